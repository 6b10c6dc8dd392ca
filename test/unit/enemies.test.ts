/*
 * Checks soldiers, mummies and enemy shots against a small fake game state. fakeG puts that state
 * on globalThis.G, so it has to run before an actor is stepped. Requests for shots, scores, sounds
 * and blasts land in its lists, which the tests then read. World, Settings and Enemies are shared
 * as well and are set before each test: flat ground at 200, one platform at 150, difficulty row 2.
 * Several tests set st, an, cool or t by hand to reach one phase without playing up to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIFF, Settings } from '../../src/engine/core';
import { World, Kinds, bareKind, type Box } from '../../src/engine/world';
import { EShot, Mummy, Soldier, eFire, eSpd, shotFactor, shotKind, wakeRadius } from '../../src/actors/enemies';
import { Prop } from '../../src/actors/pickups';

/** A small game state: one flat stage, one player target, and a record of what was asked. */
interface FakeTarget { x: number; y: number; box: Box; hurt(d?: number): boolean; hits: number[]; refuse: boolean }
/**
 * With refuse set, hurt answers false and notes nothing, as for an invincible player; otherwise
 * the damage goes into hits. The box reaches 7 px to both sides and 28 px up from the feet at y.
 */
function target(x: number, y: number, refuse = false): FakeTarget {
  const t: FakeTarget = {
    x, y, box: [x - 7, y - 28, x + 7, y], hits: [], refuse,
    hurt(d = 0) {
      if (t.refuse) return false;
      t.hits.push(d);
      return true;
    },
  };
  return t;
}
function fakeG(targets: FakeTarget[] = []) {
  const g = {
    W: 400, camX: 0, frame: 0, paused: false, stage: { soldier: 'army' } as { soldier?: string },
    eshots: [] as EShot[], scores: [] as [number, number][], effects: [] as [string, number, number, unknown][],
    sounds: [] as string[], spawned: [] as string[], blasts: [] as [number, string][],
    targets,
    addEShot(s: EShot) { g.eshots.push(s); return s; },
    addScore(pid: number, n: number) { if (pid >= 0) g.scores.push([pid, n]); },
    nearestPlayer(x: number, y: number) {
      let best: FakeTarget | null = null;
      let bd = Infinity;
      for (const t of g.targets) {
        // Height counts half, so a target 100 px straight above weighs 50 and is chosen before one
        // 60 px to the side.
        const d = Math.abs(t.x - x) + 0.5 * Math.abs(t.y - y);
        if (d < bd) { bd = d; best = t; }
      }
      return best;
    },
    playerTargets() { return g.targets; },
    sfx(name: string) { g.sounds.push(name); },
    fx(type: string, x: number, y: number, o?: unknown) { g.effects.push([type, x, y, o]); },
    parts: [] as unknown[],
    // The name goes into parts as well, because the particle limit is judged by the length of that
    // list.
    spawnFx(type: string) { g.spawned.push(type); g.parts.push(type); },
    explode(_x: number, _y: number, r: number, _d: number, _side: string, fx = 'exM') { g.blasts.push([r, fx]); },
  };
  (globalThis as Record<string, unknown>).G = g;
  return g;
}

const GROUND = 200;
beforeEach(() => {
  // The platform spans x 100 to 160, 50 px above the ground, so actors placed between those limits
  // show which of the two surfaces they obey.
  World.init({ ground: [[0, GROUND], [4000, GROUND]], platforms: [{ x: 100, y: 150, w: 60, kind: 'wood' }] });
  Settings.difficulty = 2;
  Settings.parent.enabled = false;
  Settings.parent.slowEnemies = false;
  // GEAR is declared further down; that works because this callback runs after the module has been
  // evaluated.
  (globalThis as Record<string, unknown>).Enemies = { GEAR };
});
/**
 * The first entry of a list is what a soldier gets when he asks for gear his variant lacks, so the
 * order matters.
 */
const GEAR = {
  army: ['rifle', 'bazooka', 'shield', 'none'], desert: ['sword', 'rifle', 'bazooka', 'none'],
  snow: ['rifle', 'bazooka', 'none'], elite: ['rifle', 'bazooka', 'shield', 'none'], navy: ['rifle', 'bazooka', 'none'],
  mummy: ['none'],
};
afterEach(() => {
  Settings.difficulty = 1;
});

describe('difficulty scaling', () => {
  // Mummy health fits 3 times the row's eHp, rounded: 0.45 gives 1.35 and so 1, while 1.35 gives
  // 4.05 and so 4.
  it.each([
    [0, 1, 1, 1, 116.5],
    [1, 1, 1, 2, 150.5],
    [2, 2, 2, 3, 184.5],
    [3, 2, 3, 4, 210],
  ])('row %s: soldier %s, shield %s, mummy %s hp, wakes at %s px', (row, sol, shield, mum, wake) => {
    Settings.difficulty = row;
    fakeG();
    expect(new Soldier(0, GROUND).hp).toBe(sol);
    expect(new Soldier(0, GROUND, { gear: 'shield' }).hp).toBe(shield);
    expect(new Mummy(0, GROUND).hp).toBe(mum);
    expect(wakeRadius()).toBeCloseTo(wake, 9);
  });
  it.each([
    [0, 1.44], [1, 1.728], [2, 2.112], [3, 2.4],
  ])('a bullet on row %s flies at %s px per step, 0.7 of it with slow enemies', (row, speed) => {
    Settings.difficulty = row;
    fakeG();
    // Speed must not depend on direction, so the length of the vector is taken at a slanted angle
    // of 0.3.
    expect(Math.hypot(new EShot('bullet', 0, 0, 0.3).vx, new EShot('bullet', 0, 0, 0.3).vy)).toBeCloseTo(speed, 9);
    Settings.parent.enabled = true;
    Settings.parent.slowEnemies = true;
    expect(new EShot('bullet', 0, 0, 0).vx).toBeCloseTo(speed * 0.7, 9);
    expect(eSpd()).toBe(0.7);
    expect(eFire()).toBeCloseTo(DIFF[row]!.eFire * 0.6, 9);
    expect(shotFactor()).toBeCloseTo(DIFF[row]!.eBullet * 0.7, 9);
  });
});

describe('soldier hits and deaths', () => {
  it('lets a shield take frontal bullets until it breaks, while hp stays', () => {
    const g = fakeG([target(300, GROUND)]);
    const s = new Soldier(200, GROUND, { gear: 'shield', f: 1 });
    const hp = s.hp;
    expect(s.hit(5, 'bullet', 0, 260)).toBe(true);
    expect([s.hp, s.shieldHp, s.fl]).toEqual([hp, 9, 0]);
    // Nine points of shield are left and the blow is 10. The extra point is lost with the shield:
    // the next hit of 1 leaves hp - 1, not hp - 2.
    s.hit(10, 'bullet', 0, 260);
    expect(s.gear).toBe('none');
    expect(g.effects.map((f) => f[0])).toEqual(['spark', 'spark', 'debris']);
    expect(s.hit(1, 'bullet', 0, 260)).toBe(true);
    expect(s.hp).toBe(hp - 1);
  });
  // The soldier stands at 200 facing right. Frontal means strictly ahead of him, so a source at x
  // 200 gets past the shield, as do flame and explosives from ahead. On row 2 his 2 hp drop to 1.
  it.each([
    ['behind', 140, 'bullet'], ['at its x', 200, 'bullet'], ['frontal explosive', 260, 'explosive'],
    ['frontal flame', 260, 'flame'],
  ])('hurts a shield bearer through a hit from %s', (_n, sx, kind) => {
    fakeG([target(300, GROUND)]);
    const s = new Soldier(200, GROUND, { gear: 'shield', f: 1 });
    s.hit(1, kind, 0, sx);
    expect(s.shieldHp).toBe(14);
    expect(s.hp).toBe(1);
  });
  it('falls back to the variant\'s first gear', () => {
    fakeG();
    expect(new Soldier(0, GROUND, { v: 'desert', gear: 'shield' }).gear).toBe('sword');
    expect(new Soldier(0, GROUND, { v: 'snow', gear: 'sword' }).gear).toBe('rifle');
    // Plain objects inherit a constructor property, so a bare lookup would find something under
    // this name; the variant has to fall back to 'army' all the same.
    expect(new Soldier(0, GROUND, { v: 'constructor' }).v).toBe('army');
  });
  it.each([
    ['flame', 'burn', 71], ['explosive', 'blast', 71], ['bullet', 'shot', 71],
  ])('a %s kill dies by %s and is gone after %s dying steps', (kind, dt, steps) => {
    const g = fakeG([target(600, GROUND)]);
    const s = new Soldier(200, GROUND);
    s.hit(99, kind, 1, 100);
    expect(s.dt).toBe(dt);
    expect(g.scores).toEqual([[1, 100]]);
    let n = 0;
    while (!s.dead && n < 200) {
      s.update();
      n++;
    }
    expect(n).toBe(steps);
    expect(s.hit(1, 'bullet', 0, 0)).toBe(false);
  });
  it('blinks a shot soldier from dying step 46 and scores nothing without an owner', () => {
    const g = fakeG([target(600, GROUND)]);
    const s = new Soldier(200, GROUND);
    s.hit(99, 'bullet', -1, 100);
    const alpha: number[] = [];
    for (let i = 0; i < 50; i++) {
      s.update();
      alpha.push(s.alpha);
    }
    // Blinking goes in pairs of steps: hidden on 46 and 47, shown on 48 and 49, hidden again on
    // 50.
    expect(alpha.slice(43, 50)).toEqual([1, 1, 0, 0, 1, 1, 0]); // dying steps 44 to 50
    expect(g.scores).toEqual([]);
    const m = new Mummy(200, GROUND);
    m.hit(99, 'bullet', 0, 0);
    expect(g.scores).toEqual([[0, 200]]);
  });
  it.each([
    ['a soldier', () => new Soldier(200, GROUND), 140],
    ['a mummy', () => new Mummy(200, GROUND), 140],
    ['a co-op copy of a soldier', () => Object.assign(bareKind(3) as unknown as Soldier, { x: 200, y: GROUND, an: 'idle' }), 140],
    ['a barrel, whose kind gives its box by hbox alone', () => new Prop(200, GROUND, 'barrel'), 134],
  ] as const)('%s is struck in its own hit box, as it moves and crouches', (_name, make, top) => {
    fakeG();
    const e = make() as Soldier;
    const list = e.boxes();
    // The list and its box are reused by later calls, so a caller that wants to keep a box must
    // copy it.
    expect(list).toEqual([{ b: e.hbox(), part: null }]);
    e.x += 13.5;
    e.y -= 40;
    e.an = 'crouch';
    // the same list and box, refilled
    expect(e.boxes()).toBe(list);
    // x 213.5 gives 206.5 to 220.5, 7 px each way. The crouching figures are 20 px tall, so with
    // feet at 160 their top is 140; the barrel ignores the pose and keeps its 26 px.
    expect(list[0]!.b).toEqual([206.5, top, 220.5, 160]);
    expect(e.hbox()).toEqual(list[0]!.b);
  });
  it('triples flame on a mummy', () => {
    fakeG();
    Settings.difficulty = 3;
    const m = new Mummy(0, GROUND);
    expect(m.hp).toBe(4);
    m.hit(1, 'flame', 0, 10);
    expect(m.hp).toBe(1);
  });
});

describe('soldier behaviour', () => {
  // Dividing row 1's waits by 0.6, 1.7 and 2.4 gives those of the other rows, for instance 140 /
  // 1.7 = 82.4.
  it.each([
    [0, 233.3, 500, 100, 200], [1, 140, 300, 60, 120], [2, 82.4, 176.5, 35.3, 70.6], [3, 58.3, 125, 25, 50],
  ])('row %s waits %s to %s steps after a rocket and %s to %s after a sword blow', (row, s0, s1, b0, b1) => {
    Settings.difficulty = row;
    const g = fakeG([target(300, GROUND)]);
    const attack = (opts: object, steps: number) => {
      const s = new Soldier(200, GROUND, opts);
      s.st = 'act';
      s.an = 'aim';
      for (let i = 0; i < steps; i++) s.act(g.targets[0]!, 100, 100);
      expect(s.st).toBe('fight');
      return s.cool;
    };
    const inRange = (c: number, lo: number, hi: number) => {
      expect(c).toBeGreaterThanOrEqual(lo - 0.1);
      expect(c).toBeLessThanOrEqual(hi + 0.1);
    };
    // Waits are drawn at random, so twenty attacks sample each range; the 0.1 of slack covers the
    // rounding in the table.
    for (let k = 0; k < 20; k++) {
      inRange(attack({ gear: 'bazooka' }, 33), s0, s1);
      inRange(attack({ v: 'desert', gear: 'sword' }, 21), b0, b1);
    }
    Settings.parent.enabled = true;
    Settings.parent.slowEnemies = true;
    // Slow enemies attack at 0.6 of the normal rate, so on row 3 the 25 to 50 steps grow to about
    // 42 to 83.
    inRange(attack({ v: 'desert', gear: 'sword' }, 21), b0 / 0.6, b1 / 0.6);
  });
  it('wakes from idle within the radius, hops and beeps, and fights 27 steps later', () => {
    const g = fakeG([target(200 + 190, GROUND)]);
    const s = new Soldier(200, GROUND, { idle: 'idle' });
    s.update();
    expect(s.st).toBe('idle');
    // The waking radius on row 2 is 184.5 px: 190 was outside it, 184 is inside.
    g.targets[0]!.x = 200 + 184;
    s.update();
    expect([s.st, s.an, s.f, s.vy < 0]).toEqual(['alert', 'surprise', 1, true]);
    expect(g.sounds).toContain('beep');
    for (let i = 0; i < 26; i++) s.update();
    expect(s.st).toBe('alert');
    s.update();
    expect(s.st).toBe('fight');
    // far out of reach, a sleeper still wakes once 2400 steps old
    g.targets[0]!.x = 200 + 600;
    const late = new Soldier(200, GROUND, { idle: 'sit' });
    late.t = 2399;
    late.update();
    expect(late.st).toBe('idle');
    late.update();
    expect(late.st).toBe('alert');
  });
  it('keeps to its platform while alive and falls off once dying', () => {
    fakeG([target(600, GROUND)]);
    const s = new Soldier(150, 150, { plat: World.plats[0] });
    for (let i = 0; i < 80; i++) {
      // Set anew each step, this would carry him from 150 to 230 if the platform's edge at 160 did
      // not hold him.
      s.vx = 1;
      s.physics();
    }
    expect(s.x).toBeLessThanOrEqual(160);
    expect(s.y).toBe(150);
    s.hit(99, 'explosive', 0, 100);
    for (let i = 0; i < 60; i++) s.update();
    expect(s.y).toBe(GROUND);
  });
  it('lands a paratrooper on the ground line even above a platform', () => {
    const g = fakeG([target(600, GROUND)]);
    // x 130 lies over the platform, so the parachutist has to fall past its 150 and come down at
    // 200.
    const s = new Soldier(130, -10, { para: true });
    for (let i = 0; i < 500 && s.st === 'para'; i++) s.update();
    expect([s.st, s.y, s.chute]).toEqual(['fight', GROUND, 0]);
    expect(g.effects.some((f) => f[0] === 'chuteDrop')).toBe(true);
  });
  it('removes soldiers far behind or ahead of the view without points', () => {
    const g = fakeG([target(100, GROUND)]);
    g.camX = 500;
    // 100 px behind the left edge is already too far; ahead, removal is tried at 601 px past the
    // right edge.
    const s = new Soldier(400, GROUND);
    s.update();
    expect(s.dead).toBe(true);
    const far = new Soldier(500 + 400 + 601, GROUND);
    far.update();
    expect(far.dead).toBe(true);
    expect(g.scores).toEqual([]);
  });
  // Row 1 fires level whatever the target's height, while row 2 aims. The expected slopes differ
  // by 7 px between aim and crouch, as the shot starts lower from a crouch; the up pose leans 0.25
  // rad off vertical towards the target.
  it.each([
    [1, 'aim', 0], [2, 'aim', Math.atan2(-34, 80)], [2, 'crouch', Math.atan2(-41, 80)],
    [3, 'up', -Math.PI / 2 + 0.25],
  ])('on row %s a rifleman in pose %s shoots a target 40 px up at angle %s', (row, an, a) => {
    Settings.difficulty = row;
    const g = fakeG([target(300, GROUND - 40)]);
    const s = new Soldier(200, GROUND, { gear: 'rifle', f: 1 });
    s.st = 'act';
    s.an = an;
    for (let i = 0; i < 14; i++) s.act(g.targets[0]!, 100, 100);
    expect(g.eshots.length).toBe(1);
    expect(g.eshots[0]!.a).toBeCloseTo(a, 9);
  });
  it('throws a grenade that reaches the target', () => {
    const g = fakeG([target(300, GROUND)]);
    const s = new Soldier(200, GROUND, { gear: 'none' });
    s.cool = 0;
    s.d0 = 100;
    for (let i = 0; i < 40 && g.eshots.length === 0; i++) s.update();
    const gr = g.eshots[0]!;
    expect(gr.w).toBe('grenade');
    expect(gr.vy).toBe(-3.2);
    // For 100 px the flight takes 100 / 2.2, about 45 steps, which is above the minimum of 30.
    // That gives 2.2 px per step, so the cap of 2.6 does not come into play.
    expect(gr.vx).toBeCloseTo(Math.min(2.6, 100 / Math.max(30, 100 / 2.2)), 1);
  });
  it('spawns burning flames at most once per step and never while paused', () => {
    const g = fakeG([target(600, GROUND)]);
    const s = new Soldier(200, GROUND);
    (globalThis as Record<string, unknown>).Enemies = { GEAR, frames: () => [{ draw() {}, drawRot() {} }] };
    s.hit(99, 'flame', 0, 100);
    const ctx = { save() {}, restore() {}, globalAlpha: 1 } as unknown as CanvasRenderingContext2D;
    s.t = 3;
    g.frame = 10;
    s.draw(ctx, 0, 0);
    // Drawing can happen more than once per step, so a second draw on frame 10 must add no flame.
    s.draw(ctx, 0, 0);
    expect(g.spawned).toEqual(['flame']);
    g.frame = 11;
    g.paused = true;
    s.draw(ctx, 0, 0);
    expect(g.spawned).toEqual(['flame']);
    // a full particle list stays full: the newest flame goes in, the oldest particle goes out
    g.paused = false;
    g.frame = 12;
    g.parts = Array.from({ length: 400 }, (_, i) => i);
    s.draw(ctx, 0, 0);
    expect([g.parts.length, g.parts[0], g.parts[399]]).toEqual([400, 1, 'flame']);
  });
});

describe('enemy shots', () => {
  it('accelerates a rocket from 0.67 bs to its top speed 3.6 bs on step 43', () => {
    fakeG();
    Settings.difficulty = 3;
    const r = new EShot('rocket', 0, 0, 0);
    const speeds: number[] = [];
    for (let i = 0; i < 45; i++) {
      r.update();
      speeds.push(Math.hypot(r.vx, r.vy));
    }
    // The figures fit a gain of 0.07 per step: 0.67 on the first, 3.54 on step 42, and 3.61 cut to
    // 3.6 on step 43.
    expect(speeds[0]).toBeCloseTo(0.67, 9);
    expect(speeds[41]).toBeLessThan(3.6);
    expect(speeds[42]).toBeCloseTo(3.6, 9);
  });
  it('steers a homing missile only while young', () => {
    const g = fakeG([target(100, 300)]);
    g.camX = -100;
    const m = new EShot('missile', 0, 100, 0, { homing: 10 });
    for (let i = 0; i < 10; i++) m.update();
    const a10 = m.a;
    // Nine of the ten steps turn by 0.04, which makes 0.36. The target lies at about 1.1 rad, so
    // it is age and not arrival at the right angle that ends the steering.
    expect(a10).toBeCloseTo(0.04 * 9, 9);
    for (let i = 0; i < 5; i++) m.update();
    expect(m.a).toBeCloseTo(a10, 9);
  });
  it('bounces a grenade once, pops on the second contact, and pops in the air after 140 steps', () => {
    const g = fakeG();
    const gr = new EShot('grenade', 100, GROUND - 2, 0);
    gr.vx = 1;
    let n = 0;
    while (gr.bounces === 0 && n++ < 100) gr.update();
    // The bounce sets the grenade 1 px above the ground, sends it up at 1.5 and keeps 0.6 of its
    // sideways speed.
    expect([gr.bounces, gr.y, gr.vy, gr.dead]).toEqual([1, GROUND - 1, -1.5, false]);
    expect(gr.vx).toBeCloseTo(0.6, 9);
    while (!gr.dead && n++ < 200) gr.update();
    expect(g.blasts).toEqual([[16, 'exS']]);
    const air = new EShot('grenade', 100, -100, 0);
    air.vy = -0.2;
    for (let i = 0; i < 141; i++) {
      air.vy = Math.min(air.vy, 0) - 0.15; // hold it aloft
      air.update();
    }
    expect(air.dead).toBe(true);
  });
  it('passes through platforms and stops only at the ground line', () => {
    const g = fakeG();
    const b = new EShot('bullet', 120, 140, Math.PI / 2);
    for (let i = 0; i < 100 && !b.dead; i++) b.update();
    expect(b.y).toBeGreaterThanOrEqual(GROUND);
    expect(g.effects[0]![0]).toBe('hitE');
    // The effect sits on the ground line itself, even if the bullet's last step carried it below.
    expect(g.effects[0]![2]).toBe(GROUND);
  });
  it('flies on past an invincible target and still hits the next one', () => {
    const a = target(50, GROUND, true);
    const b = target(50, GROUND);
    fakeG([a, b]);
    const s = new EShot('bullet', 40, GROUND - 10, 0);
    for (let i = 0; i < 5 && !s.dead; i++) s.update();
    // A refused hit must not use up the shot: the two boxes coincide, and the damage of 3 goes to
    // the second target.
    expect(a.hits).toEqual([]);
    expect(b.hits).toEqual([3]);
    expect(s.dead).toBe(true);
  });
  it.each([
    ['rocket', 14, 'exS'], ['shell', 18, 'exM'], ['bomb', 20, 'exM'], ['mortar', 16, 'exS'], ['missile', 16, 'exS'],
    ['bullet', 10, 'exS'],
  ])('pops a %s with radius %s and %s, once', (w, r, fx) => {
    const g = fakeG();
    const s = new EShot(w, 0, 0, 0);
    s.pop();
    // Popping again must do nothing, or one shot would blast twice.
    s.pop();
    expect(g.blasts).toEqual([[r, fx]]);
  });
  it('gives a kind outside the table every default, shootable included', () => {
    fakeG();
    for (const w of ['laser', 'constructor', '__proto__']) {
      expect(shotKind(w)).toMatchObject({ speed: 2, r: 3, dmg: 3, shootable: false });
      const s = new EShot(w, 0, 0, 0);
      expect([s.r, s.dmg, s.shootable]).toEqual([3, 3, false]);
    }
  });
  it('draws frame 0 for a negative or non-finite age', () => {
    fakeG();
    const seen: number[] = [];
    (globalThis as Record<string, unknown>).FX = {
      S: { bEnemy: [{ draw: () => seen.push(0), drawRot() {} }, { draw: () => seen.push(1), drawRot() {} }] },
      // This lookup has no guard, so a NaN or infinite age would pick undefined; draw has to
      // settle on frame 0 before asking.
      frameAt: (l: unknown[], t: number, spf: number) => l[Math.floor(t / spf) % l.length],
    };
    const s = new EShot('bullet', 0, 0, 0);
    for (const t of [-5, NaN, Infinity, 4]) {
      s.t = t;
      s.draw({} as CanvasRenderingContext2D, 0, 0);
    }
    expect(seen).toEqual([0, 0, 0, 1]);
    delete (globalThis as Record<string, unknown>).FX;
  });
  it.each(['constructor', '__proto__', 'toString', 'nope'])('draws a client copy of kind %j as a plain bullet', (w) => {
    fakeG();
    const seen: string[] = [];
    const spr = (name: string) => ({ draw: () => seen.push(name), drawRot: () => seen.push(name + ' turned') });
    (globalThis as Record<string, unknown>).FX = {
      S: { bEnemy: [spr('bEnemy')], eRocket: [spr('eRocket')] },
      frameAt: (l: unknown[]) => l[0],
    };
    // The fields of a bare copy are filled in from outside, so w can be any string, names
    // inherited from Object.prototype included.
    const copy = bareKind(4) as Record<string, unknown> & { draw: EShot['draw'] };
    Object.assign(copy, { x: 10, y: 10, a: 0, w, t: 3, id: 1 });
    copy.draw({} as CanvasRenderingContext2D, 0, 0);
    expect(seen).toEqual(['bEnemy']);
    delete (globalThis as Record<string, unknown>).FX;
  });
});

it('registers soldiers, shots and mummies under their wire numbers', () => {
  // The numbers tell both sides of a co-op game which class an entry belongs to, so they must stay
  // the same on both.
  expect([Soldier, EShot, Mummy].map((c) => (c as unknown as { KID: number }).KID)).toEqual([3, 4, 15]);
  expect(Kinds[15]).toBe(Mummy);
  expect((Mummy as unknown as { NF: string[] }).NF).toEqual((Soldier as unknown as { NF: string[] }).NF);
  const copy = bareKind(3) as Record<string, unknown>;
  expect(copy.metal).toBe(false);
  expect(typeof copy.draw).toBe('function');
});
