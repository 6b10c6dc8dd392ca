/*
 * Checks the airship theme: the full mission build, the hull and railing shapes, the deck ground
 * and the flying sprites. Whole builds are compared by pixels and by drawing frames into a
 * recording context, while finished terrain is read back through its chunks. The sprite tests also
 * count random draws, since an extra draw would shift everything painted later from the same
 * generator.
 */
import { describe, expect, it } from 'vitest';
import { PX, toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB } from '../../src/backgrounds/record';
import { tileAnim } from '../../src/backgrounds/layers';
import {
  SKY_BRASS, SKY_ESCORT, SKY_HULL, SKY_WOOD, blimpSprite, escortSprite, keelCut, propFrames, skyFill, SKY_BLIMP,
} from '../../src/backgrounds/sky_theme';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { type FakeSurface } from './fake_surface';
import { recCtx, useFakeSeam, counting, pixels } from './bg_fixture';

useFakeSeam();

describe('the sky build', () => {
  it('paints mission 9 the same on every build; layer 1 shows only its strip and blimps', () => {
    const a = BG.build(STAGES[8]!()), b = BG.build(STAGES[8]!());
    expect(a.theme).toBe('sky');
    const L = a.parts.layers;
    expect(L.map((l) => l.p)).toEqual([0.03, 0.1, 0.38, 0.7]);
    // Nothing is painted on the farthest layer itself, so it has no chunks and shows only its
    // under strip and its animation.
    expect(L[0]!.chunks).toHaveLength(0);
    expect([L[0]!.under.length, L[0]!.anims.length, L[1]!.under.length]).toEqual([1, 1, 1]);
    expect(pixels(a)).toEqual(pixels(b));
    // all three passes draw a frame without throwing, the strips among them
    const { ctx, calls } = recCtx();
    // The drawing methods are added to the same context object, so images still land in calls
    // while fills are accepted and ignored.
    const c2 = Object.assign(ctx, { fillStyle: '', fillRect() {} });
    for (const t of [0, 7, 500]) {
      a.drawBack(c2, 300, 0, 400, 224, t);
      a.drawFront(c2, 300, 0, 400, 224, t);
    }
    expect(calls.every((c) => c.c != null)).toBe(true);
  });

  it('draws a one-frame strip given no rate', () => {
    const { ctx, calls } = recCtx();
    const strip = PX.seam.make(512, 20);
    // With one frame the rate must not matter. An index worked out from 33 / undefined would be
    // NaN and select no surface.
    tileAnim([strip], 112, undefined as unknown as number, -0.05)(ctx, 0, 0, 400, 33);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((c) => c.c === strip && c.y === 112)).toBe(true);
  });

  it('raises the keel toward the bow: cut from row 232 at 190 px before the end to 198 at the end', () => {
    const stage = { theme: 'sky', seed: 4, length: 2000, ground: [[0, 160], [2000, 160]], arena: { x0: 1500, x1: 1900 } };
    const B = mkB(stage);
    // Filling rows 0 to 231 solid gives the cut something to remove, so cleared pixels show where
    // it runs.
    B.T.img!.rect(0, 0, B.T.img!.w, 232, 0x445566);
    B.arena = null;
    // The cut rises from row 232 at x = 1710 to 198 at x = 1900, which is 34 rows over 190 px.
    keelCut(B, 1900);
    const img = B.T.img!, brass = toA(SKY_BRASS[1]!);
    expect(img.at(1900 + 32, 198)).toBe(0);
    // The brass trim sits on the last row kept, directly above the cut. At 1710 that is row 231,
    // and at 1932, beyond the end, it has risen to 188.
    expect(img.at(1900 + 32, 197)).toBe(brass);
    expect(img.at(1710 + 32, 231)).toBe(brass);
    expect(img.at(1709 + 32, 231)).not.toBe(brass);
    expect(img.at(1932 + 32, 188)).toBe(brass);
  });

  it('breaks the railing over a low platform and ends it 24 px before the arena end', () => {
    const rail = toA(0xe0c890);
    const stage = { theme: 'sky', seed: 4, length: 1400, ground: [[0, 180], [1400, 180]], platforms: [{ x: 300, y: 170, w: 60, kind: 'metal' }], arena: { x0: 1000, x1: 1300 } };
    const bg = BG.build(stage as never);
    const at = (wx: number, y: number) => {
      // The image is gone after a build, so the pixel is found in the chunk covering column wx +
      // 32. World 1275 is column 1307, which is 283 into the strip at 1024. Rows count from c.y
      // because chunks are cropped.
      const c = bg.parts.T.chunks.find((k) => wx + 32 >= k.x && wx + 32 < k.x + k.w)!;
      return (c.c as FakeSurface).words[(y - c.y) * c.w + (wx + 32 - c.x)];
    };
    expect(at(200, 166)).toBe(rail);
    // x = 330 is the middle of the platform, which stands only 10 px above the deck, so the rail
    // at row 166 must leave a gap there.
    expect(at(330, 166)).not.toBe(rail);
    // The rail ends at 1300 − 24 = 1276, so 1275 still has it and 1277 does not.
    expect(at(1275, 166)).toBe(rail);
    expect(at(1277, 166)).not.toBe(rail);
  });
});

describe('the deck and hull ground', () => {
  const fill = skyFill(), W = (c: number) => toA(c);
  it('lays planks, the brass trim, plates, rivets and the red stripe as words', () => {
    // Each row gives world x, depth and colour. Plank joints fall on multiples of 14, and the −14
    // case shows that the pattern continues left of zero.
    for (const [wx, d, want] of [
      [5, 0, SKY_WOOD[5]], [14, 2, SKY_WOOD[0]], [-14, 1, SKY_WOOD[0]], [5, 1, SKY_WOOD[4]], [5, 4, SKY_WOOD[0]],
      [5, 5, SKY_BRASS[3]], [5, 6, SKY_BRASS[1]], [5, 31, 0xd85a40], [5, 32, 0xa03a2a], [5, 33, 0xa03a2a],
      [2, 9, SKY_HULL[6]], [42, 17, SKY_HULL[6]],
    ] as const) {
      expect(fill(wx, 100 + d, d, 0, 0), `${wx}/${d}`).toBe(W(want!));
    }
    const hull = new Set(SKY_HULL.map(toA));
    // Plates start at depth 7. Stripe depths 31 to 33 are 24 to 26 rows into them and need not be
    // hull colours.
    for (let d = 7; d < 60; d++) expect(hull.has(fill(77, 100 + d, d, 3, 0)) || d - 7 >= 24 && d - 7 <= 26).toBe(true);
  });
});

describe('the sky pieces', () => {
  it('keeps every escort ramp finite and draws one drop per pod', () => {
    for (const R of [SKY_ESCORT.hull, SKY_ESCORT.fin, SKY_ESCORT.band, SKY_ESCORT.pod, SKY_ESCORT.metal]) {
      for (const c of R) expect(Number.isInteger(c) && c >= 0 && c <= 0xffffff).toBe(true);
    }
    for (const w of [260, 300, 333]) {
      const c = counting(w), art = escortSprite(c.r, w, SKY_ESCORT), hh = Math.round(0.15 * w);
      // For w = 260 the hull height is 39, giving an image of 284 × 113. For 333, 49.95 rounds to
      // 50.
      expect([art.img.w, art.img.h, c.draws(), art.props.length]).toEqual([w + 24, hh + 74, 3, 3]);
      // The pixel 3 px left of each propeller position must be painted, so no propeller hangs free
      // of the ship.
      for (const [px, py] of art.props) expect(art.img.on(px - 3, Math.floor(py))).toBe(true);
    }
  });

  it('sizes blimps and propeller frames, making no draws', () => {
    const c = counting(1), b = blimpSprite(c.r, 50, SKY_BLIMP);
    expect([b.w, b.h, c.draws()]).toEqual([62, 29, 0]);
    const f = propFrames(7, 0x2a2a34, 0x8a8a90);
    expect(f.map((s) => [s.width, s.height])).toEqual([[5, 17], [5, 17], [5, 17], [5, 17]]);
  });
});
