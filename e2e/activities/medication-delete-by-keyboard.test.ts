// A long medication list on a small phone zoomed in, by keyboard alone: the delete that a swipe to the left
// offers on a row is offered by Delete, the context-menu key and Shift+F10 on the focused row too, and its
// sheet's buttons are reached and pressed by keys.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { pressUntil } from '../helpers/keyboard';
import { waitForEntryScreen } from './helpers';

/** The focused element: its id, else its accessible text; "" for the page itself. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

const NAMES = Array.from({ length: 12 }, (_, i) => `Medicine ${String.fromCharCode(65 + i)}`);

for (const key of ['Delete', 'ContextMenu', 'Shift+F10']) {
  test(`${key} on a focused medicine of a long list at ${ZOOMED_320.label} offers its delete, done by keys`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await withBackendDb(backend, (db) =>
      db
        .insertInto('medicines')
        .values(NAMES.map((name, i) => ({ account_id: account.accountId, medicine_number: i + 1, name })))
        .execute(),
    );
    await applyMode(page, ZOOMED_320);
    await gotoScreen(page, 'medication', account, { values: SEEN_TIPS });
    await waitForEntryScreen(page);
    await page.waitForLoadState('networkidle');
    const rows = page.locator('#medicationList .med-row');
    await expect(rows).toHaveText(NAMES);

    // The tenth medicine, far below the first screenful.
    const target = NAMES[9] as string;
    await pressUntil(page, /^me10&&&/, { focused });
    await expect(page.getByRole('checkbox', { name: target })).toBeInViewport();
    await page.keyboard.press(key);
    const sheet = page.getByRole('dialog', { name: 'Delete medication' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('#medicineDeleteText')).toHaveText(
      `Delete entry ${target}? This won't delete previous entries of this type in your history.`,
    );
    // The row keeps its tick: the key only offered the delete.
    await expect(page.getByRole('checkbox', { name: target })).toHaveAttribute('aria-checked', 'false');
    await pressUntil(page, 'medicineDeleteButton', { focused, limit: 5 });
    await page.keyboard.press('Enter');
    await expect(rows).toHaveText(NAMES.filter((n) => n !== target));
    // The focus goes on to the next medicine, where the keys go on from.
    await expect(page.getByRole('checkbox', { name: NAMES[10] })).toBeFocused();
    await expect
      .poll(() =>
        withBackendDb(backend, (db) =>
          db
            .selectFrom('medicines')
            .select(['name'])
            .where('account_id', '=', account.accountId)
            .where('removed', '=', 1)
            .execute(),
        ),
      )
      .toEqual([{ name: target }]);
  });
}

// The goal removal fails: the sheet stays up with "Connection issue" over it, whose close a finger can tap.
test(`the banner over the sheet of a failed goal removal is reached and closed by keys at ${ZOOMED_320.label}`, async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await withBackendDb(backend, (db) =>
    db.insertInto('medicines').values({ account_id: account.accountId, medicine_number: 1, name: 'Zinc' }).execute(),
  );
  let fail = true;
  await page.route(/saveTodoUpdaterSingleX/, (route) => (fail ? route.abort() : route.continue()));
  await applyMode(page, ZOOMED_320);
  await gotoScreen(page, 'medication', account, {
    values: { ...SEEN_TIPS, todoListInfo: { mydata: [['Med', 'Zinc', 1, 0]] } },
  });
  await waitForEntryScreen(page);
  await page.waitForLoadState('networkidle');
  const rows = page.locator('#medicationList .med-row');
  await expect(rows).toHaveText(['Zinc']);

  await pressUntil(page, /^me1&&&/, { focused });
  await page.keyboard.press('Delete');
  const sheet = page.getByRole('dialog', { name: 'Delete medication' });
  await expect(sheet.locator('#medicineDeleteText')).toContainText('This will also remove Zinc from your Daily Goals.');
  await pressUntil(page, 'medicineDeleteButton', { focused, limit: 5 });
  await page.keyboard.press('Enter');
  const banner = page.locator('#noConnectionAlertDiv');
  await expect(banner).toBeInViewport({ timeout: 20_000 });
  await expect(sheet).toBeVisible();

  // The sheet's round goes on past its Cancel to the banner's close, and from there back to the sheet.
  await pressUntil(page, 'Close', { focused, limit: 3 });
  await page.keyboard.press('Tab');
  await expect(page.locator('#medicineDeleteButton')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(banner.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(banner).not.toBeInViewport();
  await expect(rows).toHaveText(['Zinc']);

  // The banner away, the round is the sheet's own again; its Delete tries the removal again.
  await pressUntil(page, 'medicineDeleteButton', { focused, limit: 3 });
  fail = false;
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(0);
  await expect
    .poll(() =>
      withBackendDb(backend, (db) =>
        db.selectFrom('medicines').select(['name', 'removed']).where('account_id', '=', account.accountId).execute(),
      ).then((meds) => meds.map((m) => [m.name, Number(m.removed)])),
    )
    .toEqual([['Zinc', 1]]);
});
