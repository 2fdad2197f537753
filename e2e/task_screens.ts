// Steps the task-screen browser tests share: reaching the timeline, driving the editor's
// drop-downs and date pickers, reading what the top screen shows.
import { expect, type Locator, type Page } from '@playwright/test';

/** Wednesday 2025-03-12, 10:00 in Shanghai: every test runs in that zone at that time. */
export const TIME_ZONE = 'Asia/Shanghai';
export const WEDNESDAY = new Date('2025-03-12T10:00:00+08:00');

/** The screen on top of the navigation stack (those below stay mounted but hidden). */
export function top(page: Page): Locator {
  return page.locator('.nav-level').last();
}

/**
 * Opens the timeline tab; in the week and month views it shows the card list these tests read,
 * unless the plan is asked for (the choice is kept, so it holds across a restart).
 */
export async function openTimeline(page: Page, layout: '列表' | '计划' = '列表'): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: '时间轴' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('时间轴');
  const choice = top(page).locator('.timeline-layouts ion-segment-button', { hasText: layout });
  if ((await top(page).locator('.timeline-layouts').count()) > 0) {
    await choice.click();
    await expect(choice).toHaveClass(/segment-button-checked/);
  }
}

/** Restarts the app on the same stored data and goes back to the timeline. */
export async function reloadToTimeline(page: Page, layout: '列表' | '计划' = '列表'): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await openTimeline(page, layout);
}

export async function openNewTaskEditor(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '添加任务' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('添加任务');
}

/** The task names of the timeline list, top to bottom. */
export function timelineItems(page: Page): Locator {
  return top(page).getByTestId('timeline-item').locator('.timeline-item-name');
}

export async function openTimelineTask(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('timeline-item').filter({ hasText: name }).click();
  await expect(top(page).locator('ion-title')).toHaveText(name);
}

export async function choose(page: Page, dropDown: '优先级' | '状态', option: string): Promise<void> {
  await top(page).getByRole('combobox', { name: dropDown }).click();
  await page.locator('ion-popover').getByRole('option', { name: option }).click();
  await expect(top(page).getByRole('combobox', { name: dropDown })).toHaveText(option);
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Opens the date field's calendar and returns it, for picking or cancelling. */
export async function openPicker(page: Page, field: '开始时间' | '结束时间'): Promise<Locator> {
  // The listener is in place before the tap: one added while the dialog opens may miss its event.
  await page.evaluate(() => {
    (window as { pickerPresented?: Promise<void> }).pickerPresented = new Promise<void>((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await top(page).getByLabel(field).click();
  await page.evaluate(() => (window as { pickerPresented?: Promise<void> }).pickerPresented);
  const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
  await expect(picker).toBeVisible();
  return picker;
}

export async function pickDate(page: Page, field: '开始时间' | '结束时间', year: number, month: number, day: number) {
  const picker = await openPicker(page, field);
  await picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-modal.date-picker-dialog ion-datetime')).toHaveCount(0);
}

export async function save(page: Page, button: '创建任务' | '更新任务'): Promise<void> {
  await top(page).getByRole('button', { name: button }).click();
}

/** The transient message now on screen. */
export function toast(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

export { settle } from './settled';

/** Picks a project in the screen's "选择项目" picker, searching for it first. */
export async function chooseProject(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('project-selector').click();
  const picker = page.getByTestId('project-picker');
  await picker.getByLabel('搜索项目').fill(name);
  await picker.getByRole('option').filter({ has: page.getByText(name, { exact: true }) }).click();
  await expect(picker).toHaveCount(0);
  await expect(top(page).getByTestId('project-selector')).toHaveText(name);
}
