/*
 * Checks the picture table against itself, against the generated files on disk and through its
 * lookups. Group sizes and landmark topics are pinned, so adding or moving a row can mean changing
 * the numbers here. The file checks read real WebP headers through webpSize, so the pictures must
 * have been generated before the tests run. The lookups are then tried with full addresses, near
 * misses and topics of another set.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { renderPicture, WWW } from '../../scripts/pictures';
import {
  ALL_PICTURES,
  EXPRESS_PICTURES,
  GRATITUDE_CARDS,
  groupsOf,
  LOW_MOOD_PICTURES,
  lowMoodPictures,
  PICTURE_SIZE,
  pictureByAddress,
  pictureByTopic,
} from './picture-table';

/** The width and height of a WebP file (lossy, lossless or extended), or undefined for another file. */
function webpSize(b: Buffer): [number, number] | undefined {
  // Bytes 4 to 7 between the two marks hold the file's length, which is not needed here.
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP') return undefined;
  const chunk = b.toString('ascii', 12, 16);
  // Lossy: each side takes the low 14 bits of its field, stored as it is; the mask drops the two
  // scaling bits above.
  if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // Lossless: both sides are packed into one number as 14 bits each, less one, so 480 is stored
    // as 479.
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // Extended: each side of the canvas is a three-byte number, again less one.
  if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  return undefined;
}

describe('the picture name table', () => {
  test.each([
    ['express pictures', EXPRESS_PICTURES, [12, 41, 16, 38, 5]],
    ['gratitude cards', GRATITUDE_CARDS, [8, 11, 9, 10, 6, 13]],
    ['low mood pictures', LOW_MOOD_PICTURES, [3, 3]],
  ])('%s come in their groups', (_name, pictures, counts) => {
    expect(groupsOf(pictures).map((g) => g.length)).toEqual(counts);
  });

  test('the groups hold the pictures they are known by, in order', () => {
    const [moods, feelings, greetings, sayings, support] = groupsOf(EXPRESS_PICTURES).map((g) => g.map((p) => p.topic));
    expect(moods?.slice(0, 6)).toEqual([
      'hows-your-mood',
      'mood-great',
      'mood-good',
      'mood-ok',
      'mood-poor',
      'mood-bad',
    ]);
    // The first nine are rows written out one by one; the rest of the group is mapped from a word
    // list, whose last word is checked below.
    expect(feelings?.slice(0, 9)).toEqual([
      ...['feeling-10', 'feeling-25', 'feeling-50', 'feeling-75', 'feeling-100'],
      ...['spoons-25', 'spoons-50', 'spoons-75', 'spoons-100'],
    ]);
    expect(feelings?.at(-1)).toBe('empty');
    expect(greetings?.[0]).toBe('good-morning');
    expect(sayings?.[0]).toBe('mind-reading');
    expect(sayings?.at(-1)).toBe('wants-your-attention');
    expect(support).toEqual(['believe', 'caring', 'listen', 'patience', 'understanding']);
    expect(groupsOf(GRATITUDE_CARDS)[4]?.map((p) => p.topic)).toEqual([
      'earth',
      'ocean',
      'nature',
      'nature2',
      'dogs',
      'cats',
    ]);
  });

  test('every path is named once, and every message is short enough to read at a glance', () => {
    // Paths are the keys of the address lookup, where a repeated one would hide the earlier
    // picture.
    expect(new Set(ALL_PICTURES.map((p) => p.path)).size).toBe(ALL_PICTURES.length);
    for (const p of ALL_PICTURES) {
      expect(p.lines.length, p.path).toBeLessThanOrEqual(3);
      // Counted per line, not per message: "like a good friend" has exactly 18 characters.
      expect(Math.max(...p.lines.map((l) => l.length)), p.path).toBeLessThanOrEqual(18);
    }
  });

  test('every file it names exists as a WebP picture of the size the pages give it, all of them under 3 MB', () => {
    let bytes = 0;
    for (const p of ALL_PICTURES) {
      const file = join(WWW, p.path);
      // Checked before reading, so that a missing file fails with the command that makes it rather
      // than a read error.
      expect(existsSync(file), `${p.path}: run npx tsx scripts/pictures.ts`).toBe(true);
      expect(webpSize(readFileSync(file)), p.path).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
      bytes += statSync(file).size;
    }
    // The limit is 3,145,728 bytes for the whole table, which over 175 pictures leaves just under
    // 18,000 each on average.
    expect(bytes).toBeLessThan(3 * 1024 * 1024);
  });

  test('a message with markup characters is drawn as text', () => {
    const svg = renderPicture({ ...(ALL_PICTURES[0] as (typeof ALL_PICTURES)[0]), lines: ['<b>&"x"'] });
    // The ampersand must be escaped only once: replacing it after the angle brackets would turn
    // &lt; into &amp;lt;.
    expect(svg).toContain('&lt;b&gt;&amp;&quot;x&quot;');
    expect(svg).not.toContain('<b>');
  });
});

describe('finding a picture', () => {
  test.each([
    ['assets/express-yourself/mood-good.webp', 'mood-good'],
    ['https://localhost/www/assets/express-yourself/mood-good.webp', 'mood-good'],
    ['capacitor://localhost/assets/gratitude-images/tea.webp?v=2', 'tea'],
    ['assets/express-low-mood/kindness-2.webp', 'kindness-2'],
  ])('%s names %s', (address, topic) => {
    expect(pictureByAddress(address)?.topic).toBe(topic);
  });

  // The lookup compares whole paths and does not resolve "..", so the second address misses
  // although tea.webp exists.
  test.each([
    'assets/express-yourself/nothing.webp',
    'assets/express-yourself/../gratitude-images/tea.webp',
    'assets/home/mood.svg',
    'express-yourself/mood-good.webp',
    '',
  ])('%s names none', (address) => {
    expect(pictureByAddress(address)).toBeUndefined();
  });

  test('a topic is looked up within its own set only', () => {
    expect(pictureByTopic('gratitude', 'tea')?.path).toBe('assets/gratitude-images/tea.webp');
    expect(pictureByTopic('express', 'tea')).toBeUndefined();
    // A name that every object inherits must not count as a topic.
    expect(pictureByTopic('express', 'toString')).toBeUndefined();
  });

  test('the low mood steps offer their own three pictures', () => {
    expect(lowMoodPictures('kindness')[1]?.path).toBe('assets/express-low-mood/kindness-2.webp');
    expect(lowMoodPictures('talk').map((p) => p.topic)).toEqual(['talk-1', 'talk-2', 'talk-3']);
  });
});
