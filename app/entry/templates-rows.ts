// The mood templates page's rows: one checkbox row per word, in list order, with a heavy rule between groups.
// The first frame draws them from here before the rest of the page has loaded; the init draws them again in
// place, with their change handler.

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

/**
 * The rows, each calling `changed` with its id when its box is ticked or unticked. Without `changed` (the first
 * frame) the boxes take no tap until the init draws them again.
 */
export function templateRows(changed?: (key: string) => void) {
  return TEMPLATE_ROWS.map(([key, text, group], n) => {
    const next = TEMPLATE_ROWS[n + 1];
    const heavy = next !== undefined && next[2] !== group;
    return html`<label id=${key} class="template-row">
        <input
          type="checkbox"
          class="template-check"
          name="checkbox-templates"
          value=${text}
          ?disabled=${!changed}
          @change=${changed ? () => changed(key) : undefined}
        />
        <span class="template-text">${text}</span>
        <svg id=${`${key}Img`} class="template-tick" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M4 12l5 5L20 6" fill="none" stroke="currentColor" stroke-width="3" />
        </svg>
      </label>
      <hr class=${heavy ? 'template-divider-heavy' : 'template-divider'} />`;
  });
}

/** The templates page's first frame: its rows, unticked, as the init draws them. */
export function templatesFirstFrame(): void {
  const list = document.getElementById('templatesList');
  if (list) render(templateRows(), list);
}
