// The settings screen as far as it stands: the account rows (address and password), its "Sign Out"
// control and a way back.

import { listenForResume } from '../lifecycle/resume';
import { loadPage } from '../shell/page-address';
import { installErrorHook, writeAnalyticsScreen } from '../shell/page-services';
import { showCreateAccountPrompt } from '../shell/prompts';
import * as store from '../shell/store';
import { settingsLogOut } from './sign-out';

export function settingsInit(): void {
  installErrorHook();
  listenForResume();
  writeAnalyticsScreen('Settings');
  showAccountRows();
  for (const id of ['settingsEmailRow', 'settingsPasswordRow']) {
    document.getElementById(id)?.addEventListener('click', () => settingsJoinOrLogin());
  }
  document.getElementById('settingsSignOut')?.addEventListener('click', () => settingsLogOut());
  document.getElementById('settingsBack')?.addEventListener('click', () => settingsGoBack());
}

function signedInUser(): string {
  const username = store.get('username');
  return typeof username === 'string' ? username : '';
}

/** The address and a row of bullets for a signed-in user; the grey placeholders otherwise. */
function showAccountRows(): void {
  const user = signedInUser();
  const email = document.getElementById('settingsEmailRow');
  const password = document.getElementById('settingsPasswordRow');
  if (email) {
    email.textContent = user === '' ? 'email address' : user;
    email.classList.toggle('settings-row-empty', user === '');
  }
  if (password) {
    password.textContent = user === '' ? 'password' : '\u2022'.repeat(10);
    password.classList.toggle('settings-row-empty', user === '');
  }
}

/** The account rows: the change of address or password, or, with nobody signed in, account creation. */
export function settingsJoinOrLogin(): void {
  if (signedInUser() === '') showCreateAccountPrompt();
  else loadPage('changeLogin');
}

/** Back to the page that opened the settings screen (the home screen when none is recorded). */
function settingsGoBack(): void {
  const source = store.get('settingsPageSource');
  if (typeof source === 'string' && source !== '') {
    store.set('settingsPageSource', '');
    loadPage(source);
    return;
  }
  loadPage('todo');
}
