// The game record's shape, its fields at page load, and the shapes of what it holds. The
// operations are laid onto the same record by game.ts from its siblings (flow, events, services,
// render), so entities and tests reach everything through the one object `G`.
import { GAME_W } from '../engine/core';
import { BLANK_INPUT, type InputState } from './input';

type Ctx = CanvasRenderingContext2D;

// ---------------------------------------------------------------- mission records

import type { Platform, WaterSpan } from '../engine/world';
import type { SpawnDef, SpawnOpts, StageDef, StageEvent } from './stages';
import type { Background } from '../backgrounds/api';
export type { Platform, WaterSpan, SpawnDef, SpawnOpts, StageDef, StageEvent, Background };

// ---------------------------------------------------------------- entities as the game sees them

export type Box = [number, number, number, number];
export interface BossPartLike { vuln?: () => boolean; link?: BossPartLike | null }
export interface BoxEntry { b: Box; part?: BossPartLike | null }

export interface Entity {
  id?: number;
  x: number;
  y: number;
  dead: boolean;
  update(): void;
  draw(ctx: Ctx, camX: number, camY: number): void;
}

export interface EnemyEnt extends Entity {
  hp: number;
  maxHp: number;
  dying?: boolean;
  big?: boolean;
  prop?: boolean;
  pow?: boolean;
  plat?: Platform | null;
  stopX?: number;
  alive(): boolean;
  boxes(): BoxEntry[];
  hbox(): Box;
  hit(dmg: number, kind: string, owner: number, srcX: number, part?: unknown): boolean;
}

export interface TankEnt extends Entity {
  hp: number;
  maxHp: number;
  shells: number;
  hbox(): Box;
  hurt(dmg: number): boolean;
}

export interface PlayerEnt extends Entity {
  pid: number;
  ch: string;
  st: string;
  score: number;
  lives: number;
  pows: number;
  contT: number;
  vy: number;
  onGround: boolean;
  plat: Platform | null;
  inv: number;
  f: number;
  tank: number;
  in: InputState;
  wk: string;
  ammo: number;
  bombs: number;
  star: number;
  armor: number;
  /** Client copies: the host's HUD values for this player. */
  hud?: unknown[];
  hbox(): Box;
  hurt(): boolean;
  respawn(): void;
  resetLoadout(full: boolean): void;
  /** Clears what the last jump left (float, flutter, drop-through, landing pose). */
  resetJump?(): void;
  giveWeapon(wk: string, swap?: boolean): void;
}

/** Anything the particle list holds: particles and rising score numbers. */
export interface Visual {
  dead: boolean;
  /** Drawn as one coloured square (into the frame's batch of specks). */
  readonly speck?: boolean;
  update(): void;
  draw(ctx: Ctx, camX: number, camY: number): void;
}

// ---------------------------------------------------------------- records the game keeps

export interface Banner { l1: string; l2: string; t: number; dur: number }
export interface DelayedAction { t: number; fn: () => void }
export interface ScreenMessage { text: string; style: string; t: number; dur: number }
export interface PlayerTarget { x: number; y: number; box: Box; hurt: (dmg?: number) => boolean; p: PlayerEnt }
export interface AimPoint { x: number; y: number; e: EnemyEnt }
export type NetEvent =
  | ['f', string, number, number, Record<string, unknown> | 0]
  | ['s', string, number, number]
  | ['m', string, string, number]
  | ['stage', number];
export interface NetLink { ev: NetEvent[] }
export interface FxOpts { [k: string]: unknown }
export interface SfxOpts { vol?: number; pitch?: number }

export type GameMode = 'local' | 'host' | 'client';
export type GameStateName = 'none' | 'intro' | 'play' | 'boss' | 'clear' | 'gameover' | 'ending';

export interface GameFields {
  W: number;
  mode: GameMode;
  stageIdx: number;
  stage: StageDef | null;
  bg: Background | null;
  /** The mission `bg` is the scene of, or -1. */
  bgIdx: number;
  /** The mission whose scene the game waits for, or -1; `sceneLog`: a failed build is logged. */
  sceneWait: number;
  sceneLog: boolean;
  players: PlayerEnt[];
  enemies: EnemyEnt[];
  misc: Entity[];
  items: Entity[];
  pshots: Entity[];
  eshots: Entity[];
  parts: Visual[];
  camX: number;
  camTarget: number;
  lockX: number;
  lockGroup: EnemyEnt[] | null;
  events: StageEvent[];
  evIdx: number;
  frame: number;
  state: GameStateName;
  stT: number;
  inputs: InputState[];
  timers: DelayedAction[];
  msgs: ScreenMessage[];
  banner: Banner | null;
  goT: number;
  boss: EnemyEnt | null;
  bossHud: [number, number] | 0;
  shakeT: number;
  shakeN: number;
  paused: boolean;
  ptCache: PlayerTarget[] | null;
  ptFrame: number;
  net: NetLink | null;
}

export interface GameOps {
  // stage flow
  newGame(chars: string[], stageIdx: number, mode?: GameMode): void;
  clientStart(chars: string[], si: number, parent?: unknown): void;
  loadStage(i: number): void;
  loadStageClient(si: number): void;
  update(): void;
  nextStage(): void;
  applyParentNow(): void;
  stageClear(): void;
  // events, camera, locks
  fireEvent(ev: StageEvent): void;
  spawnFromDef(def: SpawnDef, ev: StageEvent | null): EnemyEnt | null;
  releaseLock(): void;
  updateCamera(): void;
  // services
  addEnemy<T extends EnemyEnt>(e: T): T;
  addPShot<T extends Entity>(s: T): T;
  addEShot<T extends Entity>(s: T): T;
  addItem<T extends Entity>(i: T): T;
  wreck(x: number, y: number, name: string, f?: number): void;
  addScore(pid: number, n: number): void;
  later(t: number, fn: () => void): void;
  shake(n: number): void;
  msg(text: string, style?: string, dur?: number, pid?: number): void;
  sfx(name: string, opts?: SfxOpts): void;
  netEv(e: NetEvent): void;
  fx(type: string, x: number, y: number, opts?: FxOpts): void;
  spawnFx(type: string, x: number, y: number, opts?: FxOpts): void;
  casing(x: number, y: number, f: number): void;
  bigBoom(x: number, y: number, n?: number): void;
  explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number): void;
  tankOf(p: PlayerEnt): TankEnt | null;
  playerTargets(): PlayerTarget[];
  nearestPlayer(x: number, y: number): PlayerTarget | null;
  nearestEnemy(x: number, y: number, range: number, dirF?: number, cone?: number): AimPoint | null;
  meleeTarget(p: { x: number; y: number; f: number }, range?: number): EnemyEnt | null;
  onPlayerOut(p: PlayerEnt): void;
  bossDefeated(): void;
  updateFx(): void;
  // drawing
  render(ctx: Ctx | null): void;
  drawDebugGround(ctx: Ctx, cx: number): void;
  drawHUD(ctx: Ctx): void;
  drawPlayerHUD(ctx: Ctx, p: PlayerEnt, x: number, right: boolean): void;
}

export type GameState = GameFields & GameOps;

export const NO_LOCK = 1e9;

const fields: GameFields = {
  W: GAME_W,
  mode: 'local',
  stageIdx: 0,
  stage: null,
  bg: null,
  bgIdx: -1,
  sceneWait: -1,
  sceneLog: false,
  players: [],
  enemies: [],
  misc: [],
  items: [],
  pshots: [],
  eshots: [],
  parts: [],
  camX: 0,
  camTarget: 0,
  lockX: NO_LOCK,
  lockGroup: null,
  events: [],
  evIdx: 0,
  frame: 0,
  state: 'none',
  stT: 0,
  inputs: [BLANK_INPUT, BLANK_INPUT],
  timers: [],
  msgs: [],
  banner: null,
  goT: 0,
  boss: null,
  bossHud: 0,
  shakeT: 0,
  shakeN: 0,
  paused: false,
  ptCache: null,
  ptFrame: -1,
  net: null,
};

/** The operations are laid on by game.ts before anything runs. */
export const G = fields as GameState;

// ---------------------------------------------------------------- neighbours, read at call time

const GL = globalThis as unknown as Record<string, unknown>;

/** A class or table another module published, or none while that module is not built. */
export function lookup<T>(name: string): T | undefined {
  return Object.hasOwn(GL, name) ? (GL[name] as T) : undefined;
}

type AnyCtor = abstract new (...a: never[]) => unknown;

/** Whether e is an instance of the published class `name` (client copies count: same prototype). */
export function isA(e: unknown, name: string): boolean {
  const c = lookup<AnyCtor>(name);
  return typeof c === 'function' && e instanceof c;
}

export const isSoldier = (e: unknown): boolean => isA(e, 'Soldier') || isA(e, 'Mummy');
export const isTank = (e: unknown): boolean => isA(e, 'BrakkaTank');

export interface WorldApi {
  init(stage: StageDef): void;
  groundY(x: number): number;
}
export function world(): WorldApi {
  return lookup<WorldApi>('World')!;
}

/** Round half up, the game's rounding for positions and widths. */
export const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/** The error log: a failure that is worth a line but must not stop the game. */
export function logError(what: string, e?: unknown): void {
  console.error(what, e ?? '');
}

/** One line per missing class name, so a mission full of them does not flood the log. */
const missingLogged = new Set<string>();
/** Starts the one-line-per-name log afresh (a new test, a new page). */
export function clearMissingLog(): void {
  missingLogged.clear();
}
export function logMissing(what: string): void {
  if (missingLogged.has(what)) return;
  missingLogged.add(what);
  console.warn('not built yet, skipped: ' + what);
}
