// The fixed emplacements: the sandbag machine-gun nest (gameplay draws a crouching gunner behind
// it) and the concrete pillbox with its firing slit, each with a wreck. The machine gun and the
// concrete texture serve the fortress gate and the hermit crab too.
import { RNG } from '../engine/core';
import type { Img, Rgb } from '../engine/px';
import { BUNK, C, FL, M, NEST, R, S, hb, layer, lum, mix, mk, mount, mul, rivets, rv, spr, sRBox } from './frame';
import { burn, embers, hole, sack, sPillow, text, weather } from './toolkit';

/** A machine gun with its muzzle at (x, y), barrel to the left, stock to the right. */
export function mgGun(img: Img, x: number, y: number): void {
  // Each R call gives an indexed ramp of shades, which is why a single pixel below can ask for
  // Dk[3] or Dk[1].
  const G = R(C.gun), Dk = R(C.dark), Wd = R(C.woodD), Od = R(C.oliveD);
  img.sCap(x + 1, y, x + 13, y, 1.1, 1.1, Dk);
  for (let i = x + 4; i <= x + 12; i += 2) img.p(i, y - 1, 0x101012);
  img.sCap(x + 5, y, x + 12, y, 1.6, 1.6, G);
  // These dark spots must follow the thicker capsule, which would otherwise paint over them. With
  // x = 2 they land at 8, 10 and 12.
  for (const i of [6, 8, 10]) img.p(x + i, y, 0x1a1a1e);
  sRBox(img, x + 13, y - 2, 10, 4, G, { rad: 1.5 });
  img.sPoly([[x + 22, y - 1], [x + 27, y + 1], [x + 27, y + 3], [x + 22, y + 2]], Wd, { base: 2 });
  sRBox(img, x + 16, y + 1, 4, 3, Od, { rad: 1 });
  img.p(x + 1, y - 2, Dk[3]);
  img.p(x + 1, y - 1, Dk[1]);
}

/** The nest, or its wreck: scattered bags, the gun lying broken, spilt sand. */
export function nestImg(wreck: boolean): Img {
  const O = R(C.olive), Dk = R(C.dark), G = R(C.gun), Sa = R(C.sand);
  const img = mk(NEST.W, NEST.H);
  if (!wreck) {
    // Each layer lies over those before it, so the order here is back to front: support leg, gun,
    // shield, ammunition belt and finally the bags, which hide the foot of the leg.
    layer(img, (l) => l.sCap(17, 14, 17, 21, 1, 1, Dk));
    // The gun's position ties in with the mg muzzle in bakeNest, which sits at (1, 11), one pixel
    // left of the x passed here. Move both together.
    layer(img, (l) => mgGun(l, 2, 11));
    layer(img, (l) => {
      l.sPoly([[9, 5], [13, 4], [14, 15], [10, 16]], O, { base: 2, deep: true });
      rv(l, 11, 6, O);
      rv(l, 11, 13, O);
      l.rect(10, 10, 3, 1, 0x141414);
    });
    layer(img, (l) => {
      // The belt drops one row per step while drifting 0.6 pixels right, so its four links start
      // at x = 20, 20.6, 21.2 and 21.8 on rows 15 to 18.
      for (let i = 0; i < 4; i++) {
        l.p(20 + 0.6 * i, 15 + i, 0xd8a838);
        l.p(21 + 0.6 * i, 15 + i, 0x9a6a20);
      }
    });
    // The bottom row comes first, then the rows at 17 and 12. Bags are 6 tall but the rows are 5
    // apart, so each upper bag overlaps the one below by a pixel row.
    const bags: [number, number][] = [[1, 22], [10, 22], [19, 22], [28, 22], [37, 22], [5, 17], [14, 17], [23, 17], [32, 17], [3, 12], [12, 12]];
    bags.forEach(([x, y], n) => layer(img, (l) => sack(l, x, y, 9, 6, 100 + n, { tieLeft: n % 2 === 1 })));
    return img;
  }
  // Heights vary here, but in the lowest row y plus height comes to 28 for every bag (23 + 5, 22 +
  // 6, 24 + 4), which keeps them all on the pivot's ground row.
  const bags: [number, number, number, number][] = [[0, 23, 9, 5], [9, 22, 9, 6], [19, 23, 9, 5], [30, 22, 9, 6], [38, 24, 8, 4], [6, 18, 9, 5], [25, 18, 9, 5]];
  bags.forEach(([x, y, w, h], n) => layer(img, (l) => sack(l, x, y, w, h, 120 + n, { tieLeft: n % 2 === 1 })));
  layer(img, (l) => {
    l.sCap(12, 17, 22, 14, 1, 1, Dk);
    sRBox(l, 21, 12, 8, 4, G, { rad: 1.5 });
    l.sPoly([[17, 28], [20, 25], [27, 24], [31, 28]], Sa, { base: 2 });
  });
  // Burning works on the finished picture, so bags, gun and sand are scorched together. The embers
  // follow it so that they keep their full colour.
  burn(img, 90, { soot: 4, k: 0.88, desat: 0.35, mixK: 0.12 });
  embers(img, 4, 91);
  return img;
}

/**
 * Fills both registries: S gets the pictures, M the geometry. Outlining has to come before spr
 * wraps the image. The sizes and pivots in M are typed as plain numbers, so a change to NEST has
 * to be repeated there.
 */
export function bakeNest(): void {
  const pv = NEST.pv;
  const a = nestImg(false);
  a.outline(0.3);
  S.mgnest = spr(a, pv[0], pv[1], FL);
  const w = nestImg(true);
  w.outline(0.3);
  S.mgnestWreck = spr(w, pv[0], pv[1]);
  M.mgnest = {
    w: 48, h: 30, pivot: [24, 28],
    hitboxes: [hb(1, 4, 46, 24, pv, 'nest')],
    mounts: { gunner: mount([34, 28], pv), grip: mount([28, 13], pv) },
    muzzles: { mg: mount([1, 11], pv) },
    note: 'faces left; the gunner is drawn at "gunner" before the nest.',
  };
  M.mgnestWreck = { w: 48, h: 30, pivot: [24, 28] };
}

export interface ConcOpts {
  stains?: number;
  cracks?: number;
  moss?: boolean;
}

/** Concrete over the painted pixels of the box: pour lines, chips, water stains, cracks, moss. */
export function concTex(img: Img, seed: number, x0: number, y0: number, x1: number, y1: number, o: ConcOpts = {}): void {
  // One generator feeds all the passes in turn. The same seed, options and painted shape repeat
  // the same texture, while an extra draw in an early pass shifts everything after it.
  const g = new RNG(seed);
  const col = (x: number, y: number): Rgb => img.col(x, y);
  // Pour lines start 4 rows down and repeat every 6. For the pillbox wall, with y0 = 15 and y1 =
  // 41, that gives rows 19, 25, 31 and 37.
  for (let y = y0 + 4; y < y1; y += 6) {
    for (let x = x0; x <= x1; x++) {
      const c = col(x, y);
      // A negative colour marks an unpainted pixel. Skipping it keeps the texture inside the
      // silhouette instead of filling the whole box.
      if (c < 0) continue;
      if (g.chance(0.8)) img.p(x, y, mul(c, 0.9));
    }
  }
  // The number of chips grows with the area: a box from (4, 15) to (56, 41) gives 52 × 26 × 0.05 =
  // 67.6, so 68 tries. Tries that hit empty or very dark pixels are not repeated.
  for (let i = 0; i < (x1 - x0) * (y1 - y0) * 0.05; i++) {
    const x = g.i(x0, x1), y = g.i(y0, y1);
    const c = col(x, y);
    if (c < 0 || lum(c) < 40) continue;
    if (g.chance(0.6)) {
      img.p(x, y, mul(c, 0.72));
      const c2 = col(x + 1, y + 1);
      if (c2 >= 0) img.p(x + 1, y + 1, mix(c2, 0xfff8e8, 0.25));
    } else img.p(x, y, mix(c, 0xfff8e8, 0.18));
  }
  // The ?? operator falls back to 4 only when stains is left out, so the roof slab's explicit 0
  // really means none.
  for (let s = 0; s < (o.stains ?? 4); s++) {
    const x = g.i(x0 + 2, x1 - 2);
    const len = g.i(4, 0.7 * (y1 - y0));
    for (let y = y0 + 1; y < y0 + len; y++) {
      const c = col(x, y);
      if (c >= 0) img.p(x, y, mul(c, 0.84));
      if (g.chance(0.3)) {
        const c2 = col(x + 1, y);
        if (c2 >= 0) img.p(x + 1, y, mul(c2, 0.9));
      }
    }
  }
  for (let k = 0; k < (o.cracks ?? 2); k++) {
    let x = g.i(x0 + 3, x1 - 3), y = g.i(y0 + 1, y1 - 4);
    for (let steps = 0; ; steps++) {
      // The limit is drawn afresh on every step. A crack therefore runs at least 4 and at most 9
      // pixels, unless it leaves the painted area sooner.
      if (steps >= g.i(4, 9)) break;
      const c = col(x, y);
      if (c < 0) break;
      img.p(x, y, mul(c, 0.5));
      const c2 = col(x + 1, y);
      if (c2 >= 0) img.p(x + 1, y, mix(c2, 0xfff8e8, 0.2));
      y++;
      x += g.i(-1, 1);
    }
  }
  if (o.moss) {
    for (let x = x0; x <= x1; x++) {
      for (let k = 0; ; k++) {
        // The height limit is redrawn for each pixel, so many columns get little or no moss. An
        // unpainted pixel does not end the column; the climb goes on one row higher.
        if (k >= g.i(0, 3)) break;
        const c = col(x, y1 - k);
        if (c < 0) continue;
        img.p(x, y1 - k, mix(c, g.chance(0.5) ? 0x4a6a2a : 0x6a8a3a, 0.6));
      }
    }
  }
}

/** The pillbox, or its wreck: blown open, roof collapsed, rubble in front. */
export function bunkerImg(wreck: boolean): Img {
  const Cc = R(C.conc), Cd = R(C.concD), Od = R(C.oliveD), Dk = R(C.dark), slab = R(0xb0aa98);
  const img = mk(BUNK.W, BUNK.H);
  if (!wreck) {
    layer(img, (l) => {
      sPillow(l, [[4, 42], [4, 20], [8, 14], [52, 14], [56, 20], [56, 42]], Cc, { rad: 6, grad: 1 });
      l.sPoly([[5, 21], [22, 21], [22, 27], [5, 27]], Cd, { base: 1, deep: true });
      l.rect(6, 23, 15, 3, 0x0e0c10);
      l.hline(6, 20, 22, 0x2a2420);
      l.p(14, 24, 0xffc040);
      l.p(15, 24, 0xff7020);
      l.sCap(3, 24.5, 9, 24.5, 1, 1, Dk);
      l.hline(5, 22, 28, Cc[4]);
      // The concrete texture goes on before the olive plate and its lettering, which keeps pour
      // lines and moss off them. The later weather call is confined to the plate's own box.
      concTex(l, 51, 4, 15, 56, 41, { moss: true, stains: 5 });
      sRBox(l, 34, 24, 14, 12, Od, { rad: 2 });
      rivets(l, 35, 25, 46, 25, 4, Od);
      rivets(l, 35, 34, 46, 34, 4, Od);
      text(l, 'B3', 37, 28, 0xe8e0c0, { stencil: true });
      weather(l, 52, { x0: 34, y0: 24, x1: 48, y1: 36, d: 0.1 });
    });
    layer(img, (l) => {
      sRBox(l, 1, 7, 58, 8, slab, { rad: 3, bias: 0.2 });
      concTex(l, 53, 1, 7, 58, 14, { stains: 0, cracks: 1 });
      for (const x of [9, 24, 47]) {
        l.vline(x, 4, 7, 0x6a3a20);
        l.p(x, 4, 0x9a5a30);
      }
      l.p(3, 15, -1);
      l.p(57, 15, -1);
    });
    layer(img, (l) => {
      sack(l, 0, 35, 10, 7, 71);
      sack(l, 9, 36, 10, 6, 72, { tieLeft: true });
      sack(l, 4, 30, 10, 6, 73);
    });
    return img;
  }
  layer(img, (l) => {
    sPillow(l, [[4, 42], [4, 24], [9, 19], [16, 22], [22, 17], [30, 23], [38, 19], [46, 22], [52, 18], [56, 24], [56, 42]], Cc, { rad: 5, grad: 1 });
    concTex(l, 54, 4, 18, 56, 41, { moss: true, stains: 4, cracks: 4 });
    l.sPoly([[18, 28], [30, 26], [34, 34], [20, 36]], R(0x201814), { bevel: 0 });
    hole(l, 26, 31, 6, 4, 9, { glow: true });
  });
  layer(img, (l) => {
    l.sPoly([[2, 22], [26, 14], [28, 19], [4, 27]], slab, { deep: true });
    l.sPoly([[32, 17], [57, 21], [57, 26], [31, 22]], slab, { deep: true });
    for (const [x, y] of [[26, 15], [30, 18], [12, 18]] as const) {
      l.line(x, y, x + 2, y - 4, 0x6a3a20);
      l.line(x + 1, y, x + 3, y - 3, 0x6a3a20);
    }
  });
  layer(img, (l) => {
    const g = new RNG(77);
    for (let i = 0; i < 9; i++) {
      const x = g.i(2, 54), w = g.i(3, 6), h = g.i(2, 4);
      const ramp = g.chance(0.5) ? Cc : Cd;
      // Each lump stands on row 42 and its top rises a pixel to the right. With x = 10, w = 4 and
      // h = 3 the corners are (10, 42), (11, 39), (14, 38) and (15, 42).
      l.sPoly([[x, 42], [x + 1, 42 - h], [x + w, 41 - h], [x + w + 1, 42]], ramp, { base: 2 });
    }
  });
  burn(img, 92, { soot: 6, k: 0.9, desat: 0.3, mixK: 0.1 });
  embers(img, 6, 93);
  return img;
}

/**
 * The body hitbox runs from row 7, the top of the roof slab, to row 42, where the walls end. The
 * slit muzzle at (3, 24) matches the left end of the barrel drawn in bunkerImg.
 */
export function bakeBunker(): void {
  const pv = BUNK.pv;
  const a = bunkerImg(false);
  a.outline(0.3);
  S.bunker = spr(a, pv[0], pv[1], FL);
  const w = bunkerImg(true);
  w.outline(0.3);
  S.bunkerWreck = spr(w, pv[0], pv[1]);
  M.bunker = {
    w: 60, h: 44, pivot: [30, 42],
    hitboxes: [hb(2, 7, 56, 35, pv, 'body')],
    mounts: { slit: mount([12, 24], pv) },
    muzzles: { slit: mount([3, 24], pv) },
  };
  M.bunkerWreck = { w: 60, h: 44, pivot: [30, 42] };
}
