import type { Locator, Page } from '@playwright/test';
import { openEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';

// A share sheet that has been answered falls away over 300 ms. Quick taps after the answer land on it, or
// on the dimmed screen above it, while it falls: they are no second answer.

test.use({ hasTouch: true });

async function centre(button: Locator): Promise<{ x: number; y: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__kelvora?.analytics() ?? []).flatMap((e) => (e.kind === 'event' ? [e.name] : [])),
  );
}

test('taps on a sheet falling after Email share once and report no cancel', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'work', account);
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: /Share/ });
  await expect(sheet).toHaveCSS('margin-bottom', '0px');
  const email = await centre(sheet.getByRole('button', { name: 'Email' }));
  const cancel = await centre(sheet.getByRole('button', { name: 'Cancel' }));

  // Email, then at once where Email stood (the sheet has left it) and where Cancel stood (Email falls there).
  await page.touchscreen.tap(email.x, email.y);
  await page.waitForTimeout(40);
  await page.touchscreen.tap(email.x, email.y);
  await page.waitForTimeout(40);
  await page.touchscreen.tap(cancel.x, cancel.y);

  await expect(sheet).toBeHidden();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__kelvora?.shared().length)).toBe(1);
  expect(await eventNames(page)).toEqual(['work_share_clicked', 'work_share_clicked_email']);

  // The sheet rises again as it did, and its Cancel reports the cancel.
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(sheet.getByRole('button', { name: 'Email' })).toBeFocused();
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toBeHidden();
  expect((await eventNames(page)).slice(2)).toEqual(['work_share_clicked', 'share_clicked_cancel']);
});
