// The PHQ-9 and GAD-7 score sheets' Share on every page that shows them: a finger on Share raises the share
// sheet over the score sheet, and a finger on its Email hands the score's card to the mail composer.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, openSignedIn, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';
import { sharedEmail } from '../helpers/share-cards';
import { postNotice } from '../notices/helpers';

test.use({ hasTouch: true });

type Assessment = 'phq9' | 'gad7';
const NAME: Record<Assessment, string> = { phq9: 'PHQ-9', gad7: 'GAD-7' };
const ROW: Record<Assessment, string> = { phq9: 'PHQ-9 Depression Assessment', gad7: 'GAD-7 Anxiety Assessment' };
const ANSWERS = ['Not at all', 'Several days', 'More than half the days', 'Nearly every day'];

/** Opens a page of the app showing the score sheet of `assessment`; the score it shows. */
type Opener = (page: Page, backend: Backend, account: TestAccount, assessment: Assessment) => Promise<number>;

const SCORE = 7;

async function withScore(page: Page, screen: string, account: TestAccount, assessment: Assessment) {
  await gotoScreen(page, screen, account, { values: { [`${assessment}AssessmentScore`]: SCORE } });
  return SCORE;
}

/**
 * The assessment that a notice's link opens, answered through to Save ("Several days" on every other item):
 * the notice comes back with the score.
 */
async function fromNoticeLink(page: Page, backend: Backend, account: TestAccount, assessment: Assessment) {
  const [num] = await postNotice(backend, account.username, {
    title: 'How are you?',
    body: `<p><a data-assessment="${assessment}">Take the ${NAME[assessment]}</a></p>`,
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await page.getByText(`Take the ${NAME[assessment]}`).tap();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  const items = assessment === 'phq9' ? 9 : 7;
  for (let item = 1; item <= items; item++) {
    const shown = page.locator('.assess-screen:visible');
    await shown.getByRole('radio', { name: ANSWERS[item % 2] as string }).tap();
    await shown.getByRole('button', { name: item === items ? 'Save' : 'Next', exact: true }).tap();
  }
  await page.waitForURL(new RegExp(`notice\\.html\\?noticeNum=${num}$`));
  return Math.ceil(items / 2);
}

const PAGES: readonly (readonly [name: string, open: Opener])[] = [
  ['tools hub', (page, _b, account, a) => withScore(page, 'tools', account, a)],
  ['home', (page, _b, account, a) => withScore(page, 'todo', account, a)],
  [
    'history',
    async (page, _b, account, a) => {
      await saveEntryElsewhere(page.request, account, {
        activityType: NAME[a],
        startDate: '2024-03-09',
        startTime: '10:00:00',
        duration: String(SCORE),
      });
      await openSignedIn(page, account, 'history.html');
      await timelineRow(page, ROW[a]).tap();
      return SCORE;
    },
  ],
  ['notice', fromNoticeLink],
];

for (const [name, open] of PAGES) {
  for (const assessment of ['phq9', 'gad7'] as const) {
    test(`the ${NAME[assessment]} score sheet on the ${name} page shares its score's card by e-mail`, async ({
      page,
      backend,
    }) => {
      const account = await seedAccount(backend);
      const score = await open(page, backend, account, assessment);
      const sheet = page.getByRole('dialog', { name: `${NAME[assessment]} score` });
      await expect(sheet.locator(`#${assessment}AssessmentScore`)).toHaveText(String(score));
      await sheet.getByRole('button', { name: 'Share', exact: true }).tap();
      const share = page.getByRole('dialog', { name: 'Share score' });
      await expect(share).toBeVisible();
      // The finger lands on Email, not on the score sheet beneath the share sheet.
      await share.getByRole('button', { name: 'Email', exact: true }).tap({ timeout: 5000 });
      const { record, attachment } = await sharedEmail(page);
      expect([record.request.subject, attachment.name]).toEqual(['My Kelvora Entry', `assessment-${assessment}.png`]);
      await expect(share).toBeHidden();
    });
  }
}
