// npm run sounds: renders every effect and drum-kit entry exactly as the game does and writes
// each to out/sounds/<name>.wav (16-bit mono at the render rate), then prints length, peak,
// overall RMS and the loudest 23 ms RMS per sound, so loudness can be compared by ear and by eye.
// Then it mixes one pass of every music track offline (the same waves, envelopes and kit as the
// sequencer, at full music volume through the graph's compressor and soft clip) into
// out/sounds/music_<name>.wav and prints the tracks' loudness table.
// Optional arguments pick names: `npm run sounds -- scream thanks stage1`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { TRACK_NAMES } from '../src/sound/api';
import { ALL, S } from '../src/sound/effects';
import { OFFLINE_RATE, renderTrack } from '../src/sound/offline';
import { renderEffect } from '../src/sound/render';
import { SR } from '../src/sound/synth';

const dir = 'out/sounds';
mkdirSync(dir, { recursive: true });

function wav(samples: Float32Array, rate: number): Buffer {
  const b = Buffer.alloc(44 + samples.length * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples.length * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return b;
}

const fileName = (name: string) => (name.startsWith('~') ? 'drum_' + name.slice(1) : name) + '.wav';

const want = process.argv.slice(2);
const names = want.length ? ALL.filter((n) => want.includes(n)) : ALL;
const tracks = want.length ? TRACK_NAMES.filter((n) => want.includes(n)) : TRACK_NAMES;
const isTrack = (n: string) => (TRACK_NAMES as readonly string[]).includes(n);
const unknown = want.filter((n) => !S.has(n) && !isTrack(n));
if (unknown.length) console.log('unknown:', unknown.join(' '));

if (names.length) console.log('name                 seconds  samples   peak    rms  loud23ms   render ms');
let total = 0;
const flags: string[] = [];
for (const name of names) {
  const def = S.get(name)!;
  const t0 = performance.now();
  const o = renderEffect(name, def);
  const ms = performance.now() - t0;
  total += ms;
  let peak = 0;
  let sum = 0;
  for (const x of o) {
    peak = Math.max(peak, Math.abs(x));
    sum += x * x;
  }
  let loud = 0;
  for (let s = 0; ; s += 128) {
    const e = Math.min(s + 512, o.length);
    let w = 0;
    for (let i = s; i < e; i++) w += o[i]! * o[i]!;
    loud = Math.max(loud, Math.sqrt(w / (e - s)));
    if (e >= o.length) break;
  }
  const rms = Math.sqrt(sum / o.length);
  if (peak > 0.9701) flags.push(`${name}: peak ${peak.toFixed(4)} above 0.97`);
  if (peak < 0.01) flags.push(`${name}: near silent`);
  writeFileSync(join(dir, fileName(name)), wav(o, SR));
  console.log(
    name.padEnd(20), (o.length / SR).toFixed(3).padStart(8), String(o.length).padStart(8),
    peak.toFixed(3).padStart(7), rms.toFixed(3).padStart(6), loud.toFixed(3).padStart(9), ms.toFixed(1).padStart(11),
  );
}
if (names.length) console.log(`\n${names.length} sounds written to ${dir}/, rendered in ${total.toFixed(0)} ms`);

// Music: RMS over the pass in dB, the peak of the master signal before the soft clip (which
// bends it from 0.7 and flattens it at 2), the share of samples it bends, and the final peak.
const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9));
const rows: { name: string; rms: number }[] = [];
if (tracks.length) console.log('\ntrack       seconds   rms dB  master peak  bent %  out peak   mix ms');
for (const name of tracks) {
  const t0 = performance.now();
  const m = renderTrack(name)!;
  const ms = performance.now() - t0;
  let sum = 0;
  let peak = 0;
  let mpeak = 0;
  let bent = 0;
  for (let i = 0; i < m.out.length; i++) {
    const y = m.out[i]!;
    sum += y * y;
    peak = Math.max(peak, Math.abs(y));
    const a = Math.abs(m.master[i]!);
    mpeak = Math.max(mpeak, a);
    if (a > 0.7) bent++;
  }
  const rms = db(Math.sqrt(sum / m.out.length));
  rows.push({ name, rms });
  if (mpeak >= 2) flags.push(`${name}: master peak ${mpeak.toFixed(2)} reaches the end of the soft clip`);
  if (bent / m.out.length > 0.01) flags.push(`${name}: ${((100 * bent) / m.out.length).toFixed(1)} % of samples bent by the soft clip`);
  writeFileSync(join(dir, 'music_' + name + '.wav'), wav(m.out, OFFLINE_RATE));
  console.log(
    name.padEnd(10), m.seconds.toFixed(1).padStart(8), rms.toFixed(1).padStart(8), mpeak.toFixed(3).padStart(12),
    ((100 * bent) / m.out.length).toFixed(2).padStart(7), peak.toFixed(3).padStart(9), ms.toFixed(0).padStart(8),
  );
}
if (rows.length > 1) {
  const lo = rows.reduce((a, b) => (a.rms < b.rms ? a : b));
  const hi = rows.reduce((a, b) => (a.rms > b.rms ? a : b));
  const spread = hi.rms - lo.rms;
  console.log(`RMS spread ${spread.toFixed(1)} dB (quietest ${lo.name}, loudest ${hi.name})`);
  if (spread > 3) flags.push(`tracks: RMS spread ${spread.toFixed(1)} dB is over 3 dB`);
}
for (const f of flags) console.log('check:', f);
