// Mission records and the spawn builders the missions are written with, then missions 1 to 5.
// Every builder returns a fresh record: a load resolves platform options in place, so nothing
// may be shared between two loads.
import { publish } from '../engine/publish';
import type { GroundPoint, Platform, WaterSpan } from '../engine/world';

export type { Platform, WaterSpan } from '../engine/world';

/**
 * Each mission uses one of these, and the order here is the mission order, from 'jungle' in
 * mission 1 to 'volcano' in mission 10.
 */
export type Theme =
  | 'jungle' | 'desert' | 'snow' | 'city' | 'base' | 'harbor' | 'ruins' | 'factory' | 'sky' | 'volcano';
/**
 * The outfit a whole mission names in its soldier field. Missions may share one: 'army' serves
 * missions 1, 4 and 8, and 'elite' serves 5, 9 and 10.
 */
export type Uniform = 'army' | 'desert' | 'snow' | 'elite' | 'navy';
/**
 * 'none' is a real choice and not the same as leaving the gear out: sol, idle and para turn an
 * omitted gear into 'rifle', so an unarmed soldier has to be asked for by name.
 */
export type Gear = 'rifle' | 'bazooka' | 'shield' | 'sword' | 'none';
/**
 * The missions use these keys once each and in this order, from 'fort' closing mission 1 to 'king'
 * closing mission 10.
 */
export type BossKey = 'fort' | 'bomber' | 'crab' | 'mega' | 'fh' | 'ship' | 'drill' | 'walker' | 'vtol' | 'king';

/**
 * The union above is gone at run time, so this list repeats it for code that must test a string.
 * The compiler rejects an entry that is not a BossKey but does not notice a key left out, so a new
 * boss has to be added in both places.
 */
export const BOSS_KEYS: readonly BossKey[] = [
  'fort', 'bomber', 'crab', 'mega', 'fh', 'ship', 'drill', 'walker', 'vtol', 'king',
];

/** What a spawn type makes and which of the game's lists takes it. */
export interface SpawnTypeRow {
  /**
   * The class is named by a string, so this module need not import the classes. Several types
   * share one: 'crate', 'barrel' and 'sandbag' are all 'Prop', so the row alone does not tell them
   * apart and the spawn type is still needed.
   */
  cls: string;
  /**
   * Prisoners, crates and barrels go to 'enemies' along with the soldiers, so membership of that
   * list does not mean a thing is hostile. Only 'item' goes to 'items' and only 'brakka' to
   * 'misc'.
   */
  list: 'enemies' | 'items' | 'misc';
}

/** Spawn types other than the boss keys; any type not here (and not a boss key) makes nothing. */
export const SPAWN_TYPES: Readonly<Record<string, SpawnTypeRow>> = Object.freeze({
  sol: { cls: 'Soldier', list: 'enemies' },
  para: { cls: 'Soldier', list: 'enemies' },
  mummy: { cls: 'Mummy', list: 'enemies' },
  boat: { cls: 'GunBoat', list: 'enemies' },
  tank: { cls: 'ETank', list: 'enemies' },
  heli: { cls: 'Heli', list: 'enemies' },
  plane: { cls: 'Plane', list: 'enemies' },
  truck: { cls: 'Truck', list: 'enemies' },
  mg: { cls: 'MGNest', list: 'enemies' },
  bunker: { cls: 'Bunker', list: 'enemies' },
  crate: { cls: 'Prop', list: 'enemies' },
  barrel: { cls: 'Prop', list: 'enemies' },
  sandbag: { cls: 'Prop', list: 'enemies' },
  pow: { cls: 'POW', list: 'enemies' },
  item: { cls: 'Item', list: 'items' },
  brakka: { cls: 'BrakkaTank', list: 'misc' },
});

/** The row of a spawn type, or null; the type is looked up by own key only. */
export function spawnType(type: string): SpawnTypeRow | null {
  // A plain index would also find what objects inherit: 'constructor' would give a function
  // instead of a row. A boss key such as 'fort' gives null here too, so a caller has to test for
  // bosses separately.
  return Object.hasOwn(SPAWN_TYPES, type) ? SPAWN_TYPES[type]! : null;
}

/** Options of a spawn; a load replaces a platform index by the platform itself. */
export interface SpawnOpts {
  /**
   * Filled in by sol, idle and para; a spawn written with S_ has it only if the options name it.
   */
  gear?: Gear;
  /**
   * Set through the idle builder. Soldiers made with sol carry no such key unless their options
   * add it.
   */
  idle?: 'idle' | 'sit';
  f?: number;
  /**
   * A zero-based index into the same mission's platforms. In mission 1, plat 0 is the one at x 740
   * with width 96, and its soldier at 780 lies between 740 and 836; every spawn with this option
   * keeps its x inside its platform that way. Inserting or reordering platforms shifts the
   * indices, so the spawns must be renumbered with them. Since 0 is a valid index, a plain truth
   * test would lose the first platform.
   */
  plat?: number | Platform | null;
  y?: number;
  v?: Uniform | 'mummy';
  hp?: number;
  /**
   * What a prisoner or a crate holds. It is a plain string, so the compiler does not catch a
   * misspelt item name.
   */
  item?: string;
  /**
   * Given for trucks, each time 140 less than the truck's own x: the one at 1780 in mission 1 has
   * 1640. Move both together. In a locked event it also stays below lockX, while the truck itself
   * starts beyond it.
   */
  stopX?: number;
  /**
   * Goes with stopX on every truck in the missions, with values from 4 to 6.
   */
  load?: number;
}

/**
 * The options are required even when empty, so code that resolves a platform can write into them
 * without first checking that they exist.
 */
export type SpawnDef = [type: string, x: number, opts: SpawnOpts];

/**
 * An event is either a wave, with a spawn list, or the boss entry, which has none. Each mission
 * lists its events by rising x and ends with the boss. A spawn has its own x, which may lie to the
 * left of its event's: the event at 800 in mission 1 places a soldier at 780.
 */
export interface StageEvent {
  x: number;
  e?: SpawnDef[];
  /**
   * Left out rather than set to false where there is no lock. It may stand alone, as at 800 in
   * mission 1, without a lockX.
   */
  lock?: boolean;
  /**
   * Written only together with lock. In the missions it lies 120 to 410 beyond the event's x; the
   * event at 1620 in mission 1, for example, has 1740.
   */
  lockX?: number;
  msg?: string;
  style?: string;
  dur?: number;
  music?: string;
  /**
   * Stands in the last event of a mission, whose x is 40 past the arena's left end: 5040 for an
   * arena starting at 5000.
   */
  boss?: BossKey;
  /**
   * Written with boss only, with values from 30 to 80.
   */
  delay?: number;
  /**
   * Optional; mission 10 alone names its own track, and the other missions leave the key out.
   */
  bossMusic?: string;
}

/**
 * Several fields must agree. The ground runs from x 0 to length, arena.x1 equals length, and the
 * arena is 600 wide in each mission. Lengthening a mission therefore means moving the last ground
 * point, the arena and the boss event as well.
 */
export interface StageDef {
  /**
   * Equals the mission's index in STAGES, so mission 1 has 0. Nothing checks this; it holds
   * because the builders are listed in the same order.
   */
  id: number;
  seed: number;
  theme: Theme;
  soldier: Uniform;
  length: number;
  /**
   * Points by rising x. A level stretch is written as two points with equal height, and the gap
   * between two stretches makes the slope: [600, 188] to [660, 176] changes by 12 over 60.
   */
  ground: GroundPoint[];
  /**
   * The order matters, because spawns name a platform by its position in this list.
   */
  platforms: Platform[];
  /**
   * An empty list, not an absent field, for a dry mission. Each span sits 10 inside a low level
   * stretch at both ends: 1070 to 1690 in mission 1, where the ground is level from 1060 to 1700.
   */
  water: WaterSpan[];
  arena: { x0: number; x1: number };
  events: StageEvent[];
}

/**
 * A function instead of a record, so that plat: 0 is an index again on the second load, not the
 * platform object the first load put there.
 */
export type StageBuilder = () => StageDef;

/**
 * Tied to its mission by position alone, as it holds no id. The first field carries the Korean
 * title and the second the English one.
 */
export interface StageTitle {
  title: string;
  en: string;
}

// ---------------------------------------------------------------- spawn builders

export function S_(type: string, x: number, opts?: SpawnOpts): SpawnDef {
  // Copies the options, so two spawns written from one shared object can still be resolved
  // separately; spreading undefined gives an empty object. It adds no defaults, so gear has to be
  // passed for a soldier made this way.
  return [type, x, { ...opts }];
}

/**
 * The short form for the commonest spawn: sol(670) gives ['sol', 670, { gear: 'rifle' }].
 */
export function sol(x: number, gear: Gear = 'rifle', opts?: SpawnOpts): SpawnDef {
  // The options are spread last, so a gear inside them would win over the argument.
  return ['sol', x, { gear, ...opts }];
}

/** A soldier waiting unaware, standing ("idle") or seated ("sit"). */
export function idle(x: number, gear: Gear = 'rifle', kind: 'idle' | 'sit' = 'idle', opts?: SpawnOpts): SpawnDef {
  // The spawn type stays 'sol'; only the idle option sets these soldiers apart, so they go through
  // the same SPAWN_TYPES row as the others.
  return ['sol', x, { gear, idle: kind, ...opts }];
}

/**
 * Takes no options, so a soldier made here has no platform. Its row names the same class as 'sol',
 * which leaves the type string as the difference between the two.
 */
export function para(x: number, gear: Gear = 'rifle'): SpawnDef {
  return ['para', x, { gear }];
}

/** A tied prisoner; without an item it gives a random one when freed. */
export function pow(x: number, item?: string, opts?: SpawnOpts): SpawnDef {
  // Without an item the key is left out, not set to undefined, so a test for the key's presence
  // also works. An item inside the options would override the argument.
  return ['pow', x, item === undefined ? { ...opts } : { item, ...opts }];
}

// ---------------------------------------------------------------- writing helpers

function plat(x: number, y: number, w: number, kind: string): Platform {
  // Makes a new object per call, which keeps platforms separate between loads. The arguments are
  // left edge, height, width and look, in that order.
  return { x, y, w, kind };
}

/**
 * Omit stops the extras from replacing the position or the spawn list given as arguments. Boss
 * events have no spawn list and are written as plain objects instead.
 */
function ev(x: number, e: SpawnDef[], extra?: Omit<StageEvent, 'x' | 'e'>): StageEvent {
  // With no extras the spread adds nothing, so lock and msg are absent on a plain wave.
  return { x, e, ...extra };
}

/** Writing helpers the second mission module shares. */
export const STAGE_HELPERS = { plat, ev };

// ---------------------------------------------------------------- missions 1 to 5

/** Mission 1, jungle river. */
function mission1(): StageDef {
  // Shows the usual pattern. At 800 a wave locks with no lockX. At 1620 a truck starts at 1780,
  // beyond the lockX of 1740, and has its stop at 1640, inside it. Platform 1 spans 1280 to 1400,
  // over the water, and the event at 1400 puts two soldiers on it.
  return {
    id: 0,
    seed: 1101,
    theme: 'jungle',
    soldier: 'army',
    length: 5600,
    ground: [
      [0, 188], [600, 188], [660, 176], [1000, 176], [1060, 196], [1700, 196], [1760, 184], [2400, 184],
      [2460, 172], [2900, 172], [2960, 188], [3600, 188], [3660, 178], [4300, 178], [4360, 188], [5600, 188],
    ],
    platforms: [
      plat(740, 138, 96, 'wood'),
      plat(1280, 150, 120, 'bridge'),
      plat(2080, 140, 84, 'wood'),
      plat(2580, 130, 100, 'rock'),
      plat(3180, 144, 96, 'wood'),
      plat(3900, 140, 120, 'bridge'),
    ],
    water: [{ x0: 1070, x1: 1690, y: 186 }],
    arena: { x0: 5000, x1: 5600 },
    events: [
      ev(330, [
        idle(390, 'rifle', 'sit'),
        idle(415, 'rifle', 'sit', { f: 1 }),
        S_('crate', 350, { item: 'apple' }),
      ]),
      ev(470, [pow(500, 'H')]),
      ev(620, [sol(670), sol(700, 'none'), idle(720, 'rifle')]),
      ev(800, [sol(780, 'rifle', { plat: 0 }), sol(870, 'bazooka'), sol(900)], { lock: true }),
      ev(1000, [para(960), para(1010), para(1060, 'none')]),
      ev(1160, [sol(1210), sol(1250, 'none'), pow(1180, 'bombs'), S_('barrel', 1270)]),
      ev(1400, [S_('mg', 1470), sol(1330, 'rifle', { plat: 1 }), sol(1380, 'none', { plat: 1 })]),
      ev(1620, [S_('truck', 1780, { stopX: 1640, load: 4 })], { lock: true, lockX: 1740 }),
      ev(1860, [S_('brakka', 1830), pow(1900, 'coin')], { msg: 'BRAKKA TANK!', style: 'y' }),
      ev(2060, [sol(2110), sol(2140, 'none'), sol(2170, 'shield'), sol(2100, 'rifle', { plat: 2 })]),
      ev(2320, [S_('tank', 2420)], { lock: true, lockX: 2460 }),
      ev(2500, [pow(2520, 'R'), S_('crate', 2560, { item: 'meat' })]),
      ev(2700, [sol(2620, 'rifle', { plat: 3 }), para(2700), para(2740)]),
      ev(2920, [S_('heli', 3060), sol(2960), sol(3000, 'none')]),
      ev(3220, [sol(3220, 'rifle', { plat: 4 }), sol(3290, 'none'), S_('mg', 3360)]),
      ev(3480, [pow(3500, 'star'), S_('barrel', 3560), S_('barrel', 3574)]),
      ev(3700, [S_('tank', 3860), sol(3780, 'bazooka'), sol(3820)], { lock: true, lockX: 3880 }),
      ev(4000, [para(3960), para(4010), para(4060), sol(3940, 'rifle', { plat: 5 })]),
      ev(4220, [S_('truck', 4420, { stopX: 4280, load: 5 })]),
      ev(4500, [pow(4520, 'oneup'), S_('crate', 4570, { item: 'bombs' })]),
      ev(4700, [
        sol(4750, 'shield'),
        sol(4790),
        sol(4820, 'none'),
        sol(4850, 'bazooka'),
      ], { lock: true, lockX: 4880 }),
      ev(4960, [pow(4980, 'H'), S_('crate', 5010, { item: 'bombs' })]),
      { x: 5040, boss: 'fort', delay: 30 },
    ],
  };
}

/** Mission 2, desert town. */
function mission2(): StageDef {
  // Dry, so water is an empty list. All seven platforms are used by soldiers, the last by the pair
  // at 4520 and 4570 (platform 6, 4500 to 4620). Removing an earlier platform would leave that
  // index pointing past the end of the list.
  return {
    id: 1,
    seed: 2202,
    theme: 'desert',
    soldier: 'desert',
    length: 6000,
    ground: [
      [0, 190], [500, 190], [580, 178], [820, 178], [900, 192], [1600, 192], [1680, 182], [2600, 182],
      [2680, 192], [3400, 192], [3460, 180], [4200, 180], [4280, 190], [6000, 190],
    ],
    platforms: [
      plat(920, 136, 110, 'roof'),
      plat(1260, 128, 90, 'roof'),
      plat(1900, 138, 120, 'sandstone'),
      plat(2300, 124, 100, 'roof'),
      plat(3000, 134, 110, 'roof'),
      plat(3650, 126, 90, 'sandstone'),
      plat(4500, 136, 120, 'roof'),
    ],
    water: [],
    arena: { x0: 5400, x1: 6000 },
    events: [
      ev(320, [sol(380, 'sword'), sol(420, 'sword'), S_('crate', 340, { item: 'banana' })]),
      ev(520, [pow(540, 'S'), idle(600, 'rifle')]),
      ev(720, [sol(760, 'sword'), sol(790, 'sword'), sol(820), sol(860, 'bazooka')], { lock: true }),
      ev(960, [sol(950, 'rifle', { plat: 0 }), sol(1000, 'none', { plat: 0 }), S_('plane', 1200)]),
      ev(1200, [sol(1250, 'sword'), sol(1290, 'sword'), sol(1280, 'rifle', { plat: 1 }), pow(1230, 'bombs')]),
      ev(1450, [S_('tank', 1600), sol(1520, 'bazooka')], { lock: true, lockX: 1640 }),
      ev(1700, [
        S_('plane', 1900, { y: 40 }),
        S_('plane', 1980, { y: 60 }),
        S_('barrel', 1760),
        S_('barrel', 1774),
      ]),
      ev(1900, [
        sol(1940, 'rifle', { plat: 2 }),
        sol(1990, 'none', { plat: 2 }),
        sol(2000, 'sword'),
        sol(2040, 'sword'),
      ]),
      ev(2150, [pow(2170, 'F'), S_('crate', 2200, { item: 'fish' })]),
      ev(2350, [sol(2330, 'rifle', { plat: 3 }), S_('mg', 2440), sol(2400, 'sword')]),
      ev(2600, [S_('truck', 2800, { stopX: 2660, load: 5 })], { lock: true, lockX: 2760 }),
      ev(2900, [S_('heli', 3050), sol(2960, 'sword'), sol(2990, 'sword')]),
      ev(3100, [sol(3030, 'rifle', { plat: 4 }), sol(3060, 'bazooka', { plat: 4 }), pow(3140, 'star')]),
      ev(3350, [sol(3400, 'sword'), sol(3420, 'sword'), sol(3440, 'sword'), sol(3480)], { lock: true }),
      ev(3650, [sol(3680, 'rifle', { plat: 5 }), S_('plane', 3900), pow(3700, 'L')]),
      ev(3900, [S_('tank', 4060), S_('tank', 4140)], { lock: true, lockX: 4160 }),
      ev(4250, [pow(4270, 'oneup'), S_('crate', 4310, { item: 'bombs' })]),
      ev(4500, [
        sol(4520, 'rifle', { plat: 6 }),
        sol(4570, 'none', { plat: 6 }),
        sol(4600, 'sword'),
        sol(4640, 'sword'),
        S_('mg', 4700),
      ]),
      ev(4900, [S_('heli', 5100), S_('plane', 5200)]),
      ev(5150, [sol(5180, 'sword'), sol(5210, 'sword'), sol(5240, 'bazooka'), sol(5270)], { lock: true }),
      ev(5380, [pow(5400, 'H'), S_('crate', 5440, { item: 'bombs' })]),
      { x: 5440, boss: 'bomber', delay: 60 },
    ],
  };
}

/** Mission 3, snow mountain. */
function mission3(): StageDef {
  // Prisoners can stand on platforms too: the one at 1120 names platform 1, which spans 1050 to
  // 1160. The three paratroopers of the event at 1400 have x values within the water, 1370 to
  // 1890, and platform 2 lies over it as well.
  return {
    id: 2,
    seed: 3303,
    theme: 'snow',
    soldier: 'snow',
    length: 6000,
    ground: [
      [0, 186], [400, 186], [520, 166], [760, 166], [880, 186], [1300, 186], [1360, 198], [1900, 198],
      [1960, 182], [2500, 182], [2620, 160], [2900, 160], [3020, 184], [3700, 184], [3780, 172], [4300, 172],
      [4400, 188], [6000, 188],
    ],
    platforms: [
      plat(600, 118, 90, 'rock'),
      plat(1050, 140, 110, 'wood'),
      plat(1500, 150, 120, 'ice'),
      plat(2150, 134, 100, 'wood'),
      plat(2700, 112, 100, 'rock'),
      plat(3300, 138, 110, 'wood'),
      plat(3950, 124, 100, 'ice'),
      plat(4700, 140, 120, 'wood'),
    ],
    water: [{ x0: 1370, x1: 1890, y: 190 }],
    arena: { x0: 5400, x1: 6000 },
    events: [
      ev(300, [
        idle(360, 'rifle', 'sit'),
        idle(390, 'none', 'sit', { f: 1 }),
        S_('crate', 330, { item: 'cake' }),
      ]),
      ev(500, [pow(560, 'H'), sol(640, 'rifle', { plat: 0 }), sol(700)]),
      ev(820, [sol(860, 'none'), sol(900), sol(930, 'bazooka'), para(880)], { lock: true }),
      ev(1100, [sol(1080, 'rifle', { plat: 1 }), S_('mg', 1220), pow(1120, 'bombs', { plat: 1 })]),
      ev(1400, [para(1400), para(1450), para(1500, 'none'), sol(1540, 'rifle', { plat: 2 })]),
      ev(1650, [S_('tank', 1800), sol(1720)], { lock: true, lockX: 1840 }),
      ev(1950, [pow(1980, 'G'), S_('barrel', 2020), sol(2060), sol(2090, 'none')]),
      ev(2200, [sol(2180, 'rifle', { plat: 3 }), S_('heli', 2400), S_('bunker', 2380)]),
      ev(2550, [S_('truck', 2760, { stopX: 2620, load: 4 })], { lock: true, lockX: 2700 }),
      ev(2750, [sol(2720, 'bazooka', { plat: 4 }), sol(2760, 'rifle', { plat: 4 }), pow(2800, 'star')]),
      ev(3050, [para(3020), para(3070), para(3120), sol(3140, 'shield')]),
      ev(3350, [sol(3330, 'rifle', { plat: 5 }), S_('mg', 3460), S_('crate', 3380, { item: 'apple' })]),
      ev(3650, [S_('tank', 3800), S_('heli', 3900)], { lock: true, lockX: 3840 }),
      ev(3950, [pow(3980, 'C', { plat: 6 }), sol(4060), sol(4090, 'none')]),
      ev(4250, [S_('bunker', 4380), sol(4320), sol(4280, 'shield')], { lock: true, lockX: 4420 }),
      ev(4600, [
        pow(4620, 'oneup'),
        sol(4720, 'rifle', { plat: 7 }),
        sol(4780, 'none', { plat: 7 }),
        S_('barrel', 4680),
      ]),
      ev(4900, [S_('heli', 5080), para(4920), para(4980)]),
      ev(5150, [sol(5180, 'shield'), sol(5210), sol(5240, 'bazooka'), sol(5270, 'none')], { lock: true }),
      ev(5380, [pow(5400, 'H'), S_('crate', 5440, { item: 'bombs' })]),
      { x: 5440, boss: 'crab', delay: 40 },
    ],
  };
}

/** Mission 4, ruined city. */
function mission4(): StageDef {
  // The option, not the position, ties a spawn to a platform. In the event at 3600 the soldiers at
  // 3620 and 3660 name platform 6, which spans 3600 to 3710; the prisoner at 3700 falls in the
  // same span but names none.
  return {
    id: 3,
    seed: 4404,
    theme: 'city',
    soldier: 'army',
    length: 6200,
    ground: [
      [0, 190], [700, 190], [760, 180], [1100, 180], [1160, 190], [2000, 190], [2060, 178], [2600, 178],
      [2660, 190], [3400, 190], [3460, 182], [4100, 182], [4160, 190], [6200, 190],
    ],
    platforms: [
      plat(520, 136, 100, 'girder'),
      plat(900, 126, 110, 'roof'),
      plat(1400, 140, 120, 'metal'),
      plat(1800, 120, 90, 'girder'),
      plat(2300, 132, 120, 'roof'),
      plat(2900, 140, 100, 'girder'),
      plat(3600, 128, 110, 'metal'),
      plat(4400, 136, 120, 'roof'),
      plat(5000, 130, 100, 'girder'),
    ],
    water: [],
    arena: { x0: 5600, x1: 6200 },
    events: [
      ev(260, [S_('brakka', 200), sol(380), sol(410, 'none')], { msg: 'BRAKKA TANK!', style: 'y' }),
      ev(560, [sol(540, 'rifle', { plat: 0 }), S_('mg', 680), pow(600, 'gas')]),
      ev(820, [
        S_('tank', 980),
        sol(900, 'bazooka', { plat: 1 }),
        sol(940, 'rifle', { plat: 1 }),
      ], { lock: true, lockX: 1000 }),
      ev(1150, [S_('heli', 1300), sol(1200), sol(1230, 'none'), S_('barrel', 1180)]),
      ev(1400, [sol(1420, 'rifle', { plat: 2 }), sol(1480, 'shield'), pow(1450, 'S')]),
      ev(1650, [S_('truck', 1860, { stopX: 1720, load: 5 })], { lock: true, lockX: 1800 }),
      ev(1850, [sol(1830, 'bazooka', { plat: 3 }), S_('bunker', 1980), S_('crate', 1900, { item: 'meat' })]),
      ev(2150, [S_('tank', 2300), S_('tank', 2380)], { lock: true, lockX: 2400 }),
      ev(2400, [pow(2330, 'R', { plat: 4 }), sol(2380, 'rifle', { plat: 4 }), para(2450), para(2500)]),
      ev(2700, [S_('heli', 2860), S_('heli', 2940), sol(2760, 'none')]),
      ev(2950, [
        sol(2930, 'rifle', { plat: 5 }),
        S_('mg', 3080),
        pow(3000, 'star'),
        S_('barrel', 3040),
        S_('barrel', 3054),
      ]),
      ev(3300, [S_('truck', 3500, { stopX: 3360, load: 4 }), sol(3330, 'shield')], { lock: true, lockX: 3440 }),
      ev(3600, [
        sol(3620, 'rifle', { plat: 6 }),
        sol(3660, 'bazooka', { plat: 6 }),
        pow(3700, 'gas'),
        S_('brakka', 3740),
      ]),
      ev(3900, [S_('tank', 4060), S_('heli', 4100), sol(3960, 'none')], { lock: true, lockX: 4100 }),
      ev(4250, [pow(4270, 'oneup'), S_('crate', 4300, { item: 'bombs' }), S_('bunker', 4420)]),
      ev(4450, [sol(4420, 'rifle', { plat: 7 }), sol(4470, 'none', { plat: 7 }), para(4500), para(4560)]),
      ev(4800, [S_('tank', 4960), S_('mg', 4900), sol(4850, 'shield')], { lock: true, lockX: 5000 }),
      ev(5050, [sol(5020, 'bazooka', { plat: 8 }), S_('plane', 5300), S_('plane', 5380, { y: 60 })]),
      ev(5300, [sol(5340, 'shield'), sol(5370), sol(5400, 'none'), sol(5430, 'bazooka')], { lock: true }),
      ev(5560, [pow(5580, 'H'), S_('crate', 5620, { item: 'bombs' })]),
      { x: 5640, boss: 'mega', delay: 40 },
    ],
  };
}

/** Mission 5, enemy headquarters. */
function mission5(): StageDef {
  // One event may use several platforms: the one at 1050 puts a soldier and a prisoner on platform
  // 1 (1000 to 1100) and another soldier on platform 2 (1300 to 1390), so each index has to be
  // checked by itself when platforms move.
  return {
    id: 4,
    seed: 5505,
    theme: 'base',
    soldier: 'elite',
    length: 6400,
    ground: [
      [0, 190], [800, 190], [860, 178], [1500, 178], [1560, 190], [2400, 190], [2460, 176], [3100, 176],
      [3160, 190], [3900, 190], [3960, 180], [4600, 180], [4660, 190], [6400, 190],
    ],
    platforms: [
      plat(500, 136, 110, 'metal'),
      plat(1000, 128, 100, 'girder'),
      plat(1300, 120, 90, 'metal'),
      plat(1800, 136, 120, 'metal'),
      plat(2600, 122, 110, 'girder'),
      plat(3300, 136, 100, 'metal'),
      plat(4100, 124, 120, 'girder'),
      plat(4800, 134, 110, 'metal'),
      plat(5300, 128, 100, 'girder'),
    ],
    water: [],
    arena: { x0: 5800, x1: 6400 },
    events: [
      ev(300, [idle(360, 'rifle'), idle(390, 'rifle', 'sit'), pow(330, 'H')]),
      ev(540, [sol(520, 'rifle', { plat: 0 }), sol(580, 'none', { plat: 0 }), sol(640, 'shield'), sol(680)]),
      ev(780, [S_('bunker', 900), sol(840, 'bazooka')], { lock: true, lockX: 940 }),
      ev(1050, [
        sol(1030, 'rifle', { plat: 1 }),
        sol(1320, 'bazooka', { plat: 2 }),
        S_('mg', 1200),
        pow(1060, 'bombs', { plat: 1 }),
      ]),
      ev(1400, [S_('tank', 1560), para(1450), para(1500)], { lock: true, lockX: 1600 }),
      ev(1700, [
        S_('brakka', 1660),
        sol(1820, 'rifle', { plat: 3 }),
        sol(1880, 'none', { plat: 3 }),
      ], { msg: 'BRAKKA TANK!', style: 'y' }),
      ev(2000, [S_('heli', 2200), S_('heli', 2260), sol(2060, 'shield')]),
      ev(2300, [S_('truck', 2500, { stopX: 2360, load: 5 }), S_('barrel', 2330)], { lock: true, lockX: 2460 }),
      ev(2600, [
        sol(2620, 'rifle', { plat: 4 }),
        sol(2680, 'bazooka', { plat: 4 }),
        pow(2700, 'star'),
        S_('mg', 2760),
      ]),
      ev(2900, [S_('tank', 3060), S_('tank', 3140), S_('plane', 3200)], { lock: true, lockX: 3160 }),
      ev(3250, [
        pow(3320, 'L', { plat: 5 }),
        sol(3380, 'shield'),
        sol(3410, 'none'),
        S_('crate', 3280, { item: 'cake' }),
      ]),
      ev(3550, [para(3550), para(3600), para(3650), para(3700, 'none'), S_('bunker', 3760)]),
      ev(3850, [S_('heli', 4000), S_('tank', 4040), sol(3920, 'bazooka')], { lock: true, lockX: 4060 }),
      ev(4150, [
        sol(4130, 'rifle', { plat: 6 }),
        sol(4180, 'none', { plat: 6 }),
        pow(4200, 'oneup', { plat: 6 }),
        S_('barrel', 4260),
        S_('barrel', 4274),
      ]),
      ev(4450, [S_('truck', 4660, { stopX: 4520, load: 6 }), S_('mg', 4600)], { lock: true, lockX: 4620 }),
      ev(4800, [
        sol(4830, 'rifle', { plat: 7 }),
        sol(4870, 'bazooka', { plat: 7 }),
        S_('plane', 5000),
        S_('plane', 5060, { y: 70 }),
      ]),
      ev(5100, [S_('tank', 5260), S_('heli', 5300), pow(5150, 'G')], { lock: true, lockX: 5300 }),
      ev(5350, [
        sol(5330, 'rifle', { plat: 8 }),
        sol(5400, 'shield'),
        sol(5430, 'shield'),
        sol(5460, 'bazooka'),
        sol(5490, 'none'),
      ], { lock: true }),
      ev(5700, [pow(5720, 'H'), pow(5760, 'bombs'), S_('crate', 5790, { item: 'oneup' })]),
      { x: 5840, boss: 'fh', delay: 60 },
    ],
  };
}

/** Mission builders in mission order; the second mission module appends missions 6 to 10. */
export const STAGES: StageBuilder[] = [mission1, mission2, mission3, mission4, mission5];

/** Mission card titles, in mission order, filled the same way. */
export const STAGE_INFO: StageTitle[] = [
  { title: '정글 강', en: 'JUNGLE RIVER' },
  { title: '사막 마을', en: 'DESERT TOWN' },
  { title: '눈 덮인 산', en: 'SNOW MOUNTAIN' },
  { title: '폐허 도시', en: 'RUINED CITY' },
  { title: '적군 본부', en: 'ENEMY HEADQUARTERS' },
];

// The tables hold five missions at this point, and the second module adds the rest by pushing into
// these same arrays. Code that counts the missions has to run after that. BOSS_KEYS, spawnType and
// STAGE_HELPERS are not in this call, so they are reached by import.
publish({ STAGES, STAGE_INFO, S_, sol, idle, para, pow, SPAWN_TYPES });
