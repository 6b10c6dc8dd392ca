// The sprite thread is made and asked for every step before any other module comes into being,
// so that it loads and paints while the page's own modules are still coming (they take a few
// turns of the page). What it says meanwhile is held, and handed to the bake pool's own handlers,
// in order, as the pool takes it over.
import SpriteWorker from './sprite_worker?worker&inline';
import type { BakeAsk } from './bake_jobs';

let early: Worker | null = null;
/** When it was made, in ms since the epoch. */
export const spriteThreadMadeAt = performance.timeOrigin + performance.now();
const held: Event[] = [];
try {
  if (typeof Worker === 'function') {
    early = new SpriteWorker({ name: 'sprites' });
    early.onmessage = (e) => held.push(e);
    early.onerror = (e) => {
      // reported where the pool takes it over
      e.preventDefault();
      held.push(e);
    };
    const ask: BakeAsk = { bake: true };
    early.postMessage(ask);
  }
} catch {
  early?.terminate();
  early = null;
}

/**
 * The sprite thread made at load, already asked for every step; throws where none could be made,
 * as a Worker's constructor would. The caller sets its handlers in the same turn: what the thread
 * said until then reaches them right after, before anything it says later.
 */
export function spriteThread(): Worker {
  const w = early;
  early = null;
  if (!w) throw new Error('no sprite thread');
  queueMicrotask(() => {
    for (const e of held.splice(0)) {
      if (e.type === 'error') w.onerror?.(e as ErrorEvent);
      else w.onmessage?.(e as MessageEvent);
    }
  });
  return w;
}
