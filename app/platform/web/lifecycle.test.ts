// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { webLifecycle } from './lifecycle';

function becomes(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the page hidden and shown again is a pause and a resume; a page hidden as it is left is no pause', () => {
  const seen: string[] = [];
  webLifecycle.onPause(() => seen.push('pause'));
  webLifecycle.onResume(() => seen.push('resume'));

  becomes('hidden');
  becomes('visible');
  expect(seen).toEqual(['pause', 'resume']);

  // Left for another page of the app: it hides on its way out.
  window.dispatchEvent(new Event('pagehide'));
  becomes('hidden');
  expect(seen).toEqual(['pause', 'resume']);

  // Kept by the browser and shown again from its history: its pauses count once more.
  window.dispatchEvent(new Event('pageshow'));
  becomes('visible');
  becomes('hidden');
  expect(seen).toEqual(['pause', 'resume', 'resume', 'pause']);
});
