// A reminders Save, or the settings screen's save of its switch, out while the app is left before its reply
// comes (closed, reloaded): at the next start on Home the phone rings the list the backend holds, the list sent
// when the backend took it, else the one before.
import type { Page } from '@playwright/test';
import { grantNotifications } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { storeValue } from '../helpers/store';

test.use({ hasTouch: true });

/**
 * A flag, then text, days and hour,minute for each reminder, split by ZXZXZX. Two days and one day
 * give three notifications.
 */
const SAVED = '1ZXZXZXWalk after lunchZXZXZX0,2ZXZXZX13,30ZXZXZXCall a friendZXZXZX4ZXZXZX18,0';
const MOOD_MORNING = 'Good morning! How is your mood this morning? Take a moment to check in.';

const textOf = (page: Page, n: number) => page.getByRole('textbox', { name: `Reminder ${n} text` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function answer(page: Page, title: string, choice: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: choice, exact: true }).tap();
}

/**
 * The bodies come back in id order, one for each day of each reminder, so whole lists can be
 * compared with toEqual.
 */
async function scheduledBodies(page: Page): Promise<unknown[]> {
  await hookReady(page);
  return page.evaluate(async () =>
    ((await window.__kelvora?.scheduled()) ?? []).sort((a, b) => Number(a.id) - Number(b.id)).map((n) => n.body),
  );
}

/**
 * Each case pairs an edit with the list it makes Save send (wire) and the notification texts that
 * list produces in id order (rings). Every edit ends by checking the screen, so Save cannot be
 * tapped before the edit has landed.
 */
const cases: {
  change: string;
  edit: (page: Page) => Promise<void>;
  wire: string;
  rings: string[];
}[] = [
  {
    change: 'a reminder deleted',
    edit: async (page) => {
      await page.getByRole('button', { name: 'Delete reminder 1', exact: true }).tap();
      await expect(textOf(page, 1)).toHaveValue('Call a friend');
    },
    wire: '1ZXZXZXCall a friendZXZXZX4ZXZXZX18,0',
    rings: ['Call a friend'],
  },
  {
    change: "a theme's Replace",
    edit: async (page) => {
      await button(page, 'Mood Morning').tap();
      await answer(page, 'Reminders', 'Replace');
      await expect(textOf(page, 1)).toHaveValue(MOOD_MORNING);
    },
    wire: `1ZXZXZX${MOOD_MORNING}ZXZXZX0,1,2,3,4,5,6ZXZXZX7,0`,
    rings: Array(7).fill(MOOD_MORNING),
  },
  {
    change: 'Delete All',
    edit: async (page) => {
      await button(page, 'Delete All').tap();
      await answer(page, '✋ Delete All', 'Yes');
      await expect(textOf(page, 1)).toHaveCount(0);
    },
    wire: '1ZXZXZX',
    rings: [],
  },
];

const BEFORE = ['Walk after lunch', 'Walk after lunch', 'Call a friend'];

/** The reminders screen opened on the list SAVED, which rings; Home has been opened on this phone before. */
async function openOnSaved(page: Page, backend: Parameters<typeof seedAccount>[0]) {
  const account = await seedAccount(backend);
  await saveRemindersAtBackend(page, account, SAVED);
  await grantNotifications(page.context());
  await gotoScreen(page, 'reminders', account, {
    query: 'flag=1',
    values: { showedReminderTip: true, remindersReturnPage: 'todo', upgradeToReentReminders: false },
  });
  await expect(textOf(page, 1)).toHaveValue('Walk after lunch');
  // The old list has to ring before any edit. Otherwise a later check that it still rings, or has
  // stopped, would say nothing about the Save.
  await expect.poll(() => scheduledBodies(page)).toEqual(BEFORE);
  return account;
}

/** The app started again on Home, the Save's route still holding: what rings once Home has read the list. */
async function startAgainOnHome(page: Page, rings: readonly string[], rows = rings.length): Promise<void> {
  const load = page.waitForResponse('**/getRemindersX.pl*');
  // Leaving the reminders or settings page ends the script that was waiting for the Save's reply,
  // so whatever rings afterwards was worked out by Home from its own read.
  await page.goto('/todo.html');
  await load;
  await expect(page.locator('#todoCount')).toHaveText(/of/);
  await expect.poll(() => scheduledBodies(page)).toEqual(rings);
  // The stored schedule is checked beside the notifications, because an empty list of
  // notifications alone could also mean that nothing has been built yet.
  await expect.poll(() => storeValue(page, 'remindersData')).toHaveLength(rows);
}

for (const { change, edit, wire, rings } of cases) {
  test(`${change}, saved while the app is left before the reply, rings as the backend holds at the next start`, async ({
    page,
    backend,
  }) => {
    const account = await openOnSaved(page, backend);
    await edit(page);
    // The backend takes the Save; its reply never reaches this page.
    await page.route('**/saveRemindersX.pl*', async (route) => {
      // route.fetch passes the request on and keeps the reply on the test's side. The promise that
      // never resolves then leaves the page waiting for good.
      await route.fetch();
      await new Promise<void>(() => {});
    });
    await button(page, 'Save').tap();
    // No response will ever reach the page, so the backend itself is polled until it holds the new
    // list.
    await expect.poll(() => remindersAtBackend(page, account)).toBe(wire);

    await startAgainOnHome(page, rings);
    expect(await remindersAtBackend(page, account)).toBe(wire);
  });
}

test('a Save that never reached the backend, the app left, keeps ringing the list the backend holds', async ({
  page,
  backend,
}) => {
  const account = await openOnSaved(page, backend);
  // The first case deletes the walk reminder, so the phone's list and the backend's differ by a
  // text that is easy to look for.
  await cases[0]?.edit(page);
  let sent: () => void = () => {};
  const out = new Promise<void>((resolve) => {
    sent = resolve;
  });
  // The handler neither forwards, answers nor aborts the request: the backend never sees it and
  // the page never hears of a failure.
  await page.route('**/saveRemindersX.pl*', () => {
    sent();
    return new Promise<void>(() => {});
  });
  await button(page, 'Save').tap();
  await out;

  // The phone's stored list has lost the walk, yet all three old notifications are expected, since
  // the schedule has to follow the backend.
  await startAgainOnHome(page, BEFORE);
  expect(await remindersAtBackend(page, account)).toBe(SAVED);
  // The deletion is still there to be saved from the reminders screen.
  expect(JSON.stringify(await storeValue(page, 'reminders'))).not.toContain('Walk after lunch');
});

test('a Save whose every reply was lost after the backend took it: the next start on Home rings what was sent', async ({
  page,
  backend,
}) => {
  const account = await openOnSaved(page, backend);
  await cases[0]?.edit(page);
  // The request reaches the backend, but the page sees a broken connection. That is why the
  // Offline dialog appears for a list that was in fact stored.
  await page.route('**/saveRemindersX.pl*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await button(page, 'Save').tap();
  await answer(page, '✋ Offline', 'OK');
  expect(await remindersAtBackend(page, account)).toBe(cases[0]?.wire);

  // The edited list is expected although the page was told that the Save had failed.
  await startAgainOnHome(page, ['Call a friend']);
});

test('the settings switch turned off, its save taken and the app left before the reply: nothing rings at the next start', async ({
  page,
  backend,
}) => {
  const account = await openOnSaved(page, backend);
  // The settings screen's Back goes to the page named here, and Home is where the schedule is read
  // again.
  await putInStore(page, { settingsPageSource: 'todo' });
  await page.goto('/settings.html');
  const notifications = page.getByRole('switch', { name: 'Show as notifications' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await notifications.tap();
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  // Flipping the switch does not send the list; Back does. The route is therefore in time when set
  // between the two.
  await page.route('**/saveRemindersX.pl*', async (route) => {
    await route.fetch();
    await new Promise<void>(() => {});
  });
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // slice(1) drops the old flag, so the expected list has the same reminders behind a 0.
  await expect.poll(() => remindersAtBackend(page, account)).toBe(`0${SAVED.slice(1)}`);

  // Paused: the schedule rows are built, and no notification is left.
  await startAgainOnHome(page, [], 3);
  expect(await remindersAtBackend(page, account)).toBe(`0${SAVED.slice(1)}`);
});
