// npm run bench: boots the built page in headless Chromium several times and prints the median
// and spread of the boot figures (and, once a game runs, of one update and one render).
import { launchBrowser } from './chromium.mjs';
import { serveDist } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { median: q(0.5), min: s[0], max: s[s.length - 1], p99: q(0.99) };
};

const server = await serveDist('dist');
const browser = await launchBrowser();
const boots = [];
const bakes = {};
const pages = [];
let frameFigures = null;
try {
  for (let r = 0; r < RUNS; r++) {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 30000 });
    const b = await page.evaluate(() => ({ boot: globalThis.BootStats.bootMs, bakes: globalThis.BootStats.bakes,
      pages: globalThis.PX?.pages?.length ?? null }));
    boots.push(b.boot);
    pages.push(b.pages);
    for (const [k, v] of Object.entries(b.bakes)) (bakes[k] ??= []).push(v);
    await page.close();
  }
  // One update and one render in the busiest scene the game can show, when there is a game.
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  await page.goto(server.url + '?play=0');
  await page.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 30000 });
  frameFigures = await page.evaluate(() => {
    const G = globalThis.G;
    const up = [], ren = [];
    const ctx = document.getElementById('game').getContext('2d');
    for (let i = 0; i < 600; i++) {
      G.inputs[0] = { ...globalThis.BLANK_INPUT, r: i % 120 < 90 ? 1 : 0, fire: i % 6 < 3 ? 1 : 0, fireP: i % 6 === 0 ? 1 : 0 };
      let t = performance.now(); G.update(); up.push(performance.now() - t);
      t = performance.now(); G.render(ctx); ren.push(performance.now() - t);
    }
    return { up, ren };
  });
  await page.close();
} finally {
  await browser.close();
  await server.close();
}

const out = {
  runs: RUNS,
  bootMs: stats(boots),
  bakeMs: Object.fromEntries(Object.entries(bakes).map(([k, v]) => [k, stats(v)])),
  atlasPages: pages[0],
  updateMs: frameFigures ? stats(frameFigures.up) : null,
  renderMs: frameFigures ? stats(frameFigures.ren) : null,
};
console.log(JSON.stringify(out, null, 2));
const f = (x) => (x == null ? '-' : x.toFixed(2));
console.log('\nfigure              median    min     max     p99');
const row = (name, s) => console.log(name.padEnd(18), f(s?.median).padStart(7), f(s?.min).padStart(7), f(s?.max).padStart(7), f(s?.p99).padStart(7));
row('boot (ms)', out.bootMs);
for (const [k, s] of Object.entries(out.bakeMs)) row('bake ' + k, s);
row('G.update (ms)', out.updateMs);
row('render (ms)', out.renderMs);
console.log('atlas pages:', out.atlasPages ?? '-');
