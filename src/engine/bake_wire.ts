// What a bake painted on another thread, as plain data that crosses to the page's thread: the
// module tables it filled, with every sprite turned into a number and every raster into its words.
// The painting thread packs the atlas pages itself, so a sprite crosses as its page and place; the
// page turns the numbers back into sprites on its own copies of those pages, and the tables read
// exactly as if the page had painted them itself.
import { Img, PX, Sprite, type AtlasPage } from './px';

/** One sprite: its atlas page (−1 when it has none), place, size, anchor, flash copy and own extras. */
export interface WireSprite {
  pg: number;
  sx: number;
  sy: number;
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
        const rec: WireSprite = { pg: PX.pages.indexOf(v.pg), sx: v.sx, sy: v.sy, w: v.w, h: v.h, ox: v.ox, oy: v.oy, fl: null, more: null };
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

/** The page of a sprite whose page did not cross: no picture, so a stray draw shows nothing. */
const nowhere = (): AtlasPage => ({ c: null, buf: null, x: 0, y: 0, rowH: 0, dirty: false });

/** Turns the data back into tables over sprites on the page's atlas pages. */
export function decode(g: WireGraph): unknown {
  const made: Sprite[] = [];
  const sprite = (id: number): Sprite => {
    const have = made[id];
    if (have) return have;
    const w = g.sprites[id];
    if (!w) throw new Error('bake result names a sprite it did not send');
    const s = Object.create(Sprite.prototype) as Sprite;
    made[id] = s;
    s.w = w.w;
    s.h = w.h;
    s.ox = w.ox;
    s.oy = w.oy;
    s.pg = PX.pages[w.pg] ?? nowhere();
    s.sx = w.sx;
    s.sy = w.sy;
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
  return walk(g.value);
}
