// Missions' scenes painted on the scene thread: every mission's comes out as the page builds it;
// a tap on a hero card starts mission 1 on the demo's scene without a frozen frame; a co-op client
// waits for a mission's scene with its link up and applies that mission's snapshots only once the
// scene is in, and has the next mission's ready when the host moves on.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, toRoom, useBrowser } from './harness';

const h = useBrowser();

interface Frame { ts: number; wait: boolean; si: number; players: number; playing: boolean; connected: boolean }
interface PageGlobals {
  UI: { screen: string; menu(): void };
  Net: { N: { connected: boolean; peerName: string } };
  Main: { playing(): boolean };
  Demo: { bg: object | null };
  BG: { build(s: unknown): object };
  STAGES: (() => { length: number; arena: { x0: number } })[];
  /**
   * The tests read `sceneWait` at 0 or above as "waiting for a scene". `stageIdx` counts from 0,
   * so mission 2 is index 1.
   */
  G: { W: number; bg: object | null; sceneWait: number; stageIdx: number; state: string; frame: number; mode: string; players: unknown[]; bossDefeated(): void };
  Scenes: {
    prepare(i: number): void;
    take(i: number): object | string | null;
    debug: { slot(): { i: number; st: string } | null; demoTimes(): unknown; notes: { i: number; how: string }[] };
  };
  __frames: Frame[];
  __sent: [number, string][];
  __builds: number;
}

/** Runs in the page before its scripts: every frame of its loop, noted after the frame ran. */
function noteFrames() {
  const w = globalThis as unknown as PageGlobals;
  w.__frames = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      cb(ts);
      const G = w.G;
      // Frames that run before the page's scripts have set up `G` leave no note.
      if (!G) return;
      w.__frames.push({
        ts, wait: G.sceneWait >= 0, si: G.stageIdx, players: G.players.length, playing: w.Main?.playing() === true,
        connected: w.Net?.N.connected === true,
      });
    });
}

/** Runs in the page before its scripts: the scene thread's answers (not the demo's) come 1.5 s late. */
function slowSceneThread() {
  const W = window.Worker;
  // The native accessor is fetched once from the prototype, because the property defined on each
  // scene worker below shadows it and still has to reach it.
  const onmsg = Object.getOwnPropertyDescriptor(W.prototype, 'onmessage')!;
  window.Worker = class extends W {
    constructor(url: string | URL, opts?: WorkerOptions) {
      super(url, opts);
      // Workers with another name keep their native `onmessage` and lose no time.
      if (opts?.name !== 'scene') return;
      Object.defineProperty(this, 'onmessage', {
        get: () => onmsg.get!.call(this),
        set: (fn: (e: MessageEvent) => void) =>
          onmsg.set!.call(this, (e: MessageEvent) => {
            // A message without a `scene` number compares as false and passes at once, as does
            // scene 0. Delayed messages all wait the same 1500 ms and so keep their order among
            // themselves, but an undelayed one can overtake them.
            if ((e.data as { scene?: number }).scene! > 0) setTimeout(() => fn(e), 1500);
            else fn(e);
          }),
      });
    }
  };
  // what the page sends over the desktop channel, by message type
  const w = globalThis as unknown as PageGlobals;
  w.__sent = [];
  const post = BroadcastChannel.prototype.postMessage;
  // Patching the prototype catches every channel on the page, whenever it was made. Each message
  // is still posted unchanged; only those of kind `msg` with a string body are logged, with a time
  // on the same clock as the frame timestamps, so the two can be matched later.
  BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, m: { k?: string; d?: string }) {
    if (m?.k === 'msg' && typeof m.d === 'string') w.__sent.push([performance.now(), (JSON.parse(m.d) as { t: string }).t]);
    return post.call(this, m);
  };
}

const screen = (p: Page, name: string) => p.waitForFunction((n) => (globalThis as unknown as PageGlobals).UI.screen === n, name, { timeout: 10000 });

describe('scenes from the scene thread', () => {
  it('draw every mission as a build on the page does, at several cameras and times', async () => {
    const { page, errors } = await h.open({ width: 1600, height: 900 });
    await booted(page);
    const got = await page.evaluate(async () => {
      const w = globalThis as unknown as PageGlobals;
      const view = document.createElement('canvas');
      view.width = 540;
      view.height = 224;
      const ctx = view.getContext('2d')!;
      type Pass = (c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, t: number) => void;
      type Bg = { drawBack: Pass; drawTerrain: Pass; drawFront: Pass; dispose(): void; stats: { chunks: number } };
      // Boils each camera's picture down to one hash, so two scenes can be compared as short
      // strings instead of 120,960 pixels per view. The time passed to the passes grows with the
      // camera index: 0, 17, 34 and 51 for the four cameras.
      const frames = (bg: Bg, cams: number[]) =>
        cams.map((cam, k) => {
          // Without the clear, the previous camera's pixels would show through wherever the passes
          // leave the canvas transparent, and would enter the hash.
          ctx.clearRect(0, 0, 540, 224);
          for (const pass of ['drawBack', 'drawTerrain', 'drawFront'] as const) bg[pass](ctx, cam, 0, 540, 224, 17 * k);
          const px = new Uint32Array(ctx.getImageData(0, 0, 540, 224).data.buffer);
          let x = 0x811c9dc5;
          // `Math.imul` keeps the low 32 bits exactly, where a plain product could outgrow what a
          // double holds. The `>>> 0` below makes the result unsigned before it is printed as hex.
          for (let i = 0; i < px.length; i++) x = Math.imul(x ^ px[i]!, 0x01000193);
          return (x >>> 0).toString(16);
        });
      const out: { i: number; how: string; same: boolean; chunks: [number, number] }[] = [];
      for (let i = 0; i < w.STAGES.length; i++) {
        w.Scenes.prepare(i);
        // the page's own loop takes the answer in, a piece per frame
        for (let k = 0; k < 400 && i > 0 && !['ready', 'failed'].includes(w.Scenes.debug.slot()?.st ?? ''); k++) {
          // 400 rounds of 25 ms allow ten seconds per mission. A scene that is still not done then
          // shows up in `how` with whatever state it has reached.
          await new Promise((r) => setTimeout(r, 25));
        }
        const how = i === 0 ? 'demo' : w.Scenes.debug.slot()?.st ?? 'none';
        const a = w.Scenes.take(i) as Bg | string | null;
        // `take` may hand back null or a string in place of a scene. Recording a failed entry and
        // going on lets the assertions name the mission, rather than the whole loop ending in an
        // exception.
        if (!a || typeof a === 'string') {
          out.push({ i, how, same: false, chunks: [0, 0] });
          continue;
        }
        const st = w.STAGES[i]!();
        const b = w.BG.build(st) as Bg;
        // For a stage 3000 long these are 0, 900, 1800 and the arena's left edge, so the
        // comparison reaches from the start of the mission to its last fight.
        const cams = [0, Math.round(st.length * 0.3), Math.round(st.length * 0.6), st.arena.x0];
        out.push({ i, how, same: frames(a, cams).join() === frames(b, cams).join(), chunks: [a.stats.chunks, b.stats.chunks] });
        // Both scenes go before the next mission is prepared, so the loop does not hold on to a
        // pair for every stage.
        a.dispose();
        b.dispose();
      }
      return { out, demoFromThread: w.Scenes.debug.demoTimes() !== null };
    });
    expect(got.demoFromThread).toBe(true);
    for (const m of got.out) {
      // The page build's chunk count stands on both sides of the expected pair, so the thread's
      // scene must have exactly as many chunks.
      expect(m, 'mission ' + (m.i + 1)).toEqual({ i: m.i, how: m.i === 0 ? 'demo' : 'ready', same: true, chunks: [m.chunks[1], m.chunks[1]] });
      // Two empty scenes would hash alike; this makes sure there was something to compare.
      expect(m.chunks[1]).toBeGreaterThan(10);
    }
    expect(errors).toEqual([]);
  });

  it('start mission 1 from a tap on a hero card on the demo\'s scene, with no frame held up', async () => {
    const { page, errors } = await h.open({ width: 800, height: 360, init: noteFrames });
    await booted(page);
    await page.evaluate(() => {
      const w = globalThis as unknown as PageGlobals;
      // any scene the page builds from here on is counted
      w.__builds = 0;
      // The wrapper goes in after boot, so scenes built while the page was loading are not
      // counted.
      const build = w.BG.build;
      w.BG.build = (s: unknown) => (w.__builds++, build.call(w.BG, s));
    });
    const tap = async (sel: string) => {
      await page.waitForTimeout(350);
      await page.click('#ui ' + sel);
    };
    await tap('.titlescreen');
    await screen(page, 'menu');
    await tap('.one');
    await screen(page, 'char');
    // Taken before the tap's own 350 ms pause, so that stretch is measured too. Frame timestamps
    // use the same clock, which makes the filter below valid.
    const from = await page.evaluate(() => performance.now());
    await tap('.card.hero[data-id="kobin"]');
    await page.waitForFunction(() => { const w = globalThis as unknown as PageGlobals; return w.Main.playing() && w.G.frame >= 30; }, null, { timeout: 10000 });
    const r = await page.evaluate((from) => {
      const w = globalThis as unknown as PageGlobals;
      const fr = w.__frames.filter((f) => f.ts >= from);
      let gap = 0;
      // Timestamps 1000, 1016 and 1216 give gaps of 16 and 200, so `gap` ends at 200 and would
      // pass the limit of 250.
      for (let i = 1; i < fr.length; i++) gap = Math.max(gap, fr[i]!.ts - fr[i - 1]!.ts);
      // `demos` holds when the running scene is an object whose prototype is the demo's scene: the
      // game then draws on that very scene and not on a second build of it.
      return {
        stage: w.G.stageIdx, builds: w.__builds, waited: fr.some((f) => f.wait),
        demos: Object.getPrototypeOf(w.G.bg) === w.Demo.bg, gap,
      };
    }, from);
    console.log('hero card to mission 1: longest frame gap ' + r.gap.toFixed(0) + ' ms');
    expect(r).toMatchObject({ stage: 0, builds: 0, waited: false, demos: true });
    expect(r.gap).toBeLessThanOrEqual(250);
    expect(errors).toEqual([]);
  });

  it('keep a co-op client\'s link up while its mission\'s scene comes, and its next mission\'s ready in time', async () => {
    // Both pages must live in one browser context, since a BroadcastChannel does not cross
    // contexts. That is why the harness's `open` is not used here, and why page errors are
    // gathered and the context closed by hand.
    const ctx = await h.browser().newContext({ viewport: { width: 800, height: 360 } });
    const errors: string[] = [];
    const open = async (name: string, inits: (() => void)[]) => {
      const p = await ctx.newPage();
      p.on('pageerror', (e) => errors.push(name + ': ' + String(e)));
      // Init scripts have to be registered before `goto`, or the page would start with its native
      // worker, channel and frame loop.
      for (const init of inits) await p.addInitScript(init);
      await p.goto(h.url());
      await booted(p);
      return p;
    };
    // Written before the host's scripts read it. Pages of one context share their storage, so the
    // client finds the same progress.
    const host = await open('host', [() => localStorage.setItem('kbrak_progress', JSON.stringify({ cleared: 3, hi: 0 }))]);
    const client = await open('client', [noteFrames, slowSceneThread]);
    const press = (p: Page, sel: string) => p.locator('#ui ' + sel).first().press('Enter');
    await toRoom(host, '.mphost', 'kobin', 'hostlobby');
    await toRoom(client, '.mpjoin', 'gumo', 'join');
    // the host picks mission 2
    await press(host, '.mpmission');
    await client.locator('#ui .room').first().waitFor({ timeout: 10000 });
    await client.locator('#ui .room').first().press('Enter');
    await screen(client, 'clientlobby');
    // A non-empty peer name shows that the host has seen the client join; the start button is
    // pressed only after that.
    await host.waitForFunction(() => (globalThis as unknown as PageGlobals).Net.N.peerName !== '', null, { timeout: 10000 });
    // Browsers may stall animation frames in a page that is not in front, and the frame notes
    // depend on them.
    await client.bringToFront();
    await host.locator('#ui .mpstart:not([disabled])').press('Enter');
    await client.waitForFunction(() => {
      const w = globalThis as unknown as PageGlobals;
      return w.G.stageIdx === 1 && !(w.G.sceneWait >= 0) && w.G.players.length === 2;
    }, null, { timeout: 20000 });
    // One more second of play adds frames after the wait, in which a dropped link would still
    // show.
    await client.waitForTimeout(1000);

    const first = await client.evaluate(() => {
      const w = globalThis as unknown as PageGlobals;
      const fr = w.__frames.filter((f) => f.playing);
      const waits = fr.filter((f) => f.wait);
      // If no frame had waited, `waits[0]` would be undefined and this line would throw, so the
      // test cannot pass without a real wait.
      const [t0, t1] = [waits[0]!.ts, waits[waits.length - 1]!.ts];
      // `applied` counts waiting frames that already hold players, a sign that a snapshot got in
      // before the scene. `sent` keeps only the message types posted between the first and the
      // last waiting frame.
      return {
        waited: t1 - t0, applied: waits.filter((f) => f.players > 0).length, link: fr.every((f) => f.connected),
        sent: w.__sent.filter(([t]) => t >= t0 && t <= t1).map(([, m]) => m), afterWait: fr[fr.indexOf(waits[waits.length - 1]!) + 1]!.players,
      };
    });
    // the scene came late, so the client waited well past a heartbeat's second
    expect(first.waited).toBeGreaterThan(1200);
    expect(first.applied).toBe(0);
    // The very first frame after the wait must already show both heroes.
    expect(first.afterWait).toBe(2);
    expect(first.link).toBe(true);
    expect(first.sent).toContain('hb');
    expect(first.sent).not.toContain('i');

    // the host's boss falls: its clear tells the client of mission 3, whose scene comes in time
    const mark = await client.evaluate(() => performance.now());
    await host.evaluate(() => (globalThis as unknown as PageGlobals).G.bossDefeated());
    await client.waitForFunction(() => {
      const w = globalThis as unknown as PageGlobals;
      return w.G.stageIdx === 2 && w.G.players.length === 2;
    }, null, { timeout: 20000 });
    await client.waitForTimeout(500);
    const second = await client.evaluate((mark) => {
      // A Set keeps insertion order, so `seen` equal to [1, 2] proves that the client went
      // straight from mission 2 to mission 3 and showed no other stage between.
      const fr = (globalThis as unknown as PageGlobals).__frames.filter((f) => f.ts >= mark);
      const w = globalThis as unknown as PageGlobals;
      return {
        waits: fr.filter((f) => f.wait).length, link: fr.every((f) => f.connected), seen: [...new Set(fr.map((f) => f.si))],
        // how each mission's scene ended on this page: both came from the thread
        how: w.Scenes.debug.notes.map((n) => [n.i, n.how]),
      };
    }, mark);
    expect(second).toEqual({ waits: 0, link: true, seen: [1, 2], how: [[1, 'ready'], [2, 'ready']] });
    // The host must have moved on as well, with the client's hero, the second player, still in
    // play.
    expect(await host.evaluate(() => {
      const G = (globalThis as unknown as PageGlobals).G;
      return [G.stageIdx, G.mode, (G.players[1] as { st: string }).st];
    })).toEqual([2, 'host', 'play']);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 90000);
});
