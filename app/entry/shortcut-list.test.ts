/*
 * Checks how a shortcut phrase passes from typed text to its stored form and back to the text
 * shown, and what the built-in lists contain. A list is one comma-separated string: `phrasesOf`
 * splits it into phrases that are still encoded, and `phraseText` decodes one for display.
 */
import { describe, expect, test } from 'vitest';
import { defaultShortcuts, phrasesOf, phraseText, storedPhrase } from './shortcut-list';

describe('phrases in a list', () => {
  test.each([
    ['a typed percent sign', '100%', '100%26percnt%3B', '100%'],
    ['a comma inside a phrase', 'tired, sad', 'tired%2C%20sad', 'tired, sad'],
    ['an apostrophe stays as it is', "I'm feeling", "I'm%20feeling", "I'm feeling"],
    ['markup characters', '<b>bold</b> & co', '%3Cb%3Ebold%3C%2Fb%3E%20%26%20co', '<b>bold</b> & co'],
    ['an emoji', 'calm 😃', 'calm%20%F0%9F%98%83', 'calm 😃'],
    ['half an emoji', 'so tired \uD83D', 'so%20tired%20%EF%BF%BD', 'so tired \uFFFD'],
  ])('%s is stored encoded and shown as typed', (_name, typed, stored, shown) => {
    expect(storedPhrase(typed)).toBe(stored);
    // The phrase sits between two others, so a comma left unencoded would give four parts instead
    // of three.
    expect(phrasesOf(`a,${stored},b`)).toEqual(['a', stored, 'b']);
    expect(phraseText(stored)).toBe(shown);
  });

  test('a phrase that is no valid encoding is shown as it stands', () => {
    // "%of" is no valid escape, and decoding it would throw a URIError.
    expect(phraseText('50%off')).toBe('50%off');
  });

  test.each([[undefined], [null], [''], ['NODATA']])('%s holds no phrase', (list) => {
    expect(phrasesOf(list)).toEqual([]);
  });
});

describe('defaults', () => {
  test('the literal spaces of a default belong to its phrases', () => {
    const mood = phrasesOf(defaultShortcuts('mood'));
    // Trimming the phrases would break this: " agitated" keeps its leading space.
    expect(mood.map(phraseText).slice(3, 6)).toEqual(['My body feels', ' agitated', 'angry']);
    expect(mood.at(-1)).toBe('.');
    expect(phrasesOf(defaultShortcuts('work')).map(phraseText)).toContain("I'm  grateful for");
    expect(phrasesOf(defaultShortcuts('therapy')).map(phraseText)[0]).toBe('Talked about ');
  });

  test.each([['journal'], ['customImpl'], ['sunlight'], ['history'], ['nervousSystem']])(
    '%s has no full-stop phrase',
    (type) => {
      expect(phrasesOf(defaultShortcuts(type))).not.toContain('.');
    },
  );

  test('a text that is no screen type has no defaults', () => {
    // Plain objects inherit `toString`, so a bare property lookup would find a function here.
    expect(defaultShortcuts('toString')).toBeUndefined();
    expect(defaultShortcuts('Mood')).toBeUndefined();
  });
});
