// The subscriptions that the web and native implementations share: each registers the listener on its
// event channel, after `listen` has attached the implementation's own sources (browser events or Capacitor
// listeners; `listen` attaches them once, however often it is called).

import { type Channel, events } from './events';
import type { Keyboard, Lifecycle } from './types';

/** A subscription to `channel` that first makes sure the sources are attached. */
function subscribe<T>(listen: () => void, channel: Channel<T>): (cb: (value: T) => void) => void {
  return (cb) => {
    listen();
    channel.on(cb);
  };
}

/** Resume and pause, and their removal. */
export function resumePauseSubscriptions(listen: () => void): Omit<Lifecycle, 'onReady'> {
  return {
    onResume: subscribe(listen, events.resume),
    onPause: subscribe(listen, events.pause),
    offResume: (cb) => events.resume.off(cb),
    offPause: (cb) => events.pause.off(cb),
  };
}

/** The on-screen keyboard's show, height and hide events. */
export function keyboardSubscriptions(listen: () => void): Omit<Keyboard, 'setShrinkOnShow' | 'hide'> {
  return {
    onWillShow: subscribe(listen, events.keyboardWillShow),
    onDidShow: subscribe(listen, events.keyboardDidShow),
    onHeightChange: subscribe(listen, events.keyboardHeight),
    onWillHide: subscribe(listen, events.keyboardWillHide),
    onDidHide: subscribe(listen, events.keyboardDidHide),
  };
}
