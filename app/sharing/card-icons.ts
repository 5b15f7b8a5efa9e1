// The icons that share cards draw, all of them our own drawings: the icon names that the shares use (the
// entry kind's "assets/sleep.png", the mood faces, the celebrations' pictures, a custom activity's coloured
// icon) and the drawing that stands for each: an SVG file of the icons' folders, or an SVG made here from a
// mood face or a colour. A card draws its icon at ICON_SIZE pixels square.

import { MOUTHS } from '../entry/faces';
import type { MoodWord } from '../entry/mood-scale';

export const ICON_SIZE = 200;
/** The colour of a custom activity that has none, or none that reads as six hex digits. */
export const DEFAULT_CUSTOM_COLOUR = 'ffa200';

/** Icon names (below "assets/") and the SVG file of ours that draws each. */
const ICON_FILES: Readonly<Record<string, string>> = {
  'sleep.png': 'home/sleep.svg',
  'exercise.png': 'home/exercise.svg',
  'mindfulness.png': 'home/mindfulness.svg',
  'psychotherapy.png': 'home/psychotherapy.svg',
  'work.png': 'home/work.svg',
  'nutrition.png': 'home/nutrition.svg',
  'socializing.png': 'home/socializing.svg',
  'sunlight.png': 'home/sunlight.svg',
  'gratitude.png': 'home/gratitude.svg',
  'cbt.png': 'home/cbt.svg',
  'journal.png': 'home/journal.svg',
  'breathing.png': 'home/breathing.svg',
  'grounding.png': 'home/grounding.svg',
  'nervous-system.png': 'home/nervous-system.svg',
  'medication.png': 'home/medication.svg',
  'assessment.png': 'home/checking.svg',
  'assessment-phq9.png': 'home/checking.svg',
  'assessment-gad7.png': 'home/checking.svg',
  'daily-goals-completed.png': 'home/trophy.svg',
  'mood-streak-celebrate.png': 'cards/mood-streak.svg',
  'reminders.png': 'cards/reminders.svg',
};

/** The mood faces, by their icon names. */
const FACE_ICONS: Readonly<Record<string, { word: MoodWord; fill: string }>> = {
  'mood-selector-great.png': { word: 'Great', fill: '#ffd84d' },
  'mood-selector-good.png': { word: 'Good', fill: '#ffe680' },
  'mood-selector-ok.png': { word: 'OK', fill: '#fff0b3' },
  'mood-selector-poor.png': { word: 'Poor', fill: '#a9cdf5' },
  'mood-selector-bad.png': { word: 'Bad', fill: '#7fa8d9' },
};

const CUSTOM_FOLDER = 'custom-activity-icons/';
const SVG_HEAD = `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}"`;

function svgAddress(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function faceSvg(word: MoodWord, fill: string): string {
  const ink = '#1d2433';
  const mouth = MOUTHS[word];
  const open = word === 'Great';
  return `${SVG_HEAD} viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="${fill}" stroke="${ink}" stroke-width="2"/><circle cx="17" cy="19" r="2.6" fill="${ink}"/><circle cx="31" cy="19" r="2.6" fill="${ink}"/><path d="${mouth}" fill="${open ? ink : 'none'}" stroke="${ink}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/** A custom activity's icon: the activity star on its colour. */
function customSvg(hex: string): string {
  return `${SVG_HEAD} viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="14" fill="#${hex}"/><path d="M32 14l4.6 10.6L48 26l-8.6 7.8L42 45l-10-6-10 6 2.6-11.2L16 26l11.4-1.4z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/></svg>`;
}

/** A custom activity's colour as the six hex digits its icon takes ("#037fcd" gives "037fcd"); else ffa200. */
export function customColourHex(colour: string | undefined): string {
  const m = /^#?([0-9a-f]{6})$/i.exec((colour ?? '').trim());
  return m?.[1] ? m[1].toLowerCase() : DEFAULT_CUSTOM_COLOUR;
}

/** The icon name of a custom activity of `colour`: "assets/custom-activity-icons/037fcdHome.png". */
export function customActivityIcon(colour: string | undefined): string {
  return `assets/${CUSTOM_FOLDER}${customColourHex(colour)}Home.png`;
}

/** The part of an icon name after "assets/" (a file URL that ends in such a name counts the same). */
function assetName(filename: string): string {
  const at = filename.lastIndexOf('assets/');
  return at < 0 ? filename : filename.slice(at + 'assets/'.length);
}

/**
 * The address of the drawing that stands for an icon name, relative to the pages, or undefined for a name
 * that no drawing of ours stands for (no icon is drawn then). A custom activity's colour must be six hex
 * digits, else the default colour is drawn.
 */
export function cardIconAddress(filename: string): string | undefined {
  const name = assetName(filename);
  if (name.startsWith(CUSTOM_FOLDER)) {
    const hex = /^([0-9a-f]{6})Home\.png$/i.exec(name.slice(CUSTOM_FOLDER.length))?.[1];
    return svgAddress(customSvg(customColourHex(hex)));
  }
  if (name === 'custom-activity.png') return svgAddress(customSvg(DEFAULT_CUSTOM_COLOUR));
  const face = FACE_ICONS[name];
  if (face) return svgAddress(faceSvg(face.word, face.fill));
  const file = ICON_FILES[name];
  return file ? `assets/${file}` : undefined;
}

/** The icon name of a mood word's face ("assets/mood-selector-great.png"). */
export function moodFaceIcon(word: MoodWord): string {
  return `assets/mood-selector-${word.toLowerCase()}.png`;
}
