// Fixed tables that every screen finds without asking the backend: the journal and gratitude prompts, the
// unsaved-changes prompt and the palette of named colours. They are read-only, never stored or sent.
// Prompt texts use the typographic apostrophe (’), never the plain one.

/** Self-reflection questions for a journal entry, listed in this order in the journal's prompt picker. */
export const journalPrompts: readonly string[] = [
  'What emotions are you noticing in yourself right now?',
  'What thoughts have been on your mind most today?',
  'Where in your body do you feel tension at this moment?',
  'How have the last few days felt for you?',
  'What is one thing you accomplished this week?',
  'Which small win from today are you proud of?',
  'Which values matter most to you, and how did you live them today?',
  'What gives your life a sense of meaning?',
  'Where do you feel most comfortable and at ease?',
  'What helps you feel safe when things seem uncertain?',
  'Which situations tend to raise your stress the most?',
  'Do you notice a pattern in the conflicts you find yourself in?',
  'How have you grown over the past year?',
  'Who do you hope to become in the coming years?',
  'Is there someone you would like to forgive? What holds you back?',
  'What would it take to forgive yourself for a past mistake?',
  'Where in your life would a clearer boundary help you?',
  'How do you feel when someone crosses one of your boundaries?',
  'What does healing look like for you right now?',
  'Which old hurt are you ready to begin healing?',
  'How would you speak to a friend who felt the way you feel today?',
  'What does your inner critic say most often? Is it really true?',
  'How could you show yourself a little more kindness this week?',
  'What are the first signs that your mood is starting to dip?',
  'What has helped to lift your mood in the past?',
  'Which activity reliably makes a hard day feel a little lighter?',
  'When did you last feel fully present in the moment?',
  'What helps you slow down and feel calm?',
  'Which sounds, sights or smells bring you a sense of peace?',
  'Who or what has inspired you lately, and why?',
  'What idea has sparked your curiosity recently?',
  'What are you ready to let go of?',
  'What would change if you stopped carrying this worry?',
  'What is your intuition telling you about a choice you face?',
  'When have you trusted yourself and been glad you did?',
  'What do you need most from yourself today?',
  'What are you looking forward to in the days ahead?',
  'Which relationship in your life deserves more of your attention?',
  'What drains your energy, and what restores it?',
  'What would a truly good day look like for you?',
  'How did you take care of yourself today?',
  'What is something you’ve learned about yourself recently?',
  'What is weighing on your mind today? Write it down, then note one small step you could take.',
];

/**
 * Gratitude questions, in this order in the gratitude screen's prompt picker and its change-prompt control.
 * The first is the prompt shown when none has been chosen.
 */
export const gratitudePromptStrings: readonly string[] = [
  'What are you grateful for today?',
  'What are you looking forward to?',
  'What did you achieve today?',
  'What did you enjoy most today?',
  'What made you laugh today?',
  'Who helped you recently, and how?',
  'Who made a positive difference in your week?',
  'What went better today than yesterday?',
  'What could have gone worse today, but didn’t?',
  'Which small comfort are you thankful for right now?',
];

// The question asked when a screen with unsaved edits is closed; its buttons are "Save", "Don't Save",
// "Cancel".
export const unsavedChangesTitle = '✋ Unsaved Changes';
export const unsavedChangesBody = 'Do you want to save them?';

// Colours with which screens, charts, summaries and the status bar mark each kind of entry.
export const moodColor = '#54a2f8';
export const moodLightColor = '#94d9ff';
export const moodHighlightColor = 'limegreen';
export const sleepColor = '#913bcc';
export const exerciseColor = '#7ccb4a';
export const mindfulnessColor = '#fa7a41';
export const gratitudeColor = '#cc3b75';
export const nutritionColor = '#00b685';
export const journalColor = nutritionColor;
export const workColor = '#01904e';
export const therapyColor = '#35aab4';
export const sunlightColor = '#f8d842';
export const socialColor = '#00c4ff';
export const medicationColor = '#e25857';
export const cbtColor = '#3b53cc';
export const assessmentColor = cbtColor;
export const customActivityColor = '#ffa200';
export const dailyProgressColor = 'limegreen';
export const whiteColor = '#FFFFFF';
