// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { changeFiveMinutes } from '../entry/stepper';
import { dialogs, pickers } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { renderEntryPage } from './entry-frame-markup';
import { parseInitialSleepResponse, sleepFirstFrame, sleepInit, sleepSaveData, sleepScreen } from './sleep';
import { getSleepDateTime, onSetSleepGoodnightPrompt, setSleepGoodMorning, sleepDuration } from './sleep-fields';

/**
 * Addresses the page tried to go to, in order. Those that replace the current history entry carry
 * the prefix "in place: ", so a test can tell the two ways of leaving apart.
 */
let loaded: string[];
/**
 * Dialogs stay open in these tests until a test calls `answer` with a button number, which lets it
 * look at the state before and after the user's choice.
 */
let shown: { title: string | undefined; message: string; answer: (i: number) => void }[];

const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * In Bed date and time, Out of Bed date and time, then the duration. The expected arrays below
 * rely on this order.
 */
const fields = () => ['startSleepDate', 'startSleepTime', 'stopSleepDate', 'stopSleepTime', 'amtSleepTime'].map(text);
/**
 * Writes the text straight into the field, past the pickers and steppers, so the duration is not
 * recomputed. That is how the tests set up times and durations that do not match.
 */
const setText = (id: string, value: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
};
/**
 * The month counts from 0 as in `Date`, so freeze(2024, 2, 20, 8) is March 20, 8:00 AM. The moment
 * is built in the local zone of the running test.
 */
const freeze = (y: number, mo: number, d: number, h: number, mi = 0) =>
  window.__kelvora?.clock.freeze(new Date(y, mo, d, h, mi).getTime());

/**
 * Starts the screen as a signed-in user who has seen the tip. The given values are stored after
 * these defaults and can override them, and everything is in storage before `sleepInit` reads it.
 */
function open(values: Record<string, unknown> = {}, query = ''): void {
  localStorage.setItem('username', JSON.stringify('sam@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  localStorage.setItem('showedSleepTip', 'true');
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/sleep.html${query ? `?${query}` : ''}`);
  // The body element outlives each test while its content is replaced, so a mark left on it by an
  // earlier start has to be taken off by hand.
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  sleepInit();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  loaded = [];
  shown = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => {
    loaded.push(href);
  });
  // A page loaded in place of this one in the page history.
  vi.spyOn(pageLoader, 'replace').mockImplementation((href) => {
    loaded.push(`in place: ${href}`);
  });
  // An alert has one way out, so its `answer` ignores the button number and just runs the close
  // callback, if there is one.
  vi.spyOn(dialogs, 'alert').mockImplementation((message, onClose, title) => {
    shown.push({ title, message, answer: () => onClose?.() });
  });
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, onButton, title) => {
    shown.push({ title, message, answer: onButton });
  });
  // No request ever settles, so nothing arrives from a backend in the middle of a test. Tests that
  // need an entry hand its rows to `parseInitialSleepResponse` themselves.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not undo a stubbed global, so `fetch` needs its own step.
  vi.unstubAllGlobals();
});
afterAll(async () => {
  window.__kelvora?.clock.reset();
  // An edit's start marks the stored mood effect a moment later: let that run while the page still exists.
  await new Promise((done) => setTimeout(done, 50));
});

describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone);

  test.each([
    ['no goals date', undefined, ['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']],
    ['the goals date today', '2024-03-01', ['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']],
    [
      'the goals date yesterday (a leap day)',
      '2024-02-29',
      ['Feb 28 2024', '11:00 PM', 'Yesterday', '7:00 AM', '8 hr'],
    ],
  ])('a new entry with %s', (_, goalsDate, expected) => {
    freeze(2024, 2, 1, 8);
    // The key is left out altogether when there is no goals date: an undefined value would be
    // stored as the text "undefined", which is not JSON.
    open(goalsDate === undefined ? {} : { todoLastDate: goalsDate });
    expect(fields()).toEqual(expected);
    // Filling in the defaults must not count as an edit by the user.
    expect(store.get('unsavedEditsFlag')).toBe(0);
  });

  // The kept day decides the Out of Bed day. 10:15 PM kept today can only end tomorrow, shown as
  // "Jan 2 2025", while 12:30 AM kept today ends the same morning. A kept date without leading
  // zeros is read as well.
  test.each([
    ['11:40 PM kept yesterday', '11:40 PM', '2024-12-31', ['Yesterday', '11:40 PM', 'Today', '7:00 AM', '7 hr 20 min']],
    ['10:15 PM kept today', '10:15 PM', '2025-01-01', ['Today', '10:15 PM', 'Jan 2 2025', '7:00 AM', '8 hr 45 min']],
    ['12:30 AM kept today', '12:30 AM', '2025-1-1', ['Today', '12:30 AM', 'Today', '7:00 AM', '6 hr 30 min']],
  ])('the In Bed time of "Set to now": %s', (_, time, date, expected) => {
    freeze(2025, 0, 1, 21);
    open({ sleepGoodnightTime: time, sleepGoodnightDate: date });
    expect(fields()).toEqual(expected);
    // Opening the screen does not use the kept time up; that waits for a queued save.
    expect(store.get('sleepGoodnightTime')).toBe(time);
  });
});

describe('the first frame', () => {
  test('draws the fields, the kept In Bed time included, and writes nothing, not even to drop an old one', () => {
    freeze(2024, 2, 20, 8);
    history.replaceState(null, '', '/sleep.html');
    document.body.innerHTML = '<div id="entryPage"></div>';
    localStorage.setItem('sleepGoodnightTime', JSON.stringify('11:40 PM'));
    localStorage.setItem('sleepGoodnightDate', JSON.stringify('2024-03-19'));
    // The spy only watches: writes still reach the storage, including the test's own further down.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    renderEntryPage(sleepScreen.layout);
    sleepFirstFrame();
    expect(fields()).toEqual(['Yesterday', '11:40 PM', 'Today', '7:00 AM', '7 hr 20 min']);
    localStorage.setItem('sleepGoodnightDate', JSON.stringify('2024-03-01'));
    // The test's own write of the older date went through the spy, so its count is cleared before
    // the second draw is judged.
    writes.mockClear();
    document.body.innerHTML = '<div id="entryPage"></div>';
    renderEntryPage(sleepScreen.layout);
    sleepFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    // An In Bed time kept 19 days ago is passed over for the defaults but stays in storage at this
    // stage. Dropping it is left to the start-up.
    expect(fields()).toEqual(['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']);
  });

  test.each([
    ['not seen yet', undefined, true],
    ['seen', true, false],
  ])('shows the one-time tip as the start-up does when it is %s, and keeps nothing', (_, seen, shows) => {
    history.replaceState(null, '', '/sleep.html');
    document.body.innerHTML = '<div id="entryPage"></div>';
    if (seen !== undefined) localStorage.setItem('showedSleepTip', JSON.stringify(seen));
    renderEntryPage(sleepScreen.layout);
    sleepFirstFrame();
    const tip = document.getElementById('screenTipDiv');
    expect([tip?.hidden, tip?.style.visibility]).toEqual(shows ? [false, 'visible'] : [true, 'hidden']);
    // The raw stored text is compared, so the first frame may neither mark the tip as seen nor
    // rewrite a mark that is there.
    expect(localStorage.getItem('showedSleepTip')).toBe(seen === undefined ? null : 'true');
  });
});

describe('the first frame of an edit', () => {
  // Timeline rows as the history keeps them: dated by the Out of Bed day, with no In Bed day.
  const keptRow = (num: number, inTime: string, outTime: string, duration: string, quality: string) => [
    'Sleep',
    '2024-03-20',
    inTime,
    duration,
    quality,
    '',
    '2024-03-20',
    outTime,
    'a%20%26%20b',
    '2024-03-20',
    '',
    num,
    'Sleep',
    '1',
    'act',
    '',
  ];

  // Runs the first frame alone, without `sleepInit`, so what shows afterwards can come only from
  // storage and the address.
  function drawEdit(query: string): void {
    history.replaceState(null, '', `/sleep.html?${query}`);
    document.body.innerHTML = '<div id="entryPage"></div>';
    renderEntryPage(sleepScreen.layout);
    sleepFirstFrame();
  }
  // The ids come in document order, the quality before the mood effect, whichever was marked
  // first.
  const chosen = () => [...document.querySelectorAll('[aria-pressed="true"]')].map((el) => el.id);
  const comments = () => (document.getElementById('sleepComments') as HTMLTextAreaElement).value;

  test('draws the entry as the history keeps it, a row saved since before the first batch, and writes nothing', () => {
    freeze(2024, 2, 20, 8);
    localStorage.setItem(
      'initialActivityResponse',
      JSON.stringify({
        mydata: [
          keptRow(76, '22:00:00', '06:00:00', '8 hr', 'Good'),
          keptRow(77, '23:15:00', '06:50:00', '7 hr', 'OK'),
        ],
      }),
    );
    // Entry 77 is kept twice with different values. The row of `historyCache` has to win over the
    // older one in the first batch, hence 11:30 PM and "Poor" below.
    localStorage.setItem(
      'historyCache',
      JSON.stringify({ mydata: [keptRow(77, '23:30:00', '06:50:00', '7 hr 20 min', 'Poor')] }),
    );
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    drawEdit('activityNum=77&effect=Very%20Positive');
    // Checked before the nap is stored further down, as that write would be counted too.
    expect(writes).not.toHaveBeenCalled();
    expect(fields()).toEqual(['Yesterday', '11:30 PM', 'Today', '6:50 AM', '7 hr 20 min']);
    expect(chosen()).toEqual(['poorCell', 'veryPositiveCell']);
    expect(comments()).toBe('a & b');
    // An afternoon nap is placed on its Out of Bed day.
    localStorage.setItem(
      'initialActivityResponse',
      JSON.stringify({ mydata: [keptRow(76, '13:00:00', '14:30:00', '1 hr', '')] }),
    );
    // 1:00 PM to 2:30 PM leaves room for 1 hr on the same day, so both dates read "Today". With no
    // quality in the row and no effect in the address, no button is pressed.
    drawEdit('activityNum=76');
    expect(fields()).toEqual(['Today', '1:00 PM', 'Today', '2:30 PM', '1 hr']);
    expect(chosen()).toEqual([]);
  });

  test('an entry the phone does not keep leaves the fields to the fetch, with the effect of the address marked', () => {
    localStorage.setItem(
      'initialActivityResponse',
      JSON.stringify({ mydata: [keptRow(76, '22:00:00', '06:00:00', '8 hr', 'Good')] }),
    );
    // Only entry 76 is kept. The first frame must not fill the screen from a row with another
    // number, and leaves the fields empty.
    drawEdit('activityNum=77&effect=Neutral');
    expect(fields()).toEqual(['', '', '', '', '']);
    expect(chosen()).toEqual(['neutralCell']);
    expect(comments()).toBe('');
  });
});

describe('the kept In Bed time', () => {
  test('kept two days ago is dropped and the defaults show', () => {
    freeze(2024, 2, 20, 8);
    open({ sleepGoodnightTime: '11:40 PM', sleepGoodnightDate: '2024-03-18' });
    expect(fields()).toEqual(['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']);
    // Time and date are emptied together, so no half of an old pair is left for the next opening.
    expect([store.get('sleepGoodnightTime'), store.get('sleepGoodnightDate')]).toEqual(['', '']);
  });

  test('"Set to now" keeps the current time and leaves for the return page without saving', () => {
    freeze(2024, 2, 20, 22, 7);
    open({ sleepReturnPage: 'history' });
    // Button 1 declines: the page does not move.
    onSetSleepGoodnightPrompt(1);
    expect(loaded).toEqual([]);
    onSetSleepGoodnightPrompt(2);
    // The minute is kept as it is, 10:07, not rounded to the 5-minute steps of the steppers.
    expect([store.get('sleepGoodnightTime'), store.get('sleepGoodnightDate')]).toEqual(['10:07 PM', '2024-03-20']);
    expect(store.get('sleepReturnPage')).toBe('');
    expect(loaded).toEqual([expect.stringContaining('history.html')]);
    expect(store.get('activityCancel')).toBeUndefined();
  });

  test('is used up once the save is queued, not when a check refuses it', () => {
    freeze(2024, 2, 20, 8);
    open({ sleepGoodnightTime: '11:40 PM', sleepGoodnightDate: '2024-03-19' });
    // From 11:40 PM to 7:00 AM is 7 hr 20 min, so 9 hr is refused and 7 hr further down fits.
    setText('amtSleepTime', '9 hr');
    sleepSaveData();
    expect(shown.map((d) => d.message)).toEqual(['Your sleep duration is greater than the time you were in bed.']);
    expect(store.get('sleepGoodnightTime')).toBe('11:40 PM');
    const box = document.getElementById('sleepComments') as HTMLTextAreaElement;
    setText('amtSleepTime', '7 hr');
    // One refusal comes from the sleep checks and this one from the length of the comments.
    // Neither may use up the kept time, since `afterQueued` runs only after the entry is in the
    // queue.
    box.value = 'x'.repeat(20001);
    sleepSaveData();
    expect(shown.at(-1)?.title).toBe('✋ Too Long');
    expect(store.get('sleepGoodnightTime')).toBe('11:40 PM');
    box.value = 'fine';
    sleepSaveData();
    expect(queue()).toHaveLength(1);
    expect([store.get('sleepGoodnightTime'), store.get('sleepGoodnightDate')]).toEqual(['', '']);
  });
});

describe('an edit changed while its entry is read back', () => {
  // The phone keeps the night as 11:00 PM to 7:00 AM, 8 hr; the backend holds it as changed since on another
  // device.
  const kept = ['Sleep', '2024-03-20', '23:00:00', '8 hr', 'Good', '', '2024-03-20', '07:00:00', '', '2024-03-20'];
  // Unlike the kept row, a fetched row gives the In Bed day itself as its first date, here without
  // a leading zero.
  const fetched = ['Sleep', '2024-3-19', '22:30:00', '8 hr 15 min', 'OK', '', '2024-03-20', '06:45:00', ''];
  // The picker answers at once and only for one call, so each pick in a test stands for one visit
  // to the picker.
  const pickOutOfBed = (hour: number, minute: number) => {
    vi.spyOn(pickers, 'dateTime').mockImplementationOnce((_o, done) => done(new Date(2024, 2, 20, hour, minute)));
    getSleepDateTime('stopSleepDate', 'stopSleepTime');
  };
  const pickDuration = (value: string) => {
    vi.spyOn(pickers, 'list').mockImplementationOnce((_o, done) => done(value));
    sleepDuration();
  };

  /** The edit's first frame from the kept night, then its start, which reads the entry back. */
  function openKept(query = 'activityNum=77'): void {
    freeze(2024, 2, 20, 8);
    localStorage.setItem('showedSleepTip', 'true');
    localStorage.setItem('username', JSON.stringify('sam@example.org'));
    localStorage.setItem('sessionToken', JSON.stringify('token'));
    localStorage.setItem('initialActivityResponse', JSON.stringify({ mydata: [[...kept, '', 77, 'Sleep', '1']] }));
    history.replaceState(null, '', `/sleep.html?${query}`);
    document.body.removeAttribute('data-entry-wired');
    document.body.innerHTML = '<div id="entryPage"></div>';
    renderEntryPage(sleepScreen.layout);
    // The order matters: the first frame fills the fields from the phone, then the start-up begins
    // reading the entry back. The changes under test fall between that start and its answer.
    sleepFirstFrame();
    sleepInit();
  }

  // A field the user touched keeps its value and the rest take the stored ones. A changed time
  // makes the duration be computed again: 10:30 PM stored to 6:30 AM picked is 8 hr. The last
  // change wins, so a duration picked after a time stays, and one picked before it is replaced.
  test.each<[string, () => void, string[]]>([
    ['nothing: the stored night', () => {}, ['Yesterday', '10:30 PM', 'Today', '6:45 AM', '8 hr 15 min']],
    [
      'the duration: it stays',
      () => pickDuration('6 hr 30 min'),
      ['Yesterday', '10:30 PM', 'Today', '6:45 AM', '6 hr 30 min'],
    ],
    [
      'the Out of Bed time: it stays, and the duration spans it from the stored In Bed time',
      () => pickOutOfBed(6, 30),
      ['Yesterday', '10:30 PM', 'Today', '6:30 AM', '8 hr'],
    ],
    [
      'the In Bed time by a step: it stays, and the duration spans it to the stored Out of Bed time',
      () => changeFiveMinutes('startSleepDate', 'startSleepTime', -1, true, false),
      ['Yesterday', '11:05 PM', 'Today', '6:45 AM', '7 hr 40 min'],
    ],
    [
      'the duration, then the Out of Bed time: the duration follows the moments',
      () => {
        pickDuration('6 hr');
        pickOutOfBed(6, 30);
      },
      ['Yesterday', '10:30 PM', 'Today', '6:30 AM', '8 hr'],
    ],
    [
      'the Out of Bed time, then the duration: both stay',
      () => {
        pickOutOfBed(6, 30);
        pickDuration('6 hr');
      },
      ['Yesterday', '10:30 PM', 'Today', '6:30 AM', '6 hr'],
    ],
  ])('changed %s', async (_changed, change, expected) => {
    openKept();
    expect(fields()).toEqual(['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']);
    change();
    parseInitialSleepResponse({ mydata: [fetched] }, '77');
    expect(fields()).toEqual(expected);
    // The quality and mood effect are marked a moment after the entry is filled in, so the save
    // waits for them.
    await new Promise((resolve) => setTimeout(resolve, 30));
    sleepSaveData();
    // What the screen shows is what the edit stores.
    expect(queue().map((item) => item.data?.duration)).toEqual([expected[4]]);
  });

  test.each([
    ['nothing tapped: the stored quality and the mood effect of the address', [], ['OK', 'Positive']],
    ['a quality and a mood effect tapped: they stay', ['poorCell', 'negativeCell'], ['Poor', 'Negative']],
  ])('%s', async (_tapped, taps, expected) => {
    openKept('activityNum=77&effect=Positive');
    // The mood effect of the address is marked late as well. Tapping only after that makes the tap
    // the newer choice, which the fetched entry must then leave alone.
    await new Promise((resolve) => setTimeout(resolve, 30));
    for (const id of taps) document.getElementById(id)?.click();
    parseInitialSleepResponse({ mydata: [fetched] }, '77');
    await new Promise((resolve) => setTimeout(resolve, 30));
    sleepSaveData();
    // `value4` is the field of the record that carries the mood effect.
    expect(queue().map((item) => [item.data?.quality, item.data?.value4])).toEqual([expected]);
  });
});

describe('the pickers', () => {
  test('fill their fields, and analytics learn only the kind of the night chosen, not its times', () => {
    freeze(2024, 2, 20, 8);
    open();
    vi.spyOn(pickers, 'dateTime').mockImplementation((_options, onDone) => onDone(new Date(2024, 2, 19, 22, 30)));
    vi.spyOn(pickers, 'list').mockImplementation((_options, onDone) => onDone('9 hr 30 min'));
    // Analytics gather on the window across tests, so the events of this one are taken from this
    // count on.
    const before = window.__kelvora?.analytics().length ?? 0;
    getSleepDateTime('startSleepDate', 'startSleepTime');
    // The duration comes second because picking a time recomputes it. 9 hr 30 min is more than the
    // 8 hr 30 min in bed: the picker accepts it, and the comparison is left to the save.
    sleepDuration();
    expect(fields()).toEqual(['Yesterday', '10:30 PM', 'Today', '7:00 AM', '9 hr 30 min']);
    const events = (window.__kelvora?.analytics() ?? []).slice(before) as { name: string; params?: unknown }[];
    expect(events.filter((e) => e.name.includes('done')).map((e) => [e.name, e.params])).toEqual([
      ['sleep_start_time_done_clicked', { time: 'time' }],
      ['sleep_duration_clicked_done', { time: 'duration' }],
    ]);
  });
});

describe('the steppers', () => {
  test('a time step recomputes the duration without the alert, negative spans included', () => {
    freeze(2024, 2, 20, 8);
    open();
    // The sign runs against the clock: −1 moves the time five minutes later, from 11:00 to 11:05
    // PM, and 1 moves it earlier.
    changeFiveMinutes('startSleepDate', 'startSleepTime', -1, true, false);
    expect(fields()).toEqual(['Yesterday', '11:05 PM', 'Today', '7:00 AM', '7 hr 55 min']);
    setText('stopSleepDate', 'Yesterday');
    setText('stopSleepTime', '11:00 PM');
    // The step takes Out of Bed back to 10:55 PM, ten minutes before the In Bed time of 11:05 PM.
    // The field shows the minus sign and no alert interrupts the stepping; refusing such a night
    // is up to the save.
    changeFiveMinutes('stopSleepDate', 'stopSleepTime', 1, true, false);
    expect(text('amtSleepTime')).toBe('-10 min');
    expect(shown).toEqual([]);
  });
});

describe('the save', () => {
  test('a new entry is queued with the record in order and dated by its out-of-bed day at home', () => {
    freeze(2024, 0, 1, 7, 30);
    open({ sleepReturnPage: 'todo' });
    document.getElementById('goodCell')?.click();
    sleepSaveData();
    const item = queue()[0] as SaveQueueItem;
    // The queue item carries the In Bed day as its start date, while the address of the return
    // page below gives the Out of Bed day as both start and end.
    expect(item).toMatchObject({ fn: 'sleepSaveData', activityType: 'Sleep', startDate: '2023-12-31' });
    // The save id is taken out so that the fields can be compared by position.
    const { saveId, ...form } = item.data ?? {};
    // Entries rather than an object are compared, because an object comparison would ignore the
    // order of the fields.
    expect(Object.entries(form).slice(0, 13)).toEqual([
      ['user', 'sam%40example.org'],
      ['activityType', 'Sleep'],
      ['startDate', '2023-12-31'],
      ['startTime', '23:00:00'],
      ['endDate', '2024-01-01'],
      ['endTime', '07:00:00'],
      ['duration', '8 hr'],
      ['quality', 'Good'],
      ['value4', ''],
      ['comments', ''],
      ['logDate', '2024-01-01'],
      ['logTime', '07:30:00'],
      ['activityClass', 'Sleep'],
    ]);
    expect(loaded).toEqual([
      expect.stringContaining(
        'todo.html?load=false&actType=Sleep&actClass=Sleep&startDate=2024-01-01&startTime=23:00:00&endDate=2024-01-01&endTime=07:00:00',
      ),
    ]);
  });

  test.each([
    [
      'In Bed after Out of Bed',
      '7:05 AM',
      '7:00 AM',
      '5 min',
      'Your "In Bed" time must be before your "Out of Bed" time.',
    ],
    [
      'equal moments with 5 min',
      '7:00 AM',
      '7:00 AM',
      '5 min',
      'Your sleep duration is greater than the time you were in bed.',
    ],
  ])('%s is refused, and Save works again', (_, inBed, out, duration, message) => {
    freeze(2024, 2, 20, 8);
    open();
    setText('startSleepDate', 'Today');
    setText('startSleepTime', inBed);
    setText('stopSleepTime', out);
    setText('amtSleepTime', duration);
    // The first case breaks both rules, as a negative span is also too short for 5 min. Only the
    // order message shows, because the first failing check ends the save.
    sleepSaveData();
    expect(shown.map((d) => [d.title, d.message])).toEqual([['✋ Sleep Times', message]]);
    setText('amtSleepTime', '0 min');
    setText('startSleepTime', '7:00 AM');
    // With equal moments and 0 min nothing is refused any more. The entry gets queued, which shows
    // that the refusal did not leave Save blocked.
    sleepSaveData();
    expect(queue()).toHaveLength(1);
  });

  test('the 24-hour question: "No" saves nothing and Save asks again; "Yes" queues every field', () => {
    freeze(2024, 2, 20, 8);
    open();
    setText('startSleepDate', 'Mar 19 2024');
    setText('startSleepTime', '7:00 AM');
    // 7:00 AM to 7:00 AM the next day is exactly 24 hours, so the duration fits the time in bed
    // and the save gets as far as the question.
    setText('amtSleepTime', '24 hr');
    document.getElementById('greatCell')?.click();
    sleepSaveData();
    expect(shown.map((d) => d.message)).toEqual(['Your sleep duration is 24 hr. Is this correct?']);
    shown[0]?.answer(1);
    expect(queue()).toEqual([]);
    // "No" is not remembered: the next save runs all the checks again and asks once more.
    sleepSaveData();
    expect(shown).toHaveLength(2);
    // "Yes" starts the save again as confirmed. That skips the question alone; the order and
    // time-in-bed checks still run.
    shown[1]?.answer(2);
    expect(queue()).toHaveLength(1);
    expect(queue()[0]?.data).toMatchObject({ duration: '24 hr', quality: 'Great', keyc: expect.any(String) });
  });

  test('"Yesterday" is the day before the day of saving, also on a screen opened before midnight', () => {
    freeze(2024, 2, 20, 23, 50);
    open();
    freeze(2024, 2, 21, 0, 10);
    // Sets Out of Bed to the frozen moment, 12:10 AM on March 21. "Yesterday" 11:00 PM must now
    // mean March 20, which leaves 1 hr 10 min in bed, so 1 hr passes.
    setSleepGoodMorning();
    setText('amtSleepTime', '1 hr');
    sleepSaveData();
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-03-20', endDate: '2024-03-21', endTime: '00:10:00' });
  });

  test('a new night stepped after midnight reads its Yesterday and Today by the new day, as its save does', () => {
    freeze(2026, 11, 31, 23, 50);
    open();
    freeze(2027, 0, 1, 0, 10);
    // "Yesterday" is now New Year's Eve and "Today" New Year's Day, for the picker and the step as for the save.
    let start: Date | undefined;
    vi.spyOn(pickers, 'dateTime').mockImplementationOnce((options, done) => {
      start = options.value;
      // The picker is closed without a choice. The test wants only the moment it was opened at,
      // and the fields stay as they were.
      done(null);
    });
    getSleepDateTime('stopSleepDate', 'stopSleepTime');
    expect(start).toEqual(new Date(2027, 0, 1, 7, 0));
    // If the step still read "Yesterday" by the old day, the span would be a day off and the
    // duration would not come out as 7 hr 55 min.
    changeFiveMinutes('startSleepDate', 'startSleepTime', -1, true, false);
    expect(fields()).toEqual(['Yesterday', '11:05 PM', 'Today', '7:00 AM', '7 hr 55 min']);
    sleepSaveData();
    expect(shown).toEqual([]);
    expect(queue()[0]?.data).toMatchObject({
      startDate: '2026-12-31',
      startTime: '23:05:00',
      endDate: '2027-01-01',
      endTime: '07:00:00',
    });
  });

  test('an edit opened before midnight and saved after it keeps the night it was opened with', () => {
    freeze(2024, 2, 20, 23, 55);
    open({ sleepReturnPage: 'history' }, 'activityNum=77');
    const row = ['Sleep', '2024-3-19', '23:15:00', '7 hr 30 min', 'OK', '', '2024-03-20', '06:50:00', ''];
    parseInitialSleepResponse({ mydata: [row] }, '77');
    expect(fields()).toEqual(['Yesterday', '11:15 PM', 'Today', '6:50 AM', '7 hr 30 min']);
    freeze(2024, 2, 21, 0, 5);
    // The fields still show "Yesterday" and "Today" as written on March 20. Read against the new
    // clock they would move the night to March 20 and 21, so an edit takes the days its fields
    // were written with.
    sleepSaveData();
    expect(shown).toEqual([]);
    expect(queue()[0]?.data).toMatchObject({
      startDate: '2024-03-19',
      startTime: '23:15:00',
      endDate: '2024-03-20',
      endTime: '06:50:00',
      activityNum: '77',
    });
  });

  // `Number` would read the first two as 1000 and 16, and `parseInt` the last as 12. Accepting any
  // of them could edit an entry the address does not plainly name.
  test.each(['1e3', '0x10', '12abc'])(
    'an address numbered "%s" opens a new night, fetches nothing and edits nothing',
    (num) => {
      freeze(2024, 0, 1, 7, 30);
      const asked: string[] = [];
      vi.stubGlobal('fetch', (url: unknown) => {
        asked.push(String(url));
        return new Promise(() => {});
      });
      open({ sleepReturnPage: 'todo' }, `activityNum=${num}`);
      sleepSaveData();
      const item = queue()[0] as SaveQueueItem;
      expect(item.data).toMatchObject({ startDate: '2023-12-31', startTime: '23:00:00', endTime: '07:00:00' });
      expect(item.data?.activityNum).toBeUndefined();
      // Only requests that mention an entry number are ruled out; the test leaves others at the
      // start open.
      expect(asked.filter((url) => url.includes('activityNum'))).toEqual([]);
    },
  );

  test('signed out: the account offer, every field kept, and Save usable again', () => {
    freeze(2024, 2, 20, 8);
    open();
    // The user name goes after the screen has opened, so the save itself has to notice it.
    localStorage.removeItem('username');
    sleepSaveData();
    // The second call proves that the first refusal left Save usable: the offer comes up again.
    sleepSaveData();
    expect(shown.map((d) => d.title)).toEqual(['Create Account', 'Create Account']);
    expect(fields()).toEqual(['Yesterday', '11:00 PM', 'Today', '7:00 AM', '8 hr']);
  });

  test('an edit fills from the fetched entry and goes to the sleep edit script without the log fields', async () => {
    freeze(2024, 2, 20, 8);
    open({ sleepReturnPage: 'history' }, 'activityNum=77&effect=Very%20Positive');
    // The phone keeps no row for this entry, so the fields stay empty until the fetched one is
    // handed over.
    expect(fields()).toEqual(['', '', '', '', '']);
    const row = ['Sleep', '2024-3-19', '23:15:00', '7 hr 30 min', 'OK', '', '2024-03-20', '06:50:00', 'a%20%26%20b'];
    parseInitialSleepResponse({ mydata: [row] }, '77');
    expect(fields()).toEqual(['Yesterday', '11:15 PM', 'Today', '6:50 AM', '7 hr 30 min']);
    expect(store.get('sleepShowHideOptionalDivs')).toBe(true);
    // The quality and mood effect are marked 20 ms later.
    await new Promise((resolve) => setTimeout(resolve, 30));
    sleepSaveData();
    const item = queue()[0] as SaveQueueItem;
    expect(item.url).toMatch(/\/updateActivityXTimingCustomDGSASleep\.pl$/);
    const { saveId, ...form } = item.data ?? {};
    // In a new entry the log date and time follow the comments; in an edit the entry number takes
    // that place.
    expect(Object.keys(form).slice(8, 11)).toEqual(['value4', 'comments', 'activityNum']);
    expect(form).toMatchObject({ quality: 'OK', value4: 'Very Positive', comments: 'a & b', activityNum: '77' });
    expect(form).not.toHaveProperty('logDate');
    // The history page replaces the edit in the page history, so going back does not return to the
    // saved form.
    expect(loaded).toEqual([expect.stringContaining('in place: history.html?saveFlag=1')]);
  });

  test('an edit whose entry is not found says so; "Go Back" leaves by the return page', () => {
    open({ sleepReturnPage: 'history' }, 'activityNum=77');
    // A number in place of the list of rows is how the answer says that there is no such entry.
    parseInitialSleepResponse({ mydata: 3 }, '77');
    expect(shown.map((d) => d.title)).toEqual(['✋ Entry Not Found']);
    shown[0]?.answer(2);
    expect(loaded).toEqual([expect.stringContaining('history.html')]);
  });
});
