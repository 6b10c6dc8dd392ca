// The living picture behind the menus: mission 1's scenery scrolling slowly, the five heroes
// running in place with their weapons, an explosion now and then, and a dark veil on top.
// It keeps its own stage, background, particles and step count, apart from the game's.
import { publish } from '../engine/publish';
import { GAME_H, GAME_W, pick, rnd } from '../engine/core';
import { World } from '../engine/terrain';
import { Particle } from '../engine/particle';
import { Heroes } from '../sprites/art_heroes';
import { FX } from '../sprites/art_fx';
import { STAGES, type StageDef } from './stages';
import { buildBackground, type Background } from '../backgrounds/api';

type Ctx = CanvasRenderingContext2D;

/** Pixels the scenery moves per step, and where it jumps back to the mission's start. */
export const DEMO_SPEED = 0.6;
export const DEMO_WRAP = 3800;
/** Steps between two explosions. */
export const DEMO_BOOM = 50;
export const DEMO_FLAT = '#3a5a3a';
export const DEMO_VEIL = 'rgba(0,0,0,0.35)';

/** One weapon per runner, in the heroes' fixed order. */
export const DEMO_WEAPONS = ['hmg', 'rocket', 'laser', 'flame', 'shotgun'] as const;
const BOOMS = ['exM', 'exL', 'exS'] as const;

const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

export const Demo = {
  on: false,
  t: 0,
  cam: 0,
  stage: null as StageDef | null,
  bg: null as Background | null,
  parts: [] as Particle[],

  start(): void {
    if (Demo.on) return;
    Demo.on = true;
    Demo.t = 0;
    Demo.parts.length = 0;
    Demo.prepare();
    if (!Demo.stage) return;
    World.init(Demo.stage);
  },

  /**
   * Makes the stage and its background when they are missing, without starting anything; boot
   * hands in the scene a painting thread built. A failed build stays quiet and is tried again at
   * the next start.
   */
  prepare(scene?: Background): void {
    if (!Demo.stage) {
      const make = STAGES[0];
      if (make) Demo.stage = make();
    }
    if (Demo.stage && !Demo.bg) Demo.bg = scene ?? buildBackground(Demo.stage);
  },

  stop(): void {
    Demo.on = false;
  },

  update(): void {
    if (!Demo.on) return;
    Demo.t += 1;
    Demo.cam += DEMO_SPEED;
    if (Demo.cam > DEMO_WRAP) Demo.cam = 0;
    if (Demo.t % DEMO_BOOM === 0) {
      const frames = FX.S[pick(BOOMS)] ?? [];
      Demo.parts.push(
        new Particle({ x: Demo.cam + rnd(0.5 * GAME_W, GAME_W), y: rnd(120, 180), frames, spd: 2 }),
      );
    }
    const ps = Demo.parts;
    for (const p of ps) p.update();
    let n = 0;
    for (const p of ps) if (!p.dead) ps[n++] = p;
    ps.length = n;
  },

  render(ctx: Ctx | null): void {
    if (!ctx) return;
    const W = GAME_W;
    if (!Demo.on || !Demo.stage) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, W, GAME_H);
      return;
    }
    // A game played in between may have pointed the terrain queries at another stage.
    World.init(Demo.stage);
    // Whole pixels, as every other caller hands the scene its camera.
    const cam = roundHalfUp(Demo.cam);
    const t = Demo.t;
    const bg = Demo.bg;
    if (bg) {
      bg.drawBack(ctx, cam, 0, W, GAME_H, t);
      bg.drawTerrain(ctx, cam, 0, W, GAME_H, t);
    } else {
      ctx.fillStyle = DEMO_FLAT;
      ctx.fillRect(0, 0, W, GAME_H);
    }
    for (const p of Demo.parts) p.draw(ctx, cam, 0);
    const ids = Heroes.IDS;
    for (let i = 0; i < ids.length; i++) {
      const x = 0.12 * W + 30 * i;
      Heroes.draw(ctx, ids[i]!, {
        x,
        y: World.groundY(cam + x),
        f: 1,
        legs: 'run',
        lf: Math.floor((t + 7 * i) / 3),
        up: 'idle0',
        aim: 0,
        wk: DEMO_WEAPONS[i] ?? 'pistol',
      });
    }
    if (bg) bg.drawFront(ctx, cam, 0, W, GAME_H, t);
    ctx.fillStyle = DEMO_VEIL;
    ctx.fillRect(0, 0, W, GAME_H);
  },
};

publish({ Demo });
