/*
 * Drives the app in a browser to check that a project can be saved as a template, that new
 * projects can be made from it and from a built-in one, and that copying a project can be undone.
 * Both tests start with the clock at the year end and go from the project list into a project and
 * back. The task names read from the source project early on are the list that the new project
 * must match later, in the same order.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';
import { settle, toast, top } from './task_screens';

// Thursday 31 December 2026 in Shanghai: a template started today runs into the next year.
test.use({ timezoneId: 'Asia/Shanghai' });
const YEAR_END = new Date('2026-12-31T10:00:00+08:00');

/**
 * Needs the project list in front. The name matches as a substring, so "API后端服务" also fits a card
 * named "API后端服务（副本）", and the click fails when two cards fit.
 */
async function openProject(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('project-card').filter({ hasText: name }).click();
  await expect(top(page).locator('.project-detail-name')).toHaveText(name);
  return top(page);
}

async function projectMenu(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: '更多操作' }).click();
  await page.locator('ion-popover.project-detail-menu ion-item').filter({ hasText: entry }).click();
}

const taskNames = (screen: Locator) => screen.getByTestId('project-task').locator('.project-task-name');

test.describe('templates', () => {
  test('保存为模板, then 从模板创建 with its end date shown first; a built-in one too', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const source = await openProject(page, 'API后端服务');
    // Kept as plain strings because `source` is a locator, looked up anew at each use, and this
    // screen is left below.
    const names = await taskNames(source).allTextContents();
    await projectMenu(page, '保存为模板');
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByRole('textbox').fill('后端服务模板');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存模板“后端服务模板”');
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '添加项目' }).click();
    await top(page).getByRole('button', { name: '从模板创建' }).click();
    const choices = top(page).getByTestId('template-choice');
    // An array compares number and order too: the saved template comes before the five built-in
    // ones.
    await expect(choices.locator('.from-template-name')).toHaveText(['后端服务模板', 'iOS 发版', 'Android 发版', '小程序提审', '应用商店被拒修复', '新项目启动']);
    await choices.filter({ hasText: 'iOS 发版' }).click();
    // Day 0 is today; the last task ends on day 7 at 18:00.
    await expect(top(page).getByTestId('template-end')).toHaveText('结束日期：2027-01-07');
    await settle(page);
    await shot(page, 'from-template');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await shot(page, 'from-template-dark');
    // The emulated scheme stays on the page until it is changed.
    await page.emulateMedia({ colorScheme: 'light' });
    await top(page).getByTestId('template-project-name').locator('input').fill('客户端 2.0 发版');
    // Without `exact` the name matches as a substring, so a button such as "从模板创建" would fit as
    // well.
    await top(page).getByRole('button', { name: '创建', exact: true }).click();
    await expect(toast(page)).toHaveText('已从模板创建“客户端 2.0 发版”');
    const made = await openProject(page, '客户端 2.0 发版');
    await expect(made.getByTestId('project-task')).toHaveCount(8);
    // Day 5 counted from 2026-12-31, a task that starts and ends on the same day.
    await expect(made.getByTestId('project-task').filter({ hasText: '提交审核' }).locator('.project-task-dates')).toHaveText('2027-01-05 → 2027-01-05');
    await top(page).getByRole('button', { name: '返回' }).click();

    // The saved template brings the tasks back under a new name.
    await page.getByRole('button', { name: '添加项目' }).click();
    await top(page).getByRole('button', { name: '从模板创建' }).click();
    await top(page).getByTestId('template-choice').filter({ hasText: '后端服务模板' }).click();
    await top(page).getByTestId('template-project-name').locator('input').fill('新后端');
    await top(page).getByRole('button', { name: '创建', exact: true }).click();
    await expect(toast(page)).toHaveText('已从模板创建“新后端”');
    const again = await openProject(page, '新后端');
    await expect(taskNames(again)).toHaveText(names);
    // The tasks start afresh: none may come out of the template as completed.
    await expect(again.getByTestId('task-status-chip').filter({ hasText: '已完成' })).toHaveCount(0);
  });

  test('复制项目 opens the copy; 撤销 takes it away again', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const source = await openProject(page, 'API后端服务');
    const names = await taskNames(source).allTextContents();
    await projectMenu(page, '复制项目');
    await expect(toast(page)).toHaveText('已复制为“API后端服务（副本）”');
    await expect(top(page).locator('.project-detail-name')).toHaveText('API后端服务（副本）');
    await expect(taskNames(top(page))).toHaveText(names);
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page)).toHaveText('已撤销');
    // The copy was opened on top of the project it came from, so it takes two steps back to reach
    // the list.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('project-card')).toHaveCount(3);
    await expect(page.getByTestId('project-card').filter({ hasText: '副本' })).toHaveCount(0);
  });
});
