// The harbor's patrol gunboat (two bobbing frames and a half-sunk wreck, pivot at the middle of
// the waterline), and the painters that stand beside it for the later bosses: foam along a
// waterline, a lava glow on lower edges, and flames licking up from burning parts.
import { RNG } from '../engine/core';
import type { Img } from '../engine/px';
import { C, FL, GBOAT, M, R, S, hb, layer, ledge, memo, mix, mk, mount, mul, paintedBox, rivets, seam, sink, spr, sRBox } from './frame';
import { blitRot, burn, embers, hole, sPillow, text, weather } from './toolkit';

/** White water along row y from x0 to x1; four draws per drawn column, written over anything. */
export function foam(img: Img, x0: number, x1: number, y: number, seed: number, o: { gap?: number; up?: number } = {}): void {
  const g = new RNG(seed);
  const gap = o.gap ?? 0.15, up = o.up ?? 0.35;
  for (let x = x0; x <= x1; x++) {
    if (g.chance(gap)) continue;
    img.p(x, y, g.chance(0.5) ? 0xf4f8fc : 0xc8e0f0);
    if (g.chance(up)) img.p(x, y - 1, 0xe8f4fc);
    if (g.chance(0.12)) img.p(x, y - 2, 0xffffff);
  }
}

/** Lava light from below on the lower edges of every shape. */
export function underGlow(img: Img, k = 0.45, depth = 2): void {
  const { w, h } = img;
  if (glowSnap.length < img.d.length) glowSnap = new Uint32Array(img.d.length);
  glowSnap.set(img.d);
  // only the painted box can glow
  const box = paintedBox(img.d, w, h);
  if (box[2]! < 0) return;
  glowRows(img.d, glowSnap, w, h, k, depth, box[0]!, box[1]!, box[2]!, Math.min(box[3]!, h - 2));
}

// the picture before the glow, reused from call to call
let glowSnap = new Uint32Array(0);

/**
 * The glow's pixel pass over the words d, reading the picture before it from snap. A row is a
 * call of its own: the short run test inside would otherwise be where the engine enters compiled
 * code in the middle of the loops, only to leave it again at the end of every run.
 */
function glowRows(d: Uint32Array, snap: Uint32Array, w: number, h: number, k: number, depth: number, x0: number, y0: number, x1: number, y1: number): void {
  for (let y = y0; y <= y1; y++) glowRow(d, snap, w, h, y, k, depth, x0, x1);
}

function glowRow(d: Uint32Array, snap: Uint32Array, w: number, h: number, y: number, k: number, depth: number, x0: number, x1: number): void {
  for (let x = x0; x <= x1; x++) {
    const v = snap[y * w + x]!;
    if (v === 0) continue;
    let n = 0;
    while (n < depth && y + 1 + n < h && snap[(y + 1 + n) * w + x] !== 0) n++;
    if (n >= depth) continue;
    const r = v & 255, gg = (v >>> 8) & 255, b = (v >>> 16) & 255;
    if (0.3 * r + 0.59 * gg + 0.11 * b < 20) continue;
    const t = n === 0 ? k : 0.55 * k;
    const gr = n === 0 ? 0xff : 0xd8, ggl = n === 0 ? 0x7a : 0x48, gb = n === 0 ? 0x28 : 0x18;
    const nr = Math.trunc(r + (gr - r) * t), ng = Math.trunc(gg + (ggl - gg) * t), nb = Math.trunc(b + (gb - b) * t);
    d[y * w + x] = ((v & 0xff000000) | (nb << 16) | (ng << 8) | nr) >>> 0;
  }
}

/** Flames rising from row y over w columns, tallest in the middle, ragged at the tips. */
export function flames(img: Img, x: number, y: number, w: number, h: number, seed: number): void {
  const g = new RNG(seed);
  for (let i = 0; i < w; i++) {
    const f = g.r(0.6, 1);
    const ht = Math.floor(h * (0.4 + 0.6 * Math.sin((Math.PI * (i + 0.5)) / w)) * f + 0.5);
    const hh = Math.max(1, ht);
    for (let k = 0; k < ht; k++) {
      const t = k / hh;
      if (t > 0.7 && g.chance(0.5)) continue;
      img.p(x + i, y - k, t < 0.3 ? 0xfff0a0 : t < 0.6 ? 0xffb030 : 0xf05818);
    }
  }
}

/** The boat without water, painted once per bake and shared by every frame and the wreck. */
export function gunboatHull(): Img {
  const O = R(0x6e765a), Od = R(0x545a40), G = R(C.gun), Dk = R(C.dark);
  const img = mk(GBOAT.W, GBOAT.H);
  layer(img, (l) => {
    l.vline(84, 8, 24, 0x3a3a3a);
    l.sPoly([[78, 8], [84, 8], [84, 13], [78, 13]], R(0xc02818), { base: 2 });
    l.hline(79, 83, 10, 0xf0e8d8);
    l.vline(58, 0, 10, 0x3a3a3a);
    l.hline(54, 62, 3, 0x4a4a4a);
    sRBox(l, 53, 1, 10, 2, Dk, { rad: 0.5 });
  });
  layer(img, (l) => {
    l.sPoly([[64, 24], [66, 11], [71, 11], [70, 24]], Od, { base: 2, deep: true });
    l.hline(66, 70, 11, 0x141210);
    l.hline(66, 70, 12, 0x2a2420);
  });
  layer(img, (l) => {
    sPillow(l, [[38, 25], [38, 12], [42, 9], [62, 9], [65, 12], [65, 25]], O, { rad: 3, grad: 1.2 });
    for (const x of [41, 47, 53]) {
      l.rect(x, 13, 5, 3, 0x1a2c3c);
      l.p(x, 13, 0x8ad0f0);
      l.hline(x, x + 4, 16, O[4]);
    }
    seam(l, 59, 11, 59, 24, O);
    l.p(61, 18, O[4]);
    l.sEll(47, 21, 2.4, 2.4, R(0xd83020));
    l.p(47, 21, 0x2a1810);
    l.p(45, 20, 0xf0f0e0);
    l.p(49, 22, 0xf0f0e0);
    rivets(l, 40, 11, 63, 11, 7, O);
    weather(l, 801, { d: 0.05 });
  });
  layer(img, (l) => {
    l.sEll(42, 7.5, 2.2, 1.8, R(0xf0ecc8));
    l.p(41, 7, 0xffffff);
    l.vline(43, 8, 9, Dk[1]);
  });
  layer(img, (l) => {
    l.sCap(48, 6, 36, 6, 0.9, 0.9, Dk);
    for (const x of [39, 41, 43, 45]) l.p(x, 5, 0x101012);
    sRBox(l, 47, 4, 7, 4, G, { rad: 1 });
    l.vline(51, 8, 9, Dk[2]);
    l.sPoly([[45, 2], [47, 2], [47, 9], [45, 9]], O, { base: 2 });
  });
  layer(img, (l) => {
    sPillow(l, [[2, 21], [30, 23], [60, 24], [87, 24], [88, 28], [86, 36], [81, 40], [24, 40], [15, 36], [8, 29]], O, { rad: 4, grad: 1.4 });
    // the red boot-top at the waterline, and below it the wet hull, dark under the water
    for (let y = 32; y <= 40; y++) {
      for (let x = 0; x < l.w; x++) {
        const c = l.col(x, y);
        if (c < 0) continue;
        l.p(x, y, y <= 34 ? mix(c, 0x9a2c1c, 0.7) : mix(mul(c, 0.6), 0x203040, 0.4));
      }
    }
    ledge(l, 3, 21, 87, 24, O);
    seam(l, 9, 27, 87, 27, O);
    for (const x of [28, 36, 70, 78]) {
      l.sEll(x, 30, 1.5, 1.5, R(0xc8a040));
      l.p(x - 1, 29, 0x18202a);
    }
    text(l, 'R12', 12, 28, 0xe8e4d0, { on: true });
    l.vline(8, 25, 28, 0x2a2a2a);
    l.hline(7, 9, 28, 0x2a2a2a);
    l.p(6, 27, 0x2a2a2a);
    l.p(10, 27, 0x2a2a2a);
    weather(l, 802, { d: 0.05, streak: 0.8, y0: 0, y1: 33 });
  });
  layer(img, (l) => {
    for (const x of [6, 11, 16, 21, 26, 31, 36]) {
      const s = Math.floor(x * 0.06 + 0.5);
      l.vline(x, 18 + s, 21 + s, 0x9aa0a0);
    }
    l.line(6, 18, 36, 20, 0xb8bcbc);
    for (const x of [68, 73, 78, 83]) l.vline(x, 21, 24, 0x9aa0a0);
    l.line(68, 21, 85, 21, 0xb8bcbc);
  }, 0.2);
  layer(img, (l) => {
    l.sCap(17, 18.5, 4, 18, 1.3, 1.2, Dk);
    l.p(3, 18, 0x0a0a0a);
    l.sEll(20, 21, 6, 4.5, G, { clip: (_x, y) => y < 22 });
    l.sPoly([[15, 15], [19, 14], [19, 21], [15, 21]], O, { base: 2, deep: true });
    l.hline(14, 26, 22, G[0]);
  });
  return img;
}

/** Afloat, frame f 0 or 1 (frame 1 one pixel higher), or the half-sunk wreck. */
export function gunboatImg(f: number, wreck: boolean): Img {
  const hull = memo('gbHull', gunboatHull);
  const img = mk(GBOAT.W, GBOAT.H);
  if (!wreck) {
    img.blit(hull, 0, -f);
    foam(img, 9, 20, 34 - f, 810 + f, { up: 0.6 });
    foam(img, 22, 84, 34, 812 + f, { gap: 0.55, up: 0.1 });
    foam(img, 84, 91, 33, 814 + f, { up: 0.5 });
    return img;
  }
  blitRot(img, hull, 46, 36, 0.2, 52, 34);
  sink(img, 35);
  burn(img, 820, { soot: 5 });
  hole(img, 50, 18, 3, 2.6, 821, { glow: true });
  hole(img, 30, 24, 2, 2, 822);
  embers(img, 8, 823);
  img.outline(0.3);
  foam(img, 4, 88, 35, 824, { gap: 0.3, up: 0.5 });
  return img;
}

export function bakeGunboat(): void {
  const pv = GBOAT.pv;
  S.gunboat = [0, 1].map((f) => spr(gunboatImg(f, false), pv[0], pv[1], FL));
  S.gunboatWreck = spr(gunboatImg(0, true), pv[0], pv[1]);
  M.gunboat = {
    w: 92, h: 46, pivot: [46, 34],
    hitboxes: [hb(4, 9, 84, 26, pv, 'hull')],
    mounts: { cannon: mount([20, 19], pv), mg: mount([50, 6], pv), gunner: mount([56, 9], pv) },
    muzzles: { cannon: mount([3, 18], pv), mg: mount([35, 6], pv) },
    bob: [0, -1],
    note: 'faces left; pivot at the middle of the waterline; frames alternate every 10 steps.',
  };
  M.gunboatWreck = { w: 92, h: 46, pivot: [46, 34], note: 'left at the water level where the boat sank.' };
}
