// Boot's bake steps painted on the sprite thread: it runs every step in boot's order exactly as
// the page would, packs the atlas pages itself, and after each step hands the page the module
// tables the step filled (as plain data), the step's error if it threw, and the atlas rows that no
// later sprite can change. The page takes each step in at the step's place in boot, so the tables,
// the atlas, the bar, the yields and a failing step's "bake <name>" log come out as when it paints
// the steps itself.
import { PX, type AtlasBand, type PageShelf, type Sprite } from '../engine/px';
import { BAKED_STYLES, Font, type BakedStyle } from '../engine/font';
import { CH, Heroes, type HeroId } from '../sprites/art_heroes';
import type { BakedHero } from '../sprites/hero_bake';
import { Enemies } from '../sprites/art_enemies';
import { FX } from '../sprites/art_fx';
import { VArt } from '../vehicles/art_vehicles';
import { decode, encode, type WireGraph } from '../engine/bake_wire';
import { toError, wireError, type WireError } from './wire_error';

/** The page asks the sprite thread for every step. */
export interface BakeAsk {
  bake: true;
}

export const isBakeAsk = (m: unknown): m is BakeAsk => typeof m === 'object' && m !== null && (m as BakeAsk).bake === true;

/** One step as the sprite thread painted it. */
export interface StepDone {
  step: string;
  /** Absent when the step painted to its end. */
  error?: WireError;
  /** The step's tables and the sprites it listed, or null when they could not cross. */
  graph: WireGraph | null;
  /** The labels of the listed sprites, in order. */
  names: string[];
  pages: PageShelf[];
  bands: AtlasBand[];
  /** When the step started and ended, in ms since the epoch. */
  t0: number;
  t1: number;
}

interface StepDef {
  run: () => void;
  /** The tables the step filled, as they stand. */
  tables: () => unknown;
  /** Lays decoded tables into the page's own. */
  adopt: (v: unknown) => void;
}

type VehicleTables = Pick<typeof VArt, 'S' | 'M' | 'bakeTimes' | 'bakeMs'>;

/** Boot's bake steps that paint, in boot's order; "flush" is the page's own. */
export const STEPS: Record<string, StepDef> = {
  font: {
    run: () => Font.bake(),
    tables: () => BAKED_STYLES,
    adopt: (v) => {
      BAKED_STYLES.clear();
      for (const [k, st] of v as Map<string, BakedStyle>) BAKED_STYLES.set(k, st);
    },
  },
  heroes: {
    run: () => Heroes.bakeAll(),
    // a design holds painters, which stay behind: the page has the same table
    tables: () => Object.fromEntries(Object.entries(CH).map(([id, b]) => [id, { ...b, d: null }])),
    adopt: (v) => {
      const got = v as Partial<Record<HeroId, BakedHero>>;
      for (const id of Heroes.IDS) {
        const b = got[id];
        if (b) CH[id] = { ...b, d: Heroes.D[id] };
        else delete CH[id];
      }
    },
  },
  enemies: {
    run: () => Enemies.bakeAll(),
    tables: () => ({ S: Enemies.S, POW: Enemies.POW }),
    adopt: (v) => {
      const t = v as Pick<typeof Enemies, 'S' | 'POW'>;
      Object.assign(Enemies.S, t.S);
      Object.assign(Enemies.POW, t.POW);
    },
  },
  fx: {
    run: () => FX.bakeAll(),
    tables: () => FX.S,
    adopt: (v) => void Object.assign(FX.S, v),
  },
  vehicles: {
    run: () => VArt.bakeAll(),
    tables: (): VehicleTables => ({ S: VArt.S, M: VArt.M, bakeTimes: VArt.bakeTimes, bakeMs: VArt.bakeMs }),
    adopt: (v) => {
      const t = v as VehicleTables;
      for (const k of Object.keys(VArt.S)) delete VArt.S[k];
      for (const k of Object.keys(VArt.M)) delete VArt.M[k];
      Object.assign(VArt.S, t.S);
      Object.assign(VArt.M, t.M);
      VArt.bakeTimes = t.bakeTimes;
      VArt.bakeMs = t.bakeMs;
    },
  },
};

export const STEP_ORDER = Object.keys(STEPS);

const epochNow = (): number => performance.timeOrigin + performance.now();

/**
 * Paints every step in order on this thread, each guarded as boot guards it, and hands each on
 * through `send` as soon as it is done; the last one carries every row of the atlas that is left.
 */
export function paintSteps(send: (r: StepDone) => void): void {
  const sent: number[] = [];
  STEP_ORDER.forEach((step, i) => {
    const t0 = epochNow();
    const from = PX.sprites.length;
    const def = STEPS[step]!;
    PX.group = step;
    let error: WireError | undefined;
    try {
      def.run();
    } catch (e) {
      error = wireError(e);
    }
    let graph: WireGraph | null = null;
    const listed = PX.sprites.slice(from);
    try {
      graph = encode({ t: def.tables(), r: listed.map((e) => e.s) });
    } catch (e) {
      error ??= wireError(e);
    }
    PX.group = '';
    const last = i === STEP_ORDER.length - 1;
    send({ step, error, graph, names: listed.map((e) => e.name), pages: PX.shelves(), bands: PX.finalBands(sent, last), t0, t1: epochNow() });
  });
}

/**
 * Lays a step painted on the sprite thread into the page's tables (unless `tables` is false: the
 * page lacks the module) and atlas pages, and throws what the step threw there; the rows it
 * brought go to `upload`.
 */
export function adoptStep(r: StepDone, upload: (b: AtlasBand) => void, tables = true): void {
  PX.mirrorPages(r.pages);
  for (const b of r.bands) upload(b);
  if (!tables) return;
  if (r.graph) {
    const { t, r: listed } = decode(r.graph) as { t: unknown; r: Sprite[] };
    listed.forEach((s, i) => PX.sprites.push({ s, group: r.step, name: r.names[i] ?? '' }));
    STEPS[r.step]?.adopt(t);
  }
  if (r.error) throw toError(r.error);
}
