// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { bindSwipeDelete, deleteGoalsTimeOutPrompt, todoUpdaterDeleteCheckForGoals } from './settings-delete';
import { readSettings } from './settings-list';
import { drawSettingsRows, SETTINGS_LIST_ID } from './settings-rows';

// The names are held percent-encoded while the sheet shows them decoded, and the third field is
// the counter. The row numbers expected in the table below are positions in this array, so a row
// put in between shifts them.
beforeEach(() => {
  localStorage.clear();
  resetPageState();
  store.set('todoData', [
    ['act', 'mood', 1],
    ['Custom', 'Tea', 0],
    ['Custom', 'Water%20%28cups%29', 2],
    ['Med', 'Iron%20%28Fe%29', 1, '4'],
    ['Custom', 'Walk%20%26%20Talk', 1],
  ]);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

// "ca" looks among Custom rows and "me" among Med rows, so Water asked for as a medicine finds
// nothing. Tea is held with a counter of 0, which is no goal: the answer is false and the kept
// index is -1.
test.each<[string, string, boolean, number]>([
  ['ca', 'Water (cups)', true, 2],
  ['me', 'Iron (Fe)', true, 3],
  ['ca', 'Walk & Talk', true, 4],
  ['ca', 'Tea', false, -1],
  ['me', 'Water (cups)', false, -1],
])('%s %s has a goal: %s (row %i)', (prefix, shown, hasGoal, index) => {
  expect(todoUpdaterDeleteCheckForGoals(prefix, shown)).toBe(hasGoal);
  expect(pageState.todoDataDeleteIndex).toBe(index);
});

// The goal removal of a row failed and waits under the banner's "Try Again.": another row swiped meanwhile
// (its sheet cancelled) is not the one that "Try Again." deletes.
test('"Try Again." of a failed goal removal deletes the row it was sent for, not one swiped since', async () => {
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'token');
  const rows = [
    ['act', 'mood', 1],
    ['Custom', 'Pet', 0],
    ['Custom', 'Tea', 1],
  ];
  // Tea's goal sits at index 2, while Pet, at index 1, has a counter of 0. Offering Pet therefore
  // turns the page's delete index to -1, and a retry that read it then would miss Tea's row.
  store.set('todoData', rows);
  document.body.innerHTML = `<ul id="${SETTINGS_LIST_ID}"></ul>
    <div id="updaterDeleteActionSheet" hidden><p id="updaterDeleteActionSheetText"></p>
      <button id="updaterDeleteButton"></button><button id="updaterCancelButton"></button></div>`;
  const list = document.getElementById(SETTINGS_LIST_ID) as HTMLElement;
  drawSettingsRows(list, readSettings(rows), undefined);
  // The binding looks up the list and both sheet buttons at once, so the markup has to be in place
  // before it. Answering true stands for loaded settings, without which no row is offered.
  bindSwipeDelete(() => true);
  let removals = 'fail';
  const sent: string[] = [];
  // Only the goal removal fails, and only until the flag is turned; each address is noted before
  // the throw, so failed attempts are counted too.
  vi.stubGlobal('fetch', async (url: string) => {
    sent.push(String(url));
    if (String(url).includes('saveTodoUpdaterSingleX.pl') && removals === 'fail') throw new TypeError('offline');
    return new Response(JSON.stringify({ mydata: 'Saved' }));
  });
  // The key event bubbles from the row's button to the list's listener, which opens the same sheet
  // as a swipe without needing a touch gesture.
  const offerDelete = (name: string) =>
    document
      .querySelector(`#ca${name} button`)
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));

  offerDelete('Tea');
  document.getElementById('updaterDeleteButton')?.click();
  // Its three attempts, half a second apart.
  await vi.waitFor(() => expect(sent).toHaveLength(3), { timeout: 3_000 });
  await vi.waitFor(() => expect(store.get('busyAJAX')).toBe(false));
  // Cancel only hides the sheet: the module's current item stays Pet, so the retry has to take Tea
  // from the removal it kept.
  offerDelete('Pet');
  document.getElementById('updaterCancelButton')?.click();

  removals = 'answer';
  // Emptied so that the next wait counts just the retry's two requests: the goal removal, then the
  // item's delete.
  sent.length = 0;
  deleteGoalsTimeOutPrompt(2);
  await vi.waitFor(() => expect(sent).toHaveLength(2));
  const [removal, deletion] = sent.map((u) => new URL(u));
  expect(removal?.searchParams.get('name')).toBe('Tea');
  expect(deletion?.pathname).toMatch(/deleteEntryX\.pl$/);
  expect(deletion?.searchParams.get('activityNum')).toBe('Tea');
  await vi.waitFor(() => expect(document.getElementById('caTea')).toBeNull());
  expect(document.getElementById('caPet')).not.toBeNull();
  // The removal sets Tea's counter to 0 at its kept index, then the delete takes the row out,
  // leaving the other two in order.
  expect((store.get('todoData') as unknown[][]).map((r) => r[1])).toEqual(['mood', 'Pet']);
});
