// Installs the packages when any that package.json names is missing from node_modules, so a fresh
// clone, or a checkout that gained a package, needs no separate install step.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join } from 'node:path';

export function missingPackages(dir = '.') {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((n) => !existsSync(join(dir, 'node_modules', n, 'package.json')));
}

export function ensurePackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  console.log('Installing dependencies (missing: ' + missing.join(', ') + ')...');
  execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
}
