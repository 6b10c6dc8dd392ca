// The sprite thread: paints boot's bake steps and answers each as it is done. It carries the
// sprite painters only, so it starts and compiles no more than it runs.
import { workerScope } from './worker_scope';
import { isBakeAsk, paintSteps, type StepDone } from './bake_jobs';
import { wireError } from './wire_error';

const scope = workerScope<StepDone>();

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
  if (isBakeAsk(e.data)) paintSteps(sendStep);
};
