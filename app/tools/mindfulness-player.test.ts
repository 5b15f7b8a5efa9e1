// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { SILENT_MINUTES, shownTitle, trackOfAddress } from './mindfulness-player-first-frame';

/**
 * Some cases encode with this and others spell the escapes out; trackOfAddress takes the raw
 * values and decodes them itself.
 */
const e = encodeURIComponent;

describe('the track an address names', () => {
  // The expected objects name only the fields that matter to a case. In the history entry
  // `trackName` decides the source, so `play` is ignored although it names another track. Where
  // `trackLen` is missing or empty, the length comes from the track table by file, such as 4:17.
  test.each([
    [
      'a track of the list',
      { play: 'mindfulness-day-2.mp3', pretty: 'Day%202', len: '1%3A58' },
      { title: 'Day 2', file: 'mindfulness-day-2.mp3', length: '1:58', silent: false },
    ],
    [
      'an entry from the history',
      {
        trackName: 'Body%20Scan',
        trackChoice: 'mindfulness-body-scan.mp3',
        trackLen: '3%3A13',
        play: 'mindfulness-day-1.mp3',
      },
      { title: 'Body Scan', file: 'mindfulness-body-scan.mp3', length: '3:13', fromList: false },
    ],
    [
      'a silent meditation from the list',
      { play: e('mindfulness-silent-bells.mp3'), pretty: e('Silent Meditation'), len: e('10:00') },
      { length: '10:00', silent: true, fromList: true },
    ],
    [
      'a silent meditation from the history keeps its saved length',
      { trackName: e('Silent Meditation'), trackChoice: 'mindfulness-silent-bells.mp3', trackLen: e('25:00') },
      { length: '25:00', silent: true, fromList: false },
    ],
    [
      'an entry from the history whose track text holds no length plays the table length',
      { trackName: 'Day%201', trackChoice: 'mindfulness-day-1.mp3' },
      { title: 'Day 1', file: 'mindfulness-day-1.mp3', length: '10:00', fromList: false },
    ],
    [
      'an entry from the history whose length is empty plays the table length',
      { trackName: 'Breathing%20Space', trackChoice: 'mindfulness-breathing-space.mp3', trackLen: '' },
      { length: '4:17', silent: false },
    ],
  ])('%s', (_, query, expected) => {
    // No silent length is stored here, so a silent track from the list falls back to the address's
    // `len`.
    expect(trackOfAddress(query, undefined)).toMatchObject(expected);
  });

  // The bell and the guided file under the silent title both exist in the table; they are refused
  // because title and file must agree on being silent.
  test.each([
    ['a file the table does not name', { play: 'mindfulness-day-9.mp3', pretty: 'Day%209', len: '1%3A00' }],
    ['a path out of the audio folder', { play: e('../index.html'), pretty: 'x', len: '1%3A00' }],
    ['an outside address', { play: e('https://example.com/a.mp3'), pretty: 'x', len: '1%3A00' }],
    ['a stored entry naming another file', { trackName: 'Day%201', trackChoice: e('/etc/passwd'), trackLen: '2%3A06' }],
    ['the bell under a guided title', { play: 'mindfulness-silent-bells.mp3', pretty: 'Day%201', len: '1%3A00' }],
    ['a guided file under the silent title', { play: 'mindfulness-day-1.mp3', pretty: 'Silent', len: '10%3A00' }],
    ['no file', { pretty: 'Day%201', len: '1%3A00' }],
  ])('%s is no track', (_, query) => {
    expect(trackOfAddress(query, undefined)).toBeUndefined();
  });

  // 16:00 has the right form but falls in the list's gap between 15 and 20; 10:30 is no whole
  // minute, and 42 is no string. All three give way to the address's 10:00.
  test.each([
    ['20:00', '20:00'],
    ['7:00', '7:00'],
    ['16:00', '10:00'],
    ['10:30', '10:00'],
    [42, '10:00'],
  ])('a stored silent length of %j gives %s', (stored, length) => {
    const query = { play: 'mindfulness-silent-bells.mp3', pretty: 'Silent%20Meditation', len: '10%3A00' };
    expect(trackOfAddress(query, stored)?.length).toBe(length);
  });
});

test('the Duration list holds 1 to 15 minutes, then 20 to 60 by 5', () => {
  // 15 single minutes and 9 steps of five make 24. The slice spans the change of step at 15 to 20,
  // and the last value is 20 + 8 * 5 = 60.
  expect(SILENT_MINUTES).toHaveLength(24);
  expect(SILENT_MINUTES.slice(13, 17)).toEqual([14, 15, 20, 25]);
  expect(SILENT_MINUTES.at(-1)).toBe(60);
});

// The two titles stand on either side of the limit: 25 characters stay whole, while 26 are cut to
// the first 24 and "...".
test.each([
  ['Breath Meditation - Short', 'Breath Meditation - Short'],
  ['Breath Meditation - Shorte', 'Breath Meditation - Shor...'],
])('the title %j shows as %j', (title, shown) => {
  expect(shownTitle(title)).toBe(shown);
});
