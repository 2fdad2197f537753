// Task-like records of about 250 bytes each, as the real app stores them.

import { Task, TaskPriority, TaskStatus } from '../src/features/tasks/task';
import { DateTime } from '../src/store';

const names = ['实现登录页面', '设计数据库结构', '编写接口文档', '修复崩溃问题', '优化列表性能', '接入推送服务'];
const people = ['张三', '李四', '王五', '赵六'];

/**
 * The index is spread over the time part, so ids differ for every i from 0 to 999,999: 12345 is
 * padded to "012345" and gives "2025-03-07 10:01:23.450345". From 1,000,000 on the seventh digit
 * is cut off and ids repeat: 1,000,000 gives the id of 100,000.
 */
export function taskId(i: number): string {
  // Local date-time texts, as the app makes them: 26 characters.
  const s = String(i).padStart(6, '0');
  return `2025-03-07 10:${s.slice(0, 2)}:${s.slice(2, 4)}.${s.slice(4, 6)}0${String(i % 1000).padStart(3, '0')}`;
}

/**
 * Nothing here is random or read from the clock, so a caller can build task i again to learn its
 * id. Each task depends on the one before it, making one long chain that starts at task 0.
 */
export function makeTask(i: number): Task {
  const created = DateTime.fromMillisecondsSinceEpoch(1_741_312_800_000 + i * 1000);
  return new Task({
    id: taskId(i),
    projectId: String(100000 + (i % 50)),
    name: `${names[i % names.length]}（第 ${i} 项）`,
    assignee: people[i % people.length],
    priority: (i % 3) as TaskPriority,
    status: (i % 4) as TaskStatus,
    startTime: created.addDays(1),
    endTime: created.addDays(8),
    dependencies: i > 0 ? [taskId(i - 1)] : [],
    blockedReason: i % 4 === 3 ? '等待后端接口' : null,
    isMilestone: i % 10 === 0,
    createdAt: created,
    updatedAt: created,
  });
}

/** The same record as JSON-friendly data (date-times as ISO text). */
export function taskJson(t: Task): Record<string, unknown> {
  // Missing times become null, not undefined, so JSON.stringify keeps their keys.
  return {
    id: t.id,
    projectId: t.projectId,
    name: t.name,
    assignee: t.assignee,
    priority: t.priority,
    status: t.status,
    startTime: t.startTime?.toIsoString() ?? null,
    endTime: t.endTime?.toIsoString() ?? null,
    dependencies: t.dependencies,
    blockedReason: t.blockedReason,
    isMilestone: t.isMilestone,
    createdAt: t.createdAt.toIsoString(),
    updatedAt: t.updatedAt.toIsoString(),
  };
}
