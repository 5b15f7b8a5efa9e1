/*
 * Pins the wire text of a reminders list from both sides: what packing writes, to the letter, and
 * what decoding and splitting give back. The tables run from whole lists through cut-short texts
 * and malformed payloads to reminder texts that collide with the separator. In the last table the
 * collision check must agree with a real pack and read, and the made-safe text must survive one.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeReminderWire,
  holdsWireSeparator,
  packReminderWire,
  readReminderWire,
  wireSafeText,
} from './reminder-wire';

describe('ReminderWireText', () => {
  test.each([
    ['no reminders', '1', [], '1ZXZXZX'],
    [
      'paused, one reminder',
      '0',
      [{ text: 'Walk', days: [0, 2], hour: 20, minute: 30 }],
      '0ZXZXZXWalkZXZXZX0,2ZXZXZX20,30',
    ],
    [
      'no days, minutes without a leading zero',
      '1',
      [
        { text: 'Walk', days: [0, 2], hour: 20, minute: 30 },
        { text: 'Rest', days: [], hour: 8, minute: 5 },
      ],
      '1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30ZXZXZXRestZXZXZXZXZXZX8,5',
    ],
    [
      'commas, line breaks and emoji stay as typed',
      '1',
      [{ text: 'Tea, then bed 🌙\nno screens 👩‍👩‍👧', days: [6], hour: 0, minute: 0 }],
      '1ZXZXZXTea, then bed 🌙\nno screens 👩‍👩‍👧ZXZXZX6ZXZXZX0,0',
    ],
  ] as const)('%s', (_, flag, reminders, wire) => {
    const text = packReminderWire(flag, reminders);
    expect(text).toBe(wire);
    const back = readReminderWire(decodeReminderWire(encodeURIComponent(text)) ?? '');
    expect(back.flag).toBe(flag);
    // Reading converts nothing: minute 5 comes back as "5", and an empty days field splits into
    // one empty text, not an empty list.
    expect(back.reminders).toEqual(
      reminders.map((r) => ({
        text: r.text,
        days: r.days.length === 0 ? [''] : r.days.map(String),
        time: [String(r.hour), String(r.minute)],
      })),
    );
  });

  // The first text splits into six pieces; the second triple starts at index 4 and finds only "B"
  // and "4", so one reminder is left.
  test.each([
    ['a triple cut short is dropped', '1ZXZXZXAZXZXZX3ZXZXZX9,0ZXZXZXBZXZXZX4', 1],
    ['a text of the flag alone has no reminders', '0', 0],
    ['the empty text', '', 0],
  ])('%s', (_, text, count) => {
    expect(readReminderWire(text).reminders).toHaveLength(count);
  });

  test.each([
    ['%E0%A4%A', undefined],
    ['100%', undefined],
    [3, undefined],
    [null, undefined],
    ['1ZXZXZXa%20b', '1ZXZXZXa b'],
  ])('the payload %j decodes to %j', (payload, text) => {
    expect(decodeReminderWire(payload)).toBe(text);
  });

  // With "Charge the ZX" one reminder still comes back, but as "Charge the " with days "ZX0,2", so
  // the count alone would not show the damage.
  const comesBackWhole = (text: string) => {
    const wire = packReminderWire('1', [{ text, days: [0, 2], hour: 20, minute: 30 }]);
    const back = readReminderWire(wire).reminders;
    return back.length === 1 && back[0]?.text === text && back[0].days.join(',') === '0,2';
  };

  // A text is told apart exactly when it would not come back whole: holding the separator, or ending in
  // letters that run into the separator after it. Its safe form, a blank put in, comes back whole.
  test.each([
    ['aZXZXZXb', true, 'aZXZXZ Xb'],
    ['Charge the ZX', true, 'Charge the ZX '],
    ['Call ZXZX', true, 'Call ZXZX '],
    ['XZX', true, 'XZX '],
    ['ZXZXZXZXZX', true, 'ZXZXZ XZXZX '],
    ['ZXZXZ X', false, 'ZXZXZ X'],
    ['ZX first', false, 'ZX first'],
    ['ends in Z', false, 'ends in Z'],
    ['ends ZXZ', false, 'ends ZXZ'],
    ['zx', false, 'zx'],
  ])('%j is told apart: %s', (text, apart, safe) => {
    expect(holdsWireSeparator(text)).toBe(apart);
    expect(comesBackWhole(text)).toBe(!apart);
    // "ZXZXZXZXZX" takes two passes: a blank before the sixth letter, then one at the end, because
    // the remaining "ZXZX" still runs into the separator.
    expect(wireSafeText(text)).toBe(safe);
    expect(comesBackWhole(safe)).toBe(true);
  });
});
