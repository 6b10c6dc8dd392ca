// The link's state record, its clock and its one way out, shared by the link (net.ts), the host's
// snapshots (net_host.ts) and the client's replay (net_client.ts).
import { DEFAULT_SETTINGS, type ParentSettings } from '../engine/core';
import type { NetEvent } from '../game/game_state';
import type { Transport } from './net_transport';

export const VERSION = 3;

/** A client copy: an instance of the entity's class on which no constructor ran. */
export interface Copy {
  [k: string]: unknown;
  id: number;
  x: number;
  y: number;
  _px?: number;
  _py?: number;
  _tx?: number;
  _ty?: number;
  _rx?: number;
  _ry?: number;
  _new?: boolean;
  /** The snapshot that last named this id. */
  _seen?: number;
}

export type Handler = (arg: Record<string, unknown>) => void;

export interface NetState {
  role: 'host' | 'client' | null;
  connected: boolean;
  /** The host's event queue for the client. */
  ev: NetEvent[];
  /** Room address → room name, in the order first seen. */
  found: Map<string, string>;
  listeners: Map<string, Handler>;
  lastRecv: number;
  lastSend: number;
  peerChar: string | null;
  peerName: string;
  prevC: [number, number, number, number] | null;
  lastIn: string | null;
  snapTime: number;
  snapInt: number;
  ents: Map<number, Copy>;
  myChar?: string;
}

export const N: NetState = {
  role: null,
  connected: false,
  ev: [],
  found: new Map(),
  listeners: new Map(),
  lastRecv: 0,
  lastSend: 0,
  peerChar: null,
  peerName: '',
  prevC: null,
  lastIn: null,
  snapTime: 0,
  snapInt: 33,
  ents: new Map(),
};

/** The monotonic clock in ms; tests set their own. */
export const clock = { now: (): number => performance.now() };

/** The page's transport once made (it is never replaced). */
export const link = { tp: null as Transport | null };

/** Only while the link is up; otherwise the message is dropped. */
export function send(msg: Record<string, unknown>): void {
  if (!link.tp || !N.connected) return;
  link.tp.send(JSON.stringify(msg));
  N.lastSend = clock.now();
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Longest start weapon name either side takes. */
const MAX_WEAPON_NAME = 40;

/**
 * A parent record as it travels, either way: the fields the game knows, each of its type (else
 * the default). Whatever else a record holds (keys stored by another version) stays behind.
 */
export function parentRecord(v: unknown): ParentSettings {
  const dflt = DEFAULT_SETTINGS.parent as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...dflt };
  if (isRecord(v)) {
    for (const k of Object.keys(dflt)) {
      if (!Object.hasOwn(v, k)) continue;
      const x = v[k];
      if (typeof x !== typeof dflt[k]) continue;
      if (typeof x === 'string' && x.length > MAX_WEAPON_NAME) continue;
      out[k] = x;
    }
  }
  return out as unknown as ParentSettings;
}
