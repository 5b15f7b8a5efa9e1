// The sponsor panel's text line of the settings screen: a tap opens the link that came with the text, over
// https only. The backend gives the link without a scheme; one of another scheme is refused.

import { browser } from '../platform';
import { writeAnalyticsEvent3 } from '../shell/page-services';

/** The https address of a sponsor link: "https://" put in front when it has no scheme; undefined when refused. */
export function sponsorLinkAddress(link: string): string | undefined {
  const text = link.trim();
  if (text === '' || /[\s\\]/.test(text)) return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  // "host:port/path" reads like a scheme; a link is taken as one only when "//" follows, or as a bare scheme.
  const hasScheme =
    scheme !== undefined &&
    (text.slice(scheme.length + 1).startsWith('//') || !/^\d/.test(text.slice(scheme.length + 1)));
  const address = hasScheme ? text : `https://${text.replace(/^\/+/, '')}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url.href;
}

/** A tap on the sponsor panel's text line: opens its link as a web page in the system browser. */
export function settingsProgramCodeAdditionalAction(link: string): void {
  writeAnalyticsEvent3('settings_program_code_text_clicked');
  const address = sponsorLinkAddress(link);
  if (address !== undefined) void browser.open(address, 'system');
}
