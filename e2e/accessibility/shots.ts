// Where the screenshot table's pictures go, and in which modes they are taken.
import { AT_390, LARGE_TEXT, type Mode, ZOOMED } from './states';

export const SHOTS_DIR = 'screenshots';
export const SHOT_MODES: Mode[] = [AT_390, ZOOMED, LARGE_TEXT];

export function shotFile(page: string, mode: Mode): string {
  return `${page}@${mode.label.replace(/[^\w]+/g, '-')}.png`;
}
