// The journal and gratitude screens, with their prompt lists and the savor overlay open, pass the shared
// accessibility checks.
import type { Page } from '@playwright/test';
import { seriousFindings, smallTapTargets } from '../accessibility/checks';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

/**
 * Scans the page once, as it stands, without retrying: the caller must first wait until the state
 * it names is visible. The soft expectations let the test run on after a finding, so one run
 * reports on the later states too, and `state` tells them apart in the report.
 */
async function expectAccessible(page: Page, state: string): Promise<void> {
  expect.soft(await seriousFindings(page), `${state}: axe`).toEqual([]);
  expect.soft(await smallTapTargets(page), `${state}: tap targets`).toEqual([]);
}

test('the journal and gratitude screens and their sheets', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'journal', account);
  await expect(page.locator('#contentAfterOptional')).toBeVisible();
  await expectAccessible(page, 'journal');
  await page.getByRole('button', { name: 'select' }).click();
  await expect(page.getByRole('dialog', { name: 'Journal Prompts' })).toBeVisible();
  await expectAccessible(page, 'journal prompts');

  // A fresh load of another screen, which also leaves the open prompts dialog behind.
  await gotoScreen(page, 'gratitude', account, { values: { showedGratitudeTip: true } });
  await expect(page.locator('#gratitudeBottomDiv')).toBeVisible();
  await expectAccessible(page, 'gratitude');
  // The overlay is reached by saving with one item filled in.
  await page.getByRole('textbox', { name: 'Item 1' }).fill('tea');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('#savorBackground')).toBeVisible();
  await expectAccessible(page, 'savor');
});
