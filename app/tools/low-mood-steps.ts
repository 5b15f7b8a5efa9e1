// The low mood tool's steps, in the one order that Back and Next follow: each record names the step before
// and after it. The panels' order in the page plays no part. Each step's words and its link live beside it.

export interface LowMoodScreen {
  /**
   * Always the `id` of a record in `LOW_MOOD_STEPS`, from which `lowMoodScreens` is built. The
   * same string is the id of the step's section element in the markup.
   */
  screenID: string;
  /**
   * Holds '' on the first step, since `all[-1]` is undefined and the `??` fills in.
   * `neighbourStep` turns that '' into undefined for its callers.
   */
  prevScreenID: string;
  /**
   * Holds '' on the last step, where the index runs one past the end of the table.
   */
  nextScreenID: string;
}

/**
 * These names reach the page as `data-tool` values. 'journal' is left out of a step's `tool` field
 * because the journal link is drawn from `journalPrompt` instead. The introduction's 'crisis' link
 * is not in this union: the markup's `link` takes a plain string.
 */
export type LowMoodToolName = 'journal' | 'nervousSystem' | 'breathing' | 'cbt' | 'gratitude' | 'mindfulness';

/**
 * The optional fields decide which parts `stepMarkup` draws, and several can stand in one step.
 * `title`, `tool` and `pictures` are tested for truth, but `journalPrompt` only against undefined,
 * so an empty prompt would still draw the journal link. The breathing figure, the mood effect
 * cells, the crisis link and the choice of buttons hang on the step's id, not on a field here.
 */
export interface LowMoodStepContent {
  /**
   * Must be unique, as both `getElementById` and the neighbour search take the first match. It is
   * also the value compared with the stored `lowMoodReturnScreen`: after a rename, a remembered
   * old id fails `isLowMoodStep` and the page opens on the introduction.
   */
  id: string;
  /** The heading; none for the introduction, the breaths and the save step. */
  title?: string;
  /**
   * Each string becomes one `<p>` that script can focus. lit-html inserts it as text, so tags or
   * entities written here would show literally.
   */
  paragraphs: readonly string[];
  /** The journal link's prompt (steps 3 to 11). */
  journalPrompt?: string;
  /** A link into another tool, with its words. */
  tool?: { name: Exclude<LowMoodToolName, 'journal'>; label: string };
  /** Message pictures to send, by their group in the pictures' name table. */
  pictures?: 'talk' | 'kindness';
}

/**
 * Moving a record changes its neighbours and its spoken place ("Step 3 of 19") with no other edit.
 * The introduction must stay first: the markup splits off the first record to draw at once and
 * treats the rest as later steps, while only the introduction's id is drawn unhidden. The save
 * step belongs at the end, because its buttons are Back and Save, with no Next. The markup and the
 * tests also name some ids and positions, so check both when adding, moving or renaming a step.
 */
export const LOW_MOOD_STEPS: readonly LowMoodStepContent[] = [
  {
    id: 'lowMoodContentIntro',
    paragraphs: [
      'Feeling low happens to everyone. This short walk-through offers a few small steps that can help you feel a little steadier.',
      'Go at your own pace. You can stop at any time and come back whenever you like.',
    ],
  },
  {
    id: 'lowMoodContentFewBreaths',
    paragraphs: [
      'Start by taking five or more slow breaths. Breathe in gently through your nose, and let each breath out a little longer than it came in.',
    ],
  },
  {
    id: 'lowMoodContentThoughtsAreNotFacts',
    title: "Thoughts Aren't Facts",
    paragraphs: [
      'When we feel low, our mind can offer harsh and gloomy thoughts. They can feel true, yet they are only thoughts passing through.',
      'Try noticing a thought and saying to yourself: "I am having the thought that…".',
    ],
    journalPrompt: 'Which thought is weighing on you most right now, and what might a kind friend say about it?',
  },
  {
    id: 'lowMoodContentKeepItSimple',
    title: 'Keep It Simple',
    paragraphs: [
      'On a hard day, small things count. A glass of water, a shower or a few minutes outside are real steps.',
      'Pick one small thing you can do in the next hour.',
    ],
    journalPrompt: 'What is one small, doable thing you could do for yourself today?',
  },
  {
    id: 'lowMoodContentHumanExperience',
    title: 'The Human Experience',
    paragraphs: [
      'Sadness is part of being human. Feeling low does not mean something is wrong with you.',
      'Many people feel just as you do right now, even if it does not show.',
    ],
    journalPrompt: 'What would you tell someone you care about who felt the way you feel today?',
  },
  {
    id: 'lowMoodContentMoodsComeAndGo',
    title: 'Moods Come & Go',
    paragraphs: [
      'Moods shift like the weather. This feeling is here now, and it will change, even if that is hard to picture.',
      'Think back to a time a low mood lifted.',
    ],
    journalPrompt: 'Think of a time a low mood passed. What helped it shift, even a little?',
  },
  {
    id: 'lowMoodContentSelfCompassion',
    title: 'Self Compassion',
    paragraphs: [
      'Speak to yourself the way you would speak to a good friend. Being gentle with yourself is not weakness; it helps you recover.',
    ],
    journalPrompt: 'Write yourself a few kind words, as if to a good friend who is having a hard day.',
  },
  {
    id: 'lowMoodContentNameEmotions',
    title: 'Name the Emotions',
    paragraphs: [
      'Putting a name to what you feel can soften it. Sad, tired, lonely, worried, disappointed: see which words fit.',
    ],
    journalPrompt: 'Which words best describe what you are feeling right now? Where do you feel it in your body?',
  },
  {
    id: 'lowMoodContentRumination',
    title: 'Rumination',
    paragraphs: [
      'Going over the same worries again and again rarely solves them. When you notice the loop, gently turn your attention to something in front of you.',
    ],
    journalPrompt: 'What keeps going round in your mind? What is one part of it you can let rest for now?',
  },
  {
    id: 'lowMoodContentChangeEnvironment',
    title: 'Change Your Environment',
    paragraphs: [
      'A change of scene can change how you feel. Step outside, open a window, or move to another room for a while.',
    ],
    journalPrompt: 'Where do you feel calmest or most at ease? How could you spend a little time there soon?',
  },
  {
    id: 'lowMoodContentFavoriteActivities',
    title: 'Simple Activity',
    paragraphs: [
      'Doing something you usually enjoy can lift your mood, even when you do not feel like starting. Keep it short and easy.',
    ],
    journalPrompt: 'Which simple activities usually lift your mood? Which one could you try today?',
  },
  {
    id: 'lowMoodContentTalkAboutIt',
    title: 'Talk About It',
    paragraphs: [
      'Sharing how you feel with someone you trust can lighten the load. A short message is enough to start.',
    ],
    pictures: 'talk',
  },
  {
    id: 'lowMoodContentActOfKindness',
    title: 'Act of Kindness',
    paragraphs: [
      'A small kindness to someone else can lift your own mood too. Send a friendly message to someone today.',
    ],
    pictures: 'kindness',
  },
  {
    id: 'lowMoodContentNervousSystem',
    title: 'Your Nervous System',
    paragraphs: [
      'Your body and mood are closely linked. Checking in with how your body feels can show you what kind of care you need.',
    ],
    tool: { name: 'nervousSystem', label: 'Go to the Nervous System tool.' },
  },
  {
    id: 'lowMoodContentBreathing',
    title: 'Breathing Exercises',
    paragraphs: ['Slow, steady breathing calms the body and can ease a heavy mood. A few minutes is enough.'],
    tool: { name: 'breathing', label: 'Go to the Breathing tool.' },
  },
  {
    id: 'lowMoodContentCBT',
    title: 'CBT Thought Record',
    paragraphs: [
      'Writing a difficult thought down and looking at it closely can help you see it in a more balanced way.',
    ],
    tool: { name: 'cbt', label: 'Go to the CBT tool.' },
  },
  {
    id: 'lowMoodContentGratitude',
    title: 'Gratitude',
    paragraphs: ['Noticing a few good things, however small, can gently shift where your attention rests.'],
    tool: { name: 'gratitude', label: 'Go to the Gratitude tool.' },
  },
  {
    id: 'lowMoodContentMindfulness',
    title: 'Mindfulness',
    paragraphs: ['A short guided practice can help you rest in the present moment instead of in worries.'],
    tool: { name: 'mindfulness', label: 'Go to the Mindfulness tool.' },
  },
  {
    id: 'lowMoodContentSave',
    paragraphs: [
      'Well done for taking the time to go through these steps. That is an act of care for yourself.',
      'Note any effect on your mood below and save it.',
    ],
  },
];

/** Each step's neighbours in the one order above: the first has no step before it, the last none after it. */
export const lowMoodScreens: readonly LowMoodScreen[] = LOW_MOOD_STEPS.map((step, i, all) => ({
  screenID: step.id,
  prevScreenID: all[i - 1]?.id ?? '',
  nextScreenID: all[i + 1]?.id ?? '',
}));

/**
 * The step that Back ("prev") or Next ("next") shows from `current`; undefined when there is none or
 * `current` is no step of the table.
 */
export function neighbourStep(current: string, direction: 'prev' | 'next'): string | undefined {
  // An unknown `current` leaves `record` undefined, and the optional chaining below carries that
  // through to the result instead of throwing.
  const record = lowMoodScreens.find((r) => r.screenID === current);
  // For 'lowMoodContentSave' and 'prev' this gives 'lowMoodContentMindfulness'; for the same step
  // and 'next' it gives ''.
  const target = direction === 'next' ? record?.nextScreenID : record?.prevScreenID;
  // Two cases meet here: '' from a step at either end of the chain, and undefined from an id
  // outside the table. Callers get one answer for both, so an empty string never reaches them as
  // an element id.
  return target === undefined || target === '' ? undefined : target;
}

/**
 * Takes `unknown` because the id may come from storage, where any value or none can stand. A true
 * result narrows it to string, which lets the markup pass it straight to `getElementById`.
 */
export function isLowMoodStep(id: unknown): id is string {
  // The match is exact, including case. The '' that `lowMoodBackTarget` writes to
  // `lowMoodReturnScreen` matches no step, so the next first frame stays on the introduction.
  return typeof id === 'string' && lowMoodScreens.some((r) => r.screenID === id);
}
