// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { events } from '../events';
import { KEY_NOTIFICATIONS } from '../internal';
import type { Clock, FiredNotification } from '../types';
import { createWebNotifications } from './notifications';
import { nextWeeklyFire } from './weekly';

// Local times are built with the Date constructor, so the cases hold in any time zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

// The rows give now, the weekday (1 is Monday, 7 is Sunday), the hour, the minute and the expected
// moment. The result must lie strictly after now: at exactly 20:30 on Wednesday the 10th, a
// Wednesday 20:30 ring is due on the 17th.
describe('next weekly fire', () => {
  // 2024-01-10 is a Wednesday.
  test.each([
    ['later the same day', at(2024, 1, 10, 9), 3, 20, 30, at(2024, 1, 10, 20, 30)],
    ['exactly now: a week on', at(2024, 1, 10, 20, 30), 3, 20, 30, at(2024, 1, 17, 20, 30)],
    ['earlier the same day: a week on', at(2024, 1, 10, 21), 3, 20, 30, at(2024, 1, 17, 20, 30)],
    ['a later weekday of this week', at(2024, 1, 10, 9), 5, 7, 0, at(2024, 1, 12, 7, 0)],
    ['Monday, across the week boundary', at(2024, 1, 10, 9), 1, 9, 0, at(2024, 1, 15, 9, 0)],
    ['Sunday (7) from Saturday night', at(2024, 1, 13, 23, 59), 7, 0, 0, at(2024, 1, 14, 0, 0)],
    ['Sunday from Sunday after the time', at(2024, 1, 14, 8), 7, 7, 0, at(2024, 1, 21, 7, 0)],
    ['across a month and year end', at(2024, 12, 30, 12), 3, 8, 15, at(2025, 1, 1, 8, 15)],
    ['across a leap day', at(2024, 2, 28, 12), 5, 12, 0, at(2024, 3, 1, 12, 0)],
  ])('%s', (_case, now, weekday, hour, minute, expected) => {
    // Compared as dates, so that a failing row prints readable moments instead of milliseconds.
    expect(new Date(nextWeeklyFire(now, weekday, hour, minute))).toEqual(new Date(expected));
  });

  test('keeps its wall-clock time across a daylight-saving change', () => {
    // Whatever the zone, the result is the asked hour and minute on the asked weekday.
    for (let day = 0; day < 366; day += 5) {
      // Days beyond the month's end roll over in the Date constructor: day = 45 asks for 46
      // January, which is 15 February. Steps of five days bring up every weekday as the starting
      // day.
      const now = at(2024, 1, 1 + day, 13, 7);
      const next = new Date(nextWeeklyFire(now, 2, 20, 30));
      expect([next.getDay(), next.getHours(), next.getMinutes()]).toEqual([2, 20, 30]);
      expect(next.getTime() - now).toBeGreaterThan(0);
      // The extra hour is there because a week in which the clocks go back lasts 169 hours, not
      // 168.
      expect(next.getTime() - now).toBeLessThanOrEqual(7 * 86_400_000 + 3_600_000);
    }
  });
});

// The zones of the app's date tests: UTC, one west of it and one far east, both with daylight saving.
describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Auckland'])('ring times in %s', (zone) => {
  const original = process.env.TZ;
  // Date follows process.env.TZ as it stands when a test runs, so the zone is set before this
  // group's tests and put back after them for the groups that follow.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text 'undefined' as the zone, so a variable that was
    // unset is deleted instead.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // [case, now (y, mo, d, h, mi), weekday (1 = Monday), hour, minute]; 2027-01-01 is a Friday.
  test.each([
    ['over the year end, at midnight', [2026, 12, 31, 23, 59], 5, 0, 0],
    ['from the new year to its first Monday', [2027, 1, 1, 10, 0], 1, 8, 0],
    ['the night Los Angeles puts its clocks forward', [2027, 3, 13, 12, 0], 7, 9, 30],
    ['the night Los Angeles puts its clocks back, in the hour that comes twice', [2027, 11, 6, 12, 0], 7, 1, 30],
    ['the night Auckland puts its clocks back, in the hour that comes twice', [2027, 4, 3, 12, 0], 7, 2, 30],
    ['the night Auckland puts its clocks forward', [2027, 9, 25, 12, 0], 7, 9, 30],
  ] as const)(
    '%s: the asked weekday and time, then a week on, once',
    (_case, [y, mo, d, h, mi], weekday, hour, minute) => {
      // The table holds date parts rather than timestamps because it is built before `beforeAll`
      // sets the zone; a timestamp made there would belong to the runner's own zone.
      const now = new Date(y, mo - 1, d, h, mi).getTime();
      const first = new Date(nextWeeklyFire(now, weekday, hour, minute));
      // Sunday is 7 in a schedule but 0 in `getDay`, and the remainder joins the two: 7 % 7 = 0,
      // while 5 % 7 stays 5.
      expect([first.getDay(), first.getHours(), first.getMinutes()]).toEqual([weekday % 7, hour, minute]);
      expect(first.getTime()).toBeGreaterThan(now);
      expect(first.getTime() - now).toBeLessThanOrEqual(7 * 86_400_000);
      // Fired at that moment, it next rings on the same weekday a week on, not again within the repeated hour.
      const next = new Date(nextWeeklyFire(first.getTime(), weekday, hour, minute));
      expect([next.getDay(), next.getHours(), next.getMinutes()]).toEqual([weekday % 7, hour, minute]);
      // On 7 November 2027, 1:30 comes twice in Los Angeles, so the weekday and time alone would
      // also fit a second ring an hour later; the date must be the 14th. Date rolls the sum over a
      // month's end: 26 September + 7 becomes 3 October.
      expect(next.getDate()).toBe(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7).getDate());
    },
  );
});

// Two times run side by side here: `now`, which the schedule reads through its clock, and the fake
// timers that wake it. Tests move both with `advance`. A page load is another `make()` over the
// same localStorage, and a closed page is one whose timers have been cleared.
describe('web schedule', () => {
  let now: number;
  const clock: Clock = { now: () => now };
  const shown: FiredNotification[] = [];
  const triggered: FiredNotification[] = [];
  const onTrigger = (n: FiredNotification) => triggered.push(n);
  /** The browser's answer so far ('default': not asked yet) and what it answers when asked. */
  const browser = {
    permission: 'granted' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    asked: 0,
    /** While set, the answer waits for it (the user has not tapped yet). */
    held: undefined as Promise<void> | undefined,
  };
  const api = () =>
    ({
      // A getter, so that code which keeps the object still sees the permission change after the
      // browser has been asked; a plain property would keep the value it was built with.
      get permission() {
        return browser.permission;
      },
      requestPermission: async () => {
        // Counted before the wait, so a question the user has not answered yet is counted as well.
        // With nothing held, the await passes without waiting for a tap.
        browser.asked += 1;
        await browser.held;
        browser.permission = browser.answer;
        return browser.answer;
      },
    }) as unknown as typeof Notification;
  const make = () => createWebNotifications({ storage: localStorage, clock, show: (n) => shown.push(n), api });

  beforeEach(() => {
    vi.useFakeTimers();
    now = at(2024, 1, 10, 9); // Wednesday 09:00
    // The system time starts at the same moment as `now`, so code that reads Date directly agrees
    // with the clock passed in.
    vi.setSystemTime(now);
    localStorage.clear();
    // Emptied in place, since `make` and `onTrigger` push into these same arrays.
    shown.length = 0;
    triggered.length = 0;
    Object.assign(browser, { permission: 'granted', answer: 'granted', asked: 0, held: undefined });
    events.notificationTrigger.on(onTrigger);
  });
  afterEach(() => {
    // The event channel is shared beyond a single test, so the handler is taken off again.
    events.notificationTrigger.off(onTrigger);
    vi.useRealTimers();
  });

  /** Moves real and app time on together. */
  async function advance(ms: number) {
    // The clock moves first, so a timer that runs during the advance finds its due time reached. A
    // timer due partway through therefore reads the time at the end of the whole advance.
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  }

  test('schedule keeps the list (also across page loads), replaces by id and calls back when done', async () => {
    const { notifications } = make();
    const done = vi.fn();
    await notifications.schedule(
      [
        { id: 100, body: 'Breathe', weekday: 1, hour: 9, minute: 0 },
        { id: 101, body: 'Walk', weekday: 3, hour: 20, minute: 30 },
        { id: 100, body: 'Breathe deeply', weekday: 1, hour: 9, minute: 0 },
      ],
      done,
    );
    // One completion for the whole list, not one for each entry.
    expect(done).toHaveBeenCalledOnce();
    const reloaded = make();
    // The later entry with id 100 wins. From Wednesday the 10th at 9:00, the Wednesday ring is
    // still ahead on the same day, while Monday's falls on the 15th.
    expect(await reloaded.notifications.pending()).toEqual([
      { id: 101, body: 'Walk', weekday: 3, hour: 20, minute: 30, nextFireAt: at(2024, 1, 10, 20, 30) },
      { id: 100, body: 'Breathe deeply', weekday: 1, hour: 9, minute: 0, nextFireAt: at(2024, 1, 15, 9, 0) },
    ]);
  });

  test('a weekly notification fires at its time, is shown and raised, and comes back a week later', async () => {
    const { notifications } = make();
    await notifications.schedule([{ id: 101, body: 'Walk', weekday: 3, hour: 20, minute: 30 }]);
    await advance(at(2024, 1, 10, 20, 29) - now);
    expect(triggered).toEqual([]);
    // The minute from 20:29 to 20:30 brings the clock exactly to the due time, which must already
    // count as due.
    await advance(60_000);
    // The entry was scheduled without a title, so the one raised here is the default.
    expect(triggered).toEqual([{ id: 101, title: 'Kelvora', body: 'Walk', extra: undefined }]);
    expect(shown).toHaveLength(1);
    // A weekly entry that has fired is in both lists: among the fired ones by its id, and among
    // the pending ones with its next time.
    expect(await notifications.triggered()).toEqual([101]);
    expect((await notifications.pending())[0]?.nextFireAt).toBe(at(2024, 1, 17, 20, 30));
    // The clock jumps the whole week at once, to the very minute of the second ring, and exactly
    // one more trigger may come of it.
    await advance(7 * 86_400_000);
    expect(triggered).toHaveLength(2);
  });

  test('a one-off fires once and leaves the schedule; cancel takes it out of the fired list too', async () => {
    const { notifications } = make();
    // Five minutes ahead, as a fixed moment rather than a weekday and time, so nothing is left to
    // repeat after it.
    await notifications.schedule([{ id: 14, title: 'Silent Meditation end', at: now + 300_000 }]);
    await advance(300_000);
    expect(triggered.map((n) => n.id)).toEqual([14]);
    expect(await notifications.pending()).toEqual([]);
    expect(await notifications.triggered()).toEqual([14]);
    const done = vi.fn();
    // A single id is accepted as well as a list. The entry is no longer pending, so this cancel
    // can only act on the fired list.
    await notifications.cancel(14, done);
    expect(done).toHaveBeenCalledOnce();
    expect(await notifications.triggered()).toEqual([]);
  });

  test('what fell due while no page was open counts as fired, without being shown late', async () => {
    const first = make();
    await first.notifications.schedule([
      { id: 14, at: now + 60_000 },
      { id: 100, weekday: 3, hour: 9, minute: 30 },
    ]);
    // Without its timers the first instance can no longer fire anything, so whatever the second
    // one reports comes from the store.
    vi.clearAllTimers(); // the page is closed
    // The clock goes from 9:00 to 10:00 without running a timer, past both the one-off at 9:01 and
    // the weekly ring at 9:30.
    now += 3_600_000;
    const { notifications } = make();
    expect(shown).toEqual([]);
    expect(await notifications.triggered()).toEqual([14, 100]);
    expect(await notifications.pending()).toEqual([
      { id: 100, weekday: 3, hour: 9, minute: 30, nextFireAt: at(2024, 1, 17, 9, 30) },
    ]);
  });

  test("a change of time zone moves the weekly times to the new zone's clock: at the next page load, and within a minute on an open page", async () => {
    // Kept outside the `try`, so that the `finally` restores the zone even when an assertion fails
    // halfway.
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      now = Date.UTC(2024, 0, 10, 14); // Wednesday 09:00 in New York
      await make().notifications.schedule([
        { id: 100, weekday: 1, hour: 8, minute: 0 },
        { id: 101, weekday: 3, hour: 20, minute: 30 },
      ]);
      vi.clearAllTimers(); // the page is closed; the phone is taken to Los Angeles
      process.env.TZ = 'America/Los_Angeles';
      const { notifications } = make();
      const next = async () => (await notifications.pending()).map((n) => [n.id, n.nextFireAt]);
      // Los Angeles is eight hours behind UTC in January: 8:00 on Monday is 16:00 UTC, and 20:30
      // on Wednesday is already 4:30 UTC on Thursday. Stored New York moments would be three hours
      // too early.
      expect(await next()).toEqual([
        [100, Date.UTC(2024, 0, 15, 16)], // Monday 08:00 in Los Angeles
        [101, Date.UTC(2024, 0, 11, 4, 30)], // Wednesday 20:30 in Los Angeles
      ]);
      process.env.TZ = 'Europe/London';
      // No call is made on the schedule in this minute, so the open page has to notice the new
      // zone by itself.
      await advance(60_000);
      expect(await next()).toEqual([
        [100, Date.UTC(2024, 0, 15, 8)],
        [101, Date.UTC(2024, 0, 10, 20, 30)],
      ]);
      // The ring itself must move along with the listed time: it comes at 20:30 in London, eight
      // hours before the moment worked out for Los Angeles.
      await advance(Date.UTC(2024, 0, 10, 20, 30) - now);
      expect(triggered.map((n) => n.id)).toEqual([101]);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  test('cancel one and cancel all stop them firing, each calling back', async () => {
    const { notifications } = make();
    await notifications.schedule([
      { id: 100, weekday: 3, hour: 10, minute: 0 },
      { id: 101, weekday: 3, hour: 11, minute: 0 },
      { id: 102, weekday: 3, hour: 12, minute: 0 },
    ]);
    await notifications.cancel([100]);
    // 10:30 lies after the cancelled ring at 10:00 and before the next one at 11:00, so an empty
    // list shows that the cancel held.
    await advance(at(2024, 1, 10, 10, 30) - now);
    expect(triggered).toEqual([]);
    const done = vi.fn();
    await notifications.cancelAll(done);
    expect(done).toHaveBeenCalledOnce();
    // A full week passes every weekly time once, so any entry left behind would fire here.
    await advance(7 * 86_400_000);
    expect(triggered).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
    // Cancelling all writes empty lists rather than removing the key. The comparison is with the
    // exact text, so a new field or another field order in the store shows up here.
    expect(localStorage.getItem(KEY_NOTIFICATIONS)).toBe('{"pending":[],"delivered":[]}');
  });

  test('an invalid time is skipped, the rest scheduled, and the completion still comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { notifications } = make();
    const done = vi.fn();
    // Weekdays run from 1 to 7 and hours from 0 to 23, so 0, 8 and 24 each lie just outside; only
    // 103 is valid.
    await notifications.schedule(
      [
        { id: 100, weekday: 0, hour: 9, minute: 0 },
        { id: 101, weekday: 8, hour: 9, minute: 0 },
        { id: 102, weekday: 2, hour: 24, minute: 0 },
        { id: 103, weekday: 2, hour: 9, minute: 0 },
      ],
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    expect((await notifications.pending()).map((n) => n.id)).toEqual([103]);
  });

  // The columns are the permission before the call, the browser's answer if asked, how often it is
  // asked, and the ids left pending. The last row would answer 'granted', so asking again after a
  // refusal would show in both the count and the ids.
  test.each([
    ['not asked yet, then allowed: asked once, scheduled', 'default', 'granted', 1, [100]],
    ['not asked yet, then refused: asked once, nothing scheduled', 'default', 'denied', 1, []],
    ['refused before: not asked again, nothing scheduled', 'denied', 'granted', 0, []],
  ] as const)(
    "the browser's permission %s; the completion comes either way",
    async (_case, before, answer, asked, ids) => {
      Object.assign(browser, { permission: before, answer });
      const { notifications } = make();
      const done = vi.fn();
      await notifications.schedule([{ id: 100, body: 'Walk', weekday: 3, hour: 20, minute: 30 }], done);
      expect(done).toHaveBeenCalledOnce();
      expect(browser.asked).toBe(asked);
      expect((await notifications.pending()).map((n) => n.id)).toEqual(ids);
    },
  );

  test('a schedule still waiting for the permission when all is cancelled (a sign-out) schedules nothing', async () => {
    // `tap` becomes the resolver of the held promise, which the Promise constructor hands over at
    // once, before `schedule` is called. Until it is called, the browser's question stays open.
    let tap: () => void = () => {};
    Object.assign(browser, { permission: 'default', held: new Promise<void>((resolve) => (tap = resolve)) });
    const { notifications } = make();
    const done = vi.fn();
    // Not awaited yet: the call cannot finish before the tap, so waiting here would hang the test.
    const scheduling = notifications.schedule([{ id: 100, body: 'Walk', weekday: 3, hour: 20, minute: 30 }], done);
    await notifications.cancelAll();
    tap();
    await scheduling;
    expect(done).toHaveBeenCalledOnce();
    // The permission was granted in the end, so only the cancel in between can have kept the entry
    // out.
    expect(await notifications.pending()).toEqual([]);
    // A schedule asked for after the cancel goes through.
    await notifications.schedule([{ id: 100, body: 'Stretch', weekday: 3, hour: 20, minute: 30 }]);
    expect((await notifications.pending()).map((n) => n.body)).toEqual(['Stretch']);
  });

  test('a store too full to keep the schedule still rings it while the page is open, and every call completes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A full store refuses a write that makes it larger and takes one of the same size or smaller.
    const full = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem(key: string, value: string) {
        // A missing key counts as length 0, so with the cleared store even the first write is
        // refused.
        if (value.length > (localStorage.getItem(key) ?? '').length)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        localStorage.setItem(key, value);
      },
    } as Storage;
    const { notifications } = createWebNotifications({ storage: full, clock, show: (n) => shown.push(n), api });
    const done = vi.fn();
    await notifications.schedule([{ id: 100, body: 'Walk', weekday: 3, hour: 20, minute: 30 }], done);
    expect(done).toHaveBeenCalledOnce();
    // The entry was never written, so it can only come from the instance's own memory.
    expect((await notifications.pending()).map((n) => n.id)).toEqual([100]);
    await advance(at(2024, 1, 10, 20, 30) - now);
    expect(triggered.map((n) => n.id)).toEqual([100]);
    const cancelled = vi.fn();
    // Nothing has been stored, so even the short text of empty lists is refused as larger; the
    // cancel has to hold in memory and still complete.
    await notifications.cancel([100], cancelled);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(await notifications.pending()).toEqual([]);
  });

  test('the completion comes after the call returns, not inside it', async () => {
    const { notifications } = make();
    const order: string[] = [];
    // Not awaited here, so 'returned' is noted as soon as the call gives back its promise. A
    // completion run inside the call would put 'done' first, before the caller could use what the
    // call returned.
    const finished = notifications.cancelAll(() => order.push('done'));
    order.push('returned');
    await finished;
    expect(order).toEqual(['returned', 'done']);
  });
});
