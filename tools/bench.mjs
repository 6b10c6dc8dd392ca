// npm run bench: boots the built page in headless Chromium several times and prints the median
// and spread of the boot figures (and, once a game runs, of one update and one render).
import { launchBrowser } from './chromium.mjs';
import { serveDist } from './serve.mjs';
import { coopFigures } from './bench_coop.mjs';
import { bossFight } from './bench_boss.mjs';
import { themeFigures } from './bench_themes.mjs';
import { phoneBench } from './bench_phone.mjs';
import { flowBench } from './bench_flow.mjs';
import { phoneBoot } from './bench_boot.mjs';

// npm run bench -- --phone: the frame figures on a cheap phone's terms instead
if (process.argv.includes('--phone')) {
  await phoneBench();
  process.exit(0);
}
// npm run bench -- --boot (or BENCH_ONLY=phoneboot): boot on a phone's terms, CPU and cores
if (process.argv.includes('--boot') || process.env.BENCH_ONLY === 'phoneboot') {
  const server = await serveDist('dist');
  try {
    await phoneBoot(server.url);
  } finally {
    await server.close();
  }
  process.exit(0);
}
// npm run bench -- --flow (or BENCH_ONLY=flow): the moments a mission changes, as a player lives them
if (process.argv.includes('--flow') || process.env.BENCH_ONLY === 'flow') {
  await flowBench();
  process.exit(0);
}

// missions (0-based) whose themed background gets its own stage load and render figures
const BG_THEMES = [1, 2, 3, 4, 6, 7, 9];

const RUNS = Number(process.env.BENCH_RUNS || 5);
// the harbour and the sky deck
BG_THEMES.push(5, 8);

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { median: q(0.5), min: s[0], max: s[s.length - 1], p99: q(0.99) };
};

/**
 * Boot as the page lives it: the title's time, each bake step's time on its thread (the page's
 * share, and each painting thread's parts), the critical path to the title and the page's busy
 * time, from the boot whose title time is the median.
 */
function bootFigures(runs) {
  if (!runs.length) return null;
  const sorted = [...runs].sort((a, b) => a.boot - b.boot);
  const mid = sorted[sorted.length >> 1];
  const per = (f) => stats(runs.map(f).filter((x) => x != null));
  const steps = {};
  for (const name of Object.keys(mid.pageWork)) {
    const [p0, p1] = mid.pageWork[name];
    const parts = mid.parts.filter((p) => p.step === name);
    const ready = parts.length ? Math.max(...parts.map((p) => p.t1)) : null;
    const last = parts.find((p) => p.t1 === ready);
    steps[name] = { page: [p0, p1], threadMs: parts.reduce((a, p) => a + p.t1 - p.t0, 0), ready, last: last ? `${last.thread} ${last.part}` : null };
  }
  const threads = {};
  for (const p of mid.parts) (threads[p.thread] ??= []).push(p);
  // Walk back from the title: a page segment whose step came in after the page's previous
  // segment ended waited for its thread, whose parts up to then are the rest of the path.
  const path = [];
  const segs = Object.entries(mid.pageWork).filter(([, [, p1]]) => p1 <= mid.boot + 0.5).sort((a, b) => a[1][0] - b[1][0]);
  for (let i = segs.length - 1; i >= 0; i--) {
    const [name, [p0, p1]] = segs[i];
    path.unshift(`page ${name} ${p0.toFixed(0)}-${p1.toFixed(0)}`);
    const st = steps[name];
    const prevEnd = i > 0 ? segs[i - 1][1][1] : 0;
    if (st && st.ready != null && st.last && st.ready >= prevEnd - 0.5) {
      const th = st.last.split(' ')[0];
      const chain = threads[th].filter((p) => p.t1 <= st.ready + 0.01);
      path.unshift(`${th}: ${chain.map((p) => `${p.step} ${p.part} ${p.t0.toFixed(0)}-${p.t1.toFixed(0)}`).join(', ')}`);
      break;
    }
  }
  const up = mid.threadsUp;
  if (up) path.unshift(`painting threads asked for at ${up.madeAt.toFixed(0)}, up at ${up.upAt.map((t) => t.toFixed(0)).join(', ')}`);
  path.unshift(`page loaded ${mid.load?.toFixed(0)}`);
  path.push(`title ${mid.boot.toFixed(0)}`);
  return {
    titleMs: per((r) => r.boot),
    loadMs: per((r) => r.load),
    pageBusyMs: per((r) => r.busy),
    threads: Object.keys(threads).length,
    median: { titleMs: mid.boot, steps, threads: Object.fromEntries(Object.entries(threads).map(([k, ps]) => [k, ps.map((p) => `${p.step} ${p.part} ${(p.t1 - p.t0).toFixed(0)}`)])), criticalPath: path },
  };
}

function printBoot(b) {
  if (!b) return;
  const f1 = (x) => (x == null ? '-' : x.toFixed(0));
  console.log(`boot: title ${f1(b.titleMs.median)} ms median, ${f1(b.titleMs.max)} max; page loaded at ${f1(b.loadMs.median)}; page busy ${f1(b.pageBusyMs.median)} ms (to a frame or two after the title); ${b.threads} painting threads`);
  console.log('  the median boot, each bake step: the page\'s share (start-end), the threads\' time, when its last part was ready:');
  for (const [k, s] of Object.entries(b.median.steps)) {
    console.log(`    ${k.padEnd(11)} page ${f1(s.page[0])}-${f1(s.page[1])} (${(s.page[1] - s.page[0]).toFixed(1)} ms)` + (s.ready != null ? `, threads ${f1(s.threadMs)} ms, ready ${f1(s.ready)} (${s.last})` : ''));
  }
  for (const [k, ps] of Object.entries(b.median.threads)) {
    const busy = ps.reduce((a, p) => a + Number(p.split(' ').pop()), 0);
    console.log(`    ${k} (busy ${busy} ms): ${ps.join(', ')}`);
  }
  console.log('  critical path:\n    ' + b.median.criticalPath.join('\n    '));
}

const server = await serveDist('dist');
const browser = await launchBrowser();
const boots = [];
// each boot's own record: page segments, the painting threads' parts, load and busy time
const bootRuns = [];
const bakes = {};
// the vehicle art's own steps, from VArt.bakeTimes
const vsteps = {};
const warm = { ms: [], slices: [], longest: [] };
const pages = [];
const bgFirst = [];
let bgFirstProf = null;
let bgLoad = null;
let frameFigures = null;
let coop = null;
let bossFigures = null;
let themes = null;
try {
  for (let r = 0; r < RUNS; r++) {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.Main?.booted === true && globalThis.BootStats.bootMs > 0, null, { timeout: 30000, polling: 5 });
    // the page thread's busy time so far: boot, and the few frames since the title
    const busy = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? null;
    const b = await page.evaluate(() => ({ boot: globalThis.BootStats.bootMs, bakes: globalThis.BootStats.bakes,
      pages: globalThis.PX?.pages?.length ?? null, vsteps: globalThis.VArt?.bakeTimes ?? {},
      load: performance.getEntriesByType('navigation')[0]?.loadEventStart ?? null,
      pageWork: globalThis.BootStats.page ?? {}, parts: globalThis.BootStats.parts ?? [], threadsUp: globalThis.BootStats.threads ?? null }));
    boots.push(b.boot);
    bootRuns.push({ ...b, busy: busy == null ? null : busy * 1000 });
    pages.push(b.pages);
    for (const [k, v] of Object.entries(b.bakes)) (bakes[k] ??= []).push(v);
    for (const [k, v] of Object.entries(b.vsteps)) (vsteps[k] ??= []).push(v);
    // The effect catalogue pre-renders from 250 ms after load, on the effect thread where there is
    // one: the figure is the page's own time in its slices until every entry is in.
    await page.waitForFunction(() => { const c = globalThis.Sound?.debug?.cache; return !c || (c.warmQ.length === 0 && !c.pending && c.slices > 0 && !c.away?.size); }, null, { timeout: 30000 });
    const w = await page.evaluate(() => {
      const S = globalThis.Sound;
      const c = S?.debug?.cache;
      if (!c) return null;
      // the longest single render, taken apart from the slices
      let longest = 0;
      for (const n of [...S.names, '~k', '~s', '~h', '~o', '~t', '~l', '~c', '~p', '~m', '~z']) {
        const t = performance.now();
        S.debug.render(n);
        longest = Math.max(longest, performance.now() - t);
      }
      return { ms: c.warmMs, slices: c.slices, longest };
    });
    if (w) for (const k of Object.keys(warm)) warm[k].push(w[k]);
    // The demo builds mission 1's background right after boot: the page's first build, noise tile
    // included.
    const fb = await page.evaluate(() => { const b = globalThis.Demo?.bg; return b && b.buildMs != null ? { ms: b.buildMs, prof: b.stats?.prof } : null; });
    if (fb) { bgFirst.push(fb.ms); bgFirstProf = fb.prof; }
    await page.close();
  }
  // BENCH_ONLY=boot stops here: the boot figures alone
  if (process.env.BENCH_ONLY !== 'boot') {
  // One update and one render in the busiest scene mission 1 has: its last lock (x 4700), with
  // its four soldiers and whoever is left from before; the hero holds there, firing now and then,
  // so the soldiers live on and shoot back.
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  await page.goto(server.url + '?play=0');
  await page.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 30000 });
  // Mission 1's stage load again and again (it draws the demo's scene, so it builds none), and
  // its scene built on the page again and again, each build's scene disposed before the next.
  bgLoad = await page.evaluate(() => {
    const G = globalThis.G;
    if (!G.bg) return null;
    const load = [], build = [];
    let prof = '';
    for (let i = 0; i < 12; i++) {
      const t = performance.now();
      G.loadStage(0);
      load.push(performance.now() - t);
      const bg = globalThis.BG.build(globalThis.STAGES[0]());
      build.push(bg.buildMs);
      prof = bg.stats.prof;
      bg.dispose();
    }
    return { load, build, prof, chunks: G.bg.stats.chunks, mpx: G.bg.stats.mpx };
  });
  // The stage's music plays through the measurement: the frames run in short bursts with a
  // pause between them, so the sequencer's timer gets its turns as it would between frames.
  // BENCH_MUSIC=0 measures the same frames in silence, for comparison.
  await page.mouse.click(5, 5);
  if (process.env.BENCH_MUSIC !== '0') await page.evaluate(() => { globalThis.Sound.unlock(); globalThis.Sound.music('stage1'); });
  frameFigures = await page.evaluate(async () => {
    const G = globalThis.G;
    const S = globalThis.Sound;
    const seq = S.debug.seq;
    const ticks = [];
    const tick = seq.tick.bind(seq);
    seq.tick = () => { const t = performance.now(); tick(); ticks.push(performance.now() - t); };
    Object.assign(globalThis.Settings.parent, { enabled: true, invincible: true });
    const ctx = document.getElementById('game').getContext('2d');
    const input = (i, walk) => ({ ...globalThis.BLANK_INPUT, r: walk ? 1 : 0, fire: i % 6 < 3 ? 1 : 0, fireP: i % 6 === 0 ? 1 : 0 });
    for (let i = 0; i < 90; i++) { G.inputs[0] = input(i, false); G.update(); }
    const hero = G.players[0];
    hero.x = 4480;
    G.camX = hero.x - 0.42 * G.W;
    for (let i = 0; i < 400 && !(G.lockGroup && G.lockGroup.length); i++) { G.inputs[0] = input(i, true); G.update(); }
    // vehicles, an emplacement and props in the view too, beside the lock's soldiers and the truck
    for (const [type, dx] of [['tank', G.W - 40], ['heli', 200], ['mg', G.W - 20], ['barrel', 150], ['barrel', 165], ['crate', 240], ['sandbag', 300]]) {
      G.spawnFromDef([type, G.camX + dx, {}], null);
    }
    const inView = (e) => e.x > G.camX - 40 && e.x < G.camX + G.W + 40;
    const up = [], ren = [], crowd = [], kit = [];
    // the page's own loop stays off the game while the frames pause, so only measured steps run
    globalThis.Main.stop();
    for (let i = 0; i < 600; i++) {
      if (i % 2 === 0) await new Promise((r) => setTimeout(r, 16));
      G.inputs[0] = i % 90 < 12 ? input(i, false) : globalThis.BLANK_INPUT;
      let t = performance.now(); G.update(); up.push(performance.now() - t);
      // Reading one pixel back makes the canvas rasterise this frame now, so its cost lands in
      // this frame's figure instead of a burst every few dozen frames.
      t = performance.now(); G.render(ctx); ctx.getImageData(0, 0, 1, 1); ren.push(performance.now() - t);
      crowd.push(G.enemies.length + G.eshots.length + G.pshots.length + G.parts.length);
      kit.push(G.enemies.filter((e) => (e.metal || e.prop) && inView(e)).length + G.misc.filter(inView).length);
    }
    globalThis.Main.play();
    crowd.sort((a, b) => a - b);
    kit.sort((a, b) => a - b);
    // the first compile of each track, as a stage load would make it
    const compile = S.tracks.map((n) => { const t = performance.now(); S.debug.compile(n); return performance.now() - t; });
    const st = S.debug.state();
    return { up, ren, crowd: crowd[crowd.length >> 1], kit: kit[kit.length >> 1], lock: G.lockX, ticks, compile,
      music: { track: st.track, ctx: st.ctx, notes: S.debug.stats.notes, drums: S.debug.stats.drums, errors: S.debug.stats.errors.length } };
  });
  await page.close();
  coop = await coopFigures(browser, server.url, stats);
  bossFigures = await bossFight(browser, server.url);
  themes = await themeFigures(browser, server.url, stats, BG_THEMES);
  }
} finally {
  await browser.close();
  await server.close();
}

const out = {
  runs: RUNS,
  bootMs: stats(boots),
  boot: bootFigures(bootRuns),
  bakeMs: Object.fromEntries(Object.entries(bakes).map(([k, v]) => [k, stats(v)])),
  vehicleStepMs: Object.fromEntries(Object.entries(vsteps).map(([k, v]) => [k, stats(v)])),
  atlasPages: pages[0],
  effectsPrerenderMs: warm.ms.length ? stats(warm.ms) : null,
  effectsSlices: warm.slices.length ? stats(warm.slices) : null,
  longestEffectMs: warm.longest.length ? stats(warm.longest) : null,
  updateMs: frameFigures ? stats(frameFigures.up) : null,
  renderMs: frameFigures ? stats(frameFigures.ren) : null,
  sceneEntities: frameFigures?.crowd ?? null,
  sceneVehiclesAndProps: frameFigures?.kit ?? null,
  coop,
  musicTickMs: frameFigures?.ticks.length ? stats(frameFigures.ticks) : null,
  trackCompileMs: frameFigures ? stats(frameFigures.compile) : null,
  musicDuringFrames: frameFigures?.music ?? null,
  bgFirstBuildMs: bgFirst.length ? stats(bgFirst) : null,
  bgFirstProf,
  stageLoadMs: bgLoad ? stats(bgLoad.load) : null,
  bgRebuildMs: bgLoad ? stats(bgLoad.build) : null,
  bgRebuildProf: bgLoad?.prof ?? null,
  bgChunks: bgLoad?.chunks ?? null,
  bgMpx: bgLoad?.mpx ?? null,
  bossUpdateMs: bossFigures ? stats(bossFigures.up) : null,
  bossRenderMs: bossFigures ? stats(bossFigures.ren) : null,
  bossSceneEntities: bossFigures?.crowd ?? null,
  themes,
};
console.log(JSON.stringify(out, null, 2));
const f = (x) => (x == null ? '-' : x.toFixed(2));
console.log('\nfigure              median    min     max     p99');
const row = (name, s) => console.log(name.padEnd(18), f(s?.median).padStart(7), f(s?.min).padStart(7), f(s?.max).padStart(7), f(s?.p99).padStart(7));
row('title (ms)', out.bootMs);
printBoot(out.boot);
for (const [k, s] of Object.entries(out.bakeMs)) row('bake ' + k, s);
for (const [k, s] of Object.entries(out.vehicleStepMs)) row('  vehicles ' + k, s);
row('effects (ms)', out.effectsPrerenderMs);
row('effect slices', out.effectsSlices);
row('longest effect', out.longestEffectMs);
row('G.update (ms)', out.updateMs);
row('render (ms)', out.renderMs);
row('music tick (ms)', out.musicTickMs);
row('track compile', out.trackCompileMs);
row('bg first build', out.bgFirstBuildMs);
row('stage 1 load', out.stageLoadMs);
row('bg page build', out.bgRebuildMs);
console.log('background:', out.bgChunks ?? '-', 'chunks,', out.bgMpx ?? '-', 'Mpx; first build', out.bgFirstProf ?? '-', '; rebuild', out.bgRebuildProf ?? '-');
row('boss G.update', out.bossUpdateMs);
row('boss render', out.bossRenderMs);
console.log('atlas pages:', out.atlasPages ?? '-');
console.log('entities in the measured scene (median):', out.sceneEntities ?? '-');
console.log('vehicles, props and wrecks in its view (median):', out.sceneVehiclesAndProps ?? '-');
if (coop) {
  row('snapshot (bytes)', coop.snapshotBytes);
  row('snapshot build', coop.snapshotBuildMs);
  row('snapshot apply', coop.snapshotApplyMs);
  console.log('co-op scene: host entities', coop.hostEntities, '| enemies on the client', coop.clientEnemies, '| snapshots', coop.snapshots);
}
if (out.musicDuringFrames) console.log('music during the frames:', JSON.stringify(out.musicDuringFrames));
console.log('entities in the boss fight (median):', out.bossSceneEntities ?? '-');
for (const [m, th] of Object.entries(themes ?? {})) {
  row(`stage ${m} page build`, th.loadMs);
  row(`${th.theme} render`, th.renderMs);
}
