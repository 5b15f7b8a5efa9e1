// What a screen reader is told as a PHQ-9 score sheet opens on its crisis link: the dialog's name and, as its
// description, the score and its band; the link, which has the focus, with the note it ends as its description,
// so that "Find crisis support now" is not heard without the reason it is offered. The same on every page that
// shows the sheets.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { dateText, withBackendDb } from '../helpers/database';
import { SEEN_TIPS } from './states';

const NOTE =
  'You said you have had thoughts of being better off dead or of hurting yourself. Whatever your score, please talk to someone now: someone you trust, your doctor, or a crisis line.';
const TODAY = dateText(Date.now());
/** A PHQ-9 of 20 saved on this phone with the note: what the store holds until its sheet's OK. */
const PENDING = { ...SEEN_TIPS, upgradeToReentReminders: false, phq9AssessmentScore: 20, phq9AssessmentNote: true };

for (const [screen, open] of [
  ['tools', async () => {}],
  ['todo', async () => {}],
  [
    'history',
    async (page: Page) => {
      const row = page.locator('.history-entry', { hasText: 'PHQ-9' });
      await expect(row).toBeVisible();
      await row.focus();
      await page.keyboard.press('Enter');
    },
  ],
] as const) {
  test(`${screen}: the PHQ-9 sheet tells its score, band and note as it opens on the crisis link`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    let values: Record<string, unknown> = PENDING;
    if (screen === 'history') {
      await withBackendDb(backend, (db) =>
        db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: 'PHQ-9',
            class: 'PHQ-9',
            start_date: TODAY,
            start_time: '08:15:00',
            duration: '20',
            comments: '',
            log_date: TODAY,
            log_time: '08:15:00',
            save_id: null,
            fields: JSON.stringify({ type: 'PHQ-9' }),
            created_at: Date.now(),
          })
          .execute(),
      );
      values = { ...SEEN_TIPS, phq9NoteEntries: [`${TODAY} 08:15 20`] };
    }
    await gotoScreen(page, screen, account, { values });
    await page.waitForLoadState('networkidle');
    await open(page);
    const sheet = page.getByRole('dialog', { name: /^PHQ-9 score$/i });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAccessibleDescription('20 Severe');
    const focus = page.locator(':focus');
    await expect(focus).toHaveAccessibleName('Find crisis support now →');
    await expect(focus).toHaveAccessibleDescription(NOTE);
  });
}
