/*
 * Tests how enemy vehicles take damage, move, fire, die into wrecks, draw themselves and list the
 * fields they send. Each test starts from a fresh scene with one hero at x 100, builds a vehicle
 * and usually puts it in the enemy list. It then steps either that vehicle alone or the whole game
 * through G.update. Results are read from shared game state: shots in G.eshots, wrecks in G.misc,
 * the score on the player, and sounds and effects from an event queue that each read empties. Art
 * is absent unless a test installs a fake, so the global must be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings, angDiff } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { EShot, Soldier } from '../../src/actors/enemies';
import {
  Bunker, ETank, GunBoat, Heli, MGNest, Plane, Truck, VM, VS, Vehicle, Wreck,
} from '../../src/actors/vehicles';
import { GROUND, effects, events, fakeVArt, rectCtx, scene, sounds, steps } from './actors_fixture';

const GL = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  // Clears the art before the scene is built, so a test that installs none gets the plain
  // rectangles.
  delete GL.VArt;
  scene([100]);
});
afterEach(() => {
  // Math.random is replaced in some tests, and the art and the difficulty are shared by the whole
  // module. Without this clean-up a later test would depend on which one ran before it.
  vi.restoreAllMocks();
  delete GL.VArt;
  Settings.difficulty = 1;
});

/** Into the enemy list, keeping the class's own type. */
const add = <T>(e: T): T => {
  G.enemies.push(e as never);
  return e;
};
const shells = () => G.eshots as unknown as EShot[];

describe('hit points and scores', () => {
  it.each([
    [ETank, [25, 39, 55, 74], 1500],
    [Heli, [18, 28, 40, 54], 1200],
    [Plane, [3, 4, 6, 8], 500],
    [Truck, [20, 31, 45, 61], 1000],
    [MGNest, [10, 15, 22, 30], 800],
    [Bunker, [20, 31, 45, 61], 1200],
    [GunBoat, [16, 25, 35, 47], 1500],
  ] as const)('%o has %o on the four rows and scores %i to its breaker', (Cls, hps, score) => {
    const got = hps.map((_, row) => {
      // The index in the list is the difficulty row. It has to be set before the constructor runs,
      // because hit points are fixed when the vehicle is built.
      Settings.difficulty = row;
      return new Cls(300).hp;
    });
    expect(got).toEqual(hps);
    // the spawn's own hp is scaled too
    Settings.difficulty = 0;
    expect(new Cls(300, { hp: 10 }).hp).toBe(5);
    Settings.difficulty = 2;
    const v = add(new Cls(300));
    expect(v.metal).toBe(true);
    // Damage equal to the remaining hit points is enough to kill. The score is paid at the moment
    // of the hit, with no update in between.
    v.hit(v.hp, 'bullet', 0, 0);
    expect(G.players[0]!.score).toBe(score);
  });

  it('takes half of a melee blow (star power) and all of any other kind', () => {
    const t = new ETank(300);
    t.hit(10, 'melee', 0, 0);
    // The tank starts at 55 here, so a melee blow of 10 takes 5 and leaves 50. The explosive one
    // takes all 10 and leaves 40.
    expect(t.hp).toBe(50);
    t.hit(10, 'explosive', 0, 0);
    expect(t.hp).toBe(40);
  });
});

describe('the tank', () => {
  it('keeps its distance, turns its turret 0.03 rad a step and lobs a shell onto the hero', () => {
    const t = add(new ETank(300));
    // Fixes the distance the tank wants to keep, so the direction it moves in is certain. A
    // cool-down of 1 then runs out on the very next update.
    t.d0 = 150;
    t.cool = 1;
    // Empties the queue, so the events read after the update belong to the shot alone.
    events();
    t.update();
    expect(t.f).toBe(-1);
    // the hero is 200 px away: too far, so it starts toward him
    expect(t.vx).toBeCloseTo(-0.05, 9);
    // The turret begins at pi, pointing left, and has made one step of 0.03 toward its aim. The
    // shell leaves along this angle, not along the final one.
    expect(t.ta).toBeCloseTo(Math.PI - 0.03, 9);
    const s = shells()[0]!;
    expect(s.w).toBe('shell');
    // 46 px from the joint 30 px above its base, along the turret
    expect(s.x).toBeCloseTo(t.x + 46 * Math.cos(t.ta), 6);
    expect(s.y).toBeCloseTo(t.y - 30 + 46 * Math.sin(t.ta), 6);
    const ev = events();
    expect(sounds(ev)).toContain('enemy_cannon');
    expect(effects(ev)).toContain('flashL');
    // flown with its gravity it comes down near the hero's feet over his x
    const T = Math.max(40, Math.abs(100 - s.x) / 2.6);
    let x = s.x, y = s.y, vy = s.vy;
    // Gravity is added before the move on each step. Doing it the other way round would shift the
    // landing height.
    for (let i = 0; i < Math.round(T); i++) { vy += 0.1; x += s.vx; y += vy; }
    expect(Math.abs(x - 100)).toBeLessThan(2);
    expect(Math.abs(y - (GROUND - 10))).toBeLessThan(8);
    expect(t.cool).toBeGreaterThanOrEqual(110 / 0.85);
  });

  it('holds its fire while right of the view edge - 10, with its cool-down below 0', () => {
    const t = add(new ETank(395));
    t.d0 = 1000;
    t.cool = 0;
    t.update();
    // The cool-down goes on running while the tank is held back, so it fires on the first update
    // after it comes inside the limit at x 389.
    expect(t.cool).toBeLessThan(0);
    expect(shells()).toHaveLength(0);
    t.x = 389;
    t.update();
    expect(shells()).toHaveLength(1);
  });

  it('dies in a big blast and leaves a wreck facing its way', () => {
    const t = add(new ETank(300));
    // Faces the tank right, since a wreck made without a facing gets -1 and a lost facing would
    // otherwise go unnoticed.
    t.f = 1;
    t.hit(999, 'bullet', 0, 0);
    expect(t.dead).toBe(true);
    const w = G.misc[0] as Wreck;
    expect(w).toBeInstanceOf(Wreck);
    expect([w.x, w.y, w.name, w.f]).toEqual([300, GROUND, 'tankWreck', 1]);
    expect(sounds(events())).toContain('explode_l');
  });
});

describe('the helicopter', () => {
  it('fires three bullets aimed from its centre, leaving 36 px ahead of it', () => {
    const h = add(new Heli(200, { y: 60 }));
    h.y = 60;
    h.cool = 1;
    // The roll decides the weapon: 0.9 gives the bullets and 0.1, in the next test, the bomb.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    h.update();
    const b = shells();
    expect(b.map((s) => s.w)).toEqual(['bullet', 'bullet', 'bullet']);
    // The aim point is 16 px above the ground at the hero's x, seen from the helicopter's centre.
    // The bullets start elsewhere, at 36 px ahead and 10 px down, so their lines run parallel to
    // the aim and not through its origin.
    const a = Math.atan2(GROUND - 16 - h.y, 100 - h.x);
    expect(b.map((s) => Math.atan2(s.vy, s.vx) - a)).toEqual([
      expect.closeTo(-0.18, 9), expect.closeTo(0, 9), expect.closeTo(0.18, 9),
    ]);
    for (const s of b) expect([s.x, s.y]).toEqual([h.x - 36, h.y + 10]);
  });

  it('or drops a bomb below itself at half its speed', () => {
    const h = add(new Heli(200, { y: 60 }));
    h.y = 60;
    h.cool = 1;
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    h.update();
    const [s] = shells();
    expect([s!.w, s!.x, s!.y, s!.vx, s!.vy]).toEqual(['bomb', h.x, h.y + 12, 0.5 * h.vx, 0.5]);
  });

  it('crashes after its kill, taking no more hits, and leaves its wreck on the ground', () => {
    const h = add(new Heli(200, { y: 60 }));
    h.y = 60;
    h.f = -1;
    h.hit(999, 'bullet', 0, 0);
    expect([h.dying, h.falling, h.dead, h.vx]).toEqual([true, true, false, -0.6]);
    // A falling helicopter is no longer a target, and hit reports that by returning false. It is
    // dying but not yet dead, so it stays in the game until it lands.
    expect(h.hit(1, 'bullet', 0, 0)).toBe(false);
    let n = 0;
    // The step limit turns a helicopter that never lands into a failed check and not an endless
    // loop.
    while (!h.dead && n++ < 300) G.update();
    expect(h.dead).toBe(true);
    const w = G.misc.find((m) => m instanceof Wreck) as Wreck;
    // anchored at its centre, the wreck's lowest pixels rest on the ground
    expect([w.name, w.y, w.f]).toEqual(['heliWreck', GROUND - 18, -1]);
  });
});

describe('the plane', () => {
  it('drops exactly three bombs, past 0.9, 0.7 and 0.5 of the view, on steps whose age is a multiple of 12', () => {
    G.players[0]!.x = 20;
    const p = add(new Plane(460, { y: 40 }));
    const drops: [number, number, number][] = [];
    let n = 0;
    while (!p.dead && n++ < 400) {
      // A drop shows only as a decrease of the counter, so it is read before and after each step.
      // The value before tells which bomb it was, counting down from 3.
      const before = p.drops;
      G.update();
      if (p.drops < before) drops.push([p.t, p.x, before]);
    }
    expect(drops).toHaveLength(3);
    for (const [t, x, before] of drops) {
      expect(t % 12).toBe(0);
      // With 3 bombs left the line is 0.3 + 0.6 = 0.9 of the view width, with 2 left it is 0.7 and
      // with 1 left it is 0.5.
      const edge = G.W * (0.3 + 0.2 * before);
      expect(x).toBeLessThan(edge);
      // the first such step: twelve steps earlier it was still right of the line
      expect(x + 12 * 2.2).toBeGreaterThanOrEqual(edge);
    }
    // Bombs dropped early may already have landed and left the list, so this can only be an upper
    // limit. The exact count comes from the recorded drops.
    expect(shells().filter((s) => s.w === 'bomb').length).toBeLessThanOrEqual(3);
    expect(p.x).toBeLessThan(-60);
  });
});

describe('the truck', () => {
  it('drives to its stop and lets four soldiers leap out at 40, 80, 120 and 160 steps', () => {
    // A load of 0 in the spawn data still yields four soldiers. The 200 steps leave room for the
    // short drive and the last leap at 160.
    const tr = add(new Truck(360, { stopX: 340, load: 0 }));
    const out: number[] = [];
    for (let i = 0; i < 200; i++) {
      const before = G.enemies.length;
      G.update();
      if (G.enemies.length > before) out.push(tr.ut);
    }
    expect(tr.x).toBeLessThanOrEqual(340);
    expect(out).toEqual([40, 80, 120, 160]);
    const sol = G.enemies.filter((e) => e instanceof Soldier) as Soldier[];
    expect(sol).toHaveLength(4);
    expect(sol.every((s) => s.v === 'army')).toBe(true);
    expect(tr.load).toBe(0);
  });

  it('puts the first soldier at its door, leaping backwards, and he takes his first step at once', () => {
    // The stop lies to the right of the truck, so it counts as reached at once. Setting ut to 39
    // puts the first leap on the very next step.
    const tr = add(new Truck(300, { stopX: 400 }));
    tr.ut = 39;
    G.update();
    // The truck is entry 0, and the soldier is added behind it during the same update. That is why
    // he has already moved once when he is checked.
    const s = G.enemies[1] as Soldier;
    expect(s.st).toBe('leap');
    expect(s.vx).toBeGreaterThanOrEqual(0.3);
    expect(s.vx).toBeLessThanOrEqual(1.2);
    // one step of its leap already taken: x + 44 plus its speed, y - 14 minus 3 plus gravity
    expect(s.x).toBeCloseTo(300 + 44 + s.vx, 6);
    expect(s.y).toBeCloseTo(GROUND - 14 - 3 + 0.2, 6);
  });
});

describe('emplacements', () => {
  it('a nest fires bursts of four to the left from its muzzle, and waits off the view', () => {
    const n = add(new MGNest(300));
    n.cool = 1;
    const at: number[] = [];
    // Sixty steps are enough for one whole burst with shots 7 steps apart, and short enough that a
    // second burst must not have begun.
    for (let i = 0; i < 60; i++) {
      const k = shells().length;
      n.update();
      if (shells().length > k) at.push(n.t);
    }
    expect(at).toHaveLength(4);
    expect(at.every((t) => t % 7 === 0)).toBe(true);
    for (const s of shells()) {
      expect([s.x, s.y]).toEqual([277, GROUND - 17]);
      // Measures the deviation from straight left. angDiff is needed because angles near pi flip
      // sign in atan2, and the 1e-9 below allows for rounding at the limits.
      const d = angDiff(Math.PI, Math.atan2(s.vy, s.vx));
      expect(d).toBeGreaterThanOrEqual(-0.08 - 1e-9);
      expect(d).toBeLessThanOrEqual(0.04 + 1e-9);
    }
    const off = add(new MGNest(401));
    off.cool = 1;
    off.update();
    // Just past the edge the cool-down stands still, so the nest does not fire the moment it
    // scrolls into view.
    expect(off.cool).toBe(1);
  });

  it('a destroyed nest throws its gunner out blown away to the right, scoring only the nest', () => {
    const n = add(new MGNest(300));
    n.hit(999, 'bullet', 0, 0);
    const s = G.enemies.find((e) => e instanceof Soldier) as Soldier;
    // The gunner appears already dying, so he is no new enemy to fight, and the score stays at the
    // nest's 800.
    expect([s.st, s.dt, s.x]).toEqual(['dying', 'blast', 306]);
    expect(s.vx).toBeGreaterThan(0);
    expect(G.players[0]!.score).toBe(800);
    expect((G.misc[0] as Wreck).name).toBe('mgnestWreck');
  });

  it('a pillbox aims one bullet at the point 14 px above the hero', () => {
    const b = add(new Bunker(300));
    b.cool = 1;
    b.update();
    const s = shells()[0]!;
    // The muzzle is 27 px left of the pillbox and 18 px above its base. The angle is taken from
    // there, so the bullet's path really passes through the point aimed at.
    const mx = 300 - 27, my = GROUND - 18;
    expect(Math.atan2(s.vy, s.vx)).toBeCloseTo(Math.atan2(GROUND - 14 - my, 100 - mx), 9);
  });
});

describe('the gun boat', () => {
  it('rides its water span and patrols inside it; over dry ground it patrols 220 px either side', () => {
    scene([100], { water: [{ x0: 200, x1: 600, y: 190 }] });
    const b = new GunBoat(400);
    // The limits are set in from the ends of the water, 44 px on the left and 34 px on the right,
    // and the rest height is 2 px below its surface.
    expect([b.wy, b.minX, b.maxX]).toEqual([192, 244, 566]);
    const dry = new GunBoat(1000);
    expect([dry.wy, dry.minX, dry.maxX]).toEqual([GROUND, 780, 1220]);
  });

  it('sinks with a splash and leaves its wreck at the rest height', () => {
    scene([100], { water: [{ x0: 200, x1: 600, y: 190 }] });
    const b = add(new GunBoat(400));
    // Puts the boat 1 px off its rest height, so the wreck's 192 can only have come from the rest
    // height and not from where the boat was.
    b.y = 191;
    b.hit(999, 'bullet', 0, 0);
    const ev = events();
    expect(sounds(ev)).toContain('splash_big');
    expect(effects(ev)).toContain('splash');
    expect((G.misc[0] as Wreck).y).toBe(192);
  });
});

describe('wrecks', () => {
  it('smoke every 14 steps while younger than 240 and leave 200 px behind the view', () => {
    G.wreck(300, GROUND, 'tankWreck');
    const w = G.misc[0] as Wreck;
    // a wreck asked for without a facing draws as baked
    expect(w.f).toBe(-1);
    let smoke = 0;
    // Events are read after each step, since every read empties the queue and the counts are added
    // up.
    for (let i = 0; i < 300; i++) {
      w.update();
      smoke += effects(events()).filter((e) => e === 'smokeD').length;
    }
    // Puffs come at ages 14, 28 and so on up to 238, which makes 17. The next would fall at 252,
    // past the limit, though the loop runs to 300.
    expect(smoke).toBe(Math.floor(239 / 14));
    // At camera 501 the limit is x 301, so the wreck at 300 is just past it.
    G.camX = 501;
    w.update();
    expect(w.dead).toBe(true);
  });
});

describe('drawing', () => {
  const all = () => [
    new ETank(100), new Heli(100, { y: 60 }), new Plane(100, { y: 40 }), new Truck(100), new MGNest(100),
    new Bunker(100), new GunBoat(100),
  ];

  it('draws every vehicle as its flat rectangle without the art, and a wreck not at all', () => {
    const { ctx, rects } = rectCtx();
    for (const v of all()) v.draw(ctx, 0, 0);
    new Wreck(100, GROUND, 'tankWreck').draw(ctx, 0, 0);
    // Seven colours for seven vehicles, in the order they were built, also show that the wreck
    // drew nothing.
    expect(rects.map((r) => r[0])).toEqual(['#6a7a3a', '#5a6a3a', '#6a7a4a', '#6a7a3a', '#9a8a5a', '#8a8a7a', '#5a6a7a']);
    expect(rects[0]!.slice(1)).toEqual([66, GROUND - 36, 68, 36]);
  });

  it('takes the art when it is there: mirrored by facing, flashed while hit, turret turned to its angle', () => {
    const log = fakeVArt({ tank: 3, tankTurret: 0, tankWreck: 0 }, { tank: { mounts: { turret: [4, -28] } } });
    const t = new ETank(100);
    t.f = 1;
    t.tf = 4.9;
    t.fl = 2;
    t.ta = 0.3;
    t.draw({} as CanvasRenderingContext2D, 50, 0);
    // The drawn x is the world x less the camera, 100 - 50. The animation value 4.9 picks frame 1
    // of 3, as 4 mod 3 is 1.
    expect(log[0]).toMatchObject({ key: 'tank:1', x: 50, y: GROUND, flip: true, flash: true });
    // Mirroring negates both the mount's x and the angle, so the turret sits at 50 - 4 = 46 when
    // facing right and at 54 when facing left.
    expect(log[1]).toMatchObject({ key: 'tankTurret', x: 46, y: GROUND - 28, a: -0.3, flip: true });
    t.f = -1;
    t.draw({} as CanvasRenderingContext2D, 50, 0);
    // Each tank draw logs the body and then the turret, so entry 3 is the second turret.
    // Unmirrored art points left, which adds half a turn to the angle.
    expect(log[3]).toMatchObject({ x: 54, a: Math.PI + 0.3, flip: false });
    new Wreck(100, GROUND, 'tankWreck', 1).draw({} as CanvasRenderingContext2D, 0, 0);
    expect(log[4]).toMatchObject({ key: 'tankWreck', flip: true, flash: false });
  });

  it('looks names from the other device up by own key: an unknown wreck or a prototype name draws nothing', () => {
    const log = fakeVArt({ tankWreck: 0 });
    // The first three names exist on every plain object through its prototype, so a simple index
    // would find something and try to draw it.
    for (const name of ['constructor', '__proto__', 'toString', 'nothing']) {
      new Wreck(0, 0, name).draw({} as CanvasRenderingContext2D, 0, 0);
    }
    expect(log).toEqual([]);
    expect(VM('constructor')).toEqual({});
    expect(VM('hasOwnProperty').mounts).toBeUndefined();
  });

  it('treats a failed bake\'s unplaced handles as no art', () => {
    GL.VArt = { S: { tank: [{ w: 84, h: 50, ox: 42, oy: 48 }] }, M: {} };
    const { ctx, rects } = rectCtx();
    new ETank(100).draw(ctx, 0, 0);
    expect(rects).toHaveLength(1);
    // The table itself is still handed out. It is the unplaced sprite that makes the tank fall
    // back to its rectangle.
    expect(VS()).toBe((GL.VArt as { S: unknown }).S);
  });
});

it('a vehicle is an enemy whose class flag says metal; the base is no kind of its own', () => {
  // The flag has to sit on the prototype, shared by all vehicles and not set per instance. hasOwn
  // ignores inherited values, so the second check concerns the base class alone.
  expect(Object.hasOwn(Vehicle.prototype, 'metal')).toBe(true);
  expect(Object.hasOwn(Vehicle, 'KID')).toBe(false);
});

it('sends each vehicle and the wreck with its field list, in wire order', () => {
  // Puts the kind number in front of the field names so that one comparison covers both. Renaming,
  // reordering or renumbering any of them changes what is sent, so this table has to change with
  // it.
  const NF = (c: unknown) => [(c as { KID: number }).KID, ...(c as { NF: string[] }).NF];
  expect([ETank, Heli, Plane, Truck, MGNest, Bunker, Wreck, GunBoat].map(NF)).toEqual([
    [5, 'x', 'y', 'f', 'tf', 'ta', 'fl'],
    [6, 'x', 'y', 'f', 'rot', 'fl', 't'],
    [7, 'x', 'y', 'rot', 'fl', 't'],
    [8, 'x', 'y', 'tf', 'fl'],
    [9, 'x', 'y', 'fl', 'v'],
    [10, 'x', 'y', 'fl'],
    [11, 'x', 'y', 'name', 'f', 't'],
    [16, 'x', 'y', 'f', 'fl', 't'],
  ]);
});
