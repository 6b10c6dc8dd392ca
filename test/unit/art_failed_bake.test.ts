/*
 * Checks that sprites stay drawable, but draw nothing, when their bake has not run or has thrown
 * part-way. The tests share the tables on FX and Enemies and must run in order: the first needs
 * them unbaked, and the later ones fill them partly by making PX.spr throw after a set number of
 * calls. A recording context shows whether a draw reached the canvas.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/engine/core';
import { PX, type Sprite } from '../../src/engine/px';
import { FX } from '../../src/sprites/art_fx';
import { Enemies } from '../../src/sprites/art_enemies';
import { NO_SPRITE } from '../../src/sprites/blank';

/** A drawing context that records every call. */
function recorder() {
  const calls: string[] = [];
  const rec = (name: string) => () => void calls.push(name);
  // Has just these six methods; a draw that called a different one would throw, which fails the
  // test too.
  const ctx = {
    drawImage: rec('drawImage'), save: rec('save'), restore: rec('restore'),
    translate: rec('translate'), rotate: rec('rotate'), scale: rec('scale'),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const drawAll = (s: Sprite, ctx: CanvasRenderingContext2D) => {
  s.draw(ctx, 10, 10, false, true);
  s.drawRot(ctx, 10, 10, 1, true, true, 2, 2);
  s.drawScaled(ctx, 0, 0, 5, 5);
};

// These run in file order: first nothing baked, then bakes that fail part-way.
describe('sprites whose bake never ran or failed draw nothing', () => {
  it('before any bake, every effect set and every soldier and prisoner list draws nothing', () => {
    const { ctx, calls } = recorder();
    for (const v of Object.values(FX.S)) {
      // The effect tables come in several shapes: lists of sprites, lists of entries with the
      // sprite under `s`, and single sprites. Values without a width are passed over.
      if (Array.isArray(v)) for (const e of v) drawAll('s' in e && 'a' in e ? e.s : (e as Sprite), ctx);
      else if (v && 'w' in v) drawAll(v as Sprite, ctx);
    }
    // Frame 40 lies far along the effect, so the lookup must cope with a time beyond a short list.
    drawAll(FX.frameAt(FX.S.exXL, 40, 2), ctx);
    drawAll(FX.frameAt(FX.S.shotBlast, 40, 3, false), ctx);
    for (const l of Object.values(Enemies.POW)) for (const s of l) drawAll(s, ctx);
    drawAll(Enemies.S.chute, ctx);
    const list = Enemies.frames('army', 'rifle', 'aim');
    expect(list.length).toBe(1);
    drawAll(list[0]!, ctx);
    expect(FX.S.items['H']).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('an effect bake that fails part-way keeps the sets it made and leaves the rest drawing nothing', () => {
    // Taken before the spy goes in and bound to PX, because it is later called on its own.
    const real = PX.spr.bind(PX);
    let n = 0;
    const spy = vi.spyOn(PX, 'spr').mockImplementation((...a: Parameters<typeof PX.spr>) => {
      // Calls 1 to 40 make real sprites and the 41st throws.
      if (++n > 40) throw new Error('sprite too big');
      return real(...a);
    });
    try {
      expect(() => FX.bakeAll()).toThrow('sprite too big');
    } finally {
      // Restored even if the expectation fails, so the next test starts from the real function.
      spy.mockRestore();
    }
    expect(FX.S.exS.length).toBe(12);
    expect(FX.S.exS[1]).not.toBe(NO_SPRITE);
    expect(FX.S.goArrow).toBe(NO_SPRITE);
    expect(FX.frameAt(FX.S.shotBlast, 7, 3)).toBe(NO_SPRITE);
    expect(FX.S.grenade[0]!.s).toBe(NO_SPRITE);
  });

  it('a soldier bake that fails part-way leaves later uniforms on frames that draw nothing', () => {
    const real = PX.spr.bind(PX);
    let n = 0;
    // the parachute and the army's 85 frames come first
    const spy = vi.spyOn(PX, 'spr').mockImplementation((...a: Parameters<typeof PX.spr>) => {
      // The parachute and the army take 1 + 85 = 86 calls, so the 101st falls after the army is
      // complete and before the mummy's turn.
      if (++n > 100) throw new Error('paint failed');
      return real(...a);
    });
    try {
      expect(() => Enemies.bakeAll()).toThrow('paint failed');
    } finally {
      spy.mockRestore();
    }
    expect(Enemies.frames('army', 'rifle', 'aim')[0]!.w).toBe(64);
    const { ctx, calls } = recorder();
    const later = Enemies.frames('mummy', 'none', 'walk');
    expect(later).toEqual([NO_SPRITE]);
    drawAll(later[0]!, ctx);
    // The prisoner lists were not reached either, so they still hold blanks.
    for (const l of Object.values(Enemies.POW)) for (const s of l) drawAll(s, ctx);
    expect(calls).toEqual([]);
  });
});
