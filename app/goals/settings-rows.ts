// The Daily Goals settings list: one counter row per goal kind, drawn from a settings view with each custom
// activity's colour from the custom activities cache. The first frame draws it from the list the phone kept
// (`todoData`) and the start draws it again in place from the backend's reply: a row that is drawn as it
// already stands is kept, any other is replaced. A tap on a − or + is the list's to handle (see `stepOfTap`),
// so that the rows need no handlers of their own. The rows are built with the DOM alone: the first frame's
// script carries no template library.

import { DRAWN_KINDS, type SettingsView, type SpecialRow } from './settings-list';

export const SETTINGS_LIST_ID = 'todoListId';
const DEFAULT_COLOUR = 'ffa200';

interface DrawnRow {
  id?: string;
  /** The icon's symbol in the page's sprite. */
  icon: string;
  /** A custom activity's colour behind its icon. */
  colour?: string;
  label: string;
  counter: string;
  nameField?: string;
  count: string;
  rule: boolean;
}

const SVG = 'http://www.w3.org/2000/svg';

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const el = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, value);
  return el;
}

function element<K extends keyof HTMLElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, value);
  return el;
}

/** The counter's − and + buttons: a ring with a bar, and a cross for +. */
function stepButton(plus: boolean): HTMLButtonElement {
  const mark = svgElement('svg', {
    width: '28',
    height: '28',
    viewBox: '0 0 28 28',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  mark.append(
    svgElement('circle', { cx: '14', cy: '14', r: '12', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' }),
    svgElement('path', {
      d: plus ? 'M8 14h12M14 8v12' : 'M8 14h12',
      stroke: 'currentColor',
      'stroke-width': '2.5',
      'stroke-linecap': 'round',
    }),
  );
  const button = element('button', { class: 'updater-step', type: 'button', 'data-step': plus ? '1' : '-1' });
  button.append(mark);
  return button;
}

/**
 * A row as every row starts: its icon, name and counter with their fixed attributes; each row is a copy of it
 * with its own filled in.
 */
function rowPattern(): HTMLLIElement {
  const li = element('li', { class: 'updater-row' });
  const icon = svgElement('svg', {
    class: 'updater-icon',
    width: '32',
    height: '32',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  icon.append(svgElement('use', {}));
  const counter = element('span', { class: 'updater-counter' });
  // The count tells a screen reader its new number as a − or + changes it, the focus staying on the button.
  counter.append(stepButton(false), element('span', { class: 'updater-count', role: 'status' }), stepButton(true));
  li.append(icon, element('span', { class: 'updater-label' }), counter);
  return li;
}

let pattern: HTMLLIElement | undefined;

/** The sprite symbol of each fixed kind's icon. */
const KIND_ICONS: Readonly<Record<string, string>> = { mood: 'mood', CBT: 'cbt' };

function iconStyle(row: DrawnRow): string {
  return row.colour ? `background-color:${row.colour};border-radius:6px` : '';
}

/** What the row shows but its count, as its element keeps it (`data-row`). */
function rowKey(row: DrawnRow): string {
  return [row.counter, row.id ?? '', row.icon, row.colour ?? '', row.label].join('|');
}

/**
 * The row's element: a copy of the pattern (of a row the list holds, where it holds one: every part of a row
 * but its class and markup is filled in here), with the row's own parts.
 */
function rowElement(row: DrawnRow, list: HTMLElement): HTMLElement {
  pattern ??= (list.querySelector('.updater-row')?.cloneNode(true) as HTMLLIElement | null) ?? rowPattern();
  const li = pattern.cloneNode(true) as HTMLLIElement;
  li.setAttribute('data-row', rowKey(row));
  li.id = row.id ?? '';
  li.setAttribute('data-deletable', row.id ? '1' : '');
  const [icon, label, counter] = li.children as unknown as [Element, Element, Element];
  icon.setAttribute('style', iconStyle(row));
  icon.firstElementChild?.setAttribute('href', `#icon-${row.icon}`);
  label.id = row.nameField ?? '';
  label.textContent = row.label;
  const [fewer, count, more] = counter.children as unknown as [Element, Element, Element];
  for (const [button, word] of [
    [fewer, 'Fewer'],
    [more, 'More'],
  ] as const) {
    button.setAttribute('aria-label', `${word} ${row.label}`);
    button.setAttribute('data-counter', row.counter);
    // A custom activity's or medicine's delete, offered by a swipe to the left, is the Delete key's too.
    if (row.id) button.setAttribute('aria-keyshortcuts', 'Delete');
    else button.removeAttribute('aria-keyshortcuts');
  }
  count.id = row.counter;
  count.setAttribute('aria-label', `${row.label} goal`);
  count.textContent = row.count;
  return li;
}

/** Whether `el` is the row's element, drawn for the same goal (its count aside). */
function isRowOf(el: Element, row: DrawnRow): boolean {
  return el.getAttribute('data-row') === rowKey(row);
}

/**
 * Puts the rows into the list in place of what it holds: a goal's row already drawn stays (with its focus) and
 * shows the row's count, each other element is replaced.
 */
function drawInPlace(list: HTMLElement, rows: readonly DrawnRow[]): void {
  const held = [...list.children];
  let at = 0;
  const put = (fits: (el: Element) => boolean, make: () => HTMLElement): Element => {
    const old = held[at++];
    if (old && fits(old)) return old;
    const el = make();
    if (old) old.replaceWith(el);
    else list.append(el);
    return el;
  };
  for (const row of rows) {
    const el = put(
      (old) => isRowOf(old, row),
      () => rowElement(row, list),
    );
    const count = el.children[2]?.children[1];
    if (count && count.textContent !== row.count) count.textContent = row.count;
    if (row.rule)
      put(
        (old) => old.classList.contains('updater-rule'),
        () => element('li', { class: 'updater-rule', 'aria-hidden': 'true' }),
      );
  }
  for (const old of held.slice(at)) old.remove();
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A custom activity's colour in the custom activities cache `cache` ("#ffa200" when it has none). */
export function customColour(cache: unknown, name: string): string {
  let colour = DEFAULT_COLOUR;
  if (Array.isArray(cache)) {
    const plain = decodeSafe(name);
    const entry = cache.find((e) => Array.isArray(e) && (e[0] === name || decodeSafe(String(e[0])) === plain));
    const found = Array.isArray(entry) ? decodeSafe(String(entry[2] ?? '')).replace(/^#/, '') : '';
    if (/^[0-9a-fA-F]{6}$/.test(found)) colour = found.toLowerCase();
  }
  return `#${colour}`;
}

/** Draws the counters of `view` into the list, the custom activities coloured from the cache `colours`. */
export function drawSettingsRows(
  list: HTMLElement,
  view: Pick<SettingsView, 'fixed' | 'customs' | 'medicines'>,
  colours: unknown,
): void {
  const { fixed, customs, medicines } = view;
  const special = customs.length + medicines.length > 0;
  const rows: DrawnRow[] = DRAWN_KINDS.map((k, i) => ({
    icon: KIND_ICONS[k.word] ?? k.word,
    label: k.label,
    counter: k.counter,
    count: fixed[k.counter] ?? '0',
    rule: i < DRAWN_KINDS.length - 1 || special,
  }));
  customs.forEach((c: SpecialRow, k) => {
    rows.push({
      id: c.id,
      icon: 'custom-activity',
      colour: customColour(colours, c.name),
      label: c.shown,
      counter: `custom${k}`,
      nameField: `spancustom${k}`,
      count: c.count,
      rule: k < customs.length - 1 || medicines.length > 0,
    });
  });
  medicines.forEach((m: SpecialRow, k) => {
    rows.push({
      id: m.id,
      icon: 'medication',
      label: m.shown,
      counter: `med${k}`,
      nameField: `spanmed${k}`,
      count: m.count,
      rule: k < medicines.length - 1,
    });
  });
  drawInPlace(list, rows);
}

/** The counter and the move of a tap on the list: a − or + button's, else undefined. */
export function stepOfTap(event: Event): { counter: string; by: 1 | -1 } | undefined {
  const button = event.target instanceof Element ? event.target.closest('button[data-step]') : null;
  if (!(button instanceof HTMLElement)) return undefined;
  const counter = button.dataset.counter ?? '';
  return counter === '' ? undefined : { counter, by: button.dataset.step === '1' ? 1 : -1 };
}

/** The fixed kinds' rows, each at 0: the list as the build draws it into the page, hidden until filled. */
export function renderSettingsRows(list: HTMLElement): void {
  drawSettingsRows(list, { fixed: {}, customs: [], medicines: [] }, undefined);
}
