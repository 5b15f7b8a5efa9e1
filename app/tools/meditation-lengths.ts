// Made by scripts/make-meditation-audio.sh from the files it writes: the length of each track (m:ss).
export const TRACK_LENGTHS: Readonly<Record<string, string>> = {
  'mindfulness-body-scan-short.mp3': '7:04',
  'mindfulness-body-scan.mp3': '13:16',
  'mindfulness-breath-meditation-short.mp3': '8:39',
  'mindfulness-breath-meditation.mp3': '14:37',
  'mindfulness-breathing-space.mp3': '4:17',
  'mindfulness-day-1.mp3': '10:00',
  'mindfulness-day-2.mp3': '10:00',
  'mindfulness-day-3.mp3': '10:00',
  'mindfulness-day-4.mp3': '11:00',
  'mindfulness-introduction.mp3': '5:00',
  'mindfulness-silent-bells.mp3': '0:11',
  'mindfulness-sound-fan.mp3': '10:00',
  'mindfulness-sound-forest.mp3': '10:00',
  'mindfulness-sound-ocean.mp3': '10:00',
  'mindfulness-sound-space.mp3': '10:00',
};
