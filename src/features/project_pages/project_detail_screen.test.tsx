// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DateTime } from '../../store';
import { ServicesRoot, useUnwatchedHolder } from '../../data/services';
import { NavigationRoot } from '../../shell/navigation/navigation';
import { openTestStore, type TestStore } from '../../testing/holder_test_support';
import { reactRootPerTest } from '../../testing/react_root';
import { Task, TaskPriority, TaskHolder, TaskStatus } from '../tasks';
import { ProjectHolder } from '../projects';
import { ProjectDetailScreen } from './project_detail_screen';

vi.mock('@ionic/react', async () => (await import('../../testing/ionic_stand_in')).standIns);

const view = reactRootPerTest();
let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await store.storage.closeAll();
});

function newTask(id: string, projectId: string): Task {
  const now = DateTime.now();
  return new Task({
    id,
    projectId,
    name: '刚加的任务',
    assignee: '',
    priority: TaskPriority.medium,
    status: TaskStatus.todo,
    startTime: now,
    endTime: now.addDays(7),
    dependencies: [],
    isMilestone: false,
    createdAt: now,
    updatedAt: now,
  });
}

it('shows a task added and a status changed as soon as each write has landed', async () => {
  let tasks!: TaskHolder;
  let projects!: ProjectHolder;
  // Picks up the holders from inside ServicesRoot while it renders, so the test writes through the
  // services the screen is drawn with. Both variables are unset until the first render has run.
  function Capture() {
    tasks = useUnwatchedHolder(TaskHolder);
    projects = useUnwatchedHolder(ProjectHolder);
    return null;
  }
  act(() => view.root.render(<ServicesRoot services={store.services}><Capture /></ServicesRoot>));
  await act(() => projects.loadProjects());
  const project = projects.projects.find((p) => p.id === '3')!;
  const detail = () => <ProjectDetailScreen project={project} />;
  // The async act lets the screen's load promise settle, which takes the body from the spinner to
  // the task list. Without it the empty-list text would not be there to check.
  await act(async () => view.root.render(<ServicesRoot services={store.services}><Capture /><NavigationRoot first={detail} home={detail} /></ServicesRoot>));
  const rows = () => [...view.container.querySelectorAll('[data-testid="project-task"]')].map((row) => row.textContent);
  expect(view.container.textContent).toContain('暂无任务');

  await act(() => tasks.createTask(newTask('new', '3')));
  expect(rows()).toHaveLength(1);
  expect(rows()[0]).toContain('刚加的任务');
  expect(rows()[0]).toContain('待办');

  await act(() => tasks.updateTaskStatus('new', TaskStatus.inProgress));
  expect(rows()[0]).toContain('进行中');
  const stats = [...view.container.querySelectorAll('[data-testid="task-stat"]')].map((tile) => tile.textContent);
  // Label and value sit side by side in a tile, so their text joins without a gap. The status
  // change moves the one task from 待办 to 进行中, and the total stays 1.
  expect(stats).toEqual(['总任务1', '已完成0', '进行中1', '待办0', '阻塞0']);
});
