// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  pending: [] as number[],
  shown: [] as number[],
  cancelled: [] as number[][],
  failList: false,
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    notifications: {
      ...real.notifications,
      pending: async () => {
        if (fake.failList) throw new Error('no list');
        return fake.pending.map((id) => ({ id, at: 0 }));
      },
      triggered: async () => fake.shown,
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

const { cancelReminders } = await import('./activate');

beforeEach(() => {
  fake.cancelled = [];
  fake.failList = false;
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
