// The custom activity entry screen (page `customActImpl`): one entry of one of the user's own activities, or
// an edit of one. Its title is the activity's name (from the `type` parameter); a value field with its own
// keypad when the activity carries a value; the mood effect, comments and the activity's own shortcut
// phrases in the Optional section; the icon colour with its palette. Built on the entry frame; the value
// travels as a CustomValueCode (custom-value.ts).

import { tagFieldsFor } from '../../formats/keytags';
import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime } from '../entry/date-fields';
import { editOpensOptional, noteEditedComments, readEditAddress } from '../entry/edit-address';
import { getDateTime } from '../entry/pickers';
import { moodEffectHighlight } from '../entry/selectors';
import { pendingCustomList } from '../entry/shortcuts';
import { dialogs } from '../platform';
import { callServerAjaxList, callServerAjaxSave } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { ENTRY_RETURN_PAGES, leaveByReturnPage } from '../shell/navigation';
import { getUrlVars, replacePage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { clearRefusedField, markRefusedFields } from '../shell/refused-fields';
import * as store from '../shell/store';
import {
  addToCustomActiviesCache,
  customActivityColor,
  getRGBFromFileName,
  retrieveFromCustomActiviesCache,
  rewriteCustomEntry,
} from './custom-cache';
import {
  customActivityName,
  customEntryFill,
  DATE,
  decodeOrRaw,
  drawEditedTexts,
  drawKeptFlagAndColour,
  KEYPAD,
  PALETTE,
  setValueText,
  showColour,
  showEditedValueBlock,
  showValueBlock,
  TIME,
  VALUE,
  VALUE_BLOCK,
} from './custom-entry-frame';
import { customEntryLayout } from './custom-entry-markup';
import { customValueCode, isCustomNumber, isReservedValue, keypadEdit, keypadKeyOf } from './custom-value';
import { readDateCell, readTimeCell, setCellText, showDate } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { isEditing, saveEntry, workingDate } from './entry-frame-save';

export { customActivityName, customImplFirstFrame } from './custom-entry-frame';

const COMMENTS = 'customImplComments';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** What the screen knows of the activity's value flag: the cache's, the backend's, or nothing yet. */
let knownFlag: string | undefined;
/** The colour picked on this page ("#" form), or undefined. */
let pickedColour: string | undefined;

function valueText(): string {
  const field = byId(VALUE);
  return field instanceof HTMLInputElement ? field.value : '';
}

function valueBlockShown(): boolean {
  return byId(VALUE_BLOCK)?.style.display !== 'none';
}

/** A keypad key: the field's text changes as the key says. */
export function numericKeypadClicked(key: string): void {
  store.set('unsavedEditsFlag', 1);
  setValueText(keypadEdit(valueText(), key));
  clearRefusedField(VALUE);
}

/** A tap on the value block shows the keypad for the rest of the visit. */
export function customActValueClicked(): void {
  const keypad = byId(KEYPAD);
  if (keypad) keypad.style.display = '';
}

/** The "Icon Color" row: shows the palette, or hides it. */
export function toggleSettingsDiv(): void {
  const palette = byId(PALETTE);
  if (!palette) return;
  palette.style.display = palette.style.display === 'none' ? '' : 'none';
  byId('customImplColorRow')?.setAttribute('aria-expanded', String(palette.style.display !== 'none'));
}

function shortcutsText(): string {
  const held = store.get('shortcutsData');
  return typeof held === 'string' ? held : '';
}

/**
 * A palette swatch: the activity's colour changes in the cache at once; the backend learns it on leaving. While
 * the screen does not know yet whether the activity carries a value, the cache gets no entry (it would keep a
 * guessed flag): the value-flag reply writes it, with this colour.
 */
export function colorImageClickedImpl(path: string): void {
  const colour = getRGBFromFileName(path);
  pickedColour = colour;
  showColour(colour);
  if (knownFlag !== undefined) addToCustomActiviesCache(customActivityName(), colour, shortcutsText());
}

/** The value flag and colour from the backend, for an activity the cache does not know. */
function getCustomToggleInfo(name: string): void {
  const username = String(store.get('username') ?? '');
  const tags = config.keyTags;
  // A reply with neither the flag's row nor the backend's "nothing" (a portal's or a proxy's own JSON) fails
  // like one that never came: the definitions get no guessed flag.
  callServerAjaxList(
    scriptAddress(
      'getCustomToggleInfoColor.pl',
      `user=${encodeURIComponent(username)}&title=${encodeURIComponent(name)}&keyc=${tags['custom-activity']}`,
    ),
    (reply: unknown) => parseGetCustomToggleResponse(reply),
    (index: number) => {
      if (index === 2) getCustomToggleInfo(name);
    },
    2,
    'getCustomToggleInfo',
    true,
  );
}

/** The value-flag reply: "false" hides the value block; anything else, or no data, shows it. */
export function parseGetCustomToggleResponse(reply: unknown): void {
  const data = reply !== null && typeof reply === 'object' ? (reply as { mydata?: unknown }).mydata : undefined;
  // The backend has no such activity (deleted since, perhaps on another phone): an edit keeps the value row
  // that its entry gave, and the definitions get no entry for it.
  if (!Array.isArray(data) && knownFlag !== undefined) return;
  const flag = Array.isArray(data) && typeof data[0] === 'string' ? data[0] : 'true';
  showValueBlock(flag !== 'false');
  if (Array.isArray(data) && typeof data[1] === 'string' && data[1] !== '') {
    try {
      pageState.customImplColor = decodeURIComponent(data[1]);
      // The activity's own colour, unless one was picked meanwhile.
      if (pickedColour === undefined && typeof pageState.customImplColor === 'string') {
        showColour(pageState.customImplColor);
      }
    } catch {
      // no colour kept
    }
  }
  knownFlag = flag;
  // The cache gets the activity's entry now that its flag and colour are known, with the phrases the
  // backend gave (none yet: they are fetched on the next visit).
  const name = customActivityName();
  if (retrieveFromCustomActiviesCache(name).length === 0) {
    const colour =
      pickedColour ?? (typeof pageState.customImplColor === 'string' ? pageState.customImplColor : customActivityColor);
    store.set(
      'customVariablesCache',
      rewriteCustomEntry(
        store.get('customVariablesCache'),
        name,
        flag === 'false' ? 'false' : 'true',
        colour,
        pendingCustomList(),
      ),
    );
  }
}

/** The title as the record's `type` carries it: "&", "<" and ">" written as entities. */
function titleField(name: string): string {
  return name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The value checks of the save, before every other: a number, and not a reserved one. */
function valueChecks(): boolean {
  const text = valueText();
  if (valueBlockShown() && !isCustomNumber(text)) {
    markRefusedFields([VALUE]);
    dialogs.alert('Please enter a number for the custom value.', undefined, 'Custom Value', 'OK');
    return false;
  }
  if (valueBlockShown() && isReservedValue(text)) {
    markRefusedFields([VALUE]);
    dialogs.alert('That value is reserved.', undefined, 'Custom Value', 'OK');
    return false;
  }
  clearRefusedField(VALUE);
  return true;
}

function valueCode(): string {
  return customValueCode(valueText(), knownFlag === undefined ? undefined : valueBlockShown() ? knownFlag : 'false');
}

/** The colour update of a close without saving, then the way back. */
/** The pages a custom entry goes back to as its key names them: the Activities list beside the others. */
const CUSTOM_RETURN_PAGES: readonly string[] = [...ENTRY_RETURN_PAGES, 'activities'];

function leaveCustomScreen(): void {
  const go = () =>
    leaveByReturnPage({ key: 'customReturnPage', recognised: CUSTOM_RETURN_PAGES, fallback: 'activities' }, true);
  if (pickedColour === undefined) {
    go();
    return;
  }
  const username = String(store.get('username') ?? '');
  const tags = tagFieldsFor('updateCustomActivityX.pl', config.keyTags);
  const query =
    `user=${encodeURIComponent(username)}&keyc=${tags.keyc ?? ''}` +
    `&activityName=${encodeURIComponent(customActivityName())}&color=${encodeURIComponent(pickedColour)}`;
  // One attempt, taken once the backend answers "Saved" (any other answer, a portal's or a proxy's, stored
  // nothing); a failure shows the plain banner and the screen stays, so that a second close sends it again.
  callServerAjaxSave(
    scriptAddress('updateCustomActivityX.pl', query),
    go,
    () => {},
    1,
    'updateCustomVariable',
    false,
    false,
    false,
    0,
  );
}

function startNewEntry(): void {
  showDate(DATE, workingDate());
  setCellText(TIME, formatCurrentTime());
}

function startEdit(): void {
  const q = getUrlVars();
  const edit = readEditAddress(q);
  drawEditedTexts(q);
  moodEffectHighlight(edit.effect);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  noteEditedComments(edit);
  const flag = decodeOrRaw(q.customToggle ?? '');
  showEditedValueBlock(q);
  knownFlag = flag === 'false' ? 'false' : 'true';
  if (editOpensOptional(edit)) toggleOptionalDivs('custom', true);
}

function start(): void {
  const name = customActivityName();
  if (name === '') {
    // An address that names no activity has nothing to draw or save: the list of activities instead.
    replacePage('activities');
    return;
  }
  knownFlag = undefined;
  pickedColour = undefined;
  const title = document.querySelector('.entry-title');
  if (title) title.textContent = name;
  const entry = drawKeptFlagAndColour(name, store.get);
  if (entry.length > 0) knownFlag = entry[1] === 'false' ? 'false' : 'true';
  if (getUrlVars().activityNum !== undefined) startEdit();
  else startNewEntry();
  if (entry.length === 0 && store.get('username')) getCustomToggleInfo(name);
}

function wire(): void {
  byId(VALUE_BLOCK)?.addEventListener('click', customActValueClicked);
  byId(VALUE)?.addEventListener('focus', () => store.set('unsavedEditsFlag', 1));
  // The field is read-only so that the phone's own keyboard stays closed; a hardware keyboard's keys edit it
  // as the keypad's do.
  byId(VALUE)?.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const key = keypadKeyOf(event.key);
    if (key === undefined) return;
    event.preventDefault();
    numericKeypadClicked(key);
  });
  for (const key of document.querySelectorAll<HTMLElement>('.custom-key')) {
    key.addEventListener('click', (event) => {
      event.stopPropagation();
      numericKeypadClicked(key.dataset.key ?? '');
    });
  }
  const colourRow = byId('customImplColorRow');
  colourRow?.addEventListener('click', toggleSettingsDiv);
  // The row is a button to the keyboard as well: Enter or Space opens and closes the palette.
  colourRow?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggleSettingsDiv();
  });
  for (const swatch of document.querySelectorAll<HTMLElement>(`#${PALETTE} .custom-swatch`)) {
    swatch.addEventListener('click', () => colorImageClickedImpl(swatch.dataset.src ?? ''));
  }
}

const openDateTime = () => getDateTime(DATE, TIME);

/**
 * What the lock must not lose beside the frame's fields: the colour picked on this page, which the save or the
 * close still has to send (the page comes back from the lock without it).
 */
const keptColour = {
  keep: () => ({ picked: pickedColour }),
  takeUp: (kept: unknown) => {
    const picked = kept !== null && typeof kept === 'object' ? (kept as { picked?: unknown }).picked : undefined;
    if (typeof picked !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(picked)) return;
    pickedColour = picked;
    showColour(picked);
  },
};

export const customEntryScreen: EntryScreen = {
  ...customEntryFill,
  layout: customEntryLayout,
  // The Optional section is kept per activity, under its encoded name.
  optional: { ...customEntryFill.optional, toggle: 'custom' },
  screenName: 'Custom Activity',
  returnKey: 'customReturnPage',
  unsavedEvent: 'customImpl_unsaved_edits',
  steppers: [{ id: TIME, onTap: openDateTime }],
  taps: [{ ids: [DATE], onTap: openDateTime }],
  beforeStart: () => {
    store.set('customActTitle', customActivityName());
  },
  start,
  wire,
  keptOwn: keptColour,
  leave: leaveCustomScreen,
  editKind: 'custom activity',
  save: {
    fn: 'customImplSaveData',
    activityType: customActivityName,
    activityClass: 'Custom',
    newScript: 'saveActivityXCombinedTimingDGSACustomCheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSACustom.pl',
    commentsId: COMMENTS,
    checksFirst: true,
    checks: valueChecks,
    required: () => [
      [readDateCell(DATE) === '' ? '' : 'date', 'Date'],
      [readTimeCell(TIME) === '' ? '' : 'time', 'Time'],
    ],
    fields: () => ({
      startDate: readDateCell(DATE),
      startTime: readTimeCell(TIME),
      duration: valueCode(),
      ...(isEditing() ? {} : { type: titleField(customActivityName()) }),
    }),
    moreFields: () => ({
      valueToggle: '',
      color: pickedColour === undefined ? '' : encodeURIComponent(pickedColour),
      ...(isEditing() ? {} : { unique: String(Date.now()) }),
    }),
    beforeQueue: () => {
      writeAnalyticsEvent3('customImpl_save_clicked', 'type', 'custom');
      if (pickedColour !== undefined && knownFlag !== undefined) {
        addToCustomActiviesCache(customActivityName(), encodeURIComponent(pickedColour), shortcutsText());
      }
    },
  },
  share: 'customActivity',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function customImplSaveData(): void {
  saveEntry(customEntryScreen.save);
}

/** The page's start-up. */
export function customImplInit(): void {
  startEntryScreen(customEntryScreen);
}
