// The sponsor welcome page `sponsoredAccount`: the sponsor's image and NEXT, which runs the default-goals
// step and opens the home screen. The web view fetches the image itself; the page asks the backend nothing.

import { listenForResume } from '../lifecycle/resume';
import { SPONSOR_IMAGE_BASE_URL } from '../shell/constants';
import { writeAnalyticsScreen } from '../shell/page-services';
import * as store from '../shell/store';
import { todoSaveDefaultGoals } from './default-goals-step';

/** The address of a sponsor image file. */
function sponsorImageAddress(fileName: string): string {
  return `${SPONSOR_IMAGE_BASE_URL}${encodeURIComponent(fileName)}`;
}

export function sponsoredAccountInit(): void {
  listenForResume();
  writeAnalyticsScreen('Sponsored Account');
  const image = store.get('programCodeImage');
  const img = document.getElementById('programCodeImage');
  if (typeof image === 'string' && image !== '' && img instanceof HTMLImageElement) {
    // An image that cannot be loaded leaves the space empty; the title and NEXT still show.
    img.addEventListener('error', () => img.classList.add('hidden'), { once: true });
    img.src = sponsorImageAddress(image);
    img.classList.remove('hidden');
  }
  const content = document.getElementById('sponsoredAccountContent');
  if (content) content.style.display = 'block';
  document.getElementById('sponsoredNext')?.addEventListener('click', () => sponsoredGotoNewAccount());
}

/** NEXT: the default-goals step, which ends at the home screen. */
export function sponsoredGotoNewAccount(): void {
  todoSaveDefaultGoals('newAccount');
}
