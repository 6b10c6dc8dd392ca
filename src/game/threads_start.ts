// The page's first script, a small one of its own: it makes the sprite thread and asks it for
// every step before the page's much larger script has even compiled, so the thread loads and
// paints meanwhile, and it carries the scene thread's code for the page to start. What a thread
// says until the page takes it over is held, in order. It shares no module with the page's
// script: the two meet only through `ThreadStart`.
import SpriteWorker from './sprite_worker?worker&inline';
import SceneWorker from './scene_worker?worker&inline';
import { publish } from '../engine/publish';
import type { BakeAsk } from './bake_jobs';

/** A thread made at load, what it said so far, and when it was made (ms since the epoch). */
export interface HeldThread {
  worker: Worker | null;
  held: Event[];
  madeAt: number;
}

export interface ThreadStart {
  sprites: HeldThread;
  scene: HeldThread;
}

function make(W: new (opts: WorkerOptions) => Worker, name: string, ask?: BakeAsk): HeldThread {
  const t: HeldThread = { worker: null, held: [], madeAt: performance.timeOrigin + performance.now() };
  try {
    if (typeof Worker !== 'function') return t;
    const w = new W({ name });
    t.worker = w;
    w.onmessage = (e) => t.held.push(e);
    w.onerror = (e) => {
      // reported where the page takes it over
      e.preventDefault();
      t.held.push(e);
    };
    if (ask) w.postMessage(ask);
  } catch {
    t.worker?.terminate();
    t.worker = null;
  }
  return t;
}

// The sprites first: their painting is what the title waits for. The scene thread is made when
// the page takes it over: started with the sprites, its code's load slows their painting.
const sprites = make(SpriteWorker, 'sprites', { bake: true });
let scene: HeldThread | null = null;
const start: ThreadStart = {
  sprites,
  get scene() {
    return (scene ??= make(SceneWorker, 'scene'));
  },
};
publish({ ThreadStart: start });
