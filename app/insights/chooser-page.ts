// The chart variable chooser page: its list of variables for one slot, the medicine list read once the
// fixed and custom entries are drawn, the check mark on the slot's variable, and the choice that returns to
// the insights screen (or the "Same Variable" refusal).

import { html, render } from 'lit-html';
import { readMedicineRows } from '../../formats/medications';
import { getColorFromCustomActiviesCache } from '../home/goals-grid';
import { pageSetup } from '../lifecycle/boot';
import { dialogs } from '../platform';
import { callServerAjax } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { goBackInsights } from '../shell/navigation';
import { getUrlVars, loadPage } from '../shell/page-address';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import {
  type ChooserEntry,
  carriedName,
  checkedEntry,
  customEntries,
  fixedEntries,
  legendColour,
  medicineEntries,
  refusesChoice,
  returnAddress,
} from './chooser';

const LIST_ID = 'insightsActivityList';

const page = {
  slot: 1,
  time: '',
  current: '',
  entries: [] as ChooserEntry[],
  checked: -1,
};

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function draw(): void {
  const list = document.getElementById(LIST_ID);
  if (!list) return;
  render(
    html`${page.entries.map(
      (entry, i) =>
        html`<li>
          <button class="chooser-entry" type="button" @click=${() => insightsActChoice(entry)}>
            <span class="chooser-legend" style="background:${legendColour(entry, getColorFromCustomActiviesCache)}"></span>
            <span class="chooser-label">${entry.label}</span>
            <span class="chooser-check" aria-label=${i === page.checked ? 'chosen' : ''}>${i === page.checked ? '✓' : ''}</span>
          </button>
        </li>`,
    )}`,
    list,
  );
}

/** A tap on an entry: refused when the other slot holds it, else back to the insights screen with it. */
export function insightsActChoice(entry: ChooserEntry): void {
  const other = store.get(page.slot === 1 ? 'insightsAct2' : 'insightsAct1');
  if (refusesChoice(entry, other)) {
    dialogs.confirm('Please choose two different variables to compare.', () => {}, '🤚 Same Variable', ['OK']);
    return;
  }
  store.set(page.slot === 1 ? 'insightsVariable1CustomFlag' : 'insightsVariable2CustomFlag', entry.custom ? 1 : 0);
  writeAnalyticsEvent3('insights_activity_clicked', 'type', carriedName(entry.variable));
  loadPage(returnAddress(entry, page.slot, page.time));
}

function placeCheckMark(): void {
  const flag = store.get(page.slot === 1 ? 'insightsVariable1CustomFlag' : 'insightsVariable2CustomFlag');
  page.checked = checkedEntry(page.entries, page.current, flag);
  draw();
}

function parseActivityMedicationResponse(reply: unknown): void {
  const medicines = medicineEntries(readMedicineRows(reply));
  if (medicines.length > 0) {
    page.entries = [...page.entries, ...medicines];
    store.set(
      'medNames',
      medicines.map((m) => m.label),
    );
  }
  placeCheckMark();
}

function readMedicines(): void {
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  const url =
    `${BASE_URL}getMedicationListXNoTime.pl?user=${user}&keym=${config.keyTags.mood}` +
    `&keyme=${config.keyTags.medication}`;
  showActivityIndicator();
  callServerAjax(url, parseActivityMedicationResponse, () => {}, 1, 'addToInsightsActivityList');
}

/** The chooser page's start. */
export function insightsActivityInit(): void {
  pageSetup({ errorHook: true, showStatusBar: true });
  const query = getUrlVars();
  page.current = safeDecode(query.act ?? '');
  page.slot = query.ptr === '2' ? 2 : 1;
  page.time = safeDecode(query.time ?? '');
  page.entries = [...fixedEntries(page.slot), ...customEntries(query.customs ?? '')];
  draw();
  store.set('loginSourceScreen', '');
  pageSetup({ errorHook: false, onResume: null, screenName: 'Insights Activity' });
  document.getElementById('insightsActivityBack')?.addEventListener('click', goBackInsights);
  readMedicines();
}
