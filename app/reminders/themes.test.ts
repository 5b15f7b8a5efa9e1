// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Shared by the mock below and the tests: each analytics event name lands here in call order, so a
 * test can check both which events were sent and how many.
 */
const logged: string[] = [];
vi.mock('../shell/page-services', () => ({ writeAnalyticsEvent3: (name: string) => logged.push(name) }));
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/**
 * Loaded with `await import` after `logged` exists, since the mocked modules come in with the code
 * under test. `stub` records the dialogs that `themes.ts` opens.
 */
const { stub } = await import('../server/testing/platform-stub');
const store = await import('../shell/store');
const { DEFAULT_THEME, REMINDER_THEMES, THEME_QUESTION, doRemindersTheme, setRemindersTheme } = await import(
  './themes'
);
const { buildReminderSchedule } = await import('./schedule-rows');
const { reminderEventCount } = await import('./reminder-list');

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  logged.length = 0;
  localStorage.clear();
  stub.reset();
});

/**
 * Writes a theme's timetable as short strings, days joined by "+" and the minute unpadded: Monday,
 * Wednesday and Thursday at 20:30 becomes `0+2+3@20:30`. An unknown name gives an empty list.
 */
const slots = (name: string) =>
  (REMINDER_THEMES.find((t) => t.name === name)?.reminders ?? []).map(
    (r) => `${r.days.join('+')}@${r.hour}:${r.minute}`,
  );
/**
 * Works out the expected slots apart from the code under test: for i = 4 the day is floor(4 / 3) =
 * 1 and the hour is entry 4 % 3 = 1, giving `1@14:0`, Tuesday afternoon.
 */
const threeADay = Array.from({ length: 21 }, (_, i) => `${Math.floor(i / 3)}@${[9, 14, 19][i % 3]}:0`);
const oneADay = (hour: number) => Array.from({ length: 7 }, (_, day) => `${day}@${hour}:0`);

describe('the fourteen themes', () => {
  // Columns are name, chip label, reminders, events and the event's name part. A reminder counts
  // one event per weekday: Default has 17 reminders, of which one covers three days and one covers
  // two, so 17 + 2 + 1 = 20.
  test.each([
    ['Default', 'Defaults', 17, 20, 'default'],
    ['Affirmations', 'Affirmations', 21, 21, 'affirmations'],
    ['Breathing', 'Breathing', 21, 21, 'breathing'],
    ['Calming', 'Calming', 21, 21, 'calming'],
    ['DistortedThinking', 'Distorted Thinking', 7, 7, 'distorted_thinking'],
    ['Grateful', 'Grateful', 21, 21, 'grateful'],
    ['Mindful', 'Mindful', 21, 21, 'mindful'],
    ['Motivation', 'Motivation', 21, 21, 'motivation'],
    ['Movement', 'Movement', 7, 7, 'movement'],
    ['Myths', 'Myths', 7, 7, 'myths'],
    ['Rumination', 'Rumination', 9, 14, 'rumination'],
    ['MoodMorning', 'Mood Morning', 1, 7, 'mood_morning'],
    ['MoodAfternoon', 'Mood Afternoon', 1, 7, 'mood_afternoon'],
    ['MoodEvening', 'Mood Evening', 1, 7, 'mood_evening'],
  ])('%s: chip %s, %i reminders, %i events, its event logged once', (name, chip, count, events, event) => {
    const index = REMINDER_THEMES.findIndex((t) => t.name === name);
    expect(REMINDER_THEMES[index]?.chipLabel).toBe(chip);
    const list = doRemindersTheme(name, [], true);
    // The flag `true` puts the head `[1]` in front, hence `count + 1` entries below.
    expect(list[0]).toEqual([1]);
    expect(list).toHaveLength(count + 1);
    expect(reminderEventCount(list)).toBe(events);
    // The schedule must hold one notice per event, so the count and the builder cannot drift
    // apart.
    expect(buildReminderSchedule(list).notices).toHaveLength(events);
    expect(logged).toEqual([`reminders_theme_${event}_clicked`]);
  });

  test('they come in the order the screen offers them, 176 texts in all', () => {
    expect(REMINDER_THEMES.map((t) => t.name)).toEqual([
      'Default',
      'Affirmations',
      'Breathing',
      'Calming',
      'DistortedThinking',
      'Grateful',
      'Mindful',
      'Motivation',
      'Movement',
      'Myths',
      'Rumination',
      'MoodMorning',
      'MoodAfternoon',
      'MoodEvening',
    ]);
    // 17 for Default, 6 × 21, 3 × 7, 9 for Rumination and 3 mood texts make 176.
    expect(REMINDER_THEMES.flatMap((t) => t.reminders)).toHaveLength(176);
  });

  test('the screen holds a chip for each, in that order, with its label', () => {
    const page = readFileSync(join(__dirname, '../www/reminders.html'), 'utf8');
    // The pattern fixes the class, the attributes and their order, so a chip whose markup differs
    // is not found and the comparison below fails.
    const chips = [...page.matchAll(/<button class="reminder-chip" type="button" data-theme="(\w+)">([^<]*)</g)];
    expect(chips.map(([, name, label]) => [name, label])).toEqual(REMINDER_THEMES.map((t) => [t.name, t.chipLabel]));
    expect(REMINDER_THEMES.every((t) => t.chipLabel !== '')).toBe(true);
  });

  test('schedules: the Default and Rumination tables, three a day, one a day, every day', () => {
    // Listed in the order of the theme's array, not by time; the order ties each text to its slot.
    expect(slots('Default')).toEqual([
      '0@8:0',
      '6@20:0',
      '1@8:0',
      '0@14:0',
      '0+2+3@20:30',
      '2@8:0',
      '3+5@14:0',
      '1@19:0',
      '6@9:0',
      '5@10:0',
      '1@14:0',
      '2@14:0',
      '3@9:0',
      '4@8:0',
      '5@13:0',
      '5@19:0',
      '4@14:0',
    ]); // prettier-ignore
    expect(slots('Rumination')).toEqual([
      '0+4@10:0',
      '1+5@10:0',
      '2+6@10:0',
      '3@10:0',
      '4@11:0',
      '5@11:0',
      '6@11:0',
      '0+4@14:0',
      '3+6@14:0',
    ]); // prettier-ignore
    for (const name of ['Affirmations', 'Breathing', 'Calming', 'Grateful', 'Mindful', 'Motivation']) {
      expect(slots(name), name).toEqual(threeADay);
    }
    expect(slots('DistortedThinking')).toEqual(oneADay(9));
    expect(slots('Movement')).toEqual(oneADay(15));
    expect(slots('Myths')).toEqual(oneADay(13));
    expect(slots('MoodMorning')).toEqual(['0+1+2+3+4+5+6@7:0']);
    expect(slots('MoodAfternoon')).toEqual(['0+1+2+3+4+5+6@14:0']);
    expect(slots('MoodEvening')).toEqual(['0+1+2+3+4+5+6@19:0']);
  });
});

describe('the texts', () => {
  const all = REMINDER_THEMES.flatMap((t) => t.reminders.map((r) => [t.name, r.text] as const));
  const textsOf = (name: string) => REMINDER_THEMES.find((t) => t.name === name)?.reminders.map((r) => r.text) ?? [];
  // Counts a text as a saying only when its first character is a straight double quote.
  const sayings = (name: string) => textsOf(name).filter((text) => text.startsWith('"')).length;

  test('each is 26 to 152 characters (Default 54 to 96), unique, and safe to pack', () => {
    for (const [name, text] of all) {
      expect(text.length, text).toBeGreaterThanOrEqual(name === 'Default' ? 54 : 26);
      expect(text.length, text).toBeLessThanOrEqual(name === 'Default' ? 96 : 152);
      expect(text).not.toContain('ZXZXZX');
    }
    // A repeated text, even across two themes, would make the set smaller than 176.
    expect(new Set(all.map(([, text]) => text)).size).toBe(176);
  });

  test('the sayings are our own: quoted, credited to nobody, as many as each set calls for', () => {
    expect([
      sayings('Affirmations'),
      sayings('Breathing'),
      sayings('Calming'),
      sayings('Grateful'),
      sayings('Mindful'),
      sayings('Motivation'),
    ]).toEqual([4, 1, 13, 9, 9, 10]);
    // Refuses a dash after a closing quote, and a dash before a single capitalised word that ends
    // the text, the two usual shapes of a credit.
    for (const [, text] of all) expect(text, text).not.toMatch(/"\s*[-–—]\s*\S|[-–—]\s*[A-Z][a-z]+\s*$/);
  });

  test('distortions named first, in order; myths with their labels', () => {
    // Order matters here, since `oneADay` takes the weekday from the position: the first text is
    // Monday's.
    expect(textsOf('DistortedThinking').map((text) => text.split(':')[0])).toEqual([
      'Overgeneralizing',
      'Filtering',
      'All-or-nothing thinking',
      'Personalizing',
      'Catastrophizing',
      'Mind reading',
      'Fortune telling',
    ]);
    for (const text of textsOf('Myths')) expect(text).toMatch(/^Myth: .+ Truth: .+/);
    expect(DEFAULT_THEME.reminders.filter((r) => r.text.includes('?')).length).toBeGreaterThan(3);
  });
});

describe('a theme chip', () => {
  // Opens the question for a theme and hands back a way to answer it. Answers count from 1 in
  // button order: 1 Replace, 2 Add, 3 Cancel. `at(-1)` takes the newest dialog, as one test may
  // open several.
  const chip = (name: string) => {
    const applied = vi.fn();
    setRemindersTheme(name, applied);
    const call = stub.dialogs().at(-1);
    expect(call).toMatchObject({ message: THEME_QUESTION, title: 'Reminders', buttons: ['Replace', 'Add', 'Cancel'] });
    return { answer: (index: number) => call?.answer?.(index), applied };
  };
  // A list whose head, days and times are strings, unlike the numbers a theme adds, so the test
  // shows that Add leaves existing entries unconverted.
  const loaded = [['0'], [['Walk'], [['2']], ['9', '0']]];

  test('Replace drops the list and its flag; Add keeps the loaded reminders and appends, twice over', () => {
    // Cloned because `doRemindersTheme` pushes onto the array it is given; `loaded` must stay
    // intact for the comparisons.
    store.set('reminders', structuredClone(loaded));
    const replace = chip('MoodMorning');
    // Asking alone logs nothing; the event goes out once the theme is applied.
    expect(logged).toEqual([]);
    replace.answer(1);
    expect(store.get('reminders')).toEqual([[1], [[expect.any(String)], [0, 1, 2, 3, 4, 5, 6], [7, 0]]]);
    expect(replace.applied).toHaveBeenCalledOnce();
    expect(store.get('unsavedEditsFlag')).toBe(1);

    store.set('reminders', structuredClone(loaded));
    chip('MoodEvening').answer(2);
    chip('MoodEvening').answer(2);
    const list = store.get('reminders') as unknown[];
    // The head and the "Walk" reminder stay first and unchanged; the same theme added twice then
    // stands there twice, as nothing removes duplicates.
    expect(list.slice(0, 2)).toEqual(loaded);
    expect(list.slice(2).map((r) => (r as unknown[])[2])).toEqual([
      [19, 0],
      [19, 0],
    ]);
    expect(logged).toEqual([
      'reminders_theme_mood_morning_clicked',
      'reminders_theme_mood_evening_clicked',
      'reminders_theme_mood_evening_clicked',
    ]);
  });

  test.each([3, 0])('answer %i changes nothing and logs nothing; Add on no list starts one with flag 1', (index) => {
    store.set('reminders', structuredClone(loaded));
    // Set to 0 first, so that a flag raised by mistake would show.
    store.set('unsavedEditsFlag', 0);
    const c = chip('Myths');
    c.answer(index);
    expect(store.get('reminders')).toEqual(loaded);
    expect(store.get('unsavedEditsFlag')).toBe(0);
    expect(c.applied).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    // With no list in the store, Add starts from `[[1]]`, so the head is there although Add itself
    // passes no flag for one.
    store.set('reminders', '');
    chip('Myths').answer(2);
    expect((store.get('reminders') as unknown[])[0]).toEqual([1]);
  });
});
