// MoodScale: the five mood words, best first, with their values. The same five words grade the quality of
// sleep, nutrition and psychotherapy entries. Everything that is stored or sent carries the word; the value
// is only for analytics and for screens that chart or sum moods.

export const MOOD_WORDS = ['Great', 'Good', 'OK', 'Poor', 'Bad'] as const;
export type MoodWord = (typeof MOOD_WORDS)[number];

const MOOD_VALUES: Readonly<Record<MoodWord, number>> = { Great: 4, Good: 3, OK: 2, Poor: 1, Bad: 0 };

/** True for one of the five words, compared exactly ("OK" in capitals). */
export function isMoodWord(word: unknown): word is MoodWord {
  return typeof word === 'string' && (MOOD_WORDS as readonly string[]).includes(word);
}

/**
 * The value of a mood word, 4 ("Great") to 0 ("Bad"). Any other text has no value (null): it must never be
 * counted as the lowest mood.
 */
export function getMoodValue(word: unknown): number | null {
  return isMoodWord(word) ? MOOD_VALUES[word] : null;
}

/** "Poor" and "Bad": a new entry with either of them may lead to the low mood offer. */
export function isLowMood(word: unknown): boolean {
  return word === 'Poor' || word === 'Bad';
}

/** The emotion-word grid of the mood screen: six rows of six words; a tap appends the word to the comments. */
export const EMOTION_GRID: readonly (readonly string[])[] = [
  ['enraged', 'stressed', 'shocked', 'surprised', 'festive', 'ecstatic'],
  ['fuming', 'angry', 'restless', 'energized', 'optimistic', 'excited'],
  ['repulsed', 'worried', 'uneasy', 'focused', 'hopeful', 'blissful'],
  ['disgusted', 'down', 'apathetic', 'at ease', 'content', 'fulfilled'],
  ['miserable', 'lonely', 'tired', 'relaxed', 'restful', 'balanced'],
  ['despair', 'desolate', 'drained', 'sleepy', 'tranquil', 'serene'],
];

// Each column has one colour in the upper three rows and another in the lower three: reds top left, oranges
// to yellow top right, blues bottom left, greens bottom right. The three that white text does not read on
// come darker, from the style sheet's table of colours.
const ORANGE_RED = 'var(--emotion-orange-red)';
const CADET_BLUE = 'var(--emotion-cadet-blue)';
const SEA_GREEN = 'var(--emotion-sea-green)';
const UPPER_COLOURS = ['firebrick', ORANGE_RED, 'palevioletred', 'darkorange', 'orange', 'yellow'];
const LOWER_COLOURS = [CADET_BLUE, 'skyblue', 'lightblue', 'lightgreen', 'darkseagreen', SEA_GREEN];

const DARK_COLOURS: ReadonlySet<string> = new Set(['firebrick', ORANGE_RED, CADET_BLUE, SEA_GREEN]);

/** The background colour of the grid cell in row `row` (0-5) and column `column` (0-5). */
export function emotionColour(row: number, column: number): string {
  return (row < 3 ? UPPER_COLOURS : LOWER_COLOURS)[column] ?? 'white';
}

/** The text colour that reads well on a grid cell's background. */
export function emotionTextColour(background: string): string {
  return DARK_COLOURS.has(background) ? 'white' : '#111';
}
