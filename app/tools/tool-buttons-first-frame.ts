// The tools hub's first frame: its picture buttons, drawn as the page's script runs, before the rest of the
// page's code has loaded (that loads after this frame). It reads nothing and writes nothing; the start-up
// draws the same buttons again with what each one opens and their icons.

import { html, nothing, render } from 'lit-html';
import type { ToolIcon } from './tool-icons';

/** A picture button as the hub shows it. A wide button fills its row; two half buttons share one. */
export interface ToolPicture {
  id: string;
  label: string;
  /** The picture's icon, a file of the icons' folder. */
  icon: ToolIcon;
  wide: boolean;
}

/** The buttons, top to bottom. */
export const TOOL_PICTURES: readonly ToolPicture[] = [
  { id: 'toolMood', label: 'Mood', icon: 'mood', wide: true },
  { id: 'toolNervousSystem', label: 'Nervous System', icon: 'nervous-system', wide: true },
  { id: 'toolGratitude', label: 'Gratitude', icon: 'gratitude', wide: false },
  { id: 'toolJournal', label: 'Journal', icon: 'journal', wide: false },
  { id: 'toolBreathing', label: 'Breathing', icon: 'breathing', wide: false },
  { id: 'toolMindfulness', label: 'Mindfulness', icon: 'mindfulness', wide: false },
  { id: 'toolCbt', label: 'CBT Thought Record', icon: 'cbt', wide: true },
  { id: 'toolLowMood', label: 'Low Mood', icon: 'mood', wide: false },
  { id: 'toolGrounding', label: 'Grounding', icon: 'grounding', wide: false },
  { id: 'toolReminders', label: 'Reminders', icon: 'notice', wide: false },
  { id: 'toolExpressYourself', label: 'Express Yourself', icon: 'socializing', wide: false },
  { id: 'toolPhq9', label: 'PHQ-9 Depression', icon: 'checkmark', wide: false },
  { id: 'toolGad7', label: 'GAD-7 Anxiety', icon: 'checkmark', wide: false },
];

const button = (tool: ToolPicture, open?: () => void, icon: unknown = nothing) => html`
  <button id=${tool.id} class=${tool.wide ? 'tool-button tool-button-wide' : 'tool-button'} type="button" @click=${open}>
    <span class="tool-button-icon" aria-hidden="true">${icon}</span>
    <span class="tool-button-label">${tool.label}</span>
  </button>
`;

/**
 * Draws the buttons into the hub's grid, each with what it opens and its icon's drawing. The first frame draws
 * them with neither: the icons' places keep their size, and the start fills them.
 */
export function drawToolButtons<T extends ToolPicture>(
  tools: readonly T[],
  openOf?: (tool: T) => () => void,
  iconOf?: (tool: T) => unknown,
): void {
  const grid = document.getElementById('toolsButtons');
  if (grid)
    render(
      tools.map((tool) => button(tool, openOf?.(tool), iconOf?.(tool))),
      grid,
    );
}

export function toolsFirstFrame(): void {
  drawToolButtons(TOOL_PICTURES);
}
