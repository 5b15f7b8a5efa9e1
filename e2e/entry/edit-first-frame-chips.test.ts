// An entry opened from the history on a device that keeps none of the account's phrase lists yet (signed in
// afresh, or a second phone): the chips of the entry screen's first frame, drawn before its start-up, are the
// ones the started screen shows once the backend's list has come, so that nothing below them moves.
import type { Page } from '@playwright/test';
import { waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { storeValue } from '../helpers/store';

/** The screen type, the entry's kind and timeline title, and the account's own list on the backend. */
const CASES = [
  {
    name: 'an exercise, two phrases of its own before the built-in ones',
    type: 'exercise',
    kind: 'Exercise',
    row: 'Exercise',
    list: 'hills,in%20the%20rain,Proud%20of%20myself,energized,high%20intensity,moderate%20intensity,low%20intensity,pushed%20myself,.',
    fields: { type: 'Yoga' },
    value4: 'Positive',
  },
  {
    name: 'a nervous system check-in, phrases of its own',
    type: 'nervousSystem',
    kind: 'NervousSystem',
    row: 'Nervous System',
    list: 'safe%20at%20home,slept%20well,calm',
    fields: {},
    value4: 'Safe',
  },
  {
    name: 'an exercise, every phrase deleted: no chip, not the built-in ones',
    type: 'exercise',
    kind: 'Exercise',
    row: 'Exercise',
    list: 'NODATA',
    fields: { type: 'Yoga' },
    value4: 'Positive',
  },
] as const;

/** The chip texts of a list. */
const chipTexts = (list: string) => (list === 'NODATA' ? [] : list.split(',').map(decodeURIComponent));

/** Keeps, on the entry screen, the chip texts its first frame drew (read when the page marks that frame). */
async function keepFirstFrameChips(page: Page, type: string): Promise<void> {
  await page.addInitScript((chipsId) => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      const row = document.getElementById(chipsId);
      if (name === 'kelvora:first-frame' && row) {
        (window as unknown as { firstFrameChips: string[] }).firstFrameChips = [
          ...row.querySelectorAll('.shortcut-chip'),
        ].map((chip) => chip.textContent ?? '');
      }
      return mark(name, options);
    };
  }, `${type}Shortcuts`);
}

for (const c of CASES) {
  test(`${c.name}: an edit opened from the history draws the account's chips in its first frame`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await withBackendDb(backend, async (db) => {
      await db
        .insertInto('shortcuts')
        .values({ account_id: account.accountId, screen: c.type, list: JSON.stringify(c.list) })
        .execute();
      await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: c.kind,
          class: c.kind,
          start_date: '2024-03-08',
          start_time: '08:15:00',
          duration: '',
          value4: c.value4,
          comments: 'a slow start',
          log_date: '2024-03-08',
          log_time: '08:15:00',
          save_id: null,
          fields: JSON.stringify(c.fields),
          created_at: Date.now(),
        })
        .execute();
    });
    await keepFirstFrameChips(page, c.type);
    await gotoScreen(page, 'history', account, {
      values: { showedHistoryTip: true, showedHistoryTip2: true, showedNervousSystemTip: true },
    });
    const row = timelineRow(page, c.row);
    await expect(row).toBeVisible();
    // The history has read the lists this device keeps none of by the time the user taps the entry.
    await expect.soft.poll(() => storeValue(page, `${c.type}ShortcutsCache`)).toBe(c.list);

    const listRead = page.waitForResponse(
      (r) => r.url().includes('getShortcutsX.pl') && r.url().includes(`type=${c.type}&`),
    );
    await row.click();
    await page.waitForURL(new RegExp(`/${c.type}\\.html\\?`));
    await waitForEntryScreen(page);
    await listRead;
    const chips = page.locator(`#${c.type}Shortcuts .shortcut-chip`);
    await expect(chips).toHaveText(chipTexts(c.list));
    const started = await chips.allTextContents();
    const first = await page.evaluate(() => (window as unknown as { firstFrameChips?: string[] }).firstFrameChips);
    expect(first).toEqual(started);
  });
}
