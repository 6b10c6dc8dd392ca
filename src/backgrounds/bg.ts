// Stage backgrounds, `BG`: builds a stage's themed scene from its record and seed and draws it in
// three passes around the actors. This folder owns the build pipeline (record.ts, layers.ts),
// noise and colour helpers (noise.ts), the shared painters (ground, water, platforms, sky,
// scenery) and one file per theme, registered in themes.ts. It reads the raster toolkit, the
// seeded generator and the stage records; nothing else.
//
// All painting happens at build time into rasters that are cut into chunk images; a frame only
// copies the chunks in view and runs a few overlays. The picture depends on the stage record
// alone, so both co-op devices show the same scene.
import { publish } from '../engine/publish';
import type { Surface } from '../engine/px';
import * as noise from './noise';
import * as layers from './layers';
import * as record from './record';
import * as ground from './ground';
import * as water from './water';
import * as platforms from './platforms';
import * as sky from './sky';
import * as scenery from './scenery';
import * as junglePieces from './jungle_pieces';
import * as jungleScene from './jungle';
import * as desertPieces from './desert_pieces';
import * as desertScene from './desert';
import * as snowPieces from './snow_pieces';
import * as snowScene from './snow';
import * as cityPieces from './city_pieces';
import * as cityScene from './city';
import * as basePieces from './base_pieces';
import * as baseScene from './base';
import * as harborPieces from './harbor_pieces';
import * as harborScene from './harbor';
import * as skyScene from './sky_theme';
import * as volcanoPieces from './volcano_pieces';
import * as volcanoScene from './volcano';
import * as ruinsPieces from './ruins_pieces';
import * as ruinsScene from './ruins';
import * as factoryPieces from './factory_pieces';
import * as factoryScene from './factory';
import { THEMES, themeBuilder } from './themes';
import { FRONT_P, WR, put, type BgCtx, type FrontProp, type Layer } from './layers';
import { BAND, drawShown, type Hidden } from './cover';
import { mkB, type Hook, type StageLike, type WaterOverlay } from './record';
import type { CloudEntry } from './sky';
import { round } from './noise';

export interface BgStats {
  chunks: number;
  mpx: number;
  prof: string;
}

export interface BgScene {
  theme: string | undefined;
  drawBack(ctx: BgCtx, camX: number, camY: number, vw: number, vh: number, t: number): void;
  drawTerrain(ctx: BgCtx, camX: number, camY: number, vw: number, vh: number, t: number): void;
  drawFront(ctx: BgCtx, camX: number, camY: number, vw: number, vh: number, t: number): void;
  dispose(): void;
  buildMs: number;
  stats: BgStats;
  /** A debugging aid: a parallax layer whose index holds true is not drawn. */
  _hide: boolean[] | null;
  /** What the passes draw, for tools and tests. */
  parts: { sky: Surface; skyFx: Hook | null; particles: Hook | null; clouds: CloudEntry[]; layers: Layer[]; T: Layer; front: FrontProp[]; wov: WaterOverlay[]; frontP: number };
}

const cloudMod = (v: number): number => ((v % WR) + WR) % WR;

function build(stage: StageLike): BgScene {
  const t0 = performance.now();
  noise.ntile();
  const B = mkB(stage);
  const builder = themeBuilder(stage.theme);
  if (!builder) throw new Error('no scene for theme ' + String(stage.theme));
  builder(B);
  // a scene without a sky cannot be drawn: fail the build so the stage runs on the flat scene
  if (!B.skyC) throw new Error('theme left no sky: ' + String(stage.theme));
  B.mark('theme-rest');
  for (const L of B.layers) L.finalize();
  B.T.finalize();
  B.mark('finalize');
  let chunks = 0, area = 0;
  for (const L of [...B.layers, B.T]) {
    for (const c of L.chunks) {
      chunks++;
      area += c.w * c.h;
    }
  }
  const bg = assemble({
    theme: stage.theme, sky: B.skyC, skyFx: B.skyFx, particles: B.particles, clouds: B.clouds, layers: B.layers, T: B.T,
    front: B.front, wov: B.wov, frontP: B.frontP,
    stats: { chunks, mpx: Math.round((area / 1e6) * 100) / 100, prof: B.prof.join(' ') },
  });
  bg.buildMs = performance.now() - t0;
  return bg;
}

/** Everything a built scene draws from: its pictures, overlays and hooks, and its figures. */
export interface SceneParts {
  theme: string | undefined;
  sky: Surface;
  skyFx: Hook | null;
  particles: Hook | null;
  clouds: CloudEntry[];
  layers: Layer[];
  T: Layer;
  front: FrontProp[];
  wov: WaterOverlay[];
  frontP: number;
  stats: BgStats;
}

/** The scene object over its finished parts: the three passes and dispose. */
export function assemble(p: SceneParts): BgScene {
  const skyC = p.sky, skyFx = p.skyFx, particles = p.particles;
  const clouds = p.clouds, lays = p.layers, T = p.T, front = p.front, wov = p.wov, frontP = p.frontP;
  // What the nearer layers and the terrain hide, per layer and last for the sky and clouds; kept
  // from frame to frame.
  let hidden: Hidden[] = [], bands = 0;
  const bg: BgScene = {
    theme: p.theme,
    drawBack(ctx, camX, camY, vw, vh, t) {
      ctx.imageSmoothingEnabled = false;
      const n = lays.length, hide = bg._hide;
      if (Math.ceil(vw / BAND) > bands) {
        bands = Math.ceil(vw / BAND);
        hidden = [];
        for (let i = 0; i <= n; i++) hidden.push(new Int16Array(bands));
      }
      // from the terrain, which the next pass draws with the same camera, back to the sky
      let near = hidden[n > 0 ? n - 1 : n]!;
      near.fill(vh);
      T.cover(near, camX, camY, vw);
      for (let i = n - 1; i >= 0; i--) {
        const far = hidden[i > 0 ? i - 1 : n]!;
        far.set(near);
        if (!(hide && hide[i])) lays[i]!.cover(far, camX, camY, vw);
        near = far;
      }
      const sky = near;
      for (let x = 0; x < vw; x += skyC.width) drawShown(ctx, skyC, null, skyC.width, skyC.height, x, 0, vw, sky);
      if (skyFx) skyFx(ctx, camX, vw, t);
      for (let i = 0; i < clouds.length; i++) {
        const c = clouds[i]!;
        const sx = round(cloudMod(c.x - camX * c.p - t * c.v) - 300);
        if (sx < vw && sx + c.c.width > 0) drawShown(ctx, c.c, null, c.c.width, c.c.height, sx, c.y, vw, sky);
      }
      for (let i = 0; i < n; i++) {
        if (!(hide && hide[i])) lays[i]!.draw(ctx, camX, camY, vw, t, hidden[i]!);
      }
    },
    drawTerrain(ctx, camX, camY, vw, _vh, t) {
      T.draw(ctx, camX, camY, vw, t);
    },
    drawFront(ctx, camX, camY, vw, _vh, t) {
      for (let i = 0; i < wov.length; i++) wov[i]!(ctx, camX, camY, vw, t);
      for (let i = 0; i < front.length; i++) {
        const f = front[i]!;
        const sx = round(f.x - camX * frontP);
        if (sx >= vw || sx + f.w <= 0) continue;
        put(ctx, f.c, sx, f.y);
      }
      if (particles) particles(ctx, camX, vw, t);
    },
    dispose() {
      for (const L of [...lays, T]) {
        for (const c of L.chunks) {
          c.c.width = 0;
          c.c.height = 0;
        }
      }
    },
    buildMs: 0,
    stats: p.stats,
    _hide: null,
    parts: { sky: skyC, skyFx, particles, clouds, layers: lays, T, front, wov, frontP },
  };
  return bg;
}

export const BG = {
  ...noise,
  ...layers,
  ...record,
  ...ground,
  ...water,
  ...platforms,
  ...sky,
  ...scenery,
  ...junglePieces,
  ...jungleScene,
  ...desertPieces,
  ...desertScene,
  ...snowPieces,
  ...snowScene,
  ...cityPieces,
  ...cityScene,
  ...basePieces,
  ...baseScene,
  ...harborPieces,
  ...harborScene,
  ...skyScene,
  ...volcanoPieces,
  ...volcanoScene,
  ...ruinsPieces,
  ...ruinsScene,
  ...factoryPieces,
  ...factoryScene,
  build,
  THEMES,
  frontP: FRONT_P,
};

publish({ BG });
