// The meditation player when the phone takes its sound away (a call, another app's audio): the system pauses
// the track, and the player shows it paused, so that one tap on Play goes on from there.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';

/** Keeps every media element the page makes, so that the test can pause one as the system does. */
async function keepMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const Original = window.Audio;
    window.Audio = class extends Original {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    };
    (window as unknown as { __madeMedia: HTMLAudioElement[] }).__madeMedia = made;
  });
}

/** The system pauses the sound that plays, as a phone call does. */
const interrupt = (page: Page) =>
  page.evaluate(() => {
    for (const el of (window as unknown as { __madeMedia: HTMLAudioElement[] }).__madeMedia) if (!el.paused) el.pause();
  });

async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.locator('#timeOut').textContent()) ?? '';
  const [m = '0', s = '0'] = (text.split(' of ')[0] ?? '').split(':');
  return Number(m) * 60 + Number(s);
}

/** The player of `query` plays until it shows `seconds`, then a call pauses it: the player shows Play. */
async function playThenCall(page: Page, backend: Backend, query: string, seconds: number): Promise<void> {
  const account = await seedAccount(backend);
  await keepMediaElements(page);
  await gotoScreen(page, 'mindfulness-player', account, { query });
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(seconds);
  await interrupt(page);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
}

test('a guided track paused by a call shows Play, and one tap plays on from where it stood', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await playThenCall(page, backend, 'play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=4%3A17', 2);
  const stood = await shownSeconds(page);
  await page.waitForTimeout(1500);
  expect(await shownSeconds(page)).toBe(stood);

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(stood);
  expect(await shownSeconds(page)).toBeLessThan(stood + 5);
});

test('a silent meditation whose opening bell a call pauses counts on once Play is tapped', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await playThenCall(page, backend, 'play=mindfulness-silent-bells.mp3&pretty=Silent%20Meditation&len=10%3A00', 1);
  await page.getByRole('button', { name: 'Play' }).click();
  // The bell rings on to its end, and the count follows it.
  await expect.poll(() => shownSeconds(page), { timeout: 25_000 }).toBeGreaterThanOrEqual(14);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});
