import { uriEncoded } from '../../../formats/text';
import { overrides } from '../internal';
import type { Attachment, EmailRequest, Share, ShareRecord, WebDelivery } from '../types';

/** What was handed to the composers (the test hook reads it). */
export const shareLog: ShareRecord[] = [];
const LOG_LIMIT = 100;

/** Test builds record a share without letting it leave the page, unless the test hook asks for the real path. */
function launches(): boolean {
  return import.meta.env.MODE !== 'test' || overrides.shareLaunches === true;
}

function record(entry: ShareRecord): ShareRecord {
  shareLog.push(entry);
  if (shareLog.length > LOG_LIMIT) shareLog.splice(0, shareLog.length - LOG_LIMIT);
  return entry;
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

/**
 * The Web Share API with files, where the browser can share these files: true once its sheet has closed,
 * also when the user closed it without sending; false when the browser has not shown it.
 */
async function shareFiles(data: ShareData): Promise<boolean> {
  const nav = navigator as WebShareNavigator;
  if (!nav.share || !nav.canShare?.(data)) return false;
  try {
    await nav.share(data);
  } catch (error) {
    // Refused by the browser (no permission, the tap too long ago): the download's way takes over.
    return error instanceof DOMException && error.name === 'AbortError';
  }
  return true;
}

function openAddress(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.click();
}

/** Saves a file as a download; the object address goes once the browser has taken it. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API when it takes the files; else the files as downloads and the address opened. */
async function deliver(data: ShareData, files: File[], address: string): Promise<WebDelivery> {
  if (files.length > 0 && (await shareFiles({ ...data, files }))) return { via: 'web-share' };
  for (const file of files) download(file);
  openAddress(address);
  return { via: 'address', address, downloads: files.map((f) => f.name) };
}

export const webShare: Share = {
  async sms(text, imageDataUrl, imageName = 'Kelvora.png') {
    const entry = record({ kind: 'sms', time: Date.now(), text, imageDataUrl: imageDataUrl || undefined, imageName });
    if (!launches()) return { ok: true };
    const file = imageDataUrl ? dataUrlToFile(imageDataUrl, imageName) : null;
    entry.delivery = await deliver({ text }, file ? [file] : [], `sms:?&body=${uriEncoded(text)}`);
    return { ok: true };
  },

  canSendEmail: async () => overrides.emailAvailable ?? true,

  async email(request: EmailRequest) {
    const entry = record({ kind: 'email', time: Date.now(), request });
    if (!launches()) return;
    const body = request.isHtml ? htmlToText(request.body) : request.body;
    const files = (request.attachments ?? []).map(attachmentFile).filter((f): f is File => f !== null);
    const to = request.to
      .filter((address) => address !== '')
      .map(uriEncoded)
      .join(',');
    // A user's text may hold half an emoji: it goes as U+FFFD rather than failing the address.
    const address = `mailto:${to}?subject=${uriEncoded(request.subject)}&body=${uriEncoded(body)}`;
    entry.delivery = await deliver({ title: request.subject, text: body }, files, address);
  },

  // A browser writes no files for a share: its downloads belong to the user.
  removeShareFiles: async () => {},
};
