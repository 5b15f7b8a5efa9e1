// GratitudeItems: the items of a gratitude entry packed into its one comments text. Every item that holds any
// text (spaces and line breaks count) is followed by six ampersands, so k items give k + 1 pieces when split,
// the last one empty. Items are not escaped: an item that itself holds six ampersands reads back as two.

export const GRATITUDE_ITEM_SEPARATOR = '&&&&&&';

/** The packed text of `items` in their order; empty items are left out, no items give "". */
export function writeGratitudeItems(items: readonly string[]): string {
  return items
    .filter((item) => item !== '')
    .map((item) => item + GRATITUDE_ITEM_SEPARATOR)
    .join('');
}

/**
 * The items of a packed text, in order: the pieces before the last separator. A text that does not end with
 * the separator (written by hand, or cut short) keeps its last piece as an item too, when it holds text.
 */
export function readGratitudeItems(packed: string): string[] {
  if (packed === '') return [];
  const pieces = packed.split(GRATITUDE_ITEM_SEPARATOR);
  const last = pieces.pop();
  if (last !== undefined && last !== '') pieces.push(last);
  return pieces;
}
