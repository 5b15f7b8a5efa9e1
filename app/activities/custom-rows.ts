// The Activities tab's custom activity rows, drawn from a kept list of names with each one's colour from the
// custom activities cache, and the tab's first frame: the rows of the list the phone kept, drawn as the page's
// script runs and before the rest of the page's code has loaded (it writes nothing). A tap on a row is the
// list's to handle, so that the rows need no handlers of their own.

import { type CustomActivityEntry, decodeOrKeep, readCustomNames } from '../../formats/custom-activities';
import { getForFirstFrame as stored } from '../shell/stored-value';

/** The default colour of a custom activity. */
export const customActivityColor = '#ffa200';

/** Where the palette's icons are: the digits and ".png" (swatch and list icon), "Home.png" (home tile). */
export const CUSTOM_ICON_FOLDER = 'assets/custom-activity-icons/';

/** The icon colours offered for a custom activity, in display order (six hex digits each). */
export const CUSTOM_ACTIVITY_PALETTE = [
  '037fcd',
  '0fe04a',
  '24b338',
  '269481',
  '4044de',
  '40b3de',
  '40dec6',
  '69b311',
  '8e40de',
  'b303cd',
  'd840de',
  'dd3f3f',
  'dd712a',
  'de4083',
  'e00f0f',
  'ffa200',
  '404040',
  '808080',
] as const;

export const CUSTOM_LIST_ID = 'activitiesCustomList';

/** The icon path of a colour ("#" form or percent-encoded). */
export function customIconPath(colour: string): string {
  return `${CUSTOM_ICON_FOLDER}${decodeOrKeep(colour).replace(/^#/, '')}.png`;
}

/** One URI component decoded; undefined when the text is not valid percent-encoding (no match). */
function strictDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The definitions of a kept cache: absent and the empty text both mean none. */
export function keptDefinitions(held: unknown): CustomActivityEntry[] {
  if (!Array.isArray(held)) return [];
  return held.filter((e): e is CustomActivityEntry => Array.isArray(e));
}

/** The entry whose stored name equals `name` raw or decoded; the first of equals. */
export function indexOfName(list: readonly CustomActivityEntry[], name: string): number {
  return list.findIndex((e) => {
    const stored = String(e[0] ?? '');
    return stored === name || strictDecode(stored) === name;
  });
}

/** The entry of `name` in the kept cache `held` (compared raw and decoded), or an empty list. */
export function keptCustomEntry(held: unknown, name: string): CustomActivityEntry | [] {
  const list = keptDefinitions(held);
  const at = indexOfName(list, name);
  return at < 0 ? [] : (list[at] as CustomActivityEntry);
}

const parens = (text: string) => text.replace(/\(/g, '%28').replace(/\)/g, '%29');

/**
 * The colour ("#" form) of the first activity of the cache `held` whose name matches `name` raw or
 * URI-encoded, comparing with "(" and ")" encoded too; the default colour when none matches or it has none.
 */
export function colourInCustomCache(held: unknown, name: string): string {
  const list = Array.isArray(held) ? held.filter(Array.isArray) : [];
  const b = parens(name);
  const db = strictDecode(b);
  const dn = strictDecode(name);
  const c = dn === undefined ? undefined : parens(dn);
  for (const entry of list) {
    const s = String(entry[0] ?? '');
    const ds = strictDecode(s);
    const matches = s === b || (ds !== undefined && ds === b) || s === db || s === c || (ds !== undefined && ds === db);
    if (!matches) continue;
    const colour = String(entry[2] ?? '');
    return colour === '' ? customActivityColor : decodeOrKeep(colour);
  }
  return customActivityColor;
}

/** The names of a reply, sorted by their encoded text (UTF-16 code units), decoded for the rows. */
export function sortedNames(reply: unknown): { encoded: string; name: string }[] {
  return readCustomNames(reply)
    .slice()
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((encoded) => ({ encoded, name: decodeOrKeep(encoded) }));
}

function paintIcon(icon: HTMLElement, colour: string): void {
  icon.style.backgroundColor = colour;
  icon.dataset.src = customIconPath(colour);
}

/** The names of the rows as last drawn into `list`, in order. */
function drawnNames(list: HTMLElement): string[] | undefined {
  try {
    const drawn: unknown = JSON.parse(list.dataset.drawn ?? '');
    return Array.isArray(drawn) ? drawn.map((row) => String((row as { name?: unknown }).name)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Draws the rows of a custom activities reply, each with its colour in the cache `colours`, leaving out the
 * decoded names of `leftOut`; rows drawn already from the same names stay as they are, only their icons
 * painted anew where a colour changed (a tap or a swipe held on one of them still finds it).
 */
export function drawCustomRows(
  list: HTMLElement,
  reply: unknown,
  colours: unknown,
  leftOut: ReadonlySet<string> = new Set(),
): void {
  const rows = sortedNames(reply)
    .filter((row) => !leftOut.has(row.name))
    .map((row) => ({ ...row, colour: colourInCustomCache(colours, row.encoded) }));
  const drawn = JSON.stringify(rows);
  if (list.dataset.drawn === drawn && list.children.length === rows.length) return;
  const names = drawnNames(list);
  const sameRows =
    names !== undefined &&
    list.children.length === rows.length &&
    rows.every((row, i) => names[i] === row.name && list.children[i]?.id === `ca${row.name}`);
  list.dataset.drawn = drawn;
  if (sameRows) {
    rows.forEach((row, i) => {
      const icon = list.children[i]?.querySelector<HTMLElement>('.activities-icon');
      if (icon) paintIcon(icon, row.colour);
    });
    return;
  }
  list.replaceChildren(
    ...rows.map(({ name, colour }) => {
      const row = document.createElement('li');
      row.id = `ca${name}`;
      const open = document.createElement('button');
      open.type = 'button';
      open.className = 'activities-row-button';
      // Its delete, offered by a pull to the left, is the Delete key's too.
      open.setAttribute('aria-keyshortcuts', 'Delete');
      const icon = document.createElement('span');
      icon.className = 'activities-icon';
      paintIcon(icon, colour);
      icon.setAttribute('aria-hidden', 'true');
      const label = document.createElement('span');
      label.textContent = name;
      open.append(icon, label);
      row.append(open);
      return row;
    }),
  );
}

/** Empties the list (the tab of a signed-out device). */
export function clearCustomRows(list: HTMLElement): void {
  list.replaceChildren();
  delete list.dataset.drawn;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The tab's first frame: the kept list, as the start draws it at once. */
export function activitiesFirstFrame(): void {
  const list = document.getElementById(CUSTOM_LIST_ID);
  const kept = stored('activityScreenObjectsDataSave');
  const username = stored('username');
  if (!list || typeof username !== 'string' || username === '' || !hasValue(kept)) return;
  drawCustomRows(list, kept, stored('customVariablesCache'));
}
