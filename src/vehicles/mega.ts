// The city's giant tank: exhaust stacks, a long track over seven wheels, the hull with its glacis,
// skirt and bow flame-thrower housing, the big turret, and a missile pod on the engine deck. Hull,
// turret, pod and wreck share one 240 × 140 canvas and are cropped with their anchors at canvas
// points; only the nozzle is a small picture of its own. Faces left.
import { PX, type Img } from '../engine/px';
import { RNG } from '../engine/core';
import { C, FL, LCONC, M, MEGA, R, S, bolt, hb, layer, ledge, memo, mix, mk, mount, mul, partSpr, rivets, seam, spr, sRBox, type Offset } from './frame';
import { blitRotPart, burn, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { tread, wheel } from './gear';

/**
 * Paints the tank piece by piece and publishes it as sprites with placement data. megaBodyImg
 * stacks two memoised halves around a tread and wheels drawn for the wanted frame, while the
 * turret, pod and nozzle painters return finished pictures of their own. bakeMega calls them,
 * stores the sprites in the shared table S, then fills M with mounts, muzzles and hitboxes,
 * reading back sprite data that must already be in S. Body, turret and pod use the same canvas
 * coordinates, so a painted point can be quoted unchanged as a muzzle or mount, and both places
 * have to move together.
 */
const MG = MEGA.MG;

/** The exhaust stacks, sooted toward their tops; the same for every tread frame. */
function megaBack(): Img {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(MEGA.W, MEGA.H);
  layer(img, (l) => {
    // Both x values and the cap's top row, 34, come back in bakeMega as the exhaust1 and exhaust2
    // mounts.
    for (const x of [206, 217]) {
      l.sCap(x, 72, x, 40, 4, 4, G);
      sRBox(l, x - 5, 34, 10, 6, Dk, { rad: 2 });
      for (const y of [46, 52, 58, 64]) l.hline(x - 3, x + 3, y, G[0]);
      // The dither share falls from 1 at y 40 to 1/12 at y 51. A negative colour from col marks an
      // empty pixel, which must stay empty or the soot would spill past the pipe.
      for (let y = 40; y <= 51; y++) {
        for (let xx = x - 4; xx <= x + 4; xx++) {
          const c = l.col(xx, y);
          if (c >= 0 && PX.dith(xx, y, 1 - (y - 40) / 12)) l.p(xx, y, mix(c, 0x1a1210, 0.6));
        }
      }
    }
  });
  return img;
}

/** Hull, side skirt and flame-thrower housing; the same for every tread frame. */
function megaFront(): Img {
  const Rm = R(MG), Rd = R(mul(MG, 0.78)), Rl = R(0x8e9470), G = R(C.gun);
  const img = mk(MEGA.W, MEGA.H);
  layer(img, (l) => {
    sPillow(l, [[14, 96], [22, 80], [40, 70], [60, 64], [200, 64], [220, 72], [228, 84], [226, 100], [12, 100]], Rm, { rad: 9, grad: 1.3 });
    l.sPoly([[16, 96], [20, 83], [37, 72], [56, 67], [56, 96]], Rm, { base: 3, deep: true });
    seam(l, 56, 66, 56, 96, Rm);
    rivets(l, 22, 86, 52, 70, 8, Rm);
    rivets(l, 24, 94, 52, 94, 8, Rm);
    for (const [x, y] of [[30, 76], [40, 72]] as const) {
      l.sEll(x, y, 3, 2.4, R(0xf0e8c0));
      l.p(x - 1, y - 1, 0xffffff);
    }
    vent(l, 176, 68, 30, 10, Rm, { vertical: true });
    seam(l, 172, 66, 172, 96, Rm);
    for (const x of [80, 104, 140]) seam(l, x, 66, x, 96, Rm);
    rivets(l, 60, 68, 168, 68, 20, Rm);
    text(l, 'IRON', 92, 76, 0xe8e4cc);
    weather(l, 600, { d: 0.035, rust: 0x8a5a3a });
  });
  layer(img, (l) => {
    // The skirt reaches down to y 113, so once this picture lies over the running gear it hides
    // the tops of the end wheels, which begin near y 105.
    sPillow(l, [[24, 96], [220, 96], [220, 113], [24, 113]], Rd, { rad: 4, bias: 0.2 });
    ledge(l, 27, 96, 213, 96, Rl);
    for (const x of [70, 116, 162]) seam(l, x, 97, x, 112, Rd);
    for (const y of [98, 109]) for (let x = 32; x <= 203; x += 9) bolt(l, x, y, Rd);
    hazard(l, 27, 100, 16, 8, { per: 8, on: true });
    text(l, '04', 128, 99, 0xe8e4cc, { scale: 2 });
    l.sEll(94, 104, 4, 4, R(0xb02818));
    l.hline(92, 96, 104, 0xf0e8d8);
    weather(l, 601, { d: 0.05, rust: 0x8a5a3a });
    // The seed is fixed, so the mud flecks fall alike on each bake. Their ranges lie inside the
    // skirt's outline, which is why no test for a painted pixel is needed here.
    const g = new RNG(602);
    for (let i = 0; i < 40; i++) {
      const x = g.i(28, 212), y = g.i(110, 112);
      l.p(x, y, g.chance(0.5) ? 0x6a5638 : 0x8a7048);
    }
  });
  // Painted last, because the housing overlaps both the bow plate and the front end of the skirt.
  layer(img, (l) => sPillow(l, [[16, 84], [28, 84], [30, 98], [14, 98]], G, { rad: 3 }));
  return img;
}

/** The hull over tread frame f (0 to 2), burnt and holed when wreck. */
export function megaBodyImg(f: number, wreck = false): Img {
  // A new canvas for each call: the memoised halves are only copied onto it, so the burning below
  // cannot leak into the healthy frames.
  const img = mk(MEGA.W, MEGA.H);
  img.blit(memo('megaBack', megaBack), 0, 0);
  // The belt runs between x 50 and 192 at y 117, the centres of the two end wheels below. Belt and
  // wheels take the same f and dir, which keeps them turning together.
  layer(img, (l) => tread(l, 50, 192, 117, 17.5, f, { belt: 0x4a4844, dir: -1, sp: 6, th: 3 }));
  layer(img, (l) => {
    wheel(l, 50, 117, 12, f, 0x6a6c58, { bolts: 8, dir: -1 });
    wheel(l, 192, 117, 11, f, 0x6a6c58, { bolts: 6, dir: -1 });
  });
  // The five road wheels stand 24 px apart. Alternate ones go into a second layer, so those at 98
  // and 146 are laid after their neighbours.
  for (const xs of [[74, 122, 170], [98, 146]]) {
    layer(img, (l) => {
      for (const x of xs) wheel(l, x, 120, 10.5, f, 0x82866a, { bolts: 5, dir: -1 });
    });
  }
  img.blit(memo('megaFront', megaFront), 0, 0);
  // Damage comes after the front half is in place, so hull, skirt and gear are scorched as one
  // picture. Embers follow the burn, which would otherwise recolour them.
  if (wreck) {
    burn(img, 603, { soot: 30 });
    for (const [x, y, r] of [[40, 84, 4], [130, 80, 5], [196, 82, 4], [96, 104, 3], [160, 104, 3]] as const) hole(img, x, y, r, 0.9 * r, x + y, { glow: true });
    embers(img, 30, 604);
  }
  return img;
}

/** The turret with its long gun toward −x about the ring at (112, 64); broken: a bent stub, burnt. */
export function megaTurretImg(broken = false): Img {
  const Rm = R(MG), Rd = R(mul(MG, 0.78)), G = R(C.gun);
  const img = mk(MEGA.W, MEGA.H);
  layer(img, (l) => {
    l.line(146, 40, 152, 8, 0x2a2a2a);
    l.p(152, 7, 0xd03020);
  });
  layer(img, (l) => {
    // The intact gun ends in a muzzle brake whose left edge is x 4. The cannon muzzle in bakeMega
    // is the point just ahead of it, (3, 50), so lengthening the barrel means changing that too.
    if (!broken) {
      l.sCap(76, 50, 18, 50, 6, 5.4, G);
      l.hline(20, 70, 46, G[4]);
      l.sEll(44, 50, 8, 8.2, G);
      for (const x of [38, 50]) ledge(l, x, 43, x, 57, G);
      sRBox(l, 4, 39, 15, 22, G, { rad: 3 });
      for (const y of [43, 49, 55]) l.rect(8, y, 8, 3, 0x101012);
      seam(l, 12, 40, 12, 59, G);
      l.vline(4, 46, 54, 0x08080a);
    } else {
      // The stub starts at the same root as the whole gun, (76, 50), but drops 8 px over its 30 px
      // length, and the small polygon gives it a torn end.
      l.sCap(76, 50, 46, 58, 4.6, 4.4, G);
      l.sPoly([[48, 52], [44, 56], [46, 62], [42, 60]], G, { base: 1 });
    }
    // This thick collar is shared by both states and covers the place where either barrel meets
    // the turret.
    l.sCap(80, 50, 62, 50, 7, 6.5, G);
  });
  layer(img, (l) => {
    sPillow(l, [[84, 36], [146, 36], [156, 46], [156, 64], [76, 64], [76, 44]], Rm, { rad: 8, grad: 1.3 });
    sPillow(l, [[66, 40], [84, 40], [84, 60], [66, 60]], Rd, { rad: 4, bias: 0.3 });
    for (const [x, y] of [[70, 45], [70, 55], [78, 45], [78, 55]] as const) bolt(l, x, y, Rd);
    seam(l, 84, 52, 152, 52, Rm);
    rivets(l, 88, 40, 146, 40, 12, Rm);
    rivets(l, 86, 61, 148, 61, 13, Rm);
    sRBox(l, 136, 46, 16, 12, Rd, { rad: 2 });
    vent(l, 138, 48, 12, 6, Rd);
    hazard(l, 94, 55, 36, 4, { per: 8 });
    text(l, 'R04', 100, 44, 0xe8e4cc);
    weather(l, 610, { d: 0.04, rust: 0x8a5a3a });
  });
  layer(img, (l) => {
    sPillow(l, [[116, 36], [118, 28], [134, 28], [136, 36]], Rd, { rad: 3, bias: 0.3 });
    for (const x of [120, 126, 132]) {
      l.rect(x, 30, 3, 2, 0x10141a);
      l.p(x + 1, 30, 0x6ab0d0);
    }
    l.sPoly([[104, 37], [108, 30], [112, 31], [110, 37]], Rd, { base: 2 });
  });
  if (broken) {
    burn(img, 611, { soot: 10 });
    hole(img, 118, 48, 5, 4.5, 612, { glow: true });
    embers(img, 12, 613);
  }
  return img;
}

/** The missile pod on the engine deck: lid shut, or standing open on three missiles. */
export function megaPodImg(open = false): Img {
  const Rm = R(MG), Rd = R(mul(MG, 0.78));
  const img = mk(MEGA.W, MEGA.H);
  // The missiles are laid down before the pod, so its front wall hides their lower ends and only
  // the upper parts stand out of the opening.
  if (open) {
    layer(img, (l) => {
      for (const x of [159, 168, 177]) {
        l.sCap(x, 50, x, 34, 3.2, 3.2, R(0xd8d4c8));
        l.sEll(x, 33, 3.2, 4, R(0xd02818));
        l.p(x - 1, 31, 0xffb0a0);
        l.hline(x - 3, x + 3, 44, 0x2a2a2a);
      }
    });
  }
  layer(img, (l) => {
    sPillow(l, [[154, 48], [158, 44], [188, 44], [192, 48], [192, 64], [154, 64]], Rd, { rad: 4, grad: 1 });
    for (const x of [158, 166, 174, 182]) bolt(l, x, 61, Rd);
    if (open) l.rect(156, 44, 34, 3, 0x141216);
  });
  layer(img, (l) => {
    if (!open) {
      sRBox(l, 153, 41, 41, 5, Rm, { rad: 2, bias: 0.3 });
      hazard(l, 156, 42, 36, 3, { per: 6 });
    } else {
      l.sPoly([[188, 46], [192, 44], [200, 26], [196, 25]], Rm, { deep: true });
      hazard(l, 193, 30, 4, 12, { per: 6, on: true });
    }
    for (const x of [162, 172, 182]) {
      l.sEll(x, 54, 3, 3, R(0x3a3a34), { L: LCONC });
      l.p(x, 54, 0xd02818);
    }
  });
  return img;
}

/** The bow flame-thrower nozzle, mouth to the left, joint at (38, 11). */
export function megaFlameImg(): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(44, 22);
  layer(img, (l) => {
    l.sCap(38, 15, 20, 18, 1.4, 1.4, R(0x3a3a2e));
    l.sCap(38, 11, 12, 11, 3.6, 3.2, G);
    for (const x of [16, 24, 32]) sRBox(l, x, 6.5, 3, 9, Dk, { rad: 1 });
  });
  layer(img, (l) => {
    sPillow(l, [[12, 7], [4, 5], [1, 6], [1, 16], [4, 17], [12, 15]], R(0x5a5450), { rad: 3 });
    // Heat tint on the mouth: columns 1 and 2 turn bluish, 3 to 5 brownish, each mixed in at 0.35
    // so the shading beneath still shows. Empty pixels are skipped to keep the flared outline.
    for (let y = 5; y <= 17; y++) {
      for (let x = 1; x <= 5; x++) {
        const c = l.col(x, y);
        if (c >= 0) l.p(x, y, mix(c, x < 3 ? 0x3a2a80 : 0x8a4a20, 0.35));
      }
    }
    l.vline(1, 8, 14, 0x0a0808);
    l.p(2, 6, 0x60a0ff);
    l.p(1, 5, 0xffa040);
  });
  // The joint goes on last to cover the tube's end. Its centre, (38, 11), is also the pivot
  // returned below.
  layer(img, (l) => {
    const J = R(MG);
    l.sEll(38, 11, 4, 4, J);
    bolt(l, 37, 10, J);
  });
  img.outline(0.3);
  // The muzzle is relative to the pivot: (38, 11) plus (-38, 0) gives (0, 11), just left of the
  // dark mouth line at x 1 and level with its middle.
  return { img, pv: [38, 11], mz: [-38, 0] };
}

/**
 * Call order matters inside: the sprites, wreck included, go into S first, because the
 * descriptions in M are read from their meta.
 */
export function bakeMega(): void {
  const o = MEGA.o, tp = MEGA.turret, pp = MEGA.pod;
  S.megaBody = [0, 1, 2].map((f) => partSpr(megaBodyImg(f), o[0], o[1]));
  S.megaTurret = partSpr(megaTurretImg(false), tp[0], tp[1]);
  // Closed comes first and open second, the order that the frames list of M.megaPod states.
  const pods = [false, true].map((op) => megaPodImg(op));
  S.megaPod = pods.map((img) => partSpr(img, pp[0], pp[1]));
  const fl = megaFlameImg();
  S.megaFlame = spr(fl.img, fl.pv[0], fl.pv[1], FL);
  // the wreck is composed from fresh images or copies: partSpr queued crops of the canvases
  const w = megaBodyImg(1, true);
  // The turret's ring point lands 8 px right and 2 px down of its usual place, turned by 0.12 rad,
  // so it sits knocked askew on the hull.
  blitRotPart(w, megaTurretImg(true), tp[0] + 8, tp[1] + 2, 0.12, tp[0], tp[1]);
  // The clone takes the scorching. Burning pods[0] directly would mark the canvas that the closed
  // pod sprite is cut from.
  const pod = pods[0]!.clone();
  burn(pod, 620, { soot: 3 });
  w.blit(pod, 4, 6);
  // Thirteen dark dashes, two pixels wide with one-pixel gaps, run from x 2 to 39 along the foot
  // of the belt.
  for (let x = 2; x <= 38; x += 3) {
    w.p(x, 134, 0x2a2626);
    w.p(x + 1, 134, 0x3a3434);
  }
  S.megaWreck = partSpr(w, o[0], o[1], false);
  // For an array the first picture speaks for all: frame 0 for the body, the closed lid for the
  // pod. Asking for a key before its sprite is stored would fail.
  const metaOf = (k: string) => {
    const v = S[k]!;
    return (Array.isArray(v) ? v[0]! : v).meta!;
  };
  const tm = mount(tp, o), pm = mount(pp, o), fm = mount(MEGA.flame, o);
  // Launch points near the missile tips. The x values repeat those in megaPodImg and must follow
  // any change there.
  const heads: Offset[] = [[159, 30], [168, 30], [177, 30]];
  M.mega = {
    origin: 'ground centre (megaBody pivot)',
    mounts: { turret: tm, pod: pm, flame: fm, exhaust1: mount([206, 34], o), exhaust2: mount([217, 34], o) },
    hitboxes: [hb(12, 64, 216, 70, o, 'hull'), hb(66, 28, 90, 36, o, 'turret'), hb(154, 40, 40, 24, o, 'pod'), hb(4, 40, 64, 20, o, 'barrel')],
    muzzles: { cannon: mount([3, 50], o), flame: [fm[0] + fl.mz[0], fm[1] + fl.mz[1]], missiles: heads.map((p) => mount(p, o)) },
    note: 'faces left; draw the body (frames 0 to 2 move left), then the pod, the turret and the flame nozzle at their mounts; the turret\'s pivot is its ring and the muzzles assume angle 0.',
    sprites: { body: metaOf('megaBody'), turret: metaOf('megaTurret'), pod: metaOf('megaPod'), wreck: metaOf('megaWreck') },
  };
  const t = metaOf('megaTurret'), p = metaOf('megaPod');
  // The same gun point as the cannon muzzle above, but measured from the turret's ring instead of
  // the body's pivot, for use with the turret sprite alone.
  M.megaTurret = { w: t.w, h: t.h, pivot: t.pivot, muzzles: { main: mount([3, 50], tp) } };
  M.megaFlame = { w: 44, h: 22, pivot: [38, 11], muzzles: { main: fl.mz } };
  M.megaPod = { pivot: p.pivot, frames: ['closed', 'open'], muzzles: { m1: mount(heads[0]!, pp), m2: mount(heads[1]!, pp), m3: mount(heads[2]!, pp) } };
}
