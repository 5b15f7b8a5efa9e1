// A custom activity created by keyboard alone on a 320 px phone zoomed to 200 % (160 x 320 CSS pixels): from
// the Activities tab's "Create new", every step's Back, Next and Create are reached by Tab and show whole on
// the screen, none past its edge; a name of right-to-left letters and an emoji is stored and listed as typed.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { seedNewAccount } from '../home/helpers';
import { backendActivities } from './helpers';

/** The focused element: its id, else its accessible text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Tab to `target`, which must then show whole, inside the screen's width and height. */
function pressTo(page: Page, target: string): Promise<void> {
  return pressUntil(page, target, {
    focused,
    reached: async (at) => {
      await expect(page.locator(':focus'), `${at} shows whole once it has the focus`).toBeInViewport({ ratio: 1 });
    },
  });
}

const NAME = 'גינון 🌱 בגינה';

test(`a custom activity created by keyboard alone at ${ZOOMED_320.label}: each step's buttons on the screen`, async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await applyMode(page, ZOOMED_320);
  await gotoScreen(page, 'activities', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  await pressTo(page, 'activitiesCreateNew');
  await page.keyboard.press('Enter');
  await page.waitForURL(/customAct\.html/);

  await pressTo(page, 'Next');
  await page.keyboard.press('Enter');
  await expect(page.locator('#customName')).toBeVisible();
  await pressTo(page, 'newCustomActivity');
  await page.keyboard.type(NAME);
  for (const [from, to] of [
    ['customName', 'customValue'],
    ['customValue', 'customGoal'],
  ]) {
    await pressTo(page, 'Back');
    await pressTo(page, 'Next');
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${from}`)).toBeHidden();
    await expect(page.locator(`#${to}`)).toBeVisible();
  }
  await pressTo(page, 'Back');
  await pressTo(page, 'customCreate');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => !url.pathname.endsWith('/customAct.html'));

  await expect.poll(async () => (await backendActivities(backend, account)).map((a) => a.name)).toEqual([NAME]);
  await gotoScreen(page, 'activities', account, { values: SEEN_TIPS });
  await expect(page.locator('#activitiesCustomList li')).toHaveText([NAME]);
});
