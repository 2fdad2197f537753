/*
 * Drives a project's task board in a real browser and checks what a person sees after each action:
 * moving cards by mouse, keyboard and touch, adding and choosing tasks, filtering, sorting and
 * scrolling. The helpers open either the sample project or a seeded one with the page's clock set
 * to one fixed Wednesday, then hand out locators within the topmost screen. Locators are looked up
 * afresh at each use, so the same one still finds a card after it has changed column or the page
 * has reloaded. Where a test reloads and reads the board again, what it finds must have come from
 * storage. The last groups take screenshots at several widths, in light and dark.
 */
import { test, expect, openApp, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { TIME_ZONE, WEDNESDAY, settle, toast, top } from './task_screens';
import { DateTime } from '../src/store';
import { TaskStatus } from '../src/features/tasks/task';
import { boxFiles, seedBoxes, type SeedTask } from './project_seed';

// Sample project "1" (Flutter应用开发): 搭建项目框架 (completed, milestone, 张三), 实现首页UI (in
// progress, 李四, after 搭建项目框架) and 实现用户认证 (to do, milestone, 张三, after 实现首页UI).
test.use({ timezoneId: TIME_ZONE });

/**
 * Waiting for the title makes sure the project's screen has become the top one. Before that,
 * top(page) could still mean the list of projects.
 */
async function openProject(page: Page) {
  await openApp(page, { clock: WEDNESDAY });
  await top(page).getByTestId('project-card').filter({ hasText: 'Flutter应用开发' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Flutter应用开发');
}

async function openBoard(page: Page) {
  await openProject(page);
  await top(page).getByRole('button', { name: '看板' }).click();
  // All three sample tasks have to be drawn before a caller measures cards for a drag or reads the
  // columns, as neither of those waits on its own.
  await expect(top(page).getByTestId('board-card')).toHaveCount(3);
}

/**
 * data-status carries the label shown to the user, such as 待办, so callers pass the Chinese name of
 * the column and not a TaskStatus value.
 */
function column(page: Page, status: string): Locator {
  return top(page).locator(`[data-testid=board-column][data-status=${status}]`);
}

/**
 * The name matches as a part of the card's text, so it has to be distinctive: 实现 alone would find
 * two of the sample cards, and a click on them would fail.
 */
function card(page: Page, name: string): Locator {
  return top(page).getByTestId('board-card').filter({ hasText: name });
}

/** The card names of each column, top to bottom. */
async function columns(page: Page): Promise<Record<string, string[]>> {
  // An empty column gives an empty list. allTextContents takes the texts as they are at that
  // moment, so callers first wait for a count that shows the board has caught up.
  const shown: Record<string, string[]> = {};
  for (const status of ['待办', '进行中', '阻塞', '已完成']) {
    shown[status] = await column(page, status).locator('.board-card-name').allTextContents();
  }
  return shown;
}

/** Presses the mouse on `from`, moves in steps (the sensor waits for a few pixels) and lets go over `to`. */
async function dragWithMouse(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the press, because lifting a card may shift the layout. They
  // are positions in the viewport, so source and target must both be in view; the mouse tests set
  // a wide window for that.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A first short move of 10 pixels gets past the distance the sensor wants before it treats the
  // press as a drag and not a click.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  // The aim is the middle of the target but at most 40 pixels below its top. A card 60 high is hit
  // at 30, a column 600 high at 40, near its first card.
  await page.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 40), { steps: 12 });
  // Two more pixels over the target give the drag another move there, so the release does not
  // depend on the last step of the long move alone.
  await page.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 40) + 2, { steps: 2 });
  await page.mouse.up();
}

/**
 * After a lift is announced, one turn of the page's task queue: the drag library starts listening
 * for the arrows in a task it queued on lifting, which has then run.
 */
async function listening(page: Page) {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

async function reloadToBoard(page: Page) {
  // A reload starts the app anew on the same storage, so anything the board kept only in memory is
  // lost by the time the cards are read.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await top(page).getByTestId('project-card').filter({ hasText: 'Flutter应用开发' }).click();
  // The view chosen for the project comes back with it.
  await expect(top(page).getByTestId('task-board')).toBeVisible();
}

test.describe('the board', () => {
  test('shows a column per status with counts; a card dragged by mouse changes status and stays so after a restart', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    expect(await columns(page)).toEqual({ 待办: ['实现用户认证'], 进行中: ['实现首页UI'], 阻塞: [], 已完成: ['搭建项目框架'] });
    // The counts come in the order of the columns on screen: 待办, 进行中, 阻塞, 已完成. The same order
    // holds for every list of four counts in the tests below.
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['1', '1', '0', '1']);
    await expect(card(page, '实现用户认证').getByTestId('milestone-badge')).toBeVisible();

    // The drop goes to the column's card area, which is there even when a column holds no cards.
    await dragWithMouse(page, card(page, '实现首页UI'), column(page, '已完成').locator('.board-column-cards'));
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['1', '0', '0', '2']);
    await reloadToBoard(page);
    // Both sides are sorted because this test is about the status. The place within the column is
    // checked in a test of its own.
    expect((await columns(page))['已完成'].sort()).toEqual(['实现首页UI', '搭建项目框架'].sort());
    await card(page, '实现首页UI').click();
    // The task's own screen has to agree with the board, which shows that the drag changed the
    // task and not merely the card's place.
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
  });

  test('into 阻塞 asks the reason and shows it on the card; cancelling puts the card back', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    const blocked = column(page, '阻塞');
    await dragWithMouse(page, card(page, '实现首页UI'), blocked.locator('.board-column-cards'));
    const dialog = page.getByTestId('block-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The drop alone must not change the status: until a reason is confirmed the task is still in
    // progress, and the card goes back there.
    await expect(column(page, '进行中').locator('.board-card-name')).toHaveText(['实现首页UI']);

    await dragWithMouse(page, card(page, '实现首页UI'), blocked.locator('.board-column-cards'));
    // Typed once the dialog has fully opened, as a person would.
    await expect(dialog).toBeVisible();
    await settle(page);
    await dialog.getByLabel('阻塞原因').fill('等设计稿');
    // The button becoming enabled shows that the dialog has taken in the typed reason, so the
    // click cannot come too early.
    await expect(dialog.getByRole('button', { name: '确定' })).toBeEnabled();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(blocked.getByTestId('board-card-reason')).toHaveText('阻塞原因：等设计稿');
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['1', '0', '1', '1']);
    await settle(page);
    await shot(page, 'board-blocked-1440-light');
  });

  test('with the keyboard: Space lifts, arrows move, Space drops, Escape cancels, each step announced', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    const todo = card(page, '实现用户认证');

    await todo.focus();
    await page.keyboard.press('Space');
    // Checked as attached and not as visible, since an announcement for screen readers need not be
    // seen on the page.
    await expect(page.getByText('已拿起任务“实现用户认证”，位于待办第 1 位，共 1 个。')).toBeAttached();
    await listening(page);
    await page.keyboard.press('ArrowRight');
    // Either place is accepted, as the card may land before or after the one already in the
    // column. The total is 2 because the carried card counts as a member of the column it is over.
    await expect(page.getByText(/^任务“实现用户认证”移到进行中第 [12] 位，共 2 个。$/)).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(page.getByText('已取消拖动，任务“实现用户认证”回到待办。')).toBeAttached();
    await expect(column(page, '待办').locator('.board-card-name')).toHaveText(['实现用户认证']);

    // Into 进行中 while 实现首页UI is still open: the start is asked about, as the detail does.
    await todo.focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('已拿起任务“实现用户认证”，位于待办第 1 位，共 1 个。')).toBeAttached();
    await listening(page);
    await page.keyboard.press('ArrowRight');
    // The card already shows in the new column while it is still being carried. Waiting for that
    // ensures the next Space drops it there and not back in 待办.
    await expect(column(page, '进行中').getByTestId('board-card')).toHaveCount(2);
    await page.keyboard.press('Space');
    const ask = page.getByRole('dialog').filter({ hasText: '以下依赖尚未完成：实现首页UI' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '仍然开始' }).click();
    // Confirming the question completes the move: 待办 goes from 1 to 0 and 进行中 from 1 to 2.
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['0', '2', '0', '1']);
    await reloadToBoard(page);
    expect((await columns(page))['进行中'].sort()).toEqual(['实现用户认证', '实现首页UI'].sort());
  });

  test('orders cards within a column, kept after a restart', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    await dragWithMouse(page, card(page, '实现用户认证'), column(page, '已完成').locator('.board-column-cards'));
    await expect(column(page, '已完成').getByTestId('board-card')).toHaveCount(2);
    // The order is read and not assumed, because where the dropped card lands depends on the
    // pointer's position over its neighbour. The steps below work with either result.
    const before = await column(page, '已完成').locator('.board-card-name').allTextContents();
    // Space, an arrow up or down, Space: the card changes place with its neighbour.
    await card(page, before[1]).focus();
    await page.keyboard.press('Space');
    await expect(page.getByText(`已拿起任务“${before[1]}”，位于已完成第 2 位，共 2 个。`)).toBeAttached();
    await listening(page);
    await page.keyboard.press('ArrowUp');
    await expect(page.getByText(`任务“${before[1]}”移到已完成第 1 位，共 2 个。`)).toBeAttached();
    await page.keyboard.press('Space');
    // Seeing the swapped order settled before the reload keeps the restart from racing the drop.
    await expect(column(page, '已完成').locator('.board-card-name')).toHaveText([before[1], before[0]]);
    await reloadToBoard(page);
    await expect(column(page, '已完成').locator('.board-card-name')).toHaveText([before[1], before[0]]);
  });
});

test.describe('quick add and choosing on the board', () => {
  const bar = (page: Page) => top(page).getByTestId('bulk-bar');
  const counts = (page: Page) => top(page).getByTestId('board-column-count');

  test('a line added while the filter hides it is said to be so, and lands last in 待办 by hand', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    // 实现首页UI back to 待办, so the column holds a card placed by hand.
    await dragWithMouse(page, card(page, '实现首页UI'), column(page, '待办').locator('.board-column-cards'));
    await expect(counts(page)).toHaveText(['2', '0', '0', '1']);
    // The present order is kept as the base, so the later check can show that the new task goes
    // after both cards without caring how those two are arranged.
    const order = await column(page, '待办').locator('.board-card-name').allTextContents();

    await top(page).getByRole('group', { name: '按状态筛选' }).getByRole('button', { name: '已完成' }).click();
    await expect(top(page).getByTestId('board-card')).toHaveCount(1);
    const field = top(page).getByLabel('快速添加任务');
    // The marks for priority and assignee are taken out of the line, so the message and the card
    // show only 接口联调 as the name.
    await field.fill('接口联调 !高 @王五');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('已添加任务“接口联调”，当前筛选下不显示');
    // Focus stays in the field, so a person can go on typing the next task without reaching for
    // the mouse.
    await expect(field).toBeFocused();
    // The total rises to 4 with the new task while the number shown stays at 1, since a new task
    // is in 待办 and the filter lets through 已完成 only.
    await expect(top(page).getByTestId('task-filter-count')).toHaveText('显示 1 / 4 个任务');

    await top(page).getByRole('button', { name: '清除筛选' }).click();
    await expect(column(page, '待办').locator('.board-card-name')).toHaveText([...order, '接口联调']);
    // Shown in the filter, it is just added.
    await field.fill('写周报');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('已添加任务“写周报”');
    await expect(column(page, '待办').locator('.board-card-name')).toHaveText([...order, '接口联调', '写周报']);
  });

  test('选择: a tap toggles a card, drag is off, Ctrl+A takes all shown, one status change for all and one 撤销', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBoard(page);
    // The exact match keeps the button apart from others whose names merely contain 选择.
    await top(page).getByRole('button', { name: '选择', exact: true }).click();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 0 项');
    await card(page, '实现用户认证').click();
    await card(page, '实现首页UI').click();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 2 项');
    await expect(card(page, '实现首页UI')).toHaveAttribute('aria-pressed', 'true');
    await card(page, '实现首页UI').click();
    await expect(card(page, '实现首页UI')).toHaveAttribute('aria-pressed', 'false');
    await expect(bar(page).getByRole('status')).toHaveText('已选择 1 项');
    // Nothing lifts while choosing: the card stays, nothing opened.
    await dragWithMouse(page, card(page, '实现首页UI'), column(page, '已完成').locator('.board-column-cards'));
    await expect(page.locator('.board-card-lifted')).toHaveCount(0);
    // The unchanged counts show that no status changed, and the title that the press did not open
    // the task either.
    await expect(counts(page)).toHaveText(['1', '1', '0', '1']);
    await expect(top(page).locator('ion-title')).toHaveText('Flutter应用开发');

    // Focus goes to a card first, so that Ctrl+A reaches the board and is not spent on selecting
    // the page's text.
    await card(page, '实现用户认证').focus();
    await page.keyboard.press('Control+a');
    await expect(bar(page).getByRole('status')).toHaveText('已选择 3 项');
    // Space toggles the focused card, as a tap does.
    await page.keyboard.press('Space');
    // The focused card, 实现用户认证, drops out of the three. What remains is one task in 进行中 and one in
    // 已完成, so the change below starts from two different statuses.
    await expect(bar(page).getByRole('status')).toHaveText('已选择 2 项');

    await bar(page).getByRole('button', { name: '状态' }).click();
    await page.getByTestId('custom-dialog').getByRole('listitem').filter({ hasText: '阻塞' }).click();
    await expect(toast(page)).toHaveText('已更新 2 个任务');
    await expect(bar(page)).toHaveCount(0);
    await expect(counts(page)).toHaveText(['1', '0', '2', '0']);
    // One press takes back both changes and returns each task to its own former status: the counts
    // go from 1, 0, 2, 0 back to 1, 1, 0, 1.
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(counts(page)).toHaveText(['1', '1', '0', '1']);
    // Out of choosing, a card drags again.
    await dragWithMouse(page, card(page, '实现首页UI'), column(page, '已完成').locator('.board-column-cards'));
    await expect(counts(page)).toHaveText(['1', '0', '0', '2']);
  });

  test('Ctrl-click starts choosing, Shift-click takes the cards between in the board\'s order', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // Seeded tasks have predictable names, the status value followed by a number from 1: 任务 0-2 is
    // the second in 待办, 任务 1-1 the first in 进行中.
    await openSeededBoard(page, [...seededTasks(3, TaskStatus.todo), ...seededTasks(3, TaskStatus.inProgress)]);
    const todo = column(page, '待办').getByTestId('board-card');
    const doing = column(page, '进行中').getByTestId('board-card');
    await todo.nth(1).click({ modifiers: ['Control'] });
    await expect(bar(page).getByRole('status')).toHaveText('已选择 1 项');
    // The range runs from the second card of 待办 through its third to the first of 进行中, three cards
    // across two columns. 任务 0-1 lies before the starting card and stays out.
    await doing.nth(0).click({ modifiers: ['Shift'] });
    await expect(bar(page).getByRole('status')).toHaveText('已选择 3 项');
    const pressed = top(page).locator('[data-testid=board-card][aria-pressed=true] .board-card-name');
    await expect(pressed).toHaveText(['任务 0-2', '任务 0-3', '任务 1-1']);
  });
});

test('a long column draws its first cards and the rest on 显示更多', async ({ page }) => {
  await openApp(page, { clock: WEDNESDAY });
  // The ids are padded to two digits so that sorting them as text gives the numeric order:
  // unpadded, t10 would come before t2. Ids count from 0, names from 1.
  const tasks = Array.from({ length: 25 }, (_, i) => ({ id: `t${String(i).padStart(2, '0')}`, projectId: '1', name: `任务 ${i + 1}` }));
  // The boxes are seeded from a page of the app, as storage belongs to its origin. The app already
  // running has the samples loaded, so it is started again afterwards to read the new files.
  await seedBoxes(page, await boxFiles({ projects: [{ id: '1', name: '长项目' }], tasks }, DateTime.fromMillisecondsSinceEpoch(WEDNESDAY.getTime()), TIME_ZONE));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await top(page).getByTestId('project-card').filter({ hasText: '长项目' }).click();
  await top(page).getByRole('button', { name: '看板' }).click();
  const todo = column(page, '待办');
  await expect(todo.getByTestId('board-column-count')).toHaveText('25');
  // The heading counts all 25 tasks while only 20 cards are drawn, which leaves the 5 named on the
  // button.
  await expect(todo.getByTestId('board-card')).toHaveCount(20);
  await todo.getByRole('button', { name: '显示更多（还有 5 个）' }).click();
  await expect(todo.getByTestId('board-card')).toHaveCount(25);
  await expect(todo.getByRole('button', { name: /显示更多/ })).toHaveCount(0);
});

/** A finger on the page, driven through the browser's own touch input. */
async function finger(page: Page) {
  // Touch goes through the DevTools protocol, which only Chromium offers. It allows a press, a
  // hold and a slide as separate steps, where tap() does all at once.
  const cdp = await page.context().newCDPSession(page);
  // The finger's position is shared by the methods: press sets it, slide moves on from it, so a
  // slide needs a press before it. On lifting, no points are sent, as no finger is left on the
  // glass.
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  return {
    /** Down on the middle of the element and held past the long-press delay, on the page's own clock. */
    async press(target: Locator) {
      const box = (await target.boundingBox())!;
      at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await send('touchStart');
      await page.clock.runFor(400);
    },
    /** Slides to a point in ten steps. */
    async slide(x: number, y: number) {
      // The start is held apart because the current position is overwritten at each step. Sliding
      // from 100 to 300, step 3 of 10 is at 160, and step 10 lands exactly on the target.
      const from = at;
      for (let i = 1; i <= 10; i++) {
        at = { x: from.x + ((x - from.x) * i) / 10, y: from.y + ((y - from.y) * i) / 10 };
        await send('touchMove');
      }
    },
    up: () => send('touchEnd'),
  };
}

/** Opens a seeded project "长项目" on its board. */
async function openSeededBoard(page: Page, tasks: SeedTask[]) {
  // The app is opened once to have a page of its origin to seed from, then loaded again so that it
  // reads the seeded boxes in place of the samples.
  await openApp(page, { clock: WEDNESDAY });
  await seedBoxes(page, await boxFiles({ projects: [{ id: '1', name: '长项目' }], tasks }, DateTime.fromMillisecondsSinceEpoch(WEDNESDAY.getTime()), TIME_ZONE));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await top(page).getByTestId('project-card').filter({ hasText: '长项目' }).click();
  await top(page).getByRole('button', { name: '看板' }).click();
  // Only the first card is waited for, because the number of tasks differs from caller to caller.
  await expect(top(page).getByTestId('board-card').first()).toBeVisible();
}

function seededTasks(count: number, status: TaskStatus): SeedTask[] {
  // The status is part of the id, so lists made for two statuses can be joined in one project
  // without two tasks sharing an id.
  return Array.from({ length: count }, (_, i) => ({ id: `${status}-${String(i).padStart(2, '0')}`, projectId: '1', name: `任务 ${status}-${i + 1}`, status }));
}

test.describe('the board on a touch screen', () => {
  // A tablet: two columns in view, neither at an edge where the board would scroll on its own.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1024, height: 1200 } });

  test('a long press lifts a card and the finger carries it to another column', async ({ page }) => {
    await openBoard(page);
    // Card and column are measured before the touch begins, while nothing has been lifted.
    const start = (await card(page, '实现用户认证').boundingBox())!;
    const target = (await column(page, '进行中').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const [x0, y0] = [start.x + start.width / 2, start.y + start.height / 2];
    // The finger ends 10 pixels above the column's lower edge, well away from its heading.
    const [x1, y1] = [target.x + target.width / 2, target.y + target.height - 10];
    await touch('touchStart', x0, y0);
    // Held past the long-press delay, on the page's own clock.
    await page.clock.runFor(400);
    for (let i = 1; i <= 10; i++) await touch('touchMove', x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10);
    await touch('touchEnd', x1, y1);
    const ask = page.getByRole('dialog').filter({ hasText: '以下依赖尚未完成：实现首页UI' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '仍然开始' }).click();
    // The touch drop goes through the same question about unfinished dependencies as the keyboard
    // drop, and ends with the same counts.
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['0', '2', '0', '1']);
  });

  test('a long press let go in place chooses the card; taps then toggle, and a press lifts nothing', async ({ page }) => {
    await openBoard(page);
    const bar = top(page).getByTestId('bulk-bar');
    const hand = await finger(page);
    await hand.press(card(page, '实现首页UI'));
    // The card is lifted as soon as the hold is long enough. Only letting go without having moved
    // turns the lift into a choice, so this has to be seen before the finger goes up.
    await expect(page.locator('.board-card-lifted')).toBeVisible();
    await hand.up();
    await expect(bar.getByRole('status')).toHaveText('已选择 1 项');
    await expect(page.getByText('已选择任务“实现首页UI”，点按其他卡片可一并选择。')).toBeAttached();
    await expect(card(page, '实现首页UI')).toHaveAttribute('aria-pressed', 'true');
    // The title is still the project's: the release after a long press must not count as a tap
    // that opens the task.
    await expect(top(page).locator('ion-title')).toHaveText('Flutter应用开发');
    await card(page, '实现用户认证').tap();
    await expect(bar.getByRole('status')).toHaveText('已选择 2 项');

    // Pressed and carried while choosing: nothing lifts, nothing moves. (Upwards: a swipe towards
    // the first column while it is in view is the browser's back gesture.)
    await hand.press(card(page, '实现用户认证'));
    const from = (await card(page, '实现用户认证').boundingBox())!;
    // The slide goes straight up to 120 pixels above the card's top, a distance that would clearly
    // move a lifted card.
    await hand.slide(from.x + from.width / 2, from.y - 120);
    await expect(page.locator('.board-card-lifted')).toHaveCount(0);
    await hand.up();
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['1', '1', '0', '1']);
    await bar.getByRole('button', { name: '完成' }).click();
    await expect(bar).toHaveCount(0);
    // Leaving the mode with 完成 also drops the choice, so the card no longer shows as pressed.
    await expect(card(page, '实现首页UI')).not.toHaveAttribute('aria-pressed', 'true');
  });

  test('a swipe without the long press scrolls the columns and moves no card', async ({ page }) => {
    await openBoard(page);
    const board = top(page).getByTestId('task-board');
    const start = (await card(page, '实现首页UI').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Unlike the lifting tests, this one does not run the clock forward between touch and
    // movement, so the long press does not come about and the gesture is left to the browser's
    // scrolling. The starting point is a place on the screen and stays the same for both swipes,
    // even though the columns have moved under it.
    const swipe = async (dx: number) => {
      const [x0, y0] = [start.x + start.width / 2, start.y + start.height / 2];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y: y0 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(-300);
    // Polled, since the scrolling may go on for a while after the finger has left.
    await expect.poll(() => board.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    // The way back, 700 pixels, is much longer than the 300 of the first swipe, so the gesture
    // reaches the first column and pushes on beyond it.
    await swipe(700);
    await expect.poll(() => board.evaluate((e) => e.scrollLeft)).toBe(0);
    // Past the first column it is no back gesture: the project stays open.
    await expect(top(page).locator('ion-title')).toHaveText('Flutter应用开发');
    await expect(top(page).getByTestId('board-column-count')).toHaveText(['1', '1', '0', '1']);
  });
});

test.describe('a card carried to an edge scrolls', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('near the bottom of a long column, that column scrolls down', async ({ page }) => {
    await openSeededBoard(page, [...seededTasks(25, TaskStatus.todo), ...seededTasks(2, TaskStatus.inProgress)]);
    const todo = column(page, '待办');
    const cards = todo.locator('.board-column-cards');
    await todo.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    // A condition for the test itself: with less than 500 pixels of hidden cards, the check for
    // more than 200 scrolled could fail for lack of room.
    await expect.poll(() => cards.evaluate((element) => element.scrollHeight > element.clientHeight + 500)).toBe(true);
    expect(await cards.evaluate((element) => element.scrollTop)).toBe(0);
    // Measured after the column has been scrolled into view, because the position would otherwise
    // no longer be true.
    const edge = (await cards.boundingBox())!;
    const hand = await finger(page);
    await hand.press(todo.getByTestId('board-card').first());
    await expect(page.locator('.board-card-lifted')).toBeVisible();
    // The finger stops 24 pixels above the lower edge and stays down. From there on the scrolling
    // has to come from the board itself, as no further movement is sent.
    await hand.slide(edge.x + edge.width / 2, edge.y + edge.height - 24);
    await expect.poll(() => cards.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    // Only the column moved: the board and the screen stayed where they were.
    expect(await top(page).getByTestId('task-board').evaluate((element) => element.scrollLeft)).toBe(0);
    await hand.up();
  });

  test('near the side of a phone\'s screen, the columns scroll sideways', async ({ page }) => {
    await openSeededBoard(page, [...seededTasks(3, TaskStatus.todo), ...seededTasks(2, TaskStatus.inProgress)]);
    const board = top(page).getByTestId('task-board');
    await board.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    const hand = await finger(page);
    await hand.press(column(page, '待办').getByTestId('board-card').first());
    await expect(page.locator('.board-card-lifted')).toBeVisible();
    const width = page.viewportSize()!.width;
    // Within this test the name stands for the measured box and hides the helper card(). Only its
    // height is used, to keep the finger level while it goes sideways.
    const card = (await column(page, '待办').getByTestId('board-card').first().boundingBox())!;
    // 12 pixels from the right edge, with the finger held there, so the columns must go on
    // scrolling with no new touch events.
    await hand.slide(width - 12, card.y + card.height / 2);
    // Carried to the far side, past the second column's start.
    await expect.poll(() => board.evaluate((element) => element.scrollLeft)).toBeGreaterThan(width / 2);
    await hand.up();
  });
});

test.describe('filters and sort', () => {
  test('chips narrow the list with the count, are kept for the project, and 清除筛选 shows all again', async ({ page }) => {
    await openProject(page);
    // These two locators are used again after the reload and after the visit to the other project.
    // They then refer to whichever project's screen is on top.
    const count = top(page).getByTestId('task-filter-count');
    const rows = top(page).getByTestId('project-task');
    await expect(count).toHaveText('显示 3 / 3 个任务');

    await top(page).getByRole('group', { name: '按负责人筛选' }).getByRole('button', { name: '张三' }).click();
    await expect(count).toHaveText('显示 2 / 3 个任务');
    await expect(rows).toHaveCount(2);
    // Filters of different groups narrow each other: 张三 has two tasks, and only 实现用户认证 of them is
    // in 待办.
    await top(page).getByRole('group', { name: '按状态筛选' }).getByRole('button', { name: '待办' }).click();
    await expect(count).toHaveText('显示 1 / 3 个任务');
    await expect(rows.locator('.project-task-name')).toHaveText(['实现用户认证']);

    // One press clears both groups at once, bringing the count from 1 back to 3.
    await top(page).getByRole('button', { name: '清除筛选' }).click();
    await expect(count).toHaveText('显示 3 / 3 个任务');
    await top(page).getByRole('group', { name: '按标记筛选' }).getByRole('button', { name: '里程碑' }).click();
    await expect(count).toHaveText('显示 2 / 3 个任务');
    await top(page).getByLabel('排序').selectOption({ label: '名称' });

    // Another project has a filter of its own; this one's comes back after a restart.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await top(page).getByTestId('project-card').filter({ hasText: 'API后端服务' }).click();
    // All three tasks of the other project show, so the milestone filter set on the first project
    // did not carry over.
    await expect(top(page).getByTestId('task-filter-count')).toHaveText('显示 3 / 3 个任务');
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByTestId('project-card').filter({ hasText: 'Flutter应用开发' }).click();
    await expect(count).toHaveText('显示 2 / 3 个任务');
    await expect(top(page).getByRole('group', { name: '按标记筛选' }).getByRole('button', { name: '里程碑' })).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByLabel('排序')).toHaveValue('name');
    // The expected order is worked out with a Chinese collator, because sorting by character codes
    // need not match the order a Chinese reader expects.
    await expect(rows.locator('.project-task-name')).toHaveText(['实现用户认证', '搭建项目框架'].sort(new Intl.Collator('zh-CN').compare));

    // The board shows the same tasks.
    await top(page).getByRole('button', { name: '看板' }).click();
    // The board is opened with the milestone filter still on, so it leaves out 实现首页UI, the one
    // sample task that is not a milestone.
    await expect(top(page).getByTestId('board-card')).toHaveCount(2);
  });
});

test.describe('screenshots', () => {
  for (const width of [390, 1024, 1440]) {
    test(`the board at ${width} px, light and dark`, async ({ page }) => {
      // The narrow width gets the taller proportions of a phone, the other two share one window
      // height.
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      await openBoard(page);
      await top(page).getByTestId('task-board').scrollIntoViewIfNeeded();
      // Pictures are taken once the screen has come to rest, and again after the colour scheme
      // changes, so that no transition is caught halfway.
      await settle(page);
      await shot(page, `board-${width}-light`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await settle(page);
      await shot(page, `board-${width}-dark`);
    });
  }
});

test.describe('screenshots of quick add and choosing on the board', () => {
  for (const width of [390, 1440]) {
    test(`at ${width} px, light and dark`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 900 });
      await openBoard(page);
      const field = top(page).getByLabel('快速添加任务');
      await field.fill('接口联调 !高 @王五 周五');
      // One chip each for the priority, the assignee and the day. Waiting for all three makes sure
      // the line has been read before the picture is taken.
      await expect(top(page).getByTestId('quick-chip')).toHaveCount(3);
      await field.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settle(page);
        await shot(page, `board-quick-add-${width}-${scheme}`);
      }
      // The typed line is cleared and never submitted, so the pictures of the selection show an
      // empty field and the three sample tasks only.
      await field.fill('');
      await top(page).getByRole('button', { name: '选择', exact: true }).click();
      await card(page, '实现用户认证').click();
      await card(page, '搭建项目框架').click();
      await expect(top(page).getByTestId('bulk-bar').getByRole('status')).toHaveText('已选择 2 项');
      await top(page).getByTestId('task-board').evaluate((element) => element.scrollIntoView({ block: 'start' }));
      // The first loop ended in dark, so this one sets light again before its first picture. The
      // selection is made only once and stays in place through the change of scheme.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await settle(page);
        await shot(page, `board-selection-${width}-${scheme}`);
      }
    });
  }
});
