// The mission's script: events fired as the view's right edge reaches them, what each spawn
// definition makes, the camera lock with its release, the boss event and the camera rule.
import { rnd } from '../engine/core';
import { BOSS_KEYS } from './stages';
import {
  G, NO_LOCK, isA, isSoldier, logMissing, lookup, world,
  type EnemyEnt, type Entity, type GameOps, type Platform, type SpawnDef, type SpawnOpts, type StageEvent,
} from './game_state';

/**
 * Steps that goT is given on a release; updateFx takes one off per step.
 */
export const GO_STEPS = 150;
/**
 * Most that one camera move adds; in the boss state updateCamera can make two moves in a step, so
 * up to 5.2.
 */
export const CAM_SPEED = 2.6;

type Ctor<A extends unknown[], T> = new (...a: A) => T;
type BossFactory = (x: number, opts: SpawnOpts) => EnemyEnt;

/** Spawn types that make an enemy through (x, opts) and find their own height. */
const SELF_PLACED: ReadonlyMap<string, string> = new Map([
  ['boat', 'GunBoat'], ['tank', 'ETank'], ['heli', 'Heli'], ['plane', 'Plane'],
  ['truck', 'Truck'], ['mg', 'MGNest'], ['bunker', 'Bunker'],
]);
const PROPS: ReadonlySet<string> = new Set(['crate', 'barrel', 'sandbag']);
/** The missions' boss keys, so a boss whose class is not built yet is named in the log. */
const BOSS_NAMES: ReadonlySet<string> = new Set(BOSS_KEYS);

/**
 * The class is looked up when a spawn asks for it; a name that yields no function is logged and
 * gives null, and the caller then makes nothing.
 */
function cls<A extends unknown[], T>(name: string, type: string): Ctor<A, T> | null {
  const c = lookup<Ctor<A, T>>(name);
  if (typeof c === 'function') return c;
  logMissing(type + ' (' + name + ')');
  return null;
}

/**
 * Anything but a whole number inside the list gives null, which leaves the spawn without a
 * platform instead of failing.
 */
function platformAt(idx: unknown): Platform | null {
  const list = G.stage?.platforms;
  if (!list || typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0 || idx >= list.length) return null;
  return list[idx] ?? null;
}

export const eventOps: Pick<GameOps, 'fireEvent' | 'spawnFromDef' | 'releaseLock' | 'updateCamera'> = {
  fireEvent(ev: StageEvent): void {
    if (ev.msg) G.msg(ev.msg, ev.style || 'big', ev.dur || 90);
    if (ev.music) Sound.music(ev.music);
    const made: EnemyEnt[] = [];
    for (const def of ev.e ?? []) {
      const e = G.spawnFromDef(def, ev);
      if (e) made.push(e);
    }
    if (ev.lock) {
      // Entries flagged prop or pow do not hold the lock. With nobody left in the group, every()
      // in update is true at once, so the lock is released in the same step.
      const group = made.filter((e) => !e.prop && !e.pow);
      // lockX is where the view's right edge stops. An event at x 600 without its own lockX holds
      // at 640; a Bunker at 700 moves that to 740, so it stands inside the held view.
      let edge = ev.lockX || ev.x + 40;
      for (const e of group) {
        if (isA(e, 'MGNest') || isA(e, 'Bunker')) edge = Math.max(edge, e.x + 40);
        else if (isA(e, 'Truck') && typeof e.stopX === 'number') edge = Math.max(edge, e.stopX + 60);
        else if (isSoldier(e) && e.plat) edge = Math.max(edge, e.plat.x + e.plat.w + 16);
      }
      G.lockGroup = group;
      G.lockX = edge;
      // the held camera must not blink "GO!" left over from the last release
      G.goT = 0;
    }
    if (ev.boss) {
      const key = ev.boss;
      const x1 = G.stage ? G.stage.arena.x1 : G.camX + G.W;
      G.lockX = x1;
      G.state = 'boss';
      G.goT = 0;
      Sound.music(ev.bossMusic || 'boss');
      G.sfx('boss_warn');
      // Lock and state change now, but the boss is made later, after 60 steps by default. The
      // action waits in G.timers, which loadStage replaces, so a mission change drops it.
      G.later(ev.delay || 60, () => {
        G.spawnFromDef([key, x1 - 80, {}], null);
      });
    }
  },

  spawnFromDef(def: SpawnDef, _ev: StageEvent | null): EnemyEnt | null {
    const type = def[0];
    const x = def[1];
    const opts: SpawnOpts = def[2] ?? {};
    // Later sources win: the ground at x, then the platform's top, then opts.y, where 0 counts
    // because only the type is tested.
    let y = world().groundY(x);
    const plat = platformAt(opts.plat);
    if (plat) y = plat.y;
    if (typeof opts.y === 'number') y = opts.y;
    const onPlat = (): SpawnOpts => ({ ...opts, plat });
    let e: EnemyEnt | null = null;

    if (type === 'sol' || type === 'mummy' || type === 'pow') {
      const C = cls<[number, number, SpawnOpts], EnemyEnt>(
        type === 'sol' ? 'Soldier' : type === 'mummy' ? 'Mummy' : 'POW', type);
      if (C) e = new C(x, y, onPlat());
    } else if (type === 'para') {
      const C = cls<[number, number, SpawnOpts], EnemyEnt>('Soldier', type);
      if (C) e = new C(x, -10 - rnd(0, 40), { ...opts, para: 1 } as SpawnOpts);
    } else if (SELF_PLACED.has(type)) {
      const C = cls<[number, SpawnOpts], EnemyEnt>(SELF_PLACED.get(type)!, type);
      if (C) e = new C(x, opts);
    } else if (PROPS.has(type)) {
      const C = cls<[number, number, string, SpawnOpts], EnemyEnt>('Prop', type);
      if (C) e = new C(x, y, type, opts);
    } else if (type === 'item') {
      const C = cls<[number, number, string], Entity>('Item', type);
      // Items go to their own list and null is returned, so fireEvent never counts them in a lock
      // group.
      if (C) G.addItem(new C(x, y - 8, typeof opts.item === 'string' && opts.item ? opts.item : 'H'));
      return null;
    } else if (type === 'brakka') {
      const C = cls<[number], Entity>('BrakkaTank', type);
      if (C) G.misc.push(new C(x));
      return null;
    } else {
      const bosses = lookup<Record<string, BossFactory>>('BOSSES');
      // Only own keys count, so a type equal to an inherited name such as toString is not taken
      // for a boss.
      if (bosses && Object.hasOwn(bosses, type)) {
        e = bosses[type]!(x, opts);
        G.boss = e;
      } else if (BOSS_NAMES.has(type)) {
        logMissing(type + ' (boss)');
      }
    }
    if (!e) return null;
    return G.addEnemy(e);
  },

  releaseLock(): void {
    G.lockGroup = null;
    G.lockX = NO_LOCK;
    G.goT = GO_STEPS;
    G.sfx('beep', { vol: 0.4 });
  },

  updateCamera(): void {
    let lead = -Infinity;
    let trail = Infinity;
    for (const p of G.players) {
      if (p.st === 'gone' || p.st === 'out') continue;
      let x = p.x;
      if (p.st === 'tank') {
        const t = G.tankOf(p);
        if (t) x = t.x;
      }
      if (x > lead) lead = x;
      if (x < trail) trail = x;
    }
    if (lead === -Infinity) return;
    const W = G.W;
    const len = G.stage ? G.stage.length : Infinity;
    // The order sets the priority. With W 400, lead 500 and trail 300 the target is 332, then 276
    // to keep the trailing player in view; the lead rule (at least 160) would override that, and
    // the lock and stage end override both.
    let target = lead - 0.42 * W;
    target = Math.min(target, trail - 24);
    target = Math.max(target, lead - W + 60);
    target = Math.min(target, G.lockX - W, len - W);
    // The camera only moves right here: a smaller target leaves it standing.
    if (target > G.camX) G.camX = Math.min(target, G.camX + CAM_SPEED);
    if (G.state === 'boss' && G.camX < len - W) G.camX = Math.min(len - W, G.camX + CAM_SPEED);
  },
};
