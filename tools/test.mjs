// npm test: type check, unit tests, then the browser tests against a fresh build.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
if (!existsSync('node_modules/.bin/vitest')) run('npm install --no-audit --no-fund');
try {
  run('npx tsc --noEmit -p .');
  run('npx vitest run --project unit');
  run('npx vite build --logLevel warn');
  run('npx vitest run --project browser');
} catch {
  process.exit(1);
}
