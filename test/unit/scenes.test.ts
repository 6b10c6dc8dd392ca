// The scene service with a fake thread: what is asked for and when, what a stage load gets back,
// the one prepared slot (replaced, dropped, answers that come late), failures that fall back to a
// build on the page, and the stage flow waiting for a scene on the page's loop only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Background } from '../../src/backgrounds/api';
import { Scenes, TAKE_MS, TAKE_WAITING_MS, WAIT, makeScenes } from '../../src/game/scenes';
import { FakeThread, fakeCodec, scene, type FakeScene } from './scene_fixture';
import { G } from '../../src/game/game';
import { sound, startGame, useMissions } from './game_fixture';

/** A service on a fake thread, which has already painted the demo's scene unless `painting`. */
function service(opts: { demo?: Background | null; live?: number; painting?: boolean } = {}) {
  const t = new FakeThread();
  const c = fakeCodec();
  // The live mission is read through this object at the time of the call, so a test can change it
  // later.
  const live = { i: opts.live ?? -1 };
  const s = makeScenes({ now: () => 0, demoScene: () => opts.demo ?? null, live: () => live.i, missions: () => 10 });
  expect(s.start(() => t, c.codec)).toBe(true);
  // Answering request 0 frees the thread, so a test's own first ask goes out at once and has
  // number 1.
  if (!opts.painting) t.answer(0, 0);
  return { s, t, c, live };
}

describe('the scene service', () => {
  it('asks the thread for the demo first, and gives the page its scene taken in at once', async () => {
    const { s, t } = service({ painting: true });
    expect(t.asked).toEqual([{ scene: 0, i: 0 }]);
    t.send({ up: 1 });
    await s.started(1000);
    t.answer(0, 0);
    expect(((await s.demo()) as FakeScene).i).toBe(0);
    // a demo that failed over there is built by the page
    const b = service({ painting: true });
    b.t.fail(0);
    expect(await b.s.demo()).toBeNull();
    const c = service({ painting: true });
    c.t.crash();
    expect(await c.s.demo()).toBeNull();
    expect(c.t.dead).toBe(true);
  });

  it('takes over a thread made already asked for the demo without asking again, and numbers its own asks after it', async () => {
    const t = new FakeThread();
    const s = makeScenes({ now: () => 0, demoScene: () => null, live: () => -1, missions: () => 10 });
    expect(s.start(() => t, fakeCodec().codec, true)).toBe(true);
    expect(t.asked).toEqual([]);
    t.answer(0, 0);
    expect(((await s.demo()) as FakeScene).i).toBe(0);
    // Number 0 counts as used by the demo though this service did not post it, so its first own
    // ask is 1.
    s.prepare(3);
    expect(t.asked).toEqual([{ scene: 1, i: 3 }]);
  });

  it('prepares one mission, takes its answer in a piece per call and hands it to the stage load', () => {
    const { s, t, c } = service();
    s.prepare(4);
    expect(t.last()).toEqual({ scene: 1, i: 4 });
    // asking again for the same mission changes nothing
    s.prepare(4);
    expect(t.asked.length).toBe(2);
    t.answer(1, 4, 3);
    // The answer has only arrived: no piece of it is taken in before work() is called.
    expect(s.debug.slot()).toEqual({ i: 4, st: 'taking', claimed: false });
    s.work();
    // a stage load waits on it now: the frames that draw only the wait take bigger pieces
    expect(s.take(4)).toBe(WAIT);
    s.work();
    expect(s.ready(4)).toBe(WAIT);
    s.work();
    // Three pieces, three steps: the first ran with nobody waiting, the other two after take(4)
    // had claimed the slot.
    expect(c.budgets).toEqual([TAKE_MS, TAKE_WAITING_MS, TAKE_WAITING_MS]);
    const bg = s.ready(4) as FakeScene;
    expect(bg.i).toBe(4);
    expect(bg.disposed).toBe(0);
    // ready() passes ownership on: the slot is emptied without disposing the scene.
    expect(s.debug.slot()).toBeNull();
    // once taken, the mission is asked for afresh
    s.prepare(4);
    expect(t.last()).toEqual({ scene: 2, i: 4 });
  });

  it('draws a whole scene once where nothing shows, in a piece of its own, before handing it over', async () => {
    const t = new FakeThread();
    const c = fakeCodec();
    const warmed: FakeScene[] = [];
    const s = makeScenes({ now: () => 0, demoScene: () => null, live: () => -1, missions: () => 10 });
    s.start(() => t, { ...c.codec, warm: (bg) => void warmed.push(bg as FakeScene) });
    t.answer(0, 0);
    // the demo's too, before the demo gets it
    expect(await s.demo()).toBe(warmed[0]);
    expect(warmed.map((b) => b.i)).toEqual([0]);
    expect(s.take(5)).toBe(WAIT);
    t.answer(1, 5);
    s.work();
    // The first work() takes in the one piece and stops at 'warming'; the count of 1 is still the
    // demo's scene. The slot answers WAIT until a second work() has warmed it.
    expect([s.debug.slot()?.st, warmed.length]).toEqual(['warming', 1]);
    expect(s.ready(5)).toBe(WAIT);
    s.work();
    expect(warmed.map((b) => b.i)).toEqual([0, 5]);
    expect(s.ready(5)).toBe(warmed[1]);
  });

  it('keeps one prepared scene: another mission drops it, and an answer that comes late is let go', () => {
    const { s, t, c } = service();
    s.prepare(2);
    t.answer(1, 2);
    s.work();
    expect(s.debug.slot()).toMatchObject({ i: 2, st: 'ready' });
    s.prepare(3);
    // made[0] is mission 2's scene. It was ready and not handed over, so the slot still owns it
    // and must dispose it on being replaced.
    expect(c.made[0]!.disposed).toBe(1);
    s.prepare(5);
    t.answer(2, 3); // mission 3's answer, asked for and dropped
    // Answers are matched by request number: 2 belongs to the dropped mission 3, so the slot goes
    // on waiting for request 3, and the late wire is not decoded.
    expect(s.debug.slot()).toEqual({ i: 5, st: 'asked', claimed: false });
    s.work();
    expect(c.made.length).toBe(1);
    expect(t.last()).toEqual({ scene: 3, i: 5 });
    s.drop();
    t.answer(3, 5);
    expect(s.debug.slot()).toBeNull();
    expect(s.debug.notes.map((n) => [n.i, n.how])).toEqual([[2, 'dropped'], [3, 'dropped'], [5, 'dropped']]);
  });

  it('gives the thread one request at a time, the newest one wanted once it is free', () => {
    const { s, t } = service({ painting: true });
    s.prepare(2);
    s.prepare(3);
    expect(t.asked.map((a) => a.i)).toEqual([0]);
    t.answer(0, 0);
    // Numbers are given out per wish, not per message: mission 2 took number 1 and was replaced
    // before it was posted, so mission 3 goes out as 2.
    expect(t.last()).toEqual({ scene: 2, i: 3 });
    s.prepare(4);
    s.prepare(5);
    t.answer(2, 3);
    // Mission 4 took number 3 and was replaced by 5 while the thread was painting, so it is not
    // asked for at all.
    expect(t.asked.map((a) => a.i)).toEqual([0, 3, 5]);
    // the late answer was let go; the one wanted now is taken in
    t.answer(4, 5);
    s.work();
    expect(s.debug.slot()).toMatchObject({ i: 5, st: 'ready' });
  });

  it('holds the scene a stage load waits on against other asks, until a load of another mission', () => {
    const { s, t } = service();
    expect(s.take(6)).toBe(WAIT);
    expect(t.last()).toEqual({ scene: 1, i: 6 });
    // A claimed slot ignores prepare(), since a stage load is waiting on it; take() of another
    // mission does replace it.
    s.prepare(7);
    expect(s.debug.slot()).toMatchObject({ i: 6, claimed: true });
    expect(s.take(7)).toBe(WAIT);
    t.answer(1, 6);
    // null, not WAIT: the slot is mission 7's by now, so a caller that still asks for 6 must not
    // go on waiting.
    expect(s.ready(6)).toBeNull();
    expect(s.debug.slot()).toMatchObject({ i: 7, claimed: true });
  });

  it.each([
    ['an answer with an error', (t: FakeThread) => t.fail(1)],
    ['a thread that dies', (t: FakeThread) => t.crash()],
  ])('falls back to a build on the page after %s', (_what, failing) => {
    const { s, t } = service();
    expect(s.take(8)).toBe(WAIT);
    failing(t);
    expect(s.ready(8)).toBeNull();
    expect(s.debug.slot()).toBeNull();
  });

  it('builds on the page without a thread, one that will not start or once it died', () => {
    const none = makeScenes({ now: () => 0, demoScene: () => null, live: () => -1, missions: () => 10 });
    expect(none.take(3)).toBeNull();
    none.prepare(3);
    expect(none.debug.slot()).toBeNull();
    expect(none.start(() => { throw new Error('no threads here'); }, fakeCodec().codec)).toBe(false);
    expect(none.take(3)).toBeNull();
    const { s, t } = service();
    t.crash();
    s.prepare(3);
    expect(s.take(3)).toBeNull();
  });

  it('serves mission 1 with the demo\'s scene, which the game may not dispose, and asks nothing for it', () => {
    const demo = scene(0);
    const { s, t } = service({ demo });
    s.prepare(0);
    const bg = s.take(0) as FakeScene;
    expect(bg.i).toBe(0);
    // The service keeps the demo's scene, so a dispose the game calls on what it was handed must
    // not reach it.
    bg.dispose();
    expect(demo.disposed).toBe(0);
    expect(t.asked.length).toBe(1);
    // without the demo's scene, mission 1 is painted like any other
    const b = service();
    expect(b.s.take(0)).toBe(WAIT);
    expect(b.t.last()).toEqual({ scene: 1, i: 0 });
  });

  it('asks nothing for the live mission or for one that does not exist', () => {
    const { s, t } = service({ live: 3 });
    // The live mission, one below the range, one past its end (missions are 0 to 9) and a
    // fraction; the one ask counted is the demo's.
    for (const i of [3, -1, 10, 2.5]) s.prepare(i);
    expect(t.asked.length).toBe(1);
  });
});

describe('a stage load with the scene service', () => {
  const GL = globalThis as Record<string, unknown>;
  let t: FakeThread;
  let c: ReturnType<typeof fakeCodec>;
  let built: FakeScene[];

  beforeEach(() => {
    useMissions();
    built = [];
    // the page's own build, as the flat scenes of the fixture's missions
    GL.BG = { build: (st: { id: number }) => { const s = scene(st.id); built.push(s); return s; } };
    t = new FakeThread();
    c = fakeCodec();
    // Scenes is shared by these tests; afterEach gives up its thread and its slot, so that a new
    // thread can be started here.
    expect(Scenes.start(() => t, c.codec)).toBe(true);
    t.answer(0, 0);
  });
  afterEach(() => {
    Scenes.debug.lose();
    Scenes.drop();
    Scenes.inLoop = false;
    delete GL.BG;
    // A load of the mission already on show keeps its scene, so one left in G could leak into the
    // next test.
    Object.assign(G, { bg: null, bgIdx: -1, sceneWait: -1 });
  });


  it('waits on the page\'s loop with the frame standing still, and begins its steps with the scene', () => {
    startGame(1, 0);
    G.loadStage(2);
    expect([G.bg, G.sceneWait, G.state, G.banner?.l1]).toEqual([null, 2, 'intro', 'MISSION 3']);
    expect(sound.tracks.at(-1)).toBe('stage3');
    Scenes.inLoop = true;
    // Mission 3's answer has not come, so update() leaves both the frame counter and the stage
    // time at 0.
    G.update();
    G.update();
    expect([G.frame, G.stT]).toEqual([0, 0]);
    // startGame's request for mission 1 is still with the thread; answerAll answers it first,
    // which sends out mission 3's, and then answers that one, in two pieces.
    t.answerAll(2);
    Scenes.work();
    G.update();
    expect(G.frame).toBe(0);
    Scenes.work();
    // The second piece completes the scene, and the update that picks it up runs its frame too.
    G.update();
    expect(G.frame).toBe(1);
    expect((G.bg as FakeScene).i).toBe(2);
    expect(built).toEqual([]);
  });

  it('builds at once for a caller that steps the game itself, and lets the thread\'s late answer go', () => {
    startGame(1, 0);
    built.length = 0;
    G.loadStage(4);
    // inLoop is not set here, so update() does not wait: it builds the scene on the page and runs
    // the frame.
    G.update();
    expect(G.frame).toBe(1);
    expect(built.map((b) => b.i)).toEqual([4]);
    expect(G.bg).toBe(built[0]);
    t.answerAll();
    Scenes.work();
    expect(c.made).toEqual([]);
  });

  it('keeps the live scene for a restart and takes the one prepared during the clear', () => {
    startGame(1, 0);
    G.update();
    const first = G.bg as FakeScene;
    expect(first.i).toBe(0);
    G.loadStage(0);
    expect(G.bg).toBe(first);
    expect(first.disposed).toBe(0);
    G.stageClear();
    t.answerAll();
    expect(t.last().i).toBe(1);
    Scenes.work();
    Scenes.inLoop = true;
    // nextStage finds the scene ready, so there is no wait (-1), and the old scene is disposed
    // exactly once.
    G.nextStage();
    expect([G.stageIdx, G.sceneWait, (G.bg as FakeScene).i, first.disposed]).toEqual([1, -1, 1, 1]);
  });

  it('logs a scene that fails here too, as a build on the page always did, and runs on the flat scene', () => {
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => void errors.push(a);
    GL.BG = { build: () => { throw new Error('no scene'); } };
    try {
      startGame(1, 0);
      G.loadStage(3);
      // mission 1's request goes first, then mission 3's, which fails over there
      t.fail(t.last().scene);
      expect(t.last().i).toBe(3);
      t.fail(t.last().scene);
      Scenes.inLoop = true;
      G.update();
      // With the thread and the page both failing, bg stays null and the frame still runs.
      expect([G.bg, G.frame]).toEqual([null, 1]);
      expect(errors.filter((e) => e[0] === 'BG.build failed').length).toBe(1);
    } finally {
      console.error = orig;
    }
  });
});
