// The nervous-system check-in's markup: its layout on the entry frame (the instruction, the date line, the five
// states' cells with their faces, the comments box, the About text and the one-time tip). It is fixed, so the
// build draws it into the page (scripts/prerender-entry.ts) and the first frame (nervous-system-first-frame.ts)
// loads none of it; the start-up draws it where the page comes without it.

import { html, type TemplateResult } from 'lit-html';
import { dateRow, type EntryLayout, entryPageTemplate, renderEntryPage } from '../activities/entry-frame-markup';
import { NERVOUS_SYSTEM_ABOUT } from './nervous-system-about';
import { nervousFace } from './nervous-system-faces';
import { DATE, DATE_LINE, DATE_LINK, TIME, TYPE } from './nervous-system-first-frame';
import { NERVOUS_STATES, type NervousStateRow } from './nervous-system-states';

function stateCell(s: NervousStateRow): TemplateResult {
  return html`<td id=${s.cell} class="nervous-cell">
    <button
      id=${s.inner}
      class="nervous-state"
      type="button"
      aria-pressed="false"
      data-nervous-state=${s.name}
      data-selected="false"
    >
      ${nervousFace(s)}
    </button>
  </td>`;
}

const INSTRUCTION = html`<p class="entry-instruction">
  What is the state of your nervous system?
  <a id="nervousSystemLearnMore" class="entry-link" href="#" role="button">Learn more</a>
  <a id=${DATE_LINK} class="entry-link" href="#" role="button">Select date</a>
</p>`;

const ROWS = html`<div id=${DATE_LINE} style="display: none">${dateRow('Date', DATE, TIME)}</div>
  <table class="selector-table nervous-states" role="presentation">
    <tbody>
      <tr>
        ${NERVOUS_STATES.map(stateCell)}
      </tr>
    </tbody>
  </table>`;

const TIP = html`<p>To learn more about this tool and the different states of your nervous system, select “Learn more” above.</p>`;

/** The check-in's layout on the entry frame (the build draws its markup into the page). */
export const nervousSystemPage: { layout: EntryLayout } = {
  layout: {
    type: TYPE,
    title: 'Nervous System',
    instruction: INSTRUCTION,
    rows: ROWS,
    moodEffect: false,
    entryBox: {
      label: 'Comments',
      placeholder: 'Enter comments about your experience of your nervous system. Use shortcuts for easy entry.',
    },
    about: { title: 'About Nervous System', body: NERVOUS_SYSTEM_ABOUT },
    tip: TIP,
  },
};

/** The page's markup (fixed: the build draws it). */
export function nervousSystemPageTemplate(): TemplateResult {
  return entryPageTemplate(nervousSystemPage.layout);
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderNervousSystemPage(host: HTMLElement | null = document.getElementById('entryPage')): void {
  renderEntryPage(nervousSystemPage.layout, host);
}
