// The deck of a flying fortress over a sea of clouds at sunset, mission 9, with the bow as the
// arena; also the painters only this scene uses: distant blimps, escort airships and their
// propellers. Steps run in a fixed order because every draw of the build's generator shifts all
// that follow.
import { Img, dith, mix, mul, type Ramp, type Rgb, type PixelWord, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import { clamp } from '../engine/core';
import { A, R5, R6, hash1, hz, ntile, round, tone } from './noise';
import { addFront, canv, frameAnim, outlineLayer, put, remakeable, spr2, stampB, tileAnim, type BgCtx, type Overlay } from './layers';
import type { BuildRecord, Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam } from './platforms';
import { cloudStrip, makeClouds, skyCanvas, sunHook } from './sky';
import { crateSprite, sandbagSprite } from './scenery';
import { bannerSprite } from './jungle_pieces';
import { barrelSprite, cyl } from './desert_pieces';
import { dishSprite, tankSprite, type BasePalette } from './base_pieces';

/**
 * Strength falls as things come nearer: 0.45 on the blimps, 0.3 on the far cloud strip, 0.15 on
 * the middle one and 0.05 on the near one.
 */
const HAZE = 0xf2b088;
const ESC_HZ = 0xd89080;
const AMB = 0x5a4a6a;

/**
 * Dark to light, seven shades: skyFill clamps its shade index to 0..6 and uses entry 6 for rivets,
 * so a shorter ramp would break it.
 */
export const SKY_HULL: readonly Rgb[] = [0x161a26, 0x202636, 0x2c3446, 0x3a4458, 0x4a566c, 0x606e86, 0x7e8ca4];
export const SKY_WOOD: readonly Rgb[] = [0x4a2e1c, 0x6a4428, 0x8a5c36, 0xa87648, 0xc89460, 0xe0b682];
export const SKY_BRASS: readonly Rgb[] = [0x5a4018, 0x8a6828, 0xc8a048, 0xf0d080];
// the ground painter returns words: written as colours, they would come out transparent
const HULL_W = A(SKY_HULL), WOOD_W = A(SKY_WOOD), BRASS_W = A(SKY_BRASS);
const STRIPE_W = A([0xd85a40, 0xa03a2a]);

export interface BlimpPalette {
  bag: Ramp;
  fin: Ramp;
  band: Rgb;
  gondola: Ramp;
  light: Rgb;
  outline?: boolean;
}

export interface EscortPalette {
  hull: Ramp;
  fin: Ramp;
  /**
   * Needs at least five shades, since escortSprite clamps the band's index to 0..4.
   */
  band: Ramp;
  pod: Ramp;
  metal: Ramp;
  light: Rgb;
  ol?: number;
}

/** An escort airship and its three propeller hubs, in image coordinates. */
export interface EscortArt {
  img: Img;
  /**
   * The row can end in a half when the hull height is odd, so round it before placing pixels.
   */
  props: [number, number][];
}

export const SKY_BLIMP: BlimpPalette = {
  bag: hz(R5(0x6a6a7a, { light: 0xe0c8c0 }), HAZE, 0.45),
  fin: hz(R5(0x5a4a5a), HAZE, 0.45),
  band: mix(0xa03a30, HAZE, 0.45),
  gondola: hz(R5(0x4a4450), HAZE, 0.45),
  light: mix(0xffe090, HAZE, 0.3),
};

// every part of the escort hazes toward the escort haze, like its hull
export const SKY_ESCORT: EscortPalette = {
  hull: hz(R6(0x4a5068, { light: 0xd0c8d0 }), ESC_HZ, 0.22),
  fin: hz(R5(0x5a4a58, { light: 0xe0b0a0 }), ESC_HZ, 0.22),
  band: hz(R5(0xa83a30, { light: 0xffb0a0 }), ESC_HZ, 0.15),
  pod: hz(R5(0x5a5a68, { light: 0xd8d0d8 }), ESC_HZ, 0.2),
  metal: hz(R5(0x3a3a48, { light: 0xb0b0c0 }), ESC_HZ, 0.2),
  light: 0xffe08a,
};

const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

/** A small hazy blimp with fins, gore seams, a band and a lit gondola; no draws. */
export function blimpSprite(_rng: RNG | null, w: number, P: BlimpPalette): Img {
  // A blimp of w = 50 has a bag 15 high, centred on column 31 and row 10.5. The extra 12 columns
  // and 14 rows leave room for the fins and gondola.
  const hh = round(0.3 * w), cx = (w + 12) / 2, cy = hh / 2 + 3;
  const img = new Img(w + 12, hh + 14);
  // The fins go down before the bag, which then covers their roots.
  img.poly([[8, cy - 2], [1, cy - 0.6 * hh], [9, cy - 0.55 * hh], [16, cy - 2]], P.fin[2]);
  img.poly([[8, cy + 2], [1, cy + 0.6 * hh], [9, cy + 0.55 * hh], [16, cy + 2]], P.fin[1]);
  img.sEll(cx + 2, cy, w / 2, hh / 2, P.bag, { dither: true });
  // Seams sit at each sixth of the length. The hash skips some rows so they look worn, and the
  // on() test keeps them from marking empty pixels.
  for (let k = 1; k <= 5; k++) {
    const x = round(cx + 2 - w / 2 + (k * w) / 6);
    for (let y = 0; y <= hh + 5; y++) if (img.on(x, y) && hash1(y, k) < 0.85) img.p(x, y, mul(img.col(x, y), 0.85));
  }
  for (let y = round(cy + 1); y < cy + 3; y++) for (let x = 0; x < img.w; x++) if (img.on(x, y)) img.p(x, y, P.band);
  img.sBox(cx - 0.12 * w, cy + hh / 2 - 1, 0.26 * w, 5, P.gondola, { bevel: 1 });
  for (let k = 0; k < 4; k++) img.p(cx - 0.09 * w + 3 * k, cy + hh / 2 + 1, P.light);
  if (P.outline) img.outline(0.3);
  return img;
}

/** Four frames of a propeller turning edge-on and back, hub at row len + 1. */
export function propFrames(len: number, col: Rgb, blur: Rgb): Surface[] {
  // For len = 7 the hub row is 8, the image is 17 high and the half lengths are 7, 4, 1 and 4. At
  // 1 the blade is edge-on, and the shading loop below paints nothing.
  const c = len + 1, H = 2 * len + 3, Ls = [len, round(0.6 * len), 1, round(0.6 * len)];
  return Ls.map((L, f) => {
    const img = new Img(5, H);
    for (let y = 0; y < H; y += 2) if (hash1(y, f) < 0.4) img.p(2, y, blur);
    img.vline(2, c - L, c + L, col);
    for (let y = 0; y < H; y++) if (Math.abs(y - c) < L - 1) img.p(3, y, mul(col, 0.7));
    img.rect(1, c - 1, 3, 3, mul(col, 1.3));
    return canv(img);
  });
}

/** A large escort airship with three propeller pods under it; draws each pod's drop. */
export function escortSprite(rng: RNG, w: number, P: EscortPalette): EscortArt {
  const hh = round(0.15 * w), cy = round(hh / 2 + 16), x0 = 12, n = P.hull.length;
  const img = new Img(w + 24, hh + 74);
  const props: [number, number][] = [];
  img.sPoly([[x0 + 6, cy - 0.3 * hh], [x0 - 10, cy - 0.95 * hh], [x0 + 26, cy - 0.4 * hh]], P.fin, { shine: true });
  img.sPoly([[x0 + 6, cy + 0.3 * hh], [x0 - 10, cy + 0.95 * hh], [x0 + 26, cy + 0.4 * hh]], P.fin);
  for (const t of [0.3, 0.58, 0.82]) {
    // This drop is the sprite's only draw, one for each pod. Adding or removing a pod therefore
    // changes everything generated after this ship.
    const px = round(x0 + t * w), py = cy + hh / 2 + rng.i(18, 30);
    // The struts start inside the hull's outline. The hull is painted later and hides their upper
    // ends, so keep the pods ahead of it.
    img.line(px - 4, cy + 0.3 * hh, px - 2, py, P.metal[1]);
    img.line(px + 4, cy + 0.3 * hh, px + 2, py, P.metal[2]);
    img.sCap(px - 10, py, px + 8, py, 4.5, 3.5, P.pod);
    img.sEll(px + 9, py, 2, 2, P.metal);
    props.push([px + 11, py]);
  }
  for (let x = 0; x < w; x++) {
    // u runs from -1 at the left tip through 0 at 45% of the length to almost 1 at the right,
    // which puts the thickest part left of the middle. The power 0.42, below an ellipse's 0.5,
    // makes the ends blunter.
    const u = x < 0.45 * w ? (x - 0.45 * w) / (0.45 * w) : (x - 0.45 * w) / (0.55 * w);
    const hy = (hh / 2) * Math.pow(Math.max(0, 1 - u * u), 0.42);
    for (let y = Math.floor(cy - hy); y <= cy + hy; y++) {
      const v = (y - cy) / Math.max(1, hy);
      // v is about -1 at the top edge and 1 at the bottom. With six shades the top gives 5, the
      // middle 4 and the bottom 0; seams can take that to -1, hence the clamps below.
      let k = Math.floor((0.72 - 0.42 * v - 0.28 * v * v) * n);
      if (x % 26 === 0) k--;
      if (Math.abs(y - cy) < 1) k--;
      if (v > 0.28 && v < 0.5) img.p(x0 + x, y, P.band[clamp(k, 0, 4)]);
      else {
        if (x % 26 === 3 && y % 4 === 0) k++;
        img.p(x0 + x, y, P.hull[clamp(k, 0, n - 1)]);
      }
    }
  }
  for (let x = round(0.2 * w); x < 0.85 * w; x += 14) {
    const y = round(cy - 0.08 * hh);
    img.ell(x0 + x, y, 2, 2, P.metal[3]);
    img.p(x0 + x, y, P.light);
    img.p(x0 + x - 1, y, P.light);
  }
  const gx = round(x0 + 0.48 * w), gy = round(cy + hh / 2 - 2);
  img.sBox(gx - 22, gy, 44, 10, P.hull, { shine: true });
  for (let k = 0; k < 6; k++) img.rect(gx - 18 + 6 * k, gy + 3, 4, 3, P.light);
  for (const t of [0.3, 0.62]) {
    // This repeats the hull's curve with a half-length of 0.5 on both sides, close to the real
    // 0.45 and 0.55. If the hull's shape changes, change this too, or the domes will float or
    // sink.
    const tx = round(x0 + t * w), ty = round(cy - (hh / 2) * Math.pow(Math.max(0, 1 - ((t - 0.45) / 0.5) ** 2), 0.42));
    img.sEll(tx, ty, 6, 3.5, P.metal, { clip: (_x, y) => y <= ty });
    img.rect(tx + 4, ty - 2, 9, 1, P.metal[1]);
  }
  const mx = x0 + round(0.5 * w);
  img.vline(mx, cy - hh / 2 - 14, cy - hh / 2, P.metal[1]);
  img.rect(mx - 4, cy - hh / 2 - 10, 9, 1, P.metal[1]);
  const ex = round(x0 + 0.72 * w), ey = round(cy - 1);
  img.ell(ex, ey, 5, 5, 0xc89a30);
  img.ell(ex, ey, 4, 4, 0xa02a22);
  img.poly([[ex - 3, ey - 2], [ex, ey], [ex + 3, ey - 2], [ex + 1, ey + 3], [ex - 1, ey + 3]], 0x1c1414);
  // Outlining comes last so that it follows the whole silhouette, with pods, domes and mast
  // included. The propellers are separate animations and take no part in it.
  img.outline(P.ol ?? 0.35);
  return { img, props };
}

/** The 60 × 60 sun: a bright disc, a warm ring and a dithered halo. */
export function sunImage(): Img {
  const img = new Img(60, 60);
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 60; x++) {
      // The centre lies between pixels 29 and 30, which keeps the disc symmetric in an even-sized
      // image. The halo's dither level falls from 0.5 at radius 15 to 0 at radius 24, so it has no
      // hard rim.
      const r = Math.hypot(x - 29.5, y - 29.5);
      if (r < 12) img.p(x, y, 0xfff2c0);
      else if (r < 15) img.p(x, y, 0xffd890);
      else if (r < 24 && dith(x, y, 0.5 - (r - 15) / 18)) img.p(x, y, 0xffc888);
    }
  }
  return img;
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Fourteen white streaks blowing right to left, the same on every stage. */
export const windStreaks: Hook = remakeable('windStreaks', [], (c, camX, vw, t) => {
  const ctx = c as FillCtx;
  ctx.fillStyle = '#ffffff';
  // The wrap distance is 300 wider than the view, so a streak jumps back only while out of sight.
  // At vw = 400, x falls from 600 to about -100, and the longest streak is about 45 pixels.
  const W = vw + 300;
  for (let i = 0; i < 14; i++) {
    const sp = 3 + 4 * hash1(i, 1), L = 10 + Math.trunc(36 * hash1(i, 2));
    // The double remainder keeps the value in 0..W even when camX makes the sum negative. Position
    // depends only on time, camera and hashes, so nothing is stored between frames.
    const x = round(W - ((((W * hash1(i, 3) + sp * t + 0.4 * camX) % W) + W) % W) - 100);
    const y = round(20 + 180 * hash1(i, 4) + 3 * Math.sin(0.02 * t + i));
    ctx.globalAlpha = 0.18 + 0.25 * hash1(i, 5);
    ctx.fillRect(x, y, L, 1);
  }
  // Restore full opacity, or whatever is drawn next on this context would inherit the last
  // streak's alpha.
  ctx.globalAlpha = 1;
});

/** The deck painter: planks, a brass trim, riveted hull plates with a red stripe; zones alike. */
export function skyFill(): FillFn {
  const NT = ntile();
  return (wx, y, d) => {
    if (d === 0) return WOOD_W[5]!;
    if (d <= 3) {
      // The double remainder keeps plank joints evenly spaced for negative wx too: -1 becomes 13,
      // not -1.
      if ((((wx % 14) + 14) % 14) === 0) return WOOD_W[0]!;
      if (d === 1) return WOOD_W[4]!;
      // Hashing the plank number rather than wx gives each plank one shade across its 14 columns
      // in a row.
      return hash1(Math.floor(wx / 14), d) < 0.3 ? WOOD_W[2]! : WOOD_W[3]!;
    }
    if (d === 4) return WOOD_W[0]!;
    if (d === 5) return BRASS_W[3]!;
    if (d === 6) return BRASS_W[1]!;
    // Plates are 40 wide and 12 high, counted from depth 7, just under the brass trim.
    const pd = d - 7, py = pd % 12, px = ((wx % 40) + 40) % 40;
    // The stripe covers depths 31 to 33 and returns before the plate shading, so seams and rivets
    // do not cut through it.
    if (pd === 24) return STRIPE_W[0]!;
    if (pd === 25 || pd === 26) return STRIPE_W[1]!;
    // The hull loses a shade every 22 rows. From pd = 110 the base index is below 0, and the clamp
    // at the end holds it at the darkest shade.
    let k = 4 - Math.floor(pd / 22);
    if (py === 0) k += 2;
    else if (py === 11 || px === 0) k = 1;
    else if (px === 1) k += 1;
    if ((py === 2 || py === 10) && px % 4 === 2) return HULL_W[6]!;
    // Masking with 255 wraps the 256 × 256 noise tile and also gives a valid index for negative
    // coordinates.
    const n = NT[((y | 0) & 255) * 256 + ((wx | 0) & 255)]!;
    if (n > 0.66) k--;
    return HULL_W[clamp(k, 0, 6)]!;
  };
}

interface Blimp {
  c: Surface;
  lx: number;
  y: number;
  ph: number;
}

/** Blimps swaying slowly about their places and bobbing. */
export function blimpOverlay(bl: readonly Blimp[]): Overlay {
  return remakeable('blimpOverlay', [bl], (ctx, ox, oy, vw, t) => {
    for (const b of bl) {
      // The sway reaches 40 pixels either side of lx. Both sines share the phase ph, which keeps
      // the blimps out of step with one another.
      const x = round(b.lx + ox + 40 * Math.sin(0.002 * t + b.ph));
      if (x >= vw || x + b.c.width <= 0) continue;
      put(ctx, b.c, x, round(b.y + oy + 2 * Math.sin(0.01 * t + b.ph)));
    }
  });
}

function farLayers(B: BuildRecord): void {
  const rng = B.rng;
  const L1 = B.layer(0.03), L2 = B.layer(0.1);
  const far = cloudStrip(rng, 512, 112, 6, 13, hz(R6(0xb08aa8, { light: 0xffe4cc, shadow: 0x5a4a7c }), HAZE, 0.3));
  const mid = cloudStrip(rng, 512, 90, 9, 20, hz(R6(0xa07898, { light: 0xffd8bc, shadow: 0x483a6c }), HAZE, 0.15));
  // one-frame strips: the frame rate does not matter but must be a number
  L1.under.push(tileAnim([canv(far)], 112, 1, -0.05));
  L2.under.push(tileAnim([canv(mid)], 134, 1, -0.12));
  const bl: Blimp[] = [];
  for (let i = 0; i < 3; i++) {
    const w = rng.i(40, 70), c = canv(blimpSprite(rng, w, SKY_BLIMP));
    const lx = rng.r(60, L1.w - 60), y = rng.i(56, 96), ph = rng.r(0, 6);
    bl.push({ c, lx, y, ph });
  }
  L1.anims.push(blimpOverlay(bl));
}

function escortLayer(B: BuildRecord): void {
  const rng = B.rng, ar = B.arena;
  const L = B.layer(0.38), img = L.img!;
  // The arena edge is converted to this layer's own coordinates, because the layer scrolls at a
  // different rate from the deck. Ships start at least 200 pixels before that limit.
  const arL = ar ? L.lx(ar.x0 - 220) : L.w;
  const blade = 0x2a2a34, blur = mix(0x9a9aa8, ESC_HZ, 0.3);
  for (let x = rng.r(80, 300); x < arL - 200; x += rng.r(700, 1100)) {
    const art = escortSprite(rng, rng.i(260, 340), SKY_ESCORT);
    const ex = round(x), ey = rng.i(36, 58);
    img.blit(art.img, ex, ey);
    // Length 7 puts the hub at column 2, row 8 of each frame, which is what the 2 and 8 below take
    // off. A hub at (113, 70) places the frames at ex + 111, ey + 62 with phase 3. Change the
    // length and the 8 must follow.
    const frames = propFrames(7, blade, blur);
    // an odd hull puts the pods on a half row; the propeller sits on the row the pod is centred on
    for (const [px, py] of art.props) L.anims.push(frameAnim(ex + px - 2, ey + Math.floor(py) - 8, frames, 2, (7 * px) % 4));
  }
  const near = cloudStrip(rng, 512, 66, 12, 26, hz(R6(0x8a6a90, { light: 0xffcca8, shadow: 0x3a2e5c }), HAZE, 0.05));
  L.anims.push(tileAnim([canv(near)], 158, 1, -0.3));
}

const MAST = R5(0x4a4a58, { light: 0xc0b8c8 });
/**
 * The dish asks for no outline of its own because mastLayer outlines the whole layer at once.
 */
const MAST_DISH: Pick<BasePalette, 'metal' | 'dish' | 'outline'> = { metal: MAST, dish: R6(0x6a7088, { light: 0xe0e0f0 }), outline: false };

function mastLayer(B: BuildRecord): void {
  const rng = B.rng, ar = B.arena;
  const L = B.layer(0.7), img = L.img!;
  const end = ar ? L.lx(ar.x0 - 140) : L.w;
  const lamp = R5(0xd03020, { light: 0xffa080 });
  for (let x = rng.r(100, 300); x < end; x += rng.r(380, 640)) {
    // The top is worked out from the height so that each mast's foot stands on row 206, where the
    // stays end too.
    const mh = rng.i(130, 175), top = 206 - mh;
    img.sBox(x - 2, top, 4, mh, MAST, { bevel: 1 });
    img.sBox(x - 18, top + 18, 36, 3, MAST, { bevel: 1 });
    img.sBox(x - 18, top + 46, 36, 3, MAST, { bevel: 1 });
    for (const s of [-1, 1]) {
      img.line(x, top + 4, x + 60 * s, 206, MAST[1]);
      img.line(x + 18 * s, top + 19, x + 40 * s, 206, MAST[1]);
    }
    img.sEll(x, top - 2, 3, 3, lamp);
    if (rng.chance(0.7)) img.blit(bannerSprite(null, 24, 34), x + 3, top + 50);
    if (rng.chance(0.5)) {
      const dish = dishSprite(rng, MAST_DISH, 0.7);
      img.blit(dish, x - dish.w / 2, top + 64);
    }
  }
  // Outline first, then tint, so the outline takes the same dusk tone as the masts.
  outlineLayer(img, 0.4);
  tone(img, 0x2a2240, 0.2);
}

/** The railing runs along the deck except where a low platform sits over it. */
function railing(B: BuildRecord): void {
  const img = B.T.img!, ar = B.arena, plats = B.plats;
  const rEnd = ar ? ar.x1 - 24 : B.len;
  for (let x = 0; x < rEnd; x++) {
    const g = B.G(x), c = x + 32;
    // A platform hides the rail when its top is less than 20 above the deck, with 2 columns to
    // spare at each side. With the deck at 200, one at 185 breaks the rail and one at 170 does
    // not.
    if (plats.some((p) => p.x - 2 <= x && x <= p.x + p.w + 2 && p.y > g - 20)) continue;
    img.p(c, g - 14, 0xe0c890);
    img.p(c, g - 13, 0x6a5a3a);
    img.p(c, g - 8, 0x8a7a5a);
    if (x % 18 === 0) {
      img.vline(c, g - 12, g - 1, 0xb0a078);
      img.vline(c + 1, g - 12, g - 1, 0x5a4a30);
    }
  }
}

/** The hull's keel rises toward the bow, so the clouds show under it. */
export function keelCut(B: BuildRecord, x1: number): void {
  const img = B.T.img!, W = img.w, Hh = img.h, d = img.d, trim = BRASS_W[1]!;
  const bx = x1 - 190;
  for (let x = bx; x <= x1 + 32; x++) {
    const c = round(x) + 32;
    // Without this check a column outside the image would index into a neighbouring row.
    if (c < 0 || c >= W) continue;
    // The cut starts at row 232, reaches 220 halfway and 198 at x1, and goes on rising over the 32
    // columns past it.
    const t = (x - bx) / 190, bot = round(232 - 34 * Math.pow(t, 1.5));
    for (let y = Math.max(0, bot); y < Hh; y++) d[y * W + c] = 0;
    // Trim goes only on pixels that are still painted, so empty columns get no floating line.
    if (bot - 1 >= 0 && bot - 1 < Hh && d[(bot - 1) * W + c] !== 0) d[(bot - 1) * W + c] = trim;
  }
}

function bow(B: BuildRecord, x0: number, x1: number): void {
  const T = B.T;
  // Cut the keel before stamping, so that the cut cannot erase any of the flag or capstan.
  keelCut(B, x1);
  const flag = new Img(40, 90);
  flag.sBox(3, 4, 3, 86, R5(0x8a7a5a, { light: 0xf0e0b0 }), { bevel: 1 });
  flag.sEll(4.5, 3, 2.5, 2.5, R5(0xd0a040));
  flag.blit(bannerSprite(null, 26, 36), 6, 8);
  flag.outline(0.3);
  stampB(T, tone(flag, AMB, 0.1), x1 - 40 + 32, B.G(x1 - 40) + 1);
  const R = R5(0x5a5a68, { light: 0xc0c0d0 });
  const capstan = spr2(22, 18, (im) => {
    cyl(im, 4, 4, 14, 12, R, { band: 4 });
    im.sEll(11, 4, 8, 3, R);
  }, 0.3);
  stampB(T, tone(capstan, AMB, 0.1), x0 + 90 + 32, B.G(x0 + 90) + 1);
}

function railPiece(): Img {
  const img = new Img(56, 14);
  // Posts fall every 14 columns, four in the 56.
  for (let x = 0; x < 56; x++) {
    img.p(x, 2, 0xe0c890);
    img.p(x, 3, 0x6a5a3a);
    if (x % 14 === 0) {
      img.vline(x, 3, 13, 0xb0a078);
      img.vline(x + 1, 3, 13, 0x5a4a30);
    }
  }
  return tone(img, 0x1a1420, 0.5);
}

const STEEL_META = R6(0x4a5470, { light: 0xb8c4e0 });

function terrain(B: BuildRecord): void {
  const ar = B.arena, img = B.T.img!;
  B.mark('pre-terrain');
  for (const p of B.plats) {
    if (p.kind === 'girder') platBeam(B, p, R5(0x8a6a3a, { light: 0xffe0a0 }), { girder: true, th: 9, legs: true });
    else platBeam(B, p, R5(0x4a5468, { light: 0xc8d0e0 }), { rivets: 6, th: 8, legs: true, hazard: false });
  }
  const t = (i: Img): Img => tone(i, AMB, 0.15);
  // The makers draw from the generator as their arguments are evaluated, left to right. Reordering
  // those arguments changes the deck even if the ranges stay the same.
  scatter(B, [
    { wt: 3, w: 26, tol: 4, sink: 2, mk: (r) => t(crateSprite(r, r.i(18, 24), r.i(14, 18), R5(0x5a6a3a), { brace: false, stencil: 0xc8c090, ph: 5 })) },
    { wt: 2, w: 16, tol: 4, sink: 2, mk: (r) => t(barrelSprite(r, R5(r.pick([0x8a2a22, 0x3a5a3a, 0x4a4a5a])), { label: [0xd0a020, 0x1a1a1a] })) },
    { wt: 2, w: 40, tol: 8, tall: 50, sink: 2, mk: (r) => t(dishSprite(r, { metal: STEEL_META, dish: R6(0x6a7690, { light: 0xe0e8f8 }) }, 0.9)) },
    { wt: 2, w: 74, tol: 8, sink: 2, mk: (r) => t(tankSprite(r, r.i(50, 64), r.i(16, 20), { tank: R6(0x5a6a5a, { light: 0xc0d0b8 }), metal: STEEL_META })) },
    { wt: 2, w: 50, tol: 8, sink: 2, mk: (r) => t(sandbagSprite(r, r.i(3, 4), r.i(2, 3), R5(0x7a7258), { pyramid: r.chance(0.5) })) },
  ], { start: 80, gmin: 70, gmax: 220 });
  fillGround(B, skyFill());
  // These brass studs sit 17 rows below the deck line, inside the hull plating, so they must come
  // after fillGround.
  for (let x = 18; x < B.len; x += 36) {
    const c = x + 32, cy = B.G(x) + 17;
    img.ell(c, cy, 4, 4, 0x8a6828);
    img.ell(c, cy, 3, 3, 0xd0a048);
    img.ell(c, cy, 2, 2, 0xffd890);
    img.p(c - 1, cy - 1, 0xfff4d0);
    img.p(c + 1, cy + 1, 0xc08040);
  }
  railing(B);
  if (ar) bow(B, ar.x0, ar.x1);
  addFront(B, railPiece, 700, 240);
}

/** The sky builder: sunset sky and sun, three cloud strips, blimps, escorts, masts, the deck. */
export function sky(B: BuildRecord): void {
  // Colours and start rows pair up by index. Between rows 64 and 80, row 66 is still the plain
  // fifth colour, row 72 an even dither and row 78 the plain sixth; from 130 down the last colour
  // fills the rest.
  B.skyC = skyCanvas(
    [0x223070, 0x303a7e, 0x46468a, 0x645490, 0x8a628e, 0xb27086, 0xd8827a, 0xeea074, 0xf8bc80, 0xfcd494],
    [0, 16, 32, 48, 64, 80, 94, 106, 118, 130],
  );
  const sun = canv(sunImage());
  // The 30 is half the sun's width, so its centre starts at 66% of the view. At vw = 400 the left
  // edge is 234, and 1000 pixels of camera travel move it to 226.
  B.skyFx = sunHook(sun, 0.66, 0.008, 30, 82);
  // The light's y is positive here, against the negative default, so clouds are lit from below as
  // by a low sun. Shade 4 for the underside replaces the default dark 1 to match.
  makeClouds(B, 6, R6(0x8a5a86, { light: 0xffc8a0, shadow: 0x2a2450 }), {
    ymin: 4, ymax: 50, wmin: 70, wmax: 180, hmin: 0.13, hmax: 0.18, L: [0.25, 0.8, 0.45], under: 4, amb: 0.28, v: 0.08,
  });
  farLayers(B);
  escortLayer(B);
  mastLayer(B);
  B.mark('L4');
  terrain(B);
  B.particles = windStreaks;
}
