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

// Relative asset paths so the Android shell can load dist/index.html from its assets.
export default defineConfig({
  base: './',
  plugins: [classicScript(), workersCompiledWhole()],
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
  // boot's painting threads are inlined into the bundle as text and started from a Blob
  worker: { format: 'iife', rolldownOptions: { output: { keepNames: true } } },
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
