// What a page behind the passcode lock paints: nothing but the lock. Every frame the browser is about to paint
// is recorded from the document's start (a frame callback chain set up before any of the page's code), with
// the page it belongs to and what of it would show; a page behind the lock may show nothing.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { putInStore, seedAccount } from '../helpers/accounts';
import { setPasscodeInSettings } from './helpers';

const PASSCODE = '2468';

/** Each page the lock covers, with the query it is opened with where it needs one. */
const QUERIES: Record<string, string> = {
  notice: '?noticeNum=1',
  templates: '?comm=nada&activityReplaceNum=-1',
  expressYourselfItem: '?picture=thinking-of-u',
  customActImpl: '?type=Stretch',
  help: '?topic=mood',
};
const COVERED = readdirSync('app/www')
  .filter((file) => file.endsWith('.html'))
  .map((file) => file.slice(0, -'.html'.length))
  .filter((name) => name !== 'index' && name !== 'lockscreen');

interface Frame {
  page: string;
  shown: string;
}

/** Records every frame about to be painted: its page, and the text and controls it would show. */
async function recordFrames(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  await page.exposeBinding('__recordFrame', (_source, frame: Frame) => void frames.push(frame));
  await page.addInitScript(() => {
    const record = (window as unknown as { __recordFrame: (frame: { page: string; shown: string }) => void })
      .__recordFrame;
    const shownNow = () => {
      const root = document.documentElement;
      if (!document.body || getComputedStyle(root).visibility === 'hidden' || getComputedStyle(root).display === 'none')
        return '';
      const body = document.body;
      if (getComputedStyle(body).visibility === 'hidden' || getComputedStyle(body).display === 'none') return '';
      const controls = [...body.querySelectorAll('button, input, [role="switch"], img, svg, nav')].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      }).length;
      // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, without what is not shown
      const text = body.innerText.trim().replace(/\s+/g, ' ');
      return text === '' && controls === 0 ? '' : `${controls} controls: ${text.slice(0, 80)}`;
    };
    const name = location.pathname.split('/').pop() ?? '';
    const onFrame = () => {
      record({ page: name, shown: shownNow() });
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
  return frames;
}

test.describe('a page opened while the lock stands paints nothing of its own before the lock', () => {
  for (const name of COVERED) {
    test(name, async ({ browser, backend }) => {
      const account = await seedAccount(backend);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const setup = await context.newPage();
      await putInStore(setup, { username: account.username, sessionToken: account.token, settingsPageSource: 'todo' });
      await setPasscodeInSettings(setup, PASSCODE);
      await setup.close();

      // A new launch: the lock stands.
      const page = await context.newPage();
      const frames = await recordFrames(page);
      await page.goto(`/${name}.html${QUERIES[name] ?? ''}`);
      await page.waitForURL(/\/lockscreen\.html$/);
      await expect(page.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
      const ownFrames = frames.filter((frame) => frame.page !== 'lockscreen.html' && frame.shown !== '');
      expect(ownFrames, `frames ${name} painted of its own`).toEqual([]);
      await context.close();
    });
  }
});
