// The co-op figures of npm run bench: a host game of two heroes firing the heavy machine gun into
// 60 soldiers (the dying ones among them; topped up as they go) on mission 1; each snapshot's size in bytes and the time
// to build and send it, then the same snapshots applied on the page as a client.

/** Runs in the page. */
function coopScene(steps) {
  const G = globalThis.G;
  const Net = globalThis.Net;
  const N = Net.N;
  globalThis.Demo?.stop?.();
  Object.assign(globalThis.Settings.parent, { enabled: true, invincible: true, infAmmo: true, startWeapon: 'hmg' });
  let events = [];
  const texts = [];
  const tp = {
    kind: 'bc', ip: () => 'tab-bench', host: () => true, discover() {}, connect() {}, close() {},
    send: (t) => texts.push(t),
    poll: () => { const e = events; events = []; return e; },
  };
  Net.debug.useTransport(tp);
  Net.host();
  events.push({ t: 'open', role: 'host' });
  Net.poll();
  G.net = N;
  G.newGame(['kobin', 'gumo'], 0, 'host');
  texts.length = 0;
  const x0 = 1200;
  G.camX = x0;
  for (const [k, p] of G.players.entries()) { p.x = x0 + 40 + 24 * k; p.y = globalThis.World.groundY(p.x); p.f = 1; }
  const Soldier = globalThis.Soldier;
  // mission 1's mix of gear
  const GEAR = ['rifle', 'none', 'rifle', 'bazooka', 'rifle', 'shield', 'none', 'rifle'];
  const topUp = () => {
    let n = 0;
    for (const e of G.enemies) if (e instanceof Soldier) n++;
    for (; n < 60; n++) {
      const x = G.camX + 120 + Math.random() * (G.W - 130);
      G.addEnemy(new Soldier(x, globalThis.World.groundY(x), { gear: GEAR[n % GEAR.length] }));
    }
  };
  const build = [];
  const sizes = [];
  const enc = new TextEncoder();
  for (let i = 0; i < steps; i++) {
    topUp();
    for (let k = 0; k < 2; k++) {
      G.inputs[k] = { ...globalThis.BLANK_INPUT, fire: i % 8 < 6 ? 1 : 0, fireP: i % 8 === 0 ? 1 : 0, u: i % 90 < 20 ? 1 : 0 };
    }
    G.camX = x0; // the view stays on the crowd
    G.update();
    const before = texts.length;
    const t = performance.now();
    Net.hostTick();
    const dt = performance.now() - t;
    if (texts.length > before) {
      build.push(dt);
      sizes.push(enc.encode(texts[texts.length - 1]).length);
    }
  }
  const crowd = G.enemies.length + G.pshots.length + G.eshots.length;

  // the same snapshots on this page as a client
  G.clientStart(['kobin', 'gumo'], 0);
  N.role = 'client';
  N.connected = true;
  const apply = [];
  for (const d of texts) {
    events.push({ t: 'msg', d });
    const t = performance.now();
    Net.poll();
    apply.push(performance.now() - t);
  }
  const shown = G.enemies.length;
  Net.close();
  return { build, apply, sizes, crowd, shown };
}

export async function coopFigures(browser, url, stats) {
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  try {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 30000 });
    const r = await page.evaluate(coopScene, 900);
    return {
      snapshotBytes: stats(r.sizes),
      snapshotBuildMs: stats(r.build),
      snapshotApplyMs: stats(r.apply),
      snapshots: r.sizes.length,
      hostEntities: r.crowd,
      clientEnemies: r.shown,
    };
  } finally {
    await page.close();
  }
}
