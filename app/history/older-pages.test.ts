// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import { fail, ok, stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { requestOlderSpan } from './older-pages';

// Vitest hoists this call above the imports, so `older-pages` already gets the stub's `http` when
// it loads.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Counts down across the whole file and is not reset between tests, so each built row has its own
 * entry number; a test that needs a duplicate must reuse the same row.
 */
let num = 500;
const act = (date: string) =>
  historyRowList({
    type: 'Mood',
    date,
    startTime: '09:00:00',
    entryNumber: num--,
    activityClass: 'Mood',
    rowKind: 'act',
  });
/**
 * Reduces each request sent, retries included, to its start day, page size and `myDate`; a
 * parameter left out of the address reads as null.
 */
const asked = () =>
  stub.requests().map((r) => {
    const q = new URL(r.url).searchParams;
    return [q.get('firstDate'), Number(q.get('numEntries')), q.get('myDate')];
  });
/**
 * Gives an empty list for a failed request or a bare no-data code, so a length check alone cannot
 * tell these apart.
 */
const rowsOf = (outcome: Awaited<ReturnType<typeof requestOlderSpan>>) =>
  outcome.ok && Array.isArray(outcome.reply.mydata) ? outcome.reply.mydata : [];

beforeEach(() => {
  stub.reset();
  store.set('username', 'a@example.com');
});

describe('requestOlderSpan', () => {
  test('pages follow from the day before the earliest day held until the end marker, each entry once', async () => {
    const repeated = act('2024-03-08');
    stub.answer(
      ok({ mydata: [act('2024-03-10'), act('2024-03-09'), repeated] }),
      ok({ mydata: [repeated, act('2024-03-07'), [99]] }),
    );
    // Infinity less the 3 entries held is still Infinity, so the page size alone sets both counts.
    const progress: number[] = [];
    const outcome = await requestOlderSpan({
      firstDate: '2024-03-10',
      want: Number.POSITIVE_INFINITY,
      pageSize: 3,
      myDate: '2024-03-10',
      onProgress: (n) => progress.push(n),
    });
    expect(asked()).toEqual([
      ['2024-03-10', 3, '2024-03-10'],
      ['2024-03-07', 3, '2024-03-10'],
    ]);
    // Index 1 of a row is its date; the end marker has only index 0, so it shows as 99.
    expect(rowsOf(outcome).map((r) => (r as unknown[])[1] ?? (r as unknown[])[0])).toEqual([
      '2024-03-10',
      '2024-03-09',
      '2024-03-08',
      '2024-03-07',
      99,
    ]);
    // The second page ends the request before its progress call, so only the first one reports.
    expect(progress).toEqual([3]);
  });

  test('the refetch of a span stops once it reaches back to the loaded earliest day, and sends no myDate', async () => {
    stub.answer(ok({ mydata: [act('2024-03-10'), act('2024-03-09')] }), ok({ mydata: [act('2024-03-08')] }));
    // Two entries meet `want` after the first page, but 2024-03-09 is still later than
    // `untilDate`, so paging goes on. Nothing is left of the count by then, hence the tail size of
    // 100.
    const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 2, untilDate: '2024-03-08' });
    expect(asked()).toEqual([
      ['2024-03-10', 2, null],
      ['2024-03-08', 100, null],
    ]);
    expect(rowsOf(outcome)).toHaveLength(3);
  });

  test.each([
    [99, true],
    [3, false],
  ])('a later page answered %o ends the list (with the end marker: %o)', async (code, ended) => {
    // The code comes bare here, not as a list element. With one entry held, 99 adds the end marker
    // and 3 leaves the row last.
    stub.answer(ok({ mydata: [act('2024-03-10')] }), ok({ mydata: code }));
    const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 10, pageSize: 1 });
    expect(rowsOf(outcome).at(-1)).toEqual(ended ? [99] : expect.arrayContaining(['Mood']));
  });

  // A portal or a proxy may answer with JSON of its own: that says nothing of the history, and is never its end.
  test.each([
    ['no payload', {}],
    ['an object for its payload', { mydata: { error: 'blocked' } }],
    ['a text for its payload', { mydata: 'Sign in to the network' }],
  ])(
    'a later page answered with %s is a failed attempt: retried, and its failure fails the request',
    async (_, body) => {
      // The default single retry gives the second page two attempts: the bad body, then the list.
      stub.answer(ok({ mydata: [act('2024-03-10')] }), ok(body), ok({ mydata: [act('2024-03-09'), [99]] }));
      const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 10, pageSize: 1 });
      expect(rowsOf(outcome).map((r) => (r as unknown[])[1] ?? (r as unknown[])[0])).toEqual([
        '2024-03-10',
        '2024-03-09',
        99,
      ]);

      stub.reset();
      // Both attempts of the second page are spent, so the entry from the first page is dropped
      // with the request.
      stub.answer(ok({ mydata: [act('2024-03-10')] }), ok(body), ok(body));
      expect((await requestOlderSpan({ firstDate: '2024-03-10', want: 10, pageSize: 1 })).ok).toBe(false);
    },
  );

  test('a page that brings nothing new moves on a day, so the paging ends', async () => {
    const same = act('2024-03-10');
    // The second page adds nothing and would leave the next start at 2024-03-09 again, so one more
    // day is taken off.
    stub.answer(ok({ mydata: [same] }), ok({ mydata: [same] }), ok({ mydata: [[99]] }));
    const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 10, pageSize: 1 });
    expect(asked().map((a) => a[0])).toEqual(['2024-03-10', '2024-03-09', '2024-03-08']);
    expect(rowsOf(outcome)).toHaveLength(2);
  });

  test('a page that fails twice fails the whole request; the first page alone is retried once', async () => {
    stub.answer(fail(500), ok({ mydata: [act('2024-03-10')] }), fail(500), fail(502));
    const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 10, pageSize: 1 });
    expect(outcome.ok).toBe(false);
    // Two attempts for each of two pages: the first recovers, the second does not.
    expect(stub.requests()).toHaveLength(4);
  });
});

test('a reply cut short by the backend, ending with the more marker, is followed by the next page', async () => {
  stub.answer(
    ok({ mydata: [act('2024-03-10'), act('2024-03-09'), [33]] }),
    ok({ mydata: [act('2024-03-08'), act('2024-03-07'), [99]] }),
  );
  // Two entries are short of the 100 wanted, so paging resumes the day before 2024-03-09.
  const outcome = await requestOlderSpan({ firstDate: '2024-03-10', want: 100, myDate: '2024-03-10' });
  expect(asked().map((q) => q[0])).toEqual(['2024-03-10', '2024-03-08']);
  // The marker is no row: the joined list holds the four entries and the end marker.
  expect(rowsOf(outcome).map((r) => (r as unknown[])[1] ?? (r as unknown[])[0])).toEqual([
    '2024-03-10',
    '2024-03-09',
    '2024-03-08',
    '2024-03-07',
    99,
  ]);
});
