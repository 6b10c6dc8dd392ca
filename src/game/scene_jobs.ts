// A mission's scene painted on the scene thread: the page asks for a mission by its index, the
// thread builds its scene from the mission's own record and answers with it as plain data (the
// surfaces' words go across as transferred buffers, so nothing is copied on the way).
import { BG } from '../backgrounds/bg';
import { paintScene, type WireScene } from '../backgrounds/scene_wire';
import { STAGES } from './stages';
import './stages2';
import { wireError, type WireError } from './wire_error';

/** The page asks for mission `i`'s scene under its request number. */
export interface SceneAsk {
  scene: number;
  i: number;
}

/** The thread's answer to one request: the scene, or the error its build or its crossing met. */
export interface SceneDone {
  scene: number;
  wire?: WireScene;
  error?: WireError;
  /** When the build started and ended, in ms since the epoch. */
  t0: number;
  t1: number;
}

export const isSceneAsk = (m: unknown): m is SceneAsk =>
  typeof m === 'object' && m !== null && typeof (m as SceneAsk).scene === 'number' && typeof (m as SceneAsk).i === 'number';

const epochNow = (): number => performance.timeOrigin + performance.now();

/** Builds the asked mission's scene here; a throw comes back as the answer's error. */
export function paintMission(ask: SceneAsk): SceneDone {
  const t0 = epochNow();
  try {
    const make = STAGES[ask.i];
    if (!make) throw new RangeError('no mission ' + String(ask.i));
    const wire = paintScene(() => BG.build(make()));
    return { scene: ask.scene, wire, t0, t1: epochNow() };
  } catch (e) {
    return { scene: ask.scene, error: wireError(e), t0, t1: epochNow() };
  }
}
