// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dialogs, store as kv } from '../platform';
import type { SaveQueueItem } from '../server/save-queue';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import type { EntryScreen } from './entry-frame';
import { renderEntryPage } from './entry-frame-markup';
import { exerciseInit, exerciseSaveData } from './exercise';
import { mindfulnessFirstFrame, mindfulnessInit, mindfulnessSaveData, mindfulnessScreen } from './mindfulness';
import { nutritionFirstFrame, nutritionInit, nutritionSaveData, nutritionScreen } from './nutrition';
import {
  saveSimpleActivity,
  simpleActivityFirstFrame,
  simpleActivityInit,
  simpleActivityScreen,
} from './simple-activity';
import { sleepInit, sleepSaveData } from './sleep';
import { socialFirstFrame, socialInit, socialSaveData, socialScreen } from './social';
import { sunlightFirstFrame, sunlightInit, sunlightSaveData, sunlightScreen } from './sunlight';
import { therapyFirstFrame, therapyInit, therapySaveData, therapyScreen } from './therapy';
import { saveWorkData, workFirstFrame, workInit, workScreen } from './work';

/**
 * Holds what the alert and confirm mocks below were given, in call order. It starts empty for each
 * test, so an expected list of one title also proves that no second dialog came up.
 */
let shown: { title: string | undefined; message: string }[];

const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as unknown as SaveQueueItem[];
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** A screen's first frame, on the page's markup as the build draws it from the screen's layout. */
const onMarkup = (screen: EntryScreen, firstFrame: () => void) => () => {
  // The first frame writes into cells it finds by id, so the markup has to stand before it runs.
  renderEntryPage(screen.layout);
  firstFrame();
};

/**
 * Stands in for a page load: stored values, address and an empty container come first, since init
 * reads them as it starts. Values go in as JSON, so '' is kept as a pair of quotes.
 */
function open(page: string, init: () => void, values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a+b@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/${page}.html`);
  // The mark sits on the body itself, so replacing the body's content would not clear it, and the
  // next start-up would meet the one left by an earlier page.
  document.body.removeAttribute('data-entry-wired');
  document.body.innerHTML = '<div id="entryPage"></div>';
  init();
}

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  shown = [];
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _close, title) => {
    shown.push({ title, message });
  });
  // Neither dialog mock calls its callback, so a dialog stays unanswered and code that waits for
  // the answer does not go on.
  vi.spyOn(dialogs, 'confirm').mockImplementation((message, _answer, title) => {
    shown.push({ title, message });
  });
  // The promise never settles: no request goes out, and neither a response nor an error can change
  // anything during a test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  // Months count from 0, so this is 31 January 2024, 21:05:42 in local time. Expectations such as
  // startDate '2024-01-31' and 'Today' rest on it, in whatever time zone the tests run.
  window.__kelvora?.clock.freeze(new Date(2024, 0, 31, 21, 5, 42).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(async () => {
  window.__kelvora?.clock.reset();
  // An edit's start marks the stored mood effect a moment later: let that run while the page still exists.
  await new Promise((done) => setTimeout(done, 50));
});

describe('the first frame', () => {
  test.each<[string, () => void, string, string]>([
    ['sunlight', onMarkup(sunlightScreen, sunlightFirstFrame), '', 'startSunlightDate'],
    ['social', onMarkup(socialScreen, socialFirstFrame), '', 'startSocialDate'],
    ['mindfulness', onMarkup(mindfulnessScreen, mindfulnessFirstFrame), '', 'startMindfulnessDate'],
    ['therapy', onMarkup(therapyScreen, therapyFirstFrame), '', 'startTherapyDate'],
    ['nutrition', onMarkup(nutritionScreen, nutritionFirstFrame), '', 'startNutritionDate'],
    ['work', onMarkup(workScreen, workFirstFrame), '', 'startWorkDate'],
    ['simpleActivity', onMarkup(simpleActivityScreen, simpleActivityFirstFrame), '', 'startSimpleActivityDate'],
    [
      'simpleActivity',
      onMarkup(simpleActivityScreen, simpleActivityFirstFrame),
      '?activityNum=7&startDate=2024-1-5&startTime=07:35:00&title=Choir',
      'startSimpleActivityDate',
    ],
    [
      'work',
      onMarkup(workScreen, workFirstFrame),
      '?activityNum=7&startDate=2024-1-5&startTime=07:35:00&comments=a%20b',
      'startWorkDate',
    ],
  ])('%s%s: draws its fields and writes nothing to the store', (page, firstFrame, query, dateId) => {
    history.replaceState(null, '', `/${page}.html${query}`);
    document.body.innerHTML = '<div id="entryPage"></div>';
    // localStorage takes its setItem from Storage.prototype, so the spy sits there; it still lets
    // calls through. It is set before firstFrame, which here also draws the markup, so neither
    // step may write.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    firstFrame();
    expect(writes).not.toHaveBeenCalled();
    expect(byId(dateId).textContent).toBe(query === '' ? 'Today' : 'Jan 5 2024');
  });
});

describe('what the first frame draws below the fields', () => {
  /** The Optional section, the chips and the About panel, as they stand. */
  const below = () => ({
    after: byId('contentAfterOptional').style.display,
    optional: [byId('optionalDivs').style.display, byId('optionalShowHide').textContent],
    chips: [...byId('nutritionShortcuts').querySelectorAll('.shortcut-chip')].map((chip) => chip.textContent),
    about: [byId('aboutDiv').style.display, byId('aboutContent').style.display, byId('aboutShowHide').textContent],
  });

  // Each row is drawn twice from the same stored values, by the first frame alone and by the whole
  // start-up. A difference would be a visible jump when the start-up takes over.
  test.each<[string, Record<string, unknown>]>([
    ['nothing kept', {}],
    [
      'the Optional section kept open, the About text kept hidden, chips of its own',
      { nutritionShowHideOptionalDivs: true, nutritionShowAbout: false, nutritionShortcutsCache: 'tea,soup%20day' },
    ],
  ])('%s: they stand as the start-up shows them', (_kept, values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    history.replaceState(null, '', '/nutrition.html');
    document.body.innerHTML = '<div id="entryPage"></div>';
    onMarkup(nutritionScreen, nutritionFirstFrame)();
    const drawn = below();
    // Without a fixed expectation, two drawings that were both left hidden would also count as
    // equal.
    expect(drawn.after).toBe('block');
    open('nutrition', nutritionInit, values);
    expect(below()).toEqual(drawn);
  });
});

describe('the record each screen queues', () => {
  // Object.keys lists fields in the order they were added and toEqual compares arrays by position,
  // so these lists fix the order too. For social: the four shared names, duration, value4,
  // comments, the ten of the tail, then saveId, 18 in all.
  const shared = ['user', 'activityType', 'startDate', 'startTime'];
  const tail = [
    'logDate',
    'logTime',
    'activityClass',
    'key',
    'keyt',
    'keym',
    'keyme',
    'workingDate',
    'todayDate',
    'keyc',
  ];
  // Columns: page, start-up, fill step, save, end of the script's address, own fields. Sunlight
  // and work end in '?user=' with nothing after it; the user goes in the data. Work has no field
  // of its own.
  test.each<[string, () => void, () => void, () => void, string, string[]]>([
    [
      'sunlight',
      sunlightInit,
      () => {},
      sunlightSaveData,
      'saveActivityXCombinedTimingDGSACheck2c.pl?user=',
      ['duration'],
    ],
    ['social', socialInit, () => {}, socialSaveData, 'saveActivityXCombinedTimingDGSACheck2c.pl', ['duration']],
    [
      'mindfulness',
      mindfulnessInit,
      () => {},
      mindfulnessSaveData,
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      ['duration'],
    ],
    ['therapy', therapyInit, () => {}, therapySaveData, 'saveActivityXCombinedTimingDGSACheck2c.pl', ['quality']],
    [
      'nutrition',
      nutritionInit,
      () => byId('greatCell').click(),
      nutritionSaveData,
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      ['quality'],
    ],
    ['work', workInit, () => {}, saveWorkData, 'saveActivityXCombinedTimingDGSACheck2c.pl?user=', []],
  ])('%s: its own fields between the time and the mood effect', (page, init, fill, save, script, own) => {
    open(page, init);
    fill();
    save();
    const [item] = queue();
    expect(item?.url.endsWith(`/${script}`)).toBe(true);
    expect(Object.keys(item?.data ?? {})).toEqual([...shared, ...own, 'value4', 'comments', ...tail, 'saveId']);
  });

  test('the simple activity: its title as the type, the class "Simple", its comments, simpleFlag and overwrite', () => {
    open('simpleActivity', simpleActivityInit);
    (byId('simpleActivityTitle') as HTMLInputElement).value = 'Walk & talk';
    (byId('simpleComments') as HTMLTextAreaElement).value = 'by the river';
    saveSimpleActivity();
    // An array in toMatchObject must match in length, so exactly one item is queued; the objects
    // inside may hold more fields than are listed here.
    expect(queue()).toMatchObject([
      {
        type: 'post',
        fn: 'saveSimpleActivity',
        data: {
          activityType: 'Walk & talk',
          startDate: '2024-01-31',
          comments: 'by the river',
          simpleFlag: 'true',
          overwrite: 'false',
          activityClass: 'Simple',
        },
      },
    ]);
  });
});

describe('the save events', () => {
  const fillTitle = () => {
    (byId('simpleActivityTitle') as HTMLInputElement).value = 'Therapy with Dr Ana';
  };
  // The last column is the whole params object: a title goes out as 'text', a rating as 'score', a
  // time span as 'duration'. Only the exercise type is sent by name, here 'Cardio', the default
  // with an empty store.
  test.each<[string, () => void, () => void, () => void, string, Record<string, string>]>([
    ['simpleActivity', simpleActivityInit, fillTitle, saveSimpleActivity, 'simple_save_clicked', { title: 'text' }],
    ['therapy', therapyInit, () => byId('badCell').click(), therapySaveData, 'therapy_save_clicked', { type: 'score' }],
    [
      'nutrition',
      nutritionInit,
      () => byId('poorCell').click(),
      nutritionSaveData,
      'nutrition_save_clicked',
      { type: 'score' },
    ],
    // A duration is a health value: its kind goes, never the hours.
    ['sunlight', sunlightInit, () => {}, sunlightSaveData, 'sunlight_save_clicked', { duration: 'duration' }],
    ['social', socialInit, () => {}, socialSaveData, 'social_save_clicked', { duration: 'duration' }],
    [
      'mindfulness',
      mindfulnessInit,
      () => {},
      mindfulnessSaveData,
      'mindfulness_save_clicked',
      { duration: 'duration' },
    ],
    ['sleep', sleepInit, () => {}, sleepSaveData, 'sleep_save_clicked', { duration: 'duration' }],
    [
      'exercise',
      exerciseInit,
      () => {},
      exerciseSaveData,
      'exercise_save_clicked',
      { duration: 'duration', type: 'Cardio' },
    ],
  ])('%s names the kind of what was typed, rated or timed, not the value', (page, init, fill, save, name, params) => {
    open(page, init);
    fill();
    // The analytics log may hold records of earlier tests, so only those after this count belong
    // to the save. Taking it after fill leaves out whatever the clicks logged.
    const before = window.__kelvora?.analytics().length ?? 0;
    save();
    expect(queue()).toHaveLength(1);
    const events = (window.__kelvora?.analytics() ?? []).slice(before).filter((r) => r.name === name);
    // Comparing with a list of one params object also checks that the event is logged once and not
    // twice.
    expect(events.map((r) => (r as { params?: unknown }).params)).toEqual([params]);
  });
});

describe('an edit opened from an address', () => {
  const openEdit = (query: string) => {
    localStorage.setItem('username', JSON.stringify('a+b@example.org'));
    localStorage.setItem('sessionToken', JSON.stringify('token'));
    history.replaceState(null, '', `/work.html?${query}`);
    document.body.removeAttribute('data-entry-wired');
    document.body.innerHTML = '<div id="entryPage"></div>';
    workInit();
  };
  const box = () => byId('workComments') as HTMLTextAreaElement;

  test('shows every value decoded once, the time from its encoded colons', () => {
    // %2541 decodes to %41 and %25 to a bare %. A second decoding would turn %41 into A or fail on
    // the bare %, so the expected 'up 100% %41' shows that there was just one.
    openEdit('activityNum=7&startDate=2024-1-5&startTime=08%3A15%3A00&comments=up%20100%25%20%2541&effect=Positive');
    expect([byId('startWorkDate').textContent, byId('startWorkTime').textContent, box().value]).toEqual([
      'Jan 5 2024',
      '8:15 AM',
      'up 100% %41',
    ]);
    saveWorkData();
    expect(queue()[0]?.data).toMatchObject({ startDate: '2024-01-05', startTime: '08:15:00', activityNum: '7' });
  });

  // Columns: name, the address's comments part, the text then put in the box, and what the save
  // sends. Undefined means the field is missing, which leaves the stored comments alone, while ''
  // replaces them with nothing. In '100%' no two hex digits follow the %, so decoding fails.
  test.each([
    ['comments that do not decode, box left empty: none sent, the stored ones stay', 'comments=100%', '', undefined],
    ['no comments in the address, box left empty: none sent', 'effect=', '', undefined],
    ['comments that do not decode, then typed: the typed ones', 'comments=100%', 'new words', 'new words'],
    ['comments read, then emptied: the empty text', 'comments=old', '', ''],
  ])('%s', (_name, part, typed, sent) => {
    openEdit(`activityNum=7&startDate=2024-01-05&startTime=08%3A15%3A00&${part}`);
    expect(box().value).toBe(part === 'comments=old' ? 'old' : '');
    box().value = typed;
    saveWorkData();
    const data = queue()[0]?.data ?? {};
    expect(data.comments).toBe(sent);
    // A field present with the value undefined would pass the line above, so its absence is
    // checked on its own.
    expect(Object.hasOwn(data, 'comments')).toBe(sent !== undefined);
  });
});

describe('remembered durations', () => {
  test.each<[string, () => void, () => void, string, StoreKey, string]>([
    ['sunlight', sunlightInit, sunlightSaveData, 'amtSunlightTime', 'sunlightDuration', '10 min'],
    ['social', socialInit, socialSaveData, 'amtSocialTime', 'socializingDuration', '30 min'],
    ['mindfulness', mindfulnessInit, mindfulnessSaveData, 'amtMindfulnessTime', 'mindfulnessDuration', '10 min'],
  ])('%s: default when none is kept; kept only by a save that goes ahead', (page, init, save, cell, key, fallback) => {
    open(page, init, { [key]: '' });
    expect(byId(cell).textContent).toBe(fallback);
    byId(cell).textContent = '45 min';
    // One character over the limit of 20,000, so the first save is refused and must leave the
    // remembered duration as it was.
    (byId(`${page}Comments`) as HTMLTextAreaElement).value = 'x'.repeat(20_001);
    save();
    expect(shown.map((s) => s.title)).toEqual(['✋ Too Long']);
    expect(store.get(key)).toBe('');
    (byId(`${page}Comments`) as HTMLTextAreaElement).value = 'ok';
    save();
    expect(store.get(key)).toBe('45 min');
  });

  test('mindfulness notes its page as the latest mindfulness entry, also for a save refused as too long', () => {
    open('mindfulness', mindfulnessInit);
    (byId('mindfulnessComments') as HTMLTextAreaElement).value = 'x'.repeat(20_001);
    mindfulnessSaveData();
    // The note is kept even though the save is refused, unlike the remembered duration, which
    // waits for a save that goes ahead.
    expect(store.get('todoMindfulnessMostRecent')).toBe('mindfulness');
    expect(queue()).toEqual([]);
  });
});

describe('the comment box of a new entry', () => {
  test('stays filled while a full phone store stops the save, and is emptied once the save goes ahead', () => {
    open('sunlight', sunlightInit);
    const box = byId('sunlightComments') as HTMLTextAreaElement;
    box.value = 'Lunch outside';
    // Only the write of the queue fails; other keys still reach localStorage, so the test meets a
    // store that is full just for the new entry.
    const setItem = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      if (key === 'savedForLaterActivitySaves')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      localStorage.setItem(key, value);
    });
    sunlightSaveData();
    expect(shown.map((s) => s.title)).toEqual(['📱 Phone Storage Full']);
    expect([queue(), box.value]).toEqual([[], 'Lunch outside']);

    setItem.mockImplementation((key, value) => localStorage.setItem(key, value));
    sunlightSaveData();
    // The list has one item, so the failed try left nothing behind that would be sent as a second
    // entry.
    expect(queue().map((item) => item.data?.comments)).toEqual(['Lunch outside']);
    // A back to the page finds no text of the saved entry for the browser to put back.
    expect(box.value).toBe('');
  });
});

describe('the drag of a page that fits in the window', () => {
  test('is cancelled while the content fits, and no longer once it has grown', () => {
    open('social', socialInit);
    // happy-dom computes no layout, so the height comes from this variable. The getter reads it at
    // each access, which lets the test grow the content between two moves.
    let height = 100;
    Object.defineProperty(byId('socialContent'), 'scrollHeight', { configurable: true, get: () => height });
    const move = () => {
      // preventDefault has no effect on an event that isn't cancelable, and defaultPrevented would
      // then be false in both cases. Bubbling lets handlers above the body see the event too.
      const event = new Event('touchmove', { cancelable: true, bubbles: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(move()).toBe(true);
    // The listener stays the same between the two moves, so the changed result shows that the
    // height is measured again at a move and not once at start-up.
    height = 5000;
    expect(move()).toBe(false);
  });
});
