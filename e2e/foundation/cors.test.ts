/*
 * Checks that the backend answers pages only from an origin it was told of. Two static servers
 * hand out the same build, and a backend launched with just the first one in APP_ORIGINS gets the
 * same call from a page of each.
 */
import { expect, test } from '../fixtures';
import { launchBackend } from '../helpers/backend';
import { serveFolder } from '../helpers/static-server';

const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl?username=a%40b.c&key=ABCD';

test('pages served from another origin reach the backend only when that origin is allowed', async ({ page }) => {
  const pages = await serveFolder('dist-test');
  const stranger = await serveFolder('dist-test');
  const backend = await launchBackend({ APP_ORIGINS: pages.url });
  try {
    // A call the browser blocks ends as status -1, which tells it apart from a 401, where the
    // request did reach the token check.
    const call = (url: string) =>
      fetch(url, { headers: { Authorization: 'Bearer not-a-real-token' } }).then(
        async (r) => ({ status: r.status, body: await r.json() }),
        (e: unknown) => ({ status: -1, body: String(e) }),
      );

    await page.goto(`${pages.url}/start.html`);
    // The Authorization header makes the browser ask first (preflight), as the phone's web view does.
    const allowed = await page.evaluate(call, `${backend.url}${PING}`);
    expect(allowed).toEqual({ status: 401, body: { mydata: 'Session NOK' } });

    await page.goto(`${stranger.url}/start.html`);
    const refused = await page.evaluate(call, `${backend.url}${PING}`);
    expect(refused.status).toBe(-1);
  } finally {
    await backend.dispose();
    await pages.close();
    await stranger.close();
  }
});
