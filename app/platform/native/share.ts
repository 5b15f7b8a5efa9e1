import { SmsManager } from '@byteowls/capacitor-sms';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { type Attachment as ComposerAttachment, EmailComposer } from 'capacitor-email-composer';
import { overrides } from '../internal';
import type { Attachment, Share } from '../types';
import { shareLog } from '../web/share';

// The phone's composers: the e-mail composer (attachments as Base64 under their names, or a file's address)
// and the SMS composer. The SMS composer takes no attachment, so a text with a picture goes through the
// system's share sheet (Messages among its targets) with the picture written to a file of the cache folder,
// which is deleted once the sheet has closed, and at sign-out with every other share file. On Android the
// e-mail composer writes each Base64 attachment (a card, with the user's words on it) into a folder of the
// shared external cache, which it empties only when the app next starts: sign-out empties it too.

const SHARE_FOLDER = 'share';
const ANDROID_COMPOSER_FOLDER = 'email_composer';

async function removeFolder(path: string, directory: Directory): Promise<void> {
  try {
    await Filesystem.rmdir({ path, directory, recursive: true });
  } catch {
    // Never written.
  }
}

function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'attachment';
}

function composerAttachment(a: Attachment): ComposerAttachment {
  if ('uri' in a) return { type: 'absolute', path: a.uri, name: a.name };
  return { type: 'base64', path: a.base64, name: a.name };
}

async function removeFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  } catch {
    // Gone already, or never written.
  }
}

/** The picture SMS: the share sheet with the picture's file, deleted again once the sheet has closed. */
async function smsWithPicture(text: string, base64: string, name: string): Promise<boolean> {
  const path = `${SHARE_FOLDER}/${safeName(name)}`;
  try {
    const { uri } = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
    await SharePlugin.share({ text, files: [uri] });
    return true;
  } catch (error) {
    // The user closing the sheet counts as closed; anything else is a failure.
    return /cancel/i.test(error instanceof Error ? error.message : String(error));
  } finally {
    await removeFile(path);
  }
}

export const nativeShare: Share = {
  async sms(text, imageDataUrl, imageName = 'Kelvora.png') {
    shareLog.push({ kind: 'sms', time: Date.now(), text, imageDataUrl: imageDataUrl || undefined, imageName });
    const picture = imageDataUrl ? /^data:[^,]*;base64,(.*)$/s.exec(imageDataUrl)?.[1] : undefined;
    if (picture) return { ok: await smsWithPicture(text, picture, imageName) };
    try {
      await SmsManager.send({ numbers: [], text });
      return { ok: true };
    } catch (error) {
      return { ok: /cancel/i.test(error instanceof Error ? error.message : String(error)) };
    }
  },
  async canSendEmail() {
    if (overrides.emailAvailable !== undefined) return overrides.emailAvailable;
    try {
      return (await EmailComposer.hasAccount()).hasAccount;
    } catch {
      return false;
    }
  },
  async email(request) {
    shareLog.push({ kind: 'email', time: Date.now(), request });
    // A composer that cannot open (an attachment it cannot read, no mail app to take it) fails the call, so
    // that its caller can say so.
    await EmailComposer.open({
      to: request.to.filter((address) => address !== ''),
      subject: request.subject,
      body: request.body,
      isHtml: request.isHtml,
      attachments: (request.attachments ?? []).map(composerAttachment),
    });
  },
  async removeShareFiles() {
    await removeFolder(SHARE_FOLDER, Directory.Cache);
    if (Capacitor.getPlatform() === 'android') await removeFolder(ANDROID_COMPOSER_FOLDER, Directory.ExternalCache);
  },
};
