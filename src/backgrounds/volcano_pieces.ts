// Volcano pieces: clusters of basalt columns whose tops glow from the lava light, and the molten
// river strip that tiles under the ridges. Only the basalt draws from the generator.
import { Img, dith, type Ramp, type Rgb, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import { round } from './noise';
import { canv } from './layers';

/** The molten river's colours, darkest crust to white-hot. */
export const VOLCANO_LAVA: readonly Rgb[] = [0x3a0a06, 0x6a160a, 0xa02a0c, 0xd85212, 0xf8902a, 0xffd060];

/** Where each column of a cluster of width w stands and how wide it is (3 to 9 px). */
export function basaltColumns(rng: RNG, w: number): { x: number; cw: number }[] {
  const xs: number[] = [];
  for (let x = 2; x < w; x += rng.i(6, 9)) xs.push(x);
  return xs.map((x, i) => ({ x, cw: Math.min(9, (i + 1 < xs.length ? xs[i + 1]! : w + 2) - x) }));
}

/**
 * A cluster of basalt columns standing on its bottom row, tallest mid-cluster, each lit on its
 * left half, with cross joints and a glowing rim (rim[1] the top row, rim[0] the two below);
 * (w + 4) × (h + 4).
 */
export function basaltSprite(rng: RNG, w: number, h: number, R: Ramp, rim: readonly [Rgb, Rgb]): Img {
  const img = new Img(w + 4, h + 4), base = h + 3, n = R.length;
  for (const { x, cw } of basaltColumns(rng, w)) {
    const t = Math.abs(x - w / 2) / (w / 2);
    const ch = round(h * (1 - 0.55 * t) * rng.r(0.75, 1));
    const top = base - ch, js = rng.i(12, 20), jo = rng.i(0, 11);
    for (let row = top; row <= base; row++) {
      for (let c = 0; c < cw; c++) {
        let col: Rgb;
        if (row === top) col = rim[1];
        else if (row <= top + 2) col = rim[0];
        else {
          let k = c < cw / 2 ? 3 : 1;
          if (c === 0) k = 4;
          else if (c === cw - 1) k = 0;
          if ((row - top + jo) % js === 0 && row > top + 3) k = 0;
          if (row - top > 0.6 * ch) k--;
          col = R[k < 0 ? 0 : k >= n ? n - 1 : k]!;
        }
        img.p(x + c, row, col);
      }
    }
  }
  return img.outline(0.4);
}

const TAU = 6.2832;

/** The raster of one lava frame: a thin dithered haze above a banded flow, hottest at 0.62 h. */
export function lavaStripImg(W: number, h: number, f: number): Img {
  const img = new Img(W, h), C = VOLCANO_LAVA;
  for (let y = 0; y < h; y++) {
    const v = y / h;
    for (let x = 0; x < W; x++) {
      if (v < 0.4) {
        if (dith(x, y, (0.5 * v) / 0.4)) img.p(x, y, C[1]);
        continue;
      }
      const core = 1 - 2.6 * Math.abs(v - 0.62);
      const fl = 0.5 * Math.sin((6 * TAU * x) / W + 0.9 * y + 1.5708 * f) + 0.3 * Math.sin((15 * TAU * x) / W - 1.5708 * f);
      const k = round(4 * core + fl);
      img.p(x, y, C[k < 1 ? 1 : k > 5 ? 5 : k]);
    }
  }
  return img;
}

/** Four frames of the river strip; whole wave turns across W, so it tiles every W px. */
export function lavaStripFrames(W: number, h: number): Surface[] {
  return [0, 1, 2, 3].map((f) => canv(lavaStripImg(W, h, f)));
}
