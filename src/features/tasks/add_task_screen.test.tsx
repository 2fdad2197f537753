// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskPriority, TaskStatus, taskTable } from './task';
import { DateTime } from '../../store';
import { ProjectHolder } from '../projects';
import { TaskHolder } from './task_holder';
import { ServicesRoot, useUnwatchedHolder } from '../../data/services';
import { DOCUMENTS_DIRECTORY } from '../../testing/holder_test_support';
import { storePerTest } from '../../testing/store_per_test';
import { reactRootPerTest } from '../../testing/react_root';
import { NavigationRoot, useNavigator, type Navigator } from '../../shell/navigation/navigation';
import { AddTaskScreen, type AddTaskScreenProps } from './add_task_screen';

vi.mock('@ionic/react', async () => (await import('../../testing/ionic_stand_in')).standIns);

const tested = storePerTest();
const view = reactRootPerTest();
/**
 * Set by Capture inside openEditor, so a test must await openEditor before reading it.
 */
let tasks: TaskHolder;

// Some tests silence console.error; restoring it here keeps the silence from reaching the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Shows the editor over loaded holders, as the app does once the main screen has loaded them. */
async function openEditor(props: () => AddTaskScreenProps): Promise<void> {
  let projects!: ProjectHolder;
  function Capture() {
    projects = useUnwatchedHolder(ProjectHolder);
    tasks = useUnwatchedHolder(TaskHolder);
    return null;
  }
  // The first render holds only Capture, which hands out the holders. They are loaded before the
  // editor mounts, so its first draw already finds the projects and tasks.
  act(() => view.root.render(<ServicesRoot services={tested.store.services}><Capture /></ServicesRoot>));
  await act(async () => {
    await projects.loadProjects();
    await tasks.loadTasks();
  });
  // The props come as a function because callers look up their task in `tasks`, which is unset
  // until Capture has run; a plain object would be evaluated too early.
  const editor = () => <AddTaskScreen {...props()} />;
  act(() =>
    view.root.render(
      <ServicesRoot services={tested.store.services}>
        <Capture />
        <NavigationRoot first={editor} home={editor} />
      </ServicesRoot>,
    ),
  );
}

function typeInto(label: string, text: string): void {
  const input = view.container.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
  act(() => {
    // React remembers the last value set through the input element itself and drops an input event
    // that shows no difference. Calling the prototype's setter goes past that memory, so the
    // change handler runs.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Waits until `check` passes on the drawn screen (React draws only when an act scope ends). */
function redrawn(check: () => void): Promise<void> {
  return vi.waitFor(async () => {
    await act(async () => {});
    check();
  });
}

function press(text: string): void {
  // The label must match the button's whole text. The cast hides a missing button, in which case
  // the click throws. Only the click is covered by act, so callers wait for a save's outcome
  // themselves.
  const button = [...view.container.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLElement;
  act(() => button.click());
}

describe('AddTaskScreen', () => {
  it('saves a new task under a project id that matches no project', async () => {
    await openEditor(() => ({ projectId: 'gone' }));
    expect(view.container.querySelector('.add-task-project-name')?.textContent).toBe('未知项目');
    expect(view.container.textContent).not.toContain('依赖关系');

    const before = DateTime.now();
    typeInto('任务名称', '孤儿任务');
    press('创建任务');
    await act(() => vi.waitFor(() => expect(tasks.getTasksByProject('gone')).toHaveLength(1)));

    const [saved] = tasks.getTasksByProject('gone');
    // The id is a date-time text with three or six decimals, such as "2026-01-02 03:04:05.678" or
    // "2026-01-02 03:04:05.678901".
    expect(saved.id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(saved).toMatchObject({
      projectId: 'gone',
      name: '孤儿任务',
      assignee: '',
      priority: TaskPriority.medium,
      status: TaskStatus.todo,
      dependencies: [],
      blockedReason: null,
      isMilestone: false,
    });
    // No end unless one is given; the start is the day it was made.
    expect(saved.endTime).toBeNull();
    // This bounds the start only from above, so midnight of the current day passes.
    expect(saved.startTime!.isAfter(DateTime.now())).toBe(false);
    expect(saved.createdAt.isBefore(before)).toBe(false);
  });

  it('an edit changes the record in place and keeps its id, project and creation time', async () => {
    await openEditor(() => ({ projectId: '1', task: tasks.tasks.find((t) => t.id === '3') }));
    const task = tasks.tasks.find((t) => t.id === '3')!;
    const createdAt = task.createdAt;
    const before = DateTime.now();

    typeInto('任务名称', '实现登录认证');
    expect(task.name).toBe('实现用户认证'); // nothing changes before the save
    press('更新任务');

    // Checked without waiting: the record in memory changes during the press itself, and only the
    // stored one is waited for below.
    expect(task).toMatchObject({ id: '3', projectId: '1', name: '实现登录认证', dependencies: ['2'], blockedReason: null });
    expect(task.createdAt).toBe(createdAt);
    expect(task.updatedAt.isBefore(before)).toBe(false);
    await act(() => vi.waitFor(() => expect(tested.store.storage.getTasksBox().get('3')?.name).toBe('实现登录认证')));
  });

  it('stays open with what was typed when the write fails, and closes once a second press has saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let nav!: Navigator;
    function Under() {
      nav = useNavigator();
      return <div data-testid="under" />;
    }
    await openEditor(() => ({ projectId: '1' }));
    // The new key makes React mount a fresh navigation root instead of keeping the one whose first
    // level is the editor. With the editor pushed over another screen, its closing shows as the
    // level count going from 2 to 1.
    act(() => view.root.render(<ServicesRoot services={tested.store.services}><NavigationRoot key="over" first={() => <Under />} home={() => <Under />} /></ServicesRoot>));
    act(() => nav.push(() => <AddTaskScreen projectId="1" />));
    const levels = () => view.container.querySelectorAll('.nav-level').length;
    expect(levels()).toBe(2);

    tested.store.fs.failNext('write', new Error('disk full'));
    typeInto('任务名称', '写不进去');
    press('创建任务');
    await redrawn(() => expect(view.container.querySelector('[data-testid="save-failure"]')).not.toBeNull());
    expect(levels()).toBe(2);
    expect((view.container.querySelector('input[aria-label="任务名称"]') as HTMLInputElement).value).toBe('写不进去');
    expect(view.container.querySelector('[data-testid="save-failure"]')!.textContent).toMatch(/^保存失败/);
    expect(tested.store.storage.getTasksBox().values().some((t) => t.name === '写不进去')).toBe(false);

    press('创建任务');
    await redrawn(() => expect(levels()).toBe(1));
    // Exactly one record: the failed first press must not leave a second copy behind.
    expect(tested.store.storage.getTasksBox().values().filter((t) => t.name === '写不进去')).toHaveLength(1);
  });

  it('an edit whose write fails leaves the task as it was, and a later save does not store it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openEditor(() => ({ projectId: '1', task: tasks.tasks.find((t) => t.id === '3') }));
    const task = tasks.tasks.find((t) => t.id === '3')!;
    // Taken before the edit, since `task` is the live record and would otherwise be compared with
    // itself.
    const { name, updatedAt } = task;
    tested.store.fs.failNext('write', new Error('disk full'));
    typeInto('任务名称', '写不进去');
    press('更新任务');
    await redrawn(() => expect(view.container.querySelector('[data-testid="save-failure"]')).not.toBeNull());
    expect(task.name).toBe(name);
    expect(task.updatedAt).toBe(updatedAt);

    // This save writes the same record again, so a name left over in memory from the failed edit
    // would reach the storage here. Closing and reopening the storage then makes the check look at
    // what was written.
    await act(() => tasks.updateTaskStatus('3', TaskStatus.completed));
    await tested.store.storage.closeAll();
    await tested.store.storage.init(tested.store.fs, DOCUMENTS_DIRECTORY);
    expect(tested.store.storage.getTasksBox().get('3')).toMatchObject({ name, status: TaskStatus.completed });
  });
});

describe('AddTaskScreen open while the device changes its time zone', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = machineZone;
  });

  /** The device is in `zone` now, and the app has seen it. */
  function moveTo(zone: string): void {
    process.env.TZ = zone;
    act(() => {
      tested.store.storage.followDeviceZone();
    });
  }

  const shownDays = () => ['开始时间', '结束时间'].map((label) => view.container.querySelector(`input[aria-label="${label}"]`)?.getAttribute('placeholder'));

  // Both moves put the old midnight on the previous day. Midnight of 31 December in Shanghai is
  // 08:00 on the 30th in Los Angeles; from Kiritimati to Honolulu the gap is 24 hours, so the hour
  // stays 0 and only the day gives a shift away.
  it.each([
    ['Asia/Shanghai', 'America/Los_Angeles'],
    ['Pacific/Kiritimati', 'Pacific/Honolulu'],
  ])('from %s to %s: shows the same days, and an end picked before the move is saved as picked', async (from, to) => {
    // The move comes first so that the local dates below are midnights of the starting zone.
    moveTo(from);
    const task = taskTable.copy(tested.store.storage.getTasksBox().get('3')!);
    task.startTime = DateTime.local(2026, 12, 31);
    task.endTime = DateTime.local(2027, 1, 1);
    await tested.store.storage.getTasksBox().put('3', task);
    await openEditor(() => ({ projectId: '1', task: tasks.tasks.find((t) => t.id === '3') }));
    const before = shownDays();
    // Missing inputs would give undefined both before and after the move and compare as equal;
    // this makes sure a day is really shown.
    expect(before[0]).toContain('31');

    moveTo(to);
    await redrawn(() => expect(shownDays()).toEqual(before));
    typeInto('任务名称', '跨时区');
    press('更新任务');
    await act(() => vi.waitFor(() => expect(tested.store.storage.getTasksBox().get('3')?.name).toBe('跨时区')));
    const saved = tested.store.storage.getTasksBox().get('3')!;
    expect([saved.startTime, saved.endTime].map((at) => [at!.year, at!.month, at!.day, at!.hour])).toEqual([[2026, 12, 31, 0], [2027, 1, 1, 0]]);
    const days = tested.store.storage.plannedDays;
    // The stored form is midnight UTC of the calendar day, whatever the zone: local midnight of 31
    // December in Los Angeles is 08:00 UTC, yet it is stored as 00:00 UTC on the 31st.
    expect([days.toStored(saved.startTime!), days.toStored(saved.endTime!)].map(String)).toEqual([DateTime.utc(2026, 12, 31), DateTime.utc(2027, 1, 1)].map(String));
  });
});
