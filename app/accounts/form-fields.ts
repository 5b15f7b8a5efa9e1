// The e-mail and password fields of the account pages. The password is read from its field when it is sent
// and is never copied anywhere else.

import { device, keyboard } from '../platform';
import type { FormFields } from '../platform/types';
import { config } from '../shell/config';
import { getCurrentDate } from '../shell/date-text';
import { getCurrentTime } from '../shell/time-text';
import { keptDeviceMark } from './device-mark';

export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : '';
}

function setFieldValue(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** The ids of the fields whose value is empty, of the ids and values given. */
export function emptyFields(values: Readonly<Record<string, string>>): string[] {
  return Object.keys(values).filter((id) => values[id] === '');
}

/**
 * The typed address, trimmed by `trim` (and written back trimmed into its field), and the password exactly as
 * typed.
 */
export function readCredentialFields(trim: (address: string) => string = (address) => address.trim()): {
  address: string;
  password: string;
} {
  const address = trim(fieldValue('accountEmail'));
  setFieldValue('accountEmail', address);
  return { address, password: fieldValue('accountPassword') };
}

/** The form body of a request that carries the address and password (sign-in, account creation). */
export function credentialForm(address: string, password: string): FormFields {
  const mark = keptDeviceMark();
  return {
    user: encodeURIComponent(address),
    pass: password,
    logDate: getCurrentDate(),
    logTime: getCurrentTime(),
    key: config.keyTags.account,
    ...(mark === undefined ? {} : { device: mark }),
  };
}

/**
 * Enter in any of the fields runs `submit` (and types nothing), but not the Enter that confirms an input
 * method's composed text; the page's form itself never submits.
 */
export function submitOnEnter(ids: readonly string[], submit: () => void): void {
  for (const form of Array.from(document.querySelectorAll('form'))) {
    form.addEventListener('submit', (event) => event.preventDefault());
  }
  for (const id of ids) {
    document.getElementById(id)?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      submit();
    });
  }
}

/** The fields are 28 characters wide on Android and 35 elsewhere. */
export function sizeFields(ids: readonly string[]): void {
  const size = device.platform() === 'Android' ? 28 : 35;
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el instanceof HTMLInputElement) el.size = size;
  }
}

/** On a short iPhone screen the focused field is scrolled to the middle each time the keyboard has shown. */
export function keepFocusedFieldInView(): void {
  if (device.platform() !== 'iOS' || window.innerHeight >= 600) return;
  keyboard.onDidShow(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.scrollIntoView({ block: 'center' });
  });
}

/**
 * Takes the focus from every field of the page, which closes the on-screen keyboard. A focus that was in a field
 * (Enter there) goes on to the page's button `submitId`, as if it had been pressed: a message that the reply
 * shows gives the focus back there when it closes, not to the page's start.
 */
export function blurFields(submitId: string): void {
  const inField = document.activeElement?.matches('input, textarea') === true;
  for (const el of Array.from(document.querySelectorAll('input, textarea'))) {
    if (el instanceof HTMLElement) el.blur();
  }
  if (inField) document.getElementById(submitId)?.focus();
  keyboard.hide();
}

/** Room kept between a lifted field and the top of the on-screen keyboard. */
const ABOVE_KEYBOARD_PX = 12;

/**
 * For a page whose web view keeps its full size under the on-screen keyboard: while the keyboard is up, the
 * scrolling area `contentId` gets room below its end as tall as the keyboard, and the field typed into (the
 * one the keyboard came up for, or the next one the focus goes on to) is scrolled to stand above it. Without
 * the keyboard, a field the focus goes to shows whole: the browser's own scroll brings a text area's caret line
 * into view, which on a zoomed screen leaves the rest of the box below the screen's edge.
 */
export function keepFieldsAboveKeyboard(contentId: string): void {
  const area = document.getElementById(contentId);
  if (!area) return;
  let height = 0;
  const lift = () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLElement) || !area.contains(field)) return;
    if (!field.matches('input, textarea')) return;
    const over = field.getBoundingClientRect().bottom + ABOVE_KEYBOARD_PX - (window.innerHeight - height);
    if (over > 0) area.scrollTop += over;
  };
  const makeRoom = () => {
    area.style.paddingBottom = '';
    if (height === 0) return;
    // The area's own end may lie below the screen's (a large text size): that part needs the room as well.
    const below = Math.max(0, area.getBoundingClientRect().bottom - window.innerHeight);
    const padding = Number.parseFloat(getComputedStyle(area).paddingBottom) || 0;
    area.style.paddingBottom = `${padding + height + below}px`;
  };
  keyboard.onHeightChange((h) => {
    height = h;
    makeRoom();
    lift();
  });
  keyboard.onDidShow(lift);
  keyboard.onDidHide(() => {
    height = 0;
    makeRoom();
  });
  area.addEventListener('focusin', () => setTimeout(lift, 0));
}
