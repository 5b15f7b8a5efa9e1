// GoalsList: the day's daily goals as the goals scripts answer them, in `mydata`. Goal rows come first, one per
// goal instance: [class, type, target count, done count]. The control rows follow, each with its class in
// cell 0 and its value in cell 2: lastDate (the list's date, always before unreadNotices), unreadNotices (the
// unread count in cell 2 and the new notices in blocks of ten cells from cell 1), lastRemSave, badge and
// moodStreak. A list stored after a new day may begin with bare numbers; elements that are not rows are
// passed over everywhere. The backend builds lists with `buildGoalsList`; the app reads them with the rest.

import { sameNoticeNumber } from './notices';
import { NO_DATA_NUMBER, payloadOf, readsAsNumber } from './server-reply';

export const GOAL_CLASSES = ['act', 'Custom', 'Med'] as const;
export type GoalClass = (typeof GOAL_CLASSES)[number];

export const CONTROL_CLASSES = ['lastDate', 'unreadNotices', 'lastRemSave', 'badge', 'moodStreak'] as const;
export type ControlClass = (typeof CONTROL_CLASSES)[number];

/** One goal instance: class, type (a fixed kind's word, a custom name or a medicine name), target, done. */
export type GoalRow = [cls: GoalClass, type: string, target: number | string, done: number | string];

/** Marks a medicine goal's type, so that a medicine tells apart from a custom activity of the same name. */
export const MEDICINE_PREFIX = 'M&&&&&';

/** Marks a custom activity's kept goal kind, so that a name like a fixed kind's ("Exercise") stays custom. */
export const CUSTOM_GOAL_PREFIX = 'C&&&&&';

/** The kept goal kind of a custom activity's goal. */
export function customGoalKind(name: string): string {
  return `${CUSTOM_GOAL_PREFIX}${name}`;
}

/** The fifteen fixed goal kinds, as goal rows of class "act" name them. */
// biome-ignore format: the kinds read better packed
export const FIXED_GOAL_KINDS = [
  'mood', 'sleep', 'exercise', 'nutrition', 'gratitude', 'mindfulness', 'breathing', 'grounding', 'psychotherapy',
  'socializing', 'sunlight', 'work', 'journal', 'nervoussystem', 'cbt',
] as const;
export type FixedGoalKind = (typeof FIXED_GOAL_KINDS)[number];

const GOAL_CLASS_SET: ReadonlySet<unknown> = new Set(GOAL_CLASSES);
const CONTROL_CLASS_SET: ReadonlySet<unknown> = new Set(CONTROL_CLASSES);

export function isRow(element: unknown): element is unknown[] {
  return Array.isArray(element);
}

export function isGoalRow(element: unknown): element is GoalRow {
  return Array.isArray(element) && GOAL_CLASS_SET.has(element[0]);
}

export function isControlRow(element: unknown): element is unknown[] {
  return Array.isArray(element) && CONTROL_CLASS_SET.has(element[0]);
}

/** The first row of `cls` in the list, or undefined. */
export function controlRow(rows: readonly unknown[], cls: ControlClass): unknown[] | undefined {
  return rows.find((row): row is unknown[] => Array.isArray(row) && row[0] === cls);
}

/** A count as the list carries it: a number, or a text that reads as one; anything else is NaN. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The key a goal is counted by: the k-th rule counts the earlier goals of the same key, and the day's done count
 * is looked up by it. A fixed kind's key is its type as the list gives it ("cbt" and "CBT" apart); a custom
 * activity's or a medicine's also holds its class, so that a name like a fixed kind's word ("sleep", "MOOD"),
 * or a custom activity and an unprefixed medicine of one name, never share a count.
 */
export function goalKey(cls: unknown, type: unknown): string {
  return cls === 'act' ? String(type) : `${String(cls)}:${String(type)}`;
}

/**
 * The k-th rule: a goal of key `type` (see `goalKey`) with the day's `done` count is checked when that count is
 * above 0 and above the number of earlier goals of the same key. Gives 1 or 0.
 */
export function checkGoalsSoFarForCheckmark(type: unknown, done: unknown, earlierTypes: readonly unknown[]): 0 | 1 {
  const count = countOf(done);
  if (!(count > 0)) return 0;
  return count > numberOfMatchesGoalsSoFar(type, earlierTypes) ? 1 : 0;
}

/** How many of the goal tiles drawn so far (their keys, in drawing order) are of `actName`'s key. */
export function numberOfMatchesGoalsSoFar(actName: unknown, soFar: readonly unknown[]): number {
  return soFar.filter((t) => t === actName).length;
}

/** The goals of the goal rows of a list, in order (every other element passed over). */
export function goalsOf(rows: readonly unknown[]): Goal[] {
  return rows.filter(isGoalRow).map(readGoal);
}

/** For each goal in list order, whether the k-th rule checks it. */
export function checksOfGoals(goals: readonly Goal[]): boolean[] {
  const seen: unknown[] = [];
  return goals.map((goal) => {
    const key = goalKey(goal.cls, goal.type);
    const checked = checkGoalsSoFarForCheckmark(key, goal.done, seen) === 1;
    seen.push(key);
    return checked;
  });
}

/** For each goal row in list order, whether the k-th rule checks it. */
export function goalChecks(rows: readonly unknown[]): boolean[] {
  return checksOfGoals(goalsOf(rows));
}

/** The number of goals that the k-th rule leaves unchecked. */
export function goalsLeft(goals: readonly Goal[]): number {
  return checksOfGoals(goals).filter((checked) => !checked).length;
}

/** The number of goal rows that the k-th rule leaves unchecked. */
export function calcGoalsLeft(rows: readonly unknown[]): number {
  return goalsLeft(goalsOf(rows));
}

/** Checked goals as a whole percent (halves up); NaN without goals. */
export function goalsComplete(goals: readonly Goal[]): number {
  const checks = checksOfGoals(goals);
  if (checks.length === 0) return Number.NaN;
  return Math.round((checks.filter(Boolean).length * 100) / checks.length);
}

/** Checked goal rows as a whole percent (halves up); NaN when the list has no goal rows. */
export function calcGoalsComplete(rows: readonly unknown[]): number {
  return goalsComplete(goalsOf(rows));
}

/** The number of goals whose target count reads as 0 or more: the total of the "X of N" count. */
export function goalsTotal(goals: readonly Goal[]): number {
  return goals.filter((goal) => countOf(goal.target) >= 0).length;
}

/** The number of goal rows whose target count reads as 0 or more: the total of the "X of N" count. */
export function goalTotal(rows: readonly unknown[]): number {
  return goalsTotal(goalsOf(rows));
}

/**
 * The types that repeat among `types`: for every entry but the last, the entry once when a later one equals
 * it and it is not the number 0. A type met k times is listed k − 1 times.
 */
function repeated(types: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  types.forEach((type, i) => {
    if (type !== 0 && types.indexOf(type, i + 1) !== -1) out.push(type);
  });
  return out;
}

/** The goal types of a GoalsList that repeat (see `repeated`). */
export function getDuplicates(rows: readonly unknown[]): unknown[] {
  return repeated(rows.filter(isGoalRow).map((row) => row[1]));
}

/** A tile of the goals grid: [tile id, display name, type, class]. */
export type GoalsDisplayRow = [id: string, name: string, type: string, cls: string];

function isDisplayRow(row: unknown): row is GoalsDisplayRow {
  return Array.isArray(row) && row.length === 4 && row.every((cell) => typeof cell === 'string');
}

/**
 * The display list (`goalsData`) as kept, read once: an element that is no list is dropped, each cell of a
 * row is read as text ("" for none); a list already of that form is taken as it is.
 */
export function readGoalsDisplayRows(raw: unknown): GoalsDisplayRow[] {
  if (!Array.isArray(raw)) return [];
  if (raw.every(isDisplayRow)) return raw;
  return raw.filter(isRow).map((r) => [cellText(r[0]), cellText(r[1]), cellText(r[2]), cellText(r[3])]);
}

// ---- Rewrites of the kept list (`todoListInfo`) ----

/**
 * The kept list with its elements changed by `change` (its other members kept as they were); undefined when
 * it holds no list (while the goals reload), so that nothing is built on a list that is not there.
 */
export function rewriteGoalsList(
  raw: unknown,
  change: (elements: readonly unknown[]) => unknown[] | undefined,
): { mydata: unknown[] } | undefined {
  const data = payloadOf(raw);
  if (!Array.isArray(data)) return undefined;
  const changed = change(data);
  return changed && { ...(raw as object), mydata: changed };
}

/** A kept list's elements with every goal back to 0 done, for a new day; the other elements as they were. */
export function goalsClearedOf(list: readonly unknown[]): unknown[] {
  return list.map((row) => (isGoalRow(row) ? [row[0], row[1], row[2], 0] : row));
}

/**
 * A kept list's elements with the head notice of its first unreadNotices row set (title, summary and number
 * of its first block); undefined when the list has no such row.
 */
export function withHeadNotice(
  list: readonly unknown[],
  title: string | number,
  summary: string | number,
  number: string | number,
): unknown[] | undefined {
  const at = list.findIndex((row) => Array.isArray(row) && row[0] === 'unreadNotices');
  if (at < 0) return undefined;
  const row = [...(list[at] as unknown[])];
  row[1] = title;
  row[3] = summary;
  row[4] = number;
  const updated = [...list];
  updated[at] = row;
  return updated;
}

/**
 * A kept list's elements without that notice's block in its first unreadNotices row (the blocks after it move
 * up; the unread count stays in cell 2; cell 1 becomes 0 when no block is left); undefined when the row does
 * not list that notice.
 */
export function withoutNotice(list: readonly unknown[], number: unknown): unknown[] | undefined {
  const at = list.findIndex((row) => Array.isArray(row) && row[0] === 'unreadNotices');
  if (at < 0) return undefined;
  const row = list[at] as unknown[];
  const blocks = noticeBlocks(row);
  const gone = blocks.findIndex((block) => sameNoticeNumber(block.number, number));
  if (gone < 0) return undefined;
  const start = 1 + gone * NOTICE_BLOCK_CELLS;
  const rest = [...row.slice(0, start), ...row.slice(start + NOTICE_BLOCK_CELLS)];
  if (blocks.length === 1) rest.splice(1, 0, 0, row[2]);
  else if (gone === 0) rest[2] = row[2];
  const updated = [...list];
  updated[at] = rest;
  return updated;
}

/**
 * A kept list's elements with no new notices left in its first unreadNotices row (every one read) and an unread
 * count of 0; undefined when the list has no such row.
 */
export function withNoNewNotices(list: readonly unknown[]): unknown[] | undefined {
  const at = list.findIndex((row) => Array.isArray(row) && row[0] === 'unreadNotices');
  if (at < 0) return undefined;
  const updated = [...list];
  updated[at] = unreadNoticesRow(0, []);
  return updated;
}

/** A kept list's elements with the goal rows in the order of the display rows, ahead of everything else. */
export function todoListInOrder(display: readonly GoalsDisplayRow[], list: readonly unknown[]): unknown[] {
  const goals: unknown[] = [];
  for (const row of display) {
    const match = list.find((el) => isGoalRow(el) && el[0] === row[3] && el[1] === row[2]);
    if (match) goals.push(match);
  }
  return [...goals, ...list.filter((el) => !isGoalRow(el))];
}

/**
 * A kept list's elements without the `nth` (from 0) goal row of `cls` and `type`, the tile removed being the
 * `nth` of its kind; the elements as they were when the list has no such row.
 */
export function withoutGoalRow(list: readonly unknown[], cls: string, type: string, nth: number): unknown[] {
  let seen = -1;
  const at = list.findIndex((el) => isGoalRow(el) && el[0] === cls && el[1] === type && ++seen === nth);
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
}

/** Inserts [cls, type, 1, 0] into a kept list's elements, in place: before its first control row, or at the end. */
export function spliceNewGoalsIntoInfo(cls: string, type: string, rows: unknown[]): void {
  const at = rows.findIndex((r) => Array.isArray(r) && !isGoalRow(r));
  const goal = [cls, type, 1, 0];
  if (at < 0) rows.push(goal);
  else rows.splice(at, 0, goal);
}

/** The types of a GoalsDisplayList that repeat (see `repeated`), read from field 2 of its rows. */
export function getDuplicatesGoalsData(displayRows: readonly unknown[]): unknown[] {
  return repeated(displayRows.filter(isRow).map((row) => row[2]));
}

/**
 * The tiles for goals, in order, with tile ids "goalsNode" followed by `firstNumber`, then one more each. A
 * goal that occurs more than once (by its key, see `goalKey`) is named "type k" for its k-th occurrence.
 */
export function tilesOfGoals(goals: readonly Goal[], firstNumber = 0): GoalsDisplayRow[] {
  const keys = goals.map((goal) => goalKey(goal.cls, goal.type));
  const repeats = new Set(repeated(keys));
  const met = new Map<string, number>();
  let n = firstNumber;
  return goals.map((goal, i) => {
    const type = String(goal.type);
    const key = keys[i] ?? type;
    const k = (met.get(key) ?? 0) + 1;
    met.set(key, k);
    const tile: GoalsDisplayRow = [`goalsNode${n}`, repeats.has(key) ? `${type} ${k}` : type, type, goal.cls];
    n += 1;
    return tile;
  });
}

/** The tiles for the goal rows of a list (see `tilesOfGoals`). */
export function goalsDisplayRows(rows: readonly unknown[], firstNumber = 0): GoalsDisplayRow[] {
  return tilesOfGoals(goalsOf(rows), firstNumber);
}

/** The rows without their moodStreak rows, and the streak values those rows held (cell 2, as numbers). */
export function splitMoodStreakRows(rows: readonly unknown[]): { rows: unknown[]; streaks: number[] } {
  const kept: unknown[] = [];
  const streaks: number[] = [];
  for (const row of rows) {
    if (Array.isArray(row) && row[0] === 'moodStreak') streaks.push(countOf(row[2]));
    else kept.push(row);
  }
  return { rows: kept, streaks };
}

/**
 * What a goals reply (or stored list) holds:
 * - "none": no list at all. Absent, a number, a text, an empty list, null, an object: anything but a
 *   list of elements reads as no data, and so does a list that reads as a number ([3], [""]).
 * - "noGoals": exactly three elements (moodStreak rows left out) whose first is the unreadNotices row.
 * - "goals": any other list.
 * `rows` are the working rows: the payload without its moodStreak rows.
 */
export type GoalsPayload =
  | { kind: 'none' }
  | { kind: 'noGoals'; rows: unknown[]; streaks: number[] }
  | { kind: 'goals'; rows: unknown[]; streaks: number[] };

export function goalsPayloadOf(reply: unknown): GoalsPayload {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'none' };
  const data = (reply as { mydata?: unknown }).mydata;
  if (!Array.isArray(data) || data.length === 0 || readsAsNumber(data)) return { kind: 'none' };
  const { rows, streaks } = splitMoodStreakRows(data);
  const first = rows[0];
  if (rows.length === 3 && Array.isArray(first) && first[0] === 'unreadNotices') {
    return { kind: 'noGoals', rows, streaks };
  }
  return { kind: 'goals', rows, streaks };
}

/**
 * Whether a stored GoalsList holds goals as the home load decides it: a non-empty `mydata` list whose first
 * element is not the unreadNotices row.
 */
export function hasGoalRows(list: unknown): boolean {
  if (list === null || typeof list !== 'object' || Array.isArray(list)) return false;
  const data = (list as { mydata?: unknown }).mydata;
  if (!Array.isArray(data) || data.length === 0) return false;
  const first = data[0];
  return !(Array.isArray(first) && first[0] === 'unreadNotices');
}

// ---- The new notices of the unreadNotices row ----

/** One new notice of the unreadNotices row. */
export interface NoticeBlock {
  /** URI-encoded. */
  title: string;
  /** URI-encoded. */
  summary: string;
  number: number | string;
  kind: string;
  /** DateText. */
  date: string;
  time: string;
  read: number | string;
  /** Carried into the inbox row as received. */
  extra1: unknown;
  extra2: unknown;
}

/** Cells per notice block; block j occupies cells 10j + 1 to 10j + 10 of the row. */
export const NOTICE_BLOCK_CELLS = 10;

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/**
 * The notice blocks of an unreadNotices row, in order, up to the first block without a title (at most
 * `limit`). Cell 1 holding the number 0 means no new notices.
 */
export function noticeBlocks(row: readonly unknown[], limit = Number.POSITIVE_INFINITY): NoticeBlock[] {
  const blocks: NoticeBlock[] = [];
  for (let start = 1; blocks.length < limit; start += NOTICE_BLOCK_CELLS) {
    const title = row[start];
    if (title === undefined || title === null || title === '' || title === 0) break;
    blocks.push({
      title: cellText(title),
      summary: cellText(row[start + 2]),
      number: row[start + 3] as number | string,
      kind: cellText(row[start + 4]),
      date: cellText(row[start + 5]),
      time: cellText(row[start + 6]),
      read: row[start + 7] as number | string,
      extra1: row[start + 8],
      extra2: row[start + 9],
    });
  }
  return blocks;
}

/** The inbox row (NoticeRow) of a notice block: kind, date, time, read flag, title, summary, extra, number, extra. */
export function noticeRowFromBlock(block: NoticeBlock): unknown[] {
  return [
    block.kind,
    block.date,
    block.time,
    block.read,
    block.title,
    block.summary,
    block.extra1,
    block.number,
    block.extra2,
  ];
}

/** The unreadNotices row for an unread count and the new notices (their titles and summaries URI-encoded). */
export function unreadNoticesRow(unreadCount: number, notices: readonly NoticeBlock[]): unknown[] {
  if (notices.length === 0) return ['unreadNotices', 0, unreadCount];
  const row: unknown[] = ['unreadNotices'];
  notices.forEach((n, j) => {
    row.push(n.title, j === 0 ? unreadCount : '', n.summary, n.number, n.kind, n.date, n.time, n.read);
    row.push(n.extra1 ?? '', n.extra2 ?? '');
  });
  return row;
}

/**
 * The head of the unread notices, as the mark-read reply answers it after marking a notice read: `mydata`
 * [title, summary, notice number] (title and summary URI-encoded), or the no-data number when none is left.
 */
export interface NoticeHead {
  title: string;
  summary: string;
  number: number | string;
}

/** The head of a mark-read reply; undefined when the reply holds none. Missing cells read as "" (number 0). */
export function readNoticeHead(raw: unknown): NoticeHead | undefined {
  const data = payloadOf(raw);
  if (!Array.isArray(data)) return undefined;
  const number: unknown = data[2];
  return {
    title: cellText(data[0]),
    summary: cellText(data[1]),
    number: typeof number === 'number' || typeof number === 'string' ? number : 0,
  };
}

export function noticeHeadData(
  head: NoticeHead | undefined,
): [string, string, number | string] | typeof NO_DATA_NUMBER {
  return head ? [head.title, head.summary, head.number] : NO_DATA_NUMBER;
}

// ---- Building a list (backend) ----

export interface GoalsListInput {
  goals: readonly GoalRow[];
  /** The list's date (DateText). */
  lastDate: string;
  unreadCount: number;
  notices: readonly NoticeBlock[];
  /** The date the reminders were last saved (DateText), or "". */
  lastRemSave: string;
  /** The app-badge mode: 1, 2 or 3. */
  badge: number;
  /** The current mood streak in days. */
  moodStreak: number;
}

/**
 * The rows of a GoalsList. With goals: the goal rows, then lastDate, unreadNotices, lastRemSave, badge and
 * moodStreak. Without goals, the shape the app reads as an account without goals: the unreadNotices row and
 * two more rows (lastRemSave, badge), then moodStreak.
 */
export function buildGoalsList(input: GoalsListInput): unknown[] {
  const unread = unreadNoticesRow(input.unreadCount, input.notices);
  const lastRemSave = ['lastRemSave', '', input.lastRemSave];
  const badge = ['badge', '', input.badge];
  const moodStreak = ['moodStreak', '', input.moodStreak];
  if (input.goals.length === 0) return [unread, lastRemSave, badge, moodStreak];
  return [...input.goals.map((g) => [...g]), ['lastDate', '', input.lastDate], unread, lastRemSave, badge, moodStreak];
}

// ---- Reading a list (app) ----

/** One goal of a list, by name. */
export interface Goal {
  cls: GoalClass;
  /** A fixed kind's word, a custom activity's name or a medicine name (behind MEDICINE_PREFIX). */
  type: string | number;
  /** The target count as sent: a number or a numeric text ("" when the cell held neither). */
  target: number | string;
  /** The day's done count, as the target. */
  done: number | string;
}

/** The unreadNotices row, by name. */
export interface UnreadNotices {
  /** False when cell 1 holds the number 0: the row carries no new notices. */
  hasNew: boolean;
  /** The unread count (cell 2) as a number; NaN when the cell is no number. */
  count: number;
  /** The new notices, up to the first block without a title. */
  notices: NoticeBlock[];
}

/**
 * A goals reply or stored GoalsList, read once. `kind` follows `goalsPayloadOf`. Each control class is read
 * from its first row; elements that are neither goal rows nor control rows are dropped. `reply` is the value
 * as it came, which is what the store keeps; `hasList` whether its `mydata` is a list, `size` the number of
 * its elements (0 when it is none).
 */
export interface GoalsList {
  kind: GoalsPayload['kind'];
  reply: unknown;
  /** The value is an object holding `mydata`. */
  isReply: boolean;
  /** Its `mydata` is a list whose first element is not the unreadNotices row (see `hasGoalRows`). */
  goalRows: boolean;
  hasList: boolean;
  size: number;
  goals: Goal[];
  /** The list's date (DateText), when it has the row. */
  lastDate?: string;
  unread?: UnreadNotices;
  /** The date the reminders were last saved, "" when the row holds none. */
  lastRemSave?: string;
  /** The app-badge mode as a number (NaN when the cell is no number). */
  badge?: number;
  /** The values of the moodStreak rows, as numbers. */
  moodStreaks: number[];
}

function countCell(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function readGoal(row: GoalRow): Goal {
  const type: unknown = row[1];
  return {
    cls: row[0],
    type: typeof type === 'number' ? type : cellText(type),
    target: countCell(row[2]),
    done: countCell(row[3]),
  };
}

function readUnreadNotices(row: readonly unknown[]): UnreadNotices {
  return { hasNew: row[1] !== 0, count: countOf(row[2]), notices: noticeBlocks(row) };
}

export function readGoalsList(raw: unknown): GoalsList {
  const data = payloadOf(raw);
  const hasList = Array.isArray(data);
  const size = hasList ? data.length : 0;
  const payload = goalsPayloadOf(raw);
  const isReply = raw !== null && typeof raw === 'object' && !Array.isArray(raw) && 'mydata' in raw;
  const goalRows = hasGoalRows(raw);
  if (payload.kind === 'none') {
    return { kind: 'none', reply: raw, isReply, goalRows, hasList, size, goals: [], moodStreaks: [] };
  }
  const list: GoalsList = {
    kind: payload.kind,
    reply: raw,
    isReply,
    goalRows,
    hasList,
    size,
    goals: payload.rows.filter(isGoalRow).map(readGoal),
    moodStreaks: payload.streaks,
  };
  const cell = (cls: ControlClass) => controlRow(payload.rows, cls)?.[2];
  const dateRow = controlRow(payload.rows, 'lastDate');
  if (dateRow) list.lastDate = cellText(dateRow[2]);
  const unreadRow = controlRow(payload.rows, 'unreadNotices');
  if (unreadRow) list.unread = readUnreadNotices(unreadRow);
  if (controlRow(payload.rows, 'lastRemSave')) list.lastRemSave = cellText(cell('lastRemSave'));
  if (controlRow(payload.rows, 'badge')) list.badge = countOf(cell('badge'));
  return list;
}

// ---- The new-day reply ----

/**
 * The new-day call's reply, `mydata` [completed, possible, forgiveness flag, ...the new day's GoalsList]: the
 * day before's figures and the new day's list. A figure that is no number reads as 0.
 */
export interface NewDayReply {
  completed: number;
  possible: number;
  /** The new day's list, read from the reply with its three figures taken off. */
  list: GoalsList;
}

function figure(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function readNewDayReply(raw: unknown): NewDayReply {
  const reply = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  const data = payloadOf(reply);
  const elements = Array.isArray(data) ? data : [];
  return {
    completed: figure(elements[0]),
    possible: figure(elements[1]),
    list: readGoalsList({ ...reply, mydata: elements.slice(3) }),
  };
}

export function newDayReplyData(completed: number, possible: number, list: readonly unknown[]): unknown[] {
  return [completed, possible, 0, ...list];
}
