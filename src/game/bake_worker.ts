// A painting thread: takes bake parts one at a time and answers each with what it painted.
import { runJob, type BakeJob, type JobResult } from './bake_jobs';

interface WorkerScope {
  name: string;
  onmessage: ((e: MessageEvent<BakeJob>) => void) | null;
  postMessage(msg: JobResult, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

/** Tells the page this thread is up, and since when (ms since the epoch). */
scope.postMessage({ up: performance.timeOrigin + performance.now() } as unknown as JobResult, []);

scope.onmessage = (e) => {
  const r = runJob(e.data, scope.name || 'worker');
  try {
    scope.postMessage(r, [r.words.buffer]);
  } catch (err) {
    // what cannot cross still reports its part as failed, so boot goes on
    const msg = err instanceof Error ? err.message : String(err);
    scope.postMessage({ ...r, words: new Uint32Array(0), dims: [], graph: null, error: { name: 'Error', message: msg, stack: '' } }, []);
  }
};
