// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { sendHeldEnter, signinFirstFrame } from './signin-first-frame';

test('an Enter pressed on the first frame types nothing and signs in once the page has started, once', () => {
  document.body.innerHTML = '<input id="accountEmail" /><input id="accountPassword" type="password" />';
  signinFirstFrame();
  // Each press needs a fresh event, as a dispatched one keeps its defaultPrevented; without
  // cancelable, preventDefault would have no effect.
  const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  const first = enter();
  document.getElementById('accountPassword')?.dispatchEvent(first);
  expect(first.defaultPrevented).toBe(true);
  const submit = vi.fn();
  // Marks the page as started and runs the held Enter at once.
  sendHeldEnter(submit);
  expect(submit).toHaveBeenCalledOnce();
  // From now on the page's own handler answers Enter: the first frame's lets it through.
  const later = enter();
  document.getElementById('accountEmail')?.dispatchEvent(later);
  expect(later.defaultPrevented).toBe(false);
  // The first call cleared the held Enter, so a repeated start must not submit again.
  sendHeldEnter(submit);
  expect(submit).toHaveBeenCalledOnce();
});
