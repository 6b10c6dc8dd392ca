// The headquarters base of mission 5 at night, ending at a rocket on its launch gantry. Steps run
// in a fixed order because every draw of the build's generator shifts all that follow.
import { Dots } from '../engine/dots';
import { Img, dith, toA, type Rgb, type Surface } from '../engine/px';
import { RNG, clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, nt, round, tone, vn1 } from './noise';
import { addFront, canv, outlineLayer, put, remakeable, spr2, stampB, type BgCtx } from './layers';
import { Z_ARENA, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { crateSprite, mountains, sandbagSprite } from './scenery';
import { bannerSprite } from './jungle_pieces';
import { barrelSprite } from './desert_pieces';
import {
  blinkAnim, dishSprite, gantrySprite, hangarSprite, pipeRun, rocketSprite, searchBeams, steelWall, tankSprite, towerSprite,
  type BasePalette, type BeamSource, type RocketPalette,
} from './base_pieces';

const HAZE = 0x2a3660;
/**
 * Tint that toned() mixes into the terrain sprites; the far and mid layers are fogged with HAZE
 * instead.
 */
const AMB = 0x2a3450;

/**
 * One ramp serves the far roofs, metal, dishes and plain wall blocks, and its second tone fills
 * the solid band beneath them, so the skyline and the band stay matched.
 */
const FAR_R = R5(0x1e2640, { light: 0x4a5a80 });
/**
 * The tank ramp is null because farLayers stamps only hangars, dishes and wall blocks; a tank
 * drawn there would first need a ramp here.
 */
export const BASE_FAR: BasePalette = { roof: FAR_R, door: R5(0x161c30), glow: [0xf0c060, 0xc08030], metal: FAR_R, dish: FAR_R, tank: null, outline: false };
export const BASE_MID: BasePalette = {
  roof: R6(0x3a4660, { light: 0x9aa8c8 }),
  door: R5(0x2a3046),
  glow: [0xffd070, 0xe0a040],
  metal: R6(0x3c4660, { light: 0xa0aed0 }),
  dish: R6(0x5a6680, { light: 0xd0d8f0 }),
  tank: R6(0x4a5470, { light: 0xb0bcd8 }),
};
export const BASE_TERRAIN: BasePalette = {
  roof: R6(0x48546c, { light: 0xb0bcd8 }),
  door: R5(0x2a3046),
  glow: [0xffd070, 0xe0a040],
  metal: R6(0x4a5470, { light: 0xb8c4e0 }),
  dish: R6(0x6a7690, { light: 0xe0e8f8 }),
  tank: R6(0x5a6a5a, { light: 0xc0d0b8 }),
};
export const BASE_ROCKET: RocketPalette = { body: R6(0xb8bcc4, { light: 0xffffff }), red: R5(0xb02a22, { light: 0xffa080 }) };

/** The floor's eight tones, dark to light. */
export const BASE_STEEL: readonly Rgb[] = [0x10141c, 0x1a202a, 0x252c38, 0x323a48, 0x404a5a, 0x525e70, 0x6a7688, 0x98a4b4];
// the ground painter returns words: written as colours they would come out transparent and with
// red and blue swapped
const STEEL = A(BASE_STEEL);
/**
 * These are words like STEEL, since baseFill returns them straight to the ground painter; the
 * arena gets the brighter yellow.
 */
const STRIPE_DARK = toA(0x1a1a1c), STRIPE_ARENA = toA(0xe0b020), STRIPE = toA(0xc89a20);

/**
 * A star position in view pixels, not world pixels: baseSkyFx ignores the camera for it and skips
 * stars at or beyond the view width.
 */
export interface Twinkle {
  x: number;
  y: number;
  /**
   * Phase, counted in sevenths of the delay: baseSkyFx adds 7 * ph to the step count. With ph 10
   * the sum reaches 90 at t = 20, so a flash starts there.
   */
  ph: number;
}

/** The same fourteen twinkling stars over every base stage. */
export const BASE_TWINKLES: readonly Twinkle[] = Array.from({ length: 14 }, (_, i) => ({
  x: hash1(i, 1) * 520,
  y: hash1(i, 2) * 120,
  ph: Math.trunc(hash1(i, 3) * 60),
}));

/** The moon: a lit disc with 2 × 2 crater blocks, a dark limb and a dithered halo. */
export function baseMoon(): Img {
  const img = new Img(40, 40);
  for (let y = 0; y < 40; y++) {
    for (let x = 0; x < 40; x++) {
      // Measured from 19.5, the middle of a 40-pixel span, so the disc is symmetric. Beyond radius
      // 10 the halo's dither level falls from 0.3 to about 0.02 at radius 15.
      const r = Math.hypot(x - 19.5, y - 19.5);
      if (r < 10) {
        // The lit part is a second circle shifted up and right; disc pixels outside it form the
        // limb. Pixel (12, 24) is 8.7 from the moon's centre but 13 from this one, so it is dark.
        // Halving x and y gives four neighbouring pixels the same crater hash.
        if (Math.hypot(x - 23, y - 17) <= 9.5) img.p(x, y, hash2(x >> 1, y >> 1, 3) < 0.2 ? 0xc8c8b0 : 0xf4f0d8);
        else img.p(x, y, 0x9a9a90);
      } else if (r < 15 && dith(x, y, 0.3 - (r - 10) / 18)) img.p(x, y, 0x3a4470);
    }
  }
  return img;
}

/** 160 stars from their own generator, so the build's sequence does not depend on them. */
export function baseStars(img: Img, s: number): void {
  const g = new RNG(s + 5);
  for (let i = 0; i < 160; i++) {
    // Position is drawn before brightness; swapping the draws would rearrange the sky for the same
    // seed.
    const x = g.i(0, 511), y = g.i(0, 140), b = g.next();
    img.p(x, y, b > 0.9 ? 0xffffff : b > 0.6 ? 0xa8b0d0 : 0x5a6488);
    // Only the brightest of the white stars get four dim arms. A later star may paint over them.
    if (b > 0.96) for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) img.p(x + dx, y + dy, 0x6a74a0);
  }
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** The steel floor: riveted plates, grates, hazard stretches, and the arena's framed hazard band. */
export function baseFill(s: number): FillFn {
  // Picks the tone of one pixel from its world column wx, its depth d below the surface and its
  // zone z. The tests run from top to bottom: two light rim rows, then hazard paint, then plates,
  // and the first match returns.
  return (wx, y, d, z) => {
    if (d === 0) return STEEL[7]!;
    if (d === 1) return STEEL[6]!;
    const arena = z === Z_ARENA;
    // In the arena the hazard band fills depths 2 to 11 along the whole width. Elsewhere it fills
    // depths 2 to 6, and only where slowly changing noise passes 0.55, which yields long stretches
    // instead of specks.
    if (arena ? d < 12 : d < 7 && vn1(0.01 * wx, s + 3) > 0.55) {
      if (d === 2 || (arena && d === 11)) return STEEL[1]!;
      // Adding the depth slants the 8-pixel stripes, moving them one pixel left per row. At depth
      // 3, column 0 gives 0 and is yellow, while column 5 gives 1 and is dark.
      return (Math.floor((wx + d) / 8) & 1) === 1 ? STRIPE_DARK : arena ? STRIPE_ARENA : STRIPE;
    }
    const pw = arena ? 48 : 32;
    // The second modulo keeps px in range for negative columns: with 32-pixel plates, column -1
    // gives 31. Depth is at least 2 here, so py needs no such care.
    const px = ((wx % pw) + pw) % pw, py = (d - 2) % 16;
    let k = 3;
    // Left and top edges are light, right and bottom edges dark, so plates look raised. The light
    // edge wins where both meet.
    if (px === 0 || py === 0) k = 5;
    else if (px === pw - 1 || py === 15) k = 1;
    // Rivets sit three pixels in from both sides of a plate, a light pixel with a dark one right
    // below. They return early, so wear and depth never change them.
    if (px === 3 || px === pw - 4) {
      if (py === 3 || py === 12) return STEEL[6]!;
      if (py === 4 || py === 13) return STEEL[0]!;
    }
    const n = nt(wx, y);
    // Wear and depth shift the tone by one step each. A dark edge at 1 can drop to -1 when worn
    // and deeper than 40, which is why the index is clamped at the end.
    if (n > 0.66) k--;
    else if (n < 0.32) k++;
    if (d > 40) k--;
    // The hash takes the plate's column and row, not the pixel's, so a whole plate becomes a grate
    // or none of it does. Assigning k discards the wear and depth shifts inside the slots, and the
    // bounds keep the rivet columns free.
    if (!arena && px > 4 && px < pw - 5 && py > 3 && py < 13 && hash2(Math.floor(wx / pw), Math.floor((d - 2) / 16), s) < 0.12) k = px % 2 === 1 ? 0 : 2;
    return STEEL[clamp(k, 0, 7)]!;
  };
}

function farLayers(B: BuildRecord): void {
  const rng = B.rng;
  const L1 = B.layer(0.06);
  mountains(L1.img!, rng, { base: 178, hmin: 40, hmax: 80, gap: 100, slope: [0.45, 0.9], jag: 10, R: R6(0x1c2440, { light: 0x5a6a9a }), lit: 3, sh: 1 });
  // Haze grows downwards from nothing at row 120 to its cap of 0.6 at row 156. It must follow the
  // mountains, as it works on pixels already painted.
  fog(L1.img!, HAZE, (y) => clamp((y - 120) / 60, 0, 0.6));
  for (let i = 0; i < 5; i++) {
    const x = rng.r(40, L1.w - 40), y = rng.i(112, 130), ph = rng.i(0, 80);
    L1.anims.push(blinkAnim(x, y, '#ff3020', 80, ph, 1));
  }

  const L2 = B.layer(0.18), img2 = L2.img!, w2 = L2.w;
  for (let x = rng.r(0, 40); x < w2; x += rng.r(50, 120)) {
    const k = rng.next();
    if (k < 0.4) {
      // Size and door state are drawn before the sprite takes its own values from the same
      // generator, so moving these draws changes the rest of the stage.
      const hw = rng.i(60, 90), hh = rng.i(30, 44), open = rng.chance(0.3);
      stampB(L2, hangarSprite(rng, hw, hh, BASE_FAR, { open, outline: false }), x, 186);
    } else if (k < 0.6) {
      stampB(L2, dishSprite(rng, BASE_FAR, 0.8), x, 184);
    } else {
      const bw = rng.i(20, 40), bh = rng.i(30, 60);
      const blk = new Img(bw, bh);
      steelWall(blk, 0, bw, 0, bh, FAR_R, { pw: 12, ph: 10 });
      // One lit pixel per 60 pixels of wall, rounded up: a 30 by 45 block gets 23 tries, and two
      // may land on the same spot.
      for (let i = 0; i < Math.ceil((bw * bh) / 60); i++) {
        const wx = rng.i(2, bw - 2), wy = rng.i(4, bh - 2);
        blk.p(wx, wy, 0xf0c060);
      }
      stampB(L2, blk, x, 186);
    }
  }
  const band = toA(FAR_R[1]!);
  // The offsets are row times width, so this overwrites rows 178 to 223 across the layer,
  // including whatever the sprites left there. It comes before the fog so that the band is hazed
  // too.
  img2.d.fill(band, 178 * w2, 224 * w2);
  fog(img2, HAZE, (y) => 0.25 + clamp((y - 150) / 50, 0, 0.3));
  for (let i = 0; i < 6; i++) {
    const x = rng.r(30, w2 - 30), y = rng.i(130, 160), ph = rng.i(0, 70);
    L2.anims.push(blinkAnim(x, y, '#ff4020', 70, ph, 1));
  }
}

function midLayer(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.42), img = L.img!, w = L.w;
  // Filled by the towers in the loop below and handed over as one list after it; it may stay empty
  // when no tower is chosen.
  const srcs: BeamSource[] = [];
  for (let x = rng.r(-20, 30); x < w; x += rng.r(70, 140)) {
    const k = rng.next();
    if (k < 0.3) {
      const hw = rng.i(90, 130), hh = rng.i(46, 62), open = rng.chance(0.4);
      stampB(L, hangarSprite(rng, hw, hh, BASE_MID, { open }), x, 176);
    } else if (k < 0.5) {
      stampB(L, dishSprite(rng, BASE_MID, rng.r(1, 1.3)), x, 172);
    } else if (k < 0.7) {
      const tw = rng.i(50, 70), th = rng.i(16, 22);
      stampB(L, tankSprite(rng, tw, th, BASE_MID), x, 176);
    } else {
      const th = rng.i(70, 100);
      stampB(L, towerSprite(rng, th, BASE_MID), x, 176);
      // The lamp sits three rows below the top of a tower standing on row 176: a height of 80 puts
      // it at row 99.
      const lx = round(x + 6), ly = 176 - th + 3;
      const ph = rng.r(0, 6), amp = rng.r(0.35, 0.6), spd = rng.r(0.008, 0.016), base = rng.r(-0.3, 0.3);
      srcs.push({ lx, ly, ph, amp, spd, base });
    }
  }
  // Painted after the buildings, so the wall covers their feet, which reach down to rows 172 and
  // 176.
  steelWall(img, 0, w, 168, 224, R6(0x343e56, { light: 0x8a98b8 }), { pw: 34, ph: 18, hazard: 0xc89a20 });
  for (let x = 10; x < w; x += 68) {
    img.rect(x, 176, 10, 3, 0xf0c060);
    img.rect(x, 182, 10, 3, 0x1a2030);
  }
  fog(img, HAZE, (y) => 0.12 + clamp((y - 150) / 70, 0, 0.25));
  L.under.push(searchBeams(srcs));
  for (let i = 0; i < 8; i++) {
    const x = rng.r(20, w - 20), col = rng.chance(0.5) ? '#ff4020' : '#ffb020', ph = rng.i(0, 60);
    L.anims.push(blinkAnim(x, 167, col, 60, ph, 2));
  }
}

function pylonLayer(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.72), img = L.img!, w = L.w;
  const PY = R6(0x2e3850, { light: 0x8a98c0 }), THICK = R5(0x4a5a6a, { light: 0xb0c8d8 }), THIN = R5(0x6a4a3a, { light: 0xd0a080 });
  // Null until the first pylon stands, so pipes run only between two neighbours and none leads in
  // from the left edge.
  let prev: number | null = null;
  for (let x = rng.r(60, 200); x < w; x += rng.r(260, 460)) {
    img.sBox(x - 5, 10, 10, 214, PY, { bevel: 1, shine: true });
    for (let y = 20; y < 224; y += 24) {
      img.rect(x - 5, y, 10, 1, PY[1]);
      img.p(x - 3, y + 2, PY[5]);
      img.p(x + 2, y + 2, PY[5]);
    }
    img.sBox(x - 9, 6, 18, 6, PY, { bevel: 1 });
    if (rng.chance(0.7)) {
      const bw = rng.i(26, 34), bh = rng.i(50, 70);
      img.blit(bannerSprite(null, bw, bh), x + 5, 30);
    }
    if (prev !== null) {
      // Both pipes run from shaft centre to shaft centre and are painted after the newer pylon, so
      // they lie over the shafts.
      pipeRun(img, prev, x, 18, 4, THICK, { flange: 40 });
      pipeRun(img, prev, x, 30, 2, THIN, { flange: 30 });
    }
    prev = x;
  }
  // The outline needs the finished silhouette of pylons, banners and pipes; the tint follows so
  // that it darkens the outline as well.
  outlineLayer(img, 0.4);
  tone(img, 0x101828, 0.15);
}

/**
 * Returns a sprite finisher of strength k, which lets the arena pieces and the scatter recipes
 * share one ambient tint.
 */
const toned = (k: number) => (img: Img): Img => tone(img, AMB, k);

function landingPole(): Img {
  return spr2(6, 26, (im) => {
    im.sBox(2, 4, 2, 22, R5(0x5a6070), { bevel: 0 });
    im.sBox(1, 1, 4, 4, R5(0x3a3a40), { bevel: 1 });
  }, 0.3);
}

function bannerPost(): Img {
  const img = new Img(36, 78);
  img.sBox(2, 2, 3, 76, R5(0x5a6070), { bevel: 1 });
  img.blit(bannerSprite(null, 26, 40), 4, 6);
  return img.outline(0.3);
}

function frontProp(): Img {
  const img = new Img(60, 18);
  img.sBox(0, 6, 60, 12, R5(0x2a3040), { bevel: 1 });
  // Three rows of 4-pixel hazard stripes, each row shifted one pixel left of the one above.
  for (let j = 0; j < 3; j++) for (let x = 0; x < 60; x++) img.p(x, 7 + j, Math.floor((x + j) / 4) % 2 === 1 ? 0x101010 : 0x8a7018);
  img.outline(0.4);
  return tone(img, 0x060810, 0.35);
}

function terrain(B: BuildRecord): void {
  const rng = B.rng, T = B.T, ar = B.arena;
  B.mark('L3');
  if (ar) {
    // Arena pieces are placed from the arena's edges, and their height comes from the ground at
    // that world x. The terrain image is offset by 32 pixels, hence the + 32 on stamps and lamps
    // but not in B.G.
    const rx = ar.x1 - 150;
    stampB(T, toned(0.15)(rocketSprite(rng, 150, BASE_ROCKET)), rx + 32, B.G(rx) - 10);
    const gx = ar.x1 - 196;
    stampB(T, toned(0.2)(gantrySprite(rng, 170, R5(0x8a6a30, { light: 0xf0d080 }))), gx + 32, B.G(gx) + 2);
    const hx = ar.x0 + 150;
    stampB(T, toned(0.25)(hangarSprite(rng, 150, 80, BASE_TERRAIN, { open: true })), hx + 32, B.G(hx) + 2);
    const pole = landingPole();
    for (let x = ar.x0 + 20; x < ar.x1; x += 48) {
      // The 48-pixel spacing flips this parity from pole to pole. Phases 0 and 20 are half of the
      // 40-step period apart, so red and amber lamps alternate.
      const g = B.G(x), odd = (Math.floor(x / 48) & 1) === 1;
      stampB(T, pole, x + 32, g + 1);
      T.anims.push(blinkAnim(x + 32, g - 23, odd ? '#ff3a20' : '#ffb020', 40, odd ? 0 : 20, 2));
    }
  }

  const t15 = toned(0.15);
  // The recipes draw their sizes from the generator they are handed, in argument order and before
  // the sprite's own draws, so reordering arguments alters the stage.
  scatter(B, [
    { wt: 3, w: 74, tol: 8, mk: (r) => t15(tankSprite(r, r.i(56, 70), r.i(18, 24), BASE_TERRAIN)) },
    { wt: 2, w: 40, tol: 10, tall: 60, mk: (r) => t15(dishSprite(r, BASE_TERRAIN, r.r(1, 1.2))) },
    { wt: 2, w: 34, tol: 10, tall: 110, mk: (r) => t15(towerSprite(r, r.i(90, 120), BASE_TERRAIN)) },
    { wt: 3, w: 50, tol: 8, mk: (r) => t15(sandbagSprite(r, r.i(3, 4), r.i(2, 3), R5(0x6a6a50), { pyramid: r.chance(0.5) })) },
    { wt: 2, w: 26, tol: 4, mk: (r) => t15(crateSprite(r, r.i(18, 24), r.i(14, 18), R5(0x4a5a3a), { brace: false, stencil: 0xb8b890, ph: 5 })) },
    { wt: 3, w: 16, tol: 4, mk: (r) => t15(barrelSprite(r, R5(r.pick([0x8a2a22, 0x3a5a3a, 0x4a4a5a])), { label: [0xd0a020, 0x1a1a1a] })) },
    { wt: 2, w: 40, tol: 8, mk: () => toned(0.12)(bannerPost()) },
  ], { start: 60, gmin: 40, gmax: 170 });

  const girder = R5(0x8a6a2a, { light: 0xffe0a0 }), steel = R5(0x4a5468, { light: 0xc0cce0 });
  for (const p of B.plats) {
    if (p.kind === 'girder') platBeam(B, p, girder, { girder: true, th: 9 });
    else platBeam(B, p, steel, { rivets: 6, th: 8, hazard: true, legs: true });
  }

  fillGround(B, baseFill(B.seed));

  // Made once and shared: the callback returns the same image for every placement, so it must not
  // be changed afterwards.
  const prop = frontProp();
  addFront(B, () => prop, 700, 240);
}

/** The moon and the twinkling stars over the base's sky. */
export function baseSkyFx(moon: Surface): Hook {
  return remakeable('baseSkyFx', [moon], (c, camX, vw, t) => {
    const ctx = c as FillCtx;
    // The moon drifts at a hundredth of the camera's speed, and 20 is half its image width. With a
    // view of 400 and the camera at 1000 it lands at 80 - 10 - 20 = 50.
    put(ctx, moon, round(0.2 * vw - 0.01 * camX) - 20, 40);
    Dots.begin(ctx);
    for (const tw of BASE_TWINKLES) {
      if (tw.x >= vw) continue;
      // A 90-step cycle: a cross for the first 12 steps, a single dot up to step 30, then nothing
      // for 60.
      const q = (t + 7 * tw.ph) % 90, x = round(tw.x), y = round(tw.y);
      if (q < 30) Dots.dot('#ffffff', 1, x, y, 1, 1);
      if (q < 12) {
        Dots.dot('#ffffff', 1, x - 1, y, 3, 1);
        Dots.dot('#ffffff', 1, x, y - 1, 1, 3);
      }
    }
    Dots.end();
    ctx.fillStyle = '#ffffff';
  });
}

/** The base builder: night sky with stars and moon, five clouds, four layers, the steel floor. */
export function base(B: BuildRecord): void {
  const s = B.seed;
  B.skyC = skyCanvas([0x05070f, 0x080b1a, 0x0c1124, 0x11182e, 0x161f3a, 0x1c2646, 0x232e52, 0x2c385e], [0, 24, 48, 72, 96, 118, 140, 160], (img) => baseStars(img, s));
  // The moon is painted once per build and the hook only copies it, so no frame repeats the pixel
  // loop.
  B.skyFx = baseSkyFx(canv(baseMoon()));
  makeClouds(B, 5, R5(0x26304e, { light: 0x5a6890, shadow: 0x080a14 }), { ymin: 10, ymax: 70, wmin: 70, wmax: 170, hmin: 0.16, hmax: 0.22, v: 0.03, amb: 0.35 });
  // The layers go from the slowest parallax to the nearest and share one generator, so swapping
  // two calls changes both the stacking and the random layout.
  farLayers(B);
  midLayer(B);
  pylonLayer(B);
  terrain(B);
}

