// What a screen reader hears on the thought record's question screens, walked by keyboard: each step starts at
// its heading ("Question 2 of 6"), each answer box is told with its question, a distortion ticked with its tip,
// and the mood effect's cells are one group named Mood Effect whose cell pressed says so.
import type { Page } from '@playwright/test';
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';

const QUESTIONS: readonly (readonly [screen: number, question: number, heading: string, text: RegExp])[] = [
  [1, 1, 'Question 1 of 6', /^What is the situation\?/],
  [2, 2, 'Question 2 of 6', /^What are you thinking about the situation\?/],
  [3, 3, 'Question 3 of 6', /^What are the consequences of your thinking\?/],
  [6, 5, 'Question 5 of 6', /^Rewrite your story with less distorted thinking\.$/],
  [7, 6, 'Question 6 of 6', /^How do you feel now\?/],
];

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

test('the thought record told step by step: its heading, each answer with its question, the mood effect as a group', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await gotoScreen(page, 'cbt', account, { values: { ...SEEN_TIPS, cbtReturnPage: 'tools' } });
  await page.waitForFunction(() => window.__kelvoraSaveQueue !== undefined);
  const at = page.locator(':focus');
  for (let screen = 0; screen < 7; screen++) {
    await pressUntil(page, `cbtNext${screen}`, { focused });
    await page.keyboard.press('Enter');
    await expect(page.locator(`#cbtContent${screen + 1}`)).toBeVisible();
    if (screen + 1 === 4) {
      // A distortion ticked is told with the tip that comes up under it; unticked, with its definition alone.
      const option = page.getByRole('checkbox', { name: 'Overgeneralizing' });
      await pressUntil(page, 'cbtOption41', { focused });
      await page.keyboard.press('Space');
      await expect(option).toBeChecked();
      await expect(option).toHaveAccessibleDescription(/^Believing that something always .* Watch for words like/);
      await page.keyboard.press('Space');
      await expect(option).not.toBeChecked();
      await expect(option).toHaveAccessibleDescription(/^Believing that something always .*events\.$/);
    }
    const step = QUESTIONS.find(([s]) => s === screen + 1);
    if (!step) continue;
    const [, n, heading, text] = step;
    await expect(at).toHaveAccessibleName(heading);
    await pressUntil(page, `cbtAnswer${n}`, { focused });
    await expect(at).toHaveAccessibleName(`Answer to question ${n}`);
    await expect(at).toHaveAccessibleDescription(text);
  }

  const effect = page.getByRole('group', { name: 'Mood Effect' });
  await expect(effect.getByRole('button')).toHaveText([
    'Very Positive',
    'Positive',
    'Neutral',
    'Negative',
    'Very Negative',
  ]);
  const positive = effect.getByRole('button', { name: 'Positive', exact: true });
  await pressUntil(page, 'positiveCell', { focused });
  await page.keyboard.press('Space');
  await expect(positive).toHaveAttribute('aria-pressed', 'true');
});
