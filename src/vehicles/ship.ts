// The harbour battleship, bow to the left, its hull cut off at the right edge: the hull with
// everything fixed to it, the two gun turrets (intact and destroyed), the bridge tower (intact and
// burning), the missile hatch (closed and open), and the listing, half-sunk wreck composed from
// fresh copies of those parts.
import { PX, type Img } from '../engine/px';
import {
  C, FL, M, R, S, bolt, hb, layer, mix, mk, mount, mul, partSpr, pOn, rivets, seam, sink, spr, sRBox,
  type CompositeMeta, type Offset, type SpriteMeta,
} from './frame';
import { blitRotPart, burn, embers, hazard, hole, sCyl, sPillow, text, weather } from './toolkit';
import { flames, foam } from './gunboat';

/** The battleship's frame: canvas, waterline, the bow origin and the ring, tower and hatch points. */
export const SHIP = {
  W: 252, H: 160, WL: 142,
  o: [16, 142] as Offset, t1: [68, 92] as Offset, t2: [112, 74] as Offset, bridge: [178, 66] as Offset, vls: [34, 89] as Offset,
};
/**
 * Base grey for hull, turrets, tower and hatch. Each painter multiplies it by 0.75 to 0.8 for its
 * darker parts, so a change here recolours the whole ship.
 */
export const SHC = 0x6e7684;

/**
 * Rounds halves upward, also below zero: 2.5 gives 3 and -2.5 gives -2.
 */
const rd = (v: number): number => Math.floor(v + 0.5);

/** A row of round lit portholes with a glint up-left of each. */
function portholes(l: Img, x0: number, x1: number, step: number, y: number, r: number, glass: number, glint: number): void {
  const P = R(glass);
  // x1 is included when a step lands on it: 140 to 212 by 8 gives ten portholes.
  for (let x = x0; x <= x1; x += step) {
    l.sEll(x, y, r, r, P);
    l.p(x - 1, y - 1, glint);
  }
}

/**
 * Works from back to front: mast, funnel, superstructure, boat and guns, barbettes, hull, deck,
 * railings. Each layer hides the foot of what stands behind it, so the order cannot be shuffled.
 * Turrets, tower and hatch are separate sprites placed through the points in SHIP.
 */
export function shipHullImg(): Img {
  const Rm = R(SHC), Rd = R(mul(SHC, 0.78)), G = R(C.gun), Dk = R(C.dark);
  const img = mk(SHIP.W, SHIP.H);
  // tripod mast and aerials
  layer(img, (l) => {
    l.line(168, 66, 174, 4, 0x3c3e44);
    l.line(182, 66, 175, 4, 0x3c3e44);
    l.vline(174, 0, 66, 0x5a5e66);
    l.hline(162, 188, 12, 0x4a4e56);
    l.hline(166, 184, 20, 0x4a4e56);
    l.line(175, 2, 236, 36, 0x50545c);
    l.line(175, 2, 140, 60, 0x50545c);
    l.sPoly([[176, 2], [186, 4], [176, 6]], R(0xc02818), { base: 2 });
  }, 0.2);
  // funnel with its cap, red band and soot thinning downward
  layer(img, (l) => {
    sPillow(l, [[212, 98], [214, 46], [220, 36], [244, 36], [247, 46], [244, 98]], Rd, { rad: 5, grad: 1 });
    sRBox(l, 218, 32, 28, 7, R(0x2a2626), { rad: 2 });
    l.hline(220, 244, 33, 0x0a0808);
    l.rect(215, 48, 30, 3, 0xc02818);
    l.rect(215, 51, 30, 1, 0x801810);
    // The soot share k runs from 1 at y 40 to 1/16 at y 55, and empty pixels beside the tapering
    // funnel are left alone.
    for (let y = 40; y <= 55; y++) {
      const k = 1 - (y - 40) / 16;
      for (let x = 214; x <= 246; x++) {
        const c = l.col(x, y);
        if (c >= 0 && PX.dith(x, y, k)) l.p(x, y, mix(c, 0x1a1414, 0.55));
      }
    }
  });
  // superstructure base
  layer(img, (l) => {
    sPillow(l, [[132, 98], [132, 72], [138, 66], [214, 66], [220, 72], [220, 98]], Rm, { rad: 5, grad: 1.2 });
    portholes(l, 140, 212, 8, 78, 1.4, 0x1a222c, 0x6a8aa0);
    seam(l, 134, 86, 218, 86, Rm);
    l.rect(196, 88, 6, 10, 0x2a2e36);
    l.hline(196, 201, 88, Rm[4]);
    for (let y = 70; y <= 97; y += 3) l.hline(206, 210, y, 0x4a4e56);
    l.vline(206, 68, 98, 0x3a3e46);
    l.vline(210, 68, 98, 0x3a3e46);
    weather(l, 901, { x0: 132, x1: 220, y0: 66, y1: 98, d: 0.05, streak: 0.8 });
  });
  // lifeboat and the two anti-aircraft mounts
  layer(img, (l) => {
    l.sPoly([[180, 88], [200, 88], [197, 93], [183, 93]], R(0xe8e4d8), { base: 2 });
    l.hline(182, 198, 90, 0xe07020);
    for (const x of [140, 214]) {
      // The clip keeps only rows above y 65, which turns the ellipse into a dome resting on the
      // roof line.
      l.sEll(x, 64, 4, 3, G, { clip: (_x, y) => y < 65 });
      l.line(x - 1, 62, x - 7, 57, Dk[1]);
      l.line(x - 1, 63, x - 7, 59, Dk[1]);
    }
  });
  // barbettes of turret 2, then turret 1
  layer(img, (l) => {
    // This drum must stay under turret 2: its middle, 92 + 40 / 2 = 112, and its top, 74, are the
    // point SHIP.t2.
    sCyl(l, 92, 74, 40, 24, Rm);
    l.hline(92, 131, 74, Rm[4]);
    rivets(l, 95, 80, 128, 80, 8, Rm);
  });
  layer(img, (l) => {
    // Centred on SHIP.t1 in the same way, 50 + 36 / 2 = 68. It follows the other drum because
    // turret 1 stands further forward and lower.
    sCyl(l, 50, 88, 36, 8, Rm);
    l.hline(50, 85, 88, Rm[4]);
  });
  // the hull itself
  layer(img, (l) => {
    // The right side runs straight down at x 252, the canvas width, which makes the cut edge. The
    // keel at y 154 lies 12 px below the waterline.
    sPillow(l, [[4, 84], [40, 90], [90, 95], [252, 95], [252, 154], [26, 154], [18, 142], [12, 124], [7, 102]], Rm, { rad: 8, grad: 1.6 });
    sPillow(l, [[44, 118], [252, 118], [252, 134], [44, 134]], Rd, { rad: 2, bias: 0.2 });
    for (let x = 60; x <= 228; x += 24) seam(l, x, 119, x, 133, Rd);
    rivets(l, 46, 120, 250, 120, 40, Rd);
    rivets(l, 46, 131, 250, 131, 40, Rd);
    // boot-topping red above the waterline, sea-darkened below it
    for (let y = 136; y < SHIP.H; y++) {
      for (let x = 0; x < SHIP.W; x++) {
        const c = l.col(x, y);
        if (c < 0) continue;
        l.p(x, y, y < SHIP.WL ? mix(c, 0x9a2c1c, 0.72) : mix(mul(c, 0.55), 0x1c3044, 0.45));
      }
    }
    const brass = R(0xb89a50);
    for (let x = 40; x <= 247; x += 9) {
      l.sEll(x, 106, 1.5, 1.5, brass);
      l.p(x - 1, 105, 0x141c24);
    }
    l.sEll(22, 99, 3, 2.4, R(0x1a1414));
    l.vline(22, 101, 116, 0x2a2626);
    l.hline(19, 25, 116, 0x2a2626);
    l.p(18, 115, 0x2a2626);
    l.p(26, 115, 0x2a2626);
    // The rust streak below the anchor fades from 0.5 at y 102 to about 0.1 at y 129.
    for (let y = 102; y <= 129; y++) {
      const c = l.col(24, y);
      if (c >= 0) l.p(24, y, mix(c, C.rust, 0.5 - 0.015 * (y - 102)));
    }
    text(l, '06', 34, 100, 0xe8e4d8, { scale: 3, stencil: true });
    // These four x values are repeated in bakeShip for the casemate muzzles. For x 150 the
    // barrel's end is centred on 138, and the muzzle is given as 137.
    for (const x of [150, 176, 202, 228]) {
      sRBox(l, x - 5, 101, 10, 8, Rd, { rad: 2 });
      l.sCap(x - 4, 104.5, x - 12, 104.5, 1, 1, Dk);
    }
    weather(l, 902, { y0: 95, y1: 140, d: 0.04, streak: 0.85 });
  });
  // deck planks seen a little from above
  layer(img, (l) => {
    const Wd = R(0xb09060);
    l.sPoly([[6, 82], [40, 88], [90, 92], [252, 92], [252, 96], [90, 96], [40, 91], [5, 85]], Wd, { base: 2, bevel: 0 });
    for (let x = 10; x <= 250; x += 6) pOn(l, x, 94, Wd[1]!);
    const B = R(0x5a5e66);
    for (let k = 0; k < 6; k++) bolt(l, 60 + 32 * k, 93, B);
  });
  // railings along the sheer line
  layer(img, (l) => {
    for (let x = 8; x <= 248; x += 6) {
      // Three straight pieces follow the deck edge and meet closely at x 40 and x 90. At x 8 the
      // deck is at 82.68, so the post runs from y 79 to 82.
      const y = x < 40 ? 82 + 0.17 * (x - 4) : x < 90 ? 88 + 0.08 * (x - 40) : 92;
      l.vline(x, rd(y - 4), rd(y - 1), 0xa8aeb4);
    }
    l.line(6, 78, 40, 84, 0xc0c4c8);
    l.line(40, 84, 90, 88, 0xc0c4c8);
    // The top rail stops at x 132 and resumes at 220, the two sides of the superstructure.
    l.line(90, 88, 132, 88, 0xc0c4c8);
    l.line(220, 88, 251, 88, 0xc0c4c8);
  }, 0.2);
  return img;
}

/** A twin-gun turret, barrels to the left; dead: drooping stubs, burnt, holed and on fire. */
export function shipTurretImg(dead: boolean): { img: Img; pv: Offset; mz: Offset[] } {
  const Rm = R(SHC), Rd = R(mul(SHC, 0.8)), G = R(C.gun);
  const img = mk(84, 34);
  // The far barrel, slightly thinner and higher, gets the first layer so that the near one can
  // overlap it.
  layer(img, (l) => {
    const B = R(0x3a3c44);
    if (!dead) {
      l.sCap(32, 17, 3, 16, 1.9, 1.8, B);
      sRBox(l, 1, 14, 4, 5, B, { rad: 1 });
    } else l.sCap(32, 17, 18, 22, 1.9, 1.8, B);
  });
  layer(img, (l) => {
    if (!dead) {
      l.sCap(32, 23, 3, 23, 2.2, 2, G);
      sRBox(l, 0, 20, 5, 6, G, { rad: 1.5 });
      l.p(0, 22, 0x050505);
      l.p(0, 23, 0x050505);
      l.hline(6, 30, 21, G[4]);
    } else {
      l.sCap(32, 23, 22, 30, 2.2, 2, G);
      l.p(21, 31, 0x101010);
    }
    // The collar covers the roots of both barrels, whole or broken, and the armour drawn next
    // covers its rear.
    sRBox(l, 28, 15, 6, 11, R(0xb0a070), { rad: 2 });
  });
  layer(img, (l) => {
    sPillow(l, [[30, 30], [74, 30], [79, 24], [75, 14], [50, 10], [38, 11], [31, 17], [29, 24]], Rm, { rad: 5, grad: 1.3 });
    l.sPoly([[31, 17], [38, 11], [44, 11], [36, 28], [30, 28]], Rm, { base: 3, deep: true });
    seam(l, 44, 12, 40, 29, Rm);
    l.sCap(70, 18, 82, 18, 1.8, 1.8, Rd);
    l.sEll(82, 18, 1.2, 2, R(0x2a3040));
    sRBox(l, 56, 7, 9, 4, Rd, { rad: 1.5 });
    l.rect(57, 8, 3, 1, 0x101820);
    rivets(l, 46, 27, 74, 27, 8, Rm);
    rivets(l, 50, 14, 72, 14, 6, Rm);
    text(l, 'A', 60, 19, 0xe8e4d8, { on: true });
    weather(l, 910, { d: 0.05 });
  });
  // Fire and embers are added after the burn, so they stay bright against the soot.
  if (dead) {
    burn(img, 911, { soot: 4 });
    hole(img, 56, 20, 4, 3.5, 912, { glow: true });
    embers(img, 10, 913);
    flames(img, 52, 13, 8, 7, 914);
  }
  // Muzzles are offsets from the pivot, near barrel first. (52, 30) plus (-52, -7.5) gives (0,
  // 22.5), between the two black bore pixels; the far one gives (1, 16). They fit the intact
  // barrels, although the same values come back for the dead turret.
  return { img, pv: [52, 30], mz: [[-52, -7.5], [-51, -14]] };
}

/** The bridge tower alone on the ship's canvas; burning: fire behind the glass, holes and flames. */
export function shipBridgeImg(burning: boolean): Img {
  // Built from the top down, with each storey's layer laid over the foot of the one above. The
  // base ends at y 66, the roof of the superstructure and the height of SHIP.bridge.
  const Rm = R(SHC), Rd = R(mul(SHC, 0.8)), Rl = R(0x8a92a0);
  const img = mk(SHIP.W, SHIP.H);
  layer(img, (l) => {
    sRBox(l, 162, 10, 22, 9, Rd, { rad: 2 });
    l.sCap(158, 14, 188, 14, 1.4, 1.4, Rd);
    l.sEll(192, 8, 4.5, 2.4, R(0xb8c0c8));
    l.line(192, 10, 192, 18, 0x3a3a3a);
  });
  layer(img, (l) => {
    sPillow(l, [[150, 30], [150, 20], [154, 17], [194, 17], [196, 20], [196, 30]], Rm, { rad: 3, grad: 1 });
    for (let x = 156; x <= 191; x += 7) {
      l.rect(x, 22, 4, 3, 0x141c26);
      l.p(x, 22, 0x7ab8d8);
    }
  });
  layer(img, (l) => {
    sPillow(l, [[132, 42], [132, 37], [140, 34], [140, 30], [202, 30], [204, 34], [204, 46], [132, 46]], Rl, { rad: 4, grad: 1.2 });
    l.rect(136, 36, 64, 4, 0x101822);
    for (let x = 137; x <= 197; x += 5) {
      l.vline(x, 36, 39, Rl[1]);
      l.p(x + 2, 36, 0x8ad0f0);
    }
    l.hline(134, 202, 40, Rl[4]);
    rivets(l, 142, 43, 200, 43, 12, Rl);
  });
  layer(img, (l) => {
    sPillow(l, [[144, 66], [144, 46], [208, 46], [208, 66]], Rm, { rad: 4, grad: 1.2 });
    portholes(l, 150, 198, 8, 53, 1.4, 0x1a222c, 0x6a8aa0);
    hazard(l, 145, 61, 62, 3, { per: 8 });
    text(l, 'CIC', 170, 55, 0xe8e4d8, { on: true });
    weather(l, 920, { d: 0.05, streak: 0.8 });
  });
  if (burning) {
    burn(img, 921, { soot: 8, k: 0.8 });
    // The step and limits repeat the window loop above, where x is the bar and the panes begin at
    // x + 1. Change one without the other and the fire would land on the bars.
    for (let x = 137; x <= 197; x += 5) {
      img.p(x + 1, 37, 0xffb030);
      img.p(x + 2, 38, 0xff7020);
      img.p(x + 1, 38, 0xffd860);
    }
    for (let x = 156; x <= 191; x += 7) {
      img.p(x + 1, 23, 0xffb030);
      img.p(x + 2, 23, 0xff7020);
    }
    hole(img, 180, 52, 5, 4, 922, { glow: true });
    hole(img, 156, 26, 3, 2.5, 923, { glow: true });
    flames(img, 140, 35, 14, 9, 924);
    flames(img, 176, 46, 10, 8, 925);
    flames(img, 160, 17, 8, 6, 926);
    embers(img, 16, 927);
  }
  return img;
}

/** The foredeck launcher: three cell doors, shut or standing open over their missiles. */
export function shipMissileImg(open: boolean): { img: Img; pv: Offset; mz: Offset[] } {
  const Rm = R(SHC), Rd = R(mul(SHC, 0.75));
  const img = mk(36, 26);
  if (open) {
    layer(img, (l) => {
      // The missiles come before the housing, which then hides their lower ends. Each stands 5 px
      // right of its door's x in the list below.
      for (const x of [8, 18, 28]) {
        l.sCap(x, 16, x, 6, 2.6, 2.6, R(0xe0dcd0));
        l.sEll(x, 5, 2.6, 3.4, R(0xd02818));
        l.p(x - 1, 3, 0xffb0a0);
        l.hline(x - 2, x + 2, 11, 0x3a3a3a);
      }
    });
  }
  layer(img, (l) => {
    sRBox(l, 1, 15, 34, 10, Rd, { rad: 2, bias: 0.2 });
    hazard(l, 2, 22, 32, 2, { per: 6 });
    rivets(l, 4, 18, 32, 18, 8, Rd);
  });
  layer(img, (l) => {
    for (const x of [3, 13, 23]) {
      if (!open) {
        l.sPoly([[x, 13], [x + 10, 13], [x + 10, 16], [x, 16]], Rm, { base: 2, deep: true });
        bolt(l, x + 1, 14, Rm);
      } else {
        // An open door is a 2 px leaf at the right of its cell. For x 3 it starts at 11, just
        // clear of the missile at 8, whose radius is 2.6.
        l.sPoly([[x + 8, 3], [x + 10, 3], [x + 10, 16], [x + 8, 16]], Rm, { base: 2, deep: true });
        l.rect(x, 14, 8, 2, 0x141216);
      }
    }
  });
  // From the pivot (18, 25) the three offsets reach (8, 2), (18, 2) and (28, 2), at the missile
  // tips. They are the same for the closed hatch.
  return { img, pv: [18, 25], mz: [[-10, -23], [0, -23], [10, -23]] };
}

/** The wreck from fresh pictures: listed 0.07 rad about mid-ship, settled 6 px, cut at the sea. */
export function shipWreckImg(hull: Img, bridge: Img): Img {
  // The parts are first joined upright on one canvas, so a single rotation tilts them together.
  // hull and bridge are only read.
  const comp = mk(SHIP.W, SHIP.H);
  comp.blit(hull, 0, 0);
  const tur = shipTurretImg(true).img;
  // Subtracting the turret's pivot, (52, 30), puts its ring on the mount: turret 2 goes to (60,
  // 44). Turret 1 follows, since it stands in front.
  comp.blit(tur, SHIP.t2[0] - 52, SHIP.t2[1] - 30);
  comp.blit(tur, SHIP.t1[0] - 52, SHIP.t1[1] - 30);
  comp.blit(bridge, 0, 0);
  const w = mk(SHIP.W, SHIP.H);
  // The point (126, 142), halfway along the canvas at the waterline, lands on (126, 148); that
  // difference is the 6 px of settling.
  blitRotPart(w, comp, 126, 148, 0.07, 126, 142);
  sink(w, 143);
  burn(w, 930, { soot: 20, k: 0.85 });
  // From here on positions refer to the tilted picture, so holes and flames are placed where the
  // listing hull now lies.
  for (const [x, y, r] of [[60, 104, 5], [110, 110, 4], [190, 100, 5], [230, 112, 4]] as const) hole(w, x, y, r, 0.9 * r, x + y, { glow: true });
  flames(w, 96, 92, 16, 12, 931);
  flames(w, 200, 70, 12, 10, 932);
  embers(w, 30, 933);
  w.outline(0.3);
  // The foam uses row 143, where sink cut the hull, and comes after the outline so that it gets no
  // dark edge.
  foam(w, 0, 251, 143, 934, { gap: 0.25, up: 0.5 });
  return w;
}

/**
 * Stores the sprites in S before building M, since M.ship takes the meta of hull, bridge and wreck
 * from there.
 */
export function bakeShip(): void {
  const o = SHIP.o;
  const hull = shipHullImg();
  S.shipHull = partSpr(hull, o[0], o[1]);
  const tur = [false, true].map((dead) => shipTurretImg(dead));
  S.shipTurret = tur.map((t, i) => spr(t.img, t.pv[0], t.pv[1], i === 0 ? FL : undefined));
  const bridges = [false, true].map((b) => shipBridgeImg(b));
  S.shipBridge = bridges.map((b, i) => partSpr(b, SHIP.bridge[0], SHIP.bridge[1], i === 0));
  const hatch = [false, true].map((op) => shipMissileImg(op));
  S.shipMissile = hatch.map((h) => spr(h.img, h.pv[0], h.pv[1], FL));
  // hull and bridge canvases were cropped into new pictures, so the wreck may read them
  S.shipWreck = partSpr(shipWreckImg(hull, bridges[1]!), o[0], o[1], false);

  // The intact turret supplies the muzzles, and this relies on shipTurretImg listing the near
  // barrel before the far one.
  const [near, far] = tur[0]!.mz as [Offset, Offset];
  const cells = hatch[0]!.mz;
  const m = {
    turret1: mount(SHIP.t1, o), turret2: mount(SHIP.t2, o), bridge: mount(SHIP.bridge, o), missile: mount(SHIP.vls, o),
    smoke: mount([232, 32], o), waterline: mount(o, o),
  };
  const add = (a: Offset, b: Offset): Offset => [a[0] + b[0], a[1] + b[1]];
  // The box covers the turret's body and not its barrels. For turret 1 it spans x 42 to 92 and y
  // 72 to 92 on the canvas, ending at the ring's height.
  const turBox = (p: Offset, name: string) => hb(p[0] - 26, p[1] - 20, 50, 20, o, name);
  const bridgeMeta = (S.shipBridge[0]!).meta!;
  // All positions in here are relative to the bow origin o. The hull box ends at 66 + 76 = 142,
  // the waterline, so the part under water is outside it. The names under weak must match hitbox
  // names.
  M.ship = {
    origin: 'the bow at the waterline; the hull is cut off at the right edge of its picture',
    mounts: m,
    hitboxes: [hb(4, 66, 248, 76, o, 'hull'), turBox(SHIP.t1, 'turret1'), turBox(SHIP.t2, 'turret2'), hb(132, 16, 74, 50, o, 'bridge')],
    weak: { main: 'bridge', parts: ['turret1', 'turret2'] },
    muzzles: {
      turret1: add(m.turret1, near), turret1b: add(m.turret1, far), turret2: add(m.turret2, near), turret2b: add(m.turret2, far),
      missiles: cells.map((c) => add(m.missile, c)),
      casemates: [150, 176, 202, 228].map((x) => mount([x - 13, 104.5], o)),
    },
    note: 'draw the hull, the hatch at missile (pivot bottom centre), the turret at turret2 then at turret1 (pivot on the ring, rotated), then the bridge at bridge; turret muzzles hold at angle 0 and turn with the turret.',
    sprites: { hull: S.shipHull.meta!, bridge: bridgeMeta, wreck: S.shipWreck.meta! },
  } satisfies CompositeMeta;
  M.shipTurret = { w: 84, h: 34, pivot: [52, 30], muzzles: { near, far }, frames: ['intact', 'destroyed'] } satisfies SpriteMeta;
  // The same tower rectangle as in M.ship, but measured from the bridge's own mount, for use with
  // the sprite alone. Size and pivot are those of the intact picture.
  M.shipBridge = {
    pivot: [bridgeMeta.pivot[0], bridgeMeta.pivot[1]], w: bridgeMeta.w, h: bridgeMeta.h, frames: ['intact', 'burning'],
    hitbox: hb(132, 16, 74, 50, SHIP.bridge),
  } satisfies SpriteMeta;
  M.shipMissile = { w: 36, h: 26, pivot: [18, 25], frames: ['closed', 'open'], muzzles: { a: cells[0]!, b: cells[1]!, c: cells[2]! } } satisfies SpriteMeta;
}
