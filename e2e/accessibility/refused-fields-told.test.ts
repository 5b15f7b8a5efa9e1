// A save refused for what a field holds marks that field refused, so that a screen reader that comes back to it
// once the message is closed hears "invalid entry" on it; changing the field, by typing or by the keys that
// write it, takes the mark away.
import type { Page } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { SEEN_TIPS } from './states';

async function closeMessage(page: Page, title: string): Promise<void> {
  const message = page.getByRole('dialog', { name: title });
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();
}

/**
 * Next on the step shown, and the wait for that step to go: a press on the page's first frame is held until its
 * start, and a second press made before then would be made on the same step again.
 */
async function next(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Next', exact: true });
  const step = page.locator('section:visible').filter({ has: button });
  const id = await step.getAttribute('id');
  await step.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.locator(`section[id="${id}"]`)).toBeHidden();
}

test('a new custom activity refused for its name marks the name field until it is changed', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'customAct', account, { values: SEEN_TIPS });
  const name = page.getByRole('textbox', { name: 'Activity name' });
  for (let step = 0; step < 3; step++) await next(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await closeMessage(page, '✋ Missing Information');
  // Back on its step, the field is told refused.
  const back = () => page.locator('section:visible').getByRole('button', { name: 'Back' }).click();
  await back();
  await back();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await name.fill('Sleep');
  await expect(name).not.toHaveAttribute('aria-invalid');
  // A reserved name, refused on the last step, marks it again; a shortcut chip that writes it takes the mark.
  await next(page);
  await next(page);
  await page.getByRole('button', { name: 'Create' }).click();
  await closeMessage(page, '✋ Name Issue');
  await back();
  await back();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await page.getByRole('button', { name: 'Dream', exact: true }).click();
  await expect(name).toHaveValue('Dream');
  await expect(name).not.toHaveAttribute('aria-invalid');
});

test('a custom entry refused for its value marks the value field until the keypad changes it', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedActivity(backend, account, 'Steps');
  await gotoScreen(page, 'customActImpl', account, { values: SEEN_TIPS, query: 'type=Steps' });
  const value = page.getByRole('textbox', { name: /^Value/ });
  await expect(value).toBeVisible();
  await value.click();
  const keypad = page.getByRole('group', { name: 'Value keypad' });
  await keypad.getByRole('button', { name: '-', exact: true }).click();
  await expect(value).toHaveValue('-');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeMessage(page, 'Custom Value');
  await expect(value).toHaveAttribute('aria-invalid', 'true');
  await keypad.getByRole('button', { name: '4', exact: true }).click();
  await expect(value).toHaveValue('-4');
  await expect(value).not.toHaveAttribute('aria-invalid');
});

test('a thought record refused without a first answer marks the first answer box', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'cbt', account, { values: { ...SEEN_TIPS, cbtReturnPage: 'tools' } });
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  for (let screen = 0; screen < 7; screen++) await next(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeMessage(page, '✋ Missing Information');
  // The first answer's box, on the first question's screen, is told refused; the box on this screen is not.
  await expect(page.locator('#cbtAnswer1')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('textbox', { name: 'Answer to question 6' })).not.toHaveAttribute('aria-invalid');
});

test('a shortcut phrase refused as empty marks the add field and tells why until it is typed into or opened anew', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'mood', account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Shortcuts' }).getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: 'edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mood Shortcuts' });
  const addSheet = page.getByRole('dialog', { name: 'Add Shortcut' });
  const field = addSheet.getByRole('textbox', { name: 'New shortcut' });
  const refuse = async () => {
    await field.fill('   ');
    await addSheet.getByRole('button', { name: 'Add', exact: true }).click();
    await closeMessage(page, '✋ Missing Information');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription('Please enter a shortcut name.');
  };
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await refuse();
  await field.pressSequentially('calm');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await expect(field).toHaveAccessibleDescription('');
  // Refused again and left, the add sheet opened anew starts unmarked.
  await refuse();
  await addSheet.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog', { name: '✋ Unsaved Changes' }).getByRole('button', { name: "Don't Save" }).click();
  await expect(addSheet).toBeHidden();
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  await expect(field).toHaveValue('');
  await expect(field).not.toHaveAttribute('aria-invalid');
});
