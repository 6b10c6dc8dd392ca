/*
 * Checks the hero art from the painted parts up to the finished picture. The heroes are baked once
 * into CH, and the tests read the baked sprites' sizes, joints and atlas pixels, or spy on their
 * draw calls while Heroes.draw, drawFull and muzzle put a figure together. Positions add up along
 * one chain: feet, hip, shoulder, then muzzle. The baked sprites are shared by all tests, so spies
 * are restored after each composition test, and a test that removes a hero or breaks its painter
 * has to put it back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PX, Img, type Sprite } from '../../src/engine/px';
import { Rig } from '../../src/engine/rig';
import { Heroes, CH, D, IDS, WEAPON_KINDS, type DrawParams } from '../../src/sprites/art_heroes';
import { legPose, meleeArmImage, ombriLower, type BakedHero } from '../../src/sprites/hero_bake';
import { C, capHead, gumoHead, gun, kraghHead, ombriHead } from '../../src/sprites/hero_paint';

const hero = (id: string) => CH[id as keyof typeof CH] as BakedHero;

/** A context that records the rectangles the composition fills; every other call does nothing. */
function fakeCtx() {
  const rects: [string, number, number, number, number][] = [];
  // Holds what the code assigns to the context, so that fillRect can record the colour in force at
  // the moment of the call.
  const state: Record<string, unknown> = { fillStyle: '' };
  const noop = () => {};
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k === 'fillRect') return (x: number, y: number, w: number, h: number) => rects.push([String(t.fillStyle), x, y, w, h]);
      // Only own properties are answered; names inherited from Object.prototype give the no-op as
      // well.
      return Object.hasOwn(t, k) ? t[k] : noop;
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, rects };
}

/** Every sprite of a baked hero, in bake order. */
function spritesOf(b: BakedHero): Sprite[] {
  return [
    ...Object.values(b.legs).flat(),
    ...Object.values(b.upper),
    ...WEAPON_KINDS.map((k) => b.arms[k]),
    b.armOnly,
    b.melee,
    b.full,
  ];
}

/** The pixels of a sprite as they lie in its atlas page. */
function pixels(s: Sprite): number[] {
  const out: number[] = [];
  const page = s.pg as unknown as { buf: Uint32Array };
  // Pages are 2048 pixels wide, one number per pixel, so row sy + j starts at (sy + j) * 2048.
  for (let j = 0; j < s.h; j++) for (let i = 0; i < s.w; i++) out.push(page.buf[(s.sy + j) * 2048 + s.sx + i]!);
  return out;
}

const colours = (img: Img) => {
  const set = new Set<number>();
  for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) if (img.on(x, y)) set.add(img.col(x, y));
  return set;
};

beforeAll(() => {
  Heroes.bakeAll();
});

describe('hero bake', () => {
  it.each([
    ['kobin', -13, -13, [-1, -8]],
    ['tavvi', -15, -14, [-1, -9]],
    ['ombri', -14, -13, [-1, -8]],
    ['gumo', -13, -12, [-1, -8]],
    ['kragh', -12, -11, [-1, -7]],
  ])('%s stands with the hip %s px up, idles at %s, crouches at %j', (id, stand, idle, crouch) => {
    const b = hero(id);
    // Hips are offsets from the feet with y pointing down, so a hip 13 px up is -13.
    expect(b.legs.stand[0]!.hip).toEqual([0, stand]);
    expect(b.legs.stand[1]!.hip).toEqual([0, idle]);
    expect(b.legs.crouch[0]!.hip).toEqual(crouch);
    expect(b.fullHip).toEqual([0, stand]);
  });

  it.each([
    ['kobin', [0, -10]],
    ['tavvi', [0, -11]],
    ['ombri', [1, -10]],
    ['gumo', [1, -10]],
    ['kragh', [1, -11]],
  ])('%s has its idle shoulder at %j from the hip', (id, sh) => {
    expect(hero(id).upper.idle0.sh).toEqual(sh);
  });

  it('moves the shoulder with the crouching lean and the breathing drop', () => {
    const b = hero('kobin');
    // Breathing lowers the shoulder by 1 px, from -10 to -9; crouching also leans it 2 px forward.
    expect(b.upper.idle1.sh).toEqual([0, -9]);
    expect(b.upper.crouch.sh).toEqual([2, -9]);
    expect(b.upper.throw.sh).toEqual([1, -10]);
  });

  // Muzzle offsets from the shoulder with the gun held level, the same for all heroes.
  const MZ: [string, number, number][] = [
    ['hmg', 27, 1.5], ['rocket', 21, 0.5], ['flame', 23, 1.4], ['shotgun', 24, 0], ['laser', 21, 1.5],
    ['chaser', 16, 1], ['drop', 17, 1.5], ['sgrenade', 21, 1], ['iron', 19, 5],
  ];
  it.each(IDS.map((id) => [id]))('%s holds every two-handed gun with the muzzle at its table offset', (id) => {
    const b = hero(id);
    for (const [k, x, y] of MZ) {
      expect(b.mz[k as keyof typeof b.mz][0], k).toBeCloseTo(x, 9);
      expect(b.mz[k as keyof typeof b.mz][1], k).toBeCloseTo(y, 9);
    }
  });

  it.each([
    ['kobin', 18], ['tavvi', 18], ['ombri', 18], ['gumo', 17], ['kragh', 17],
  ])('%s holds the pistol one arm length plus 9 ahead: %s', (id, x) => {
    // An arm of 9 px gives 18, and one of 8 px gives 17.
    expect(hero(id).mz.pistol).toEqual([x, -1.5]);
  });

  it('bakes 2 stand, 12 run, 3 jump, 1 crouch, 6 crawl and 1 land leg frames', () => {
    for (const id of IDS) {
      const counts = Object.fromEntries(Object.entries(hero(id).legs).map(([k, v]) => [k, v.length]));
      expect(counts).toEqual({ stand: 2, run: 12, jump: 3, crouch: 1, crawl: 6, land: 1 });
    }
  });

  it('gives every hero 43 distinct sprites, 41 with a white flash copy', () => {
    for (const id of IDS) {
      const all = spritesOf(hero(id));
      // Counted through a Set, so two poses sharing one sprite would make the number fall short.
      // The leg frames account for 2 + 12 + 3 + 1 + 6 + 1 = 25 of the 43.
      expect(new Set(all).size).toBe(43);
      expect(all.filter((s) => s.fl).length).toBe(41);
      // The bare arm and the melee arm are the two without a flash copy; they are drawn in colour
      // even while the hero flashes.
      expect(hero(id).armOnly.fl ?? null).toBeNull();
      expect(hero(id).melee.fl ?? null).toBeNull();
    }
  });

  it('sizes and anchors legs, upper bodies, arms and the whole figure', () => {
    const b = hero('ombri');
    // Width and height, then the anchor: the point within the picture that is placed at the
    // drawing position.
    const shape = (s: Sprite) => [s.w, s.h, s.ox, s.oy];
    for (const s of Object.values(b.legs).flat()) expect(shape(s)).toEqual([44, 32, 22, 29]);
    for (const s of Object.values(b.upper)) expect(shape(s)).toEqual([60, 60, 28, 50]);
    for (const s of [...Object.values(b.arms), b.armOnly, b.melee]) expect(shape(s)).toEqual([60, 34, 16, 15]);
    expect(shape(b.full)).toEqual([72, 72, 34, 66]);
    expect([b.fullImg.w, b.fullImg.h]).toEqual([72, 72]);
  });

  it('places each sprite in the atlas followed by its flash copy', () => {
    const b = hero('tavvi');
    const s = b.legs.run[3]!;
    const f = s.fl!;
    expect(f.pg).toBe(s.pg);
    // right after it on the shelf, or first on the next one
    expect(f.sy === s.sy ? f.sx === s.sx + s.w + 1 : f.sx === 1 && f.sy > s.sy).toBe(true);
    // a flash copy is the picture mixed 60 % toward white
    const a = pixels(s);
    const w = pixels(f);
    // The first painted pixel is compared, since an empty one has no colour to mix.
    const i = a.findIndex((v) => v !== 0);
    expect(PX.fromA(w[i]!)).toBe(PX.mix(PX.fromA(a[i]!), 0xffffff, 0.6));
  });

  it('paints every hero pixel-identical on a second bake', () => {
    // Copies the pixel values out before the second bake, so the comparison does not depend on the
    // old sprites staying intact.
    const before = IDS.map((id) => spritesOf(hero(id)).map(pixels));
    Heroes.bakeAll();
    const after = IDS.map((id) => spritesOf(hero(id)).map(pixels));
    expect(after).toEqual(before);
  });

  it('paints the whole figure from the standing legs, idle body and pistol arm', () => {
    const b = hero('kobin');
    const legs = pixels(b.legs.stand[0]!);
    // the feet row of the legs frame (ground row 29) reappears at the figure's ground row 66
    const row = (img: number[], w: number, y: number, x0: number) => img.slice(y * w + x0, y * w + x0 + 44);
    // The figure's anchor is at column 34 and that of the legs at column 22, so the 44 px wide
    // legs frame begins at column 34 - 22 = 12.
    expect(row(Array.from(b.fullImg.d), 72, 66, 12)).toEqual(row(legs, 44, 29, 0));
  });

  it('gives hammer heroes a hammer in their colour and the others none', () => {
    const has = (id: string, c: number) => colours(meleeArmImage(D[id as keyof typeof D])).has(c);
    // A colour found in the melee arms of the hammer heroes but not in the others.
    const band = 0x707888;
    expect(has('kobin', band)).toBe(true);
    expect(has('tavvi', band)).toBe(true);
    for (const id of ['ombri', 'gumo', 'kragh']) expect(has(id, band), id).toBe(false);
    // The middle shade of the ramp built from a base colour; a ramp of five shades gives index 2.
    const head = (c: number) => Rig.R(c)[Math.floor((Rig.R(c).length - 1) / 2)]!;
    expect(has('kobin', head(0x9a6a3a))).toBe(true);
    expect(has('tavvi', head(0x6a8a3a))).toBe(true);
    expect(has('ombri', Rig.R(0x383c48)[2]!) || has('ombri', Rig.R(0x383c48)[3]!)).toBe(true);
  });
});

describe('skirt', () => {
  const d = D.ombri;
  // The leftmost and rightmost painted pixels of a row. The row must not be empty, or the result
  // is infinite.
  const extent = (img: Img, y: number) => {
    const xs: number[] = [];
    for (let x = 0; x < img.w; x++) if (img.on(x, y)) xs.push(x);
    return [Math.min(...xs), Math.max(...xs)];
  };

  it('hides a foot more than 6 px up and shows the other', () => {
    const boot = vi.fn();
    const pose = legPose(d, 'jumpUp', 0, 1);
    // Just past the limit of 6 px, so this foot is the one left out.
    expect(pose.f[1]).toBeCloseTo(-6.34375, 9);
    ombriLower({ ...d, boot }, pose);
    expect(boot).toHaveBeenCalledTimes(1);
    // The fourth argument tells the two feet apart; standing, both are painted, the true one
    // first.
    expect(boot.mock.calls[0]![3]).toBe(true);
    boot.mockClear();
    ombriLower({ ...d, boot }, legPose(d, 'stand', 0, 1));
    expect(boot.mock.calls.map((c) => c[3])).toEqual([true, false]);
  });

  it('paints both shins under the skirt from the trouser ramp, the far one too', () => {
    // Ramps of a single colour and an empty boot painter leave no other source for these two
    // colours, so the missing 0x222222 proves that the far shin uses the ordinary trousers.
    const img = ombriLower({ ...d, boot: () => {}, pants: [0x111111], pantsFar: [0x222222] }, legPose(d, 'stand', 0, 1));
    const c = colours(img);
    expect(c.has(0x111111)).toBe(true);
    expect(c.has(0x222222)).toBe(false);
  });

  it.each([
    ['stand', 14, 33],
    ['jumpUp', 13, 35],
    ['jumpDown', 12, 35],
  ])('runs its ruffle in the %s frame from x %s to %s (half-width 9.5 standing, 11 airborne)', (kind, x0, x1) => {
    const img = ombriLower(d, legPose(d, kind as 'stand', 0, 1));
    // the skirt's layer outline adds a pixel at each end of the row above the hem
    expect(extent(img, 25)).toEqual([x0 - 1, x1 + 1]);
  });
});

describe('composition', () => {
  // The common pose: feet at (100, 150), facing right, standing idle with a level hmg. The
  // expected coordinates below are worked out from it.
  const pose = (o: Partial<DrawParams> = {}): DrawParams => ({
    x: 100, y: 150, f: 1, legs: 'stand', lf: 0, up: 'idle0', aim: 0, wk: 'hmg', ...o,
  });
  // The spies sit on shared baked sprites and would otherwise still replace their drawing in later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [1, 0, 127, 128.5],
    [-1, 0, 73, 128.5],
    [1, -Math.PI / 2, 107.5, 101],
    [-1, -Math.PI / 2, 92.5, 101],
  ])('puts kobin\'s hmg muzzle facing %s at aim %s at (%s, %s)', (f, aim, mx, my) => {
    // Level, the shoulder is at y 150 - 13 - 10 = 127, and the muzzle offset (27, 1.5) gives (127,
    // 128.5). Straight up, that offset turns into (1.5, -27), and the shoulder itself moves 6 px
    // forward and 1 px down, giving (107.5, 101). Facing left mirrors x about 100.
    const [x, y] = Heroes.muzzle('kobin', pose({ f, aim }));
    expect(x).toBeCloseTo(mx, 9);
    expect(y).toBeCloseTo(my, 9);
  });

  it('draws the arm at the shoulder, 4 px behind it under recoil, muzzle unmoved', () => {
    const arm = hero('kobin').arms.hmg;
    const rot = vi.spyOn(arm, 'drawRot').mockImplementation(() => {});
    const { ctx } = fakeCtx();
    Heroes.draw(ctx, 'kobin', pose());
    // After the context come x, y, angle, mirrored and flash.
    expect(rot.mock.calls[0]!.slice(1)).toEqual([100, 127, 0, false, false]);
    Heroes.draw(ctx, 'kobin', pose({ recoil: 4 }));
    expect(rot.mock.calls[1]!.slice(1)).toEqual([96, 127, 0, false, false]);
    Heroes.draw(ctx, 'kobin', pose({ recoil: 4, f: -1 }));
    expect(rot.mock.calls[2]!.slice(1)).toEqual([104, 127, 0, true, false]);
    // Recoil moves just the picture of the arm, so shots leave from the same point throughout.
    expect(Heroes.muzzle('kobin', pose({ recoil: 4 }))).toEqual(Heroes.muzzle('kobin', pose()));
  });

  // The frame is rounded down and wrapped to the length of the set: with 12 run frames, 13 gives 1
  // and both -1 and -13 give 11. NaN gives 0. An unknown set name falls back to the stand frames.
  it.each([
    ['run', 13, 1],
    ['run', 11.9, 11],
    ['run', -1, 11],
    ['run', -13, 11],
    ['crouch', 1, 0],
    ['crawl', 6, 0],
    ['run', Number.NaN, 0],
    ['fly', 1, 1],
    ['constructor', 0, 0],
  ])('shows %s frame %s as frame %s', (legs, lf, want) => {
    const b = hero('gumo');
    // An own-property check, so that 'constructor' counts as unknown here too.
    const set = Object.hasOwn(b.legs, legs) ? b.legs[legs as 'run'] : b.legs.stand;
    const spies = set.map((s) => vi.spyOn(s, 'draw').mockImplementation(() => {}));
    Heroes.draw(fakeCtx().ctx, 'gumo', pose({ legs, lf }));
    expect(spies.map((s) => s.mock.calls.length)).toEqual(set.map((_, i) => (i === want ? 1 : 0)));
  });

  it('stretches gumo\'s tongue to 26 px half way and leaves only the tip at the ends', () => {
    const { ctx, rects } = fakeCtx();
    // 7 of 14 steps is half way, where the tongue is longest. It runs from 111 to 137, and the 4
    // px tip is centred on its end, starting at 135.
    Heroes.draw(ctx, 'gumo', pose({ meleeT: 7 }));
    // shoulder (101, 127): root 10 px ahead and 6 up
    expect(rects).toEqual([
      ['#e83c64', 111, 121, 26, 2],
      ['#ff7090', 135, 120, 4, 4],
    ]);
    // Empties the array in place, because the fake context keeps writing to this same one.
    rects.length = 0;
    // Mirrored, the root is at 100 - 1 - 10 = 89, so a rectangle of 26 px has to start at 63.
    Heroes.draw(ctx, 'gumo', pose({ meleeT: 7, f: -1 }));
    expect(rects).toEqual([
      ['#e83c64', 63, 121, 26, 2],
      ['#ff7090', 61, 120, 4, 4],
    ]);
    rects.length = 0;
    Heroes.draw(ctx, 'gumo', pose({ meleeT: 14 }));
    // At the start the length is 0, and the tip is centred on the root at 111.
    expect(rects[1]).toEqual(['#ff7090', 109, 120, 4, 4]);
    expect(rects[0]![3]).toBe(0);
  });

  it('swings the melee arm and draws no weapon arm during a blow', () => {
    const b = hero('kobin');
    const melee = vi.spyOn(b.melee, 'drawRot').mockImplementation(() => {});
    const gunArm = vi.spyOn(b.arms.hmg, 'drawRot').mockImplementation(() => {});
    Heroes.draw(fakeCtx().ctx, 'kobin', pose({ meleeT: 7, flash: true }));
    expect(gunArm).not.toHaveBeenCalled();
    expect(melee.mock.calls[0]![3]).toBeCloseTo(-0.75, 9);
    // The melee arm has no flash copy, so it is drawn unflashed although the pose asks for a
    // flash.
    expect(melee.mock.calls[0]![5]).toBe(false);
  });

  it('flashes legs, body and gun arm white but keeps the thrown arm in colour', () => {
    const b = hero('tavvi');
    const legs = vi.spyOn(b.legs.run[2]!, 'draw').mockImplementation(() => {});
    const up = vi.spyOn(b.upper.throw, 'draw').mockImplementation(() => {});
    const gunArm = vi.spyOn(b.arms.laser, 'drawRot').mockImplementation(() => {});
    const bare = vi.spyOn(b.armOnly, 'drawRot').mockImplementation(() => {});
    Heroes.draw(fakeCtx().ctx, 'tavvi', pose({ legs: 'run', lf: 2, up: 'throw', wk: 'laser', flash: true, throwT: 7 }));
    expect(legs.mock.calls[0]![4]).toBe(true);
    expect(up.mock.calls[0]![4]).toBe(true);
    expect(gunArm.mock.calls[0]![5]).toBe(true);
    // half way through the throw: lerp(-2.6, -0.4, 0.5), pivot 2 px behind the shoulder
    expect(bare.mock.calls[0]![3]).toBeCloseTo(-1.5, 9);
    expect(bare.mock.calls[0]![5]).toBe(false);
    // The bare arm must be drawn before the body, so that the body covers its shoulder end.
    const order = [bare, up].map((s) => s.mock.invocationCallOrder[0]!);
    expect(order[0]).toBeLessThan(order[1]!);
  });

  it('draws the plain running hero from a demo pose that gives no timers', () => {
    const b = hero('ombri');
    const arm = vi.spyOn(b.arms.rocket, 'drawRot').mockImplementation(() => {});
    const bare = vi.spyOn(b.armOnly, 'drawRot').mockImplementation(() => {});
    const { ctx, rects } = fakeCtx();
    Heroes.draw(ctx, 'ombri', { x: 50, y: 100, f: 1, legs: 'run', lf: 4, up: 'idle0', aim: 0, wk: 'rocket' });
    // Missing recoil, flash and blow timers count as zero or off; the angle stays 0 and does not
    // become NaN.
    expect(arm.mock.calls[0]!.slice(3)).toEqual([0, false, false]);
    expect(bare).not.toHaveBeenCalled();
    expect(rects).toEqual([]);
  });

  it('falls back to the pistol, the stand legs and the idle body for names it does not know', () => {
    const b = hero('kragh');
    const pistol = vi.spyOn(b.arms.pistol, 'drawRot').mockImplementation(() => {});
    const up = vi.spyOn(b.upper.idle0, 'draw').mockImplementation(() => {});
    // All three names exist on every plain object, so a lookup that followed the prototype would
    // find something that is not a sprite.
    Heroes.draw(fakeCtx().ctx, 'kragh', pose({ wk: 'toString', up: '__proto__', legs: 'hasOwnProperty' }));
    expect(pistol).toHaveBeenCalledTimes(1);
    expect(up).toHaveBeenCalledTimes(1);
    const m = Heroes.muzzle('kragh', pose({ wk: 'constructor' }));
    expect(m).toEqual(Heroes.muzzle('kragh', pose({ wk: 'pistol' })));
    // Feet, then the shoulder 1 px ahead, then the pistol's 17; upward, hip 12 and shoulder 11,
    // with the muzzle 1.5 px above the shoulder.
    expect(m).toEqual([100 + 1 + 17, 150 - 12 - 11 - 1.5]);
  });

  it('draws nothing for a hero without sprites and answers its shoulder as the muzzle', () => {
    const saved = CH.gumo!;
    delete CH.gumo;
    try {
      const { ctx, rects } = fakeCtx();
      // Watches the sprites of the removed hero, to show that none of them is drawn through some
      // other reference.
      const draws = spritesOf(saved).map((s) => [vi.spyOn(s, 'draw'), vi.spyOn(s, 'drawRot')]).flat();
      expect(() => Heroes.draw(ctx, 'gumo', pose({ meleeT: 7 }))).not.toThrow();
      Heroes.drawFull(ctx, 'gumo', 10, 10, 1);
      expect(draws.every((s) => s.mock.calls.length === 0)).toBe(true);
      expect(rects).toEqual([]);
      // standing hip (0, -13) and idle shoulder (1, -10), without the gun
      expect(Heroes.muzzle('gumo', pose())).toEqual([101, 127]);
      // Aiming straight up moves the shoulder 6 px forward and 1 px down, here from (99, 127) to
      // (93, 128).
      expect(Heroes.muzzle('gumo', pose({ f: -1, aim: -Math.PI / 2 }))).toEqual([93, 128]);
    } finally {
      // Later tests use this hero too, so it returns even when an expectation fails.
      CH.gumo = saved;
    }
    for (const id of ['nobody', 'constructor', '__proto__']) {
      expect(() => Heroes.draw(fakeCtx().ctx, id, pose())).not.toThrow();
      expect(Heroes.muzzle(id, pose()).every(Number.isFinite)).toBe(true);
    }
  });

  it('tips the dying figure over backwards whichever way it faces', () => {
    const b = hero('kobin');
    const rot = vi.spyOn(b.full, 'drawRot').mockImplementation(() => {});
    // screen x of the head of a figure turned by a and then mirrored, as a sprite draws it
    const headX = (a: number, flip: boolean) => {
      // The head lies 40 px above the feet, so a turn by a moves it sideways by 40 * sin(a).
      const x = -40 * -Math.sin(a);
      return flip ? -x : x;
    };
    for (const f of [1, -1]) {
      // The tilt is meant as seen on screen: about -1.49 facing right and +1.49 facing left.
      // Mirroring reverses a turn, so the angle that reaches the sprite has to be negative both
      // times for the head to fall behind the hero.
      const tilt = -f * 0.95 * (Math.PI / 2);
      Heroes.drawFull(fakeCtx().ctx, 'kobin', 50, 60, f, tilt, true);
      const [, x, y, a, flip, flash] = rot.mock.lastCall!;
      expect([x, y, flip, flash]).toEqual([50, 60, f < 0, true]);
      expect(Math.sign(headX(a as number, flip as boolean)), 'facing ' + f).toBe(-f);
    }
  });

  it('lets a hero that fails to paint go and bakes the others', () => {
    const head = D.tavvi.head;
    D.tavvi.head = () => {
      throw new Error('broken brush');
    };
    try {
      // Removes the earlier bake, so that finding no tavvi afterwards means the failed one was not
      // stored.
      delete CH.tavvi;
      // The error still reaches the caller, though the remaining heroes are baked.
      expect(() => Heroes.bakeAll()).toThrow('broken brush');
      expect(Object.hasOwn(CH, 'tavvi')).toBe(false);
      for (const id of ['kobin', 'ombri', 'gumo', 'kragh']) expect(Object.hasOwn(CH, id)).toBe(true);
    } finally {
      D.tavvi.head = head;
      // Bakes tavvi again with its own head painter back in place, since later tests may need it.
      Heroes.bakeHero('tavvi');
    }
  });
});

describe('painters', () => {
  type Head = (img: Img, cx: number, cy: number, e: '' | 'hurt' | 'shout') => void;
  const paint = (head: Head, e: '' | 'hurt' | 'shout') => {
    const img = new Img(40, 40);
    head(img, 20, 20, e);
    return img;
  };
  /** Pixels where two pictures differ, as offsets from the head centre (20, 20). */
  const diff = (a: Img, b: Img) => {
    const out: [number, number][] = [];
    for (let y = 0; y < 40; y++) for (let x = 0; x < 40; x++) if (a.at(x, y) !== b.at(x, y)) out.push([x - 20, y - 20]);
    return out;
  };
  // The bounds are inclusive. An empty list passes as well, which is why the tests first check
  // that there are differences.
  const inside = (pts: [number, number][], x0: number, y0: number, x1: number, y1: number) =>
    pts.every(([x, y]) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
  // Both caps are given the same red, so any difference between them comes from the letter.
  const capK: Head = (img, cx, cy, e) => capHead(img, cx, cy, { cap: C.kobinRed, letter: 'K' }, e);
  const capT: Head = (img, cx, cy, e) => capHead(img, cx, cy, { cap: C.kobinRed, letter: 'T' }, e);

  it.each([
    ['capHead', capK, [2, -2, 5, 2]],
    ['ombriHead', ombriHead, [2, -3, 6, 2]],
    ['gumoHead', gumoHead, [0, -8, 6, -2]],
    ['kraghHead', kraghHead, [3, -2, 6, 0]],
  ] as const)('%s hurt changes the eyes and nothing else', (_n, head, box) => {
    const d = diff(paint(head, ''), paint(head, 'hurt'));
    expect(d.length).toBeGreaterThan(0);
    expect(inside(d, box[0], box[1], box[2], box[3])).toBe(true);
  });

  it.each([
    ['capHead', capK, [6, 6, 8, 7]],
    ['gumoHead', gumoHead, [5, 4, 7, 6]],
    ['kraghHead', kraghHead, [5, 5, 8, 6]],
  ] as const)('%s shout adds a mouth and changes nothing else', (_n, head, box) => {
    const d = diff(paint(head, ''), paint(head, 'shout'));
    expect(d.length).toBeGreaterThan(0);
    expect(inside(d, box[0], box[1], box[2], box[3])).toBe(true);
  });

  it('gives the princess no shouting mouth', () => {
    // The shout expression is accepted for this head too and gives the same picture as the calm
    // one.
    expect(diff(paint(ombriHead, ''), paint(ombriHead, 'shout'))).toEqual([]);
  });

  it('paints K and T caps alike but for the letter and the moustache', () => {
    const d = diff(paint(capK, ''), paint(capT, ''));
    // Row -3 separates the two areas: the letter lies above it on the cap, the moustache below it
    // on the face.
    const letter = d.filter(([, y]) => y < -3);
    const moustache = d.filter(([, y]) => y >= -3);
    expect(letter.length).toBeGreaterThan(0);
    expect(inside(letter, -1, -7, 1, -5)).toBe(true);
    expect(moustache.length).toBeGreaterThan(0);
    expect(inside(moustache, 3, 3, 9, 6)).toBe(true);
    // the K's moustache is the fuller one
    const count = (img: Img) => Rig.R(C.mus, 4).reduce((n, c) => n + [...Array(1600).keys()].filter((i) => img.col(i % 40, (i / 40) | 0) === c).length, 0);
    expect(count(paint(capK, ''))).toBeGreaterThan(count(paint(capT, '')));
  });

  it.each(WEAPON_KINDS.map((k) => [k]))('%s answers its muzzle, and a foregrip unless it is the pistol', (kind) => {
    const img = new Img(60, 34);
    const g = gun(img, 20, 19, kind);
    expect(g.mz[0]).toBeGreaterThan(20);
    // A null foregrip means that there is no place for a second hand.
    expect(g.fg === null).toBe(kind === 'pistol');
    // something of the weapon is painted near its muzzle
    let near = 0;
    // Looks at a patch 5 px wide and 7 px high that ends at the muzzle's column, so a muzzle set
    // away from the painted barrel would find nothing.
    for (let y = -3; y <= 3; y++) for (let x = -4; x <= 0; x++) if (img.on(g.mz[0] + x, g.mz[1] + y)) near++;
    expect(near).toBeGreaterThan(0);
  });
});
