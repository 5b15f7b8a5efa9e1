// The timeline by keyboard. Each row has one button: its box (a Daily Goals row's recalculate button, which
// does what a tap on its row does). One of them is in the Tab order at a time (`tabindex` 0, the others -1,
// written in the rows' markup); the arrow keys move between rows, and Enter or Space presses the row's button
// as a tap would; Delete, the context-menu key and Shift+F10 open the row's delete sheet, as a swipe to the left
// does. One key listener on the list serves every row, however often the rows are drawn again, and
// the rows' markup holds nothing the keys need beyond their attributes: nothing is read of the layout.

import { controlAfterRemoval, rowControlBeside, swallowKeyMenu } from '../shell/delete-keys';
import { runRowTap, timelineHook } from './timeline-hooks';

/** A row's button: the box of an entry or a notice, or a Daily Goals row's recalculate button. */
export const ROW_BUTTON = '.history-entry[role="button"], .history-notice[role="button"], .history-recalc';

export type RowKeyAction = 'press' | 'next' | 'previous' | 'more';

/**
 * What a key pressed on a row's button does: Enter and Space press it, the arrows move to the next row, and
 * Delete, the context-menu key and Shift+F10 offer the row's other actions.
 */
export function rowKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): RowKeyAction | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  switch (event.key) {
    case 'Enter':
    case ' ':
      return 'press';
    case 'Delete':
    case 'ContextMenu':
      return 'more';
    case 'F10':
      return event.shiftKey ? 'more' : undefined;
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    default:
      return undefined;
  }
}

/**
 * Draws the list on past `row` (after it when `next`, else before it), when the rows there are not drawn yet;
 * true when it drew. A long list is drawn near the view only, and a press may come before the scroll its focus
 * made has drawn the rows it brings near: the press then reaches the row beyond all the same.
 */
type DrawPast = (row: Element, next: boolean) => boolean;
let drawPast: DrawPast | undefined;

/** The list's drawing, for the presses that reach past what it has drawn. */
export function setRowKeysDrawPast(draw: DrawPast): void {
  drawPast = draw;
}

/**
 * The row's other actions (the delete sheet a swipe to the left opens), held like a tap until the page has
 * started; run on the row drawn for the entry then. The browser's own menu, which the context-menu key and
 * Shift+F10 may bring up besides, does not come.
 */
function offerRowActions(row: HTMLElement): void {
  const { id } = row;
  swallowKeyMenu();
  runRowTap(() => {
    const now = document.getElementById(id);
    timelineHook('rowActions')(now instanceof HTMLElement ? now : row);
  });
}

/** The button in the Tab order, per list. */
const stops = new WeakMap<HTMLElement, HTMLElement>();

/** Puts `button` in the Tab order in place of the list's button before. */
function makeStop(list: HTMLElement, button: HTMLElement): void {
  const before = stops.get(list);
  if (before === button) return;
  if (before?.matches(ROW_BUTTON)) before.tabIndex = -1;
  button.tabIndex = 0;
  stops.set(list, button);
}

/** A key on the list: acts when it was pressed on a row's button. */
export function onRowKey(list: HTMLElement, event: KeyboardEvent): void {
  const action = rowKeyAction(event);
  const button = action && event.target instanceof HTMLElement ? event.target : null;
  if (!action || !button?.matches(ROW_BUTTON) || !list.contains(button)) return;
  if (action === 'press') {
    // A real button presses itself (Enter as it goes down, Space as it comes up).
    if (button.tagName === 'BUTTON') return;
    event.preventDefault();
    if (!event.repeat) button.click();
    return;
  }
  if (action === 'more') {
    event.preventDefault();
    const row = button.closest('li[id]');
    if (!event.repeat && row instanceof HTMLElement) offerRowActions(row);
    return;
  }
  const row = button.closest('li');
  const next = action === 'next';
  let to = row && rowControlBeside(row, ROW_BUTTON, next);
  if (row && !to && drawPast?.(row, next) === true) to = rowControlBeside(row, ROW_BUTTON, next);
  // The arrows move between rows, and never scroll the list besides (the focus brings the row into view).
  event.preventDefault();
  if (!to) return;
  makeStop(list, to);
  to.focus();
}

/** The row next to `row` (after it, else before it): where the keys' focus goes once `row` is gone. */
export function neighbourRowId(row: Element): string | undefined {
  return controlAfterRemoval(row, ROW_BUTTON)?.closest('li')?.id || undefined;
}

/**
 * Gives the focus to the button of the row `rowId`, when it is drawn in `list` and nothing else has taken the
 * focus since the page opened, and leaves that button in the Tab order; true when it did.
 */
export function focusRowAgain(list: HTMLElement, rowId: string): boolean {
  const active = document.activeElement;
  if (active && active !== document.body) return false;
  const row = document.getElementById(rowId);
  const button = row && list.contains(row) ? row.querySelector<HTMLElement>(ROW_BUTTON) : null;
  if (!button) return false;
  makeStop(list, button);
  button.focus();
  return true;
}

/** A separator's id: its DateText. */
const DAY_ID = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A row's button that takes the focus is described by the separator of its day: the row tells the entry and
 * its time, and the keys pass over the separators, so a screen reader following the focus would not hear the
 * day. Read from the list's order as it is drawn now, so that an element refilled with another row is told its
 * own day; a day whose separator is not drawn (above a long list's drawn part) is left untold. A Daily Goals
 * row's recalculate button is described by its row's texts before its day.
 */
function describeDay(list: HTMLElement, target: EventTarget | null): void {
  if (!(target instanceof HTMLElement) || !target.matches(ROW_BUTTON)) return;
  let li = target.closest('li')?.previousElementSibling;
  while (li && !DAY_ID.test(li.id)) li = li.previousElementSibling;
  const told = target.matches(RECALC_BUTTON) ? goalsPartIds(target) : [];
  if (li && list.contains(li)) told.push(li.id);
  if (told.length > 0) target.setAttribute('aria-describedby', told.join(' '));
  else target.removeAttribute('aria-describedby');
}

const RECALC_BUTTON = '.history-recalc';

/** The texts of a Daily Goals row: its title, its percent and its goals' lines (not its empty time). */
const GOALS_PARTS = '.history-row-title, .history-row-line, .historySubtitle:not(.time) > .historySubtitleSpan';

let goalsPartCount = 0;

/**
 * A Daily Goals row's button is named by what it does (Recalculate), so its row's texts describe it: the
 * title, the percent and the goals' lines, which a row's box would have as its name. They get their ids as
 * the button takes the focus (a row's element id holds a space, and no draw pays for them).
 */
function goalsPartIds(button: HTMLElement): string[] {
  const text = button.closest('.history-text');
  if (!text) return [];
  return [...text.querySelectorAll<HTMLElement>(GOALS_PARTS)].map((part) => {
    if (part.id === '') part.id = `historyGoalsPart${++goalsPartCount}`;
    return part.id;
  });
}

const keyed = new WeakSet<HTMLElement>();

/** The row (its element id) whose button has the focus, if a button of `list` has it. */
export function focusedRowId(list: HTMLElement): string | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === list || !list.contains(active)) return undefined;
  return active.closest('li')?.id || undefined;
}

/**
 * After a draw of `list`: its key listener in place (once per list), one row's button in the Tab order (the
 * one before, while it is still drawn; else the first drawn), and the focus given back to the row of
 * `focused` when the draw took the element that had it (the first frame's rows, replaced by the first draw).
 */
export function keyTimelineRows(list: HTMLElement, focused?: string): void {
  if (!keyed.has(list)) {
    keyed.add(list);
    list.addEventListener('keydown', (event) => onRowKey(list, event));
    list.addEventListener('focusin', (event) => describeDay(list, event.target));
  }
  const lost = focused !== undefined && !list.contains(document.activeElement);
  // A drawn element may show another row since (a jump refills the elements), and so be no button now.
  const stop = stops.get(list);
  const kept = stop?.isConnected === true && list.contains(stop) && stop.matches(ROW_BUTTON) ? stop : null;
  if (kept && !lost) return;
  const row = lost ? document.getElementById(focused) : null;
  const again = row && list.contains(row) ? row.querySelector<HTMLElement>(ROW_BUTTON) : null;
  const button = again ?? kept ?? list.querySelector<HTMLElement>(ROW_BUTTON);
  if (!button) {
    stops.delete(list);
    return;
  }
  makeStop(list, button);
  again?.focus({ preventScroll: true });
}
