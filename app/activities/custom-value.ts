// CustomValueCode: how a custom activity's value travels and is stored, and the value keypad's edits. No DOM.

import { isZeroCode } from '../../formats/chart-data';
import { COMMENTS_MAX_LENGTH } from '../../formats/text';

/** Values that are never entered: 999999 is "no value" as the backend stores it, 999998 is held back. */
const RESERVED_VALUES = [999999, 999998];

/** True when the field's text is a number (an empty field counts as one). */
export function isCustomNumber(text: string): boolean {
  if (text === '') return true;
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text);
}

/** True when the number is one of the reserved values (999999.0 included). */
export function isReservedValue(text: string): boolean {
  return text !== '' && RESERVED_VALUES.includes(Number(text));
}

/**
 * The CustomValueCode of the field's text: for an activity with a value, 1 for an empty field and "zero" for a
 * number equal to 0; '' for an activity without one; the text unchanged when the activity is not known.
 */
export function customValueCode(text: string, valueFlag: string | undefined): string {
  if (valueFlag === undefined) return text;
  if (valueFlag === 'false') return '';
  if (text === '') return '1';
  return Number(text) === 0 ? 'zero' : text;
}

/** The edit form's text of a stored CustomValueCode: empty for "no value", "0" for "zero". */
export function valueFieldText(code: string): string {
  if (code === '999999' || code === '        ') return '';
  if (isZeroCode(code)) return '0';
  return code;
}

/**
 * A keypad press on the field's text: a digit, ".", "-" (a sign switch) or "backspace". The field holds at most
 * the 20,000 characters of every text box: a key that would make it longer leaves it as it is.
 */
export function keypadEdit(text: string, key: string): string {
  const next = keypadStep(text, key);
  return next.length > COMMENTS_MAX_LENGTH && next.length > text.length ? text : next;
}

function keypadStep(text: string, key: string): string {
  if (key === 'backspace') return text.slice(0, -1);
  if (key === '-') {
    if (text === '') return '-';
    return text.startsWith('-') ? text.slice(1) : `-${text}`;
  }
  if (key === '.') return text.includes('.') ? text : `${text}.`;
  return /^\d$/.test(key) ? `${text}${key}` : text;
}

/** The decimal separator of the phone's own number format (for example "." in English, "," in German). */
export function localeDecimalSeparator(locale?: string): string {
  const part = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal');
  return part?.value ?? '.';
}

/**
 * The keypad key that a hardware key stands for: digits, ".", "-" and Backspace; undefined for any other key.
 * Where the phone writes decimals with a comma, the comma key (and the number pad's decimal key, which types
 * one there) is the keypad's point, so that "1,5" is one and a half and not 15.
 */
export function keypadKeyOf(key: string, decimalSeparator = localeDecimalSeparator()): string | undefined {
  if (key === 'Backspace') return 'backspace';
  if (key === ',' && decimalSeparator === ',') return '.';
  return /^[\d.-]$/.test(key) ? key : undefined;
}
