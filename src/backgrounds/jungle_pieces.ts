// Pieces the jungle paints and other themes reuse: grass tufts on the ground line, reeds, a
// broken fence, a stilt hut, cracks in arena concrete, the fortress wall at the back of an arena
// and a banner with the bird emblem.
import { Img, mix, toA, type Ramp, type Rgb, type PixelWord } from '../engine/px';
import { clamp } from '../engine/core';
import type { RNG } from '../engine/core';
import { A, R5, hash1, hash2, ntile, round, vn1, vn2 } from './noise';
import type { BuildRecord } from './record';

const FLOWER_A = toA(0xf0d040), FLOWER_B = toA(0xe86050);

/** Blades of grass standing on the ground line wherever ok(world x) holds; no draws. */
export function grassTufts(B: BuildRecord, pal: readonly PixelWord[], ok: (wx: number) => boolean, s: number): void {
  // The raster must still be attached when this runs, as the non-null assertion skips that check.
  const img = B.T.img!, W = img.w, Hh = img.h, d = img.d;
  // Both axes are tested because a column outside 0..W-1 would otherwise land in a neighbouring
  // row.
  const set = (c: number, y: number, v: number): void => {
    if (c >= 0 && c < W && y >= 0 && y < Hh) d[y * W + c] = v;
  };
  for (let x = 0; x < B.len; x++) {
    if (!ok(x)) continue;
    // Slowly varying noise gathers the grass into clumps and the per-column hash thins each clump.
    // The same noise then sets the height: above 0.6 a blade may reach 5 rows, otherwise 3.
    const v = vn1(0.18 * x, s + 40);
    if (v < 0.4 || hash1(x, s + 41) > 0.55) continue;
    const c = x + 32, g = B.G(x);
    const h = 1 + Math.floor(hash1(x, s + 42) * (v > 0.6 ? 5 : 3));
    const lean = hash1(x, s + 43) < 0.5 ? -1 : 1;
    for (let i = 1; i <= h; i++) {
      // Rows 1 and 2 stand straight, rows 3 and 4 shift one column and row 5 shifts two. The tip
      // is tested first, so a blade one row high gets the tip colour.
      set(c + (i > 2 ? lean : 0) + (i > 4 ? lean : 0), g - i, i === h ? pal[6]! : i === 1 ? pal[4]! : pal[5]!);
    }
    if (hash1(x, s + 44) < 0.012 && g - h - 1 >= 0) {
      const f = hash1(x, 5) < 0.5 ? FLOWER_A : FLOWER_B;
      set(c, g - h - 1, f);
      set(c + 1, g - h, f);
    }
  }
}

/** 3 to 6 stalks from the bottom centre, some with a cattail head. */
export function reedSprite(rng: RNG, R: Ramp, C: Ramp): Img {
  const img = new Img(14, 40);
  // The bound is drawn again at each test, so a fourth stalk needs a draw above 3. Hoisting it
  // would change the spread of counts and every later draw.
  for (let i = 0; i < rng.i(3, 6); i++) {
    const x = 7 + rng.r(-5, 5), h = rng.r(20, 36), lean = rng.r(-4, 4);
    img.line(7, 39, x + lean, 39 - h, R[rng.i(2, 3)]);
    if (rng.chance(0.6)) {
      // The head starts two rows below the tip, so a bit of stalk shows above it: h = 30 puts the
      // tip at row 9 and the head at row 11.
      img.rect(round(x + lean) - 1, round(41 - h), 2, 5, C[2]);
      img.p(x + lean - 1, 41 - h, C[3]);
    }
  }
  return img.outline(0.35);
}

/** Leaning posts, some missing, with two rails that may be gone or hang broken. */
export function fenceSprite(rng: RNG, w: number, R: Ramp): Img {
  const img = new Img(w + 6, 40);
  const xs: number[] = [];
  for (let x = 3; x < w; x += rng.r(14, 22)) xs.push(x);
  xs.push(w + 1);
  for (const px of xs) {
    // A missing post keeps its place in xs, so the rails still run across the gap.
    if (rng.chance(0.15)) continue;
    const h = rng.r(20, 34), t = rng.r(-3, 3);
    img.sCap(px, 39, px + t, 39 - h, 2.1, 1.8, R);
    img.p(px + t, 39 - h, R[4]);
  }
  for (const ry of [16, 26]) {
    for (let i = 0; i + 1 < xs.length; i++) {
      if (rng.chance(0.25)) continue;
      const broken = rng.chance(0.25);
      // A broken section drops only its right end. For ry = 16 the left end stays at row 23 while
      // the right falls to between 29 and 37, still inside the 40-row image.
      const yb = 39 - ry + (broken ? rng.r(6, 14) : rng.r(-1.5, 1.5));
      for (let j = 0; j < 3; j++) img.line(xs[i]!, 39 - ry + j, xs[i + 1]!, yb + j, R[3 - j]);
    }
  }
  return img.outline(0.3);
}

/**
 * thatchRow indexes straw from 0 to 5, so that ramp needs six shades.
 */
export interface HutPalette {
  wood: Ramp;
  bamboo: Ramp;
  straw: Ramp;
}

/** One row of the thatch: bands of straw, ragged eaves, a rounded apex, a shaded right side. */
function thatchRow(img: Img, y: number, straw: Ramp): void {
  // Half the roof's width grows from 10 at row 24 to 46 at row 60, then holds. Row 42 gives t =
  // 0.5 and hw = 28, so columns 26 to 82.
  const t = clamp((y - 24) / 36, 0, 1), hw = 10 + 36 * t;
  const band = Math.floor((y - 24) / 6), q = (y - 24) % 6;
  for (let x = Math.floor(54 - hw); x <= Math.ceil(54 + hw); x++) {
    // The hash depends on the column alone, so each straw end stops once and stays stopped: a hash
    // of 0.5 paints down to row 63.
    if (y > 60 && y - 60 > 6 * hash1(x, 77)) continue;
    if (y < 26 && Math.abs(x - 54) > hw - 2) continue;
    let k = q === 5 ? 1 : q === 4 ? 2 : q === 0 ? 4 : 3;
    const st = hash1(3 * x + 17 * band, 11);
    if (st < 0.22) k--;
    else if (st > 0.86) k++;
    if (x > 54 + 0.55 * hw) k--;
    if (x < 54 - 0.6 * hw && q < 3) k++;
    // The adjustments can overshoot the ramp: a lit top row with a bright strand on the left
    // reaches 4 + 1 + 1 = 6, and a dark strand on the right can reach -1.
    img.p(x, y, straw[clamp(k, 0, 5)]);
  }
}

/** A bamboo hut on stilts under a thatched roof; its only draws tilt the four stilts. */
export function hutSprite(rng: RNG, P: HutPalette): Img {
  const img = new Img(108, 128);
  const wood = P.wood, bamboo = P.bamboo, straw = P.straw;
  const stilts = [25, 46, 62, 83];
  // Parts are painted back to front: the deck later covers the stilt tops, and the thatch covers
  // the heads of the wall poles.
  for (const x of stilts) img.sCap(x, 88, x + rng.r(-1, 1), 130, 2.3, 2.7, wood);
  for (let i = 0; i + 1 < stilts.length; i++) {
    const a = stilts[i]!, b = stilts[i + 1]!;
    img.line(a, 93, b, 122, wood[1]);
    img.line(a, 92, b, 121, wood[3]);
    img.line(b, 93, a, 122, wood[1]);
  }
  img.line(90, 90, 100, 127, wood[3]);
  img.line(96, 90, 106, 127, wood[3]);
  for (let y = 95; y <= 125; y += 6) {
    // t is the rung's place along the slanted rails, which move 10 px right over 37 rows. Row 113
    // gives 23/37, so the rung starts near column 96.2.
    const t = (y - 90) / 37;
    img.line(90 + 10 * t, y, 96 + 10 * t, y, wood[4]);
  }
  for (let x = 22; x <= 86; x += 4) {
    img.sCap(x + 1.5, 54, x + 1.5, 88, 1.9, 1.9, bamboo);
    // A hashed start row staggers the joints between neighbouring poles without using a draw.
    for (let y = 54 + Math.trunc(8 * hash1(x, 3)); y < 88; y += 9) {
      img.p(x, y, bamboo[1]);
      img.p(x + 1, y, bamboo[1]);
      img.p(x + 2, y, bamboo[1]);
      img.p(x + 1, y + 1, bamboo[4]);
    }
  }
  img.rect(30, 64, 14, 24, 0x1c140e);
  img.rect(31, 65, 12, 3, 0x2c2016);
  img.rect(29, 63, 16, 1, wood[3]);
  img.vline(29, 63, 87, wood[3]);
  img.vline(44, 63, 87, wood[1]);
  img.rect(60, 64, 16, 11, 0x1c140e);
  for (const x of [62, 66, 70, 74]) img.vline(x, 64, 74, wood[3]);
  img.rect(59, 75, 18, 2, wood[4]);
  img.sBox(14, 88, 80, 6, wood, { bevel: 1 });
  for (let x = 15; x < 94; x += 5 + Math.trunc(3 * hash1(x, 1))) img.vline(x, 90, 92, wood[1]);
  for (let y = 24; y <= 65; y++) thatchRow(img, y, straw);
  img.rect(42, 23, 24, 2, wood[2]);
  img.p(41, 22, wood[3]);
  img.p(66, 22, wood[3]);
  return img.outline(0.3);
}

/** Dark cracks with a lit lip wandering down from the floor of an arena. */
export function concreteCracks(B: BuildRecord, x0: number, x1: number, CON: readonly PixelWord[]): void {
  // These draws come from the build's shared generator, so changing their number or the call order
  // alters whatever is drawn from it afterwards.
  const rng = B.rng, img = B.T.img!, W = img.w;
  for (let x = x0 + rng.r(10, 40); x < x1; x += rng.r(30, 90)) {
    let c = round(x) + 32;
    let cy = B.G(x) + rng.i(2, 6);
    const l = rng.i(8, 26);
    for (let k = 0; k < l; k++) {
      // cy only grows, so nothing further down could be visible. Stopping early also leaves the
      // remaining draws untaken, so the ground height affects the random sequence.
      if (cy >= 224) break;
      if (c >= 0 && c < W) img.d[cy * W + c] = CON[0]!;
      if (c + 1 >= 0 && c + 1 < W) img.d[cy * W + c + 1] = CON[5]!;
      cy++;
      c += rng.i(-1, 1);
    }
  }
}

export interface WallOpts {
  R: Ramp;
  moss: Rgb;
  steel: Ramp;
  banner?: boolean;
}

const SLIT = toA(0x14100e), WIRE = toA(0x3a3a40), BARB = toA(0x8a8a90), POST = toA(0x4a4038);

/**
 * Values fixed for the whole wall, gathered once so that each column can share them. R stays
 * beside its packed form Rw because the moss is mixed from unpacked colours.
 */
interface WallCtx {
  d: Uint32Array;
  W: number;
  Hh: number;
  x0: number;
  top: number;
  s2: number;
  R: Ramp;
  Rw: number[];
  n: number;
  moss: Rgb;
  NT: Float32Array;
}

/** One column of the wall's courses: blocks, mortar, streaks, moss at crest and foot. */
function wallColumn(o: WallCtx, wx: number, gb: number): void {
  // The caller must have checked that c lies inside the raster, as only rows are tested here.
  const { d, W, Hh, x0, top, s2, R, Rw, n, NT } = o;
  const c = wx + 32;
  // Each 26-px period has 16 columns at full height and 10 that start 7 rows lower.
  const yt = (wx - x0) % 26 < 16 ? top : top + 7;
  for (let y = yt; y < gb + 2; y++) {
    if (y < 0 || y >= Hh) continue;
    const course = Math.floor((y - top) / 12), q = (y - top) % 12;
    // Odd courses shift by half a 30-px block. At wx - x0 = 20, course 0 is in block 0, while
    // course 1 has u = 35 and is 5 px into block 1.
    const u = course % 2 === 1 ? wx - x0 + 15 : wx - x0, bx = u % 30;
    let k = 3 - (hash2(Math.floor(u / 30), course, s2) < 0.3 ? 1 : 0);
    if (q === 0) k = 5;
    else if (q === 11) k = 1;
    else if (bx === 0) k = 4;
    else if (bx === 29) k = 2;
    // Masking with 255 wraps the 256-wide noise tile and also keeps negative world columns in
    // range: wx = -3 gives -6, which becomes 250.
    if (NT[(((2 * y) | 0) & 255) * 256 + (((2 * wx) | 0) & 255)]! > 0.66) k--;
    k = clamp(k, 0, n - 1);
    let v = Rw[k]!;
    // The noise changes far more slowly down than across, which stretches it into vertical
    // streaks.
    if (vn2(0.22 * wx, 0.015 * y, s2) > 0.7 && y - top > 6) v = Rw[clamp(k - 1, 0, n - 1)]!;
    if ((y - yt < 3 || y > gb - 10) && NT[(((4 * y) | 0) & 255) * 256 + (((3 * wx) | 0) & 255)]! > 0.55) v = toA(mix(o.moss, R[k]!, 0.35));
    // Set last so that the crest stays lit over moss.
    if (y === yt) v = Rw[n - 1]!;
    d[y * W + c] = v;
  }
  if (wx === x0) for (let y = top; y < gb; y++) if (y >= 0 && y < Hh) d[y * W + c] = Rw[n - 1]!;
}

/** A crenellated concrete wall with gun slits, a steel gate, banners and barbed wire. */
export function fortressWall(B: BuildRecord, x0: number, x1: number, P: WallOpts): void {
  const img = B.T.img!, W = img.w, Hh = img.h, d = img.d;
  const s2 = B.seed + 77;
  // The top is level, taken from the ground at the middle, while each column's foot follows its
  // own ground height.
  const top = B.G((x0 + x1) / 2) - 92;
  const R = P.R, Rw = A(R), n = R.length;
  const set = (c: number, y: number, v: number): void => {
    if (c >= 0 && c < W && y >= 0 && y < Hh) d[y * W + c] = v;
  };
  const wall: WallCtx = { d, W, Hh, x0, top, s2, R, Rw, n, moss: P.moss, NT: ntile() };
  for (let wx = x0; wx < x1; wx++) {
    const c = wx + 32;
    if (c < 0 || c >= W) continue;
    wallColumn(wall, wx, B.G(wx));
  }
  // Slits are placed without regard to the gate, which is blitted later and covers those behind
  // it.
  for (let wx = x0 + 30; wx < x1 - 40; wx += 64) {
    const y = top + 30;
    for (let i = 0; i < 20; i++) {
      const c = wx + 32 + i;
      set(c, y, Rw[0]!);
      for (let j = 1; j <= 3; j++) set(c, y + j, SLIT);
      set(c, y + 4, Rw[n - 1]!);
    }
  }
  const gx = round((x0 + x1) / 2) - 34, gt = top + 24;
  // Two extra rows sink the gate into the ground. When B.G agrees at both midpoints, this is 92 -
  // 24 + 2 = 70.
  const gh = B.G(gx + 34) - gt + 2;
  const gate = new Img(68, gh);
  const steel = P.steel;
  gate.sBox(0, 0, 68, gh, steel, { bevel: 2, shine: true });
  for (let i = 0; i < 4; i++) gate.sBox(4 + 15.5 * i, 4, 13, gh - 8, steel, { bevel: 1, base: 1 });
  for (let x = 3; x <= 63; x += 6) {
    gate.p(x, 2, steel[4]);
    gate.p(x, gh - 3, steel[4]);
  }
  // Colour follows x + j, so the 4-px stripes slant one pixel left per row.
  for (let j = 0; j < 4; j++) for (let x = 0; x < 68; x++) gate.p(x, gh - 8 + j, Math.floor((x + j) / 4) % 2 === 1 ? 0x2a2420 : 0xd0a020);
  gate.outline(0.3);
  img.blit(gate, gx + 32, gt);
  if (P.banner) {
    const flag = bannerSprite(null, 30, 46);
    img.blit(flag, gx - 46 + 32, top + 10);
    img.blit(flag, gx + 84 + 32, top + 10);
  }
  for (let wx = x0; wx < x1; wx++) {
    const c = wx + 32, y = top - 4 + round(2 * Math.sin(0.7 * (wx - x0)));
    set(c, y, WIRE);
    if ((wx - x0) % 7 === 0) {
      set(c, y - 1, BARB);
      set(c, y + 1, BARB);
    }
  }
  // The 26-px step matches the crenellation and the offset of 4 falls within its 16 raised
  // columns, so posts stand on the high parts.
  for (let wx = x0 + 4; wx < x1; wx += 26) for (let y = top - 7; y <= top - 1; y++) set(wx + 32, y, POST);
}

const INK = 0x1c1414;

/** A swallowtailed red banner on a pole with a gold-ringed bird; takes no draws. */
export function bannerSprite(_rng: RNG | null, w: number, h: number): Img {
  const img = new Img(w + 4, h + 8);
  const RR = R5(0xb02a22, { light: 0xffb090 }), GD = R5(0xc89a30, { light: 0xfff0a0 });
  img.sBox(0, 0, w + 4, 3, R5(0x5a4a3a), { bevel: 1 });
  for (let y = 3; y <= h + 5; y++) {
    for (let x = 2; x <= w + 1; x++) {
      // The notch widens downwards into two tails. With w = 30 its centre is column 17, and row h
      // + 5 cuts all within 12.5 px, leaving columns 2 to 4 and 30 to 31.
      if (y > h && Math.abs(x - (w / 2 + 2)) < ((y - h) * w) / 12) continue;
      // One and a half waves cross the cloth: with w = 30 it is brightest near columns 7 and 27
      // and darkest near 17.
      const fold = Math.sin((3 * Math.PI * (x - 2)) / w);
      let k = 2 + (fold > 0.5 ? 1 : 0) - (fold < -0.5 ? 1 : 0);
      if (x === 2) k = 3;
      else if (x === w + 1) k = 0;
      img.p(x, y, RR[k]);
    }
  }
  img.vline(4, 5, h + 1, GD[2]);
  img.vline(w - 1, 5, h + 1, GD[2]);
  const cx = w / 2 + 2, cy = 0.45 * h;
  img.ell(cx, cy, 0.33 * w, 0.33 * w, GD[3]);
  // The smaller red disc covers the gold one, leaving a ring 1.5 px thick.
  img.ell(cx, cy, 0.33 * w - 1.5, 0.33 * w - 1.5, RR[1]);
  img.poly([[cx, cy - 6], [cx + 2, cy - 2], [cx + 1, cy + 6], [cx - 1, cy + 6], [cx - 2, cy - 2]], INK);
  // The bird has a fixed size while the ring scales with w. At w = 30 the ring's radius is 9.9,
  // about the wing's reach of 10.
  const wing: [number, number][] = [[cx - 1, cy - 2], [cx - 9, cy - 7], [cx - 8, cy - 3], [cx - 10, cy - 2], [cx - 7, cy], [cx - 1, cy + 1]];
  img.poly(wing, INK);
  // Mirrors the wing about cx: a point at cx - 9 moves to cx + 9.
  img.poly(wing.map(([x, y]) => [2 * cx - x, y]), INK);
  img.p(cx - 2, cy - 7, INK);
  img.p(cx - 3, cy - 6, GD[3]);
  img.poly([[cx - 2, cy + 5], [cx + 2, cy + 5], [cx + 3, cy + 8], [cx - 3, cy + 8]], INK);
  return img.outline(0.3);
}
