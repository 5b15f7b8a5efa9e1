// The NEW ITEMS card's lines: which titles of a goals list's new notices the card shows, and how each reads.
// Read from stored values only, with no store or page code of its own, so that the home screen's first frame
// draws the card that the init will draw, by the same rule.

import type { UnreadNotices } from '../../formats/goals-list';
import type { StoredValue } from '../shell/stored-value';

const LIBRARY_PREFIX = 'Read from Library';
/** The card lists this many notices at most. */
export const MAX_NOTICE_TITLES = 10;

/** A notice title as the card shows it. */
export function noticeTitleText(encoded: unknown): string {
  let title: string;
  try {
    title = decodeURIComponent(String(encoded ?? ''));
  } catch {
    return 'No title available';
  }
  return title.includes(LIBRARY_PREFIX) ? title.slice(18) : title;
}

/** Puts the titles (as the list carries them) into the card's box, one line each, as text. */
export function drawNoticeTitleLines(box: HTMLElement, titles: readonly string[]): void {
  box.replaceChildren(
    ...titles.map((title) => {
      const line = document.createElement('div');
      line.className = 'notice-title-line';
      line.textContent = noticeTitleText(title);
      return line;
    }),
  );
}

/** Reads a stored value by its key. */
export type NoticeCardRead = (
  key: 'markNewNoticesRead' | 'todoNoticesDoNotShow' | 'firstDayDate' | 'homePageNoticeReload',
) => StoredValue | undefined;

/**
 * The titles that the card shows when a goals list of `lastDate` with these unread notices is drawn on `today`,
 * or none when the card stays as it is: the list has no new notices, the card's notice was opened elsewhere (a
 * mark-read goes out first), the list is of another day, the inbox was opened from the card, the card was
 * hidden for good, or it is the account's first day.
 */
export function noticeCardTitles(
  read: NoticeCardRead,
  unread: UnreadNotices | undefined,
  lastDate: string | undefined,
  today: string,
): string[] {
  if (!unread?.hasNew || read('homePageNoticeReload') === true) return [];
  if (lastDate !== undefined && lastDate !== today) return [];
  if (read('markNewNoticesRead') === true || read('todoNoticesDoNotShow') === true) return [];
  if (read('firstDayDate') === today) return [];
  return unread.notices.slice(0, MAX_NOTICE_TITLES).map((block) => block.title);
}
