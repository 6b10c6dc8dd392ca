// Boot's bake steps cut into parts that paint apart, on any thread: each part paints from fixed
// seeds into a recording (no atlas), and hands back its pictures and its share of the module
// tables as plain data. The page lays the parts of a step in, in their order, at the step's place
// in boot, so the atlas, the tables and a failing step's log come out as when it paints them itself.
import { PX, type Placement, type SpriteRecording } from '../engine/px';
import { BAKED_STYLES, Font, type BakedStyle } from '../engine/font';
import { CH, Heroes, type HeroId } from '../sprites/art_heroes';
import type { BakedHero } from '../sprites/hero_bake';
import { ENEMY_PARTS, Enemies } from '../sprites/art_enemies';
import { FX, FX_PARTS } from '../sprites/art_fx';
import { forgetParts } from '../sprites/enemies_paint';
import { BAKES, adoptSteps, bakeStepAlone, type VehicleStep } from '../vehicles/art_vehicles';
import { decode, encode, labelsSince, relabel, type WireGraph } from '../engine/bake_wire';

export interface BakeJob {
  step: string;
  part: string;
}

/** An error as it crosses threads. */
export interface WireError {
  name: string;
  message: string;
  stack: string;
}

export interface JobResult {
  step: string;
  part: string;
  /** Absent when the part painted to its end. */
  error?: WireError;
  /** The recorded pictures, in the order their sprites were made, in their stores, and their sizes. */
  stores: Uint32Array[];
  dims: number[];
  labels: [number, string][];
  graph: WireGraph | null;
  /** When the part started and ended, in ms since the epoch, and where it ran. */
  t0: number;
  t1: number;
  thread: string;
}

interface PartDef {
  /** Paints the part; what it returns is its share of the tables. */
  paint: () => unknown;
  /** Lays the decoded share into the page's tables. */
  adopt: (value: unknown) => void;
  /** Rough cost, to hand the costliest parts out first. */
  cost: number;
}

// rough milliseconds of each part on a painting thread, cold, from the bench
const HERO_COST = 40;
const VEHICLE_COST: Record<string, number> = {
  brakka: 25, tank: 26, truck: 11, nest: 4, bunker: 8, heli: 23, plane: 20, props: 7, fort: 117, bomber: 56, crab: 157,
  mega: 47, fh: 48, gunboat: 12, ship: 107, drill: 80, walker: 32, vtol: 32, king: 83,
};

/** Boot's bake steps that paint, in boot's order. */
export const STEP_ORDER = ['font', 'heroes', 'enemies', 'fx', 'vehicles'];

/** Each step's parts in their order. The steps in boot's order; "flush" is the page's own. */
export const PARTS: Record<string, [part: string, def: PartDef][]> = {
  font: [
    [
      'font',
      {
        paint: () => {
          BAKED_STYLES.clear();
          Font.bake();
          return BAKED_STYLES;
        },
        adopt: (v) => {
          BAKED_STYLES.clear();
          for (const [k, st] of v as Map<string, BakedStyle>) BAKED_STYLES.set(k, st);
        },
        cost: 20,
      },
    ],
  ],
  heroes: Heroes.IDS.map((id): [string, PartDef] => [
    id,
    {
      // the design holds painters, which stay behind: the page has the same table
      paint: () => ({ ...Heroes.bakeHero(id as HeroId), d: null }),
      adopt: (v) => void (CH[id as HeroId] = { ...(v as BakedHero), d: Heroes.D[id as HeroId] }),
      cost: HERO_COST,
    },
  ]),
  enemies: ENEMY_PARTS.map(([name, run]): [string, PartDef] => [
    name,
    {
      paint: () => {
        try {
          run();
        } finally {
          forgetParts();
        }
        if (name === 'chute') return Enemies.S.chute;
        if (name === 'pow') return Enemies.POW;
        return Enemies.S[name];
      },
      adopt: (v) => {
        if (name === 'pow') Object.assign(Enemies.POW, v);
        else (Enemies.S as Record<string, unknown>)[name] = v;
      },
      cost: name === 'chute' ? 1 : name === 'pow' ? 10 : 40,
    },
  ]),
  fx: FX_PARTS.map(([name, run]): [string, PartDef] => [
    name,
    {
      paint: () => {
        const before = new Set(Object.keys(FX.S));
        const had = { ...FX.S } as Record<string, unknown>;
        run();
        const mine: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(FX.S)) if (!before.has(k) || had[k] !== x) mine[k] = x;
        return mine;
      },
      adopt: (v) => void Object.assign(FX.S, v),
      cost: name === 'bursts' ? 50 : 25,
    },
  ]),
  vehicles: BAKES.map(([name]): [string, PartDef] => [
    name,
    {
      paint: () => bakeStepAlone(name),
      // the vehicle parts are laid in together, see `adoptStep`
      adopt: () => {},
      cost: VEHICLE_COST[name] ?? 10,
    },
  ]),
};

const partDef = (j: BakeJob): PartDef | undefined => PARTS[j.step]?.find(([p]) => p === j.part)?.[1];

/** A part's rough cost. */
export const jobCost = (j: BakeJob): number => partDef(j)?.cost ?? 10;

/** Every part of every step, costliest first. */
export function allJobs(): BakeJob[] {
  const jobs: BakeJob[] = [];
  for (const [step, parts] of Object.entries(PARTS)) for (const [part] of parts) jobs.push({ step, part });
  return jobs.sort((a, b) => jobCost(b) - jobCost(a));
}

const epochNow = (): number => performance.timeOrigin + performance.now();

function wireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack ?? '' };
  return { name: 'Error', message: String(e), stack: '' };
}

/** Paints one part into a recording; a throw comes back as the error beside what was painted before it. */
export function runJob(job: BakeJob, thread: string): JobResult {
  const t0 = epochNow();
  const def = partDef(job);
  const from = PX.sprites.length;
  let value: unknown = null;
  let error: WireError | undefined;
  let rec: SpriteRecording = { stores: [], n: 0, dims: [] };
  try {
    if (!def) throw new Error('no bake part ' + job.step + ' ' + job.part);
    rec = PX.recordSprites(() => {
      value = def.paint();
    });
  } catch (e) {
    error = wireError(e);
    const r = (e as { recording?: SpriteRecording } | null)?.recording;
    if (r) rec = r;
  }
  const labels = labelsSince(from);
  PX.sprites.length = from;
  const graph = error ? null : encode(value);
  return {
    step: job.step,
    part: job.part,
    error,
    // the recording's own stores, handed over whole rather than copied
    stores: rec.stores,
    dims: rec.dims,
    labels,
    graph,
    t0,
    t1: epochNow(),
    thread,
  };
}

function toError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  if (w.stack) e.stack = w.stack;
  return e;
}

/** Packs a part's pictures and turns its data back into the page's sprites. */
function layIn(r: JobResult): unknown {
  const at: Placement[] = PX.placeRecorded(r.stores, r.dims);
  if (!r.graph) return null;
  const { value, byPicture } = decode(r.graph, at);
  relabel(r.labels, byPicture, PX.group);
  return value;
}

/**
 * Lays a step's parts in, in their order, as the step itself would have painted them, and throws
 * what the step would have thrown: heroes go on past a failing hero, the other steps stop at the
 * first failing part (its pictures painted before the failure still take their atlas places), and
 * the vehicles take nothing unless every part painted.
 */
export function adoptStep(step: string, results: readonly JobResult[]): void {
  const parts = PARTS[step] ?? [];
  const byPart = new Map(results.map((r) => [r.part, r]));
  const ordered = parts.map(([p, d]) => ({ d, r: byPart.get(p) }));
  if (step === 'vehicles') {
    const bad = ordered.find((o) => !o.r || o.r.error);
    if (bad) throw bad.r?.error ? toError(bad.r.error) : new Error('vehicle part missing');
    const steps = ordered.map((o, i) => {
      const r = o.r!;
      // any sprite a baker placed at once precedes the queue, as in one run
      const v = layIn(r) as VehicleStep;
      return { ...v, name: parts[i]![0] };
    });
    adoptSteps(steps);
    return;
  }
  let first: Error | null = null;
  for (const { d, r } of ordered) {
    if (!r) {
      first ??= new Error('bake part missing');
      if (step !== 'heroes') break;
      continue;
    }
    const v = layIn(r);
    if (r.error) {
      first ??= toError(r.error);
      if (step !== 'heroes') break;
      continue;
    }
    d.adopt(v);
  }
  if (first) throw first;
}
