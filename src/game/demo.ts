// PLACEHOLDER until the demo scene lands: a dark field behind the menus.
import { publish } from '../engine/publish';
import { GAME_H, GAME_W } from '../engine/core';

export const Demo = {
  running: false,
  start(): void {
    Demo.running = true;
  },
  stop(): void {
    Demo.running = false;
  },
  update(): void {},
  render(ctx: CanvasRenderingContext2D | null): void {
    if (!ctx) return;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, GAME_W, GAME_H);
  },
};

publish({ Demo });
