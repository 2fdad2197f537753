/*
 * Drives the project screens of the running app in a browser and checks what they draw, from the
 * list, search and editor to the detail, long lists and the picker. A test either opens the app
 * with its own sample data or first writes records into the page's storage with `openSeeded`; both
 * start the page's clock at `CLOCK`, so expected dates can be written out. Screens lower in the
 * navigation stack stay mounted, so locators made from `page` may match hidden screens while those
 * made from `top(page)` follow the visible one. Locators are looked up afresh at each use, but the
 * helpers returning plain values read the page once and do not wait. Tests therefore poll those
 * helpers or first await an assertion that shows the redraw is over.
 */
import type { Locator, Page } from '@playwright/test';
import { ProjectStatus } from '../src/features/projects/project';
import { TaskStatus } from '../src/features/tasks/task';
import { DateTime } from '../src/store';
import { test, expect, openApp, shot } from './fixtures';
import { boxFiles, seedBoxes, type SeedProject, type SeedTask } from './project_seed';

// A fixed local clock, so every date the app shows is known here.
const CLOCK = new Date(2025, 2, 7, 10, 0, 0);
/**
 * The same instant as `CLOCK`, in the type the seeds take. Day offsets count from it:
 * `deadlineInDays: 10` gives 2025-03-17 on the screen.
 */
const NOW = DateTime.fromMillisecondsSinceEpoch(CLOCK.getTime());

/**
 * Searches the whole page, not the top screen, so the list's cards are still matched while an
 * editor or a detail covers them.
 */
const cards = (page: Page) => page.getByTestId('project-card');
/**
 * Reads the names once, in drawn order and without waiting. Call it inside `expect.poll`, or after
 * an assertion that has already waited for the list to settle.
 */
const cardNames = (page: Page) => page.locator('[data-testid=project-card] .project-card-name').allTextContents();
/**
 * Ids in drawn order, read once like the names. The cast drops the null that `getAttribute`
 * returns for a card lacking the attribute.
 */
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-project-id')))) as string[];
const searchField = (page: Page) => page.getByTestId('project-search').locator('input');
/**
 * Three values in a fixed order: all projects, archived ones included; the completed ones; and the
 * percentage of tasks completed, which is 0% when there are no tasks. Comparing with an array
 * checks the number of values as well as their order.
 */
const stats = (page: Page) => page.getByTestId('project-stat').locator('.project-stat-value');
/** The screen on top of the navigation stack (the ones below stay mounted, hidden). */
const top = (page: Page) => page.locator('.nav-level:not([inert])').last();

/**
 * Starts the app on the given records. A kind left out of `content` gets no box file at all, while
 * an empty array gets a box with nothing in it.
 */
async function openSeeded(page: Page, content: { projects?: SeedProject[]; tasks?: SeedTask[] }) {
  // The files must be in place before the app runs, because it reads its boxes when it starts.
  // `NOW` and `CLOCK` have to stay the same instant, or the seeded day offsets would be counted
  // from another day than the app's today.
  await seedBoxes(page, await boxFiles(content, NOW));
  await openApp(page, { clock: CLOCK });
}

/**
 * The computed value comes back in `rgb(r, g, b)` form however the style sheet writes the colour,
 * so expectations use that form. It is read once, so the element should already be in its final
 * state.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('project list on a first start', () => {
  // Status and progress each suffice: the first project counts by its status although it is at 80,
  // the second by its 100 although its status is the default one. The third, at 99 and in testing,
  // does not, which makes 2 of 3.
  test('"已完成" counts the live projects and those at 100', async ({ page }) => {
    await openSeeded(page, {
      projects: [
        { id: '1', name: '上线了', status: ProjectStatus.completed, progress: 80 },
        { id: '2', name: '满了', progress: 100 },
        { id: '3', name: '还没', status: ProjectStatus.testing, progress: 99 },
      ],
    });
    await expect(stats(page)).toHaveText(['3', '2', '0%']);
  });

  // Nothing is seeded here, so the app fills itself with its samples. The first card's deadline,
  // 2025-03-27, is 20 days after the test clock.
  test('shows the samples with their statistics', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await expect(page.getByTestId('active-count')).toHaveText('3 个活跃项目');
    await expect(stats(page)).toHaveText(['3', '0', '50%']);
    expect(await cardNames(page)).toEqual(['Flutter应用开发', 'API后端服务', 'UI设计优化']);
    await expect(cards(page).first()).toContainText('60% 完成');
    await expect(cards(page).first()).toContainText('2025-03-27');
  });

  // The four projects are chosen so that the three sort orders differ from each other and from the
  // order before sorting. B has no deadline, which shows where such a project goes.
  test('each sort entry reorders the cards and is marked; the order holds after creating a project and a restart', async ({ page }) => {
    await openSeeded(page, {
      projects: [
        { id: '1', name: 'A', progress: 20, deadlineInDays: 5, createdDaysAgo: 1 },
        { id: '2', name: 'B', progress: 85, createdDaysAgo: 10 },
        { id: '3', name: 'C', progress: 60, deadlineInDays: 1, createdDaysAgo: 5 },
        { id: '4', name: 'D', progress: 0, deadlineInDays: 30, createdDaysAgo: 0 },
      ],
    });
    // Picks one entry from the sort menu. It returns only once the menu is hidden, so the next
    // click on the sort button does not land on a closing popover.
    const sortBy = async (text: string) => {
      await page.getByRole('button', { name: '排序' }).click();
      const menu = page.locator('ion-popover.project-sort-menu');
      await expect(menu.locator('ion-item')).toHaveText(['按截止日期排序', '按进度排序', '按创建时间排序']);
      await menu.getByText(text).click();
      await expect(menu).toBeHidden();
    };
    // The order before any sort entry is picked.
    await expect.poll(() => cardIds(page)).toEqual(['1', '2', '3', '4']);
    await sortBy('按截止日期排序');
    // Nearest deadline first: C in 1 day, A in 5, D in 30, and B, which has none, at the end.
    await expect.poll(() => cardIds(page)).toEqual(['3', '1', '4', '2']);
    await sortBy('按进度排序');
    // Highest progress first: 85, 60, 20, 0.
    await expect.poll(() => cardIds(page)).toEqual(['2', '3', '1', '4']);
    await sortBy('按创建时间排序');
    // Newest first: created 0, 1, 5 and 10 days ago.
    await expect.poll(() => cardIds(page)).toEqual(['4', '1', '3', '2']);
    await page.getByRole('button', { name: '排序' }).click();
    const menu = page.locator('ion-popover.project-sort-menu');
    await expect(menu.locator('ion-item.project-sort-active')).toHaveText('按创建时间排序');
    // Counted over the whole menu, so a mark left behind on an entry picked earlier would fail
    // here. The next assertion places the one mark on the active entry.
    await expect(menu.locator('.project-sort-check')).toHaveCount(1);
    await expect(menu.locator('ion-item.project-sort-active .project-sort-check')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    // The new project is the newest: first, with the others still newest first behind it.
    await page.getByRole('button', { name: '添加项目' }).click();
    await top(page).getByLabel('项目名称').fill('新项目');
    await top(page).getByRole('button', { name: '创建项目' }).click();
    // Waits for the fifth card, since `cardIds` on the next line reads the page once and could
    // otherwise miss the new project.
    await expect(cards(page)).toHaveCount(5);
    const ids = await cardIds(page);
    // The new project's id is made by the app and not known here, so the others are compared from
    // the second place on.
    expect(ids.slice(1)).toEqual(['4', '1', '3', '2']);
    // Seeding ran once, before the app was opened, and a reload does not repeat it. The order seen
    // afterwards, with the new project's id in it, must come from what the app stored.
    await page.reload();
    await expect.poll(() => cardIds(page)).toEqual(ids);
  });

  test('a title bar button and a card answer a press with a wave that goes once released', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    // Presses and releases in separate steps instead of calling `click()`, so that the wave can be
    // observed while the button is still down. The target must be visible, because `boundingBox()`
    // returns null for an element that is not.
    const pressAndRelease = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      await expect(target.locator('.tap-ripple-wave')).toHaveCount(1);
      await page.mouse.up();
      await expect(target.locator('.tap-ripple-wave')).toHaveCount(0);
    };
    await pressAndRelease(top(page).getByRole('button', { name: '排序' }));
    // The sort menu the release opened is closed, and gone, before the card is pressed.
    const menu = page.locator('ion-popover.project-sort-menu');
    // The menu has to be open before Escape is sent. A key pressed too early would close nothing,
    // and the menu would then cover the card.
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await pressAndRelease(cards(page).first());
  });

  test('the archived switch with no archived project shows the empty state', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await page.getByText('显示归档项目').click();
    await expect(page.getByTestId('project-empty')).toContainText('暂无项目');
    await expect(page.getByTestId('project-empty')).toContainText('点击右下角添加按钮创建新项目');
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('project search', () => {
  const projects: SeedProject[] = [
    { id: '1', name: 'Alpha App', progress: 100 },
    { id: '2', name: 'Beta服务', archived: true },
    { id: '3', name: 'alpha', archived: true, progress: 100 },
    { id: '4', name: 'Gamma Web' },
    { id: '5', name: 'Delta' },
  ];

  test('is live, ignores letter case and covers archived projects', async ({ page }) => {
    await openSeeded(page, { projects });
    await expect(page.getByTestId('active-count')).toHaveText('3 个活跃项目');
    // The total and the completed count take in archived projects: 5 in all, and 2 at 100, of
    // which id 3 is archived. The active count above leaves the two archived ones out.
    await expect(stats(page)).toHaveText(['5', '2', '0%']);
    expect(await cardNames(page)).toEqual(['Alpha App', 'Gamma Web', 'Delta']);

    // Typed key by key, so the list has to follow input events without Enter. "AL" matches "Alpha
    // App" and the archived "alpha", but not "Delta", where the letters are not adjacent.
    await searchField(page).pressSequentially('AL');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha App', 'alpha']);
    // Leaves "A", which occurs in all five names, including the Latin part of "Beta服务".
    await searchField(page).press('Backspace');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha App', 'Beta服务', 'alpha', 'Gamma Web', 'Delta']);
    await searchField(page).fill('服务');
    await expect.poll(() => cardNames(page)).toEqual(['Beta服务']);
    await searchField(page).fill('nothing');
    await expect(page.getByTestId('project-empty')).toBeVisible();
    // With the field empty the archived switch decides again, and as it is off the two archived
    // projects disappear.
    await searchField(page).fill('');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha App', 'Gamma Web', 'Delta']);
  });

  test('a single space finds only names with a space, whatever the switch says', async ({ page }) => {
    await openSeeded(page, { projects });
    await page.getByText('显示归档项目').click();
    // The switch shows archived projects instead of the live ones, not in addition to them.
    await expect.poll(() => cardNames(page)).toEqual(['Beta服务', 'alpha']);
    // A space is a real query and is not trimmed away. If it were, the field would count as empty
    // and the two archived projects would stay; instead the two live names containing a space
    // appear, although the switch is on.
    await searchField(page).pressSequentially(' ');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha App', 'Gamma Web']);
    await searchField(page).fill('a');
    await expect.poll(() => cardNames(page)).toEqual(['Alpha App', 'Beta服务', 'alpha', 'Gamma Web', 'Delta']);
  });
});

test.describe('project editor', () => {
  test('an empty name is refused; a name of spaces is kept as typed', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await page.getByRole('button', { name: '添加项目' }).click();
    // A lazy locator for whichever screen is on top, not for this editor as such. Once the project
    // is created and the editor closes, the same constant would resolve to the list.
    const editor = top(page);
    await expect(editor.locator('.screen-frame-title')).toHaveText('创建项目');
    await expect(editor.getByText('请输入项目名称')).toBeHidden();
    await editor.getByRole('button', { name: '创建项目' }).click();
    await expect(editor.getByText('请输入项目名称')).toBeVisible();
    await expect(editor.locator('.screen-frame-title')).toHaveText('创建项目');
    // Read from the list still mounted under the editor: nothing was added by the refused attempt.
    await expect(page.getByTestId('active-count')).toHaveText('3 个活跃项目');

    // The error goes with the first letter; Enter in the field creates the project.
    await editor.getByLabel('项目名称').fill('  ');
    await expect(editor.getByText('请输入项目名称')).toBeHidden();
    await editor.getByLabel('项目名称').press('Enter');
    // The three samples and the project named with two spaces.
    await expect(cards(page)).toHaveCount(4);
    expect(await cardNames(page)).toContain('  ');
  });

  test('the picked emoji is the icon shown; a new project counts by its tasks once it has some, and says so', async ({ page }) => {
    // The older project is seeded so that the end of the test can check that it stays on its typed
    // progress while the new one counts by tasks. `tasks: []` writes a tasks box with no tasks in
    // it.
    await openSeeded(page, {
      projects: [{ id: '1', name: '旧的' }],
      tasks: [],
    });
    await page.getByRole('button', { name: '添加项目' }).click();
    const editor = top(page);
    await editor.getByLabel('项目名称').fill('按任务');
    await editor.getByRole('radio', { name: '火箭' }).click();
    // `checked` is a property of the Ionic toggle element, so it is read as a JavaScript property
    // and not as an attribute.
    await expect(editor.locator('ion-toggle', { hasText: '按任务计算进度' })).toHaveJSProperty('checked', true);
    // No tasks yet: the progress typed in is what shows until there are some.
    await expect(editor.getByText('还没有任务时显示下面的进度，有任务后按已完成任务的比例计算')).toBeVisible();
    await editor.getByTestId('project-progress').fill('30');
    await editor.getByRole('button', { name: '创建项目' }).click();
    const card = cards(page).filter({ hasText: '按任务' });
    await expect(card.locator('.project-icon-emoji')).toHaveText('🚀');
    await expect(card.locator('.project-card-progress')).toHaveText('30% 完成');
    // The switch for counting by tasks is on, yet with no tasks the typed 30 is shown and labelled
    // as manual.
    await expect(card.getByTestId('progress-source')).toHaveText('手动');

    // Two tasks, one completed: half done, on the card and on the detail, and after a restart.
    await card.click();
    await expect(top(page).locator('.project-detail-icon .project-icon-emoji')).toHaveText('🚀');
    for (const [name, done] of [['一', true], ['二', false]] as const) {
      // `top(page)` is looked up anew on each of these lines: first it is the detail, then the
      // task form opened over it, then the detail again for the second task.
      await top(page).getByRole('button', { name: '添加任务' }).click();
      await top(page).getByLabel('任务名称').fill(name);
      if (done) {
        await top(page).getByRole('combobox', { name: '状态' }).click();
        await page.locator('ion-popover').getByRole('option', { name: '已完成' }).click();
        // Waits until the option list has left the page, so that it cannot catch the click on the
        // create button below.
        await expect(page.getByRole('listbox')).toHaveCount(0);
      }
      await expect(top(page).locator('.add-task-project-icon .project-icon-emoji')).toHaveText('🚀');
      await top(page).getByRole('button', { name: '创建任务' }).click();
    }
    await top(page).getByRole('button', { name: '返回' }).click();
    // One of two tasks is completed, so the card shows 50% and the typed 30 no longer counts.
    // `card` has been covered by other screens meanwhile, but still resolves to the list's card.
    await expect(card.locator('.project-card-progress')).toHaveText('50% 完成');
    await expect(card.getByTestId('progress-source')).toHaveText('按任务');
    await page.reload();
    await expect(cards(page).filter({ hasText: '按任务' }).locator('.project-card-progress')).toHaveText('50% 完成');
    // The project made before keeps showing the progress typed into it.
    await expect(cards(page).filter({ hasText: '旧的' }).getByTestId('progress-source')).toHaveText('手动');
    await cards(page).filter({ hasText: '按任务' }).click();
    await expect(top(page).locator('.project-detail-progress-row')).toHaveText('50% 完成 按任务');
    await top(page).getByRole('button', { name: '更多操作' }).click();
    await page.locator('ion-popover.project-detail-menu ion-item').filter({ hasText: '编辑项目' }).click();
    await expect(top(page).getByText('进度为已完成任务所占的比例')).toBeVisible();
    // With tasks present the progress is derived, so the editor offers no field for typing it.
    await expect(top(page).getByTestId('project-progress')).toHaveCount(0);
  });

  test('a project made with only a name has the defaults, and they are stored', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await page.getByRole('button', { name: '添加项目' }).click();
    const editor = top(page);
    await expect(editor.getByRole('radio', { name: '靛蓝' })).toHaveAttribute('aria-checked', 'true');
    // Emoji and colours are both radio groups on this screen. The first checked radio is the emoji
    // one, hence `first()`.
    await expect(editor.getByRole('radio', { checked: true }).first()).toHaveText('📁');
    await expect(editor.getByTestId('project-progress-label')).toHaveText('0%');
    await expect(editor.getByTestId('project-deadline')).toHaveText('选择截止日期');
    await editor.getByLabel('项目名称').fill('只有名字');

    await editor.getByRole('button', { name: '创建项目' }).click();
    // Run twice, straight after creation and again after a reload, so that defaults which were
    // only shown but not stored would fail the second time.
    const check = async () => {
      const card = cards(page).filter({ hasText: '只有名字' });
      await expect(card).toHaveCount(1);
      await expect(card.locator('.project-card-status')).toHaveText('规划中');
      await expect(card.locator('.project-card-progress')).toHaveText('0% 完成');
      // No deadline was picked, so the card has no deadline element at all, not an empty one.
      await expect(card.locator('.project-card-deadline')).toHaveCount(0);
      await expect(card.locator('.project-icon-emoji')).toHaveText('📁'); // the picked emoji is the icon shown
      expect(await backgroundOf(card.locator('.project-card-icon'))).toBe('rgb(63, 81, 181)');
      await expect(page.getByTestId('active-count')).toHaveText('4 个活跃项目'); // not archived
    };
    await check();
    await page.reload();
    await check();
  });

  test('the slider keeps 37.5 unrounded and shows 38%', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await page.getByRole('button', { name: '添加项目' }).click();
    const editor = top(page);
    await editor.getByLabel('项目名称').fill('滑块');
    await editor.getByTestId('project-progress').fill('37.5');
    // The label rounds to a whole percent, while the project keeps the exact value. After the
    // reload the text still says 38%, and the bar's width is 37.5%.
    await expect(editor.getByTestId('project-progress-label')).toHaveText('38%');
    await editor.getByRole('button', { name: '创建项目' }).click();
    const bar = cards(page).filter({ hasText: '滑块' }).locator('.project-card-bar-fill');
    // The editor has closed (its history entry too) before the reload, which it would otherwise cut off.
    await expect(page.locator('.nav-level')).toHaveCount(1);
    await expect(cards(page).filter({ hasText: '滑块' })).toBeVisible();
    await page.reload();
    await expect(cards(page).filter({ hasText: '滑块' })).toContainText('38% 完成');
    // A pattern and not the full string, because the style attribute may hold other declarations
    // beside the width.
    await expect(bar).toHaveAttribute('style', /width: 37\.5%/);
    // The card's text says the percent; the detail's bar gives a screen reader the stored value.
    await cards(page).filter({ hasText: '滑块' }).click();
    await expect(top(page).getByRole('progressbar', { name: '项目进度' })).toHaveAttribute('aria-valuenow', '37.5');
  });

  test('the date picker offers today to today + 365 days and sets the deadline', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await page.getByRole('button', { name: '添加项目' }).click();
    const editor = top(page);
    // Year and month are part of the selector because the Ionic calendar keeps neighbouring months
    // in the page beside the one shown. The month is 1-based here, unlike the 2 for March in
    // `CLOCK`.
    const day = (y: number, m: number, d: number) =>
      page.locator(`ion-datetime button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
    await editor.getByTestId('project-deadline').click();
    const picker = page.locator('ion-datetime');
    await expect(day(2025, 3, 7)).toBeEnabled();
    // Yesterday is already out of range, and with no earlier month to offer, the back button is
    // disabled too.
    await expect(day(2025, 3, 6)).toBeDisabled();
    await expect(picker.getByRole('button', { name: '上个月' })).toBeDisabled();
    const next = picker.getByRole('button', { name: '下个月' });
    // Twelve steps, from April 2025 to March 2026. Months run on past 12 and are folded back in
    // the label: 13 gives 2025 + 1 and month 1, 15 gives 2026年3月.
    for (let month = 4; month <= 15; month++) {
      await next.click();
      const label = `${2025 + Math.floor((month - 1) / 12)}年${((month - 1) % 12) + 1}月`;
      // Waits for each month to arrive before the next click, so that no click falls into a month
      // change still under way.
      await expect(picker.locator('.calendar-month-year')).toContainText(label);
    }
    // 365 days after 2025-03-07 is 2026-03-07, as no 29 February lies between. That day can still
    // be picked and the next one cannot.
    await expect(day(2026, 3, 7)).toBeEnabled();
    await expect(day(2026, 3, 8)).toBeDisabled();
    await expect(next).toBeDisabled();
    await day(2026, 3, 7).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(editor.getByTestId('project-deadline')).toHaveText('2026-03-07');

    // Reopened, it starts at today again; cancelling keeps the chosen deadline.
    await editor.getByTestId('project-deadline').click();
    await expect(picker.locator('.calendar-month-year')).toContainText('2025年3月');
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(editor.getByTestId('project-deadline')).toHaveText('2026-03-07');
  });
});

test.describe('project detail', () => {
  // Status, its label, the pill's colour on the list, and its colour on the detail screen. The two
  // colours differ except for testing, which uses the same one in both places.
  const statuses: Array<[ProjectStatus, string, string, string]> = [
    [ProjectStatus.planning, '规划中', 'rgb(79, 70, 229)', 'rgb(33, 150, 243)'],
    [ProjectStatus.developing, '开发中', 'rgb(255, 107, 107)', 'rgb(156, 39, 176)'],
    [ProjectStatus.testing, '测试中', 'rgb(255, 152, 0)', 'rgb(255, 152, 0)'],
    [ProjectStatus.completed, '已上线', 'rgb(16, 185, 129)', 'rgb(76, 175, 80)'],
  ];

  test('each status has its card colour on the list and its own colour on the detail screen', async ({ page }) => {
    await openSeeded(page, {
      projects: statuses.map(([status], i) => ({ id: String(i + 1), name: `P${i + 1}`, status })),
    });
    // The seeded ids follow the array's order, so the card at index `i` belongs to the status at
    // index `i`.
    for (const [i, [, label, cardColour, detailColour]] of statuses.entries()) {
      const pill = cards(page).nth(i).locator('.project-card-status');
      await expect(pill).toHaveText(label);
      expect(await backgroundOf(pill)).toBe(cardColour);
      await cards(page).nth(i).click();
      const detailPill = top(page).locator('.project-detail-status');
      await expect(detailPill).toHaveText(label);
      expect(await backgroundOf(detailPill)).toBe(detailColour);
      await page.goBack();
      // The list's cards stay mounted and would match even under the detail, so this waits for the
      // list itself to be back on top before the next card is read and clicked.
      await expect(top(page).getByTestId('main-screen')).toBeVisible();
    }
  });

  // The ids "1" and "10" share a prefix, so a task matched to its project by anything looser than
  // the whole id would show up in the wrong counts.
  test('counts tasks by status in tiles that add up to the total', async ({ page }) => {
    await openSeeded(page, {
      projects: [{ id: '1', name: '有任务', deadlineInDays: 10, progress: 62.5 }, { id: '10', name: '别的' }],
      tasks: [
        { id: '1', projectId: '1', name: '阻塞的', status: TaskStatus.blocked },
        { id: '2', projectId: '1', name: '里程碑', status: TaskStatus.completed, isMilestone: true, startInDays: 2, endInDays: 2 },
        { id: '3', projectId: '1', name: '进行中的', status: TaskStatus.inProgress, startInDays: -3, endInDays: 4 },
        { id: '4', projectId: '10', name: '别的项目的', status: TaskStatus.todo },
      ],
    });
    await cards(page).filter({ hasText: '有任务' }).click();
    const detail = top(page);
    // Three of the four tasks belong to this project: 1 completed + 1 in progress + 0 to do + 1
    // blocked = 3.
    await expect(detail.getByTestId('task-stat')).toHaveText(['总任务3', '已完成1', '进行中1', '待办0', '阻塞1']);
    // 62.5 is rounded to 63 in the text, while the progress bar below keeps 62.5 as its value. The
    // deadline is 7 March plus 10 days.
    await expect(detail.locator('.project-detail-progress-row')).toHaveText('63% 完成 手动截止: 2025-03-17');
    const detailBar = detail.getByRole('progressbar', { name: '项目进度' });
    await expect(detailBar).toHaveAttribute('aria-valuenow', '62.5');
    await expect(detailBar).toHaveAttribute('aria-valuetext', '63%');
    const items = detail.getByTestId('project-task');
    await expect(items).toHaveCount(3);
    const milestone = items.filter({ hasText: '里程碑' });
    await expect(milestone.getByTestId('milestone-badge')).toHaveCount(1);
    await expect(milestone.getByTestId('task-status-chip')).toHaveText('已完成');
    // Both offsets are 2 days, so start and end are the same day, 9 March. The task in progress
    // runs from 3 days before the clock's day to 4 days after it.
    await expect(milestone.locator('.project-task-dates')).toHaveText('2025-03-09 → 2025-03-09');
    await expect(items.filter({ hasText: '进行中的' }).locator('.project-task-dates')).toHaveText('2025-03-04 → 2025-03-11');
    // Counted over all rows, so the two ordinary tasks have no badge.
    await expect(items.getByTestId('milestone-badge')).toHaveCount(1);
    await expect(items.filter({ hasText: '阻塞的' }).getByTestId('task-status-chip')).toHaveText('阻塞');

    await page.goBack();
    await searchField(page).fill('别的');
    // `click()` needs exactly one match, which the search has left.
    await cards(page).click();
    await expect(top(page).getByTestId('task-stat')).toHaveText(['总任务1', '已完成0', '进行中0', '待办1', '阻塞0']);
    await expect(top(page).locator('.project-detail-progress-row')).toHaveText('0% 完成 手动');
    await expect(top(page).getByText('截止: ')).toHaveCount(0);
  });

  test('a task added from the detail, and its status changed, show there as soon as each write lands', async ({ page }) => {
    await openApp(page, { clock: CLOCK });
    await cards(page).filter({ hasText: 'UI设计优化' }).click();
    const detail = top(page);
    await expect(detail.getByText('暂无任务，点击上方按钮添加任务')).toBeVisible();
    await expect(detail.getByTestId('task-stat')).toHaveText(['总任务0', '已完成0', '进行中0', '待办0', '阻塞0']);

    await detail.getByRole('button', { name: '添加任务' }).click();
    await top(page).getByLabel('任务名称').fill('新任务');
    await top(page).getByRole('button', { name: '创建任务' }).click();
    await expect(top(page).locator('.screen-frame-title')).toHaveText('UI设计优化');
    // A pattern, because the row's text holds more than the task's name.
    await expect(top(page).getByTestId('project-task')).toHaveText([/新任务/]);
    await expect(top(page).getByTestId('task-stat')).toHaveText(['总任务1', '已完成0', '进行中0', '待办1', '阻塞0']);

    await top(page).getByTestId('project-task').click();
    await top(page).getByRole('button', { name: '开始任务' }).click();
    await expect(page.getByText('任务已开始')).toBeVisible();
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    await page.goBack();
    // The detail stayed mounted while the task was open above it, so both the chip and the tiles
    // must have followed the change without the detail being opened again.
    await expect(top(page).getByTestId('task-status-chip')).toHaveText('进行中');
    await expect(top(page).getByTestId('task-stat')).toHaveText(['总任务1', '已完成0', '进行中1', '待办0', '阻塞0']);
    // The list below has redrawn too: 3 of 7 tasks are completed.
    await page.goBack();
    // 3 / 7 is 42.86%, so this figure is cut to 42 and not rounded up, unlike a project's
    // progress, where 37.5 shows as 38.
    await expect(stats(page)).toHaveText(['3', '0', '42%']);
  });
});

test.describe('project list at scale', () => {
  test('scrolled to its end and then searched, the list draws the projects left', async ({ page }) => {
    // Names and ids are padded to two digits, so that sorting them as text gives the numeric order
    // and "项目0" finds just 00 to 09.
    const projects = Array.from({ length: 80 }, (_, i) => ({ id: String(i).padStart(2, '0'), name: `项目${String(i).padStart(2, '0')}` }));
    await openSeeded(page, { projects });
    await top(page)
      .locator('.screen-frame-content')
      .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
    await expect(cards(page).filter({ hasText: '项目79' })).toBeInViewport();
    // Typed without focusing the field, which would scroll it into view and so redraw the rows anyway.
    await searchField(page).evaluate((input: HTMLInputElement) => {
      // Uses the setter from the prototype, past any `value` property a UI framework has put on
      // the element itself. React, for one, tracks the value there and would ignore the event,
      // seeing no change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '项目0');
      // The event has to bubble to reach handlers registered on an ancestor of the field.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The rows near the view are drawn: the last ones, no more than the ten found.
    await expect(cards(page).filter({ hasText: '项目09' })).toBeInViewport();
    const names = await cardNames(page);
    // Fewer than ten names are allowed, since rows away from the view need not be drawn. A row
    // left over from before the search, such as 项目79, fails the pattern.
    expect(names.every((name) => /^项目0\d$/.test(name)) && names.length <= 10).toBe(true);
  });
});

test.describe('task list at scale', () => {
  test('draws only the rows near the view, follows a scroll to the end and back, and redraws a changed task', async ({ page }) => {
    const tasks = Array.from({ length: 400 }, (_, i) => ({ id: String(i).padStart(3, '0'), projectId: '1', name: `任务${String(i).padStart(3, '0')}` }));
    await openSeeded(page, { projects: [{ id: '1', name: '大项目' }], tasks });
    await cards(page).click();
    const rows = top(page).getByTestId('project-task');
    const names = () => rows.locator('.project-task-name').allTextContents();
    const scrollTo = (where: 'end' | number) =>
      top(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement, at) => {
          // `ion-content` does not scroll itself: an inner element does, and the component hands
          // it over through a promise.
          const scroller = await content.getScrollElement();
          scroller.scrollTop = at === 'end' ? scroller.scrollHeight : at;
        }, where);
    /** The drawn rows are one unbroken run of the list, and few. */
    const drawnRun = async () => {
      // Drops the two characters of "任务" and reads the rest as a number, so "任务201" becomes 201.
      const drawn = (await names()).map((name) => Number(name.slice(2)));
      expect(drawn.length).toBeLessThan(40);
      // Each number must be the first plus its position, so a gap, a repeated row or a wrong order
      // fails. An empty list would pass, which is why the callers also check for a particular row.
      expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
      return drawn;
    };

    await expect(rows.first()).toHaveText(/任务000/);
    await drawnRun();
    await scrollTo('end');
    await expect(rows.filter({ hasText: '任务399' })).toBeInViewport();
    expect((await drawnRun()).at(-1)).toBe(399);
    // Half way: rows drawn at the end are dropped, the ones around 任务200 drawn.
    await scrollTo(200 * 136);
    // Waits for the rows from the end to go before `drawnRun` takes its single reading, which
    // might otherwise catch the old run.
    await expect(rows.filter({ hasText: '任务399' })).toHaveCount(0);
    expect(await drawnRun()).toContain(200);

    // Looked up again at each use, so it still finds the row after the list has been redrawn on
    // the way back from the task.
    const row = rows.filter({ hasText: '任务201' });
    await expect(row.getByTestId('task-status-chip')).toHaveText('待办');
    await row.click();
    await top(page).getByRole('button', { name: '开始任务' }).click();
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    await page.goBack();
    await expect(row.getByTestId('task-status-chip')).toHaveText('进行中');
    // The neighbouring row is still drawn and unchanged: the new status went to the one task, and
    // the list came back near where it was left.
    await expect(rows.filter({ hasText: '任务200' }).getByTestId('task-status-chip')).toHaveText('待办');
  });
});

test.describe('project picker', () => {
  // The first two projects by id are the archived ones, so plain id order would put them at the
  // top and the test can see them moved to the end.
  test('lists archived projects last and marked, searches, and draws only what is near the view', async ({ page }) => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: String(i + 1).padStart(3, '0'),
      name: `项目${String(i + 1).padStart(3, '0')}`,
      archived: i < 2,
    }));
    await openSeeded(page, { projects: many });
    await page.getByTestId('main-screen').getByRole('tab', { name: '时间轴' }).click();
    await top(page).getByTestId('project-selector').click();
    const picker = page.getByTestId('project-picker');
    const options = picker.getByRole('option');
    await expect(options.first()).toHaveText('全部项目');
    await expect(options.nth(1)).toHaveText('项目003');
    // Drawn in full, the list would have 301 options: the 300 projects and the entry for all of
    // them.
    expect(await options.count()).toBeLessThan(100);
    await picker.getByLabel('搜索项目').fill('项目00');
    // The query matches 001 to 009. The seven live ones come first, then the two archived ones
    // with their mark, and the entry for all projects is gone while searching.
    await expect(options).toHaveText(['项目003', '项目004', '项目005', '项目006', '项目007', '项目008', '项目009', '项目001已归档', '项目002已归档']);
    await options.filter({ hasText: '项目002' }).click();
    await expect(picker).toHaveCount(0);
    // The whole text is compared, so the chosen project appears here without the archived mark.
    await expect(top(page).getByTestId('project-selector')).toHaveText('项目002');
  });
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`list, card, editor and detail in the ${scheme} theme`, async ({ page }) => {
      // Set before the app opens, so that its first drawing already uses this theme.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { clock: CLOCK });
      await expect(cards(page)).toHaveCount(3);
      await shot(page, `projects-list-${scheme}`);
      await cards(page).first().screenshot({ path: `screenshots/project-card-${scheme}.png` });
      await page.getByRole('button', { name: '排序' }).click();
      await expect(page.locator('ion-popover.project-sort-menu ion-item')).toHaveCount(3);
      // Let the menu's opening animation finish before the picture is taken.
      await page.locator('ion-popover.project-sort-menu').evaluate((el) => Promise.all(el.shadowRoot!.getAnimations().map((a) => a.finished)));
      await shot(page, `projects-sort-menu-${scheme}`);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover.project-sort-menu')).toBeHidden();

      await page.getByRole('button', { name: '添加项目' }).click();
      await top(page).getByLabel('项目名称').fill('新的项目');
      await top(page).getByRole('radio', { name: '绿色' }).click();
      await top(page).getByTestId('project-progress').fill('37.5');
      await shot(page, `project-editor-${scheme}`);
      await top(page).getByRole('button', { name: '创建项目' }).click();
      await expect(cards(page)).toHaveCount(4);
      // The card count above can be reached while the editor is still on top, since the list is
      // mounted beneath it. This waits for the editor to leave before the picture is taken.
      await expect(top(page).getByLabel('项目名称')).toHaveCount(0);
      await shot(page, `projects-list-after-create-${scheme}`);

      // The new project may sort before or after the samples (same creation time): open a sample by name.
      await cards(page).filter({ hasText: 'Flutter应用开发' }).click();
      await expect(top(page).getByTestId('project-task')).toHaveCount(3);
      await shot(page, `project-detail-${scheme}`);
    });

    test(`detail tiles and a long name at phone width in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const name = '客户关系管理系统移动端重构与离线同步改造（第二期）';
      await openSeeded(page, {
        projects: [{ id: '1', name, progress: 40, deadlineInDays: 20 }],
        tasks: [
          { id: '1', projectId: '1', name: '需求评审', status: TaskStatus.completed },
          { id: '2', projectId: '1', name: '接口联调', status: TaskStatus.inProgress },
          { id: '3', projectId: '1', name: '离线缓存', status: TaskStatus.todo },
          { id: '4', projectId: '1', name: '支付对接', status: TaskStatus.blocked },
        ],
      });
      await cards(page).first().click();
      const detail = top(page);
      await expect(detail.getByTestId('task-stat')).toHaveText(['总任务4', '已完成1', '进行中1', '待办1', '阻塞1']);
      // Every tile within the screen's width, none scrolled out of view.
      // (Polled: the screen slides in from the right.)
      const rightmost = () =>
        detail.getByTestId('task-stat').evaluateAll((tiles) => Math.max(...tiles.map((t) => t.getBoundingClientRect().right)));
      await expect.poll(rightmost).toBeLessThanOrEqual(390);
      // The whole name can be read: it wraps instead of being cut.
      const title = detail.locator('.project-detail-name');
      await expect(title).toHaveText(name);
      // The text check above would pass even for a name cut off by styling, so its geometry is
      // measured: nothing overflows sideways, and the element is taller than 40 pixels, as a
      // wrapped name is.
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 40)).toBe(true);
      await shot(page, `project-detail-tiles-${scheme}`);
    });
  }
});
