/*
 * Checks what the game draws by recording it: Font.draw and the surface's fillRect are replaced by
 * functions that append to texts and rects, and the tests look for entries with exact positions
 * and styles. Before each test a one-player game starts on a flat stage with one platform. A test
 * then sets fields of the global G or of its player, calls hud for the overlay or G.render for a
 * whole frame, and reads the records. G, Settings and the global Font outlive a test, so what a
 * test switches has to be switched back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { barColour, bossBar, scoreText } from '../../src/game/render';
import { PX } from '../../src/engine/px';
import { Foe, Soldier, flatStage, installFoes, removeFoes, startGame, useStages, type Hero } from './game_fixture';

/**
 * The global object seen as a plain record, so that Font and the tank class can be put where the
 * game code looks them up.
 */
const GL = globalThis as unknown as Record<string, unknown>;

interface Txt { text: string; x: number; y: number; style: string; align: number }
let texts: Txt[];
let rects: [string, number, number, number, number][];
/**
 * A bare stand for a drawing context, without drawImage or a way to make pictures. Each rectangle
 * is recorded with the fillStyle in force at the moment of the call, so later colour changes don't
 * touch it.
 */
const surface = {
  fillStyle: '',
  imageSmoothingEnabled: true,
  fillRect(x: number, y: number, w: number, h: number) { rects.push([surface.fillStyle, x, y, w, h]); },
};
const ctx = surface as unknown as CanvasRenderingContext2D;
const drawn = (s: string) => texts.filter((t) => t.text === s);
/**
 * Empties both records first, so a test that calls it repeatedly sees only the latest drawing.
 */
const hud = () => {
  texts = [];
  rects = [];
  G.drawHUD(ctx);
};

const PLAT = { x: 300, y: 140, w: 60, kind: 'wood' };
// Foes and stage have to be in place before startGame. The banner and shake are cleared after it,
// so that a test sees only those it sets itself.
beforeEach(() => {
  installFoes();
  useStages([flatStage(0, { platforms: [PLAT] })]);
  texts = [];
  rects = [];
  // Text is converted to a string because numbers may be passed; the tests can then look up '15'
  // whichever type was drawn.
  GL.Font = { draw: (_c: unknown, text: unknown, x: number, y: number, style: string, align: number) => void texts.push({ text: String(text), x, y, style, align }) };
  startGame(1, 0);
  G.banner = null;
  G.shakeT = 0;
});
afterEach(() => {
  removeFoes();
  delete GL.Font;
  Settings.parent.enabled = false;
  Settings.parent.infLives = false;
});

describe('player panel', () => {
  // Padding reaches seven digits, and a longer score keeps all of its digits.
  it.each([
    [12345, '0012345'],
    [0, '0000000'],
    [12345678, '12345678'],
  ])('shows the score %s as %s', (n, s) => expect(scoreText(n)).toBe(s));

  it('writes lives, score and the pistol\'s endless ammunition, left-aligned at x 4', () => {
    const [p] = G.players as unknown as Hero[];
    Object.assign(p!, { lives: 3, score: 12345, bombs: 15 });
    hud();
    expect(drawn('1UP=3')[0]).toMatchObject({ x: 4, y: 3, style: 'y', align: 0 });
    expect(drawn('0012345')[0]).toMatchObject({ x: 4, y: 12, style: 'w' });
    // The @ is the endless ammunition and is centred on x 19, while the bomb count has its own
    // column at x 60.
    expect(drawn('@')[0]).toMatchObject({ x: 19, y: 31, align: 0.5 });
    expect(drawn('15')[0]).toMatchObject({ x: 60, y: 31 });
    expect(rects).toContainEqual(['rgba(10,14,24,0.55)', 4, 22, 74, 17]);
  });

  it('shows endless lives as @ under the parent switch, and the second panel on the right', () => {
    Settings.parent.enabled = true;
    Settings.parent.infLives = true;
    // Started again with two players after the switches are set, replacing the single-player game
    // of the setup.
    startGame(2, 0);
    hud();
    expect(drawn('1UP=@')).toHaveLength(1);
    expect(drawn('2UP=@')[0]).toMatchObject({ x: 396, style: 'c', align: 1 });
    // The right panel mirrors the left one: its text ends at 396, 4 px from the edge of the 400 px
    // view, and its 74 px box begins at 396 − 74 = 322.
    expect(rects).toContainEqual(['rgba(10,14,24,0.55)', 322, 22, 74, 17]);
  });

  it('keeps the star note clear of the armour note', () => {
    const [p] = G.players as unknown as Hero[];
    // With 60 steps to a second, 61 is just over one second and reads 2: a second that has begun
    // counts in full.
    Object.assign(p!, { ch: 'kragh', armor: 1, star: 61 });
    hud();
    const armour = drawn('+ARMOR')[0]!;
    const star = drawn('STAR 2')[0]!;
    expect([armour.x, armour.y, star.x]).toEqual([80, 27, 80]);
    // Only the distance is fixed here, at least 8 px below the armour line. Without armour the
    // star note moves up into that line's place at y 27.
    expect(star.y).toBeGreaterThanOrEqual(armour.y + 8);
    p!.armor = 0;
    hud();
    expect(drawn('STAR 2')[0]!.y).toBe(27);
  });

  it('shows the tank gauge with lit cells by hit points, red below 35 %', () => {
    const [p] = G.players as unknown as Hero[];
    class BrakkaTank { id = 5; x = 0; y = 0; hp = 10; maxHp = 30; shells = 7; dead = false; update() {} draw() {} }
    GL.BrakkaTank = BrakkaTank;
    G.misc.push(new BrakkaTank() as never);
    // The hero refers to his tank by id, and 5 is the id of the object just pushed into G.misc.
    Object.assign(p!, { st: 'tank', tank: 5 });
    hud();
    expect(drawn('KR-482')[0]).toMatchObject({ x: 4, y: 41, style: 'c' });
    expect(drawn('7')).toHaveLength(1);
    // The gauge's cells are the rectangles at y 42. 10 of 30 hit points light one of three, and 10
    // / 30 = 0.33 lies under the 0.35 limit, hence the red.
    const cells = rects.filter((r) => r[2] === 42).map((r) => r[0]);
    expect(cells).toEqual(['#f04020', '#303030', '#303030']);
    delete GL.BrakkaTank;
  });
});

describe('player panel through its picture', () => {
  it('is painted into a picture when what it shows changes, and copied once a frame', () => {
    // a page that makes pictures: each remembers what was drawn into it
    const pics: { cleared: number; texts: string[]; draws: number }[] = [];
    const seam = PX.seam;
    PX.seam = {
      make: () => {
        const rec = { cleared: 0, texts: [] as string[], draws: 0 };
        pics.push(rec);
        // The context carries its own record, which lets the font stub below tell a picture from
        // the game surface. Counting clearRect calls counts repaints.
        const g = { imageSmoothingEnabled: true, fillStyle: '', clearRect: () => rec.cleared++, fillRect() {}, drawImage: () => rec.draws++, rec };
        return { width: 170, height: 50, getContext: () => g };
      },
      put() {},
    };
    const copies: [unknown, number, number][] = [];
    const game = {
      fillStyle: '',
      fillRect(x: number, y: number, w: number, h: number) { rects.push([game.fillStyle, x, y, w, h]); },
      drawImage: (c: unknown, x: number, y: number) => copies.push([c, x, y]),
    };
    const GF = GL.Font as { draw: (c: { rec?: { texts: string[] } }, text: unknown, x: number, y: number) => void };
    // Text drawn into a picture is noted there with its x. Text drawn straight on the game surface
    // goes into a temporary array and is dropped, so pics shows only what was painted into the
    // picture.
    GF.draw = (c, text, x) => (c.rec ? c.rec.texts : texts.map((t) => t.text)).push(`${String(text)}@${x}`);
    try {
      const [p] = G.players as unknown as Hero[];
      Object.assign(p!, { lives: 3, score: 12345, bombs: 15 });
      const frame = () => {
        texts = [];
        rects = [];
        // Emptied in place, since the game surface's drawImage keeps pushing into this same array.
        copies.length = 0;
        G.drawPlayerHUD(game as unknown as CanvasRenderingContext2D, p as never, 4, false);
      };
      frame();
      expect(pics).toHaveLength(1);
      // shifted by the picture's corner, 48 px left of the panel at x 4
      expect(pics[0]!.texts).toEqual(expect.arrayContaining(['1UP=3@48', '0012345@48', 'ARMS@51', '15@104']));
      expect(copies).toHaveLength(1);
      // The picture's left edge is at 4 − 48 = −44, so the text at 48 inside it lands on x 4
      // again, and the bomb count at 104 on x 60.
      expect(copies[0]!.slice(1)).toEqual([-44, 0]);
      // The translucent box is filled directly on the game surface in each frame; it is no part of
      // the picture, whose own fillRect records nothing.
      expect(rects).toContainEqual(['rgba(10,14,24,0.55)', 4, 22, 74, 17]);
      const painted = pics[0]!.texts.length;
      frame();
      // With nothing changed, the second frame adds no text and no clearing, just one more copy.
      expect([pics[0]!.texts.length, pics[0]!.cleared, copies.length]).toEqual([painted, 1, 1]);
      p!.score = 12346;
      frame();
      expect(pics[0]!.cleared).toBe(2);
      expect(pics[0]!.texts).toContain('0012346@48');
      // another font's drawing paints it again
      const before = pics[0]!.cleared;
      const draw = GF.draw;
      // The wrapper draws exactly the same, so only the function's identity has changed. That
      // alone must cause a repaint, or text painted with an earlier font would stay on screen.
      GF.draw = (...a) => draw(...a);
      frame();
      expect(pics[0]!.cleared).toBe(before + 1);
    } finally {
      PX.seam = seam;
    }
  });
});

describe('the client\'s panels', () => {
  it('take the host\'s values from each hero\'s row, the tank gauge and the tally included', () => {
    const [p] = G.players as unknown as (Hero & { hud?: unknown[] })[];
    // the copy's own fields say otherwise: the row must win
    Object.assign(p!, { st: 'tank', lives: 9, score: 1, ammo: 1, bombs: 1, pows: 0 });
    // Index 0 is the score, 3 the bomb count, 6 the tank's hit points and maximum, and 7 the freed
    // prisoners. Each differs from the hero's own field, so a value taken from the wrong source
    // shows.
    p!.hud = [4321, '@', '@', '6', 0, 0, [5, 30], 2];
    G.mode = 'client';
    try {
      G.state = 'clear';
      G.stT = 200;
      hud();
      expect(drawn('1UP=@')).toHaveLength(1);
      expect(drawn('0004321')).toHaveLength(1);
      expect(drawn('6')[0]).toMatchObject({ x: 60, y: 31 });
      expect(drawn('KR-482')).toHaveLength(1);
      expect(rects.filter((r) => r[2] === 42).map((r) => r[0])).toEqual(['#f04020', '#303030', '#303030']);
      expect(drawn('1P  POW x2  = 2000')).toHaveLength(1);
      // The hero's state still says 'tank'; a 0 in the row is enough to hide the gauge.
      p!.hud[6] = 0;
      hud();
      expect(drawn('KR-482')).toEqual([]);
    } finally {
      G.mode = 'local';
    }
  });
});

describe('boss bar', () => {
  // The limits belong to the lower band: exactly 0.5 is already orange and exactly 0.25 already
  // red.
  it.each([
    [1, '#f8c030'],
    [0.51, '#f8c030'],
    [0.5, '#f87020'],
    [0.26, '#f87020'],
    [0.25, '#f02020'],
  ])('at %s of its health the bar is %s', (k, col) => expect(barColour(k)).toBe(col));

  it('draws the living boss\'s health centred, with no bar for a maximum of 0', () => {
    const b = new Foe(100);
    Object.assign(b, { hp: 50, maxHp: 100 });
    G.boss = b as never;
    hud();
    expect(rects).toContainEqual(['#100808', 123, 4, 154, 8]);
    // The inner bar is 150 px at full health, 2 px in from the frame, so 50 of 100 gives 75. The
    // frame spans 123 to 277, centred on 200.
    expect(rects).toContainEqual(['#f87020', 125, 6, 75, 4]);
    expect(drawn('BOSS')[0]).toMatchObject({ x: 200, y: 13, style: 'r' });
    // A maximum of 0 has no fraction to show, and null keeps the caller from dividing by it.
    b.maxHp = 0;
    expect(bossBar()).toBeNull();
    G.mode = 'client';
    G.bossHud = [5, 0];
    expect(bossBar()).toBeNull();
    // G.boss is still set with a maximum of 0, so this pair can only come from bossHud, which is
    // what a client reads.
    G.bossHud = [5, 10];
    expect(bossBar()).toEqual([5, 10]);
    G.mode = 'local';
    G.boss = null;
  });
});

describe('banners, arrow, messages, tally and continue', () => {
  it('slides the mission banner in, its second line first drawn at step 26, 348 px right', () => {
    G.banner = { l1: 'MISSION 1', l2: 'START!', t: 25, dur: 170 };
    hud();
    expect(drawn('MISSION 1')[0]).toMatchObject({ x: 140, y: 74, style: 'big' });
    expect(drawn('START!')).toEqual([]);
    G.banner.t = 26;
    hud();
    // 548 is the resting place at the middle, 200, plus the 348 px it still has to slide.
    expect(drawn('START!')[0]).toMatchObject({ x: 548, y: 96, style: 'huge' });
    G.banner = { l1: 'GAME', l2: 'OVER', t: 60, dur: 99999 };
    hud();
    expect(drawn('OVER')[0]).toMatchObject({ x: 200, style: 'bigr' });
    // A banner whose t has reached its dur is no longer drawn.
    G.banner.t = 99999;
    hud();
    expect(drawn('GAME')).toEqual([]);
  });

  // The arrow blinks in blocks of eight steps: 136 to 143 give 17 when divided by 8 and rounded
  // down, an odd number, and it shows; 144 to 150 give 18 and 135 gives 16, and it is hidden.
  it.each([
    [150, false],
    [144, false],
    [143, true],
    [136, true],
    [135, false],
  ])('with goT %s the GO arrow shows: %s', (goT, shown) => {
    G.goT = goT;
    hud();
    expect(drawn('GO!').length > 0).toBe(shown);
  });

  it('stacks messages and flickers each on its first odd steps', () => {
    G.msg('A', 'y');
    G.msg('B');
    // Step 3 is odd and hides A; step 6 is even and shows B. The messages stay in the order they
    // were added, so index 0 is A.
    G.msgs[0]!.t = 3;
    G.msgs[1]!.t = 6;
    hud();
    expect(drawn('A')).toEqual([]);
    expect(drawn('B')[0]).toMatchObject({ x: 200, y: 138, style: 'big' });
  });

  // The count follows (stT − 110) / 12 rounded down: 121 gives 0, 122 gives 1 and 146 gives 3. It
  // then stays at the hero's own number, each prisoner being worth 1000.
  it.each([
    [110, null],
    [111, '1P  POW x0  = 0'],
    [121, '1P  POW x0  = 0'],
    [122, '1P  POW x1  = 1000'],
    [146, '1P  POW x3  = 3000'],
    [400, '1P  POW x3  = 3000'],
  ])('counts the freed prisoners up at clear step %s', (stT, line) => {
    const [p] = G.players as unknown as Hero[];
    p!.pows = 3;
    G.state = 'clear';
    G.stT = stT;
    hud();
    if (line === null) expect(drawn('RESCUED POW BONUS')).toEqual([]);
    else expect(drawn(line)[0]).toMatchObject({ x: 200, y: 140, style: 'y' });
  });

  it('prompts a hero out to continue with the seconds left', () => {
    const [p] = G.players as unknown as Hero[];
    Object.assign(p!, { st: 'out', contT: 599 });
    G.frame = 16;
    hud();
    expect(drawn('CONTINUE?')[0]).toMatchObject({ x: 108, y: 96, style: 'bigw' });
    // 599 steps are just under ten seconds and read 10. The search also asks for y 118, because
    // other numbers on the panel could read the same.
    expect(drawn('10').find((t) => t.y === 118)).toMatchObject({ x: 108, style: 'huge' });
    expect(drawn('PRESS FIRE')).toHaveLength(1);
    // The prompt blinks by the frame counter, not by the time left, so contT stays unchanged
    // between the two draws.
    G.frame = 15;
    hud();
    expect(drawn('PRESS FIRE')).toEqual([]);
  });
});

describe('the frame', () => {
  const order: string[] = [];
  // Gives the object a draw of its own that notes a name instead of painting, and returns the same
  // object so it can be pushed at once.
  const tag = <T extends object>(e: T, name: string): T =>
    Object.assign(e, { draw: () => void order.push(name) });

  it('draws the flat scene, the passes in order and culls scenery 280 px outside the view', () => {
    order.length = 0;
    G.camX = 300;
    const boss = tag(new Foe(500), 'boss');
    boss.big = true;
    // With the camera at 300 the limit is 300 − 280 = 20: the foe at 20 is left out and the one at
    // 21 is drawn.
    const edge = tag(new Foe(20), 'edge');
    const inside = tag(new Foe(21), 'vehicle');
    const sol = tag(new Soldier(400, 188), 'soldier');
    // Pushed with the soldier first and the boss last, the reverse of the expected drawing, so the
    // order must come from the passes and not from the list.
    G.enemies.push(sol as never, edge as never, inside as never, boss as never);
    G.items.push(tag(new Foe(400), 'item') as never);
    G.misc.push(tag(new Foe(400), 'wreck') as never);
    // Shots far outside the view are still drawn; the culling does not apply to them.
    G.eshots.push(tag(new Foe(-5000), 'eshot') as never);
    G.pshots.push(tag(new Foe(9000), 'pshot') as never);
    G.parts.push(tag({ dead: false, update() {} }, 'part') as unknown as (typeof G.parts)[number]);
    tag(G.players[0]!, 'player');
    G.render(ctx);
    expect(order).toEqual(['wreck', 'boss', 'vehicle', 'item', 'soldier', 'player', 'eshot', 'pshot', 'part']);
    expect(rects[0]).toEqual(['#7aa0c0', 0, 0, 400, 224]);
    const cols = rects.filter((r) => r[0] === '#6a5a3a');
    // The ground is drawn as 2 px columns, 200 of them for the 400 px view, each from the flat
    // height 188 down to 224.
    expect(cols).toHaveLength(200);
    expect(cols[0]).toEqual(['#6a5a3a', 0, 188, 2, 36]);
    expect(rects).toContainEqual(['#8a6a3a', 0, 140, 60, 4]);
  });

  it('shakes the scene but not the HUD, and clears the strength once the shake is over', () => {
    G.camX = 0;
    G.shakeT = 5;
    G.shakeN = 3;
    const seen: number[] = [];
    // The player's draw receives the camera with the shake already added, so with camX at 0 the
    // value seen is the shake itself.
    G.players[0]!.draw = (_c, cx) => void seen.push(cx);
    for (let i = 0; i < 60; i++) G.render(ctx);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-3);
    expect(Math.max(...seen)).toBeLessThanOrEqual(3);
    // More than one offset must turn up in 60 frames, since a constant one would also pass the two
    // bounds.
    expect(new Set(seen).size).toBeGreaterThan(1);
    G.shakeT = 0;
    G.render(ctx);
    expect(G.shakeN).toBe(0);
  });
});
