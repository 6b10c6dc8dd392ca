// A CPU-bound stand-in for a cheap phone: the whole browser held to the first n cores, each shared
// with three busy loops started here and stopped after. Unlike the DevTools slowdown of the page's
// main thread, it slows every thread the browser has (rasterising, compositing, the workers).
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

export const BUSY_PER_CORE = 3;

/** A launcher that starts Chromium on the given cores only. */
function pinnedLauncher(cpus) {
  const dir = mkdtempSync(join(tmpdir(), 'kb-cores-'));
  const path = join(dir, 'chromium');
  writeFileSync(path, `#!/bin/sh\nexec taskset -c ${cpus} "${findChromium()}" "$@"\n`);
  chmodSync(path, 0o755);
  return { path, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Three busy loops pinned to each of the cores; returns their stop. */
function busyLoops(cores) {
  const kids = [];
  for (const c of cores) {
    for (let i = 0; i < BUSY_PER_CORE; i++) {
      kids.push(spawn('taskset', ['-c', String(c), process.execPath, '-e', 'for(;;){}'], { stdio: 'ignore' }));
    }
  }
  return () => {
    for (const k of kids) k.kill('SIGKILL');
  };
}

/**
 * Runs `fn` with every browser it launches (through `launchBrowser`) held to n cores beside the
 * busy loops; null, without running it, on a machine with fewer cores.
 */
export async function onBusyCores(n, fn) {
  if (availableParallelism() < n) return null;
  const launcher = pinnedLauncher(`0-${n - 1}`);
  const prev = process.env.CHROMIUM_PATH;
  process.env.CHROMIUM_PATH = launcher.path;
  const stop = busyLoops(Array.from({ length: n }, (_, i) => i));
  try {
    // the loops take their cores before the browser starts
    await new Promise((r) => setTimeout(r, 300));
    return await fn();
  } finally {
    stop();
    if (prev === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = prev;
    launcher.done();
  }
}
