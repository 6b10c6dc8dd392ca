/*
 * Bakes the soldier, prisoner and parachute sprites once and checks them from several sides: frame
 * counts and anchors, pixels that mark a piece of gear, the fallbacks of the frame lookup, and
 * repeatability. The faster painting routes, which work on a part's box or keep parts between
 * frames, are compared pixel by pixel with a plain reference route. The bake fills shared tables
 * on Enemies, so the helpers look sets up when called and hold on to none. The last test bakes
 * again and replaces what the first bake made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { spriteColours, spritePixels } from './art_helpers';
import { Enemies, GEAR, POW_SPECS, VAR, commonSpecs, gearSpecs, type VariantSets } from '../../src/sprites/art_enemies';
import {
  FOX, FOY, FH, FW, bandage, forgetParts, layerOver, legPose, lowerBody, outlineFrame, prisonerFrame, prisonerLegs,
  soldierFrame, soldierLegs,
} from '../../src/sprites/enemies_paint';
import { Rig } from '../../src/engine/rig';
import { Img, PX, type Sprite } from '../../src/engine/px';

beforeAll(() => Enemies.bakeAll());

/**
 * Looks the set up at call time, because the tables are filled in beforeAll, after the test tables
 * below have been built.
 */
const sets = (v: string) => Enemies.S[v] as VariantSets;

/**
 * Frame counts per animation. The common ones add up to 25, rifle to 21, bazooka to 20 and shield
 * to 19, so a uniform with those three has 25 + 21 + 20 + 19 = 85 frames.
 */
const COMMON = { panic: 6, surprise: 1, throw: 3, hurt: 1, burn: 1, sit: 2, para: 1, idle: 2, walk: 8 };
const BY_GEAR: Record<string, Record<string, number>> = {
  rifle: { stand: 2, walk: 8, run: 8, aim: 1, crouch: 1, up: 1 },
  bazooka: { stand: 2, walk: 8, run: 8, aim: 1, crouch: 1 },
  sword: { stand: 2, walk: 8, run: 8, slash: 3 },
  shield: { stand: 2, walk: 8, run: 8, aim: 1 },
};

describe('soldier frames', () => {
  it.each(Object.keys(VAR))('%s: every common and gear set with its frame count', (v) => {
    const s = sets(v);
    const counts = (m: Record<string, Sprite[]>) => Object.fromEntries(Object.entries(m).map(([k, l]) => [k, l.length]));
    expect(counts(s.common)).toEqual(COMMON);
    // 'none' stands in the gear list for an unarmed soldier but has no set of its own; he uses the
    // common one. The key check also fails on a set that should not be there.
    const gears = GEAR[v]!.filter((g) => g !== 'none');
    expect(Object.keys(s).sort()).toEqual(['common', ...gears].sort());
    for (const g of gears) expect(counts(s[g]!)).toEqual(BY_GEAR[g]);
  });

  it('every frame is 64 x 60 on the ground point (30, 56) with a white flash copy, but the burnt one', () => {
    const all: [string, Sprite][] = [];
    for (const v of Object.keys(VAR)) {
      for (const [gear, m] of Object.entries(sets(v))) for (const [a, l] of Object.entries(m)) for (const s of l) all.push([`${v}/${gear}/${a}`, s]);
    }
    for (const [name, s] of all) {
      // The name goes into both sides of the comparison so that a failure tells which frame is
      // wrong.
      expect([name, s.w, s.h, s.ox, s.oy]).toEqual([name, 64, 60, 30, 56]);
      expect([name, !!s.fl]).toEqual([name, !name.endsWith('/burn')]);
    }
  });

  it('a standing soldier has its hip at (30, 42)', () => {
    const p = legPose('stand');
    // The pose is relative to the ground point (30, 56), so a hip at row 42 means an offset of 0,
    // -14.
    expect([30 + p.hip[0], 56 + p.hip[1]]).toEqual([30, 42]);
  });

  it('the parachute is 40 x 30 anchored where its cords meet, without a flash copy', () => {
    const c = Enemies.S.chute;
    expect([c.w, c.h, c.ox, c.oy, c.fl ?? null]).toEqual([40, 30, 20, 29, null]);
  });

  it('the shield bearer holds its shield in all its gear frames and in none of the common ones', () => {
    // This colour serves as the mark of the shield. Burnt frames are skipped because charring
    // replaces their colours, so its absence there would prove nothing.
    const slit = 0x203040;
    for (const v of ['army', 'elite']) {
      for (const l of Object.values(sets(v).shield!)) for (const s of l) expect(spriteColours(s)).toContain(slit);
      for (const [a, l] of Object.entries(sets(v).common)) {
        if (a === 'burn') continue;
        for (const s of l) expect(spriteColours(s)).not.toContain(slit);
      }
    }
  });

  it('a mummy walks with both hands forward; others walk with their hands down', () => {
    // Looks at the frame descriptions that the painter is given, not at pixels.
    const walk = (v: string) => commonSpecs(v).find(([n]) => n === 'walk')![1];
    expect(walk('mummy').map((f) => f.arms)).toEqual(Array(8).fill('zombie'));
    expect(walk('army').map((f) => f.arms)).toEqual(Array(8).fill('down'));
  });

  it('the bandage bands darken every third diagonal row of painted pixels to 0.8', () => {
    const img = new Img(8, 6);
    img.rect(0, 0, 8, 6, 0x646464);
    img.p(1, 2, -1);
    bandage(img);
    for (let y = 0; y < 6; y++) {
      for (let x = 0; x < 8; x++) {
        // The band climbs one row for every four columns: (0, 0) gives 0 and (4, 2) gives 2 + 1 =
        // 3, both dark, while (4, 0) gives 1 and stays. The dark value is 0x64 = 100 times 0.8 =
        // 80 = 0x50. Unpainted pixels read -1 and must remain so.
        const want = x === 1 && y === 2 ? -1 : (y + Math.floor(x / 4)) % 3 === 0 ? 0x505050 : 0x646464;
        expect([x, y, img.col(x, y)]).toEqual([x, y, want]);
      }
    }
  });

  it("the mummy's hurt frame carries the bands: its torso shows the darkened diagonal rows", () => {
    const u = VAR.mummy!;
    const spec = { leg: 'jumpDown', arms: 'hurt', face: 'hurt', lean: -2 } as const;
    const banded = soldierFrame(u, spec);
    // The third argument leaves the bands off, which gives the same pose to compare with.
    const bare = soldierFrame(u, spec, false);
    let darker = 0;
    let same = 0;
    for (let y = 0; y < 60; y++) {
      for (let x = 0; x < 64; x++) {
        const a = banded.col(x, y);
        const b = bare.col(x, y);
        // Only pixels painted in both frames and with four painted neighbours count, which keeps
        // the outline around the figure out of the comparison.
        if (a < 0 || b < 0 || !bare.on(x - 1, y) || !bare.on(x + 1, y) || !bare.on(x, y - 1) || !bare.on(x, y + 1)) continue;
        if ((y + Math.floor(x / 4)) % 3 === 0) darker += a === PX.mul(b, 0.8) ? 1 : 0;
        else same += a === b ? 1 : 0;
      }
    }
    // Lower bounds, not exact counts, so pixels that follow neither rule are tolerated.
    expect(darker).toBeGreaterThan(40);
    expect(same).toBeGreaterThan(80);
  });

  it('the burnt frame is the hurt frame charred by brightness, with embers', () => {
    for (const v of Object.keys(VAR)) {
      const burn = sets(v).common.burn![0]!;
      const cols = spriteColours(burn);
      const hurt = spritePixels(sets(v).common.hurt![0]!);
      // same silhouette as the hurt frame
      expect(spritePixels(burn).map((w) => w !== 0)).toEqual(hurt.map((w) => w !== 0));
      const embers = cols.filter((c) => c === 0xff7020).length;
      expect(embers).toBeGreaterThan(0);
      for (const c of cols) {
        // Embers are bright orange, far off the brown range checked below.
        if (c === 0xff7020) continue;
        const r = (c >> 16) & 255;
        const g = (c >> 8) & 255;
        const b = c & 255;
        // on the line from 0x140c08 to 0x4a3a30
        expect(r).toBeGreaterThanOrEqual(0x14);
        expect(r).toBeLessThanOrEqual(0x4a);
        // Both ends of the range, (20, 12, 8) and (74, 58, 48), have red above green above blue,
        // so a mix of them does too; halfway is (47, 35, 28). Blue may equal green, which leaves
        // room for rounding.
        expect(g).toBeLessThan(r);
        expect(b).toBeLessThanOrEqual(g);
      }
    }
  });
});

describe('part layers worked on the box they fill', () => {
  // Chosen for the limits of the box: well inside, touching the frame's edges and last corner, one
  // pixel wide, and empty. An outline must not run outside the frame, and an empty layer must
  // change nothing.
  const shapes: [string, (l: Img) => void][] = [
    ['a ball inside', (l) => void l.sEll(20, 20, 6, 5, [0x202020, 0x404040, 0x808080, 0xa0a0a0, 0xe0e0e0])],
    ['a bar on the left and top edges', (l) => void l.rect(0, 0, 9, 3, 0xc08040)],
    ['a line to the bottom-right corner', (l) => void l.line(40, 30, 63, 59, 0x3060c0)],
    ['a single pixel', (l) => void l.p(33, 7, 0xffffff)],
    ['nothing', () => {}],
  ];
  it.each(shapes)('%s: the same pixels as a full-frame part layer', (_n, paint) => {
    // Builds a new image for each use, since the painters change the one they are given.
    const base = () => {
      const img = new Img(64, 60);
      img.sEll(30, 30, 10, 12, [0x103010, 0x206020, 0x309030, 0x50b050, 0x90e090]);
      return img;
    };
    const want = PX.part(base(), 64, 60, 0, 0, paint, 0.4);
    const got = base();
    layerOver(got, paint, 0.4);
    expect(Array.from(got.d)).toEqual(Array.from(want.d));
    const whole = base();
    paint(whole);
    // The reference is made from a clone before the image itself is outlined; otherwise it would
    // get a second ring.
    const ref = whole.clone().outline(0.3);
    outlineFrame(whole, 0.3);
    expect(Array.from(whole.d)).toEqual(Array.from(ref.d));
  });
});

describe('legs', () => {
  // The last two values are the frame index and the number of frames in the cycle, as in frame 3
  // of an 8-frame walk.
  it.each([
    ['army', 'stand', 0, 1], ['snow', 'walk', 3, 8], ['mummy', 'run', 5, 8], ['desert', 'kneel', 0, 1],
    ['elite', 'panic', 2, 6], ['prisoner', 'sit', 0, 1], ['prisoner', 'run', 6, 8],
  ] as const)("%s %s %i/%i: the rig's lower body, each leg and the pelvis outlined on its own", (v, leg, f, n) => {
    const d = v === 'prisoner' ? prisonerLegs() : soldierLegs(VAR[v]!);
    const pose = legPose(leg, f, n);
    expect(Array.from(lowerBody(d, pose).d)).toEqual(Array.from(Rig.lower(d, pose, FW, FH, FOX, FOY).d));
  });

  it("are a part layer of the frame: under a sole lie the rig's outline, the legs layer's and the frame's", () => {
    const img = soldierFrame(VAR.army!, { leg: 'stand', arms: 'down' });
    // The colour an outline takes next to a pixel: that pixel darkened to 0.3, then mixed with a
    // dark violet at 0.45.
    const ring = (c: number) => PX.mix(PX.mul(c, 0.3), 0x140a1c, 0.45);
    const sole = 0x201008;
    const x = 36; // under the near boot
    // Three outlines lie on top of each other, and each takes its colour from the one before. Down
    // the column that gives the sole at row 55, one ring each at rows 56, 57 and 58, and nothing
    // at row 59. Dropping or merging a layer changes this sequence.
    expect([55, 56, 57, 58, 59].map((y) => img.col(x, y))).toEqual([sole, ring(sole), ring(ring(sole)), ring(ring(ring(sole))), -1]);
  });
});

describe('parts kept between the frames of one figure', () => {
  it.each(['army', 'desert', 'mummy'])('%s: every frame painted in bake order equals the same frame painted from scratch', (v) => {
    const u = VAR[v]!;
    const specs = [...commonSpecs(v), ...GEAR[v]!.filter((g) => g !== 'none').flatMap((g) => gearSpecs(g as 'rifle'))].flatMap(([, l]) => l);
    // The warm run starts with no kept parts and then reuses them from frame to frame; the cold
    // run drops them before each frame. A kept part that a later frame painted over, or that was
    // reused for a pose it does not fit, would make the two differ.
    forgetParts();
    const warm = specs.map((s) => Array.from(soldierFrame(u, s).d));
    const cold = specs.map((s) => {
      forgetParts();
      return Array.from(soldierFrame(u, s).d);
    });
    expect(warm).toEqual(cold);
  });

  it('prisoners too', () => {
    // Prisoners have their own painter and specs but drop their kept parts through the same call.
    const specs = POW_SPECS.flatMap(([, l]) => l);
    forgetParts();
    const warm = specs.map((s) => Array.from(prisonerFrame(s).d));
    const cold = specs.map((s) => {
      forgetParts();
      return Array.from(prisonerFrame(s).d);
    });
    expect(warm).toEqual(cold);
  });
});

describe('prisoner frames', () => {
  it.each([
    ['tied', 2], ['free', 1], ['salute', 2], ['give', 1], ['run', 8], ['walk', 8],
  ])('%s has %i frames of 64 x 60 at (30, 56), with flash copies', (name, n) => {
    const l = Enemies.POW[name]!;
    expect(l.length).toBe(n);
    for (const s of l) expect([s.w, s.h, s.ox, s.oy, !!s.fl]).toEqual([64, 60, 30, 56, true]);
  });

  it('only the tied prisoner wears the rope', () => {
    const rope = 0xc8a060;
    for (const s of Enemies.POW.tied!) expect(spriteColours(s)).toContain(rope);
    for (const name of ['free', 'salute', 'give', 'run']) for (const s of Enemies.POW[name]!) expect(spriteColours(s)).not.toContain(rope);
  });
});

describe('frames', () => {
  // The expected lists are functions because the sets do not exist yet when this table is built.
  // The rows trace the fallbacks: the gear's animation, then the common one of that name, then
  // common idle, with army in place of an unknown uniform. Names such as '__proto__' or 'toString'
  // exist on plain objects by inheritance, so the lookup must accept own keys only.
  it.each([
    ['a gear with that animation', 'army', 'rifle', 'aim', () => sets('army').rifle!.aim],
    ['the sword slash of the desert', 'desert', 'sword', 'slash', () => sets('desert').sword!.slash],
    ['an unarmed soldier asking for the rifle aim', 'army', 'none', 'aim', () => sets('army').common.idle],
    ['a throw is always the common throw', 'navy', 'bazooka', 'throw', () => sets('navy').common.throw],
    ['gear its uniform lacks', 'army', 'sword', 'slash', () => sets('army').common.idle],
    ['an unknown animation', 'snow', 'rifle', 'dance', () => sets('snow').common.idle],
    ['an unknown uniform reads as army', 'pirate', 'rifle', 'walk', () => sets('army').rifle!.walk],
    ['an inherited uniform name', '__proto__', 'rifle', 'walk', () => sets('army').rifle!.walk],
    ['an inherited gear name', 'army', 'constructor', 'walk', () => sets('army').common.walk],
    ['an inherited animation name', 'army', 'rifle', 'toString', () => sets('army').common.idle],
    ['the parachute is no uniform', 'chute', 'rifle', 'aim', () => sets('army').rifle!.aim],
    ['the mummy has only common sets', 'mummy', 'rifle', 'walk', () => sets('mummy').common.walk],
  ])('%s', (_n, v, g, a, want) => {
    // toBe asks for the very same array, so a fallback hands out the baked list and not a copy.
    expect(Enemies.frames(v, g, a)).toBe(want());
  });

  it('is never empty, even for values that are not text', () => {
    // None of the three values matches, so all the fallbacks apply at once: army, common, idle.
    const odd = Enemies.frames(7 as unknown as string, null as unknown as string, {} as unknown as string);
    expect(odd).toBe(sets('army').common.idle);
  });
});

describe('bake', () => {
  it('two bakes give identical frames except for the embers of the burnt ones', () => {
    // Copies the pixels of all soldier frames, their flash copies, the prisoners and the parachute
    // under path-like keys, so the first bake can be compared after the second has replaced it.
    const snap = () => {
      const out: Record<string, number[]> = {};
      for (const v of Object.keys(VAR)) {
        for (const [gear, m] of Object.entries(sets(v))) {
          for (const [a, l] of Object.entries(m)) {
            l.forEach((s, i) => {
              out[`${v}/${gear}/${a}/${i}`] = spritePixels(s);
              if (s.fl) out[`${v}/${gear}/${a}/${i}/fl`] = spritePixels(s.fl);
            });
          }
        }
      }
      for (const [name, l] of Object.entries(Enemies.POW)) l.forEach((s, i) => (out[`pow/${name}/${i}`] = spritePixels(s)));
      out.chute = spritePixels(Enemies.S.chute);
      return out;
    };
    const a = snap();
    Enemies.bakeAll();
    const b = snap();
    expect(Object.keys(b)).toEqual(Object.keys(a));
    for (const k of Object.keys(a)) {
      // Embers fall differently in each bake, so these frames must differ, which also shows that
      // the second bake painted anew.
      if (k.endsWith('/burn/0')) expect(b[k]).not.toEqual(a[k]);
      else expect([k, b[k]]).toEqual([k, a[k]]);
    }
  });
});
