import type { Page } from '@playwright/test';

/**
 * Sets the device's clock (the test build's hook) to run on from `at` for the pages opened from now on. The
 * page must stand on the app's own address (a blank page of it will do).
 */
export function setRunningClock(page: Page, at: number): Promise<void> {
  return page.evaluate(
    (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { offset: ms - Date.now() } })),
    at,
  );
}
