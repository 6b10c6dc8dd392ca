// Boss and vehicle hit flashes under sustained fire, counted from what is drawn: every drawImage
// of a vehicle-art flash copy is caught on the game view, its area summed per frame, and a frame
// whose flash copies cover more than 5 % of the view is a large flash. No 60 steps may hold more
// than three large flashes that begin.
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { booted, seedRandom, useBrowser } from './harness';

const h = useBrowser();

interface Part { hp: number; dead: boolean; link: unknown; vuln(): boolean }
interface Foe { x: number; y: number; hp: number; dead: boolean; parts?: Part[]; hit(d: number, k: string, o: number, sx: number, p?: unknown): boolean }
interface Sheet { pg: { c: unknown }; sx: number; sy: number; w: number; h: number; fl?: Sheet }
interface PageGlobals {
  __dbg: { step(n?: number, input?: object): unknown };
  Main: { stop(): void };
  Settings: { parent: Record<string, unknown> };
  VArt: { S: Record<string, Sheet | Sheet[]> };
  G: {
    W: number; camX: number; evIdx: number; frame: number; state: string;
    events: { x: number; boss?: string }[];
    players: { x: number; y: number; st: string }[];
    enemies: Foe[]; boss: Foe | null;
    newGame(ch: string[], i: number): void;
    applyParentNow(): void;
    spawnFromDef(def: unknown[], ev: null): Foe | null;
  };
}

export interface FightOpts {
  /** Mission index. */
  mission: number;
  /** Steps with the heavy machine gun held on the boss. */
  fire: number;
  /** Hits forced on the living parts every n steps, 120 steps for each n. */
  rates: number[];
  /** Steps at which to copy the game view. */
  shots: number[];
  /** Spawn types to fight on the way instead of the boss. */
  vehicles?: string[];
}

export interface FightResult {
  name: string;
  steps: number;
  worst: number;
  /** Worst window within the held fire, and within each forced rate. */
  fireWorst: number;
  rateWorst: number[][];
  onsets: number;
  flashFrames: number;
  largeFrames: number;
  maxShare: number;
  hitSteps: number;
  shots: string[];
}

/** Runs in the page: one fight, every frame's flash-copy area, and the worst 60-step window. */
function fight(o: FightOpts): FightResult {
  const g = globalThis as unknown as PageGlobals;
  const G = g.G;
  g.Main.stop();
  Object.assign(g.Settings.parent, { enabled: true, invincible: true, infAmmo: true, infBombs: true, autoAim: true, startWeapon: 'hmg' });
  G.newGame(['kobin'], o.mission);
  G.applyParentNow();
  const view = document.getElementById('game') as HTMLCanvasElement;

  // where every flash copy sits on its atlas page
  const copies = new Map<unknown, Set<string>>();
  for (const v of Object.values(g.VArt.S)) {
    for (const s of Array.isArray(v) ? v : [v]) {
      const f = s?.fl;
      if (!f) continue;
      if (!copies.has(f.pg.c)) copies.set(f.pg.c, new Set());
      copies.get(f.pg.c)!.add(f.sx + ',' + f.sy + ',' + f.w + ',' + f.h);
    }
  }
  let area = 0;
  let drawn = 0;
  const proto = CanvasRenderingContext2D.prototype;
  const di = proto.drawImage;
  proto.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
    if (this.canvas === view && a.length === 9 && copies.get(a[0])?.has(a[1] + ',' + a[2] + ',' + a[3] + ',' + a[4])) {
      const [dx, dy, dw, dh] = a.slice(5) as number[];
      const m = this.getTransform();
      const xs: number[] = [];
      const ys: number[] = [];
      for (const [px, py] of [[dx, dy], [dx + dw, dy], [dx, dy + dh], [dx + dw, dy + dh]] as const) {
        xs.push(m.a * px + m.c * py + m.e);
        ys.push(m.b * px + m.d * py + m.f);
      }
      // the copy's area, times the share of its bounds inside the view
      const bx0 = Math.min(...xs), bx1 = Math.max(...xs), by0 = Math.min(...ys), by1 = Math.max(...ys);
      const inside = Math.max(0, Math.min(bx1, view.width) - Math.max(bx0, 0)) * Math.max(0, Math.min(by1, view.height) - Math.max(by0, 0));
      const box = (bx1 - bx0) * (by1 - by0);
      if (box > 0) area += Math.abs(m.a * m.d - m.b * m.c) * dw * dh * (inside / box);
      drawn++;
    }
    return (di as (...x: unknown[]) => void).apply(this, a);
  } as typeof proto.drawImage;

  const viewArea = view.width * view.height;
  const shares: number[] = [];
  const shots: string[] = [];
  const step = (input: object) => {
    area = 0;
    drawn = 0;
    g.__dbg.step(1, input);
    shares.push(drawn > 0 ? area / viewArea : 0);
    if (o.shots.includes(shares.length)) shots.push(view.toDataURL('image/png'));
  };

  const foes: Foe[] = [];
  let hitSteps = 0;
  if (!o.vehicles) {
    // straight to the boss event, with nothing of the mission before it
    const bi = G.events.findIndex((e) => e.boss);
    const ev = G.events[bi]!;
    G.evIdx = bi;
    G.camX = ev.x - G.W;
    for (const p of G.players) {
      p.x = G.camX + 70;
      p.y = 0;
    }
    for (let i = 0; i < 600 && !G.boss; i++) g.__dbg.step(1, {});
    foes.push(G.boss!);
    for (let i = 0; i < 90; i++) g.__dbg.step(1, {}); // its entrance
  } else {
    for (let i = 0; i < 200; i++) g.__dbg.step(1, { r: 1 });
    o.vehicles.forEach((t, k) => {
      const e = G.spawnFromDef([t, G.camX + G.W - 60 - 70 * k, {}], null);
      if (e) foes.push(e);
    });
    for (let i = 0; i < 30; i++) g.__dbg.step(1, {});
  }
  // parts may run low (phases change) but never fall: the fight goes on for the count
  const hold = () => {
    for (const f of foes) {
      if (f.parts) for (const p of f.parts) if (!p.link && !p.dead && p.hp < 30) p.hp = 30;
      if (!f.parts && f.hp < 30) f.hp = 30;
    }
  };
  for (let i = 0; i < o.fire; i++) {
    hold();
    step({ fire: 1, r: i % 40 === 0 ? 1 : 0 });
  }
  for (const n of o.rates) {
    for (let i = 0; i < 120; i++) {
      hold();
      if (i % n === 0) {
        hitSteps++;
        for (const f of foes) {
          const live = f.parts ? f.parts.filter((p) => !p.dead && !p.link && p.vuln()) : [null];
          const p = live[Math.floor(i / n) % Math.max(1, live.length)];
          f.hit(0.01, 'bullet', 0, f.x, p ?? undefined);
        }
      }
      step({});
    }
  }
  proto.drawImage = di;

  const large = shares.map((s) => s > 0.05);
  const onsetAt = large.map((l, i) => l && !(i > 0 && large[i - 1]));
  /** The most onsets in any 60 steps that start within [a, b). */
  const worstIn = (a: number, b: number) => {
    let worst = 0;
    for (let i = a; i < b; i++) {
      let n = 0;
      for (let j = i; j < Math.min(onsetAt.length, i + 60); j++) if (onsetAt[j]) n++;
      worst = Math.max(worst, n);
    }
    return worst;
  };
  const names = foes.map((f) => (f as unknown as { constructor: { name: string } }).constructor.name);
  return {
    name: names.join('+'), steps: shares.length, worst: worstIn(0, shares.length),
    fireWorst: worstIn(0, Math.max(0, o.fire - 59)),
    rateWorst: o.rates.map((n, k) => [n, worstIn(o.fire + 120 * k, o.fire + 120 * k + 61)]),
    onsets: onsetAt.filter(Boolean).length,
    flashFrames: shares.filter((s) => s > 0).length, largeFrames: large.filter(Boolean).length,
    maxShare: Math.round(1000 * Math.max(0, ...shares)) / 10, hitSteps, shots,
  };
}

const save = (name: string, url: string) => {
  mkdirSync('out', { recursive: true });
  writeFileSync('out/' + name + '.png', Buffer.from(url.split(',')[1]!, 'base64'));
};

const RATES = [1, 3, 4, 6];
const FIGHTS: [string, FightOpts][] = [
  ['hermit crab', { mission: 2, fire: 480, rates: RATES, shots: [] }],
  ['walker', { mission: 7, fire: 480, rates: RATES, shots: [200, 201, 202, 203, 204, 205, 206, 207, 208] }],
  ['war mech', { mission: 9, fire: 480, rates: RATES, shots: [] }],
];
/** The other bosses, and vehicles alone, each fought in turn on one page. */
const BOSSES_MORE: [string, FightOpts][] = [
  ['fortress gate', { mission: 0, fire: 360, rates: RATES, shots: [] }],
  ['heavy bomber', { mission: 1, fire: 360, rates: RATES, shots: [] }],
  ['giant tank', { mission: 3, fire: 360, rates: RATES, shots: [] }],
  ['flying fortress', { mission: 4, fire: 360, rates: RATES, shots: [] }],
  ['battleship', { mission: 5, fire: 360, rates: RATES, shots: [] }],
  ['drilling machine', { mission: 6, fire: 360, rates: RATES, shots: [] }],
  ['VTOL jet', { mission: 8, fire: 360, rates: RATES, shots: [] }],
];
const VEHICLES: [string, FightOpts][] = [
  ['tank', { mission: 0, fire: 240, rates: RATES, shots: [], vehicles: ['tank'] }],
  ['truck', { mission: 1, fire: 240, rates: RATES, shots: [], vehicles: ['truck'] }],
  ['helicopter', { mission: 0, fire: 240, rates: RATES, shots: [], vehicles: ['heli'] }],
  ['bunker', { mission: 1, fire: 240, rates: RATES, shots: [], vehicles: ['bunker'] }],
];

const check = (r: FightResult, o: FightOpts) => {
  expect(r.steps).toBe(o.fire + 120 * o.rates.length);
  expect(r.worst).toBeLessThanOrEqual(3);
};

describe('boss hit flashes under sustained fire', () => {
  it.each(FIGHTS)('the %s flashes large at most three times in any 60 steps, and still flashes', async (label, o) => {
    const { page, errors } = await h.open({ query: 'play=' + o.mission, width: 800, height: 360, init: seedRandom });
    await booted(page);
    const r = await page.evaluate(fight, o);
    console.log(label, JSON.stringify({ ...r, shots: r.shots.length }));
    r.shots.forEach((s, i) => save('flash-' + label.replace(/ /g, '-') + '-' + i, s));
    check(r, o);
    // the hits still show: the fight is full of flash copies, some of them large
    expect(r.flashFrames).toBeGreaterThan(r.steps / 4);
    expect(r.largeFrames).toBeGreaterThan(r.steps / 12);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the other bosses and vehicles', 800, 360, [...BOSSES_MORE, ...VEHICLES]],
    ['vehicles in the narrowest view, where they cover more of it', 560, 448, VEHICLES],
  ] as const)('holds for %s', async (_, width, height, fights) => {
    const { page, errors } = await h.open({ query: 'play=0', width, height, init: seedRandom });
    await booted(page);
    for (const [label, o] of fights) {
      const r = await page.evaluate(fight, o);
      console.log(width + 'x' + height, label, JSON.stringify({ ...r, shots: r.shots.length }));
      check(r, o);
      expect(r.flashFrames).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  });
});
