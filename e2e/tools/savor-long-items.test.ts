// The savor replay of long items where the text is large for the screen (a 200 % zoom, 200 % text size): each
// item shows whole, also one written right to left, and the replay scrolls to its end; on a phone at its usual
// size the item keeps its box of fixed height.
import type { Page } from '@playwright/test';
import { AT_390, applyMode, LARGE_TEXT, SEEN_TIPS, ZOOMED, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

const ITEMS = [
  'my sister, because she drove two hours in the rain to bring me soup when I was ill last week, and stayed to watch a film with me',
  'החברים שלי, שהתקשרו לשאול מה שלומי כשהיה לי יום קשה בעבודה ולא היה לי כוח לדבר עם אף אחד, ובאו אליי בערב עם עוגה',
];

/** How much of the item line is cut off below its box, in px. */
const cutOff = (page: Page) =>
  page.locator('#savorGratitudeItem').evaluate((line) => line.scrollHeight - line.clientHeight);

for (const mode of [ZOOMED, { ...ZOOMED_320, height: 284 }, LARGE_TEXT]) {
  test(`at ${mode.label}, each long item of the savor replay shows whole, and the replay scrolls to its end`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedAccount(backend);
    await gotoScreen(page, 'gratitude', account, { values: { ...SEEN_TIPS, gratitudeReturnPage: 'tools' } });
    await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
    for (const [i, item] of ITEMS.entries()) await page.getByRole('textbox', { name: `Item ${i + 1}` }).fill(item);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const line = page.locator('#savorGratitudeItem');
    for (const item of ITEMS) {
      await expect(line).toHaveText(item, { timeout: 8000 });
      expect(await cutOff(page), `what is cut off of "${item.slice(0, 12)}…"`).toBe(0);
    }
    const last = page.getByRole('button', { name: "Don't show again" });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 1 });
  });
}

test('on a 390 px phone the savor item keeps its box of 140 px, a long item cut at its foot', async ({
  page,
  backend,
}) => {
  await applyMode(page, AT_390);
  const account = await seedAccount(backend);
  await gotoScreen(page, 'gratitude', account, { values: { ...SEEN_TIPS, gratitudeReturnPage: 'tools' } });
  await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
  await page.getByRole('textbox', { name: 'Item 1' }).fill(ITEMS[0]?.repeat(3) ?? '');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const line = page.locator('#savorGratitudeItem');
  await expect(line).toHaveText(ITEMS[0]?.repeat(3) ?? '', { timeout: 8000 });
  expect(await line.evaluate((el) => el.getBoundingClientRect().height)).toBe(140);
});
