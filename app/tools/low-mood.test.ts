// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { getMoodEffect, MOOD_EFFECT_CELLS } from '../entry/selectors';
import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { lowMoodInit } from './low-mood';
import { lowMoodFirstFrame } from './low-mood-markup';
import { lowMoodBackTarget } from './low-mood-return';
import { lowMoodAddToLog, lowMoodQuery, resetLowMoodSaveGuard } from './low-mood-save';
import { LOW_MOOD_STEPS, lowMoodScreens, neighbourStep } from './low-mood-steps';

vi.mock('../platform', () => import('./testing/tools-platform'));

beforeEach(() => {
  stub.reset();
  // The save guard is a module variable that outlives a test. The queuing test leaves it set, and
  // without this reset the signed-out test would return at the guard before reaching the prompt.
  resetLowMoodSaveGuard();
});

describe('the step table', () => {
  test('one chain of nineteen steps from the introduction to the save step', () => {
    // A fixed count, so adding or removing a step means changing it here and in `CASES`, where 19
    // panels are expected.
    expect(lowMoodScreens).toHaveLength(19);
    expect(lowMoodScreens[0]).toEqual({
      screenID: 'lowMoodContentIntro',
      prevScreenID: '',
      nextScreenID: 'lowMoodContentFewBreaths',
    });
    expect(lowMoodScreens.at(-1)).toEqual({
      screenID: 'lowMoodContentSave',
      prevScreenID: 'lowMoodContentMindfulness',
      nextScreenID: '',
    });
    // `slice(1)` shifts the index by one: at `i` = 0 the record is the breaths step and
    // `lowMoodScreens[0]` is the introduction before it. Each adjoining pair is checked in both
    // directions.
    lowMoodScreens.slice(1).forEach((record, i) => {
      expect(record.prevScreenID).toBe(lowMoodScreens[i]?.screenID);
      expect(lowMoodScreens[i]?.nextScreenID).toBe(record.screenID);
    });
  });

  // The rows cover moves inside the chain, both open ends, and an id that is not in the table.
  test.each([
    ['lowMoodContentFewBreaths', 'next', 'lowMoodContentThoughtsAreNotFacts'],
    ['lowMoodContentActOfKindness', 'next', 'lowMoodContentNervousSystem'],
    ['lowMoodContentHumanExperience', 'prev', 'lowMoodContentKeepItSimple'],
    ['lowMoodContentSave', 'prev', 'lowMoodContentMindfulness'],
    ['lowMoodContentIntro', 'prev', undefined],
    ['lowMoodContentSave', 'next', undefined],
    ['lowMoodContentOld', 'next', undefined],
  ] as const)('%s %s: %s', (from, direction, to) => {
    expect(neighbourStep(from, direction)).toBe(to);
  });

  test('nine journal prompts, one on each step from 3 to 11, and the five tool links of steps 14 to 18', () => {
    // Positions count from 1 so that 0 can mean "no prompt" and be dropped by `filter(Boolean)`.
    const prompts = LOW_MOOD_STEPS.map((s, i) => (s.journalPrompt ? i + 1 : 0)).filter(Boolean);
    expect(prompts).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // `slice` counts from 0 and excludes its end, so 13 to 18 takes steps 14 to 18.
    expect(LOW_MOOD_STEPS.slice(13, 18).map((s) => s.tool?.name)).toEqual([
      'nervousSystem',
      'breathing',
      'cbt',
      'gratitude',
      'mindfulness',
    ]);
  });
});

/**
 * `querySelectorAll` returns elements in document order, so this list shows the order of the
 * panels as well as which are drawn.
 */
const stepIds = () => [...document.querySelectorAll<HTMLElement>('.low-mood-step')].map((el) => el.id);
const shownSteps = () => [...document.querySelectorAll<HTMLElement>('.low-mood-step:not([hidden])')].map((el) => el.id);

/**
 * A fresh host element carries no `data-drawn` mark, so `renderLowMoodSteps` draws again for each
 * case. The remembered step is written as JSON directly to `localStorage`.
 */
function openPage(remembered?: string): void {
  document.body.innerHTML = '<div id="lowMoodSteps"></div>';
  localStorage.clear();
  if (remembered) localStorage.setItem('lowMoodReturnScreen', JSON.stringify(remembered));
}

/**
 * The last number is how many panels the first frame draws: the introduction alone, or all 19 when
 * a valid remembered step makes it draw the later 18 too.
 */
const CASES = [
  ['the introduction', undefined, 'lowMoodContentIntro', 1],
  ['the step a tool came back to', 'lowMoodContentRumination', 'lowMoodContentRumination', 19],
  ['the introduction for a step this version lacks', 'lowMoodContentOld', 'lowMoodContentIntro', 1],
] as const;

describe('the first frame and the start', () => {
  test.each(CASES)('the first frame shows %s, writing nothing', (_case, remembered, step, drawn) => {
    openPage(remembered);
    // The spy is set after `openPage`, whose own write of the remembered step would otherwise be
    // counted.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    lowMoodFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    // The later steps wait for the start, unless the frame opens on one of them.
    expect(document.querySelectorAll('.low-mood-step')).toHaveLength(drawn);
    expect(shownSteps()).toEqual([step]);
  });

  test.each(CASES)('the start draws every step once, in order, still showing %s', (_case, remembered, step) => {
    openPage(remembered);
    lowMoodFirstFrame();
    lowMoodInit();
    // Comparing the full list also catches a second drawing. In the remembered case the first
    // frame has drawn all the steps already, and the start must not add them again.
    expect(stepIds()).toEqual(LOW_MOOD_STEPS.map((s) => s.id));
    expect(shownSteps()).toEqual([step]);
    // The save step's mood effect, drawn by the start, is wired by it.
    const [id, label] = MOOD_EFFECT_CELLS[0] ?? ['', ''];
    document.getElementById(id)?.click();
    expect(getMoodEffect()).toBe(label);
  });
});

describe('the way back', () => {
  beforeEach(() => localStorage.clear());

  // The last column is what `lowMoodReturnPage` holds afterwards. An unknown page such as 'mood'
  // falls through to the hub without being cleared, and the empty case never writes the key. The
  // number '1&x=2' fails the digits-only test, so it cannot add a field to the notice's query.
  test.each([
    ['the hub', { lowMoodReturnPage: 'tools' }, 'tools', ''],
    ['the home screen', { lowMoodReturnPage: 'todo' }, 'todo', ''],
    ['the history', { lowMoodReturnPage: 'history.html' }, 'history', ''],
    ['a notice', { lowMoodReturnPage: 'notice', toolReturnPageNoticeID: '12' }, 'notice?noticeNum=12', ''],
    [
      'a notice without its number, in a visit from the inbox',
      { lowMoodReturnPage: 'notice', noticeReturnOverride: true },
      'historyNotices',
      '',
    ],
    ['a notice without a number', { lowMoodReturnPage: 'notice' }, 'tools', ''],
    [
      'a notice number that is no number',
      { lowMoodReturnPage: 'notice', toolReturnPageNoticeID: '1&x=2' },
      'tools',
      '',
    ],
    ['the inbox override', { lowMoodReturnPage: 'todo', noticeReturnOverride: true }, 'historyNotices', ''],
    ['an unknown page', { lowMoodReturnPage: 'mood' }, 'tools', 'mood'],
    ['nothing', {}, 'tools', undefined],
  ] as const)('from %s', (_, keys, target, pageAfter) => {
    for (const [key, value] of Object.entries(keys)) store.set(key as never, value);
    // Set beforehand so that the '' expected below proves the call cleared it.
    store.set('lowMoodReturnScreen', 'lowMoodContentRumination');
    expect(lowMoodBackTarget()).toBe(target);
    expect(store.get('lowMoodReturnPage')).toBe(pageAfter);
    expect(store.get('lowMoodReturnScreen')).toBe('');
    // Only the notice branch sets `activityCancel`; on the other ways back the key stays
    // unwritten.
    expect(store.get('activityCancel')).toBe(
      'lowMoodReturnPage' in keys && keys.lowMoodReturnPage === 'notice' ? true : undefined,
    );
  });
});

describe('the save', () => {
  // The entry's date is a day before `today`, so a query that mixed up the two would fail the
  // comparison.
  const visit = {
    user: 'a+b@example.com',
    date: '2024-03-09',
    time: '21:15:00',
    today: '2024-03-10',
    logTime: '21:15:42',
    effect: 'Very Positive',
    unique: 1710105342000,
  };

  test('the query: fields in order, the goals-day fields and tags twice, only the address and effect encoded', () => {
    // The address's '+' has to become %2B, since a bare '+' in a query is commonly read as a
    // space. The colons in the times stay as they are.
    expect(lowMoodQuery(visit)).toBe(
      'user=a%2Bb%40example.com&activityType=LowMood&startDate=2024-03-09&startTime=21:15:00' +
        '&workingDate=2024-03-09&todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC&value4=Very%20Positive' +
        '&keyc=KVCA&logDate=2024-03-10&logTime=21:15:42&activityClass=LowMood&key=KVAC' +
        '&todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC&workingDate=2024-03-09&unique=1710105342000',
    );
  });

  test('queues one GET on the goals day, shows the entry at once, and leaves once however often it is tapped', () => {
    localStorage.clear();
    store.set('username', 'sam@example.com');
    // The goals day decides the entry's date, which the queue, history and chart checks below all
    // expect.
    store.set('todoLastDate', '2024-03-09');
    const leave = vi.fn();
    lowMoodAddToLog('', leave);
    // The guard stays set after the first save has left, so this call returns before it queues,
    // adds rows or leaves again.
    lowMoodAddToLog('', leave);
    expect(leave).toHaveBeenCalledTimes(1);
    const queue = store.get('savedForLaterActivitySaves') as { url: string; fn: string; startDate: string }[];
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ type: 'get', fn: 'lowMoodAddToLog', startDate: '2024-03-09' });
    // With no effect chosen, `value4` is still sent, but empty. `saveId` is not a field of
    // `lowMoodQuery`; it is expected on the queued address.
    expect(queue[0]?.url).toMatch(
      /saveActivityXCombinedTimingDGSACheck2c\.pl\?user=sam%40example\.com&.*&value4=&.*&saveId=/,
    );
    const history = (store.get('historyCache') as { mydata: unknown[][] }).mydata;
    expect(history).toHaveLength(1);
    expect(history[0]?.[0]).toBe('LowMood');
    expect(history[0]?.[1]).toBe('2024-03-09');
    expect(history[0]?.[15]).toBe('');
    // These three cells match the `variable`, `date` and `value` that `applyLocally` hands to
    // `appendChartRows`.
    expect((store.get('newActivitiesCache') as { mydata: unknown[][] }).mydata[0]?.slice(0, 3)).toEqual([
      'LowMood',
      '2024-03-09',
      1,
    ]);
    expect(stub.events().map((e) => e.name)).toContain('lowmood_save_clicked');
  });

  test('signed out: the create-account prompt, nothing queued and no way out', () => {
    localStorage.clear();
    const leave = vi.fn();
    // With storage cleared there is no `username`, so the save stops at the prompt, ahead of both
    // `enqueueSave` and `leave`.
    lowMoodAddToLog('Positive', leave);
    expect(stub.dialogs()[0]?.message).toBe('To save this information, you need to create an account.');
    expect(store.get('savedForLaterActivitySaves')).toBeUndefined();
    expect(leave).not.toHaveBeenCalled();
  });
});
