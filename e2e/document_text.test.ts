// The document editor's content field as a person edits it: keys, Enter, Backspace where one
// block of the text meets the next, undo, pasting and copying several lines, an input method,
// and nothing typed lost on a reload or a quick back.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { DateTime } from '../src/store';
import { boxFiles, seedBoxes } from './project_seed';
import { expect, openApp, shot, test } from './fixtures';
import { copiedText } from './text_field';

const NOW = new Date(2025, 2, 15, 10, 0, 0);
const LINES = Array.from({ length: 60 }, (_, i) => `第${i + 1}行：接口说明、请求参数与错误码的约定。`);
const CONTENT = LINES.join('\n');
const DRAFT = 'CapacitorStorage.draft.documents/d1';

const top = (page: Page): Locator => page.locator('.nav-level').last();
const field = (page: Page): Locator => top(page).getByLabel('文档内容');

async function openEditor(page: Page, seed = true): Promise<void> {
  if (seed) {
    const files = await boxFiles(
      { projects: [{ id: 'p1', name: '接口项目' }], documents: [{ id: 'd1', projectId: 'p1', name: '接口文档', content: CONTENT }] },
      DateTime.fromMillisecondsSinceEpoch(NOW.getTime()),
    );
    await seedBoxes(page, files);
    await openApp(page, { clock: NOW });
  }
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await top(page).getByTestId('project-selector').click();
  await page.getByTestId('project-picker').getByRole('option', { name: /接口项目/ }).click();
  await top(page).getByTestId('document-item').locator('.doc-item-main').click();
  await top(page).getByRole('button', { name: '编辑', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('编辑文档');
}

/** The content the editor last wrote into its draft: exactly the text it would save. */
async function draftContent(page: Page): Promise<string | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), DRAFT);
  return text === null ? null : (JSON.parse(text) as { values: { content: string } }).values.content;
}

/** Puts the caret at the start of the field's `block`-th block (a place no key reaches directly). */
async function caretAtBlock(page: Page, block: number): Promise<void> {
  await field(page).evaluate((host, index) => {
    const range = document.createRange();
    range.setStart(host.children[index].firstChild!, 0);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  }, block);
}

test.describe('the document content field', () => {
  test('types, breaks and joins lines across its blocks, undoes, pastes and copies lines, and saves what it shows', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page);
    expect(await copiedText(field(page))).toBe(CONTENT);
    // The text is held in several blocks; the joins between them are where editing can go wrong.
    const firstBlockLines = await field(page).evaluate((host) => {
      return host.children.length > 1 ? host.children[0].textContent!.split('\n').length : 0;
    });
    expect(firstBlockLines).toBeGreaterThan(0);

    await field(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('尾');
    await page.keyboard.press('Enter');
    await page.keyboard.type('新的一行');
    let expected = CONTENT + '尾\n新的一行';
    await expect.poll(() => draftContent(page)).toBe(expected);

    // Backspace at the start of the second block joins its first line onto the line before.
    await caretAtBlock(page, 1);
    await page.keyboard.press('Backspace');
    const joined = [...LINES.slice(0, firstBlockLines - 1), LINES[firstBlockLines - 1] + LINES[firstBlockLines], ...LINES.slice(firstBlockLines + 1)];
    await expect.poll(() => draftContent(page)).toBe(joined.join('\n') + '尾\n新的一行');
    // Undo takes the join back, redo makes it again, and Enter breaks the line there once more.
    await page.keyboard.press('Control+z');
    await expect.poll(() => draftContent(page)).toBe(expected);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => draftContent(page)).toBe(joined.join('\n') + '尾\n新的一行');
    await page.keyboard.press('Enter');
    await expect.poll(() => draftContent(page)).toBe(expected);

    // Several lines pasted at the start, an empty one and a last line break among them.
    await page.keyboard.press('Control+Home');
    await page.evaluate(() => navigator.clipboard.writeText('甲\n\n乙\n'));
    await page.keyboard.press('Control+v');
    expected = '甲\n\n乙\n' + expected;
    await expect.poll(() => draftContent(page)).toBe(expected);

    // Select all and copy takes the whole text, line breaks as they are.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Control+c');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

    await top(page).getByRole('button', { name: '更新文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('接口文档');
    expect(await draftContent(page)).toBeNull();

    // Opened again after a restart, the field shows the text as saved.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await openEditor(page, false);
    expect(await copiedText(field(page))).toBe(expected);
  });

  test('typing the last lines away and back leaves nothing changed; the placeholder shows on an empty field', async ({ page }) => {
    await openEditor(page);
    const placeholder = top(page).locator('.doc-text-field-placeholder');
    await expect(placeholder).toBeHidden();
    await field(page).click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await expect(placeholder).toBeVisible();
    await expect(placeholder).toHaveText('输入文档内容...');
    await expect.poll(() => draftContent(page)).toBe('');
    await page.keyboard.type('一');
    await expect(placeholder).toBeHidden();
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(() => draftContent(page)).toBeNull();
    expect(await copiedText(field(page))).toBe(CONTENT);
    // Back to the stored text: leaving asks nothing.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('接口文档');
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
  });

  test('an input method composes Chinese in the field', async ({ page }) => {
    await openEditor(page);
    await field(page).click();
    await page.keyboard.press('Control+End');
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.imeSetComposition', { text: 'zhongwen', selectionStart: 8, selectionEnd: 8 });
    await cdp.send('Input.insertText', { text: '中文' });
    await page.keyboard.type('!');
    await expect.poll(() => draftContent(page)).toBe(CONTENT + '中文!');
  });

  test('a key typed just before a reload is in the draft offered back, and a back right after typing asks', async ({ page }) => {
    await openEditor(page);
    await field(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('末');
    // At once: no pause for the field to be read.
    await page.keyboard.press('Escape');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('放弃更改？');
    await dialog.getByRole('button', { name: '继续编辑' }).click();

    await field(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('字');
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await openEditor(page, false);
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('恢复未保存的内容？');
    await dialog.getByRole('button', { name: '恢复' }).click();
    expect(await copiedText(field(page))).toBe(CONTENT + '末字');
  });
});

test.describe('document content field screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a long text, focused and scrolled (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openEditor(page);
      await field(page).click();
      await page.keyboard.press('Control+End');
      await page.keyboard.press('Enter');
      await page.keyboard.type('## 新的小节');
      await shot(page, `document-text-field-${scheme}`);
    });
  }
});
