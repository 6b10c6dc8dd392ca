/*
 * Steps heroes through scripted key input in a small test game and checks positions, timers,
 * sounds and effects against exact numbers. heroOn puts a character into the shared game G, driver
 * returns a function that runs game steps with the keys it is given, and the assertions read the
 * hero's fields or the game's logs. G is rebuilt before each test; a test that needs other ground,
 * platforms or water replaces it before placing its hero. The drawing tests run no steps: they set
 * fields by hand, call draw and compare the calls recorded by stub art.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DIFF, Settings, diff } from '../../src/engine/core';
import { Kinds } from '../../src/engine/world';
import { GRAV, Player } from '../../src/actors/player';
import { PShot } from '../../src/actors/pshot';
import { Dummy, driver, heroOn, makeGame, parent, smallStage, type TestGame } from './hero_fixture';

let G: TestGame;
// Options, difficulty and game are set anew because tests below change them (infBombs,
// startWeapon, difficulties 0 to 3), and no test may depend on what ran before it.
beforeEach(() => {
  parent({});
  Settings.difficulty = 1;
  G = makeGame();
});

/** Jumps from flat ground; returns the greatest rise and the step that lands, the press being step 1. */
function jump(ch: string, hold: boolean) {
  const p = heroOn(G, ch);
  const drive = driver(G);
  // An idle step comes before the ground height is read, so the rise is measured from settled feet
  // and the jump key is up before the press.
  drive({});
  const ground = p.y;
  let top = 0;
  // The limit of 400 steps turns a hero that hangs in the air into a failed test instead of an
  // endless loop.
  for (let step = 1; step < 400; step++) {
    drive(hold || step === 1 ? { jump: 1 } : {});
    top = Math.max(top, ground - p.y);
    // A press that failed to lift the hero would return here with step 1 and a rise of 0, which
    // the expected numbers then catch.
    if (p.onGround) return { top, land: step, p };
  }
  throw new Error('never landed');
}

describe('kinds and fields', () => {
  it('registers the hero as kind 0 and its shot as kind 1, with their snapshot fields', () => {
    expect(Kinds[0]).toBe(Player);
    expect(Kinds[1]).toBe(PShot);
    // toEqual compares order as well as names, so adding, dropping or moving a snapshot field
    // fails here.
    expect((Player as unknown as { NF: string[] }).NF).toEqual([
      'x', 'y', 'f', 'legs', 'lf', 'up', 'aim', 'wk', 'rc', 'fl', 'throwT', 'meleeT', 'ch', 'st', 'deadT', 'inv',
      'star', 'pid', 't', 'crouch',
    ]);
    expect((PShot as unknown as { NF: string[] }).NF).toEqual(['x', 'y', 'a', 'w', 't', 'len', 'own']);
  });
});

describe('jumping', () => {
  // For kobin the press sets vy to -4.5 and gravity makes it -4.3 before the first move. The rise
  // is 4.3 + 4.1 + ... + 0.1 = 48.4 px over 22 steps, and 22 more bring the feet back, hence step
  // 44.
  it.each([
    ['kobin', 48.4, 44], ['tavvi', 62.5, 50], ['kragh', 42, 41], ['ombri', 48.4, 44], ['gumo', 48.4, 44],
  ])('%s rises %s px and lands on step %s with jump tapped', (ch, rise, land) => {
    const r = jump(ch, false);
    expect(r.top).toBeCloseTo(rise, 6);
    expect(r.land).toBe(land);
    expect(r.p.landT).toBe(5); // set to 6 on landing, one spent showing the pose
    expect(G.effects('dust').length).toBe(1);
  });

  it('ombri floats down at 0.55 px a step for at most 90 steps, resuming after a release', () => {
    // Ground at y 220 leaves 200 px below the start at y 20, enough to spend the whole float
    // before landing.
    G = makeGame(smallStage({ ground: [[0, 220], [2000, 220]] }));
    const p = heroOn(G, 'ombri');
    p.y = 20; // high in the air, falling from rest
    p.onGround = false;
    const drive = driver(G);
    drive({ jump: 1 }, 3); // vy 0.2, 0.4, then past 0.3 the float takes over
    expect(p.floatT).toBe(1);
    let y = p.y;
    for (let i = 0; i < 40; i++) {
      drive({ jump: 1 });
      expect(p.y - y).toBeCloseTo(0.55, 9);
      y = p.y;
    }
    drive({}, 3); // released: plain gravity
    expect(p.floatT).toBe(41);
    // From the float's 0.55 the three free steps move 0.75 + 0.95 + 1.15 = 2.85 px, above the
    // bound of 2.65; a float still running would give only 1.65.
    expect(p.y - y).toBeGreaterThan(3 * 0.55 + 1);
    drive({ jump: 1 }, 49);
    expect(p.floatT).toBe(90);
    y = p.y;
    drive({ jump: 1 });
    expect(p.y - y).toBeCloseTo(0.55 + GRAV, 9); // the float is spent: gravity again
  });

  it('gumo kicks up whenever it starts to fall, 36 weakening kicks, sound on 1, 7, 13, 19, 25, 31', () => {
    G = makeGame(smallStage({ ground: [[0, 220], [2000, 220]] }));
    const p = heroOn(G, 'gumo');
    const drive = driver(G);
    const kicks: number[] = [];
    drive({ jump: 1 });
    let last = 0;
    for (let i = 0; i < 2000 && !p.onGround; i++) {
      drive({ jump: 1 });
      // flutter counts the kicks, so a changed count marks the step of a kick, and vy is read
      // right after it.
      if (p.flutter !== last) { kicks.push(p.vy); last = p.flutter; }
    }
    expect(kicks).toHaveLength(36);
    // Gravity is added after the kick within the same step. The first kick therefore reads -1.25 +
    // 0.2 = -1.05 and the 36th, with n = 35, reads -0.35.
    kicks.forEach((vy, n) => expect(vy).toBeCloseTo(-1.25 + 0.02 * n + GRAV, 9));
    // The pitch keeps the flutter's sounds apart from other uses of the "jump" sound.
    const flutterSounds = G.sounds('jump').filter((s) => s.opts?.pitch === 1.6);
    expect(flutterSounds).toHaveLength(6);
    expect(flutterSounds[0]!.opts).toEqual({ vol: 0.25, pitch: 1.6 });
  });

  it('a new jump starts with a fresh float and flutter', () => {
    const p = heroOn(G, 'ombri');
    // Both counters are made stale on one hero, so the reset at take-off must clear them whatever
    // the character.
    p.floatT = 50;
    p.flutter = 20;
    driver(G)({ jump: 1 });
    expect([p.floatT, p.flutter]).toEqual([0, 0]);
  });

  it('walking off a ledge keeps the float the last jump left', () => {
    const plat = { x: 80, y: 150, w: 60, kind: 'wood' };
    G = makeGame(smallStage({ platforms: [plat] }));
    const p = heroOn(G, 'ombri', 135);
    p.y = 150;
    // The platform has to be set along with y: the hero then counts as standing on it and not on
    // the ground line at 188.
    p.plat = plat;
    p.floatT = 50;
    const drive = driver(G);
    // At 1.3 px a step x goes from 135 to 140.2 in four steps, past the platform's end at 80 + 60
    // = 140.
    for (let i = 0; i < 20 && p.onGround; i++) drive({ r: 1 });
    expect([p.onGround, p.floatT]).toEqual([false, 50]);
    // The fall to the ground is 38 px and the 40 float steps left cover 40 × 0.55 = 22 px, so the
    // float runs out before the landing.
    for (let i = 0; i < 60 && !p.onGround; i++) drive({ jump: 1 });
    expect(p.floatT).toBe(90); // 40 float steps were left
  });
});

describe('platforms, slopes and pits', () => {
  const plat = { x: 80, y: 150, w: 60, kind: 'wood' };
  it('down and jump on a platform drops through for 12 steps onto the ground below', () => {
    G = makeGame(smallStage({ platforms: [plat] }));
    const p = heroOn(G, 'kobin', 100);
    p.y = 150;
    p.plat = plat;
    const drive = driver(G);
    drive({ d: 1, jump: 1 });
    // The drop timer starts at 12 and the step of the press already takes one off.
    expect(p.dropT).toBe(11);
    expect(p.onGround).toBe(false);
    for (let i = 0; i < 60 && !p.onGround; i++) drive({ d: 1 });
    expect(p.y).toBe(188);
    expect(p.plat).toBeNull();
  });

  it('down and jump on the ground line jumps', () => {
    const p = heroOn(G);
    // The same keys as in the test above, but with no platform underfoot there is nothing to drop
    // through, so the press becomes an ordinary jump.
    driver(G)({ d: 1, jump: 1 });
    expect(p.vy).toBeCloseTo(-4.5 + GRAV, 9);
    expect(p.dropT).toBe(0);
  });

  it('lands on a platform from above and walks off its end into a fall', () => {
    G = makeGame(smallStage({ platforms: [plat] }));
    const p = heroOn(G, 'kobin', 120);
    p.y = 140;
    p.onGround = false;
    const drive = driver(G);
    for (let i = 0; i < 20 && !p.onGround; i++) drive({});
    expect([p.y, p.plat]).toEqual([150, plat]);
    // Fifteen steps of 1.3 px take x from 120 to 139.5, still on the platform; the sixteenth
    // reaches 140.8.
    drive({ r: 1 }, 15);
    expect(p.onGround).toBe(true);
    drive({ r: 1 }); // x passes 140, the platform's right end
    expect(p.onGround).toBe(false);
    expect(p.plat).toBeNull();
  });

  it.each([
    // measured from the feet after the step's 0.2 px of gravity
    ['a slope dropping 7.1 px a step keeps the feet on the ground', 7.1 / 1.3, true],
    ['a drop of 7.3 px in one step starts a fall', 7.3 / 1.3, false],
  ])('%s', (_n, slope, stays) => {
    // The ground is flat up to x 102 and then falls evenly. The hero goes from 101 to 102.3 and
    // then to 103.6, so the second step is the one lying wholly on the slope, where the feet must
    // follow the full 7.1 or 7.3 px.
    G = makeGame(smallStage({ ground: [[0, 100], [102, 100], [2000, 100 + 1898 * slope]] }));
    const p = heroOn(G, 'kobin', 101);
    const drive = driver(G);
    drive({ r: 1 }, 2);
    expect(p.onGround).toBe(stays);
  });

  it('a hero falling below y 264 is put back on the ground line at the same x', () => {
    G = makeGame(smallStage({ ground: [[0, 188], [90, 188], [91, 400], [2000, 400]] }));
    const p = heroOn(G, 'kobin', 150);
    // One step adds gravity to vy and moves the feet from 262 to 265.2, past the limit of 264 but
    // still far above the ground at 400, so an ordinary landing can't explain the result.
    p.y = 262;
    p.vy = 3;
    p.onGround = false;
    driver(G)({});
    expect(p.y).toBe(400);
    expect(p.x).toBe(150);
  });

  it('holds the hero 8 px inside the view', () => {
    const p = heroOn(G, 'kobin', 9);
    // The first step would put x at 9 - 1.3 = 7.7, so the limit already acts there; the hero still
    // turns to face left.
    driver(G)({ l: 1 }, 3);
    expect(p.x).toBe(8);
    expect(p.f).toBe(-1);
  });
});

describe('effects at the feet', () => {
  it.each([
    ['jungle', undefined, ['dust']],
    ['snow', undefined, ['snowDust']],
    ['jungle', [{ x0: 50, x1: 150, y: 186 }], ['dust', 'splash']],
  ])('landing on a %s stage (water %o) raises %o', (theme, water, fx) => {
    G = makeGame(smallStage({ theme, water }));
    const p = heroOn(G);
    p.y = 180;
    p.onGround = false;
    // From rest the fall covers 7.2 px in eight steps and 9 in nine, so the 8 px down to the
    // ground line end within the ten steps.
    driver(G)({}, 10);
    expect(G.fxLog.map((f) => f.type)).toEqual(fx);
  });

  it('running through water splashes every 12 run steps', () => {
    G = makeGame(smallStage({ water: [{ x0: 50, x1: 300, y: 186 }] }));
    heroOn(G);
    driver(G)({ r: 1 }, 36);
    expect(G.effects('splash')).toHaveLength(3);
  });

  it('star power throws a spark every 6 steps', () => {
    const p = heroOn(G);
    // The countdown runs before the check for a spark, so the starting value of 30 gives none
    // itself.
    p.star = 30;
    driver(G)({}, 30);
    expect(G.effects('spark')).toHaveLength(5); // at 24, 18, 12, 6 and 0 left
    expect(p.star).toBe(0);
  });
});

describe('crouching, hit box and animation', () => {
  // The box reaches 6 px to each side of x and 31 px up from the feet, or 20 px when crouched. It
  // is read after the move, so one crawling step shifts it by 0.6 and one running step by 1.3.
  it.each([
    [{}, [94, 157, 106, 188], 'stand'],
    [{ d: 1 }, [94, 168, 106, 188], 'crouch'],
    [{ d: 1, r: 1 }, [94.6, 168, 106.6, 188], 'crawl'],
    [{ r: 1 }, [95.3, 157, 107.3, 188], 'run'],
  ])('%o gives the box %o and legs %s', (held, box, legs) => {
    const p = heroOn(G);
    driver(G)(held);
    p.hbox().forEach((v, i) => expect(v).toBeCloseTo(box[i]!, 9));
    expect(p.legs).toBe(legs);
  });

  it('run frames advance every 3 steps, crawl frames every 5', () => {
    const p = heroOn(G);
    const drive = driver(G);
    drive({ r: 1 }, 9);
    expect(p.lf).toBe(3);
    drive({}, 1);
    // The frame count starts again after the idle step: ten crawling steps give 10 / 5 = 2, not 3
    // + 2.
    drive({ d: 1, r: 1 }, 10);
    expect(p.lf).toBe(2);
  });
});

describe('melee and bombs', () => {
  it('fire with a soldier 20 px ahead starts a blow that lands 6 steps later', () => {
    const p = heroOn(G, 'kobin', 100);
    const s = new Dummy(120, 188);
    G.enemies.push(s);
    const drive = driver(G);
    drive({ fire: 1 });
    expect([p.meleeT, p.cool]).toEqual([14, 16]);
    // An enemy in reach turns the fire press into a blow, so no bullet may appear as well.
    expect(G.pshots).toHaveLength(0);
    expect(G.sounds('hammer')).toHaveLength(1);
    // These five steps come after the press, so the blow lands on the seventh step of the test,
    // the sixth after the press.
    drive({ fire: 1 }, 5);
    expect(s.hits).toHaveLength(0);
    drive({ fire: 1 });
    expect(s.hits).toEqual([{ dmg: 10, kind: 'melee', own: 0, srcX: 100, part: null }]);
    expect(G.shakes).toEqual([1]);
  });

  it.each([
    ['kragh', 14, 'slash'], ['gumo', 10, 'tongue'], ['tavvi', 10, 'hammer'],
  ])('%s strikes for %s with the sound %s', (ch, dmg, snd) => {
    heroOn(G, ch, 100);
    const s = new Dummy(120, 188);
    G.enemies.push(s);
    driver(G)({ fire: 1 }, 7);
    expect(s.hits[0]!.dmg).toBe(dmg);
    expect(G.sounds(snd)).toHaveLength(1);
    expect(G.effects('slash')).toHaveLength(ch === 'kragh' ? 1 : 0);
  });

  it('with the laser held down a soldier in reach is shot, a fresh press strikes', () => {
    const p = heroOn(G, 'kobin', 100);
    p.giveWeapon('laser', true);
    const drive = driver(G);
    drive({ fire: 1 }, 3);
    // The soldier appears while the beam is already firing. A blow needs a new press, so the held
    // button must go on shooting.
    G.enemies.push(new Dummy(120, 188));
    drive({ fire: 1 }, 2);
    expect(p.meleeT).toBe(0);
    drive({}, 1);
    drive({ fire: 1 });
    expect(p.meleeT).toBe(14);
  });

  it('the grenade leaves the hand on the 7th step after the press', () => {
    const p = heroOn(G, 'kobin', 100);
    const drive = driver(G);
    drive({ bomb: 1 });
    expect(p.bombs).toBe(diff().bombs + 5 - 1);
    expect(G.sounds('grenade_throw')[0]!.opts).toEqual({ vol: 0.5 });
    drive({}, 5);
    // The throw happens on the second of these running steps, with x at 102.6. The run adds 0.4 of
    // its 1.3 px speed to the grenade's vx.
    drive({ r: 1 });
    expect(G.pshots).toHaveLength(0);
    drive({ r: 1 });
    expect(G.pshots).toHaveLength(1);
    const g = G.pshots[0]!;
    expect(g.w).toBe('grenade');
    // thrown at (x + 2, y - 32) with vx 2.4 + 0.4 * 1.3 and vy -3.2, then moved once
    expect(g.x).toBeCloseTo(102.6 + 2 + 2.4 + 0.52, 9);
    // The grenade moves in the same step it is thrown, gravity first: vy becomes -3.04 and y is
    // 156 - 3.04 = 152.96.
    expect(g.y).toBeCloseTo(188 - 32 - 3.2 + 0.16, 9);
  });

  it('a bomb press with none left does nothing; with infBombs the count stays', () => {
    const p = heroOn(G);
    p.bombs = 0;
    const drive = driver(G);
    drive({ bomb: 1 });
    expect(p.throwT).toBe(0);
    parent({ infBombs: true });
    // The step without keys releases the bomb button, so the next one counts as a new press.
    drive({}); drive({ bomb: 1 });
    expect([p.throwT, p.bombs]).toEqual([14, 0]);
  });
});

describe('hurt, death and respawn', () => {
  it('kragh loses the armour on the first hit and gets it back after 601 steps in play', () => {
    const p = heroOn(G, 'kragh');
    expect(p.armor).toBe(1);
    // hurt tells whether the hit was taken, not whether it killed: with armour it returns true and
    // the hero stays in play.
    expect(p.hurt()).toBe(true);
    expect([p.st, p.armor, p.inv, p.fl]).toEqual(['play', 0, 70, 8]);
    expect(G.sounds('hit_metal')).toHaveLength(1);
    expect(p.hurt()).toBe(false); // invulnerable
    const drive = driver(G);
    drive({}, 600);
    expect(p.armor).toBe(0);
    drive({});
    expect(p.armor).toBe(1);
    expect(G.effects('spark').at(-1)).toMatchObject({ x: p.x, y: p.y - 20 });
  });

  it.each(['tank', 'dead'])('steps in state %s do not count towards the armour', (st) => {
    const p = heroOn(G, 'kragh');
    p.hurt();
    const drive = driver(G);
    drive({}, 300);
    p.st = st;
    p.lives = 5;
    drive({}, 50); // a dead hero is back in play 81 steps later; this stays short of it
    p.st = 'play';
    // 300 steps before and 300 after make 600 in play. Had the 50 steps between counted too, the
    // armour would already be back.
    drive({}, 300);
    expect(p.armor).toBe(0);
    drive({});
    expect(p.armor).toBe(1);
  });

  // Each case changes the hero or the options after the hero is made, so hurt has to look at them
  // at the moment of the hit.
  it.each([
    ['invulnerable', (p: Player) => { p.inv = 5; }],
    ['star power', (p: Player) => { p.star = 5; }],
    ['parent invincible', () => parent({ invincible: true })],
  ])('a hit while %s is not taken', (_n, set) => {
    const p = heroOn(G);
    set(p);
    expect(p.hurt()).toBe(false);
    expect(p.st).toBe('play');
  });

  it('a death with no lives left goes out 81 steps later with the continue countdown at 600', () => {
    const p = heroOn(G);
    p.lives = 0;
    expect(p.hurt()).toBe(true);
    // The hero faces right, so the negative vx throws the body backwards. Lives go below zero
    // here, and that is what leads to "out" instead of a respawn.
    expect([p.st, p.lives, p.vy, p.vx]).toEqual(['dead', -1, -3.2, -1.1]);
    expect(G.sounds('die_player')).toHaveLength(1);
    const drive = driver(G);
    drive({}, 80);
    expect(p.st).toBe('dead');
    drive({});
    expect([p.st, p.contT]).toEqual(['out', 600]);
  });

  it('with infLives a death leaves the lives as they were', () => {
    parent({ infLives: true });
    const p = heroOn(G);
    p.lives = 0;
    p.die();
    expect(p.lives).toBe(0);
  });

  it('the body slides back slowing by a fifth a step and falls through platforms', () => {
    const plat = { x: 60, y: 170, w: 80, kind: 'wood' };
    G = makeGame(smallStage({ platforms: [plat] }));
    const p = heroOn(G, 'kobin', 100);
    p.y = 170;
    p.plat = plat;
    p.die();
    const drive = driver(G);
    // The body has to pass the platform at 170 for this loop to end; one that came to rest there
    // would never reach 188.
    while (p.y < 188) drive({});
    const vx = p.vx;
    drive({});
    expect(p.vx).toBeCloseTo(vx * 0.8, 9);
    expect(p.y).toBe(188);
  });

  it('respawns 81 steps after a death with the start weapon, full ammunition and a fresh jump', () => {
    const p = heroOn(G, 'ombri');
    p.giveWeapon('hmg', false);
    p.ammo = 12;
    p.floatT = 40;
    p.dropT = 5;
    p.landT = 3;
    p.bombs = 1;
    G.camX = 300;
    p.die();
    driver(G)({}, 81);
    // The exact 150 shows that the step of the respawn doesn't yet count the invulnerability down.
    expect([p.st, p.inv - 0, p.wk, p.ammo, p.f]).toEqual(['play', 150, 'pistol', Infinity, 1]);
    // The place follows the camera, 300 + 50 = 350, and y 10 is high in the view, so the hero
    // comes back falling.
    expect([p.x, p.y, p.floatT, p.flutter, p.dropT, p.landT]).toEqual([350, 10, 0, 0, 0, 0]);
    expect(p.bombs).toBe(diff().bombs);
  });
});

describe('loadout', () => {
  it.each([0, 1, 2, 3])('difficulty %s gives its lives and bombs, kobin 5 more bombs, kragh armour', (d) => {
    Settings.difficulty = d;
    const k = new Player(0, 'kobin');
    k.resetLoadout(true);
    const r = new Player(1, 'kragh');
    r.resetLoadout(true);
    // Lives and bombs are read from the DIFF table, so retuning it keeps this test valid; only
    // kobin's 5 extra bombs and kragh's armour are fixed here.
    expect([k.lives, k.bombs, k.armor]).toEqual([DIFF[d]!.lives, DIFF[d]!.bombs + 5, 0]);
    expect([r.bombs, r.armor]).toEqual([DIFF[d]!.bombs, 1]);
  });

  it('the parent start weapon comes with its ammunition; an unknown key gives the pistol', () => {
    parent({ startWeapon: 'rocket' });
    const p = new Player(0, 'tavvi');
    p.resetLoadout(false);
    expect([p.wk, p.ammo]).toEqual(['rocket', 30]);
    // Plain objects inherit a property called "constructor", so a lookup that doesn't check for
    // own keys would find a function here instead of falling back to the pistol.
    parent({ startWeapon: 'constructor' });
    p.resetLoadout(false);
    expect([p.wk, p.ammo]).toEqual(['pistol', Infinity]);
  });
});

describe('drawing', () => {
  type Call = [string, ...unknown[]];
  const calls: Call[] = [];
  const art = {
    draw: (_c: unknown, id: string, p: { x: number; y: number; flash: boolean; wk: string }) =>
      calls.push(['draw', id, p.x, p.y, p.flash, p.wk]),
    drawFull: (_c: unknown, id: string, x: number, y: number, f: number, ang: number) =>
      calls.push(['full', id, x, y, f, ang]),
  };
  const ctx = { fillRect: (...a: unknown[]) => calls.push(['rect', ...a]), fillStyle: '' } as unknown as CanvasRenderingContext2D;
  beforeEach(() => {
    // The array is emptied in place because the stubs above hold on to this same array.
    calls.length = 0;
    (globalThis as Record<string, unknown>).Heroes = art;
  });

  // The hero is hidden when the remainder of the count divided by 4 is 2 or 3: 139 and 138 are
  // hidden, 137 and 136 are shown.
  it.each([
    [145, true], [140, true], [139, false], [138, false], [137, true], [136, true], [134, false], [0, true],
  ])('with %s steps of invulnerability left the hero is drawn: %s', (inv, shown) => {
    const p = heroOn(G);
    p.inv = inv;
    // The second argument is the camera's x, so a hero at 100 is drawn at 100 - 50 = 50.
    p.draw(ctx, 50, 0);
    expect(calls.length).toBe(shown ? 1 : 0);
    if (shown) expect(calls[0]).toEqual(['draw', 'kobin', 50, 188, false, 'pistol']);
  });

  it('during star power the hero flashes two steps in four and a spark runs down its side', () => {
    const p = heroOn(G);
    p.star = 100;
    p.inv = 138; // star power hides the blink
    p.t = 5; // bit 1 clear: white
    p.draw(ctx, 0, 0);
    expect(calls[0]![4]).toBe(true);
    expect(calls[1]).toEqual(['rect', 92, 157, 2, 2]); // (x - 8, y - 36 + t mod 30)
    p.t = 6;
    p.draw(ctx, 0, 0);
    // Each draw records the body first and the spark second, so index 2 is the body of the second
    // draw.
    expect(calls[2]![4]).toBe(false);
  });

  // The tip is half done at 12 steps and complete by 30, where it holds at 0.95 of a quarter turn.
  // The last row's y and angle are unused, because the test returns before comparing them.
  it.each([
    [12, true, 188 - 2, -0.5 * 0.95 * Math.PI / 2],
    [30, true, 188, -0.95 * Math.PI / 2],
    [51, true, 188, -0.95 * Math.PI / 2],
    [52, false, 0, 0],
  ])('a body dead for %s steps: drawn %s, tipping over backwards', (deadT, shown, y, ang) => {
    const p = heroOn(G);
    p.st = 'dead';
    p.deadT = deadT;
    p.draw(ctx, 0, 0);
    if (!shown) return expect(calls).toEqual([]);
    expect(calls[0]!.slice(0, 5)).toEqual(['full', 'kobin', 100, y, 1]);
    expect(calls[0]![5]).toBeCloseTo(ang, 9);
  });

  it.each(['out', 'tank', 'gone'])('a hero in state %s is not drawn', (st) => {
    const p = heroOn(G);
    p.st = st;
    p.draw(ctx, 0, 0);
    expect(calls).toEqual([]);
  });
});
