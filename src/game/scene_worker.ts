// The scene thread: takes a mission's scene to paint (`SceneAsk`) and answers with it. It carries
// the background painters only.
import { workerScope } from './worker_scope';
import { isSceneAsk, paintMission, type SceneAsk, type SceneDone } from './scene_jobs';
import { sceneTransfer } from '../backgrounds/scene_wire';
import { wireError } from './wire_error';

const scope = workerScope<SceneDone>();

function sendScene(ask: SceneAsk): void {
  const r = paintMission(ask);
  try {
    scope.postMessage(r, r.wire ? sceneTransfer(r.wire) : []);
  } catch (err) {
    // a scene that cannot cross is answered as failed, and the page builds it itself
    scope.postMessage({ scene: r.scene, error: wireError(err), t0: r.t0, t1: r.t1 }, []);
  }
}

scope.onmessage = (e) => {
  if (isSceneAsk(e.data)) sendScene(e.data);
};
