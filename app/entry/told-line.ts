// Status lines heard and not seen: what a press changed out of a screen reader's hearing (a phrase put into a
// comment box, a row taken from the shortcut list) is told there.

const toldWords = new Map<string, string>();

/**
 * Tells `words` in the status line `id`, added to `host` the first time. The words come a moment after the line is
 * emptied, so that a line just added is heard as a change and the same words told again are heard again.
 */
export function tellInLine(id: string, words: string, host: HTMLElement = document.body): void {
  toldWords.set(id, words);
  let line = document.getElementById(id);
  if (!line) {
    line = document.createElement('div');
    line.id = id;
    line.className = 'visually-hidden';
    line.setAttribute('role', 'status');
    host.append(line);
  }
  line.textContent = '';
  const told = line;
  setTimeout(() => {
    told.textContent = toldWords.get(id) ?? '';
  }, 0);
}
