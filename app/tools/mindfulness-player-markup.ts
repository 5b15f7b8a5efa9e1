// The meditation player's mood-effect row: five cells, fixed, so the build draws them into the page
// (scripts/prerender-entry.ts) and the page's first frame draws none of them. The start-up draws them where the
// page came without them (the development server) and wires their taps. No listener or property is bound here.

import { html, render } from 'lit-html';
import { MOOD_EFFECT_CELLS } from '../entry/selector-cells';

export function moodEffectRowTemplate() {
  return html`<table class="selector-table" role="presentation"><tbody><tr>
    ${MOOD_EFFECT_CELLS.map(
      ([id, label]) =>
        html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false">${label}</button></td>`,
    )}
  </tr></tbody></table>`;
}

export function renderMoodEffectRow(host: HTMLElement): void {
  render(moodEffectRowTemplate(), host);
}

/** The five mood-effect cells in their row, drawn unless the page came with them. */
export function drawMoodEffectRow(host: HTMLElement): void {
  if (host.dataset.drawn === 'true') return;
  renderMoodEffectRow(host);
  host.dataset.drawn = 'true';
}
