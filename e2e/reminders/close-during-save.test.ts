// Close tapped (or pressed by keyboard) while the reminders screen's Save is out waits for that Save's reply:
// taken, the screen leaves with the list on the backend and ringing on the phone; not taken, the screen stays
// with its edits under the offline dialog, still unsaved.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

// Playwright's tap() throws in a context without touch support, so the whole file turns it on.
test.use({ hasTouch: true });

/**
 * The leading 1 is the flag, then each reminder takes three fields split by ZXZXZX: text,
 * comma-separated days, and hour,minute. The first falls on days 0 and 2 at 13:30, the second on
 * day 4 at 18:00.
 */
const SAVED = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0';
const EDITED = 'Stretch by the window';

const textOf = (page: Page, n: number) => page.getByRole('textbox', { name: `Reminder ${n} text` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Sorting by numeric id gives the bodies a stable order to compare. A reminder set on two days
 * contributes its text twice, and a page without the hook yields an empty list.
 */
async function scheduledBodies(page: Page): Promise<unknown[]> {
  await hookReady(page);
  return page.evaluate(async () =>
    ((await window.__kelvora?.scheduled()) ?? []).sort((a, b) => Number(a.id) - Number(b.id)).map((n) => n.body),
  );
}

for (const { input, taken } of [
  { input: 'touch', taken: true },
  { input: 'keyboard', taken: false },
] as const) {
  test(`Close by ${input} while a Save is out waits for its reply, ${taken ? 'taken' : 'lost'}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveRemindersAtBackend(page, account, SAVED);
    await grantNotifications(page.context());
    await gotoScreen(page, 'reminders', account, {
      query: 'flag=1',
      values: { showedReminderTip: true, remindersReturnPage: 'tools' },
    });
    await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
    await expect.poll(() => scheduledBodies(page)).toContain('Walk after lunch');
    await textOf(page, 1).fill(EDITED);

    // The promise executor runs at once, so release is the real resolver before anything can call
    // it; the empty function only gives the variable a value to start with.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let sent: () => void = () => {};
    const out = new Promise<void>((resolve) => {
      sent = resolve;
    });
    // Reporting before holding tells the test that the request is out while its outcome is still
    // open. Once held is resolved it stays so, and a repeated request gets the same outcome
    // without waiting again.
    await page.route('**/saveRemindersX.pl*', async (route) => {
      sent();
      await held;
      if (taken) await route.continue();
      else await route.abort('connectionrefused');
    });
    await button(page, 'Save').tap();
    // Without this wait Close could be handled before the Save request exists, and the two would
    // not overlap.
    await out;
    if (input === 'touch') await button(page, 'Close').tap();
    else {
      await button(page, 'Close').focus();
      await page.keyboard.press('Enter');
    }
    // Nothing asks and nothing leaves while the reply is out.
    await page.waitForTimeout(300);
    // A count of 0 passes the moment it is true, so the pause before it gives a wrongly opened
    // dialog time to appear.
    await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/reminders\.html/);
    release();

    if (taken) {
      await page.waitForURL(/\/tools\.html/);
      expect(await remindersAtBackend(page, account)).toContain(`1ZXZXZX${EDITED}ZXZXZX`);
      // The edited reminder has two days, so its text is expected twice, ahead of the single
      // notification of the other one.
      await expect.poll(() => scheduledBodies(page)).toEqual([EDITED, EDITED, 'Call a friend']);
      expect(await storeValue(page, 'unsavedEditsFlag')).toBe(0);
    } else {
      await page.getByRole('dialog', { name: '✋ Offline' }).getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(page).toHaveURL(/\/reminders\.html/);
      await expect(textOf(page, 1)).toHaveValue(EDITED);
      expect(await storeValue(page, 'unsavedEditsFlag')).toBe(1);
      // The route aborted the request without forwarding it, so the backend's list must equal the
      // seeded one to the letter.
      expect(await remindersAtBackend(page, account)).toBe(SAVED);
      expect(await scheduledBodies(page)).toContain('Walk after lunch');
      // The next Close asks about the edits that were never saved.
      await button(page, 'Close').tap();
      await expect(page.getByRole('dialog', { name: '✋ Unsaved Changes' })).toBeVisible();
    }
  });
}
