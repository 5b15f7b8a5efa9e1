import type { Page } from '@playwright/test';

/**
 * Fills the page's local storage up to its quota with filler items, so that every write that makes the
 * store larger is refused (a QuotaExceededError), while writes of the same size or smaller still go in.
 */
export async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`storeFiller${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** Takes the filler items out again. */
export async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('storeFiller')) localStorage.removeItem(key);
  });
}

/**
 * Fills the store as `fillLocalStorage` does, then takes the few characters that leaves free with one-letter
 * keys: from here on every write that makes the store larger by even one character is refused.
 */
export async function fillLocalStorageToTheLast(page: Page): Promise<void> {
  await fillLocalStorage(page);
  await page.evaluate(() => {
    for (let code = 0x4e00; ; code++) {
      try {
        localStorage.setItem(String.fromCharCode(code), '');
      } catch {
        return;
      }
    }
  });
}
