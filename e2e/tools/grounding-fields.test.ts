// The grounding exercise's sense fields as a user meets them on a small phone: a field taken up by a tap keeps
// the step at the window's width and, once let go, the steps fill the window again down to its bottom; by
// keyboard alone at 200 % zoom every field and button comes into view as the focus reaches it, up to Save.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED_360 } from '../accessibility/states';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries } from '../helpers/database';
import { pressUntil } from '../helpers/keyboard';

const step = (page: Page, n: number) => page.locator(`#groundingContent${n}`);

/** The id of the focused control, else its text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? el.id || (el.textContent ?? '').trim() : '';
  });
}

/** What is drawn over the focused control's middle ("" when nothing). */
function coveredBy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || el.contains(hit) || hit.contains(el)) return '';
    return hit.closest('[id]')?.id ?? hit.tagName;
  });
}

/**
 * Waits out the steps' own scrolls: a field's focus scrolls them 50 ms on, its loss of the focus puts them
 * back 40 ms on. A timer the page sets after theirs runs after them, however late a loaded machine runs them.
 */
function afterFieldScrolls(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((settled) => setTimeout(settled, 150)));
}

/** Tab until `target` has the focus; it has to show, uncovered, also once the page's own scrolling is done. */
function tabTo(page: Page, target: string): Promise<void> {
  return pressUntil(page, target, {
    focused,
    limit: 30,
    reached: async (at) => {
      await afterFieldScrolls(page);
      await expect(page.locator(':focus'), `${at} shows with the focus`).toBeInViewport();
      expect(await coveredBy(page), `what covers ${at}`).toBe('');
    },
  });
}

test.describe('on a 375 x 667 phone, by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 375, height: 667 } });

  test("a sense step's field keeps the step at the window's width, and let go, the steps reach the window's bottom again", async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, 'grounding', account, { values: { ...SEEN_TIPS, groundingReturnPage: 'tools' } });
    await step(page, 1).getByRole('button', { name: 'Next' }).tap();
    await step(page, 2).getByRole('button', { name: 'Next' }).tap();
    const field = step(page, 3).getByRole('textbox', { name: 'See' });
    await field.tap();
    await page.keyboard.type('a blue mug');
    // Past the focus handler's scroll.
    await afterFieldScrolls(page);
    await expect(field).toBeInViewport();
    const fieldBox = await field.boundingBox();
    expect(fieldBox?.width, 'the field keeps the width of the step').toBeGreaterThan(300);
    const prompt = step(page, 3).getByText('Look around and name 5 things you can see.');
    expect((await prompt.boundingBox())?.height, 'the prompt stands on a line or two').toBeLessThan(60);

    await prompt.tap();
    await expect(field).not.toBeFocused();
    await afterFieldScrolls(page);
    const bottom = await page.locator('#groundingContent').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom, "the steps end at the window's bottom").toBeLessThanOrEqual(667.5);
    await expect(field).toHaveValue('a blue mug');
  });
});

test('by keyboard alone at 200 % zoom, each field and button of the steps shows as the focus reaches it, and Save saves', async ({
  page,
  backend,
}) => {
  await applyMode(page, ZOOMED_360);
  const account = await seedAccount(backend);
  await gotoScreen(page, 'grounding', account, { values: { ...SEEN_TIPS, groundingReturnPage: 'tools' } });
  await page.waitForLoadState('networkidle');
  for (const n of [1, 2, 3, 4, 5, 6, 7]) {
    if (n >= 3) {
      await tabTo(page, `groundingText${n}`);
      await page.keyboard.type(`thing ${n}`);
    }
    await tabTo(page, 'Next');
    await page.keyboard.press('Enter');
    await expect(step(page, n + 1)).toBeVisible();
  }
  await tabTo(page, 'positiveCell');
  await page.keyboard.press('Space');
  await tabTo(page, 'saveDataButton');
  await page.keyboard.press('Enter');
  await page.waitForURL(/tools\.html$/);
  await sendQueue(page);
  expect(await backendEntries(backend, account)).toMatchObject([{ type: 'Grounding', value4: 'Positive' }]);
});
