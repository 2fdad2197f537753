// Documents shown as markdown and code shown highlighted, in the app: the document detail, the
// snippet dialog and the two editors' previews, in light and dark.
import type { Page } from '@playwright/test';
import { chooseProject } from './task_screens';
import { expect, shot, test } from './fixtures';
import { copiedText } from './text_field';
import { KOTLIN_TITLE, openWorkspace } from './workspace_seed';

// Applies to every test in the file, so pages may read and write the clipboard without a
// permission prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Locators are lazy: each use looks again for the last level that is not inert, so the same
 * expression means the list before a navigation and the detail after it.
 */
const top = (page: Page) => page.locator('.nav-level:not([inert])').last();
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * Must be called before the app is opened, because an init script only affects page loads that
 * follow it. The answer travels as an argument since the function runs in the browser and cannot
 * see this scope. The spread keeps other hooks already on the window, while both logs start empty
 * at each load.
 */
async function launcherAnswers(page: Page, canOpen: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    window.__e2e = { ...(window.__e2e ?? {}), launcher: { canOpen: answer, opened: [], asked: [] } };
  }, canOpen);
}

/**
 * Returns a serialized copy, so changing the result here would not reach the page. It throws if
 * the hook object was never installed.
 */
const launcher = (page: Page) => page.evaluate(() => window.__e2e!.launcher!);

/**
 * Expects the main screen to be showing. The closing title check makes the caller wait for the
 * navigation, so its next top(page) resolves to the detail and not the list.
 */
async function openDocument(page: Page): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await chooseProject(page, '移动应用');
  await top(page).getByTestId('document-item').filter({ hasText: '发布说明' }).locator('.doc-item-main').click();
  await expect(top(page).locator('ion-title')).toHaveText('发布说明');
}

/**
 * The dialog is looked up from the page, not from the top level, and the exact heading guards
 * against the substring filter having picked another card.
 */
async function openSnippet(page: Page, title: string): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
  await top(page).getByTestId('snippet-card').filter({ hasText: title }).locator('.snippet-card-main').click();
  await expect(page.getByTestId('snippet-dialog').getByRole('heading')).toHaveText(title);
}

/**
 * Reads the computed value, which the browser resolves to an rgb() string however the stylesheet
 * expresses the colour.
 */
const background = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('a document as markdown', () => {
  test('its table, task list, highlighted code and an outside image as alt text', async ({ page }) => {
    await launcherAnswers(page, true);
    await openWorkspace(page);
    await openDocument(page);
    const body = top(page).getByTestId('document-content');
    await expect(body.locator('h1')).toHaveText('发布清单');
    await expect(body.locator('table tbody tr')).toHaveCount(2);
    // An array makes this check the number of headers and their order as well as their text.
    await expect(body.locator('table th')).toHaveText(['模块', '负责人', '状态']);
    await expect(body.locator('td.md-align-right').first()).toHaveText('90%');
    const boxes = body.locator('.md-task-list input[type=checkbox]');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.nth(0)).toBeChecked();
    await expect(boxes.nth(1)).not.toBeChecked();
    // Tickable on the detail: a tap writes the mark back into the document.
    await expect(boxes.nth(1)).toBeEnabled();
    await expect(boxes.nth(1)).toHaveAccessibleName('未完成，点按勾选');
    // The one-element array also means exactly one keyword token in the code blocks; a second
    // would fail.
    await expect(body.locator('pre code .hljs-keyword')).toHaveText(['val']);
    // With no img element there is nothing that would make the browser fetch the outside address;
    // the next check finds the alt text in its place.
    await expect(body.locator('img')).toHaveCount(0);
    await expect(body.locator('.md-image-alt')).toHaveText('架构图');

    // The media change restyles the open page, so both pictures show the same document without a
    // reload.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await shot(page, `document-markdown-${scheme}`);
    }
  });

  test('a link asks the launcher first and never takes the app away', async ({ page }) => {
    await launcherAnswers(page, false);
    await openWorkspace(page);
    await openDocument(page);
    const link = top(page).getByTestId('document-content').getByRole('link', { name: '问题单' });
    // Taken before the first click, to be compared after both clicks.
    const appAddress = page.url();

    await link.click();
    await expect(toast(page)).toContainText('无法打开此链接');
    // On a refusal the address is logged as asked but not as opened, which shows that the question
    // comes before the opening.
    expect(await launcher(page)).toEqual({ canOpen: false, asked: ['https://tracker.example.com/issues/42'], opened: [] });

    // Changes the object inside the page, so the log of the first question survives. The void
    // keeps the assignment's value from being returned.
    await page.evaluate(() => void (window.__e2e!.launcher!.canOpen = true));
    await link.click();
    // Polled because the opening may finish some time after the click returns.
    await expect.poll(async () => (await launcher(page)).opened).toEqual(['https://tracker.example.com/issues/42']);
    // One question per click, 1 + 1 = 2: the earlier refusal is not reused as the answer.
    expect((await launcher(page)).asked).toHaveLength(2);
    expect(page.url()).toBe(appAddress);
    await expect(top(page).locator('ion-title')).toHaveText('发布说明');
  });

  test('the editor previews what would be saved, the text area kept', async ({ page }) => {
    await openWorkspace(page);
    await openDocument(page);
    await top(page).getByRole('button', { name: '编辑文档' }).click();
    const content = top(page).getByLabel('文档内容');
    await content.fill('## 新标题\n\n- [x] 完成\n\n```js\nconst a = 1;\n```');
    const switcher = top(page).getByRole('group', { name: '编辑或预览' });
    await switcher.getByRole('button', { name: '预览' }).click();
    const preview = top(page).getByTestId('document-preview');
    await expect(preview.locator('h2')).toHaveText('新标题');
    await expect(preview.locator('input[type=checkbox]')).toBeChecked();
    await expect(preview.locator('.hljs-keyword')).toHaveText(['const']);
    await expect(content).toBeHidden();
    await shot(page, 'document-editor-preview-light');
    // Role names match by substring, so searching inside the group keeps this from matching other
    // buttons whose names contain the same word.
    await switcher.getByRole('button', { name: '编辑' }).click();
    // Compared after the round trip through the preview, so a lost line break or blank line would
    // show up here.
    expect(await copiedText(content)).toBe('## 新标题\n\n- [x] 完成\n\n```js\nconst a = 1;\n```');
  });
});

test.describe('highlighted code', () => {
  // Runs while the tests are being collected and registers two separate tests, hence the scheme in
  // the title.
  for (const scheme of ['light', 'dark'] as const) {
    test(`a Kotlin snippet in the dialog, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openWorkspace(page);
      await openSnippet(page, KOTLIN_TITLE);
      const code = page.getByTestId('snippet-dialog').getByTestId('snippet-code');
      await expect(code.locator('.hljs-keyword').first()).toHaveText('suspend');
      await expect(code.locator('.hljs-string').first()).toContainText('https://api.example.com');
      await expect(code.locator('.hljs-comment')).toHaveCount(1);
      // Classes only: no token carries a style of its own.
      await expect(code.locator('[style]')).toHaveCount(0);
      // The long line scrolls inside the block; the copy button stays in view.
      const sizes = await code.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
      // A precondition for the next step: if the code fitted its block, scrolling would move
      // nothing and the button check would prove little.
      expect(sizes.scroll).toBeGreaterThan(sizes.client);
      // The browser clamps the value to the largest possible offset, so this reaches the far right
      // end.
      await code.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      await expect(page.getByTestId('snippet-dialog').getByRole('button', { name: '复制代码' })).toBeInViewport();
      const keyword = await code.locator('.hljs-keyword').first().evaluate((el) => getComputedStyle(el).color);
      const plain = await code.evaluate((el) => getComputedStyle(el).color);
      // A token class without a colour rule would inherit the block's colour, and the two values
      // would be equal.
      expect(keyword).not.toBe(plain);
      const block = await background(page, '[data-testid=snippet-code]');
      // Exact values per scheme, so a block that kept its light background in dark mode fails.
      expect(block).toBe(scheme === 'light' ? 'rgb(245, 247, 250)' : 'rgb(22, 27, 34)');
      await shot(page, `snippet-dialog-kotlin-${scheme}`);
    });
  }

  test('the snippet editor keeps its text area and shows the code highlighted in 预览', async ({ page }) => {
    await openWorkspace(page);
    await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
    await top(page).getByRole('button', { name: '添加代码片段' }).click();
    // Exact, because label matching is by substring and this word also occurs in longer names.
    await top(page).getByLabel('代码', { exact: true }).fill("void main() {\n  print('hi');\n}");
    await top(page).locator('ion-select').click();
    // The list of languages is searched for from the page, since the popover is not looked up as
    // part of the level that holds the select.
    await page.locator('ion-popover').getByRole('radio', { name: 'Dart', exact: true }).click();
    await top(page).getByRole('group', { name: '编辑或预览' }).getByRole('button', { name: '预览' }).click();
    const preview = top(page).getByTestId('snippet-preview');
    await expect(preview.locator('.hljs-string')).toHaveText(["'hi'"]);
    // Whitespace runs are collapsed in this comparison; it proves that the highlighted pieces
    // still join up to the typed source.
    await expect(preview).toHaveText("void main() {\n  print('hi');\n}");
    await shot(page, 'snippet-editor-preview-light');
  });
});
