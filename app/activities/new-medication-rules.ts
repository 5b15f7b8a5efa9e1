// The rules a new medicine's name must pass, in the order they are applied, and the chips under the name
// field. The medicine chips are generic (non-proprietary) names.

/** Why a name cannot be saved: the dialog's message and title. */
export interface NameRefusal {
  message: string;
  title: string;
}

/** The longest name, in UTF-16 code units. */
export const MEDICINE_NAME_MAX = 100;

const NAME_ISSUE = '✋ Name Issue';

/** The first rule that `name` breaks, or null when it may be saved (as typed, blanks and all). */
export function newMedicationNameRefusal(name: string): NameRefusal | null {
  if (name.trim() === '') return { message: 'Please enter name.', title: '✋ Missing Information' };
  if (name.length > MEDICINE_NAME_MAX) {
    return { message: 'Names must be shorter than 100 characters.  Please try again.', title: '✋ Name Length' };
  }
  if (/[\r\n]/.test(name)) return { message: 'Name cannot contain a new line.  Please try again.', title: NAME_ISSUE };
  if (/["“”]/.test(name)) {
    return { message: 'Name cannot contain double quotes.  Please try again.', title: NAME_ISSUE };
  }
  if (name.includes('%'))
    return { message: 'Name cannot contain a percent sign.  Please try again.', title: NAME_ISSUE };
  return null;
}

/** Medicines often tracked alongside mood, by their generic names: a tap puts the name in the field. */
export const MEDICINE_CHIPS: readonly string[] = [
  'Alprazolam',
  'Aripiprazole',
  'Bupropion',
  'Citalopram',
  'Desvenlafaxine',
  'Duloxetine',
  'Escitalopram',
  'Fluoxetine',
  'Fluvoxamine',
  'Lamotrigine',
  'Lisdexamfetamine',
  'Lithium',
  'Paroxetine',
  'Sertraline',
  'Trazodone',
  'Venlafaxine',
  'Vilazodone',
  'Vortioxetine',
];

/** Doses: a tap adds the dose after the name. */
export const DOSE_CHIPS: readonly string[] = [
  '5mg',
  '10mg',
  '15mg',
  '20mg',
  '25mg',
  '30mg',
  '40mg',
  '50mg',
  '60mg',
  '70mg',
  '80mg',
  '90mg',
  '100mg',
];

/** Vitamins and supplements: a tap puts the name in the field. */
export const SUPPLEMENT_CHIPS: readonly string[] = [
  'Vitamins',
  'Multivitamin',
  'Vitamin A',
  'Vitamin B1',
  'Vitamin B2',
  'Vitamin B3',
  'Vitamin B6',
  'Vitamin B9',
  'Vitamin C',
  'Vitamin D',
  'Vitamin E',
  'Fish Oil',
  'Omega-3',
];
