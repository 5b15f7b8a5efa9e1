import { describe, expect, test } from 'vitest';
import { decodeReminderWire, holdsWireSeparator, packReminderWire, readReminderWire } from './reminder-wire';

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
    expect(back.reminders).toEqual(
      reminders.map((r) => ({
        text: r.text,
        days: r.days.length === 0 ? [''] : r.days.map(String),
        time: [String(r.hour), String(r.minute)],
      })),
    );
  });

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

  // A text is told apart exactly when it would not come back whole: holding the separator, or ending in
  // letters that run into the separator after it.
  test.each([
    ['aZXZXZXb', true],
    ['Charge the ZX', true],
    ['Call ZXZX', true],
    ['XZX', true],
    ['ZXZXZ X', false],
    ['ZX first', false],
    ['ends in Z', false],
    ['ends ZXZ', false],
    ['zx', false],
  ])('%j is told apart: %s', (text, apart) => {
    expect(holdsWireSeparator(text)).toBe(apart);
    const wire = packReminderWire('1', [{ text, days: [0, 2], hour: 20, minute: 30 }]);
    const back = readReminderWire(wire).reminders;
    const whole = back.length === 1 && back[0]?.text === text && back[0].days.join(',') === '0,2';
    expect(whole).toBe(!apart);
  });
});
