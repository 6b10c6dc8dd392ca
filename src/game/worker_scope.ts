// What a painting thread needs of its global scope; telling the page it is up comes first.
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
