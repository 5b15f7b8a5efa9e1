import type { Page } from '@playwright/test';

/** Reads a PersistedState value of the page (parsed), undefined when absent. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? undefined : JSON.parse(text);
}
