// The tools hub: its picture buttons, the score sheets of a saved assessment, the tool request mail, and the
// return state that opening it ends; and the help page on its topic.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';

/**
 * Opens the hub for the account with the given stored values and waits until thirteen tool buttons
 * stand there. The count check retries, so a test can go on at once to click a button. The number
 * matches the rows of BUTTONS; a tool added to or taken from the hub changes both.
 */
async function openHub(
  page: import('@playwright/test').Page,
  account: Awaited<ReturnType<typeof seedAccount>>,
  values = {},
) {
  await gotoScreen(page, 'tools', account, { values });
  await expect(page.locator('#toolsButtons .tool-button')).toHaveCount(13);
}

// Button, the page it opens, and the key that keeps the hub as that page's way back.
const BUTTONS = [
  ['Mood', /\/mood\.html$/, 'moodReturnPage'],
  ['Nervous System', /\/nervousSystem\.html$/, 'nervousSystemReturnPage'],
  ['Gratitude', /\/gratitude\.html$/, 'gratitudeReturnPage'],
  ['Journal', /\/journal\.html$/, 'journalReturnPage'],
  ['Breathing', /\/breathing\.html$/, 'breathingReturnPage'],
  ['Mindfulness', /\/mindfulness-audio\.html$/, 'loginSourceScreen'],
  ['CBT Thought Record', /\/cbt\.html$/, 'cbtReturnPage'],
  ['Low Mood', /\/lowMood\.html$/, null],
  ['Grounding', /\/grounding\.html$/, 'groundingReturnPage'],
  ['Reminders', /\/reminders\.html\?flag=1$/, 'remindersReturnPage'],
  ['Express Yourself', /\/expressYourself\.html$/, null],
  ['PHQ-9 Depression', /\/assessment\.html\?type=phq9$/, null],
  ['GAD-7 Anxiety', /\/assessment\.html\?type=gad7$/, null],
] as const;

// The click leaves the hub, so each row opens it afresh for the same account.
test('every tool button opens its page, with the hub as the way back where the tool keeps one', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  for (const [label, address, key] of BUTTONS) {
    await openHub(page, account);
    // The exact match matters: a plain name matches parts of names too, so "Mood" would also find
    // "Low Mood".
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(address);
    // Rows with null name no key and are checked by their address alone. The key is read once,
    // without polling, so it has to be written by the time the new address shows. The label makes
    // a failure name its button.
    if (key) expect(await storeValue(page, key), label).toBe('tools');
  }
});

test('opening the hub ends a visit from a notice or the low mood offer; "Request more tools." writes to support', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Both return keys start out set, so finding them empty later shows that the start of the hub
  // cleared them and not that they were missing.
  await openHub(page, account, { noticeReturnOverride: true, lowMoodReturnPage: 'todo', todoUnreadNoticeNumber: 0 });
  // The buttons come with the first frame; the start that ends the visit runs after it.
  await expect.poll(() => storeValue(page, 'noticeReturnOverride')).toBe('');
  await expect.poll(() => storeValue(page, 'lowMoodReturnPage')).toBe('');
  // The stored count of 0 given above is what makes the mark false; with no stored count the tab
  // would tell of unread items.
  await expect(page.locator('#noticeTabBarIcon')).toHaveAttribute('data-unread', 'false');
  await page.getByRole('link', { name: 'Request more tools.' }).click();
  // The list must hold exactly one share, the mail. The body's pattern is tied to its start only,
  // so what follows "Version " may change.
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.shared()))
    .toEqual([
      expect.objectContaining({
        kind: 'email',
        request: expect.objectContaining({
          to: ['support@kelvora.example'],
          subject: 'Tool Request',
          body: expect.stringMatching(
            /^I would like tools to help with \*\*\*insert your topic here\.\*\*\*<br><br>Version /,
          ),
        }),
      }),
    ]);
  await page.getByRole('button', { name: 'Add an entry' }).click();
  await page.getByRole('button', { name: /^Activities/ }).click();
  await expect(page).toHaveURL(/\/activities\.html$/);
});

test('a saved score shows on its sheet with its band, PHQ-9 first; OK clears it; the GAD-7 sheet shares', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // A score of 0 is the edge case here: it is a real result and must open its sheet, although it
  // is falsy in a plain truth check.
  await openHub(page, account, { phq9AssessmentScore: 0, gad7AssessmentScore: 21 });
  const phq = page.getByRole('dialog', { name: 'PHQ-9 SCORE' });
  await expect(phq).toBeVisible();
  await expect(phq.locator('#phq9AssessmentScore')).toHaveText('0');
  await expect(phq.locator('#phq9AssessmentBand')).toHaveText('Minimal');
  await expect(phq).toContainText('15-19 = moderately severe, 20-27 = severe.');
  await expect(page.getByRole('dialog', { name: 'GAD-7 SCORE' })).toBeHidden();
  await phq.getByRole('button', { name: 'OK' }).click();
  await expect(phq).toBeHidden();
  // OK stores -1, not 0, as the sign that no score waits, since 0 is a valid score.
  expect(await storeValue(page, 'phq9AssessmentScore')).toBe(-1);

  // The reload starts the hub again with the first score cleared, so the GAD-7 sheet gets its
  // turn. Its 21 is the top of the 15-21 band and so reads Severe.
  await page.reload();
  const gad = page.getByRole('dialog', { name: 'GAD-7 SCORE' });
  await expect(gad.locator('#gad7AssessmentScore')).toHaveText('21');
  await expect(gad.locator('#gad7AssessmentBand')).toHaveText('Severe');
  await expect(gad).toContainText('0-4 = minimal, 5-9 = mild, 10-14 = moderate, 15-21 = severe.');
  await gad.getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share score' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Email' }).click();
  await expect.poll(() => page.evaluate(() => window.__kelvora?.shared()?.map((s) => s.kind))).toEqual(['email']);
});

test('the help page starts on its topic, reports it as its screen, and points to the website', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // The topic is encoded so that its "&" does not end the query value. The heading must then show
  // the tags as written, which proves that the topic is set as text and not as markup.
  await gotoScreen(page, 'help', account, { query: `screenID=${encodeURIComponent('Daily Goals & <b>you</b>')}` });
  await expect(page.getByRole('heading', { name: 'Daily Goals & <b>you</b>' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Open the Kelvora help pages/ })).toBeVisible();
  // The screen is reported by the page's start, which runs once its first frame is drawn.
  const screens = () =>
    page.evaluate(() => (window.__kelvora?.analytics() ?? []).filter((e) => e.kind === 'screen').map((e) => e.name));
  await expect.poll(screens).toContain('Help - Daily Goals & <b>you</b>');
  // This value ends in a cut-off percent escape, on which decodeURIComponent throws. The page is
  // expected to show no topic then.
  await gotoScreen(page, 'help', account, { query: 'screenID=%E0%A4%A' });
  await expect(page.locator('#helpTopic')).toBeHidden();
});
