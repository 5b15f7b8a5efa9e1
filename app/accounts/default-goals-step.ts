// The default-goals step at the end of the first run. The backend already holds the account's default goals
// (written at account creation), so the step only sets the home screen's first-run flags and opens it.

import { loadPage, replacePage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';

// The goals summary flag of the home screen is the goals code's own to reset.
function startFirstGoalsStage(): void {
  if (store.get('firstTimeDailyGoalsSetup') !== -1) store.set('firstTimeDailyGoalsSetup', 2);
}

/**
 * Runs the step for the flow named by `sourcePage` (`newAccount` for the first run, '' for "USE DEFAULT" on the
 * home screen); always ends at `todo`. Default goals that account creation reported count from any source.
 * In the first run the home screen takes the place of the page the step ran on (the sign-in or account form,
 * or the sponsor welcome), so that the phone's back does not return to a step that is over.
 */
export function todoSaveDefaultGoals(sourcePage: string): void {
  const openHome = sourcePage === 'newAccount' ? () => replacePage('todo') : () => loadPage('todo');
  const fromServer = store.get('defaultGoalsFromServer');
  let useServerGoals = false;
  if (fromServer !== undefined && fromServer !== false) {
    store.set('defaultGoalsFromServer', false);
    useServerGoals = true;
  }
  if (!useServerGoals && store.get('firstTimeShowWelcomeDiv') === true) {
    startFirstGoalsStage();
    hideActivityIndicator();
    openHome();
    return;
  }
  store.set('todoUpdaterUseDefaultGoals', true);
  startFirstGoalsStage();
  if (sourcePage !== 'newAccount') hideActivityIndicator();
  openHome();
}
