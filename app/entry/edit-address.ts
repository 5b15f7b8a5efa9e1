// The address of an entry opened for editing: the history screen writes each of the entry's values into the
// opened screen's query encoded exactly once, and the screen reads them back here, each decoded exactly once,
// so that a text holding "&", "=", "%", "+", line breaks or emoji arrives as it was saved. The reader also
// remembers whether the entry's comments could be read: an edit never writes back comments it could not read.

import { uriEncoded } from '../../formats/text';
import type { UrlVars } from '../shell/page-address';

/** The values of an edit address, each decoded once; a value not in the address reads as "". */
export interface EditAddress {
  /** The entry number as digits; undefined when the address opens no entry (a new entry), "" when not digits. */
  activityNum: string | undefined;
  startDate: string;
  startTime: string;
  comments: string;
  /** False when the address carried no comments or comments that do not decode. */
  commentsRead: boolean;
  duration: string;
  /** The exercise type. */
  type: string;
  effect: string;
  quality: string;
  /** A simple activity's title. */
  title: string;
  /** The mood word. */
  choice: string;
  /**
   * A journal's or a gratitude entry's prompt. The entry stores it percent-encoded and the address carries
   * that stored text, so it is decoded once more; a stored text that does not decode is kept as it stands.
   */
  prompt: string;
}

/**
 * A value as the address carries it: encoded once, quotes too. Half an emoji (an edit still waiting in the
 * queue keeps the box's text as typed) becomes U+FFFD, as the form that sends it makes it, instead of failing.
 */
function addressValue(value: string): string {
  return uriEncoded(value).replaceAll("'", '%27').replaceAll('"', '%22');
}

/** The edit address of `page`: each value encoded once, in the order given. */
export function writeEditAddress(page: string, pairs: readonly (readonly [string, string])[]): string {
  if (pairs.length === 0) return page;
  return `${page}?${pairs.map(([name, value]) => `${name}=${addressValue(value)}`).join('&')}`;
}

/** A value decoded once; undefined when it is not valid percent-encoding. */
function decodedOnce(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** Reads an edit address's query (as `getUrlVars` splits it). */
export function readEditAddress(q: UrlVars): EditAddress {
  const value = (name: string) => decodedOnce(q[name] ?? '') ?? '';
  const num = q.activityNum;
  const comments = q.comments === undefined ? undefined : decodedOnce(q.comments);
  return {
    activityNum: num === undefined ? undefined : /^\d+$/.test(num) ? num : '',
    startDate: value('startDate'),
    startTime: value('startTime'),
    comments: comments ?? '',
    commentsRead: comments !== undefined,
    duration: value('duration'),
    type: value('type'),
    effect: value('effect'),
    quality: value('quality'),
    title: value('title'),
    choice: value('choice'),
    prompt: ((stored) => decodedOnce(stored) ?? stored)(value('prompt')),
  };
}

/**
 * Whether an edit opens the Optional section: the entry has a mood effect or comments, or a quality where the
 * screen's quality cells stand in the section. The first frame and the start-up both ask this.
 */
export function editOpensOptional(edit: EditAddress, qualityInOptional = false): boolean {
  return edit.effect !== '' || edit.comments !== '' || (qualityInOptional && edit.quality !== '');
}

/** True while this page edits an entry whose comments could not be read. */
let commentsUnread = false;

/** Remembers, for the save, whether the edit on this page could read the entry's comments. */
export function noteEditedComments(address: EditAddress): void {
  commentsUnread = address.activityNum !== undefined && !address.commentsRead;
}

/**
 * The comments a save sends: the box's text, or undefined (the entry keeps its stored comments) while the
 * edited entry's comments could not be read and the box is still empty.
 */
export function commentsForSave(boxText: string): string | undefined {
  return commentsUnread && boxText === '' ? undefined : boxText;
}
