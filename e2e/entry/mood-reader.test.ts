// The mood screen as a screen reader and the keyboard meet it.
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { openMood } from './helpers';

for (const startsShown of [false, true]) {
  test(`the emotion words icon tells whether its grid shows (${startsShown ? 'shown' : 'hidden'} at start), pressed by Enter and Space`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openMood(page, account, { values: { showedMoodTip: true, moodShowEmotionsGrid: startsShown } });
    await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    const icon = page.getByRole('button', { name: 'Emotion words' });
    const word = page.getByRole('group', { name: 'Emotion words' }).getByRole('button').first();
    await icon.focus();
    for (const [shown, key] of [
      [startsShown, 'Enter'],
      [!startsShown, 'Space'],
      [startsShown, ''],
    ] as const) {
      await expect(icon).toHaveAttribute('aria-expanded', String(shown));
      await expect(word).toBeVisible({ visible: shown });
      if (key) await page.keyboard.press(key);
    }
  });
}
