// The last of the page's modules to come into being: it takes over the scene thread and the
// sprite thread made by the page's first script, and has boot start once the page has loaded.
import { start } from './main';
import { startBakers } from './bakers';
import { Scenes } from './scenes';
import { sceneDecoder, type WireScene } from '../backgrounds/scene_wire';
import { spriteThreadMadeAt, takeThread } from './threads';
import type { Background } from '../backgrounds/api';
import { GAME_H, GAME_W } from '../engine/core';
/** A one-pixel surface that a scene is drawn into once, where nothing shows. */
let warmC: CanvasRenderingContext2D | null = null;
const warmCtx = (): CanvasRenderingContext2D | null => {
  if (!warmC) {
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    warmC = c.getContext('2d');
  }
  return warmC;
};

/** The scene thread paints the demo's scene first, then the missions' for the page's life. */
export function startPage(): void {
  // a scene is taken in a few surfaces at a time: a mission's a piece per frame, the demo's between boot's turns
  if (typeof Worker === 'function') startScenes();
  startBakers(() => takeThread('sprites'), spriteThreadMadeAt, true);
  start();
}

/** The scene thread, made by the page's first script and already asked for the demo's scene. */
function startScenes(): void {
  const codec = {
    stepper: (w: WireScene) => {
      const d = sceneDecoder(w);
      return { step: (ms: number) => d.step(ms) as unknown as Background | null };
    },
    warm: (bg: Background) => {
      const x = warmCtx();
      if (!x) return;
      for (const pass of ['drawBack', 'drawTerrain', 'drawFront'] as const) bg[pass](x, 0, 0, GAME_W, GAME_H, 0);
    },
  };
  Scenes.start(() => takeThread('scene'), codec, true);
}
