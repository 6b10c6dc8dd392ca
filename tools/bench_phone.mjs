// npm run bench -- --phone: every scene of tools/scenes.mjs on a cheap phone's terms. The page is
// 800 × 360 (a phone held sideways) and its main thread is slowed 4× while the steps are timed; one
// step is the scene's G.update and G.render, rasterised at once (a one-pixel read). At full speed,
// each render is also set against a bare replay of its own recorded canvas calls.
// BENCH_SCENES=boss-4,sweep-7 runs only the scenes named (prefixes). Then mission 1 is played
// through the page's own frame loop (tools/bench_loop.mjs): BENCH_SCENES=loop or `--loop` runs only
// that. BENCH_CORES=8 runs it all on a CPU-bound stand-in as well (tools/stand_in.mjs: the whole
// browser on 8 cores, each shared with three busy loops), BENCH_CPU_RATE=1 then drops the slowdown.
import { launchBrowser } from './chromium.mjs';
import { LOOP_SCENES, loopBench } from './bench_loop.mjs';
import { serveDist } from './serve.mjs';
import { SCENES, scenePage } from './scenes.mjs';
import { BUSY_PER_CORE, onBusyCores } from './stand_in.mjs';

const RATE = Number(process.env.BENCH_CPU_RATE || 4);
const CORES = Number(process.env.BENCH_CORES || 0);
const slowed = `main thread slowed ${RATE}x` + (CORES ? `, the browser on ${CORES} cores each shared with ${BUSY_PER_CORE} busy loops` : '');
const only = (process.env.BENCH_SCENES || '').split(',').filter(Boolean);
const loopOnly = process.argv.includes('--loop');
const chosen = (name) => (!only.length ? !loopOnly || name.startsWith('loop') : only.some((p) => name.startsWith(p)));

const q = (s, p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { p50: q(s, 0.5), p99: q(s, 0.99), max: s[s.length - 1] };
};

/** In the page: the scene's steps timed, two at a time with a pause between, as frames come. */
async function timedSteps({ kind, n, seed }) {
  const sc = globalThis.__scene;
  const ctx = sc.ctx;
  const step = [], up = [], ren = [];
  for (let i = 0; i < sc.steps(kind); i++) {
    if (i % 2 === 0) await new Promise((r) => setTimeout(r, 16));
    const t0 = performance.now();
    sc.update(i);
    const t1 = performance.now();
    sc.render();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    step.push(t2 - t0);
    up.push(t1 - t0);
    ren.push(t2 - t1);
  }
  return { step, up, ren, seed, n };
}

/**
 * In the page, at full speed: every 10th step's render timed, then its canvas calls recorded and
 * replayed bare; also the calls a frame makes, by name.
 */
async function replayRatio({ kind }) {
  const sc = globalThis.__scene;
  const ctx = sc.ctx;
  const log = [];
  const rec = new Proxy(ctx, {
    get(t, k) {
      const v = t[k];
      if (typeof v !== 'function') return v;
      return (...a) => { log.push([k, a]); return v.apply(t, a); };
    },
    set(t, k, v) { log.push([k, null, v]); t[k] = v; return true; },
  });
  const G = globalThis.G;
  let tr = 0, tp = 0, frames = 0;
  const calls = {};
  for (let i = 0; i < sc.steps(kind); i++) {
    sc.update(i);
    if (i % 10 !== 0) continue;
    if (i % 20 === 0) await new Promise((r) => setTimeout(r, 16));
    let t = performance.now();
    G.render(ctx);
    ctx.getImageData(0, 0, 1, 1);
    tr += performance.now() - t;
    log.length = 0;
    G.render(rec);
    ctx.getImageData(0, 0, 1, 1);
    for (const [k] of log) calls[k] = (calls[k] || 0) + 1;
    t = performance.now();
    for (const [k, a, v] of log) {
      if (a) ctx[k](...a);
      else ctx[k] = v;
    }
    ctx.getImageData(0, 0, 1, 1);
    tp += performance.now() - t;
    frames++;
  }
  for (const k of Object.keys(calls)) calls[k] = Math.round(calls[k] / frames);
  return { ratio: tr / tp, renderMs: tr / frames, calls };
}

export async function phoneBench() {
  if (!CORES) return phoneRuns();
  if ((await onBusyCores(CORES, phoneRuns)) === null) console.log(`the phone bench on ${CORES} cores: this machine has fewer`);
}

async function phoneRuns() {
  // BENCH_DIST=dir serves another build, e.g. the page of an earlier commit
  const server = await serveDist(process.env.BENCH_DIST || 'dist');
  const browser = await launchBrowser();
  const out = {};
  let loopOut = {};
  try {
    for (let n = 0; n < 10; n++) {
      const scenes = SCENES.filter((s) => s.n === n && chosen(s.name));
      if (!scenes.length) continue;
      const page = await scenePage(browser, server.url, n);
      // a probe's own line of page script, for trying a change without a build
      if (process.env.BENCH_EVAL) await page.evaluate(process.env.BENCH_EVAL);
      const cdp = await page.context().newCDPSession(page);
      for (const s of scenes) {
        const seed = 0x5eed + n;
        await page.evaluate(({ kind, n, seed }) => globalThis.__scene.begin(kind, n, seed), { kind: s.kind, n, seed });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        const r = await page.evaluate(timedSteps, { kind: s.kind, n, seed });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(({ kind, n, seed }) => globalThis.__scene.begin(kind, n, seed), { kind: s.kind, n, seed });
        const rp = await page.evaluate(replayRatio, { kind: s.kind });
        out[s.name] = { step: stats(r.step), update: stats(r.up), render: stats(r.ren), replay: rp };
        const f = (x) => x.toFixed(1).padStart(5);
        console.error(`${s.name.padEnd(9)} step p50 ${f(out[s.name].step.p50)} p99 ${f(out[s.name].step.p99)} ms | render/replay ${rp.ratio.toFixed(2)}`);
      }
      await page.close();
    }
    const loops = LOOP_SCENES.filter(chosen);
    if (loops.length) loopOut = await loopBench(browser, server.url, loops);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify({ ...out, ...loopOut }, null, 1));
  const f = (x) => x.toFixed(2).padStart(7);
  console.log(`\nphone mode: 800 x 360, ${slowed}; one step = G.update + G.render rasterised (ms)`);
  console.log('scene       step p50 step p99  upd p99  ren p99  max    | full speed: render/replay, calls per frame');
  for (const [k, v] of Object.entries(out)) {
    const top = Object.entries(v.replay.calls).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([c, m]) => `${c} ${m}`).join(', ');
    console.log(k.padEnd(10), f(v.step.p50), f(v.step.p99), f(v.update.p99), f(v.render.p99), f(v.step.max), '  |', v.replay.ratio.toFixed(2), ' ', top);
  }
  const miss = Object.entries(out).filter(([, v]) => v.step.p99 > 16.7).map(([k, v]) => `${k} (${v.step.p99.toFixed(1)})`);
  if (Object.keys(out).length) console.log(miss.length ? 'p99 over 16.7 ms: ' + miss.join(', ') : 'every scene p99 within 16.7 ms');
  printLoops(loopOut);
  return true;
}

/** The loop runs against their goals: frame median 16.7 ms, p90 17.5, p99 33.4, none over 50. */
function printLoops(loops) {
  const names = Object.keys(loops);
  if (!names.length) return;
  const f = (x) => x.toFixed(1).padStart(6);
  console.log(`\nthe page's own loop: 800 x 360 at DPR 2, touch controls shown, ${slowed}, keys held and two fingers on the pad`);
  console.log('run        frame p50    p90    p99    max | callback p50   p99 | renderer cpu s');
  const goals = { p50: 16.7, p90: 17.5, p99: 33.4, max: 50 };
  for (const name of names) {
    for (const r of loops[name]) {
      // to the tenth of a millisecond the goals are given in: a display frame is 16.67 ms
      const miss = Object.entries(goals).filter(([k, g]) => Math.round(r.frame[k] * 10) / 10 > g).map(([k]) => k);
      console.log(name.padEnd(10), f(r.frame.p50), f(r.frame.p90), f(r.frame.p99), f(r.frame.max), ' |', f(r.busy.p50), f(r.busy.p99), ' |', (r.cpu.renderer ?? 0).toFixed(2), miss.length ? '  misses ' + miss.join(', ') : '  within the goals');
    }
  }
}
