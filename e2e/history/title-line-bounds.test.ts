// A custom activity's value beside a long name stays on its row, with the row's arrow, on a narrow phone and
// at 200 % text size: with no room beside the name, the value goes under it, the arrow at its end.
import { applyMode, type Mode } from '../accessibility/states';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';

const NAME = 'N'.repeat(100);
const MODES: Mode[] = [
  { label: 'a 320 px phone', width: 320, height: 640, fontPx: 16 },
  { label: '200 % text size on a 360 px phone', width: 360, height: 640, fontPx: 32 },
];

for (const mode of MODES) {
  test(`on ${mode.label} a long value and the arrow stay within the row`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await seedActivity(backend, account, NAME);
    await withBackendDb(backend, (db) =>
      db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: NAME,
          class: 'Custom',
          start_date: '2026-12-31',
          start_time: '08:00:00',
          duration: '1234567890123',
          comments: '',
          log_date: '2026-12-31',
          log_time: '08:00:00',
          save_id: null,
          fields: JSON.stringify({ quality: 'true' }),
          created_at: Date.now(),
        })
        .execute(),
    );
    await applyMode(page, mode);
    await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
    const row = page.locator('#myList .historyItem2');
    await expect(row.locator('.history-row-line')).toHaveText('1234567890123');
    const edges = await row.evaluate((li) => {
      const right = (selector: string) => li.querySelector(selector)?.getBoundingClientRect().right ?? Infinity;
      return {
        line: right('.history-row-line') <= right('.history-text') + 0.5,
        arrow: right('.history-arrow') <= right('.history-text') + 0.5,
      };
    });
    expect(edges).toEqual({ line: true, arrow: true });
  });
}
