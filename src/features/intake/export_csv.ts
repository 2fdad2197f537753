// "导出为 CSV": one CSV file per collection, with Chinese headers and dates as YYYY-MM-DD, the
// headers the import recognises, so an exported task list can be read back in.

import type { DateTime } from '../../store';
import { dateText } from '../../shell/text/date_text';
import { projectStatusLabel, type Project } from '../projects';
import { taskPriorityLabel, taskStatusLabel, type Task } from '../tasks';
import type { Document } from '../documents';
import type { CodeSnippet } from '../snippets';
import { writeCsv } from './csv_text';

export interface ExportRecords {
  projects: readonly Project[];
  tasks: readonly Task[];
  documents: readonly Document[];
  snippets: readonly CodeSnippet[];
}

const day = (dt: DateTime | null) => (dt === null ? '' : dateText(dt));
const yesNo = (value: boolean) => (value ? '是' : '否');

/** File name → CSV text, one per collection. */
export function csvFiles(records: ExportRecords): Record<string, string> {
  const projectName = new Map(records.projects.map((p) => [p.id, p.name]));
  return {
    'projects.csv': writeCsv(
      ['编号', '项目名称', '状态', '进度', '截止日期', '已归档', '图标', '颜色', '创建日期', '更新日期'],
      records.projects.map((p) => [p.id, p.name, projectStatusLabel(p.status), String(p.progress), day(p.deadline), yesNo(p.archived), p.icon, p.color, day(p.createdAt), day(p.updatedAt)]),
    ),
    'tasks.csv': writeCsv(
      ['编号', '项目编号', '项目', '任务名称', '负责人', '优先级', '状态', '开始日期', '结束日期', '里程碑', '依赖', '阻塞原因', '创建日期', '更新日期'],
      records.tasks.map((t) => [
        t.id,
        t.projectId,
        projectName.get(t.projectId) ?? '',
        t.name,
        t.assignee,
        taskPriorityLabel(t.priority),
        taskStatusLabel(t.status),
        day(t.startTime),
        day(t.endTime),
        yesNo(t.isMilestone),
        t.dependencies.join(', '),
        t.blockedReason ?? '',
        day(t.createdAt),
        day(t.updatedAt),
      ]),
    ),
    'documents.csv': writeCsv(
      ['编号', '项目编号', '项目', '文档名称', '分类', '内容', '创建日期', '更新日期'],
      records.documents.map((d) => [d.id, d.projectId, projectName.get(d.projectId) ?? '', d.name, d.category, d.currentVersion, day(d.createdAt), day(d.updatedAt)]),
    ),
    'code_snippets.csv': writeCsv(
      ['编号', '标题', '语言', '标签', '代码', '创建日期', '更新日期'],
      records.snippets.map((s) => [s.id, s.title, s.language, s.tags.join(', '), s.code, day(s.createdAt), day(s.updatedAt)]),
    ),
  };
}
