// MeditationTrack: the track of a Meditation entry inside its type text, the title, the audio file and the
// length (m:ss) joined by five ampersands. A new entry stores it percent-encoded once; an edit sends it as is.
// Readers decode the whole text first and split it afterwards.
import { withoutNul } from './text';

export interface MeditationTrack {
  /** The track's full title as the audio list names it. */
  title: string;
  /** The audio file's name, e.g. "mindfulness-day-1.mp3". */
  file: string;
  /** The length, minutes, a colon and two-digit seconds ("10:00"); '' when the text holds none. */
  length: string;
}

const SEPARATOR = '&&&&&';

/** The packed text, unencoded. */
export function writeMeditationTrack(track: MeditationTrack): string {
  return [track.title, track.file, track.length].join(SEPARATOR);
}

/**
 * The track of a stored type text, percent-encoded or not (a text that is not valid encoding is read as it
 * stands). Missing fields read as ''.
 */
export function readMeditationTrack(stored: unknown): MeditationTrack {
  const text = typeof stored === 'string' ? stored : '';
  try {
    return splitMeditationTrack(withoutNul(decodeURIComponent(text)));
  } catch {
    return splitMeditationTrack(text);
  }
}

/** The track of a type text that is already decoded. */
export function splitMeditationTrack(decoded: string): MeditationTrack {
  const [title = '', file = '', length = ''] = decoded.split(SEPARATOR);
  return { title, file, length };
}

/** The length as the history list and the export show it: its minutes and " min"; '' without a length. */
export function meditationMinutes(track: MeditationTrack): string {
  return track.length === '' ? '' : `${track.length.split(':')[0]} min`;
}
