/*
 * Loads the page and works its sound module through `Sound` and the counters under `Sound.debug`.
 * The first tests need no audio output: they render effects by name and compare samples with the
 * cache filled after load. The later ones make a gesture first, because browsers keep audio
 * suspended until then, and follow the output's state, the music's step and the count of effects
 * played. The output changes state asynchronously, so they wait for `ctx` before reading the rest.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface PageSound {
  names: string[];
  available: boolean;
  ready: boolean;
  unlock(): void;
  play(n: string, o?: object): void;
  music(n: string): void;
  pauseAll(): void;
  resumeAll(): void;
  debug: {
    /**
     * `ctx` is the audio output's state, while `paused` and `hidden` are separate reasons for
     * silence. `step` is the music's position, which the tests use to tell holding from playing
     * on.
     */
    state(): { ctx: string; track: string | null; paused: boolean; hidden: boolean; timer: boolean; step: number; trackNotes: number };
    mixer: { pauseG: { gain: { value: number } } | null };
    render(n: string): Float32Array | null;
    stats: { sfx: number; errors: string[] };
    cache: { DATA: Map<string, Float32Array>; BUF: Map<string, unknown>; away: Set<string>; adopted: number; dropped: number };
    voices(): unknown[];
  };
}

describe('the sound module in the page', () => {
  it('is the real module, lists the catalogue and renders by name', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    const r = await page.evaluate(() => {
      const S = (globalThis as unknown as { Sound: PageSound }).Sound;
      // Rendered twice to show that a name gives the same samples each time; comparing cached data
      // with a fresh render relies on that.
      const a = S.debug.render('pistol')!;
      const b = S.debug.render('pistol')!;
      let peak = 0;
      for (const n of S.names) for (const x of S.debug.render(n)!) peak = Math.max(peak, Math.abs(x));
      return {
        count: S.names.length, first: S.names[0], available: S.available, len: a.length,
        same: a.every((x, i) => x === b[i]), peak,
        kick: S.debug.render('~k')?.length,
        unknown: ['constructor', '__proto__', 'nope'].map((n) => S.debug.render(n)),
      };
    });
    expect(r).toMatchObject({ count: 64, first: 'pistol', available: true, len: 4410, same: true, kick: 7056 });
    // `constructor` and `__proto__` exist on every plain object, so a careless lookup by name
    // would find something for them; they must count as unknown like `nope`.
    expect(r.unknown).toEqual([null, null, null]);
    // Samples are 32-bit floats, and 0.97 stored that way is about 0.97000003, hence the small
    // allowance.
    expect(r.peak).toBeLessThanOrEqual(0.97 + 1e-6);
    expect(errors).toEqual([]);
  });

  it.each([
    ['on the effect thread', true],
    ['on the page where there is no Worker', false],
  ])('renders the whole catalogue %s, sample for sample as the page renders it', async (_, threaded) => {
    // Removing `Worker` before the page's scripts run leaves the module no thread, so it has to
    // fill the cache on the page itself.
    const { page, errors } = await h.open(threaded ? {} : { init: () => void delete (globalThis as { Worker?: unknown }).Worker });
    await booted(page);
    await page.waitForFunction(() => {
      const c = (globalThis as unknown as { Sound: PageSound }).Sound.debug.cache;
      // A full cache is not enough: `away` must be empty too, so that no render is still
      // outstanding when the counters are read.
      return c.DATA.size >= 74 && c.away.size === 0;
    }, null, { timeout: 20000 });
    const r = await page.evaluate(() => {
      const S = (globalThis as unknown as { Sound: PageSound }).Sound;
      const c = S.debug.cache;
      const differ: string[] = [];
      for (const [n, d] of c.DATA) {
        const own = S.debug.render(n)!;
        // The lengths are compared first because `some` walks only `own` and would miss extra
        // samples at the end of `d`. `Object.is` is stricter than `===` in telling 0 from -0, and
        // it accepts NaN against NaN.
        if (own.length !== d.length || own.some((x, i) => !Object.is(x, d[i]))) differ.push(n);
      }
      return { n: c.DATA.size, adopted: c.adopted, dropped: c.dropped, differ, errors: S.debug.stats.errors };
    });
    // no gesture, nothing played: every entry came from the thread, or none did
    expect(r).toEqual({ n: 74, adopted: threaded ? 74 : 0, dropped: 0, differ: [], errors: [] });
    expect(errors).toEqual([]);
  });

  it('pre-renders in idle slices after load and plays effects once a gesture made the output', async () => {
    const { page } = await h.open();
    await booted(page);
    // Waiting for all 74 entries before the first gesture shows that the cache fills without any
    // audio output.
    await page.waitForFunction(() => (globalThis as unknown as { Sound: PageSound }).Sound.debug.cache.DATA.size >= 74, null, { timeout: 20000 });
    // a gesture for the page's autoplay rule, on a page without the title (a click there plays "menu_ok")
    await page.evaluate(() => (globalThis as unknown as { UI: { hide(): void } }).UI.hide());
    await page.mouse.click(10, 10);
    const r = await page.evaluate(() => {
      const S = (globalThis as unknown as { Sound: PageSound }).Sound;
      // Three names are played but one effect is counted: `constructor` and `~k` must be ignored
      // without an error, although `~k` can be rendered. The counters are read in the same task,
      // so the pistol's voice cannot be reported as ended before it is counted.
      S.unlock();
      S.play('constructor');
      S.play('~k');
      S.play('pistol', { vol: 0.5 });
      return { sfx: S.debug.stats.sfx, voices: S.debug.voices().length, errors: S.debug.stats.errors };
    });
    expect(r).toEqual({ sfx: 1, voices: 1, errors: [] });
  });

  it('plays an effect and a track after a click, and falls silent on pause and while hidden', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    await page.mouse.click(10, 10);
    type W = { Sound: PageSound; __hide(h: boolean): void };
    await page.evaluate(() => {
      const w = globalThis as unknown as W;
      // the page's visibility as the module and the page's hooks read it
      let hidden = false;
      // An own property on `document` shadows the built-in getter. Changing the value fires
      // nothing by itself, so `__hide` also dispatches the event.
      Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
      w.__hide = (h: boolean) => {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      w.Sound.unlock();
    });
    await page.waitForFunction(() => (globalThis as unknown as W).Sound.ready);
    const state = () => page.evaluate(() => (globalThis as unknown as W).Sound.debug.state());
    const ctxIs = (s: string) =>
      page.waitForFunction((s) => (globalThis as unknown as W).Sound.debug.state().ctx === s, s, { timeout: 5000 });
    await page.evaluate(() => {
      const S = (globalThis as unknown as W).Sound;
      S.play('pistol');
      S.music('stage1');
    });
    await page.waitForFunction(() => (globalThis as unknown as W).Sound.debug.state().step > 8);
    const playing = await state();
    expect(playing).toMatchObject({ ctx: 'running', track: 'stage1', timer: true, paused: false, hidden: false });
    expect(playing.trackNotes).toBeGreaterThan(0);

    await page.evaluate(() => (globalThis as unknown as W).Sound.pauseAll());
    await ctxIs('suspended');
    const paused = await state();
    // The track's name outlives the pause while the timer stops, which is what lets `resumeAll` go
    // on without a new `music` call.
    expect(paused).toMatchObject({ track: 'stage1', timer: false, paused: true });
    await page.evaluate(() => (globalThis as unknown as W).Sound.resumeAll());
    await ctxIs('running');
    // Paused at step 12, say, this waits for 13 or more: a running output alone would not prove
    // that the sequencer moves again.
    await page.waitForFunction((st) => (globalThis as unknown as W).Sound.debug.state().step > st, paused.step);
    expect(await state()).toMatchObject({ track: 'stage1', timer: true, paused: false });

    await page.evaluate(() => (globalThis as unknown as W).__hide(true));
    await ctxIs('suspended');
    expect(await state()).toMatchObject({ hidden: true, timer: false });
    await page.evaluate(() => (globalThis as unknown as W).__hide(false));
    await ctxIs('running');
    // Coming back from hidden restarts the timer with no `resumeAll`, since hiding never set
    // `paused`.
    expect(await state()).toMatchObject({ hidden: false, paused: false, timer: true, track: 'stage1' });
    const S = await page.evaluate(() => (globalThis as unknown as W).Sound.debug.stats);
    expect(S.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sounds the pause panel\'s buttons while the music holds its step, and plays on from it after Continue', async () => {
    const { page, errors } = await h.open({ query: 'play=0' });
    await booted(page);
    type W = { Sound: PageSound; UI: { screen: string }; G: { paused: boolean } };
    const state = () => page.evaluate(() => {
      const w = globalThis as unknown as W;
      const S = w.Sound;
      return { ...S.debug.state(), sfx: S.debug.stats.sfx, gain: S.debug.mixer.pauseG!.gain.value, screen: w.UI.screen, errors: S.debug.stats.errors };
    });
    const ctxIs = (s: string) =>
      page.waitForFunction((s) => (globalThis as unknown as W).Sound.debug.state().ctx === s, s, { timeout: 5000 });
    await page.keyboard.press('KeyZ'); // the gesture that makes the output
    await page.waitForFunction(() => (globalThis as unknown as W).Sound.debug.state().step > 4, null, { timeout: 10000 });

    await page.keyboard.press('Escape');
    await ctxIs('suspended');
    // This snapshot is the baseline for the rest of the test: `step` must stay equal to it until
    // Continue, and `sfx` must grow by one for each button pressed.
    const paused = await state();
    expect(paused).toMatchObject({ screen: 'pause', paused: true, timer: false, track: 'stage1' });

    // a button on the panel: its sound plays, the output wakes, the music stays silent where it was
    await page.click('#ui .settingsbtn');
    await ctxIs('running');
    // Gives the gain time to fall, and gives the music time to betray itself: were the sequencer
    // running, `step` would have left its paused value.
    await page.waitForTimeout(200);
    const pressed = await state();
    expect(pressed).toMatchObject({ screen: 'settings', paused: true, timer: false, step: paused.step, track: 'stage1' });
    expect(pressed.sfx).toBe(paused.sfx + 1);
    expect(pressed.gain).toBeLessThan(0.003); // still on its way to 0, never back toward 1

    await page.waitForTimeout(320);
    await page.click('#ui .back');
    await page.waitForFunction(() => (globalThis as unknown as W).UI.screen === 'pause');
    expect((await state()).sfx).toBe(paused.sfx + 2);
    await page.waitForTimeout(320);
    await page.click('#ui .resume');
    await page.waitForFunction((st) => (globalThis as unknown as W).Sound.debug.state().step > st, paused.step);
    // the output's resume settles on its own clock, a little after the sequencer has woken
    await ctxIs('running');
    const resumed = await state();
    expect(resumed).toMatchObject({ screen: '', paused: false, timer: true, track: 'stage1', ctx: 'running', errors: [] });
    // Settings, back and Continue make three sounds, so a count of 5 at the pause ends at 8; a
    // doubled or lost sound would break the sum.
    expect(resumed.sfx).toBe(paused.sfx + 3);
    expect(errors).toEqual([]);
  });
});
