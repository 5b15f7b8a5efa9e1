// Daily Goals zoomed in, by keyboard alone: the delete that a swipe to the left offers on a custom activity's or
// a medicine's row is offered by Delete, the context-menu key and Shift+F10 on the row's controls too. The sheet
// holds the focus, Escape gives it back to the row, and a delete hands it on to the next row; the item and its
// goal are gone on the backend and on Home after a Save made by keys.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';
import { goalKinds } from './helpers';

/** The focused control as a user hears it: its label, else its text; "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

test(`custom activities and a medicine are deleted from Daily Goals at ${ZOOMED.label} by keys alone`, async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Gardening', { goal: true });
  await seedActivity(backend, account, 'Knitting');
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 4, name: 'Zinc' }).execute(),
  );
  await applyMode(page, ZOOMED);
  await gotoScreen(page, 'todoUpdater', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  const rows = page.locator('#todoListId .updater-row[data-deletable="1"]');
  await expect(rows).toHaveText([/Gardening/, /Knitting/, /Zinc/]);
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  const text = sheet.locator('#updaterDeleteActionSheetText');
  // The sheet takes the focus once its first frame is drawn, as the user sees its ring there: keys before it
  // could be outrun by that taking on a loaded machine.
  const sheetHasTheFocus = () =>
    expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // Delete offers the delete; Escape leaves everything as it was and the focus where it was.
  await pressUntil(page, 'More Gardening', { focused });
  await page.keyboard.press('Delete');
  await expect(text).toHaveText(
    "Delete entry Gardening? This will also remove Gardening from your Daily Goals.  This won't delete previous entries of this type in your history.",
  );
  // A screen reader brought into the sheet hears what goes, its goal too.
  await expect(sheet).toHaveAccessibleDescription(/^Delete entry Gardening\? This will also remove Gardening from/);
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // It starts on its Cancel, as the other delete sheets do: an Enter pressed at once keeps the item.
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'More Gardening' })).toBeFocused();
  await expect(page.getByLabel('Gardening goal', { exact: true })).toHaveText('1');

  // The context-menu key on the other control of the row; the goal goes first, then the activity.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Fewer Gardening' })).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(text).toContainText('This will also remove Gardening from your Daily Goals.');
  await sheetHasTheFocus();
  await pressUntil(page, 'Delete', { focused, limit: 4 });
  await expect(sheet.getByRole('button', { name: 'Delete', exact: true })).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText([/Knitting/, /Zinc/]);
  await expect(sheet).toBeHidden();
  // On to the next row, where the keys go on from.
  await expect(page.getByRole('button', { name: 'Fewer Knitting' })).toBeFocused();

  // Shift+F10 on the last row; the focus then goes to the row before it.
  await pressUntil(page, 'More Zinc', { focused });
  await page.keyboard.press('Shift+F10');
  await expect(text).toHaveText("Delete entry Zinc? This won't delete previous entries of this type in your history.");
  await sheetHasTheFocus();
  await pressUntil(page, 'Delete', { focused, limit: 4 });
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText([/Knitting/]);
  await expect(page.getByRole('button', { name: 'Fewer Knitting' })).toBeFocused();

  const backendItems = () =>
    withBackendDb(backend, async (db) => ({
      activities: (
        await db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute()
      ).map((r) => r.name),
      medicines: (
        await db
          .selectFrom('medicines')
          .select(['name', 'removed'])
          .where('account_id', '=', account.accountId)
          .execute()
      ).map((r) => [r.name, Number(r.removed)]),
    }));
  await expect.poll(backendItems).toEqual({ activities: ['Knitting'], medicines: [['Zinc', 1]] });
  expect((await goalKinds(backend, account)).map(([kind]) => kind)).not.toContain('C&&&&&Gardening');

  // Save by keys: Home shows the goals without the deleted activity.
  await pressUntil(page, 'Save', { focused, key: 'Shift+Tab' });
  await page.keyboard.press('Enter');
  await page.waitForURL(/todo\.html/);
  await expect(page.locator('#todoGridId .goal-name')).toHaveText(['Mood', 'Gratitude', 'Sleep', 'Exercise']);
  expect((await goalKinds(backend, account)).map(([kind]) => kind).sort()).toEqual([
    'exercise',
    'gratitude',
    'mood',
    'sleep',
  ]);
});

test(`a goal removal that fails is tried again from the banner's "Try Again." by keys at ${ZOOMED.label}`, async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Gardening', { goal: true });
  await seedActivity(backend, account, 'Knitting');
  let fail = true;
  await page.route(/saveTodoUpdaterSingleX/, (route) => (fail ? route.abort() : route.continue()));
  await applyMode(page, ZOOMED);
  await gotoScreen(page, 'todoUpdater', account, { values: { upgradeToReentReminders: false, ...SEEN_TIPS } });
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  const rows = page.locator('#todoListId .updater-row[data-deletable="1"]');
  await expect(rows).toHaveText([/Gardening/, /Knitting/]);

  await pressUntil(page, 'More Gardening', { focused });
  await page.keyboard.press('Delete');
  // The sheet takes the focus once it is drawn: a Tab before that moves it behind the sheet, which it would
  // then give back to.
  const sheet = page.getByRole('dialog', { name: 'Delete' });
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await pressUntil(page, 'Delete', { focused, limit: 4 });
  await page.keyboard.press('Enter');
  const banner = page.locator('#noConnectionRetryAlertDiv');
  await expect(banner).toBeInViewport({ timeout: 20_000 });
  // The sheet still holds the focus, and its round takes in the banner.
  await pressUntil(page, 'Try Again.', { focused, limit: 4 });
  fail = false;
  await page.keyboard.press('Enter');
  await expect(rows).toHaveText([/Knitting/]);
  await expect(page.getByRole('button', { name: 'Fewer Knitting' })).toBeFocused();
  await expect
    .poll(() =>
      withBackendDb(backend, (db) =>
        db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute(),
      ),
    )
    .toEqual([{ name: 'Knitting' }]);
  expect((await goalKinds(backend, account)).map(([kind]) => kind)).not.toContain('C&&&&&Gardening');
});
