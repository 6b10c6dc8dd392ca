// Sample-level building blocks of every effect and drum hit: a name-seeded generator, envelope
// and glide curves, band-limited oscillators, a state-variable filter, mixing and shaping, a
// formant voice and a brass stab, and the pass that sets an effect's final loudness.
// Everything works offline on mono Float32Array buffers at SR; every time is in seconds.

export const SR = 22050;

export type Buf = Float32Array;
/** A curve over (τ, u): seconds since the layer (or buffer) began, and progress 0..1 through it. */
export type Curve = (tau: number, u: number) => number;
export type Val = number | Curve;

export type Wave = 'sq' | 'saw' | 'tri' | 'sin' | 'nz';

export interface OscParams {
  t?: number;
  d: number;
  w?: Wave;
  f?: Val;
  duty?: Val;
  a?: Val;
  g?: number;
  /** [rate Hz, depth semitones, delay s] */
  vib?: readonly [number, number, number?];
  /** [rate Hz, index] */
  fm?: readonly [number, number];
}

export type FilterMode = 'lp' | 'bp' | 'hp';

export interface VoiceParams {
  t?: number;
  d: number;
  f: Val;
  vib?: readonly [number, number, number?];
  a: Curve;
  breath?: number;
  /** cutoff curve of formant 0, 1, 2 over buffer time */
  vow: (j: number) => Curve;
}

export const VOW = {
  a: [800, 1150, 2900],
  ah: [700, 1220, 2600],
  o: [450, 800, 2830],
  u: [325, 700, 2530],
  e: [530, 1840, 2480],
  i: [300, 2200, 3000],
} as const satisfies Record<string, readonly [number, number, number]>;
export type Vowel = keyof typeof VOW;

const TWO_PI = Math.PI * 2;

// ---------------------------------------------------------------- buffers and values

const samples = (sec: number) => Math.max(1, Math.ceil(sec * SR));
export function L(sec: number): Buf {
  return new Float32Array(samples(sec));
}
export function Lz(o: Buf): Buf {
  return new Float32Array(o.length);
}
// Scratch buffers of the toolkit's own layers, handed back once mixed: a catalogue render would
// otherwise make several megabytes of short-lived arrays for the collector. Only a few of one
// length are kept (the layers of one render share its length), so the pool stays small.
let poolLen = -1;
let pool: Buf[] = [];
function scratch(len: number): Buf {
  const b = len === poolLen ? pool.pop() : undefined;
  if (!b) return new Float32Array(len);
  b.fill(0);
  return b;
}
function release(b: Buf): void {
  if (b.length !== poolLen) {
    poolLen = b.length;
    pool = [];
  }
  if (pool.length < 3) pool.push(b);
}

export function fv(v: Val): Curve {
  return typeof v === 'function' ? v : () => v;
}
export function mf(m: number): number {
  return 440 * Math.pow(2, (m - 69) / 12);
}

// ---------------------------------------------------------------- generator

// FNV-1a over the UTF-16 units of the name, then xorshift32: 32-bit wrap-around throughout.
let state = 1;

export function seed(text: string): void {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  state = h === 0 ? 1 : h;
}
export function rand(): number {
  let s = state;
  s = (s ^ (s << 13)) >>> 0;
  s = (s ^ (s >>> 17)) >>> 0;
  s = (s ^ (s << 5)) >>> 0;
  state = s;
  return s * 2.3283064365386963e-10; // exactly s / 2^32
}
export function nz(): number {
  return 2 * rand() - 1;
}
/** The generator's word, so a check can see what a seed made of a name. */
export function genState(): number {
  return state;
}

// ---------------------------------------------------------------- curves

/** Breakpoints t0, y0, t1, y1, …: held before the first and after the last, straight between. */
function breakpoints(p: readonly number[]): Curve {
  const n = p.length >> 1;
  return (tau) => {
    if (n === 0) return 0;
    if (tau <= p[0]!) return p[1]!;
    for (let i = 1; i < n; i++) {
      const t1 = p[2 * i]!;
      if (t1 >= tau) {
        const t0 = p[2 * i - 2]!;
        const y0 = p[2 * i - 1]!;
        return y0 + ((p[2 * i + 1]! - y0) * (tau - t0)) / (t1 - t0 || 1e-9);
      }
    }
    return p[2 * n - 1]!;
  };
}

/** A plain decay e^(−k·τ), marked so a layer can step it by one multiply per sample. */
type Decay = Curve & { decay?: number };

/** Amplitude curves. */
export const E = {
  exp: (k: number): Curve => {
    const c: Decay = (tau) => Math.exp(-k * tau);
    c.decay = k;
    return c;
  },
  ad: (a: number, k: number): Curve => (tau) => (tau < a ? tau / a : Math.exp(-k * (tau - a))),
  pts: (...p: number[]): Curve => breakpoints(p),
};

/** An exponential glide f0 → f1 over d seconds, marked so a layer can step it by one multiply. */
type Glide = Curve & { glide?: readonly [number, number, number] };

/** Frequency curves. */
export const F = {
  exp: (f0: number, f1: number, d: number): Curve => {
    const lr = Math.log(f1 / f0);
    const c: Glide = (tau) => f0 * Math.exp(lr * Math.min(tau / d, 1));
    c.glide = [f0, lr, d];
    return c;
  },
  pts: (...p: number[]): Curve => breakpoints(p),
};

// ---------------------------------------------------------------- oscillator

export function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return 2 * x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + 2 * x + 1;
  }
  return 0;
}

// A layer's curves are sampled into these before its loop, so the loop itself calls no curve: the
// recipes hand it a different closure nearly every time, which would have its compiled code thrown
// away again and again.
let curveF: Float64Array = new Float64Array(0), curveD: Float64Array = new Float64Array(0), curveA: Float64Array = new Float64Array(0);

/** The curve's values over n samples, into buf (grown when short); the buffer to read them from. */
function sampled(buf: Float64Array, c: Curve, n: number): Float64Array {
  const out = buf.length < n ? new Float64Array(n) : buf;
  for (let i = 0; i < n; i++) out[i] = c(i / SR, i / n);
  return out;
}

const WAVE: Record<string, number> = { sq: 0, saw: 1, tri: 2, sin: 3 };

export function osc(o: Buf, p: OscParams): void {
  const s0 = Math.floor((p.t ?? 0) * SR);
  const n = Math.min(o.length - s0, Math.floor(p.d * SR));
  if (n <= 0) return;
  const w = p.w ?? 'sq';
  // Constant values and plain decays skip the per-sample curve altogether.
  const fr = fv(p.f ?? SR);
  const fK = typeof p.f === 'function' ? NaN : (p.f ?? SR);
  const glide = (fr as Glide).glide;
  let fMode = 0;
  if (fK !== fK) {
    if (glide) fMode = 1;
    else {
      fMode = 2;
      curveF = sampled(curveF, fr, n);
    }
  }
  const dutyK = typeof p.duty === 'function' ? NaN : (p.duty ?? 0.5);
  if (dutyK !== dutyK && w === 'sq') curveD = sampled(curveD, p.duty as Curve, n);
  const amp = fv(p.a ?? 1);
  const ampK = typeof p.a === 'function' ? NaN : (p.a ?? 1);
  const decay = (amp as Decay).decay;
  let aMode = 0;
  if (ampK !== ampK) {
    if (decay !== undefined) aMode = 1;
    else {
      aMode = 2;
      curveA = sampled(curveA, amp, n);
    }
  }
  const vib = p.vib;
  const fm = p.fm;
  oscLoop(
    o, s0, n, Object.hasOwn(WAVE, w) ? WAVE[w]! : 4,
    fMode, fK, curveF, glide ? glide[2] : 0, glide ? Math.exp(glide[1] / (glide[2] * SR)) : 1, glide ? glide[0] * Math.exp(glide[1]) : 0, glide ? glide[0] : 0,
    dutyK, curveD,
    aMode, ampK, curveA, decay === undefined ? 1 : Math.exp(-decay / SR),
    p.g ?? 1,
    vib ? 1 : 0, vib ? vib[0] : 0, vib ? (vib[1] / 12) * Math.LN2 : 0, vib ? (vib[2] ?? 0) : 0,
    fm ? 1 : 0, fm ? fm[0] / SR : 0, fm ? fm[1] : 0,
  );
}

/** One layer's samples: numbers and sampled curves only (modes: 0 constant, 1 stepped, 2 sampled). */
function oscLoop(
  o: Buf, s0: number, n: number, wave: number,
  fMode: number, fK: number, F: Float64Array, gEnd: number, gStep: number, gLast: number, gf: number,
  dutyK: number, D: Float64Array,
  aMode: number, ampK: number, A: Float64Array, step: number,
  g: number,
  vib: number, vr: number, vd: number, vl: number,
  fm: number, mr: number, mi: number,
): void {
  let env = 1;
  let ph = 0;
  let mph = 0;
  let held = nz();
  for (let i = 0; i < n; i++) {
    const tau = i / SR;
    let f: number;
    if (fMode === 0) f = fK;
    else if (fMode === 1) {
      f = tau < gEnd ? gf : gLast;
      gf *= gStep;
    } else f = F[i]!;
    if (vib !== 0 && tau >= vl) f *= Math.exp(vd * Math.sin(TWO_PI * vr * (tau - vl)));
    if (fm !== 0) {
      mph += mr;
      f *= 1 + mi * Math.sin(TWO_PI * mph);
    }
    const dt = f / SR;
    const db = Math.min(dt, 0.5);
    let s: number;
    if (wave === 0) {
      const dy = dutyK === dutyK ? dutyK : D[i]!;
      // (ph + 1 − δ) mod 1, without the slow float remainder
      let fall = ph + 1 - dy;
      if (fall >= 1) fall -= 1;
      s = (ph < dy ? 1 : -1) + blep(ph, db) - blep(fall, db);
    } else if (wave === 1) s = 2 * ph - 1 - blep(ph, db);
    else if (wave === 2) s = ph < 0.5 ? 4 * ph - 1 : 3 - 4 * ph;
    else if (wave === 3) s = Math.sin(TWO_PI * ph);
    else s = held;
    ph += dt;
    if (ph >= 1) {
      ph -= Math.floor(ph);
      held = nz();
    }
    let a: number;
    if (aMode === 0) a = ampK;
    else if (aMode === 1) {
      a = env;
      env *= step;
    } else a = A[i]!;
    o[s0 + i]! += s * a * g;
  }
}

// ---------------------------------------------------------------- filter, mixing, shaping

// the filter's coefficients for each run of 16 samples, reused from call to call
let coefs = new Float64Array(0);

/** Topology-preserving state-variable filter; the cutoff curve is read over buffer time. */
export function filt(o: Buf, mode: FilterMode, fc: Val, q?: number): void {
  const cut = fv(fc);
  const k = 1 / (q || 0.707);
  const n = o.length;
  const runs = (n + 15) >> 4;
  if (coefs.length < 3 * runs) coefs = new Float64Array(3 * runs);
  const C = coefs;
  for (let r = 0; r < runs; r++) {
    const i = r << 4;
    let c = cut(i / SR, i / n);
    c = c < 20 ? 20 : c > 0.45 * SR ? 0.45 * SR : c;
    const g = Math.tan((Math.PI * c) / SR);
    const c1 = 1 / (1 + g * (g + k));
    C[3 * r] = c1;
    C[3 * r + 1] = g * c1;
    C[3 * r + 2] = g * (g * c1);
  }
  filtLoop(o, n, C, k, mode === 'lp' ? 0 : mode === 'bp' ? 1 : 2);
}

/** The filter's samples over the coefficients of each run (modes: 0 low, 1 band, 2 high pass). */
function filtLoop(o: Buf, n: number, C: Float64Array, k: number, mode: number): void {
  let s1 = 0;
  let s2 = 0;
  let c1 = 0;
  let c2 = 0;
  let c3 = 0;
  for (let i = 0; i < n; i++) {
    if ((i & 15) === 0) {
      const r = 3 * (i >> 4);
      c1 = C[r]!;
      c2 = C[r + 1]!;
      c3 = C[r + 2]!;
    }
    const x = o[i]!;
    const w = x - s2;
    const band = c1 * s1 + c2 * w;
    const low = s2 + c2 * s1 + c3 * w;
    s1 = 2 * band - s1;
    s2 = 2 * low - s2;
    o[i] = mode === 0 ? low : mode === 1 ? k * band : x - k * band - low;
  }
}

export function mix(dst: Buf, src: Buf, g = 1, t0 = 0): void {
  const s = Math.floor(t0 * SR);
  const n = Math.min(src.length, dst.length - s);
  for (let i = Math.max(0, -s); i < n; i++) dst[s + i]! += src[i]! * g;
}

export function drive(o: Buf, k: number): void {
  for (let i = 0; i < o.length; i++) o[i] = Math.tanh(k * o[i]!);
}

/** Each echo is echoed again, fb weaker each time. */
export function echo(o: Buf, dt: number, fb: number): void {
  const D = Math.floor(dt * SR);
  if (D <= 0) return;
  for (let i = D; i < o.length; i++) o[i]! += o[i - D]! * fb;
}

export function crackle(o: Buf, t0: number, dur: number, rate: number): void {
  const count = Math.floor(dur * rate);
  for (let c = 0; c < count; c++) {
    const t = t0 + rand() * dur;
    const amp = (1 - (t - t0) / dur) * (0.4 + 0.6 * rand());
    const m = Math.floor((0.002 + 0.006 * rand()) * SR);
    const s = Math.floor(t * SR);
    for (let j = 0; j < m && s + j < o.length; j++) o[s + j]! += nz() * amp * (1 - j / m);
  }
}

/** A noise layer, filtered when a mode is given, mixed in at gain g. */
export function nzl(
  o: Buf, p: Omit<OscParams, 'w'>, mode?: FilterMode, fc?: Val, q?: number, g = 1,
): void {
  const b = scratch(o.length);
  osc(b, { ...p, w: 'nz' });
  if (mode) filt(b, mode, fc ?? 1000, q);
  mix(o, b, g);
  release(b);
}

/** One plucked tone per [start, length, MIDI note]. */
export function notes(
  o: Buf, list: readonly (readonly [number, number, number])[], w: Wave, duty: number, g: number, k = 8,
): void {
  for (const [t, d, m] of list) osc(o, { t, d, w, duty, f: mf(m), a: E.ad(0.003, k), g });
}

// ---------------------------------------------------------------- finishing

/** Removes DC, fades the last 6 ms, then aims the loudest 23 ms at RMS 0.3·lvl with peak ≤ 0.97. */
export function finish(o: Buf, lvl = 1): Buf {
  const n = o.length;
  let px = 0;
  let py = 0;
  for (let i = 0; i < n; i++) {
    const x = o[i]!;
    py = x - px + 0.995 * py;
    px = x;
    o[i] = py;
  }
  const fade = Math.min(n, Math.floor(0.006 * SR));
  for (let i = 0; i < fade; i++) o[n - 1 - i]! *= i / fade;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const a = Math.abs(o[i]!);
    if (a > peak) peak = a;
  }
  if (peak < 1e-7) return o;
  let rms = 0;
  for (let s = 0; ; s += 128) {
    const e = Math.min(s + 512, n);
    let sum = 0;
    for (let i = s; i < e; i++) sum += o[i]! * o[i]!;
    const r = Math.sqrt(sum / (e - s));
    if (r > rms) rms = r;
    if (e >= n) break;
  }
  const k = Math.min(0.97 / peak, (0.3 * lvl) / rms);
  for (let i = 0; i < n; i++) o[i]! *= k;
  return o;
}

// ---------------------------------------------------------------- voice and brass

/** Formant cutoff curves through [buffer time, vowel] points, moving straight between them. */
export function vpath(points: readonly (readonly [number, Vowel])[], scale: number): (j: number) => Curve {
  return (j) => {
    const p: number[] = [];
    for (const [t, v] of points) p.push(t, VOW[v][j]! * scale);
    return breakpoints(p);
  };
}

const FORMANT_Q = [6, 8, 9];
const FORMANT_G = [1, 0.55, 0.3];

export function voice(o: Buf, p: VoiceParams): void {
  const src = scratch(o.length);
  osc(src, { t: p.t, d: p.d, w: 'saw', f: p.f, vib: p.vib, a: p.a });
  if (p.breath) {
    const br = p.breath;
    const a = p.a;
    const nb = scratch(o.length);
    osc(nb, { t: p.t, d: p.d, w: 'nz', a: (tau, u) => a(tau, u) * br });
    mix(src, nb, 1);
    release(nb);
  }
  const band = scratch(o.length);
  for (let j = 0; j < 3; j++) {
    band.set(src);
    filt(band, 'bp', p.vow(j), FORMANT_Q[j]);
    mix(o, band, FORMANT_G[j]);
  }
  release(band);
  release(src);
}

export function brass(o: Buf, t: number, d: number, midis: readonly number[], g: number): void {
  const b = scratch(samples(d + 0.05));
  const env = E.pts(0, 0, 0.02, 1, Math.max(0.03, d - 0.05), 0.8, d, 0);
  for (const m of midis) {
    const f = mf(m);
    osc(b, { d, w: 'saw', f, vib: [5.5, 0.12, 0.18], a: env, g: 0.5 });
    osc(b, { d, w: 'sq', duty: 0.3, f: f * 1.004, a: env, g: 0.3 });
  }
  filt(b, 'lp', (tau) => 900 + 3800 * Math.min(1, tau / 0.04) * Math.exp(-2.2 * tau), 1.2);
  mix(o, b, g, t);
  release(b);
}
