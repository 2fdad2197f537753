// Two browsers, as a phone and a laptop, exchange their changes through sync files both ways:
// each one's edits reach the other, an edit of one field on both keeps the later one with the
// other listed under 同步冲突, where it can be swapped in, and a document edited on both keeps the
// lines each changed. Also: encrypted files, the sync folder, and files that are refused.
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect, newContext, openApp, ORDINARY_DAY, shot, test } from './fixtures';
import { openTimeline, openTimelineTask, pickDate, reloadToTimeline, save, top } from './task_screens';
import { copiedText } from './text_field';
import { boxFiles, seedBoxes } from './project_seed';
import { DateTime } from '../src/store';

// A test here drives up to two browsers through many screens one after the other, and all of it
// counts against this one limit.
test.describe.configure({ timeout: 120_000 });

/**
 * Each call makes a new context with storage of its own, which is what makes two pages behave as
 * two devices. The init scripts must be added before `openApp`, as they take effect only on later
 * page loads; they run again on every reload, so a device keeps its kind of picker for the whole
 * test.
 */
async function device(
  browser: Browser,
  { folderPicker = false, timezoneId, seed }: { folderPicker?: boolean; timezoneId?: string; seed?: Record<string, Uint8Array> } = {},
): Promise<Page> {
  const context = await newContext(browser, timezoneId ? { timezoneId } : {});
  const page = await context.newPage();
  // The browser's saving path without a picker: a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // The folder picker answers with a folder of the origin's private file system, as a person would pick one.
  if (folderPicker) {
    // The folder lies in this context's own OPFS, so two devices never see each other's
    // `shared-sync`; `carry` has to copy the files across.
    await page.addInitScript(() => {
      (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () => (await navigator.storage.getDirectory()).getDirectoryHandle('shared-sync', { create: true });
    });
  } else {
    await page.addInitScript(() => {
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
  }
  // Has to come before the app starts, because a first start on an empty origin fills the boxes
  // with the samples.
  if (seed) await seedBoxes(page, seed);
  await openApp(page);
  return page;
}

/**
 * Changes the status through the task's page and returns to the timeline. The pill is awaited
 * before going back, so the edit has shown its effect before a caller sends or merges anything.
 */
async function setStatus(page: Page, task: string, button: '标记为完成' | '开始任务', shown: string) {
  await openTimeline(page);
  await openTimelineTask(page, task);
  await top(page).getByRole('button', { name: button }).click();
  await expect(top(page).getByTestId('status-pill')).toHaveText(shown);
  await top(page).getByRole('button', { name: '返回' }).click();
  // Waits until only the root level is left, so the next helper does not act on a page that is
  // still closing.
  await expect(page.locator('.nav-level')).toHaveCount(1);
}

/**
 * Returns whatever the pill shows at that moment, without waiting for a certain value. Callers
 * must first wait for the merge to finish, as `receiveChanges` does through its final message.
 */
async function statusOf(page: Page, task: string): Promise<string | null> {
  await openTimeline(page);
  await openTimelineTask(page, task);
  const status = await top(page).getByTestId('status-pill').textContent();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
  return status;
}

async function sendChanges(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '设置' }).click();
  const section = page.getByTestId('sync-section');
  // Listening starts before the click, since a download that began earlier than the listener would
  // be missed; it is awaited only afterwards.
  const waiting = page.waitForEvent('download');
  await section.getByRole('button', { name: /发送更改/ }).click();
  const download = await waiting;
  expect(download.suggestedFilename()).toMatch(/^delvan-sync-[0-9a-f]{8}\.delvansync$/);
  // One device may send several times in a test, so the time in the path keeps an earlier file
  // from being overwritten. `saveAs` also creates the directory if it is not there yet.
  const path = `/tmp/e2e-sync/${test.info().testId}-${Date.now()}-${download.suggestedFilename()}`;
  await download.saveAs(path);
  return path;
}

/** `counts` as the dialog and the message say them; for a first sync, what the dialog must say instead. */
async function receiveChanges(page: Page, path: string, counts: string | { firstSync: true }) {
  await page.getByRole('tab', { name: '设置' }).click();
  // As with the download, the listener has to exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await chooser).setFiles(path);
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toContainText(typeof counts === 'string' ? counts : '这台设备第一次同步');
  await dialog.getByRole('button', { name: '合并' }).click();
  // The message must repeat the counts the preview gave, so a merge that did something else than
  // announced fails here. For a first sync any counts will do.
  await expect(page.getByText(typeof counts === 'string' ? `已合并：${counts}` : /^已合并：/)).toBeVisible();
}

test('a phone and a laptop exchange their changes both ways, and an edit made on both keeps the later one', async ({ browser }) => {
  const phone = await device(browser);
  const laptop = await device(browser);

  // Both started with the samples: the laptop's first sync takes the phone's version of them.
  await setStatus(phone, '实现首页UI', '标记为完成', '已完成');
  // The inner call finishes first: the phone's file is complete on disk before the laptop opens
  // its chooser.
  await receiveChanges(laptop, await sendChanges(phone), { firstSync: true });
  expect(await statusOf(laptop, '实现首页UI')).toBe('已完成');
  // Nothing goes back: the laptop holds nothing the phone lacks.
  const back = await sendChanges(laptop);
  await phone.getByRole('tab', { name: '设置' }).click();
  const chooser = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await chooser).setFiles(back);
  await expect(phone.getByText('没有新的更改')).toBeVisible();

  // The same task changed on both; the laptop's change is the later one. The two browsers' clocks
  // started a few seconds apart, so the laptop's is moved on an hour to make that plain.
  await setStatus(phone, '实现用户认证', '开始任务', '进行中');
  // The hour is added to the time the page itself sees, not to the test runner's clock.
  await laptop.clock.setSystemTime((await laptop.evaluate(() => Date.now())) + 3_600_000);
  await setStatus(laptop, '实现用户认证', '标记为完成', '已完成');
  // One task differs, so one record is modified, and both sides changed its status since the last
  // sync, so one conflict is listed. The phone gives up its own 进行中 for the laptop's later 已完成.
  await receiveChanges(phone, await sendChanges(laptop), '新增 0，修改 1，删除 0，冲突 1');
  expect(await statusOf(phone, '实现用户认证')).toBe('已完成');

  await phone.getByRole('tab', { name: '设置' }).click();
  const conflict = phone.getByTestId('sync-conflict');
  await expect(conflict).toHaveCount(1);
  await expect(conflict).toContainText('任务“实现用户认证”的状态');
  await expect(conflict).toContainText('现在：已完成');
  await expect(conflict).toContainText('另一个：进行中');
  await conflict.scrollIntoViewIfNeeded();
  await shot(phone, 'sync-conflict-light');
  await phone.emulateMedia({ colorScheme: 'dark' });
  await shot(phone, 'sync-conflict-dark');
  await phone.emulateMedia({ colorScheme: 'light' });
  // The conflict stays in the list after the swap with its two values exchanged, so the choice can
  // be turned round again.
  await conflict.getByRole('button', { name: '换用' }).click();
  await expect(conflict).toContainText('现在：进行中');
  expect(await statusOf(phone, '实现用户认证')).toBe('进行中');

  // The swap is a new edit: it reaches the laptop.
  await receiveChanges(laptop, await sendChanges(phone), '新增 0，修改 1，删除 0，冲突 0');
  expect(await statusOf(laptop, '实现用户认证')).toBe('进行中');
});

/** Opens the project and says whether the task is listed on its page. */
async function projectHolds(page: Page, project: string, task: string): Promise<boolean> {
  await page.getByRole('tab', { name: '项目' }).click();
  await top(page).getByTestId('project-card').filter({ hasText: project }).click();
  // `count()` below does not wait, so the title has to show first; otherwise the task would be
  // looked for on a page that has not opened, and the answer would be a false "no".
  await expect(top(page).locator('ion-title')).toHaveText(project);
  const held = await top(page).getByText(task).count();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
  return held > 0;
}

test('two devices that each made a project under one old id keep both, each with its own task', async ({ browser }) => {
  // Both seeds count their creation days back from this one fixed day, so 30 and 20 days ago put
  // the phone's project ten days before the laptop's.
  const now = DateTime.fromMillisecondsSinceEpoch(ORDINARY_DAY.getTime());
  // Every project made here gets the id 123456 and its task points to that id. The clash is
  // therefore in the projects alone; the two task ids differ.
  const made = (name: string, createdDaysAgo: number, task: { id: string; name: string }) =>
    boxFiles({ projects: [{ id: '123456', name, createdDaysAgo }], tasks: [{ ...task, projectId: '123456' }] }, now);
  const phone = await device(browser, { seed: await made('官网改版', 30, { id: '2026-11-01 10:00:00.000', name: '首页设计' }) });
  const laptop = await device(browser, { seed: await made('小程序', 20, { id: '2026-11-02 09:00:00.000', name: '登录页' }) });

  await laptop.getByRole('tab', { name: '设置' }).click();
  const chooser = laptop.waitForEvent('filechooser');
  await laptop.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  // The laptop's chooser stays open while the phone produces its file.
  await (await chooser).setFiles(await sendChanges(phone));
  const dialog = laptop.getByTestId('custom-dialog');
  // The two additions are the phone's project and its task. The one rename is the laptop's own
  // project: created 20 days ago against the phone's 30, it is the later one and takes a new id.
  await expect(dialog).toContainText('新增 2，修改 0，删除 0，冲突 0，重命名 1');
  await expect(dialog).toContainText('较晚创建的一条改用新编号，两条都保留');
  await shot(laptop, 'sync-renamed-light');
  await laptop.emulateMedia({ colorScheme: 'dark' });
  await shot(laptop, 'sync-renamed-dark');
  await laptop.emulateMedia({ colorScheme: 'light' });
  await dialog.getByRole('button', { name: '合并' }).click();
  await expect(laptop.getByText('已合并：新增 2，修改 0，删除 0，冲突 0，重命名 1')).toBeVisible();
  for (const side of [laptop, phone]) {
    // Runs in the loop's second round, after the laptop has merged. The phone receives the renamed
    // project and its task as two additions; no rename is counted, as the ids no longer clash.
    if (side === phone) await receiveChanges(phone, await sendChanges(laptop), '新增 2，修改 0，删除 0，冲突 0');
    // Looking for the other project's task as well shows that the laptop's task followed its
    // project to the new id: had it kept the old one, it would now be listed under 官网改版.
    expect([await projectHolds(side, '官网改版', '首页设计'), await projectHolds(side, '官网改版', '登录页')]).toEqual([true, false]);
    expect([await projectHolds(side, '小程序', '登录页'), await projectHolds(side, '小程序', '首页设计')]).toEqual([true, false]);
  }
});

/**
 * Expects the timeline to be open already, unlike `statusOf`, which opens it itself. That lets a
 * caller read the days right after a reload or an edit.
 */
async function plannedDays(page: Page, task: string): Promise<string[]> {
  await openTimelineTask(page, task);
  const days = [await top(page).getByTestId('start-date').textContent(), await top(page).getByTestId('end-date').textContent()];
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
  // `textContent()` can be null; as the string 'null' it fails the comparison with the expected
  // days.
  return days.map(String);
}

// Midnight of 31 December in Shanghai is 16:00 UTC on the 30th, and 08:00 on the 30th in Los
// Angeles. Days passed on as plain moments in time would therefore read one day early on the
// laptop.
test('a task planned on a phone in Shanghai reads the same days on a laptop in Los Angeles', async ({ browser }) => {
  const phone = await device(browser, { timezoneId: 'Asia/Shanghai' });
  const laptop = await device(browser, { timezoneId: 'America/Los_Angeles' });
  await openTimeline(phone);
  await openTimelineTask(phone, '实现用户认证');
  await top(phone).getByRole('button', { name: '编辑' }).click();
  await pickDate(phone, '开始时间', 2026, 12, 31);
  await pickDate(phone, '结束时间', 2027, 1, 2);
  await save(phone, '更新任务');
  // The task's page shows the new end date only after the save, so going back from here cannot
  // lose the edit.
  await expect(top(phone).getByTestId('end-date')).toHaveText('2027-01-02');
  await top(phone).getByRole('button', { name: '返回' }).click();
  await expect(phone.locator('.nav-level')).toHaveCount(1);
  expect(await plannedDays(phone, '实现用户认证')).toEqual(['2026-12-31', '2027-01-02']);

  await receiveChanges(laptop, await sendChanges(phone), { firstSync: true });
  await openTimeline(laptop);
  expect(await plannedDays(laptop, '实现用户认证')).toEqual(['2026-12-31', '2027-01-02']);
  // As the laptop's own box file holds them, read again at its next start.
  await reloadToTimeline(laptop);
  expect(await plannedDays(laptop, '实现用户认证')).toEqual(['2026-12-31', '2027-01-02']);
  // And back: the laptop's change file gives the phone the days it had.
  await laptop.clock.setSystemTime((await laptop.evaluate(() => Date.now())) + 3_600_000);
  await openTimelineTask(laptop, '实现用户认证');
  await top(laptop).getByRole('button', { name: '编辑' }).click();
  await pickDate(laptop, '结束时间', 2027, 1, 3);
  await save(laptop, '更新任务');
  await expect(top(laptop).getByTestId('end-date')).toHaveText('2027-01-03');
  await top(laptop).getByRole('button', { name: '返回' }).click();
  await expect(laptop.locator('.nav-level')).toHaveCount(1);
  await receiveChanges(phone, await sendChanges(laptop), '新增 0，修改 1，删除 0，冲突 0');
  await openTimeline(phone);
  // Only the end date was edited on the laptop. The start date has now gone to the other time zone
  // and back and must still be 31 December.
  expect(await plannedDays(phone, '实现用户认证')).toEqual(['2026-12-31', '2027-01-03']);
});

const DOCUMENT = 'Flutter项目需求文档';

/**
 * Ends two levels deep: the document's page, then its editor. Callers have to undo both steps to
 * reach the list again.
 */
async function openDocument(page: Page) {
  await page.getByTestId('main-screen').getByRole('tab', { name: '文档' }).click();
  await top(page).getByTestId('document-item').filter({ hasText: DOCUMENT }).locator('.doc-item-main').click();
  // `exact` keeps the match from taking in other buttons whose names merely contain 编辑.
  await top(page).getByRole('button', { name: '编辑', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('编辑文档');
}

/** Types `text` at the document content's start or end and saves it. */
async function editDocument(page: Page, where: 'Control+Home' | 'Control+End', text: string) {
  await openDocument(page);
  // The click gives the field the focus, and the shortcut then moves the caret from wherever the
  // click put it to the very start or end.
  await top(page).getByLabel('文档内容').click();
  await page.keyboard.press(where);
  await page.keyboard.type(text);
  await top(page).getByRole('button', { name: '更新文档' }).click();
  // Saving closes the editor and shows the document's page, so a single step back is enough here.
  await expect(top(page).locator('ion-title')).toHaveText(DOCUMENT);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
}

/**
 * Reads the text in the editor and leaves without saving, so the reading adds no edit to the next
 * sync file. Two steps back are needed, one for the editor and one for the document's page.
 */
async function documentText(page: Page): Promise<string> {
  await openDocument(page);
  const text = await copiedText(top(page).getByLabel('文档内容'));
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
  return text;
}

test('a document edited on both devices keeps the lines each added, and lines both changed are shown side by side', async ({ browser }) => {
  const phone = await device(browser);
  const laptop = await device(browser);
  // `documentText` takes the text by way of the clipboard, and each context needs its own
  // permission for that.
  await phone.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await laptop.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Gives both devices the same text to start from. Without that common state a later merge could
  // not tell which lines each side had added.
  await receiveChanges(laptop, await sendChanges(phone), { firstSync: true });
  const original = await documentText(phone);

  // The line break at the end makes this a new first line; the laptop's text begins with one and
  // becomes a new last line. The two edits touch different lines, so the same field changed on
  // both sides gives no conflict.
  await editDocument(phone, 'Control+Home', '手机加的第一行\n');
  await laptop.clock.setSystemTime((await laptop.evaluate(() => Date.now())) + 3_600_000);
  await editDocument(laptop, 'Control+End', '\n电脑加的最后一行');
  await receiveChanges(phone, await sendChanges(laptop), '新增 0，修改 1，删除 0，冲突 0');
  const merged = `手机加的第一行\n${original}\n电脑加的最后一行`;
  expect(await documentText(phone)).toBe(merged);
  // The laptop must arrive at the same text from its own side, again without a conflict.
  await receiveChanges(laptop, await sendChanges(phone), '新增 0，修改 1，删除 0，冲突 0');
  expect(await documentText(laptop)).toBe(merged);

  // Both change the same first line: the later one stays, and both are listed.
  await editDocument(phone, 'Control+Home', '（手机）');
  // Adds a second hour to the laptop's clock, so its version of the line is the later one again.
  await laptop.clock.setSystemTime((await laptop.evaluate(() => Date.now())) + 3_600_000);
  await editDocument(laptop, 'Control+Home', '（电脑）');
  await receiveChanges(phone, await sendChanges(laptop), '新增 0，修改 1，删除 0，冲突 1');
  // Only the disputed line takes the laptop's version, and the phone's prefix is gone from the
  // text; the lines merged before stay as they were.
  expect(await documentText(phone)).toBe(`（电脑）${merged}`);
  await phone.getByRole('tab', { name: '设置' }).click();
  const conflict = phone.getByTestId('sync-conflict');
  await expect(conflict).toContainText(`文档“${DOCUMENT}”的内容`);
  const sides = conflict.getByTestId('sync-text-conflict').locator('.sync-text-side');
  await expect(sides.nth(0)).toContainText('现在（电脑）手机加的第一行');
  await expect(sides.nth(1)).toContainText('另一个（手机）手机加的第一行');
  await conflict.scrollIntoViewIfNeeded();
  await shot(phone, 'sync-text-conflict-light');
  await phone.emulateMedia({ colorScheme: 'dark' });
  await shot(phone, 'sync-text-conflict-dark');
  await phone.emulateMedia({ colorScheme: 'light' });
  await conflict.getByRole('button', { name: '换用' }).click();
  // Swapping replaces just that first line and leaves the rest of the document alone.
  expect(await documentText(phone)).toBe(`（手机）${merged}`);
});

test('with 加密同步文件 on, the file is encrypted: the other device asks for the passphrase, and a wrong one changes nothing', async ({ browser }) => {
  const phone = await device(browser);
  const laptop = await device(browser);
  await phone.getByRole('tab', { name: '设置' }).click();
  await phone.getByTestId('sync-section').getByRole('button', { name: /加密同步文件/ }).click();
  const ask = phone.getByTestId('custom-dialog');
  await ask.getByLabel('口令', { exact: true }).fill('春天 2027');
  // The second entry differs in its last digit, so the dialog has to refuse it and stay open.
  await ask.getByLabel('再输入一次').fill('春天 2026');
  await ask.getByRole('button', { name: '开启加密' }).click();
  await expect(ask).toContainText('两次输入的口令不一致');
  await shot(phone, 'sync-passphrase-light');
  await phone.emulateMedia({ colorScheme: 'dark' });
  await shot(phone, 'sync-passphrase-dark');
  await phone.emulateMedia({ colorScheme: 'light' });
  // Only the second field is filled again: the first must have kept its text through the refusal.
  await ask.getByLabel('再输入一次').fill('春天 2027');
  await ask.getByRole('button', { name: '开启加密' }).click();
  await expect(phone.getByTestId('sync-section')).toContainText('已开启：发送的文件用口令加密');
  await setStatus(phone, '实现首页UI', '标记为完成', '已完成');
  const sealed = await sendChanges(phone);
  // The header stays readable in an encrypted file, which is how a receiver knows to ask for a
  // passphrase. `latin1` maps every byte to one character, so the encrypted rest cannot upset the
  // reading.
  expect(readFileSync(sealed, 'latin1').split('\n')[0]).toBe('DELVAN-SYNC 1 AES-GCM');

  // Goes as far as submitting the passphrase and hands back the dialog, leaving the caller to
  // check whether the file was opened or refused.
  const open = async (passphrase: string) => {
    await laptop.getByRole('tab', { name: '设置' }).click();
    const chooser = laptop.waitForEvent('filechooser');
    await laptop.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
    await (await chooser).setFiles(sealed);
    const dialog = laptop.getByTestId('custom-dialog');
    await expect(dialog).toContainText('已加密。请输入发送它的设备上设置的口令');
    await dialog.getByLabel('口令', { exact: true }).fill(passphrase);
    await dialog.getByRole('button', { name: '打开' }).click();
    return dialog;
  };
  const refused = await open('春天 2026');
  await expect(refused).toContainText('口令不对');
  await expect(refused).toContainText('数据没有任何更改');
  await refused.getByRole('button', { name: '确定' }).click();
  // 进行中 is the status the task has in the samples, so nothing of the refused file got through.
  expect(await statusOf(laptop, '实现首页UI')).toBe('进行中');

  // The same file opens at the second attempt: the wrong passphrase used up neither the file nor
  // the first sync.
  const dialog = await open('春天 2027');
  await expect(dialog).toContainText('这台设备第一次同步');
  await dialog.getByRole('button', { name: '合并' }).click();
  await expect(laptop.getByText(/^已合并：/)).toBeVisible();
  expect(await statusOf(laptop, '实现首页UI')).toBe('已完成');
});

/** The sync files in the page's picked folder, as the user's sync tool would carry them. */
function folderFiles(page: Page): Promise<Array<{ name: string; bytes: number[] }>> {
  return page.evaluate(async () => {
    // With `create` the folder exists even if nothing was written to it, and the result is then an
    // empty list instead of an error.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('shared-sync', { create: true });
    const out: Array<{ name: string; bytes: number[] }> = [];
    for await (const [name, entry] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (entry.kind === 'file') out.push({ name, bytes: [...new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer())] });
    }
    return out;
  });
}

/** What a sync tool does: the files of one device's folder appear in the other's. */
async function carry(from: Page, to: Page): Promise<void> {
  const files = await folderFiles(from);
  // The callback runs in the other page and cannot see `files` from here, so the list is handed
  // over as an argument.
  await to.evaluate(async (carried) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('shared-sync', { create: true });
    for (const { name, bytes } of carried) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}

test('同步文件夹: 立即同步 reads the other devices\' files with the preview and writes this one\'s; at start a new file is previewed', async ({ browser }) => {
  const phone = await device(browser, { folderPicker: true });
  const laptop = await device(browser, { folderPicker: true });
  for (const page of [phone, laptop]) {
    await page.getByRole('tab', { name: '设置' }).click();
    await page.getByTestId('sync-section').getByRole('button', { name: /同步文件夹/ }).click();
    await expect(page.getByTestId('sync-section').getByRole('button', { name: /同步文件夹/ })).toContainText('shared-sync');
  }
  await setStatus(phone, '实现首页UI', '标记为完成', '已完成');
  await phone.getByRole('tab', { name: '设置' }).click();
  await phone.getByTestId('sync-section').getByRole('button', { name: /立即同步/ }).click();
  await expect(phone.getByText('已写入同步文件夹，还没有其他设备的文件')).toBeVisible();
  await shot(phone, 'sync-folder-light');
  await phone.emulateMedia({ colorScheme: 'dark' });
  await shot(phone, 'sync-folder-dark');
  await phone.emulateMedia({ colorScheme: 'light' });
  // With no other device's file around, the folder holds exactly one: the phone's own.
  expect((await folderFiles(phone)).map((file) => file.name)).toEqual([expect.stringMatching(/^delvan-sync-[0-9a-f]{8}\.delvansync$/)]);

  await carry(phone, laptop);
  // The laptop is still on the settings tab from the loop above, so the button can be clicked
  // directly.
  await laptop.getByTestId('sync-section').getByRole('button', { name: /立即同步/ }).click();
  const dialog = laptop.getByTestId('custom-dialog');
  await expect(dialog).toContainText('这台设备第一次同步');
  await dialog.getByRole('button', { name: '合并' }).click();
  await expect(laptop.getByText(/^已合并：/)).toBeVisible();
  expect(await statusOf(laptop, '实现首页UI')).toBe('已完成');
  // The two files are the one carried over from the phone and the laptop's own, written by the
  // same 立即同步.
  expect(await folderFiles(laptop)).toHaveLength(2);

  // A new file from the phone is in the laptop's folder when it starts: it is shown, not merged unasked.
  await carry(laptop, phone);
  await setStatus(phone, '实现用户认证', '开始任务', '进行中');
  await phone.getByRole('tab', { name: '设置' }).click();
  await phone.getByTestId('sync-section').getByRole('button', { name: /立即同步/ }).click();
  await expect(phone.getByText('已写入同步文件夹，其他设备没有新的更改')).toBeVisible();
  await carry(phone, laptop);
  await laptop.reload();
  // The locator is looked up afresh on each use, so it also finds the dialog of the reloaded page.
  // That the dialog appears without a click shows the picked folder was remembered across the
  // reload.
  await expect(dialog).toContainText('新增 0，修改 1，删除 0，冲突 0');
  await dialog.getByRole('button', { name: '合并' }).click();
  await expect(laptop.getByText('已合并：新增 0，修改 1，删除 0，冲突 0')).toBeVisible();
  expect(await statusOf(laptop, '实现用户认证')).toBe('进行中');
});

test('without a folder picker there is no 同步文件夹', async ({ browser }) => {
  const phone = await device(browser);
  await phone.getByRole('tab', { name: '设置' }).click();
  // Must come first: a count of zero would also hold for a section that has not been drawn yet.
  // Only once this button is visible does the missing folder entry mean anything.
  await expect(phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ })).toBeVisible();
  await expect(phone.getByTestId('sync-section').getByRole('button', { name: /同步文件夹|立即同步/ })).toHaveCount(0);
});

test('a file that is not a sync file, or the device\'s own, is refused and changes nothing', async ({ browser }) => {
  const phone = await device(browser);
  // Leaves the phone on the settings tab, so the steps below can use the sync section at once.
  const own = await sendChanges(phone);
  const chooser = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await chooser).setFiles(own);
  const dialog = phone.getByTestId('custom-dialog');
  await expect(dialog).toContainText('这是本机发送的同步文件');
  // Each refusal is closed before the next file is chosen, so that the text checked afterwards
  // belongs to the new one.
  await dialog.getByRole('button', { name: '确定' }).click();

  const again = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  // The name has the right ending and only the content gives it away: it begins with the signature
  // of a ZIP archive.
  await (await again).setFiles({ name: 'x.delvansync', mimeType: 'application/octet-stream', buffer: Buffer.from('PK\u0003\u0004 not a sync file') });
  await expect(dialog).toContainText('这不是同步文件');
  await expect(dialog).toContainText('数据没有任何更改');
  await dialog.getByRole('button', { name: '确定' }).click();

  // Refused by its size before it is read.
  const big = `/tmp/e2e-sync/${test.info().testId}-big.delvansync`;
  // The directory exists already because `sendChanges` saved a file there at the start of this
  // test; `writeFileSync` would not create it.
  writeFileSync(big, '');
  // Stretches the empty file to 67,108,865 bytes, one more than 64 MB, without writing that much
  // data. A file of exactly 64 MB would not test the limit.
  truncateSync(big, 64 * 1024 * 1024 + 1);
  const third = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await third).setFiles(big);
  await expect(dialog).toContainText('这个文件超过 64 MB');
  await expect(dialog).toContainText('数据没有任何更改');
});
