// The ruined city's pieces: storeyed ruins with burning windows, wrecked cars and a bus, a dead
// street lamp, barbed wire, rubble, broken brick walls, a boxcar and the broken-slab platform.
// Sprite painters that take the generator draw from it in the order written; the slab draws nothing.
import { Img, dith, mix, mul, type Ramp, type Rgb } from '../engine/px';
import type { RNG } from '../engine/core';
import { R5, hash1, hash2, nt, round, vn1 } from './noise';
import type { Platform } from '../engine/world';
import type { BuildRecord } from './record';

/**
 * Paints the pieces of a ruined city into pixel images out of shape calls, colour ramps and noise.
 * A caller passes a palette and sizes and gets a finished image back; the ruin also returns the
 * points of its burning windows, and the slab is copied straight into the terrain picture. Shapes
 * go down back to front, then come stains and small details, then an outline, which the ruin makes
 * optional. The generator's state carries over from call to call, so adding, dropping or
 * reordering a draw changes everything drawn later.
 */
export interface RuinPalette {
  wall: Ramp;
  dark: Rgb;
  glass: Rgb;
  /** Lower and upper part of a burning window. */
  glow: readonly [Rgb, Rgb];
  /**
   * Read at the fixed indices 1 to 3 without clamping, so it needs at least four shades.
   */
  board: Ramp;
  rim: Rgb;
  rebar: Rgb;
}

export interface StreetPalette {
  con: Ramp;
  brick: Ramp;
  rebar: Rgb;
  body: Ramp;
  tyre: Ramp;
  hub: Ramp;
  dark: Rgb;
  glass: Rgb;
  stripe: Rgb;
}

export interface BoxcarPalette {
  body: Ramp;
  stencil: Rgb;
}

export interface RuinArt {
  img: Img;
  /** One [x, y] per burning window, by column then top down. */
  fires: [number, number][];
}

/**
 * Giving floor, winW or holes skips the draw that would have chosen it and so shifts the rest of
 * the ruin, while bite and fireP only move a threshold. The tank costs one more draw, and only on
 * a ruin without a bite.
 */
export interface RuinOpts {
  side?: number;
  floor?: number;
  bite?: number;
  winW?: number;
  fireP?: number;
  holes?: number;
  tank?: boolean;
  outline?: boolean;
  ol?: number;
}

/**
 * Callers step k up or down freely, so it is held inside the ramp: with seven shades, −1 gives
 * shade 0 and 7 gives shade 6.
 */
const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;
const W_BURN = 0, W_GLASS = 1, W_BOARD = 2, W_DARK = 3;

/** A storeyed ruin lit from the left by the setting sun, with a bitten roof, holes and bars. */
export function ruinBuilding(rng: RNG, w: number, h: number, P: RuinPalette, o: RuinOpts = {}): RuinArt {
  // Row b is the last of the picture, and the nominal roof row b − h leaves eleven rows above it
  // for rods and an uneven top. Columns from w + 1 on are the side face, so even side 0 leaves
  // one.
  const side = o.side ?? 0, W = w + side + 2, Hh = h + 12, b = h + 11, n = P.wall.length;
  const img = new Img(W, Hh);
  const s = rng.i(1, 100000);
  const fl = o.floor ?? rng.i(17, 22);
  let bc = 0, br = 0, bd = 0;
  const bite = rng.chance(o.bite ?? 0.7);
  if (bite) {
    bc = rng.r(0.15, 0.85) * w;
    br = rng.r(0.18, 0.4) * w;
    bd = rng.r(0.25, 0.6) * h;
  }
  const top = new Int32Array(W);
  for (let x = 0; x < W; x++) {
    let v = b - h + 4 * (vn1(0.3 * x, s) - 0.5) + (hash1(x, s) < 0.15 ? 2 : 0);
    if (bite) {
      const e = Math.abs(x - bc) / br;
      // The bite is a parabola: full depth at its centre, three quarters at half the radius (1 −
      // 0.25), nothing at the rim. Rows grow downward, so adding to v lowers the roof.
      if (e < 1) v += bd * (1 - e * e) * (0.8 + 0.4 * vn1(0.4 * x, s + 1));
    }
    top[x] = round(v);
  }
  const winW = o.winW ?? rng.i(6, 9);
  const winH = rng.i(8, 11);
  const gap = rng.i(4, 7);
  const fireP = o.fireP ?? 0.06;
  // Each pixel of a window asks again and gets the same answer, because the hash sees only window
  // column, storey and seed. With fireP 0.06, a hash of 0.05 burns, 0.3 is glass, 0.55 is boarded
  // and 0.7 is dark.
  const state = (wi: number, fy: number): number => {
    const v = hash2(wi, fy, s);
    return v < fireP ? W_BURN : v < 0.5 ? W_GLASS : v < 0.6 ? W_BOARD : W_DARK;
  };
  const fires: [number, number][] = [];
  const topDark = mul(P.dark, 1.4);
  for (let x = 0; x < W; x++) {
    const sideFace = x >= w + 1;
    const start = sideFace ? top[x]! + 2 : top[x]!;
    const inBite = bite && Math.abs(x - bc) < br;
    for (let y = Math.max(0, start); y <= b; y++) {
      // Storeys count up from the bottom row: with fl = 20, a pixel 47 rows above b is in storey
      // 2, row 7. The tests on ry and wy below therefore run upward.
      const fy = Math.floor((b - y) / fl), ry = (b - y) % fl;
      let k = sideFace ? 1 : 3;
      const m = nt(3 * x + s, 3 * y);
      if (m > 0.66) k--;
      else if (m < 0.3) k++;
      if (!sideFace && ry === fl - 1) k = n - 1;
      else if (!sideFace && ry === fl - 2) k = n - 2;
      else if (ry === 0) k = 1;
      let c = at(P.wall, k);
      // Drawn sizes keep windows off the ledge: the tallest, 11 rows, ends at row 14, and the
      // shortest storey, 17 rows, starts its ledge at 15. A smaller floor option lets windows
      // paint over it.
      if (!sideFace && ry >= 4 && ry < 4 + winH && x >= 3 && x < w - 3) {
        const cx = (x - 3) % (winW + gap);
        if (cx < winW) {
          const wi = Math.floor((x - 3) / (winW + gap)), wy = ry - 4, st = state(wi, fy);
          if (st === W_BOARD) c = wy % 3 === 0 ? P.board[1]! : P.board[2 + (cx % 3 === 0 ? 1 : 0)]!;
          else if (st === W_BURN) {
            c = wy > 0.4 * winH ? P.glow[1] : P.glow[0];
            // As wy counts upward, this records the middle of the window's top row. A window that
            // lost that pixel to the bite can still glow lower down, but adds no fire and gets no
            // soot.
            if (wy === winH - 1 && cx === Math.floor(winW / 2)) fires.push([x, y]);
          } else {
            c = P.dark;
            if (st === W_GLASS && ((cx < 2 && wy > winH - 3) || (cx > winW - 3 && wy < 2))) c = P.glass;
            if (wy === winH - 1) c = topDark;
          }
        }
      }
      if (!sideFace && x < 2) c = mix(c, P.rim, 0.45);
      if (inBite) {
        if (y - top[x]! < 2) c = at(P.wall, 1);
      } else if (y === top[x]) c = at(P.wall, n - 1);
      img.p(x, y, c);
    }
  }
  // soot rising from each burning window, thinning upward
  for (const [fx, fy] of fires) {
    // The plume is sixteen rows tall, and its dither level falls from about 0.66 at the lowest row
    // to just below 0 at the highest. Unpainted pixels are skipped, so no soot hangs in the air
    // above the roof.
    for (let y = fy - winH - 17; y <= fy - winH - 2; y++) {
      for (let x = fx - 4; x <= fx + 4; x++) {
        const c = img.col(x, y);
        if (c >= 0 && dith(x, y, 0.75 - (fy - winH - y) / 22)) img.p(x, y, mul(c, 0.55));
      }
    }
  }
  const hole = (): void => {
    const hx = rng.r(8, w - 8), hy = rng.r(b - h + 20, b - 14), hr = rng.r(5, 10);
    for (let y = Math.floor(hy - hr); y <= hy + hr; y++) {
      for (let x = Math.floor(hx - 1.2 * hr); x <= hx + 1.2 * hr; x++) {
        if (!img.on(x, y)) continue;
        const e = Math.hypot((x - hx) / 1.2, y - hy) + 4 * (vn1(0.7 * x + 0.3 * y, s) - 0.5);
        // The top row of a storey stays as dark wall inside the hole, so the cut floor still shows
        // across the gap.
        if (e < hr) img.p(x, y, (b - y) % fl === fl - 1 ? at(P.wall, 1) : P.dark);
        else if (e < hr + 1.5) img.p(x, y, at(P.wall, n - 2));
      }
    }
    for (let r = 0; r < 3; r++) {
      const ry = hy + 0.6 * rng.r(-hr, hr);
      img.line(hx - hr, ry, hx + hr, ry + rng.r(-3, 3), P.rebar);
    }
  };
  // Without a given count the limit is drawn again at each test, so limits of 2 and then 1 make
  // one hole. Moving that draw out of the loop would shift all later draws.
  if (o.holes != null) for (let i = 0; i < o.holes; i++) hole();
  else for (let i = 0; i < rng.i(0, 2); i++) hole();
  for (let x = 2; x < w - 2; x += rng.i(3, 7)) {
    if (rng.chance(0.5)) continue;
    const l = rng.i(3, 9), dx = rng.r(-2, 2);
    img.line(x, top[x]!, x + dx, top[x]! - l, P.rebar);
  }
  if (o.tank && !bite) {
    // a ruin narrower than the tank's spot reads the roof at its last column
    const tx = rng.i(6, Math.max(7, w - 22)), ty = top[Math.min(tx, W - 1)]!;
    img.sBox(tx, ty - 14, 16, 10, R5(0x6a5a50), { bevel: 1 });
    img.vline(tx + 2, ty - 4, ty, 0x2a2024);
    img.vline(tx + 13, ty - 4, ty, 0x2a2024);
  }
  if (o.outline) img.outline(o.ol ?? 0.35);
  return { img, fires };
}

/** A flat ellipse in the colour of the pixel under its centre, mixed toward soot or rust. */
function stains(img: Img, rng: RNG, count: number, xs: [number, number], ys: [number, number], rx: [number, number], ry: [number, number], soot: number, k: number): void {
  for (let i = 0; i < count; i++) {
    const x = rng.i(xs[0], xs[1]), y = rng.i(ys[0], ys[1]);
    const c = img.col(x, y);
    // A spot that lands on nothing stops before its radii and colour are drawn, so the number of
    // draws depends on the shapes already painted.
    if (c < 0) continue;
    const a = rng.r(rx[0], rx[1]), bb = rng.r(ry[0], ry[1]);
    img.ell(x, y, a, bb, mix(c, rng.chance(soot) ? 0x140c0c : 0x8a4020, k));
  }
}

/** A burnt car, 66 × 30; its rear wheel is sometimes a bare hub. */
export function carSprite(rng: RNG, P: StreetPalette): Img {
  const img = new Img(66, 30);
  const bare = rng.chance(0.4);
  // Wheels go down before the body, whose polygon has an arch over each, so the body hides their
  // tops.
  for (const wx of [14, 50]) {
    if (!(wx === 14 && bare)) img.sEll(wx, 24, 5.5, 5.5, P.tyre, { dither: true });
    img.sEll(wx, 24, 2.75, 2.75, P.hub);
  }
  img.sPoly([[2, 22], [2, 15], [8, 13], [16, 12], [22, 5], [42, 5], [50, 12], [62, 14], [64, 17], [63, 23], [57, 23], [55, 19], [45, 19], [43, 23], [21, 23], [19, 19], [9, 19], [7, 22]], P.body, { bevel: 1, shine: true });
  img.poly([[24, 7], [31, 7], [31, 12], [20, 12]], P.dark);
  img.poly([[33, 7], [41, 7], [47, 12], [33, 12]], P.dark);
  for (const [x, y] of [[25, 8], [26, 8], [46, 11], [40, 8]] as const) img.p(x, y, P.glass);
  img.line(32, 6, 32, 20, P.body[1]);
  img.line(8, 16, 60, 16, P.body[1]);
  stains(img, rng, 12, [4, 62], [6, 21], [1.5, 4], [1, 2.5], 0.5, 0.55);
  img.rect(60, 15, 3, 2, 0xd0c080);
  img.rect(2, 16, 2, 2, 0xa02020);
  return img.outline(0.3);
}

/** A burnt-out bus, 132 × 46, a few windows still glowing. */
export function busSprite(rng: RNG, P: StreetPalette): Img {
  const img = new Img(132, 46);
  for (const wx of [24, 104]) {
    img.sEll(wx, 39, 6.5, 6.5, P.tyre, { dither: true });
    img.sEll(wx, 39, 3, 3, P.hub);
  }
  img.sPoly([[2, 37], [2, 8], [6, 4], [126, 4], [130, 10], [130, 37], [112, 37], [110, 32], [98, 32], [96, 37], [32, 37], [30, 32], [18, 32], [16, 37]], P.body, { bevel: 1, shine: true });
  for (let k = 0; k < 9; k++) {
    // Nine windows, 10 wide at a pitch of 13, start at x = 8 to 112. Both chances are taken for
    // each window, whatever the first one gives.
    const x = 8 + 13 * k;
    img.rect(x, 9, 10, 9, P.dark);
    if (rng.chance(0.4)) {
      img.p(x, 9, P.glass);
      img.p(x + 1, 9, P.glass);
      img.p(x, 10, P.glass);
    }
    if (rng.chance(0.25)) img.rect(x + 1, 13, 8, 5, 0xe07020);
  }
  img.rect(2, 20, 128, 2, P.stripe);
  img.rect(2, 22, 128, 1, mul(P.stripe, 0.6));
  stains(img, rng, 26, [4, 128], [5, 36], [2, 6], [1, 3], 0.6, 0.5);
  return img.outline(0.3);
}

/** A bent, dark street lamp, 30 × 96; one draw, the bend. */
export function lampSprite(rng: RNG, R: Ramp): Img {
  const img = new Img(30, 96);
  const be = rng.r(-0.5, 0.25);
  img.sCap(8, 95, 8, 30, 1.8, 1.4, R);
  // A bend of 0 points the neck straight up, to (8, 24). From the neck's end the arm drops 4.5
  // rows at 0.25 and rises 3 at −0.5.
  const ex = 8 + 6 * Math.cos(be - Math.PI / 2), ey = 30 + 6 * Math.sin(be - Math.PI / 2);
  img.sCap(8, 30, ex, ey, 1.4, 1.4, R);
  img.sCap(ex, ey, ex + 14, ey + 10 * be + 2, 1.3, 1.3, R);
  img.sBox(ex + 11, ey + 10 * be + 2, 8, 3, R, { bevel: 1 });
  img.sBox(5, 82, 7, 13, R, { bevel: 1 });
  return img.outline(0.3);
}

/** Coiled barbed wire between two crossed trestles; no draws. */
export function wireSprite(_rng: RNG | null, w: number, R: Ramp): Img {
  const img = new Img(w + 4, 22);
  for (const px of [3, w]) {
    img.line(px - 3, 21, px + 3, 6, 0x5a4030);
    img.line(px + 3, 21, px - 3, 6, 0x6a4a34);
  }
  // Rings are 8 wide and start every 5 columns, so they overlap into a coil. The last of the 35
  // steps is at 6.12 radians, just short of a full turn.
  for (let x = 2; x < w; x += 5) {
    for (let k = 0; k < 35; k++) {
      const a = 0.18 * k;
      img.p(x + 4 * Math.cos(a), 13 + 7 * Math.sin(a), Math.sin(a) < 0 ? R[3] : R[1]);
    }
    img.p(x + 4, 6, R[4]);
    img.p(x - 2, 19, R[3]);
  }
  return img.outline(0.45);
}

/** A heap of concrete and brick chunks with bent rods, ⌈w·h/22⌉ chunks. */
export function rubbleSprite(rng: RNG, w: number, h: number, P: Pick<StreetPalette, 'con' | 'brick' | 'rebar'>): Img {
  const img = new Img(w + 4, h + 4), b = h + 3;
  const chunks = Math.ceil((w * h) / 22);
  for (let c = 0; c < chunks; c++) {
    const t = rng.next();
    // The sine shapes the mound: a chunk at t = 0.5 may lie up to the full h above the ground row,
    // one near t = 0 or 1 stays down on it.
    const cx = 2 + w * t, hh = h * Math.sin(Math.PI * t);
    const cy = b - rng.r(0, hh), rho = rng.r(2, 5), a = rng.r(0, Math.PI);
    const pts: [number, number][] = [];
    for (let k = 0; k < 4; k++) {
      const px = cx + rho * Math.cos(a + (k * Math.PI) / 2 + rng.r(-0.3, 0.3));
      const py = cy + 0.75 * rho * Math.sin(a + (k * Math.PI) / 2 + rng.r(-0.3, 0.3));
      pts.push([px, py]);
    }
    img.sPoly(pts, rng.chance(0.25) ? P.brick : P.con, { bevel: 1, shine: true });
  }
  for (let r = 0; r < 3; r++) {
    const x = rng.r(6, w - 4), y = b - rng.r(0.3 * h, 0.8 * h);
    const x2 = x + rng.r(-6, 6), y2 = y - rng.r(4, 9);
    img.line(x, y, x2, y2, P.rebar);
  }
  return img.outline(0.3);
}

/** A brick wall in running bond with a broken top and two shell holes. */
export function brickWallSprite(rng: RNG, w: number, h: number, P: Pick<StreetPalette, 'brick'>): Img {
  const img = new Img(w + 2, h + 2), R = P.brick;
  const s = rng.i(1, 999);
  for (let x = 0; x < w; x++) {
    // The second term lowers the top toward the right, from nothing at x = 0 to nearly 0.21·h rows
    // at the far end.
    const tp = round((0.8 * vn1(0.15 * x, s) + (0.3 * x) / w) * 0.7 * h);
    for (let y = tp; y < h; y++) {
      // Courses are four rows and bricks eight columns, the last of each being mortar. Odd courses
      // shift by half a brick: joints fall at x = 3 and 11 in course 1, at 7 and 15 in course 0.
      const course = Math.floor(y / 4), sh = x + 4 * (course % 2), bx = sh % 8;
      let k: number;
      if (y % 4 === 3 || bx === 7) k = 1;
      else {
        k = y % 4 === 0 ? 4 : 3;
        if (hash2(Math.floor(sh / 8), course, s) < 0.2) k--;
      }
      img.p(x + 1, y + 1, at(R, k));
    }
  }
  for (let i = 0; i < 2; i++) {
    const cx = rng.r(6, w - 6), cy = rng.r(0.4 * h, 0.8 * h), rx = rng.r(2, 4), ry = rng.r(2, 3);
    // Painting with null clears pixels, so the holes are cut through before the outline goes on.
    img.ell(cx, cy, rx, ry, null);
  }
  return img.outline(0.3);
}

/** A ribbed railway boxcar, 150 × 58, with its sliding door, bogies and rust. */
export function boxcarSprite(rng: RNG, P: BoxcarPalette): Img {
  const img = new Img(150, 58), R = P.body, n = R.length;
  img.sBox(4, 4, 142, 40, R, { bevel: 1, shine: true });
  for (let x = 10; x <= 136; x += 9) {
    img.vline(x, 6, 42, R[n - 1]);
    img.vline(x + 1, 6, 42, R[1]);
  }
  img.sBox(56, 8, 36, 34, R, { bevel: 1, base: 1 });
  for (let x = 58; x <= 86; x += 4) img.vline(x, 10, 40, R[0]);
  img.rect(4, 44, 142, 3, 0x2a2224);
  const frame = R5(0x3a3434), hub = R5(0x8a8080);
  for (const bx of [26, 124]) {
    img.sBox(bx - 16, 46, 32, 4, frame, { bevel: 1 });
    for (const wx of [bx - 9, bx + 9]) {
      img.sEll(wx, 51, 5.5, 5.5, frame, { dither: true });
      img.sEll(wx, 51, 2, 2, hub);
    }
  }
  for (let i = 0; i < 30; i++) {
    // All four numbers are drawn before the pixel is looked up, so a spot costs the same draws
    // wherever it lands; an empty centre falls back to a body shade.
    const x = rng.i(6, 144), y = rng.i(6, 42), rx = rng.r(2, 6), ry = rng.r(1, 4);
    const c = img.col(x, y);
    img.ell(x, y, rx, ry, mix(c < 0 ? R[2]! : c, 0x6a3018, 0.5));
  }
  img.rect(14, 14, 30, 6, P.stencil);
  img.rect(100, 14, 34, 6, P.stencil);
  return img.outline(0.3);
}

/** A broken concrete slab on columns, laid into the terrain; its top row is the platform's y. */
export function platSlab(B: BuildRecord, p: Platform, P: Pick<StreetPalette, 'con' | 'rebar'>, s: number): void {
  const x0 = round(p.x), w = round(p.w), y = round(p.y), R = P.con, n = R.length;
  const gb = Math.max(y + 12, Math.min(226, B.maxG(x0, x0 + w) + 4));
  const img = new Img(w + 20, gb - y + 6);
  for (const off of [8, w - 14]) {
    const hc = B.G(x0 + off) + 4 - y;
    // The slab fills image rows 1 to 8 and a column starts at row 8, so ground within 14 rows of
    // the deck gets no column.
    if (hc <= 14) continue;
    img.sBox(10 + off, 8, 9, hc - 8, R, { bevel: 1 });
    for (let yy = 14; yy < hc - 4; yy += 9) img.line(10 + off + 1, yy, 10 + off + 7, yy, R[1]);
  }
  for (let i = -4; i <= w + 3; i++) {
    // Only the ends crumble, by up to four rows: the overhang and the platform's two outermost
    // columns. From column 2 to w − 3 the top row is whole.
    const brk = i < 2 || i > w - 3 ? round(4 * hash1(x0 + i, s)) : 0;
    for (let j = brk; j <= 7; j++) {
      let k = j === 0 ? n - 1 : j === 1 ? n - 2 : j === 7 ? 1 : 3;
      if (nt(x0 + i, 9 * j) > 0.65) k--;
      img.p(10 + i, j + 1, at(R, k));
    }
  }
  for (const [ex, dir] of [[6, -1], [w + 13, 1]] as const) {
    for (let k = 0; k < 3; k++) {
      img.line(ex, 3 + 2 * k, ex + dir * (4 + 5 * hash1(k + x0, 2)), 3 + 2 * k + 4 * hash1(k, x0), P.rebar);
    }
  }
  img.outline(0.3);
  // Image column 10 is the platform's left edge and image row 1 its deck. The terrain picture
  // starts 32 columns before world x = 0, so a platform at x = 100 is copied to column 122 and its
  // edge lands on 132.
  B.T.img!.blit(img, x0 + 32 - 10, y - 1);
}
