// Effect, projectile and pick-up sprites: explosions, smoke and dust, sparks, splashes, muzzle
// flashes, casings, the melee slash, every shot, the laser's cross-section, the pick-ups and the
// HUD's arrow. All painted once at boot from fixed seeds, so both co-op devices see the same.
import { PX, type Img, type Sprite } from '../engine/px';
import { Rig } from '../engine/rig';
import { publish } from '../engine/publish';
import { NO_SPRITE } from './blank';
import * as P from './fx_paint';

export type { Art, ExplosionOpts } from './fx_paint';

/** A frame drawn turned by its own angle (the tumbling grenade). */
export interface AngledFrame {
  s: Sprite;
  a: number;
}

/** A pick-up is one sprite, or a frame list for the animated ones (star, coin). */
export type ItemSprite = Sprite | Sprite[];

export interface FxSets {
  exS: Sprite[];
  exM: Sprite[];
  exL: Sprite[];
  exXL: Sprite[];
  exAir: Sprite[];
  smoke: Sprite[];
  smokeD: Sprite[];
  dust: Sprite[];
  snowDust: Sprite[];
  spark: Sprite[];
  hitE: Sprite[];
  splash: Sprite[];
  flashS: Sprite[];
  flashL: Sprite[];
  casing: Sprite[];
  slash: Sprite[];
  bPistol: Sprite;
  bHmg: Sprite;
  bEnemy: Sprite[];
  rocket: Sprite[];
  eRocket: Sprite[];
  grenade: AngledFrame[];
  sgrenade: Sprite[];
  drop: Sprite[];
  chaser: Sprite[];
  iron: Sprite[];
  flameShot: Sprite[];
  flame: Sprite[];
  tankShell: Sprite[];
  bomb: Sprite[];
  mortar: Sprite[];
  shotBlast: Sprite[];
  beam: Sprite;
  goArrow: Sprite;
  /** keyed by item type; a type that is missing draws nothing */
  items: Record<string, ItemSprite>;
}

const LIST_KEYS = [
  'exS', 'exM', 'exL', 'exXL', 'exAir', 'smoke', 'smokeD', 'dust', 'snowDust', 'spark', 'hitE', 'splash',
  'flashS', 'flashL', 'casing', 'slash', 'bEnemy', 'rocket', 'eRocket', 'sgrenade', 'drop', 'chaser', 'iron',
  'flameShot', 'flame', 'tankShell', 'bomb', 'mortar', 'shotBlast',
] as const;

/** Before the bake, and for whatever a failed bake never reached, every set draws nothing. */
function blankSets(): FxSets {
  const s = {
    bPistol: NO_SPRITE,
    bHmg: NO_SPRITE,
    beam: NO_SPRITE,
    goArrow: NO_SPRITE,
    grenade: [{ s: NO_SPRITE, a: 0 }],
    items: Object.create(null) as Record<string, ItemSprite>,
  } as Partial<FxSets>;
  for (const k of LIST_KEYS) s[k] = [NO_SPRITE];
  return s as FxSets;
}

const sprites = (art: P.Art, name = ''): Sprite[] =>
  art.imgs.map((img, i) => PX.spr(img, art.ox, art.oy, { name: name && `${name} ${i}` }));
const one = (img: Img, ox: number, oy: number, name: string): Sprite => PX.spr(img, ox, oy, { name });

/** Weapon letters in the order their boxes are baked. */
const LETTERS = ['H', 'R', 'F', 'S', 'L', 'C', 'D', 'G', 'I'] as const;

export const FX = {
  S: blankSets(),
  FIRE: P.FIRE,
  SMOKE: P.SMOKE,
  SMOKE_L: P.SMOKE_L,

  /** The explosion generator as sprites (the baker's own use). */
  explosion(rad: number, n: number, seed: number, opts?: P.ExplosionOpts, name?: string): Sprite[] {
    return sprites(P.explosionArt(rad, n, seed, opts), name);
  },
  puff(rad: number, n: number, ramp: readonly number[], seed: number, rise?: number, name?: string): Sprite[] {
    return sprites(P.puffArt(rad, n, ramp, seed, rise), name);
  },
  star: P.star,

  /**
   * The frame shown at age t with s steps per frame: wrapping, or holding the last frame when
   * loop is false. An age that is negative or not a number shows the first frame.
   */
  frameAt<T>(list: readonly T[], t: number, s: number, loop?: boolean): T {
    const n = list ? list.length : 0;
    if (n === 0) return NO_SPRITE as T;
    let k = Math.floor(t / s);
    if (!(k >= 0 && k < Infinity)) k = 0;
    return list[loop === false ? Math.min(k, n - 1) : k % n]!;
  },

  /** Paints every set into S; boot's "fx" step, after the font and before the atlas upload. */
  bakeAll(): void {
    for (const [, run] of FX_PARTS) run();
  },
};

/** The explosions, the costliest sets, in their order. */
function bakeBursts(): void {
  const S = FX.S;
  S.exS = FX.explosion(9, 12, 11, {}, 'exS');
  S.exM = FX.explosion(17, 15, 22, {}, 'exM');
  S.exL = FX.explosion(28, 18, 33, {}, 'exL');
  S.exXL = FX.explosion(46, 22, 44, { fireEnd: 0.45 }, 'exXL');
  S.exAir = FX.explosion(16, 14, 55, { fireEnd: 0.6 }, 'exAir');
}

/** Every other set, after the explosions. */
function bakeRest(): void {
  const S = FX.S;
  const R = (c: number) => Rig.R(c);
  S.smoke = FX.puff(5, 10, P.SMOKE_L, 3, 0.8, 'smoke');
  S.smokeD = FX.puff(6, 12, P.SMOKE, 4, 1, 'smokeD');
  S.dust = FX.puff(4, 8, R(0xc8b088), 5, 0.2, 'dust');
  S.snowDust = FX.puff(4, 8, R(0xe8f0f8), 6, 0.2, 'snowDust');
  S.spark = sprites(P.sparkArt(), 'spark');
  S.hitE = sprites(P.hitEArt(), 'hitE');
  S.splash = sprites(P.splashArt(), 'splash');
  S.flashS = sprites(P.flashSArt(), 'flashS');
  S.flashL = sprites(P.flashLArt(), 'flashL');
  S.casing = sprites(P.casingArt(), 'casing');
  S.bPistol = one(P.bPistolImg(), 5, 1, 'bPistol');
  S.bHmg = one(P.bHmgImg(), 7, 2, 'bHmg');
  S.bEnemy = sprites(P.bEnemyArt(), 'bEnemy');
  S.rocket = sprites(P.rocketArt(), 'rocket');
  S.eRocket = sprites(P.eRocketArt(), 'eRocket');
  const g = one(P.grenadeImg(), 5, 5, 'grenade');
  S.grenade = [0, 1, 2, 3].map((f) => ({ s: g, a: (f * Math.PI) / 2 }));
  S.sgrenade = sprites(P.sgrenadeArt(), 'sgrenade');
  S.drop = sprites(P.dropArt(), 'drop');
  S.chaser = sprites(P.chaserArt(), 'chaser');
  S.iron = sprites(P.ironArt(), 'iron');
  S.flameShot = sprites(P.flameShotArt(), 'flameShot');
  S.flame = sprites(P.flameArt(), 'flame');
  S.tankShell = sprites(P.tankShellArt(), 'tankShell');
  S.bomb = sprites(P.bombArt(), 'bomb');
  S.mortar = sprites(P.mortarArt(), 'mortar');
  S.shotBlast = sprites(P.shotBlastArt(), 'shotBlast');
  S.slash = sprites(P.slashArt(), 'slash');
  S.beam = one(P.beamImg(), 0, 4, 'beam');
  const items = Object.create(null) as Record<string, ItemSprite>;
  S.items = items;
  for (const L of LETTERS) items[L] = one(P.letterBoxImg(L), 10, 18, 'item ' + L);
  items.bombs = one(P.bombCrateImg(), 11, 17, 'item bombs');
  for (const k of ['apple', 'banana', 'meat', 'fish', 'cake', 'mushroom', 'oneup']) {
    items[k] = one(P.treatImg(k), 8, k === 'fish' ? 13 : 15, 'item ' + k);
  }
  items.star = sprites(P.starItemArt(), 'item star');
  items.coin = sprites(P.coinArt(), 'item coin');
  for (const k of ['gem', 'medal', 'gas']) items[k] = one(P.treatImg(k), 8, 15, 'item ' + k);
  S.goArrow = one(P.goArrowImg(), 18, 9, 'goArrow');
}

/** The bake in its two parts, in order; each fills its own sets of `S`. */
export const FX_PARTS: [name: string, run: () => void][] = [
  ['bursts', bakeBursts],
  ['rest', bakeRest],
];

publish({ FX });
