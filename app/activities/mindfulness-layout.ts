// The mindfulness screen's layout: drawn into the page at build time (scripts/prerender-entry.ts), so that the
// page's first frame (mindfulness-frame.ts) loads none of it, and by the start-up (mindfulness.ts) where the page comes
// without it.

import { html } from 'lit-html';
import type { EntryFirstFrame } from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { DATE, DURATION, mindfulnessFill, TIME } from './mindfulness-frame';

/**
 * Fills the frame's instruction slot, where other screens may put a sentence. Audio's tabindex of
 * -1 takes it out of the Tab order, so keyboard users depend on the keys that `wire` in
 * mindfulness.ts installs on `.entry-tabs`; that lookup and the tap on `mindfulnessAudioTab` break
 * if the class or id changes here.
 */
const TABS = html`<div class="entry-tabs" role="tablist" aria-label="Mindfulness">
  <button id="mindfulnessManualTab" class="entry-tab entry-tab-selected" type="button" role="tab" aria-selected="true">
    Manual
  </button>
  <button id="mindfulnessAudioTab" class="entry-tab" type="button" role="tab" aria-selected="false" tabindex="-1">
    Audio
  </button>
</div>`;

/**
 * Holds no bound values, so the text comes out the same at build time and at start-up.
 */
const ABOUT = html`<p>
    Kelvora has its own audio tracks for mindfulness practice. If you are new to it, start with the introduction
    track.
  </p>
  <p>A steady daily practice matters more than which kind of practice you choose.</p>
  <p>
    Mindfulness means noticing a thought without judging it, and gently coming back to your practice. Every time
    you come back is a repetition of the exercise, so a wandering mind is part of it, not a failure.
  </p>
  <p>
    If you practise with other apps, classes or recordings, log it here so that you can see how it affects your
    mood.
  </p>
  <p>
    Practice is often hard. Try different tools and styles, and compare them with how your mood moves in Insights.
  </p>
  <p>
    Research findings on mindfulness are mixed: some studies report benefits for stress and mood, while reviews of
    the research point out that many studies are small and that the effects vary from person to person.
  </p>`;

/**
 * Joins the markup with the first fill, and mindfulness.ts spreads the result into its screen. The
 * rows take their ids from mindfulness-frame.ts because the fill, the taps and the save look the
 * fields up by those same ids.
 */
export const mindfulnessFrame = {
  layout: {
    type: 'mindfulness',
    title: 'Mindfulness',
    instruction: TABS,
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Mindfulness', body: ABOUT },
  },
  ...mindfulnessFill,
} satisfies EntryFirstFrame;
