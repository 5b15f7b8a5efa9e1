// The change-login page's first frame: its markup as it comes, its fields followed from that frame on. What
// the user types into a password field before the rest of the page has loaded is kept in its letter buffer
// and shown as masks, as it is later; Enter in any field types nothing, and the page's start sends it.

import { firstFrameDevice } from '../platform/first-frame-services';
import { pageState } from '../shell/page-state';
import { followMaskedField, type LetterBuffer } from './masked-fields';

export const CURRENT_PASSWORD = 'changeLoginCurrentPassword';
export const NEW_PASSWORD = 'changeLoginAccountPassword';
export const NEW_EMAIL = 'changeLoginAccountEmail';

export const PASSWORD_FIELDS: readonly [string, LetterBuffer][] = [
  [CURRENT_PASSWORD, 'passwordLetters1'],
  [NEW_PASSWORD, 'passwordLetters2'],
];

const isAndroid = () => firstFrameDevice.platform() === 'Android';

let followed = false;
let send: (() => void) | undefined;
let sendHeld = false;

function onEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  event.preventDefault();
  if (send) send();
  else sendHeld = true;
}

/** The password fields masked into their buffers (empty at first), and Enter in any field held for `sendOnEnter`. */
export function followChangeLoginFields(): void {
  if (followed) return;
  followed = true;
  pageState.passwordLetters1 = '';
  pageState.passwordLetters2 = '';
  pageState.showPasswordToggle = false;
  for (const [id, name] of PASSWORD_FIELDS) followMaskedField(id, name, isAndroid);
  for (const id of [CURRENT_PASSWORD, NEW_PASSWORD, NEW_EMAIL]) {
    document.getElementById(id)?.addEventListener('keydown', onEnter);
  }
}

/** From now on Enter in a field runs `submit`, once per Enter; an Enter pressed before now runs it at once. */
export function sendOnEnter(submit: () => void): void {
  send = submit;
  if (!sendHeld) return;
  sendHeld = false;
  submit();
}

export function changeLoginFirstFrame(): void {
  followChangeLoginFields();
}
