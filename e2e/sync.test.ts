// Two browsers, as a phone and a laptop, exchange their changes through sync files both ways:
// each one's edits reach the other, and an edit of one field on both keeps the later one with the
// other listed under 同步冲突, where it can be swapped in.
import type { Browser, Page } from '@playwright/test';
import { expect, newContext, openApp, shot, test } from './fixtures';
import { openTimeline, openTimelineTask, top } from './task_screens';

test.describe.configure({ timeout: 120_000 });

async function device(browser: Browser): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The browser's saving path without a picker: a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openApp(page);
  return page;
}

async function setStatus(page: Page, task: string, button: '标记为完成' | '开始任务', shown: string) {
  await openTimeline(page);
  await openTimelineTask(page, task);
  await top(page).getByRole('button', { name: button }).click();
  await expect(top(page).getByTestId('status-pill')).toHaveText(shown);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(1);
}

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
  const waiting = page.waitForEvent('download');
  await section.getByRole('button', { name: /发送更改/ }).click();
  const download = await waiting;
  expect(download.suggestedFilename()).toMatch(/^delvan-sync-[0-9a-f]{8}\.delvansync$/);
  const path = `/tmp/e2e-sync/${test.info().testId}-${Date.now()}-${download.suggestedFilename()}`;
  await download.saveAs(path);
  return path;
}

/** `counts` as the dialog and the message say them; for a first sync, what the dialog must say instead. */
async function receiveChanges(page: Page, path: string, counts: string | { firstSync: true }) {
  await page.getByRole('tab', { name: '设置' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await chooser).setFiles(path);
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toContainText(typeof counts === 'string' ? counts : '这台设备第一次同步');
  await dialog.getByRole('button', { name: '合并' }).click();
  await expect(page.getByText(typeof counts === 'string' ? `已合并：${counts}` : /^已合并：/)).toBeVisible();
}

test('a phone and a laptop exchange their changes both ways, and an edit made on both keeps the later one', async ({ browser }) => {
  const phone = await device(browser);
  const laptop = await device(browser);

  // Both started with the samples: the laptop's first sync takes the phone's version of them.
  await setStatus(phone, '实现首页UI', '标记为完成', '已完成');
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
  await laptop.clock.setSystemTime((await laptop.evaluate(() => Date.now())) + 3_600_000);
  await setStatus(laptop, '实现用户认证', '标记为完成', '已完成');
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
  await conflict.getByRole('button', { name: '换用' }).click();
  await expect(conflict).toContainText('现在：进行中');
  expect(await statusOf(phone, '实现用户认证')).toBe('进行中');

  // The swap is a new edit: it reaches the laptop.
  await receiveChanges(laptop, await sendChanges(phone), '新增 0，修改 1，删除 0，冲突 0');
  expect(await statusOf(laptop, '实现用户认证')).toBe('进行中');
});

test('a file that is not a sync file, or the device\'s own, is refused and changes nothing', async ({ browser }) => {
  const phone = await device(browser);
  const own = await sendChanges(phone);
  const chooser = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await chooser).setFiles(own);
  const dialog = phone.getByTestId('custom-dialog');
  await expect(dialog).toContainText('这是本机发送的同步文件');
  await dialog.getByRole('button', { name: '确定' }).click();

  const again = phone.waitForEvent('filechooser');
  await phone.getByTestId('sync-section').getByRole('button', { name: /接收更改/ }).click();
  await (await again).setFiles({ name: 'x.delvansync', mimeType: 'application/octet-stream', buffer: Buffer.from('PK\u0003\u0004 not a sync file') });
  await expect(dialog).toContainText('这不是同步文件');
  await expect(dialog).toContainText('数据没有任何更改');
});
