/*
 * Checks that a meditation track packed into one text comes back whole, whether that text is read
 * as it stands or percent-encoded once. The reader decodes first and splits afterwards, so stored
 * texts of both forms go through one path.
 */
import { describe, expect, test } from 'vitest';
import { meditationMinutes, readMeditationTrack, writeMeditationTrack } from './meditation-track';

describe('MeditationTrack', () => {
  // The last title holds a lone "%" and an "&": read unencoded, "% c" makes decodeURIComponent
  // throw and the text is split as it stands, and one ampersand is no separator.
  test.each([
    { title: 'Day 1', file: 'mindfulness-day-1.mp3', length: '10:00' },
    { title: 'Breath Meditation - Short', file: 'mindfulness-breath-meditation-short.mp3', length: '4:17' },
    { title: 'Silent Meditation', file: 'mindfulness-silent-bells.mp3', length: '20:00' },
    { title: 'Été & 100% calm', file: 'a b.mp3', length: '1:05' },
  ])('$title survives writing, encoding once and reading', (track) => {
    const packed = writeMeditationTrack(track);
    expect(readMeditationTrack(packed)).toEqual(track);
    expect(readMeditationTrack(encodeURIComponent(packed))).toEqual(track);
  });

  test('packs with exactly two separators', () => {
    expect(writeMeditationTrack({ title: 'Day 1', file: 'mindfulness-day-1.mp3', length: '10:00' })).toBe(
      'Day 1&&&&&mindfulness-day-1.mp3&&&&&10:00',
    );
  });

  // Seconds are cut, not rounded: "14:37" gives "14 min". A missing or empty length gives ''
  // rather than " min".
  test.each([
    ['Day 1%26%26%26%26%26mindfulness-day-1.mp3%26%26%26%26%2614:37', '14 min'],
    ['Day 1&&&&&mindfulness-day-1.mp3', ''],
    ['Day 1&&&&&mindfulness-day-1.mp3&&&&&', ''],
    ['', ''],
    [undefined, ''],
    ['100%&&&&&x.mp3&&&&&3:00', '3 min'],
  ])('%j shows the duration %j', (stored, minutes) => {
    expect(meditationMinutes(readMeditationTrack(stored))).toBe(minutes);
  });
});
