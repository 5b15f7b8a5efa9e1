// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control, ok } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { parseSendMoodDataResponse, sendMoodDataToServer } from './streak-server-copy';

// Vitest hoists this call above the imports, so the code under test gets its `clock` from the same
// queue platform that `control` steers and inspects.
vi.mock('../platform', () => import('../server/testing/queue-platform'));

const USER = 'robin+1@example.com';

/**
 * The overlay starts out visible, so a test can tell a reply that hid it from one that left it
 * alone.
 */
function onPage(name: string): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
}

const shown = (id: string) => document.getElementById(id)?.style.display;
/**
 * The dummy base lets an empty or relative address parse, and `searchParams` undoes the
 * percent-encoding, so `q.user` compares with the plain `USER`.
 */
const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? '', 'http://x').searchParams);

beforeEach(() => {
  control.reset();
  onPage('todo');
  store.set('username', USER);
});

describe('server copy', () => {
  test('sends the streak with the latest mood date, caching the streak before the reply', async () => {
    store.set('moodSavedDate', '2024-03-05');
    sendMoodDataToServer(12);
    // Checked before any answer is given: the cache and the state are written ahead of the request
    // and do not depend on its outcome.
    expect(store.get('moodStreakCache')).toBe(12);
    expect(store.get('todoMoodStreakUpdate')).toBe('set');
    const q = query(control.pending()[0]?.request.url);
    expect([q.user, q.streak, q.myDate, q.key]).toEqual([USER, '12', '2024-03-05', 'KVAC']);
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(store.get('moodSavedDate')).toBe('');
    expect(shown('activityIndicator')).toBe('none');
  });

  test("a reply that arrives on another screen only empties the date, leaving that screen's overlay", () => {
    store.set('moodSavedDate', '2024-03-05');
    onPage('tools');
    parseSendMoodDataResponse({ mydata: 'Saved' });
    expect(store.get('moodSavedDate')).toBe('');
    expect(shown('activityIndicator')).toBe('block');
  });

  test('a failed copy keeps the date and shows "Connection issue"', async () => {
    store.set('moodSavedDate', '2024-03-05');
    control.respond(() => ({ ok: false, status: 0, statusText: 'timeout' }));
    // Fake timers let the waits between attempts pass at once. The module's own retry callback
    // does nothing, so the three requests come from the single `callServerAjax` call.
    vi.useFakeTimers();
    try {
      sendMoodDataToServer(12);
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(control.sent()).toHaveLength(3);
    // Only the reply handler empties the date, and a failed request never reaches it.
    expect(store.get('moodSavedDate')).toBe('2024-03-05');
    expect(document.getElementById('noConnectionAlertDiv')?.textContent).toContain('Connection issue');
    expect(control.movements().some((m) => m.kind === 'animate' && m.id === 'noConnectionAlertDiv')).toBe(true);
  });
});
