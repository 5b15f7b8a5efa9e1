// The history as one plain text for the SMS composer: a greeting, "HISTORY", then the selected records
// grouped under "--- Date: ... ---" lines (a date that comes back after another gets a second line), each
// record's own lines and an empty line after it, and the footer. A text longer than a message composer
// takes is cut after the last whole record that fits, and a note says where it ends.

import { shareFooterSMS } from '../shell/constants';
import { getPrettyDateShort2 } from '../shell/date-text';
import { commentPieces, type TimelineRecord } from './timeline-objects';

export const SMS_GREETING = "Hi... Here's my Kelvora history.";
/** The longest text handed to the SMS composer, in UTF-16 units (footer and note included). */
export const SMS_TEXT_LIMIT = 10_000;
const NO_EFFECT = 'Mood Effect: ';

/** The note that ends a text cut short; `lastDate` is the day of the last record it still holds. */
export function smsCutNote(lastDate: string): string {
  return (
    `(This message holds only part of the history, up to ${getPrettyDateShort2(lastDate)}: the whole range is ` +
    'too long for one message. Choose a shorter range, or share it by Email or Export CSV.)\n\n'
  );
}

/** A record's comments, a line for each of its own line breaks (a "<br>" the user typed stays as typed). */
const lines = (r: TimelineRecord) => commentPieces(r).join('\n');

/** The comment pieces of a gratitude, notice or daily goals record: every piece but the last, one a line. */
function pieceLines(r: TimelineRecord): string {
  const pieces = commentPieces(r);
  pieces.pop();
  return pieces.map((p) => `${p}\n`).join('');
}

function kindLines(r: TimelineRecord): string {
  const title = r.title ?? '';
  const line = r.line ?? '';
  const time = r.time ?? '';
  if (r.type === 'med') return `${r.name ?? ''} ${time}\n`;
  switch (r.code) {
    case 'ex':
      return `Exercise - ${title} ${line}\n`;
    case 'wo':
      return `Work, ${time}\n`;
    case 'ns':
      return `${title} ${line}, ${time}\n`;
    case 'as':
      return `${title}, ${time}\n`;
    case 'sx':
      return `${title}, ${time}  ${line}\n`;
    case 'jo':
      return `${title}, ${time}  ${line}\n${r.prompt ? `${r.prompt}\n` : ''}`;
    case 'CB':
      return `CBT Thought Record - ${time}\n${lines(r)}\n`;
    case 'sl': {
      const quality = r.quality ?? '';
      return `${title} ${line}\n${quality !== '' && quality !== 'not selected' ? `Quality: ${quality}\n` : ''}`;
    }
    case 'gr':
    case 'ni':
      return `${title}, ${time}\n${pieceLines(r)}`;
    case 'Pr':
      return `${title} ${line}\n${pieceLines(r)}`;
    default:
      return line === '' ? `${title} ${time}\n` : `${title} ${line}, ${time}\n`;
  }
}

const OWN_COMMENTS: ReadonlySet<string> = new Set(['jo', 'gr', 'ni', 'Pr', 'CB']);

/** One record's lines, the empty line after it included. */
export function smsRecordText(r: TimelineRecord): string {
  let text = kindLines(r);
  if (r.code === 'jo' && r.comments) text += `${lines(r)}\n`;
  if (r.meLine && r.meLine !== NO_EFFECT && r.code !== 'ns') text += `${r.code === 'CB' ? '\n' : ''}${r.meLine}\n`;
  if (!OWN_COMMENTS.has(r.code ?? '') && r.comments) text += `${lines(r)}\n`;
  return `${text}\n`;
}

/** The first `units` UTF-16 units of a text, never half of a character outside the BMP. */
function cutUnits(text: string, units: number): string {
  const cut = text.slice(0, units);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The whole SMS text of the selected records, cut to `limit` units when it would be longer. */
export function historySmsText(records: readonly TimelineRecord[], limit = SMS_TEXT_LIMIT): string {
  const head = `${SMS_GREETING}\n\nHISTORY`;
  const pieces: { text: string; date: string }[] = [];
  let previousDate: string | undefined;
  for (const r of records) {
    const dateLine = r.date !== previousDate ? `\n--- Date: ${getPrettyDateShort2(r.date)} ---\n` : '';
    pieces.push({ text: dateLine + smsRecordText(r), date: r.date });
    previousDate = r.date;
  }
  const whole = head + pieces.map((p) => p.text).join('') + shareFooterSMS;
  if (whole.length <= limit) return whole;
  // Too long: the whole records that fit with the note, or, when not even the first does, as much of it.
  const note = (date: string) => `\n${smsCutNote(date)}`;
  let text = head;
  let lastDate: string | undefined;
  for (const p of pieces) {
    if (text.length + p.text.length + note(p.date).length + shareFooterSMS.length > limit) break;
    text += p.text;
    lastDate = p.date;
  }
  const first = pieces[0];
  if (lastDate === undefined && first) {
    lastDate = first.date;
    text += cutUnits(first.text, Math.max(0, limit - text.length - note(first.date).length - shareFooterSMS.length));
  }
  return text + note(lastDate ?? '') + shareFooterSMS;
}
