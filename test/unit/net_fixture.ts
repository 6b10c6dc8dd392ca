// A transport the test drives by hand, a clock it sets, and a small page-to-page channel hub with
// timers that run when the test says, for the link's tests.
import { Net, N } from '../../src/front/net';
import type { ChannelEnv, ChannelLike, Transport } from '../../src/front/net_transport';

export class FakeTransport implements Transport {
  kind = 'bc' as const;
  sent: string[] = [];
  queue: unknown[] = [];
  calls: string[] = [];
  ip(): string { return 'tab-me'; }
  host(name: string): unknown { this.calls.push('host ' + name); return true; }
  discover(on: boolean): void { this.calls.push('discover ' + on); }
  connect(a: string): void { this.calls.push('connect ' + a); }
  send(text: string): void { this.sent.push(text); }
  close(): void { this.calls.push('close'); }
  poll(): unknown[] { const q = this.queue; this.queue = []; return q; }
  /** Messages sent since the last call, parsed. */
  take(): Record<string, unknown>[] {
    const out = this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
    this.sent.length = 0;
    return out;
  }
  msg(m: unknown): void { this.queue.push({ t: 'msg', d: typeof m === 'string' ? m : JSON.stringify(m) }); }
}

export const time = { now: 1000 };

/** A fresh link on a fake transport, opened in the given role. */
export function linkUp(role: 'host' | 'client' | null = 'host'): FakeTransport {
  const tp = new FakeTransport();
  Net.debug.reset();
  Net.debug.clock.now = () => time.now;
  Net.debug.useTransport(tp);
  if (role === 'host') Net.host();
  else if (role === 'client') Net.connect('abc123');
  if (role) {
    tp.queue.push({ t: 'open', role });
    Net.poll();
  }
  tp.take();
  tp.calls.length = 0;
  N.lastSend = time.now;
  return tp;
}

/** Handlers that record what the link emitted. */
export function recordEvents(): [string, Record<string, unknown>][] {
  const got: [string, Record<string, unknown>][] = [];
  for (const e of ['found', 'open', 'close', 'error', 'lobby', 'start', 'pauseReq', 'pause', 'quit']) {
    Net.on(e, (a) => got.push([e, a]));
  }
  return got;
}

/** Channels of one "browser": a message reaches every other open channel of the same name. */
export function channelHub() {
  const chans: { name: string; ch: ChannelLike; open: boolean }[] = [];
  let timers: { at: number; fn: () => void; every: number; id: number }[] = [];
  let nextId = 1;
  let now = 0;
  let seed = 1;
  const env: ChannelEnv = {
    channel(name) {
      const entry = { name, open: true, ch: null as unknown as ChannelLike };
      entry.ch = {
        onmessage: null,
        postMessage(data) {
          const copy = structuredClone(data);
          for (const o of chans) if (o !== entry && o.open && o.name === name) o.ch.onmessage?.({ data: copy });
        },
        close() { entry.open = false; },
      };
      chans.push(entry);
      return entry.ch;
    },
    setInterval(fn, ms) { const id = nextId++; timers.push({ at: now + ms, fn, every: ms, id }); return id; },
    clearInterval(h) { timers = timers.filter((t) => t.id !== h); },
    setTimeout(fn, ms) { const id = nextId++; timers.push({ at: now + ms, fn, every: 0, id }); return id; },
    clearTimeout(h) { timers = timers.filter((t) => t.id !== h); },
    random() { seed = (seed * 16807) % 2147483647; return seed / 2147483647; },
  };
  return {
    env,
    /** Runs the timers due in the next ms milliseconds. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        if (due.every) due.at += due.every;
        else timers = timers.filter((t) => t !== due);
        due.fn();
      }
      now = end;
    },
    post(data: unknown) {
      for (const o of chans) if (o.open) o.ch.onmessage?.({ data });
    },
  };
}
