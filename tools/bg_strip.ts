// npm run bgstrip [-- N ...]: builds the background of mission N (1-based, default 1) in Node,
// exactly as the page does, and writes under out/bg/:
//   mission-N-strip.png     the view stitched from camera 0 to the stage end, all three passes
//                           (sky, clouds and parallax layers, terrain, water and front props);
//   mission-N-strip-K.png   the same strip cut into 1400-px pieces;
//   mission-N-layer-K.png   each parallax layer's raster rebuilt from its chunks, far to near;
//   mission-N-terrain.png   the terrain layer, and mission-N-sky.png the sky image.
// It prints the build time, the chunk count and area, and the build's profile marks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Img, PX, type Surface } from '../src/engine/px';
import { BG } from '../src/backgrounds/bg';
import { STAGES } from '../src/game/stages';
import '../src/game/stages2';
import type { Layer } from '../src/backgrounds/layers';
import { wordsToPng } from './png';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'out', 'bg');
mkdirSync(OUT, { recursive: true });

interface WordSurface extends Surface {
  words: Uint32Array;
}
PX.seam = {
  make: (w, h) => ({ width: w, height: h, words: new Uint32Array(w * h) }) as WordSurface,
  put: (s, words, w, h) => (s as WordSurface).words.set(words.subarray(0, w * h)),
};

/** A drawing context over an Img: images land at whole positions, blended by their alpha. */
class SoftCtx {
  globalAlpha = 1;
  imageSmoothingEnabled = false;
  fillStyle = '#000000';
  constructor(readonly img: Img) {}
  /** A solid rectangle in fillStyle ("#rrggbb"), blended by the global alpha: weather hooks. */
  fillRect(x: number, y: number, w: number, h: number): void {
    const c = parseInt(String(this.fillStyle).slice(1), 16) | 0, { img } = this, a = this.globalAlpha;
    for (let Y = Math.max(0, y); Y < Math.min(img.h, y + h); Y++) {
      for (let X = Math.max(0, x); X < Math.min(img.w, x + w); X++) {
        const k = Y * img.w + X;
        img.d[k] = PX.toA(a >= 1 ? c : PX.mix(PX.fromA(img.d[k]!), c, a));
      }
    }
  }
  /** Whole images at (x, y), or a part (sx, sy, w, h) of one at (dx, dy), unscaled. */
  drawImage(c: WordSurface, ...a: number[]): void {
    const [sx, sy, w, h, x, y] = a.length === 8 ? a : [0, 0, c.width, c.height, a[0]!, a[1]!];
    const { img } = this, W = img.w, H = img.h, sw = c.width;
    if (!c.words || sw === 0) return;
    for (let j = 0; j < h!; j++) {
      const Y = y! + j;
      if (Y < 0 || Y >= H) continue;
      for (let i = 0; i < w!; i++) {
        const X = x! + i;
        if (X < 0 || X >= W) continue;
        const v = c.words[(sy! + j) * sw + sx! + i]!;
        const a = ((v >>> 24) / 255) * this.globalAlpha;
        if (a <= 0) continue;
        const k = Y * W + X;
        if (a >= 1) {
          img.d[k] = v;
          continue;
        }
        img.d[k] = PX.toA(PX.mix(PX.fromA(img.d[k]!), PX.fromA(v), a));
      }
    }
  }
}

function layerRaster(L: Layer, h: number): Img {
  const img = new Img(L.w, h);
  const ctx = new SoftCtx(img);
  for (const c of L.chunks) ctx.drawImage(c.c as WordSurface, c.x, c.y);
  return img;
}

const save = (name: string, img: Img): void => writeFileSync(join(OUT, name), wordsToPng(img.w, img.h, img.d));

const picks = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= STAGES.length);
for (const n of picks.length ? picks : [1]) {
  const stage = STAGES[n - 1]!();
  const bg = BG.build(stage);
  console.log(`mission ${n} (${stage.theme}): built in ${bg.buildMs.toFixed(0)} ms, ${bg.stats.chunks} chunks, ${bg.stats.mpx} Mpx`);
  console.log('  ' + bg.stats.prof);
  const len = Math.max(640, Math.ceil(stage.length));
  const VW = 400;
  const strip = new Img(len, 224), view = new Img(VW, 224), ctx = new SoftCtx(view);
  const cx = ctx as unknown as Parameters<typeof bg.drawBack>[0];
  for (let cam = 0; ; cam = Math.min(cam + VW, len - VW)) {
    view.d.fill(0);
    bg.drawBack(cx, cam, 0, VW, 224, 0);
    bg.drawTerrain(cx, cam, 0, VW, 224, 0);
    bg.drawFront(cx, cam, 0, VW, 224, 0);
    strip.blit(view, cam, 0);
    if (cam >= len - VW) break;
  }
  save(`mission-${n}-strip.png`, strip);
  // the same strip in 1400-px pieces, small enough to look at without scaling
  for (let x = 0, k = 1; x < len; x += 1400, k++) {
    const piece = new Img(Math.min(1400, len - x), 224);
    for (let y = 0; y < 224; y++) piece.d.set(strip.d.subarray(y * len + x, y * len + x + piece.w), y * piece.w);
    save(`mission-${n}-strip-${k}.png`, piece);
  }
  bg.parts.layers.forEach((L, k) => save(`mission-${n}-layer-${k}.png`, layerRaster(L, 224)));
  save(`mission-${n}-terrain.png`, layerRaster(bg.parts.T, 232));
  const sky = new Img(512, 224);
  new SoftCtx(sky).drawImage(bg.parts.sky as WordSurface, 0, 0);
  save(`mission-${n}-sky.png`, sky);
  console.log(`  wrote ${OUT}/mission-${n}-*.png`);
}
