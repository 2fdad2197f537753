// Backups as a person uses them: export, restore into an emptied browser, refusals, a restore cut
// off at each step, the daily snapshots, the JSON export and the raw files of the error screen.
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { createHash } from 'node:crypto';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Browser, Download, Page } from '@playwright/test';
import { expect, newContext, openApp, shot, test } from './fixtures';
import { openTimeline, openTimelineTask, top } from './task_screens';
import { zipWithBomb } from '../src/testing/zip_bomb';

/**
 * Tests go here to reach the stored boxes directly through window.storagePage, with the app out of
 * the tab. After a visit the app has to be opened again before any of its screens can be used.
 */
const STORAGE_PAGE = '/e2e/pages/storage.html';

/** Every record of every box as the storage page reads it (the app must not be open). */
async function storedRecords(page: Page) {
  // Navigating unloads whatever the tab showed, the app included, so a caller that had the app
  // open is left on the storage page afterwards. The data-state check holds back the first call
  // until the page has finished its own start.
  await page.goto(STORAGE_PAGE);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready');
  const records = await page.evaluate(() => window.storagePage.boxes());
  // Closing comes after the read and before returning, so that a caller can open the app next
  // without this page still holding the boxes.
  await page.evaluate(() => window.storagePage.closeAll());
  return records;
}

/** Changes the samples so a backup differs from a fresh start: snippet 1's code, task 3 gone. */
async function changeSamples(page: Page, codeLength = 3000) {
  await page.goto(STORAGE_PAGE);
  await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready');
  // The function runs inside the page and cannot see this file's variables, so the length travels
  // as an argument. The restore test relies on the default: 3000 gives a code of 3000 letters x,
  // which it later looks for in the JSON.
  await page.evaluate(async (length) => {
    await window.storagePage.putSnippetCode('1', length);
    await window.storagePage.deleteKeys('tasks', ['3']);
    await window.storagePage.closeAll();
  }, codeLength);
}

/** The browser's saving path without a picker: a download. */
async function noSavePicker(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before openApp. It holds for this one page only, and a test that opens a second page to
  // export from must call it again.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(page.getByTestId('backup-section')).toBeVisible();
}

async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ download: Download; path: string }> {
  // The wait starts before the click. Started after it, a download that begins at once would be
  // missed and the wait would run into its timeout.
  const waiting = page.waitForEvent('download');
  await click();
  const download = await waiting;
  // The test's id keeps tests that run side by side from overwriting each other's files. Within
  // one test, two downloads with the same suggested name share a path, so the earlier file's
  // content must be read before the later one is saved.
  const path = `/tmp/e2e13/${test.info().testId}-${download.suggestedFilename()}`;
  await download.saveAs(path);
  return { download, path };
}

async function exportBackup(page: Page) {
  return downloadOf(page, () => page.getByRole('button', { name: /导出备份/ }).click());
}

/**
 * Gives the export in a form two calls can compare with toEqual: the time of export is dropped
 * because it differs from call to call even when the data is the same.
 */
async function exportJson(page: Page) {
  const { path } = await downloadOf(page, () => page.getByRole('button', { name: /导出为 JSON/ }).click());
  const data = JSON.parse(readFileSync(path, 'utf8'));
  delete data.exportedAt;
  return data;
}

async function chooseBackup(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string) {
  // As with downloads, the listener has to be in place before the button opens the chooser.
  // setFiles takes either a path on disk or a name with bytes in memory, which lets the refusal
  // tests hand over files that were never written.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /从备份恢复/ }).click();
  await (await chooser).setFiles(file);
}

/**
 * The search stays inside the dialog because each row of the snapshot list behind it has a 恢复
 * button too.
 */
async function confirmRestore(page: Page) {
  await page.getByTestId('custom-dialog').getByRole('button', { name: '恢复' }).click();
}

/**
 * A new context shares no storage with the test's own page, so the app opened in it goes through a
 * first start. The caller closes the context when done.
 */
async function freshApp(browser: Browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await noSavePicker(page);
  return { context, page };
}

// Each of these starts the app several times and moves whole backups about: slow on a busy machine.
test.describe.configure({ timeout: 120_000 });

test.describe('backups', () => {
  test('a backup restored into an emptied browser brings back every record, and every screen shows it at once', async ({ page, browser }) => {
    // The samples are changed first so that the backup cannot be mistaken for a first start's
    // data: without this, a restore that did nothing would leave the same records and still pass.
    await changeSamples(page);
    // Read before the app opens, this is the reference for the JSON export and, at the end, for
    // the records in the other browser.
    const before = await storedRecords(page);
    await noSavePicker(page);
    await openApp(page);
    await openSettings(page);
    await expect(page.getByTestId('backup-last-export')).toHaveText('从未导出');
    const { download, path } = await exportBackup(page);
    expect(download.suggestedFilename()).toMatch(/^delvan-backup-\d{8}-\d{4}\.zip$/);
    await expect(page.getByTestId('backup-last-export')).toHaveText('上次导出：今天');
    const json = await exportJson(page);
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(readFileSync(path))['manifest.json']));
    expect(manifest).toMatchObject({ format: 5, app: '1.0.0', oldDaysZone: await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone) });
    // Five tasks, since changeSamples removed task 3 from the six samples. The order of the boxes
    // is checked along with the counts, and the empty templates box is listed as well.
    expect(manifest.boxes.map((b: { name: string; count: number }) => [b.name, b.count])).toEqual([
      ['projects', 3],
      ['tasks', 5],
      ['documents', 2],
      ['code_snippets', 2],
      ['templates', 0],
    ]);

    // The JSON holds every record with every field; dates as RFC 3339 text with their offset.
    for (const [kind, records] of Object.entries(before)) {
      // The ids are compared in order, so the JSON must list records as the box does. That also
      // makes index i below refer to the same record on both sides.
      expect(json[kind].map((r: { id: string }) => r.id), kind).toEqual(records.map((r) => r.key));
      for (const [i, { record }] of records.entries()) expect(Object.keys(json[kind][i]).sort(), kind).toEqual(Object.keys(record as object).sort());
    }
    expect(json.tasks[0].startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}(Z|[+-]\d\d:\d\d)$/);
    expect(json.code_snippets[0].code).toBe('x'.repeat(3000));

    // A browser whose site data was cleared: the samples of a first start, no backup.
    const other = await freshApp(browser);
    await openApp(other.page);
    await other.page.getByRole('tab', { name: '时间轴' }).click();
    await expect(other.page.getByText('实现用户认证').first()).toBeVisible();
    await openSettings(other.page);
    await chooseBackup(other.page, path);
    const preview = other.page.getByTestId('restore-preview');
    await expect(preview).toBeVisible();
    // The two cells of a row are the count in the backup and the count in this browser now. For
    // tasks that reads 5 and 6: the backup lacks task 3, the first start's samples still have it.
    const counts = async (name: string) => other.page.getByTestId(`restore-preview-${name}`).locator('td').allTextContents();
    expect(await counts('projects')).toEqual(['3', '3']);
    expect(await counts('tasks')).toEqual(['5', '6']);
    expect(await counts('code_snippets')).toEqual(['2', '2']);
    await shot(other.page, 'backups-restore-preview-light');
    await other.page.emulateMedia({ colorScheme: 'dark' });
    await shot(other.page, 'backups-restore-preview-dark');
    await other.page.emulateMedia({ colorScheme: 'light' });
    await confirmRestore(other.page);
    await expect(other.page.getByText(/^已恢复：项目 3 · 任务 5/)).toBeVisible();
    // The restore took a snapshot of what it replaced.
    await expect(other.page.getByTestId('backup-snapshot')).not.toHaveCount(0);

    // Without a restart: the timeline no longer shows the task the backup lacks.
    await other.page.getByRole('tab', { name: '时间轴' }).click();
    await expect(other.page.getByText('实现首页UI').first()).toBeVisible();
    await expect(other.page.getByText('实现用户认证')).toHaveCount(0);
    await openSettings(other.page);
    // Equality with the first browser's JSON shows the round trip lost and altered nothing in the
    // exported data, as read by the running app and not only from its files.
    expect(await exportJson(other.page)).toEqual(json);

    // What is written after the restore, in the same run, lands in the restored files.
    await openTimeline(other.page);
    // Completing a task through the screens makes the running app write to the tasks box after the
    // restore replaced it. Had the app kept writing to the replaced file, the change would be
    // absent when the storage page reads the boxes below.
    await openTimelineTask(other.page, '实现首页UI');
    await top(other.page).getByRole('button', { name: '标记为完成' }).click();
    await expect(top(other.page).getByTestId('status-pill')).toHaveText('已完成');
    const after = await storedRecords(other.page);
    // Leaves out task 2, the one just completed, so every other record of every box can be
    // compared exactly. Task 2 is then checked only for a status that differs from the one backed
    // up.
    const changed = (records: typeof before.tasks) => records.filter((r) => r.key !== '2');
    expect({ ...after, tasks: changed(after.tasks) }).toEqual({ ...before, tasks: changed(before.tasks) });
    const status = (records: typeof before.tasks) => (records.find((r) => r.key === '2')!.record as { status: unknown }).status;
    expect(status(after.tasks)).not.toEqual(status(before.tasks));
    await other.context.close();
  });

  test('a damaged, incomplete or foreign file is refused with its reason and changes nothing', async ({ page }) => {
    await noSavePicker(page);
    await openApp(page);
    await openSettings(page);
    const { path } = await exportBackup(page);
    const entries = unzipSync(readFileSync(path));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // Builds a variant of the good backup: null drops an entry, bytes replace or add one, and the
    // rest stays as exported. Zipping again gives the changed entry a matching zip checksum, so
    // only the app's comparison with the manifest can notice the change.
    const rezip = (changes: Record<string, Uint8Array | null>) => {
      const next: Record<string, Uint8Array> = { ...entries };
      for (const [name, value] of Object.entries(changes)) {
        if (value === null) delete next[name];
        else next[name] = value;
      }
      return Buffer.from(zipSync(next));
    };
    // slice makes a copy, so turning a bit in it leaves the entries that the other cases are built
    // from as they were.
    const flipped = entries['tasks.box'].slice();
    flipped[40] ^= 0x10;
    // A deep copy is needed because the change is inside the boxes list, which a spread would
    // share with the good manifest.
    const wrongCount = structuredClone(manifest);
    // The first box is projects, which holds 3 records. Claiming 4 makes the refusal name both
    // numbers.
    wrongCount.boxes[0].count = 4;
    // One above the format 5 that the export writes. A shallow copy is enough here, as only a
    // top-level field changes.
    const newer = { ...manifest, format: 6 };
    // The projects box under the tasks box's name, the manifest made to agree with it.
    const projectsAsTasks = structuredClone(manifest);
    // Size, checksum and count all describe the substituted bytes, so those checks pass and only a
    // look at the kind of the records can refuse the file.
    Object.assign(projectsAsTasks.boxes.find((b: { name: string }) => b.name === 'tasks'), {
      bytes: entries['projects.box'].length,
      sha256: createHash('sha256').update(entries['projects.box']).digest('hex'),
      count: manifest.boxes.find((b: { name: string }) => b.name === 'projects').count,
    });
    // One byte in the middle of tasks.box's compressed bytes, found through its local header.
    const raw = readFileSync(path);
    // The first occurrence of the name is taken to be the one in the entry's local header, which
    // precedes the zip's central directory. The fixed part of that header is 30 bytes and ends
    // right before the name.
    const nameAt = raw.indexOf('tasks.box');
    // The two bytes before the name hold the length of the extra field, which lies between name
    // and data. With no extra field the data starts 9 bytes after nameAt, the length of the name.
    const dataAt = nameAt + 'tasks.box'.length + raw.readUInt16LE(nameAt - 2);
    // Offset 18 of the header is the compressed size. For 200 compressed bytes the one changed is
    // byte 100 of the data, well clear of the headers.
    raw[dataAt + Math.floor(raw.readUInt32LE(nameAt - 30 + 18) / 2)] ^= 0x01;
    const cases: Array<[string, Buffer, string | RegExp]> = [
      ['flipped.zip', rezip({ 'tasks.box': flipped }), '备份中的任务数据校验失败，文件已损坏。'],
      // One byte of the zip itself: the inflated box no longer matches its checksum, the zip no longer
      // reads, or the box inflates past the size its manifest gives (which byte it is depends on the
      // records' times, so each is a right answer).
      ['flipped-raw.zip', raw, /数据校验失败，文件已损坏|不是备份文件，或已损坏|数据无法读取|解压后超出清单所写的大小/],
      ['no-manifest.zip', rezip({ 'manifest.json': null }), '备份文件中缺少清单（manifest.json）'],
      ['wrong-count.zip', rezip({ 'manifest.json': strToU8(JSON.stringify(wrongCount)) }), '备份中的项目数据与清单不符（清单为 4 条，实际为 3 条）'],
      ['newer.zip', rezip({ 'manifest.json': strToU8(JSON.stringify(newer)) }), '此备份由更新版本的应用创建（格式版本 6）'],
      ['wrong-kind.zip', rezip({ 'tasks.box': entries['projects.box'], 'manifest.json': strToU8(JSON.stringify(projectsAsTasks)) }), '备份中的任务数据里混有项目记录，文件有误，无法恢复。'],
      ['notes.zip', Buffer.from('这不是备份文件，只是文字。'), '所选文件不是备份文件，或已损坏，无法读取。'],
      ['empty.zip', Buffer.alloc(0), '所选文件是空的。'],
    ];
    // The cases below run one after another in the same app, so a single comparison after the last
    // one covers them all.
    const before = await exportJson(page);
    for (const [name, buffer, message] of cases) {
      await chooseBackup(page, { name, mimeType: 'application/zip', buffer });
      const dialog = page.getByTestId('custom-dialog');
      // The case's name is passed as the assertion's message, since a failure inside the loop
      // would not otherwise say which file it was about.
      await expect(dialog.getByText('无法恢复', { exact: true }), name).toBeVisible();
      await expect(dialog, name).toContainText(message);
      await expect(dialog, name).toContainText('数据没有任何更改。');
      if (name === 'flipped.zip') await shot(page, 'backups-refused-light');
      // Escape closes the message as its button does.
      if (name === 'empty.zip') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: '确定' }).click();
      // The next round looks for a dialog by the same test id, so this one has to be gone first,
      // or its text could be taken for the next refusal.
      await expect(dialog).toHaveCount(0);
    }
    expect(await exportJson(page)).toEqual(before);
    // No snapshot was taken for a refused file.
    await expect(page.getByTestId('backup-snapshot')).toHaveCount(1);
  });

  test('a small file whose box would inflate far past its manifest is refused with its reason, nothing written', async ({ page }) => {
    await noSavePicker(page);
    await openApp(page);
    await openSettings(page);
    const { path } = await exportBackup(page);
    const entries = unzipSync(readFileSync(path));
    // 1 GiB of zeros under tasks.box in 1 MB, its headers stating the manifest's size.
    const bomb = Buffer.from(zipWithBomb(entries, { name: 'tasks.box', inflatesTo: 1 << 30, statedSize: entries['tasks.box'].length }).zip);
    // Guards the test's own premise: the file stays below 2 MiB while its box inflates to 1 GiB,
    // more than 500 times as much.
    expect(bomb.length).toBeLessThan(2 << 20);
    const before = await exportJson(page);
    await chooseBackup(page, { name: 'bomb.zip', mimeType: 'application/zip', buffer: bomb });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('无法恢复', { exact: true })).toBeVisible();
    await expect(dialog).toContainText('备份中的任务数据解压后超出清单所写的大小，文件有误或已被改动，无法恢复。');
    await expect(dialog).toContainText('数据没有任何更改。');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await exportJson(page)).toEqual(before);
    // Looks into the origin's private file system for files left by the refused restore. A staging
    // folder that does not exist and one that is empty both count as nothing staged.
    const staged = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      try {
        const staging = await root.getDirectoryHandle('restore-staging');
        for await (const name of (staging as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      } catch {
        // no staging folder: nothing staged
      }
      return names;
    });
    expect(staged).toEqual([]);
  });

  test('exporting shows how long ago the last export was, warns after a week, and warns before a much smaller backup', async ({ page }) => {
    const day1 = new Date('2026-12-01T10:00:00');
    await noSavePicker(page);
    await openApp(page, { clock: day1 });
    await openSettings(page);
    // Before any export the line carries the warning too, not only after a week has passed.
    await expect(page.getByTestId('backup-last-export')).toHaveClass(/backup-row-warn/);
    await exportBackup(page);
    await expect(page.getByTestId('backup-last-export')).not.toHaveClass(/backup-row-warn/);

    await page.goto(STORAGE_PAGE);
    await expect(page.locator('#status')).toHaveAttribute('data-state', 'ready');
    await page.evaluate(async () => {
      // The samples are 3 projects, 6 tasks, 2 documents and 2 snippets, 13 records in all.
      // Removing 8 leaves 5, which is under half of 13 and so triggers the warning about a small
      // backup.
      await window.storagePage.deleteKeys('tasks', ['1', '2', '3', '4', '5', '6']);
      await window.storagePage.deleteKeys('documents', ['1', '2']);
      await window.storagePage.closeAll();
    });
    // A second page of the same context sees the same storage, including the time of the last
    // export, but can be given a later clock. The first page is closed before the app starts in
    // the new one.
    const later = await page.context().newPage();
    await noSavePicker(later);
    await page.close();
    await openApp(later, { clock: new Date('2026-12-09T10:00:00') });
    await openSettings(later);
    const line = later.getByTestId('backup-last-export');
    await expect(line).toHaveText('上次导出：8 天前');
    await expect(line).toHaveClass(/backup-row-warn/);
    await later.getByText('本机快照').scrollIntoViewIfNeeded();
    await shot(later, 'backups-settings-light');
    await later.emulateMedia({ colorScheme: 'dark' });
    await shot(later, 'backups-settings-dark');
    await later.emulateMedia({ colorScheme: 'light' });

    let downloads = 0;
    // Counts downloads from before the click, so that one started despite the cancelled warning
    // would show up in the check at the end.
    later.on('download', () => downloads++);
    await later.getByRole('button', { name: /导出备份/ }).click();
    const dialog = later.getByTestId('custom-dialog');
    await expect(dialog).toContainText('这份备份只有 5 条记录，不到上次导出（13 条）的一半。');
    await dialog.getByRole('button', { name: '取消' }).click();
    // A cancelled export must not count as the last one, or the reminder would be reset without a
    // file having been saved.
    await expect(line).toHaveText('上次导出：8 天前');
    expect(downloads).toBe(0);
  });
});

test.describe('saving through the browser\'s file picker', () => {
  test('the file is written whole before the app says it is saved; a cancelled picker saves nothing', async ({ page }) => {
    // The picker's dialog is the browser's own; the page's picker is replaced by one that answers
    // like it: cancelled first (AbortError), then a file whose written bytes are kept.
    await page.addInitScript(() => {
      // The same array is placed on window below, so the test can read at the end what the app
      // wrote. Bytes are kept as plain numbers, which evaluate can carry out of the page.
      const saved: { name: string; bytes: number[]; closed: boolean }[] = [];
      let answers = 0;
      Object.assign(window, {
        savedFiles: saved,
        showSaveFilePicker: async ({ suggestedName }: { suggestedName: string }) => {
          // The throw comes before anything is pushed, so a cancelled pick leaves no entry and the
          // later check for exactly one saved file covers it.
          if (answers++ === 0) throw new DOMException('The user aborted a request.', 'AbortError');
          const file = { name: suggestedName, bytes: [] as number[], closed: false };
          saved.push(file);
          return {
            // write appends the chunks in the order they arrive, and closed turns true only
            // through close. A file that was written but never closed, or was aborted, therefore
            // fails the check on closed.
            createWritable: async () => ({
              write: async (data: Uint8Array) => void file.bytes.push(...data),
              close: async () => void (file.closed = true),
              abort: async () => {},
            }),
          };
        },
      });
    });
    await openApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /导出备份/ }).click();
    // Still never exported after the cancelled pick. The second click then gets a file from the
    // replaced picker.
    await expect(page.getByTestId('backup-last-export')).toHaveText('从未导出');
    await page.getByRole('button', { name: /导出备份/ }).click();
    await expect(page.getByText(/^备份已保存：delvan-backup-\d{8}-\d{4}\.zip$/)).toBeVisible();
    await expect(page.getByTestId('backup-last-export')).toHaveText('上次导出：今天');
    const saved = await page.evaluate(() => (window as unknown as { savedFiles: { name: string; bytes: number[]; closed: boolean }[] }).savedFiles);
    expect(saved).toHaveLength(1);
    expect(saved[0].closed).toBe(true);
    expect(Object.keys(unzipSync(Uint8Array.from(saved[0].bytes))).sort()).toEqual(['code_snippets.box', 'documents.box', 'manifest.json', 'projects.box', 'tasks.box', 'templates.box']);
  });
});

test.describe('a restore cut off between its steps', () => {
  // Listed in the order the restore passes them. The expectation further down compares positions
  // in this list, so a step put in the wrong place would change which data its test expects.
  const STEPS = ['snapshot-taken', 'marked', 'boxes-closed', 'moved-projects', 'moved-tasks', 'moved-documents', 'moved-code_snippets', 'unmarked'];
  for (const step of STEPS) {
    test(`leaves the old or the new data whole at the next start: closed after ${step}`, async ({ page, context }) => {
      await noSavePicker(page);
      await openApp(page);
      await openSettings(page);
      const { path } = await exportBackup(page);
      const backedUp = await storedRecords(page);
      // Changing the data after the backup makes the old and the new state differ, so the records
      // found at the end tell which of the two survived.
      await changeSamples(page);
      const changed = await storedRecords(page);
      await openApp(page);
      await openSettings(page);
      // Set on the running page after the app has opened and gone with that page, so the restore
      // stops here while the next start runs without a stop. The spread keeps other switches that
      // may already be set.
      await page.evaluate((stop) => {
        window.__e2e = { ...(window.__e2e ?? {}), restoreStopAt: stop };
      }, step);
      await chooseBackup(page, path);
      await confirmRestore(page);
      // Waits until the restore itself reports having stopped at this step. Closing the page
      // earlier could cut it off at some other point.
      await page.waitForFunction((stop) => window.__e2e?.restoreStoppedAt === stop, step);
      await page.close();

      const next = await context.newPage();
      // This start is what settles the interrupted restore, so it must come before the records are
      // read on the storage page.
      await openApp(next);
      const seen = await storedRecords(next);
      // Once the marker is written the next start has to finish the restore, so every step from
      // marked on ends with the backup's data. Only a stop at snapshot-taken, which comes before
      // it, keeps the data that was there.
      expect(seen).toEqual(STEPS.indexOf(step) >= STEPS.indexOf('marked') ? backedUp : changed);
      const leftovers = await next.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.filter((name) => name.startsWith('restore'));
      });
      // The staging folder itself may stay, empty; the marker never.
      expect(leftovers.filter((name) => name !== 'restore-staging')).toEqual([]);
    });
  }
});

test('a restore whose marker cannot be written, the storage full, says it failed and changes nothing', async ({ page }) => {
  await noSavePicker(page);
  await openApp(page);
  await openSettings(page);
  const { path } = await exportBackup(page);
  await changeSamples(page);
  const changed = await storedRecords(page);
  await openApp(page);
  await openSettings(page);
  // The fault fires once only, so the writes that follow succeed and the test can go on to check
  // that the app still works.
  await page.evaluate(() => {
    // The first write after the snapshot is the marker's.
    window.__e2e = { ...(window.__e2e ?? {}), restoreFaultAt: { step: 'snapshot-taken', op: 'write', name: 'QuotaExceededError', times: 1 } };
  });
  await chooseBackup(page, path);
  await confirmRestore(page);
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('无法恢复', { exact: true })).toBeVisible();
  await expect(dialog).toContainText('因此没有恢复，数据没有任何更改。若存储空间已满');
  await expect(page.getByText(/已恢复/)).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // The app still writes, and a new start finds the data as it was, nothing of the restore left.
  await page.getByRole('tab', { name: '项目' }).click();
  await expect(page.getByTestId('project-card').first()).toBeVisible();
  // storedRecords leaves the app for the storage page and reads the files themselves, so a match
  // here does not rest on what the app held in memory.
  expect(await storedRecords(page)).toEqual(changed);
  const leftovers = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.filter((name) => name.startsWith('restore'));
  });
  expect(leftovers.filter((name) => name !== 'restore-staging')).toEqual([]);
});

test.describe('automatic snapshots', () => {
  test('one on the first start of each day with changes, the newest seven kept, each restorable', async ({ context }) => {
    // Ten starts of the app, plus a reload and a restore, need more than the limit set for the
    // rest of the file.
    test.setTimeout(180_000);
    // A missing folder gives an empty list, not an error, because the first poll may come before
    // the app has created it. The names begin with the date, so sorting them puts the oldest
    // first.
    const snapshotsIn = (page: Page) =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('snapshots').catch(() => null);
        const names: string[] = [];
        if (folder) for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.filter((name) => name.endsWith('.zip')).sort();
      });
    for (let day = 1; day <= 9; day++) {
      const page = await context.newPage();
      const at = new Date(`2026-12-${String(day).padStart(2, '0')}T08:00:00`);
      // The clock is set before the first navigation, so both the storage page and the app run on
      // that day. Each day gets a page of its own while the storage carries on in the shared
      // context.
      await page.clock.install({ time: at });
      // A different code length each day makes sure there is a change to snapshot, and marks each
      // snapshot with its day: day 3 has 300 letters. Day 1 runs on the untouched samples.
      if (day > 1) await changeSamples(page, 100 * day);
      await openApp(page, { clock: undefined });
      // The day's snapshot is written, then the oldest beyond seven removed: wait for both.
      const today = `snapshot-202612${String(day).padStart(2, '0')}-`;
      // Polled because the app does this work after its start. On day 8 there may be eight files
      // for a moment, so both the new name and the count of seven are required before the page is
      // closed.
      await expect
        .poll(async () => {
          const names = await snapshotsIn(page);
          return names.some((name) => name.startsWith(today)) && names.length === Math.min(day, 7);
        }, { timeout: 15_000 })
        .toBe(true);
      if (day === 2) {
        // A second start the same day makes none.
        await page.reload();
        await expect(page.getByTestId('main-screen')).toBeVisible();
        expect(await snapshotsIn(page)).toHaveLength(2);
      }
      await page.close();
    }
    const page = await context.newPage();
    // Still day 9, four hours after its first start, so no further snapshot is due and the newest
    // one remains that of 08:00.
    await page.clock.install({ time: new Date('2026-12-09T12:00:00') });
    await noSavePicker(page);
    await openApp(page);
    // The prefix "snapshot-" is nine characters long and the date takes the next eight. With nine
    // days and seven kept, those of days 1 and 2 are gone.
    expect((await snapshotsIn(page)).map((name) => name.slice(9, 17))).toEqual(['20261203', '20261204', '20261205', '20261206', '20261207', '20261208', '20261209']);
    await openSettings(page);
    const items = page.getByTestId('backup-snapshot');
    await expect(items).toHaveCount(7);
    // The list on screen runs newest first, the reverse of the sorted file names above, so last()
    // is the oldest snapshot.
    await expect(items.first()).toContainText('2026-12-09 08:00');
    await expect(items.last()).toContainText('2026-12-03 08:00');
    await expect(page.getByText('清除应用数据或卸载应用时会一并删除')).toBeVisible();

    // The oldest kept snapshot, of day 3, restored: snippet 1's code is that day's.
    await items.last().getByRole('button', { name: '恢复' }).click();
    await expect(page.getByTestId('restore-preview-date')).toHaveText('2026-12-03 08:00');
    await confirmRestore(page);
    await expect(page.getByText(/^已恢复：/)).toBeVisible();
    const { path } = await downloadOf(page, () => items.first().getByRole('button', { name: '导出' }).click());
    expect(Object.keys(unzipSync(readFileSync(path))).sort()).toEqual(['code_snippets.box', 'documents.box', 'manifest.json', 'projects.box', 'tasks.box', 'templates.box']);
    const records = await storedRecords(page);
    // 300 letters is 100 times day 3, so the data came from the snapshot chosen and not from day
    // 9, which had 900.
    expect((records.code_snippets[0].record as { code: string }).code).toBe('x'.repeat(300));
  });
});

test.describe('raw files for help', () => {
  test('a record no reader knows stops the start, and the error screen saves the box files as they are', async ({ page }) => {
    await page.goto(`${STORAGE_PAGE}?start=no`);
    // One whole, checksummed frame of key "9" whose value has type code 250, as a newer version might write.
    const body = Buffer.from([0, 0, 0, 0, 1, 1, 0x39, 250]);
    // The length counts the checksum that follows: 8 bytes of body and 4 of checksum make 12. It
    // has to be filled in before crc32 runs, as the checksum covers these four bytes as well.
    body.writeUInt32LE(body.length + 4, 0);
    const frame = Buffer.concat([body, Buffer.alloc(4)]);
    frame.writeUInt32LE(crc32(body), body.length);
    // Writing through fs() goes past the boxes, which makes it possible to place bytes that no box
    // would write. The file with the damaged suffix is there to show that the export takes along
    // more than the boxes in use.
    await page.evaluate(async (bytes) => {
      const fs = window.storagePage.fs();
      const file = await fs.open('/documents.box', { create: true });
      await file.write(new Uint8Array(bytes), 0);
      await file.close();
      const damaged = await fs.open('/tasks.box.damaged-20261201', { create: true });
      await damaged.write(new Uint8Array([1, 2, 3]), 0);
      await damaged.close();
    }, [...frame]);
    await page.close();
    const app = await page.context().newPage();
    await noSavePicker(app);
    // The main screen never appears in this start, so openApp must not wait for it.
    await openApp(app, { waitForMain: false });
    const screen = app.getByTestId('startup-error-screen');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    const { download, path } = await downloadOf(app, () => screen.getByRole('button', { name: '导出原始数据' }).click());
    expect(download.suggestedFilename()).toMatch(/^delvan-raw-\d{8}-\d{4}\.zip$/);
    await expect(screen.getByRole('status')).toHaveText(`原始数据已下载：${download.suggestedFilename()}`);
    const files = unzipSync(readFileSync(path));
    // An exact match with the frame shows two things: the failed start did not rewrite or cut the
    // file, and the export passed its bytes on without reading them as records.
    expect(Buffer.from(files['documents.box'])).toEqual(frame);
    expect([...files['tasks.box.damaged-20261201']]).toEqual([1, 2, 3]);
  });
});
