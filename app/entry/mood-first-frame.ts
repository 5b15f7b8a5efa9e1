// The mood screen's first frame, drawn as the page's script runs, before the rest of the screen's code has
// loaded (that loads after this frame), on its five faces, which the page's markup holds (drawn at build time;
// the start-up draws them where it does not) and the start-up gives their taps.
// Opened on an entry to edit, the frame also draws what the start-up will show from the address: the entry's
// face selected, its date row and its comments, so that the faces do not move down when the rest comes.

import { formatDate } from '../shell/date-forms';
import { getUrlVars } from '../shell/page-address';
import { getForFirstFrame } from '../shell/stored-value';
import { moodHighlightColor } from '../shell/text-tables';
import { formatTime, normalDateText, writeDateCell } from './date-cells';
import { readEditAddress } from './edit-address';
import { showFace } from './face-state';
import { isMoodWord } from './mood-scale';
import { drawShortcutChips } from './shortcut-caches';

function shown(id: string, display: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.classList.remove('hidden');
  el.style.display = display;
}

function drawEditedEntry(): void {
  const q = getUrlVars();
  if (q.activityNum === undefined) return;
  const edit = readEditAddress(q);
  if (isMoodWord(edit.choice)) {
    showFace(edit.choice, true, moodHighlightColor);
    shown('moodPart2', 'block');
    drawShortcutChips(getForFirstFrame, 'mood');
  }
  shown('moodPreviousDayLink', 'none');
  shown('MoodPreviousDay', 'flex');
  const dateCell = document.getElementById('startMoodDate');
  const day = normalDateText(edit.startDate);
  if (dateCell && day) writeDateCell(dateCell, day, formatDate(day));
  const timeCell = document.getElementById('startMoodTime');
  if (timeCell) timeCell.textContent = formatTime(edit.startTime);
  const box = document.getElementById('moodComments');
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
}

export function moodFirstFrame(): void {
  drawEditedEntry();
}
