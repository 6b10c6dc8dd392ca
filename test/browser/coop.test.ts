// Two pages of one browser linked over the desktop test channel: the host runs the game, the
// client's hero walks on the host and both heroes are drawn on the client; hostile traffic on both
// receive paths changes nothing; a silent client is dropped after the time-out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, toRoom, useBrowser } from './harness';
import { FLOOD_END, flood } from './coop_flood';

const h = useBrowser();

interface Ent { x: number; y: number; ch?: string; st?: string; pid?: number }
interface PageGlobals {
  Net: {
    N: { connected: boolean; role: string | null; found: Map<string, string>; peerChar: string | null; peerName: string; myChar?: string };
    host(): unknown; discover(on: boolean): void; connect(a: string): void; send(m: object): void;
    on(e: string, fn: (m: Record<string, unknown>) => void): void; localIp(): string;
  };
  G: { players: Ent[]; enemies: Ent[]; frame: number; state: string; mode: string; net: unknown; paused: boolean;
    newGame(c: string[], i: number, m: string): void; clientStart(c: string[], i: number, p: unknown): void };
  Main: { play(): void; playing(): boolean };
  Demo: { stop(): void };
  UI: { hide(): void; menu(): void; screen: string | null };
  Settings: { parent: object };
}

/** Two booted pages of one browser context, so the test channel joins only them. */
async function pair() {
  const ctx = await h.browser().newContext({ viewport: { width: 900, height: 500 } });
  const errors: string[] = [];
  const open = async (name: string) => {
    const p = await ctx.newPage();
    p.on('pageerror', (e) => errors.push(name + ': ' + String(e)));
    await p.goto(h.url());
    await booted(p);
    return p;
  };
  return { ctx, host: await open('host'), client: await open('client'), errors };
}

const ids = async (p: Page) => p.evaluate(() => (globalThis as unknown as PageGlobals).Net.localIp().replace(/^tab-/, ''));

describe('two-player link', () => {
  it('plays linked, shrugs off hostile traffic, drops a silent client and lets a friend join the running game', async () => {
    const { ctx, host, client, errors } = await pair();
    // both through the two-player screens: title, main menu, two-player menu, hero, room
    const screen = (p: Page, name: string) =>
      p.waitForFunction((n) => (globalThis as unknown as PageGlobals).UI.screen === n, name, { timeout: 5000 });
    const press = (p: Page, sel: string) => p.locator('#ui ' + sel).first().press('Enter');
    await toRoom(host, '.mphost', 'kobin', 'hostlobby');
    await toRoom(client, '.mpjoin', 'gumo', 'join');
    const room = client.locator('#ui .room');
    await room.waitFor({ timeout: 5000 });
    expect(await room.locator('small').textContent()).toBe(await ids(host));
    await room.press('Enter');
    await screen(client, 'clientlobby');
    // the room redraws on each lobby message; the peer's name comes last, in "hello"
    const settled = () =>
      host.waitForFunction(() => (globalThis as unknown as PageGlobals).Net.N.peerName !== '', null, { timeout: 5000 });
    await settled();
    const start = host.locator('#ui .mpstart:not([disabled])');
    await start.waitFor({ timeout: 5000 });
    expect(await host.locator('#ui .slot').nth(1).textContent()).toContain('2P · ');
    await start.press('Enter');
    await client.waitForFunction(() => (globalThis as unknown as PageGlobals).G.players.length === 2, null, { timeout: 5000 });
    expect(await host.evaluate(() => (globalThis as unknown as PageGlobals).G.mode)).toBe('host');

    const x0 = await host.evaluate(() => (globalThis as unknown as PageGlobals).G.players[1]!.x);
    await client.bringToFront();
    // held on the client, the key walks player 2 on the host (the host's page runs behind, in the background)
    await client.keyboard.down('ArrowRight');
    await host.waitForFunction((x) => (globalThis as unknown as PageGlobals).G.players[1]!.x > x + 60, x0,
      { timeout: 15000, polling: 100 });
    await client.keyboard.up('ArrowRight');
    const seen = await client.evaluate(() => (globalThis as unknown as PageGlobals).G.players.map((p) => [p.pid, p.ch]));
    expect(seen).toEqual([[0, 'kobin'], [1, 'gumo']]);

    // every message text the link reads goes through JSON.parse: count them, and note the count
    // when the flood's last message is read, so the test knows the whole flood went through
    const countParses = (end: string) => {
      const W = globalThis as unknown as { __parses: number; __floodRead?: number };
      W.__parses = 0;
      const parse = JSON.parse;
      JSON.parse = function (this: unknown, ...a: Parameters<typeof parse>) {
        W.__parses++;
        if (a[0] === end) W.__floodRead = W.__parses;
        return parse.apply(this, a);
      } as typeof parse;
    };
    await host.evaluate(countParses, FLOOD_END);
    await client.evaluate(countParses, FLOOD_END);
    const hostId = await ids(host);
    const clientId = await ids(client);
    const [sentA, sentB] = await Promise.all([
      client.evaluate(flood, { from: clientId, to: hostId, count: 10000, si: 0, end: FLOOD_END }), // reaches the host
      host.evaluate(flood, { from: hostId, to: clientId, count: 10000, si: 0, end: FLOOD_END }), // reaches the client
    ]);
    expect(sentA + sentB).toBe(20000);
    // each page reads what arrived at its next frames, and a background page on a loaded machine
    // gets few of them: wait on a timer for the last message rather than on a count by a deadline
    const readAll = async (p: Page) => {
      await p.waitForFunction(() => (globalThis as unknown as { __floodRead?: number }).__floodRead !== undefined, null,
        { timeout: 45000, polling: 100 });
      return p.evaluate(() => (globalThis as unknown as { __floodRead: number }).__floodRead);
    };
    // all but the ~4% posted as junk on the channel itself reach the message reader
    expect(await readAll(host)).toBeGreaterThan(9000);
    expect(await readAll(client)).toBeGreaterThan(9000);
    const after = async (p: Page) => p.evaluate(() => ({
      polluted: [Object.prototype, Array.prototype].some((o) => Object.getOwnPropertyNames(o).includes('polluted')) ||
        ({} as Record<string, unknown>).polluted !== undefined,
      frame: (globalThis as unknown as PageGlobals).G.frame, players: (globalThis as unknown as PageGlobals).G.players.length, connected: (globalThis as unknown as PageGlobals).Net.N.connected, playing: (globalThis as unknown as PageGlobals).Main.playing(),
    }));
    const [ha, ca] = [await after(host), await after(client)];
    expect([ha.polluted, ca.polluted, ha.connected, ca.connected, ha.playing, ca.playing]).toEqual([false, false, true, true, true, true]);
    // the host's loop goes on: its page runs behind the client's, so wait for its frames
    await host.waitForFunction((f) => (globalThis as unknown as PageGlobals).G.frame > f + 30, ha.frame, { timeout: 20000, polling: 100 });
    expect((await client.evaluate(() => (globalThis as unknown as PageGlobals).G.players.length))).toBe(2);

    // a silent client: after 6 s the host drops it, plays on alone and opens its room again
    await client.evaluate(() => {
      const P = BroadcastChannel.prototype as unknown as Record<string, unknown>;
      P.__post = P.postMessage;
      P.postMessage = function () {};
    });
    await host.waitForFunction(() => (globalThis as unknown as PageGlobals).G.players[1]!.st === 'gone', null, { timeout: 20000, polling: 100 });
    expect(await host.locator('.toast').allTextContents()).toContain('2P 연결이 끊어졌어요');
    expect(await host.evaluate(() => [(globalThis as unknown as PageGlobals).Net.N.role, (globalThis as unknown as PageGlobals).Main.playing()]))
      .toEqual(['host', true]);
    // the room is seen again by a tab that looks for it (this one can still listen)
    await client.evaluate(() => (globalThis as unknown as PageGlobals).Net.discover(true));
    await client.waitForFunction((id) => (globalThis as unknown as PageGlobals).Net.N.found.has(id), hostId, { timeout: 3000 });

    // a friend who joins the running game: the room shows over it and the game waits, paused;
    // leaving the room goes back to the game, alone, with the room open
    await client.evaluate(() => {
      const P = BroadcastChannel.prototype as unknown as Record<string, unknown>;
      P.postMessage = P.__post;
    });
    await screen(client, 'menu');
    await press(client, '.two');
    await screen(client, 'mp');
    await press(client, '.mpjoin');
    await screen(client, 'char');
    await press(client, '.card[data-id="tavvi"]');
    await client.locator('#ui .room').first().press('Enter');
    await screen(host, 'hostlobby');
    await settled();
    expect(await host.evaluate(() => (globalThis as unknown as PageGlobals).G.paused)).toBe(true);
    await press(host, '.back');
    await screen(host, '');
    expect(await host.evaluate(() => {
      const W = globalThis as unknown as PageGlobals;
      return [W.G.paused, W.Net.N.role, W.Net.N.connected, W.Main.playing()];
    })).toEqual([false, 'host', false, true]);
    expect(errors).toEqual([]);
    await ctx.close();
  }, 180000);
});

describe('two-player screens on the app shell\'s bridge', () => {
  it('say so when no room opens, keep a stray lobby message off the room list, and clamp the kept mission', async () => {
    const { page, errors } = await h.open({
      init: () => {
        const W = globalThis as unknown as Record<string, unknown> & { __q: unknown[]; __hostOk: boolean };
        W.__q = [];
        W.__hostOk = false;
        W.AndroidNet = {
          getLocalIp: () => '192.168.0.7',
          host: () => W.__hostOk,
          discover() {}, connect() {}, send() {}, close() {},
          poll: () => JSON.stringify(W.__q.splice(0)),
        };
      },
    });
    await booted(page);
    const screen = (n: string) =>
      page.waitForFunction((s) => (globalThis as unknown as PageGlobals).UI.screen === s, n, { timeout: 5000 });
    const press = (sel: string) => page.locator('#ui ' + sel).first().press('Enter');
    const push = (...evs: object[]) =>
      page.evaluate((e) => (globalThis as unknown as { __q: unknown[] }).__q.push(...e), evs);
    await screen('title');
    await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.menu());
    await press('.two');
    await screen('mp');
    expect(await page.locator('#ui .mphost').isDisabled()).toBe(false);

    // the bridge refuses the room: a notice, and the two-player menu again
    await press('.mphost');
    await screen('char');
    await press('.card[data-id="kobin"]');
    await screen('mp');
    expect(await page.locator('.toast').allTextContents()).toContain('방을 만들 수 없어요');

    // looking for rooms: a room found by the bridge shows; a lobby message before any link changes nothing
    await press('.mpjoin');
    await screen('char');
    await press('.card[data-id="ombri"]');
    await screen('join');
    await push({ t: 'found', ip: '192.168.0.9', name: 'Room' }, { t: 'msg', d: '{"t":"lobby"}' });
    await page.locator('#ui .room').waitFor({ timeout: 3000 });
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.screen)).toBe('join');
    // blanks in the address field connect to nothing; a new room redraws the list and keeps what was typed
    await page.locator('#ui .addrin').fill('   ');
    await press('.mpgo');
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.screen)).toBe('join');
    await page.locator('#ui .addrin').fill('192.168.');
    await push({ t: 'found', ip: '192.168.0.11', name: 'Two' });
    await page.locator('#ui .room >> nth=1').waitFor({ timeout: 3000 });
    expect(await page.locator('#ui .addrin').inputValue()).toBe('192.168.');

    // a mission kept from an earlier visit that is not open any more starts the room at mission 1
    await press('.back');
    await screen('mp');
    await page.evaluate(() => {
      (globalThis as unknown as { __hostOk: boolean }).__hostOk = true;
      (globalThis as unknown as { UI: { lobby: { stage: number } } }).UI.lobby.stage = 7;
    });
    await press('.mphost');
    await screen('char');
    await press('.card[data-id="kobin"]');
    await screen('hostlobby');
    expect(await page.locator('#ui .mpmission').textContent()).toBe('미션: 1. 정글 강');
    expect(await page.locator('#ui .addr').textContent()).toBe('192.168.0.7');
    expect(await page.locator('#ui .mpstart').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
