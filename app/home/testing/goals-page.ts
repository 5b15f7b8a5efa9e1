// A fresh home page for the goals' DOM tests: nothing sent yet, fresh page, home and goals-save state, on
// the home page's address, with only the markup a test needs.

import { control } from '../../server/testing/queue-platform';
import { resetPageState } from '../../shell/page-state';
import { resetGoalsSave } from '../goals-save';
import { resetHomeState } from '../home-state';

export function loadGoalsPage(body: string): void {
  control.reset();
  resetPageState();
  resetHomeState();
  resetGoalsSave();
  window.history.replaceState(null, '', '/todo.html');
  document.body.innerHTML = body;
}
