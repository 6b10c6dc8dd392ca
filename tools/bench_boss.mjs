// npm run bench, the boss fight: one update and one render in the heaviest boss fight so far.

export async function bossFight(browser, url) {
  // The flying fortress of mission 5 with its gatling, missiles,
  // paratroopers and rings. The hero is set down before the boss event (the locks on the way are
  // let go) and stands firing now and then, so the boss fights on at full strength.
  const bossPage = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  await bossPage.goto(url + '?play=4');
  await bossPage.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 30000 });
  const figures = await bossPage.evaluate(() => {
    const G = globalThis.G;
    const B = globalThis.BLANK_INPUT;
    Object.assign(globalThis.Settings.parent, { enabled: true, invincible: true });
    const ctx = document.getElementById('game').getContext('2d');
    for (let i = 0; i < 90; i++) { G.inputs[0] = B; G.update(); }
    const ev = G.events.find((e) => e.boss);
    const hero = G.players[0];
    hero.x = ev.x - 0.42 * G.W - 100;
    G.camX = hero.x - 0.42 * G.W;
    for (let i = 0; i < 3000 && !G.boss; i++) {
      if (G.state !== 'boss') { G.lockGroup = null; G.lockX = 1e9; }
      G.inputs[0] = { ...B, r: 1 };
      G.update();
    }
    const up = [], ren = [], crowd = [];
    for (let i = 0; i < 900; i++) {
      G.inputs[0] = i % 90 < 12 ? { ...B, fire: 1, fireP: i % 6 === 0 ? 1 : 0 } : B;
      let t = performance.now(); G.update(); up.push(performance.now() - t);
      t = performance.now(); G.render(ctx); ctx.getImageData(0, 0, 1, 1); ren.push(performance.now() - t);
      crowd.push(G.enemies.length + G.eshots.length + G.pshots.length + G.parts.length);
    }
    crowd.sort((a, b) => a - b);
    return { up, ren, crowd: crowd[crowd.length >> 1] };
  });
  await bossPage.close();
  return figures;
}
