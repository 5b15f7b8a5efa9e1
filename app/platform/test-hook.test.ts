// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { KEY_HOOK_STATE } from './internal';

// Each test loads the platform afresh, as a page load does.
async function loadPage() {
  // Clears the module cache, so the import below runs the platform's modules again with fresh
  // state. Session and local storage are kept, as they are across a real page load.
  vi.resetModules();
  return import('./index');
}

afterEach(() => {
  // The hook saves its state here, so a clock or device faked in one test would otherwise apply in
  // the next.
  sessionStorage.clear();
  localStorage.clear();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the fake clock', () => {
  test('freeze, set and offset drive clock.now(), and survive a page load', async () => {
    // Only `Date` is faked; real timers go on running, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 5, 1));
    const { clock } = await loadPage();
    const hook = window.__kelvora;
    if (!hook) throw new Error('no test hook');

    hook.clock.freeze(Date.UTC(2020, 0, 1));
    // The system clock moves on a day, which a frozen clock must not follow.
    vi.setSystemTime(Date.UTC(2024, 5, 2));
    expect(clock.now()).toBe(Date.UTC(2020, 0, 1));

    hook.clock.set(Date.UTC(2030, 0, 1));
    // Five seconds pass after `set`, and the faked time has to run on by the same five seconds.
    vi.setSystemTime(Date.UTC(2024, 5, 2) + 5000);
    expect(clock.now()).toBe(Date.UTC(2030, 0, 1) + 5000);

    hook.clock.offset(-86_400_000);
    // The second load gets its offset of minus one day from session storage, since its modules
    // start anew.
    const next = await loadPage();
    expect(next.clock.now()).toBe(Date.now() - 86_400_000);

    // Taken from `window` again because `hook` belongs to the first page's modules; resetting that
    // one would leave the clock of `next` as it was.
    window.__kelvora?.clock.reset();
    expect(next.clock.now()).toBe(Date.now());
  });

  test('a state written before the first page load applies from the start', async () => {
    // Must come before `loadPage`, as the state is picked up while the platform loads.
    sessionStorage.setItem(
      KEY_HOOK_STATE,
      JSON.stringify({ clock: { fixed: 1234 }, device: { platform: 'iOS', osVersion: '17.4' } }),
    );
    const { clock, device } = await loadPage();
    expect(clock.now()).toBe(1234);
    expect([device.platform(), device.osVersion()]).toEqual(['iOS', '17.4']);
  });
});

test('the hook raises events through the platform and reads back what the app did', async () => {
  const { lifecycle, orientation, notifications, badge, dialogs, share } = await loadPage();
  const hook = window.__kelvora;
  if (!hook) throw new Error('no test hook');
  const seen: string[] = [];
  lifecycle.onResume(() => seen.push('resume'));
  orientation.onChange((a) => seen.push(`angle ${a}`));
  notifications.on('click', (n) => seen.push(`click ${n.id}`));
  hook.resume();
  // An angle of 270 is normalised to -90, which both the listener and `angle()` then report.
  hook.orientation(270);
  hook.notification('click', 101);
  expect(seen).toEqual(['resume', 'angle -90', 'click 101']);
  expect(orientation.angle()).toBe(-90);

  badge.set(3);
  await share.sms('hello');
  const answer = vi.fn();
  dialogs.confirm('Delete all?', answer, 'Reminders', ['Delete', 'Cancel']);
  expect(hook.dialog()).toMatchObject({ kind: 'confirm', message: 'Delete all?', buttons: ['Delete', 'Cancel'] });
  // Buttons count from 1, so this presses "Delete"; 0 would stand for a dismissal.
  hook.answerDialog(1);
  expect(answer).toHaveBeenCalledWith(1);
  expect(hook.dialog()).toBeNull();
  expect(hook.badge()).toBe(3);
  expect(hook.shared()).toMatchObject([{ kind: 'sms', text: 'hello' }]);
});
