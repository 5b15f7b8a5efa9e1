// The help screen's first frame: the topic it was opened on heads the page, drawn as the page's script runs;
// the rest of the screen's code loads after that frame.

import { getUrlVars } from '../shell/page-address';

/** The topic as the address names it, decoded; '' when it is missing or cannot be read. */
export function helpTopic(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** The topic the opener asked about heads the page, as text (none: the heading stays hidden). */
export function drawHelpTopic(): string {
  const topic = helpTopic(getUrlVars().screenID);
  const heading = document.getElementById('helpTopic');
  if (heading) {
    heading.textContent = topic;
    heading.hidden = topic === '';
  }
  return topic;
}

export function helpFirstFrame(): void {
  drawHelpTopic();
}
