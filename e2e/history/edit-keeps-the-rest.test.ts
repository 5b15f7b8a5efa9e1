// An entry opened from the history and saved with one small change keeps everything else it held: its length,
// its own values, its times (a night's sleep across midnight included), its comment with markup, its mood
// effect and its quality. Each entry is saved at the backend as another device would, late on New Year's Eve.
import type { Page } from '@playwright/test';
import type { EntryRow } from '../../backend/src/db/schema';
import { sendQueue } from '../activities/helpers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { backendEntries, withBackendDb } from '../helpers/database';
import { saveEntryElsewhere, timelineRow } from '../helpers/history';

const COMMENT = 'up 100% & <b>calm</b> 😀 %41';
const TIPS_SEEN = {
  showedHistoryTip: true,
  showedHistoryTip2: true,
  showedSleepTip: true,
  showedMindfulnessTip: true,
};

/** The mood effect set to Negative, the Optional section opened first where it is folded. */
async function negativeEffect(page: Page): Promise<void> {
  const optional = page.locator('#optionalDivs');
  if ((await optional.count()) > 0 && !(await optional.isVisible())) await page.locator('#optionalShowHide').click();
  await page.getByRole('button', { name: 'Negative', exact: true }).click();
}

/** What an entry holds that an edit of one value leaves alone: all but the days and times of the save itself. */
function kept(row: EntryRow | undefined) {
  const { log_date: _d, log_time: _t, save_id: _s, created_at: _c, fields, ...rest } = row ?? ({} as EntryRow);
  const {
    logDate: _ld,
    logTime: _lt,
    todayDate: _td,
    workingDate: _wd,
    ...own
  } = JSON.parse(fields ?? '{}') as Record<string, string>;
  return { ...rest, fields: own };
}

test.describe('a silent meditation opened from the history and saved with a new mood effect keeps its length', () => {
  const SILENT = 'Silent Meditation&&&&&mindfulness-silent-bells.mp3';
  for (const [name, track] of [
    ['its track text holds the length', `${SILENT}&&&&&20:00`],
    ['its track text holds none', SILENT],
  ] as const) {
    test(name, async ({ page, backend }) => {
      const account = await seedAccount(backend);
      await withBackendDb(backend, (db) =>
        db
          .insertInto('entries')
          .values({
            account_id: account.accountId,
            type: 'Meditation',
            class: 'Meditation',
            start_date: '2026-12-31',
            start_time: '23:40:00',
            duration: '20 min',
            value4: encodeURIComponent(COMMENT),
            comments: 'Silent Meditation',
            log_date: '2026-12-31',
            log_time: '23:40:00',
            save_id: null,
            fields: JSON.stringify({ type: encodeURIComponent(track), quality: 'Positive' }),
            created_at: Date.now(),
          })
          .execute(),
      );
      // This phone last ran a silent meditation of 5 minutes.
      await gotoScreen(page, 'history', account, { values: { ...TIPS_SEEN, silentMeditationTime: '5:00' } });
      await timelineRow(page, 'Mindfulness').click();
      await page.waitForURL(/mindfulness-player\.html\?activityNum=\d+/);
      await expect(page.locator('#timeOut')).toHaveText('0:00 of 20:00');
      await expect(page.getByRole('textbox', { name: 'Comments', exact: true })).toHaveValue(COMMENT);
      await negativeEffect(page);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/history\.html/);
      await sendQueue(page);

      const [edited, ...others] = (await backendEntries(backend, account)).filter((r) => r.type === 'Meditation');
      expect(others).toEqual([]);
      expect(edited).toMatchObject({
        duration: '20 min',
        start_date: '2026-12-31',
        value4: encodeURIComponent(COMMENT),
        comments: 'Silent Meditation',
      });
      const own = JSON.parse(edited?.fields ?? '{}') as Record<string, string>;
      expect(own.quality).toBe('Negative');
      expect(decodeURIComponent(own.type ?? '')).toBe(`${SILENT}&&&&&20:00`);
    });
  }
});

interface KindCase {
  title: string;
  /** The save form's own fields of the entry. */
  fields: Record<string, string>;
  screen: RegExp;
  /** The box the comment is in (default "Comments"; null for a kind without comments), and its text there. */
  commentBox?: string | null;
  shownComment?: string;
  /** The one change (default a Negative mood effect), and what it changes of the stored entry. */
  change?: (page: Page) => Promise<void>;
  changed?: Partial<ReturnType<typeof kept>>;
}

const GRATITUDE_PROMPT = 'What are you grateful for today?';
const JOURNAL_PROMPT = 'What is one thing you accomplished this week?';

/** Entries of New Year's Eve with every value of their kind set; each is edited with one change. */
const KINDS: readonly KindCase[] = [
  {
    title: 'Sleep',
    fields: {
      activityType: 'Sleep',
      startDate: '2026-12-31',
      startTime: '23:30:00',
      endDate: '2027-01-01',
      endTime: '07:10:00',
      duration: '7 hr 40 min',
      quality: 'Good',
    },
    screen: /sleep\.html/,
  },
  {
    title: 'Exercise',
    fields: { activityType: 'Exercise', startTime: '23:50:00', duration: '45 min', type: 'Swimming' },
    screen: /exercise\.html/,
  },
  {
    title: 'Sunlight',
    fields: { activityType: 'Sunlight', startTime: '23:55:00', duration: '20 min' },
    screen: /sunlight\.html/,
  },
  {
    title: 'Socializing',
    fields: { activityType: 'Socializing', startTime: '23:59:00', duration: '1 hr 30 min' },
    screen: /social\.html/,
  },
  {
    title: 'Therapy',
    fields: { activityType: 'Therapy', startTime: '00:00:00', quality: 'OK' },
    screen: /therapy\.html/,
  },
  {
    title: 'Nutrition',
    fields: { activityType: 'Nutrition', startTime: '12:00:00', quality: 'Poor' },
    screen: /nutrition\.html/,
  },
  { title: 'Work', fields: { activityType: 'Work', startTime: '09:00:00' }, screen: /work\.html/ },
  {
    title: 'Mood',
    fields: { activityType: 'Mood', startTime: '23:59:00', quality: 'Good', value4: '' },
    screen: /mood\.html/,
    change: (page) => page.getByRole('button', { name: 'Great', exact: true }).click(),
    changed: { fields: { quality: 'Great' } },
  },
  {
    title: 'Journal',
    fields: { activityType: 'Journal', startTime: '22:15:00', quality: encodeURIComponent(JOURNAL_PROMPT) },
    screen: /journal\.html/,
    commentBox: 'Entry',
  },
  {
    title: 'Gratitude',
    fields: {
      activityType: 'Gratitude',
      startTime: '21:00:00',
      quality: encodeURIComponent(GRATITUDE_PROMPT),
      comments: `${COMMENT}&&&&&&tea&&&&&&`,
    },
    screen: /gratitude\.html/,
    commentBox: 'Item 1',
    shownComment: COMMENT,
  },
  {
    title: 'Breathing',
    fields: {
      activityType: 'Breathing',
      startTime: '23:35:00',
      type: 'squareBreathing',
      duration: '5 min',
      comments: '',
    },
    screen: /exercises\.html/,
    commentBox: null,
  },
  {
    title: 'Nervous System',
    fields: { activityType: 'NervousSystem', startTime: '23:45:00', value4: 'Freeze' },
    screen: /nervousSystem\.html/,
    change: (page) => page.getByRole('button', { name: 'Fight/Flight', exact: true }).click(),
    changed: { value4: 'Fight,Freeze' },
  },
];

for (const c of KINDS) {
  test(`${c.title} opened from the history and saved with a new mood effect keeps all else it held`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await saveEntryElsewhere(page.request, account, {
      startDate: '2026-12-31',
      activityClass: c.fields.activityType ?? '',
      value4: 'Positive',
      comments: COMMENT,
      ...c.fields,
    });
    const [saved] = await backendEntries(backend, account);
    await gotoScreen(page, 'history', account, { values: TIPS_SEEN });
    await timelineRow(page, c.title).click();
    await page.waitForURL(c.screen);
    // The screen has started (its taps are its own, not the first frame's) before the one change is made.
    await page.waitForFunction(() => {
      const after = document.getElementById('contentAfterOptional');
      return window.__kelvora !== undefined && (after === null || after.style.display === 'block');
    });
    if (c.commentBox !== null) {
      const box = page.getByRole('textbox', { name: c.commentBox ?? 'Comments', exact: true });
      await expect(box).toHaveValue(c.shownComment ?? COMMENT);
    }
    await (c.change ?? negativeEffect)(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/history\.html/);
    await sendQueue(page);

    const rows = (await backendEntries(backend, account)).filter((r) => r.type !== 'Progress');
    expect(rows).toHaveLength(1);
    const before = kept(saved);
    const { fields, ...changed } = c.changed ?? { value4: 'Negative' };
    expect(kept(rows[0])).toEqual({ ...before, ...changed, fields: { ...before.fields, ...fields } });
  });
}
