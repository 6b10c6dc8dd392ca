// A small stand-in for the game state: the services a hero and its shots call, recording what
// was asked, and a step that walks players then shots in the game's order. Small stages are
// plain terrain records; enemies are dummies with one box.
import { World, type Box, type BoxEntry, type Platform, type WaterSpan } from '../../src/engine/world';
import { Settings } from '../../src/engine/core';
import { BLANK_INPUT, type InputState } from '../../src/game/input';
import { Player } from '../../src/actors/player';
import type { PShot } from '../../src/actors/pshot';

export interface StageOpts {
  ground?: [number, number][];
  platforms?: Platform[];
  water?: WaterSpan[];
  theme?: string;
}

/** A flat 2000 px stage with its ground at y 188 unless told otherwise. */
export function smallStage(o: StageOpts = {}) {
  return {
    id: 0, seed: 1, theme: o.theme ?? 'jungle', soldier: 'army', length: 2000,
    ground: o.ground ?? [[0, 188], [2000, 188]] as [number, number][],
    platforms: o.platforms ?? [], water: o.water ?? [], arena: { x0: 1400, x1: 2000 }, events: [],
  };
}

let nextId = 100000;

/** An enemy with one box (16 x 28 over its feet unless given), counting the hits it takes. */
export class Dummy {
  id = nextId++;
  dead = false;
  dying = false;
  hp: number;
  maxHp: number;
  metal = false;
  big = false;
  prop = false;
  pow = false;
  soldier = true;
  /** A closed part: hits are refused. */
  refuse = false;
  hits: { dmg: number; kind: string; own: number; srcX: number; part: unknown }[] = [];
  extra: BoxEntry[] = [];
  constructor(public x: number, public y: number, hp = 1000, public w = 16, public h = 28) {
    this.hp = hp;
    this.maxHp = hp;
  }
  alive(): boolean { return !this.dying; }
  hbox(): Box { return [this.x - this.w / 2, this.y - this.h, this.x + this.w / 2, this.y]; }
  boxes(): BoxEntry[] { return [{ b: this.hbox(), part: null }, ...this.extra]; }
  hit(dmg: number, kind: string, own: number, srcX: number, part: unknown = null): boolean {
    if (this.refuse || !this.alive()) return false;
    this.hits.push({ dmg, kind, own, srcX, part });
    this.hp -= dmg;
    if (this.hp <= 0) this.dying = true;
    return true;
  }
  update(): void {}
  draw(): void {}
}

/** An enemy shot that players' shots may knock down. */
export class FakeEShot {
  dead = false;
  popped = 0;
  constructor(public x: number, public y: number, public shootable = true) {}
  pop(): void { this.popped++; this.dead = true; }
  update(): void {}
  draw(): void {}
}

type Rec = Record<string, unknown>;

export function makeGame(stage = smallStage()) {
  World.init(stage);
  const G = {
    W: 400,
    camX: 0,
    frame: 0,
    stage,
    players: [] as Player[],
    enemies: [] as Dummy[],
    pshots: [] as PShot[],
    eshots: [] as FakeEShot[],
    inputs: [] as InputState[],
    fxLog: [] as { type: string; x: number; y: number; opts?: Rec }[],
    sfxLog: [] as { name: string; opts?: { vol?: number; pitch?: number } }[],
    msgLog: [] as { text: string; style: string; dur: number }[],
    shakes: [] as number[],
    blasts: [] as { x: number; y: number; r: number; dmg: number; side: string; fx?: string; own?: number }[],
    addPShot(s: PShot) { G.pshots.push(s); return s; },
    fx(type: string, x: number, y: number, opts?: Rec) { G.fxLog.push({ type, x, y, opts }); },
    sfx(name: string, opts?: { vol?: number; pitch?: number }) { G.sfxLog.push({ name, opts }); },
    shake(n: number) { G.shakes.push(n); },
    msg(text: string, style = 'big', dur = 80) { G.msgLog.push({ text, style, dur }); },
    casing(x: number, y: number, f: number) { G.fxLog.push({ type: 'casing', x, y, opts: { f } }); },
    explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number) {
      G.blasts.push({ x, y, r, dmg, side, fx, own });
      for (const e of G.enemies) {
        if (e.dead || !e.alive()) continue;
        for (const be of e.boxes()) {
          const b = be.b;
          const nx = Math.min(Math.max(x, b[0]), b[2]);
          const ny = Math.min(Math.max(y, b[1]), b[3]);
          if (Math.hypot(nx - x, ny - y) <= r) { e.hit(dmg, 'explosive', own ?? -1, x, be.part); break; }
        }
      }
    },
    nearestEnemy(x: number, y: number, range: number, dirF = 0, cone = 0) {
      let best: { x: number; y: number; e: Dummy } | null = null;
      let bd = range;
      for (const e of G.enemies) {
        if (e.dead || !e.alive() || e.prop || e.pow) continue;
        const list = e.big ? e.boxes() : e.boxes().slice(0, 1);
        for (const be of list) {
          const cx = (be.b[0] + be.b[2]) / 2;
          const cy = (be.b[1] + be.b[3]) / 2;
          if (cx < G.camX - 10 || cx > G.camX + G.W + 10) continue;
          if (dirF && (cx - x) * dirF < -8) continue;
          if (cone && Math.abs(cy - y) > Math.abs(cx - x) * cone + 24) continue;
          const d = Math.hypot(cx - x, cy - y);
          if (d < bd) { bd = d; best = { x: cx, y: cy, e }; }
        }
      }
      return best;
    },
    meleeTarget(p: { x: number; y: number; f: number }, range = 24) {
      const reach: Box = p.f > 0 ? [p.x, p.y - 30, p.x + range, p.y] : [p.x - range, p.y - 30, p.x, p.y];
      for (const e of G.enemies) {
        if (!e.soldier || e.dead || !e.alive()) continue;
        const b = e.hbox();
        if (b[0] < reach[2] && b[2] > reach[0] && b[1] < reach[3] && b[3] > reach[1]) return e;
      }
      return null;
    },
    onPlayerOut(p: Player) { p.contT = 600; },
    /** One game step: players, then shots (new ones move at once), then the clean-up. */
    step() {
      G.frame++;
      G.players.forEach((p, k) => { p.in = G.inputs[k] ?? BLANK_INPUT; });
      for (let i = 0; i < G.players.length; i++) G.players[i]!.update();
      for (let i = 0; i < G.pshots.length; i++) G.pshots[i]!.update();
      G.pshots = G.pshots.filter((s) => !s.dead);
      G.eshots = G.eshots.filter((s) => !s.dead);
      G.enemies = G.enemies.filter((e) => !e.dead);
    },
    sounds(name: string) { return G.sfxLog.filter((s) => s.name === name); },
    effects(type: string) { return G.fxLog.filter((f) => f.type === type); },
  };
  (globalThis as Rec).G = G;
  return G;
}
export type TestGame = ReturnType<typeof makeGame>;

export type Held = Partial<Record<'l' | 'r' | 'u' | 'd' | 'fire' | 'jump' | 'bomb' | 'swap', number>>;

/** Drives player 0 like a pad: edge flags set when a held flag comes on. */
export function driver(G: TestGame, pid = 0) {
  let prev: Held = {};
  return (held: Held = {}, n = 1): void => {
    for (let i = 0; i < n; i++) {
      const rec: InputState = { ...BLANK_INPUT, ...held };
      rec.fireP = held.fire && !prev.fire ? 1 : 0;
      rec.jumpP = held.jump && !prev.jump ? 1 : 0;
      rec.bombP = held.bomb && !prev.bomb ? 1 : 0;
      rec.swapP = held.swap && !prev.swap ? 1 : 0;
      prev = held;
      G.inputs[pid] = rec;
      G.step();
    }
  };
}

/** A hero standing on the ground at x with a fresh loadout. */
export function heroOn(G: TestGame, ch = 'kobin', x = 100, pid = 0): Player {
  const p = new Player(pid, ch);
  p.resetLoadout(true);
  p.x = x;
  p.y = World.groundY(x);
  p.onGround = true;
  G.players[pid] = p;
  return p;
}

/** Parent switches for one test; give the keys to turn on. */
export function parent(on: Partial<Record<string, boolean | string>>): void {
  const p = Settings.parent as unknown as Record<string, unknown>;
  for (const k of Object.keys(p)) if (typeof p[k] === 'boolean') p[k] = false;
  p.startWeapon = 'pistol';
  Object.assign(p, { enabled: Object.keys(on).length > 0 }, on);
}
