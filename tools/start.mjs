// npm start: install what is missing, then serve the game on localhost and print the address.
import { spawn } from 'node:child_process';
import { ensurePackages } from './deps.mjs';

ensurePackages();
const port = process.env.PORT || '5173';
const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
