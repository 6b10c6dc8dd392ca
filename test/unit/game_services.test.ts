/*
 * Exercises the shared services of the game object: messages, sound and effect requests,
 * particles, explosions, target searches, scores and shake. Every test starts from a one-player
 * host game on a flat stage, with fake image sets on the global object and net attached as the
 * link. A service call can therefore be judged both by what it changes in G and by the event it
 * queues in net.ev. Time moves through steps, through updateFx alone, or by setting G.frame
 * directly. The afterEach hook takes the globals and the link away again, because G outlives a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Particle } from '../../src/engine/world';
import { G } from '../../src/game/game';
import { boxDist } from '../../src/game/game_services';
import type { NetEvent } from '../../src/game/game_state';
import { Foe, Soldier, flatStage, installFoes, removeFoes, sound, startGame, steps, useStages } from './game_fixture';

const GL = globalThis as unknown as Record<string, unknown>;
/**
 * Each fake frame carries its index in i, so a test can tell which images of a set a particle was
 * given.
 */
const frames = (n: number) => Array.from({ length: n }, (_, i) => ({ i, draw() {}, drawRot() {} }));
const SETS = ['exS', 'exM', 'exL', 'exXL', 'exAir', 'smoke', 'smokeD', 'dust', 'snowDust', 'spark', 'hitE', 'splash', 'flame', 'slash', 'flashS', 'flashL', 'casing'];

let net: { ev: NetEvent[] };
beforeEach(() => {
  installFoes();
  useStages([flatStage(0)]);
  GL.FX = { S: Object.fromEntries(SETS.map((k) => [k, frames(4)])) };
  GL.Enemies = { S: { chute: frames(1)[0] } };
  startGame(1, 0, 'host');
  // Attached after startGame, so ev begins empty whatever the start itself asks for.
  net = { ev: [] };
  G.net = net as never;
  // A running shake ignores a weaker one, so a shake left over from an earlier test would hide the
  // one under test.
  G.shakeT = 0;
  G.shakeN = 0;
});
afterEach(() => {
  removeFoes();
  delete GL.FX;
  G.net = null;
  G.mode = 'local';
});

/**
 * Reads G.parts afresh on each call, because a test may replace the array.
 */
const parts = () => G.parts as unknown as Particle[];

describe('messages', () => {
  it('keeps at most three, a repeated text moving to the end from t 0', () => {
    for (const t of ['A', 'B', 'C']) G.msg(t);
    // An age of 20 makes the restart visible: the repeated A must come back with t 0 and its new
    // style and duration.
    G.msgs[0]!.t = 20;
    G.msg('A', 'y', 50);
    expect(G.msgs.map((m) => [m.text, m.style, m.t, m.dur])).toEqual([['B', 'big', 0, 80], ['C', 'big', 0, 80], ['A', 'y', 0, 50]]);
    // The list is B, C, A by now, so a fourth text pushes out B, the oldest.
    G.msg('D');
    expect(G.msgs.map((m) => m.text)).toEqual(['C', 'A', 'D']);
    expect(net.ev.at(-1)).toEqual(['m', 'D', 'big', 80]);
  });

  it('ages messages and drops each once its t reaches dur', () => {
    G.msg('X', 'y', 3);
    // With dur 3 the message has t 2 after two steps and stays; the third step brings t to 3 and
    // removes it.
    steps(2);
    expect(G.msgs).toHaveLength(1);
    steps(1);
    expect(G.msgs).toHaveLength(0);
  });
});

describe('sound and effect requests', () => {
  // A missing volume or pitch becomes 1. A volume of 0 is kept as silence, while a pitch of 0 is
  // replaced by 1.
  it.each([
    [{ vol: 0.4 }, ['s', 'pistol', 0.4, 1]],
    [undefined, ['s', 'pistol', 1, 1]],
    [{ vol: 0, pitch: 1.6 }, ['s', 'pistol', 0, 1.6]],
    [{ vol: 0.5, pitch: 0 }, ['s', 'pistol', 0.5, 1]],
  ])('plays and queues %o as %o', (opts, ev) => {
    G.sfx('pistol', opts);
    expect(sound.plays.at(-1)?.[0]).toBe('pistol');
    expect(net.ev.at(-1)).toEqual(ev);
  });

  it('queues only in host mode with a link', () => {
    // First the link is there but the mode is wrong, then the mode is right but the link is gone.
    // The test still holds the detached net, so it can see that neither case queued anything.
    G.mode = 'local';
    G.sfx('beep');
    G.fx('spark', 1, 2);
    G.mode = 'host';
    G.net = null;
    G.sfx('beep');
    expect(net.ev).toEqual([]);
  });

  it('queues every effect but casings, rounded half up, even a name that makes nothing', () => {
    // Half up means toward positive infinity: 10.5 becomes 11 and -3.5 becomes -3.
    G.fx('spark', 10.5, -3.5, { a: 1 });
    G.fx('nothing', 1.2, 2.7);
    G.casing(5, 5, 1);
    // An effect asked for without options travels with 0 in their place.
    expect(net.ev).toEqual([['f', 'spark', 11, -3, { a: 1 }], ['f', 'nothing', 1, 3, 0]]);
    // One spark and one casing; the unknown name adds no particle, although its request was
    // queued.
    expect(parts().length).toBe(2);
  });

  it.each([
    ['exM', 15, 2, 0],
    ['smoke', 10, 3, -0.2],
    ['dust', 8, 3, 0],
    ['flame', 3, 4, -0.6],
  ])('makes %s from its set at its frame time and drift', (name, n, spd, vy) => {
    // Gives the set a length other than the default 4, so the particle's frame count proves which
    // set it came from.
    (GL.FX as { S: Record<string, unknown> }).S[name] = frames(n);
    G.spawnFx(name, 100, 50);
    const p = parts().at(-1)!;
    expect([p.frames?.length, p.spd, p.vy, p.x, p.y]).toEqual([n, spd, vy, 100, 50]);
  });

  it('makes the hit puff from the spark set without its first two frames', () => {
    G.spawnFx('hitP', 0, 0);
    expect((parts()[0]!.frames as unknown as { i: number }[]).map((f) => f.i)).toEqual([2, 3]);
  });

  it('alternates the muzzle flash frame every 2 frames, turned by a', () => {
    for (const frame of [0, 1, 2, 3, 4]) {
      G.frame = frame;
      G.spawnFx('flashS', 0, 0, { a: 0.5 });
    }
    // Image index is half the frame number, rounded down, alternating between 0 and 1: frames 0
    // and 1 give 0, frames 2 and 3 give 1, and frame 4 gives 0 again.
    expect(parts().map((p) => (p.frames![0] as unknown as { i: number }).i)).toEqual([0, 0, 1, 1, 0]);
    expect(parts().map((p) => [p.rot, p.spd, p.frames!.length])[0]).toEqual([0.5, 2, 1]);
  });

  it('throws casings backward, bouncing, for 50 steps', () => {
    G.casing(10, 100, 1);
    const c = parts()[0]!;
    // The speed varies from casing to casing, so a range is checked; it is negative because the
    // shooter faces right.
    expect(c.vx).toBeLessThanOrEqual(-0.6);
    expect(c.vx).toBeGreaterThanOrEqual(-1.4);
    expect([c.loop, c.life, c.g, c.ground, c.bounce]).toEqual([true, 50, 0.2, true, 0.4]);
  });

  it('scatters debris squares in the asked colour, capping a count from the other device', () => {
    G.spawnFx('debris', 0, 0, { n: 7, col: '#123456' });
    expect(parts()).toHaveLength(7);
    for (const p of parts()) {
      expect([p.col, p.blink, p.bounce]).toEqual(['#123456', true, 0.3]);
      expect([1, 2, 3]).toContain(p.size);
      expect(p.life).toBeGreaterThanOrEqual(40);
      expect(p.life).toBeLessThanOrEqual(70);
    }
    // Empties the list so that the seven pieces above don't count toward the cap of 60.
    G.parts = [];
    G.spawnFx('debris', 0, 0, { n: 1e9 });
    expect(parts().length).toBeLessThanOrEqual(60);
  });

  it('makes a score number that rises half a pixel a step and lives 51 steps', () => {
    G.spawnFx('score', 10, 100, { n: 500 });
    const s = G.parts[0] as unknown as { n: number; y: number };
    expect(s.n).toBe(500);
    // 50 steps of half a pixel lift it 25 px, from 100 to 75, and the 51st removes it.
    for (let i = 0; i < 50; i++) G.updateFx();
    expect(G.parts).toHaveLength(1);
    expect(s.y).toBe(75);
    G.updateFx();
    expect(G.parts).toHaveLength(0);
  });

  it('drops the oldest particles beyond 400 at the end of the update', () => {
    // x holds the order of creation, and the long life keeps any of them from expiring, so the
    // first x left shows which one was dropped.
    for (let i = 0; i < 400; i++) G.parts.push(new Particle({ col: '#fff', life: 1000, x: i }));
    G.spawnFx('exM', 0, 0);
    expect(G.parts).toHaveLength(401);
    G.updateFx();
    expect(G.parts).toHaveLength(400);
    expect((G.parts[0] as unknown as Particle).x).toBe(1);
  });
});

describe('explosions', () => {
  // Shortens each event to its kind and name, such as 'f:exL'.
  const reqs = () => net.ev.map((e) => e.slice(0, 2).join(':'));

  it.each([
    [24, 'explode_m', 2],
    [23, 'explode_s', 1],
  ])('a blast of radius %s sounds %s and shakes %s', (r, snd, shake) => {
    G.explode(0, 0, r, 1, 'p');
    expect(sound.plays).toContainEqual([snd, { vol: 0.8 }]);
    expect([G.shakeN, G.shakeT]).toEqual([shake, 4 * shake]);
  });

  it('strikes each living enemy once at its first box in reach, props and prisoners too', () => {
    const near = new Foe(110);
    // A second box that the blast also reaches. The single hit with a null part shows that the
    // search stops at the main box.
    near.extra = [{ b: [100, 0, 120, 10], part: { name: 'b' } as never }];
    const far = new Foe(200);
    const dead = new Foe(100);
    dead.dying = true;
    const prop = new Foe(95);
    prop.prop = true;
    G.enemies.push(near as never, far as never, dead as never, prop as never);
    G.explode(100, 180, 30, 7, 'p', 'exL', 1);
    expect(near.hits).toEqual([[7, 'explosive', 1, 100, null]]);
    expect(prop.hits).toHaveLength(1);
    expect(far.hits).toEqual([]);
    expect(dead.hits).toEqual([]);
    expect(reqs()).toContain('f:exL');
  });

  it('hurts a hero within 0.8 of an enemy blast radius and no farther', () => {
    const [h] = G.players as unknown as { x: number; y: number; st: string; hurts: number }[];
    Object.assign(h!, { x: 100, y: 188, st: 'play' });
    // the hero's box starts 6 px left of its feet: 94
    G.explode(94 - 9.6, 180, 12, 1, 'e');
    // The reach is 12 * 0.8 = 9.6, so a centre exactly 9.6 px from the box edge still hurts and
    // one at 9.7 does not.
    expect(h!.hurts).toBe(1);
    G.frame += 1;
    G.explode(94 - 9.7, 180, 12, 1, 'e');
    expect(h!.hurts).toBe(1);
  });

  // Both rows fit 2n follow-ups, 4n + 8 debris pieces and a shake of n + 1.
  it.each([
    [1, 'exL', 2, 12, 2],
    [3, 'exXL', 6, 20, 4],
  ])('a chain of strength %s: %s, %s follow-ups 6 steps apart, %s debris, shake %s', (n, first, k, debris, shake) => {
    G.bigBoom(300, 100, n);
    expect(net.ev[0]!.slice(0, 2)).toEqual(['f', first]);
    expect(net.ev.find((e) => e[1] === 'debris')).toEqual(['f', 'debris', 300, 100, { n: debris, col: '#5a5a48' }]);
    expect(G.timers.map((t) => t.t)).toEqual(Array.from({ length: k }, (_, i) => 6 * (i + 1)));
    expect(G.shakeN).toBe(shake);
    // Forgets the opening blast, so that what is queued from here on comes from the timers.
    net.ev.length = 0;
    steps(6 * k);
    const follow = net.ev.filter((e) => e[0] === 'f' && (e[1] === 'exM' || e[1] === 'exS'));
    expect(follow).toHaveLength(k);
    for (const e of follow) {
      // For n 1 the spread is 14.4, rounded up to 15, plus 1 to allow for the rounding of queued
      // coordinates; for n 3 the limit is 45.
      expect(Math.abs((e[2] as number) - 300)).toBeLessThanOrEqual(Math.ceil(24 * 0.6 * n) + 1);
      expect(e[3]).toBeGreaterThanOrEqual(84);
      expect(e[3]).toBeLessThanOrEqual(110);
    }
  });

  it('measures reach to the nearest point of a box', () => {
    expect(boxDist(0, 0, [3, 4, 10, 10])).toBe(5);
    expect(boxDist(5, 5, [3, 4, 10, 10])).toBe(0);
  });
});

describe('target queries', () => {
  it('offers heroes in play and driven tanks, built once per frame', () => {
    // Replaces the one-player host game of beforeEach with a local game for two.
    const [a] = startGame(2, 0, 'local');
    const b = G.players[1]!;
    Object.assign(a!, { x: 100, y: 188, st: 'play' });
    class BrakkaTank { id = 9; x = 300; y = 188; dead = false; dmg: unknown[] = []; hbox() { return [278, 150, 322, 188]; } hurt(d: number) { this.dmg.push(d); return true; } update() {} draw() {} }
    GL.BrakkaTank = BrakkaTank;
    const tank = new BrakkaTank();
    G.misc.push(tank as never);
    // The player's tank field holds the id of the tank it drives, which ties player 1 to the
    // object in G.misc.
    Object.assign(b, { st: 'tank', tank: 9 });
    const list = G.playerTargets();
    expect(list.map((t) => [t.x, t.p.pid])).toEqual([[100, 0], [300, 1]]);
    expect(G.playerTargets()).toBe(list);
    // Without an amount a tank takes 3; a given amount is passed on.
    list[1]!.hurt();
    list[1]!.hurt(5);
    expect(tank.dmg).toEqual([3, 5]);
    expect(G.nearestPlayer(250, 0)?.p.pid).toBe(1);
    b.st = 'out';
    // The list is kept for the whole frame, so the change of state shows only after the frame
    // number moves.
    G.frame += 1;
    expect(G.playerTargets()).toHaveLength(1);
    delete GL.BrakkaTank;
  });

  it.each([
    [8, true],
    [9, false],
  ])('aims at a box centre %s px behind the shooter: %s', (behind, found) => {
    G.camX = 0;
    const e = new Foe(100 - behind, 200, 2, 2);
    G.enemies.push(e as never);
    expect(!!G.nearestEnemy(100, 199, 300, 1)).toBe(found);
  });

  it('skips props, prisoners, the dying, boxes off the view and closed parts; takes the nearest', () => {
    G.camX = 0;
    // At 50 px this is the closest body, so it would win if props were not skipped.
    const prop = new Foe(50);
    prop.prop = true;
    // 320 px away and so within the range of 500; it is the view that rules it out.
    const off = new Foe(420);
    const boss = new Foe(300);
    boss.big = true;
    // The first part is closed. The second refuses by itself, but its link is open, and the link's
    // answer counts.
    boss.extra = [
      { b: [140, 170, 160, 190], part: { vuln: () => false } },
      { b: [180, 170, 200, 190], part: { link: { vuln: () => true }, vuln: () => false } },
    ];
    const near = new Foe(250);
    G.enemies.push(prop as never, off as never, boss as never, near as never);
    const hit = G.nearestEnemy(100, 174, 500);
    expect([hit?.x, hit?.y, hit?.e]).toEqual([190, 180, boss]);
    // The open part's centre is 90 px across and 6 px down, about 90.2 px away, just out of a
    // range of 89.
    expect(G.nearestEnemy(100, 174, 89)).toBeNull();
  });

  it('limits a cone search by the height difference', () => {
    G.camX = 0;
    G.enemies.push(new Foe(200, 100) as never);
    // The foe is 100 px across in both calls; from y 186 it is too high for the cone, from y 160
    // it is within it.
    expect(G.nearestEnemy(100, 186, 500, 0, 0.5)).toBeNull();
    expect(G.nearestEnemy(100, 160, 500, 0, 0.5)).not.toBeNull();
  });

  it('finds the first living soldier in reach ahead for a blow', () => {
    const s = new Soldier(120, 188);
    // Listed first and standing closer, but not a Soldier, so the blow must pass it over.
    const v = new Foe(110);
    G.enemies.push(v as never, s as never);
    expect(G.meleeTarget({ x: 100, y: 188, f: 1 })).toBe(s);
    expect(G.meleeTarget({ x: 100, y: 188, f: -1 })).toBeNull();
    expect(G.meleeTarget({ x: 85, y: 188, f: 1 })).toBeNull();
    // A reach of 30 px ends at x 115, short of the soldier's centre at 120, and still finds it
    // because its box is what counts.
    expect(G.meleeTarget({ x: 85, y: 188, f: 1 }, 30)).toBe(s);
  });
});

describe('scores and shake', () => {
  it('credits a player that exists and nobody for -1', () => {
    G.addScore(0, 250);
    G.addScore(-1, 999);
    // Index 3 has no player, so the points are dropped like those for -1.
    G.addScore(3, 999);
    expect(G.players[0]!.score).toBe(250);
  });

  it('lets the shake only grow while it lasts', () => {
    G.shake(2);
    // Strength 1 would set 4 steps and amount 1, which must not cut short the 8 and 2 already
    // running.
    G.shake(1);
    expect([G.shakeT, G.shakeN]).toEqual([8, 2]);
  });
});
