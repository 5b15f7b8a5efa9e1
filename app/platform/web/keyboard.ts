import { events } from '../events';
import { keyboardSubscriptions } from '../subscriptions';
import type { Keyboard } from '../types';

type VirtualKeyboard = EventTarget & { overlaysContent: boolean; boundingRect: DOMRect };

function virtualKeyboard(): VirtualKeyboard | undefined {
  return (navigator as { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
}

// A browser announces its on-screen keyboard only indirectly: through the VirtualKeyboard API where it is
// present (the keyboard overlays the page), otherwise as a visual viewport that shrinks by a keyboard's height.
const MIN_KEYBOARD_HEIGHT = 120;
let shown = false;
let listening = false;

function report(height: number): void {
  if (height >= MIN_KEYBOARD_HEIGHT) {
    const first = !shown;
    shown = true;
    if (first) events.keyboardWillShow.emit(height);
    events.keyboardHeight.emit(height);
    if (first) events.keyboardDidShow.emit(height);
  } else if (shown) {
    shown = false;
    events.keyboardWillHide.emit();
    events.keyboardDidHide.emit();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  const vk = virtualKeyboard();
  vk?.addEventListener('geometrychange', () => report(vk.boundingRect.height));
  window.visualViewport?.addEventListener('resize', () => {
    if (vk?.overlaysContent) return;
    const vv = window.visualViewport;
    // A pinch zoom shrinks the visual viewport too, by its scale; a keyboard does so at scale 1.
    if (vv) report(window.innerHeight - vv.height * vv.scale);
  });
}

/** The kinds of input that take no typing, so that no on-screen keyboard opens for them. */
const UNTYPED_INPUTS: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element takes typed text: only then does an on-screen keyboard stand for it. */
function takesText(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !UNTYPED_INPUTS.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export const webKeyboard: Keyboard = {
  setShrinkOnShow(shrink) {
    const vk = virtualKeyboard();
    if (vk) vk.overlaysContent = !shrink;
  },
  // The keyboard closes with the focus of the field it types into. A button or another control keeps the
  // focus, so that a dialog the press opens gives it back there.
  hide() {
    const active = document.activeElement;
    if (active && takesText(active) && active instanceof HTMLElement) active.blur();
  },
  ...keyboardSubscriptions(listen),
};
