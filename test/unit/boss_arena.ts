// A boss arena on the real game state: a flat stage with the view at its end, one stand-in hero
// that records its hurts, the real enemy shots and soldiers, and the bosses of missions 6 to 10.
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { EShot, Soldier } from '../../src/actors/enemies';
import { BOSSES, type Boss } from '../../src/bosses/boss';
import '../../src/bosses/ship_drill';
import '../../src/bosses/walker_vtol';
import '../../src/bosses/king';
import { flatStage, sound, startGame, useStages, type Hero } from './game_fixture';

export const GROUND = 188;
export const LEN = 3000;
const GL = globalThis as unknown as Record<string, unknown>;

/** Loads the arena with the view W wide at the stage's end and the hero 60 px into it. */
export function arena(W = 400, difficulty = 2): Hero {
  Settings.difficulty = difficulty;
  Settings.parent.enabled = false;
  useStages([flatStage(5, { length: LEN })]);
  const [p] = startGame(1, 0);
  G.W = W;
  G.camX = LEN - W;
  G.state = 'boss';
  G.banner = null;
  p!.x = G.camX + 60;
  p!.y = GROUND;
  p!.onGround = true;
  p!.inv = 0;
  return p!;
}

/** Makes the boss of a key as the boss event does and puts it in the enemy list. */
export function spawn<T extends Boss>(key: string): T {
  const b = BOSSES[key]!(0, {}) as T;
  G.boss = b;
  G.addEnemy(b);
  return b;
}

/** Whole game steps. */
export function run(n: number): void {
  for (let i = 0; i < n; i++) G.update();
}

/** Steps of the boss alone, so no shot or soldier changes the scene; the frame counter still runs. */
export function tick(b: Boss, n: number): void {
  for (let i = 0; i < n; i++) {
    G.frame += 1;
    b.update();
  }
}

export const shots = (w?: string): EShot[] => (G.eshots as unknown as EShot[]).filter((s) => !w || s.w === w);
export const soldiers = (): Soldier[] => (G.enemies as unknown[]).filter((e): e is Soldier => e instanceof Soldier);
export const played = (name: string): number => sound.plays.filter((p) => p[0] === name).length;
export const said = (): string[] => G.msgs.map((m) => m.text);

/** Vehicle art that holds only geometry records; no sprite is drawn. */
export function artRecords(M: Record<string, unknown>): void {
  GL.VArt = { S: {}, M };
}
export function noArt(): void {
  delete GL.VArt;
}

/** Destroys a part as a hit from hero 0 would. */
export function destroy(b: Boss, name: string): void {
  const part = b.parts.find((p) => p.name === name)!;
  b.hit(part.hp + 1, 'explosive', 0, b.x, part);
}

/** A drawing surface that records fills and clip rectangles. */
export function flatCtx() {
  const log: string[] = [];
  const ctx = {
    fillStyle: '',
    save() { log.push('save'); },
    restore() { log.push('restore'); },
    beginPath() {},
    rect(x: number, y: number, w: number, h: number) { log.push(`clip ${x},${y},${w},${h}`); },
    clip() {},
    fillRect(x: number, y: number, w: number, h: number) { log.push(`fill ${ctx.fillStyle} ${x},${y},${w},${h}`); },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}
