// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import * as store from '../shell/store';
import { drawFirstFrameTimeline } from './first-frame-rows';
import { resetHistoryState } from './history-state';
import { ROW_BUTTON, rowKeyAction } from './row-keys';
import { row } from './testing/rows';
import { drawTimelineRows, HISTORY_LIST_ID } from './timeline';
import { clearTimelineHooks, holdRowTaps, openRowTaps, registerTimelineHooks } from './timeline-hooks';
import { drawTimelineItems, timelineRowIds } from './timeline-view';
import { walkHistoryListIn } from './timeline-walk';

// Vitest hoists this call above the imports, so the store and the timeline modules load with the
// stub in place of the real platform.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

/** Rows of two days: a mood and a sleep on the 10th, a Daily Goals entry and a work entry on the 9th. */
const rows = () => [
  row('Mood', { quality: 'Good', entryNumber: 1 }),
  row('Sunlight', { entryNumber: 2, startTime: '08:00:00' }),
  historyRowList({
    type: 'Progress',
    date: '2024-03-09',
    startTime: '21:00:00',
    rowKind: 'act',
    activityClass: 'Progress',
    entryNumber: 3,
    value: '50',
    comments: 'Mood&&&1&&&1&&&Mood',
  }),
  row('Work', { entryNumber: 4, date: '2024-03-09', startTime: '09:00:00' }),
];

/** `count` days of five Sunlight rows each, newest first. */
const manyRows = (count: number) =>
  Array.from({ length: count * 5 }, (_, n) =>
    row('Sunlight', {
      entryNumber: n + 1,
      date: new Date(Date.UTC(2024, 2, 31 - Math.floor(n / 5))).toISOString().slice(0, 10),
      startTime: `${String(20 - (n % 5)).padStart(2, '0')}:00:00`,
    }),
  );

/**
 * Looked up at each call, because `beforeEach` replaces the whole body and an element held from an
 * earlier test would be detached.
 */
const list = () => document.getElementById(HISTORY_LIST_ID) as HTMLElement;
/**
 * In document order, so an index here is a row's index in `rows()`: separators have no button, and
 * the Daily Goals row counts by its recalculate button.
 */
const buttons = () => [...list().querySelectorAll<HTMLElement>(ROW_BUTTON)];
/** The rows whose buttons are in the Tab order, by their ids. */
const inTabOrder = () => buttons().flatMap((b) => (b.tabIndex === 0 ? [b.closest('li')?.id] : []));
/**
 * Undefined while the focus is on the body, which has no `li` around it.
 */
const focusedRow = () => (document.activeElement as HTMLElement | null)?.closest('li')?.id;

/**
 * The event goes to the element that has the focus and must bubble, since the one key listener
 * sits on the list. It must be cancelable too, or `defaultPrevented` would stay false whatever the
 * listener did. Returning the event lets a test read that flag.
 */
function press(key: string, more: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...more });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * What the hooks were asked to do, in order, so that one comparison checks the row, the action and
 * the absence of a second call.
 */
let calls: string[];

beforeEach(() => {
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetHistoryState();
  // A new list element for each test: `row-keys.ts` keeps its listener mark and its Tab stop per
  // element, so neither carries over from the test before.
  document.body.innerHTML = `<main id="historyContent"><ul id="${HISTORY_LIST_ID}"></ul></main>`;
  calls = [];
  registerTimelineHooks({
    prepDailyGoalsDetails: () => ['Mood 1/1'],
    editHistoryItemNew: (tap) => calls.push(`open ${tap.actNum}`),
    dailyGoalsRecalcAsk: (n) => calls.push(`recalc ${n}`),
    // The suffix shows an action handed a row element that a later draw has already taken out of
    // the document.
    rowActions: (row) => calls.push(`actions ${row.id}${row.isConnected ? '' : ' (gone)'}`),
  });
});
afterEach(() => clearTimelineHooks());

describe('the keys a row button answers', () => {
  // Shift alone is not refused by the modifier check, because Shift+F10 needs it; Ctrl and Alt
  // turn even a known key into no action. Tab has no action, so the browser can still move the
  // focus out of the list.
  test.each<[string, KeyboardEventInit, ReturnType<typeof rowKeyAction>]>([
    ['Enter', {}, 'press'],
    [' ', {}, 'press'],
    ['ArrowDown', {}, 'next'],
    ['ArrowUp', {}, 'previous'],
    ['Tab', {}, undefined],
    ['a', {}, undefined],
    ['Enter', { ctrlKey: true }, undefined],
    ['ArrowDown', { altKey: true }, undefined],
    ['Delete', {}, 'more'],
    ['ContextMenu', {}, 'more'],
    ['F10', { shiftKey: true }, 'more'],
    ['F10', {}, undefined],
    ['Delete', { ctrlKey: true }, undefined],
  ])('%s %o', (key, more, action) => {
    expect(rowKeyAction(new KeyboardEvent('keydown', { key, ...more }))).toBe(action);
  });
});

describe('the timeline by keyboard', () => {
  test('one row is in the Tab order; the arrows move it from row to row over the separators, to the ends', () => {
    drawTimelineRows(rows());
    const ids = buttons().map((b) => b.closest('li')?.id);
    expect(ids).toHaveLength(4);
    // Before a key is pressed, the draw itself has made the first row the Tab stop.
    expect(inTabOrder()).toEqual([ids[0]]);
    buttons()[0]?.focus();
    // There is no row above the first, yet the key is still prevented, so the list does not scroll
    // under a focus that stays where it is.
    expect(press('ArrowUp').defaultPrevented).toBe(true);
    expect(focusedRow()).toBe(ids[0]);
    const seen = [];
    // Four presses for the three rows below the first: the last press finds nothing further and
    // leaves both the focus and the Tab stop on the fourth row.
    for (let i = 0; i < 4; i++) {
      press('ArrowDown');
      seen.push(focusedRow());
      expect(inTabOrder()).toEqual([focusedRow()]);
    }
    // The Daily Goals row's button is its recalculate button; its box is no button.
    expect(seen).toEqual([ids[1], ids[2], ids[3], ids[3]]);
    // The stop has moved on to the fourth row, and moving it must set the button it left back to
    // -1, a real button included.
    expect(list().querySelector<HTMLElement>('[data-layout="dailyGoals"] .history-recalc')?.tabIndex).toBe(-1);
    press('ArrowUp');
    press('ArrowUp');
    expect(focusedRow()).toBe(ids[1]);
    // The list drawn again keeps the row in the Tab order that the keys left there; drawn without that row,
    // the first row takes its place.
    drawTimelineRows(rows());
    expect(inTabOrder()).toEqual([ids[1]]);
    drawTimelineRows(rows().filter((_, i) => i !== 1));
    expect(inTabOrder()).toEqual([ids[0]]);
  });

  test.each([
    ['a long list, drawn near the view', 60],
    ['a short list, its rest still to be drawn', 30],
  ])('a press past the rows drawn reaches the next row all the same: %s', (_, count) => {
    // Five rows a day make 300 rows for the long list and 150 for the short one.
    drawTimelineRows(manyRows(count));
    const ids = timelineRowIds();
    const drawn = buttons();
    // At least two rows must still be undrawn, because the two ArrowDown presses below each need a
    // row past the last one drawn.
    expect(drawn.length).toBeLessThan(ids.length - 1);
    drawn.at(-1)?.focus();
    const at = ids.indexOf(focusedRow() ?? '');
    expect(at).toBeGreaterThan(0);
    // No button follows the last drawn row, so the first lookup fails; the list draws on past that
    // row and the second lookup finds the new neighbour within the same press.
    press('ArrowDown');
    expect(focusedRow()).toBe(ids[at + 1]);
    press('ArrowDown');
    expect(focusedRow()).toBe(ids[at + 2]);
    press('ArrowUp');
    expect(focusedRow()).toBe(ids[at + 1]);
  });

  test('Enter and Space open the entry as a tap does; a held key, other keys and keys elsewhere do nothing', () => {
    drawTimelineRows(rows());
    const [mood, sunlight] = buttons();
    mood?.focus();
    expect(press('Enter').defaultPrevented).toBe(true);
    // A repeat is still prevented but does not click, so holding the key down opens the entry
    // once.
    press('Enter', { repeat: true });
    press('a');
    sunlight?.focus();
    press(' ');
    // This key bubbles to the list's listener as well, but its target is the title line and not a
    // row's button, so it is dropped.
    list()
      .querySelector<HTMLElement>('.history-title-line')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(calls).toEqual(['open 1', 'open 2']);
  });

  test("Delete, the menu key and Shift+F10 offer a row's actions, a Daily Goals row's too, once per press", () => {
    drawTimelineRows(rows());
    const [mood, sunlight, recalc] = buttons();
    mood?.focus();
    expect(press('Delete').defaultPrevented).toBe(true);
    press('Delete', { repeat: true });
    sunlight?.focus();
    press('ContextMenu');
    // The browser's own menu that follows the key does not come.
    const native = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    // Sent by hand, because a synthetic key brings up no menu of its own. It has to follow the
    // ContextMenu press directly, as that press is what arranged for the menu to be swallowed.
    sunlight?.dispatchEvent(native);
    expect(native.defaultPrevented).toBe(true);
    recalc?.focus();
    press('F10', { shiftKey: true });
    press('F10');
    const ids = buttons().map((b) => b.closest('li')?.id);
    expect(calls).toEqual([`actions ${ids[0]}`, `actions ${ids[1]}`, `actions ${ids[2]}`]);
  });

  test('a key pressed on a first frame row waits for the page, then acts on the row drawn for its entry', () => {
    const { items } = walkHistoryListIn(
      { today: '2024-03-11', android: false, colourOf: () => '', get: store.get, set: () => undefined },
      rows(),
      { firstBatch: false, readOnly: true },
    );
    // Taps are held before the key is pressed, as while the page is starting; the order hold,
    // press, redraw, open is what the test is about.
    holdRowTaps();
    drawFirstFrameTimeline(items);
    const first = buttons()[1];
    const id = first?.closest('li')?.id;
    first?.focus();
    press('Delete');
    expect(calls).toEqual([]);
    drawTimelineItems(items);
    // The row that took the key is gone by now, so the held action has to find its row again by
    // id.
    expect(first?.isConnected).toBe(false);
    openRowTaps();
    // Without the "(gone)" suffix, this proves that the action got the newly drawn element.
    expect(calls).toEqual([`actions ${id}`]);
  });

  test('the recalculate button is a real button: the keys leave its press to it', () => {
    drawTimelineRows(rows());
    const recalc = list().querySelector<HTMLElement>('.history-recalc') as HTMLElement;
    recalc.focus();
    // The listener returns before `preventDefault` for a BUTTON element; preventing the key would
    // stop the browser from pressing the button, and clicking it as well would ask twice.
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(calls).toEqual([]);
    // Stands for the click a browser makes from the key, which a dispatched event does not cause.
    recalc.click();
    expect(calls).toEqual(['recalc 3']);
  });

  test('the first frame rows answer the keys, and the first draw that replaces them keeps the focus on its row', () => {
    const { items } = walkHistoryListIn(
      { today: '2024-03-11', android: false, colourOf: () => '', get: store.get, set: () => undefined },
      rows(),
      { firstBatch: false, readOnly: true },
    );
    drawFirstFrameTimeline(items);
    const ids = buttons().map((b) => b.closest('li')?.id);
    expect(inTabOrder()).toEqual([ids[0]]);
    buttons()[0]?.focus();
    press('ArrowDown');
    const plain = document.activeElement;
    expect(focusedRow()).toBe(ids[1]);
    drawTimelineItems(items);
    // The focus is on another element than before but in the same row: the draw replaced the
    // element, and the focus was given back by the row's id.
    expect(document.activeElement).not.toBe(plain);
    expect(focusedRow()).toBe(ids[1]);
    expect(inTabOrder()).toEqual([ids[1]]);
  });
});
