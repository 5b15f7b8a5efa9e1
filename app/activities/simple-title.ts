// The title rules of a simple activity, and its same-name check against the account's custom activities. A
// simple activity is stored under its title, so a title must not pass for a built-in activity or medicine.
// No DOM here.

import { decodeOrKeep } from '../shell/uri-text';

/** Built-in activities, compared with the exact case. */
export const RESERVED_ACTIVITY_NAMES: readonly string[] = [
  'Sleep',
  'Mood',
  'Exercise',
  'Mindfulness',
  'Meditation',
  'CBT',
  'Sunlight',
  'Socializing',
  'Psychotherapy',
  'Nutrition',
  'Journal',
  'Work',
  'Gratitude',
];

/** Built-in medicines: a title may not begin with one (exact case). */
export const RESERVED_MEDICINE_NAMES: readonly string[] = [
  'Abilify',
  'Ambien',
  'Celexa',
  'Cymbalta',
  'Effexor',
  'Lexapro',
  'Lithium',
  'Luvox',
  'Paxil',
  'Pristiq',
  'Prozac',
  'Trazadone',
  'Trintellix',
  'Viibryd',
  'Vyanse',
  'Wellbutrin',
  'Xanax',
  'Zoloft',
  'Vitamins',
  'Multivitamin',
  'Vitamin',
  'Fish Oil',
  'Omega-3',
];

export interface TitleRefusal {
  message: string;
  title: string;
}

const NAME_ISSUE = '✋ Name Issue';
const BUILT_IN_NAME =
  'There is an issue with that name. Note that you can’t use the same name as a built-in activity or medication.';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Why `title` cannot be saved, by the first rule it breaks, or null. `medNames`: the stored medicine names. */
export function titleRefusal(title: string, medNames: unknown): TitleRefusal | null {
  if (title === '') return { message: 'Enter a title, then try again.', title: '✋ Missing Information' };
  if (title.length > 100) {
    return {
      message: 'Your activity name must be shorter than 100 characters.  Please shorten the name.',
      title: '✋ Name Too Long',
    };
  }
  if (title.includes('\n')) return { message: 'Names cannot contain new lines.  Please try again.', title: NAME_ISSUE };
  if (title.includes('%')) {
    return { message: 'Name cannot contain a percent sign.  Please try again.', title: NAME_ISSUE };
  }
  if (listOf(medNames).some((name) => name === title)) return { message: BUILT_IN_NAME, title: NAME_ISSUE };
  if (RESERVED_ACTIVITY_NAMES.includes(title) || RESERVED_MEDICINE_NAMES.some((name) => title.startsWith(name))) {
    return { message: BUILT_IN_NAME, title: NAME_ISSUE };
  }
  return null;
}

/** True when `title` is the name of a custom activity of the cache (rows [URI-encoded name, …]), as stored or decoded. */
export function isCustomActivityName(title: string, cache: unknown): boolean {
  return listOf(cache).some((row) => {
    const name = Array.isArray(row) ? row[0] : undefined;
    return typeof name === 'string' && (name === title || decodeOrKeep(name) === title);
  });
}
