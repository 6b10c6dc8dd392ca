// The entity base, the kind registry of the co-op wire format, hit boxes and the entity
// interface the game's lists rely on.
import { publish } from './publish';

// ---------------------------------------------------------------- ids and the base

/** The id the next entity takes; never reset while the page lives, so ids never repeat. */
export let NEXT_ID = 1;

export class Ent {
  id: number;
  dead = false;
  t = 0;
  x = 0;
  y = 0;
  /** Facing: 1 right, -1 left. */
  f = 1;
  constructor() {
    this.id = NEXT_ID++;
  }
}

// ---------------------------------------------------------------- kind registry

/**
 * Kind numbers are the co-op wire format. They come from this table, not from the order in which
 * modules happen to load, so an import moved in the entry file cannot renumber a class.
 */
export const KIND_ORDER = [
  'Player', 'PShot', 'BrakkaTank',
  'Soldier', 'EShot', 'ETank', 'Heli', 'Plane', 'Truck', 'MGNest', 'Bunker', 'Wreck', 'Prop', 'Item',
  'POW', 'Mummy', 'GunBoat',
  'FortBoss', 'BomberBoss', 'CrabBoss', 'MegaBoss', 'FHBoss', 'ShipBoss', 'DrillBoss', 'WalkerBoss',
  'VtolBoss', 'KingBoss',
] as const;
export type KindName = (typeof KIND_ORDER)[number];

/** A registered class: its kind number and the fields a snapshot carries for each entity. */
export interface KindClass {
  prototype: object;
  KID: number;
  NF: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => object;

export interface KindRegistry {
  /** Registered classes by kind number; a slot stays null until its class registers. */
  readonly Kinds: (KindClass | null)[];
  regKind<C extends AnyClass>(cls: C, fields: readonly string[], name: KindName): C & KindClass;
  /** The class of a kind number, or null for anything that is not a registered kind. */
  kindOf(kid: unknown): KindClass | null;
  /** A bare instance of a kind, made without running its constructor (the co-op client's copies). */
  bare(kid: unknown): Record<string, unknown> | null;
}

export function makeKindRegistry(): KindRegistry {
  const slot = new Map<string, number>(KIND_ORDER.map((n, i) => [n, i]));
  const Kinds: (KindClass | null)[] = KIND_ORDER.map(() => null);
  const kindOf = (kid: unknown): KindClass | null =>
    typeof kid === 'number' && Number.isInteger(kid) && kid >= 0 && kid < Kinds.length ? Kinds[kid]! : null;
  return {
    Kinds,
    regKind<C extends AnyClass>(cls: C, fields: readonly string[], name: KindName): C & KindClass {
      const kid = slot.get(name);
      if (kid === undefined) throw new Error('unknown kind ' + String(name));
      if (Kinds[kid]) throw new Error('kind registered twice: ' + name);
      if (Kinds.includes(cls as unknown as KindClass)) throw new Error('class registered twice as ' + name);
      // Own statics: a subclass of a registered class (the mummy of the soldier) gets its own.
      const k = cls as unknown as C & KindClass;
      Object.defineProperty(k, 'KID', { value: kid, enumerable: true });
      Object.defineProperty(k, 'NF', { value: Object.freeze([...fields]), enumerable: true });
      Kinds[kid] = k;
      return k;
    },
    kindOf,
    bare(kid: unknown): Record<string, unknown> | null {
      const k = kindOf(kid);
      return k ? (Object.create(k.prototype) as Record<string, unknown>) : null;
    },
  };
}

const registry = makeKindRegistry();
export const Kinds = registry.Kinds;
export const regKind = registry.regKind;
export const kindOf = registry.kindOf;
export const bareKind = registry.bare;

/**
 * Puts properties on a class's prototype, where a copy made without its constructor still finds
 * them (a boss's `big`). Declare such fields with `declare` so no instance field shadows them.
 */
export function classProps<C extends AnyClass>(cls: C, props: Record<string, unknown>): void {
  for (const k of Object.keys(props)) {
    Object.defineProperty(cls.prototype, k, { value: props[k], writable: true, configurable: true });
  }
}

// ---------------------------------------------------------------- hit boxes

/** [x0, y0, x1, y1] in world pixels, x0 < x1 and y0 < y1. */
export type Box = [number, number, number, number];

export interface BoxEntry<P = unknown> {
  b: Box;
  /** The boss part the box belongs to, or null. */
  part: P | null;
}

/** Boxes that only touch do not overlap. */
export function boxOverlap(a: Readonly<Box>, b: Readonly<Box>): boolean {
  return a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
}

/** Edges count as inside. */
export function ptInBox(x: number, y: number, b: Readonly<Box>): boolean {
  return x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3];
}

// ---------------------------------------------------------------- entity interface

export type DamageKind = 'bullet' | 'explosive' | 'flame' | 'laser' | 'melee';
export const DAMAGE_KINDS: readonly DamageKind[] = ['bullet', 'explosive', 'flame', 'laser', 'melee'];

/** A drawing surface as the entities use it. */
export type Surface = CanvasRenderingContext2D;

/** Every member of the game's lists, particles included. */
export interface Entity {
  x: number;
  y: number;
  dead: boolean;
  update(): void;
  draw(ctx: Surface, camX: number, camY: number): void;
}

/** Members of the enemy list. `owner` is a player index, or -1. */
export interface EnemyEnt<P = unknown> extends Entity {
  hp: number;
  maxHp: number;
  fl: number;
  score: number;
  dying: boolean;
  metal: boolean;
  big?: boolean;
  prop?: boolean;
  pow?: boolean;
  alive(): boolean;
  boxes(): BoxEntry<P>[];
  hbox(): Box;
  hit(dmg: number, kind: DamageKind, owner: number, srcX: number, part?: P | null): boolean;
  kill(kind: DamageKind, owner: number, srcX: number): void;
}

/** Members of the enemy shot list. */
export interface EnemyShotEnt extends Entity {
  shootable: boolean;
  pop(): void;
}

/** Starting state of an enemy, before its class sets its own. */
export const ENEMY_STATE_DEFAULTS = Object.freeze({ hp: 1, maxHp: 1, fl: 0, score: 100, dying: false });

/** Flags that belong to an enemy's class; the enemy base puts these on its prototype. */
export const ENEMY_CLASS_DEFAULTS = Object.freeze({ metal: false, big: false, prop: false, pow: false });

/** Steps of hit flash after a hit taken. */
export const HIT_FLASH = 3;

/** The main hit box of an enemy that does not say otherwise: 16 wide, 28 tall, feet at y. */
export function baseHbox(x: number, y: number): Box {
  return [x - 8, y - 28, x + 8, y];
}

publish({ Ent, Kinds, regKind, kindOf, bareKind, KIND_ORDER, boxOverlap, ptInBox, classProps });
Object.defineProperty(globalThis, 'NEXT_ID', { get: () => NEXT_ID, configurable: true });
