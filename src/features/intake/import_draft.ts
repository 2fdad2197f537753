// What an import file holds once read, before it is turned into records: tasks with the words
// of the file, and the places that could not be read.

import type { DateTime } from '../../store';
import type { TaskPriority } from '../tasks';

export interface ImportItem {
  name: string;
  assignee: string;
  priority: TaskPriority | null;
  /** The file's own word for the status; the preview maps each word to a status. */
  status: string;
  start: DateTime | null;
  end: DateTime | null;
  milestone: boolean;
  /** The project the file puts it in; '' for the file's own project. */
  project: string;
}

export interface ImportProblem {
  /** Where it is in the file, as the user is told: "第 3 行", "卡片 2", "#12". */
  where: string;
  reason: string;
  /** True when the row is left out; false when it is imported with the part named left out. */
  skipped: boolean;
}

export interface ImportDraft {
  format: string;
  items: ImportItem[];
  problems: ImportProblem[];
  /** The project for items that name none: the board's or the file's name. */
  defaultProject: string;
}

/** A file that is not what it claims: what the user reads, nothing is changed. */
export class ImportFileError extends Error {
  constructor(readonly userText: string, detail?: string) {
    super(detail ?? userText);
    this.name = 'ImportFileError';
  }
}
