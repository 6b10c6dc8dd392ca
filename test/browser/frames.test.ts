// The pictures stay as they are: every stage's camera sweep, mission 1's last lock and each boss
// fight, played from a fixed seed, must draw the frames recorded in frames.json (a hash of the
// view's pixels every few steps). FRAMES_RECORD=sweep,lock (scene-name prefixes, or "all")
// rewrites those entries from the code at hand instead of checking them.
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
// @ts-expect-error plain JS tool module
import { SCENES, scenePage } from '../../tools/scenes.mjs';

interface Scene { name: string; kind: string; n: number }
interface ScenePage { steps(k: string): number; begin(k: string, n: number, seed: number): void; update(i: number): void; render(): void; hash(): string; ctx: CanvasRenderingContext2D }

const FIXTURE = new URL('./frames.json', import.meta.url);
const recorded = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, string[]>;
const record = (process.env.FRAMES_RECORD ?? '').split(',').filter(Boolean);
const recording = (name: string) => record.includes('all') || record.some((p) => name.startsWith(p));
/** A hash every this many steps of a scene, from its step AT (in a boss fight, while the hero's shots land). */
const EVERY: Record<string, number> = { sweep: 30, lock: 50, boss: 30 };
const AT: Record<string, number> = { sweep: 0, lock: 0, boss: 7 };

const h = useBrowser();

describe('frames from a fixed seed', () => {
  for (let n = 0; n < 10; n++) {
    const scenes = (SCENES as Scene[]).filter((s) => s.n === n);
    it(`mission ${n + 1}: ${scenes.map((s) => s.kind).join(', ')}`, async () => {
      const page: Page = await scenePage(h.browser(), h.url(), n);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      for (const s of scenes) {
        const got = await page.evaluate(({ kind, n, every, at }) => {
          const sc = (globalThis as unknown as { __scene: ScenePage }).__scene;
          sc.begin(kind, n, 0x5eed + n);
          const out: string[] = [];
          for (let i = 0; i < sc.steps(kind); i++) {
            sc.update(i);
            sc.render();
            if (i % every === at) out.push(sc.hash());
          }
          return out;
        }, { kind: s.kind, n: s.n, every: EVERY[s.kind]!, at: AT[s.kind]! });
        if (recording(s.name)) {
          recorded[s.name] = got;
        } else {
          expect(recorded[s.name], s.name + ' has no recorded frames').toBeDefined();
          const wrong = got.map((g: string, k: number) => (g === recorded[s.name]![k] ? -1 : k * EVERY[s.kind]! + AT[s.kind]!)).filter((k: number) => k >= 0);
          if (wrong.length) {
            // the first frame that differs, to look at
            mkdirSync('out/frames', { recursive: true });
            await page.evaluate(({ kind, n, at }) => {
              const sc = (globalThis as unknown as { __scene: ScenePage }).__scene;
              sc.begin(kind, n, 0x5eed + n);
              for (let i = 0; i <= at; i++) { sc.update(i); sc.render(); }
            }, { kind: s.kind, n: s.n, at: wrong[0]! });
            await page.locator('#game').screenshot({ path: `out/frames/${s.name}-${wrong[0]}.png` });
          }
          expect(wrong, s.name + ': steps whose frame changed').toEqual([]);
        }
      }
      expect(errors).toEqual([]);
      await page.close();
    }, 180000);
  }
  it.runIf(record.length > 0)('writes the recorded frames', () => {
    writeFileSync(FIXTURE, JSON.stringify(recorded, null, 1) + '\n');
  });
});
