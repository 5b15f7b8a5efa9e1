/*
 * Pins down how a goals list is built, classified, counted, drawn and rewritten. One flat list
 * carries goal rows, [class, type, target, done], together with control rows known by their first
 * cell, and sometimes bare numbers in front. Row order matters: repeats of a type are ticked one
 * after another as the type's done count grows, and the percentage and the number left follow from
 * those ticks. The reading functions take a whole reply with the list in `mydata`, while the
 * counting ones take the rows themselves.
 */
import { describe, expect, test } from 'vitest';
import {
  buildGoalsList,
  calcGoalsComplete,
  calcGoalsLeft,
  checkGoalsSoFarForCheckmark,
  getDuplicates,
  getDuplicatesGoalsData,
  goalChecks,
  goalsClearedOf,
  goalsDisplayRows,
  goalsPayloadOf,
  goalTotal,
  hasGoalRows,
  type NoticeBlock,
  newDayReplyData,
  noticeBlocks,
  noticeHeadData,
  noticeRowFromBlock,
  numberOfMatchesGoalsSoFar,
  readGoalsDisplayRows,
  readGoalsList,
  readNewDayReply,
  readNoticeHead,
  rewriteGoalsList,
  unreadNoticesRow,
  withHeadNotice,
  withoutGoalRow,
  withoutNotice,
} from './goals-list';

/**
 * Control rows hold no goal, so cases append them to show that ticks, totals and tiles pass over
 * them.
 */
const controls = [
  ['lastDate', '', '2024-03-05'],
  ['unreadNotices', 0, 0],
  ['lastRemSave', '', ''],
  ['badge', '', 1],
];

describe('the k-th rule', () => {
  test.each([
    ['first of a type, done 1', 'mood', 1, [], 1],
    ['second of a type, done 1', 'mood', 1, ['mood'], 0],
    ['second of a type, done 2', 'mood', 2, ['mood'], 1],
    ['done as numeric text', 'mood', '2', ['mood'], 1],
    ['done 0 never checks', 'mood', 0, [], 0],
    ['negative done never checks', 'mood', -1, [], 0],
    ['done that is not a number', 'mood', 'x', [], 0],
    ['other types before it do not count', 'sleep', 1, ['mood', 'mood'], 1],
  ])('%s', (_label, type, done, earlier, expected) => {
    // A tile is ticked when the done count is greater than the number of earlier tiles of its
    // type: done 2 with one mood before it gives 1, done 1 gives 0. The answer is the number 1 or
    // 0, not a boolean.
    expect(checkGoalsSoFarForCheckmark(type, done, earlier)).toBe(expected);
  });

  test('the tiles of a type drawn so far are counted: a third mood tile is ticked from 3 moods on', () => {
    const soFar = ['mood', 'sleep', 'mood'];
    expect(numberOfMatchesGoalsSoFar('mood', soFar)).toBe(2);
    // Types match by exact case, because a custom activity may differ from a fixed kind in nothing
    // but its capitals.
    expect(numberOfMatchesGoalsSoFar('Mood', soFar)).toBe(0);
    // Two moods come before this tile, so done 2 is not enough and done 3 is.
    expect([2, 3].map((done) => checkGoalsSoFarForCheckmark('mood', done, soFar))).toEqual([0, 1]);
  });
});

describe('a custom activity named like a fixed kind is counted as itself', () => {
  // [name as typed, as the list carries it]
  const names = [
    ['sleep', 'sleep'],
    ['Sleep', 'Sleep'],
    ['MOOD', 'MOOD'],
    ['Work', 'Work'],
    ['cbt', 'cbt'],
    ['Morning walk', 'Morning%20walk'],
    ['Café crème', 'Caf%C3%A9%20cr%C3%A8me'],
  ];
  // All four fixed kinds share one done count, so a custom row with the opposite count shows at
  // once if the two are mixed up.
  const fixed = (done: number) => ['mood', 'sleep', 'work', 'cbt'].map((kind) => ['act', kind, 1, done]);

  describe.each(names)('"%s"', (_typed, type) => {
    test.each([
      ['done, after the fixed kinds', false, 1],
      ['done, before the fixed kinds', true, 1],
      ['not done while the fixed kinds are', false, 0],
      ['not done while the fixed kinds are, before them', true, 0],
    ])('%s', (_label, first, done) => {
      const custom = ['Custom', type, 1, done];
      const rows = first ? [custom, ...fixed(1 - done)] : [...fixed(1 - done), custom];
      const checks = goalChecks(rows);
      // The custom row stands at index 0 when it comes first, and at index 4 after the four fixed
      // kinds.
      expect(checks[first ? 0 : 4]).toBe(done === 1);
      expect(checks.filter(Boolean)).toHaveLength(done === 1 ? 1 : 4);
      // With five rows, the custom one alone makes 1 of 5, or 20 percent; the four fixed kinds
      // without it make 80.
      expect(calcGoalsComplete(rows)).toBe(done === 1 ? 20 : 80);
      // Nor is it numbered as a repeat of the kind.
      expect(goalsDisplayRows(rows).map(([, name]) => name)).toEqual(rows.map((row) => row[1]));
    });
  });

  test('a custom activity and an unprefixed medicine of one name keep their own counts', () => {
    const rows = [
      ['Med', 'Vitamin%20D', 1, 0],
      ['Custom', 'Vitamin%20D', 1, 1],
    ];
    // The class has to be part of what is matched. By name alone the medicine would count as an
    // earlier repeat, and the custom row's done count of 1 would no longer be enough to tick it.
    expect(goalChecks(rows)).toEqual([false, true]);
  });
});

describe('counts of a list', () => {
  // Each row repeats the done count of the whole type, not its own share. Done 2 therefore ticks
  // the first two rows and leaves the third, which gives 1 left and 2 of 3, rounded to 67 percent.
  const threeMoods = [
    ['act', 'mood', 1, 2],
    ['act', 'mood', 1, 2],
    ['act', 'mood', 1, 2],
  ];

  // After the label and the rows come the expected ticks, the goals left, the percentage and the
  // total. A list without goals gives NaN as its percentage, so callers must handle that before
  // showing it. A row with a negative target still counts as left and gives 0 percent, although
  // `goalTotal` leaves it out.
  test.each([
    ['three moods done 2', threeMoods, [true, true, false], 1, 67, 3],
    ['1 of 8 done rounds 12.5 up', [['act', 'sleep', 1, 1], ...Array(7).fill(['act', 'work', 1, 0])], null, 7, 13, 8],
    ['no goal rows', controls, [], 0, Number.NaN, 0],
    ['bare numbers and control rows are passed over', [3, 4, 5, ['act', 'mood', 1, 1], ...controls], [true], 0, 100, 1],
    ['a negative target is left out of the total only', [['act', 'mood', -1, 0]], [false], 1, 0, 0],
    [
      'repeats of a type apart from each other still number in order',
      [
        ['act', 'mood', 1, 1],
        ['act', 'sleep', 1, 0],
        ['act', 'mood', 1, 1],
      ],
      [true, false, false],
      2,
      33,
      3,
    ],
  ])('%s', (_label, rows, checks, left, percent, total) => {
    // Null skips the check of single ticks, but an empty array is truthy, so the list without
    // goals is still checked to give no ticks.
    if (checks) expect(goalChecks(rows)).toEqual(checks);
    expect(calcGoalsLeft(rows)).toBe(left);
    // `toBe` compares with `Object.is`, so the expected NaN matches here where `===` would fail.
    expect(calcGoalsComplete(rows)).toBe(percent);
    expect(goalTotal(rows)).toBe(total);
  });
});

describe('tiles of the goals grid', () => {
  test('repeated types are numbered, single ones keep their name; ids count from the given number', () => {
    const rows = [
      ['act', 'mood', 1, 0],
      ['Custom', 'Act%20of%20Kindness', 1, 0],
      ['act', 'sleep', 1, 0],
      ['act', 'mood', 1, 0],
      ['Custom', 'Act%20of%20Kindness', 1, 0],
      ...controls,
    ];
    // A tile is [element id, label, type, class]. Only the label gets the repeat number; the third
    // cell keeps the type as the list carries it, so a tile can still be matched to its row. The
    // second argument sets the first id, here goalsNode2.
    expect(goalsDisplayRows(rows, 2)).toEqual([
      ['goalsNode2', 'mood 1', 'mood', 'act'],
      ['goalsNode3', 'Act%20of%20Kindness 1', 'Act%20of%20Kindness', 'Custom'],
      ['goalsNode4', 'sleep', 'sleep', 'act'],
      ['goalsNode5', 'mood 2', 'mood', 'act'],
      ['goalsNode6', 'Act%20of%20Kindness 2', 'Act%20of%20Kindness', 'Custom'],
    ]);
  });

  test.each([
    ['a type met three times is listed twice', ['mood', 'mood', 'sleep', 'mood'], ['mood', 'mood']],
    ['types compare exactly', ['cbt', 'CBT'], []],
    ['no repeats', ['mood', 'sleep'], []],
  ])('%s', (_label, types, expected) => {
    // A type met n times is listed n - 1 times, so three moods give two entries. Goal rows and
    // display rows must give the same answer, although they hold the type in different cells.
    expect(getDuplicates(types.map((t) => ['act', t, 1, 0]))).toEqual(expected);
    expect(getDuplicatesGoalsData(types.map((t, i) => [`goalsNode${i}`, t, t, 'act']))).toEqual(expected);
  });

  test('the number 0 is never listed as a repeat', () => {
    // Both rows have "x" as their label and it is not reported, so repeats are looked for in the
    // type cell, where 0 is passed over.
    expect(
      getDuplicatesGoalsData([
        ['a', 'x', 0, 'act'],
        ['b', 'x', 0, 'act'],
      ]),
    ).toEqual([]);
  });
});

describe('what a goals reply holds', () => {
  test.each([
    ['the nothing number', { mydata: 3 }],
    ['an empty text', { mydata: '' }],
    ['an empty list', { mydata: [] }],
    ['null', { mydata: null }],
    ['no payload', { token: 'x' }],
    ['a status word', { mydata: 'Session NOK' }],
    ['an object payload', { mydata: { rows: [] } }],
    ['a bare list', [['act', 'mood', 1, 0]]],
    ['a list that reads as a number', { mydata: [[3]] }],
    ['the empty text instead of a reply', ''],
  ])('%s reads as no data', (_label, reply) => {
    // The nested [[3]] counts as no data because JavaScript converts it to the number 3. A bare
    // list fails for another reason: it is not wrapped in `mydata`.
    expect(goalsPayloadOf(reply)).toEqual({ kind: 'none' });
  });

  test('three rows led by unreadNotices are an account without goals, with or without the streak row', () => {
    const rows = [
      ['unreadNotices', 0, 2],
      ['lastRemSave', '', ''],
      ['badge', '', 1],
    ];
    // The streak row is taken out of `rows` and its text "7" becomes a number in `streaks`, so the
    // remaining rows are the same with or without it.
    expect(goalsPayloadOf({ mydata: rows })).toEqual({ kind: 'noGoals', rows, streaks: [] });
    expect(goalsPayloadOf({ mydata: [...rows, ['moodStreak', '', '7']] })).toEqual({
      kind: 'noGoals',
      rows,
      streaks: [7],
    });
  });

  test('the same rows behind three bare numbers are a goals list', () => {
    const rows = [1, 2, 3, ['unreadNotices', 0, 2], ['lastRemSave', '', ''], ['badge', '', 1]];
    // What leads the list decides its kind. Behind bare numbers these rows are read as a goals
    // list, even though none of them is a goal.
    expect(goalsPayloadOf({ mydata: rows }).kind).toBe('goals');
  });

  test.each([
    ['goal rows', { mydata: [['act', 'mood', 1, 0], ...controls] }, true],
    ['a new-day list beginning with numbers', { mydata: [1, 2, 3, ['act', 'mood', 1, 0]] }, true],
    ['led by unreadNotices', { mydata: [['unreadNotices', 0, 0], ['x'], ['y']] }, false],
    ['an empty list', { mydata: [] }, false],
    ['no data', { mydata: 3 }, false],
    ['the empty text', '', false],
  ])('has goal rows: %s', (_label, list, expected) => {
    // In the case led by unreadNotices the other two rows are meaningless, so the leading row is
    // enough for the answer false.
    expect(hasGoalRows(list)).toBe(expected);
  });
});

describe('new notices in the unreadNotices row', () => {
  // The numbers start at 101, so a notice number cannot be mistaken for a cell index or an unread
  // count in these cases.
  const notice = (n: number): NoticeBlock => ({
    title: `Title%20${n}`,
    summary: `Summary%20${n}`,
    number: 100 + n,
    kind: 'Notice',
    date: '2024-03-05',
    time: '9:00 AM',
    read: 0,
    extra1: '',
    extra2: '',
  });

  test('blocks survive a round trip, cell 1 holds the first title and cell 2 the unread count', () => {
    const row = unreadNoticesRow(5, [notice(1), notice(2)]);
    // The count is passed in on its own: 5 unread with only two notices listed is a valid row.
    expect(row.slice(0, 3)).toEqual(['unreadNotices', 'Title%201', 5]);
    // A block spans ten cells from cell 1, so the second title stands in cell 1 + 10 = 11.
    expect(row[11]).toBe('Title%202');
    expect(noticeBlocks(row)).toEqual([notice(1), notice(2)]);
    // The second argument limits how many blocks are read.
    expect(noticeBlocks(row, 1)).toEqual([notice(1)]);
  });

  test('no notices: the number 0 in cell 1 and no blocks', () => {
    const row = unreadNoticesRow(3, []);
    expect(row).toEqual(['unreadNotices', 0, 3]);
    expect(noticeBlocks(row)).toEqual([]);
  });

  test('the blocks end at the first block without a title', () => {
    const row = unreadNoticesRow(2, [notice(1), notice(2)]);
    // Cell 11 is the second block's title. Emptying it ends the reading there, even though the
    // rest of that block is still in the row.
    row[11] = '';
    expect(noticeBlocks(row)).toEqual([notice(1)]);
  });

  test.each([
    ['the first of three', 101, [2, 3]],
    ['the middle of three', 102, [1, 3]],
    ['the last of three', '103', [1, 2]],
  ])('a notice read leaves the row, %s: the rest move up and the count stays in cell 2', (_c, gone, left) => {
    const list = [['lastDate', '', '2024-03-05'], unreadNoticesRow(3, [notice(1), notice(2), notice(3)])];
    // The notice number may be a number or its text, as "103" shows. The lastDate row stays at
    // index 0, so the changed row is found at index 1.
    const row = withoutNotice(list, gone)?.[1] as unknown[];
    // The count stays 3 with two blocks left, so a caller that wants a lower count has to set it
    // separately.
    expect(row).toEqual(unreadNoticesRow(3, left.map(notice)));
  });

  test('the only notice read leaves a row of no notices; one the row does not list changes nothing', () => {
    const list = [unreadNoticesRow(1, [notice(1)])];
    expect(withoutNotice(list, 101)).toEqual([['unreadNotices', 0, 1]]);
    expect(withoutNotice(list, 7)).toBeUndefined();
    // A row without notices has no block to match, so looking for number 0 must not hit the 0 in
    // its title cell.
    expect(withoutNotice([['unreadNotices', 0, 0]], 0)).toBeUndefined();
  });

  test('an inbox row holds the block cells +4, +5, +6, +7, +0, +2, +8, +3, +9', () => {
    const row = ['unreadNotices', 'T', 1, 'S', 42, 'Notice', '2024-03-05', '9:00 AM', 0, 'e1', 'e2'];
    const [block] = noticeBlocks(row);
    // Offsets are taken from the title in cell 1. Offset +1 is the unread count, which belongs to
    // the whole row and not to a notice, so it is left out of the inbox row.
    expect(block && noticeRowFromBlock(block)).toEqual([
      'Notice',
      '2024-03-05',
      '9:00 AM',
      0,
      'T',
      'S',
      'e1',
      42,
      'e2',
    ]);
  });
});

describe('building a list', () => {
  test('goals first, then the control rows with lastDate before unreadNotices', () => {
    const rows = buildGoalsList({
      goals: [
        ['act', 'mood', 1, 1],
        ['act', 'sleep', 1, 0],
      ],
      lastDate: '2024-03-05',
      unreadCount: 0,
      notices: [],
      lastRemSave: '2024-02-20',
      badge: 3,
      moodStreak: 4,
    });
    // Goals come first so that a goal row leads the list, which is what `goalsPayloadOf` goes by
    // when it tells a goals list from an account without goals.
    expect(rows).toEqual([
      ['act', 'mood', 1, 1],
      ['act', 'sleep', 1, 0],
      ['lastDate', '', '2024-03-05'],
      ['unreadNotices', 0, 0],
      ['lastRemSave', '', '2024-02-20'],
      ['badge', '', 3],
      ['moodStreak', '', 4],
    ]);
    const payload = goalsPayloadOf({ mydata: rows });
    expect(payload.kind).toBe('goals');
    expect(calcGoalsLeft(rows)).toBe(1);
  });

  test('without goals it has the shape the app reads as an account without goals', () => {
    const rows = buildGoalsList({
      goals: [],
      lastDate: '2024-03-05',
      unreadCount: 1,
      notices: [],
      lastRemSave: '',
      badge: 1,
      moodStreak: 0,
    });
    // The empty list from the builder must keep the shape that `goalsPayloadOf` recognises, so a
    // change to either function has to be matched in the other.
    expect(goalsPayloadOf({ mydata: rows }).kind).toBe('noGoals');
    expect(hasGoalRows({ mydata: rows })).toBe(false);
  });
});

describe('reading a list once', () => {
  const notice: NoticeBlock = {
    title: 'A%20title',
    summary: 'A%20summary',
    number: 42,
    kind: 'Notice',
    date: '2024-03-05',
    time: '9:00 AM',
    read: 0,
    extra1: '',
    extra2: '',
  };

  test('a built list reads back as the goals and control values it was built from', () => {
    const reply = {
      mydata: buildGoalsList({
        goals: [
          ['act', 'mood', 2, 1],
          ['Custom', 'Walk', 1, 0],
        ],
        lastDate: '2024-03-05',
        unreadCount: 4,
        notices: [notice],
        lastRemSave: '2024-02-20',
        badge: 3,
        moodStreak: 6,
      }),
    };
    // `size` is 7: two goals and five control rows. `hasNew` is true here because the row lists a
    // notice.
    expect(readGoalsList(reply)).toEqual({
      kind: 'goals',
      reply,
      isReply: true,
      goalRows: true,
      hasList: true,
      size: 7,
      goals: [
        { cls: 'act', type: 'mood', target: 2, done: 1 },
        { cls: 'Custom', type: 'Walk', target: 1, done: 0 },
      ],
      lastDate: '2024-03-05',
      unread: { hasNew: true, count: 4, notices: [notice] },
      lastRemSave: '2024-02-20',
      badge: 3,
      moodStreaks: [6],
    });
  });

  test('a list stored after a new day: bare numbers, counts as texts, stray elements dropped, the first row of a class wins', () => {
    const reply = {
      mydata: [
        1,
        2,
        3,
        ['act', 'sleep', '1', '0'],
        'stray',
        ['unknownClass', 'x', 1, 1],
        ['Med', 'M&&&&&Pill', 1, null],
        ['lastDate', '', '2024-03-04'],
        ['unreadNotices', 0, '2'],
        ['lastRemSave', '', null],
        ['badge', '', '2'],
        ['badge', '', 3],
      ],
    };
    const list = readGoalsList(reply);
    // `size` counts all 12 elements as received, including those dropped from `goals`. Targets and
    // done counts keep their type, so "1" stays a text and null becomes "", while the unread count
    // and the badge are turned into numbers. An unread count of 2 without a listed notice leaves
    // `hasNew` false.
    expect(list).toMatchObject({
      kind: 'goals',
      size: 12,
      goals: [
        { cls: 'act', type: 'sleep', target: '1', done: '0' },
        { cls: 'Med', type: 'M&&&&&Pill', target: 1, done: '' },
      ],
      lastDate: '2024-03-04',
      unread: { hasNew: false, count: 2, notices: [] },
      lastRemSave: '',
      badge: 2,
      moodStreaks: [],
    });
    // The list holds the very object it was read from, not a copy, so changing one changes the
    // other.
    expect(list.reply).toBe(reply);
  });

  test.each([
    ['no data', { mydata: 3 }, 'none', false, 0],
    ['an empty list', { mydata: [] }, 'none', true, 0],
    ['a one-element list that reads as a number', { mydata: [[3]] }, 'none', true, 1],
    [
      'an account without goals',
      {
        mydata: [
          ['unreadNotices', 0, 1],
          ['lastRemSave', '', ''],
          ['badge', '', 1],
        ],
      },
      'noGoals',
      true,
      3,
    ],
    ['the empty text kept after a reset', '', 'none', false, 0],
  ])('%s', (_label, reply, kind, hasList, size) => {
    const list = readGoalsList(reply);
    // `hasList` says only that `mydata` is an array. An empty list has one and still reads as no
    // data, so the two must be tested separately.
    expect([list.kind, list.hasList, list.size]).toEqual([kind, hasList, size]);
    if (kind === 'noGoals') expect(list.unread?.count).toBe(1);
  });
});

describe('the new-day reply', () => {
  test("the figures and the new day's list read back as built; figures that are no number read as 0", () => {
    const rows = [
      ['act', 'mood', 1, 0],
      ['lastDate', '', '2024-03-06'],
      ['unreadNotices', 0, 0],
    ];
    const built = readNewDayReply({ mydata: newDayReplyData(2, 3, rows) });
    expect([built.completed, built.possible, built.list.kind, built.list.lastDate]).toEqual([
      2,
      3,
      'goals',
      '2024-03-06',
    ]);
    // The rows inside the new-day payload come back wrapped in `mydata`, the same form as an
    // ordinary goals reply.
    expect(built.list.reply).toEqual({ mydata: rows });
    const old = readNewDayReply({ mydata: ['x', null, 0] });
    expect([old.completed, old.possible, old.list.kind]).toEqual([0, 0, 'none']);
    // A missing reply reads as having a list, unlike a reply whose payload is 3.
    expect(readNewDayReply(undefined).list.hasList).toBe(true);
  });
});

describe('the head of the unread notices', () => {
  test('a head reads back as built; none left is the no-data number; missing cells read as empty', () => {
    const head = { title: 'A%20title', summary: 'Sum', number: 12 };
    expect(readNoticeHead({ mydata: noticeHeadData(head) })).toEqual(head);
    expect(noticeHeadData(undefined)).toBe(3);
    expect(readNoticeHead({ mydata: 3 })).toBeUndefined();
    // A head with nothing but a title is still a head: the summary falls back to "" and the number
    // to 0.
    expect(readNoticeHead({ mydata: ['T'] })).toEqual({ title: 'T', summary: '', number: 0 });
  });
});

describe('the display list and the kept list rewritten', () => {
  test('a display list of texts is taken as it is; one of an older form is read cell by cell', () => {
    const kept = JSON.parse(JSON.stringify([['goalsNode0', 'mood', 'mood', 'act']]));
    // `toBe` demands the same array, so a list that already holds only texts is not copied.
    expect(readGoalsDisplayRows(kept)).toBe(kept);
    // One row that needs repair has the list rebuilt: the number 7 becomes "7", null and a missing
    // class become "", and the stray text is dropped.
    expect(readGoalsDisplayRows([['goalsNode0', 'sleep 1', 'sleep'], 'stray', [7, null, 'work', 'act']])).toEqual([
      ['goalsNode0', 'sleep 1', 'sleep', ''],
      ['7', '', 'work', 'act'],
    ]);
    expect(readGoalsDisplayRows('')).toEqual([]);
  });

  test('a rewrite keeps the other members and the elements it does not touch; without a list there is none', () => {
    const kept = {
      mydata: [3, ['act', 'mood', 2, 1], ['Med', 'M&&&&&Pill', 1, 1], ['unreadNotices', 'Old', 2, 'x', 5]],
      token: 't',
    };
    // Clearing sets the done cell of goal rows to 0 and nothing else. The 5 in the notices row and
    // the leading 3 must survive.
    expect(rewriteGoalsList(kept, goalsClearedOf)).toEqual({
      mydata: [3, ['act', 'mood', 2, 0], ['Med', 'M&&&&&Pill', 1, 0], ['unreadNotices', 'Old', 2, 'x', 5]],
      token: 't',
    });
    // The new head fills cells 1, 3 and 4, while the unread count in cell 2 stays at 2.
    expect(rewriteGoalsList(kept, (rows) => withHeadNotice(rows, 'New', 'Sum', 9))?.mydata.at(-1)).toEqual([
      'unreadNotices',
      'New',
      2,
      'Sum',
      9,
    ]);
    // The kept reply still has its done count of 1 after both rewrites, so they work on copies.
    expect(kept.mydata[1]).toEqual(['act', 'mood', 2, 1]);
    // Without an unreadNotices row there is no place for the head, and the whole rewrite gives
    // undefined instead of an unchanged reply.
    expect(rewriteGoalsList({ mydata: [['act', 'mood', 1, 0]] }, (rows) => withHeadNotice(rows, 'a', 'b', 1))).toBe(
      undefined,
    );
    expect(rewriteGoalsList('', goalsClearedOf)).toBe(undefined);
    expect(rewriteGoalsList({ mydata: 3 }, goalsClearedOf)).toBe(undefined);
  });
});

describe('a removed tile out of a kept list', () => {
  const list = [
    ['act', 'mood', 1, 1],
    ['act', 'sleep', 1, 0],
    ['act', 'mood', 1, 0],
    ['lastDate', '', '2024-03-05'],
  ];
  test.each([
    ['the first of a kind', 'act', 'mood', 0, [list[1], list[2], list[3]]],
    ['the second of a kind', 'act', 'mood', 1, [list[0], list[1], list[3]]],
    ['a kind met once', 'act', 'sleep', 0, [list[0], list[2], list[3]]],
    ['a row the list does not hold', 'custom', 'sleep', 0, list],
    ['an occurrence past the last', 'act', 'sleep', 1, list],
  ])('%s', (_, cls, type, nth, expected) => {
    // The last argument counts from 0 among rows of the same class and type, so 1 takes out the
    // second mood and leaves the sleep row between them alone. A miss gives an equal list, where
    // `withoutNotice` would give undefined.
    expect(withoutGoalRow(list, cls, type, nth)).toEqual(expected);
  });
});
