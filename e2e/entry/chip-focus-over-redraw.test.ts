// A chip row drawn again (the backend's list come after the kept one) while a chip has the keyboard's focus.
import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { openMood, seedShortcuts } from './helpers';

// In the first case the focused chip is in both lists and keeps the focus. In the second "sad" is
// gone from the new list, and the focus must land on "calm", the one chip left, instead of being
// lost.
for (const [kept, fresh, focused, after] of [
  ['calm,tired', 'calm,tired,sad', 'tired', 'tired'],
  ['calm,tired,sad', 'calm', 'sad', 'calm'],
] as const) {
  test(`a chip focused when the list ${kept} is drawn again as ${fresh} leaves the focus on ${after}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await seedShortcuts(backend, account, 'mood', fresh);
    // Requests are parked here unanswered, so the row shows the kept list until the test lets them
    // go.
    const held: Route[] = [];
    await page.route('**/getShortcutsX.pl*', (route) => {
      held.push(route);
    });
    await openMood(page, account, { values: { showedMoodTip: true, moodShortcutsCache: kept } });
    await page.getByRole('button', { name: 'Good', exact: true }).press('Enter');
    const row = page.getByRole('group', { name: 'Shortcuts' });
    await expect(row.getByRole('button')).toHaveText(kept.split(','));
    await row.getByRole('button', { name: focused, exact: true }).focus();
    // Without this wait the loop below could find nothing to release and the row would never be
    // redrawn.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    await expect(row.getByRole('button')).toHaveText(fresh.split(','));
    const chip = row.getByRole('button', { name: after, exact: true });
    await expect(chip).toBeFocused();
    // Enter proves that the focused chip also works: its text lands in the comments.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue(after);
  });
}
