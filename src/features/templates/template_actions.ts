// The template actions as changes of the holders' boxes: each is one step with one undo.
import { applyUndoable, type Undo, type UndoableBoxChange } from '../../data/undoable_change';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import type { DateTime } from '../../store';
import type { Project, ProjectHolder } from '../projects';
import type { TaskHolder } from '../tasks';
import type { DocumentHolder } from '../documents';
import type { ProjectTemplate } from './project_template';
import type { TemplateHolder } from './template_holder';
import { copyOfProject, projectFromTemplate, templateFromProject, type IdsTaken, type MadeProject, type TemplateSource } from './template_shape';

export interface ProjectHolders {
  projects: ProjectHolder;
  tasks: TaskHolder;
  documents: DocumentHolder;
}

function sourceOf(holders: ProjectHolders, project: Project): TemplateSource {
  return { project, tasks: holders.tasks.getTasksByProject(project.id), documents: holders.documents.getDocumentsByProject(project.id) };
}

function idsTaken(holders: ProjectHolders): IdsTaken {
  return {
    project: (id) => holders.projects.stored(id) !== undefined,
    task: (id) => holders.tasks.stored(id) !== undefined,
    document: (id) => holders.documents.stored(id) !== undefined,
  };
}

/** "保存为模板": resolves to the undo that removes the template again. */
export function saveAsTemplate(holders: ProjectHolders, templates: TemplateHolder, project: Project, name: string): Promise<Undo> {
  const id = uniqueDateTimeId((candidate) => templates.stored(candidate) !== undefined);
  const template = templateFromProject(sourceOf(holders, project), name, id);
  return applyUndoable([templates.putChange([template])], () => templates.load());
}

/** Writes the new project, its tasks and its documents: one append per box, all or nothing. */
function storeMade(holders: ProjectHolders, made: MadeProject): Promise<Undo> {
  const changes: UndoableBoxChange<any>[] = [holders.projects.putChange([made.project]), holders.tasks.putChange(made.tasks)];
  if (made.documents.length > 0) changes.push(holders.documents.putChange(made.documents));
  return applyUndoable(changes, async () => {
    await holders.tasks.load();
    await holders.documents.load();
    await holders.projects.load();
  });
}

/** "从模板创建": the new project and the undo of all of it. */
export async function createFromTemplate(holders: ProjectHolders, template: ProjectTemplate, name: string, start: DateTime): Promise<{ project: Project; undo: Undo }> {
  const made = projectFromTemplate(template, name, start, idsTaken(holders));
  return { project: made.project, undo: await storeMade(holders, made) };
}

/** "复制项目": the copy and the undo of it. */
export async function copyProject(holders: ProjectHolders, project: Project): Promise<{ project: Project; undo: Undo }> {
  const made = copyOfProject(sourceOf(holders, project), idsTaken(holders));
  return { project: made.project, undo: await storeMade(holders, made) };
}
