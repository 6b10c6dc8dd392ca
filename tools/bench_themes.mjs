// The background of each themed mission: its build on the page, again and again (each build's
// scene disposed before the next), as a stage load made it before scenes came from the scene
// thread, and one render per frame while the camera sweeps the whole stage from its start to its arena.
export async function themeFigures(browser, url, stats, missions) {
  const out = {};
  for (const n of missions) {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    await page.goto(url + '?play=' + n);
    await page.waitForFunction(() => globalThis.Main?.booted === true && globalThis.G?.bg, null, { timeout: 30000 });
    const r = await page.evaluate(async (n) => {
      const G = globalThis.G;
      globalThis.Main.stop();
      const load = [], build = [];
      for (let i = 0; i < 10; i++) {
        const t = performance.now();
        const bg = globalThis.BG.build(globalThis.STAGES[n]());
        load.push(performance.now() - t);
        build.push(bg.buildMs);
        bg.dispose();
      }
      const ctx = document.getElementById('game').getContext('2d');
      const ren = [], len = G.stage.length, N = 300;
      for (let i = 0; i < N; i++) {
        if (i % 10 === 0) await new Promise((r) => setTimeout(r, 16));
        G.camX = Math.max(0, (len - G.W) * (i / (N - 1)));
        G.frame++;
        const t = performance.now();
        G.render(ctx);
        ctx.getImageData(0, 0, 1, 1);
        ren.push(performance.now() - t);
      }
      return { theme: G.bg.theme, load, build, ren, prof: G.bg.stats.prof, chunks: G.bg.stats.chunks, mpx: G.bg.stats.mpx };
    }, n);
    await page.close();
    out[n + 1] = { theme: r.theme, loadMs: stats(r.load), buildMs: stats(r.build), renderMs: stats(r.ren), chunks: r.chunks, mpx: r.mpx, prof: r.prof };
  }
  return out;
}
