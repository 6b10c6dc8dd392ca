// The jungle fortress gate: one large base picture (tower, pillars, wall with the core recess and
// turret sockets, blast doors, foundation, sandbags, overgrowth), two dome turrets, the iris core
// that opens on a glowing cannon, and the machine-gun post on the tower. Faces left.
import { PX, type Img, type Point } from '../engine/px';
import {
  C, FL, FORT, LCONC, M, R, S, bolt, hb, layer, leaves, ledge, lum, mix, mk, mount, rivets, rv, seam, sRBox, spr, cut, pOn,
  type CompositeMeta, type Offset, type SpriteMeta,
} from './frame';
import { burn, embers, hazRing, hazard, hole, sack, sPillow, text, vent, vine, weather } from './toolkit';
import { concTex, mgGun } from './emplacements';

const WALL = 0x6c7448, SOCK = 0x545a38, PART = 0x7a8250;

/** A regular octagon with flat top, bottom and sides. */
export function octagon(cx: number, cy: number, r: number): Point[] {
  const pts: Point[] = [];
  for (let k = 0; k < 8; k++) {
    // Starting half a step round, at 22.5°, is what makes the sides flat. The radius reaches the
    // corners, so the flats lie nearer, at about 0.924 of it: 31.4 for a radius of 34.
    const a = ((k + 0.5) * Math.PI) / 4;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Takes two opposite corners, unlike the image's own rect and sRBox, which take a width and a
 * height.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Point[] => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];

/**
 * Stacks the gate from back to front, and the overlaps hide the seams: the wall starts at row 54,
 * over the tower's foot at 56, and the foundation starts at 152, over the feet of wall and
 * pillars. Moving one block can open a gap at its neighbour.
 */
export function fortBaseImg(): Img {
  const St = R(WALL), Sd = R(SOCK), G = R(C.gun), Dk = R(C.dark), Cc = R(C.conc), Cd = R(C.concD);
  const img = mk(FORT.W, FORT.H);
  // antenna mast
  layer(img, (l) => {
    l.line(150, 2, 150, 18, 0x3a3a3a);
    l.line(151, 4, 151, 18, 0x6a6a6a);
    l.line(146, 18, 150, 8, 0x4a4a4a);
    l.line(155, 18, 151, 8, 0x4a4a4a);
    l.sEll(146, 6, 3.5, 2.2, R(0x9aa0a0));
    l.line(146, 6, 150, 5, 0x3a3a3a);
    l.p(150, 1, 0xff3020);
    l.p(151, 1, 0xffa080);
  });
  // upper tower
  layer(img, (l) => {
    sPillow(l, [[44, 24], [50, 18], [134, 18], [140, 24], [140, 56], [44, 56]], St, { rad: 6, grad: 1 });
    for (const x of [54, 76, 98]) {
      l.rect(x, 28, 16, 4, 0x0c0a0e);
      l.hline(x, x + 15, 27, St[0]);
      l.hline(x, x + 15, 32, St[4]);
      for (let k = 0; k < 3; k++) l.p(x + 3 + 5 * k, 29, 0xffc040);
    }
    vent(l, 118, 26, 16, 10, St);
    seam(l, 46, 40, 138, 40, St);
    rivets(l, 48, 43, 136, 43, 15, St);
    rivets(l, 48, 22, 136, 22, 15, St);
    hazard(l, 45, 50, 94, 4, { per: 8 });
    // the stencil font has no Q: only the H shows, with an empty cell after it
    text(l, 'HQ', 47, 44, 0xe8e4cc);
    weather(l, 301, { y0: 18, y1: 56, d: 0.04 });
  });
  // parapet
  layer(img, (l) => {
    const P = R(0x8a906a);
    sRBox(l, 40, 14, 104, 6, P, { rad: 2, bias: 0.3 });
    for (let x = 44; x <= 128; x += 12) seam(l, x, 15, x, 19, P);
  });
  // searchlight
  layer(img, (l) => {
    l.sCap(56, 14, 56, 9, 1.4, 1.4, G);
    // The lamp housing follows its post and covers the upper part of it, and the lens then goes
    // over the housing's left edge.
    sPillow(l, [[49, 1], [60, 1], [62, 4], [62, 11], [47, 11], [47, 4]], G, { rad: 3 });
    l.sEll(48, 6, 2.5, 4.5, R(0xfff4c0, 5, { gloss: 1 }));
    l.vline(47, 3, 9, 0xffffff);
  });
  // the two pillars
  for (const x0 of [3, 161]) {
    layer(img, (l) => {
      sPillow(l, rect(x0, 48, x0 + 20, 156), Cc, { rad: 5, grad: 1 });
      sRBox(l, x0 - 2, 42, 24, 7, R(0xb8b2a0), { rad: 2, bias: 0.3 });
      // Adding x0 to the seed gives 313 and 471, so the two pillars do not show the same stains
      // and cracks. The box matches the pillar's own width and leaves out its top row.
      concTex(l, 310 + x0, x0, 49, x0 + 19, 155, { stains: 4, cracks: 2, moss: true });
    });
  }
  // main wall with the core recess, turret sockets, door frame and lamps
  layer(img, (l) => {
    sPillow(l, rect(24, 54, 160, 154), St, { rad: 8, grad: 1.2 });
    for (const y of [76, 128]) {
      seam(l, 25, y, 159, y, St);
      rivets(l, 27, y + 3, 157, y + 3, 22, St);
    }
    for (const x of [56, 128]) seam(l, x, 55, x, 98, St);
    rivets(l, 27, 57, 157, 57, 22, St);
    vent(l, 30, 132, 22, 16, St);
    vent(l, 132, 132, 22, 16, St);
    // The recess is centred on fixed numbers, while the core sprite is placed at FORT.core, so
    // both have to agree. The turret sockets below take their centres from FORT and move with it.
    sPillow(l, octagon(92, 72, 34), Sd, { rad: 5, bias: 0.4 });
    hazRing(l, 92, 72, 28, 32, 20);
    l.sEll(92, 72, 28, 28, R(0x2a2830), { L: LCONC });
    for (const [sx, sy] of [FORT.turretL, FORT.turretR]) {
      l.sEll(sx, sy, 17, 17, Sd);
      // The well has the same radius as the turret's dome, 14. The rim out to 17, with its ten
      // bolts at 15.5, therefore stays visible around the turret.
      l.sEll(sx, sy, 14, 14, R(0x2a2830), { L: LCONC });
      for (let k = 0; k < 10; k++) {
        const a = (k * 36 * Math.PI) / 180;
        bolt(l, sx + 15.5 * Math.cos(a) - 0.5, sy + 15.5 * Math.sin(a) - 0.5, Sd);
      }
    }
    hazard(l, 56, 102, 72, 5, { per: 10 });
    // The two side strips are 5 wide and start at 56 and 123, which leaves an opening from 61 to
    // 123. The blast doors fill exactly that span.
    hazard(l, 56, 107, 5, 47, { per: 10 });
    hazard(l, 123, 107, 5, 47, { per: 10 });
    for (const x of [58, 126]) {
      l.sEll(x, 98, 3, 2.6, R(0xe03020, 5, { gloss: 1 }));
      l.p(x - 1, 97, 0xffd0c0);
      l.hline(x - 3, x + 3, 100, G[1]);
    }
    weather(l, 302, { y0: 54, y1: 154, d: 0.035 });
  });
  // blast doors
  layer(img, (l) => {
    // The leaves end at 91 and start again at 93; the dark line at 92 becomes the gap between
    // them.
    for (const [x0, x1] of [[61, 91], [93, 123]] as const) {
      sPillow(l, rect(x0, 107, x1, 154), Sd, { rad: 3, grad: 1 });
      for (const y of [114, 123, 132, 141, 150]) {
        ledge(l, x0 + 1, y, x1 - 1, y, Sd);
        rivets(l, x0 + 3, y + 3, x1 - 3, y + 3, 5, Sd);
      }
    }
    l.vline(92, 107, 154, 0x0c0a0e);
    // Each round draws one upward chevron. For x = 62 the strokes climb from 62 and 63 and from 68
    // on the other side, meeting near x = 65 on row 149.
    for (let x = 62; x <= 118; x += 8) {
      l.line(x, 153, x + 3, 149, C.yel);
      l.line(x + 1, 153, x + 4, 149, C.yel);
      l.line(x + 6, 153, x + 3, 149, C.yel);
    }
    text(l, 'R', 72, 120, 0xe0dcc8, { scale: 3, stencil: true });
    text(l, '01', 98, 120, 0xe0dcc8, { scale: 3, stencil: true });
    weather(l, 303, { x0: 61, y0: 107, x1: 123, y1: 154, d: 0.05 });
  });
  // pipes
  layer(img, (l) => {
    l.sCap(30, 62, 30, 128, 2.6, 2.6, G);
    l.sCap(30, 62, 50, 62, 2.6, 2.6, G);
    // A slightly larger knob, 3.2 against 2.6, covers the corner where the two pipe runs meet.
    l.sEll(30, 62, 3.2, 3.2, G);
    for (const y of [80, 104, 122]) sRBox(l, 26, y, 9, 3, Dk, { rad: 1 });
    l.sCap(154, 60, 154, 128, 2.2, 2.2, G);
    for (const y of [80, 110]) sRBox(l, 150, y, 9, 3, Dk, { rad: 1 });
  });
  // ladder on the right pillar
  layer(img, (l) => {
    l.vline(166, 48, 154, 0x4a4a48);
    l.vline(175, 48, 154, 0x4a4a48);
    for (let y = 52; y < 154; y += 5) {
      l.hline(166, 175, y, 0x6a6a64);
      // The shadow under each rung is a pixel shorter at both ends, so it stays between the rails
      // and does not cut into them.
      l.hline(167, 174, y + 1, 0x2e2e2c);
    }
  });
  // foundation courses
  layer(img, (l) => {
    sPillow(l, rect(0, 152, 184, 178), Cd, { rad: 4, grad: 1 });
    // Courses are 6.5 rows high, so they start at 153, 159.5, 166 and 172.5. Rounding halves up
    // puts the second at 160 and keeps the seams on whole pixels.
    const rd = (v: number): number => Math.floor(v + 0.5);
    for (let r = 0; r < 4; r++) {
      const y = 153 + 6.5 * r;
      seam(l, 0, rd(y + 6), 183, rd(y + 6), Cd);
      // Odd courses start 10 pixels in, half the joint spacing of 20, so the joints are staggered
      // like brickwork.
      for (let x = 10 * (r % 2); x < 184; x += 20) seam(l, x, rd(y), x, rd(y + 5), Cd);
    }
    concTex(l, 320, 0, 152, 183, 177, { stains: 8, cracks: 4, moss: true });
  });
  const bags: [number, number, number, number][] = [
    [0, 170, 11, 7], [11, 170, 11, 7], [22, 170, 11, 7], [33, 171, 10, 6], [4, 164, 11, 7], [15, 164, 11, 7], [26, 165, 10, 6], [8, 158, 11, 7],
  ];
  // Array order is paint order: the bottom row goes down first and the higher rows overlap it. The
  // index also varies the seed and alternates the tied end.
  bags.forEach(([x, y, w, h], i) => layer(img, (l) => sack(l, x, y, w, h, 330 + i, { tieLeft: i % 2 === 1 })));
  // jungle overgrowth
  layer(img, (l) => {
    for (const [x, y, n, s] of [[12, 44, 8, 340], [170, 44, 7, 341], [60, 16, 6, 342], [128, 16, 5, 343]] as const) leaves(l, x, y, n, s);
    for (const [x, y, n, s] of [[8, 46, 34, 344], [17, 46, 18, 345], [174, 46, 26, 346], [64, 18, 14, 347], [132, 18, 22, 348], [40, 56, 12, 349], [146, 56, 9, 350]] as const) {
      vine(l, x, y, n, s);
    }
    leaves(l, 176, 172, 5, 351);
    leaves(l, 150, 174, 4, 352);
  });
  return img;
}

/** A dome turret, barrel to the left; dead: a drooping stub, burnt and holed. */
export function fortTurretImg(dead: boolean): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), Dk = R(C.dark), St = R(PART);
  const img = mk(46, 36);
  layer(img, (l) => {
    if (!dead) {
      // The barrel reaches back to x = 18, under the dome, whose left edge is at 14. The dome is
      // painted later, so the joint stays hidden in both states.
      l.sCap(18, 18, 4, 18, 3.2, 3, G);
      for (const x of [8, 11, 14]) l.vline(x, 15, 20, G[0]);
      sRBox(l, 0, 13.5, 6, 9, Dk, { rad: 2 });
      l.vline(2, 14, 22, 0x101012);
      l.p(0, 17, 0x050505);
      l.p(0, 18, 0x050505);
    } else {
      l.sCap(18, 18, 10, 21, 3.2, 3, G);
      l.p(7, 21, 0x101010);
      l.p(8, 19, 0x101010);
    }
  });
  layer(img, (l) => l.sEll(17, 18, 4.5, 6, St));
  layer(img, (l) => {
    l.sEll(28, 18, 14, 14, St);
    seam(l, 15, 22, 41, 22, St);
    l.rect(20, 12, 9, 2, 0x0c0a0e);
    l.p(22, 12, 0xffc040);
    for (let k = 0; k < 6; k++) rv(l, 19 + 4 * k, 19, St);
    // The clip keeps the rows above 12, which cuts the ellipse off flat at the bottom.
    l.sEll(34, 11, 3, 2, R(0x5a6034), { clip: (_x, y) => y < 12 });
    hazard(l, 16, 24, 24, 3, { per: 6, on: true });
    weather(l, 360, { d: 0.05 });
  });
  if (dead) {
    burn(img, 361, { soot: 3 });
    hole(img, 26, 16, 4.5, 4, 362, { glow: true });
    hole(img, 34, 24, 2, 2, 363);
    embers(img, 6, 364);
  }
  // The pivot is the dome's centre, so a turret can turn in its socket. From there [-28, 0] leads
  // to canvas point (0, 18), at the mouth of the intact barrel. The dead turret returns the same
  // offset, but bakeFort reads it from the intact one.
  return { img, pv: [28, 18], mz: [-28, 0] };
}

/** The core: 0 closed iris with its red eye, 1 open on the glowing cannon, 2 destroyed. */
export function fortCoreImg(state: number): { img: Img; pv: Offset; mz: Offset } {
  const G = R(C.gun), St = R(WALL);
  const img = mk(100, 66);
  // The centre lies right of the middle to leave room for the cannon on the left. All three states
  // share it as their pivot, so the frames can be swapped without a jump.
  const cx = 66, cy = 33;
  layer(img, (l) => {
    l.sEll(cx, cy, 30, 30, G);
    hazRing(l, cx, cy, 24.5, 28.5, 24);
    for (let k = 0; k < 12; k++) {
      // The offset of 0.26 radians is about 15°, half the 30° between bolts.
      const a = (k * Math.PI) / 6 + 0.26;
      bolt(l, cx + 29 * Math.cos(a) - 0.5, cy + 29 * Math.sin(a) - 0.5, G);
    }
    if (state === 0) {
      l.sEll(cx, cy, 24, 24, St, { flat: 0.35 });
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 2 + 0.6;
        for (let d = 5; d <= 23; d++) {
          // The angle grows by 0.025 radians per pixel outward, which bends each blade seam into a
          // spiral. Between d = 5 and d = 23 it turns by 0.45 radians, about 26°.
          const px = cx + d * Math.cos(a + 0.025 * d), py = cy + d * Math.sin(a + 0.025 * d);
          pOn(l, px, py, St[0]!);
          pOn(l, px + 1, py, St[3]!);
        }
      }
      // The eye's socket has radius 7 and is painted after the seams, covering their inner ends,
      // which begin at 5.
      l.sEll(cx, cy, 7, 7, G);
      l.sEll(cx, cy, 4, 4, R(0xe02818, 5, { gloss: 1 }));
      l.p(64, 31, 0xffe0d0);
      for (let k = 0; k < 6; k++) {
        const a = (k * Math.PI) / 3;
        rv(l, cx + 15 * Math.cos(a), cy + 15 * Math.sin(a), St);
      }
      weather(l, 370, { d: 0.04 });
    } else {
      l.sEll(cx, cy, 24, 24, R(0x2c2830), { L: LCONC });
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 2 + 0.6;
        const px = cx + 21 * Math.cos(a), py = cy + 21 * Math.sin(a);
        // A drawn-back blade reaches 21 + 5 = 26 from the centre and would spill onto the hazard
        // ring at 24.5. The clip cuts it off at 24, measured from the middle of each pixel.
        l.sEll(px, py, 5, 5, St, { clip: (x, y) => (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= 24 * 24 });
      }
    }
  });
  if (state === 1) {
    layer(img, (l) => {
      // The cannon has a layer of its own over the ring and the blades, so it appears to come out
      // through the opening. Its rear end starts at the core's centre.
      l.sCap(cx, cy, 14, 33, 11, 9, G);
      for (const x of [22, 31, 40, 49]) ledge(l, x, 24, x, 42, G);
      sRBox(l, 6, 21, 10, 24, G, { rad: 3 });
      seam(l, 11, 22, 11, 44, G);
      l.sEll(6, 33, 4, 10, R(0x3a1008));
      l.ell(5.5, 33, 3, 8, 0xc83010);
      l.ell(5.5, 33, 2, 6, C.hot);
      l.ell(5.5, 33, 1.2, 4, 0xffd040);
      l.vline(5, 31, 34, 0xffffe0);
      // the heat fades away from the mouth
      for (let y = 21; y <= 45; y++) {
        for (let x = 6; x <= 25; x++) {
          const c = l.col(x, y);
          // The tint's density falls from 1 at x = 6 to 0.5 at x = 16 and 0.05 at x = 25, spread
          // by dithering. Empty pixels stay empty, and very dark ones are left alone so that the
          // seams keep their contrast.
          if (c < 0 || lum(c) <= 30 || !PX.dith(x, y, 1 - (x - 6) / 20)) continue;
          l.p(x, y, mix(c, 0xff6020, 0.35));
        }
      }
    });
  }
  if (state === 2) {
    layer(img, (l) => {
      l.sCap(62, 35, 40, 41, 9, 7, G);
      l.sPoly([[40, 31], [36, 37], [38, 43], [34, 49], [44, 48]], G, { base: 1 });
    });
    // The test says which pixels stay. Two round bites are taken out, one of radius 13 around (84,
    // 13) and one of radius 9 around (44, 55). Cutting comes before burning and the glowing hole.
    cut(img, (x, y) => Math.hypot(x - 84, y - 13) >= 13 && Math.hypot(x - 44, y - 55) >= 9, 371);
    burn(img, 372, { soot: 8 });
    hole(img, cx, cy, 14, 12, 373, { glow: true });
    embers(img, 14, 374);
  }
  // Only the open state has a real muzzle, at canvas point (3, 33), or [-63, 0] from the pivot.
  // The other two return the pivot itself as a placeholder.
  return { img, pv: [cx, cy], mz: state === 1 ? [3 - cx, 0] : [0, 0] };
}

/** The machine-gun post on the tower; dead: slumped bags and the gun fallen, burnt. */
export function fortTopImg(dead: boolean): Img {
  const img = mk(46, 28);
  if (!dead) {
    // The gun's origin at (2, 9) belongs with topMz in bakeFort: [-22, -18] from the pivot (23,
    // 27) is canvas point (1, 9), just in front of the barrel.
    layer(img, (l) => mgGun(l, 2, 9));
    layer(img, (l) => {
      const O = R(C.olive);
      l.sPoly([[10, 2], [14, 1], [15, 13], [11, 14]], O, { base: 2, deep: true });
      l.rect(11, 8, 3, 1, 0x141414);
      rv(l, 12, 3, O);
    });
    const bags: [number, number, number, number][] = [[1, 20, 11, 7], [12, 20, 11, 7], [23, 20, 11, 7], [34, 20, 11, 7], [6, 14, 11, 7], [17, 14, 11, 7], [28, 15, 11, 6]];
    bags.forEach(([x, y, w, h], i) => layer(img, (l) => sack(l, x, y, w, h, 380 + i, { tieLeft: i % 2 === 1 })));
    return img;
  }
  // The fallen bags differ in height, yet the lower four all end on row 27, the pivot row, so the
  // wreck stands level with the intact post.
  const bags: [number, number, number, number][] = [[1, 21, 11, 6], [13, 20, 11, 7], [26, 21, 11, 6], [36, 22, 9, 5], [8, 16, 11, 6]];
  bags.forEach(([x, y, w, h], i) => layer(img, (l) => sack(l, x, y, w, h, 390 + i, { tieLeft: i % 2 === 1 })));
  layer(img, (l) => {
    l.sCap(14, 14, 26, 12, 1, 1, R(C.dark));
    sRBox(l, 24, 10, 8, 4, R(C.gun), { rad: 1.5 });
  });
  burn(img, 395, { soot: 4, k: 0.85, desat: 0.4, mixK: 0.15 });
  embers(img, 4, 396);
  return img;
}

/**
 * Bakes the base and the separate parts, then ties them together in M.fort. The parts come first
 * because the turret and core muzzles are read from what their image functions return.
 */
export function bakeFort(): void {
  const pv = FORT.pv;
  S.fortBase = spr(fortBaseImg(), pv[0], pv[1], FL);
  const tur = [false, true].map((dead) => fortTurretImg(dead));
  S.fortTurret = tur.map((t, i) => spr(t.img.outline(0.3), t.pv[0], t.pv[1], i === 0 ? FL : undefined));
  const cores = [0, 1, 2].map((st) => fortCoreImg(st));
  // The array order fixes the frame numbers, which must match the names in M.fortCore: closed,
  // open, destroyed. The first two are given FL, while the destroyed frame is not.
  S.fortCore = cores.map((c, i) => spr(c.img.outline(0.3), c.pv[0], c.pv[1], i < 2 ? FL : undefined));
  S.fortTop = spr(fortTopImg(false).outline(0.3), 23, 27, FL);
  S.fortTopWreck = spr(fortTopImg(true).outline(0.3), 23, 27);
  // The offsets come from the intact turret and the open core, index 0 and index 1. Taking the
  // core's from another state would put its shots at the pivot.
  const tMz = tur[0]!.mz, cMz = cores[1]!.mz, topMz: Offset = [-22, -18];
  const m = {
    turretL: mount(FORT.turretL, pv), turretR: mount(FORT.turretR, pv), core: mount(FORT.core, pv), top: mount(FORT.top, pv),
    doorCenter: mount([92, 154], pv),
  };
  // Turns a part's own muzzle offset into one measured from the gate's pivot, by adding it to the
  // part's mount.
  const add = (a: Offset, b: Offset): Offset => [a[0] + b[0], a[1] + b[1]];
  // The hitboxes are plain canvas numbers and do not follow FORT if a mount moves. The top box
  // starts at row -10 because the post rises above the base picture. The satisfies clause checks
  // the shape at compile time and does nothing at run time.
  M.fort = {
    w: FORT.W, h: FORT.H, pivot: [pv[0], pv[1]],
    mounts: m,
    hitboxes: [
      hb(3, 14, 178, 164, pv, 'wall'), hb(64, 44, 56, 56, pv, 'core'), hb(24, 86, 28, 28, pv, 'turretL'),
      hb(132, 86, 28, 28, pv, 'turretR'), hb(92, -10, 42, 26, pv, 'top'),
    ],
    muzzles: { turretL: add(m.turretL, tMz), turretR: add(m.turretR, tMz), core: add(m.core, cMz), top: add(m.top, topMz) },
    note: 'faces left; draw the base first, then the core, turrets and top post at their mounts; the muzzles assume unrotated turrets.',
  } satisfies CompositeMeta;
  M.fortTurret = { w: 46, h: 36, pivot: [28, 18], muzzles: { main: tMz }, frames: ['intact', 'destroyed'] } satisfies SpriteMeta;
  // This hitbox covers the iris, 24 pixels each way from the pivot. The core box in M.fort is
  // larger, 56 across, and takes in the whole recess.
  M.fortCore = {
    w: 100, h: 66, pivot: [66, 33], muzzles: { main: cMz }, frames: ['closed', 'open', 'destroyed'],
    hitbox: { x: -24, y: -24, w: 48, h: 48 },
  } satisfies SpriteMeta;
  // The gunner stands 10 pixels right of the pivot on the ground row, the same offset as in the
  // nest, where (34, 28) is measured from (24, 28).
  M.fortTop = { w: 46, h: 28, pivot: [23, 27], muzzles: { mg: topMz }, mounts: { gunner: [10, 0] } } satisfies SpriteMeta;
}
