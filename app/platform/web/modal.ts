// The in-page modal layer that dialogs and pickers share: one <dialog> at a time, the others queued in the
// order they were asked for. All texts are set with textContent.

import type { DialogRecord } from '../types';

type Job = (done: () => void) => void;

const queue: Job[] = [];
let busy = false;

function pump(): void {
  if (busy) return;
  const job = queue.shift();
  if (!job) return;
  busy = true;
  let finished = false;
  job(() => {
    if (finished) return;
    finished = true;
    busy = false;
    pump();
  });
}

/** Runs `job` once every modal asked for before it has been answered. */
export function enqueueModal(job: Job): void {
  queue.push(job);
  pump();
}

const LOG_LIMIT = 200;
/** What the test hook reads: every modal shown (bounded), and the one on display. */
export const modalLog: DialogRecord[] = [];
export let openModal: { record: DialogRecord; press(index: number): void } | null = null;

/**
 * Answers the modal on display and every one queued behind it as dismissed (0). Bounded by what was there
 * when called: a modal that a handler asks for meanwhile is left to show.
 */
export function dismissAllModals(): void {
  let left = queue.length + (openModal ? 1 : 0);
  while (openModal && left > 0) {
    left -= 1;
    openModal.press(0);
  }
}

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, style);
}

interface ModalSpec {
  kind: DialogRecord['kind'];
  title: string;
  message: string;
  /** Extra content between the message and the buttons (a picker's input). */
  content?: HTMLElement;
  /** What a screen reader calls a modal that shows neither a title nor a message (a picker without a title). */
  name?: string;
  buttons: string[];
  /** 1-based index of the pressed button; 0 when dismissed. */
  onAnswer(index: number): void;
}

/** Shows the modal at once (callers go through `enqueueModal`); `done` is called after `onAnswer` returns. */
export function showModal(spec: ModalSpec, done: () => void): void {
  const record: DialogRecord = {
    kind: spec.kind,
    message: spec.message,
    title: spec.title,
    buttons: [...spec.buttons],
  };
  modalLog.push(record);
  if (modalLog.length > LOG_LIMIT) modalLog.splice(0, modalLog.length - LOG_LIMIT);

  const dialog = document.createElement('dialog');
  dialog.className = 'kv-dialog';
  css(dialog, {
    border: 'none',
    borderRadius: '14px',
    padding: '0',
    // A little more of a very narrow screen (a 200 % zoom), where a time picker's field would cut its AM/PM.
    width: 'min(300px, max(100vw - 48px, min(180px, 100vw - 16px)))',
    maxWidth: 'calc(100vw - 16px)',
    maxHeight: 'calc(100vh - 48px)',
    overflow: 'auto',
    textAlign: 'center',
    fontFamily: '-apple-system, system-ui, Roboto, "Helvetica Neue", sans-serif',
    color: '#000',
    background: '#fff',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  });
  const titleId = `kv-dialog-title-${modalLog.length}-${Date.now()}`;
  if (spec.title) {
    const heading = document.createElement('h2');
    heading.id = titleId;
    heading.textContent = spec.title;
    css(heading, { fontSize: '1.0625rem', fontWeight: '600', margin: '18px 16px 4px' });
    dialog.append(heading);
    dialog.setAttribute('aria-labelledby', titleId);
  } else {
    dialog.setAttribute('aria-label', spec.message || (spec.name ?? ''));
  }
  if (spec.message) {
    const message = document.createElement('p');
    // Under a title, the message is the dialog's description: a screen reader reads it as the focus enters the
    // dialog on a button, which it would otherwise pass over.
    if (spec.title) {
      message.id = `${titleId}-message`;
      dialog.setAttribute('aria-describedby', message.id);
    }
    message.className = 'kv-dialog-message';
    message.textContent = spec.message;
    css(message, { fontSize: '0.875rem', margin: '4px 16px 16px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' });
    dialog.append(message);
  }
  if (spec.content) dialog.append(spec.content);

  const row = document.createElement('div');
  const stacked = spec.buttons.length !== 2;
  css(row, { display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: '1px solid #d0d0d0' });
  let answered = false;
  const answer = (index: number) => {
    if (answered) return;
    answered = true;
    record.answer = index;
    openModal = null;
    if (dialog.open) dialog.close();
    dialog.remove();
    try {
      spec.onAnswer(index);
    } finally {
      done();
    }
  };
  spec.buttons.forEach((label, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    css(button, {
      flex: '1',
      minHeight: '44px',
      padding: '10px 8px',
      border: 'none',
      borderTop: stacked && i > 0 ? '1px solid #d0d0d0' : 'none',
      borderLeft: !stacked && i > 0 ? '1px solid #d0d0d0' : 'none',
      background: 'transparent',
      color: 'var(--dialog-button, #0072ee)',
      fontSize: '1.0625rem',
      fontWeight: i === 0 && spec.buttons.length > 1 ? '600' : '400',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => answer(i + 1));
    row.append(button);
  });
  dialog.append(row);

  // Escape (or the back gesture) dismisses: the answer is 0.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    answer(0);
  });
  dialog.addEventListener('close', () => answer(0));

  document.body.append(dialog);
  openModal = { record, press: (index) => answer(index) };
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  // A message longer than the screen (a 200 % zoom): the browser's focus on the first button scrolled the title
  // and the message's start out of sight. The dialog opens at its start instead, with the focus on the dialog
  // itself, where a screen reader starts reading; Tab goes on to the buttons. A picker keeps its field focused.
  if (!spec.content && dialog.scrollTop > 0) {
    dialog.tabIndex = -1;
    dialog.scrollTop = 0;
    dialog.focus({ preventScroll: true });
  }
}
