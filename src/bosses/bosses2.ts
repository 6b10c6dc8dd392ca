// What the bosses of missions 6 to 10 share beyond the framework: muzzles of parts that turn,
// lists of launcher cells, the ground test of the stomps and landings, and the once-per-step
// guard of effects spawned while drawing. The bosses themselves live in ship_drill.ts,
// walker_vtol.ts and king.ts and register their keys in `BOSSES`.
import { publish } from '../engine/publish';
import { VM, type Pt } from '../actors/vehicles';
import { bm, bmz, rot, game } from './boss';

/**
 * The muzzle of a turning part relative to the boss origin: its mount plus the part sprite's own
 * muzzle (from that sprite's record, else mzDef) turned by the part's drawn angle.
 */
export function partMuzzle(
  comp: string, mountName: string, mountDef: Pt, sprName: string, key: string, rotA: number, mzDef: Pt,
): [number, number] {
  const m = bm(comp, mountName, mountDef);
  const mz = spriteMuzzle(sprName, key, mzDef);
  const r = rot(mz[0], mz[1], rotA);
  return [m[0] + r[0], m[1] + r[1]];
}

const isPt = (v: unknown): v is Pt =>
  Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number' &&
  Number.isFinite(v[0]) && Number.isFinite(v[1]);

/** A muzzle stored in a part sprite's own record, else def. */
function spriteMuzzle(sprName: string, key: string, def: Pt): Pt {
  const own = VM(sprName).muzzles;
  return own && Object.hasOwn(own, key) && isPt(own[key]) ? (own[key] as Pt) : def;
}

/** A muzzle entry as a list of points: a single point becomes a list of one. */
export function mzList(comp: string, name: string, def: readonly Pt[]): readonly Pt[] {
  const v = bmz(comp, name, def);
  return isPt(v) ? [v] : (v as readonly Pt[]);
}

/** A numeric table of the composite record (the body bob per leg frame), or none. */
export function bobTable(comp: string, name: string): readonly number[] | null {
  const r = VM(comp) as Record<string, unknown>;
  const v = Object.hasOwn(r, name) ? r[name] : undefined;
  return Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n)) ? v : null;
}

/** The bob for a leg frame: 0 without the art or past the table's end. */
export function bobAt(comp: string, name: string, lf: number): number {
  const t = bobTable(comp, name);
  return t && lf >= 0 && lf < t.length ? t[lf]! : 0;
}

interface GroundPlayer {
  st?: string;
  onGround?: boolean;
}
interface GroundTarget {
  x: number;
  p?: GroundPlayer;
}

/**
 * Whether a target stands on the ground for a stomp or a landing. A hero on foot has its own
 * flag; a hero driving the tank does not update it, so the tank's own flag decides: a tank in
 * the middle of a jump is spared like a hero in the air.
 */
export function standsOnGround(T: GroundTarget): boolean {
  const p = T.p;
  if (!p) return true;
  if (p.st === 'tank') {
    const tank = (game() as unknown as { tankOf(p: GroundPlayer): { onGround?: unknown } | null }).tankOf(p);
    return !tank || tank.onGround !== false;
  }
  return p.onGround !== false;
}

const drawnAt = new WeakMap<object, number>();

/**
 * True on the first draw of a boss in a new step, never while the game stands paused: effects
 * that a draw spawns come once per step even when a step is drawn twice or not at all.
 */
export function freshDraw(b: { t: number }): boolean {
  const G = game();
  if (G.paused || !Number.isFinite(b.t)) return false;
  if (drawnAt.get(b) === b.t) return false;
  drawnAt.set(b, b.t);
  return true;
}

/** Positive remainder: frame i of n for any whole i, also a negative one. */
export function wrapFrame(i: number, n: number): number {
  if (!(n > 0)) return 0;
  const k = Number.isFinite(i) ? Math.floor(i) : 0;
  return ((k % n) + n) % n;
}

publish({ partMuzzle, mzList });
