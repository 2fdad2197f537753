// The settings screen's "提醒" section: the switch, the lead time, the time of day, exact alarms
// (Android), what a web page cannot do, and the calendar export.

import { useEffect, useId, useState } from 'react';
import { IonToggle } from '../../shell/parts/ionic_parts';
import calendarAddSvg from '@material-symbols/svg-400/outlined/calendar_add_on.svg?raw';
import { DateTime } from '../../store';
import { useUnwatchedHolder, useWatchedHolder, useServices } from '../../data/services';
import { FilterChips } from '../../shell/parts/filter_chips';
import { showToast } from '../../shell/overlays/toast';
import { dateText } from '../../shell/text/date_text';
import { ProjectHolder } from '../projects';
import { TaskHolder } from '../tasks';
import { calendarFile } from './calendar_file';
import { LEAD_CHOICES, ReminderSettings } from './reminder_settings';
import { SettingsRow } from '../../shell/parts/settings_row';
import './reminder_settings_section.css';

/**
 * Keyed by the port's `delivery`, since the permission is restored in a different place for a
 * browser page than for an installed app.
 */
const DENIED_TEXT = {
  page: '未获得通知权限，截止提醒已关闭。请在浏览器的网站设置中允许本站发送通知，然后再打开“截止提醒”。',
  device: '未获得通知权限，截止提醒已关闭。请在手机的“设置 → 应用 → Delvan开发助手 → 通知”中允许通知，然后再打开“截止提醒”。',
} as const;
/**
 * Refusing exact alarms leaves the reminders on, so this text speaks of delay and not of reminders
 * being off.
 */
const EXACT_DENIED_TEXT = '未获得精确闹钟权限，提醒可能晚几分钟送达。可在手机的“设置 → 应用 → 特殊应用权限 → 闹钟和提醒”中允许。';
const WEB_LIMIT_TEXT = '网页版只能在打开时提醒，关闭后不会提醒，请用“导出到日历”让手机日历替你提醒。';

/**
 * Controls do not keep their own copy of the choices: each change goes through settings.update(),
 * and the section redraws from the holder. Tasks and projects are needed only at the moment of
 * export, so they are taken unwatched.
 */
export function ReminderSettingsSection() {
  const settings = useWatchedHolder(ReminderSettings);
  const tasks = useUnwatchedHolder(TaskHolder);
  const projects = useUnwatchedHolder(ProjectHolder);
  const { notifications: port, fileSaver } = useServices();
  const { choices } = settings;
  // The switch shows "on" while the permission is being asked.
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One generated id is the prefix for both the heading and the time field, which keeps the label
  // references unique on the page.
  const timeId = useId();

  useEffect(() => {
    // Skipped when the choices are already in memory. If reading fails, `loaded` stays false and
    // the main switch stays disabled.
    if (!settings.loaded) settings.load().catch((error: unknown) => console.error('reading the reminder choices failed:', error));
  }, [settings]);

  // Never rejects: a failure is logged and shown as a toast. So handlers may ignore the promise,
  // and in turn() a failed save is not mistaken for a refused permission.
  const save = (change: Parameters<ReminderSettings['update']>[0]) =>
    settings.update(change).catch((error: unknown) => {
      console.error('saving the reminder choices failed:', error);
      showToast('提醒设置未能保存，请重试');
    });

  // Turning off needs no permission and is stored at once. Turning on asks first and stores
  // `enabled` only after 'granted'; any other answer leaves the choice as it was and shows where
  // to allow notifications.
  const turn = async (on: boolean) => {
    setMessage(null);
    if (!on) return save({ enabled: false });
    // Also disables the switch, so a second request cannot start while the first is open.
    setAsking(true);
    try {
      const answer = await port.requestPermission();
      if (answer === 'granted') await save({ enabled: true });
      else setMessage(DENIED_TEXT[port.delivery]);
    } catch (error) {
      console.error('asking for the notification permission failed:', error);
      // A request that throws is shown to the user like a refusal.
      setMessage(DENIED_TEXT[port.delivery]);
    } finally {
      // Runs after the save has finished, so `enabled` is already true when `asking` ends and the
      // switch does not drop to "off" in between.
      setAsking(false);
    }
  };

  // Same order as turn(): the permission comes first, the stored choice second. A refusal touches
  // neither `enabled` nor `exact`.
  const turnExact = async (on: boolean) => {
    setMessage(null);
    if (!on) return save({ exact: false });
    if (await port.requestExact()) await save({ exact: true });
    else setMessage(EXACT_DENIED_TEXT);
  };

  // Through the platform's saver: packaged, an Android web view cannot follow a download link.
  const exportCalendar = async () => {
    // One moment serves both the file's content and its name, so the two cannot fall on different
    // days around midnight.
    const now = DateTime.now();
    const text = calendarFile({ tasks: tasks.tasks, projects: projects.projects }, now, choices);
    try {
      const file = { name: `delvan-截止日期-${dateText(now)}.ics`, type: 'text/calendar', description: '日历文件' };
      const target = await fileSaver.choose(file);
      // No target was chosen, so it ends without a message.
      if (target === null) return;
      // The text is written as UTF-8 bytes. Only the answer 'saved' is confirmed to the user.
      if ((await target.write(new TextEncoder().encode(text))) === 'saved') showToast('日历文件已保存');
    } catch (error) {
      console.error('exporting the calendar failed:', error);
      showToast('日历文件未能保存，请重试。');
    }
  };

  // The chips work with labels, so the days are turned into one here and back into days in
  // onSelect: 3 gives '提前 3 天'.
  const leadLabel = LEAD_CHOICES.find((c) => c.days === choices.leadDays)?.label ?? LEAD_CHOICES[0].label;
  return (
    <section className="settings-group reminder-settings" aria-labelledby={`${timeId}-heading`}>
      <h2 className="reminder-heading" id={`${timeId}-heading`}>
        提醒
      </h2>
      <div className="reminder-row">
        <IonToggle
          // A refusal leaves `enabled` unchanged: the key draws the switch anew, so it shows "off" again.
          key={String(choices.enabled)}
          checked={choices.enabled || asking}
          disabled={!settings.loaded || asking}
          justify="space-between"
          onIonChange={(e) => void turn(e.detail.checked)}
        >
          截止提醒
        </IonToggle>
      </div>
      {message && (
        <p className="reminder-message" role="alert">
          {message}
        </p>
      )}
      <div className="reminder-row reminder-row-column">
        <span className="reminder-label">提前提醒</span>
        <FilterChips
          label="提前多久提醒"
          chips={LEAD_CHOICES.map((c) => c.label)}
          selected={leadLabel}
          onSelect={(label) => void save({ leadDays: LEAD_CHOICES.find((c) => c.label === label)!.days })}
          classPrefix="reminder-lead"
        />
      </div>
      <div className="reminder-row">
        <label className="reminder-label" htmlFor={`${timeId}-time`}>
          提醒时刻
        </label>
        <input
          id={`${timeId}-time`}
          className="reminder-time"
          type="time"
          required
          value={choices.timeOfDay}
          onChange={(e) => {
            // A cleared time field reports an empty value, which update() would refuse with a
            // RangeError and so a toast. Otherwise the field gives 24-hour "HH:MM", however it is
            // displayed.
            if (e.target.value) void save({ timeOfDay: e.target.value });
          }}
        />
      </div>
      {port.offersExact && (
        <div className="reminder-row">
          <IonToggle key={String(choices.exact)} checked={choices.exact} justify="space-between" onIonChange={(e) => void turnExact(e.detail.checked)}>
            精确提醒
          </IonToggle>
        </div>
      )}
      {port.delivery === 'page' && <p className="reminder-note">{WEB_LIMIT_TEXT}</p>}
      <SettingsRow
        kind="settings-entry"
        chevron
        icon={calendarAddSvg}
        title="导出到日历"
        subtitle={`生成 .ics 文件，手机日历按“${leadLabel} ${choices.timeOfDay}”提醒`}
        onClick={() => void exportCalendar()}
      />
    </section>
  );
}
