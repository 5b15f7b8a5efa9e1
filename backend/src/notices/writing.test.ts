/*
 * Runs the operator's notice command and the weekly summary writer against a test database,
 * checking both what they return and the rows left in the notices table. Two accounts are opened
 * once and shared by the tests, while notices and entries are emptied before each test, so row
 * counts start from zero. The command tests pass parsed arguments from readPostArgs straight to
 * postNotice. The summary tests insert entries with fixed dates and pass the current time in as an
 * argument, so results don't depend on the day they run.
 */
import type { KyselyPlugin, PluginTransformResultArgs } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { openTwoAccounts, type SeededAccount, seedUser, type TestApp } from '../../test/helpers';
import { postNotice, readPostArgs, UsageError } from './post-notice';
import { lastWholeWeek, writeWeeklySummaries } from './weekly-summary';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts('Sam.Week@example.com', 'them@example.com'));
});
afterAll(() => t.close());
// Only these two tables are emptied: accounts persist from test to test, so a test that seeds
// another account has to see to its removal.
beforeEach(async () => {
  await t.db.deleteFrom('notices').execute();
  await t.db.deleteFrom('entries').execute();
});

/**
 * Takes the place of reading the body file, so the path given to --body is never opened and the
 * notice's body is this HTML.
 */
const body = () => '<p>Hello</p>';

describe('the notice command', () => {
  test('its arguments: one account or all, a title and a body file; types folded to single blanks', () => {
    expect(
      readPostArgs(
        ['--to', 'a@b.c', '--title', ' Hi ', '--types', ' noticeQuestionType  Yes No ', '--body', 'x'],
        body,
      ),
    ).toEqual({
      to: 'a@b.c',
      all: false,
      notice: { title: 'Hi', summary: '', types: 'noticeQuestionType Yes No', body: '<p>Hello</p>' },
    });
    expect(readPostArgs(['--all', '--title', 'Hi', '--body', 'x'], body).all).toBe(true);
  });

  // In order: no recipient, both kinds of recipient, no title, no body, and an option the command
  // doesn't know.
  test.each([
    [['--title', 'Hi', '--body', 'x']],
    [['--to', 'a@b.c', '--all', '--title', 'Hi', '--body', 'x']],
    [['--to', 'a@b.c', '--body', 'x']],
    [['--to', 'a@b.c', '--title', 'Hi']],
    [['--to', 'a@b.c', '--title', 'Hi', '--body', 'x', '--colour', 'red']],
  ])('%j is refused with its usage', (argv) => {
    expect(() => readPostArgs(argv, body)).toThrow(UsageError);
  });

  test('posts to the named account (any letter case) or to every account, in one go', async () => {
    const one = await postNotice(
      t.db,
      readPostArgs(['--to', 'SAM.WEEK@example.com', '--title', 'A', '--body', 'x'], body),
    );
    expect(one).toHaveLength(1);
    const all = await postNotice(t.db, readPostArgs(['--all', '--title', 'B', '--body', 'x'], body));
    expect(all).toHaveLength(2);
    const rows = await t.db.selectFrom('notices').select(['account_id', 'read']).execute();
    // One row from the notice addressed to this account and one from the notice to all.
    expect(rows.filter((r) => r.account_id === me.accountId)).toHaveLength(2);
    expect(rows.every((r) => r.read === 0)).toBe(true);
    // An unknown address rejects; it doesn't resolve to an empty list.
    await expect(
      postNotice(t.db, readPostArgs(['--to', 'nobody@example.com', '--title', 'A', '--body', 'x'], body)),
    ).rejects.toThrow(/no account/);
  });

  test('posts to an account whose domain is in other letters, named as typed', async () => {
    // The account is stored under the ASCII (punycode) form of bücher.example, while the command
    // below is given the Unicode form with capitals; both must lead to the same account.
    const idn = await seedUser(t.db, { email: 'idn.notice@xn--bcher-kva.example', password: 'pw' });
    try {
      const posted = await postNotice(
        t.db,
        readPostArgs(['--to', 'IDN.Notice@Bücher.example', '--title', 'A', '--body', 'x'], body),
      );
      expect(posted).toHaveLength(1);
    } finally {
      // Done even when the assertion fails, since a leftover account would add to the count of any
      // later notice to all.
      await t.db.deleteFrom('accounts').where('id', '=', idn.accountId).execute();
    }
  });
});

describe('the weekly summary', () => {
  // Wednesday 2026-12-30: the last whole week is Monday 21 to Sunday 27 December.
  const NOW = Date.UTC(2026, 11, 30, 3, 0);

  // A Wednesday and a Monday at midnight both look back to the week that ended on Sunday the 27th.
  // One minute before that Sunday ends its week isn't whole yet, so the answer is the week before.
  test.each([
    [Date.UTC(2026, 11, 30), '2026-12-21', '2026-12-27'],
    [Date.UTC(2026, 11, 28), '2026-12-21', '2026-12-27'],
    [Date.UTC(2026, 11, 27, 23, 59), '2026-12-14', '2026-12-20'],
  ])('the week before %d runs from %s to %s', (now, monday, sunday) => {
    expect(lastWholeWeek(now)).toEqual({ monday, sunday });
  });

  // Leaving quality out stores empty fields, while passing an empty string stores a quality key
  // with no word in it, which is how the unrated mood below is made.
  async function entry(
    accountId: number,
    type: string,
    date: string,
    extra: { duration?: string; quality?: string } = {},
  ) {
    await t.db
      .insertInto('entries')
      .values({
        account_id: accountId,
        type,
        class: type,
        start_date: date,
        duration: extra.duration ?? '',
        fields: JSON.stringify(extra.quality === undefined ? {} : { quality: extra.quality }),
        save_id: null,
        created_at: 1,
      })
      .execute();
  }

  test('an active account gets its own figures once; an account with no entries that week gets none', async () => {
    // Moods are kept as their words (Great 4, Good 3, OK 2, Poor 1, Bad 0); one without a word is no rating.
    await entry(me.accountId, 'Mood', '2026-12-21', { quality: 'Great' });
    await entry(me.accountId, 'Mood', '2026-12-27', { quality: 'Good' });
    await entry(me.accountId, 'Mood', '2026-12-27', { quality: '' });
    await entry(me.accountId, 'Mood', '2026-12-28', { quality: 'Bad' }); // this week: not counted
    // Of these two days only the one at 100 counts as having all goals met, hence "1 day" below;
    // neither adds to the check-ins.
    await entry(me.accountId, 'Progress', '2026-12-22', { duration: '100' });
    await entry(me.accountId, 'Progress', '2026-12-23', { duration: '50' });
    await entry(them.accountId, 'Mood', '2026-12-10', { quality: 'OK' });
    expect(await writeWeeklySummaries(t.db, NOW)).toBe(1);
    // An hour later the same week is still the last whole one, and its summary exists already, so
    // nothing is written.
    expect(await writeWeeklySummaries(t.db, NOW + 3600_000)).toBe(0);
    const rows = await t.db.selectFrom('notices').select(['account_id', 'fields']).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.account_id).toBe(me.accountId);
    const fields = JSON.parse(String(rows[0]?.fields)) as Record<string, string>;
    // The blank mood counts as a check-in but not in the mean: three check-ins, and (4 + 3) / 2 =
    // 3.5.
    expect(fields.summary).toBe('Week of 2026-12-21: 3 check-ins, mean mood 3.5');
    expect(fields.body).toContain('all goals met on 1 day');
    expect(fields.types).toBe('noticeWeeklySummaryType');
  });

  test("a week is summed up only once it is over in every zone: a Sunday evening's mood west of UTC counts", async () => {
    await entry(me.accountId, 'Mood', '2026-12-21', { quality: 'Great' });
    // Monday 01:00 UTC is Sunday 17:00 in Los Angeles, whose evening mood is still to come.
    expect(await writeWeeklySummaries(t.db, Date.UTC(2026, 11, 28, 1, 0))).toBe(0);
    await entry(me.accountId, 'Mood', '2026-12-27', { quality: 'OK' });
    // Noon UTC on Monday is midnight at UTC-12, the last zone to finish Sunday. The mean is now (4
    // + 2) / 2 = 3.
    expect(await writeWeeklySummaries(t.db, Date.UTC(2026, 11, 28, 12, 0))).toBe(1);
    const rows = await t.db.selectFrom('notices').select(['fields']).execute();
    expect(rows.map((r) => (JSON.parse(String(r.fields)) as Record<string, string>).summary)).toEqual([
      'Week of 2026-12-21: 2 check-ins, mean mood 3',
    ]);
  });

  test('an account deleted while the summaries are written is passed over, and the accounts after it get theirs', async () => {
    const gone = await seedUser(t.db, { email: 'gone.week@example.com', password: 'pw' });
    await entry(gone.accountId, 'Mood', '2026-12-21', { quality: 'Good' });
    await entry(me.accountId, 'Mood', '2026-12-22', { quality: 'Great' });
    await entry(them.accountId, 'Mood', '2026-12-23', { quality: 'OK' });
    // The account goes on another connection (a request of its own) once the week's entries have been read.
    const other = t.reopen();
    let deleted = false;
    // Leaves queries unchanged and uses the first result to come back as the moment to delete the
    // account, which places the deletion between the reading and the writing.
    const deleteOnRead: KyselyPlugin = {
      transformQuery: (args) => args.node,
      async transformResult({ result }: PluginTransformResultArgs) {
        if (!deleted) {
          // Set before the await, so a result arriving during the deletion can't start a second
          // one.
          deleted = true;
          await other.db.deleteFrom('accounts').where('id', '=', gone.accountId).execute();
        }
        return result;
      },
    };
    try {
      // Three accounts had entries that week; the deleted one is left out of the count, and its
      // absence must not reject the whole run.
      expect(await writeWeeklySummaries(t.db.withPlugin(deleteOnRead), NOW)).toBe(2);
    } finally {
      await other.close();
    }
    expect(deleted).toBe(true);
    const rows = await t.db.selectFrom('notices').select('account_id').orderBy('account_id').execute();
    // Sorted with a numeric comparison because the default sort compares numbers as text, putting
    // 10 before 9, unlike the query's order.
    expect(rows.map((r) => r.account_id)).toEqual([me.accountId, them.accountId].sort((a, b) => a - b));
  });
});
