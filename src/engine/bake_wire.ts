// What a bake painted away from the page, as plain data that crosses to the page's thread: the
// module tables it filled, with every sprite turned into a number and every raster into its words.
// The page packs the recorded pictures in their order first, then turns the numbers back into
// sprites on those places, so the tables read exactly as if the page had painted them itself.
import { Img, PX, RECORDED, Sprite, type AtlasPage, type Placement } from './px';

/** One sprite: its picture's index in the recording (−1 while it waits in a queue), size, anchor, flash copy and own extras. */
export interface WireSprite {
  p: number;
  w: number;
  h: number;
  ox: number;
  oy: number;
  fl: unknown;
  more: Record<string, unknown> | null;
}

export interface WireGraph {
  sprites: WireSprite[];
  value: unknown;
}

const SPRITE_FIELDS = new Set(['w', 'h', 'ox', 'oy', 'pg', 'sx', 'sy', 'fl']);

/** Turns a value made of arrays, records, maps, rasters and sprites into clonable data. */
export function encode(root: unknown): WireGraph {
  const sprites: WireSprite[] = [];
  const ids = new Map<Sprite, number>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Sprite) {
      let id = ids.get(v);
      if (id === undefined) {
        id = sprites.length;
        ids.set(v, id);
        const rec: WireSprite = { p: v.pg === RECORDED ? v.sx : -1, w: v.w, h: v.h, ox: v.ox, oy: v.oy, fl: null, more: null };
        sprites.push(rec);
        rec.fl = v.fl ? walk(v.fl) : null;
        for (const k of Object.keys(v)) {
          if (SPRITE_FIELDS.has(k)) continue;
          (rec.more ??= {})[k] = walk((v as unknown as Record<string, unknown>)[k]);
        }
      }
      return { $s: id };
    }
    if (v instanceof Img) return { $i: [v.w, v.h, v.d.slice(0, v.w * v.h)] };
    // a view into a shared block would carry the whole block across
    if (ArrayBuffer.isView(v)) return v.byteLength < v.buffer.byteLength ? (v as unknown as Uint8Array).slice() : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v instanceof Map) return { $m: [...v].map(([k, x]) => [k, walk(x)]) };
    const o: Record<string, unknown> = {};
    for (const k of Object.keys(v)) o[k] = walk((v as Record<string, unknown>)[k]);
    return Object.getPrototypeOf(v) === null ? { $n: o } : { $o: o };
  };
  const value = walk(root);
  return { sprites, value };
}

/** Where a queued sprite waits until the page places it: no picture, so a stray draw shows nothing. */
const unplaced = (): AtlasPage => ({ c: null, buf: null, x: 0, y: 0, rowH: 0, dirty: false });

/**
 * Turns the data back into tables over the page's own sprites: a recorded sprite takes the place
 * its picture got, a queued one stays unplaced until its owner places it.
 */
export function decode(g: WireGraph, at: readonly Placement[]): { value: unknown; byPicture: Sprite[] } {
  const made: Sprite[] = [];
  const byPicture: Sprite[] = [];
  const sprite = (id: number): Sprite => {
    const have = made[id];
    if (have) return have;
    const w = g.sprites[id]!;
    const s = Object.create(Sprite.prototype) as Sprite;
    made[id] = s;
    const pl = w.p >= 0 ? at[w.p] : undefined;
    if (w.p >= 0 && !pl) throw new Error('bake result names a picture it did not send');
    s.w = w.w;
    s.h = w.h;
    s.ox = w.ox;
    s.oy = w.oy;
    if (pl) byPicture[w.p] = s;
    s.pg = pl ? pl.pg : unplaced();
    s.sx = pl ? pl.sx : 0;
    s.sy = pl ? pl.sy : 0;
    s.fl = w.fl ? (walk(w.fl) as Sprite) : null;
    if (w.more) for (const k of Object.keys(w.more)) (s as unknown as Record<string, unknown>)[k] = walk(w.more[k]);
    return s;
  };
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    const o = v as Record<string, unknown>;
    if (Object.hasOwn(o, '$s')) return sprite(o.$s as number);
    if (Object.hasOwn(o, '$i')) {
      const [w, h, d] = o.$i as [number, number, Uint32Array];
      return Img.of(w, h, d);
    }
    if (Object.hasOwn(o, '$m')) return new Map((o.$m as [unknown, unknown][]).map(([k, x]) => [k, walk(x)]));
    const src = (Object.hasOwn(o, '$n') ? o.$n : o.$o) as Record<string, unknown>;
    const out = (Object.hasOwn(o, '$n') ? Object.create(null) : {}) as Record<string, unknown>;
    for (const k of Object.keys(src)) out[k] = walk(src[k]);
    return out;
  };
  const value = walk(g.value);
  return { value, byPicture };
}

/** The registry entries made from index `from` on: each sprite's picture index and label. */
export function labelsSince(from: number): [p: number, name: string][] {
  return PX.sprites.slice(from).map((e) => [e.s.pg === RECORDED ? e.s.sx : -1, e.name]);
}

/** Lists decoded sprites in the page's registry under the labels the painting thread gave them. */
export function relabel(labels: readonly [number, string][], byPicture: readonly (Sprite | undefined)[], group: string): void {
  for (const [p, name] of labels) {
    const s = p >= 0 ? byPicture[p] : undefined;
    if (s) PX.sprites.push({ s, group, name });
  }
}
