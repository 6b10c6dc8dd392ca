// Platform painters: wooden decks on posts, rope bridges, floating rock ledges and steel beams.
// Each paints its own image with the deck's top row on the platform's y, outlines it and lays it
// into the terrain; all variation comes from position hashes, so a platform looks the same
// whatever else the scene drew.
import { Img, type Ramp, type Rgb } from '../engine/px';
import type { Platform } from '../engine/world';
import { hash1, round, vn1, vn2 } from './noise';
import type { BuildRecord } from './record';

/**
 * Pins a whole-number index to the ramp's ends, so callers may step past either one: with six
 * colours, −2 gives R[0] and 9 gives R[5].
 */
const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

/**
 * Callers pass a terrain column, which is world x plus 32 less the image's own left margin. The
 * outline works on the platform's image alone, so it has to come before the blit.
 */
function lay(B: BuildRecord, img: Img, col: number, row: number): void {
  img.outline(0.3);
  B.T.img!.blit(img, col, row);
}

export interface WoodOpts {
  th?: number;
  span?: number;
  brace?: boolean;
}

/** Post offsets along a deck w wide: every span from 5, and one near the right end. */
export function woodPosts(w: number, span = 46): number[] {
  const out: number[] = [];
  // For w 100 and the default span this gives 5 and 51, since 97 fails px < 96, and the push below
  // adds 94.
  for (let px = 5; px < w - 4; px += span) out.push(px);
  out.push(w - 6);
  return out;
}

/** Size of a wooden deck's image and where it lands in the terrain. */
export function woodBox(B: BuildRecord, p: Platform, th = 6): { w: number; h: number; col: number; row: number } {
  const x0 = round(p.x), w = round(p.w), y = round(p.y);
  // The image reaches six rows below the lowest sampled ground and stops at row 226, but always
  // leaves eight rows under the deck. With y 150, th 6 and ground at 200, bot is 206 and h is 60.
  const bot = Math.max(y + th + 8, Math.min(226, B.maxG(x0, x0 + w) + 6));
  return { w: w + 8, h: bot - y + 4, col: x0 + 28, row: y - 1 };
}

export function platWood(B: BuildRecord, p: Platform, R: Ramp, o: WoodOpts = {}): Img {
  const x0 = round(p.x), w = round(p.w), y = round(p.y);
  const th = o.th ?? 6, n = R.length;
  const box = woodBox(B, p, th);
  const img = new Img(box.w, box.h);
  let prev = -1;
  for (const px of woodPosts(w, o.span ?? 46)) {
    // Depth of the post's foot below the deck's y, five rows under the ground line. The 1 added
    // while drawing is the spare top row of the image.
    const gp = B.G(x0 + px) + 5 - y;
    img.sCap(4 + px, 1 + th, 4 + px + (hash1(x0 + px, 1) - 0.5) * 2, 1 + gp, 2.4, 2.8, R);
    // The first post has nothing to brace to, and short posts leave no room. The cross ends four
    // rows above the shallower foot: depths 40 and 34 give yb 30.
    if (prev >= 0 && gp > th + 14 && o.brace !== false) {
      const yb = Math.min(gp, B.G(x0 + prev) + 5 - y) - 4;
      img.line(4 + prev, 1 + th + 3, 4 + px, 1 + yb, R[1]);
      img.line(4 + prev, 1 + th + 2, 4 + px, yb, R[2]);
      img.line(4 + px, 1 + th + 3, 4 + prev, 1 + yb, R[1]);
    }
    prev = px;
  }
  // The deck goes on after the posts and covers their tops. It overhangs by two columns at each
  // side.
  for (let i = -2; i <= w + 1; i++) {
    const seam = hash1(x0 + i, 21) < 0.16, c = 4 + i;
    img.p(c, 1, R[n - 1]);
    img.p(c, 2, seam ? R[1] : R[n - 2]);
    for (let r = 3; r <= th; r++) {
      if (seam) img.p(c, r, R[0]);
      else if (r === th) img.p(c, r, R[1]);
      else img.p(c, r, vn2((x0 + i) * 0.3, r - 1, 4) > 0.6 ? R[3] : R[2]);
    }
  }
  lay(B, img, box.col, box.row);
  return img;
}

export function platBridge(B: BuildRecord, p: Platform, R: Ramp, rope: Ramp): Img {
  const x0 = round(p.x), w = round(p.w), y = round(p.y), n = R.length;
  // The scan is wider than the deck because the end posts stand outside it, at x0 − 1 and x0 + w +
  // 3. The deck's top is image row 26, hence the blit at y − 26.
  const gb = Math.max(y + 8, Math.min(228, B.maxG(x0 - 3, x0 + w + 7) + 6));
  const img = new Img(w + 10, gb - y + 28);
  for (const px of [2, w + 6]) img.sCap(px, 6, px, 26 + B.G(x0 + px - 3) + 6 - y, 2, 2.4, R);
  for (let i = 0; i <= w + 4; i++) {
    // The rope falls from row 8 at the ends to row 14 in the middle; hangers run down to row 25,
    // just above the planks.
    const sag = 6 * Math.sin((Math.PI * i) / (w + 4));
    img.p(3 + i, Math.floor(8 + sag), rope[2]);
    img.p(3 + i, Math.floor(9 + sag), rope[1]);
    if (i % 9 === 4) img.line(3 + i, Math.floor(9 + sag), 3 + i, 25, rope[1]);
  }
  for (let i = 0; i <= w + 3; i++) {
    const q = Math.floor(i / 6), r = i % 6;
    // Planks are six columns wide. About seven in ten show a gap in their last column, and the
    // next test leaves a few out whole.
    if (r === 5 && hash1(q, x0) < 0.7) continue;
    if (hash1(q, x0 + 5) < 0.06) continue;
    // a lit plank edge on a light plank would run past the ramp: it stays the lightest
    const k = Math.min(n - 1, (r === 0 ? n - 1 : 2) + (hash1(q, 3) < 0.4 ? 1 : 0));
    img.p(3 + i, 26, R[n - 1]);
    img.p(3 + i, 27, R[k]);
    img.p(3 + i, 28, at(R, k - 1));
    img.p(3 + i, 29, R[1]);
  }
  lay(B, img, x0 + 29, y - 26);
  return img;
}

/** Rows of cap from its lightest colour down; a cap deeper than its colours repeats the darkest. */
export const capAt = (cap: readonly Rgb[], row: number): Rgb => cap[Math.max(0, cap.length - 1 - row)]!;

export function platRock(B: BuildRecord, p: Platform, R: Ramp, cap: readonly Rgb[], s: number): Img {
  const x0 = round(p.x), w = round(p.w), y = round(p.y);
  const img = new Img(w + 10, 32);
  for (let i = -3; i <= w + 2; i++) {
    const t = (i + 3) / (w + 6);
    // Shallow at the ends and deepest near the middle, at most 24 rows, so the underside stays
    // inside the 32-row image.
    const depth = round(6 + Math.sin(Math.PI * t) * 16 * (0.55 + 0.45 * vn1(0.12 * i, s)) + (vn1(0.5 * i, s + 1) - 0.5) * 5);
    for (let j = 0; j < depth; j++) {
      const tn = vn2((x0 + i) * 0.22, 0.3 * j, s);
      // The base shade drops by one every six rows: 3 for rows 0 to 5, 0 for rows 18 to 23. Noise
      // and the streak below can take it to −2, which at() lifts to 0.
      let k = 3 - Math.floor(j / 6) + (tn > 0.62 ? 1 : tn < 0.38 ? -1 : 0);
      // Adding 0.6 j to x makes these dark streaks slant left as they go down.
      if (vn1(0.3 * (x0 + i + 0.6 * j), s + 7) > 0.72) k--;
      img.p(5 + i, j + 1, at(R, k));
    }
  }
  for (let i = -3; i <= w + 2; i++) {
    const hg = 2 + (hash1(x0 + i, s) < 0.35 ? 1 : 0) + (hash1(x0 + i, s + 3) < 0.12 ? 2 : 0);
    for (let r = 1; r <= hg; r++) img.p(5 + i, r, capAt(cap, r - 1));
    if (hash1(x0 + i, s + 9) < 0.3) img.p(5 + i, 0, cap[cap.length - 2]);
  }
  lay(B, img, x0 + 27, y - 1);
  return img;
}

export interface BeamOpts {
  th?: number;
  legs?: boolean;
  girder?: boolean;
  /**
   * A spacing in columns, not a count: 8 puts rivets at 4, 12, 20 and so on; zero or absent draws
   * none.
   */
  rivets?: number;
  hazard?: boolean;
  base?: number;
}

export function platBeam(B: BuildRecord, p: Platform, R: Ramp, o: BeamOpts = {}): Img {
  const x0 = round(p.x), w = round(p.w), y = round(p.y), n = R.length;
  const th = o.th ?? 8;
  const L = o.legs ? Math.max(th + 4, Math.min(226, B.maxG(x0, x0 + w) + 6) - y) : th + 4;
  const img = new Img(w + 8, L + 6);
  if (o.legs) {
    for (const px of [6, w - 7]) {
      const gp = B.G(x0 + px) + 5 - y;
      img.sBox(4 + px - 3, th, 6, gp - th, R, { bevel: 1 });
      for (let j = th + 4; j < gp - 4; j += 10) img.line(4 + px - 2, j, 4 + px + 2, j + 4, R[1]);
    }
  }
  img.sBox(4, 1, w, th, R, o.base === undefined ? { bevel: 1, shine: true } : { bevel: 1, shine: true, base: o.base });
  if (o.girder) {
    for (let i = 6; i < w - 4; i += 10) {
      img.ell(4 + i, 1 + th / 2, 2.5, th / 2 - 2.2, R[0]);
      img.p(4 + i - 1, Math.floor(th / 2 - 0.5), R[1]);
    }
    img.line(4, 2, 3 + w, 2, R[n - 1]);
    img.line(4, th - 1, 3 + w, th - 1, R[1]);
  }
  if (o.rivets) {
    for (let i = 4; i < w - 2; i += o.rivets) {
      img.p(4 + i, 3, R[n - 1]);
      img.p(4 + i, 4, R[0]);
      img.p(4 + i, th - 2, R[n - 1]);
      img.p(4 + i, th - 1, R[0]);
    }
  }
  if (o.hazard) {
    for (let i = 0; i < w; i++) {
      // Bands four columns wide that shift one column per row, which gives the slant, over the
      // beam's bottom three rows.
      for (let j = th - 3; j <= th - 1; j++) img.p(4 + i, j + 1, Math.floor((i + j) / 4) % 2 === 1 ? 0x2a2420 : 0xe0b020);
    }
  }
  lay(B, img, x0 + 28, y - 1);
  return img;
}
