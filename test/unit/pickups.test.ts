/*
 * Checks props, pick-ups and prisoners by making them on a small stage, calling hit or update on
 * them directly or stepping the game, and then reading the hero, the lists in G and the event log.
 * A fresh scene with one hero at x 100 is built before each test. Reading events() also empties
 * the log, so a bare call to it marks the point from which a test wants to look. Art and fonts are
 * faked through globals, which are removed afterwards along with any change of difficulty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import { bareKind } from '../../src/engine/world';
import { G } from '../../src/game/game';
import { BLANK_INPUT } from '../../src/game/input';
import type { Player } from '../../src/actors/player';
import { BrakkaTank } from '../../src/actors/brakka';
import { ITEM_SCORE, Item, POW, Prop, inReach } from '../../src/actors/pickups';
import { GROUND, effects, events, fakeSprite, fakeVArt, messages, rectCtx, scene, sounds, steps, type DrawCall } from './actors_fixture';

const GL = globalThis as unknown as Record<string, unknown>;
let hero: Player;

beforeEach(() => {
  [hero] = scene([100], { platforms: [{ x: 280, y: 140, w: 60, kind: 'wood' }] });
});
afterEach(() => {
  delete GL.VArt;
  delete GL.FX;
  delete GL.Enemies;
  delete GL.Font;
  Settings.difficulty = 1;
});

/**
 * Puts the thing in the list of enemies, where blasts and the game's update find it, and returns
 * it with its own type.
 */
const add = <T>(e: T): T => {
  G.enemies.push(e as never);
  return e;
};
const items = () => G.items as unknown as Item[];

describe('props', () => {
  it.each([
    ['barrel', 2, [93, GROUND - 26, 107, GROUND], true],
    ['crate', 3, [90, GROUND - 26, 110, GROUND], false],
    ['sandbag', 8, [82, GROUND - 24, 118, GROUND], false],
  ] as const)('a %s takes %i points on every row, with its box; metal %s', (kind, hp, box, metal) => {
    // Hit points must not depend on the difficulty, so each row is tried.
    for (const row of [0, 1, 2, 3]) {
      Settings.difficulty = row;
      expect(new Prop(100, GROUND, kind).hp).toBe(hp);
    }
    const p = new Prop(100, GROUND, kind);
    expect([p.hbox(), p.metal, p.prop, p.score]).toEqual([box, metal, true, 50]);
    // a co-op copy made without its constructor knows its flags from its kind alone
    const copy = bareKind(12) as unknown as Prop;
    // The kind is among the fields sent over the wire, so metal has to follow from it: true for
    // the barrel, false for the crate and the sandbag.
    copy.kind = kind;
    expect([copy.metal, copy.prop, copy.pow]).toEqual([metal, true, false]);
  });

  it('a crate breaks into debris with its sound and drops its item; the breaker scores 50', () => {
    const c = add(new Prop(300, GROUND, 'crate', { item: 'meat' }));
    // Three points are exactly what a crate holds. The 0 is the index of the player who gets the
    // score; -1 would mean nobody.
    c.hit(3, 'bullet', 0, 290);
    expect(c.dead).toBe(true);
    const ev = events();
    expect(effects(ev)).toContain('debris');
    expect(ev.find((e) => e[0] === 'f' && e[1] === 'debris')![4]).toEqual({ n: 6, col: '#9a6a30' });
    expect(sounds(ev)).toContain('break');
    expect([items()[0]!.type, items()[0]!.x, items()[0]!.y]).toEqual(['meat', 300, GROUND - 10]);
    expect(hero.score).toBe(50);
  });

  it('a barrel blast sets off the next barrel and frees a prisoner nearby, all credited to the first breaker', () => {
    const a = add(new Prop(300, GROUND, 'barrel'));
    const b = add(new Prop(330, GROUND, 'barrel'));
    const far = add(new Prop(420, GROUND, 'barrel'));
    // He stands 62 px from the first barrel and 32 from the second, while the far barrel is 90 px
    // from the second and must survive.
    const pow = add(new POW(362, GROUND));
    a.hit(1, 'bullet', 0, 290);
    expect(a.hp).toBe(1);
    a.hit(1, 'bullet', 0, 290);
    expect([a.dead, b.dead, far.dead, pow.st]).toEqual([true, true, false, 'free']);
    // Two barrels at 50 each and the prisoner at 100, though the hero hit only the first barrel.
    expect(hero.score).toBe(50 + 50 + 100);
    expect(hero.pows).toBe(1);
    expect(sounds(events()).filter((s) => s === 'explode_m')).toHaveLength(2);
  });

  it('leaves 60 px behind the view', () => {
    const p = new Prop(100, GROUND, 'crate');
    // The limit is 160 - 60 = 100, and a prop exactly on it stays. One pixel further the limit is
    // 101 and the prop at 100 is gone.
    G.camX = 160;
    p.update();
    expect(p.dead).toBe(false);
    G.camX = 161;
    p.update();
    expect(p.dead).toBe(true);
  });
});

describe('pick-ups', () => {
  it('pop up, drift and land on a platform, or fall through a gap to the ground line', () => {
    const onPlat = G.addItem(new Item(300, 120, 'coin'));
    // Without its sideways drift the coin surely comes down on the platform, which begins at 280.
    // The other coin keeps its drift, as there is nothing below it but the ground.
    onPlat.vx = 0;
    const overGap = G.addItem(new Item(500, 120, 'coin'));
    // Moves the hero out of reach, or he might collect a coin before it lands.
    hero.x = 900;
    G.camX = 0;
    for (let i = 0; i < 80; i++) for (const it of [onPlat, overGap]) it.update();
    expect([onPlat.y, onPlat.onGround]).toEqual([140, true]);
    expect([overGap.y, overGap.onGround]).toEqual([GROUND, true]);
    // Once it has landed, an item no longer drifts.
    const x = overGap.x;
    overGap.update();
    expect(overGap.x).toBe(x);
  });

  // All limits are exclusive. Across, the reach is the same on both sides, but in height it is
  // lopsided: a collector may be almost 30 px below the item yet only almost 18 above it.
  it.each([
    [13.9, 0, true], [-13.9, 0, true], [14, 0, false],
    [0, -17.9, true], [0, -18, false], [0, 29.9, true], [0, 30, false],
  ])('a collector %d across and %d down of the item collects it: %s', (dx, dy, yes) => {
    expect(inReach(200 + dx, 150 + dy, 200, 150)).toBe(yes);
  });

  // Collects one item at the hero's feet and returns only the events this caused. The item is
  // marked as landed so that it does not move off first.
  const collect = (type: string) => {
    const it = new Item(hero.x, hero.y, type);
    it.onGround = true;
    G.items.push(it);
    events();
    it.update();
    expect(it.dead).toBe(true);
    return events();
  };

  it.each([
    ['apple', 500, 'food'], ['meat', 1000, 'food'], ['fish', 800, 'food'], ['coin', 200, 'coin'],
    ['gem', 2000, 'food'], ['medal', 3000, 'food'], ['mushroom', 1000, 'food'], ['pizza', 500, 'food'],
  ])('%s scores %i with "%s" and a rising number', (type, pts, snd) => {
    const ev = collect(type);
    expect(hero.score).toBe(pts);
    expect(sounds(ev)).toEqual([snd]);
    expect(ev.find((e) => e[1] === 'score')).toEqual(['f', 'score', 100, GROUND - 14, { n: pts }]);
    if (type !== 'pizza') expect(ITEM_SCORE[type]).toBe(pts);
  });

  it('weapons, bombs, fuel, a life and star power on foot', () => {
    collect('H');
    expect([hero.wk, hero.ammo]).toEqual(['hmg', 200]);
    const bombs = hero.bombs;
    expect(messages(collect('bombs'))).toEqual(['BOMB +10']);
    expect(hero.bombs).toBe(bombs + 10);
    // fuel on foot is only points
    expect(sounds(collect('gas'))).toEqual(['pickup']);
    // Score adds up over the calls in this test, so 500 also shows that the weapon and the bombs
    // before gave no points.
    expect(hero.score).toBe(500);
    const lives = hero.lives;
    expect(messages(collect('oneup'))).toEqual(['1UP!']);
    expect(hero.lives).toBe(lives + 1);
    const ev = collect('star');
    expect([hero.star, messages(ev), sounds(ev)]).toEqual([600, ['SUPER STAR!'], ['weapon_get']]);
  });

  it('feed the tank of a driving hero, picked up at the tank\'s base point', () => {
    const t = new BrakkaTank(200);
    G.misc.push(t);
    hero.x = 200;
    // Holding down while at the tank makes the hero climb in at the tank's next update.
    hero.in = { ...BLANK_INPUT, d: 1 };
    t.update();
    // Moves the hero's own position far from the tank, so that an item taken at the tank proves
    // that reach is measured from there.
    hero.x = 50;
    t.hp = 20;
    t.shells = 3;
    const at = (type: string) => {
      const it = new Item(t.x, t.y, type);
      it.onGround = true;
      events();
      it.update();
      expect(it.dead).toBe(true);
      return events();
    };
    const ev = at('R');
    expect([t.shells, hero.wk, ev]).toEqual([13, 'pistol', [['m', 'CANNON +10', 'y', 50]]]);
    at('bombs');
    expect(t.shells).toBe(23);
    at('gas');
    // Fuel raises the tank from 20 to 30 hit points, adds 5 shells to the 23, and is the only one
    // of the three that scores.
    expect([t.hp, t.shells, hero.score]).toEqual([30, 28, 500]);
  });

  it('goes to the earlier player in the list when two reach it in the same step', () => {
    const [a, b] = scene([100, 100]);
    const it = new Item(100, GROUND, 'coin');
    it.onGround = true;
    it.update();
    expect([a!.score, b!.score]).toEqual([200, 0]);
  });

  it('draws its sprite, animating a frame list, and twinkles 1 px up for 4 of every 40 steps on the ground', () => {
    const log: DrawCall[] = [];
    GL.FX = { S: { items: { H: fakeSprite('H', log), coin: [0, 1, 2, 3].map((i) => fakeSprite('coin' + i, log)) } } };
    const h = new Item(100, 150, 'H');
    h.onGround = true;
    // 80 is a multiple of 40 and so the first twinkling step: white and 1 px higher. At 84 the
    // four steps are over.
    h.t = 80;
    h.draw({} as CanvasRenderingContext2D, 0, 0);
    h.t = 84;
    h.draw({} as CanvasRenderingContext2D, 0, 0);
    const c = new Item(100, 150, 'coin');
    c.t = 13;
    c.draw({} as CanvasRenderingContext2D, 0, 0);
    // Two names that plain objects inherit and one without art here. None may draw or throw, so
    // the log keeps its three entries.
    for (const type of ['constructor', '__proto__', 'L']) new Item(0, 0, type).draw({} as CanvasRenderingContext2D, 0, 0);
    expect(log).toEqual([
      { key: 'H', x: 100, y: 149, flip: false, flash: true },
      { key: 'H', x: 100, y: 150, flip: false, flash: false },
      { key: 'coin2', x: 100, y: 150, flip: false, flash: false },
    ]);
  });
});

describe('prisoners', () => {
  it('freed by a touch: hops 25 steps, gives 27 (the gift at 14), salutes 41, then runs left at 2 px a step', () => {
    const p = add(new POW(110, GROUND, { item: 'bombs' }));
    const seen: string[] = [];
    let last = '';
    for (let i = 0; i < 140; i++) {
      G.update();
      // out of reach of the gift once he is free
      hero.x = 40;
      if (p.st !== last) seen.push(p.st + '@' + G.frame);
      last = p.st;
    }
    // The differences give the lengths: 26 - 1 = 25 steps free, 53 - 26 = 27 giving, 94 - 53 = 41
    // saluting.
    expect(seen).toEqual(['free@1', 'give@26', 'salute@53', 'run@94']);
    expect(hero.pows).toBe(1);
    expect(hero.score).toBe(100);
    expect(items().map((i) => i.type)).toEqual(['bombs']);
    expect(p.f).toBe(-1);
    const x = p.x;
    G.update();
    expect(p.x).toBe(x - 2);
  });

  it('hands its gift over 14 px ahead of it on the 14th step of giving, saying thanks', () => {
    hero.x = 400;
    const p = add(new POW(110, GROUND, { item: 'R' }));
    p.free(0);
    // Stops one step short: 25 steps of hopping and 13 of giving, so that the next step is the
    // 14th.
    steps(25 + 13);
    expect(items()).toHaveLength(0);
    events();
    steps(1);
    // made 14 px ahead, then one step of its drift
    expect(items()[0]!.type).toBe('R');
    expect(Math.abs(items()[0]!.x - 124)).toBeLessThanOrEqual(0.4);
    expect(sounds(events())).toContain('thanks');
  });

  it('is freed by any hit and then takes no more; a blast without owner counts it for player 1 with no points', () => {
    const p = new POW(300, GROUND);
    expect(p.alive()).toBe(true);
    // The smallest hit frees him and takes no hit points. From then on he no longer counts as
    // alive, and further hits return false.
    expect(p.hit(0.1, 'explosive', -1, 0)).toBe(true);
    expect([p.st, p.hp, hero.pows, hero.score]).toEqual(['free', 1, 1, 0]);
    expect(p.alive()).toBe(false);
    expect(p.hit(5, 'bullet', 0, 0)).toBe(false);
  });

  it('is not freed by a driven tank rolling over it', () => {
    const t = new BrakkaTank(200);
    G.misc.push(t);
    hero.x = 200;
    hero.in = { ...BLANK_INPUT, d: 1 };
    t.update();
    // Only 5 px from the tank with the hero inside, a distance at which a hero on foot would free
    // him.
    const p = new POW(205, GROUND);
    p.update();
    expect(p.st).toBe('tied');
  });

  it('says "THANK YOU!" above itself for the first 30 steps of its salute, mirrored when it faces left', () => {
    const log: DrawCall[] = [];
    const texts: unknown[][] = [];
    GL.Enemies = { POW: { salute: [fakeSprite('s0', log), fakeSprite('s1', log)], run: [] } };
    GL.Font = { draw: (_c: unknown, ...a: unknown[]) => texts.push(a) };
    const p = new POW(100, GROUND);
    p.st = 'salute';
    p.t = 16;
    // Step 29 is the last of the thirty with the text. Both calls draw the figure, but only this
    // one the words.
    p.stT = 29;
    p.f = -1;
    p.draw({} as CanvasRenderingContext2D, 0, 0);
    p.stT = 30;
    p.draw({} as CanvasRenderingContext2D, 0, 0);
    expect(log.map((d) => [d.key, d.flip])).toEqual([['s1', true], ['s1', true]]);
    expect(texts).toEqual([['THANK YOU!', 100, GROUND - 50, 'y', 0.5]]);
    // states from the other device are looked up by own key
    for (const st of ['run', 'constructor', 'toString']) {
      // "run" has an empty frame list here and the other two are inherited names, so nothing is
      // drawn for any of them.
      p.st = st as never;
      p.draw({} as CanvasRenderingContext2D, 0, 0);
    }
    expect(log).toHaveLength(2);
  });
});

describe('flat stand-ins', () => {
  it('a prop without its art is a rectangle over its box, red for the barrel; an unknown kind is a crate', () => {
    fakeVArt({ tank: 3 });
    const { ctx, rects } = rectCtx();
    new Prop(100, GROUND, 'barrel').draw(ctx, 0, 0);
    new Prop(100, GROUND, 'tank').draw(ctx, 0, 0);
    // The rectangles are the hit boxes as x, y, width and height: the barrel's 93 to 107 becomes
    // 14 wide, the crate's 90 to 110 becomes 20.
    expect(rects).toEqual([['#c03020', 93, GROUND - 26, 14, 26], ['#9a6a30', 90, GROUND - 26, 20, 26]]);
  });
});

it('sends props, pick-ups and prisoners with their field lists, in wire order', () => {
  const NF = (c: unknown) => [(c as { KID: number }).KID, ...(c as { NF: string[] }).NF];
  // Both devices must agree on these numbers and on the order of the fields. A copy draws from
  // what is listed: t and onGround time the twinkle of an item, and stT decides how long a
  // prisoner's thanks are shown.
  expect([Prop, Item, POW].map(NF)).toEqual([
    [12, 'x', 'y', 'kind', 'fl'],
    [13, 'x', 'y', 'type', 't', 'onGround'],
    [14, 'x', 'y', 'st', 'stT', 'f', 't'],
  ]);
});
