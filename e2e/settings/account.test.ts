/*
 * Drives account deletion and sign-out from the settings screen, and checks the outcome in the
 * page, in what the phone keeps and in the backend's database. Deletion asks two questions before
 * it sends anything; the tests cancel, confirm, refuse or lose it at different points to pin down
 * when the account counts as gone. Sign-out is tried with and without entries still queued on the
 * phone. Queued entries and other kept data carry a marker text, so that leftovers can be found by
 * searching for it.
 */
import { GETTING_STARTED_NOTICES } from '../../backend/src/notices/getting-started';
import {
  accountRowCounts,
  allowDeletesFrom,
  refuseDeletesFrom,
  seedRowsInEveryTable,
} from '../../backend/src/testing/account-rows';
import { createAccountFromStart, deviceState, grantNotifications, watchRequests } from '../accounts/flows';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { answerDialog, appFiles, writeAppFiles } from './helpers';

const DELETE_TITLE = '🛑 Delete Account';
/**
 * A text unlikely to occur by itself, so finding it after sign-out means that something of the
 * user was left behind.
 */
const SECRET = 'my-own-words-7Q';

/**
 * Builds an entry waiting on the phone to be sent. The number makes the comment and the save id
 * differ between items, and the id is the same inside the data and beside it. It has to be a
 * single digit: 1 gives the id's first group 00000001, eight characters, while 10 would give nine.
 */
function queueItem(n: number) {
  return {
    type: 'post',
    url: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    data: {
      user: 'x',
      activityType: 'Mood',
      comments: `${SECRET} ${n}`,
      saveId: `0000000${n}-0000-4000-8000-000000000000`,
    },
    activityType: 'Mood',
    startDate: '2026-12-01',
    startTime: '10:00:00',
    fn: 'moodSaveData',
    saveId: `0000000${n}-0000-4000-8000-000000000000`,
  };
}

test('delete an account: no row of it is left, and a new sign-up with the address starts empty', async ({
  page,
  context,
  backend,
}) => {
  await grantNotifications(context);
  // The time keeps the address unique between runs. The capital letter makes it differ from its
  // lower-case form, which is what the database is searched by.
  const account = await seedAccount(backend, { username: `Gone.${Date.now()}@example.com` });
  const lower = account.username.toLowerCase();
  await withBackendDb(backend, (db) => seedRowsInEveryTable(db, account.accountId, lower));
  const before = await withBackendDb(backend, (db) => accountRowCounts(db, account.accountId, lower));
  // A table that was empty from the start would pass the later check for zero without proving
  // anything. The table's name is given as the message, so a failure says which one.
  for (const [table, n] of Object.entries(before)) expect(n, table).toBeGreaterThan(0);

  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    savedForLaterActivitySaves: [queueItem(1)],
  });
  await page.goto('/settings.html');
  // Watching starts before the first question, so the deletion's request cannot be missed.
  const requests = watchRequests(page);
  // Cancel at the first question must leave everything as it is: the same button then begins again
  // with the first question, not the second.
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  await answerDialog(
    page,
    DELETE_TITLE,
    'Cancel',
    'Are you sure you want to erase all your data and delete your account?',
  );
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  await answerDialog(
    page,
    DELETE_TITLE,
    'Yes',
    'Are you sure you want to erase all your data and delete your account?',
  );
  await answerDialog(page, DELETE_TITLE, 'Yes', 'Are you sure? This can not be undone.');
  // Signed out with no further question, the queued entry dropped.
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await storeValue(page, 'username')).toBe('');
  expect(await storeValue(page, 'savedForLaterActivitySaves')).toBe('');

  // If no deletion was sent, the placeholder address has no query, and the loop fails with the
  // name of the first field instead of an error about a bad URL.
  const sent = new URL(requests.find((r) => r.url.includes('deleteAccountClientX2.pl'))?.url ?? 'http://x/');
  for (const field of ['user', 'logDate', 'logTime', 'key', 'keyT', 'keyM', 'keyS', 'keyR', 'keyA', 'keyC']) {
    expect(sent.searchParams.get(field), field).toBeTruthy();
  }
  // One query per table of the database.
  const after = await withBackendDb(backend, (db) => accountRowCounts(db, account.accountId, lower));
  // The counts go by the account's id and by its address, so rows tied only to the address have to
  // be gone too.
  for (const [table, n] of Object.entries(after)) expect(n, table).toBe(0);

  await createAccountFromStart(page, account.username);
  // Leaving both pages shows that the sign-up went through, so the account's row can be looked up.
  await expect(page).not.toHaveURL(/\/(start|account)\.html$/);
  const fresh = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('id').where('email_lower', '=', lower).executeTakeFirstOrThrow(),
  );
  // A new id shows that the old account was not revived under the same address.
  expect(fresh.id).not.toBe(account.accountId);
  const counts = await withBackendDb(backend, (db) => accountRowCounts(db, fresh.id, lower));
  // Only tables that a sign-up leaves empty are listed. The account's own row and its notices are
  // there from the start, so not every count can be zero.
  for (const table of ['entries', 'custom_activities', 'medicines', 'shortcuts', 'applied_saves']) {
    expect(counts[table], table).toBe(0);
  }
  // Its inbox holds only the getting-started notices every new account is given.
  expect(counts.notices).toBe(GETTING_STARTED_NOTICES.length);
});

test('a deletion the backend does not confirm keeps the user signed in with the failure alert', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The reply is a success by its HTTP status, but its payload does not confirm the deletion. The
  // request never reaches the backend, so the phone must not sign out on the status alone.
  await page.route('**/cgi-bin/mood/v2/deleteAccountClientX2.pl*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"mydata":3}' }),
  );
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/settings.html');
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  await answerDialog(page, DELETE_TITLE, 'Yes');
  await answerDialog(page, DELETE_TITLE, 'Yes');
  // The failure alert has the same title as the two questions, so the text is what tells them
  // apart.
  await answerDialog(page, DELETE_TITLE, 'OK', 'There was a problem deleting your account.  Please send email to ');
  await expect(page).toHaveURL(/\/settings\.html$/);
  expect(await storeValue(page, 'username')).toBe(account.username);
});

test('a deletion that fails in the database tells the user, and leaves the account and the phone as they were', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: `Half.${Date.now()}@example.com` });
  const lower = account.username.toLowerCase();
  await withBackendDb(backend, (db) => seedRowsInEveryTable(db, account.accountId, lower));
  const before = await withBackendDb(backend, (db) => accountRowCounts(db, account.accountId, lower));
  // Deletes from this one table now fail, so the deletion breaks down inside the database and not
  // on the way to it.
  await withBackendDb(backend, (db) => refuseDeletesFrom(db, 'medicines'));
  // The backend serves this worker's later tests: its deletes are let through again whatever happens here.
  try {
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      savedForLaterActivitySaves: [queueItem(1)],
    });
    await page.goto('/settings.html');
    await page.getByRole('button', { name: /^Delete Account/ }).click();
    await answerDialog(page, DELETE_TITLE, 'Yes');
    await answerDialog(page, DELETE_TITLE, 'Yes');
    await answerDialog(page, DELETE_TITLE, 'OK', 'There was a problem deleting your account.  Please send email to ');
    await expect(page).toHaveURL(/\/settings\.html$/);
    // A phone that dropped the name, the token or the queue here would have lost unsent entries of
    // an account that still exists.
    expect(await storeValue(page, 'username')).toBe(account.username);
    expect(await storeValue(page, 'sessionToken')).toBe(account.token);
    expect(await storeValue(page, 'savedForLaterActivitySaves')).toHaveLength(1);
  } finally {
    await withBackendDb(backend, (db) => allowDeletesFrom(db, 'medicines'));
  }
  // Equal counts in each table mean the failed deletion took effect nowhere: rows removed before
  // the failing table would show as a difference.
  expect(await withBackendDb(backend, (db) => accountRowCounts(db, account.accountId, lower))).toEqual(before);
});

test('by keyboard, a screen reader hears the questions of sign-out and deletion, and Enter answers Cancel', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    savedForLaterActivitySaves: [queueItem(1)],
    settingsPageSource: 'todo',
  });
  await page.goto('/settings.html');
  // Each case names the button, the title of its dialog and the questions in the order they are
  // asked. "as const" keeps the cases as fixed tuples, so the three parts keep their own types
  // when taken apart.
  for (const [row, title, questions] of [
    [
      'Sign Out',
      'Sign Out',
      [
        'While you were offline, you have saved some entries that have not been permanently saved.  If you sign out, you will lose these entries.  Do you want to sign out?',
      ],
    ],
    [
      /^Delete Account/,
      DELETE_TITLE,
      [
        'Are you sure you want to erase all your data and delete your account?',
        'Are you sure? This can not be undone.',
      ],
    ],
  ] as const) {
    const opener = page.getByRole('button', { name: row });
    await opener.focus();
    await page.keyboard.press('Enter');
    // Sign-out has one question here, so Enter cancels it straight away. Deletion has two: at the
    // first, Tab moves from Cancel to Yes and Enter accepts; at the second, Enter alone cancels.
    for (const [i, question] of questions.entries()) {
      const dialog = page.getByRole('dialog', { name: title });
      // The question is the dialog's description, read as the focus enters it on Cancel.
      await expect(dialog).toHaveAccessibleDescription(question);
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
      // Yes to every question but the last, by Tab and Enter; Enter alone then answers Cancel.
      if (i < questions.length - 1) await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Focus returns to the button that opened the dialog, so a keyboard user goes on from the same
    // place.
    await expect(opener).toBeFocused();
  }
  // The phone is still signed in and the account still exists, so Enter on its own can neither
  // sign out nor delete.
  expect(await storeValue(page, 'username')).toBe(account.username);
  const kept = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('id').where('id', '=', account.accountId).execute(),
  );
  expect(kept).toHaveLength(1);
});

test('sign-out with two queued entries warns; after it the store and the files hold nothing of the user', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend, { username: `Leaving.${Date.now()}@example.com` });
  // The marker is spread over the queue and several other keys of different shapes, so clearing
  // the queue alone would not be enough.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    savedForLaterActivitySaves: [queueItem(1), queueItem(2)],
    reminders: [[1], [[SECRET], [[0]], [8, 0]]],
    recentReminderInfo: [SECRET],
    filteredMedResponse: { mydata: [[SECRET]] },
    savedCustomIcons: [SECRET],
    moodComments: SECRET,
  });
  // The files are kept apart from the store, so they are filled separately and checked separately
  // after the sign-out.
  await writeAppFiles(page, {
    'historyCacheAct.txt': JSON.stringify([['Mood', '2026-12-01', SECRET]]),
    'historyCacheMed.txt': JSON.stringify([['Med', SECRET]]),
    'insightsDataSave.txt': JSON.stringify({ mydata: [[SECRET]] }),
  });
  await page.goto('/settings.html');

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await answerDialog(
    page,
    'Sign Out',
    'Cancel',
    'While you were offline, you have saved some entries that have not been permanently saved.  If you sign out, you will lose these entries.  Do you want to sign out?',
  );
  // Cancel keeps the user signed in; the second round then confirms.
  expect(await storeValue(page, 'username')).toBe(account.username);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await answerDialog(page, 'Sign Out', 'Sign Out');
  await expect(page).toHaveURL(/\/start\.html$/);

  const state = await deviceState(page);
  expect(state).not.toContain(SECRET);
  // Both sides are lower-cased, so the address is found whether it was kept as typed or in lower
  // case.
  expect(state.toLowerCase()).not.toContain(account.username.toLowerCase());
  expect(state).not.toContain(account.token);
  const files = await appFiles(page);
  expect(JSON.stringify(files)).not.toContain(SECRET);
  // The two history files are still there after sign-out, but their whole content is now 3, with
  // none of the seeded rows.
  expect(files['/DATA/historyCacheAct.txt']).toBe('3');
  expect(files['/DATA/historyCacheMed.txt']).toBe('3');
});

test('steps back after a sign-out reach no home of nobody: the start page, and no "Signed Out"', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/todo.html');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings\.html/);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await answerDialog(page, 'Sign Out', 'Sign Out');
  await expect(page).toHaveURL(/\/start\.html$/);
  const requests = watchRequests(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/settings\.html/);
  await page.goBack();
  await expect(page).toHaveURL(/\/start\.html$/);
  // Gives a late redirect or dialog time to appear, since the checks after it would otherwise pass
  // too early.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/start\.html$/);
  await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
  expect(requests.filter((r) => r.url.includes('getTodoClient'))).toEqual([]);
});

test('a page that asks the backend as it opens, opened with nobody signed in, leads to the start page and says no "Signed Out"', async ({
  page,
}) => {
  for (const screen of ['history', 'historyNotices']) {
    // Sets no values at all, so there is no user name and no session token when the screen opens.
    await putInStore(page, {});
    await page.goto(`/${screen}.html`);
    await expect(page).toHaveURL(/\/start\.html$/);
    await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
  }
});

// The number is how many attempts lose their reply. With 1, the app's own second attempt gets
// through. With 3, its attempts are used up, and the fourth, sent by "Try Again.", is the first to
// get an answer.
for (const [road, losses] of [
  ['its own retry', 1],
  ['"Try Again." after every attempt was lost', 3],
] as const) {
  test(`a deletion whose reply is lost after the backend erased the account signs out as deleted at ${road}`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend, { username: `Lost.${Date.now()}@example.com` });
    let lost = 0;
    await page.route('**/cgi-bin/mood/v2/deleteAccountClientX2.pl*', async (route) => {
      if (lost >= losses) return route.continue();
      lost += 1;
      // Only the first attempt is passed on to the backend, and its reply is awaited before the
      // connection is cut, so the account is already erased when the phone sees the failure. Later
      // lost attempts are cut without reaching the backend.
      if (lost === 1) await route.fetch();
      await route.abort('connectionreset');
    });
    await putInStore(page, {
      username: account.username,
      sessionToken: account.token,
      savedForLaterActivitySaves: [queueItem(1)],
    });
    await page.goto('/settings.html');
    await page.getByRole('button', { name: /^Delete Account/ }).click();
    await answerDialog(page, DELETE_TITLE, 'Yes');
    await answerDialog(page, DELETE_TITLE, 'Yes');
    if (losses > 1) {
      await page.getByRole('status').getByRole('link', { name: 'Try Again.' }).click();
      // "Try Again." returns to the second question only; the first is not asked anew.
      await answerDialog(page, DELETE_TITLE, 'Yes', 'Are you sure? This can not be undone.');
    }
    await expect(page).toHaveURL(/\/start\.html$/);
    // The attempt that gets an answer finds the account already erased. Since an earlier attempt
    // was lost, the phone has to take that as a finished deletion and not as an ended session.
    await expect(page.getByRole('dialog', { name: '✋ Signed Out' })).toHaveCount(0);
    expect(await storeValue(page, 'username')).toBe('');
    expect(await storeValue(page, 'savedForLaterActivitySaves')).toBe('');
    const left = await withBackendDb(backend, (db) =>
      db.selectFrom('accounts').select('id').where('id', '=', account.accountId).execute(),
    );
    expect(left).toEqual([]);
  });
}

test('a deletion refused at its first attempt for an ended session deletes nothing and says "Signed Out"', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/settings.html');
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  await answerDialog(page, DELETE_TITLE, 'Yes');
  // The session ends between the two questions: the screen opened signed in, and the very first
  // attempt is the one refused.
  await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', account.accountId).execute());
  await answerDialog(page, DELETE_TITLE, 'Yes');
  await answerDialog(page, '✋ Signed Out', 'OK');
  await expect(page).toHaveURL(/\/signin\.html$/);
  // Unlike after a lost reply, no earlier attempt could have erased the account. The user name
  // therefore stays on the phone and the user is led to sign in, not to the start page.
  expect(await storeValue(page, 'username')).toBe(account.username);
  const left = await withBackendDb(backend, (db) =>
    db.selectFrom('accounts').select('id').where('id', '=', account.accountId).execute(),
  );
  expect(left).toHaveLength(1);
});
