import { execSync } from 'node:child_process';

// Build the test build (with the test hook) and the backend once for the whole run.
export default function globalSetup(): void {
  if (process.env.KELVORA_E2E_SKIP_BUILD === '1') {
    // The backend is compiled in a moment: the run always serves the current code.
    execSync('npx tsx scripts/build-backend.ts', { stdio: 'inherit' });
  } else {
    execSync('npm run --silent build:test -- --logLevel warn', { stdio: 'inherit' });
  }
  process.env.KELVORA_BACKEND_BUILT = '1';
  // The tests that need the production build make it once for this run (e2e/helpers/production-build.ts).
  process.env.KELVORA_E2E_RUN = `${process.pid}-${Date.now()}`;
}
