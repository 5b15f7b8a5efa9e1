// The tools hub's picture buttons, top to bottom: each opens its tool with the hub as the way back. A wide
// button fills its row; two half buttons share one.

import { callPage, callRemindersPage, loadPage } from '../shell/navigation';

export interface ToolButton {
  id: string;
  label: string;
  /** The sprite icon drawn on the picture. */
  icon: string;
  wide: boolean;
  /** Opens the tool; the hub's own page name is the return page where the tool has a key. */
  open(): void;
}

const viaCallPage = (page: string) => () => callPage(page);

/** An assessment opens with its type; the assessment screen keeps its own way back. */
const assessment = (type: 'phq9' | 'gad7') => () => loadPage(`assessment?type=${type}`);

export const TOOL_BUTTONS: readonly ToolButton[] = [
  { id: 'toolMood', label: 'Mood', icon: 'mood', wide: true, open: viaCallPage('mood') },
  {
    id: 'toolNervousSystem',
    label: 'Nervous System',
    icon: 'nervous-system',
    wide: true,
    open: viaCallPage('nervousSystem'),
  },
  { id: 'toolGratitude', label: 'Gratitude', icon: 'gratitude', wide: false, open: viaCallPage('gratitude') },
  { id: 'toolJournal', label: 'Journal', icon: 'journal', wide: false, open: viaCallPage('journal') },
  { id: 'toolBreathing', label: 'Breathing', icon: 'breathing', wide: false, open: viaCallPage('breathing') },
  {
    id: 'toolMindfulness',
    label: 'Mindfulness',
    icon: 'mindfulness',
    wide: false,
    open: viaCallPage('mindfulness-audio'),
  },
  { id: 'toolCbt', label: 'CBT Thought Record', icon: 'cbt', wide: true, open: viaCallPage('cbt') },
  { id: 'toolLowMood', label: 'Low Mood', icon: 'mood', wide: false, open: () => loadPage('lowMood') },
  { id: 'toolGrounding', label: 'Grounding', icon: 'grounding', wide: false, open: viaCallPage('grounding') },
  { id: 'toolReminders', label: 'Reminders', icon: 'notice', wide: false, open: () => callRemindersPage('tools') },
  {
    id: 'toolExpressYourself',
    label: 'Express Yourself',
    icon: 'socializing',
    wide: false,
    open: () => loadPage('expressYourself'),
  },
  { id: 'toolPhq9', label: 'PHQ-9 Depression', icon: 'checkmark', wide: false, open: assessment('phq9') },
  { id: 'toolGad7', label: 'GAD-7 Anxiety', icon: 'checkmark', wide: false, open: assessment('gad7') },
];
