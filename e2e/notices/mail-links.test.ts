// A mail's link that comes while a screen is open: with typed text not yet saved the user is asked first, as
// at the screen's own close, and the text stays when they choose to stay; the notice it opens stands on its
// own, whatever visit the screen it replaced was part of.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { openAppLink } from '../helpers/links';
import { ONE_QUESTION_NOTICE, postNotice, stored } from './helpers';

const TIPS_SEEN = { showedHistoryTip: true, showedHistoryTip2: true, showedGratitudeTip: true };
const QUESTION_BODY = ONE_QUESTION_NOTICE.body;

const dialog = (page: Page) => page.evaluate(() => window.__kelvora?.dialog()?.message ?? null);
const answer = (page: Page, index: number) => page.evaluate((i) => window.__kelvora?.answerDialog(i), index);

/**
 * Screens that hold typed text: the button pressed before the text box shows (if any), the box, and the
 * return key that their close would read.
 */
const SCREENS = [
  { screen: 'journal', press: undefined, box: 'Entry', values: { journalReturnPage: 'tools' } },
  { screen: 'gratitude', press: undefined, box: 'Item 1', values: { gratitudeReturnPage: 'tools' } },
  { screen: 'mood', press: 'Good', box: 'Comments', values: { moodReturnPage: 'todo' } },
  { screen: 'cbt', press: 'Next', box: 'Answer to question 1', values: { cbtReturnPage: 'tools' } },
];

for (const { screen, press, box, values } of SCREENS) {
  test(`a notice link that comes while the ${screen} screen holds typed text asks first; Cancel keeps the text, Don't Save follows it`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
    await gotoScreen(page, screen, account, { values: { ...TIPS_SEEN, ...values } });
    // The screen has started (its start clears the edits flag) before anything is typed.
    await expect.poll(() => stored(page, 'unsavedEditsFlag')).toBe(0);
    if (press) await page.getByRole('button', { name: press, exact: true }).click();
    const typed = page.getByRole('textbox', { name: box, exact: true });
    await typed.fill('A long day, and a walk at its end');
    const link = `kelvora://open/notice/${account.username}&${num}`;

    await openAppLink(page, link);
    await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
    await answer(page, 3);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`${screen}\\.html`));
    await expect(typed).toHaveValue('A long day, and a walk at its end');

    await openAppLink(page, link);
    await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
    await answer(page, 2);
    await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
    await expect(page.locator('#noticeBody')).toContainText('Rest well.');
  });
}

test('a link that comes while answers of a notice are typed asks first; with nothing typed it opens at once', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [question] = await postNotice(backend, account.username, { title: 'A question', body: QUESTION_BODY });
  const [tip] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  await gotoScreen(page, 'notice', account, { query: `noticeNum=${question}` });
  await expect.poll(() => stored(page, 'unsavedEditsFlag')).toBe(0);
  await page.locator('#noticeArea1').fill('A walk');

  await openAppLink(page, `kelvora://open/mood/${account.username}`);
  await expect.poll(() => dialog(page)).toBe('Do you want to save them?');
  await answer(page, 3);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(new RegExp(`noticeNum=${question}$`));
  await expect(page.locator('#noticeArea1')).toHaveValue('A walk');

  await page.goto(`/notice.html?noticeNum=${question}`);
  await expect(page.locator('#noticeBody')).toContainText('One question.');
  await openAppLink(page, `kelvora://open/notice/${account.username}&${tip}`);
  await page.waitForURL(new RegExp(`noticeNum=${tip}$`));
  expect(await dialog(page)).toBeNull();
});

test('a notice link that comes while a notice opened from the history is shown opens the linked one, whose back arrow leads to the inbox', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [question] = await postNotice(backend, account.username, { title: 'A question', body: QUESTION_BODY });
  const [tip] = await postNotice(backend, account.username, { title: 'A tip', body: '<p>Rest well.</p>' });
  // The history opens a notice's saved answers with its own page to return to.
  await gotoScreen(page, 'notice', account, {
    query: `noticeNum=${question}&activityNum=5`,
    values: { noticeReturnPage: 'history' },
  });
  await expect(page.locator('#noticeBody')).toContainText('One question.');

  await openAppLink(page, `kelvora://open/notice/${account.username}&${tip}`);
  await page.waitForURL(new RegExp(`noticeNum=${tip}$`));
  await expect(page.locator('#noticeBody')).toContainText('Rest well.');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/historyNotices\.html/);
});
