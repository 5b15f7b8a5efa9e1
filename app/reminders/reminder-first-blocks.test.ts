// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  drawReminderBlocks,
  drawReminderBlocksInTwo,
  type ReminderHandlers,
  setReminderHandlers,
} from './reminder-blocks';
import { drawFirstReminderBlocks } from './reminder-first-blocks';
import { blocksInView } from './reminders-first-frame';

/**
 * Mixes the value forms a list may hold: days as numbers, digit texts and one-element lists, a
 * reminder without days, and one with a line break in its text and an empty time, whose label is
 * drawn empty.
 */
const LIST = [
  ['1'],
  [['Walk'], [['2'], [0], 6], ['9', '0']],
  [['Rest'], [['']], ['21', '5']],
  [['Read\nslowly'], [['6']], ['', '']],
];

/** The markup as the browser holds it: elements with their attributes in any order, texts, values; no comments. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  // Sorted because the attribute order depends on the order in which the drawing set them.
  const attributes = [...node.attributes].map((a) => `${a.name}=${a.value}`).sort();
  // A value assigned to a text area does not show up in its child nodes, so it has to be read
  // separately.
  const value = node instanceof HTMLTextAreaElement ? node.value : undefined;
  const children = [...node.childNodes].map(shape).filter((child) => child !== null);
  return [node.tagName, attributes, value, children];
}

function area(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'reminderList';
  // The area must be in the document: the tests find entries with getElementById and move the
  // focus, and neither works on detached elements.
  document.body.append(el);
  return el;
}

beforeEach(() => {
  // Block ids such as reminderEntry1 repeat from test to test, so blocks left behind would be
  // found in place of the new ones.
  document.body.innerHTML = '';
});

describe("the first frame's reminder blocks", () => {
  test.each([1, 2, 3, 9])('%s drawn: the markup the screen draws, with the same texts, days and times', (count) => {
    const first = area();
    drawFirstReminderBlocks(first, LIST, count);
    const screen = area();
    drawReminderBlocks(screen, LIST, count);
    expect(first.children).toHaveLength(Math.min(count, 3));
    // Only blank texts and comments between the blocks are forgiven. Inside a block, whitespace
    // has to match too.
    expect([...first.childNodes].map(shape)).toEqual(
      [...screen.childNodes].map(shape).filter((child) => child !== null && !/^\s*$/.test(String(child))),
    );
  });

  test("the screen's drawing takes them over, keeping what was typed into them and the focus", () => {
    const handlers: ReminderHandlers = {
      chip: vi.fn(),
      textFocus: vi.fn(),
      textBlur: vi.fn(),
      day: vi.fn(),
      trash: vi.fn(),
      time: vi.fn(),
    };
    setReminderHandlers(handlers);
    const list = area();
    drawFirstReminderBlocks(list, LIST, 3);
    const entry = (n: number) => document.getElementById(`reminderEntry${n}`) as HTMLTextAreaElement;
    // Assigning the value fires no event, so the typing shows only as a difference from the text
    // recorded in firstTexts when the block was drawn.
    entry(2).value = 'Rest more';
    // Entry 1 keeps the focus through the drawing, while entry 2 stands for a text typed and
    // already left.
    entry(1).focus();
    entry(1).value = 'Walk far';
    const firstBlocks = [...list.children];
    drawReminderBlocks(list, LIST);
    expect(list.querySelectorAll('.reminder-block')).toHaveLength(3);
    expect([...list.children]).toEqual(firstBlocks);
    // LIST still says "Walk" and "Rest", the texts recorded at the first drawing, so
    // fillReminderBlock does not write over what was typed.
    expect([1, 2, 3].map((n) => entry(n).value)).toEqual(['Walk far', 'Rest more', 'Read\nslowly']);
    expect(document.activeElement).toBe(entry(1));
    // The text typed and left is taken in as a text area left is; the focused one waits for its own blur.
    expect(handlers.textBlur).toHaveBeenCalledTimes(1);
    expect(handlers.textBlur).toHaveBeenCalledWith(2, 'Rest more');
    drawReminderBlocks(list, LIST);
    expect(entry(1).value).toBe('Walk far');
    // The blocks taken over answer the screen's controls.
    (list.querySelectorAll('.reminder-trash')[2] as HTMLElement).click();
    // Day ids are 7 * position + day, so 10 is day 3, Thursday, of reminder 1. The trash and time
    // handlers get the position itself, counted from 1.
    document.getElementById('reminderDay10')?.click();
    (list.querySelectorAll('.reminder-time-row')[1] as HTMLElement).click();
    expect([handlers.trash, handlers.day, handlers.time].map((h) => vi.mocked(h).mock.calls)).toEqual([
      [[3]],
      [[10]],
      [[2]],
    ]);
  });

  test('a later drawing gives the blocks in place their new reminders, adds and takes out blocks', () => {
    const list = area();
    drawFirstReminderBlocks(list, LIST, 1);
    drawReminderBlocks(list, LIST);
    // Taken before the next drawing, which removes the second block; its time label can still be
    // read once it is out of the list.
    const [first, second] = list.children;
    // "Rest" moves from position 2 to 1. Blocks are matched by position, so the first is refilled
    // and the other two are removed.
    drawReminderBlocks(list, [LIST[0], LIST[2]]);
    expect([...list.children]).toEqual([first]);
    // The list's text for this position changed from "Walk" to "Rest", so this time the entry is
    // overwritten.
    expect((document.getElementById('reminderEntry1') as HTMLTextAreaElement).value).toBe('Rest');
    expect(document.getElementById('reminderTime1')?.textContent).toBe(
      second?.querySelector('.reminder-time')?.textContent,
    );
    // The refilled block has to lose the three days that "Walk" had marked.
    expect(list.querySelectorAll('.reminder-day-on')).toHaveLength(0);
  });
});

describe("the screen's first drawing, in two", () => {
  test.each([
    ['the rest follow in a task of their own', false, 3],
    ['a drawing that comes first draws them all, and the rest are left out', true, 1],
  ])('%s', (_name, another, count) => {
    // The fake timers must be in place before the drawing in two, so that the task it leaves for
    // later is held until runAllTimers.
    vi.useFakeTimers();
    const list = area();
    drawFirstReminderBlocks(list, LIST, 1);
    const first = list.firstElementChild;
    drawReminderBlocksInTwo(list, () => LIST);
    // Nothing is added during the call itself; the one block in place is kept.
    expect(list.children).toHaveLength(1);
    expect(list.firstElementChild).toBe(first);
    // This list has a single reminder. If the waiting task still ran its drawing, the count would
    // end at 3 instead of 1.
    if (another) drawReminderBlocks(list, [LIST[0], LIST[1]]);
    vi.runAllTimers();
    expect(list.children).toHaveLength(count);
    vi.useRealTimers();
  });
});

describe('the blocks the first frame draws', () => {
  // Measured: the list starts 490 px down on a 390 px wide phone, 421 px on a 430 px one, 352 px at 768 px
  // wide; a block is 205 px tall (202 px on wider screens).
  test.each([
    [390, 844, 1, 2],
    [360, 740, 1, 2],
    [430, 932, 1, 3],
    [768, 1024, 1, 5],
    [390, 844, 1.5, 2],
    [390, 844, 0.85, 4],
    [390, 400, 1, 1],
  ])('%s × %s px at text scale %s: %s', (width, height, scale, count) => {
    // A block partly in view counts: 844 px less 490 leaves 354, about 1.7 blocks of 205 px, and 2
    // are expected. A screen of 400 px ends above the list, yet 1 is still drawn.
    expect(blocksInView(width, height, scale)).toBe(count);
  });
});
