// A goal change on Home left before its save, or the reload that follows it, has been answered (the page reloaded,
// another page opened, the lock put up): the next Home start sends the save, once, and shows the goals as the
// backend keeps them.
import type { Page, Route } from '@playwright/test';
import { seedActivity } from '../custom/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import { hookReady } from '../helpers/hook';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';
import { openHome, seedNewAccount } from '../home/helpers';
import { lockAndComeBack, setPasscodeInSettings } from '../settings/helpers';
import { goalKinds } from './helpers';

test.use({ hasTouch: true });

const PASSCODE = '4826';
const SAVE = '**/saveTodoX3Opt.pl*';
const tileNames = (page: Page) => page.locator('#todoGridId .goal-name');
/**
 * Gives pressUntil the name of the element that has the focus, or an empty text where it has no
 * label, so that a key press goes to the intended tile.
 */
const focused = (page: Page) => page.evaluate(() => (document.activeElement?.getAttribute('aria-label') ?? '').trim());

/**
 * Polls the flag that the app keeps in its own store while a backend call is out; a single read
 * could fall between two calls.
 */
async function whenIdle(page: Page): Promise<void> {
  await expect.poll(() => storeValue(page, 'busyAJAX')).toBe(false);
}

/**
 * One way to change the goals, with the state it must end in: tiles as Home names them, kinds as
 * goalKinds reads them from the backend, both in order.
 */
interface Change {
  name: string;
  make: (page: Page) => Promise<void>;
  tiles: string[];
  kinds: string[][];
}

const CHANGES: Change[] = [
  {
    name: "a custom activity's goal added from the sheet",
    make: async (page) => {
      await page.locator('#dailyGoalsAddLink').tap();
      // The activity's name has an ampersand of its own, next to the ones that separate the parts
      // of its goal_kind, so the case also shows that such a name survives being kept and sent
      // again.
      await page.getByRole('dialog', { name: 'Add Daily Goal' }).getByRole('button', { name: 'Walk & Talk' }).tap();
    },
    tiles: ['Mood', 'Sleep', 'Exercise', 'Gratitude', 'Walk & Talk'],
    kinds: [
      ['mood', '1'],
      ['sleep', '1'],
      ['exercise', '1'],
      ['gratitude', '1'],
      ['C&&&&&Walk & Talk', '1'],
    ],
  },
  {
    name: 'a goal removed by its Delete key',
    make: async (page) => {
      await pressUntil(page, 'Sleep', { focused });
      await page.keyboard.press('Delete');
      const prompt = page.getByRole('dialog', { name: '✋ Delete Goal' });
      await expect(prompt).toBeVisible();
      await prompt.getByRole('button', { name: 'Yes' }).tap();
    },
    tiles: ['Mood', 'Exercise', 'Gratitude'],
    kinds: [
      ['mood', '1'],
      ['exercise', '1'],
      ['gratitude', '1'],
    ],
  },
  {
    name: 'a goal moved by Alt and an arrow',
    make: async (page) => {
      await pressUntil(page, 'Gratitude', { focused });
      // Moves the focused tile one place to the left: Gratitude goes from fourth to third and
      // Exercise becomes the last.
      await page.keyboard.press('Alt+ArrowLeft');
    },
    tiles: ['Mood', 'Sleep', 'Gratitude', 'Exercise'],
    kinds: [
      ['mood', '1'],
      ['sleep', '1'],
      ['gratitude', '1'],
      ['exercise', '1'],
    ],
  },
];

/**
 * Each moment ends on Home again, because the tests look at the tiles right after it.
 */
const MOMENTS: Record<string, (page: Page) => Promise<void>> = {
  'the page reloaded': (page) => page.reload().then(() => {}),
  'another page opened': async (page) => {
    await page.goto('/history.html');
    await page.goto('/todo.html');
  },
  'the lock put up': (page) => lockAndComeBack(page, PASSCODE, /\/todo\.html/),
};

/** Opens Home; the first save `reach`es the backend or not, and its reply never comes. Counts the saves sent. */
async function homeWithFirstSaveHeld(page: Page, account: TestAccount, reach: boolean) {
  // Home is drawn, ready and idle before the route is put in place, so the first save it catches
  // is the one made by the test's change.
  await openHome(page, account);
  await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
  await hookReady(page);
  await whenIdle(page);
  // The caller gets this same array, and the route goes on adding to it, so its length can be
  // polled after the function has returned.
  const sent: string[] = [];
  await page.route(SAVE, async (route: Route) => {
    sent.push(new URL(route.request().url()).searchParams.get('saveId') ?? '');
    if (sent.length > 1) return route.continue();
    // Carries the request out, so the backend applies the save, but the reply is not handed to the
    // page.
    if (reach) await route.fetch();
    // A promise that never resolves leaves the request open: the page sees neither a reply nor an
    // error, as when it is left halfway.
    return new Promise<void>(() => {});
  });
  return sent;
}

for (const change of CHANGES) {
  for (const [moment, leave] of Object.entries(MOMENTS)) {
    test(`${change.name}, ${moment} before its save reached the backend, is saved once at the next start`, async ({
      page,
      backend,
    }) => {
      const account = await seedNewAccount(backend);
      await seedActivity(backend, account, 'Walk & Talk');
      // The lock needs a passcode to come back with. It is set before saves are held, and
      // homeWithFirstSaveHeld then opens Home afresh.
      if (moment === 'the lock put up') {
        await openHome(page, account);
        await setPasscodeInSettings(page, PASSCODE);
      }
      const sent = await homeWithFirstSaveHeld(page, account, false);
      await change.make(page);
      // Leaving earlier could cut the change off before its save was sent, which is a different
      // case from the one tested here.
      await expect.poll(() => sent.length).toBe(1);

      await leave(page);
      // The first save never got through, so the backend can reach this state only by the one sent
      // again at the new start.
      await expect.poll(() => goalKinds(backend, account)).toEqual(change.kinds);
      await expect(tileNames(page)).toHaveText(change.tiles);
      await expect(page.locator('#todoCount')).toHaveText(`0 of ${change.tiles.length}`);
      await whenIdle(page);
      // The save sent again is the one held, under its own id, and it went once.
      expect(sent).toHaveLength(2);
      // The same id on both requests shows that the kept save was repeated, not a new one made
      // from the tiles.
      expect(sent[1]).toBe(sent[0]);
      expect(await storeValue(page, 'goalsSavesWaiting')).toBe('');
      // One more start with nothing left to send: the number of saves has to stay at 2.
      await page.reload();
      await expect(tileNames(page)).toHaveText(change.tiles);
      await whenIdle(page);
      expect(sent).toHaveLength(2);
    });
  }
}

test('a goal add that reached the backend before the page was reloaded counts once at the next start', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, 'Walk & Talk');
  const sent = await homeWithFirstSaveHeld(page, account, true);
  // Takes the first change, the added activity. Adding is the telling case, since applying it
  // twice would give a count of 2, where repeating a removal changes nothing.
  const [add] = CHANGES;
  if (!add) throw new Error('no add');
  await add.make(page);
  // Waits until the backend has applied the add, although the page has had no reply and still
  // counts the save as open.
  await expect.poll(() => goalKinds(backend, account)).toEqual(add.kinds);
  await page.reload();
  await expect(tileNames(page)).toHaveText(add.tiles);
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  await whenIdle(page);
  // Two requests went out, yet the activity's count is still '1', so the repeat was not counted as
  // a second add.
  expect(sent).toHaveLength(2);
  expect(await goalKinds(backend, account)).toEqual(add.kinds);
});

// The backend keeps a kind's goals side by side; Home draws an added one last until the reload after its save.
for (const [moment, leave] of Object.entries(MOMENTS).slice(0, 2)) {
  // The slice takes the first two moments and leaves out the lock, so no passcode has to be set
  // here.
  test(`a second Mood added, ${moment} before the reload after its save, is beside the first at the next start`, async ({
    page,
    backend,
  }) => {
    const account = await seedNewAccount(backend);
    await openHome(page, account);
    await expect(tileNames(page)).toHaveText(['Mood', 'Sleep', 'Exercise', 'Gratitude']);
    // Holds the read that follows an answered save. The route stays in place after the page is
    // left, so the next start gets no answer to this call either.
    await page.route('**/checkForMissedMoodStreak.pl*', () => new Promise<void>(() => {}));
    // The wait is set up before the tap; started after it, it could miss the request.
    const read = page.waitForRequest('**/checkForMissedMoodStreak.pl*');
    await page.locator('#dailyGoalsAddLink').tap();
    await page.getByRole('dialog', { name: 'Add Daily Goal' }).getByRole('button', { name: 'Mood', exact: true }).tap();
    await read;
    // The read goes out once the save is answered, so the backend can be checked without polling.
    // The two Moods are one row with the count 2.
    expect((await goalKinds(backend, account))[0]).toEqual(['mood', '2']);

    await leave(page);
    // That one row is drawn as two tiles side by side, ahead of Sleep, where Home had put the
    // added tile last.
    await expect(tileNames(page)).toHaveText(['Mood', 'Mood', 'Sleep', 'Exercise', 'Gratitude']);
    await expect(page.locator('#todoCount')).toHaveText('0 of 5');
  });
}
