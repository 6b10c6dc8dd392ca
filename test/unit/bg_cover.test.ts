// The back pass leaves out what the nearer layers' opaque rows hide, and the passes copy no rows
// below a chunk's painted ones: the view must come out the same as when every chunk is copied whole.
import { describe, expect, it } from 'vitest';
import { Img, type Surface } from '../../src/engine/px';
import { RNG } from '../../src/engine/core';
import { Layer, canv, frameAnim } from '../../src/backgrounds/layers';
import { assemble, type BgScene } from '../../src/backgrounds/bg';
import { chunkShape } from '../../src/backgrounds/cover';
import type { CloudEntry } from '../../src/backgrounds/sky';
import { type FakeSurface } from './fake_surface';
import { useFakeSeam } from './bg_fixture';

useFakeSeam();

/**
 * A view that blends like the page's does where it matters here: an opaque word replaces what is
 * under it, an empty one leaves it, and any other mixes with it in a way that depends on both.
 */
function blendView(w: number, h: number) {
  const px = new Uint32Array(w * h);
  let blended = 0;
  const ctx = {
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    drawImage(c: FakeSurface, ...a: number[]) {
      const [sx, sy, sw, sh, dx, dy] = a.length === 8 ? a : [0, 0, c.width, c.height, a[0]!, a[1]!];
      for (let j = 0; j < sh!; j++) {
        const Y = dy! + j;
        if (Y < 0 || Y >= h) continue;
        for (let i = 0; i < sw!; i++) {
          const X = dx! + i;
          if (X < 0 || X >= w) continue;
          blended++;
          const v = c.words[(sy! + j) * c.width + sx! + i]!;
          const k = Y * w + X;
          if (v === 0) continue;
          if (v >>> 24 === 255 && ctx.globalAlpha === 1) px[k] = v;
          else px[k] = (Math.imul(px[k]! ^ v, 0x01000193) + Math.round(ctx.globalAlpha * 100)) >>> 0;
        }
      }
    },
  };
  return { ctx, px, blended: () => blended };
}

/** What the passes must show: the sky, clouds and every layer's chunks and overlays copied whole. */
function reference(bg: BgScene, camX: number, camY: number, vw: number, t: number): { px: Uint32Array; blended: number } {
  const v = blendView(vw, 224);
  const { sky, clouds, layers, T } = bg.parts;
  const r = (x: number) => Math.floor(x + 0.5);
  for (let x = 0; x < vw; x += sky.width) v.ctx.drawImage(sky as FakeSurface, x, 0);
  for (const c of clouds) v.ctx.drawImage(c.c as FakeSurface, r((((c.x - camX * c.p - t * c.v) % 1600) + 1600) % 1600 - 300), c.y);
  for (const L of [...layers.filter((_, i) => !bg._hide?.[i]), T]) {
    const off = 32 + r(camX * L.p), oy = -r(camY * L.p);
    for (const o of L.under) o(v.ctx as never, -off, oy, vw, t);
    for (const c of L.chunks) v.ctx.drawImage(c.c as FakeSurface, c.x - off, c.y + oy);
    for (const o of L.anims) o(v.ctx as never, -off, oy, vw, t);
  }
  return { px: v.px, blended: v.blended() };
}

const word = (rng: RNG, opaque: boolean) => (opaque ? 0xff000000 : rng.i(1, 254) * 0x1000000) | rng.i(0, 0xffffff);

/**
 * A scene of three far layers and a terrain over a 2000-px stage: hills that run to the bottom
 * with see-through pixels here and there, a sparse row of posts, a terrain with gaps (water) and
 * posts standing on it, a translucent overlay on the middle layer and two clouds.
 */
function randomScene(seed: number): BgScene {
  const rng = new RNG(seed);
  const sky = new Img(512, 224);
  for (let i = 0; i < sky.d.length; i++) sky.d[i] = word(rng, true);
  const mk = (p: number, h: number, paint: (L: Layer) => void) => {
    const L = new Layer(2000, p, h);
    paint(L);
    L.finalize();
    return L;
  };
  // hills down to the bottom, their top rows see-through now and then, and every so often a
  // column see-through far down
  const hills = (top: number, holes: number) => (L: Layer) => {
    const img = L.img!;
    for (let x = 0; x < img.w; x++) {
      const t = top + Math.round(20 * Math.sin(x / (30 + seed)));
      const deep = rng.next() < holes ? rng.i(t, img.h - 1) : -1;
      for (let y = t; y < img.h; y++) img.d[y * img.w + x] = word(rng, y !== deep && (y > t + 3 || rng.next() < 0.5));
    }
  };
  const posts = (L: Layer) => {
    const img = L.img!;
    for (let x = 40; x < img.w - 8; x += rng.i(60, 200)) for (let y = 60; y < 200; y++) for (let i = 0; i < 6; i++) img.d[y * img.w + x + i] = word(rng, true);
  };
  const far = mk(0.1, 224, hills(90, 0.05));
  const mid = mk(0.4, 224, hills(130, 0.01));
  const sparse = mk(0.7, 224, posts);
  const T = mk(1, 232, (L) => {
    hills(170, 0)(L);
    const img = L.img!;
    // water: see-through columns; and posts above the ground
    for (let x = 300; x < 420; x++) for (let y = 150; y < img.h; y++) img.d[y * img.w + x] = rng.next() < 0.5 ? 0 : word(rng, false);
    posts(L);
  });
  const frames = [0, 1].map(() => {
    const f = new Img(30, 20);
    for (let i = 0; i < f.d.length; i++) f.d[i] = word(rng, false);
    return canv(f);
  });
  mid.anims.push(frameAnim(300, 150, frames, 4, 0, 0.6));
  far.under.push(frameAnim(200, 100, frames, 3));
  const cloud = (x: number, y: number): CloudEntry => {
    const c = new Img(60, 20);
    for (let i = 0; i < c.d.length; i++) c.d[i] = rng.next() < 0.3 ? 0 : word(rng, rng.next() < 0.7);
    return { c: canv(c), x, y, p: 0.05, v: 0.1 };
  };
  return assemble({
    theme: 'test', sky: canv(sky), skyFx: null, particles: null, clouds: [cloud(320, 30), cloud(500, 180)], layers: [far, mid, sparse], T,
    front: [], wov: [], frontP: 1.35, stats: { chunks: 0, mpx: 0, prof: '' },
  });
}

describe('a chunk\'s shape', () => {
  it('gives per band its last painted row and the rows all its columns hold opaque in their lowest run', () => {
    const img = new Img(40, 10);
    const set = (x: number, y0: number, y1: number, v: number) => {
      for (let y = y0; y <= y1; y++) img.d[y * 40 + x] = v;
    };
    for (let x = 0; x < 16; x++) set(x, 3 + (x % 3), 9, 0xff112233);
    // band 1: an opaque run high up, a see-through row, and a lower run that wins
    for (let x = 16; x < 32; x++) {
      set(x, 1, 3, 0xff445566);
      set(x, 4, 4, 0x80445566);
      set(x, 6, 8, 0xff445566);
    }
    // band 2 (8 columns): one column has no opaque pixel
    for (let x = 32; x < 40; x++) set(x, 2, 5, x === 35 ? 0x40000000 : 0xff000000);
    const s = chunkShape(img.d, 40, 0, 40, 0, 10);
    expect([...s.bb]).toEqual([10, 9, 6]);
    expect([...s.ot]).toEqual([5, 6, 255]);
    expect([...s.ob]).toEqual([9, 8, 0]);
    const empty = chunkShape(new Img(16, 4).d, 16, 0, 16, 0, 4);
    expect([empty.bb[0], empty.ot[0]! > empty.ob[0]!]).toEqual([0, true]);
  });
});

describe('the back and terrain passes', () => {
  const cams: [number, number][] = [[0, 0], [-1, 1], [437.5, -2], [900, 2], [1460, -1], [1000, 0]];
  it.each([1, 2, 3])('show what copying everything shows, blending fewer pixels (scene %d)', (seed) => {
    const bg = randomScene(seed);
    for (const vw of [280, 498, 540]) {
      let blended = 0, whole = 0;
      for (const [camX, camY] of cams) {
        for (const t of [0, 5]) {
          const v = blendView(vw, 224);
          bg.drawBack(v.ctx as never, camX, camY, vw, 224, t);
          bg.drawTerrain(v.ctx as never, camX, camY, vw, 224, t);
          const want = reference(bg, camX, camY, vw, t);
          const wrong = v.px.findIndex((p, k) => p !== want.px[k]);
          expect(wrong, `view ${vw}, camera ${camX},${camY}, t ${t}: first pixel that differs`).toBe(-1);
          blended += v.blended();
          whole += want.blended;
        }
      }
      // the nearer hills hide much of the sky and of the far hills
      expect(blended / whole).toBeLessThan(0.9);
    }
  });

  it('copy nothing of a layer wholly under an opaque nearer one, but still run its overlays', () => {
    const full = (p: number) => {
      const L = new Layer(1000, p);
      L.img!.rect(0, 0, L.img!.w, 224, 0x336699);
      L.finalize();
      return L;
    };
    const far = full(0.2), near = full(0.5);
    const T = new Layer(1000, 1, 232);
    T.finalize();
    const ran: number[] = [];
    far.under.push(() => ran.push(1));
    far.anims.push(() => ran.push(2));
    const sky = canv(new Img(512, 224));
    const bg = assemble({ theme: 'test', sky, skyFx: null, particles: null, clouds: [], layers: [far, near], T, front: [], wov: [], frontP: 1.35, stats: { chunks: 0, mpx: 0, prof: '' } });
    const drawn: Surface[] = [];
    const ctx = { globalAlpha: 1, imageSmoothingEnabled: false, drawImage: (c: Surface) => drawn.push(c) };
    bg.drawBack(ctx as never, 300, 0, 498, 224, 0);
    expect(ran).toEqual([1, 2]);
    expect(drawn.some((c) => c === sky || far.chunks.some((k) => k.c === c))).toBe(false);
    expect(drawn.filter((c) => near.chunks.some((k) => k.c === c)).length).toBeGreaterThan(0);
    // a layer left out for debugging hides nothing: the far one shows again
    bg._hide = [false, true];
    drawn.length = 0;
    bg.drawBack(ctx as never, 300, 0, 498, 224, 0);
    expect(drawn.some((c) => far.chunks.some((k) => k.c === c))).toBe(true);
    expect(drawn.some((c) => near.chunks.some((k) => k.c === c))).toBe(false);
  });
});

