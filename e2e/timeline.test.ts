/*
 * Checks the timeline screen: which tasks fall in a day, week or month window, how that window
 * moves, what each item shows, and what is kept when the screen is left or the app reloads. Before
 * each test the app opens with its clock on the fixed Wednesday and goes to the timeline, so the
 * expected dates all count from 2025-03-12. Tests add their own tasks through the editor and then
 * read the list again. The last block walks through the task screens once per colour scheme and
 * takes screenshots.
 */
import { test, expect, openApp, shot } from './fixtures';
import type { Page } from '@playwright/test';
import {
  TIME_ZONE,
  WEDNESDAY,
  choose,
  chooseProject,
  reloadToTimeline,
  openNewTaskEditor,
  openPicker,
  openTimeline,
  openTimelineTask,
  pickDate,
  save,
  settle,
  timelineItems,
  top,
} from './task_screens';

// On Wednesday 2025-03-12 the sample tasks start: project 1 on 03-02 (搭建项目框架), 03-05 (实现首页UI)
// and 03-16 (实现用户认证); project 2 on 02-25 (设计数据库结构), 03-01 (实现API接口) and 03-08 (编写API文档).
test.use({ timezoneId: TIME_ZONE });

function mode(page: Page, label: '日' | '周' | '月') {
  // Looked up anew at each use, so the same call serves for clicking a segment and for reading
  // whether it is the checked one.
  return top(page).locator('ion-segment-button', { hasText: label });
}

async function snap(page: Page, name: string) {
  await settle(page);
  await shot(page, name);
}

// Leaves each test on the timeline in its starting state, which the first test spells out: project
// 1, month view, the month that holds today.
test.beforeEach(async ({ page }) => {
  await openApp(page, { clock: WEDNESDAY });
  await openTimeline(page);
});

function windowDates(page: Page) {
  return top(page).getByTestId('timeline-window');
}

test('lists the tasks that are on during the window, by start, and steps between windows', async ({ page }) => {
  await expect(top(page).getByTestId('project-selector')).toHaveText('Flutter应用开发');
  // Ionic puts this class on the selected segment.
  await expect(mode(page, '月')).toHaveClass(/segment-button-checked/);
  await expect(windowDates(page)).toHaveText('2025年3月1日 – 3月31日');
  // Given an array, `toHaveText` checks the number and the order of the items as well as their
  // texts.
  await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI', '实现用户认证']);

  // 实现首页UI runs from 03-05 to 03-15: it is on today although it started last week.
  await mode(page, '日').click();
  await expect(windowDates(page)).toHaveText('2025年3月12日');
  await expect(timelineItems(page)).toHaveText(['实现首页UI']);
  await top(page).getByRole('button', { name: '上一个' }).click();
  await expect(windowDates(page)).toHaveText('2025年3月11日');
  // The button is pressed only while the window is at today; one step back to the 11th releases
  // it.
  await expect(top(page).getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'false');

  await mode(page, '周').click();
  // The week runs from Monday to Sunday, and the 11th shown before lies in it. 实现用户认证 starts on
  // the 16th, the last day of the window, and still counts.
  await expect(windowDates(page)).toHaveText('2025年3月10日 – 3月16日');
  await expect(timelineItems(page)).toHaveText(['实现首页UI', '实现用户认证']);
  await top(page).getByRole('button', { name: '上一个' }).click();
  await expect(windowDates(page)).toHaveText('2025年3月3日 – 3月9日');
  // 搭建项目框架 started on 03-02, before this window, and is listed because it was still going on
  // during it.
  await expect(timelineItems(page)).toHaveText(['搭建项目框架', '实现首页UI']);
  // Two steps forward from 03-03 pass 03-10 and land on 03-17, after 实现首页UI has ended on 03-15.
  await top(page).getByRole('button', { name: '下一个' }).click();
  await top(page).getByRole('button', { name: '下一个' }).click();
  await expect(windowDates(page)).toHaveText('2025年3月17日 – 3月23日');
  await expect(timelineItems(page)).toHaveText(['实现用户认证']);

  await mode(page, '月').click();
  // The month is taken from the week shown before, so one step back from March gives February,
  // where project 1 has nothing yet.
  await top(page).getByRole('button', { name: '上一个' }).click();
  await expect(windowDates(page)).toHaveText('2025年2月1日 – 2月28日');
  await expect(top(page).getByText('暂无任务', { exact: true })).toBeVisible();
  // Changing the project leaves the window on February, where project 2 has the task that started
  // on 02-25.
  await chooseProject(page, 'API后端服务');
  await expect(timelineItems(page)).toHaveText(['设计数据库结构']);
  // Moves the window back to today but keeps the month view and the chosen project.
  await top(page).getByRole('button', { name: '今天' }).click();
  await expect(windowDates(page)).toHaveText('2025年3月1日 – 3月31日');
  await expect(timelineItems(page)).toHaveText(['实现API接口', '编写API文档']);
});

test('an overdue task says so; each item shows its span', async ({ page }) => {
  const item = (name: string) => top(page).getByTestId('timeline-item').filter({ hasText: name });
  await openNewTaskEditor(page);
  await top(page).getByLabel('任务名称').fill('补交材料');
  await pickDate(page, '开始时间', 2025, 3, 3);
  // Both end days count towards the span: 03-03 to 03-06 is 4 days. The end lies before today,
  // 03-12, which makes the task overdue.
  await pickDate(page, '结束时间', 2025, 3, 6);
  await save(page, '创建任务');
  await expect(item('补交材料').getByTestId('overdue-mark')).toHaveText('已逾期');
  await expect(item('补交材料').locator('.timeline-date.task-end-overdue')).toHaveText('2025-03-06');
  await expect(item('补交材料').locator('.timeline-span')).toHaveText('4天');
  // Ended, but completed: not overdue. Not ended yet: not overdue.
  await expect(item('搭建项目框架').getByTestId('overdue-mark')).toHaveCount(0);
  await expect(item('实现首页UI').getByTestId('overdue-mark')).toHaveCount(0);
  // Counted over the whole list, so no other task of the project may carry the mark either.
  await expect(top(page).getByTestId('overdue-mark')).toHaveCount(1);
});

test('the project, view and window stay across a tab switch and a restart', async ({ page }) => {
  // Project, view and window are all moved off their starting values; otherwise a reset to the
  // defaults would pass unnoticed.
  await chooseProject(page, 'API后端服务');
  await mode(page, '周').click();
  await top(page).getByRole('button', { name: '上一个' }).click();
  await expect(windowDates(page)).toHaveText('2025年3月3日 – 3月9日');
  const expectKept = async () => {
    await expect(top(page).getByTestId('project-selector')).toHaveText('API后端服务');
    await expect(mode(page, '周')).toHaveClass(/segment-button-checked/);
    await expect(windowDates(page)).toHaveText('2025年3月3日 – 3月9日');
    await expect(timelineItems(page)).toHaveText(['实现API接口', '编写API文档']);
  };
  await page.getByTestId('main-screen').getByRole('tab', { name: '项目' }).click();
  await openTimeline(page);
  await expectKept();
  // A reload drops what the page held in memory, so this passes only if the three choices were
  // stored.
  await reloadToTimeline(page);
  await expectKept();
});

test('a task made with the defaults is in all three windows, under the chosen project', async ({ page }) => {
  await chooseProject(page, 'UI设计优化');
  await expect(top(page).getByTestId('timeline-item')).toHaveCount(0);
  await openNewTaskEditor(page);
  await expect(top(page).locator('.add-task-project-name')).toHaveText('UI设计优化');
  // The project has no tasks yet, so there is nothing to depend on.
  await expect(top(page).getByRole('heading', { name: '依赖关系' })).toHaveCount(0);
  await top(page).getByLabel('任务名称').fill('配色方案');
  await top(page).getByLabel('负责人').fill('钱七');
  await save(page, '创建任务');

  // The task starts today and has no end, so the month, the week and the day around 03-12 each
  // contain it.
  for (const label of ['月', '周', '日'] as const) {
    await mode(page, label).click();
    await expect(timelineItems(page)).toHaveText(['配色方案']);
  }
  const item = top(page).getByTestId('timeline-item');
  await expect(item.locator('.timeline-assignee')).toHaveText('钱七');
  await expect(item.locator('.timeline-date')).toHaveText(['2025-03-12', '无截止日期']);
  await expect(item.locator('.timeline-status-chip')).toHaveText('待办');
  await expect(item.locator('.timeline-priority')).toHaveText('中');
});

test('tasks are listed by start, and open their detail', async ({ page }) => {
  await openNewTaskEditor(page);
  await top(page).getByLabel('任务名称').fill('最早开始');
  // One day before the first sample task, so the new task must come first although it was made
  // last.
  await pickDate(page, '开始时间', 2025, 3, 1);
  await choose(page, '优先级', '高');
  await top(page).locator('ion-toggle').click();
  await save(page, '创建任务');
  await expect(timelineItems(page)).toHaveText(['最早开始', '搭建项目框架', '实现首页UI', '实现用户认证']);
  // The toggle in the editor made the new task a milestone; 实现首页UI is not one and is left out
  // here.
  await expect(top(page).locator('.timeline-item-milestone')).toHaveText(['最早开始', '搭建项目框架', '实现用户认证']);

  await openTimelineTask(page, '最早开始');
  await expect(top(page).getByTestId('start-date')).toHaveText('2025-03-01');
  await expect(top(page).locator('.task-detail-priority')).toHaveText('高');
  await expect(top(page).getByRole('img', { name: '里程碑' })).toBeVisible();
  // A status change made here shows on the timeline once back.
  await top(page).getByRole('button', { name: '开始任务' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(
    top(page).getByTestId('timeline-item').filter({ hasText: '最早开始' }).locator('.timeline-status-chip'),
  ).toHaveText('进行中');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the task screens in the ${scheme} theme`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ colorScheme: scheme });
    // The app was already opened before the scheme was set, so it is started again in it, and the
    // timeline has to be opened anew.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await openTimeline(page);
    await mode(page, '周').click();
    await expect(timelineItems(page)).toHaveText(['实现首页UI', '实现用户认证']);
    await snap(page, `timeline-${scheme}`);
    // Back to the month because 搭建项目框架, opened further down, is not in the week's list.
    await mode(page, '月').click();

    await top(page).getByTestId('project-selector').click();
    const projects = page.getByTestId('project-picker');
    await expect(projects.getByRole('option')).toHaveText(['全部项目', 'Flutter应用开发', 'API后端服务', 'UI设计优化']);
    await expect(projects.getByRole('option', { selected: true })).toHaveText('Flutter应用开发');
    await snap(page, `project-picker-${scheme}`);
    // The search ignores case, and the entry for all projects drops out as well.
    await projects.getByLabel('搜索项目').fill('api');
    await expect(projects.getByRole('option')).toHaveText(['API后端服务']);
    await snap(page, `project-picker-search-${scheme}`);
    // Closes the picker without choosing, so project 1 stays selected for the tasks opened below.
    await page.keyboard.press('Escape');
    await expect(projects).toHaveCount(0);

    await openNewTaskEditor(page);
    await snap(page, `task-editor-new-${scheme}`);
    const picker = await openPicker(page, '开始时间');
    await snap(page, `task-start-picker-${scheme}`);
    await picker.getByRole('button', { name: '取消' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    // One task for each status; the second value only names the screenshot. Each round returns to
    // the timeline, where the next task is picked.
    for (const [name, status] of [
      ['实现用户认证', 'todo'],
      ['实现首页UI', 'in-progress'],
      ['搭建项目框架', 'completed'],
    ] as const) {
      await openTimelineTask(page, name);
      await snap(page, `task-detail-${status}-${scheme}`);
      await top(page).getByRole('button', { name: '返回' }).click();
    }

    // A blocked task made in the editor, then edited: the reason field shows.
    await openNewTaskEditor(page);
    await top(page).getByLabel('任务名称').fill('对接支付接口');
    await top(page).getByLabel('负责人').fill('王五');
    await choose(page, '优先级', '高');
    await choose(page, '状态', '阻塞');
    await top(page).getByLabel('阻塞原因').fill('等待第三方开通商户号');
    await save(page, '创建任务');
    await openTimelineTask(page, '对接支付接口');
    await snap(page, `task-detail-blocked-${scheme}`);
    await top(page).getByRole('button', { name: '编辑' }).click();
    await snap(page, `task-editor-edit-blocked-${scheme}`);
    // Brings the lower end of the form into view for a second picture of the same editor.
    await top(page).getByRole('button', { name: '更新任务' }).scrollIntoViewIfNeeded();
    await snap(page, `task-editor-edit-blocked-bottom-${scheme}`);
    // First from the editor to the task's detail, then from there to the timeline.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await snap(page, `timeline-with-blocked-${scheme}`);

    await openTimelineTask(page, '实现首页UI');
    await top(page).getByRole('button', { name: '标记为阻塞' }).click();
    await page.getByTestId('block-dialog').getByPlaceholder('请输入阻塞原因').fill('等待设计稿确认');
    await snap(page, `task-blocked-dialog-${scheme}`);
    await page.getByTestId('block-dialog').getByRole('button', { name: '确定' }).click();
    // The picture is to show the message over the detail screen, so the dialog must be gone and
    // the toast present first.
    await expect(page.getByTestId('block-dialog')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await snap(page, `task-detail-blocked-message-${scheme}`);
  });
}
