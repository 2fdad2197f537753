// Editing, archiving and deleting projects, deleting tasks, undoing any of it, and dependencies
// that act: the cycle rule of the editor and the question before starting a task.
import type { Locator, Page } from '@playwright/test';
import { TaskStatus } from '../src/features/tasks/task';
import { ProjectStatus } from '../src/features/projects/project';
import { DateTime } from '../src/store';
import { expect, openApp, shot, test } from './fixtures';
import { boxFiles, seedBoxes } from './project_seed';
import { chooseProject, openTimeline, openTimelineTask, settle, toast, top } from './task_screens';

// Samples: project 1 "Flutter应用开发" holds tasks 1 搭建项目框架 (completed), 2 实现首页UI
// (in progress, depends on 1) and 3 实现用户认证 (to do, depends on 2), and document 1;
// project 2 "API后端服务" holds tasks 4-6 and document 2; project 3 "UI设计优化" holds nothing.
const CLOCK = new Date(2025, 2, 12, 10, 0, 0);
/**
 * Served from the same origin as the app, which matters because OPFS is private to an origin: from
 * another one the page would see none of the app's boxes.
 */
const STORAGE_PAGE = '/e2e/pages/storage.html';

/**
 * Box name to its entries in stored order. The fields of a record stay unknown, so a test that
 * reads one, such as updatedAt, has to cast it first.
 */
type Boxes = Record<string, Array<{ key: string; record: Record<string, unknown> }>>;

/** Every box as the next start reads it from OPFS: the app is left, its locks let go. */
async function storedBoxes(page: Page): Promise<Boxes> {
  await page.goto(STORAGE_PAGE);
  // window.storagePage is called only once the page reports ready; evaluating earlier could run
  // before that object is there.
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  const boxes = (await page.evaluate(() => window.storagePage.boxes())) as Boxes;
  // Closing comes after the read and before the caller navigates on, so the app's next start does
  // not meet boxes still held open by this page.
  await page.evaluate(() => window.storagePage.closeAll());
  return boxes;
}

/**
 * The order is kept as stored and not sorted, so comparing with ['1', '2', '3'] checks the order
 * of the entries as well as their presence. A box name that does not exist throws here.
 */
const keys = (boxes: Boxes, name: string) => boxes[name].map((entry) => entry.key);
/**
 * Gives undefined for a key that is not stored, which makes a following toMatchObject fail instead
 * of passing quietly.
 */
const record = (boxes: Boxes, name: string, key: string) => boxes[name].find((entry) => entry.key === key)?.record;

/**
 * A full page load, not a step inside the app: whatever shows afterwards was read from storage
 * again, and state held only in memory, such as a pending undo, is gone.
 */
async function backToApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
}

const cards = (page: Page) => page.getByTestId('project-card');
const title = (page: Page) => top(page).locator('.screen-frame-title');
const dialog = (page: Page) => page.getByTestId('custom-dialog');

/**
 * The name is matched as a substring and the click needs exactly one match, so it must fit a
 * single visible card. Waiting for the detail name keeps later top(page) lookups from hitting the
 * list.
 */
async function openProject(page: Page, name: string): Promise<Locator> {
  await cards(page).filter({ hasText: name }).click();
  await expect(top(page).locator('.project-detail-name')).toHaveText(name);
  return top(page);
}

/** The project list's switch that shows the archived projects instead of the active ones. */
function archivedSwitch(page: Page): Locator {
  return top(page).getByRole('switch', { name: '显示归档项目' });
}

/**
 * Leaves the menu open and hands back all of its entries, so a caller can click one or compare the
 * whole list. The popover is looked up from the page because it is not inside the top screen.
 */
async function openProjectMenu(page: Page): Promise<Locator> {
  const items = page.locator('ion-popover.project-detail-menu ion-item');
  await top(page).getByRole('button', { name: '更多操作' }).click();
  await expect(items.first()).toBeVisible();
  return items;
}

async function projectMenu(page: Page, entry: '编辑项目' | '归档项目' | '取消归档' | '删除项目'): Promise<void> {
  const items = await openProjectMenu(page);
  await items.filter({ hasText: entry }).click();
  // The menu has to be gone before the next step, since an overlay that is still closing can take
  // the click meant for the screen or dialog behind it.
  await expect(page.locator('ion-popover.project-detail-menu')).toBeHidden();
}

/**
 * Must follow the action directly, while its message still shows. The text is checked first so
 * that 撤销 is pressed for the expected action, and 已撤销 is awaited so that a caller does not leave
 * the page with the undo still running.
 */
async function undo(page: Page, message: '已删除' | '已归档' | '已取消归档'): Promise<void> {
  await expect(toast(page)).toHaveText(message);
  await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
  await expect(toast(page)).toHaveText('已撤销');
}

async function goBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}

// Most tests start the app two or three times (the stored boxes are read back between starts).
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ page }) => {
  // The clock stands at 12 March 2025, 10:00 local time, as month index 2 means March. Every test
  // starts from the app opened this way, including those that then leave it to read or seed the
  // boxes.
  await openApp(page, { clock: CLOCK });
});

test.describe('projects', () => {
  test('编辑项目 changes the record under the same id; detail, list and the next start show it', async ({ page }) => {
    // Read before anything is edited, as the baseline for the field comparison at the end. Reading
    // leaves the app, hence the return to it on the next line.
    const before = await storedBoxes(page);
    await backToApp(page);
    await openProject(page, 'Flutter应用开发');
    await projectMenu(page, '编辑项目');
    await expect(title(page)).toHaveText('编辑项目');
    await expect(top(page).getByLabel('项目名称')).toHaveValue('Flutter应用开发');
    // The value of an ion-select is a property of the element and not an attribute, so it is read
    // as a JS property. These checks show that the editor opens filled with the stored project.
    await expect(top(page).locator('ion-select.add-project-status')).toHaveJSProperty('value', ProjectStatus.developing);
    await expect(top(page).getByTestId('project-progress-label')).toHaveText('60%');
    await expect(top(page).getByTestId('project-deadline')).toHaveText('2025-04-01');

    await top(page).getByLabel('项目名称').fill('Flutter应用重构');
    await top(page).getByRole('radio', { name: '火箭' }).click();
    await top(page).locator('ion-select.add-project-status').click();
    await page.locator('ion-popover').getByRole('radio', { name: '测试中' }).click();
    // The option list must have left the DOM before saving, otherwise it could still lie over the
    // button.
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await top(page).getByRole('button', { name: '保存修改' }).click();
    await expect(top(page).locator('.project-detail-name')).toHaveText('Flutter应用重构');
    await expect(title(page)).toHaveText('Flutter应用重构');
    await expect(top(page).locator('.project-detail-status')).toHaveText('测试中');
    await goBack(page);
    await expect(cards(page).first()).toContainText('Flutter应用重构');
    await expect(cards(page)).toHaveCount(3);

    const after = await storedBoxes(page);
    expect(keys(after, 'projects')).toEqual(['1', '2', '3']);
    const [old, changed] = [record(before, 'projects', '1')!, record(after, 'projects', '1')!];
    // Spreading the old record demands that every field not named here, the id included, is
    // unchanged. updatedAt is compared with itself, which takes it out of this check; the next
    // line requires it to have grown.
    expect(changed).toEqual({ ...old, name: 'Flutter应用重构', icon: '🚀', status: ProjectStatus.testing, updatedAt: changed.updatedAt });
    expect((changed.updatedAt as { us: number }).us).toBeGreaterThan((old.updatedAt as { us: number }).us);
    await backToApp(page);
    await expect(cards(page).first()).toContainText('Flutter应用重构');
  });

  test('归档项目 hides the project unless the switch is on, marks it, and keeps it selectable', async ({ page }) => {
    await openProject(page, 'API后端服务');
    await projectMenu(page, '归档项目');
    await expect(toast(page)).toHaveText('已归档');
    await expect(top(page).getByTestId('archived-mark')).toHaveText('已归档');
    await goBack(page);
    // One of the three samples is archived, so the count drops from 3 to 2 together with the
    // cards.
    await expect(page.getByTestId('active-count')).toHaveText('2 个活跃项目');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).filter({ hasText: 'API后端服务' })).toHaveCount(0);
    // The switch swaps the lists instead of adding to the active one: the expected count is 1, the
    // archived project alone, and not 3.
    await archivedSwitch(page).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('archived-mark')).toHaveText('已归档');

    // Still a choice where projects are picked.
    await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
    await chooseProject(page, 'API后端服务');
    await expect(top(page).getByTestId('document-item')).toHaveText([/API接口设计文档/]);

    const after = await storedBoxes(page);
    expect(record(after, 'projects', '2')).toMatchObject({ archived: true });
    await backToApp(page);
    // Two cards after the restart show both that the archive was stored and that the switch starts
    // off again; left on, it would show one card. That is why it is clicked once more below.
    await expect(cards(page)).toHaveCount(2);
    await archivedSwitch(page).click();
    await openProject(page, 'API后端服务');
    await projectMenu(page, '取消归档');
    await expect(toast(page)).toHaveText('已取消归档');
    await expect(top(page).getByTestId('archived-mark')).toHaveCount(0);
  });

  test('删除项目 names what goes with it and removes project, tasks and documents', async ({ page }) => {
    await openProject(page, 'Flutter应用开发');
    await projectMenu(page, '删除项目');
    await expect(dialog(page)).toContainText('删除项目');
    // The numbers come from the samples: project 1 owns tasks 1 to 3 and document 1. Cancelling is
    // tried first, and the detail screen must still be there afterwards.
    await expect(dialog(page)).toContainText('将同时删除 3 个任务和 1 个文档');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(top(page).locator('.project-detail-name')).toHaveText('Flutter应用开发');

    await projectMenu(page, '删除项目');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expect(title(page)).toHaveText('项目管理');
    await expect(toast(page)).toHaveText('已删除');
    await expect(cards(page)).toHaveCount(2);
    // The figures are read straight after the deletion, so they have to follow it without a
    // restart.
    await expect(page.getByTestId('project-stat').locator('.project-stat-value')).toHaveText(['2', '0', '66%']);

    const after = await storedBoxes(page);
    expect(keys(after, 'projects')).toEqual(['2', '3']);
    // Only tasks 1 to 3 went with project 1. Tasks 4 to 6 and document 2 belong to project 2 and
    // must survive, which guards against a removal that reaches too far.
    expect(keys(after, 'tasks')).toEqual(['4', '5', '6']);
    expect(keys(after, 'documents')).toEqual(['2']);
  });
});

test.describe('tasks', () => {
  test('删除任务 asks, then removes the task and its id from every dependent', async ({ page }) => {
    await openTimeline(page);
    await openTimelineTask(page, '实现首页UI');
    await top(page).getByRole('button', { name: '删除任务' }).click();
    // The count covers direct dependents: of the samples only task 3 lists task 2.
    await expect(dialog(page)).toContainText('1 个任务依赖它');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expect(title(page)).toHaveText('时间轴');
    await expect(toast(page)).toHaveText('已删除');
    await expect(top(page).getByTestId('timeline-item')).toHaveCount(2);
    await openTimelineTask(page, '实现用户认证');
    // Task 2 was the sole dependency of this task, so the card disappears altogether instead of
    // staying behind empty.
    await expect(top(page).getByTestId('dependencies-card')).toHaveCount(0);

    const after = await storedBoxes(page);
    expect(keys(after, 'tasks')).toEqual(['1', '3', '4', '5', '6']);
    // An array inside toMatchObject must match in full, so a leftover '2' would fail. It also
    // shows that task 3 does not inherit the dependency of the deleted task on task 1.
    expect(record(after, 'tasks', '3')).toMatchObject({ dependencies: [] });
  });

  test('a dependency that would close a cycle is refused; the task itself is not offered', async ({ page }) => {
    await openTimeline(page);
    // This project starts without tasks, so the chips checked below can only be the three tasks
    // created here.
    await chooseProject(page, 'UI设计优化');
    // Creates one task with at most one dependency. It waits for the timeline's title at the end,
    // because the next call starts from the button on that screen.
    const create = async (name: string, dependsOn?: string) => {
      await top(page).getByRole('button', { name: '添加任务' }).click();
      await top(page).getByLabel('任务名称').fill(name);
      if (dependsOn) await top(page).getByRole('checkbox', { name: dependsOn }).click();
      await top(page).getByRole('button', { name: '创建任务' }).click();
      await expect(title(page)).toHaveText('时间轴');
    };
    // b depends on a, c depends on b: a depending on c would close the circle.
    await create('甲');
    await create('乙', '甲');
    await create('丙', '乙');
    await openTimelineTask(page, '甲');
    await top(page).getByRole('button', { name: '编辑' }).click();
    const chips = top(page).getByRole('checkbox');
    // Each text is the task name directly followed by the reason. 乙 depends on 甲 itself and 丙 does
    // so through 乙, so the rule has to follow chains and not just direct links. 甲 is missing from
    // its own list.
    await expect(chips).toHaveText(['乙会形成循环依赖', '丙会形成循环依赖']);
    await expect(chips.first()).toHaveAttribute('aria-disabled', 'true');
    // Playwright counts aria-disabled as disabled and would wait for the chip to become enabled
    // until the test times out. With force the click is really delivered, and the editor has to
    // ignore it.
    await chips.filter({ hasText: '丙' }).click({ force: true });
    await expect(chips.filter({ hasText: '丙' })).toHaveAttribute('aria-checked', 'false');
    await top(page).getByRole('button', { name: '更新任务' }).click();
    // Saving after the refused click leaves 甲 without dependencies, so the refusal holds for the
    // record and not only for the look of the chip.
    await expect(top(page).getByTestId('dependencies-card')).toHaveCount(0);

    // From the other end the same edge is fine: 丙 may depend on 甲 as well.
    await goBack(page);
    await openTimelineTask(page, '丙');
    await top(page).getByRole('button', { name: '编辑' }).click();
    // Exact texts again, now without a reason: 甲 depends on nothing, so an edge from 丙 to it
    // closes no circle even though 丙 already reaches it through 乙.
    await expect(top(page).getByRole('checkbox')).toHaveText(['甲', '乙']);
  });

  test('starting with an unfinished dependency asks first; 取消 changes nothing', async ({ page }) => {
    await openTimeline(page);
    await openTimelineTask(page, '实现用户认证');
    await top(page).getByRole('button', { name: '开始任务' }).click();
    // Task 3 depends on task 2, which is in progress. Only that direct dependency is named.
    await expect(dialog(page)).toContainText('以下依赖尚未完成：实现首页UI');
    await expect(dialog(page).getByRole('button')).toHaveText(['取消', '仍然开始']);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(top(page).getByTestId('status-pill')).toHaveText('待办');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await top(page).getByRole('button', { name: '编辑' }).click();
    // Picks the status in the editor and returns with the question still open, so the caller can
    // answer it one time with 取消 and the other with 仍然开始.
    const chooseInProgress = async () => {
      await top(page).getByRole('combobox', { name: '状态' }).click();
      await page.locator('ion-popover').getByRole('option', { name: '进行中' }).click();
      await expect(dialog(page)).toContainText('以下依赖尚未完成：实现首页UI');
    };
    await chooseInProgress();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // Cancelling has to put the select back as well, or the editor would show a status that was
    // refused and save it later.
    await expect(top(page).getByRole('combobox', { name: '状态' })).toHaveText('待办');
    await chooseInProgress();
    await dialog(page).getByRole('button', { name: '仍然开始' }).click();
    await expect(top(page).getByRole('combobox', { name: '状态' })).toHaveText('进行中');

    // A task whose dependencies are done starts without a question. The edit is left unsaved.
    await goBack(page);
    // The editor now holds a changed status, so leaving it asks first. Discarding returns to the
    // detail screen, and the second step back reaches the timeline.
    await dialog(page).getByRole('button', { name: '放弃' }).click();
    await goBack(page);
    await openTimelineTask(page, '实现首页UI');
    // The sample is already in progress, so it is paused first to bring the start button back. Its
    // one dependency, task 1, is completed, hence no dialog at the end.
    await top(page).getByRole('button', { name: '暂停任务' }).click();
    await top(page).getByRole('button', { name: '开始任务' }).click();
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    await expect(dialog(page)).toHaveCount(0);

    const after = await storedBoxes(page);
    // Neither the cancelled start nor the discarded edit reached the store: the task is still to
    // do after both.
    expect(record(after, 'tasks', '3')).toMatchObject({ status: TaskStatus.todo });
  });
});

test('the dependency list names each task with its status, opens it, and marks a missing one', async ({ page }) => {
  const now = DateTime.fromMillisecondsSinceEpoch(CLOCK.getTime());
  // The app opened by beforeEach has already started with the samples, so the new boxes show only
  // after the fresh load below. 'gone' is an id that no seeded task has.
  await seedBoxes(
    page,
    await boxFiles(
      {
        projects: [{ id: 'p', name: '依赖项目' }],
        tasks: [
          { id: 'a', projectId: 'p', name: '准备环境', status: TaskStatus.completed },
          { id: 'b', projectId: 'p', name: '接入支付', dependencies: ['a', 'gone'] },
        ],
      },
      now,
    ),
  );
  await backToApp(page);
  await openProject(page, '依赖项目');
  await top(page).getByTestId('project-task').filter({ hasText: '接入支付' }).click();
  const lines = top(page).getByTestId('dependencies-card').locator('li');
  // The lines follow the order of the ids in the record. A known id gives the name joined with the
  // status, while the unknown one gives a placeholder instead of being dropped.
  await expect(lines).toHaveText(['准备环境已完成', '已删除的任务']);
  await lines.first().getByRole('button').click();
  await expect(title(page)).toHaveText('准备环境');
});

test.describe('undo', () => {
  // Each act ends with its message still showing, because undo runs right after it and needs the
  // button in that message. The waits on counts inside the acts make sure the removal took effect
  // before it is undone.
  const cases: Array<{ kind: string; act: (page: Page) => Promise<void>; message: '已删除' | '已归档' }> = [
    {
      kind: 'a project with its tasks and documents',
      message: '已删除',
      act: async (page) => {
        await openProject(page, 'Flutter应用开发');
        await projectMenu(page, '删除项目');
        await dialog(page).getByRole('button', { name: '删除' }).click();
        await expect(cards(page)).toHaveCount(2);
      },
    },
    {
      kind: 'an archive',
      message: '已归档',
      act: async (page) => {
        await openProject(page, 'API后端服务');
        await projectMenu(page, '归档项目');
      },
    },
    {
      kind: 'a task and the dependency lists it changed',
      message: '已删除',
      // Task 1 is chosen because task 2 lists it: deleting it changes a second record, and the
      // undo has to restore that list too.
      act: async (page) => {
        await openTimeline(page);
        await openTimelineTask(page, '搭建项目框架');
        await top(page).getByRole('button', { name: '删除任务' }).click();
        await dialog(page).getByRole('button', { name: '删除' }).click();
        await expect(top(page).getByTestId('timeline-item')).toHaveCount(2);
      },
    },
    {
      kind: 'a document',
      message: '已删除',
      act: async (page) => {
        await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
        await chooseProject(page, 'Flutter应用开发');
        // Document 1 is the only one in this project, so the button needs no filter by name, and
        // the list is empty after the deletion.
        await top(page).getByTestId('document-item').getByRole('button', { name: '更多操作' }).click();
        await page.getByTestId('item-actions-sheet').getByRole('menuitem', { name: '删除文档' }).click();
        await dialog(page).getByRole('button', { name: '删除' }).click();
        await expect(top(page).getByTestId('document-item')).toHaveCount(0);
      },
    },
    {
      kind: 'a snippet',
      message: '已删除',
      act: async (page) => {
        await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
        await top(page).getByTestId('snippet-card').first().getByRole('button', { name: '更多操作' }).click();
        await page.getByTestId('item-actions-sheet').getByRole('menuitem', { name: '删除代码片段' }).click();
        await dialog(page).getByRole('button', { name: '删除' }).click();
        await expect(top(page).getByTestId('snippet-card')).toHaveCount(1);
      },
    },
  ];

  for (const { kind, act, message } of cases) {
    test(`puts back ${kind} exactly, every field equal after a restart`, async ({ page }) => {
      const before = await storedBoxes(page);
      await backToApp(page);
      await act(page);
      await undo(page, message);
      const after = await storedBoxes(page);
      // Compares every box in full, including the order of entries and the time fields. An undo
      // that wrote a record back with a new updatedAt, or at another position, would fail here.
      expect(after).toEqual(before);
    });
  }

  test('the 撤销 button goes with the message after 5 seconds', async ({ page }) => {
    await openProject(page, 'API后端服务');
    await projectMenu(page, '归档项目');
    await expect(toast(page)).toHaveText('已归档');
    // Reads the duration set on the toast instead of waiting five seconds for it to go.
    await expect(page.locator('ion-toast')).toHaveJSProperty('duration', 5000);
  });
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`project menu, delete question, archived mark and undo message (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openProject(page, 'API后端服务');
      // An array of texts must match in number and order, so adding or moving a menu entry means
      // changing this list too.
      await expect(await openProjectMenu(page)).toHaveText(['编辑项目', '归档项目', '导入任务', '保存为模板', '复制项目', '删除项目']);
      await settle(page);
      await shot(page, `project-menu-${scheme}`);
      // The menu is already open from the shot above, so the entry is clicked directly;
      // projectMenu would try to open it a second time.
      await page.locator('ion-popover.project-detail-menu ion-item').filter({ hasText: '删除项目' }).click();
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await shot(page, `project-delete-question-${scheme}`);
      // Cancelled so that the same project is still there to be archived in the next step.
      await dialog(page).getByRole('button', { name: '取消' }).click();

      await projectMenu(page, '归档项目');
      await expect(toast(page)).toHaveText('已归档');
      await settle(page);
      await shot(page, `project-archived-undo-message-${scheme}`);
      await goBack(page);
      await archivedSwitch(page).click();
      await expect(cards(page).getByTestId('archived-mark')).toBeVisible();
      await settle(page);
      await shot(page, `project-archived-card-${scheme}`);

      // The dependency list by name and status, and the editor refusing a cycle.
      await openTimeline(page);
      await openTimelineTask(page, '实现用户认证');
      await settle(page);
      await shot(page, `task-detail-dependencies-${scheme}`);
      await goBack(page);
      await openTimelineTask(page, '搭建项目框架');
      await top(page).getByRole('button', { name: '编辑' }).click();
      // Both other tasks of the project lead back to task 1, task 2 directly and task 3 through
      // it, so two chips carry a reason.
      await expect(top(page).locator('.add-task-chip-reason')).toHaveCount(2);
      // Brings the chips into view, as they are what the shot is meant to show.
      await top(page).locator('.add-task-chips').scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `task-editor-cycle-${scheme}`);
    });
  }
});
