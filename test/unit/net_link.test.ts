/*
 * Drives the two-player link, Net with its shared state N, over three kinds of transport: the
 * scripted one from linkUp, a native bridge given as plain functions, and channel transports
 * joined by one in-memory hub. A test puts transport events in a queue or on the hub, calls
 * Net.poll to have them handled, and then compares the recorded events, N and the messages sent.
 * Recording has to start before that poll. No real time passes: time.now is the link's clock, and
 * hub.advance runs the channel's beacons and time-outs. Net and N outlive a test, so each one ends
 * with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { G } from '../../src/game/game';
import { Net, N, ROOMS_MAX } from '../../src/front/net';
import { channelTransport, nativeTransport, type NativeBridge } from '../../src/front/net_transport';
import { Settings } from '../../src/engine/core';
import { channelHub, linkUp, recordEvents, time } from './net_fixture';

afterEach(() => {
  Net.debug.reset();
  // Passing undefined lifts the override, whereas null, as in the first test below, means that
  // there is no transport at all.
  Net.debug.useTransport(undefined);
});

describe('link without a transport', () => {
  it('has none, cannot host and polls nothing', () => {
    Net.debug.reset();
    Net.debug.useTransport(null);
    expect(Net.transport()).toBeNull();
    expect(Net.host()).toBe(false);
    expect(N.role).toBeNull();
    Net.poll();
    expect(Net.localIp()).toBe('');
  });
});

describe('heartbeat and time-out', () => {
  it('sends one "hb" at the first poll past 1000 ms of silence', () => {
    const tp = linkUp('host');
    const at = time.now;
    // Polls fall at 0, 100 and so on up to 1200 ms. At exactly 1000 the silence is not yet too
    // long, 1100 is the first poll past it, and at 1200 the last send is only 100 ms old, so one
    // heartbeat goes out.
    for (let t = at; t <= at + 1200; t += 100) {
      time.now = t;
      tp.msg({ t: 'hb' }); // the peer keeps talking; this side does not
      Net.poll();
    }
    const hbs = tp.take().filter((m) => m.t === 'hb');
    expect(hbs).toHaveLength(1);
    expect(N.lastSend).toBe(at + 1100);
  });

  it('closes once with the time-out mark after 6 s without receiving', () => {
    const tp = linkUp('client');
    const got = recordEvents();
    // Exactly 6000 ms is still within the limit; the 17 ms added below cross it. The second poll
    // after that shows that the close is reported once only.
    time.now += 6000;
    Net.poll();
    expect(got).toEqual([]);
    time.now += 17;
    Net.poll();
    Net.poll();
    expect(got).toEqual([['close', { timeout: true }]]);
    expect(N.role).toBeNull();
    expect(N.connected).toBe(false);
    expect(tp.calls).toContain('close');
  });

  it.each([['{oops}'], ['null'], ['[1,2]'], ['"text"'], ['{"t":5}'], ['{"t":"nothing"}']])(
    'skips the message %s, which still counts as traffic',
    (d) => {
      const tp = linkUp('host');
      const got = recordEvents();
      // Less than the 6000 ms limit, so the link stays up, yet enough to tell a refreshed lastRecv
      // from the old one.
      time.now += 5000;
      tp.queue.push({ t: 'msg', d });
      Net.poll();
      expect(N.lastRecv).toBe(time.now);
      expect(got).toEqual([]);
    },
  );

  it('passes on a close only when the link was up', () => {
    const tp = linkUp(null);
    // Connecting sets the role but the link is not open yet. The close queued below is therefore
    // swallowed, while the error still reaches the game.
    Net.connect('abc');
    const got = recordEvents();
    tp.queue.push({ t: 'close' }, { t: 'error', m: 'timeout' });
    Net.poll();
    expect(got).toEqual([['error', { t: 'error', m: 'timeout' }]]);
  });
});

describe('messages', () => {
  it('answers "welcome" with "hello" and takes the peer\'s name and hero on the host', () => {
    const cl = linkUp('client');
    N.myChar = 'ombri';
    Settings.name = '하나';
    const got = recordEvents();
    cl.msg({ t: 'welcome', v: 3 });
    Net.poll();
    expect(cl.take()).toEqual([{ t: 'hello', v: 3, name: '하나', ch: 'ombri' }]);
    expect(got.map((e) => e[0])).toEqual(['lobby']);
    Settings.name = '';

    const host = linkUp('host');
    // The peer's name is cut to 10 characters, which leaves "a very lon".
    host.msg({ t: 'hello', v: 3, name: 'a very long player name', ch: 'tavvi' });
    Net.poll();
    expect([N.peerName, N.peerChar]).toEqual(['a very lon', 'tavvi']);
  });

  it('answers "welcome" once per link, however often it comes', () => {
    const cl = linkUp('client');
    // take() empties the list of sent messages, so each call counts only the hellos since the call
    // before. That is why the count after the new link is 1 again and not 2.
    const hellos = () => cl.take().filter((m) => m.t === 'hello').length;
    for (let i = 0; i < 2000; i++) cl.msg({ t: 'welcome', v: 3 });
    Net.poll();
    cl.msg({ t: 'welcome', v: 3 });
    Net.poll();
    expect(hellos()).toBe(1);
    // a new link is a new room: its welcome is answered
    cl.queue.push({ t: 'close' }, { t: 'open', role: 'client' });
    cl.msg({ t: 'welcome', v: 3 });
    cl.msg({ t: 'welcome', v: 3 });
    Net.poll();
    expect(hellos()).toBe(1);
  });

  it('the host sends "welcome" on open and forgets the last peer', () => {
    const tp = linkUp('host');
    // Leftovers of an earlier peer, set by hand. The close and the open then arrive in one poll,
    // and the open must leave none of the three behind.
    N.peerChar = 'gumo';
    N.peerName = 'old';
    N.ev.push(['s', 'pistol', 1, 1]);
    tp.queue.push({ t: 'close' }, { t: 'open', role: 'host', ip: 'x' });
    Net.poll();
    expect(tp.take()).toEqual([{ t: 'welcome', v: 3 }]);
    expect([N.peerChar, N.peerName, N.ev.length]).toEqual([null, '', 0]);
  });

  // each type acts only in its own direction
  it.each([
    ['host', { t: 'welcome', v: 3 }],
    ['host', { t: 'start', stage: 0, chars: ['kobin', 'gumo'], parent: {} }],
    ['host', { t: 's', f: 0, si: 0, E: [], P: [], ev: [] }],
    ['client', { t: 'hello', v: 3, name: 'x', ch: 'gumo' }],
    ['client', { t: 'ch', ch: 'gumo' }],
    ['client', { t: 'i', i: [1, 1, 0, 0, 0] }],
  ] as const)('a %s ignores %o', (role, m) => {
    const tp = linkUp(role);
    const got = recordEvents();
    // Kept to compare by identity: an "i" message that was wrongly accepted would show as another
    // object in slot 1.
    const before = G.inputs[1];
    tp.msg(m);
    Net.poll();
    expect(got).toEqual([]);
    expect(tp.take()).toEqual([]);
    expect(N.peerChar).toBeNull();
    expect(G.inputs[1]).toBe(before);
  });

  // "constructor" and "__proto__" can be reached on any plain object through its prototype, so a
  // hero lookup that does not ask for own keys would let them in. A name that is not a string
  // counts as empty.
  it.each([
    [{ t: 'ch', ch: 'constructor' }, null],
    [{ t: 'ch', ch: 'gumo' }, 'gumo'],
    [{ t: 'hello', name: { x: 1 }, ch: '__proto__' }, null],
  ])('keeps only hero ids from the peer: %o', (m, want) => {
    const tp = linkUp('host');
    tp.msg(m);
    Net.poll();
    expect(N.peerChar).toBe(want);
    expect(N.peerName).toBe('');
  });

  // Missions count from 0, so 9 is the tenth and 10 is already out of range. "toString" is again
  // an inherited key, not a hero.
  it.each([
    ['a mission past the tenth', { stage: 10, chars: ['kobin', 'gumo'] }],
    ['a fractional mission', { stage: 1.5, chars: ['kobin', 'gumo'] }],
    ['one hero', { stage: 1, chars: ['kobin'] }],
    ['an unknown hero', { stage: 1, chars: ['kobin', 'toString'] }],
  ])('drops a "start" with %s', (_what, m) => {
    const tp = linkUp('client');
    const got = recordEvents();
    tp.msg({ t: 'start', ...m });
    Net.poll();
    expect(got).toEqual([]);
  });

  it('merges the host\'s parent record field by field over the defaults', () => {
    const tp = linkUp('client');
    const got = recordEvents();
    // Written as text because "__proto__" in an object literal would set the prototype and never
    // reach the JSON. JSON.parse, by contrast, makes it an ordinary own key, which is the case to
    // be tested.
    tp.msg('{"t":"start","stage":3,"chars":["kragh","kobin"],"parent":{"enabled":true,"infAmmo":"yes",' +
      '"startWeapon":"laser","__proto__":{"polluted":1},"extra":5}}');
    Net.poll();
    const s = got[0]![1] as { stage: number; chars: string[]; parent: Record<string, unknown> };
    expect([got[0]![0], s.stage, s.chars]).toEqual(['start', 3, ['kragh', 'kobin']]);
    // A field of the wrong type falls back to its default: infAmmo came as "yes" and ends as
    // false, while enabled and startWeapon have the right type and are taken over.
    expect(s.parent).toEqual({ ...Settings.parent, enabled: true, startWeapon: 'laser', infAmmo: false });
    expect(Object.hasOwn(s.parent, 'extra')).toBe(false);
    // A fresh object would show the key if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('turns "pause" into "pauseReq" on the host and "pause" on the client', () => {
    for (const [role, ev] of [['host', 'pauseReq'], ['client', 'pause']] as const) {
      const tp = linkUp(role);
      const got = recordEvents();
      tp.msg({ t: 'pause', on: 1 });
      // Only the first of the two messages may come through, since "yes" is no valid value for on.
      tp.msg({ t: 'pause', on: 'yes' });
      Net.poll();
      expect(got).toEqual([[ev, { t: 'pause', on: 1 }]]);
    }
  });

  it('sends nothing while the link is down', () => {
    const tp = linkUp(null);
    Net.send({ t: 'hb' });
    expect(tp.sent).toEqual([]);
  });
});

describe('native transport', () => {
  // A bridge that does nothing and reports no events, as JSON text; a test replaces just the
  // functions it is about.
  function bridge(over: Partial<NativeBridge>): NativeBridge {
    return {
      getLocalIp: () => '192.168.0.7', host: () => true, discover() {}, connect() {}, send() {}, close() {},
      poll: () => '[]', ...over,
    };
  }

  it('gives no events for poll text that does not parse, and "" when the address query fails', () => {
    // The last two texts are valid JSON but not arrays, and they too must give an empty list
    // instead of an error.
    for (const text of ['', 'oops', '{"t":"open"}', 'null']) {
      expect(nativeTransport(bridge({ poll: () => text })).poll()).toEqual([]);
    }
    const bad = nativeTransport(bridge({ getLocalIp: () => { throw new Error('no wifi'); }, poll: () => { throw new Error('x'); } }));
    expect([bad.ip(), bad.poll()]).toEqual(['', []]);
  });

  it('brings its events through the link\'s checks', () => {
    const evs = JSON.stringify([
      { t: 'found', ip: '10.0.0.2', name: '<b>Room</b> of a long name' },
      { t: 'found', ip: 7, name: 'x' },
      { t: 'found', ip: '__proto__', name: 'y' },
      { nothing: 1 },
      null,
    ]);
    Net.debug.reset();
    Net.debug.useTransport(nativeTransport(bridge({ poll: () => evs })));
    const got = recordEvents();
    Net.poll();
    // Of five entries two remain. The first name is cut to 10 characters, markup included; the
    // numeric address, the entry without a type and null are dropped. "__proto__" is harmless as
    // an address because found is a Map.
    expect([...N.found]).toEqual([['10.0.0.2', '<b>Room</b'], ['__proto__', 'y']]);
    expect(got.map((e) => e[0])).toEqual(['found', 'found']);
  });
});

describe('desktop test channel', () => {
  function twoTabs() {
    const hub = channelHub();
    const a = channelTransport(hub.env);
    const b = channelTransport(hub.env);
    return { hub, a, b };
  }

  it('finds a room by its bare tab id, links, carries messages in order and says goodbye', () => {
    const { hub, a, b } = twoTabs();
    expect(a.ip()).toBe('tab-' + a.id);
    expect(a.id).toMatch(/^[0-9a-z]{6}$/);
    a.host('Mina');
    b.discover(true);
    hub.advance(700);
    expect(b.poll()).toEqual([{ t: 'found', ip: a.id, name: 'Mina' }]);
    b.connect(a.id);
    expect(a.poll()).toEqual([{ t: 'open', role: 'host', ip: b.id }]);
    expect(b.poll()).toEqual([{ t: 'open', role: 'client' }]);
    a.send('one');
    a.send('two');
    expect(b.poll()).toEqual([{ t: 'msg', d: 'one' }, { t: 'msg', d: 'two' }]);
    // The side that closes gets a close event of its own, just like its peer.
    b.close();
    expect(b.poll()).toEqual([{ t: 'close' }]);
    expect(a.poll()).toEqual([{ t: 'close' }]);
    hub.advance(3000);
    expect(b.poll()).toEqual([]); // a link that was up reports no late time-out
  });

  it('a second client of a taken room gets no answer and times out after 3000 ms', () => {
    const { hub, a, b } = twoTabs();
    const c = channelTransport(hub.env);
    a.host('Mina');
    b.connect(a.id);
    c.connect(a.id);
    // One millisecond short of the limit, so that the next step pins the time-out to exactly 3000
    // ms.
    hub.advance(2999);
    expect(c.poll()).toEqual([]);
    hub.advance(1);
    expect(c.poll()).toEqual([{ t: 'error', m: 'timeout' }]);
    hub.advance(700);
    expect(c.poll()).toEqual([]); // the host beacons no more once it has a peer
  });

  it('reports no late time-out for an attempt that was cancelled', () => {
    const { hub, b } = twoTabs();
    b.connect('nobody');
    hub.advance(1000);
    b.close();
    hub.advance(5000);
    expect(b.poll()).toEqual([]);
  });

  it('opens only on the answer of the tab it asked, and ignores what is addressed to others', () => {
    const { hub, a, b } = twoTabs();
    b.connect(a.id);
    // Tab a never hosts here, so its answers are posted by hand. Each of the first four posts
    // fails one condition: wrong sender, message before the link is open, not an object, and
    // addressed to another tab.
    hub.post({ k: 'acc', from: 'zzzzzz', to: b.id });
    hub.post({ k: 'msg', from: 'zzzzzz', to: b.id, d: 'x' });
    hub.post('junk');
    hub.post({ k: 'acc', from: a.id, to: 'other' });
    expect(b.poll()).toEqual([]);
    hub.post({ k: 'acc', from: a.id, to: b.id });
    expect(b.poll()).toEqual([{ t: 'open', role: 'client' }]);
  });

  it('joins two links end to end through Net', () => {
    const hub = channelHub();
    const tp = channelTransport(hub.env);
    const host = channelTransport(hub.env);
    Net.debug.reset();
    // linkUp is not used in this test, so the link has to be put on the fake clock here.
    Net.debug.clock.now = () => time.now;
    Net.debug.useTransport(tp);
    const got = recordEvents();
    host.host('Room');
    Net.discover(true);
    hub.advance(700);
    Net.poll();
    expect([...N.found]).toEqual([[host.id, 'Room']]);
    Net.connect(host.id);
    Net.poll();
    expect(got.map((e) => e[0])).toEqual(['found', 'open']);
    expect(N.connected).toBe(true);
    // the client has never sent anything, so its first poll on the link sends a heartbeat
    expect(host.poll()).toEqual([{ t: 'open', role: 'host', ip: tp.id }, { t: 'msg', d: '{"t":"hb"}' }]);
  });
});

describe('joining', () => {
  it('stops looking for rooms before it connects', () => {
    const tp = linkUp(null);
    Net.connect('abc');
    expect(N.role).toBe('client');
    expect(tp.calls).toEqual(['discover false', 'connect abc']);
  });

  it('leaves a link still up before it joins another room', () => {
    // a host whose friend is still linked after a game, now joining someone else's room
    const hub = channelHub();
    const tp = channelTransport(hub.env);
    const friend = channelTransport(hub.env);
    const room = channelTransport(hub.env);
    Net.debug.reset();
    Net.debug.clock.now = () => time.now;
    Net.debug.useTransport(tp);
    Net.host();
    friend.connect(tp.id);
    Net.poll();
    expect(N.connected).toBe(true);
    // Takes the friend's events so far out of its queue, so that the last check sees the close
    // alone.
    friend.poll();
    room.host('Other');
    Net.connect(room.id);
    Net.poll();
    // Leaving the old link must not bring down the new one, although both run over the same
    // transport.
    expect([N.role, N.connected]).toEqual(['client', true]);
    expect(friend.poll()).toEqual([{ t: 'close' }]);
  });

  it('keeps a bounded room list, where a known room still takes its new name', () => {
    const tp = linkUp(null);
    // More rooms than the list holds. The first ROOMS_MAX stay, so the address numbered ROOMS_MAX
    // is the first one refused, while number 3 is already known and is renamed even though the
    // list is full.
    for (let i = 0; i < 30; i++) tp.queue.push({ t: 'found', ip: '10.0.0.' + i, name: 'R' + i });
    tp.queue.push({ t: 'found', ip: '10.0.0.3', name: 'New' });
    Net.poll();
    expect(N.found.size).toBe(ROOMS_MAX);
    expect([N.found.get('10.0.0.3'), N.found.has('10.0.0.' + ROOMS_MAX)]).toEqual(['New', false]);
  });
});
