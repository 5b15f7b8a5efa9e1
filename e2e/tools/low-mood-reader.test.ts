// The low mood tool as a screen reader tells it, walked by keyboard alone: each step is a region named by its
// place among the steps, the focus Next or Back moves lands inside the step it shows, and the last step's mood
// effect cells are one group named by their heading, each telling whether it is the one chosen.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';

const STEPS = 19;

/** The focused element: a step's button by its step and word ("3 Next"), else its id or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const step = el.closest('.low-mood-step');
    const go = el.getAttribute('data-go');
    if (step && go) return `${[...document.querySelectorAll('.low-mood-step')].indexOf(step) + 1} ${go}`;
    return el.id || (el.textContent ?? '').trim();
  });

const shownStep = (page: Page) => page.locator('.low-mood-step:not([hidden])');

async function expectFocusIn(page: Page, place: number): Promise<void> {
  const region = page.getByRole('region', { name: `Step ${place} of ${STEPS}`, exact: true });
  await expect(region).toBeVisible();
  await expect(shownStep(page)).toHaveCount(1);
  await expect(region.locator(':focus')).toHaveCount(1);
}

test('each low mood step tells its place among the steps where Next and Back take the focus', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account, { values: SEEN_TIPS });
  await expect(page.getByRole('region', { name: `Step 1 of ${STEPS}`, exact: true })).toBeVisible();

  for (let place = 1; place < STEPS; place++) {
    await pressUntil(page, `${place} next`, { focused });
    await page.keyboard.press('Enter');
    await expectFocusIn(page, place + 1);
  }
  // Only the step shown is told: the others are out of the reader's way.
  await expect(page.getByRole('region', { name: /^Step \d+ of/ })).toHaveCount(1);

  await pressUntil(page, `${STEPS} prev`, { focused, key: 'Shift+Tab' });
  await page.keyboard.press('Enter');
  await expectFocusIn(page, STEPS - 1);
});

test('the last low mood step tells its mood effect cells in their group, and which one is chosen', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'lowMood', account, { values: SEEN_TIPS });
  for (let place = 1; place < STEPS; place++) {
    await shownStep(page).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.locator('.low-mood-step').nth(place)).toBeVisible();
  }
  const group = page.getByRole('group', { name: 'Mood Effect', exact: true });
  const cell = (name: string) => group.getByRole('button', { name, exact: true });
  await expect(group.getByRole('button')).toHaveCount(5);

  await pressUntil(page, 'positiveCell', { focused });
  await page.keyboard.press('Space');
  await expect(cell('Positive')).toHaveAttribute('aria-pressed', 'true');
  await pressUntil(page, 'negativeCell', { focused });
  await page.keyboard.press('Space');
  await expect(cell('Negative')).toHaveAttribute('aria-pressed', 'true');
  await expect(cell('Positive')).toHaveAttribute('aria-pressed', 'false');
});
