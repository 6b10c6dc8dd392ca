// Whole missions played through the test hook on the built page: a scripted hero runs right,
// fires, jumps and bombs, and the page is watched for faults on the way to each boss arena.
import { describe, expect, it } from 'vitest';
import { booted, seedRandom, useBrowser } from './harness';

const h = useBrowser();

interface Thing { x: number; y: number; dead: boolean }
interface Foe extends Thing { dying?: boolean; pow?: boolean; prop?: boolean; alive(): boolean }
interface Hero extends Thing { st: string; wk: string; lives: number; score: number; contT: number; inv: number; hurt(): boolean }
interface PageGlobals {
  __dbg: { step(n?: number, input?: object): unknown };
  Main: { stop(): void };
  Settings: { parent: Record<string, unknown> };
  UI: { gameOver(): void };
  Font: { draw: (...a: unknown[]) => void };
  G: {
    W: number; camX: number; lockX: number; state: string; stT: number; frame: number;
    stage: { length: number };
    players: Hero[]; enemies: Foe[]; pshots: Thing[]; eshots: Thing[]; parts: Thing[]; misc: Thing[];
    timers: unknown[]; msgs: unknown[]; boss: Foe | null; stageIdx: number;
    applyParentNow(): void;
    banner: { l1: string; l2: string } | null;
  };
}

/**
 * Runs in the page: plays the loaded mission until its boss event, then long enough for the view
 * to reach its end; once a boss appears, fights it until the next mission has loaded.
 */
function playMission({ limit, classes }: { limit: number; classes: readonly string[] }) {
  const g = globalThis as unknown as PageGlobals;
  const G = g.G;
  g.Main.stop(); // only the script steps the game from here
  // a homing gun that never runs dry: the bot only runs right, and the helicopters and tanks of
  // a lock must fall to it all the same
  Object.assign(g.Settings.parent, { enabled: true, invincible: true, infBombs: true, infAmmo: true, startWeapon: 'chaser' });
  G.applyParentNow();
  const p = G.players[0]!;
  const bad: string[] = [];
  const seen = new Set<Foe>();
  const fell = new Set<Foe>();
  const most = { parts: 0, msgs: 0, timers: 0, pshots: 0, eshots: 0, enemies: 0 };
  const finite = (what: string, list: Thing[], i: number) => {
    for (const e of list) {
      if (!Number.isFinite(e.x) || !Number.isFinite(e.y)) bad.push(what + ' at step ' + i);
    }
  };
  let camBack = 0;
  let lastCam = G.camX;
  let still = 0;
  let turn = 0;
  let bossAt = -1;
  const mission = G.stageIdx;
  const boss = { kind: '', at: -1, defeated: -1, banner: '', next: -1, nextState: '', shown: [] as string[] };
  const texts = new Set<string>();
  let fightT = 0;
  for (let i = 0; i < limit; i++) {
    if (G.boss && boss.at < 0) {
      boss.at = i;
      boss.kind = classes.find((c) => G.boss instanceof (g as unknown as Record<string, new () => unknown>)[c]!) ?? '?';
      // from here, note every text drawn, to see the banner on the view
      const draw = g.Font.draw;
      g.Font.draw = (...a: unknown[]) => {
        texts.add(String(a[1]));
        draw.apply(g.Font, a);
      };
    }
    if (boss.at >= 0) {
      // the boss fight: run at it and back, jump, aim up now and then, throw bombs
      const k = fightT++;
      const ph = Math.floor(k / 60) % 4;
      g.__dbg.step(1, {
        r: ph === 3 ? 0 : 1, l: ph === 3 ? 1 : 0, fire: k % 4 < 2 ? 1 : 0, jump: k % 50 < 14 ? 1 : 0,
        u: ph === 1 ? 1 : 0, bomb: k % 25 === 0 ? 1 : 0,
      });
      if (boss.defeated < 0 && !G.boss) boss.defeated = i - boss.at;
      if (G.state === 'clear' && G.banner) boss.banner = G.banner.l1 + ' ' + G.banner.l2;
      finite('enemy', G.enemies, i);
      finite('enemy shot', G.eshots, i);
      most.eshots = Math.max(most.eshots, G.eshots.length);
      most.parts = Math.max(most.parts, G.parts.length);
      if (G.stageIdx !== mission || G.state === 'ending') {
        boss.shown = ['MISSION', 'COMPLETE!', 'BOSS'].filter((t) => texts.has(t));
        boss.next = G.stageIdx;
        boss.nextState = G.state;
        break;
      }
      continue;
    }
    // face a living enemy that got behind the hero for a while, else run right
    let behind = false;
    for (const e of G.enemies) {
      if (!e.dead && !e.dying && e.alive() && !e.pow && !e.prop && e.x < p.x - 4 && e.x > G.camX) behind = true;
    }
    if (behind && turn <= 0) turn = 40;
    if (turn > 0) turn--;
    const back = turn > 25;
    // held up against the same view for long: shoot upward and bomb
    const stuck = still > 300 && still % 120 < 60;
    // a pick-up letter swaps the gun: the bot takes its homing gun back
    if (p.st === 'play' && p.wk !== 'chaser') G.applyParentNow();
    // these runs are about the missions on foot: a tank the bot lands on, it leaves at once
    if (p.st === 'tank') {
      g.__dbg.step(1, { d: 1, jump: i % 2 });
      continue;
    }
    g.__dbg.step(1, {
      r: back ? 0 : 1, l: back ? 1 : 0, fire: i % 6 < 3 ? 1 : 0, jump: i % 97 < 12 ? 1 : 0,
      bomb: i % 301 === 0 || (stuck && i % 20 === 0) ? 1 : 0, u: stuck && i % 40 < 20 ? 1 : 0,
    });
    if (G.camX < lastCam) camBack++;
    still = G.camX === lastCam ? still + 1 : 0;
    lastCam = G.camX;
    if (!Number.isFinite(G.camX)) bad.push('camera at step ' + i);
    finite('hero', G.players, i);
    finite('enemy', G.enemies, i);
    finite('player shot', G.pshots, i);
    finite('enemy shot', G.eshots, i);
    finite('particle', G.parts, i);
    for (const e of G.enemies) {
      seen.add(e);
      if (e.dying) fell.add(e);
    }
    most.parts = Math.max(most.parts, G.parts.length);
    most.msgs = Math.max(most.msgs, G.msgs.length);
    most.timers = Math.max(most.timers, G.timers.length);
    most.pshots = Math.max(most.pshots, G.pshots.length);
    most.eshots = Math.max(most.eshots, G.eshots.length);
    most.enemies = Math.max(most.enemies, G.enemies.length);
    if (bossAt < 0 && G.state === 'boss') bossAt = i;
    // the view creeps to the arena's end by itself once the boss event fired
    if (bossAt >= 0 && i > bossAt + 400) break;
  }
  return {
    bad, camBack, bossAt, most, spawned: seen.size, fell: fell.size, boss,
    state: G.state, cam: G.camX, end: G.stage.length - G.W, lockX: G.lockX, len: G.stage.length,
    hero: { st: p.st, score: p.score, x: p.x },
  };
}

const HEROES = ['kobin', 'tavvi', 'ombri', 'gumo', 'kragh'];
/** The boss class of each mission, in mission order. */
const BOSS_CLASSES = ['FortBoss', 'BomberBoss', 'CrabBoss', 'MegaBoss', 'FHBoss', 'ShipBoss', 'DrillBoss', 'WalkerBoss', 'VtolBoss', 'KingBoss'];
const MISSIONS = Array.from({ length: 10 }, (_, m) => [m, HEROES[m % HEROES.length]!] as const);

describe('each mission played through', () => {
  it.each(MISSIONS)('mission index %i with %s reaches its boss without a fault, and beats a boss that is built', async (m, ch) => {
    const { page, errors, logs } = await h.open({ query: `play=${m}&ch=${ch}`, init: seedRandom });
    await booted(page);
    const r = await page.evaluate(playMission, { limit: 14000, classes: BOSS_CLASSES });
    expect(errors).toEqual([]);
    expect(logs.filter((l) => l.startsWith('error:'))).toEqual([]);
    // every spawn type but the boss is built; a boss not built yet is named once
    const skipped = logs.filter((l) => l.includes('not built yet'));
    expect(skipped.filter((l) => !l.endsWith('(boss)'))).toEqual([]);
    expect(new Set(skipped).size).toBe(skipped.length);
    expect(r.bad).toEqual([]);
    expect(r.camBack).toBe(0);
    expect(r.bossAt).toBeGreaterThan(0);
    if (r.boss.at >= 0) {
      // the boss came, fell to the hero, the mission was complete and the next one began
      expect(r.boss.kind).toBe(BOSS_CLASSES[m]);
      expect(r.boss.defeated).toBeGreaterThan(0);
      // after the last mission the ending follows instead
      const after = m === 9 ? [9, 'ending'] : [m + 1, 'intro'];
      expect([r.boss.banner, r.boss.next, r.boss.nextState]).toEqual(['MISSION COMPLETE!', ...after]);
      expect(r.boss.shown).toEqual(['MISSION', 'COMPLETE!', 'BOSS']);
    } else {
      expect([r.state, r.cam, r.lockX]).toEqual(['boss', r.end, r.len]);
      expect(r.hero.x).toBeGreaterThan(r.end);
    }
    expect(r.hero.st).toBe('play');
    // soldiers came and fell to the hero, who scored for them
    expect(r.fell).toBeGreaterThan(5);
    expect(r.hero.score).toBeGreaterThanOrEqual(100 * 5);
    // nothing piles up over a whole mission
    expect(r.most.parts).toBeLessThanOrEqual(400);
    expect(r.most.msgs).toBeLessThanOrEqual(3);
    expect(r.most.timers).toBeLessThan(20);
    expect(r.most.pshots).toBeLessThan(40);
    expect(r.most.eshots).toBeLessThan(40);
    expect(r.most.enemies).toBeLessThan(30);
  });
});

describe('a battle thick with explosions', () => {
  it('fills the particle list to its cap and holds it there while soldiers burst around the hero', async () => {
    const { page, errors } = await h.open({ query: 'play=2', init: seedRandom });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals & {
        G: { bigBoom(x: number, y: number, n?: number): void; spawnFromDef(d: unknown[], ev: null): unknown };
      };
      const G = g.G;
      g.Main.stop();
      Object.assign(g.Settings.parent, { enabled: true, invincible: true, infBombs: true });
      g.__dbg.step(160, { r: 1 });
      let most = 0;
      let over = 0;
      let bad = 0;
      for (let i = 0; i < 600; i++) {
        if (i % 2 === 0) G.bigBoom(G.camX + 80 + (i % 9) * 20, 150, 3);
        if (i % 40 === 0) for (let k = 0; k < 4; k++) G.spawnFromDef(['sol', G.camX + 150 + 20 * k, {}], null);
        g.__dbg.step(1, { fire: 1, bomb: i % 10 < 5 ? 1 : 0 });
        most = Math.max(most, G.parts.length);
        if (G.parts.length > 400) over++;
        for (const q of G.parts) if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) bad++;
      }
      return { most, over, bad, timers: G.timers.length, st: G.players[0]!.st };
    });
    expect([r.most, r.over, r.bad]).toEqual([400, 0, 0]);
    // every chain explosion's follow-ups are pending timers; they drain as they fire
    expect(r.timers).toBeLessThan(100);
    expect(r.st).toBe('play');
    expect(errors).toEqual([]);
  });
});

describe('a hero without protection', () => {
  it('dies to the soldiers, goes out, continues on a press, and ends the game when the countdown runs out', async () => {
    const { page, errors } = await h.open({ query: 'play=0', init: seedRandom });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      const G = g.G;
      g.Main.stop();
      Object.assign(g.Settings.parent, { enabled: false, invincible: false });
      const overAt: number[] = [];
      g.UI.gameOver = () => overAt.push(G.stT);
      const texts = new Set<string>();
      const draw = g.Font.draw;
      g.Font.draw = (...a: unknown[]) => {
        texts.add(String(a[1]));
        draw.apply(g.Font, a);
      };
      const p = G.players[0]!;
      // walk in until the first soldiers come, then stand and take their fire
      g.__dbg.step(120, { r: 1 });
      let wait = 0;
      while (p.st === 'play' && wait < 4000) {
        g.__dbg.step(1, {});
        wait++;
      }
      const firstDeath = { st: p.st, lives: p.lives, wait };
      // spend the rest of the lives
      p.lives = 0;
      let n = 0;
      while (p.st !== 'out' && n < 4000) {
        if (p.st === 'play') {
          p.inv = 0;
          p.hurt();
        }
        g.__dbg.step(1, {});
        n++;
      }
      const out = { st: p.st, lives: p.lives, contT: p.contT };
      texts.clear();
      g.__dbg.step(30, {});
      const prompt = [...texts];
      g.__dbg.step(1, { fire: 1 });
      const revived = { st: p.st, lives: p.lives, inv: p.inv };
      g.__dbg.step(1, {});
      // out again, and this time let the countdown run out
      p.lives = 0;
      p.inv = 0;
      p.hurt();
      n = 0;
      while (p.st !== 'gone' && n < 1000) {
        g.__dbg.step(1, {});
        n++;
      }
      const gone = { st: p.st, steps: n, state: G.state, stT: G.stT, banner: G.banner && [G.banner.l1, G.banner.l2] };
      while (G.stT < 362) g.__dbg.step(1, {});
      // a press after the end changes nothing
      g.__dbg.step(1, { fire: 1 });
      return { firstDeath, out, prompt, revived, gone, overAt: overAt[0], st: p.st, state: G.state };
    });
    expect(r.firstDeath).toMatchObject({ st: 'dead', lives: 4 });
    expect(r.out).toEqual({ st: 'out', lives: -1, contT: 600 });
    expect(r.prompt).toEqual(expect.arrayContaining(['CONTINUE?', '10']));
    expect(r.revived).toEqual({ st: 'play', lives: 5, inv: 149 });
    // 81 steps dead, then the 600-step countdown
    expect(r.gone).toEqual({ st: 'gone', steps: 81 + 600, state: 'gameover', stT: 0, banner: ['GAME', 'OVER'] });
    expect(r.overAt).toBe(361);
    expect([r.st, r.state]).toEqual(['gone', 'gameover']);
    expect(errors).toEqual([]);
  });
});
