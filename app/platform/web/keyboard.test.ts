// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { webKeyboard } from './keyboard';

describe('hiding the on-screen keyboard', () => {
  test.each([
    ['<textarea></textarea>', false],
    ['<input type="text">', false],
    ['<input type="email">', false],
    ['<input>', false],
    ['<div contenteditable="true" tabindex="0"></div>', false],
    ['<button type="button">Save</button>', true],
    ['<input type="checkbox">', true],
    ['<a href="#">select</a>', true],
    ['<div role="radio" tabindex="0">Several days</div>', true],
  ])('with the focus on %s leaves the focus there: %s', (markup, kept) => {
    // The markup becomes the body's one element, and the tabindex makes the two divs focusable.
    // Checking the focus before `hide()` matters for the `false` rows: an element that never took
    // the focus would pass them without `hide()` doing anything.
    document.body.innerHTML = markup;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    expect(document.activeElement).toBe(el);
    webKeyboard.hide();
    expect(document.activeElement === el).toBe(kept);
  });
});
