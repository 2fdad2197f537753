// What the user sees when the box files fail: a full disk while saving, and a damaged box at start-up.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, shot, test } from './fixtures';
import { failFileCalls } from './file_faults';

const STORAGE_PAGE = '/e2e/pages/storage.html';
const FULL = '存储空间已满，请删除一些内容或导出备份后重试';

/**
 * Waits only until the start has settled and does not check how it ended. The search part lets a
 * test pass '?start=no' to reach the origin's files without opening the boxes.
 */
async function startStoragePage(page: Page, search = ''): Promise<void> {
  await page.goto(STORAGE_PAGE + search);
  await expect(page.locator('#status')).not.toHaveAttribute('data-state', 'starting', { timeout: 15_000 });
}

/** Names and bytes of the files in the origin's root, read straight from OPFS. */
function rootFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number[]> = {};
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') files[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return files;
  });
}

/**
 * Reduces each box to its keys, which is enough to see whether records were lost or seeded again.
 */
const keys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(window.storagePage.boxes()).map(([name, entries]) => [name, entries.map((e) => e.key)])));

test('a save that finds the storage full says so in Chinese, and the next save works', async ({ page }) => {
  const errors: string[] = [];
  // The listener is attached before the app opens, so no console error is missed. It collects only
  // messages of type 'error'.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await openApp(page);
  // The fault is set after the app has opened, so the writes of the first start go through.
  // Nothing below lifts it, and the second save relies on it having struck only once.
  await failFileCalls(page, 'write', 'QuotaExceededError');
  await page.getByRole('button', { name: '添加项目' }).click();
  // Screens lower in the stack stay mounted, so the editor is looked up as the last level that is
  // not inert. The locator is evaluated at each use.
  const editor = page.locator('.nav-level:not([inert])').last();
  await editor.getByLabel('项目名称').fill('写不进去的项目');
  await editor.getByRole('button', { name: '创建项目' }).click();
  const message = page.getByText(FULL);
  await expect(message).toBeVisible();
  await expect(page.getByText(/quota|Box "projects"/)).toHaveCount(0);
  await shot(page, 'save-failed-storage-full');
  // The technical message went to the console instead.
  expect(errors.join('\n')).toMatch(/Box "projects": append of \d+ bytes .* failed: .*injected failure of write/);
  await expect(page.getByTestId('project-card').filter({ hasText: '写不进去的项目' })).toHaveCount(0);

  // The editor stayed open with what was typed; the same button saves once the disk has room.
  await editor.getByLabel('项目名称').fill('写得进去的项目');
  // The second attempt uses another name, so its card can't be confused with one left over from
  // the failed save.
  await editor.getByRole('button', { name: '创建项目' }).click();
  await expect(page.getByTestId('project-card').filter({ hasText: '写得进去的项目' })).toHaveCount(1);
});

test('a damaged frame in the projects box costs only that record; the notice stays in the settings with its side file until dismissed', async ({ page }) => {
  await page.addInitScript(() => {
    // The browser's saving path without a picker: a download.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await startStoragePage(page); // a first start: the samples
  await page.evaluate(() => window.storagePage.putSnippetCode('1', 10));
  const before = await keys(page);
  const files = await rootFiles(page);
  await page.evaluate(() => window.storagePage.closeAll());

  // One flipped byte in the first frame of projects.box.
  await startStoragePage(page, '?start=no');
  await page.evaluate(async () => {
    const handle = await (await navigator.storage.getDirectory()).getFileHandle('projects.box');
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    bytes[12] ^= 0xff;
    const writable = await handle.createWritable();
    await writable.write(bytes);
    await writable.close();
  });

  await openApp(page);
  await expect(page.getByText('“项目”中有一部分数据已损坏，已另外保存')).toBeVisible();
  await shot(page, 'damaged-box-reported');

  // The settings keep saying so, with the side file's name, across a reload.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: '设置' }).click();
  const notice = page.getByTestId('damage-check').getByTestId('damage-notice');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('“项目”中有');
  const sideName = (await notice.locator('.damage-notice-file').textContent())!;
  expect(sideName).toMatch(/^projects\.box\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/);
  await notice.scrollIntoViewIfNeeded();
  await shot(page, 'settings-damage-notice');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'settings-damage-notice-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // "导出" saves the side file as it lies.
  const waiting = page.waitForEvent('download');
  await notice.getByRole('button', { name: '导出' }).click();
  const download = await waiting;
  expect(download.suggestedFilename()).toBe(sideName);
  const firstFrame = new DataView(new Uint8Array(files['projects.box']).buffer).getUint32(0, true);
  const damagedFrame = files['projects.box'].slice(0, firstFrame);
  damagedFrame[12] ^= 0xff;
  const path = `/tmp/e2e-store-failures-${test.info().testId}-${sideName}`;
  await download.saveAs(path);
  expect([...readFileSync(path)]).toEqual(damagedFrame);

  await notice.getByRole('button', { name: '知道了' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('damage-check')).toContainText('未发现损坏的数据');

  // Only the damaged frame went aside: the later projects and every other box are as they were.
  await startStoragePage(page);
  const after = await keys(page);
  expect(after).toEqual({ ...before, projects: before.projects.slice(1) });
  const snippets = await page.evaluate(() => window.storagePage.boxes().code_snippets);
  expect(snippets[0].record).toMatchObject({ code: 'xxxxxxxxxx' });
  const now = await rootFiles(page);
  const aside = Object.keys(now).filter((name) => name.startsWith('projects.box.damaged-'));
  expect(aside).toEqual([sideName]);
  expect(now[sideName]).toEqual(damagedFrame);
  expect(now['projects.box']).toEqual(files['projects.box'].slice(firstFrame));
  for (const name of ['tasks.box', 'documents.box']) expect(now[name]).toEqual(files[name]);
  await page.evaluate(() => window.storagePage.closeAll());

  // Dismissed, and the next start finds nothing damaged: no toast, no notice.
  await openApp(page);
  await expect(page.getByText('数据已损坏')).toHaveCount(0);
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(page.getByTestId('damage-notice')).toHaveCount(0);
});
