// How a mood face shows, selected or plain, on the faces drawn into the page (faces.ts; the build draws them
// into the mood page's markup). A module of its own, with no template, so that the page's first frame
// (mood-first-frame) loads none of the faces' drawing.

import type { MoodWord } from './mood-scale';

/** The id stem of each face's elements: `moodGreat`, `moodMenuGreat`, `moodGreatImg` … */
export const FACE_IDS: Readonly<Record<MoodWord, string>> = {
  Great: 'Great',
  Good: 'Good',
  OK: 'OK',
  Poor: 'Poor',
  Bad: 'Bad',
};

/** Shows one face selected or plain: its picture, and the background of its cell and span. */
export function showFace(word: MoodWord, selected: boolean, highlight: string): void {
  const stem = FACE_IDS[word];
  const background = selected ? highlight : 'white';
  const cell = document.getElementById(`moodMenu${stem}`);
  const span = document.getElementById(`mood${stem}`);
  const img = document.getElementById(`mood${stem}Img`);
  if (cell) cell.style.background = background;
  if (span) {
    span.style.background = background;
    span.setAttribute('aria-pressed', String(selected));
  }
  img?.classList.toggle('mood-face-selected', selected);
}
