// A project saved for reuse: its tasks and documents with their days counted from the project's
// start, so a new project made from it can begin on any day.
import { StoredRecord } from '../../store';
import { field, optionalField, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

/** One task of a template; days are calendar days from the project's start (day 0). */
export interface TemplateTask {
  /** Names the task within the template, for the dependencies. */
  readonly key: string;
  readonly name: string;
  readonly assignee: string;
  /** TaskPriority's stored code. */
  readonly priority: number;
  readonly milestone: boolean;
  readonly startDay: number | null;
  /** Minutes after local midnight, so a task keeps its time of day across a clock change. */
  readonly startMinute: number | null;
  /** Calendar days from its start to its end (from day 0 for a task with an end only). */
  readonly days: number | null;
  readonly endMinute: number | null;
  /** Keys of the tasks this one waits for. */
  readonly dependencies: readonly string[];
  readonly checklist: readonly string[];
  readonly notes: string | null;
}

export interface TemplateDocument {
  readonly name: string;
  readonly category: string;
  readonly content: string;
}

const TEMPLATE_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'name', 'text'),
  field(2, 'icon', 'text'),
  field(3, 'color', 'text'),
  field(4, 'tasks', 'list'),
  field(5, 'documents', 'list'),
  /** The deadline's day counted from the start, if the project had one. */
  optionalField(6, 'deadlineDay', 'number'),
  field(7, 'createdAt', 'dateTime'),
  field(8, 'updatedAt', 'dateTime'),
] as const;

type TemplateFields = Omit<RecordInput<typeof TEMPLATE_FIELDS>, 'tasks' | 'documents'> & {
  tasks: readonly TemplateTask[];
  documents: readonly TemplateDocument[];
};

export interface ProjectTemplate extends Omit<RecordValues<typeof TEMPLATE_FIELDS>, 'tasks' | 'documents'> {
  tasks: readonly TemplateTask[];
  documents: readonly TemplateDocument[];
}

export class ProjectTemplate extends StoredRecord {
  constructor(fields: TemplateFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.tasks = fields.tasks;
    this.documents = fields.documents;
    this.deadlineDay = fields.deadlineDay ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : []);
/** The store reads a stored map back as a Map. */
const maps = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? value.flatMap((item) => (item instanceof Map ? [Object.fromEntries(item) as Record<string, unknown>] : [])) : [];

/** Built in one key order, so equal tasks are stored with equal bytes. */
function templateTaskFrom(item: Record<string, unknown>): TemplateTask {
  return {
    key: text(item.key),
    name: text(item.name),
    assignee: text(item.assignee),
    priority: count(item.priority) ?? 1,
    milestone: item.milestone === true,
    startDay: count(item.startDay),
    startMinute: count(item.startMinute),
    days: count(item.days),
    endMinute: count(item.endMinute),
    dependencies: texts(item.dependencies),
    checklist: texts(item.checklist),
    notes: typeof item.notes === 'string' ? item.notes : null,
  };
}

function templateDocumentFrom(item: Record<string, unknown>): TemplateDocument {
  return { name: text(item.name), category: text(item.category), content: text(item.content) };
}

export const templateTable = new RecordTable<ProjectTemplate>('ProjectTemplate', TEMPLATE_FIELDS, (values: TemplateFields) => new ProjectTemplate(values), (f) =>
  new ProjectTemplate({
    id: f.text(0, 'id'),
    name: f.text(1, 'name'),
    icon: f.text(2, 'icon'),
    color: f.text(3, 'color'),
    tasks: maps(f.optionalList(4, 'tasks')).map(templateTaskFrom),
    documents: maps(f.optionalList(5, 'documents')).map(templateDocumentFrom),
    deadlineDay: f.optionalNumber(6, 'deadlineDay'),
    createdAt: f.dateTime(7, 'createdAt'),
    updatedAt: f.dateTime(8, 'updatedAt'),
  }),
);

export const templateAdapter = recordAdapter(8, ProjectTemplate, templateTable);

/** A template that comes with the app rather than from a record; never stored. */
export function isBuiltIn(template: ProjectTemplate): boolean {
  return template.id.startsWith('builtin-');
}
