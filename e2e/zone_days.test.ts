// A device that changes its time zone: an editor's draft shows the days it was written with.
// The zone is one per browser context, so the move is a restart of the same profile (its boxes and
// preferences on disk) under another zone.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { findChromium } from './chromium';
import { openNewTaskEditor, openTimeline, top } from './task_screens';

// 2027-01-01 01:30 in Shanghai, still 2026-12-31 09:30 in Los Angeles.
const AT = new Date('2026-12-31T17:30:00Z');
const DRAFT_KEY = 'CapacitorStorage.draft.tasks/new/1';

function draftText(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY);
}

async function openEditorWithDraft(page: Page): Promise<void> {
  await openTimeline(page);
  await openNewTaskEditor(page);
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.locator('.custom-dialog-title')).toHaveText('恢复未保存的内容？');
  await dialog.getByRole('button', { name: '恢复' }).click();
  await expect(top(page).getByLabel('任务名称')).toHaveValue('跨年草稿');
}

test('a task draft written in Shanghai is restored in Los Angeles with the day it showed', async ({ playwright, baseURL }, testInfo) => {
  test.slow(); // starts the app twice, each in a browser of its own
  const profile = testInfo.outputPath('profile');
  const launch = async (timezoneId: string): Promise<{ device: BrowserContext; page: Page }> => {
    const device = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      baseURL,
      timezoneId,
      locale: 'zh-CN',
      viewport: { width: 390, height: 844 },
    });
    await device.clock.install({ time: AT });
    return { device, page: device.pages()[0] ?? (await device.newPage()) };
  };

  const phone = await launch('Asia/Shanghai');
  await openApp(phone.page);
  await openTimeline(phone.page);
  await openNewTaskEditor(phone.page);
  await expect(top(phone.page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2027-1-1');
  await top(phone.page).getByLabel('任务名称').fill('跨年草稿');
  await expect.poll(() => draftText(phone.page)).toContain('跨年草稿');
  await phone.device.close();

  const laptop = await launch('America/Los_Angeles');
  try {
    await openApp(laptop.page);
    await openEditorWithDraft(laptop.page);
    await expect(top(laptop.page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2027-1-1');
  } finally {
    await laptop.device.close();
  }
});

test.describe('in Los Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles', clockStart: AT });

  test("a draft an earlier build kept as an instant is restored as the day it shows in the device's zone", async ({ page }) => {
    // Shanghai's 2027-01-01 01:30 as that build kept it; the draft names no zone.
    const kept = { savedAt: AT.getTime(), values: { name: '跨年草稿', startTime: AT.getTime() * 1000, endTime: null } };
    await page.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [DRAFT_KEY, JSON.stringify(kept)] as const);
    await openApp(page);
    await openEditorWithDraft(page);
    await expect(top(page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2026-12-31');
    await expect(top(page).getByLabel('结束时间')).toHaveAttribute('placeholder', '无截止日期');
  });
});
