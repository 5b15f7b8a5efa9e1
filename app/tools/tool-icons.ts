// The tools hub's icons, drawn once the hub has started.

import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import breathing from '../www/assets/home/breathing.svg?raw';
import cbt from '../www/assets/home/cbt.svg?raw';
import checkmark from '../www/assets/home/checkmark.svg?raw';
import gratitude from '../www/assets/home/gratitude.svg?raw';
import grounding from '../www/assets/home/grounding.svg?raw';
import journal from '../www/assets/home/journal.svg?raw';
import mindfulness from '../www/assets/home/mindfulness.svg?raw';
import mood from '../www/assets/home/mood.svg?raw';
import nervousSystem from '../www/assets/home/nervous-system.svg?raw';
import notice from '../www/assets/home/notice.svg?raw';
import socializing from '../www/assets/home/socializing.svg?raw';

/**
 * The icons' drawings, the app's own files of the icons' folder, each drawn in place in its button: no sprite
 * whose shadow copies the first frame would have to build, style and lay out, and no image documents to decode.
 */
const ICONS = {
  breathing,
  cbt,
  checkmark,
  gratitude,
  grounding,
  journal,
  mindfulness,
  mood,
  'nervous-system': nervousSystem,
  notice,
  socializing,
} as const;

export type ToolIcon = keyof typeof ICONS;

/** The icon's drawing, as lit-html draws it in the button. */
export const toolIconDrawing = (icon: ToolIcon) => unsafeHTML(ICONS[icon]);
