// Missions 6 to 10, appended to the mission and title tables when this module loads, and the
// mummy builder that only the ruins use.
import { publish } from '../engine/publish';
import {
  STAGES, STAGE_INFO, STAGE_HELPERS, S_, sol, idle, para, pow,
  type SpawnDef, type SpawnOpts, type StageDef,
} from './stages';

/**
 * Taken apart once while the module loads, so the first module must have run by then; importing it
 * here ensures that as long as it does not import this one back. Neither helper uses this, so both
 * work when called on their own.
 */
const { plat, ev } = STAGE_HELPERS;

/**
 * Takes no gear argument, unlike sol, so a plain mum(360) gives ['mummy', 360, {}] with no gear
 * key and no 'rifle' default. The 'mummy' row in SPAWN_TYPES names its class and puts it in the
 * enemy list. Mission 7 is the one mission that calls it, with a position alone each time.
 */
export function mum(x: number, opts?: SpawnOpts): SpawnDef {
  // The spread makes a new options object per spawn, even when none were passed. That keeps the
  // rule the other builders follow: a load can write a resolved platform into one mummy's options
  // without changing another's.
  return ['mummy', x, { ...opts }];
}

/** Mission 6, harbor beach. */
function mission6(): StageDef {
  // The id is 5 because this builder is the first one pushed after the five earlier missions. This
  // mission has the gunboats, and both lie inside the water span of 1370 to 1990: one at 1700 in
  // the event at 1350, whose lock is at 1760, and one at 1950 in the event at 1700. Platform 1
  // (1450 to 1570) stands over the same water and carries a soldier and a prisoner. Moving the
  // water means moving the low ground from 1360 to 2000, the boats and that platform with it.
  return {
    id: 5,
    seed: 6606,
    theme: 'harbor',
    soldier: 'navy',
    length: 6200,
    ground: [
      [0, 190], [600, 190], [660, 184], [1300, 184], [1360, 198], [2000, 198], [2060, 186], [2700, 186],
      [2760, 176], [3400, 176], [3460, 188], [4300, 188], [4360, 180], [5000, 180], [5060, 190], [6200, 190],
    ],
    platforms: [
      plat(700, 140, 110, 'wood'),
      plat(1450, 150, 120, 'wood'),
      plat(2200, 134, 96, 'metal'),
      plat(2900, 126, 110, 'metal'),
      plat(3600, 138, 100, 'crate'),
      plat(4500, 132, 120, 'metal'),
      plat(5200, 140, 100, 'wood'),
    ],
    water: [{ x0: 1370, x1: 1990, y: 188 }],
    arena: { x0: 5600, x1: 6200 },
    events: [
      ev(320, [
        idle(380, 'rifle', 'sit'),
        idle(410, 'none', 'sit', { f: 1 }),
        S_('crate', 350, { item: 'fish' }),
      ]),
      ev(520, [pow(540, 'H'), sol(620), sol(650, 'none')]),
      ev(760, [
        sol(740, 'rifle', { plat: 0 }),
        sol(800, 'bazooka', { plat: 0 }),
        sol(880),
        sol(910, 'none'),
      ], { lock: true }),
      ev(1050, [S_('heli', 1200), sol(1100), S_('barrel', 1130), S_('barrel', 1144)]),
      ev(1350, [
        S_('boat', 1700),
        sol(1480, 'rifle', { plat: 1 }),
        pow(1520, 'bombs', { plat: 1 }),
      ], { lock: true, lockX: 1760 }),
      ev(1700, [S_('boat', 1950), para(1650), para(1700)]),
      ev(2050, [sol(2100), sol(2130, 'none'), S_('mg', 2260), sol(2230, 'rifle', { plat: 2 })]),
      ev(2350, [S_('truck', 2560, { stopX: 2420, load: 4 })], { lock: true, lockX: 2520 }),
      ev(2600, [pow(2620, 'S'), S_('crate', 2660, { item: 'meat' })]),
      ev(2900, [
        sol(2920, 'rifle', { plat: 3 }),
        sol(2960, 'bazooka', { plat: 3 }),
        S_('plane', 3150),
        S_('plane', 3220, { y: 60 }),
      ]),
      ev(3200, [S_('tank', 3360), sol(3260, 'none')], { lock: true, lockX: 3400 }),
      ev(3500, [sol(3620, 'rifle', { plat: 4 }), pow(3560, 'star'), S_('mg', 3700)]),
      ev(3850, [S_('heli', 4000), S_('heli', 4080), sol(3900)]),
      ev(4150, [pow(4170, 'oneup'), S_('crate', 4210, { item: 'bombs' }), S_('bunker', 4330)]),
      ev(4500, [sol(4520, 'rifle', { plat: 5 }), sol(4570, 'none', { plat: 5 }), para(4600), para(4650)]),
      ev(4800, [S_('tank', 4960), S_('mg', 4900), sol(4850, 'bazooka')], { lock: true, lockX: 5000 }),
      ev(5150, [sol(5220, 'rifle', { plat: 6 }), sol(5300), sol(5330, 'none'), S_('plane', 5400)]),
      ev(5380, [sol(5420), sol(5450, 'bazooka'), sol(5480, 'none')], { lock: true }),
      ev(5560, [pow(5580, 'H'), S_('crate', 5620, { item: 'bombs' })]),
      { x: 5640, boss: 'ship', delay: 40 },
    ],
  };
}

/** Mission 7, ancient ruins. */
function mission7(): StageDef {
  // Mummies are mixed with soldiers, and the three at 2150, 2200 and 2250 have positions within
  // the water span of 2070 to 2690. That span sits in the level stretch from 2060 to 2700, where
  // the ground is at 192 and the water at 184. Platform 3 (2300 to 2410) lies above it and holds
  // the soldier at 2330. The locks at 760, 1400, 3950 and 5380 give no lockX, while those at 2400,
  // 3300 and 4650 do; each of these puts it 40 beyond its bunker or tank, such as 2600 for the
  // bunker at 2560.
  return {
    id: 6,
    seed: 7707,
    theme: 'ruins',
    soldier: 'desert',
    length: 6200,
    ground: [
      [0, 188], [500, 188], [560, 176], [900, 176], [960, 188], [1500, 188], [1560, 170], [2000, 170],
      [2060, 192], [2700, 192], [2760, 174], [3300, 174], [3360, 188], [4100, 188], [4160, 178], [4800, 178],
      [4860, 188], [6200, 188],
    ],
    platforms: [
      plat(620, 130, 100, 'sandstone'),
      plat(1100, 140, 110, 'rock'),
      plat(1700, 120, 90, 'sandstone'),
      plat(2300, 138, 110, 'rock'),
      plat(2950, 126, 100, 'sandstone'),
      plat(3600, 136, 120, 'sandstone'),
      plat(4300, 128, 100, 'rock'),
      plat(5100, 136, 110, 'sandstone'),
    ],
    water: [{ x0: 2070, x1: 2690, y: 184 }],
    arena: { x0: 5600, x1: 6200 },
    events: [
      ev(300, [mum(360), mum(400), S_('crate', 340, { item: 'apple' })], { msg: 'MUMMY!', style: 'y' }),
      ev(520, [pow(540, 'F'), mum(600), mum(640)]),
      ev(760, [sol(660, 'rifle', { plat: 0 }), sol(820, 'sword'), sol(850, 'sword'), mum(900)], { lock: true }),
      ev(1100, [sol(1120, 'rifle', { plat: 1 }), mum(1180), mum(1220), mum(1260), S_('barrel', 1300)]),
      ev(1400, [sol(1450, 'sword'), sol(1480, 'bazooka'), pow(1420, 'bombs')], { lock: true }),
      ev(1700, [sol(1720, 'rifle', { plat: 2 }), S_('mg', 1880), mum(1820)]),
      ev(2050, [mum(2150), mum(2200), mum(2250), sol(2330, 'rifle', { plat: 3 })]),
      ev(2400, [S_('bunker', 2560), sol(2480, 'sword'), sol(2510, 'sword')], { lock: true, lockX: 2600 }),
      ev(2700, [pow(2720, 'G'), S_('crate', 2760, { item: 'cake' }), mum(2860), mum(2900)]),
      ev(2950, [
        sol(2970, 'rifle', { plat: 4 }),
        sol(3010, 'bazooka', { plat: 4 }),
        sol(3100, 'sword'),
        sol(3130, 'sword'),
      ]),
      ev(3300, [S_('tank', 3460), mum(3380), mum(3420)], { lock: true, lockX: 3500 }),
      ev(3600, [
        sol(3640, 'rifle', { plat: 5 }),
        pow(3680, 'star', { plat: 5 }),
        mum(3750),
        mum(3790),
        mum(3830),
      ]),
      ev(3950, [sol(4000, 'sword'), sol(4030, 'sword'), sol(4060), S_('mg', 4120)], { lock: true }),
      ev(4300, [sol(4320, 'bazooka', { plat: 6 }), pow(4360, 'oneup'), mum(4420), mum(4460)]),
      ev(4650, [S_('bunker', 4800), mum(4700), mum(4740), sol(4760, 'sword')], { lock: true, lockX: 4840 }),
      ev(5100, [
        sol(5120, 'rifle', { plat: 7 }),
        sol(5170, 'none', { plat: 7 }),
        mum(5250),
        mum(5290),
        mum(5330),
      ]),
      ev(5380, [sol(5420, 'sword'), sol(5450, 'sword'), sol(5480, 'bazooka'), mum(5520)], { lock: true }),
      ev(5560, [pow(5580, 'H'), S_('crate', 5620, { item: 'bombs' })]),
      { x: 5640, boss: 'drill', delay: 50 },
    ],
  };
}

/** Mission 8, enemy factory. */
function mission8(): StageDef {
  // Its three trucks follow the same sums: in the event at 2300 the truck starts at 2520, has its
  // stop at 2380 (140 less) and the lock at 2480, between the two. Changing one of these numbers
  // alone would break that order. The friendly-looking details also depend on position: the
  // prisoner at 4100 names platform 5, which spans 4000 to 4120, so shortening that platform by
  // more than 20 would leave the prisoner outside it. The 'brakka' entries at 1020 and 3980 go to
  // the 'misc' list and not to 'enemies'.
  return {
    id: 7,
    seed: 8808,
    theme: 'factory',
    soldier: 'army',
    length: 6400,
    ground: [
      [0, 190], [800, 190], [860, 180], [1500, 180], [1560, 190], [2300, 190], [2360, 176], [3000, 176],
      [3060, 190], [3800, 190], [3860, 182], [4500, 182], [4560, 190], [6400, 190],
    ],
    platforms: [
      plat(450, 136, 110, 'girder'),
      plat(1000, 126, 100, 'metal'),
      plat(1700, 138, 120, 'girder'),
      plat(2500, 124, 110, 'metal'),
      plat(3200, 136, 100, 'girder'),
      plat(4000, 126, 120, 'metal'),
      plat(4700, 136, 110, 'girder'),
      plat(5300, 128, 100, 'metal'),
    ],
    water: [],
    arena: { x0: 5800, x1: 6400 },
    events: [
      ev(300, [
        idle(360, 'rifle'),
        idle(390, 'rifle', 'sit'),
        pow(330, 'R'),
        S_('crate', 420, { item: 'meat' }),
      ]),
      ev(520, [sol(480, 'rifle', { plat: 0 }), sol(530, 'none', { plat: 0 }), S_('mg', 680), sol(640)]),
      ev(800, [S_('truck', 1000, { stopX: 860, load: 4 })], { lock: true, lockX: 960 }),
      ev(1050, [
        S_('brakka', 1020),
        sol(1040, 'rifle', { plat: 1 }),
        sol(1150),
        sol(1180, 'none'),
      ], { msg: 'BRAKKA TANK!', style: 'y' }),
      ev(1350, [S_('tank', 1500), S_('heli', 1520)], { lock: true, lockX: 1560 }),
      ev(1700, [
        sol(1720, 'bazooka', { plat: 2 }),
        sol(1770, 'rifle', { plat: 2 }),
        pow(1800, 'gas'),
        S_('barrel', 1850),
        S_('barrel', 1864),
      ]),
      ev(2000, [S_('bunker', 2160), sol(2060, 'shield'), sol(2090)], { lock: true, lockX: 2200 }),
      ev(2300, [
        S_('truck', 2520, { stopX: 2380, load: 5 }),
        para(2350),
        para(2400),
      ], { lock: true, lockX: 2480 }),
      ev(2550, [sol(2530, 'rifle', { plat: 3 }), pow(2580, 'C', { plat: 3 }), S_('mg', 2720)]),
      ev(2850, [S_('tank', 3000), S_('tank', 3080), sol(2920, 'bazooka')], { lock: true, lockX: 3100 }),
      ev(3200, [
        sol(3220, 'rifle', { plat: 4 }),
        sol(3260, 'none', { plat: 4 }),
        S_('heli', 3400),
        pow(3300, 'star'),
      ]),
      ev(3550, [
        S_('bunker', 3700),
        sol(3600, 'shield'),
        sol(3630, 'shield'),
        sol(3660),
      ], { lock: true, lockX: 3740 }),
      ev(3950, [
        sol(4020, 'rifle', { plat: 5 }),
        sol(4060, 'bazooka', { plat: 5 }),
        pow(4100, 'oneup', { plat: 5 }),
        S_('brakka', 3980),
      ]),
      ev(4300, [S_('truck', 4500, { stopX: 4360, load: 5 }), S_('plane', 4600)], { lock: true, lockX: 4460 }),
      ev(4700, [
        sol(4720, 'rifle', { plat: 6 }),
        sol(4770, 'none', { plat: 6 }),
        S_('mg', 4880),
        para(4800),
        para(4850),
      ]),
      ev(5050, [S_('tank', 5200), S_('heli', 5260), pow(5100, 'L')], { lock: true, lockX: 5240 }),
      ev(5350, [
        sol(5320, 'bazooka', { plat: 7 }),
        sol(5420, 'shield'),
        sol(5450),
        sol(5480, 'none'),
        sol(5510, 'bazooka'),
      ], { lock: true }),
      ev(5700, [pow(5720, 'H'), pow(5760, 'bombs'), S_('crate', 5790, { item: 'cake' })]),
      { x: 5840, boss: 'walker', delay: 50 },
    ],
  };
}

/** Mission 9, sky fortress. */
function mission9(): StageDef {
  // Planes show how an optional value is left out. The event at 1800 lists three: the one at 2000
  // passes no y, so its options are empty, while those at 2060 and 2120 pass 70 and 45. The lock
  // at 2150 has no lockX although its helicopters start at 2300 and 2380. At 4550 there is one,
  // 4740, and the second helicopter starts beyond it at 4760, so a spawn need not lie inside the
  // lock. Platform 5 (4200 to 4320) holds three spawns, at 4220, 4270 and 4300.
  return {
    id: 8,
    seed: 9909,
    theme: 'sky',
    soldier: 'elite',
    length: 6400,
    ground: [
      [0, 186], [900, 186], [960, 176], [1600, 176], [1660, 188], [2500, 188], [2560, 178], [3200, 178],
      [3260, 188], [4000, 188], [4060, 176], [4700, 176], [4760, 188], [6400, 188],
    ],
    platforms: [
      plat(400, 132, 110, 'metal'),
      plat(1100, 124, 100, 'girder'),
      plat(1800, 136, 120, 'metal'),
      plat(2650, 126, 110, 'girder'),
      plat(3400, 134, 100, 'metal'),
      plat(4200, 122, 120, 'girder'),
      plat(4900, 134, 110, 'metal'),
      plat(5400, 126, 100, 'girder'),
    ],
    water: [],
    arena: { x0: 5800, x1: 6400 },
    events: [
      ev(300, [para(320), para(380), pow(340, 'H'), S_('crate', 420, { item: 'banana' })]),
      ev(520, [
        sol(430, 'rifle', { plat: 0 }),
        sol(480, 'none', { plat: 0 }),
        S_('plane', 700),
        S_('plane', 760, { y: 60 }),
      ]),
      ev(800, [S_('mg', 960), sol(880), sol(910, 'shield')], { lock: true, lockX: 1000 }),
      ev(1100, [sol(1120, 'rifle', { plat: 1 }), S_('heli', 1300), para(1150), para(1200)]),
      ev(1450, [S_('bunker', 1600), sol(1500, 'bazooka'), pow(1480, 'bombs')], { lock: true, lockX: 1640 }),
      ev(1800, [
        sol(1820, 'rifle', { plat: 2 }),
        sol(1880, 'none', { plat: 2 }),
        S_('plane', 2000),
        S_('plane', 2060, { y: 70 }),
        S_('plane', 2120, { y: 45 }),
      ]),
      ev(2150, [S_('heli', 2300), S_('heli', 2380), pow(2200, 'R')], { lock: true }),
      ev(2500, [para(2480), para(2530), para(2580), para(2630, 'none'), S_('mg', 2700)]),
      ev(2700, [
        sol(2670, 'bazooka', { plat: 3 }),
        pow(2720, 'star', { plat: 3 }),
        S_('bunker', 2880),
      ], { lock: true, lockX: 2920 }),
      ev(3050, [S_('tank', 3200), S_('plane', 3300)], { lock: true, lockX: 3240 }),
      ev(3400, [
        sol(3420, 'rifle', { plat: 4 }),
        sol(3460, 'none', { plat: 4 }),
        S_('heli', 3600),
        pow(3500, 'C'),
      ]),
      ev(3750, [
        S_('mg', 3900),
        sol(3800, 'shield'),
        sol(3830, 'shield'),
        para(3850),
        para(3900),
      ], { lock: true, lockX: 3940 }),
      ev(4200, [
        sol(4220, 'rifle', { plat: 5 }),
        sol(4270, 'bazooka', { plat: 5 }),
        pow(4300, 'oneup', { plat: 5 }),
        S_('plane', 4500),
      ]),
      ev(4550, [S_('heli', 4700), S_('heli', 4760), S_('bunker', 4690)], { lock: true, lockX: 4740 }),
      ev(4900, [
        sol(4920, 'rifle', { plat: 6 }),
        sol(4980, 'none', { plat: 6 }),
        para(5000),
        para(5050),
        S_('barrel', 5100),
      ]),
      ev(5300, [
        sol(5420, 'bazooka', { plat: 7 }),
        sol(5350, 'shield'),
        sol(5380),
        sol(5480, 'none'),
        S_('plane', 5600),
      ], { lock: true }),
      ev(5700, [pow(5720, 'H'), pow(5760, 'bombs'), S_('crate', 5790, { item: 'gem' })]),
      { x: 5840, boss: 'vtol', delay: 60 },
    ],
  };
}

/** Mission 10, volcano hq. */
function mission10(): StageDef {
  // The longest mission, at 7000. The ground drops from 190 at 6260 to 204 at 6330 and then stays
  // level to the end, so the slope is over 70 before the arena starts at 6400 and the boss ground
  // is flat; moving the arena left by more than that would put the slope inside it. Platform 8
  // (6000 to 6110) is the last index in use, by the soldiers at 6020 and 6070. The boss entry at
  // 6440 has the longest delay of the ten missions, 80, and is the one that names its own music.
  return {
    id: 9,
    seed: 10010,
    theme: 'volcano',
    soldier: 'elite',
    length: 7000,
    ground: [
      [0, 190], [700, 190], [760, 178], [1400, 178], [1460, 190], [2200, 190], [2260, 174], [2900, 174],
      [2960, 188], [3700, 188], [3760, 176], [4400, 176], [4460, 190], [5200, 190], [5260, 180], [5800, 180],
      [5860, 190], [6260, 190], [6330, 204], [7000, 204],
    ],
    platforms: [
      plat(450, 134, 110, 'rock'),
      plat(1000, 124, 100, 'metal'),
      plat(1650, 136, 120, 'rock'),
      plat(2400, 122, 110, 'metal'),
      plat(3100, 134, 100, 'rock'),
      plat(3900, 126, 120, 'metal'),
      plat(4650, 134, 110, 'rock'),
      plat(5400, 126, 100, 'metal'),
      plat(6000, 136, 110, 'rock'),
    ],
    water: [],
    arena: { x0: 6400, x1: 7000 },
    events: [
      ev(300, [
        S_('brakka', 260),
        sol(380),
        sol(410, 'none'),
        pow(450, 'H'),
      ], { msg: 'FINAL MISSION!', style: 'bigr' }),
      ev(560, [sol(470, 'rifle', { plat: 0 }), sol(520, 'bazooka', { plat: 0 }), S_('mg', 700)]),
      ev(850, [S_('tank', 1000), S_('heli', 1050)], { lock: true, lockX: 1040 }),
      ev(1100, [sol(1030, 'rifle', { plat: 1 }), sol(1150, 'shield'), sol(1180), pow(1200, 'gas')]),
      ev(1400, [
        S_('truck', 1600, { stopX: 1460, load: 5 }),
        para(1450),
        para(1500),
      ], { lock: true, lockX: 1560 }),
      ev(1700, [
        sol(1680, 'bazooka', { plat: 2 }),
        sol(1730, 'rifle', { plat: 2 }),
        S_('bunker', 1880),
        pow(1760, 'R', { plat: 2 }),
      ]),
      ev(2050, [S_('tank', 2200), S_('tank', 2280), S_('plane', 2300)], { lock: true, lockX: 2300 }),
      ev(2400, [
        sol(2420, 'rifle', { plat: 3 }),
        sol(2470, 'none', { plat: 3 }),
        S_('mg', 2620),
        pow(2500, 'star'),
      ]),
      ev(2750, [S_('heli', 2900), S_('heli', 2960), sol(2800, 'shield')], { lock: true }),
      ev(3100, [
        sol(3120, 'bazooka', { plat: 4 }),
        para(3150),
        para(3200),
        para(3250),
        S_('barrel', 3300),
        S_('barrel', 3314),
      ]),
      ev(3450, [S_('truck', 3650, { stopX: 3510, load: 6 }), S_('mg', 3600)], { lock: true, lockX: 3610 }),
      ev(3900, [
        sol(3920, 'rifle', { plat: 5 }),
        sol(3970, 'bazooka', { plat: 5 }),
        pow(4000, 'oneup', { plat: 5 }),
        S_('brakka', 3880),
      ]),
      ev(4200, [S_('tank', 4360), S_('heli', 4400), S_('bunker', 4420)], { lock: true, lockX: 4440 }),
      ev(4650, [
        sol(4670, 'rifle', { plat: 6 }),
        sol(4720, 'none', { plat: 6 }),
        S_('plane', 4900),
        S_('plane', 4960, { y: 65 }),
        pow(4760, 'G'),
      ]),
      ev(5000, [
        sol(5050, 'shield'),
        sol(5080, 'shield'),
        sol(5110, 'bazooka'),
        sol(5140),
        S_('mg', 5200),
      ], { lock: true }),
      ev(5400, [
        sol(5420, 'rifle', { plat: 7 }),
        sol(5470, 'bazooka', { plat: 7 }),
        para(5500),
        para(5550),
        pow(5450, 'gas'),
      ]),
      ev(5700, [S_('tank', 5860), S_('tank', 5940), S_('heli', 5900)], { lock: true, lockX: 5960 }),
      ev(6000, [
        sol(6020, 'rifle', { plat: 8 }),
        sol(6070, 'none', { plat: 8 }),
        sol(6150, 'shield'),
        sol(6180),
        sol(6210, 'bazooka'),
      ], { lock: true }),
      ev(6300, [pow(6320, 'H'), pow(6360, 'bombs'), pow(6400, 'oneup'), S_('crate', 6430, { item: 'star' })]),
      { x: 6440, boss: 'king', delay: 80, bossMusic: 'finalboss' },
    ],
  };
}

// Adds to the imported array in place; replacing it is not possible through an import, and code
// already holding the array would not see a new one. The order has to follow the ids: the array
// holds five builders before this line, so mission6 lands at index 5, its id, and mission10 at 9.
// A module body runs once however many modules import it, so the missions are not added twice. The
// builders are stored uncalled, and no mission record exists until one is called.
STAGES.push(mission6, mission7, mission8, mission9, mission10);
// The titles must be pushed in the same order as the builders, since position is the link between
// the two tables: index 5 is 'HARBOR BEACH' here and mission6 there. A mission added to one table
// and not the other would leave its card without a title, or shift the titles that follow.
STAGE_INFO.push(
  { title: '해안 항구', en: 'HARBOR BEACH' },
  { title: '고대 유적', en: 'ANCIENT RUINS' },
  { title: '적군 공장', en: 'ENEMY FACTORY' },
  { title: '하늘 요새', en: 'SKY FORTRESS' },
  { title: '화산 최종 기지', en: 'VOLCANO HQ' },
);

// Only the mummy builder is new here. The two tables were already handed to publish by the first
// module, and this module changed those arrays instead of making its own, so they are not listed
// again.
publish({ mum });
