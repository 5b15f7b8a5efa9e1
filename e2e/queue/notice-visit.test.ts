// A tool opened from a notice's link and left without saving: the entries saved afterwards elsewhere count on
// the home screen as entries of their own screens do, once each.
import { expect, test } from '../fixtures';
import { backendEntries } from '../helpers/database';
import { openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

test("the mood screen opened from a notice and closed unsaved: a mood saved from Home later ticks one of the day's two", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Two moods a day: each mood ticks one of the two Mood tiles.
  await setGoalCount(backend, account, 'mood', 2);
  const [num] = await postNotice(backend, account.username, {
    title: 'How are you?',
    body: '<p>A minute for yourself.</p><p><a data-tool="mood">Check in</a></p>',
  });
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.getByText('Check in').click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));

  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  await page.getByRole('button', { name: 'Mood', exact: true }).first().click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/todo\.html\?load=false/);
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length)
    .toBe(1);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await page.goto('/todo.html');
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
});
