// The back action after an edit saved from the history: the edit screen's address names the entry as it was
// before the edit, so a back must never open it again (a Save there would write the old values back over the
// edit). The history that the save opens takes the screen's place: a back reaches the history that opened
// the entry, and the next one the page before it. One table row per edit screen's own way of leaving.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { writeMeditationTrack } from '../../formats/meditation-track';
import { sendQueue, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount, type TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { timelineRow } from '../helpers/history';
import { ONE_QUESTION_NOTICE, postNotice } from '../notices/helpers';

// Playwright's tap() throws in a context without touch, and the rows and buttons here are pressed
// by tap.
test.use({ hasTouch: true });

const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedMindfulnessTip: true,
};
/**
 * The title goes into the entry's comments and its packed track, and the Meditation case waits for
 * it in #mindTitle before the edit.
 */
const TRACK = { title: 'Breathing Space', file: 'mindfulness-breathing-space.mp3', length: '2:06' };

/**
 * What seedEntry writes to the entries table. Text columns left out become empty strings, class
 * falls back to type, and fields is stored as JSON text, {} when absent.
 */
interface Seed {
  type: string;
  class?: string;
  duration?: string;
  value4?: string;
  comments?: string;
  fields?: Record<string, string>;
}

interface Case {
  kind: string;
  /** The title of its timeline row, and the address of the screen it opens. */
  title: string;
  screen: RegExp;
  /**
   * Returns the entry for seedEntry to insert, or undefined when the case has already stored it by
   * itself, as CBT does.
   */
  seed: (backend: Backend, account: TestAccount, page: Page) => Promise<Seed | undefined>;
  /**
   * Awaited between the screen's address and the change; a case without it uses
   * waitForEntryScreen.
   */
  ready?: (page: Page) => Promise<void>;
  /** One value changed on the screen, its Save reached, and what the backend then holds. */
  change: (page: Page) => Promise<void>;
  /**
   * Gets the account's rows without the Progress ones. The cases compare whole lists, so an edit
   * saved as a second entry fails as well as a wrong value.
   */
  stored: (rows: EntryRow[]) => void;
  /** A text of the change that the history's row shows, also after the back. */
  shown?: string;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A missing row or empty column reads as {}, so a comparison shows undefined instead of the parse
 * throwing.
 */
const own = (row: EntryRow | undefined) => JSON.parse(row?.fields ?? '{}') as Record<string, string>;

/**
 * A screen without the toggle passes straight through, and an open section is left alone. count()
 * and isVisible() do not wait, so the screen must be drawn before this is called.
 */
async function openOptional(page: Page): Promise<void> {
  if ((await page.locator('#optionalShowHide').count()) === 0) return;
  if (!(await page.locator('#optionalDivs').isVisible())) await page.locator('#optionalShowHide').tap();
  await expect(page.locator('#optionalDivs')).toBeVisible();
}

const negative = async (page: Page) => {
  await openOptional(page);
  await button(page, 'Negative').tap();
};
/**
 * Builds a case's change function. fill replaces the whole text: with comment('after'), Work's
 * 'before' becomes 'after', not a joined text.
 */
const comment = (text: string) => async (page: Page) => {
  await openOptional(page);
  await page.getByRole('textbox', { name: 'Comments', exact: true }).fill(text);
};
const valueFour = (value: string) => (rows: EntryRow[]) => expect(rows.map((r) => r.value4)).toEqual([value]);

const CASES: readonly Case[] = [
  {
    kind: 'Work',
    title: 'Work',
    screen: /\/work\.html\?activityNum=/,
    seed: async () => ({ type: 'Work', value4: 'Positive', comments: 'before' }),
    change: comment('after'),
    shown: 'after',
    // The test leaves value4 alone on the screen, so the edit has to carry 'Positive' over.
    stored: (rows) => expect(rows.map((r) => [r.comments, r.value4])).toEqual([['after', 'Positive']]),
  },
  {
    kind: 'Mood',
    title: 'Mood',
    screen: /\/mood\.html\?activityNum=/,
    seed: async () => ({ type: 'Mood', fields: { quality: 'Good' } }),
    // waitForFunction resolves to a handle; the then drops it to fit the Promise<void> of ready.
    ready: (page) => page.waitForFunction(() => document.querySelector('#moodGreat') !== null).then(() => undefined),
    change: (page) => button(page, 'Great').tap(),
    stored: (rows) => expect(rows.map((r) => own(r).quality)).toEqual(['Great']),
  },
  {
    kind: 'Meditation',
    title: 'Mindfulness',
    screen: /\/mindfulness-player\.html\?/,
    // quality starts empty, so the 'Negative' expected in stored can only come from the edit.
    seed: async () => ({
      type: 'Meditation',
      comments: TRACK.title,
      duration: '2',
      fields: { type: encodeURIComponent(writeMeditationTrack(TRACK)), quality: '' },
    }),
    ready: (page) => expect(page.locator('#mindTitle')).toHaveText(TRACK.title),
    change: negative,
    stored: (rows) => expect(rows.map((r) => own(r).quality)).toEqual(['Negative']),
  },
  {
    kind: 'Breathing',
    title: 'Breathing',
    screen: /\/exercises\.html\?/,
    seed: async () => ({ type: 'Breathing', value4: 'Positive', fields: { type: 'squareBreathing' } }),
    ready: (page) => expect(page.locator('#navBarTitle')).toHaveText('Square'),
    change: (page) => button(page, 'Negative').tap(),
    stored: valueFour('Negative'),
  },
  {
    kind: 'Medication',
    title: 'Vit D',
    screen: /\/medication\.html\?activityNum=/,
    // The medicine is added first, as number 1, the number the entry's medicineNumber names.
    seed: async (backend, account) => {
      await withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values({ account_id: account.accountId, medicine_number: 1, name: 'Vit D' })
          .execute(),
      );
      return { type: 'Vit%20D', class: 'Med', fields: { activityType: 'Medication', medicineNumber: '1' } };
    },
    change: comment('with breakfast'),
    shown: 'with breakfast',
    // 'Vit%20D' is 'Vit D' percent-encoded. The edit must keep that form: a decoded name, or one
    // encoded twice as 'Vit%2520D', fails here.
    stored: (rows) => expect(rows.map((r) => [r.type, r.comments])).toEqual([['Vit%20D', 'with breakfast']]),
  },
  {
    kind: 'CBT',
    title: 'CBT Thought Record',
    screen: /\/cbt\.html\?activityNum=/,
    // Saved through the backend's own script, which packs the answers.
    seed: async (_backend, account, page) => {
      const form: Record<string, string> = {
        user: account.username,
        activityType: 'CBT',
        startDate: '2026-12-30',
        startTime: '09:15:00',
        logDate: '2026-12-30',
        logTime: '09:15:30',
        activityClass: 'CBT',
        value4: '',
        key: KEY_TAG_DEFAULTS.activity,
      };
      // Field 1 holds the text that ready looks for, field 4 is the only radio field, with ten
      // pairs from 1:0 to 10:0, and the other four are empty texts.
      for (const n of [1, 2, 3, 4, 5, 6]) {
        form[`field${n}`] = n === 1 ? 'The bus' : n === 4 ? '1:0,2:0,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:0' : '';
        form[`entryType${n}`] = n === 4 ? 'radio' : 'text';
      }
      const reply = await page.request.post('/cgi-bin/mood/v2/saveCBTXMore2eCheck2c.pl', {
        form,
        headers: { Authorization: `Bearer ${account.token}` },
      });
      expect(reply.status()).toBe(200);
      // The entry is stored already; a Seed returned here would add a second one, and the test
      // expects a single row.
      return undefined;
    },
    ready: (page) => expect(page.locator('#cbtAnswer1')).toHaveValue('The bus'),
    change: async (page) => {
      // Seven taps on Next lead to the step with the Negative button; :visible picks the step on
      // show, so the tap goes to its own Next.
      for (let n = 0; n < 7; n++) {
        await page.locator('.cbt-screen:visible').getByRole('button', { name: 'Next', exact: true }).tap();
      }
      await button(page, 'Negative').tap();
    },
    stored: valueFour('Negative'),
  },
  {
    kind: 'Notice',
    title: 'One question',
    screen: /\/notice\.html\?/,
    seed: async (backend, account) => {
      // The entry names its notice by this number, in value4. In its comments '&&&&&&' parts the
      // question from the answer, so the screen's area starts with 'A walk'.
      const [num] = await postNotice(backend, account.username, ONE_QUESTION_NOTICE);
      return {
        type: 'NoticeInput',
        value4: String(num),
        comments: 'What went well?&&&&&&A walk',
        fields: { type: 'One question' },
      };
    },
    ready: (page) => expect(page.locator('#noticeArea1')).toHaveValue('A walk'),
    change: (page) => page.locator('#noticeArea1').fill('A long walk'),
    // Only the answer after the '&&&&&&' may change; the question before it has to survive the
    // edit.
    stored: (rows) =>
      expect(rows.filter((r) => r.type === 'NoticeInput').map((r) => r.comments)).toEqual([
        'What went well?&&&&&&A long walk',
      ]),
  },
];

/**
 * Written straight to the database before the test opens a screen, so the first history can
 * already list the entry.
 */
async function seedEntry(backend: Backend, account: TestAccount, seed: Seed): Promise<void> {
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: seed.type,
        class: seed.class ?? seed.type,
        start_date: '2026-12-30',
        start_time: '09:15:00',
        duration: seed.duration ?? '',
        value4: seed.value4 ?? '',
        comments: seed.comments ?? '',
        log_date: '2026-12-30',
        log_time: '09:15:00',
        save_id: null,
        fields: JSON.stringify(seed.fields ?? {}),
        created_at: Date.now(),
      })
      .execute(),
  );
}

for (const c of CASES) {
  test(`${c.kind}: after an edit's save, a back reaches the history that opened it, not the edit screen`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    const seed = await c.seed(backend, account, page);
    if (seed) await seedEntry(backend, account, seed);
    await gotoScreen(page, 'todo', account, { values: TIPS_SEEN });
    await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name: 'History' }).tap();
    await page.waitForURL(/\/history\.html$/);
    const row = timelineRow(page, c.title);
    await expect(row).toHaveCount(1);
    await page.waitForLoadState('networkidle');

    await row.tap();
    await page.waitForURL(c.screen);
    await (c.ready ?? waitForEntryScreen)(page);
    await c.change(page);
    await button(page, 'Save').tap();
    await page.waitForURL(/\/history\.html/);
    await expect(timelineRow(page, c.title)).toHaveCount(1);
    // The history sends the edit as it arrives: the history a back reaches then reads it from the backend.
    await page.waitForFunction(() => {
      // A missing key gives '' without a parse, and '[]' parses to an empty array: both mean
      // nothing is left to send.
      const held = localStorage.getItem('savedForLaterActivitySaves');
      const queue = held === null ? '' : JSON.parse(held);
      return queue === '' || (Array.isArray(queue) && queue.length === 0);
    });

    await page.goBack();
    await expect(page).toHaveURL(/\/history\.html$/);
    await expect(timelineRow(page, c.title)).toHaveCount(1);
    // Catches a history that comes back as drawn before the edit: Work's row would still read
    // 'before'.
    if (c.shown) await expect(timelineRow(page, c.title)).toContainText(c.shown);
    // A second history step left behind by the save would show here as history.html again instead
    // of the home screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/todo\.html/);

    await sendQueue(page);
    // With a Progress row kept, a list such as valueFour's would hold two values and not match
    // ['Negative'].
    c.stored((await backendEntries(backend, account)).filter((r) => r.type !== 'Progress'));
  });
}
