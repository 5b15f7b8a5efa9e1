// Why a save waits on the phone when the backend asked for it later (HTTP 429 with its reason): the account
// sent more than its write budget lets through for now, or keeps as much as it may store. The save stays
// queued and goes again later; the user is told once per page, in our words.

import type { LaterReason } from '../../formats/server-reply';
import { dialogs } from '../platform';
import * as store from '../shell/store';

/** The reason the backend gave for the last save it asked for later, kept until a save is taken again. */
export function keepWaitReason(reason: LaterReason | undefined): void {
  if (reason === 'writeLater' || reason === 'storageFull') store.trySet('savesWaitReason', reason);
}

/** A save was taken: nothing waits for the backend's reason any more. */
export function forgetWaitReason(): void {
  // Only a note for the screens: a store too full for it holds no taken save back.
  if (store.get('savesWaitReason') !== '') store.trySet('savesWaitReason', '');
}

const TEXTS: Record<Exclude<LaterReason, 'busy'>, { title: string; message: string }> = {
  writeLater: {
    title: '⏳ Saving Later',
    message:
      'Kelvora has received a great many saves from your account in a short time. Your newest entries are kept on this phone and will be sent on their own in a little while.',
  },
  storageFull: {
    title: '📦 Storage Full',
    message:
      'Your account holds as much as Kelvora can keep for one account. Your newest entries are kept on this phone and will be sent once some older entries are deleted.',
  },
};

const told = new Set<LaterReason>();

/** Tells the user why a save waits, once per page and reason; nothing for a read that was merely busy. */
export function tellWhySavedLater(reason: LaterReason | undefined): void {
  if (reason === undefined || reason === 'busy' || told.has(reason)) return;
  told.add(reason);
  const text = TEXTS[reason];
  dialogs.alert(text.message, undefined, text.title, 'OK');
}

/** Forgets what was told (tests start each case on a fresh page). */
export function resetSaveLaterNotices(): void {
  told.clear();
}
