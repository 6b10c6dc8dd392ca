// The scenes the phone bench times and the frame-hash test pins: mission 1's last lock, each
// mission's boss fight and a camera sweep over each stage. They run in a booted page from a fixed
// seed, so two runs of one scene draw the same frames.

/**
 * Runs in the page before any of its scripts: a seeded random source (reseeded by `__reseed`)
 * and a held frame loop, so nothing steps the game but the scene itself.
 */
export function pageInit(seed) {
  let s = seed >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  globalThis.__reseed = (n) => { s = n >>> 0; };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf(function held(ts) {
    if (globalThis.__loopHeld !== false) raf(held);
    else cb(ts);
  });
}

/**
 * Runs in the page once it has booted: publishes `__scene`, which starts a scene from a fresh game
 * and steps it. Kinds: "lock" (mission 1 only), "boss", "sweep".
 */
export function installScenes() {
  const G = globalThis.G;
  const B = globalThis.BLANK_INPUT;
  const ctx = document.getElementById('game').getContext('2d');
  const SWEEP = 300;
  let kind = '';
  const fire = (i) => ({ ...B, fire: i % 6 < 3 ? 1 : 0, fireP: i % 6 === 0 ? 1 : 0 });
  const scene = {
    ctx,
    /** A fresh one-player game of mission n from seed, brought to the scene's first step. */
    begin(k, n, seed) {
      kind = k;
      globalThis.Main.stop();
      globalThis.__reseed(seed);
      Object.assign(globalThis.Settings.parent, { enabled: true, invincible: true });
      G.newGame(['kobin'], n, 'local');
      if (k === 'sweep') return;
      for (let i = 0; i < 90; i++) { G.inputs[0] = k === 'lock' ? fire(i) : B; G.update(); }
      const hero = G.players[0];
      if (k === 'lock') {
        // the last lock (x 4700) with its soldiers and the truck, and vehicles, an emplacement and
        // props in the view beside them
        hero.x = 4480;
        G.camX = hero.x - 0.42 * G.W;
        for (let i = 0; i < 400 && !(G.lockGroup && G.lockGroup.length); i++) { G.inputs[0] = { ...fire(i), r: 1 }; G.update(); }
        for (const [type, dx] of [['tank', G.W - 40], ['heli', 200], ['mg', G.W - 20], ['barrel', 150], ['barrel', 165], ['crate', 240], ['sandbag', 300]]) {
          G.spawnFromDef([type, G.camX + dx, {}], null);
        }
        return;
      }
      // the boss: the hero is set down before its event and runs there, the locks on the way let go
      const ev = G.events.find((e) => e.boss);
      hero.x = ev.x - 0.42 * G.W - 100;
      G.camX = hero.x - 0.42 * G.W;
      for (let i = 0; i < 3000 && !G.boss; i++) {
        if (G.state !== 'boss') { G.lockGroup = null; G.lockX = 1e9; }
        G.inputs[0] = { ...B, r: 1 };
        G.update();
      }
      if (!G.boss) throw new Error('no boss in mission ' + (n + 1));
    },
    /** Step i of the scene without its render. */
    update(i) {
      if (kind === 'sweep') {
        G.camX = Math.max(0, (G.stage.length - G.W) * (i / (SWEEP - 1)));
        G.frame++;
        return;
      }
      // bursts of fire: in the lock the hero holds and the soldiers live on; the boss fights on
      G.inputs[0] = i % 90 < 12 ? fire(i) : B;
      G.update();
    },
    render() {
      G.render(ctx);
    },
    /** The view's pixels as one FNV-1a hash, in hex. */
    hash() {
      const c = ctx.canvas;
      const px = new Uint32Array(ctx.getImageData(0, 0, c.width, c.height).data.buffer);
      let h = 0x811c9dc5;
      for (let i = 0; i < px.length; i++) h = Math.imul(h ^ px[i], 0x01000193);
      return (h >>> 0).toString(16).padStart(8, '0');
    },
    steps: (k) => (k === 'sweep' ? SWEEP : k === 'lock' ? 600 : 900),
  };
  globalThis.__scene = scene;
}

/** Every scene, in the order a page runs them: per mission the sweep, then mission 1's lock, then the boss. */
export const SCENES = [];
for (let n = 0; n < 10; n++) {
  SCENES.push({ name: `sweep-${n + 1}`, kind: 'sweep', n });
  if (n === 0) SCENES.push({ name: 'lock-1', kind: 'lock', n });
  SCENES.push({ name: `boss-${n + 1}`, kind: 'boss', n });
}

/** A page 800 × 360 (a phone held sideways), booted from the seed with its loop held, scenes installed. */
export async function scenePage(browser, url, n, seed = 0x5eed) {
  const page = await browser.newPage({ viewport: { width: 800, height: 360 } });
  await page.addInitScript(pageInit, seed);
  await page.goto(url + '?play=' + n);
  await page.waitForFunction(() => globalThis.Main?.booted === true, null, { timeout: 60000, polling: 50 });
  await page.evaluate(installScenes);
  return page;
}
