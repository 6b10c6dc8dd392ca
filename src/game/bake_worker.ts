// A painting thread: takes bake parts one at a time and answers each with what it painted. The
// scene thread runs the same code and also takes a mission's scene to paint (`SceneAsk`).
import { runJob, type BakeJob, type JobResult } from './bake_jobs';
import { isSceneAsk, paintMission, type SceneAsk, type SceneDone } from './scene_jobs';
import { sceneTransfer } from '../backgrounds/scene_wire';

interface WorkerScope {
  name: string;
  onmessage: ((e: MessageEvent<BakeJob | SceneAsk>) => void) | null;
  postMessage(msg: JobResult | SceneDone, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

/** Tells the page this thread is up, and since when (ms since the epoch). */
scope.postMessage({ up: performance.timeOrigin + performance.now() } as unknown as JobResult, []);

function sendScene(ask: SceneAsk): void {
  const r = paintMission(ask);
  try {
    scope.postMessage(r, r.wire ? sceneTransfer(r.wire) : []);
  } catch (err) {
    // a scene that cannot cross is answered as failed, and the page builds it itself
    const msg = err instanceof Error ? err.message : String(err);
    scope.postMessage({ scene: r.scene, error: { name: 'Error', message: msg, stack: '' }, t0: r.t0, t1: r.t1 }, []);
  }
}

scope.onmessage = (e) => {
  const d = e.data;
  if (isSceneAsk(d)) {
    sendScene(d);
    return;
  }
  const r = runJob(d, scope.name || 'worker');
  try {
    scope.postMessage(r, r.stores.map((w) => w.buffer));
  } catch (err) {
    // what cannot cross still reports its part as failed, so boot goes on
    const msg = err instanceof Error ? err.message : String(err);
    scope.postMessage({ ...r, stores: [], dims: [], graph: null, error: { name: 'Error', message: msg, stack: '' } }, []);
  }
};
