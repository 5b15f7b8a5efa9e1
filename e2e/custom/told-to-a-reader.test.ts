// What a screen reader hears of a new custom activity and of its icon colour: each creation step's heading,
// where Next brings the focus, tells its place; the palette is a group of swatches named by their colour words,
// the chosen one pressed, the current colour's picture named by its word, and the entry screen's "Icon Color"
// row tells whether its palette is open. The word a swatch is told by is the colour the backend keeps.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { seedNewAccount } from '../home/helpers';
import { backendActivities, seedActivity } from './helpers';

/** Of the group's swatches, the names of those pressed. */
async function pressed(page: Page, group: string): Promise<string[]> {
  const swatches = page.getByRole('group', { name: group }).getByRole('button');
  await expect(swatches).toHaveCount(18);
  return swatches.evaluateAll((all) =>
    all.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label') ?? ''),
  );
}

test('a new activity: its steps told by place, its colours by word, the chosen one pressed and named as current', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await gotoScreen(page, 'customAct', account, { values: SEEN_TIPS });
  const at = page.locator(':focus');
  for (const [heading, place] of [
    ['Name', '(Step 1 of 3)'],
    ['Value', '(Step 2 of 3)'],
    ['Daily Goal', '(Step 3 of 3)'],
  ] as const) {
    await page.locator('.custom-panel:visible').getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeFocused();
    await expect(at).toHaveAccessibleDescription(place);
    if (heading === 'Name') await page.getByRole('textbox', { name: 'Activity name' }).fill('Knitting');
  }

  const current = page.locator('#currentColorImage');
  await expect(current).toHaveAccessibleName('Amber');
  expect(await pressed(page, 'New color')).toEqual(['Amber']);
  await page.getByRole('group', { name: 'New color' }).getByRole('button', { name: 'Purple', exact: true }).click();
  await expect(current).toHaveAccessibleName('Purple');
  expect(await pressed(page, 'New color')).toEqual(['Purple']);

  await page.getByRole('button', { name: 'Create' }).click();
  await page.waitForURL(/todo\.html$/);
  expect((await backendActivities(backend, account)).map((a) => a.colour.toLowerCase())).toEqual(['#8e40de']);
});

test("an activity's entry screen: its colour told on the Icon Color row, the palette's open state and pick", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Gardening', { colour: '#8e40de' });
  await gotoScreen(page, 'activities', account, { values: SEEN_TIPS });
  // The tab's sections are told as headings; its custom activities under theirs.
  await expect(page.getByRole('heading', { name: 'Custom Activities', level: 2 })).toBeVisible();
  await page.getByRole('list', { name: 'Custom activities' }).getByRole('button', { name: 'Gardening' }).click();
  await page.waitForURL(/customActImpl\.html/);
  await expect(page.getByRole('heading', { name: 'Gardening' })).toBeVisible();

  const row = page.getByRole('button', { name: 'Icon Color Purple' });
  await expect(row).toHaveAttribute('aria-expanded', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  expect(await pressed(page, 'Select new color')).toEqual(['Purple']);
  await page
    .getByRole('group', { name: 'Select new color' })
    .getByRole('button', { name: 'Teal', exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Icon Color Teal' })).toBeVisible();
  expect(await pressed(page, 'Select new color')).toEqual(['Teal']);
  await page.getByRole('button', { name: 'Icon Color Teal' }).click();
  await expect(row).toBeHidden();
  await expect(page.getByRole('button', { name: 'Icon Color Teal' })).toHaveAttribute('aria-expanded', 'false');

  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(/activities\.html/);
  await expect.poll(async () => (await backendActivities(backend, account))[0]?.colour.toLowerCase()).toBe('#269481');
});
