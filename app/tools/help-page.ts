// The help screen: the topic it was opened on (`screenID`), a short pointer to the help pages on the website,
// and a way back.

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { onGeneralResume } from '../lifecycle/resume';
import { config } from '../shell/config';
import { goBackInHistory, loadPage } from '../shell/navigation';
import { drawHelpTopic } from './help-first-frame';
import { externalSite } from './outside-links';

/** Starts the screen once its first frame (drawn by the page's own script) is up. */
export function startHelpPage(): void {
  bootPageInit(helpInit);
}

export function helpInit(): void {
  const topic = drawHelpTopic();
  pageSetup({ onResume: onGeneralResume, statusBar: 'white', showStatusBar: true, screenName: `Help - ${topic}` });
  document.getElementById('helpWebsite')?.addEventListener('click', (event) => {
    event.preventDefault();
    externalSite(config.web.help);
  });
  document.getElementById('helpBack')?.addEventListener('click', () => {
    if (history.length > 1) goBackInHistory();
    else loadPage('tools');
  });
}
