// A custom activity deleted from the Activities tab by keyboard alone, on a 320 px phone zoomed to 200 %: the
// row's Delete key (or the context-menu key) offers the delete sheet a pull to the left offers, and the focus
// stays on the list once the row has gone.
import { applyMode, SEEN_TIPS, ZOOMED_320 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, backendGoals, seedActivity } from './helpers';

for (const key of ['Delete', 'Shift+F10'] as const) {
  test(`${key} on a row at ${ZOOMED_320.label} deletes the activity and its goal; Escape keeps it`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    for (const name of ['Dream', 'Pet', 'Tea']) await seedActivity(backend, account, name, { goal: name === 'Pet' });
    await applyMode(page, ZOOMED_320);
    // Home keeps the day's goals, Pet's among them.
    await gotoScreen(page, 'todo', account, { values: SEEN_TIPS });
    await expect(page.locator('#todoGridId').getByRole('button', { name: /^Pet/ })).toBeAttached();
    await page.goto('/activities.html');
    const rows = page.locator('#activitiesCustomList li');
    await expect(rows).toHaveText(['Dream', 'Pet', 'Tea']);
    const sheet = page.getByRole('dialog', { name: 'Delete activity' });

    const pet = page.getByRole('button', { name: 'Pet', exact: true });
    await pet.focus();
    await page.keyboard.press(key);
    await expect(sheet).toContainText('This will also remove Pet from your Daily Goals.');
    // A screen reader brought into the sheet hears what goes, its goal too.
    await expect(sheet).toHaveAccessibleDescription(
      /^Delete entry Pet\? This will also remove Pet from your Daily Goals\./,
    );
    // The sheet takes the keys once it has risen and holds the focus.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // It starts on its Cancel, as the other delete sheets do: an Enter pressed at once keeps the activity.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(pet).toBeFocused();
    await expect(rows).toHaveText(['Dream', 'Pet', 'Tea']);

    await page.keyboard.press(key);
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Delete', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(rows).toHaveText(['Dream', 'Tea']);
    await expect(page.getByRole('button', { name: 'Tea', exact: true })).toBeFocused();
    expect((await backendActivities(backend, account)).map((a) => a.name)).toEqual(['Dream', 'Tea']);
    expect(await backendGoals(backend, account)).not.toContain(expect.stringContaining('Pet'));
  });
}
