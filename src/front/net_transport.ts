// The two ways the link reaches the other device: the app shell's LAN bridge (`AndroidNet`), which
// this forwards to, and the desktop test channel between two pages of one browser. Both collect
// what arrives in a list that the link takes once per frame; neither acts on a message itself.

export type TransportEvent =
  | { t: 'found'; ip: string; name: string }
  | { t: 'open'; role?: string; ip?: string }
  | { t: 'close' }
  | { t: 'error'; m?: string }
  | { t: 'msg'; d: string };

export interface Transport {
  kind: 'android' | 'bc';
  ip(): string;
  host(name: string): unknown;
  discover(on: boolean): void;
  connect(address: string): void;
  send(text: string): void;
  close(): void;
  /** What arrived since the last call; the transport forgets it. Events are not yet checked. */
  poll(): unknown[];
}

// ---------------------------------------------------------------- the app shell's bridge

/** The bridge object the app shell puts on the page. */
export interface NativeBridge {
  getLocalIp(): string;
  host(name: string): unknown;
  discover(on: boolean): void;
  connect(address: string): void;
  send(text: string): void;
  close(): void;
  /** JSON text of an array of events. */
  poll(): string;
}

export function nativeTransport(bridge: NativeBridge): Transport {
  return {
    kind: 'android',
    ip() {
      try {
        const ip = bridge.getLocalIp();
        return typeof ip === 'string' ? ip : '';
      } catch {
        return '';
      }
    },
    host: (name) => bridge.host(name),
    discover: (on) => bridge.discover(on === true),
    connect: (address) => bridge.connect(address),
    send: (text) => bridge.send(text),
    close: () => bridge.close(),
    poll() {
      try {
        const list: unknown = JSON.parse(bridge.poll());
        return Array.isArray(list) ? list : [];
      } catch {
        return [];
      }
    },
  };
}

// ---------------------------------------------------------------- the desktop test channel

export const DEV_CHANNEL = 'kbrak_dev';
export const BEACON_MS = 700;
export const CONNECT_TIMEOUT_MS = 3000;

/** The part of a page-to-page channel the test transport uses. */
export interface ChannelLike {
  postMessage(data: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  close(): void;
}

/** What the test transport needs of the page: a channel, timers and a random source. */
export interface ChannelEnv {
  channel(name: string): ChannelLike;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
  random(): number;
}

type BcRole = 'none' | 'host' | 'disc' | 'client';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Six base-36 characters from the unseeded source. */
export function tabId(random: () => number): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += Math.floor(random() * 36).toString(36).slice(-1);
  return s;
}

export function channelTransport(env: ChannelEnv): Transport & { readonly id: string } {
  const id = tabId(env.random);
  let ch: ChannelLike | null = null;
  let role: BcRole = 'none';
  let peer: string | null = null;
  /** The host this tab asked to join: only its answer opens the link. */
  let asked: string | null = null;
  let roomName = '';
  let beacon: unknown = null;
  let connectTimer: unknown = null;
  let events: unknown[] = [];

  const post = (m: Record<string, unknown>): void => {
    try {
      ch?.postMessage(m);
    } catch {
      // a closed channel takes nothing
    }
  };

  function receive(data: unknown): void {
    if (!isRecord(data)) return;
    const { k, from, to } = data;
    if (typeof k !== 'string' || typeof from !== 'string' || from === id) return;
    if (to !== undefined && to !== id) return;
    switch (k) {
      case 'beacon':
        if (role === 'disc') events.push({ t: 'found', ip: from, name: data.name });
        break;
      case 'conn':
        if (role === 'host' && !peer) {
          peer = from;
          post({ k: 'acc', from: id, to: peer });
          events.push({ t: 'open', role: 'host', ip: peer });
        }
        break;
      case 'acc':
        if (role === 'client' && !peer && from === asked) {
          peer = from;
          events.push({ t: 'open', role: 'client' });
        }
        break;
      case 'msg':
        if (peer && from === peer) events.push({ t: 'msg', d: data.d });
        break;
      case 'bye':
        if (peer && from === peer) {
          peer = null;
          events.push({ t: 'close' });
        }
        break;
    }
  }

  function open(): void {
    if (ch) return;
    ch = env.channel(DEV_CHANNEL);
    ch.onmessage = (ev) => receive(ev.data);
  }

  function stopBeacon(): void {
    if (beacon !== null) env.clearInterval(beacon);
    beacon = null;
  }

  function stopConnectTimer(): void {
    if (connectTimer !== null) env.clearTimeout(connectTimer);
    connectTimer = null;
  }

  return {
    kind: 'bc',
    id,
    ip: () => 'tab-' + id,
    host(name: string) {
      open();
      role = 'host';
      roomName = String(name);
      stopBeacon();
      beacon = env.setInterval(() => {
        if (!peer) post({ k: 'beacon', from: id, name: roomName });
      }, BEACON_MS);
      return true;
    },
    discover(on: boolean) {
      open();
      if (on) role = 'disc';
    },
    connect(address: string) {
      open();
      role = 'client';
      asked = String(address);
      post({ k: 'conn', from: id, to: asked });
      stopConnectTimer();
      connectTimer = env.setTimeout(() => {
        connectTimer = null;
        if (!peer) events.push({ t: 'error', m: 'timeout' });
      }, CONNECT_TIMEOUT_MS);
    },
    send(text: string) {
      if (peer) post({ k: 'msg', from: id, to: peer, d: text });
    },
    close() {
      stopBeacon();
      // a cancelled attempt reports no late failure
      stopConnectTimer();
      if (peer) {
        post({ k: 'bye', from: id, to: peer });
        events.push({ t: 'close' });
      }
      peer = null;
      asked = null;
      role = 'none';
    },
    poll() {
      const out = events;
      events = [];
      return out;
    },
  };
}

/** The page's own channel, timers and random source. */
export function pageChannelEnv(): ChannelEnv | null {
  const BC = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
  if (typeof BC !== 'function') return null;
  return {
    channel: (name) => new BC(name),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    random: Math.random,
  };
}

/** The native bridge when the app shell offers one, else the test channel when the page has one. */
export function pageTransport(): Transport | null {
  const bridge = (globalThis as { AndroidNet?: NativeBridge }).AndroidNet;
  if (bridge && typeof bridge === 'object') return nativeTransport(bridge);
  const env = pageChannelEnv();
  return env ? channelTransport(env) : null;
}
