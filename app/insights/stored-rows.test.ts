/*
 * Checks that a chart reply survives being packed, written as JSON and unpacked, and that packing
 * makes a long history smaller. Packing relies on recognising rows whose dates follow day by day,
 * so the second group tests the date helpers for that against plain calendar arithmetic.
 */
import { describe, expect, test } from 'vitest';
import { addDaysText, dayAfterFollower, dayAfterText } from './chart-dates';
import { packChartReply, unpackChartReply } from './stored-rows';

const NS = ['NSEntries', 0];

/** A reply as the store holds it and reads it back on the next page. */
const throughStore = (reply: unknown) => unpackChartReply(JSON.parse(JSON.stringify(packChartReply(reply))));

describe('the chart data cache as stored', () => {
  // The values change from day to day, so a run depends on the name and consecutive dates, not on
  // equal contents.
  test("a long history's rows of days in a row are one run; read back they are the same", () => {
    const rows: unknown[] = [];
    for (let i = 0; i < 1500; i += 1)
      rows.push([
        'Mood',
        addDaysText('2023-02-20', i),
        i % 3 ? 'Good,OK' : 'Bad',
        i % 3 ? '08:00:00,21:10:00' : '07:00:00',
      ]);
    const reply = { mydata: [NS, ...rows] };
    const packed = packChartReply(reply) as { packedRows: unknown[] };
    // One element for the leading entry and one for all 1500 rows.
    expect(packed.packedRows).toHaveLength(2);
    expect(JSON.stringify(packed).length).toBeLessThan(JSON.stringify(reply).length * 0.6);
    expect(throughStore(reply)).toEqual(reply);
  });

  test('names in turn, gaps, a day twice, odd dates and rows, other elements: the same list in the same order', () => {
    const reply = {
      mydata: [
        NS,
        ['Mood', '2024-12-30', 'Good', '08:00:00'],
        ['Mood', '2024-12-31', 'OK', null],
        ['Mood', '2025-01-01', 3, 4],
        ['Mood', '2025-01-03', 'Bad', ''],
        ['Exercise count', '2025-01-04', 2, '1'],
        ['Exercise count', '2025-01-04', 1, '1'],
        ['Mood', '2025-01-05', 'Great', '09:00:00'],
        ['Piano%20practice', '2024-2-28', '1', ''],
        ['Piano%20practice', '2024-02-29', '1', ''],
        ['Sleep Duration', '2025-01-02', '7 hr', '23:00:00', '06:00:00'],
        ['Work count', '2025-01-02', 1],
        [7, '2025-01-02', 1, 1],
        ['Mood', 20250102, 'OK', ''],
        null,
        'text',
        { row: 1 },
        ['', '', 1, 2],
        ['', '', 3, 4],
      ],
    };
    // Runs must break at a gap, a repeated day, a change of name or a row of another shape, yet
    // continue in order afterwards. The turn of the year is among the consecutive dates.
    expect(throughStore(reply)).toEqual(reply);
  });

  test.each([
    ['no reply', undefined],
    ['emptied', ''],
    ['the no-data number', 3],
    ['no list', { mydata: 3 }],
    ['an empty list', { mydata: [] }],
    ['a reply with more than its list', { mydata: [NS, ['Mood', '2024-05-02', 'OK', '']], more: 1 }],
    ['a list alone', [NS]],
  ])('%s is stored as it is', (_, reply) => {
    // `toBe` asks for the very same value, not a copy. A reply with further fields is passed
    // through whole, since a packed list alone would lose them.
    expect(packChartReply(reply)).toBe(reply);
    expect(unpackChartReply(reply)).toBe(reply);
  });
});

describe('the day after a date', () => {
  // 2000 is a leap year and 2100 is not, so both century rules are met within the first months.
  test('is the calendar day after every day of three decades (leap years, 2000 and 2100 included)', () => {
    for (const start of ['1999-12-01', '2099-12-01']) {
      let date = start;
      for (let i = 0; i < 4000; i += 1) {
        const next = dayAfterText(date);
        expect(next).toBe(addDaysText(date, 1));
        date = next;
      }
    }
  });

  test('a follower gives what it gives for runs, jumps, odd texts and the same date again', () => {
    // One follower is kept for the whole loop, so an answer remembered from an earlier date would
    // show as a difference from the stateless `dayAfterText`.
    const dayAfter = dayAfterFollower();
    let date = '2023-12-20';
    const asked: string[] = [];
    for (let i = 0; i < 400; i += 1) {
      asked.push(date);
      const next = dayAfter(date);
      expect(next).toBe(dayAfterText(date));
      // Mostly the answer, sometimes the same date again, a jump, an odd text or the empty one.
      const turn = i % 37;
      // After an odd text there is no next day to go on from, so the walk restarts from a date
      // that depends on i.
      date =
        turn === 5
          ? date
          : turn === 11
            ? addDaysText(date, 40)
            : turn === 17
              ? '2024-02-30'
              : turn === 18
                ? ''
                : next || addDaysText('2024-02-27', i * 3);
    }
    // Guards the test itself: a walk stuck on a few dates would pass without proving much.
    expect(new Set(asked).size).toBeGreaterThan(150);
  });

  // Some of these have the right length of ten characters, so digits, month and day ranges must be
  // checked too.
  test.each(['2024-3-9', '2024-02-30', '2024-13-01', '2024-00-10', '2024-01-00', '', 'x', '2024-01-0x', ' 2024-01-1'])(
    '%j is no padded date: ""',
    (text) => expect(dayAfterText(text)).toBe(''),
  );
});
