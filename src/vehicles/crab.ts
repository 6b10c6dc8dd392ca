// The snowfield's mechanical hermit crab carrying a ruined concrete building as its shell. Every
// part is painted on one shared 230 × 160 canvas and cropped, keeping its anchor at a canvas point,
// so legs, body, shell and claw drawn at origin + mount meet exactly. Faces left.
import type { Img, Rgb } from '../engine/px';
import { C, CRAB, M, R, S, bands, bolt, cut, hb, layer, ledge, mix, mk, mount, mul, partSpr, rivets, seam, sRBox, type Offset } from './frame';
import { blitRotPart, burn, embers, frost, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { concTex } from './emplacements';

/**
 * The canvas row on which standing feet rest. crabLegPose subtracts the lift from it.
 */
const GY = 150;

interface Leg {
  /**
   * A point on the shared canvas, unlike k, which is an offset from it.
   */
  hip: Offset;
  /**
   * The knee's offset from the hip at mid-stride.
   */
  k: Offset;
  /**
   * The foot's canvas x at mid-stride; a step swings it 7 px to either side.
   */
  bx: number;
  /**
   * Phase offset as a fraction of the walk cycle.
   */
  po: number;
  /**
   * Selects the darker, bluish colours. Depth itself comes from the leg's place in the table.
   */
  far: boolean;
}

/** Far legs first, then near; phases 0 and 0.5 alternate, so three feet stand while three swing. */
export const CRAB_LEGS: readonly Leg[] = [
  { hip: [106, 100], k: [-26, -6], bx: 74, po: 0.5, far: true },
  { hip: [142, 100], k: [22, 12], bx: 150, po: 0, far: true },
  { hip: [174, 100], k: [28, -10], bx: 216, po: 0.5, far: true },
  { hip: [92, 104], k: [-30, -6], bx: 50, po: 0, far: false },
  { hip: [124, 108], k: [-24, 8], bx: 112, po: 0.5, far: false },
  { hip: [160, 106], k: [30, -8], bx: 204, po: 0, far: false },
];

/** Where a leg's foot and knee are in walk frame f, or splayed on the wreck. */
export function crabLegPose(leg: Leg, f: number, wreck: boolean): { hx: number; hy: number; kx: number; ky: number; fx: number; fy: number; dx: number; lift: number } {
  const [hx, hy0] = leg.hip, [kdx, kdy] = leg.k;
  if (wreck) {
    // The hips drop 22 px while the feet stay on the ground row and spread away from x 130. The
    // leg with bx 50 puts its foot at 50 + 0.4 * (50 - 130) = 18 and its knee at (53, 133.8).
    const hy = hy0 + 22;
    return { hx, hy, kx: hx + 1.3 * kdx, ky: hy + 0.3 * Math.abs(kdy) + 6, fx: leg.bx + 0.4 * (leg.bx - 130), fy: GY, dx: 0, lift: 0 };
  }
  const s = f / 4 + leg.po;
  // Subtracting the floor wraps the phase into 0 up to 1: frame 3 with po 0.5 gives 1.25, so 0.25.
  const u = s - Math.floor(s);
  let dx: number, lift: number;
  if (u < 0.5) {
    // The standing half. The crab faces left, so a planted foot slides right relative to the body,
    // from -7 to 7, with no lift.
    dx = -7 + 28 * u;
    lift = 0;
  } else {
    const v = 2 * (u - 0.5);
    // The swinging half brings the foot back from 7 to -7 over a sine arc 9 px high. Both halves
    // agree where they meet, so the foot does not jump. A leg with po 0 has dx -7, 0, 7, 0 and
    // lift 0, 0, 0, 9 over the four frames.
    dx = 7 - 14 * v;
    lift = 9 * Math.sin(Math.PI * v);
  }
  // The knee follows with less than half of the foot's travel and 0.6 of its lift, so at the top
  // of a swing it rises 5.4 px.
  return { hx, hy: hy0, kx: hx + kdx + 0.45 * dx, ky: hy0 + kdy - 0.6 * lift, fx: leg.bx + dx, fy: GY - lift, dx, lift };
}

export function crabLegsImg(f: number, wreck = false): Img {
  const img = mk(CRAB.W, CRAB.H);
  const farBase = mix(mul(CRAB.CRB, 0.68), 0x283048, 0.18);
  // Table order is paint order. Far legs come first in CRAB_LEGS, so near legs cover them;
  // reordering the table would break that.
  for (const leg of CRAB_LEGS) {
    const base: Rgb = leg.far ? farBase : CRAB.CRB;
    const Rm = R(base), Rj = R(leg.far ? 0x54442e : 0x8e6c3a), Rpi = R(leg.far ? 0x8a8a80 : 0xc8c8b8), Rk = R(mul(base, 0.78));
    const p = crabLegPose(leg, f, wreck);
    layer(img, (l) => {
      l.sCap(p.hx, p.hy, p.kx, p.ky, 6, 5, Rm);
      bands(l, p.hx, p.hy, p.kx, p.ky, 5, 1, Rm);
      l.sCap(p.hx + 2, p.hy + 4, p.kx + 2, p.ky + 4, 1.3, 1.2, Rpi);
      // The shin stops 6 px above the foot point. The pointed tip below starts 8 px above it, so
      // the two overlap and no gap opens at any pose.
      l.sCap(p.kx, p.ky, p.fx, p.fy - 6, 5.2, 2.4, Rm);
      bands(l, p.kx, p.ky, p.fx, p.fy - 6, 4, 3, Rm);
      l.sPoly([[p.fx - 3, p.fy - 8], [p.fx + 3, p.fy - 8], [p.fx + 0.5, p.fy], [p.fx - 0.5, p.fy]], Rk, { base: 2 });
      // The joint discs come after the segments to hide where the capsules meet.
      l.sEll(p.kx, p.ky, 5.5, 5.5, Rj);
      bolt(l, p.kx - 1.5, p.ky - 1.5, Rj);
      l.sEll(p.hx, p.hy, 6, 6, Rk);
    });
  }
  // Frost is laid on after all the legs. Each walk frame has its own seed, 500 to 503, and the
  // wreck uses 500.
  frost(img, wreck ? 500 : 500 + f, { depth: 1, icicles: 0.05, bump: 0.1, tint: 0.06 });
  return img;
}

export function crabBodyImg(): Img {
  const Rm = R(CRAB.CRB), Rd = R(mul(CRAB.CRB, 0.7)), G = R(C.gun), Dk = R(C.dark);
  const img = mk(CRAB.W, CRAB.H);
  layer(img, (l) => {
    // The pipe starts at y 78, inside the hull polygon whose top edge is y 68, so the hull layer
    // painted later hides its root.
    l.sCap(176, 78, 186, 58, 3, 2.6, G);
    sRBox(l, 182, 52, 9, 5, Dk, { rad: 1.5 });
  });
  layer(img, (l) => {
    const St = R(0xb8b8a8);
    // The lower ends also lie within the hull and are covered by it. The upper ends stop 2 px
    // below the eye centres in the next layer, so stalks and eyes must be moved together.
    for (const [x0, y0, x1, y1] of [[80, 76, 70, 56], [92, 72, 86, 50]] as const) {
      l.sCap(x0, y0, x1, y1, 2, 1.6, St);
      bands(l, x0, y0, x1, y1, 2, 3, St);
    }
  });
  layer(img, (l) => {
    for (const [x, y] of [[70, 54], [86, 48]] as const) {
      l.sEll(x, y, 5.5, 5, Rm);
      l.sEll(x - 2, y, 3, 3, R(0xff2a18, 5, { gloss: 1 }));
      l.p(x - 3, y - 1, 0xffffff);
      l.p(x - 2, y - 1, 0xffd0c0);
      l.hline(x - 4, x + 4, y - 4, Rm[4]);
    }
  });
  layer(img, (l) => {
    sPillow(l, [[70, 68], [178, 68], [188, 78], [188, 106], [182, 112], [66, 112], [60, 102], [60, 80]], Rm, { rad: 10, grad: 1.2 });
    sPillow(l, [[64, 100], [186, 98], [184, 112], [68, 112]], Rd, { rad: 3 });
    ledge(l, 64, 98, 186, 97, Rm);
    for (const x of [104, 128, 152, 172]) {
      seam(l, x, 70, x, 97, Rm);
      rivets(l, x + 3, 74, x + 3, 94, 5, Rm);
    }
    rivets(l, 70, 102, 180, 102, 22, Rd);
    hazard(l, 66, 84, 6, 12, { per: 6, on: true });
    vent(l, 72, 86, 12, 9, Rm);
    text(l, 'R-03', 132, 80, 0xe8e4cc);
    weather(l, 510, { d: 0.04, rust: 0x8a5a3a });
  });
  layer(img, (l) => {
    const Mr = R(0x9a9a88);
    // These plates come after the hull so that they lap over its front edge. The mouth muzzle in
    // bakeCrab, (58, 106), lies on the first plate and has to follow if it moves.
    l.sPoly([[64, 100], [56, 104], [54, 110], [58, 108], [64, 106]], Mr, { base: 2 });
    l.sPoly([[70, 104], [62, 110], [62, 116], [66, 112], [72, 109]], Mr, { base: 2 });
  });
  frost(img, 511, { depth: 2, icicles: 0.18 });
  return img;
}

export function crabShellImg(): Img {
  const G = R(C.gun), Dk = R(C.dark), Cc = R(0x9c9a94), Cd = R(0x7c7a74);
  const img = mk(CRAB.W, CRAB.H);
  layer(img, (l) => {
    // The gun is painted first: the cupola then covers its right end, and the concrete covers the
    // cupola's foot. The muzzle block starts at x 66, and the shellCannon point (65, 8) in
    // bakeCrab sits just in front of it.
    l.sCap(116, 8, 74, 8, 3, 2.6, G);
    l.sCap(116, 8, 100, 8, 4, 3.6, G);
    sRBox(l, 66, 3.5, 9, 9, Dk, { rad: 2 });
    l.vline(69, 4, 12, 0x101012);
    l.p(66, 7, 0x050505);
    l.p(66, 8, 0x050505);
  });
  layer(img, (l) => {
    const H = R(0x7a8250);
    sPillow(l, [[108, 16], [110, 4], [114, 1], [136, 1], [140, 5], [140, 16]], H, { rad: 4 });
    l.rect(124, 5, 8, 2, 0x0c0a0e);
    rivets(l, 112, 13, 138, 13, 7, H);
  });
  layer(img, (l) => {
    // a broken skyline along the top
    sPillow(l, [
      [88, 76], [88, 28], [96, 24], [100, 30], [108, 16], [118, 14], [126, 20], [138, 12], [150, 8], [158, 16], [166, 14], [170, 18],
      [180, 18], [188, 26], [196, 22], [196, 76],
    ], Cc, { rad: 6, grad: 1.2 });
    concTex(l, 520, 88, 10, 196, 76, { stains: 9, cracks: 6 });
    for (const [x, y, w, h] of [[96, 38, 10, 10], [124, 30, 11, 12], [154, 28, 10, 11], [104, 56, 10, 9], [136, 54, 12, 9], [168, 48, 10, 10]] as const) {
      // A dark frame 1 px wider on each side goes down first and the opening is painted into it.
      // The light sill then lies on the row directly under the frame.
      l.rect(x - 1, y - 1, w + 2, h + 2, Cd[1]);
      l.rect(x, y, w, h, 0x141218);
      l.hline(x - 1, x + w, y + h + 1, Cc[4]);
      l.vline(x + Math.floor(w / 2), y, y + h - 1, 0x3a3634);
      l.p(x + 1, y + 1, 0x5a5452);
      l.p(x + w - 2, y + 2, 0x3a3634);
    }
    const P = R(0x6a7046);
    sRBox(l, 112, 64, 18, 10, P, { rad: 2 });
    rivets(l, 114, 65, 128, 65, 4, P);
    rivets(l, 114, 72, 128, 72, 4, P);
    l.rect(150, 66, 16, 7, 0xd8c040);
    hazard(l, 150, 66, 16, 2, { per: 4 });
    text(l, 'NO', 152, 68, 0x2a2010);
    // These five points are corners of the skyline polygon above. If the skyline changes they must
    // change too, or the rods will float or be buried.
    for (const [x, y] of [[100, 30], [118, 14], [150, 8], [170, 18], [180, 18]] as const) {
      l.line(x, y, x - 2, y - 5, 0x6a3a20);
      l.line(x + 3, y, x + 4, y - 4, 0x7a4424);
    }
  });
  frost(img, 521, { depth: 3, icicles: 0.22, bump: 0.35 });
  return img;
}

// the movable finger, painted once per bake on its own canvas and turned about its hinge
let finger: Img | null = null;
/**
 * Paints the finger in its closed position, where an angle of 0 leaves it. The canvas has the full
 * shared size so that the hinge can be given as the canvas point (36, 112).
 */
function fingerImg(): Img {
  const Rm = R(CRAB.CRB), Rt = R(0xe0dccc);
  const f = mk(CRAB.W, CRAB.H);
  sPillow(f, [[2, 108], [10, 100], [38, 100], [38, 126], [8, 120], [2, 114]], Rm, { rad: 5, grad: 1 });
  for (let x = 8; x <= 28; x += 4) f.sPoly([[x, 120], [x + 3, 121], [x + 2, 124]], Rt, { base: 2, bevel: 0 });
  rivets(f, 16, 110, 32, 104, 4, Rm);
  return f;
}

export function crabClawImg(open: boolean): Img {
  const Rm = R(CRAB.CRB), Rd = R(mul(CRAB.CRB, 0.75)), Rt = R(0xe0dccc), Rj = R(0x8e6c3a);
  const [sx, sy] = CRAB.shoulder;
  const img = mk(CRAB.W, CRAB.H);
  layer(img, (l) => {
    l.sCap(sx, sy, 58, 120, 7.5, 6.5, Rm);
    bands(l, sx, sy, 58, 120, 6.5, 2, Rm);
    l.sCap(69, 104, 62, 117, 1.6, 1.4, R(0xc8c8b8));
  });
  layer(img, (l) => {
    l.sEll(sx, sy, 7.5, 7.5, Rj);
    bolt(l, 71, 97, Rj);
  });
  layer(img, (l) => {
    sPillow(l, [[2, 126], [8, 118], [34, 118], [34, 138], [10, 138], [2, 132]], Rd, { rad: 4, bias: 0.2 });
    // The teeth use the same x steps as the finger's, six from 8 to 28. They point up to y 123
    // while the finger's reach down to 124, so the rows meet when the claw is closed.
    for (let x = 8; x <= 28; x += 4) l.sPoly([[x, 127], [x + 3, 126], [x + 2, 123]], Rt, { base: 2, bevel: 0 });
  });
  // The hinge is both the target and the source point, so the finger turns in place. It comes
  // after the fixed jaw and before the palm, which hides its hinge end. The first call paints the
  // finger and the second reuses it.
  layer(img, (l) => blitRotPart(l, (finger ??= fingerImg()), 36, 112, open ? 0.45 : 0, 36, 112));
  layer(img, (l) => {
    sPillow(l, [[30, 100], [40, 96], [60, 96], [66, 104], [66, 130], [58, 136], [34, 136], [30, 128]], Rm, { rad: 8, grad: 1.2 });
    hazard(l, 38, 126, 24, 3, { per: 6, on: true });
    rivets(l, 38, 104, 60, 106, 6, Rm);
    seam(l, 46, 98, 46, 124, Rm);
    l.sEll(36, 112, 3.5, 3.5, Rj);
    bolt(l, 35, 111, Rj);
    weather(l, 535, { d: 0.05 });
  });
  layer(img, (l) => {
    l.sEll(61, 117, 6, 6, Rj);
    bolt(l, 60, 116, Rj);
  });
  frost(img, open ? 531 : 530, { depth: 1, icicles: 0.1, bump: 0.15 });
  return img;
}

export function bakeCrab(): void {
  // Clearing the cache first makes this bake paint its own finger; clearing it again at the end
  // lets the canvas go.
  finger = null;
  const o = CRAB.o;
  S.crabLegs = [0, 1, 2, 3].map((f) => partSpr(crabLegsImg(f), o[0], o[1]));
  // The canvases are kept in variables because the wreck is assembled from them further down.
  const body = crabBodyImg(), shell = crabShellImg();
  S.crabBody = partSpr(body, CRAB.bodyPv[0], CRAB.bodyPv[1]);
  S.crabShell = partSpr(shell, CRAB.shellPv[0], CRAB.shellPv[1]);
  const claws = [false, true].map((op) => crabClawImg(op));
  S.crabClaw = claws.map((img) => partSpr(img, CRAB.shoulder[0], CRAB.shoulder[1]));
  // the wreck is composed on a fresh canvas from the painted canvases: partSpr queued crops of them
  const w = crabLegsImg(0, true);
  // The wrecked legs have their hips 22 px lower, so the body sinks 16 px with them. The shell
  // sinks 20 px and slips 6 px to the right, which leaves it askew on the body.
  w.blit(body, 0, 16);
  w.blit(shell, 6, 20);
  // Puts the open claw's shoulder point at (72, 114) and turns the claw about it.
  blitRotPart(w, claws[1]!, 72, 114, -0.5, CRAB.shoulder[0], CRAB.shoulder[1]);
  // Knocks a notch into the shell's skyline, which after its 20 px drop lies at about y 28 to 38
  // here. It must come after the blits, and burning follows so that it treats the finished shape.
  cut(w, (x, y) => !(x > 150 && x < 180 && y <= 45), 540);
  burn(w, 541, { soot: 30 });
  for (const [hx, hy, r] of [[100, 92, 5], [146, 100, 4], [128, 50, 6], [170, 90, 4], [76, 112, 3]] as const) {
    hole(w, hx, hy, r, 0.9 * r, hx + hy, { glow: true });
  }
  embers(w, 40, 542);
  S.crabWreck = partSpr(w, o[0], o[1], false);
  finger = null;
  const sh = CRAB.shoulder;
  // Takes the first frame's metadata to stand for an animated sprite. The S entry must already
  // exist, crabWreck included, or reading meta throws, so M.crab has to be built last.
  const metaOf = (k: string) => {
    const v = S[k]!;
    return (Array.isArray(v) ? v[0]! : v).meta!;
  };
  M.crab = {
    origin: 'ground centre (crabLegs pivot)',
    mounts: { legs: [0, 0], body: mount(CRAB.bodyPv, o), shell: mount(CRAB.shellPv, o), claw: mount(sh, o), eyes: mount([78, 52], o) },
    hitboxes: [hb(58, 66, 132, 48, o, 'body'), hb(88, 4, 108, 72, o, 'shell'), hb(64, 46, 30, 14, o, 'eyes')],
    muzzles: { shellCannon: mount([65, 8], o), mouth: mount([58, 106], o) },
    clawHitbox: hb(2, 92, 74, 46, sh, 'claw'),
    clawTip: mount([4, 128], sh),
    note: 'faces left; draw legs at the origin, then body, shell and claw; each sprite carries its meta; clawHitbox and clawTip are relative to the shoulder pivot, unrotated; leg frames 0 to 3 are the walk cycle moving left.',
    sprites: { legs: metaOf('crabLegs'), body: metaOf('crabBody'), shell: metaOf('crabShell'), claw: metaOf('crabClaw'), wreck: metaOf('crabWreck') },
  };
}
