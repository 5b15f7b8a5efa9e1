// GratitudeItems: the items of a gratitude entry packed into its one comments text. Every item that holds any
// text (spaces and line breaks count) is followed by six ampersands, so k items give k + 1 pieces when split,
// the last one empty.
//
// Written plainly, an item that begins or ends with "&", or holds six in a row, would move ampersands across
// a separator. A list with such an item is written escaped instead: it begins with a separator, and in each
// item "%" is written "%25" and "&" "%26". A plain list never begins with a separator (its first item would
// have to begin with six ampersands), so both forms read back, the lists kept before the escaped form
// included.

export const GRATITUDE_ITEM_SEPARATOR = '&&&&&&';

function needsEscape(item: string): boolean {
  return item.startsWith('&') || item.endsWith('&') || item.includes(GRATITUDE_ITEM_SEPARATOR);
}

const escaped = (item: string) => item.replaceAll('%', '%25').replaceAll('&', '%26');
const unescaped = (item: string) => item.replace(/%2[56]/g, (code) => (code === '%25' ? '%' : '&'));

/** The packed text of `items` in their order; empty items are left out, no items give "". */
export function writeGratitudeItems(items: readonly string[]): string {
  const kept = items.filter((item) => item !== '');
  if (!kept.some(needsEscape)) return kept.map((item) => item + GRATITUDE_ITEM_SEPARATOR).join('');
  return GRATITUDE_ITEM_SEPARATOR + kept.map((item) => escaped(item) + GRATITUDE_ITEM_SEPARATOR).join('');
}

/**
 * The items of a packed text, in order: the pieces before the last separator. A text that does not end with
 * the separator (written by hand, or cut short) keeps its last piece as an item too, when it holds text.
 */
export function readGratitudeItems(packed: string): string[] {
  if (packed === '') return [];
  const isEscaped = packed.startsWith(GRATITUDE_ITEM_SEPARATOR);
  const pieces = (isEscaped ? packed.slice(GRATITUDE_ITEM_SEPARATOR.length) : packed).split(GRATITUDE_ITEM_SEPARATOR);
  const last = pieces.pop();
  if (last !== undefined && last !== '') pieces.push(last);
  return isEscaped ? pieces.map(unescaped) : pieces;
}
