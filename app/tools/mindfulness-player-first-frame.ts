// The meditation player's first frame: the track's title, time and silent Duration section, and the Optional
// section open or folded as the start-up leaves them (its mood-effect row is in the page's markup), drawn as
// the page's script runs, before the rest of the page's code has loaded (that loads after this frame). It
// reads the address and the store but writes nothing; the start-up draws the same again, wires the controls
// and makes the player.

import { getUrlVars } from '../shell/page-address';
import { getForFirstFrame } from '../shell/stored-value';
import { decodeOrEmpty } from '../shell/uri-text';
import { isSilentTitle, isTrackFile, SILENT_FILE, trackLength } from './meditation-tracks';

/** The silent lengths of the Duration list, in minutes. */
export const SILENT_MINUTES: readonly number[] = [
  ...Array.from({ length: 15 }, (_, i) => i + 1),
  ...Array.from({ length: 9 }, (_, i) => 20 + i * 5),
];

/** A stored or sent silent length: whole minutes of the list and ":00". */
function silentLengthOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{1,2}):00$/.exec(value);
  return m && SILENT_MINUTES.includes(Number(m[1])) ? `${Number(m[1])}:00` : undefined;
}

/** A guided track's length as the table or an entry gives it. */
function lengthOf(value: string): string {
  return /^\d{1,3}:[0-5]\d$/.test(value) ? value : '';
}

/** The title as the header shows it: more than 25 characters are cut to 24 and "...". */
export function shownTitle(title: string): string {
  return title.length > 25 ? `${title.slice(0, 24)}...` : title;
}

export interface PlayerTrack {
  title: string;
  file: string;
  length: string;
  silent: boolean;
  /** Opened from the list (the Duration section and keep-awake belong to that visit only). */
  fromList: boolean;
}

/** The track the address names, or undefined when it names none of the table's files. */
export function trackOfAddress(
  query: Readonly<Record<string, string | undefined>>,
  storedSilent: unknown,
): PlayerTrack | undefined {
  const read = (name: string) => decodeOrEmpty(query[name] ?? '');
  const fromHistory = query.trackName !== undefined;
  const title = fromHistory ? read('trackName') : read('pretty');
  const file = fromHistory ? read('trackChoice') : read('play');
  if (!isTrackFile(file)) return undefined;
  const silent = isSilentTitle(title);
  if (silent && file !== SILENT_FILE) return undefined;
  if (!silent && file === SILENT_FILE) return undefined;
  if (silent) {
    const sent = fromHistory ? silentLengthOf(read('trackLen')) : undefined;
    const length = sent ?? silentLengthOf(storedSilent) ?? silentLengthOf(read('len')) ?? '10:00';
    return { title, file, length, silent, fromList: !fromHistory };
  }
  // An entry whose track text holds no length (or none readable) is played, and saved again, at its track's
  // own length: an empty one would show "0:00 of " and save the entry as 1 min.
  const length = lengthOf(fromHistory ? read('trackLen') : read('len')) || trackLength(file);
  return { title, file, length, silent, fromList: !fromHistory };
}

/** The time text before anything has played. */
export function startTimeText(length: string): string {
  return `0:00 of ${length}`;
}

/** The Duration row's text for a silent length ("10:00" gives "10 min"). */
export function silentAmountText(length: string): string {
  return `${length.split(':')[0]} min`;
}

/** The header's title element, under the id the page names it by. */
export function playerTitle(): HTMLElement | null {
  const title = document.querySelector<HTMLElement>('#mindPlayerHeader .page-header-title');
  if (title) title.id = 'mindTitle';
  return title;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The page's first frame, from the address and the stored silent length and Optional setting. */
export function mindPlayerFirstFrame(): void {
  const query = getUrlVars();
  const track = trackOfAddress(query, getForFirstFrame('silentMeditationTime'));
  const title = playerTitle();
  if (title) title.textContent = track ? shownTitle(track.title) : '';

  const comments = decodeOrEmpty(query.comments ?? '');
  const box = byId('mindfulnessComments') as HTMLTextAreaElement | null;
  if (comments !== '' && box) box.value = comments;
  const open =
    getForFirstFrame('mindaudioShowHideOptionalDivs') === true ||
    decodeOrEmpty(query.effect ?? '') !== '' ||
    (comments !== '' && box !== null);
  const label = byId('optionalShowHide');
  if (label) label.textContent = open ? 'hide' : 'show';
  const optional = byId('optionalDivs');
  if (optional) {
    optional.classList.remove('hidden');
    optional.style.display = open ? 'block' : 'none';
  }

  if (!track) return;
  if (track.silent && track.fromList) {
    const section = byId('silenttimerLengthDiv');
    if (section) section.style.display = 'block';
    const amount = byId('amtSilentTime');
    if (amount) amount.textContent = silentAmountText(track.length);
  }
  const timeOut = byId('timeOut');
  if (timeOut) timeOut.textContent = startTimeText(track.length);
}
