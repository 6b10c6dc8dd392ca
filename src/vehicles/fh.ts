// The headquarters' flying fortress: a long armoured gunship hull with two rotor pylons, an engine
// on top, an armoured core in its flank that opens in the second phase, a gatling gun under the
// nose and a rocket pod under the tail. Body and wreck share one 252 × 126 canvas, cropped with the
// origin as their pivot; the rotors, gun, core and pod are sprites of their own. Faces left.
import { type Img, type Point } from '../engine/px';
import { RNG } from '../engine/core';
import { C, FH, FL, LCONC, M, R, S, bolt, cut, hb, layer, ledge, mk, mount, mul, partSpr, pOn, rivets, rv, seam, spr, sRBox, type Offset } from './frame';
import { burn, embers, hazRing, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { rotorBlur, tyre } from './gear';
import { octagon } from './fort';

const FHC = FH.FHC;

/**
 * Paints the hull from back to front. Pylons and engine come first so that the hull covers their
 * lower edges. Both states share the same layers and differ in the nose window lights and the
 * closing wreck block, so body and wreck line up when swapped.
 */
export function fhBodyImg(wreck: boolean): Img {
  const Rm = R(FHC), Rd = R(mul(FHC, 0.76)), Rl = R(0x8890a0), G = R(C.gun), Dk = R(C.dark), Rr = R(0xb02818);
  const img = mk(FH.W, FH.H);
  layer(img, (l) => {
    sPillow(l, [[48, 38], [54, 22], [60, 18], [74, 18], [80, 22], [88, 36]], Rd, { rad: 4, bias: 0.2 });
    l.sCap(66, 19, 66, 15, 2, 1.6, Dk);
    vent(l, 58, 25, 18, 6, Rd, { vertical: true });
  });
  layer(img, (l) => {
    sPillow(l, [[166, 36], [176, 12], [184, 6], [204, 6], [212, 12], [222, 36]], Rd, { rad: 5, bias: 0.2 });
    l.sCap(194, 8, 194, 4, 2.2, 1.8, Dk);
    vent(l, 182, 16, 24, 8, Rd, { vertical: true });
    l.sPoly([[178, 26], [210, 26], [212, 30], [176, 30]], Rr, { base: 2 });
  });
  layer(img, (l) => {
    l.sCap(96, 30, 152, 30, 7, 6.5, Rl);
    l.sEll(95, 30, 3, 7, R(0x1a1820), { L: LCONC });
    l.sEll(95, 30, 1.4, 3, G);
    for (let x = 104; x <= 144; x += 10) seam(l, x, 24, x, 35, Rl);
    l.sEll(155, 30, 2.4, 5, R(0x401808));
    l.ell(155.5, 30, 1.4, 3.2, C.hot);
    l.vline(155, 29, 31, 0xffd860);
  });
  layer(img, (l) => {
    const hull: Point[] = [[12, 60], [18, 46], [32, 38], [60, 34], [180, 32], [212, 36], [234, 46], [240, 60], [232, 76], [206, 88], [60, 90], [30, 84], [16, 74]];
    sPillow(l, hull, Rm, { rad: 12, grad: 1.3 });
    sPillow(l, [[18, 74], [232, 74], [206, 88], [60, 90], [30, 84]], Rd, { rad: 3 });
    ledge(l, 20, 74, 230, 74, Rl);
    for (let x = 40; x <= 235; x++) {
      pOn(l, x, 40, Rr[3]!);
      pOn(l, x, 41, Rr[2]!);
      pOn(l, x, 42, Rr[1]!);
    }
    for (const x of [60, 92, 160, 196, 222]) {
      seam(l, x, 36, x, 73, Rm);
      rivets(l, x + 3, 46, x + 3, 70, 6, Rm);
    }
    rivets(l, 30, 77, 228, 77, 34, Rd);
    for (let x = 64; x < 214; x += 10) {
      // Windows at x = 104 to 154 are left out, which drops six of the fifteen. This gap is a
      // fixed range, whereas the core housing below follows FH.core, so moving the core means
      // adjusting the gap by hand.
      if (x >= 104 && x <= 154) continue;
      l.rect(x, 80, 4, 3, 0x0e0c10);
      l.p(x + 1, 81, 0xffc040);
      l.hline(x, x + 3, 83, Rd[4]);
    }
    const [cx, cy] = FH.core;
    // The housing is built inward: a plate of radius 26, a hazard ring from 20 to 24, then a dark
    // well of radius 20. The core sprite's shell has radius 19 and so fits inside the well.
    sPillow(l, octagon(cx, cy, 26), Rd, { rad: 4, bias: 0.4 });
    hazRing(l, cx, cy, 20, 24, 18);
    l.sEll(cx, cy, 20, 20, R(0x24222a), { L: LCONC });
    text(l, 'R-X', 168, 50, 0xe8e4cc, { scale: 2, stencil: true });
    l.sEll(206, 56, 6, 6, R(0xe0dcd0));
    l.line(202, 52, 210, 60, 0xb02818);
    l.line(210, 52, 202, 60, 0xb02818);
    // Weathering happens inside the hull layer, so the nose plate, keel parts and wheels added
    // afterwards are not touched by it.
    weather(l, 700, { d: 0.035, rust: 0x8a4a2a });
  });
  layer(img, (l) => {
    sPillow(l, [[12, 60], [18, 46], [32, 38], [50, 36], [56, 58], [44, 70], [22, 72], [16, 70]], Rl, { rad: 6, grad: 1 });
    for (const [y, a, b] of [[47, 22, 46], [53, 18, 46]] as const) {
      l.rect(a, y, b - a, 3, 0x0c0a10);
      // Lights sit in the middle row of each three-row slit, every 4 pixels from a + 2. The upper
      // slit, from 22 to 46, gets six of them, at 24, 28 and on to 44. In the wreck they turn dull
      // brown.
      for (let x = a + 2; x < b; x += 4) l.p(x, y + 1, wreck ? 0x3a2a20 : 0x60f0ff);
      l.hline(a, b - 1, y + 3, Rl[4]);
    }
    rivets(l, 20, 62, 50, 62, 7, Rl);
    hazard(l, 16, 64, 30, 3, { per: 6, on: true });
    l.sEll(26, 70, 3, 2.2, R(0xf0ecc8));
    l.p(25, 69, 0xffffff);
  });
  layer(img, (l) => {
    l.sPoly([[150, 74], [198, 72], [202, 78], [156, 82]], Rd, { deep: true, shine: true });
    sRBox(l, 170, 80, 10, 5, Dk, { rad: 1 });
  });
  for (const x of [82, 196]) {
    layer(img, (l) => {
      sRBox(l, x - 9, 86, 18, 8, Rd, { rad: 3 });
      l.vline(x, 92, 98, Dk[2]);
    });
    // The tyre has its own layer after the strut. Centred on row 100 with radius 5.5, it covers
    // the strut's lower end, which stops at row 98.
    layer(img, (l) => tyre(l, x, 100, 5.5, 0, 0x6a6e76));
  }
  layer(img, (l) => l.sEll(46, 88, 9, 4, Rd));
  if (wreck) {
    // the pylon tops and masts broken off; the broken edges stay bare
    cut(img, (x, y) => !((y < 24 && x > 180) || (y < 20 && x < 90)), 701);
    // Scorching follows the cut, the holes come next and the embers last, so that neither the glow
    // nor the sparks are dulled by the soot.
    burn(img, 702, { soot: 34 });
    for (const [x, y, r] of [[40, 56, 4], [100, 60, 5], [160, 52, 5], [210, 70, 4], [126, 62, 10], [190, 20, 4]] as const) {
      // The seed is x + y, so two holes with equal sums would share one; the six sums here all
      // differ. The height is nine tenths of the width, for example 9 against 10 for the large
      // hole.
      hole(img, x, y, r, 0.9 * r, x + y, { glow: true });
    }
    embers(img, 40, 703);
  }
  return img;
}

/** The gatling gun, three barrels toward −x from its ball joint at (32, 10). */
export function fhGunImg(): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), Dk = R(C.dark), Rm = R(FHC);
  const img = mk(46, 22);
  layer(img, (l) => {
    // The barrels run back to x = 26, under the housing and the ball joint, which are painted
    // later and hide their square ends.
    for (const y of [8.5, 11, 13.5]) l.sCap(26, y, 3, y, 1.2, 1.1, Dk);
    sRBox(l, 5, 6.5, 3, 10, G, { rad: 1 });
    sRBox(l, 15, 6.5, 3, 10, G, { rad: 1 });
    l.sCap(28, 11, 20, 11, 5, 4.5, G);
  });
  layer(img, (l) => {
    l.sEll(32, 10, 8, 8, Rm);
    l.sEll(29, 7, 2.4, 1.8, R(0xff3020));
    seam(l, 25, 13, 39, 13, Rm);
    rv(l, 36, 6, Rm);
    rv(l, 37, 15, Rm);
  });
  img.outline(0.3);
  // The muzzle is given relative to the pivot: [-30, 1] is canvas point (2, 11), the tip of the
  // middle barrel. Keeping it relative lets the caller turn it with the gun.
  return { img, pv: [32, 10], mz: [2 - 32, 1] };
}

/** The core: armoured shut ("armored"), or open on its glowing heart ("exposed"). */
export function fhCoreImg(open: boolean): Img {
  const Rm = R(0x8890a0), G = R(C.gun);
  const img = mk(46, 46);
  const c = 23;
  layer(img, (l) => {
    if (!open) {
      sPillow(l, octagon(c, c, 19), Rm, { rad: 6, grad: 1 });
      seam(l, 23, 5, 23, 41, Rm);
      seam(l, 5, 23, 41, 23, Rm);
      for (let k = 0; k < 8; k++) {
        // The half step puts the bolts at 22.5°, 67.5° and so on, in line with the corners of the
        // octagon. The first is placed at about (35.4, 27.9).
        const a = ((k + 0.5) * Math.PI) / 4;
        bolt(l, c + 14 * Math.cos(a) - 0.5, c + 14 * Math.sin(a) - 0.5, Rm);
      }
      l.sEll(c, c, 4.5, 4.5, G);
      l.sEll(c, c, 2.6, 2.6, R(0xff3020));
      l.p(22, 22, 0xffe0d0);
      weather(l, 710, { d: 0.05 });
      // This leaves the layer callback, not fhCoreImg, so the closed core still reaches the
      // outline at the end.
      return;
    }
    l.sEll(c, c, 19, 19, R(0x2a2630), { L: LCONC });
    for (const deg of [45, 135, 225, 315]) {
      const a = (deg * Math.PI) / 180;
      const x = c + 16 * Math.cos(a), y = c + 16 * Math.sin(a);
      l.sEll(x, y, 4.5, 4.5, Rm);
      bolt(l, x - 0.5, y - 0.5, Rm);
    }
    // The discs go from largest to smallest because each one covers the middle of the last. In the
    // opposite order the dark red disc would hide all the others.
    for (const [r, col] of [[14, 0x6a0c10], [12.5, 0xb81c18], [10.5, 0xf04020], [8, 0xff8a30], [5.5, 0xffc860], [3, 0xfff4d0]] as const) l.ell(c, c, r, r, col);
    l.ell(19, 19, 2.2, 1.6, 0xffffff);
    const g = new RNG(711);
    // Eighteen sparks are scattered between radius 13.5 and 16, around the edge of the outermost
    // disc. The fixed seed keeps them in place from one bake to the next.
    for (let i = 0; i < 18; i++) {
      const a = g.r(0, 2 * Math.PI), d = g.r(13.5, 16), hot = g.chance(0.5);
      l.p(c + d * Math.cos(a), c + d * Math.sin(a), hot ? 0xffe0a0 : 0xff9040);
    }
  });
  return img.outline(0.3);
}

/** The rocket pod hanging from its hanger at (22, 1), two rockets toward −x. */
export function fhPodImg(): { img: Img; pv: Offset; mz: [Offset, Offset] } {
  const Rm = R(FHC), Rd = R(mul(FHC, 0.8));
  const img = mk(42, 26);
  layer(img, (l) => sRBox(l, 19, 0, 7, 6, Rd, { rad: 1 }));
  layer(img, (l) => {
    // The rockets are painted before the casing, which starts at x = 7 and hides their rear ends,
    // so they seem to stick out of it.
    for (const y of [11, 18]) {
      l.sCap(4, y, 8, y, 2.6, 2.6, R(0xd8d4c8));
      l.sEll(3, y, 2.6, 2.6, R(0xd02818));
      l.p(2, y - 1, 0xffb0a0);
    }
  });
  layer(img, (l) => {
    sPillow(l, [[7, 6], [36, 6], [40, 10], [40, 20], [36, 23], [7, 23]], Rm, { rad: 5, grad: 1 });
    l.sPoly([[34, 6], [41, 2], [41, 6]], Rd, { base: 2 });
    l.sPoly([[34, 23], [41, 26], [41, 22]], Rd, { base: 2 });
    hazard(l, 12, 20, 22, 2, { per: 6 });
    rivets(l, 12, 8, 34, 8, 6, Rm);
    seam(l, 20, 7, 20, 22, Rm);
  });
  img.outline(0.3);
  // Both muzzles are relative to the hanger: canvas points (1, 11) and (1, 18) become [-21, 10]
  // and [-21, 17]. The rows must stay equal to those of the rocket loop.
  return { img, pv: [22, 1], mz: [[1 - 22, 11 - 1], [1 - 22, 18 - 1]] };
}

/**
 * Bakes the parts first and the metadata after them, because M.fh reads the muzzle offsets of the
 * gun and pod and the meta of the two finished body sprites.
 */
export function bakeFH(): void {
  const o = FH.o;
  S.fhBody = partSpr(fhBodyImg(false), o[0], o[1]);
  S.fhWreck = partSpr(fhBodyImg(true), o[0], o[1], false);
  // a translucent blur has no flash copy
  S.fhRotor = [0, 1, 2].map((f) => {
    const r = mk(134, 8);
    // The blades reach 64 pixels from the centre at 67, leaving 3 pixels free at either end of the
    // 134-pixel canvas. The hub goes on afterwards so that the blur does not cover it.
    rotorBlur(r, 67, 4, 64, f, { blades: 4, th: 4 });
    layer(r, (l) => sRBox(l, 62, 2, 10, 5, R(C.dark), { rad: 1.5 }));
    return spr(r, 67, 4);
  });
  const gun = fhGunImg();
  S.fhGun = spr(gun.img, gun.pv[0], gun.pv[1], FL);
  // The order false, true must match the frame names in M.fhCore: index 0 is armored, index 1
  // exposed.
  S.fhCore = [false, true].map((op) => spr(fhCoreImg(op), 23, 23, FL));
  const pod = fhPodImg();
  S.fhPod = spr(pod.img, pod.pv[0], pod.pv[1], FL);
  const gm = mount(FH.gun, o), pm = mount(FH.pod, o), cm = mount(FH.core, o);
  // The exclamation mark is checked by the compiler alone. If meta were absent, undefined would
  // pass silently into M.fh.sprites.
  const body = (S.fhBody as { meta?: { w: number; h: number; pivot: Offset } }).meta!;
  const wr = (S.fhWreck as { meta?: { w: number; h: number; pivot: Offset } }).meta!;
  // Muzzles here are a part's mount plus its own muzzle offset, so the gun's holds for the
  // unturned gun. The core box, 18 pixels each way from FH.core, is the same one that M.fhCore
  // gives around its own pivot.
  M.fh = {
    origin: 'the body\'s centre pivot (fhBody and fhWreck pivot)',
    mounts: { rotorF: mount(FH.rotorF, o), rotorR: mount(FH.rotorR, o), core: cm, gun: gm, pod: pm },
    hitboxes: [
      hb(12, 32, 228, 58, o, 'hull'), hb(FH.core[0] - 18, FH.core[1] - 18, 36, 36, o, 'core'),
      hb(46, 16, 42, 22, o, 'pylonF'), hb(166, 4, 56, 32, o, 'pylonR'),
    ],
    muzzles: {
      gun: [gm[0] + gun.mz[0], gm[1] + gun.mz[1]],
      pod1: [pm[0] + pod.mz[0][0], pm[1] + pod.mz[0][1]],
      pod2: [pm[0] + pod.mz[1][0], pm[1] + pod.mz[1][1]],
    },
    note: 'faces left, never mirrored; draw the body, the core at core, the pod at pod, the gun at gun turned by its aim, then the front and rear rotors at rotorF and rotorR.',
    sprites: { body, wreck: wr },
  };
  // Sizes and pivots from here on repeat the numbers used in the mk and spr calls, and nothing
  // links the two. Change a canvas and its entry together.
  M.fhRotor = { w: 134, h: 8, pivot: [67, 4] };
  M.fhGun = { w: 46, h: 22, pivot: [32, 10], muzzles: { main: gun.mz } };
  M.fhCore = { w: 46, h: 46, pivot: [23, 23], frames: ['armored', 'exposed'], hitbox: { x: -18, y: -18, w: 36, h: 36 } };
  M.fhPod = { w: 42, h: 26, pivot: [22, 1], muzzles: { top: pod.mz[0], bottom: pod.mz[1] } };
}
