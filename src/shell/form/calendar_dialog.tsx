import { useState } from 'react';
import { IonModal } from '../parts/ionic_overlays';
import { IonDatetime } from './ionic_controls';
import { DateTime } from '../../store';
import { dateText } from '../text/date_text';
import { TYPED_DATE_MIN, useMinWidth } from '../parts/layout_widths';
import './calendar_dialog.css';

export interface CalendarDialogProps {
  open: boolean;
  /** Names the dialog and the calendar for screen readers. */
  label: string;
  /** The day the calendar opens on (none: today's month), and the first and last day it offers. */
  value: DateTime | null;
  first: DateTime;
  last: DateTime;
  className?: string;
  /** The picked calendar day at local midnight. */
  onPick(date: DateTime): void;
  onClose(): void;
}

/** "2027-01-15" as local midnight of that day; null unless it is a real day written that way. */
export function parseDateText(text: string): DateTime | null {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const at = DateTime.local(year, month, day);
  const local = at.toLocal();
  return local.year === year && local.month === month && local.day === day ? at : null;
}

/** The typed day, or why it cannot be taken. */
export function checkTypedDate(text: string, first: DateTime, last: DateTime): DateTime | string {
  const day = parseDateText(text);
  if (!day) return '请按 YYYY-MM-DD 输入日期，例如 2027-01-15';
  if (dateText(day) < dateText(first) || dateText(day) > dateText(last)) {
    return `请输入 ${dateText(first)} 至 ${dateText(last)} 之间的日期`;
  }
  return day;
}

/**
 * A month calendar in a dialog, in Chinese with weeks starting on Monday as the timeline's do. On a
 * wide screen a text field beside it takes a typed date, which is quicker than paging months.
 */
export function CalendarDialog({ open, label, value, first, last, className, onPick, onClose }: CalendarDialogProps) {
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  // Left out rather than hidden on a phone: the dialog's focus trap starts at its first field, and
  // a field hidden by CSS cannot take the focus, which would let Tab walk out to the page behind.
  const roomToType = useMinWidth(TYPED_DATE_MIN);
  const takeTyped = () => {
    const checked = checkTypedDate(typed, first, last);
    if (typeof checked === 'string') {
      setTypedError(checked);
      return;
    }
    onPick(checked);
    onClose();
  };
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setTyped('');
        setTypedError(null);
        onClose();
      }}
      className={['calendar-dialog', className].filter(Boolean).join(' ')}
      aria-label={label}
    >
      {open && (
        <div className="calendar-dialog-body">
          {roomToType && (
            <label className="calendar-dialog-typed">
              <span className="calendar-dialog-typed-label">输入日期</span>
              <input
                type="text"
                inputMode="numeric"
                placeholder={value === null ? 'YYYY-MM-DD' : dateText(value)}
                value={typed}
                aria-invalid={typedError !== null}
                aria-describedby={typedError ? 'calendar-dialog-typed-error' : undefined}
                onChange={(event) => {
                  setTyped(event.currentTarget.value);
                  setTypedError(null);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    takeTyped();
                  }
                }}
              />
              {typedError && (
                <span id="calendar-dialog-typed-error" className="calendar-dialog-typed-error" role="alert">
                  {typedError}
                </span>
              )}
            </label>
          )}
          <IonDatetime
            presentation="date"
            locale="zh-CN"
            firstDayOfWeek={1}
            value={value === null ? undefined : dateText(value)}
            min={dateText(first)}
            max={dateText(last)}
            showDefaultButtons
            doneText="确定"
            cancelText="取消"
            aria-label={label}
            onIonChange={(event) => {
              const picked = event.detail.value;
              if (typeof picked === 'string') onPick(parseDateText(picked.slice(0, 10))!);
            }}
          />
        </div>
      )}
    </IonModal>
  );
}
