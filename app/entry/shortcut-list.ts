// ShortcutList: the comment shortcut phrases of one screen type as one text, the same on the wire, in the
// stores and in the defaults. The phrases stand in display order joined by ",", each percent-encoded as a
// URI component, so that a comma inside a phrase never splits it. "NODATA" is the empty list. A "%" typed
// into a new phrase is kept as "&percnt;" before it is encoded. No DOM here.

import { isEmptyList, listPhrase, NO_DATA, readShortcutList, writeShortcutList } from '../../formats/shortcut-list';
import { uriEncoded } from '../../formats/text';

export { isEmptyList, NO_DATA };

/** The screen types with shortcut phrases, and the title of each one's editing sheet. */
export const SHORTCUT_SHEET_TITLES = {
  mood: 'Mood Shortcuts',
  sleep: 'Sleep Shortcuts',
  exercise: 'Exercise Shortcuts',
  nutrition: 'Nutrition Shortcuts',
  therapy: 'Psychotherapy Shortcuts',
  social: 'Socializing Shortcuts',
  sunlight: 'Sunlight Shortcuts',
  mindfulness: 'Mindfulness Shortcuts',
  simple: 'Simple Activity Shortcuts',
  work: 'Work Shortcuts',
  medication: 'Shortcuts',
  journal: 'Journal Shortcuts',
  nervousSystem: 'Nervous System Shortcuts',
  history: 'History Shortcuts',
  customImpl: 'Custom Shortcuts',
} as const;

export type ScreenType = keyof typeof SHORTCUT_SHEET_TITLES;

export function isScreenType(type: unknown): type is ScreenType {
  return typeof type === 'string' && Object.hasOwn(SHORTCUT_SHEET_TITLES, type);
}

// The built-in lists, used while the backend holds none for the type. Their few literal spaces belong to the
// phrases (" emotional%20eating" begins with a space).
const DEFAULTS: Readonly<Record<ScreenType, string>> = {
  nutrition:
    'breakfast,lunch,dinner,supper,brunch,snack,healthy,caffeine, emotional%20eating,junk%20food,overate,too%20much%20sugar,.',
  exercise: 'Proud%20of%20myself,energized,high%20intensity,moderate%20intensity,low%20intensity,pushed%20myself,.',
  therapy:
    'Talked%20about%20,My%20homework%20is%20,Next%20time%20talk%20about%20,family,friend,childhood,relationship,partner,' +
    'boyfriend,husband,girlfriend,wife,mother,father,sister,brother,children,work,boss,co-worker,.',
  sleep:
    'Practiced%20good%20sleep%20hygiene,Fell%20asleep%20right%20away,Hard%20to%20fall%20asleep,Frequent%20urination,' +
    'Too%20much%20on%20my%20mind,alcohol,caffeine,restless,nightmare,Hard%20to%20get%20out%20of%20bed%20in%20morning,nap,' +
    'Woke%20refreshed,Woke%20too%20early,Woke%20up%20tired,.',
  mindfulness:
    'I%20noticed,My%20mind,My%20body,distracted,energized,grateful,peaceful,restless,Want%20to%20do%20this%20more%20often,' +
    'body,breath,Qigong,silent,sound,walking,.',
  social:
    "Spent%20time%20with,family,friends,partner,co-workers,personal,professional,I%20felt,I%20didn't%20feel,less%20lonely," +
    'more%20lonely,heard,valued,cared%20for,included,loved,.',
  medication:
    'I%20felt,It%20caused,agitation,constipation,diarrhea,dizziness,drowsiness,dry%20mouth,hallucinations,' +
    'irregular%20heartbeat,loss%20of%20appetite,nausea,pain,rash,sexual%20problems,weight%20gain,.',
  mood:
    "I'm%20feeling,I'm%20thinking,I'm%20doing,My%20body%20feels, agitated,angry,anxious,depressed,fearful,guilty,panicked," +
    'sad,shameful,calm,excited,grateful,happy,hopeful,inspired,joyful,loved,family,friends,kids,parents,partner,pet,spouse,' +
    'relaxing,school,work,.',
  journal: "I'm%20feeling,I'm%20thinking,I'm%20doing",
  customImpl: 'Example%20shortcut',
  sunlight: 'I%20felt,I%20enjoyed,sunny,beautiful%20day,cloudy,overcast,rain,snow',
  history: 'mood,daily%20goals,nervous%20system,breathing,cbt,exercise,gratitude,mindfulness,nutrition,sleep',
  simple:
    "I'm%20feeling,I'm%20thinking,I'm%20doing,My%20body%20feels, agitated,angry,anxious,depressed,dysphoric,fearful,guilty," +
    'panicked,sad,shameful,calm,excited,grateful,happy,hopeful,inspired,joyful,loved,.',
  work:
    "I%20was%20feeling,I%20was%20thinking,I%20felt%20good%20about,I'm%20 grateful%20for,My%20day%20was,manager,co-worker," +
    'employee,team,energized,drained,very%20productive,moderately%20productive,mildly%20productive,not%20productive,' +
    'frustrating,in%20the%20office,worked%20from%20home,too%20many%20meetings,no%20meetings,.',
  nervousSystem:
    "I%20feel,My%20body%20feels,My%20energy%20is,calm,confident,clear, grounded,anxious,irritable,can't%20relax,conflict," +
    'avoidance,people%20pleasing,stuck,paralyzed,analysis%20paralysis,immobilized,%20hopeless,depressed',
};

/** The built-in list of a screen type; undefined for any other text. */
export function defaultShortcuts(type: unknown): string | undefined {
  return isScreenType(type) ? DEFAULTS[type] : undefined;
}

/** The stored phrases of a list, in order (none for an empty list). */
export const phrasesOf = readShortcutList;

/** A list from stored phrases; "" when there are none. */
export const listOf = writeShortcutList;

/**
 * A stored phrase decoded once. A phrase that is no valid percent-encoding (a bare "%") is taken as it
 * stands, so that it can still be shown, tapped and deleted.
 */
export function decodeOnce(stored: string): string {
  try {
    return decodeURIComponent(stored);
  } catch {
    return stored;
  }
}

/** The text of a phrase as a chip shows it: decoded once, with its markup escapes read back. */
export function phraseText(stored: string): string {
  return decodeOnce(stored)
    .replace(/&percnt;/g, '%')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/**
 * The stored form of a phrase the user typed: "%" kept as "&percnt;", then percent-encoded. Half an emoji (cut
 * off while typing) is kept as U+FFFD, so that the phrase is added rather than lost.
 */
export function storedPhrase(typed: string): string {
  return listPhrase(uriEncoded(typed.replace(/%/g, '&percnt;')));
}
