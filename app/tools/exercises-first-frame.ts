// The breathing player's first frame: the page's markup comes drawn (exercises-markup.ts), and this fills in
// the exercise the address names: its title and instructions, the progress text it shows, and an edited
// entry's mood effect marked. It runs as the page's script runs, before the rest of the page's code has
// loaded (exercises.ts, which loads after this frame, fills the same again, makes the engine and wires the
// controls). It reads the address only and writes nothing; it draws with the DOM alone, with no template
// library to load first.

import { cellIdFor, MOOD_EFFECT_CELLS, paintChosen, paintUnchosen } from '../entry/selector-cells';
import { getUrlVars } from '../shell/page-address';
import { decodeOrEmpty } from '../shell/uri-text';
import { type BreathingExercise, exerciseById, type PhasePicture } from './breathing-exercises';

/** The selectors' colours on the player. */
export const EXERCISES_THEME = 'darkgray';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The graphic's drawing of a phase picture (the graphic holds the three). */
function graphicPicture(picture: PhasePicture): Element | null | undefined {
  return byId('breathingImg')?.querySelector(`[data-phase="${picture}"] svg`);
}

/** Shows the graphic's picture of a phase. */
export function showPhasePicture(graphic: HTMLElement, picture: PhasePicture): void {
  for (const child of graphic.children) {
    if (child instanceof HTMLElement) child.hidden = child.dataset.phase !== picture;
  }
}

function paragraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = text;
  return p;
}

/** A step line: its small phase picture (the graphic's drawing, copied) and its text. */
function stepLine([picture, text]: readonly [PhasePicture, string]): HTMLLIElement {
  const line = document.createElement('li');
  line.className = 'exercises-step';
  const mark = document.createElement('span');
  mark.className = 'exercises-step-picture';
  mark.setAttribute('aria-hidden', 'true');
  const drawing = graphicPicture(picture);
  if (drawing) mark.append(drawing.cloneNode(true));
  const words = document.createElement('span');
  words.textContent = text;
  line.append(mark, words);
  return line;
}

/** The header's title, under the id the page names it by. */
export function exercisesHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('#exercisesHeader .page-header-title');
  if (heading) heading.id = 'navBarTitle';
  return heading;
}

/** The exercise the address names (its `screenID`), or undefined for a code outside the table. */
export function exerciseOfAddress(screenID: string | undefined): BreathingExercise | undefined {
  return exerciseById(decodeOrEmpty(screenID ?? ''));
}

/** Whether the page has been filled with its exercise (by the first frame, or else by the start). */
let filled = false;

/**
 * Fills the drawn page with the exercise: its title, its instructions and the progress text it shows, once. With
 * no exercise (a code outside the table) the title and the content are left empty.
 */
export function fillExercise(e: BreathingExercise | undefined): void {
  // The first frame filled it: the start leaves the elements it painted in place. A page not drawn yet (on
  // the development server, which draws none at build time) is filled once the start has drawn it.
  if (filled || !byId('exercisesContent')) return;
  const heading = exercisesHeading();
  if (heading) heading.textContent = e?.title ?? '';
  if (!e) {
    byId('exercisesContent')?.replaceChildren();
    filled = true;
    return;
  }
  const steps = document.createElement('ul');
  steps.className = 'exercises-steps';
  steps.append(...e.steps.map(stepLine));
  byId('exercisesInstructions')?.replaceChildren(
    ...(e.leadIn ? [paragraph(e.leadIn)] : []),
    steps,
    ...(e.closing ? [paragraph(e.closing)] : []),
  );
  const count = byId('breathingCount');
  if (count) count.hidden = e.shows !== 'counter';
  const time = byId('breathingTime');
  if (time) time.hidden = e.shows !== 'time';
  filled = true;
}

/** The page's first frame, from the address: the exercise filled in, and an edited entry's effect marked. */
export function exercisesFirstFrame(): void {
  const q = getUrlVars();
  fillExercise(exerciseOfAddress(q.screenID));
  const chosen = q.moodEffect === undefined ? undefined : cellIdFor(MOOD_EFFECT_CELLS, decodeOrEmpty(q.moodEffect));
  if (chosen) {
    paintUnchosen(MOOD_EFFECT_CELLS, EXERCISES_THEME);
    paintChosen(byId(chosen));
  }
}
