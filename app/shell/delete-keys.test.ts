// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { controlAfterRemoval, offersDelete, rowControlBeside } from './delete-keys';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('offersDelete', () => {
  test.each([
    [{ key: 'Delete' }, true],
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10' }, false],
    [{ key: 'Delete', ctrlKey: true }, false],
    [{ key: 'Backspace' }, false],
  ])('%o offers the delete: %s', (keys, offers) => {
    // The modifiers default to false and the row's own keys are spread last, so a row names just
    // what it presses: { key: 'F10', shiftKey: true } overrides the one default and passes, plain
    // F10 does not.
    expect(offersDelete({ altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...keys })).toBe(offers);
  });
});

describe('the control beside a row', () => {
  // Rows with a button, a rule and a date line that hold none, and a row that is itself the control.
  function list(): HTMLElement {
    document.body.innerHTML = `
      <ul>
        <li id="a"><button>A</button></li>
        <li class="rule"></li>
        <li id="b"><span>date</span></li>
        <li id="c"><button>C</button></li>
        <li id="d"><button>D</button></li>
        <li id="e" class="pick" tabindex="0">E</li>
      </ul>`;
    return document.body;
  }
  // A missing control comes out as null, so the table can expect "no neighbour" beside the texts.
  const named = (el: Element | null) => el?.textContent ?? el?.id ?? null;
  const at = (id: string) => document.getElementById(id) as HTMLElement;

  test.each([
    ['c', true, 'D'],
    ['c', false, 'A'],
    ['a', false, null],
    ['d', true, null],
  ])('from %s, next %s: %s', (from, next, to) => {
    list();
    // From c backwards the walk passes b and the rule, which hold no button, and ends at A. From d
    // forwards it meets just e, which neither is nor holds a button, hence null.
    expect(named(rowControlBeside(at(from), 'button', next))).toBe(to);
  });

  test('a removed row hands on to the row after it, else the one before it, past rows also leaving', () => {
    list();
    expect(named(controlAfterRemoval(at('a'), 'button'))).toBe('C');
    expect(named(controlAfterRemoval(at('d'), 'button'))).toBe('C');
    expect(named(controlAfterRemoval(at('c'), 'button', [at('d')]))).toBe('A');
    // With c and d skipped nothing after a has a button, and no row stands before a, so both
    // directions come back empty.
    expect(controlAfterRemoval(at('a'), 'button', [at('c'), at('d')])).toBeNull();
    expect(controlAfterRemoval(at('d'), '.pick')?.id).toBe('e');
  });
});
