// The tools hub's first frame: its picture buttons, fixed markup that the build draws into the page (the page's
// script then draws none of it), without their icons; the start-up fills those same buttons with what each one
// opens and their icons. Where the page came without them (the development server), the start draws them first.

import { html, render } from 'lit-html';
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

const button = (tool: ToolPicture) => html`
  <button id=${tool.id} class=${tool.wide ? 'tool-button tool-button-wide' : 'tool-button'} type="button">
    <span class="tool-button-icon" aria-hidden="true"></span>
    <span class="tool-button-label">${tool.label}</span>
  </button>
`;

/** The buttons' markup, with neither what they open nor their icons: the icons' places keep their size. */
export function toolButtonsTemplate() {
  return TOOL_PICTURES.map((tool) => button(tool));
}

export function renderToolButtons(grid: HTMLElement): void {
  render(toolButtonsTemplate(), grid);
}

const GRID_ID = 'toolsButtons';

/** The buttons in the hub's grid, drawn unless the page came with them. */
export function toolsFirstFrame(): void {
  const grid = document.getElementById(GRID_ID);
  if (!grid || grid.dataset.drawn === 'true') return;
  renderToolButtons(grid);
  grid.dataset.drawn = 'true';
}

const wired = new WeakSet<Element>();

/** Fills the hub's buttons (drawn first where they are not yet), each with what it opens and its icon's drawing. */
export function drawToolButtons<T extends ToolPicture>(
  tools: readonly T[],
  openOf: (tool: T) => () => void,
  iconOf: (tool: T) => unknown,
): void {
  toolsFirstFrame();
  for (const tool of tools) {
    const el = document.getElementById(tool.id);
    if (!el) continue;
    if (!wired.has(el)) {
      wired.add(el);
      const open = openOf(tool);
      el.addEventListener('click', () => open());
    }
    const icon = el.querySelector<HTMLElement>('.tool-button-icon');
    if (icon) render(iconOf(tool), icon);
  }
}
