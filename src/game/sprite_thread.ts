// The sprite thread is made before any other module comes into being, so that it loads and
// starts while the page's own script is still running; the bake pool takes it over in the same
// turn, before any of its messages can arrive.
import SpriteWorker from './sprite_worker?worker&inline';

let early: Worker | null = null;
/** When it was made, in ms since the epoch. */
export const spriteThreadMadeAt = performance.timeOrigin + performance.now();
try {
  if (typeof Worker === 'function') early = new SpriteWorker({ name: 'sprites' });
} catch {
  early = null;
}

/** The sprite thread made at load; throws where none could be made, as a Worker's constructor would. */
export function spriteThread(): Worker {
  const w = early;
  early = null;
  if (!w) throw new Error('no sprite thread');
  return w;
}
