// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  pending: [] as number[],
  shown: [] as number[],
  cancelled: [] as number[][],
  failList: false,
  /** While set, the list of pending notifications waits for it. */
  held: undefined as Promise<void> | undefined,
  scheduled: [] as unknown[][],
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    notifications: {
      ...real.notifications,
      pending: async () => {
        await fake.held;
        if (fake.failList) throw new Error('no list');
        return fake.pending.map((id) => ({ id, at: 0 }));
      },
      triggered: async () => fake.shown,
      schedule: async (list: unknown[], onDone?: () => void) => {
        fake.scheduled.push(list);
        onDone?.();
      },
      cancel: async (ids: number[], onDone?: () => void) => {
        fake.cancelled.push(ids);
        onDone?.();
      },
      cancelAll: async () => {
        throw new Error('cancelAll would take the meditation end notification too');
      },
    },
  };
});

const { activateReminders, cancelReminders } = await import('./activate');
const store = await import('../shell/store');

beforeEach(() => {
  fake.cancelled = [];
  fake.scheduled = [];
  fake.failList = false;
  fake.held = undefined;
});

test.each([
  { pending: [14, 99, 100, 131], shown: [102], cancelled: [[100, 131, 102]] },
  { pending: [14], shown: [14], cancelled: [] },
  { pending: [], shown: [], cancelled: [] },
])(
  'pending $pending and shown $shown: cancels $cancelled, and its callback runs',
  async ({ pending, shown, cancelled }) => {
    fake.pending = pending;
    fake.shown = shown;
    const done = vi.fn();
    await cancelReminders(done);
    expect(fake.cancelled).toEqual(cancelled);
    expect(done).toHaveBeenCalledOnce();
  },
);

test('a list that cannot be read cancels nothing and still goes on', async () => {
  fake.failList = true;
  const done = vi.fn();
  await cancelReminders(done);
  expect(fake.cancelled).toEqual([]);
  expect(done).toHaveBeenCalledOnce();
});

const { settingsActivateReminders } = await import('./settings-reminders');

// A sign-out here empties the address; a session ended elsewhere (refused by the backend) keeps the address
// for the next sign-in and empties only the token. Either way the phone is signed out.
const endings = [
  ['a sign-out', () => store.set('username', '')],
  ['a session ended elsewhere', () => store.set('sessionToken', '')],
] as const;
const schedulers = [
  ['the main scheduler', () => activateReminders(false)],
  ["the settings screen's scheduler", () => settingsActivateReminders()],
] as const;

test.each(
  schedulers.flatMap(([name, schedule]) => endings.map(([ending, end]) => [ending, name, schedule, end] as const)),
)(
  "%s while %s cancels the old reminders leaves none of the account's reminders scheduled",
  async (_ending, _case, schedule, end) => {
    let listed: () => void = () => {};
    fake.held = new Promise<void>((resolve) => (listed = resolve));
    fake.pending = [100];
    fake.shown = [];
    store.set('username', 'someone@example.com');
    store.set('sessionToken', 'a-session-token');
    store.set('reminders', [[1], [['Walk'], [0, 2], [8, 0]]]);
    schedule();
    // The phone is signed out, every notification cancelled, while the list is still being read.
    end();
    listed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.scheduled).toEqual([]);
  },
);
