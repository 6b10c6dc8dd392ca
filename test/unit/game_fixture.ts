// What the game state's tests stand on: the real game record with the terrain and particles,
// recorded sound and menu calls, small heroes and enemies, and a helper to load small stages.
import { vi } from 'vitest';
import '../../src/engine/world';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { G } from '../../src/game/game';
import { BLANK_INPUT, type InputState } from '../../src/game/input';
import type { Box, BoxEntry, PlayerEnt, StageDef } from '../../src/game/game_state';

const GL = globalThis as unknown as Record<string, unknown>;

// ---------------------------------------------------------------- sound and menus

export const sound = {
  plays: [] as [string, unknown][],
  tracks: [] as string[],
};
GL.Sound = {
  unlock() {}, setVolume() {}, stopMusic() {}, pauseAll() {}, resumeAll() {}, duck() {},
  play(name: string, opts: unknown) { sound.plays.push([name, opts]); },
  music(name: string) { sound.tracks.push(name); },
};
export const ui = { gameOver: vi.fn(), ending: vi.fn() };
GL.UI = ui;

// ---------------------------------------------------------------- heroes

let nextId = 50000;

/** A hero with the fields the game reads and writes; its update does nothing. */
export class Hero implements PlayerEnt {
  id = nextId++;
  dead = false;
  x = 0;
  y = 0;
  f = 1;
  vy = 0;
  onGround = true;
  plat = null;
  st = 'play';
  score = 0;
  lives = 3;
  pows = 0;
  contT = 0;
  inv = 0;
  tank = 0;
  in: InputState = BLANK_INPUT;
  wk = 'pistol';
  ammo = Infinity;
  bombs = 10;
  star = 0;
  armor = 0;
  respawns = 0;
  given: string[] = [];
  hurts = 0;
  constructor(public pid: number, public ch: string) {}
  hbox(): Box { return [this.x - 6, this.y - 31, this.x + 6, this.y]; }
  hurt(): boolean { this.hurts++; return true; }
  respawn(): void { this.respawns++; this.st = 'play'; this.inv = 150; }
  resetLoadout(full: boolean): void { this.wk = 'pistol'; if (full) this.lives = 3; }
  giveWeapon(wk: string): void { this.given.push(wk); this.wk = wk; }
  update(): void {}
  draw(): void {}
}
GL.Player = Hero;

// ---------------------------------------------------------------- enemies

/** An enemy with one box over its feet (16 x 28 unless told), recording the hits it takes. */
export class Foe {
  id = nextId++;
  dead = false;
  dying = false;
  hp = 10;
  maxHp = 10;
  big = false;
  prop = false;
  pow = false;
  plat: { x: number; y: number; w: number } | null = null;
  stopX?: number;
  hits: unknown[][] = [];
  extra: BoxEntry[] = [];
  constructor(public x: number, public y = 188, public w = 16, public h = 28) {}
  alive(): boolean { return !this.dying; }
  hbox(): Box { return [this.x - this.w / 2, this.y - this.h, this.x + this.w / 2, this.y]; }
  boxes(): BoxEntry[] { return [{ b: this.hbox(), part: null }, ...this.extra]; }
  hit(dmg: number, kind: string, own: number, srcX: number, part?: unknown): boolean {
    this.hits.push([dmg, kind, own, srcX, part]);
    return true;
  }
  update(): void {}
  draw(): void {}
}

/** Stand-ins for the enemy classes the spawner makes, registered under their class names. */
export class Soldier extends Foe {
  constructor(x: number, y: number, public opts: Record<string, unknown> = {}) {
    super(x, y);
    this.plat = (opts.plat as Foe['plat']) ?? null;
  }
}
export class Prop extends Foe {
  override prop = true;
  constructor(x: number, y: number, public kind: string) { super(x, y); }
}
export class POW extends Foe {
  override pow = true;
  constructor(x: number, y: number) { super(x, y); }
}
export class MGNest extends Foe {
  constructor(x: number) { super(x); }
}
export class Truck extends Foe {
  constructor(x: number, opts: Record<string, unknown>) {
    super(x);
    this.stopX = typeof opts.stopX === 'number' ? opts.stopX : x - 140;
  }
}
/** Vehicles that place themselves from (x, opts). */
export class Vehicle extends Foe {
  constructor(x: number) { super(x); }
}
export class Mummy extends Soldier {}
const FOES = {
  Soldier, Mummy, Prop, POW, MGNest, Truck,
  ETank: class extends Vehicle {}, Heli: class extends Vehicle {}, Plane: class extends Vehicle {},
  GunBoat: class extends Vehicle {}, Bunker: class extends Vehicle {},
};
export function installFoes(): void {
  Object.assign(GL, FOES);
}
export function removeFoes(): void {
  for (const k of [...Object.keys(FOES), 'BOSSES']) delete GL[k];
}

// ---------------------------------------------------------------- stages

/** A flat stage of the given length with its arena at the last 600 px. */
export function flatStage(id: number, o: Partial<StageDef> = {}): StageDef {
  const length = o.length ?? 3000;
  return {
    id, seed: 1000 + id, theme: 'jungle', soldier: 'army', length,
    ground: [[0, 188], [length, 188]], platforms: [], water: [],
    arena: { x0: length - 600, x1: length }, events: [], ...o,
  };
}

/** Sets the mission table to fresh builders of the given records. */
export function useStages(defs: StageDef[]): void {
  GL.STAGES = defs.map((d) => () => structuredClone(d));
}

/** The ten real missions. */
export function useMissions(): void {
  GL.STAGES = STAGES;
}

/** A fresh game of n heroes on mission i, its menus and sounds cleared. */
export function startGame(n = 1, i = 0, mode: 'local' | 'host' = 'local'): Hero[] {
  G.net = null;
  G.W = 400;
  G.newGame(['kobin', 'gumo'].slice(0, n), i, mode);
  sound.plays.length = 0;
  sound.tracks.length = 0;
  ui.gameOver.mockClear();
  ui.ending.mockClear();
  return G.players as unknown as Hero[];
}

export const steps = (n: number): void => {
  for (let i = 0; i < n; i++) G.update();
};

export const press = (pid: number, rec: Partial<InputState>): void => {
  G.inputs[pid] = { ...BLANK_INPUT, ...rec };
};
