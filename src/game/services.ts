// What the hero and its shots ask of the game state. `G` is read from the global object at
// call time: the game module loads after this one and makes the heroes itself.
import type { Box, BoxEntry, DamageKind } from '../engine/world';
import type { InputState } from './input';

export type { Box, BoxEntry };

/** A member of the enemy list as shots and blows see it. */
export interface EnemyLike {
  id: number;
  dead: boolean;
  x: number;
  y: number;
  metal?: boolean;
  big?: boolean;
  alive(): boolean;
  boxes(): BoxEntry[];
  hit(dmg: number, kind: DamageKind, owner: number, srcX: number, part?: unknown): boolean;
}

/** A member of the enemy-shot list as shots see it. */
export interface EShotLike {
  dead: boolean;
  x: number;
  y: number;
  shootable?: boolean;
  pop(): void;
}

export interface AimPoint { x: number; y: number; e: EnemyLike }

/** The player-shot list holds these; the hero renews its laser beam through it. */
export interface ShotLike { w: string; own: number; dead: boolean; life: number }

export interface HeroLike {
  pid: number; st: string; x: number; y: number; f: number; aim: number;
  muzzle(): [number, number];
}

export interface GameHost {
  W: number;
  camX: number;
  frame: number;
  stage?: { theme?: string } | null;
  players: HeroLike[];
  enemies: EnemyLike[];
  pshots: ShotLike[];
  eshots: EShotLike[];
  inputs?: InputState[];
  addPShot(s: unknown): unknown;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  shake(n: number): void;
  msg(text: string, style?: string, dur?: number, pid?: number): void;
  casing(x: number, y: number, f: number): void;
  explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number): void;
  nearestEnemy(x: number, y: number, range: number, dirF?: number, cone?: number): AimPoint | null | undefined;
  meleeTarget(p: unknown, range?: number): EnemyLike | null | undefined;
  onPlayerOut(p: unknown): void;
}

export function game(): GameHost {
  return (globalThis as unknown as { G: GameHost }).G;
}
