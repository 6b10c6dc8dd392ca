// An offline mix of one pass of a track, for listening and loudness checks outside the page:
// the compiled events are played with the same waves, envelopes, vibrato, swing, drum kit and
// gains as the sequencer schedules them, into the music bus at full volume, then through a model
// of the graph after it (compressor with its automatic make-up, 0.92, 0.5 and the soft clip).
import { ALL, S } from './effects';
import { COMP, MASTER_GAIN, PRE_GAIN, WAVE_COEFS, type WaveCoefs, builtinType, softClipCurve } from './mixer';
import { CH, type StepEvent, type TrackDef, getC, trackDef } from './music';
import { renderEffect } from './render';
import { ENV, drumGain, instFor, noteEnd, noteGain, vibCurve } from './sequencer';
import { SR, mf } from './synth';

export const OFFLINE_RATE = 2 * SR;
const TABLE = 2048;

function builtinCoefs(type: string): WaveCoefs {
  const re = new Float32Array(64);
  const im = new Float32Array(64);
  for (let n = 1; n < 64; n++) {
    if (type === 'sine') im[n] = n === 1 ? 1 : 0;
    else if (type === 'sawtooth') im[n] = (2 / (n * Math.PI)) * (n % 2 ? 1 : -1);
    else if (type === 'triangle') im[n] = n % 2 ? (8 / (Math.PI * Math.PI * n * n)) * ((n - 1) % 4 ? -1 : 1) : 0;
    else im[n] = n % 2 ? 4 / (n * Math.PI) : 0;
  }
  return { re, im };
}

function table(c: WaveCoefs, upTo: number): Float32Array {
  const t = new Float32Array(TABLE + 1);
  const top = Math.min(upTo, c.re.length - 1);
  for (let i = 0; i <= TABLE; i++) {
    const ph = (2 * Math.PI * i) / TABLE;
    let v = 0;
    for (let n = 1; n <= top; n++) v += c.re[n]! * Math.cos(n * ph) + c.im[n]! * Math.sin(n * ph);
    t[i] = v;
  }
  return t;
}

/** One-cycle tables per wave, each keeping only the harmonics below the Nyquist limit of a pitch. */
class Waves {
  private readonly tables = new Map<string, Float32Array>();
  private readonly scale = new Map<string, number>();
  get(w: string, f: number): Float32Array {
    const c = WAVE_COEFS.get(w) ?? builtinCoefs(builtinType(w));
    const key0 = WAVE_COEFS.has(w) ? w : builtinType(w);
    let sc = this.scale.get(key0);
    if (sc === undefined) {
      // the output normalises a custom wave to a peak of 1 over all its harmonics
      let peak = 0;
      for (const v of table(c, c.re.length - 1)) peak = Math.max(peak, Math.abs(v));
      sc = peak > 0 ? 1 / peak : 1;
      this.scale.set(key0, sc);
    }
    const upTo = Math.max(1, Math.floor(OFFLINE_RATE / 2 / f));
    const key = key0 + ':' + Math.min(upTo, c.re.length - 1);
    let t = this.tables.get(key);
    if (!t) {
      t = table(c, upTo);
      for (let i = 0; i < t.length; i++) t[i]! *= sc;
      this.tables.set(key, t);
    }
    return t;
  }
}

export interface TrackMix {
  /** the final stage, at OFFLINE_RATE */
  out: Float32Array;
  /** the master signal before the trim and soft clip */
  master: Float32Array;
  seconds: number;
}

/** `keep` picks the events to mix (all of them when absent), to hear one part alone. */
export function renderTrack(name: string, keep?: (e: StepEvent) => boolean): TrackMix | null {
  const T: TrackDef | undefined = trackDef(name);
  const C = T ? getC(name) : null;
  if (!T || !C) return null;
  const rate = OFFLINE_RATE;
  const sd = 60 / T.bpm / 4;
  const first = 0.05;
  const seconds = first + C.len * sd + (T.once ? 1.2 : 0.5);
  const bus = new Float32Array(Math.ceil(seconds * rate));
  const waves = new Waves();
  const kit = new Map<string, Float32Array>();
  for (const n of ALL) if (n.startsWith('~')) kit.set(n.slice(1), renderEffect(n, S.get(n)!));
  const swing = T.swing ?? 0;
  for (const e of C.ev) {
    if (keep && !keep(e)) continue;
    const t = first + e[0] * sd + (swing && e[0] % 4 === 2 ? swing * sd : 0);
    if (e[1] === CH.drums) drum(bus, rate, kit, e, t, T);
    else note(bus, rate, waves, T, e, t, sd);
  }
  // the player's own fade-in
  for (let i = 0; i < Math.min(bus.length, 0.04 * rate); i++) bus[i]! *= i / (0.04 * rate);
  const master = compress(bus, rate);
  for (let i = 0; i < master.length; i++) master[i]! *= MASTER_GAIN;
  const curve = softClipCurve();
  const out = new Float32Array(master.length);
  for (let i = 0; i < out.length; i++) out[i] = shape(curve, master[i]! * PRE_GAIN);
  return { out, master, seconds };
}

function drum(bus: Float32Array, rate: number, kit: Map<string, Float32Array>, e: StepEvent, t: number, T: TrackDef) {
  const k = String(e[2]);
  const s = kit.get(k);
  if (!s) return;
  const g = e[4] * drumGain(k) * (T.dv ?? 1);
  const i0 = Math.round(t * rate);
  const step = SR / rate;
  for (let i = 0; i0 + i < bus.length; i++) {
    const x = i * step;
    const j = Math.floor(x);
    if (j + 1 >= s.length) break;
    bus[i0 + i]! += g * (s[j]! + (s[j + 1]! - s[j]!) * (x - j));
  }
}

function note(bus: Float32Array, rate: number, waves: Waves, T: TrackDef, e: StepEvent, t: number, sd: number) {
  const inst = instFor(T, e[1]);
  const env = ENV[e[1]];
  if (!inst || !env) return;
  const [a, d, s, r] = env;
  const vol = noteGain(inst, e);
  const end = noteEnd(t, e[3] * sd, inst, env);
  const stop = end + 2 * r + 0.02;
  const f0 = mf(e[2] as number);
  const tab = waves.get(inst.w, f0);
  let vib: Float32Array | null = null;
  const vd = end - t - 0.16;
  if (e[1] === CH.lead && vd > 0.18) vib = vibCurve(Math.max(1, Math.round(vd * 5.5)));
  const i0 = Math.round(t * rate);
  const n = Math.min(Math.round((stop - t) * rate), bus.length - i0);
  let ph = 0;
  let g = 0;
  let atEnd = -1;
  const decay = d ? 1 - Math.exp(-1 / (d * rate)) : 0;
  const rel = 1 - Math.exp(-1 / ((r / 3) * rate));
  for (let i = 0; i < n; i++) {
    const tau = i / rate;
    const now = t + tau;
    if (tau < a) g = (vol * tau) / a;
    else if (now < end) g = d ? g + (vol * s - g) * decay : vol;
    else {
      if (atEnd < 0) atEnd = g;
      g += (0 - g) * rel;
    }
    let f = f0;
    if (vib && tau >= 0.16) {
      const u = Math.min(1, (tau - 0.16) / vd) * (vib.length - 1);
      const j = Math.floor(u);
      const c = j + 1 < vib.length ? vib[j]! + (vib[j + 1]! - vib[j]!) * (u - j) : vib[vib.length - 1]!;
      f = f0 * Math.pow(2, c / 1200);
    }
    const x = ph * TABLE;
    const k = Math.floor(x);
    bus[i0 + i]! += g * (tab[k]! + (tab[k + 1]! - tab[k]!) * (x - k));
    ph += f / rate;
    if (ph >= 1) ph -= 1;
  }
}

/** A feed-forward compressor with the graph's settings and the output's automatic make-up. */
function compress(x: Float32Array, rate: number): Float32Array {
  const { threshold: T, knee: K, ratio: R, attack, release } = COMP;
  const curve = (db: number) =>
    db < T ? db : db < T + K ? db + ((1 / R - 1) * (db - T) ** 2) / (2 * K) : T + (K * (1 + 1 / R)) / 2 + (db - T - K) / R;
  const makeup = Math.pow(Math.pow(10, -curve(0) / 20), 0.6);
  const at = 1 - Math.exp(-1 / (attack * rate));
  const rl = 1 - Math.exp(-1 / (release * rate));
  const y = new Float32Array(x.length);
  let red = 0; // dB of gain reduction
  for (let i = 0; i < x.length; i++) {
    const lvl = Math.abs(x[i]!);
    const db = lvl > 1e-6 ? 20 * Math.log10(lvl) : -120;
    const want = db - curve(db);
    red += (want - red) * (want > red ? at : rl);
    y[i] = x[i]! * Math.pow(10, -red / 20) * makeup;
  }
  return y;
}

function shape(curve: Float32Array, v: number): number {
  const u = ((Math.max(-1, Math.min(1, v)) + 1) / 2) * (curve.length - 1);
  const j = Math.floor(u);
  return j + 1 < curve.length ? curve[j]! + (curve[j + 1]! - curve[j]!) * (u - j) : curve[curve.length - 1]!;
}
