import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';
import { settle, toast, top } from './task_screens';

// Thursday 31 December 2026 in Shanghai: "明天" and "1/15" fall in the next year.
test.use({ timezoneId: 'Asia/Shanghai' });
const YEAR_END = new Date('2026-12-31T10:00:00+08:00');

async function openProject(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('project-card').filter({ hasText: name }).click();
  await expect(top(page).locator('.project-detail-name')).toHaveText(name);
  return top(page);
}

const taskNames = (screen: Locator) => screen.getByTestId('project-task').locator('.project-task-name');

test.describe('quick add', () => {
  test('a typed line shows what it read, becomes a task on Enter with the field still focused, and can be undone', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const before = await taskNames(screen).allTextContents();
    const field = screen.getByLabel('快速添加任务');

    await field.fill('接口限流 !高 @张三 明天 里程碑');
    await expect(screen.getByTestId('quick-chip')).toHaveText(['优先级 高', '负责人 张三', '截止 2027-01-01', '里程碑']);
    await shot(page, 'quick-add-chips');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('已添加任务“接口限流”');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(screen.getByTestId('quick-chip')).toHaveCount(0);

    const added = screen.getByTestId('project-task').filter({ hasText: '接口限流' });
    await expect(added.locator('.project-task-priority')).toHaveText('高');
    await expect(added.locator('.project-task-assignee')).toHaveText('张三');
    await expect(added.locator('.project-task-dates')).toHaveText('2026-12-31 → 2027-01-01');
    await expect(added.getByTestId('milestone-badge')).toBeVisible();

    // The next line goes in straight away, from the keyboard.
    await page.keyboard.type('写迁移脚本 1/15');
    await page.keyboard.press('Enter');
    await expect(screen.getByTestId('project-task').filter({ hasText: '写迁移脚本' }).locator('.project-task-dates')).toHaveText(
      '2026-12-31 → 2027-01-15',
    );

    await expect(toast(page)).toHaveText('已添加任务“写迁移脚本”');
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page)).toHaveText('已撤销');
    await expect(screen.getByTestId('project-task')).toHaveCount(before.length + 1);
    expect((await taskNames(screen).allTextContents()).sort()).toEqual([...before, '接口限流'].sort());
  });

  test('a line of marks only adds nothing and says why', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const count = await screen.getByTestId('project-task').count();
    await screen.getByLabel('快速添加任务').fill('!高 @张三');
    await screen.getByLabel('快速添加任务').press('Enter');
    await expect(toast(page)).toHaveText('请输入任务名称');
    await expect(screen.getByTestId('project-task')).toHaveCount(count);
  });

  test('pasted lines are previewed, each with what it read, and added together', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    const before = await taskNames(screen).allTextContents();
    const field = screen.getByLabel('快速添加任务');
    await field.focus();
    // A real paste event, as a person's Ctrl+V or long-press "粘贴" fires it.
    await field.evaluate((input) => {
      const data = new DataTransfer();
      data.setData('text/plain', '- 首页改版 !高 周五\n- 图标重绘 @李四\n\n- 验收 * 下周一\n');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByRole('status')).toHaveText('将添加 3 个任务');
    await expect(dialog.getByTestId('paste-preview-item').locator('.paste-preview-name')).toHaveText(['首页改版', '图标重绘', '验收']);
    await expect(dialog.getByTestId('paste-preview-item').nth(0).getByTestId('quick-chip')).toHaveText(['优先级 高', '截止 2027-01-01']);
    await expect(dialog.getByTestId('paste-preview-item').nth(2).getByTestId('quick-chip')).toHaveText(['里程碑', '截止 2027-01-04']);
    await expect(field).toHaveValue('');
    await settle(page);
    await shot(page, 'quick-add-paste-preview');

    await dialog.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已添加 3 个任务');
    await expect(screen.getByTestId('project-task')).toHaveCount(before.length + 3);
    expect((await taskNames(screen).allTextContents()).sort()).toEqual([...before, '首页改版', '图标重绘', '验收'].sort());
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(taskNames(screen)).toHaveText(before);
  });

  test('"批量添加" takes typed lines, and "取消" adds nothing', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    const count = await screen.getByTestId('project-task').count();
    await screen.getByRole('button', { name: '批量添加' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByLabel('每行一个任务').fill('甲\n乙');
    await expect(dialog.getByRole('status')).toHaveText('将添加 2 个任务');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId('project-task')).toHaveCount(count);
  });
});
