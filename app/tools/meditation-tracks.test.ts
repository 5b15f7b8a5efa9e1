/*
 * Checks the real track table's row count and lengths, and that the file check accepts names only
 * exactly as the table has them.
 */
import { describe, expect, test } from 'vitest';
import { isTrackFile, MEDITATION_TRACKS } from './meditation-tracks';

describe('the track table', () => {
  test('lists fifteen tracks, each with a length as m:ss, the silent one last and without a shown length', () => {
    expect(MEDITATION_TRACKS).toHaveLength(15);
    // A file with no entry in TRACK_LENGTHS gets the length '', which fails this pattern.
    for (const t of MEDITATION_TRACKS) expect(t.length).toMatch(/^\d+:[0-5]\d$/);
    expect(MEDITATION_TRACKS.at(-1)).toMatchObject({ title: 'Silent Meditation', length: '10:00', shown: '' });
  });

  // Other case, a trailing space or a folder prefix misses the exact set lookup; undefined and 7
  // already fail the typeof test.
  test.each([
    ['mindfulness-day-1.mp3', true],
    ['mindfulness-silent-bells.mp3', true],
    ['mindfulness-day-9.mp3', false],
    ['../index.html', false],
    ['https://example.com/a.mp3', false],
    ['assets/audio/mindfulness-day-1.mp3', false],
    ['MINDFULNESS-DAY-1.MP3', false],
    ['mindfulness-day-1.mp3 ', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('%j is a file of the table: %s', (file, allowed) => {
    expect(isTrackFile(file)).toBe(allowed);
  });
});
