/*
 * Checks how the build settings are resolved and pins down the shared constants that screens
 * depend on. `readConfig` takes the variables and the page origin as arguments, so each case
 * passes its own small environment and needs no real build or page. The constants are checked
 * through their limits and wrap-around points, where an off-by-one would show.
 */
import { describe, expect, test } from 'vitest';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import { keyTagVariable, readConfig } from './config';
import {
  BASE_URL,
  COMMENTS_MAX_LENGTH,
  commentsTooLongMessage,
  dailyGoalsSuccess,
  dailyGoalsSuccessStrings,
  isCommentTooLong,
  SMALL_BAD_VALUE_CHART,
} from './constants';

describe('readConfig', () => {
  test('the backend defaults to the page’s own origin; the tags to the shared defaults', () => {
    // With no variables set, the image host follows the backend, which in turn follows the page's
    // origin.
    const config = readConfig({}, 'http://127.0.0.1:8080');
    expect(config.backendOrigin).toBe('http://127.0.0.1:8080');
    expect(config.imageHostOrigin).toBe('http://127.0.0.1:8080');
    expect(config.keyTags).toEqual(KEY_TAG_DEFAULTS);
    expect(config.web.privacyPolicy).toBe('https://www.kelvora.example/privacy-policy');
    expect(config.supportEmail).toBe('support@kelvora.example');
  });

  // Browsers give the text "null" as the origin of an opaque page, so it is treated like a missing
  // one.
  test.each([undefined, 'null'])('a page without an origin (%s) falls back to localhost', (origin) => {
    expect(readConfig({}, origin).backendOrigin).toBe('http://localhost');
  });

  test('build variables win, without trailing slashes', () => {
    const config = readConfig(
      {
        VITE_BACKEND_ORIGIN: 'https://api.example.org/',
        VITE_WEBSITE_ORIGIN: 'https://site.example.org',
        VITE_KEYTAG_CUSTOM_ACTIVITY: 'ZZZZ',
        VITE_INTERNAL_ACCOUNT_MARKER: ' ',
        VITE_SUPPORT_EMAIL: 'help@example.org',
      },
      'capacitor://localhost',
    );
    expect(config.backendOrigin).toBe('https://api.example.org');
    expect(config.web.help).toBe('https://site.example.org/help');
    expect(config.keyTags['custom-activity']).toBe('ZZZZ');
    expect(config.keyTags.activity).toBe(KEY_TAG_DEFAULTS.activity);
    // A marker of one space is trimmed to nothing and counts as unset, so the default stays.
    expect(config.internalAccountMarker).toBe('@kelvora.example');
    expect(config.supportEmail).toBe('help@example.org');
  });

  test('a tag that is not four capital letters breaks the build, naming the variable', () => {
    expect(keyTagVariable('custom-activity')).toBe('VITE_KEYTAG_CUSTOM_ACTIVITY');
    // "mood" has four letters but is refused for its lower case.
    expect(() => readConfig({ VITE_KEYTAG_MOOD: 'mood' }, undefined)).toThrow('VITE_KEYTAG_MOOD');
  });
});

describe('constants', () => {
  test('the base address ends in the scripts path with the version digit', () => {
    expect(BASE_URL).toMatch(/^https?:\/\/[^/]+\/cgi-bin\/mood\/v2\/$/);
  });

  test('comments: 20,000 code units pass, one more is refused with the length in plain digits', () => {
    expect(isCommentTooLong('a'.repeat(COMMENTS_MAX_LENGTH))).toBe(false);
    expect(isCommentTooLong('a'.repeat(COMMENTS_MAX_LENGTH + 1))).toBe(true);
    // The limit counts UTF-16 code units: this emoji takes two, so 10,001 of them make 20,002.
    expect(isCommentTooLong('😀'.repeat(10001))).toBe(true);
    expect(commentsTooLongMessage(20001)).toBe(
      'You can only save 20,000 characters in your comments. You currently have 20001. Please delete some text and try saving again.',
    );
  });

  // Index 14 is the last of the 15 phrases, so the next one wraps to 0. A missing index, the text
  // "3" and the out-of-range 15 all give the first phrase and 1 as the next index.
  test.each([
    [undefined, 'Great job!', 1],
    [1, 'You did it!', 2],
    [14, 'Great investment in you!', 0],
    ['3', 'Great job!', 1],
    [15, 'Great job!', 1],
  ])('celebration at stored index %j: %s, next %i', (stored, phrase, next) => {
    expect(dailyGoalsSuccessStrings).toHaveLength(15);
    expect(dailyGoalsSuccess(stored)).toEqual({ phrase, nextIndex: next });
  });

  test('the chart floor of a "Bad" average is a hundredth of the subtotal one', () => {
    expect(SMALL_BAD_VALUE_CHART).toBe(0.005);
  });
});
