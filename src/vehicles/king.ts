// The last boss, the enemy general's giant war mech, facing left: gunmetal armour with crimson
// plates and gold trim, two stomping legs with forward knees, a torso with the general's star crest,
// exhaust stacks and a missile box on its back, a twin heavy cannon on the near arm, a long rail
// cannon on the far arm, and a helmet whose face plate is blown off in the second phase to bare a
// glowing core. Every part is painted on one 268 × 216 canvas and cropped with its global point as
// the pivot; the volcano's light tints every lower edge.
import { RNG } from '../engine/core';
import { dith, type Img, type Point } from '../engine/px';
import { C, LCONC, M, R, S, bands, bolt, hb, ik2, layer, ledge, lineOn, mix, mk, mount, mul, partSpr, rivets, rv, sRBox, type Offset } from './frame';
import { blitRot, burn, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { flames, underGlow } from './gunboat';

/**
 * Points are pixels on the shared canvas. The painters draw around them and bakeKing uses the same
 * ones as pivots and for mounts and hitboxes, so moving a joint moves its limb and its metadata
 * together. The torso, exhaust stacks and missile box are drawn at literal coordinates and would
 * stay behind.
 */
export const KING = {
  W: 268,
  H: 216,
  o: [134, 210] as Offset,
  hipN: [118, 132] as Offset,
  hipF: [156, 128] as Offset,
  armL: [94, 92] as Offset,
  armR: [120, 62] as Offset,
  head: [140, 50] as Offset,
  KGC: 0x4c505c,
  KRED: 0x9a2622,
  KGOLD: 0xd8a838,
};

/** How many pixels the hips and everything above sit lower in each leg frame. */
export const KING_BOB: readonly number[] = [0, 3, 6, 3];

/** Per leg frame: near lift, near forward, far lift, far forward. */
export const KING_STOMP: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 0, 10],
  [14, -6, 0, 6],
  [0, 0, 0, 0],
  [0, 6, 14, -6],
];

/**
 * The row the soles stand on. It repeats the y of KING.o, the pivot of legs, body and back, so the
 * two have to change together or the feet leave the ground line.
 */
const GY = 210;
/**
 * Metal of the far limbs: darkened by f, then tinted slightly toward a dark violet, so they recede
 * behind the near ones.
 */
const farBase = (f: number): number => mix(mul(KING.KGC, f), 0x281828, 0.15);

/**
 * Canvas points of hip (hx, hy), knee (kx, ky), ankle (ax, ay) and the foot's reference point on
 * the sole (fx, fy).
 */
export interface LegPose {
  hx: number;
  hy: number;
  kx: number;
  ky: number;
  ax: number;
  ay: number;
  fx: number;
  fy: number;
}

/** Where one leg's joints fall: the foot from the hip's rest point, the knee bent forward (left). */
export function kingLegPose(hip: Offset, drop: number, lift: number, fwd: number): LegPose {
  // Only the hip takes the drop. The foot hangs from GY, so when the body sinks the knees fold and
  // a planted sole stays on the ground.
  const hx = hip[0], hy = hip[1] + drop;
  // Near leg in frame 1: hip (118, 132) with drop 3, lift 14 and fwd −6 gives hip (118, 135), foot
  // (102, 196) and ankle (106, 180). That is about 47 pixels from hip to ankle, well within the 78
  // that the two bones of 38 and 40 can span.
  const fx = hx - 10 + fwd, fy = GY - lift;
  const ax = fx + 4, ay = fy - 16;
  // Both bends of the knee are solved and the one further left wins, since the mech faces left;
  // the choice doesn't depend on which side the flag stands for.
  const a = ik2(hx, hy, ax, ay, 38, 40, true), b = ik2(hx, hy, ax, ay, 38, 40, false);
  const k = a.kx <= b.kx ? a : b;
  return { hx, hy, kx: k.kx, ky: k.ky, ax, ay, fx, fy };
}

/**
 * Paints one leg from its pose in a single layer, where later strokes cover earlier ones: limbs
 * first, then plate and foot, then the joints. The far leg has the same shape in darker colours.
 */
function paintLeg(img: Img, p: LegPose, far: boolean): void {
  const Rm = R(far ? farBase(0.7) : KING.KGC);
  const Rr = R(far ? mul(KING.KRED, 0.7) : KING.KRED);
  const Rj = R(far ? 0x2a2a30 : 0x3c3e48);
  const Rg = R(far ? mul(KING.KGOLD, 0.7) : KING.KGOLD);
  const { hx, hy, kx, ky, ax, ay, fx, fy } = p;
  layer(img, (l) => {
    l.sCap(hx, hy, kx, ky, 16, 13, Rm);
    bands(l, hx, hy, kx, ky, 14, 2, Rm);
    l.sCap(kx, ky, ax, ay, 13, 10, Rm);
    bands(l, kx, ky, ax, ay, 12, 2, Rm);
    l.sPoly([[kx - 15, ky + 2], [kx - 5, ky - 8], [ax - 7, ay - 5], [ax - 14, ay + 2]], Rr, { base: 2, deep: true });
    rv(l, kx - 6, ky + 2, Rr);
    rv(l, ax - 9, ay - 2, Rr);
    // The foot has a flat sole at fy and reaches from 34 left of fx to 30 right of it, with the
    // two gold claws at the toe end.
    sPillow(l, [[fx - 34, fy], [fx - 30, fy - 12], [fx - 6, fy - 22], [fx + 20, fy - 20], [fx + 28, fy - 8], [fx + 30, fy]], Rm, { rad: 6, grad: 1 });
    for (const x of [fx - 34, fx - 22]) l.sPoly([[x, fy], [x + 3, fy - 7], [x + 10, fy - 7], [x + 10, fy]], Rg, { base: 2 });
    hazard(l, fx - 2, fy - 6, 22, 3, { per: 6, on: true });
    // The joint discs come last because they hide the ends of the limb strokes that meet at knee,
    // ankle and hip.
    l.sEll(kx, ky, 12, 12, Rr);
    l.sEll(kx - 1, ky - 1, 6, 6, Rg);
    bolt(l, kx - 2, ky - 2, Rg);
    l.sEll(ax, ay, 7, 7, Rj);
    l.sEll(hx, hy, 14, 14, Rj);
    bolt(l, hx - 1, hy - 1, Rj);
  });
}

/** The legs of walking frame f, or the wreck's collapsed pair (hips 40 down, feet spread 26 each way). */
export function kingLegsImg(f: number | 'wreck'): Img {
  // The far leg is painted before the near one so that the near one overlaps it. A numeric f has
  // to be 0 to 3; beyond that KING_STOMP has no row and the destructuring throws.
  const img = mk(KING.W, KING.H);
  if (f === 'wreck') {
    paintLeg(img, kingLegPose(KING.hipF, 40, 0, 26), true);
    paintLeg(img, kingLegPose(KING.hipN, 40, 0, -26), false);
  } else {
    const [nl, nf, fl, ff] = KING_STOMP[f]!;
    // The far foot stands 8 further right than its table value. In frame 0 that gives fwd 18 and
    // fx 164, against 108 for the near foot, so the stance is wider than the 38 pixels between the
    // hips.
    paintLeg(img, kingLegPose(KING.hipF, KING_BOB[f]!, fl, ff + 8), true);
    paintLeg(img, kingLegPose(KING.hipN, KING_BOB[f]!, nl, nf), false);
  }
  // The glow runs once over both finished legs. It tints pixels with fewer than two painted pixels
  // directly below, so a far edge that lies against the near leg stays dark.
  underGlow(img, 0.4);
  return img;
}

/**
 * The body is painted at rest height, without the walking bob; whoever draws it adds KING_BOB of
 * the current leg frame, or the torso parts from the hips. Skirt, torso and shoulder pad are
 * separate layers, each over the one before.
 */
export function kingBodyImg(): Img {
  const Rm = R(KING.KGC), Rd = R(mul(KING.KGC, 0.78)), Rr = R(KING.KRED), Rg = R(KING.KGOLD);
  const img = mk(KING.W, KING.H);
  layer(img, (l) => {
    sPillow(l, [[92, 120], [180, 116], [188, 140], [176, 152], [98, 154], [86, 140]], Rd, { rad: 6, grad: 1 });
    for (const x of [104, 124, 144, 164]) {
      l.sPoly([[x - 8, 138], [x + 8, 136], [x + 9, 152], [x - 7, 154]], Rr, { base: 2, deep: true });
      rv(l, x, 141, Rr);
    }
    hazard(l, 92, 128, 92, 4, { per: 8, on: true });
  });
  layer(img, (l) => {
    sPillow(l, [[70, 124], [62, 92], [70, 66], [92, 50], [176, 46], [200, 58], [210, 90], [204, 122], [176, 132], [96, 134]], Rm, { rad: 14, grad: 1.6 });
    sPillow(l, [[78, 112], [74, 86], [84, 66], [104, 58], [124, 58], [126, 112], [104, 120]], Rr, { rad: 8, grad: 1.2 });
    ledge(l, 84, 66, 104, 58, Rg);
    ledge(l, 104, 58, 124, 58, Rg);
    lineOn(l, 126, 58, 126, 112, Rg[3]!);
    lineOn(l, 127, 58, 127, 112, Rg[1]!);
    sPillow(l, [[134, 58], [190, 56], [200, 66], [198, 100], [134, 102]], Rr, { rad: 7, grad: 1.2 });
    ledge(l, 136, 58, 190, 56, Rg);
    lineOn(l, 135, 60, 135, 101, Rg[2]!);
    sPillow(l, [[152, 64], [180, 64], [180, 84], [166, 94], [152, 84]], Rg, { rad: 4, bias: 0.3 });
    // The star is ten spokes from (166, 77), 36 degrees apart, alternately 7.5 and 3 long. Spoke 0
    // points straight up to (166, 69.5); spoke 5 points straight down but is short, ending at
    // (166, 80), so the star stands on two points.
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5, r = k % 2 === 0 ? 7.5 : 3;
      l.line(166, 77, 166 + r * Math.cos(a), 77 + r * Math.sin(a), KING.KRED);
    }
    l.p(166, 77, 0xffe0a0);
    for (const [x, y] of [[140, 62], [194, 62], [140, 96], [194, 96]] as const) bolt(l, x, y, Rr);
    vent(l, 140, 108, 22, 10, Rm);
    vent(l, 170, 108, 22, 10, Rm);
    text(l, 'GENERAL', 152, 97, 0xf0d070, { on: true });
    weather(l, 1301, { d: 0.04, rust: 0x7a3a22 });
  });
  // This pad lies around KING.armL and is larger than the near arm's shoulder disc, so its rim
  // still shows once the arm is drawn on top.
  layer(img, (l) => {
    sPillow(l, [[70, 96], [70, 78], [80, 70], [104, 70], [112, 80], [110, 98], [96, 104], [78, 104]], Rr, { rad: 8, grad: 1.2 });
    ledge(l, 74, 80, 108, 80, Rg);
    rivets(l, 76, 98, 106, 98, 6, Rr);
  });
  underGlow(img, 0.45);
  return img;
}

export function kingBackImg(): Img {
  const G = R(C.gun), Dk = R(C.dark), Rd = R(mul(KING.KGC, 0.7));
  const img = mk(KING.W, KING.H);
  for (const x of [192, 210]) {
    layer(img, (l) => {
      l.sCap(x, 70, x + 6, 14, 6, 5.5, G);
      sRBox(l, x - 2, 6, 16, 8, Dk, { rad: 2 });
      // soot thinning out down the pipe
      const d = l.d, w = l.w;
      // The share of sooted pixels t falls by 1/22 a row, from 1 at row 8 to about 0.05 at row 29.
      for (let y = 8; y <= 29; y++) {
        const t = 1 - (y - 8) / 22;
        for (let cx = x - 6; cx <= x + 13; cx++) {
          // The word index is computed directly, so the columns must stay inside the canvas or
          // they would run into the neighbouring row; here they span 186 to 223 of 268. Empty
          // words are skipped, which keeps soot off the transparent background.
          const k = y * w + cx, v = d[k]!;
          if (v !== 0 && dith(cx, y, t)) l.p(cx, y, mix(l.col(cx, y), 0x140e0c, 0.6));
        }
      }
      l.hline(x + 1, x + 11, 6, 0xffa030);
      l.hline(x + 2, x + 10, 5, 0xffd860);
      l.p(x + 5, 4, 0xfff0a0);
      l.p(x + 7, 3, 0xffb030);
    });
  }
  layer(img, (l) => {
    sPillow(l, [[150, 56], [150, 30], [156, 24], [186, 24], [190, 30], [190, 56]], Rd, { rad: 4, grad: 1 });
    const Rb = R(0xd8d4c8), Rn = R(0xd02818);
    // Two rows of four missiles, at x 157, 166, 175, 184 and y 30, 42. The missile muzzles in
    // bakeKing repeat this grid with their own literals, so a change here needs the same change
    // there.
    for (let r = 0; r < 2; r++) {
      for (let c = 0; c < 4; c++) {
        const x = 157 + 9 * c, y = 30 + 12 * r;
        l.rect(x - 3, y, 7, 8, 0x141216);
        l.sCap(x, y + 7, x, y + 1, 2.4, 2.4, Rb);
        l.sEll(x, y, 2.4, 3, Rn);
        l.p(x - 1, y - 2, 0xffb0a0);
      }
    }
    hazard(l, 151, 52, 38, 3, { per: 6 });
  });
  underGlow(img, 0.35);
  return img;
}

/** The near arm (twin heavy cannon) or the far arm (long rail cannon), barrels toward −x. */
export function kingArmImg(near: boolean): Img {
  const [sx, sy] = near ? KING.armL : KING.armR;
  // The elbow. Everything beyond it is placed relative to it, and KING_ARM_MZ follows from these
  // numbers: the near muzzles lie at −24 − 66 = −90 and 18 ± 5 = 13 and 23, the far one at −24 −
  // 82 = −106 and 18.
  const ex = sx - 24, ey = sy + 18;
  const f = 0.72;
  const Rm = R(near ? KING.KGC : farBase(f));
  const Rr = R(near ? KING.KRED : mul(KING.KRED, f));
  const Rg = R(near ? KING.KGOLD : mul(KING.KGOLD, f));
  const G = R(near ? C.gun : mul(C.gun, 0.75)), Dk = R(C.dark);
  const img = mk(KING.W, KING.H);
  layer(img, (l) => {
    l.sCap(sx, sy, ex, ey, 10, 9, Rm);
    bands(l, sx, sy, ex, ey, 9, 2, Rm);
  });
  if (near) {
    layer(img, (l) => {
      for (const d of [-5, 5]) {
        l.sCap(ex - 6, ey + d, ex - 60, ey + d, 3.6, 3.4, Dk);
        // The muzzle brakes begin at x 4 of the canvas (94 − 24 − 66), so the barrels can grow by
        // only four pixels before they are cut off.
        sRBox(l, ex - 66, ey + d - 5, 10, 10, G, { rad: 3 });
        l.vline(ex - 66, ey + d - 1, ey + d + 1, 0x050505);
      }
      l.hline(ex - 58, ex - 10, ey - 7, Dk[4]);
    });
    // The housing is a later layer so that it covers the rear ends of both barrels.
    layer(img, (l) => {
      sPillow(l, [[ex - 30, ey - 12], [ex + 4, ey - 14], [ex + 10, ey], [ex + 4, ey + 14], [ex - 30, ey + 12]], Rr, { rad: 6, grad: 1 });
      ledge(l, ex - 28, ey - 6, ex + 2, ey - 8, Rg);
      hazard(l, ex - 26, ey + 6, 26, 3, { per: 6, on: true });
    });
  } else {
    layer(img, (l) => {
      l.sCap(ex - 4, ey, ex - 76, ey, 3.2, 3, G);
      for (let x = ex - 70; x <= ex - 14; x += 8) sRBox(l, x, ey - 4.5, 3, 9, Dk, { rad: 1 });
      sRBox(l, ex - 82, ey - 5, 8, 10, G, { rad: 2 });
      l.p(ex - 82, ey, 0x050505);
      // The lights share the rings' spacing of 8 but start two pixels later and are drawn one
      // further on: the ring at ex − 70 is three wide and its light sits at ex − 67, in the gap
      // behind it.
      for (let x = ex - 68; x <= ex - 20; x += 8) l.p(x + 1, ey, 0x60e0ff);
    });
    layer(img, (l) => {
      sPillow(l, [[ex - 20, ey - 10], [ex + 6, ey - 11], [ex + 10, ey], [ex + 6, ey + 11], [ex - 20, ey + 10]], Rr, { rad: 5, grad: 1 });
    });
  }
  layer(img, (l) => {
    l.sEll(ex, ey, 9, 9, Rg);
    bolt(l, ex - 1, ey - 1, Rg);
  });
  // The shoulder disc is centred on the sprite's pivot, so it stays in place over the body while
  // the arm turns.
  layer(img, (l) => {
    if (near) l.sEll(sx, sy, 15, 14, Rr);
    else l.sEll(sx, sy, 12, 11, Rr);
    l.sEll(sx - 2, sy - 2, 6, 6, Rg);
    bolt(l, sx - 3, sy - 3, Rg);
  });
  // The glow is baked in for angle 0 and turns with the arm.
  underGlow(img, near ? 0.4 : 0.3);
  return img;
}

/** The muzzles relative to each arm's shoulder at angle 0. */
export const KING_ARM_MZ = { near: [[-90, 13], [-90, 23]] as Offset[], far: [-106, 18] as Offset };

/** The helmet, armoured (face plate, visor, eye lights) or blown open on its glowing core. */
export function kingHeadImg(exposed: boolean): Img {
  const [hx, hy] = KING.head;
  const Rm = R(KING.KGC), Rr = R(KING.KRED), Rg = R(KING.KGOLD);
  const img = mk(KING.W, KING.H);
  layer(img, (l) => {
    sPillow(l, [[hx - 32, hy + 2], [hx - 34, hy - 20], [hx - 22, hy - 38], [hx + 6, hy - 42], [hx + 26, hy - 32], [hx + 30, hy - 12], [hx + 28, hy + 2]], Rm, { rad: 12, grad: 1.3 });
    // the crest runs above the canvas and ends flat at row 0
    l.sPoly([[hx - 6, hy - 40], [hx + 4, hy - 54], [hx + 12, hy - 52], [hx + 10, hy - 40]], Rg, { base: 2, deep: true });
    if (!exposed) {
      sPillow(l, [[hx - 36, hy - 4], [hx - 34, hy - 24], [hx - 20, hy - 32], [hx - 2, hy - 30], [hx, hy - 2]], Rr, { rad: 6, grad: 1 });
      l.rect(hx - 32, hy - 20, 28, 5, 0x0c0a10);
      // Nine pairs of eye lights with a dark column between them, on the middle row of the
      // five-row visor slit, which must be painted first.
      for (let x = hx - 31; x <= hx - 7; x += 3) {
        l.p(x, hy - 18, 0xff3020);
        l.p(x + 1, hy - 18, 0xff8060);
      }
      l.hline(hx - 32, hx - 5, hy - 15, Rr[4]);
      ledge(l, hx - 33, hy - 25, hx - 4, hy - 29, Rg);
      for (let k = 0; k < 4; k++) l.vline(hx - 30 + 6 * k, hy - 11, hy - 5, Rr[0]);
      rivets(l, hx + 4, hy - 26, hx + 20, hy - 6, 5, Rm);
    } else {
      // The core's centre is canvas point (128, 32), the same point bakeKing gives as the head's
      // muzzle; move both together.
      const cx = hx - 12, cy = hy - 18;
      l.sEll(cx, cy, 18, 17, R(0x2a2028), { L: LCONC });
      // Largest disc first: each smaller, hotter one covers the middle of the last. In the reverse
      // order only the dark red would remain.
      for (const [r, col] of [[14.5, 0x6a0c10], [12.5, 0xb81c18], [10.5, 0xf04020], [8, 0xff8a30], [5.5, 0xffc860], [3, 0xfff4d0]] as const) l.ell(cx, cy, r, r, col);
      l.ell(hx - 16, hy - 22, 2, 1.5, 0xffffff);
      // A generator of its own with a fixed seed puts the sparks in the same places at every bake.
      // Each spark draws angle, distance and heat in that order, so an extra draw would shift all
      // that follow.
      const g = new RNG(1320);
      for (let i = 0; i < 20; i++) {
        const a = g.r(0, 2 * Math.PI), d = g.r(14.5, 18), hot = g.chance(0.5);
        l.p(cx + d * Math.cos(a), cy + d * Math.sin(a), hot ? 0xffe0a0 : 0xff9040);
      }
      const torn: [number, number, number, number][] = [[hx - 28, hy - 4, hx - 22, hy - 10], [hx - 26, hy - 26, hx - 20, hy - 22], [hx + 2, hy - 30, hx - 2, hy - 24]];
      for (const [x0, y0, x1, y1] of torn) l.sPoly([[x0, y0], [x1, y1], [x1 + 3, y1 + 2], [x0 + 2, y0 + 3]] as Point[], Rr, { base: 1 });
    }
    hazard(l, hx - 28, hy - 4, 54, 3, { per: 6, on: true });
  });
  underGlow(img, 0.3);
  return img;
}

type Meta = { w: number; h: number; pivot: Offset };
/**
 * An unchecked cast: the sprite must already be stored in S, or reading its meta throws.
 */
const metaOf = (s: unknown): Meta => (s as { meta: Meta }).meta;

/**
 * Fills S with the sprites, then M with their metadata. The order matters, since the metadata
 * reads sizes and pivots back from the stored sprites, and the wreck needs the painted images kept
 * in the locals.
 */
export function bakeKing(): void {
  const o = KING.o;
  S.kingLegs = [0, 1, 2, 3].map((f) => partSpr(kingLegsImg(f), o[0], o[1]));
  const body = kingBodyImg(), back = kingBackImg();
  S.kingBody = partSpr(body, o[0], o[1]);
  S.kingBack = partSpr(back, o[0], o[1]);
  const armN = kingArmImg(true), armF = kingArmImg(false);
  // Arms and head pivot on their own joints, unlike legs, body and back, which share the ground
  // point. They can therefore turn, but have to be placed by the mounts in M.king.
  S.kingArmL = partSpr(armN, KING.armL[0], KING.armL[1]);
  S.kingArmR = partSpr(armF, KING.armR[0], KING.armR[1]);
  // Index 0 is the armoured head and 1 the exposed one; the wreck below and the frame names in
  // M.kingHead rely on this order.
  const heads = [false, true].map(kingHeadImg);
  S.kingHead = heads.map((h) => partSpr(h, KING.head[0], KING.head[1]));
  // the wreck is composed on fresh canvases from the painted parts, never from queued sprites
  const wreck = kingLegsImg('wreck');
  const top = mk(KING.W, KING.H);
  // The upper parts drop by 40 to match the hips of the wreck's legs. The far arm sags 4 more and
  // slides 6 right, and goes in before the body so that its shoulder stays behind it.
  top.blit(back, 0, 40).blit(armF, 6, 44).blit(body, 0, 40).blit(heads[1]!, 0, 40);
  // The near arm has come loose: its shoulder lands at (94, 158), 26 below where the sunken body
  // would hold it, and the arm is turned by 1.1 radians.
  blitRot(top, armN, 94, 158, 1.1, KING.armL[0], KING.armL[1]);
  // The assembled top tilts slightly about (134, 170), between the dropped hips at (118, 172) and
  // (156, 168), so it stays seated on the legs.
  blitRot(wreck, top, 134, 170, -0.08, 134, 170);
  burn(wreck, 1330, { soot: 30 });
  for (const [x, y, r] of [[110, 120, 6], [170, 130, 5], [140, 160, 5], [196, 110, 4]] as const) hole(wreck, x, y, r, 0.9 * r, x + y, { glow: true });
  // Flames and embers follow the soot and the holes so that they burn on top of the damage.
  flames(wreck, 120, 104, 14, 12, 1331);
  flames(wreck, 180, 118, 10, 10, 1332);
  embers(wreck, 40, 1333);
  wreck.outline(0.3);
  S.kingWreck = partSpr(wreck, o[0], o[1], false);

  const aL = mount(KING.armL, o), aR = mount(KING.armR, o), hd = mount(KING.head, o);
  const add = (m: Offset, p: readonly number[]): Offset => [m[0] + p[0]!, m[1] + p[1]!];
  const missiles: Offset[] = [];
  // Top row first, each row from left to right, aimed two pixels above the centre of each painted
  // nose.
  for (let r = 0; r < 2; r++) for (let c = 0; c < 4; c++) missiles.push(mount([157 + 9 * c, 28 + 12 * r], o));
  M.king = {
    origin: 'the ground point under the mech\'s centre, pivot of kingLegs, kingBody and kingBack',
    mounts: {
      armL: aL, armR: aR, head: hd, hipNear: mount(KING.hipN, o), hipFar: mount(KING.hipF, o),
      smoke1: mount([204, 4], o), smoke2: mount([222, 4], o),
    },
    bodyBob: KING_BOB as number[],
    hitboxes: [
      hb(62, 46, 148, 108, o, 'body'),
      hb(KING.armL[0] - 80, KING.armL[1] - 12, 96, 40, o, 'armL'),
      hb(KING.armR[0] - 96, KING.armR[1] - 4, 104, 32, o, 'armR'),
      hb(KING.head[0] - 34, KING.head[1] - 42, 62, 44, o, 'head'),
      hb(80, 120, 120, 90, o, 'legs'),
    ],
    weak: { phase1: ['armL', 'armR'], main: 'head', note: 'in the second phase the head shows frame 1; only then should the head box take damage' },
    muzzles: {
      armL: KING_ARM_MZ.near.map((m) => add(aL, m)),
      armR: [add(aR, KING_ARM_MZ.far)],
      missiles,
      head: mount([128, 32], o),
    },
    note: 'faces left, never mirrored; everything above the legs bobs by bodyBob of the leg frame; draw the back, the far arm turned at its shoulder, the legs (frames 0 to 3), the body, the head by phase, then the near arm; arm muzzles hold for angle 0.',
    sprites: {
      legs: metaOf((S.kingLegs as unknown[])[0]), body: metaOf(S.kingBody), back: metaOf(S.kingBack),
      armL: metaOf(S.kingArmL), armR: metaOf(S.kingArmR), head: metaOf((S.kingHead as unknown[])[0]), wreck: metaOf(S.kingWreck),
    },
  };
  const mL = metaOf(S.kingArmL), mR = metaOf(S.kingArmR);
  // These muzzles are relative to the shoulder, for an arm that is turned; those in M.king have
  // the shoulder's mount added and hold only at angle 0.
  M.kingArmL = { pivot: mL.pivot, w: mL.w, h: mL.h, muzzles: { top: KING_ARM_MZ.near[0]!, bottom: KING_ARM_MZ.near[1]! } };
  M.kingArmR = { pivot: mR.pivot, w: mR.w, h: mR.h, muzzles: { main: KING_ARM_MZ.far } };
  // The box repeats the head hitbox of M.king, here relative to the head's pivot; the two are kept
  // equal by hand.
  M.kingHead = { pivot: metaOf((S.kingHead as unknown[])[0]).pivot, frames: ['armoured', 'exposed core'], hitbox: { x: -34, y: -42, w: 62, h: 44 } };
}
