/*
 * Drives the timeline's plan in the browser with the clock fixed, and checks its rows, bars, slack
 * and dates. The hook before each test opens the sample plan; the tests that need other data seed
 * it and load the app again. A drag measures a bar's box, works out the width of one day from the
 * days the bar spans, and moves the pointer by whole days. A drag or an arrow key leads to a
 * preview panel first, and the dates change for good with 应用. Results are read from the panel's
 * text and the bars' aria-labels, in places after a reload that shows they were stored.
 */
import { test, expect, openApp, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { DateTime } from '../src/store';
import { boxFiles, seedBoxes } from './project_seed';
import { TIME_ZONE, WEDNESDAY, chooseProject, openTimeline, reloadToTimeline, settle, top } from './task_screens';

// On Wednesday 2025-03-12 the sample plan is two chains without gaps: project 1 搭建项目框架 03-02–03-04 →
// 实现首页UI 03-05–03-15 → 实现用户认证 03-16–03-22; project 2 设计数据库结构 02-25–02-28 (before March's
// window) → 实现API接口 03-01–03-07 → 编写API文档 03-08–03-14.
test.use({ timezoneId: TIME_ZONE });

test.beforeEach(async ({ page }) => {
  // The whole month in view, so every bar is under the mouse; the phone's sideways scroll is the last test's.
  await page.setViewportSize({ width: 1280, height: 800 });
  // With the clock fixed, the month shown and the dates in the expected texts are the same on
  // every run.
  await openApp(page, { clock: WEDNESDAY });
  await openTimeline(page, '计划');
});

/**
 * Finds a bar by the start of its aria-label. The full-width comma after the name ends it, so 任务1
 * does not also match 任务10. The name goes into a quoted attribute selector and so must not contain
 * a double quote.
 */
function bar(page: Page, name: string): Locator {
  return top(page).getByTestId('plan-bar').and(top(page).locator(`[aria-label^="${name}，"]`));
}

test('every project on one plan: grouped rows, bars from start to end, the critical chain and its slack', async ({ page }) => {
  await chooseProject(page, '全部项目');
  const grid = top(page).getByTestId('plan-grid');
  // A heading's text is the project's name directly followed by its number of rows: three for the
  // first, two for the second, whose February task lies outside the window. A list given to
  // toHaveText fixes both count and order.
  await expect(grid.getByTestId('plan-group')).toHaveText(['Flutter应用开发3', 'API后端服务2']);
  await expect(grid.getByTestId('plan-name').locator('.plan-name-text')).toHaveText([
    '搭建项目框架',
    '实现首页UI',
    '实现用户认证',
    '实现API接口',
    '编写API文档',
  ]);
  // Each chain decides its project's end: no slack anywhere, every bar critical.
  await expect(grid.getByTestId('plan-slack')).toHaveText(Array(5).fill('可延后 0 天'));
  await expect(grid.locator('.plan-bar-critical')).toHaveCount(5);
  // An arrow needs both its ends on the plan: two in the first project's chain of three, one
  // between the second project's two visible tasks.
  await expect(grid.locator('.plan-arrow')).toHaveCount(3);
  // 实现首页UI spans eleven days, 实现API接口 seven: the bars' widths are in that ratio.
  const long = (await bar(page, '实现首页UI').boundingBox())!;
  const short = (await bar(page, '实现API接口').boundingBox())!;
  // A bar is drawn 4 pixels narrower than its days, so adding 4 gives whole days back: 11 day
  // widths divided by 7, times 7, is 11.
  expect(Math.round(((long.width + 4) / (short.width + 4)) * 7)).toBe(11);
  // The choice is kept across a restart.
  await reloadToTimeline(page, '计划');
  await expect(top(page).getByTestId('project-selector')).toHaveText('全部项目');
  await expect(top(page).getByTestId('plan-bar')).toHaveCount(5);

  // The day view keeps its list.
  await top(page).locator('ion-segment-button', { hasText: '日' }).click();
  await expect(top(page).getByTestId('plan-grid')).toHaveCount(0);
  // On 03-12 two tasks are running: 实现首页UI (03-05 to 03-15) and 编写API文档 (03-08 to 03-14), one from
  // each project.
  await expect(top(page).getByTestId('timeline-item')).toHaveCount(2);
});

test('tasks without dates wait under 未排期; one with only an end sits on that day; slack is counted to the project\'s end', async ({ page }) => {
  const tasks = [
    { id: 'a', projectId: '1', name: '先做', startInDays: -1, endInDays: 2 },
    { id: 'b', projectId: '1', name: '没定日子', startInDays: null, endInDays: null },
    { id: 'c', projectId: '1', name: '只有截止', startInDays: null, endInDays: 3 },
    { id: 'd', projectId: '1', name: '后做', startInDays: 5, endInDays: 6, dependencies: ['a'] },
  ];
  // The day offsets count from Wednesday 03-12: 先做 runs 03-11 to 03-14, 只有截止 is due on 03-15, and
  // 后做 runs 03-17 to 03-18, which makes 03-18 the project's end.
  await seedBoxes(page, await boxFiles({ projects: [{ id: '1', name: '甲项目' }], tasks }, DateTime.fromMillisecondsSinceEpoch(WEDNESDAY.getTime()), TIME_ZONE));
  // The app has to start again to read the seeded files, and the plan is then opened anew.
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await openTimeline(page, '计划');
  const grid = top(page).getByTestId('plan-grid');
  await expect(grid.getByTestId('plan-group')).toHaveText(['甲项目3', '未排期1']);
  await expect(grid.getByTestId('plan-name').locator('.plan-name-text')).toHaveText(['先做', '只有截止', '后做', '没定日子']);
  // 先做 ends on the 14th and 后做 starts on the 17th, which leaves the 15th and 16th: 2 days. 只有截止
  // has nothing waiting for it, so it may slip from the 15th to the project's end on the 18th: 3
  // days. 后做 is that end: 0.
  await expect(grid.getByTestId('plan-slack')).toHaveText(['可延后 2 天', '可延后 3 天', '可延后 0 天', '未排期']);
  await expect(grid.getByTestId('plan-bar')).toHaveCount(3);
  // A single date instead of a range, since the task has no start of its own.
  await expect(bar(page, '只有截止')).toHaveAttribute('aria-label', '只有截止，3月15日，可延后 3 天');
  await expect(grid.locator('.plan-bar-critical')).toHaveCount(1);
});

test('a tap on a bar opens its task', async ({ page }) => {
  // A press without movement counts as a tap and opens the task; it must not start a move.
  await bar(page, '实现首页UI').click();
  await expect(top(page).locator('ion-title')).toHaveText('实现首页UI');
});

test('dragging a bar with the mouse previews what moves with it, and 应用 stores the new dates', async ({ page }) => {
  const dragged = bar(page, '实现首页UI');
  const box = (await dragged.boundingBox())!;
  // 03-05 to 03-15 is eleven days counting both ends.
  const dayWidth = (box.width + 4) / 11;
  // The middle of the bar is taken because a press near its right end would change the end date
  // instead of moving the whole bar.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send moves in between, as a hand would, rather than one jump to the target.
  await page.mouse.move(box.x + box.width / 2 + 2 * dayWidth, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const move = top(page).getByTestId('plan-move');
  await expect(move).toContainText('实现首页UI：3月7日 – 3月17日');
  // The new end, 03-17, runs past the start of 实现用户认证 on 03-16, so that one task has to give way.
  await expect(move.getByTestId('plan-move-pushed')).toHaveText('将顺延 1 个依赖任务');

  // 取消 puts everything back.
  await move.getByRole('button', { name: '取消' }).click();
  await expect(move).toHaveCount(0);
  // Polled and rounded, as the bar may take a moment to return and positions can be fractions of a
  // pixel. It also makes sure that the box measured at the start is right for the second drag.
  await expect.poll(async () => Math.round((await dragged.boundingBox())!.x)).toBe(Math.round(box.x));

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 2 * dayWidth, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await move.getByRole('button', { name: '应用' }).click();
  await expect(page.getByText('已调整日期，顺延 1 个依赖任务')).toBeVisible();
  await reloadToTimeline(page, '计划');
  await expect(bar(page, '实现首页UI')).toHaveAttribute('aria-label', /3月7日 至 3月17日/);
  // The pushed task starts the day after the new end, 03-18, and keeps its seven days, so it ends
  // on 03-24.
  await expect(bar(page, '实现用户认证')).toHaveAttribute('aria-label', /3月18日 至 3月24日/);
});

test('dragging a bar\'s end moves only its end', async ({ page }) => {
  await chooseProject(page, 'API后端服务');
  const dragged = bar(page, '实现API接口');
  const box = (await dragged.boundingBox())!;
  const dayWidth = (box.width + 4) / 7;
  // Three pixels inside the right edge is where the bar's end is taken hold of.
  await page.mouse.move(box.x + box.width - 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 3 + 3 * dayWidth, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const move = top(page).getByTestId('plan-move');
  // Three day widths move the end from 03-07 to 03-10 while the start stays. 编写API文档 began on
  // 03-08 and is pushed.
  await expect(move).toContainText('实现API接口：3月1日 – 3月10日');
  await expect(move.getByTestId('plan-move-pushed')).toHaveText('将顺延 1 个依赖任务');
});

test('the keyboard moves a bar too: arrows move it, Shift with an arrow its end, Escape cancels', async ({ page }) => {
  const moved = bar(page, '搭建项目框架');
  await moved.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const move = top(page).getByTestId('plan-move');
  // The two key presses add up in one waiting move: 03-02 to 03-04 becomes 03-04 to 03-06.
  await expect(move).toContainText('搭建项目框架：3月4日 – 3月6日');
  // Two days later it overlaps 实现首页UI, which pushes 实现用户认证 in turn.
  await expect(move.getByTestId('plan-move-pushed')).toHaveText('将顺延 2 个依赖任务');
  await page.keyboard.press('Escape');
  await expect(move).toHaveCount(0);

  // Escape has dropped the first move, so the next key starts again from 03-02 to 03-04.
  await moved.focus();
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(move).toContainText('搭建项目框架：3月2日 – 3月3日');
  await move.getByRole('button', { name: '应用' }).click();
  await expect(move).toHaveCount(0);
  // With the end on 03-03 and the next task starting on 03-05, 03-04 is free: one day of slack.
  await expect(moved).toHaveAttribute('aria-label', /3月2日 至 3月3日，可延后 1 天/);
});

test('the plan at phone and desktop widths, light and dark', async ({ page }) => {
  await chooseProject(page, '全部项目');
  for (const width of [390, 1024, 1440]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
    for (const scheme of ['light', 'dark'] as const) {
      // The colour scheme switches on the open page, so one session serves all six pictures.
      await page.emulateMedia({ colorScheme: scheme });
      await expect(top(page).getByTestId('plan-bar')).toHaveCount(5);
      await settle(page);
      await shot(page, `plan-${width}-${scheme}`);
    }
  }
  // The week, with a move waiting for 应用.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
  await top(page).locator('ion-segment-button', { hasText: '周' }).click();
  await bar(page, '实现首页UI').focus();
  await page.keyboard.press('ArrowRight');
  await expect(top(page).getByTestId('plan-move')).toBeVisible();
  await settle(page);
  await shot(page, 'plan-390-week-move');
  // Drops the waiting move, so the scrolling below starts from a plan with nothing pending.
  await page.keyboard.press('Escape');
  await top(page).locator('ion-segment-button', { hasText: '月' }).click();

  // On a phone the days scroll sideways under the names, which stay at the left.
  const grid = top(page).getByTestId('plan-grid');
  const name = grid.getByTestId('plan-name').first();
  const before = (await name.boundingBox())!.x;
  await grid.evaluate((box) => box.scrollBy(300, 0));
  // Shows that the grid really scrolled; without it, the unchanged position of the name would
  // prove nothing.
  await expect.poll(async () => grid.evaluate((box) => box.scrollLeft)).toBeGreaterThan(0);
  expect((await name.boundingBox())!.x).toBe(before);
});

test.describe('a large plan', () => {
  test('ten thousand tasks over fifty projects: only the rows in view are drawn, and a jump draws the rows there', async ({ page }) => {
    const projects = Array.from({ length: 50 }, (_, p) => ({ id: `p${String(p).padStart(2, '0')}`, name: `项目${p}` }));
    // i % 50 deals the tasks out in turn, 200 to a project: task 50 is the second of project 0 and
    // waits for task 0. The offsets run from -10 to 9 for the start and -8 to 11 for the end,
    // three days per task, all within March.
    const tasks = Array.from({ length: 10_000 }, (_, i) => ({
      id: `t${String(i).padStart(5, '0')}`,
      projectId: projects[i % 50].id,
      name: `任务${i}`,
      startInDays: (i % 20) - 10,
      endInDays: (i % 20) - 8,
      // Each task waits for the one before it in its project.
      dependencies: i >= 50 ? [`t${String(i - 50).padStart(5, '0')}`] : [],
    }));
    await seedBoxes(page, await boxFiles({ projects, tasks }, DateTime.fromMillisecondsSinceEpoch(WEDNESDAY.getTime()), TIME_ZONE));
    await page.goto('/');
    // Twice the usual time, because the start has ten thousand tasks to read.
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
    await openTimeline(page, '计划');
    await chooseProject(page, '全部项目');
    const grid = top(page).getByTestId('plan-grid');
    // The name 项目0 followed by its 200 tasks.
    await expect(grid.getByTestId('plan-group').first()).toHaveText('项目0200');
    expect(await grid.getByTestId('plan-name').count()).toBeLessThan(60);
    expect(await grid.getByTestId('plan-bar').count()).toBeLessThan(60);
    // Rows: per project a heading and its 200 tasks; the last project's heading is row 49 × 201.
    await grid.evaluate((box) => (box.scrollTop = 49 * 201 * 44));
    await expect(grid.getByTestId('plan-group').filter({ hasText: '项目49' })).toBeVisible();
    // Still under the limit after the jump, so the rows that were left behind are no longer drawn.
    expect(await grid.getByTestId('plan-name').count()).toBeLessThan(60);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('on a phone a finger drags a bar sideways instead of scrolling the days; the preview waits for 应用', async ({ page }) => {
    // The hook has opened the plan at desktop width; the page changes to the phone layout here, so
    // the bar must be measured after this.
    await page.setViewportSize({ width: 390, height: 844 });
    await chooseProject(page, 'API后端服务');
    const dragged = bar(page, '实现API接口');
    const box = (await dragged.boundingBox())!;
    const dayWidth = (box.width + 4) / 7;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen can tap but not drag, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Six equal steps add up to two day widths, with y unchanged so that the gesture is purely
    // sideways.
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (step / 6) * 2 * dayWidth, y }] });
    }
    // An empty list of points says that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const move = top(page).getByTestId('plan-move');
    await expect(move).toContainText('实现API接口：3月3日 – 3月9日');
    await expect(move.getByTestId('plan-move-pushed')).toHaveText('将顺延 1 个依赖任务');
    // The days have not scrolled, so the bar took the gesture and the grid did not.
    expect(await top(page).getByTestId('plan-grid').evaluate((grid) => grid.scrollLeft)).toBe(0);
    await move.getByRole('button', { name: '应用' }).click();
    await expect(dragged).toHaveAttribute('aria-label', /3月3日 至 3月9日/);
    // The move to 03-09 overlaps 编写API文档, which goes from 03-08 – 03-14 to 03-10 – 03-16 with its
    // length kept.
    await expect(bar(page, '编写API文档')).toHaveAttribute('aria-label', /3月10日 至 3月16日/);
  });
});
