// The sound module: renders named effects from their recipes and plays them through the page's
// audio output, which comes into being on the first gesture that calls `unlock`. Until then it
// records what it is asked and pre-renders samples in idle slices.
//
// This first form plays effects straight into one effect bus with the per-name voice caps and
// the 24-voice budget. The compressor and soft clip stage, the music buses, duck and pause gains
// and the music itself are not built yet: `music`, `stopMusic` and `duck` only record the wish.
import { publish } from '../engine/publish';
import type { SoundApi, SoundOpts } from './api';
import { ALL, NAMES, S } from './effects';
import { EffectCache, renderEffect, type BufferMaker, type OutBuffer } from './render';
import { SR } from './synth';

export const MAXV = 24;
/** Two starts of one name closer than this on the output clock sound as one. */
const SAME_NAME_S = 0.018;
const MAX_ERRORS = 30;
const MAX_INIT_FAILS = 3;

// ---------------------------------------------------------------- the seam to the platform

export interface AudioParamLike {
  value: number;
  setValueAtTime(v: number, t: number): unknown;
  linearRampToValueAtTime(v: number, t: number): unknown;
  setTargetAtTime(v: number, t: number, tc: number): unknown;
  cancelScheduledValues(t: number): unknown;
}
export interface NodeLike {
  connect(dst: NodeLike): unknown;
  disconnect(): void;
}
export interface GainLike extends NodeLike {
  gain: AudioParamLike;
}
export interface SourceLike extends NodeLike {
  buffer: OutBuffer | null;
  playbackRate: AudioParamLike;
  onended: (() => void) | null;
  start(t?: number): void;
  stop(t?: number): void;
}
export interface PannerLike extends NodeLike {
  pan: AudioParamLike;
}
/** What the module asks of an audio output. */
export interface OutputLike extends BufferMaker {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: NodeLike;
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
  close(): Promise<unknown>;
  createGain(): GainLike;
  createBufferSource(): SourceLike;
  createStereoPanner?(): PannerLike;
}
export type OutputClass = new (opts?: { latencyHint?: string }) => OutputLike;

export interface AudioPlatform {
  /** The audio output class, or null where the platform has none. */
  Out: OutputClass | null;
  now(): number;
  /** One-shot timer; null where the platform has no timers. */
  later: ((fn: () => void, ms: number) => unknown) | null;
  cancel(handle: unknown): void;
  random(): number;
  hidden(): boolean;
  onVisibility(fn: () => void): void;
}

export function browserPlatform(): AudioPlatform {
  const g = globalThis as unknown as {
    AudioContext?: OutputClass;
    webkitAudioContext?: OutputClass;
    document?: { hidden?: boolean; addEventListener?(k: string, fn: () => void): void };
    performance?: { now(): number };
  };
  const doc = g.document;
  return {
    Out: g.AudioContext ?? g.webkitAudioContext ?? null,
    now: () => (g.performance ? g.performance.now() : Date.now()),
    later: typeof setTimeout === 'function' ? (fn, ms) => setTimeout(fn, ms) : null,
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    random: Math.random,
    hidden: () => !!doc?.hidden,
    onVisibility: (fn) => doc?.addEventListener?.('visibilitychange', fn),
  };
}

// ---------------------------------------------------------------- the module

export interface SfxVoice {
  n: string;
  src: SourceLike;
  g: GainLike;
  t: number;
}

export interface SoundStats {
  notes: number;
  drums: number;
  sfx: number;
  steals: number;
  skipped: number;
  ticks: number;
  errors: string[];
}

export interface SoundModule extends SoundApi {
  readonly available: boolean;
  readonly ready: boolean;
  readonly current: string | null;
  readonly names: readonly string[];
  readonly debug: {
    readonly SR: number;
    readonly stats: SoundStats;
    /** An effect's finished samples as the cache makes them, not stored; null for an unknown name. */
    render(name: string): Float32Array | null;
    /** The render cache, for the bench and the checks. */
    readonly cache: EffectCache;
    voices(): readonly SfxVoice[];
    /** No music yet: track null, timer false, step -1. */
    state(): Record<string, unknown>;
  };
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

export function makeSound(p: AudioPlatform): SoundModule {
  const stats: SoundStats = { notes: 0, drums: 0, sfx: 0, steals: 0, skipped: 0, ticks: 0, errors: [] };
  let out: OutputLike | null = null;
  let sfxBus: GainLike | null = null;
  let initFails = 0;
  let volS = 0.8;
  let volM = 0.55;
  let userPaused = false;
  let hidden = p.hidden();
  let ducked = false;
  let want: string | null = null;
  let suspendTimer: unknown = null;
  const voices: SfxVoice[] = [];
  const lastT = new Map<string, number>();

  const record = (e: unknown) => {
    if (stats.errors.length < MAX_ERRORS) stats.errors.push(e instanceof Error ? e.message : String(e));
  };
  const guard = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A): void => {
    try {
      fn(...a);
    } catch (e) {
      record(e);
    }
  };
  const later = (fn: () => void, ms: number) => (p.later ? p.later(fn, ms) : null);
  const quiet = (pr: Promise<unknown> | undefined) => {
    pr?.catch?.(() => {});
  };

  const cache = new EffectCache(S, ALL, { output: () => out, later: (fn, ms) => later(fn, ms), now: p.now, error: record }, SR);

  function init(): void {
    if (out || !p.Out || initFails >= MAX_INIT_FAILS) return;
    let o: OutputLike;
    try {
      o = new p.Out({ latencyHint: 'interactive' });
    } catch {
      try {
        o = new p.Out();
      } catch (e) {
        initFails++;
        record(e);
        return;
      }
    }
    try {
      const bus = o.createGain();
      bus.gain.value = volS * volS;
      bus.connect(o.destination);
      out = o;
      sfxBus = bus;
    } catch (e) {
      record(e);
      initFails++;
      quiet(o.close());
      out = null;
      sfxBus = null;
      return;
    }
    // Samples rendered before the gesture become buffers, the rest get rendered.
    cache.startWarm();
  }

  function kill(v: SfxVoice, t: number): void {
    const i = voices.indexOf(v);
    if (i >= 0) voices.splice(i, 1);
    try {
      const g = v.g.gain;
      g.cancelScheduledValues(t);
      g.setValueAtTime(g.value, t);
      g.linearRampToValueAtTime(0, t + 0.015);
      v.src.stop(t + 0.02);
    } catch {
      // a voice that already ended cannot be stopped again
    }
  }

  function stopAllSfx(): void {
    if (!out) return;
    const t = out.currentTime;
    for (const v of voices.slice()) kill(v, t);
  }

  function trySuspend(delay: number): void {
    if (suspendTimer !== null) p.cancel(suspendTimer);
    suspendTimer = later(() => {
      suspendTimer = null;
      if (out && (userPaused || hidden) && out.state === 'running') quiet(out.suspend());
    }, delay);
  }

  function wake(): void {
    if (suspendTimer !== null) p.cancel(suspendTimer);
    suspendTimer = null;
    if (out && out.state !== 'running') quiet(out.resume());
  }

  function play(name: unknown, opts?: SoundOpts): void {
    if (!out || !sfxBus || typeof name !== 'string' || name.startsWith('~')) return;
    const def = S.get(name);
    if (!def) return;
    if (out.state !== 'running' && !hidden) quiet(out.resume());
    const t = out.currentTime;
    const last = lastT.get(name);
    if (last !== undefined && t > 0 && t - last < SAME_NAME_S) {
      stats.skipped++;
      return;
    }
    const buf = cache.getBuf(name);
    if (!buf) return;
    lastT.set(name, t);
    let count = 0;
    let oldest: SfxVoice | null = null;
    for (const v of voices) {
      if (v.n !== name) continue;
      if (!oldest) oldest = v;
      count++;
    }
    if (oldest && count >= def.max) {
      kill(oldest, t);
      stats.steals++;
    }
    if (voices.length >= MAXV) {
      kill(voices[0]!, t);
      stats.steals++;
    }
    const src = out.createBufferSource();
    src.buffer = buf;
    const pitch = num(opts?.pitch);
    let rate = pitch > 0 ? pitch : 1;
    if (def.jit) rate *= 1 + def.jit * (2 * p.random() - 1);
    src.playbackRate.value = clamp(rate, 0.1, 8);
    const g = out.createGain();
    const vol = opts?.vol === undefined ? 1 : num(opts.vol);
    g.gain.value = Number.isNaN(vol) ? 0 : clamp(vol, 0, 2);
    src.connect(g);
    const panV = num(opts?.pan ?? 0);
    const pan = Number.isNaN(panV) ? 0 : clamp(panV, -1, 1);
    let panner: PannerLike | null = null;
    if (pan !== 0 && typeof out.createStereoPanner === 'function') {
      panner = out.createStereoPanner();
      panner.pan.value = pan;
      g.connect(panner);
      panner.connect(sfxBus);
    } else g.connect(sfxBus);
    const v: SfxVoice = { n: name, src, g, t };
    voices.push(v);
    src.onended = () => {
      const i = voices.indexOf(v);
      if (i >= 0) voices.splice(i, 1);
      try {
        g.disconnect();
        panner?.disconnect();
      } catch {
        // already disconnected
      }
    };
    src.start(t);
    stats.sfx++;
  }

  const onVisibility = guard(() => {
    hidden = p.hidden();
    if (!out) return;
    if (hidden) {
      stopAllSfx();
      trySuspend(0);
    } else if (!userPaused) wake();
  });
  p.onVisibility(onVisibility);

  const Sound: SoundModule = {
    unlock: guard(() => {
      if (!p.Out) return;
      if (!out) init();
      if (!out) return;
      if (out.state !== 'running' && !hidden) quiet(out.resume());
    }),
    setVolume: guard((s?: unknown, m?: unknown) => {
      if (s !== undefined && s !== null && Number.isFinite(num(s))) volS = clamp(num(s), 0, 1);
      if (m !== undefined && m !== null && Number.isFinite(num(m))) volM = clamp(num(m), 0, 1);
      if (out && sfxBus) sfxBus.gain.setTargetAtTime(volS * volS, out.currentTime, 0.02);
    }),
    play: guard(play),
    music: guard((name: unknown) => {
      if (typeof name === 'string') want = name;
    }),
    stopMusic: guard(() => {
      want = null;
    }),
    pauseAll: guard(() => {
      userPaused = true;
      if (!out) return;
      stopAllSfx();
      trySuspend(90);
    }),
    resumeAll: guard(() => {
      userPaused = false;
      if (out && !hidden) wake();
    }),
    duck: guard((on: unknown) => {
      ducked = !!on;
    }),
    get available() {
      return p.Out !== null;
    },
    get ready() {
      return out !== null && out.state === 'running';
    },
    get current() {
      return null;
    },
    names: NAMES.slice(),
    debug: {
      SR,
      stats,
      render(name: string) {
        const def = typeof name === 'string' ? S.get(name) : undefined;
        return def ? renderEffect(name, def) : null;
      },
      cache,
      voices: () => voices,
      state: () => ({
        ctx: out ? out.state : 'none',
        time: out ? out.currentTime : 0,
        track: null,
        want,
        paused: userPaused,
        hidden,
        timer: false,
        step: -1,
        trackNotes: 0,
        voices: voices.length,
        buffers: cache.BUF.size,
        volS,
        volM,
        ducked,
      }),
    },
  };
  if (p.Out && p.later) later(guard(() => cache.startWarm()), 250);
  return Sound;
}

export const Sound = makeSound(browserPlatform());
publish({ Sound });
