/*
 * Checks the demo scene, which Demo.update steps and Demo.render draws. Demo is one shared object,
 * so its fields are put back before and after each test. Drawing is observed through two records:
 * the stub context and the fake background write to log, while the replaced Heroes.draw writes to
 * poses. Heroes therefore never show up in log, and order is compared within one record, not
 * across the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_W, setGameW } from '../../src/engine/core';
import { World } from '../../src/engine/world';
import { Heroes, type DrawParams } from '../../src/sprites/art_heroes';
import { STAGES } from '../../src/game/stages';
import { Demo, DEMO_FLAT, DEMO_VEIL } from '../../src/game/demo';

const GL = globalThis as unknown as Record<string, unknown>;

let log: string[];
let poses: [string, DrawParams][];
const ctx = {
  fillStyle: '',
  fillRect(x: number, y: number, w: number, h: number) {
    log.push(`fill ${ctx.fillStyle} ${x},${y},${w},${h}`);
  },
} as unknown as CanvasRenderingContext2D & { fillStyle: string };

/** A background module whose scenes log their draws; fail makes the next builds throw. */
function fakeBG(opts: { fail?: boolean } = {}) {
  const built: unknown[] = [];
  const mod = {
    fail: opts.fail ?? false,
    // fail is read at each call, so a test can let a later build succeed by clearing it on the
    // returned mod.
    build(stage: unknown) {
      if (mod.fail) throw new Error('no scene');
      built.push(stage);
      const op = (name: string) => (_c: unknown, cx: number, cy: number, w: number, h: number, t: number) =>
        void log.push(`${name} ${cx},${cy},${w},${h},${t}`);
      return { drawBack: op('back'), drawTerrain: op('terrain'), drawFront: op('front'), dispose() {} };
    },
  };
  GL.BG = mod;
  return { mod, built };
}

/**
 * Clearing bg matters here: a scene left over from an earlier test would keep the next start from
 * building one.
 */
const reset = () => Object.assign(Demo, { on: false, t: 0, cam: 0, stage: null, bg: null, parts: [] });

beforeEach(() => {
  reset();
  // Expected positions are worked out for a view 400 wide; the first hero, for instance, stands at
  // 0.12 * 400 = 48.
  setGameW(400);
  log = [];
  poses = [];
  vi.spyOn(Heroes, 'draw').mockImplementation((_c, id, p) => void poses.push([id, { ...p }]));
});
afterEach(() => {
  delete GL.BG;
  vi.restoreAllMocks();
  reset();
});

const run = (n: number) => {
  for (let i = 0; i < n; i++) Demo.update();
};

describe('demo steps', () => {
  it('does nothing while stopped, and a second start changes nothing', () => {
    run(5);
    expect([Demo.t, Demo.cam]).toEqual([0, 0]);
    Demo.start();
    run(10);
    Demo.start();
    run(5);
    expect(Demo.t).toBe(15);
    // Fifteen counted steps of 0.6 px give 9; the five before the start add nothing.
    expect(Demo.cam).toBeCloseTo(9, 9);
  });

  it('adds its first explosion at step 50 after a start, in the right half of the view at mid height', () => {
    Demo.start();
    run(49);
    expect(Demo.parts).toEqual([]);
    run(1);
    expect(Demo.parts).toHaveLength(1);
    const p = Demo.parts[0]!;
    expect(p.x).toBeGreaterThanOrEqual(Demo.cam + 0.5 * GAME_W);
    expect(p.x).toBeLessThan(Demo.cam + GAME_W);
    expect(p.y).toBeGreaterThanOrEqual(120);
    expect(p.y).toBeLessThan(180);
    expect(p.spd).toBe(2);
    // unbaked sets are empty: the particle still lives out its life and goes
    run(49);
    expect(Demo.parts).toEqual([]);
    // This is step 100, when the next explosion is due, 50 steps after the first.
    run(1);
    expect(Demo.parts).toHaveLength(1);
  });

  it('jumps the camera back to 0 after 6334 steps, and a restart keeps the camera', () => {
    Demo.start();
    run(6333);
    // 6333 steps of 0.6 px make 3799.8. One more would make 3800.4, and there the camera returns
    // to 0 instead.
    expect(Demo.cam).toBeCloseTo(3799.8, 6);
    run(1);
    expect(Demo.cam).toBe(0);
    run(10);
    Demo.stop();
    Demo.start();
    // A restart clears the step count and the particles, but the camera carries on from 6, ten
    // steps past the jump.
    expect(Demo.t).toBe(0);
    expect(Demo.parts).toEqual([]);
    expect(Demo.cam).toBeCloseTo(6, 6);
  });
});

describe('demo drawing', () => {
  it('paints the view black while stopped', () => {
    Demo.render(ctx);
    Demo.start();
    Demo.stop();
    Demo.render(ctx);
    expect(log).toEqual(['fill #000 0,0,400,224', 'fill #000 0,0,400,224']);
    expect(poses).toEqual([]);
  });

  it('without a background fills flat green, runs the five heroes on the ground and veils it all', () => {
    Demo.start();
    run(10);
    Demo.render(ctx);
    expect(log).toEqual([`fill ${DEMO_FLAT} 0,0,400,224`, `fill ${DEMO_VEIL} 0,0,400,224`]);
    expect(poses.map((p) => p[0])).toEqual([...Heroes.IDS]);
    const weapons = ['hmg', 'rocket', 'laser', 'flame', 'shotgun'];
    poses.forEach(([, p], i) => {
      const x = 0.12 * 400 + 30 * i;
      expect(p).toMatchObject({ x, f: 1, legs: 'run', up: 'idle0', aim: 0, wk: weapons[i] });
      // The offset of 7 steps per hero keeps the runners out of phase: after ten steps their
      // frames are 3, 5, 8, 10 and 12.
      expect(p.lf).toBe(Math.floor((10 + 7 * i) / 3));
      // the camera is 6 after ten steps
      expect(p.y).toBe(World.groundY(6 + x));
    });
  });

  it('draws back, terrain and front with the camera rounded half up, its own step count and camY 0', () => {
    const { built } = fakeBG();
    Demo.start();
    expect(built).toHaveLength(1);
    run(2); // cam 1.2
    Demo.render(ctx);
    run(1); // cam 1.8
    Demo.render(ctx);
    const draws = log.filter((l) => !l.startsWith('fill'));
    // Camera 1.2 is drawn at 1 and 1.8 at 2, so the scene gets whole pixels; the last number is
    // the demo's step count, not a time in seconds.
    expect(draws).toEqual([
      'back 1,0,400,224,2', 'terrain 1,0,400,224,2', 'front 1,0,400,224,2',
      'back 2,0,400,224,3', 'terrain 2,0,400,224,3', 'front 2,0,400,224,3',
    ]);
    // the heroes come between the terrain and the front, the veil last
    expect(log.slice(0, 3)).toEqual(['back 1,0,400,224,2', 'terrain 1,0,400,224,2', 'front 1,0,400,224,2']);
    expect(log[3]).toBe(`fill ${DEMO_VEIL} 0,0,400,224`);
    expect(poses).toHaveLength(10);
    // built once for the page: a later start builds nothing more
    Demo.stop();
    Demo.start();
    expect(built).toHaveLength(1);
  });

  it('keeps the flat fill after a failed build and tries again at the next start', () => {
    const { mod, built } = fakeBG({ fail: true });
    Demo.start();
    Demo.render(ctx);
    expect(log[0]).toBe(`fill ${DEMO_FLAT} 0,0,400,224`);
    mod.fail = false;
    Demo.stop();
    Demo.start();
    expect(built).toHaveLength(1);
  });

  it('points the terrain back at mission 1 on every frame after another stage was loaded', () => {
    Demo.start();
    World.init(STAGES[4]!()); // mission 5's ground lies at 190 here, mission 1's at 188
    Demo.render(ctx);
    // No step runs between loading the other stage and drawing, so render itself has to set the
    // stage again. Without that, the heroes would stand at the other mission's ground height.
    expect(World.st).toBe(Demo.stage);
    expect(poses.map((p) => p[1].y)).toEqual([188, 188, 188, 188, 188]);
  });
});
