// The art gallery: every vehicle, prop, wreck and boss sprite in a grid of labelled cells, animated
// by a frame count, with the geometry records overlaid on request (boxes red, muzzles magenta,
// mounts cyan) so the records can be checked against the art. Only the dev page draws it; the game
// never does. It reads S and M after the bake and skips whatever the bake did not make.
import type { Sprite } from '../engine/px';
import { M, S, type HitBox, type Offset } from './frame';

type Ctx = CanvasRenderingContext2D;

/**
 * Each field is optional; debugDraw fills in the defaults, so a caller may pass nothing at all.
 */
export interface GalleryOpts {
  /** The hero sprite module: with kobin's set baked, its idle upper body sits in the tank's hatch. */
  hero?: { CH?: Record<string, { upper?: Record<string, Sprite | undefined> } | undefined> };
  /**
   * Besides drawing the records, this holds some turning parts at angle 0 (the tank and ship
   * turrets, the walker and vtol guns, the king's arms), since the marks are never rotated with
   * the art.
   */
  boxes?: boolean;
  width?: number;
  /**
   * Cell labels separated by commas, as in "tank, heli". They are labels and not sprite keys: the
   * cell mgWreck draws the key mgnestWreck.
   */
  only?: string;
  labels?: boolean;
}

/**
 * The clock of one debugDraw call, worked out once and shared by every cell. t and cyc are whole
 * numbers without bounds and may be negative; fr3 stays in 0 to 2 and ph in 0 to 3.
 */
interface Anim {
  t: number;
  fr3: number;
  cyc: number;
  ph: number;
  boxes: boolean;
}

/**
 * One labelled cell. draw and overlay work in the cell's own coordinates, because debugDraw has
 * already moved the context to its corner. w and h set the layout and the background fill but do
 * not clip the art.
 */
interface Cell {
  label: string;
  w: number;
  h: number;
  /** Keys the cell cannot draw without; one missing leaves the cell as fill and label. */
  needs: string[];
  draw(ctx: Ctx, a: Anim, opt: GalleryOpts): void;
  /** Records overlaid with boxes on, each at a point of the cell. */
  overlay?: (a: Anim) => [key: string, x: number, y: number][];
}

const PI = Math.PI;
/** A true modulo: a negative frame count still picks a frame inside the list. */
export const wrap = (i: number, n: number): number => (n > 0 ? ((Math.floor(i) % n) + n) % n : 0);

/**
 * The sprites under a key as a list, a single sprite becoming a list of one. It is all or nothing:
 * one unusable frame gives null for the whole key, which is what the needs check in debugDraw
 * tests.
 */
function frames(key: string): Sprite[] | null {
  if (!Object.hasOwn(S, key)) return null;
  const v = S[key] as unknown;
  const list = (Array.isArray(v) ? v : [v]) as Sprite[];
  // a handle left from a failed bake was never placed on a page
  if (list.length === 0 || !list.every((s) => s && typeof s.draw === 'function' && s.pg)) return null;
  return list;
}
const count = (key: string): number => frames(key)?.length ?? 0;
/**
 * The index wraps over the list's length, so callers can pass free-running counters: with 3
 * frames, index 4 gives frame 1 and index -1 gives frame 2.
 */
function fr(key: string, i = 0): Sprite | null {
  const l = frames(key);
  return l ? l[wrap(i, l.length)]! : null;
}
/**
 * A missing record or mount gives [0, 0], so the part lands on the composite's origin instead of
 * failing. The pair is a fresh copy, so changing it leaves M alone.
 */
function mountOf(key: string, name: string): Offset {
  const m = Object.hasOwn(M, key) ? M[key]!.mounts : undefined;
  const v = m && Object.hasOwn(m, name) ? m[name] : undefined;
  return Array.isArray(v) && v.length >= 2 ? [v[0]!, v[1]!] : [0, 0];
}
/**
 * The index wraps over the bob list's own length, not the sprite's frame count. A missing list or
 * a value that is no finite number counts as no bob.
 */
function bobOf(key: string, field: 'hipBob' | 'bodyBob', i: number): number {
  const m = Object.hasOwn(M, key) ? (M[key] as Record<string, unknown>)[field] : undefined;
  if (!Array.isArray(m) || m.length === 0) return 0;
  const v = m[wrap(i, m.length)];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
/**
 * Draws nothing when the key has no usable sprite, so an optional part may be left out of a cell's
 * needs.
 */
const put = (ctx: Ctx, key: string, i: number, x: number, y: number, flash = false): void => fr(key, i)?.draw(ctx, x, y, false, flash);
const turn = (ctx: Ctx, key: string, i: number, x: number, y: number, a: number): void => fr(key, i)?.drawRot(ctx, x, y, a);
/** A part at a composite's mount, relative to the composite's origin (ox, oy). */
function at(ctx: Ctx, comp: string, mount: string, key: string, i: number, ox: number, oy: number, a = 0): void {
  const [mx, my] = mountOf(comp, mount);
  // An angle of zero takes the plain draw; only a real turn goes through drawRot.
  if (a) turn(ctx, key, i, ox + mx, oy + my, a);
  else put(ctx, key, i, ox + mx, oy + my);
}
function water(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = '#3a6a9a';
  ctx.fillRect(x, y, w, h);
}

/**
 * Builds a cell for a single sprite anchored at (ax, ay). With own set, the record under the same
 * key is overlaid at that same anchor; without it, boxes mode adds nothing to the cell.
 */
const simple = (label: string, w: number, h: number, ax: number, ay: number, key: string, pick: (a: Anim) => number = () => 0, own = false): Cell => ({
  label, w, h, needs: [key],
  draw: (ctx, a) => put(ctx, key, pick(a), ax, ay),
  overlay: own ? () => [[key, ax, ay]] : undefined,
});
const fr3 = (a: Anim): number => a.fr3;
const comp = (key: string, x: number, y: number) => (): [string, number, number][] => [[key, x, y]];

export const CELLS: readonly Cell[] = [
  {
    label: 'brakka', w: 90, h: 70, needs: ['brakka'],
    draw(ctx, a, opt) {
      // The hero goes down before the vehicle, so the hull painted next covers whatever part of
      // the body it overlaps. Every step of the lookup is optional, and without a hero the vehicle
      // is drawn alone.
      const up = opt.hero?.CH?.kobin?.upper?.idle0;
      if (up) {
        const [hx, hy] = mountOf('brakka', 'hatch');
        up.draw(ctx, 40 + hx, 60 + hy);
      }
      put(ctx, 'brakka', a.fr3, 40, 60);
      // The angle runs from 0 down towards -PI and then jumps back, about every 157 counts: t =
      // 100 gives -2, t = 200 gives about -0.86. The final || 0 turns the -0 of t = 0 into a plain
      // 0.
      at(ctx, 'brakka', 'vulcan', 'brakkaVulcan', 0, 40, 60, -((0.02 * a.t) % PI) || 0);
    },
    overlay: comp('brakka', 40, 60),
  },
  {
    label: 'brakkaHurt', w: 90, h: 70, needs: ['brakkaHurt'],
    draw(ctx, a) {
      put(ctx, 'brakkaHurt', a.fr3, 40, 60);
      // The hurt body borrows the mount from the brakka record. brakkaVulcan is not among the
      // needs, so without it the body still shows.
      at(ctx, 'brakka', 'vulcan', 'brakkaVulcan', 0, 40, 60);
    },
  },
  simple('brakkaWreck', 90, 70, 40, 60, 'brakkaWreck'),
  {
    label: 'flash', w: 90, h: 70, needs: ['brakka'],
    // The flash copy shows for 10 counts and the normal one for the next 10, starting with the
    // flash at t = 0.
    draw: (ctx, a) => put(ctx, 'brakka', 0, 40, 60, wrap(Math.floor(a.t / 10), 2) === 0),
  },
  {
    label: 'tank', w: 96, h: 70, needs: ['tank', 'tankTurret'],
    draw(ctx, a) {
      put(ctx, 'tank', a.fr3, 48, 62);
      at(ctx, 'tank', 'turret', 'tankTurret', 0, 48, 62, a.boxes ? 0 : 0.15 * Math.sin(0.03 * a.t));
    },
    overlay: () => {
      // The turret has a record of its own, so it is overlaid at the point where at() draws it:
      // the tank's anchor plus the turret mount.
      const [mx, my] = mountOf('tank', 'turret');
      return [['tank', 48, 62], ['tankTurret', 48 + mx, 62 + my]];
    },
  },
  simple('tankWreck', 96, 70, 48, 62, 'tankWreck'),
  simple('truck', 100, 70, 50, 64, 'truck', fr3, true),
  simple('truckWreck', 100, 70, 50, 64, 'truckWreck'),
  simple('mgnest', 56, 50, 28, 44, 'mgnest', undefined, true),
  simple('mgWreck', 56, 50, 28, 44, 'mgnestWreck'),
  simple('bunker', 66, 56, 33, 52, 'bunker', undefined, true),
  simple('bunkWreck', 66, 56, 33, 52, 'bunkerWreck'),
  {
    label: 'heli', w: 110, h: 60, needs: ['heli', 'heliRotor'],
    draw(ctx, a) {
      put(ctx, 'heli', 0, 50, 34);
      at(ctx, 'heli', 'rotor', 'heliRotor', Math.floor(a.t / 2), 50, 34);
    },
    overlay: comp('heli', 50, 34),
  },
  simple('heliWreck', 84, 50, 40, 28, 'heliWreck'),
  simple('plane', 70, 40, 34, 22, 'plane', (a) => Math.floor(a.t / 2), true),
  simple('planeWreck', 70, 40, 34, 22, 'planeWreck'),
  {
    label: 'props', w: 150, h: 40, needs: ['crate', 'barrel', 'sandbag', 'fence', 'crateBits'],
    draw(ctx) {
      put(ctx, 'crate', 0, 14, 34);
      put(ctx, 'barrel', 0, 34, 34);
      put(ctx, 'sandbag', 0, 66, 34);
      put(ctx, 'fence', 0, 106, 34);
      // Four pieces in a two by two block: i = 3 lands at 128 + 11 = 139 across and 16 + 10 = 26
      // down.
      for (let i = 0; i < 4; i++) put(ctx, 'crateBits', i, 128 + 11 * (i % 2), 16 + 10 * Math.floor(i / 2));
    },
  },
  simple('hut', 60, 40, 30, 37, 'hutWreck'),
  {
    label: 'fort', w: 200, h: 196, needs: ['fortBase', 'fortCore', 'fortTurret', 'fortTop', 'fortTopWreck'],
    draw(ctx, a) {
      // Three states of 90 counts each. In the last one the left turret switches to frame 1 and
      // the top is replaced by its wreck.
      const st = wrap(a.cyc, 3), x = 100, y = 192;
      put(ctx, 'fortBase', 0, x, y);
      at(ctx, 'fort', 'core', 'fortCore', st, x, y);
      at(ctx, 'fort', 'turretL', 'fortTurret', st === 2 ? 1 : 0, x, y, 0.3 * Math.sin(0.03 * a.t));
      // The added 1 shifts the phase, so the two turrets do not swing in step.
      at(ctx, 'fort', 'turretR', 'fortTurret', 0, x, y, 0.3 * Math.sin(0.03 * a.t + 1));
      at(ctx, 'fort', 'top', st === 2 ? 'fortTopWreck' : 'fortTop', 0, x, y);
    },
    overlay: comp('fort', 100, 192),
  },
  {
    label: 'bomber', w: 280, h: 112, needs: ['bomberBody', 'bomberBay', 'bomberGun', 'bomberProp', 'bomberWreck'],
    draw(ctx, a) {
      const x = 140, y = 56;
      // The wreck stands alone for the last 90 of every 360 counts, t = 270 to 359 in the first
      // round. The overlay is drawn by debugDraw afterwards, so with boxes on the live record
      // still appears over the wreck.
      if (a.ph === 3) return put(ctx, 'bomberWreck', 0, x, y);
      put(ctx, 'bomberBody', 0, x, y);
      at(ctx, 'bomber', 'bay', 'bomberBay', a.cyc, x, y);
      at(ctx, 'bomber', 'gun', 'bomberGun', 0, x, y, -0.6 + 0.5 * Math.sin(0.03 * a.t));
      const p = Math.floor(a.t / 2);
      at(ctx, 'bomber', 'prop1', 'bomberProp', p, x, y);
      at(ctx, 'bomber', 'prop2', 'bomberProp', p + 1, x, y);
    },
    overlay: comp('bomber', 140, 56),
  },
  {
    label: 'crab', w: 232, h: 160, needs: ['crabLegs', 'crabBody', 'crabShell', 'crabClaw', 'crabWreck'],
    draw(ctx, a) {
      const x = 122, y = 154;
      if (a.ph === 3) return put(ctx, 'crabWreck', 0, x, y);
      // Each leg frame lasts 8 counts, and on the odd ones body, shell and claw all sit one pixel
      // lower. They must share d, or the parts would come apart as it walks.
      const lf = wrap(Math.floor(a.t / 8), 4), d = lf % 2;
      at(ctx, 'crab', 'legs', 'crabLegs', lf, x, y);
      at(ctx, 'crab', 'body', 'crabBody', 0, x, y + d);
      at(ctx, 'crab', 'shell', 'crabShell', 0, x, y + d);
      at(ctx, 'crab', 'claw', 'crabClaw', Math.floor(a.t / 30), x, y + d, 0.15 * Math.sin(0.04 * a.t));
    },
    overlay: comp('crab', 122, 154),
  },
  {
    label: 'mega', w: 244, h: 150, needs: ['megaBody', 'megaPod', 'megaTurret', 'megaFlame', 'megaWreck'],
    draw(ctx, a) {
      const x = 122, y = 142;
      if (a.ph === 3) return put(ctx, 'megaWreck', 0, x, y);
      put(ctx, 'megaBody', a.fr3, x, y);
      at(ctx, 'mega', 'pod', 'megaPod', a.cyc, x, y);
      at(ctx, 'mega', 'turret', 'megaTurret', 0, x, y, 0.08 * Math.sin(0.03 * a.t));
      at(ctx, 'mega', 'flame', 'megaFlame', 0, x, y, 0.2 * Math.sin(0.05 * a.t));
    },
    overlay: comp('mega', 122, 142),
  },
  {
    // the rear rotor overhangs this cell by a few pixels: the cell keeps its size
    label: 'fh', w: 256, h: 130, needs: ['fhBody', 'fhCore', 'fhPod', 'fhGun', 'fhRotor', 'fhWreck'],
    draw(ctx, a) {
      const x = 128, y = 64;
      if (a.ph === 3) return put(ctx, 'fhWreck', 0, x, y);
      put(ctx, 'fhBody', 0, x, y);
      at(ctx, 'fh', 'core', 'fhCore', a.cyc, x, y);
      at(ctx, 'fh', 'pod', 'fhPod', 0, x, y);
      at(ctx, 'fh', 'gun', 'fhGun', 0, x, y, -0.5 + 0.5 * Math.sin(0.04 * a.t));
      const p = Math.floor(a.t / 2);
      at(ctx, 'fh', 'rotorF', 'fhRotor', p, x, y);
      at(ctx, 'fh', 'rotorR', 'fhRotor', p + 1, x, y);
    },
    overlay: comp('fh', 128, 64),
  },
  {
    label: 'gunboat', w: 100, h: 56, needs: ['gunboat'],
    draw(ctx, a) {
      // The water starts on row 42, the row the boat is anchored to, and is painted first so that
      // the boat covers it.
      water(ctx, 0, 42, 100, 14);
      put(ctx, 'gunboat', Math.floor(a.t / 20), 48, 42);
    },
    overlay: comp('gunboat', 48, 42),
  },
  {
    label: 'gbWreck', w: 100, h: 56, needs: ['gunboatWreck'],
    draw(ctx) {
      water(ctx, 0, 42, 100, 14);
      put(ctx, 'gunboatWreck', 0, 48, 42);
    },
  },
  {
    label: 'ship', w: 262, h: 168, needs: ['shipHull', 'shipMissile', 'shipTurret', 'shipBridge', 'shipWreck'],
    draw(ctx, a) {
      const x = 18, y = 150;
      water(ctx, 0, y, 262, 18);
      if (a.ph === 3) return put(ctx, 'shipWreck', 0, x, y);
      put(ctx, 'shipHull', 0, x, y);
      at(ctx, 'ship', 'missile', 'shipMissile', a.ph, x, y);
      // Zero with boxes on, which stops both turrets from swinging.
      const s = a.boxes ? 0 : 1;
      at(ctx, 'ship', 'turret2', 'shipTurret', a.ph === 2 ? 1 : 0, x, y, s * 0.12 * Math.sin(0.03 * a.t));
      at(ctx, 'ship', 'turret1', 'shipTurret', 0, x, y, s * 0.12 * Math.sin(0.03 * a.t + 1));
      at(ctx, 'ship', 'bridge', 'shipBridge', a.ph === 2 ? 1 : 0, x, y);
    },
    overlay: comp('ship', 18, 150),
  },
  {
    label: 'drill', w: 240, h: 146, needs: ['drillArm', 'drillBody', 'drillBit', 'drillRock', 'drillWreck'],
    draw(ctx, a) {
      const x = 118, y = 140;
      // Drawn ahead of the wreck test, so the three rocks show in every phase.
      for (let i = 0; i < 3; i++) put(ctx, 'drillRock', i, 10 + 16 * i, 20);
      if (a.ph === 3) return put(ctx, 'drillWreck', 0, x, y);
      at(ctx, 'drill', 'arm', 'drillArm', Math.floor(a.t / 40), x, y);
      put(ctx, 'drillBody', a.fr3, x, y);
      at(ctx, 'drill', 'bit', 'drillBit', Math.floor(a.t / 3), x, y);
    },
    overlay: comp('drill', 118, 140),
  },
  {
    label: 'walker', w: 180, h: 180, needs: ['walkerLegs', 'walkerPod', 'walkerBody', 'walkerGun', 'walkerWreck'],
    draw(ctx, a) {
      const x = 90, y = 174;
      if (a.ph === 3) return put(ctx, 'walkerWreck', 0, x, y);
      const lf = wrap(Math.floor(a.t / 7), 6);
      put(ctx, 'walkerLegs', lf, x, y);
      const [hx, hy0] = mountOf('walker', 'hip');
      // The bob is read for the same leg frame that was just drawn. Pod, body and gun all hang
      // from this hip point, so they rise and fall together with the legs.
      const hipX = x + hx, hipY = y + hy0 + bobOf('walker', 'hipBob', lf);
      // These mounts are measured from the hip, not from the walker's origin, and sit in
      // bodyMounts, which mountOf does not read. The pair may be the record's own array, so treat
      // it as read-only.
      const bm = (n: string): Offset => {
        const m = Object.hasOwn(M, 'walker') ? (M.walker as { bodyMounts?: Record<string, Offset> }).bodyMounts : undefined;
        const v = m && Object.hasOwn(m, n) ? m[n] : undefined;
        return Array.isArray(v) ? v : [0, 0];
      };
      const pd = bm('pod'), sh = bm('shoulder');
      put(ctx, 'walkerPod', a.ph, hipX + pd[0], hipY + pd[1]);
      put(ctx, 'walkerBody', 0, hipX, hipY);
      turn(ctx, 'walkerGun', 0, hipX + sh[0], hipY + sh[1], a.boxes ? 0 : 0.3 * Math.sin(0.04 * a.t) - 0.1);
    },
    overlay: comp('walker', 90, 174),
  },
  {
    label: 'vtol', w: 256, h: 140, needs: ['vtolThruster', 'vtolBody', 'vtolPod', 'vtolGun', 'vtolWreck'],
    draw(ctx, a) {
      const x = 128, y = 54;
      if (a.ph === 3) return put(ctx, 'vtolWreck', 0, x, y);
      const f = Math.floor(a.t / 2);
      at(ctx, 'vtol', 'thruster1', 'vtolThruster', f, x, y);
      at(ctx, 'vtol', 'thruster2', 'vtolThruster', f + 1, x, y);
      put(ctx, 'vtolBody', 0, x, y);
      at(ctx, 'vtol', 'pod', 'vtolPod', a.ph, x, y);
      // turned by its own angle: zero with boxes on, so the muzzle mark sits on the barrels
      const g = a.boxes ? 0 : -0.5 + 0.5 * Math.sin(0.04 * a.t);
      const [gx, gy] = mountOf('vtol', 'gun');
      if (g) turn(ctx, 'vtolGun', 0, x + gx, y + gy, g);
      else put(ctx, 'vtolGun', 0, x + gx, y + gy);
    },
    overlay: comp('vtol', 128, 54),
  },
  {
    label: 'king', w: 272, h: 222, needs: ['kingLegs', 'kingBack', 'kingArmR', 'kingBody', 'kingHead', 'kingArmL', 'kingWreck'],
    draw(ctx, a) {
      const x = 136, y = 216;
      if (a.ph === 3) return put(ctx, 'kingWreck', 0, x, y);
      // The step count follows however many leg frames were baked, 12 counts each, and the same lf
      // picks the body's bob.
      const lf = wrap(Math.floor(a.t / 12), Math.max(1, count('kingLegs')));
      const b = bobOf('king', 'bodyBob', lf);
      const ang = a.boxes ? 0 : 0.15 * Math.sin(0.03 * a.t);
      put(ctx, 'kingBack', 0, x, y + b);
      at(ctx, 'king', 'armR', 'kingArmR', 0, x, y + b, ang);
      // The legs take y without the bob, so the feet stay on the ground while the rest moves. The
      // order sets the depth: back and right arm behind the legs, body, head and left arm in
      // front.
      put(ctx, 'kingLegs', lf, x, y);
      put(ctx, 'kingBody', 0, x, y + b);
      at(ctx, 'king', 'head', 'kingHead', a.ph >= 2 ? 1 : 0, x, y + b);
      // The opposite angle makes the arms swing against each other.
      at(ctx, 'king', 'armL', 'kingArmL', 0, x, y + b, -ang);
    },
    overlay: comp('king', 136, 216),
  },
];

export interface Placed {
  cell: Cell;
  x: number;
  y: number;
}

/** Where each shown cell goes: rows from (4, 4) with 4-pixel gaps; a too-wide cell sits alone on its row. */
export function layoutCells(width = 1000, only?: string): Placed[] {
  // No filter at all shows every cell, while a blank one gives an empty set and shows none.
  // Unknown labels are ignored, and the order stays that of CELLS.
  const pick = only == null ? null : new Set(only.split(',').map((s) => s.trim()).filter(Boolean));
  const out: Placed[] = [];
  let x = 4, y = 4, rowH = 0;
  for (const cell of CELLS) {
    if (pick && !pick.has(cell.label)) continue;
    // The x > 4 test keeps a too-wide cell from leaving an empty row above it. At width 1000 the
    // first eleven cells fit; bunkWreck would start at 978 and end at 1044, so it moves to (4,
    // 78), below a row 70 high.
    if (x > 4 && x + cell.w > width) {
      x = 4;
      y += rowH + 4;
      rowH = 0;
    }
    out.push({ cell, x, y });
    x += cell.w + 4;
    rowH = Math.max(rowH, cell.h);
  }
  return out;
}

function boxOutline(ctx: Ctx, b: HitBox, x: number, y: number): void {
  const x0 = Math.round(x + b.x), y0 = Math.round(y + b.y), w = Math.round(b.w), h = Math.round(b.h);
  // Written as a negated test so that NaN sizes are turned away along with zero and negative ones.
  if (!(w > 0 && h > 0)) return;
  ctx.fillRect(x0, y0, w, 1);
  ctx.fillRect(x0, y0 + h - 1, w, 1);
  ctx.fillRect(x0, y0, 1, h);
  ctx.fillRect(x0 + w - 1, y0, 1, h);
}
/**
 * A list of points fails here because its first element is an array, not a number; that is how
 * overlayRecord tells one muzzle from several.
 */
const isPt = (v: unknown): v is Offset => Array.isArray(v) && Number.isFinite(v[0]) && Number.isFinite(v[1]);

/** One record's boxes, muzzles and mounts drawn with its origin or pivot at (x, y). */
function overlayRecord(ctx: Ctx, key: string, x: number, y: number): void {
  if (!Object.hasOwn(M, key)) return;
  const m = M[key]! as { hitboxes?: HitBox[]; muzzles?: Record<string, unknown>; mounts?: Record<string, unknown> };
  ctx.fillStyle = 'rgba(255, 40, 40, 0.8)';
  for (const b of Array.isArray(m.hitboxes) ? m.hitboxes : []) if (b) boxOutline(ctx, b, x, y);
  ctx.fillStyle = '#ff00ff';
  for (const v of Object.values(m.muzzles ?? {})) {
    const pts = isPt(v) ? [v] : Array.isArray(v) ? v.filter(isPt) : [];
    // A 3 × 3 square centred on the muzzle: the offset (10, -4) from (40, 60) fills columns 49 to
    // 51 and rows 55 to 57.
    for (const p of pts) ctx.fillRect(Math.round(x + p[0]) - 1, Math.round(y + p[1]) - 1, 3, 3);
  }
  ctx.fillStyle = '#00ffff';
  // Mounts come last and are a single pixel, so one that shares a muzzle's point still shows in
  // the middle of its square.
  for (const v of Object.values(m.mounts ?? {})) if (isPt(v)) ctx.fillRect(Math.round(x + v[0]), Math.round(y + v[1]), 1, 1);
}

/** Draws the gallery for frame count t. Never throws: a cell whose art is missing shows fill and label. */
export function debugDraw(ctx: Ctx, t: number, opt: GalleryOpts = {}): void {
  const tt = Number.isFinite(t) ? Math.floor(t) : 0;
  const cyc = Math.floor(tt / 90);
  // For t = 457, fr3 is 91 mod 3 = 1, cyc is 5 and ph is 1. Below zero the wraps still hold: t =
  // -1 gives fr3 = 2 and ph = 3, the wreck phase.
  const a: Anim = { t: tt, fr3: wrap(Math.floor(tt / 5), 3), cyc, ph: wrap(cyc, 4), boxes: !!opt.boxes };
  // A missing, zero, negative or non-finite width falls back to 1000.
  const width = Number.isFinite(opt.width) && opt.width! > 0 ? opt.width! : 1000;
  for (const { cell, x, y } of layoutCells(width, typeof opt.only === 'string' ? opt.only : undefined)) {
    ctx.save();
    ctx.translate(x, y);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.12)';
    ctx.fillRect(0, 0, cell.w, cell.h);
    if (cell.needs.every((k) => frames(k))) {
      try {
        cell.draw(ctx, a, opt);
        // The marks go over the finished art, and a cell whose draw threw gets none.
        if (a.boxes && cell.overlay) for (const [k, ox, oy] of cell.overlay(a)) overlayRecord(ctx, k, ox, oy);
      } catch {
        // a broken record leaves this cell half drawn; the others still show
      }
    }
    // Labels are on unless switched off with false. They are drawn outside the needs test, so an
    // empty cell still says what it is.
    if (opt.labels !== false) {
      ctx.fillStyle = '#ffffff';
      ctx.font = '8px monospace';
      ctx.fillText(cell.label, 2, 8);
    }
    // Reached even after a failed draw, because the catch above swallows the error; without it the
    // next cell would be shifted by this one's translate.
    ctx.restore();
  }
}
