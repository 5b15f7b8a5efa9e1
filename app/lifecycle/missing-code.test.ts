// @vitest-environment happy-dom
// A page whose code is gone from the server (a newer build replaced it) while its first frame is up.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/** The window's listeners that the page's modules added: a page loaded again has none of them. */
let listeners: [string, EventListenerOrEventListenerObject][] = [];

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
  sessionStorage.clear();
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) listeners.push([type, listener]);
    add(type, listener, options);
  });
});

afterEach(() => {
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  listeners = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page's modules as a fresh load of the page has them, with its reloads counted. */
async function loadPage() {
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  listeners = [];
  vi.resetModules();
  const firstFrame = await import('./first-frame');
  const boot = await import('./boot');
  const { pageLoader } = await import('../shell/page-address');
  const reloads = vi.fn();
  pageLoader.reload = reloads;
  return { ...firstFrame, ...boot, reloads };
}

/** Draws the page's first frame and runs its start, which loads the rest of its code (`start`). */
function startPage(page: Awaited<ReturnType<typeof loadPage>>, start: () => void): void {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  page.drawFirstFrame(() => undefined, start);
  vi.advanceTimersByTime(page.FIRST_FRAME_WAIT_MS);
  vi.useRealTimers();
}

const codeCannotBeHad = (event: string) => window.dispatchEvent(new Event(event, { cancelable: true }));

test('the rest of the code failing to load loads the page again once; failing again there, it stays', async () => {
  const first = await loadPage();
  startPage(first, () => codeCannotBeHad(first.CODE_LOAD_FAILED_EVENT));
  expect(first.reloads).toHaveBeenCalledOnce();

  const again = await loadPage();
  startPage(again, () => codeCannotBeHad(again.CODE_LOAD_FAILED_EVENT));
  expect(again.reloads).not.toHaveBeenCalled();
});

test('once the page has started, a part loaded later that fails (a share) leaves the page as it is', async () => {
  const earlier = await loadPage();
  startPage(earlier, () => codeCannotBeHad(earlier.CODE_LOAD_FAILED_EVENT));
  expect(earlier.reloads).toHaveBeenCalledOnce();

  const page = await loadPage();
  const init = vi.fn();
  startPage(page, () => page.bootPageInit(init));
  await vi.waitFor(() => expect(init).toHaveBeenCalledOnce());
  codeCannotBeHad(page.CODE_LOAD_FAILED_EVENT);
  expect(page.reloads).not.toHaveBeenCalled();

  // The page started, so the note of its reload is gone: a later failure of its code loads it again.
  const later = await loadPage();
  startPage(later, () => codeCannotBeHad(later.CODE_LOAD_FAILED_EVENT));
  expect(later.reloads).toHaveBeenCalledOnce();
});
