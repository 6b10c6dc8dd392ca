// The walled desert town of mission 2 under a bright sun, ending at an airfield. Steps run in a
// fixed order because every draw of the build's generator shifts all that follow.
import { Img, dith, mix, type Ramp, type Rgb, type PixelWord } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, hz, nt, round, tone, vn1 } from './noise';
import { addFront, canv, remakeable, spr2, stampB, type BgCtx } from './layers';
import { Z_ARENA, Z_NORMAL, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam, platWood } from './platforms';
import { makeClouds, skyCanvas, sunHook } from './sky';
import { crateSprite, palmSprite, rockSprite, sandbagSprite, type PalmRamps } from './scenery';
import { grassTufts } from './jungle_pieces';
import {
  adobeHouse, barrelSprite, bonesSprite, cyl, dunes, jarSprite, jeepSprite, laundry, mesas, minaretSprite, pyramid,
  sandstoneLedge, shrubSprite, type AdobePalette, type JeepPalette,
} from './desert_pieces';

/**
 * Builds the desert stage onto a BuildRecord: sky, sun and clouds, four scrolling layers from far
 * to near, the terrain, and the hook that draws blowing sand in each frame. The steps share B.rng,
 * so their order fixes the scenery as much as their code does. Distant pieces are mixed toward one
 * haze colour, which is also the sky's last colour, so they melt into the horizon; near palms and
 * terrain props are toned toward brown instead. When the record has an arena, the dunes gain three
 * more pyramids, the town stops short of it and an airfield with a runway takes over.
 */
const HZ = 0xf2e6c6;
const AMB = 0x9a7a58;
/**
 * The ground painter reads entries up to 6 of this list and of the runway's, so neither may get
 * shorter.
 */
export const DESERT_SAND: readonly Rgb[] = [0x7a5430, 0x9a6c3c, 0xb8884e, 0xcca262, 0xdeb878, 0xecce96, 0xf8e4b8];
export const DESERT_RUNWAY: readonly Rgb[] = [0x3a3630, 0x4c4840, 0x5e5a50, 0x726c60, 0x8a8474, 0xa49e8c, 0xe8e4d4];
export const DESERT_GRASS: readonly Rgb[] = [0x5a4a28, 0x6a5a30, 0x7a6a38, 0x8a7a40, 0x9a8848, 0xb0a058, 0xd0c070];
// the ground painter returns words: written as colours, they would come out transparent
const SAND_W = A(DESERT_SAND), RUN_W = A(DESERT_RUNWAY), DRY_W = A(DESERT_GRASS);

/**
 * Cloth colours do not pass through hz as the ramps do, so the town has its own slightly paler
 * set.
 */
const CLOTH_TOWN = [[0xc04030, 0xf0e0c0], [0x3060a0, 0xf0e8d0], [0x408050, 0xe8d8a0]] as const;
const CLOTH = [[0xb83a2c, 0xf0e0c0], [0x2c5a98, 0xf0e8d0], [0x3a7a4a, 0xe8d8a0]] as const;

/** The town's buildings, hazed toward the sky. */
export const DESERT_TP: AdobePalette = {
  wall: hz(R6(0xc89c68, { light: 0xfff4dc }), HZ, 0.12),
  brick: hz(R5(0xa8784c), HZ, 0.15),
  wood: hz(R5(0x6a4a30), HZ, 0.12),
  dark: mix(0x3a2418, HZ, 0.12),
  dome: hz(R6(0x3a8a98, { light: 0xe0fff0 }), HZ, 0.12),
  gold: hz(R5(0xd0a040), HZ, 0.1),
  shutter: hz(R5(0x3a7a90), HZ, 0.12),
  cloth: CLOTH_TOWN,
};
/** The town's set with a whitewashed dome. */
export const DESERT_TPW: AdobePalette = { ...DESERT_TP, dome: hz(R6(0xf0e8d8, { light: 0xffffff }), HZ, 0.15) };
/** The terrain's houses, at full colour. */
export const DESERT_P: AdobePalette = {
  wall: R6(0xc89e6c, { light: 0xfff4dc }),
  brick: R5(0x9a6a40),
  wood: R5(0x6a4a30),
  dark: 0x2a1a12,
  dome: R6(0x3a8a98, { light: 0xd0fff0 }),
  gold: R5(0xd0a040),
  shutter: R5(0x2a7090),
  cloth: CLOTH,
};

const jeepPal = (body: Ramp): JeepPalette => ({ body, tyre: R5(0x2e2a28), hub: R5(0x8a8478), metal: R5(0x6a6660), seat: R5(0x5a4030) });

/** k = floor(f), one up where the dither passes, held to lo..hi. */
function level(P: readonly PixelWord[], f: number, x: number, y: number, lo: number, hi: number): PixelWord {
  // With f = 3.4 the pixel takes shade 3, or 4 where the dither passes at 0.4. The clamp comes
  // after the step up, so 6.2 with hi = 6 stays at 6 either way.
  let k = Math.floor(f);
  if (dith(x, y, f - k)) k++;
  return P[k < lo ? lo : k > hi ? hi : k]!;
}

/** The desert's ground painter: rippled sand with deep strata, and the arena's runway. */
export function desertFill(s: number, ar0: number): FillFn {
  return (wx, y, d, z) => {
    const n = nt(wx, y);
    if (z === Z_ARENA) {
      // Tested before the runway's own rows so that drifts of sand lie on top of it. Slow noise
      // along x picks the stretches, and faster noise sets how deep each column's sand goes, from
      // three rows up.
      if (vn1(0.02 * wx, s + 5) > 0.62 && d < 3 + Math.trunc(4 * vn1(0.1 * wx, s))) return d === 0 ? SAND_W[6]! : SAND_W[5]!;
      if (d === 0) return RUN_W[5]!;
      if (d === 1) return RUN_W[4]!;
      // The painted line is 22 columns of every 40, counted from ar0, two rows thick. It is tested
      // before the joints, so a dash runs unbroken across one.
      if ((d === 9 || d === 10) && (wx - ar0) % 40 < 22) return RUN_W[6]!;
      if ((wx - ar0) % 96 === 0 && d > 2) return RUN_W[1]!;
      // The base darkens with depth, from 3 near the surface to 1.8 at d = 40. The range 1 to 4
      // keeps grain and specks from reaching the shades of the top row and the painted line.
      return level(RUN_W, 3.0 - 0.03 * d + 2.4 * (n - 0.5) + (hash2(wx, y, 9) < 0.08 ? 1 : 0), wx, y, 1, 4);
    }
    if (d === 0) return SAND_W[6]!;
    if (d === 1) return n > 0.5 ? SAND_W[6]! : SAND_W[5]!;
    if (d === 2 && hash1(wx, 3) < 0.5) return SAND_W[4]!;
    let f = 5.0 - 0.075 * d + 2.6 * (n - 0.5);
    if (d > 3) {
      // The phase turns fastest with y, so ripples repeat about every 5 rows but only every 39
      // columns and lie nearly flat. A crest above 0.86 is darkened and its flanks down to 0.6
      // lightened, which gives each dark line a pale edge.
      const rp = Math.sin(0.16 * wx + 1.25 * y + 10 * n + 2 * Math.sin(0.05 * wx));
      if (rp > 0.86) f -= 1.3;
      else if (rp > 0.6) f += 0.7;
    }
    // Deep layers are one shade darker on every ninth row; the noise shifts that row by up to 7,
    // so the bands waver.
    if (d > 30 && (y + Math.trunc(7 * n)) % 9 === 0) f -= 1;
    return level(SAND_W, f, wx, y, 0, 6);
  };
}

/** The sun's 64 × 64 image: a white core, two warm rings and a dithered halo. */
export function sunImg(): Img {
  const img = new Img(64, 64);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      // The centre 31.5 lies between the two middle pixels, which keeps the disc symmetrical. The
      // halo's dither level falls from 0.5 at radius 12 to about 0.08 at 17, and pixels beyond
      // stay unpainted.
      const r = Math.hypot(x - 31.5, y - 31.5);
      if (r < 8) img.p(x, y, 0xfffff4);
      else if (r < 10) img.p(x, y, 0xfff8d8);
      else if (r < 12) img.p(x, y, 0xfff0c4);
      else if (r < 17 && dith(x, y, 0.5 - (r - 12) / 12)) img.p(x, y, 0xf4ecd0);
    }
  }
  return img;
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * The % operator keeps the sign of its left side, so a plain remainder would go negative as the
 * camera moves right: wrap(−5, 900) gives 895.
 */
const wrap = (v: number, m: number): number => ((v % m) + m) % m;

/** Drifting sand grains and three faint dust streaks; the same t and camera give the same frame. */
export const sandParticles: Hook = remakeable('sandParticles', [], (c, camX, vw, t) => {
  const ctx = c as FillCtx;
  ctx.fillStyle = '#f4e2b4';
  for (let i = 0; i < 26; i++) {
    const sp = 0.6 + 1.4 * hash1(i, 1);
    // Grains need no stored state, since their place follows from i, t and the camera. The 1.3
    // makes them pass faster than the terrain, as if nearer. The result runs from −200 to just
    // under 700, so a view wider than 700 would have a strip without grains.
    const x = wrap(900 * hash1(i, 2) + t * sp - 1.3 * camX, 900) - 200;
    const y = 110 + 105 * hash1(i, 3) + 6 * Math.sin(0.03 * t + i);
    if (x < 0 || x > vw) continue;
    ctx.globalAlpha = 0.35 + 0.4 * hash1(i, 4);
    ctx.fillRect(round(x), round(y), hash1(i, 5) < 0.3 ? 2 : 1, 1);
  }
  ctx.globalAlpha = 0.12;
  for (let i = 0; i < 3; i++) {
    // A streak is 260 long and re-enters at −400, so it starts wholly off the left edge instead of
    // popping into view.
    const x = wrap(1400 * hash1(i, 7) + 3.2 * t - camX, 1400) - 400;
    ctx.fillRect(round(x), 150 + 19 * i, 260, 1);
  }
  // The context outlives this call, so its opacity is put back for whatever draws next.
  ctx.globalAlpha = 1;
});

function mesaLayer(B: BuildRecord): void {
  const L = B.layer(0.06);
  mesas(L.img!, B.rng, { base: 160, hmin: 18, hmax: 44, gap: 160, R: hz(R6(0xc89878), HZ, 0.5) });
  // Haze thickens downward, from 0.1 at row 128 through 0.6 at row 148 to 0.85 from row 158 on, so
  // the feet of the mesas fade out.
  fog(L.img!, HZ, (y) => clamp((y - 128) / 40, 0, 0.75) + 0.1);
}

function duneLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.18), img = L.img!, ar = B.arena;
  dunes(img, rng, { base: 182, hmin: 18, hmax: 44, gap: 120, R: hz(R6(0xdcae70, { light: 0xfff4d8 }), HZ, 0.28) });
  if (ar) {
    const ax = L.lx(ar.x0 + 320), PR = hz(R6(0xd0a46c, { light: 0xfff0d0 }), HZ, 0.35);
    pyramid(img, ax - 40, 168, 46, 54, PR, false);
    pyramid(img, ax + 30, 172, 30, 34, PR, true);
    pyramid(img, ax + 90, 170, 20, 22, PR, true);
  }
  const far = hz(R6(0xd0a46c), HZ, 0.42);
  // These two are drawn with or without an arena, so their draws from the generator do not depend
  // on it.
  for (let k = 0; k < 2; k++) pyramid(img, rng.r(200, 0.6 * L.w), 170, 26, 30, far, true);
  fog(img, HZ, (y) => clamp((y - 150) / 40, 0, 0.6) + 0.12);
}

function townLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.42), img = L.img!, w = L.w, ar = B.arena, d = img.d;
  // Building stops 100 world pixels before the arena; without one, the limit lies past the layer's
  // last column.
  const arL = ar ? L.lx(ar.x0 - 100) : w + 1;
  const WRw = A(hz(R6(0xc89c68), HZ, 0.25));
  for (let x = 0; x < w; x++) {
    // Battlements repeat every 14 columns: eight start at row 184, six at 188, and the last of the
    // six is a shade darker. The wall is written first so that the buildings stand in front of it.
    const top = x % 14 < 8 ? 184 : 188, dk = x % 14 === 13 ? 1 : 0;
    for (let y = top; y < img.h; y++) d[y * w + x] = WRw[(y === top ? 5 : nt(3 * x, 3 * y) > 0.62 ? 2 : 3) - dk]!;
  }
  const PP: PalmRamps = {
    trunk: hz(R5(0x8a7050), HZ, 0.25),
    leaf: hz(R5(0x6a8a3a, { light: 0xf0f0a0 }), HZ, 0.25),
    leafD: hz(R5(0x4a6a30), HZ, 0.3),
    dead: hz(R5(0x9a7a48), HZ, 0.3),
    nut: hz(R5(0x6a4424), HZ, 0.3),
  };
  const wash = [0xe8e0d0, 0xc04030, 0x3a6ab0, 0xe0c040];
  // The loop header has no step, so each branch must move x forward itself or the loop would not
  // end. One number picks the piece: 0.12 each for minaret, domed house and palm, the rest for
  // plain houses.
  for (let x = rng.r(-30, 0); x < arL; ) {
    const q = rng.next(), base = 192 + rng.i(0, 6);
    if (q < 0.12) {
      const h = rng.r(96, 124);
      const m = minaretSprite(rng, h, rng.chance(0.5) ? DESERT_TP : DESERT_TPW, { outline: false });
      stampB(L, m, x, base);
      x += 0.6 * m.w;
    } else if (q < 0.24) {
      const bw = rng.i(46, 64), bh = rng.i(36, 50), P = rng.chance(0.6) ? DESERT_TP : DESERT_TPW, s = rng.i(0, 200);
      const hs = adobeHouse(rng, bw, bh, P, { dome: true, outline: false, s });
      stampB(L, hs, x + hs.w / 2, base);
      x += hs.w - rng.r(4, 12);
    } else if (q < 0.36) {
      const palm = palmSprite(rng, rng.r(54, 74), PP, { scale: 0.62, outline: false });
      stampB(L, palm, x, base);
      x += rng.r(12, 30);
    } else {
      const bw = rng.i(30, 70), bh = rng.i(34, 74);
      // These are drawn into constants before the call because the house takes draws of its own;
      // moving one into the argument list could change the order.
      const awn = rng.chance(0.4), upper = rng.chance(0.3), s = rng.i(0, 200);
      const hs = adobeHouse(rng, bw, bh, DESERT_TP, { awning: awn, upper, outline: false, s });
      stampB(L, hs, x + hs.w / 2, base);
      if (rng.chance(0.35)) {
        // The line runs from just inside the house's right edge, below its roof, out over the next
        // plot. What is stamped later may cover its far end.
        const xa = round(x + hs.w - 6), ya = base - bh + rng.i(6, 12);
        const xb = round(x + hs.w + rng.i(18, 30)), yb = base - bh + rng.i(4, 16);
        laundry(img, xa, ya, xb, yb, rng, wash);
      }
      x += hs.w - rng.r(2, 10);
      if (rng.chance(0.25)) x += rng.r(10, 40);
    }
  }
  if (ar) airfield(L.lx(ar.x0 + 200), (im, lx, by) => stampB(L, im, lx, by));
  fog(img, HZ, (y) => clamp((y - 150) / 60, 0, 0.3) + 0.06);
}

/** The control tower and the torn hangar behind the runway; no draws. */
function airfield(ax: number, stamp: (img: Img, lx: number, by: number) => void): void {
  const CR = hz(R6(0xb0a490), HZ, 0.25), win = mix(0x2a3a4a, HZ, 0.2);
  const tower = new Img(40, 110);
  tower.sBox(12, 30, 16, 80, CR, { bevel: 1 });
  tower.sBox(4, 14, 32, 16, CR, { bevel: 1, shine: true });
  for (let i = 0; i < 4; i++) tower.rect(7 + 7 * i, 18, 5, 6, win);
  tower.rect(2, 12, 36, 2, CR[4]);
  tower.line(20, 12, 20, 0, CR[2]);
  tower.line(20, 2, 28, 4, 0xc04030);
  for (let y = 36; y <= 96; y += 12) tower.rect(17, y, 6, 4, win);
  stamp(tower, ax, 196);

  const HR = hz(R6(0x9a9488), HZ, 0.25);
  const hangar = new Img(120, 60);
  for (let x = 0; x < 120; x++) {
    // The roof is half an ellipse: row 10 at x = 60, row 17 at x = 30, and row 60, outside the
    // picture, at x = 0. The max keeps the square root from a negative argument.
    const t = (x - 60) / 60, top = round(60 - 50 * Math.sqrt(Math.max(0, 1 - t * t)));
    // About four in five columns between 71 and 95 lose their top 18 rows, which leaves ragged
    // ribs standing in the gap.
    const torn = x > 70 && x < 96 && hash1(x, 3) < 0.8;
    for (let y = top; y <= 59; y++) {
      if (torn && y < top + 18) continue;
      let k = x % 8 === 0 ? 1 : x < 60 ? 3 : 2;
      if (y < top + 2) k++;
      hangar.p(x, y, HR[k]);
    }
  }
  hangar.rect(30, 34, 62, 26, mix(0x2a2420, HZ, 0.2));
  stamp(hangar, ax + 110, 198);
}

function nearLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.7), w = L.w;
  const PP: PalmRamps = {
    trunk: R5(0x7a6044, { light: 0xf0e0b0 }),
    leaf: R5(0x5a7a32, { light: 0xf0f0a0 }),
    leafD: R5(0x3a5a28),
    dead: R5(0x8a6a3a),
    nut: R5(0x5a3a1a),
  };
  // The step is drawn after the body, so it follows the draws of the palm and of its possible
  // companion, which is shorter and toned a little more.
  for (let x = rng.r(80, 300); x < w; x += rng.r(240, 520)) {
    stampB(L, tone(palmSprite(rng, rng.r(150, 190), PP, { ol: 0.4 }), 0x8a6a48, 0.18), x, 214);
    if (rng.chance(0.5)) {
      const palm = tone(palmSprite(rng, rng.r(110, 140), PP, { ol: 0.4 }), 0x8a6a48, 0.22);
      stampB(L, palm, x + rng.r(30, 60), 214);
    }
  }
  const CR = R6(0xc8a070, { light: 0xfff0d0 });
  for (let x = rng.r(200, 500); x < w; x += rng.r(400, 800)) stampB(L, tone(brokenColumn(rng, CR), 0x8a6a48, 0.2), x, 214);
}

/** A banded column of random height under a chipped capital, 30 × 120, outlined. */
export function brokenColumn(rng: BuildRecord['rng'], CR: Ramp): Img {
  const col = new Img(30, 120), h = rng.i(50, 110);
  cyl(col, 9, 120 - h, 12, h, CR, { band: 14 });
  // The capital's five rows end on the shaft's first row, 120 − h, so no gap opens between them at
  // any height.
  col.sBox(5, 116 - h, 20, 5, CR, { bevel: 1 });
  // the chips come out of the capital's top row: the row above it is empty already
  for (let k = 0; k < 4; k++) col.p(9 + rng.i(0, 11), 116 - h, null);
  return col.outline(0.35);
}

/**
 * Returns a function so that a sprite can be wrapped where it is made; the sprite's draws are
 * finished before the tint is applied.
 */
const toned = (k: number, c = AMB) => (img: Img): Img => tone(img, c, k);

function terrain(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, T = B.T, ar = B.arena, zone = B.zone, img = T.img!, W = img.w;
  if (ar) {
    const post = R5(0x6a6a6a), lamp = R5(0xd84a30);
    for (let x = ar.x0 + 40; x < ar.x1; x += 64) {
      const light = spr2(6, 10, (im) => {
        im.sBox(2, 3, 2, 7, post, { bevel: 0 });
        im.sEll(3, 2.5, 2.2, 2, lamp);
      }, 0.3);
      stampB(T, light, x + 32, B.G(x) - 6);
    }
    const pole = R5(0x8a8a8a), red = R5(0xe05030), white = R5(0xf0e8e0);
    const sock = spr2(40, 70, (im) => {
      im.sBox(4, 6, 3, 64, pole, { bevel: 1 });
      // The sock narrows over five segments, from 8 rows tall to 4.8, with red first, third and
      // last.
      for (let i = 0; i < 5; i++) im.sBox(7 + 6 * i, 8 - 0.4 * i, 6, 8 - 0.8 * i, i % 2 === 0 ? red : white, { bevel: 1 });
    }, 0.3);
    stampB(T, sock, ar.x1 - 120 + 32, B.G(ar.x1 - 120) + 2);
  }

  const PT: PalmRamps = {
    trunk: R5(0x8a6e4e, { light: 0xf0e0b0 }),
    leaf: R5(0x6a8e34, { light: 0xf8f8a8 }),
    leafD: R5(0x46682c),
    dead: R5(0x9a7a48),
    nut: R5(0x6a4424),
  };
  // Large props and platforms go in before fillGround, so the ground is painted over their sunken
  // feet. The small props further down are scattered after it and sit on the finished surface.
  scatter(B, [
    { wt: 4, w: 70, tol: 30, tall: 150, sink: 4, mk: (r) => toned(0.1)(palmSprite(r, r.r(110, 150), PT)) },
    {
      wt: 4, w: 84, tol: 6, tall: 90, sink: 3,
      mk: (r) => {
        const bw = r.i(56, 76), bh = r.i(40, 62), awn = r.chance(0.6), upper = r.chance(0.3), dome = r.chance(0.15);
        return toned(0.12)(adobeHouse(r, bw, bh, DESERT_P, { awning: awn, upper, dome }));
      },
    },
    { wt: 2, w: 78, tol: 8, sink: 4, mk: (r) => toned(0.1)(jeepSprite(r, jeepPal(R6(0x8a7a48)))) },
    { wt: 2, w: 64, sink: 6, mk: (r) => toned(0.08)(bonesSprite(r, R5(0xd8ccb0, { light: 0xffffff }))) },
  ], { start: 40, gmin: 50, gmax: 220 });

  for (const p of B.plats) {
    // Any kind not named here ends up as a wooden platform.
    if (p.kind === 'roof') roofHouse(B, p.x, p.y, p.w);
    else if (p.kind === 'sandstone' || p.kind === 'rock') sandstoneLedge(B, p, R6(0xc89a64, { light: 0xfff0d0 }));
    else if (p.kind === 'metal' || p.kind === 'girder') platBeam(B, p, R5(0x8a8270), { rivets: 8, th: 7 });
    else platWood(B, p, R5(0x7a5a38));
  }

  // The painter uses ar0 only in the arena zone, so without an arena the large number is a mere
  // filler.
  fillGround(B, desertFill(s, ar ? ar.x0 : 1e9));
  grassTufts(B, DRY_W, (x) => zone[x + 32] === Z_NORMAL && vn1(0.012 * x, s + 77) > 0.64, s + 5);

  const dark = A([0x6a4a30])[0]!, lit = A([0xf8e0b0])[0]!;
  const set = (c: number, y: number, v: number): void => {
    // The picture is one flat array, so a column outside it would land in a neighbouring row if it
    // were not refused here.
    if (c >= 0 && c < W && y >= 0 && y < img.h) img.d[y * W + c] = v;
  };
  // Each pebble is two dark pixels with a light one above the left. In the arena the row is not
  // even drawn from the generator, while one too deep is dropped after its draw.
  for (let x = 0; x < B.len; x += rng.r(10, 30)) {
    const c = round(x) + 32;
    if (zone[c] === Z_ARENA) continue;
    const yy = B.G(x) + rng.i(4, 30);
    if (yy > 222) continue;
    set(c, yy, dark);
    set(c + 1, yy, dark);
    set(c, yy - 1, lit);
  }

  scatter(B, [
    { wt: 3, w: 30, sink: 3, mk: (r) => toned(0.08)(rockSprite(r, r.r(14, 30), r.r(8, 15), R6(0xc0905c, { light: 0xfff0d0 }), null)) },
    { wt: 3, w: 24, sink: 2, mk: (r) => toned(0.08)(shrubSprite(r, R5(0x8a7a40, { light: 0xe8e0a0 }))) },
    { wt: 2, w: 16, tol: 4, sink: 2, mk: (r) => toned(0.1)(barrelSprite(r, r.chance(0.5) ? R5(0x8a4a2a) : R5(0x5a6a48), { rust: 0x5a3018 })) },
    { wt: 2, w: 16, tol: 4, sink: 2, mk: (r) => toned(0.08)(jarSprite(r, R5(0xb8703c))) },
    { wt: 1, w: 26, tol: 4, sink: 2, mk: (r) => toned(0.1)(crateSprite(r, r.i(16, 24), r.i(13, 17), R5(0x9a7444))) },
  ], { start: 100, gmin: 60, gmax: 240 });

  if (ar) {
    stampB(T, sandbagSprite(rng, 4, 3, R5(0xc0a878), { pyramid: true }), ar.x0 + 30 + 32, B.G(ar.x0 + 30) + 2);
    stampB(T, toned(0.15)(jeepSprite(rng, jeepPal(R6(0x7a7448)))), ar.x1 - 60 + 32, B.G(ar.x1 - 60) + 5);
  }

  const bush = R5(0x5a4a28);
  addFront(B, (r) => {
    const m = new Img(70, 18);
    for (let x = 0; x < 70; x++) {
      // The mound is a half sine up to 12 rows high plus a little noise, so it stays within the
      // picture's 18 rows and tapers toward both ends.
      const h = round(12 * Math.sin((Math.PI * x) / 69) + 3 * vn1(0.2 * x, 3));
      for (let y = 18 - h; y <= 17; y++) m.p(x, y, y === 18 - h ? 0xb08a58 : y < 21 - h ? 0x9a7448 : 0x7a5a38);
    }
    m.blit(shrubSprite(r, bush, 20, 10), 30, 0);
    m.outline(0.45);
    return tone(m, 0x6a4a28, 0.25);
  }, 640, 220);
}

/** A house whose roof is the platform's deck: the front's top row on y, its foot on the ground. */
export function roofHouse(B: BuildRecord, x: number, y: number, w: number): void {
  const bw = Math.max(16, round(w) - 4), yy = round(y);
  // The foot goes 4 rows past maxG so that no gap shows under the house on uneven ground, and at
  // least 14 rows below the deck. With the deck at 150 and maxG at 200, the foot is 204 and the
  // front 54 tall.
  const base = Math.max(yy + 14, B.maxG(x, x + w) + 4);
  const house = tone(adobeHouse(B.rng, bw, base - yy, DESERT_P, { side: 6, awning: true, door: true }), AMB, 0.06);
  // The image may be taller than the front, so it is placed from its bottom row, which lands on
  // base.
  B.T.img!.blit(house, round(x) + 32, base - house.h + 1);
}

/** The desert builder: sky and sun, five clouds, four layers, the terrain, drifting sand. */
export function desert(B: BuildRecord): void {
  // Each colour pairs with the row at the same place in the second list, so both lists must keep
  // the same length.
  B.skyC = skyCanvas([0x4f8fcc, 0x64a0d4, 0x7cb0da, 0x98c2de, 0xb4d2e0, 0xd0dcd8, 0xe6e2cc, 0xf2e6c6], [0, 22, 44, 64, 84, 104, 124, 144]);
  const sun = canv(sunImg());
  B.skyFx = sunHook(sun, 0.74, 0.01, 32, 4);
  makeClouds(B, 5, R5(0xf4ecd8, { light: 0xffffff, shadow: 0x8a8aa8 }), { ymin: 14, ymax: 60, wmin: 50, wmax: 130, hmin: 0.16, hmax: 0.22, haze: HZ, hk: 0.3, v: 0.03 });
  mesaLayer(B);
  duneLayer(B);
  townLayer(B);
  nearLayer(B);
  B.mark('L3');
  terrain(B);
  B.particles = sandParticles;
}
