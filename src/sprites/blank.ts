// The stand-in for a sprite whose bake never ran or failed: every draw of it does nothing, so a
// reader of a missing set shows a gap instead of throwing on every frame.
import type { Sprite } from '../engine/px';

const noop = (): void => {};

export const NO_SPRITE = {
  w: 0,
  h: 0,
  ox: 0,
  oy: 0,
  sx: 0,
  sy: 0,
  pg: null,
  fl: null,
  draw: noop,
  drawRot: noop,
  drawScaled: noop,
} as unknown as Sprite;

/** A one-frame list of the stand-in, for sets read as frame lists. */
export const noFrames = (): Sprite[] => [NO_SPRITE];
