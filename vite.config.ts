import { createHash } from 'node:crypto';
import { build as viteBuild } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';

// The app shell may open dist/index.html straight from its files, where module scripts and
// crossorigin requests are refused; the bundle is one classic script, deferred like a module.
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) =>
        html.replace(/<script type="module" crossorigin /g, '<script defer ').replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

// A painting thread runs nearly every function of its code at once, so its code is compiled whole
// as it loads rather than function by function at each first call, which parses most of it twice.
// The engine takes that hint only from the script's very first line, which Vite's inline worker
// start gives to a line of its own: the hint goes in front of that, in whatever quotes it comes.
const WORKER_START = /new Blob\(\[(["'`])\(self\.URL \|\| self\.webkitURL\)\.revokeObjectURL\(self\.location\.href\);/g;
function workersCompiledWhole(): Plugin {
  return {
    name: 'workers-compiled-whole',
    apply: 'build',
    generateBundle(_opts, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.isEntry) continue;
        const code = c.code.replace(WORKER_START, (m, q: string) => m.replace(q, q + '//# allFunctionsCalledOnLoad\\n'));
        // a Vite whose inline workers start otherwise fails the build here rather than going slow
        if (code === c.code) this.error('the inline workers no longer start as expected: ' + c.fileName);
        c.code = code;
      }
    },
  };
}

// Boot's painting threads are made by a small script of its own that runs ahead of the page's:
// compiling the page's one large script takes tens of milliseconds before its first line runs,
// and the threads load (and the sprites paint) meanwhile. The dev server loads the two module
// scripts in order; the build makes the first a classic script of its own, built alone so that it
// shares no module with the page's (the two meet only through the global it publishes).
const EARLY_SRC = './src/game/threads_start.ts';
const EARLY_TAG = `<script type="module" src="${EARLY_SRC}"></script>`;
function earlyThreadsScript(): Plugin[] {
  let file = '';
  let code = '';
  return [
    {
      name: 'early-threads-script',
      apply: 'build',
      async buildStart() {
        const out = await viteBuild({
          configFile: false,
          logLevel: 'warn',
          plugins: [workersCompiledWhole()],
          worker: WORKER,
          build: {
            write: false,
            target: 'es2022',
            rolldownOptions: { input: EARLY_SRC, output: { keepNames: true, format: 'iife' } },
          },
        });
        const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        if (!entry || entry.type !== 'chunk') return this.error('the threads script did not build');
        code = entry.code;
        file = `assets/threads-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      },
      // left out of the page's bundle; the built script goes ahead of the page's below
      transformIndexHtml: { order: 'pre', handler: (html: string) => html.replace(EARLY_TAG + '\n', '') },
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: file, source: code });
      },
    },
    {
      name: 'early-threads-script-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html: string) {
          const at = html.search(/<script (type="module"|defer)/);
          if (at < 0 || !file) throw new Error('no page script to run the threads script ahead of');
          return html.slice(0, at) + `<script defer src="./${file}"></script>\n  ` + html.slice(at);
        },
      },
    },
  ];
}

// boot's painting threads are inlined into their scripts as text and started from a Blob
const WORKER = { format: 'iife' as const, rolldownOptions: { output: { keepNames: true } } };

// Relative asset paths so the Android shell can load dist/index.html from its assets.
export default defineConfig({
  base: './',
  plugins: [earlyThreadsScript(), classicScript()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    target: 'es2022',
    // Class and function names stay readable in the console and in error logs.
    rolldownOptions: {
      output: { keepNames: true, format: 'iife' },
      // the entry brings the page's modules in over a few turns with import(), which Vite wraps in
      // its preload helper, from a base of import.meta.url; one script has no file to preload, so
      // the empty stand-in a classic script gets there is right
      onLog(level, log, next) {
        if (log.code === 'EMPTY_IMPORT_META' && /preload-helper|src[\\/]game[\\/]index\.ts$/.test(log.id ?? '')) return;
        next(level, log);
      },
    },
  },
  worker: WORKER,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
          // Whole-scene builds take 3–4 s each on a busy machine; the default 5 s left no headroom.
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
});
