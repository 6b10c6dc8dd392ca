// What entities ask of the game: adding to the lists, scores, delayed actions, shake, messages,
// sounds and effects (queued for the co-op client on a host), blasts, wrecks and target queries.
import { pick, rnd, rndi, vibrate } from '../engine/core';
import {
  G, isSoldier, isTank, logMissing, lookup, roundHalfUp,
  type AimPoint, type Box, type EnemyEnt, type Entity, type FxOpts, type GameOps, type NetEvent,
  type PlayerEnt, type PlayerTarget, type SfxOpts, type TankEnt, type Visual,
} from './game_state';
import { ScorePop } from './render';

/**
 * Above this, updateFx drops from the front of the list, so the oldest effects go first.
 */
export const MAX_PARTS = 400;
export const MAX_MSGS = 3;
/**
 * Steps a player who is out has to press fire or jump; update counts them down and then marks the
 * player gone.
 */
export const CONTINUE_STEPS = 600;
export const CLEAR_DELAY = 90;
/** Most debris squares one request may ask for; the count can arrive from the other device. */
const MAX_DEBRIS = 60;

// ---------------------------------------------------------------- effects

interface ParticleOpts {
  x?: number; y?: number; vx?: number; vy?: number; g?: number; life?: number;
  frames?: unknown[]; spd?: number; loop?: boolean; flip?: boolean; rot?: number;
  col?: string; size?: number; ground?: boolean; bounce?: number; blink?: boolean;
}
type ParticleCtor = new (o: ParticleOpts) => Visual;
type SpriteSets = Record<string, unknown>;

function sets(): SpriteSets | null {
  return lookup<{ S?: SpriteSets }>('FX')?.S ?? null;
}

/**
 * A missing, inherited or empty set gives null, and the makers below then add nothing.
 */
function frameList(name: string): unknown[] | null {
  const S = sets();
  if (!S || !Object.hasOwn(S, name)) return null;
  const f = S[name];
  return Array.isArray(f) && f.length > 0 ? f : null;
}

/**
 * Effect options are loosely typed, so a wrong type, NaN or an infinity is replaced before it can
 * reach a position or speed.
 */
const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);

type FxMaker = (P: ParticleCtor, x: number, y: number, o: FxOpts) => void;

/** A one-pass animation of the named set, optionally drifting. */
const anim = (set: string, spd: number, vy = 0): FxMaker => (P, x, y) => {
  const frames = frameList(set);
  if (frames) G.parts.push(new P({ x, y, frames, spd, vy }));
};

/**
 * Shows a single frame picked by the step counter: steps 4 and 5 give index 0, steps 6 and 7 index
 * 1. A set with one frame falls back to that frame.
 */
const flash = (set: string): FxMaker => (P, x, y, o) => {
  const frames = frameList(set);
  if (!frames) return;
  // successive muzzle flashes alternate their two frames every 2 steps
  const f = frames[G.frame & 2 ? 1 : 0] ?? frames[0];
  G.parts.push(new P({ x, y, frames: [f], spd: 2, rot: num(o.a, 0) }));
};

const FX_TABLE: ReadonlyMap<string, FxMaker> = new Map<string, FxMaker>([
  ['exS', anim('exS', 2)],
  ['exM', anim('exM', 2)],
  ['exL', anim('exL', 2)],
  ['exXL', anim('exXL', 2)],
  ['exAir', anim('exAir', 2)],
  ['smoke', anim('smoke', 3, -0.2)],
  ['smokeD', anim('smokeD', 3, -0.2)],
  ['dust', anim('dust', 3)],
  ['snowDust', anim('snowDust', 3)],
  ['spark', anim('spark', 2)],
  ['hitP', (P, x, y) => {
    const frames = frameList('spark');
    // Borrows the spark set without its first two frames; the length test keeps an empty frame
    // list from reaching the particle.
    if (frames && frames.length > 2) G.parts.push(new P({ x, y, frames: frames.slice(2), spd: 2 }));
  }],
  ['hitE', anim('hitE', 2)],
  ['splash', anim('splash', 3)],
  ['flame', anim('flame', 4, -0.6)],
  ['slash', (P, x, y, o) => {
    const frames = frameList('slash');
    if (frames) G.parts.push(new P({ x, y, frames, spd: 3, flip: !!o.flip }));
  }],
  ['flashS', flash('flashS')],
  ['flashL', flash('flashL')],
  ['casing', (P, x, y, o) => {
    const frames = frameList('casing');
    if (!frames) return;
    G.parts.push(new P({
      x, y, frames, spd: 2, loop: true, life: 50, vx: num(o.vx, 0), vy: num(o.vy, -2), g: 0.2,
      ground: true, bounce: 0.4,
    }));
  }],
  ['debris', (P, x, y, o) => {
    // A missing count gives 5, 7.9 gives 7, -3 gives 0 and 200 gives 60.
    const n = Math.max(0, Math.min(MAX_DEBRIS, Math.floor(num(o.n, 5))));
    const col = typeof o.col === 'string' ? o.col : '#8a7a60';
    for (let i = 0; i < n; i++) {
      G.parts.push(new P({
        x: x + rnd(-6, 6), y: y + rnd(-6, 6), vx: rnd(-2.2, 2.2), vy: rnd(-4, -1.5), g: 0.2, col,
        size: rndi(1, 3), life: rndi(40, 70), ground: true, bounce: 0.3, blink: true,
      }));
    }
  }],
  ['chuteDrop', (P, x, y) => {
    const chute = lookup<{ S?: { chute?: unknown } }>('Enemies')?.S?.chute;
    if (chute) G.parts.push(new P({ x, y, frames: [chute], loop: true, life: 50, vx: -0.3, vy: 0.3 }));
  }],
  ['score', (_P, x, y, o) => {
    G.parts.push(new ScorePop(x, y, num(o.n, 100)));
  }],
]);

// ---------------------------------------------------------------- geometry

function boxOverlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only share an edge do not overlap.
  return a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
}

/** Distance from (x, y) to the nearest point of box b (0 inside). */
export function boxDist(x: number, y: number, b: Box): number {
  // Clamps the point into the box and measures to the result: from (7, 6) to the box [10, 10, 20,
  // 20] the nearest point is (10, 10), at distance 5.
  const nx = x < b[0] ? b[0] : x > b[2] ? b[2] : x;
  const ny = y < b[1] ? b[1] : y > b[3] ? b[3] : y;
  return Math.hypot(nx - x, ny - y);
}

// ---------------------------------------------------------------- the services

type ServiceKeys =
  | 'addEnemy' | 'addPShot' | 'addEShot' | 'addItem' | 'wreck' | 'addScore' | 'later' | 'shake' | 'msg'
  | 'sfx' | 'netEv' | 'fx' | 'spawnFx' | 'casing' | 'bigBoom' | 'explode' | 'tankOf' | 'playerTargets'
  | 'nearestPlayer' | 'nearestEnemy' | 'meleeTarget' | 'onPlayerOut' | 'bossDefeated' | 'updateFx';

/** A player (or the tank a player drives) as enemies aim at and hurt it. */
class TargetRec implements PlayerTarget {
  x = 0;
  y = 0;
  box: Box = [0, 0, 0, 0];
  tank: TankEnt | null = null;
  constructor(public p: PlayerEnt) {}
  hurt(dmg?: number): boolean {
    // Only a tank takes an amount, 3 when none is given; a player on foot is hurt without one.
    return this.tank ? this.tank.hurt(dmg ?? 3) : this.p.hurt();
  }
}
/**
 * Records are reused by player index and overwritten on the next refill, so a caller that needs a
 * target's values later must copy them.
 */
const ptRecs: TargetRec[] = [];
const ptList: PlayerTarget[] = [];

export const serviceOps: Pick<GameOps, ServiceKeys> = {
  // The push goes straight onto the live list. The update loop reads the length on every pass, so
  // an enemy added while enemies are updating is updated in that same step.
  addEnemy<T extends EnemyEnt>(e: T): T {
    G.enemies.push(e);
    return e;
  },
  addPShot<T extends Entity>(s: T): T {
    G.pshots.push(s);
    return s;
  },
  addEShot<T extends Entity>(s: T): T {
    G.eshots.push(s);
    return s;
  },
  addItem<T extends Entity>(i: T): T {
    G.items.push(i);
    return i;
  },
  // A wreck without a facing draws as baked (-1), as the wreck itself defaults to.
  wreck(x: number, y: number, name: string, f = -1): void {
    const W = lookup<new (x: number, y: number, name: string, f: number) => Entity>('Wreck');
    if (typeof W !== 'function') {
      logMissing('wreck (Wreck)');
      return;
    }
    G.misc.push(new W(x, y, name, f));
  },
  addScore(pid: number, n: number): void {
    // An owner of -1, the default in explode, stands for nobody and scores nothing.
    if (!Number.isInteger(pid) || pid < 0) return;
    const p = G.players[pid];
    if (p) p.score += n;
  },
  later(t: number, fn: () => void): void {
    // The timer loop in update runs from the end down, so an entry pushed by a running action is
    // first counted in the next step.
    G.timers.push({ t, fn });
  },
  shake(n: number): void {
    // Taking the larger value keeps a weak shake from cutting a strong one short; a shake of 3
    // lasts at least 12 steps.
    G.shakeT = Math.max(G.shakeT, 4 * n);
    G.shakeN = Math.max(G.shakeN, n);
    if (n >= 3) vibrate(30);
  },
  msg(text: string, style = 'big', dur = 80, _pid?: number): void {
    const msgs = G.msgs;
    // A repeated text replaces its older copy and starts again at t 0. Walking backwards keeps the
    // indexes right while entries are removed.
    for (let i = msgs.length - 1; i >= 0; i--) if (msgs[i]!.text === text) msgs.splice(i, 1);
    msgs.push({ text, style, t: 0, dur });
    while (msgs.length > MAX_MSGS) msgs.shift();
    G.netEv(['m', text, style, dur]);
  },
  sfx(name: string, opts?: SfxOpts): void {
    const snd = (globalThis as { Sound?: typeof Sound }).Sound;
    if (snd) snd.play(name, opts ?? {});
    // a silent request stays silent on the client: a missing volume reads 1, a zero one stays 0;
    // a pitch of 0 means nothing and goes as 1
    const vol = opts?.vol;
    const pitch = opts?.pitch;
    G.netEv(['s', name, typeof vol === 'number' && Number.isFinite(vol) ? vol : 1,
      typeof pitch === 'number' && Number.isFinite(pitch) && pitch !== 0 ? pitch : 1]);
  },
  netEv(e: NetEvent): void {
    // The one gate to the link: outside a host game with a connection nothing is queued, so the
    // other services call this without checking the mode.
    if (G.mode === 'host' && G.net) G.net.ev.push(e);
  },
  // Draws the effect here through spawnFx, then queues it with rounded coordinates. With
  // opts.local set it stays on this device; absent options travel as 0.
  fx(type: string, x: number, y: number, opts?: FxOpts): void {
    G.spawnFx(type, x, y, opts);
    if (opts && opts.local) return;
    G.netEv(['f', type, roundHalfUp(x), roundHalfUp(y), opts || 0]);
  },
  spawnFx(type: string, x: number, y: number, opts: FxOpts = {}): void {
    const make = FX_TABLE.get(type);
    if (!make) return;
    const P = lookup<ParticleCtor>('Particle');
    if (typeof P !== 'function') return;
    make(P, x, y, opts || {});
  },
  casing(x: number, y: number, f: number): void {
    // The casing flies against the facing f and upwards. It is marked local, so no event is queued
    // for it.
    G.fx('casing', x, y, { vx: -f * rnd(0.6, 1.4), vy: -rnd(1.6, 2.6), local: true });
  },
  bigBoom(x: number, y: number, n = 2): void {
    G.fx(n >= 3 ? 'exXL' : 'exL', x, y);
    G.sfx('explode_l');
    G.shake(n + 1);
    // With n 2 this gives four smaller bursts at steps 6, 12, 18 and 24, up to 28.8 to either
    // side, besides the first blast and 16 debris squares.
    for (let i = 1; i <= 2 * n; i++) {
      G.later(6 * i, () => G.fx(pick(['exM', 'exS']), x + rnd(-24, 24) * 0.6 * n, y + rnd(-16, 10)));
    }
    G.fx('debris', x, y, { n: 8 + 4 * n, col: '#5a5a48' });
  },
  explode(x: number, y: number, r: number, dmg: number, side: string, fx = 'exM', own = -1): void {
    const big = r >= 24;
    G.fx(fx, x, y);
    G.sfx(big ? 'explode_m' : 'explode_s', { vol: 0.8 });
    G.shake(big ? 2 : 1);
    if (side === 'p') {
      const list = G.enemies;
      // The count is taken before the loop, so enemies added by a hit are not struck by the same
      // blast.
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const e = list[i]!;
        if (e.dead || !e.alive()) continue;
        const bs = e.boxes();
        for (let k = 0; k < bs.length; k++) {
          if (boxDist(x, y, bs[k]!.b) <= r) {
            e.hit(dmg, 'explosive', own, x, bs[k]!.part);
            // One blast hits an enemy once, on the first box within reach, however many of its
            // boxes are in range.
            break;
          }
        }
      }
    } else {
      // Any side but 'p' hurts players, with a shorter reach: a radius of 30 counts up to 24.
      for (const T of G.playerTargets()) if (boxDist(x, y, T.box) <= 0.8 * r) T.hurt(dmg);
    }
  },
  tankOf(p: PlayerEnt): TankEnt | null {
    if (!p.tank) return null;
    for (const m of G.misc) if (m.id === p.tank && isTank(m)) return m as TankEnt;
    return null;
  },
  playerTargets(): PlayerTarget[] {
    // The list is built at the first request in a step and shared until the frame counter moves;
    // loadStage clears the cache because it sets the counter back to 0.
    if (G.ptCache && G.ptFrame === G.frame) return G.ptCache;
    // one record per player slot and one list, refilled each frame: targets are read within a step
    const out = ptList;
    out.length = 0;
    for (let i = 0; i < G.players.length; i++) {
      const p = G.players[i]!;
      let t: TankEnt | null = null;
      if (p.st === 'tank') {
        t = G.tankOf(p);
        // A player in the tank state whose tank is not found in G.misc is no target in this step.
        if (!t) continue;
      } else if (p.st !== 'play') continue;
      const rec = ptRecs[i] ?? (ptRecs[i] = new TargetRec(p));
      rec.p = p;
      rec.tank = t;
      rec.x = t ? t.x : p.x;
      rec.y = t ? t.y : p.y;
      rec.box = t ? t.hbox() : p.hbox();
      out.push(rec);
    }
    G.ptCache = out;
    G.ptFrame = G.frame;
    return out;
  },
  nearestPlayer(x: number, y: number): PlayerTarget | null {
    let best: PlayerTarget | null = null;
    let bd = Infinity;
    const pts = G.playerTargets();
    for (let ti = 0; ti < pts.length; ti++) {
      const T = pts[ti]!;
      // Height counts half: 30 across and 40 up is 50, so a player 45 away on the level is nearer.
      // On a tie the earlier player stays.
      const d = Math.abs(T.x - x) + 0.5 * Math.abs(T.y - y);
      if (d < bd) {
        bd = d;
        best = T;
      }
    }
    return best;
  },
  nearestEnemy(x: number, y: number, range: number, dirF?: number, cone?: number): AimPoint | null {
    let best: AimPoint | null = null;
    let bd = Infinity;
    const lo = G.camX - 10;
    const hi = G.camX + G.W + 10;
    const es = G.enemies;
    for (let ei = 0; ei < es.length; ei++) {
      const e = es[ei]!;
      if (e.dead || !e.alive() || e.prop || e.pow) continue;
      const bs = e.boxes();
      // Only big enemies offer all their boxes as aim points; the others offer the first, or none
      // if they have no box.
      const n = e.big ? bs.length : Math.min(1, bs.length);
      for (let k = 0; k < n; k++) {
        const entry = bs[k]!;
        const part = entry.part;
        if (part) {
          // A linked part answers for this one, so a box is skipped while the part it links to
          // cannot be hurt.
          const q = part.link ?? part;
          if (typeof q.vuln === 'function' && !q.vuln()) continue;
        }
        const b = entry.b;
        const cx = (b[0] + b[2]) / 2;
        const cy = (b[1] + b[3]) / 2;
        if (cx < lo || cx > hi) continue;
        // Up to 8 behind the shooter still counts: facing right from x 100, a centre at 95 passes
        // and one at 90 does not. A dirF of 0 or none turns the test off.
        if (dirF && (cx - x) * dirF < -8) continue;
        // The allowed height grows with distance from a base of 24: with cone 0.5, a centre 100
        // away may lie up to 74 above or below.
        if (cone && Math.abs(cy - y) > Math.abs(cx - x) * cone + 24) continue;
        const d = Math.hypot(cx - x, cy - y);
        if (d < range && d < bd) {
          bd = d;
          best = { x: cx, y: cy, e };
        }
      }
    }
    return best;
  },
  meleeTarget(p: { x: number; y: number; f: number }, range = 24): EnemyEnt | null {
    const box: Box = p.f < 0 ? [p.x - range, p.y - 30, p.x, p.y] : [p.x, p.y - 30, p.x + range, p.y];
    const es = G.enemies;
    for (let ei = 0; ei < es.length; ei++) {
      const e = es[ei]!;
      // Only soldiers qualify, and the first overlap in list order is returned, which need not be
      // the nearest.
      if (!isSoldier(e) || e.dead || !e.alive()) continue;
      if (boxOverlap(e.hbox(), box)) return e;
    }
    return null;
  },
  onPlayerOut(p: PlayerEnt): void {
    p.contT = CONTINUE_STEPS;
  },
  bossDefeated(): void {
    G.boss = null;
    // The clear waits in G.timers for 90 steps while the game goes on updating.
    G.later(CLEAR_DELAY, () => G.stageClear());
  },
  updateFx(): void {
    const parts = G.parts;
    for (let i = 0; i < parts.length; i++) parts[i]!.update();
    // Live effects are moved forward in the same array, keeping their order, which the cut below
    // relies on to find the oldest at the front.
    let j = 0;
    for (let i = 0; i < parts.length; i++) {
      const q = parts[i]!;
      if (!q.dead) parts[j++] = q;
    }
    parts.length = j;
    if (parts.length > MAX_PARTS) parts.splice(0, parts.length - MAX_PARTS);
    const msgs = G.msgs;
    for (let i = msgs.length - 1; i >= 0; i--) {
      const m = msgs[i]!;
      m.t += 1;
      if (m.t >= m.dur) msgs.splice(i, 1);
    }
    if (G.banner) G.banner.t += 1;
    if (G.shakeT > 0) G.shakeT -= 1;
    if (G.goT > 0) G.goT -= 1;
  },
};
