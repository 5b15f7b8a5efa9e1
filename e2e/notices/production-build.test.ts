// The notice screen of the production build, as the backend serves it with its policy headers: an https
// link opens a new tab.
import { expect } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { productionTest as test } from '../helpers/production-build';
import { postNotice } from './helpers';

test.use({ hasTouch: true });

test("an https link in a notice's body opens its address in a new tab, and the notice stays", async ({
  page,
  context,
  backend,
}) => {
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>The article</p>' }),
  );
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Read on',
    body: '<p>Today: <a href="https://example.org/read?topic=sleep">an article</a></p>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  const opened = context.waitForEvent('page', { timeout: 5000 });
  await page.locator('#noticeBody a', { hasText: 'an article' }).tap();
  const tab = await opened;
  await expect(tab.getByText('The article')).toBeVisible();
  expect(tab.url()).toBe('https://example.org/read?topic=sleep');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toMatch(/notice\.html\?noticeNum=\d+$/);
  await expect(page.locator('#noticeBody')).toContainText('Today: an article');
});
