/*
 * Checks that a scene painted with paintScene, cloned as a message would be and decoded again has
 * the same parts and makes the same draw calls as one built directly. Fake surfaces come in
 * through PX.seam, the state the tests share: a test swaps it before building or decoding, and it
 * is put back afterwards. contents and drawLog flatten a scene to strings, so that two scenes
 * compare as lists. A small hand-made scene and the recording seam serve the tests of step
 * budgets, encoding errors and how words are stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Img, PX, type SurfaceSeam } from '../../src/engine/px';
import { BG, assemble, type BgScene, type SceneParts } from '../../src/backgrounds/bg';
import { Layer, REMAKE, canv } from '../../src/backgrounds/layers';
import { waterOverlay } from '../../src/backgrounds/water';
import { decodeScene, paintScene, recordingSeam, sceneDecoder, sceneTransfer, type WireScene } from '../../src/backgrounds/scene_wire';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { fakeSeam, logCtx, surfaceKey, type FakeSurface } from './fake_surface';

const pageSeam = PX.seam;
// The page's seam was read at load, before a test could replace it, so a test that throws halfway
// still leaves it to the next one; the performance.now spy is undone here too.
afterEach(() => {
  PX.seam = pageSeam;
  vi.restoreAllMocks();
});

/** Everything a scene's passes draw from, in order: values, overlay makers and their arguments, pictures by key. */
function contents(bg: BgScene): string[] {
  const out: string[] = [];
  const walk = (v: unknown, at: string): void => {
    if (typeof v === 'function') {
      // Two builds make different function objects, so a maker is compared by the name REMAKE
      // holds for it and by its arguments, which are walked like the rest.
      const how = REMAKE.get(v);
      out.push(`${at} maker ${how?.[0] ?? 'none'}`);
      if (how) walk(how[1], at + '()');
    } else if (v !== null && typeof v === 'object' && v instanceof Uint32Array === false && 'words' in v) {
      out.push(`${at} ${surfaceKey(v as FakeSurface)}`);
    } else if (v !== null && typeof v === 'object') {
      out.push(`${at} ${v instanceof Layer ? 'Layer' : Array.isArray(v) ? 'list' : 'record'}`);
      for (const k of Object.keys(v)) walk((v as Record<string, unknown>)[k], at + '.' + k);
    } else out.push(`${at} = ${String(v)}`);
  };
  walk(bg.parts, '');
  return out;
}

/** The calls of all three passes over a few cameras, shakes and frame counters. */
function drawLog(bg: BgScene, len: number): string[] {
  const { ctx, log } = logCtx(400, 224);
  const c = ctx as unknown as Parameters<BgScene['drawBack']>[0];
  // With len 4000 the cameras stand at 0, 1200.5, 2400 and 3600: a half pixel is among them, and
  // the last view ends where the scene ends.
  for (const camX of [0, Math.round(0.3 * len) + 0.5, Math.round(0.6 * len), len - 400]) {
    for (const [camY, t] of [[0, 0], [3, 37], [-2, 613], [0, 1999]] as const) {
      log.push(`view ${camX} ${camY} ${t}`);
      bg.drawBack(c, camX, camY, 400, 224, t);
      bg.drawTerrain(c, camX, camY, 400, 224, t);
      bg.drawFront(c, camX, camY, 400, 224, t);
    }
  }
  return log;
}

describe('a mission scene painted on a thread and decoded on the page', () => {
  it.each(STAGES.map((mk, i) => [i + 1, mk] as const))('mission %i draws as the scene built on the page', (_n, mk) => {
    const page = fakeSeam();
    PX.seam = page;
    const stage = mk();
    const direct = BG.build(stage);
    // The stage is made afresh, so nothing the direct build did to its own stage can reach the
    // painted one.
    const wire = paintScene(() => BG.build(mk()));
    expect(PX.seam).toBe(page);

    // as postMessage does it: the words' buffers handed over, the rest cloned
    const transfer = sceneTransfer(wire);
    const got = structuredClone(wire, { transfer });
    // A transferred buffer is detached on the sending side and reads as length 0, which shows that
    // the words were handed over and not cloned.
    expect(wire.surfaces.every((e) => !e.words || e.words.byteLength === 0)).toBe(true);
    // Surfaces share stores of words: 100 surfaces, for example, must cross in fewer than 10
    // buffers.
    expect(transfer.length * 10).toBeLessThan(got.surfaces.length);

    const bg = decodeScene(got);
    const len = Math.max(640, Math.ceil(stage.length));
    expect(contents(bg)).toEqual(contents(direct));
    expect(drawLog(bg, len)).toEqual(drawLog(direct, len));
    expect([bg.theme, bg.stats.chunks, bg.stats.mpx]).toEqual([direct.theme, direct.stats.chunks, direct.stats.mpx]);

    // one surface a step when no time is left, then the same scene
    const stepSeam = fakeSeam();
    PX.seam = stepSeam;
    // The same wire is decoded a second time, so decodeScene must have left its words intact.
    const dec = sceneDecoder(got);
    let calls = 0, out: BgScene | null = null;
    do {
      out = dec.step(0);
      // With budget 0 a step still makes one surface, or the loop would not end; the last surface
      // and the finished scene come from the same step.
      expect(stepSeam.made.length).toBe(++calls);
    } while (!out);
    expect(calls).toBe(got.surfaces.length);
    expect(dec.step(0)).toBe(out);
    expect(contents(out)).toEqual(contents(bg));
  });
});

/** A small scene of the recording's own surfaces: a sky and a terrain layer of eight chunks. */
function smallScene(more?: (p: SceneParts) => void): BgScene {
  const sky = new Img(512, 224);
  sky.rect(0, 0, 512, 224, 0x88aacc);
  const T = new Layer(4000, 1, 232);
  for (let x = 0; x < T.w; x += 300) T.img!.rect(x, 10 + (x % 7), 20, 190, 0x336699);
  T.finalize();
  const p: SceneParts = {
    theme: 'test', sky: canv(sky), skyFx: null, particles: null, clouds: [], layers: [], T, front: [], wov: [], frontP: 1.35,
    stats: { chunks: T.chunks.length, mpx: 0, prof: '' },
  };
  more?.(p);
  return assemble(p);
}

describe('the scene decoder', () => {
  // making a surface costs its words / 50 000 ms on this clock: the sky or a chunk about 2 ms
  it.each([1, 5, 12])('keeps a step of budget %d ms within it, making at least one surface a step', (budget) => {
    const wire = paintScene(() => smallScene());
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const page = fakeSeam();
    PX.seam = {
      make(w, h) {
        // A 512x224 sky has 114,688 words and moves the clock by about 2.3 ms, so budget 5 has
        // room for two such surfaces and budget 1 for none.
        clock += (w * h) / 50000;
        return page.make(w, h);
      },
      put: page.put,
    } satisfies SurfaceSeam;
    const dec = sceneDecoder(wire);
    let out: BgScene | null = null, before = 0;
    while (!out) {
      const t0 = clock;
      out = dec.step(budget);
      const made = page.made.length - before;
      before = page.made.length;
      if (!out) expect(made).toBeGreaterThan(0);
      // A lone surface may overrun, as 2.3 ms does with budget 1; a step that makes more than one
      // must end in time.
      if (made > 1) expect(clock - t0).toBeLessThanOrEqual(budget);
    }
    expect(page.made.length).toBe(wire.surfaces.length);
    PX.seam = fakeSeam();
    expect(contents(out)).toEqual(contents(decodeScene(wire)));
  });
});

describe('what cannot cross', () => {
  it.each([
    ['a layer overlay', (p: SceneParts) => p.T.anims.push(() => {})],
    ['a water overlay holding a plain callback', (p: SceneParts) => p.wov.push(waterOverlay(0, 180, 40, 0.5, [], [[], [], [], [], [], []], () => {}))],
  ])('%s without a maker fails the encoding', (_what, spoil) => {
    const seam = PX.seam;
    expect(() => paintScene(() => smallScene(spoil))).toThrow(/without a maker/);
    // paintScene must put the seam back when the painting throws as well.
    expect(PX.seam).toBe(seam);
  });
});

describe('the recording seam', () => {
  it('keeps the words it handed out and copies words it did not', () => {
    const rec = recordingSeam();
    const a = rec.seam.make(2, 1), b = rec.seam.make(2, 2);
    const own = rec.seam.words(2);
    own.set([5, 6]);
    rec.seam.put(a, own, 2, 1);
    const outside = new Uint32Array([1, 2, 3, 4, 9]);
    rec.seam.put(b, outside, 2, 2);
    outside[0] = 7;
    expect(rec.surfaces[0]!.words).toBe(own);
    expect(Array.from(rec.surfaces[1]!.words!)).toEqual([1, 2, 3, 4]);
    // both in one store
    expect(rec.surfaces[1]!.words!.buffer).toBe(own.buffer);
  });

  it('takes a put from a row on into the rows it covers', () => {
    const rec = recordingSeam();
    const s = rec.seam.make(2, 3);
    // The last argument is the first row: row 2 is filled first, then row 0, and row 1 keeps its
    // zeros.
    rec.seam.put(s, new Uint32Array([1, 2]), 2, 1, 2);
    rec.seam.put(s, new Uint32Array([3, 4]), 2, 1, 0);
    expect(Array.from(rec.surfaces[0]!.words!)).toEqual([3, 4, 0, 0, 1, 2]);
  });
});

describe('a wire scene', () => {
  it('names only the surfaces its parts use, in the order they first use them', () => {
    const wire: WireScene = paintScene(() => {
      canv(new Img(3, 3)); // made and dropped
      return smallScene();
    });
    const sizes = wire.surfaces.map((e) => `${e.w}x${e.h}`);
    expect(sizes[0]).toBe('512x224');
    expect(sizes).not.toContain('3x3');
  });
});
