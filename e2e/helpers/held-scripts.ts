import type { Page } from '@playwright/test';

/**
 * Holds back every script the page asks for after its own (the first script whose name is `page`-<hash>.js):
 * what the page shows meanwhile is its first frame. `asked` tells whether a later script was asked for;
 * `release` lets them all load.
 */
export async function holdScriptsAfterPage(
  page: Page,
  name: string,
): Promise<{ asked: () => boolean; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const own = new RegExp(`/build/${name}-[\\w-]+\\.js$`);
  let entry: string | undefined;
  let asked = false;
  await page.route('**/build/*.js', async (route) => {
    const url = route.request().url();
    entry ??= own.test(url) ? url : undefined;
    if (entry !== undefined && url !== entry) {
      asked = true;
      await held;
    }
    await route.continue();
  });
  return { asked: () => asked, release: () => release() };
}
