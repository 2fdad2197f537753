// Saves that fail and editors left with changes: nothing typed is lost, and no failure passes as done.
import type { Locator, Page } from '@playwright/test';
import { choose, chooseProject, openNewTaskEditor, openTimeline } from './task_screens';
import { expect, openApp, shot, test } from './fixtures';
import { copiedText } from './text_field';

/**
 * Months count from zero, so 2 is March; the restore dialog's "2025-03-15 10:00" comes from this
 * value.
 */
const NOW = new Date(2025, 2, 15, 10, 0, 0);

/**
 * Looked up afresh at each use, so it follows the navigation: the last level in the document is
 * the one acted on.
 */
const top = (page: Page): Locator => page.locator('.nav-level').last();

/** Every write to a box file fails while this is on, as on a full disk. */
async function failWrites(page: Page, on: boolean): Promise<void> {
  // Replaces the whole files object, so switching this on also drops a holdWrites set earlier,
  // while other hooks are kept by the outer spread. Call it once the page is loaded; a reload
  // starts with a new window and forgets the value.
  await page.evaluate((failWrites) => {
    window.__e2e = { ...window.__e2e, files: { failWrites } };
  }, on);
}

/** Every write to a box file waits while this is on. */
async function holdWrites(page: Page, on: boolean): Promise<void> {
  // Like the failing switch, this overwrites the whole files object, so the two are not combined.
  // Passing false lets a waiting save go on, which the busy-button test relies on.
  await page.evaluate((holdWrites) => {
    window.__e2e = { ...window.__e2e, files: { holdWrites } };
  }, on);
}

async function shotBoth(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  // Leaves the page in light, so the steps after the pictures start from a known scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Starts from the main screen. The project chosen here must stay in step with the draft key below,
 * which is specific to that project.
 */
async function openNewDocumentEditor(page: Page): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await chooseProject(page, 'API后端服务');
  await top(page).getByRole('button', { name: '添加文档' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('添加文档');
}

async function openNewSnippetEditor(page: Page): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
  await top(page).getByRole('button', { name: '添加代码片段' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('添加代码片段');
}

/** The draft key a document editor for a new document of this project writes in preferences. */
const NEW_DOCUMENT_DRAFT = 'CapacitorStorage.draft.documents/new/2';

/**
 * Gives null when the key is absent, which is how the tests tell a cleared draft from an empty
 * one.
 */
function storedDraft(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** Every editor for a new record: how to open it, a field to type into, and one more change that is not typing. */
const NEW_RECORD_EDITORS: Array<{
  editor: string;
  open: (page: Page) => Promise<void>;
  /**
   * The label text used to find the field, both for typing and for reading the restored value.
   */
  field: string;
  /**
   * Optional: make alters something by a choice instead of typing, and seen checks after a restore
   * that the choice came back too.
   */
  change?: { make: (page: Page) => Promise<void>; seen: (page: Page) => Promise<void> };
}> = [
  {
    editor: 'task',
    open: async (page) => {
      await openTimeline(page);
      await openNewTaskEditor(page);
    },
    field: '任务名称',
    change: {
      // Kept as functions of the page because they run at different times: make in the first app
      // start, seen in the second, after the draft is restored.
      make: (page) => choose(page, '优先级', '高'),
      seen: (page) => expect(top(page).getByRole('combobox', { name: '优先级' })).toHaveText('高'),
    },
  },
  {
    editor: 'project',
    open: async (page) => {
      // This editor is recognised by its own frame title, where the document and snippet editors
      // are recognised by ion-title.
      await page.getByRole('button', { name: '添加项目' }).click();
      await expect(top(page).locator('.screen-frame-title')).toHaveText('创建项目');
    },
    field: '项目名称',
    change: {
      make: (page) => top(page).getByRole('radio', { name: '绿色' }).click(),
      seen: (page) => expect(top(page).getByRole('radio', { name: '绿色' })).toHaveAttribute('aria-checked', 'true'),
    },
  },
  { editor: 'document', open: openNewDocumentEditor, field: '文档名称' },
  { editor: 'snippet', open: openNewSnippetEditor, field: '标题' },
];

/** The drafts the editors keep in preferences, by key. */
function storedDrafts(page: Page): Promise<Record<string, string>> {
  // The filter runs in the browser and the result comes back as a plain object, so no drafts at
  // all compares equal to {}.
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(window.localStorage).filter(([key]) => key.startsWith('CapacitorStorage.draft.'))),
  );
}

test.describe('drafts', () => {
  // Registers one test per editor, all following the same steps; an entry added to the list above
  // is covered without further code.
  for (const { editor, open, field, change } of NEW_RECORD_EDITORS) {
    test(`the ${editor} editor keeps what was typed through a reload and offers it back; 放弃 forgets it`, async ({ page }) => {
      // Triples the time limit.
      test.slow(); // starts the app three times
      await openApp(page, { clock: NOW });
      await open(page);
      await top(page).getByLabel(field).fill('还没保存的草稿');
      await change?.make(page);
      // The draft reaches storage some time after the typing, so the test waits for it; a reload
      // before that could lose the text. All values are joined because the key differs from editor
      // to editor.
      await expect.poll(async () => Object.values(await storedDrafts(page)).join()).toContain('还没保存的草稿');

      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
      await open(page);
      // A lazy locator, so it serves for the dialog after this reload and again after the next
      // one.
      const dialog = page.getByTestId('custom-dialog');
      await expect(dialog.locator('.custom-dialog-title')).toHaveText('恢复未保存的内容？');
      await expect(dialog.locator('.custom-dialog-message')).toHaveText('上次编辑时有内容没有保存（2025-03-15 10:00）。');
      await dialog.getByRole('button', { name: '恢复' }).click();
      await expect(top(page).getByLabel(field)).toHaveValue('还没保存的草稿');
      await change?.seen(page);

      // Nothing was saved or typed since the restore, so the dialog appearing again shows that
      // restoring a draft does not use it up.
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
      await open(page);
      await dialog.getByRole('button', { name: '放弃' }).click();
      await expect(top(page).getByLabel(field)).toHaveValue('');
      // Polled because the removal from storage may finish after the dialog closes. Every draft
      // key must be gone, not just one.
      await expect.poll(() => storedDrafts(page)).toEqual({});
    });
  }
});

test.describe('saving', () => {
  test('the save button is busy while the write runs, and a second press saves nothing more', async ({ page }) => {
    test.slow(); // starts the app twice
    await openApp(page, { clock: NOW });
    await openNewSnippetEditor(page);
    await top(page).getByLabel('标题').fill('只存一次');
    await top(page).getByLabel('代码').fill('print(1)');
    // Switched on before the click; otherwise the write could finish before the busy state is
    // seen.
    await holdWrites(page, true);
    // Found by class because the button's text changes while it is busy, and a locator by name
    // would stop matching.
    const save = top(page).locator('.snippet-editor-save');
    await save.click();
    await expect(save).toHaveText('正在保存…');
    await expect(save).toHaveAttribute('aria-busy', 'true');
    // force skips Playwright's wait for the button to be ready for a click, which might otherwise
    // last until the held write ends.
    await save.click({ force: true });
    await shotBoth(page, 'save-busy-editor');
    // Only now can the save finish; the title check that follows waits for the return to the list.
    await holdWrites(page, false);
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    await expect(top(page).getByText('只存一次')).toHaveCount(1);
    // The count before the reload could come from memory; the one after it comes from what was
    // stored, so a duplicate write would show here.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('main-screen').getByRole('tab', { name: '代码' }).click();
    await expect(top(page).getByText('只存一次')).toHaveCount(1);
  });

  test('keeps a 100,000-character document in its editor, says why, and saves it once the fault is gone', async ({ page }) => {
    test.slow(); // starts the app twice
    await openApp(page, { clock: NOW });
    await openNewDocumentEditor(page);
    // 3 characters × 33,333 = 99,999, and the last one makes 100,000. The distinct final character
    // would reveal a text cut short at the end.
    const text = '长文档'.repeat(33_333) + '尾';
    expect(text).toHaveLength(100_000);
    await top(page).getByLabel('文档名称').fill('长文档');
    await top(page).getByLabel('文档内容').fill(text);

    // Switched on after the fields are filled, so the first write known to fail is the one made by
    // the save.
    await failWrites(page, true);
    await top(page).getByRole('button', { name: '创建文档' }).click();
    const failure = top(page).getByTestId('save-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('保存失败');
    await expect(failure).toContainText('输入的内容仍保留在这里');
    await expect(top(page).locator('ion-title')).toHaveText('添加文档');
    // The full text is compared, so a failure that trimmed or emptied the field would be caught.
    expect(await copiedText(top(page).getByLabel('文档内容'))).toBe(text);
    // The button has to come out of its busy state after a failure, or the retry below could not
    // be made.
    await expect(top(page).getByRole('button', { name: '创建文档' })).toBeEnabled();
    await failure.scrollIntoViewIfNeeded();
    await shotBoth(page, 'save-failure-editor');

    await failWrites(page, false);
    await top(page).getByRole('button', { name: '创建文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');
    await expect(top(page).getByTestId('document-item').filter({ hasText: '长文档' })).toHaveCount(1);
    // Read once, without polling: the draft has to be gone by the time the list is showing.
    expect(await storedDraft(page, NEW_DOCUMENT_DRAFT)).toBeNull();

    // It is in the file: after a reload the whole text is there.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
    await chooseProject(page, 'API后端服务');
    await top(page).getByTestId('document-item').filter({ hasText: '长文档' }).click();
    await expect(top(page).getByTestId('document-content')).toHaveText(text);
  });

  test('a status change that fails says so, leaves the status, and the next press changes it', async ({ page }) => {
    test.slow(); // starts the app twice
    await openApp(page, { clock: NOW });
    await page.getByTestId('project-card').filter({ hasText: 'UI设计优化' }).click();
    await top(page).getByRole('button', { name: '添加任务' }).click();
    await top(page).getByLabel('任务名称').fill('会失败的任务');
    await top(page).getByRole('button', { name: '创建任务' }).click();
    // A click needs exactly one match, so this relies on the new task being the only one in the
    // project.
    await top(page).getByTestId('project-task').click();

    await failWrites(page, true);
    await top(page).getByRole('button', { name: '开始任务' }).click();
    await expect(top(page).getByTestId('save-failure')).toContainText('任务状态没有改变');
    // Checked once the failure notice is up, when the outcome is known; any earlier, the missing
    // message would say nothing.
    await expect(page.getByText('任务已开始')).toHaveCount(0);
    await expect(top(page).getByTestId('status-pill')).toHaveText('待办');

    await failWrites(page, false);
    await top(page).getByRole('button', { name: '开始任务' }).click();
    await expect(page.getByText('任务已开始')).toBeVisible();
    // The same press now succeeds, so the earlier failure left the task in a state from which it
    // can still be started.
    await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
    // A success must also take away the old notice, or the screen would report both outcomes.
    await expect(top(page).getByTestId('save-failure')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('project-card').filter({ hasText: 'UI设计优化' }).click();
    // Read from the project's list after a reload, so the new status was stored and not just
    // shown.
    await expect(top(page).getByTestId('task-status-chip')).toHaveText('进行中');
  });
});

test.describe('leaving an editor', () => {
  test('every back asks before dropping changes; "继续编辑" keeps them, "放弃" closes', async ({ page }) => {
    await openApp(page, { clock: NOW });
    await openNewSnippetEditor(page);
    await top(page).getByLabel('标题').fill('还没保存');
    const dialog = page.getByTestId('custom-dialog');

    // Each way back is wrapped in a function so that it runs inside the loop, one at a time. The
    // last wrapper discards what goBack returns, to fit the Promise<void> type.
    const backs: [string, () => Promise<void>][] = [
      ['the title bar arrow', () => top(page).getByRole('button', { name: '返回' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['the browser back', async () => void (await page.goBack())],
    ];
    for (const [name, back] of backs) {
      await back();
      // The name is passed as the message, so a failure tells which way back did not ask.
      await expect(dialog, name).toBeVisible();
      await expect(dialog.locator('.custom-dialog-title')).toHaveText('放弃更改？');
      await expect(dialog.getByRole('button')).toHaveText(['继续编辑', '放弃']);
      // The dialog is the same for each way back, so one pair of pictures is enough.
      if (name === 'Escape') await shotBoth(page, 'leave-editor-dialog');
      await dialog.getByRole('button', { name: '继续编辑' }).click();
      // Waits until the dialog is gone before the next round; each round needs the editor open
      // with its text, which the two checks below confirm.
      await expect(dialog).toHaveCount(0);
      await expect(top(page).locator('ion-title'), name).toHaveText('添加代码片段');
      await expect(top(page).getByLabel('标题')).toHaveValue('还没保存');
    }

    // The three rounds all kept the changes; this one takes the other answer and must end on the
    // list.
    await page.goBack();
    await dialog.getByRole('button', { name: '放弃' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');

    // With nothing changed, back closes at once and asks nothing; nor is an old draft offered.
    await openNewSnippetEditor(page);
    await page.keyboard.press('Escape');
    await expect(top(page).locator('ion-title')).toHaveText('代码片段库');
    // Checked after the list is showing, so a dialog that held up the closing would already have
    // failed the line before.
    await expect(dialog).toHaveCount(0);
  });

  test('an Escape in the same moment as the first typed key still asks', async ({ page }) => {
    await openApp(page, { clock: NOW });
    await openNewSnippetEditor(page);
    // The key and the Escape in one task, as on a busy phone: nothing renders between them.
    await top(page).getByLabel('标题').evaluate((field) => {
      // The label may resolve to the input itself or to an element wrapped around it, so both
      // cases are handled.
      const input = field.tagName === 'INPUT' ? (field as HTMLInputElement) : field.querySelector('input')!;
      // Setting the value from a script fires no event, so the input event is sent by hand;
      // without it the app would not learn of the change.
      input.value = '快';
      // It bubbles so that listeners on surrounding elements receive it as they would for a real
      // key.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: '快', inputType: 'insertText' }));
      // dispatchEvent runs its listeners before returning, so the Escape is handled straight after
      // the input event. A check based on state that is only updated at the next render would
      // still see an untouched editor and close it.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('放弃更改？');
    await dialog.getByRole('button', { name: '继续编辑' }).click();
    // The character must survive as well: the question alone would not show that the field kept
    // it.
    await expect(top(page).getByLabel('标题')).toHaveValue('快');
  });

  test('a draft left by a reload is offered back with "恢复未保存的内容？"; a save clears it', async ({ page }) => {
    test.slow(); // starts the app twice
    await openApp(page, { clock: NOW });
    await openNewDocumentEditor(page);
    await top(page).getByLabel('文档名称').fill('草稿');
    await top(page).getByLabel('文档内容').fill('第一行\n第二行');
    // Waits for the end of the field filled last, so the stored draft is recent enough to hold
    // both fields before the page goes away.
    await expect.poll(() => storedDraft(page, NEW_DOCUMENT_DRAFT)).toContain('第二行');

    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await openNewDocumentEditor(page);
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.locator('.custom-dialog-title')).toHaveText('恢复未保存的内容？');
    await expect(dialog.getByRole('button')).toHaveText(['放弃', '恢复']);
    // When it was typed, written as every date is; Escape leaves the question open.
    await expect(dialog.locator('.custom-dialog-message')).toHaveText('上次编辑时有内容没有保存（2025-03-15 10:00）。');
    // Unlike an editor's own Escape, this one must not count as an answer, since either choice
    // decides what happens to the draft.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await shotBoth(page, 'restore-draft-dialog');
    await dialog.getByRole('button', { name: '恢复' }).click();
    await expect(top(page).getByLabel('文档名称')).toHaveValue('草稿');
    // Compared exactly, so the line break between the two lines has to come through storage and
    // back.
    expect(await copiedText(top(page).getByLabel('文档内容'))).toBe('第一行\n第二行');

    await top(page).getByRole('button', { name: '创建文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');
    expect(await storedDraft(page, NEW_DOCUMENT_DRAFT)).toBeNull();
    // Opens the same kind of editor for the same project, where a remaining draft would be
    // offered. An empty name and no dialog show that the save left nothing behind.
    await top(page).getByRole('button', { name: '添加文档' }).click();
    await expect(top(page).getByLabel('文档名称')).toHaveValue('');
    await expect(dialog).toHaveCount(0);
  });
});
