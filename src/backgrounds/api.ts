// What the game and the demo ask of the stage background module `BG`. The module is optional:
// every use looks it up again, and without it (or when a build fails) callers paint their own
// flat scene.
import type { StageDef } from '../game/stages';

type Surface = CanvasRenderingContext2D;

/** One stage's scene; all three draws take the camera, the view size and the step count t. */
export interface Background {
  /** Sky, clouds and the parallax layers: every pixel of the view. */
  drawBack(ctx: Surface, camX: number, camY: number, viewW: number, viewH: number, t: number): void;
  /** Ground, platforms and their decor at parallax 1. */
  drawTerrain(ctx: Surface, camX: number, camY: number, viewW: number, viewH: number, t: number): void;
  /** Water surfaces, foreground props and weather, over the actors. */
  drawFront(ctx: Surface, camX: number, camY: number, viewW: number, viewH: number, t: number): void;
  /** Releases the pre-rendered images; a disposed background is never drawn again. */
  dispose(): void;
}

export interface BgModule {
  /** The scene follows from the stage's seed alone; may throw. */
  build(stage: StageDef): Background;
}

export const BACKGROUND_OPS = ['drawBack', 'drawTerrain', 'drawFront', 'dispose'] as const satisfies readonly (keyof Background)[];

declare global {
  // eslint-disable-next-line no-var
  var BG: BgModule | undefined;
}

/** The background module when one was made, else null. */
export function bgModule(): BgModule | null {
  const m = (globalThis as { BG?: unknown }).BG;
  return m !== null && typeof m === 'object' && typeof (m as BgModule).build === 'function' ? (m as BgModule) : null;
}

/**
 * Builds the scene of a stage, or gives null when there is no background module or its build
 * fails; a failure is handed to onError. A result that lacks one of the operations counts as a
 * failure, so a broken scene cannot throw on every frame.
 */
export function buildBackground(stage: StageDef, onError?: (e: unknown) => void): Background | null {
  const m = bgModule();
  if (!m) return null;
  try {
    const bg = m.build(stage) as unknown;
    for (const op of BACKGROUND_OPS) {
      if (bg === null || typeof bg !== 'object' || typeof (bg as Record<string, unknown>)[op] !== 'function') {
        throw new Error('background without ' + op);
      }
    }
    return bg as Background;
  } catch (e) {
    onError?.(e);
    return null;
  }
}
