// The notice screen of the production build, as the backend serves it with its policy headers: an https
// link opens a new tab, and the body reaches the page with nothing that the policy has to block.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { productionTest as test } from '../helpers/production-build';
import { postNotice } from './helpers';

test.use({ hasTouch: true });

/** What the page's policy blocked: its violation events, and the console's reports of them. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const reports: string[] = [];
  page.on('console', (message) => {
    // These reports gather on the test's side, so they outlast a navigation, unlike the array kept
    // on the page's window.
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  // An init script runs before the page's own scripts, so violations during the first load are
  // caught too. It applies only to later navigations, which is why watchPolicy has to be called
  // before the page is opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Both lists are read when the returned function is called, not when watching starts. One
  // violation may appear in each list, which does no harm to a check that expects none.
  return async () => [
    ...reports,
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
  ];
}

test("an https link in a notice's body opens its address in a new tab, and the notice stays", async ({
  page,
  context,
  backend,
}) => {
  // The route is set on the context because the link opens a second page, which a route on the
  // first page would not cover.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>The article</p>' }),
  );
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Read on',
    body: '<p>Today: <a href="https://example.org/read?topic=sleep">an article</a></p>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  // Waiting starts before the tap, since a tab that opened before anyone listened would be missed.
  const opened = context.waitForEvent('page', { timeout: 5000 });
  await page.locator('#noticeBody a', { hasText: 'an article' }).tap();
  const tab = await opened;
  await expect(tab.getByText('The article')).toBeVisible();
  expect(tab.url()).toBe('https://example.org/read?topic=sleep');
  // A null opener means the new tab holds no handle through which it could steer the notice's
  // page.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toMatch(/notice\.html\?noticeNum=\d+$/);
  await expect(page.locator('#noticeBody')).toContainText('Today: an article');
});

test("a notice's body with inline handlers and a remote picture breaks no policy and loads nothing from outside", async ({
  page,
  context,
  backend,
}) => {
  const outside: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const violations = await watchPolicy(page);
  const account = await seedAccount(backend);
  const [num] = await postNotice(backend, account.username, {
    title: 'Pictures',
    body:
      '<p onclick="window.__ran = 1">Hello <b onmouseover="window.__ran = 2">there</b></p>' +
      '<img src="https://example.org/remote.png" alt="remote picture">' +
      '<img src="assets/cards/reminders.svg" alt="our picture" onload="window.__ran = 3">' +
      '<IMG SRC="x" ONERROR="window.__ran = 4"><svg onload="window.__ran = 5"></svg>' +
      '<p title="a > b" onfocus="window.__ran = 6">Bye</p>',
  });
  await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
  const body = page.locator('#noticeBody');
  await expect(body).toContainText('Hello there');
  await expect(body).toContainText('Bye');
  const ours = body.getByRole('img', { name: 'our picture' });
  await expect(ours).toBeVisible();
  // An image has a natural width of 0 until its data has loaded, and also after a failed load, so
  // a width above 0 shows that the picture itself arrived and not just its box.
  await expect.poll(() => ours.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(body.getByRole('img', { name: 'remote picture' })).toHaveCount(0);
  await body.getByText('Hello').tap();
  // That nothing happens cannot be polled for, so a fixed pause gives late handlers, requests and
  // violation events time to show before the three checks.
  await page.waitForTimeout(300);
  expect(await violations()).toEqual([]);
  expect(outside).toEqual([]);
  // Every handler writes a number of its own, so a failure names the culprit: 1 is the click on
  // the paragraph, 4 the error of the broken image.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
