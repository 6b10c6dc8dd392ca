// The client's side of a two-player game: nothing is simulated here. Each snapshot overwrites one
// bare copy per entity id (made without its constructor, so it has only its class's operations and
// class-level flags), between snapshots the copies glide and the camera eases, and the host's
// effects, sounds and messages are replayed. Everything in a snapshot came from another device
// and is checked before it touches the game.
import { clamp, setNetParent } from '../engine/core';
import { KIND_ORDER, bareKind, kindOf, type KindClass } from '../engine/world';
import { IDS } from '../sprites/art_heroes';
import { G } from '../game/game';
import type { Banner, GameStateName, PlayerEnt, ScreenMessage } from '../game/game_state';
import { BLANK_INPUT, Input, pack } from '../game/input';
import { N, clock, isRecord, parentRecord, send, type Copy } from './net_state';
import { sceneIn } from '../game/game_flow';
import { Scenes } from '../game/scenes';

export const SNAP_INT_START = 33;
const INT_MIN = 16;
const INT_MAX = 120;
/** Past this, copies no longer glide but jump to the new place. */
const JUMP = 80;
const OVERRUN = 1.2;
const INPUT_EVERY = 10;

// Limits on what the host may send
const MAX_RECORDS = 2000;
const MAX_PLAYERS = 2;
const MAX_EVENTS = 160;
const MAX_TEXT = 40;
const MAX_LIST = 40;
const MAX_MSG_TEXT = 60;
const MAX_MSG_STEPS = 600;
const MAX_MSGS = 8;
const MAX_GO = 600;
const MAX_SHAKE = 8;
const MISSIONS = 10;

const STATES: ReadonlySet<string> = new Set<GameStateName>(['none', 'intro', 'play', 'boss', 'clear', 'gameover', 'ending']);

type ListName = 'players' | 'misc' | 'enemies' | 'items' | 'pshots' | 'eshots';

/** Which list each kind joins; every kind not named here is an enemy. */
const LIST_OF: ReadonlyMap<string, ListName> = new Map<string, ListName>([
  ['Player', 'players'], ['BrakkaTank', 'misc'], ['Wreck', 'misc'], ['Item', 'items'],
  ['PShot', 'pshots'], ['EShot', 'eshots'],
]);
const listOfKind = (kid: number): ListName => LIST_OF.get(KIND_ORDER[kid]!) ?? 'enemies';
const PLAYER_KID = KIND_ORDER.indexOf('Player');

export const isHeroId = (v: unknown): v is string => typeof v === 'string' && (IDS as readonly string[]).includes(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** A field value the client accepts: a finite number, null, a short text or a short list of numbers. */
function fieldOk(v: unknown): boolean {
  if (v === null) return true;
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v);
    case 'string':
      return v.length <= MAX_TEXT;
    case 'object':
      if (!Array.isArray(v) || v.length > MAX_LIST) return false;
      for (let i = 0; i < v.length; i++) if (!finite(v[i])) return false;
      return true;
    default:
      return false;
  }
}

/** The class of a record the client may use, or null. */
function recordClass(r: unknown): KindClass | null {
  if (!Array.isArray(r) || r.length < 2) return null;
  const k = kindOf(r[0]);
  if (!k) return null;
  const id = r[1];
  if (!Number.isSafeInteger(id) || (id as number) <= 0) return null;
  const nf = k.NF;
  if (r.length !== 2 + nf.length) return null;
  for (let i = 2; i < r.length; i++) if (!fieldOk(r[i])) return null;
  const at = slotsOf(k);
  if (at.x < 0 || at.y < 0 || !finite(r[at.x]) || !finite(r[at.y])) return null;
  if (k.KID === PLAYER_KID) {
    const pid = r[at.pid];
    if (pid !== 0 && pid !== 1) return null;
    if (!isHeroId(r[at.ch])) return null;
  }
  return k;
}

interface Slots { x: number; y: number; pid: number; ch: number }
/** Where a kind's checked fields sit in its record (-1 for none), found once per kind. */
const slots = new Map<KindClass, Slots>();
function slotsOf(k: KindClass): Slots {
  let s = slots.get(k);
  if (!s) {
    const at = (f: string) => {
      const i = k.NF.indexOf(f);
      return i < 0 ? -1 : 2 + i;
    };
    s = { x: at('x'), y: at('y'), pid: at('pid'), ch: at('ch') };
    slots.set(k, s);
  }
  return s;
}

const hudCount = (v: unknown): boolean => v === '@' || finite(v);

function hudRow(v: unknown): unknown[] | null {
  if (!Array.isArray(v) || v.length !== 8) return null;
  if (!finite(v[0]) || !hudCount(v[1]) || !hudCount(v[2]) || !hudCount(v[3])) return null;
  if (!finite(v[4]) || !finite(v[5]) || !finite(v[7])) return null;
  const t = v[6];
  if (t !== 0 && !(Array.isArray(t) && t.length === 2 && finite(t[0]) && finite(t[1]))) return null;
  return v;
}

function bannerOf(b: unknown): [string, string, number, number] | null {
  if (!Array.isArray(b) || b.length !== 4) return null;
  const [l1, l2, t, dur] = b;
  return text(l1, MAX_TEXT) && text(l2, MAX_TEXT) && finite(t) && finite(dur) ? [l1, l2, t, dur] : null;
}

function fxOpts(o: unknown): Record<string, unknown> | undefined {
  if (!isRecord(o)) return undefined;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) {
    const v = o[k];
    if (finite(v) || typeof v === 'boolean' || text(v, MAX_TEXT)) out[k] = v;
  }
  return out;
}

type SoundLike = { play(name: string, opts: { vol: number; pitch: number }): void };

function replay(ev: unknown): void {
  if (!Array.isArray(ev)) return;
  switch (ev[0]) {
    case 'f': {
      const [, name, x, y, o] = ev;
      if (!text(name, MAX_TEXT) || !finite(x) || !finite(y)) return;
      G.spawnFx(name, x, y, o === 0 ? undefined : fxOpts(o));
      return;
    }
    case 's': {
      const [, name, vol, pitch] = ev;
      if (!text(name, MAX_TEXT) || !finite(vol) || !finite(pitch)) return;
      const snd = (globalThis as { Sound?: SoundLike }).Sound;
      if (snd) snd.play(name, { vol, pitch });
      return;
    }
    case 'm': {
      const [, t, style, dur] = ev;
      if (typeof t !== 'string' || t.length > MAX_MSG_TEXT || !text(style, MAX_TEXT) || !finite(dur)) return;
      const msgs: ScreenMessage[] = G.msgs;
      for (let i = msgs.length - 1; i >= 0; i--) if (msgs[i]!.text === t) msgs.splice(i, 1);
      msgs.push({ text: t, style, t: 0, dur: clamp(Math.round(dur), 1, MAX_MSG_STEPS) });
      while (msgs.length > MAX_MSGS) msgs.shift();
      return;
    }
    default:
      // "stage": the mission index of the snapshot does the work
      return;
  }
}

let snapNo = 0;
/** The shake strength of the last snapshot: a shake starts only when the host's rises. */
let lastShake = 0;

/**
 * Snapshots read in this poll and not yet applied. A peer may send dozens in one frame, each
 * naming another mission: only the last mission is loaded, once.
 */
let queued: Record<string, unknown>[] = [];

/**
 * While the mission's scene is on its way, only the newest snapshot of that mission is kept; the
 * events of the ones it replaced wait here, the newest of them at most, for the scene to come.
 */
let carried: unknown[] = [];
let carriedSi = -1;
export const MAX_CARRIED = 400;

/** Forgets what the client kept of the last link. */
export function resetClient(): void {
  N.ents.clear();
  N.snapTime = 0;
  N.snapInt = SNAP_INT_START;
  N.lastIn = null;
  lastShake = 0;
  queued = [];
  carried = [];
  carriedSi = -1;
}

/** Whether an "s" message is whole at the top level; anything else leaves the game as it was. */
function snapOk(m: Record<string, unknown>): boolean {
  const { si, E, P, ev } = m;
  if (!Number.isInteger(si) || (si as number) < 0 || (si as number) >= MISSIONS) return false;
  if (!Array.isArray(E) || E.length > MAX_RECORDS) return false;
  if (!Array.isArray(P) || P.length > MAX_PLAYERS) return false;
  return Array.isArray(ev) && ev.length <= MAX_EVENTS;
}

/** An "s" message, kept until the poll has read everything that came with it. */
export function queueSnap(m: Record<string, unknown>): void {
  if (snapOk(m)) queued.push(m);
}

/** Snapshots of a game that a "start" has just replaced. */
export function dropQueued(): void {
  queued = [];
  carried = [];
  carriedSi = -1;
}

/** Keeps the newest snapshot of mission si and the events of those before it, for when its scene is in. */
function hold(q: Record<string, unknown>[], si: number): void {
  if (carriedSi !== si) {
    carried = [];
    carriedSi = si;
  }
  let last = -1;
  for (let i = q.length - 1; i >= 0 && last < 0; i--) if (q[i]!.si === si) last = i;
  for (let i = 0; i < last; i++) if (q[i]!.si === si) for (const e of q[i]!.ev as unknown[]) carried.push(e);
  if (carried.length > MAX_CARRIED) carried.splice(0, carried.length - MAX_CARRIED);
  queued = last >= 0 ? [q[last]!] : [];
}

const needsLoad = (si: unknown): boolean => si !== G.stageIdx || !G.stage;

/**
 * Applies what the poll queued. A snapshot followed by one of another mission is not applied, but
 * the events of the mission that will be shown are replayed in order, after its load; the run of
 * snapshots of that mission at the end is applied one by one, as each would be alone. When the
 * mission needs loading and this frame may load none (`canLoad` false), everything waits.
 */
export function applyQueued(canLoad: boolean): void {
  const q = queued;
  if (q.length === 0) return;
  const si = q[q.length - 1]!.si as number;
  const load = needsLoad(si);
  if (load && !canLoad) return;
  queued = [];
  let from = q.length - 1;
  while (from > 0 && q[from - 1]!.si === si) from--;
  if (load) G.loadStageClient(si);
  if (!G.stage) return;
  // the mission's snapshots are applied once its scene is in; the link goes on meanwhile
  if (!sceneIn()) {
    hold(q, si);
    return;
  }
  if (carriedSi === si) for (const e of carried) replay(e);
  carried = [];
  carriedSi = -1;
  for (let i = 0; i < from; i++) {
    if (q[i]!.si !== si) continue;
    const ev = q[i]!.ev as unknown[];
    for (let j = 0; j < ev.length; j++) replay(ev[j]);
  }
  for (let i = from; i < q.length; i++) applySnap(q[i]!);
}

/** One "s" message. Anything malformed at the top level leaves the game as it was. */
export function applySnap(m: Record<string, unknown>): void {
  if (!snapOk(m)) return;
  const si = m.si as number;
  const E = m.E as unknown[];
  const P = m.P as unknown[];
  const ev = m.ev as unknown[];

  if (needsLoad(si)) G.loadStageClient(si);
  if (!G.stage) return; // a mission this device does not have

  const now = clock.now();
  if (N.snapTime !== 0) N.snapInt += (clamp(now - N.snapTime, INT_MIN, INT_MAX) - N.snapInt) * 0.2;
  N.snapTime = now;

  const lists: Record<ListName, Copy[]> = { players: [], misc: [], enemies: [], items: [], pshots: [], eshots: [] };
  const ents = N.ents;
  const no = ++snapNo;
  for (let i = 0; i < E.length; i++) {
    const r = E[i] as unknown[];
    const k = recordClass(r);
    if (!k) continue;
    const id = r[1] as number;
    let c = ents.get(id);
    if (c && c._seen === no) continue; // the same id twice in one snapshot
    if (!c || Object.getPrototypeOf(c) !== k.prototype) {
      c = bareKind(k.KID) as Copy;
      c.id = id;
      c._new = true;
      ents.set(id, c);
    } else {
      c._new = false;
    }
    c._seen = no;
    const ox = c.x;
    const oy = c.y;
    const nf = k.NF;
    for (let j = 0; j < nf.length; j++) c[nf[j]!] = r[2 + j];
    const nx = c.x;
    const ny = c.y;
    if (c._new || !finite(ox) || !finite(oy) || Math.abs(nx - ox) > JUMP || Math.abs(ny - oy) > JUMP) {
      c._px = nx;
      c._py = ny;
    } else {
      c._px = c._rx ?? ox;
      c._py = c._ry ?? oy;
    }
    c._tx = nx;
    c._ty = ny;
    // drawn where it was until the next client step moves it on
    c.x = c._px;
    c.y = c._py;
    if (k.KID === PLAYER_KID) c.in = BLANK_INPUT;
    lists[listOfKind(k.KID)].push(c);
  }
  for (const [id, c] of ents) if (c._seen !== no) ents.delete(id);

  const players = lists.players as unknown as PlayerEnt[];
  players.sort((a, b) => a.pid - b.pid);
  for (const p of players) {
    const row = hudRow(P[p.pid]);
    if (!row) continue;
    p.score = row[0] as number;
    p.hud = row;
    p.contT = row[4] as number;
    p.armor = row[5] as number;
  }

  G.players = players;
  G.misc = lists.misc as unknown as typeof G.misc;
  G.enemies = lists.enemies as unknown as typeof G.enemies;
  G.items = lists.items as unknown as typeof G.items;
  G.pshots = lists.pshots as unknown as typeof G.pshots;
  G.eshots = lists.eshots as unknown as typeof G.eshots;

  // a huge camera would never be eased back into the mission
  if (finite(m.cx)) G.camTarget = clamp(m.cx, 0, G.stage.length);
  if (typeof m.st === 'string' && STATES.has(m.st)) {
    if (m.st !== G.state) {
      G.stT = 0;
      // the host moves on after its clear: the next mission's scene is painted meanwhile
      if (m.st === 'clear') Scenes.prepare(si + 1);
    }
    G.state = m.st as GameStateName;
  }

  const b = m.b === 0 ? null : bannerOf(m.b);
  if (m.b === 0) {
    G.banner = null;
  } else if (b) {
    const cur: Banner | null = G.banner;
    if (cur && cur.l1 === b[0] && cur.l2 === b[1]) cur.t = b[2];
    else G.banner = { l1: b[0], l2: b[1], t: b[2], dur: b[3] };
  }

  if (isRecord(m.pp)) setNetParent(parentRecord(m.pp));

  const bh = m.bh;
  G.bossHud = Array.isArray(bh) && bh.length === 2 && finite(bh[0]) && finite(bh[1]) ? [bh[0], bh[1]] : 0;
  if (finite(m.go)) G.goT = clamp(m.go, 0, MAX_GO);
  const sh = finite(m.sh) ? clamp(m.sh, 0, MAX_SHAKE) : 0;
  if (sh > lastShake) {
    G.shake(sh);
  } else if (sh > 0) {
    // the host's shake goes on: keep shaking, without a new vibration
    G.shakeT = Math.max(G.shakeT, 2);
    G.shakeN = Math.max(G.shakeN, sh);
  }
  lastShake = sh;
  G.paused = m.pz === 1;

  for (let i = 0; i < ev.length; i++) replay(ev[i]);
}

/** One client step, in place of the game's update. */
export function clientTick(): void {
  if (N.role !== 'client' || !N.connected) return;
  // nothing of the mission runs before its scene is in
  if (!sceneIn()) return;
  const packed = pack(Input.read());
  const txt = packed.join(',');
  if (txt !== N.lastIn || G.frame % INPUT_EVERY === 0) {
    send({ t: 'i', i: packed });
    N.lastIn = txt;
  }
  G.frame += 1;
  G.stT += 1;
  const a = N.snapTime === 0 ? 1 : clamp((clock.now() - N.snapTime) / N.snapInt, 0, OVERRUN);
  for (const c of N.ents.values()) {
    if (c._tx === undefined) continue;
    const x = c._px! + (c._tx - c._px!) * a;
    const y = c._py! + (c._ty! - c._py!) * a;
    c.x = x;
    c.y = y;
    c._rx = x;
    c._ry = y;
  }
  G.camX += (G.camTarget - G.camX) * 0.5;
  G.updateFx();
}
