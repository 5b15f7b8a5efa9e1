import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { postNotice } from '../notices/helpers';

// Sharing a question notice by e-mail with the answers typed into its boxes: the HTML body on iOS, the
// attachment Kelvora_Notice.html on Android, which is gone once the composer has closed.

test.use({ hasTouch: true });

const BOXES = 10;
const QUESTION_BODY =
  '<p>Your weekly look back.</p><div id="noticeWithInputs"><p>Ten questions &amp; a thanks.</p>' +
  Array.from(
    { length: BOXES },
    (_, i) => `<p>Question ${i + 1}</p><textarea id="noticeArea${i + 1}" name="Question ${i + 1}"></textarea>`,
  ).join('') +
  '<button data-notice-save>Save</button></div><p>See you next week.</p>';

const HOSTILE = '<b>x</b><img src=x onerror="window.__pwned=1">';
const ANSWERS: Record<number, string> = { 1: `${HOSTILE}\nsecond line`, 2: 'A walk & tea', 10: 'Number ten' };
const NOTICE_FILE = 'Kelvora_Notice.html';

interface Mail {
  kind: string;
  request: { to?: string[]; subject: string; body: string; isHtml: boolean; attachments?: unknown[] };
}

async function mails(page: Page): Promise<Mail[]> {
  return page.evaluate(() => (window.__kelvora?.shared() ?? []) as never);
}

/** Types the answers with the keyboard, Enter for the line break. */
async function typeAnswers(page: Page): Promise<void> {
  for (const [n, answer] of Object.entries(ANSWERS)) {
    const box = page.locator(`#noticeArea${n}`);
    await box.tap();
    const [first, ...rest] = answer.split('\n');
    await box.pressSequentially(first ?? '');
    for (const line of rest) {
      await box.press('Enter');
      await box.pressSequentially(line);
    }
  }
}

async function shareByEmail(page: Page): Promise<Mail> {
  await page.locator('#noticeShareIcon').tap();
  const sheet = page.getByRole('dialog', { name: 'Share notice' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Email' }).tap();
  await expect.poll(async () => (await mails(page)).length).toBe(1);
  await expect(sheet).toBeHidden();
  const [mail] = await mails(page);
  if (mail?.kind !== 'email') throw new Error('no e-mail was handed to the composer');
  return mail;
}

/** The shared copy as a mail program shows it: each answer as text with its line breaks, nothing of it run. */
async function expectAnswersAsText(page: Page, html: string): Promise<void> {
  const shown = await page.context().newPage();
  await shown.setContent(html);
  const area = (n: number) => shown.locator(`#noticeArea${n}`);
  expect(await area(1).evaluate((el) => el.innerHTML)).toBe(
    '&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror="window.__pwned=1"&gt;<br>second line',
  );
  await expect(area(1)).toHaveText(`${HOSTILE}second line`);
  await expect(area(2)).toHaveText('A walk & tea');
  await expect(area(10)).toHaveText('Number ten');
  await expect(area(3)).toHaveText('');
  expect(await shown.locator('#noticeWithInputs b, #noticeWithInputs img').count()).toBe(0);
  expect(await shown.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await shown.close();
}

test('a question notice with typed answers goes by e-mail: the HTML body on iOS, Kelvora_Notice.html on Android', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: 'Week & you', body: QUESTION_BODY });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  await expect(page.locator(`#noticeArea${BOXES}`)).toBeVisible();

  // iOS: the answer part alone, as the body of an HTML mail. The notice, boxes and all, is the page's first
  // frame; the phone's hook comes with the code loaded after it.
  await hookReady(page);
  await page.evaluate(() => window.__kelvora?.setPlatform('iOS'));
  await page.reload();
  await expect(page.locator(`#noticeArea${BOXES}`)).toBeVisible();
  await typeAnswers(page);
  const ios = await shareByEmail(page);
  expect(ios.request).toMatchObject({ subject: 'Week & you', isHtml: true });
  expect(ios.request.attachments ?? []).toEqual([]);
  const body = ios.request.body;
  expect(body.startsWith('Hi... This is from Kelvora.<br><div id="noticeWithInputs">')).toBe(true);
  expect(body).toMatch(/<\/div><br><br>Sent from Kelvora<br>\S+$/);
  expect(body).toContain('Ten questions &amp; a thanks.');
  expect(body).not.toContain('Your weekly look back.');
  await expectAnswersAsText(page, body);
  // The screen's boxes still hold what was typed.
  await expect(page.locator('#noticeArea1')).toHaveValue(`${HOSTILE}\nsecond line`);

  // Android: the whole notice in the attached file, which is deleted once the composer has closed.
  await page.evaluate(() => window.__kelvora?.setPlatform('Android'));
  await page.reload();
  await expect(page.locator(`#noticeArea${BOXES}`)).toBeVisible();
  await typeAnswers(page);
  const android = await shareByEmail(page);
  expect(android.request).toMatchObject({ subject: 'Week & you', body: '' });
  const attachments = (android.request.attachments ?? []) as { name: string; base64?: string; mimeType?: string }[];
  expect(attachments).toHaveLength(1);
  expect(attachments[0]).toMatchObject({ name: NOTICE_FILE, mimeType: 'text/html' });
  const html = Buffer.from(attachments[0]?.base64 ?? '', 'base64').toString('utf8');
  expect(
    html.startsWith('Hi... This is from Kelvora.<br><p>Your weekly look back.</p><div id="noticeWithInputs">'),
  ).toBe(true);
  expect(html).toContain('<p>See you next week.</p>');
  expect(html.replace('<p>Your weekly look back.</p>', '').replace('<p>See you next week.</p>', '')).toBe(body);
  await expectAnswersAsText(page, html);
  await expect
    .poll(() => page.evaluate((name) => window.__kelvora?.platform.files.exists('temporary', name), NOTICE_FILE))
    .toBe(false);
  expect(await page.evaluate(() => window.__kelvora?.dialog())).toBeNull();
});
