/*
 * Checks that screens left open across midnight catch up with the new day without a reload. Two
 * tasks are seeded relative to a fixed moment ten minutes before the new year, a screen is opened
 * and checked, the page's clock is moved on by eleven minutes, and the same locators are read
 * again. The timeline, the due list and the project screen are covered in this way.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';
import { boxFiles, seedBoxes } from './project_seed';
import { openTimeline, timelineItems, top } from './task_screens';
import { DateTime } from '../src/store';

// 23:50 on the last day of 2026 in Shanghai; the app stays open across midnight into 2027.
const TIME_ZONE = 'Asia/Shanghai';
const NOW = new Date('2026-12-31T23:50:00+08:00');
const PAST_MIDNIGHT = '00:11:00'; // eleven minutes on: 2027-01-01 00:01
// This sets the zone of the browser page only, not of the Node process running the test, which is
// why the seeding below is handed TIME_ZONE as well.
test.use({ timezoneId: TIME_ZONE });

/**
 * Day offsets count from NOW: 年终发布 runs 29 to 31 December and is due today, while 新年规划 runs 28
 * December to 3 January. Crossing midnight therefore makes just the first one late.
 */
async function openSeeded(page: Page) {
  const content = {
    projects: [{ id: 'p1', name: '年终版本' }],
    tasks: [
      { id: 't1', projectId: 'p1', name: '年终发布', startInDays: -2, endInDays: 0 },
      { id: 't2', projectId: 'p1', name: '新年规划', startInDays: -3, endInDays: 3 },
    ],
  };
  await seedBoxes(page, await boxFiles(content, DateTime.fromDate(NOW), TIME_ZONE));
  await openApp(page, { clock: NOW });
}

const badge = (page: Page) => page.getByTestId('due-badge');
const bell = (page: Page) => top(page).getByRole('button', { name: '到期提醒' });
const dueGroups = (page: Page) => top(page).getByTestId('due-group').locator('h2');

test.describe('a day change while the app is open', () => {
  test('the timeline left on its month view moves to the new month, and the bell counts what became late', async ({ page }) => {
    await openSeeded(page);
    // A count of 0 would also pass on a screen not yet drawn, so the bell must show first. A task
    // due today isn't late, hence no badge.
    await expect(bell(page)).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    await openTimeline(page);
    const today = top(page).getByRole('button', { name: '今天' });
    await expect(top(page).getByTestId('timeline-window')).toHaveText('2026年12月1日 – 12月31日');
    await expect(timelineItems(page)).toHaveText(['新年规划', '年终发布']);
    await expect(today).toHaveAttribute('aria-pressed', 'true');

    await page.clock.fastForward(PAST_MIDNIGHT);
    await expect(top(page).getByTestId('timeline-window')).toHaveText('2027年1月1日 – 1月31日');
    // 年终发布 ended on 31 December, outside the January window; 新年规划 reaches into it until the 3rd.
    await expect(timelineItems(page)).toHaveText(['新年规划']);
    await expect(today).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('main-screen').getByRole('tab', { name: '项目' }).click();
    await expect(badge(page)).toHaveText('1');
  });

  test('the due list open across midnight moves today\u2019s task to the late ones', async ({ page }) => {
    await openSeeded(page);
    await bell(page).click();
    await expect(dueGroups(page)).toHaveText(['今天1', '未来 7 天1']);

    await page.clock.fastForward(PAST_MIDNIGHT);
    // The headings' text runs straight into their counts. Seen from 1 January, the task due on 31
    // December is one day late and the one due on the 3rd is two days off.
    await expect(dueGroups(page)).toHaveText(['已逾期1', '未来 7 天1']);
    await expect(top(page).getByTestId('due-item').locator('.due-item-relative')).toHaveText(['逾期 1 天', '2 天后']);
  });

  test('a project open across midnight marks the task that became late', async ({ page }) => {
    await openSeeded(page);
    await top(page).getByText('年终版本').first().click();
    const task = (name: string) => top(page).getByTestId('project-task').filter({ hasText: name });
    await expect(task('年终发布')).toBeVisible();
    await expect(task('年终发布').getByText('已逾期')).toHaveCount(0);

    await page.clock.fastForward(PAST_MIDNIGHT);
    await expect(task('年终发布').getByText('已逾期')).toBeVisible();
    // The task still running must stay unmarked, which shows that the mark follows the end date
    // and not merely the change of day.
    await expect(task('新年规划').getByText('已逾期')).toHaveCount(0);
  });
});
