/*
 * Fires single shots into a small test game and checks how they move, what they strike and how
 * they end. shot adds one to the shared game G, run steps the whole game, and the results are read
 * from the shot, from the hits kept by dummy enemies and from the game's logs of blasts, sounds
 * and effects. rayBox is tested by itself as plain geometry. The drawing tests run no steps: they
 * place stub sprites in the global FX and compare the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import type { Box } from '../../src/engine/world';
import { PShot, rayBox } from '../../src/actors/pshot';
import { Dummy, FakeEShot, heroOn, makeGame, parent, smallStage, type TestGame } from './hero_fixture';

let G: TestGame;
beforeEach(() => {
  parent({});
  Settings.difficulty = 1;
  G = makeGame();
});

const shot = (w: string, x: number, y: number, a = 0, own = 0): PShot => G.addPShot(new PShot(w, x, y, a, own));
const run = (n: number): void => { for (let i = 0; i < n; i++) G.step(); };

describe('rayBox', () => {
  const box: Box = [10, -5, 20, 5];
  // The result is the distance along the ray to the box, 0 from inside and undefined for a miss.
  // The diagonal ray has to come down 5 px to the top edge, which takes 5 × √2 along its length. A
  // ray parallel to an edge never crosses it, so there the start alone decides, and lying exactly
  // on the edge counts as a hit.
  it.each([
    ['from the left along x', 0, 0, 1, 0, 10],
    ['from inside', 15, 0, 1, 0, 0],
    ['diagonally, entering through the top', 10, -10, Math.SQRT1_2, Math.SQRT1_2, 5 * Math.SQRT2],
    ['pointing away', 0, 0, -1, 0, undefined],
    ['parallel above the box', 0, -6, 1, 0, undefined],
    ['parallel along its top edge', 0, -5, 1, 0, 10],
    ['straight down into it', 15, -50, 0, 1, 45],
    ['with the box wholly behind', 30, 0, 1, 0, undefined],
  ])('%s', (_n, ox, oy, dx, dy, want) => {
    const d = rayBox(ox, oy, dx, dy, box);
    if (want === undefined) expect(d).toBeUndefined();
    else expect(d).toBeCloseTo(want, 9);
  });
});

describe('motion', () => {
  // Speed grows by 0.28 a step: 1.48 after the first, 1.2 + 20 × 0.28 = 6.8 after the twentieth.
  // The next would be 7.08 and is held at 7.
  it('a rocket starts at 1.2 px a step and reaches 7 on its 21st step', () => {
    const r = shot('rocket', 50, 100);
    const speeds: number[] = [];
    for (let i = 0; i < 22; i++) { run(1); speeds.push(Math.hypot(r.vx, r.vy)); }
    expect(speeds[0]).toBeCloseTo(1.48, 9);
    expect(speeds[19]).toBeLessThan(7);
    expect(speeds[20]).toBe(7);
  });

  it.each([
    ['rocket', 6, 0.05], // homes after its 6th step
    ['chaser', 5, 0.13], // steers from its 6th step
  ])('a %s flies straight for %s steps, then turns at most %s rad a step toward its target', (w, straight, turn) => {
    // The target is up and to the right, and y grows downwards, so the turn is negative. It lies
    // far enough off the line of flight that both measured steps use the full turn.
    G.enemies.push(new Dummy(200, 20, 1000, 8, 8));
    const r = shot(w, 50, 100);
    run(straight);
    expect(r.a).toBe(0);
    run(1);
    expect(r.a).toBeCloseTo(-turn, 9);
    run(1);
    expect(r.a).toBeCloseTo(-2 * turn, 9);
  });

  it('an iron crawler drops to the ground, runs along it speeding up to 5 and bursts after 140 steps', () => {
    // The crawler covers several hundred px in 140 steps, and a shot too far outside the view
    // ends, so the width is raised to let it live out its time.
    G.W = 4000;
    const c = shot('iron', 30, 170);
    run(10);
    expect(c.y).toBe(188);
    run(30);
    expect(c.vx).toBe(5);
    // 10 + 30 + 99 = 139 steps so far, so the single step below is the 140th.
    run(99);
    expect(G.blasts).toHaveLength(0);
    run(1);
    expect(G.blasts).toEqual([{ x: c.x, y: c.y, r: 18, dmg: 6, side: 'p', fx: 'exS', own: 0 }]);
  });

  it.each([
    ['pistol', 70], ['chaser', 160], ['flame', 46],
  ])('a %s shot ends after %s steps without a blast', (w, life) => {
    G.W = 4000;
    const s = shot(w, 20, 40);
    run(life - 1);
    expect(s.dead).toBe(false);
    run(1);
    expect(s.dead).toBe(true);
    expect(G.blasts).toHaveLength(0);
  });

  it('a shot that leaves the view by more than 40 px ends', () => {
    const s = shot('hmg', 430, 100);
    run(1);
    expect(s.dead).toBe(false);
    run(1);
    expect(s.dead).toBe(true);
  });
});

describe('ground', () => {
  it('a hand grenade bounces once and bursts at its second ground contact, once', () => {
    const g = shot('grenade', 100, 150);
    g.vx = 2.4;
    g.vy = -3.2;
    let first = -1;
    for (let i = 0; i < 200 && !g.dead; i++) {
      run(1);
      // Runs once, at the first contact. The grenade is set 1 px above the ground line at 188 and
      // sent up again.
      if (first < 0 && g.bounces === 1) {
        first = i;
        expect(g.y).toBe(187);
        expect(g.vy).toBeCloseTo(-1.7, 9);
      }
    }
    expect(first).toBeGreaterThan(0);
    expect(G.blasts).toHaveLength(1);
    expect(G.blasts[0]).toMatchObject({ r: 24, dmg: 12, fx: 'exM' });
  });

  it('a grenade falling into a pit ends without a burst', () => {
    G = makeGame(smallStage({ ground: [[0, 188], [100, 188], [101, 400], [2000, 400]] }));
    // With no speed of its own the grenade drops straight down at x 150, where the ground line is
    // at 400. It has to end on the way, before a contact that could make it bounce or burst.
    const g = shot('grenade', 150, 150);
    g.vx = 0;
    g.vy = 0;
    run(60);
    expect(g.dead).toBe(true);
    expect(G.blasts).toHaveLength(0);
  });

  it('a drop ball bounces four times with the sound "drop" and bursts at its fifth contact', () => {
    G.W = 4000;
    const d = shot('drop', 50, 170);
    for (let i = 0; i < 300 && !d.dead; i++) run(1);
    // Each of the four bounces plays the sound once; the fifth contact bursts and adds none.
    expect(G.sounds('drop')).toHaveLength(4);
    expect(G.sounds('drop')[0]!.opts).toEqual({ vol: 0.3 });
    expect(G.blasts).toHaveLength(1);
    expect(G.blasts[0]).toMatchObject({ r: 14, dmg: 4.8, fx: 'exS' });
  });

  it('a rocket bursting on the ground ends its step there: no strike on top of the blast', () => {
    const e = new Dummy(100, 200, 1000, 40, 40); // its box reaches into the ground
    G.enemies.push(e);
    // The first step of 1.48 px carries the rocket from 187.5 to below the ground line at 188, at
    // a point that is also inside the dummy's box. Both endings are possible, and the ground must
    // win.
    shot('rocket', 100, 187.5, Math.PI / 2);
    run(1);
    expect(G.blasts).toHaveLength(1);
    expect(e.hits.map((h) => h.dmg)).toEqual([4.8]); // the blast only, not the rocket's 8 as well
  });

  it('a bullet ends on the ground with dust', () => {
    const s = shot('pistol', 100, 186, Math.PI / 2);
    run(1);
    expect(s.dead).toBe(true);
    // The dust lies on the ground line itself and not at the deeper point the bullet had reached.
    expect(G.effects('dust')).toMatchObject([{ x: 100, y: 188 }]);
  });
});

describe('strikes', () => {
  it('a bullet strikes the first box it overlaps and ends with a hit puff, a spark on metal', () => {
    const a = new Dummy(110, 110);
    const b = new Dummy(111, 110);
    b.metal = true;
    G.enemies.push(a, b);
    const s = shot('pistol', 100, 100);
    run(1);
    expect(s.dead).toBe(true);
    // srcX is the bullet's x after its move of 6.5 px. Both boxes overlap it there, and the one
    // added to the list first takes the hit.
    expect(a.hits).toEqual([{ dmg: 1, kind: 'bullet', own: 0, srcX: 106.5, part: null }]);
    expect(b.hits).toHaveLength(0);
    expect(G.effects('hitP')).toHaveLength(1);
    // A dying enemy no longer stops shots, so the next bullet goes through to the metal one and
    // raises the spark.
    a.dying = true;
    shot('hmg', 100, 100);
    run(1);
    expect(G.effects('spark')).toHaveLength(1);
  });

  it('a bullet refused by a closed part flies on to the box behind it', () => {
    const closed = new Dummy(106, 110);
    closed.refuse = true;
    const behind = new Dummy(150, 110);
    G.enemies.push(closed, behind);
    const s = shot('pistol', 100, 100);
    run(1);
    expect(s.dead).toBe(false);
    // After eight steps of 6.5 px the bullet has come to x 152 at most, enough to reach the second
    // box around x 150.
    run(7);
    expect(behind.hits).toHaveLength(1);
  });

  it('an explosive shot strikes and bursts: the struck enemy takes both', () => {
    const e = new Dummy(110, 110);
    G.enemies.push(e);
    shot('sgrenade', 104, 100);
    run(1);
    // The direct strike of 10 comes first and the blast's 6 follows, as the struck enemy is also
    // inside the blast.
    expect(e.hits.map((h) => [h.dmg, h.kind])).toEqual([[10, 'explosive'], [6, 'explosive']]);
    expect(G.blasts[0]).toMatchObject({ r: 30, fx: 'exM' });
  });

  it('a flame burns two soldiers it crosses, each at most once every 8 of its steps', () => {
    const a = new Dummy(120, 110, 1000, 16, 28);
    const b = new Dummy(125, 110, 1000, 16, 28);
    G.enemies.push(a, b);
    const f = shot('flame', 110, 100);
    f.vx = 0.0001; // stays in both
    // Strikes fall on steps 1, 9 and 17. Both soldiers get all three, so the wait is kept for each
    // enemy and a strike on one doesn't hold up the other.
    run(17);
    expect(a.hits.map((h) => h.kind)).toEqual(['flame', 'flame', 'flame']);
    expect(b.hits).toHaveLength(3);
    expect(a.hits[0]!.dmg).toBe(3);
  });

  it('a rocket knocks down a shootable enemy shot and vanishes without a blast', () => {
    const es = new FakeEShot(112, 100);
    // The shot that can't be knocked down is first in the list and must be passed over without
    // using up the rocket.
    const hard = new FakeEShot(105, 100, false);
    G.eshots.push(hard, es);
    const r = shot('rocket', 110, 100);
    run(1);
    expect([es.popped, hard.popped, r.dead]).toEqual([1, 0, true]);
    expect(G.blasts).toHaveLength(0);
  });

  it('a drop ball pops every shootable shot it touches and flies on', () => {
    const d = shot('drop', 100, 100);
    G.eshots.push(new FakeEShot(103, 100.5), new FakeEShot(104, 99));
    run(1);
    expect(G.eshots).toHaveLength(0);
    expect(d.dead).toBe(false);
  });
});

describe('laser and shotgun', () => {
  it('a held beam strikes an enemy every 3 frames, both enemies on its line, 1.8 a strike', () => {
    const p = heroOn(G, 'kobin', 100);
    const [mx, my] = p.muzzle();
    const a = new Dummy(mx + 60, my + 10, 1000, 10, 20);
    const b = new Dummy(mx + 200, my + 10, 1000, 10, 20);
    // The near edge of this box is 300 px from the muzzle, just out of the beam's reach.
    const far = new Dummy(mx + 305, my + 10, 1000, 10, 20);
    G.enemies.push(a, b, far);
    const beam = shot('laser', mx, my, 0);
    // Renewing life before each step keeps the beam alive as a held button would. Nine steps at
    // one strike in three give three strikes.
    for (let i = 0; i < 9; i++) { beam.life = 4; run(1); }
    expect(a.hits.map((h) => h.dmg)).toEqual([1.8, 1.8, 1.8]);
    expect(b.hits).toHaveLength(3);
    expect(far.hits).toHaveLength(0);
    expect(a.hits[0]!.kind).toBe('laser');
  });

  it('a beam aimed into the ground is drawn to the ground and strikes beyond it', () => {
    const e = new Dummy(150, 260, 1000, 20, 20); // below the ground line at 188
    G.enemies.push(e);
    // The ray points through the middle of the dummy's box at (150, 250), about 94 px away. The
    // strike ignores len, which only shortens what is drawn.
    const beam = shot('laser', 100, 170, Math.atan2(80, 50));
    run(1);
    expect(beam.len).toBe(24); // 18 px down the ray lies above 188, 24 px below it
    expect(e.hits).toHaveLength(1);
  });

  // Two rules decide: a long reach inside a cone around the aim, and a short one that ignores
  // direction. The rows sit just inside and just outside each limit.
  it.each([
    ['60 px ahead', 60, 0, true],
    ['69 px ahead', 69, 0, true],
    ['70 px ahead', 70, 0, false],
    ['60 px away 0.6 rad off the aim', 60, 0.6, false],
    ['60 px away 0.45 rad off the aim', 60, 0.45, true],
    ['25 px away, behind the gun', 25, Math.PI, true], // within 20 + half of its 12 px width
    ['27 px away, behind the gun', 27, Math.PI, false],
  ])('a shotgun blast and an enemy box %s', (_n, d, off, struck) => {
    const e = new Dummy(0, 0, 1000, 12, 12);
    e.x = 100 + d * Math.cos(off);
    e.y = 100 + d * Math.sin(off) + 6; // box centre at (x, y - 6)
    G.enemies.push(e);
    G.players.length = 0; // no owner in play: the blast stays where it was made
    shot('shotgun', 100, 100, 0);
    run(10);
    // The blast lives on through the ten steps, yet an enemy in reach is struck once.
    expect(e.hits.length).toBe(struck ? 1 : 0);
    if (struck) expect(e.hits[0]).toMatchObject({ dmg: 12, kind: 'explosive' });
  });

  it('a shotgun blast strikes only on its first step and pops shots within 60 px', () => {
    G.players.length = 0;
    // This shot is √(50² + 30²) = 58.3 px away, inside the 60 px; the other is at 70.
    const near = new FakeEShot(150, 130);
    const far = new FakeEShot(170, 100);
    G.eshots.push(near, far);
    const s = shot('shotgun', 100, 100, 0);
    run(1);
    // The enemy is added after the first step and stands in reach, so a blast that went on
    // striking would hit it.
    G.enemies.push(new Dummy(130, 106));
    run(9);
    expect(G.enemies[0]!.hits).toHaveLength(0);
    expect([near.popped, far.popped]).toEqual([1, 0]);
    expect(s.dead).toBe(true);
  });

  it('the blast and the beam follow the gun while the owner plays, and stay once it does not', () => {
    const p = heroOn(G, 'kobin', 100);
    // The blast is made at (0, 0) on purpose: being found at the muzzle one step later shows that
    // it was moved there.
    const s = shot('shotgun', 0, 0, 0);
    run(1);
    expect([s.x, s.y]).toEqual(p.muzzle());
    p.st = 'dead';
    const at = [s.x, s.y];
    p.x += 30;
    run(1);
    expect([s.x, s.y]).toEqual(at);
  });
});

describe('drawing', () => {
  const calls: unknown[][] = [];
  // Stands in for a sprite: it records its name with the position, angle and scale it was drawn
  // with. A scale left out is recorded as 1.
  const spr = (name: string) => ({
    w: 1, h: 9, ox: 0, oy: 4, sx: 7, sy: 3, pg: { c: { page: 1 } as unknown as CanvasImageSource },
    draw: (_c: unknown, x: number, y: number, flip: boolean) => calls.push([name, 'draw', x, y, flip]),
    drawRot: (_c: unknown, x: number, y: number, a: number, _f: boolean, _fl: boolean, sx = 1) =>
      calls.push([name, 'rot', x, y, a, sx]),
  });
  const frames = (name: string, n: number) => Array.from({ length: n }, (_, i) => spr(name + i));
  const ctx = {
    save() {}, restore() {}, translate: (x: number, y: number) => calls.push(['translate', x, y]),
    rotate: (a: number) => calls.push(['rotate', a]),
    // The first argument is the image itself, which is dropped so that only numbers are compared.
    drawImage: (...a: unknown[]) => calls.push(['image', ...a.slice(1)]),
  } as unknown as CanvasRenderingContext2D;
  beforeEach(() => {
    calls.length = 0;
    (globalThis as Record<string, unknown>).FX = {
      S: { beam: spr('beam'), spark: frames('spark', 4), shotBlast: frames('blast', 4), flameShot: frames('flame', 4),
        iron: frames('iron', 2), grenade: [0, 1, 2, 3].map((i) => ({ s: spr('gren'), a: (i * Math.PI) / 2 })) },
    };
  });

  // Thickness and spark both change every two frames. The beam's start is rounded, 100.5 - 40 =
  // 60.5 to 61, while the spark keeps 60.5; the one-px-wide sprite is stretched to the beam's
  // length of 120.
  it.each([
    [0, 9, 'spark0'], [2, 11, 'spark1'], [4, 9, 'spark0'], [6, 11, 'spark1'],
  ])('on frame %s the beam is %s px thick and the muzzle spark is %s', (frame, th, sp) => {
    G.frame = frame;
    const b = new PShot('laser', 100.5, 50, 0.3, 0);
    b.len = 120;
    b.draw(ctx, 40, 0);
    expect(calls).toEqual([
      ['translate', 61, 50], ['rotate', 0.3], ['image', 7, 3, 1, 9, 0, -th / 2, 120, th], [sp, 'draw', 60.5, 50, false],
    ]);
  });

  it('the shotgun blast holds its last frame, the flame grows, the crawler mirrors going left, the grenade tumbles', () => {
    const s = new PShot('shotgun', 10, 20, 0.2, 0);
    s.t = 30;
    s.draw(ctx, 0, 0);
    const f = new PShot('flame', 10, 20, 0, 0);
    f.t = 4;
    f.draw(ctx, 0, 0);
    const i = new PShot('iron', 10, 20, Math.PI, 0);
    i.draw(ctx, 0, 0);
    const g = new PShot('grenade', 10, 20, 0, 0);
    g.t = 9;
    g.draw(ctx, 0, 0);
    // Age 30 is past the blast's four frames, so it stays on the last. At age 9 the grenade shows
    // the third of its quarter turns, angle π, and the crawler is drawn 1 px below its y.
    expect(calls).toEqual([
      ['blast3', 'rot', 10, 20, 0.2, 1], ['flame1', 'rot', 10, 20, 0, 0.7], ['iron0', 'draw', 10, 21, true],
      ['gren', 'rot', 10, 20, Math.PI, 1],
    ]);
  });

  // Used directly as a frame index, these ages would find no sprite, and calling draw on nothing
  // would throw in the middle of a frame.
  it.each([-7, NaN, Infinity])('a shot whose age is %s (as a peer may send it) shows its first frame', (t) => {
    const g = new PShot('grenade', 10, 20, 0, 0);
    g.t = t;
    g.draw(ctx, 0, 0);
    const s = new PShot('shotgun', 10, 20, 0.2, 0);
    s.t = t;
    s.draw(ctx, 0, 0);
    expect(calls).toEqual([['gren', 'rot', 10, 20, 0, 1], ['blast0', 'rot', 10, 20, 0.2, 1]]);
  });
});
