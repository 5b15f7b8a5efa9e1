// The comment shortcut chips of the entry screens: a first draw at once from the type's cache (or the
// built-in list), then the backend's list; a tap adds a chip's phrase to the comment box, and a long press
// drags the chip to another place, after which the new order is stored, redrawn, cached and saved. Chips
// show their phrases as text, never as markup.

import type { ServerReply } from '../../formats/server-reply';
import { readShortcutsReply } from '../../formats/shortcut-list';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { appendElementValue } from './comment-box';
import { type DragHost, registerDragItems } from './drag-engine';
import { aboutKey, drawAbout } from './entry-panels';
import {
  type CustomEntry,
  cachedList,
  drawShortcutChips,
  nameChipRow,
  sameActivity,
  typeCacheKey,
} from './shortcut-caches';
import { decodeOnce, defaultShortcuts, isEmptyList, listOf, NO_DATA, phrasesOf, phraseText } from './shortcut-list';
import { fetchAddress, fetchShortcuts, readShortcutsAhead } from './shortcut-requests';

export const CHIP_ID_PREFIX = 'shortcutMap';

type ChipPair = [chipId: string, stored: string];

/** The custom title of the open custom activity ("" elsewhere). */
let customTitle = '';
/** The mindfulness player shows the mindfulness chips in its own style and adds them to its own box. */
let shortcutsMindAudio = false;
/** The history screen's search by a chip's text. */
let historySearch: ((text: string) => void) | undefined;
/** Saves a reordered list without the busy overlay (the editing sheet's save). */
let reorderSave: ((list: string) => void) | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function currentType(): string {
  return String(pageState.shortcutsType ?? '');
}

export function currentCustomTitle(): string {
  return customTitle;
}

/** The mindfulness player's start-up sets it before it loads the chips. */
export function setShortcutsMindAudio(on: boolean): void {
  shortcutsMindAudio = on;
}

/** The history screen registers its timeline search, which its chips run. */
export function setHistoryShortcutSearch(search: (text: string) => void): void {
  historySearch = search;
}

/** The editing sheet registers how a reordered list is saved. */
export function setReorderSave(save: (list: string) => void): void {
  reorderSave = save;
}

function chipMap(): ChipPair[] {
  return pageState.shortcutsMapping as ChipPair[];
}

/** The default list of the open screen's type; undefined for a type that has none. */
export function getDefaultShortcuts(): string | undefined {
  return defaultShortcuts(currentType());
}

/** The stored phrase that the chip map pairs with a chip id; false when none does. */
export function getMappedShortcutName(name: string): string | false {
  const pair = chipMap().find(([id]) => id === name);
  return pair ? pair[1] : false;
}

// ---- Caches ----

/**
 * The list the backend gave the open custom activity while the cache held no entry for it: the entry is
 * written once the screen knows the activity's value flag and colour (`pendingCustomList`), never with a
 * guessed flag or colour.
 */
let unwrittenCustomList: string | null | undefined;

/** Writes a list (null clears it) into the custom activity's entry of the custom activities cache. */
export function updateCustomValues(title: string, shortcutList: string | null): void {
  const held = store.get('customVariablesCache');
  const entries = (Array.isArray(held) ? held : []) as CustomEntry[];
  const entry = entries.find((e) => Array.isArray(e) && sameActivity(e[0], title));
  if (!entry) {
    unwrittenCustomList = shortcutList;
    return;
  }
  entry[3] = shortcutList;
  store.set('customVariablesCache', entries);
}

/** The list the backend gave the open custom activity before its cache entry existed ('' when none came). */
export function pendingCustomList(): string {
  return unwrittenCustomList ?? '';
}

/** Writes a list (null clears it) as the open type's cache. */
export function updateShortcutsCache(title: string | null | undefined, shortcutsList: string | null): void {
  const type = currentType();
  if (type === 'customImpl') {
    updateCustomValues(title ?? customTitle, shortcutsList);
    return;
  }
  if (defaultShortcuts(type) === undefined) return;
  if (shortcutsList === null) store.remove(typeCacheKey(type));
  // A cache that a full store cannot keep is not kept: the next visit fetches the list again.
  else store.trySet(typeCacheKey(type), shortcutsList);
}

// ---- Drawing ----

function container(): HTMLElement | null {
  return byId(`${currentType()}Shortcuts`);
}

const chipHost: DragHost = {
  mode: 'chip',
  itemIds: () => phrasesOf(store.get('shortcutsData')).map((_p, n) => `${CHIP_ID_PREFIX}${n}`),
  labelText: (id) => {
    const text = phraseText(String(getMappedShortcutName(id) || ''));
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
  // The meditation player shows the mindfulness chips in its own scrolling area.
  content: () => byId(shortcutsMindAudio ? 'mindPlayerContent' : `${currentType()}Content`),
  tap: (id) => tapChip(id),
  drop: (order) => dropChips(order),
};

/** A tap on a chip, or its press by keys: its phrase, decoded once, goes to the end of the type's comment box. */
export function tapChip(chipId: string, byKeys = false): void {
  const stored = getMappedShortcutName(chipId);
  if (stored === false) return;
  const box = shortcutsMindAudio ? 'mindfulnessComments' : `${currentType()}Comments`;
  appendElementValue(box, decodeOnce(stored), byKeys);
}

/** The drop of a dragged chip: the new order is stored, redrawn, cached and saved. */
function dropChips(order: readonly string[]): void {
  const list = listOf(order.map((id) => String(getMappedShortcutName(id) || '')).filter((p) => p !== ''));
  store.set('shortcutsData', list);
  drawShortcuts(list);
  updateShortcutsCache(customTitle, list);
  reorderSave?.(list);
}

/** Hands the chips of the chip map to the drag engine (the label and indicator go into the chip row). */
export function registerReorderCallbacks(): void {
  registerDragItems(chipHost, container());
}

function chipElement(stored: string, n: number, type: string): HTMLElement {
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.className = 'shortcut-chip';
  chip.textContent = phraseText(stored);
  if (type === 'history') {
    chip.addEventListener('click', () => historySearch?.((chip.textContent ?? '').trim()));
    return chip;
  }
  chip.id = `${CHIP_ID_PREFIX}${n}`;
  if (type === 'mindfulness' && shortcutsMindAudio) chip.classList.add('shortcut-chip-dark');
  // The drag engine takes touches and mouse presses; a click from the keyboard is a tap. One that Enter or
  // Space made is no part of a scroll, though the Tab that reached the chip has just scrolled it into view.
  let byKeys = false;
  chip.addEventListener('keydown', (event) => {
    byKeys = event.key === 'Enter' || event.key === ' ';
  });
  chip.addEventListener('click', (event) => {
    if (event.detail === 0) tapChip(chip.id, byKeys);
    byKeys = false;
  });
  return chip;
}

/** The key that keeps whether the About text of `type`'s screen is shown; none for screens without one. */
function showAbout(type: string): void {
  const key = aboutKey(type);
  if (key === undefined) return;
  const shown = store.get(key) !== false;
  if (drawAbout(shown)) store.trySet(key, shown);
}

/** Draws the chips of the open type from a list in stored form, and keeps that list in `shortcutsData`. */
export function drawShortcuts(shortcuts: string | undefined | null): void {
  const type = currentType();
  pageState.shortcutsMapping = [];
  const row = container();
  const held = row ? focusedChip(row) : undefined;
  row?.replaceChildren();
  if (row) nameChipRow(row, type);
  const phrases = phrasesOf(shortcuts);
  phrases.forEach((stored, n) => {
    row?.appendChild(chipElement(stored, n, type));
    chipMap().push([type === 'history' ? '' : `${CHIP_ID_PREFIX}${n}`, stored]);
  });
  if (row && held) refocusChip(row, held, type);
  // The list is kept before the chips are handed to the drag engine, which finds them by its phrases. A store
  // too full to keep it keeps no list: the one kept before is another screen's, which an edit would save here.
  if (shortcuts === undefined || shortcuts === null || !store.trySet('shortcutsData', shortcuts))
    store.remove('shortcutsData');
  if (phrases.length > 0 && type !== 'history') registerReorderCallbacks();
  showAbout(type);
}

/** The chip that has the focus in `row`: its text and place, or undefined when the focus is elsewhere. */
function focusedChip(row: HTMLElement): { text: string; at: number } | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.classList.contains('shortcut-chip') || !row.contains(active))
    return undefined;
  const chips = Array.from(row.querySelectorAll('.shortcut-chip'));
  return { text: active.textContent ?? '', at: chips.indexOf(active) };
}

/**
 * A row drawn again while one of its chips had the focus (the backend's list come after the kept one) gives it
 * back: to the chip of the same phrase nearest its place, else the chip now in its place or the last one, else
 * the "edit" link; without it a keyboard or screen reader would be sent back to the page's start. The page is
 * not scrolled for it.
 */
function refocusChip(row: HTMLElement, held: { text: string; at: number }, type: string): void {
  const chips = Array.from(row.querySelectorAll<HTMLElement>('.shortcut-chip'));
  const same = chips
    .map((chip, n) => ({ chip, n }))
    .filter(({ chip }) => chip.textContent === held.text)
    .sort((a, b) => Math.abs(a.n - held.at) - Math.abs(b.n - held.at))[0]?.chip;
  const next = same ?? chips[Math.min(held.at, chips.length - 1)] ?? byId(`${type}ShortcutsEdit`);
  next?.focus({ preventScroll: true });
}

/** The first frame's chips of `type`, from the store (see `drawShortcutChips`). */
export function drawFirstFrameShortcuts(type: string, title = ''): void {
  drawShortcutChips(store.get, type, title);
}

// ---- Loading ----

/** Runs after the fetch, answered or not, for the types whose screens wait for it. */
function afterFetch(type: string): void {
  if (type === 'customImpl') {
    const bottom = byId('customImplBottomDiv');
    if (bottom) bottom.style.display = 'block';
    hideActivityIndicator();
  } else if (type === 'journal') {
    for (const id of ['secondHalfJournal', 'secondHalfJournalAbout']) {
      const el = byId(id);
      if (el) el.style.display = 'block';
    }
  } else if (type !== 'medication' && type !== 'history') {
    hideActivityIndicator();
  }
}

/** The list a reply gives `type`: its defaults when the backend never saved one, else the saved list. */
function replyList(type: string, response: ServerReply): string {
  const reply = readShortcutsReply(response.mydata);
  return reply.saved ? reply.list : (defaultShortcuts(type) ?? '');
}

/** The fetch's reply: the chips, `shortcutsData` and the type's cache take the backend's list. */
export function getShortcutsResponse(response: ServerReply): void {
  const type = currentType();
  const list = replyList(type, response);
  // An emptied list is kept as such, so that the next visit draws no chip at once rather than the defaults.
  const kept = isEmptyList(list) ? NO_DATA : list;
  drawShortcuts(kept);
  updateShortcutsCache(customTitle, kept);
  afterFetch(type);
}

/** Sends the fetch of a type's list. */
export function retrieveShortcuts(type: string, title?: string | null): void {
  fetchShortcuts(fetchAddress(type, title), getShortcutsResponse, () => {
    if (type === 'journal') afterFetch(type);
    if (type === 'customImpl') {
      const bottom = byId('customImplBottomDiv');
      if (bottom) bottom.style.display = 'block';
    }
  });
}

/** Loads the open screen's chips: at once from the cache or the defaults, then from the backend. */
export function getShortcuts(type: string, title?: string | null): void {
  pageState.shortcutsType = type;
  customTitle = title ?? '';
  unwrittenCustomList = undefined;
  const cached = cachedList(store.get, type, customTitle);
  drawShortcuts(cached ?? defaultShortcuts(type));
  // A custom activity's own cached phrases are its list: they are not fetched again.
  if (type === 'customImpl' && cached !== undefined) {
    afterFetch(type);
    return;
  }
  // Without an account on the device (the mood screen can be used before signing up) there is no list to
  // fetch, and the refused request would report the session as ended.
  const user = store.get('username');
  if (typeof user !== 'string' || user === '') return;
  retrieveShortcuts(type, title);
}

/** The entry screens whose lists are read ahead (each keeps its own cache; the history screen reads its own). */
// biome-ignore format: the type list reads better packed
const READ_AHEAD_TYPES = [
  'exercise', 'journal', 'medication', 'mindfulness', 'mood', 'nervousSystem', 'nutrition', 'simple', 'sleep',
  'social', 'sunlight', 'therapy', 'work',
] as const;

/**
 * Reads, one after another, the lists of the entry screens this device keeps none of (as after a sign-in), and
 * keeps each as its type's cache, so that an entry opened later draws the account's own chips in its first
 * frame rather than the defaults the reply would then replace. A list kept meanwhile (a screen's own read, a
 * save) stays.
 */
export async function readUnkeptShortcutLists(): Promise<void> {
  const user = store.get('username');
  if (typeof user !== 'string' || user === '') return;
  for (const type of READ_AHEAD_TYPES) {
    if (cachedList(store.get, type, '') !== undefined) continue;
    const reply = await readShortcutsAhead(fetchAddress(type));
    if (reply === undefined) return;
    const list = replyList(type, reply);
    // A store too full to keep one keeps none of the rest either: each screen reads its own list as it opens.
    if (
      cachedList(store.get, type, '') === undefined &&
      !store.trySet(typeCacheKey(type), isEmptyList(list) ? NO_DATA : list)
    )
      return;
  }
}
