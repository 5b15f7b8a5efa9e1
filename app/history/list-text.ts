// A long list's JSON text read in slices, a task each, so that reading a big account's cache file never holds
// the page for long: each slice is a run of whole elements, parsed on its own and read as history elements.
// The result is the one the whole text read at once gives (a text that does not parse is told, and the caller
// reads it whole, which finds it broken or reads it all the same).

import { type HistoryElement, readHistoryElements } from '../../formats/history-list';
import { inNextTask } from '../lifecycle/first-frame';

/** A text shorter than this is read at once. */
export const SLICED_FROM_CHARS = 1 << 18;
/** How long one slice should take; each slice is sized by how fast the slices before it went. */
const SLICE_MS = 16;
const FIRST_SLICE_CHARS = 1 << 16;
const MIN_SLICE_CHARS = 1 << 14;
const MAX_SLICE_CHARS = 1 << 21;
/**
 * Where one element ends and the next begins, in the compact text JSON.stringify writes of a list of lists: the
 * place a slice is cut at first. The same three characters inside a text, or between two lists inside an
 * element, make a slice that does not parse: the place is then found by reading the text's characters.
 */
const BETWEEN = '],[';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPENERS = new Set([91, 123]);
const CLOSERS = new Set([93, 125]);

/**
 * The first "," between two elements of the list at or after `at`, reading the text from `from` (where an
 * element begins) up to `end`; -1 when there is none.
 */
function commaBetweenElements(text: string, from: number, at: number, end: number): number {
  let depth = 0;
  let inText = false;
  for (let i = from; i < end; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) inText = true;
    else if (OPENERS.has(c)) depth += 1;
    else if (CLOSERS.has(c)) depth -= 1;
    else if (c === COMMA && depth === 0 && i >= at) return i;
  }
  return -1;
}

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));

/** The elements of `part`, the text of whole elements one after another, or undefined when it does not parse. */
function parsed(part: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(`[${part}]`);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The elements of a list's compact JSON text (a text that starts with "["), read as `readHistoryElements`
 * reads the parsed list, a slice a task from the next task on; undefined when a slice does not parse. `each`
 * is handed each slice's elements as they are read; `yieldTask` waits for the next task (the page's own by
 * default).
 */
export async function readListTextInSlices(
  text: string,
  each: (slice: readonly HistoryElement[]) => void = () => undefined,
  yieldTask: () => Promise<void> = nextTask,
): Promise<HistoryElement[] | undefined> {
  if (!text.startsWith('[') || !text.endsWith(']')) return undefined;
  const out: HistoryElement[] = [];
  // The first element of the slice to come, and the end of the list's elements (before the closing "]").
  let from = 1;
  const end = text.length - 1;
  let sliceChars = FIRST_SLICE_CHARS;
  while (from < end) {
    await yieldTask();
    const began = performance.now();
    const at = from + sliceChars;
    const cut = at >= end ? -1 : text.indexOf(BETWEEN, at);
    // The "," after the slice's last element, or the list's end.
    let comma = cut === -1 ? end : cut + 1;
    let values = parsed(text.slice(from, comma));
    if (values === undefined && comma !== end) {
      const found = commaBetweenElements(text, from, at, end);
      comma = found === -1 ? end : found;
      values = parsed(text.slice(from, comma));
    }
    if (values === undefined) return undefined;
    const elements = readHistoryElements(values);
    each(elements);
    for (const element of elements) out.push(element);
    const took = performance.now() - began;
    sliceChars = Math.round(
      Math.min(MAX_SLICE_CHARS, Math.max(MIN_SLICE_CHARS, ((comma - from) * SLICE_MS) / Math.max(took, 1))),
    );
    from = comma + 1;
  }
  return out;
}
