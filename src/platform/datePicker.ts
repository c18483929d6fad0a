import { DatePicker as DatePickerPlugin } from '@capacitor-community/date-picker';
import type { DatePickerOptions } from '@capacitor-community/date-picker';
import { log } from '@/lib/log';
import { typedDayError } from '@/platform/datePickerRules';

export { DATE_FORMAT_ERROR, DATE_RANGE_ERROR, typedDayError } from '@/platform/datePickerRules';

/** What the system date picker is asked: its texts, the first and last dates offered and where it starts. */
export interface DatePickRequest {
  /** The heading ("من تاريخ"); phones whose picker has no heading leave it out. */
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The label of the date field, where the picker shows one. */
  fieldLabel: string;
  /** Shown under a typed date that cannot be read; the field stays as typed. */
  formatError?: string;
  /** Shown under a typed date outside `first`…`last`; the field stays as typed. */
  rangeError?: string;
  /** Local calendar dates; only their day counts. */
  first: Date;
  last: Date;
  initial: Date;
}

/** The system's date picker. */
export interface DatePickerFacility {
  /** The chosen local calendar date at midnight, or null when the user cancelled. Never rejects. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2026-03-05" from a date's own calendar fields. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a "2026-03-05" text (anything after the date is ignored); null for another text. */
export function dayOfIsoText(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (match === null) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Keeps a picked day inside the offered range. */
function clamp(day: Date, request: DatePickRequest): Date {
  if (day.getTime() < request.first.getTime()) return request.first;
  if (day.getTime() > request.last.getTime()) return request.last;
  return day;
}

/** The phone's own date picker through `@capacitor-community/date-picker`. */
export class CapacitorDatePicker implements DatePickerFacility {
  async pickDate(request: DatePickRequest): Promise<Date | null> {
    try {
      // The plugin reads a heading ("title") on both platforms, though its types leave it out.
      const options: DatePickerOptions & { title: string } = {
        title: request.title,
        mode: 'date',
        locale: 'ar',
        format: 'yyyy-MM-dd',
        date: isoDay(request.initial),
        min: isoDay(request.first),
        max: isoDay(request.last),
        doneText: request.confirmLabel,
        cancelText: request.cancelLabel,
        android: { format: 'yyyy-MM-dd' },
      };
      const { value } = await DatePickerPlugin.present(options);
      // A cancel answers no value.
      const day = dayOfIsoText(value);
      return day === null ? null : clamp(day, request);
    } catch (error) {
      log('[platform] ', 'date picker closed:', error);
      return null;
    }
  }
}

/** A browser's own date field in a small modal dialog, laid out right to left. */
export class BrowserDatePicker implements DatePickerFacility {
  pickDate(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.dir = 'rtl';
      dialog.setAttribute('aria-label', request.title);
      dialog.style.cssText =
        'border:none;border-radius:16px;padding:20px;min-width:260px;font:inherit;';
      const heading = document.createElement('h2');
      heading.textContent = request.title;
      heading.style.cssText = 'margin:0 0 12px;font-size:16px;';
      const label = document.createElement('label');
      label.textContent = request.fieldLabel;
      label.style.cssText = 'display:flex;flex-direction:column;gap:6px;font-size:13px;';
      const input = document.createElement('input');
      input.type = 'date';
      input.min = isoDay(request.first);
      input.max = isoDay(request.last);
      input.value = isoDay(request.initial);
      input.required = true;
      input.style.cssText = 'font:inherit;padding:8px;';
      const error = document.createElement('span');
      error.setAttribute('role', 'alert');
      error.style.cssText = 'color:#C62828;font-size:12px;';
      label.append(input, error);
      const buttons = document.createElement('div');
      buttons.style.cssText = 'display:flex;gap:8px;justify-content:flex-end;margin-top:16px;';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = request.cancelLabel;
      const confirm = document.createElement('button');
      confirm.type = 'button';
      confirm.textContent = request.confirmLabel;
      buttons.append(cancel, confirm);
      dialog.append(heading, label, buttons);

      let answered = false;
      const finish = (day: Date | null) => {
        if (answered) return;
        answered = true;
        if (typeof dialog.close === 'function') dialog.close();
        dialog.remove();
        resolve(day);
      };
      cancel.addEventListener('click', () => finish(null));
      // A typed date the picker cannot take is named under the field, which keeps what was typed.
      confirm.addEventListener('click', () => {
        const day = dayOfIsoText(input.value);
        const refused = typedDayError(day, request);
        if (refused === null) finish(day);
        else error.textContent = refused;
      });
      dialog.addEventListener('cancel', () => finish(null));
      dialog.addEventListener('close', () => finish(null));
      document.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      input.focus();
    });
  }
}
