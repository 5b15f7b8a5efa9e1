// @vitest-environment happy-dom
import { parse } from 'csv-parse/sync';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so every module loaded below that imports
// `../platform` gets the stub. The factory imports the stub itself, because a hoisted factory
// cannot use names that the file's imports bind.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { writeCbtAnswers } from '../../formats/cbt-answers';
import { writeGratitudeItems } from '../../formats/gratitude-items';
import { medicineRowList } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { packNoticeAnswers } from '../../formats/notices';
import { resetPageState } from '../shell/page-state';
import { CSV_HEADER, csvCell, historyCsvText } from './history-csv';
import { walkHistoryList } from './timeline';
import { registerTimelineHooks } from './timeline-hooks';
import { recordFromBuiltRow, recordTimelineObject, type TimelineRecord, timelineRecords } from './timeline-objects';

/** The file read back by a standard CSV reader: the rows of cells, header first. */
function readBack(text: string): string[][] {
  // The exported rows differ in length: the header has three cells, while a sleep record can have
  // nine. Without `relax_column_count` the reader would throw at the first row whose length
  // differs from the header's. With `bom` off, a byte order mark at the start of the text would
  // stay in the first cell and fail the comparison with "Date".
  return parse(text, { relax_column_count: true, bom: false }) as string[][];
}

/**
 * The given fields are spread last, so a case can replace a default as well as add to it: sleep
 * sets its own time, and Daily Goals passes an empty one.
 */
const act = (code: string, fields: Partial<TimelineRecord>): TimelineRecord => ({
  type: 'act',
  date: '2024-03-02',
  time: '9:05PM',
  code,
  ...fields,
});

/**
 * One text with a comma, double quotes, a line break, an equals sign that is not at the start and
 * a character outside the basic plane. In a comments cell it gets no apostrophe, because the cell
 * begins with "Comments: " and the formula check looks at the cell's first character only.
 */
const TRICKY = 'Tea, "cake"\nand =1+1 🙂';

// Each case gives a name, one record and the cells expected after reading back. Two blanks after a
// label are intended: for "11:00PM - 7:00AM" the dash is at index 8, so the in-bed part is
// characters 0 to 6, and the out-of-bed part starts at index 9 with the blank still there.
// Gratitude and notice answers keep their leading blank in the same way, since only the dash or
// the colon is cut off.
describe('the cells of each kind', () => {
  test.each<[string, TimelineRecord, string[]]>([
    [
      'medication: name without commas, comment quotes kept',
      { type: 'med', date: '2024-03-02', time: '8:00AM', title: '', name: 'Iron, slow', comments: 'with "food"' },
      ['2024-03-02', '8:00AM', 'Medication', 'Name: Iron slow', 'Comments: with "food"'],
    ],
    [
      'nervous system: each comma as " and", no mood effect',
      act('ns', {
        title: 'Nervous System',
        line: 'Safe & Social, Fight/Flight',
        meLine: 'Mood Effect: Safe',
        comments: 'ok',
      }),
      ['2024-03-02', '9:05PM', 'Nervous System', 'Value: Safe & Social and Fight/Flight', 'Comments: ok'],
    ],
    [
      'exercise: type, duration, mood effect, then a comment over three lines',
      act('ex', {
        title: 'Running',
        line: '30 min',
        meLine: 'Mood Effect: Positive',
        comments: 'one<br>two<br>three',
      }),
      [
        '2024-03-02',
        '9:05PM',
        'Exercise',
        'Type: Running',
        'Duration: 30 min',
        'Mood Effect: Positive',
        'Comments: one   two   three',
      ],
    ],
    [
      'journal: prompt with commas in one cell, comments, then the mood effect',
      act('jo', {
        title: 'Journal',
        line: '',
        prompt: 'Prompt: What helps me feel safe, seen, and at ease?',
        comments: 'a walk',
        meLine: 'Mood Effect: Neutral',
      }),
      [
        '2024-03-02',
        '9:05PM',
        'Journal',
        'Prompt: What helps me feel safe, seen, and at ease?',
        'Comments: a walk',
        'Mood Effect: Neutral',
      ],
    ],
    [
      'CBT: an empty situation starts at Beliefs; an answer holding ": " and a second line stays one answer',
      act('CB', {
        comments: 'Beliefs: Note: I am late<br>and slow<br>Distortions: Filtering, Labeling',
        meLine: 'Mood Effect: Negative',
      }),
      [
        '2024-03-02',
        '9:05PM',
        'CBT Thought Record',
        'Question 1: Beliefs',
        'Answer 1: Note: I am late  and slow',
        'Question 2: Distortions',
        'Answer 2: Filtering, Labeling',
        'Mood Effect: Negative',
      ],
    ],
    [
      'sleep: in bed, out of bed, duration, quality; the out-of-bed time as Time',
      act('sl', {
        title: 'Sleep',
        time: '7:00AM',
        timeString: '11:00PM - 7:00AM',
        duration: '8 hr',
        quality: 'Good',
        meLine: 'Mood Effect: Positive',
        comments: 'deep',
      }),
      [
        '2024-03-02',
        '7:00AM',
        'Sleep',
        'In bed: 11:00PM',
        'Out of bed:  7:00AM',
        'Duration: 8 hr',
        'Quality: Good',
        'Mood Effect: Positive',
        'Comments: deep',
      ],
    ],
    [
      'sleep without a quality has no Quality cell',
      act('sl', {
        title: 'Sleep',
        time: '7:00AM',
        timeString: '11:00PM - 7:00AM',
        duration: '8 hr',
        quality: 'not selected',
      }),
      ['2024-03-02', '7:00AM', 'Sleep', 'In bed: 11:00PM', 'Out of bed:  7:00AM', 'Duration: 8 hr'],
    ],
    [
      'gratitude: prompt and one quoted answer per item, no comments cell',
      act('gr', { title: 'Gratitude', comments: 'Three good things<br>- Coffee<br>- Sun, "warm"<br>' }),
      ['2024-03-02', '9:05PM', 'Gratitude', 'Prompt: Three good things', 'Answer:  Coffee', 'Answer:  Sun, "warm"'],
    ],
    [
      'notice: question and answer cells, an answer with a comma and one with a line break',
      act('ni', { title: 'Weekly question', line: ' ', comments: 'Best moment: a call, late<br>Plan: rest\nmore<br>' }),
      [
        '2024-03-02',
        '9:05PM',
        'Weekly question',
        'Question 1: Best moment',
        'Answer 1:  a call, late',
        'Question 2: Plan',
        'Answer 2:  rest\nmore',
      ],
    ],
    [
      'daily goals: empty Time, the percentage',
      act('Pr', { title: 'Daily Goals', line: '80%', time: '', comments: '' }),
      ['2024-03-02', '', 'Daily Goals', 'Completed: 80%'],
    ],
    [
      'assessment: the short name and the score',
      act('as', { title: 'PHQ-9 Depression Assessment', comments: 'Score: 7' }),
      ['2024-03-02', '9:05PM', 'PHQ-9 Assessment', 'Score: 7'],
    ],
    [
      'grounding and breathing: never a comments cell',
      act('br', { title: 'Coherent', line: '5 min', meLine: 'Mood Effect: Positive', comments: 'slow' }),
      ['2024-03-02', '9:05PM', 'Breathing', 'Type: Coherent', 'Duration: 5 min', 'Mood Effect: Positive'],
    ],
    [
      'nutrition keeps an empty Quality cell; psychotherapy drops it',
      act('nu', { title: 'Nutrition', line: '' }),
      ['2024-03-02', '9:05PM', 'Nutrition', 'Quality: '],
    ],
    [
      'psychotherapy without a quality',
      act('th', { title: 'Therapy', line: '', comments: '""' }),
      ['2024-03-02', '9:05PM', 'Psychotherapy'],
    ],
    [
      'meditation without a mood effect has no mood-effect cell',
      act('mn', { title: 'Mindfulness', line: 'Body Scan', quality: '12 min', meLine: 'Mood Effect: ' }),
      ['2024-03-02', '9:05PM', 'Mindfulness', 'Type: Body Scan', 'Duration: 12 min'],
    ],
    [
      'a custom activity: the name whole, a formula start gets an apostrophe, tricky comments kept',
      act('cu', { title: '=1+1, cups', line: '', comments: TRICKY.replace('\n', '<br>') }),
      ['2024-03-02', '9:05PM', "'=1+1, cups", 'Comments: Tea, "cake"   and =1+1 🙂'],
    ],
    [
      'a custom activity named like a formula with commas and brackets',
      act('cu', { title: '=SUM(1,2) Push, Pull', line: '3' }),
      ['2024-03-02', '9:05PM', "'=SUM(1,2) Push, Pull", 'Value: 3'],
    ],
    [
      'a mood with its value; typographic quotes become apostrophes',
      act('mo', { title: 'Mood', line: 'Good', comments: '\u201cfine\u201d' }),
      ['2024-03-02', '9:05PM', 'Mood', 'Value: Good', "Comments: 'fine'"],
    ],
    [
      'a simple activity named @SUM and one starting with a dash',
      act('sx', { title: '@SUM(A1)', line: '-2' }),
      ['2024-03-02', '9:05PM', "'@SUM(A1)", 'Value: -2'],
    ],
  ])('%s', (_case, record, cells) => {
    // The record goes in alone, so the result is the header and exactly one row, whatever the
    // kind.
    const text = historyCsvText([record]);
    // The reader removes the quoting, so this checks what the cells hold and not how they are
    // written. The formula apostrophe is part of the cell and stays visible: "=SUM(1,2) Push,
    // Pull" comes back as one cell with the apostrophe in front, while "Value: -2" has none
    // because it begins with a letter.
    expect(readBack(text)).toEqual([['Date', 'Time', 'Entry Type'], cells]);
  });
});

// These tests compare the raw text, since reading it back would hide the quoting and the line
// endings.
describe('the file text', () => {
  test('header, one line per record, LF endings; quotes doubled, not changed', () => {
    // The second record has an empty line and no comments, so its row ends after the entry type,
    // with no trailing commas to fill it up to the width of the row before.
    const text = historyCsvText([
      act('mo', { title: 'Mood', line: 'Good', comments: 'say "hi"' }),
      act('wo', { title: 'Work', line: '', date: '2024-03-01' }),
    ]);
    // The comments cell is quoted whatever it holds, while "Value: Good" is bare. The three quotes
    // at its end are the doubled quote of the typed text followed by the one that closes the cell.
    expect(text).toBe(
      `${CSV_HEADER}\n2024-03-02,9:05PM,Mood,Value: Good,"Comments: say ""hi"""\n2024-03-01,9:05PM,Work\n`,
    );
    expect(text).not.toContain('\r');
  });

  // The apostrophe is added before the check for quoting, so it stands inside the quotes: "-x, y"
  // needs both. A tab at the start brings the apostrophe but no quotes, whereas a carriage return
  // brings both. The names use %j so that control characters show up escaped.
  test.each([
    ['plain', false, 'plain'],
    ['a, b', false, '"a, b"'],
    ['line\nbreak', false, '"line\nbreak"'],
    ['=1+1', false, "'=1+1"],
    ['+1', false, "'+1"],
    ['\tx', false, "'\tx"],
    ['\rx', false, `"'\rx"`],
    ['-x, y', false, `"'-x, y"`],
    ['"q"', true, '"""q"""'],
  ])('cell %j (quoted %s) is written %j', (text, quoted, written) => {
    expect(csvCell(text, quoted)).toBe(written);
  });

  // The header still ends with a line feed when no row follows it.
  test('no record, only the header', () => {
    expect(historyCsvText([])).toBe(`${CSV_HEADER}\n`);
  });
});

// Here the records are not written by hand: stored rows pass through the timeline walk and the
// hook into the sharing records, and the export reads those. This covers the form in which the
// builders hand over comments, which the cases above only assume.
describe('from the stored rows, through the timeline builders', () => {
  beforeEach(() => {
    // The expectations list every row after the header, so a record left over from an earlier test
    // would appear as an extra row and fail them.
    resetPageState();
    // Connects the walk to the export: each row the timeline builds is turned into a record and
    // kept, for `timelineRecords` to return.
    registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
  });
  // The log date differs from the `date` that each row passes, so the expected dates also show
  // which of the two is exported. The start time 21:05:00 is what appears as 9:05PM.
  const row = (fields: Parameters<typeof historyRowList>[0]) =>
    historyRowList({ rowKind: 'act', entryNumber: 7, logDate: '2024-03-11', startTime: '21:05:00', ...fields });

  test('a gratitude item and a notice answer typed over two lines read back as one cell each, the break kept', () => {
    // Gratitude items are each closed by the run of ampersands; in a notice, questions and answers
    // alternate with the same separator. The line break typed inside an item or answer is not a
    // separator.
    walkHistoryList(
      [
        row({
          type: 'Gratitude',
          activityClass: 'Gratitude',
          date: '2024-03-02',
          quality: encodeURIComponent('Good things'),
          comments: encodeURIComponent('Coffee\nwith milk&&&&&&Sun&&&&&&'),
        }),
        row({
          type: 'NoticeInput',
          activityClass: 'NoticeInput',
          date: '2024-03-01',
          typeField: 'Weekly check',
          comments: encodeURIComponent('How?&&&&&&fine\nreally&&&&&&Why?&&&&&&rest&&&&&&'),
        }),
      ],
      { firstBatch: false },
    );
    // The order of the rows is that of the list walked, and `slice(1)` drops the header.
    expect(readBack(historyCsvText(timelineRecords())).slice(1)).toEqual([
      ['2024-03-02', '9:05PM', 'Gratitude', 'Prompt: Good things', 'Answer:  Coffee\nwith milk', 'Answer:  Sun'],
      [
        '2024-03-01',
        '9:05PM',
        'Weekly check',
        'Question 1: How?',
        'Answer 1:  fine\nreally',
        'Question 2: Why?',
        'Answer 2:  rest',
      ],
    ]);
  });

  // This depends on a typed line break staying inside its comment piece. Were the pieces split
  // there, `noticeCells` would take "Note: it rained" for a new question because of its colon, and
  // `gratitudeCells` would take "- Ana" for a new item.
  test('a second line that reads like a label of its own stays in its notice answer, gratitude item or thought', () => {
    walkHistoryList(
      [
        row({
          type: 'NoticeInput',
          activityClass: 'NoticeInput',
          date: '2024-03-02',
          typeField: 'Weekly check',
          comments: encodeURIComponent(
            packNoticeAnswers([
              { name: 'How?', value: 'Walked\nNote: it rained' },
              { name: 'Why?', value: 'rest' },
            ]),
          ),
        }),
        row({
          type: 'Gratitude',
          activityClass: 'Gratitude',
          date: '2024-03-02',
          quality: encodeURIComponent('Good things'),
          comments: encodeURIComponent(writeGratitudeItems(['Friends:\n- Ana\n- Bo', 'Sun'])),
        }),
        row({
          type: 'CBT',
          activityClass: 'CBT',
          date: '2024-03-02',
          comments: writeCbtAnswers({
            texts: { 1: 'Late\nRewrite: later', 2: 'Fired', 3: '', 5: '', 6: '' },
            distortions: Array.from({ length: 10 }, () => false),
          }),
        }),
      ],
      { firstBatch: false },
    );
    // The notice and gratitude cells keep the typed break, while a thought record's answer has it
    // replaced by two blanks, so "Late" and "Rewrite: later" end up on one line under Situation.
    expect(readBack(historyCsvText(timelineRecords())).slice(1)).toEqual([
      [
        '2024-03-02',
        '9:05PM',
        'Weekly check',
        'Question 1: How?',
        'Answer 1:  Walked\nNote: it rained',
        'Question 2: Why?',
        'Answer 2:  rest',
      ],
      ['2024-03-02', '9:05PM', 'Gratitude', 'Prompt: Good things', 'Answer:  Friends:\n- Ana\n- Bo', 'Answer:  Sun'],
      [
        '2024-03-02',
        '9:05PM',
        'CBT Thought Record',
        'Question 1: Situation',
        'Answer 1: Late  Rewrite: later',
        'Question 2: Beliefs',
        'Answer 2: Fired',
      ],
    ]);
  });

  test('comments, a thought record, a gratitude list and a medicine read back as their own cells, the effect once', () => {
    // Text 2 is empty and gets no cells, and the numbers count the answers present, so
    // Consequences becomes question 2. The flags at indexes 1 and 9 give "Filtering, Labeling".
    const cbt = writeCbtAnswers({
      texts: { 1: 'Late: again', 2: '', 3: 'Stress\nthen calm', 5: '', 6: '' },
      distortions: [false, true, false, false, false, false, false, false, false, true],
    });
    // The thought record's comments go in as the writer returns them, while the other comments are
    // URI-encoded here. The medicine name decodes to "Iron, slow" and loses its comma in the
    // export; its empty comments give no cell.
    walkHistoryList(
      [
        row({
          type: 'Mood',
          activityClass: 'Mood',
          date: '2024-03-02',
          quality: 'Good',
          comments: encodeURIComponent('Tea, "cake"\n<img src=x onerror=alert(1)>'),
        }),
        row({ type: 'CBT', activityClass: 'CBT', date: '2024-03-02', comments: cbt, moodEffect: 'Positive' }),
        row({
          type: 'Gratitude',
          activityClass: 'Gratitude',
          date: '2024-03-01',
          quality: encodeURIComponent('Good things, today'),
          comments: encodeURIComponent('Coffee&&&&&&Sun, "warm"&&&&&&'),
          moodEffect: 'Positive',
        }),
        medicineRowList({ name: 'Iron%2C%20slow', date: '2024-03-01', time: '08:00:00', comments: '', entryNumber: 4 }),
      ],
      { firstBatch: false },
    );
    const rows = readBack(historyCsvText(timelineRecords()));
    // Whole rows are compared, so a mood effect repeated in the comments or in a second cell would
    // fail. Typed markup comes out as plain characters, and the break before it becomes three
    // blanks in a mood's comments, against two in a thought record.
    expect(rows.slice(1)).toEqual([
      ['2024-03-02', '9:05PM', 'Mood', 'Value: Good', 'Comments: Tea, "cake"   <img src=x onerror=alert(1)>'],
      [
        '2024-03-02',
        '9:05PM',
        'CBT Thought Record',
        'Question 1: Situation',
        'Answer 1: Late: again',
        'Question 2: Consequences',
        'Answer 2: Stress  then calm',
        'Question 3: Distortions',
        'Answer 3: Filtering, Labeling',
        'Mood Effect: Positive',
      ],
      [
        '2024-03-01',
        '9:05PM',
        'Gratitude',
        'Prompt: Good things, today',
        'Answer:  Coffee',
        'Answer:  Sun, "warm"',
        'Mood Effect: Positive',
      ],
      ['2024-03-01', '8:00AM', 'Medication', 'Name: Iron slow'],
    ]);
  });
});
