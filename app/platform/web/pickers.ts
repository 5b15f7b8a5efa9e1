import type { DateTimePickerOptions, Pickers } from '../types';
import { enqueueModal, showModal } from './modal';

// Pickers drawn in the page: the browser's own date and time inputs (a phone's web view opens its native
// wheel or calendar for them) and a list of choices, inside the shared modal layer.

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

function inputValue(mode: DateTimePickerOptions['mode'], d: Date): string {
  if (mode === 'date') return dateText(d);
  if (mode === 'time') return timeText(d);
  return `${dateText(d)}T${timeText(d)}`;
}

/**
 * The picked local date-time; fields the mode doesn't show are kept from `base`. Null when the text is unusable,
 * a year typed with more or fewer than four digits included (a date field takes from one to six), which no date
 * of the app can hold.
 */
function parsePicked(mode: DateTimePickerOptions['mode'], text: string, base: Date): Date | null {
  const date = /^([1-9]\d{3})-(\d{2})-(\d{2})/.exec(text);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  let y = base.getFullYear();
  let mo = base.getMonth();
  let d = base.getDate();
  let h = base.getHours();
  let mi = base.getMinutes();
  if (mode !== 'time') {
    if (!date) return null;
    y = Number(date[1]);
    mo = Number(date[2]) - 1;
    d = Number(date[3]);
  }
  if (mode !== 'date') {
    if (!time) return null;
    h = Number(time[1]);
    mi = Number(time[2]);
  }
  const picked = new Date(y, mo, d, h, mi, 0, 0);
  return Number.isNaN(picked.getTime()) ? null : picked;
}

const fieldStyle: Partial<CSSStyleDeclaration> = {
  display: 'block',
  boxSizing: 'border-box',
  width: 'calc(100% - 32px)',
  margin: '0 16px 16px',
  padding: '8px',
  fontSize: '1.0625rem',
};

/** A field of a narrow dialog: no more side margin and padding than it needs. */
const narrowFieldStyle: Partial<CSSStyleDeclaration> = {
  width: 'calc(100% - 16px)',
  margin: '0 8px 12px',
  padding: '8px 4px',
};

/** The room a date and a time take on one line of a field, in ems of its text. */
const DATE_AND_TIME_EM = 13.5;

/** A field of the picker: its kind, value and name. */
function pickerField(type: string, value: string, label: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  input.value = value;
  input.setAttribute('aria-label', label);
  Object.assign(input.style, fieldStyle);
  return input;
}

export const webPickers: Pickers = {
  dateTime(options, onDone) {
    enqueueModal((done) => {
      const base = options.value ?? new Date();
      const type = options.mode === 'datetime' ? 'datetime-local' : options.mode;
      const input = pickerField(
        type,
        inputValue(options.mode, base),
        options.title || (options.mode === 'time' ? 'Time' : 'Date'),
      );
      if (options.min) input.min = inputValue(options.mode, options.min);
      if (options.max) input.max = inputValue(options.mode, options.max);
      const step =
        options.mode !== 'date' && options.minuteInterval && options.minuteInterval > 1
          ? String(options.minuteInterval * 60)
          : '';
      if (step) input.step = step;
      const content = document.createElement('div');
      content.append(input);
      let picked = () => input.value;
      showModal(
        {
          kind: 'picker',
          title: options.title ?? '',
          message: '',
          content,
          name: { date: 'Date', time: 'Time', datetime: 'Date and time' }[options.mode],
          buttons: [options.doneLabel ?? 'Done', options.cancelLabel ?? 'Cancel'],
          onAnswer: (index) => onDone(index === 1 ? parsePicked(options.mode, picked(), base) : null),
        },
        done,
      );
      // A dialog too narrow for the date and the time on one line (a 200 % zoom, a large text size) would cut
      // the time off: the date and the time get a field each, one under the other.
      const em = Number.parseFloat(getComputedStyle(input).fontSize);
      const narrow = input.clientWidth > 0 && input.clientWidth < DATE_AND_TIME_EM * em;
      // In a dialog as narrow as a 360 px phone's at 200 %, a date would lose its year's last digits to the
      // side margins: the fields take the dialog's width.
      if (narrow) Object.assign(input.style, narrowFieldStyle);
      if (options.mode === 'datetime' && narrow) {
        const date = pickerField('date', dateText(base), 'Date');
        const time = pickerField('time', timeText(base), 'Time');
        for (const field of [date, time]) Object.assign(field.style, narrowFieldStyle);
        if (options.min) date.min = dateText(options.min);
        if (options.max) date.max = dateText(options.max);
        if (step) time.step = step;
        content.replaceChildren(date, time);
        date.focus();
        picked = () => `${date.value}T${time.value}`;
      }
    });
  },

  list(options, onDone) {
    enqueueModal((done) => {
      const group = document.createElement('div');
      group.setAttribute('role', 'radiogroup');
      group.setAttribute('aria-label', options.title);
      Object.assign(group.style, { maxHeight: '50vh', overflowY: 'auto', textAlign: 'left', margin: '0 0 8px' });
      const name = `kv-list-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const radios: HTMLInputElement[] = [];
      let selected: HTMLLabelElement | null = null;
      for (const item of options.items) {
        const label = document.createElement('label');
        Object.assign(label.style, { display: 'flex', alignItems: 'center', gap: '10px', padding: '10px 16px' });
        const radio = document.createElement('input');
        radio.type = 'radio';
        radio.name = name;
        radio.value = item.value;
        radio.checked = item.value === options.selectedValue;
        if (radio.checked) selected = label;
        const text = document.createElement('span');
        text.textContent = item.text;
        label.append(radio, text);
        group.append(label);
        radios.push(radio);
      }
      // The list opens with the focus on its chosen item (else its first), so that the arrow keys move the
      // choice at once.
      const start = radios.find((r) => r.checked) ?? radios[0];
      if (start) start.autofocus = true;
      showModal(
        {
          kind: 'picker',
          title: options.title,
          message: '',
          content: group,
          buttons: [options.doneLabel ?? 'Done', options.cancelLabel ?? 'Cancel'],
          onAnswer: (index) => onDone(index === 1 ? (radios.find((r) => r.checked)?.value ?? null) : null),
        },
        done,
      );
      (selected as HTMLLabelElement | null)?.scrollIntoView?.({ block: 'center' });
    });
  },
};
