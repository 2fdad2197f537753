import { BinaryReader, BinaryWriter, DateTime, StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { FieldsWrite, RecordFieldsReader } from '../../data/record_fields';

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

export interface ProjectFields {
  id: string;
  name: string;
  icon: string;
  color: string;
  status: ProjectStatus;
  progress: number;
  deadline?: DateTime | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  archived?: boolean;
}

export class Project extends StoredRecord {
  id: string;
  name: string;
  icon: string;
  color: string;
  status: ProjectStatus;
  progress: number;
  deadline: DateTime | null;
  createdAt: DateTime;
  updatedAt: DateTime;
  archived: boolean;

  constructor(fields: ProjectFields) {
    super();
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

export const projectStatusAdapter: TypeAdapter<ProjectStatus> = enumAdapter(0, 'ProjectStatus', ProjectStatus);

const projectFields = new RecordFieldsReader('Project', 10);

class ProjectAdapter implements TypeAdapter<Project> {
  readonly typeId = 1;

  matches(value: unknown): value is Project {
    return value instanceof Project;
  }

  read(reader: BinaryReader): Project {
    const f = projectFields.start(reader);
    try {
      return new Project({
        id: f.text(0, 'id'),
        name: f.text(1, 'name'),
        icon: f.text(2, 'icon'),
        color: f.text(3, 'color'),
        status: f.enumMember(4, 'status', projectStatusAdapter),
        progress: f.number(5, 'progress'),
        deadline: f.optionalDateTime(6, 'deadline'),
        createdAt: f.dateTime(7, 'createdAt'),
        updatedAt: f.dateTime(8, 'updatedAt'),
        archived: f.truth(9, 'archived'),
      });
    } finally {
      f.finish();
    }
  }

  write(writer: BinaryWriter, p: Project): void {
    const f = new FieldsWrite('Project', writer, 10);
    f.text(0, 'id', p.id);
    f.text(1, 'name', p.name);
    f.text(2, 'icon', p.icon);
    f.text(3, 'color', p.color);
    f.enumMember(4, projectStatusAdapter, p.status);
    f.number(5, 'progress', p.progress);
    f.optionalDateTime(6, 'deadline', p.deadline);
    f.dateTime(7, 'createdAt', p.createdAt);
    f.dateTime(8, 'updatedAt', p.updatedAt);
    f.truth(9, 'archived', p.archived);
  }
}

export const projectAdapter = new ProjectAdapter();
