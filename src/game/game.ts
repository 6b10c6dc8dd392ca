// PLACEHOLDER until the game state lands: the fields and calls boot, the loop and __dbg use.
import { publish } from '../engine/publish';
import { GAME_H, GAME_W } from '../engine/core';
import { BLANK_INPUT, type InputState } from './input';

export interface PlayerLike {
  x: number; y: number; st: string; wk: string; ammo: number | string; lives: number | string;
}

export const G = {
  W: GAME_W,
  mode: 'local' as 'local' | 'host' | 'client',
  paused: false,
  state: 'title',
  frame: 0,
  camX: 0,
  stageIdx: 0,
  players: [] as PlayerLike[],
  enemies: [] as unknown[],
  inputs: [{ ...BLANK_INPUT }, { ...BLANK_INPUT }] as InputState[],
  newGame(_ids: string[], stage: number, mode: 'local' | 'host' | 'client'): void {
    G.stageIdx = stage;
    G.mode = mode;
    G.paused = false;
    G.state = 'play';
    G.frame = 0;
  },
  update(): void {
    if (G.paused) return;
    G.frame++;
  },
  render(ctx: CanvasRenderingContext2D | null): void {
    if (!ctx) return;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, G.W, GAME_H);
  },
};

publish({ G });
