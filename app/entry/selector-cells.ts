// The selectors' cells, by id and label, in screen order: the lists the screens' markup draws its cell rows
// from. A module of its own, with no imports, so that a page's first frame can draw the rows without the
// selectors' code.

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
