// The phone bench's page's-own-loop runs: mission 1 played through the page's own frame loop, as a
// player on a phone sees it. The page is 800 × 360 at a device pixel ratio of 2, a touch device
// with the touch controls shown, and its main thread is slowed 4×; keys stay held (right, fire
// tapped, jumps now and then) and two fingers stay on the pad (the stick pushed right, with a small
// wobble, and the fire button). Frame times are the gaps between the page's requestAnimationFrame
// stamps over 15 s. "loop-1" plays from the mission's start; "loop-tank" sets the hero down
// beside the rideable tank and drives it (jumping, the vulcan and the cannon).
// BENCH_LOOP_RUNS=3 repeats each run; BENCH_LOOP_SECS=15 sets its length; BENCH_LOOP_SETTLE=3 the
// seconds between boot and the run; BENCH_TRACE=file.json writes a performance trace and
// BENCH_PROFILE=file a sampled profile and BENCH_ALLOC=file a sampled allocation profile of each run;
// BENCH_GC=1 counts the page thread's garbage collections over each run (from a trace of them alone).
import { writeFileSync } from 'node:fs';

const RATE = Number(process.env.BENCH_CPU_RATE || 4);
const SECS = Number(process.env.BENCH_LOOP_SECS || 15);
const RUNS = Number(process.env.BENCH_LOOP_RUNS || 1);
const TRACE = process.env.BENCH_TRACE || '';
const SETTLE = Number(process.env.BENCH_LOOP_SETTLE ?? 3);
const GC = process.env.BENCH_GC === '1';

export const LOOP_SCENES = ['loop-1', 'loop-tank'];

/**
 * Runs in the page before its scripts: a seeded random source, and a record of every frame's
 * stamp and of how long each of the page's own frame callbacks took.
 */
function loopInit(seed) {
  let s = seed >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rec = { on: false, stamps: [], busy: [] };
  globalThis.__loopRec = rec;
  const raf = window.requestAnimationFrame.bind(window);
  const stamp = (ts) => {
    if (rec.on) rec.stamps.push(ts);
    raf(stamp);
  };
  raf(stamp);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const t0 = performance.now();
      cb(ts);
      if (rec.on) rec.busy.push(performance.now() - t0);
    });
}

const q = (s, p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
function frameStats(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mean = s.length ? s.reduce((a, b) => a + b, 0) / s.length : 0;
  return { n: s.length, mean, p50: q(s, 0.5), p90: q(s, 0.9), p99: q(s, 0.99), max: s[s.length - 1] ?? 0 };
}

/** CPU seconds of each process of the browser, by type. */
async function cpuByType(bcdp) {
  const { processInfo } = await bcdp.send('SystemInfo.getProcessInfo');
  const out = {};
  for (const p of processInfo) out[p.type] = (out[p.type] || 0) + p.cpuTime;
  return out;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Ends a trace and gives its text. */
async function traceText(cdp) {
  const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let data = '';
  for (;;) {
    const r = await cdp.send('IO.read', { handle: stream });
    data += r.base64Encoded ? Buffer.from(r.data, 'base64').toString() : r.data;
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return data;
}

/** Ends a trace and gives its events. */
async function readTrace(cdp) {
  const raw = JSON.parse(await traceText(cdp));
  return raw.traceEvents ?? raw;
}

/** The page thread's minor and major collections in a trace: how many, their total and longest ms. */
function gcCounts(events) {
  const main = new Set();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(e.pid + ':' + e.tid);
  const out = { minor: { n: 0, ms: 0, max: 0 }, major: { n: 0, ms: 0, max: 0 } };
  const open = new Map();
  for (const e of events) {
    if (!main.has(e.pid + ':' + e.tid) || (e.name !== 'MinorGC' && e.name !== 'MajorGC')) continue;
    const o = out[e.name === 'MinorGC' ? 'minor' : 'major'];
    let d = null;
    if (e.ph === 'X') d = (e.dur || 0) / 1e3;
    else if (e.ph === 'B') open.set(e.name + e.tid, e.ts);
    else if (e.ph === 'E' && open.has(e.name + e.tid)) d = (e.ts - open.get(e.name + e.tid)) / 1e3;
    if (d === null) continue;
    o.n++;
    o.ms += d;
    o.max = Math.max(o.max, d);
  }
  return out;
}

/** One run: boot, start the mission, hold the keys and fingers, record SECS seconds of frames. */
async function loopRun(browser, url, name, trace) {
  const context = await browser.newContext({
    viewport: { width: 800, height: 360 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: process.env.BENCH_LOOP_MOBILE !== '0',
  });
  const page = await context.newPage();
  const tank = name === 'loop-tank';
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(loopInit, 0x5eed);
  // the page lives on the phone's terms from its first line on, boot included
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(url + '?play=0');
  await page.waitForFunction(() => globalThis.Main?.booted === true && globalThis.Main.playing(), null, { timeout: 60000, polling: 50 });
  await page.evaluate((tank) => {
    const G = globalThis.G;
    // the hero lives through the run, so every run plays the same stretch
    Object.assign(globalThis.Settings.parent, { enabled: true, invincible: true });
    if (tank) {
      const i = G.stage.events.findIndex((e) => (e.e ?? []).some((d) => d[0] === 'brakka'));
      const hero = G.players[0];
      G.evIdx = i;
      hero.x = G.stage.events[i].e.find((d) => d[0] === 'brakka')[1] - 60;
      G.camX = hero.x - 0.42 * G.W;
    }
  }, tank);
  // The query start skips the title and menus, where a player spends a few seconds and gives
  // the first touch that opens the sound: a key opens it here, and the run waits as long.
  await page.keyboard.press('ShiftLeft');
  await sleep(SETTLE * 1000);
  if (tank) {
    // down beside the tank climbs in (right after boot its event may take a few steps to set it down)
    await page.waitForFunction(() => globalThis.G.misc.some((m) => m instanceof globalThis.BrakkaTank), null, { timeout: 5000, polling: 50 }).catch(() => {});
    await page.evaluate(() => {
      const t = globalThis.G.misc.find((m) => m instanceof globalThis.BrakkaTank);
      if (t) globalThis.G.players[0].x = t.x;
    });
    await page.keyboard.down('ArrowDown');
    await sleep(300);
    await page.waitForFunction(() => globalThis.G.players[0].st === 'tank', null, { timeout: 3000, polling: 50 }).catch(() => {});
    await page.keyboard.up('ArrowDown');
    if (!(await page.evaluate(() => globalThis.G.players[0].st === 'tank'))) errors.push('the hero did not board the tank');
  }
  // a probe's own line of page script, for trying a change without a build
  if (process.env.BENCH_EVAL) await page.evaluate(process.env.BENCH_EVAL);
  const bcdp = await browser.newBrowserCDPSession();
  const R = 41.4; // the pad's unit on 800 × 360
  const stick = { x: 100, y: 250, id: 1 };
  const fire = { x: 639, y: 308, id: 2 };
  const touch = (type, pts) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts });
  await touch('touchStart', [{ ...stick }]);
  stick.x += 1.2 * R;
  await touch('touchMove', [{ ...stick }]);
  await touch('touchStart', [{ ...stick }, { ...fire }]);
  await page.keyboard.down('ArrowRight');
  await sleep(300);

  if (GC && !trace) {
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8'], excludedCategories: ['*'] }, transferMode: 'ReturnAsStream' });
  }
  if (trace) {
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8', 'v8.execute', ...(process.env.BENCH_TRACE_CATS ? process.env.BENCH_TRACE_CATS.split(',') : ['blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'gpu', 'cc', 'viz'])],
      },
      transferMode: 'ReturnAsStream',
    });
  }
  const prof = process.env.BENCH_PROFILE;
  if (prof) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const alloc = process.env.BENCH_ALLOC;
  if (alloc) {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  }
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const m0 = await metrics();
  const cpu0 = await cpuByType(bcdp);
  await page.evaluate(() => { globalThis.__loopRec.on = true; });
  const t0 = Date.now();
  let k = 0;
  while (Date.now() - t0 < SECS * 1000) {
    // a fire tap every 200 ms, a jump every 1.6 s, in the tank the cannon every 1.2 s; the stick
    // finger wobbles by a pixel or two every 100 ms, as a resting finger does
    await sleep(100);
    k++;
    stick.y = 250 + (k % 2 ? 2 : -1);
    if (process.env.BENCH_LOOP_WOBBLE !== '0') await touch('touchMove', [{ ...stick }, { ...fire }]);
    if (k % 2 === 0) await page.keyboard.press('KeyJ');
    if (k % 16 === 5) await page.keyboard.press('Space');
    if (tank && k % 12 === 3) await page.keyboard.press('KeyL');
    // the ride lasts the run: the tank is mended now and then, as the hero is kept alive
    if (tank && k % 10 === 0) {
      await page.evaluate(() => {
        for (const m of globalThis.G.misc) if (m instanceof globalThis.BrakkaTank && m.drv >= 0) m.hp = m.maxHp;
      });
    }
  }
  await page.evaluate(() => { globalThis.__loopRec.on = false; });
  if (process.env.BENCH_LOOP_PROBE) console.error('probe', JSON.stringify(await page.evaluate(process.env.BENCH_LOOP_PROBE)));
  const cpu1 = await cpuByType(bcdp);
  const m1 = await metrics();
  // the page thread's busy seconds over the run, and the script heap at its end
  const main = { tasks: m1.TaskDuration - m0.TaskDuration, script: m1.ScriptDuration - m0.ScriptDuration, heapMB: m1.JSHeapUsedSize / 1e6 };
  if (alloc) writeFileSync(alloc.replace(/(\.json)?$/, `-${name}.heapprofile`), JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
  if (prof) writeFileSync(prof.replace(/(\.json)?$/, `-${name}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
  let gc = null;
  if (GC && !trace) gc = gcCounts(await readTrace(cdp));
  if (trace) writeFileSync(trace, await traceText(cdp));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rec = await page.evaluate(() => {
    const r = globalThis.__loopRec;
    const G = globalThis.G;
    const p = G.players[0];
    const t = p.st === 'tank' ? G.misc.find((m) => m instanceof globalThis.BrakkaTank && m.drv === p.pid) : null;
    return { stamps: r.stamps, busy: r.busy, x: Math.round((t ?? p).x), st: p.st, frame: G.frame };
  });
  await bcdp.detach();
  await context.close();
  const gaps = [];
  for (let i = 1; i < rec.stamps.length; i++) gaps.push(rec.stamps[i] - rec.stamps[i - 1]);
  const cpu = {};
  for (const t of Object.keys(cpu1)) cpu[t] = cpu1[t] - (cpu0[t] || 0);
  return { frame: frameStats(gaps), busy: frameStats(rec.busy), cpu, main, gc, end: { x: rec.x, st: rec.st, steps: rec.frame }, errors };
}

/** Every chosen loop run, RUNS times each; prints one line a run and returns the figures. */
export async function loopBench(browser, url, names) {
  const out = {};
  for (const name of names) {
    out[name] = [];
    for (let i = 0; i < RUNS; i++) {
      const trace = TRACE && i === 0 ? TRACE.replace(/(\.json)?$/, `-${name}.json`) : '';
      const r = await loopRun(browser, url, name, trace);
      out[name].push(r);
      const f = (x) => x.toFixed(1).padStart(5);
      const c = Object.entries(r.cpu).map(([t, s]) => `${t} ${s.toFixed(2)} s`).join(', ');
      console.error(
        `${name.padEnd(9)} frame p50 ${f(r.frame.p50)} p90 ${f(r.frame.p90)} p99 ${f(r.frame.p99)} max ${f(r.frame.max)} ms (${r.frame.n} frames)` +
          ` | callback mean ${f(r.busy.mean)} p50 ${f(r.busy.p50)} p99 ${f(r.busy.p99)} max ${f(r.busy.max)}` +
          ` | page thread busy ${r.main.tasks.toFixed(2)} s (script ${r.main.script.toFixed(2)} s), heap ${r.main.heapMB.toFixed(0)} MB | cpu ${c} | hero at ${r.end.x} (${r.end.st})` +
          (r.gc ? ` | gc minor ${r.gc.minor.n} (${r.gc.minor.ms.toFixed(0)} ms, longest ${r.gc.minor.max.toFixed(1)}), major ${r.gc.major.n} (${r.gc.major.ms.toFixed(0)} ms, longest ${r.gc.major.max.toFixed(1)})` : '') +
          (r.errors.length ? ` | errors: ${r.errors.join('; ')}` : ''),
      );
    }
  }
  return out;
}
