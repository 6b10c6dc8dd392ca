// The painting threads of boot: started as the page's script runs, they paint every bake part
// while the page loads and boots. Each thread is handed its whole share at once (costliest parts
// first, each to the thread with the least work so far), so no thread waits for the page between
// parts. Boot then takes each step's parts at the step's place (`stepResults`). A thread that fails
// to start or dies hands its unfinished parts back to the page, which paints them itself. Without
// `Worker`, nothing starts and boot paints every step as it always did.
import { STEP_ORDER, allJobs, jobCost, runJob, type BakeJob, type JobResult } from './bake_jobs';

export interface BakerPool {
  /** Every result of the step's parts, once all have come in. */
  stepResults(step: string): Promise<JobResult[]>;
  /** Resolves once every thread has started (or failed to), or after `ms`. */
  started(ms: number): Promise<void>;
  /** Every part's result so far, for the boot figures. */
  results: JobResult[];
  threads: number;
  /** When the threads were asked for and when each was up, in ms since the epoch. */
  madeAt: number;
  upAt: number[];
}

interface Slot {
  w: Worker;
  jobs: BakeJob[];
  up: boolean;
  dead: boolean;
}

let pool: BakerPool | null = null;

/** The pool boot paints with, or none: boot then paints on the page. */
export function bakers(): BakerPool | null {
  return pool;
}

/**
 * How many painting threads: one core stays for the page, and no more than three in all, since
 * threads of one page slow each other down (every typed array they make is made in turn): past
 * three, a boot took longer, not shorter. `others` are threads the page keeps besides (the scene
 * thread); the sprites still get one.
 */
export function threadCount(cores: number | undefined, jobs: number, others = 0): number {
  const c = cores && cores > 0 ? cores : 4;
  return Math.max(1, Math.min(jobs, c - 1, 3) - others);
}

const key = (j: BakeJob): string => j.step + ' ' + j.part;

/** Starts the sprite painters; `others` threads of the page's are already running. */
export function startBakers(make: (name: string) => Worker, others = 0, threads?: number): BakerPool | null {
  const W = (globalThis as { Worker?: unknown }).Worker;
  if (typeof W !== 'function') return null;
  const jobs = allJobs();
  const results: JobResult[] = [];
  const waiting = new Map<string, (() => void)[]>();
  const left = new Map<string, number>();
  for (const j of jobs) left.set(j.step, (left.get(j.step) ?? 0) + 1);
  const have = new Set<string>();
  const slots: Slot[] = [];
  const onStart: (() => void)[] = [];

  const done = (r: JobResult): void => {
    if (have.has(key(r))) return;
    have.add(key(r));
    results.push(r);
    const n = (left.get(r.step) ?? 1) - 1;
    left.set(r.step, n);
    if (n === 0) for (const f of waiting.get(r.step) ?? []) f();
    // every part is in: the threads and their memory go
    if (have.size === jobs.length) for (const s of slots) s.w.terminate();
  };
  const startedAll = (): boolean => slots.every((s) => s.up || s.dead);
  const checkStart = (): void => {
    if (startedAll()) for (const f of onStart.splice(0)) f();
  };
  // what a lost thread still owed is painted here, a part per turn so boot's own turns interleave
  const orphans: BakeJob[] = [];
  const paintHere = (): void => {
    const job = orphans.shift();
    if (!job) return;
    if (!have.has(key(job))) done(runJob(job, 'page'));
    setTimeout(paintHere, 0);
  };
  const lose = (s: Slot): void => {
    if (s.dead) return;
    s.dead = true;
    s.w.terminate();
    const first = orphans.length === 0;
    orphans.push(...s.jobs.filter((j) => !have.has(key(j))));
    s.jobs = [];
    if (first) setTimeout(paintHere, 0);
    checkStart();
  };

  const madeAt = performance.timeOrigin + performance.now();
  const upAt: number[] = [];
  const n = threads ?? threadCount(navigator.hardwareConcurrency, jobs.length, others);
  for (let i = 0; i < n; i++) {
    try {
      const w = make('bake' + i);
      const s: Slot = { w, jobs: [], up: false, dead: false };
      w.onmessage = (e: MessageEvent<JobResult | { up: number }>) => {
        if ('up' in e.data) {
          s.up = true;
          upAt.push(e.data.up);
          checkStart();
          return;
        }
        done(e.data);
      };
      w.onerror = (e) => {
        e.preventDefault();
        lose(s);
      };
      slots.push(s);
    } catch {
      // a thread that cannot be made is simply not there
    }
  }
  if (slots.length === 0) return null;
  // the costliest part first, each to the thread with the least work so far. A part's first run
  // of its painters' code on a thread costs two to four times a later one, so the parts of a
  // step that share their painters (heroes, soldiers, effects) stay on one thread.
  const load = slots.map(() => 0);
  const stepAt = new Map<string, number>();
  for (const j of jobs) {
    const kept = stepAt.get(j.step);
    let best = kept ?? -1;
    if (kept === undefined) {
      for (let i = 0; i < slots.length; i++) if (best < 0 || load[i]! < load[best]!) best = i;
    }
    load[best] = load[best]! + jobCost(j);
    slots[best]!.jobs.push(j);
    if (j.step !== 'vehicles') stepAt.set(j.step, best);
  }
  // each thread paints its share in boot's order, so the page lays the first steps in while the
  // last still paint
  const rank = (j: BakeJob): number => STEP_ORDER.indexOf(j.step);
  for (const s of slots) {
    s.jobs.sort((a, b) => rank(a) - rank(b));
    for (const j of s.jobs) s.w.postMessage(j);
  }

  pool = {
    results,
    threads: slots.length,
    madeAt,
    upAt,
    stepResults(step) {
      const mine = () => results.filter((r) => r.step === step);
      if ((left.get(step) ?? 0) === 0) return Promise.resolve(mine());
      return new Promise((res) => {
        const list = waiting.get(step) ?? [];
        list.push(() => res(mine()));
        waiting.set(step, list);
      });
    },
    started(ms) {
      if (startedAll()) return Promise.resolve();
      return new Promise((res) => {
        onStart.push(res);
        setTimeout(res, ms);
      });
    },
  };
  return pool;
}
