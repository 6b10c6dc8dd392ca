// Enemy soldiers in six uniforms with their gear, the parachute, and the prisoners of war: every
// frame painted once at boot, facing right, anchored at the ground point under the body.
import { PX, type Sprite } from '../engine/px';
import { publish } from '../engine/publish';
import { NO_SPRITE, noFrames } from './blank';
import {
  FH, FOX, FOY, FW, charred, chuteImg, forgetParts, prisonerFrame, soldierFrame,
  type ArmKind, type FrameSpec, type PowSpec, type Uniform,
} from './enemies_paint';

export type { Uniform, HeadKind } from './enemies_paint';

export const VAR: Readonly<Record<string, Uniform>> = {
  army: { uni: 0x7c8a48, pants: 0x6a7840, gear: 0x5a6634, boot: 0x4a3018, skin: 0xf0b07c, belt: 0x5a3a1a, head: 'helmet' },
  desert: { uni: 0xe6dcc0, pants: 0xd4c8a4, gear: 0x8a6a3a, boot: 0x6a4020, skin: 0xd89060, belt: 0xa03020, head: 'turban' },
  snow: { uni: 0xdfe4ec, pants: 0xbcc6d4, gear: 0x8a96a8, boot: 0x3a3a48, skin: 0xf0b890, belt: 0x5a5a6a, head: 'hood' },
  elite: { uni: 0x4c5260, pants: 0x3c4250, gear: 0x2c3038, boot: 0x1c1c24, skin: 0xf0b07c, belt: 0x2a2a2a, head: 'beret' },
  navy: { uni: 0x2e4c86, pants: 0x283f6e, gear: 0xe8ecf0, boot: 0x1c1c24, skin: 0xf0b07c, belt: 0x2a2a2a, head: 'sailor' },
  mummy: { uni: 0xd8cca8, pants: 0xcabd96, gear: 0xb8a880, boot: 0xc4b48c, skin: 0xd2c6a0, belt: 0x8a7a58, head: 'mummy' },
};

export type GearKind = 'rifle' | 'bazooka' | 'sword' | 'shield' | 'none';

/** What each uniform may carry; the first is handed out when a soldier asks for gear it lacks. */
export const GEAR: Readonly<Record<string, readonly GearKind[]>> = {
  army: ['rifle', 'bazooka', 'shield', 'none'],
  desert: ['sword', 'rifle', 'bazooka', 'none'],
  snow: ['rifle', 'bazooka', 'none'],
  elite: ['rifle', 'bazooka', 'shield', 'none'],
  navy: ['rifle', 'bazooka', 'none'],
  mummy: ['none'],
};

type SetMap = Record<string, Sprite[]>;
/** One uniform's frames: the common sets, and one map of sets per gear it carries. */
export interface VariantSets {
  common: SetMap;
  [gear: string]: SetMap;
}
export type EnemySprites = { chute: Sprite } & { [variant: string]: VariantSets | Sprite };

type Specs = [name: string, frames: FrameSpec[]][];

const cycle = (leg: string, n: number, arms: ArmKind, lean = 0): FrameSpec[] =>
  Array.from({ length: n }, (_, f) => ({ leg, f, n, arms, lean }));

/** The sets every soldier has; "burn" is made from "hurt" right after it. */
export function commonSpecs(variant: string): Specs {
  return [
    ['panic', Array.from({ length: 6 }, (_, f) => ({ leg: 'panic', f, n: 6, arms: f % 2 ? 'panic1' : 'panic0', face: 'panic', lean: -1 }) as FrameSpec)],
    ['surprise', [{ leg: 'jumpTop', arms: 'surprise', face: 'surprise', lean: -1 }]],
    ['throw', [
      { leg: 'stand', arms: 'throw0', lean: -1 },
      { leg: 'stand', arms: 'throw1', lean: 0 },
      { leg: 'land', arms: 'throw2', face: 'surprise', lean: 1.5 },
    ]],
    ['hurt', [{ leg: 'jumpDown', arms: 'hurt', face: 'hurt', lean: -2 }]],
    ['sit', [{ leg: 'sit', arms: 'sit' }, { leg: 'sit', arms: 'sit', face: 'surprise' }]],
    ['para', [{ leg: 'jumpDown', arms: 'para' }]],
    ['idle', [{ leg: 'stand', arms: 'down' }, { leg: 'idle', arms: 'down' }]],
    ['walk', cycle('walk', 8, variant === 'mummy' ? 'zombie' : 'down')],
  ];
}

const HOLD: Readonly<Record<Exclude<GearKind, 'none'>, ArmKind>> = {
  rifle: 'rifle',
  bazooka: 'bazooka',
  shield: 'shield',
  sword: 'sword0',
};

/** The sets of one gear: its stand, walk and run, then its own attacks. */
export function gearSpecs(gear: Exclude<GearKind, 'none'>): Specs {
  const hold = HOLD[gear];
  const sets: Specs = [
    ['stand', [{ leg: 'stand', arms: hold }, { leg: 'idle', arms: hold }]],
    ['walk', cycle('walk', 8, hold)],
    ['run', cycle('run', 8, hold, 1)],
  ];
  if (gear === 'rifle') {
    sets.push(['aim', [{ leg: 'stand', arms: 'rifleAim' }]]);
    sets.push(['crouch', [{ leg: 'kneel', arms: 'rifleAim' }]]);
    sets.push(['up', [{ leg: 'stand', arms: 'rifleUp' }]]);
  } else if (gear === 'bazooka') {
    sets.push(['aim', [{ leg: 'stand', arms: 'bazooka' }]]);
    sets.push(['crouch', [{ leg: 'kneel', arms: 'bazooka' }]]);
  } else if (gear === 'sword') {
    sets.push(['slash', [
      { leg: 'land', arms: 'sword0' },
      { leg: 'land', arms: 'sword1', face: 'surprise' },
      { leg: 'land', arms: 'sword2', lean: 2 },
    ]]);
  } else {
    sets.push(['aim', [{ leg: 'stand', arms: 'shield' }]]);
  }
  return sets;
}

export const POW_SPECS: readonly [string, PowSpec[]][] = [
  ['tied', [{ leg: 'sit', arms: 'tied', face: 'plain' }, { leg: 'sit', arms: 'tied', face: 'happy' }]],
  ['free', [{ leg: 'jumpTop', arms: 'jump', face: 'happy' }]],
  ['salute', [{ leg: 'stand', arms: 'salute', face: 'happy' }, { leg: 'idle', arms: 'salute', face: 'happy' }]],
  ['give', [{ leg: 'stand', arms: 'give', face: 'happy' }]],
  ['run', Array.from({ length: 8 }, (_, f) => ({ leg: 'run', f, n: 8, arms: 'run', face: 'happy' }) as PowSpec)],
  // baked for completeness; gameplay never shows a walking prisoner
  ['walk', Array.from({ length: 8 }, (_, f) => ({ leg: 'walk', f, n: 8, arms: 'down', face: 'plain' }) as PowSpec)],
];

/** A white flash copy, and a label for the contact sheets. */
const flashing = (name: string) => ({ flash: true, name });
/** What a draw gets while the bake never ran or failed: one frame that draws nothing. */
const NONE: Sprite[] = [NO_SPRITE];

function blankPow(): Record<string, Sprite[]> {
  const p = Object.create(null) as Record<string, Sprite[]>;
  for (const [name] of POW_SPECS) p[name] = noFrames();
  return p;
}

/** The list if the map holds it as its own key and it is not empty. */
function own(map: unknown, key: unknown): Sprite[] | undefined {
  if (!map || typeof map !== 'object' || typeof key !== 'string' || !Object.hasOwn(map, key)) return undefined;
  const v = (map as Record<string, unknown>)[key];
  return Array.isArray(v) && v.length > 0 ? (v as Sprite[]) : undefined;
}

function bakeVariant(v: string): VariantSets {
  const u = VAR[v]!;
  const common: SetMap = {};
  const sets: VariantSets = { common };
  for (const [name, specs] of commonSpecs(v)) {
    const imgs = specs.map((s) => soldierFrame(u, s));
    common[name] = imgs.map((img, i) => PX.spr(img, FOX, FOY, flashing(`${v} ${name} ${i}`)));
    if (name === 'hurt') common.burn = [PX.spr(charred(imgs[0]!), FOX, FOY, { name: `${v} burn` })];
  }
  for (const g of GEAR[v]!) {
    if (g === 'none') continue;
    const map: SetMap = {};
    for (const [name, specs] of gearSpecs(g)) {
      map[name] = specs.map((s, i) => PX.spr(soldierFrame(u, s), FOX, FOY, flashing(`${v} ${g} ${name} ${i}`)));
    }
    sets[g] = map;
  }
  return sets;
}

/**
 * The bake in its parts, in order: the parachute, each uniform, the prisoners. Each part fills
 * its own entries of `S` or `POW` only, so the parts can be painted apart and laid in in order.
 */
export const ENEMY_PARTS: [name: string, run: () => void][] = [
  ['chute', () => void (Enemies.S.chute = PX.spr(chuteImg(), 20, 29, { name: 'chute' }))],
  ...Object.keys(VAR).map((v): [string, () => void] => [v, () => void (Enemies.S[v] = bakeVariant(v))]),
  [
    'pow',
    () => {
      for (const [name, specs] of POW_SPECS) {
        Enemies.POW[name] = specs.map((s, i) => PX.spr(prisonerFrame(s), FOX, FOY, flashing(`prisoner ${name} ${i}`)));
      }
    },
  ],
];

export const Enemies = {
  FW,
  FH,
  FOX,
  FOY,
  VAR,
  GEAR,
  S: { chute: NO_SPRITE } as EnemySprites,
  POW: blankPow(),

  /** Every uniform in table order (the parachute with the first), then the prisoners. */
  bakeAll(): void {
    try {
      for (const [, run] of ENEMY_PARTS) run();
    } finally {
      forgetParts();
    }
  },

  /**
   * The frames of an animation, never empty. Names may come from the other co-op device, so
   * only own keys count: an unknown uniform reads as "army", an animation the gear lacks comes
   * from the common sets, and anything else from the common "idle".
   */
  frames(variant: string, gear: string, anim: string): Sprite[] {
    const v = typeof variant === 'string' && Object.hasOwn(VAR, variant) ? variant : 'army';
    const sets = Object.hasOwn(Enemies.S, v) ? (Enemies.S[v] as VariantSets) : undefined;
    if (!sets) return NONE;
    const g = gear !== 'common' && typeof gear === 'string' && Object.hasOwn(sets, gear) ? sets[gear] : undefined;
    return own(g, anim) ?? own(sets.common, anim) ?? own(sets.common, 'idle') ?? NONE;
  },
};

publish({ Enemies });
