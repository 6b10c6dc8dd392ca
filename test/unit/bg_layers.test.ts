/*
 * Checks scrolling layers, strip cutting, animated overlays, foreground props and the layer
 * outline against worked positions. Each drawing test builds its surfaces or paints an image, runs
 * the draw against a recording context, and compares the recorded positions, alphas and surfaces.
 * Surfaces come from PX.seam, and chunk pixels are read back through the words array of a
 * FakeSurface.
 */
import { describe, expect, it } from 'vitest';
import { Img, PX, type Surface } from '../../src/engine/px';
import { Layer, addFront, chunkify, frameAnim, glowAnim, outlineLayer, tileAnim } from '../../src/backgrounds/layers';
import { RNG } from '../../src/engine/core';
import { mkB } from '../../src/backgrounds/record';
import { type FakeSurface } from './fake_surface';
import { recCtx, useFakeSeam } from './bg_fixture';

useFakeSeam();

const surf = (w: number, h = 4): Surface => PX.seam.make(w, h);

describe('layers', () => {
  it('are as wide as their scrolled extent and place world x mid-view', () => {
    // 5320 × 0.06 + 560 = 879.2 rounds up to 880, and 64 more columns make 944.
    expect(new Layer(5600, 0.06).w).toBe(944);
    expect(new Layer(5600, 0.7).w).toBe(Math.ceil(5320 * 0.7 + 560) + 64);
    expect(new Layer(5600, 1, 232).w).toBe(5664);
    // The results fit 32 + x·p + 200·(1 − p): here 32 + 60 + 188 = 280, while at p = 1 the last
    // term vanishes and leaves 1032.
    expect(new Layer(5600, 0.06).lx(1000)).toBe(280);
    expect(new Layer(5600, 1).lx(1000)).toBe(1032);
  });

  it('draw only the chunks in view, shifted by the rounded parallax offset', () => {
    const L = new Layer(2000, 0.5);
    L.img!.rect(0, 10, L.img!.w, 5, 0x336699);
    // Painting must come first, because finalize drops the image and leaves only the chunks to
    // draw from.
    L.finalize();
    expect(L.img).toBeNull();
    const { ctx, calls } = recCtx();
    L.draw(ctx, 1001, 1, 400, 0);
    // off = 32 + round(500.5) = 533; chunk at 512 shows at −21, the next at 491 is beyond 400
    expect(calls.map((c) => [c.x, c.y])).toEqual([[-21, 9]]);
  });
});

describe('chunkify', () => {
  it('cuts 512-px strips cropped to painted rows and drops empty strips, keeping later x', () => {
    const img = new Img(1100, 224);
    img.p(3, 100, 0xffffff);
    img.rect(1030, 50, 10, 20, 0xff0000);
    const ch = chunkify(img);
    expect(ch.map((c) => [c.x, c.y, c.w, c.h])).toEqual([[0, 100, 512, 1], [1024, 50, 76, 20]]);
    // The strip starts at column 1024 and is cropped to row 50, so the rectangle's left edge at
    // 1030 is word 6 of the first row and word 5 is still clear.
    const pix = (ch[1]!.c as FakeSurface).words;
    expect(pix[6]).toBe(PX.toA(0xff0000));
    expect(pix[5]).toBe(0);
    img.p(600, 0, 0xffffff);
    expect(chunkify(img).map((c) => c.w)).toEqual([512, 512, 76]);
  });
});

describe('overlays', () => {
  it('frameAnim loops its frames from the phase, and skips when out of view', () => {
    const frames = [surf(10), surf(10), surf(10), surf(10)];
    const o = frameAnim(100, 20, frames, 5, 2);
    // The frame index works out as (floor(t / 5) + 2) mod 4, so t = 5 gives frame 3 and t = 10
    // wraps to frame 0.
    const shown = [0, 4, 5, 9, 10].map((t) => {
      const { ctx, calls } = recCtx();
      o(ctx, -50, 1, 400, t);
      return frames.indexOf(calls[0]!.c);
    });
    expect(shown).toEqual([2, 2, 3, 3, 0]);
    const { ctx, calls } = recCtx();
    // At −110 the 10-px frame spans −10 to 0, and at 300 it starts at 400. Merely touching a view
    // edge counts as outside.
    o(ctx, -110, 0, 400, 0);
    o(ctx, 300, 0, 400, 0);
    expect(calls).toEqual([]);
  });

  it('tileAnim covers the view from a copy left of it', () => {
    const { ctx, calls } = recCtx();
    tileAnim([surf(256)], 30, 4)(ctx, -300, 2, 700, 0);
    // −300 wraps to −44 for a 256-px tile. Copies follow until the next one, at 724, would start
    // past 700.
    expect(calls.map((c) => [c.x, c.y])).toEqual([[-44, 32], [212, 32], [468, 32]]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('glowAnim flickers within its clamp and restores alpha', () => {
    let lo = 1, hi = 0;
    const { ctx, calls } = recCtx();
    const o = glowAnim(100, 100, surf(9, 9), 0.35, 0.15, 0.1);
    for (let t = 0; t < 400; t++) o(ctx, 0, 0, 400, t);
    for (const c of calls) {
      lo = Math.min(lo, c.a);
      hi = Math.max(hi, c.a);
    }
    // The bounds are 0.35 ± 1.5 × 0.15, with a small allowance for float rounding.
    expect(lo).toBeGreaterThanOrEqual(0.125 - 1e-9);
    expect(hi).toBeLessThanOrEqual(0.575 + 1e-9);
    expect(calls[0]).toMatchObject({ x: 96, y: 96 });
    expect(ctx.globalAlpha).toBe(1);
    const dim = recCtx();
    const o2 = glowAnim(100, 100, surf(9, 9), 0.05, 0.15, 0.1);
    for (let t = 0; t < 100; t++) o2(dim.ctx, 0, 0, 400, t);
    // Here 0.05 − 0.225 would be negative, so the alpha has to stop at 0.
    expect(dim.calls.some((c) => c.a === 0)).toBe(true);
  });
});

describe('foreground props', () => {
  it('start 200..500 into front space and run to the scene end, standing 2 px below the view', () => {
    const B = mkB({ length: 5600, seed: 9 });
    addFront(B, () => new Img(12, 18), 520, 200);
    const f = B.front;
    expect(f[0]!.x).toBeGreaterThanOrEqual(200);
    expect(f[0]!.x).toBeLessThanOrEqual(500);
    expect(f.every((p) => p.y === 208 && p.w === 12)).toBe(true);
    expect(f[f.length - 1]!.x).toBeLessThan(5600 * 1.35 + 200);
    // No gap exceeds 520 + 200 = 720, so one more prop could have passed the end.
    expect(f[f.length - 1]!.x + 720).toBeGreaterThanOrEqual(5600 * 1.35 + 200);
  });
});

describe('the layer outline', () => {
  it('rings a sparse layer exactly as the toolkit outline does, edges included', () => {
    const rng = new RNG(5);
    const img = new Img(300, 60);
    // Centres reach 5 px past the borders, so some shapes are clipped and the ring must cope with
    // image edges.
    for (let i = 0; i < 40; i++) img.ell(rng.r(-5, 305), rng.r(-5, 65), rng.r(1, 9), rng.r(1, 6), rng.i(0, 0xffffff));
    for (let i = 0; i < 200; i++) img.p(rng.i(0, 299), rng.i(0, 59), rng.i(1, 0xffffff));
    const mine = outlineLayer(img.clone(), 0.45);
    expect(Array.from(mine.d)).toEqual(Array.from(img.clone().outline(0.45).d));
  });
});
