// A tool opened from a notice's link: an entry saved there counts on the home screen once; left without saving,
// the entries saved afterwards elsewhere count as entries of their own screens do, once each.
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { backendEntries, withBackendDb } from '../helpers/database';
import { servePagesFromTheApp } from '../helpers/pages';
import { openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

// Visits the mood screen twice, first from the notice and then from Home, and saves only on the
// second visit. The saved mood has to tick a Home tile, with nothing left over from the visit
// closed unsaved. The count is read right after the save and again once Home is loaded anew.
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
  // The seeded day has four goals with one Mood among them; asking for two moods makes it five.
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.getByText('Check in').click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));

  await page.goto('/todo.html');
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  // Two tiles bear this exact name, and a click on a locator with two matches would throw, hence
  // `first()`.
  await page.getByRole('button', { name: 'Mood', exact: true }).first().click();
  await page.waitForURL(/\/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // The wait starts before the tap, so the `?load=false` address is caught even if Home soon
  // replaces it.
  const home = page.waitForURL(/\/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Mood').length)
    .toBe(1);
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await page.goto('/todo.html');
  // `exact` keeps this from matching 'Mood, done' as well: one tile is ticked and one still open,
  // where a mood counted twice would leave none.
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toHaveCount(1);
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
});

// A journal written from a notice's link goes back to that notice; either link counts it on Home, once, also
// while the backend cannot be reached.
for (const link of [
  { kind: 'tool link', html: '<a data-tool="journal">Write about it</a>' },
  { kind: 'prompt link', html: '<a data-journal-prompt="What made you smile?">Write about it</a>' },
]) {
  // Saves the journal with the backend stopped, so the first tick on Home rests on what the phone
  // holds; then the backend starts, the queue is sent and Home is loaded again. The count must
  // stay at 1 of 5 across that change, whichever of the two links opened the screen.
  test(`a journal saved from a notice's ${link.kind} goes back to the notice and ticks the Journal goal once`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    // A Journal goal, as the add-goal sheet leaves it.
    await withBackendDb(backend, (db) =>
      db
        .insertInto('goal_settings')
        .values({ account_id: account.accountId, goal_kind: 'journal', settings: '1', position: 20 })
        .execute(),
    );
    const [num] = await postNotice(backend, account.username, { title: 'Write', body: `<p>${link.html}</p>` });
    await openHome(page, account);
    await expect(page.getByRole('button', { name: 'Journal', exact: true })).toHaveCount(1);
    await expect(page.locator('#todoCount')).toHaveText('0 of 5');

    // Has to come before the stop below: the notice and Home are both loaded while the backend is
    // down.
    await servePagesFromTheApp(page);
    await page.goto(`/notice.html?noticeNum=${num}`);
    await page.getByText('Write about it').click();
    await page.waitForURL(/\/journal\.html/);
    await backend.stop();
    await page.getByRole('textbox', { name: 'Entry' }).fill('A good talk');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));

    await page.goto('/todo.html');
    await expect(page.getByRole('button', { name: 'Journal, done', exact: true })).toHaveCount(1);
    await expect(page.locator('#todoCount')).toHaveText('1 of 5');

    await backend.start();
    await sendQueue(page);
    // Read once, without polling, so the row has to be stored by the time `sendQueue` returns.
    expect((await backendEntries(backend, account)).filter((row) => row.type === 'Journal')).toHaveLength(1);
    await page.goto('/todo.html');
    await expect(page.getByRole('button', { name: 'Journal, done', exact: true })).toHaveCount(1);
    await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  });
}

// Leaves the notice's grounding unsaved, completes another from the tools hub, and looks at Home
// only after the backend has stored that one and been stopped.
test("a grounding opened from a notice and closed unsaved: one done later from the tools hub ticks one of the day's two", async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  // Two groundings a day: each grounding ticks one of the two tiles.
  await setGoalCount(backend, account, 'grounding', 2);
  const [num] = await postNotice(backend, account.username, {
    title: 'Ground',
    body: '<p><a data-tool="grounding">Ground yourself</a></p>',
  });
  await openHome(page, account);
  await expect(page.locator('#todoCount')).toHaveText('0 of 6');

  await page.goto(`/notice.html?noticeNum=${num}`);
  await page.getByText('Ground yourself').click();
  await page.waitForURL(/\/grounding\.html/);
  await page.locator('#groundingClose').click();
  await page.waitForURL(new RegExp(`/notice\\.html\\?noticeNum=${num}$`));

  await page.goto('/tools.html');
  await page.getByRole('button', { name: 'Grounding', exact: true }).click();
  await page.waitForURL(/\/grounding\.html$/);
  for (const n of [1, 2, 3, 4, 5, 6, 7]) {
    // The button is looked up inside its own step's container, 1 to 7, so a tap can't land on
    // another step's Next.
    await page.locator(`#groundingContent${n}`).getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Positive', exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/tools\.html$/);
  await sendQueue(page);
  await expect
    .poll(async () => (await backendEntries(backend, account)).filter((row) => row.type === 'Grounding').length)
    .toBe(1);

  // Home as the phone keeps it: drawn from its cache, the backend out of reach.
  await servePagesFromTheApp(page);
  // The poll above has seen the row arrive, so the stop can't cut off the grounding's way to the
  // backend.
  await backend.stop();
  await page.goto('/todo.html');
  await expect(page.getByRole('button', { name: 'Grounding, done', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Grounding', exact: true })).toHaveCount(1);
  // Two Grounding tiles beside the other four goals make six; one grounding gives 1 of 6, and
  // counting the unsaved visit too would give 2.
  await expect(page.locator('#todoCount')).toHaveText('1 of 6');
});
