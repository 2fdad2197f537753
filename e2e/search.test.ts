// The one search: reached from every tab's title bar and with "/", across all four kinds of
// record, results grouped and marked, each opening its record, the query kept on return.
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { EXPRESS_TITLE, openWorkspace } from './workspace_seed';

/**
 * The frontmost navigation level: levels lying under another are inert and drop out. A locator is
 * looked up again at each use, so the same call finds the search page, then the record opened from
 * it, then the search page again after going back.
 */
const top = (page: Page) => page.locator('.nav-level:not([inert])').last();
const field = (page: Page) => top(page).getByTestId('search-input').locator('input');
const group = (page: Page, kind: string) => top(page).getByTestId(`search-group-${kind}`);
const hits = (scope: Locator) => scope.getByTestId('search-hit');

/**
 * Returns only once the field has the focus, so a caller may type at once. The exact name keeps
 * other buttons whose names merely contain 搜索 from matching.
 */
async function openSearch(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('搜索');
  await expect(field(page)).toBeFocused();
}

/**
 * `fill` replaces the whole earlier query. The wait on `data-query` ties what follows to the
 * results of this query; without it a check could read the list left by the one before.
 */
async function type(page: Page, query: string): Promise<void> {
  await field(page).fill(query);
  await expect(top(page).getByTestId('search-results')).toHaveAttribute('data-query', query);
}

test.describe('search', () => {
  test.beforeEach(async ({ page }) => openWorkspace(page));

  test('every tab has it in its title bar; "/" opens it, but not while typing in a field', async ({ page }) => {
    for (const tab of ['项目', '时间轴', '文档', '代码', '设置']) {
      await page.getByTestId('main-screen').getByRole('tab', { name: tab }).click();
      await openSearch(page);
      // Each round ends back on the main screen, as the next one starts by clicking a tab there.
      await top(page).getByRole('button', { name: '返回' }).click();
    }
    await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
    const librarySearch = top(page).getByLabel('搜索代码片段');
    await librarySearch.click();
    // Sent as a real key press, which a shortcut listener would receive; `fill` would set the
    // value without one. The slash must land in the field, and the single level left shows that no
    // search page was pushed.
    await page.keyboard.type('/');
    await expect(librarySearch).toHaveValue('/');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // A click near the top edge takes the focus out of the library's field, so that the next "/"
    // counts as the shortcut.
    await page.locator('body').click({ position: { x: 200, y: 10 } });
    await page.keyboard.press('/');
    await expect(top(page).locator('ion-title')).toHaveText('搜索');
    await expect(field(page)).toBeFocused();
  });

  test('a part of a Chinese word finds it, grouped with counts, every term marked', async ({ page }) => {
    await openSearch(page);
    await type(page, '录页');
    // The heading runs the group's label and its count together: 任务 and 1.
    await expect(group(page, 'task').locator('h2')).toHaveText('任务1');
    await expect(hits(group(page, 'task'))).toHaveText([/实现登录页面/]);
    // The match starts and ends inside the words: of 登录页面 only the middle two characters, 录页, are
    // marked.
    await expect(hits(group(page, 'task')).locator('mark')).toHaveText(['录页']);
    // The document matched in its content: an excerpt around the match, marked.
    const excerpt = group(page, 'document').getByTestId('search-excerpt');
    await expect(excerpt).toContainText('登录页面在弱网下会闪退');
    await expect(excerpt.locator('mark')).toHaveText(['录页']);
    // The document's words as its preview shows them: no link target, table rule or task mark.
    await expect(excerpt).toHaveText('发布清单 登录页面在弱网下会闪退，见 问题单。 模块 负责人 状态 登录 李雷 90% 支付 韩梅梅 40% 修复崩…');
    // A kind without hits has no group at all, not one with a count of 0.
    await expect(group(page, 'project')).toHaveCount(0);

    // Two terms: the archived project's records are found too, and marked.
    await type(page, '登录 韩梅梅');
    // A record must hold both terms. 登录 alone finds two tasks, as the screenshot test below
    // counts; adding 韩梅梅 leaves only 修复登录崩溃.
    await expect(hits(group(page, 'task'))).toHaveCount(1);
    await expect(hits(group(page, 'task'))).toContainText('修复登录崩溃');
    await expect(hits(group(page, 'task'))).toContainText('旧版官网');
    await expect(hits(group(page, 'task')).locator('.search-hit-archived')).toHaveText('已归档');
    await expect(hits(group(page, 'task')).locator('mark')).toHaveText(['登录', '韩梅梅']);

    await type(page, '没有这种东西');
    await expect(top(page).getByTestId('search-empty')).toContainText('未找到相关内容');
  });

  test('a record is never read as HTML: markup in a title is shown as text', async ({ page }) => {
    await openSearch(page);
    await type(page, 'EXPRESS');
    // Case ignored; the tag and the code both matched, so the excerpt shows the tags.
    await expect(hits(group(page, 'snippet'))).toContainText(EXPRESS_TITLE);
    // The mark keeps the record's own spelling, not the query's: EXPRESS marks "express" here and
    // "Express" in the task below.
    await expect(group(page, 'snippet').locator('mark').first()).toHaveText('express');
    // Had the title been parsed as HTML, the tags would be elements and missing from the text, so
    // finding them spelled out shows they were escaped.
    await expect(hits(group(page, 'task'))).toContainText('<b>Express</b> 部署<img src=x onerror=alert(1)>');
    await expect(hits(group(page, 'task')).locator('mark')).toHaveText(['Express']);
    // Counts elements of any kind other than those the result list is built from; a `b` or `img`
    // made from a title would be one. If the list's own markup gains a new element, it has to be
    // added here.
    await expect(top(page).locator('.search-results *:not(mark, span, button, li, ul, section, h2, div, p)')).toHaveCount(0);
  });

  test('results open their records, and the query is still there on return', async ({ page }) => {
    await openSearch(page);
    await type(page, 'api 路由');
    await expect(group(page, 'snippet').locator('h2')).toHaveText('代码片段1');
    await hits(group(page, 'snippet')).click();
    // A snippet opens in a dialog, not on a level of its own, so it is closed with 关闭 where the
    // other kinds use 返回.
    const dialog = page.getByTestId('snippet-dialog');
    await expect(dialog.getByRole('heading')).toHaveText(EXPRESS_TITLE);
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveValue('api 路由');

    await type(page, '登录页面');
    await hits(group(page, 'task')).click();
    await expect(top(page).locator('ion-title')).toHaveText('实现登录页面');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toHaveValue('登录页面');

    // Nothing is typed first: the query kept from the task's visit must have brought its results
    // back too, or there would be no document to click.
    await hits(group(page, 'document')).click();
    await expect(top(page).locator('ion-title')).toHaveText('发布说明');
    // In the document itself the table is a real one, while the search excerpt flattens it to
    // words.
    await expect(top(page).getByTestId('document-content').locator('table')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();

    await type(page, '移动');
    await hits(group(page, 'project')).click();
    await expect(top(page).locator('ion-title')).toContainText('移动应用');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toHaveValue('移动');
  });

  // One test per scheme, each with its own title and picture names, so the two sets do not
  // overwrite each other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSearch(page);
      await shot(page, `search-empty-query-${scheme}`);
      await type(page, '登录');
      await expect(hits(group(page, 'task'))).toHaveCount(2);
      await shot(page, `search-results-${scheme}`);
      await type(page, 'zzz');
      await shot(page, `search-nothing-found-${scheme}`);
    });
  }
});
