// The heroes' palette and the painters of their heads, torsos, pelvises, feet, shoulder puffs,
// wrist cuffs and the ten weapons. Each paints into whatever layer its caller hands it, so the
// caller decides the outlines. Nothing here draws on a random source.
import { PX, type Img } from '../engine/px';
import { Rig, type IkResult, type Pose } from '../engine/rig';

/**
 * A colour packed as 0xRRGGBB: 0xf6b888 is red 0xf6, green 0xb8, blue 0x88. The alias is only a
 * name, so the compiler accepts any number in its place.
 */
type Rgb = number;

/**
 * The satisfies clause checks that the values are numbers while the keys stay exact, so a misspelt
 * palette name fails to compile instead of yielding undefined.
 */
export const C = {
  skin: 0xf6b888,
  skinL: 0xfcd2b4,
  glove: 0xf2f2f8,
  mus: 0x3a1c0c,
  hair: 0x4a2410,
  kobinRed: 0xd8282c,
  kobinBlue: 0x2c4cc0,
  tavviGreen: 0x28a040,
  boot: 0x7a3e1c,
  ombriPink: 0xf27ab6,
  ombriPink2: 0xe0549a,
  ombriBlond: 0xf8d048,
  gold: 0xf4b818,
  gumoGreen: 0x48c040,
  gumoBoot: 0xf07818,
  gumoRed: 0xe02420,
  white: 0xf4f4f0,
  kraghSkin: 0xe8a828,
  kraghShell: 0x2a9a38,
  kraghBelly: 0xf2e2a4,
  kraghHair: 0xe8441c,
  kraghHorn: 0xf4ead0,
  metal: 0x9aa2b0,
  gunm: 0x50586a,
  dark: 0x30343e,
  wood: 0x8a5428,
  olive: 0x6c7a38,
} as const satisfies Record<string, Rgb>;

/**
 * Hurt replaces the open eyes in the four head painters. Shout keeps them open and adds a mouth
 * rectangle at the end, except in ombriHead, which has no branch for it and paints its usual face.
 */
export type Expr = '' | 'hurt' | 'shout';
/**
 * Three of the heads fit this type directly. capHead takes its options before the expression, so
 * it needs a wrapper that supplies them.
 */
export type HeadPainter = (img: Img, cx: number, cy: number, expr: Expr) => void;
/**
 * The anchor (hx, hy) lies at the hips and y grows downward, so a torso rises through negative
 * offsets. Lean is a horizontal shift in pixels. overallsTorso needs a shirt colour before lean
 * and must be wrapped to fit.
 */
export type TorsoPainter = (img: Img, hx: number, hy: number, lean: number) => void;
export type PuffPainter = (img: Img, px: number, py: number) => void;
export type CuffPainter = (img: Img, hx: number, hy: number, isFar: boolean) => void;

/**
 * The options type is read from the third parameter of Rig.R, so a change there is checked here
 * too. Shape calls such as sEll, sPoly, sCap and sBox get this material, while p, line, rect and
 * hline get the bare colour number.
 */
const R = (c: Rgb, n?: number, o?: Parameters<typeof Rig.R>[2]) => Rig.R(c, n, o);
type Pt = readonly [number, number];
/**
 * Builds new pairs rather than shifting the given ones, so shared tables such as the moustaches
 * keep their values from one call to the next. For example, at(20, 30, [[3, 4.8]]) gives [[23,
 * 34.8]].
 */
const at = (ox: number, oy: number, pts: readonly Pt[]): [number, number][] => pts.map(([x, y]) => [ox + x, oy + y]);

/** Lets a shape paint only where the pixel's centre lies at or right of x. */
const frontOf = (x: number) => (px: number) => px + 0.5 >= x;

// ---------------------------------------------------------------- heads

export interface CapHeadOpts {
  /**
   * Colours the dome, the brim and also the letter on the white badge.
   */
  cap: Rgb;
  /**
   * Picks the moustache as well as the glyph: K gets the full one, T the slim one.
   */
  letter: 'K' | 'T';
  /**
   * Factor on the horizontal radius of the face, 1 when omitted. The eye, ear and cap do not move
   * with it.
   */
  faceW?: number;
  /**
   * Factor on the horizontal radius of the nose, 1 when omitted; the height stays at 2.3.
   */
  nose?: number;
}

// 3 × 3 cap letters, row by row
const LETTERS: Record<'K' | 'T', readonly string[]> = {
  K: ['#.#', '##.', '#.#'],
  T: ['###', '.#.', '.#.'],
};

// the fuller moustache dips in the middle; the slimmer one is a single sweep
const MOUSTACHE_FULL: readonly Pt[] = [
  [3, 4.8], [4.6, 3.6], [6.3, 4.3], [8, 3.6], [9.6, 4.8], [9.2, 6], [7.4, 5.4], [6.3, 5.6], [5.2, 5.4], [3.4, 6],
];
const MOUSTACHE_SLIM: readonly Pt[] = [[3, 4.6], [6.3, 3.6], [9.6, 4.4], [9.2, 5.4], [6.3, 4.8], [3.4, 5.6]];

/**
 * Paints from back to front with the face toward +x: hair, face, ear, cap, badge, eye, nose,
 * moustache. Later shapes cover earlier ones, so moving a call changes what stays visible.
 */
export function capHead(img: Img, cx: number, cy: number, o: CapHeadOpts, expr: Expr = ''): void {
  const fw = o.faceW ?? 1;
  const nf = o.nose ?? 1;
  img.sEll(cx - 3.6, cy + 1.6, 3.6, 4.4, R(C.hair));
  img.sEll(cx + 0.6, cy + 0.6, 6.1 * fw, 6.2, R(C.skin));
  img.sEll(cx - 2.4, cy + 1.2, 1.6, 2.2, R(0xe8a070));
  img.p(cx - 2.4, cy + 1.4, 0xb86848);
  img.rect(cx - 0.6, cy - 0.4, 1, 3, C.hair);
  // cap: dome above the brow line, brim reaching forward
  img.sEll(cx - 0.2, cy - 3.2, 7.2, 5.4, R(o.cap), { clip: (_x: number, y: number) => y + 0.5 < cy - 1 });
  // The brim starts at cy - 2.6 while the dome is cut off at cy - 1, so the overlap hides the
  // dome's cut edge from cx - 1 forward.
  img.sPoly(at(cx, cy, [[-1, -2.6], [8.6, -2.6], [10.5, -1.8], [10.2, -0.6], [-1, -0.6]]), R(o.cap), { base: 2 });
  img.sEll(cx + 0.6, cy - 5.4, 2.6, 2.5, R(C.white), { flat: 0.5 });
  const glyph = LETTERS[o.letter];
  // Centres the 3 px glyph on the badge, rounding once so that its cells fall on neighbouring
  // whole pixels. With cx = 20 the sum is 19.6, giving columns 19 to 21, whose middle 20.5 is
  // close to the badge centre 20.6.
  const gx = Math.floor(cx + 0.6 - 1.5 + 0.5);
  const gy = Math.floor(cy - 5.4 - 1.5 + 0.5);
  for (let j = 0; j < 3; j++) for (let i = 0; i < 3; i++) if (glyph[j]![i] === '#') img.p(gx + i, gy + j, o.cap);
  if (expr === 'hurt') {
    // Two crossing strokes stand in for the eye, its pupil and the brow.
    img.line(cx + 2.6, cy - 1, cx + 5, cy + 2, 0x201010);
    img.line(cx + 5, cy - 1, cx + 2.6, cy + 2, 0x201010);
  } else {
    img.rect(cx + 3, cy - 0.6, 2, 3, C.white);
    img.rect(cx + 4, cy - 0.2, 1, 2, 0x1a2c80);
    img.hline(cx + 2.6, cx + 5, cy - 1.4, C.hair);
  }
  // Comes after the eye because widening also pushes the nose backward: a factor of 1.2 moves its
  // rear edge from cx + 4.8 to cx + 4.28, within the columns of the eye.
  img.sEll(cx + 7.4, cy + 2.4, 2.6 * nf, 2.3, R(C.skin));
  // Must follow the nose, whose lower edge at cy + 4.7 reaches below the moustache's top at cy +
  // 3.6.
  img.sPoly(at(cx, cy, o.letter === 'K' ? MOUSTACHE_FULL : MOUSTACHE_SLIM), R(C.mus, 4));
  if (expr === 'shout') img.rect(cx + 6, cy + 6, 3, 2, 0x701818);
}

/**
 * The back hair goes first, the face over it, then the fringe and side lock over the face, and the
 * crown after the hair it sits on.
 */
export function ombriHead(img: Img, cx: number, cy: number, expr: Expr = ''): void {
  img.sEll(cx - 2.5, cy + 1.5, 5.6, 7, R(C.ombriBlond));
  img.sEll(cx + 0.8, cy + 0.6, 5.8, 6.2, R(C.skinL));
  // The first six points follow the top of the head from back to front. The other six return in a
  // zigzag whose low points form the strands over the forehead.
  img.sPoly(
    at(cx, cy, [
      [-6, -2], [-5, -5.4], [-2, -7.2], [2, -7.4], [5, -6.2], [6.8, -3.6], [4.6, -4.6], [3.2, -3.4],
      [1.6, -4.8], [-0.4, -3.2], [-2.6, -4.2], [-4.4, -1.4],
    ]),
    R(C.ombriBlond),
    { base: 3 },
  );
  img.sCap(cx - 1.4, cy - 1, cx - 2.2, cy + 5, 1.4, 1.1, R(C.ombriBlond));
  if (expr === 'hurt') {
    img.hline(cx + 3, cx + 6, cy + 0.6, 0x402020);
  } else {
    img.rect(cx + 3, cy - 0.8, 3, 3, C.white);
    // The iris starts one pixel further forward than the white, so a white column stays visible
    // behind it.
    img.rect(cx + 4, cy - 0.6, 2, 3, 0x2a62d8);
    img.p(cx + 5, cy + 0.4, 0x10204c);
    img.hline(cx + 2.6, cx + 6.2, cy - 1.6, 0x3a2010);
    img.p(cx + 6.2, cy - 2.4, 0x3a2010);
  }
  img.p(cx + 7, cy + 1.6, 0xe89880);
  img.rect(cx + 5, cy + 3.6, 2, 1, 0xe85878);
  img.p(cx + 3, cy + 2.6, 0xf8a8a8);
  // Three tips at cy - 11.6 with valleys at cy - 8.8. The base reaches down to cy - 6.4, a pixel
  // below the top of the fringe at cy - 7.4, so no gap opens between hair and crown.
  img.sPoly(
    at(cx, cy, [[-2.6, -6.4], [-2.6, -11.6], [-0.9, -8.8], [0.8, -11.6], [2.5, -8.8], [4.2, -11.6], [4.2, -6.4]]),
    R(C.gold),
    { shine: true },
  );
  img.p(cx + 0.8, cy - 8, 0xe02040);
  img.p(cx - 1.6, cy - 7.4, 0x2050e0);
  img.p(cx + 3, cy - 7.4, 0x2050e0);
  img.p(cx - 1.6, cy + 4.6, 0x40a0f0);
}

export function gumoHead(img: Img, cx: number, cy: number, expr: Expr = ''): void {
  // These bumps precede the skull so that it covers their inner parts and they seem to grow out of
  // the back of the head.
  for (const [x, y] of [[-5.6, -4.5], [-6.6, -0.8], [-5.8, 2.8]] as const) img.sEll(cx + x, cy + y, 2, 1.8, R(C.gumoRed));
  img.sEll(cx, cy, 5.8, 6.2, R(C.gumoGreen));
  img.sEll(cx + 7, cy + 1.6, 5.4, 4.3, R(C.gumoGreen));
  // The clip trims the top of the pale jaw. With cy = 20 a row needs y + 0.5 > 22.5, so painting
  // starts at row 23 although the ellipse itself begins at 22.
  img.sEll(cx + 2.4, cy + 4.6, 4, 2.6, R(C.white), { clip: (_x: number, y: number) => y + 0.5 > cy + 2.5 });
  img.line(cx + 2, cy + 3.6, cx + 9, cy + 4.6, 0x205a20);
  img.p(cx + 10, cy - 0.2, 0x184818);
  img.p(cx + 11.4, cy + 0.8, 0x184818);
  // The far eye is greyer and painted first; the near eye then overlaps it between cx + 2.1 and cx
  // + 3.4.
  img.sEll(cx + 1.4, cy - 5.2, 2, 3, R(0xd8dcd8), { flat: 0.4 });
  img.sEll(cx + 4.2, cy - 5.6, 2.1, 3, R(C.white), { flat: 0.4 });
  if (expr === 'hurt') {
    // The two values are the x offsets of the eye centres above, so moving an eye means changing
    // its cross here as well.
    for (const ex of [1.4, 4.2]) {
      img.line(cx + ex - 1, cy - 7, cx + ex + 1, cy - 4, 0x000000);
      img.line(cx + ex + 1, cy - 7, cx + ex - 1, cy - 4, 0x000000);
    }
  } else {
    img.rect(cx + 4.6, cy - 6.4, 1, 3, 0x000000);
    img.rect(cx + 1.8, cy - 6, 1, 2, 0x000000);
  }
  if (expr === 'shout') img.rect(cx + 5, cy + 4.6, 3, 2, 0xd04040);
}

/**
 * Mane and horns come before the skull. The horns start at about cy - 5, below the skull's top at
 * cy - 6.1, so the skull hides their thick roots.
 */
export function kraghHead(img: Img, cx: number, cy: number, expr: Expr = ''): void {
  img.sPoly(
    at(cx, cy, [
      [2, -7.6], [-1.6, -9.6], [-4.6, -8], [-8.4, -9.4], [-7.4, -5.8], [-10.4, -4.4], [-7.8, -2.2],
      [-10.2, 0.4], [-7.4, 1.6], [-8.8, 4.2], [-4, 3.4], [0, 2.4],
    ]),
    R(C.kraghHair),
  );
  // The far horn takes the darkened colour of Rig.far and is painted before the near one, which
  // keeps the two apart. Both taper from a radius above 2 to 0.7 at the tip.
  img.sCap(cx - 3, cy - 5, cx - 7.4, cy - 11.6, 2.3, 0.7, R(Rig.far(C.kraghHorn)));
  img.sCap(cx + 0.5, cy - 5.6, cx - 0.6, cy - 12.6, 2.4, 0.7, R(C.kraghHorn));
  img.sEll(cx + 0.6, cy, 6.4, 6.1, R(C.kraghSkin));
  img.sEll(cx + 6.6, cy + 2.4, 4.8, 3.8, R(0xf0c860));
  img.sPoly(at(cx, cy, [[1.4, -4.6], [4.2, -5.6], [7, -4.2], [7, -3], [4.2, -3.8], [1.4, -3.4]]), R(C.kraghHair));
  if (expr === 'hurt') {
    img.hline(cx + 3, cx + 6, cy - 0.6, 0x301010);
  } else {
    img.rect(cx + 3, cy - 1.4, 3, 2, C.white);
    img.rect(cx + 5, cy - 1.4, 1, 2, 0xc02010);
  }
  img.p(cx + 9.6, cy + 0.8, 0x502808);
  img.line(cx + 3, cy + 5, cx + 10, cy + 4.4, 0x6a3008);
  img.p(cx + 5, cy + 5.6, C.white);
  img.p(cx + 8.6, cy + 5.2, C.white);
  if (expr === 'shout') img.rect(cx + 5, cy + 5, 4, 2, 0xb02010);
}

// ---------------------------------------------------------------- torsos

export function overallsTorso(img: Img, hx: number, hy: number, o: { shirt: Rgb; tall?: number }, lean = 0): void {
  // The factor tall stretches the shirt around a fixed centre, so it grows up and down alike: 1.2
  // makes the radius 6.96 and lifts the top from hy - 13 to hy - 14.16. Bib and straps keep their
  // height.
  img.sEll(hx + 0.6 + lean, hy - 7.2, 5.6, 5.8 * (o.tall ?? 1), R(o.shirt));
  PX.part(
    img, img.w, img.h, 0, 0,
    (l: Img) => {
      // Lean fades down the body: full at the chest, half at hy - 4, none at the waist. With lean
      // 2 the front edge goes from 4.6, 5.4, 6 to 6.6, 6.4, 6, so the waist stays joined to the
      // pelvis.
      l.sPoly(
        at(hx, hy, [[-3.8 + lean, -9.6], [4.6 + lean, -9.6], [5.4 + lean * 0.5, -4], [6, 1.2], [-5, 1.2], [-4.8 + lean * 0.5, -4]]),
        R(C.kobinBlue),
        { base: 2 },
      );
      // The straps end at hy - 9.4, just past the bib's top edge at hy - 9.6, which closes the
      // joint.
      l.sBox(hx - 3.4 + lean, hy - 13, 1.6, 3.6, R(C.kobinBlue), { bevel: 0 });
      l.sBox(hx + 2.8 + lean, hy - 13, 1.6, 3.6, R(C.kobinBlue), { bevel: 0 });
      l.p(hx - 2.6 + lean, hy - 8.6, 0xffe040);
      l.p(hx + 3.6 + lean, hy - 8.6, 0xffe040);
    },
    0.45,
  );
}

export function dressTorso(img: Img, hx: number, hy: number, lean = 0): void {
  // The long hair is painted before the dress, which covers part of it. Its points at hy - 11 and
  // above, apart from the one at hy - 10 and those lower, take the lean, so the ends hang still
  // while the body tips.
  PX.part(img, img.w, img.h, 0, 0, (l: Img) =>
    l.sPoly(
      at(hx, hy, [[-2 + lean, -19], [0.6 + lean, -16], [-1.6 + lean, -11], [-3.6, -6], [-5.6, -3.6], [-7.8, -4], [-7.6, -10], [-6 + lean, -16]]),
      R(C.ombriBlond),
      { base: 3 },
    ),
  );
  img.sEll(hx + 0.6 + lean, hy - 6.8, 4.2, 6, R(C.ombriPink));
  img.sPoly(at(hx, hy, [[-4.2, -2.4], [5 + lean * 0.3, -2.4], [5.4, 0.6], [-4.6, 0.6]]), R(C.ombriPink2), { base: 2 });
  img.sEll(hx + 2.2 + lean, hy - 8.6, 1.4, 1.4, R(0x3070f0));
}

export function saddleTorso(img: Img, hx: number, hy: number, lean = 0): void {
  // Centre of the body, shared with the belly's clip so that the white patch begins on the body's
  // midline and moves with the lean.
  const bx = hx + 0.6 + lean;
  img.sEll(bx, hy - 6.6, 5.4, 6.4, R(C.gumoGreen));
  img.sEll(hx + 2.6 + lean, hy - 5.6, 3.2, 5, R(C.white), { clip: frontOf(bx) });
  PX.part(img, img.w, img.h, 0, 0, (l: Img) => {
    l.sEll(hx - 3.2 + lean, hy - 9.6, 4.2, 3.2, R(C.white));
    // Smaller than the white ellipse and 0.6 px higher, so the white rim is about 0.2 px at the
    // top and 1.4 px at the bottom.
    l.sEll(hx - 3.2 + lean, hy - 10.2, 3.4, 2.4, R(C.gumoRed));
  });
}

export function shellTorso(img: Img, hx: number, hy: number, lean = 0): void {
  // The shell is a part of its own and precedes the body, which then covers its front. The white
  // ellipse goes under the green one to leave a rim.
  PX.part(img, img.w, img.h, 0, 0, (l: Img) => {
    l.sEll(hx - 4.8 + lean, hy - 8.2, 7.2, 8.4, R(C.white));
    l.sEll(hx - 5.4 + lean, hy - 8.4, 6.2, 7.4, R(C.kraghShell));
    // spikes: tip 4.5 px behind a base that sits on the rim
    for (const [x, y] of [[-10.5, -14], [-12.6, -8.6], [-11.4, -3]] as const) {
      // The offsets are moved 1 px forward before the base is set. For the first spike with lean 0
      // the base lies at hx - 9.5 and the tip at hx - 14.
      const bx = hx + x + 1 + lean;
      l.sPoly([[bx, hy + y - 2], [bx, hy + y + 2], [bx - 4.5, hy + y]], R(C.kraghHorn), { base: 3 });
    }
    l.hline(hx - 9 + lean, hx - 2 + lean, hy - 9, 0x186028);
    l.vline(hx - 6 + lean, hy - 15, hy - 3, 0x186028);
  });
  const bx = hx + 0.8 + lean;
  img.sEll(bx, hy - 7.6, 6, 7, R(C.kraghSkin));
  const ex = hx + 3 + lean;
  const ey = hy - 6.6;
  img.sEll(ex, ey, 3.8, 6, R(C.kraghBelly), { clip: frontOf(bx) });
  // Four belly lines set pixel by pixel, each pixel tested against the same ellipse and midline as
  // the belly. With hx = 20, hy = 30 and lean 0, the lowest line falls on row 28: columns 21 to 24
  // pass, while 25 and 26 lie outside the ellipse.
  for (const y of [-11, -8, -5, -2]) {
    for (let x = hx + 1 + lean; x <= hx + 6 + lean; x++) {
      const px = Math.floor(x);
      const py = Math.floor(hy + y);
      const nx = (px + 0.5 - ex) / 3.8;
      const ny = (py + 0.5 - ey) / 6;
      if (nx * nx + ny * ny <= 1 && px + 0.5 >= bx) img.p(px, py, 0xc8b070);
    }
  }
}

// ---------------------------------------------------------------- pelvis, feet, puff, cuff

export function overallSeat(img: Img, hx: number, hy: number, _pose?: Pose): void {
  // Spans hy - 4 to hy + 3.2 in the blue of the bib, whose lower edge is at hy + 1.2, so both read
  // as one garment.
  img.sEll(hx + 0.4, hy - 0.4, 5.2, 3.6, R(C.kobinBlue));
}

export function gumoPelvis(img: Img, hx: number, hy: number, _pose?: Pose): void {
  // The tail goes first and starts inside the hip ellipse, which then hides its thick root.
  img.sCap(hx - 3, hy - 1, hx - 11, hy + 3.5, 3.2, 1.2, R(C.gumoGreen));
  img.sEll(hx + 0.5, hy - 0.6, 5.4, 4, R(C.gumoGreen));
  img.sEll(hx + 2.4, hy - 0.8, 3, 3.2, R(C.white), { clip: frontOf(hx + 0.5) });
}

export function kraghPelvis(img: Img, hx: number, hy: number, _pose?: Pose): void {
  img.sCap(hx - 3, hy - 1, hx - 12, hy + 3, 3.2, 1.2, R(C.kraghSkin));
  img.p(hx - 8, hy - 1.5, 0xf4ead0);
  img.p(hx - 10.6, hy, 0xf4ead0);
  img.sEll(hx + 0.5, hy - 0.6, 6, 4.2, R(C.kraghSkin));
  img.sEll(hx + 2.6, hy - 1, 3.4, 3.4, R(C.kraghBelly), { clip: frontOf(hx + 0.5) });
}

export function kraghFoot(img: Img, ax: number, ay: number, isFar: boolean, _ik?: IkResult): void {
  const skin = isFar ? Rig.far(C.kraghSkin) : C.kraghSkin;
  // The clip gives a flat sole: the ellipse would reach ay + 0.4, but with ay = 40 row 39 is the
  // last one painted.
  img.sEll(ax + 1.4, ay - 2.4, 4.6, 2.8, R(skin), { clip: (_x: number, y: number) => y < ay });
  const claw = isFar ? Rig.far(0xf4ead0) : 0xf4ead0;
  img.p(ax + 5.6, ay - 1, claw);
  img.p(ax + 4.4, ay - 1, claw);
  img.p(ax + 6, ay - 2, isFar ? Rig.far(0xd8ccb0) : 0xd8ccb0);
}

export function ombriPuff(img: Img, px: number, py: number): void {
  img.sEll(px, py + 0.5, 3, 2.7, R(C.ombriPink));
}

export function kraghCuff(img: Img, hx: number, hy: number, isFar: boolean): void {
  img.sEll(hx - 2, hy, 2, 3.4, R(isFar ? 0x18181c : 0x2a2a30));
  // The spikes sit 4 px above and below the centre, just outside the band's half height of 3.4.
  const spike = isFar ? Rig.far(0xf0f0f0) : 0xf0f0f0;
  img.p(hx - 2, hy - 4, spike);
  img.p(hx - 2, hy + 4, spike);
}

// ---------------------------------------------------------------- weapons

export const WEAPON_KINDS = ['pistol', 'hmg', 'rocket', 'flame', 'shotgun', 'laser', 'chaser', 'drop', 'sgrenade', 'iron'] as const;
/**
 * Derived from the list, so a kind added there makes the GUNS table fail to compile until it has
 * an entry.
 */
export type WeaponKind = (typeof WEAPON_KINDS)[number];

export interface GunPoints {
  /** muzzle point in the image */
  mz: [number, number];
  /** foregrip point in the image; none for a one-handed gun */
  fg: [number, number] | null;
}

/**
 * Both points are offsets from the grip, the same origin that paint uses, with the barrel toward
 * +x.
 */
type GunDef = { mz: Pt; fg: Pt | null; paint: (img: Img, gx: number, gy: number) => void };

const box = (img: Img, gx: number, gy: number, x: number, y: number, w: number, h: number, c: Rgb, deep = false) =>
  img.sBox(gx + x, gy + y, w, h, R(c), deep ? { deep: true } : undefined);

/**
 * The points are typed in by hand and must be moved together with the art. For hmg the last barrel
 * box ends at 19 + 4 = 23 and its middle is -3.5 + 1 = -2.5, which is its muzzle point.
 */
const GUNS: Record<WeaponKind, GunDef> = {
  pistol: {
    mz: [9, -3],
    fg: null,
    paint(img, gx, gy) {
      box(img, gx, gy, -1, -4, 9, 3, C.metal);
      box(img, gx, gy, -1, -1, 3, 4, C.dark);
      img.p(gx + 2, gy, C.dark);
    },
  },
  hmg: {
    mz: [23, -2.5],
    fg: [10, -1],
    paint(img, gx, gy) {
      box(img, gx, gy, -10, -4, 5, 4, C.dark);
      box(img, gx, gy, -6, -5, 14, 6, C.gunm, true);
      box(img, gx, gy, 8, -4.5, 11, 4, C.metal);
      for (let i = 0; i < 4; i++) img.p(gx + 10 + 2.5 * i, gy - 3, C.dark);
      box(img, gx, gy, 19, -3.5, 4, 2, C.dark);
      box(img, gx, gy, -2, 1, 7, 5, C.olive);
      box(img, gx, gy, -3, -8, 6, 3, C.dark);
    },
  },
  rocket: {
    mz: [17, -3.5],
    fg: [8, -1],
    paint(img, gx, gy) {
      img.sCap(gx - 12, gy - 3.5, gx + 13, gy - 3.5, 3.2, 3.2, R(C.olive));
      box(img, gx, gy, 11, -7, 4, 7, C.metal);
      box(img, gx, gy, -14, -6.5, 3, 6, C.dark);
      box(img, gx, gy, -1, -9, 4, 3, C.dark);
      img.sEll(gx + 16, gy - 3.5, 1.6, 2.2, R(0xd03020));
    },
  },
  flame: {
    mz: [19, -2.6],
    fg: [7, 0],
    paint(img, gx, gy) {
      img.sEll(gx - 5, gy + 0.5, 4.2, 3.8, R(0xd83018));
      box(img, gx, gy, -3, -5, 13, 5, C.gunm);
      img.sCap(gx + 10, gy - 2.8, gx + 18, gy - 2.6, 2, 1.5, R(C.dark));
      img.p(gx + 18, gy - 4, 0xffa020);
      img.p(gx + 19, gy - 4, 0xffe060);
    },
  },
  shotgun: {
    mz: [20, -4],
    fg: [10, -0.5],
    paint(img, gx, gy) {
      img.sPoly(at(gx, gy, [[-12, -3], [-3, -4], [-2, 0], [-11, 2]]), R(C.wood));
      box(img, gx, gy, -3, -5, 9, 4, C.gunm);
      box(img, gx, gy, 5, -5, 15, 2.5, C.dark);
      box(img, gx, gy, 5, -2.5, 13, 2, C.gunm);
      // The wooden pump comes last, over the barrel boxes, and the foregrip point at x 10 is the
      // middle of its span from 7 to 13.
      box(img, gx, gy, 7, -3, 6, 3.5, C.wood);
    },
  },
  laser: {
    mz: [17, -2.5],
    fg: [8, 0.5],
    paint(img, gx, gy) {
      img.sPoly(at(gx, gy, [[-8, -4], [10, -6], [15, -3.5], [10, 1], [-8, 1]]), R(0xd8dce8), { deep: true });
      // A separate counter sets the pattern because x starts below zero: every third pixel is
      // lighter, at x = -4, -1, 2, 5 and 8.
      for (let x = -6, i = 0; x <= 9; x++, i++) img.p(gx + x, gy - 2, i % 3 === 2 ? 0xb0ffff : 0x40f0ff);
      img.sEll(gx + 15, gy - 2.5, 1.8, 2.3, R(0x30e0f0));
      box(img, gx, gy, -2, 1, 3, 3, C.dark);
    },
  },
  chaser: {
    mz: [12, -3],
    fg: [6, 1],
    paint(img, gx, gy) {
      box(img, gx, gy, -7, -7, 18, 9, 0x3c8a3c, true);
      for (let i = 0; i < 2; i++) {
        for (let j = 0; j < 2; j++) {
          const x = gx + 7 + 2.5 * i;
          const y = gy - 5.5 + 3.5 * j;
          img.rect(x, y, 2, 2, 0x182018);
          // Rounds the corner before stepping one column in, since the 2.5 px spacing gives
          // halves. With gx = 20 and i = 1, x is 29.5, which rounds to 30 and puts the red pixel
          // at 31.
          img.p(Math.floor(x + 0.5) + 1, Math.floor(y + 0.5), 0xe03020);
        }
      }
      box(img, gx, gy, -2, 2, 3, 3, C.dark);
    },
  },
  drop: {
    mz: [13, -2.5],
    fg: [6, 1],
    paint(img, gx, gy) {
      img.sCap(gx - 6, gy - 2.5, gx + 9, gy - 2.5, 3.6, 4, R(0xc87830));
      img.sEll(gx + 11, gy - 2.5, 2, 4, R(C.dark));
      img.sEll(gx + 11, gy - 2.5, 1.2, 2.4, R(0xffb020));
    },
  },
  sgrenade: {
    mz: [17, -3],
    fg: [9, 0],
    paint(img, gx, gy) {
      img.sCap(gx + 1, gy - 3, gx + 16, gy - 3, 2.6, 2.6, R(C.metal));
      // Centred on the rear end of the barrel and painted after it, so the drum hides where the
      // barrel starts.
      img.sEll(gx + 1, gy - 1, 4.5, 4.8, R(0x5a6438));
      box(img, gx, gy, -10, -4, 8, 4, C.dark);
    },
  },
  iron: {
    mz: [15, 1],
    fg: [7, 2],
    paint(img, gx, gy) {
      box(img, gx, gy, -8, -4, 21, 7, 0x5878a8, true);
      img.rect(gx - 7, gy - 1, 19, 1, 0xd03020);
      box(img, gx, gy, 12, -2, 4, 5, C.dark);
    },
  },
};

/** Where a weapon held at the grip (gx, gy) has its muzzle and foregrip, in image pixels. */
export function gunPoints(gx: number, gy: number, kind: WeaponKind): GunPoints {
  const g = GUNS[kind];
  // Fractions are kept. An hmg held at (20, 30) gives muzzle [43, 27.5] and foregrip [30, 29]; for
  // the pistol the foregrip is null and callers must allow for that.
  return { mz: [gx + g.mz[0], gy + g.mz[1]], fg: g.fg ? [gx + g.fg[0], gy + g.fg[1]] : null };
}

/** Paints the weapon of an arm kind with its grip at (gx, gy); answers its muzzle and foregrip points. */
export function gun(img: Img, gx: number, gy: number, kind: WeaponKind): GunPoints {
  GUNS[kind].paint(img, gx, gy);
  return gunPoints(gx, gy, kind);
}
