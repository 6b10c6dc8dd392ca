/*
 * Steps the two bosses of walker_vtol through a test arena and checks their attack timing,
 * positions, damage and plain drawing. Setup has a fixed order: artRecords where art data matters,
 * then arena, then spawn; after that a test forces a mode and advances the boss with tick. Results
 * are read from the boss's own fields and from what the arena collects, such as shots, messages
 * and sounds. Art records and difficulty are shared between tests, so a hook puts them back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { VtolBoss, WalkerBoss } from '../../src/bosses/walker_vtol';
import { GROUND, arena, artRecords, destroy, flatCtx, noArt, played, said, shots, spawn, tick } from './boss_arena';

afterEach(() => {
  noArt();
  Settings.difficulty = 1;
});

const hurts = () => (G.players[0] as unknown as { hurts: number }).hurts;

describe('walker', () => {
  it('stomps in from 90 right of the view and sways its upper boxes with the art\'s bob, not its legs', () => {
    artRecords({ walker: { hipBob: [2, 0, 1, 2, 0, 1] } });
    arena();
    const w = spawn<WalkerBoss>('walker');
    expect([w.x, w.y, w.mode]).toEqual([G.camX + 490, GROUND, 'enter']);
    const seen = new Map<number, number[]>();
    for (let i = 0; i < 60; i++) {
      tick(w, 1);
      const [cockpit, body, legs] = w.parts.map((p) => p.box()[1] - w.y);
      seen.set(w.hb, [cockpit!, body!, legs!]);
      expect(w.hb).toBe([2, 0, 1, 2, 0, 1][w.lf]);
    }
    expect([...seen.keys()].sort()).toEqual([0, 1, 2]);
    // With hb 2 the cockpit top is at -126 and the body top at -138, while the legs stay at -72:
    // the bob pushes the upper boxes down.
    for (const [hb, [c, b, l]] of seen) expect([c, b, l]).toEqual([-128 + hb, -140 + hb, -72]);
  });

  it('without the art never bobs and counts six leg frames', () => {
    arena();
    const w = spawn<WalkerBoss>('walker');
    const frames = new Set<number>();
    for (let i = 0; i < 120; i++) {
      tick(w, 1);
      frames.add(w.lf);
      expect(w.hb).toBe(0);
    }
    expect([...frames].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('leaps after a "JUMP!" and 25 steps crouching, staying between camX + 80 and camX + W - 50', () => {
    arena();
    const p = G.players[0]!;
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 200;
    p.x = G.camX; // far left: the leap would carry it past the left limit
    w.setMode('jump');
    tick(w, 24);
    expect(said()).toContain('JUMP!');
    expect([w.air, w.x]).toEqual([0, G.camX + 200]);
    tick(w, 1);
    expect(w.air).toBe(1);
    // The leap is aimed at the hero: 200 px to the left gives -2.5 px per step, which reaches camX
    // + 80 after 48 steps, so the limit comes into play before the landing.
    expect(w.jvx).toBe(-2.5);
    let n = 0;
    let lo = Infinity;
    // The count of 200 ends the loop if the boss never lands, so a failure shows as a wrong mode
    // or height instead of a hang.
    while (w.air && n++ < 200) {
      tick(w, 1);
      lo = Math.min(lo, w.x);
      // Leg frame 0 is demanded while the boss is airborne; on the landing step lf is compared
      // with itself, so whichever frame the walk takes is accepted.
      expect(w.lf).toBe(w.air ? 0 : w.lf);
    }
    expect(lo).toBe(G.camX + 80);
    expect([w.mode, w.y]).toEqual(['walk', GROUND]);
  });

  // The reach is inclusive and the same on both sides: 75 px hurts, 76 does not. Being off the
  // ground spares the hero even at 40 px.
  it.each([
    // hero's distance from the landing, on the ground or in the air, hurt
    [75, true, 1],
    [76, true, 0],
    [-75, true, 1],
    [40, false, 0],
  ])('lands with a shockwave that reaches %i px for a hero on the ground (%s)', (dx, onGround, n) => {
    arena();
    const p = G.players[0]!;
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 200;
    p.x = w.x - 20; // a leap of 1 px per step
    w.setMode('jump');
    tick(w, 25);
    while (w.air) {
      // Looks one step ahead by repeating the boss's own motion: 0.22 is added to vy, then vy to
      // y. The hero has to be placed before the landing step, since the shockwave is dealt inside
      // it. If the boss's fall changes, this forecast must change with it.
      const landing = w.vy + 0.22 > 0 && w.y + w.vy + 0.22 >= GROUND;
      if (landing) {
        // The boss still moves by jvx during that step, so adding it makes the distance at
        // touchdown exactly dx.
        p.x = w.x + w.jvx + dx;
        p.onGround = onGround;
        p.y = onGround ? GROUND : GROUND - 3;
      }
      tick(w, 1);
    }
    expect(hurts()).toBe(n);
    expect(played('explode_m')).toBe(1);
  });

  it('shot down in mid-leap comes down to the ground, where its wreck will lie', () => {
    arena();
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 200;
    w.setMode('jump');
    tick(w, 35);
    expect(w.air).toBe(1);
    destroy(w, 'cockpit');
    tick(w, 159);
    expect([w.air, w.y, w.dead]).toEqual([0, GROUND, false]);
    expect(hurts()).toBe(0);
  });

  it('does not block the hero while in the air, and holds it 50 px left of its hips on the ground', () => {
    arena();
    const p = G.players[0]!;
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 200;
    w.setMode('jump');
    tick(w, 30);
    p.x = w.x;
    tick(w, 1);
    // The boss has moved by jvx and the hero started at its old x, so this equality says the hero
    // was not pushed at all.
    expect(p.x).toBe(w.x - w.jvx);
    w.setMode('walk');
    w.air = 0;
    const x = w.x;
    tick(w, 1);
    expect(p.x).toBe(x - 50);
  });

  it.each([
    [0, 23], [1, 14], [2, 8], [3, 6],
  ])('on difficulty %i fires its arm gun every %i steps', (d, every) => {
    arena(400, d);
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 300;
    w.setMode('gun');
    const at: number[] = [];
    for (let i = 0; i < 111; i++) {
      const n = shots('bullet').length;
      tick(w, 1);
      if (shots('bullet').length > n) at.push(w.mT);
    }
    expect(at.length).toBeGreaterThan(1);
    for (const m of at) expect(m % every).toBe(0);
    // The first shot falls on the first multiple of the interval that is at least 21: 23, 28, 24
    // and 24 for difficulties 0 to 3.
    expect(at[0]).toBe(Math.ceil(21 / every) * every);
    expect(w.mode).toBe('walk');
  });

  it('fires pod missiles from the art\'s cells third, first, second, third', () => {
    artRecords({ walker: { muzzles: { pod: [[3, -151], [3, -145], [3, -139]] } } });
    arena();
    const w = spawn<WalkerBoss>('walker');
    w.x = G.camX + 300;
    w.setMode('pod');
    const ys: number[] = [];
    for (let i = 0; i < 100; i++) {
      const n = shots('missile').length;
      tick(w, 1);
      const m = shots('missile');
      // Taking off y and the bob leaves the cell's own height. The three cells differ just in
      // height, so the number tells which one fired.
      if (m.length > n) ys.push(m[m.length - 1]!.y - w.y - w.hb);
    }
    expect(ys).toEqual([-139, -151, -145, -139]);
    expect(shots('missile')[0]!.homing).toBe(150);
  });
});

describe('VTOL jet', () => {
  it('flies in at y 64 from 170 right of the view and opens with its nose gun', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    expect([v.x, v.y, v.mode, v.ga]).toEqual([G.camX + 570, 64, 'enter', 0.6 * Math.PI]);
    let n = 0;
    while (v.mode === 'enter' && n++ < 1000) v.update();
    expect(v.mode).toBe('gun');
    expect(v.x).toBeLessThan(G.camX + G.W - 115);
  });

  it('warns with "!" at mT 40, flickers to 59, blasts fire from each living lift jet every 3 steps to 119', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    v.x = G.camX + 200;
    v.setMode('blast');
    const states: number[] = [];
    const fire: number[] = [];
    for (let i = 0; i < 131; i++) {
      const n = shots('fire').length;
      tick(v, 1);
      states.push(v.blast);
      // Stores pairs in one flat list: the step at even indexes, the number of new flames at odd
      // ones.
      if (shots('fire').length > n) fire.push(v.mT, shots('fire').length - n);
    }
    expect(said()).toContain('!');
    // states[i] is the state after step i + 1, so index 39 is mT 40.
    expect(states.indexOf(1)).toBe(39);
    expect(states.lastIndexOf(1)).toBe(58);
    expect(states.indexOf(2)).toBe(59);
    expect(states.lastIndexOf(2)).toBe(118);
    // 20 volleys of two, at mT 60, 63, ..., 117
    expect(fire.filter((_, i) => i % 2 === 0)).toEqual(Array.from({ length: 20 }, (_, k) => 60 + 3 * k));
    expect(fire.filter((_, i) => i % 2 === 1).every((k) => k === 2)).toBe(true);
    expect(played('fire_breath')).toBe(5);
    expect(v.mode).toBe('gun');
  });

  it('with an engine shot out shows "ENGINE DOWN!", drops that jet\'s fire, and with both gone drops none', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    v.x = G.camX + 200;
    destroy(v, 'engine1');
    expect(said()).toContain('ENGINE DOWN!');
    expect(G.players[0]!.score).toBe(2000);
    v.setMode('blast');
    tick(v, 61);
    // The volleys fall at mT 60 and 63, so 61 steps hold one, and a single flame means a single
    // jet fired.
    expect(shots('fire')).toHaveLength(1);
    destroy(v, 'engine2');
    v.setMode('blast');
    G.eshots.length = 0;
    tick(v, 131);
    expect(shots('fire')).toHaveLength(0);
  });

  it('says nothing for an engine lost after the cockpit', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    destroy(v, 'cockpit');
    G.msgs.length = 0;
    v.hit(999, 'explosive', 0, 0, v.pE1);
    expect(said()).toEqual([]);
  });

  it('drops six bombs 20 steps apart from mT 10, each falling left at (-0.6, 0.6)', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    v.x = G.camX + 250;
    v.setMode('bombs');
    const at: number[] = [];
    for (let i = 0; i < 141; i++) {
      const n = shots('bomb').length;
      tick(v, 1);
      if (shots('bomb').length > n) at.push(v.mT);
    }
    expect(at).toEqual([10, 30, 50, 70, 90, 110]);
    for (const b of shots('bomb')) expect([b.vx, b.vy]).toEqual([-0.6, 0.6]);
    expect(v.mode).toBe('gun');
  });

  it('fires missiles from pod2, pod1, pod2, pod1 with the art', () => {
    artRecords({ vtol: { muzzles: { pod1: [-7, 32], pod2: [-7, 38] } } });
    arena();
    const v = spawn<VtolBoss>('vtol');
    v.x = G.camX + 250;
    v.setMode('missiles');
    const ys: number[] = [];
    for (let i = 0; i < 111; i++) {
      const n = shots('missile').length;
      tick(v, 1);
      const m = shots('missile');
      if (m.length > n) ys.push(Math.round(m[m.length - 1]!.y - v.y));
    }
    expect(ys).toEqual([38, 32, 38, 32]);
  });

  it('sends body and tail hits to the cockpit and sinks to the lower left for 170 steps when it dies', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    const cock = v.pCock;
    for (const name of ['body', 'tail']) v.hit(5, 'bullet', 0, 0, v.parts.find((p) => p.name === name));
    expect(cock.hp).toBe(cock.maxHp - 10);
    destroy(v, 'cockpit');
    const [x, y] = [v.x, v.y];
    tick(v, 169);
    // After 169 steps that is 50.7 px left and 101.4 px down; the sums are floating point, hence
    // the tolerance. The next step is the 170th and ends it.
    expect(v.x).toBeCloseTo(x - 0.3 * 169, 9);
    expect(v.y).toBeCloseTo(y + 0.6 * 169, 9);
    expect(v.dead).toBe(false);
    tick(v, 1);
    expect(v.dead).toBe(true);
  });

  it('without the art draws one flat rectangle, white while it flashes', () => {
    arena();
    const v = spawn<VtolBoss>('vtol');
    const { ctx, log } = flatCtx();
    v.draw(ctx, G.camX, 0);
    v.fl = 2;
    v.draw(ctx, G.camX, 0);
    const x = v.x - G.camX;
    // The rectangle's top is y 64 less 30, and its left edge is 122 px left of the boss on screen;
    // flashing changes the colour alone.
    expect(log).toEqual([`fill #5a6a50 ${x - 122},34,242,60`, `fill #fff ${x - 122},34,242,60`]);
  });
});
