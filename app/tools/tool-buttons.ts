// The tools hub's picture buttons, top to bottom: each opens its tool with the hub as the way back.

import { callPage, callRemindersPage, loadPage } from '../shell/navigation';
import { TOOL_PICTURES, type ToolPicture } from './tool-buttons-first-frame';

export interface ToolButton extends ToolPicture {
  /** Opens the tool; the hub's own page name is the return page where the tool has a key. */
  open(): void;
}

const viaCallPage = (page: string) => () => callPage(page);

/** An assessment opens with its type; the assessment screen keeps its own way back. */
const assessment = (type: 'phq9' | 'gad7') => () => loadPage(`assessment?type=${type}`);

const OPENS: Readonly<Record<string, () => void>> = {
  toolMood: viaCallPage('mood'),
  toolNervousSystem: viaCallPage('nervousSystem'),
  toolGratitude: viaCallPage('gratitude'),
  toolJournal: viaCallPage('journal'),
  toolBreathing: viaCallPage('breathing'),
  toolMindfulness: viaCallPage('mindfulness-audio'),
  toolCbt: viaCallPage('cbt'),
  toolLowMood: () => loadPage('lowMood'),
  toolGrounding: viaCallPage('grounding'),
  toolReminders: () => callRemindersPage('tools'),
  toolExpressYourself: () => loadPage('expressYourself'),
  toolPhq9: assessment('phq9'),
  toolGad7: assessment('gad7'),
};

export const TOOL_BUTTONS: readonly ToolButton[] = TOOL_PICTURES.map((picture) => ({
  ...picture,
  open: OPENS[picture.id] ?? (() => undefined),
}));
