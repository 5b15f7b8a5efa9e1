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

/** Holds the replies to requests matching `pattern` until released; `seen` once the first request is out. */
export async function holdReplies(page: Page, pattern: string): Promise<{ seen: Promise<void>; release: () => void }> {
  let release: () => void = () => {};
  let seen: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const first = new Promise<void>((resolve) => {
    seen = resolve;
  });
  await page.route(pattern, async (route) => {
    seen();
    await released;
    await route.continue().catch(() => undefined);
  });
  return { seen: first, release: () => release() };
}

/** `holdReplies` for one backend script, by its name. */
export const holdScript = (page: Page, name: string) => holdReplies(page, `**/cgi-bin/mood/v2/${name}*`);

/**
 * The first request for one backend script, by its name, never answers on its page (a page reloaded or left
 * meanwhile never reads it); later ones go through. With `reaching`, the backend carries that first request
 * out all the same: its reply alone is lost. `seen` once that first request is out (and, with `reaching`,
 * carried out).
 */
export async function holdFirstRequestForever(
  page: Page,
  name: string,
  { reaching = false }: { reaching?: boolean } = {},
): Promise<{ seen: Promise<void> }> {
  let seen: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    seen = resolve;
  });
  let held = false;
  await page.route(`**/cgi-bin/mood/v2/${name}*`, async (route) => {
    if (held) return route.continue();
    held = true;
    if (reaching) await route.fetch();
    seen();
    return new Promise<void>(() => {});
  });
  return { seen: first };
}
