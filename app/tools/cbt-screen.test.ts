// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readCbtAnswers } from '../../formats/cbt-answers';
import { dialogs } from '../platform';
import { readPendingChartRows, readPendingRows } from '../server/pending-rows';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { cbtFirstFrame } from './cbt-markup';
import { cbtSaveData, limitMessage, NOT_LOADED_MESSAGE } from './cbt-save';
import {
  advanceCBTScreen,
  backCBTScreen,
  cbtInit,
  closeCBTPage,
  onCBTInitTimeOutPrompt,
  parseCBTInitResponse,
} from './cbt-screen';
import { cbtCardLines } from './cbt-share';

/**
 * Title and text of each dialog raised through `dialogs`, in order. Tests compare the whole list,
 * so an extra dialog fails them as surely as a missing one.
 */
let shown: { title: string | undefined; message: string }[];
/**
 * The button handler of the last confirm dialog, kept so that a test can press one button after
 * another on the same question.
 */
let answer: ((index: number) => void) | undefined;
/**
 * Addresses from both ways of leaving the page. A replacement carries the prefix "in place: ", so
 * a test can tell it from an ordinary load.
 */
let opened: string[];

/**
 * The cast hides a null from the compiler but not at run time, so `not.toBeNull()` on the result
 * still checks something.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
/**
 * Rows are read by position, in the order in which the save lists its fields: 0 is the type, 8 the
 * comments holding the answers, 15 the mood effect.
 */
const pending = (key: 'historyCache' | 'newActivitiesCache') => readPendingRows(key) as unknown[][];
const checked = (suffix: string) => byId(`cbtOption4${suffix}`).getAttribute('aria-checked');

/**
 * Starts the page as an arrival at `query` would. Storage and address must be set before
 * `cbtInit`, and the new host element lacks the `drawn` mark, so the page is drawn afresh on a
 * second `open` in one test.
 */
function open(query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a+b@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/cbt.html${query}`);
  document.body.innerHTML = '<div id="cbtPage"></div>';
  cbtInit();
}

/**
 * Sets the value without firing any event. A test that needs the page to notice the user in a text
 * box has to dispatch the event itself.
 */
function type(n: number, text: string): void {
  (byId(`cbtAnswer${n}`) as HTMLTextAreaElement).value = text;
}

/**
 * Goes through the option's click handling, so `open` must have run first.
 */
function tick(suffix: string): void {
  byId(`cbtOption4${suffix}`).click();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  shown = [];
  opened = [];
  answer = undefined;
  vi.spyOn(pageLoader, 'load').mockImplementation((address) => {
    opened.push(String(address));
  });
  // A page loaded in place of this one in the page history.
  vi.spyOn(pageLoader, 'replace').mockImplementation((address) => {
    opened.push(`in place: ${address}`);
  });
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _close, title) => {
    shown.push({ title, message });
  });
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, onButton, title) => {
    shown.push({ title, message });
    answer = onButton as (index: number) => void;
  });
  // This promise never settles, so no request completes: queued saves stay in the queue to be
  // counted, and an edit receives its record when the test calls `parseCBTInitResponse`.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Month 0 is January, so the clock stands at 2024-01-31 21:05:42. The seconds tell the two times
  // apart: `startTime` is built from hours and minutes as 21:05:00, while `logTime` keeps
  // 21:05:42.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(async () => {
  window.__kelvora?.clock.reset();
  // Leaves timers started by the last pages a moment to run while the DOM environment still
  // exists.
  await new Promise((done) => setTimeout(done, 50));
});

test('the first frame draws the intro alone and writes nothing to the store; the start adds the hidden screens', () => {
  document.body.innerHTML = '<div id="cbtPage"></div>';
  // The spy sits on the prototype, so it sees writes to any storage object, and it has to be in
  // place before the first frame is drawn.
  const writes = vi.spyOn(Storage.prototype, 'setItem');
  cbtFirstFrame();
  expect(writes).not.toHaveBeenCalled();
  // A function rather than a list, because the screens are queried again after each start. The
  // child selector also proves that they lie directly in the scrolling area.
  const screens = () => [...document.querySelectorAll<HTMLElement>('#cbtDiv > .cbt-screen')];
  expect(screens().map((el) => el.id)).toEqual(['cbtContent0']);
  expect(byId('cbtShareSMS')).not.toBeNull();

  cbtInit();
  expect(screens().map((el) => el.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `cbtContent${n}`));
  expect(
    screens()
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.id),
  ).toEqual(['cbtContent0']);
  expect(byId('cbtDiv').lastElementChild?.id).toBe('cbtSpace');
  // Seven Share buttons, one on each of screens 1 to 7, and the sheet's SMS, Email and Cancel,
  // whose ids begin the same way.
  expect(document.querySelectorAll('[id^="cbtShare"]')).toHaveLength(7 + 3);
  expect(byId('cbtContent0').querySelector('.cbt-share')).toBeNull();
  // A second start draws nothing twice.
  cbtInit();
  expect(screens()).toHaveLength(8);
});

describe('a new record', () => {
  test('queues the request with its fields in order, a pending history row and one CBT count', () => {
    open();
    type(1, 'Missed the bus & 100%');
    type(6, 'Calmer\nnow');
    tick('2');
    tick('9a');
    byId('positiveCell').click();
    cbtSaveData();
    // The second call stands for a double tap: `beginSave` refuses it while the first save holds
    // the guard, so one item is queued.
    cbtSaveData();

    expect(queue()).toHaveLength(1);
    const [item] = queue();
    expect(item?.url).toMatch(/saveCBTXMore2eCheck2c\.pl$/);
    const data = item?.data as Record<string, string>;
    // Key order follows the way `cbtRequest` builds the object: the head fields, then `value4` and
    // `key`, then the question fields. Ten keys reach just far enough to show where the questions
    // begin.
    expect(Object.keys(data).slice(0, 10)).toEqual([
      'user',
      'activityType',
      'startDate',
      'startTime',
      'logDate',
      'logTime',
      'activityClass',
      'value4',
      'key',
      'question1',
    ]);
    // `field4` numbers the options by place, not by suffix: ticking "2" and "9a" gives 2:1 and
    // 10:1, since "9a" is the tenth option.
    expect(data).toMatchObject({
      user: 'a+b@example.org',
      activityType: 'CBT',
      startDate: '2024-01-31',
      startTime: '21:05:00',
      logTime: '21:05:42',
      activityClass: 'CBT',
      value4: 'Positive',
      field1: 'Missed the bus & 100%',
      field4: '1:0,2:1,3:0,4:0,5:0,6:0,7:0,8:0,9:0,10:1',
      entryType4: 'radio',
      field6: 'Calmer\nnow',
      entryType6: 'text',
    });
    expect(data.question1).toMatch(/^What is the situation\? .*:::Example: /);
    expect(data.question49a).toMatch(/^Labeling:::/);
    // The answers as one text go to the queue as a separate argument, for the local history row,
    // and stay out of the request.
    expect(data).not.toHaveProperty('comments');

    const [row] = pending('historyCache');
    expect(row?.[0]).toBe('CBT');
    expect(row?.[15]).toBe('Positive');
    expect(readCbtAnswers(String(row?.[8]))?.texts).toMatchObject({ 1: 'Missed the bus & 100%', 6: 'Calmer\nnow' });
    expect(pending('newActivitiesCache')).toEqual([['CBT count', '2024-01-31', 1, '1']]);
    // The count belongs to the queued save, so that Insights keeps it over a read made before the send.
    expect(readPendingChartRows().map((chart) => chart.saveId)).toEqual([item?.saveId]);
  });

  // An empty value and one that `leaveAfterSave` has no branch for, such as "history", both end at
  // the tools page.
  test.each([
    ['todo', {}, /^todo\.html\?load=false&actType=CBT&actClass=CBT&startDate=2024-01-31&/],
    ['lowMood', {}, /^lowMood\.html$/],
    ['notice', { toolReturnPageNoticeID: 7 }, /^notice\.html\?noticeNum=7$/],
    ['', {}, /^tools\.html$/],
    ['history', {}, /^tools\.html$/],
  ])('returns by cbtReturnPage %j, which it clears', (back, values, address) => {
    open('', { cbtReturnPage: back, ...values });
    // One space is enough for the first question, because the check compares with the empty string
    // and does not trim.
    type(1, ' ');
    cbtSaveData();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(address);
    expect(store.get('cbtReturnPage')).toBe('');
  });

  // The limit counts all text answers together: 10,000 + 10,001 = 20,001 is refused although
  // neither answer is too long alone.
  test.each([
    ['no first answer', { 2: 'only this' }, '✋ Missing Information', 'Please answer the first question.'],
    [
      'one character over the limit',
      { 1: 'a'.repeat(10_000), 5: 'b'.repeat(10_001) },
      '✋ Limit Reached',
      limitMessage(20_001),
    ],
  ])('%s: refused with the screen kept, and Save works again once corrected', (_, answers, title, message) => {
    open();
    for (const [n, text] of Object.entries(answers)) type(Number(n), text);
    cbtSaveData();
    expect(shown).toEqual([{ title, message }]);
    expect(queue()).toHaveLength(0);
    expect(pending('historyCache')).toHaveLength(0);
    // Brings both cases to 10,000 + 10,000 = 20,000, exactly the limit, which is still accepted.
    // That the save is queued also shows that the refusal released the guard.
    type(1, 'a'.repeat(10_000));
    type(2, '');
    type(5, 'b'.repeat(10_000));
    cbtSaveData();
    expect(queue()).toHaveLength(1);
  });

  test('the close asks only after an edit; "Cancel" stays, "Don\'t Save" leaves by the return page', () => {
    open('', { cbtReturnPage: 'lowMood' });
    tick('1');
    closeCBTPage();
    expect(opened).toEqual(['lowMood.html']);
    expect(store.get('activityCancel')).toBe(true);

    open('', { cbtReturnPage: 'lowMood' });
    // Focus on an answer box is enough to make the close ask, even with nothing typed.
    byId('cbtAnswer1').dispatchEvent(new Event('focus'));
    closeCBTPage();
    expect(shown.map((s) => s.title)).toEqual(['✋ Unsaved Changes']);
    // Button 3 is "Cancel" and adds no address; button 2 is "Don't Save" and adds the second one.
    answer?.(3);
    expect(opened).toEqual(['lowMood.html']);
    answer?.(2);
    expect(opened).toEqual(['lowMood.html', 'lowMood.html']);
  });

  test.each([
    ['notice', { toolReturnPageNoticeID: 7 }, 'notice?noticeNum=7'],
    ['history', { noticeReturnOverride: true }, 'historyNotices'],
    ['activities', {}, 'activities'],
    ['', {}, 'tools'],
  ])('closing with cbtReturnPage %j opens the right page', (back, values, page) => {
    open('', { cbtReturnPage: back, ...values });
    closeCBTPage();
    // The pattern puts ".html" before the query, or at the end when there is none:
    // "notice?noticeNum=7" becomes "notice.html?noticeNum=7" and "tools" becomes "tools.html".
    expect(opened).toEqual([`${page.replace(/(\?|$)/, '.html$1')}`]);
  });

  test('steps name the analytics screens and "Next" of screen 2 fills the thinking lines as text', () => {
    open();
    type(2, '<b>always</b>');
    advanceCBTScreen(2);
    backCBTScreen(5);
    const screens = (window.__kelvora?.analytics() ?? []).filter((r) => r.kind === 'screen').map((r) => r.name);
    // The two names differ in spacing, "Screen3" going forward and "Screen 4" going back, and are
    // compared exactly. Taking the last two skips screens logged earlier.
    expect(screens.slice(-2)).toEqual(['CBT Screen3', 'CBT Screen 4']);
    // `textContent` would have lost the tags had the answer been parsed as markup, so finding them
    // here proves that it was inserted as text.
    expect(byId('cbtYourThinking5').textContent).toBe('Your thinking: <b>always</b>');
    expect(byId('cbtYourThinking4').querySelectorAll('b')).toHaveLength(1);
  });
});

test.each([
  ['a line feed', 'café 😀\nsecond line'],
  ['a carriage return and line feed', 'café 😀\r\nsecond line'],
])("the share card keeps an answer's %s as a line of its own", (_case, typed) => {
  open();
  type(1, typed);
  const lines = cbtCardLines();
  const first = lines.findIndex((line) => line.endsWith('café 😀'));
  // Without this check a missing line would give -1, and the next one would compare against the
  // first line of the card.
  expect(first).toBeGreaterThanOrEqual(0);
  expect(lines[first + 1]).toBe('second line');
  expect(lines.some((line) => /[\r\n]/.test(line))).toBe(false);
});

describe('an edit', () => {
  // Each row holds a number, a question, a kind and a percent-encoded answer. Row 4 decodes to
  // "1:0,2:1,…,10:1", which ticks options "2" and "9a". The option rows and the unknown kind
  // before row 5 check that later answers still reach their own boxes.
  const ROWS = [
    ['1', 'q', 'text', 'The%20bus%20%26%26%26%26%26%20x'],
    ['2', 'q', 'text', '%3Cimg%20src%3Dx%3E'],
    ['3', 'q', 'text', ''],
    ['4', 'q', 'radio', '1%3A0%2C2%3A1%2C3%3A0%2C4%3A0%2C5%3A0%2C6%3A0%2C7%3A0%2C8%3A0%2C9%3A0%2C10%3A1'],
    ...Array.from({ length: 10 }, (_, i) => [`4${i}`, 'q', 'option', '']),
    ['x', 'q', 'other', 'skipped'],
    ['5', 'q', 'text', 'Rewritten'],
    ['6', '%3Cb%3Eq%3C%2Fb%3E', 'text', 'Calm'],
  ];

  test('Save is refused until the record has loaded; then it replaces it, keeping its date and adding no row', async () => {
    open('?activityNum=42&startDate=2024-01-05&startTime=07:35:00&effect=Negative');
    // The stored mood effect is marked a moment after the start.
    await new Promise((done) => setTimeout(done, 30));
    cbtSaveData();
    expect(shown).toEqual([{ title: '✋ Please Wait', message: NOT_LOADED_MESSAGE }]);
    expect(queue()).toHaveLength(0);

    parseCBTInitResponse({ mydata: ROWS });
    expect((byId('cbtAnswer1') as HTMLTextAreaElement).value).toBe('The bus &&&&& x');
    expect((byId('cbtAnswer2') as HTMLTextAreaElement).value).toBe('<img src=x>');
    expect((byId('cbtAnswer5') as HTMLTextAreaElement).value).toBe('Rewritten');
    expect((byId('cbtAnswer6') as HTMLTextAreaElement).value).toBe('Calm');
    // The reply's question text for row 6 contains markup, yet the page keeps its own wording.
    expect(byId('cbtQuestion6').textContent).toMatch(/^How do you feel now\?/);
    expect([checked('1'), checked('2'), checked('9a')]).toEqual(['false', 'true', 'true']);
    expect(byId('tipFiltering').style.display).toBe('none');
    // Filling the boxes from the reply must not count as an edit by the user.
    expect(store.get('unsavedEditsFlag')).toBe(0);

    type(1, 'The late bus');
    cbtSaveData();
    expect(queue()).toHaveLength(1);
    const [item] = queue();
    expect(item?.url).toMatch(/updateActivityXCBTMoreE\.pl$/);
    expect(item?.data).toMatchObject({
      activityNum: '42',
      startDate: '2024-01-05',
      startTime: '07:35:00',
      value4: 'Negative',
      field1: 'The late bus',
      field2: '<img src=x>',
    });
    expect(item?.data).not.toHaveProperty('activityClass');
    expect(pending('historyCache')).toHaveLength(0);
    expect(pending('newActivitiesCache')).toHaveLength(0);
    expect(opened).toEqual(['in place: history.html?saveFlag=1']);
  });

  test('a new record after it, the edit still waiting, ticks its goal', () => {
    open('?activityNum=42');
    parseCBTInitResponse({ mydata: 3 });
    type(1, 'typed');
    cbtSaveData();
    // Acts as a fresh page load: page state is reset, while the stored queue with the waiting edit
    // remains, hence two items below.
    resetPageState();
    open('', { todoLastDate: '2024-01-31', todoListInfo: { mydata: [['act', 'cbt', 1, 0]] } });
    type(1, 'a new one');
    cbtSaveData();
    expect(queue()).toHaveLength(2);
    // The last number of the goal's row goes from 0 to 1. The new record has to clear
    // `activityReplaceNum`, which the edit had set.
    expect(store.get('todoListInfo')).toEqual({ mydata: [['act', 'cbt', 1, 1]] });
  });

  test('opened again while its edit waits, it shows the waiting answers, half an emoji among them, and saves', () => {
    open('?activityNum=42&startDate=2024-01-05&startTime=07:35:00');
    parseCBTInitResponse({ mydata: ROWS });
    // A keyboard that deleted one half of an emoji left the other in the box.
    type(1, 'Late again \uD83D');
    type(2, 'a %26 b & 100%');
    cbtSaveData();
    expect(queue()).toHaveLength(1);

    resetPageState();
    opened = [];
    // No reply is handed over after this start: the answers come from the waiting save, and the
    // record counts as loaded, so Save works.
    open('?activityNum=42&startDate=2024-01-05&startTime=07:35:00');
    expect((byId('cbtAnswer1') as HTMLTextAreaElement).value).toBe('Late again \uFFFD');
    expect((byId('cbtAnswer2') as HTMLTextAreaElement).value).toBe('a %26 b & 100%');
    expect([checked('2'), checked('9a')]).toEqual(['true', 'true']);
    cbtSaveData();
    expect(queue()).toHaveLength(2);
    expect(queue()[1]?.data).toMatchObject({ activityNum: '42', field1: 'Late again \uFFFD' });
  });

  // A `mydata` that is not a list still ends the loading, so Save is allowed. The address gives no
  // date or time here, so the request falls back to the frozen clock.
  test('a reply without data fills nothing, and a save then replaces the answers with what was typed', () => {
    open('?activityNum=42');
    parseCBTInitResponse({ mydata: 3 });
    expect((byId('cbtAnswer1') as HTMLTextAreaElement).value).toBe('');
    type(1, 'typed');
    cbtSaveData();
    expect(queue()).toHaveLength(1);
    expect(queue()[0]?.data).toMatchObject({
      activityNum: '42',
      startDate: '2024-01-31',
      startTime: '21:05:00',
      value4: '',
      field1: 'typed',
    });
  });

  test('a load that failed keeps Save refused; "Try Again." reopens the screen with all it came with', () => {
    const query = '?activityNum=42&startDate=2024-01-30&startTime=08:15:00&effect=Very%20Positive';
    open(query);
    type(1, 'typed over nothing');
    cbtSaveData();
    expect(queue()).toHaveLength(0);
    onCBTInitTimeOutPrompt(1);
    expect(opened).toEqual([]);
    onCBTInitTimeOutPrompt(2);
    // The query must come back exactly, "%20" included, or the reopened edit would lose its date,
    // time or mood effect.
    expect(opened).toEqual([`cbt.html${query}`]);
  });
});
