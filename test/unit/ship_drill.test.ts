/*
 * Drives two bosses, a moored battleship and a drilling machine, through their weapons, hits,
 * movement and deaths. A case builds the arena first, since the view width, the difficulty and the
 * hero have to exist before a boss is spawned, then steps the boss and reads the shots, soldiers,
 * sounds and timers left in the shared game state. Setting a boss's countdowns directly isolates
 * one weapon: 1e9 keeps it silent for the whole case, 1 makes it act at once. Art records, where a
 * case needs them, are installed before the spawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { Soldier } from '../../src/actors/enemies';
import { DrillBoss, ShipBoss, marinePeriod, shipBowOffset } from '../../src/bosses/ship_drill';
import {
  GROUND, LEN, arena, artRecords, destroy, flatCtx, noArt, played, run, said, shots, soldiers, spawn, tick,
} from './boss_arena';

// Art records and difficulty are shared by the whole module, so both go back after each case.
// Otherwise the cases that run without art, or at the default difficulty, would depend on which
// case ran before them.
afterEach(() => {
  noArt();
  Settings.difficulty = 1;
});

describe('battleship', () => {
  // The rows from 398 to 520 fit W - 230, for example 400 - 230 = 170. At 280 that would give 50,
  // so the floor of 100 applies. At 540 the stern decides instead: 540 - 236 = 304.
  it.each([
    // view width, bow offset from the view's left edge
    [280, 100],
    [398, 168],
    [400, 170],
    [520, 290],
    [540, 304], // 290 would show the cut stern at 526
  ])('at %i wide moors its bow %i px into the view at the stage end, 2 below the ground', (W, off) => {
    arena(W);
    const s = spawn<ShipBoss>('ship');
    // With the view at the stage end its left edge is LEN - W, so adding the offset turns a view
    // position into a stage position. At 400 wide the bow lies at LEN - 230.
    expect(s.x).toBe(LEN - W + off);
    expect([s.by, s.y]).toEqual([GROUND + 2, GROUND + 2]);
    expect(shipBowOffset(W)).toBe(off);
  });

  it('never shows its cut stern and keeps its bow in the view at every width', () => {
    for (let W = 280; W <= 540; W++) {
      const off = shipBowOffset(W);
      // The hull reaches 236 px right of the bow. An offset of 290 just covers a view of 526, as
      // 290 + 236 = 526, and from 527 on the offset has to grow with the view.
      expect(off + 236).toBeGreaterThanOrEqual(W);
      expect(off).toBeGreaterThanOrEqual(100);
      expect(off).toBeLessThan(W);
    }
  });

  it('rocks about its waterline: y = by + 1.5 sin(t / 40)', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    tick(s, 20);
    // The resting height stays in by and y is worked out from it, so the rocking does not add up
    // over time. After 20 steps y is 1.5 * sin(0.5), about 0.72, below by.
    expect(s.y).toBeCloseTo(s.by + 1.5 * Math.sin(20 / 40), 9);
  });

  it.each([
    [0, 1400], [1, 840], [2, 494], [3, 350],
  ])('on difficulty %i lands two navy marines at 200 steps and again %i later', (d, period) => {
    arena(400, d);
    expect(marinePeriod()).toBe(period);
    const s = spawn<ShipBoss>('ship');
    // Silences all four weapons, which leaves the marine countdown as the thing under test.
    s.cool = [1e9, 1e9, 1e9, 1e9];
    // Stopping one step short and then taking a single step pins the landing to step 200 exactly,
    // where one jump of 200 would also accept an earlier landing.
    tick(s, 199);
    expect(soldiers()).toHaveLength(0);
    tick(s, 1);
    const m = soldiers();
    expect(m).toHaveLength(2);
    for (const q of m) {
      expect(q).toMatchObject({ v: 'navy', st: 'leap', x: s.x - 6 });
      expect(q.y).toBeCloseTo(s.y - 40, 9);
      expect(q.vx).toBeLessThanOrEqual(-1);
      expect(q.vx).toBeGreaterThanOrEqual(-2);
      expect(['rifle', 'none']).toContain(q.gear);
    }
    // with three standing the next call is skipped; with fewer it comes
    G.addEnemy(new Soldier(s.x - 40, GROUND) as never);
    tick(s, period);
    expect(soldiers()).toHaveLength(3);
    soldiers()[0]!.dying = true;
    tick(s, period);
    // One of the three is dying and no longer counts as standing, which leaves two, so the call
    // goes through and two more make four.
    expect(soldiers().filter((q) => !q.dying)).toHaveLength(4);
  });

  it('fires a salvo from the art\'s cells as the countdown passes 48, 32, 16 and 0: first, third, second, first', () => {
    artRecords({ ship: { muzzles: { missiles: [[8, -76], [18, -76], [28, -76]] } } });
    arena();
    const s = spawn<ShipBoss>('ship');
    // The fourth countdown belongs to the missile salvo; at 1 it runs out on the first step.
    s.cool = [1e9, 1e9, 1e9, 1];
    s.mT = 1000; // no marines in between
    const xs: number[] = [];
    const when: number[] = [];
    // Steps one at a time so that vls can be read on the very step a missile appears. The newest
    // shot is the last in the list, which is why its x is taken from the end.
    for (let i = 0; i < 200; i++) {
      const n = shots('missile').length;
      tick(s, 1);
      const ms = shots('missile');
      if (ms.length > n) {
        xs.push(Math.round(ms[ms.length - 1]!.x - s.x));
        when.push(s.vls);
      }
    }
    expect(when).toEqual([48, 32, 16, 0]);
    expect(xs).toEqual([8, 28, 18, 8]);
    expect(played('alarm')).toBe(1);
    const m = shots('missile')[0]!;
    // Negative angles point up because y grows downward. A quarter turn is straight up, and the
    // extra 0.35 leans the launch to the left, away from the ship.
    expect([m.homing, m.a]).toEqual([170, -Math.PI / 2 - 0.35]);
  });

  it('without the art launches every missile from its one cell', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    s.cool = [1e9, 1e9, 1e9, 1];
    s.mT = 1000;
    tick(s, 80);
    // All four launch from x 18, so without art the cell order used above has no effect.
    expect(shots('missile').map((m) => m.x - s.x)).toEqual([18, 18, 18, 18]);
  });

  it('sends hull hits to the bridge; a turret takes its own and stops turning once destroyed', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    const [t1, , bridge, hull] = s.parts;
    const bridgeHp = bridge!.hp;
    // The hull passes its damage on to the bridge, and the bridge's destruction is what sinks the
    // ship, so hull hits do count toward the kill.
    s.hit(10, 'bullet', 0, 0, hull);
    expect(bridge!.hp).toBe(bridgeHp - 10);
    s.hit(10, 'bullet', 0, 0, t1);
    expect(t1!.hp).toBe(t1!.maxHp - 10);
    destroy(s, 'turret1');
    // Records the angle and the countdown after the turret is destroyed; 30 more steps must leave
    // both untouched.
    const ta = s.ta[0];
    const cool = s.cool[0];
    tick(s, 30);
    expect([s.ta[0], s.cool[0]]).toEqual([ta, cool]);
    expect(s.pst[0]).toBe(0);
    expect(G.players[0]!.score).toBe(2000);
  });

  it('turns its turrets up to 1.18 pi toward a hero high on the left, never the long way round', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    s.cool = [1e9, 1e9, 1e9, 1e9];
    s.mT = 1000;
    const p = G.players[0]!;
    p.y = -300; // far above the left of the view: the aim reads about -0.8 pi
    tick(s, 200);
    // An aim of -0.8 pi is the same direction as 1.2 pi. Read that way it lies just past the limit
    // and is held at 1.18 pi; taken as a negative angle it would swing the turret around the other
    // side.
    expect(s.ta[0]).toBeCloseTo(1.18 * Math.PI, 9);
    expect(s.ta[1]).toBeCloseTo(1.18 * Math.PI, 9);
  });

  it('fires each casemate gun 8 steps apart, the first on the next update, skipping guns right of the view', () => {
    const guns = [[121, -37.5], [147, -37.5], [173, -37.5], [199, -37.5]];
    artRecords({ ship: { muzzles: { casemates: guns } } });
    arena();
    const s = spawn<ShipBoss>('ship');
    s.cool = [1e9, 1e9, 1, 1e9];
    s.mT = 1000;
    // the last two guns lie right of the view
    s.x = G.camX + G.W - 160;
    run(1);
    // A timer is queued for each of the four guns, hidden ones included, so whether a gun is in
    // view is decided when its timer runs out. In a 400 px view the bow is at 240, putting the
    // guns at 361, 387, 413 and 439.
    expect(G.timers).toHaveLength(4);
    const fired: number[] = [];
    const from: number[] = [];
    // Thirty steps also cover the times of the two hidden guns, 16 and 24, so their silence is
    // really observed.
    for (let i = 0; i < 30; i++) {
      const n = shots('bullet').length;
      run(1);
      const b = shots('bullet');
      if (b.length > n) {
        fired.push(i);
        from.push(Math.round(b[b.length - 1]!.x - b[b.length - 1]!.vx - s.x)); // where it left, one step back
      }
    }
    // steps after the volley began: gun 0 on the next update, gun 1 eight steps after the start
    expect(fired.map((i) => i + 1)).toEqual([1, 8]);
    expect(from).toEqual([121, 147]);
  });

  it('sinks 0.2 per step for 180 steps, then leaves the scene with a splash', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    destroy(s, 'bridge');
    expect(s.st).toBe('dying');
    const by = s.by;
    tick(s, 179);
    // Sinking lowers by, not y, so the check is free of the rocking. After 179 steps the ship is
    // 35.8 px down and still present; the next step removes it.
    expect(s.by).toBeCloseTo(by + 0.2 * 179, 9);
    expect(s.dead).toBe(false);
    tick(s, 1);
    expect(s.dead).toBe(true);
    expect(G.boss).toBe(null);
    expect(played('splash_big')).toBe(1);
  });

  it('without the art draws one flat rectangle clipped 1 px below its waterline', () => {
    arena();
    const s = spawn<ShipBoss>('ship');
    const { ctx, log } = flatCtx();
    s.draw(ctx, G.camX, 0);
    const x = Math.floor(s.x - G.camX + 0.5);
    // The rectangle runs from 12 px left of the bow to 236 px right of it. Its bottom follows the
    // rocking y, which can dip 1.5 px under by, and the clip cuts off what falls below the
    // waterline.
    expect(log).toEqual([
      'save', `clip 0,0,400,${Math.floor(s.by + 0.5) + 1}`,
      `fill #6a7480 ${x - 12},${s.y - 126},248,126`, 'restore',
    ]);
  });
});

describe('drilling machine', () => {
  it('digs in from 130 right of the view and settles at the view\'s right edge less 110', () => {
    arena();
    const d = spawn<DrillBoss>('drill');
    expect([d.x, d.y, d.mode]).toEqual([G.camX + 530, GROUND, 'enter']);
    let n = 0;
    // The step limit turns a mode that never ends into a failed check instead of an endless loop.
    while (d.mode === 'enter' && n++ < 1000) d.update();
    // Entry ends on the first step that passes the resting line, so the overshoot stays under 1
    // px.
    expect(d.x).toBeLessThan(G.camX + G.W - 110);
    expect(d.x).toBeGreaterThan(G.camX + G.W - 111);
  });

  it.each([
    [0, 120], [1, 120], [2, 80], [3, 80],
  ])('on difficulty %i stops its charge with its front %i px from the view\'s left edge', (diff, line) => {
    arena(400, diff);
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + G.W - 110;
    d.setMode('charge');
    let n = 0;
    while (d.mode === 'charge' && n++ < 1000) d.update();
    expect(d.frontX()).toBeLessThanOrEqual(G.camX + line);
    // The charge ends on the first step at or past the line, which leaves an overshoot of less
    // than 3 px.
    expect(d.frontX()).toBeGreaterThan(G.camX + line - 3);
    // measured from the body's front once the bit is gone
    destroy(d, 'bit');
    d.x = G.camX + G.W - 110;
    d.setMode('charge');
    n = 0;
    while (d.mode === 'charge' && n++ < 1000) d.update();
    // The bare body's front is 58 px left of x. For a line at 120 it therefore stops with x
    // between 175 and 178 px into the view.
    expect(d.frontX()).toBe(d.x - 58);
    expect(d.frontX()).toBeLessThanOrEqual(G.camX + line);
    expect(d.frontX()).toBeGreaterThan(G.camX + line - 3);
  });

  it('in the narrowest view still charges left of where it idles', () => {
    arena(280, 0);
    const d = spawn<DrillBoss>('drill');
    // Idle x is 170 px into this view, so even the bare body's front, at 170 - 58 = 112, is
    // already left of the 120 line used at 400 wide. The stop line has to move with the view or
    // the charge would have nowhere to go.
    const idle = G.camX + 280 - 110;
    d.x = idle;
    const front0 = d.frontX();
    d.setMode('charge');
    let n = 0;
    while (d.mode === 'charge' && n++ < 1000) d.update();
    expect(n).toBeGreaterThan(10);
    expect(d.stopLine()).toBeLessThan(front0);
    expect(d.frontX()).toBeLessThanOrEqual(d.stopLine());
  });

  it('hurts a hero ahead of its bit only while the bit lives', () => {
    arena();
    const p = G.players[0]!;
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + 250;
    d.setMode('charge');
    p.x = d.frontX() - 3 + 10; // the front reaches 10 px past the hero after the step
    tick(d, 1);
    expect((p as unknown as { hurts: number }).hurts).toBe(1);
    destroy(d, 'bit');
    d.setMode('charge');
    // The hero stands within the body's reach this time, yet the count stays at 1: without the
    // bit, contact in a charge does no harm.
    p.x = d.frontX() + 5;
    tick(d, 1);
    expect((p as unknown as { hurts: number }).hurts).toBe(1);
  });

  it('warns with dust at the ceiling and drops each rock 30 steps later, even after its own death', () => {
    arena();
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + G.W - 110;
    d.setMode('rocks');
    for (let i = 0; i < 24; i++) run(1);
    expect(d.mT).toBe(24);
    const debris = G.parts.filter((q) => (q as { col?: string }).col === '#b09a70');
    expect(debris.length).toBe(3);
    destroy(d, 'cockpit');
    run(29);
    // Rocks near the ceiling are told from other rocks by their height. None may exist after 29
    // steps, which fixes the delay at 30 although the boss is already dying.
    expect(shots('rock').filter((r) => r.y < 20)).toHaveLength(0);
    run(1);
    const falling = shots('rock').filter((r) => r.y < 20);
    expect(falling).toHaveLength(1);
    // made at y -6 falling at 1, then stepped once under its gravity of 0.1
    expect(falling[0]!.vx).toBe(0);
    expect(falling[0]!.y).toBeCloseTo(-6 + 1.1, 9);
  });

  it('throws three rocks at the hero\'s x - 40, x and x + 40 at mT 30, and again at 50 once the bit is gone', () => {
    arena();
    const p = G.players[0]!;
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + G.W - 110;
    d.setMode('rocks');
    tick(d, 30);
    const mx = d.x - 8;
    const want = [-40, 0, 40].map((dx) => {
      // T is the flight time in steps: half the distance, but at least 40. A target 200 px to the
      // left gives T = 100 and vx = -2; one 60 px to the left gives T = 40 and vx = -1.5. Sideways
      // speed thus never exceeds 2.
      const T = Math.max(40, Math.abs(p.x + dx - mx) / 2);
      return (p.x + dx - mx) / T;
    });
    expect(shots('rock').map((r) => r.vx)).toEqual(want);
    expect(d.arm).toBe(1);
    tick(d, 30);
    expect(shots('rock')).toHaveLength(3);
    destroy(d, 'bit');
    d.setMode('rocks');
    // Empties the shots so that the six counted below are three from step 30 and three from step
    // 50.
    G.eshots.length = 0;
    tick(d, 50);
    expect(shots('rock')).toHaveLength(6);
  });

  it('throws from the record\'s throwUp muzzle, which is not a mount', () => {
    arena();
    artRecords({ drill: { mounts: { throwUp: [50, 50] }, muzzles: { throwUp: [-20, -140] } } });
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + G.W - 110;
    d.setMode('rocks');
    tick(d, 30);
    const r = shots('rock');
    expect(r).toHaveLength(3);
    // made at the muzzle and stepped once since (the mount would put it 70 px right and 190 lower)
    expect(Math.abs(r[1]!.x - (d.x - 20))).toBeLessThan(4);
    expect(Math.abs(r[1]!.y - (d.y - 140))).toBeLessThan(6);
  });

  it('follows idle with spin or rocks, and only rocks once the bit is destroyed', () => {
    arena();
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + G.W - 110;
    const seen = new Set<string>();
    // The mode after idle varies from round to round, so many rounds are gathered in a set. Each
    // starts from idle again, and 71 steps are enough for it to end.
    for (let k = 0; k < 40; k++) {
      d.setMode('idle');
      tick(d, 71);
      seen.add(d.mode);
    }
    expect([...seen].sort()).toEqual(['rocks', 'spin']);
    destroy(d, 'bit');
    seen.clear();
    for (let k = 0; k < 20; k++) {
      d.setMode('idle');
      tick(d, 71);
      seen.add(d.mode);
    }
    expect([...seen]).toEqual(['rocks']);
  });

  it('shows "!" as it starts to spin and runs its treads backward while backing up', () => {
    arena();
    const d = spawn<DrillBoss>('drill');
    d.x = G.camX + 100;
    d.setMode('spin');
    tick(d, 1);
    expect(said()).toContain('!');
    d.setMode('back');
    d.tf = 0;
    tick(d, 10);
    // Ten steps of backing up take the tread counter from 0 to -4, which is 0.4 less per step.
    expect(d.tf).toBeCloseTo(-4, 9);
  });

  it('dies in 160 steps', () => {
    arena();
    const d = spawn<DrillBoss>('drill');
    destroy(d, 'cockpit');
    tick(d, 159);
    expect(d.dead).toBe(false);
    tick(d, 1);
    expect(d.dead).toBe(true);
  });

});
