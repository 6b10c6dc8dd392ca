// The host's side of a two-player game: after each step it lets player 2's presses count once and,
// every second frame, sends the client everything it draws. Entities travel as their kind number,
// id and the values of their class's field list, so a class registered later needs nothing here.
import { Settings, parentOn } from '../engine/core';
import { kindOf } from '../engine/world';
import { G } from '../game/game';
import type { NetEvent, PlayerEnt } from '../game/game_state';
import { unpack, type InputState } from '../game/input';
import { N, parentRecord, send } from './net_state';

/** Most events one snapshot carries. */
export const EVENTS_PER_SNAP = 160;
/** A queue longer than this after a snapshot, or while none goes, is dropped whole. */
export const EVENT_DROP = 400;
export const PARENT_EVERY = 30;

type Hud = [number, number | '@', number | '@', number | '@', number, number, [number, number] | 0, number];
export type PlayerHud = Hud;
export type EntityRecord = unknown[];

export interface SnapshotMsg {
  t: 's';
  f: number;
  cx: number;
  st: string;
  si: number;
  P: PlayerHud[];
  E: EntityRecord[];
  b: [string, string, number, number] | 0;
  pp: object | 0;
  bh: [number, number] | 0;
  go: number;
  sh: number;
  pz: 0 | 1;
  ev: NetEvent[];
}

/** Input from the link carries a mark until a host step has used its presses. */
export type LinkInput = InputState & { _pending?: number };

/** One decimal, halves up: 100.25 → 100.3, −1.25 → −1.2. */
export const round1 = (v: number): number => Math.floor(v * 10 + 0.5) / 10;

/** A field value as it travels: numbers cut to 0.1, non-finite ones 0, missing null, flags 1 / 0. */
export function wireValue(v: unknown): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? round1(v) : 0;
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/** [kind, id, ...fields], or null for anything whose class has no field list. */
export function entityRecord(e: object): EntityRecord | null {
  const k = kindOf((e.constructor as { KID?: unknown } | undefined)?.KID);
  if (!k) return null;
  const o = e as Record<string, unknown>;
  const nf = k.NF;
  const rec: unknown[] = new Array(2 + nf.length);
  rec[0] = k.KID;
  rec[1] = o.id;
  for (let i = 0; i < nf.length; i++) rec[2 + i] = wireValue(o[nf[i]!]);
  return rec;
}

const numOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The HUD values of one player as the host's own switches show them ("@": endless). */
export function playerHud(p: PlayerEnt): PlayerHud {
  const tank = p.st === 'tank' ? G.tankOf(p) : null;
  const driving = !!tank;
  const infBombs = parentOn('infBombs');
  return [
    p.score,
    parentOn('infLives') ? '@' : Math.max(0, p.lives),
    driving || p.wk === 'pistol' || parentOn('infAmmo') ? '@' : p.ammo,
    infBombs ? '@' : driving ? tank.shells : p.bombs,
    numOr0(p.contT),
    p.armor,
    driving ? [tank.hp, tank.maxHp] : 0,
    p.pows,
  ];
}

const LISTS = ['players', 'misc', 'enemies', 'items', 'pshots', 'eshots'] as const;

/** The oldest events out of the queue; what is left past the drop line is never sent. */
export function takeEvents(q: NetEvent[]): NetEvent[] {
  const out = q.splice(0, EVENTS_PER_SNAP);
  if (q.length > EVENT_DROP) q.length = 0;
  return out;
}

export function buildSnapshot(): SnapshotMsg {
  const E: EntityRecord[] = [];
  for (const name of LISTS) {
    const list = G[name] as object[];
    for (let i = 0; i < list.length; i++) {
      const r = entityRecord(list[i]!);
      if (r) E.push(r);
    }
  }
  const boss = G.boss;
  const b = G.banner;
  return {
    t: 's',
    f: G.frame,
    cx: round1(G.camX),
    st: G.state,
    si: G.stageIdx,
    P: G.players.map(playerHud),
    E,
    b: b ? [b.l1, b.l2, b.t, b.dur] : 0,
    pp: G.frame % PARENT_EVERY === 0 ? parentRecord(Settings.parent) : 0,
    bh: boss && !boss.dead ? [Math.floor(boss.hp + 0.5), boss.maxHp] : 0,
    go: G.goT,
    sh: G.shakeT > 0 ? G.shakeN : 0,
    pz: G.paused ? 1 : 0,
    ev: takeEvents(N.ev),
  };
}

/** After every host step, paused or not. */
export function hostTick(): void {
  if (N.role !== 'host' || !N.connected) {
    // nobody takes the queue: keep it from growing without end
    if (N.ev.length > EVENT_DROP) N.ev.length = 0;
    return;
  }
  const p2 = G.inputs[1] as LinkInput | undefined;
  if (p2 && p2._pending) {
    // the step that just ran has used these presses
    const { _pending: _, ...held } = p2;
    G.inputs[1] = { ...held, fireP: 0, jumpP: 0, bombP: 0, swapP: 0 };
  }
  if (G.frame % 2 !== 0) return;
  send(buildSnapshot() as unknown as Record<string, unknown>);
}

/**
 * An "i" message: the client's packed record becomes player 2's input. A press that no step has
 * used yet is kept, so two messages between two steps still give one edge. A record that is not
 * five whole numbers changes nothing.
 */
export function mergeInput(packed: unknown): boolean {
  const s = unpack(packed, N.prevC ?? undefined) as LinkInput;
  if (!s.c) return false;
  N.prevC = s.c;
  const cur = G.inputs[1] as LinkInput | undefined;
  if (cur && cur._pending) {
    s.fireP |= cur.fireP;
    s.jumpP |= cur.jumpP;
    s.bombP |= cur.bombP;
    s.swapP |= cur.swapP;
  }
  s._pending = 1;
  G.inputs[1] = s;
  return true;
}
