// Where a link of the app's own texts (a notice's body) may go: one of the app's pages, or an https address.
// It loads nothing of the platform, so that a page's first frame can judge its links.

import { pageNameOf } from '../shell/page-address';
import { outsideAddress } from './outside-address';

/** The app's pages, by name: the only pages a link may open. */
export const APP_PAGES: ReadonlySet<string> = new Set([
  'account',
  'activities',
  'assessment',
  'breathing',
  'cbt',
  'changeLogin',
  'customAct',
  'customActImpl',
  'exercise',
  'exercises',
  'expressYourself',
  'expressYourselfItem',
  'gratitude',
  'grounding',
  'help',
  'history',
  'historyNotices',
  'index',
  'insights',
  'insightsActivity',
  'journal',
  'lockscreen',
  'lowMood',
  'medication',
  'mindfulness-audio',
  'mindfulness-player',
  'mindfulness',
  'mood',
  'nervousSystem',
  'newMedication',
  'notice',
  'nutrition',
  'reminders',
  'settings',
  'signin',
  'simpleActivity',
  'sleep',
  'social',
  'sponsoredAccount',
  'start',
  'sunlight',
  'templates',
  'therapy',
  'todo',
  'todoUpdater',
  'tools',
  'work',
]);

const PAGE_LINK = /^(?:\.\/)?([A-Za-z-]+)\.html(\?[^#]*)?$/;

/** Where a link goes: one of the app's pages (with its query), an https address, or nowhere. */
export function linkTarget(href: unknown): { page: string } | { outside: string } | undefined {
  if (typeof href !== 'string') return undefined;
  const m = PAGE_LINK.exec(href.trim());
  if (m) {
    const name = pageNameOf(`${m[1]}.html`);
    return APP_PAGES.has(name) ? { page: `${name}${m[2] ?? ''}` } : undefined;
  }
  const outside = outsideAddress(href);
  return outside === undefined ? undefined : { outside };
}
