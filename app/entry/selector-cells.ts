// The selectors' cells, by id and label, in screen order: the lists the screens' markup draws its cell rows
// from, and how a cell is painted chosen or not. A module of its own, with no imports, so that a page's first
// frame can draw the rows, and mark an edited entry's cell, without the selectors' code.

/** The five quality cells in screen order, with their labels (the MoodScale words). */
export const QUALITY_CELLS: readonly (readonly [id: string, label: string])[] = [
  ['greatCell', 'Great'],
  ['goodCell', 'Good'],
  ['okCell', 'OK'],
  ['poorCell', 'Poor'],
  ['badCell', 'Bad'],
];

/** The five mood-effect cells in screen order, with their labels (the MoodEffect words). */
export const MOOD_EFFECT_CELLS: readonly (readonly [id: string, label: string])[] = [
  ['veryPositiveCell', 'Very Positive'],
  ['positiveCell', 'Positive'],
  ['neutralCell', 'Neutral'],
  ['negativeCell', 'Negative'],
  ['veryNegativeCell', 'Very Negative'],
];

type CellSet = readonly (readonly [id: string, label: string])[];

/** Lime green, in the shade that white text reads on (--chosen-cell of the style sheet's table of colours). */
const SELECTED_BACKGROUND = '#196619';

export type SelectorTheme = 'light' | 'dark' | 'darkgray';

const UNCHOSEN: Readonly<Record<SelectorTheme, { background: string; color: string }>> = {
  light: { background: 'white', color: 'black' },
  dark: { background: '#404040', color: 'white' },
  darkgray: { background: '#c0c0c0', color: 'black' },
};

/** The id of the cell labelled `word` in a set, or undefined when no cell has that label. */
export function cellIdFor(set: CellSet, word: unknown): string | undefined {
  return set.find(([, label]) => label === word)?.[0];
}

export function paintUnchosen(set: CellSet, theme: SelectorTheme): void {
  const look = UNCHOSEN[theme];
  for (const [id] of set) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.style.background = look.background;
    el.style.color = look.color;
    el.dataset.chosen = 'false';
    el.setAttribute('aria-pressed', 'false');
  }
}

export function paintChosen(el: HTMLElement | null): void {
  if (!el) return;
  el.style.background = SELECTED_BACKGROUND;
  el.style.color = 'white';
  el.dataset.chosen = 'true';
  el.setAttribute('aria-pressed', 'true');
}

/**
 * A first frame's mark of an edited entry's word in a set of the light theme, as the start-up's highlight
 * marks it a moment later; a word that is no cell's label marks nothing and leaves the set as drawn.
 */
export function drawChosenCell(set: CellSet, word: unknown): void {
  const id = cellIdFor(set, word);
  if (id === undefined) return;
  paintUnchosen(set, 'light');
  paintChosen(document.getElementById(id));
}
