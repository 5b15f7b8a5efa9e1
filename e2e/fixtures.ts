import { test as base, expect } from '@playwright/test';
import { type Backend, launchBackend } from './helpers/backend';

interface TestFixtures {
  /** Uncaught errors of the page; each test ends by checking there were none, unless it allows them. */
  pageErrors: string[];
  allowPageErrors: boolean;
}

interface WorkerFixtures {
  backend: Backend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const backend = await launchBackend();
      await use(backend);
      await backend.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  allowPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ page, allowPageErrors, backend }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      // A test that stopped the backend leaves it running for the next one. One that cannot come back (its
      // port was taken meanwhile) fails this test: the worker is then replaced, and its tests get a backend
      // of their own again instead of the port's new holder.
      await backend.start();
      if (!allowPageErrors) expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
