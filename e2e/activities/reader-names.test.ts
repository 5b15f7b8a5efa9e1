// What a screen reader says of an entry screen's links and choice cells, reached by keyboard alone on a phone
// zoomed to 200 %: each link is named by its heading as well as its word, so that the page's two "hide" links
// (Optional and About) are told apart, and a cell is told in its group, pressed or not.
import type { Page } from '@playwright/test';
import { applyMode, SEEN_TIPS, ZOOMED } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { openEntryScreen } from './helpers';

const SCREENS = [
  ['sunlight', 'Sunlight', []],
  ['therapy', 'Psychotherapy', ['Quality']],
  ['mindfulness', 'Mindfulness', []],
  ['exercise', 'Exercise', []],
  ['nutrition', 'Nutrition', ['Quality']],
  ['social', 'Socializing', []],
  ['simpleActivity', 'Simple Activity', []],
  ['work', 'Work', []],
] as const;

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const pressTo = (page: Page, target: string | RegExp) => pressUntil(page, target, { focused, limit: 60 });

for (const [screen, about, groups] of SCREENS) {
  test(`${screen}: its links and choice cells are named for a screen reader, and tell what they show`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await applyMode(page, ZOOMED);
    await openEntryScreen(page, screen, account, { values: SEEN_TIPS });
    const at = page.locator(':focus');
    // The date and its time, each told by its own word (a new simple activity shows no date row).
    if (screen !== 'simpleActivity') {
      const cells = page.locator('.entry-date-row .date-cell');
      const [date, time] = [cells.nth(0), cells.nth(1)];
      await expect(date).toHaveAccessibleName(/^Date \S+/);
      await expect(time).toHaveAccessibleName(/^Time \d{1,2}:\d{2} [AP]M$/);
    }

    await pressTo(page, 'optionalShowHide');
    await expect(at).toHaveAccessibleName('Optional show');
    await page.keyboard.press('Enter');
    await expect(page.locator('#optionalDivs')).toBeVisible();
    await expect(at).toHaveAccessibleName('Optional hide');

    for (const [group, cell] of [...groups.map((g) => [g, 'Good'] as const), ['Mood Effect', 'Positive'] as const]) {
      const button = page.getByRole('group', { name: group }).getByRole('button', { name: cell, exact: true });
      await pressTo(page, (await button.getAttribute('id')) ?? '');
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      await page.keyboard.press('Space');
      await expect(button).toHaveAttribute('aria-pressed', 'true');
    }

    await pressTo(page, /CommentsExpand$/);
    await expect(at).toHaveAccessibleName('Comments expand');

    await pressTo(page, 'aboutShowHide');
    await expect(at).toHaveAccessibleName(`About ${about} hide`);
    await page.keyboard.press('Enter');
    await expect(page.locator('#aboutContent')).toBeHidden();
    await expect(at).toHaveAccessibleName(`About ${about} show`);
    await expect(at).toBeInViewport();
  });
}
