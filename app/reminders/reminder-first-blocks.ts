// The reminder blocks of the first frame, drawn with the DOM from one fixed block's markup (no lit-html, whose
// code and template work the first frame would wait for): the same elements, texts and attributes as
// reminder-blocks.ts draws, with no handlers. The screen's first drawing replaces them (reminder-blocks.ts),
// keeping what was typed into them meanwhile.

import { reminderTimeLabel } from './reminder-edits';
import { dayNumbers, type Reminder, remindersOf, reminderText, reminderTime } from './reminder-list';

/** Set on the list area while it holds the first frame's blocks. */
export const FIRST_BLOCKS = 'firstBlocks';

const DAY_LABELS = ['M', 'T', 'W', 'Th', 'F', 'Sa', 'Su'] as const;
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// The block's markup as reminder-blocks.ts writes it, its white space too (a block's text reads the same).
const BLOCK_MARKUP = `<section class="reminder-block">
    <div class="reminder-text-row">
      <textarea class="reminder-entry" rows="2" placeholder="Enter your reminder text."></textarea>
      <button class="reminder-trash" type="button">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"></path>
        </svg>
      </button>
    </div>
    <div class="reminder-days-row">
      <span class="reminder-row-label">Days</span>
      <span class="reminder-days"></span>
    </div>
    <button class="reminder-time-row" type="button">
      <span class="reminder-row-label">Time</span>
      <span class="reminder-time"></span>
    </button>
  </section>`;

const DAY_MARKUP = `<button class="reminder-day" type="button">
    <span class="reminder-day-mark"></span>
  </button>`;

let parts: { block: Element; day: Element } | undefined;

/** The fixed markup of a block and of a day cell, parsed once. */
function blockParts(): { block: Element; day: Element } {
  if (parts) return parts;
  const template = document.createElement('template');
  template.innerHTML = BLOCK_MARKUP + DAY_MARKUP;
  const [block, day] = template.content.children;
  parts = { block: block as Element, day: day as Element };
  return parts;
}

/** The texts the first frame gave its text areas: a text area whose value differs has been typed into. */
export const firstTexts = new WeakMap<HTMLTextAreaElement, string>();

function firstBlock(position: number, reminder: Reminder): Element {
  const { block: blockMarkup, day: dayMarkup } = blockParts();
  const block = blockMarkup.cloneNode(true) as Element;
  block.setAttribute('aria-label', `Reminder ${position}`);
  const entry = block.querySelector('textarea') as HTMLTextAreaElement;
  entry.id = `reminderEntry${position}`;
  entry.setAttribute('aria-label', `Reminder ${position} text`);
  entry.value = reminderText(reminder);
  firstTexts.set(entry, entry.value);
  block.querySelector('.reminder-trash')?.setAttribute('aria-label', `Delete reminder ${position}`);
  const chosen = new Set(dayNumbers(reminder));
  const cells = DAY_LABELS.map((label, day) => {
    const cell = dayMarkup.cloneNode(true) as Element;
    const on = chosen.has(day);
    cell.id = `reminderDay${7 * position + day}`;
    if (on) cell.classList.add('reminder-day-on');
    cell.setAttribute('aria-pressed', on ? 'true' : 'false');
    cell.setAttribute('aria-label', DAY_NAMES[day] ?? '');
    (cell.firstElementChild as Element).textContent = label;
    return cell;
  });
  block.querySelector('.reminder-days')?.append(...cells);
  const time = block.querySelector('.reminder-time') as Element;
  time.id = `reminderTime${position}`;
  const { hour, minute } = reminderTime(reminder);
  time.textContent = Number.isFinite(hour) ? reminderTimeLabel(hour, minute) : '';
  return block;
}

/** Draws the first `count` reminders of `list` into `area` (none when it is no list), marked as the first frame's. */
export function drawFirstReminderBlocks(area: HTMLElement, list: unknown, count: number): void {
  const reminders = Array.isArray(list) ? remindersOf(list).slice(0, count) : [];
  area.replaceChildren(...reminders.map((reminder, i) => firstBlock(i + 1, reminder)));
  area.dataset[FIRST_BLOCKS] = 'true';
}
