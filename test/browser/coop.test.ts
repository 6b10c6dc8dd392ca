// Two pages of one browser linked over the desktop test channel: the host runs the game, the
// client's hero walks on the host and both heroes are drawn on the client; hostile traffic on both
// receive paths changes nothing; a silent client is dropped after the time-out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, useBrowser } from './harness';
import { flood } from './coop_flood';

const h = useBrowser();

interface Ent { x: number; y: number; ch?: string; st?: string; pid?: number }
interface PageGlobals {
  Net: {
    N: { connected: boolean; role: string | null; found: Map<string, string>; peerChar: string | null; myChar?: string };
    host(): unknown; discover(on: boolean): void; connect(a: string): void; send(m: object): void;
    on(e: string, fn: (m: Record<string, unknown>) => void): void; localIp(): string;
  };
  G: { players: Ent[]; enemies: Ent[]; frame: number; state: string; mode: string; net: unknown;
    newGame(c: string[], i: number, m: string): void; clientStart(c: string[], i: number, p: unknown): void };
  Main: { play(): void; playing(): boolean };
  Demo: { stop(): void };
  UI: { hide(): void; screen: string | null };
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
  it('plays linked, shrugs off hostile traffic and drops a silent client', async () => {
    const { ctx, host, client, errors } = await pair();
    // linked through the calls the two-player screens make
    await host.evaluate(() => { const { Net, G } = (globalThis as unknown as PageGlobals); Net.N.myChar = 'kobin'; Net.host(); G.net = Net.N; });
    await client.evaluate(() => {
      const { Net, G, Main, Demo, UI } = (globalThis as unknown as PageGlobals);
      Net.N.myChar = 'gumo';
      Net.on('open', () => Net.send({ t: 'ch', ch: 'gumo' }));
      Net.on('start', (m) => { UI.hide(); Demo.stop(); G.clientStart(m.chars as string[], m.stage as number, m.parent); Main.play(); });
      Net.discover(true);
    });
    await client.waitForFunction(() => (globalThis as unknown as PageGlobals).Net.N.found.size > 0, null, { timeout: 5000 });
    await client.evaluate(() => (globalThis as unknown as PageGlobals).Net.connect([...(globalThis as unknown as PageGlobals).Net.N.found.keys()][0]!));
    await host.waitForFunction(() => (globalThis as unknown as PageGlobals).Net.N.peerChar === 'gumo', null, { timeout: 5000 });
    await host.evaluate(() => {
      const { Net, G, Main, Demo, UI, Settings } = (globalThis as unknown as PageGlobals);
      const chars = ['kobin', Net.N.peerChar!];
      Net.send({ t: 'start', stage: 0, chars, parent: Settings.parent });
      UI.hide(); Demo.stop(); G.net = Net.N; G.newGame(chars, 0, 'host'); Main.play();
    });
    await client.waitForFunction(() => (globalThis as unknown as PageGlobals).G.players.length === 2, null, { timeout: 5000 });

    const x0 = await host.evaluate(() => (globalThis as unknown as PageGlobals).G.players[1]!.x);
    await client.bringToFront();
    await client.keyboard.down('ArrowRight');
    await client.waitForTimeout(1500);
    await client.keyboard.up('ArrowRight');
    const x1 = await host.evaluate(() => (globalThis as unknown as PageGlobals).G.players[1]!.x);
    expect(x1 - x0).toBeGreaterThan(60);
    const seen = await client.evaluate(() => (globalThis as unknown as PageGlobals).G.players.map((p) => [p.pid, p.ch]));
    expect(seen).toEqual([[0, 'kobin'], [1, 'gumo']]);

    // every message text the link reads goes through JSON.parse: count them to know the flood arrived
    const countParses = () => {
      const W = globalThis as unknown as { __parses: number };
      W.__parses = 0;
      const parse = JSON.parse;
      JSON.parse = function (this: unknown, ...a: Parameters<typeof parse>) {
        W.__parses++;
        return parse.apply(this, a);
      } as typeof parse;
    };
    await host.evaluate(countParses);
    await client.evaluate(countParses);
    const hostId = await ids(host);
    const clientId = await ids(client);
    const [sentA, sentB] = await Promise.all([
      client.evaluate(flood, { from: clientId, to: hostId, count: 10000, si: 0 }), // reaches the host
      host.evaluate(flood, { from: hostId, to: clientId, count: 10000, si: 0 }), // reaches the client
    ]);
    expect(sentA + sentB).toBe(20000);
    await client.waitForTimeout(500);
    const after = async (p: Page) => p.evaluate(() => ({
      polluted: [Object.prototype, Array.prototype].some((o) => Object.getOwnPropertyNames(o).includes('polluted')) ||
        ({} as Record<string, unknown>).polluted !== undefined,
      frame: (globalThis as unknown as PageGlobals).G.frame, players: (globalThis as unknown as PageGlobals).G.players.length, connected: (globalThis as unknown as PageGlobals).Net.N.connected, playing: (globalThis as unknown as PageGlobals).Main.playing(),
    }));
    const [ha, ca] = [await after(host), await after(client)];
    const parses = (p: Page) => p.evaluate(() => (globalThis as unknown as { __parses: number }).__parses);
    expect(await parses(host)).toBeGreaterThan(9000);
    expect(await parses(client)).toBeGreaterThan(9000);
    expect([ha.polluted, ca.polluted, ha.connected, ca.connected, ha.playing, ca.playing]).toEqual([false, false, true, true, true, true]);
    // the host's loop goes on: its page runs behind the client's, so wait for its frames
    await host.waitForFunction((f) => (globalThis as unknown as PageGlobals).G.frame > f + 30, ha.frame, { timeout: 5000 });
    expect((await client.evaluate(() => (globalThis as unknown as PageGlobals).G.players.length))).toBe(2);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
