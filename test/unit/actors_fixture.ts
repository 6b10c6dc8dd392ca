// The real game record with the real heroes, enemies, vehicles, tank and pick-ups on a flat
// stage. The game runs as a host with a link record, so every effect, sound and message it asks
// for lands in the event queue, where the tests read it back.
import { Settings } from '../../src/engine/core';
import { World } from '../../src/engine/world';
import { G } from '../../src/game/game';
import { BLANK_INPUT, type InputState } from '../../src/game/input';
import { Player } from '../../src/actors/player';
import '../../src/actors/enemies';
import '../../src/actors/vehicles';
import '../../src/actors/brakka';
import '../../src/actors/pickups';
import type { NetEvent, StageDef } from '../../src/game/game_state';

const GL = globalThis as unknown as Record<string, unknown>;
GL.Sound = {
  unlock() {}, setVolume() {}, stopMusic() {}, pauseAll() {}, resumeAll() {}, duck() {}, play() {}, music() {},
};

export const GROUND = 188;

/** A flat stage 4000 px long, with whatever platforms and water a test gives. */
export function stage(o: Partial<StageDef> = {}): StageDef {
  return {
    id: 0, seed: 1, theme: 'jungle', soldier: 'army', length: 4000,
    ground: [[0, GROUND], [4000, GROUND]], platforms: [], water: [],
    arena: { x0: 3400, x1: 4000 }, events: [], ...o,
  };
}

/** A fresh scene: empty lists, the view at camX, heroes standing at the given x. */
export function scene(heroesAt: number[] = [100], o: Partial<StageDef> = {}, camX = 0): Player[] {
  const st = stage(o);
  World.init(st);
  G.stage = st;
  G.mode = 'host';
  G.net = { ev: [] };
  G.W = 400;
  G.camX = camX;
  G.frame = 0;
  G.paused = false;
  G.state = 'play';
  G.lockX = 1e9;
  G.lockGroup = null;
  G.enemies = [];
  G.misc = [];
  G.items = [];
  G.pshots = [];
  G.eshots = [];
  G.parts = [];
  G.timers = [];
  G.msgs = [];
  G.ptCache = null;
  G.ptFrame = -1;
  G.players = heroesAt.map((x, i) => {
    const p = new Player(i, i === 0 ? 'kobin' : 'gumo');
    p.x = x;
    p.y = GROUND;
    p.onGround = true;
    return p;
  }) as never;
  G.inputs = [BLANK_INPUT, BLANK_INPUT];
  Settings.difficulty = 2;
  Settings.parent.enabled = false;
  return G.players as unknown as Player[];
}

/** Everything queued for the link since the last call. */
export function events(): NetEvent[] {
  const ev = G.net!.ev.slice();
  G.net!.ev.length = 0;
  return ev;
}
export const sounds = (ev: NetEvent[]): string[] => ev.filter((e) => e[0] === 's').map((e) => e[1] as string);
export const effects = (ev: NetEvent[]): string[] => ev.filter((e) => e[0] === 'f').map((e) => e[1] as string);
export const messages = (ev: NetEvent[]): string[] => ev.filter((e) => e[0] === 'm').map((e) => e[1] as string);

export function hold(pid: number, rec: Partial<InputState>): void {
  G.inputs[pid] = { ...BLANK_INPUT, ...rec };
}

export function steps(n: number): void {
  for (let i = 0; i < n; i++) G.update();
}

// ---------------------------------------------------------------- art stand-ins

export interface DrawCall { key: string; x: number; y: number; a?: number; flip: boolean; flash: boolean }

/** A placed sprite that records where it was drawn. */
export function fakeSprite(key: string, log: DrawCall[]) {
  return {
    key, pg: { c: null }, w: 10, h: 10, ox: 5, oy: 10,
    draw(_c: unknown, x: number, y: number, flip = false, flash = false) { log.push({ key, x, y, flip, flash }); },
    drawRot(_c: unknown, x: number, y: number, a: number, flip = false, flash = false) { log.push({ key, x, y, a, flip, flash }); },
  };
}

/** Vehicle art with the given keys (a number makes a frame list of that length) and records. */
export function fakeVArt(keys: Record<string, number>, M: Record<string, unknown> = {}): DrawCall[] {
  const log: DrawCall[] = [];
  const S: Record<string, unknown> = {};
  for (const [k, n] of Object.entries(keys)) {
    S[k] = n === 0 ? fakeSprite(k, log) : Array.from({ length: n }, (_, i) => fakeSprite(k + ':' + i, log));
  }
  GL.VArt = { S, M };
  return log;
}

/** A surface that records its filled rectangles. */
export function rectCtx() {
  const rects: [string, number, number, number, number][] = [];
  const c = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) { rects.push([String(c.fillStyle), x, y, w, h]); },
  };
  return { ctx: c as unknown as CanvasRenderingContext2D, rects };
}
