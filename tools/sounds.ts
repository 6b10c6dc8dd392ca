// npm run sounds: renders every effect and drum-kit entry exactly as the game does and writes
// each to out/sounds/<name>.wav (16-bit mono at the render rate), then prints length, peak,
// overall RMS and the loudest 23 ms RMS per sound, so loudness can be compared by ear and by eye.
// Optional arguments pick names: `npm run sounds -- scream thanks`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ALL, S } from '../src/sound/effects';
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
const unknown = want.filter((n) => !S.has(n));
if (unknown.length) console.log('unknown:', unknown.join(' '));

console.log('name                 seconds  samples   peak    rms  loud23ms   render ms');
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
console.log(`\n${names.length} sounds written to ${dir}/, rendered in ${total.toFixed(0)} ms`);
for (const f of flags) console.log('check:', f);
