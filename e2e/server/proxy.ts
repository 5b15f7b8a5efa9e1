// Something between the phone and the backend (a captive portal, a proxy) that answers a script with JSON of
// its own.
import type { Page } from '@playwright/test';

/** Bodies such a reply may carry: no payload, or an object in its place. */
export const PROXY_BODIES = [
  ['no payload', '{}'],
  ['an object for its payload', '{"mydata":{"error":"blocked"}}'],
] as const;

/** Every request of `script` is answered 200 with `body`. */
export async function answerAsProxy(page: Page, script: string, body: string): Promise<void> {
  await page.route(`**/cgi-bin/mood/v2/${script}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}
