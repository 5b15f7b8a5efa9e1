// The reminders screen's markup: one block per reminder (its text, days and time), and the theme chips' taps
// (the chips are in the page's markup). The first frame draws the blocks from the kept list before the screen's
// code has loaded (reminder-first-blocks.ts, the same markup), and the screen draws them anew with its handlers;
// until the screen sets them, a tap does nothing here (the first frame holds it).

import { html, render } from 'lit-html';
import { reminderTimeLabel } from './reminder-edits';
import { FIRST_BLOCKS, firstTexts } from './reminder-first-blocks';
import { dayNumbers, type Reminder, remindersOf, reminderText, reminderTime } from './reminder-list';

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

const DAY_LABELS = ['M', 'T', 'W', 'Th', 'F', 'Sa', 'Su'] as const;
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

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

function dayCell(position: number, day: number, selected: boolean) {
  const cell = 7 * position + day;
  return html`<button
    id=${`reminderDay${cell}`}
    class=${selected ? 'reminder-day reminder-day-on' : 'reminder-day'}
    type="button"
    aria-pressed=${selected ? 'true' : 'false'}
    aria-label=${DAY_NAMES[day] ?? ''}
    @click=${() => handlers.day(cell)}
  >
    <span class="reminder-day-mark">${DAY_LABELS[day]}</span>
  </button>`;
}

/** The markup of the reminder block at `position`. */
export function createReminderEntry(position: number, reminder: Reminder) {
  const days = new Set(dayNumbers(reminder));
  const { hour, minute } = reminderTime(reminder);
  return html`<section class="reminder-block" aria-label=${`Reminder ${position}`}>
    <div class="reminder-text-row">
      <textarea
        id=${`reminderEntry${position}`}
        class="reminder-entry"
        rows="2"
        placeholder="Enter your reminder text."
        aria-label=${`Reminder ${position} text`}
        .value=${reminderText(reminder)}
        @focus=${() => handlers.textFocus(position)}
        @blur=${(e: Event) => handlers.textBlur(position, (e.target as HTMLTextAreaElement).value)}
      ></textarea>
      <button
        class="reminder-trash"
        type="button"
        aria-label=${`Delete reminder ${position}`}
        @click=${() => handlers.trash(position)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
          ></path>
        </svg>
      </button>
    </div>
    <div class="reminder-days-row">
      <span class="reminder-row-label">Days</span>
      <span class="reminder-days">${[0, 1, 2, 3, 4, 5, 6].map((day) => dayCell(position, day, days.has(day)))}</span>
    </div>
    <button class="reminder-time-row" type="button" @click=${() => handlers.time(position)}>
      <span class="reminder-row-label">Time</span>
      <span id=${`reminderTime${position}`} class="reminder-time"
        >${Number.isFinite(hour) ? reminderTimeLabel(hour, minute) : ''}</span
      >
    </button>
  </section>`;
}

/**
 * Draws the reminders of `list` into `area` (none when it is no list): all of them, or the first `count` only
 * (a later drawing of the whole list keeps those and adds the others after them).
 */
export function drawReminderBlocks(area: HTMLElement, list: unknown, count = Number.POSITIVE_INFINITY): void {
  const reminders = Array.isArray(list) ? remindersOf(list).slice(0, count) : [];
  const typed = area.dataset[FIRST_BLOCKS] === 'true' ? replaceFirstBlocks(area) : undefined;
  render(html`${reminders.map((reminder, i) => createReminderEntry(i + 1, reminder))}`, area);
  if (typed) keepTyped(typed);
}

interface Typed {
  values: Map<string, string>;
  focused: string | undefined;
}

/**
 * Takes the first frame's blocks (reminder-first-blocks.ts) out of `area`, noting what was typed into them
 * before the screen started and which text area had the focus.
 */
function replaceFirstBlocks(area: HTMLElement): Typed {
  const values = new Map<string, string>();
  for (const entry of area.querySelectorAll('textarea')) {
    if (entry.value !== firstTexts.get(entry)) values.set(entry.id, entry.value);
  }
  const active = document.activeElement;
  const focused = active instanceof HTMLTextAreaElement && area.contains(active) ? active.id : undefined;
  area.replaceChildren();
  delete area.dataset[FIRST_BLOCKS];
  return { values, focused };
}

/**
 * What was typed into the first frame's blocks, in the screen's blocks that took their place: the focused one
 * keeps the focus, and a text typed and left is taken in as the screen takes in a text area left.
 */
function keepTyped({ values, focused }: Typed): void {
  for (const [id, value] of values) {
    const entry = document.getElementById(id);
    if (!(entry instanceof HTMLTextAreaElement)) continue;
    entry.value = value;
    const position = Number(/^reminderEntry(\d+)$/.exec(id)?.[1]);
    if (id !== focused && position > 0) {
      handlers.textFocus(position);
      handlers.textBlur(position, value);
    }
  }
  if (focused !== undefined) document.getElementById(focused)?.focus();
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
