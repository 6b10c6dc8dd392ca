// Serves the built page and gives each test a fresh page in headless Chromium.
import { afterAll, beforeAll } from 'vitest';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error plain JS tool module
import { launchBrowser } from '../../tools/chromium.mjs';
// @ts-expect-error plain JS tool module
import { serveDist } from '../../tools/serve.mjs';

export interface PageOpts {
  query?: string;
  width?: number;
  height?: number;
  /** A touch screen: touch events exist and can be dispatched. */
  hasTouch?: boolean;
  /** The device pixel ratio (1 by default). */
  scale?: number;
  /** Runs in the page before any of its scripts. */
  init?: () => void;
  /** Opens dist/index.html from its file, as the app shell may, instead of from the server. */
  fromFile?: boolean;
}

export interface Harness {
  url: () => string;
  open: (opts?: PageOpts) => Promise<{ page: Page; errors: string[]; logs: string[] }>;
  /** The launched browser, for tests that need several pages in one context. */
  browser: () => Browser;
}

/** Call at the top of a browser test file. */
export function useBrowser(): Harness {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  const pages: Page[] = [];
  beforeAll(async () => {
    server = await serveDist('dist');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const p of pages) await p.close().catch(() => {});
    await browser?.close();
    await server?.close();
  });
  return {
    url: () => server.url,
    browser: () => browser,
    async open(opts: PageOpts = {}) {
      const page = await browser.newPage({
        viewport: { width: opts.width ?? 1000, height: opts.height ?? 800 },
        hasTouch: opts.hasTouch ?? false,
        deviceScaleFactor: opts.scale ?? 1,
      });
      pages.push(page);
      const errors: string[] = [];
      const logs: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => logs.push(m.type() + ': ' + m.text()));
      if (opts.init) await page.addInitScript(opts.init);
      const base = opts.fromFile ? pathToFileURL(resolve('dist/index.html')).href : server.url;
      await page.goto(base + (opts.query ? '?' + opts.query : ''));
      return { page, errors, logs };
    },
  };
}

/** Waits until boot has finished (the loading cover is gone). */
export async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { Main?: { booted: boolean } }).Main?.booted === true, null, {
    timeout: 20000,
  });
}

/** Walks a page from the title through the two-player menu and a hero card to its room screen `want`. */
export async function toRoom(p: Page, btn: string, hero: string, want: string): Promise<void> {
  type UiPage = { UI: { screen: string; menu(): void } };
  const screen = (n: string) => p.waitForFunction((s) => (globalThis as unknown as UiPage).UI.screen === s, n, { timeout: 10000 });
  // Enter on a button clicks it as a key press, which the menus' double-tap guard lets through at once
  const press = (sel: string) => p.locator('#ui ' + sel).first().press('Enter');
  await screen('title');
  await p.evaluate(() => (globalThis as unknown as UiPage).UI.menu());
  await press('.two');
  await screen('mp');
  await press(btn);
  await screen('char');
  await press(`.card[data-id="${hero}"]`);
  await screen(want);
}

/** A fixed random source for the page, seeded from its query, so a failing run can be replayed. */
export function seedRandom(): void {
  let s = 0x9e3779b9;
  for (const ch of location.search) s = Math.imul(s ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  Math.random = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
