// npm test: type check, unit tests, then the browser tests against a fresh build.
import { execSync } from 'node:child_process';
import { ensurePackages } from './deps.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
ensurePackages();
try {
  run('npx tsc --noEmit -p .');
  run('npx vitest run --project unit');
  run('npx vite build --logLevel warn');
  run('npx vitest run --project browser');
} catch {
  process.exit(1);
}
