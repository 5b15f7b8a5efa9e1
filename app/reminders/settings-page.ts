// The settings screen as far as it stands: its "Sign Out" control and a way back.

import { loadPage } from '../shell/page-address';
import { installErrorHook, writeAnalyticsScreen } from '../shell/page-services';
import { listenForResume } from '../shell/resume';
import * as store from '../shell/store';
import { settingsLogOut } from './sign-out';

export function settingsInit(): void {
  installErrorHook();
  listenForResume();
  writeAnalyticsScreen('Settings');
  document.getElementById('settingsSignOut')?.addEventListener('click', () => settingsLogOut());
  document.getElementById('settingsBack')?.addEventListener('click', () => settingsGoBack());
}

/** Back to the page that opened the settings screen (the home screen when none is recorded). */
export function settingsGoBack(): void {
  const source = store.get('settingsPageSource');
  if (typeof source === 'string' && source !== '') {
    store.set('settingsPageSource', '');
    loadPage(source);
    return;
  }
  loadPage('todo');
}
