// One phone, two people: however the first account's session ends, whoever signs in next finds nothing of
// it, and the same address signing in again gets its queued saves sent.
import type { Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, dateText, seedMoodEntry, withBackendDb } from '../helpers/database';
import { storeValue } from '../helpers/store';
import { postNotice } from '../notices/helpers';
import { appFiles, setPasscodeInSettings } from '../settings/helpers';
import { deviceState, fillCredentials, grantNotifications, PASSWORD, scheduledIds } from './flows';

test.use({ hasTouch: true });

type Ending = 'signed out here' | 'deleted on another device' | 'refused by the backend';
type Next = 'the same address' | 'another address';

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

/** The texts of the first account that must never reach the next one. */
function textsOf(first: TestAccount) {
  const tag = first.username.slice(0, 13);
  return {
    address: first.username,
    comment: `private words ${tag}`,
    notice: `Notice for ${tag}`,
    queued: `queued words ${tag}`,
  };
}

async function signInOnSigninPage(page: Page, account: TestAccount): Promise<void> {
  await expect(page).toHaveURL(/\/signin\.html$/);
  await fillCredentials(page, account.username, PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/todo\.html$/, { timeout: 15_000 });
}

/**
 * The first account in use on the device: signed in, its inbox and history seen, a passcode, and a save
 * queued (the backend's save scripts stay out of reach until the session has ended).
 */
async function useFirstAccount(page: Page, backend: Backend, first: TestAccount): Promise<void> {
  const texts = textsOf(first);
  await seedMoodEntry(backend, first, { date: dateText(Date.now()), comments: texts.comment });
  await postNotice(backend, first.username, { title: texts.notice, body: '<p>Only for them.</p>' });

  await page.goto('/signin.html');
  await signInOnSigninPage(page, first);
  await expect.poll(async () => (await scheduledIds(page)).length).toBe(20);
  await page.goto('/historyNotices.html');
  await expect(page.getByText(texts.notice)).toBeVisible();
  await page.goto('/history.html');
  await expect(page.getByText(texts.comment)).toBeVisible();
  await setPasscodeInSettings(page, '2468');

  // A mood saved while the backend cannot be reached waits in the queue.
  await page.route(SAVE_SCRIPTS, (route) => route.abort('connectionrefused'));
  await page.goto('/mood.html');
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('textbox', { name: 'Comments' }).fill(texts.queued);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/mood.html'));
  await expect.poll(async () => ((await storeValue(page, 'savedForLaterActivitySaves')) as unknown[]).length).toBe(1);
}

/** Ends the first account's session the given way; the device is left on the sign-in page. */
async function endSession(page: Page, backend: Backend, first: TestAccount, ending: Ending): Promise<void> {
  if (ending === 'signed out here') {
    await page.goto('/settings.html');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/start\.html$/);
    await page.getByRole('link', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/signin\.html$/);
    return;
  }
  if (ending === 'deleted on another device') {
    // The other device holds the session the account was seeded with.
    const tags = KEY_TAG_DEFAULTS;
    const query = new URLSearchParams({
      user: first.username,
      logDate: '2026-12-28',
      logTime: '09:05',
      key: tags.account,
      keyT: tags.goals,
      keyM: tags.mood,
      keyS: tags.shortcuts,
      keyR: tags.reminders,
      keyA: tags.activity,
      keyC: tags['custom-activity'],
    });
    const reply = await page.request.get(`/cgi-bin/mood/v2/deleteAccountClientX2.pl?${query}`, {
      headers: { Authorization: `Bearer ${first.token}` },
    });
    expect(await reply.json()).toEqual({ mydata: 'Deleted' });
  } else {
    await withBackendDb(backend, (db) => db.deleteFrom('sessions').where('account_id', '=', first.accountId).execute());
  }
  // The next request of the device (the settings screen's loads) is refused.
  await page.goto('/settings.html');
  const alert = page.getByRole('dialog', { name: '✋ Signed Out' });
  await expect(alert).toContainText('Please sign in again to keep saving your entries.');
  // Signed out at once: nothing of the account on view behind the alert, nothing scheduled any more.
  await expect(page.locator('body > :not(dialog):visible')).toHaveCount(0);
  await expect.poll(() => scheduledIds(page)).toEqual([]);
  await alert.getByRole('button', { name: 'OK' }).click();
}

const CASES: [Ending, Next][] = [
  ['signed out here', 'the same address'],
  ['signed out here', 'another address'],
  ['deleted on another device', 'the same address'],
  ['deleted on another device', 'another address'],
  ['refused by the backend', 'the same address'],
  ['refused by the backend', 'another address'],
];

for (const [ending, next] of CASES) {
  test(`${ending}, then ${next} signs in`, async ({ page, context, backend }) => {
    test.setTimeout(90_000);
    await grantNotifications(context);
    const first = await seedAccount(backend, { password: PASSWORD });
    const texts = textsOf(first);
    await useFirstAccount(page, backend, first);

    await endSession(page, backend, first, ending);
    expect(await scheduledIds(page)).toEqual([]);
    await page.unroute(SAVE_SCRIPTS);

    let signingIn = first;
    if (next === 'another address') {
      signingIn = await seedAccount(backend, { password: PASSWORD });
    } else if (ending === 'deleted on another device') {
      // The address was registered again (on the other device).
      signingIn = await seedAccount(backend, { username: first.username, password: PASSWORD });
    }
    await signInOnSigninPage(page, signingIn);
    expect(await storeValue(page, 'username')).toBe(signingIn.username);

    if (next === 'another address') {
      await page.goto('/historyNotices.html');
      await expect(page.locator('body')).not.toContainText(texts.notice);
      await page.goto('/todo.html');
      await expect(page.locator('body')).not.toContainText(texts.notice);
      const state = await deviceState(page);
      for (const text of [texts.comment, texts.notice, first.username.toLowerCase()]) {
        expect(state.toLowerCase()).not.toContain(text.toLowerCase());
      }
      expect(state).not.toContain('queued');
      expect(JSON.stringify(await appFiles(page))).not.toContain(texts.comment);
      expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
      expect(await backendEntries(backend, signingIn)).toEqual([]);
      // The cold start goes on to the home screen: no passcode of the first account stands in the way.
      await page.goto('/index.html');
      await expect(page).toHaveURL(/\/todo\.html$/);
      return;
    }

    // The same address: what it had queued reaches the backend, unless it chose to sign out (which drops it).
    const queuedSent = async () =>
      (await backendEntries(backend, signingIn)).some((row) => row.comments === texts.queued);
    if (ending === 'signed out here') {
      expect(await storeValue(page, 'originalLockscreenCode')).toBe('');
      expect(await queuedSent()).toBe(false);
    } else {
      // A pass of the queue sends it once its last (failed) dispatch is old enough (the test clock moves on).
      await sendQueue(page);
      await expect.poll(queuedSent).toBe(true);
      expect(await storeValue(page, 'originalLockscreenCode')).not.toBe('');
    }
  });
}
