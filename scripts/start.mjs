// npm start: set up what is missing, build the app, then serve app and backend on one address.
import { spawnSync } from 'node:child_process';
import { runBackend } from './run-backend.mjs';
import { ensureDependencies } from './setup.mjs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureDependencies();

console.log('Building the app…');
run('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn']);

// The backend, compiled by the build, migrates its database at start and prints its address.
runBackend();
