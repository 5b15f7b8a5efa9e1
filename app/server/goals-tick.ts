// Keeping the cached GoalsList (`todoListInfo`) in step with what the user did, on the phone alone: a new
// entry adds one to the done count of every goal row it satisfies; fresh history writes the day's counts;
// the shown mood streak goes into the streak row. The check marks, percent and badge follow at the next draw.
// Also the small helpers that number repeated goal types.

import { countOf, isControlRow, isGoalRow, MEDICINE_PREFIX } from '../../formats/goals-list';
import { isDailyGoalsRow, MEDICINE_ROW_KIND, type ReadHistoryRow, readHistoryRow } from '../../formats/history-row';
import { getCurrentDate } from '../shell/dates';
import * as store from '../shell/store';

type ListObject = { mydata: unknown[] } & Record<string, unknown>;

/** The stored GoalsList when it holds a list of rows; otherwise undefined (never written then). */
function storedList(): ListObject | undefined {
  const list = store.get('todoListInfo');
  if (list === null || typeof list !== 'object' || Array.isArray(list)) return undefined;
  const rows = (list as { mydata?: unknown }).mydata;
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  return list as unknown as ListObject;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A goals date later than today (the phone has gone west of the zone the day was started in) is no day to
 * date entries on: today it is, as the home screen's day check makes it, so that a save made before the home
 * screen is seen again is not dated on the day after. The zone may change with the app in front, so pages
 * keep to it as they start and as they save, not only on a return to the front.
 */
export function keepGoalsDateOffTomorrow(): void {
  const held = store.get('todoLastDate');
  const today = getCurrentDate();
  if (typeof held === 'string' && DATE_TEXT.test(held) && held > today) store.trySet('todoLastDate', today);
}

/** The goals date that entries count for: `todoLastDate`, or today when it holds nothing. */
export function goalsDay(): string {
  const held = store.get('todoLastDate');
  return held === undefined || held === null || held === '' ? getCurrentDate() : text(held);
}

function customMatches(rowName: string, entryName: string): boolean {
  const row = rowName.trim();
  const entry = entryName.trim();
  const entryDecoded = decode(entry)?.trim();
  if (entryDecoded !== undefined && row === entryDecoded) return true;
  const rowDecoded = decode(row)?.trim();
  if (rowDecoded !== undefined && entryDecoded !== undefined && rowDecoded === entryDecoded) return true;
  return row === entry;
}

/**
 * How many of the entry's medicine names (joined by commas) name this medicine row. A medicine's goal is kept
 * under its name without the blanks at its ends, and its entries under the name as typed.
 */
function medicineMatches(rowType: string, entryType: string): number {
  const name = (rowType.startsWith(MEDICINE_PREFIX) ? rowType.slice(MEDICINE_PREFIX.length) : rowType).trim();
  const nameDecoded = decode(name);
  let matches = 0;
  for (const part of entryType.split(',')) {
    const once = decode(part.trim());
    const twice = once === undefined ? undefined : decode(once)?.trim();
    const hit = (twice !== undefined && (name === twice || nameDecoded === twice)) || rowType === part.trim();
    if (hit) matches += 1;
  }
  return matches;
}

function activityMatches(rowType: string, entryType: string): boolean {
  if (rowType === entryType.toLowerCase() || rowType === entryType) return true;
  return rowType === 'psychotherapy' && entryType === 'Therapy';
}

/**
 * Counts a new entry onto the cached goals list: every goal row that the entry satisfies gets one more
 * done. Nothing happens for an edit (it marks the chart data stale instead), an entry without a type, or an
 * entry dated on another day than the goals date.
 */
export function addNewDataOntoCachedTodo(actType: unknown, actClass: unknown, entryDate: unknown): void {
  if (!storedList()) return;
  if (store.get('activityReplaceNum') === true) {
    store.set('insightsUpdaterFlag2', 5);
    return;
  }
  countEntryOnCachedTodo(actType, actClass, entryDate);
}

/**
 * Counts a new entry onto the cached goals list, as `addNewDataOntoCachedTodo` does, for a caller that knows
 * the entry is new whatever the last save's screen marked (the saves still waiting in the queue).
 */
export function countEntryOnCachedTodo(actType: unknown, actClass: unknown, entryDate: unknown): void {
  const list = storedList();
  if (!list) return;
  if (actType === undefined || actType === null || actType === '') return;
  if (text(entryDate) !== goalsDay()) return;

  const type = text(actType);
  const cls = text(actClass);
  for (const row of list.mydata) {
    if (!Array.isArray(row)) continue;
    if (row[1] === '' || row[1] === 0) break;
    const rowType = text(row[1]);
    // Each entry counts for goals of its own class only: a custom activity named like a fixed kind ("sleep")
    // is not that kind, nor a medicine of its name.
    let matches = 0;
    if (cls === 'Custom') matches = row[0] === 'Custom' && customMatches(rowType, type) ? 1 : 0;
    else if (cls === 'Med') matches = row[0] === 'Med' ? medicineMatches(rowType, type) : 0;
    else if (row[0] === 'act') matches = activityMatches(rowType, type) ? 1 : 0;
    if (matches > 0) {
      const done = countOf(row[3]);
      row[3] = (Number.isFinite(done) ? done : 0) + matches;
    }
  }
  store.setHeldWhenFull('todoListInfo', list);
}

/** A sleep counts for today exactly when it ended (its out-of-bed date) today. */
export function checkIfSleepIsForToday(
  _startDate: unknown,
  _startTime: unknown,
  endDate: unknown,
  _endTime: unknown,
): boolean {
  return endDate === getCurrentDate();
}

/** One count of the day's entries: [name, count, class]. */
type DayCount = [name: string, count: number, cls: string];

const CONTROL_STOP: ReadonlySet<string> = new Set(['lastDate', 'unreadNotices', 'lastRemSave', 'moodStreak', 'badge']);

/**
 * The entry types that a goal row of this name and class counts; a fixed kind's in lower case, as they are
 * compared: its entries are counted whatever the case of their type, as the backend counts them (a simple
 * activity titled "exercise" is an exercise).
 */
function countedTypes(name: string, cls: string): string[] {
  if (cls !== 'act') return [name];
  const kind = name.toLowerCase();
  switch (kind) {
    case 'mindfulness':
      return ['meditation', 'mindfulness'];
    case 'psychotherapy':
      return ['therapy', 'psychotherapy'];
    default:
      return [kind];
  }
}

function sameName(a: string, b: string): boolean {
  if (a === b) return true;
  const da = decode(a);
  const db = decode(b);
  return da !== undefined && da === db;
}

/** Whether two medicine names ("M&&&&&" and the name, encoded or not) are one medicine: blanks at the ends aside. */
function sameMedicine(a: string, b: string): boolean {
  const bare = (t: string) => {
    const name = t.startsWith(MEDICINE_PREFIX) ? t.slice(MEDICINE_PREFIX.length) : t;
    return decode(name)?.trim();
  };
  const ba = bare(a);
  return ba !== undefined && ba === bare(b);
}

/** The day's count for a goal row from the counts, or false when no entry of its types was made. */
export function getNewNumVal(counts: readonly DayCount[], name: unknown, cls: unknown): number | false {
  const types = countedTypes(text(name), text(cls));
  let total = 0;
  let found = false;
  for (const [type, count, countClass] of counts) {
    if (countClass !== cls) continue;
    const hit =
      cls === 'act'
        ? types.includes(type.toLowerCase())
        : types.some((t) => sameName(t, type) || (cls === 'Med' && sameMedicine(t, type)));
    if (hit) {
      total += count;
      found = true;
    }
  }
  return found ? total : false;
}

/** Whether a timeline row came from the backend (it carries the entry's number), not from a save on this phone. */
function isListedRow(row: ReadHistoryRow): boolean {
  return text(row.rowKind === MEDICINE_ROW_KIND ? row.quality : row.entryNumber) !== '';
}

/**
 * Adds one entry to the day's counts by name and class: a simple activity and a custom activity of one name
 * are counted apart, each for the goals of its own class.
 */
function addCount(counts: DayCount[], name: string, cls: string): void {
  const held = counts.find((c) => c[0] === name && c[2] === cls);
  if (held) held[1] += 1;
  else counts.push([name, 1, cls]);
}

/**
 * The day's entry counts by name, from HistoryRow rows dated `day`, daily-goals progress rows left out: those
 * the backend listed, and those saved on this phone and shown in the timeline before the backend listed them.
 */
function dayCounts(historyRows: readonly unknown[], day: string): { listed: DayCount[]; phone: DayCount[] } {
  const listed: DayCount[] = [];
  const phone: DayCount[] = [];
  for (const list of historyRows) {
    if (!Array.isArray(list)) continue;
    const row = readHistoryRow(list);
    if (isDailyGoalsRow(row) || row.date !== day) continue;
    let cls = 'act';
    let name = text(row.type);
    if (row.rowKind === MEDICINE_ROW_KIND) {
      cls = 'Med';
      name = `${MEDICINE_PREFIX}${name}`;
    } else if (row.activityClass === 'Custom') cls = 'Custom';
    addCount(isListedRow(row) ? listed : phone, name, cls);
  }
  return { listed, phone };
}

/** A new entry whose save still waits in the queue: its type and class as saved, and the day it counts for. */
export interface WaitingEntry {
  type: string;
  cls: string;
  date: string;
}

/** The name and class under which the timeline would list a waiting entry. */
function listedNameOf(entry: WaitingEntry): [name: string, cls: string] {
  if (entry.cls === 'Med') return [`${MEDICINE_PREFIX}${entry.type}`, 'Med'];
  return [entry.type, entry.cls === 'Custom' ? 'Custom' : 'act'];
}

/** One name of a count, however it was encoded or padded. */
function countKey(name: string, cls: string): string {
  if (cls === 'act') return `${cls}\n${name}`;
  const bare = cls === 'Med' && name.startsWith(MEDICINE_PREFIX) ? name.slice(MEDICINE_PREFIX.length) : name;
  return `${cls}\n${(decode(bare) ?? bare).trim()}`;
}

/**
 * The entries saved on this phone that the backend has not listed: for each name, the timeline's own rows of
 * them or the saves still waiting, whichever are more. The timeline shows a waiting save's row until the
 * backend's list replaces it, and keeps an answered save's row until it is read again.
 */
function phoneCounts(phone: readonly DayCount[], waiting: readonly WaitingEntry[], day: string): DayCount[] {
  const waits: DayCount[] = [];
  for (const entry of waiting) {
    if (entry.date !== day || entry.type === '') continue;
    const [name, cls] = listedNameOf(entry);
    const held = waits.find((c) => countKey(c[0], c[2]) === countKey(name, cls));
    if (held) held[1] += 1;
    else waits.push([name, 1, cls]);
  }
  const counts = phone.map((c): DayCount => [...c]);
  for (const wait of waits) {
    const held = counts.find((c) => countKey(c[0], c[2]) === countKey(wait[0], wait[2]));
    if (!held) counts.push(wait);
    else held[1] = Math.max(held[1], wait[1]);
  }
  return counts;
}

/**
 * After the history was fetched from the backend: the day's entry counts replace the done counts of the
 * cached goals list (a goal without entries that day keeps its count). The saves still waiting in the queue
 * (`waiting`) count beside the backend's entries, as they do on every other list. A first mood of the day
 * that the home screen has not counted yet marks the mood streak work as pending.
 */
export function checkForNewEntriesToday(waiting: readonly WaitingEntry[] = []): void {
  const timeline = store.get('initialActivityResponse');
  if (timeline === undefined || timeline === '') return;
  const list = storedList();
  if (!list) return;
  const historyRows = (timeline as { mydata?: unknown })?.mydata;
  if (!Array.isArray(historyRows)) return;
  // The list belongs to the goals date, which lags behind the calendar until a new goals day is started:
  // the entries of that day are its counts, not those of the calendar's today.
  const day = goalsDay();
  const { listed, phone } = dayCounts(historyRows, day);
  const counts = [...listed, ...phoneCounts(phone, waiting, day)];
  if (counts.length === 0) return;
  for (const row of list.mydata) {
    if (!Array.isArray(row)) continue;
    if (CONTROL_STOP.has(text(row[0]))) break;
    if (!isGoalRow(row)) continue;
    const count = getNewNumVal(counts, row[1], row[0]);
    if (count === false) continue;
    if (row[1] === 'mood' && countOf(row[3]) === 0 && count === 1) store.set('newMoodInProgress', true);
    row[3] = count;
  }
  store.setHeldWhenFull('todoListInfo', list);
}

/**
 * The goals day's moods as the cached goals list counts them: the done count of its mood goal. Undefined when
 * the list has no mood goal: the phone then does not know whether the day has a mood already (the count
 * kept beside it starts again from 0 at every fetch of the list).
 */
function listedMoodCount(): number | undefined {
  const list = storedList();
  if (!list) return undefined;
  for (const row of list.mydata) {
    if (!Array.isArray(row)) continue;
    if (CONTROL_STOP.has(text(row[0]))) break;
    if (isGoalRow(row) && row[0] === 'act' && row[1] === 'mood') {
      const done = countOf(row[3]);
      return Number.isFinite(done) ? done : 0;
    }
  }
  return undefined;
}

/**
 * Counts a new mood into the shown streak on the phone, before the backend has it: the goals day's first mood
 * adds one day to the streak held (which then ends the day before); a later mood that day, a mood for
 * another day or a streak not yet known changes nothing. The backend's recalculation replaces it when the
 * save has been sent. `moodsBefore` is the goals day's mood count before this one as the caller kept it;
 * the mood goal of the cached list counts too (before this mood is ticked on it). Without a mood goal the
 * first mood of the day cannot be told, and the streak waits for the backend.
 */
export function countNewMoodIntoStreak(entryDate: unknown, moodsBefore: number): void {
  const listed = listedMoodCount();
  if (listed === undefined || Math.max(moodsBefore, listed) > 0 || text(entryDate) !== goalsDay()) return;
  const held = store.get('moodStreakCache');
  if (held === undefined || held === '') return;
  const n = Math.trunc(Number(held));
  const streak = (Number.isFinite(n) && n > 0 ? n : 0) + 1;
  store.set('moodStreakCache', streak);
  updateTodoCacheWithMoodStreak(streak);
}

/** Writes the streak, as a number, into the first moodStreak row of the cached list. */
export function updateTodoCacheWithMoodStreak(streak: unknown): void {
  const list = storedList();
  if (!list) return;
  const row = list.mydata.find((r): r is unknown[] => isControlRow(r) && r[0] === 'moodStreak');
  if (row) row[2] = Number(streak);
  store.setHeldWhenFull('todoListInfo', list);
}

/** Writes `value` into the control row `name` of the cached list, when the list has that row. */
function writeCachedControlRow(name: string, value: unknown): void {
  const list = storedList();
  if (!list) return;
  const row = list.mydata.find((r): r is unknown[] => isControlRow(r) && r[0] === name);
  if (!row || row[2] === value) return;
  row[2] = value;
  store.setHeldWhenFull('todoListInfo', list);
}

/**
 * Writes the day of a reminders save the backend has just taken into the lastRemSave row of the cached list:
 * the reminders question counts its fortnight from that row, and every draw of the list kept from before the
 * save would otherwise count from the save before it until the next list from the backend.
 */
export function updateTodoCacheWithRemindersSave(date: string): void {
  writeCachedControlRow('lastRemSave', date);
}

/**
 * Writes a badge mode the user has just chosen into the badge row of the cached list: every draw of that list
 * takes the mode from it, and would otherwise take back the choice until the next list from the backend.
 */
export function updateTodoCacheWithBadgeMode(mode: number): void {
  writeCachedControlRow('badge', mode);
}

/** True when the list holds the name. */
export function checkIfDuplicate(name: unknown, list: readonly unknown[]): boolean {
  return list.includes(name);
}

/** How many times the list holds the name. */
export function countNumActSoFar(name: unknown, list: readonly unknown[]): number {
  return list.filter((n) => n === name).length;
}

/** One more than the number of display rows whose type is the name: the number of the next tile of it. */
export function getDuplicatesForAct(type: unknown, displayRows: readonly unknown[]): number {
  return displayRows.filter((row) => Array.isArray(row) && row[2] === type).length + 1;
}
