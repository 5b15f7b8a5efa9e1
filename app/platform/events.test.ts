/*
 * Drives one channel with two spies through on, emit and off, to show that a repeated registration
 * adds no second entry and that removing one listener leaves the other running.
 */
import { expect, test, vi } from 'vitest';
import { channel } from './events';

test('a listener registered again (a page start that runs twice) runs once per event, and one removal ends it', () => {
  const events = channel<number>();
  const listener = vi.fn();
  const other = vi.fn();
  events.on(listener);
  events.on(other);
  events.on(listener);
  events.emit(1);
  expect(listener.mock.calls).toEqual([[1]]);
  expect(other.mock.calls).toEqual([[1]]);
  expect(events.size()).toBe(2);
  events.off(listener);
  events.emit(2);
  expect(listener.mock.calls).toEqual([[1]]);
  expect(other.mock.calls).toEqual([[1], [2]]);
});
