// The help screen: the topic it was opened on (`screenID`), a short pointer to the help pages on the website,
// and a way back.

import { pageSetup } from '../lifecycle/boot';
import { onGeneralResume } from '../lifecycle/resume';
import { config } from '../shell/config';
import { getUrlVars, goBackInHistory, loadPage } from '../shell/navigation';
import { externalSite } from './outside-links';

/** The topic as the address names it, decoded; '' when it is missing or cannot be read. */
export function helpTopic(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

export function helpInit(): void {
  const topic = helpTopic(getUrlVars().screenID);
  pageSetup({ onResume: onGeneralResume, statusBar: 'white', showStatusBar: true, screenName: `Help - ${topic}` });
  // The topic the opener asked about heads the page, as text.
  const heading = document.getElementById('helpTopic');
  if (heading) {
    heading.textContent = topic;
    heading.hidden = topic === '';
  }
  document.getElementById('helpWebsite')?.addEventListener('click', (event) => {
    event.preventDefault();
    externalSite(config.web.help);
  });
  document.getElementById('helpBack')?.addEventListener('click', () => {
    if (history.length > 1) goBackInHistory();
    else loadPage('tools');
  });
}
