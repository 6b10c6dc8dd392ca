// Every voice asks the output for the same things, whichever gain node it is given: eight
// seconds of music with effects over it (steals, pans, pitches, a track change, a pause), and
// for each voice its start and stop, rate or pitch, wave, vibrato, the automation of its gain and
// the route it feeds, held against voices.json (recorded from the module that made a new gain
// for every voice). VOICES_RECORD=1 rewrites the fixture from the code at hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SR } from '../../src/sound/synth';
import { type FakeOut, type Gain, type Node, Panner, type Route, type Source, running } from './audio_fake';

const FIXTURE = new URL('./voices.json', import.meta.url);
const recording = !!process.env.VOICES_RECORD;

/** The calls asked of gain g for the voice n wired into it: a gain given to a new voice starts over at "cancel @0". */
function callsFor(g: Gain, n: Node): string[] {
  const c = g.gain.calls;
  const at = g.inputs.find((x) => x.n === n)!.at;
  let s = at;
  while (s > 0 && c[s - 1] !== 'cancel @0') s--;
  let e = at;
  while (e < c.length && c[e] !== 'cancel @0') e++;
  return c.slice(s, e);
}

function voiceLines(out: FakeOut): string[] {
  const names = new Map<Node, string>();
  // a note's gain is set from the note's start on, so the value it held before is never heard
  const route = (r: Route, note = false) =>
    r.map(({ n, v }, i) => {
      if (i === 0) return note ? 'gain' : `gain ${v}`;
      if (n instanceof Panner) return `pan ${v}`;
      if (!names.has(n)) names.set(n, `bus${names.size}`);
      return names.get(n)!;
    }).join(' > ');
  const lines: string[] = [];
  for (const s of out.sources) {
    const g = s.route[0]!.n as Gain;
    lines.push(`src ${s.buffer!.length} @${s.started} stop ${s.stopped} rate ${s.playbackRate.value} | ${route(s.route)} | ${callsFor(g, s).join(', ')}`);
  }
  for (const o of out.oscs) {
    const g = o.route[0]!.n as Gain;
    const wave = o.wave ? `wave${out.waves.indexOf(o.wave as never)}` : o.type;
    const vib = o.detune.curve ? ` vib ${o.detune.curve.c.length} @${o.detune.curve.t} for ${o.detune.curve.d}` : '';
    lines.push(`osc ${wave} ${o.frequency.calls.join(', ')} @${o.started} stop ${o.stopped}${vib} | ${route(o.route, true)} | ${callsFor(g, o).join(', ')}`);
  }
  return lines;
}

/** Eight seconds from output time 1, the timer every 25 ms, effect voices ending when their buffer or stop says. */
function ride(): string[] {
  const r = running({ rnd: 0.3 });
  const { S, out } = r;
  const ended = new Set<Source>();
  const endDue = () => {
    for (const s of out.sources) {
      if (!s.onended || ended.has(s) || s.started === null) continue;
      const natural = s.started + s.buffer!.length / SR / s.playbackRate.value;
      if (Math.min(natural, s.stopped ?? Infinity) <= out.currentTime) {
        ended.add(s);
        s.onended();
      }
    }
  };
  out.currentTime = 1;
  S.music('stage1');
  for (let i = 0; i < 320; i++) {
    out.currentTime = 1 + i * 0.025;
    for (const tm of r.pl.timers.filter((x) => x.live && x.every)) tm.fn();
    endDue();
    if (i % 4 === 0) S.play('pistol', { vol: 0.5, pitch: 1 + (i % 3) * 0.1 });
    if (i % 9 === 0) S.play('hit', { pan: ((i % 5) - 2) / 2 });
    if (i % 13 === 0) S.play('explode_m', { vol: 0.8 });
    if (i % 40 === 0 || i % 40 === 10) S.play('die_player'); // the second steals the first
    if (i === 120) S.music('boss');
    if (i === 200) S.pauseAll();
    if (i === 204) S.resumeAll();
  }
  expect(S.debug.stats.errors).toEqual([]);
  return voiceLines(out);
}

describe('voices', () => {
  it('ask the output for the same starts, rates, waves, envelopes and routes as before', () => {
    const got = ride();
    if (recording) {
      writeFileSync(FIXTURE, JSON.stringify(got, null, 0).replace(/","/g, '",\n"') + '\n');
      return;
    }
    const want = JSON.parse(readFileSync(FIXTURE, 'utf8')) as string[];
    expect(got.length).toBe(want.length);
    for (let i = 0; i < want.length; i++) expect(got[i], `voice ${i}`).toBe(want[i]);
  });
});
