/*
 * Runs the share table without a page: each case describes a screen as a plain object, `reader`
 * turns it into a `FieldReader`, and the functions of an `ENTRY_CARDS` row read it as they would
 * the real fields. The first suite compares the lines, icon and subtitle of a finished card, and
 * the next ones cover what can stop a share: the checks before the sheet opens and the refusals at
 * SMS or Email. The rest pin the event parameters, the splitting of comments at line feeds, and
 * the colour and address of icons. No state is shared between cases, since a new reader is built
 * for each.
 */
import { describe, expect, test } from 'vitest';
import { cardIconAddress, customColourHex } from './card-icons';
import {
  convertCommentsWithReturns,
  ENTRY_CARDS,
  type EntryCardRow,
  type EntryCardScreen,
  type FieldReader,
} from './entry-cards';

/**
 * A screen as a case describes it, holding just the fields that matter there; `reader` fills in
 * the rest with empty values.
 */
interface Screen {
  /**
   * Keyed by element id. An id left out reads as empty, which is not "Choose", so a case about an
   * unset field has to say "Choose" itself.
   */
  shown?: Record<string, string>;
  text?: Record<string, string>;
  displayed?: string[];
  quality?: string;
  effect?: string;
  mood?: string;
  /**
   * Bounds the ids that are read: with 3 boxes the gratitude row asks for `gratitudeComments0` to
   * `gratitudeComments2`, and text under a higher number would be ignored.
   */
  boxes?: number;
  /**
   * Keyed by the activity's shown name, not by an element id.
   */
  colours?: Record<string, string>;
  medicines?: string[];
}

/**
 * Every lookup falls back to a value instead of throwing, so a row may ask for fields its case
 * never mentions. `nervousStates` is optional in `FieldReader` and not supplied here, so the
 * nervous system row would see no states selected.
 */
function reader(s: Screen): FieldReader {
  return {
    shown: (id) => s.shown?.[id] ?? '',
    text: (id) => s.text?.[id] ?? '',
    isDisplayed: (id) => s.displayed?.includes(id) ?? false,
    quality: () => s.quality ?? '',
    moodEffect: () => s.effect ?? '',
    moodChoice: () => s.mood ?? '',
    gratitudeBoxes: () => s.boxes ?? 0,
    // The fallback is what gives the "Walk" case, which lists no colours, its `ffa200Home.png`
    // icon.
    customColour: (name) => s.colours?.[name] ?? '#ffa200',
    tickedMedicines: () => s.medicines ?? [],
  };
}

describe('the card of each entry screen', () => {
  // Each tuple is label, screen, fields, expected lines, expected icon and expected subtitle.
  // Optional lines vanish when their field is empty, while a mood card keeps one empty line
  // because its comments are split even when empty. In the gratitude case box 1 is empty and
  // skipped, and the line feed inside "a\ncall" stays within its one item.
  test.each<[string, EntryCardScreen, Screen, string[], string, string]>([
    [
      'mood with comments',
      'mood',
      { mood: 'Good', text: { moodComments: 'Calm\n\nbusy day' } },
      ['Calm', '', 'busy day'],
      'assets/mood-selector-good.png',
      'Mood',
    ],
    ['mood with an empty box: one empty line', 'mood', { mood: 'Bad' }, [''], 'assets/mood-selector-bad.png', 'Mood'],
    [
      'gratitude: the prompt, the items that hold text, the mood effect',
      'gratitude',
      {
        boxes: 3,
        shown: { gratitudePrompt: 'Today I am grateful for' },
        text: { gratitudeComments0: 'tea', gratitudeComments2: 'a\ncall' },
        effect: 'Positive',
      },
      ['Today I am grateful for', '- tea', '- a\ncall', 'Mood effect: Positive'],
      'assets/gratitude.png',
      'Gratitude',
    ],
    [
      'journal of three lines with a prompt and an effect: five lines',
      'journal',
      {
        shown: { journalPromptText: 'How can you slow down by 10% today?' },
        text: { journalComments: 'one\ntwo\nthree' },
        effect: 'Neutral',
      },
      ['Prompt: How can you slow down by 10% today?', 'one', 'two', 'three', 'Mood effect: Neutral'],
      'assets/journal.png',
      'Journal',
    ],
    [
      'journal with no prompt and no effect: the entry lines only',
      'journal',
      { shown: { journalPromptText: 'None' }, text: { journalComments: 'a\n\nb' } },
      ['a', '', 'b'],
      'assets/journal.png',
      'Journal',
    ],
    [
      'sleep with no quality, effect or comments: three lines',
      'sleep',
      {
        shown: {
          startSleepTime: '10:30 PM',
          startSleepDate: 'Yesterday',
          stopSleepTime: '6:45 AM',
          stopSleepDate: 'Today',
          amtSleepTime: '8 hr 15 min',
        },
      },
      ['In bed: 10:30 PM Yesterday', 'Out of bed: 6:45 AM Today', 'Duration: 8 hr 15 min'],
      'assets/sleep.png',
      'Sleep',
    ],
    [
      'sleep with everything',
      'sleep',
      {
        shown: {
          startSleepTime: '11 PM',
          startSleepDate: 'Jan 31 2024',
          stopSleepTime: '7 AM',
          stopSleepDate: 'Today',
          amtSleepTime: 'Choose',
        },
        quality: 'Good',
        effect: 'Neutral',
        text: { sleepComments: 'deep' },
      },
      [
        'In bed: 11 PM Jan 31 2024',
        'Out of bed: 7 AM Today',
        'Duration: Choose',
        'Quality: Good',
        'Mood effect: Neutral',
        'deep',
      ],
      'assets/sleep.png',
      'Sleep',
    ],
    [
      'exercise',
      'exercise',
      {
        shown: { exerciseType: 'Running', amtExerciseTime: '45 min' },
        effect: 'Very Positive',
        text: { exerciseComments: 'park\n' },
      },
      ['Type: Running', 'Duration: 45 min', 'Mood effect: Very Positive', 'park', ''],
      'assets/exercise.png',
      'Exercise',
    ],
    [
      'mindfulness',
      'mindfulness',
      { shown: { amtMindfulnessTime: '10 min' }, text: { mindfulnessComments: 'quiet' } },
      ['Duration: 10 min', 'quiet'],
      'assets/mindfulness.png',
      'Mindfulness',
    ],
    [
      'psychotherapy',
      'therapy',
      { quality: 'OK', effect: 'Negative' },
      ['Quality: OK', 'Mood effect: Negative'],
      'assets/psychotherapy.png',
      'Psychotherapy',
    ],
    ['work with nothing chosen: no lines', 'work', {}, [], 'assets/work.png', 'Work'],
    [
      'nutrition',
      'nutrition',
      { quality: 'Great', text: { nutritionComments: 'soup' } },
      ['Quality: Great', 'soup'],
      'assets/nutrition.png',
      'Nutrition',
    ],
    [
      'simple activity: the title without a label',
      'simpleActivity',
      { text: { simpleActivityTitle: '  ', simpleComments: 'x' } },
      ['  ', 'x'],
      'assets/custom-activity.png',
      'Activity',
    ],
    [
      'socializing',
      'social',
      { shown: { amtSocialTime: '2 hr' } },
      ['Duration: 2 hr'],
      'assets/socializing.png',
      'Socializing',
    ],
    [
      'medication: the ticked medicines, then the comments',
      'medication',
      { medicines: ['Fish Oil, 1g', 'Zinc'], text: { medicationComments: 'with food' } },
      ['Fish Oil, 1g', 'Zinc', 'with food'],
      'assets/medication.png',
      'Medication',
    ],
    [
      'sunlight',
      'sunlight',
      { shown: { amtSunlightTime: '30 min' }, effect: 'Positive' },
      ['Duration: 30 min', 'Mood effect: Positive'],
      'assets/sunlight.png',
      'Sunlight',
    ],
    [
      'custom activity with its value row and an empty value: 1',
      'customActivity',
      { shown: { customImplTitle: 'Piano' }, displayed: ['customImplValueEntry'], colours: { Piano: '#037FCD' } },
      ['Activity: Piano', 'Value: 1'],
      'assets/custom-activity-icons/037fcdHome.png',
      'Activity',
    ],
    [
      'custom activity without a value row, not in the list',
      'customActivity',
      { shown: { customImplTitle: 'Walk' }, text: { customImplValue: '7', customImplComments: 'hill' } },
      ['Activity: Walk', 'hill'],
      'assets/custom-activity-icons/ffa200Home.png',
      'Activity',
    ],
    [
      'meditation track',
      'mindfulnessTrack',
      { shown: { mindTitle: 'Body scan for a calm ni...' }, effect: 'Positive' },
      ["I'm listening to Body scan for a calm ni....", 'Mood effect: Positive'],
      'assets/mindfulness.png',
      'Mindfulness',
    ],
  ])('%s', (_label, screen, fields, lines, icon, subtitle) => {
    // The row's functions are called directly, so checks and refusals play no part: sleep can show
    // "Duration: Choose" here.
    const row = ENTRY_CARDS[screen];
    const read = reader(fields);
    // Compared as one object, so a failure shows lines, icon and subtitle together.
    expect({ lines: row.lines(read), icon: row.icon(read), subtitle: row.subtitle }).toEqual({ lines, icon, subtitle });
  });
});

describe('the checks before a sheet opens', () => {
  // Mirrors a sheet that reports one problem at a time: `find` stops at the first failing check in
  // table order, and undefined means that none failed.
  const firstFailure = (screen: EntryCardScreen, fields: Screen) =>
    ENTRY_CARDS[screen].checks.find((c) => c.fails(reader(fields)))?.message;

  // With both exercise fields at "Choose", the type message wins because its check stands first. A
  // title of one space passes, as the check compares with the empty text and does not trim.
  test.each<[EntryCardScreen, Screen, string | undefined]>([
    ['mood', { mood: '' }, 'Choose a mood, then try again.'],
    ['mood', { mood: 'OK' }, undefined],
    ['exercise', { shown: { exerciseType: 'Choose', amtExerciseTime: 'Choose' } }, 'Choose a type, then try again.'],
    ['exercise', { shown: { exerciseType: 'Yoga', amtExerciseTime: 'Choose' } }, 'Choose a duration, then try again.'],
    ['mindfulness', { shown: { amtMindfulnessTime: 'Choose' } }, 'Choose a Duration, then try again.'],
    ['gratitude', { boxes: 2 }, 'Enter one or more items, then try again.'],
    ['simpleActivity', { text: { simpleActivityTitle: '' } }, 'Enter a title, then try again.'],
    ['simpleActivity', { text: { simpleActivityTitle: ' ' } }, undefined],
    ['sleep', {}, undefined],
  ])('%s %j: %j', (screen, fields, message) => {
    expect(firstFailure(screen, fields)).toBe(message);
  });

  test('the exercise and gratitude screens log their open event before the checks, the others after', () => {
    // `in` is used because the table keeps its literal types, so the flag is not a property of
    // every row's type. The names come out in the table's own order, which puts gratitude before
    // exercise.
    const first = Object.entries(ENTRY_CARDS)
      .filter(([, row]) => 'openEventFirst' in row)
      .map(([screen]) => screen);
    expect(first).toEqual(['gratitude', 'exercise']);
  });
});

// The text is compared as a number, so "999998.0" becomes 999998 and is refused, while an empty
// box becomes 0 and passes.
test.each([
  ['999999', true],
  ['999998', true],
  ['999998.0', true],
  ['999997', false],
  ['', false],
])('a custom value of %j is refused: %s', (value, refused) => {
  const read = reader({ text: { customImplValue: value } });
  expect(ENTRY_CARDS.customActivity.refusal(read) !== undefined).toBe(refused);
});

test('a journal with no entry text is refused at SMS and Email, whatever its prompt', () => {
  // A prompt is set on purpose, to show that it does not make up for a missing entry.
  const refusal = (text: string) =>
    ENTRY_CARDS.journal.refusal(reader({ shown: { journalPromptText: 'A prompt' }, text: { journalComments: text } }));
  expect(refusal('')).toEqual({ message: 'Please enter a journal entry.', title: '✋ Missing Information' });
  // A single space counts as an entry, since the text is not trimmed.
  expect(refusal(' ')).toBeUndefined();
});

test('no event parameter carries a typed text, a name of the user or a score', () => {
  const read = reader({ mood: 'Great', shown: { customImplTitle: 'My secret', mindTitle: 'Morning calm' } });
  // Typing the row as `EntryCardRow` makes `eventParameter` optional on all of them; rows without
  // one give undefined and are filtered out below.
  const parameters = Object.values(ENTRY_CARDS).map((row: EntryCardRow) => row.eventParameter?.(read));
  // The exact list in table order, so a row that gains a parameter fails here until it is
  // considered. "Great" is reported as "score" and "My secret" as "custom"; the track title passes
  // through because it is the app's own text.
  expect(parameters.filter((p) => p !== undefined)).toEqual([
    ['type', 'score'],
    ['name', 'custom'],
    ['name', 'Morning calm'],
  ]);
});

// In the "x\ny" case writing starts at position 1, so "old" and "old2" are replaced and "keep"
// stays. Only line feeds split: the carriage return and leading spaces survive.
test.each([
  ['one line', 0, [], ['one line']],
  ['a\n\nb', 0, [], ['a', '', 'b']],
  ['', 0, [], ['']],
  ['end\n', 0, [], ['end', '']],
  ['x\ny', 1, ['keep', 'old', 'old2'], ['keep', 'x', 'y']],
  ['  spaces\r kept', 2, ['a', 'b'], ['a', 'b', '  spaces\r kept']],
])('comments %j from position %i', (text, start, lines, expected) => {
  // The list is copied because the function writes into the one it is given, which would otherwise
  // alter the case's own data.
  expect(convertCommentsWithReturns(text, start, [...lines])).toEqual(expected);
});

describe("a custom activity's icon", () => {
  // The hash is optional and the result is in lower case; anything but six hex digits, the short
  // form "#03f" included, falls back to `ffa200`.
  test.each([
    ['#037fcd', '037fcd'],
    ['#037FCD', '037fcd'],
    ['037fcd', '037fcd'],
    ['#03f', 'ffa200'],
    ['#037fcd"/><script>', 'ffa200'],
    ['', 'ffa200'],
    [undefined, 'ffa200'],
  ])('the colour %j draws %s', (colour, hex) => {
    expect(customColourHex(colour)).toBe(hex);
  });

  test('an icon name whose colour is not six hex digits draws the default colour', () => {
    // Percent-decoded so that the expectations can look for the markup as plain text; a missing
    // address becomes an empty text, which fails `toContain`.
    const drawn = (name: string) => decodeURIComponent(cardIconAddress(name) ?? '');
    expect(drawn('assets/custom-activity-icons/037fcdHome.png')).toContain('fill="#037fcd"');
    expect(drawn('assets/custom-activity-icons/zz"><x>Home.png')).toContain('fill="#ffa200"');
    // The name's own characters must not reach the drawing's markup, even though the default
    // colour is drawn.
    expect(drawn('assets/custom-activity-icons/zz"><x>Home.png')).not.toContain('<x>');
    expect(cardIconAddress('assets/sleep.png')).toBe('assets/home/sleep.svg');
    // `drawAndSend` relies on undefined here: it then composes the card without an icon instead of
    // trying to load one.
    expect(cardIconAddress('assets/unknown.png')).toBeUndefined();
  });
});
