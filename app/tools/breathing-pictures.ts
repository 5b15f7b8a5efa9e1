// The breathing screens' pictures, all our own drawings, by the names that the exercise table and the engine
// use: one icon per exercise for the list, and the three phase pictures of the player.

import type { PhasePicture } from './breathing-exercises';

const FOLDER = 'assets/tools/breathing/';

/** The list's icons by their names in the exercise table. */
const ICONS: Readonly<Record<string, string>> = {
  'long-exhale-breathing.png': 'long-exhale.svg',
  'coherent-breathing.png': 'coherent.svg',
  'square-breathing.png': 'square.svg',
  'physiological-sigh-breathing.png': 'physiological-sigh.svg',
  '4-7-8-breathing.png': '4-7-8.svg',
  'breathing-the-push.png': 'the-push.svg',
  'breathing-alternate-nostril.png': 'alternate-nostril.svg',
  'voo-breathing.png': 'voo.svg',
  'ha-breathing.png': 'ha.svg',
};

/** The address of a list icon; an unknown name gives the square's. */
export function breathingIcon(name: string): string {
  return `${FOLDER}${ICONS[name] ?? 'square.svg'}`;
}

/** The address of a phase picture. */
export function phasePicture(picture: PhasePicture): string {
  return `${FOLDER}phase-${picture}.svg`;
}
