// The PHQ-9 walked by the keyboard alone on a 360 px phone zoomed to 200 %: each Next leaves the focus at the
// start of the item it shows, so that the item's question is in view from its first line, and Tab walks on
// through its answers to its own Next.

import { applyMode, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

test('each item of the PHQ-9 shows its question from the top when Next by keyboard opens it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await applyMode(page, ZOOMED_360);
  await gotoScreen(page, 'assessment', account, { query: 'type=phq9' });
  const start = page.locator('#phq9Screen0').getByRole('button', { name: 'Start' });
  await start.focus();
  for (let item = 1; item <= 9; item++) {
    await page.keyboard.press('Enter');
    const screen = page.locator(`#phq9Screen${item}`);
    await expect(screen).toBeVisible();
    await expect(screen.locator(':focus')).toHaveCount(1);
    const [areaTop, questionTop] = await page.evaluate((n) => {
      const area = document.getElementById('assessmentContent')?.getBoundingClientRect();
      const question = document.getElementById(`phq9Item${n}`)?.getBoundingClientRect();
      return [area?.top ?? 0, question?.top ?? -1];
    }, item);
    expect(questionTop, `item ${item}: its question's first line`).toBeGreaterThanOrEqual(areaTop);
    if (item === 9) break;
    const next = screen.getByRole('button', { name: 'Next' });
    for (let i = 0; i < 8 && !(await next.evaluate((b) => b === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
      await expect(screen.locator(':focus')).toHaveCount(1);
    }
    await expect(next).toBeFocused();
  }
});
