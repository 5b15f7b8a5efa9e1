// The settings screen's sponsor panel: fetched on every visit; a sponsored account's reply fills the image,
// the title and the text line (all set as text), whose tap opens the panel's link over https.

import { callServerAjax } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { SPONSOR_IMAGE_BASE_URL } from '../shell/constants';
import { showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { settingsProgramCodeAdditionalAction } from './sponsor-link';

/** The panel as a reply gives it; undefined when the account has none. */
export interface SponsorPanel {
  image: string;
  title: string;
  text: string;
  link: string;
}

function cell(row: unknown[], index: number): string {
  const value = row[index];
  return typeof value === 'string' ? value : '';
}

/** Reads the sponsor reply: a row whose first cell is "code", or nothing (3, no row, another row). */
export function readSponsorPanel(reply: unknown): SponsorPanel | undefined {
  const data = (reply as { mydata?: unknown } | null)?.mydata;
  if (!Array.isArray(data)) return undefined;
  const row = Array.isArray(data[0]) ? (data[0] as unknown[]) : data;
  if (row[0] !== 'code') return undefined;
  const [text = '', link = ''] = cell(row, 8).split('&&&&&&');
  return { image: cell(row, 6), title: cell(row, 7), text, link };
}

/** The panel link of this visit ("" until a reply gives one). */
let panelLink = '';

function showRow(id: string, shown: boolean): HTMLElement | null {
  const el = document.getElementById(id);
  if (el) el.hidden = !shown;
  return el;
}

/**
 * The panel shows only with a row to show: an empty one would still stand in a screen reader's list of the
 * page's regions.
 */
function showPanelWhenFilled(): void {
  const panel = document.getElementById('settingsSponsor');
  if (panel) panel.hidden = [...panel.children].every((row) => (row as HTMLElement).hidden);
}

/** Fills the panel's rows from a reply; the rule shows only between an image and a text. */
export function retrieveProgramCodeResponse(reply: unknown): void {
  const panel = readSponsorPanel(reply);
  if (!panel) return;
  if (panel.image !== '') {
    const img = showRow('settingsSponsorImage', true);
    if (img instanceof HTMLImageElement) {
      img.addEventListener(
        'error',
        () => {
          img.hidden = true;
          showPanelWhenFilled();
        },
        { once: true },
      );
      img.src = `${SPONSOR_IMAGE_BASE_URL}${encodeURIComponent(panel.image)}`;
    }
  }
  if (panel.title !== '') {
    const title = showRow('settingsSponsorTitle', true);
    if (title) title.textContent = panel.title;
  }
  if (panel.text !== '') {
    const text = showRow('settingsSponsorText', true);
    if (text) text.textContent = panel.text;
    panelLink = panel.link;
    showRow('settingsSponsorRule', panel.image !== '');
  }
  showPanelWhenFilled();
}

/** Asks for the panel once (no repeats); a failure brings the banner with "Try Again.". */
export function retrieveProgramCode(): void {
  showActivityIndicator();
  const username = store.get('username');
  const query = `username=${encodeURIComponent(typeof username === 'string' ? username : '')}&key=${config.keyTags.account}`;
  callServerAjax(
    scriptAddress('getProgramCodeImageT2.pl', query),
    retrieveProgramCodeResponse,
    retieveProgramCodeTimeoutFn,
    2,
    'retrieveProgramCode',
    false,
    false,
    false,
    0,
  );
}

/** "Try Again." of the panel's banner. */
export function retieveProgramCodeTimeoutFn(buttonIndex: number): void {
  if (buttonIndex === 2) retrieveProgramCode();
}

/** Binds the text line's tap to the panel link. */
export function bindSponsorPanel(): void {
  document
    .getElementById('settingsSponsorText')
    ?.addEventListener('click', () => settingsProgramCodeAdditionalAction(panelLink));
}
