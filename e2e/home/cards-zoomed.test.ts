// Home's cards and panels on a phone zoomed to 200 % and with large text: every control of a card stands inside
// the card and on the screen, no button breaks a word of its own, and the page does not scroll sideways.
import type { Page } from '@playwright/test';
import { applyMode, LARGE_TEXT, SEEN_TIPS, ZOOMED, ZOOMED_320, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { postNotice } from '../notices/helpers';
import { seedNewAccount } from './helpers';

/**
 * Weekday numbers 0 to 6. Added to 100 they also give each reminder its own id, 100 to 106, so an
 * entry of remindersData matches the schedule with the same id.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const REMINDER = 'Drink a glass of water';
const MODES = [ZOOMED, ZOOMED_360, ZOOMED_320, LARGE_TEXT];

/** What is wrong with the controls of these regions: one standing outside its region or the screen, a word broken. */
function layoutFaults(page: Page, regions: readonly string[]): Promise<string[]> {
  // This function runs inside the browser and cannot see the test's variables, so the ids are
  // passed in as an argument. Faults are collected instead of thrown, so one failed run lists all
  // of them.
  return page.evaluate((ids) => {
    const found: string[] = [];
    for (const id of ids) {
      // A region missing from the page gives null here, and the next line then throws: the test
      // fails instead of passing with nothing measured.
      const region = document.getElementById(id) as HTMLElement;
      const box = region.getBoundingClientRect();
      for (const control of region.querySelectorAll<HTMLElement>('a, button, [tabindex]')) {
        const r = control.getBoundingClientRect();
        const name = control.id || control.textContent?.trim();
        // One pixel of slack absorbs fractional layout. With the region's left edge at 16, a
        // control at 15.4 passes and one at 14.8 is reported.
        if (r.left < box.left - 1 || r.right > box.right + 1) found.push(`${name} stands outside ${id}`);
        if (r.left < -1 || r.right > innerWidth + 1) found.push(`${name} stands off the screen`);
        if (control.tagName !== 'BUTTON') continue;
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
            // A range around one word has one rectangle while the word stands on one line, and two
            // when it is split over two lines. Text that is not rendered has none and is reported
            // too.
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            if (range.getClientRects().length !== 1) found.push(`${word[0]} broken in ${name}`);
          }
        }
      }
    }
    // Measured once per call, whichever regions were asked for.
    const content = document.getElementById('todoContent') as HTMLElement;
    if (content.scrollWidth > content.clientWidth + 1) found.push('the home content scrolls sideways');
    return found;
  }, regions);
}

for (const mode of MODES) {
  test(`the home cards at ${mode.label}: each control within its card and the screen, each word whole`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedNewAccount(backend);
    await postNotice(backend, account.username, { title: 'A walk a day', body: '<p>Ten minutes outside.</p>' });
    await gotoScreen(page, 'todo', account, {
      values: {
        ...SEEN_TIPS,
        upgradeToReentReminders: false,
        // A reminder every day at 00:00: its time has always passed.
        remindersData: EVERY_DAY.map((d) => [100 + d, REMINDER]),
        reminderDatesTimes: EVERY_DAY.map((d) => [100 + d, [REMINDER], d, 0, 0]),
      },
    });
    // The faults are read once, without retrying, so both cards must hold their text before they
    // are measured.
    await expect(page.locator('#todoRecentReminderText')).toHaveText(REMINDER);
    await expect(page.locator('#todoNewNoticeTitle')).toContainText('A walk a day');
    expect(await layoutFaults(page, ['recentReminderSectionDiv', 'todoNewNoticeSectionDiv'])).toEqual([]);
  });

  test(`the no-goals panel at ${mode.label}: USE DEFAULT and CUSTOMIZE within the panel and the screen`, async ({
    page,
    backend,
  }) => {
    await applyMode(page, mode);
    const account = await seedNewAccount(backend);
    await withBackendDb(backend, (db) =>
      db.updateTable('goal_settings').set({ settings: '0' }).where('account_id', '=', account.accountId).execute(),
    );
    await gotoScreen(page, 'todo', account, { values: { ...SEEN_TIPS, upgradeToReentReminders: false } });
    await expect(page.getByRole('button', { name: 'USE DEFAULT', exact: true })).toBeVisible();
    expect(await layoutFaults(page, ['todoNoEntriesDiv'])).toEqual([]);
  });
}
