// A name refused on the new medication screen, as a screen reader meets it once the refusal's dialog is closed:
// the name field tells that it was refused and why, until the name is changed by typing or by a chip.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

async function saveRefused(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('a refused name tells its refusal on the name field until it is changed', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'newMedication', account, { values: SEEN_TIPS });
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toBeVisible();
  await page.waitForLoadState('networkidle');

  for (const [typed, title, message] of [
    ['', '✋ Missing Information', 'Please enter name.'],
    ['Sertraline 50%', '✋ Name Issue', 'Name cannot contain a percent sign.  Please try again.'],
    ['undefined', '✋ Missing Information', 'Please enter a value for Medication.'],
  ] as const) {
    await name.fill(typed);
    await saveRefused(page, title);
    await expect(name, typed).toHaveAttribute('aria-invalid', 'true');
    await expect(name, typed).toHaveAccessibleDescription(message);
  }

  // Typed into, the field is no longer told as refused.
  await name.pressSequentially('x');
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('');

  // A chip that writes the name takes the mark away as well.
  await name.fill('');
  await saveRefused(page, '✋ Missing Information');
  await page.getByRole('button', { name: 'Lithium', exact: true }).click();
  await expect(name).toHaveValue('Lithium');
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('');
});
