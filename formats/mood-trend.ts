// MoodStreakRecord: the `mydata` of the mood trend read, a list of eleven elements: the sum and the count of
// the mood values (the mood word's value ÷ 4: Great 1, Good 0.75, OK 0.5, Poor 0.25, Bad 0) of the requested
// day, of the 7 and of the 30 days that end with it, and of all time; the streak in days; the time (TimeText)
// and the date (DateText, "" when the account has no mood) of the latest mood. The backend builds it with
// `moodStreakRecordData`; the app reads it with `readMoodStreakRecord`.

import { isNoData, payloadOf } from './server-reply';

export interface MoodPeriod {
  /** Sum of the mood values. */
  sum: number;
  /** Number of moods. */
  count: number;
}

export interface MoodStreakRecord {
  today: MoodPeriod;
  lastWeek: MoodPeriod;
  thirtyDays: MoodPeriod;
  all: MoodPeriod;
  streak: number;
  latestReadingTime: string;
  /** "" when the account has no mood. */
  mostRecentDate: string;
}

export type MoodStreakRecordData = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string,
  string,
];

export function moodStreakRecordData(r: MoodStreakRecord): MoodStreakRecordData {
  return [
    r.today.sum,
    r.today.count,
    r.lastWeek.sum,
    r.lastWeek.count,
    r.thirtyDays.sum,
    r.thirtyDays.count,
    r.all.sum,
    r.all.count,
    r.streak,
    r.latestReadingTime,
    r.mostRecentDate,
  ];
}

/** A numeric element as its number; an element that is no number reads as NaN, so its average draws no bar. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The record of a reply, or of the payload kept as it came; null when there is none (no payload, a no-data
 * payload, or one that is no list). A record wrapped in one row reads the same.
 */
export function readMoodStreakRecord(raw: unknown): MoodStreakRecord | null {
  const payload = payloadOf(raw) ?? raw;
  if (!Array.isArray(payload) || isNoData({ mydata: payload })) return null;
  const e: unknown[] = Array.isArray(payload[0]) ? (payload[0] as unknown[]) : payload;
  const period = (i: number): MoodPeriod => ({ sum: numberOf(e[i]), count: numberOf(e[i + 1]) });
  return {
    today: period(0),
    lastWeek: period(2),
    thirtyDays: period(4),
    all: period(6),
    streak: numberOf(e[8]),
    latestReadingTime: textOf(e[9]),
    mostRecentDate: textOf(e[10]),
  };
}

/** A period's average mood, 0 to 1; NaN for a period without moods. */
export function averageOf(period: MoodPeriod): number {
  return period.count > 0 ? period.sum / period.count : Number.NaN;
}
