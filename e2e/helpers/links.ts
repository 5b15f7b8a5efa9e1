import type { Page } from '@playwright/test';
import { hookReady } from './hook';

/**
 * An address that opens the app, as the phone hands it to the open page. The page's platform layer, which
 * takes it, may still be loading after the first frame: the address is handed over once it is there, as the
 * phone keeps it until the app listens.
 */
export async function openAppLink(page: Page, url: string): Promise<void> {
  await hookReady(page);
  await page.evaluate((u) => window.__kelvora?.openLink(u), url);
}
