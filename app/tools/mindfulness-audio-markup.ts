// The mindfulness audio list's rows: the tracks of the track table. They are fixed, so the build draws them into
// the page (scripts/prerender-entry.ts) and the page's first frame draws none of them; the start-up gives the
// rows their taps, and draws them first where the page came without them (the development server). No listener
// or property is bound in the rows' markup: a row's tap is the list's, by the row's place in the table.

import { html, render } from 'lit-html';
import { MEDITATION_TRACKS, type MeditationTrackRow } from './meditation-tracks';

/** The rows' markup, one per track of the table, each button naming its track's place. */
export function trackRowsTemplate() {
  return MEDITATION_TRACKS.map(
    (track, i) =>
      html`<li class="mind-track">
        <button class="mind-track-button" type="button" data-track=${i}>
          <span class="mind-track-line">
            <span class="mind-track-title">${track.title}</span>
            <span class="mind-track-length">${track.shown}</span>
          </span>
          <span class="mind-track-description">${track.description}</span>
        </button>
      </li>`,
  );
}

export function renderTrackRows(host: HTMLElement): void {
  render(trackRowsTemplate(), host);
}

const wired = new WeakSet<HTMLElement>();

/** The rows in `host`, drawn unless the page came with them, each opening its track through `open`. */
export function drawTracks(host: HTMLElement, open: (track: MeditationTrackRow) => void): void {
  if (host.dataset.drawn !== 'true') {
    renderTrackRows(host);
    host.dataset.drawn = 'true';
  }
  if (wired.has(host)) return;
  wired.add(host);
  host.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-track]') : null;
    const track = MEDITATION_TRACKS[Number(button?.dataset.track)];
    if (track) open(track);
  });
}
