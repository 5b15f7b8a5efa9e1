import type { Page } from '@playwright/test';

/**
 * Waits until the page has the test hook (`window.__kelvora`) and has loaded. The hook comes with the page's
 * platform layer, which most pages load after their first frame, and the page starts (its listeners for the
 * phone's events go on) once it has loaded: a call of the hook made before then would reach nothing.
 */
export async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvora !== undefined && document.readyState === 'complete');
}
