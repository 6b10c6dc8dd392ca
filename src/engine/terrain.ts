// Terrain queries over the loaded stage: ground height, one-way platforms, water. One shared
// record for the page; the game's stage loads and the menu demo each point it at their stage.
import { publish } from './publish';

/** A one-way ledge: it carries what comes down onto it from above. */
export interface Platform {
  x: number;
  y: number;
  w: number;
  kind: string;
}

export interface WaterSpan {
  x0: number;
  x1: number;
  y: number;
}

export type GroundPoint = readonly [number, number];

/** What the terrain queries read of a stage record. */
export interface Terrain {
  ground: readonly GroundPoint[];
  platforms?: readonly Platform[];
  water?: readonly WaterSpan[];
}

export interface FloorHit {
  y: number;
  plat: Platform | null;
}

// every body's feet ask each step; the one answer is refilled
const FLOOR: FloorHit = { y: 0, plat: null };

/** Ground height anywhere before a stage is loaded. */
const NO_STAGE_Y = 200;

export const World = {
  st: null as Terrain | null,
  g: null as readonly GroundPoint[] | null,
  plats: [] as readonly Platform[],
  water: [] as readonly WaterSpan[],

  /** Points the queries at a stage's own lists (no copies). */
  init(stage: Terrain): void {
    World.st = stage;
    World.g = stage.ground;
    World.plats = stage.platforms ?? [];
    World.water = stage.water ?? [];
  },

  groundY(x: number): number {
    const g = World.g;
    if (!g || g.length === 0) return NO_STAGE_Y;
    const first = g[0]!;
    const last = g[g.length - 1]!;
    if (x <= first[0]) return first[1];
    if (x >= last[0]) return last[1];
    let lo = 0;
    let hi = g.length - 1;
    while (hi - lo > 1) {
      const m = (lo + hi) >> 1;
      if (g[m]![0] <= x) lo = m;
      else hi = m;
    }
    const a = g[lo]!;
    const b = g[hi]!;
    const span = b[0] - a[0] || 1;
    return a[1] + ((b[1] - a[1]) * (x - a[0])) / span;
  },

  /**
   * The surface that feet at (x, y), at prevY one step ago, stand on. Platforms only catch feet
   * that were on or above their top a step ago (1 px of slack); the highest wins, the first on ties.
   * The answer is one record refilled on each ask: read it before the next.
   */
  floorAt(x: number, y: number, prevY: number, drop: boolean): FloorHit {
    let surface = World.groundY(x);
    let plat: Platform | null = null;
    if (!drop) {
      const ps = World.plats;
      for (let i = 0; i < ps.length; i++) {
        const p = ps[i]!;
        if (x >= p.x && x <= p.x + p.w && prevY <= p.y + 1 && y >= p.y - 0.01 && p.y < surface) {
          surface = p.y;
          plat = p;
        }
      }
    }
    FLOOR.y = surface;
    FLOOR.plat = plat;
    return FLOOR;
  },

  onPlat(x: number, plat: Platform): boolean {
    return x >= plat.x && x <= plat.x + plat.w;
  },

  waterAt(x: number): WaterSpan | null {
    const ws = World.water;
    for (let i = 0; i < ws.length; i++) {
      const w = ws[i]!;
      if (x >= w.x0 && x <= w.x1) return w;
    }
    return null;
  },

  /** In or on the ground; platforms do not count. */
  solid(x: number, y: number): boolean {
    return y >= World.groundY(x);
  },
};

export function groundY(x: number): number {
  return World.groundY(x);
}

publish({ World });
