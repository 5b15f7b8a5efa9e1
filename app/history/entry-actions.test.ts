// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Replaces dialogs, requests and the connection state for every module the actions load.
// `stub.answer` takes the replies in the order the requests will use them up.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { historyRowList } from '../../formats/history-row';
import { fail, ok, stub } from '../server/testing/platform-stub';
import { getUrlVars, pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import {
  duplicateUrl,
  historyDuplicate,
  onDuplicateEntryPrompt,
  onHistoryDeletePrompt,
  removeDeletedHistoryItemFromCache,
  selectHistoryRow,
} from './entry-actions';
import { resetHistoryState } from './history-state';

let load: ReturnType<typeof vi.spyOn>;
/**
 * Builds a cached list row of an entry that is not a medicine. Its number lands at index 11, where
 * both the delete code and `cachedNumbers` look for it.
 */
const row = (type: string, num: number | string, date = '2024-03-01') =>
  historyRowList({ type, date, entryNumber: num, rowKind: 'act' });
/**
 * A medicine row carries its number in the quality field (index 4) and "med" at index 14. The
 * cache removal tells the two sorts apart by that mark before it compares numbers.
 */
const med = (num: number) => historyRowList({ type: 'Aspirin', date: '2024-03-01', quality: num, rowKind: 'med' });

/** A queued edit of entry `num` (the edit scripts' names begin with "update"), as a form or as an address. */
const edit = (type: 'post' | 'get', num: string) =>
  type === 'post'
    ? { type, url: '/cgi-bin/mood/v2/updateActivityXTimingMDG.pl?user=', data: { activityNum: num }, saveId: 'e1' }
    : { type, url: `/cgi-bin/mood/v2/updateBreathingX.pl?user=a&activityNum=${num}`, saveId: 'e2' };
/**
 * The `rejected` field is what sets this item apart from a waiting edit: it no longer blocks a
 * copy or a delete, and a successful delete takes it out of the queue.
 */
const refused = { ...edit('post', '5'), rejected: { status: 400, text: 'Invalid field', time: 1 } };
/**
 * The replaced administrations travel as JSON text, so a number has to match a whole list element:
 * `["15"]` contains the digit 5 but does not hold up entry 5.
 */
const medicineEdit = (replaced: string) => ({
  type: 'post',
  url: '/cgi-bin/mood/v2/saveMedicationMultXTiming2DGPostCheck2c.pl',
  data: { medUpdateJSON: replaced },
  fn: 'saveMedicationData',
  saveId: 'm1',
});
/**
 * Names entry 5 as well, but its script does not begin with "update", so it must neither block the
 * actions nor be dropped by a delete.
 */
const newSave = { type: 'post', url: '/cgi-bin/mood/v2/saveActivityX.pl', data: { activityNum: '5' }, saveId: 'n1' };

/**
 * Runs only promise steps. A delete's retry waits on a timer, so those tests must also advance the
 * fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Only `setTimeout` is faked: promises still settle by themselves, and `Date` stays real for the
  // offset and date checks.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  stub.reset();
  resetPageState();
  resetHistoryState();
  window.history.replaceState(null, '', '/history.html');
  document.body.innerHTML =
    '<ul id="myList"><li id="jo5&&&Journal">Journal</li><li id="mo6&&&Mood">Mood</li></ul>' +
    '<div id="historylistEntriesDiv" style="visibility:hidden"></div>';
  // Page changes are recorded instead of carried out, so the test document outlives a successful
  // action.
  load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  store.set('username', 'me@example.com');
  store.set('initialActivityResponse', { mydata: [row('Journal', 5), row('Mood', 6)] });
  // Stores "jo5" as the selection, later cut into the code "jo" and the number "5". The element is
  // kept too, since delete removes that very row from the screen.
  selectHistoryRow('jo5&&&Journal', document.getElementById('jo5&&&Journal'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads index 11, so it suits lists without medicine rows, whose number stands at index 4.
 */
const cachedNumbers = () => (store.get('initialActivityResponse') as { mydata: unknown[][] }).mydata.map((r) => r[11]);

// Both actions pass the same refusal check before they touch anything, so one table covers them.
// Delete is index 1 on its sheet.
describe.each([
  ['Duplicate', () => historyDuplicate()],
  ['Delete', () => onHistoryDeletePrompt(1)],
])('%s refuses', (_name, press) => {
  test('while offline, changing nothing', () => {
    stub.setConnection('none');
    press();
    expect(stub.dialogs()).toMatchObject([
      { message: 'Operation not permitted while offline.', title: '🤚 Please Wait', buttons: ['Ok'] },
    ]);
    expect(stub.requests()).toHaveLength(0);
    expect(cachedNumbers()).toEqual([5, 6]);
    expect(store.get('newInfoFlag')).toBeUndefined();
  });

  // The id `jonull&&&Journal` gives the number "null" and `jo&&&Journal` an empty one. Both count
  // as unnumbered, so there is nothing the backend could look up.
  test.each(['null', ''])('an entry numbered "%s", not synced yet', (num) => {
    selectHistoryRow(`jo${num}&&&Journal`, null);
    press();
    expect(stub.dialogs()[0]?.message).toBe('Operation not permitted until item is synced to your account.');
    expect(stub.requests()).toHaveLength(0);
  });

  // The backend holds such an entry as it was before the edit: a delete would be undone when the edit is sent.
  test.each([
    ['a form edit of the entry', true, [edit('post', '5')]],
    ['an address edit of the entry', true, [edit('get', '5')]],
    ['an edit of another entry, and a new save', false, [edit('post', '6'), newSave]],
    // Waiting does not get a refused edit synced: the backend refuses it again at each retry.
    ['an edit of the entry that the backend refused', false, [refused]],
    // A medicine save that replaces a gone administration saves it anew.
    ['a medicine save replacing the administration', true, [medicineEdit('["4","5"]')], 'ma5&&&Aspirin'],
    ['a medicine save replacing others', false, [medicineEdit('["15"]')], 'ma5&&&Aspirin'],
  ])('%s waiting in the save queue: refused %s', (_case, refusedNow, queue, rowId?: string) => {
    // Cases without a fifth value keep the journal entry 5 selected in `beforeEach`. The medicine
    // cases need the code "ma", which makes the check look at replaced administrations.
    if (rowId) selectHistoryRow(rowId, null);
    store.set('savedForLaterActivitySaves', queue);
    press();
    if (refusedNow) {
      expect(stub.dialogs()[0]?.message).toBe('Operation not permitted until item is synced to your account.');
      expect(stub.requests()).toHaveLength(0);
      expect(cachedNumbers()).toEqual([5, 6]);
    } else {
      expect(stub.dialogs()).toHaveLength(0);
      expect(stub.requests()).toHaveLength(1);
    }
  });
});

describe('delete', () => {
  test("on the backend's reply naming the entry: gone from the cache and the screen, and the history reopened", async () => {
    stub.answer(ok({ mydata: 5 }));
    onHistoryDeletePrompt(1);
    const q = getUrlVars(stub.requests()[0]?.url ?? '');
    expect(q).toMatchObject({ user: 'me%40example.com', type: 'jo', activityNum: '5', key: 'KVAC', keyc: 'KVCA' });
    expect(q.offset).toBe(String(new Date().getTimezoneOffset()));
    // The reply has not been handled yet at this point: the row leaves the cache only after the
    // backend has answered, not when the request goes out.
    expect(cachedNumbers()).toEqual([5, 6]);
    await settle();
    expect(cachedNumbers()).toEqual([6]);
    expect(document.getElementById('jo5&&&Journal')).toBeNull();
    expect(store.get('insightsUpdaterFlag2')).toBe(5);
    expect(store.get('newDataForReload')).toBe(1);
    expect(load).toHaveBeenCalledWith('history.html');
  });

  test('an edit of the entry that the backend refused leaves the queue with it, so that no retry saves it anew', async () => {
    // Three near matches: the refused edit of entry 5 must go, while a new save naming 5 and a
    // refused edit of entry 6 must stay.
    store.set('savedForLaterActivitySaves', [
      refused,
      newSave,
      { ...refused, data: { activityNum: '6' }, saveId: 'e3' },
    ]);
    stub.answer(ok({ mydata: 5 }));
    onHistoryDeletePrompt(1);
    await settle();
    expect((store.get('savedForLaterActivitySaves') as { saveId: string }[]).map((i) => i.saveId)).toEqual([
      'n1',
      'e3',
    ]);
  });

  // "No such entry" is a final answer and ends after one request. Failure statuses are retried
  // twice, which makes three requests before the failure is shown.
  test.each([
    ['no such entry (3)', [ok({ mydata: 3 })]],
    ['three failed attempts', [fail(500), fail(500), fail(500)]],
  ])('%s: the failure shown, the cache and the row kept', async (_case, answers) => {
    stub.answer(...answers);
    onHistoryDeletePrompt(1);
    // Each round handles one reply, then lets the retry timer fire, so the 500 ms must not be
    // shorter than `AJAX_DELAY`. After a final answer the remaining rounds do nothing.
    for (let i = 0; i < 3; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(cachedNumbers()).toEqual([5, 6]);
    expect(document.getElementById('jo5&&&Journal')).not.toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(stub.requests()).toHaveLength(answers.length);
  });

  // In the second case the sign-in page's JSON comes with a success status, so it is not retried,
  // and two requests are made instead of three. It does not name entry 5 either, so it cannot
  // settle what the timed-out attempt did.
  test.each([
    ['failure statuses', [fail(0, 'timeout'), fail(503), fail(502)]],
    ["a JSON reply not the backend's", [fail(0, 'timeout'), ok({ portal: 'sign in to this network' })]],
  ])('an attempt whose reply was lost, then %s: the next start still reads the list afresh', async (_case, answers) => {
    stub.answer(...answers);
    onHistoryDeletePrompt(1);
    for (let i = 0; i < 3; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(stub.requests()).toHaveLength(answers.length);
    expect(load).not.toHaveBeenCalled();
    // The first attempt may have deleted the entry: the answers after it say nothing of that.
    expect(store.get('historyChangeSent')).toBe(true);
  });

  test('a medication and another entry of the same number: only the row of its own sort goes', () => {
    // Both rows are numbered 9, so a comparison by number alone would find the mood row first and
    // remove the wrong one.
    store.set('initialActivityResponse', { mydata: [row('Mood', 9), med(9)] });
    removeDeletedHistoryItemFromCache('9', 'ma');
    expect((store.get('initialActivityResponse') as { mydata: unknown[][] }).mydata).toEqual([row('Mood', 9)]);
  });
});

describe('duplicate', () => {
  test("on the backend's reply naming the copied entry: reload flags set and the history reopened", async () => {
    store.set('todoLastDate', '2024-03-09');
    // The last field is the number of the entry that was copied, not of the new copy. It must
    // equal the selected 5 for the reply to count as success.
    stub.answer(ok({ mydata: ['jo', 'Journal', 'Journal', '2024-03-09', '10:00:00', '', '', '', '', 5] }));
    historyDuplicate();
    const q = getUrlVars(stub.requests()[0]?.url ?? '');
    expect(q).toMatchObject({ fnType: 'jo', activityNum: '5', startDate: '2024-03-09', keym: 'KVMD', keyme: 'KVMC' });
    // Only a sleep entry (code "sl") sends `dayBefore`, because its copy begins on the day before
    // the goals date.
    expect(q.dayBefore).toBeUndefined();
    await settle();
    expect(store.get('historyNewEntry')).toBe(1);
    expect(store.get('newInfoFlag')).toBe(1);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    expect(store.get('historyFirstBatch')).toBe(true);
    expect(load).toHaveBeenCalledWith('history.html');
  });

  test.each([
    ['a copy of another entry', { mydata: ['jo', 'Journal', 'Journal', '2024-03-09', '10:00:00', '', '', '', '', 6] }],
    ['a status word', { mydata: 'Saved' }],
  ])('any other reply (%s) shows the retry banner and sets no flag', async (_case, reply) => {
    // Appending to `innerHTML` parses the whole body anew, so the row element held since
    // `beforeEach` is no longer in the document. Duplicate never uses that element, but a delete
    // test could not rely on it.
    document.body.innerHTML += '<div id="noConnectionRetryDiv"></div>';
    stub.answer(ok(reply));
    historyDuplicate();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(store.get('historyNewEntry')).toBeUndefined();
    expect(store.get('todoHistoryUpdaterFlag')).toBeUndefined();
    // The selection has to survive the failure, because the banner's retry reads the entry from it
    // again.
    expect(pageState.historyDeleteItem).toBe('jo5');
  });

  test('the answer that there is no such entry (deleted on another device): nothing to retry, the history reopened without it', async () => {
    document.body.innerHTML += '<div id="noConnectionRetryDiv"></div>';
    stub.answer(ok({ mydata: 3 }));
    historyDuplicate();
    await settle();
    expect(cachedNumbers()).toEqual([6]);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    expect(store.get('historyFirstBatch')).toBe(true);
    // Nothing was copied, so the new-entry flag stays unset although the history is reopened as
    // after a success.
    expect(store.get('historyNewEntry')).toBeUndefined();
    expect(load).toHaveBeenCalledWith('history.html');
    expect(stub.requests()).toHaveLength(1);
  });
});

test('a retried duplicate sends the saveId of the attempt whose reply was lost; the next copy a new one', async () => {
  document.body.innerHTML += '<div id="noConnectionRetryDiv"></div>';
  const copied = ok({ mydata: ['jo', 'Journal', 'Journal', '2024-03-09', '10:00:00', '', '', '', '', 5] });
  // The first answer fails the first attempt, the second goes to the retry and the third to a
  // separate copy. Duplicate itself makes no automatic retry, so each press or prompt answer uses
  // up exactly one.
  stub.answer(fail(502), copied, copied);
  historyDuplicate();
  await settle();
  expect(load).not.toHaveBeenCalled();
  onDuplicateEntryPrompt(2);
  await settle();
  expect(load).toHaveBeenCalledWith('history.html');
  historyDuplicate();
  await settle();
  const ids = stub.requests().map((r) => getUrlVars(r.url).saveId);
  expect(ids).toHaveLength(3);
  expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The pending id is kept while the selection is still "jo5", so the backend can recognise the
  // repeated request. Success clears it, and the third request therefore gets a new id although
  // the same entry is selected.
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
});

test("a retried duplicate answered by JSON not the backend's: the next start still reads the list afresh", async () => {
  document.body.innerHTML += '<div id="noConnectionRetryDiv"></div>';
  // The second reply is valid JSON but neither a list ending in 5 nor the number 3, so it is not
  // taken as the backend's answer and the mark set before sending stays.
  stub.answer(fail(0, 'timeout'), ok({ portal: 'sign in to this network' }));
  historyDuplicate();
  await settle();
  onDuplicateEntryPrompt(2);
  await settle();
  expect(stub.requests()).toHaveLength(2);
  expect(load).not.toHaveBeenCalled();
  // The lost first attempt may have made the copy.
  expect(store.get('historyChangeSent')).toBe(true);
});

// The day before must come out the same in every zone. The dates cover a leap day, a change of
// year and 10 March 2024, when US clocks went forward: 24 hours back from midnight on the 11th
// would land there on the 9th at 23:00.
describe.each(TEST_ZONES)('a sleep copy in %s', (zone) => {
  inTimeZone(zone);
  test.each([
    ['2024-03-01', '2024-02-29'],
    ['2024-01-01', '2023-12-31'],
    ['2024-03-11', '2024-03-10'],
  ])('on %s carries dayBefore %s', (goalsDate, before) => {
    // The copy's day is taken from the stored goals date, so the expected result does not depend
    // on the day the test runs.
    store.set('todoLastDate', goalsDate);
    expect(getUrlVars(duplicateUrl('sl', '5')).dayBefore).toBe(before);
  });
});
