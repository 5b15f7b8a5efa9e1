/*
 * Runs the notifications module as on iOS, against a plugin whose permission question stays open
 * until the test answers it. The tests cover a cancel that overtakes a waiting schedule, and the
 * weekday and time handed to the plugin. The plugin's state is shared, so a permission once
 * granted stays granted for what follows.
 */
import { expect, test, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  let tap: () => void = () => {};
  // The permission request waits on this promise. Once `tap` has resolved it, later requests pass
  // straight through and further taps do nothing.
  const held = new Promise<void>((resolve) => {
    tap = resolve;
  });
  let answered = false;
  return {
    tap: () => tap(),
    LocalNotifications: {
      checkPermissions: vi.fn(async () => ({ display: answered ? 'granted' : 'prompt' })),
      requestPermissions: vi.fn(async () => {
        await held;
        answered = true;
        return { display: 'granted' };
      }),
      schedule: vi.fn(async () => ({ notifications: [] })),
      getPending: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => {}),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

import { nativeNotifications } from './notifications';

test('a schedule still waiting for the permission when all is cancelled (a sign-out) schedules nothing', async () => {
  const done = vi.fn();
  // Not awaited: the schedule notes the count of cancels (say 0) and then waits for the
  // permission. `cancelAll` raises the count to 1 meanwhile, so once the answer comes the two
  // differ and nothing is sent, though the callback still runs.
  const scheduling = nativeNotifications.schedule([{ id: 100, body: 'Walk', weekday: 3, hour: 20, minute: 30 }], done);
  await nativeNotifications.cancelAll();
  plugin.tap();
  await scheduling;
  expect(done).toHaveBeenCalledOnce();
  expect(plugin.LocalNotifications.schedule).not.toHaveBeenCalled();
  // A schedule asked for after the cancel goes through.
  await nativeNotifications.schedule([{ id: 100, body: 'Stretch', weekday: 3, hour: 20, minute: 30 }]);
  expect(plugin.LocalNotifications.schedule).toHaveBeenCalledOnce();
});

test('weekly reminders go to the phone on their weekday, hour and minute, at the minute itself', async () => {
  // Answers the question here too, so that this test does not hang when it is run alone.
  plugin.tap();
  plugin.LocalNotifications.schedule.mockClear();
  // 1 = Monday … 7 = Sunday here; the plugin counts 1 = Sunday … 7 = Saturday. Without a second, Android's
  // alarm keeps the second of the moment it was set, and a reminder at 8:00 would ring up to a minute late.
  await nativeNotifications.schedule([
    { id: 100, body: 'Late on Sunday', weekday: 7, hour: 23, minute: 59 },
    { id: 101, body: 'Monday at midnight', weekday: 1, hour: 0, minute: 0 },
    { id: 102, body: 'Wednesday evening', weekday: 3, hour: 20, minute: 30 },
  ]);
  const sent = (plugin.LocalNotifications.schedule.mock.calls[0] as unknown as [{ notifications: unknown[] }])[0];
  // Sunday: 7 % 7 + 1 = 1; Monday: 1 % 7 + 1 = 2; Wednesday: 3 % 7 + 1 = 4.
  expect(sent.notifications.map((n) => (n as { id: number; schedule: unknown }).schedule)).toEqual([
    { on: { weekday: 1, hour: 23, minute: 59, second: 0 }, allowWhileIdle: true },
    { on: { weekday: 2, hour: 0, minute: 0, second: 0 }, allowWhileIdle: true },
    { on: { weekday: 4, hour: 20, minute: 30, second: 0 }, allowWhileIdle: true },
  ]);
});
