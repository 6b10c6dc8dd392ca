// npm start: install what is missing, then serve the game on localhost and print the address.
import { existsSync } from 'node:fs';
import { execSync, spawn } from 'node:child_process';

if (!existsSync('node_modules/.bin/vite')) {
  console.log('Installing dependencies...');
  execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
}
const port = process.env.PORT || '5173';
const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
