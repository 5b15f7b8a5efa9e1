// @vitest-environment happy-dom
// The SMS text and the e-mail document of a history share, and what all three texts make of typed markup.
import { parse } from 'csv-parse/sync';
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules under test get the stub even though the
// line stands after an import. The factory imports the stub lazily because it runs before this
// module's own imports are ready.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { writeCbtAnswers } from '../../formats/cbt-answers';
import { historyRowList } from '../../formats/history-row';
import { resetPageState } from '../shell/page-state';
import { historyCsvText } from './history-csv';
import { emailRecordHtml, historyEmailHtml, htmlText } from './history-email';
import { historySmsText, SMS_GREETING, smsRecordText } from './history-sms';
import { walkHistoryList } from './timeline';
import { registerTimelineHooks } from './timeline-hooks';
import { recordFromBuiltRow, recordTimelineObject, type TimelineRecord, timelineRecords } from './timeline-objects';

/**
 * Builds a finished record by hand, without the timeline builders. `fields` is spread last, so a
 * case can replace the default date or time, as the daily goals cases do with an empty time.
 */
const act = (code: string, fields: Partial<TimelineRecord>): TimelineRecord => ({
  type: 'act',
  date: '2024-01-05',
  time: '9:05PM',
  code,
  ...fields,
});

/**
 * Two records on the default day and one a day earlier, in that order: the texts below must
 * therefore show two date headings, the first shared by the mood and the exercise.
 */
const mood = act('mo', { title: 'Mood', line: 'Good', comments: 'Feeling rested' });
const exercise = act('ex', { title: 'Running', line: '30 min', meLine: 'Mood Effect: Positive' });
const sleep = act('sl', { date: '2024-01-04', title: 'Sleep', line: '8 hr, 11:00PM - 7:00AM', quality: 'Good' });

describe('the SMS text', () => {
  test('greeting, heading, date lines, records with an empty line after each, footer', () => {
    // Splitting at line breaks makes the empty lines countable. Between the two days there are
    // two: one closes the exercise record, the other comes from the break that starts each date
    // line. After "HISTORY" there is none, since the heading itself ends without a break.
    expect(historySmsText([mood, exercise, sleep]).split('\n')).toEqual([
      SMS_GREETING,
      '',
      'HISTORY',
      '--- Date: Jan 5, 2024 ---',
      'Mood Good, 9:05PM',
      'Feeling rested',
      '',
      'Exercise - Running 30 min',
      'Mood Effect: Positive',
      '',
      '',
      '--- Date: Jan 4, 2024 ---',
      'Sleep 8 hr, 11:00PM - 7:00AM',
      'Quality: Good',
      '',
      'Sent from Kelvora',
    ]);
  });

  // Each row holds the case name, the record and its exact text. The medicine has no code, so its
  // comment goes through the general comment step, while a gratitude's comments are written with
  // its own lines and must not be added twice. The bare "Mood Effect: " counts as no effect.
  test.each<[string, TimelineRecord, string]>([
    [
      'a meditation without an effect',
      act('mn', { title: 'Mindfulness', line: 'Body Scan', meLine: 'Mood Effect: ' }),
      'Mindfulness Body Scan, 9:05PM\n\n',
    ],
    [
      'a nervous-system check-in never shows an effect',
      act('ns', { title: 'Nervous System', line: 'Safe', meLine: 'Mood Effect: Safe' }),
      'Nervous System Safe, 9:05PM\n\n',
    ],
    [
      'a thought record: answers, an empty line, the effect',
      act('CB', { comments: 'Situation: Late<br>Rewrite: Fine', meLine: 'Mood Effect: Neutral' }),
      'CBT Thought Record - 9:05PM\nSituation: Late\nRewrite: Fine\n\nMood Effect: Neutral\n\n',
    ],
    [
      'a journal: prompt, comments, effect',
      act('jo', {
        title: 'Journal',
        line: '',
        prompt: 'Prompt: Today?',
        comments: 'a<br>b',
        meLine: 'Mood Effect: Positive',
      }),
      'Journal, 9:05PM  \nPrompt: Today?\na\nb\nMood Effect: Positive\n\n',
    ],
    [
      'gratitude: its lines, no comments again',
      act('gr', { title: 'Gratitude', comments: 'Prompt<br>- Tea<br>- Sun<br>' }),
      'Gratitude, 9:05PM\nPrompt\n- Tea\n- Sun\n\n',
    ],
    [
      'a medicine with a comment',
      { type: 'med', date: '2024-01-05', title: '', name: 'Iron', time: '8:00AM', comments: 'with food' },
      'Iron 8:00AM\nwith food\n\n',
    ],
    ['daily goals', act('Pr', { title: 'Daily Goals', line: '80%', time: '', comments: '' }), 'Daily Goals 80%\n\n'],
    [
      'sleep with no quality chosen',
      act('sl', { title: 'Sleep', line: '8 hr', quality: 'not selected' }),
      'Sleep 8 hr\n\n',
    ],
  ])('%s', (_case, record, text) => {
    // An exact match, so spaces at line ends count too: the journal with an empty `line` keeps the
    // two spaces after its time.
    expect(smsRecordText(record)).toBe(text);
  });

  test('a text too long for the composer keeps whole records and says where it ends', () => {
    // Twenty records a day, newest first: index 0 to 19 fall on the 28th, and index 399 gives 28 -
    // 19, the 9th. A record takes 98 units (16 for its first line, 81 for the comment, 1 for the
    // empty line), so 400 of them go far past the limit of 5000.
    const records = Array.from({ length: 400 }, (_, i) =>
      act('mo', {
        date: `2024-01-${String(28 - Math.floor(i / 20)).padStart(2, '0')}`,
        title: 'Mood',
        line: 'OK',
        comments: 'x'.repeat(80),
      }),
    );
    const text = historySmsText(records, 5000);
    expect(text.length).toBeLessThanOrEqual(5000);
    expect(text.endsWith('Sent from Kelvora')).toBe(true);
    // Counts the records kept: a text split at a phrase found n times gives n + 1 parts, and the
    // phrase stands once in each record.
    const kept = text.split('Mood OK, 9:05PM').length - 1;
    // More than one day's worth must be kept, so that the day named in the note differs from the
    // first record's day.
    expect(kept).toBeGreaterThan(20);
    expect(kept).toBeLessThan(400);
    // The kept records are the first ones, so the last has index kept - 1. With 40 kept, 39 / 20
    // rounds down to 1 and gives the 27th; dividing 40 itself would wrongly give the 26th.
    const lastDay = 28 - Math.floor((kept - 1) / 20);
    expect(text).toContain(`only part of the history, up to Jan ${lastDay}, 2024`);
    // A whole record ends before the note.
    expect(text).toMatch(/x{80}\n\n\n\(This message/);
  });

  test('a single record longer than the limit is cut inside, never through a character', () => {
    // Each emoji takes two UTF-16 units, so the comment alone is 6000 units long and not even the
    // first record fits. This reaches the branch that cuts inside a record.
    const text = historySmsText([act('mo', { title: 'Mood', line: 'OK', comments: '🙂'.repeat(3000) })], 1000);
    expect(text.length).toBeLessThanOrEqual(1000);
    // Without the `u` flag the pattern looks at single units, so it finds a first half whose
    // second half was cut off.
    expect(text).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    expect(text).toContain('only part of the history');
  });
});

describe('the e-mail document', () => {
  test('the greeting inside the body after the DOCTYPE, headings per date, the footer', () => {
    const html = historyEmailHtml([mood, exercise, sleep]);
    expect(
      html.startsWith(
        "<!DOCTYPE html><html><body>Hi... Here&#39;s my Kelvora history.<br><br><div style='width:100%; font-weight:bold",
      ),
    ).toBe(true);
    // The colour serves as the mark of a date heading: three records on two days must give two.
    expect(html.match(/background-color:#e0e0e0/g)).toHaveLength(2);
    expect(html).toContain('Jan 5, 2024</div>Mood Good, 9:05PM<br>Feeling rested<br><br>');
    expect(html).toContain('Exercise - Running 30 min, 9:05PM<br>Mood Effect: Positive<br><br>');
    expect(html.endsWith('<br>Sent from Kelvora<br>https://www.kelvora.example</body></html>')).toBe(true);
  });

  test('typed markup shows as text: every field escaped, line breaks as <br>', () => {
    // In a record made by hand, a "<br>" in `comments` separates pieces and so becomes a break,
    // just as "\n" does. A "<br>" typed by the user is covered by the last group, whose records
    // come from the builders.
    const html = emailRecordHtml(
      act('cu', { title: 'A & <b>B</b>', line: '', comments: '<img src=x onerror=alert(1)><br>"two"\nthree' }),
    );
    expect(html).toBe(
      'A &amp; &lt;b&gt;B&lt;/b&gt; 9:05PM<br>&lt;img src=x onerror=alert(1)&gt;<br>&quot;two&quot;<br>three<br><br>',
    );
    // Parsing the whole document checks the result as a reader would meet it: no image element
    // comes into being, and the typed tag is still there as text.
    const doc = new DOMParser().parseFromString(
      historyEmailHtml([act('mo', { title: 'Mood', line: 'Good', comments: '<img src=x onerror=alert(1)>' })]),
      'text/html',
    );
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.body.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // The layouts differ from the SMS ones on purpose of the expected strings: the medicine has a
  // blank in front and a comma, and daily goals with an empty time keep the comma and two spaces.
  test.each<[string, TimelineRecord, string]>([
    [
      'a thought record: answers once, a break before the effect',
      act('CB', { comments: 'Situation: Late', meLine: 'Mood Effect: Neutral' }),
      'CBT Thought Record - 9:05PM<br>Situation: Late<br><br>Mood Effect: Neutral<br><br>',
    ],
    [
      'gratitude: no break after its items',
      act('gr', { title: 'Gratitude', comments: 'P<br>- Tea<br>' }),
      'Gratitude, 9:05PM<br>P<br>- Tea<br><br>',
    ],
    [
      'a medicine starts with a blank',
      { type: 'med', date: '2024-01-05', title: '', name: 'Iron', time: '8:00AM' },
      ' Iron, 8:00AM<br><br>',
    ],
    ['a journal without a prompt', act('jo', { title: 'Journal', line: '' }), 'Journal 9:05PM <br><br>'],
    ['daily goals', act('Pr', { title: 'Daily Goals', line: '80%', time: '' }), 'Daily Goals,  80%<br><br>'],
  ])('%s', (_case, record, html) => {
    expect(emailRecordHtml(record)).toBe(html);
  });

  test('the records are left as they were', () => {
    const record = act('gr', { title: 'Gratitude', comments: 'P<br>- Tea\nwith milk<br>' });
    // A deep copy is needed here: compared with itself, a changed record would still be equal.
    const before = structuredClone(record);
    historyEmailHtml([record]);
    expect(record).toEqual(before);
    expect(htmlText('a\nb<br>c')).toBe('a<br>b&lt;br&gt;c');
  });
});

describe('a "<br>" the user typed, through the timeline builders', () => {
  // The walk hands its built rows to a registered hook, which turns them into records and adds
  // them to the list that `timelineRecords` returns. Without the registration `typedRecords` would
  // have nothing to collect, and the state is reset so that the tests do not share it.
  beforeEach(() => {
    resetPageState();
    registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
  });
  // `date` and `logDate` differ deliberately: the expected CSV rows show 2024-03-02, the entry's
  // `date`. The start time 21:05:00 appears as 9:05PM.
  const row = (fields: Parameters<typeof historyRowList>[0]) =>
    historyRowList({ rowKind: 'act', entryNumber: 7, logDate: '2024-03-11', startTime: '21:05:00', ...fields });

  /** The records of an entry of each kind whose texts hold a typed "<br>" (and other markup). */
  function typedRecords(): TimelineRecord[] {
    // Texts go in URI-encoded, as "A%3Cbr%3EB" for "A<br>B", and "&&&&&&" parts the items of a
    // gratitude or notice. The thought record and the notice hold a typed "<br>" followed by
    // something that looks like another label, so a split at that "<br>" would produce an answer
    // nobody gave.
    walkHistoryList(
      [
        row({
          type: 'Mood',
          activityClass: 'Mood',
          date: '2024-03-02',
          quality: 'Good',
          comments: encodeURIComponent('one<br>two\n<b>three</b> &amp;'),
        }),
        row({
          type: 'A%3Cbr%3EB',
          activityClass: 'Simple',
          date: '2024-03-02',
          comments: encodeURIComponent('x<br>y'),
        }),
        row({
          type: 'Gratitude',
          activityClass: 'Gratitude',
          date: '2024-03-02',
          quality: encodeURIComponent('Good <br> things'),
          comments: encodeURIComponent('Tea<br>cake&&&&&&Sun&&&&&&'),
        }),
        row({
          type: 'CBT',
          activityClass: 'CBT',
          date: '2024-03-02',
          comments: writeCbtAnswers({
            texts: { 1: 'Late<br>Rewrite: no', 2: '', 3: '', 5: '', 6: '' },
            distortions: Array.from({ length: 10 }, () => false),
          }),
        }),
        row({
          type: 'NoticeInput',
          activityClass: 'NoticeInput',
          date: '2024-03-02',
          typeField: 'Weekly check',
          comments: encodeURIComponent('How?&&&&&&fine<br>Why?: rest&&&&&&'),
        }),
      ],
      { firstBatch: false },
    );
    return timelineRecords();
  }

  test('the SMS text shows it as typed; only the real line breaks are breaks', () => {
    const text = historySmsText(typedRecords());
    // The encoded "\n" becomes a line, while the typed "<br>" stays and "&amp;" is not decoded to
    // "&".
    expect(text).toContain('Mood Good, 9:05PM\none<br>two\n<b>three</b> &amp;\n\n');
    expect(text).toContain('A<br>B, 9:05PM  \nx<br>y\n\n');
    expect(text).toContain('Gratitude, 9:05PM\nGood <br> things\n- Tea<br>cake\n- Sun\n\n');
    expect(text).toContain('CBT Thought Record - 9:05PM\nSituation: Late<br>Rewrite: no\n\n');
    expect(text).toContain('Weekly check, 9:05PM\nHow?: fine<br>Why?: rest\n\n');
  });

  test('the e-mail shows it as typed: escaped text, breaks only where lines end', () => {
    const doc = new DOMParser().parseFromString(historyEmailHtml(typedRecords()), 'text/html');
    expect(doc.querySelector('b')).toBeNull();
    // Picks the records' container by its position among the divs, so a change to the document's
    // wrapping also needs a change here.
    const content = doc.body.querySelectorAll('div')[1] as HTMLElement;
    // `textContent` gives nothing for a `br`, so the breaks are first turned into "\n". The node
    // list is static, which makes replacing its elements during the loop possible.
    for (const br of content.querySelectorAll('br')) br.replaceWith('\n');
    const text = content.textContent ?? '';
    expect(text).toContain('Mood Good, 9:05PM\none<br>two\n<b>three</b> &amp;\n\n');
    expect(text).toContain('A<br>B, 9:05PM \nx<br>y\n\n');
    expect(text).toContain('Gratitude, 9:05PM\nGood <br> things\n- Tea<br>cake\n- Sun\n\n');
    expect(text).toContain('CBT Thought Record - 9:05PM\nSituation: Late<br>Rewrite: no\n\n');
    expect(text).toContain('Weekly check  , 9:05PM\nHow?: fine<br>Why?: rest\n\n');
  });

  test('the CSV file keeps it as typed in its cells', () => {
    // Rows have from four to six cells, depending on the record, and the parser would reject such
    // uneven rows without this option.
    const rows = parse(historyCsvText(typedRecords()), { relax_column_count: true }) as string[][];
    // The first row is skipped and the rest compared whole, so order and number of records count
    // as well. Inside a cell the mood's line break has become three spaces, and each gratitude
    // item has a cell of its own.
    expect(rows.slice(1)).toEqual([
      ['2024-03-02', '9:05PM', 'Mood', 'Value: Good', 'Comments: one<br>two   <b>three</b> &amp;'],
      ['2024-03-02', '9:05PM', 'A<br>B', 'Comments: x<br>y'],
      ['2024-03-02', '9:05PM', 'Gratitude', 'Prompt: Good <br> things', 'Answer:  Tea<br>cake', 'Answer:  Sun'],
      ['2024-03-02', '9:05PM', 'CBT Thought Record', 'Question 1: Situation', 'Answer 1: Late<br>Rewrite: no'],
      ['2024-03-02', '9:05PM', 'Weekly check', 'Question 1: How?', 'Answer 1:  fine<br>Why?: rest'],
    ]);
  });
});
