// The About panel of the nine activity entry pages: its link shows or hides the text and remembers the choice
// per page, across visits and runs. The start state of each visit is set where the shortcut chips are first
// drawn (app/entry/shortcuts.ts): a key that is absent, empty or true shows the text.

import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';

interface AboutPage {
  key: StoreKey;
  /** Logged when the text is shown, and when it is hidden (the names are sent exactly as they are). */
  shown: string;
  hidden: string;
}

/** By screen type (the type the page's shortcuts and Optional section use). */
export const ABOUT_PAGES: Readonly<Record<string, AboutPage>> = {
  exercise: { key: 'exerciseShowAbout', shown: 'exercise_show_about_clicked', hidden: 'exercise_hide_about_clicked' },
  mindfulness: {
    key: 'mindShowAbout',
    shown: 'mindfulness_show_about_clicked',
    hidden: 'mindfulness_hide_about_clicked',
  },
  journal: { key: 'journalShowAbout', shown: 'journal_show_about_clicked', hidden: 'journal_hide_about_clicked' },
  nutrition: { key: 'nutritionShowAbout', shown: 'nutrition_show_about_clicked', hidden: 'nutrition_about_clicked' },
  simple: {
    key: 'simpleShowAbout',
    shown: 'simple_about_clicked_show_about_clicked',
    hidden: 'simple_about_clicked',
  },
  sleep: { key: 'sleepShowAbout', shown: 'sleep_show_about_clicked', hidden: 'sleep_hide_about_clicked' },
  social: { key: 'socialShowAbout', shown: 'social_show_about_clicked', hidden: 'social_hide_about_clicked' },
  sunlight: { key: 'sunlightShowAbout', shown: 'sunlight_show_about_clicked', hidden: 'sunlight_hide_about_clicked' },
  therapy: { key: 'therapyShowAbout', shown: 'therapy_show_about_clicked', hidden: 'therapy_hide_about_clicked' },
  work: { key: 'workShowAbout', shown: 'work_about_clicked_show_about_clicked', hidden: 'work_about_clicked' },
};

function showText(shown: boolean): void {
  const text = document.getElementById('aboutContent');
  if (text) text.style.display = shown ? 'block' : 'none';
  const link = document.getElementById('aboutShowHide');
  if (link) link.textContent = shown ? 'hide' : 'show';
}

/** The About link of the page of `type`: a hidden text (key exactly false) is shown, any other state hidden. */
export function toggleShowHide(type: string): void {
  const page = ABOUT_PAGES[type];
  if (!page) return;
  if (store.get(page.key) === false) {
    showText(true);
    store.set(page.key, true);
    writeAnalyticsEvent3(page.shown);
  } else {
    showText(false);
    store.set(page.key, false);
    writeAnalyticsEvent3(page.hidden);
  }
}
