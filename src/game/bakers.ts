// The sprite thread of boot: started as the page's script runs, it paints every bake step in
// boot's order while the page loads and boots, packing the atlas pages itself, and answers each
// step as it is done (`bake_jobs.ts`). One thread, because every thread warms the same painters
// again: a step's first run on a fresh thread costs two to three times a later one, and a second
// sprite thread cost more work in all than it saved waiting. A thread that fails to start or dies
// answers its steps with null from then on, and the page paints them itself. Without `Worker`,
// nothing starts and boot paints every step as it always did.
import type { AtlasBand } from '../engine/px';
import { STEP_ORDER, type StepDone } from './bake_jobs';

export interface BakerPool {
  /** The step as the thread painted it, or null once the thread is lost: the page paints it. */
  step(name: string): Promise<StepDone | null>;
  /** Resolves once the thread has started (or failed to), or after `ms`. */
  started(ms: number): Promise<void>;
  /** Every step's answer so far, for the boot figures. */
  results: StepDone[];
  /** When the thread was asked for and when it was up, in ms since the epoch. */
  madeAt: number;
  upAt: number[];
  readonly lost: boolean;
}

let pool: BakerPool | null = null;

/** The sprite thread boot paints with, or none: boot then paints on the page. */
export function bakers(): BakerPool | null {
  return pool;
}

/**
 * Starts the sprite thread, or takes over one made at `madeAt` (ms since the epoch) and, when
 * `asked`, already asked for the steps; null where the page has no `Worker` or the thread cannot
 * be made.
 */
export function startBakers(make: (name: string) => Worker, madeAt = performance.timeOrigin + performance.now(), asked = false): BakerPool | null {
  const W = (globalThis as { Worker?: unknown }).Worker;
  if (typeof W !== 'function') return null;
  let w: Worker;
  try {
    w = make('sprites');
  } catch {
    return null;
  }
  const results: StepDone[] = [];
  const got = new Map<string, StepDone>();
  const waiting = new Map<string, (r: StepDone | null) => void>();
  const onStart: (() => void)[] = [];
  const upAt: number[] = [];
  let up = false;
  let lost = false;
  const started = (): void => {
    for (const f of onStart.splice(0)) f();
  };
  const lose = (): void => {
    if (lost) return;
    lost = true;
    w.terminate();
    for (const f of waiting.values()) f(null);
    waiting.clear();
    started();
  };
  w.onmessage = (e: MessageEvent<StepDone | { up: number }>) => {
    const d = e.data;
    if ('up' in d) {
      up = true;
      upAt.push(d.up);
      started();
      return;
    }
    results.push(d);
    got.set(d.step, d);
    waiting.get(d.step)?.(d);
    waiting.delete(d.step);
    // every step is in: the thread and its memory go
    if (got.size === STEP_ORDER.length) w.terminate();
  };
  w.onerror = (e) => {
    e.preventDefault();
    lose();
  };
  try {
    if (!asked) w.postMessage({ bake: true });
  } catch {
    lose();
  }
  pool = {
    results,
    madeAt,
    upAt,
    get lost() {
      return lost;
    },
    step(name) {
      const r = got.get(name);
      if (r || lost) return Promise.resolve(r ?? null);
      return new Promise((res) => waiting.set(name, res));
    },
    started(ms) {
      if (up || lost) return Promise.resolve();
      return new Promise((res) => {
        onStart.push(res);
        setTimeout(res, ms);
      });
    },
  };
  return pool;
}

/**
 * Uploads the atlas rows the sprite thread hands over, a few rows per turn of the page, each in a
 * later turn than the one that gave them, so that no frame spends long on them; `drain` resolves
 * once every row given so far is up.
 */
export function makeUploader(put: (b: AtlasBand, rows: number) => AtlasBand | null, turn: () => Promise<void>, rows: number) {
  const queue: AtlasBand[] = [];
  let running: Promise<void> | null = null;
  const run = async (): Promise<void> => {
    while (queue.length) {
      await turn();
      const b = queue.shift();
      const rest = b ? put(b, rows) : null;
      if (rest) queue.unshift(rest);
    }
    running = null;
  };
  return {
    add(b: AtlasBand): void {
      queue.push(b);
      running ??= run();
    },
    drain(): Promise<void> {
      return running ?? Promise.resolve();
    },
    /** Forgets what is still to go (the page paints the atlas again itself). */
    clear(): void {
      queue.length = 0;
    },
  };
}
