// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { resetSaveHooks, saveHook } from '../server/save-hooks';
import { control, ok } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  installStreakHooks,
  newMoodDayProcessing,
  newMoodProcessing,
  parseMoodDayStreakResponse,
  parseMoodStreakResponse,
  resetStreakPage,
  streakPage,
  updateMoodStreak,
} from './streak';

vi.mock('../platform', () => import('../server/testing/queue-platform'));

const USER = 'robin+1@example.com';
/**
 * The image inside the streak figure marks an untouched display: writing a number sets
 * `textContent`, which removes it.
 */
const HOME_MARKUP = `
  <div id="activityIndicator" style="display:block"></div>
  <div id="todoMoodStreak"><img src="assets/dot-02.gif" style="width:30%"></div>
  <div id="todoDaysInARow">days in a row</div>
  <div id="moodStreakCelebrationDiv" style="display:none">
    <img src="assets/celebration-stars.gif">
    <div id="toddMoodStreakCelebration"></div><div id="toddMoodStreakCelebrationMsg"></div>
    <button>YES</button><a href="#">Share</a>
  </div>`;

function onPage(name: string, markup = name === 'todo' ? HOME_MARKUP : '<div id="activityIndicator"></div>'): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = markup;
}

const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const shown = (id: string) => document.getElementById(id)?.style.display;
const sentUrls = () => control.sent().map((r) => r.url);
const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? '', 'http://x').searchParams);

/** The keys a new mood leaves when its save was queued and then sent. */
function afterNewMood(choice = 'Good'): void {
  store.set('selectedMoodChoice', choice);
  store.set('showMoodSummary', true);
  store.set('newMoodEntered', 1);
  // True for "Good" and false for other choices. With "Poor" or "Bad" the false value makes
  // `lowMoodAlertPending` hold, which turns the close-out to its branch without a celebration.
  store.set('lowMoodAlertShown', choice === 'Good');
  store.set('dialogDataActType', 'Mood');
  store.set('activityReplaceNum', false);
}

beforeEach(() => {
  control.reset();
  resetSaveHooks();
  // The module registers its hook by itself just once, when it loads, so it has to be registered
  // again after each reset of the hooks.
  installStreakHooks();
  resetStreakPage();
  onPage('todo');
  store.set('username', USER);
  store.set('todoLastDate', '2024-03-10');
  // The cached goals list starts with a streak of 2, a value the replies below do not bring as a
  // valid streak, so a changed or unchanged list shows whether the display code wrote to it.
  store.set('todoListInfo', {
    mydata: [
      ['act', 'mood', 1, 1],
      ['moodStreak', '', 2],
    ],
  });
});

describe('recalculation request', () => {
  test('asks for the goals date with the offset, in the fields the backend reads', () => {
    newMoodProcessing(false, true);
    const [url] = sentUrls();
    expect(url?.split('?')[0]).toMatch(/\/cgi-bin\/mood\/v2\/updateMoodStreakNew2\.pl$/);
    // The plus sign must travel as %2B, since a bare one in a query is commonly read as a space.
    // Both `todayDate` and `myDate` carry the stored goals date, not the device's date.
    expect(url).toMatch(
      /\?user=robin%2B1%40example\.com&todayDate=2024-03-10&key=KVAC&offset=-?\d+&myDate=2024-03-10$/,
    );
    // The expected offset is computed, not fixed, because it depends on the time zone of the
    // machine that runs the tests.
    expect(Number(query(url).offset)).toBe(new Date(1_700_000_000_000).getTimezoneOffset());
    expect(store.get('newMoodInProgress')).toBe(true);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
  });

  test('waits while saves are queued, unless the queue itself asks after its send', () => {
    store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'u', data: {}, saveId: 's1', fn: 'moodSaveData' }]);
    newMoodProcessing(true);
    expect(control.sent()).toHaveLength(0);
    // The flag is set before the queue is checked, so it survives the early return and a later
    // home load can resume the work.
    expect(store.get('newMoodInProgress')).toBe(true);
    newMoodProcessing(false, true);
    expect(control.sent()).toHaveLength(1);
  });

  test('is sent while the only queued item is a refused one waiting out its 6 hours', () => {
    // 60,000 ms puts the refusal one minute back, so the 6-hour wait has barely begun. No override
    // is passed below, so the request goes out only if the queue reports nothing to send.
    const rejected = { status: 422, text: 'bad', time: 1_700_000_000_000 - 60_000 };
    store.set('savedForLaterActivitySaves', [
      { type: 'post', url: 'u', data: {}, saveId: 's1', fn: 'moodSaveData', rejected },
    ]);
    newMoodProcessing(true);
    expect(sentUrls()[0]).toContain('updateMoodStreakNew2.pl');
  });

  test('is what the save queue runs after a new mood has reached the backend', () => {
    // Fetching the function through the hook registry, not the import, also proves that
    // `installStreakHooks` registered it and that both arguments are passed on.
    saveHook('newMoodProcessing')(false, true);
    expect(sentUrls()[0]).toContain('updateMoodStreakNew2.pl');
  });
});

describe('recalculation reply', () => {
  test('shows and caches the streak whatever its date, clears the pending flags and reports it once', () => {
    // Months count from 0, so this is 20 January, ten days after the reply's date. The
    // stored-streak window would turn such a reply into 0, but a recalculation reply is not dated
    // against today.
    control.setNow(new Date(2024, 0, 20, 12).getTime());
    afterNewMood();
    store.set('moodStreakUpdateInProcess', true);
    store.set('newDayNoActivityIndicator', true);
    store.set('newMoodInProgress', true);
    parseMoodStreakResponse({ mydata: ['2024-01-10', 4] });
    expect([text('todoMoodStreak'), text('todoDaysInARow')]).toEqual(['4', 'days in a row']);
    expect(store.get('moodStreakCache')).toBe(4);
    expect(store.get('todoListInfo')).toEqual({
      mydata: [
        ['act', 'mood', 1, 1],
        ['moodStreak', '', 4],
      ],
    });
    // The cast only satisfies the typed store; the loop still reads each of the four keys at run
    // time.
    for (const key of [
      'moodStreakUpdateInProcess',
      'newMoodInProgress',
      'newDayNoActivityIndicator',
      'showMoodSummary',
    ])
      expect(store.get(key as 'showMoodSummary')).toBe(false);
    expect(store.get('newMoodEntered')).toBe(0);
    // Comparing the whole event list makes a second report of the same streak fail the test as
    // well.
    expect(control.events()).toEqual([{ name: 'mood_page_streak', params: { val: 4 } }]);
    expect(store.get('dialogDataActType')).toBe('');
  });

  test('a reply without a streak leaves the cache and the display; the flags still clear', () => {
    store.set('moodStreakCache', 6);
    store.set('newMoodInProgress', true);
    // The last shape holds a number but an empty day, and `streakOfReply` turns that down too. The
    // flags are cleared before the reply is read, so they clear for all four.
    for (const mydata of [3, '', [], ['', 2]]) parseMoodStreakResponse({ mydata });
    expect(store.get('moodStreakCache')).toBe(6);
    expect(document.querySelector('#todoMoodStreak img')).not.toBeNull();
    expect(store.get('newMoodInProgress')).toBe(false);
  });

  test.each([
    ['after a new mood', false, 'block'],
    ['asked for with the celebration skipped (new day, resume)', true, 'none'],
  ])('a milestone reached %s (celebration skipped: %s)', (_name, skip, display) => {
    afterNewMood();
    store.set('moodStreakNumWritten', 9);
    // Set by hand because the reply handler is called directly; normally `newMoodProcessing` sets
    // it from its first argument.
    streakPage.skipLowMoodFlagGlobal = skip;
    parseMoodStreakResponse({ mydata: ['2024-03-10', 10] });
    expect(shown('moodStreakCelebrationDiv')).toBe(display);
    // When the check is skipped the record stays at 9, so 10 is not marked as celebrated.
    expect(store.get('moodStreakNumWritten')).toBe(skip ? 9 : 10);
    if (!skip)
      expect([text('toddMoodStreakCelebration'), text('toddMoodStreakCelebrationMsg')]).toEqual([
        '10',
        'days in a row',
      ]);
    // The handler resets the flag at its end, so one skipped check does not carry over to the next
    // reply.
    expect(streakPage.skipLowMoodFlagGlobal).toBe(false);
  });

  test('on another screen the cache changes and nothing is shown or recorded; home shows it next', () => {
    onPage('tools');
    store.set('moodStreakNumWritten', 20);
    // 30 is a milestone and differs from the recorded 20, so it is the page, not the value, that
    // keeps the record unchanged.
    parseMoodStreakResponse({ mydata: ['2024-03-10', 30] });
    expect(store.get('moodStreakCache')).toBe(30);
    expect(store.get('moodStreakNumWritten')).toBe(20);
    expect(store.get('todoListInfo')).toEqual({
      mydata: [
        ['act', 'mood', 1, 1],
        ['moodStreak', '', 2],
      ],
    });
  });

  test('with a reload pending and a low-mood alert not yet raised, the close-out takes it as handled', () => {
    afterNewMood('Poor');
    store.set('reloadMoodData', true);
    store.set('moodForgivenessFlag', 1);
    store.set('moodStreakNumWritten', 0);
    // 5 is a milestone, so the celebration stays hidden only because the pending alert sends the
    // close-out down its other branch. That branch still adopts the 5 and turns forgiveness off.
    parseMoodStreakResponse({ mydata: ['2024-03-10', 5] });
    expect(store.get('lowMoodAlertShown')).toBe(true);
    expect(store.get('moodForgivenessFlag')).toBe(0);
    expect(store.get('moodStreakCache')).toBe(5);
    expect(text('todoMoodStreak')).toBe('5');
    expect(shown('moodStreakCelebrationDiv')).toBe('none');
    expect(control.events().map((e) => e.name)).toEqual(['mood_page_streak']);
  });

  test('a mood saved for an earlier day takes the earlier-day path without a second request', () => {
    afterNewMood();
    store.set('reloadMoodDataFromPreviousDay', true);
    newMoodProcessing(false, true);
    // The promise is returned so that the test waits for these checks. The cache gets its 3 before
    // the close-out, which adopts no streak while the earlier-day flag is set.
    return control.answerNext(ok({ mydata: ['2024-03-10', 3] })).then(() => {
      expect(control.sent()).toHaveLength(1);
      expect(store.get('reloadMoodDataFromPreviousDay')).toBe(false);
      expect(store.get('moodStreakCache')).toBe(3);
      expect(text('todoMoodStreak')).toBe('3');
      expect(store.get('todoMoodStreakUpdate')).toBe('set');
    });
  });

  test('the close-out with an empty cache and a reply without a streak shows 0', () => {
    store.set('moodStreakCache', '');
    store.set('reloadMoodData', true);
    // A streak of 0 with a day counts as a streak for `streakOfReply`, while
    // `nonZeroStreakOfReply` passes it over at the close-out, which then shows whatever the cache
    // holds.
    parseMoodStreakResponse({ mydata: ['2024-03-10', 0] });
    parseMoodStreakResponse({ mydata: 3 });
    expect(text('todoMoodStreak')).toBe('0');
  });
});

describe('stored streak', () => {
  test('the cache is shown without a request, except once after a full reload', async () => {
    store.set('moodStreakCache', 7);
    newMoodDayProcessing();
    expect(control.sent()).toHaveLength(0);
    expect(text('todoMoodStreak')).toBe('7');

    // The flag outweighs the cached 7 once. It is cleared before the request goes out, so the next
    // call shows the cache again and the count stays at one.
    streakPage.justReloadedFlag = 1;
    newMoodDayProcessing();
    expect(sentUrls()).toEqual([expect.stringMatching(/getMoodStreakX\.pl\?user=robin%2B1%40example\.com&key=KVAC$/)]);
    newMoodDayProcessing();
    expect(control.sent()).toHaveLength(1);
  });

  test.each([
    ['dated yesterday keeps its streak', ['2024-03-09', 8], 0, 8],
    ['dated the day before yesterday gives 0', ['2024-03-08', 8], 0, 0],
    ['dated the day before yesterday is forgiven while forgiveness is on', ['2024-03-08', 8], 1, 8],
    ['without a streak gives 0', 3, 0, 0],
  ])('a reply %s', (_name, mydata, forgiveness, expected) => {
    // Calendar and goals date agree on 10 March here, so 9 March is yesterday and 8 March the day
    // before, which stands only with `moodForgivenessFlag` at 1.
    control.setNow(new Date(2024, 2, 10, 9).getTime());
    store.set('moodForgivenessFlag', forgiveness);
    store.set('newInfoFlag', 1);
    parseMoodDayStreakResponse({ mydata });
    expect(store.get('moodStreakCache')).toBe(expected);
    expect(text('todoMoodStreak')).toBe(String(expected));
    expect(store.get('newInfoFlag')).toBe(0);
  });

  test('on the day after the goals day, not yet started, a reply dated the day before the goals day stands', () => {
    // The calendar says 11 March but the goals date is still 10 March, so the window counts from
    // the 10th and 9 March is yesterday. Counted from the calendar it would be two days back and,
    // without forgiveness, give 0.
    control.setNow(new Date(2024, 2, 11, 9).getTime());
    store.set('moodForgivenessFlag', 0);
    parseMoodDayStreakResponse({ mydata: ['2024-03-09', 8] });
    expect([store.get('moodStreakCache'), text('todoMoodStreak')]).toEqual([8, '8']);
  });
});

describe('streak display', () => {
  // For 7.5 only the figure is cut to its whole part; the cached goals list receives the 7.5
  // itself. The singular label belongs to exactly 1.
  test.each([
    [1, '1', 'day in a row'],
    [7.5, '7', 'days in a row'],
  ])('%j shows %s and "%s" and goes into the cached goals list as a number', (value, number, label) => {
    updateMoodStreak(value);
    expect([text('todoMoodStreak'), text('todoDaysInARow')]).toEqual([number, label]);
    expect(store.get('todoListInfo')).toEqual({
      mydata: [
        ['act', 'mood', 1, 1],
        ['moodStreak', '', value],
      ],
    });
  });

  test('off the home screen, and with no cached list, nothing is written', () => {
    onPage('history');
    updateMoodStreak(4);
    expect(store.get('todoListInfo')).toEqual({
      mydata: [
        ['act', 'mood', 1, 1],
        ['moodStreak', '', 2],
      ],
    });
    onPage('todo');
    // Here the figure exists, so the cache update is reached, and it must leave an empty list
    // empty instead of building one around the streak.
    store.set('todoListInfo', '');
    updateMoodStreak(4);
    expect(store.get('todoListInfo')).toBe('');
  });
});
