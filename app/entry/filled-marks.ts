// What a screen itself put into a field, noted on the field (`data-filled-with`): a read-back that comes later
// compares it, and keeps what the user has changed since. Free of imports, for the first frames too.

/**
 * What a date, time or value cell stands for: the day a date cell was written with, and the text it shows. A
 * date cell that still shows the word it was written with stands for its day alone, so that its word following
 * the calendar over midnight ("Today" becoming "Yesterday") is no change of the user's.
 */
function cellValue(el: HTMLElement): string {
  const { day, shown } = el.dataset;
  if (day !== undefined && shown !== undefined && shown === el.textContent) return `${day}|`;
  return `${day ?? ''}|${el.textContent ?? ''}`;
}

/** Notes on each cell what the screen put there. */
export function markCellsFilled(ids: readonly string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el) el.dataset.filledWith = cellValue(el);
  }
}

/** True once the cell shows something else than the screen put there: the user changed it. */
export function cellChanged(id: string): boolean {
  const el = document.getElementById(id);
  const filled = el?.dataset.filledWith;
  return el !== null && filled !== undefined && filled !== cellValue(el);
}

/** Notes on a text box the text that the screen put there. */
export function markBoxFilled(id: string): void {
  const box = document.getElementById(id);
  if (box instanceof HTMLTextAreaElement) box.dataset.filledWith = box.value;
}

/** True while the box holds what the screen put there, or the screen has put nothing there yet. */
export function boxAsFilled(box: HTMLTextAreaElement): boolean {
  const filled = box.dataset.filledWith;
  return filled === undefined || filled === box.value;
}
