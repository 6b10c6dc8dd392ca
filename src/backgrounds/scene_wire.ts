// A scene built on another thread, as plain data for the page: every drawing surface becomes its
// words, every overlay its maker and arguments, every layer its fields. The page makes its own
// surfaces from the words and its own overlays from their makers, and assembles the scene over
// them, so it draws exactly what a build on the page would. A scene with a hook or an overlay that
// has no maker cannot cross; the page then builds it itself.
import { PX, type Surface, type SurfaceSeam } from '../engine/px';
import { Layer, REMAKE, frameAnim, glowAnim, tileAnim } from './layers';
import { waterOverlay } from './water';
import { assemble, type BgScene, type SceneParts } from './bg';

/** A surface of the painting thread: its number in the recording. */
interface StubSurface extends Surface {
  id: number;
}

export interface SceneRecording {
  seam: SurfaceSeam;
  stubs: WeakSet<object>;
  /** Each surface's size and words, by its number. */
  surfaces: { w: number; h: number; words: Uint32Array | null }[];
}

/** A seam whose surfaces only remember the words put into them. */
export function recordingSeam(): SceneRecording {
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
      put(s, words, w, h) {
        const e = rec.surfaces[(s as StubSurface).id];
        if (e) e.words = words.slice(0, w * h);
      },
    },
  };
  return rec;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const MAKERS: Record<string, (...args: any[]) => unknown> = { frameAnim, tileAnim, glowAnim, waterOverlay };

export interface WireScene {
  parts: unknown;
  buildMs: number;
  surfaces: SceneRecording['surfaces'];
}

/** Builds a stage's scene here with surfaces that only record their words, and gives it as data. */
export function paintScene(build: () => BgScene): WireScene {
  const rec = recordingSeam();
  const seam = PX.seam;
  PX.seam = rec.seam;
  try {
    return encodeScene(build(), rec);
  } finally {
    PX.seam = seam;
  }
}

/** The scene's parts as data; throws when something in it cannot be made again on the page. */
export function encodeScene(bg: BgScene, rec: SceneRecording): WireScene {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'function') {
      const how = REMAKE.get(v);
      if (!how || !Object.hasOwn(MAKERS, how[0])) throw new Error('scene callback without a maker: ' + (v.name || '?'));
      return { $f: how[0], args: how[1].map(walk) };
    }
    if (v === null || typeof v !== 'object') return v;
    if (ArrayBuffer.isView(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    if (rec.stubs.has(v)) return { $c: (v as StubSurface).id };
    const o: Record<string, unknown> = {};
    for (const k of Object.keys(v)) o[k] = walk((v as Record<string, unknown>)[k]);
    return v instanceof Layer ? { $L: o } : { $o: o };
  };
  const parts = walk({ theme: bg.theme, sky: bg.parts.sky, skyFx: bg.parts.skyFx, particles: bg.parts.particles, clouds: bg.parts.clouds, layers: bg.parts.layers, T: bg.parts.T, front: bg.parts.front, wov: bg.parts.wov, frontP: bg.parts.frontP, stats: bg.stats });
  return { parts, buildMs: bg.buildMs, surfaces: rec.surfaces };
}

/** The page's scene over its own surfaces and overlays. */
export function decodeScene(w: WireScene): BgScene {
  const made: (Surface | undefined)[] = [];
  const surface = (id: number): Surface => {
    const have = made[id];
    if (have) return have;
    const e = w.surfaces[id];
    if (!e) throw new Error('scene names a surface it did not send');
    const c = PX.seam.make(e.w, e.h);
    if (e.words && e.w > 0 && e.h > 0) PX.seam.put(c, e.words, e.w, e.h);
    made[id] = c;
    return c;
  };
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    const o = v as Record<string, unknown>;
    if (Object.hasOwn(o, '$c')) return surface(o.$c as number);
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
  const bg = assemble(walk(w.parts) as SceneParts);
  bg.buildMs = w.buildMs;
  return bg;
}
