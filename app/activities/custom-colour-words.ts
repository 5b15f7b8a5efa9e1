// The words a screen reader says for the custom activities' icon colours, and the marks that tell it which
// colour is chosen: the current colour's picture is named by its word, and of the palette's swatches only the
// chosen one is pressed. A colour outside the palette (one the backend holds from elsewhere) is told by its
// six digits.

import { decodeOrKeep } from '../../formats/custom-activities';

const WORDS: Readonly<Record<string, string>> = {
  '037fcd': 'Blue',
  '0fe04a': 'Bright Green',
  '24b338': 'Green',
  '269481': 'Teal',
  '4044de': 'Indigo',
  '40b3de': 'Sky Blue',
  '40dec6': 'Turquoise',
  '69b311': 'Lime',
  '8e40de': 'Purple',
  b303cd: 'Magenta',
  d840de: 'Orchid',
  dd3f3f: 'Red',
  dd712a: 'Orange',
  de4083: 'Pink',
  e00f0f: 'Bright Red',
  ffa200: 'Amber',
  '404040': 'Dark Gray',
  '808080': 'Gray',
};

/** The six digits of a colour ("#" form, percent-encoded, bare, or an icon's path), small letters. */
function digitsOf(colour: string): string {
  const text = decodeOrKeep(colour);
  const at = text.indexOf('icons/');
  return (at < 0 ? text.replace(/^#/, '') : text.slice(at + 6, at + 12)).toLowerCase();
}

/** The word of a colour, or its six digits for one outside the palette. */
export function colourWord(colour: string): string {
  const digits = digitsOf(colour);
  return WORDS[digits] ?? digits;
}

/**
 * Tells the reader that `colour` is the current one: the picture `current` is named by its word, and each
 * swatch of `palette` (its `data-src` an icon's path) is pressed when it is of that colour.
 */
export function tellChosenColour(current: Element | null, palette: ParentNode | null, colour: string): void {
  current?.setAttribute('aria-label', colourWord(colour));
  if (!palette) return;
  const digits = digitsOf(colour);
  for (const swatch of palette.querySelectorAll<HTMLElement>('[data-src]')) {
    swatch.setAttribute('aria-pressed', String(digitsOf(swatch.dataset.src ?? '') === digits));
  }
}
