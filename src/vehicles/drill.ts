// The ruins' drilling machine, facing left: a yellow chassis on a long track with an olive cab,
// the spinning drill bit in front (four spin frames and a snapped stump), the digging arm on its
// back (lowered with a load, raised and throwing), three thrown rocks, and the burnt wreck.
import { RNG } from '../engine/core';
import { PX, type Img, type Point } from '../engine/px';
import {
  C, M, R, S, bands, bolt, cut, hb, layer, memo, mix, mk, mount, mul, partSpr, rivets, seam, spr, sRBox,
  type CompositeMeta, type Offset, type SpriteMeta,
} from './frame';
import { blitRotPart, blotch, burn, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { tread, wheel } from './gear';
import { flames } from './gunboat';

/** The drilling machine's frame: canvas, the ground origin, the bit base, arm shoulder and cab. */
export const DRILL = {
  W: 232, H: 140,
  o: [116, 134] as Offset, bit: [54, 80] as Offset, arm: [158, 44] as Offset, cockpit: [124, 38] as Offset,
};
export const DRC = 0xc49428;
const TAU = 2 * Math.PI;

/** The exhaust stacks behind everything, with soot thinning down from their caps. */
function drillBack(): Img {
  const img = mk(DRILL.W, DRILL.H);
  const G = R(C.gun), Dk = R(C.dark);
  layer(img, (l) => {
    // The pipes lean 2 px to the left at the top. Each cap starts at x - 7, which gives 187 and
    // 198 at y 14, the two exhaust points in bakeDrill.
    for (const x of [194, 205]) {
      l.sCap(x, 60, x - 2, 20, 3.2, 3, G);
      sRBox(l, x - 7, 14, 10, 5, Dk, { rad: 1.5 });
      for (let y = 18; y <= 29; y++) {
        // The soot level falls from 1 at y 18 through 0.5 at y 24 to 0.08 at y 29.
        const k = 1 - (y - 18) / 12;
        for (let cx = x - 6; cx <= x + 4; cx++) {
          const c = l.col(cx, y);
          // A negative colour marks an empty pixel. Skipping those keeps the soot on the pipes and
          // caps instead of the air between them.
          if (c >= 0 && PX.dith(cx, y, k)) l.p(cx, y, mix(c, 0x140e0c, 0.6));
        }
      }
    }
  });
  return img;
}

/** Rams, chassis, cab, drill collar and skirt: everything in front of the running gear. */
function drillFront(wreck: boolean): Img {
  const Y = R(DRC), Yd = R(mul(DRC, 0.72)), O = R(0x6a7046), G = R(C.gun);
  const img = mk(DRILL.W, DRILL.H);
  layer(img, (l) => {
    const chrome = R(0xd8d8cc);
    // The sign s mirrors the rams: the upper one slopes from y 66 down to 70, the lower from 94 up
    // to 90. The thinner chrome rod is laid over the front half of each.
    for (const [y, s] of [[66, 1], [94, -1]] as const) {
      l.sCap(64, y, 92, y + 4 * s, 2.6, 2.6, G);
      l.sCap(64, y, 78, y + 2 * s, 1.5, 1.5, chrome);
    }
  });
  layer(img, (l) => {
    sPillow(l, [[60, 102], [62, 66], [72, 54], [100, 50], [150, 46], [200, 48], [214, 58], [218, 102]], Y, { rad: 9, grad: 1.6 });
    sPillow(l, [[160, 100], [160, 54], [168, 48], [206, 50], [214, 58], [216, 100]], Yd, { rad: 5, bias: 0.4 });
    vent(l, 168, 60, 40, 22, Yd, { step: 3 });
    rivets(l, 166, 88, 210, 88, 9, Yd);
    l.sCap(150, 92, 160, 70, 2.2, 2.2, G);
    l.sCap(150, 92, 210, 92, 2.2, 2.2, G);
    for (const x of [90, 120, 150]) seam(l, x, 54, x, 100, Y);
    rivets(l, 66, 60, 150, 52, 14, Y);
    hazard(l, 62, 92, 92, 6, { per: 10, on: true });
    text(l, 'R-07', 96, 72, 0x2a2010, { scale: 2, stencil: true });
    weather(l, 1001, { d: 0.06, rust: 0x7a3a18, streak: 0.8 });
    blotch(l, 120, 64, 16, 8, 0.3, 0x3a2a18);
    blotch(l, 186, 74, 14, 10, 0.35, 0x1a1210);
  });
  layer(img, (l) => {
    sPillow(l, [[100, 54], [102, 32], [110, 24], [142, 24], [148, 32], [148, 54]], O, { rad: 5, grad: 1.3 });
    l.rect(104, 33, 30, 5, 0x0c0a10);
    // This is the one place where wreck changes the picture, and it is why drillBodyImg memoises
    // the front under two keys.
    for (let x = 106; x <= 130; x += 4) l.p(x, 35, wreck ? 0x5a2a10 : 0xffc040);
    l.hline(104, 133, 38, O[4]);
    sRBox(l, 136, 30, 8, 18, O, { rad: 2, bias: 0.3 });
    l.p(139, 38, O[4]);
    rivets(l, 104, 44, 144, 44, 9, O);
    l.sEll(112, 22, 3, 2, R(0xff3020, 5, { gloss: 1 }));
    l.p(111, 21, 0xffd0c0);
    weather(l, 1002, { d: 0.05 });
  });
  layer(img, (l) => {
    l.sEll(58, 80, 12, 27, Yd);
    l.sEll(56, 80, 8, 22, G);
    for (let k = 0; k < 10; k++) {
      // Ten bolts stand 36 degrees apart on an ellipse of 10 × 24.5, just inside the collar's 12 ×
      // 27 rim. The half pixel taken off below centres each bolt on its point.
      const a = (k * TAU) / 10;
      bolt(l, 58 + 10 * Math.cos(a) - 0.5, 80 + 24.5 * Math.sin(a) - 0.5, Yd);
    }
  });
  layer(img, (l) => {
    sPillow(l, [[66, 100], [208, 100], [214, 107], [205, 112], [74, 112], [64, 106]], Yd, { rad: 3, bias: 0.3 });
    hazard(l, 66, 101, 20, 9, { per: 8, on: true });
    for (let x = 92; x <= 202; x += 10) bolt(l, x, 103, Yd);
    // The fixed seed makes the specks of mud the same on each run. Adding or reordering draws from
    // g would rearrange all that follow.
    const g = new RNG(1003);
    for (let k = 0; k < 40; k++) {
      const x = g.i(66, 210), y = g.i(109, 111);
      l.p(x, y, g.chance(0.5) ? 0x6a5638 : 0x8a7048);
    }
  });
  return img;
}

/** The machine without bit and arm, track frame f (0 to 2); wreck: burnt, holed and on fire. */
export function drillBodyImg(f: number, wreck = false): Img {
  const img = mk(DRILL.W, DRILL.H);
  // The memoised back and front are copied into a fresh canvas and never painted on here, so the
  // damage below cannot leak into the intact frames that share them. The running gear goes between
  // the two, which lets the front's skirt cover its top.
  img.blit(memo('drillBack', drillBack), 0, 0);
  layer(img, (l) => tread(l, 78, 196, 118, 15.5, f, { belt: 0x484440, dir: -1, sp: 6, th: 3 }));
  layer(img, (l) => {
    wheel(l, 78, 118, 11, f, 0x6a6450, { bolts: 8, dir: -1 });
    wheel(l, 196, 118, 10, f, 0x6a6450, { bolts: 6, dir: -1 });
  });
  for (const xs of [[101, 147], [124, 170]]) {
    layer(img, (l) => {
      for (const x of xs) wheel(l, x, 120, 9.5, f, 0x8a8268, { bolts: 5, dir: -1 });
    });
  }
  // The key must tell the two variants apart, otherwise whichever was painted first would serve
  // both.
  img.blit(memo(wreck ? 'drillFrontW' : 'drillFront', () => drillFront(wreck)), 0, 0);
  if (wreck) {
    // Soot goes on before the flames and embers, so the fire is not darkened by it.
    burn(img, 1004, { soot: 26 });
    for (const [x, y, r] of [[120, 40, 5], [184, 70, 6], [90, 76, 4], [150, 64, 4]] as const) hole(img, x, y, r, 0.9 * r, x + y, { glow: true });
    flames(img, 180, 52, 12, 10, 1005);
    embers(img, 30, 1006);
  }
  return img;
}

/** The bit in spin frame f (0 to 3): a fluted cone whose helix moves a quarter pitch a frame. */
export function drillBitImg(f: number, broken = false): Img {
  const img = mk(DRILL.W, DRILL.H);
  const [bx, by] = DRILL.bit;
  // The broken bit just starts further right. L stays the full length, so the stump has the same
  // thickness as the whole cone at the same x.
  const tip = broken ? 26 : 4, L = bx - 4, R0 = 23;
  const Rs = R(0xa8aeb8, 6, { gloss: 0.9 });
  // The slope of a cone of radius 23 and length 50. These figures repeat R0 and L by hand, so a
  // change to either, or to DRILL.bit, must be made here too.
  const sa = Math.atan2(23, 50), ss = Math.sin(sa), cs = Math.cos(sa);
  const LV = PX.LV, L0 = LV[0]!, L1 = LV[1]!, L2 = LV[2]!;
  layer(img, (l) => {
    for (let y = by - 24; y <= by + 24; y++) {
      const dy = y + 0.5 - by;
      for (let x = tip - 1; x <= bx; x++) {
        const u = (x + 0.5 - 4) / L;
        if (u < 0) continue;
        // An exponent just under 1 makes the sides bulge slightly: halfway along, r is 12.2
        // instead of the 11.5 of a straight cone.
        const r = R0 * u ** 0.92;
        if (Math.abs(dy) > r) continue;
        // v runs from -1 at the upper edge to 1 at the lower. The floor of 0.5 avoids dividing by
        // a radius close to zero at the tip.
        const v = dy / Math.max(0.5, r);
        // With -ss along the axis and v * cs downwards, this completes a normal of length 1. The
        // next line takes its product with the light direction, drops negative values and adds a
        // base of 0.16, so shaded sides do not go fully black.
        const nz = Math.sqrt(Math.max(0, 1 - v * v)) * cs;
        const lv = 0.16 + 0.84 * Math.max(0, -ss * L0 + v * cs * L1 + nz * L2);
        // Position along the helix in pitches of 11 px. The dy and asin terms slant and curve the
        // flutes around the cone. A frame moves them 11/4 = 2.75 px towards the base, and a fourth
        // step would make a whole pitch, so the flutes loop without a jump.
        const h = (x + 0.75 * dy + 3 * Math.asin(Math.max(-1, Math.min(1, v)))) / 11 - f / 4;
        const fr = h - Math.floor(h);
        let i = Math.floor(6 * lv);
        // Each pitch has a groove two steps darker, then a bright edge two steps lighter, and ends
        // one step darker. With lv 0.5 the index is 3, the groove 1 and the bright edge 5.
        if (fr < 0.2) i -= 2;
        else if (fr < 0.32) i += 2;
        else if (fr > 0.88) i -= 1;
        if (x < 10) i++;
        // The shifts above can push the index out of the ramp, and lv = 1 alone gives 6, so it is
        // clamped to 0 to 5.
        l.p(x, y, Rs[i < 0 ? 0 : i > 5 ? 5 : i]);
      }
    }
    for (let x = 22; x <= 47; x += 5) {
      const r = R0 * ((x + 0.5 - 4) / L) ** 0.92;
      // The angle around the cone moves 30 degrees a frame, and studs on the far side, where the
      // cosine is not positive, are skipped. At x 22 the angle is 240 degrees in frame 0 and
      // hidden; in frame 2 it is 300, and the stud shows at about y 72.8.
      const a = (((Math.floor(x / 11) * TAU) / 3 + (f * TAU) / 12) % TAU + TAU) % TAU;
      if (Math.cos(a) <= 0) continue;
      const yy = by + 0.9 * r * Math.sin(a);
      l.p(x, yy, 0x3a3634);
      l.p(x, yy - 1, 0x8a7e70);
    }
    if (!broken) {
      l.p(4, 80, 0xffffff);
      l.p(5, 79, 0xe8ecf0);
    }
  });
  if (broken) {
    // Keeps the part towards the base, with a break that slants back from the middle: from x 28 at
    // y 80 to x 31 at y 92.
    cut(img, (x, y) => x > 28 + Math.abs(y - 80) / 4, 1010);
    burn(img, 1011, { soot: 3, k: 0.8 });
    embers(img, 6, 1012);
  }
  // The base ring is painted after the damage, so it stays whole and unburnt on the stump.
  layer(img, (l) => {
    const G = R(C.gun);
    l.sEll(53, 80, 4, 25, G);
    for (let k = 0; k < 6; k++) {
      // A frame turns the bolts by a quarter of their spacing, so after four frames each stands
      // where its neighbour was and the loop closes. Those on the far side are skipped.
      const a = ((k + f / 4) * TAU) / 6;
      if (Math.cos(a) > 0) bolt(l, 52, 80 + 22 * Math.sin(a), G);
    }
  });
  return img;
}

/** The digging arm lowered with a load of rocks, or raised and tipped back, empty. */
export function drillArmImg(up: boolean): Img {
  const Y = R(DRC), Yd = R(mul(DRC, 0.75)), G = R(C.gun);
  const img = mk(DRILL.W, DRILL.H);
  const [sx, sy] = DRILL.arm;
  // Elbow here and wrist below, as canvas points. The bucket hangs from the wrist, and the throw
  // points in bakeDrill lie close above it, so moving the wrist means moving those too.
  const [ex, ey] = up ? [138, 14] : [186, 22];
  const [kx, ky] = up ? [112, 8] : [206, 44];
  layer(img, (l) => {
    l.sCap(sx, sy, ex, ey, 6, 5, Y);
    bands(l, sx, sy, ex, ey, 5, 2, Y);
    l.sCap(up ? sx - 4 : sx + 4, 42, (sx + ex) / 2, (sy + ey) / 2 - 2, 1.6, 1.6, R(0xd8d8cc));
  });
  layer(img, (l) => {
    l.sCap(ex, ey, kx, ky, 4.5, 4, Yd);
    l.sEll(ex, ey, 5, 5, G);
    bolt(l, ex - 1, ey - 1, G);
  });
  layer(img, (l) => {
    // The bucket is painted upright on a canvas of its own, load included, because both have to
    // tilt together. blitRotPart then sets its point (120, 98) on the wrist.
    const b = mk(DRILL.W, DRILL.H);
    b.sPoly([[108, 92], [130, 92], [132, 106], [112, 110], [106, 102]], Yd, { base: 2, deep: true });
    b.p(107, 110, 0xd8d8cc);
    b.p(110, 110, 0xd8d8cc);
    for (let x = 113; x <= 128; x += 3) b.p(x, 109, 0xd8d8cc);
    hazard(b, 110, 96, 18, 3, { per: 6, on: true });
    // The raised picture is empty because the thrown rocks are sprites of their own.
    if (!up) {
      const Rk = R(0x8a7a66);
      for (const [x, y, r] of [[114, 90, 4], [122, 89, 4.5], [128, 91, 3]] as const) b.sEll(x, y, r, 0.8 * r, Rk);
    }
    blitRotPart(l, b, kx, ky, up ? -0.9 : 0.15, 120, 98);
  });
  // Painted last, so the joint covers the root of the arm and its ram.
  layer(img, (l) => {
    l.sEll(sx, sy, 6.5, 6.5, G);
    bolt(l, sx - 1, sy - 1, G);
  });
  return img;
}

/** A thrown rock of half-axes rx × ry, lumpy from its seed. */
export function drillRockImg(rx: number, ry: number, sd: number): { img: Img; pv: Offset } {
  // Leaves 2 px around the rock on each side: half-axes 6 × 5 give a canvas of 16 × 14 with its
  // centre, also the pivot, at (8, 7).
  const img = mk(2 * rx + 4, 2 * ry + 4);
  const cx = rx + 2, cy = ry + 2;
  const g = new RNG(1020 + sd);
  const pts: Point[] = [];
  for (let k = 0; k < 7; k++) {
    // The factor stays between 0.75 and 1, so no corner reaches beyond the half-axes. Corners are
    // taken in angle order, which keeps the outline from crossing itself.
    const rr = g.r(0.75, 1), a = (k * TAU) / 7;
    pts.push([cx + rx * rr * Math.cos(a), cy + ry * rr * Math.sin(a)]);
  }
  layer(img, (l) => {
    sPillow(l, pts, R(0x8a7a66), { rad: 3 });
    weather(l, 1030 + sd, { d: 0.2, rust: 0x5a4a3a });
  });
  return { img, pv: [cx, cy] };
}

export function bakeDrill(): void {
  const o = DRILL.o;
  S.drillBody = [0, 1, 2].map((f) => partSpr(drillBodyImg(f), o[0], o[1]));
  S.drillBit = [0, 1, 2, 3].map((f) => partSpr(drillBitImg(f), DRILL.bit[0], DRILL.bit[1]));
  S.drillArm = [false, true].map((up) => partSpr(drillArmImg(up), DRILL.arm[0], DRILL.arm[1]));
  S.drillRock = ([[6, 5, 1], [8, 6, 2], [5, 4, 3]] as const).map(([rx, ry, sd]) => {
    const r = drillRockImg(rx, ry, sd);
    return spr(r.img, r.pv[0], r.pv[1]);
  });
  // the wreck from fresh pictures: nothing queued above is painted into
  const w = drillBodyImg(1, true);
  w.blit(drillBitImg(0, true), 0, 4);
  const arm = drillArmImg(false);
  // The arm is burnt separately because the body's own burning has already run. It is a new
  // picture, so the arm sprite made above keeps its clean paint.
  burn(arm, 1040, { soot: 4 });
  // The shoulder is both target and source point, so the arm sags about its joint while staying
  // attached to the wreck.
  blitRotPart(w, arm, DRILL.arm[0], DRILL.arm[1], 0.35, DRILL.arm[0], DRILL.arm[1]);
  S.drillWreck = partSpr(w, o[0], o[1], false);

  // Reads the metadata of the first frame. The sprites have to be in S by now, drillWreck
  // included, or this throws.
  const metaOf = (k: string) => {
    const v = S[k]!;
    return (Array.isArray(v) ? v[0]! : v).meta!;
  };
  const m = {
    bit: mount(DRILL.bit, o), arm: mount(DRILL.arm, o), cockpit: mount(DRILL.cockpit, o),
    exhaust1: mount([187, 14], o), exhaust2: mount([198, 14], o),
  };
  M.drill = {
    origin: 'the ground under the machine\'s centre; pivot of drillBody',
    mounts: m,
    hitboxes: [hb(58, 46, 160, 88, o, 'body'), hb(100, 22, 50, 32, o, 'cockpit'), hb(160, 48, 56, 52, o, 'engine'), hb(6, 58, 48, 44, o, 'bit')],
    weak: { main: ['cockpit', 'engine'], parts: ['bit'] },
    muzzles: { bitTip: mount([4, 80], o), throwUp: mount([108, 2], o), throwDown: mount([206, 34], o) },
    note: 'body frames 0 to 2 move left; the bit at bit (pivot on its base, frames 0 to 3 spin); the arm at arm (pivot on the shoulder, 0 down and loaded, 1 up and throwing, rocks leave from throwUp); drillRock holds three thrown rocks pivoted at their centres.',
    sprites: { body: metaOf('drillBody'), bit: metaOf('drillBit'), arm: metaOf('drillArm'), wreck: metaOf('drillWreck') },
  } satisfies CompositeMeta;
  // The box and tip repeat the canvas numbers in M.drill, here measured from the bit's base
  // instead of the ground origin. Both copies must change together.
  const bm = metaOf('drillBit');
  M.drillBit = {
    pivot: [bm.pivot[0], bm.pivot[1]], w: bm.w, h: bm.h, muzzles: { tip: mount([4, 80], DRILL.bit) },
    hitbox: hb(6, 58, 48, 44, DRILL.bit),
  } satisfies SpriteMeta;
  // The throw points are repeated too, measured from the shoulder: (108, 2) lies 50 px left of it
  // and 42 px above.
  const am = metaOf('drillArm');
  M.drillArm = {
    pivot: [am.pivot[0], am.pivot[1]], frames: ['down', 'up'],
    muzzles: { up: mount([108, 2], DRILL.arm), down: mount([206, 34], DRILL.arm) },
  } satisfies SpriteMeta;
}
