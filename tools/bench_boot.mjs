// Boot on a phone's terms, in an 800 × 360 page (a phone held sideways), each boot navigating from
// about:blank in a fresh page:
// - cpu: the renderer's CPU time to the title (the page and every thread it starts, read with
//   SystemInfo.getProcessInfo before the navigation and again when the loading cover goes), and
//   the title's time after the navigation, on the machine as it is;
// - slow: the longest frame while boot runs with the page's main thread slowed 4× (the gaps between
//   requestAnimationFrame stamps from the first frame to the first one after the title);
// - cores8, cores4: the title's time with the whole browser held to 8 (or 4) cores, each shared with
//   three busy loops that the bench starts here and stops after: a CPU-bound stand-in for a cheap
//   phone. Run it under the bench lock, and nothing else heavy beside it.
// npm run bench -- --boot, or node tools/bench_boot.mjs [dist] after a build.
// BENCH_BOOT=cpu,slow,cores8,cores4 chooses (all by default), BENCH_RUNS the boots per mode (5).
import { readFileSync, readdirSync } from 'node:fs';
import { launchBrowser } from './chromium.mjs';
import { serveDist } from './serve.mjs';
import { BUSY_PER_CORE, onBusyCores } from './stand_in.mjs';

const MODES = (process.env.BENCH_BOOT || 'cpu,slow,cores8,cores4').split(',').filter(Boolean);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const SLOW_RATE = 4;

/**
 * Runs in the page before its scripts: notes when the loading cover goes (the title shows in the
 * same turn) and, when asked, every frame's stamp until the first frame after that.
 */
function watcher(frames) {
  const rec = { frames: [], title: 0 };
  globalThis.__boot = rec;
  if (frames) {
    const raf = window.requestAnimationFrame.bind(window);
    const tick = (ts) => {
      rec.frames.push(ts);
      if (!rec.title || ts < rec.title) raf(tick);
    };
    raf(tick);
  }
  const mo = new MutationObserver(() => {
    const l = document.getElementById('loading');
    if (rec.title || !l || l.style.display !== 'none') return;
    rec.title = performance.now();
    mo.disconnect();
    console.debug('kb-title');
  });
  mo.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};
const range = (xs) => (xs.length ? `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}` : '-');

/** The page's renderer and its CPU seconds: the renderer whose time grew most since `before`. */
function rendererGrowth(before, after) {
  const r = (info) => info.processInfo.filter((p) => p.type === 'renderer');
  let best = { id: 0, cpu: -1 };
  for (const p of r(after)) {
    const q = r(before).find((x) => x.id === p.id);
    const d = p.cpuTime - (q ? q.cpuTime : 0);
    if (d > best.cpu) best = { id: p.id, cpu: d };
  }
  return best;
}

/** CPU seconds by thread name of a process, where /proc tells (threads still alive only). */
function threadTimes(pid) {
  const out = {};
  try {
    for (const t of readdirSync(`/proc/${pid}/task`)) {
      const s = readFileSync(`/proc/${pid}/task/${t}/stat`, 'utf8');
      const name = s.slice(s.indexOf('(') + 1, s.lastIndexOf(')')).replace(/\d+$/, '');
      const f = s.slice(s.lastIndexOf(')') + 2).split(' ');
      out[name] = (out[name] ?? 0) + (Number(f[11]) + Number(f[12])) / 100;
    }
  } catch {
    return null;
  }
  return out;
}

/** One boot in a fresh page: the title's time, and the renderer's CPU or the frame gaps. */
async function oneBoot(browser, url, { frames = false, rate = 1, cpu = false } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 800, height: 360 } });
  try {
    const page = await ctx.newPage();
    await page.goto('about:blank');
    await page.addInitScript(watcher, frames);
    const cdp = await ctx.newCDPSession(page);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const bcdp = cpu ? await browser.newBrowserCDPSession() : null;
    const titled = new Promise((res) => page.on('console', (m) => m.text() === 'kb-title' && res()));
    const before = bcdp ? await bcdp.send('SystemInfo.getProcessInfo') : null;
    await page.goto(url, { waitUntil: 'commit' });
    // only the console line tells: a polled wait in the page would evaluate the driver's own
    // helper script there while boot runs, a long frame of its own at 4× that no player has
    let timer;
    const late = new Promise((_, no) => (timer = setTimeout(() => no(new Error('no title within 120 s')), 120000)));
    await Promise.race([titled, late]).finally(() => clearTimeout(timer));
    const after = bcdp ? await bcdp.send('SystemInfo.getProcessInfo') : null;
    const r = after ? rendererGrowth(before, after) : null;
    const threads = r ? threadTimes(r.id) : null;
    const b = await page.evaluate(() => {
      const rec = globalThis.__boot;
      let gap = 0, at = 0;
      const fr = rec.frames;
      for (let i = 1; i < fr.length; i++) {
        if (fr[i] - fr[i - 1] > gap) {
          gap = fr[i] - fr[i - 1];
          at = fr[i - 1];
        }
      }
      return { title: rec.title, boot: globalThis.BootStats?.bootMs ?? rec.title, gap, at, frames: fr.length };
    });
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...b, cpu: r ? r.cpu : null, threads };
  } finally {
    await ctx.close();
  }
}

async function cpuMode(url) {
  const browser = await launchBrowser();
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneBoot(browser, url, { cpu: true }));
  } finally {
    await browser.close();
  }
  return runs;
}

async function slowMode(url) {
  const browser = await launchBrowser();
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneBoot(browser, url, { frames: true, rate: SLOW_RATE }));
  } finally {
    await browser.close();
  }
  return runs;
}

async function coresMode(url, n) {
  return onBusyCores(n, async () => {
    const browser = await launchBrowser();
    const runs = [];
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await oneBoot(browser, url));
    } finally {
      await browser.close();
    }
    return runs;
  });
}

/** Every chosen mode over the built page at `url`; prints its lines and returns the figures. */
export async function phoneBoot(url) {
  const out = {};
  if (MODES.includes('cpu')) {
    const runs = await cpuMode(url);
    const mid = [...runs].sort((a, b) => a.cpu - b.cpu)[runs.length >> 1];
    out.cpu = { cpuS: runs.map((r) => r.cpu), titleMs: runs.map((r) => r.boot), threads: mid.threads };
    console.log(`boot at 800 × 360: renderer CPU to the title ${median(out.cpu.cpuS).toFixed(2)} s median (${range(out.cpu.cpuS.map((s) => s * 1000))} ms), title ${median(out.cpu.titleMs).toFixed(0)} ms median (${range(out.cpu.titleMs)})`);
    if (mid.threads) {
      const th = Object.entries(mid.threads).filter(([, v]) => v >= 0.01).sort((a, b) => b[1] - a[1]);
      console.log('  its threads still alive at the title, CPU s: ' + th.map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', '));
    }
  }
  if (MODES.includes('slow')) {
    const runs = await slowMode(url);
    out.slow = { gapMs: runs.map((r) => r.gap), at: runs.map((r) => r.at), titleMs: runs.map((r) => r.boot) };
    console.log(`boot, main thread slowed ${SLOW_RATE}×: longest frame ${median(out.slow.gapMs).toFixed(0)} ms median (${range(out.slow.gapMs)}; at ${out.slow.at.map((a) => a.toFixed(0)).join(', ')} ms), title ${median(out.slow.titleMs).toFixed(0)} ms (${range(out.slow.titleMs)})`);
  }
  for (const n of [8, 4]) {
    if (!MODES.includes('cores' + n)) continue;
    const runs = await coresMode(url, n);
    if (!runs) {
      console.log(`boot on ${n} cores: this machine has fewer`);
      continue;
    }
    out['cores' + n] = { titleMs: runs.map((r) => r.boot) };
    console.log(`boot on ${n} cores, each shared with ${BUSY_PER_CORE} busy loops: title ${median(out['cores' + n].titleMs).toFixed(0)} ms median (${range(out['cores' + n].titleMs)})`);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await serveDist(process.argv[2] || 'dist');
  try {
    await phoneBoot(server.url);
  } finally {
    await server.close();
  }
}
