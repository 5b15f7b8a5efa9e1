// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webDialogs as dialogs } from './dialogs';
import { modalLog, openModal } from './modal';

function shown(): HTMLDialogElement[] {
  return [...document.querySelectorAll('dialog')];
}

function press(label: string): void {
  const button = [...document.querySelectorAll('dialog button')].find((b) => b.textContent === label);
  // A label that no button bears gives undefined, which fails here with the label named instead of
  // passing as a press that did nothing.
  if (!(button instanceof HTMLButtonElement)) throw new Error(`no button ${label}`);
  button.click();
}

afterEach(() => {
  // The import is a live binding: answering one dialog lets the next waiting one take its place,
  // and the loop goes on until none is left. Emptying the body alone would leave the modal
  // module's own state to the next test.
  while (openModal) openModal.press(0);
  document.body.replaceChildren();
});

describe('confirm', () => {
  // Answers count the buttons from 1, which leaves 0 free to mean dismissed.
  test.each([
    ['Create account', 1],
    ['Already have account', 2],
    ['Not yet', 3],
  ])('pressing %s answers %i and closes the dialog', (label, index) => {
    const onButton = vi.fn();
    dialogs.confirm('To save this information, you need to create an account.', onButton, 'Create Account', [
      'Create account',
      'Already have account',
      'Not yet',
    ]);
    const dialog = shown()[0];
    expect(dialog?.open).toBe(true);
    expect([...(dialog?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      'Create account',
      'Already have account',
      'Not yet',
    ]);
    press(label);
    expect(onButton).toHaveBeenCalledExactlyOnceWith(index);
    expect(shown()).toHaveLength(0);
  });

  test('Escape dismisses with 0', () => {
    const onButton = vi.fn();
    dialogs.confirm('Sure?', onButton, 'Title', ['Yes', 'No']);
    // A browser fires "cancel" at a modal dialog when Escape is pressed; the test sends that event
    // itself in place of the key.
    shown()[0]?.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(onButton).toHaveBeenCalledExactlyOnceWith(0);
    expect(shown()).toHaveLength(0);
  });

  test('message, title and labels are text, never markup', () => {
    const markup = '<img src=x onerror="window.__pwned=1"><b>bold</b>';
    dialogs.confirm(markup, () => {}, `${markup} title`, [`${markup} button`]);
    const dialog = shown()[0];
    // Had any of the three texts been parsed as HTML, an img or b element would now stand in the
    // dialog. The checks below then show that each text arrived whole.
    expect(dialog?.querySelector('img, b')).toBeNull();
    expect(dialog?.querySelector('h2')?.textContent).toBe(`${markup} title`);
    expect(dialog?.textContent).toContain(markup);
    expect(dialog?.querySelector('button')?.textContent).toBe(`${markup} button`);
  });
});

describe('queueing', () => {
  test('a second dialog waits until the first is answered; one asked for in a handler comes after those waiting', () => {
    const order: string[] = [];
    dialogs.alert('first', () => {
      order.push('first closed');
      // Asked for while "second" is already waiting, so it has to line up behind it, although it
      // comes from the handler of the dialog just closed.
      dialogs.alert('third', () => order.push('third closed'));
    });
    dialogs.confirm('second', (i) => order.push(`second ${i}`), 'Q', ['A', 'B']);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]?.textContent).toContain('first');

    press('OK');
    expect(shown()).toHaveLength(1);
    expect(shown()[0]?.textContent).toContain('second');
    // B is the second button, hence "second 2" in the order below.
    press('B');
    expect(shown()[0]?.textContent).toContain('third');
    press('OK');
    expect(order).toEqual(['first closed', 'second 2', 'third closed']);
    expect(shown()).toHaveLength(0);
  });

  test('a handler that throws does not block the queue', () => {
    dialogs.confirm(
      'boom',
      () => {
        throw new Error('handler failed');
      },
      'T',
      ['Go'],
    );
    // Queued before "boom" is answered, so it is already waiting when the handler throws.
    const next = vi.fn();
    dialogs.alert('after', next);
    // The error is not swallowed: it comes out of the press, and the next dialog is open all the
    // same.
    expect(() => press('Go')).toThrow('handler failed');
    expect(shown()[0]?.textContent).toContain('after');
    press('OK');
    expect(next).toHaveBeenCalledOnce();
  });

  test('dismissing all answers the open dialog and those waiting with 0; one asked for next shows at once', () => {
    const order: string[] = [];
    dialogs.confirm('Remove the goal?', (i) => order.push(`open ${i}`), 'Q', ['Cancel', 'Yes']);
    dialogs.confirm(
      'waiting',
      (i) => {
        order.push(`waiting ${i}`);
        dialogs.alert('asked by a handler', () => order.push('handler alert closed'));
      },
      'Q',
      ['Cancel', 'Yes'],
    );
    dialogs.dismissAll();
    // Each handler has run once, in the order asked, before dismissAll returns. The alert asked
    // for by the second handler adds nothing here yet, as it is still open.
    expect(order).toEqual(['open 0', 'waiting 0']);
    // What a handler asked for meanwhile is not dismissed with them.
    expect(shown().map((d) => d.textContent)).toEqual([expect.stringContaining('asked by a handler')]);
    press('OK');

    // Nothing is open or waiting now. Dismissing then must leave no trace that would hold back or
    // answer the alert asked for next.
    dialogs.dismissAll();
    dialogs.alert('Signed out', () => order.push('signed out closed'));
    expect(shown()[0]?.textContent).toContain('Signed out');
    press('OK');
    expect(order).toEqual(['open 0', 'waiting 0', 'handler alert closed', 'signed out closed']);
  });
});

test('alert defaults, and the log the test hook reads', () => {
  // The log is shared by the tests of this file and keeps their entries, so the ones made here are
  // counted from its present length.
  const before = modalLog.length;
  dialogs.alert('Saved.');
  expect(shown()[0]?.querySelector('h2')?.textContent).toBe('Alert');
  expect(openModal?.record).toMatchObject({ kind: 'alert', message: 'Saved.', buttons: ['OK'] });
  press('OK');
  // The answer is logged as 1, the place of the single button, though an alert's onClose is given
  // no number.
  expect(modalLog.slice(before)).toEqual([
    { kind: 'alert', message: 'Saved.', title: 'Alert', buttons: ['OK'], answer: 1 },
  ]);
});
