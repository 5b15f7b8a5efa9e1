// What each entry screen's Share button does, one row per screen: the checks before its sheet opens, its
// events, and the card it sends (icon, subtitle, lines read from the fields on screen). Every card has the
// title "My Kelvora Entry". A screen's rows read its fields through a FieldReader, so that the table is tested
// without a page. A new screen adds its row here and wires it with entry-shares.ts.

import { MOOD_WORDS, type MoodWord } from '../entry/mood-scale';
import { statesShareLine } from '../tools/nervous-system-states';
import { customActivityIcon, moodFaceIcon } from './card-icons';

export const ENTRY_CARD_TITLE = 'My Kelvora Entry';
export const MISSING_INFORMATION_TITLE = '✋ Missing Information';
/** The values that a custom activity's value box may not share: they stand for codes of their own. */
export const RESERVED_CUSTOM_VALUES: readonly number[] = [999999, 999998];
export const RESERVED_VALUE_MESSAGE = 'That value is reserved.';
export const RESERVED_VALUE_TITLE = 'Custom Value';
export const NERVOUS_SYSTEM_MISSING_MESSAGE = 'Please make a nervous system entry.';
/** What a display field shows while the user has not set it. */
const UNSET = 'Choose';

/** The screen as a share reads it. */
export interface FieldReader {
  /** A display field's shown text (type, duration, date, time, title). */
  shown(id: string): string;
  /** A text box's current text. */
  text(id: string): string;
  isDisplayed(id: string): boolean;
  quality(): string;
  moodEffect(): string;
  moodChoice(): string;
  /** The number of gratitude item boxes on the screen. */
  gratitudeBoxes(): number;
  /** A custom activity's colour by its shown name. */
  customColour(name: string): string;
  /** The names of the medicines ticked on the medication screen, in the order shown. */
  tickedMedicines?(): string[];
  /** The states selected on the nervous-system check-in, in the order shown. */
  nervousStates?(): string[];
}

export interface ShareCheck {
  fails(read: FieldReader): boolean;
  message: string;
  title: string;
}

/** One screen's share. */
export interface EntryCardRow {
  /** The open operation's stem ("Exercise": `shareExercise`, `shareExerciseSMS`, `shareExerciseEmail`). */
  name: string;
  sheet: string;
  openEvent: string;
  /** The open event is logged before the checks, so also when one fails. */
  openEventFirst?: true;
  checks: readonly ShareCheck[];
  smsEvent: string;
  emailEvent: string;
  /**
   * The one parameter of the SMS and Email events. It never holds what the user typed, a name of theirs or
   * a score: in their place it holds the kind of value ("custom", "score").
   */
  eventParameter?(read: FieldReader): readonly [name: string, value: string];
  /** A refusal when SMS or Email is pressed: no card then, the message instead. */
  refusal?(read: FieldReader): { message: string; title: string } | undefined;
  icon(read: FieldReader): string;
  subtitle: string;
  lines(read: FieldReader): string[];
}

/**
 * Writes the pieces of `text` cut at every line feed into `lines` from position `start` on, one piece per
 * position, replacing what stands there; returns the list. An empty text gives one empty piece. No other
 * character is removed.
 */
export function convertCommentsWithReturns(text: string, start: number, lines: string[]): string[] {
  text.split('\n').forEach((piece, i) => {
    lines[start + i] = piece;
  });
  return lines;
}

/** The comment lines of a box: nothing for an empty box. */
function comments(read: FieldReader, id: string): string[] {
  const text = read.text(id);
  return text === '' ? [] : convertCommentsWithReturns(text, 0, []);
}

function effectLine(read: FieldReader): string[] {
  const effect = read.moodEffect();
  return effect === '' ? [] : [`Mood effect: ${effect}`];
}

function qualityLine(read: FieldReader): string[] {
  const quality = read.quality();
  return quality === '' ? [] : [`Quality: ${quality}`];
}

/** Lines of the kind most screens share: their own, the mood effect, then the comments. */
function withEffectAndComments(own: (read: FieldReader) => string[], commentsId: string) {
  return (read: FieldReader): string[] => [...own(read), ...effectLine(read), ...comments(read, commentsId)];
}

const unset = (id: string, message: string, title: string): ShareCheck => ({
  fails: (read) => read.shown(id) === UNSET,
  message,
  title,
});

const events = (stem: string) => ({ smsEvent: `${stem}_share_clicked_sms`, emailEvent: `${stem}_share_clicked_email` });

function isMoodWord(word: string): word is MoodWord {
  return (MOOD_WORDS as readonly string[]).includes(word);
}

function customValue(read: FieldReader): string {
  const value = read.text('customImplValue');
  return value === '' ? '1' : value;
}

/** Every entry screen's share, by screen. */
export const ENTRY_CARDS = {
  mood: {
    name: 'Mood',
    sheet: 'moodActionSheet',
    openEvent: 'mood_share_clicked',
    checks: [
      {
        fails: (read) => !isMoodWord(read.moodChoice()),
        message: 'Choose a mood, then try again.',
        title: '✋ Missing Mood',
      },
    ],
    ...events('mood'),
    eventParameter: () => ['type', 'score'],
    icon: (read) => moodFaceIcon(isMoodWord(read.moodChoice()) ? (read.moodChoice() as MoodWord) : 'OK'),
    subtitle: 'Mood',
    // Always split, so an empty box gives one empty line: a card with no text lines.
    lines: (read) => convertCommentsWithReturns(read.text('moodComments'), 0, []),
  },
  gratitude: {
    name: 'Gratitude',
    sheet: 'gratitudeActionSheet',
    openEvent: 'gratitude_share_clicked',
    openEventFirst: true,
    checks: [
      {
        fails: (read) => gratitudeItems(read).length === 0,
        message: 'Enter one or more items, then try again.',
        title: MISSING_INFORMATION_TITLE,
      },
    ],
    ...events('gratitude'),
    icon: () => 'assets/gratitude.png',
    subtitle: 'Gratitude',
    lines: (read) => [
      read.shown('gratitudePrompt'),
      ...gratitudeItems(read).map((item) => `- ${item}`),
      ...effectLine(read),
    ],
  },
  journal: {
    name: 'Journal',
    sheet: 'journalActionSheet',
    openEvent: 'journal_share_clicked',
    checks: [],
    ...events('journal'),
    refusal: (read) =>
      read.text('journalComments') === ''
        ? { message: 'Please enter a journal entry.', title: MISSING_INFORMATION_TITLE }
        : undefined,
    icon: () => 'assets/journal.png',
    subtitle: 'Journal',
    // "None" on the prompt line is no prompt.
    lines: (read) => [
      ...(read.shown('journalPromptText') === 'None' ? [] : [`Prompt: ${read.shown('journalPromptText')}`]),
      ...convertCommentsWithReturns(read.text('journalComments'), 0, []),
      ...effectLine(read),
    ],
  },
  sleep: {
    name: 'Sleep',
    sheet: 'sleepActionSheet',
    openEvent: 'sleep_share_clicked',
    checks: [],
    ...events('sleep'),
    icon: () => 'assets/sleep.png',
    subtitle: 'Sleep',
    lines: withEffectAndComments(
      (read) => [
        `In bed: ${read.shown('startSleepTime')} ${read.shown('startSleepDate')}`,
        `Out of bed: ${read.shown('stopSleepTime')} ${read.shown('stopSleepDate')}`,
        `Duration: ${read.shown('amtSleepTime')}`,
        ...qualityLine(read),
      ],
      'sleepComments',
    ),
  },
  exercise: {
    name: 'Exercise',
    sheet: 'exerciseActionSheet',
    openEvent: 'exercise_share_clicked',
    openEventFirst: true,
    checks: [
      unset('exerciseType', 'Choose a type, then try again.', '✋ Missing Type'),
      unset('amtExerciseTime', 'Choose a duration, then try again.', '✋ Missing Duration'),
    ],
    ...events('exercise'),
    icon: () => 'assets/exercise.png',
    subtitle: 'Exercise',
    lines: withEffectAndComments(
      (read) => [`Type: ${read.shown('exerciseType')}`, `Duration: ${read.shown('amtExerciseTime')}`],
      'exerciseComments',
    ),
  },
  mindfulness: {
    name: 'Mindfulness',
    sheet: 'mindfulnessActionSheet',
    openEvent: 'mindfulness_share_clicked',
    checks: [unset('amtMindfulnessTime', 'Choose a Duration, then try again.', '✋ Missing Duration')],
    ...events('mindfulness'),
    icon: () => 'assets/mindfulness.png',
    subtitle: 'Mindfulness',
    lines: withEffectAndComments((read) => [`Duration: ${read.shown('amtMindfulnessTime')}`], 'mindfulnessComments'),
  },
  therapy: {
    name: 'Therapy',
    sheet: 'therapyActionSheet',
    openEvent: 'therapy_share_clicked',
    checks: [],
    ...events('therapy'),
    icon: () => 'assets/psychotherapy.png',
    subtitle: 'Psychotherapy',
    lines: withEffectAndComments(qualityLine, 'therapyComments'),
  },
  work: {
    name: 'Work',
    sheet: 'workActionSheet',
    openEvent: 'work_share_clicked',
    checks: [],
    ...events('work'),
    icon: () => 'assets/work.png',
    subtitle: 'Work',
    lines: withEffectAndComments(() => [], 'workComments'),
  },
  nutrition: {
    name: 'Nutrition',
    sheet: 'nutritionActionSheet',
    openEvent: 'nutrition_share_clicked',
    checks: [],
    ...events('nutrition'),
    icon: () => 'assets/nutrition.png',
    subtitle: 'Nutrition',
    lines: withEffectAndComments(qualityLine, 'nutritionComments'),
  },
  simpleActivity: {
    name: 'SimpleActivity',
    sheet: 'simpleActivityActionSheet',
    openEvent: 'simple_activity_share_clicked',
    checks: [
      {
        fails: (read) => read.text('simpleActivityTitle') === '',
        message: 'Enter a title, then try again.',
        title: MISSING_INFORMATION_TITLE,
      },
    ],
    ...events('simple'),
    icon: () => 'assets/custom-activity.png',
    subtitle: 'Activity',
    lines: withEffectAndComments((read) => [read.text('simpleActivityTitle')], 'simpleComments'),
  },
  social: {
    name: 'Social',
    sheet: 'socialActionSheet',
    openEvent: 'social_share_clicked',
    checks: [unset('amtSocialTime', 'Choose a Duration, then try again.', MISSING_INFORMATION_TITLE)],
    ...events('social'),
    icon: () => 'assets/socializing.png',
    subtitle: 'Socializing',
    lines: withEffectAndComments((read) => [`Duration: ${read.shown('amtSocialTime')}`], 'socialComments'),
  },
  sunlight: {
    name: 'Sunlight',
    sheet: 'sunlightActionSheet',
    openEvent: 'sunlight_share_clicked',
    checks: [unset('amtSunlightTime', 'Choose a Duration, then try again.', MISSING_INFORMATION_TITLE)],
    ...events('sunlight'),
    icon: () => 'assets/sunlight.png',
    subtitle: 'Sunlight',
    lines: withEffectAndComments((read) => [`Duration: ${read.shown('amtSunlightTime')}`], 'sunlightComments'),
  },
  customActivity: {
    name: 'CustomActivity',
    sheet: 'customActivityActionSheet',
    openEvent: 'custom_share_clicked',
    checks: [],
    ...events('custom'),
    eventParameter: () => ['name', 'custom'],
    refusal: (read) =>
      RESERVED_CUSTOM_VALUES.includes(Number(read.text('customImplValue')))
        ? { message: RESERVED_VALUE_MESSAGE, title: RESERVED_VALUE_TITLE }
        : undefined,
    icon: (read) => customActivityIcon(read.customColour(read.shown('customImplTitle'))),
    subtitle: 'Activity',
    lines: withEffectAndComments(
      (read) => [
        `Activity: ${read.shown('customImplTitle')}`,
        ...(read.isDisplayed('customImplValueEntry') ? [`Value: ${customValue(read)}`] : []),
      ],
      'customImplComments',
    ),
  },
  medication: {
    name: 'Medication',
    sheet: 'medicationActionSheet',
    openEvent: 'medication_share_clicked',
    checks: [],
    ...events('medication'),
    icon: () => 'assets/medication.png',
    subtitle: 'Medication',
    lines: (read) => [...(read.tickedMedicines?.() ?? []), ...comments(read, 'medicationComments')],
  },
  nervousSystem: {
    name: 'NervousSystem',
    sheet: 'nervousSystemActionSheet',
    openEvent: 'nervous_system_share_clicked',
    checks: [
      {
        fails: (read) => (read.nervousStates?.() ?? []).length === 0,
        message: NERVOUS_SYSTEM_MISSING_MESSAGE,
        title: MISSING_INFORMATION_TITLE,
      },
    ],
    smsEvent: 'nervous_system_share_clicked_sms',
    emailEvent: 'nervousSystem_share_clicked_email',
    icon: () => 'assets/nervous-system.png',
    subtitle: 'Nervous System',
    lines: (read) => [statesShareLine(read.nervousStates?.() ?? []), ...comments(read, 'nervousSystemComments')],
  },
  mindfulnessTrack: {
    name: 'MindfulnessTrack',
    sheet: 'mindfulnessActionSheet',
    openEvent: 'meditation_track_share_clicked',
    checks: [],
    ...events('meditation_track'),
    // The track's title is the app's own text, not the user's.
    eventParameter: (read) => ['name', read.shown('mindTitle')],
    icon: () => 'assets/mindfulness.png',
    subtitle: 'Mindfulness',
    lines: withEffectAndComments((read) => [`I'm listening to ${read.shown('mindTitle')}.`], 'mindfulnessComments'),
  },
} as const satisfies Record<string, EntryCardRow>;

export type EntryCardScreen = keyof typeof ENTRY_CARDS;

/** The gratitude items in box order, empty boxes left out; an item's line breaks stay in its one line. */
function gratitudeItems(read: FieldReader): string[] {
  const items: string[] = [];
  for (let i = 0; i < read.gratitudeBoxes(); i++) {
    const item = read.text(`gratitudeComments${i}`);
    if (item !== '') items.push(item);
  }
  return items;
}
