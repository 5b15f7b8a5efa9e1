// The finishing step of the default goals: the backend already holds an account's default goals, so choosing
// them only returns to the home screen, whose ordinary load shows them.

import { loadPage } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';

export function todoUpdaterSetupDefaultGoalsForOldAccounts(_sourcePage?: string): void {
  hideActivityIndicator();
  loadPage('todo');
}
