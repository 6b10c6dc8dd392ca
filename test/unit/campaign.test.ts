// The missions played in order to the ending on the real game state, hero, enemies and bosses.
// A scripted, invincible hero runs right, fires, jumps and bombs; once a boss has fought for a
// while the script finishes it by dealing damage straight to its first part that takes damage,
// since a scripted hero cannot reach every boss's weak point.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/engine/core';
import '../../src/engine/world';
import '../../src/game/silent_sound';
import '../../src/actors/player';
import { Soldier } from '../../src/actors/enemies';
import '../../src/actors/vehicles';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { G } from '../../src/game/game';
import { BLANK_INPUT, type InputState } from '../../src/game/input';
import { BOSSES, Boss } from '../../src/bosses/boss';
import '../../src/bosses/fort_bomber';
import '../../src/bosses/crab_mega';
import '../../src/bosses/fh';
import '../../src/bosses/ship_drill';
import '../../src/bosses/walker_vtol';
import '../../src/bosses/king';

const GL = globalThis as unknown as Record<string, unknown>;
const ui = { gameOver: vi.fn(), ending: vi.fn(), title: vi.fn(), hide: vi.fn() };

/** The first mission played. */
const FIRST = 0;
/** A boss fights this long before the script finishes it. */
const FIGHT = 400;
const STEP_LIMIT = 20000;

type Listed = { dead?: boolean; x: number; y: number };
const LISTS = ['enemies', 'pshots', 'eshots', 'items', 'misc', 'parts'] as const;
const lists = (): Listed[][] => LISTS.map((k) => (G as unknown as Record<string, Listed[]>)[k]!);

let errors: unknown[][];
beforeAll(() => {
  GL.UI = ui;
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Settings.difficulty = 1;
  // a homing gun that never runs dry brings down the vehicles of a lock behind the hero too
  Object.assign(Settings.parent, { enabled: true, invincible: true, infBombs: true, infAmmo: true, startWeapon: 'chaser' });
});
afterAll(() => {
  vi.restoreAllMocks();
  Object.assign(Settings.parent, { enabled: false, invincible: false, infBombs: false, infAmmo: false, startWeapon: 'pistol' });
});

interface MissionLog {
  idx: number;
  steps: number;
  boss: string;
  bossSteps: number;
  emptyAtLoad: boolean;
  leaked: number;
  bad: number;
}

describe('the campaign', () => {
  it('plays all ten missions in order to the ending', () => {
    G.net = null;
    G.W = 398;
    const keys = STAGES.map((make) => make().events.find((e) => e.boss)?.boss);
    for (const k of keys.slice(FIRST)) expect(Object.hasOwn(BOSSES, k!), `boss ${k}`).toBe(true);

    const log: MissionLog[] = [];
    const load = G.loadStage.bind(G);
    G.loadStage = (i: number) => {
      load(i);
      log.push({
        idx: i, steps: 0, boss: '', bossSteps: 0, leaked: 0, bad: 0,
        emptyAtLoad: lists().every((l) => l.length === 0) && G.timers.length === 0 && G.boss === null,
      });
    };
    G.newGame(['kobin'], FIRST, 'local');

    const seenBefore = new Set<object>();
    let seenNow = new Set<object>();
    let prev: Partial<InputState> = {};
    let mission = -1;
    let bossAt = -1;
    let turn = 0;
    for (let i = 0; i < STEP_LIMIT * (STAGES.length - FIRST) && G.state !== 'ending'; i++) {
      const m = log[log.length - 1]!;
      if (m.idx !== mission) {
        mission = m.idx;
        for (const o of seenNow) seenBefore.add(o);
        seenNow = new Set();
        bossAt = -1;
      }
      m.steps++;
      const p = G.players[0]!;
      // face a living enemy that got behind the hero for a while, else run right
      const behind = G.enemies.some((e) => !e.dead && e.alive() && !e.pow && !e.prop && e.x < p.x - 4 && e.x > G.camX);
      if (behind && turn <= 0) turn = 40;
      if (turn > 0) turn--;
      const back = turn > 25;
      const held: Partial<InputState> = {
        r: back || (G.state === 'boss' && p.x > G.camX + 0.4 * G.W) ? 0 : 1, l: back ? 1 : 0,
        fire: i % 6 < 3 ? 1 : 0, jump: i % 97 < 12 ? 1 : 0, bomb: i % 301 === 0 ? 1 : 0,
      };
      G.inputs[0] = {
        ...BLANK_INPUT, ...held,
        fireP: held.fire && !prev.fire ? 1 : 0, jumpP: held.jump && !prev.jump ? 1 : 0,
        bombP: held.bomb && !prev.bomb ? 1 : 0,
      };
      prev = held;
      const b = G.boss as unknown as Boss | null;
      if (b && bossAt < 0) {
        bossAt = i;
        m.boss = b.constructor.name;
      }
      if (b && b.alive() && i - bossAt > FIGHT) {
        for (const e of b.boxes()) {
          const q = e.part!.link ?? e.part!;
          if (q.vuln()) {
            b.hit(6, 'explosive', 0, b.x, e.part);
            break;
          }
        }
      }
      G.update();
      if (bossAt >= 0 && b) m.bossSteps = i - bossAt;
      for (const l of lists()) {
        for (const o of l) {
          if (seenBefore.has(o)) m.leaked++;
          seenNow.add(o);
          if (!Number.isFinite(o.x) || !Number.isFinite(o.y)) m.bad++;
        }
      }
      if (m.steps >= STEP_LIMIT) {
        const p = G.players[0]!;
        throw new Error(`mission ${m.idx + 1} stuck: ${JSON.stringify({
          state: G.state, cam: G.camX, lock: G.lockX, hero: [p.x, p.y, p.st],
          enemies: G.enemies.map((e) => [e.constructor.name, Math.round(e.x), Math.round(e.y)]),
        })}`);
      }
    }

    expect(G.state).toBe('ending');
    expect(ui.ending).toHaveBeenCalledTimes(1);
    expect(ui.gameOver).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    expect(log.map((m) => m.idx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(log.map((m) => m.boss)).toEqual([
      'FortBoss', 'BomberBoss', 'CrabBoss', 'MegaBoss', 'FHBoss', 'ShipBoss', 'DrillBoss', 'WalkerBoss', 'VtolBoss', 'KingBoss',
    ]);
    for (const m of log) {
      expect(m, `mission ${m.idx + 1}`).toMatchObject({ emptyAtLoad: true, leaked: 0, bad: 0 });
      // each boss fought before the script finished it
      expect(m.bossSteps).toBeGreaterThan(FIGHT);
    }
    // the hero scored for soldiers and for every boss's parts and main part
    expect(G.players[0]!.score).toBeGreaterThan(8 * 20000 + 50000 + 100000);
    expect(G.enemies.some((e) => e instanceof Soldier)).toBe(false);
  });
});
