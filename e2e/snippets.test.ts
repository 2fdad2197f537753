// The snippet library: search, language chips, cards, the detail dialog with copying, the sheet,
// the delete confirmation, and the snippet editor.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, shot, test } from './fixtures';
import { overlaySettled } from './settled';

// The copy test reads the clipboard back with readText, which needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Months count from zero, so this is 15 March 2025, 10:00 local time. A snippet created under this
 * clock must show 2025-03-15 in its dialog.
 */
const NOW = new Date(2025, 2, 15, 10, 0, 0);

/**
 * The newline is added to each line before joining, so the last line ends with one too. The dialog
 * and clipboard checks compare the text exactly and would fail if that final newline were lost.
 */
const EXPRESS_CODE = [
  "const express = require('express');",
  'const router = express.Router();',
  '',
  "router.get('/users', (req, res) => {",
  '  res.json({ users: [] });',
  '});',
  '',
  "router.post('/users', (req, res) => {",
  '  const newUser = req.body;',
  '  res.json({ user: newUser });',
  '});',
  '',
  'module.exports = router;',
]
  .map((line) => line + '\n')
  .join('');

/**
 * Pages are stacked as levels, and the last one in the document is taken as the one in front. The
 * locator is looked up again at each use, so the same call finds the library before an editor
 * opens, the editor while it is open, and the library again after saving.
 */
function top(page: Page): Locator {
  return page.locator('.nav-level').last();
}

/**
 * Starts the app at the fixed time and goes to the library by its tab. Waiting for the first card
 * matters: a test that went on at once could look at a list not yet filled.
 */
async function openLibrary(page: Page): Promise<void> {
  await openApp(page, { clock: NOW });
  await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
  await expect(cards(page)).not.toHaveCount(0);
}

function cards(page: Page): Locator {
  return top(page).getByTestId('snippet-card');
}

/**
 * The filter looks for the text anywhere in the card, not just in its title, and ignores letter
 * case. The text passed must therefore fit a single card, since clicking a locator that matches
 * two is an error.
 */
function card(page: Page, title: string): Locator {
  return cards(page).filter({ hasText: title });
}

/**
 * Compared with an array, this locator checks the number and order of the cards as well as their
 * titles.
 */
function titles(page: Page): Locator {
  return cards(page).locator('.snippet-card-title');
}

/**
 * fill replaces the whole text, so each search starts afresh and an empty string clears the
 * filter.
 */
async function search(page: Page, text: string): Promise<void> {
  await top(page).getByRole('textbox', { name: '搜索代码片段' }).fill(text);
}

/**
 * Without exact, "Java" would also match a "JavaScript" chip, because role names are otherwise
 * compared by substring.
 */
async function chip(page: Page, text: string): Promise<void> {
  await top(page).locator('.snippet-chips').getByRole('radio', { name: text, exact: true }).click();
}

/**
 * The same message is expected whether the search, the language chip or both together leave
 * nothing. The card count is checked too, so the message may not appear beside leftover cards.
 */
async function expectEmptyState(page: Page): Promise<void> {
  const empty = top(page).getByTestId('snippet-empty');
  await expect(empty).toContainText('暂无代码片段');
  await expect(empty).toContainText('点击右下角添加按钮创建新代码片段');
  await expect(cards(page)).toHaveCount(0);
}

/**
 * Needs the library in front. Returns the sheet only once its two entries are there and it has
 * come to rest, so callers can click or drag straight away.
 */
async function openSheet(page: Page, title: string): Promise<Locator> {
  await card(page, title).getByRole('button', { name: '更多操作' }).click();
  const sheet = page.getByTestId('item-actions-sheet');
  await expect(sheet.getByRole('menuitem')).toHaveText(['编辑代码片段', '删除代码片段']);
  // Still sliding in, its handle would move under a drag.
  await overlaySettled(page);
  return sheet;
}

/**
 * Waiting for the editor's heading ensures that top(page) means the editor, not the library, when
 * the caller goes on.
 */
async function openEditorOf(page: Page, title: string): Promise<void> {
  const sheet = await openSheet(page, title);
  await sheet.getByRole('menuitem', { name: '编辑代码片段' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('编辑代码片段');
}

/**
 * The select is found by its label text, which stays the same whichever language is chosen.
 */
function languageSelect(page: Page): Locator {
  return top(page).locator('ion-select').filter({ hasText: '语言' });
}

/**
 * Saving counts as done when the library's heading is back in front. A rejected form would keep
 * the editor open and fail here, so this helper suits valid input only. The label differs between
 * a new snippet and an existing one.
 */
async function save(page: Page, label: '创建代码片段' | '更新代码片段'): Promise<void> {
  await top(page).getByRole('button', { name: label }).click();
  await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
}

test.describe('snippet list', () => {
  test('lists both samples with "1" first; searches titles, tags, code and language', async ({ page }) => {
    await openLibrary(page);
    await expect(titles(page)).toHaveText(['Flutter网络请求', 'Node.js API路由']);
    await expect(card(page, 'Flutter网络请求')).toContainText('2 个标签');
    await expect(card(page, 'Node.js API路由').locator('.snippet-tag')).toHaveText(['node.js', 'express', 'api']);

    await search(page, '路由');
    await expect(titles(page)).toHaveText(['Node.js API路由']);
    // The word is not in the title of the card it finds, so the hit comes from another field, and
    // the capitals show that letter case is ignored. The search for "jsonDecode" below likewise
    // reaches beyond the title.
    await search(page, 'NETWORK');
    await expect(titles(page)).toHaveText(['Flutter网络请求']);
    await search(page, 'jsonDecode');
    await expect(titles(page)).toHaveText(['Flutter网络请求']);
    await search(page, '没有这段');
    await expectEmptyState(page);
    await search(page, '');
    await expect(cards(page)).toHaveCount(2);
  });

  test('language chips filter the list, ignoring letter case, together with the search', async ({ page }) => {
    await openLibrary(page);
    await chip(page, 'Dart');
    await expect(top(page).locator('.snippet-chip-selected')).toHaveText('Dart');
    await expect(titles(page)).toHaveText(['Flutter网络请求']);
    // Each filter alone has a hit, but on different snippets: the Dart chip keeps the Flutter one,
    // the text keeps the Node.js one. Both together must leave none.
    await search(page, '路由');
    await expectEmptyState(page);
    // Going back to all languages leaves the search text in force, so one card returns rather than
    // two.
    await chip(page, '全部');
    await expect(titles(page)).toHaveText(['Node.js API路由']);
    await search(page, '');
    // Kotlin has a chip although neither sample uses it, which makes the chip alone lead to the
    // empty state.
    await chip(page, 'Kotlin');
    await expectEmptyState(page);
    await chip(page, '全部');
    await expect(cards(page)).toHaveCount(2);
  });

  test('the dialog shows everything; "复制代码" copies the whole code, says so and closes', async ({ page }) => {
    await openLibrary(page);
    await card(page, 'Node.js API路由').locator('.snippet-card-main').click();
    const dialog = page.getByTestId('snippet-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Node.js API路由');
    await expect(dialog.locator('.snippet-badge')).toHaveText('JavaScript');
    await expect(dialog).toContainText('2025-03-01');
    await expect(dialog).toContainText('代码:');
    // textContent is compared directly because toHaveText evens out whitespace and would miss a
    // lost indent or line break.
    expect(await dialog.getByTestId('snippet-code').textContent()).toBe(EXPRESS_CODE);

    await dialog.getByRole('button', { name: '复制代码' }).click();
    await expect(page.getByText('代码已复制到剪贴板')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(EXPRESS_CODE);

    // "关闭", the cross and a tap outside each close it too.
    for (const close of ['关闭', '关闭对话框', 'outside']) {
      await card(page, 'Flutter网络请求').locator('.snippet-card-main').click();
      await expect(dialog).toBeVisible();
      // The point is close to the top edge, outside the dialog. The buttons in the other branch
      // need an exact name, since "关闭" is also the beginning of "关闭对话框".
      if (close === 'outside') await page.mouse.click(195, 12);
      else await dialog.getByRole('button', { name: close, exact: true }).click();
      await expect(dialog).toBeHidden();
    }
  });

  test('a failed copy says so and leaves the dialog open', async ({ page }) => {
    // This must be registered before openLibrary, because init scripts only act on documents
    // loaded afterwards. The failWith text is expected to come back in the message, after "复制失败:
    // ".
    await page.addInitScript(() => {
      window.__e2e = { clipboard: { written: [], failWith: '剪贴板不可用' } };
    });
    await openLibrary(page);
    await card(page, 'Flutter网络请求').locator('.snippet-card-main').click();
    const dialog = page.getByTestId('snippet-dialog');
    await dialog.getByRole('button', { name: '复制代码' }).click();
    await expect(page.getByText('复制失败: 剪贴板不可用')).toBeVisible();
    await expect(page.getByText('代码已复制到剪贴板')).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('deleting asks first: cancelling keeps the snippet, confirming removes it', async ({ page }) => {
    await openLibrary(page);
    let sheet = await openSheet(page, 'Flutter网络请求');
    await sheet.getByRole('menuitem', { name: '删除代码片段' }).click();
    // One locator serves both rounds, as it is looked up anew when the dialog opens the second
    // time.
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('删除代码片段');
    await expect(dialog).toContainText('确定要删除这个代码片段吗？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);

    // Cancelling has closed the dialog, so the second round starts again from the card's menu.
    sheet = await openSheet(page, 'Flutter网络请求');
    await sheet.getByRole('menuitem', { name: '删除代码片段' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(titles(page)).toHaveText(['Node.js API路由']);
  });
});

test.describe('snippet overlays', () => {
  test('back closes the open dialog or sheet and keeps the library under it', async ({ page }) => {
    await openApp(page, { clock: NOW });
    // The library is opened from the settings page here, not by its own tab, so that it has a back
    // button and a page to return to.
    await page.getByTestId('main-screen').getByRole('tab', { name: '设置' }).click();
    await page.getByRole('button', { name: /代码片段库/ }).click();
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    const backButton = top(page).getByRole('button', { name: '返回' });
    await expect(backButton).toBeVisible();

    await card(page, 'Flutter网络请求').locator('.snippet-card-main').click();
    const dialog = page.getByTestId('snippet-dialog');
    await expect(dialog).toBeVisible();
    // This is the browser's own back step. It must be used up by the dialog: if it reached the
    // page below, the library's heading would be gone.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');

    const sheet = await openSheet(page, 'Flutter网络请求');
    // The sheet has to take its back step in the same way, leaving the library and its back button
    // in place.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    await expect(backButton).toBeVisible();

    // With nothing open, back leaves the library for the settings page.
    await page.goBack();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
  });

  test('the sheet closes by a tap outside, Escape, its handle or a long drag; a short drag springs back', async ({
    page,
  }) => {
    await openLibrary(page);
    // Presses in the middle of the handle and moves straight down by the given number of pixels.
    // The five steps send moves in between, as a real drag does, instead of one jump. The sheet
    // must be open and at rest, or the measured position would be out of date.
    const drag = async (distance: number) => {
      const box = (await page.getByTestId('item-actions-sheet').getByRole('button', { name: '关闭菜单' }).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 5 });
      await page.mouse.up();
    };

    let sheet = await openSheet(page, 'Node.js API路由');
    // Twenty pixels must not close the sheet, and 150 below must, so the limit lies somewhere
    // between. The missing translate in the style shows that the card went back to its place and
    // did not stay shifted.
    await drag(20);
    await expect(sheet.getByRole('menuitem')).toHaveCount(2);
    await expect(sheet.locator('.item-actions-sheet-card')).not.toHaveAttribute('style', /translate/);
    await drag(150);
    await expect(sheet).toHaveCount(0);

    for (const close of ['outside', 'Escape', 'handle']) {
      // Each way of closing gets a freshly opened sheet, since the round before has removed it.
      sheet = await openSheet(page, 'Node.js API路由');
      if (close === 'outside') await page.mouse.click(195, 100);
      else if (close === 'Escape') await page.keyboard.press('Escape');
      else await sheet.getByRole('button', { name: '关闭菜单' }).click();
      await expect(sheet).toHaveCount(0);
    }
    // None of these ran an entry.
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('snippet editor', () => {
  test('checks title and code at once; six tags show as 6, three on the card and six in the dialog', async ({
    page,
  }) => {
    await openLibrary(page);
    await top(page).getByRole('button', { name: '添加代码片段' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('添加代码片段');
    // Dart is the language a new snippet starts with. The test never changes it, so the badge and
    // the Dart chip further down rely on this default.
    await expect(languageSelect(page).locator('.select-text')).toHaveText('Dart');
    // Saving the untouched form must report both fields together, not one after the other.
    await top(page).getByRole('button', { name: '创建代码片段' }).click();
    await expect(top(page).getByText('请输入标题')).toBeVisible();
    await expect(top(page).getByText('请输入代码')).toBeVisible();

    // Each error goes as soon as its field is filled.
    await top(page).getByLabel('标题').fill('五个标签');
    await expect(top(page).getByText('请输入标题')).toHaveCount(0);
    await expect(top(page).getByText('请输入代码')).toBeVisible();
    // Commas, the full-width "，" and the "、" all separate tags. Spaces around a tag are trimmed
    // and empty pieces, as before t1 and between t2 and t3, are dropped, which leaves t1, t2, t3,
    // t4, x and t5: six tags.
    await top(page).getByLabel('标签 (用逗号分隔)').fill(', t1 ,t2,,t3, t4，x、 t5');
    await top(page).getByLabel('代码', { exact: true }).fill('void main() {}\n');
    await expect(top(page).getByText('请输入代码')).toHaveCount(0);
    await save(page, '创建代码片段');

    const made = card(page, '五个标签');
    // The new snippet is listed after the two samples.
    await expect(titles(page)).toHaveText(['Flutter网络请求', 'Node.js API路由', '五个标签']);
    await expect(made.locator('.snippet-badge')).toHaveText('Dart');
    await expect(made).toContainText('6 个标签');
    // The card shows just the first three tags while its count still says six. The dialog lists
    // them all in the order typed.
    await expect(made.locator('.snippet-tag')).toHaveText(['t1', 't2', 't3']);
    await made.locator('.snippet-card-main').click();
    const dialog = page.getByTestId('snippet-dialog');
    await expect(dialog.locator('.snippet-tag')).toHaveText(['t1', 't2', 't3', 't4', 'x', 't5']);
    await expect(dialog).toContainText('2025-03-15');
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await chip(page, 'Dart');
    await expect(titles(page)).toHaveText(['Flutter网络请求', '五个标签']);

    // Stored: still there after a restart.
    await page.reload();
    // A reload starts the app anew, so the library has to be chosen again before its cards can be
    // checked.
    await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
    await expect(card(page, '五个标签')).toContainText('6 个标签');
  });

  test('the samples keep their languages when saved unchanged, read in the editor\'s spelling', async ({ page }) => {
    await openLibrary(page);
    await openEditorOf(page, 'Node.js API路由');
    await expect(languageSelect(page).locator('.select-text')).toHaveText('JavaScript');
    // The stored tags are shown joined by a comma and a space. Saving this text unchanged must
    // split it into the same three tags, which the card check below confirms.
    await expect(top(page).getByLabel('标签 (用逗号分隔)')).toHaveValue('node.js, express, api');
    await expect(top(page).getByLabel('标题')).toHaveValue('Node.js API路由');
    await save(page, '更新代码片段');
    await expect(card(page, 'Node.js API路由').locator('.snippet-badge')).toHaveText('JavaScript');
    await expect(card(page, 'Node.js API路由').locator('.snippet-tag')).toHaveText(['node.js', 'express', 'api']);

    await openEditorOf(page, 'Flutter网络请求');
    await expect(languageSelect(page).locator('.select-text')).toHaveText('Dart');
    await save(page, '更新代码片段');
    await expect(card(page, 'Flutter网络请求').locator('.snippet-badge')).toHaveText('Dart');
    // Same ids: the order is unchanged, and the dialog still shows the creation date.
    await expect(titles(page)).toHaveText(['Flutter网络请求', 'Node.js API路由']);
    await card(page, 'Flutter网络请求').locator('.snippet-card-main').click();
    // The clock stands at 15 March, so a date of 6 March shows that saving kept the creation date
    // and did not set a new one.
    await expect(page.getByTestId('snippet-dialog')).toContainText('2025-03-06');

    await page.reload();
    await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
    await expect(card(page, 'Flutter网络请求').locator('.snippet-badge')).toHaveText('Dart');
    await expect(card(page, 'Node.js API路由').locator('.snippet-badge')).toHaveText('JavaScript');
    // Stored as they were: the sample-only library still shows the five standing chips.
    await expect(top(page).locator('.snippet-chip')).toHaveText(['全部', 'Dart', 'Flutter', 'Java', 'Kotlin']);
  });

  test('choosing a language stores it', async ({ page }) => {
    await openLibrary(page);
    await openEditorOf(page, 'Flutter网络请求');
    await languageSelect(page).click();
    // The choices open in a popover that is searched for in the whole page, not inside the
    // editor's level. The comparison fixes their order as well as their names.
    const entries = page.locator('ion-popover').getByRole('radio');
    await expect(entries).toHaveText([
      'Dart',
      'Flutter',
      'Java',
      'Kotlin',
      'Swift',
      'Objective-C',
      'JavaScript',
      'TypeScript',
      'Python',
      'Go',
      'Rust',
      'SQL',
      'Shell',
      'C/C++',
      'HTML',
      'CSS',
      '其他',
    ]);
    await entries.filter({ hasText: /^Kotlin$/ }).click();
    // The popover has to be gone before saving, or it could still lie over the button.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await save(page, '更新代码片段');
    // Filtering by Kotlin finds the former Dart snippet only if the new language was really
    // stored.
    await chip(page, 'Kotlin');
    await expect(titles(page)).toHaveText(['Flutter网络请求']);
  });
});

test.describe('snippet editor keys and library chips', () => {
  test('Tab indents the code by two spaces, Escape then Tab leaves; Enter in the title saves', async ({ page }) => {
    await openLibrary(page);
    await top(page).getByRole('button', { name: '添加代码片段' }).click();
    await top(page).getByLabel('标题').fill('缩进');
    // Python belongs to neither sample, so saving this snippet adds a language, and with it a
    // chip, to the library.
    await choose(page, 'Python');
    const code = top(page).getByLabel('代码', { exact: true });
    await code.click();
    await page.keyboard.type('def f():');
    await page.keyboard.press('Enter');
    // Enter gives a bare line break and Tab adds the two spaces, so the value becomes "def f():",
    // a newline, two spaces and "return 1".
    await page.keyboard.press('Tab');
    await page.keyboard.type('return 1');
    await expect(code).toHaveValue('def f():\n  return 1');
    // Since Tab indents inside the field, Escape is the keyboard's way out: the next Tab moves the
    // focus on and leaves the code as it was.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await expect(code).not.toBeFocused();
    await expect(code).toHaveValue('def f():\n  return 1');

    await top(page).getByLabel('标题').press('Enter');
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    // The library now holds a language of its own: the chips are those present.
    await expect(top(page).locator('.snippet-chip')).toHaveText(['全部', 'Dart', 'JavaScript', 'Python']);
    await chip(page, 'JavaScript');
    await expect(titles(page)).toHaveText(['Node.js API路由']);
    await chip(page, '全部');
    // The search looks into the code and the language as well.
    await search(page, 'return 1');
    await expect(titles(page)).toHaveText(['缩进']);
    await search(page, 'python');
    await expect(titles(page)).toHaveText(['缩进']);
  });
});

/**
 * For use with the editor in front. The exact name keeps "Java" from matching "JavaScript" too,
 * and waiting for the popover to vanish lets the caller type or click in the editor next.
 */
async function choose(page: Page, language: string): Promise<void> {
  await languageSelect(page).click();
  await page.locator('ion-popover').getByRole('radio', { name: language, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('snippet screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`list, dialog and editor (${scheme})`, async ({ page }) => {
      // The scheme is set before the app opens, so it starts in the right colours and no theme
      // change is caught in the picture.
      await page.emulateMedia({ colorScheme: scheme });
      await openLibrary(page);
      await shot(page, `snippets-${scheme}`);
      await card(page, 'Node.js API路由').locator('.snippet-card-main').click();
      await expect(page.getByTestId('snippet-dialog')).toBeVisible();
      // A dialog still moving would make the picture differ from run to run.
      await overlaySettled(page);
      await shot(page, `snippet-dialog-${scheme}`);
      // The dialog must be out of the way before the card's menu button behind it can be clicked.
      await page.getByTestId('snippet-dialog').getByRole('button', { name: '关闭', exact: true }).click();
      await expect(page.getByTestId('snippet-dialog')).toBeHidden();
      await openSheet(page, 'Node.js API路由');
      await overlaySettled(page);
      await shot(page, `snippets-sheet-${scheme}`);
      // The sheet is already open for its picture, so the editor is reached from it directly
      // instead of through openEditorOf, which would open the sheet itself.
      await page.getByTestId('item-actions-sheet').getByRole('menuitem', { name: '编辑代码片段' }).click();
      await expect(top(page).locator('ion-title')).toHaveText('编辑代码片段');
      await shot(page, `snippet-editor-${scheme}`);
    });
  }
});
