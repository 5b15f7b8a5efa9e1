import type { CDPSession } from '@playwright/test';
import { afterEach, expect, test, vi } from 'vitest';
import { heldRepliesThrough, holdBackendReplies, SLOW_BACKEND_MS, startLoad } from './page-bench';

afterEach(() => {
  vi.useRealTimers();
});

/** A DevTools session that only pauses the requests it is told of and notes those let through. */
function fakeSession() {
  let paused: ((event: { requestId: string }) => void) | undefined;
  const continued: string[] = [];
  const session = {
    on: (_event: string, handler: (event: { requestId: string }) => void) => {
      paused = handler;
    },
    send: async (method: string, params?: { requestId: string }) => {
      if (method === 'Fetch.continueRequest' && params) continued.push(params.requestId);
    },
  };
  return { cdp: session as unknown as CDPSession, pause: (requestId: string) => paused?.({ requestId }), continued };
}

test("a held load is watched until the replies it asked for first are through, not the requests they lead to, nor an earlier load's", async () => {
  vi.useFakeTimers();
  const { cdp, pause, continued } = fakeSession();
  const held = await holdBackendReplies(cdp);
  pause('earlier load');
  await vi.advanceTimersByTimeAsync(SLOW_BACKEND_MS / 2);
  startLoad(held);
  pause('shortcuts');
  await vi.advanceTimersByTimeAsync(300);
  pause('first batch');
  let through = false;
  void heldRepliesThrough(held).then(() => {
    through = true;
  });
  // The earlier load's request let through counts for nothing in this one.
  await vi.advanceTimersByTimeAsync(SLOW_BACKEND_MS / 2);
  expect(continued).toEqual(['earlier load']);
  expect(through).toBe(false);
  // The first reply through leads to another request; the first batch, asked for before, is still held.
  await vi.advanceTimersByTimeAsync(SLOW_BACKEND_MS - SLOW_BACKEND_MS / 2 - 300 + 10);
  expect(continued).toEqual(['earlier load', 'shortcuts']);
  pause('next shortcuts');
  expect(through).toBe(false);
  await vi.advanceTimersByTimeAsync(300);
  expect(continued).toEqual(['earlier load', 'shortcuts', 'first batch']);
  expect(through).toBe(true);
});
