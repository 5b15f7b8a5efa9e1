// Home's "✋ Delete Goal" question while the goals grid is drawn again under it: a pull's goals read is still
// out when the question opens (the custom activities read answered first, so the tiles take presses), and its
// list, changed on another phone meanwhile, comes in before "Yes". "Yes" removes the goal asked about, here
// and on the backend, wherever the new list has put it; when that list no longer holds it, "Yes" removes nothing.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { storeValue } from '../helpers/store';
import { finger, middleOf } from '../helpers/touch';
import { goalTiles, openHome, seedNewAccount, setGoalCount } from '../home/helpers';
import { goalKinds } from './helpers';

test.use({ hasTouch: true });

const tileNames = (page: Page) => page.locator('#todoGridId .goal-name');

/** A pull of 150 px from the very top of the home scroller, as a finger would make it. */
async function pullDown(page: Page): Promise<void> {
  await page.locator('#todoContent').evaluate((scroller) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientY: y, pageY: y });
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(250)], bubbles: true }));
    scroller.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(250)], bubbles: true }));
  });
}

/** Holds every goals read from now on until `release`; `asked` resolves once one is out. */
async function holdGoalsReads(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let askedIn: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    askedIn = resolve;
  });
  await page.route(/getTodoClientX3Notices1RemS12\.pl/, async (route) => {
    askedIn();
    await held;
    await route.continue();
  });
  return { asked, release };
}

const ways: { way: string; ask: (page: Page, index: number) => Promise<void> }[] = [
  {
    way: 'the Delete key on its tile',
    ask: async (page, index) => {
      await goalTiles(page).nth(index).focus();
      await page.keyboard.press('Delete');
    },
  },
  {
    way: 'a drop over the trash',
    ask: async (page, index) => {
      const f = finger(page);
      await f.down(await middleOf(goalTiles(page).nth(index)));
      await f.hold(1200);
      const trash = page.locator('#goalsDeleteIcon');
      await expect(trash).toBeVisible();
      await f.moveTo(await middleOf(trash), 6);
      await f.up();
    },
  },
];

// What another phone changed meanwhile, the tiles its list draws, and what "Yes" leaves here and on the backend.
const changes: { change: string; kind: string; redrawn: string[]; after: string[] }[] = [
  {
    change: 'took Mood off',
    kind: 'mood',
    redrawn: ['Sleep', 'Exercise', 'Gratitude'],
    after: ['Exercise', 'Gratitude'],
  },
  {
    change: 'took Sleep itself off',
    kind: 'sleep',
    redrawn: ['Mood', 'Exercise', 'Gratitude'],
    after: ['Mood', 'Exercise', 'Gratitude'],
  },
];

for (const { change, kind, redrawn, after } of changes) {
  for (const { way, ask } of ways) {
    test(`"Yes" asked by ${way} takes Sleep alone, or nothing, when another phone ${change} and a pull's list drew the grid under the question`, async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      await openHome(page, account);
      await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
      await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);

      // The other phone changes the goals; this one pulls, and its goals read is slow to come back.
      await setGoalCount(backend, account, kind, 0);
      const read = await holdGoalsReads(page);
      await pullDown(page);
      await read.asked;
      await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);

      await ask(page, 1);
      const prompt = page.getByRole('dialog', { name: '✋ Delete Goal' });
      await expect(prompt).toContainText('Do you want to remove Sleep from your daily goals?');
      read.release();
      await expect(tileNames(page)).toHaveText(redrawn);

      await prompt.getByRole('button', { name: 'Yes' }).click();
      await expect(prompt).toBeHidden();
      await expect(tileNames(page)).toHaveText(after);
      const kept = after.map((name) => [name.toLowerCase(), '1']);
      await expect.poll(() => goalKinds(backend, account)).toEqual(kept);
      await page.reload();
      await expect(tileNames(page)).toHaveText(after);
      expect(await goalKinds(backend, account)).toEqual(kept);
    });
  }
}
