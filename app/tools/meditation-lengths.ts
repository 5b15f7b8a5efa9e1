// Made by scripts/make-meditation-audio.sh from the files it writes: the length of each track (m:ss).
export const TRACK_LENGTHS: Readonly<Record<string, string>> = {
  'mindfulness-body-scan-short.mp3': '1:49',
  'mindfulness-body-scan.mp3': '3:13',
  'mindfulness-breath-meditation-short.mp3': '1:58',
  'mindfulness-breath-meditation.mp3': '3:01',
  'mindfulness-breathing-space.mp3': '1:39',
  'mindfulness-day-1.mp3': '2:06',
  'mindfulness-day-2.mp3': '1:58',
  'mindfulness-day-3.mp3': '1:59',
  'mindfulness-day-4.mp3': '2:06',
  'mindfulness-introduction.mp3': '1:38',
  'mindfulness-silent-bells.mp3': '0:11',
  'mindfulness-sound-fan.mp3': '2:30',
  'mindfulness-sound-forest.mp3': '2:30',
  'mindfulness-sound-ocean.mp3': '2:30',
  'mindfulness-sound-space.mp3': '2:30',
};
