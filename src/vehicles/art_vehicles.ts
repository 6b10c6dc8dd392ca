// Vehicle, prop and boss art: `VArt` paints the player tank, the enemy vehicles and emplacements,
// the props, the wrecks and the bosses once at boot, and publishes beside each sprite (`S`) its
// geometry (`M`: pivots, mounts, muzzles, named hit boxes) for gameplay. Gameplay reads both only
// through its own lookups and draws flat stand-ins when a key is missing, so this module is
// optional. The frame and toolkit live beside this file (frame.ts, toolkit.ts, gear.ts); each art
// group has its own painter file, and a new group joins the ordered table below.
import { publish } from '../engine/publish';
import { C, M, S, clearMemo, dropQueue, labelSprites, openQueue, placeQueued, type SpriteMeta } from './frame';
import { bakeBrakka, bakeTank, bakeTruck } from './tanks';
import { bakeBunker, bakeNest } from './emplacements';
import { bakeHeli, bakePlane } from './aircraft';
import { bakeProps } from './props';
import { bakeGunboat } from './gunboat';
import { bakeFort } from './fort';
import { bakeBomber } from './bomber';
import { bakeCrab } from './crab';
import { bakeMega } from './mega';
import { bakeFH } from './fh';
import { bakeShip } from './ship';
import { bakeDrill } from './drill';
import { bakeWalker } from './walker';
import { bakeVTOL } from './vtol';
import { bakeKing } from './king';

export type { CompositeMeta, HitBox, Muzzle, Offset, PartMeta, SpriteMeta, SpriteSet, VSprite } from './frame';

/**
 * The bake steps in their fixed order, which is also the tie order of atlas placement. The boss
 * steps go where the order puts them: fort, bomber, crab, mega and fh after props; ship, drill,
 * walker, vtol and king after gunboat.
 */
export const BAKES: [name: string, run: () => void][] = [
  ['brakka', bakeBrakka],
  ['tank', bakeTank],
  ['truck', bakeTruck],
  ['nest', bakeNest],
  ['bunker', bakeBunker],
  ['heli', bakeHeli],
  ['plane', bakePlane],
  ['props', bakeProps],
  ['fort', bakeFort],
  ['bomber', bakeBomber],
  ['crab', bakeCrab],
  ['mega', bakeMega],
  ['fh', bakeFH],
  ['gunboat', bakeGunboat],
  ['ship', bakeShip],
  ['drill', bakeDrill],
  ['walker', bakeWalker],
  ['vtol', bakeVTOL],
  ['king', bakeKing],
];

const now = (): number => performance.now();
const tenth = (ms: number): number => Math.round(ms * 10) / 10;

function emptyTables(): void {
  for (const k of Object.keys(S)) delete S[k];
  for (const k of Object.keys(M)) delete M[k];
}

/** Fills what a record lacks from its sprite (frame 0 of a list); a list always sets `count`. */
function completeRecords(): void {
  for (const key of Object.keys(S)) {
    const v = S[key]!;
    const s0 = Array.isArray(v) ? v[0]! : v;
    const m = (M[key] ??= {}) as SpriteMeta;
    m.w ??= s0.w;
    m.h ??= s0.h;
    m.pivot ??= [s0.ox, s0.oy];
    if (Array.isArray(v)) m.count = v.length;
    m.hitboxes ??= [{ x: -s0.ox, y: -s0.oy, w: s0.w, h: s0.h }];
    m.muzzles ??= {};
    m.mounts ??= {};
  }
}

export const VArt = {
  S,
  M,
  C,
  /** Step name → milliseconds (one decimal), and "atlas" for the placement; nothing reads it. */
  bakeTimes: undefined as Record<string, number> | undefined,
  bakeMs: undefined as number | undefined,

  /**
   * Paints everything from fixed seeds, places the queue tallest first and completes `M`. A
   * failing baker empties both tables before its error goes on to boot: no handle that was never
   * placed stays reachable, and every reader falls back to its own shapes.
   */
  bakeAll(): void {
    const t0 = now();
    const times: Record<string, number> = {};
    VArt.bakeTimes = times;
    emptyTables();
    clearMemo();
    openQueue();
    try {
      for (const [name, run] of BAKES) {
        const t = now();
        run();
        times[name] = tenth(now() - t);
      }
    } catch (e) {
      dropQueue();
      clearMemo();
      emptyTables();
      throw e;
    }
    clearMemo();
    const ta = now();
    placeQueued();
    times.atlas = tenth(now() - ta);
    completeRecords();
    labelSprites();
    VArt.bakeMs = now() - t0;
  },
};

publish({ VArt });
