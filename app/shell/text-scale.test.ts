// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as platform from '../platform';
import { followSystemTextSize } from './page-services';
import * as store from './store';
import { applyStoredTextScale, applyTextScale } from './text-scale';

const rootSize = () => document.documentElement.style.fontSize;

// The tests share one document and one local storage, so a root size or stored scale left behind
// would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  applyTextScale(null);
});

describe('the root font size', () => {
  test.each([
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
    [1.15, '115%'],
    [1, ''],
    [null, ''],
    [0, ''],
    [Number.NaN, ''],
  ])('a scale of %s gives the root "%s"', (scale, size) => {
    // Starting from 150% makes the "" rows prove that an earlier size is removed, not merely that
    // none was set.
    applyTextScale(1.5);
    applyTextScale(scale);
    expect(rootSize()).toBe(size);
  });

  // The stored text is JSON: `""` and `"big"` parse to strings, which are no scale, while `{`
  // fails to parse. All three clear the size.
  test.each([
    ['1.5', '150%'],
    ['""', ''],
    ['"big"', ''],
    ['{', ''],
  ])('the first frame takes the stored scale %s as "%s"', (stored, size) => {
    localStorage.setItem('systemTextScale', stored);
    applyStoredTextScale();
    expect(rootSize()).toBe(size);
  });

  test("follows the system's size and keeps it for the next page; a browser's own size is left alone", async () => {
    vi.spyOn(platform.accessibility, 'preferredTextScale').mockResolvedValue(1.6);
    followSystemTextSize();
    // The scale arrives through a promise, after the call has returned, so the size is polled for.
    await vi.waitFor(() => expect(rootSize()).toBe('160%'));
    expect(store.get('systemTextScale')).toBe(1.6);

    vi.spyOn(platform.accessibility, 'preferredTextScale').mockResolvedValue(null);
    followSystemTextSize();
    await vi.waitFor(() => expect(rootSize()).toBe(''));
    // The 1.6 has to be replaced, or the next page's first frame would still be drawn at 160%.
    expect(store.get('systemTextScale')).toBe('');
  });

  test('a store too full to keep the scale still sizes the text, and the page goes on without an error', async () => {
    vi.spyOn(platform.accessibility, 'preferredTextScale').mockResolvedValue(1.6);
    vi.spyOn(platform.store, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      followSystemTextSize();
      await vi.waitFor(() => expect(rootSize()).toBe('160%'));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the listener stays on a little longer.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(failures).toEqual([]);
    expect(store.get('systemTextScale')).toBeUndefined();
  });
});
