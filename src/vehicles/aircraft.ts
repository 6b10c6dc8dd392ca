// The enemy aircraft: the attack helicopter (body with a see-through tail-rotor disc, burnt wreck
// without its tail, and the main-rotor strip drawn at its mount) and the fighter-bomber (two
// propeller frames and a wreck). Both face left and are placed by their centre; their flash copies
// leave the translucent discs alone.
import { PX, type Img } from '../engine/px';
import { C, HELI, M, PLANE, R, S, cut, layer, mk, mul, pOn, rgba, rivets, seam, spr, sprSoft, sRBox } from './frame';
import { burn, camo, embers, hole, sPillow, text, vent, weather } from './toolkit';
import { propDisc, rotorBlur } from './gear';

/**
 * Changes just the pane material. Highlights are separate strokes which the painters leave out for
 * a wreck.
 */
const glassOf = (wreck: boolean) => (wreck ? R(0x2c2a2a) : R(0x4c9cc0, 5, { gloss: 0.9 }));

/** The helicopter, intact or as the burnt wreck whose tail broke off. */
export function heliImg(wreck: boolean): Img {
  const O = R(C.olive), Od = R(C.oliveD), G = R(C.gun), Dk = R(C.dark), glass = glassOf(wreck);
  const img = mk(HELI.W, HELI.H);
  // Layers run from back to front. The far skid is first, in a gun colour darkened to three
  // quarters, so the hull covers the tops of its struts; the near skid follows later, 2 px lower.
  layer(img, (l) => {
    l.line(19, 26, 18, 31, Od[1]);
    l.line(43, 26, 45, 31, Od[1]);
    l.sCap(11, 31, 50, 31, 0.8, 0.8, R(mul(C.gun, 0.75)));
  });
  layer(img, (l) => {
    // The boom begins at x 44, well inside the hull that is painted later and reaches x 53, so no
    // seam shows at the joint.
    l.sCap(44, 16.5, 70, 11.5, 3.8, 1.6, O);
    seam(l, 52, 13, 52, 18, O);
    seam(l, 60, 12, 60, 16, O);
    rivets(l, 46, 14, 66, 11, 6, O);
  });
  layer(img, (l) => {
    sPillow(l, [[64, 14], [65, 7], [68, 1], [73, 1], [72, 8], [73, 14]], Od, { rad: 2 });
    l.line(66, 6, 71, 4, 0xb02818);
    l.line(66, 7, 71, 5, 0xd84020);
    sPillow(l, [[57, 14.5], [67, 15], [67, 17], [57, 16.5]], Od, { rad: 1 });
  });
  layer(img, (l) => {
    sPillow(l, [[22, 10], [24, 5], [28, 4], [44, 4], [48, 7], [48, 10]], Od, { rad: 3, bias: 0.3 });
    l.sEll(25, 7, 1.6, 2, R(0x141418));
    vent(l, 31, 5, 10, 3, Od, { vertical: true });
    l.sCap(47, 6.5, 51, 7.5, 1.6, 1.4, G);
    l.p(51, 7, 0x141416);
  });
  layer(img, (l) => {
    sPillow(l, [[5, 20], [7, 14], [12, 10], [22, 8], [44, 8], [50, 10], [53, 14], [52, 20], [46, 25], [36, 27], [14, 27], [8, 24]], O, { rad: 6, grad: 1 });
    camo(l, 81, 30, 10, 52, 26, C.camo, 6);
    seam(l, 9, 23, 48, 23, O);
    seam(l, 32, 10, 32, 26, O);
    seam(l, 45, 10, 45, 24, O);
    rivets(l, 34, 12, 34, 22, 4, O);
    rivets(l, 47, 12, 47, 21, 3, O);
    l.sBox(35, 13, 9, 6, glass, { base: 1 });
    if (!wreck) l.line(36, 17, 39, 14, 0xc8ecf8);
    // The number follows the camouflage and seams so they do not cross it, and precedes the
    // weathering, which can then wear the digits too.
    text(l, '21', 38, 20, 0xe8e4cc, { on: true });
    weather(l, 82, { d: 0.04 });
  });
  layer(img, (l) => {
    l.sPoly([[8, 18], [9, 13], [13, 9.5], [20, 8.5], [28, 8.5], [31, 11], [31, 18]], glass, { base: 2, bevel: 1 });
    if (!wreck) {
      // The crew is painted over the glass and the reflections over the crew, which makes them
      // look seated behind the pane. The wreck gets two grey cracks instead.
      const head = R(0x4a5228);
      l.sEll(16, 14, 2.2, 2.2, head);
      l.sEll(25.5, 12.5, 2.2, 2.2, head);
      l.rect(15, 14, 3, 1, 0x182020);
      l.rect(24, 12, 3, 1, 0x182020);
      l.line(10, 15, 14, 11, 0xe8f8ff);
      l.line(21, 15, 24, 10, 0xd0f0ff);
      l.p(27, 10, 0xffffff);
    } else {
      l.line(12, 12, 16, 16, 0x8a9aa0);
      l.line(23, 10, 26, 15, 0x8a9aa0);
    }
    l.vline(20, 9, 17, Dk[1]);
    l.line(8, 16, 31, 16, Od[1]);
  });
  layer(img, (l) => {
    l.sBox(29, 19, 14, 3, Od, { deep: true });
    l.sCap(29, 23.5, 41, 23.5, 2.5, 2.5, Od);
    l.vline(27, 22, 25, 0x141414);
    // The two tips at rows 22 and 24 lie on either side of the rocket mount, which is pixel (26,
    // 23) once the pivot (38, 18) is added.
    l.p(26, 22, wreck ? 0x2a2a2a : 0xd03020);
    l.p(26, 24, wreck ? 0x2a2a2a : 0xd03020);
    l.hline(30, 40, 22, Od[4]);
  });
  layer(img, (l) => {
    l.sEll(12, 26, 2.6, 2.4, G);
    l.sCap(11, 27, 3, 28, 1, 0.9, Dk);
    // This is the gun's muzzle pixel: pivot (38, 18) plus the muzzle offset [-36, 10] gives (2,
    // 28). Move both together.
    l.p(2, 28, 0x101010);
  });
  layer(img, (l) => {
    l.line(16, 26, 14, 32, Dk[2]);
    l.line(40, 27, 42, 32, Dk[2]);
    l.sCap(8, 33, 48, 33, 0.9, 0.9, G);
    l.line(8, 33, 5, 31, G[2]);
  });
  layer(img, (l) => l.sCap(36, 5, 36, 1.5, 1.3, 1.1, Dk));
  if (!wreck) {
    // the tail rotor seen face-on: only where nothing is painted, never outlined
    for (let y = 2; y <= 14; y++) {
      for (let x = 64; x <= 76; x++) {
        // Skipping painted pixels keeps the disc behind the fin and boom, so this loop has to run
        // after the layers.
        if (img.on(x, y)) continue;
        const d = Math.hypot(x + 0.5 - 70, y + 0.5 - 8);
        // Distance is measured from the pixel's centre to (70, 8). Pixel (75, 8) is about 5.5 away
        // and gets the denser rim, (72, 8) the faint inside, and (76, 8) falls outside the radius
        // of 6.
        if (d <= 6) img.praw(x, y, rgba(0xc8ccd4, d > 5 ? 0.4 : 0.18));
      }
    }
    // One slanted blade from (67, 3) to (72, 13), leaving out its middle. Unlike the disc it does
    // not test for paint, so it also crosses the fin.
    for (let k = -5; k <= 5; k++) if (k !== 0) img.praw(Math.floor(70 + 0.5 * k), 8 + k, rgba(0x34363e, 0.75));
    img.p(69, 7, Dk[1]);
    return img;
  }
  // The condition describes what stays: the part left of x 60, and anything below row 24. Cutting
  // comes before the burn marks, holes and embers, so the damage is laid on the shape that
  // remains.
  cut(img, (x, y) => x < 60 || y > 24, 5);
  burn(img, 83, { soot: 6 });
  hole(img, 44, 17, 2.6, 2.4, 1, { glow: true });
  hole(img, 22, 22, 2, 1.8, 2);
  embers(img, 10, 84);
  return img;
}

export function bakeHeli(): void {
  const pv = HELI.pv;
  S.heli = sprSoft(heliImg(false), pv[0], pv[1]);
  const w = heliImg(true);
  w.outline(0.3);
  S.heliWreck = spr(w, pv[0], pv[1]);
  // Three phases of the same strip. The rotor's reach of 48 on either side of x 50 leaves 2 px
  // free at each end, and the hub box is painted over the blades.
  S.heliRotor = [0, 1, 2].map((f) => {
    const r = mk(100, 6);
    rotorBlur(r, 50, 3, 48, f, { blades: 4, th: 2 });
    layer(r, (l) => sRBox(l, 47, 2, 6, 3, R(C.dark), { rad: 1 }));
    return spr(r, 50, 3);
  });
  // Offsets here count from the pivot. The rotor mount [-2, -16] is image point (36, 2), at the
  // top of the mast. The two hit boxes overlap between x 14 and 16, so there is no gap at the
  // tail. The sizes are literals, so a change to HELI has to be repeated here.
  M.heli = {
    w: 76, h: 36, pivot: [38, 18],
    hitboxes: [{ x: -33, y: -14, w: 49, h: 24, name: 'body' }, { x: 14, y: -16, w: 22, h: 14, name: 'tail' }],
    mounts: { rotor: [-2, -16], tailRotor: [32, -10], rockets: [-12, 5] },
    muzzles: { gun: [-36, 10], rockets: [-12, 5.5] },
    note: 'pivot at the centre; the rotor strip is drawn at the rotor mount after the body.',
  };
  M.heliRotor = { w: 100, h: 6, pivot: [50, 3] };
  M.heliWreck = { w: 76, h: 36, pivot: [38, 18] };
}

/** The plane with propeller frame f (0 or 1), or its wreck without wing and propeller. */
export function planeImg(f: number, wreck: boolean): Img {
  const O = R(C.olive), Od = R(C.oliveD), Dk = R(C.dark), Bl = R(0x9aa8a8), glass = glassOf(wreck);
  const img = mk(PLANE.W, PLANE.H);
  layer(img, (l) => {
    // The bomb goes before the fuselage and wing, and the wreck has none. Its pylon stays in both
    // states.
    if (!wreck) {
      l.sCap(23, 21.5, 34, 21.5, 2.3, 1.6, R(0x5a6034));
      l.sPoly([[33, 20], [37, 19], [37, 24], [33, 23]], R(0x4a5028), { base: 2 });
      l.vline(25, 20, 23, 0xe0b030);
    }
    l.line(30, 17, 30, 19, Dk[1]);
  });
  layer(img, (l) => {
    sPillow(l, [[47, 9], [52, 3], [55, 1], [58, 1], [58, 9]], O, { rad: 2 });
    l.sEll(54, 4.5, 1.6, 1.6, R(0xb02818));
    sPillow(l, [[46, 11], [60, 11], [61, 12.5], [60, 14], [46, 14]], Od, { rad: 1 });
  });
  layer(img, (l) => {
    sPillow(l, [[8, 9], [14, 7], [22, 6], [36, 6], [46, 8], [60, 10], [60, 13], [48, 16], [30, 18], [14, 18], [8, 15]], O, { rad: 5, grad: 1 });
    sPillow(l, [[10, 15], [20, 13], [40, 12], [56, 12], [48, 16], [30, 18], [14, 18]], Bl, { rad: 2 });
    camo(l, 61, 16, 7, 50, 13, C.camo, 5);
    seam(l, 18, 7, 18, 16, O);
    seam(l, 40, 8, 40, 14, O);
    l.rect(44, 9, 2, 5, C.yel);
    l.vline(46, 9, 13, mul(C.yel, 0.7));
    // a row above the wing's top edge, so the number reads whole
    text(l, '15', 33, 8, 0xe8e4cc, { on: true });
    // The dither level falls from 1 at x 15 to about 0.09 at x 25, so the dark streak thins out
    // toward the tail.
    for (let x = 15; x <= 25; x++) if (PX.dith(x, 12, 1 - (x - 15) / 11)) pOn(l, x, 12, 0x3a3a30);
    weather(l, 62, { d: 0.04 });
  });
  layer(img, (l) => {
    sPillow(l, [[4, 9], [8, 7], [15, 7], [15, 17], [8, 17], [4, 15]], Od, { rad: 3, bias: 0.2 });
    for (const y of [14, 16]) {
      l.p(12, y, 0x141414);
      l.p(13, y, C.hot);
    }
    seam(l, 9, 8, 9, 16, Od);
  });
  layer(img, (l) => l.sEll(4, 12.5, 2.6, 3, R(wreck ? 0x5a4a40 : C.red)));
  layer(img, (l) => {
    l.sPoly([[21, 7], [25, 3], [31, 2], [37, 4], [37, 7]], glass, { base: 2 });
    if (!wreck) {
      l.sEll(28.5, 5, 2, 2, R(0x6a4a2a));
      l.rect(27, 5, 2, 1, 0x182020);
      l.line(23, 6, 25, 3, 0xe8f8ff);
    }
    l.vline(31, 3, 6, Dk[1]);
  });
  layer(img, (l) => {
    // The intact wing spans x 13 to 42; the wreck keeps a stub from 20 to 34.
    if (!wreck) {
      sPillow(l, [[13, 16], [18, 13], [40, 13], [42, 15], [38, 19], [16, 19]], O, { rad: 2.5, bias: 0.1 });
      seam(l, 18, 17, 38, 15, O);
      l.sEll(31, 18.5, 2, 1.2, R(0x5a6034));
    } else sPillow(l, [[20, 15], [34, 14], [33, 19], [21, 19]], O, { rad: 2 });
  });
  if (!wreck) {
    // The propeller comes after the layers because its disc is translucent. The frame number
    // changes just its phase, 0 or 1.5, and the early return keeps the damage steps off the intact
    // plane.
    propDisc(img, 2.5, 12.5, 2.5, 11.5, 1.5 * f, { blades: 3 });
    return img;
  }
  burn(img, 63, { soot: 5 });
  hole(img, 26, 11, 2.2, 2, 1, { glow: true });
  hole(img, 44, 10, 1.6, 1.6, 2);
  embers(img, 8, 64);
  return img;
}

export function bakePlane(): void {
  const pv = PLANE.pv;
  S.plane = [0, 1].map((f) => sprSoft(planeImg(f, false), pv[0], pv[1]));
  // The frame number has no effect here, since a wreck returns without a propeller.
  const w = planeImg(0, true);
  w.outline(0.3);
  S.planeWreck = spr(w, pv[0], pv[1]);
  // With the pivot (31, 14) added, the bomb mount is (30, 21), on the painted bomb, and the
  // propeller mount (2, 12), at the disc's centre. Moving either in the art means changing it
  // here.
  M.plane = {
    w: 62, h: 28, pivot: [31, 14],
    hitboxes: [{ x: -28, y: -12, w: 57, h: 20, name: 'body' }],
    mounts: { bomb: [-1, 7], prop: [-29, -2] },
    muzzles: { guns: [-17, 2] },
  };
  M.planeWreck = { w: 62, h: 28, pivot: [31, 14] };
}
