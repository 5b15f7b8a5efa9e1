// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules imported below already get the stub
// when they load `../platform`.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { historyRowList } from '../../formats/history-row';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { openHistoryDeleteSheet } from './history-editing';
import { drawTimelineRows } from './timeline';

const text = (id: string) => document.getElementById(id)?.textContent;
const sheetOpen = () => document.getElementById('historyDeleteActionSheet')?.classList.contains('action-sheet-open');

/**
 * The row has to be in the document, not just created: when an id no longer matches the element
 * passed in, the sheet looks the row up by id.
 */
function swipedRow(id: string): HTMLElement {
  const row = document.createElement('li');
  row.id = id;
  document.getElementById('myList')?.append(row);
  return row;
}

// The page is rebuilt for each test because the sheet's texts, inline display and open class stay
// on the elements, and the Mood test needs marks that are still unset.
beforeEach(() => {
  localStorage.clear();
  resetPageState();
  document.body.innerHTML = `<main id="historyContent"><ul id="myList"></ul></main><div id="historyDeleteActionSheet" class="action-sheet">
    <p id="historyDeleteText"></p><p id="historyDuplicateText"></p><button id="historyDuplicateButton">Duplicate</button></div>`;
});

describe('the delete sheet of a swiped row', () => {
  // The kind is what follows "&&&". "Aspirin%20XR" decodes to "Aspirin XR", while "100% fun" makes
  // decodeURIComponent throw and is kept as it is. Only the delete question splits
  // "NervousSystem". These rows were never drawn by the timeline, so no day or time follows in
  // brackets.
  test.each([
    [
      'ns12&&&NervousSystem',
      'Delete entry Nervous System?',
      'Duplicate entry NervousSystem and place it in your history?',
    ],
    ['ma7&&&Aspirin%20XR', 'Delete entry Aspirin XR?', 'Duplicate entry Aspirin XR and place it in your history?'],
    ['cu3&&&100% fun', 'Delete entry 100% fun?', 'Duplicate entry 100% fun and place it in your history?'],
    ['sl4&&&Sleep', 'Delete entry Sleep?', 'Duplicate entry Sleep and place it in your history?'],
  ])('%s asks "%s"', (id, deleteQuestion, duplicateQuestion) => {
    openHistoryDeleteSheet(swipedRow(id));
    expect(sheetOpen()).toBe(true);
    expect([text('historyDeleteText'), text('historyDuplicateText')]).toEqual([deleteQuestion, duplicateQuestion]);
  });

  // The backend copies neither a Daily Goals entry (it writes those itself) nor a notice.
  test.each([
    ['Pr3&&&Daily Goals', false],
    ['no4&&&Spring news', false],
    ['jo6&&&Journal', true],
  ])('%s offers Duplicate: %s', (id, offered) => {
    openHistoryDeleteSheet(swipedRow(id));
    // A missing element would count as shown here, since undefined is not 'none'.
    const shown = (elementId: string) => document.getElementById(elementId)?.style.display !== 'none';
    expect([shown('historyDuplicateText'), shown('historyDuplicateButton')]).toEqual([offered, offered]);
  });

  // The separator and the Exercise row go first, while the marks are unset; after the Mood row
  // they could no longer show that they leave the streak alone.
  test('a Mood row has the streak counted afresh at the swipe; other rows and separators leave it', () => {
    store.set('moodStreakDataFromServer', '12');
    openHistoryDeleteSheet(swipedRow('2024-03-08'));
    openHistoryDeleteSheet(swipedRow('ex2&&&Exercise'));
    expect(store.get('reloadMoodData')).toBeUndefined();
    expect(store.get('moodStreakDataFromServer')).toBe('12');
    openHistoryDeleteSheet(swipedRow('mo5&&&Mood'));
    expect([store.get('reloadMoodData'), store.get('reloadMoodDataDelete')]).toEqual([true, true]);
    expect(store.get('moodStreakDataFromServer')).toBe('');
  });

  test('a row whose element was given to another entry during the swipe opens the sheet of its own entry', () => {
    const element = swipedRow('jo9&&&Journal');
    const other = swipedRow('su3&&&Sunlight');
    // The passing id keeps the two rows from sharing one id halfway through the exchange.
    other.id = 'placeholder';
    element.id = 'su3&&&Sunlight';
    other.id = 'jo9&&&Journal';
    // The second argument is the id at touch-down. It differs from the element's present id, so
    // the row is found by id, which gives `other`.
    openHistoryDeleteSheet(element, 'jo9&&&Journal');
    expect(text('historyDeleteText')).toBe('Delete entry Journal?');
    expect(pageState.historyDeleteItem).toBe('jo9');
    expect(pageState.historyDeleteThis).toBe(other);
  });

  test.each([
    ['drawn whole', 3],
    ['windowed', 400],
  ])('the sheet of a list %s names the entry by its day and time as the row shows them', (_case, count) => {
    const rows = Array.from({ length: count }, (_, n) =>
      historyRowList({
        type: 'Sunlight',
        date: n === 0 ? '2024-03-08' : '2024-03-07',
        startTime: n === 0 ? '08:15:00' : '09:00:00',
        rowKind: 'act',
        activityClass: 'Sunlight',
        entryNumber: n + 1,
      }),
    );
    drawTimelineRows(rows);
    // The element is detached and has no id, so everything the sheet names must come from the id
    // argument. Entry 1 is the sole row dated March 8 at 08:15, so a mix-up with another row would
    // show.
    openHistoryDeleteSheet(document.createElement('li'), 'su1&&&Sunlight');
    expect(text('historyDeleteText')).toBe('Delete entry Sunlight (Friday, March 8, 2024, 8:15AM)?');
  });

  // A bare date has no "&&&", so the name is undefined and the function returns before selecting a
  // row.
  test('a date separator opens nothing', () => {
    openHistoryDeleteSheet(swipedRow('2024-03-08'));
    expect(sheetOpen()).toBe(false);
  });
});
