// The mindfulness tracks: the one table of the audio list, the player and the save. A file name that reaches
// the player from outside its own code (the address, a stored entry) is played only when it is named here.

import { TRACK_LENGTHS } from './meditation-lengths';

export interface MeditationTrackRow {
  title: string;
  file: string;
  /** The length passed to the player (m:ss), as the file was made. */
  length: string;
  /** The length shown in the list ('' for the silent meditation, whose length the user picks). */
  shown: string;
  description: string;
}

export const SILENT_FILE = 'mindfulness-silent-bells.mp3';
/** The silent meditation's length when none has been picked. */
export const SILENT_DEFAULT_LENGTH = '10:00';
/** The folder of the audio files, beside the pages. */
export const AUDIO_FOLDER = 'assets/audio/';

// biome-ignore format: one track a line reads as a table
const ROWS: readonly (readonly [title: string, file: string, description: string])[] = [
  ['Introduction', 'mindfulness-introduction.mp3', 'What mindfulness is and how these sessions work. Start here if you are new.'],
  ['Day 1', 'mindfulness-day-1.mp3', 'Arriving: settle into the body and follow the breath. A gentle first session.'],
  ['Day 2', 'mindfulness-day-2.mp3', 'Move your attention through the body and notice what you feel there.'],
  ['Day 3', 'mindfulness-day-3.mp3', 'Listen to the sounds around you and let them come and go.'],
  ['Day 4', 'mindfulness-day-4.mp3', 'Watch your thoughts pass without following them. For a busy mind.'],
  ['Breathing Space', 'mindfulness-breathing-space.mp3', 'Three short steps to pause and reset, at any moment of the day.'],
  ['Breath Meditation - Short', 'mindfulness-breath-meditation-short.mp3', 'A brief practice of resting on the breath, for when time is short.'],
  ['Breath Meditation', 'mindfulness-breath-meditation.mp3', 'A longer stay with the breath as an anchor, counting when the mind is restless.'],
  ['Body Scan - Short', 'mindfulness-body-scan-short.mp3', 'A quick pass from feet to head to release tension. Good before sleep.'],
  ['Body Scan', 'mindfulness-body-scan.mp3', 'A slow, detailed pass through the whole body, lying down if you can.'],
  ['Sounds of the Ocean', 'mindfulness-sound-ocean.mp3', 'Waves rising and falling. Listen while you relax, read or fall asleep.'],
  ['Sounds of the Forest', 'mindfulness-sound-forest.mp3', 'A soft breeze with birds now and then, for a calm background.'],
  ['Sounds of Space', 'mindfulness-sound-space.mp3', 'A deep, slowly moving drone that helps you settle and focus.'],
  ['Sounds of a Fan', 'mindfulness-sound-fan.mp3', 'A steady hum that covers other noise, for work or sleep.'],
  ['Silent Meditation', SILENT_FILE, 'Sit in silence for the time you choose, opened and closed by a bell.'],
];

export const MEDITATION_TRACKS: readonly MeditationTrackRow[] = ROWS.map(([title, file, description]) => {
  const silent = file === SILENT_FILE;
  const length = silent ? SILENT_DEFAULT_LENGTH : (TRACK_LENGTHS[file] ?? '');
  return { title, file, length, shown: silent ? '' : length, description };
});

const FILES: ReadonlySet<string> = new Set(MEDITATION_TRACKS.map((t) => t.file));

/** True for a file of the table, exactly as it names it. */
export function isTrackFile(file: unknown): file is string {
  return typeof file === 'string' && FILES.has(file);
}

/** The length (m:ss) the table gives a file; '' for a file it does not name. */
export function trackLength(file: string): string {
  return MEDITATION_TRACKS.find((t) => t.file === file)?.length ?? '';
}

/** True for the silent meditation's title. */
export function isSilentTitle(title: string): boolean {
  return title.startsWith('Silent');
}
