// Position hashes, value noise, the shared 256 × 256 noise tile, dithered fog and the colour
// helpers. Texture comes from these rather than from the build's generator, so the generator's
// sequence stays short and a detail never shifts every draw after it.
import { dith, mix, ramp, toA, fromA, type Img, type Ramp, type RampOpts, type Rgb, type PixelWord } from '../engine/px';

/** Half up, also for negatives (−2.5 → −2). */
export const round = (v: number): number => Math.floor(v + 0.5);

/** lowbias32 over an unsigned 32-bit value. */
export function h32(a: number): number {
  a = a >>> 0;
  a ^= a >>> 16;
  a = Math.imul(a, 0x7feb352d);
  a ^= a >>> 15;
  a = Math.imul(a, 0x846ca68b);
  a ^= a >>> 16;
  return a >>> 0;
}

const INV32 = 1 / 4294967296;

// `| 0` truncates toward zero and wraps to 32 bits, which the pictures depend on.
export function hash1(x: number, s: number): number {
  return h32(Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(((s | 0) + 0x632be5ab) | 0, 0x85ebca77)) * INV32;
}

export function hash2(x: number, y: number, s: number): number {
  return h32(Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(y | 0, 0x85ebca77) ^ Math.imul(((s | 0) + 0x27d4eb2f) | 0, 0xc2b2ae3d)) * INV32;
}

export function vn1(x: number, s: number): number {
  const i = Math.floor(x), f = x - i, u = f * f * (3 - 2 * f);
  const a = hash1(i, s);
  return a + (hash1(i + 1, s) - a) * u;
}

export function fbm1(x: number, s: number, o = 3): number {
  let v = 0, amp = 1, tot = 0;
  for (let k = 0; k < o; k++) {
    v += amp * vn1(x, s + 131 * k);
    tot += amp;
    amp *= 0.5;
    x *= 2.03;
  }
  return v / tot;
}

export function vn2(x: number, y: number, s: number): number {
  const xi = Math.floor(x), yi = Math.floor(y);
  const fx = x - xi, fy = y - yi;
  const u = fx * fx * (3 - 2 * fx), v = fy * fy * (3 - 2 * fy);
  const a = hash2(xi, yi, s), b = hash2(xi + 1, yi, s), c = hash2(xi, yi + 1, s), d = hash2(xi + 1, yi + 1, s);
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

let NT: Float32Array | null = null;

// Hot loops live in small functions called many times: those are optimised after a few calls,
// where one long loop in a function run once would crawl through most of a first build.

/** Adds one lattice cell of an octave to the tile. */
function tileCell(t: Float32Array, wt: Float64Array, c: number, row0: number, amp: number, a: number, ba: number, ca: number, abcd: number): void {
  for (let j = 0; j < c; j++) {
    const v = wt[j]!, row = row0 + j * 256;
    for (let i = 0; i < c; i++) {
      const u = wt[i]!, k = row + i;
      t[k] = t[k]! + amp * (a + ba * u + ca * v + abcd * u * v);
    }
  }
}

const OCTAVES: readonly (readonly [number, number])[] = [[32, 0.45], [16, 0.27], [8, 0.16], [4, 0.12]];

/** The page's periodic noise tile, made on first call and shared by every build. */
export function ntile(): Float32Array {
  if (NT) return NT;
  const t = new Float32Array(65536);
  for (let o = 0; o < OCTAVES.length; o++) {
    const c = OCTAVES[o]![0], amp = OCTAVES[o]![1], P = 256 / c;
    // smoothstep weights by offset inside a cell, the same in every cell
    const wt = new Float64Array(c);
    for (let i = 0; i < c; i++) {
      const f = i / c;
      wt[i] = f * f * (3 - 2 * f);
    }
    // the lattice wraps every P cells; within a cell its four corners are fixed
    for (let cy = 0; cy < P; cy++) {
      for (let cx = 0; cx < P; cx++) {
        const a = hash2(cx, cy, c), b = hash2((cx + 1) % P, cy, c);
        const cc = hash2(cx, (cy + 1) % P, c), d = hash2((cx + 1) % P, (cy + 1) % P, c);
        tileCell(t, wt, c, cy * c * 256 + cx * c, amp, a, b - a, cc - a, a - b - cc + d);
      }
    }
  }
  NT = t;
  return t;
}

/** The tile at (x mod 256, y mod 256); −1 reads column 255. Hot loops read ntile() directly. */
export function nt(x: number, y: number): number {
  return (NT ?? ntile())[((y | 0) & 255) * 256 + ((x | 0) & 255)]!;
}

function fogRow(d: Uint32Array, row: number, w: number, tq: Float64Array, cr: number, cg: number, cb: number): void {
  for (let x = 0; x < w; x++) {
    const v = d[row + x]!;
    if (v === 0) continue;
    const t = tq[x & 3]!;
    if (t <= 0) continue;
    const r = v & 255, g = (v >>> 8) & 255, b = (v >>> 16) & 255;
    d[row + x] = (0xff000000 | (Math.trunc(b + (cb - b) * t) << 16) | (Math.trunc(g + (cg - g) * t) << 8) | Math.trunc(r + (cr - r) * t)) >>> 0;
  }
}

/** Hazes opaque pixels toward col by fn(row), in dithered steps of 1/steps. */
export function fog(img: Img, col: Rgb, fn: (y: number) => number, steps = 8): Img {
  const cr = (col >> 16) & 255, cg = (col >> 8) & 255, cb = col & 255;
  const tq = new Float64Array(4);
  for (let y = 0; y < img.h; y++) {
    const a = fn(y);
    if (!(a > 0.004)) continue;
    const q = a * steps, k0 = Math.floor(q), fr = q - k0;
    // the dither depends on x only through its two low bits: four blend amounts per row
    for (let m = 0; m < 4; m++) tq[m] = Math.min(1, (dith(m, y, fr) ? k0 + 1 : k0) / steps);
    fogRow(img.d, y * img.w, img.w, tq, cr, cg, cb);
  }
  return img;
}

/** A ramp as pixel words, for direct writes. */
export function A(R: Ramp): PixelWord[] {
  return R.map(toA);
}

/** Every colour of a ramp mixed toward c: distant scenery fading into the sky. */
export function hz(R: Ramp, c: Rgb, k: number): Rgb[] {
  return R.map((x) => mix(x, c, k));
}

export const R5 = (c: Rgb, o?: RampOpts): Rgb[] => ramp(c, 5, o);
export const R6 = (c: Rgb, o?: RampOpts): Rgb[] => ramp(c, 6, o);
export const R7 = (c: Rgb, o?: RampOpts): Rgb[] => ramp(c, 7, o);

export function norm3(v: readonly number[]): number[] {
  const l = Math.hypot(v[0]!, v[1]!, v[2]!);
  return [v[0]! / l, v[1]! / l, v[2]! / l];
}

/** Tints every painted pixel toward c by k; the mix works on its colour, the alpha stays. */
export function tone(img: Img, c: Rgb, k: number): Img {
  if (!(k > 0)) return img;
  const d = img.d;
  for (let i = 0; i < d.length; i++) {
    const v = d[i]!;
    if (v === 0) continue;
    d[i] = ((v & 0xff000000) | (toA(mix(fromA(v), c, k)) & 0xffffff)) >>> 0;
  }
  return img;
}
