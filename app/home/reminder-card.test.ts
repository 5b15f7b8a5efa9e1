// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import { shareEntry } from '../sharing/share-entry';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { inTimeZone } from '../shell/testing/time-zone';
import {
  displayRecentReminder,
  makeDateTime,
  shareRecentReminderEmail,
  shareRecentReminderSMS,
  todoJournal,
  todoRecentReminderClose,
} from './reminder-card';
import { isShown, loadHomePage, text } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';

// Vitest lifts these mocks above the imports, so `reminder-card` and everything it loads get the
// test platform from the start.
vi.mock('../platform', () => import('./testing/home-platform'));
vi.mock('../sharing/share-entry', () => ({ shareEntry: vi.fn() }));

const TEN_DAYS_MS = 10 * 24 * 60 * 60 * 1000;
/**
 * Days count from Monday as 0, so Sunday is 6, unlike `Date.getDay()`, where Sunday is 0.
 */
const MON = 0;
const WED = 2;

/** The schedule of two reminders: Monday 09:00 and Wednesday 18:00 (ids 100 and 101). */
function schedule(rows: [number, string, number, number, number][]): void {
  // The texts and the times are two stored lists that share ids, so both are written from the same
  // rows; a slot whose id has no text here leaves the card hidden.
  store.set(
    'remindersData',
    rows.map(([id, t]) => [id, t]),
  );
  store.set(
    'reminderDatesTimes',
    rows.map(([id, t, day, h, m]) => [id, [t], day, h, m]),
  );
}

/** The device's clock at a local moment, with the ten-day bound that the home start writes. */
function at(y: number, mo: number, d: number, h: number, mi: number): void {
  // `mo` counts from 1 and `Date` from 0. The 30 seconds put the clock inside the minute: "18:00"
  // is 18:00:30, just past an 18:00 slot, and "17:59" is still before it.
  const ms = new Date(y, mo - 1, d, h, mi, 30).getTime();
  control.setNow(ms);
  store.set('lastReminderFireTime', new Date(ms - TEN_DAYS_MS).toISOString());
}

/**
 * A hidden card reads as null even if its element still holds text from an earlier draw.
 */
const shown = () => (isShown('recentReminderSectionDiv') ? text('todoRecentReminderText') : null);

beforeEach(() => {
  control.reset();
  homeControl.reset();
  loadHomePage();
  schedule([
    [100, 'Take a walk', MON, 9, 0],
    [101, 'Call a friend', WED, 18, 0],
  ]);
});

const ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland'];
const originalTz = process.env.TZ;

describe.each(ZONES)('the reminder whose time passed last, in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because all describe bodies run before the first test: set there, the last
    // zone would hold for all three groups.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset zone is deleted.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  // 2024-03-13 is a Wednesday; the Los Angeles clocks went forward on Sunday 2024-03-10, Auckland's back on
  // Sunday 2024-04-07.
  test.each([
    ['Wednesday 17:59', [2024, 3, 13, 17, 59], 'Take a walk'],
    ['Wednesday 18:00, the minute itself', [2024, 3, 13, 18, 0], 'Call a friend'],
    ['Sunday', [2024, 3, 17, 12, 0], 'Call a friend'],
    ['Monday 08:59, across the spring change of Los Angeles', [2024, 3, 11, 8, 59], 'Call a friend'],
    ['Monday 09:00 after the autumn change of Auckland', [2024, 4, 8, 9, 0], 'Take a walk'],
  ])('%s', (_case, moment, expected) => {
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0] = moment;
    at(y, mo, d, h, mi);
    // For Sunday 17 March, the Wednesday slot passed on the 13th and the Monday one on the 11th,
    // so the later, "Call a friend", shows.
    displayRecentReminder();
    expect(shown()).toBe(expected);
  });

  test("a slot a minute ahead is last week's, at its own wall-clock time", () => {
    at(2024, 3, 13, 17, 59);
    // At 17:59:30 on the 13th this week's slot is still ahead, so the result is the 6th. In Los
    // Angeles, taking 168 hours off would give 17:00, because the clocks changed in between; the
    // day must be stepped back by calendar.
    const last = makeDateTime(WED, 18, 0);
    expect([last.getDate(), last.getHours(), last.getMinutes()]).toEqual([6, 18, 0]);
  });
});

// The nights the New York clocks change in 2027: a Sunday slot in the hour skipped rings an hour later (2:30
// rings at 3:30 on 2027-03-14), one in the hour repeated rings the first time round (1:30 EDT on 2027-11-07).
describe('the reminder whose time passed last, on the nights the clocks change in New York', () => {
  inTimeZone('America/New_York');
  const SUN = 6;
  test.each([
    ['2:30 in the skipped hour, at 3:10 EDT: not rung yet', 2, 30, Date.UTC(2027, 2, 14, 7, 10), 'Call a friend'],
    ['2:30 in the skipped hour, at 3:30 EDT: rung', 2, 30, Date.UTC(2027, 2, 14, 7, 30), 'Breathe'],
    ['1:30 in the repeated hour, at 1:10 EDT: not rung yet', 1, 30, Date.UTC(2027, 10, 7, 5, 10), 'Call a friend'],
    ['1:30 in the repeated hour, at 1:10 EST: rung at 1:30 EDT', 1, 30, Date.UTC(2027, 10, 7, 6, 10), 'Breathe'],
  ])('%s', (_case, hour, minute, now, expected) => {
    schedule([
      [100, 'Take a walk', MON, 9, 0],
      [101, 'Call a friend', WED, 18, 0],
      [102, 'Breathe', SUN, hour, minute],
    ]);
    // The moments are given in UTC because local time cannot tell them apart: 1:10 comes twice on
    // 7 November, at 05:10 and 06:10 UTC. Months count from 0 here, so 2 is March and 10 is
    // November.
    control.setNow(now);
    store.set('lastReminderFireTime', new Date(now - TEN_DAYS_MS).toISOString());
    displayRecentReminder();
    expect(shown()).toBe(expected);
  });
});

describe('the REMINDERS card', () => {
  test('two slots at the same time: the first in the list', () => {
    schedule([
      [100, 'First', WED, 9, 0],
      [101, 'Second', WED, 9, 0],
    ]);
    // Both slots passed an hour ago, so a later row must not displace an earlier one on an equal
    // time.
    at(2024, 3, 13, 10, 0);
    displayRecentReminder();
    expect(shown()).toBe('First');
  });

  test.each([
    ['switched off in the settings', () => store.set('remindersShowOnHomeScreen', false)],
    ['no reminders scheduled', () => store.set('reminderDatesTimes', '')],
    ['a slot without its text', () => store.set('remindersData', [[7, 'Other']])],
    [
      'no goals (the no-goals panel is up)',
      () => {
        const panel = document.getElementById('todoNoEntriesDiv');
        if (panel) panel.style.display = 'block';
      },
    ],
  ])('stays hidden when %s', (_case, arrange) => {
    at(2024, 3, 13, 10, 0);
    // Runs after the clock is set: without this change the Monday reminder would show, so a null
    // below comes from the arranged case alone.
    arrange();
    displayRecentReminder();
    expect(shown()).toBeNull();
  });

  test('"hide" explains itself once, holds for the slot that day, and the next day brings the card back', () => {
    at(2024, 3, 11, 10, 0);
    displayRecentReminder();
    todoRecentReminderClose();
    const explained = control.dialogs();
    expect(explained.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [
        "We'll hide this reminder until the next one is ready. You can edit them using the Reminders tool.",
        'Recent Reminder',
        ['OK'],
      ],
    ]);
    expect(shown()).toBe('Take a walk'); // hidden when the explanation is closed
    // Buttons count from 1, so this is OK; only this answer hides the card.
    explained[0]?.answer(1);
    expect(shown()).toBeNull();

    displayRecentReminder(); // a later home visit that day
    expect(shown()).toBeNull();

    // Tuesday's latest slot is still Monday 09:00, so the hiding has to remember the day as well
    // as the slot.
    at(2024, 3, 12, 10, 0); // the next day, the same slot
    displayRecentReminder();
    expect(shown()).toBe('Take a walk');
    todoRecentReminderClose(); // the second time: at once, no explanation
    expect(shown()).toBeNull();
    expect(control.dialogs()).toHaveLength(1);
  });

  // Each case keeps part of what was hidden: the first has the same weekday, time and text a week
  // later, the second the same id and time with another text. Matching on those parts alone would
  // keep the card hidden.
  test.each([
    ['the same weekday a week on, with no home visit between', () => at(2024, 3, 18, 10, 0), 'Take a walk'],
    [
      "the same slot that day, after another phone's change gave the hidden reminder's place to another one",
      () =>
        schedule([
          [100, 'Drink water', MON, 9, 0],
          [101, 'Call a friend', WED, 18, 0],
        ]),
      'Drink water',
    ],
  ])('a hidden card shows again on %s', (_case, arrange, expected) => {
    // With the explanation marked as given, the close below hides the card at once, with no dialog
    // to answer.
    store.set('todoRecemtReminderCloseFirstTime', true);
    at(2024, 3, 11, 10, 0);
    displayRecentReminder();
    todoRecentReminderClose();
    expect(shown()).toBeNull();
    arrange();
    displayRecentReminder();
    expect(shown()).toBe(expected);
  });

  test('Journal and Share take the reminder the card shows, after a reload brought another list', () => {
    at(2024, 3, 11, 10, 0);
    displayRecentReminder();
    expect(shown()).toBe('Take a walk');
    // The reminders load after the home start: on another phone "Take a walk" was deleted, so its id now
    // names the reminder that followed it.
    schedule([[100, 'Call a friend', WED, 18, 0]]);
    const opened: string[] = [];
    const load = pageLoader.load;
    // Records the address instead of leaving the page; the `finally` puts the loader back, since
    // later tests share the same object.
    pageLoader.load = (href) => opened.push(href);
    try {
      todoJournal();
    } finally {
      pageLoader.load = load;
    }
    expect(decodeURIComponent(opened[0] ?? '')).toContain('prompt=What does this mean to you? - Take a walk');
    shareRecentReminderSMS();
    shareRecentReminderEmail();
    // The reminder text is the sixth argument, in a list. Exactly two calls are expected, so a
    // share made by an earlier test would count here unless the mock were cleared.
    expect(vi.mocked(shareEntry).mock.calls.map((call) => call[5])).toEqual([['Take a walk'], ['Take a walk']]);
  });

  test('Journal opens with a reminder that ends in half an emoji, the half as U+FFFD', () => {
    // `encodeURIComponent` throws on a lone surrogate such as this one, so the half must be
    // replaced before the address is built, or Journal would not open.
    schedule([[100, 'Take a walk \uD83D', MON, 9, 0]]);
    at(2024, 3, 11, 10, 0);
    displayRecentReminder();
    const opened: string[] = [];
    const load = pageLoader.load;
    pageLoader.load = (href) => opened.push(href);
    try {
      todoJournal();
    } finally {
      pageLoader.load = load;
    }
    expect(decodeURIComponent(opened[0] ?? '')).toContain('prompt=What does this mean to you? - Take a walk \uFFFD');
  });
});
