/*
 * Checks the text layout of a share card: word wrap, row positions and the cut of long bodies,
 * reading direction, and the sizes and names around the body. Text widths come from a made-up
 * measure instead of a real font, so the expected rows and pixel positions can be worked out by
 * hand. The wrap is tested first because the body cases build on it, and one of them uses
 * `wrapRows` itself to work out the rows it expects.
 */
import { describe, expect, test } from 'vitest';
import {
  attachmentName,
  FONTS,
  fontToFit,
  framedHeight,
  headerHeightOf,
  headerTitleOf,
  layoutBody,
  type Measure,
  readsRightToLeft,
  shareSubject,
  WRAP_WIDTH,
  wrapRows,
} from './card-layout';

// 20 pixels a character (an emoji or a surrogate pair counts once): a row of the card holds 36 characters,
// its trailing space included.
const measure: Measure = (text) => Array.from(text).length * 20;
/**
 * `n` counts repeats, not characters: with 'ab ' as `c`, 7000 repeats make 21,000 characters.
 */
const chars = (n: number, c = 'a') => c.repeat(n);

describe('the word wrap', () => {
  // Every word carries one trailing space that counts towards the width. So 10 + 1 + 24 + 1 = 36
  // characters, or 720 pixels, still fit, while 35 characters, a space and 'b ' make 38 and wrap.
  // Three spaces split into four empty words, which gives a row of four spaces. A word too long
  // for a row is not broken but gets a row of its own.
  test.each([
    ['a short text stays on one row, trailing space kept', 'Slept well', ['Slept well ']],
    ['a row is filled up to the width, trailing space included', `${chars(35)} b`, [`${chars(35)} `, 'b ']],
    ['35 characters and a space fit exactly', `${chars(10)} ${chars(24)}`, [`${chars(10)} ${chars(24)} `]],
    ['a word longer than the row stands alone first', `${chars(50)} ok`, [`${chars(50)} `, 'ok ']],
    ['a word longer than the row stands alone later', `ok ${chars(50)} ok`, ['ok ', `${chars(50)} `, 'ok ']],
    ['runs of spaces survive as empty words', 'a  b', ['a  b ']],
    ['a text of spaces only is one row', '   ', ['    ']],
    ['an empty text is one empty row', '', [' ']],
    ['emoji are measured like any word', `${'😀'.repeat(33)} 🎉 x`, [`${'😀'.repeat(33)} 🎉 `, 'x ']],
    ['right-to-left words wrap in their own order', `${'שלום '.repeat(7)}עולם`, ['שלום '.repeat(7), 'עולם ']],
    ['a line break is no break', 'one\ntwo', ['one\ntwo ']],
  ])('%s', (_label, text, rows) => {
    expect(wrapRows(text, WRAP_WIDTH, measure)).toEqual(rows);
  });

  // The word lengths run from 1 to 10 in a mixed order, so rows break at different fill levels. A
  // limit above the number of rows must change nothing.
  test('a wrap that stops after some rows gives the first rows of the whole wrap', () => {
    const text = Array.from({ length: 300 }, (_, i) => chars((i * 5) % 11 || 1)).join(' ');
    const whole = wrapRows(text, WRAP_WIDTH, measure);
    expect(wrapRows(text, WRAP_WIDTH, measure, 7)).toEqual(whole.slice(0, 7));
    expect(wrapRows(text, WRAP_WIDTH, measure, whole.length + 5)).toEqual(whole);
  });

  test('no row wider than the width holds more than one word', () => {
    const text = Array.from({ length: 200 }, (_, i) => chars((i * 7) % 13 || 1)).join(' ');
    for (const row of wrapRows(text, WRAP_WIDTH, measure)) {
      // `trim` takes off the trailing space, so a space that is left means at least two words.
      // Only such rows must fit; a single long word may stick out.
      if (row.trim().includes(' ')) expect(measure(row)).toBeLessThanOrEqual(WRAP_WIDTH);
    }
  });
});

describe('the body', () => {
  // Each row holds the icon height, the lines, the expected baselines and the body height. The
  // first baseline lies 100 below the icon, and the height ends 70 below the last one. With an
  // icon of 200, a line of two rows sits at 300 and 350, the next line at 350 + 70 = 420, and the
  // body is 490 high.
  test.each([
    ['no lines: the icon and 100 below it', 200, [], [], 300],
    ['empty lines take no room', 200, ['', ''], [], 300],
    ['a line of spaces takes a row and the gap', 200, ['  '], [300], 370],
    ['rows of a line 50 apart, lines 70 apart', 200, [`${chars(35)} b`, '', 'c'], [300, 350, 420], 490],
    ['no icon', 0, ['x'], [100], 170],
  ])('%s', (_label, icon, lines, baselines, height) => {
    const body = layoutBody(icon, lines, measure);
    expect(body.rows.map((r) => r.y)).toEqual(baselines);
    expect([body.height, body.cut]).toEqual([height, false]);
  });

  test('a body that ends at exactly 4000 is not cut', () => {
    // First baseline 290, then 52 more lines 70 apart: the last at 3930, the body 4000 high.
    const lines = Array.from({ length: 53 }, () => 'x');
    const body = layoutBody(190, lines, measure);
    expect([body.height, body.cut, body.rows.at(-1)]).toEqual([4000, false, { text: 'x ', y: 3930, rtl: false }]);
    // One more pixel of icon would make the body 4001 high, which is already too much.
    expect(layoutBody(191, lines, measure).cut).toBe(true);
  });

  test('a longer body ends at 4000 with the cut mark, the rows of its last 50 pixels dropped', () => {
    const lines = Array.from({ length: 80 }, (_, i) => `line ${i}`);
    const body = layoutBody(200, lines, measure);
    expect([body.height, body.cut]).toEqual([4000, true]);
    expect(body.rows.at(-1)).toEqual({ text: '... ', y: 4000, rtl: false });
    // The last row is the cut mark, which sits at 4000 and so must be left out of the bound below.
    const drawn = body.rows.slice(0, -1);
    expect(Math.max(...drawn.map((r) => r.y))).toBeLessThanOrEqual(3950);
    expect(drawn.map((r) => r.text)).toEqual(lines.slice(0, drawn.length).map((l) => `${l} `));
  });

  test.each([
    ['one line of 100,000 characters', [Array.from({ length: 20_000 }, (_, i) => `w${i % 1000}`).join(' ')]],
    ['50,000 short lines', Array.from({ length: 50_000 }, () => 'a b')],
    ['a line that reaches past the cut, then more lines', [chars(35 * 200, 'ab '), 'after']],
  ])('%s: the wrap stops at the cut, with the rows the whole wrap would keep', (_label, lines) => {
    // Counting the calls shows how much text was wrapped without timing anything, so the result
    // does not depend on the machine.
    let calls = 0;
    const counting: Measure = (text) => {
      calls += 1;
      return measure(text);
    };
    const body = layoutBody(200, lines, counting);
    // Rows at least 50 apart leave room for fewer than 80 above the cut, so few words need
    // measuring. Measuring each of the 20,000 words or 50,000 lines would go far past this bound.
    expect(calls).toBeLessThan(2000);
    expect([body.height, body.cut, body.rows.at(-1)]).toEqual([4000, true, { text: '... ', y: 4000, rtl: false }]);
    // The rows the whole wrap gives, those above the cut mark.
    const whole: { text: string; y: number; rtl: boolean }[] = [];
    // The first baseline: the icon's 200 plus 100.
    let y = 300;
    for (const line of lines) {
      const rows = wrapRows(line, WRAP_WIDTH, measure);
      for (const [i, text] of rows.entries()) whole.push({ text, y: y + i * 50, rtl: false });
      // A line of three rows moves the next one down by 2 * 50 + 70 = 170.
      y += (rows.length - 1) * 50 + 70;
      // Rows below 3950 are filtered out afterwards, so going on through all 50,000 lines would
      // only cost time.
      if (y > 5000) break;
    }
    expect(body.rows.slice(0, -1)).toEqual(whole.filter((r) => r.y <= 3950));
  });
});

describe('the direction of a line', () => {
  // The first letter decides; digits, punctuation and emoji before it are passed over. Text
  // without a letter, such as a time, reads from the left.
  test.each([
    ['Hebrew', 'שלום עולם', true],
    ['Arabic after digits and marks', '3. مرحبا بكم!', true],
    ['Persian after an emoji', '🙂 خیلی خوب', true],
    ['English', 'Slept well', false],
    ['an English label before a Hebrew comment', 'Comment: שלום', false],
    ['Hebrew before an English word', 'שלום Kelvora', true],
    ['digits alone', '12:30', false],
    ['Greek', 'Καλά', false],
  ])('%s reads right to left: %s', (_label, text, rtl) => {
    expect(readsRightToLeft(text)).toBe(rtl);
  });

  test('every row of a right-to-left line reads from the right, the lines around it from the left', () => {
    // The second line has seven words of 5 characters with their spaces, 35 in all, so the eighth
    // wraps. Four lines therefore give five rows, and both rows of the wrapped line must carry its
    // direction.
    const body = layoutBody(0, ['Mood effect: Positive', `${'שלום '.repeat(7)}עולם`, '- תודה', 'ok'], measure);
    expect(body.rows.map((r) => [r.text.trim().slice(0, 4), r.rtl])).toEqual([
      ['Mood', false],
      ['שלום', true],
      ['עולם', true],
      ['- תו', true],
      ['ok', false],
    ]);
  });
});

describe('the frame and the e-mail', () => {
  // The band is 120 high as soon as there is a header row or a subtitle, and 0 without both. A
  // title can be dropped from the header row and still be the e-mail's subject, so the two are
  // expected separately.
  test.each([
    ['My Kelvora Entry', 'Sleep', 'My Kelvora Entry', 120, 'My Kelvora Entry'],
    ['Kelvora Progress', 'Mood Streak', 'Kelvora Progress', 120, 'Kelvora Progress'],
    ['', '', '', 0, 'My Kelvora Entry'],
    ['Kelvora Entry', 'Sleep', '', 120, 'My Kelvora Entry'],
    ['A Reminder from Kelvora', '', '', 0, 'A Reminder from Kelvora'],
    ['Greetings from Kelvora', 'Cards', '', 120, 'Greetings from Kelvora'],
  ])('title %j, subtitle %j: header row %j, band %i, subject %j', (title, subtitle, row, band, subject) => {
    expect(headerTitleOf(title)).toBe(row);
    // The height is taken from the title as the header shows it, not from the raw one: a title
    // that gives an empty row must not make a band by itself.
    expect(headerHeightOf(headerTitleOf(title), subtitle)).toBe(band);
    expect(shareSubject(title)).toBe(subject);
  });

  // The frame adds 160 to body and band: 300 + 120 + 160 = 580.
  test.each([
    [300, 0, 460],
    [300, 120, 580],
    [4000, 120, 4280],
  ])('a body %i high with a band of %i makes a card %i high', (body, band, card) => {
    expect(framedHeight(body, band)).toBe(card);
  });

  // The numbers are the text's width in the given font and the room for it. The size shrinks by
  // room / width, so 300 / 600 halves the title's size to 15pt. A room of 0 would scale the size
  // to nothing, so the font is handed back unchanged.
  test.each([
    ['a text that fits keeps the font', FONTS.headerSubtitle, 400, 450, FONTS.headerSubtitle],
    [
      'a text half again too wide gets two thirds of the size',
      FONTS.headerSubtitle,
      675,
      450,
      '16.6pt Avenir, sans-serif',
    ],
    ['a bold title keeps its weight and family', FONTS.headerTitle, 600, 300, 'bold 15pt Avenir, sans-serif'],
    ['no room at all changes nothing', FONTS.headerTitle, 600, 0, FONTS.headerTitle],
  ])('a header text on a narrow frame: %s', (_, font, width, room, fitted) => {
    expect(fontToFit(font, width, room)).toBe(fitted);
  });

  // Only the part after the last slash is kept, and its ending becomes .png whatever it was, in
  // capitals or not. An empty icon name still needs a file name, so it gets a fixed one.
  test.each([
    ['assets/sleep.png', 'sleep.png'],
    ['assets/custom-activity-icons/037fcdHome.png', '037fcdHome.png'],
    ['file:///var/app/www/assets/nutrition.png', 'nutrition.png'],
    ['assets/gratitude-images/feeling-grateful-01.jpg', 'feeling-grateful-01.png'],
    ['assets/express/Thanks.JPG', 'Thanks.png'],
    ['', 'Kelvora.png'],
  ])('the attachment of %j is named %j', (icon, name) => {
    expect(attachmentName(icon)).toBe(name);
  });
});
