// The compiled backend (dist-backend/main.mjs) as `npm start` and `npm run serve` run it:
//   node scripts/run-backend.mjs
// It runs in a process group of its own, and this process passes it the first signal that comes to stop it
// (npm hands its signals to this process, a terminal's Ctrl-C comes to npm's whole group as well): the
// backend gets exactly one, closes and ends, and this process ends with its status. Without this the backend
// would outlive a SIGTERM to npm, serving on its port, and a second SIGINT could end it in the middle of its
// close.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

export function runBackend() {
  const backend = spawn(
    process.execPath,
    ['--enable-source-maps', fileURLToPath(new URL('../dist-backend/main.mjs', import.meta.url))],
    {
      stdio: 'inherit',
      detached: process.platform !== 'win32',
    },
  );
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
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runBackend();
