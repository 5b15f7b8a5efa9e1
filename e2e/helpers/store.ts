import { expect, type Page } from '@playwright/test';

/** Reads a PersistedState value of the page (parsed), undefined when absent. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Waits until the save queue is empty: the page's pass has sent what it holds and each send was answered. A
 * page left while its send is out leaves the item marked as just tried, and the next page sends it only when
 * it falls due again, about ten seconds later.
 */
export async function untilQueueEmpty(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const queue = await storeValue(page, 'savedForLaterActivitySaves');
      return Array.isArray(queue) ? queue.length : 0;
    })
    .toBe(0);
}
