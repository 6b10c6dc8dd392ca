// The shaded shapes' and the outline's pixel loops, kept apart from the image class: they see
// only numbers and typed arrays, so their compiled code survives the many shapes of options
// the painters call with, on every painting thread.
import { BAYER, fromA, mix, mul, toA, type Ramp } from './px_color';

/** One shaded shape's ramp as what each entry writes: a pixel word, 0 to erase, −1 to leave. */
const RAMP_W = new Float64Array(256);

/** Fills RAMP_W from a ramp (−2 or nothing leaves a pixel, another negative erases); its length. */
export function rampWords(R: Ramp): number {
  const n = Math.min(R.length, RAMP_W.length);
  for (let i = 0; i < n; i++) {
    const r = R[i];
    RAMP_W[i] = r === undefined || r === -2 ? -1 : r < 0 ? 0 : toA(r);
  }
  return n;
}

export function ellShade(d: Uint32Array, w: number, xa: number, xb: number, ya: number, yb: number, cx: number, cy: number, rx: number, ry: number,
  n: number, amb: number, L0: number, L1: number, L2: number, flat: number, dither: number): void {
  const T = RAMP_W;
  for (let y = ya; y <= yb; y++) {
    const ny = (y + 0.5 - cy) / ry, ny2 = ny * ny;
    for (let x = xa; x <= xb; x++) {
      const nx = (x + 0.5 - cx) / rx;
      const dd = nx * nx + ny2;
      if (dd > 1) continue;
      const nz = Math.sqrt(1 - dd);
      let v = amb + (1 - amb) * Math.max(0, nx * L0 + ny * L1 + nz * L2);
      if (flat !== 0) v += (0.6 - v) * flat;
      const s = v * n;
      let i = Math.floor(s);
      if (dither !== 0 && (BAYER[(y & 3) * 4 + (x & 3)]! + 0.5) / 16 < s - i) i++;
      const t = T[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
      if (t >= 0) d[y * w + x] = t;
    }
  }
}

export function ellClipped(d: Uint32Array, w: number, xa: number, xb: number, ya: number, yb: number, cx: number, cy: number, rx: number, ry: number,
  n: number, amb: number, L0: number, L1: number, L2: number, flat: number, dither: number, clip: (x: number, y: number) => boolean): void {
  const T = RAMP_W;
  for (let y = ya; y <= yb; y++) {
    const ny = (y + 0.5 - cy) / ry, ny2 = ny * ny;
    for (let x = xa; x <= xb; x++) {
      const nx = (x + 0.5 - cx) / rx;
      const dd = nx * nx + ny2;
      if (dd > 1) continue;
      if (!clip(x, y)) continue;
      const nz = Math.sqrt(1 - dd);
      let v = amb + (1 - amb) * Math.max(0, nx * L0 + ny * L1 + nz * L2);
      if (flat !== 0) v += (0.6 - v) * flat;
      const s = v * n;
      let i = Math.floor(s);
      if (dither !== 0 && (BAYER[(y & 3) * 4 + (x & 3)]! + 0.5) / 16 < s - i) i++;
      const t = T[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
      if (t >= 0) d[y * w + x] = t;
    }
  }
}


/** ellShade with the clip of `ditherClip(keep)` tested in place: the pixels the dither keeps. */
export function ellDithered(d: Uint32Array, w: number, xa: number, xb: number, ya: number, yb: number, cx: number, cy: number, rx: number, ry: number,
  n: number, amb: number, L0: number, L1: number, L2: number, flat: number, dither: number, keep: number): void {
  const T = RAMP_W;
  for (let y = ya; y <= yb; y++) {
    const ny = (y + 0.5 - cy) / ry, ny2 = ny * ny;
    const brow = (y & 3) * 4;
    for (let x = xa; x <= xb; x++) {
      const nx = (x + 0.5 - cx) / rx;
      const dd = nx * nx + ny2;
      if (dd > 1) continue;
      const b = BAYER[brow + (x & 3)]!;
      if (!((b + 0.5) / 16 < keep)) continue;
      const nz = Math.sqrt(1 - dd);
      let v = amb + (1 - amb) * Math.max(0, nx * L0 + ny * L1 + nz * L2);
      if (flat !== 0) v += (0.6 - v) * flat;
      const s = v * n;
      let i = Math.floor(s);
      if (dither !== 0 && (b + 0.5) / 16 < s - i) i++;
      const t = T[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
      if (t >= 0) d[y * w + x] = t;
    }
  }
}

/** Marks the pixel centres inside the polygon P (np points as x, y pairs) in the w × h mask m at (x0, y0). */
export function scanPoly(P: Float64Array, np: number, x0: number, y0: number, w: number, h: number, m: Uint8Array, xs: Float64Array): void {
  for (let j = 0; j < h; j++) {
    const Y = y0 + j + 0.5;
    let nx = 0;
    for (let i = 0, k = np - 1; i < np; k = i++) {
      const ax = P[2 * i]!, ay = P[2 * i + 1]!, bx = P[2 * k]!, by = P[2 * k + 1]!;
      if (ay > Y !== by > Y) {
        const x = ax + ((Y - ay) * (bx - ax)) / (by - ay);
        // insertion in order: a row crosses a few edges only
        let q = nx++;
        while (q > 0 && xs[q - 1]! > x) {
          xs[q] = xs[q - 1]!;
          q--;
        }
        xs[q] = x;
      }
    }
    for (let k = 0; k + 1 < nx; k += 2) {
      const from = Math.max(0, Math.ceil(xs[k]! - 0.5) - x0);
      const to = Math.min(w - 1, Math.floor(xs[k + 1]! - 0.5) - x0);
      for (let i = from; i <= to; i++) m[j * w + i] = 1;
    }
  }
}

/** Whether the mask pixel (i, j) is outside the w × h mask. */
function outOf(m: Uint8Array, w: number, h: number, i: number, j: number): boolean {
  return i < 0 || j < 0 || i >= w || j >= h || m[j * w + i] === 0;
}

/** The bevel pass of sPoly over the words d (W × H): the mask m (w × h) sits at (x0, y0). */
export function bevel(d: Uint32Array, W: number, H: number, x0: number, y0: number, w: number, h: number, m: Uint8Array, T: Float64Array, n: number,
  base: number, b: number, grad: number, deep: number, shine: number, noise: number): void {
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      if (!m[j * w + i]) continue;
      let idx = base;
      if (grad) idx += Math.floor(grad * (0.5 - j / Math.max(1, h - 1)) + 0.5);
      let edge = false;
      if (b >= 1) {
        let lit = false, dark = false;
        for (let k = 1; k <= b; k++) {
          if (outOf(m, w, h, i, j + k) || outOf(m, w, h, i + k, j)) dark = true;
          if (outOf(m, w, h, i, j - k) || outOf(m, w, h, i - k, j)) lit = true;
        }
        if (dark) {
          idx = deep ? base - 2 : base - 1;
          edge = true;
        } else if (lit) {
          idx = shine && outOf(m, w, h, i, j - 1) ? base + 2 : base + 1;
          edge = true;
        } else if (deep && (outOf(m, w, h, i, j + b + 1) || outOf(m, w, h, i + b + 1, j))) {
          idx = base - 1;
          edge = true;
        }
      }
      if (!edge && noise > 0 && Math.random() < noise) idx += Math.random() < 0.5 ? -1 : 1;
      const x = x0 + i, y = y0 + j;
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      d[y * W + x] = T[idx < 0 ? 0 : idx > n - 1 ? n - 1 : idx]!;
    }
  }
}

/**
 * Each row's painted span into lo and hi (lo = w, hi = −1 for an empty row): only pixels within
 * one of a span can take the outline, so the empty stretches of a large layer cost one quick scan.
 * Outside its span a row's pixels are all 0. False when nothing is painted.
 */
export function rowSpans(d: Uint32Array, w: number, h: number, lo: Int32Array, hi: Int32Array): boolean {
  let any = false;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let a = 0;
    while (a < w && d[row + a] === 0) a++;
    if (a === w) {
      lo[y] = w;
      hi[y] = -1;
      continue;
    }
    let b = w - 1;
    while (d[row + b] === 0) b--;
    lo[y] = a;
    hi[y] = b;
    any = true;
  }
  return any;
}

// The ring passes keep the old pixels of the row above and of this row, before the pass wrote into
// them; the row below is read from the image, which the pass has not reached yet. The ring colour
// depends on the neighbour alone, and neighbours come in runs.

/** The outline's ring from the four side neighbours. */
export function ring(d: Uint32Array, w: number, h: number, lo: Int32Array, hi: Int32Array, prev: Uint32Array, cur: Uint32Array, k: number, fix: number): void {
  let lastNb = 0, lastCol = 0;
  for (let y = 0; y < h; y++) {
    const plo = y > 0 ? lo[y - 1]! : w, phi = y > 0 ? hi[y - 1]! : -1;
    const nlo = y < h - 1 ? lo[y + 1]! : w, nhi = y < h - 1 ? hi[y + 1]! : -1;
    const down = nhi >= 0;
    let xa = Math.min(lo[y]!, plo, nlo), xb = Math.max(hi[y]!, phi, nhi);
    if (xb < 0) continue;
    if (xa > 0) xa--;
    if (xb < w - 1) xb++;
    const row = y * w, below = row + w;
    const ca = xa > 0 ? xa - 1 : 0, cb = xb < w - 1 ? xb + 1 : xb;
    for (let x = ca; x <= cb; x++) cur[x] = d[row + x]!;
    for (let x = xa; x <= xb; x++) {
      if (cur[x] !== 0) continue;
      let nb = x > 0 ? cur[x - 1]! : 0;
      if (nb === 0 && x < w - 1) nb = cur[x + 1]!;
      if (nb === 0 && x >= plo && x <= phi) nb = prev[x]!;
      if (nb === 0 && down) nb = d[below + x]!;
      if (nb === 0) continue;
      if (fix >= 0) d[row + x] = fix;
      else {
        if (nb !== lastNb) {
          lastNb = nb;
          lastCol = toA(mix(mul(fromA(nb), k), 0x140a1c, 0.45));
        }
        d[row + x] = lastCol;
      }
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
}

/** The outline's ring from the side neighbours, then the diagonal ones. */
export function ringDiag(d: Uint32Array, w: number, h: number, lo: Int32Array, hi: Int32Array, prev: Uint32Array, cur: Uint32Array, k: number, fix: number): void {
  let lastNb = 0, lastCol = 0;
  for (let y = 0; y < h; y++) {
    const plo = y > 0 ? lo[y - 1]! : w, phi = y > 0 ? hi[y - 1]! : -1;
    const nlo = y < h - 1 ? lo[y + 1]! : w, nhi = y < h - 1 ? hi[y + 1]! : -1;
    const down = nhi >= 0;
    let xa = Math.min(lo[y]!, plo, nlo), xb = Math.max(hi[y]!, phi, nhi);
    if (xb < 0) continue;
    if (xa > 0) xa--;
    if (xb < w - 1) xb++;
    const row = y * w, below = row + w;
    const ca = xa > 0 ? xa - 1 : 0, cb = xb < w - 1 ? xb + 1 : xb;
    for (let x = ca; x <= cb; x++) cur[x] = d[row + x]!;
    for (let x = xa; x <= xb; x++) {
      if (cur[x] !== 0) continue;
      const left = x > 0, right = x < w - 1;
      let nb = left ? cur[x - 1]! : 0;
      if (nb === 0 && right) nb = cur[x + 1]!;
      if (nb === 0 && x >= plo && x <= phi) nb = prev[x]!;
      if (nb === 0 && down) nb = d[below + x]!;
      if (nb === 0) {
        if (x - 1 >= plo && x - 1 <= phi) nb = prev[x - 1]!;
        if (nb === 0 && right && down) nb = d[below + x + 1]!;
        if (nb === 0 && left && down) nb = d[below + x - 1]!;
        if (nb === 0 && x + 1 >= plo && x + 1 <= phi) nb = prev[x + 1]!;
      }
      if (nb === 0) continue;
      if (fix >= 0) d[row + x] = fix;
      else {
        if (nb !== lastNb) {
          lastNb = nb;
          lastCol = toA(mix(mul(fromA(nb), k), 0x140a1c, 0.45));
        }
        d[row + x] = lastCol;
      }
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
}

export function capShade(d: Uint32Array, w: number, xa: number, xb: number, ya: number, yb: number, x0: number, y0: number, x1: number, y1: number,
  r0: number, rb: number, n: number, amb: number, L0: number, L1: number, L2: number): void {
  const T = RAMP_W;
  const dx = x1 - x0, dy = y1 - y0;
  const l2 = dx * dx + dy * dy || 1e-6;
  for (let y = ya; y <= yb; y++) {
    const py = y + 0.5;
    for (let x = xa; x <= xb; x++) {
      const px = x + 0.5;
      let t = ((px - x0) * dx + (py - y0) * dy) / l2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const vx = px - (x0 + t * dx), vy = py - (y0 + t * dy);
      const r = r0 + (rb - r0) * t;
      // plainly outside, by a margin far beyond rounding: skip the root
      if (vx * vx + vy * vy > r * r * (1 + 1e-12)) continue;
      const dist = Math.sqrt(vx * vx + vy * vy);
      if (dist > r) continue;
      let i = 0;
      if (n !== 1) {
        const q = r > 0 ? dist / r : 0;
        const nz = Math.sqrt(Math.max(0, 1 - q * q));
        const dot = r > 0 ? (vx / r) * L0 + (vy / r) * L1 + nz * L2 : nz * L2;
        const v = amb + (1 - amb) * Math.max(0, dot);
        i = Math.floor(v * n);
        i = i < 0 ? 0 : i > n - 1 ? n - 1 : i;
      }
      const c = T[i]!;
      if (c >= 0) d[y * w + x] = c;
    }
  }
}
