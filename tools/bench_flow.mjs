// npm run bench -- --flow (or BENCH_ONLY=flow): the moments a mission changes, as a player lives
// them, in an 800 × 360 page (a phone held sideways), at full speed and with the page's main
// thread slowed 4×: a tap on a hero card through the page's own menus until the first frame of
// mission 1, a tap on a mission card with every mission open (mission 10), a stage clear into the
// next mission, a retry after game over and a co-op client's move to the next mission. Frame gaps
// are the differences between the time stamps of the page's own requestAnimationFrame callbacks.
// BENCH_RUNS=n repeats each moment n times (3 by default), BENCH_FLOW=tap,clear,… runs only those.
import { launchBrowser } from './chromium.mjs';
import { serveDist } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const RATES = (process.env.BENCH_RATES || '1,4').split(',').map(Number);
const ONLY = (process.env.BENCH_FLOW || '').split(',').filter(Boolean);
const want = (name) => !ONLY.length || ONLY.includes(name);
/** How long after the new mission's first frame its frames still count. */
const AFTER_MS = 1000;

/**
 * Runs in the page before its scripts: notes every frame of the page's loop (its time stamp, when
 * its callback ended, and whether it drew a game frame of a loaded scene) and every press.
 */
function recorder() {
  const F = { frames: [], downs: [], marks: {} };
  globalThis.__flow = F;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      cb(ts);
      const G = globalThis.G;
      const playing = globalThis.Main?.playing?.() === true;
      // a game frame: a game plays and its scene is in (the code before this work never waits)
      const game = playing && !!G && G.state !== 'none' && !!G.stage && !(G.sceneWait >= 0);
      F.frames.push({ ts, end: performance.now(), game, wait: playing && !!G && G.sceneWait >= 0, si: G ? G.stageIdx : -1, st: G ? G.state : '' });
      if (F.frames.length > 20000) F.frames.splice(0, 10000);
    });
  window.addEventListener('pointerdown', (e) => F.downs.push(e.timeStamp), true);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function openPage(ctx, url, init) {
  const page = await ctx.newPage();
  await page.addInitScript(recorder);
  if (init) await page.addInitScript(init);
  await page.goto(url);
  await page.waitForFunction(() => globalThis.Main?.booted === true && globalThis.UI?.screen === 'title', null, { timeout: 60000, polling: 50 });
  return page;
}

const screen = (page, name) => page.waitForFunction((n) => globalThis.UI.screen === n, name, { timeout: 30000, polling: 20 });

/** A real click on a menu element; the menus ignore a press within 300 ms of a panel change. */
async function tap(page, sel) {
  await sleep(400);
  await page.locator('#ui ' + sel).first().click();
}

/**
 * The frames from `from` (page clock) until AFTER_MS past the first game frame of mission si:
 * the time to that frame's end, and the longest gap between frame stamps from the last frame
 * before `from` to the end of the window.
 */
async function windowFigures(page, from, si) {
  await page.waitForFunction(
    ({ from, si, after }) => {
      const fr = globalThis.__flow.frames;
      const first = fr.find((f) => f.ts >= from && f.game && f.si === si);
      return !!first && fr[fr.length - 1].ts > first.end + after;
    },
    { from, si, after: AFTER_MS },
    { timeout: 60000, polling: 50 },
  );
  return page.evaluate(
    ({ from, si, after }) => {
      const fr = globalThis.__flow.frames;
      const first = fr.find((f) => f.ts >= from && f.game && f.si === si);
      let i0 = fr.findIndex((f) => f.ts >= from);
      i0 = Math.max(1, i0);
      let gap = 0, gapUntilFirst = 0, at = 0;
      for (let i = i0; i < fr.length && fr[i - 1].ts <= first.end + after; i++) {
        const g = fr[i].ts - fr[i - 1].ts;
        if (g > gap) { gap = g; at = fr[i - 1].ts - from; }
        if (fr[i].ts <= first.ts) gapUntilFirst = Math.max(gapUntilFirst, g);
      }
      // the first game frame's own gap shows in the stamp after it
      const k = fr.indexOf(first);
      if (fr[k + 1]) gapUntilFirst = Math.max(gapUntilFirst, fr[k + 1].ts - first.ts);
      const waits = fr.filter((f) => f.ts >= from && f.ts <= first.ts && f.wait).length;
      return { toFirst: first.end - from, gapToFirst: gapUntilFirst, gap, gapAt: at, waits };
    },
    { from, si, after: AFTER_MS },
  );
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const lastDown = (page) => page.evaluate(() => globalThis.__flow.downs[globalThis.__flow.downs.length - 1]);
const pageNow = (page) => page.evaluate(() => performance.now());

/** Title → main menu → one player → hero card (→ mission card): the player's own taps. */
async function heroTap(browser, url, rate, missionCard) {
  const ctx = await browser.newContext({ viewport: { width: 800, height: 360 } });
  const cleared = missionCard == null ? 0 : 9;
  const page = await openPage(ctx, url, `localStorage.setItem('kbrak_progress', JSON.stringify({ cleared: ${cleared}, hi: 0 }));`);
  const cdp = await ctx.newCDPSession(page);
  try {
    await sleep(600);
    await tap(page, '.titlescreen');
    await screen(page, 'menu');
    await tap(page, '.one');
    await screen(page, 'char');
    // the player looks at the cards a moment
    await sleep(1200);
    const out = {};
    if (missionCard == null) {
      await throttle(cdp, rate);
      await tap(page, '.card.hero[data-id="kobin"]');
      out.tap = await windowFigures(page, await lastDown(page), 0);
    } else {
      await tap(page, '.card.hero[data-id="kobin"]');
      await screen(page, 'stage');
      await sleep(1200);
      await throttle(cdp, rate);
      await tap(page, `.card.mission:nth-child(${missionCard + 1})`);
      out.tap = await windowFigures(page, await lastDown(page), missionCard);
    }
    await throttle(cdp, 1);
    return { out, page, ctx, cdp };
  } catch (e) {
    await ctx.close();
    throw e;
  }
}

/** The boss falls at once: the clear follows as after a fight, then the next mission. */
async function clearInto(page, cdp, rate) {
  const si = await page.evaluate(() => globalThis.G.stageIdx);
  await sleep(500);
  await throttle(cdp, rate);
  const from = await page.evaluate(() => { globalThis.G.bossDefeated(); return performance.now(); });
  const r = await windowFigures(page, from, si + 1);
  await throttle(cdp, 1);
  return r;
}

/** Every hero out: game over, its panel, then the panel's retry button, tapped. */
async function retry(page, cdp, rate) {
  const si = await page.evaluate(() => globalThis.G.stageIdx);
  await page.evaluate(() => { for (const p of globalThis.G.players) p.st = 'gone'; });
  await page.waitForFunction(() => globalThis.G.state === 'gameover', null, { timeout: 10000 });
  await page.evaluate(() => { globalThis.G.stT = 350; });
  await screen(page, 'over');
  await sleep(800);
  await throttle(cdp, rate);
  await tap(page, '.retry');
  const r = await windowFigures(page, await lastDown(page), si);
  await throttle(cdp, 1);
  return r;
}

/** Two pages linked over the desktop channel through their menus; the client is timed. */
async function coop(browser, url, rate) {
  const ctx = await browser.newContext({ viewport: { width: 800, height: 360 } });
  try {
    const host = await openPage(ctx, url);
    const client = await openPage(ctx, url);
    const press = (p, sel) => p.locator('#ui ' + sel).first().press('Enter');
    for (const [p, btn, hero] of [[host, '.mphost', 'kobin'], [client, '.mpjoin', 'gumo']]) {
      await p.evaluate(() => globalThis.UI.menu());
      await press(p, '.two');
      await screen(p, 'mp');
      await press(p, btn);
      await screen(p, 'char');
      await press(p, `.card[data-id="${hero}"]`);
    }
    await screen(host, 'hostlobby');
    await screen(client, 'join');
    await client.locator('#ui .room').first().waitFor({ timeout: 10000 });
    await client.locator('#ui .room').first().press('Enter');
    await screen(client, 'clientlobby');
    await host.waitForFunction(() => globalThis.Net.N.peerName !== '', null, { timeout: 10000 });
    await host.locator('#ui .mpstart:not([disabled])').waitFor({ timeout: 10000 });
    await sleep(1500);
    await client.bringToFront();
    const cdp = await ctx.newCDPSession(client);
    await host.locator('#ui .mpstart').press('Enter');
    await client.waitForFunction(() => globalThis.G.mode === 'client' && globalThis.Main.playing(), null, { timeout: 10000 });
    await client.waitForFunction(() => globalThis.__flow.frames.some((f) => f.game), null, { timeout: 30000 });
    await sleep(1500);
    await throttle(cdp, rate);
    const from = await pageNow(client);
    await host.evaluate(() => globalThis.G.bossDefeated());
    const r = await windowFigures(client, from, 1);
    const link = await client.evaluate(() => globalThis.Net.N.connected);
    await throttle(cdp, 1);
    return { ...r, link };
  } finally {
    await ctx.close();
  }
}

/**
 * The page's CPU for each mission's scene: taken in from the scene thread (the pieces' own time,
 * and the page thread's busy time over the whole hand-over less an idle page's) against a build
 * on the page; and the thread's build time.
 */
async function sceneCpu(browser, url, rate) {
  const ctx = await browser.newContext({ viewport: { width: 800, height: 360 } });
  const page = await openPage(ctx, url);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const out = [];
  try {
    await sleep(1500);
    await throttle(cdp, rate);
    const b0 = await busy(); const t0 = await pageNow(page);
    await sleep(1000);
    const idle = ((await busy()) - b0) / ((await pageNow(page)) - t0);
    for (let i = 1; i < 10; i++) {
      const a0 = await busy(), s0 = await pageNow(page);
      await page.evaluate((i) => globalThis.Scenes.prepare(i), i);
      await page.waitForFunction(() => globalThis.Scenes.debug.slot()?.st === 'ready', null, { timeout: 60000, polling: 20 });
      const a1 = await busy(), s1 = await pageNow(page);
      const r = await page.evaluate((i) => {
        const S = globalThis.Scenes;
        S.take(i).dispose();
        const n = S.debug.notes[S.debug.notes.length - 1];
        const t = performance.now();
        const bg = globalThis.BG.build(globalThis.STAGES[i]());
        const build = performance.now() - t;
        bg.dispose();
        return { thread: n.t1 - n.t0, took: n.took, most: n.most, pieces: n.pieces, build };
      }, i);
      // the page thread's busy time reads its own slowed time only at full speed
      out.push({ mission: i + 1, ...r, handover: rate === 1 ? a1 - a0 - idle * (s1 - s0) : null });
    }
  } finally {
    await throttle(cdp, 1);
    await ctx.close();
  }
  return out;
}

const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };
const max = (xs) => Math.max(...xs);

export async function flowBench() {
  const server = await serveDist('dist');
  const browser = await launchBrowser();
  const res = {};
  const cpu = {};
  const add = (rate, name, r) => ((res[rate] ??= {})[name] ??= []).push(r);
  try {
    for (const rate of RATES) {
      for (let k = 0; k < RUNS; k++) {
        if (want('tap') || want('clear') || want('retry')) {
          const { out, page, ctx, cdp } = await heroTap(browser, server.url, rate, null);
          try {
            add(rate, 'tap', out.tap);
            if (want('clear')) add(rate, 'clear', await clearInto(page, cdp, rate));
            if (want('retry')) add(rate, 'retry', await retry(page, cdp, rate));
          } finally {
            await ctx.close();
          }
        }
        if (want('mission10')) {
          const { out, ctx } = await heroTap(browser, server.url, rate, 9);
          add(rate, 'mission10', out.tap);
          await ctx.close();
        }
        if (want('coop')) add(rate, 'coop', await coop(browser, server.url, rate));
        if (want('cpu') && k === 0) cpu[rate] = await sceneCpu(browser, server.url, rate);
        console.error(`rate ${rate} run ${k + 1}: ` + Object.entries(res[rate] ?? {}).map(([n, rs]) => { const r = rs[rs.length - 1]; return `${n} ${r.toFirst.toFixed(0)}/${r.gap.toFixed(0)}${r.waits ? ` (${r.waits} waiting frames)` : ''}`; }).join(', '));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify({ res, cpu }, null, 1));
  const NAMES = {
    tap: 'tap on a hero card → mission 1',
    mission10: 'tap on mission 10\'s card',
    clear: 'stage clear → mission 2',
    retry: 'game over → retry',
    coop: 'co-op client → mission 2',
  };
  const f = (x) => x.toFixed(0).padStart(5);
  console.log(`\nflow (800 x 360), ${RUNS} runs each: median [max] ms; "to frame" is from the tap (or the moment) to the end of the first frame of the new mission`);
  console.log('moment                            rate  to frame        gap to it      longest gap');
  for (const rate of Object.keys(res)) {
    for (const [name, rs] of Object.entries(res[rate])) {
      const a = rs.map((r) => r.toFirst), b = rs.map((r) => r.gapToFirst), c = rs.map((r) => r.gap);
      console.log(`${(NAMES[name] ?? name).padEnd(34)} ${String(rate).padStart(3)}x ${f(med(a))} [${f(max(a))}]   ${f(med(b))} [${f(max(b))}]   ${f(med(c))} [${f(max(c))}]`);
    }
  }
  for (const [rate, rows] of Object.entries(cpu)) {
    console.log(`\nscene CPU at ${rate}x, ms: the thread's build | on the page: taken in (pieces, longest) and, at full speed, its thread's busy time over the hand-over | built on the page`);
    for (const r of rows) {
      console.log(`  mission ${String(r.mission).padStart(2)}: thread ${f(r.thread)} | took ${f(r.took)} (${String(r.pieces).padStart(3)}, ${r.most.toFixed(1).padStart(5)})${r.handover == null ? '' : ` busy ${f(r.handover)}`} | page build ${f(r.build)}`);
    }
  }
}

// run alone (node tools/bench_flow.mjs), as on a copy of older code for its figures
if (import.meta.url === `file://${process.argv[1]}`) await flowBench();
