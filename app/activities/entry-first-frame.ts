// The first frame of an activity entry screen, drawn as the page's script runs, before the rest of the
// screen's code has loaded (that loads after this frame): its field texts, and the Optional section, shortcut
// chips and About panel as the start-up will show them, so that nothing below the fields appears or moves when
// it runs, on the page's markup as the build draws it from the screen's layout. It reads the address and the
// store but writes nothing, and loads neither the platform, the store nor the template library. A screen's
// first-frame module (exercise-frame) holds its `firstFill`, its layout module (exercise-layout) the layout;
// the screen module (entry-frame) starts it.

import { fillNewEntryCells, formatTime, showDateAt } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { clock } from '../platform/first-frame-clock';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import type { StoreKey } from '../shell/store-keys';
import { type ReadStored, getForFirstFrame as stored } from '../shell/stored-value';
import type { EntryLayout } from './entry-frame-markup';

/** What the first frame of an entry screen draws from (the start-up's `EntryScreen` has all of it). */
export interface EntryFirstFrame {
  layout: EntryLayout;
  /**
   * The field texts of the first frame, drawn before the start-up (no store writes, no timers); the screen's
   * `start` fills the fields again when the start-up runs.
   */
  firstFill?: (query: UrlVars) => void;
  /** The type the Optional section's remembered state is read under, when it is not the screen type. */
  optional?: { start: () => string };
  /** The title whose shortcut phrases the screen shows (a custom activity's name). */
  shortcutsTitle?: () => string;
}

/** What the first frame draws on the screen's markup: all of the screen's first frame but its layout. */
export type EntryFirstFill = Omit<EntryFirstFrame, 'layout'>;

/** The fields a screen fills. */
export interface EntryFieldIds {
  /** The screen type ("sunlight"): its Optional section and comment box. */
  type: string;
  date: string;
  time: string;
  /** The duration cell, for the screens that have one. */
  duration?: string;
  /** The screen has quality cells; with `quality` in the query the Optional section opens when they are in it. */
  quality?: 'optional' | 'row';
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Writes a cell's text. */
export function setFrameCellText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Shows a DateText in a date cell as it reads now: "Today", "Yesterday" or its short date. */
export function showFrameDate(id: string, dateText: string): void {
  showDateAt(id, dateText, clock.now());
}

/** The text kept under `key`, or `fallback` when none is (a screen's remembered duration or type). */
export function keptText(key: StoreKey, fallback: string, read: ReadStored = stored): string {
  const held = read(key);
  return typeof held === 'string' && held !== '' ? held : fallback;
}

/** True when the query holds an entry to edit. */
export function isEditQuery(q: UrlVars): boolean {
  return q.activityNum !== undefined;
}

/** An edit's texts from the address: time, duration, comments and date. */
export function fillEditedTexts(q: UrlVars, ids: EntryFieldIds): void {
  const edit = readEditAddress(q);
  setFrameCellText(ids.time, formatTime(edit.startTime));
  if (ids.duration) setFrameCellText(ids.duration, edit.duration);
  const box = byId(`${ids.type}Comments`);
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  showFrameDate(ids.date, checkIfOneDigitMonthsDays(edit.startDate));
}

/**
 * A new entry: the goals date (today when none is kept), the clock's time and `duration`; gives the day
 * shown.
 */
export function fillNewEntry(ids: EntryFieldIds, duration?: string, read: ReadStored = stored): string {
  const day = fillNewEntryCells(ids.date, ids.time, read('todoLastDate'), clock.now());
  if (ids.duration && duration !== undefined) setFrameCellText(ids.duration, duration);
  return day;
}

/**
 * The first fill of a screen of date, time and an optional duration: an edit's texts from its address, else a
 * new entry's, its duration the one kept under `kept.key` (`kept.fallback` when none is).
 */
export function dateTimeFill(ids: EntryFieldIds, kept?: { key: StoreKey; fallback: string }): (query: UrlVars) => void {
  return (query) => {
    if (isEditQuery(query)) fillEditedTexts(query, ids);
    else fillNewEntry(ids, kept ? keptText(kept.key, kept.fallback) : undefined);
  };
}
