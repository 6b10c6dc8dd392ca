// The page's first script, a small one of its own: it makes boot's two painting threads and asks
// the sprite thread for every step and the scene thread for the demo's scene before the page's
// much larger script has even compiled, so they load and paint meanwhile. What a thread says
// until the page takes it over is held, in order. It shares no module with the page's
// script: the two meet only through `ThreadStart`.
import SpriteWorker from './sprite_worker?worker&inline';
import SceneWorker from './scene_worker?worker&inline';
import { publish } from '../engine/publish';
import { DEMO_ASK } from './scene_ask';
import type { BakeAsk } from './bake_jobs';
import type { SceneAsk } from './scene_jobs';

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

function make(W: new (opts: WorkerOptions) => Worker, name: string, ask: BakeAsk | SceneAsk): HeldThread {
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
    w.postMessage(ask);
  } catch {
    t.worker?.terminate();
    t.worker = null;
  }
  return t;
}

// The sprites first: their painting is what the title waits for; the demo's scene comes beside it.
const start: ThreadStart = { sprites: make(SpriteWorker, 'sprites', { bake: true }), scene: make(SceneWorker, 'scene', { ...DEMO_ASK }) };
publish({ ThreadStart: start });
