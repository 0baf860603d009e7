// Starts the stand-in servers and the app's dev server; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

// Must finish before the spawns, since both children load packages from node_modules.
ensureDeps();

const children = [
  spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'inherit' }),
  spawn('node', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
  }),
];

setTimeout(
  () => console.log('\nYUXO is running: open http://127.0.0.1:5173/ (phone-sized window recommended)\n'),
  1500,
);

let stopping = false;
/**
 * Only the first call counts. The SIGTERM sent here makes the children exit, which calls stop
 * again, and the flag keeps those later codes from replacing the first one.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
