// The "重复" section of the task editor: how often, on which days, until when, and by which mode.
import { useState } from 'react';
import { IonInput } from '../../shell/parts/ionic_parts';
import { IonSegment, IonSegmentButton } from '../../shell/form/ionic_controls';
import { FilterChips } from '../../shell/parts/filter_chips';
import { DatePickerField } from '../../shell/form/date_picker_field';
import { DateTime } from '../../store';
import {
  WEEKDAY_CODES,
  WEEKDAY_NAMES,
  nthWeekdayOf,
  repeatRule,
  weekdayCodeOf,
  type RepeatFrequency,
  type RepeatRule,
} from './recurrence';
import type { Repeat } from './task_repeat';
import './repeat_field.css';

/**
 * 24 × 60 × 60 × 1,000,000: one day in microseconds, multiplied by the reach below for the last
 * end date the picker allows.
 */
const DAY_US = 86_400_000_000;
/**
 * 1830 days, counting each year as a leap year so that five whole years fit wherever they start.
 */
const UNTIL_REACH_DAYS = 5 * 366;

const NONE = '不重复';
/**
 * The chip's label is also its key: `chooseFrequency` finds the frequency by it. Labels must stay
 * distinct, and `NONE` must stay out of this table, since a label not found here means no repeat.
 */
const FREQUENCIES: ReadonlyArray<[string, RepeatFrequency]> = [
  ['每天', 'daily'],
  ['工作日', 'weekdays'],
  ['每周', 'weekly'],
  ['每月', 'monthly'],
  ['每年', 'yearly'],
];
/**
 * `weekdays` has no unit on purpose: without one the interval field is not drawn, and the interval
 * stays at 1.
 */
const UNITS: Partial<Record<RepeatFrequency, string>> = { daily: '天', weekly: '周', monthly: '月', yearly: '年' };
/**
 * Used by position both to show and to choose the end, so the order carries meaning.
 */
const ENDS = ['永不结束', '到某日结束', '按次数结束'] as const;

/** The monthly choice a day offers: "每月第2个周二" or "每月最后一个周五". */
function nthWeekdayText(day: DateTime): string {
  // Tuesday 14 January 2025 gives 2, so "每月第2个周二"; Friday the 31st gives -1, so "每月最后一个周五".
  const n = nthWeekdayOf(day);
  return `每月${n === -1 ? '最后一个' : `第${n}个`}周${WEEKDAY_NAMES[weekdayCodeOf(day)]}`;
}

/**
 * The repeat as the editor saves it: a monthly rule on the n-th weekday follows the due day, so
 * moving the date moves the weekday the series keeps to.
 */
export function repeatOnDay(repeat: Repeat | null, day: DateTime): Repeat | null {
  // Other repeats come back as the same object. For an n-th weekday rule, moving the due day from
  // 14 to 31 January 2025 turns the second Tuesday into the last Friday.
  if (repeat === null || repeat.rule.nthWeekday === null) return repeat;
  return { ...repeat, rule: { ...repeat.rule, nthWeekday: { n: nthWeekdayOf(day), day: weekdayCodeOf(day) } } };
}

/** A whole number from 1 up typed into a field, or null. */
function wholeNumber(typed: string): number | null {
  // "0", "2.5", "abc" and "1000" all give null; the upper bound matches the range named in the
  // field's error text.
  const n = Number(typed.trim());
  return typed.trim() !== '' && Number.isInteger(n) && n >= 1 && n <= 999 ? n : null;
}

/**
 * Keeps the typed text apart from the number it stands for, so the field may be empty or wrong for
 * a while as `value` stays at the last valid number. Leaving the field puts that number back.
 */
function NumberField({ label, value, onChange }: { label: string; value: number; onChange(n: number): void }) {
  // `value` is read only on mounting; a later change from outside does not alter the text until
  // blur. The interval field is therefore keyed by frequency, so that a new frequency mounts a
  // fresh field showing the reset interval.
  const [typed, setTyped] = useState(String(value));
  const wrong = wholeNumber(typed) === null;
  return (
    <IonInput
      className={'repeat-number' + (wrong ? ' ion-invalid ion-touched' : '')}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="numeric"
      value={typed}
      errorText="请输入 1 到 999 的整数"
      onIonInput={(event) => {
        const text = event.detail.value ?? '';
        setTyped(text);
        const n = wholeNumber(text);
        // Clearing "12" to type "3" passes through an empty field, which reports nothing; the
        // parent hears only the 3.
        if (n !== null) onChange(n);
      }}
      onIonBlur={() => setTyped(String(value))}
    />
  );
}

export interface RepeatFieldProps {
  value: Repeat | null;
  /** The day the series counts from (the task's due day), for the choices that name a day. */
  day: DateTime;
  onChange(repeat: Repeat | null): void;
}

/**
 * Holds no state of its own: each control builds a complete new repeat from `value` and hands it
 * to `onChange`, and the result shows when the parent passes it back. A null `value` leaves only
 * the frequency chips.
 */
export function RepeatField({ value, day, onChange }: RepeatFieldProps) {
  const rule = value?.rule ?? null;
  // Merges a partial rule into the current one and keeps the mode. Callable only while there is a
  // rule, which holds because the controls using it are drawn under `rule !== null`.
  const change = (next: Partial<RepeatRule>) => onChange({ mode: value?.mode ?? 'schedule', rule: { ...rule!, ...next } });
  const chooseFrequency = (label: string) => {
    const frequency = FREQUENCIES.find(([l]) => l === label)?.[1];
    if (frequency === undefined) return onChange(null);
    // Tapping the chosen chip again must change nothing; going on would reset the interval and the
    // days.
    if (frequency === rule?.frequency) return;
    const kept = { until: rule?.until ?? null, count: rule?.count ?? null };
    // Only the end and the mode carry over; the rest returns to its defaults. Every 2 weeks on
    // Monday and Wednesday, 6 times, becomes every month on the due day, 6 times. A new weekly
    // rule starts with the due day's weekday, so it has at least one.
    onChange({
      mode: value?.mode ?? 'schedule',
      rule: repeatRule(frequency, { ...kept, weekdays: frequency === 'weekly' ? [weekdayCodeOf(day)] : [] }),
    });
  };
  const frequencyLabel = rule === null ? NONE : FREQUENCIES.find(([, f]) => f === rule.frequency)![0];
  // The end is derived from the rule, not stored; `until` wins if both are set. The end chips
  // below set one and null the other.
  const end = rule === null ? ENDS[0] : rule.until !== null ? ENDS[1] : rule.count !== null ? ENDS[2] : ENDS[0];
  const unit = rule === null ? undefined : UNITS[rule.frequency];

  return (
    <section className="repeat-field" aria-label="重复">
      <h2 className="add-task-heading">重复</h2>
      <FilterChips label="重复频率" chips={[NONE, ...FREQUENCIES.map(([l]) => l)]} selected={frequencyLabel} onSelect={chooseFrequency} classPrefix="repeat" />
      {rule !== null && (
        <>
          {unit !== undefined && (
            <NumberField key={rule.frequency} label={`每几${unit}`} value={rule.interval} onChange={(interval) => change({ interval })} />
          )}
          {rule.frequency === 'weekly' && (
            <div className="repeat-weekdays" role="group" aria-label="每周的哪几天">
              {WEEKDAY_CODES.map((code) => {
                const chosen = rule.weekdays.includes(code);
                return (
                  <button
                    key={code}
                    type="button"
                    className={'repeat-weekday' + (chosen ? ' repeat-weekday-chosen' : '')}
                    aria-pressed={chosen}
                    aria-label={`周${WEEKDAY_NAMES[code]}`}
                    // The last chosen day stays: a weekly rule falls on at least one.
                    onClick={() => {
                      // Days are appended in the order tapped; `ruleText` and `ruleLabel` put them
                      // in week order themselves.
                      if (!chosen) change({ weekdays: [...rule.weekdays, code] });
                      else if (rule.weekdays.length > 1) change({ weekdays: rule.weekdays.filter((d) => d !== code) });
                    }}
                  >
                    {WEEKDAY_NAMES[code]}
                  </button>
                );
              })}
            </div>
          )}
          {rule.frequency === 'monthly' && (
            <FilterChips
              label="每月的哪一天"
              chips={[`每月${day.toLocal().day}日`, nthWeekdayText(day)]}
              selected={rule.nthWeekday === null ? `每月${day.toLocal().day}日` : nthWeekdayText(day)}
              onSelect={(chip) =>
                change({ nthWeekday: chip === nthWeekdayText(day) ? { n: nthWeekdayOf(day), day: weekdayCodeOf(day) } : null })
              }
              classPrefix="repeat"
            />
          )}
          <FilterChips
            label="结束"
            chips={ENDS}
            selected={end}
            onSelect={(chip) =>
              change(
                chip === ENDS[1]
                  ? { until: rule.until ?? day.addCalendarDays(90), count: null }
                  : chip === ENDS[2]
                    ? { until: null, count: rule.count ?? 10 }
                    : { until: null, count: null },
              )
            }
            classPrefix="repeat"
          />
          {rule.until !== null && (
            <DatePickerField
              label="结束日期"
              value={rule.until}
              first={day}
              last={day.add(UNTIL_REACH_DAYS * DAY_US)}
              onPick={(until) => change({ until })}
            />
          )}
          {rule.count !== null && <NumberField label="共几次" value={rule.count} onChange={(count) => change({ count })} />}
          <IonSegment
            className="repeat-modes"
            aria-label="下一次的日期"
            value={value!.mode}
            onIonChange={(event) => onChange({ rule, mode: event.detail.value === 'completion' ? 'completion' : 'schedule' })}
          >
            <IonSegmentButton value="schedule">按计划</IonSegmentButton>
            <IonSegmentButton value="completion">完成后</IonSegmentButton>
          </IonSegment>
          <p className="repeat-mode-hint">
            {value!.mode === 'schedule' ? '下一次按规则的日期到期，与这一次何时完成无关。' : '完成这一次后，从完成之日起隔一个周期到期。'}
          </p>
        </>
      )}
    </section>
  );
}
