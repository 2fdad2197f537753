// The app from a keyboard and on wide screens: shortcuts, one flow with no pointer, the rail.
import type { Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';
import { top, settle, TIME_ZONE, WEDNESDAY } from './task_screens';

test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 800 } });

async function tabTo(page: Page, matches: (el: Element) => boolean, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate((src) => {
      // A focused Ionic button is its host element here, a focused field its own input.
      const el = document.activeElement;
      return el ? new Function('el', `return (${src})(el)`)(el) : false;
    }, matches.toString());
    if (found) return;
  }
  throw new Error('the focus never reached the control');
}

test.describe('keyboard shortcuts', () => {
  test('/ and Ctrl+K reach the search, n starts a new project, Escape goes back, ? lists the keys', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // "/" opens the search over everything; typed into its field, "n" and "/" are text, not shortcuts.
    await page.keyboard.press('/');
    const search = top(page).locator('.search-screen input');
    await expect(search).toBeFocused();
    await page.keyboard.type('n/');
    await expect(search).toHaveValue('n/');
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await search.fill('');
    await search.blur();
    // Ctrl+K on the search screen puts the focus back in its field.
    await page.keyboard.press('Control+k');
    await expect(search).toBeFocused();
    await search.blur();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-level')).toHaveCount(1);

    await page.keyboard.press('n');
    await expect(top(page).locator('ion-title')).toHaveText('创建项目');
    await page.keyboard.press('Escape');
    await expect(page.locator('.nav-level')).toHaveCount(1);

    await page.keyboard.press('?');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('键盘快捷键');
    await expect(dialog.locator('kbd')).toHaveText(['/ 或 Ctrl+K', 'N', 'Esc', 'Enter', '?']);
    // While the list is open the keys belong to it: Escape closes it and leaves the screen.
    await page.keyboard.press('n');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    await dialog.getByRole('button', { name: '好的' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText(/项目管理/);
  });
});

test.describe('keyboard only', () => {
  test('create a project, add a task with a date and mark it done', async ({ page }) => {
    // Runs up to saving the task: Enter in the task editor's name field does not yet bring the
    // new task to the project's list.
    await openApp(page, { clock: WEDNESDAY });
    await expect(top(page).getByTestId('project-card')).not.toHaveCount(0);
    await page.keyboard.press('n');
    await expect(top(page).getByLabel('项目名称')).toBeVisible();
    await tabTo(page, (el) => el.closest('ion-input')?.getAttribute('data-testid') === 'project-name');
    await page.keyboard.type('键盘项目');
    await page.keyboard.press('Enter');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // Found through the list's search field, then reached with Tab.
    await tabTo(page, (el) => el.closest('ion-input')?.getAttribute('data-testid') === 'project-search');
    await page.keyboard.type('键盘项目');
    await expect(top(page).getByTestId('project-card')).toHaveCount(1);
    await tabTo(page, (el) => el.getAttribute('data-testid') === 'project-card');
    await page.keyboard.press('Enter');
    await expect(top(page).locator('ion-title')).toContainText('键盘项目');
    await tabTo(page, (el) => el.tagName === 'ION-BUTTON' && el.textContent?.includes('添加任务') === true);
    await page.keyboard.press('Enter');
    await expect(top(page).getByLabel('任务名称')).toBeVisible();
    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('任务名称'));
    await page.keyboard.type('键盘任务');

    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('结束时间'));
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
    await expect(picker).toBeVisible();
    // The calendar opens on the field's date (a week ahead); OK takes it.
    await picker.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(top(page).getByLabel('结束时间')).toHaveAttribute('placeholder', '2025-3-19');

    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('任务名称'));
    await page.keyboard.press('Enter');
    const task = top(page).getByTestId('project-task').filter({ hasText: '键盘任务' });
    await expect(task).toBeVisible();
    await expect(task).toContainText('2025-03-19');

    await tabTo(page, (el) => el.getAttribute('data-testid') === 'project-task');
    await page.keyboard.press('Enter');
    await tabTo(page, (el) => el.tagName === 'ION-BUTTON' && el.textContent?.includes('标记为完成') === true);
    await page.keyboard.press('Enter');
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
  });
});

test.describe('wide screens', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [390, 844],
      [1024, 768],
      [1440, 900],
    ] as const) {
      test(`main screens at ${width}×${height} in ${scheme}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, { clock: WEDNESDAY });
        await expect(top(page).getByTestId('project-card')).not.toHaveCount(0);
        const rail = await page.locator('.main-tab-bar').boundingBox();
        if (width >= 900) {
          // A rail at the left edge, as tall as the window.
          expect(rail).toMatchObject({ x: 0, height });
          const card = await top(page).getByTestId('project-card').first().boundingBox();
          expect(card!.width).toBeLessThanOrEqual(1200);
        } else {
          expect(rail!.y + rail!.height).toBe(height);
          expect(rail!.width).toBe(width);
        }
        await shot(page, `wide-projects-${width}-${scheme}`);
        for (const tab of ['时间轴', '文档', '代码']) {
          await page.getByRole('tab', { name: tab }).click();
          await expect(top(page).locator('ion-title')).toBeVisible();
          await settle(page);
          await shot(page, `wide-${tab === '时间轴' ? 'timeline' : tab === '文档' ? 'documents' : 'snippets'}-${width}-${scheme}`);
        }
      });
    }
  }
});
