// Allocation per step of a few scenes: a sampling heap profile over the scene's steps (full speed).
import { launchBrowser } from './chromium.mjs';
import { serveDist } from './serve.mjs';
import { SCENES, scenePage } from './scenes.mjs';

/**
 * Entries are name prefixes, so boss-1 would pick boss-10 too; an empty variable falls back to the
 * default list.
 */
const only = (process.env.BENCH_SCENES || 'lock,boss-8,boss-10').split(',').filter(Boolean);
const top = Number(process.env.ALLOC_TOP || 25);

const server = await serveDist('dist');
const browser = await launchBrowser();
try {
  for (let n = 0; n < 10; n++) {
    // Scenes with the same n share one page and one profiler session, and run in SCENES order.
    const scenes = SCENES.filter((s) => s.n === n && only.some((p) => s.name.startsWith(p)));
    if (!scenes.length) continue;
    const page = await scenePage(browser, server.url, n);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (const s of scenes) {
      const seed = 0x5eed + n;
      await page.evaluate(({ kind, n, seed }) => globalThis.__scene.begin(kind, n, seed), { kind: s.kind, n, seed });
      await cdp.send('HeapProfiler.collectGarbage');
      // Both include flags keep objects already collected by the time sampling stops; without them
      // short-lived garbage from the steps would drop out of the figures.
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      // All steps run inside one evaluate call, so no protocol round trip falls between them.
      const steps = await page.evaluate(({ kind }) => {
        const sc = globalThis.__scene;
        const k = sc.steps(kind);
        for (let i = 0; i < k; i++) { sc.update(i); sc.render(); }
        return k;
      }, { kind: s.kind });
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      const by = new Map();
      let total = 0;
      let synthTotal = 0;
      const walk = (node, stack) => {
        const f = node.callFrame;
        const here = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        const self = node.selfSize;
        // Stack entries read name:line, so the colon limits the match to functions named exactly
        // osc; everything they call counts as synthesis too.
        const synth = f.functionName === 'osc' || stack.some((x) => x.startsWith('osc:'));
        if (synth) synthTotal += self;
        else if (self) {
          total += self;
          // Nearest caller first: a stack of a:1, b:2, c:3 gives "<- c:3 <- b:2". Paths that
          // differ only further up add into one row.
          const key = here + ' <- ' + stack.slice(-2).reverse().join(' <- ');
          by.set(key, (by.get(key) || 0) + self);
        }
        for (const c of node.children) walk(c, [...stack, `${f.functionName || '(anon)'}:${f.lineNumber + 1}`]);
      };
      walk(profile.head, []);
      console.log(`${s.name}: ${steps} steps, ${(total / steps / 1024).toFixed(2)} KB/step (sound synthesis on the thread, left out: ${(synthTotal / steps / 1024).toFixed(2)} KB/step)`);
      // Bytes per step: 51200 sampled over 100 steps prints 512 B.
      for (const [k, v] of [...by].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(v / steps).toFixed(0).padStart(6)} B  ${k}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
