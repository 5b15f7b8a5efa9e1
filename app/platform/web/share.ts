import { overrides } from '../internal';
import type { Attachment, EmailRequest, Share, ShareRecord } from '../types';

/** What was handed to the composers (the test hook reads it). */
export const shareLog: ShareRecord[] = [];
const LOG_LIMIT = 100;
// Test builds record a share without opening a composer outside the page.
const launches = import.meta.env.MODE !== 'test';

function record(entry: ShareRecord): void {
  shareLog.push(entry);
  if (shareLog.length > LOG_LIMIT) shareLog.splice(0, shareLog.length - LOG_LIMIT);
}

/** The text of an HTML body, line breaks kept, for composers that take plain text. Nothing in it runs. */
export function htmlToText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const br of doc.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of doc.querySelectorAll('p, div, li, tr, h1, h2, h3, h4, h5, h6')) block.append('\n');
  return (doc.body.textContent ?? '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function dataUrlToFile(dataUrl: string, name: string): File | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m) return null;
  const type = m[1] ?? 'application/octet-stream';
  const data = m[2] ? atob(m[3] ?? '') : decodeURIComponent(m[3] ?? '');
  const bytes = Uint8Array.from(data, (c) => c.charCodeAt(0));
  return new File([bytes], name, { type });
}

function attachmentFile(a: Attachment): File | null {
  if (!('base64' in a)) return null; // a device file's address means nothing to a browser
  return dataUrlToFile(`data:${a.mimeType ?? 'application/octet-stream'};base64,${a.base64}`, a.name);
}

type WebShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/** The Web Share API with files, where the browser has it. */
async function shareFiles(data: ShareData): Promise<boolean> {
  const nav = navigator as WebShareNavigator;
  if (!nav.share || !nav.canShare?.(data)) return false;
  try {
    await nav.share(data);
  } catch {
    // Cancelled by the user: the composer has closed all the same.
  }
  return true;
}

function openAddress(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.click();
}

export const webShare: Share = {
  async sms(text, imageDataUrl) {
    record({ kind: 'sms', time: Date.now(), text, imageDataUrl: imageDataUrl || undefined });
    if (!launches) return { ok: true };
    const file = imageDataUrl ? dataUrlToFile(imageDataUrl, 'Kelvora.png') : null;
    if (file && (await shareFiles({ text, files: [file] }))) return { ok: true };
    openAddress(`sms:?&body=${encodeURIComponent(text)}`);
    return { ok: true };
  },

  canSendEmail: async () => overrides.emailAvailable ?? true,

  async email(request: EmailRequest) {
    record({ kind: 'email', time: Date.now(), request });
    if (!launches) return;
    const body = request.isHtml ? htmlToText(request.body) : request.body;
    const files = (request.attachments ?? []).map(attachmentFile).filter((f): f is File => f !== null);
    if (files.length > 0 && (await shareFiles({ title: request.subject, text: body, files }))) return;
    const to = request.to
      .filter((address) => address !== '')
      .map(encodeURIComponent)
      .join(',');
    openAddress(`mailto:${to}?subject=${encodeURIComponent(request.subject)}&body=${encodeURIComponent(body)}`);
  },
};
