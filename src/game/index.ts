// The page's entry: brings the modules into being in their fixed order. Kind numbers come
// from the entity base's kind table, so moving an import here cannot renumber a class.
import { spriteThread, spriteThreadMadeAt } from './sprite_thread';
import '../front/styles.css';
import '../engine/core';
import '../engine/px';
import '../engine/rig';
import '../engine/font';
import '../sprites/art_heroes';
import '../sprites/art_enemies';
import '../sprites/art_fx';
import '../vehicles/art_vehicles';
import '../backgrounds/bg';
import '../sound/audio';
import './silent_sound';
import '../engine/world';
import '../actors/player';
import '../actors/enemies';
import '../actors/vehicles';
import '../actors/brakka';
import '../actors/pickups';
import '../bosses/boss';
import '../bosses/fort_bomber';
import '../bosses/crab_mega';
import '../bosses/fh';
import '../bosses/ship_drill';
import '../bosses/walker_vtol';
import '../bosses/king';
import './stages';
import './stages2';
import './game';
import './input';
import '../front/net';
import '../front/ui';
import '../front/ui_mp';
import { start } from './main';
import './demo';
import { startBakers } from './bakers';
import { Scenes } from './scenes';
import { sceneDecoder, type WireScene } from '../backgrounds/scene_wire';
import type { Background } from '../backgrounds/api';
import { GAME_H, GAME_W } from '../engine/core';
import SceneWorker from './scene_worker?worker&inline';

// the painting threads start at once, so they paint while the page loads: the sprite thread
// (made first of all) and the scene thread (the demo's scene first, then the missions' for the
// page's life)
const make = (name: string): Worker => new SceneWorker({ name });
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

// a scene is taken in a few surfaces at a time: a mission's a piece per frame, the demo's between boot's turns
if (typeof Worker === 'function') {
  Scenes.start(make, {
    stepper: (w: WireScene) => {
      const d = sceneDecoder(w);
      return { step: (ms: number) => d.step(ms) as unknown as Background | null };
    },
    warm: (bg: Background) => {
      const x = warmCtx();
      if (!x) return;
      for (const pass of ['drawBack', 'drawTerrain', 'drawFront'] as const) bg[pass](x, 0, 0, GAME_W, GAME_H, 0);
    },
  });
}
startBakers(spriteThread, spriteThreadMadeAt);
start();
