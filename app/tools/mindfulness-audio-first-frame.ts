// The mindfulness audio list's first frame: the list the build drew into the page (mindfulness-audio-markup.ts),
// and the tip of the first visit, shown as the page's script runs, before the rest of the page's code has
// loaded (that loads after this frame). It reads the store but writes nothing; the start-up gives the rows
// their taps and remembers that the tip was shown.

import { getForFirstFrame } from '../shell/stored-value';

/** Whether the tip shows under its stored mark: until it has been shown once. */
export function tipDue(shown: unknown): boolean {
  return shown !== true;
}

/** The page's first frame: the tip when it is due (the rows are in the page's markup). */
export function mindfulnessAudioFirstFrame(): void {
  const tip = document.getElementById('mindTipDiv');
  if (tip && tipDue(getForFirstFrame('showedMindfulnessTip'))) tip.style.display = 'block';
}
