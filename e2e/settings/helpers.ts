// What the settings specs share: the lock screen's keypad tapped by touch and the way back through the lock,
// the files the app keeps in the web view (the Filesystem plugin's IndexedDB in a browser), and the dialogs of
// the settings screen.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { hookReady } from '../helpers/hook';

/** Taps the keypad's keys for `digits` ("backspace" taps the delete key). */
export async function typePasscode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.locator(`[data-key="${digit}"]`).tap();
  }
}

/**
 * The app goes to the background and comes back with a passcode set: the lock screen goes up over the page,
 * `passcode` is typed on it, and the app is back at `back` with that screen started. `atLock` checks the lock
 * screen before the code is typed.
 */
export async function lockAndComeBack(
  page: Page,
  passcode: string,
  back: string | RegExp | ((url: URL) => boolean),
  atLock?: () => Promise<void>,
): Promise<void> {
  await hookReady(page);
  await page.evaluate(() => {
    window.__kelvora?.pause();
    window.__kelvora?.resume();
  });
  await expect(page).toHaveURL(/\/lockscreen\.html$/);
  await atLock?.();
  await typePasscode(page, passcode);
  await expect(page).toHaveURL(back);
  await hookReady(page);
}

/** Answers the open dialog titled `title` with `button`, checking its message first when given. */
export async function answerDialog(page: Page, title: string, button: string, message?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Every file the app has written in the web view, path to text. */
export function appFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve({});
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const files: Record<string, string> = {};
            for (const entry of all.result as { path: string; type: string; content?: string }[]) {
              if (entry.type === 'file') files[entry.path] = entry.content ?? '';
            }
            resolve(files);
          };
          all.onerror = () => resolve({});
        };
      }),
  );
}

/** Writes files into the app's persistent folder as the Filesystem plugin keeps them in a browser. */
export function writeAppFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
          for (const [name, content] of entries) {
            const path = `/DATA/${name}`;
            store.put({ path, folder: '/DATA', type: 'file', size: content.length, ctime: now, mtime: now, content });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(files),
  );
}

/** Sets `digits` as the passcode from the settings screen's switch (typed twice), ending on the settings screen. */
export async function setPasscodeInSettings(page: Page, digits: string): Promise<void> {
  await page.goto('/settings.html');
  await page.getByRole('switch', { name: 'Passcode protection' }).click();
  await page.waitForURL(/\/lockscreen\.html$/);
  await typePasscode(page, digits);
  await typePasscode(page, digits);
  await page.waitForURL(/\/settings\.html$/);
  // The screen has started (its code loads after its first frame): the test hook is there to drive it.
  await hookReady(page);
}
