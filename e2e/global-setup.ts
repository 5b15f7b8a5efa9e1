import { execSync } from 'node:child_process';

// Build the test build (with the test hook) once for the whole run.
export default function globalSetup(): void {
  if (process.env.KELVORA_E2E_SKIP_BUILD === '1') return;
  execSync('npm run --silent build:test -- --logLevel warn', { stdio: 'inherit' });
}
