// The reminder blocks, drawn with the DOM from one fixed block's markup (no lit-html, whose code and template
// work the first frame would wait for). The first frame draws those that fill the screen, with no handlers; the
// screen (reminder-blocks.ts) takes them over as they are, listens on the list area, and adds the rest.

import { reminderTimeLabel } from './reminder-edits';
import { dayNumbers, type Reminder, remindersOf, reminderText, reminderTime } from './reminder-list';

/** Set on the list area while it holds the first frame's blocks. */
export const FIRST_BLOCKS = 'firstBlocks';

const DAY_LABELS = ['M', 'T', 'W', 'Th', 'F', 'Sa', 'Su'] as const;
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// The block's markup, the one drawing of it for the first frame and the screen alike.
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

/**
 * The text each text area was last given by a drawing, or last gave the list: a text area whose value differs
 * has been typed into since, and a drawing leaves it as typed unless the reminder's text has changed since.
 */
export const firstTexts = new WeakMap<HTMLTextAreaElement, string>();

/** What was typed into `entry` is in the list now: the next drawing gives it the list's text, whatever it is. */
export function textTakenIn(entry: HTMLTextAreaElement): void {
  firstTexts.set(entry, entry.value);
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Gives `block` (one of this markup's) the texts, days and time of `reminder` at `position`. */
export function fillReminderBlock(block: Element, position: number, reminder: Reminder): void {
  setAttr(block, 'aria-label', `Reminder ${position}`);
  const entry = block.querySelector('textarea') as HTMLTextAreaElement;
  entry.id = `reminderEntry${position}`;
  setAttr(entry, 'aria-label', `Reminder ${position} text`);
  const text = reminderText(reminder);
  if (firstTexts.get(entry) !== text) {
    entry.value = text;
    firstTexts.set(entry, text);
  }
  const trash = block.querySelector('.reminder-trash');
  if (trash) setAttr(trash, 'aria-label', `Delete reminder ${position}`);
  const chosen = new Set(dayNumbers(reminder));
  const days = block.querySelector('.reminder-days') as Element;
  if (days.children.length === 0) {
    const { day: dayMarkup } = blockParts();
    days.append(
      ...DAY_LABELS.map((label) => {
        const cell = dayMarkup.cloneNode(true) as Element;
        (cell.firstElementChild as Element).textContent = label;
        return cell;
      }),
    );
  }
  // Each day and the time name their reminder, as its text and its trash can do: a screen reader that comes to
  // one of them alone, by swipe or by Tab, tells whose it is.
  [...days.children].forEach((cell, day) => {
    const on = chosen.has(day);
    setAttr(cell, 'aria-label', `${DAY_NAMES[day] ?? ''}, reminder ${position}`);
    cell.id = `reminderDay${7 * position + day}`;
    cell.classList.toggle('reminder-day-on', on);
    setAttr(cell, 'aria-pressed', on ? 'true' : 'false');
  });
  const time = block.querySelector('.reminder-time') as Element;
  time.id = `reminderTime${position}`;
  const { hour, minute } = reminderTime(reminder);
  const label = Number.isFinite(hour) ? reminderTimeLabel(hour, minute) : '';
  if (time.textContent !== label) time.textContent = label;
  const row = block.querySelector('.reminder-time-row');
  if (row)
    setAttr(row, 'aria-label', label === '' ? `Time, reminder ${position}` : `Time, ${label}, reminder ${position}`);
}

/** A new block for `reminder` at `position`. */
export function reminderBlock(position: number, reminder: Reminder): Element {
  const block = blockParts().block.cloneNode(true) as Element;
  fillReminderBlock(block, position, reminder);
  return block;
}

/**
 * Draws `reminders` into `area`: the blocks already there are given their reminder in place (what is typed and
 * the focus stay), the missing ones are added after them and those left over are taken out.
 */
export function drawBlocks(area: HTMLElement, reminders: readonly Reminder[]): void {
  const blocks = [...area.children].filter((child) => child.classList.contains('reminder-block'));
  if (blocks.length !== area.childNodes.length) {
    for (const node of [...area.childNodes]) if (!blocks.includes(node as Element)) node.remove();
  }
  reminders.forEach((reminder, i) => {
    const block = blocks[i];
    if (block) fillReminderBlock(block, i + 1, reminder);
  });
  for (const extra of blocks.slice(reminders.length)) extra.remove();
  if (reminders.length > blocks.length)
    area.append(...reminders.slice(blocks.length).map((reminder, i) => reminderBlock(blocks.length + i + 1, reminder)));
}

/** Draws the first `count` reminders of `list` into `area` (none when it is no list), marked as the first frame's. */
export function drawFirstReminderBlocks(area: HTMLElement, list: unknown, count: number): void {
  const reminders = Array.isArray(list) ? remindersOf(list).slice(0, count) : [];
  drawBlocks(area, reminders);
  area.dataset[FIRST_BLOCKS] = 'true';
}
