/*
 * Checks the task editor and the task detail against the three sample tasks: defaults, refused
 * input, blocking reasons, date ranges, dependencies and the changes of status. Tests begin on the
 * timeline, which the hook before them opens; they change something in the editor or on the
 * detail, read the result on screen, and in several cases restart the app to read it again from
 * storage. Expected lists and counts include the sample tasks, so changing the samples changes
 * them too. Lookups go through the top screen, whose meaning shifts with navigation.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';
import {
  TIME_ZONE,
  WEDNESDAY,
  choose,
  chooseProject,
  openNewTaskEditor,
  openPicker,
  openTimeline,
  openTimelineTask,
  pickDate,
  reloadToTimeline,
  save,
  timelineItems,
  toast,
  top,
} from './task_screens';

// Sample project "1" (Flutter应用开发) holds the tasks "1" 搭建项目框架 (completed, milestone),
// "2" 实现首页UI (in progress) and "3" 实现用户认证 (to do, milestone), all starting this month.
test.use({ timezoneId: TIME_ZONE });

// The tests start from an open timeline with the sample project chosen, so their first step may
// press 添加任务 or open a task straight away.
test.beforeEach(async ({ page }) => {
  await openApp(page, { clock: WEDNESDAY });
  await openTimeline(page);
});

function title(page: Page) {
  return top(page).locator('ion-title');
}

/** Each dependency line: the task's name followed by its status label. */
function dependencyLines(page: Page) {
  return top(page).getByTestId('dependencies-card').locator('li');
}

/**
 * Yields the buttons in markup order, so a list given to toHaveText checks the labels, their order
 * and that there is no further button.
 */
function actionButtons(page: Page) {
  return top(page).locator('.task-detail-actions ion-button');
}

/**
 * The steps run with the editor open and the name filled in; the save must succeed, since the
 * helper then waits for the timeline. Input that should be refused therefore has to go through
 * save directly.
 */
async function createTask(page: Page, name: string, steps: () => Promise<void> = async () => {}) {
  await openNewTaskEditor(page);
  await top(page).getByLabel('任务名称').fill(name);
  await steps();
  await save(page, '创建任务');
  await expect(title(page)).toHaveText('时间轴');
}

/**
 * Does not wait for the screen below to be on top; the next step has to look for something that
 * screen offers, such as its 添加任务 button or project selector.
 */
async function goBack(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click();
}

test.describe('task editor', () => {
  test('a new task opens with its defaults and is stored from its name alone', async ({ page }) => {
    await openNewTaskEditor(page);
    const editor = top(page);
    await expect(editor.locator('.add-task-project-name')).toHaveText('Flutter应用开发');
    await expect(editor.getByRole('combobox', { name: '优先级' })).toHaveText('中');
    await expect(editor.getByRole('combobox', { name: '状态' })).toHaveText('待办');
    await expect(editor.locator('ion-toggle')).not.toBeChecked();
    await expect(editor.getByLabel('开始时间')).toHaveAttribute('placeholder', '2025-3-12');
    // No end unless one is given: a task is due only when someone says when.
    await expect(editor.getByLabel('结束时间')).toHaveAttribute('placeholder', '无截止日期');
    await expect(editor.getByRole('heading', { name: '依赖关系' })).toBeVisible();
    await expect(editor.getByRole('checkbox')).toHaveText(['搭建项目框架', '实现首页UI', '实现用户认证']);
    await expect(editor.getByLabel('阻塞原因')).toHaveCount(0);

    await editor.getByLabel('任务名称').fill('编写测试');
    await save(page, '创建任务');
    await expect(title(page)).toHaveText('时间轴');
    // Its start, today, comes after 实现首页UI's and before 实现用户认证's.
    await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI', '编写测试', '实现用户认证']);

    await openTimelineTask(page, '编写测试');
    const detail = top(page);
    await expect(detail.getByTestId('status-pill')).toHaveText('待办');
    await expect(detail.locator('.task-detail-priority')).toHaveText('中');
    await expect(detail.locator('.task-detail-value').first()).toHaveText('');
    await expect(detail.getByTestId('start-date')).toHaveText('2025-03-12');
    await expect(detail.getByTestId('end-date')).toHaveText('无截止日期');
    await expect(detail.getByTestId('dependencies-card')).toHaveCount(0);
    await expect(detail.getByTestId('blocked-reason-card')).toHaveCount(0);
    await goBack(page);

    // A task depending on it names it, with its status.
    await createTask(page, '检查依赖', () => top(page).getByRole('checkbox', { name: '编写测试' }).click());
    await openTimelineTask(page, '检查依赖');
    await expect(dependencyLines(page)).toHaveText(['编写测试待办']);
    await goBack(page);

    // Stored under the project it was made in, and still there after a restart.
    await chooseProject(page, 'API后端服务');
    await expect(timelineItems(page)).not.toContainText(['编写测试']);
    await reloadToTimeline(page);
    await expect(top(page).getByTestId('project-selector')).toHaveText('API后端服务');
    await chooseProject(page, 'Flutter应用开发');
    // 编写测试 and 检查依赖 both start today, so their order is that of their creation; the sample tasks
    // stand before and after them by their own starts.
    await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI', '编写测试', '检查依赖', '实现用户认证']);
  });

  test('an empty name is refused with a message; a name of spaces passes', async ({ page }) => {
    await openNewTaskEditor(page);
    await save(page, '创建任务');
    await expect(top(page).getByText('请输入任务名称')).toBeVisible();
    await expect(title(page)).toHaveText('添加任务');

    await top(page).getByLabel('任务名称').fill('   ');
    await save(page, '创建任务');
    await expect(title(page)).toHaveText('时间轴');
    // Counted instead of looked up, as a name of spaces gives nothing to find: the three sample
    // tasks and this one make four.
    await expect(top(page).getByTestId('timeline-item')).toHaveCount(4);
  });

  test('the reason field belongs to 阻塞 only, and another status drops the reason', async ({ page }) => {
    await createTask(page, '等待接口', async () => {
      await choose(page, '状态', '阻塞');
      await top(page).getByLabel('阻塞原因').fill('后端未就绪');
      await choose(page, '状态', '进行中');
      await expect(top(page).getByLabel('阻塞原因')).toHaveCount(0);
    });
    await openTimelineTask(page, '等待接口');
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    // No reason was stored: the editor starts from an empty one.
    await top(page).getByRole('button', { name: '编辑' }).click();
    // The reason field is shown for 阻塞 alone, so the status has to be set back to it to see
    // whether 后端未就绪 was kept somewhere.
    await choose(page, '状态', '阻塞');
    await expect(top(page).getByLabel('阻塞原因')).toHaveValue('');
  });

  // Here, unlike in the test above, the reason is already stored when the status changes, so the
  // edit has to remove it from the saved task. The restart and the second look into the editor
  // rule out that it is merely hidden.
  test('editing a blocked task to 进行中 clears its reason', async ({ page }) => {
    await createTask(page, '等待设计', async () => {
      await choose(page, '状态', '阻塞');
      await top(page).getByLabel('阻塞原因').fill('设计稿未定');
    });
    await openTimelineTask(page, '等待设计');
    await expect(top(page).getByTestId('blocked-reason')).toHaveText('设计稿未定');

    await top(page).getByRole('button', { name: '编辑' }).click();
    await expect(title(page)).toHaveText('编辑任务');
    await expect(top(page).getByLabel('阻塞原因')).toHaveValue('设计稿未定');
    await choose(page, '状态', '进行中');
    await save(page, '更新任务');
    await expect(title(page)).toHaveText('等待设计');
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    await expect(top(page).getByTestId('blocked-reason-card')).toHaveCount(0);

    await reloadToTimeline(page);
    await openTimelineTask(page, '等待设计');
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    await top(page).getByRole('button', { name: '编辑' }).click();
    await choose(page, '状态', '阻塞');
    await expect(top(page).getByLabel('阻塞原因')).toHaveValue('');
  });

  test('the pickers offer their ranges, and the end never comes before the start', async ({ page }) => {
    await openNewTaskEditor(page);
    await top(page).getByLabel('任务名称').fill('倒排');

    let picker = await openPicker(page, '开始时间');
    // The limits are read as properties of the calendar element, once and without retrying, which
    // is enough since openPicker has waited for it to be visible. For the start they lie one year
    // either side of today, 12 March 2025.
    expect(await picker.evaluate((el: any) => [el.min, el.max])).toEqual(['2024-03-12', '2026-03-12']);
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(top(page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2025-3-12');

    // A start moved past the end takes the end along, keeping the seven days between them.
    await pickDate(page, '开始时间', 2025, 3, 12);
    // The 12th to the 19th is seven days. Moving the start to the 25th passes that end, so it
    // becomes 25 + 7, and as March has 31 days that is 1 April.
    await pickDate(page, '结束时间', 2025, 3, 19);
    await pickDate(page, '开始时间', 2025, 3, 25);
    await expect(top(page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2025-3-25');
    await expect(top(page).getByLabel('结束时间')).toHaveAttribute('placeholder', '2025-4-1');
    // A start moved earlier leaves the end where it is.
    await pickDate(page, '开始时间', 2025, 3, 20);
    await expect(top(page).getByLabel('结束时间')).toHaveAttribute('placeholder', '2025-4-1');

    picker = await openPicker(page, '结束时间');
    // The end's range follows the chosen start and not today: from 20 March 2025 itself to one
    // year later. The earliest day is allowed, so a task may start and end on the same date.
    expect(await picker.evaluate((el: any) => [el.min, el.max])).toEqual(['2025-03-20', '2026-03-20']);
    await picker.getByRole('button', { name: '取消' }).click();
    await pickDate(page, '结束时间', 2025, 3, 20);

    await save(page, '创建任务');
    await openTimelineTask(page, '倒排');
    await expect(top(page).getByTestId('start-date')).toHaveText('2025-03-20');
    await expect(top(page).getByTestId('end-date')).toHaveText('2025-03-20');
  });

  test('an edited task keeps its place, and the title shows the new name', async ({ page }) => {
    await openTimelineTask(page, '实现用户认证');
    await top(page).getByRole('button', { name: '编辑' }).click();
    // The edited task is not among the chips; its own dependency "2" is selected.
    await expect(top(page).getByRole('checkbox')).toHaveText(['搭建项目框架', '实现首页UI']);
    await expect(top(page).getByRole('checkbox', { name: '实现首页UI' })).toHaveAttribute('aria-checked', 'true');
    await top(page).getByLabel('任务名称').fill('实现登录认证');
    await save(page, '更新任务');
    await expect(title(page)).toHaveText('实现登录认证');
    await expect(dependencyLines(page)).toHaveText(['实现首页UI进行中']);

    await reloadToTimeline(page);
    // Third before and after: the new name does not move the task, whose start is unchanged.
    await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI', '实现登录认证']);
  });

  test('dependencies are listed in the order chosen, and a cleared chip is left out', async ({ page }) => {
    await createTask(page, '联调', async () => {
      const chips = top(page);
      await chips.getByRole('checkbox', { name: '搭建项目框架' }).click();
      await chips.getByRole('checkbox', { name: '实现首页UI' }).click();
      await chips.getByRole('checkbox', { name: '实现用户认证' }).click();
      // The second click takes 实现首页UI out again, leaving the first and third choices for the
      // detail to list.
      await chips.getByRole('checkbox', { name: '实现首页UI' }).click();
      await expect(chips.getByRole('checkbox', { name: '实现首页UI' })).toHaveAttribute('aria-checked', 'false');
    });
    await openTimelineTask(page, '联调');
    await expect(dependencyLines(page)).toHaveText(['搭建项目框架已完成', '实现用户认证待办']);
  });

  test('two tasks saved in the same instant are both stored', async ({ page }) => {
    // Fixes what the page reads as the current time while its timers go on running, so the three
    // tasks are saved at one and the same instant. Identifiers taken from the clock alone would
    // then collide and one task could replace another; 丙 naming both 甲 and 乙 shows that they
    // stayed apart.
    await page.clock.setFixedTime(WEDNESDAY);
    await createTask(page, '甲');
    await createTask(page, '乙');
    await createTask(page, '丙', async () => {
      await top(page).getByRole('checkbox', { name: '甲' }).click();
      await top(page).getByRole('checkbox', { name: '乙' }).click();
    });
    await openTimelineTask(page, '丙');
    await expect(dependencyLines(page)).toHaveText(['甲待办', '乙待办']);

    await reloadToTimeline(page);
    // Equal starts and equal saving times still give a fixed order, that of creation.
    await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI', '甲', '乙', '丙', '实现用户认证']);
  });
});

test.describe('task detail', () => {
  test('each status shows its buttons, and each change its message', async ({ page }) => {
    await openTimelineTask(page, '实现用户认证');
    const detail = top(page);
    await expect(detail.getByRole('img', { name: '里程碑' })).toBeVisible();
    await expect(detail.getByTestId('status-pill')).toHaveText('待办');
    await expect(actionButtons(page)).toHaveText(['标记为完成', '开始任务', '标记为阻塞']);

    // Its dependency 实现首页UI is still in progress: it asks first.
    await detail.getByRole('button', { name: '开始任务' }).click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '仍然开始' }).click();
    await expect(detail.getByTestId('status-pill')).toHaveText('进行中');
    await expect(actionButtons(page)).toHaveText(['标记为完成', '暂停任务', '标记为阻塞']);
    await expect(toast(page)).toHaveText('任务已开始');
    // Ionic counts the duration in milliseconds, so the message stays for four seconds.
    await expect(page.locator('ion-toast')).toHaveJSProperty('duration', 4000);

    await detail.getByRole('button', { name: '暂停任务' }).click();
    await expect(detail.getByTestId('status-pill')).toHaveText('待办');
    await expect(toast(page)).toHaveText('任务已暂停');

    // Cancelling, and tapping beside the dialog, change nothing; the field starts empty each time.
    await detail.getByRole('button', { name: '标记为阻塞' }).click();
    const dialog = page.getByTestId('block-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('标记为阻塞');
    await dialog.getByPlaceholder('请输入阻塞原因').fill('先不做');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await detail.getByRole('button', { name: '标记为阻塞' }).click();
    await expect(dialog.getByPlaceholder('请输入阻塞原因')).toHaveValue('');
    // A click aims at the middle of its element by default, where the dialog could catch it; a
    // point ten pixels from the corner hits the backdrop itself.
    await page.locator('.modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(detail.getByTestId('status-pill')).toHaveText('待办');

    // A block needs a reason: "确定" waits for one that is more than spaces.
    await detail.getByRole('button', { name: '标记为阻塞' }).click();
    const confirm = dialog.getByRole('button', { name: '确定' });
    await expect(confirm).toBeDisabled();
    await dialog.getByPlaceholder('请输入阻塞原因').fill('   ');
    await expect(confirm).toBeDisabled();
    // The spaces around the reason do not keep 确定 disabled. toHaveText ignores outer spaces, so
    // the expectation further down holds for the words themselves.
    await dialog.getByPlaceholder('请输入阻塞原因').fill(' 等待接口 ');
    await confirm.click();
    await expect(dialog).toHaveCount(0);
    await expect(detail.getByTestId('status-pill')).toHaveText('阻塞');
    await expect(detail.getByTestId('blocked-reason')).toHaveText('等待接口');
    await expect(actionButtons(page)).toHaveText(['标记为完成', '解除阻塞']);
    await expect(toast(page)).toHaveText('任务已标记为阻塞');

    await detail.getByRole('button', { name: '解除阻塞' }).click();
    // The task was 待办 before it was blocked, yet unblocking gives 进行中 and does not return to the
    // earlier status. Reopening, further down, differs: it goes back to the status held before
    // completion.
    await expect(detail.getByTestId('status-pill')).toHaveText('进行中');
    await expect(detail.getByTestId('blocked-reason-card')).toHaveCount(0);
    await expect(toast(page)).toHaveText('任务已解除阻塞，状态改为进行中');

    await detail.getByRole('button', { name: '标记为完成' }).click();
    await expect(detail.getByTestId('status-pill')).toHaveText('已完成');
    await expect(actionButtons(page)).toHaveText(['重新打开', '标记为阻塞']);
    // The milestone icon outlasts the change of status; a task that is no milestone shows its
    // status as the icon, as the next test checks.
    await expect(detail.getByRole('img', { name: '里程碑' })).toBeVisible();
    await expect(toast(page)).toHaveText('任务已标记为完成');

    // Back to the status it had before it was completed.
    await detail.getByRole('button', { name: '重新打开' }).click();
    await expect(detail.getByTestId('status-pill')).toHaveText('进行中');
    await expect(toast(page)).toHaveText('任务已重新打开，状态改为进行中');
    // Completed once more so that the restart has a status to find that differs from the 待办 the
    // sample begins with.
    await detail.getByRole('button', { name: '标记为完成' }).click();
    await expect(detail.getByTestId('status-pill')).toHaveText('已完成');

    await reloadToTimeline(page);
    await openTimelineTask(page, '实现用户认证');
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
  });

  // 实现首页UI is no milestone, so the image's name follows the status: 进行中 first, 阻塞 once the reason
  // is confirmed.
  test('a blocked task shows its reason and the status icon when it is no milestone', async ({ page }) => {
    await openTimelineTask(page, '实现首页UI');
    const detail = top(page);
    await expect(detail.getByRole('img', { name: '进行中' })).toBeVisible();
    await expect(dependencyLines(page)).toHaveText(['搭建项目框架已完成']);
    await detail.getByRole('button', { name: '标记为阻塞' }).click();
    await page.getByTestId('block-dialog').getByPlaceholder('请输入阻塞原因').fill('等待设计稿\n第二行');
    await page.getByTestId('block-dialog').getByRole('button', { name: '确定' }).click();
    await expect(detail.getByRole('img', { name: '阻塞' })).toBeVisible();
    await expect(detail.getByTestId('blocked-reason')).toHaveText('等待设计稿\n第二行');

    // After the restart the reason can no longer come from the dialog or the open detail; it has
    // to have been stored with the task.
    await reloadToTimeline(page);
    await openTimelineTask(page, '实现首页UI');
    await expect(top(page).getByTestId('blocked-reason')).toHaveText('等待设计稿\n第二行');
  });
});
