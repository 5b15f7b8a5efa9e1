// A mood saved offline from a notice's link: the notice still shows when the phone comes back to it, the
// save goes as soon as the network returns on that screen, and the home screen counts a save it sends at once.
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

const moodsOf = async (backend: Backend, account: TestAccount) =>
  (await backendEntries(backend, account)).filter((row) => row.type === 'Mood');

const SAVE_SCRIPTS = '**/cgi-bin/mood/v2/saveActivityX*';

/** Home seen once online, then the notice; offline, its mood link, a mood saved, and back on the notice. */
async function saveMoodOfflineFromNotice(
  page: import('@playwright/test').Page,
  backend: Backend,
  account: TestAccount,
) {
  const [num] = await postNotice(backend, account.username, {
    title: 'How are you?',
    body: '<p>A minute for yourself.</p><p><a data-tool="mood">Check in</a></p>',
  });
  await servePagesFromTheApp(page);
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 4');
  await page.goto(`/notice.html?noticeNum=${num}`);
  await expect(page.getByText('A minute for yourself.')).toBeVisible();

  await page.context().setOffline(true);
  await page.getByText('Check in').click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));
  return num;
}

test('back on the notice offline, the notice shows as kept, and the mood goes when the network returns there', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await saveMoodOfflineFromNotice(page, backend, account);
  await expect(page.getByRole('heading', { name: 'How are you?' })).toBeVisible();
  await expect(page.getByText('A minute for yourself.')).toBeVisible();
  await expect(page.getByText('Check in')).toBeVisible();
  await expect(page.locator('#noConnectionRetryAlertDiv')).not.toBeInViewport();
  expect(await moodsOf(backend, account)).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(async () => (await moodsOf(backend, account)).length, { timeout: 20_000 }).toBe(1);
  expect(page.url()).toMatch(/\/notice\.html/);
});

test('the home screen shows a mood from a notice ticked while its own send of it is still out', async ({
  page,
  context,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await saveMoodOfflineFromNotice(page, backend, account);

  // The send that the home screen makes gets no answer until the test lets it through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = false;
  await page.route(SAVE_SCRIPTS, async (route) => {
    sent = true;
    await held;
    await route.continue().catch(() => {});
  });
  await context.setOffline(false);
  await page.goto('/todo.html');
  await expect.poll(() => sent).toBe(true);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toBeVisible();
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
  await expect(page.locator('#todoPercentComplete')).toHaveText('25');

  release();
  await expect.poll(async () => (await moodsOf(backend, account)).length).toBe(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 4');
});
