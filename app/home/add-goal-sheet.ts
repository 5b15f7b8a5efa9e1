// The "Add Daily Goal" sheet: the fifteen fixed kinds, then the account's custom activities and medicines as
// the goal settings list names them. One tap adds one goal of that kind at once and saves the whole goals
// list; the save's reply closes the sheet and reloads the goals.
//
// Listed rows are keyed by the encoded name that the settings list gives, so that two names that differ only
// where a blank meets a "+" ("a b" and "a+b") stay two rows. Names are shown as text, and a row holds its key
// and class as data: no character of a name can change the row or what a tap on it does.

import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { type GoalSettingsRow, goalSettingsRowList, readGoalSettingsRows } from '../../formats/goal-settings';
import {
  type GoalsDisplayRow,
  MEDICINE_PREFIX,
  readGoalsDisplayRows,
  rewriteGoalsList,
  spliceNewGoalsIntoInfo,
} from '../../formats/goals-list';
import { tagFieldsFor } from '../../formats/keytags';
import { dialogs } from '../platform';
import { callServerAjax, onDoNothingPrompt } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { STORE_FULL_TITLE, storeFullMessage } from '../shell/constants';
import { hideActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { decodeOrKeep } from '../shell/uri-text';
import { openAddDailyGoal } from './add-goal-view';
import { getColorFromCustomActiviesCache } from './goals-grid';
import { saveReorderdGoals } from './goals-save';
import { homeState } from './home-state';

const LIST_SCRIPT = 'getTodoUpdaterXMed3.pl';

export type SheetClass = 'act' | 'Custom' | 'Med';

/** The fixed rows in their order: label and the icon of the page's sprite. The goal type is the label's key. */
// biome-ignore format: the table reads better packed
const FIXED_ROWS: readonly [label: string, icon: string][] = [
  ['Mood', 'mood'], ['Nervous System', 'nervous-system'], ['Gratitude', 'gratitude'],
  ['Mindfulness', 'mindfulness'], ['Breathing', 'exercise'], ['CBT', 'cbt'], ['Journal', 'journal'],
  ['Grounding', 'grounding'], ['Sleep', 'sleep'], ['Exercise', 'exercise'], ['Nutrition', 'nutrition'],
  ['Psychotherapy', 'psychotherapy'], ['Socializing', 'socializing'], ['Sunlight', 'sunlight'], ['Work', 'work'],
];

/** [row key, decoded name] of each listed custom activity and medicine, in the order of the rows. */
export type Listed = [key: string, name: string];
let goalsCustomList: Listed[] = [];
let goalsMedList: Listed[] = [];

interface SheetRow {
  label: string;
  icon: string;
  colour?: string;
  key: string;
  cls: SheetClass;
}

const fixedKey = (label: string): string => label.replace(/ /g, '');

function rowsTemplate(rows: readonly SheetRow[]) {
  return html`${repeat(
    rows,
    (r) => `${r.cls} ${r.key}`,
    (r, i) =>
      html`<button type="button" class="add-goal-row" data-key=${r.key} data-class=${r.cls}
          @click=${(event: Event) => tapRow(event, r.key, r.cls)}>
          <svg class="add-goal-icon" aria-hidden="true" focusable="false"
            style=${r.colour ? `background-color:${r.colour}` : ''}><use href=${`#icon-${r.icon}`}></use></svg>
          <span>${r.label}</span>
        </button>${i < rows.length - 1 ? html`<hr class="add-goal-rule" />` : ''}`,
  )}`;
}

/**
 * A second touch on the same row this soon after the first is one tap that the finger made twice (a double
 * tap, or a bounce): it adds no second goal. A row tapped again later, or another row, adds as usual.
 */
const SAME_TAP_MS = 300;
let lastTap: { key: string; cls: SheetClass; at: number } | undefined;

function tapRow(event: Event, key: string, cls: SheetClass): void {
  const at = event.timeStamp;
  if (lastTap?.key === key && lastTap.cls === cls && at >= lastTap.at && at - lastTap.at < SAME_TAP_MS) return;
  lastTap = { key, cls, at };
  addGoalCheckmark(key, cls);
}

function sheetRows(): SheetRow[] {
  return [
    ...FIXED_ROWS.map(([label, icon]) => ({ label, icon, key: fixedKey(label), cls: 'act' as const })),
    ...goalsCustomList.map(([key, name]) => ({
      label: name,
      icon: 'custom-activity',
      colour: getColorFromCustomActiviesCache(key),
      key,
      cls: 'Custom' as const,
    })),
    ...goalsMedList.map(([key, name]) => ({ label: name, icon: 'medication', key, cls: 'Med' as const })),
  ];
}

/** The container the rows are drawn in, while the list element holds it. */
let rowsBox: HTMLElement | undefined;

function draw(): void {
  const list = document.getElementById('addDailyGoalsList');
  if (!list) return;
  // The home start empties the list element: a drawing after that renders into a fresh container. Otherwise the
  // rows drawn are brought up to date in place, each kept with its item, so that the list read answered while
  // the sheet is open leaves the row under the user's finger, or with the focus, on the item it showed.
  if (rowsBox === undefined || rowsBox.parentElement !== list) {
    rowsBox = document.createElement('div');
    list.replaceChildren(rowsBox);
  }
  render(rowsTemplate(sheetRows()), rowsBox);
}

function fetchListedItems(): void {
  const username = store.get('username');
  const user = encodeURIComponent(typeof username === 'string' ? username : '');
  const tags = new URLSearchParams(tagFieldsFor(LIST_SCRIPT)).toString();
  callServerAjax(
    scriptAddress(LIST_SCRIPT, `user=${user}&${tags}`),
    parseAddGoalGetDataResponse,
    (button: number) => {
      if (button === 2) fetchListedItems();
    },
    2,
    'showGoalsEditor',
  );
}

/** The "add" link: opens the sheet with the fixed kinds and fetches the account's own items. */
export function showGoalsEditor(): void {
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  writeAnalyticsEvent3('daily_goals_show_add_goal');
  goalsCustomList = [];
  goalsMedList = [];
  lastTap = undefined;
  draw();
  fetchListedItems();
  openAddDailyGoal();
}

function rowText(row: GoalSettingsRow): string {
  return goalSettingsRowList(row).join(',');
}

/** The listed items of one class, in the given row order, one per key. */
export function listedOf(rows: readonly GoalSettingsRow[], cls: 'Custom' | 'Med'): Listed[] {
  const out: Listed[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (row.cls !== cls) continue;
    const key = row.name;
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push([key, decodeOrKeep(key)]);
  }
  return out;
}

/** The settings list's rows ordered as texts (fields joined by commas, by character codes). */
export function orderedRows(rows: readonly GoalSettingsRow[]): GoalSettingsRow[] {
  return rows
    .map((row) => ({ row, text: rowText(row) }))
    .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
    .map(({ row }) => row);
}

export function parseAddGoalGetDataResponse(reply: unknown): void {
  hideActivityIndicator();
  goalsCustomList = [];
  goalsMedList = [];
  const rows = orderedRows(readGoalSettingsRows(reply));
  goalsCustomList = listedOf(rows, 'Custom');
  goalsMedList = listedOf(rows, 'Med');
  draw();
}

export { spliceNewGoalsIntoInfo };

/**
 * The goal type of a tapped row: a fixed kind's word; a custom activity's encoded name, as the goals lists
 * name it; a medicine's encoded name behind the medicine prefix. undefined when the row is not known.
 */
export function goalTypeOf(key: string, cls: SheetClass, custom: readonly Listed[], meds: readonly Listed[]) {
  if (cls === 'act') {
    const row = FIXED_ROWS.find(([label]) => fixedKey(label) === key);
    return row ? fixedKey(row[0]).toLowerCase() : undefined;
  }
  const found = (cls === 'Custom' ? custom : meds).find(([k]) => k === key);
  if (!found) return undefined;
  return cls === 'Med' ? `${MEDICINE_PREFIX}${found[0]}` : found[0];
}

/**
 * The display list with its tile ids renumbered by position and its display names numbered per type: a type
 * met once keeps the type, a repeated one gets "type k" by its place among the rows of that type.
 */
export function renumberDisplayRows(display: readonly GoalsDisplayRow[]): GoalsDisplayRow[] {
  const totals = new Map<string, number>();
  for (const [, , type] of display) totals.set(type, (totals.get(type) ?? 0) + 1);
  const met = new Map<string, number>();
  return display.map(([, , type, cls], i) => {
    const k = (met.get(type) ?? 0) + 1;
    met.set(type, k);
    return [`goalsNode${i}`, (totals.get(type) ?? 0) > 1 ? `${type} ${k}` : type, type, cls];
  });
}

function raiseProgressTotal(): void {
  const count = document.getElementById('todoCount');
  if (!count) return;
  const [done, total] = (count.textContent ?? '0 of 0').split(' of ');
  count.textContent = `${done ?? 0} of ${Number(total ?? 0) + 1}`;
}

const STORE_FULL_MESSAGE = storeFullMessage('the goal was not added');

/** The most goals of one kind a day, as the backend keeps them and the Daily Goals counters reach. */
const MOST_OF_A_KIND = 9;

/**
 * Whether a tile is of the kind that the backend keeps for `type`: a medicine's goal is kept under its name
 * without blanks at its ends, which the goals list names it by while the sheet lists the name as typed.
 */
function ofKind(tile: GoalsDisplayRow, type: string, cls: SheetClass): boolean {
  if (tile[3] !== cls) return false;
  if (cls !== 'Med') return tile[2] === type;
  const name = (t: string) => decodeOrKeep(t.startsWith(MEDICINE_PREFIX) ? t.slice(MEDICINE_PREFIX.length) : t).trim();
  return name(tile[2]) === name(type);
}

/**
 * A tap on a row: one more goal of that kind, saved at once. Fixed rows pass no class ("act"). A kind that
 * has its most goals already gets none: the backend would keep the count it has, and the tile added here
 * would be gone at the reload.
 */
export function addGoalCheckmark(key: string, cls: SheetClass = 'act'): void {
  store.set('changingAddGoals', true);
  writeAnalyticsEvent3('daily_goals_save_add_goal');
  const type = goalTypeOf(key, cls, goalsCustomList, goalsMedList);
  if (type === undefined) {
    dialogs.confirm('No goals selected.', onDoNothingPrompt, '✋ Add Goals', ['OK']);
    return;
  }
  const shown = readGoalsDisplayRows(store.get('goalsData'));
  if (shown.filter((tile) => ofKind(tile, type, cls)).length >= MOST_OF_A_KIND) {
    dialogs.confirm(
      `You can have at most ${MOST_OF_A_KIND} goals of one kind a day.`,
      onDoNothingPrompt,
      '✋ Add Goals',
      ['OK'],
    );
    return;
  }
  const list = rewriteGoalsList(store.get('todoListInfo'), (elements) => {
    const rows = [...elements];
    spliceNewGoalsIntoInfo(cls, type, rows);
    return rows;
  });
  // While the goals reload the cached list is gone; a save built on it would drop every other goal.
  if (!list) return;
  const cachedBefore = store.get('todoListInfo');
  const display = [...shown];
  display.push(['', type, type, cls]);
  try {
    store.set('todoListInfo', list);
    store.set('goalsData', renumberDisplayRows(display));
  } catch (error) {
    if (!store.isStoreFull(error)) throw error;
    // The save is built on the cached lists: a store too full to hold the goal adds nothing, and says so.
    store.trySet('todoListInfo', cachedBefore);
    dialogs.alert(STORE_FULL_MESSAGE, onDoNothingPrompt, STORE_FULL_TITLE, 'OK');
    return;
  }
  raiseProgressTotal();
  // Marks the goals list as owed a fetch (the next start's, should the app be left before the reload that
  // follows the save): the backend puts the goal beside the others of its kind, not last as the cache does.
  store.trySet('changingGoals', true);
  homeState.goalsAddFlag = true;
  saveReorderdGoals({ kind: 'add', type, cls });
}

/** The listed items as the last reply left them (tests). */
export function listedItems(): { custom: readonly Listed[]; meds: readonly Listed[] } {
  return { custom: goalsCustomList, meds: goalsMedList };
}
