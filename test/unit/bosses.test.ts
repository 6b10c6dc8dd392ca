// The boss framework and the first five bosses on the real game state, with stub heroes: part
// hit points and states, hits on armour and links, scores, the dying sequence into the next
// mission, each boss's timings and reach, the flat stand-ins and the client's bare copies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/engine/core';
import { bareKind } from '../../src/engine/world';
import { EShot } from '../../src/actors/enemies';
import { G } from '../../src/game/game';
import { BOSSES, Boss, clampAim, type BossPart } from '../../src/bosses/boss';
import { BomberBoss, FortBoss } from '../../src/bosses/fort_bomber';
import { CrabBoss, MegaBoss } from '../../src/bosses/crab_mega';
import { FHBoss } from '../../src/bosses/fh';
import { flatStage, sound, startGame, steps, useStages, type Hero } from './game_fixture';

/**
 * The sprite art is looked up as VArt on the global object. This cast lets a test install a stub
 * set or delete it, and without it the bosses draw as flat rectangles.
 */
const GL = globalThis as unknown as Record<string, unknown>;
const PI = Math.PI;
const LEN = 3000;
const GROUND = 188;

/**
 * Filled by arena() before every test; hold() and the score checks read the first entry.
 */
let heroes: Hero[];

/** A game on a flat stage with the view at its end and the hero(es) on the ground in front. */
function arena(n = 1): Hero[] {
  // There are two stages because the dying sequence must have a next mission to load.
  useStages([flatStage(0, { length: LEN }), flatStage(1, { length: LEN })]);
  heroes = startGame(n, 0);
  G.state = 'boss';
  G.camX = LEN - G.W;
  // The first hero stands 300 px left of the stage's end and any further ones 20 px behind each
  // other, all inside the view.
  heroes.forEach((h, i) => Object.assign(h, { x: LEN - 300 - 20 * i, y: GROUND, st: 'play' }));
  return heroes;
}

function spawn<T extends Boss>(key: string): T {
  // The camera has to be in place before this call, since most bosses take their starting x from
  // it when they are made.
  const b = BOSSES[key]!(0, {}) as T;
  G.addEnemy(b);
  G.boss = b;
  return b;
}

/** Steps the game and keeps the hero where it was put (the boss's block would push it). */
function hold(n: number, x: number, y = GROUND): void {
  for (let i = 0; i < n; i++) {
    // The position is restored before the step rather than after it, so the boss aims at exactly
    // this spot during the update.
    heroes[0]!.x = x;
    heroes[0]!.y = y;
    G.update();
  }
}

const plays = (name: string) => sound.plays.filter((p) => p[0] === name);

interface ShotSnap { w: string; x: number; y: number; a: number; vx: number; vy: number; dmg: number; homing: number }
/** Every enemy shot as it was when added, before the step moves it. */
function shotLog(): ShotSnap[] {
  const log: ShotSnap[] = [];
  // The real method is kept so the spy can pass the shot on with the right receiver; the shot
  // still enters the game.
  const add = G.addEShot;
  vi.spyOn(G, 'addEShot').mockImplementation(((e: EShot) => {
    // The numbers are copied out because the shot object itself moves on within the same step.
    log.push({ w: e.w, x: e.x, y: e.y, a: e.a, vx: e.vx, vy: e.vy, dmg: e.dmg, homing: e.homing });
    return add.call(G, e);
  }) as typeof G.addEShot);
  return log;
}

beforeEach(() => {
  // Set ahead of any boss, because hit points are fixed on construction. Figures such as 40, 55
  // and 150 in the tests below belong to this row.
  Settings.difficulty = 2;
  Object.assign(Settings.parent, { enabled: false, slowEnemies: false });
  delete GL.VArt;
  arena();
});
afterEach(() => {
  // Spies sit on the shared game object and on Math.random, so one left in place would change the
  // tests that follow.
  vi.restoreAllMocks();
  delete GL.VArt;
});

describe('the boss table', () => {
  it('makes each boss where its mission puts it, in its kind', () => {
    // A camera away from the stage's end separates the two ways of placing: four bosses start to
    // the right of a 400 px view, while the fort stands 96 px before the end of the stage wherever
    // the camera is.
    G.camX = 2000;
    const where: [string, unknown, number, number][] = [
      ['fort', FortBoss, LEN - 96, GROUND],
      ['bomber', BomberBoss, 2000 + 400 + 180, 58],
      ['crab', CrabBoss, 2000 + 400 + 130, GROUND],
      ['mega', MegaBoss, 2000 + 400 + 140, GROUND],
      ['fh', FHBoss, 2000 + 400 + 170, 62],
    ];
    // String keys keep the order they were added in, so this also fixes the order of the first
    // five bosses.
    expect(Object.keys(BOSSES).slice(0, 5)).toEqual(where.map((w) => w[0]));
    for (const [key, cls, x, y] of where) {
      // Neither 123 nor the y of 5 shows up in the expected places: each of these bosses chooses
      // its own.
      const b = BOSSES[key]!(123, { y: 5 });
      expect(b).toBeInstanceOf(cls);
      expect([b.x, b.y, b.f, b.st, b.big, b.metal]).toEqual([x, y, -1, 'fight', true, true]);
    }
  });

  it('is what the stage event calls: the boss becomes the game\'s boss and an enemy', () => {
    G.fireEvent({ x: 0, boss: 'crab', delay: 5 });
    // Six steps outlast the event's delay of 5.
    steps(6);
    expect(G.boss).toBeInstanceOf(CrabBoss);
    expect(G.enemies).toContain(G.boss);
    expect(plays('boss_warn')).toHaveLength(1);
  });
});

describe('parts', () => {
  it.each([
    [0, { top: 18, turretL: 25, turretR: 25, core: 68, fuselage: 135, body: 144, hull: 162, fhHull: 117, fhCore: 99 }],
    [1, { top: 28, turretL: 39, turretR: 39, core: 105, fuselage: 210, body: 224, hull: 252, fhHull: 182, fhCore: 154 }],
    [2, { top: 40, turretL: 55, turretR: 55, core: 150, fuselage: 300, body: 320, hull: 360, fhHull: 260, fhCore: 220 }],
    [3, { top: 54, turretL: 74, turretR: 74, core: 203, fuselage: 405, body: 432, hull: 486, fhHull: 351, fhCore: 297 }],
  ])('take their hit points from the difficulty row %i', (d, want) => {
    // Must come before the constructors below, which read it for their hit points.
    Settings.difficulty = d;
    const hp = (b: Boss) => b.parts.map((p) => p.maxHp);
    const fort = new FortBoss();
    const fh = new FHBoss();
    // Zeros in these lists are linked parts: they have no points of their own and hand their hits
    // on.
    expect(hp(fort)).toEqual([want.top, want.turretL, want.turretR, want.core]);
    expect(hp(new BomberBoss())).toEqual([want.fuselage, 0]);
    expect(hp(new CrabBoss())).toEqual([want.body, 0, 0]);
    expect(hp(new MegaBoss())).toEqual([want.hull, 0, 0]);
    expect(hp(fh)).toEqual([want.fhHull, 0, want.fhCore]);
    // the boss bar counts every part that has points of its own
    expect([fort.hp, fort.maxHp]).toEqual([want.top + 2 * want.turretL + want.core, want.top + 2 * want.turretL + want.core]);
    // On row 2 the fort's bar is 40 + 2 × 55 + 150 = 300 and the flying fortress's is 260 + 220 =
    // 480. Linked parts add nothing.
    expect(fh.maxHp).toBe(want.fhHull + want.fhCore);
  });

  it('flash for exactly the two updates after a hit, the boss itself for one', () => {
    const b = spawn<FortBoss>('fort');
    steps(1);
    expect(b.hit(1, 'bullet', 0, 0, b.pTop)).toBe(true);
    expect([b.pTop.hp, b.fl]).toEqual([39, 2]);
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      steps(1);
      seen.push([b.pst[0]!, b.fl]);
    }
    // In pst a 2 stands for a part just hit, 1 for one standing and 0 for one destroyed. The part
    // shows 2 after both the first and the second update, while the boss's own counter is already
    // down to 0 after the second.
    expect(seen).toEqual([[2, 1], [2, 0], [1, 0], [1, 0]]);
    expect(b.partFl(0)).toBe(false);
    expect(b.pst.slice(1)).toEqual([1, 1, 1]);
  });

  it('pass a hit on a linked part to its link, and both flash', () => {
    const b = spawn<BomberBoss>('bomber');
    const wing = b.parts[1]!;
    expect(b.hit(10, 'bullet', 0, 0, wing)).toBe(true);
    // The wing's 10 damage comes off the fuselage, 300 to 290. The wing stays at 0 without
    // counting as destroyed.
    expect([b.pBody.hp, wing.hp, b.hp, b.maxHp]).toEqual([290, 0, 290, 300]);
    steps(1);
    expect(b.pst).toEqual([2, 2]);
  });

  it('absorb a hit while not vulnerable, ringing only on every third frame', () => {
    const b = spawn<FortBoss>('fort');
    const rings: number[] = [];
    for (let f = 10; f < 16; f++) {
      G.frame = f;
      // Cleared for each frame, so the check sees only the sound of this one hit.
      sound.plays.length = 0;
      expect(b.hit(5, 'bullet', 0, 0, b.pCore)).toBe(true);
      if (plays('hit_metal').length) rings.push(f);
      expect(plays('hit_metal').every((p) => (p[1] as { vol: number }).vol === 0.25)).toBe(true);
    }
    expect(rings).toEqual([12, 15]);
    // The hit still returns true, so a shot is stopped by the closed core, but neither the points
    // nor the flash counters change.
    expect(b.hit(50, 'explosive', 0, 0, b.pCore)).toBe(true);
    expect([b.pCore.hp, b.pCore.fl, b.fl]).toEqual([150, 0, 0]);
    // open, the core takes the hit and rings on frames that are multiples of 4
    b.core = 1;
    const hits: number[] = [];
    for (let f = 0; f < 5; f++) {
      G.frame = f;
      sound.plays.length = 0;
      b.hit(1, 'bullet', 0, 0, b.pCore);
      if (plays('hit_metal').length) hits.push(f);
    }
    expect(hits).toEqual([0, 4]);
    // Five hits of 1 take 150 to 145: every hit counts, though only those on frames 0 and 4 are
    // heard.
    expect(b.pCore.hp).toBe(145);
  });

  it('take 0.6 of a melee blow; star power without a part hits the first living part', () => {
    const b = spawn<FortBoss>('fort');
    b.hit(10, 'melee', 0, 0);
    // A blow of 10 counts as 6, so the top goes from 40 to 34. Once the top is gone, the same blow
    // without a part lands on the first turret, 55 to 49.
    expect(b.pTop.hp).toBe(34);
    b.hit(99, 'bullet', 0, 0, b.pTop);
    b.hit(10, 'melee', 0, 0);
    expect(b.pT1.hp).toBe(49);
  });

  it('score 2000 each, the main part its boss score too, and the boss stops taking hits', () => {
    const b = spawn<FortBoss>('fort');
    const p = heroes[0]!;
    b.hit(999, 'bullet', 0, 0, b.pTop);
    expect([p.score, b.pTop.hp, b.pTop.dead]).toEqual([2000, 0, true]);
    // A destroyed part no longer offers a box, and a direct hit on it returns false, so shots pass
    // through where it was.
    expect(b.boxes().map((e) => (e.part as BossPart).name)).toEqual(['turretL', 'turretR', 'core']);
    expect(b.hit(5, 'bullet', 0, 0, b.pTop)).toBe(false);
    b.core = 1;
    // An owner of -1 is no hero: the turret is destroyed, but the score stays at 2000.
    b.hit(999, 'bullet', -1, 0, b.pT1);
    expect(p.score).toBe(2000);
    b.hit(999, 'bullet', 0, 0, b.pCore);
    // The core earns 2000 as a part and 20000 for the boss, on top of the 2000 for the top.
    expect([p.score, b.st, b.dying, b.alive()]).toEqual([2000 + 2000 + 20000, 'dying', true, false]);
    // the turret still standing keeps its points in the bar
    expect(b.hp).toBe(55);
    expect(b.hit(5, 'bullet', 0, 0, b.pT2)).toBe(false);
  });

  it('linked to the main part go with it', () => {
    const b = spawn<CrabBoss>('crab');
    // The third part is only a link to the body, so this hit kills the body. One part score and
    // the boss score make 22000; linked parts that fall with it earn nothing.
    b.hit(999, 'explosive', 0, 0, b.parts[2]);
    expect(b.st).toBe('dying');
    steps(1);
    expect(b.pst).toEqual([0, 0, 0]);
    expect(b.boxes()).toEqual([]);
    expect(heroes[0]!.score).toBe(22000);
  });
});

describe('the dying sequence', () => {
  it('shakes every 7 steps, calls bossDefeated once, leaves the gate as a wreck, and the next mission loads', () => {
    const b = spawn<FortBoss>('fort');
    const defeated = vi.spyOn(G, 'bossDefeated');
    const shakes = vi.spyOn(G, 'shake');
    b.core = 1;
    b.hit(999, 'bullet', 0, 0, b.pCore);
    let at = -1;
    for (let i = 1; i <= 200; i++) {
      steps(1);
      // Only the first step with a call is noted, while the loop runs on to 200 steps to show that
      // no second call follows.
      if (defeated.mock.calls.length && at < 0) at = b.deathT;
    }
    expect([at, defeated.mock.calls.length]).toEqual([160, 1]);
    // A shake every 7 steps over 160 steps gives at least 22. Only those of strength 2 are
    // counted, so other shakes do not interfere.
    expect(shakes.mock.calls.filter((c) => c[0] === 2).length).toBeGreaterThanOrEqual(Math.floor(160 / 7));
    // The gate stays in the enemy list as a wreck and is not dead, yet it is no longer the game's
    // current boss, which frees the mission to end.
    expect([b.st, b.dead, G.enemies.includes(b), G.boss]).toEqual(['wreck', false, true, null]);
    steps(60);
    expect([G.state, G.banner?.l1, G.banner?.l2]).toEqual(['clear', 'MISSION', 'COMPLETE!']);
    steps(310);
    expect([G.stageIdx, G.state, G.enemies]).toEqual([1, 'intro', []]);
  });

  it('removes a boss without a wreck, and leaves no wreck when the art is absent', () => {
    const wreck = vi.spyOn(G, 'wreck');
    const b = spawn<MegaBoss>('mega');
    b.hit(999, 'bullet', 0, 0, b.pBody);
    // 160 steps are the full length of the dying sequence.
    steps(160);
    expect([b.dead, G.enemies.includes(b), wreck.mock.calls.length]).toEqual([true, false, 0]);
  });

  it('asks for the wreck when its sprite exists', () => {
    // Only the wreck's sprite is supplied, as its presence is what decides the request. It gets a
    // log of its own that is thrown away.
    GL.VArt = { S: { crabWreck: spriteStub('crabWreck', []) }, M: {} };
    // The real method is replaced by an empty one, so only the arguments are checked: position,
    // sprite name and a facing of -1.
    const wreck = vi.spyOn(G, 'wreck').mockImplementation(() => {});
    const b = spawn<CrabBoss>('crab');
    b.hit(999, 'bullet', 0, 0, b.pBody);
    steps(160);
    expect(wreck.mock.calls).toEqual([[b.x, b.y, 'crabWreck', -1]]);
  });
});

describe('the fortress gate', () => {
  /** Steps until the hatch changes, with the hero standing in front of the gate. */
  function until(b: FortBoss, core: number): number {
    let n = 0;
    // The limit turns a hatch that does not move into a wrong count of 1000 instead of an endless
    // loop.
    while (b.core !== core && n < 1000) {
      hold(1, LEN - 200);
      n++;
    }
    return n;
  }

  it.each([
    [0, 261, 151],
    [3, 91, 271],
  ])('opens its core after the closed time and shuts it after the open time (%i guns down)', (down, open, shut) => {
    const b = spawn<FortBoss>('fort');
    // A count of 0 leaves all guns standing and 3 removes the top and both turrets. Losing them
    // shortens the closed time from 261 to 91 steps and lengthens the open time from 151 to 271.
    for (const p of [b.pTop, b.pT1, b.pT2].slice(0, down)) b.hit(999, 'bullet', -1, 0, p);
    expect(until(b, 1)).toBe(open);
    expect(plays('alarm')).toEqual([['alarm', { vol: 0.5 }]]);
    expect(until(b, 0)).toBe(shut);
  });

  it('does nothing until its left edge is in view', () => {
    const b = spawn<FortBoss>('fort');
    G.state = 'play';
    // The gate's left edge is 92 px left of its x. The view's right edge is put one pixel short of
    // it, so 400 steps must leave all counters at their starting values, and one pixel more starts
    // them all.
    G.camX = b.x - 92 - G.W - 1;
    hold(400, G.camX + 100);
    expect([b.coreT, b.cool, b.spawnT, G.eshots.length]).toEqual([0, [60, 100, 140], 200, 0]);
    G.camX += 1;
    hold(1, G.camX + 100);
    expect([b.coreT, b.cool, b.spawnT]).toEqual([1, [59, 99, 139], 199]);
  });

  it('fires three laser balls from the open core, 20 steps in and every 45', () => {
    const b = spawn<FortBoss>('fort');
    // Cooldowns this long keep the guns silent during the test, leaving the core's fire on its
    // own.
    b.cool = [1e9, 1e9, 1e9];
    b.core = 1;
    const at: number[] = [];
    const log = shotLog();
    for (let i = 0; i < 120; i++) {
      const n = log.length;
      hold(1, LEN - 200);
      // Only what was logged during this step is looked at, so the counter noted below belongs to
      // the step of firing.
      const balls = log.slice(n).filter((s) => s.w === 'laserball');
      if (balls.length) {
        at.push(b.coreT);
        expect(balls).toHaveLength(3);
        expect(balls[1]!.a - balls[0]!.a).toBeCloseTo(0.22);
        // The muzzle can be checked exactly because the log holds the place before the ball moves.
        expect([balls[0]!.x, balls[0]!.y]).toEqual([b.x - 63, b.y - 106]);
      }
    }
    expect(at).toEqual([20, 65, 110]);
  });

  it('sends two soldiers out of its gate only while fewer than three stand', () => {
    const b = spawn<FortBoss>('fort');
    b.cool = [1e9, 1e9, 1e9];
    // With the counter at 1, the next step sends the soldiers out.
    b.spawnT = 1;
    const at: number[] = [];
    const add = G.addEnemy;
    vi.spyOn(G, 'addEnemy').mockImplementation(((e: Boss) => {
      // x is taken while the soldier is being added, before it can leap away from the gate.
      at.push(e.x);
      return add.call(G, e);
    }) as typeof G.addEnemy);
    hold(1, LEN - 400);
    const made = G.enemies.filter((e) => e !== b) as unknown as { x: number; st: string; vx: number }[];
    expect(at).toEqual([b.x, b.x - 10]);
    expect(made.map((s) => s.st)).toEqual(['leap', 'leap']);
    expect(made.every((s) => s.vx <= -0.8 && s.vx >= -1.6)).toBe(true);
    expect(b.spawnT).toBeCloseTo(320 / 0.85);
    // The same two soldiers are listed a second time. That makes four, above the limit of three,
    // so the next due spawn adds nobody and the list stays at the boss plus four.
    G.enemies.push(...(G.enemies.slice(1) as never[]));
    b.spawnT = 1;
    hold(1, LEN - 400);
    expect(G.enemies.length).toBe(5);
  });
});

describe('the heavy bomber', () => {
  it.each([
    [0, 53, 40],
    [1, 32, 24],
    [2, 19, 14],
    [3, 13, 10],
  ])('drops bombs on a carpet run every so many steps (row %i: %i, %i in phase 1)', (d, p0, p1) => {
    Settings.difficulty = d;
    for (const [phase, period] of [[0, p0], [1, p1]] as const) {
      G.eshots = [];
      // This boss is not put in the game and is updated on its own. Its bombs therefore stay in
      // the list with their starting speed, and none reaches the ground.
      const b = new BomberBoss();
      // One point under half the fuselage puts it in phase 1.
      if (phase) b.pBody.hp = b.pBody.maxHp / 2 - 1;
      b.x = G.camX + G.W + 300;
      b.setMode('carpet');
      b.dir = -1;
      const at: number[] = [];
      for (let i = 0; i < 200; i++) {
        const n = G.eshots.length;
        b.update();
        if (G.eshots.length > n) at.push(b.mT);
      }
      // Bombs fall on multiples of the period, from step 31 of the run onward. A period of 53
      // starts at 53, while 19 has to wait for its second multiple, 38, and 14 for its third, 42.
      const first = Math.ceil(31 / period) * period;
      expect(at.slice(0, 3)).toEqual([first, first + period, first + 2 * period]);
      const bomb = G.eshots[0] as EShot;
      expect([bomb.w, bomb.vx, bomb.vy]).toEqual(['bomb', -0.6, 0.5]);
    }
  });

  it.each([[0, 0], [1, 1], [2, 2], [3, 3]])('fires on row %i %i three-shot bursts in one gun phase', (d, bursts) => {
    Settings.difficulty = d;
    const b = spawn<BomberBoss>('bomber');
    b.x = G.camX + 200;
    b.setMode('gun');
    const shots = vi.spyOn(G, 'addEShot');
    for (let i = 0; i < 221; i++) hold(1, LEN - 300);
    expect(b.mode).toBe('carpet');
    // The last burst may still have shots to come when the gun phase ends. Twenty more steps let
    // them out, yet stay short of carpet step 31, before which no bomb can fall and be counted
    // here.
    steps(20);
    expect(shots.mock.calls.length).toBe(3 * bursts);
  });

  it('keeps a burst\'s muzzle while later shots follow the gun\'s turn', () => {
    const b = spawn<BomberBoss>('bomber');
    b.x = G.camX + 200;
    b.setMode('gun');
    // Starts late in the gun phase so that one burst begins, and the 13 steps after it are enough
    // for all three shots.
    b.mT = 81;
    hold(1, LEN - 300);
    steps(13);
    const s = G.eshots as EShot[];
    expect(s).toHaveLength(3);
    // Walking every shot back along its own velocity gives the point it left from. Rounding
    // removes the float error, and one distinct point means a shared muzzle.
    const start = s.map((q) => [q.x - q.t * q.vx, q.y - q.t * q.vy].map((v) => Math.round(v)));
    expect(new Set(start.map(String)).size).toBe(1);
  });

  it('drops paratroopers in phase 1 after a run, and goes to phase 1 below half its fuselage', () => {
    const b = spawn<BomberBoss>('bomber');
    // 151 of 300 leaves 149, just under half, which is enough for phase 1.
    b.hit(151, 'bullet', 0, 0, b.pBody);
    b.x = G.camX + 200;
    b.setMode('para');
    // The run ends within these 161 steps: three paratroopers are out and the mode has moved on to
    // the gun.
    hold(161, LEN - 300);
    expect(b.phase).toBe(1);
    const paras = G.enemies.filter((e) => e !== b) as unknown as { st: string }[];
    expect(paras.map((s) => s.st)).toEqual(['para', 'para', 'para']);
    expect(b.mode).toBe('gun');
  });
});

describe('the hermit crab', () => {
  it('slams its claw once, at mode step 41, on targets in reach and not high above it', () => {
    const b = spawn<CrabBoss>('crab');
    b.x = G.camX + 300;
    b.y = GROUND;
    // The slam reaches from 79 px left of this point to 3 px right of it, and up to 59 px above
    // the ground. The targets sit in pairs, the last pixel inside and the first one outside.
    const sx = b.x - 48;
    // targets stand where the crab's front edge would push a hero away, to find the reach's ends
    const at: [number, number][] = [
      [sx - 79, GROUND], [sx - 80, GROUND], [sx + 3, GROUND], [sx + 4, GROUND],
      [sx - 30, GROUND - 59], [sx - 30, GROUND - 60],
    ];
    const hits: number[][] = at.map(() => []);
    const targets = at.map(([x, y], i) => ({
      x, y, box: [x - 6, y - 30, x + 6, y] as [number, number, number, number],
      // Records the mode step and the damage, so a second slam would lengthen the list.
      hurt: (d?: number) => { hits[i]!.push(b.mT, d ?? 0); return true; },
    }));
    vi.spyOn(G, 'playerTargets').mockReturnValue(targets as never);
    const shakes = vi.spyOn(G, 'shake');
    b.setMode('claw');
    for (let i = 0; i < 71; i++) b.update();
    expect(hits).toEqual([[41, 8], [], [41, 8], [], [41, 8], []]);
    expect(shakes.mock.calls.filter((c) => c[0] === 3)).toHaveLength(1);
    expect(plays('crab_snip')).toHaveLength(1);
    // The slam mark is cleared along with the return to walking, so the next claw attack can
    // strike again.
    expect([b.mode, b.slamHit]).toEqual(['walk', false]);
  });

  it('breathes fire at a period by difficulty, sounding only on steps that are multiples of 12', () => {
    for (const [d, period, loud] of [[1, 12, 5], [2, 7, 0]] as const) {
      Settings.difficulty = d;
      G.eshots = [];
      sound.plays.length = 0;
      const b = new CrabBoss();
      b.setMode('fire');
      const at: number[] = [];
      for (let i = 0; i < 100; i++) {
        const n = G.eshots.length;
        b.update();
        if (G.eshots.length > n) at.push(b.mT);
      }
      // Flames come on multiples of the period from step 21: a period of 12 starts at 24 and one
      // of 7 at 21.
      expect(at[0]).toBe(Math.ceil(21 / period) * period);
      expect(at.every((m, i) => i === 0 || m - at[i - 1]! === period)).toBe(true);
      // A flame is heard only if its step is also a multiple of 12. With period 12 all five are,
      // 24 to 72. With period 7 the first common step would be 84, which the breath does not
      // reach.
      expect(plays('fire_breath')).toHaveLength(loud);
    }
  });

  it('fires four mortar rounds that come down beside the target after 70 steps', () => {
    const b = spawn<CrabBoss>('crab');
    b.x = G.camX + 330;
    b.setMode('mortar');
    const tx = heroes[0]!.x;
    // the boss alone steps: its shots stay where they were made
    for (let i = 0; i < 101; i++) b.update();
    const log = G.eshots as EShot[];
    expect(log.map((s) => s.w)).toEqual(['mortar', 'mortar', 'mortar', 'mortar']);
    expect(b.mode).toBe('walk');
    for (const m of log) {
      // The rounds have not moved, so x plus 70 steps of speed is where they land. They may fall
      // up to 40 px to either side of the target; the tiny extra allows for float rounding.
      expect(Math.abs(m.x + 70 * m.vx - tx)).toBeLessThanOrEqual(40 + 1e-9);
      expect(m.vy).toBeCloseTo(-3.5 + (GROUND - m.y) / 70);
    }
  });
});

describe('the giant tank', () => {
  it.each([[0, [30]], [1, [30, 62]]])('fires its cannon once in phase 0, twice in phase 1 (phase %i)', (phase, want) => {
    const b = spawn<MegaBoss>('mega');
    // 179 of 360 points is under half and gives phase 1 with its second shot at step 62.
    if (phase) b.pBody.hp = b.pBody.maxHp / 2 - 1;
    b.x = G.camX + 300;
    b.setMode('cannon');
    const at: number[] = [];
    const kinds = new Set<string>();
    for (let i = 0; i < 91; i++) {
      const n = G.eshots.length;
      hold(1, LEN - 300);
      for (const s of G.eshots.slice(n) as EShot[]) {
        at.push(b.mT);
        kinds.add(s.w);
        // Either shell may be fired, so the test accepts both and checks the damage only for the
        // big one.
        if (s.w === 'big') expect(s.dmg).toBe(6);
      }
    }
    expect(at).toEqual(want);
    expect(b.mode).toBe('move');
    expect(plays('tank_cannon')).toHaveLength(want.length);
    expect([...kinds].every((k) => k === 'shell' || k === 'big')).toBe(true);
  });

  it('turns its turret up toward a target above and to the left, and never out of its reach', () => {
    const b = spawn<MegaBoss>('mega');
    b.x = G.camX + 300;
    b.setMode('pods');
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Holding the mode step at 1 keeps this mode from running its course, so in 200 steps only
      // the turret turns.
      b.mT = 1;
      hold(1, b.x - 130, GROUND - 150);
      seen.push(b.ta);
    }
    // With y pointing down, angles above π point up and to the left. The target lies about 49
    // degrees above level, far more than the turret can follow, so it stops at its limit of 1.06π.
    expect(b.ta).toBeCloseTo(1.06 * PI);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(PI - 1e-9);
    for (let i = 0; i < 200; i++) {
      b.mT = 1;
      // A target behind the tank pulls the other way, and the turret may not turn below 0.92π.
      hold(1, b.x + 200, GROUND);
      seen.push(b.ta);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.92 * PI - 1e-9);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1.06 * PI + 1e-9);
  });

  it('ends its entry inside a 280-wide view, where the left limit lies right of the right one', () => {
    G.W = 280;
    G.camX = LEN - 280;
    const b = spawn<MegaBoss>('mega');
    let n = 0;
    while (b.mode === 'enter' && n < 1000) {
      hold(1, G.camX + 40);
      n++;
    }
    // the limits are camX + 175 and camX + 184: the entry ends on the first step left of the larger
    expect(b.x).toBeLessThan(G.camX + 184);
    // The tank moves 0.8 px a step, so the first position left of the limit lies at most that far
    // past it.
    expect(b.x).toBeGreaterThanOrEqual(G.camX + 184 - 0.8);
  });

  it('launches four homing missiles from its pod, all from the one built-in point without the art', () => {
    const b = spawn<MegaBoss>('mega');
    b.setMode('pods');
    b.x = G.camX + 300;
    const log = shotLog();
    const from: number[][] = [];
    for (let i = 0; i < 121; i++) {
      const n = log.length;
      hold(1, LEN - 300);
      // Offsets are taken from the boss's place after the step; they match the muzzle exactly
      // because the tank stands still in this mode.
      for (const s of log.slice(n)) from.push([s.x - b.x, s.y - b.y]);
    }
    expect(log.map((s) => [s.w, s.homing])).toEqual(Array(4).fill(['missile', 160]));
    for (const [dx, dy] of from) {
      expect([dx, dy]).toEqual([39, -105]);
    }
    expect(b.pod).toBe(0);
  });
});

describe('the flying fortress', () => {
  it('stops shots at its armoured core while the hull stands; the hull\'s death exposes it', () => {
    const b = spawn<FHBoss>('fh');
    // The core's box comes first in the list, so a shot touching both meets the core and is
    // stopped there, even while the hull keeps it from taking damage.
    const first = b.boxes()[0]!;
    expect((first.part as BossPart).name).toBe('core');
    expect(b.hit(5, 'bullet', 0, 0, first.part)).toBe(true);
    expect([b.pCore.hp, b.pArmor.hp]).toEqual([220, 260]);
    b.hit(5, 'bullet', 0, 0, b.parts[1]);
    // The second part is linked to the hull, which loses the 5 points.
    expect(b.pArmor.hp).toBe(255);
    b.hit(999, 'explosive', 0, 0, b.pArmor);
    expect(heroes[0]!.score).toBe(2000);
    expect(b.phase).toBe(1);
    expect(G.msgs.map((m) => [m.text, m.style, m.dur])).toEqual([['CORE EXPOSED!', 'bigr', 90]]);
    expect(plays('alarm')).toHaveLength(1);
    // The part linked to the hull has lost its box too, leaving the core as the only target.
    expect(b.boxes().map((e) => (e.part as BossPart).name)).toEqual(['core']);
    steps(1);
    expect(b.pst).toEqual([0, 0, 1]);
    b.hit(999, 'bullet', 0, 0, b.pCore);
    expect([heroes[0]!.score, b.st]).toEqual([2000 + 2000 + 50000, 'dying']);
  });

  it.each([[0, 6], [1, 6], [2, 9], [3, 9]])('fires rings of energy balls downward (row %i: %i a ring)', (d, n) => {
    Settings.difficulty = d;
    const b = spawn<FHBoss>('fh');
    // The hull is marked dead by hand, which skips the score and the message of a real kill.
    b.pArmor.dead = true;
    b.phase = 1;
    b.setMode('rings');
    const made = vi.spyOn(G, 'addEShot');
    for (let i = 0; i < 161; i++) hold(1, LEN - 300);
    const a = made.mock.calls.map((c) => (c[0] as EShot).a);
    expect(a).toHaveLength(3 * n);
    // Angles between 0 and π point downward. A ring spreads evenly from 0.15π to 0.85π, turned by
    // 0.1, so six balls lie 0.14π apart and nine lie 0.0875π apart.
    expect(a[0]).toBeCloseTo(0.15 * PI + 0.1);
    expect(a[n - 1]).toBeCloseTo(0.85 * PI + 0.1);
    // The second ring repeats the first one's angles exactly; the rings do not rotate between
    // volleys.
    expect(a.slice(n, 2 * n)).toEqual(a.slice(0, n));
    expect(plays('laser')).toHaveLength(3);
    expect(b.mode).toBe('gatling');
  });

  it('follows a gatling phase with another only while the hull stands', () => {
    // One fixed roll is used for both choices, so the different outcome can come only from the
    // phase.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const b = spawn<FHBoss>('fh');
    b.x = G.camX + 250;
    b.setMode('gatling');
    // Jumps to the end of the phase, so the next step picks the following mode.
    b.mT = 170;
    hold(1, LEN - 300);
    expect(b.mode).toBe('gatling');
    b.phase = 1;
    b.mT = 170;
    hold(1, LEN - 300);
    expect(b.mode).toBe('para');
  });

  it('fires its gatling every 7 steps on the normal row: 20 bullets a phase', () => {
    const b = spawn<FHBoss>('fh');
    b.x = G.camX + 250;
    b.setMode('gatling');
    const made = vi.spyOn(G, 'addEShot');
    // Fixes the choice at the end of the phase, which with this low roll falls on the missiles.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    for (let i = 0; i < 171; i++) hold(1, LEN - 300);
    expect(made.mock.calls).toHaveLength(20);
    expect(b.mode).toBe('missiles');
  });
});

// ---------------------------------------------------------------- drawing

interface Rect { col: string; r: number[] }
function rectCtx() {
  const rects: Rect[] = [];
  const ctx = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) { rects.push({ col: ctx.fillStyle, r: [x, y, w, h] }); },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects };
}

/**
 * One log shared by all the art stubs. It is emptied in place, because the stubs keep hold of this
 * very array.
 */
const drawn: string[] = [];
/**
 * Logs where a sprite was drawn and whether it was drawn white. The mirror argument is left out,
 * so a wrong facing would not show in the comparisons.
 */
function spriteStub(name: string, log: string[]) {
  return {
    pg: {},
    draw(_c: unknown, x: number, y: number, _f: boolean, fl: boolean) { log.push(`${name} ${x},${y}${fl ? ' fl' : ''}`); },
    drawRot(_c: unknown, x: number, y: number, a: number, _f: boolean, fl: boolean) {
      log.push(`${name} ${x},${y} @${a.toFixed(2)}${fl ? ' fl' : ''}`);
    },
  };
}
function frames(name: string, n: number) {
  // The index becomes part of the name, so the log tells which animation frame was chosen.
  return Array.from({ length: n }, (_, i) => spriteStub(name + '#' + i, drawn));
}

describe('drawing without the art', () => {
  it.each([
    ['fort', [-90, -175, 180, 175], '#7a7a68', '#7a7a68'],
    ['bomber', [-120, -30, 240, 50], '#6a7a4a', '#fff'],
    ['crab', [-62, -146, 138, 146], '#8a6a5a', '#fff'],
    ['mega', [-108, -107, 216, 107], '#5a6a3a', '#fff'],
    ['fh', [-114, -28, 228, 58], '#4a5a3a', '#fff'],
  ] as const)('%s is one flat rectangle, white while hit where its own look says so', (key, r, col, hitCol) => {
    const b = spawn<Boss>(key);
    b.x = 2800;
    b.y = 100;
    const { ctx, rects } = rectCtx();
    b.draw(ctx, 2700, 0);
    // The boss is at 2800, 100 and the camera at 2700, so its origin on screen is 100, 100. For
    // the fort, the rectangle is then 10, -75, 180, 175.
    expect(rects).toEqual([{ col, r: [100 + r[0], 100 + r[1], r[2], r[3]] }]);
    // Picks a part that will really take damage, as an armoured or linked one might not flash in
    // its own right.
    b.hit(1, 'bullet', 0, 0, b.parts.find((p) => !p.link && p.vuln()) ?? b.parts[0]);
    // The step passes the hit on to the state that drawing reads. It may also move the boss, so
    // only the colours are compared after it.
    steps(1);
    rects.length = 0;
    b.draw(ctx, 2700, 0);
    expect(rects.map((q) => q.col)).toEqual([hitCol]);
  });

  it('a client\'s bare copy holds only the listed fields and draws the same', () => {
    const b = spawn<FHBoss>('fh');
    b.hit(999, 'bullet', 0, 0, b.pArmor);
    steps(1);
    const copy = clientCopy(b);
    // The copy has no parts, so drawing has to manage with the fields that are sent.
    expect([copy.big, copy.metal, copy.parts]).toEqual([true, true, undefined]);
    const a = rectCtx();
    const c = rectCtx();
    b.draw(a.ctx, 2700, 0);
    copy.draw(c.ctx, 2700, 0);
    expect(c.rects).toEqual(a.rects);
    expect(c.rects[0]!.col).toBe('#3a3a3a');
    // This value is there on a bare fort to which no field has been copied, so it comes with the
    // kind.
    const fort = bareKind((FortBoss as unknown as { KID: number }).KID) as unknown as FortBoss;
    expect(fort.keepWreck).toBe(true);
  });
});

/** A bare copy of the boss's kind holding only the fields its kind sends. */
function clientCopy<T extends Boss>(b: T): T {
  const cls = b.constructor as unknown as { KID: number; NF: string[] };
  const copy = bareKind(cls.KID) as unknown as Record<string, unknown>;
  // Arrays and objects are cloned, so the copy cannot follow later changes of the host's boss.
  for (const k of cls.NF) copy[k] = structuredClone((b as unknown as Record<string, unknown>)[k]);
  return copy as unknown as T;
}

/** Every sprite name the five bosses draw, each a stub that logs its draws. */
const ART_NAMES: [string, number][] = [
  ['fortBase', 1], ['fortTop', 1], ['fortTopWreck', 1], ['fortTurret', 2], ['fortCore', 3],
  ['bomberBody', 1], ['bomberWreck', 1], ['bomberProp', 3], ['bomberBay', 2], ['bomberGun', 1],
  ['crabLegs', 4], ['crabBody', 1], ['crabShell', 1], ['crabClaw', 2], ['crabWreck', 1],
  ['megaBody', 3], ['megaTurret', 1], ['megaPod', 2], ['megaFlame', 1], ['megaWreck', 1],
  ['fhBody', 1], ['fhWreck', 1], ['fhRotor', 3], ['fhGun', 1], ['fhCore', 2], ['fhPod', 1],
];
function fullArt(): void {
  const S: Record<string, unknown> = {};
  // Entries with a count of 1 are single sprites and the others are arrays of frames, the two
  // shapes the drawing code expects.
  for (const [n, k] of ART_NAMES) S[n] = k === 1 ? spriteStub(n, drawn) : frames(n, k);
  GL.VArt = { S, M: {} };
}
describe('drawing with the art', () => {
  beforeEach(() => {
    drawn.length = 0;
  });

  it.each(['fort', 'bomber', 'crab', 'mega', 'fh'])('%s draws the same from a client\'s bare copy, in a fight and dying', (key) => {
    fullArt();
    const b = spawn<Boss>(key);
    const main = b.parts.find((p) => p.main)!;
    b.x = G.camX + 250;
    const hurt = (k: number) => {
      // Opens the fort's hatch so that its core can be hurt; without this the hits below would be
      // absorbed.
      (b as unknown as { core: number }).core = 1;
      for (const p of b.parts) if (p !== main && !p.link) b.hit(999, 'bullet', -1, 0, p);
      // A share of 0.6 plus half a point brings the fort's core from 150 to 59.5, under half. A
      // share of 1 exceeds what is left by half a point and kills.
      b.hit(main.hp * k + 0.5, 'bullet', -1, 0, main);
    };
    let compared = 0;
    for (let i = 1; i <= 420; i++) {
      hold(1, b.x - 200);
      if (i === 250) hurt(0.6);
      if (i === 330) hurt(1);
      // Every fifth of 420 steps gives 84 comparisons. The kill at step 330 leaves 90 steps of the
      // dying sequence to compare, short of its end at 160.
      if (i % 5 !== 0) continue;
      drawn.length = 0;
      b.draw(rectCtx().ctx, G.camX, 0);
      // Copied, because the next line empties the shared log before the second drawing.
      const host = [...drawn];
      drawn.length = 0;
      clientCopy(b).draw(rectCtx().ctx, G.camX, 0);
      expect(drawn).toEqual(host);
      // Two empty logs are equal as well, so only steps where something was drawn count toward the
      // minimum of 60.
      if (host.length) compared++;
    }
    expect(compared).toBeGreaterThan(60);
    expect(b.st).not.toBe('fight');
  });

  it('draws the gate\'s pieces at their mounts, destroyed ones as such', () => {
    const S: Record<string, unknown> = {
      fortBase: spriteStub('base', drawn), fortTop: spriteStub('top', drawn), fortTopWreck: spriteStub('topWreck', drawn),
      fortTurret: frames('turret', 2), fortCore: frames('core', 3),
    };
    // Only the top gets a mount and a hit box from the art; the other pieces fall back on their
    // built-in places.
    GL.VArt = { S, M: { fort: { mounts: { top: [21, -160] }, hitboxes: [{ name: 'top', x: 1, y: -190, w: 40, h: 20 }] } } };
    const b = spawn<FortBoss>('fort');
    expect(b.pTop.box()).toEqual([b.x + 1, b.y - 190, b.x + 41, b.y - 170]);
    b.x = 300;
    b.y = 180;
    b.hit(999, 'bullet', -1, 0, b.pT2);
    steps(1);
    b.draw(rectCtx().ctx, 0, 0);
    // The top is drawn at 300 + 21 and 180 - 160, which is 321, 20. Of the two turrets only the
    // destroyed one uses frame 1, and the closed core uses frame 0.
    expect(drawn).toEqual([
      'base 300,180', 'top 321,20', 'turret#0 246,102', 'turret#1 354,102', 'core#0 300,74',
    ]);
    drawn.length = 0;
    b.core = 1;
    b.hit(999, 'bullet', -1, 0, b.pCore);
    b.draw(rectCtx().ctx, 0, 0);
    // With the core gone the whole gate is drawn as a wreck, including the top and the first
    // turret, which were never shot down themselves.
    expect(drawn).toEqual(['base 300,180', 'topWreck 321,20', 'turret#1 246,102', 'turret#1 354,102', 'core#2 300,74']);
  });

  it('spawns its trailing smoke at most once per step and never while paused', () => {
    GL.VArt = { S: { bomberBody: spriteStub('body', drawn) }, M: {} };
    const b = spawn<BomberBoss>('bomber');
    b.phase = 1;
    const fx = vi.spyOn(G, 'spawnFx');
    const { ctx } = rectCtx();
    const counts: number[] = [];
    // The draw at 12 makes one puff, and neither a redraw at 12 nor the draw at 13 adds another.
    // The paused draw at 18 makes none and does not use the step up: the same 18 gives its puff
    // once play resumes.
    for (const [t, paused] of [[12, false], [12, false], [13, false], [18, true], [18, false]] as const) {
      b.t = t;
      G.paused = paused;
      b.draw(ctx, 0, 0);
      counts.push(fx.mock.calls.length);
    }
    // Reset by hand, since restoring the spies does not touch this plain field of the shared game.
    G.paused = false;
    expect(counts).toEqual([1, 1, 1, 1, 2]);
    expect(fx.mock.calls[0]![0]).toBe('smokeD');
  });
});

describe('aim clamps', () => {
  // An angle may arrive as its negative equivalent and is first brought up by a full turn: -0.95π
  // becomes 1.05π and is kept, while -0.5π becomes 1.5π and is cut to 1.06π. An angle of 0.5π is
  // too low and is raised to 0.92π.
  it.each([
    [-0.95 * PI, 1.05 * PI],
    [PI, PI],
    [0.5 * PI, 0.92 * PI],
    [-0.5 * PI, 1.06 * PI],
    [0.95 * PI, 0.95 * PI],
  ])('bring %f into the range above π (%f)', (a, want) => {
    expect(clampAim(a, 0.92 * PI, 1.06 * PI)).toBeCloseTo(want);
  });
});
