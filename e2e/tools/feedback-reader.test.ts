// A notice's yes/no feedback answered with a screen reader that activates a control without moving the page's
// focus to it (as VoiceOver does in the phone's web view): the control goes and its thank-you line is spoken,
// being a live status, whichever control the notice shows.
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { postNotice } from '../notices/helpers';

for (const [types, answer, thanks] of [
  ['noticeTipType', 'No', 'Thank you for your feedback.'],
  ['noticeQuestionType', 'Yes', 'Thank you - your response was recorded.'],
] as const) {
  test(`"${answer}" under a notice of type ${types} has its thanks told as a status`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, { title: 'A tip', types, body: '<p>Hello.</p>' });
    await gotoScreen(page, 'notice', account, { values: SEEN_TIPS, query: `noticeNum=${num}` });
    await page.waitForLoadState('networkidle');
    const feedback = page.getByRole('region', { name: 'Feedback' });
    const control = feedback.getByRole('button', { name: answer, exact: true });
    await expect(control).toBeVisible();
    await control.dispatchEvent('click');
    await expect(control).toBeHidden();
    await expect(feedback.getByRole('status')).toHaveText(thanks);
    await expect(page.locator(':focus')).toHaveCount(0);
  });
}
