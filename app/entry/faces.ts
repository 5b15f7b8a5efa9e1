// The five mood faces, drawn as inline SVG. A face has a plain look and a selected look (filled in its
// mood's colour); the span around it is the tap target.

import { html, render, svg } from 'lit-html';
import { FACE_IDS } from './face-state';
import { MOOD_WORDS, type MoodWord } from './mood-scale';

export { showFace } from './face-state';

// The mouth of each face, from a broad smile to a frown.
export const MOUTHS: Readonly<Record<MoodWord, string>> = {
  Great: 'M13 27 Q24 41 35 27 Z',
  Good: 'M15 29 Q24 37 33 29',
  OK: 'M16 32 L32 32',
  Poor: 'M15 34 Q24 28 33 34',
  Bad: 'M14 36 Q24 24 34 36',
};

function faceSvg(word: MoodWord) {
  const mouth = MOUTHS[word];
  return svg`<svg id=${`mood${FACE_IDS[word]}Img`} class=${`mood-face mood-face-${word.toLowerCase()}`}
      viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" focusable="false">
    <circle class="mood-face-disc" cx="24" cy="24" r="21" />
    <circle class="mood-face-eye" cx="17" cy="19" r="2.6" />
    <circle class="mood-face-eye" cx="31" cy="19" r="2.6" />
    <path class=${word === 'Great' ? 'mood-face-mouth mood-face-mouth-open' : 'mood-face-mouth'} d=${mouth} />
  </svg>`;
}

/**
 * The row of faces, in the table `moodTable`: the page's markup holds it (drawn at build time into
 * `moodFaces`), and its taps are the screen's (`listenToFaces`).
 */
export function moodFacesTemplate() {
  return html`<table id="moodTable" class="mood-table" aria-label="Mood"><tbody><tr>
      ${MOOD_WORDS.map((word) => {
        const stem = FACE_IDS[word];
        return html`<td id=${`moodMenu${stem}`} class="mood-menu-cell">
          <span id=${`mood${stem}`} class="mood-face-button" role="button" tabindex="0" aria-label=${word} aria-pressed="false"
            >${faceSvg(word)}<span class="mood-face-label">${word}</span></span
          >
        </td>`;
      })}
    </tr></tbody></table>`;
}

/** Draws the row of faces into `host`, unless the page's markup holds it already. */
export function renderMoodFaces(host: HTMLElement): void {
  if (host.dataset.drawn === 'true') return;
  render(moodFacesTemplate(), host);
  host.dataset.drawn = 'true';
}

/** The face whose span holds the event's target: the span's id and its word. */
function faceOf(event: Event): { spanId: string; word: MoodWord } | undefined {
  const span = event.target instanceof Element ? event.target.closest('.mood-face-button') : null;
  const word = MOOD_WORDS.find((w) => span?.id === `mood${FACE_IDS[w]}`);
  return span && word ? { spanId: span.id, word } : undefined;
}

/** A tap on a face, or Enter or Space on it, in the row `faces`: `onTap` gets the face's span id and its word. */
export function listenToFaces(faces: HTMLElement, onTap: (spanId: string, word: MoodWord) => void): void {
  faces.addEventListener('click', (event) => {
    const face = faceOf(event);
    if (face) onTap(face.spanId, face.word);
  });
  faces.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const face = faceOf(event);
    if (!face) return;
    event.preventDefault();
    onTap(face.spanId, face.word);
  });
}
