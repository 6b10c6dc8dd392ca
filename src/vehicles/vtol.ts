// The ninth boss, a giant vertical-take-off attack jet in side view, nose to the left: camouflaged
// olive fuselage with radome, canopy and twin fins, a swept near wing with two lift-engine nacelles
// (its weak points), a chin gun turret and a rocket pod. Body and wreck share one 252 × 104 canvas,
// cropped with the jet's centre as their pivot; flames, gun and pod are sprites of their own.
import { RNG } from '../engine/core';
import { type Img } from '../engine/px';
import { C, FL, LCONC, M, R, S, cut, hb, layer, ledge, lineOn, mk, mount, mul, partSpr, rgba, rivets, rv, seam, spr, sRBox, type Offset, type VSprite } from './frame';
import { burn, camo, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { flames } from './gunboat';

/**
 * Draws the jet's body, wreck, flame frames, gun and pod from shape calls, then has bakeVTOL store
 * the sprites in S and their mounts, hitboxes and muzzles in M. The points here are pixels of the
 * body canvas, and bakeVTOL hands each one to mount together with the pivot o. They have to agree
 * with literals in the drawing code: thr1 and thr2 sit on the nozzle row, 14 below the nacelle
 * centres (64 + 14 = 78, 62 + 14 = 76). Moving a nacelle therefore means moving its thruster point
 * and its engine hitbox too. VTC is the base paint shared by body, gun and pod.
 */
export const VTOL = {
  W: 252,
  H: 104,
  o: [126, 50] as Offset,
  thr1: [106, 78] as Offset,
  thr2: [170, 76] as Offset,
  gun: [42, 62] as Offset,
  pod: [138, 72] as Offset,
  cockpit: [50, 28] as Offset,
  VTC: 0x6e784a,
};

/** Rows of each lift-jet flame frame. */
export const FLAME_LEN = [38, 44, 40] as const;

/**
 * Builds the picture back to front, so layer order is depth: far wing and far fin, near fin and
 * tailplane, fuselage, canopy, near wing, nacelles, gun socket. Both variants run the same layers;
 * the wreck swaps the glass and nozzle colours, leaves out the pilot and glints, and takes its
 * damage at the end.
 */
export function vtolBodyImg(wreck: boolean): Img {
  const V = VTOL.VTC;
  const Rm = R(V), Rd = R(mul(V, 0.76)), Bl = R(0xa4aca4), G = R(C.gun), Dk = R(C.dark);
  const glass = wreck ? R(0x2c2a2a) : R(0x4aa0c8, 5, { gloss: 0.9 });
  const img = mk(VTOL.W, VTOL.H);
  layer(img, (l) => {
    const Rf = R(mul(V, 0.62));
    sPillow(l, [[110, 30], [150, 28], [178, 12], [190, 10], [184, 18], [160, 32]], Rf, { rad: 2 });
    l.sPoly([[224, 30], [232, 6], [240, 4], [244, 30]], Rf, { base: 2 });
  });
  layer(img, (l) => {
    sPillow(l, [[208, 34], [216, 8], [222, 4], [232, 4], [234, 10], [230, 36]], Rm, { rad: 3, grad: 1 });
    l.sPoly([[214, 14], [232, 14], [232, 19], [212, 19]], R(0xb02818), { bevel: 0 });
    l.hline(213, 231, 16, C.yel);
    sPillow(l, [[200, 42], [244, 38], [250, 42], [206, 48]], Rd, { rad: 2 });
  });
  layer(img, (l) => {
    sPillow(l, [[4, 48], [10, 40], [30, 32], [62, 28], [180, 26], [220, 30], [244, 36], [246, 44], [232, 52], [200, 58], [60, 62], [26, 60], [10, 54]], Rm, { rad: 10, grad: 1.4 });
    sPillow(l, [[12, 54], [60, 57], [200, 53], [240, 45], [232, 52], [200, 58], [60, 62], [26, 60]], Bl, { rad: 2 });
    // Camouflage goes on before the nose cone, seams and lettering so that it can't cover them,
    // while the weathering comes last and wears the lettering as well.
    camo(l, 1201, 60, 28, 230, 50, 0x4a5228, 16, 0.5);
    sPillow(l, [[4, 48], [10, 40], [22, 35], [26, 50], [20, 56], [10, 54]], R(0x4a4e44), { rad: 3 });
    l.sEll(86, 42, 9, 7, R(0x1a1820), { L: LCONC });
    l.hline(78, 94, 35, Rm[4]);
    for (const x of [70, 110, 150, 190]) seam(l, x, 28, x, 58, Rm);
    rivets(l, 66, 30, 200, 29, 24, Rm);
    text(l, 'R-09', 150, 34, 0xe8e4cc, { scale: 2, stencil: true });
    weather(l, 1202, { d: 0.035 });
  });
  layer(img, (l) => {
    l.sPoly([[28, 33], [40, 25], [58, 22], [72, 25], [76, 31]], glass, { base: 2 });
    if (!wreck) {
      l.sEll(52, 28, 2.6, 2.6, R(0x3a3a2a));
      l.line(36, 31, 44, 25, 0xe8f8ff);
      l.line(60, 24, 64, 24, 0xffffff);
    }
    // The canopy frames are drawn after the pilot and glints, so they cross in front of them, and
    // the wreck keeps them too.
    lineOn(l, 47, 23, 47, 32, Dk[1]!);
    lineOn(l, 64, 23, 64, 31, Dk[1]!);
  });
  layer(img, (l) => {
    sPillow(l, [[100, 40], [170, 38], [178, 44], [152, 70], [98, 76], [90, 68]], Rd, { rad: 4, bias: 0.2, grad: 1 });
    ledge(l, 91, 68, 100, 41, Rm);
    seam(l, 104, 58, 166, 46, Rd);
    l.p(96, 74, 0xd03020);
    l.p(97, 74, 0xff6040);
  });
  for (const [x, y] of [[106, 64], [170, 62]] as const) {
    layer(img, (l) => {
      // Outline points are offsets from the nacelle centre, spanning 32 by 26 pixels. With the
      // nozzle below, this fills the 32 × 30 engine boxes in bakeVTOL: for centre (106, 64), x 90
      // to 122 and y 50 to 80.
      sPillow(l, [[x - 16, y - 8], [x - 10, y - 14], [x + 12, y - 14], [x + 16, y - 6], [x + 14, y + 8], [x + 8, y + 12], [x - 8, y + 12], [x - 14, y + 8]], Rm, { rad: 6, grad: 1.2 });
      vent(l, x - 10, y - 8, 20, 6, Rm, { vertical: true });
      sRBox(l, x - 7, y + 10, 14, 5, G, { rad: 2 });
      l.rect(x - 5, y + 14, 10, 2, 0x2a1408);
      // Overpaints the upper row of the dark nozzle slot, one pixel short at either end, so a dark
      // rim remains around the glow.
      l.hline(x - 4, x + 3, y + 14, wreck ? 0x3a2010 : C.hot);
      hazard(l, x - 12, y + 4, 24, 3, { per: 6, on: true });
    });
  }
  layer(img, (l) => l.sEll(42, 60, 7, 3, Rd));
  if (wreck) {
    // fin tips and the near wing's lower front corner torn away; the broken edges stay bare
    cut(img, (x, y) => !((x > 216 && y < 26) || (x > 86 && x < 112 && y > 66)), 1203);
    burn(img, 1204, { soot: 22 });
    // The last number differs per hole, since x + y gives 168, 230, 92 and 184; the first two
    // holes sit on the nacelles.
    for (const [x, y, r] of [[106, 62, 5], [170, 60, 5], [52, 40, 4], [140, 44, 4]] as const) hole(img, x, y, r, 0.9 * r, x + y, { glow: true });
    flames(img, 100, 54, 12, 9, 1205);
    embers(img, 30, 1206);
  }
  return img;
}

/** One lift-jet flame frame: translucent words written straight, no outline; columns past the edge are dropped. */
export function vtolFlameImg(f: number): Img {
  const img = mk(22, 48);
  // f must be 0 to 2: any other index gives no length, the row loop never runs and the image stays
  // blank. The frame number also enters the seed, so each frame gets its own speckle.
  const cx = 11, len = FLAME_LEN[f]!, g = new RNG(1210 + f);
  for (let y = 0; y < len; y++) {
    const t = y / len;
    // Half-width tapers from 7 towards 2 with an 8% ripple whose phase shifts by frame, plus one
    // extra pixel in the top three rows. In frame 0 that is 8 at y = 0 and about 4.7 at y = 19.
    const w = (7 - 5 * t) * (1 + 0.08 * Math.sin(0.7 * y + 2 * f)) + (y < 3 ? 1 : 0);
    // Fades the last quarter: opacity is capped at 1 up to t = 0.75, then falls to about 0.28 in
    // the last row of the 38-row frame.
    const cap = t > 0.75 ? 1 - 3.2 * (t - 0.75) : 1;
    for (let x = Math.floor(cx - w - 2); x <= Math.ceil(cx + w + 2); x++) {
      // Distance from the axis in half-widths, measured at the pixel centre: below 1 is the flame,
      // 1 to 1.35 a faint halo. The colour tests run from the core outwards, so their order
      // matters. In frame 0's top row x = 11 gives 0.06 (white), x = 5 gives 0.69 (blue) and x = 1
      // gives 1.19 (halo).
      const d = Math.abs(x + 0.5 - cx) / Math.max(0.5, w);
      if (d > 1.35) continue;
      let col: number, a: number;
      if (d > 1) {
        col = 0xffa040;
        a = 0.35 * (1 - t);
      } else if (d < 0.35 && t < 0.45) {
        col = t < 0.15 ? 0xffffff : 0xc8e8ff;
        a = 1;
      } else if (d < 0.7 && t < 0.7) {
        col = t < 0.3 ? 0x80c0ff : 0xffe070;
        a = 1;
      } else {
        col = t < 0.5 ? 0xffb040 : 0xf06020;
        a = 1;
      }
      a = Math.min(a, cap);
      if (a <= 0.05) continue;
      // Drops about a fifth of the translucent pixels for a ragged edge. Opaque ones skip the
      // random draw, so changing an opacity also shifts the speckle that follows.
      if (a < 1 && g.chance(0.2)) continue;
      img.praw(x, y, rgba(col, a));
    }
  }
  return img;
}

export function vtolThrusterImg(f: number): VSprite {
  // The pivot is the top centre, so the flame hangs down from the thruster mount it is drawn at.
  return spr(vtolFlameImg(f), 11, 0);
}

/** The chin gun: three barrels toward −x from its ball joint at (30, 9). */
export function vtolGunImg(): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), Dk = R(C.dark), Rv = R(VTOL.VTC);
  const img = mk(42, 20);
  layer(img, (l) => {
    for (const r of [8, 10, 12]) l.sCap(24, r, 3, r, 1.1, 1, Dk);
    sRBox(l, 5, 6, 3, 9, G, { rad: 1 });
    sRBox(l, 13, 6, 3, 9, G, { rad: 1 });
    l.sCap(26, 10, 18, 10, 4.5, 4, G);
  });
  layer(img, (l) => {
    l.sEll(30, 9, 7, 7, Rv);
    l.sEll(28, 6, 2, 1.5, R(0xff3020, 5, { gloss: 1 }));
    rv(l, 33, 12, Rv);
  });
  img.outline(0.3);
  // The muzzle is the middle barrel's tip relative to the pivot, (-28, 1), and holds for the gun
  // unturned.
  return { img, pv: [30, 9], mz: [2 - 30, 10 - 9] };
}

/** The rocket pod under the wing, hanging from its top centre; open shows the two warheads. */
export function vtolPodImg(open: boolean): { img: Img; pv: Offset; mz: [Offset, Offset] } {
  const Rm = R(VTOL.VTC), Rd = R(mul(VTOL.VTC, 0.8));
  const img = mk(40, 22);
  layer(img, (l) => sRBox(l, 18, 0, 7, 5, Rd, { rad: 1 }));
  layer(img, (l) => {
    // Both tubes are drawn before the casing, which starts at x = 8, so just their front ends
    // show. Closed, the door painted later covers them.
    for (const y of [10, 16]) {
      l.sCap(5, y, 10, y, 2.4, 2.4, R(0xd8d4c8));
      if (open) {
        l.sEll(4, y, 2.6, 2.4, R(0xd02818));
        l.p(3, y - 1, 0xffb0a0);
      }
    }
  });
  layer(img, (l) => {
    sPillow(l, [[8, 5], [34, 5], [38, 9], [38, 18], [34, 21], [8, 21]], Rm, { rad: 4, grad: 1 });
    l.sPoly([[32, 5], [39, 1], [39, 5]], Rd, { base: 2 });
    if (!open) {
      sRBox(l, 3, 6, 6, 14, Rd, { rad: 2 });
      hazard(l, 4, 8, 4, 10, { per: 4, on: true });
    }
    rivets(l, 12, 7, 32, 7, 5, Rm);
    seam(l, 20, 6, 20, 20, Rm);
  });
  img.outline(0.3);
  // Muzzles lie 19 left of the pivot at the two tube heights, 10 and 16, and are the same whether
  // open or closed.
  return { img, pv: [21, 0], mz: [[2 - 21, 10], [2 - 21, 16]] };
}

type Meta = { w: number; h: number; pivot: Offset };

export function bakeVTOL(): void {
  const o = VTOL.o;
  S.vtolBody = partSpr(vtolBodyImg(false), o[0], o[1]);
  S.vtolWreck = partSpr(vtolBodyImg(true), o[0], o[1], false);
  S.vtolThruster = [0, 1, 2].map(vtolThrusterImg);
  const gun = vtolGunImg();
  S.vtolGun = spr(gun.img, gun.pv[0], gun.pv[1], FL);
  // Closed comes first, matching the frames list in M.vtolPod.
  const pods = [false, true].map(vtolPodImg);
  S.vtolPod = pods.map((p) => spr(p.img, p.pv[0], p.pv[1], FL));
  const gm = mount(VTOL.gun, o), pm = mount(VTOL.pod, o), pz = pods[0]!.mz;
  // Built after the sprites because it reads the body and wreck meta back from S. The names under
  // weak have to match hitbox names, and the muzzles add each part's own offset to its mount.
  M.vtol = {
    origin: 'the jet\'s centre, pivot of vtolBody',
    mounts: { thruster1: mount(VTOL.thr1, o), thruster2: mount(VTOL.thr2, o), gun: gm, pod: pm, cockpit: mount(VTOL.cockpit, o) },
    hitboxes: [
      hb(4, 22, 242, 40, o, 'body'), hb(28, 20, 50, 16, o, 'cockpit'), hb(90, 50, 32, 30, o, 'engine1'),
      hb(154, 48, 32, 30, o, 'engine2'), hb(204, 2, 34, 36, o, 'tail'),
    ],
    weak: { main: 'cockpit', parts: ['engine1', 'engine2'] },
    muzzles: {
      gun: [gm[0] + gun.mz[0], gm[1] + gun.mz[1]],
      pod1: [pm[0] + pz[0][0], pm[1] + pz[0][1]],
      pod2: [pm[0] + pz[1][0], pm[1] + pz[1][1]],
    },
    note: 'faces left, never mirrored; draw the thruster flames (top centre pivot, translucent) at thruster1 and thruster2 first, hiding a destroyed engine\'s, then the body, the pod at pod (pivot at its top) and the gun at gun turned by its aim.',
    sprites: { body: (S.vtolBody as { meta?: Meta }).meta!, wreck: (S.vtolWreck as { meta?: Meta }).meta! },
  };
  // Size and pivot repeat the literals in vtolFlameImg and vtolThrusterImg and must change with
  // them. The hitbox is 36 high, shorter than the shortest frame (38), so the flame fills its
  // height in all three.
  M.vtolThruster = { w: 22, h: 48, pivot: [11, 0], hitbox: { x: -6, y: 0, w: 12, h: 36 } };
  M.vtolGun = { w: 42, h: 20, pivot: [30, 9], muzzles: { main: gun.mz } };
  M.vtolPod = { w: 40, h: 22, pivot: [21, 0], frames: ['closed', 'open'], muzzles: { top: pz[0], bottom: pz[1] } };
}
