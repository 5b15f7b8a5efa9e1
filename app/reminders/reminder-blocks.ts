// The reminders screen's blocks, one per reminder (its text, days and time), and the theme chips' taps (the
// chips are in the page's markup). The blocks are drawn by reminder-first-blocks.ts, the first frame's first:
// the screen takes those over as they are and adds the rest, and its handlers listen on the list area; until
// the screen sets them, a tap does nothing here (the first frame holds it).

import { drawBlocks, FIRST_BLOCKS, firstTexts } from './reminder-first-blocks';
import { remindersOf } from './reminder-list';

/** The theme chips in the order the screen offers them (as reminders.html holds them): theme name, chip label. */
export const THEME_CHIPS: readonly (readonly [name: string, label: string])[] = [
  ['Default', 'Defaults'],
  ['Affirmations', 'Affirmations'],
  ['Breathing', 'Breathing'],
  ['Calming', 'Calming'],
  ['DistortedThinking', 'Distorted Thinking'],
  ['Grateful', 'Grateful'],
  ['Mindful', 'Mindful'],
  ['Motivation', 'Motivation'],
  ['Movement', 'Movement'],
  ['Myths', 'Myths'],
  ['Rumination', 'Rumination'],
  ['MoodMorning', 'Mood Morning'],
  ['MoodAfternoon', 'Mood Afternoon'],
  ['MoodEvening', 'Mood Evening'],
];

/** The chip label of a theme ("" for a name that has no chip). */
export function themeChipLabel(name: string): string {
  return THEME_CHIPS.find(([chip]) => chip === name)?.[1] ?? '';
}

/** What the screen does on its controls; positions count from 1, a day cell is 7 × position + day. */
export interface ReminderHandlers {
  chip(theme: string): void;
  textFocus(position: number): void;
  textBlur(position: number, value: string): void;
  day(cell: number): void;
  trash(position: number): void;
  time(position: number): void;
}

const none = () => {};
let handlers: ReminderHandlers = {
  chip: none,
  textFocus: none,
  textBlur: none,
  day: none,
  trash: none,
  time: none,
};

/** The handlers of every drawing from now on (the screen's start sets them before it draws). */
export function setReminderHandlers(screen: ReminderHandlers): void {
  handlers = screen;
}

function entryPosition(entry: Element): number {
  return Number(/^reminderEntry(\d+)$/.exec(entry.id)?.[1]);
}

function blockPosition(area: HTMLElement, inner: Element): number {
  const block = inner.closest('.reminder-block');
  return block ? [...area.children].indexOf(block) + 1 : 0;
}

const listening = new WeakSet<HTMLElement>();

/** Has the blocks' controls in `area`, those drawn now and later, call the screen's handlers. */
function listenToBlocks(area: HTMLElement): void {
  if (listening.has(area)) return;
  listening.add(area);
  area.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('.reminder-day, .reminder-trash, .reminder-time-row');
    if (!control || !area.contains(control)) return;
    if (control.classList.contains('reminder-day')) {
      handlers.day(Number(/^reminderDay(\d+)$/.exec(control.id)?.[1]));
      return;
    }
    const position = blockPosition(area, control);
    if (position < 1) return;
    if (control.classList.contains('reminder-trash')) handlers.trash(position);
    else handlers.time(position);
  });
  area.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLTextAreaElement && entryPosition(event.target) > 0)
      handlers.textFocus(entryPosition(event.target));
  });
  area.addEventListener('focusout', (event) => {
    if (event.target instanceof HTMLTextAreaElement && entryPosition(event.target) > 0)
      handlers.textBlur(entryPosition(event.target), event.target.value);
  });
}

/**
 * Draws the reminders of `list` into `area` (none when it is no list): all of them, or the first `count` only
 * (a later drawing of the whole list keeps those and adds the others after them). The blocks already there,
 * the first frame's too, are kept and given their reminder, so what is typed into them and the focus stay.
 */
export function drawReminderBlocks(area: HTMLElement, list: unknown, count = Number.POSITIVE_INFINITY): void {
  drawings += 1;
  const reminders = Array.isArray(list) ? remindersOf(list).slice(0, count) : [];
  listenToBlocks(area);
  if (area.dataset[FIRST_BLOCKS] !== 'true') {
    drawBlocks(area, reminders);
    return;
  }
  delete area.dataset[FIRST_BLOCKS];
  const typed = typedInto(area);
  drawBlocks(area, reminders);
  takeInTyped(typed);
}

/** How many drawings there have been: a drawing put off is left out when another has come since. */
let drawings = 0;

/**
 * The screen's first drawing of the list `read` gives: the first frame's blocks are taken over at once, and the
 * others, below the screen's bottom, are added in a task of their own just after (unless a drawing has come
 * first, which draws them all), so that the start's task stays short.
 */
export function drawReminderBlocksInTwo(area: HTMLElement, read: () => unknown): void {
  const drawn = area.dataset[FIRST_BLOCKS] === 'true' ? area.children.length : 0;
  if (drawn === 0) {
    drawReminderBlocks(area, read());
    return;
  }
  drawReminderBlocks(area, read(), drawn);
  const mine = drawings;
  setTimeout(() => {
    if (drawings === mine) drawReminderBlocks(area, read());
  }, 0);
}

interface Typed {
  values: Map<string, string>;
  focused: string | undefined;
}

/** What was typed into the first frame's blocks before the screen started, and which text area has the focus. */
function typedInto(area: HTMLElement): Typed {
  const values = new Map<string, string>();
  for (const entry of area.querySelectorAll('textarea')) {
    if (entry.value !== firstTexts.get(entry)) values.set(entry.id, entry.value);
  }
  const active = document.activeElement;
  const focused = active instanceof HTMLTextAreaElement && area.contains(active) ? active.id : undefined;
  return { values, focused };
}

/**
 * What was typed into the first frame's blocks, as the screen takes it: the focused text area counts as
 * focused now, and a text typed and left is taken in as the screen takes in a text area left.
 */
function takeInTyped({ values, focused }: Typed): void {
  for (const [id, value] of values) {
    const entry = document.getElementById(id);
    if (!(entry instanceof HTMLTextAreaElement)) continue;
    entry.value = value;
    const position = entryPosition(entry);
    if (id !== focused && position > 0) {
      handlers.textFocus(position);
      handlers.textBlur(position, value);
    }
  }
  const entry = focused === undefined ? null : document.getElementById(focused);
  if (entry && entryPosition(entry) > 0) handlers.textFocus(entryPosition(entry));
}

/**
 * Has the theme chips in `area` (the page's markup holds them, one per THEME_CHIPS entry, its theme in
 * `data-theme`) call the screen's chip handler.
 */
export function listenToThemeChips(area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const chip = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-theme]') : null;
    const theme = chip?.dataset.theme;
    if (theme) handlers.chip(theme);
  });
}
