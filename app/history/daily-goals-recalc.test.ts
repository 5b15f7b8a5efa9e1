// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the module under test gets the stub as its
// platform. The `stub` imported below belongs to the same module, which lets a test script the
// replies and read back the dialogs and requests.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { ok, stub } from '../server/testing/platform-stub';
import { getUrlVars } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { dailyGoalsRecalcAsk, setRecalcRestart } from './daily-goals-recalc';
import { historyState, resetHistoryState } from './history-state';

/**
 * Lets the promise chain behind a reply run out, ten rounds of microtasks at most. No timer is
 * moved on by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let restarts = 0;
beforeEach(() => {
  stub.reset();
  resetPageState();
  resetHistoryState();
  restarts = 0;
  setRecalcRestart(() => {
    restarts += 1;
  });
  // The big-account flag and a filled list are set so that a reset shows as a change, and a reply
  // that must change nothing can be seen to leave the flag true.
  store.set('username', 'me@example.com');
  store.set('historyBigAcctFlag', true);
  store.set('loadAllObjects', [['x']]);
});

describe('the Daily Goals recalculation', () => {
  test('"Yes" sends the entry for the account and, on "Saved", resets the load state and starts again', async () => {
    stub.answer(ok({ mydata: 'Saved' }));
    dailyGoalsRecalcAsk('41');
    const prompt = stub.dialogs()[0];
    expect(prompt).toMatchObject({
      title: 'Recalculate',
      message:
        'Do you want to recalculate this Daily Goals entry? This will account for all current entries in your history.',
      buttons: ['Cancel', 'Yes'],
    });
    // Buttons are numbered from 1, so 2 is "Yes". Until this answer only the question is open and
    // nothing has been sent.
    prompt?.answer(2);
    // `getUrlVars` leaves the values percent-encoded, hence `%40` for the at sign.
    expect(getUrlVars(stub.requests()[0]?.url ?? '')).toMatchObject({
      username: 'me%40example.com',
      activityNum: '41',
      key: 'KVAC',
      keym: 'KVMD',
      keyme: 'KVMC',
    });
    await settle();
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    expect(store.get('historyBigAcctFlag')).toBe(false);
    expect(store.get('loadAllObjects')).toBe('');
    expect(store.get('newInfoFlag')).toBe(1);
    expect(restarts).toBe(1);
    // The reply's handling does not clear this mark, and the restart set here only counts its
    // calls.
    expect(historyState.historyRecalculateInProcess).toBe(true);
  });

  test('the answer that there is no such entry (deleted on another device) starts again all the same', async () => {
    stub.answer(ok({ mydata: 3 }));
    dailyGoalsRecalcAsk('41');
    stub.dialogs()[0]?.answer(2);
    await settle();
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    expect(store.get('historyBigAcctFlag')).toBe(false);
    expect(restarts).toBe(1);
    expect(stub.requests()).toHaveLength(1);
  });

  // Neither value is the exact string "Saved" or the number 3, so both take the failure branch,
  // which returns before the reload flags and the restart.
  test.each([
    ['a status word', 'Failed'],
    ['a list', [['Progress']]],
  ])('any other reply (%s) changes nothing on the device', async (_case, mydata) => {
    stub.answer(ok({ mydata }));
    dailyGoalsRecalcAsk('41');
    stub.dialogs()[0]?.answer(2);
    await settle();
    expect(store.get('historyBigAcctFlag')).toBe(true);
    expect(store.get('todoHistoryUpdaterFlag')).toBeUndefined();
    expect(restarts).toBe(0);
  });

  test.each([1, 0])('answer %i (Cancel, or dismissed) sends nothing and clears the mark', (index) => {
    dailyGoalsRecalcAsk('41');
    stub.dialogs()[0]?.answer(index);
    expect(stub.requests()).toHaveLength(0);
    expect(historyState.historyRecalculateInProcess).toBe(false);
  });
});
