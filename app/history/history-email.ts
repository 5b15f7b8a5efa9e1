// The history as one HTML document for an e-mail: the greeting and the title, then the selected records
// grouped under date headings (a date that comes back after another gets a second heading), each record's
// kind line, comments and mood effect, and the footer with the maker's address. Every text of a record is
// escaped, so whatever the user typed shows as typed, a typed "<br>" too; the records' line breaks become <br>.

import { config } from '../shell/config';
import { shareFooterSMS } from '../shell/constants';
import { getPrettyDateShort2 } from '../shell/date-text';
import { commentPieces, type TimelineRecord } from './timeline-objects';

export const EMAIL_GREETING = "Hi... Here's my Kelvora history.";
const BR = '<br>';
const NO_EFFECT = 'Mood Effect: ';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A text of a record for the document: escaped, its line breaks as <br>. */
export function htmlText(text: string | undefined): string {
  return (text ?? '')
    .split(/\r\n|\r|\n/)
    .map(escapeHtml)
    .join(BR);
}

/** A record's comments for the document: each piece escaped, the record's own line breaks as <br>. */
function htmlComments(r: TimelineRecord): string {
  return commentPieces(r).map(htmlText).join(BR);
}

function kindLine(r: TimelineRecord): string {
  const [title, line, time, name] = [r.title, r.line, r.time, r.name].map(htmlText) as [string, string, string, string];
  if (r.type === 'med') return `${title} ${name}, ${time}${BR}`;
  switch (r.code) {
    case 'ex':
      return `Exercise - ${title} ${line}, ${time}${BR}`;
    case 'as':
    case 'gr':
      return `${title}, ${time}${BR}`;
    case 'sx':
      return `${title}, ${time} ${line}${BR}`;
    case 'jo':
      return `${title} ${time} ${line}${r.prompt ? `${BR}${htmlText(r.prompt)}${BR}` : BR}`;
    case 'ns':
      return `${title} ${line}, ${time}${BR}`;
    case 'CB':
      return `CBT Thought Record - ${time}${BR}${htmlComments(r)}${BR}`;
    case 'sl': {
      const quality = r.quality ?? '';
      return `${title} ${line}${BR}${quality !== '' && quality !== 'not selected' ? `Quality: ${htmlText(quality)}${BR}` : ''}`;
    }
    case 'wo':
      return `Work, ${time}${BR}`;
    case 'Pr':
      return `${title}, ${time} ${line}${BR}`;
    default:
      return line === '' ? `${title} ${time}${BR}` : `${title} ${line}, ${time}${BR}`;
  }
}

/** One record's block: kind line, comments, mood effect and the empty line after it. */
export function emailRecordHtml(r: TimelineRecord): string {
  let html = kindLine(r);
  if (r.comments && r.code !== 'CB') {
    // A gratitude record's items each end with their own break already.
    const comments = htmlComments(r);
    html += r.code === 'gr' ? comments : comments + BR;
  }
  if (r.meLine && r.meLine !== NO_EFFECT && r.code !== 'ns') {
    html += `${r.code === 'CB' ? BR : ''}${htmlText(r.meLine)}${BR}`;
  }
  return html + BR;
}

const TITLE_BLOCK = "<div style='width:100%; font-weight:bold; font-size:20pt; padding:4px'>Kelvora History</div>";
const DATE_HEADING =
  "<div style='width:100%; font-size:16pt; font-weight:bold; background-color:#e0e0e0; margin-bottom: 4px; padding:4px'>";

/** The whole document of the selected records. */
export function historyEmailHtml(records: readonly TimelineRecord[]): string {
  const parts = [
    `<!DOCTYPE html><html><body>${escapeHtml(EMAIL_GREETING)}${BR}${BR}`,
    TITLE_BLOCK,
    "<div style='font-size:14pt'>",
  ];
  let previousDate: string | undefined;
  for (const r of records) {
    if (r.date !== previousDate) parts.push(`${DATE_HEADING}${htmlText(getPrettyDateShort2(r.date))}</div>`);
    previousDate = r.date;
    parts.push(emailRecordHtml(r));
  }
  parts.push('</div>', `${BR}${shareFooterSMS}${BR}${htmlText(config.web.website)}</body></html>`);
  return parts.join('');
}
