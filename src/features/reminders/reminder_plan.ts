// Which reminders to set: one per open item, on its due day less the lead time, at the chosen
// time of day. Reminders whose time has passed are not set: the due list shows those items.

import type { DateTime } from '../../store';
import { atTimeOfDay, calendarDay } from '../../shell/text/calendar_day';
import { notificationId, type Reminder } from '../../platform/notifications/notifications';
import { openItems, type DueItem, type DueKind, type DueSources } from './due';
import { dueWhenText } from './due_text';
import { splitTimeOfDay, type ReminderChoices } from './reminder_settings';

const KIND_WORDS: Record<DueKind, string> = { task: '任务', milestone: '里程碑', project: '项目' };

/** The key an item's reminder id is made from: the record and the kind of reminder. */
export function reminderKey(item: Pick<DueItem, 'kind' | 'id'>): string {
  return `${item.kind}:${item.id}`;
}

/** When an item's reminder fires for these choices. */
export function reminderTime(item: DueItem, choices: Pick<ReminderChoices, 'leadDays' | 'timeOfDay'>): DateTime {
  const { hour, minute } = splitTimeOfDay(choices.timeOfDay);
  return atTimeOfDay(calendarDay(item.at) - choices.leadDays, hour, minute);
}

/** Every reminder still to come, soonest first. */
export function planReminders(sources: DueSources, now: DateTime, choices: ReminderChoices): Reminder[] {
  // Ids are given in key order, so the rare hash collision is settled the same way on every start.
  const items = openItems(sources, now).sort((a, b) => (reminderKey(a) < reminderKey(b) ? -1 : 1));
  const used = new Set<number>();
  const reminders: Reminder[] = [];
  for (const item of items) {
    let id = notificationId(reminderKey(item));
    while (used.has(id)) id = id === 0x7fffffff ? 1 : id + 1;
    used.add(id);
    const at = reminderTime(item, choices);
    if (!at.isAfter(now)) continue;
    const when = `${KIND_WORDS[item.kind]}${dueWhenText(choices.leadDays)}截止`;
    reminders.push({
      id,
      at: at.toDate(),
      title: item.name,
      body: item.kind === 'project' || item.projectName === '' ? when : `${when} · ${item.projectName}`,
      target: { kind: item.kind === 'project' ? 'project' : 'task', id: item.id },
    });
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}
