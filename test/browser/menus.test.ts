/*
 * Drives the menu panels of the booted page with real clicks, taps and keys, and checks the game
 * state behind them as well as the panel shown. One long test carries a single page from the title
 * through play, pause, the gate, game over and the ending, so each step starts from the screen and
 * score the one before it left. Two shorter tests open pages of their own for a cancelled hero
 * choice and for stored settings. Saved data is put into localStorage through `init`, and results
 * are read back from the page's globals inside `evaluate`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, useBrowser } from './harness';

const h = useBrowser();

/**
 * Types for the casts inside `evaluate` only; nothing checks them at run time, so a renamed global
 * fails when the page code runs, not in the compiler.
 */
interface PageGlobals {
  UI: { screen: string; pause(): void };
  G: {
    frame: number; paused: boolean; stageIdx: number; state: string; mode: string;
    players: { st: string; score: number; ch: string }[];
    update(): void; nextStage(): void;
  };
  Main: { playing(): boolean };
  Input: { enabled: boolean };
  Demo: { on: boolean };
  Progress: { cleared: number; hi: number };
  __onBack(): boolean;
}

/**
 * An empty string means no panel is up, which is the state during play.
 */
const screen = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).UI.screen);
/**
 * Counts the direct children of `#ui`, so a panel stacked on another shows as 2 even when `screen`
 * looks right.
 */
const panels = (page: Page) => page.$$eval('#ui > *', (l) => l.length);
const uiText = (page: Page) => page.$eval('#ui', (e) => e.textContent ?? '');

/** Waits out the guard that keeps a double tap's second half off a new panel, then clicks. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.waitForTimeout(320);
  await page.click(selector);
}

async function toasts(page: Page): Promise<string[]> {
  return page.$$eval('.toast', (l) => l.map((e) => e.textContent ?? ''));
}

describe('the menus as a new player meets them', () => {
  it('title to play, pause, the back key, the gate from pause, game over and the ending', async () => {
    const { page, errors } = await h.open({
      // `cleared: 1` opens mission indexes 0 and 1, which leaves the 8 locked cards of ten counted
      // below; `hi: 120` is shown padded to seven digits.
      init: () => localStorage.setItem('kbrak_progress', JSON.stringify({ cleared: 1, hi: 120 })),
    });
    await booted(page);
    expect(await screen(page)).toBe('title');
    expect(await uiText(page)).toContain('HI-SCORE 0000120');
    // the title answers the back key with false: the shell may handle it
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).__onBack())).toBe(false);

    // a double tap on the title opens the menu once and presses nothing on it
    await page.waitForTimeout(320);
    const one = await page.$('#ui');
    await one!.click();
    // A raw mouse click at a fixed point follows at once, with no wait, so it lands inside the
    // guard time that `tap` would sit out.
    await page.mouse.click(500, 330);
    expect(await screen(page)).toBe('menu');
    await page.waitForTimeout(50);
    expect(await screen(page)).toBe('menu');

    await tap(page, '#ui .one');
    expect(await screen(page)).toBe('char');
    // two cards pressed in a row: the first choice stands
    await page.waitForTimeout(320);
    // The stage panel follows only after a delay, which leaves time for the second card to be
    // pressed. That gumo stood is proved later by `ch` once the mission has started.
    await page.click('#ui .card[data-id="gumo"]');
    await page.click('#ui .card[data-id="tavvi"]');
    await page.waitForFunction(() => (globalThis as unknown as PageGlobals).UI.screen === 'stage');
    expect(await page.$$eval('#ui .card.locked', (l) => l.length)).toBe(8);

    // Children count from 1 and missions from 0: the third card is index 2, still locked, and the
    // second is index 1, the stage expected after the start.
    await tap(page, '#ui .card.mission:nth-child(3)');
    expect(await toasts(page)).toContain('앞 미션을 먼저 깨야 열려요!');
    expect(await screen(page)).toBe('stage');
    await page.click('#ui .card.mission:nth-child(2)');
    // Everything is read in one call, so the values belong to the same moment and no frame can run
    // between them.
    const started = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      return { s: g.UI.screen, playing: g.Main.playing(), input: g.Input.enabled, stage: g.G.stageIdx,
        ch: g.G.players.map((p) => p.ch), demo: g.Demo.on };
    });
    expect(started).toEqual({ s: '', playing: true, input: true, stage: 1, ch: ['gumo'], demo: false });
    expect(await page.$eval('#ui', (e) => getComputedStyle(e).display)).toBe('none');

    // Escape twice: one pause panel, the game frozen, input off
    await page.keyboard.press('Escape');
    // The second Escape must neither stack a panel nor resume, unlike a second back key, which
    // does resume.
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('pause');
    expect(await panels(page)).toBe(1);
    const f0 = await page.evaluate(() => (globalThis as unknown as PageGlobals).G.frame);
    await page.waitForTimeout(150);
    const paused = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      return { frame: g.G.frame, paused: g.G.paused, input: g.Input.enabled };
    });
    expect(paused).toEqual({ frame: f0, paused: true, input: false });

    await tap(page, '#ui .resume');
    expect(await screen(page)).toBe('');
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).G.frame)).toBeGreaterThan(f0);

    // the back key pauses a game with no panel and resumes from the pause panel
    const back = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // Array elements are evaluated in order, so `__onBack()` acts first and the fields after it
      // show its result.
      const a = [g.__onBack(), g.UI.screen, g.G.paused];
      const b = [g.__onBack(), g.UI.screen, g.G.paused, g.Input.enabled];
      return [a, b];
    });
    expect(back).toEqual([[true, 'pause', true], [true, '', false, true]]);

    // the gate from pause: a wrong answer goes back to pause, a right one to parent mode and back
    await page.keyboard.press('Escape');
    // Works out the product from the question, so 7 × 8 gives 56, and clicks the first option
    // whose correctness equals `right`. It returns straight after the click because the other
    // handles belong to a panel that may be gone. If no option fits, nothing is clicked and the
    // screen check after it fails.
    const answerIs = async (right: boolean) => {
      const q = await page.$eval('#ui .bigtext', (e) => e.textContent ?? '');
      const m = /(\d+) × (\d+) = \?/.exec(q)!;
      const ans = Number(m[1]) * Number(m[2]);
      const opts = await page.$$('#ui .opt');
      for (const o of opts) {
        const n = Number(await o.textContent());
        if ((n === ans) === right) {
          await page.waitForTimeout(320);
          await o.click();
          return;
        }
      }
    };
    await tap(page, '#ui .parentbtn');
    expect(await screen(page)).toBe('gate');
    await answerIs(false);
    expect(await toasts(page)).toContain('틀렸어요!');
    expect(await screen(page)).toBe('pause');
    await tap(page, '#ui .parentbtn');
    await answerIs(true);
    expect(await screen(page)).toBe('parent');
    await tap(page, '#ui .back');
    expect(await screen(page)).toBe('pause');
    expect(await panels(page)).toBe(1);
    // The trip through the gate and parent mode must leave the game frozen; only the resume button
    // lets it run.
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).G.paused)).toBe(true);
    await tap(page, '#ui .resume');

    // game over through the game: every hero gone, then the retry plays from a score of 0
    const over = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.G.players[0]!.score = 1200;
      g.G.players[0]!.st = 'gone';
      // Calling `update` directly runs the game over wait without real time. The wait is over 360
      // updates long, so 400 is enough, and the cap ends the loop if the panel fails to come.
      for (let i = 0; i < 400 && g.UI.screen !== 'over'; i++) g.G.update();
      return { s: g.UI.screen, playing: g.Main.playing(), demo: g.Demo.on };
    });
    expect(over).toEqual({ s: 'over', playing: false, demo: true });
    expect(await uiText(page)).toContain('점수 1200');
    await tap(page, '#ui .retry');
    const again = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      return { s: g.UI.screen, playing: g.Main.playing(), demo: g.Demo.on, score: g.G.players[0]!.score,
        st: g.G.players[0]!.st, stage: g.G.stageIdx };
    });
    // The retry stays on mission index 1 and stops the demo that ran behind the game over panel.
    expect(again).toEqual({ s: '', playing: true, demo: false, score: 0, st: 'play', stage: 1 });

    // the ending after the last mission: all ten open from then on
    const end = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // Index 9 is the last of ten missions, so `nextStage` has to lead to the ending, and
      // `cleared` jumps from 1 to 10.
      g.G.stageIdx = 9;
      g.G.players[0]!.score = 4321;
      g.G.nextStage();
      return { s: g.UI.screen, playing: g.Main.playing(), cleared: g.Progress.cleared };
    });
    expect(end).toEqual({ s: 'ending', playing: false, cleared: 10 });
    expect(await uiText(page)).toContain('1P 구모: 4321');
    expect(await page.$$eval('#ui .endrow canvas', (l) => l.length)).toBe(5);
    await tap(page, '#ui .tomenu');
    expect(await screen(page)).toBe('menu');
    expect(errors).toEqual([]);
  });

  it('a hero chosen and then left within the card delay starts nothing', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    await page.evaluate(() => (globalThis as unknown as { UI: { menu(): void } }).UI.menu());
    // a panel that no tap brought up takes the first tap at once
    await page.click('#ui .one');
    expect(await screen(page)).toBe('char');
    await tap(page, '#ui .card[data-id="kobin"]');
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).__onBack())).toBe(true);
    // Outlasts the card delay: a timer still pending after the back key would bring up the stage
    // panel in this time.
    await page.waitForTimeout(400);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      return { s: g.UI.screen, playing: g.Main.playing() };
    });
    expect(r).toEqual({ s: 'menu', playing: false });
    expect(errors).toEqual([]);
  });

  it('a stored name with markup shows as text; settings save on every input', async () => {
    const { page } = await h.open({
      init: () => localStorage.setItem('kbrak_settings', JSON.stringify({ name: '<b>hi</b>', sfx: 0.5 })),
    });
    await booted(page);
    await page.evaluate(() => (globalThis as unknown as { UI: { menu(): void } }).UI.menu());
    await tap(page, '#ui .settingsbtn');
    // The field holds the raw string, and the count of `b` elements below shows it was not parsed
    // as HTML anywhere in the panel.
    expect(await page.$eval('#ui input[type=text]', (e) => (e as HTMLInputElement).value)).toBe('<b>hi</b>');
    expect(await page.$$eval('#ui b', (l) => l.length)).toBe(0);
    await page.fill('#ui input[type=text]', '  팡팡  ');
    // Setting `value` from script fires no event, so the `input` event is sent by hand to reach
    // the save.
    await page.$eval('#ui input[data-key=music]', (e) => {
      const i = e as HTMLInputElement;
      i.value = '0.2';
      i.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('kbrak_settings') ?? '{}'));
    // The name is stored without its outer spaces, and `sfx` keeps its stored 0.5 although only
    // the other two fields were touched.
    expect(saved).toMatchObject({ name: '팡팡', music: 0.2, sfx: 0.5 });
    // typing into the field counted no jump or shot for a game behind the panel
    await page.focus('#ui input[type=text]');
    // Sends real key events; outside a text field a J press is counted in the first slot of `c`.
    await page.keyboard.type('kjk');
    const counts = await page.evaluate(() => {
      const inp = (globalThis as unknown as { Input: { read(): { c: number[] } } }).Input;
      return inp.read().c;
    });
    expect(counts).toEqual([0, 0, 0, 0]);
    await tap(page, '#ui .back');
    expect(await screen(page)).toBe('menu');
  });
});
