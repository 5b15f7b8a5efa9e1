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

export const webKeyboard: Keyboard = {
  setShrinkOnShow(shrink) {
    const vk = virtualKeyboard();
    if (vk) vk.overlaysContent = !shrink;
  },
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
  ...keyboardSubscriptions(listen),
};
