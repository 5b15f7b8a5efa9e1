import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** The pages come from the app's own files, as on a phone: only the backend's scripts go to the network. */
export async function servePagesFromTheApp(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join('dist-test', decodeURIComponent(pathname));
    if (pathname.startsWith('/cgi-bin/') || !existsSync(file) || pathname === '/') return route.continue();
    return route.fulfill({ path: file });
  });
}
