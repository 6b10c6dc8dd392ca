// The scenes of the missions to come, painted ahead of need on one scene thread that lives as
// long as the page, so its painters stay warm. The page asks for a mission as soon as it is known
// (`prepare`: the hero selection, a mission card pressed, the host's room, a stage clear, a
// client told of the next mission); the answer crosses as plain data and is taken in a few
// surfaces per frame (`work`), so no frame stalls on it. A stage load then takes the prepared
// scene (`take`), or waits for it while the page's own loop runs. At most one scene is prepared
// besides the live one; asking for another mission drops it. Mission 1 draws the demo's scene,
// which lives for the page. Without a thread, or when it fails, the page builds as it always did.
import { publish } from '../engine/publish';
import type { Background } from '../backgrounds/api';
import type { WireScene } from '../backgrounds/scene_wire';
import type { SceneAsk, SceneDone } from './scene_jobs';
import { DEMO_ASK } from './scene_ask';
import { G } from './game_state';
import { nextTurn } from './turns';

/** A stage load finds its scene still on its way. */
export const WAIT = 'wait';
export type Taken = Background | typeof WAIT | null;

/** What the page needs of the scene thread (a `Worker`, or a test's fake). */
export interface SceneThread {
  postMessage(m: SceneAsk): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

/** Takes a crossed scene in a few surfaces per call, for about `budgetMs`; gives it once whole. */
export interface SceneDecoder {
  step(budgetMs: number): Background | null;
}

/** How crossed scenes become the page's: a few surfaces at a time. */
export interface SceneCodec {
  stepper(w: WireScene): SceneDecoder;
  /**
   * Draws a scene once where nothing shows, in a piece of its own: its overlays' and hooks' code
   * then runs for the first time here rather than in the mission's first frame.
   */
  warm?(bg: Background): void;
}

export interface SceneDeps {
  /** The page's clock, in ms. */
  now(): number;
  /** Resolves in a later turn of the page, so that other work and frames get theirs (at once by default). */
  turn?(): Promise<void>;
  /** The demo's scene, once it has one: mission 1 draws it too. */
  demoScene(): Background | null;
  /** The mission whose scene the game draws now, or -1. */
  live(): number;
  missions(): number;
}

/**
 * Milliseconds of the page's clock a frame spends taking a scene in: a little beside a running
 * game or the menus, more while a stage load waits for it and the frame draws only the wait.
 */
export const TAKE_MS = 4;
export const TAKE_WAITING_MS = 8;
/** The same for the demo's scene, during boot. */
export const DEMO_PIECE_MS = 6;
/** The demo's scene is asked for under this number. */
const DEMO_ID = DEMO_ASK.scene;

type SlotState = 'asked' | 'taking' | 'warming' | 'ready' | 'failed';

interface Slot {
  i: number;
  id: number;
  st: SlotState;
  dec: SceneDecoder | null;
  bg: Background | null;
  /** A stage load waits on it: another mission's ask does not replace it. */
  claimed: boolean;
  /** Sent to the thread; a slot asked for while another scene paints waits its turn. */
  posted: boolean;
  /** When it was asked for, came from the thread and was whole, on the page's clock; the pieces it was taken in and their time. */
  at: { asked: number; came: number; ready: number; pieces: number; took: number; most: number };
}

/** One prepared scene's story, for the bench and tests. */
export interface SceneNote {
  i: number;
  how: 'ready' | 'failed' | 'dropped';
  asked: number;
  came: number;
  ready: number;
  pieces: number;
  /** Page ms spent taking it in, in all and in its longest piece. */
  took: number;
  most: number;
  /** The thread's build, in ms since the epoch. */
  t0: number;
  t1: number;
}

/** Mission 1 draws the demo's scene through this: the demo keeps it, so dispose does nothing. */
export function borrowed(bg: Background): Background {
  return Object.create(bg, { dispose: { value: () => {} } }) as Background;
}

/** One page's scene service over its deps; the page's own is `Scenes`. */
export function makeScenes(deps: SceneDeps) {
  let thread: SceneThread | null = null;
  let codec: SceneCodec | null = null;
  let up = false;
  let nextId = DEMO_ID + 1;
  let slot: Slot | null = null;
  /** The request the thread paints now: it paints one at a time and cannot be stopped. */
  let painting: number | null = null;
  const onUp: (() => void)[] = [];
  let demoDone: ((w: WireScene | null) => void) | null = null;
  let demoWire: Promise<WireScene | null> = Promise.resolve(null);
  let demoTook: [number, number] | null = null;
  const notes: SceneNote[] = [];
  const times = new Map<number, [number, number]>();
  let demoTimes: [number, number] | null = null;

  const note = (s: Slot, how: SceneNote['how']): void => {
    const [t0, t1] = times.get(s.id) ?? [0, 0];
    times.delete(s.id);
    notes.push({ i: s.i, how, ...s.at, t0, t1 });
    if (notes.length > 50) notes.shift();
  };

  const settleUp = (): void => {
    for (const f of onUp.splice(0)) f();
  };

  /** The thread is gone: what it still owed is built on the page. */
  const lose = (): void => {
    if (!thread) return;
    try {
      thread.terminate();
    } catch {
      // already gone
    }
    thread = null;
    painting = null;
    if (slot && slot.st === 'asked') slot.st = 'failed';
    demoDone?.(null);
    demoDone = null;
    settleUp();
  };

  const onMessage = (d: unknown): void => {
    if (typeof d !== 'object' || d === null) return;
    if (Object.hasOwn(d, 'up')) {
      up = true;
      settleUp();
      return;
    }
    const m = d as SceneDone;
    if (m.scene === painting) {
      painting = null;
      // a mission asked for meanwhile goes now: the thread never holds more than one request
      if (slot && !slot.posted) post(slot);
    }
    if (m.scene === DEMO_ID) {
      demoTimes = [m.t0, m.t1];
      demoDone?.(m.wire && !m.error ? m.wire : null);
      demoDone = null;
      return;
    }
    times.set(m.scene, [m.t0, m.t1]);
    // the answer to a request dropped meanwhile goes with it
    if (!slot || slot.id !== m.scene || slot.st !== 'asked') {
      times.delete(m.scene);
      return;
    }
    slot.at.came = deps.now();
    if (m.error || !m.wire) {
      slot.st = 'failed';
      return;
    }
    try {
      slot.dec = codec!.stepper(m.wire);
      slot.st = 'taking';
    } catch {
      slot.st = 'failed';
    }
  };

  const drop = (): void => {
    const s = slot;
    if (!s) return;
    slot = null;
    note(s, 'dropped');
    if (s.bg) {
      try {
        s.bg.dispose();
      } catch {
        // a broken scene is dropped all the same
      }
    }
  };

  const post = (s: Slot): void => {
    s.posted = true;
    painting = s.id;
    try {
      thread!.postMessage({ scene: s.id, i: s.i });
    } catch {
      lose();
    }
  };

  const ask = (i: number): void => {
    drop();
    const id = nextId++;
    const s: Slot = { i, id, st: 'asked', dec: null, bg: null, claimed: false, posted: false, at: { asked: deps.now(), came: 0, ready: 0, pieces: 0, took: 0, most: 0 } };
    slot = s;
    if (painting === null) post(s);
  };

  /** The slot's scene for a stage load, when it is mission i's and whole; the slot is then empty. */
  const takeSlot = (i: number): Taken | undefined => {
    if (!slot || slot.i !== i) return undefined;
    if (slot.st === 'ready') {
      const bg = slot.bg;
      note(slot, 'ready');
      slot = null;
      return bg;
    }
    if (slot.st === 'failed') {
      note(slot, 'failed');
      slot = null;
      return null;
    }
    slot.claimed = true;
    return WAIT;
  };

  const valid = (i: number): boolean => Number.isInteger(i) && i >= 0 && i < deps.missions();

  return {
    /** Set by the page's loop while it steps and draws: only there may a stage load wait. */
    inLoop: false,

    /**
     * Starts the scene thread and asks it first for the demo's scene (unless `asked`: it was
     * made already asked); false when none starts.
     */
    start(make: (name: string) => SceneThread, how: SceneCodec, asked = false): boolean {
      if (thread) return false;
      let t: SceneThread;
      try {
        t = make('scene');
      } catch {
        return false;
      }
      thread = t;
      codec = how;
      t.onmessage = (e) => onMessage(e.data);
      t.onerror = (e) => {
        e.preventDefault?.();
        lose();
      };
      demoWire = new Promise((res) => (demoDone = res));
      painting = DEMO_ID;
      try {
        if (!asked) t.postMessage({ ...DEMO_ASK });
      } catch {
        lose();
      }
      return true;
    },

    /** Whether a thread paints scenes. */
    get threaded(): boolean {
      return thread !== null;
    },

    /** Resolves once the thread is up (or gone), or after `ms`. */
    started(ms: number): Promise<void> {
      if (!thread || up) return Promise.resolve();
      return new Promise((res) => {
        onUp.push(res);
        setTimeout(res, ms);
      });
    },

    /**
     * The demo's scene from the thread, or null when the page must build it. It is taken in a
     * piece of `pieceMs` per turn of the page, between the other work boot does meanwhile.
     */
    async demo(pieceMs = DEMO_PIECE_MS): Promise<Background | null> {
      const w = await demoWire;
      if (!w || !codec) return null;
      const t0 = deps.now();
      try {
        const dec = codec.stepper(w);
        const turn = (): Promise<void> => (deps.turn ? deps.turn() : Promise.resolve());
        for (;;) {
          const bg = dec.step(pieceMs);
          if (bg) {
            // drawn once where nothing shows, in a turn of its own, as a mission's scene is:
            // the demo's first frame then runs none of its drawing code for the first time
            if (codec.warm) {
              await turn();
              codec.warm(bg);
            }
            return bg;
          }
          await turn();
        }
      } catch {
        return null;
      } finally {
        demoTook = [t0, deps.now()];
      }
    },

    /** Makes mission i's scene be on its way, unless it is live, coming or the demo's. */
    prepare(i: number): void {
      if (!valid(i) || !thread) return;
      if (i === 0 && deps.demoScene()) return;
      if (deps.live() === i) return;
      if (slot && slot.i === i && slot.st !== 'failed') return;
      if (slot?.claimed) return;
      ask(i);
    },

    /**
     * Mission i's scene for its stage load: the demo's for mission 1, the prepared one when it is
     * whole, `WAIT` while it is on its way (asked for now when nobody had), or null: the page
     * builds it.
     */
    take(i: number): Taken {
      if (i === 0) {
        const d = deps.demoScene();
        if (d) return borrowed(d);
      }
      const s = takeSlot(i);
      if (s !== undefined) return s;
      if (!thread || !valid(i)) return null;
      ask(i);
      slot!.claimed = true;
      return WAIT;
    },

    /** While a stage load waits for mission i's scene: the scene once whole, `WAIT`, or null (build it here). */
    ready(i: number): Taken {
      return takeSlot(i) ?? null;
    },

    /** Lets the prepared scene go, whole or on its way. */
    drop,

    /** Takes the thread's answer in for about `budgetMs` of the page's clock. */
    work(budgetMs?: number): void {
      const s = slot;
      if (!s || (s.st !== 'taking' && s.st !== 'warming')) return;
      budgetMs ??= s.claimed ? TAKE_WAITING_MS : TAKE_MS;
      s.at.pieces++;
      const t0 = deps.now();
      try {
        if (s.st === 'warming') {
          codec?.warm?.(s.bg!);
          s.st = 'ready';
          s.at.ready = deps.now();
          return;
        }
        const bg = s.dec!.step(budgetMs);
        if (!bg) return;
        s.bg = bg;
        s.dec = null;
        if (codec?.warm) {
          s.st = 'warming';
          return;
        }
        s.st = 'ready';
        s.at.ready = deps.now();
      } catch {
        s.st = 'failed';
        s.dec = null;
      } finally {
        const dt = deps.now() - t0;
        s.at.took += dt;
        s.at.most = Math.max(s.at.most, dt);
      }
    },

    /** What the bench and the tests read. */
    debug: {
      slot: (): { i: number; st: SlotState; claimed: boolean } | null => (slot ? { i: slot.i, st: slot.st, claimed: slot.claimed } : null),
      notes,
      demoTimes: (): [number, number] | null => demoTimes,
      /** When the page took the demo's scene in, on its clock. */
      demoTook: (): [number, number] | null => demoTook,
      lose,
    },
  };
}

export type SceneService = ReturnType<typeof makeScenes>;

interface DemoLike {
  bg: Background | null;
}

export const Scenes = makeScenes({
  now: () => performance.now(),
  turn: nextTurn,
  demoScene: () => {
    const g = globalThis as { Demo?: DemoLike };
    return (Object.hasOwn(globalThis, 'Demo') && g.Demo?.bg) || null;
  },
  live: () => (G.bg ? G.bgIdx : -1),
  missions: () => {
    const s = (globalThis as { STAGES?: unknown[] }).STAGES;
    return Array.isArray(s) ? s.length : 0;
  },
});

publish({ Scenes });
