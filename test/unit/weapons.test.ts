/*
 * Checks a hero's weapons: firing rates, ammunition, swapping, aiming, aim assist and what a shot
 * leaves behind. A fixture builds the game and puts a hero in it; tests then either feed held keys
 * step by step through driver, or call giveWeapon and shoot directly to skip input and cool-down.
 * Outcomes are read from the hero's fields and the game's lists of shots, effects, messages and
 * sounds. Options given to parent are shared state that is read while the game runs, so they are
 * emptied before the next test's game is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings, parentStartWeapon } from '../../src/engine/core';
import { LETTER_WPN, WEAPONS, WEAPON_ORDER } from '../../src/actors/player';
import { Dummy, driver, heroOn, makeGame, parent, type Held, type TestGame } from './hero_fixture';

let G: TestGame;
beforeEach(() => {
  parent({});
  Settings.difficulty = 1;
  G = makeGame();
});

/** Steps (counted from 1) on which a new shot of kind w appeared. */
function fireSteps(G: TestGame, script: (step: number) => Held, n: number, w: string): number[] {
  const drive = driver(G);
  const out: number[] = [];
  const seen = new Set<unknown>();
  for (let step = 1; step <= n; step++) {
    drive(script(step));
    // A shot can stay in the list for many steps, so it is remembered by identity and counted on
    // the step it first appears; two new shots in one step give that step twice.
    for (const s of G.pshots) if (s.w === w && !seen.has(s)) { seen.add(s); out.push(step); }
  }
  return out;
}

describe('tables', () => {
  it('every letter names a weapon with that letter, and the swap cycle holds all ten', () => {
    for (const [l, k] of Object.entries(LETTER_WPN)) expect(WEAPONS[k]!.letter).toBe(l);
    expect(new Set(WEAPON_ORDER)).toEqual(new Set(Object.keys(WEAPONS)));
    for (const [k, d] of Object.entries(WEAPONS)) expect([d.kind, d.snd]).toEqual([k, k]);
  });

  it('the parent start weapon reads the table at call time', () => {
    parent({ startWeapon: 'iron' });
    expect(parentStartWeapon()).toBe('iron');
    // An inherited object member must not pass for a weapon: toString exists on any plain object,
    // and the answer still falls back to the pistol.
    parent({ startWeapon: 'toString' });
    expect(parentStartWeapon()).toBe('pistol');
  });
});

describe('rates and ammunition', () => {
  it('the heavy machine gun fires every 4 steps; the 200th shot leaves 796 steps after the first and drops it', () => {
    const p = heroOn(G);
    p.giveWeapon('hmg', false);
    const steps = fireSteps(G, () => ({ fire: 1 }), 900, 'hmg');
    // 200 shots have 199 gaps of 4 steps, hence 796; running 900 steps leaves room to see that no
    // 201st comes.
    expect(steps).toHaveLength(200);
    expect(steps[1]! - steps[0]!).toBe(4);
    expect(steps[199]! - steps[0]!).toBe(796);
    expect([p.wk, p.ammo]).toEqual(['pistol', Infinity]);
    expect(G.sounds('hmg')[0]!.opts).toEqual({ vol: 0.55 });
  });

  it('the pistol fires every 9 steps while held', () => {
    heroOn(G);
    expect(fireSteps(G, () => ({ fire: 1 }), 30, 'pistol')).toEqual([1, 10, 19, 28]);
  });

  // Each script gets the step number. In the first row steps 2 to 4 release the trigger, so step 5
  // counts as a new press. In the second the press begins on step 6 and stays held until the
  // 9-step rate allows step 10.
  it.each([
    // 4 steps after a shot the cool-down is 5: a fresh press cuts it short
    ['a tap 4 steps after a shot', (s: number) => (s === 1 || s === 5 ? { fire: 1 } : {}), [1, 5]],
    // 5 steps after it is 4: the press waits for the held rate
    ['a press held from 5 steps after a shot', (s: number) => (s === 1 || s >= 6 ? { fire: 1 } : {}), [1, 10]],
  ])('pistol: %s', (_n, script, shots) => {
    heroOn(G);
    expect(fireSteps(G, script, 12, 'pistol')).toEqual(shots);
  });

  // Ammunition adds up when the held weapon is picked up again: 150 + 200 = 350, while 900 + 200
  // stops at 999. Another weapon brings its own load, 30 for the rocket, and a swap sets the full
  // 200 instead of adding. The cool-down of 7 is cleared in each row.
  it.each([
    ['hmg', 'hmg', 150, false, 'hmg', 350],
    ['hmg', 'hmg', 900, false, 'hmg', 999],
    ['hmg', 'rocket', 150, false, 'rocket', 30],
    ['hmg', 'hmg', 150, true, 'hmg', 200],
    ['pistol', 'pistol', Infinity, false, 'pistol', Infinity],
  ])('holding %s (%s left) and getting %s', (held, got, left, swap, wk, ammo) => {
    const p = heroOn(G);
    p.giveWeapon(held, true);
    p.ammo = left;
    p.cool = 7;
    p.giveWeapon(got, swap);
    expect([p.wk, p.ammo, p.cool]).toEqual([wk, ammo, 0]);
  });

  it('a pick-up shows the name with "!" and plays weapon_get; a swap shows the bare name', () => {
    const p = heroOn(G);
    p.giveWeapon('rocket', false);
    p.giveWeapon('hmg', true);
    expect(G.msgLog).toEqual([
      { text: 'ROCKET LAUNCHER!', style: 'big', dur: 80 },
      { text: 'HEAVY MACHINE GUN', style: 'y', dur: 50 },
    ]);
    expect(G.sfxLog.map((s) => s.name)).toEqual(['weapon_get', 'menu_move']);
  });

  it('with infAmmo the count never falls and the weapon stays', () => {
    parent({ infAmmo: true });
    const p = heroOn(G);
    p.giveWeapon('sgrenade', false);
    fireSteps(G, () => ({ fire: 1 }), 300, 'sgrenade');
    expect([p.wk, p.ammo]).toEqual(['sgrenade', 10]);
  });

  it('the swap press cycles with weaponSwitch on, from iron to the pistol; off it does nothing', () => {
    const p = heroOn(G);
    p.giveWeapon('iron', true);
    const drive = driver(G);
    drive({ swap: 1 });
    expect(p.wk).toBe('iron');
    parent({ weaponSwitch: true });
    // A step with nothing held releases the key; without it the next swap would be a continued
    // hold and not a press.
    drive({});
    drive({ swap: 1 });
    expect(p.wk).toBe('pistol');
    expect(G.msgLog.at(-1)).toEqual({ text: 'HANDGUN', style: 'y', dur: 50 });
    drive({});
    drive({ swap: 1 });
    expect([p.wk, p.ammo]).toEqual(['hmg', 200]);
  });
});

describe('aiming', () => {
  it('the heavy machine gun sweeps up in 8 steps; the rocket launcher snaps', () => {
    const p = heroOn(G);
    p.giveWeapon('hmg', true);
    const drive = driver(G);
    const aims: number[] = [];
    for (let i = 0; i < 9; i++) { drive({ u: 1 }); aims.push(p.aim); }
    // Up is negative. Seven steps of 0.2 reach -1.4, and the eighth stops at -PI/2 instead of
    // going on to -1.6.
    aims.slice(0, 7).forEach((a, i) => expect(a).toBeCloseTo(-0.2 * (i + 1), 9));
    expect(aims[7]).toBeCloseTo(-Math.PI / 2, 9);
    p.giveWeapon('rocket', true);
    drive({ d: 1 });
    expect(p.aim).toBe(0); // down on the ground aims ahead
    drive({ u: 1 });
    expect(p.aim).toBeCloseTo(-Math.PI / 2, 9);
  });

  it('down in the air aims straight down', () => {
    const p = heroOn(G);
    const drive = driver(G);
    drive({ jump: 1 });
    drive({ d: 1 });
    expect(p.aim).toBeCloseTo(Math.PI / 2, 9);
  });

  it('auto-aim follows the nearest enemy, no lower than 0.15 on the ground', () => {
    parent({ autoAim: true });
    const p = heroOn(G, 'kobin', 100);
    G.enemies.push(new Dummy(200, 140, 1000, 16, 8)); // centre (200, 136), 34 px above the chest
    driver(G)({});
    expect(p.aim).toBeCloseTo(Math.atan2(136 - 170, 100), 9);
    G.enemies[0]!.y = 260; // far below
    driver(G)({});
    // The target's centre is now at 256, about 0.71 rad down; on the ground the angle is cut to
    // 0.15.
    expect(p.aim).toBeCloseTo(0.15, 9);
  });

  it('facing left with aim 0 fires at the world angle pi', () => {
    const p = heroOn(G);
    const drive = driver(G);
    drive({ l: 1, fire: 1 });
    expect(p.f).toBe(-1);
    const s = G.pshots[0]!;
    expect(s.a).toBeCloseTo(Math.PI, 9);
    expect(s.vx).toBeCloseTo(-6.5, 9);
  });

  it('the iron crawler leaves level, 2 px below the muzzle, whatever the aim', () => {
    const p = heroOn(G);
    p.giveWeapon('iron', true);
    const drive = driver(G);
    drive({ u: 1 });
    const [, my] = p.muzzle();
    drive({ u: 1, fire: 1 });
    const s = G.pshots[0]!;
    expect(s.vx).toBeCloseTo(1.5, 9);
    expect(s.y - 0.5).toBeCloseTo(my + 2 + 0.3, 9);
  });

  // A level shot is judged by how far the target is above or below its line; a vertical shot
  // by how far the target stands to its side.
  it.each([
    ['level, 3 px below', 0, 0, 3, false],
    ['level, 10 px below', 0, 0, 10, true],
    ['straight up, 3 px aside', -Math.PI / 2, 3, -80, false],
    ['straight up, 10 px aside', -Math.PI / 2, 10, -80, true],
    ['straight up, right above', -Math.PI / 2, 0, -80, false],
  ])('aim assist: a pistol shot %s', (_n, aim, dx, dy, turned) => {
    const p = heroOn(G, 'kobin', 100);
    p.aim = aim;
    // Read after the aim is set, so the target is placed from the muzzle the shot will use.
    const [mx, my] = p.muzzle();
    const e = new Dummy(mx + (aim === 0 ? 80 : dx), my + dy + 4, 1000, 8, 8); // box centre at (x, y - 4)
    G.enemies.push(e);
    p.shoot();
    const s = G.pshots[0]!;
    // For the level row with 10 px that is atan2(10, 80), about 0.12 rad. A gap of 3 px is left
    // uncorrected, so that shot keeps the hero's aim.
    const want = turned ? Math.atan2(e.y - 4 - my, e.x - mx) : aim;
    expect(s.a).toBeCloseTo(want, 9);
  });

  it('aim assist leaves a target more than 0.55 rad off the line alone, and a boss within 0.9', () => {
    const p = heroOn(G, 'kobin', 100);
    const [mx, my] = p.muzzle();
    const e = new Dummy(mx + 50, my + 40 + 4, 1000, 8, 8); // 0.67 rad below the line
    G.enemies.push(e);
    p.shoot();
    expect(G.pshots[0]!.a).toBe(0);
    // 0.67 rad lies between the two limits, so the same target is ignored as a common enemy and
    // followed once big is set.
    e.big = true;
    p.shoot();
    expect(G.pshots[1]!.a).toBeCloseTo(Math.atan2(40, 50), 9);
  });
});

describe('what leaves the muzzle', () => {
  it.each([
    ['pistol', 1.5, ['flashS', 'casing']],
    ['hmg', 2, ['flashL', 'casing']],
    ['rocket', 3, ['smoke']],
    ['shotgun', 4, []],
    ['flame', 2, []],
  ])('%s: recoil %s and effects %o', (wk, rc, fx) => {
    const p = heroOn(G);
    p.giveWeapon(wk, true);
    // Empties the log after the weapon is given, so it holds what this one shot makes.
    G.fxLog.length = 0;
    p.shoot();
    expect(p.rc).toBe(rc);
    expect(G.fxLog.map((f) => f.type)).toEqual(fx);
    expect(G.pshots.map((s) => s.w)).toEqual([wk]);
    expect(G.shakes).toEqual(wk === 'shotgun' ? [2] : []);
  });

  it('the laser keeps one beam per hero, sounds every 12 steps and spends one shot a fire step', () => {
    const p = heroOn(G);
    p.giveWeapon('laser', true);
    const drive = driver(G);
    drive({ fire: 1 }, 26);
    expect(G.pshots.filter((s) => s.w === 'laser')).toHaveLength(1);
    expect(G.sounds('laser')).toHaveLength(3); // fire steps 1, 7, 13 = steps 1, 13, 25
    // The beam fires on every second step: 26 held steps contain the 13 odd ones from 1 to 25,
    // each taking one shot while the same beam is kept alive.
    expect(p.ammo).toBe(200 - 13);
    drive({}); // the last fire step was step 25
    expect(G.pshots).toHaveLength(1);
    drive({});
    expect(G.pshots).toHaveLength(0); // gone on step 28, 3 steps after it
  });
});
