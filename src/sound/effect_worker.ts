// The effect thread: renders the catalogue entries the page asks for, in the page's order, with
// the page's own recipes and seeds, and hands each one's samples over without a copy as soon as
// it is done. It carries the synthesis code and the catalogue only.
import { S } from './effects';
import { renderEffect, type EffectDone } from './render';

interface Scope {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(msg: EffectDone, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as Scope;

// The first buffer a thread hands over throws away the compiled code of its loops over typed
// arrays (made on the promise that no buffer would be detached): one tiny buffer handed over
// before anything is hot spares the renders that second compile.
if (typeof MessageChannel === 'function') {
  const ch = new MessageChannel();
  const b = new Float32Array(4);
  ch.port1.postMessage(b, [b.buffer]);
  ch.port1.close();
  ch.port2.close();
}

scope.onmessage = (e) => {
  const names = (e.data as { render?: unknown } | null)?.render;
  if (!Array.isArray(names)) return;
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const def = S.get(name);
    try {
      if (!def) throw new Error('no effect ' + name);
      const data = renderEffect(name, def);
      scope.postMessage({ name, data }, [data.buffer]);
    } catch (err) {
      scope.postMessage({ name, error: err instanceof Error ? err.message : String(err) }, []);
    }
  }
};
