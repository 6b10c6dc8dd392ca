// Boot, the resize rule, the fixed-step frame loop, the native hooks and the test hook.
import { publish } from '../engine/publish';
import { GAME_H, Settings, clamp, setGameW } from '../engine/core';
import { PX } from '../engine/px';
import { Font } from '../engine/font';
import { Heroes } from '../sprites/art_heroes';
import { Enemies } from '../sprites/art_enemies';
import { FX } from '../sprites/art_fx';
import { G } from './game';
import { Input, BLANK_INPUT, type InputState } from './input';
import { Demo } from './demo';
import { UI } from '../front/ui';
import { Net } from '../front/net';
import { bakers, makeUploader } from './bakers';
import { bgModule } from '../backgrounds/api';
import { STEPS, adoptStep } from './bake_jobs';
import { Scenes } from './scenes';
import { nextTurn } from './turns';
import { primeText } from './render';
import { titleFonts } from '../front/ui_main';

export const STEP = 1000 / 60;
const MAX_STEPS = 4;
const LONG_GAP = 250;

// ---------------------------------------------------------------- loop arithmetic

export interface Clock {
  last: number;
  acc: number;
}

/** Turns one frame's time stamp into whole steps; returns how many ran. */
export function advanceClock(clock: Clock, ts: number, step: () => void, beforeSteps?: () => void): number {
  let dt = ts - clock.last;
  clock.last = ts;
  if (dt > LONG_GAP) dt = STEP; // a stall or a hidden page adds one step, never a burst
  clock.acc += dt;
  beforeSteps?.();
  let n = 0;
  while (clock.acc >= STEP && n < MAX_STEPS) {
    clock.acc -= STEP;
    n++;
    step();
  }
  if (clock.acc > MAX_STEPS * STEP) clock.acc = 0;
  return n;
}

// ---------------------------------------------------------------- resize rule

export interface ViewFit {
  w: number;
  cw: number;
  ch: number;
  left: number;
  top: number;
}

export function fitView(vw: number, vh: number): ViewFit {
  const w = clamp(Math.floor((224 * vw) / vh + 0.5), 280, 540);
  let cw = vw;
  let ch = (vw / w) * GAME_H;
  if (ch > vh) {
    ch = vh;
    cw = (vh / GAME_H) * w;
  }
  return { w, cw, ch, left: (vw - cw) / 2, top: (vh - ch) / 2 };
}

// ---------------------------------------------------------------- query start

export interface QueryStart {
  stage: number;
  ch: string;
}

/** "play" starts a mission at once; anything but a whole 0..9 starts the first one. */
export function parseQuery(search: string, heroIds: readonly string[]): QueryStart | null {
  const q = new URLSearchParams(search);
  if (!q.has('play')) return null;
  const raw = q.get('play') ?? '';
  const n = raw.trim() === '' ? NaN : Number(raw);
  const stage = Number.isInteger(n) && n >= 0 && n <= 9 ? n : 0;
  const c = q.get('ch') ?? '';
  const ch = heroIds.includes(c) ? c : 'kobin';
  return { stage, ch };
}

// ---------------------------------------------------------------- test hook

const HELD_EDGE = [
  ['fire', 'fireP'],
  ['jump', 'jumpP'],
  ['bomb', 'bombP'],
  ['swap', 'swapP'],
] as const;

/** One scripted record: the given flags over the blank one, edges where a flag went from off to on. */
export function scriptedInput(given: Partial<InputState>, prev: Partial<InputState>): InputState {
  const rec: InputState = { ...BLANK_INPUT };
  for (const k of Object.keys(BLANK_INPUT) as (keyof InputState)[]) {
    if (k === 'c') continue;
    if (Object.hasOwn(given, k)) {
      const v = given[k];
      (rec as unknown as Record<string, number>)[k] = v ? 1 : 0;
    }
  }
  for (const [held, edge] of HELD_EDGE) rec[edge] = rec[held] && !prev[held] ? 1 : 0;
  return rec;
}

// ---------------------------------------------------------------- Main

type Ctx = CanvasRenderingContext2D;

const clock: Clock = { last: 0, acc: 0 };
let booted = false;
let playing = false;
/**
 * A game was just started: its first frame draws it without a step, so its first drawing and its
 * first step (the page's first run of much of their code) fall in two frames rather than one.
 */
let fresh = false;
let view: HTMLCanvasElement | null = null;
let ctx: Ctx | null = null;

interface BakeStep {
  name: string;
  run: () => void;
}

/** The vehicle-art module, where the page has one. */
function vehicleArt(): { bakeAll(): void } | null {
  const v = (globalThis as { VArt?: { bakeAll?: () => void } }).VArt;
  return v && typeof v.bakeAll === 'function' ? (v as { bakeAll(): void }) : null;
}

const BAKE_STEPS: BakeStep[] = [
  { name: 'font', run: () => Font.bake() },
  { name: 'heroes', run: () => Heroes.bakeAll() },
  { name: 'enemies', run: () => Enemies.bakeAll() },
  { name: 'fx', run: () => FX.bakeAll() },
  {
    name: 'vehicles',
    run: () => vehicleArt()?.bakeAll(),
  },
  { name: 'flush', run: () => PX.flush() },
];

/** Atlas rows uploaded in one turn of the page: 256 rows are 2 MB. */
const UPLOAD_ROWS = 256;

/**
 * The page takes over the bake from step `upTo` on: it starts the atlas afresh and paints the
 * steps before it again, whose errors were logged already when the thread answered them.
 */
function paintAgain(upTo: number): void {
  PX.resetAtlas();
  for (let j = 0; j < upTo; j++) {
    try {
      BAKE_STEPS[j]!.run();
    } catch {
      // logged at its own place
    }
  }
}

/** How long boot waits at most for its painting threads to start; they need the page's turns to. */
const STARTUP_WAIT = 60;

const yieldOnce = () => new Promise<void>((res) => setTimeout(res, 0));

/**
 * A turn right after the page's next frame, so that work in it never runs back to back with other
 * long turns; after `FRAME_WAIT` ms without a frame (a hidden page draws none) it comes anyway.
 */
function afterFrame(): Promise<void> {
  return new Promise((res) => {
    let done = false;
    const go = (): void => {
      if (done) return;
      done = true;
      res();
    };
    requestAnimationFrame(() => void nextTurn().then(go));
    setTimeout(go, FRAME_WAIT);
  });
}
const FRAME_WAIT = 100;
/** How long after the title shows the touch controls' looks start being painted ahead. */
const PAD_AHEAD_MS = 400;

/** Boot's work for a quiet moment: a piece per frame, in order, each in a turn right after one. */
let pieces: Promise<void> = Promise.resolve();
function afterFrames(what: string, piece: () => void): void {
  pieces = pieces.then(afterFrame).then(() => guard(what, piece));
}

/**
 * Looks the title's fonts up while boot waits for its threads, a font per piece: otherwise the
 * frame that first shows the title does it, beside the demo's first drawing.
 */
function warmTitleFonts(): void {
  const unit = parseFloat(document.documentElement.style.getPropertyValue('--ui'));
  const x = unit > 0 ? document.createElement('canvas').getContext('2d') : null;
  for (const [font, text] of x ? titleFonts(unit) : []) {
    afterFrames('fonts', () => {
      x!.font = font;
      x!.measureText(text);
    });
  }
}

function logError(what: string, e: unknown): void {
  console.error(what, e);
}

/** Runs a boot step after the bakes: a failure is logged and boot still finishes. */
function guard(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logError('boot ' + name, e);
  }
}

function step(): void {
  if (playing) {
    if (G.mode === 'client') {
      Net.clientTick();
    } else {
      if (!G.paused) G.inputs[0] = Input.read();
      G.update();
      // a host waiting for its mission's scene has run no step: nothing new to send
      if (G.mode === 'host' && G.sceneWait < 0) Net.hostTick();
    }
  } else {
    Demo.update();
  }
}

const poll = (): void => Net.poll();

function onFrame(ts: number): void {
  requestAnimationFrame(onFrame); // first, so a failing frame never ends the loop
  if (!booted) return;
  Scenes.inLoop = true;
  try {
    if (fresh && playing) clock.last = ts;
    fresh = false;
    advanceClock(clock, ts, step, poll);
    if (playing) G.render(ctx);
    else Demo.render(ctx);
  } finally {
    Scenes.inLoop = false;
  }
  // a scene coming from the scene thread is taken in a piece per frame
  Scenes.work();
  Input.draw();
}

/** Work that waits for the end of boot (the sound's idle slices). */
const afterBootQ: (() => void)[] = [];

export const Main = {
  STEP,
  get booted(): boolean {
    return booted;
  },
  /** Runs fn in a turn right after the page's next frame (a hidden page's comes after a wait). */
  afterFrame(fn: () => void): void {
    void afterFrame().then(fn);
  },
  /** Runs fn once boot has finished and the title shows: at once when it has. */
  afterBoot(fn: () => void): void {
    if (bootMs > 0) fn();
    else afterBootQ.push(fn);
  },
  play(): void {
    playing = true;
    clock.acc = 0;
    fresh = true;
    Input.setEnabled(true);
  },
  stop(): void {
    playing = false;
    Input.setEnabled(false);
  },
  playing(): boolean {
    return playing;
  },
  resize(): void {
    const vv = window.visualViewport;
    const vw = vv?.width || window.innerWidth;
    const vh = vv?.height || window.innerHeight;
    const fit = fitView(vw, vh);
    setGameW(fit.w);
    G.W = fit.w;
    if (view) {
      view.width = fit.w;
      view.height = GAME_H;
      ctx = view.getContext('2d');
      if (ctx) ctx.imageSmoothingEnabled = false;
      view.style.width = fit.cw + 'px';
      view.style.height = fit.ch + 'px';
      view.style.left = fit.left + 'px';
      view.style.top = fit.top + 'px';
    }
    Input.resize(vw, vh, Math.min(2, window.devicePixelRatio || 1));
    document.documentElement.style.setProperty('--ui', Math.min(vw / 100, vh / 56) + 'px');
  },
  async boot(): Promise<void> {
    view = document.getElementById('game') as HTMLCanvasElement | null;
    const ov = document.getElementById('ov') as HTMLCanvasElement | null;
    guard('input', () => Input.init(ov));
    guard('resize', () => {
      Main.resize();
      window.addEventListener('resize', () => Main.resize());
      window.visualViewport?.addEventListener('resize', () => Main.resize());
    });
    const bar = document.getElementById('lbar');
    const pool = bakers();
    // once the page has to paint a step itself it paints every step: it cannot go on from an atlas
    // that a lost thread left half packed
    let onPage = !pool;
    // each atlas page's surface is made ahead of its rows, in a piece of its own: the first while
    // boot waits for the thread, a later one as soon as a step tells of it
    const readied: boolean[] = [];
    const readyPages = (n: number): void => {
      for (let p = 0; p < n; p++) {
        if (readied[p]) continue;
        readied[p] = true;
        afterFrames('atlas', () => !onPage && !pool?.lost && PX.readySurface(p));
      }
    };
    if (pool) readyPages(1);
    warmTitleFonts();
    // the threads start only while the page gives up its turns
    await Promise.all([pool?.started(STARTUP_WAIT), Scenes.started(STARTUP_WAIT)]);
    // The demo's scene, built on the scene thread alongside the sprites, is taken as soon as it
    // comes, in a turn where boot waits anyway; where it could not be built there, the demo
    // builds it itself as it starts.
    const scene = Scenes.threaded
      ? Scenes.demo().then((bg) => {
          // without a background module on the page the demo keeps its flat fill; a scene that
          // failed stays quiet, as a failed build of the demo's scene always is
          if (bg && bgModule()) Demo.prepare(bg);
          const took = Scenes.debug.demoTook();
          if (took) pageWork.scene = took;
        })
      : null;
    // the atlas rows the sprite thread hands over go up a few at a time, between other turns
    const uploads = makeUploader((b, n) => PX.putBand(b, n), nextTurn, UPLOAD_ROWS);

    for (let i = 0; i < BAKE_STEPS.length; i++) {
      const s = BAKE_STEPS[i]!;
      let t0 = performance.now();
      try {
        if (!onPage && pool && Object.hasOwn(STEPS, s.name)) {
          const r = await pool.step(s.name);
          t0 = performance.now();
          if (r) {
            readyPages(r.pages.length);
            adoptStep(r, (b) => uploads.add(b), s.name !== 'vehicles' || !!vehicleArt());
          } else {
            onPage = true;
            uploads.clear();
            paintAgain(i);
            s.run();
          }
        } else if (!onPage && s.name === 'flush') await uploads.drain();
        else s.run();
      } catch (e) {
        logError('bake ' + s.name, e);
      }
      bakeTimes[s.name] = performance.now() - t0;
      pageWork[s.name] = [t0, performance.now()];
      if (bar) bar.style.width = (((i + 1) / BAKE_STEPS.length) * 100).toFixed(1) + '%';
      await yieldOnce();
    }
    await scene;
    guard('volume', () => Sound.setVolume(Settings.sfx, Settings.music));
    guard('ui', () => UI.init(document.getElementById('ui')));
    guard('pause', () =>
      Input.onPause(() => {
        if (playing) UI.pause();
      }),
    );
    installHooks();
    document.getElementById('loading')?.style.setProperty('display', 'none');
    booted = true;
    guard('demo', () => Demo.start());
    guard('title', () => UI.title());
    bootMs = performance.now(); // the title is on the page
    // what waited for boot follows the title's first frame
    for (const f of afterBootQ.splice(0)) setTimeout(f, 0);
    // the last sprite is made: the pages keep their uploaded pictures only
    PX.freeBuffers();
    // the touch controls' looks are painted while the title shows, a piece a frame, so that the
    // first frame of a game only copies them; not in the title's first, busiest moments
    const padPiece = (): void => {
      if (Input.prepare()) afterFrames('pad', padPiece);
    };
    setTimeout(() => afterFrames('pad', padPiece), PAD_AHEAD_MS);
    // the first game's first frame would otherwise make the text lines and run their code first
    setTimeout(() => guard('text', () => {
      const c = document.createElement('canvas');
      c.width = c.height = 1;
      const x = c.getContext('2d');
      if (x) primeText(x);
    }), 0);
    const q = parseQuery(location.search, Heroes.IDS);
    if (q) {
      guard('query start', () => {
        UI.hide();
        Demo.stop();
        G.newGame([q.ch], q.stage, 'local');
        Main.play();
      });
    }
  },
};

/** Boot figures the bench reads. */
const bakeTimes: Record<string, number> = {};
/** Start and end, on the page's clock, of the page's own share of each bake step. */
const pageWork: Record<string, [number, number]> = {};
let bootMs = 0;
export const BootStats = {
  get bakes(): Record<string, number> {
    return { ...bakeTimes };
  },
  get bootMs(): number {
    return bootMs;
  },
  get page(): Record<string, [number, number]> {
    return { ...pageWork };
  },
  /** When the sprite thread was asked for and when it was up, on the page's clock. */
  get threads(): { madeAt: number; upAt: number[] } | null {
    const p = bakers();
    const o = performance.timeOrigin;
    return p ? { madeAt: p.madeAt - o, upAt: p.upAt.map((t) => t - o) } : null;
  },
  /** Each bake step painted on another thread, and the demo's scene: its thread and span on the page's clock. */
  get parts(): { step: string; part: string; thread: string; t0: number; t1: number }[] {
    const o = performance.timeOrigin;
    const parts = (bakers()?.results ?? []).map((r) => ({ step: r.step, part: r.step, thread: 'sprites', t0: r.t0 - o, t1: r.t1 - o }));
    const d = Scenes.debug.demoTimes();
    if (d) parts.push({ step: 'scene', part: 'demo', thread: 'scene', t0: d[0] - o, t1: d[1] - o });
    return parts;
  },
};

function installHooks(): void {
  const g = globalThis as Record<string, unknown>;
  g.__onBack = (): boolean => UI.back();
  g.__onPause = (): void => {
    Sound.pauseAll();
    if (playing && G.mode === 'local' && UI.screen !== 'pause') UI.pause();
  };
  g.__onResume = (): void => {
    if (playing && G.paused) return;
    Sound.resumeAll();
  };
  document.addEventListener('visibilitychange', () => {
    const fn = (document.hidden ? g.__onPause : g.__onResume) as () => void;
    fn();
  });
}

let prevScripted: Partial<InputState> = {};

export const __dbg = {
  step(n = 1, input: Partial<InputState> = {}) {
    for (let i = 0; i < n; i++) {
      const rec = scriptedInput(input, prevScripted);
      prevScripted = rec;
      G.inputs[0] = rec;
      G.update();
    }
    G.render(ctx);
    return {
      frame: G.frame,
      cam: Math.floor(G.camX + 0.5),
      p: G.players.map((p) => [Math.floor(p.x + 0.5), Math.floor(p.y + 0.5), p.st, p.wk, p.ammo, p.lives]),
      en: G.enemies.length,
      state: G.state,
    };
  },
};

/** Boot starts once the page has loaded: at once when it already has (the modules come in a few turns). */
export function start(): void {
  const go = (): void => {
    requestAnimationFrame(onFrame);
    void Main.boot();
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go);
}

publish({ Main, __dbg, BootStats });
