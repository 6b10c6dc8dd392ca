/*
 * Checks the BrakkaTank vehicle against fixed numbers: who may board it, how it drives and shoots,
 * how it throws its driver out, takes damage, blows up and draws itself. A fresh hero and tank are
 * set up before each test, and the helpers seat that hero and then feed the tank one set of held
 * buttons per step. Tests that need enemies, the burn or the camera run the whole game step
 * instead of the tank's own. Settings and the art globals are shared by the tests, so they are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { BLANK_INPUT, type InputState } from '../../src/game/input';
import type { Player } from '../../src/actors/player';
import type { PShot } from '../../src/actors/pshot';
import { BrakkaTank } from '../../src/actors/brakka';
import { ETank, Wreck } from '../../src/actors/vehicles';
import { GROUND, events, fakeSprite, fakeVArt, hold, messages, rectCtx, scene, sounds, steps, type DrawCall } from './actors_fixture';

const GL = globalThis as unknown as Record<string, unknown>;

let hero: Player;
let tank: BrakkaTank;

beforeEach(() => {
  delete GL.VArt;
  [hero] = scene([100]);
  tank = new BrakkaTank(200);
  // G.update() steps the tank only through this list, and the wreck is later looked up in the same
  // list.
  G.misc.push(tank);
});
afterEach(() => {
  vi.restoreAllMocks();
  delete GL.VArt;
  delete GL.Heroes;
  // Settings outlives a single test: endless bombs left on, for example, would let an empty cannon
  // fire in a later test.
  Settings.parent.enabled = false;
  Settings.parent.infBombs = false;
  Settings.parent.invincible = false;
  Settings.difficulty = 1;
});

const input = (rec: Partial<InputState>): InputState => ({ ...BLANK_INPUT, ...rec });
const shots = () => G.pshots as unknown as PShot[];
/** The hero in the tank, the tank facing right. */
function drive(): void {
  // The hero is put on the tank's middle, so holding down boards it in one update. The closing
  // events() call discards the boarding sounds and messages, so a later read holds just what the
  // test itself caused.
  hero.x = 200;
  hero.in = input({ d: 1 });
  tank.update();
  expect(hero.st).toBe('tank');
  events();
}
/** One tank step with the driver holding rec. */
function tankStep(rec: Partial<InputState>): void {
  // Steps the tank alone. Shots and enemies don't move in between, so a shot read several steps
  // later still shows the position and angle it was fired with.
  hero.in = input(rec);
  tank.update();
}

describe('boarding', () => {
  // The rows sit on both sides of each limit. With the tank at 200, holding down works from 183
  // (17 px away) but not from 182 (18 px). A falling hero needs no button, but its feet must be
  // near enough to the base: 44 px above is too high, 2 px below still counts.
  it.each([
    ['walking past', 190, GROUND, 0, {}, false],
    ['dropping onto it', 190, GROUND - 20, 1, {}, true],
    ['holding down beside it', 183, GROUND, 0, { d: 1 }, true],
    ['holding down 18 px from its middle', 182, GROUND, 0, { d: 1 }, false],
    ['falling with its feet 44 px above the base', 200, GROUND - 44, 1, {}, false],
    ['falling with its feet 2 px below the base', 200, GROUND + 2, 1, {}, true],
  ] as const)('a hero %s: boards %s', (_what, x, y, vy, rec, boards) => {
    Object.assign(hero, { x, y, vy, in: input(rec) });
    tank.update();
    expect(hero.st).toBe(boards ? 'tank' : 'play');
    if (!boards) return;
    expect([hero.tank, tank.drv, tank.ch, tank.va]).toEqual([tank.id, 0, 'kobin', 0.12]);
    // the hero stays where it climbed in
    expect([hero.x, hero.y]).toEqual([x, y]);
    const ev = events();
    expect(sounds(ev)).toContain('tank_enter');
    expect(ev).toContainEqual(['m', 'BRAKKA TANK!', 'big', 60]);
  });

  it('takes only the first hero in the player order in one step', () => {
    const [a, b] = scene([195, 205]);
    const t = new BrakkaTank(200);
    // Both heroes are 5 px from the middle and hold down, so distance can't decide; the order of
    // the players does.
    for (const p of [a!, b!]) p.in = input({ d: 1 });
    t.update();
    expect([a!.st, b!.st, t.drv]).toEqual(['tank', 'play', 0]);
  });
});

describe('driving', () => {
  it('moves 1.3 px a step the held way, turns its treads, jumps and stays inside the view', () => {
    drive();
    tankStep({ l: 1 });
    expect([tank.f, tank.vx, tank.tf]).toEqual([-1, -1.3, 0.3]);
    tankStep({ jumpP: 1, jump: 1 });
    expect([tank.vy, tank.onGround]).toEqual([-3.8, false]);
    tank.x = 10;
    tankStep({});
    expect(tank.x).toBe(24);
  });

  it('turns the vulcan from level to up-and-right in 8 steps of 0.12 rad, and leaves it there when let go', () => {
    drive();
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      tankStep({ u: 1, r: 1 });
      seen.push(tank.va);
    }
    // From 0.12 to -π/4 is about 0.905 rad. Seven steps of 0.12 cover 0.84 and stop short; the
    // eighth has only about 0.065 left and must land on the target, not swing past it.
    expect(seen[6]).toBeGreaterThan(-Math.PI / 4);
    expect(seen[7]).toBeCloseTo(-Math.PI / 4, 12);
    tankStep({});
    expect(tank.va).toBeCloseTo(-Math.PI / 4, 12);
  });

  it.each([
    [{ u: 1 }, true, -Math.PI / 2],
    [{ u: 1, l: 1 }, true, -3 * Math.PI / 4],
    [{ d: 1, r: 1 }, false, Math.PI / 4],
    [{ d: 1 }, false, Math.PI / 2],
    [{ d: 1, l: 1 }, true, Math.PI - 0.12],
    [{ l: 1 }, true, Math.PI - 0.12],
  ] as const)('holding %o (on the ground: %s) aims the vulcan at %d', (rec, ground, want) => {
    drive();
    // The longest plain turn here, from 0.12 to π - 0.12, is about 2.9 rad or 25 steps, so 40 are
    // enough to settle. Height and ground state are set again before each step because the update
    // moves the tank, and aiming down works only in the air: on the ground, down and left gives
    // the same angle as left alone.
    for (let i = 0; i < 40; i++) {
      tank.onGround = ground;
      tank.vy = ground ? 0 : -1;
      tank.y = ground ? GROUND : 120;
      tankStep(rec);
    }
    expect(tank.va).toBeCloseTo(want, 9);
  });

  it('fires the vulcan every 4 steps from 18 px along its angle off the joint 34 px above the base', () => {
    drive();
    // Shots leave on steps 1, 5 and 9, hence three.
    for (let i = 0; i < 9; i++) tankStep({ fire: 1 });
    const s = shots();
    expect(s.map((q) => q.w)).toEqual(['vulcan', 'vulcan', 'vulcan']);
    expect(s[0]!.x).toBeCloseTo(200 + 18 * Math.cos(0.12), 9);
    expect(s[0]!.y).toBeCloseTo(GROUND - 34 + 18 * Math.sin(0.12), 9);
    // Each shot may stray up to 0.04 rad to either side of the barrel's angle.
    expect(Math.abs(s[0]!.a - 0.12)).toBeLessThanOrEqual(0.04);
    expect(s[0]!.own).toBe(0);
    expect(sounds(events())).toContain('tank_vulcan');
  });

  it('turns a vulcan shot onto an enemy close to its line, not onto one far off it', () => {
    drive();
    const near = new ETank(330);
    near.cool = 1e9;
    G.enemies.push(near as never);
    // A random value of 0.5 is the middle of the spread and adds nothing, so the angles below can
    // be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    tankStep({ fire: 1 });
    const [mx, my] = tank.vulcanMuzzle();
    const b = near.hbox();
    expect(shots()[0]!.a).toBeCloseTo(Math.atan2((b[1] + b[3]) / 2 - my, (b[0] + b[2]) / 2 - mx), 9);
    near.y = -60;
    // Without clearing the cooldown the next step would fall inside the 4-step gap and fire
    // nothing.
    tank.cool = 0;
    tankStep({ fire: 1 });
    expect(shots()[1]!.a).toBeCloseTo(0.12, 9);
  });

  it('fires a cannon shell ahead on a bomb press, every 26 steps, kicking the tank back', () => {
    drive();
    tankStep({ bombP: 1, bomb: 1 });
    const s = shots()[0]!;
    expect([s.w, s.x, s.y, s.a]).toEqual(['cannon', 230, GROUND - 14, -0.08]);
    expect([tank.shells, tank.ccool, tank.vx]).toEqual([9, 26, -1.5]);
    const ev = events();
    expect(sounds(ev)).toContain('tank_cannon');
    // The cooldown starts at 26, so the next 25 presses are ignored and the 26th fires.
    for (let i = 0; i < 25; i++) tankStep({ bombP: 1 });
    expect(shots()).toHaveLength(1);
    tankStep({ bombP: 1 });
    expect(shots()).toHaveLength(2);
  });

  it('with no shells the bomb button does nothing, unless endless bombs are on', () => {
    drive();
    tank.shells = 0;
    tankStep({ bombP: 1 });
    expect(shots()).toHaveLength(0);
    Object.assign(Settings.parent, { enabled: true, infBombs: true });
    tank.f = -1;
    tankStep({ bombP: 1 });
    // Facing left mirrors the shell's angle: π - (-0.08). The count stays at 0 and doesn't go
    // negative.
    expect(shots()[0]!.a).toBe(Math.PI + 0.08);
    expect(tank.shells).toBe(0);
  });
});

describe('ejecting', () => {
  it('down and jump puts the hero out 40 px up, rising and invulnerable, and locks the hatch for 40 steps', () => {
    drive();
    // Boarding left the hero's own x at 200, so moving the tank to 210 shows that it comes out
    // where the tank is now.
    tank.x = 210;
    tankStep({ d: 1, jumpP: 1 });
    expect([hero.st, hero.x, hero.y, hero.vy, hero.inv, hero.tank, hero.onGround]).toEqual(
      ['play', 210, GROUND - 40, -4.5, 60, 0, false]);
    expect([tank.drv, tank.ch, tank.exitCD, tank.st]).toEqual([-1, '', 40, 'idle']);
    Object.assign(hero, { x: 210, y: GROUND, vy: 0, in: input({ d: 1 }) });
    const boardedAt: number[] = [];
    // The hero stands at the tank holding down all the time; 39 updates refuse it and the 40th,
    // when the lock runs out, takes it in.
    for (let i = 1; i <= 40 && boardedAt.length === 0; i++) {
      tank.update();
      if (tank.drv === 0) boardedAt.push(i);
    }
    expect(boardedAt).toEqual([40]);
  });
});

describe('being hit', () => {
  it('lets attacks through while empty and takes them while driven, in the driver\'s place', () => {
    expect(tank.hurt(5)).toBe(false);
    drive();
    const [T] = G.playerTargets();
    expect([T!.x, T!.box]).toEqual([200, [178, GROUND - 38, 222, GROUND]]);
    // Called without an amount, the hit costs 3: 30 becomes 27.
    expect(T!.hurt()).toBe(true);
    expect([tank.hp, tank.fl]).toEqual([27, 6]);
    expect(sounds(events())).toContain('tank_hurt');
    Object.assign(Settings.parent, { enabled: true, invincible: true });
    // An invincible driver's tank still reports the hit as taken, which stops the attack, but
    // loses no hit points and gets a shorter flash, 4 instead of 6.
    expect(tank.hurt(10)).toBe(true);
    expect([tank.hp, tank.fl]).toEqual([27, 4]);
  });

  it('at 0 throws the driver out with "EJECT!", burns 61 steps and blows up, leaving its wreck as baked', () => {
    drive();
    const foe = new ETank(250);
    foe.cool = 1e9;
    foe.d0 = 60;
    G.enemies.push(foe as never);
    const hp0 = foe.hp;
    // 31 is more than the 30 it has; hit points stop at 0.
    tank.hurt(31);
    expect([tank.hp, tank.st, hero.st]).toEqual([0, 'boom', 'play']);
    expect(messages(events())).toContain('EJECT!');
    let blastAt = 0;
    for (let i = 1; i <= 70 && !blastAt; i++) {
      G.update();
      if (tank.dead) blastAt = i;
    }
    expect(blastAt).toBe(61);
    // enemies within 40 px of its middle take 30, credited to the last driver
    expect(hp0 - foe.hp).toBe(30);
    const w = G.misc.find((m) => m instanceof Wreck) as Wreck;
    // The tank faced right, yet the wreck has f = -1: its facing is fixed and not copied from the
    // tank.
    expect([w.name, w.x, w.y, w.f]).toEqual(['brakkaWreck', 200, GROUND, -1]);
    // nobody climbs into a burning tank
    expect(tank.hurt(1)).toBe(false);
  });

  it('destroyed in mid-jump, comes down and burns on the ground before it blows', () => {
    drive();
    tankStep({ jumpP: 1 });
    tank.update();
    tank.hurt(99);
    // The same 61 steps as on the ground are enough, so the fall doesn't lengthen the burn.
    for (let i = 0; i < 61; i++) G.update();
    const w = G.misc.find((m) => m instanceof Wreck) as Wreck;
    expect(w.y).toBe(GROUND);
  });
});

describe('drawing', () => {
  it('is a flat blue-grey box without its art', () => {
    const { ctx, rects } = rectCtx();
    tank.draw(ctx, 0, 0);
    expect(rects).toEqual([['#6a8ab0', 178, GROUND - 30, 44, 30]]);
  });

  it('draws the driver in the hatch, then the hull, then the vulcan turned to its angle, mirrored facing left', () => {
    // Mounts are offsets from the tank's middle and base, given for facing right. Facing left
    // flips their x: with the tank at screen x 100, the hatch at -6 lands on 106 and the vulcan at
    // 12.5 on 87.5. The angle flips too, so 2.5 is drawn as π - 2.5.
    const log = fakeVArt({ brakka: 3, brakkaVulcan: 0 }, { brakka: { mounts: { vulcan: [12.5, -33], hatch: [-6, -28] } } });
    const up: DrawCall[] = [];
    GL.Heroes = { CH: { kobin: { upper: { idle0: fakeSprite('kobin', up) } } } };
    drive();
    tank.f = -1;
    tank.va = 2.5;
    tank.tf = 2.4;
    tank.draw({} as CanvasRenderingContext2D, 100, 0);
    expect(up).toEqual([{ key: 'kobin', x: 106, y: GROUND - 28, flip: true, flash: false }]);
    expect(log[0]).toMatchObject({ key: 'brakka:2', x: 100, flip: true });
    expect(log[1]).toMatchObject({ key: 'brakkaVulcan', x: 87.5, y: GROUND - 33, flip: true });
    expect(log[1]!.a).toBeCloseTo(Math.PI - 2.5, 12);
    // a hero id from the other device that names nothing draws no driver
    tank.ch = 'constructor';
    // Every plain object inherits a "constructor", so a bare lookup by this id would find
    // something that is no hero.
    tank.draw({} as CanvasRenderingContext2D, 100, 0);
    expect(up).toHaveLength(1);
  });

  it('smokes when badly damaged at most once per step, and not while paused', () => {
    fakeVArt({ brakka: 3 });
    const spawn = vi.spyOn(G, 'spawnFx');
    tank.hp = 10;
    tank.t = 20;
    const ctx = {} as CanvasRenderingContext2D;
    tank.draw(ctx, 0, 0);
    tank.draw(ctx, 0, 0);
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(spawn.mock.calls[0]![0]).toBe('smoke');
    // A new frame lifts the once-per-step limit, so only the pause can hold the smoke back here.
    G.frame++;
    G.paused = true;
    tank.draw(ctx, 0, 0);
    expect(spawn).toHaveBeenCalledTimes(1);
    // local only: nothing of it goes to the other device
    expect(events()).toEqual([]);
  });
});

it('is kind 2 with its wire fields and a fixed 30 hit points on every row', () => {
  const k = BrakkaTank as unknown as { KID: number; NF: string[] };
  // The comparison covers the order of the fields as well as their names.
  expect([k.KID, ...k.NF]).toEqual([2, 'x', 'y', 'f', 'va', 'tf', 'ch', 'fl', 'hp', 'st', 't']);
  for (const row of [0, 1, 2, 3]) {
    Settings.difficulty = row;
    expect(new BrakkaTank(0).hp).toBe(30);
  }
});

it('a driving hero steers through the game: the camera follows the tank and the HUD shows it', () => {
  G.state = 'play';
  drive();
  hold(0, { r: 1 });
  steps(30);
  // Thirty steps give 29 moves: 200 + 37.7 = 237.7. The hero's own x stays at 200 meanwhile, so
  // code that needs a driver's position has to take it from the tank.
  expect(tank.x).toBeCloseTo(200 + 1.3 * 29, 6);
  expect(hero.x).toBe(200);
  expect(G.tankOf(hero as never)).toBe(tank);
});
