/*
 * Passes the keyboard plugin's show and hide events on to the app's event channels, and sends
 * resize and hide requests the other way, ignoring a refusal. The plugin listeners are added by
 * `listen`, which is handed to `keyboardSubscriptions`.
 */
import { Keyboard as KeyboardPlugin, KeyboardResize } from '@capacitor/keyboard';
import { events } from '../events';
import { keyboardSubscriptions } from '../subscriptions';
import type { Keyboard } from '../types';

const ignore = () => undefined;
let listening = false;

function listen(): void {
  // A second set of plugin listeners would emit each event twice.
  if (listening) return;
  listening = true;
  // The height goes out on both channels here; the did-show handler leaves `keyboardHeight` alone.
  void KeyboardPlugin.addListener('keyboardWillShow', ({ keyboardHeight }) => {
    events.keyboardWillShow.emit(keyboardHeight);
    events.keyboardHeight.emit(keyboardHeight);
  });
  void KeyboardPlugin.addListener('keyboardDidShow', ({ keyboardHeight }) => {
    events.keyboardDidShow.emit(keyboardHeight);
  });
  void KeyboardPlugin.addListener('keyboardWillHide', () => events.keyboardWillHide.emit());
  void KeyboardPlugin.addListener('keyboardDidHide', () => events.keyboardDidHide.emit());
}

export const nativeKeyboard: Keyboard = {
  setShrinkOnShow(shrink) {
    // iOS only; on Android the window's resize mode is set in the app's manifest.
    KeyboardPlugin.setResizeMode({ mode: shrink ? KeyboardResize.Native : KeyboardResize.None }).catch(ignore);
  },
  hide() {
    KeyboardPlugin.hide().catch(ignore);
  },
  ...keyboardSubscriptions(listen),
};
