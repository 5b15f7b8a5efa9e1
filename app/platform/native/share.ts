import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { overrides } from '../internal';
import type { Attachment, Share } from '../types';
import { htmlToText, shareLog } from '../web/share';

// The phone's share sheet, from which the user picks Messages or a mail app. Attachments given as Base64 are
// written to the cache folder first, since the sheet takes files by address.

function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'attachment';
}

async function fileUri(a: Attachment): Promise<string> {
  if ('uri' in a) return a.uri;
  const { uri } = await Filesystem.writeFile({
    path: `share/${safeName(a.name)}`,
    data: a.base64,
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

async function open(options: { title?: string; text?: string; files?: string[] }): Promise<boolean> {
  try {
    await SharePlugin.share({ ...options, dialogTitle: options.title });
    return true;
  } catch (error) {
    // The user closing the sheet counts as closed; anything else is a failure.
    return /cancel/i.test(error instanceof Error ? error.message : String(error));
  }
}

export const nativeShare: Share = {
  async sms(text, imageDataUrl) {
    shareLog.push({ kind: 'sms', time: Date.now(), text, imageDataUrl: imageDataUrl || undefined });
    try {
      const files: string[] = [];
      const m = imageDataUrl ? /^data:[^,]*;base64,(.*)$/s.exec(imageDataUrl) : null;
      if (m?.[1]) files.push(await fileUri({ name: 'Kelvora.png', base64: m[1] }));
      return { ok: await open({ text, files: files.length > 0 ? files : undefined }) };
    } catch {
      return { ok: false };
    }
  },
  async canSendEmail() {
    if (overrides.emailAvailable !== undefined) return overrides.emailAvailable;
    try {
      return (await SharePlugin.canShare()).value;
    } catch {
      return false;
    }
  },
  async email(request) {
    shareLog.push({ kind: 'email', time: Date.now(), request });
    try {
      const files = await Promise.all((request.attachments ?? []).map(fileUri));
      await open({
        title: request.subject,
        text: request.isHtml ? htmlToText(request.body) : request.body,
        files: files.length > 0 ? files : undefined,
      });
    } catch (error) {
      console.warn('Could not open the share sheet', error);
    }
  },
};
