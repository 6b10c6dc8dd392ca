// Hostile traffic for the two-player browser test: ~20,000 messages that a broken or hostile
// peer might send, posted on the test channel as if they came from the linked tab.

/** The last message of a flood: the receiver knows everything before it has been read. */
export const FLOOD_END = '{"t":"floodEnd"}';

/**
 * Runs in the page: posts `count` hostile messages to tab `to` as if from tab `from`, in batches,
 * then `end` (the channel keeps one sender's order).
 */
export function flood(args: { from: string; to: string; count: number; si: number; end: string }): Promise<number> {
  const { from, to, count, si, end } = args;
  // The seed is fixed, so with the same arguments and the same Kinds each call makes the same
  // messages in the same order, and a failing run can be repeated. The first draw is about 0.8276,
  // which message() turns into floor(0.8276 * 12) = 9, a snapshot.
  let s = 12345;
  const rnd = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. Divided by
    // 2^32 the result stays in [0, 1), so the index pick() builds from it stays inside the list.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
  const pick = <T,>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const junkValues: unknown[] = [
    null, true, -1, 0, 1.5, 1e308, -1e308, 'x', '', '__proto__', 'constructor', 'toString', 'a'.repeat(200),
    [], [1, 2], ['x'], { a: 1 }, { __proto__: { polluted: 1 } }, new Array(50).fill(3),
  ];
  const junk = () => pick(junkValues);
  const kinds = (globalThis as unknown as { Kinds: ({ NF: string[] } | null)[] }).Kinds;
  const record = (): unknown => {
    const kid = pick([0, 1, 3, 4, 5, 11, 12, 13, 17, 26, 27, 99, -1, 1.5, 'x', null]);
    const k = typeof kid === 'number' ? kinds[kid] : null;
    // A kind that has an entry in the page's Kinds gets one value for each name in its NF, so the
    // length is right and the values themselves get read. A kind without an entry, such as 'x' or
    // null, gets 0 to 19 values.
    const n = k ? k.NF.length : Math.floor(rnd() * 20);
    const id = pick([1, 2, 3, 50, 0, -5, 2.5, 'id', null, 9e15]);
    const vals: unknown[] = [];
    for (let i = 0; i < n; i++) vals.push(rnd() < 0.8 ? Math.floor(rnd() * 400) : junk());
    if (rnd() < 0.2) vals.push(1); // one too many
    return [kid, id, ...vals];
  };
  const snapshot = (): Record<string, unknown> => {
    const m: Record<string, unknown> = {
      t: 's', f: Math.floor(rnd() * 100), cx: pick([0, 100, 1e12, -1e12, 'x', null]),
      st: pick(['play', 'boss', 'clear', 'constructor', 5, null]),
      // mostly well-formed at the top, so the records and events inside get their turn
      si: rnd() < 0.8 ? si : pick([10, -1, 1.5, '0', null, 1e9]),
      P: pick([[], [[1, '@', 2, 3, 0, 0, 0, 0]], [[1, '@', 2, 3, 0, 0, 0, 0], [junk(), 1]], [junk(), junk()], 'P', new Array(3).fill([0])]),
      E: rnd() < 0.8 ? [] : pick(['E', { length: 5 }, new Array(2001).fill([3, 1]), null]),
      b: pick([0, ['A', 'B', 1, 2], ['x'.repeat(50), 'B', 1, 2], [1, 2, 3, 4], 'b', { l1: 'a' }]),
      pp: pick([0, { enabled: true, infAmmo: true }, { __proto__: { polluted: 1 }, enabled: 'yes' }, [1], 'pp']),
      bh: pick([0, [5, 10], [1e308, 1e308], ['a', 1], 'bh']),
      go: junk(), sh: pick([0, 3, 9, 1e9, 'x', -2]), pz: pick([0, 1, 'x', 2]),
      ev: rnd() < 0.8 ? [] : pick(['ev', new Array(161).fill(['s', 'pistol', 1, 1])]),
    };
    // None of the odd values picked for E is an empty array, so an empty one here marks the
    // well-formed case. It is filled with 0 to 39 records, while the odd values go out as they
    // are.
    if (Array.isArray(m.E) && (m.E as unknown[]).length === 0) {
      const n = Math.floor(rnd() * 40);
      m.E = Array.from({ length: n }, record);
    }
    if (Array.isArray(m.ev) && (m.ev as unknown[]).length === 0) {
      const evs: unknown[] = [];
      for (let i = 0; i < 6; i++) {
        // The whole list is built before pick() chooses, so each junk() in it uses up a draw even
        // when its event is not taken. Adding or dropping an entry therefore changes the traffic
        // that follows.
        evs.push(pick([
          ['f', pick(['exM', 'debris', 'constructor', '__proto__', 'x'.repeat(60)]), junk(), junk(), pick([0, { n: 1e9 }, { n: 5, __proto__: { polluted: 1 } }, 'o'])],
          ['s', pick(['pistol', 'toString', 'nope']), junk(), junk()],
          ['m', pick(['GO!', 'x'.repeat(70), 5]), pick(['y', 'nostyle', 7]), junk()],
          ['stage', junk()], junk(), ['z'],
        ]));
      }
      m.ev = evs;
    }
    return m;
  };
  const message = (): unknown => {
    // Cases 0 to 8 get one twelfth each and 9 to 11 fall to the default, so about a quarter of the
    // messages are snapshots: near 2,500 of 10,000.
    switch (Math.floor(rnd() * 12)) {
      // These are sent as raw text, which lets broken JSON through and keeps a "__proto__" key in
      // the text. JSON.stringify would leave out a prototype set in an object literal.
      case 0: return pick(['{oops}', 'null', '[1,2,3]', '"text"', '', '{"t":', 'NaN', '{"__proto__":{"polluted":1},"t":"hb"}',
        `{"t":"s","si":${si},"E":[[3,7,{"__proto__":{"polluted":1}}]],"P":[],"ev":[["f","debris",1,1,{"__proto__":{"polluted":1},"n":3}]],"pp":{"__proto__":{"polluted":1},"enabled":true}}`,
        '{"t":"hello","name":"n","ch":"gumo","__proto__":{"polluted":1}}']);
      case 1: return { t: junk() };
      case 2: return { t: 'i', i: pick([[3, 0, 0, 0, 0], [1, -1, 0, 0, 0], 'i', null, [1e308, 0, 0, 0, 0], [256, 0, 0, 0, 0]]) };
      case 3: return { t: 'hello', v: junk(), name: junk(), ch: junk() };
      case 4: return { t: 'ch', ch: junk() };
      case 5: return { t: 'start', stage: pick([10, -1, 1.5, '0', null]), chars: pick([['kobin'], ['x', 'y'], 'ab', null]), parent: junk() };
      case 6: return { t: 'pause', on: pick(['1', 2, null, true]) };
      case 7: return { t: 'welcome', v: junk() };
      case 8: return { t: pick(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'lobbyX']) };
      default: return snapshot();
    }
  };
  const ch = new BroadcastChannel('kbrak_dev');
  let sent = 0;
  return new Promise((resolve) => {
    const batch = () => {
      // The count includes the junk posted on the channel itself, but not the closing `end`. A
      // count of 10,000 makes 20 batches with 19 pauses between them.
      for (let i = 0; i < 500 && sent < count; i++, sent++) {
        const m = message();
        if (rnd() < 0.04) {
          // junk on the channel itself
          ch.postMessage(pick([null, 'x', { k: 'msg', from, to, d: { t: 'hb' } }, { k: 'msg', from: 'other1', to, d: '{"t":"quit"}' },
            { k: 'bye', from: 'other1', to }, { k: 'acc', from: 'other1', to }, { k: 'conn', from: 'other1' }, { k: 5 }]));
        } else {
          ch.postMessage({ k: 'msg', from, to, d: typeof m === 'string' ? m : JSON.stringify(m) });
        }
      }
      // The pause gives the sending page's own loop time to run, since this code shares its thread
      // with the game.
      if (sent < count) setTimeout(batch, 16);
      else {
        // This must be the last post on this same channel object, because order is kept per
        // sender. Closing afterwards does not take back what is already posted.
        ch.postMessage({ k: 'msg', from, to, d: end });
        ch.close();
        resolve(sent);
      }
    };
    batch();
  });
}
