// A finger that touches a button twice in a row, at once or 30 ms apart (a double tap, or a bounce): every
// button that saves, adds or sends does it once. The saves made on a screen are counted where they end up,
// at the backend; a share is counted as the composers it opened.
import type { Locator, Page } from '@playwright/test';
import { sendQueue } from '../activities/helpers';
import { backendActivities } from '../custom/helpers';
import { openMood } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { goalKinds } from '../goals/helpers';
import { gotoScreen, openSignedIn, putInStore, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries } from '../helpers/database';
import { saveEntryElsewhere, timelineRow, timelineTitles } from '../helpers/history';
import { remindersAtBackend, saveRemindersAtBackend } from '../helpers/reminders';
import { middleOf, swipe } from '../helpers/touch';
import { openHome, seedNewAccount } from '../home/helpers';
import { postNotice } from '../notices/helpers';

test.use({ hasTouch: true });

/**
 * Two touches on the middle of `target`, `gapMs` apart (0: the second sent with the first). A touch sent
 * while the page is leaving may never be answered, so the second one is not waited for beyond a moment.
 *
 * Each touch carries the moment the finger made it, as a phone's touch screen stamps its touches: the second
 * is stamped `gapMs` after the first, also when a loaded machine sends it later (the first touch's answer,
 * slowed with the page, and the wait between them both take their time there). The page reads a tap's time
 * from its stamp, so an unstamped second touch could come to the page hundreds of milliseconds after the first.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const at = await middleOf(target);
  // As slow as a phone's processor: the page's work on the first tap takes the time it takes there.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const touch = (type: 'touchStart' | 'touchEnd', timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: at.x, y: at.y, id: 1 }] : [],
      timestamp,
    });
  const tap = (timestamp: number) => Promise.all([touch('touchStart', timestamp), touch('touchEnd', timestamp)]);
  const madeAt = Date.now() / 1000;
  const first = tap(madeAt);
  if (gapMs > 0) {
    await first;
    await page.waitForTimeout(gapMs);
  }
  const second = tap(madeAt + gapMs / 1000);
  await Promise.race([Promise.all([first, second]), page.waitForTimeout(1_000)]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  await cdp.detach().catch(() => undefined);
}

const TIPS = { showedHistoryTip: true, showedHistoryTip2: true, showedGratitudeTip: true };

const entriesOf = async (backend: Backend, account: TestAccount, type: string) =>
  (await backendEntries(backend, account)).filter((e) => e.type === type).length;

interface TapCase {
  name: string;
  /** A new account as account creation leaves it (with its default goals). */
  newAccount?: true;
  /** Opens the screen and makes it ready to save; returns the button. */
  open: (page: Page, account: TestAccount, backend: Backend) => Promise<Locator>;
  /** What the taps made, once everything has been sent: 1 when they made it once. */
  made: (page: Page, account: TestAccount, backend: Backend) => Promise<number>;
}

/** Once the screen has left for `leavesTo`, sends the queue, then counts the account's entries of `type`. */
const queued =
  (type: string, leavesTo: RegExp) =>
  async (page: Page, account: TestAccount, backend: Backend): Promise<number> => {
    await page.waitForURL(leavesTo);
    await page.waitForLoadState();
    await sendQueue(page);
    return entriesOf(backend, account, type);
  };

const CASES: TapCase[] = [
  {
    name: "a notice's answers",
    open: async (page, account, backend) => {
      const [num] = await postNotice(backend, account.username, {
        title: 'Check in',
        body:
          '<div id="noticeWithInputs"><textarea id="noticeArea1" name="How was today?"></textarea>' +
          '<button data-notice-save>Save</button></div>',
      });
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        upgradeToReentReminders: false,
      });
      await page.goto(`/notice.html?noticeNum=${num}`);
      await page.locator('#noticeArea1').fill('Calm');
      return page.getByRole('button', { name: 'Save', exact: true });
    },
    made: queued('NoticeInput', /todo\.html/),
  },
  {
    name: 'a mood',
    open: async (page, account) => {
      await openMood(page, account);
      await page.locator('#moodGood').click();
      return page.getByRole('button', { name: 'Save', exact: true });
    },
    made: queued('Mood', /tools\.html/),
  },
  {
    name: 'a work entry',
    open: async (page, account) => {
      await gotoScreen(page, 'work', account, { values: TIPS });
      await page.waitForFunction(() => document.getElementById('contentAfterOptional')?.style.display === 'block');
      return page.getByRole('button', { name: 'Save', exact: true });
    },
    made: queued('Work', /activities\.html/),
  },
  {
    name: 'a journal entry',
    open: async (page, account) => {
      await gotoScreen(page, 'journal', account, { values: { ...TIPS, journalReturnPage: 'tools' } });
      await page.getByRole('textbox', { name: 'Entry' }).fill('A quiet evening');
      return page.getByRole('button', { name: 'Save', exact: true });
    },
    made: queued('Journal', /tools\.html/),
  },
  {
    name: 'a row of the "Add Daily Goal" sheet, on a network that takes its time',
    newAccount: true,
    open: async (page, account) => {
      await openHome(page, account);
      await expect(page.locator('#todoGridId .goal-square')).toHaveCount(4);
      await page.route('**/saveTodoX3Opt.pl*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.locator('#dailyGoalsAddLink').click();
      const row = page.getByRole('dialog', { name: 'Add Daily Goal' }).getByRole('button', { name: 'Journal' });
      // Risen to its place.
      await expect(row).toBeInViewport();
      await page.waitForTimeout(500);
      return row;
    },
    made: async (page, account, backend) => {
      await expect(page.getByRole('dialog', { name: 'Add Daily Goal' })).toBeHidden();
      await expect(page.locator('#todoCount')).toHaveText('0 of 5');
      // The day's count of journal goals.
      return Number((await goalKinds(backend, account)).find(([kind]) => kind === 'journal')?.[1] ?? 0);
    },
  },
  {
    name: 'the Create of a new custom activity, on a network that takes its time',
    newAccount: true,
    open: async (page, account) => {
      await openSignedIn(page, account, 'customAct.html');
      await page.route('**/saveCustomActivityXGoal2TC.pl*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('textbox', { name: 'Activity name' }).fill('Steps');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      const create = page.getByRole('button', { name: 'Create' });
      await expect(create).toBeInViewport();
      await page.waitForTimeout(500);
      return create;
    },
    made: async (page, account, backend) => {
      await page.waitForURL(/todo\.html/);
      await expect(page.getByRole('dialog', { name: '✋ Duplicate Name' })).toHaveCount(0);
      return (await backendActivities(backend, account)).length;
    },
  },
  {
    name: "the settings screen's back arrow after the notifications switch, on a network that takes its time",
    open: async (page, account) => {
      await saveRemindersAtBackend(page, account, '1ZXZXZXWalkZXZXZX0,2ZXZXZX8,0');
      const loaded = page.waitForResponse('**/getRemindersX.pl*');
      await putInStore(page, {
        username: account.username,
        sessionToken: account.token,
        settingsPageSource: 'todo',
        upgradeWithNewReminders: false,
        upgradeToReentReminders: false,
      });
      await page.goto('/settings.html');
      await loaded;
      const notifications = page.getByRole('switch', { name: 'Show as notifications' });
      await expect(notifications).toHaveAttribute('aria-checked', 'true');
      await page.route('**/saveRemindersX.pl*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue().catch(() => undefined);
      });
      await notifications.click();
      return page.getByRole('button', { name: 'Back', exact: true });
    },
    made: async (page, account) => {
      await page.waitForURL(/todo\.html/);
      await page.waitForTimeout(800);
      // The switch's flag reached the backend.
      return (await remindersAtBackend(page, account)).startsWith('0ZXZXZXWalk') ? 1 : 0;
    },
  },
  {
    name: "the share sheet's Email",
    open: async (page, account) => {
      await openMood(page, account);
      await page.locator('#moodGood').click();
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      const email = page.getByRole('dialog', { name: /Share/ }).getByRole('button', { name: 'Email' });
      await expect(email).toBeInViewport();
      await page.waitForTimeout(500);
      return email;
    },
    made: async (page) => {
      await expect(page.locator('#moodActionSheet')).toBeHidden();
      await page.waitForTimeout(500);
      const events = await page.evaluate(() => window.__kelvora?.analytics().map((e) => e.name) ?? []);
      // A share that was sent is not also reported as cancelled.
      expect(events).not.toContain('share_clicked_cancel');
      return page.evaluate(() => window.__kelvora?.shared().length ?? 0);
    },
  },
  {
    name: "the history's Duplicate",
    open: async (page, account) => {
      await saveEntryElsewhere(page.request, account, {
        activityType: 'Work',
        startDate: '2026-12-30',
        startTime: '09:00:00',
      });
      await openSignedIn(page, account, 'history.html');
      await expect.poll(() => timelineTitles(page)).toEqual(['Work']);
      await swipe(page, timelineRow(page, 'Work').first(), -100);
      const duplicate = page.getByRole('button', { name: 'Duplicate', exact: true });
      await expect(duplicate).toBeInViewport();
      await page.waitForTimeout(500);
      return duplicate;
    },
    made: async (page, account, backend) => {
      // The copy's reply opens the history afresh.
      await expect.poll(() => timelineTitles(page).catch(() => [])).toEqual(['Work', 'Work']);
      await page.waitForTimeout(500);
      return (await entriesOf(backend, account, 'Work')) - 1;
    },
  },
];

for (const c of CASES) {
  for (const gap of [0, 30]) {
    test(`${c.name}: a double tap ${gap} ms apart makes it once`, async ({ page, backend }) => {
      const account = c.newAccount ? await seedNewAccount(backend) : await seedAccount(backend);
      const button = await c.open(page, account, backend);
      await doubleTap(page, button, gap);
      expect(await c.made(page, account, backend)).toBe(1);
    });
  }
}
