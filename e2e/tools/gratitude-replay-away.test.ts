// A gratitude entry whose savor replay is cut short, the app sent to the background (the lock goes up over
// it), the page left by the phone's back button, or a notice link opening the app. The entry was queued as
// Save was pressed: it is kept once, the screen does not come back holding it as if it were still to be
// saved, and Home counts it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, putInStore, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { hookReady } from '../helpers/hook';
import { openAppLink } from '../helpers/links';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Two items saved, and the replay showing the first of them. */
async function saveIntoTheReplay(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Item 1' }).fill('a warm coat');
  await page.getByRole('textbox', { name: 'Item 3' }).fill('the walk home 🌙');
  await button(page, 'Save').tap();
  await expect(page.locator('#savorGratitudeItem')).toHaveText('a warm coat', { timeout: 8000 });
}

/** The packed items of the account's gratitude entries on the backend. */
async function gratitudeEntries(backend: Backend, account: TestAccount): Promise<string[]> {
  return (await backendEntries(backend, account)).filter((e) => e.type === 'Gratitude').map((e) => e.comments);
}

test('a replay cut short by the lock goes on, after the passcode, to where its end leads, with the entry kept once', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedNewAccount(backend);
  await putInStore(page, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
  await setPasscodeInSettings(page, PASSCODE);
  await gotoScreen(page, 'gratitude', account, { values: { showedGratitudeTip: true, gratitudeReturnPage: 'tools' } });
  await saveIntoTheReplay(page);

  // Not the screen again with the items in its boxes, to be saved a second time: the hub, which sends them.
  await lockAndComeBack(page, PASSCODE, /\/tools\.html$/);
  await expect.poll(() => gratitudeEntries(backend, account)).toEqual(['a warm coat&&&&&&the walk home 🌙&&&&&&']);
});

test('a replay left by the back button to Home shows the gratitude goal done there, and the entry arrives once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account, { showedGratitudeTip: true });
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await button(page, 'Gratitude').tap();
  await page.waitForURL(/\/gratitude\.html$/);
  await saveIntoTheReplay(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/todo\.html$/);
  await expect(button(page, 'Gratitude, done')).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect.poll(() => gratitudeEntries(backend, account)).toEqual(['a warm coat&&&&&&the walk home 🌙&&&&&&']);
  await page.reload();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
});

test('back to the screen after its entry is saved opens it empty, not holding the saved items for a second save', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await gotoScreen(page, 'gratitude', account, { values: { showedGratitudeTip: true, gratitudeReturnPage: 'tools' } });
  await saveIntoTheReplay(page);
  await page.waitForURL(/\/tools\.html$/, { timeout: 15_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/gratitude\.html$/);
  await hookReady(page);
  for (const n of [1, 2, 3]) await expect(page.getByRole('textbox', { name: `Item ${n}` })).toHaveValue('');
  await page.goto('/tools.html');
  await expect.poll(() => gratitudeEntries(backend, account)).toEqual(['a warm coat&&&&&&the walk home 🌙&&&&&&']);
});

test('a notice link that comes during the replay opens the notice without asking to save what is saved, and the entry is kept once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  await gotoScreen(page, 'gratitude', account, { values: { showedGratitudeTip: true, gratitudeReturnPage: 'tools' } });
  await saveIntoTheReplay(page);

  await openAppLink(page, `kelvora://open/notice/${account.username}&${num}`);
  await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));
  await expect(page.locator('#noticeBody')).toContainText('Rest well.');
  await expect.poll(() => gratitudeEntries(backend, account)).toEqual(['a warm coat&&&&&&the walk home 🌙&&&&&&']);
});
