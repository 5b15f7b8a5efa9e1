// The chart variable chooser page: its list of variables for one slot, the medicine list read once the
// fixed and custom entries are drawn, the check mark on the slot's variable, and the choice that returns to
// the insights screen (or the "Same Variable" refusal).

import { readMedicineRows } from '../../formats/medications';
import { getColorFromCustomActiviesCache } from '../home/goals-grid';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { dialogs } from '../platform';
import { callServerAjaxList } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { goBackInsights } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { type ChooserEntry, carriedName, checkedEntry, medicineEntries, refusesChoice, returnAddress } from './chooser';
import { drawChooserList, readChooserAddress } from './chooser-first-frame';

const page = {
  slot: 1,
  time: '',
  current: '',
  entries: [] as ChooserEntry[],
  checked: -1,
};

function draw(): void {
  drawChooserList(page.entries, {
    checked: page.checked,
    colourOf: getColorFromCustomActiviesCache,
    choose: insightsActChoice,
  });
}

/** A tap on an entry: refused when the other slot holds it, else back to the insights screen with it. */
export function insightsActChoice(entry: ChooserEntry): void {
  const other = store.get(page.slot === 1 ? 'insightsAct2' : 'insightsAct1');
  if (refusesChoice(entry, other)) {
    dialogs.confirm('Please choose two different variables to compare.', () => {}, '🤚 Same Variable', ['OK']);
    return;
  }
  // A store too full for the flag still goes back with the choice: the address carries the flag too.
  store.goOnWhenFull(() =>
    store.set(page.slot === 1 ? 'insightsVariable1CustomFlag' : 'insightsVariable2CustomFlag', entry.custom ? 1 : 0),
  );
  // A medicine or a custom activity is named only by its kind: its name is the user's own.
  const kind = entry.medNum > 0 ? 'medicine' : entry.custom ? 'custom' : carriedName(entry.variable);
  writeAnalyticsEvent3('insights_activity_clicked', 'type', kind);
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
  callServerAjaxList(url, parseActivityMedicationResponse, () => {}, 1, 'addToInsightsActivityList');
}

/** The chooser page's start (its list is drawn again over the first frame's). */
export function insightsActivityInit(): void {
  pageSetup({ errorHook: true, showStatusBar: true });
  const address = readChooserAddress();
  page.current = address.current;
  page.slot = address.slot;
  page.time = address.time;
  page.entries = address.entries;
  draw();
  store.set('loginSourceScreen', '');
  pageSetup({ errorHook: false, onResume: null, screenName: 'Insights Activity' });
  document.getElementById('insightsActivityBack')?.addEventListener('click', goBackInsights);
  readMedicines();
}

/** The rest of the page, loaded after its first frame (insightsActivity.html): the start once the platform is ready. */
export function startInsightsActivityPage(): void {
  bootPageInit(insightsActivityInit);
}
