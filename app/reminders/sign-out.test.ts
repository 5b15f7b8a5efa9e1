// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ asked: [] as string[], answer: 0, resets: 0 }));
vi.mock('../lifecycle/signout-reset', () => ({
  emptyStoreAndVars: () => void fake.resets++,
  endDeviceSession: () => 'token',
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    dialogs: {
      ...real.dialogs,
      confirm: (message: string, onButton: (i: number) => void, title: string, buttons: string[]) => {
        fake.asked.push(`${title} | ${message} | ${buttons.join(',')}`);
        onButton(fake.answer);
      },
    },
  };
});

const store = await import('../shell/store');
const { settingsLogOut } = await import('./sign-out');

beforeEach(() => {
  localStorage.clear();
  fake.asked.length = 0;
  fake.resets = 0;
  store.set('username', 'me@example.com');
});

test.each<[string, unknown, string]>([
  ['an empty queue asks plainly', '', 'Do you want to sign out?'],
  ['an empty list asks plainly', [], 'Do you want to sign out?'],
  [
    'queued entries bring the warning',
    [{ saveId: 'a' }],
    'While you were offline, you have saved some entries that have not been permanently saved.  If you sign out, you will lose these entries.  Do you want to sign out?',
  ],
])('%s; "Sign Out" empties the user and runs the reset', (_, queue, message) => {
  store.set('savedForLaterActivitySaves', queue);
  fake.answer = 2;
  settingsLogOut();
  expect(fake.asked).toEqual([`Sign Out | ${message} | Cancel,Sign Out`]);
  expect(store.get('username')).toBe('');
  expect(fake.resets).toBe(1);
});

test.each([1, 0])('answer %i (Cancel, or dismissed) leaves everything as it was', (answer) => {
  fake.answer = answer;
  settingsLogOut();
  expect(store.get('username')).toBe('me@example.com');
  expect(fake.resets).toBe(0);
});
