import { StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { field, fieldWithFallback, optionalField, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

/** Stage of a project. The index is the code stored in files: never reorder, only append. */
export enum ProjectStatus {
  planning,
  developing,
  testing,
  completed,
}

const projectStatusLabels: Record<ProjectStatus, string> = {
  [ProjectStatus.planning]: '规划中',
  [ProjectStatus.developing]: '开发中',
  [ProjectStatus.testing]: '测试中',
  [ProjectStatus.completed]: '已上线',
};

export function projectStatusLabel(status: ProjectStatus): string {
  return projectStatusLabels[status];
}

export const projectStatusAdapter: TypeAdapter<ProjectStatus> = enumAdapter(0, 'ProjectStatus', ProjectStatus);

// The stored fields: number, name, kind of value. A new field is one line here, plus one in the
// constructor and one in the read below (the round-trip test of every table finds a missing one).
const PROJECT_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'name', 'text'),
  field(2, 'icon', 'text'),
  field(3, 'color', 'text'),
  field(4, 'status', projectStatusAdapter),
  field(5, 'progress', 'number'),
  optionalField(6, 'deadline', 'plannedDay'),
  field(7, 'createdAt', 'dateTime'),
  field(8, 'updatedAt', 'dateTime'),
  fieldWithFallback(9, 'archived', 'truth', false),
] as const;

export type ProjectFields = RecordInput<typeof PROJECT_FIELDS>;

export interface Project extends RecordValues<typeof PROJECT_FIELDS> {}

export class Project extends StoredRecord {
  constructor(fields: ProjectFields) {
    super();
    // Written out, not a loop over the table: records are built by the hundred thousand.
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.status = fields.status;
    this.progress = fields.progress;
    this.deadline = fields.deadline ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.archived = fields.archived ?? false;
  }
}

export const projectTable = new RecordTable<Project>('Project', PROJECT_FIELDS, (values: ProjectFields) => new Project(values), (f) =>
  new Project({
    id: f.text(0, 'id'),
    name: f.text(1, 'name'),
    icon: f.text(2, 'icon'),
    color: f.text(3, 'color'),
    status: f.enumMember(4, 'status', projectStatusAdapter),
    progress: f.number(5, 'progress'),
    deadline: f.optionalPlannedDay(6, 'deadline'),
    createdAt: f.dateTime(7, 'createdAt'),
    updatedAt: f.dateTime(8, 'updatedAt'),
    archived: f.truth(9, 'archived'),
  }),
);

export const projectAdapter = recordAdapter(1, Project, projectTable);
