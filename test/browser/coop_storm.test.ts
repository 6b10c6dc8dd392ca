// A linked page against a scripted peer on the desktop test channel, under bursts a broken or
// hostile peer may send: snapshots that each name another mission, thousands of lobby messages,
// thousands of "welcome"s. Frames are timed in the page by requestAnimationFrame.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, toRoom, useBrowser } from './harness';

const h = useBrowser();

interface Globals {
  Net: { N: { connected: boolean; role: string | null }; localIp(): string };
  G: { stageIdx: number; mode: string; players: unknown[]; loadStageClient(si: number): void };
  Main: { playing(): boolean };
  UI: { menu(): void; screen: string | null };
  Kinds: ({ NF: string[] } | null)[];
}

/**
 * The scripted side's id on the channel. It is also what the client test types into the address
 * field, so the page connects to it as to a room.
 */
const PEER = 'peer01';

/** The other side of the link: a bare channel endpoint in a page of the same origin. */
async function peerPage(page: Page): Promise<void> {
  // The callback runs inside the browser and can't see this module's constants, so the id is
  // passed as an argument. What later calls need is left on the page's global `__peer`.
  await page.evaluate((id) => {
    const w = globalThis as unknown as Record<string, unknown>;
    const ch = new BroadcastChannel('kbrak_dev');
    // `other` is the linked page's id and stays empty until a link exists. `got` is not cleared
    // between steps, so what peerGot() returns covers the whole link.
    const st = { other: '', got: [] as string[], lastAt: 0, maxGap: 0 };
    const post = (m: object) => ch.postMessage(m);
    const send = (d: unknown) =>
      post({ k: 'msg', from: id, to: st.other, d: typeof d === 'string' ? d : JSON.stringify(d) });
    ch.onmessage = (e: MessageEvent) => {
      const m = e.data as { k?: string; from?: string; to?: string; d?: string };
      // A message that names another receiver is dropped. One with no `to` passes this line, but
      // the branches below still decide whether it means anything.
      if (!m || (m.to && m.to !== id)) return;
      if (m.k === 'conn' && !st.other) {
        // this side hosts: accept and welcome
        st.other = m.from!;
        // The acceptance goes out before the welcome, and `other` is set before both, since send()
        // takes its address from there. A later "conn" is ignored because `other` is no longer
        // empty.
        post({ k: 'acc', from: id, to: st.other });
        send({ t: 'welcome', v: 3 });
      } else if (m.k === 'acc' && !st.other) {
        // The other direction: the host test posts "conn" from this side, and the page's "acc"
        // completes the link.
        st.other = m.from!;
      } else if (m.k === 'msg' && m.from === st.other && typeof m.d === 'string') {
        const now = performance.now();
        // The longest silence between two messages from the page under test. The first message has
        // nothing before it, so it only sets the starting time.
        if (st.lastAt) st.maxGap = Math.max(st.maxGap, now - st.lastAt);
        st.lastAt = now;
        st.got.push(m.d);
      }
    };
    // the peer's own heartbeat, so the page under test never times out on it
    setInterval(() => { if (st.other) send({ t: 'hb' }); }, 250);
    w.__peer = { st, send, post, id };
  }, PEER);
}

/** Starts timing frames: every rAF stamp, and a frame number that the stage load marks. */
async function timeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = globalThis as unknown as Globals & Record<string, unknown>;
    const t = { fno: 0, stamps: [] as number[], loads: [] as number[], draws: [] as number[], poll: 0 };
    const tick = (ts: number) => {
      requestAnimationFrame(tick);
      // Frame n puts its stamp at index n - 1. Loads and draws are marked with the number of the
      // last tick that ran, so figures() can compare them with a number read by frameNo().
      t.fno++;
      t.stamps.push(ts);
    };
    requestAnimationFrame(tick);
    const load = w.G.loadStageClient;
    w.G.loadStageClient = function (this: unknown, si: number) {
      t.loads.push(t.fno);
      // `this` and the result are passed on, so the game loads as before and the wrapper only
      // notes the frame.
      return load.call(this, si);
    };
    // every panel put up on the menu layer
    new MutationObserver((recs) => {
      // Only direct children of the menu layer are observed, and records that merely remove nodes
      // don't count. Observer callbacks run as microtasks, before the next frame callback, so the
      // draw is booked on the frame it happened in.
      for (const r of recs) if (r.addedNodes.length > 0) t.draws.push(t.fno);
    }).observe(document.getElementById('ui')!, { childList: true });
    const net = w.Net as unknown as { poll(): void };
    const poll = net.poll;
    net.poll = function (this: unknown) {
      const t0 = performance.now();
      poll.call(this);
      t.poll = Math.max(t.poll, performance.now() - t0);
    };
    w.__t = t;
  });
}

interface Figures { longest: number; loadsPerFrame: number; drawsPerFrame: number; loads: number; draws: number; poll: number }

/** The longest frame and the most loads and panel draws in one frame since `from` (a frame number). */
async function figures(page: Page, from: number): Promise<Figures> {
  // Call frameNo() before sending a burst and hand its result in here, so that earlier work stays
  // out of the figures.
  return page.evaluate(async (f) => {
    // a frame that froze is timed by the stamp after it
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const t = (globalThis as unknown as { __t: { stamps: number[]; loads: number[]; draws: number[]; poll: number } }).__t;
    let longest = 0;
    // With f = 100 the first difference is stamps[100] - stamps[99], the time from frame 100 to
    // frame 101. The lower bound of 1 keeps the index i - 1 valid when f is 0.
    for (let i = Math.max(1, f); i < t.stamps.length; i++) longest = Math.max(longest, t.stamps[i]! - t.stamps[i - 1]!);
    const most = (xs: number[]) => {
      const per = new Map<number, number>();
      for (const x of xs) if (x >= f) per.set(x, (per.get(x) ?? 0) + 1);
      // The leading 0 gives a maximum of 0 when nothing was counted; without it an empty list
      // would give -Infinity.
      return { most: Math.max(0, ...per.values()), n: [...per.values()].reduce((a, b) => a + b, 0) };
    };
    const l = most(t.loads);
    const d = most(t.draws);
    const poll = Math.round(t.poll);
    // The poll time has no frame numbers, so `from` does not limit it. It covers the time since
    // the previous call of figures(), and is cleared here for the next one.
    t.poll = 0;
    return { longest, loadsPerFrame: l.most, drawsPerFrame: d.most, loads: l.n, draws: d.n, poll };
  }, from);
}

const frameNo = (p: Page) => p.evaluate(() => (globalThis as unknown as { __t: { fno: number } }).__t.fno);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Title → main menu → two-player menu → hero, through the page's own buttons. */
async function pair() {
  // A context of its own keeps the channel between these two pages, apart from other tests. The
  // caller has to close it.
  const ctx = await h.browser().newContext({ viewport: { width: 900, height: 500 } });
  const errors: string[] = [];
  const page = await ctx.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(h.url());
  await booted(page);
  // the same origin without the game, so only the page under test runs a loop
  const peer = await ctx.newPage();
  peer.on('pageerror', (e) => errors.push('peer: ' + String(e)));
  await peer.goto(h.url() + 'peer');
  await peerPage(peer);
  // The peer's page was opened last and is in front. Browsers hold back animation frames in
  // background pages, which would spoil the frame times.
  await page.bringToFront();
  return { ctx, page, peer, errors };
}

type PeerSide = { st: { got: string[]; maxGap: number; other: string }; send(d: unknown): void; post(m: object): void; id: string };
const peerGot = (peer: Page) =>
  peer.evaluate(() => (globalThis as unknown as { __peer: PeerSide }).__peer.st.got.map((d) => JSON.parse(d) as { t: string }));

describe('a client under snapshot storms', () => {
  it('loads at most one mission a frame, keeps its frames short and its link up', async () => {
    const { ctx, page, peer, errors } = await pair();
    await toRoom(page, '.mpjoin', 'gumo', 'join');
    // the room's address typed in, as a player may
    await page.locator('#ui .addrin').fill(PEER);
    await page.locator('#ui .mpgo').press('Enter');
    await page.waitForFunction(() => (globalThis as unknown as Globals).UI.screen === 'clientlobby', null, { timeout: 5000 });
    await timeFrames(page);

    // a flood of "welcome"s: one "hello" per link
    await peer.evaluate(() => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      // Together with the welcome sent on accepting the link, the page gets 2,001 of them. The
      // checks below look at the whole link, so one "hello" means the repeats were not answered.
      for (let i = 0; i < 2000; i++) p.send({ t: 'welcome', v: 3 });
      p.send({ t: 'hb' });
    });
    await sleep(1500);
    const said = (await peerGot(peer)).map((m) => m.t);
    expect(said.filter((t) => t === 'hello')).toHaveLength(1);
    expect(said.filter((t) => t === 'ch')).toHaveLength(1);

    await peer.evaluate(() => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      p.send({ t: 'start', stage: 0, chars: ['kobin', 'gumo'], parent: { enabled: false } });
    });
    await page.waitForFunction(() => (globalThis as unknown as Globals).G.mode === 'client' && (globalThis as unknown as Globals).Main.playing(), null, { timeout: 5000 });

    // well-formed snapshots of both heroes and a few soldiers, about 500 bytes each
    const kinds = await page.evaluate(() => (globalThis as unknown as Globals).Kinds.map((k) => (k ? k.NF : null)));
    const snapText = (si: number, f: number): string => {
      // Puts the values in the order of the kind's NF, with 0 for names not given: rec(3, 10, ...)
      // starts with 3, 10 and has NF.length values after them. Object.hasOwn keeps a field name
      // from matching something inherited from Object.prototype.
      const rec = (kid: number, id: number, over: Record<string, unknown>) =>
        [kid, id, ...kinds[kid]!.map((n) => (Object.hasOwn(over, n) ? over[n] : 0))];
      const E = [
        rec(0, 1, { x: 60, y: 150, pid: 0, ch: 'kobin', st: 'play', wk: 'pistol' }),
        rec(0, 2, { x: 80, y: 150, pid: 1, ch: 'gumo', st: 'play', wk: 'pistol' }),
        ...[0, 1, 2].map((i) => rec(3, 10 + i, { x: 200 + 40 * i, y: 188, st: 'idle' })),
      ];
      const hud = [100, 3, '@', 10, 0, 0, 0, 0];
      const ev = [['s', 'pistol', 0.2, 1], ['f', 'exS', 100, 150, 0], ['m', 'GO!', 'y', 30]];
      return JSON.stringify({ t: 's', f, cx: 0, st: 'play', si, P: [hud, hud], E, b: 0, pp: 0, bh: 0, go: 0, sh: 0, pz: 0, ev });
    };
    const one = snapText(0, 0);
    // One plain snapshot first, for the mission already started, so both heroes exist before the
    // burst and the frames measured later don't include this setup.
    await peer.evaluate((d) => (globalThis as unknown as { __peer: PeerSide }).__peer.send(d), one);
    await page.waitForFunction(() => (globalThis as unknown as Globals).G.players.length === 2, null, { timeout: 5000 });
    await sleep(500);

    // 40 snapshots in one go, each naming another mission than the one before
    const burst = Array.from({ length: 40 }, (_, i) => snapText((i + 8) % 10, 2 * i));
    // Guards the test itself: 40 snapshots above 18,000 characters average more than 450 each, so
    // the burst has not shrunk to almost empty messages.
    expect(burst.join('').length).toBeGreaterThan(18000);
    const f0 = await frameNo(page);
    // All texts are handed over in one call and sent in one loop, so no round trip to the test
    // falls between them.
    await peer.evaluate((ds) => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      for (const d of ds) p.send(d);
    }, burst);
    await sleep(1500);
    const a = await figures(page, f0);
    // The last snapshot has i = 39 and names (39 + 8) % 10 = 7. Ending there shows that the newest
    // mission wins, however many before it were skipped.
    expect(await page.evaluate(() => (globalThis as unknown as Globals).G.stageIdx)).toBe((39 + 8) % 10);

    // 20 more, one every 100 ms, each another mission
    const f1 = await frameNo(page);
    for (let i = 0; i < 20; i++) {
      // Steps of 3 give missions 1, 4, 7, 0, 3 and so on, so neighbours differ, and the first
      // differs from the 7 left by the burst. Frame numbers go on from 100, above the burst's
      // last, 78.
      await peer.evaluate((d) => (globalThis as unknown as { __peer: PeerSide }).__peer.send(d), snapText((i * 3 + 1) % 10, 100 + 2 * i));
      await sleep(100);
    }
    await sleep(1000);
    const b = await figures(page, f1);
    const gap = await peer.evaluate(() => (globalThis as unknown as { __peer: PeerSide }).__peer.st.maxGap);
    console.log('storm figures', JSON.stringify({ burst40: a, every100ms: b, longestSilence: Math.round(gap) }));

    expect(await page.evaluate(() => (globalThis as unknown as Globals).G.stageIdx)).toBe((19 * 3 + 1) % 10);
    for (const x of [a, b]) {
      expect(x.longest).toBeLessThanOrEqual(400);
      expect(x.loadsPerFrame).toBeLessThanOrEqual(1);
    }
    // The burst may collapse into a single load. The spaced snapshots must cause at least 5 of a
    // possible 20, which shows that missions are still followed and not just ignored.
    expect(a.loads).toBeGreaterThanOrEqual(1);
    expect(b.loads).toBeGreaterThanOrEqual(5);
    // the host drops a client silent for 6 s
    expect(gap).toBeLessThan(6000);
    expect(await page.evaluate(() => [(globalThis as unknown as Globals).Net.N.connected, (globalThis as unknown as Globals).Net.N.role, (globalThis as unknown as Globals).Main.playing()])).toEqual([true, 'client', true]);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 120000);
});

describe('a host\'s room under a lobby flood', () => {
  it('draws the room at most once a frame, keeps its frames short, and sends only the known parent switches', async () => {
    const { ctx, page, peer, errors } = await pair();
    await toRoom(page, '.mphost', 'kobin', 'hostlobby');
    // Ids on the channel go without the "tab-" prefix that localIp() carries.
    const hostId = await page.evaluate(() => (globalThis as unknown as Globals).Net.localIp().replace(/^tab-/, ''));
    await timeFrames(page);
    await peer.evaluate((to) => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      // This uses post() because send() addresses `other`, which is still empty until the host
      // accepts. Hence the wait for `other` before the first send().
      p.post({ k: 'conn', from: p.id, to });
    }, hostId);
    await peer.waitForFunction(() => (globalThis as unknown as { __peer: PeerSide }).__peer.st.other !== '', null, { timeout: 5000 });
    await peer.evaluate(() => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      p.send({ t: 'ch', ch: 'gumo' });
      p.send({ t: 'hello', v: 3, name: 'Friend', ch: 'gumo' });
    });
    await page.locator('#ui .mpstart:not([disabled])').waitFor({ timeout: 5000 });
    await sleep(500);

    const f0 = await frameNo(page);
    await peer.evaluate(() => {
      const p = (globalThis as unknown as { __peer: PeerSide }).__peer;
      const heroes = ['kobin', 'tavvi', 'ombri', 'gumo', 'kragh'];
      for (let i = 0; i < 3000; i++) {
        const ch = heroes[i % 5];
        // The three kinds take turns, 1,000 of each: i = 0 is a "lobby", i = 1 a "hello" from F1
        // as tavvi, i = 2 a "ch" for ombri.
        p.send(i % 3 === 0 ? { t: 'lobby' } : i % 3 === 1 ? { t: 'hello', v: 3, name: 'F' + (i % 100), ch } : { t: 'ch', ch });
      }
      // A name the loop doesn't use. Order is kept on the channel, so once the room shows it, the
      // flood before it has been read.
      p.send({ t: 'hello', v: 3, name: 'Last', ch: 'tavvi' });
    });
    await page.waitForFunction(() => document.querySelector('#ui .pname')?.textContent === 'Last', null, { timeout: 10000 });
    await sleep(500);
    const r = await figures(page, f0);
    console.log('lobby flood figures', JSON.stringify(r));
    // Tighter than the 400 ms of the client test, where frames also load missions.
    expect(r.longest).toBeLessThanOrEqual(100);
    // Exactly 1 also rules out 0, so the room must have been redrawn during the flood.
    expect(r.drawsPerFrame).toBe(1);
    expect(await page.locator('#ui .slot').nth(1).textContent()).toContain('2P · 타비');

    // a key stored under the parent switches by some other version stays on this device
    await page.evaluate(() => {
      const p = (globalThis as unknown as { Settings: { parent: Record<string, unknown> } }).Settings.parent;
      p.later = 'x'.repeat(100000);
    });
    await page.locator('#ui .mpstart').press('Enter');
    // Waits for a snapshot whose `pp` is an object; the text of one with `pp` 0 does not contain
    // this piece.
    await peer.waitForFunction(() => (globalThis as unknown as { __peer: PeerSide }).__peer.st.got.some((d) => d.includes('"pp":{')),
      null, { timeout: 5000 });
    // Gathers the key lists from both places the switches are sent: `parent` in "start" and `pp`
    // in snapshots, leaving out those where it is 0.
    const parents = (await peerGot(peer) as unknown as { t: string; parent?: object; pp?: object | 0 }[])
      .filter((m) => m.t === 'start' || (m.t === 's' && m.pp !== 0))
      .map((m) => Object.keys((m.t === 'start' ? m.parent : m.pp) as object));
    const known = await page.evaluate(() => Object.keys((globalThis as unknown as { DEFAULT_SETTINGS: { parent: object } }).DEFAULT_SETTINGS.parent));
    expect(parents.length).toBeGreaterThanOrEqual(2);
    // Arrays are compared in order, so each list must hold the default keys in the default order,
    // without the added `later`.
    for (const keys of parents) expect(keys).toEqual(known);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 60000);
});
