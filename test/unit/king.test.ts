/*
 * Puts the KingBoss through its modes, damage rules and death without a running game. A case calls
 * arena() to set up the shared state in G, spawns the boss, then forces a situation by setting x,
 * calling setMode or destroying parts, and advances it with tick. Results are read back from the
 * boss itself and from the logs behind played, said, shots and soldiers. Step counts are exact:
 * most cases stop on the step where something happens, so a change in the boss's timing shows up
 * as a failed count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { Soldier } from '../../src/actors/enemies';
import { KingBoss, ringAngle, ringSize } from '../../src/bosses/king';
import { GROUND, arena, artRecords, destroy, noArt, played, said, shots, soldiers, spawn, tick } from './boss_arena';

// Settings outlives a case, and the ring cases run on difficulties 0 to 3, so the value goes back
// to 1 before the next case reads it.
afterEach(() => {
  noArt();
  Settings.difficulty = 1;
});

const GL = globalThis as unknown as Record<string, unknown>;
const hurts = () => (G.players[0] as unknown as { hurts: number }).hurts;
const part = (k: KingBoss, name: string) => k.parts.find((p) => p.name === name)!;

describe('final war mech', () => {
  it('stomps in from 140 right of the view with a 100000-point head', () => {
    arena();
    const k = spawn<KingBoss>('king');
    // The view is 400 wide, so 140 past its right edge is camX + 540.
    expect([k.x, k.y, k.mode, k.score, k.phase]).toEqual([G.camX + 540, GROUND, 'enter', 100000, 0]);
    expect(k.parts.map((p) => p.name)).toEqual(['armL', 'armR', 'head', 'body']);
  });

  it('stops hits on its head and body without damage while an arm lives, with a metal clank at most every third step', () => {
    arena();
    const k = spawn<KingBoss>('king');
    const head = part(k, 'head');
    const hp = head.hp;
    // No tick runs here: the clank limit goes by G.frame, which the loop sets by hand. hit still
    // returns true, so a shot is used up even though it does no damage.
    for (let i = 0; i < 12; i++) {
      G.frame = 300 + i;
      expect(k.hit(10, 'bullet', 0, 0, head)).toBe(true);
      expect(k.hit(10, 'bullet', 0, 0, part(k, 'body'))).toBe(true);
    }
    expect(head.hp).toBe(hp);
    expect(head.fl).toBe(0);
    // steps 300 to 311: 300, 303, 306, 309, two hits each
    expect(played('hit_metal')).toBe(8);
    // One arm is not enough: with armR still alive the head keeps refusing damage.
    destroy(k, 'armL');
    expect(k.hit(10, 'bullet', 0, 0, head)).toBe(true);
    expect(head.hp).toBe(hp);
  });

  it('opens its cockpit once both arms are gone: 2000 each, "COCKPIT EXPOSED!", phase 1 and the exposed frame', () => {
    arena();
    const k = spawn<KingBoss>('king');
    destroy(k, 'armR');
    expect(k.phase).toBe(0);
    expect(said()).not.toContain('COCKPIT EXPOSED!');
    destroy(k, 'armL');
    expect([k.phase, k.exposed]).toEqual([1, true]);
    expect(said()).toContain('COCKPIT EXPOSED!');
    expect(G.msgs.find((m) => m.text === 'COCKPIT EXPOSED!')).toMatchObject({ style: 'bigr', dur: 100 });
    expect(played('alarm')).toBe(1);
    expect(G.players[0]!.score).toBe(4000);
    // pst is read after a step and follows the order of parts, so both arms give 0 and head and
    // body 1.
    tick(k, 1);
    expect(k.pst).toEqual([0, 0, 1, 1]);
    // hits on the body now reach the head
    const head = part(k, 'head');
    k.hit(10, 'bullet', 0, 0, part(k, 'body'));
    expect(head.hp).toBe(head.maxHp - 10);
    // The last part pays its own 2000 plus the boss's score of 100000, on top of the 4000 for the
    // arms: 106000 in all.
    destroy(k, 'head');
    expect(G.players[0]!.score).toBe(4000 + 2000 + 100000);
  });

  it('turns a lost arm\'s attack into missiles and chooses among rings, missiles, stomp and para in phase 1', () => {
    arena();
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    destroy(k, 'armL');
    const seen = new Set<string>();
    // Attacks are drawn by chance, so the walk is restarted 60 times to let each possible one turn
    // up. 91 steps are enough for a phase 0 walk to end in an attack; "walk" itself never lands in
    // the set.
    for (let i = 0; i < 60; i++) {
      k.setMode('walk');
      tick(k, 91);
      seen.add(k.mode);
    }
    expect([...seen].sort()).toEqual(['armR', 'missiles']);
    destroy(k, 'armR');
    seen.clear();
    // Walks are shorter in phase 1: 61 steps reach the next attack.
    for (let i = 0; i < 80; i++) {
      k.setMode('walk');
      tick(k, 61);
      seen.add(k.mode);
    }
    expect([...seen].sort()).toEqual(['missiles', 'para', 'rings', 'stomp']);
  });

  it.each([
    [0, 7], [1, 7], [2, 10], [3, 10],
  ])('on difficulty %i fires rings of %i energy balls, fanning from 0.55 pi + 0.08 to 1.3 pi + 0.08', (d, n) => {
    arena(400, d);
    expect(ringSize()).toBe(n);
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    k.setMode('rings');
    // The first ring leaves on mode step 18: nothing after 17 steps, n balls after one more.
    tick(k, 17);
    expect(shots('laserball')).toHaveLength(0);
    tick(k, 1);
    const ring = shots('laserball');
    expect(ring).toHaveLength(n);
    expect(ring.map((s) => s.a)).toEqual(Array.from({ length: n }, (_, i) => ringAngle(i, n)));
    expect(ring[0]!.a).toBeCloseTo(0.55 * Math.PI + 0.08, 12);
    expect(ring[n - 1]!.a).toBeCloseTo(1.3 * Math.PI + 0.08, 12);
    // 18 steps are already spent, so this ends at step 150 with four rings out: 28 balls for n =
    // 7, 40 for n = 10.
    tick(k, 150 - 18);
    expect(shots('laserball')).toHaveLength(4 * n);
  });

  it('warns "JUMP!" 14 steps before the first of three stomps that reach 170 px along the ground', () => {
    arena();
    const p = G.players[0]!;
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    k.setMode('stomp');
    tick(k, 1);
    expect(said()).toContain('JUMP!');
    // The reach is inclusive: at 170 px the first stomp, on step 15, hurts, and at 171 px the
    // second does not.
    p.x = k.x - 170;
    tick(k, 14);
    expect(hurts()).toBe(1);
    p.x = k.x - 171;
    tick(k, 30);
    expect(hurts()).toBe(1);
    // Well inside the reach, but off the ground, so the third stomp misses. It still sounds, which
    // makes three explosions for one hurt.
    p.x = k.x - 100;
    p.onGround = false;
    p.y = GROUND - 2; // rising from a jump
    tick(k, 30);
    expect(hurts()).toBe(1);
    expect(played('explode_s')).toBe(3);
  });

  it('spares a driven tank in the middle of its jump and hurts one on the ground', () => {
    arena();
    const p = G.players[0]!;
    // a stand-in for the rideable tank: the game knows a driven tank by its class name
    class BrakkaTank {
      id = 777; x = 0; y = GROUND; onGround = true; dead = false; hurts = 0;
      hbox() { return [this.x - 20, this.y - 30, this.x + 20, this.y]; }
      hurt() { this.hurts++; return true; }
      update() {}
      draw() {}
    }
    GL.BrakkaTank = BrakkaTank;
    const tank = new BrakkaTank();
    (G.misc as unknown[]).push(tank);
    // The player is marked as airborne while the tank stands on the ground. The stomp still lands,
    // so the tank's own onGround decides, found through the id 777.
    Object.assign(p, { st: 'tank', tank: 777, onGround: false });
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    tank.x = k.x - 100;
    k.setMode('stomp');
    tick(k, 15);
    expect(tank.hurts).toBe(1);
    tank.onGround = false;
    tank.y = GROUND - 1;
    tick(k, 30);
    expect(tank.hurts).toBe(1);
    // The class sits on globalThis, which later cases share, so it is taken away again.
    delete GL.BrakkaTank;
  });

  it('drops three elite paratroopers from y -20 inside the left half of the view', () => {
    arena();
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    k.setMode('para');
    tick(k, 111);
    const para = soldiers();
    expect(para).toHaveLength(3);
    for (const s of para) {
      // y is still -20 after 111 steps because tick advances the boss and not the soldiers it
      // dropped.
      expect(s).toMatchObject({ v: 'elite', st: 'para', y: -20 });
      expect(s.x).toBeGreaterThanOrEqual(G.camX + 40);
      expect(s.x).toBeLessThan(G.camX + 200);
      expect(s).toBeInstanceOf(Soldier);
    }
    expect(k.mode).toBe('walk');
  });

  it('fires its twin cannon from both barrels at mT 20 and 50: a lobbed shell and a heavy round of 6', () => {
    // The two muzzles differ only in y, 13 against 23. Turning the arm keeps distances, so the
    // shots start 10 px apart at any arm angle.
    artRecords({ kingArmL: { muzzles: { top: [-90, 13], bottom: [-90, 23] } } });
    arena();
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    k.setMode('armL');
    tick(k, 20);
    const [shell] = shots('shell');
    const [big] = shots('big');
    expect(big!.dmg).toBe(6);
    // the barrels sit 10 px apart across the arm
    expect(Math.hypot(shell!.x - big!.x, shell!.y - big!.y)).toBeCloseTo(10, 9);
    tick(k, 30);
    expect([shots('shell').length, shots('big').length]).toEqual([2, 2]);
    tick(k, 31);
    expect(k.mode).toBe('walk');
  });

  it('fans three rail shots 0.18 apart at mT 24, 36, 48, 60 and 72', () => {
    arena();
    const k = spawn<KingBoss>('king');
    k.x = G.camX + 300;
    k.setMode('armR');
    const at: number[] = [];
    // The step is noted only when the number of balls grows, so a volley of three counts once.
    for (let i = 0; i < 91; i++) {
      const n = shots('laserball').length;
      tick(k, 1);
      if (shots('laserball').length > n) at.push(k.mT);
    }
    expect(at).toEqual([24, 36, 48, 60, 72]);
    const [a, b, c] = shots('laserball').slice(0, 3).map((s) => s.a);
    expect(b! - a!).toBeCloseTo(0.18, 12);
    expect(c! - b!).toBeCloseTo(0.18, 12);
  });

  it('sways every box with the art\'s body bob and dies in 240 steps', () => {
    artRecords({ king: { bodyBob: [0, 3, 6, 3] } });
    arena();
    const k = spawn<KingBoss>('king');
    const bobs = new Set<number>();
    for (let i = 0; i < 80; i++) {
      tick(k, 1);
      // The 3 occurs twice in the art's cycle, so the set ends up with three values. With a bob of
      // 6 the head's top edge lies at y - 196.
      bobs.add(k.bb);
      expect(part(k, 'head').box()[1]).toBe(k.y - 202 + k.bb);
    }
    expect([...bobs].sort()).toEqual([0, 3, 6]);
    destroy(k, 'armL');
    destroy(k, 'armR');
    destroy(k, 'head');
    // The boss stays in G.boss through step 239 of its death; step 240 sets dead and clears G.boss
    // together.
    tick(k, 239);
    expect([k.dead, G.boss]).toEqual([false, k]);
    tick(k, 1);
    expect([k.dead, G.boss]).toEqual([true, null]);
  });
});
