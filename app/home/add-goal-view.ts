// Opening and closing the "Add Daily Goal" sheet over its dimmed background: the background fades in while
// the sheet slides up from below the screen to rest 5 % of the screen height below its top; closing slides it
// down again and removes the background.

import { device, motion } from '../platform';

const BACKGROUND = 'goalsActionSheetBackground';
const SHEET = 'addGoalsDiv';
const FADE_IN_MS = 667;
const SLIDE_UP_MS = 450;
const SLIDE_DOWN_MS = 300;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The sheet's resting top and the top below the screen, in pixels. */
function tops(): { rest: number; below: number } {
  const { height } = device.windowSize();
  return { rest: Math.round(height * 0.05), below: height };
}

export function openAddDailyGoal(): void {
  const background = byId(BACKGROUND);
  const sheet = byId(SHEET);
  if (!background || !sheet) return;
  const { rest, below } = tops();
  sheet.style.maxHeight = `${device.windowSize().height - 50}px`;
  motion.stop(background);
  motion.stop(sheet);
  background.style.opacity = '0';
  sheet.style.top = `${below}px`;
  motion.show(background);
  motion.animate(background, { opacity: 1 }, FADE_IN_MS);
  motion.animate(sheet, { top: rest }, SLIDE_UP_MS);
}

/** The back arrow; also the reply of a goals save after an add or a removal. Nothing happens when closed. */
export function closeAddDailyGoal(): void {
  const background = byId(BACKGROUND);
  const sheet = byId(SHEET);
  if (!background || background.style.display === 'none') return;
  motion.stop(background);
  background.style.opacity = '0';
  if (sheet) {
    motion.stop(sheet);
    motion.animate(sheet, { top: tops().below }, SLIDE_DOWN_MS);
  }
  motion.delay(background, SLIDE_DOWN_MS, () => {
    background.style.display = 'none';
  });
}
