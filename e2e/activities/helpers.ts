import type { Page } from '@playwright/test';
import { gotoScreen, type ScreenOptions, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';

/** Opens an entry screen (`exercise`, `sleep` …) signed in, with PersistedState values, a query and a fixed clock. */
export async function openEntryScreen(
  page: Page,
  screen: string,
  account: TestAccount | null,
  options: ScreenOptions = {},
): Promise<void> {
  await gotoScreen(page, screen, account, options);
  await waitForEntryScreen(page);
}

/** Waits until the entry screen has started (its fields are filled). */
export async function waitForEntryScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__kelvora !== undefined && document.getElementById('contentAfterOptional')?.style.display === 'block',
  );
}

/** Picks `value` in the open list picker titled `title` and presses Done. */
export async function pickFromList(page: Page, title: string, value: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: title });
  await picker.getByRole('radio', { name: value, exact: true }).check();
  await picker.getByRole('button', { name: 'Done' }).click();
}

/** The queue is empty when it is kept as no list, the empty text (as an emptied queue is stored) or []. */
const queueIsEmpty = () => {
  const held = localStorage.getItem('savedForLaterActivitySaves');
  const queue = held === null ? '' : JSON.parse(held);
  return queue === '' || (Array.isArray(queue) && queue.length === 0);
};

/**
 * Whether the save queue is empty. The history page, once its sends have replied, keeps an emptied queue ([])
 * as the empty text at its next 500 ms check: a poll for [] alone can miss that short window on a slow page.
 */
export function queueEmptied(page: Page): Promise<boolean> {
  return page.evaluate(queueIsEmpty);
}

/**
 * Sends what the save queue holds from the mood page (test builds) until it is empty. A page left while its
 * own send was out (the home and history pages send on arrival) leaves the item marked as just tried, which a
 * pass skips for 10 seconds: then the clock moves past that and the next pass sends it.
 */
export async function sendQueue(page: Page): Promise<void> {
  if (!page.url().includes('/mood.html')) await page.goto('/mood.html');
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  for (let pass = 0; ; pass++) {
    await page.evaluate(() => window.__kelvoraSaveQueue?.processSavedForLater());
    try {
      await page.waitForFunction(queueIsEmpty, undefined, { timeout: 5_000 });
      return;
    } catch (error) {
      if (pass >= 3) throw error;
      await page.evaluate(() => {
        const clock = window.__kelvora?.clock;
        clock?.set(clock.now() + 11_000);
      });
    }
  }
}

/** Two medicines, Zinc (number 1) and Iron (number 2), and `goal` of them a daily goal at `position`. */
export async function seedMedicineGoal(
  backend: Backend,
  account: TestAccount,
  goal: 'Zinc' | 'Iron' = 'Iron',
  position = 9,
): Promise<void> {
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('medicines')
      .values([
        { account_id: account.accountId, medicine_number: 1, name: 'Zinc' },
        { account_id: account.accountId, medicine_number: 2, name: 'Iron' },
      ])
      .execute();
    await db
      .insertInto('goal_settings')
      .values({ account_id: account.accountId, goal_kind: `M&&&&&${goal}`, settings: '1', position })
      .execute();
  });
}
