// A screen that is not built yet: its name and a way back. It still boots like the screen it stands for
// (error hook, resume listener), so that start-up, navigation and resume can be followed through it.

import { currentPageName } from '../shell/page-address';
import { installErrorHook, writeAnalyticsScreen } from '../shell/page-services';
import { listenForResume, onGeneralTodoResume } from './resume';

// Pages that register no resume listener (the account page's listener does nothing).
const NO_RESUME = new Set(['index', 'start', 'signin', 'account', 'expressYourselfItem']);
// Pages whose init installs no error hook.
const NO_ERROR_HOOK = new Set(['lockscreen', 'sponsoredAccount']);

export function placeholderInit(screenName: string): void {
  const page = currentPageName();
  if (!NO_ERROR_HOOK.has(page)) installErrorHook();
  if (!NO_RESUME.has(page)) listenForResume(page === 'todo' ? onGeneralTodoResume : undefined);
  writeAnalyticsScreen(screenName);

  const main = document.getElementById('placeholderPage');
  if (!main) return;
  const title = document.createElement('h1');
  title.textContent = screenName;
  const back = document.createElement('a');
  back.href = 'index.html';
  back.textContent = 'Back';
  back.addEventListener('click', (event) => {
    if (history.length > 1) {
      event.preventDefault();
      history.back();
    }
  });
  main.replaceChildren(title, back);
}
