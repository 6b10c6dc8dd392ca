// The one mixing graph of the page and the effect voices that play through it. Effects feed the
// effect bus; music players feed the music bus, whose duck and pause gains sit before the shared
// compressor. After the compressor a make-up gain, a trim and a soft clip stage keep loud moments
// from breaking up, and the output is never asked for more than the voice budget allows.
import type {
  AnalyserLike, AudioPlatform, CompressorLike, GainLike, OscLike, OutputLike, PannerLike, SourceLike, WaveLike,
} from './audio';
import type { SoundOpts } from './api';
import { S } from './effects';
import { wipe } from './gains';
import type { EffectCache } from './render';
import { SR } from './synth';

export const MAXV = 24;
/** Two starts of one name closer than this on the output clock sound as one. */
const SAME_NAME_S = 0.018;
const MAX_ERRORS = 30;
const MAX_INIT_FAILS = 3;
export const MASTER_GAIN = 0.92;
export const PRE_GAIN = 0.5;
export const DUCK_GAIN = 0.3;
export const COMP = { threshold: -12, knee: 6, ratio: 10, attack: 0.003, release: 0.2 } as const;

export interface SoundStats {
  notes: number;
  drums: number;
  sfx: number;
  steals: number;
  skipped: number;
  ticks: number;
  errors: string[];
}

/** State shared by the mixer, the sequencer and the module's operations. */
export interface Core {
  readonly p: AudioPlatform;
  readonly stats: SoundStats;
  out: OutputLike | null;
  volS: number;
  volM: number;
  userPaused: boolean;
  hidden: boolean;
  ducked: boolean;
}

export function record(c: Core, e: unknown): void {
  if (c.stats.errors.length < MAX_ERRORS) c.stats.errors.push(e instanceof Error ? e.message : String(e));
}
/** Later answers of the output (resume, suspend, close) may fail; nothing waits on them. */
export function quiet(pr: Promise<unknown> | undefined): void {
  pr?.catch?.(() => {});
}

// ---------------------------------------------------------------- soft clip and waves

/** Unity below 0.7, then bent smoothly toward 1; 2048 points over −2..2. */
export function softClipCurve(n = 2048): Float32Array {
  const c = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = -2 + (4 * i) / (n - 1);
    const a = Math.abs(x);
    c[i] = a < 0.7 ? x : Math.sign(x) * (0.7 + 0.3 * Math.tanh((a - 0.7) / 0.3));
  }
  return c;
}

/** Cosine (re) and sine (im) coefficients of the instrument waves, index = harmonic number. */
export interface WaveCoefs {
  re: Float32Array;
  im: Float32Array;
}
function pulse(duty: number): WaveCoefs {
  const re = new Float32Array(40);
  for (let n = 1; n <= 39; n++) re[n] = (4 / (n * Math.PI)) * Math.sin(n * Math.PI * duty);
  return { re, im: new Float32Array(40) };
}
function sines(amps: readonly number[]): WaveCoefs {
  const im = new Float32Array(amps.length + 1);
  amps.forEach((a, i) => (im[i + 1] = a));
  return { re: new Float32Array(amps.length + 1), im };
}
const brassAmps: number[] = [];
for (let n = 1; n <= 27; n++) brassAmps.push(n <= 6 ? 1 / n : 0.7 / n);
export const WAVE_COEFS: ReadonlyMap<string, WaveCoefs> = new Map([
  ['p12', pulse(0.125)],
  ['p25', pulse(0.25)],
  ['p50', pulse(0.5)],
  ['brass', sines(brassAmps)],
  ['bass', sines([1, 0.55, 0.38, 0.2, 0.14, 0.08, 0.05, 0.03, 0.02])],
]);
/** The built-in shape an oscillator takes for a wave name without a custom wave. */
export function builtinType(w: string): 'triangle' | 'sawtooth' | 'sine' | 'square' {
  return w === 'tri' ? 'triangle' : w === 'saw' ? 'sawtooth' : w === 'sine' ? 'sine' : 'square';
}

// ---------------------------------------------------------------- the mixer

export interface SfxVoice {
  n: string;
  src: SourceLike;
  g: GainLike;
  t: number;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

export class Mixer {
  sfxBus: GainLike | null = null;
  musBus: GainLike | null = null;
  duckG: GainLike | null = null;
  pauseG: GainLike | null = null;
  comp: CompressorLike | null = null;
  master: GainLike | null = null;
  /** The stage that feeds the destination: the soft clip shaper, or the master without one. */
  final: GainLike | CompressorLike | null = null;
  readonly WAVES = new Map<string, WaveLike>();
  /** Whether the music's waves were made (`buildWaves`). */
  wavesMade = false;
  readonly voices: SfxVoice[] = [];
  readonly lastT = new Map<string, number>();
  /** Gains of ended voices, still wired to the effect bus, alone or through their panner. */
  private readonly idle: GainLike[] = [];
  private readonly idlePan: { g: GainLike; p: PannerLike }[] = [];
  initFails = 0;
  private suspendTimer: unknown = null;
  private meters: { pre: AnalyserLike; post: AnalyserLike; buf: Float32Array } | null = null;

  constructor(
    private readonly c: Core,
    private readonly cache: EffectCache,
  ) {}

  /** Creates the output and its graph; called by `unlock` only. */
  init(): void {
    const { c } = this;
    if (c.out || !c.p.Out || this.initFails >= MAX_INIT_FAILS) return;
    let o: OutputLike;
    try {
      o = new c.p.Out({ latencyHint: 'interactive' });
    } catch {
      try {
        o = new c.p.Out();
      } catch (e) {
        this.initFails++;
        record(c, e);
        return;
      }
    }
    c.out = o;
    try {
      this.buildGraph(o);
    } catch (e) {
      record(c, e);
      this.initFails++;
      quiet(o.close());
      c.out = null;
      this.sfxBus = this.musBus = this.duckG = this.pauseG = null;
    }
  }

  buildGraph(o: OutputLike): void {
    const { c } = this;
    this.idle.length = this.idlePan.length = 0;
    const comp = o.createDynamicsCompressor();
    for (const k of ['threshold', 'knee', 'ratio', 'attack', 'release'] as const) {
      try {
        const prm = comp[k];
        if (prm) prm.value = COMP[k];
      } catch {
        // the output keeps its own default for a setting it will not take
      }
    }
    const master = o.createGain();
    master.gain.value = MASTER_GAIN;
    comp.connect(master);
    let final: GainLike | CompressorLike = master;
    try {
      const pre = o.createGain();
      pre.gain.value = PRE_GAIN;
      const shaper = o.createWaveShaper();
      shaper.curve = softClipCurve();
      master.connect(pre);
      pre.connect(shaper);
      final = shaper;
    } catch {
      final = master;
    }
    final.connect(o.destination);
    const sfxBus = o.createGain();
    sfxBus.gain.value = c.volS * c.volS;
    sfxBus.connect(comp);
    const musBus = o.createGain();
    musBus.gain.value = c.volM * c.volM;
    const duckG = o.createGain();
    duckG.gain.value = c.ducked ? DUCK_GAIN : 1;
    const pauseG = o.createGain();
    pauseG.gain.value = c.userPaused ? 0 : 1;
    musBus.connect(duckG);
    duckG.connect(pauseG);
    pauseG.connect(comp);
    Object.assign(this, { comp, master, final, sfxBus, musBus, duckG, pauseG });
    try {
      // one silent sample, so a platform that starts muted opens its output inside the gesture
      const b = o.createBuffer(1, 1, SR);
      const src = o.createBufferSource();
      src.buffer = b;
      src.connect(o.destination);
      src.start(0);
    } catch {
      // without the primer the first real sound opens the output
    }
    this.cache.startWarm();
  }

  /**
   * The music's custom waves, made once, at the first note that needs one rather than in the
   * gesture that made the output (each costs the browser several transforms).
   */
  buildWaves(): void {
    const o = this.c.out;
    if (this.wavesMade || !o) return;
    this.wavesMade = true;
    for (const [name, w] of WAVE_COEFS) {
      try {
        this.WAVES.set(name, o.createPeriodicWave(w.re, w.im));
      } catch (e) {
        record(this.c, e);
      }
    }
  }

  setWave(osc: OscLike, w: string): void {
    this.buildWaves();
    const wave = this.WAVES.get(w);
    if (wave) osc.setPeriodicWave(wave);
    else osc.type = builtinType(w);
  }

  applyVol(): void {
    const o = this.c.out;
    if (!o || !this.sfxBus || !this.musBus) return;
    const t = o.currentTime;
    this.sfxBus.gain.setTargetAtTime(this.c.volS * this.c.volS, t, 0.02);
    this.musBus.gain.setTargetAtTime(this.c.volM * this.c.volM, t, 0.05);
  }

  play(name: unknown, opts?: SoundOpts): void {
    const { c } = this;
    const o = c.out;
    if (!o || !this.sfxBus || typeof name !== 'string' || name.startsWith('~')) return;
    const def = S.get(name);
    if (!def) return;
    // A hidden page's clock is (or soon will be) frozen: a voice queued now would burst out,
    // stale, when the page comes back. A user pause is woken instead, so the pause panel's
    // buttons sound while the music stays held by its pause gain.
    if (c.hidden) return;
    this.cancelSuspend();
    if (o.state !== 'running') quiet(o.resume());
    const t = o.currentTime;
    const last = this.lastT.get(name);
    if (last !== undefined && t > 0 && t - last < SAME_NAME_S) {
      c.stats.skipped++;
      return;
    }
    const buf = this.cache.getBuf(name);
    if (!buf) return;
    this.lastT.set(name, t);
    let count = 0;
    let oldest: SfxVoice | null = null;
    for (const v of this.voices) {
      if (v.n !== name) continue;
      if (!oldest) oldest = v;
      count++;
    }
    if (oldest && count >= def.max) {
      this.kill(oldest, t);
      c.stats.steals++;
    }
    if (this.voices.length >= MAXV) {
      this.kill(this.voices[0]!, t);
      c.stats.steals++;
    }
    const src = o.createBufferSource();
    src.buffer = buf;
    const pitch = num(opts?.pitch);
    let rate = pitch > 0 ? pitch : 1;
    if (def.jit) rate *= 1 + def.jit * (2 * c.p.random() - 1);
    src.playbackRate.value = clamp(rate, 0.1, 8);
    const vol = opts?.vol === undefined ? 1 : num(opts.vol);
    const panV = num(opts?.pan ?? 0);
    const pan = Number.isNaN(panV) ? 0 : clamp(panV, -1, 1);
    let g: GainLike;
    let panner: PannerLike | null = null;
    if (pan !== 0 && typeof o.createStereoPanner === 'function') {
      const pair = this.idlePan.pop();
      if (pair) {
        g = wipe(pair.g);
        panner = pair.p;
      } else {
        g = o.createGain();
        panner = o.createStereoPanner();
        g.connect(panner);
        panner.connect(this.sfxBus);
      }
      panner.pan.value = pan;
    } else {
      const idle = this.idle.pop();
      if (idle) g = wipe(idle);
      else {
        g = o.createGain();
        g.connect(this.sfxBus);
      }
    }
    g.gain.value = Number.isNaN(vol) ? 0 : clamp(vol, 0, 2);
    src.connect(g);
    const v: SfxVoice = { n: name, src, g, t };
    this.voices.push(v);
    src.onended = () => {
      const i = this.voices.indexOf(v);
      if (i >= 0) this.voices.splice(i, 1);
      this.rest(src, g, panner);
    };
    src.start(t);
    c.stats.sfx++;
  }

  /** An ended voice's gain (and panner) waits, still wired, for the next voice; past the cap it is dropped. */
  private rest(src: SourceLike, g: GainLike, panner: PannerLike | null): void {
    try {
      src.disconnect();
      if (panner && this.idlePan.length < MAXV) this.idlePan.push({ g, p: panner });
      else if (!panner && this.idle.length < MAXV) this.idle.push(g);
      else {
        g.disconnect();
        panner?.disconnect();
      }
    } catch {
      // already disconnected
    }
  }

  kill(v: SfxVoice, t: number): void {
    const i = this.voices.indexOf(v);
    if (i >= 0) this.voices.splice(i, 1);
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

  stopAllSfx(): void {
    const o = this.c.out;
    if (!o) return;
    const t = o.currentTime;
    for (const v of this.voices.slice()) this.kill(v, t);
  }

  cancelSuspend(): void {
    if (this.suspendTimer !== null) this.c.p.cancel(this.suspendTimer);
    this.suspendTimer = null;
  }

  trySuspend(delay: number): void {
    const { c } = this;
    this.cancelSuspend();
    if (!c.p.later) return;
    this.suspendTimer = c.p.later(() => {
      this.suspendTimer = null;
      const o = c.out;
      if (o && (c.userPaused || c.hidden) && o.state === 'running') {
        try {
          quiet(o.suspend());
        } catch {
          // an output that cannot suspend just keeps running into the silent pause gain
        }
      }
    }, delay);
  }

  get suspendPending(): boolean {
    return this.suspendTimer !== null;
  }

  /** The graph's side of a user pause. */
  pause(): void {
    const o = this.c.out;
    if (!o || !this.pauseG) return;
    const g = this.pauseG.gain;
    g.cancelScheduledValues(o.currentTime);
    g.setTargetAtTime(0, o.currentTime, 0.015);
    this.stopAllSfx();
    this.trySuspend(90);
  }

  /** The graph's side of waking after a pause or a hidden page. */
  wake(): void {
    const o = this.c.out;
    this.cancelSuspend();
    if (!o) return;
    if (o.state !== 'running') quiet(o.resume());
    if (!this.c.userPaused && this.pauseG) {
      const g = this.pauseG.gain;
      g.cancelScheduledValues(o.currentTime);
      g.setTargetAtTime(1, o.currentTime + 0.02, 0.03);
    }
  }

  duck(on: boolean): void {
    const o = this.c.out;
    if (!o || !this.duckG) return;
    const g = this.duckG.gain;
    g.cancelScheduledValues(o.currentTime);
    if (on) g.setTargetAtTime(DUCK_GAIN, o.currentTime, 0.04);
    else g.setTargetAtTime(1, o.currentTime, 0.15);
  }

  /** Peak of the last 2048 samples before the soft clip and after it; null without an output. */
  meter(): { pre: number; post: number } | null {
    const o = this.c.out;
    if (!o || !this.master || !this.final) return null;
    if (!this.meters) {
      if (typeof o.createAnalyser !== 'function') return null;
      const pre = o.createAnalyser();
      const post = o.createAnalyser();
      pre.fftSize = post.fftSize = 2048;
      this.master.connect(pre);
      this.final.connect(post);
      this.meters = { pre, post, buf: new Float32Array(2048) };
    }
    const { pre, post, buf } = this.meters;
    const peak = (a: AnalyserLike) => {
      a.getFloatTimeDomainData(buf);
      let m = 0;
      for (const x of buf) m = Math.max(m, Math.abs(x));
      return m;
    };
    return { pre: peak(pre), post: peak(post) };
  }
}
