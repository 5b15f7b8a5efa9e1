// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { keyboardShowScroll, referenceHeight, typingScroll } from './comment-keyboard';

describe('keeping the caret line above the keyboard', () => {
  // Only the order of the two sizes matters, not which one was cached as the height.
  test('the reference height is the longer side in portrait and the shorter in landscape', () => {
    expect([referenceHeight(false, 1024, 768), referenceHeight(true, 1024, 768)]).toEqual([1024, 768]);
  });

  // Keyboard 300 px high: in portrait (h 1024) its line is at 724, in landscape (h 768) at 468.
  test.each([
    [700, 1024, 1024, false, 26],
    [680, 1024, 1024, false, 0],
    [700, 1024, 800, false, 6],
    [460, 768, 1024, true, 12],
    [440, 768, 1024, true, 0],
  ])(
    'when the keyboard shows, a caret line at %d (h %d, cached height %d, landscape %s) scrolls by %d',
    (y, h, heightCache, landscape, by) => {
      // Portrait triggers 35 px before the line: 700 + 35 passes 724, giving 700 - 724 + 50 = 26,
      // or 6 with the extra of 30 used for a cached height up to 900. In landscape, 460 - 468 + 20
      // = 12.
      expect(keyboardShowScroll({ y, h, keyboardHeight: 300, landscape, heightCache })).toBe(by);
    },
  );

  test.each([
    [true, false, 60, 40],
    [false, false, 60, 0],
    [false, false, 10, 15],
    [false, true, 10, 30],
    [true, true, 30, 55],
    [true, true, 50, 0],
  ])(
    'typing on Android %s, landscape %s, %d px above the keyboard line scrolls by %d',
    (android, landscape, above, by) => {
      // The height stays 1024 even in landscape, so only the trigger and step vary: 60 px above
      // the line is within Android's portrait trigger of 70, but 50 px is outside its landscape
      // trigger of 40.
      expect(typingScroll({ y: 724 - above, h: 1024, keyboardHeight: 300, landscape, android })).toBe(by);
    },
  );
});
