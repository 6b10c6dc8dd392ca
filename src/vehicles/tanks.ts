// The ground vehicles: the rideable tank (hull frames, damaged frames, wreck and the vulcan that
// gameplay turns to the aim; the only art that faces right), the enemy light tank with its
// turning turret and wreck, and the troop truck with its wreck. Pivots sit on the ground under
// the middle of the running gear.
import { RNG } from '../engine/core';
import type { Img } from '../engine/px';
import {
  BRAKKA, C, FL, LCONC, M, R, S, TANK, TRUCK, bolt, hb, layer, ledge, memo, mk, mount, mul, rivets, rv, seam, spr, sRBox,
} from './frame';
import { blitRot, blotch, burn, embers, hole, sPillow, text, vent, weather } from './toolkit';
import { tread, tyre, wheel } from './gear';

/**
 * Returns points on an arc, for splicing into a polygon's point list. Angles are in degrees and y
 * grows downward, so negative angles lie above the centre. circle(51, 25, 14, -80, 0, 10) gives
 * nine points, from about (53.4, 11.2) near the top to (65, 25) at the right. The step must be
 * positive: zero or a negative one would never end the loop, while from greater than to yields an
 * empty list.
 */
const circle = (cx: number, cy: number, r: number, from: number, to: number, step: number): [number, number][] => {
  const pts: [number, number][] = [];
  // The small allowance keeps the end point when a fractional step has drifted just past it by
  // rounding.
  for (let a = from; a <= to + 1e-9; a += step) pts.push([cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)]);
  return pts;
};

// ---------------------------------------------------------------- the rideable tank

function brakkaFront(): Img {
  const St = R(C.steel), Sd = R(C.steelD), Sl = R(C.steelL), G = R(C.gun), yel = C.yel;
  const img = mk(BRAKKA.W, BRAKKA.H);
  // Layers are painted back to front, so a later one covers what it overlaps. Moving a block up or
  // down changes which parts are hidden.
  layer(img, (l) => {
    sPillow(l, [[7, 35], [5, 29], [5, 22], [8, 16], [13, 12], [20, 11], [47, 11], ...circle(51, 25, 14, -80, 0, 10), [65, 35]], St, { rad: 7, grad: 2.4 });
    sPillow(l, [[49, 13], ...circle(51, 25, 13, -70, -5, 13), [58, 25], [50, 17]], St, { rad: 3, bias: 0.6 });
    rivets(l, 52, 16, 59, 23, 3, St);
    sPillow(l, [[13, 12], [20, 11], [47, 11], [52, 12], [55, 16], [9, 16]], Sl, { rad: 2, bias: 0.9 });
    ledge(l, 9, 16, 55, 16, St);
    l.hline(10, 54, 17, St[1]);
    rivets(l, 40, 13, 52, 13, 4, Sl);
    sPillow(l, [[5, 26], [64, 26], [65, 28], [65, 35], [7, 35], [5, 29]], Sd, { rad: 3, grad: 1 });
    ledge(l, 5, 25, 64, 25, Sl);
    vent(l, 8, 17, 7, 7, St);
    seam(l, 17, 15, 17, 24, St);
    l.sBox(21, 16, 13, 7, St, { base: 3, deep: true });
    for (const [x, y] of [[22, 17], [31, 17], [22, 20], [31, 20]] as const) bolt(l, x, y, St);
    l.rect(37, 17, 9, 2, 0x1c2030);
    l.hline(37, 45, 19, Sl[4]);
    l.hline(37, 45, 16, St[0]);
    l.p(44, 17, 0x7ad0f0);
    l.p(43, 17, 0x3a7aa0);
    seam(l, 48, 15, 48, 24, St);
    l.sEll(57, 14.5, 2.2, 1.8, R(0xf0ecc8));
    l.p(56, 14, 0xffffff);
    rivets(l, 9, 27, 63, 27, 13, Sd);
    // high in the band: the fender covers it from row 31 down
    text(l, '01', 40, 26, 0xe0e4ec, { stencil: true });
    l.rect(10, 30, 12, 1, yel);
    l.rect(10, 31, 12, 1, mul(yel, 0.7));
    // Wear goes on after the lettering and the yellow bar, so these get worn too. On a picture 72
    // pixels wide, rows 12 to 34 give round(72 × 23 × 0.035) = 58 tries; a try that lands on an
    // empty or very dark pixel does nothing.
    weather(l, 11, { d: 0.035, rust: 0x8a5a3a, y0: 12, y1: 34 });
  });
  layer(img, (l) => {
    l.sPoly([[9, 32], [61, 32], [64, 34], [62, 36], [9, 36], [6, 34]], Sd, { deep: true, shine: true });
    rivets(l, 11, 33, 59, 33, 9, Sd);
    // The fixed seed puts the mud specks in the same places at each painting. Each speck takes its
    // column first and its colour second, so an extra draw in the loop would move all the later
    // specks.
    const g = new RNG(5);
    for (let i = 0; i < 14; i++) {
      const x = g.i(8, 62);
      l.p(x, 35, g.chance(0.5) ? 0x6a5638 : 0x524430);
    }
  });
  layer(img, (l) => {
    // The barrel ends at x = 70, and the cannon mount and muzzle in bakeBrakka sit just beyond it
    // at (71, 29). Move them together with the barrel. Its root at x = 60 is covered by the ball
    // painted in the next layer.
    l.sCap(60, 29, 69, 29, 2.3, 2.3, G);
    l.sBox(66, 26, 5, 6, G, { deep: true });
    l.p(70, 28, 0x101014);
    l.p(70, 29, 0x101014);
    l.hline(61, 66, 28, G[4]);
  });
  layer(img, (l) => {
    l.sEll(60, 29, 3.6, 4.4, St);
    bolt(l, 59, 27, St);
  });
  layer(img, (l) => {
    l.sPoly([[16, 12], [10, 3], [13, 1], [20, 10]], Sd, { deep: true });
    rivets(l, 12, 4, 16, 9, 3, Sd);
  });
  layer(img, (l) => {
    // This rim is centred on x = 29, the column of the hatch mount. The driver is drawn before the
    // hull, so the rim hides whatever part of him reaches into rows 9 to 14.
    sPillow(l, [[19, 10], [21, 9], [37, 9], [39, 10], [39, 14], [19, 14]], G, { rad: 2, bias: 0.3 });
    l.hline(21, 37, 10, G[4]);
    l.hline(20, 38, 14, G[0]);
    for (const [x, y] of [[20, 11], [36, 11], [28, 12]] as const) bolt(l, x, y, G);
  });
  layer(img, (l) => {
    // The seat of the vulcan. The centre of its top ellipse, (47.5, 8), is also the vulcan mount
    // in bakeBrakka and the root of the bent barrels on the wreck, so all three have to move
    // together.
    l.sPoly([[41, 12], [43, 8], [52, 8], [54, 12]], G, { deep: true, shine: true });
    l.sEll(47.5, 8, 5, 2, G);
    rv(l, 44, 10, G);
    rv(l, 51, 10, G);
  });
  return img;
}

/** The intact hull with track frame f. */
export function brakkaHullImg(f: number): Img {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(BRAKKA.W, BRAKKA.H);
  // These parts go first because the track, the wheels and the front plate may overlap them and
  // must stay on top.
  layer(img, (l) => {
    l.sCap(10, 20, 9, 9, 2.1, 2.1, G);
    l.sCap(9, 8, 4, 6, 2.1, 1.8, G);
    l.p(3, 5, 0x141418);
    l.p(3, 6, 0x141418);
    l.rect(8, 12, 3, 1, Dk[0]);
    l.rect(8, 16, 3, 1, Dk[0]);
  });
  // The track and all the wheels take the same f and the same dir, otherwise they would turn out
  // of step. This hull faces right and passes 1; the left-facing tank and truck pass -1.
  layer(img, (l) => tread(l, 12, 58, 39.5, 7, f, { belt: 0x4e4e58, dir: 1 }));
  layer(img, (l) => {
    wheel(l, 12, 39.5, 5, f, 0x6c788a, { bolts: 6, dir: 1 });
    wheel(l, 58, 39.5, 5, f, 0x6c788a, { bolts: 6, dir: 1 });
  });
  layer(img, (l) => {
    wheel(l, 23.5, 41, 5, f, 0x7c889a, { bolts: 3, dir: 1 });
    wheel(l, 46.5, 41, 5, f, 0x7c889a, { bolts: 3, dir: 1 });
  });
  layer(img, (l) => wheel(l, 35, 41, 5, f, 0x7c889a, { bolts: 3, dir: 1 }));
  // The front does not depend on f, so the three frames share one cached painting, laid last over
  // the running gear. Treat the cached picture as read-only: damage is painted on the finished
  // hull or a copy of it, never on the front itself.
  img.blit(memo('brakkaFront', brakkaFront), 0, 0);
  return img;
}

/** The damage of the hurt frames, over an intact hull. */
function brakkaHurt(img: Img): void {
  // Holes come before the soot, so that soot can also darken their torn rims. The blotch at (34,
  // 18) with radius 7 reaches back to x = 27 and touches the first hole.
  hole(img, 26, 20, 2.2, 2, 3);
  hole(img, 52, 29, 1.6, 1.6, 4);
  blotch(img, 34, 18, 7, 5, 0.6);
  blotch(img, 57, 22, 5, 5, 0.5);
  blotch(img, 15, 30, 6, 3, 0.5);
  img.p(30, 36, -1);
  img.p(31, 36, -1);
  img.p(31, 35, 0x1a1414);
  // Embers go last because they settle on dark pixels that have paint directly above and below,
  // which the holes and soot have just provided.
  embers(img, 4, 9, { x0: 20, y0: 14, x1: 58, y1: 32 });
}

/** The twin-barrel vulcan, barrels toward +x, turning about its rear boss. */
export function brakkaVulcanImg(): { img: Img; pv: [number, number]; mz: [number, number] } {
  const St = R(C.steel), G = R(C.gun), Dk = R(C.dark), Od = R(C.oliveD);
  const img = mk(36, 14);
  layer(img, (l) => {
    l.sBox(1, 4, 6, 7, Od, { deep: true });
    l.hline(2, 5, 6, Od[4]);
  });
  layer(img, (l) => {
    l.sCap(17, 5, 32, 5, 1.4, 1.4, Dk);
    l.sCap(17, 9, 32, 9, 1.4, 1.4, Dk);
    for (const x of [20, 23, 26, 29]) {
      l.p(x, 5, 0x101014);
      l.p(x, 9, 0x101014);
    }
    l.sBox(31, 3, 3, 3, G);
    l.sBox(31, 8, 3, 3, G);
  });
  layer(img, (l) => {
    l.sPoly([[6, 3], [18, 3], [20, 5], [20, 10], [18, 11], [6, 11]], G, { deep: true, shine: true });
    seam(l, 14, 4, 14, 10, G);
    rv(l, 17, 4, G);
    rv(l, 17, 9, G);
  });
  layer(img, (l) => {
    // The centre of this boss is the turning point returned as pv. Shifting it alone would make
    // the gun swing off its seat.
    l.sEll(9, 7, 3.4, 3.4, St);
    l.p(9, 7, St[0]);
    l.p(8, 6, St[4]);
  });
  // mz is an offset from pv, not a position in the picture: 9 + 25 = 34 is the column just past
  // the muzzle blocks, and row 7 lies midway between the barrels on rows 5 and 9.
  return { img, pv: [9, 7], mz: [25, 0] };
}

/**
 * Paints the three hull frames once, derives the hurt frames and the wreck from copies, and stores
 * sprites in S and their measurements in M. The sizes and pivots in M are written out as numbers,
 * while the sprites use BRAKKA.pv, so a change to the frame has to be made in both places.
 */
export function bakeBrakka(): void {
  const pv = BRAKKA.pv;
  // the hurt frames and the wreck start from copies of the intact frames, painted once
  const hulls = [0, 1, 2].map((f) => brakkaHullImg(f));
  S.brakka = hulls.map((img) => spr(img, pv[0], pv[1], FL));
  S.brakkaHurt = hulls.map((img) => {
    // brakkaHurt paints in place, so it needs a copy; the intact picture in hulls is used again
    // for the wreck.
    const hurt = img.clone();
    brakkaHurt(hurt);
    return spr(hurt, pv[0], pv[1], FL);
  });
  const St = R(C.steel), Dk = R(C.dark);
  // The wreck is one still picture based on the middle track frame. It has no separate vulcan, so
  // the bent barrels are painted into it.
  const w = hulls[1]!.clone();
  const stub = mk(BRAKKA.W, BRAKKA.H);
  layer(stub, (l) => {
    l.sCap(48, 9, 60, 14, 1.6, 1.4, Dk);
    l.sCap(48, 7, 58, 4, 1.4, 1.2, Dk);
    l.sEll(47.5, 8, 3.4, 3.4, St);
  });
  w.blit(stub, 0, 0);
  w.rect(8, 0, 14, 9, -1);
  // Burning comes before the holes, ground pixels and embers because it recolours every painted
  // pixel and would dull their glow. The soot count is set by hand; a 72 × 50 picture would
  // otherwise get round(3600 / 500) = 7 blotches.
  burn(w, 77, { soot: 10 });
  hole(w, 30, 19, 3, 2.6, 8, { glow: true });
  hole(w, 50, 22, 2, 2, 9);
  hole(w, 16, 28, 2, 1.6, 10);
  for (const x of [62, 64, 66, 68]) {
    w.p(x, 46, 0x2a2626);
    w.p(x + 1, 46, 0x3a3434);
  }
  embers(w, 10, 12, { x0: 10, y0: 8, x1: 64, y1: 34 });
  // The outline waits until the silhouette is final, and coming after burn it keeps its own tone.
  w.outline(0.3);
  S.brakkaWreck = spr(w, pv[0], pv[1]);
  const v = brakkaVulcanImg();
  v.img.outline(0.3);
  S.brakkaVulcan = spr(v.img, v.pv[0], v.pv[1], FL);
  // Mounts and hitboxes are given in picture coordinates together with pv. The cannon appears both
  // as a mount and as a muzzle at the same point, so change both.
  M.brakka = {
    w: 72, h: 50, pivot: [35, 47],
    hitboxes: [hb(6, 12, 60, 35, pv, 'hull')],
    mounts: { vulcan: mount([47.5, 8], pv), hatch: mount([29, 15], pv), cannon: mount([71, 29], pv) },
    muzzles: { cannon: mount([71, 29], pv) },
    note: 'faces right; mirror by facing. Driver at hatch before the hull, vulcan at its mount after it.',
  };
  // These muzzles are already offsets from the pivot. Top and bottom, at -2 and 2 around row 7,
  // fall on the barrels at rows 5 and 9.
  M.brakkaVulcan = { w: 36, h: 14, pivot: [9, 7], muzzles: { main: [25, 0], top: [25, -2], bottom: [25, 2] } };
  // The wreck keeps the size and pivot of the hull, so it can take the hull's place without a
  // jump.
  M.brakkaWreck = { w: 72, h: 50, pivot: [35, 47] };
}

// ---------------------------------------------------------------- the enemy tank

function tankFront(): Img {
  const O = R(C.olive), Od = R(C.oliveD), Ol = R(C.oliveL), G = R(C.gun), Dk = R(C.dark), Gy = R(C.grey);
  const img = mk(TANK.W, TANK.H);
  layer(img, (l) => {
    sPillow(l, [[4, 34], [5, 31], [13, 23], [20, 21], [64, 21], [72, 23], [79, 28], [79, 35], [5, 35]], O, { rad: 5, grad: 1 });
    l.sPoly([[5, 31], [13, 23], [19, 22], [19, 31]], O, { base: 3, deep: true });
    seam(l, 19, 22, 19, 30, O);
    // Three links climb the sloping bow, each 3.4 to the right and 2.6 up. After rounding, their
    // boxes start at (9, 28), (12, 25) and (16, 23).
    for (let i = 0; i < 3; i++) {
      const x = 9 + 3.4 * i, y = 28 - 2.6 * i;
      l.rect(Math.floor(x + 0.5), Math.floor(y + 0.5), 3, 2, 0x3c3a34);
      l.p(x, y, 0x6a665a);
    }
    l.sEll(15, 22.5, 2, 1.6, R(0xf0e8c0));
    l.p(14, 22, 0xffffff);
    l.sEll(8, 30, 2, 2, G);
    l.sCap(7, 30, 2, 30, 0.9, 0.9, Dk);
    vent(l, 56, 23, 16, 5, O, { vertical: true });
    seam(l, 54, 22, 54, 30, O);
    rivets(l, 22, 23, 50, 23, 8, O);
    weather(l, 21, { d: 0.04, y1: 34 });
  });
  layer(img, (l) => {
    sPillow(l, [[6, 31], [78, 31], [79, 36], [76, 39], [10, 39], [6, 36]], Od, { rad: 3, bias: 0.3 });
    ledge(l, 7, 31, 78, 31, Ol);
    for (const x of [22, 38, 54, 68]) seam(l, x, 32, x, 38, Od);
    rivets(l, 9, 33, 76, 33, 18, Od);
    rivets(l, 11, 37, 75, 37, 17, Od);
    text(l, '07', 42, 32, 0xe8e4d0);
    l.sEll(30.5, 35, 3, 3, R(0xb02818));
    l.hline(29, 32, 35, 0xf0e8d8);
    l.p(29, 34, 0xf8b0a0);
    l.hline(57, 66, 35, 0x7a5028);
    l.sBox(55, 34, 3, 3, Gy);
    // With no box given, this pass covers the whole layer, including the number and the round
    // badge. The mud specks come after it and stay unworn.
    weather(l, 22, { d: 0.05 });
    const g = new RNG(3);
    for (let i = 0; i < 18; i++) {
      const x = g.i(8, 77);
      l.p(x, 38, g.chance(0.5) ? 0x6a5638 : 0x524430);
    }
  });
  layer(img, (l) => {
    // The turret ring spans x 27 to 52 and is therefore centred on x = 40, the column of the
    // turret mount in bakeTank.
    sRBox(l, 27, 20, 26, 3, G, { rad: 1.5 });
    l.hline(28, 52, 22, Dk[0]);
  });
  return img;
}

/** The tank hull with track frame f. */
export function tankHullImg(f: number): Img {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(TANK.W, TANK.H);
  // Rear fittings, painted first so that the hull front overlaps their roots. The dark pixel at
  // (82, 24) is the exhaust mount in bakeTank.
  layer(img, (l) => {
    l.sCap(74, 27, 81, 24, 2.2, 1.8, G);
    l.p(81, 23, 0x141418);
    l.p(82, 24, 0x141418);
    l.sCap(72, 31, 80, 30, 1.8, 1.6, G);
  });
  layer(img, (l) => {
    // The two cans stand behind the hull: their lower rows are covered when the front, whose deck
    // begins at row 21, is laid over them.
    const J = R(0x6a7036);
    for (const x of [66, 72]) {
      sRBox(l, x, 15, 5, 8, J, { rad: 2 });
      l.hline(x + 1, x + 4, 17, J[0]);
      l.p(x + 1, 14, Dk[2]);
    }
  });
  layer(img, (l) => tread(l, 15, 69, 41.5, 6, f, { belt: 0x4c4a42, dir: -1 }));
  layer(img, (l) => {
    wheel(l, 15, 41.5, 4.6, f, 0x6c7042, { bolts: 6, dir: -1 });
    wheel(l, 69, 41.5, 4.2, f, 0x6c7042, { bolts: 5, dir: -1 });
  });
  layer(img, (l) => {
    // The road wheels stand 9 apart with radius 3.9. Every second one is painted here and those
    // between them in the next layer, which therefore lies on top where edges meet.
    for (const x of [24, 42, 60]) wheel(l, x, 42.5, 3.9, f, 0x868c56, { bolts: 3, dir: -1 });
  });
  layer(img, (l) => {
    for (const x of [33, 51]) wheel(l, x, 42.5, 3.9, f, 0x868c56, { bolts: 3, dir: -1 });
  });
  img.blit(memo('tankFront', tankFront), 0, 0);
  return img;
}

/** The turret with its long gun toward −x, turning about its ring; broken: a stub, burnt. */
export function tankTurretImg(o: { broken?: boolean } = {}): { img: Img; pv: [number, number]; mz: [number, number] } {
  const O = R(C.olive), Od = R(C.oliveD), G = R(C.gun), Dk = R(C.dark);
  // F is the full turret picture and B the body alone, 60 wide in its own coordinates. B is later
  // laid on F at x = 12, so column 37 of the body becomes column 49, the pivot.
  const F = mk(72, 32), B = mk(60, 32);
  layer(F, (l) => {
    l.line(63, 18, 67, 2, 0x2a2a2a);
    l.p(67, 1, 0x4a4a40);
    l.p(66, 1, 0xb02818);
  });
  layer(F, (l) => {
    // Both barrels start at x = 34, under the body, which covers their root once B is laid on. The
    // intact one runs level on row 22.5 to the left edge; the broken one stops near x = 24 and
    // sags to row 25.
    if (!o.broken) {
      l.sCap(34, 22.5, 6, 22.5, 1.7, 1.5, Dk);
      l.hline(8, 30, 21, Dk[3]);
      l.sCap(34, 22.5, 26, 22.5, 2.5, 2.3, G);
      l.sEll(18, 22.5, 2, 2.5, G);
      sRBox(l, 1, 19.5, 6, 6, G, { rad: 1.5 });
      for (const x of [3, 5]) l.vline(x, 20, 24, Dk[0]);
      l.p(1, 22, 0x101014);
      l.p(1, 23, 0x101014);
    } else {
      l.sCap(34, 22.5, 26, 25, 2.1, 1.9, Dk);
      l.p(24, 25, 0x101010);
      l.p(25, 26, 0x101010);
    }
  });
  layer(B, (l) => {
    sPillow(l, [[24, 28], [52, 28], [54, 24], [51, 18], [44, 15.5], [31, 15.5], [26, 18], [23, 23]], O, { rad: 5, grad: 1 });
    sPillow(l, [[19, 19], [26, 18], [27, 27], [19, 26]], O, { rad: 3, bias: -0.2 });
    bolt(l, 21, 20, O);
    bolt(l, 21, 24, O);
    sRBox(l, 47, 19, 7, 7, Od, { rad: 2 });
    l.hline(48, 53, 22, Od[0]);
    for (let i = 0; i < 3; i++) {
      l.sEll(30 + 2.6 * i, 17, 1.2, 1.2, G);
      l.p(29.5 + 2.6 * i, 16.5, 0x141414);
    }
    seam(l, 25, 25, 51, 25, O);
    rivets(l, 28, 27, 50, 27, 7, O);
    text(l, 'R2', 34, 19, 0xe0dccc, { on: true });
    weather(l, 31, { d: 0.05 });
  });
  layer(B, (l) => {
    sRBox(l, 39, 11, 9, 5, O, { rad: 2 });
    l.sPoly([[38, 11], [41, 6], [43, 7], [41, 11]], Od, { deep: true });
    l.rect(44, 12, 3, 1, 0x182028);
    l.p(46, 12, 0x6ab0d0);
  });
  // The body goes over the aerial and the barrel root. From here on all coordinates are those of
  // F.
  F.blit(B, 12, 0);
  // Burn first, then the hole, so that its glowing core is not darkened by this burn.
  if (o.broken) {
    burn(F, 41, { soot: 4 });
    hole(F, 48, 21, 2.4, 2, 5, { glow: true });
  }
  // The muzzle offset leads from the pivot to (49 - 49, 28 - 5.5) = (0, 22.5), the left edge of
  // the picture at barrel height.
  return { img: F, pv: [49, 28], mz: [-49, -5.5] };
}

/**
 * Hull frames and turret become separate sprites so that the gun can turn on its own, while the
 * wreck is baked as one picture with the broken turret fixed to it.
 */
export function bakeTank(): void {
  const pv = TANK.pv;
  const hulls = [0, 1, 2].map((f) => tankHullImg(f));
  S.tank = hulls.map((img) => spr(img, pv[0], pv[1], FL));
  const t = tankTurretImg();
  t.img.outline(0.3);
  S.tankTurret = spr(t.img, t.pv[0], t.pv[1], FL);
  const w = hulls[0]!.clone();
  const bt = tankTurretImg({ broken: true });
  bt.img.outline(0.3);
  // The wrecked turret sits at (49, 24) instead of its mount at (40, 23), as if knocked back, and
  // is turned 0.22 radians, about 12.6 degrees, clockwise. Because the gun points left, that turn
  // lifts it: the end of the stub rises from about row 21 to row 16. Its outline was drawn before
  // and turns with it.
  blitRot(w, bt.img, 49, 24, 0.22, bt.pv[0], bt.pv[1]);
  // The turret was burnt when it was made and is burnt again here with the hull, so it ends up
  // darker. One pass takes a red value of 200 in a grey pixel to 200 - 158 × 0.26 = 158.9, then
  // multiplies by 0.74 to 0.84, giving 117 to 133. The holes and embers that follow keep their
  // full glow.
  burn(w, 55, { soot: 10 });
  hole(w, 26, 27, 2.6, 2.2, 6, { glow: true });
  hole(w, 62, 33, 2, 2, 7);
  hole(w, 40, 35, 1.6, 1.4, 8);
  for (const x of [2, 4, 6, 8]) {
    w.p(x, 47, 0x2a2626);
    w.p(x + 1, 47, 0x3a3434);
  }
  // The count is an upper limit: if too few dark, enclosed pixels turn up within the allowed
  // tries, fewer embers appear.
  embers(w, 12, 13, { y0: 12, y1: 40 });
  w.outline(0.3);
  S.tankWreck = spr(w, pv[0], pv[1]);
  // At angle 0 a turret pixel (x, y) lands on hull pixel (x - 9, y - 5), from the mount (40, 23)
  // less the turret pivot (49, 28). The turret's hitbox was placed for its body there, so moving
  // the mount means moving that box as well.
  M.tank = {
    w: 84, h: 50, pivot: [42, 48],
    hitboxes: [hb(5, 20, 75, 28, pv, 'hull'), hb(24, 10, 32, 12, pv, 'turret')],
    mounts: { turret: mount([40, 23], pv), bowMG: mount([2, 30], pv), exhaust: mount([82, 24], pv) },
    muzzles: { bowMG: mount([2, 30], pv) },
    note: 'faces left; mirror by facing. Frames 0-2 turn the tracks forward; turret at its mount after the hull.',
  };
  // The muzzle repeats the mz returned by tankTurretImg; keep the two equal, or shots will not
  // leave from the end of the barrel.
  M.tankTurret = { w: 72, h: 32, pivot: [49, 28], muzzles: { main: [-49, -5.5] }, note: 'turns about the ring; barrel along -x at angle 0.' };
  M.tankWreck = { w: 84, h: 50, pivot: [42, 48] };
}

// ---------------------------------------------------------------- the truck

function truckFront(wreck: boolean): Img {
  // Paints everything in front of the wheels. The wreck differs in shape here, not just in colour:
  // bare hoops for the canvas, dark glass, a dead lamp. The burning itself is left to truckImg.
  const O = R(C.olive), Od = R(C.oliveD), G = R(C.gun), Dk = R(C.dark), Cv = R(C.canvas);
  const Wd = R(0x8a6a40);
  const img = mk(TRUCK.W, TRUCK.H);
  layer(img, (l) => {
    sRBox(l, 44, 29, 49, 11, Wd, { rad: 2, bias: 0.2 });
    for (const y of [32, 35, 38]) seam(l, 45, y, 92, y, Wd);
    for (const x of [46, 58, 70, 82, 91]) l.sBox(x, 29, 2, 11, Dk);
    l.sBox(43, 39, 51, 3, G, { deep: true });
    weather(l, 61, { d: 0.05, rust: 0x5a3a20 });
  });
  layer(img, (l) => {
    if (!wreck) {
      sPillow(l, [[45, 30], [45, 13], [49, 7], [55, 5], [88, 5], [92, 9], [93, 30]], Cv, { rad: 6, grad: 1.2 });
      for (const x of [56, 68, 80]) {
        l.vline(x, 6, 28, Cv[3]);
        l.vline(x + 1, 6, 28, Cv[1]);
        for (const y of [9, 14, 19, 24]) {
          l.p(x - 1, y, Cv[0]);
          l.p(x + 2, y, Cv[0]);
        }
      }
      for (let x = 47; x < 92; x += 3) {
        l.p(x, 28, Cv[0]);
        l.p(x + 1, 29, Cv[4]);
      }
      l.sCap(92, 8, 92, 28, 1.6, 1.6, R(mul(C.canvas, 0.85)));
      l.rect(88, 12, 3, 16, 0x1e1c16);
      text(l, 'R07', 63, 16, 0xe8e4cc, { stencil: true });
      weather(l, 62, { d: 0.05, rust: 0x5a4a2a, scratch: 0xe8e0b0 });
    } else {
      // Each hoop rises from row 29 to row 10, bends over to row 6 and ends 8 pixels to the right,
      // so the last one, from x = 84, ends at 92 and stays within the bed.
      for (const x of [48, 60, 72, 84]) {
        l.line(x, 29, x, 10, 0x2a2420);
        l.line(x, 10, x + 3, 6, 0x2a2420);
        l.line(x + 3, 6, x + 8, 6, 0x2a2420);
      }
      l.line(48, 9, 92, 7, 0x2a2420);
      // The ragged canvas is painted after the hoops and hides their feet.
      l.sPoly([[45, 30], [45, 20], [52, 24], [58, 18], [64, 26], [72, 21], [80, 27], [90, 22], [93, 30]], Cv, { base: 1 });
    }
  });
  layer(img, (l) => {
    sPillow(l, [[24, 39], [24, 14], [27, 10], [42, 10], [44, 12], [44, 39]], O, { rad: 4, grad: 1 });
    const glass = wreck ? R(0x2a2626) : R(C.glass, 5, { gloss: 0.8 });
    l.sPoly([[25, 23], [25, 15], [27, 12], [30, 12], [30, 23]], glass, { base: 2 });
    l.sPoly([[32, 13], [41, 13], [41, 22], [32, 22]], glass, { base: 2 });
    if (!wreck) {
      l.line(33, 21, 37, 14, 0xd8f4ff);
      l.line(35, 21, 39, 15, 0xa8dcf0);
      l.line(26, 21, 28, 14, 0xc8ecff);
    } else {
      l.line(33, 14, 36, 18, 0x8aa0a8);
      l.p(38, 20, 0x8aa0a8);
    }
    seam(l, 31, 12, 31, 37, O);
    seam(l, 42, 12, 42, 37, O);
    l.hline(38, 40, 25, 0x2a2a20);
    l.p(38, 24, O[4]);
    sRBox(l, 30, 36, 13, 2, Dk, { rad: 1 });
    for (const [x, y] of [[36, 28], [35, 29], [37, 29], [36, 30]] as const) l.p(x, y, 0xe8b42a);
    l.p(36, 29, 0xb02818);
    weather(l, 63, { d: 0.05 });
  });
  layer(img, (l) => {
    sPillow(l, [[4, 38], [4, 28], [6, 25], [25, 24], [25, 38]], O, { rad: 4, grad: 1 });
    for (const x of [10, 13, 16, 19]) vent(l, x, 28, 2, 6, O);
    seam(l, 5, 26, 24, 26, O);
    l.rect(2, 27, 3, 11, 0x1a1a16);
    for (const y of [28, 30, 32, 34, 36]) l.hline(2, 4, y, O[3]);
    text(l, '07', 13, 35, 0xe8e4d0, { on: true });
  });
  layer(img, (l) => {
    // The mudguard is the upper half of an ellipse around (18, 41), above the front wheel at x =
    // 18. With y downward, 180 to 360 degrees runs over the top: (7, 41), then (18, 34) at 270,
    // then (29, 41). The last points close it along a flat lower edge.
    const guard: [number, number][] = [[6, 41]];
    for (let a = 180; a <= 360; a += 15) guard.push([18 + 11 * Math.cos((a * Math.PI) / 180), 41 + 7 * Math.sin((a * Math.PI) / 180)]);
    guard.push([30, 41], [30, 42], [6, 42]);
    l.sPoly(guard, Od, { deep: true, shine: true });
    l.sEll(8, 25.5, 2.4, 2.2, wreck ? R(0x3a3a34) : R(0xf0e8c0));
    if (!wreck) l.p(7, 24, 0xffffff);
    l.line(25, 14, 21, 12, 0x2a2a2a);
    sRBox(l, 19, 9, 3, 5, Dk, { rad: 1 });
    sRBox(l, 55, 37, 34, 3, Od, { rad: 1 });
  });
  return img;
}

/** The truck with wheel frame f, intact or burnt. */
export function truckImg(f: number, wreck: boolean): Img {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(TRUCK.W, TRUCK.H);
  layer(img, (l) => {
    sRBox(l, 8, 38, 84, 4, Dk, { rad: 1 });
    l.sCap(30, 43, 46, 43, 1.2, 1.2, G);
    l.p(46, 43, 0x141414);
    l.sBox(70, 41, 3, 4, Dk);
  });
  layer(img, (l) => {
    // The wreck leaves out the front tyre, which is painted flat just below.
    for (const x of wreck ? [64, 80] : [18, 64, 80]) tyre(l, x, 46.5, 7.5, f, 0x6c7444, { dir: -1 });
  });
  if (wreck) {
    layer(img, (l) => {
      // The flat tyre is centred lower and is less tall, but still touches the same ground: 48.5 +
      // 5.5 = 54, just as 46.5 + 7.5 = 54 for a sound one. Row 54 is also the pivot row in
      // bakeTruck.
      l.sEll(18, 48.5, 6, 5.5, R(0x5c6036));
      l.sEll(18, 48.5, 4, 3.6, R(0x3a3a2c), { L: LCONC });
      l.sEll(18, 48.5, 1.6, 1.6, R(0x6c7444));
      for (let k = 0; k < 5; k++) {
        const a = (k * 2 * Math.PI) / 5;
        l.p(18 + 3 * Math.cos(a), 48.5 + 3 * Math.sin(a), 0x8a8a6a);
      }
      l.hline(11, 25, 53, 0x2a2626);
      l.hline(13, 22, 52, 0x3a3434);
    });
  }
  // the intact truck and the wreck each have their own cached front
  img.blit(memo(wreck ? 'truckWreckFront' : 'truckFront', () => truckFront(wreck)), 0, 0);
  if (wreck) {
    // Burning after the front is laid on gives chassis, tyres and cab the same scorched tone, and
    // it touches img, not the cached front. Holes and embers follow so that they stay bright.
    burn(img, 71, { soot: 14 });
    hole(img, 34, 30, 2.4, 2.2, 1, { glow: true });
    hole(img, 14, 31, 2, 2, 2);
    hole(img, 70, 33, 2.2, 1.8, 3);
    embers(img, 14, 4, { y0: 6, y1: 42 });
  }
  return img;
}

/**
 * Unlike the two tanks, the wreck arrives from truckImg already burnt and holed, and needs just
 * its outline here.
 */
export function bakeTruck(): void {
  const pv = TRUCK.pv;
  S.truck = [0, 1, 2].map((f) => spr(truckImg(f, false), pv[0], pv[1], FL));
  const w = truckImg(0, true);
  w.outline(0.3);
  S.truckWreck = spr(w, pv[0], pv[1]);
  // The truck faces left, so the door mount at x = 92 is at its tail. The exhaust mount (46, 43)
  // is the end of the pipe painted in truckImg, and muzzles stays empty because no gun is painted
  // on it.
  M.truck = {
    w: 96, h: 56, pivot: [48, 54],
    hitboxes: [hb(3, 6, 90, 40, pv, 'body')],
    mounts: { door: mount([92, 40], pv), exhaust: mount([46, 43], pv), driver: mount([36, 30], pv) },
    muzzles: {},
    note: 'faces left, never mirrored; troops leap out at the door.',
  };
  M.truckWreck = { w: 96, h: 56, pivot: [48, 54] };
}
