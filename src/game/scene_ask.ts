// The scene thread's first request, the demo's mission-1 scene: the page's first script sends it
// as it makes the thread, and the scene service takes the answer as the demo's.
import type { SceneAsk } from './scene_jobs';

export const DEMO_ASK: Readonly<SceneAsk> = { scene: 0, i: 0 };
