// The mindfulness audio list's first frame: the tracks of the track table, and the tip of the first visit,
// drawn as the page's script runs, before the rest of the page's code has loaded (that loads after this
// frame). It reads the store but writes nothing; the start-up draws the list again with its taps, and
// remembers that the tip was shown.

import { html, render } from 'lit-html';
import { getForFirstFrame } from '../shell/stored-value';
import { MEDITATION_TRACKS, type MeditationTrackRow } from './meditation-tracks';

/** Draws the track list into `host`, each row opening its track through `open`. */
export function drawTracks(host: HTMLElement, open: (track: MeditationTrackRow) => void): void {
  render(
    MEDITATION_TRACKS.map(
      (track) =>
        html`<li class="mind-track">
          <button class="mind-track-button" type="button" @click=${() => open(track)}>
            <span class="mind-track-line">
              <span class="mind-track-title">${track.title}</span>
              <span class="mind-track-length">${track.shown}</span>
            </span>
            <span class="mind-track-description">${track.description}</span>
          </button>
        </li>`,
    ),
    host,
  );
}

/** Whether the tip shows under its stored mark: until it has been shown once. */
export function tipDue(shown: unknown): boolean {
  return shown !== true;
}

/** The page's first frame: the list, whose taps wait for the start-up, and the tip when it is due. */
export function mindfulnessAudioFirstFrame(): void {
  const list = document.getElementById('mindTrackList');
  if (list) drawTracks(list, () => undefined);
  const tip = document.getElementById('mindTipDiv');
  if (tip && tipDue(getForFirstFrame('showedMindfulnessTip'))) tip.style.display = 'block';
}
