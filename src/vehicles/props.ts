// The small destructible scenery: the wooden crate with four splinters, the explosive barrel, the
// sandbag wall, a broken fence and a burnt hut ruin. Props stand on the ground point under their
// centre (a splinter is anchored at its centre) and are never mirrored.
import type { Img } from '../engine/px';
import { C, FL, M, R, S, layer, lineOn, mk, seam, spr, sRBox } from './frame';
import { burn, embers, sack, sCyl, text, weather } from './toolkit';

/**
 * Paints each prop on its own small canvas and turns it into an anchored sprite. The picture
 * functions take no input and use fixed seeds for their wear, so they can be called in whatever
 * order. bakeProps calls them, stores the results in S and writes sizes, pivots and hitboxes into
 * M as plain numbers. Those numbers repeat the canvas sizes and anchors used for painting, so a
 * resized picture needs its entry changed by hand.
 */
function crateImg(): Img {
  const Wd = R(C.wood), Wl = R(0xb88446), Mt = R(C.grey);
  const img = mk(20, 18);
  layer(img, (l) => {
    sRBox(l, 1, 1, 18, 16, Wd, { rad: 1.5 });
    for (const y of [5, 9, 13]) seam(l, 3, y, 16, y, Wd);
    // The diagonal brace comes before the frame strips, which then cover its ends. The top and
    // left strips use a higher base than the bottom and right ones, so the frame looks lit from
    // the upper left.
    l.sPoly([[3, 13], [14, 3], [17, 3], [17, 4], [6, 15], [3, 15]], Wl, { base: 2 });
    l.sBox(1, 1, 18, 2, Wl, { base: 2 });
    l.sBox(1, 3, 2, 12, Wl, { base: 2 });
    l.sBox(1, 15, 18, 2, Wl, { base: 1 });
    l.sBox(17, 3, 2, 12, Wl, { base: 1 });
    // The 3 px corner plates end flush with the 18 by 16 box: 16 + 3 and 1 + 18 both give 19. They
    // go over the strips to hide where these meet.
    for (const [x, y] of [[1, 1], [16, 1], [1, 14], [16, 14]] as const) {
      l.rect(x, y, 3, 3, Mt[2]);
      l.p(x + 1, y + 1, Mt[4]);
      l.p(x + 2, y + 2, Mt[0]);
    }
    text(l, '24', 5, 6, 0x2a1a10, { on: true });
    for (const [x, y] of [[13, 11], [12, 12], [14, 12], [13, 13], [13, 14]] as const) l.p(x, y, 0x2a1a10);
    weather(l, 201, { d: 0.08, rust: 0x5a3418, scratch: 0xf0d8a8 });
  });
  return img.outline(0.3);
}

/**
 * Points and nails are in pixels of the 10 by 8 canvas that bakeProps makes for each splinter, and
 * a nail is x, y and colour. Shapes keep at least one pixel clear of the border.
 */
const SPLINTERS: { pts: [number, number][]; light: boolean; nails: [number, number, number][] }[] = [
  { pts: [[1, 3], [8, 2], [9, 4], [2, 5]], light: false, nails: [[3, 3, 0x8a8a90]] },
  { pts: [[1, 2], [6, 1], [7, 3], [5, 5], [2, 6]], light: false, nails: [[3, 2, 0x8a8a90]] },
  { pts: [[1, 5], [8, 1], [9, 2], [2, 6]], light: false, nails: [[3, 5, 0x8a8a90]] },
  { pts: [[1, 1], [5, 1], [5, 3], [3, 3], [3, 6], [1, 6]], light: true, nails: [] },
];

function barrelImg(): Img {
  const Rr = R(C.red);
  const img = mk(14, 18);
  layer(img, (l) => {
    sCyl(l, 1, 2, 12, 15, Rr);
    // Each hoop is a light row with a dark row beneath it, which makes it look raised.
    for (const y of [6, 12]) {
      sCyl(l, 1, y, 12, 1, R(0xe05a3a));
      sCyl(l, 1, y + 1, 12, 1, R(0x8a2014));
    }
    sCyl(l, 1, 16, 12, 1, R(0x6a1810));
    l.sEll(7, 2.5, 6, 1.7, R(0xa82818));
    l.hline(2, 11, 1, 0xf08868);
    l.p(9, 2, 0x2a1010);
    l.p(9, 1, 0x5a2a20);
    // The diamond fills rows 7 to 11. Its top pixel overwrites the dark row of the upper hoop,
    // also y 7, so it has to be drawn after the hoops.
    for (const [x, y] of [[7, 7], [6, 8], [8, 8], [5, 9], [9, 9], [6, 10], [8, 10], [7, 11]] as const) l.p(x, y, C.yel);
    for (const [x, y] of [[7, 8], [7, 9], [6, 9]] as const) l.p(x, y, 0x2a1810);
    weather(l, 211, { d: 0.12, rust: 0x5a2010 });
  });
  return img.outline(0.3);
}

function sandbagImg(): Img {
  const img = mk(38, 16);
  // Each entry is x, y, seed and tie side. Bags are 9 px wide and set 9 px apart; the upper row
  // starts 4 px further in, so its bags bridge the joints below. It comes later in the list
  // because it overlaps the lower row by a pixel.
  const bags: [number, number, number, boolean][] = [
    [1, 9, 220, false], [10, 9, 221, true], [19, 9, 222, false], [28, 9, 223, true],
    [5, 4, 230, true], [14, 4, 231, false], [23, 4, 232, true],
  ];
  for (const [x, y, seed, tieLeft] of bags) layer(img, (l) => sack(l, x, y, 9, 6, seed, { tieLeft }));
  return img;
}

function fenceImg(): Img {
  const Fw = R(0x8c7a5e), Fd = R(0x6c5c46);
  const img = mk(32, 20);
  layer(img, (l) => {
    for (let x = 1; x <= 30; x++) {
      // The wire ripples and, right of x 16, also sags. At x 4 the sum is about 1.05, so y is 4;
      // at x 28 the sag adds 1.44 and y becomes 5. The final 0.5 turns floor into rounding.
      const y = 3 + Math.floor(0.6 * Math.sin(0.5 * x) + (x > 16 ? 0.12 * (x - 16) : 0) + 0.5);
      l.p(x, y, 0x4a4a50);
      if (x % 4 === 0) {
        l.p(x, y - 1, 0x6a6a72);
        l.p(x, y + 1, 0x3a3a40);
      }
    }
  });
  layer(img, (l) => {
    l.sPoly([[1, 5], [16, 6], [16, 8], [1, 7]], Fd, { base: 2 });
    l.sPoly([[17, 7], [29, 5], [29, 7], [18, 9]], Fd, { base: 2 });
    l.sBox(1, 12, 30, 2, Fd, { base: 2 });
    seam(l, 2, 13, 29, 13, Fd);
  });
  layer(img, (l) => {
    sRBox(l, 2, 2, 3, 17, Fw, { rad: 1 });
    // The middle post is a polygon with a jagged top at y 6 to 8, well below the other two, so it
    // reads as snapped off.
    l.sPoly([[13, 19], [13, 8], [14, 6], [15, 8], [16, 7], [16, 19]], Fw, { base: 2 });
    sRBox(l, 26, 3, 3, 16, Fw, { rad: 1 });
    l.sPoly([[21, 9], [23, 8], [31, 16], [29, 17]], Fd, { base: 2 });
    for (const [x, y] of [[3, 6], [3, 13], [14, 13], [27, 13], [27, 6]] as const) l.p(x, y, 0x3a3a3e);
    weather(l, 241, { d: 0.1, rust: 0x3a2a1a });
  });
  return img;
}

function hutImg(): Img {
  const Fw = R(0x8a6a44), Fd = R(0x5e4630), Tn = R(0x8a8a80);
  const img = mk(52, 34);
  layer(img, (l) => {
    l.sPoly([[6, 33], [6, 12], [12, 8], [18, 14], [24, 6], [30, 11], [30, 33]], Fd, { base: 2 });
    for (let x = 8; x <= 28; x += 4) seam(l, x, 10, x, 32, Fd);
    // The window is cut after the plank seams so that they do not run across the opening.
    l.rect(14, 18, 7, 7, 0x1a1210);
    l.vline(17, 18, 24, 0x5a4028);
  });
  layer(img, (l) => {
    sRBox(l, 3, 6, 4, 27, Fw, { rad: 1 });
    sRBox(l, 40, 14, 4, 19, Fw, { rad: 1 });
    l.sPoly([[2, 7], [6, 5], [46, 18], [44, 21]], Fw, { base: 2 });
  });
  layer(img, (l) => {
    l.sPoly([[22, 22], [48, 26], [50, 33], [20, 33]], Tn, { base: 2 });
    // The start height follows the sheet's sloping top edge about a pixel below it: 23.15 at x 23
    // and 26.75 at x 47.
    for (let x = 23; x <= 47; x += 3) lineOn(l, x, 23 + 0.15 * (x - 22), x - 1, 32, Tn[0]!);
  });
  layer(img, (l) => {
    l.sPoly([[0, 33], [4, 29], [10, 31], [14, 33]], Fd, { base: 2 });
    l.sPoly([[30, 33], [34, 28], [38, 30], [39, 33]], R(C.concD), { base: 2 });
    l.sPoly([[8, 32], [24, 28], [25, 30], [9, 33]], Fw, { base: 2 });
  });
  // Burning the finished picture chars wall, beam, sheet and rubble alike. The embers come
  // afterwards so they keep their glow.
  burn(img, 250, { soot: 5, k: 0.82, desat: 0.45, mixK: 0.2 });
  embers(img, 6, 251);
  return img;
}

/**
 * Fills S and M for the props. The splinters get no entry in M, and crateBits keeps the order of
 * SPLINTERS.
 */
export function bakeProps(): void {
  S.crate = spr(crateImg(), 10, 17, FL);
  S.crateBits = SPLINTERS.map((sp) => {
    const img = mk(10, 8);
    layer(img, (l) => {
      l.sPoly(sp.pts, sp.light ? R(0xb88446) : R(C.wood), { base: 2 });
      for (const [x, y, c] of sp.nails) l.p(x, y, c);
      if (sp.light) {
        const Mt = R(C.grey);
        l.p(1, 1, Mt[3]);
        l.p(2, 1, Mt[2]);
      }
    });
    return spr(img, 5, 4);
  });
  S.barrel = spr(barrelImg(), 7, 17, FL);
  S.sandbag = spr(sandbagImg(), 19, 15, FL);
  S.fence = spr(fenceImg(), 16, 19, FL);
  S.hutWreck = spr(hutImg(), 26, 33);
  // Hitboxes are measured from the pivot: 10 - 9 and 17 - 16 both give 1, the corner where
  // crateImg starts its 18 by 16 box.
  M.crate = { w: 20, h: 18, pivot: [10, 17], hitboxes: [{ x: -9, y: -16, w: 18, h: 16 }] };
  M.barrel = { w: 14, h: 18, pivot: [7, 17], hitboxes: [{ x: -6, y: -16, w: 12, h: 16 }] };
  M.sandbag = { w: 38, h: 16, pivot: [19, 15], hitboxes: [{ x: -18, y: -12, w: 36, h: 12 }] };
  M.fence = { w: 32, h: 20, pivot: [16, 19], hitboxes: [{ x: -15, y: -17, w: 30, h: 17 }] };
  // The empty list leaves the ruin without a hitbox.
  M.hutWreck = { w: 52, h: 34, pivot: [26, 33], hitboxes: [] };
}
