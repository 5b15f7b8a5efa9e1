// The audio files as they ship: each track lasts as long as the track table says, counted from its own MPEG
// frames (every frame header read, not a length written beside the file), and the set stays small enough
// to ship with the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { TRACK_LENGTHS } from './meditation-lengths';
import { MEDITATION_TRACKS, SILENT_FILE } from './meditation-tracks';

const AUDIO = join(import.meta.dirname, '../www/assets/audio');

// Layer III bit rates (kbit/s) by index, and sample rates (Hz) by index, per MPEG version bits.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The seconds of sound in an MP3 file: every Layer III frame from the first to the last, walked one by one. */
function mp3Seconds(file: Buffer): { seconds: number; frames: number } {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    const size = ((file[6] ?? 0) << 21) | ((file[7] ?? 0) << 14) | ((file[8] ?? 0) << 7) | (file[9] ?? 0);
    at = 10 + size + ((file[5] ?? 0) & 0x10 ? 10 : 0);
  }
  const end =
    file.length >= 128 && file.toString('latin1', file.length - 128, file.length - 125) === 'TAG'
      ? file.length - 128
      : file.length;
  let seconds = 0;
  let frames = 0;
  let rate: number | undefined;
  while (at < end) {
    const [b0 = 0, b1 = 0, b2 = 0] = [file[at], file[at + 1], file[at + 2]];
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[(b2 >> 4) & 15];
    const sampleRate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3];
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || layer !== 1 || !bitrate || !sampleRate) {
      throw new Error(`no Layer III frame at byte ${at} of ${end}`);
    }
    if (rate !== undefined && sampleRate !== rate) throw new Error(`the sample rate changes at byte ${at}`);
    rate = sampleRate;
    const samples = version === 3 ? 1152 : 576;
    at += Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + ((b2 >> 1) & 1);
    seconds += samples / sampleRate;
    frames++;
  }
  if (at !== end) throw new Error('the last frame is cut short');
  return { seconds, frames };
}

function secondsOf(length: string): number {
  const [m = '', s = ''] = length.split(':');
  return Number(m) * 60 + Number(s);
}

// The length of each track as the list shows it; the silent meditation's file is its bell alone.
const TABLE: readonly (readonly [file: string, length: string])[] = [
  ['mindfulness-introduction.mp3', '5:00'],
  ['mindfulness-day-1.mp3', '10:00'],
  ['mindfulness-day-2.mp3', '10:00'],
  ['mindfulness-day-3.mp3', '10:00'],
  ['mindfulness-day-4.mp3', '11:00'],
  ['mindfulness-breathing-space.mp3', '4:17'],
  ['mindfulness-breath-meditation-short.mp3', '8:39'],
  ['mindfulness-breath-meditation.mp3', '14:37'],
  ['mindfulness-body-scan-short.mp3', '7:04'],
  ['mindfulness-body-scan.mp3', '13:16'],
  ['mindfulness-sound-ocean.mp3', '10:00'],
  ['mindfulness-sound-forest.mp3', '10:00'],
  ['mindfulness-sound-space.mp3', '10:00'],
  ['mindfulness-sound-fan.mp3', '10:00'],
  [SILENT_FILE, '0:11'],
];

describe('the audio files', () => {
  test.each(TABLE)(
    '%s lasts %s by its frames, within 2 s, and the list, player and save use that length',
    (file, length) => {
      const { seconds } = mp3Seconds(readFileSync(join(AUDIO, file)));
      expect(Math.abs(seconds - secondsOf(length))).toBeLessThanOrEqual(2);
      expect(TRACK_LENGTHS[file]).toBe(length);
      const row = MEDITATION_TRACKS.find((t) => t.file === file);
      if (file !== SILENT_FILE) expect(row).toMatchObject({ length, shown: length });
    },
  );

  test('every file of the folder is a track of the table, and all of them together are at most 45 MB', () => {
    const files = readdirSync(AUDIO).sort();
    expect(files).toEqual(TABLE.map(([file]) => file).sort());
    const bytes = files.reduce((sum, file) => sum + statSync(join(AUDIO, file)).size, 0);
    expect(bytes).toBeLessThanOrEqual(45_000_000);
  });

  test('the frame count reads a file cut in the middle of a frame as broken', () => {
    const file = readFileSync(join(AUDIO, SILENT_FILE));
    expect(() => mp3Seconds(file.subarray(0, file.length - 7))).toThrow(/cut short|no Layer III frame/);
  });
});
