// Turns catalogue entries into samples once, keeps them for the page's lifetime, and wraps
// them into output buffers once an output exists. Rendering runs in short idle slices from
// shortly after load, the most frequent sounds first; a name needed before its turn is
// rendered on the spot. Where the host offers a thread of its own, it is handed every name
// still to render just before the first slice, and the slices only take in (and wrap) what it
// sends back.
import { L, finish, seed } from './synth';
import type { EffectDef } from './effects';

/** The slice of an audio output buffer the cache writes into. */
export interface OutBuffer {
  /** frames */
  readonly length: number;
  copyToChannel?(source: Float32Array, channel: number): void;
  getChannelData(channel: number): Float32Array;
}
export interface BufferMaker {
  createBuffer(channels: number, length: number, rate: number): OutBuffer;
}

export interface CacheHost {
  /** The audio output, or null before the first gesture made one. */
  output(): BufferMaker | null;
  later(fn: () => void, ms: number): void;
  /** Milliseconds, monotonic where the platform offers it. */
  now(): number;
  error(e: unknown): void;
  /** A thread that renders entries for the cache, or null where there is none. */
  thread?(): EffectThread | null;
}

/** What the page asks of the effect thread: these entries, rendered in this order. */
export interface EffectAsk {
  render: string[];
}
/** One entry's answer: its samples (their buffer handed over), or why it failed. */
export type EffectDone = { name: string; data: Float32Array } | { name: string; error: string };

/** The side of a Worker the cache uses. */
export interface EffectThread {
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: { preventDefault?(): void }) => void) | null;
  postMessage(msg: EffectAsk): void;
  terminate(): void;
}

/** Rendered first: the drum kit's kick, snare, closed hat and crash, then the commonest sounds. */
export const PRIO = [
  '~k', '~s', '~h', '~c', 'pistol', 'hmg', 'hit', 'explode_s', 'jump', 'land', 'menu_move', 'menu_ok',
  'enemy_shot', 'scream',
] as const;

const SLICE_MS = 8;
const FIRST_SLICE_MS = 30;
const NEXT_SLICE_MS = 20;
/** A thread that sends nothing for this long is given up, and the slices render the rest. */
export const QUIET_MS = 2000;

/** An entry's finished samples, seeded by its name so they are the same on every run. */
export function renderEffect(name: string, def: EffectDef): Float32Array {
  seed(name);
  const o = L(def.d);
  def.fn(o);
  return finish(o, def.l);
}

export class EffectCache {
  /** Samples rendered before their output buffer was made. */
  readonly DATA = new Map<string, Float32Array>();
  /** Output buffers; never released. */
  readonly BUF = new Map<string, OutBuffer>();
  warmQ: string[] = [];
  pending = false;
  /** Names the thread is rendering and has not sent yet; the slices leave them alone. */
  readonly away = new Set<string>();
  /** Diagnostics: slices run and milliseconds spent in them; names taken from the thread, and
   * names it sent after the page had rendered them itself. */
  slices = 0;
  warmMs = 0;
  adopted = 0;
  dropped = 0;
  private thread: EffectThread | null = null;
  private asked = false;
  private heard = false;

  constructor(
    private readonly defs: ReadonlyMap<string, EffectDef>,
    /** every entry in catalogue order */
    private readonly order: readonly string[],
    private readonly host: CacheHost,
    private readonly rate: number,
  ) {}

  getData(name: string): Float32Array | null {
    const have = this.DATA.get(name);
    if (have) return have;
    const def = this.defs.get(name);
    if (!def) return null;
    const o = renderEffect(name, def);
    this.DATA.set(name, o);
    return o;
  }

  getBuf(name: string): OutBuffer | null {
    const have = this.BUF.get(name);
    if (have) return have;
    const out = this.host.output();
    if (!out) return null;
    const data = this.getData(name);
    if (!data) return null;
    const b = out.createBuffer(1, data.length, this.rate);
    if (typeof b.copyToChannel === 'function') b.copyToChannel(data, 0);
    else b.getChannelData(0).set(data);
    this.BUF.set(name, b);
    this.DATA.delete(name);
    return b;
  }

  startWarm(): void {
    const q: string[] = [];
    const seen = new Set<string>();
    for (const name of [...PRIO, ...this.order]) {
      if (seen.has(name)) continue;
      seen.add(name);
      // what the thread is still to send is left to it; what the page rendered meanwhile is wrapped
      if (this.defs.has(name) && !this.BUF.has(name) && (this.DATA.has(name) || !this.away.has(name))) q.push(name);
    }
    this.warmQ = q;
    // the thread is asked in a turn of its own ahead of the first slice: it needs a head start
    if (!this.asked && this.host.thread) {
      this.asked = true;
      this.host.later(() => this.sendAway(), 0);
    }
    if (!this.pending && q.length) {
      this.pending = true;
      this.host.later(() => this.warm(), FIRST_SLICE_MS);
    }
  }

  warm(): void {
    this.pending = false;
    const t0 = this.host.now();
    const withOutput = this.host.output() !== null;
    while (this.warmQ.length && this.host.now() - t0 < SLICE_MS) {
      const name = this.warmQ.shift()!;
      try {
        if (withOutput) this.getBuf(name);
        else this.getData(name);
      } catch (e) {
        this.host.error(e);
      }
    }
    this.slices++;
    this.warmMs += this.host.now() - t0;
    if (this.warmQ.length) this.nextSlice();
  }

  private nextSlice(): void {
    if (this.pending) return;
    this.pending = true;
    this.host.later(() => this.warm(), NEXT_SLICE_MS);
  }

  /** Once: every queued name without samples goes to the thread, if there is one. */
  private sendAway(): void {
    const names = this.warmQ.filter((n) => !this.DATA.has(n));
    if (!names.length || !this.host.thread) return;
    let t: EffectThread | null = null;
    try {
      t = this.host.thread();
    } catch {
      t = null;
    }
    if (!t) return;
    this.thread = t;
    for (const n of names) this.away.add(n);
    this.warmQ = this.warmQ.filter((n) => !this.away.has(n));
    t.onmessage = (e) => this.fromThread(t, e.data);
    t.onerror = (e) => {
      e.preventDefault?.();
      this.lose(t);
    };
    try {
      t.postMessage({ render: names });
    } catch {
      this.lose(t);
      return;
    }
    this.heard = true;
    this.listen(t);
  }

  /** Gives the thread up once a whole QUIET_MS passed without a word from it. */
  private listen(t: EffectThread): void {
    this.host.later(() => {
      if (this.thread !== t) return;
      if (!this.heard) this.lose(t);
      else {
        this.heard = false;
        this.listen(t);
      }
    }, QUIET_MS);
  }

  private fromThread(t: EffectThread, d: unknown): void {
    if (this.thread !== t || typeof d !== 'object' || d === null) return;
    const { name, data, error } = d as { name?: unknown; data?: unknown; error?: unknown };
    const ok = data instanceof Float32Array;
    if (typeof name !== 'string' || (!ok && typeof error !== 'string') || !this.away.delete(name)) return;
    this.heard = true;
    if (ok) this.adopt(name, data);
    else this.host.error(error);
    if (!this.away.size) this.end(t);
  }

  /** Samples from the thread, taken as if rendered here; dropped where the page made its own meanwhile. */
  private adopt(name: string, data: Float32Array): void {
    if (this.DATA.has(name) || this.BUF.has(name)) {
      this.dropped++;
      return;
    }
    this.DATA.set(name, data);
    this.adopted++;
    // wrapped in a slice, as the page's own renders are
    if (this.host.output() !== null && !this.warmQ.includes(name)) {
      this.warmQ.push(name);
      this.nextSlice();
    }
  }

  private end(t: EffectThread): void {
    this.thread = null;
    t.onmessage = t.onerror = null;
    try {
      t.terminate();
    } catch {
      // gone already
    }
  }

  /** The thread failed or went quiet: what it still owed goes back to the slices, in its order. */
  private lose(t: EffectThread): void {
    if (this.thread !== t) return;
    this.end(t);
    for (const n of this.away) if (!this.DATA.has(n) && !this.BUF.has(n) && !this.warmQ.includes(n)) this.warmQ.push(n);
    this.away.clear();
    if (this.warmQ.length) this.nextSlice();
  }
}
