// What a screen reader hears on each main screen, kept as reviewed snapshots (e2e/aria_snapshots/):
// a name that goes missing, a role that changes or an English word that creeps in shows as a diff.
// The first start's samples under a fixed clock and time zone make every text the same on each run.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { openTimeline, top, TIME_ZONE, WEDNESDAY } from './task_screens';
import { settle } from './settled';

test.use({ timezoneId: TIME_ZONE });

/** Waits until `shown` is on screen and still, then compares the whole page's tree with `name`. */
async function expectTree(page: Page, shown: Locator, name: string): Promise<void> {
  // Awaited before settling, because a page that has not yet begun to change could count as still
  // and the previous screen would be compared. The whole body is then compared, so bars and tabs
  // belong to every snapshot.
  await expect(shown).toBeVisible();
  await settle(page);
  await expect(page.locator('body')).toMatchAriaSnapshot({ name: `${name}.aria.yml` });
}

/**
 * Scoped to the main screen, so a tab inside another part of the page cannot match.
 */
const tab = (page: Page, name: string) => page.getByTestId('main-screen').getByRole('tab', { name });

async function openFirstProject(page: Page): Promise<void> {
  await top(page).getByTestId('project-card').first().click();
  // Two levels are the list and the project opened above it; the check keeps `top` from still
  // meaning the list.
  await expect(page.locator('.nav-level')).toHaveCount(2);
}

test.describe('accessibility tree of each main screen on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // The sample projects must be on screen before a test goes on, since several of them open the
    // first card.
    await expect(top(page).getByTestId('project-card').first()).toBeVisible();
  });

  test('project list', async ({ page }) => {
    await expectTree(page, top(page).getByTestId('project-card').first(), 'project-list');
  });

  test('project detail', async ({ page }) => {
    await openFirstProject(page);
    await expectTree(page, top(page).getByRole('button', { name: '添加任务' }).first(), 'project-detail');
  });

  test('project editor', async ({ page }) => {
    await page.getByRole('button', { name: '添加项目' }).click();
    await expectTree(page, top(page).getByLabel('项目名称'), 'project-editor');
  });

  test('timeline as a list and as a plan', async ({ page }) => {
    await openTimeline(page, '列表');
    await expectTree(page, top(page).getByTestId('timeline-item').first(), 'timeline-list');
    // Called a second time on the open timeline just to change its layout. Both layouts are
    // compared in one test, so a mismatch in the list means the plan is not reached.
    await openTimeline(page, '计划');
    await expectTree(page, top(page).getByTestId('plan-bar').first(), 'timeline-plan');
  });

  test('task editor', async ({ page }) => {
    await openTimeline(page, '列表');
    await top(page).getByRole('button', { name: '添加任务' }).click();
    // The title is checked as well, because it tells the editor from the timeline, whose button
    // has the same words.
    await expect(top(page).locator('ion-title')).toHaveText('添加任务');
    await expectTree(page, top(page).getByLabel('任务名称'), 'task-editor');
  });

  test('documents and a document', async ({ page }) => {
    await tab(page, '文档').click();
    // No project is chosen here, so the snapshot holds the list as it first appears.
    await expectTree(page, top(page).locator('.doc-item-main').first(), 'documents');
    await top(page).locator('.doc-item-main').first().click();
    await expectTree(page, top(page).locator('.doc-detail-badge'), 'document-detail');
  });

  test('snippets', async ({ page }) => {
    await tab(page, '代码').click();
    await expectTree(page, top(page).getByTestId('snippet-card').first(), 'snippets');
  });

  test('settings', async ({ page }) => {
    await tab(page, '设置').click();
    await expectTree(page, page.getByTestId('backup-section'), 'settings');
  });

  test('search with a query', async ({ page }) => {
    await page.keyboard.press('/');
    const field = top(page).getByTestId('search-input').locator('input');
    await expect(field).toBeFocused();
    await field.fill('Flutter');
    // Waits until the results belong to the complete query; a hit alone could come from an earlier
    // state of the list.
    await expect(top(page).getByTestId('search-results')).toHaveAttribute('data-query', 'Flutter');
    await expectTree(page, top(page).getByTestId('search-hit').first(), 'search');
  });
});

test.describe('accessibility tree of the wide split view', () => {
  // Holds for this group only and is set before the app opens, so the split layout is there from
  // the first rendering.
  test.use({ viewport: { width: 1440, height: 900 } });

  test('project list beside the chosen project', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    const pane = page.getByTestId('split-detail');
    // The empty pane has to be compared first, since choosing a project replaces its hint with the
    // detail. The list stays beside it and is part of both snapshots.
    await expectTree(page, pane.getByText('选择一个项目查看详情'), 'wide-projects-empty');
    await top(page).getByTestId('project-card').first().click();
    await expectTree(page, pane.getByRole('button', { name: '添加任务' }).first(), 'wide-projects-detail');
  });
});
