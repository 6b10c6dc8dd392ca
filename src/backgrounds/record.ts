// The build record a theme paints through: the scene's length and ground line per terrain
// column, the build's one generator, the layers, the water ranges and the column zones, with the
// ground queries the painters place things by.
import { RNG } from '../engine/core';
import type { Surface } from '../engine/px';
import type { Platform, WaterSpan } from '../engine/world';
import { Layer, type FrontProp, type BgCtx, FRONT_P } from './layers';
import { round } from './noise';
import type { CloudEntry } from './sky';

/** What a build reads of a stage record; any field may be missing. */
export interface StageLike {
  theme?: string;
  seed?: number;
  length?: number;
  ground?: readonly (readonly number[])[];
  platforms?: readonly Platform[];
  water?: readonly WaterSpan[];
  arena?: { x0: number; x1: number } | null;
}

export interface WaterRange {
  x0: number;
  x1: number;
  /** Surface row, rounded. */
  y: number;
  /** First and last whole world x whose ground lies below the surface. */
  a: number;
  b: number;
}

export type WaterOverlay = (ctx: BgCtx, camX: number, camY: number, vw: number, t: number) => void;
export type Hook = (ctx: BgCtx, camX: number, vw: number, t: number) => void;

export const Z_NORMAL = 0, Z_BED = 1, Z_BANK = 2, Z_ARENA = 3;

/** Ground row of a stage without a ground line. */
export const BG_NO_GROUND_Y = 188;

export interface BuildRecord {
  stage: StageLike;
  len: number;
  gy: Int16Array;
  seed: number;
  rng: RNG;
  layers: Layer[];
  clouds: CloudEntry[];
  front: FrontProp[];
  wov: WaterOverlay[];
  frontP: number;
  plats: readonly Platform[];
  arena: { x0: number; x1: number } | null;
  T: Layer;
  water: WaterRange[];
  zone: Uint8Array;
  prof: string[];
  skyC: Surface | null;
  skyFx: Hook | null;
  particles: Hook | null;
  G(wx: number): number;
  maxG(a: number, b: number): number;
  minG(a: number, b: number): number;
  flat(a: number, b: number, tol: number): boolean;
  inWater(a: number, b: number, m?: number): boolean;
  platHit(a: number, b: number, top: number, m?: number): boolean;
  layer(p: number): Layer;
  mark(name: string): void;
}

/** Ground row at world x: the polyline interpolated, its end rows beyond its ends. */
export function groundY(stage: StageLike, x: number): number {
  const g = stage.ground;
  if (!g || g.length === 0) return BG_NO_GROUND_Y;
  const first = g[0]!, last = g[g.length - 1]!;
  if (x <= first[0]!) return first[1]!;
  if (x >= last[0]!) return last[1]!;
  let lo = 0, hi = g.length - 1;
  while (hi - lo > 1) {
    const m = (lo + hi) >> 1;
    if (g[m]![0]! <= x) lo = m;
    else hi = m;
  }
  const a = g[lo]!, b = g[hi]!;
  return a[1]! + ((b[1]! - a[1]!) * (x - a[0]!)) / (b[0]! - a[0]! || 1);
}

const now = (): number => performance.now();

export function mkB(stage: StageLike): BuildRecord {
  const L = Number(stage.length);
  const len = Math.max(640, Math.ceil(Number.isFinite(L) ? L : 0));
  const gy = new Int16Array(len + 64);
  for (let i = 0; i < gy.length; i++) gy[i] = round(groundY(stage, i - 32));
  let seed = Number(stage.seed) | 0;
  if (seed === 0) seed = 1;
  const last = gy.length - 1;
  const G = (wx: number): number => {
    const c = round(wx) + 32;
    return gy[c < 0 ? 0 : c > last ? last : c]!;
  };
  const sample = (a: number, b: number, pickMax: boolean): number => {
    if (a > b) return G(b);
    let m = G(b);
    for (let x = Math.floor(a); x <= b; x += 2) {
      const v = G(x);
      if (pickMax ? v > m : v < m) m = v;
    }
    return m;
  };
  const B: BuildRecord = {
    stage,
    len,
    gy,
    seed,
    rng: new RNG((Math.imul(seed, 7919) + 13) | 0),
    layers: [],
    clouds: [],
    front: [],
    wov: [],
    frontP: FRONT_P,
    plats: stage.platforms ?? [],
    arena: stage.arena ?? null,
    T: null as unknown as Layer,
    water: [],
    zone: new Uint8Array(len + 64),
    prof: [],
    skyC: null,
    skyFx: null,
    particles: null,
    G,
    maxG: (a, b) => sample(a, b, true),
    minG: (a, b) => sample(a, b, false),
    flat: (a, b, tol) => sample(a, b, true) - sample(a, b, false) <= tol,
    inWater: (a, b, m = 20) => B.water.some((w) => b > w.x0 - m && a < w.x1 + m),
    platHit: (a, b, top, m = 10) => B.plats.some((p) => b > p.x - m && a < p.x + p.w + m && top < p.y + 14),
    layer(p) {
      B.mark('before L' + B.layers.length);
      const l = new Layer(len, p);
      B.layers.push(l);
      return l;
    },
    mark(name) {
      const t = now();
      B.prof.push(name + ':' + round(t - markT));
      markT = t;
    },
  };
  let markT = now();
  B.T = new Layer(len, 1, 232);

  for (const s of stage.water ?? []) {
    let a = NaN, b = NaN;
    for (let x = Math.ceil(s.x0); x <= s.x1; x++) {
      if (G(x) > s.y) {
        if (Number.isNaN(a)) a = x;
        b = x;
      }
    }
    if (!Number.isNaN(a)) B.water.push({ x0: s.x0, x1: s.x1, y: round(s.y), a, b });
  }
  const zone = B.zone;
  for (const w of B.water) {
    for (let x = Math.floor(w.x0) - 14; x <= w.x1 + 14; x++) {
      const c = x + 32;
      if (c < 0 || c >= zone.length) continue;
      const g = gy[c]!;
      if (g > w.y) zone[c] = Z_BED;
      else if (g >= w.y - 6) zone[c] = Z_BANK;
    }
  }
  const ar = B.arena;
  if (ar) {
    // up to the right margin, but never past the last column
    for (let x = Math.floor(ar.x0); x <= ar.x1 + 32; x++) {
      const c = x + 32;
      if (c < 0) continue;
      if (c >= zone.length) break;
      if (zone[c] === Z_NORMAL) zone[c] = Z_ARENA;
    }
  }
  return B;
}
