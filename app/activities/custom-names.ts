// The name rules of a new custom activity, in the order they are checked, and the name chips of the
// creation screen. A custom activity's entries are stored under its name, so a name must not pass for a
// built-in activity or a medicine. No DOM here.

/** Built-in activity names, compared with the exact case. */
export const RESERVED_CUSTOM_NAMES: readonly string[] = [
  'Sleep',
  'Mood',
  'Mindfulness',
  'Meditation',
  'CBT',
  'Sunlight',
  'Socializing',
  'Psychotherapy',
  'Nutrition',
  'Nervous System',
  'NervousSystem',
  'Work',
  'Gratitude',
];

/**
 * Medicines and supplements that a name may not begin with (exact case): the generic names of common mood
 * medicines, and the usual supplements, which the medication screen records.
 */
export const MEDICINE_NAME_PREFIXES: readonly string[] = [
  'Alprazolam',
  'Aripiprazole',
  'Bupropion',
  'Citalopram',
  'Desvenlafaxine',
  'Duloxetine',
  'Escitalopram',
  'Fluoxetine',
  'Fluvoxamine',
  'Lisdexamfetamine',
  'Lithium',
  'Paroxetine',
  'Sertraline',
  'Trazodone',
  'Venlafaxine',
  'Vilazodone',
  'Vortioxetine',
  'Zolpidem',
  'Vitamins',
  'Multivitamin',
  'Vitamin',
  'Fish Oil',
  'Omega-3',
];

/** The name chips, in their four groups. */
export const CUSTOM_NAME_CHIPS: readonly (readonly string[])[] = [
  ['Water', 'Water (ounces)', 'Water (cups)'],
  [
    'Anxiety Level (1-5)',
    'Depression Level (1-5)',
    'Energy Level (1-5)',
    'Pain Level (1-5)',
    'Overthinking',
    'Ruminating',
    'Trigger',
  ],
  ['Alcohol', 'Caffeine', 'Junk Food', 'Soda'],
  [
    'Act of Kindness',
    'Dream',
    'Helping Others',
    'Housework',
    'Laughing',
    'Nature',
    'Pet',
    'Prayer',
    'Reading',
    'Recreation',
    'Relaxing',
    'Religion',
    'School',
    'Sex',
    'Spiritual',
    'Travel',
    'Vacation',
  ],
];

/** The longest name accepted. */
export const CUSTOM_NAME_MAX_LENGTH = 100;

export interface NameRefusal {
  message: string;
  title: string;
}

const NAME_ISSUE = '✋ Name Issue';
const BUILT_IN_NAME =
  'There is an issue with that name. Note that you can’t use the same name as a built-in activity or medication.';

/** The refusals of the rules before the signed-in check. */
export function nameFormRefusal(name: string): NameRefusal | null {
  if (name.trim() === '') return { message: 'Please enter activity name.', title: '✋ Missing Information' };
  if (name.length > CUSTOM_NAME_MAX_LENGTH) {
    return {
      message: 'Your activity name must be shorter than 100 characters.  Please shorten the name.',
      title: '✋ Name Too Long',
    };
  }
  if (/[\r\n]/.test(name)) return { message: 'Names cannot contain new lines.  Please try again.', title: NAME_ISSUE };
  if (name.includes('%'))
    return { message: 'Name cannot contain a percent sign.  Please try again.', title: NAME_ISSUE };
  if (name.includes('&')) return { message: 'Name cannot contain an ampersand.  Please try again.', title: NAME_ISSUE };
  if (/["“”]/.test(name))
    return { message: 'Names cannot contain double quotes.  Please try again.', title: NAME_ISSUE };
  return null;
}

/** The refusals after the signed-in check: a medicine of `medNames`, a built-in name or a medicine prefix. */
export function nameReservedRefusal(name: string, medNames: unknown): NameRefusal | null {
  if (Array.isArray(medNames) && medNames.some((m) => m === name)) return { message: BUILT_IN_NAME, title: NAME_ISSUE };
  if (RESERVED_CUSTOM_NAMES.includes(name) || MEDICINE_NAME_PREFIXES.some((p) => name.startsWith(p))) {
    return { message: BUILT_IN_NAME, title: NAME_ISSUE };
  }
  if (name === 'Choose' || name === 'undefined') {
    return { message: 'Please enter a value for Custom Activity.', title: '✋ Missing Information' };
  }
  return null;
}

/**
 * The activity name of the entry screen's `type` parameter, which the Activities list writes with blanks as
 * "+" and a "+" as "XYZZY", and the home grid and the history percent-encoded: "+" becomes a blank,
 * "XYZZY" a "+", percent-escapes are decoded (a broken one stays as it is), a backslash before an
 * apostrophe goes.
 */
export function nameFromTypeParameter(raw: string): string {
  let name = raw.replace(/\+/g, ' ').replace(/XYZZY/g, '+');
  try {
    name = decodeURIComponent(name);
  } catch {
    // kept as it came
  }
  return name.replace(/\\'/g, "'");
}

/**
 * The Activities list's form of a name in the entry screen's address: "+" as "XYZZY", blanks as "+". A name's
 * own "XYZZY" travels with its "X" percent-encoded, so that it is not read back as a "+".
 */
export function listTypeParameter(name: string): string {
  return name
    .replace(/[%&#=?]/g, (c) => encodeURIComponent(c))
    .replace(/XYZZY/g, '%58YZZY')
    .replace(/\+/g, 'XYZZY')
    .replace(/ /g, '+');
}

/**
 * An entry screen address whose values are percent-encoded (the home grid's and the history's form): a name's
 * own "XYZZY" keeps its "X" percent-encoded, so that it is not read back as a "+".
 */
export function percentTypeAddress(address: string): string {
  return address.replace(/XYZZY/g, '%58YZZY');
}
