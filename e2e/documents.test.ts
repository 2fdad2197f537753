// The documents tab: project selector, category chips, list, sheet, delete confirmation,
// the detail screen and the editor.
import type { Locator, Page } from '@playwright/test';
import { MemoryFileSystem } from '../src/testing/memory';
import { RecordStore, DateTime } from '../src/store';
import { boxFilePaths } from '../src/store/file_names';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { Document, DocumentType } from '../src/features/documents/document';
import { Project, ProjectStatus } from '../src/features/projects/project';
import { expect, openApp, shot, test } from './fixtures';
import { overlaySettled } from './settled';
import { chooseProject } from './task_screens';

/** 2025-03-15 10:00 local: the first sample document was made ten days earlier. */
const NOW = new Date(2025, 2, 15, 10, 0, 0);

/**
 * Screens stack as .nav-level elements and covered ones stay in the page: the list is 1 level, a
 * detail opened from it makes 2, an editor opened from the detail makes 3. The last one is the
 * screen in front. Locators not scoped through here could also match the same test id on a covered
 * screen.
 */
function top(page: Page): Locator {
  return page.locator('.nav-level').last();
}

/**
 * The clock is handed to openApp, which installs it before the page loads, so the sample documents
 * get dates relative to it. Waiting for the title at the end lets callers use top() at once.
 */
async function openDocumentsTab(page: Page, clock = NOW): Promise<void> {
  await openApp(page, { clock });
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('文档管理');
}


/**
 * The locator is resolved again at each use, so it follows whichever screen is in front at that
 * moment. Calling it while an editor or detail is open looks for rows on that screen, not on the
 * list.
 */
function items(page: Page): Locator {
  return top(page).getByTestId('document-item');
}

/**
 * hasText matches a substring anywhere in the row, including the category, date and project shown
 * there. Pass a text that only one row contains, because a click on several matches fails in
 * Playwright's strict mode.
 */
function item(page: Page, name: string): Locator {
  return items(page).filter({ hasText: name });
}

/**
 * The message is awaited before the rows are counted: a count of 0 on its own would also pass
 * while the list has not been drawn yet.
 */
async function expectEmptyState(page: Page): Promise<void> {
  const empty = top(page).getByTestId('document-empty');
  await expect(empty).toContainText('暂无文档');
  await expect(empty).toContainText('点击右下角添加按钮创建新文档');
  await expect(items(page)).toHaveCount(0);
}

async function chip(page: Page, text: string): Promise<void> {
  await top(page).locator('.doc-chips').getByRole('radio', { name: text, exact: true }).click();
}

/**
 * Returns the sheet still open, so the caller has to pick an entry. The array form of toHaveText
 * requires exactly these two entries in this order, so adding a third action breaks every test
 * that goes through here.
 */
async function openSheet(page: Page, name: string): Promise<Locator> {
  await item(page, name).getByRole('button', { name: '更多操作' }).click();
  const sheet = page.getByTestId('item-actions-sheet');
  await expect(sheet.getByRole('menuitem')).toHaveText(['编辑文档', '删除文档']);
  return sheet;
}

async function chooseCategory(page: Page, category: string): Promise<void> {
  await categorySelect(page).click();
  await page.locator('ion-popover').getByRole('radio', { name: category }).click();
  // Waits until the popover has left the page, so the caller's next click cannot land on the
  // closing overlay.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

function categorySelect(page: Page): Locator {
  return top(page).locator('ion-select').filter({ hasText: '文档分类' });
}

test.describe('document list', () => {
  test('opens on every project\u2019s documents, each with its project; adding then asks which project', async ({ page }) => {
    await openDocumentsTab(page);
    await expect(top(page).getByTestId('project-selector')).toHaveText('全部项目');
    await expect(items(page).locator('.doc-item-name')).toHaveText(['Flutter项目需求文档', 'API接口设计文档']);
    await expect(item(page, 'Flutter项目需求文档').getByTestId('document-project')).toHaveText('Flutter应用开发');
    await expect(item(page, 'API接口设计文档').getByTestId('document-project')).toHaveText('API后端服务');
    await shot(page, 'documents-all-projects');

    // With all projects selected there is no current project to own the new document, so the
    // picker comes before the editor. In a single project the same button opens the editor
    // directly.
    await top(page).getByRole('button', { name: '添加文档' }).click();
    const picker = page.getByTestId('project-picker');
    await expect(picker.getByRole('heading')).toHaveText('添加到哪个项目？');
    await picker.getByRole('option', { name: 'API后端服务' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('添加文档');
    await expect(top(page).getByTestId('editor-project-name')).toHaveText('API后端服务');
    // Leaves without creating anything. The count of 2 at the end of this test relies on that.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');

    // The stored projects are offered in list order, below the choice of all of them.
    await top(page).getByTestId('project-selector').click();
    // allTextContents does not wait for elements, unlike the expect calls, so the first option
    // must be visible before the texts are read.
    await expect(page.getByTestId('project-picker').getByRole('option').first()).toBeVisible();
    const offered = await page.getByTestId('project-picker').getByRole('option').allTextContents();
    expect(offered.slice(0, 4)).toEqual(['全部项目', 'Flutter应用开发', 'API后端服务', 'UI设计优化']);
    // Closes the picker with no choice made. chooseProject comes next, so the old picker has to be
    // gone first.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('project-picker')).toHaveCount(0);

    await chooseProject(page, 'Flutter应用开发');
    // The project label is dropped once a single project is selected. A missing row would satisfy
    // this check too, so the following lines establish that the row is there.
    await expect(item(page, 'Flutter项目需求文档').getByTestId('document-project')).toHaveCount(0);
    await expect(items(page)).toHaveCount(1);
    await expect(item(page, 'Flutter项目需求文档')).toContainText('需求文档');
    await expect(item(page, 'Flutter项目需求文档')).toContainText('创建于 2025-03-05');
    await expect(item(page, 'Flutter项目需求文档')).not.toContainText('10:00');

    await chooseProject(page, '全部项目');
    await expect(items(page)).toHaveCount(2);
  });

  test('a category outside the four shows in grey, only under "全部"', async ({ page }) => {
    await openDocumentsTab(page);
    await chooseProject(page, 'API后端服务');
    const sample = item(page, 'API接口设计文档');
    await expect(sample).toContainText('技术文档');
    // Fifteen days before the clock's 15 March 2025; February has 28 days that year, so the date
    // falls on its last day.
    await expect(sample).toContainText('创建于 2025-02-28');
    await expect(sample.locator('.doc-item-icon')).toHaveCSS('background-color', 'rgb(229, 231, 235)');
    await expect(sample.locator('.doc-badge')).toHaveCSS('color', 'rgb(75, 85, 99)');
    // None of the four category chips may show the sample, whose own category 技术文档 is not among
    // them. Each pass ends on the empty state, and 全部 brings the row back.
    for (const other of ['需求文档', '技术栈', 'API文档', '敏感信息']) {
      await chip(page, other);
      await expectEmptyState(page);
    }
    await chip(page, '全部');
    await expect(items(page)).toHaveCount(1);
  });

  test('documents in two categories: both under "全部", one under each chip, none under "API文档"', async ({ page }) => {
    await openDocumentsTab(page);
    await chooseProject(page, 'Flutter应用开发');
    await top(page).getByRole('button', { name: '添加文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('添加文档');
    await expect(top(page).getByTestId('editor-project-name')).toHaveText('Flutter应用开发');
    await top(page).getByLabel('文档名称').fill('技术选型');
    await chooseCategory(page, '技术栈');
    await top(page).getByLabel('文档内容').fill('React 19\nIonic 9');
    await top(page).getByRole('button', { name: '创建文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');

    // The new document comes after the sample, and its creation date is the test clock's day.
    await expect(items(page).locator('.doc-item-name')).toHaveText(['Flutter项目需求文档', '技术选型']);
    await expect(item(page, '技术选型')).toContainText('创建于 2025-03-15');
    await chip(page, '需求文档');
    await expect(items(page).locator('.doc-item-name')).toHaveText(['Flutter项目需求文档']);
    await expect(top(page).locator('.doc-chip-selected')).toHaveCSS('background-color', 'rgb(255, 107, 107)');
    await chip(page, '技术栈');
    await expect(items(page).locator('.doc-item-name')).toHaveText(['技术选型']);
    await chip(page, 'API文档');
    await expectEmptyState(page);

    // Stored: it is there after a restart.
    await page.reload();
    // A reload keeps the browser context and with it the stored files, while the page starts anew.
    // The test therefore goes back to the tab and the project before it looks at the list.
    await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
    await chooseProject(page, 'Flutter应用开发');
    await expect(items(page).locator('.doc-item-name')).toHaveText(['Flutter项目需求文档', '技术选型']);
  });

  test('deleting asks first: cancelling keeps the document, confirming removes it', async ({ page }) => {
    await openDocumentsTab(page);
    await chooseProject(page, 'Flutter应用开发');
    let sheet = await openSheet(page, 'Flutter项目需求文档');
    await sheet.getByRole('menuitem', { name: '删除文档' }).click();
    // This locator is resolved at each use, so it also serves for the second dialog opened further
    // down.
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('删除文档');
    await expect(dialog).toContainText('确定要删除这个文档吗？');
    await expect(page.getByTestId('item-actions-sheet')).toBeHidden();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(items(page)).toHaveCount(1);

    sheet = await openSheet(page, 'Flutter项目需求文档');
    await sheet.getByRole('menuitem', { name: '删除文档' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(dialog).toHaveCount(0);
    await expectEmptyState(page);

    // The empty list after a restart shows that the deletion reached storage and not just the
    // screen.
    await page.reload();
    await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
    await chooseProject(page, 'Flutter应用开发');
    await expectEmptyState(page);
  });
});

test.describe('document detail and editor', () => {
  test('the detail shows header, dates and content; the editor checks both fields at once', async ({ page }) => {
    await openDocumentsTab(page);
    await chooseProject(page, 'Flutter应用开发');
    await item(page, 'Flutter项目需求文档').locator('.doc-item-main').click();
    await expect(top(page).locator('ion-title')).toHaveText('Flutter项目需求文档');
    await expect(top(page)).toContainText('创建时间: 2025-03-05');
    await expect(top(page)).toContainText('更新时间: 2025-03-07');
    await expect(top(page).getByTestId('document-content')).toHaveText('1.1');
    await expect(top(page).locator('.doc-detail-badge')).toHaveText('需求文档');

    // Editing from the detail: clearing both fields shows both messages and writes nothing.
    await top(page).getByRole('button', { name: '编辑文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('编辑文档');
    await expect(top(page).getByLabel('文档名称')).toHaveValue('Flutter项目需求文档');
    await expect(categorySelect(page)).toContainText('需求文档');
    await top(page).getByLabel('文档名称').fill('');
    await top(page).getByLabel('文档内容').fill('');
    await top(page).getByRole('button', { name: '更新文档' }).click();
    await expect(top(page).getByText('请输入文档名称')).toBeVisible();
    await expect(top(page).getByText('请输入文档内容')).toBeVisible();
    // Still list, detail and editor: the rejected save did not close the editor.
    await expect(page.locator('.nav-level')).toHaveCount(3);

    await top(page).getByLabel('文档名称').fill('需求 v2');
    await top(page).getByLabel('文档内容').fill('第一行\n第二行');
    await top(page).getByRole('button', { name: '更新文档' }).click();
    // Back on the detail, which shows the changed record.
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await expect(top(page).locator('ion-title')).toHaveText('需求 v2');
    // toHaveText folds whitespace, so the line break in the expected text equals a single space
    // and this check alone would accept both lines run together. The height measured below tells
    // the two apart.
    await expect(top(page).getByTestId('document-content')).toHaveText('第一行\n第二行');
    await expect(top(page)).toContainText('创建时间: 2025-03-05');
    // Only the update date moves to the clock's day, from 7 to 15 March; the creation date stays
    // at 5 March.
    await expect(top(page)).toContainText('更新时间: 2025-03-15');
    const lines = await top(page).getByTestId('document-content').evaluate((el) => el.getClientRects()[0].height);
    expect(lines).toBeGreaterThan(40); // two lines, not one
  });

  test('a new document starts in "需求文档"; an unknown category is kept on edit', async ({ page }) => {
    await openDocumentsTab(page);
    await chooseProject(page, 'API后端服务');
    await top(page).getByRole('button', { name: '添加文档' }).click();
    await expect(categorySelect(page)).toContainText('需求文档');
    await top(page).getByRole('button', { name: '创建文档' }).click();
    await expect(top(page).getByText('请输入文档名称')).toBeVisible();
    await expect(top(page).getByText('请输入文档内容')).toBeVisible();
    // Spaces count as filled in: the same button that refused empty fields now creates the
    // document and returns to the list.
    await top(page).getByLabel('文档名称').fill('  ');
    await top(page).getByLabel('文档内容').fill(' ');
    await top(page).getByRole('button', { name: '创建文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');
    await chip(page, '需求文档');
    // The one row here is the document just created, which shows that it was stored with the
    // default category. The sample's 技术文档 keeps it out of this chip.
    await expect(items(page)).toHaveCount(1);
    await chip(page, '全部');

    const sheet = await openSheet(page, 'API接口设计文档');
    await sheet.getByRole('menuitem', { name: '编辑文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('编辑文档');
    await expect(top(page).getByTestId('editor-project-name')).toHaveText('API后端服务');
    // The select has no option for 技术文档, so it shows nothing. Saving without touching it must
    // still leave the stored category as it was, which the last line of the test checks.
    await expect(categorySelect(page).locator('.select-text')).toHaveText('');
    await top(page).getByLabel('文档内容').fill('接口列表');
    await top(page).getByRole('button', { name: '更新文档' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('文档管理');
    await expect(item(page, 'API接口设计文档')).toContainText('技术文档');
  });

  test('an archived project is offered and its documents are listed', async ({ page }) => {
    // Boxes written before the app's first start: an archived project with one document.
    const files = new MemoryFileSystem();
    const store = new RecordStore(files);
    // The same home is passed to boxFilePaths below, so the bytes are read from where the store
    // wrote them.
    store.setHome('/');
    for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
    const made = DateTime.fromMillisecondsSinceEpoch(new Date(2025, 2, 1, 9).getTime());
    const projects = await store.openBox<Project>('projects');
    await projects.put(
      'old',
      new Project({
        id: 'old',
        name: '归档项目',
        icon: 'folder',
        color: 'indigo',
        status: ProjectStatus.completed,
        progress: 100,
        deadline: null,
        createdAt: made,
        updatedAt: made,
        archived: true,
      }),
    );
    const documents = await store.openBox<Document>('documents');
    // projectId must equal the key and id of the project stored above, which is what ties the
    // document to it.
    await documents.put(
      'old-1',
      new Document({
        id: 'old-1',
        projectId: 'old',
        name: '归档说明',
        type: DocumentType.markdown,
        localPath: '',
        versions: [],
        currentVersion: '已归档',
        createdAt: made,
        updatedAt: made,
        category: '敏感信息',
      }),
    );
    // The store is closed before its files are read, so the copied bytes come from finished boxes.
    await store.closeAll();
    // The boxes were built in Node's memory, so their bytes travel to the browser as plain number
    // arrays, the argument of evaluate, and become a Uint8Array again there.
    const boxFiles = ['projects', 'documents'].map((name) => ({ name, bytes: [...files.bytes(boxFilePaths('/', name).box)] }));
    // This page shares the app's origin and therefore its file storage. Writing the boxes from
    // here puts them in place before openDocumentsTab starts the app.
    await page.goto('/e2e/pages/storage.html?start=no');
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'idle');
    await page.evaluate(async (list) => {
      for (const { name, bytes } of list) {
        const file = await window.storagePage.fs().open(`/${name}.box`, { create: true, truncate: true });
        await file.write(new Uint8Array(bytes), 0);
        await file.close();
      }
    }, boxFiles);

    await openDocumentsTab(page);
    await chooseProject(page, '归档项目');
    await expect(items(page).locator('.doc-item-name')).toHaveText(['归档说明']);
    // A tint of its own, unlike the grey rgb(229, 231, 235) of a category outside the four.
    await expect(item(page, '归档说明').locator('.doc-item-icon')).toHaveCSS('background-color', 'rgb(224, 231, 255)');
    await chip(page, '敏感信息');
    await expect(items(page)).toHaveCount(1);
  });
});

test.describe('document screenshots', () => {
  // Registers one test per colour scheme, and the scheme in each picture's name keeps the two from
  // overwriting each other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`list with its sheet, detail and editor (${scheme})`, async ({ page }) => {
      // Set before the app opens, so its first render already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openDocumentsTab(page);
      await chooseProject(page, 'Flutter应用开发');
      await openSheet(page, 'Flutter项目需求文档');
      await overlaySettled(page);
      await shot(page, `documents-sheet-${scheme}`);
      await page.getByTestId('item-actions-sheet').getByRole('menuitem', { name: '编辑文档' }).click();
      await expect(top(page).locator('ion-title')).toHaveText('编辑文档');
      await shot(page, `document-editor-${scheme}`);
      await top(page).getByRole('button', { name: '返回' }).click();
      await item(page, 'Flutter项目需求文档').locator('.doc-item-main').click();
      await expect(top(page).locator('ion-title')).toHaveText('Flutter项目需求文档');
      await shot(page, `document-detail-${scheme}`);
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByRole('button', { name: '添加文档' }).click();
      // Submitting the untouched form brings up the error messages for the last picture and
      // creates nothing.
      await top(page).getByRole('button', { name: '创建文档' }).click();
      await expect(top(page).getByText('请输入文档内容')).toBeVisible();
      await shot(page, `document-editor-errors-${scheme}`);
    });
  }
});
