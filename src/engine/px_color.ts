// Colours and pixel words: the arithmetic every painter and kernel shares.

/** A colour 0xRRGGBB; where an operation writes one, a negative or missing value erases. */
export type Rgb = number;
/** One stored pixel: red in bits 0-7, green 8-15, blue 16-23, alpha 24-31; 0 is transparent. */
export type PixelWord = number;
/** Darkest first; shading picks one entry per pixel. */
export type Ramp = readonly Rgb[];
export type Point = readonly number[];

export interface RampOpts {
  shadow?: Rgb;
  light?: Rgb;
  mid?: number;
  gloss?: number;
}

/** Rounds half up. */
export const round = (v: number): number => Math.floor(v + 0.5);
const chan = (v: number): number => {
  const r = Math.floor(v + 0.5);
  return r < 0 ? 0 : r > 255 ? 255 : r;
};

export function rgb(r: number, g: number, b: number): Rgb {
  return (chan(r) << 16) | (chan(g) << 8) | chan(b);
}
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const ar = (a >> 16) & 255, ag = (a >> 8) & 255, ab = a & 255;
  const br = (b >> 16) & 255, bg = (b >> 8) & 255, bb = b & 255;
  return rgb(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}
export function mul(c: Rgb, f: number): Rgb {
  return rgb(((c >> 16) & 255) * f, ((c >> 8) & 255) * f, (c & 255) * f);
}
export function toA(c: Rgb): PixelWord {
  return (0xff000000 | ((c & 255) << 16) | (c & 0xff00) | ((c >> 16) & 255)) >>> 0;
}
export function fromA(v: PixelWord): Rgb {
  return ((v & 255) << 16) | (v & 0xff00) | ((v >>> 16) & 255);
}

export const BAYER: readonly number[] = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Ordered dither: the two low bits of x and y pick the threshold, so negatives continue the tile. */
export function dith(x: number, y: number, t: number): boolean {
  return (BAYER[(y & 3) * 4 + (x & 3)]! + 0.5) / 16 < t;
}

const LV_RAW = [-0.52, -0.7, 0.5];
const LV_LEN = Math.hypot(LV_RAW[0]!, LV_RAW[1]!, LV_RAW[2]!);
/** Light from the upper left and the front; x right, y down, z toward the viewer. */
export const LV: readonly number[] = LV_RAW.map((v) => v / LV_LEN);

export function ramp(base: Rgb, n = 5, opts: RampOpts = {}): Rgb[] {
  const shadow = opts.shadow ?? 0x281838;
  const light = opts.light ?? 0xfff4d0;
  const mid = opts.mid ?? 0.55;
  const gloss = opts.gloss ?? 1;
  const out: Rgb[] = [];
  for (let i = 0; i < n; i++) {
    const t = n > 1 ? i / (n - 1) : 0;
    if (t < mid) {
      const k = 1 - t / mid;
      out.push(mix(mul(base, 1 - 0.62 * k), shadow, 0.28 * k));
    } else {
      const k = (t - mid) / (1 - mid);
      out.push(mix(base, light, 0.62 * k * gloss));
    }
  }
  return out;
}
