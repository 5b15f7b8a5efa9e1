// The size bounds of a request: the whole body, and each text field of a form, measured as the app measures
// its own limits (UTF-16 code units of the text after the request's decoding).
import { noticeAnswersLength } from '../../../formats/notices';
import { COMMENTS_MAX_LENGTH } from '../../../formats/text';
import type { Method } from '../registry';
import type { RequestFields } from './fields';

/**
 * The largest body read. The largest request a screen makes is a save carrying one full comment box or the
 * reminders text: 20,000 UTF-16 code units, at most 18 bytes each at their worst form encoding (a
 * character outside the BMP encoded twice), 360,000 bytes, beside short fields; a thought record's answers
 * share one such limit. 2 MB is well above that and keeps a body of any size from being read into memory.
 */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * Any other text field of a form: a comment at its worst percent-encoding (a character of three UTF-8
 * bytes becomes nine units), the form in which a screen may send a comment in another field (the meditation
 * edit's `value4`).
 */
export const TEXT_FIELD_MAX_LENGTH = 9 * COMMENTS_MAX_LENGTH;

const COMMENT_FIELDS: ReadonlySet<string> = new Set(['comments', 'Comments']);

function texts(value: RequestFields[string] | undefined): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

/** A notice's packed answers are measured as the user typed them, their escapes counting once. */
function lengthOf(raw: RequestFields, comments: boolean): (text: string) => number {
  return comments && raw.activityType === 'NoticeInput' ? noticeAnswersLength : (text) => text.length;
}

/**
 * The first field that is longer than its bound, or undefined. Comments are bounded as every comment box
 * bounds them, in a form or a query (the tools and the simple activity save in a query); any other field of
 * a query is bounded by the server's header limit.
 */
export function tooLongField(raw: RequestFields, method: Method): string | undefined {
  for (const [name, value] of Object.entries(raw)) {
    const comments = COMMENT_FIELDS.has(name);
    if (!comments && method !== 'POST') continue;
    const bound = comments ? COMMENTS_MAX_LENGTH : TEXT_FIELD_MAX_LENGTH;
    const length = lengthOf(raw, comments);
    if (texts(value).some((text) => length(text) > bound)) return name;
  }
  return undefined;
}
