// The sponsor welcome page `sponsoredAccount`: the sponsor's image and NEXT, which runs the default-goals
// step and opens the home screen. The web view fetches the image itself; the page asks the backend nothing.

import { bootPageInit } from '../lifecycle/boot';
import { listenForResume } from '../lifecycle/resume';
import { writeAnalyticsScreen } from '../shell/page-services';
import * as store from '../shell/store';
import { todoSaveDefaultGoals } from './default-goals-step';
import { drawSponsorWelcome } from './sponsored-first-frame';

/** Starts the page once its first frame (drawn by the page's own script) is up. */
export function startSponsoredAccountPage(): void {
  bootPageInit(sponsoredAccountInit);
}

export function sponsoredAccountInit(): void {
  listenForResume();
  writeAnalyticsScreen('Sponsored Account');
  drawSponsorWelcome(store.get);
  document.getElementById('sponsoredNext')?.addEventListener('click', () => sponsoredGotoNewAccount());
}

/** NEXT: the default-goals step, which ends at the home screen. */
export function sponsoredGotoNewAccount(): void {
  todoSaveDefaultGoals('newAccount');
}
