// The five hero designs and their bake: leg frames posed by the rig, upper bodies, one arm per
// weapon kind, the bare and melee arms, and the whole standing figure. Painted once at boot.
import { PX, Img, Sprite } from '../engine/px';
import { Rig, type LegDesign, type Pose, type PoseKind } from '../engine/rig';
import {
  C, WEAPON_KINDS, capHead, dressTorso, gumoHead, gumoPelvis, gun, gunPoints, kraghCuff, kraghFoot, kraghHead,
  kraghPelvis, ombriHead, ombriPuff, overallSeat, overallsTorso, saddleTorso, shellTorso,
  type CuffPainter, type Expr, type HeadPainter, type PuffPainter, type TorsoPainter, type WeaponKind,
} from './hero_paint';

type Rgb = number;
export type Pt = [number, number];
export type HeroId = 'kobin' | 'tavvi' | 'ombri' | 'gumo' | 'kragh';
export const IDS: readonly HeroId[] = ['kobin', 'tavvi', 'ombri', 'gumo', 'kragh'];

/**
 * Leg sizes, colours and boots come from LegDesign; the fields here drive the arms, torso and
 * head. Offsets are in pixels with y growing downward, so points above the hip are negative.
 */
export interface HeroDesign extends LegDesign {
  sleeve: Rgb;
  hand: Rgb;
  /**
   * Radius at the shoulder; armSeg tapers it to 0.92 at the elbow and 0.85 at the hand.
   */
  armR: number;
  handR: number;
  /**
   * Reach of the pistol, bare and melee arms; the two-handed weapons use fixed grip points
   * instead.
   */
  armLen: number;
  puff?: PuffPainter;
  cuff?: CuffPainter;
  claws?: boolean;
  head: HeadPainter;
  torso: TorsoPainter;
  /** head centre from the hip */
  headOff: Pt;
  /** shoulder from the hip */
  shoulder: Pt;
  /** absent: a hammer */
  melee?: 'pan' | 'tongue' | 'claw';
  /**
   * Colour of the hammer head, read when melee is absent; without it the head is C.wood.
   */
  hammer?: Rgb;
  /**
   * Sends the leg frames through ombriLower instead of the rig's own lower body.
   */
  skirt?: boolean;
}

const trousers = (c: Rgb) => ({ pants: Rig.R(c), pantsFar: Rig.R(Rig.far(c)) });
const capBoot = Rig.bootFn(C.boot, { len: 3.6, h: 2.6, sole: 0x3a1a08, toe: true });

export const D: Record<HeroId, HeroDesign> = {
  kobin: {
    L1: 7, L2: 7, tr: 2.9, kr: 2.5, sr: 2.2, ank: 1.4, ...trousers(C.kobinBlue),
    boot: capBoot, pelvis: overallSeat,
    sleeve: C.kobinRed, hand: C.glove, armR: 2.2, handR: 2.4, armLen: 9,
    head: (img, cx, cy, e) => capHead(img, cx, cy, { cap: C.kobinRed, letter: 'K' }, e),
    torso: (img, hx, hy, lean) => overallsTorso(img, hx, hy, { shirt: C.kobinRed }, lean),
    headOff: [1.4, -17.5], shoulder: [0.4, -10.4], hammer: 0x9a6a3a,
  },
  tavvi: {
    L1: 8, L2: 8, tr: 2.9, kr: 2.5, sr: 2.2, ank: 1.4, ...trousers(C.kobinBlue),
    boot: capBoot, pelvis: overallSeat,
    sleeve: C.tavviGreen, hand: C.glove, armR: 2.2, handR: 2.4, armLen: 9,
    head: (img, cx, cy, e) => capHead(img, cx, cy, { cap: C.tavviGreen, letter: 'T', faceW: 0.92, nose: 0.9 }, e),
    torso: (img, hx, hy, lean) => overallsTorso(img, hx, hy, { shirt: C.tavviGreen, tall: 1.12 }, lean),
    headOff: [1.2, -18.6], shoulder: [0.4, -11.2], hammer: 0x6a8a3a,
  },
  ombri: {
    L1: 7, L2: 7.5, tr: 2, kr: 1.7, sr: 1.5, ank: 1, ...trousers(C.skinL),
    boot: Rig.bootFn(0xe03080, { len: 2.6, h: 2, sole: 0x801040 }),
    sleeve: C.glove, hand: C.glove, armR: 1.7, handR: 1.9, armLen: 9, puff: ombriPuff,
    head: (img, cx, cy, e) => ombriHead(img, cx, cy, e),
    torso: (img, hx, hy, lean) => dressTorso(img, hx, hy, lean),
    headOff: [1.6, -17.4], shoulder: [0.6, -10.2], melee: 'pan', skirt: true,
  },
  gumo: {
    L1: 6.5, L2: 7, tr: 3, kr: 2.6, sr: 2.3, ank: 1.6, ...trousers(C.gumoGreen),
    boot: Rig.bootFn(C.gumoBoot, { len: 4, h: 3, sole: 0x8a3a08, toe: true }), pelvis: gumoPelvis,
    sleeve: C.gumoGreen, hand: C.gumoGreen, armR: 2, handR: 2.2, armLen: 8,
    head: (img, cx, cy, e) => gumoHead(img, cx, cy, e),
    torso: (img, hx, hy, lean) => saddleTorso(img, hx, hy, lean),
    headOff: [2.2, -17.8], shoulder: [1, -9.6], melee: 'tongue',
  },
  kragh: {
    L1: 6, L2: 6.5, tr: 3.6, kr: 3.2, sr: 3, ank: 1.6, ...trousers(C.kraghSkin),
    boot: kraghFoot, pelvis: kraghPelvis,
    sleeve: C.kraghSkin, hand: C.kraghSkin, armR: 2.8, handR: 2.6, armLen: 8, cuff: kraghCuff, claws: true,
    head: (img, cx, cy, e) => kraghHead(img, cx, cy, e),
    torso: (img, hx, hy, lean) => shellTorso(img, hx, hy, lean),
    headOff: [2.6, -19.6], shoulder: [1.2, -11.2], melee: 'claw',
  },
};

// ---------------------------------------------------------------- frame tables

export type LegSet = 'stand' | 'run' | 'jump' | 'crouch' | 'crawl' | 'land';
type LegFrame = readonly [PoseKind, number, number];
/**
 * Spells out a whole cycle: a count of 3 gives [kind, 0, 3], [kind, 1, 3], [kind, 2, 3], the
 * arguments legPose takes.
 */
const cycle = (kind: PoseKind, n: number): LegFrame[] => Array.from({ length: n }, (_, i) => [kind, i, n] as const);

/** Leg sets in bake (and atlas) order. */
export const LEG_SETS: readonly (readonly [LegSet, readonly LegFrame[]])[] = [
  ['stand', [['stand', 0, 1], ['idle', 0, 1]]],
  ['run', cycle('run', 12)],
  ['jump', [['jumpUp', 0, 1], ['jumpTop', 0, 1], ['jumpDown', 0, 1]]],
  ['crouch', [['crouch', 0, 1]]],
  ['crawl', cycle('crawl', 6)],
  ['land', [['land', 0, 1]]],
];

export type UpperName = 'idle0' | 'idle1' | 'crouch' | 'throw' | 'hurt';
/**
 * lean shifts the torso forward and drop lowers it, both in pixels; upperSh and upperImage read
 * the same entry, so the arm's pivot follows the painted body.
 */
export const UPPER: Record<UpperName, { lean: number; drop: number; expr: Expr }> = {
  idle0: { lean: 0, drop: 0, expr: '' },
  idle1: { lean: 0, drop: 1, expr: '' },
  crouch: { lean: 1.6, drop: 1, expr: '' },
  throw: { lean: 1, drop: 0, expr: 'shout' },
  hurt: { lean: 0, drop: 0, expr: 'hurt' },
};
/**
 * Key order is the bake order, so moving an entry in UPPER also moves its sprite.
 */
export const UPPER_NAMES = Object.keys(UPPER) as UpperName[];

/**
 * The hip is measured from the sprite's anchor, the ground point, and is where an upper body is
 * attached.
 */
export type LegSprite = Sprite & { hip: Pt };
export type UpperSprite = Sprite & { sh: Pt };

export interface BakedHero {
  id: HeroId;
  d: HeroDesign;
  legs: Record<LegSet, LegSprite[]>;
  upper: Record<UpperName, UpperSprite>;
  arms: Record<WeaponKind, Sprite>;
  mz: Record<WeaponKind, Pt>;
  armOnly: Sprite;
  melee: Sprite;
  fullImg: Img;
  full: Sprite;
  fullHip: Pt;
}

// ---------------------------------------------------------------- geometry without painting

const round = (v: number): number => Math.floor(v + 0.5);

/** The posed legs of a frame, fitted to the hero's leg length, hip on whole pixels. */
export function legPose(d: HeroDesign, kind: PoseKind, i: number, n: number): Pose {
  // Scaled by the sum of both leg segments: 14 for kobin, 16 for tavvi.
  const p = Rig.scalePose(Rig.pose(kind, i, n), d.L1 + d.L2);
  // Rounded before anything is painted, so the drawn legs and the hip stored on the sprite agree
  // and the upper body lands on whole pixels.
  p.hip = [round(p.hip[0]), round(p.hip[1])];
  return p;
}

/** The shoulder's whole-pixel offset from the hip in an upper frame. */
export function upperSh(d: HeroDesign, name: UpperName): Pt {
  const u = UPPER[name];
  // Kobin's shoulder at [0.4, −10.4] gives [0, −10] in idle0 and [2, −9] in crouch, where lean
  // adds 1.6 and drop adds 1.
  return [round(d.shoulder[0] + u.lean), round(d.shoulder[1] + u.drop)];
}

/** Arm images: 60 × 34 with the shoulder pivot at (16, 15), the arm along +x. */
const AW = 60;
const AH = 34;
const PIV: Pt = [16, 15];
const TWO_HAND_GRIP: Pt = [20, 19];

/** The muzzle's offset from the shoulder pivot of a weapon arm. */
export function armMuzzle(d: HeroDesign, kind: WeaponKind): Pt {
  // Uses the same grip as armGunImage, so the muzzle stays on the painted barrel when a grip or
  // arm length changes.
  const grip = pistolGrip(d, kind);
  const m = gunPoints(grip[0], grip[1], kind).mz;
  return [m[0] - PIV[0], m[1] - PIV[1]];
}

function pistolGrip(d: HeroDesign, kind: WeaponKind): Pt {
  // The pistol sits at the end of the hero's own arm, (25, 16.5) for an armLen of 9. The other
  // weapons share one grip, so their muzzle offsets are the same for the five heroes.
  return kind === 'pistol' ? [PIV[0] + d.armLen, 15.5 + 1] : TWO_HAND_GRIP;
}

// ---------------------------------------------------------------- painting

function sprite<T extends object>(img: Img, ox: number, oy: number, extra: T, name: string, withFlash = true): Sprite & T {
  // The extra fields are put on the sprite object itself, which is also what is returned.
  return Object.assign(PX.spr(img, ox, oy, withFlash ? { flash: true, name } : { name }), extra);
}

/** The skirt with short shins and shoes below it, in place of the rig's lower body. */
export function ombriLower(d: HeroDesign, pose: Pose): Img {
  const img = new Img(44, 32);
  // The ground point (22, 29), which must match the anchor bakeHeroSprites gives the leg sprites;
  // the pose's feet and hip are offsets from it.
  const gx = 22;
  const gy = 29;
  // Far foot first, so the near one covers it where they cross.
  const feet: [Pt, boolean][] = [[pose.b, true], [pose.f, false]];
  for (const [[fx, fy], isFar] of feet) {
    // A foot raised 6 px or more is left out, along with its shin.
    if (!(fy > -6)) continue;
    PX.part(img, 44, 32, 0, 0, (l: Img) => {
      const x = gx + fx;
      const y = gy + fy;
      l.sCap(gx + 0.8 * fx, y - 6, x, y - 1.5, 1.4, 1.2, d.pants);
      d.boot?.(l, x, y, isFar, { kx: x, ky: y - 6, ax: x, ay: y });
    });
  }
  const hx = gx + pose.hip[0];
  const hy = gy + pose.hip[1];
  // The hem swings towards the front foot: feet 10 px apart move it 1.8 px.
  const sway = 0.18 * (pose.f[0] - pose.b[0]);
  // The skirt flares when both feet are off the ground.
  const hw = pose.f[1] < -0.2 && pose.b[1] < -0.2 ? 11 : 9.5;
  // The hem hangs 13 px below the hip but stops 3 px above the ground, so with hy at 20 it ends at
  // 26, not 33, and the shoes stay in view.
  const hem = Math.min(gy - 3, hy + 13);
  PX.part(img, 44, 32, 0, 0, (l: Img) => {
    l.sPoly(
      [[hx - 3.6, hy - 1], [hx + 4.6, hy - 1], [hx + hw + sway + 1, hem], [hx - hw + sway, hem]],
      Rig.R(C.ombriPink),
      { base: 2, grad: 1 },
    );
    const fold = PX.mul(C.ombriPink, 0.82);
    // Five folds that fan out, 1.6 px apart at the waist and 3.6 px at the hem.
    for (let k = -2; k <= 2; k++) l.line(hx + 1.6 * k + 0.5, hy + 1, hx + 3.6 * k + sway + 0.5, hem - 1, fold);
    // Starting on a whole pixel matters: the tests on x % 2 and x % 3 that place the trim need
    // integer x.
    for (let x = round(hx - hw + sway); x <= hx + hw + sway + 1; x++) {
      l.p(x, hem - 2, x % 2 !== 0 ? C.ombriPink2 : 0xf8a8d0);
      l.p(x, hem - 1, C.ombriPink2);
      if (x % 3 === 0) l.p(x, hem, 0xf8f0f4);
    }
  });
  return img;
}

/** A finished leg image of one frame, outlined as a whole. */
export function legImage(d: HeroDesign, pose: Pose): Img {
  const img = d.skirt ? ombriLower(d, pose) : Rig.lower(d, pose);
  img.outline(0.32);
  return img;
}

export function upperImage(d: HeroDesign, name: UpperName): Img {
  const u = UPPER[name];
  const img = new Img(60, 60);
  // The sprite's anchor stays at row 50, so adding drop here lowers the body relative to the hip.
  const hy = 50 + u.drop;
  PX.part(img, 60, 60, 0, 0, (l: Img) => d.torso(l, 28, hy, u.lean), 0.32);
  // Painted after the torso so that it overlaps the neck. It moves 1.2 times the lean, 1.92 px in
  // the crouch.
  PX.part(img, 60, 60, 0, 0, (l: Img) => d.head(l, 28 + d.headOff[0] + 1.2 * u.lean, hy + d.headOff[1], u.expr), 0.3);
  return img;
}

/** Upper arm and forearm from the shoulder to the hand, elbow 1 px below the midpoint, then cuff, hand, claws. */
export function armSeg(img: Img, d: HeroDesign, sx: number, sy: number, hx: number, hy: number, isFar: boolean): void {
  const col = (c: Rgb) => (isFar ? Rig.far(c) : c);
  const sleeve = Rig.R(col(d.sleeve));
  const ex = (sx + hx) / 2;
  const ey = (sy + hy) / 2 + 1;
  img.sCap(sx, sy, ex, ey, d.armR, 0.92 * d.armR, sleeve);
  // Starts with the radius the upper arm ended on, so there is no step at the elbow.
  img.sCap(ex, ey, hx, hy, 0.92 * d.armR, 0.85 * d.armR, sleeve);
  d.cuff?.(img, hx, hy, isFar);
  img.sEll(hx + 0.3, hy, d.handR, 0.95 * d.handR, Rig.R(col(d.hand)));
  if (d.claws) {
    img.p(hx + 2, hy - 1, col(0xf4ead0));
    img.p(hx + 2, hy + 1, col(0xf4ead0));
  }
}

const puffLayer = (img: Img, d: HeroDesign) => {
  const puff = d.puff;
  // Heroes without a puff get no layer at all.
  if (puff) PX.part(img, AW, AH, 0, 0, (l: Img) => puff(l, PIV[0], PIV[1]));
};

export function armGunImage(d: HeroDesign, kind: WeaponKind): Img {
  const img = new Img(AW, AH);
  const [gx, gy] = pistolGrip(d, kind);
  if (kind === 'pistol') {
    // Gun, puff, then arm: the near hand ends up over the grip. The hand is aimed 1 px above the
    // grip point.
    PX.part(img, AW, AH, 0, 0, (l: Img) => void gun(l, gx, gy, kind));
    puffLayer(img, d);
    PX.part(img, AW, AH, 0, 0, (l: Img) => armSeg(l, d, PIV[0], PIV[1], gx, gy - 1, false));
  } else {
    // Weapons other than the pistol must supply a fore-grip, since the far hand is placed on it.
    const fg = gunPoints(gx, gy, kind).fg!;
    // The far arm starts 2 px behind the near shoulder and is painted first, so the weapon covers
    // it.
    PX.part(img, AW, AH, 0, 0, (l: Img) => armSeg(l, d, 14, 16, fg[0], fg[1], true));
    PX.part(img, AW, AH, 0, 0, (l: Img) => void gun(l, gx, gy, kind));
    puffLayer(img, d);
    PX.part(img, AW, AH, 0, 0, (l: Img) => armSeg(l, d, PIV[0], PIV[1], 21, 18, false));
  }
  img.outline(0.3);
  return img;
}

export function bareArmImage(d: HeroDesign): Img {
  const img = new Img(AW, AH);
  puffLayer(img, d);
  PX.part(img, AW, AH, 0, 0, (l: Img) => armSeg(l, d, PIV[0], PIV[1], PIV[0] + d.armLen, PIV[1], false));
  img.outline(0.3);
  return img;
}

export function meleeArmImage(d: HeroDesign): Img {
  const img = new Img(AW, AH);
  const hx = PIV[0] + d.armLen;
  const hy = PIV[1];
  // the claw's slash is an effect in play, and the tongue is drawn by the composition: empty hands
  if (d.melee === 'pan') {
    // The handle starts 1 px inside the hand, which is painted later and hides its end.
    PX.part(img, AW, AH, 0, 0, (l: Img) => {
      l.sCap(hx - 1, hy, hx + 8, hy, 1.4, 1.4, Rig.R(0x403020));
      l.sEll(hx + 14, hy, 6.5, 6.5, Rig.R(0x383c48));
      l.sEll(hx + 14.5, hy - 0.5, 4.6, 4.6, Rig.R(0x22252c, 5, { gloss: 0.4 }));
    });
  } else if (d.melee === undefined) {
    const head = d.hammer ?? C.wood;
    PX.part(img, AW, AH, 0, 0, (l: Img) => {
      l.sCap(hx - 1, hy, hx + 12, hy, 1.4, 1.4, Rig.R(C.wood));
      l.sBox(hx + 11, hy - 6, 7, 12, Rig.R(head), { deep: true });
      l.rect(hx + 11, hy - 4, 7, 1, 0x707888);
      l.rect(hx + 11, hy + 3, 7, 1, 0x707888);
    });
  }
  puffLayer(img, d);
  PX.part(img, AW, AH, 0, 0, (l: Img) => armSeg(l, d, PIV[0], PIV[1], hx, hy, false));
  img.outline(0.3);
  return img;
}

/** Paints every sprite of one hero, in atlas order, each followed by its flash copy. */
export function bakeHeroSprites(id: HeroId): BakedHero {
  const d = D[id];
  const legs = {} as Record<LegSet, LegSprite[]>;
  let standImg: Img | null = null;
  let standHip: Pt = [0, 0];
  for (const [set, frames] of LEG_SETS) {
    legs[set] = frames.map(([kind, i, n], fi) => {
      const pose = legPose(d, kind, i, n);
      const img = legImage(d, pose);
      // Keeps the first leg frame for the full figure. That is the standing one because LEG_SETS
      // begins with stand; a new first set would change the full figure.
      if (!standImg) {
        standImg = img;
        standHip = pose.hip;
      }
      return sprite(img, 22, 29, { hip: pose.hip }, `${id} ${set} ${fi}`);
    });
  }
  const upper = {} as Record<UpperName, UpperSprite>;
  let idle0: Img | null = null;
  for (const name of UPPER_NAMES) {
    const img = upperImage(d, name);
    // Held back as an image because the full figure is composed from pictures, not from finished
    // sprites.
    if (name === 'idle0') idle0 = img;
    upper[name] = sprite(img, 28, 50, { sh: upperSh(d, name) }, `${id} ${name}`);
  }
  const arms = {} as Record<WeaponKind, Sprite>;
  const mz = {} as Record<WeaponKind, Pt>;
  let pistol: Img | null = null;
  for (const kind of WEAPON_KINDS) {
    const img = armGunImage(d, kind);
    if (kind === 'pistol') pistol = img;
    arms[kind] = sprite(img, PIV[0], PIV[1], {}, `${id} ${kind}`);
    mz[kind] = armMuzzle(d, kind);
  }
  // The bare and melee arms are made without a flash copy, unlike the other sprites here.
  const armOnly = sprite(bareArmImage(d), PIV[0], PIV[1], {}, `${id} arm`, false);
  const melee = sprite(meleeArmImage(d), PIV[0], PIV[1], {}, `${id} melee`, false);

  // The ground point of the full figure is (34, 66); each piece below is placed by subtracting its
  // own anchor from the point it attaches to.
  const fullImg = new Img(72, 72);
  const [hx, hy] = standHip;
  fullImg.blit(standImg!, 34 - 22, 66 - 29);
  // Puts the body's hip, (28, 50) in its image, on the hip of the standing legs.
  fullImg.blit(idle0!, 34 + hx - 28, 66 + hy - 50);
  // Lays the arm's pivot on the shoulder. Lean and drop are left out because both are 0 in idle0;
  // changing that entry would need the same shift here.
  fullImg.blit(pistol!, 34 + hx + round(d.shoulder[0]) - PIV[0], 66 + hy + round(d.shoulder[1]) - PIV[1]);
  const full = sprite(fullImg, 34, 66, {}, `${id} full`);
  return { id, d, legs, upper, arms, mz, armOnly, melee, fullImg, full, fullHip: standHip };
}
