// The page's side of the painting threads made by its first script (`threads_start.ts`). Where
// that script did not run or made no thread, there is none: boot then paints every step on the
// page, and the scenes are built there.
import type { ThreadStart } from './threads_start';

const early = (globalThis as { ThreadStart?: ThreadStart }).ThreadStart;
/** When the sprite thread was made, in ms since the epoch. */
export const spriteThreadMadeAt = early?.sprites.madeAt ?? performance.timeOrigin + performance.now();

/**
 * A thread, taken over once; throws where there is none, as a Worker's constructor would. The
 * caller sets its handlers in the same turn: what the thread said until then reaches them right
 * after, before anything it says later.
 */
export function takeThread(name: keyof ThreadStart): Worker {
  const t = early?.[name];
  const w = t?.worker;
  if (!t || !w) throw new Error('no ' + name + ' thread');
  t.worker = null;
  const held = t.held;
  queueMicrotask(() => {
    for (const e of held.splice(0)) {
      if (e.type === 'error') w.onerror?.(e as ErrorEvent);
      else w.onmessage?.(e as MessageEvent);
    }
  });
  return w;
}
