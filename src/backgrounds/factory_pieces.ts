// The factory's industrial pieces: smokestacks, cooling-tower silhouettes, sawtooth-roofed halls
// with lit window rows, crates riding an overhead conveyor and crane hooks on chains. Only a stack
// without a given width draws from the generator; the window pattern follows from the hall's size.
import { Img, type Ramp, type Rgb, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import { hash2, nt, round } from './noise';
import { put, remakeable, type Overlay } from './layers';
import { cyl } from './desert_pieces';

export interface StackOpts {
  w?: number;
  stripe?: boolean;
  outline?: boolean;
}

/** A tapering smokestack under a cap, (w + 8) × (h + 2), standing on its bottom row. */
export function stackSprite(rng: RNG, h: number, R: Ramp, o: StackOpts = {}): Img {
  const w = o.w ?? rng.i(8, 12), W = w + 8, cx = W / 2, n = R.length;
  const img = new Img(W, h + 2);
  for (let y = 4; y <= h; y++) {
    const ww = round(w * (0.8 + 0.25 * (y / h))), x0 = round(cx - ww / 2);
    cyl(img, x0, y, ww, 1, R);
    if (y % 16 === 0) img.rect(x0, y, ww, 1, R[n - 1]);
    else if (y % 16 === 1) img.rect(x0, y, ww, 1, R[1]);
  }
  img.sBox(cx - w / 2 - 2, 2, w + 4, 3, R, { bevel: 1 });
  if (o.stripe) {
    const sx = round(cx - w / 2);
    for (let y = 8; y <= 19; y++) img.rect(sx, y, w, 1, Math.floor(y / 4) % 2 === 1 ? 0xd0d0d0 : 0xc03020);
  }
  if (o.outline) img.outline(0.3);
  return img;
}

/**
 * A cooling tower painted into img: widest at its foot (hw each side), waisted 62 % up and about
 * 0.79 hw at the lip, with a lit left flank and a dark band every ninth row from the top.
 */
export function coolingTower(img: Img, cx: number, by: number, hw: number, h: number, R: Ramp): void {
  const n = R.length, top = round(by - h);
  for (let y = top; y < by; y++) {
    // measured up from the bottom row, so the base is the widest row
    const t = (by - 1 - y) / h;
    const half = hw * (0.62 + 0.38 * Math.pow(Math.abs(t - 0.62) / 0.62, 1.6));
    for (let x = Math.floor(cx - half); x <= cx + half; x++) {
      const u = (x - cx) / half;
      let k = u < -0.35 ? n - 2 : u < 0.3 ? 2 : 1;
      if ((y - top) % 9 === 0) k--;
      img.p(x, y, R[k < 0 ? 0 : k > n - 1 ? n - 1 : k]);
    }
  }
}

/** The palette of a hall: six wall colours, a roof ramp, the glazed faces, a lit window's two panes, an unlit one. */
export interface HallPalette {
  wall: Ramp;
  roof: Ramp;
  glass: Rgb;
  glow: readonly [Rgb, Rgb];
  dark: Rgb;
}

/** A hall image and the centres of its lit windows, row by row, left to right. */
export interface HallArt {
  img: Img;
  glows: [number, number][];
}

export interface HallOpts {
  hot?: number;
  outline?: boolean;
}

/** A hall of wall width w and height h under a sawtooth roof, (w + 2) × (h + 18); the wall's top row is 18. */
export function sawHall(_rng: RNG | null, w: number, h: number, P: HallPalette, o: HallOpts = {}): HallArt {
  const img = new Img(w + 2, h + 18), W = P.wall, n = W.length, hot = o.hot ?? 0.35;
  const glows: [number, number][] = [];
  for (let x = 0; x < w; x++) {
    const ph = x % 22;
    if (ph < 16) {
      for (let j = 1; j <= ph; j++) img.p(x + 1, 18 - j, j === ph ? P.roof[4] : P.roof[2]);
    } else {
      const ry = round((22 - ph) * 2.6);
      for (let j = 1; j <= ry; j++) img.p(x + 1, 18 - j, P.glass);
    }
  }
  for (let y = 18; y <= h + 17; y++) {
    for (let x = 0; x < w; x++) {
      let k = y === 18 ? n - 1 : x % 30 === 0 ? 1 : 3;
      if (nt(2 * x + w, 3 * y) > 0.66) k--;
      img.p(x + 1, y, W[k < 0 ? 0 : k > n - 1 ? n - 1 : k]);
    }
  }
  const rows = Math.max(1, Math.floor((h - 10) / 16));
  for (let r = 0; r < rows; r++) {
    const y = 24 + 16 * r;
    for (let x = 5; x < w - 9; x += 12) {
      const lit = hash2(x, r, w) < hot;
      if (lit) {
        img.rect(x + 1, y, 6, 3, P.glow[0]);
        img.rect(x + 1, y + 3, 6, 6, P.glow[1]);
      } else img.rect(x + 1, y, 6, 9, P.dark);
      img.rect(x + 1, y + 4, 6, 1, W[1]);
      img.rect(x + 3, y, 1, 9, W[1]);
      if (lit) glows.push([x + 4, y + 4]);
    }
  }
  if (o.outline) img.outline(0.3);
  return { img, glows };
}

/** Crates evenly spaced along a belt from layer x lx0 to lx1, their bottoms on row ly, riding right at spd px a step. */
export function conveyorAnim(lx0: number, lx1: number, ly: number, crates: readonly Surface[], spd: number): Overlay {
  const span = lx1 - lx0, N = crates.length;
  return remakeable('conveyorAnim', [lx0, lx1, ly, crates, spd], (ctx, ox, oy, vw, t) => {
    const sx = lx0 + ox;
    if (sx > vw || sx + span < 0) return;
    for (let k = 0; k < N; k++) {
      const c = crates[k]!;
      const x = round(sx + ((((k * span) / N + t * spd) % span) + span) % span);
      if (x > -c.width && x < vw) put(ctx, c, x - Math.floor(c.width / 2), ly + oy - c.height);
    }
  });
}

/** A crane hook on a chain len rows long, 12 × (len + 10). */
export function hookSprite(_rng: RNG | null, len: number, R: Ramp): Img {
  const img = new Img(12, len + 10);
  for (let y = 0; y < len; y++) {
    const odd = Math.floor(y / 2) % 2 === 1;
    img.p(5, y, odd ? R[3] : R[1]);
    img.p(6, y, odd ? R[1] : R[2]);
  }
  img.sBox(3, len, 6, 3, R, { bevel: 1 });
  img.line(6, len + 3, 6, len + 7, R[2]);
  img.line(6, len + 7, 3, len + 8, R[2]);
  img.line(3, len + 8, 2, len + 6, R[2]);
  return img.outline(0.35);
}
