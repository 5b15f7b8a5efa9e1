// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// The plugin as Android runs it: what is scheduled stays pending until it is cancelled.
const phone = vi.hoisted(() => {
  // Keyed by id, so setting a notification again replaces the pending one instead of adding a
  // second.
  const pending = new Map<number, unknown>();
  return {
    platform: 'android',
    pending,
    LocalNotifications: {
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
        for (const n of notifications) pending.set(n.id, n);
        return { notifications };
      }),
      getPending: vi.fn(async () => ({ notifications: [...pending.values()] })),
      cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
        for (const n of notifications) pending.delete(n.id);
      }),
      getDeliveredNotifications: vi.fn(async () => ({ notifications: [] })),
      removeDeliveredNotifications: vi.fn(async () => {}),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
    },
  };
});
// The platform is read at each call, so a test can turn the phone into an iOS one after the module
// has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: phone.LocalNotifications }));

const { followTimeZone, nativeNotifications } = await import('./notifications');

/**
 * Kept so that the zone the run began with can be put back after each test.
 */
const zone = process.env.TZ;
beforeEach(async () => {
  phone.platform = 'android';
  process.env.TZ = 'Europe/London';
  // The module and the pending map live on from test to test, so what an earlier test scheduled is
  // cancelled first; the recorded calls are cleared last.
  await nativeNotifications.cancelAll();
  localStorage.clear();
  phone.LocalNotifications.schedule.mockClear();
});
afterEach(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
  // deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** The notifications that the plugin was asked to set again: [id, weekday as the plugin counts it, hour, minute]. */
function setAgain(): unknown[][] {
  return phone.LocalNotifications.schedule.mock.calls.flatMap(([{ notifications }]) =>
    (notifications as { id: number; schedule: { on: { weekday: number; hour: number; minute: number } } }[]).map(
      (n) => [n.id, n.schedule.on.weekday, n.schedule.on.hour, n.schedule.on.minute],
    ),
  );
}

async function scheduleReminders(): Promise<void> {
  // Weekday 3 reaches the plugin as 3 % 7 + 1 = 4, and weekday 1 as 2. The third request has a
  // moment, not a weekday, so it is not kept for the zone check and must not turn up among those
  // set again.
  await nativeNotifications.schedule([
    { id: 100, channel: 'channel1', body: 'Walk', weekday: 3, hour: 20, minute: 30 },
    { id: 101, channel: 'channel1', body: 'Stretch', weekday: 1, hour: 8, minute: 0 },
    { id: 14, title: 'Silent Meditation end', at: Date.now() + 600_000 },
  ]);
  // Drops the first scheduling from the record, so that `setAgain` sees what `followTimeZone`
  // sends and nothing else.
  phone.LocalNotifications.schedule.mockClear();
}

test('on Android, weekly reminders set in one zone are set again once the phone is in another, once', async () => {
  await scheduleReminders();
  await followTimeZone();
  expect(setAgain()).toEqual([]);

  // The zone is looked up afresh at each check, so changing it here stands for the phone having
  // moved.
  process.env.TZ = 'America/New_York';
  await followTimeZone();
  // Each as it was set (weekday, hour and minute, its channel and text), for the alarm to be worked out anew.
  expect(setAgain()).toEqual([
    [100, 4, 20, 30],
    [101, 2, 8, 0],
  ]);
  const sent = phone.LocalNotifications.schedule.mock.calls[0]?.[0].notifications as Record<string, unknown>[];
  expect(sent.map((n) => [n.body, n.channelId])).toEqual([
    ['Walk', 'channel1'],
    ['Stretch', 'channel1'],
  ]);
  // The check before this one stored New York as the zone, so this one finds no difference. The
  // calls are not cleared in between: the count of two is still that of the first setting-again.
  await followTimeZone();
  expect(setAgain()).toHaveLength(2);
});

test.each([
  ['one reminder cancelled: only the other is set again', () => nativeNotifications.cancel([101]), [[100, 4, 20, 30]]],
  ['everything cancelled (a sign-out): nothing is set again', () => nativeNotifications.cancelAll(), []],
])('%s', async (_case, cancel, expected) => {
  await scheduleReminders();
  await cancel();
  process.env.TZ = 'Asia/Tokyo';
  await followTimeZone();
  expect(setAgain()).toEqual(expected);
});

test('a sign-out leaves no reminder text behind for the zone check', async () => {
  await scheduleReminders();
  // Shows that the text really is kept while the reminders stand; without this the last check
  // would pass even if nothing were ever stored.
  expect(JSON.stringify({ ...localStorage })).toContain('Walk');
  await nativeNotifications.cancelAll();
  expect(JSON.stringify({ ...localStorage })).not.toContain('Walk');
});

test('on iOS, whose weekly notifications follow the zone by themselves, nothing is set again', async () => {
  // Set before the scheduling, since the weekly reminders are kept for the zone check on Android
  // alone.
  phone.platform = 'ios';
  await scheduleReminders();
  process.env.TZ = 'America/New_York';
  await followTimeZone();
  expect(setAgain()).toEqual([]);
});
