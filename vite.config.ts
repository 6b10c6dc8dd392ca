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

// Relative asset paths so the Android shell can load dist/index.html from its assets.
export default defineConfig({
  base: './',
  plugins: [classicScript()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    target: 'es2022',
    // Class and function names stay readable in the console and in error logs.
    rolldownOptions: { output: { keepNames: true, format: 'iife' } },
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
