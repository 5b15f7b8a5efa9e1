// The mood templates page's rows. Their markup is fixed: the build draws it into the page (the first frame is the
// page's markup as it comes), and the start draws it only where the page came without it (the development
// server). A tick put on or taken off is the list's to follow, so that the rows need no handlers of their own.

import { html, render } from 'lit-html';

type Group = 'difficult feelings' | 'pleasant feelings' | 'place and company';

/** The rows in list order: element id, text, group. */
export const TEMPLATE_ROWS: readonly (readonly [key: string, text: string, group: Group])[] = [
  ['Agitated', 'Agitated', 'difficult feelings'],
  ['Angry', 'Angry', 'difficult feelings'],
  ['Anxious', 'Anxious', 'difficult feelings'],
  ['Depressed', 'Depressed', 'difficult feelings'],
  ['Fearful', 'Fearful', 'difficult feelings'],
  ['Guilty', 'Guilty', 'difficult feelings'],
  ['Jealous', 'Jealous', 'difficult feelings'],
  ['Panicked', 'Panicked', 'difficult feelings'],
  ['Sad', 'Sad', 'difficult feelings'],
  ['Shameful', 'Shameful', 'difficult feelings'],
  ['Stressed', 'Stressed', 'difficult feelings'],
  ['Worried', 'Worried', 'difficult feelings'],
  ['Calm', 'Calm', 'pleasant feelings'],
  ['Excited', 'Excited', 'pleasant feelings'],
  ['Grateful', 'Grateful', 'pleasant feelings'],
  ['Happy', 'Happy', 'pleasant feelings'],
  ['Hopeful', 'Hopeful', 'pleasant feelings'],
  ['Inspired', 'Inspired', 'pleasant feelings'],
  ['Joyful', 'Joyful', 'pleasant feelings'],
  ['Loved', 'Loved', 'pleasant feelings'],
  ['Peaceful', 'Peaceful', 'pleasant feelings'],
  ['Relaxed', 'Relaxed', 'pleasant feelings'],
  ['AtHome', 'At home', 'place and company'],
  ['AtWork', 'At work', 'place and company'],
  ['InPublic', 'In public', 'place and company'],
  ['WithFamily', 'With family', 'place and company'],
  ['WithFriends', 'With friends', 'place and company'],
];

export const TEMPLATES_LIST_ID = 'templatesList';

/** The rows' markup, with a divider under each row (a heavy one between two groups). */
export function templateRowsTemplate() {
  return TEMPLATE_ROWS.map(([key, text, group], n) => {
    const next = TEMPLATE_ROWS[n + 1];
    const heavy = next !== undefined && next[2] !== group;
    return html`<label id=${key} class="template-row">
        <input type="checkbox" class="template-check" name="checkbox-templates" value=${text} />
        <span class="template-text">${text}</span>
        <svg id=${`${key}Img`} class="template-tick" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M4 12l5 5L20 6" fill="none" stroke="currentColor" stroke-width="3" />
        </svg>
      </label>
      <hr class=${heavy ? 'template-divider-heavy' : 'template-divider'} />`;
  });
}

/** Draws the rows into `list`. */
export function renderTemplateRows(list: HTMLElement): void {
  render(templateRowsTemplate(), list);
}

/**
 * The rows in `list`, drawn unless the page came with them, and a tick put on or taken off there runs `changed`
 * with the row's key.
 */
export function drawTemplateRows(list: HTMLElement, changed: (key: string) => void): void {
  if (list.dataset.drawn !== 'true') {
    renderTemplateRows(list);
    list.dataset.drawn = 'true';
  }
  if (list.dataset.followed === 'true') return;
  list.dataset.followed = 'true';
  list.addEventListener('change', (event) => {
    const row = event.target instanceof Element ? event.target.closest('.template-row') : null;
    if (row?.id) changed(row.id);
  });
}
