// The effect painters: seeded explosions and puffs, and the small hand-drawn sets (sparks,
// flashes, projectiles, pick-ups). Each painter returns plain images and their anchor, so the
// pictures can be checked without an atlas; the front door turns them into sprites.
import { RNG } from '../engine/core';
import { PX, Img, ditherClip } from '../engine/px';
import { Rig } from '../engine/rig';
import { Font } from '../engine/font';

type Rgb = number;
type Pt = [number, number];

/** Darkest first; fire effects take a window of it. */
export const FIRE: readonly Rgb[] = [0x4a1006, 0x8a2008, 0xc8420e, 0xec7a18, 0xf8b830, 0xfce884, 0xfffff0];
export const SMOKE: readonly Rgb[] = [0x221c1a, 0x3c3430, 0x58504a, 0x786e64, 0x988e80];
export const SMOKE_L: readonly Rgb[] = [0x4a4440, 0x6a625c, 0x8c847a, 0xb0a89c, 0xd4ccc0];

/** Pick-up box colour of each weapon letter. */
export const LETTER_COLOURS: Readonly<Record<string, Rgb>> = {
  H: 0xd03828,
  R: 0x3878d0,
  F: 0xe07818,
  S: 0x8a48c8,
  L: 0x18a8c8,
  C: 0x38a838,
  D: 0xc8a018,
  G: 0x585868,
  I: 0x4868a8,
};

/** Images of one set and the anchor every frame shares. */
export interface Art {
  imgs: Img[];
  ox: number;
  oy: number;
}

const WHITE = 0xffffff;
const ramp = (c: Rgb) => Rig.R(c) as Rgb[];
/** FIRE[a..b], both ends included. */
const fire = (a: number, b: number) => FIRE.slice(a, b + 1) as Rgb[];
/**
 * Hands paint a fresh w × h image for each f from 0 to n − 1, so painters start from an empty
 * picture and no frame carries over into the next.
 */
const each = (n: number, paint: (img: Img, f: number) => void, w: number, h: number, ox: number, oy: number): Art => {
  const imgs: Img[] = [];
  for (let f = 0; f < n; f++) {
    const img = new Img(w, h);
    paint(img, f);
    imgs.push(img);
  }
  return { imgs, ox, oy };
};

export interface ExplosionOpts {
  /** fraction of a blob's life spent as fire before it turns to smoke */
  fireEnd?: number;
  /** light smoke instead of dark */
  light?: boolean;
}

interface Blob {
  /**
   * Direction from the blast centre in radians; y grows downward, so −π to 0 is the upper half.
   */
  a: number;
  /**
   * Distance from the centre before the spread factor, which runs from 0.4 to 1.3 over the blob's
   * life.
   */
  d: number;
  r: number;
  /**
   * Share of the animation, 0 to 0.28, that passes before the blob appears.
   */
  del: number;
  /**
   * Scales the upward drift, which reaches 0.9 · rise · rad at the end of life.
   */
  rise: number;
  hot: number;
}

/** Fire blobs that swell, rise and turn to smoke that dissolves; frame 0 and the last are empty. */
export function explosionArt(rad: number, n: number, seed: number, opts: ExplosionOpts = {}): Art {
  const fireEnd = opts.fireEnd ?? 0.5;
  const W = Math.ceil(2.6 * rad);
  const H = Math.ceil(3.4 * rad);
  const cx = W / 2;
  // Leaves 2.25 rad above the centre for the rising smoke and 1.15 rad below. For rad 10 the image
  // is 26 × 34 and cy is 22.5.
  const cy = H - 1.15 * rad;
  // The pictures depend on the order of the draws below: adding, dropping or moving one changes
  // the blobs that follow it for the same seed.
  const rng = new RNG(seed);
  const blobs: Blob[] = [];
  // Bigger blasts get more blobs: rad 16 gives 10.
  const N = Math.round(5 + rad / 3.2);
  for (let i = 0; i < N; i++) {
    let a = rng.r(-Math.PI, 0);
    // A quarter of the blobs, on average, are turned by up to 0.4π, which can carry them below the
    // centre: −0.1π plus 0.3π ends at 0.2π, where the sine is positive.
    if (rng.chance(0.25)) a += rng.r(0, 0.4) * Math.PI;
    const d = rng.r(0, 0.6) * rad;
    const r = rng.r(0.28, 0.5) * rad;
    const del = rng.r(0, 0.28);
    const rise = rng.r(0.4, 1.2);
    const hot = rng.r(0.6, 1);
    blobs.push({ a, d, r, del, rise, hot });
  }
  // largest first, so the smaller puffs sit on top
  blobs.sort((p, q) => q.r - p.r);
  const smokeRamp = (opts.light ? SMOKE_L : SMOKE) as Rgb[];
  const imgs: Img[] = [];
  for (let f = 0; f < n; f++) {
    // Runs from 0 to 1 inclusive, so n must be at least 2; with n = 1 this is 0 / 0.
    const p = f / (n - 1);
    // Fire and smoke get separate layers so that fire lies over smoke whatever the order of the
    // blobs.
    const smoke = new Img(W, H);
    const flame = new Img(W, H);
    for (const b of blobs) {
      // The blob's own life from 0 to 1: with del 0.2, p = 0.6 gives 0.5. Whatever the delay, it
      // reaches 1 in the last frame.
      const lp = Math.min(1, Math.max(0, (p - b.del) / (1 - b.del)));
      // At p = 0 no blob has started, since del is never negative, and this leaves frame 0 empty.
      if (lp <= 0) continue;
      // Fast at first, then easing out: halfway through its life a blob has done about 78% of its
      // growth.
      const grow = 1 - Math.pow(1 - lp, 2.2);
      const rr = b.r * (0.35 + 0.95 * grow);
      const spread = b.d * (0.4 + 0.9 * grow);
      const x = cx + Math.cos(b.a) * spread;
      // The drift grows with the square of lp, so a blob spreads outward first and climbs later.
      const y = cy + Math.sin(b.a) * spread - b.rise * rad * 0.9 * lp * lp;
      if (lp < fireEnd) {
        const heat = (1 - lp / fireEnd) * b.hot;
        // Picks the window of five fire tones: a fresh blob with hot = 1 starts at 2 and takes the
        // five brightest, and a cooling one slides down to 0, the five darkest.
        const s = Math.round(2 * heat);
        flame.sEll(x, y, rr, 0.92 * rr, FIRE.slice(s, s + 5) as Rgb[], { amb: 0.3 });
      } else {
        // Progress through the smoke phase, 0 to 1; fireEnd has to stay below 1 for this division.
        const k = (lp - fireEnd) / (1 - fireEnd);
        // Scaled by 1.15 below, this stays at 1 or more until k is about 0.13, so the smoke starts
        // dense. It reaches 0 at k = 1, which empties the last frame.
        const keep = 1 - k;
        smoke.sEll(x, y, rr * (1 + 0.15 * k), rr * (0.95 + 0.15 * k), smokeRamp, {
          amb: 0.25,
          clip: ditherClip(keep * 1.15),
        });
        // A shrinking ember covers the switch from fire to smoke: at k = 0.1, q is 0.6 and the
        // core is 0.33 rr wide in radius. It is gone at a quarter of the smoke phase.
        if (k < 0.25) {
          const q = 1 - 4 * k;
          flame.sEll(x, y + 0.2 * rr, 0.55 * rr * q, 0.45 * rr * q, fire(0, 4), { amb: 0.3 });
        }
      }
    }
    // Both layers are outlined before they are merged, so the flame keeps its own dark red edge
    // where it crosses the smoke.
    smoke.outline(0.45);
    flame.outline(0, 0x6a1a08);
    smoke.blit(flame, 0, 0);
    imgs.push(smoke);
  }
  // the anchor sits below the blast centre, so a blast spawned at a point grows up from it
  return { imgs, ox: cx, oy: cy + 0.6 * rad };
}

/** Four soft blobs that swell, drift up and thin out. */
export function puffArt(rad: number, n: number, rmp: readonly Rgb[], seed: number, rise = 0.6): Art {
  const W = Math.ceil(3 * rad);
  const H = Math.ceil(3.4 * rad);
  const cx = W / 2;
  // The centre sits low in the image, leaving 2.2 rad above it for the drift.
  const cy = H - 1.2 * rad;
  const rng = new RNG(seed);
  const blobs: { x: number; y: number; r: number }[] = [];
  for (let i = 0; i < 4; i++) {
    const x = rng.r(-0.5, 0.5) * rad;
    const y = rng.r(-0.4, 0.2) * rad;
    const r = rng.r(0.5, 0.8) * rad;
    blobs.push({ x, y, r });
  }
  const imgs: Img[] = [];
  for (let f = 0; f < n; f++) {
    // As in explosionArt, n must be at least 2.
    const p = f / (n - 1);
    const img = new Img(W, H);
    // One clip serves the four blobs because they share p. It falls from 1.2 to 0.1, not to 0, so
    // unlike an explosion the puff isn't faded down to nothing in its last frame.
    const clip = ditherClip(1.2 - 1.1 * p);
    for (const b of blobs) {
      const x = cx + b.x * (1 + p);
      // With the default rise of 0.6 the puff climbs 0.9 rad by the last frame, 9 px for rad 10,
      // while its blobs move to twice their starting offsets.
      const y = cy + b.y * (1 + p) - rise * rad * 1.5 * p;
      img.sEll(x, y, b.r * (0.6 + 0.6 * p), b.r * (0.55 + 0.55 * p), rmp as Rgb[], { clip });
    }
    img.outline(0.5);
    imgs.push(img);
  }
  return { imgs, ox: cx, oy: cy };
}

/** A flat star of n points: 2n corners alternating between the outer and the inner radius. */
export function star(img: Img, cx: number, cy: number, r1: number, r2: number, n: number, colour: Rgb, rot = 0): void {
  const pts: Pt[] = [];
  for (let i = 0; i < 2 * n; i++) {
    // Corner 0 is an outer one and points along rot: 0 aims it right, −π/2 aims it up.
    const a = rot + (i * Math.PI) / n;
    const r = i % 2 === 0 ? r1 : r2;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  img.poly(pts, colour);
}

/** Writes text with the game's font; leaves the image as it is while the font has no painter. */
function letters(img: Img, text: string, x: number, y: number, rgb: Rgb, shadow: Rgb): void {
  // Font is looked up at the time of each call, so a painter added to it later is used from then
  // on. Pictures already painted stay without text.
  const f = Font as { drawPix?: (img: Img, text: string, x: number, y: number, rgb: Rgb, shadow?: Rgb) => void };
  if (typeof f.drawPix === 'function') f.drawPix(img, text, x, y, rgb, shadow);
}

// ---------------------------------------------------------------- hit, splash and flash effects

export const sparkArt = (): Art =>
  each(
    4,
    (img, f) => {
      // The outer radius shrinks 7, 5.6, 4.2, 2.8, staying above the inner 2, so the shape is
      // still a star in the last frame.
      star(img, 8, 8, 7 - 1.4 * f, 2, 4, f < 2 ? 0xfff8c0 : 0xf8b040, 0.4 * f);
      if (f < 2) img.rect(7, 7, 2, 2, WHITE);
    },
    16, 16, 8, 8,
  );

export const hitEArt = (): Art =>
  each(
    3,
    (img, f) => {
      img.sEll(6, 6, 5 - 1.4 * f, 5 - 1.4 * f, fire(2, 6));
      img.outline(0, 0x8a2008);
    },
    12, 12, 6, 6,
  );

export const splashArt = (): Art =>
  each(
    7,
    (img, f) => {
      const p = f / 6;
      const drop = ramp(0xa8d8f8);
      for (let i = 0; i <= 8; i++) {
        // Nine drops fan out over the upper half, from −0.1π to −0.9π.
        const a = -Math.PI * (0.1 + (0.8 * i) / 8);
        // Speeds cycle through 6, 9 and 12 so that the drops do not form one smooth arc.
        const v = 6 + 3 * (i % 3);
        // Upward speed against a p² fall makes each path a parabola. The middle drop (i = 4, v =
        // 9) starts at y 24, peaks near p = 0.6 and is back down at 20.4 when p = 1.
        img.sEll(14 + Math.cos(a) * v * 1.4 * p, 24 + Math.sin(a) * v * 2.4 * p + 18 * p * p, 1.6 - p, 2 - p, drop);
      }
      // The pool widens from 4 to 12 px in radius while its dither thins towards 0.
      img.sEll(14, 25, 8 * (0.5 + p), 2, ramp(0xd0f0ff), { clip: ditherClip(1 - p) });
      img.outline(0.5);
    },
    28, 28, 14, 26,
  );

export const flashSArt = (): Art =>
  each(
    2,
    (img, f) => {
      // The first frame is the larger one; the flash shrinks in the second. Its centre lies 3 px
      // right of the anchor.
      star(img, 5, 6, f ? 5 : 6.5, 2, 5, 0xf8c840);
      star(img, 5, 6, f ? 3 : 4, 1.2, 5, 0xffffe0);
      img.p(5, 6, WHITE);
    },
    14, 12, 2, 6,
  );

export const flashLArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.poly([[2, 9], [10, 3], [23, 9], [10, 15]], 0xf08c20);
      img.poly([[2, 9], [9, 5], [19, 9], [9, 13]], 0xf8d050);
      star(img, 6, 9, f ? 6 : 8, 2.5, 6, 0xffffc0);
      img.rect(4, 8, 4, 2, WHITE);
    },
    24, 18, 2, 9,
  );

export const casingArt = (): Art =>
  each(
    4,
    (img, f) => {
      // The flat and the upright bar cross at (1, 1), the highlighted pixel, so alternating them
      // reads as a casing tumbling about that point.
      if (f % 2 === 0) img.rect(0, 1, 3, 1, 0xe0b040);
      else img.rect(1, 0, 1, 3, 0xe0b040);
      img.p(1, 1, 0xfff0a0);
    },
    4, 4, 2, 2,
  );

export const slashArt = (): Art =>
  each(
    3,
    (img, f) => {
      // Start and end both advance 0.3 rad per frame, so the arc keeps its span of 2.6 rad and
      // swings round.
      const end = 1.0 + 0.3 * f;
      // A step of 0.03 rad is about 0.42 px at radius 14, fine enough to leave no gaps along the
      // rim.
      for (let a = -1.6 + 0.3 * f; a < end; a += 0.03) {
        const c = Math.cos(a);
        const s = Math.sin(a);
        // The inner radius grows with f, so the slash thins from 9–14 to 11–14.
        for (let r = 9 + f; r <= 14; r++) img.p(17 + c * r, 17 + s * r, r >= 13 ? WHITE : 0xb0e0ff);
      }
    },
    34, 34, 17, 17,
  );

// ---------------------------------------------------------------- projectiles

export function bPistolImg(): Img {
  // The two player bullets come back as bare images without an anchor, so the caller has to supply
  // one.
  const img = new Img(9, 3);
  img.rect(0, 1, 6, 1, 0xf8b830);
  img.rect(5, 0, 3, 3, 0xfff0a0);
  img.p(7, 1, WHITE);
  return img;
}

export function bHmgImg(): Img {
  const img = new Img(12, 4);
  img.rect(0, 1, 8, 2, 0xf09020);
  img.rect(6, 0, 5, 4, 0xfff0a0);
  img.rect(8, 1, 3, 2, WHITE);
  return img;
}

export const bEnemyArt = (): Art =>
  each(
    2,
    (img, f) => {
      const r = f ? 3 : 3.5;
      // A hand-picked ramp, ordered darkest first like FIRE, instead of one derived from a base
      // colour.
      img.sEll(4, 4, r, r, [0xa02008, 0xe05010, 0xf89030, 0xfff0a0, 0xffffff]);
      img.outline(0, 0x601008);
    },
    8, 8, 4, 4,
  );

export const rocketArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sCap(7, 4, 18, 4, 2.4, 2.4, ramp(0x8a9a50));
      img.sEll(19, 4, 2, 2.2, ramp(0xd03020));
      img.poly([[8, 1], [11, 4], [8, 7]], 0x5a6a30);
      // Only the tip of the outer flame moves, by 1 px between the two frames; that is the whole
      // flicker.
      img.poly([[0, 4 + f], [7, 2], [7, 6]], 0xf8b030);
      img.poly([[3, 4], [7, 3], [7, 5]], 0xfff0c0);
      img.outline(0.35);
    },
    22, 9, 13, 4,
  );

export const eRocketArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sCap(7, 4, 16, 4, 2.2, 2.2, ramp(0x5a6a30));
      img.sEll(17, 4, 1.8, 2, ramp(0x8a8a8a));
      img.poly([[0, f ? 5 : 3], [7, 2], [7, 6]], 0xf89030);
      img.outline(0.35);
    },
    20, 9, 12, 4,
  );

/** One picture; the four frames differ only in the angle they are drawn at. */
export function grenadeImg(): Img {
  const img = new Img(10, 10);
  img.sEll(5, 5.5, 2.8, 3.2, ramp(0x5a6a30));
  img.rect(4, 1, 2, 2, 0x8a8a8a);
  img.hline(3, 7, 5, 0x3a4420);
  img.vline(5, 3, 8, 0x3a4420);
  img.outline(0.35);
  return img;
}

export const sgrenadeArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sCap(3, 5, 10, 5, 3, 3, ramp(0x3a4a8a));
      img.sEll(11, 5, 1.6, 3, ramp(0xd04020));
      // The base of the flame narrows from 6 px to 4 px in the second frame.
      img.poly([[0, 5], [3, 2 + f], [3, 8 - f]], 0xf8c030);
      img.outline(0.35);
    },
    14, 10, 7, 5,
  );

export const dropArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sEll(5, 5, 3.6, 3.6, ramp(f ? 0xf09030 : 0xf8b040));
      img.outline(0.35);
    },
    10, 10, 5, 5,
  );

export const chaserArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sCap(4, 4, 12, 4, 1.8, 1.8, ramp(0x5a9a40));
      img.sEll(13, 4, 1.6, 1.8, ramp(0xe02020));
      img.poly([[0, 4], [4, 2 + f], [4, 6 - f]], 0xf8d040);
      img.outline(0.35);
    },
    16, 8, 9, 4,
  );

export const ironArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sBox(4, 2, 13, 5, ramp(0x5878a8), { deep: true });
      img.sEll(17, 4.5, 2.4, 2.4, ramp(0xd03020));
      img.sEll(7, 8, 1.8, 1.8, ramp(0x303030));
      img.sEll(14, 8, 1.8, 1.8, ramp(0x303030));
      img.poly([[0, 4 + f], [4, 3], [4, 6]], 0xf8b030);
      img.outline(0.35);
    },
    20, 11, 10, 9,
  );

export const flameShotArt = (): Art =>
  each(
    4,
    (img, f) => {
      // Seeding by frame makes the four frames differ from one another yet come out the same on
      // each run.
      const rng = new RNG(f + 7);
      for (let k = 0; k <= 5; k++) {
        const x = 8 + 2.2 * k + rng.r(-1, 1);
        const y = 10 + rng.r(-2.5, 2.5);
        // The balls shrink from 6 to 3.5 px towards the front, and the last two drop the darkest
        // tone of the window, so the tip looks hotter.
        img.sEll(x, y, 6 - 0.5 * k, 5.5 - 0.5 * k, k <= 3 ? fire(2, 6) : fire(3, 6), { amb: 0.35 });
      }
      img.sEll(18, 10, 4, 3.6, fire(3, 6));
      img.outline(0, 0x8a2008);
    },
    28, 20, 16, 10,
  );

export const flameArt = (): Art =>
  each(
    3,
    (img, f) => {
      // One window per frame, moving to hotter tones as the ball shrinks; a fourth frame would
      // need a fourth entry here.
      const win = [fire(1, 5), fire(2, 6), fire(3, 6)][f]!;
      img.sEll(7, 7, 5.5 - f, 5 - f, win);
      img.outline(0, 0x6a1a08);
    },
    14, 14, 7, 7,
  );

export const tankShellArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sCap(2, 3.5, 9, 3.5, 2.4, 2, ramp(0x6a6a5a));
      img.poly([[0, 3], [2, 1 + f], [2, 6 - f]], 0xf8b030);
      img.outline(0.35);
    },
    12, 7, 6, 3,
  );

/** Points down the image; users turn it by their heading minus a quarter turn. */
export const bombArt = (): Art =>
  each(
    2,
    (img, f) => {
      img.sEll(4.5, 9, 3.2, 5.6, ramp(0x4a5a30));
      img.rect(2, 1, 5, 3, 0x3a4424);
      img.rect(1 + f, 1, 1, 3, 0x6a7a44);
      img.outline(0.35);
    },
    9, 16, 4, 8,
  );

export const mortarArt = (): Art =>
  each(
    1,
    (img) => {
      img.sEll(4, 4, 2.6, 2.6, ramp(0x4a4a40));
      img.outline(0.35);
    },
    8, 8, 4, 4,
  );

/** The shotgun's cone of pellets; it starts at its anchor, the muzzle, and breaks up. */
export const shotBlastArt = (): Art =>
  each(
    4,
    (img, f) => {
      const p = f / 3;
      const rng = new RNG(90 + f);
      const early = f < 2;
      // The far edge closes from 30 px tall to 26 px over the four frames, while the near corner
      // stays on the anchor.
      img.poly([[2, 17], [48, 2 + 4 * p], [50, 17], [48, 32 - 4 * p]], early ? 0xf8c040 : 0xe08020);
      const pellet = early ? [0xf8d050, 0xfff0a0, 0xffffff] : [0xa04010, 0xe07020, 0xf8b040];
      for (let i = 0; i < 18; i++) {
        const x = rng.r(8, 48);
        // The scatter grows with distance, which keeps pellet centres in a wedge: up to 7 px off
        // the axis at x = 24 and 14 px at x = 48.
        const y = 17 + rng.r(-1, 1) * (x / 48) * 14;
        img.sEll(x, y, 2.5, 2.5, pellet);
      }
      if (!early) {
        for (let i = 0; i < 30; i++) {
          const x = rng.r(2, 50);
          const y = rng.r(2, 32);
          // Limits the holes to the wedge round the axis: at x = 20, points within 6 px of row 17.
          // The points come from the same generator as the pellets, so changing the pellet count
          // moves them too.
          if (Math.abs(y - 17) < 0.3 * x) img.p(x, y, -1);
        }
      }
      img.outline(0, 0x8a3008);
    },
    52, 34, 2, 17,
  );

/** The laser's cross-section, stretched along the beam when drawn. */
export function beamImg(): Img {
  const img = new Img(1, 9);
  // Mirrored about row 4, so the beam looks the same either way up.
  const col = [0x2080c0, 0x40c0f0, 0x80f0ff, WHITE, WHITE, WHITE, 0x80f0ff, 0x40c0f0, 0x2080c0];
  col.forEach((c, y) => img.p(0, y, c));
  return img;
}

export function goArrowImg(): Img {
  const img = new Img(36, 18);
  img.sPoly([[2, 5], [22, 5], [22, 1], [34, 9], [22, 17], [22, 13], [2, 13]], ramp(0xf8c020), { base: 2, deep: true });
  img.outline(0, 0x3a1a00);
  return img;
}

// ---------------------------------------------------------------- pick-ups

export function letterBoxImg(letter: string): Img {
  const img = new Img(20, 20);
  img.sBox(2, 2, 16, 16, ramp(0x4a5260), { deep: true });
  // The own-property test keeps inherited names such as "constructor" from being read as colours;
  // an unknown letter gets a grey box.
  img.sBox(4, 4, 12, 12, ramp(Object.hasOwn(LETTER_COLOURS, letter) ? LETTER_COLOURS[letter]! : 0x808080), { base: 2 });
  for (const [x, y] of [[3, 3], [16, 3], [3, 16], [16, 16]] as Pt[]) img.p(x, y, 0xc0c8d0);
  letters(img, letter, 7, 6, WHITE, 0x202020);
  img.outline(0.4);
  return img;
}

export function bombCrateImg(): Img {
  const img = new Img(22, 18);
  img.sBox(1, 6, 20, 11, ramp(0x8a6030), { deep: true });
  for (let i = 0; i < 3; i++) img.sEll(5 + 6 * i, 6, 2.6, 3, ramp(0x5a6a30));
  letters(img, 'B', 8, 9, WHITE, 0x302010);
  img.outline(0.35);
  return img;
}

function mushroom(cap: Rgb): Img {
  const img = new Img(16, 16);
  // The clip cuts the ellipse off below row 8, giving the cap a flat underside that meets the stem
  // at row 9.
  img.sEll(8, 7, 6.5, 5, ramp(cap), { clip: (_x, y) => y <= 8 });
  img.sEll(5, 5, 1.6, 1.6, ramp(0xffffff));
  img.sEll(11, 5, 1.6, 1.6, ramp(0xffffff));
  img.sBox(4, 9, 8, 5, ramp(0xf4e4c4));
  img.p(6, 10, 0x101010);
  img.p(9, 10, 0x101010);
  return img;
}

/** Single-picture food and treasure, 16 × 16 unless said, all anchored at the bottom centre. */
export const TREATS: Readonly<Record<string, () => Img>> = {
  apple: () => {
    const img = new Img(16, 16);
    img.sEll(8, 9, 5, 4.6, ramp(0xd82020));
    img.line(8, 4, 9, 2, 0x5a3010);
    img.sEll(11, 3.5, 2, 1.2, ramp(0x40a030));
    return img;
  },
  banana: () => {
    const img = new Img(16, 16);
    // Ten overlapping balls along half a sine wave: y is 10 at both ends and about 5 in the
    // middle.
    for (let k = 0; k <= 9; k++) img.sEll(3 + k, 10 - 5 * Math.sin((k * Math.PI) / 9), 2.2, 2.2, ramp(0xf8d830));
    img.p(2, 10, 0x5a3a10);
    return img;
  },
  meat: () => {
    const img = new Img(16, 16);
    img.sEll(9, 8, 5.5, 4.5, ramp(0xb04a28));
    img.sCap(2, 13, 5, 10, 1.4, 1.4, ramp(0xf0ead8));
    img.sEll(2, 13.5, 1.8, 1.8, ramp(0xf0ead8));
    return img;
  },
  fish: () => {
    // This one is 14 px high, so a bottom anchor must come from the image's own height.
    const img = new Img(16, 14);
    img.sEll(8, 8, 5.5, 3, ramp(0x7aa0c8));
    img.poly([[1, 4], [4, 8], [1, 12]], 0x5a80a8);
    img.p(11, 7, 0x101010);
    return img;
  },
  cake: () => {
    const img = new Img(16, 16);
    img.sBox(2, 7, 12, 7, ramp(0xf4e0c0));
    img.rect(2, 7, 12, 2, 0xf8f8f8);
    img.sEll(8, 5, 1.6, 1.6, ramp(0xe02030));
    return img;
  },
  mushroom: () => mushroom(0xe02020),
  oneup: () => mushroom(0x30b030),
  gem: () => {
    const img = new Img(16, 16);
    img.sPoly([[8, 2], [13, 7], [8, 14], [3, 7]], ramp(0x30c0f0), { base: 2 });
    img.p(7, 5, WHITE);
    return img;
  },
  medal: () => {
    const img = new Img(16, 16);
    img.sEll(8, 10, 4.5, 4.5, ramp(0xe0b020));
    img.rect(6, 1, 4, 5, 0x2050c0);
    img.p(8, 10, 0xfff0a0);
    return img;
  },
  gas: () => {
    const img = new Img(16, 16);
    img.sBox(3, 4, 10, 11, ramp(0xd03020), { deep: true });
    img.rect(10, 2, 3, 3, 0x4a4a4a);
    letters(img, 'F', 6, 7, WHITE, 0x501010);
    return img;
  },
};

export function treatImg(key: string): Img {
  // The key must be in TREATS; an unknown one throws here. The outline is added in this one place,
  // which is why the painters above leave it out.
  const img = TREATS[key]!();
  img.outline(0.35);
  return img;
}

export const starItemArt = (): Art =>
  each(
    2,
    (img, f) => {
      star(img, 8, 8, 7, 3, 5, f ? 0xffe040 : 0xffd020, -Math.PI / 2);
      img.rect(6, 7, 1, 2, 0x101010);
      img.rect(9, 7, 1, 2, 0x101010);
      img.outline(0.35);
    },
    16, 16, 8, 15,
  );

/** Half-widths of the coin as it turns; the narrow edge-on frame has no slot. */
export const COIN_HALF_WIDTHS = [4.5, 3, 1.2, 3] as const;

export const coinArt = (): Art =>
  each(
    4,
    (img, f) => {
      // The table needs one entry per frame. Widths 1 and 3 are equal, so the loop goes wide,
      // narrow, edge-on, narrow and back without a jump.
      const hw = COIN_HALF_WIDTHS[f]!;
      img.sEll(8, 8, hw, 6, ramp(0xf8c020));
      if (hw > 2) img.rect(8, 5, 1, 6, 0xb07810);
      img.outline(0.35);
    },
    16, 16, 8, 15,
  );
