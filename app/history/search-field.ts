// The history search field `myFilter`: its text, with the idle hint "Search..." read as no text.

export const SEARCH_FIELD_ID = 'myFilter';
export const SEARCH_HINT = 'Search...';

export function searchField(): HTMLInputElement | null {
  const el = document.getElementById(SEARCH_FIELD_ID);
  return el instanceof HTMLInputElement ? el : null;
}

/** The field's text; '' while it shows the hint or is missing. */
export function readSearchField(): string {
  const value = searchField()?.value ?? '';
  return value === SEARCH_HINT ? '' : value;
}
