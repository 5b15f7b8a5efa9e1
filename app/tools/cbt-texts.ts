// The thought record's own texts: its questions, examples, headings, placeholders and starter phrases, the
// ten thinking distortions with their definitions and tips, the intro and About paragraphs, and the names of
// its pictures. They are the app's constants: an entry read back from the backend never replaces them.

import { CBT_DISTORTIONS } from '../../formats/cbt-answers';

/** The screen's title in its header, and the share card's subtitle. */
export const CBT_TITLE = 'CBT Thought Record';

/** One question of the record; `n` is its number (1 to 6). */
export interface CbtQuestion {
  n: 1 | 2 | 3 | 4 | 5 | 6;
  text: string;
  example: string;
}

export const CBT_QUESTIONS: readonly CbtQuestion[] = [
  {
    n: 1,
    text: 'What is the situation? This can mean an event, topic, or your general feelings. ',
    example:
      'Example: My friend walked past me in the hallway this morning without saying hello, and I have been uneasy all day.',
  },
  {
    n: 2,
    text: 'What are you thinking about the situation? What do you believe?',
    example: 'Example: I think she is angry with me. People always end up tired of me, and now our friendship is over.',
  },
  {
    n: 3,
    text: 'What are the consequences of your thinking? How does it affect you?',
    example:
      'Example: I feel anxious and low. I kept checking my phone, could not focus at work, and avoided the break room.',
  },
  {
    n: 4,
    text: 'Does your thinking contain any of these distortions?',
    example: 'Example: Overgeneralizing, Personalizing, Mind Reading and Fortune Telling.',
  },
  {
    n: 5,
    text: 'Rewrite your story with less distorted thinking. ',
    example:
      'Example: My friend may simply have been distracted or in a hurry. I do not know what she was thinking, and one missed hello does not end a friendship. I can ask her how her day went.',
  },
  {
    n: 6,
    text: 'How do you feel now? Did identifying any distorted thinking help?',
    example:
      'Example: I feel calmer. Seeing that I was guessing at her thoughts took the edge off, and I sent her a message to meet for lunch.',
  },
];

/** The text question screens: container number, heading, question, placeholder and starter phrases. */
export interface CbtTextScreen {
  screen: number;
  heading: string;
  question: 1 | 2 | 3 | 5 | 6;
  placeholder: string;
  shortcuts: readonly string[];
}

export const CBT_TEXT_SCREENS: readonly CbtTextScreen[] = [
  {
    screen: 1,
    heading: 'Question 1 of 6',
    question: 1,
    placeholder: 'The situation is...',
    shortcuts: ['The situation is', "I'm thinking about", "I'm feeling"],
  },
  {
    screen: 2,
    heading: 'Question 2 of 6',
    question: 2,
    placeholder: "I'm thinking that...",
    shortcuts: ['My thinking is', 'My belief is', 'My beliefs are'],
  },
  {
    screen: 3,
    heading: 'Question 3 of 6',
    question: 3,
    placeholder: 'The consequences are that...',
    shortcuts: ['The consequences are', 'My feelings are', 'My behavior is'],
  },
  {
    screen: 6,
    heading: 'Question 5 of 6',
    question: 5,
    placeholder: 'My thinking is now that...',
    shortcuts: ['My thinking is now', 'My feelings are now', 'I can now see', 'Distortions caused me to'],
  },
  {
    screen: 7,
    heading: 'Question 6 of 6',
    question: 6,
    placeholder: 'I now feel...',
    shortcuts: ['I now feel', 'I see how my reaction', 'It was helpful to'],
  },
];

/** The headings of the two distortion screens (containers 4 and 5). */
export const CBT_DISTORTION_HEADINGS = ['Question 4 of 6 (Part 1)', 'Question 4 of 6 (Part 2)'] as const;

/** One distortion option: its id suffix, name, definition and tip. */
export interface CbtDistortion {
  /** "1" to "9", then "9a". */
  suffix: string;
  name: string;
  definition: string;
  tipId: string;
  tip: string;
}

const DISTORTION_DETAILS: readonly Omit<CbtDistortion, 'suffix' | 'name'>[] = [
  {
    definition: 'Believing that something always or never happens, based on one or a few events.',
    tipId: 'tipAlwaysNever',
    tip: 'Watch for words like "always", "never" and "everyone". Think of one time when things went differently.',
  },
  {
    definition: 'Noticing only the negative details and leaving out the positive facts that do not fit.',
    tipId: 'tipFiltering',
    tip: 'List a few things about the situation that went well or were neutral. Put them next to the negatives.',
  },
  {
    definition: 'Seeing things as black or white, all good or all bad, with no middle ground.',
    tipId: 'tipAllOrNothing',
    tip: 'Look for the shades of gray. Ask yourself where on a scale from 0 to 10 the situation really falls.',
  },
  {
    definition: 'Taking an event as being about you, when it could have happened to anyone.',
    tipId: 'tipPersonalizing',
    tip: 'Name other reasons the event might have happened that have nothing to do with you.',
  },
  {
    definition: 'Expecting the worst and overrating the chance that the situation ends in disaster.',
    tipId: 'tipCatastrophizing',
    tip: 'Ask what is most likely to happen, not just what is worst. Remember times you coped with hard things.',
  },
  {
    definition: 'Assuming you know what other people think or feel without asking them.',
    tipId: 'tipMindReading',
    tip: 'Notice when you are guessing. What else might the other person be thinking? You could ask them.',
  },
  {
    definition: 'Believing you know what the future will bring, usually that it will go badly.',
    tipId: 'tipFortuneTelllng',
    tip: 'Treat your prediction as one possibility among several. What evidence do you have for and against it?',
  },
  {
    definition: 'Taking your feelings as proof of how things really are: "I feel it, so it must be true".',
    tipId: 'tipEmotionalReasoning',
    tip: 'Feelings are real, but they are not facts. Ask what you would conclude from the facts alone.',
  },
  {
    definition: 'Thinking that you or others should or must do something, which leads to guilt or anger.',
    tipId: 'tipShouldStatements',
    tip: 'Try swapping "should" for "I would like to" or "it would help if". Notice how that changes the feeling.',
  },
  {
    definition: 'Giving yourself or someone else a negative label instead of describing what happened.',
    tipId: 'tipLabeling',
    tip: 'Describe the action rather than the person: "I made a mistake" instead of "I am a failure".',
  },
];

/** The option suffix of option `m` (1-based): its number up to 9, then "9" and a letter from "a". */
export function optionSuffix(m: number): string {
  return m <= 9 ? String(m) : `9${String.fromCharCode('a'.charCodeAt(0) + m - 10)}`;
}

/** The ten distortions, in option order. */
export const CBT_DISTORTION_OPTIONS: readonly CbtDistortion[] = CBT_DISTORTIONS.map((name, i) => ({
  suffix: optionSuffix(i + 1),
  name,
  ...(DISTORTION_DETAILS[i] as Omit<CbtDistortion, 'suffix' | 'name'>),
}));

/** The check images of the distortions; the selection test looks for `SELECTED_MARK` in the source. */
export const CBT_CHECK_SELECTED = 'assets/tools/checkmark-cbt-selected.svg';
export const CBT_CHECK_UNSELECTED = 'assets/tools/checkmark-cbt-unselected.svg';
export const SELECTED_MARK = 'checkmark-cbt-selected';

/** The tool's picture on the intro screen and on its share card. */
export const CBT_PICTURE = 'assets/home/cbt.svg';

export const CBT_INTRO =
  'A thought record helps you notice unhelpful thinking about something that upsets you, and find a more balanced way to see it.';

export const CBT_ABOUT_TITLE = 'About CBT Thought Record';

export const CBT_ABOUT: readonly string[] = [
  'How we feel often follows from how we think about what happens to us. The same event can feel very different depending on the story we tell ourselves about it.',
  'A thought record helps you slow down, separate the facts of a situation from your thoughts about it, and spot thinking patterns that make you feel worse than the facts call for.',
  'To use it, answer the questions one at a time. Describe the situation, your thoughts and their effects, check which distortions you notice, and then rewrite the story in a more balanced way.',
  'Like any skill, this gets easier with practice. The more often you use it, the sooner you will catch distorted thinking as it happens.',
  'To learn more about cognitive behavioral therapy (CBT), look for the introduction that a professional association of psychologists or therapists in your country offers.',
];

/** The small-type note at the end of the About section. */
export const CBT_ABOUT_NOTE =
  'Kelvora’s thought record is based on concepts from cognitive behavioral therapy. It is a self-help tool and does not replace care from a licensed mental health professional.';
