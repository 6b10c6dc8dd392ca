// The sound module: renders named effects from their recipes and plays them through the page's
// one mixing graph (mixer.ts), and plays the music tracks (tracks.ts, compiled by music.ts) with
// the look-ahead sequencer (sequencer.ts). The audio output comes into being on the first gesture
// that calls `unlock`; until then the module records what it is asked (volumes, the wanted
// track, pause, duck) and pre-renders effect samples in idle slices.
import { publish } from '../engine/publish';
import { type SoundApi, type SoundOpts, TRACK_NAMES } from './api';
import { ALL, NAMES, S } from './effects';
import { type Core, Mixer, type SfxVoice, type SoundStats, quiet, record } from './mixer';
import { compile, trackDef } from './music';
import { EffectCache, renderEffect, type BufferMaker, type EffectThread, type OutBuffer } from './render';
import { Sequencer } from './sequencer';
import { SR } from './synth';

export { MAXV, type SfxVoice, type SoundStats } from './mixer';

// ---------------------------------------------------------------- the seam to the platform

export interface AudioParamLike {
  value: number;
  setValueAtTime(v: number, t: number): unknown;
  linearRampToValueAtTime(v: number, t: number): unknown;
  setTargetAtTime(v: number, t: number, tc: number): unknown;
  cancelScheduledValues(t: number): unknown;
  setValueCurveAtTime?(curve: Float32Array, t: number, dur: number): unknown;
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
/** An opaque custom wave made by the output. */
export type WaveLike = object;
export interface OscLike extends NodeLike {
  type: string;
  frequency: AudioParamLike;
  detune: AudioParamLike;
  setPeriodicWave(w: WaveLike): void;
  start(t?: number): void;
  stop(t?: number): void;
}
export interface CompressorLike extends NodeLike {
  threshold?: AudioParamLike;
  knee?: AudioParamLike;
  ratio?: AudioParamLike;
  attack?: AudioParamLike;
  release?: AudioParamLike;
}
export interface ShaperLike extends NodeLike {
  curve: Float32Array | null;
}
export interface AnalyserLike extends NodeLike {
  fftSize: number;
  getFloatTimeDomainData(into: Float32Array): void;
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
  createOscillator(): OscLike;
  createPeriodicWave(real: Float32Array, imag: Float32Array): WaveLike;
  createDynamicsCompressor(): CompressorLike;
  createWaveShaper(): ShaperLike;
  createAnalyser?(): AnalyserLike;
}
export type OutputClass = new (opts?: { latencyHint?: string }) => OutputLike;

export interface AudioPlatform {
  /** The audio output class, or null where the platform has none. */
  Out: OutputClass | null;
  now(): number;
  /** One-shot timer; null where the platform has no timers. */
  later: ((fn: () => void, ms: number) => unknown) | null;
  cancel(handle: unknown): void;
  /** Repeating timer, for the music sequencer. */
  every(fn: () => void, ms: number): unknown;
  stopEvery(handle: unknown): void;
  random(): number;
  hidden(): boolean;
  onVisibility(fn: () => void): void;
  /** Runs fn once the page is free of more pressing work (its boot); at once where nothing says. */
  whenFree?(fn: () => void): void;
  /** Runs fn in a turn after the page's next frame; where this is missing, things are done at once. */
  afterFrame?(fn: () => void): void;
  /**
   * A thread that renders the catalogue off the page's thread (`effect_worker.ts`), asked for once,
   * just ahead of the first idle slice; null, or absent, where there is none: the slices render it all.
   */
  thread?(): EffectThread | null;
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
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    random: Math.random,
    hidden: () => !!doc?.hidden,
    onVisibility: (fn) => doc?.addEventListener?.('visibilitychange', fn),
    // the page's boot comes first: a slice due while it runs waits for its end
    whenFree: (fn) => {
      const M = (globalThis as { Main?: { afterBoot?: (f: () => void) => void } }).Main;
      if (M && typeof M.afterBoot === 'function') M.afterBoot(fn);
      else fn();
    },
    // the page's loop says when its next frame has gone by; without the page, at once
    afterFrame: (fn) => {
      const M = (globalThis as { Main?: { afterFrame?: (f: () => void) => void } }).Main;
      if (M && typeof M.afterFrame === 'function') M.afterFrame(fn);
      else fn();
    },
    // the page publishes how it makes the thread: the thread's code is built into the page's script
    thread: () => {
      const make = (globalThis as { SoundThread?: unknown }).SoundThread;
      return typeof make === 'function' ? (make as () => EffectThread | null)() : null;
    },
  };
}

// ---------------------------------------------------------------- the module

export interface TrackFigures {
  len: number;
  loopStep: number;
  events: number;
  warn: string[];
  seconds: number;
}

export interface SoundState {
  ctx: string;
  time: number;
  track: string | null;
  want: string | null;
  paused: boolean;
  hidden: boolean;
  timer: boolean;
  step: number;
  trackNotes: number;
  voices: number;
  buffers: number;
  volS: number;
  volM: number;
  ducked: boolean;
}

export interface SoundModule extends SoundApi {
  readonly available: boolean;
  readonly ready: boolean;
  readonly current: string | null;
  readonly names: readonly string[];
  readonly tracks: readonly string[];
  readonly debug: {
    readonly SR: number;
    readonly stats: SoundStats;
    /** An effect's finished samples as the cache makes them, not stored; null for an unknown name. */
    render(name: string): Float32Array | null;
    /** A track compiled afresh; null for a name the table lacks. */
    compile(name: string): TrackFigures | null;
    /** Peaks of the last 2048 samples before and after the soft clip; null without an output. */
    meter(): { pre: number; post: number } | null;
    state(): SoundState;
    /** The render cache, for the bench and the checks. */
    readonly cache: EffectCache;
    readonly mixer: Mixer;
    readonly seq: Sequencer;
    voices(): readonly SfxVoice[];
  };
}

/**
 * A volume from a caller: a number, or text that reads as one ("0.5" from a form field).
 * Empty text, booleans and the rest are no volume at all.
 */
function volArg(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function makeSound(p: AudioPlatform): SoundModule {
  const stats: SoundStats = { notes: 0, drums: 0, sfx: 0, steals: 0, skipped: 0, ticks: 0, errors: [] };
  const c: Core = { p, stats, out: null, volS: 0.8, volM: 0.55, userPaused: false, hidden: p.hidden(), ducked: false };
  const guard = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A): void => {
    try {
      fn(...a);
    } catch (e) {
      record(c, e);
    }
  };
  const later = (fn: () => void, ms: number) => (p.later ? p.later(fn, ms) : null);
  // the catalogue renders in idle slices: one due while the page boots waits for the boot's end
  const idle = (fn: () => void) => (p.whenFree ? p.whenFree(fn) : fn());
  const cache = new EffectCache(S, ALL, {
    output: () => c.out,
    later: (fn, ms) => later(() => idle(fn), ms),
    now: p.now,
    error: (e) => record(c, e),
    thread: () => (p.thread ? p.thread() : null),
  }, SR);
  const mix = new Mixer(c, cache);
  const seq = new Sequencer(c, mix, cache, guard);

  function wake(): void {
    mix.wake();
    seq.wake();
  }

  const onVisibility = guard(() => {
    c.hidden = p.hidden();
    if (!c.out) return;
    if (c.hidden) {
      seq.stopTimer();
      mix.stopAllSfx();
      mix.trySuspend(0);
    } else if (!c.userPaused) wake();
  });
  p.onVisibility(onVisibility);

  const Sound: SoundModule = {
    unlock: guard(() => {
      if (!p.Out) return;
      if (!c.out) {
        mix.init();
        if (!c.out) return;
        // making the output takes the gesture's turn long already: the track comes a frame later
        if (seq.want && !seq.cur) seq.startSoon(seq.want);
      }
      // also during a user pause, so the pause panel sounds; the music stays at its pause gain
      if (c.out.state !== 'running' && !c.hidden) {
        mix.cancelSuspend();
        quiet(c.out.resume());
      }
    }),
    setVolume: guard((s?: unknown, m?: unknown) => {
      const vs = volArg(s);
      const vm = volArg(m);
      if (vs !== null) c.volS = clamp01(vs);
      if (vm !== null) c.volM = clamp01(vm);
      mix.applyVol();
    }),
    play: guard((name: unknown, opts?: SoundOpts) => mix.play(name, opts)),
    music: guard((name: unknown) => seq.music(name)),
    stopMusic: guard((fade?: unknown) => seq.stopMusic(fade)),
    pauseAll: guard(() => {
      c.userPaused = true;
      if (!c.out) return;
      seq.stopTimer();
      mix.pause();
    }),
    resumeAll: guard(() => {
      c.userPaused = false;
      if (c.out && !c.hidden) wake();
    }),
    duck: guard((on: unknown) => {
      c.ducked = !!on;
      mix.duck(c.ducked);
    }),
    get available() {
      return p.Out !== null;
    },
    get ready() {
      return c.out !== null && c.out.state === 'running';
    },
    get current() {
      return seq.cur ? seq.curName : null;
    },
    names: NAMES.slice(),
    tracks: TRACK_NAMES.slice(),
    debug: {
      SR,
      stats,
      render(name: string) {
        const def = typeof name === 'string' ? S.get(name) : undefined;
        return def ? renderEffect(name, def) : null;
      },
      compile(name: string) {
        const C = compile(name);
        const T = trackDef(name);
        if (!C || !T) return null;
        return { len: C.len, loopStep: C.loopStep, events: C.ev.length, warn: C.warn, seconds: (C.len * 15) / T.bpm };
      },
      meter: () => mix.meter(),
      cache,
      mixer: mix,
      seq,
      voices: () => mix.voices,
      state: () => ({
        ctx: c.out ? c.out.state : 'none',
        time: c.out ? c.out.currentTime : 0,
        track: seq.cur ? seq.curName : null,
        want: seq.want,
        paused: c.userPaused,
        hidden: c.hidden,
        timer: seq.timerOn,
        step: seq.cur ? seq.cur.step : -1,
        trackNotes: seq.cur ? seq.cur.notes : 0,
        voices: mix.voices.length,
        buffers: cache.BUF.size,
        volS: c.volS,
        volM: c.volM,
        ducked: c.ducked,
      }),
    },
  };
  if (p.Out && p.later) later(guard(() => cache.startWarm()), 250);
  return Sound;
}

export const Sound = makeSound(browserPlatform());
publish({ Sound });
