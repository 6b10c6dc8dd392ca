// A scene built on another thread, as plain data for the page: every drawing surface becomes its
// words, every overlay and hook its maker and arguments, every layer its fields. The page makes its
// own surfaces from the words and its own overlays from their makers, and assembles the scene over
// them, so it draws exactly what a build on the page would. A scene with a callback that has no
// maker cannot cross; the page then builds it itself.
//
// The recorded words are cut from a few large stores, so a scene crosses as a handful of buffers
// handed over whole (`sceneTransfer`), and the page takes its surfaces in a few at a time
// (`sceneDecoder`), so no frame spends long making them.
import { PX, type Surface, type SurfaceSeam } from '../engine/px';
import { Layer, REMAKE, frameAnim, glowAnim, tileAnim, type WordSeam } from './layers';
import { waterOverlay } from './water';
import { sunHook } from './sky';
import { assemble, type BgScene, type SceneParts } from './bg';
import { baseSkyFx } from './base';
import { blinkLight, searchBeams } from './base_pieces';
import { cityEmbers } from './city';
import { sandParticles } from './desert';
import { sparkParticles } from './factory';
import { conveyorAnim } from './factory_pieces';
import { gullHook, sprayHook } from './harbor';
import { dustParticles } from './ruins';
import { shaftAnim } from './ruins_pieces';
import { blimpOverlay, windStreaks } from './sky_theme';
import { floeDrift, snowfall } from './snow';
import { smokePuffs } from './snow_pieces';
import { ashEmbers, lavaBombs } from './volcano';

/** A surface of the painting thread: its number in the recording. */
interface StubSurface extends Surface {
  id: number;
}

export interface RecordedSurface {
  w: number;
  h: number;
  /** Null for a surface nothing was put into. */
  words: Uint32Array | null;
}

export interface SceneRecording {
  seam: WordSeam & { words(n: number): Uint32Array };
  stubs: WeakSet<object>;
  /** Each surface's size and words, by its number. */
  surfaces: RecordedSurface[];
}

// 4 MB: a mission's surfaces fill two to four stores, and the last one's unused rest stays small
const STORE_WORDS = 1 << 20;

/**
 * A seam whose surfaces only remember the words put into them. Painters that ask it for words get
 * them cut from its stores and are kept as they are; other words are copied into a store, since
 * the painter may go on using its array.
 */
export function recordingSeam(): SceneRecording {
  let store: Uint32Array | null = null;
  let used = 0;
  const mine = new WeakSet<ArrayBufferLike>();
  const take = (n: number): Uint32Array => {
    if (!store || used + n > store.length) {
      store = new Uint32Array(Math.max(STORE_WORDS, n));
      mine.add(store.buffer);
      used = 0;
    }
    const v = store.subarray(used, used + n);
    used += n;
    return v;
  };
  const rec: SceneRecording = {
    surfaces: [],
    stubs: new WeakSet(),
    seam: {
      make(w, h) {
        const s: StubSurface = { width: w, height: h, id: rec.surfaces.length };
        rec.surfaces.push({ w, h, words: null });
        rec.stubs.add(s);
        return s;
      },
      put(s, words, w, h, top = 0) {
        const e = rec.surfaces[(s as StubSurface).id];
        if (!e || w <= 0 || h <= 0) return;
        const n = w * h;
        if (top === 0 && w === e.w && h === e.h && mine.has(words.buffer)) {
          e.words = words.length === n ? words : words.subarray(0, n);
          return;
        }
        if (!e.words) e.words = take(e.w * e.h);
        e.words.set(words.subarray(0, Math.min(n, e.words.length - top * w)), top * w);
      },
      words: take,
    },
  };
  return rec;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const MAKERS: Record<string, (...args: any[]) => unknown> = {
  frameAnim, tileAnim, glowAnim, waterOverlay, sunHook, baseSkyFx, blinkLight, searchBeams, conveyorAnim, gullHook,
  sprayHook, shaftAnim, blimpOverlay, floeDrift, smokePuffs, lavaBombs,
  // the weather hooks are the same for every stage
  cityEmbers: () => cityEmbers,
  sandParticles: () => sandParticles,
  sparkParticles: () => sparkParticles,
  dustParticles: () => dustParticles,
  windStreaks: () => windStreaks,
  snowfall: () => snowfall,
  ashEmbers: () => ashEmbers,
};

export interface WireScene {
  parts: unknown;
  buildMs: number;
  /** The surfaces the parts name, by the number they name them with. */
  surfaces: RecordedSurface[];
}

/** Builds a stage's scene here with surfaces that only record their words, and gives it as data. */
export function paintScene(build: () => BgScene): WireScene {
  const rec = recordingSeam();
  const seam: SurfaceSeam = PX.seam;
  PX.seam = rec.seam;
  try {
    return encodeScene(build(), rec);
  } finally {
    PX.seam = seam;
  }
}

/** The scene's parts as data; throws when something in it cannot be made again on the page. */
export function encodeScene(bg: BgScene, rec: SceneRecording): WireScene {
  // surfaces are numbered as the parts first name them; one made and then dropped does not cross
  const wireId = new Map<StubSurface, number>();
  const surfaces: RecordedSurface[] = [];
  const walk = (v: unknown): unknown => {
    if (typeof v === 'function') {
      const how = REMAKE.get(v);
      if (!how || !Object.hasOwn(MAKERS, how[0])) throw new Error('scene callback without a maker: ' + (v.name || '?'));
      return { $f: how[0], args: how[1].map(walk) };
    }
    if (v === null || typeof v !== 'object') return v;
    if (ArrayBuffer.isView(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    if (rec.stubs.has(v)) {
      const s = v as StubSurface;
      let id = wireId.get(s);
      if (id === undefined) {
        id = surfaces.length;
        wireId.set(s, id);
        surfaces.push(rec.surfaces[s.id]!);
      }
      return { $c: id };
    }
    const o: Record<string, unknown> = {};
    for (const k of Object.keys(v)) o[k] = walk((v as Record<string, unknown>)[k]);
    return v instanceof Layer ? { $L: o } : { $o: o };
  };
  const parts = walk({ theme: bg.theme, sky: bg.parts.sky, skyFx: bg.parts.skyFx, particles: bg.parts.particles, clouds: bg.parts.clouds, layers: bg.parts.layers, T: bg.parts.T, front: bg.parts.front, wov: bg.parts.wov, frontP: bg.parts.frontP, stats: bg.stats });
  return { parts, buildMs: bg.buildMs, surfaces };
}

/** The buffers that hold a wire scene's words, to hand over with it instead of copying them. */
export function sceneTransfer(w: WireScene): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const e of w.surfaces) if (e.words) out.add(e.words.buffer as ArrayBuffer);
  return [...out];
}

/** Making the page's scene in budgeted steps. */
export interface SceneDecoder {
  /**
   * Makes surfaces until about budgetMs have passed (at least one a call) and gives null; the call
   * that makes the last one assembles the scene over them (a small walk) and gives it, as does
   * every later call.
   */
  step(budgetMs: number): BgScene | null;
}

const now = (): number => performance.now();

/** The page's scene over its own surfaces and overlays, a few surfaces at a time. */
export function sceneDecoder(w: WireScene): SceneDecoder {
  const made: Surface[] = [];
  const list = w.surfaces;
  let spent = 0, wordsMade = 0;
  let scene: BgScene | null = null;
  const makeOne = (e: RecordedSurface): void => {
    const c = PX.seam.make(e.w, e.h);
    if (e.words && e.w > 0 && e.h > 0) PX.seam.put(c, e.words, e.w, e.h);
    made.push(c);
  };
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    const o = v as Record<string, unknown>;
    if (Object.hasOwn(o, '$c')) {
      const c = made[o.$c as number];
      if (!c) throw new Error('scene names a surface it did not send');
      return c;
    }
    if (Object.hasOwn(o, '$f')) {
      const name = o.$f as string;
      if (!Object.hasOwn(MAKERS, name)) throw new Error('no maker ' + name);
      return MAKERS[name]!(...(o.args as unknown[]).map(walk));
    }
    const src = (Object.hasOwn(o, '$L') ? o.$L : o.$o) as Record<string, unknown>;
    const out = (Object.hasOwn(o, '$L') ? Object.create(Layer.prototype) : {}) as Record<string, unknown>;
    for (const k of Object.keys(src)) out[k] = walk(src[k]);
    return out;
  };
  return {
    step(budgetMs) {
      if (scene) return scene;
      const t0 = now();
      let n = 0, t = t0;
      while (made.length < list.length) {
        const e = list[made.length]!;
        const size = Math.max(1, e.w * e.h);
        // stop before a surface that, at the pace so far, would run past the budget
        if (n > 0 && t - t0 + (spent / Math.max(1, wordsMade)) * size > budgetMs) break;
        makeOne(e);
        const t1 = now();
        spent += t1 - t;
        wordsMade += size;
        t = t1;
        n++;
        if (t - t0 >= budgetMs) break;
      }
      if (made.length < list.length) return null;
      const bg = assemble(walk(w.parts) as SceneParts);
      bg.buildMs = w.buildMs;
      scene = bg;
      return bg;
    },
  };
}

/** The page's scene over its own surfaces and overlays, all at once. */
export function decodeScene(w: WireScene): BgScene {
  return sceneDecoder(w).step(Infinity)!;
}
