// The nine breathing exercises, one row each: what the list shows, what the player paces (four phases with
// their durations, labels and target widths, the number of rounds), the instruction lines, which text shows
// under the graphic, and what a save records and logs. The list, the player, the engine's arguments and the
// save all read this one table.

/** What a phase picture shows. */
export type PhasePicture = 'inhale' | 'hold' | 'exhale';

/** A four-tuple: one value per phase. */
export type Four<T> = readonly [T, T, T, T];

export interface BreathingExercise {
  /** The exercise code: the player's `screenID`, the entry's `type`. */
  id: string;
  /** The title of the list row, the player's header and the save's key. */
  title: string;
  /** The title as the list shows it, when it differs ("Square (or Box)"). */
  listTitle?: string;
  /** The length the list shows (m:ss). */
  shownLength: string;
  /** The list row's one line. */
  description: string;
  /** The list row's picture, by its name in the picture table. */
  icon: string;
  /** The analytics screen name of the player. */
  screenName: string;
  /** The phase durations in milliseconds. */
  intervals: Four<number>;
  labels: Four<string>;
  rounds: number;
  /** Target widths of the graphic in pixels; undefined: the engine's defaults. */
  widths?: Four<number>;
  /** The text under the graphic that shows: the round counter or the elapsed time. */
  shows: 'counter' | 'time';
  /** The duration text a save records, whatever time was spent. */
  saved: string;
  leadIn?: string;
  /** The step lines, each after its small phase picture. */
  steps: readonly (readonly [PhasePicture, string])[];
  closing?: string;
  saveEvent: string;
  /** The share's SMS and e-mail events; none for an exercise that logs only the sheet's event. */
  shareEvents?: readonly [sms: string, email: string];
}

const INHALE = 'Inhale through your nose';
const EXHALE = 'Exhale through your mouth';
const HOLD = 'Hold your breath';

/** In the list's order. */
export const BREATHING_EXERCISES: readonly BreathingExercise[] = [
  {
    id: 'longExhaleBreathing',
    title: 'Long Exhale',
    shownLength: '5:00',
    description: 'Calms you down: a longer breath out settles the body into its resting mode.',
    icon: 'long-exhale-breathing.png',
    screenName: 'Long Exhale Breathing',
    intervals: [4000, 0, 6000, 0],
    labels: ['INHALE', 'INHALE', 'EXHALE', 'EXHALE'],
    rounds: 30,
    shows: 'time',
    saved: '5 min',
    steps: [
      ['inhale', 'Inhale (4 secs).'],
      ['exhale', 'Exhale (6 secs).'],
    ],
    closing: 'Duration 5:00.',
    saveEvent: 'breathing_long_exhale_save_clicked',
    shareEvents: ['breathing_exhale_share_clicked_sms', 'breathing_exhale_share_clicked_email'],
  },
  {
    id: 'coherentBreathing',
    title: 'Coherent',
    shownLength: '5:00',
    description: 'Even breaths in and out, a steady rhythm to practise every day.',
    icon: 'coherent-breathing.png',
    screenName: 'Coherent Breathing',
    intervals: [5000, 0, 5000, 0],
    labels: ['INHALE', 'INHALE', 'EXHALE', 'EXHALE'],
    rounds: 30,
    shows: 'time',
    saved: '5 min',
    steps: [
      ['inhale', `${INHALE} (5 secs).`],
      ['exhale', `${EXHALE} (5 secs).`],
    ],
    closing: 'Duration 5:00.',
    saveEvent: 'breathing_coherent_save_clicked',
    shareEvents: ['breathing_coherent_share_clicked_sms', 'breathing_coherent_share_clicked_email'],
  },
  {
    id: 'squareBreathing',
    title: 'Square',
    listTitle: 'Square (or Box)',
    shownLength: '5:00',
    description: 'Breathe in, hold, breathe out and hold again, for moments of stronger stress.',
    icon: 'square-breathing.png',
    screenName: 'Square Breathing',
    intervals: [4000, 4000, 4000, 4000],
    labels: ['INHALE', 'HOLD', 'EXHALE', 'HOLD'],
    rounds: 19,
    shows: 'time',
    saved: '5 min',
    steps: [
      ['inhale', `${INHALE} (4 secs).`],
      ['hold', `${HOLD} (4 secs).`],
      ['exhale', `${EXHALE} (4 secs).`],
      ['hold', `${HOLD} (4 secs).`],
    ],
    closing: 'Duration ~ 5 mins.',
    saveEvent: 'breathing_square_save_clicked',
    shareEvents: ['breathing_square_share_clicked_sms', 'breathing_square_share_clicked_email'],
  },
  {
    id: 'physiologicalSighBreathing',
    title: 'Physiological Sigh',
    shownLength: '2:00',
    description: 'A double breath in and a long sigh out rebalance your breathing and tell the body it is safe.',
    icon: 'physiological-sigh-breathing.png',
    screenName: 'Physiological Sigh Breathing',
    intervals: [1500, 1000, 1000, 5000],
    labels: ['INHALE', 'PAUSE', 'INHALE', 'EXHALE'],
    rounds: 14,
    widths: [240, 240, 300, 140],
    shows: 'time',
    saved: '2 min',
    steps: [
      ['inhale', `${INHALE}.`],
      ['hold', 'Pause.'],
      ['inhale', 'Inhale again through your nose.'],
      ['exhale', `${EXHALE}.`],
    ],
    closing: 'Duration 2:00.',
    saveEvent: 'breathing_physiological_save_clicked',
  },
  {
    id: '478Breathing',
    title: '4-7-8',
    shownLength: '1:16',
    description: 'A slow count to relax the whole body, good to try before you sleep.',
    icon: '4-7-8-breathing.png',
    screenName: '4-7-8 Breathing',
    intervals: [4000, 7000, 8000, 0],
    labels: ['INHALE', 'HOLD', 'EXHALE', 'EXHALE'],
    rounds: 4,
    shows: 'counter',
    saved: '1 min',
    leadIn: 'First, fully exhale. Then repeat 4 times:',
    steps: [
      ['inhale', `${INHALE} (4 secs).`],
      ['hold', `${HOLD} (7 secs).`],
      ['exhale', `${EXHALE} (8 secs).`],
    ],
    saveEvent: 'breathing_478_save_clicked',
    shareEvents: ['breathing_478_share_clicked_sms', 'breathing_478_share_clicked_email'],
  },
  {
    id: 'thePushBreathing',
    title: 'The Push',
    shownLength: '5:00',
    description: 'Each breath out ends with one small extra push of air.',
    icon: 'breathing-the-push.png',
    screenName: 'The Push Breathing',
    intervals: [4000, 0, 4000, 1000],
    labels: ['INHALE', 'INHALE', 'EXHALE', 'PUSH'],
    rounds: 33,
    shows: 'time',
    saved: '5 min',
    steps: [
      ['inhale', `${INHALE} (4 secs).`],
      ['exhale', `${EXHALE} (4 secs).`],
      ['hold', 'Push out a small, final exhale (1 sec).'],
    ],
    closing: 'Duration ~ 5 mins.',
    saveEvent: 'breathing_push_save_clicked',
  },
  {
    id: 'alternateNostrilBreathing',
    title: 'Alternate Nostril',
    shownLength: '5:00',
    description: 'Breathe through one nostril and then the other, in turn.',
    icon: 'breathing-alternate-nostril.png',
    screenName: 'Alternate Nostril Breathing',
    intervals: [4000, 4000, 4000, 4000],
    labels: ['INHALE - LEFT', 'EXHALE - RIGHT', 'INHALE - RIGHT', 'EXHALE - LEFT'],
    rounds: 20,
    widths: [300, 140, 300, 140],
    shows: 'time',
    saved: '5 min',
    leadIn: 'Use your thumb and pinkie (or ring) finger to alternately close your left and right nostrils.',
    steps: [
      ['inhale', 'Close right nostril. Breathe in through left nostril. (4 secs).'],
      ['exhale', 'Close left nostril. Breathe out through right nostril. (4 secs).'],
      ['inhale', 'Breathe in through right nostril. (4 secs).'],
      ['exhale', 'Close right nostril. Breathe out through left nostril. (4 secs).'],
    ],
    closing: 'Duration ~ 5 mins (20 rounds).',
    saveEvent: 'breathing_alternate_nostril_save_clicked',
    shareEvents: ['breathing_alternate_nostril_share_clicked_sms', 'breathing_alternate_share_clicked_email'],
  },
  {
    id: 'vooBreathing',
    title: 'Voo',
    shownLength: '2:00',
    description: 'A low "Voo" sound on every breath out, felt deep in the chest and belly.',
    icon: 'voo-breathing.png',
    screenName: 'Voo Breathing',
    intervals: [4000, 0, 6000, 0],
    labels: ['INHALE', 'INHALE', 'EXHALE - VOO', 'EXHALE - VOO'],
    rounds: 12,
    shows: 'time',
    saved: '2 min',
    steps: [
      ['inhale', 'Inhale slowly into your belly.'],
      ['exhale', 'Exhale slowly while making the sound "Voo."'],
    ],
    closing: 'Duration 2:00.',
    saveEvent: 'breathing_voo_save_clicked',
    shareEvents: ['breathing_voo_share_clicked_sms', 'breathing_voo_share_clicked_email'],
  },
  {
    id: 'haBreathing',
    title: 'Ha',
    shownLength: '0:50',
    description: 'A quick, strong breath out with a "Ha" sound to wake you up.',
    icon: 'ha-breathing.png',
    screenName: 'Ha Breathing',
    intervals: [3500, 0, 1500, 0],
    labels: ['INHALE', 'INHALE', 'EXHALE - HA', 'EXHALE - HA'],
    rounds: 10,
    shows: 'counter',
    saved: '1 min',
    leadIn: 'Stand or sit upright, elbows bent at your side, palms up.',
    steps: [
      ['inhale', 'Inhale, drawing your elbows back, palms still up.'],
      ['exhale', 'Exhale, thrusting your palms forward & turning them down, while saying "Ha!".'],
    ],
    closing: 'Repeat 10 times.',
    saveEvent: 'breathing_ha_save_clicked',
    shareEvents: ['breathing_ha_share_clicked_sms', 'breathing_ha_share_clicked_email'],
  },
];

/** The exercise of a code, or undefined for a code that is none of the nine. */
export function exerciseById(id: string): BreathingExercise | undefined {
  return BREATHING_EXERCISES.find((e) => e.id === id);
}

/** The exercise of a player title, or undefined for a title that is none of the nine. */
export function exerciseByTitle(title: string): BreathingExercise | undefined {
  return BREATHING_EXERCISES.find((e) => e.title === title);
}

/** The picture of a phase label: inhale, exhale, or hold (HOLD, PUSH, PAUSE); undefined for any other. */
export function phasePictureOf(label: string): PhasePicture | undefined {
  if (label.includes('INHALE')) return 'inhale';
  if (label.includes('EXHALE')) return 'exhale';
  if (label.includes('HOLD') || label.includes('PUSH') || label.includes('PAUSE')) return 'hold';
  return undefined;
}
