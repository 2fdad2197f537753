import { useState } from 'react';
import { IonInput } from '../parts/ionic_parts';
import { CalendarDialog } from './calendar_dialog';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { DateTime } from '../../store';
import { Icon } from '../parts/icon';
import './date_picker_field.css';

export interface DatePickerFieldProps {
  label: string;
  /** null: no date yet, shown as `emptyText`. */
  value: DateTime | null;
  emptyText?: string;
  /** Offered as a clear button while there is a date; without it the date cannot be taken away. */
  onClear?(): void;
  /** The clear button's name; it must not hold the label, which names the field alone. */
  clearLabel?: string;
  /** First and last date offered by the calendar. */
  first: DateTime;
  last: DateTime;
  /** The picked calendar date at local midnight. */
  onPick(date: DateTime): void;
}

/** The field's hint: the date with unpadded numbers, e.g. 2025-3-7. */
export function unpaddedDateText(dt: DateTime): string {
  const local = dt.toLocal();
  return `${local.year}-${local.month}-${local.day}`;
}

/** A read-only field showing a date as its hint; tapping it opens a calendar in a dialog. */
export function DatePickerField({ label, value, emptyText = '', onClear, clearLabel = '清除日期', first, last, onPick }: DatePickerFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonInput
        className="date-picker-field"
        label={label}
        labelPlacement="stacked"
        fill="outline"
        readonly
        value=""
        placeholder={value === null ? emptyText : unpaddedDateText(value)}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setOpen(true);
        }}
      >
        {onClear !== undefined && value !== null && (
          <button
            slot="end"
            type="button"
            className="date-picker-field-clear"
            aria-label={clearLabel}
            onClick={(event) => {
              event.stopPropagation();
              onClear();
            }}
          >
            <Icon svg={closeSvg} size={20} />
          </button>
        )}
        <span slot="end" className="date-picker-field-icon">
          <Icon svg={calendarSvg} size={22} />
        </span>
      </IonInput>
      <CalendarDialog
        open={open}
        label={label}
        value={value}
        first={first}
        last={last}
        className="date-picker-dialog"
        onPick={onPick}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
