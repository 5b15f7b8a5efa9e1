// A back to an entry screen after its new entry was saved opens a new entry: nothing of the saved one (its
// comment, which a browser puts back into the box) waits there looking unsaved, to be saved a second time.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { sendQueue } from './helpers';

/**
 * fill is the one input a screen gets besides its comment before Save, and query goes to the
 * custom activity alone. returnKey names the store key that is set when the screen is opened.
 */
const SCREENS: readonly { page: string; query?: string; returnKey: string; fill?: (page: Page) => Promise<void> }[] = [
  { page: 'exercise', returnKey: 'exerciseReturnPage' },
  { page: 'sleep', returnKey: 'sleepReturnPage' },
  { page: 'nutrition', returnKey: 'nutritionReturnPage', fill: (page) => page.locator('#okCell').click() },
  { page: 'social', returnKey: 'socialReturnPage' },
  {
    page: 'simpleActivity',
    returnKey: 'simpleReturnPage',
    fill: (page) => page.getByRole('textbox', { name: 'Title' }).fill('Walk'),
  },
  { page: 'work', returnKey: 'workReturnPage' },
  { page: 'sunlight', returnKey: 'sunlightReturnPage' },
  { page: 'therapy', returnKey: 'therapyReturnPage' },
  { page: 'mindfulness', returnKey: 'loginSourceScreen' },
  { page: 'customActImpl', query: 'type=Piano', returnKey: 'customReturnPage' },
];

const started = (page: Page) => hookReady(page);

for (const screen of SCREENS) {
  test(`${screen.page}: a back after a new entry's save opens a new entry, not the saved one`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    // Piano is added to the account for all screens, which spares the loop a branch; the custom
    // screen is the one that asks for it by name.
    await withBackendDb(backend, (db) =>
      db.insertInto('custom_activities').values({ account_id: account.accountId, name: 'Piano', created: 1 }).execute(),
    );
    await gotoScreen(page, screen.page, account, { query: screen.query, values: { [screen.returnKey]: '' } });
    await started(page);
    await screen.fill?.(page);
    // Pressed only while the optional part is hidden, so that a part already open is not toggled
    // shut over the comment box.
    if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').click();
    const comments = page.getByRole('textbox', { name: 'Comments' });
    await comments.fill('First note.');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL((url) => !url.pathname.endsWith(`/${screen.page}.html`));

    await page.goBack();
    await page.waitForURL((url) => url.pathname.endsWith(`/${screen.page}.html`));
    // inputValue below reads once and does not retry. Without this wait it could catch the old
    // text that the browser has put back, before the page has started and dealt with it.
    await started(page);
    expect(await comments.inputValue()).toBe('');
    // Nothing is unsaved: the close leaves at once.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL((url) => !url.pathname.endsWith(`/${screen.page}.html`));
    await sendQueue(page);
    // Exactly one row may exist: a second save of the same entry would give the note twice.
    expect((await backendEntries(backend, account)).map((r) => r.comments)).toEqual(['First note.']);
  });
}
