// Turns catalogue entries into samples once, keeps them for the page's lifetime, and wraps
// them into output buffers once an output exists. Rendering runs in short idle slices from
// shortly after load, the most frequent sounds first; a name needed before its turn is
// rendered on the spot.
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
}

/** Rendered first: the drum kit's kick, snare, closed hat and crash, then the commonest sounds. */
export const PRIO = [
  '~k', '~s', '~h', '~c', 'pistol', 'hmg', 'hit', 'explode_s', 'jump', 'land', 'menu_move', 'menu_ok',
  'enemy_shot', 'scream',
] as const;

const SLICE_MS = 8;
const FIRST_SLICE_MS = 30;
const NEXT_SLICE_MS = 20;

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
  /** Diagnostics: slices run and milliseconds spent in them. */
  slices = 0;
  warmMs = 0;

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
      if (this.defs.has(name) && !this.BUF.has(name)) q.push(name);
    }
    this.warmQ = q;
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
    if (this.warmQ.length) {
      this.pending = true;
      this.host.later(() => this.warm(), NEXT_SLICE_MS);
    }
  }
}
