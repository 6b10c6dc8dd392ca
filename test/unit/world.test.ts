/*
 * Checks the terrain queries, box tests, kind registry and particles of the world module. World is
 * a single shared object: init loads a stage's terrain, and the height, landing, solid and water
 * queries then answer from it, so tests that need terrain load it first. The opening group reads
 * the state before any load and the start of the id counter, which is why it has to stay first.
 * Registries are made anew for each test, and particles are stepped by hand with draw and update,
 * mostly against fakes that record the calls.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import {
  World, Ent, Particle, boxOverlap, ptInBox, makeKindRegistry, classProps, baseHbox,
  type Box, type ParticleSprite, type Platform, type Terrain,
} from '../../src/engine/world';
import { Img, PX, Sprite } from '../../src/engine/px';

// Runs first in this file, before any entity exists and before any stage is loaded.
describe('a fresh page', () => {
  it('answers 200 everywhere before any stage is loaded', () => {
    expect([World.groundY(-1e6), World.groundY(0), World.groundY(12345)]).toEqual([200, 200, 200]);
    expect(World.floorAt(100, 250, 190, false)).toEqual({ y: 200, plat: null });
    expect(World.solid(0, 199.9)).toBe(false);
    expect(World.solid(0, 200)).toBe(true);
    expect(World.waterAt(0)).toBeNull();
  });

  it('gives the first entity id 1 and every later one a larger id', () => {
    const a = new Ent();
    const b = new Ent();
    expect(a.id).toBe(1);
    expect(b.id).toBe(2);
    expect(new Ent().id).toBeGreaterThan(b.id);
    expect([a.dead, a.t, a.x, a.y, a.f]).toEqual([false, 0, 0, 0, 1]);
  });
});

const P0: Platform = { x: 740, y: 138, w: 96, kind: 'wood' };
/**
 * The ground is flat at 188, climbs to 176 between x 600 and 660, and ends there. extra replaces
 * whole lists, so a test that passes platforms loses P0.
 */
const stage = (extra: Partial<Terrain> = {}): Terrain => ({
  ground: [[0, 188], [600, 188], [660, 176]],
  platforms: [P0],
  water: [{ x0: 1070, x1: 1690, y: 186 }],
  ...extra,
});

describe('ground height', () => {
  beforeEach(() => World.init(stage()));
  // x 630 is half way up the slope: 188 - 12 / 2 = 182. Outside the line the nearest end point's
  // height holds, 188 on the left and 176 on the right.
  it.each([
    [630, 182],
    [-50, 188],
    [9999, 176],
    [0, 188],
    [660, 176],
    [300, 188],
  ])('groundY(%d) is %d', (x, y) => {
    expect(World.groundY(x)).toBeCloseTo(y, 9);
  });

  it('finds the right segment of a long line', () => {
    const g: [number, number][] = [];
    // Heights alternate between 190 and 150 every 100 px, so a lookup that picks the wrong segment
    // shows up. 3999 lies 99 px into its segment: 150 + 0.99 * 40 = 189.6.
    for (let i = 0; i <= 40; i++) g.push([i * 100, i % 2 ? 150 : 190]);
    World.init({ ground: g });
    expect(World.groundY(3725)).toBeCloseTo(160, 9); // 3700 at 150, 3800 at 190
    expect(World.groundY(50)).toBeCloseTo(170, 9);
    expect(World.groundY(3999)).toBeCloseTo(189.6, 9);
  });

  it('counts points on or below the line as solid, platforms not', () => {
    expect(World.solid(630, 182)).toBe(true);
    expect(World.solid(630, 181.9)).toBe(false);
    expect(World.solid(800, 140)).toBe(false); // on P0's underside, above the ground
  });
});

describe('landing surface', () => {
  beforeEach(() => World.init(stage()));
  // A platform catches feet that started no more than about 1 px below its top and end at or below
  // it, with 0.01 px of slack: from 130, 137.98 misses and 137.995 lands. Both edges count, so x
  // 836 is on and 836.5 is off.
  it.each([
    ['from above', 800, 137.5, 139, P0],
    ['rising from below', 800, 140, 137, null],
    ['from within 1 px below the top', 800, 138.9, 139.5, P0],
    ['at the right edge', 836, 137.5, 139, P0],
    ['past the right edge', 836.5, 137.5, 139, null],
    ['at the left edge', 740, 137.5, 139, P0],
    ['just short of the top', 800, 130, 137.98, null],
    ['within 0.01 px of the top', 800, 130, 137.995, P0],
  ] as const)('feet %s', (_name, x, prevY, y, plat) => {
    // The new height goes in before the previous one, the reverse of the table's order. Without a
    // platform the answer is the ground, 176 at these x.
    const hit = World.floorAt(x, y, prevY, false);
    expect(hit.plat).toBe(plat);
    expect(hit.y).toBeCloseTo(plat ? 138 : World.groundY(x), 9);
  });

  it('lets dropping feet fall through to the ground', () => {
    expect(World.floorAt(800, 139, 137.5, true)).toEqual({ y: 176, plat: null });
  });

  it('reports the first of two platforms at the same height, the higher of two heights', () => {
    const a: Platform = { x: 700, y: 120, w: 200, kind: 'rock' };
    const b: Platform = { x: 750, y: 120, w: 200, kind: 'wood' };
    const hi: Platform = { x: 780, y: 110, w: 50, kind: 'ice' };
    World.init(stage({ platforms: [a, b] }));
    // x 800 lies on all three platforms. At equal height list order decides; otherwise the smaller
    // y wins, even from the middle of the list.
    expect(World.floorAt(800, 121, 100, false).plat).toBe(a);
    World.init(stage({ platforms: [a, hi, b] }));
    expect(World.floorAt(800, 125, 100, false)).toEqual({ y: 110, plat: hi });
  });

  it('never reports a platform below the ground line', () => {
    const sunk: Platform = { x: 0, y: 195, w: 400, kind: 'wood' };
    World.init(stage({ platforms: [sunk] }));
    expect(World.floorAt(200, 196, 190, false)).toEqual({ y: 188, plat: null });
  });

  it('tells when a walker has walked off the end', () => {
    expect([739.9, 740, 836, 836.1].map((x) => World.onPlat(x, P0))).toEqual([false, true, true, false]);
  });
});

describe('loading terrain', () => {
  it('reads the stage lists themselves and gives empty lists where a stage has none', () => {
    const s = stage();
    World.init(s);
    // toBe checks identity: World keeps the stage's own arrays, not copies, so a change to one is
    // seen through the other.
    expect(World.st).toBe(s);
    expect(World.g).toBe(s.ground);
    expect(World.plats).toBe(s.platforms);
    // A stage without lists must empty the ones of the stage before it; otherwise P0 would still
    // be there to catch feet.
    World.init({ ground: [[0, 190]] });
    expect(World.plats).toEqual([]);
    expect(World.water).toEqual([]);
    expect(World.floorAt(10, 195, 185, false)).toEqual({ y: 190, plat: null });
  });

  it('finds water at either end of a span, the first span in list order', () => {
    const w1 = { x0: 100, x1: 200, y: 180 };
    const w2 = { x0: 150, x1: 300, y: 170 };
    World.init(stage({ water: [w1, w2] }));
    // The spans overlap from 150 to 200, where w1 answers because it is listed first; the end
    // points 100, 200 and 300 still count as water.
    expect([99.9, 100, 175, 200, 250, 300, 300.1].map((x) => World.waterAt(x))).toEqual([
      null, w1, w1, w1, w2, w2, null,
    ]);
  });
});

describe('hit boxes', () => {
  // Boxes are [left, top, right, bottom]. Sharing just an edge is no overlap, 0.1 px is. ptInBox
  // below differs: a point on the edge counts as inside.
  it.each([
    [[0, 0, 10, 10], [10, 0, 20, 10], false],
    [[0, 0, 10, 10], [9.9, 0, 20, 10], true],
    [[0, 0, 10, 10], [0, 10, 10, 20], false],
    [[0, 0, 10, 10], [2, 2, 3, 3], true],
    [[0, 0, 10, 10], [-5, -5, 0.1, 0.1], true],
    [[0, 0, 10, 10], [11, 0, 20, 10], false],
  ] as [Box, Box, boolean][])('boxOverlap(%j, %j) is %s', (a, b, r) => {
    expect(boxOverlap(a, b)).toBe(r);
    expect(boxOverlap(b, a)).toBe(r);
  });

  it.each([
    [0, 0, true],
    [10, 10, true],
    [5, 10, true],
    [10.01, 5, false],
    [5, -0.01, false],
  ])('ptInBox(%d, %d) in [0, 0, 10, 10] is %s', (x, y, r) => {
    expect(ptInBox(x, y, [0, 0, 10, 10])).toBe(r);
  });

  it('gives an enemy 16 by 28 pixels standing on its feet', () => {
    expect(baseHbox(100, 180)).toEqual([92, 152, 108, 180]);
  });
});

describe('kind registry', () => {
  // Fresh classes per test: a class registers once for the page's life.
  const classes = () => {
    class Base {
      made = 0;
      constructor() {
        this.made++;
      }
    }
    class Soldier extends Base {}
    class Mummy extends Soldier {}
    class KingBoss extends Base {
      /**
       * declare gives the type without creating a field. A real field could put an own big on each
       * instance and hide the value classProps supplies through the class.
       */
      declare big: boolean;
    }
    class Player extends Base {}
    return { Base, Soldier, Mummy, KingBoss, Player };
  };

  it('numbers classes by the fixed table whatever order they register in', () => {
    const { Soldier, Mummy, KingBoss, Player } = classes();
    const r = makeKindRegistry();
    // The calls run 26, 15, 0, 3, yet each class ends in the slot that belongs to its name. Slots
    // without a class stay null in Kinds, so the filtered list comes out in number order.
    r.regKind(KingBoss, ['x', 'y'], 'KingBoss');
    r.regKind(Mummy, ['x'], 'Mummy');
    r.regKind(Player, ['x'], 'Player');
    r.regKind(Soldier, ['x', 'y', 'fl'], 'Soldier');
    expect([(Player as unknown as { KID: number }).KID, r.kindOf(3), r.kindOf(15), r.kindOf(26)]).toEqual([
      0, Soldier, Mummy, KingBoss,
    ]);
    expect(r.Kinds.filter((k) => k !== null)).toEqual([Player, Soldier, Mummy, KingBoss]);
  });

  it('keeps a subclass number and field list its own', () => {
    const { Soldier, Mummy } = classes();
    const r = makeKindRegistry();
    const fields = ['x', 'y', 'fl'];
    const S = r.regKind(Soldier, fields, 'Soldier');
    // Mummy extends Soldier, so static members of Soldier are visible on it; this registration
    // must write its own KID and NF, or Mummy would read Soldier's.
    const M = r.regKind(Mummy, fields, 'Mummy');
    fields.push('late');
    expect([S.KID, M.KID]).toEqual([3, 15]);
    expect(M.NF).toEqual(['x', 'y', 'fl']);
    expect(M.NF).not.toBe(S.NF);
    expect(Object.isFrozen(M.NF)).toBe(true);
  });

  type Cls = ReturnType<typeof classes>;
  type Reg = ReturnType<typeof makeKindRegistry>;
  // The casts get wrong names past the type check. constructor exists on any plain object through
  // its prototype, so it must be refused just like a name that is nowhere in the table.
  it.each([
    ['an unknown name', (r: Reg, c: Cls) => r.regKind(c.Base, [], 'Enemy' as 'Player'), /unknown kind/],
    ['an inherited name', (r: Reg, c: Cls) => r.regKind(c.Base, [], 'constructor' as 'Player'), /unknown kind/],
    ['a name twice', (r: Reg, c: Cls) => r.regKind(c.Soldier, [], 'Player'), /twice/],
    ['a class twice', (r: Reg, c: Cls) => r.regKind(c.Player, [], 'PShot'), /twice/],
  ])('refuses %s', (_n, bad, msg) => {
    const c = classes();
    const r = makeKindRegistry();
    r.regKind(c.Player, [], 'Player');
    expect(() => bad(r, c)).toThrow(msg);
    expect(r.Kinds.filter((k) => k !== null)).toEqual([c.Player]);
  });

  it('makes a bare copy without the constructor that still has its class properties', () => {
    const { KingBoss } = classes();
    const r = makeKindRegistry();
    r.regKind(KingBoss, ['x'], 'KingBoss');
    classProps(KingBoss, { big: true });
    const made = new KingBoss();
    const copy = r.bare(26) as unknown as InstanceType<typeof KingBoss>;
    expect(copy).toBeInstanceOf(KingBoss);
    // made is set by Base's initialiser, so undefined proves that no constructor ran, while big
    // still arrives through the prototype.
    expect(copy.made).toBeUndefined();
    expect([made.big, copy.big]).toEqual([true, true]);
    expect((copy.constructor as unknown as { KID: number }).KID).toBe(26);
  });

  // 3 is the registered number here, so the string '3' must fail on its type, as it would index an
  // array just as well. 4 is refused because nothing was registered under it.
  it.each([[-1], [27], [1.5], ['3'], [null], ['__proto__'], [NaN], [4]])(
    'finds no class for kind %j',
    (kid) => {
      const r = makeKindRegistry();
      r.regKind(classes().Soldier, [], 'Soldier');
      expect(r.kindOf(kid)).toBeNull();
      expect(r.bare(kid)).toBeNull();
    },
  );
});

describe('particles', () => {
  type Call = [string, ...unknown[]];
  const fakeCtx = () => {
    const calls: Call[] = [];
    const ctx = {
      fillStyle: '',
      fillRect(x: number, y: number, w: number, h: number) {
        calls.push(['rect', ctx.fillStyle, x, y, w, h]);
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
  };
  const sprite = (n: number, calls: Call[]): ParticleSprite => ({
    draw: (_c, x, y, flip) => calls.push(['draw', n, x, y, flip]),
    drawRot: (_c, x, y, a, flip) => calls.push(['rot', n, x, y, a, flip]),
  });
  /** The sprite number drawn at each age from 0 to steps; the sprites write into calls. */
  const frameSeq = (p: Particle, steps: number, calls: Call[]) => {
    const { ctx } = fakeCtx();
    const seen: unknown[] = [];
    // Draws before each update, so entry i is what is shown at age i; the last draw is not
    // followed by an update, which leaves the particle at age steps.
    for (let i = 0; i <= steps; i++) {
      calls.length = 0;
      p.draw(ctx, 0, 0);
      seen.push(calls[0]?.[1]);
      if (i < steps) p.update();
    }
    return seen;
  };
  beforeEach(() => World.init({ ground: [[0, 100], [1000, 100]] }));

  it('plays each frame for spd steps and ends with the last one', () => {
    const { calls } = fakeCtx();
    const frames = [0, 1, 2, 3].map((n) => sprite(n, calls));
    const p = new Particle({ frames, spd: 2 });
    expect(frameSeq(p, 7, calls)).toEqual([0, 0, 1, 1, 2, 2, 3, 3]); // ages 0 to 7
    expect(p.dead).toBe(false);
    p.update();
    expect([p.t, p.dead]).toEqual([8, true]);
  });

  it('holds the last frame of a looping set until its life ends', () => {
    const { calls } = fakeCtx();
    const p = new Particle({ frames: [0, 1, 2, 3].map((n) => sprite(n, calls)), spd: 2, loop: true, life: 50 });
    const seen = frameSeq(p, 49, calls);
    expect(seen.slice(0, 7)).toEqual([0, 0, 1, 1, 2, 2, 3]);
    expect(seen.slice(6).every((n) => n === 3)).toBe(true);
    expect(p.dead).toBe(false);
    p.update();
    expect([p.t, p.dead]).toEqual([50, true]);
  });

  it('blinks a coloured speck two steps on, two off, and lives exactly life steps', () => {
    const p = new Particle({ col: '#fff', blink: true, life: 12 });
    const { ctx, calls } = fakeCtx();
    const shown: number[] = [];
    while (!p.dead) {
      calls.length = 0;
      p.draw(ctx, 0, 0);
      if (calls.length) shown.push(p.t);
      p.update();
    }
    expect(shown).toEqual([0, 1, 4, 5, 8, 9]);
    expect(p.t).toBe(12);
    expect(new Particle({ col: '#fff' }).life).toBe(30);
  });

  it('draws a square of its size at the rounded screen point', () => {
    const { ctx, calls } = fakeCtx();
    // 110.5 - 100 = 10.5 rounds up to 11, and 52.4 - 2 = 50.4 down to 50. The next speck, at -0.5,
    // rounds to 0 and takes the default size 1.
    new Particle({ x: 110.5, y: 52.4, col: '#f80', size: 3 }).draw(ctx, 100, 2);
    new Particle({ x: 99.5, y: 10, col: '#000' }).draw(ctx, 100, 0);
    expect(calls).toEqual([
      ['rect', '#f80', 11, 50, 3, 3],
      ['rect', '#000', 0, 10, 1, 1],
    ]);
  });

  it('turns a sprite by rot plus the frame angle, mirrored when flipped, and draws plainly at 0', () => {
    const { ctx, calls } = fakeCtx();
    const s = sprite(7, calls);
    new Particle({ x: 50, y: 60, frames: [s], rot: 0.5, flip: true }).draw(ctx, 10, 0);
    new Particle({ x: 50, y: 60, frames: [{ s, a: 0.25 }], rot: 0.5 }).draw(ctx, 0, 0);
    new Particle({ x: 50, y: 60, frames: [{ s, a: 0 }] }).draw(ctx, 0, 0);
    new Particle({ x: 50, y: 60, frames: [s], blink: true, t: 2 }).draw(ctx, 0, 0);
    expect(calls).toEqual([
      ['rot', 7, 40, 60, 0.5, true],
      ['rot', 7, 50, 60, 0.75, false],
      ['draw', 7, 50, 60, false],
      ['draw', 7, 50, 60, false],
    ]);
  });

  it('draws a real sprite by its anchor once the pages are up, and nothing before', () => {
    const saved = PX.seam;
    // Page creation is replaced by plain objects, so no canvas is needed; the seam is shared, so
    // finally restores it even when an expectation fails.
    PX.seam = { make: (w, h) => ({ width: w, height: h }), put: () => {} };
    try {
      const spr = new Sprite(new Img(4, 6).rect(0, 0, 4, 6, 0xff0000ff));
      const dests: number[][] = [];
      const ctx = { drawImage: (...a: unknown[]) => dests.push((a as number[]).slice(5, 7)) };
      const p = new Particle({ x: 50.4, y: 80, frames: [spr] });
      p.draw(ctx as unknown as CanvasRenderingContext2D, 10, 0);
      PX.flush();
      p.draw(ctx as unknown as CanvasRenderingContext2D, 10, 0);
      // One entry for two draws: the one before flush drew nothing. 40.4 - 2 rounds to 38, and 80
      // - 6 is 74.
      expect(dests).toEqual([[38, 74]]); // anchor (2, 6) at (40.4, 80)
    } finally {
      PX.seam = saved;
    }
  });

  it('draws nothing with an empty frame list or with neither frames nor colour', () => {
    const { ctx, calls } = fakeCtx();
    // The colour is not a fallback for an empty frame list; ageing goes on, so the particle still
    // dies at its life of 5.
    const empty = new Particle({ frames: [], col: '#fff', life: 5 });
    for (let i = 0; i < 5; i++) {
      empty.draw(ctx, 0, 0);
      empty.update();
    }
    new Particle({}).draw(ctx, 0, 0);
    expect(calls).toEqual([]);
    expect(empty.dead).toBe(true);
  });

  it('moves by its speed and gravity and turns by vr', () => {
    const p = new Particle({ x: 10, y: 20, vx: 1, vy: -2, g: 0.5, vr: 0.1 });
    p.update();
    p.update();
    // Gravity is added before the move: vy goes -2, -1.5, -1, so y goes 20, 18.5, 17.5.
    expect([p.x, p.y, p.vy]).toEqual([12, 17.5, -1]);
    expect(p.rot).toBeCloseTo(0.2, 9);
  });

  it('bounces off the ground keeping its share of speed', () => {
    const p = new Particle({ x: 10, y: 99, vy: 3, vx: 2, vr: 1, ground: true, bounce: 0.4 });
    p.update();
    expect(p.y).toBe(100);
    expect(p.vy).toBeCloseTo(-1.2, 9);
    // The rebound is 3 * 0.4 upwards; the landing also cuts vx to 0.6 of its value and vr to half,
    // while bounce is kept for the next one.
    expect([p.vx, p.vr, p.bounce]).toEqual([1.2, 0.5, 0.4]);
  });

  it('stops bouncing when the rebound is too slow, then slides to a halt', () => {
    const p = new Particle({ x: 10, y: 99.5, vy: 0.6, g: 0.2, vx: 2, ground: true, bounce: 0.4, life: 99 });
    p.update(); // arrives with vy 0.8: 0.32 is under 0.4
    expect([p.y, p.vy, p.bounce]).toEqual([100, 0, 0]);
    expect(p.vx).toBeCloseTo(1.2, 9);
    const vxs: number[] = [];
    for (let i = 0; i < 3; i++) {
      p.update();
      vxs.push(p.vx);
      expect(p.y).toBe(100);
    }
    // Gravity presses the resting particle into the ground on each step, so each step counts as a
    // landing and takes a fifth of vx: 0.96, 0.768, 0.6144.
    vxs.forEach((v, i) => expect(v).toBeCloseTo(1.2 * 0.8 ** (i + 1), 9));
  });

  it('ignores the ground unless asked and lands only when strictly below it', () => {
    const free = new Particle({ y: 99, vy: 3 });
    free.update();
    expect(free.y).toBe(102);
    const exact = new Particle({ x: 5, y: 98, vy: 2, vx: 1, ground: true });
    exact.update();
    expect([exact.y, exact.vy, exact.vx]).toEqual([100, 2, 1]);
  });
});
