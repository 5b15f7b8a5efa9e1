import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, putInStore, seedAccount } from '../helpers/accounts';
import { finger, middleOf } from '../helpers/touch';
import { postNotice } from './helpers';

// The shared header: its side buttons take a finger's tap whatever the title holds, and a notice's title stays
// on one line, cut with an ellipsis, at 200 % text and on a 320 px phone too.

test.use({ hasTouch: true });

const LONG_TITLE = 'Five simple ways to sleep better this winter';
const MARKUP_TITLE = '<b>Sleep</b> <i>better</i> <u>this</u> <em>winter</em>, <strong>tonight</strong> and always';

/** What is wrong with the header as it stands: a button that a tap at its middle misses, a one-line title that wraps. */
function headerFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const header = document.querySelector('.page-header');
    if (!header) return ['no header'];
    for (const button of header.querySelectorAll('button')) {
      const r = button.getBoundingClientRect();
      if (r.width === 0) continue;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !button.contains(hit))
        faults.push(`${button.getAttribute('aria-label')}: taken by ${hit?.className}`);
    }
    // A one-line header's title never wraps; other headers' titles may, beside their buttons.
    const title = header.querySelector<HTMLElement>('.page-header-one-line .page-header-title');
    if (title) {
      const style = getComputedStyle(title);
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.3;
      if (title.getBoundingClientRect().height > line * 1.5) faults.push('the title wraps');
    }
    return faults;
  });
}

/** Text at 200 %: the browser's default font size doubled, as the system's text size does. */
async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

test('a long title stays on one line with an ellipsis; a finger on the back arrow goes back to the inbox', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, { title: LONG_TITLE, body: '<p>Keep the room cool.</p>' });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  const title = page.locator('#noticeHeader .page-header-title');
  await expect(title).toHaveText(LONG_TITLE);
  expect(await headerFaults(page)).toEqual([]);
  expect(await title.evaluate((t) => [getComputedStyle(t).textOverflow, t.scrollWidth > t.clientWidth])).toEqual([
    'ellipsis',
    true,
  ]);

  // The answer's event names the notice it answers by its number, never by its title.
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByText('Thank you for your feedback.')).toBeVisible();
  expect(
    await page.evaluate(() =>
      window.__kelvora?.analytics().flatMap((e) => (e.name === 'feedback_yes' && 'params' in e ? [e.params] : [])),
    ),
  ).toEqual([{ title: 'text', notice: String(num) }]);

  const back = await middleOf(page.getByRole('button', { name: 'Back' }));
  const f = finger(page);
  await f.down(back);
  await f.up();
  await page.waitForURL(/historyNotices\.html/);
  await expect(page.locator('#noticesList .notice-row')).toContainText(LONG_TITLE);
});

test.describe('at 200 % text on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const [name, screen] of [
    ['a notice with a long title', 'long'],
    ['a notice whose title holds markup', 'markup'],
    ['History', 'history.html'],
    ['the inbox', 'historyNotices.html'],
    ['Home', 'todo.html'],
  ] as const) {
    test(`${name}: every header button takes a tap`, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      let address: string = screen;
      if (screen === 'long' || screen === 'markup') {
        const [num] = await postNotice(backend, account.username, {
          title: screen === 'long' ? LONG_TITLE : MARKUP_TITLE,
          body: '<p>Hello.</p>',
        });
        address = `notice.html?noticeNum=${num}`;
      }
      await doubleText(page);
      // The screens' one-time tips seen already: the header is what is looked at.
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        showedHistoryTip: true,
        showedHistoryTip2: true,
      });
      await page.goto(`/${address}`);
      await page.waitForLoadState('networkidle').catch(() => undefined);
      if (address.startsWith('notice')) await expect(page.locator('#noticeBody')).toContainText('Hello.');
      expect(await headerFaults(page)).toEqual([]);
    });
  }
});
