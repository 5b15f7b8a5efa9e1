// The breathing screens' pictures, all our own drawings, by the names that the exercise table and the engine
// use: one icon per exercise for the list, drawn once in the page (breathing.html holds them as symbols: nine
// picture files would each be fetched and parsed as a document of their own before the list could show), and
// the three phase pictures of the player, drawn in place too (each image file would be parsed as a document
// of its own before the player's first frame could show).

import exhale from '../www/assets/tools/breathing/phase-exhale.svg?raw';
import hold from '../www/assets/tools/breathing/phase-hold.svg?raw';
import inhale from '../www/assets/tools/breathing/phase-inhale.svg?raw';
import type { PhasePicture } from './breathing-exercises';

/** The list's icons, by their names in the exercise table: the ids of their symbols in the page. */
const ICONS: Readonly<Record<string, string>> = {
  'long-exhale-breathing.png': 'long-exhale',
  'coherent-breathing.png': 'coherent',
  'square-breathing.png': 'square',
  'physiological-sigh-breathing.png': 'physiological-sigh',
  '4-7-8-breathing.png': '4-7-8',
  'breathing-the-push.png': 'the-push',
  'breathing-alternate-nostril.png': 'alternate-nostril',
  'voo-breathing.png': 'voo',
  'ha-breathing.png': 'ha',
};

/** The reference of a list icon's symbol (`#breathing-icon-square`); an unknown name gives the square's. */
export function breathingIcon(name: string): string {
  return `#breathing-icon-${ICONS[name] ?? 'square'}`;
}

const PHASE_DRAWINGS: Readonly<Record<PhasePicture, string>> = { inhale, hold, exhale };

/** A phase picture's drawing (our own file's markup), to draw in place. */
export function phaseDrawing(picture: PhasePicture): string {
  return PHASE_DRAWINGS[picture];
}
