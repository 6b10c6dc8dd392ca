// What a painting thread needs of its global scope; telling the page it is up comes first.
// Each thread's entry imports this first, so the handover below comes before any painter runs.

// The first buffer with a second view over it that a thread hands over throws away the compiled
// code of every loop over typed arrays on the thread (that code was made on the promise that no
// such buffer would ever be detached). A scene thread hands its scene over and then paints the
// next: one tiny buffer handed over here, before anything is hot, spares it that second compile.
if (typeof MessageChannel === 'function') {
  const words = new Uint32Array(4);
  const ch = new MessageChannel();
  ch.port1.postMessage(words.subarray(2), [words.buffer]);
  ch.port1.close();
  ch.port2.close();
}
interface WorkerScope<T> {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(msg: T | { up: number }, transfer: Transferable[]): void;
}

/** The thread's scope, once it has told the page it is up and since when (ms since the epoch). */
export function workerScope<T>(): WorkerScope<T> {
  const scope = globalThis as unknown as WorkerScope<T>;
  scope.postMessage({ up: performance.timeOrigin + performance.now() }, []);
  return scope;
}
