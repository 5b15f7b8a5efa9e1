// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const logged: string[] = [];
// The factory's arrow reads `logged` only when an event is written, so it doesn't matter that
// vitest hoists this call above the array's declaration.
vi.mock('../shell/page-services', () => ({ writeAnalyticsEvent3: (name: string) => logged.push(name) }));

const store = await import('../shell/store');
const editor = await import('./reminders-editor');

/**
 * Row 0 holds the flag, so a reminder's position is its index here, from 1. Days and times are
 * strings as a load stores them, and `[['']]` stands for no days.
 */
const LOADED = [
  ['1'],
  [['Walk'], [['2']], ['9', '0']],
  [['Rest'], [['']], ['21', '5']],
  [['Read'], [['6']], ['0', '5']],
];

const pressed = (cell: number) => document.getElementById(`reminderDay${cell}`)?.getAttribute('aria-pressed');
const label = (p: number) => document.getElementById(`reminderTime${p}`)?.textContent?.trim();
const days = (p: number) => (store.get('reminders') as unknown[][])[p]?.[1];

// The editor's edit marks live in its module and outlast a test, hence the reset. The list area
// must exist before `displayReminders`, which returns early without it. The clone keeps `LOADED`
// intact, as edits change the list in place.
beforeEach(() => {
  localStorage.clear();
  logged.length = 0;
  document.body.innerHTML = '<div id="reminderList"></div>';
  editor.resetEditedSinceOpening();
  store.set('reminders', structuredClone(LOADED));
  editor.displayReminders();
});

describe('drawing a loaded list', () => {
  test("texts, selected days by cell 7 × position + day, 12-hour labels; the copy for Don't Save", () => {
    expect((document.getElementById('reminderEntry1') as HTMLTextAreaElement).value).toBe('Walk');
    // Cell 9 is 7 × 1 + 2, Walk's day 2; cells 14 to 20 are the whole row of Rest, which has no
    // days; cell 27 is 7 × 3 + 6.
    expect(pressed(9)).toBe('true');
    expect([14, 15, 16, 17, 18, 19, 20].map(pressed)).toEqual(Array(7).fill('false'));
    expect(pressed(27)).toBe('true');
    expect([label(1), label(2), label(3)]).toEqual(['9:00 AM', '9:05 PM', '12:05 AM']);
    expect(store.get('remindersOrig')).toEqual(LOADED);
    expect(store.get('settingPauseToggle')).toBe(true);
    expect(editor.editedSinceOpening()).toBe(false);
  });
});

describe('edits', () => {
  test('day taps keep the loaded forms; a reminder without days takes the tapped one', () => {
    editor.toggleReminderDay(11, true);
    editor.toggleReminderDay(7, true);
    // Cells 11 and 7 are days 4 and 0 of position 1. Tapped days go in as numbers, in day order,
    // around the loaded `['2']`.
    expect(days(1)).toEqual([0, ['2'], 4]);
    editor.toggleReminderDay(16, true);
    expect(days(2)).toEqual([2]);
    expect(pressed(16)).toBe('true');
    expect(store.get('unsavedEditsFlag')).toBe(1);
    expect(editor.editedSinceOpening()).toBe(true);
  });

  test('Add puts an empty reminder at the top; the trash removes one and those below move up', () => {
    editor.reminderAddItem(new Date(2024, 2, 10, 23, 55));
    // Ten minutes after 23:55 is 0:05, yet the day stays 0, the Sunday of the given date.
    expect((store.get('reminders') as unknown[])[1]).toEqual([[''], [0], [0, 5]]);
    expect((document.getElementById('reminderEntry1') as HTMLTextAreaElement).value).toBe('');
    // Add moved Walk to position 2 and Rest to 3, so removing 2 brings Rest up to 2.
    editor.deleteReminder(2);
    expect((document.getElementById('reminderEntry2') as HTMLTextAreaElement).value).toBe('Rest');
    expect(logged).toEqual(['reminders_page_add_item_clicked', 'reminders_page_delete_clicked']);
  });

  test('a text reaches the list when its area loses focus, and the picked time when the picker answers', () => {
    const area = document.getElementById('reminderEntry3') as HTMLTextAreaElement;
    area.focus();
    area.value = '  Read a chapter\n';
    area.blur();
    expect((store.get('reminders') as unknown[][])[3]?.[0]).toEqual(['  Read a chapter\n']);
    editor.getReminderTime(3);
    // The answer carries no position: it goes to the reminder that `getReminderTime` last made
    // active.
    editor.onReminderTimeSuccess(new Date(2024, 2, 10, 13, 7));
    expect((store.get('reminders') as unknown[][])[3]?.[2]).toEqual([13, 7]);
    expect(label(3)).toBe('1:07 PM');
    editor.onReminderTimeSuccess(null);
    expect(label(3)).toBe('1:07 PM');
  });

  test("a redraw shows the list's texts, also in an area whose edit a theme's Replace took back", () => {
    const area = document.getElementById('reminderEntry1') as HTMLTextAreaElement;
    area.focus();
    area.value = 'My own words';
    area.blur();
    expect((store.get('reminders') as unknown[][])[1]?.[0]).toEqual(['My own words']);
    // Stored behind the editor's back, so the area still shows the typed words until
    // `themeApplied` redraws it.
    store.set('reminders', structuredClone(LOADED));
    editor.themeApplied();
    expect((document.getElementById('reminderEntry1') as HTMLTextAreaElement).value).toBe('Walk');
  });

  test('Delete All on "Yes" leaves the flag row 1 and an empty list area; other answers nothing', () => {
    editor.onDeleteAllRemindersPrompt(1);
    expect(store.get('reminders')).toEqual(LOADED);
    editor.onDeleteAllRemindersPrompt(2);
    expect(store.get('reminders')).toEqual([[1]]);
    expect(document.querySelectorAll('.reminder-block')).toHaveLength(0);
  });
});
