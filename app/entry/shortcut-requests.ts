// The two backend requests of the shortcut phrases: the fetch of a type's list (one retry, silent on
// failure) and the save of a list. Saves go out one at a time: a save asked for while another is out waits,
// and only the latest one waits, so the backend always ends with the newest list and an older order never
// overwrites a newer one. The waiting save is kept in the store too: a screen left before it went out leaves it
// to the next fetch of a list, which sends it first, unless a newer list of its type has been saved since.

import { isSavedReply, type ServerReply } from '../../formats/server-reply';
import { isShortcutsPayload } from '../../formats/shortcut-list';
import { http } from '../platform';
import { markBusy, writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { handleSessionExpired, handleTooManyAttempts } from '../server/session-expired';
import { config } from '../shell/config';
import { AJAX_DELAY, AJAX_TIMEOUT, BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { NO_DATA } from './shortcut-list';

export const GET_SCRIPT = 'getShortcutsX.pl';
export const SAVE_SCRIPT = 'saveShortcutsX.pl';
/** The longest save address, base address included, that the app sends. */
export const SAVE_ADDRESS_LIMIT = 5600;

function user(): string {
  const held = store.get('username');
  return encodeURIComponent(typeof held === 'string' ? held : '');
}

/** The wire type: the screen type, for a custom activity followed by its encoded title. */
export function wireType(type: string, title?: string | null): string {
  return title !== undefined && title !== null && title !== '' ? `${type}${encodeURIComponent(title)}` : type;
}

export function fetchAddress(type: string, title?: string | null): string {
  return `${BASE_URL}${GET_SCRIPT}?user=${user()}&type=${wireType(type, title)}&key=${config.keyTags.shortcuts}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The save's address for a list ("NODATA" for the empty list), sent encoded once more as a whole. */
export function saveAddress(type: string, title: string | null | undefined, list: string, now = new Date()): string {
  const phrases = list === '' ? NO_DATA : list;
  return (
    `${BASE_URL}${SAVE_SCRIPT}?user=${user()}&type=${wireType(type, title)}` +
    `&phrases=${encodeURIComponent(phrases)}&logDate=${getCurrentDate()}` +
    `&logTime=${pad2(now.getHours())}:${pad2(now.getMinutes())}&key=${config.keyTags.shortcuts}`
  );
}

type Outcome = { ok: true; reply: ServerReply } | { ok: false; status: number; statusText: string; ended: boolean };

async function getOnce(url: string): Promise<Outcome> {
  ensureSessionTokenProvider();
  const result = await http.request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT });
  if (result.ok) {
    const body = result.body;
    const reply =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as ServerReply)
        : ({ mydata: body } as ServerReply);
    return { ok: true, reply };
  }
  if (result.status === 401) handleSessionExpired();
  else if (result.status === 429) handleTooManyAttempts();
  return {
    ok: false,
    status: result.status,
    statusText: result.statusText,
    ended: result.status === 401 || result.status === 429,
  };
}

/** `getOnce` of a list: a reply without the list's text or the backend's 3 fails as one that never came. */
async function listRead(url: string): Promise<Outcome> {
  const outcome = await getOnce(url);
  if (!outcome.ok || isShortcutsPayload(outcome.reply.mydata)) return outcome;
  return { ok: false, status: 200, statusText: 'not a list', ended: false };
}

/**
 * `getOnce` of a save: a reply other than the backend's "Saved" (a portal's or a proxy's own JSON) stored nothing,
 * and fails as one that never came.
 */
async function saveOnce(url: string): Promise<Outcome> {
  const outcome = await getOnce(url);
  if (!outcome.ok || isSavedReply(outcome.reply)) return outcome;
  return { ok: false, status: 200, statusText: 'not saved', ended: false };
}

/**
 * Fetches a type's list: any failure is tried once more 500 ms later; the chips fetch never marks the
 * backend busy. A final failure is only reported to analytics, then `onFailure` runs.
 */
export function fetchShortcuts(url: string, onReply: (reply: ServerReply) => void, onFailure: () => void): void {
  markBusy(false);
  const run = async (tries: number): Promise<void> => {
    await sendKeptSave();
    const outcome = await listRead(url);
    if (outcome.ok) {
      markBusy(false);
      onReply(outcome.reply);
      return;
    }
    if (!outcome.ended && tries < 1) {
      setTimeout(() => void run(tries + 1), AJAX_DELAY);
      return;
    }
    markBusy(false);
    hideActivityIndicator();
    if (outcome.ended) return;
    writeServerNoResponse(outcome, 'getShortcuts');
    onFailure();
  };
  void run(0);
}

/**
 * One read of a list ahead of its screen: no retry, no busy overlay and no report; the reply, or undefined when
 * none came (the screen reads the list again when it opens).
 */
export async function readShortcutsAhead(url: string): Promise<ServerReply | undefined> {
  const outcome = await listRead(url);
  return outcome.ok ? outcome.reply : undefined;
}

export interface SaveJob {
  url: string;
  /** The list this save sends, for its reply. */
  list: string;
  /** Shows no busy overlay (the chip reorder). */
  quiet: boolean;
  onSaved: (list: string, sentAt: number, superseded: boolean) => void;
  /** Runs when the save failed (no reply, or an error the connection banner reports). */
  onFailed?: () => void;
}

let inFlight = false;
let waiting: SaveJob | undefined;

const KEPT_KEY = 'shortcutsSaveWaiting';

function keepWaiting(job: SaveJob): void {
  store.set(KEPT_KEY, job.url);
}

function dropKept(url: string): void {
  if (store.get(KEPT_KEY) === url) store.set(KEPT_KEY, '');
}

/** The account and the list a save address names. */
function listOfSave(url: string): string {
  const query = new URL(url, 'http://kept.invalid').searchParams;
  return JSON.stringify([query.get('user'), query.get('type')]);
}

/**
 * A save of a list that the backend has taken: a kept save of the same list other than `next` (the one waiting to
 * follow, newer still) is older, and sent later it would bring back the order or phrases this one replaced.
 */
function dropKeptOlderThan(saved: SaveJob, next: SaveJob | undefined): void {
  const kept = store.get(KEPT_KEY);
  if (typeof kept !== 'string' || kept === '' || kept === next?.url) return;
  if (listOfSave(kept) === listOfSave(saved.url)) store.set(KEPT_KEY, '');
}

/**
 * The save that a screen left waiting, sent before a list is read; kept for the next read until it is taken. It
 * is out as any save is: one asked for meanwhile (a chip reorder from the list drawn from the cache) waits for it,
 * and goes before the read.
 */
async function sendKeptSave(): Promise<void> {
  const kept = store.get(KEPT_KEY);
  if (typeof kept !== 'string' || kept === '' || inFlight) return;
  inFlight = true;
  const outcome = await saveOnce(kept);
  const taken = outcome.ok || outcome.ended;
  if (taken) dropKept(kept);
  inFlight = false;
  const next = waiting;
  waiting = undefined;
  if (!next) return;
  await send(next);
  // The save that waited held the key meanwhile: a kept save of another list that failed again is kept still.
  if (!taken && listOfSave(kept) !== listOfSave(next.url) && store.get(KEPT_KEY) === '') store.trySet(KEPT_KEY, kept);
}

function hideDragMarks(): void {
  for (const id of ['shortcutMover', 'newPosIndicator']) {
    const el = document.getElementById(id);
    if (el) el.style.display = 'none';
  }
}

async function send(job: SaveJob): Promise<void> {
  inFlight = true;
  if (!job.quiet) showActivityIndicator();
  markBusy(true);
  const sentAt = Date.now();
  const outcome = await saveOnce(job.url);
  markBusy(false);
  hideActivityIndicator();
  const next = waiting;
  waiting = undefined;
  // A reorder stays kept until it is taken: its order is drawn and cached already, and a failure that is no
  // more than the screen being left would lose it. A sheet's failed save stays with its open sheet.
  if (outcome.ok || !job.quiet) dropKept(job.url);
  if (outcome.ok) {
    dropKeptOlderThan(job, next);
    job.onSaved(job.list, sentAt, next !== undefined);
  } else if (!outcome.ended) {
    // No retry: the sheet stays open with its list, so that "Save" can be tapped again.
    hideDragMarks();
    writeServerNoResponse(outcome, 'shortcutsSaveData');
    notifyUserOfConnectionIssue(undefined, 1, 'shortcutsSaveData');
    job.onFailed?.();
  }
  inFlight = false;
  if (next) await send(next);
}

/** Sends a save now, or after the save that is out (replacing any save that was already waiting). */
export function queueShortcutsSave(job: SaveJob): void {
  if (inFlight) {
    waiting = job;
    keepWaiting(job);
    return;
  }
  void send(job);
}

/** No save out and none waiting (tests). */
export function resetShortcutSaves(): void {
  inFlight = false;
  waiting = undefined;
}
