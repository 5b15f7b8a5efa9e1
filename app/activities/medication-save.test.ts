// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readPendingRows } from '../server/pending-rows';
import { queueItems } from '../server/save-queue';
import { control } from '../server/testing/queue-platform';
import { getCurrentDate } from '../shell/date-text';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { saveMedicationData, setAdministered } from './medication-save';

// Vitest lifts this call above the imports, so the save code loads with the queue's test platform.
// The `keyboard` stub is needed as well: a save hides the keyboard right after `beginSave`, before
// it reads any field.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/queue-platform')),
  keyboard: { hide: () => undefined },
}));

/**
 * Addresses the save would have opened, in order. One that takes the screen's place carries the
 * prefix "in place: ", so a test can tell an edit's `replacePage` from a new entry's `loadPage`.
 */
const opened: string[] = [];

/** The list on screen: [encoded name, number, ticked]. */
function drawList(rows: [string, string, boolean][], date = 'Today', time = '8:15 AM', comment = 'with food'): void {
  // Replaces the whole body, so a second call in one test drops the earlier rows, date and
  // comment.
  document.body.innerHTML = `<button id="medicationDate">${date}</button><button id="medicationTime">${time}</button>
    <textarea id="medicationComments"></textarea><div id="medicationList"></div>`;
  (document.getElementById('medicationComments') as HTMLTextAreaElement).value = comment;
  const list = document.getElementById('medicationList') as HTMLElement;
  for (const [name, num, ticked] of rows) {
    // Carries just what `tickedRows` reads: the class, the name and number in the dataset, and
    // `aria-checked`, where only the text "true" counts as ticked.
    const row = document.createElement('div');
    row.className = 'med-row';
    row.dataset.name = name;
    row.dataset.num = num;
    row.setAttribute('aria-checked', String(ticked));
    list.append(row);
  }
}

// The replaced ids live in a module variable of the save code, which clearing the storage doesn't
// touch. Without `setAdministered(undefined)` a test after an edit would still save as an edit.
beforeEach(() => {
  control.reset();
  resetPageState();
  localStorage.clear();
  opened.length = 0;
  pageLoader.load = (href) => opened.push(href);
  // A page loaded in place of this one in the page history.
  pageLoader.replace = (href) => opened.push(`in place: ${href}`);
  window.history.replaceState(null, '', '/medication.html');
  store.set('username', 'sam@example.com');
  store.set('todoLastDate', '2024-06-01');
  setAdministered(undefined);
});

describe('the save record', () => {
  test('names and numbers come from each ticked row itself, whatever medNames holds', () => {
    // The chart chooser rewrites medNames with decoded names in its own order.
    store.set('medNames', ['Zinc', 'Fish Oil, 1g', 'Aspirin']);
    // Home left on an earlier day: the record names that goals day.
    store.set('todoLastDate', '2023-11-10');
    drawList([
      ['Aspirin', '1', false],
      ['Fish%20Oil%2C%201g', '7', true],
      ['Zinc', '3', true],
    ]);
    saveMedicationData(true);
    const [item] = queueItems();
    const today = getCurrentDate();
    expect(item).toMatchObject({ type: 'post', activityType: 'Medication', fn: 'saveMedicationData' });
    // The save encodes each name once more, so the "%20" of the row becomes "%2520", while "Zinc"
    // has nothing to encode. The names start with the day and the numbers don't: number 0 ("7")
    // belongs to name 1.
    expect(item?.data).toMatchObject({
      user: 'sam%40example.com',
      activityType: 'Medication',
      administerDate: today,
      administerTime: '08:15:00',
      Comments: 'with food',
      workingDate: '2023-11-10',
      todayDate: today,
      medUpdateJSON: '[]',
      'medNamesSelected[]': [today, 'Fish%2520Oil%252C%25201g', 'Zinc'],
      medNumJSON: '["7","3"]',
    });
    // Joining with commas stays unambiguous because a name's own comma is already "%252C" here.
    expect(item?.medNames).toBe(`${today},Fish%2520Oil%252C%25201g,Zinc`);
    expect(store.get('lastMedicationSavesList')).toEqual([today, 'Fish%2520Oil%252C%25201g', 'Zinc']);
    expect(document.getElementById('medicationComments')).toHaveProperty('value', '');
  });

  test('an edit names the administration ids it replaces and returns to the history', () => {
    // Two separate signals make an edit. The number in the address sets `activityReplaceNum`; the
    // ids given to `setAdministered` fill `medUpdateJSON` and make the next page replace this one.
    window.history.replaceState(null, '', '/medication.html?activityNum=20');
    store.set('medSource', 'history');
    setAdministered(['20', '21']);
    drawList([['Zinc', '3', true]]);
    saveMedicationData(true);
    expect(queueItems()[0]?.data?.medUpdateJSON).toBe('["20","21"]');
    expect(store.get('activityReplaceNum')).toBe(true);
    expect(opened).toEqual(['in place: history.html?saveFlag=1']);
  });

  // `Number` would read the first two as 1000 and 16, and `parseInt` the last as 12, so a loose
  // parse would take each for an entry's number. Only plain digits name one.
  test.each(['1e3', '0x10', '12abc'])('an address numbered "%s" saves a new administration, not an edit', (num) => {
    window.history.replaceState(null, '', `/medication.html?activityNum=${num}`);
    drawList([['Zinc', '3', true]]);
    saveMedicationData(true);
    expect(queueItems()).toHaveLength(1);
    expect(store.get('activityReplaceNum')).not.toBe(true);
  });

  // The history and the charts already hold the administration an edit replaces: rows of its own while it is
  // queued would show it twice and count its medicines twice.
  test.each<[string, string[] | undefined, number]>([
    ['a new administration', undefined, 1],
    ['an edit of one the screen loaded', ['20'], 0],
    ['an edit whose administration held no ids', [], 1],
  ])('%s: history rows and chart rows of its own', (_, ids, rowsPerMedicine) => {
    // Undefined and an empty list both leave no ids to replace, so both add local rows; `['20']`
    // adds none.
    setAdministered(ids);
    drawList([
      ['Zinc', '3', true],
      ['Vitamin%20D', '2', true],
    ]);
    saveMedicationData(true);
    expect(queueItems()).toHaveLength(1);
    expect(readPendingRows('historyCache')).toHaveLength(2 * rowsPerMedicine);
    // Two medicines give two chart rows plus one "Medication count" row, hence 3 against the
    // history's 2.
    expect(readPendingRows('newActivitiesCache')).toHaveLength(3 * rowsPerMedicine);
  });

  test.each<[string, Partial<Record<StoreKey, unknown>>, string]>([
    [
      'a new goal: home with the entry',
      { newInfoFlag: 1 },
      'todo.html?load=false&actType=Zinc,Vitamin%2520D&startDate=2024-06-01&actClass=Med',
    ],
    [
      'opened from home',
      { medicationReturnPage: 'todo' },
      'todo.html?load=false&actType=Zinc,Vitamin%2520D&startDate=2024-06-01&actClass=Med',
    ],
    ['opened from the Activities tab', { medicationReturnPage: 'activities' }, 'activities.html'],
  ])('after a save %s', (_, values, address) => {
    for (const [key, value] of Object.entries(values)) store.set(key as StoreKey, value as never);
    // A fixed date, since the home address repeats it as `startDate`; "Today" would change with
    // the day of the run.
    drawList(
      [
        ['Zinc', '3', true],
        ['Vitamin%20D', '2', true],
      ],
      'Jun 1 2024',
    );
    saveMedicationData(true);
    expect(opened).toEqual([address]);
    // The return page serves one save: the branch that uses it empties it.
    if (values.medicationReturnPage === 'todo') expect(store.get('medicationReturnPage')).toBe('');
  });
});

test("a new administration after an edit that still waits ticks its medicine's goal", () => {
  // An administration edited offline from the history, then left there without the network.
  window.history.replaceState(null, '', '/medication.html?activityNum=20');
  setAdministered(['20']);
  drawList([['Zinc', '3', true]]);
  // Leaves `activityReplaceNum` true in the store. The next save has to set it to false before it
  // ticks goals.
  saveMedicationData(true);

  // The medication screen opened afresh from the Activities tab.
  resetPageState();
  window.history.replaceState(null, '', '/medication.html');
  setAdministered(undefined);
  store.set('medSource', '');
  // Goals are ticked in the cached list only on the way to the Activities tab; the history and
  // home branches return before that step.
  store.set('medicationReturnPage', 'activities');
  store.set('todoListInfo', {
    mydata: [
      ['Med', 'M&&&&&Zinc', 1, 0],
      ['lastDate', '', '2024-06-01'],
    ],
  });
  drawList([['Zinc', '3', true]], 'Jun 1 2024');
  saveMedicationData(true);
  // The fourth cell goes from 0 to 1.
  expect((store.get('todoListInfo') as { mydata: unknown[][] }).mydata[0]).toEqual(['Med', 'M&&&&&Zinc', 1, 1]);
});

describe('a save that stops', () => {
  // The screens are drawn by functions because the table is built before any `beforeEach` runs;
  // each draw has to happen inside its own test.
  test.each<[string, () => void, string]>([
    ['no medicine ticked', () => drawList([['Zinc', '3', false]]), 'Please select at least one medication.'],
    ['no date', () => drawList([['Zinc', '3', true]], ''), 'Please enter a value for Date.'],
    ['no time', () => drawList([['Zinc', '3', true]], 'Today', ''), 'Please enter a value for Time.'],
    [
      'a comment of 20,001 characters',
      () => drawList([['Zinc', '3', true]], 'Today', '8:15 AM', 'x'.repeat(20_001)),
      'You can only save 20,000 characters in your comments. You currently have 20001. Please delete some text and try saving again.',
    ],
  ])('%s: says why, queues nothing, and Save works again', (_, draw, message) => {
    draw();
    saveMedicationData(true);
    expect(control.dialogs().map((d) => d.message)).toEqual([message]);
    expect(queueItems()).toEqual([]);
    // The stopped save must have released the guard of `beginSave`, or this second one would
    // return at once and the queue would stay empty.
    drawList([['Zinc', '3', true]]);
    saveMedicationData(true);
    expect(queueItems()).toHaveLength(1);
  });

  test('a second tap while the first is handled queues nothing more', () => {
    drawList([['Zinc', '3', true]]);
    // The page stays up with its row still ticked, so nothing but `beginSave` can stop the second
    // call.
    pageLoader.load = () => undefined;
    saveMedicationData(true);
    saveMedicationData(true);
    expect(queueItems()).toHaveLength(1);
  });

  // The limit is inclusive: 20,000 passes and 20,001, in the table above, stops.
  test('a comment of exactly 20,000 characters is saved', () => {
    drawList([['Zinc', '3', true]], 'Today', '8:15 AM', 'x'.repeat(20_000));
    saveMedicationData(true);
    expect(queueItems()).toHaveLength(1);
  });
});
