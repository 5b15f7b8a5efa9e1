// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { holdFocus, watchPageDialogs, wayOutOf } from './dialog-focus';

afterEach(() => {
  document.body.innerHTML = '';
});

function press(key: string, shiftKey = false): void {
  // A scripted keydown does not move the focus by itself, so a move seen after a press is the work
  // of the module's own key listener. That listener reads document.activeElement, which is why the
  // event can be sent to the document.
  document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
}

function page(): { opener: HTMLButtonElement; sheet: HTMLElement } {
  document.body.innerHTML = `
    <button id="opener">Share</button>
    <section id="sheet" role="dialog" aria-label="Share">
      <button id="sms">SMS</button><button id="email">Email</button><button id="cancel">Cancel</button>
    </section>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  // The opener must have the focus before a sheet is held: what is focused at that moment is
  // remembered as the place to go back to.
  opener.focus();
  return { opener, sheet: document.getElementById('sheet') as HTMLElement };
}

test('a held sheet takes the focus, keeps Tab and Shift+Tab inside, and the release gives it back', () => {
  const { opener, sheet } = page();
  const onEscape = vi.fn();
  const release = holdFocus(sheet, { onEscape });
  expect(document.activeElement?.id).toBe('sms');
  (document.getElementById('cancel') as HTMLElement).focus();
  // Cancel is the last of the three controls, so Tab wraps to SMS; Shift+Tab from the first then
  // wraps back to Cancel.
  press('Tab');
  expect(document.activeElement?.id).toBe('sms');
  press('Tab', true);
  expect(document.activeElement?.id).toBe('cancel');
  press('Escape');
  expect(onEscape).toHaveBeenCalledOnce();
  release();
  expect(document.activeElement).toBe(opener);
  // A second release returns at once, so a caller may release twice without harm.
  release();
  expect(document.activeElement).toBe(opener);
});

test('a connection banner over a held sheet is in its Tab round while it shows, and left out once it is away', () => {
  const { sheet } = page();
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="banner" role="status" data-beside-dialogs>Connection Issue. <a id="retry" href="#">Try Again.</a> <button id="close">Close</button></div>',
  );
  const release = holdFocus(sheet);
  (document.getElementById('cancel') as HTMLElement).focus();
  const order: string[] = [];
  // The round is sms, email, cancel, retry, close. From cancel at index 2 the four Tabs reach 3,
  // 4, then (4 + 1) % 5 = 0, then 1.
  for (let i = 0; i < 4; i++) {
    press('Tab');
    order.push(document.activeElement?.id ?? '');
  }
  expect(order).toEqual(['retry', 'close', 'sms', 'email']);
  // A step back adds length - 1: from email at index 1, (1 + 4) % 5 = 0 is sms, and (0 + 4) % 5 =
  // 4 is the banner's close.
  press('Tab', true);
  press('Tab', true);
  expect(document.activeElement?.id).toBe('close');

  // The banner's controls inherit this visibility and drop out of the round, so Cancel is the last
  // control again and the plain wrap at the edges applies.
  (document.getElementById('banner') as HTMLElement).style.visibility = 'hidden';
  (document.getElementById('cancel') as HTMLElement).focus();
  press('Tab');
  expect(document.activeElement?.id).toBe('sms');
  press('Tab', true);
  expect(document.activeElement?.id).toBe('cancel');
  release();
});

test("a built-in dialog opened over a held sheet keeps its own Tab and Escape; the sheet's way out is not pressed", () => {
  const { sheet } = page();
  const cancel = document.getElementById('cancel') as HTMLButtonElement;
  const cancelled = vi.fn();
  cancel.addEventListener('click', cancelled);
  const release = holdFocus(sheet, { onEscape: () => cancel.click() });
  const picker = document.createElement('dialog');
  picker.innerHTML = '<input id="day" type="date" /><button id="done">Done</button>';
  // The key listener recognises a built-in dialog by dialog[open] around the focused element, so
  // the attribute is enough here.
  picker.setAttribute('open', '');
  document.body.append(picker);
  const day = document.getElementById('day') as HTMLInputElement;
  day.focus();
  for (const [key, shift] of [
    ['Tab', false],
    ['Tab', true],
    ['Escape', false],
  ] as const) {
    // The event has to be cancelable: otherwise defaultPrevented would stay false whatever the
    // listener did, and the check below would prove nothing.
    const event = new KeyboardEvent('keydown', { key, shiftKey: shift, bubbles: true, cancelable: true });
    day.dispatchEvent(event);
    expect(event.defaultPrevented, `${shift ? 'Shift+' : ''}${key} left to the picker`).toBe(false);
    expect(document.activeElement).toBe(day);
  }
  expect(cancelled).not.toHaveBeenCalled();
  picker.remove();
  release();
});

test('a sheet whose first control destroys something starts on the control marked for the start', () => {
  document.body.innerHTML = `
    <section id="sheet" role="dialog" aria-label="Entry actions">
      <button id="delete">Delete</button><button id="cancel" data-dialog-start>Cancel</button>
    </section>`;
  // Delete comes first in the page, but the mark wins over the order, so an Enter pressed at once
  // does not delete.
  holdFocus(document.getElementById('sheet') as HTMLElement);
  expect(document.activeElement?.id).toBe('cancel');
});

test.each([
  ['a control marked for it', '<button>OK</button><a href="#" data-dialog-close>Not now</a>', 'Not now'],
  ['its Cancel', '<button>Delete</button><button>Cancel</button>', 'Cancel'],
  ['a Close named by its label', '<button aria-label="Close">×</button><button>Share</button>', '×'],
  ['nothing, when it has only an OK', '<button>OK</button>', undefined],
])('Escape presses %s', (_, inner, found) => {
  document.body.innerHTML = `<div role="dialog">${inner}</div>`;
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
  // With no way out the result is null, which the optional chaining turns into undefined. The ×
  // button is found by its aria-label, which is read before its text.
  expect(wayOutOf(dialog)?.textContent).toBe(found);
});

describe('the page dialogs watched', () => {
  // Real time has to pass: a change is first reported to the observer, then waits for an animation
  // frame and a zero timeout before the dialogs are checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  test('a dialog added, shown inside another element, or removed with its holder moves the focus; rows added elsewhere do not', async () => {
    document.body.innerHTML = '<button id="opener">Share</button><ul id="list"></ul><div id="holder"></div>';
    const opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
    watchPageDialogs();
    await settle();
    const list = document.getElementById('list') as HTMLElement;
    // These rows neither lie in a dialog nor hold one, so they schedule no check.
    for (let i = 0; i < 3; i++) list.append(Object.assign(document.createElement('li'), { textContent: `row ${i}` }));
    await settle();
    expect(document.activeElement).toBe(opener);

    const holder = document.getElementById('holder') as HTMLElement;
    // The dialog arrives hidden, so the check that follows leaves it alone; the style change
    // further down is what gets it the focus.
    holder.innerHTML = '<section role="dialog" style="display: none"><button id="inside">OK</button></section>';
    await settle();
    expect(document.activeElement).toBe(opener);
    (holder.querySelector('[role="dialog"]') as HTMLElement).style.display = 'block';
    await settle();
    expect(document.activeElement?.id).toBe('inside');

    // The removal record adds no node and its parent lies in no dialog. The close is noticed
    // because an open dialog is no longer connected to the page.
    holder.remove();
    await settle();
    expect(document.activeElement).toBe(opener);

    const late = document.createElement('div');
    // The added node is a plain div, so the dialog is found by searching inside it; the
    // alertdialog role counts like dialog.
    late.innerHTML = '<div role="alertdialog"><button id="late">Cancel</button></div>';
    document.body.append(late);
    await settle();
    expect(document.activeElement?.id).toBe('late');
  });

  test('keys that reach a shown dialog before it is taken keep the focus where they put it; its close gives it back to the opener', async () => {
    const { opener, sheet } = page();
    sheet.style.display = 'none';
    // The start mark sits on Cancel so that the outcomes differ: if the sheet placed the focus
    // itself, it would land on Cancel and not stay on Email.
    (document.getElementById('cancel') as HTMLElement).dataset.dialogStart = '';
    watchPageDialogs();
    await settle();
    sheet.style.display = 'block';
    // A Tab pressed at once, before the next frame, moves the focus on into the sheet.
    (document.getElementById('email') as HTMLElement).focus();
    await settle();
    expect(document.activeElement?.id).toBe('email');
    sheet.style.display = 'none';
    await settle();
    // The focus was already inside when the sheet was taken, so its opener comes from the trail of
    // recently focused elements, the latest one outside the sheet.
    expect(document.activeElement).toBe(opener);
  });

  test('a Tab or Escape pressed before the next frame acts on the dialog just shown, and the close gives the focus to its opener', async () => {
    const { opener, sheet } = page();
    // A field of the page behind the sheet, next after the opener in the Tab order.
    opener.insertAdjacentHTML('afterend', '<input id="search">');
    document.getElementById('cancel')?.addEventListener('click', () => {
      sheet.style.display = 'none';
    });
    /** Tab as the browser answers it: the focus moves on to the next control, unless a listener stopped it. */
    const tab = () => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      if (event.defaultPrevented) return;
      const order = [...document.querySelectorAll<HTMLElement>('button, input')];
      order[order.indexOf(document.activeElement as HTMLElement) + 1]?.focus();
    };
    sheet.style.display = 'none';
    watchPageDialogs();
    await settle();
    // Shown by its opener's Enter; the Tab comes in the next task, before the next frame.
    sheet.style.display = 'block';
    // This lets the observer report the change, so a check is pending, but the frame that would
    // run it has not come yet.
    await Promise.resolve();
    tab();
    // The Tab first runs the pending check, which puts the focus on SMS. SMS is not the last
    // control, so the key is let through and moves on to Email, not to the search field.
    expect(document.activeElement?.id).toBe('email');
    await settle();
    expect(document.activeElement?.id).toBe('email');
    sheet.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);

    sheet.style.display = 'block';
    await Promise.resolve();
    // The pending check takes the sheet first; then Escape finds Cancel by its name and clicks it,
    // which hides the sheet.
    press('Escape');
    expect(sheet.style.display).toBe('none');
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  test('two dialogs shown before the next frame: the one shown last has the focus and the keys', async () => {
    document.body.innerHTML = `
      <button id="opener">Add</button>
      <section id="popup" role="dialog" style="display: none"><button id="tools">Tools</button><button id="close">Close</button></section>
      <div id="tip" role="dialog" style="display: none"><button id="ok">OK</button></div>`;
    const popup = document.getElementById('popup') as HTMLElement;
    const tip = document.getElementById('tip') as HTMLElement;
    (document.getElementById('close') as HTMLElement).addEventListener('click', () => {
      popup.style.display = 'none';
    });
    (document.getElementById('opener') as HTMLElement).focus();
    watchPageDialogs();
    await settle();
    // The tip is shown first though it stands second in the page, so page order alone would put
    // the wrong dialog on top.
    tip.style.display = 'block';
    await Promise.resolve();
    popup.style.display = 'block';
    await settle();
    expect(document.activeElement?.id).toBe('tools');
    press('Escape');
    await settle();
    expect(popup.style.display).toBe('none');
    // The popup was taken while the tip's OK had the focus, so OK is its opener and gets the focus
    // back.
    expect(document.activeElement?.id).toBe('ok');
  });

  test('a dialog closed and opened again before the next frame takes the focus again', async () => {
    const { opener, sheet } = page();
    sheet.style.display = 'none';
    watchPageDialogs();
    await settle();
    sheet.style.display = 'block';
    await settle();
    expect(document.activeElement?.id).toBe('sms');
    // Its last button closes it, and the opener, reached at once by the keys, opens it again.
    sheet.style.display = 'none';
    // The observer needs this turn to see the sheet hidden and mark it closed. With both style
    // changes in one batch it would find the sheet shown, and the focus would stay on the opener.
    await Promise.resolve();
    opener.focus();
    sheet.style.display = 'block';
    await settle();
    expect(document.activeElement?.id).toBe('sms');
    sheet.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});
