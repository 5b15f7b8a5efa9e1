// The insights screen's two smaller reads: the comments of one charted variable on one day or week, and the
// mood effect of each activity kind over a window. The kind and names a request carries are data: compared
// with the account's own entries, never put into a query.

import { sql } from 'kysely';
import { z } from 'zod';
import { CHART_NO_DATA, decodeRowName, padDateText } from '../../../formats/chart-data';
import { readGratitudeItems } from '../../../formats/gratitude-items';
import { moodEffectsData } from '../../../formats/mood-effects';
import { withoutNul } from '../../../formats/text';
import type { EntryRow } from '../db/schema';
import { parseJsonObject } from '../db/values';
import { type AuthedContext, script } from '../registry';
import { entryHeads, jsonBytes, LIST_REPLY_MAX_BYTES, wholeEntries } from './bounded-read';
import { dateTextField } from './entry-fields';
import { MEDICATION_CLASS } from './medications';

const text = z.string().default('');

/** The heads of the account's entries, oldest first (the long columns are read later, where needed). */
function accountHeads(ctx: AuthedContext) {
  return entryHeads(ctx.db, ctx.account.id).orderBy('start_date').orderBy('start_time').orderBy('entry_number');
}

type Placed = Pick<EntryRow, 'type' | 'class' | 'start_date' | 'fields'>;

function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + n));
  return t.toISOString().slice(0, 10);
}

function addMonths(date: string, n: number): string {
  const [y, m] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1 + n, 1));
  return t.toISOString().slice(0, 10);
}

/** The chart's row types the comments of a kind come from (the app's `actType`). */
const COMMENT_TYPES: ReadonlyMap<string, readonly string[]> = new Map([
  ['Mood', ['Mood']],
  ['Exercise', ['Exercise']],
  ['Nutrition', ['Nutrition']],
  ['Therapy', ['Therapy']],
  ['Work', ['Work']],
  ['Journal', ['Journal']],
  ['Socializing', ['Socializing']],
  ['Sunlight', ['Sunlight']],
  ['Mindfulness', ['Mindfulness', 'Meditation']],
  ['Sleep', ['Sleep']],
  ['Gratitude', ['Gratitude']],
  ['NervousSystem', ['NervousSystem']],
]);

function safeDecode(value: string): string {
  try {
    return withoutNul(decodeURIComponent(value));
  } catch {
    return value;
  }
}

/** The day an entry is charted on: a sleep on the day its sleeper got up. */
function chartedDate(entry: Placed): string {
  if (entry.type === 'Sleep') {
    const end = parseJsonObject(entry.fields).endDate;
    if (typeof end === 'string' && end !== '') return padDateText(end);
  }
  return padDateText(entry.start_date);
}

function matchesKind(entry: Placed, actType: string, medicine: boolean): boolean {
  if (medicine) return entry.class === MEDICATION_CLASS && decodeRowName(entry.type) === actType;
  if (actType === 'Medication') return entry.class === MEDICATION_CLASS;
  const types = COMMENT_TYPES.get(actType);
  if (types) return entry.class !== 'Custom' && types.includes(entry.type);
  // A custom activity: the app sends its name as stored (encoded).
  return entry.class === 'Custom' && decodeRowName(entry.type) === decodeRowName(safeDecode(actType));
}

/** A guided meditation (not a custom activity that the user named "Meditation"). */
const isGuidedMeditation = (entry: Pick<EntryRow, 'type' | 'class'>) =>
  entry.type === 'Meditation' && entry.class !== 'Custom';

/**
 * An entry's comments as the user wrote them. A gratitude entry keeps its packed items as they were written,
 * which their reader takes whole; a guided meditation keeps its track's title in `comments` and the user's
 * comments, encoded, in `value4`.
 */
function commentOf(entry: Pick<EntryRow, 'type' | 'class' | 'comments' | 'value4'>): string {
  if (entry.type === 'Gratitude') return readGratitudeItems(entry.comments).join(' ');
  if (isGuidedMeditation(entry)) return safeDecode(entry.value4);
  return safeDecode(entry.comments).replaceAll('&&&&&&', ' ');
}

/**
 * The comments of the entries of one kind on the day `startDate` (Day), in the week from it (Week) or the
 * month from it (Month): one text per entry, its date, a blank, the comment and "&&&&&&", URI-encoded;
 * 3 when there is none.
 */
export async function chartComments(
  ctx: AuthedContext,
  f: { actType: string; timeSpan: string; startDate: string; medFlag: string },
): Promise<unknown> {
  const start = padDateText(f.startDate);
  const end =
    f.timeSpan === 'Week' ? addDays(start, 6) : f.timeSpan === 'Month' ? addDays(addMonths(start, 1), -1) : start;
  const medicine = f.medFlag === 'true';
  const wanted = (await accountHeads(ctx).execute()).filter((head) => {
    if (!matchesKind(head, f.actType, medicine)) return false;
    const date = chartedDate(head);
    return date >= start && date <= end;
  });
  // The texts, oldest first, as many as one reply holds.
  const texts: string[] = [];
  let bytes = 2;
  read: for await (const group of wholeEntries(ctx.db, ctx.account.id, wanted, ctx.signal)) {
    for (const entry of group) {
      const comment = commentOf(entry).trim();
      if (comment === '') continue;
      const text = encodeURIComponent(`${chartedDate(entry)} ${comment}&&&&&&`);
      bytes += jsonBytes(text);
      if (bytes > LIST_REPLY_MAX_BYTES) break read;
      texts.push(text);
    }
  }
  return texts.length === 0 ? CHART_NO_DATA : texts;
}

export const getCommentsX2DateM = script({
  name: 'getCommentsX2DateM.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  readOnly: true,
  fields: z.object({ actType: text, timeSpan: text, startDate: dateTextField, medFlag: text }),
  run: chartComments,
});

/** The mood-effect word's place on the scale 0 ("Very Negative") to 1 ("Very Positive"). */
const EFFECT_VALUES: ReadonlyMap<string, number> = new Map([
  ['Very Positive', 1],
  ['Positive', 0.75],
  ['Neutral', 0.5],
  ['Negative', 0.25],
  ['Very Negative', 0],
]);

/** A meditation's own fields (its track and mood effect) up to this length are read for its mood effect. */
const MEDITATION_FIELDS_MAX = 2_000;

/**
 * The text an entry's mood effect is read from: a meditation's own fields, which hold its mood effect (its
 * value4 holds its comments), and every other entry's value4. A mood-effect word is short: a longer value4
 * reads as none.
 */
const EFFECT_TEXT = sql<string>`case
  when type = 'Meditation' and class <> 'Custom'
    then (case when octet_length(fields) <= ${sql.lit(MEDITATION_FIELDS_MAX)} then fields else '{}' end)
  when length(value4) <= 16 then value4
  else '' end`;

/** The kinds whose entries carry a mood effect, by entry type, with the row name's kind word. */
const EFFECT_KINDS: ReadonlyMap<string, string> = new Map([
  ['Exercise', 'Exercise'],
  ['Socializing', 'Socializing'],
  ['Sleep', 'Sleep'],
  ['Mindfulness', 'Mindfulness'],
  ['Therapy', 'Therapy'],
  ['Sunlight', 'Sunlight'],
  ['Nutrition', 'Nutrition'],
  ['Work', 'Work'],
  ['Journal', 'Journal'],
  ['Gratitude', 'Gratitude'],
  ['Grounding', 'Grounding'],
  ['Low Mood', 'Low Mood'],
  ['LowMood', 'Low Mood'],
  ['CBT', 'CBT'],
  ['Meditation', 'Meditation'],
  ['Breathing', 'Breathing'],
]);

/**
 * The mood effect of each kind over the window: the mean of its entries' mood effects, 0 to 1, as rows
 * [name, entries, value]; a custom activity's row is "Custom mood effect " and its encoded name.
 */
export async function moodEffects(ctx: AuthedContext, f: { startDateRange: string; endDateRange: string }) {
  const begin = padDateText(f.startDateRange);
  const end = padDateText(f.endDateRange);
  const sums = new Map<string, { n: number; sum: number }>();
  const entries = await accountHeads(ctx).select(EFFECT_TEXT.as('effect')).execute();
  for (const entry of entries) {
    const word = isGuidedMeditation(entry) ? parseJsonObject(entry.effect).quality : entry.effect;
    const value = typeof word === 'string' ? EFFECT_VALUES.get(word) : undefined;
    if (value === undefined) continue;
    const date = chartedDate(entry);
    if (date < begin || date > end) continue;
    let name: string | undefined;
    if (entry.class === 'Custom') name = `Custom mood effect ${encodeURIComponent(decodeRowName(entry.type))}`;
    else if (entry.class !== MEDICATION_CLASS && EFFECT_KINDS.has(entry.type))
      name = `${EFFECT_KINDS.get(entry.type)} mood effect`;
    if (name === undefined) continue;
    const held = sums.get(name) ?? { n: 0, sum: 0 };
    held.n += 1;
    held.sum += value;
    sums.set(name, held);
  }
  return moodEffectsData(
    [...sums.entries()].map(([name, { n, sum }]) => ({ name, entries: n, value: Math.round((sum / n) * 1000) / 1000 })),
  );
}

export const getChartActivityXSixBreathingJustEff4 = script({
  name: 'getChartActivityXSixBreathingJustEff4.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  readOnly: true,
  fields: z.object({ startDateRange: dateTextField, endDateRange: dateTextField }),
  run: moodEffects,
});
