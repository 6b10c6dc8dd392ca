// npx tsx tools/hashes.ts [sprites|scenes|sounds|all]: a hash of every baked atlas page and the vehicle
// records, of every mission's scene surfaces and of every rendered effect, to compare a change that
// must keep the pixels and sounds as they are (run it before and after, in Node, without a browser)
import { PX, type Surface } from '../src/engine/px';
import { Font } from '../src/engine/font';
import '../src/engine/core';
import '../src/engine/rig';
import { Heroes } from '../src/sprites/art_heroes';
import { Enemies } from '../src/sprites/art_enemies';
import { FX } from '../src/sprites/art_fx';
import { VArt } from '../src/vehicles/art_vehicles';
import { BG } from '../src/backgrounds/bg';
import { STAGES } from '../src/game/stages';
import '../src/game/stages2';
import { ALL, S as SFX } from '../src/sound/effects';
import { renderEffect } from '../src/sound/render';

// burnt frames and noisy bevels draw from the unseeded source: seed it here so runs compare
let rs = 12345;
Math.random = () => { rs = (Math.imul(rs, 1103515245) + 12345) >>> 0; return rs / 4294967296; };
const fnv = (x: number, d: ArrayLike<number>, n = d.length): number => {
  for (let i = 0; i < n; i++) x = Math.imul(x ^ (d[i]! & 0xffff), 16777619) ^ (d[i]! >>> 16);
  return x >>> 0;
};
interface WS extends Surface { words: Uint32Array }
const made: WS[] = [];
PX.seam = {
  make: (w, h) => { const s = { width: w, height: h, words: new Uint32Array(w * h) } as WS; made.push(s); return s; },
  put: (s, words, w, h, top = 0) => (s as WS).words.set(words.subarray(0, w * h), top * w),
};
const out: Record<string, string> = {};
const what = process.argv[2] || 'all';
if (what === 'all' || what === 'sprites') {
  Font.bake(); Heroes.bakeAll(); Enemies.bakeAll(); FX.bakeAll(); VArt.bakeAll(); PX.flush();
  PX.pages.forEach((pg, i) => (out['page' + i] = fnv(2166136261, pg.buf!).toString(16)));
  out.sprites = String(PX.sprites.length);
  out.M = fnv(2166136261, Array.from(JSON.stringify(VArt.M), (c) => c.charCodeAt(0))).toString(16);
}
if (what === 'all' || what === 'scenes') {
  for (let i = 0; i < STAGES.length; i++) {
    made.length = 0;
    const bg = BG.build(STAGES[i]!());
    let x = 2166136261;
    for (const s of made) { x = fnv(x, [s.width, s.height]); x = fnv(x, s.words); }
    out['scene' + (i + 1)] = made.length + ' ' + (x >>> 0).toString(16);
    bg.dispose();
  }
}
if (what === 'all' || what === 'sounds') {
  let x = 2166136261;
  for (const n of ALL) { const d = renderEffect(n, SFX.get(n)!); const f = new Float32Array(d); x = fnv(x, new Uint32Array(f.buffer)); }
  out.sounds = ALL.length + ' ' + (x >>> 0).toString(16);
}
console.log(JSON.stringify(out, null, 1));
