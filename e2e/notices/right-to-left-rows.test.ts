// A notice titled or summed up in a right-to-left script (Hebrew, Arabic), an English word among its words,
// reads from the right wherever its lines are listed: the inbox's rows, their search results and Home's new
// items card. Its closing "!" or "?" stands at its end as read (at its left), and the text sits against the
// row's right side; an English notice beside it reads from the left as ever. So does its title in the header of
// the notice's own screen.
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from './helpers';

const TITLE = 'חדש ב-Kelvora!';
const SUMMARY = 'كيف تنام مع Kelvora?';
const ENGLISH = 'Sleep tips!';

/** How a line lays out: is its closing mark left of its first letter, is it set against the right side. */
function layout(holder: Locator, text: string): Promise<string> {
  return holder.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf(wanted);
      if (at < 0) continue;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      const first = x(at);
      const mark = x(at + wanted.length - 1);
      const box = el.getBoundingClientRect();
      const fromRight = mark.left < first.left;
      const atRight = box.right - first.right < first.left - box.left;
      return fromRight && atRight ? 'from the right' : !fromRight && !atRight ? 'from the left' : 'mixed up';
    }
    throw new Error(`"${wanted}" is not shown`);
  }, text);
}

async function readings(cases: [string, Locator, string][]): Promise<[string, string][]> {
  const read: [string, string][] = [];
  for (const [what, holder, text] of cases) {
    await expect(holder).toBeVisible();
    read.push([what, await layout(holder, text)]);
  }
  return read;
}

for (const width of [390, 320, 195]) {
  test(`at ${width} px a right-to-left notice reads from the right in the inbox, its search and Home's card`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await postNotice(backend, account.username, { title: ENGLISH, summary: 'Rest well tonight.', body: '<p>Dim.</p>' });
    await postNotice(backend, account.username, { title: TITLE, summary: SUMMARY, body: '<p>Kelvora lullaby.</p>' });
    await page.setViewportSize({ width, height: 740 });

    await openHome(page, account);
    const lines = page.locator('#todoNewNoticeTitle .notice-title-line');
    const card: [string, Locator, string][] = [
      ['card, right-to-left', lines.filter({ hasText: TITLE }), TITLE],
      ['card, English', lines.filter({ hasText: ENGLISH }), ENGLISH],
    ];
    // Read until the page has settled: a line measured while the page still lays itself out reads as drawn then.
    await expect
      .poll(() => readings(card))
      .toEqual([
        ['card, right-to-left', 'from the right'],
        ['card, English', 'from the left'],
      ]);

    await openSignedIn(page, account, 'historyNotices.html');
    const row = (title: string) => page.locator('#noticesList .notice-row').filter({ hasText: title });
    const expected: [string, string][] = [
      ['title', 'from the right'],
      ['summary', 'from the right'],
      ['English title', 'from the left'],
    ];
    const inbox = (): [string, Locator, string][] => [
      ['title', row(TITLE).locator('.notice-row-title'), TITLE],
      ['summary', row(TITLE).locator('.notice-row-summary'), SUMMARY],
      ['English title', row(ENGLISH).locator('.notice-row-title'), ENGLISH],
    ];
    await expect.poll(() => readings(inbox())).toEqual(expected);

    const search = page.getByRole('searchbox', { name: 'Search notices' });
    await search.click();
    await search.fill('lullaby');
    await search.press('Enter');
    await expect(page.locator('#noticesList .notice-row')).toHaveCount(1);
    await expect.poll(() => readings(inbox().slice(0, 2))).toEqual(expected.slice(0, 2));
  });
}

for (const [what, title] of [
  ['right-to-left', TITLE],
  ['English', ENGLISH],
] as const) {
  test(`${what === 'English' ? 'an' : 'a'} ${what} notice's title reads ${what === 'English' ? 'from the left' : 'from the right'} in its screen's header`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    const [num] = await postNotice(backend, account.username, { title, summary: SUMMARY, body: '<p>Dim.</p>' });
    await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
    const header = page.locator('#noticeHeader .page-header-title');
    await expect(header).toHaveText(title);
    await expect.poll(() => layout(header, title)).toBe(what === 'English' ? 'from the left' : 'from the right');
  });
}
