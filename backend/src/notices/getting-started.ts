// The notices every new account finds in its inbox: a short tour of the app, written with the account. They
// are ordinary tip notices, in the same store and form as the command-line notices.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { insertNotice, type NewNotice } from './store';

const TIP_TYPE = 'noticeTipType';

/** The getting-started notices, in the order they are meant to be read. */
export const GETTING_STARTED_NOTICES: readonly NewNotice[] = [
  {
    title: 'Welcome to Kelvora',
    summary: 'Start with a mood check-in.',
    types: TIP_TYPE,
    body:
      '<p>Kelvora is a quiet place to notice how you feel and what helps. The simplest start is a mood ' +
      'check-in: tap the Mood tile on Home, pick the face that fits right now and tap Save.</p>' +
      '<p>Add a few words in the comments if you want to remember why. One check-in a day is plenty; more ' +
      'is fine too.</p>',
  },
  {
    title: 'Daily goals and your streak',
    summary: 'The tiles on Home are your goals for today.',
    types: TIP_TYPE,
    body:
      '<p>Each tile on Home is a daily goal. Saving an entry of that kind ticks it, and Home shows how much ' +
      'of today is done. Tap "add" beside Daily Goals to add one, or hold a tile and drag it to the bin to ' +
      'remove it.</p>' +
      '<p>Every day you check in your mood adds a day to your mood streak, shown beside the goals.</p>',
  },
  {
    title: 'Look back with History and Insights',
    summary: 'Your entries, as a list and as charts.',
    types: TIP_TYPE,
    body:
      '<p>History lists everything you have saved, newest first. Tap an entry to change it, or swipe it to ' +
      'the left to copy or delete it.</p>' +
      '<p>Insights turns your entries into charts, so you can see how your mood moves with your sleep, your ' +
      'exercise and the other things you track.</p>',
  },
  {
    title: 'Tools for any moment',
    summary: 'Short exercises, whenever you need them.',
    types: TIP_TYPE,
    body:
      '<p>The Tools tab holds short exercises you can use at any time: breathing, grounding, meditation, a ' +
      'journal, gratitude and a thought record among them.</p>' +
      '<p>On a harder day, the Low Mood tool gathers a few of them in one place.</p>',
  },
];

/**
 * Writes the getting-started notices for a new account, in `db` (the creation's own transaction). The first
 * to read is written last, so that the inbox, newest first, lists them in reading order. They are dated by
 * `at`, the phone's own day and time of the creation (DateText, and HH:MM or HH:MM:SS), so that they stand on
 * the user's day, not on the server's UTC one.
 */
export async function writeGettingStartedNotices(
  db: Kysely<Database>,
  accountId: number,
  now: number,
  at?: { date: string; time: string },
): Promise<void> {
  const dated = at ? { date: at.date, time: at.time.length === 5 ? `${at.time}:00` : at.time } : {};
  const last = GETTING_STARTED_NOTICES.length - 1;
  for (let i = last; i >= 0; i--) {
    const notice = GETTING_STARTED_NOTICES[i];
    if (notice) await insertNotice(db, accountId, { ...notice, ...dated }, now + (last - i));
  }
}
