// A painting thread: the sprite thread paints boot's bake steps and answers each as it is done;
// the scene thread runs the same code and takes a mission's scene to paint (`SceneAsk`).
import { isBakeAsk, paintSteps, wireError, type StepDone } from './bake_jobs';
import { isSceneAsk, paintMission, type SceneAsk, type SceneDone } from './scene_jobs';
import { sceneTransfer } from '../backgrounds/scene_wire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(msg: StepDone | SceneDone | { up: number }, transfer: Transferable[]): void;
}
const scope = globalThis as unknown as WorkerScope;

/** Tells the page this thread is up, and since when (ms since the epoch). */
scope.postMessage({ up: performance.timeOrigin + performance.now() }, []);

function sendScene(ask: SceneAsk): void {
  const r = paintMission(ask);
  try {
    scope.postMessage(r, r.wire ? sceneTransfer(r.wire) : []);
  } catch (err) {
    // a scene that cannot cross is answered as failed, and the page builds it itself
    scope.postMessage({ scene: r.scene, error: wireError(err), t0: r.t0, t1: r.t1 }, []);
  }
}

/** A step's answer, its atlas rows handed over without a copy; what cannot cross still reports the step. */
function sendStep(r: StepDone): void {
  const moved = [...new Set(r.bands.map((b) => b.words.buffer))];
  try {
    scope.postMessage(r, moved);
  } catch (err) {
    scope.postMessage({ ...r, graph: null, error: r.error ?? wireError(err) }, []);
  }
}

scope.onmessage = (e) => {
  const d = e.data;
  if (isSceneAsk(d)) sendScene(d);
  else if (isBakeAsk(d)) paintSteps(sendStep);
};
