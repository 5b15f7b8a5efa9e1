import { expect, test, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  let tap: () => void = () => {};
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
