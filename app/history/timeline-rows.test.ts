// @vitest-environment happy-dom

import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { writeCbtAnswers } from '../../formats/cbt-answers';
import type { HistoryElement } from '../../formats/history-list';
import * as store from '../shell/store';
import { DATE, medicationRow, row } from './testing/rows';
import { entryRowValues, medRowValues } from './timeline';
import { clearTimelineHooks, type EntryTap, type RowRecord, registerTimelineHooks } from './timeline-hooks';
import { rowTemplate } from './timeline-row-view';
import {
  makeHistoryTableEntryNew,
  makeHistoryTableMedEntry,
  processDateInNoticeComments,
  type RowView,
  truncateTitle,
} from './timeline-rows';

// The factory is hoisted above the imports, so the row and store modules are evaluated with the
// stub already standing in for '../platform'.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Entries carry their free texts percent-encoded, so the cases encode them the same way. Where a
 * field nests one encoded text inside another, as in the meditation case, it is applied twice.
 */
const enc = encodeURIComponent;

const IOS = { android: false };
/**
 * Takes an entry through both steps, from stored list to row values and from values to view.
 * Either step may yield undefined, which the tests read as "draws nothing". The colour callback
 * answers with one fixed colour, which is why the custom activity with a value expects the icon
 * file 12ab34.png.
 */
function build(list: HistoryElement, device = IOS): RowView | undefined {
  const values = entryRowValues(list, DATE, true);
  return values ? makeHistoryTableEntryNew(values, device, () => '#12ab34') : undefined;
}

/** What the user sees of a row: title, line and comment rows (lines joined by " / "), from the drawn row. */
function seen(view: RowView | undefined) {
  if (!view) return undefined;
  const li = document.createElement('ul');
  // Drawing through the real template means the expectations cover the markup as well as the
  // view's fields.
  render(rowTemplate(view), li);
  // The time row shares the historySubtitle class and is left out by the :not. Within a row,
  // lit-html's marker comments are skipped and each line break becomes " / ". The final trim
  // explains the CBT expectation "/ Mood Effect: Positive": the first line of that group is empty,
  // so the joined text starts with the separator and loses its leading space.
  const rows = [...li.querySelectorAll('.historySubtitle:not(.time) .historySubtitleSpan')].map((span) =>
    [...span.childNodes]
      .filter((n) => n.nodeName !== '#comment')
      .map((n) => (n.nodeName === 'BR' ? ' / ' : (n.textContent ?? '')))
      .join('')
      .trim(),
  );
  // A line of null means that no line element was drawn, while an empty string means that one was
  // drawn without text. The Android test depends on telling these apart. Id and icon come from the
  // view, the other fields from the drawn element.
  return {
    id: view.id,
    icon: view.icon.file,
    title: li.querySelector('.history-row-title')?.textContent,
    line: li.querySelector('.history-row-line')?.textContent ?? null,
    rows,
    time: li.querySelector('.time')?.textContent?.trim(),
  };
}

beforeEach(() => {
  // Stored keys and the document's body outlive a single test, so both are emptied before each
  // one. The cast only satisfies the key type of remove.
  for (const key of store.storedKeyNames()) store.remove(key as never);
  document.body.innerHTML = '';
});
// Hooks are registered globally, so one left behind would go on collecting calls from a later
// test's rows.
afterEach(() => clearTimelineHooks());

describe('rows per kind', () => {
  // Each case gives an entry and the part of its drawn row that matters. Ids join a two-letter
  // code, the entry number, "&&&" and a name, as in sl42&&&Sleep. Some values change on the way:
  // 66.67 is shown as 67%, a curly apostrophe in a journal prompt becomes a straight one, and the
  // stored word "zero" becomes 0, also with trailing spaces. In the older CBT text the pairs 2:1
  // and 10:1 select Filtering and Labeling, while pairs ending in 0 select nothing.
  test.each<[string, HistoryElement, Partial<NonNullable<ReturnType<typeof seen>>>]>([
    [
      'sleep',
      row('Sleep', {
        startTime: '23:00:00',
        endTime: '06:30:00',
        endDate: DATE,
        value: '7 hr 30 min',
        quality: 'Good',
        moodEffect: enc('Very Positive'),
        comments: enc('deep\nsleep'),
      }),
      {
        id: 'sl42&&&Sleep',
        icon: 'legend-color-sleep.png',
        title: 'Sleep',
        line: '7 hr 30 min, 11:00PM - 6:30AM',
        rows: ['Quality: Good / Mood Effect: Very Positive / deep / sleep'],
        time: '6:30AM',
      },
    ],
    [
      'exercise',
      row('Exercise', { value: '30 min', typeField: 'Run', moodEffect: 'Positive' }),
      {
        id: 'ex42&&&Exercise',
        title: 'Exercise',
        line: '30 min',
        rows: ['Run', 'Mood Effect: Positive'],
        time: '9:05AM',
      },
    ],
    [
      'mood',
      row('Mood', { quality: 'Good', comments: enc('a day') }),
      { id: 'mo42&&&Mood', icon: 'legend-color-mood.png', line: 'Good', rows: ['a day'] },
    ],
    ['therapy without comments', row('Therapy', { quality: 'OK' }), { title: 'Therapy', line: 'OK', rows: [] }],
    ['work', row('Work', { typeField: 'Office', comments: enc('x') }), { title: 'Work', line: null, rows: ['x'] }],
    [
      'journal with prompt and effect',
      row('Journal', { quality: 'What%E2%80%99s%20new', comments: enc('notes'), moodEffect: 'Neutral' }),
      { rows: ["Prompt: What's new / notes / Mood Effect: Neutral"] },
    ],
    [
      'journal with prompt None',
      row('Journal', { quality: 'None', comments: enc('notes'), moodEffect: 'Neutral' }),
      { rows: ['Mood Effect: Neutral / notes'] },
    ],
    [
      'gratitude',
      row('Gratitude', { quality: '', comments: enc('sun&&&&&&tea&&&&&&') }),
      { title: 'Gratitude', rows: ['What are you grateful for? / - sun / - tea'] },
    ],
    [
      'cbt',
      row('CBT', {
        comments: enc('The bus&&&&&&&&&&&&&&&1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:1&&&&&&&&&&calm&&&&&'),
        moodEffect: 'Positive',
      }),
      {
        id: 'CB42&&&CBT',
        title: 'CBT Thought Record',
        rows: [
          'Situation: The bus / Distortions: Filtering, Labeling / Current feeling/thinking: calm',
          '/ Mood Effect: Positive',
        ],
      },
    ],
    [
      'cbt in its stored form, an answer holding the separator',
      row('CBT', {
        comments: writeCbtAnswers({
          texts: { 1: 'bus &&&&& rain', 2: '50% <b>sure</b>', 3: '', 5: '', 6: '' },
          distortions: [true],
        }),
      }),
      {
        id: 'CB42&&&CBT',
        title: 'CBT Thought Record',
        rows: ['Situation: bus &&&&& rain / Beliefs: 50% <b>sure</b> / Distortions: Overgeneralizing'],
      },
    ],
    [
      'low mood',
      row('LowMood', { moodEffect: 'Positive', comments: enc('hidden') }),
      { title: 'Low Mood', rows: ['Mood Effect: Positive'] },
    ],
    [
      'breathing',
      row('Breathing', { value: '5 min', typeField: '478Breathing' }),
      { id: 'br42&&&Breathing', icon: 'legend-color-exercise.png', line: '5 min', rows: ['4-7-8'] },
    ],
    [
      'nervous system',
      row('NervousSystem', { moodEffect: 'Safe,Fight,Freeze' }),
      { title: 'Nervous System', line: 'Safe & Social, Fight/Flight, Freeze', id: 'ns42&&&NervousSystem' },
    ],
    [
      'meditation',
      row('Meditation', {
        typeField: enc(`${enc('Body Scan')}&&&&&x&&&&&10:30`),
        quality: 'Positive',
        moodEffect: enc('ok'),
      }),
      {
        id: 'mn42&&&Mindfulness',
        title: 'Mindfulness',
        line: '10 min',
        rows: ['Body Scan', 'Mood Effect: Positive', 'ok'],
      },
    ],
    [
      'phq-9 without score',
      row('PHQ-9', { value: '' }),
      { id: 'as42&&&PHQ-9', title: 'PHQ-9 Depression Assessment', line: null, rows: ['Score: 0'] },
    ],
    ['gad-7', row('GAD-7', { value: '12' }), { title: 'GAD-7 Anxiety Assessment', rows: ['Score: 12'] }],
    [
      'daily goals',
      row('Progress', { value: '66.67' }),
      { id: 'Pr42&&&Daily Goals', title: 'Daily Goals', line: '67%\u2006', time: '' },
    ],
    [
      'custom activity named like a built-in kind',
      row(enc('Sleep'), { activityClass: 'Custom', value: '3', quality: 'true' }),
      { id: 'cu42&&&Sleep', icon: 'custom-activity-icons/12ab34.png', title: 'Sleep', line: '3' },
    ],
    [
      'custom activity, value 0 stored as "zero"',
      row(enc('Push day'), { activityClass: 'Custom', value: 'zero', quality: 'true' }),
      { title: 'Push day', line: '0' },
    ],
    [
      'custom activity, value 0 in a padded reply',
      row(enc('Push day'), { activityClass: 'Custom', value: 'zero    ', quality: 'true' }),
      { line: '0' },
    ],
    [
      'custom activity, value flag false',
      row(enc('Piano'), { activityClass: 'Custom', value: '3', quality: 'false' }),
      { line: null },
    ],
    [
      'simple activity',
      row(enc('Walk the dog'), { activityClass: 'Simple' }),
      { id: 'cu42&&&Walk the dog', icon: 'custom-activity-icons/ffa200.png', rows: [''] },
    ],
    [
      'notice input',
      row('NoticeInput', { typeField: 'Weekly check', comments: enc('How?&&&&&&fine&&&&&&Why?&&&&&&') }),
      { id: 'ni42&&&NoticeInput', title: 'Weekly check', line: null, rows: ['How?: fine'] },
    ],
  ])('%s', (_name, list, expected) => {
    // Fields missing from the expectation are not checked, but a rows array must match in full, so
    // an empty one demands that no comment row is drawn.
    expect(seen(build(list))).toMatchObject(expected);
  });

  // The same entry without a line text is built for both devices, and only the device flag
  // differs.
  test('on Android the line element follows the title also when it is empty', () => {
    expect(seen(build(row('Work'), { android: true }))?.line).toBe('');
    expect(seen(build(row('Work')))?.line).toBeNull();
  });

  // Each entry differs in a small way from one that does draw: a notice with value 0 is built
  // further down, while value 1 gives nothing here. The notice answer is cut to its first five
  // fields, so its title is absent rather than empty.
  test.each([
    ['a mood without one of the five words', row('Mood', { quality: 'Meh' })],
    ['a daily goals entry logged on its own day', row('Progress', { logDate: DATE })],
    ['an unread notice', row('Notice', { value: '1' })],
    ['a cbt entry of the older form', row('CBT', { comments: enc('just text') })],
    ['a notice answer without a title', row('NoticeInput').slice(0, 5)],
    ['an unknown kind', row('Update')],
  ])('%s draws nothing', (_name, list) => {
    expect(build(list)).toBeUndefined();
  });

  // Medication rows have their own pair of functions and don't go through build. The id keeps the
  // name percent-encoded while the title shows it decoded, after a no-break space.
  test('a medication row: the decoded name after "Medication", the comment lines, its own tap', () => {
    const list = medicationRow();
    const view = makeHistoryTableMedEntry(medRowValues(list, DATE, false));
    expect(seen(view)).toMatchObject({
      id: `ma7&&&${enc('Vitamin D & <b>')}`,
      title: 'Medication\u00a0Vitamin D & <b>',
      rows: ['with / food'],
      time: '9:00PM',
    });
    // toEqual rather than a partial match: the tap must hold the medicine branch alone, because
    // the choice of hook rests on which key is present.
    expect(view?.tap).toEqual({ medicine: { activityNum: '7', actDate: DATE } });
  });
});

describe('texts from entries stay texts', () => {
  // The first two would create elements if parsed as markup, the third mixes both kinds of quote,
  // and the last holds a malformed percent escape, on which decodeURIComponent throws.
  const hostile = ['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', 'it\'s "quoted"', '%ZZ 100%'];

  test.each(hostile)('%j in comments, names, titles and notices draws no element and shows whole', (text) => {
    // encodeURIComponent throws on a lone surrogate; the raw text then takes the place of the
    // encoded one.
    const encoded = (() => {
      try {
        return enc(text);
      } catch {
        return text;
      }
    })();
    // The text is placed in every field a kind shows it from, encoded in some and raw in others.
    // The custom activity's value and the notice answer's title get it raw, so the malformed
    // escape also reaches the code without encoding around it.
    const lists = [
      row('Mood', { quality: 'Good', comments: encoded }),
      row(encoded, { activityClass: 'Custom', comments: encoded, value: text, quality: 'true' }),
      row('Gratitude', { quality: encoded, comments: enc(`${text}&&&&&&`) }),
      row('CBT', { comments: enc(`${text}&&&&&&&&&&&&&&&&&&&&&&&&&`) }),
      row('Notice', { value: '0', quality: encoded, typeField: encoded }),
      row('NoticeInput', { typeField: text, comments: enc(`${text}&&&&&&${text}&&&&&&`) }),
    ];
    // One list serves all entries: each render replaces the row before it, so the checks see just
    // the current one.
    const ul = document.createElement('ul');
    for (const list of lists) {
      const view = build(list);
      // Without this check an entry that draws nothing would leave the previous row in place, and
      // the checks below would pass on that.
      expect(view).toBeDefined();
      if (view) render(rowTemplate(view), ul);
      // The selector b matches that element name alone, so the bdi elements which the template
      // itself puts around an entry's own text don't trip it.
      expect(ul.querySelector('img, script, b')).toBeNull();
      // textContent joins the pieces across child elements, so a text split between a label and
      // its bdi still counts as whole. One full occurrence is enough, which matters for the custom
      // activity, whose title may be shortened while its comment is not.
      expect(ul.textContent).toContain(text);
    }
  });

  // The newline is the only break here. The typed br tag stays part of the first line, so the
  // three nodes are the text "one<br>two", a break element and the text "three".
  test('a comment line break is a line element, not markup', () => {
    const ul = document.createElement('ul');
    const view = build(row('Mood', { quality: 'Good', comments: enc('one<br>two\nthree') }));
    if (view) render(rowTemplate(view), ul);
    const span = ul.querySelector('.historySubtitleSpan');
    // lit-html's marker comments sit between the bindings and would otherwise appear in the list
    // of node names.
    const nodes = [...(span?.childNodes ?? [])].filter((n) => n.nodeName !== '#comment');
    expect(nodes.map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(nodes[0]?.textContent).toBe('one<br>two');
  });
});

describe('the tap carries the values themselves', () => {
  // The tap's fields don't hold the same thing for each kind. A meditation puts its encoded track
  // field in actNum, the entry number 42 in endDate and its quality in endTime. A custom activity
  // has the fixed actName "Custom" and its encoded name in title. The sleep case shows that
  // re-encoding also escapes the apostrophe, which encodeURIComponent leaves alone: "Very
  // Positive's" ends as Very%20Positive%27s.
  test.each<[string, HistoryElement, Partial<EntryTap>]>([
    [
      'a custom activity with a long name',
      row(enc("Bob's very long custom activity"), { activityClass: 'Custom', comments: enc('a "b" & c') }),
      {
        actName: 'Custom',
        actNum: '42',
        title: enc("Bob's very long custom activity"),
        actComments: 'a%20%22b%22%20%26%20c',
      },
    ],
    [
      'a meditation',
      row('Meditation', { typeField: 'track%26%26%26%26x', quality: 'Positive', moodEffect: enc('hi') }),
      { actNum: 'track%26%26%26%26x', endDate: '42', endTime: 'Positive', actComments: 'hi' },
    ],
    ['an exercise', row('Exercise', { typeField: 'Run' }), { title: 'Run' }],
    ['a phq-9 without score', row('PHQ-9', { value: '' }), { duration: '0', title: 'PHQ-9 Depression Assessment' }],
    [
      'a sleep: mood effect decoded once then encoded',
      row('Sleep', { moodEffect: enc("Very Positive's"), endTime: '07:00:00' }),
      { value4: 'Very%20Positive%27s', actTime: '07:00:00', endTime: '07:00:00' },
    ],
  ])('%s', (_name, list, expected) => {
    const taps: EntryTap[] = [];
    registerTimelineHooks({ editHistoryItemNew: (tap) => taps.push(tap) });
    const view = build(list);
    const ul = document.createElement('ul');
    if (view) render(rowTemplate(view), ul);
    // The rule lies outside the row's button box, directly in the list item, so this click proves
    // that the whole item answers a tap. Events bubble in a detached tree as well, so the list
    // needn't be in the document.
    (ul.querySelector('.historyRule') as HTMLElement).click();
    // One click must lead to exactly one call, so a second listener on an inner element would show
    // up here.
    expect(taps).toHaveLength(1);
    expect(taps[0]).toMatchObject(expected);
  });

  test('the recalculate image of a daily goals row calls the recalculation only', () => {
    // Both hooks write to one list, so an extra "edit" call from the row would break the
    // comparison below.
    const calls: string[] = [];
    registerTimelineHooks({
      editHistoryItemNew: () => calls.push('edit'),
      dailyGoalsRecalcAsk: (n) => calls.push(`recalc ${n}`),
      prepDailyGoalsDetails: () => ['Mood 1/1'],
    });
    // The hooks must be registered before this line: the goals' detail lines are fetched while the
    // view is built, and what prepDailyGoalsDetails returns becomes the row's comment group.
    const view = build(row('Progress', { value: '50', comments: 'Mood&&&1&&&1&&&Mood' }));
    const ul = document.createElement('ul');
    if (view) render(rowTemplate(view), ul);
    (ul.querySelector('.history-recalc') as HTMLElement).click();
    expect(calls).toEqual(['recalc 42']);
    expect(view?.comments).toEqual([['Mood 1/1']]);
  });

  // Recording is a side effect of building the row, apart from whether a view comes back.
  test('every built row but a notice is recorded for sharing, also in sharing-only mode', () => {
    const records: RowRecord[] = [];
    registerTimelineHooks({ recordTimelineObject: (r) => records.push(r) });
    const values = entryRowValues(row('Mood', { quality: 'Good' }), DATE, false);
    // Narrows the type for the spread below and ends the test with a clear message if the entry
    // gives no values.
    if (!values) throw new Error('no values');
    // With bigAcctShareFlag set the call returns no view, yet its record must still arrive.
    expect(makeHistoryTableEntryNew({ ...values, bigAcctShareFlag: true }, IOS)).toBeUndefined();
    // This notice has value 0 and does draw a row, so its absence from the records comes from its
    // kind and not from being skipped.
    build(row('Notice', { value: '0', quality: 'Hi' }));
    expect(records.map((r) => [r.actCode, r.title])).toEqual([['mo', 'Mood']]);
  });
});

describe('small texts', () => {
  // Length alone doesn't decide. The third and fourth titles both have 30 characters, but the one
  // with its space after 20 letters stays whole and the one with its space after 21 is cut. A
  // title without a space is kept at 23 characters and cut to 20 plus dots at 24. In the emoji
  // case five letters and seven emoji of two units each make 19 units; a cut at 20 would split the
  // eighth.
  test.each([
    ['x'.repeat(23), 'x'.repeat(23)],
    ['x'.repeat(24), `${'x'.repeat(20)}...`],
    [`${'x'.repeat(20)} ${'y'.repeat(9)}`, `${'x'.repeat(20)} ${'y'.repeat(9)}`],
    [`${'x'.repeat(21)} ${'y'.repeat(8)}`, `${'x'.repeat(20)}...`],
    // An emoji is never cut in half.
    ['Yogis🧘🧘🧘🧘🧘🧘🧘🧘🧘🧘', 'Yogis🧘🧘🧘🧘🧘🧘🧘...'],
  ])('title %j shows as %j', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown);
  });

  // The name has 27 letters and no space, so only its first 20 are shown. The id and the tap must
  // keep all of it, or two activities that share those 20 letters could not be told apart.
  test('a truncated custom title keeps its full name in the id and the tap', () => {
    const name = 'Eveningpianopracticesession';
    const view = build(row(enc(name), { activityClass: 'Custom' }));
    expect(view?.title).toBe('Eveningpianopractice...');
    expect(view?.id).toBe(`cu42&&&${name}`);
    // The in check narrows the tap to its entry form; with a missing view or a medicine tap the
    // expression gives undefined or false, and the comparison fails.
    expect(view && 'entry' in view.tap && view.tap.entry.title).toBe(enc(name));
  });

  // A real date becomes a part of its own, flagged so that the template can style it. The spaces
  // around it stay with the neighbouring parts, so joining the parts gives the sentence back.
  // Month 13 fails as a date and remains plain text, and an empty summary gives no parts rather
  // than one empty part.
  test.each([
    [
      'Your week of 2024-03-04 was good',
      [{ text: 'Your week of ' }, { text: '2024-03-04', date: true }, { text: ' was good' }],
    ],
    ['Meditate for 20 minutes a day', [{ text: 'Meditate for 20 minutes a day' }]],
    ['2024-13-01 is no date', [{ text: '2024-13-01 is no date' }]],
    ['', []],
  ])('notice summary %j', (summary, parts) => {
    expect(processDateInNoticeComments(summary)).toEqual(parts);
  });
});
