// The Daily Goals settings list: one counter row per goal kind, drawn from a settings view with each custom
// activity's colour from the custom activities cache. The first frame draws it from the list the phone kept
// (`todoData`) and the start draws it again in place from the backend's reply; a tap on a − or + is the
// list's to handle (see `stepOfTap`), so that the rows need no handlers of their own.

import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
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

/** The counter's − and + marks: a ring with a bar, and a cross for +. */
function stepMark(plus: boolean) {
  return html`<svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" focusable="false">
    <circle cx="14" cy="14" r="12" fill="none" stroke="currentColor" stroke-width="2" />
    <path d=${plus ? 'M8 14h12M14 8v12' : 'M8 14h12'} stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
  </svg>`;
}

/** The sprite symbol of each fixed kind's icon. */
const KIND_ICONS: Readonly<Record<string, string>> = { mood: 'mood', CBT: 'cbt' };

function rowTemplate(row: DrawnRow) {
  return html`<li class="updater-row" id=${row.id ?? ''} data-deletable=${row.id ? '1' : ''}>
      <svg class="updater-icon" width="32" height="32" aria-hidden="true" focusable="false"
        style=${row.colour ? `background-color:${row.colour};border-radius:6px` : ''}><use href=${`#icon-${row.icon}`}></use></svg>
      <span class="updater-label" id=${row.nameField ?? ''}>${row.label}</span>
      <span class="updater-counter">
        <button class="updater-step" type="button" aria-label=${`Fewer ${row.label}`} data-counter=${row.counter} data-step="-1">
          ${stepMark(false)}
        </button>
        <span class="updater-count" id=${row.counter} aria-label=${`${row.label} goal`}
          .textContent=${live(row.count)}></span>
        <button class="updater-step" type="button" aria-label=${`More ${row.label}`} data-counter=${row.counter} data-step="1">
          ${stepMark(true)}
        </button>
      </span>
    </li>
    ${row.rule ? html`<li class="updater-rule" aria-hidden="true"></li>` : ''}`;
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
  render(html`${rows.map(rowTemplate)}`, list);
}

/** The counter and the move of a tap on the list: a − or + button's, else undefined. */
export function stepOfTap(event: Event): { counter: string; by: 1 | -1 } | undefined {
  const button = event.target instanceof Element ? event.target.closest('button[data-step]') : null;
  if (!(button instanceof HTMLElement)) return undefined;
  const counter = button.dataset.counter ?? '';
  return counter === '' ? undefined : { counter, by: button.dataset.step === '1' ? 1 : -1 };
}
