/*
 * Lists the templates as radio choices and, once one is chosen, shows a form for the new project's
 * name and start date. The list comes from the template holder; the choice, the name and the date
 * are this component's own state, and the end shown is worked out from them on each render.
 * Creating first writes the project with its tasks and documents, then closes the screen and
 * reports the project to the opener. Deleting a saved template goes through a confirmation. Both
 * changes hand their undo to `runUndoable`.
 */
import { useEffect, useState } from 'react';
import { IonInput } from '../../shell/parts/ionic_parts';
import { DatePickerField } from '../../shell/form/date_picker_field';
import { SaveButton } from '../../shell/form/save_button';
import { useSave } from '../../shell/form/use_save';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { CustomDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { dateText } from '../../shell/text/date_text';
import { changeFailureText } from '../../data/box_changes';
import { useUnwatchedHolder, useWatchedHolder } from '../../data/services';
import { DateTime } from '../../store';
import { cssColor, ProjectIcon, ProjectHolder, projectColor, type Project } from '../projects';
import { TaskHolder } from '../tasks';
import { DocumentHolder } from '../documents';
import { isBuiltIn, type ProjectTemplate } from './project_template';
import { TemplateHolder } from './template_holder';
import { templateEnd } from './template_shape';
import { createFromTemplate } from './template_actions';
import './from_template_screen.css';

/**
 * 366 days in microseconds (31,622,400,000,000, still an exact number), so one step back or two
 * steps forward also cover a leap year.
 */
const YEAR_US = 366 * 24 * 3600 * 1_000_000;

/**
 * "从模板创建": a template, a name and a start date; the end that follows is shown before "创建".
 * `onCreated` runs once this screen has closed (the screen that opened it closes too).
 */
export function FromTemplateScreen({ onCreated }: { onCreated?: (project: Project) => void }) {
  const templates = useWatchedHolder(TemplateHolder);
  // Used only when "创建" is pressed; rendering reads nothing from these three.
  const holders = { projects: useUnwatchedHolder(ProjectHolder), tasks: useUnwatchedHolder(TaskHolder), documents: useUnwatchedHolder(DocumentHolder) };
  const nav = useNavigator();
  const saving = useSave();
  // Fixed when the screen mounts: the picker's limits and the default start stay the same if
  // midnight passes while it is open.
  const [today] = useState(() => {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, now.day);
  });
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [start, setStart] = useState(today);
  const [nameError, setNameError] = useState(false);

  // A failed read is only logged; the built-in templates do not depend on it, because `all`
  // appends them to whatever was loaded.
  useEffect(() => {
    templates.loadTemplates().catch((error: unknown) => console.error('reading the templates failed:', error));
  }, [templates]);

  const all = templates.all;
  // Looked up again on each render, so when the chosen template leaves the list this becomes null
  // and the form disappears.
  const chosen = all.find((t) => t.id === chosenId) ?? null;
  const choose = (template: ProjectTemplate) => {
    setChosenId(template.id);
    // Replaces only an empty name or one equal to a template's name. After picking "发版", picking
    // another template swaps the name; a typed "新版本" stays unless a template has that name.
    if (name === '' || all.some((t) => t.name === name)) setName(template.name);
  };

  const create = () => {
    // The button is drawn only with a template chosen; this check also lets the async step below
    // use `chosen` as non-null.
    if (chosen === null) return;
    // A name of spaces alone is refused, and the trimmed name is the one stored.
    if (name.trim() === '') {
      setNameError(true);
      return;
    }
    // Carries the project from the writing step to the closing step; it stays null until the write
    // has succeeded.
    let created: Project | null = null;
    saving.run(
      async () => {
        // Resolves only after the writes are done. If it rejects, the two lines below are skipped
        // and no undo is offered.
        const made = await createFromTemplate(holders, chosen, name.trim(), start);
        created = made.project;
        // The change is already stored, so the undo is passed as a resolved promise. It is not
        // awaited, so closing the screen does not wait for it.
        void runUndoable(Promise.resolve(made.undo), { done: `已从模板创建“${made.project.name}”`, action: '创建' }, changeFailureText);
      },
      () => {
        // Comes before `onCreated`, since the opener closes itself there and this screen would
        // otherwise still be on top of it.
        nav.pop();
        if (created !== null) onCreated?.(created);
      },
    );
  };

  // Offered only for templates that are not built in, as those have no record to delete.
  const remove = (template: ProjectTemplate) =>
    void showCustomDialog(
      CustomDialog.confirm('删除模板', `确定要删除模板“${template.name}”吗？`, () => {
        // Clearing the id means a template brought back by the undo does not return already
        // selected.
        if (chosenId === template.id) setChosenId(null);
        void runUndoable(templates.deleteUndoable([template.id]), { done: '已删除模板', action: '删除' }, changeFailureText);
      }),
    );

  // The name and start date live outside the form, so they survive a change of template.
  return (
    <ScreenFrame title="从模板创建" padded contentClassName="from-template-screen">
      <h2 className="from-template-heading">选择模板</h2>
      <div className="from-template-list" role="radiogroup" aria-label="选择模板">
        {all.map((template) => (
          <div key={template.id} className="from-template-row">
            <button
              type="button"
              role="radio"
              aria-checked={template.id === chosenId}
              className={'from-template-choice' + (template.id === chosenId ? ' chosen' : '')}
              onClick={() => choose(template)}
              data-testid="template-choice"
            >
              <span className="from-template-icon" aria-hidden="true">
                <ProjectIcon icon={template.icon} size={28} color={cssColor(projectColor(template.color))} />
              </span>
              <span className="from-template-text">
                <span className="from-template-name">{template.name}</span>
                <span className="from-template-meta">
                  {`${template.tasks.length} 个任务 · ${template.documents.length} 个文档${isBuiltIn(template) ? ' · 内置' : ''}`}
                </span>
              </span>
            </button>
            {!isBuiltIn(template) && (
              <button type="button" className="from-template-delete" onClick={() => remove(template)} aria-label={`删除模板“${template.name}”`}>
                删除
              </button>
            )}
          </div>
        ))}
      </div>

      {chosen !== null && (
        <div className="from-template-form">
          <IonInput
            className={'from-template-name-field' + (nameError ? ' ion-invalid ion-touched' : '')}
            label="项目名称"
            labelPlacement="floating"
            fill="outline"
            value={name}
            errorText="请输入项目名称"
            onIonInput={(e) => {
              // The event's value may be missing; the state must stay a string for `trim`.
              setName(e.detail.value ?? '');
              // The mark goes at the first edit, even if the field is still blank; `create` checks
              // again.
              setNameError(false);
            }}
            data-testid="template-project-name"
          />
          <DatePickerField label="开始日期" value={start} first={today.subtract(YEAR_US)} last={today.add(2 * YEAR_US)} onPick={setStart} />
          <p className="from-template-end" role="status" data-testid="template-end">
            {`结束日期：${dateText(templateEnd(chosen, start))}`}
          </p>
          <SaveButton saving={saving} className="from-template-create" onClick={create}>
            创建
          </SaveButton>
        </div>
      )}
    </ScreenFrame>
  );
}
