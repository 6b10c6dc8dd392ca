// The two-player link: the first device opens a room and runs the game (host), the second joins,
// sends its input and draws what the host sends (client). This file holds the link itself: the
// transport, the state record, the per-frame poll with heartbeats and time-outs, and what each
// message does on receipt. The host's snapshots are net_host.ts, the client's replay
// net_client.ts, the transports net_transport.ts; the two-player screens drive it.
import { Settings } from '../engine/core';
import { publish } from '../engine/publish';
import { G } from '../game/game';
import { BLANK_INPUT } from '../game/input';
import { N, VERSION, clock, isRecord, link, parentRecord, send, type Handler } from './net_state';
import { pageTransport, type Transport } from './net_transport';
import { hostTick, mergeInput } from './net_host';
import { applyQueued, clientTick, dropQueued, isHeroId, queueSnap, resetClient } from './net_client';

export { N, VERSION };

export const HB_MS = 1000;
export const TIMEOUT_MS = 6000;
/** Names from the other device are cut to what a name may be here. */
export const NAME_MAX = 10;
const ADDR_MAX = 64;
const ERROR_MAX = 80;
/** Rooms kept while looking: anything on the network may announce one. */
export const ROOMS_MAX = 20;
const MISSIONS = 10;

/** Tests put their own transport here; `undefined` means the page's is made on first use. */
let forced: Transport | null | undefined;

/** The client has answered this link's "welcome": a peer repeating it gets no more "hello"s. */
let answered = false;
/** This poll has started a game, and so loaded its mission: nothing else loads in this frame. */
let started = false;

/** What the snapshots read so far do to the game; a mission is loaded only when `canLoad`. */
function applySnaps(canLoad: boolean): void {
  if (N.role === 'client' && N.connected && G.mode === 'client' && loopRuns()) applyQueued(canLoad);
  else dropQueued();
}

function transport(): Transport | null {
  if (link.tp) return link.tp;
  link.tp = forced !== undefined ? forced : pageTransport();
  return link.tp;
}

function emit(name: string, arg: Record<string, unknown>): void {
  const h = N.listeners.get(name);
  if (h) h(arg);
}

/** Whether the frame loop plays a game (true where there is no loop, as in tests of the link alone). */
function loopRuns(): boolean {
  const main = (globalThis as { Main?: { playing?: () => boolean } }).Main;
  return !main || typeof main.playing !== 'function' || main.playing();
}

const cutName = (v: unknown): string => (typeof v === 'string' ? v.slice(0, NAME_MAX) : '');

function myName(): string {
  if (typeof Settings.name === 'string' && Settings.name !== '') return Settings.name;
  const app = (globalThis as { AndroidApp?: { getInfo?: () => string } }).AndroidApp;
  if (app && typeof app.getInfo === 'function') {
    try {
      const info: unknown = JSON.parse(app.getInfo());
      if (isRecord(info) && typeof info.model === 'string' && info.model !== '') return info.model;
    } catch {
      // no model to name the player by
    }
  }
  return '플레이어';
}

/** The "start" message as this device may use it, or null. */
function startOf(m: Record<string, unknown>): Record<string, unknown> | null {
  const { stage, chars } = m;
  if (!Number.isInteger(stage) || (stage as number) < 0 || (stage as number) >= MISSIONS) return null;
  if (!Array.isArray(chars) || chars.length !== 2 || !chars.every(isHeroId)) return null;
  return { t: 'start', stage, chars: [chars[0], chars[1]], parent: parentRecord(m.parent) };
}

function onMessage(d: string): void {
  let m: unknown;
  try {
    m = JSON.parse(d);
  } catch {
    return;
  }
  if (!isRecord(m) || typeof m.t !== 'string') return;
  const host = N.role === 'host';
  const client = N.role === 'client';
  switch (m.t) {
    case 'welcome':
      if (!client) return;
      if (!answered) {
        answered = true;
        send({ t: 'hello', v: VERSION, name: myName(), ch: N.myChar ?? null });
      }
      emit('lobby', m);
      return;
    case 'hello':
      if (!host) return;
      N.peerName = cutName(m.name);
      N.peerChar = isHeroId(m.ch) ? m.ch : null;
      emit('lobby', m);
      return;
    case 'ch':
      if (!host) return;
      if (isHeroId(m.ch)) N.peerChar = m.ch;
      emit('lobby', m);
      return;
    case 'lobby':
      emit('lobby', m);
      return;
    case 'start': {
      // one game per poll: a second start would load a second mission in the same frame
      if (!client || started) return;
      const s = startOf(m);
      if (!s) return;
      started = true;
      // what came before it belongs to the game it replaces
      dropQueued();
      emit('start', s);
      return;
    }
    case 'i':
      if (host) mergeInput(m.i);
      return;
    case 'pause':
      if (m.on !== 0 && m.on !== 1) return;
      if (host) {
        emit('pauseReq', { t: 'pause', on: m.on });
      } else if (client) {
        // the snapshots before it count first, as their pause flag does (a new mission waits
        // for the end of the poll, which loads at most one)
        applySnaps(false);
        emit('pause', { t: 'pause', on: m.on });
      }
      return;
    case 's':
      // snapshots count only once this device plays the client's game: a host may already be
      // playing while this device still waits in its room
      if (client && G.mode === 'client' && loopRuns()) queueSnap(m);
      return;
    case 'quit':
      emit('quit', { t: 'quit', ending: m.ending === 1 ? 1 : 0 });
      return;
    default:
      return;
  }
}

/** One event from the transport, checked: it may come from the app shell as parsed text. */
function onTransportEvent(e: unknown): void {
  if (!isRecord(e) || typeof e.t !== 'string') return;
  switch (e.t) {
    case 'found': {
      if (typeof e.ip !== 'string' || e.ip === '' || e.ip.length > ADDR_MAX) return;
      if (!N.found.has(e.ip) && N.found.size >= ROOMS_MAX) return;
      const name = cutName(e.name);
      N.found.set(e.ip, name);
      emit('found', { t: 'found', ip: e.ip, name });
      return;
    }
    case 'open': {
      N.connected = true;
      N.lastRecv = clock.now();
      // a new link: no presses from the last one, no peer known yet, no old events
      N.prevC = null;
      N.peerChar = null;
      N.peerName = '';
      N.ev.length = 0;
      answered = false;
      // nor the replay of the last one, which the other side may have ended without a local close
      resetClient();
      if (N.role === 'host') {
        // nothing the last peer held carries over to the new one
        G.inputs[1] = BLANK_INPUT;
        send({ t: 'welcome', v: VERSION });
      }
      const ev: Record<string, unknown> = { t: 'open' };
      if (typeof e.role === 'string') ev.role = e.role;
      if (typeof e.ip === 'string') ev.ip = e.ip.slice(0, ADDR_MAX);
      emit('open', ev);
      return;
    }
    case 'close': {
      const was = N.connected;
      N.connected = false;
      if (was) emit('close', { t: 'close' });
      return;
    }
    case 'error':
      emit('error', { t: 'error', m: typeof e.m === 'string' ? e.m.slice(0, ERROR_MAX) : '' });
      return;
    case 'msg':
      N.lastRecv = clock.now();
      if (typeof e.d === 'string') onMessage(e.d);
      return;
    default:
      return;
  }
}

export const Net = {
  N,
  VERSION,

  transport,

  /** The one handler of an event; a later one replaces it. */
  on(name: string, fn: Handler): void {
    N.listeners.set(name, fn);
  },

  myName,

  host(): unknown {
    const tp = transport();
    if (!tp) return false;
    N.role = 'host';
    N.connected = false;
    return tp.host(myName());
  },

  discover(on: boolean): void {
    const tp = transport();
    if (!tp) return;
    if (on) N.found.clear();
    tp.discover(on);
  },

  connect(address: string): void {
    const tp = transport();
    if (!tp) return;
    // a link still up (a host whose friend stayed after a game) is left first: the transport
    // holds one peer, and would wait on it instead of answering the new room
    if (N.connected) Net.close();
    N.role = 'client';
    N.connected = false;
    tp.discover(false);
    tp.connect(address);
  },

  close(): void {
    const tp = transport();
    if (tp) tp.close();
    N.connected = false;
    N.role = null;
    resetClient();
  },

  send(msg: Record<string, unknown>): void {
    send(msg);
  },

  localIp(): string {
    const tp = transport();
    return tp ? tp.ip() : '';
  },

  /** Once per display frame, before the steps; every link event reaches the menus from here. */
  poll(): void {
    const tp = transport();
    if (!tp) return;
    const evs = tp.poll();
    started = false;
    for (let i = 0; i < evs.length; i++) onTransportEvent(evs[i]);
    applySnaps(!started);
    if (!N.connected) return;
    const now = clock.now();
    if (now - N.lastSend > HB_MS) send({ t: 'hb' });
    if (now - N.lastRecv > TIMEOUT_MS) {
      Net.close();
      emit('close', { timeout: true });
    }
  },

  hostTick,
  clientTick,

  /** Test seams: a transport of the test's own (null for none), and the state back to its start. */
  debug: {
    useTransport(tp: Transport | null | undefined): void {
      forced = tp;
      link.tp = null;
    },
    reset(): void {
      N.role = null;
      N.connected = false;
      N.ev.length = 0;
      N.found.clear();
      N.listeners.clear();
      N.lastRecv = 0;
      N.lastSend = 0;
      N.peerChar = null;
      N.peerName = '';
      N.prevC = null;
      delete N.myChar;
      answered = false;
      resetClient();
    },
    clock,
  },
};

publish({ Net });
