// The answers of the assessment page as its marks show them: an answer is chosen while its mark shows the
// selected picture. A tap chooses an answer and clears the item's other answers; a tap on the chosen answer
// leaves the item unanswered. The score and the all-answered check read the marks.

import * as store from '../shell/store';
import {
  ANSWERS,
  type Assessment,
  assessmentOfTitle,
  everyItemAnswered,
  QUESTIONNAIRES,
  scoreOf,
} from './assessment-items';
import { CBT_CHECK_SELECTED, CBT_CHECK_UNSELECTED } from './cbt-texts';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function markOf(type: Assessment, item: number, position: number): HTMLImageElement | null {
  const el = byId(`${type}-${item}-${position}`);
  return el instanceof HTMLImageElement ? el : null;
}

function isChosen(type: Assessment, item: number, position: number): boolean {
  return (markOf(type, item, position)?.getAttribute('src') ?? '').includes('checkmark-cbt-selected');
}

function setChosen(type: Assessment, item: number, position: number, chosen: boolean): void {
  markOf(type, item, position)?.setAttribute('src', chosen ? CBT_CHECK_SELECTED : CBT_CHECK_UNSELECTED);
  byId(`${type}-${item}-${position}Row`)?.setAttribute('aria-checked', String(chosen));
}

/** A tap on an answer row: flips it and clears the item's other answers. */
export function toggleAssess(type: Assessment, item: number, position: number): void {
  store.set('unsavedEditsFlag', 1);
  const chosen = isChosen(type, item, position);
  setChosen(type, item, position, !chosen);
  for (let p = 1; p <= ANSWERS.length; p++) if (p !== position) setChosen(type, item, p, false);
}

/** The chosen answer position of each item as the marks show it. */
function chosenAnswers(type: Assessment, itemCount: number, answerCount: number): (number | undefined)[] {
  return Array.from({ length: itemCount }, (_, i) => {
    for (let p = 1; p <= answerCount; p++) if (isChosen(type, i + 1, p)) return p;
    return undefined;
  });
}

/** The chosen answer position (1 to 4) of every item of the questionnaire, 0 for an item without one. */
export function answerPositions(type: Assessment): number[] {
  return chosenAnswers(type, QUESTIONNAIRES[type].items.length, ANSWERS.length).map((p) => p ?? 0);
}

/** Marks the answers of `positions` (as `answerPositions` gives them); anything but a position marks nothing. */
export function markAnswers(type: Assessment, positions: readonly unknown[]): void {
  QUESTIONNAIRES[type].items.forEach((_, i) => {
    const chosen = positions[i];
    for (let p = 1; p <= ANSWERS.length; p++) setChosen(type, i + 1, p, chosen === p);
  });
}

/** The value (0 to 3) of the answer chosen on an item, or undefined when the item has none. */
export function chosenValue(type: Assessment, item: number): number | undefined {
  const position = chosenAnswers(type, item, ANSWERS.length)[item - 1];
  return position === undefined ? undefined : position - 1;
}

/** The score of the answers on the page. */
export function getAssessScore(type: Assessment, itemCount: number, answerCount: number): number {
  return scoreOf(chosenAnswers(type, itemCount, answerCount));
}

/** True when every item of the questionnaire has a chosen answer. */
export function checkEveryQuestion(type: Assessment): boolean {
  return everyItemAnswered(type, chosenAnswers(type, QUESTIONNAIRES[type].items.length, ANSWERS.length));
}

/** The questionnaire on the page, by its title. */
export function assessmentOnPage(): Assessment | undefined {
  return assessmentOfTitle(byId('assessmentTitle')?.textContent ?? '');
}
