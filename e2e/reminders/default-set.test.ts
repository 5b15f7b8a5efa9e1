// An account whose backend holds no reminders (its first save after account creation never arrived, say)
// receives the Default set at the next reminders load, shown as notifications, also on a phone that has
// never drawn the reminders' pause switch.
import type { Page } from '@playwright/test';
import { grantNotifications, scheduledIds } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

test('a reload of the home screen saves the Default set shown as notifications and schedules it', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await grantNotifications(page.context());
  await openHome(page, account, { upgradeWithNewReminders: false });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  // A bare 3 is the read's answer for an account without reminders. Checking it first proves that
  // the list found later came from the reload.
  expect(await remindersAtBackend(page, account)).toBe('3');

  await page.getByRole('button', { name: 'Reload', exact: true }).tap();
  // The save follows the tap with nothing on the screen to wait for, hence the poll. The leading 1
  // means shown as notifications; a paused list starts with 0.
  await expect.poll(() => remindersAtBackend(page, account)).toMatch(/^1ZXZXZX/);
  // Ids count up from 100, one for each day of each reminder. The set's 17 reminders take 20
  // notifications together, so the ids run from 100 to 119.
  await expect.poll(() => scheduledIds(page)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
  expect(((await storeValue(page, 'reminders')) as unknown[])[0]).toEqual([1]);
  await expect(page).toHaveURL(/\/todo\.html$/);
});

test("Save tapped while the reminders screen's load brings the Default set saves it once and leaves the screen", async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the screen opens, or the load could answer before Save is
  // tapped.
  await page.route('**/getRemindersX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  // The listener records requests as they are sent, whatever their outcome, so a second save would
  // be counted even if it changed nothing at the backend.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('saveRemindersX.pl')) saves.push(r.url());
  });
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  await hookReady(page);
  // The load is still held here, so Save is tapped before the backend's answer can give the screen
  // a list to send.
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  release();

  await page.waitForURL(/\/tools\.html/);
  expect(await remindersAtBackend(page, account)).toMatch(/^1ZXZXZX/);
  // The load's own save of the Default set and the user's Save could each send the same list; one
  // request in total is what the test demands.
  expect(saves).toHaveLength(1);
  await expect.poll(() => scheduledIds(page)).toHaveLength(20);
});

test('a reminder added while the opening load brings the Default set stays on top of it, and Save sends both', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/getRemindersX.pl*', async (route) => {
    await held;
    await route.continue();
  });
  // Bodies are kept here instead of addresses, so a failing check below shows what was sent too
  // early.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('saveRemindersX.pl')) saves.push(r.postData() ?? '');
  });
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  await hookReady(page);
  await page.getByRole('button', { name: 'Add Reminder' }).tap();
  const mine = page.getByRole('textbox', { name: 'Reminder 1 text' });
  await mine.tap();
  // The text is typed key by key and the field keeps the focus, so the load answers in the middle
  // of an edit that nothing has committed yet.
  await page.keyboard.type('Call my sister');
  // The wait is set up before the release; started afterwards, it could miss a quick response and
  // hang.
  const loaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
  release();
  await loaded;

  // The 17 default reminders under the added one make 18. Text in the last field proves that the
  // load was merged in, so the check on the first one is made against the full list.
  await expect(page.getByRole('textbox', { name: 'Reminder 18 text' })).not.toHaveValue('');
  await expect(mine).toHaveValue('Call my sister');
  // Nothing of the user's edit goes to the backend before Save.
  expect(saves).toEqual([]);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  const saved = (await remindersAtBackend(page, account)).split('ZXZXZX');
  expect(saved.slice(0, 2)).toEqual(['1', 'Call my sister']);
  // After the flag each reminder takes three fields: 18 reminders give 1 + 54 = 55 pieces, and (55
  // - 1) / 3 = 18.
  expect((saved.length - 1) / 3).toBe(18);
  // The Default set accounts for 20 notifications and the added reminder, set on one day, for one
  // more.
  await expect.poll(() => scheduledIds(page)).toHaveLength(21);
});

test.describe('a whole-list choice made while the opening load brings the Default set', () => {
  // Each of these choices settles the whole list, so unlike an added reminder it must not be
  // joined with the Default set. Here texts is what the screen shows and wire is what Save has to
  // send.
  const cases = [
    {
      choice: "a theme's Replace",
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Mood Evening', exact: true }).tap();
        await answerDialog(page, 'Reminders', 'Replace');
      },
      texts: ['How has your mood been this evening? Take a moment to check in.'],
      wire: '1ZXZXZXHow has your mood been this evening? Take a moment to check in.ZXZXZX0,1,2,3,4,5,6ZXZXZX19,0',
    },
    {
      choice: 'Delete All',
      act: async (page: Page) => {
        await page.getByRole('button', { name: 'Delete All', exact: true }).tap();
        await answerDialog(page, '✋ Delete All', 'Yes');
      },
      texts: [] as string[],
      wire: '1ZXZXZX',
    },
  ];
  for (const { choice, act, texts, wire } of cases) {
    test(`${choice} stands alone when the load answers, and Save sends just that`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await grantNotifications(page.context());
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/getRemindersX.pl*', async (route) => {
        await held;
        await route.continue();
      });
      await gotoScreen(page, 'reminders', account, {
        query: 'flag=1',
        values: { showedReminderTip: true, remindersReturnPage: 'tools' },
      });
      await hookReady(page);
      await act(page);
      const loaded = page.waitForResponse((r) => r.url().includes('getRemindersX.pl'));
      release();
      await loaded;

      const areas = page.getByRole('textbox', { name: /^Reminder \d+ text$/ });
      // The values are read in one evaluation inside the page, so the comparison never mixes
      // fields from before and after a redraw.
      await expect
        .poll(async () => areas.evaluateAll((all) => all.map((a) => (a as HTMLTextAreaElement).value)))
        .toEqual(texts);
      // The poll above can pass on what the choice itself left on the screen, before the load's
      // answer is handled. The pause gives a late merge time to show up in the count.
      await page.waitForTimeout(500);
      await expect(areas).toHaveCount(texts.length);
      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      await page.waitForURL(/\/tools\.html/);
      expect(await remindersAtBackend(page, account)).toBe(wire);
    });
  }
});

async function answerDialog(page: Page, title: string, choice: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: choice, exact: true }).tap();
}

test('a Delete All whose save never arrived, on the Default set a new account received, stays at the next opening', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await grantNotifications(page.context());
  // Neither the automatic save of the Default set nor the user's Save reaches the backend.
  await page.route('**/saveRemindersX.pl*', (route) => route.abort('connectionrefused'));
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'tools' },
  });
  const areas = page.getByRole('textbox', { name: /^Reminder \d+ text$/ });
  // All 17 defaults must be on the screen before Delete All, or the deletion would be made on an
  // unfinished load instead of on the received set.
  await expect(areas).toHaveCount(17);
  await page.getByRole('button', { name: 'Delete All', exact: true }).tap();
  await answerDialog(page, '✋ Delete All', 'Yes');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await answerDialog(page, '✋ Offline', 'OK');
  await expect(areas).toHaveCount(0);

  // The app is opened again later, the backend reachable and still without reminders.
  await page.unroute('**/saveRemindersX.pl*');
  // Going to another page first ends the old screen, so the next opening starts from what the
  // phone has stored.
  await page.goto('/tools.html');
  const loaded = page.waitForResponse('**/getRemindersX.pl*');
  await gotoScreen(page, 'reminders', account, { values: { remindersReturnPage: 'tools' } });
  await loaded;
  await page.waitForTimeout(500);
  // The backend still answers that it has no reminders, the same answer that brought the Default
  // set before. The stored deletion has to win over it.
  await expect(areas).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.waitForURL(/\/tools\.html/);
  // A flag and separator with nothing behind them are an empty list, which differs from the bare 3
  // of an account that holds none.
  expect(await remindersAtBackend(page, account)).toBe('1ZXZXZX');
});
