/*
 * Takes the app through whole task journeys in a browser: undated tasks, reopening, notes,
 * checklists, boxes ticked in markdown, repetition and a stored tasks file without repeat fields.
 * A test puts the app in a known state, acts through the visible controls and often restarts it,
 * so that what the screens show afterwards comes from storage. The steps look things up on the top
 * screen, so a test has to know which screen its last step left there. The clock's Wednesday fixes
 * the weekdays and due days the expectations spell out.
 */
import { test, expect, openApp, shot } from './fixtures';
import type { Page } from '@playwright/test';
import { openWorkspace } from './workspace_seed';
import { boxFiles, seedBoxes } from './project_seed';
import { DateTime } from '../src/store';
import { absent, anyList, dateTime, frame, map, member, record, text, textList, truth } from '../src/testing/test_bytes';
import { TIME_ZONE, WEDNESDAY, chooseProject, openNewTaskEditor, openTimeline, openTimelineTask, pickDate, toast, reloadToTimeline, save, settle, top } from './task_screens';

// Sample project "1" (Flutter应用开发) holds the tasks "1" 搭建项目框架 (completed, milestone),
// "2" 实现首页UI (in progress) and "3" 实现用户认证 (to do, milestone).
test.use({ timezoneId: TIME_ZONE });

/**
 * The locator is resolved again at each use, so the same call reads whichever screen has come to
 * the top since. It is scoped to the top because the screens below stay mounted, with titles of
 * their own.
 */
function title(page: Page) {
  return top(page).locator('ion-title');
}

/**
 * Counts first because reading the text of a missing badge would wait for one to appear until the
 * timeout; a missing badge reads as the empty string. The result is one reading of the moment, not
 * a retried expectation, so it suits comparing the badge before and after a change.
 */
async function badgeText(page: Page): Promise<string> {
  const badge = top(page).getByTestId('due-badge');
  return (await badge.count()) === 0 ? '' : (await badge.textContent()) ?? '';
}

/**
 * The extra steps run between filling in the name and saving, while the editor is on top, so they
 * can address its fields through top(page). Waiting for the timeline's title at the end keeps the
 * caller's next lookup from still hitting the editor.
 */
async function createTask(page: Page, name: string, steps: () => Promise<void> = async () => {}) {
  await openNewTaskEditor(page);
  await top(page).getByLabel('任务名称').fill(name);
  await steps();
  await save(page, '创建任务');
  await expect(title(page)).toHaveText('时间轴');
}

test.describe('a task without dates', () => {
  test('is due nowhere, sits on its start day or under 未排期, and reads so on every screen', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // Taken before either task exists, as the baseline for the comparison after the restart.
    // Neither new task has an end, so the badge must read the same then, including the case where
    // there is none and both readings are empty.
    const badgeBefore = await badgeText(page);
    await openTimeline(page);

    // Started long ago with no end: never late.
    await createTask(page, '长期优化', () => pickDate(page, '开始时间', 2025, 3, 3));
    // A new task starts today unless told otherwise, so the start has to be cleared for the task
    // to have no day at all. The date fields show their value as the placeholder, which is why the
    // cleared state is read from that attribute.
    await createTask(page, '想法收集', async () => {
      await top(page).getByRole('button', { name: '清除开始日期' }).click();
      await expect(top(page).getByLabel('开始时间')).toHaveAttribute('placeholder', '未设置');
    });
    const unscheduled = top(page).getByTestId('timeline-unscheduled');
    await expect(unscheduled.getByRole('heading')).toHaveText('未排期 · 1');
    await expect(unscheduled.getByRole('button')).toContainText(['想法收集']);
    await settle(page);
    await shot(page, 'task-undated-timeline-light');

    await unscheduled.getByRole('button', { name: /想法收集/ }).click();
    await expect(title(page)).toHaveText('想法收集');
    await expect(top(page).getByTestId('start-date')).toHaveText('未设置');
    await expect(top(page).getByTestId('end-date')).toHaveText('无截止日期');
    await top(page).getByRole('button', { name: '返回' }).click();

    // The one with a start sits on its day alone.
    const item = top(page).getByTestId('timeline-item').filter({ hasText: '长期优化' });
    // The start is 3 March and the clock stands at 12 March, yet the span is one day: without an
    // end the task does not stretch up to today, and the nine days gone by do not mark it overdue.
    await expect(item.locator('.timeline-span')).toHaveText('1天');
    await expect(item.locator('.timeline-date').last()).toHaveText('无截止日期');
    await expect(item.getByTestId('overdue-mark')).toHaveCount(0);

    await reloadToTimeline(page);
    await page.getByTestId('main-screen').getByRole('tab', { name: '项目' }).click();
    expect(await badgeText(page)).toBe(badgeBefore);
    await top(page).getByTestId('project-card').filter({ hasText: 'Flutter应用开发' }).click();
    const row = top(page).getByTestId('project-task').filter({ hasText: '长期优化' });
    await expect(row.locator('.project-task-dates')).toHaveText('2025-03-03 → 无截止日期');
    await expect(row.getByTestId('overdue-mark')).toHaveCount(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await row.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'task-undated-project-dark');
  });
});

// The task is completed from 进行中 rather than from the default 待办, so a reopening that merely fell
// back to the default would be noticed. The restart in between means the earlier status has to
// come from the stored task and not from the open screen's memory.
test('reopening a completed task puts back the status it had, and says which', async ({ page }) => {
  await openApp(page, { clock: WEDNESDAY });
  await openTimeline(page);
  await openTimelineTask(page, '实现首页UI');
  await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
  await top(page).getByRole('button', { name: '标记为完成' }).click();
  await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
  await reloadToTimeline(page);
  await openTimelineTask(page, '实现首页UI');
  await top(page).getByRole('button', { name: '重新打开' }).click();
  await expect(toast(page)).toHaveText('任务已重新打开，状态改为进行中');
  await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
});

test.describe('task notes', () => {
  test('are written and previewed as markdown, shown on the detail, kept as a draft and found by the search', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await openTimeline(page);
    await openNewTaskEditor(page);
    await top(page).getByLabel('任务名称').fill('支付对接');
    const notes = top(page).getByLabel('备注', { exact: true });
    await notes.click();
    await page.keyboard.type('## 验收标准');
    await page.keyboard.press('Enter');
    await page.keyboard.type('支持**退款**与对账');
    await top(page).getByRole('button', { name: '预览' }).click();
    const preview = top(page).getByTestId('notes-preview');
    await expect(preview.getByRole('heading', { name: '验收标准' })).toBeVisible();
    await expect(preview.locator('strong')).toHaveText('退款');
    await top(page).getByRole('button', { name: '编辑' }).click();

    // Left before saving: asked first; after a reload the typing is offered back.
    await page.keyboard.press('Escape');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('放弃更改？');
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    // Polled because the draft may reach localStorage a little after the typing; reloading before
    // it is there would leave nothing to restore. The count must be one, so a second draft of the
    // new task fails as well.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft.tasks/new/')).length)).toBe(1);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await openTimeline(page);
    await openNewTaskEditor(page);
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('恢复未保存的内容？');
    await dialog.getByRole('button', { name: '恢复' }).click();
    await expect(top(page).getByLabel('任务名称')).toHaveValue('支付对接');
    await save(page, '创建任务');
    await expect(title(page)).toHaveText('时间轴');

    await openTimelineTask(page, '支付对接');
    const card = top(page).getByTestId('notes-card');
    await expect(card.getByRole('heading', { name: '验收标准' })).toBeVisible();
    await expect(card.locator('strong')).toHaveText('退款');
    await settle(page);
    await shot(page, 'task-notes-detail-light');

    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    // 对账 stands in the notes and not in the name 支付对接, so a hit for this task shows that the
    // search reads notes.
    await top(page).getByTestId('search-input').locator('input').fill('对账');
    await expect(top(page).getByTestId('search-group-task').getByTestId('search-hit')).toContainText(['支付对接']);
  });
});

test.describe('task checklists', () => {
  test('items are added, ticked in one tap, renamed, moved, deleted and turned into a task; rows and progress count them', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await openTimeline(page);
    await openTimelineTask(page, '实现用户认证');
    // Both this card and the item list below are looked up on the top screen at each use. That
    // lets them serve again once the test has gone to the converted task and come back.
    const card = top(page).getByTestId('checklist-card');
    const field = card.getByLabel('添加检查项');
    for (const text of ['接口联调', '退款流程', '对账', '上线检查']) {
      await field.fill(text);
      await field.press('Enter');
    }
    const items = card.getByTestId('checklist-item');
    await expect(items).toHaveText(['接口联调', '退款流程', '对账', '上线检查']);
    await card.getByRole('checkbox', { name: '接口联调' }).click();
    await card.getByRole('checkbox', { name: '对账' }).click();
    await expect(card.getByTestId('checklist-count')).toHaveText('2/4');

    const menu = async (item: string, action: string) => {
      await card.getByRole('button', { name: `${item} 的操作` }).click();
      await page.getByRole('menu', { name: '检查项操作' }).getByRole('menuitem', { name: action }).click();
    };
    await menu('上线检查', '上移');
    await expect(items).toHaveText(['接口联调', '退款流程', '上线检查', '对账']);
    await menu('退款流程', '重命名');
    await card.getByLabel('检查项名称').fill('退款与撤销');
    await card.getByLabel('检查项名称').press('Enter');
    await expect(items).toHaveText(['接口联调', '退款与撤销', '上线检查', '对账']);
    await settle(page);
    await shot(page, 'task-checklist-light');

    await menu('退款与撤销', '转为任务');
    await expect(toast(page)).toHaveText('已转为任务「退款与撤销」');
    await card.getByRole('button', { name: '打开任务 退款与撤销' }).click();
    await expect(title(page)).toHaveText('退款与撤销');
    await expect(top(page).getByTestId('from-task')).toHaveText('来自「实现用户认证」的检查项');
    await top(page).getByTestId('from-task').click();
    await expect(title(page)).toHaveText('实现用户认证');
    await menu('上线检查', '删除');
    await expect(items).toHaveText(['接口联调', '退款与撤销', '对账']);
    // Two of four were ticked. The deleted 上线检查 was unticked and the converted item stays as an
    // open one, so three remain with 接口联调 and 对账 ticked: 2/3.
    await expect(card.getByTestId('checklist-count')).toHaveText('2/3');

    // The list row and the timeline show the count; progress is read by the project's own screen.
    await reloadToTimeline(page);
    await expect(top(page).getByTestId('timeline-item').filter({ hasText: '实现用户认证' }).getByTestId('checklist-count-mark')).toHaveText('2/3');
    await page.emulateMedia({ colorScheme: 'dark' });
    await openTimelineTask(page, '实现用户认证');
    await settle(page);
    await shot(page, 'task-checklist-dark');
  });
});

test('a box of a task list is ticked in the preview of a document and of task notes, and the source follows', async ({ page }) => {
  await openWorkspace(page);
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await chooseProject(page, '移动应用');
  await top(page).getByTestId('document-item').filter({ hasText: '发布说明' }).locator('.doc-item-main').click();
  const content = top(page).getByTestId('document-content');
  const boxes = content.locator('input.md-task-box');
  await expect(boxes).toHaveCount(2);
  await boxes.nth(1).click();
  await expect(boxes.nth(1)).toBeChecked();
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await chooseProject(page, '移动应用');
  await top(page).getByTestId('document-item').filter({ hasText: '发布说明' }).locator('.doc-item-main').click();
  await expect(top(page).getByTestId('document-content').locator('input.md-task-box')).toHaveCount(2);
  await expect(top(page).getByTestId('document-content').locator('input.md-task-box').nth(1)).toBeChecked();
  await top(page).getByRole('button', { name: '编辑', exact: true }).first().click();
  await expect(top(page).getByLabel('文档内容')).toContainText('- [x] 补充测试');
  // Back from the editor to the document, and from there to the list.
  await top(page).getByRole('button', { name: '返回' }).click();
  // Waits until the document is back on top, so that the next press of 返回 leaves the document and
  // is not spent on the editor.
  await expect(top(page).getByRole('banner').getByRole('heading', { name: '发布说明' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();

  // In a task's notes, on its detail.
  await page.getByTestId('main-screen').getByRole('tab', { name: '时间轴' }).click();
  await chooseProject(page, '移动应用');
  await openNewTaskEditor(page);
  await top(page).getByLabel('任务名称').fill('发布前');
  await top(page).getByLabel('备注', { exact: true }).click();
  await page.keyboard.type('- [ ] 备份数据');
  await page.keyboard.press('Enter');
  await page.keyboard.type('- [ ] 通知用户');
  await top(page).getByRole('button', { name: '预览' }).click();
  // Ticked in the editor's preview: the field's text follows.
  await top(page).getByTestId('notes-preview').locator('input.md-task-box').first().click();
  await top(page).getByRole('button', { name: '编辑' }).click();
  await expect(top(page).getByLabel('备注', { exact: true })).toContainText('- [x] 备份数据');
  await save(page, '创建任务');
  await top(page).getByText('发布前').click();
  const notes = top(page).getByTestId('task-notes').locator('input.md-task-box');
  // The first box was ticked in the preview before the task was saved, this second one on the
  // saved task's detail. After the restart both must be ticked, which covers the two ways of
  // changing the notes.
  await notes.nth(1).click();
  await reloadToTimeline(page);
  await top(page).getByText('发布前').click();
  await expect(top(page).getByTestId('task-notes').locator('input.md-task-box')).toHaveCount(2);
  for (const i of [0, 1]) await expect(top(page).getByTestId('task-notes').locator('input.md-task-box').nth(i)).toBeChecked();
});

test.describe('a repeating task', () => {
  test('set to repeat weekly, completed with a double tap, is followed by exactly one next occurrence with its checklist unticked', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await openTimeline(page);
    await openNewTaskEditor(page);
    await top(page).getByLabel('任务名称').fill('发版评审');
    // 17 March 2025 is a Monday, which is what makes 周一 the weekday chosen in advance. With
    // Thursday added and three occurrences, the series runs 17, 20 and 24 March.
    await pickDate(page, '结束时间', 2025, 3, 17);
    const repeat = top(page).getByRole('region', { name: '重复' });
    await repeat.getByRole('radio', { name: '每周' }).click();
    // The due day's weekday comes chosen; Thursday is added.
    await expect(repeat.getByRole('button', { name: '周一' })).toHaveAttribute('aria-pressed', 'true');
    await repeat.getByRole('button', { name: '周四' }).click();
    await repeat.getByRole('radio', { name: '按次数结束' }).click();
    await repeat.getByLabel('共几次').fill('3');
    await expect(repeat.getByRole('tab', { name: '按计划' })).toHaveAttribute('aria-selected', 'true');
    await repeat.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'task-repeat-editor-light');
    await save(page, '创建任务');
    await expect(title(page)).toHaveText('时间轴');

    const items = top(page).getByTestId('timeline-item').filter({ hasText: '发版评审' });
    await expect(items).toHaveCount(1);
    await expect(items.getByTestId('repeat-mark')).toHaveAttribute('aria-label', '重复：每周一、四，共3次 · 按计划');
    await openTimelineTask(page, '发版评审');
    await expect(top(page).getByTestId('repeat-rule')).toHaveText('每周一、四，共3次 · 按计划');
    const card = top(page).getByTestId('checklist-card');
    await card.getByLabel('添加检查项').fill('会议纪要');
    await card.getByLabel('添加检查项').press('Enter');
    await card.getByRole('checkbox', { name: '会议纪要' }).click();
    await expect(card.getByRole('checkbox', { name: '会议纪要' })).toBeChecked();

    // The second tap may come before the first has been worked off. It must neither make another
    // occurrence nor reopen the task, so the status has to stay 已完成 and the restart has to find
    // two rows.
    await top(page).getByRole('button', { name: '标记为完成' }).dblclick();
    // Due on Monday the 17th by a rule of Mondays and Thursdays: next is Thursday the 20th.
    await expect(toast(page)).toHaveText('任务已标记为完成，下一次：2025-03-20');
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');

    await reloadToTimeline(page);
    await expect(items).toHaveCount(2);
    // The completed task and its successor share a name, so the status label tells them apart.
    // Exactly one open row is required before the click, which would be refused on several
    // matches.
    const next = items.filter({ hasText: '待办' });
    await expect(next).toHaveCount(1);
    await next.click();
    await expect(top(page).getByTestId('end-date')).toHaveText('2025-03-20');
    await expect(top(page).getByTestId('repeat-rule')).toHaveText('每周一、四，共3次 · 按计划 · 第2次');
    await expect(top(page).getByTestId('checklist-card').getByRole('checkbox', { name: '会议纪要' })).not.toBeChecked();
    await settle(page);
    await shot(page, 'task-repeat-next-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByRole('region', { name: '重复' }).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'task-repeat-editor-dark');

    // This one moved to Friday alone: it leaves the series, which goes on at once with the third,
    // on its own day, Monday the 24th.
    await pickDate(page, '结束时间', 2025, 3, 21);
    await save(page, '更新任务');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('修改重复任务');
    await settle(page);
    await shot(page, 'task-repeat-scope-dark');
    // The choice applies the new date to this task and takes its rule away, so completing it later
    // gives the plain message without a next date.
    await dialog.getByRole('button', { name: '仅此项' }).click();
    await expect(top(page).getByTestId('end-date')).toHaveText('2025-03-21');
    await expect(top(page).getByTestId('repeat-rule')).toHaveCount(0);
    await top(page).getByRole('button', { name: '标记为完成' }).click();
    await expect(toast(page)).toHaveText('任务已标记为完成');

    await reloadToTimeline(page);
    // Three rows: the first occurrence and the detached one, both completed, and the third
    // occurrence, which is open. Its 第3次 shows that the detached task still used up the second of
    // the three places.
    await expect(items).toHaveCount(3);
    await settle(page);
    await shot(page, 'task-repeat-timeline-dark');
    await items.filter({ hasText: '待办' }).click();
    await expect(top(page).getByTestId('end-date')).toHaveText('2025-03-24');
    await expect(top(page).getByTestId('repeat-rule')).toHaveText('每周一、四，共3次 · 按计划 · 第3次');
  });
});

/** The bytes of a box file in the origin's private file system, read while the app runs. */
function boxBytes(page: Page, name: string): Promise<number[]> {
  // The function runs inside the page and sees nothing of the test's scope, so the name is handed
  // in as an argument. The bytes go back as a plain array of numbers, which toEqual can compare. A
  // missing file makes the call fail, since the handle is asked for without creating one.
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return [...new Uint8Array(await (await (await root.getFileHandle(file)).getFile()).arrayBuffer())];
  }, name);
}

test('a tasks file of the version before repeating tasks opens as it was, and keeps its bytes until its task is edited', async ({ page }) => {
  // Written by hand as that version laid a task out: notes and a checklist, no repeat fields.
  // Instants of the test's zone (Shanghai, UTC+8), whatever the zone of the process writing them.
  const ms = (d: number, h = 0) => Date.UTC(2025, 2, d, h - 8);
  const item = map([[text('id'), text('1')], [text('text'), text('准备版本说明')], [text('done'), truth(true)], [text('taskId'), absent()]]);
  // ms(12, 9) is 01:00 UTC on the 12th, 09:00 in Shanghai. ms(17) gives an hour of -8, which
  // Date.UTC carries back to 16:00 UTC on the 16th: midnight of the 17th in Shanghai, hence the
  // end date 2025-03-17 below.
  const oldTasks = Uint8Array.from(
    frame('t1', record(36, [
      [0, text('t1')], [1, text('p1')], [2, text('周会')], [3, text('李雷')], [4, member(34, 1)], [5, member(35, 0)],
      [6, dateTime(ms(12, 9))], [7, dateTime(ms(17))], [8, textList([])], [9, absent()], [10, truth(false)],
      [11, dateTime(ms(1))], [12, dateTime(ms(1))], [14, text('## 议程\n- 版本进度')], [15, anyList([item])],
    ])),
  );
  const { 'projects.box': projects } = await boxFiles({ projects: [{ id: 'p1', name: '移动应用' }] }, DateTime.fromDate(WEDNESDAY), TIME_ZONE);
  // Init scripts run ahead of the page's own scripts at each load, so the flag is there when the
  // app starts. It has to be registered, and the boxes seeded, before openApp.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true'));
  await seedBoxes(page, { 'projects.box': projects, 'tasks.box': oldTasks });
  await openApp(page, { clock: WEDNESDAY });
  await openTimeline(page);
  await openTimelineTask(page, '周会');
  await expect(top(page).getByTestId('end-date')).toHaveText('2025-03-17');
  await expect(top(page).getByTestId('task-notes').getByRole('heading', { name: '议程' })).toBeVisible();
  await expect(top(page).getByTestId('checklist-card').getByRole('checkbox', { name: '准备版本说明' })).toBeChecked();
  await expect(top(page).getByTestId('repeat-rule')).toHaveCount(0);
  // Compared after the timeline and the detail have read the task, so a rewrite triggered by
  // merely opening or showing it would fail here.
  expect(await boxBytes(page, 'tasks.box')).toEqual([...oldTasks]);

  await top(page).getByRole('button', { name: '编辑' }).click();
  await top(page).getByRole('region', { name: '重复' }).getByRole('radio', { name: '每周' }).click();
  await save(page, '更新任务');
  // No weekday is picked: the task is due on Monday the 17th, so 每周 alone becomes 每周一.
  await expect(top(page).getByTestId('repeat-rule')).toHaveText('每周一 · 按计划');
  // The old frame stays as it was; the edited record is appended after it.
  const after = await boxBytes(page, 'tasks.box');
  // A changed byte in the old part fails the first check, and an edit that wrote nothing fails the
  // second.
  expect(after.slice(0, oldTasks.length)).toEqual([...oldTasks]);
  expect(after.length).toBeGreaterThan(oldTasks.length);
});
