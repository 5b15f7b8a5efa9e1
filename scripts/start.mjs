// npm start: set up what is missing, build the app, then serve app and backend on one address.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { ensureDependencies } from './setup.mjs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureDependencies();

console.log('Building the app…');
run('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn']);

// The backend, compiled by the build, migrates its database at start and prints its address. It runs in a
// process group of its own, and this process passes it the first signal that comes to stop `npm start`
// (npm hands its signals to this process; a terminal's Ctrl-C reaches the group): the backend gets exactly
// one, closes and ends, and this process ends with it. A second signal would end the backend in the middle.
const backend = spawn(process.execPath, ['--enable-source-maps', 'dist-backend/main.mjs'], {
  stdio: 'inherit',
  detached: process.platform !== 'win32',
});
let stopping = false;
for (const [signal, passed] of [
  ['SIGINT', 'SIGINT'],
  ['SIGTERM', 'SIGTERM'],
  ['SIGHUP', 'SIGTERM'],
]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    backend.kill(passed);
  });
}
backend.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
