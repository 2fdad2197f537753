/*
 * Leads an import through stages held in one state value: choosing a file, mapping its columns if
 * it is a plain CSV, and previewing the result. A file with a known layout skips the mapping, and
 * both paths meet in toPreview, which sets up the status choices. While the preview is open, the
 * plan is derived from the draft, those choices and the stored projects and tasks; the plan on
 * screen is the one handed to applyImport. The step components store nothing themselves and report
 * back through callbacks.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { useWatchedHolder, useServices } from '../../data/services';
import { ProjectHolder, type Project } from '../projects';
import { TASK_STATUSES, TaskHolder, taskStatusLabel, type TaskStatus } from '../tasks';
import { COLUMN_ROLES, draftFromCsv, type ColumnMapping } from './csv_import';
import { ImportFileError, type ImportDraft } from './import_draft';
import { planImport, statusWords, type StatusWord } from './import_plan';
import { applyImport, importFailureText } from './import_apply';
import { readImportFile, type ReadFile } from './import_reading';
import './import_screen.css';

/**
 * The map stage is the reading result itself, so it can be set without conversion. The preview
 * stage keeps the status choices beside the draft, so changing one leaves the draft untouched.
 */
type Stage = { kind: 'choose' } | Extract<ReadFile, { kind: 'map' }> | { kind: 'preview'; draft: ImportDraft; statuses: StatusWord[] };

/**
 * Only an ImportFileError carries words meant for the user. Any other error gets a general text,
 * so its internal wording does not reach the screen.
 */
function userText(error: unknown): string {
  if (error instanceof ImportFileError) return error.userText;
  return '文件读取失败，请重试。';
}

/**
 * "数据导入" (settings) and a project's "导入任务": choose a file, map a CSV's columns, look at
 * what will be added, then add it all after an automatic snapshot.
 */
export function ImportScreen({ project }: { project?: Project }) {
  const nav = useNavigator();
  const projects = useWatchedHolder(ProjectHolder);
  const tasks = useWatchedHolder(TaskHolder);
  const { storage, backups } = useServices();
  const [stage, setStage] = useState<Stage>({ kind: 'choose' });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Lets the button of ChooseStep open the file dialog by clicking the input that the screen
  // itself renders.
  const input = useRef<HTMLInputElement>(null);

  // The status choices are worked out afresh for each draft, so those made for an earlier file or
  // mapping do not carry over.
  const toPreview = (draft: ImportDraft) => setStage({ kind: 'preview', draft, statuses: statusWords(draft) });

  const choose = async (file: File) => {
    setError(null);
    try {
      // Both reading the bytes and interpreting them can fail; either failure ends in the catch
      // below.
      const read = readImportFile(file.name, new Uint8Array(await file.arrayBuffer()));
      // A ready draft still lacks its status choices and so goes through toPreview, while a
      // mapping result already is a stage.
      if (read.kind === 'preview') toPreview(read.draft);
      else setStage(read);
    } catch (failure) {
      // The log keeps the original cause, which the general text shown to the user leaves out.
      console.error(`reading ${file.name} for an import failed:`, failure);
      setError(userText(failure));
      // The input is rendered in every stage, so a failed file must also clear away the mapping or
      // preview of an earlier one.
      setStage({ kind: 'choose' });
    }
  };

  const mapped = (mapping: ColumnMapping) => {
    // Narrows the stage for the type checker as well: table and projectName exist only while
    // mapping.
    if (stage.kind !== 'map') return;
    try {
      setError(null);
      toPreview(draftFromCsv(stage.table, mapping, stage.projectName));
    } catch (failure) {
      // The stage stays on the mapping, so the columns the user picked are still there to correct.
      setError(userText(failure));
    }
  };

  // Made again only when what it depends on changes, not on each redraw (a large file's plan
  // builds every task): the statuses as mapped, the stored projects, the stored tasks' ids.
  const storedProjects = projects.projects;
  // Serves only as a dependency of the memo below: taskIdTaken asks the holder directly, so
  // nothing inside the callback mentions this list.
  const storedTasks = tasks.tasks;
  // Null outside the preview. The choices become a map from file word to status, and because
  // onStatus replaces the stage, each new choice builds a new plan.
  const plan = useMemo(
    () =>
      stage.kind === 'preview'
        ? planImport(stage.draft, new Map(stage.statuses.map((s) => [s.word, s.status])), {
            projects: storedProjects,
            into: project ?? null,
            taskIdTaken: (id) => tasks.stored(id) !== undefined,
          })
        : null,
    [stage, storedProjects, storedTasks, project, tasks],
  );

  const run = async () => {
    // Turns away a call without a plan or during a running import; busy also disables the
    // preview's buttons.
    if (plan === null || busy) return;
    setBusy(true);
    const targets = {
      projects: storage.getProjectsBox(),
      tasks: storage.getTasksBox(),
      takeSnapshot: () => backups.takeSnapshot(),
      // The loads run one after the other, so the projects are in place before the tasks that
      // refer to them by id.
      reload: async () => {
        await projects.loadProjects();
        await tasks.loadTasks();
      },
    };
    // The toast's count comes from the plan, not from what was written. A falsy result leaves the
    // preview open with its choices, and with busy cleared the user can try again; otherwise the
    // screen closes.
    const done = await runUndoable(applyImport(plan, targets), { done: `已导入 ${plan.tasks.length} 个任务`, action: '导入' }, (_action, failure) =>
      importFailureText(failure),
    );
    setBusy(false);
    if (done) nav.pop();
  };

  return (
    <ScreenFrame title={project ? '导入任务' : '数据导入'} padded contentClassName="import-screen">
      <input
        ref={input}
        type="file"
        accept=".csv,.json,.txt,text/csv,application/json"
        className="import-file-input"
        aria-label="选择导入文件"
        data-testid="import-file-input"
        onChange={(event) => {
          // Taken before the value is cleared, since clearing it empties the input's file list
          // too. With no file chosen, nothing happens.
          const file = event.target.files?.[0];
          event.target.value = ''; // the same file may be chosen again
          if (file) void choose(file);
        }}
      />
      {error !== null && (
        <p className="import-error" role="alert">
          {error}
        </p>
      )}
      {stage.kind === 'choose' && <ChooseStep into={project} onChoose={() => input.current?.click()} />}
      {stage.kind === 'map' && <MappingStep stage={stage} onBack={() => setStage({ kind: 'choose' })} onNext={mapped} />}
      {stage.kind === 'preview' && plan !== null && (
        <PreviewStep
          draft={stage.draft}
          statuses={stage.statuses}
          plan={plan}
          busy={busy}
          onStatus={(word, status) => setStage({ ...stage, statuses: stage.statuses.map((s) => (s.word === word ? { ...s, status } : s)) })}
          onBack={() => setStage({ kind: 'choose' })}
          onImport={() => void run()}
        />
      )}
    </ScreenFrame>
  );
}

function ChooseStep({ into, onChoose }: { into?: Project; onChoose: () => void }) {
  return (
    <div className="import-step">
      <p className="import-note">
        {into ? `把文件中的任务导入到“${into.name}”。` : '按文件中的项目列导入任务，没有同名项目时新建项目。'}
        可以导入：
      </p>
      <ul className="import-formats">
        <li>CSV 表格（UTF-8 或 GB18030 编码，如 Excel 另存为的 CSV），下一步选择各列的含义</li>
        <li>Trello 看板导出的 JSON</li>
        <li>
          GitHub issues：<code>gh issue list --json number,title,state,labels,assignees,milestone,createdAt,closedAt</code> 保存的 JSON
        </li>
        <li>Todoist 导出的 CSV</li>
      </ul>
      <p className="import-note">导入前会自动保存一份快照；导入后可以撤销。文件只在本机读取，不会上传。</p>
      <button type="button" className="import-button primary" onClick={onChoose}>
        选择文件
      </button>
    </div>
  );
}

/**
 * Stands for "no column" in the select, whose values cannot be null. Column indexes start at 0, so
 * -1 never collides with one; the mapping itself stores null.
 */
const NOT_USED = -1;

/**
 * Edits a local copy that starts from the guessed mapping and reaches the screen only through
 * onNext. The copy lasts as long as this step is mounted, so it survives a refused mapping but not
 * a return to choosing a file.
 */
function MappingStep({ stage, onBack, onNext }: { stage: Extract<Stage, { kind: 'map' }>; onBack: () => void; onNext: (mapping: ColumnMapping) => void }) {
  const [mapping, setMapping] = useState(stage.mapping);
  // The first row exists, because readImportFile refuses a table without rows.
  const header = stage.table.rows[0];
  // Rows 1 to 3, so at most three data rows; a header with two rows below it gives two samples.
  const samples = stage.table.rows.slice(1, 4);
  return (
    <div className="import-step">
      <h2 className="import-heading">选择各列的含义</h2>
      <p className="import-note">{`共 ${stage.table.rows.length - 1} 行。已按标题猜测，请检查：`}</p>
      <div className="import-mapping">
        {COLUMN_ROLES.map(({ role, label }) => (
          <label key={role} className="import-mapping-row">
            <span className="import-mapping-label">{label}</span>
            <select
              className="import-select"
              aria-label={label}
              value={mapping[role] ?? NOT_USED}
              onChange={(event) => {
                // The select reports text: "2" becomes column 2 and "-1" becomes null. Other roles
                // are left as they are, so two roles may share a column.
                const column = Number(event.target.value);
                setMapping({ ...mapping, [role]: column === NOT_USED ? null : column });
              }}
            >
              <option value={NOT_USED}>（不导入）</option>
              {header.map((cell, index) => (
                <option key={index} value={index}>
                  {cell.trim() === '' ? `第 ${index + 1} 列` : cell}
                </option>
              ))}
            </select>
            <span className="import-mapping-sample">{mapping[role] === null ? '' : samples.map((row) => row[mapping[role]!] ?? '').filter((c) => c !== '').join('、')}</span>
          </label>
        ))}
      </div>
      <div className="import-actions">
        <button type="button" className="import-button" onClick={onBack}>
          重新选择文件
        </button>
        <button type="button" className="import-button primary" onClick={() => onNext(mapping)}>
          下一步
        </button>
      </div>
    </div>
  );
}

/**
 * The draft supplies the format name and the problems, the plan the counts per project and in
 * total.
 */
interface PreviewProps {
  draft: ImportDraft;
  statuses: StatusWord[];
  plan: ReturnType<typeof planImport>;
  busy: boolean;
  onStatus: (word: string, status: TaskStatus) => void;
  onBack: () => void;
  onImport: () => void;
}

/**
 * Holds no state: a status choice goes up through onStatus and comes back as new statuses and a
 * new plan. A plan without tasks still shows its problems, but cannot be imported.
 */
function PreviewStep({ draft, statuses, plan, busy, onStatus, onBack, onImport }: PreviewProps) {
  // Counts only entries left out altogether, not those imported without some value. Two cards
  // without a title and one unreadable date give the heading "2 处无法导入" above three lines; the date
  // alone gives "提示".
  const skipped = draft.problems.filter((p) => p.skipped).length;
  return (
    <div className="import-step" data-testid="import-preview">
      <h2 className="import-heading">{`${draft.format}：将导入 ${plan.tasks.length} 个任务`}</h2>
      <ul className="import-projects" aria-label="各项目的任务数">
        {plan.perProject.map((p) => (
          <li key={p.name} className="import-project" data-testid="import-project">
            <span className="import-project-name">{p.name}</span>
            {p.isNew && <span className="import-new">新建项目</span>}
            <span className="import-project-count">{`${p.count} 个任务`}</span>
          </li>
        ))}
      </ul>
      {statuses.length > 0 && (
        <>
          <h3 className="import-subheading">状态对应</h3>
          <div className="import-mapping">
            {statuses.map((s) => (
              <label key={s.word} className="import-mapping-row" data-testid="import-status">
                <span className="import-mapping-label">{`${s.word === '' ? '（无状态）' : s.word}（${s.count}）`}</span>
                <select className="import-select" aria-label={`“${s.word === '' ? '无状态' : s.word}”对应的状态`} value={s.status} onChange={(event) => onStatus(s.word, Number(event.target.value) as TaskStatus)}>
                  {TASK_STATUSES.map((status) => (
                    <option key={status} value={status}>
                      {taskStatusLabel(status)}
                    </option>
                  ))}
                </select>
              </label>
            ))}
          </div>
        </>
      )}
      {draft.problems.length > 0 && (
        <>
          <h3 className="import-subheading">{skipped > 0 ? `${skipped} 处无法导入` : '提示'}</h3>
          <ul className="import-problems" data-testid="import-problems">
            {draft.problems.map((p, index) => (
              <li key={index} className={p.skipped ? 'skipped' : ''}>{`${p.where}：${p.reason}`}</li>
            ))}
          </ul>
        </>
      )}
      <div className="import-actions">
        <button type="button" className="import-button" onClick={onBack} disabled={busy}>
          重新选择文件
        </button>
        <button type="button" className="import-button primary" onClick={onImport} disabled={busy || plan.tasks.length === 0}>
          {busy ? '正在导入…' : '导入'}
        </button>
      </div>
    </div>
  );
}
