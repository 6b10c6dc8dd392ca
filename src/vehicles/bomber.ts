// The desert town's heavy bomber seen from its near side: far wing and engine, twin fins, the long
// olive fuselage with glazed nose, cockpit and dorsal turret, the near wing with two engines, and
// the frame the bomb bay hangs from. Propellers, bay and nose gun are sprites of their own drawn
// at the body's mounts. Faces left, placed by its centre.
import { PX, type Img } from '../engine/px';
import { BOMB, C, FL, LCONC, M, R, S, cut, hb, layer, ledge, lineOn, mk, mount, mul, pOn, rivets, rv, seam, sRBox, spr, type Offset } from './frame';
import { burn, camo, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { propDisc } from './gear';

const FAR = 0x4c5230;
/**
 * The wreck's panes use a near-black ramp without gloss. The gun ball asks for the intact blue, so
 * there is no burnt gun picture.
 */
const glassOf = (wreck: boolean) => (wreck ? R(0x2c2a2a) : R(0x5aa0c0, 5, { gloss: 0.9 }));

/**
 * The layers are painted from far to near on one canvas, so their order is the depth order and
 * moving a block changes what covers what. The picture is returned without an outline. bakeBomber
 * adds it afterwards, once the wreck's cuts and holes are in place.
 */
export function bomberBodyImg(wreck: boolean): Img {
  const O = R(0x7a8048), Od = R(0x5c6234), Fg = R(FAR), Bl = R(0xa0a698), G = R(C.gun), Dk = R(C.dark);
  const glass = glassOf(wreck);
  const img = mk(BOMB.W, BOMB.H);
  // far wing and engine
  layer(img, (l) => {
    sPillow(l, [[120, 30], [178, 4], [196, 4], [186, 14], [162, 30]], Fg, { rad: 2 });
    l.sCap(150, 20, 172, 18, 4.5, 4, Fg);
    l.sEll(147, 20, 2, 3, R(0x3a3a30));
  });
  // The far fin is in the darker olive and goes first, so the near fin, set 12 px further left at
  // its base, covers part of it.
  layer(img, (l) => sPillow(l, [[226, 34], [238, 6], [244, 4], [252, 4], [252, 34]], Od, { rad: 3 }));
  layer(img, (l) => {
    sPillow(l, [[214, 42], [220, 10], [226, 6], [244, 6], [244, 42]], O, { rad: 4 });
    l.sPoly([[222, 14], [242, 14], [242, 18], [222, 18]], R(0xb02818), { bevel: 0 });
    l.hline(223, 241, 16, C.yel);
    text(l, '02', 228, 22, 0xe8e4cc);
    weather(l, 401, { x0: 214, x1: 252, d: 0.05 });
  });
  // fuselage
  layer(img, (l) => {
    sPillow(l, [
      [6, 46], [12, 34], [24, 25], [40, 19], [200, 19], [226, 26], [248, 36], [256, 43], [244, 48], [214, 54], [160, 60], [100, 65], [60, 67], [34, 64], [14, 56],
    ], O, { rad: 13, grad: 1.2 });
    sPillow(l, [[16, 57], [40, 59], [100, 58], [170, 54], [238, 51], [214, 54], [160, 59], [100, 64], [60, 66], [34, 63]], Bl, { rad: 3 });
    for (const x of [70, 100, 130, 160, 190, 216]) {
      seam(l, x, 21, x, 62, O);
      rivets(l, x + 3, 24, x + 3, 58, 8, O);
    }
    seam(l, 30, 40, 230, 38, O);
    rivets(l, 34, 22, 220, 22, 40, O);
    text(l, 'R-02', 150, 27, 0xe8e4cc, { scale: 2 });
    l.rect(196, 21, 3, 40, C.yel);
    l.rect(199, 21, 1, 40, mul(C.yel, 0.7));
    vent(l, 72, 44, 14, 6, O);
    l.sEll(252, 41, 4, 4, glass);
    weather(l, 402, { d: 0.035 });
    camo(l, 403, 70, 25, 230, 50, 0x4a5228, 16, 0.5);
  });
  // glazed nose
  layer(img, (l) => {
    l.sPoly([[6, 46], [12, 32], [24, 24], [34, 24], [34, 57], [14, 57]], glass, { base: 2 });
    for (const x of [15, 23]) lineOn(l, x, 26, x, 56, Dk[1]!);
    for (const y of [37, 47]) lineOn(l, 6, y, 34, y, Dk[1]!);
    // The round shape behind the panes and the two glints belong to whole glass, so the wreck goes
    // without them.
    if (!wreck) {
      l.sEll(22, 44, 3, 3, R(0x4a4a30));
      l.line(9, 44, 13, 33, 0xe8f8ff);
      l.line(17, 34, 19, 30, 0xd0f0ff);
    }
  });
  // cockpit
  layer(img, (l) => {
    l.sPoly([[40, 20], [46, 13], [54, 10], [66, 10], [70, 20]], glass, { base: 2 });
    lineOn(l, 54, 10, 54, 20, Dk[1]!);
    lineOn(l, 62, 11, 63, 20, Dk[1]!);
    if (!wreck) {
      l.sEll(50, 16, 2.2, 2.2, R(0x4a4a30));
      l.sEll(59, 15.5, 2.2, 2.2, R(0x4a4a30));
      l.line(44, 18, 48, 13, 0xe8f8ff);
    }
  });
  // dorsal turret
  layer(img, (l) => {
    l.sCap(100, 12, 112, 8, 0.9, 0.9, Dk);
    l.sCap(100, 14, 112, 11, 0.9, 0.9, Dk);
    // The ellipse spans y 12 to 24, and the clip keeps just the part above y 19 as a dome. The
    // line below closes it at its full width, 98 ± 7.
    l.sEll(98, 18, 7, 6, glass, { clip: (_x, y) => y < 19 });
    l.hline(91, 105, 18, G[1]);
  });
  // near wing
  layer(img, (l) => {
    sPillow(l, [[84, 50], [152, 47], [160, 54], [54, 95], [48, 88]], Od, { rad: 5, bias: 0.2, grad: 1 });
    ledge(l, 50, 88, 84, 51, O);
    // The left end slides along the wing's leading edge, which runs from (84, 50) to (48, 88),
    // staying 20 px to its right. For k = 0.3 the seam goes from (93.2, 61.4) to (143, 59.3).
    for (const k of [0.3, 0.55, 0.8]) seam(l, 104 - 36 * k, 50 + 38 * k, 152 - 30 * k, 47 + 41 * k, Od);
    rivets(l, 58, 90, 120, 84, 10, Od);
    l.sPoly([[96, 84], [122, 81], [118, 86], [94, 89]], Fg, { base: 2 });
    text(l, 'R', 104, 68, 0xd8d4c0, { scale: 2, on: true });
    weather(l, 404, { x0: 48, y0: 46, x1: 160, y1: 96, d: 0.04 });
  });
  // the two near engines, each a nacelle then its spinner
  for (const [x, y, r, len] of [[98, 58, 7.5, 44], [72, 77, 6.5, 36]] as const) {
    layer(img, (l) => {
      l.sCap(x, y, x + len, y + 2, r, 0.8 * r, O);
      l.sEll(x + 1, y, 0.6 * r, r, Dk);
      l.sEll(x + 1, y, 0.4 * r, 0.75 * r, R(0x1c1a20), { L: LCONC });
      for (const sx of [8, 17, 26]) seam(l, x + sx, y - r + 1, x + sx, y + r - 1, O);
      // The added half rounds to the nearest whole row, since y and r may be fractional: 58 - 7.5
      // + 2 gives row 53, and 77 - 6.5 + 2 gives row 73.
      const row = Math.floor(y - r + 2 + 0.5);
      // The dither level falls towards the tail, so the dark streak thins out. On the first engine
      // it starts at 0.8 - 10/44 = 0.57 and is below zero from xx = 134.
      for (let xx = x + 10; xx <= x + len - 1; xx++) if (PX.dith(xx, row, 0.8 - (xx - x) / len)) pOn(l, xx, row, 0x2a2620);
      l.p(x + 12, y + r - 2, C.hot);
      l.p(x + 13, y + r - 2, 0xffd040);
    });
    // The spinner sits 5 px ahead of the nacelle's mouth, at (93, 58) and (67, 77). The blades are
    // separate sprites, so the wreck shows just this cap, in dull brown.
    layer(img, (l) => l.sEll(x - 5, y, 3.2, 4, R(wreck ? 0x5a4a40 : 0xd0a020)));
  }
  // bay frame and the gun's base
  layer(img, (l) => {
    sRBox(l, 160, 58, 48, 3, Dk, { rad: 1 });
    l.sEll(50, 62, 8, 3, G);
  });
  if (wreck) {
    // The predicate returns true for pixels that stay. The fin tops and the near wing's tip go,
    // and with the tip the lower engine's spinner. Cutting comes before burning and holing, so
    // those work on the shape that is left.
    cut(img, (x, y) => !((x > 232 && y < 30) || (x < 78 && y > 72)), 405);
    burn(img, 406, { soot: 24 });
    for (const [hx, hy, r] of [[106, 58, 4], [80, 78, 3.5], [140, 36, 4], [36, 48, 3], [190, 40, 3], [120, 70, 3]] as const) {
      // The seed comes from the position, so each of the six holes gets its own, such as 7 * 106 +
      // 58 = 800, and moving a hole also changes its seed.
      hole(img, hx, hy, r, 0.9 * r, 7 * hx + hy, { glow: true });
    }
    embers(img, 40, 407);
  }
  return img;
}

/** The bomb bay hanging from its frame: closed doors, or open on five bombs with the doors down. */
export function bomberBayImg(open: boolean): Img {
  const O = R(0x7a8048), Od = R(0x5c6234);
  // Both states share one canvas size, because bakeBomber gives them the same pivot (25, 0). The
  // closed doors fill just the top six rows, and the rest is room for the open doors.
  const img = mk(50, 22);
  if (!open) {
    layer(img, (l) => {
      sRBox(l, 1, 0, 48, 6, O, { rad: 2 });
      seam(l, 25, 0, 25, 5, O);
      rivets(l, 3, 1, 47, 1, 12, O);
      hazard(l, 2, 4, 46, 2, { per: 6 });
    });
  } else {
    layer(img, (l) => {
      sRBox(l, 1, 0, 48, 5, R(0x1e1c20), { rad: 1, bias: -1 });
      for (let k = 0; k < 5; k++) {
        // Gives 6, 15.5, 25, 34.5 and 44, which is symmetrical about the pivot column 25.
        const x = 6 + 9.5 * k;
        l.sEll(x, 3, 3.2, 2.2, R(0x5a6034));
        l.p(x - 1, 2, 0xe0c040);
      }
    });
    layer(img, (l) => {
      // The second door is the first mirrored about x = 25, so a changed corner x needs its
      // partner at 50 - x.
      l.sPoly([[1, 1], [4, 1], [9, 18], [6, 19]], Od, { deep: true });
      l.sPoly([[46, 1], [49, 1], [44, 19], [41, 18]], Od, { deep: true });
    });
  }
  return img.outline(0.3);
}

/** The twin-barrelled nose gun in its glazed ball, barrels to the left. */
export function bomberGunImg(): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), Dk = R(C.dark);
  const img = mk(40, 22);
  layer(img, (l) => {
    l.sCap(22, 9, 2, 9, 1.1, 1, Dk);
    l.sCap(22, 13, 2, 13, 1.1, 1, Dk);
    l.sBox(1, 7.5, 3, 3, G);
    l.sBox(1, 11.5, 3, 3, G);
  });
  layer(img, (l) => {
    l.sEll(26, 11, 8.5, 8.5, G);
    l.sEll(24, 10, 5, 5, glassOf(false), { clip: (x) => x < 26 });
    seam(l, 18, 14, 34, 14, G);
    rv(l, 30, 6, G);
    rv(l, 31, 16, G);
  });
  // The result is not used, so this relies on outline changing img itself.
  img.outline(0.3);
  // The muzzle is measured from the pivot, the ball's centre. The barrels end at x 1, which is 25
  // px to its left, and y 0 lies midway between their axes at y 9 and 13.
  return { img, pv: [26, 11], mz: [1 - 26, 0] };
}

/**
 * Fills the sprite table S and the metadata table M. Body points are written in canvas coordinates
 * and passed through mount or hb with the same pv that spr receives, so sprite and metadata stay
 * aligned if the pivot moves.
 */
export function bakeBomber(): void {
  const pv = BOMB.pv;
  S.bomberBody = spr(bomberBodyImg(false).outline(0.3), pv[0], pv[1], FL);
  S.bomberWreck = spr(bomberBodyImg(true).outline(0.3), pv[0], pv[1]);
  // the blades turn a third of their spacing per frame; a translucent disc has no flash copy
  S.bomberProp = [0, 1, 2].map((f) => {
    const p = mk(14, 46);
    // The disc's centre must equal the pivot given to spr below, or the propeller would sit off
    // its mount.
    propDisc(p, 7, 23, 5, 22, f, { blades: 3 });
    return spr(p, 7, 23);
  });
  S.bomberBay = [false, true].map((o) => spr(bomberBayImg(o), 25, 0, FL));
  const gun = bomberGunImg();
  S.bomberGun = spr(gun.img, gun.pv[0], gun.pv[1], FL);
  // Kept in a variable because the body's gun muzzle is this mount plus gun.mz. That sum holds for
  // the gun in its unturned position.
  const gunM = mount(BOMB.gun, pv);
  M.bomber = {
    w: BOMB.W, h: BOMB.H, pivot: [pv[0], pv[1]],
    mounts: { prop1: mount(BOMB.prop1, pv), prop2: mount(BOMB.prop2, pv), bay: mount(BOMB.bay, pv), gun: gunM },
    hitboxes: [
      hb(6, 22, 250, 42, pv, 'fuselage'), hb(48, 46, 112, 48, pv, 'wing'), hb(70, 50, 44, 18, pv, 'engine1'),
      hb(56, 70, 38, 16, pv, 'engine2'), hb(160, 56, 48, 14, pv, 'bay'),
    ],
    muzzles: { gun: [gunM[0] + gun.mz[0], gunM[1] + gun.mz[1]], bombs: mount([184, 66], pv) },
    note: 'faces left; body first, then the propellers at their mounts, the bay at its mount (its pivot is its top centre) and the gun at its mount.',
  };
  // These sizes and pivots repeat by hand the numbers given to mk and spr above, so a resized
  // canvas must be changed here as well.
  M.bomberProp = { w: 14, h: 46, pivot: [7, 23] };
  M.bomberBay = { w: 50, h: 22, pivot: [25, 0], frames: ['closed', 'open'] };
  // The offsets -2 and 2 from the pivot row 11 give rows 9 and 13, the axes of the two barrels.
  M.bomberGun = { w: 40, h: 22, pivot: [26, 11], muzzles: { main: gun.mz, top: [gun.mz[0], -2], bottom: [gun.mz[0], 2] } };
  M.bomberWreck = { w: BOMB.W, h: BOMB.H, pivot: [pv[0], pv[1]] };
}
