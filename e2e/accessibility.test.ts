// Every screen and overlay, in both themes: no serious or critical axe finding, and every pill's
// text readable on its fill (axe leaves text over a coloured box to review, so it is measured here).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { top, settle, TIME_ZONE, WEDNESDAY } from './task_screens';
import { contrastRatio } from '../src/shell/theme/contrast';

test.use({ timezoneId: TIME_ZONE });

/** Text on a coloured box: pills, badges, chips. */
const PILLS = [
  '.project-card-status',
  '.project-detail-status',
  '.project-task-badge',
  '.project-task-priority',
  '.project-task-chip',
  '.timeline-badge',
  '.timeline-priority',
  '.timeline-status-chip',
  '.task-detail-pill',
  '.doc-badge',
  '.doc-detail-badge',
  '.snippet-badge',
  '.filter-chip',
].join(', ');

interface Finding {
  where: string;
  what: string;
}

/** Contrast of each visible pill's text against its own fill, below 4.5:1. */
function lowPills(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const channels = (css: string): number[] => {
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The colour `fg` shows over `bg`, both as r, g, b, a (0–255). */
    const over = (fg: number[], bg: number[]) => fg.slice(0, 3).map((c, i) => (c * fg[3] + bg[i] * (255 - fg[3])) / 255);
    const fillOf = (el: Element): number[] => {
      // The pill's fill over whatever lies under it, up to the page's opaque background.
      const layers: number[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const c = channels(getComputedStyle(node).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] === 255) break;
      }
      let colour = channels(getComputedStyle(document.body).backgroundColor);
      for (const layer of layers.reverse()) colour = [...over(layer, colour), 255];
      return colour;
    };
    const low: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.textContent?.trim() || el.closest('[inert], [aria-hidden=true]')) continue;
      const fill = fillOf(el);
      const ink = over(channels(getComputedStyle(el).color), fill);
      const [a, b] = [luminance(ink), luminance(fill)].sort((x, y) => y - x);
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < 4.5) low.push(`${el.className} "${el.textContent.trim()}" ${ratio.toFixed(2)}:1`);
    }
    return low;
  }, PILLS);
}

/** Records what axe and the pill check find on the screen as it is now. */
async function audit(page: Page, findings: Finding[], where: string): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({ where, what: `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`).join(', ')}` });
  }
  for (const pill of await lowPills(page)) findings.push({ where, what: `pill contrast: ${pill}` });
}

const overlay = (page: Page, tag: string) => page.locator(`${tag}:not(.overlay-hidden)`).last();

async function closeOverlay(page: Page, tag: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(`${tag}:not(.overlay-hidden)`)).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  const depth = await page.locator('.nav-level').count();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(depth - 1);
}

async function pickerOf(page: Page, field: string, where: string, findings: Finding[]): Promise<void> {
  await top(page).getByLabel(field).click();
  await expect(overlay(page, 'ion-modal').locator('ion-datetime')).toBeVisible();
  await audit(page, findings, where);
  await closeOverlay(page, 'ion-modal');
}

async function selectOf(page: Page, name: string, where: string, findings: Finding[]): Promise<void> {
  await top(page).getByRole('combobox', { name }).click();
  await expect(overlay(page, 'ion-popover')).toBeVisible();
  await audit(page, findings, where);
  await closeOverlay(page, 'ion-popover');
}

const TOURS: Record<string, (page: Page, findings: Finding[]) => Promise<void>> = {
  async projects(page, findings) {
    await expect(top(page).getByTestId('project-card')).not.toHaveCount(0);
    await audit(page, findings, 'project list');
    await top(page).getByRole('button', { name: '排序' }).click();
    await expect(overlay(page, 'ion-popover')).toBeVisible();
    await audit(page, findings, 'sort menu');
    await closeOverlay(page, 'ion-popover');

    await top(page).getByTestId('project-card').first().click();
    await expect(top(page).getByRole('button', { name: '添加任务' })).toBeVisible();
    await audit(page, findings, 'project detail');
    await top(page).getByRole('button', { name: '看板' }).click();
    await expect(top(page).getByTestId('board-card')).not.toHaveCount(0);
    await audit(page, findings, 'project board');
    await top(page).getByTestId('board-card').first().focus();
    await page.keyboard.press('Space');
    await expect(page.getByText(/^已拿起任务/)).toBeAttached();
    await audit(page, findings, 'a card lifted on the board');
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^已取消拖动/)).toBeAttached();
    await top(page).getByRole('button', { name: '列表' }).click();
    await back(page);

    await top(page).getByRole('button', { name: '添加项目' }).click();
    await expect(top(page).getByLabel('项目名称')).toBeVisible();
    await audit(page, findings, 'project editor');
    await top(page).locator('ion-select.add-project-status').click();
    await expect(overlay(page, 'ion-popover')).toBeVisible();
    await audit(page, findings, 'project status select');
    await closeOverlay(page, 'ion-popover');
    await top(page).getByRole('button', { name: /截止日期|选择日期/ }).first().click();
    await expect(overlay(page, 'ion-modal').locator('ion-datetime')).toBeVisible();
    await audit(page, findings, 'deadline picker');
    await closeOverlay(page, 'ion-modal');
  },

  async timeline(page, findings) {
    await page.getByRole('tab', { name: '时间轴' }).click();
    await expect(top(page).getByTestId('timeline-item')).not.toHaveCount(0);
    await audit(page, findings, 'timeline');
    await top(page).getByTestId('timeline-item').first().click();
    await expect(top(page).getByTestId('status-pill')).toBeVisible();
    await audit(page, findings, 'task detail');
    const start = top(page).getByRole('button', { name: '开始任务' });
    if (await start.count()) {
      await start.click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await audit(page, findings, 'toast');
    }
    await back(page);

    await top(page).getByRole('button', { name: '添加任务' }).click();
    await expect(top(page).getByLabel('任务名称')).toBeVisible();
    await audit(page, findings, 'task editor');
    await selectOf(page, '优先级', 'priority select', findings);
    await pickerOf(page, '开始时间', 'start date picker', findings);
  },

  async documents(page, findings) {
    await page.getByRole('tab', { name: '文档' }).click();
    await audit(page, findings, 'document list without a project');
    await top(page).getByTestId('project-selector').click();
    const picker = page.getByTestId('project-picker');
    await expect(picker).toBeVisible();
    await audit(page, findings, 'project picker');
    await picker.getByRole('option').first().click();
    await expect(picker).toHaveCount(0);
    await expect(top(page).locator('.doc-item-main')).not.toHaveCount(0);
    await audit(page, findings, 'document list');
    await top(page).getByRole('button', { name: '更多操作' }).first().click();
    const sheet = page.getByTestId('item-actions-sheet');
    await expect(sheet).toBeVisible();
    await audit(page, findings, 'document actions');
    await sheet.getByRole('menuitem', { name: '删除文档' }).click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await audit(page, findings, 'delete dialog');
    await page.getByTestId('custom-dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);

    await top(page).locator('.doc-item-main').first().click();
    await expect(top(page).locator('.doc-detail-badge')).toBeVisible();
    await audit(page, findings, 'document detail');
    await back(page);
    await top(page).getByRole('button', { name: '添加文档' }).click();
    await expect(top(page).getByLabel('文档名称')).toBeVisible();
    await audit(page, findings, 'document editor');
  },

  async snippets(page, findings) {
    await page.getByRole('tab', { name: '代码' }).click();
    await expect(top(page).getByTestId('snippet-card')).not.toHaveCount(0);
    await audit(page, findings, 'snippet list');
    await top(page).getByTestId('snippet-card').first().locator('.snippet-card-main').click();
    await expect(page.locator('.modal-layer')).toBeVisible();
    await audit(page, findings, 'snippet dialog');
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal-layer')).toHaveCount(0);
    await top(page).getByRole('button', { name: '添加代码片段' }).click();
    await expect(top(page).getByRole('button', { name: /创建/ })).toBeVisible();
    await audit(page, findings, 'snippet editor');
  },

  async settings(page, findings) {
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    await audit(page, findings, 'settings');
    await page.getByRole('button', { name: /关于/ }).click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await audit(page, findings, 'about dialog');
  },
};

/** Opens the browser's file chooser from `button` and hands it the file. */
async function chooseFile(page: Page, button: RegExp, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

const LATER_TOURS: typeof TOURS = {
  async search(page, findings) {
    await page.keyboard.press('/');
    const field = top(page).getByTestId('search-input').locator('input');
    await expect(field).toBeFocused();
    await audit(page, findings, 'search screen');
    await field.fill('Flutter');
    await expect(top(page).getByTestId('search-hit')).not.toHaveCount(0);
    await audit(page, findings, 'search results');
    await field.fill('没有这个词');
    await expect(top(page).getByTestId('search-empty')).toBeVisible();
    await audit(page, findings, 'search without results');
    await back(page);
    await page.keyboard.press('?');
    await expect(page.getByTestId('custom-dialog')).toContainText('键盘快捷键');
    await audit(page, findings, 'shortcut list');
  },

  async reminders(page, findings) {
    await page.context().grantPermissions(['notifications']);
    await top(page).getByRole('button', { name: '到期提醒' }).click();
    await expect(top(page).getByRole('heading', { name: '到期提醒' })).toBeVisible();
    await audit(page, findings, 'due list');
    await back(page);
    await page.getByRole('tab', { name: '设置' }).click();
    const reminders = top(page).locator('ion-toggle', { hasText: '截止提醒' });
    await reminders.click();
    await expect(reminders).toHaveClass(/toggle-checked/);
    await audit(page, findings, 'reminder settings, turned on');
  },

  async backups(page, findings) {
    // Without the save picker the browser downloads the file, which the restore then reads back.
    await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(page.getByTestId('backup-section')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /导出备份/ }).click();
    const saved = await (await download).path();
    await expect(page.locator('ion-toast')).toBeVisible();
    await audit(page, findings, 'backup saved toast');
    // Gone before the next scan: its timed fade-out would otherwise be caught half way.
    await page.locator('ion-toast').evaluate((toast) => (toast as HTMLIonToastElement).dismiss());
    await expect(page.locator('ion-toast')).toBeHidden();

    const dialog = page.getByTestId('custom-dialog');
    await chooseFile(page, /从备份恢复/, saved);
    await expect(dialog.getByTestId('restore-preview')).toBeVisible();
    await audit(page, findings, 'restore preview');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await chooseFile(page, /从备份恢复/, { name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('不是备份') });
    await expect(dialog.getByText('无法恢复', { exact: true })).toBeVisible();
    await audit(page, findings, 'refused restore');
    await dialog.getByRole('button', { name: '确定' }).click();
  },

  async 'wide screen'(page, findings) {
    await page.setViewportSize({ width: 1280, height: 800 });
    const pane = page.getByTestId('split-detail');
    await expect(pane).toContainText('选择一个项目查看详情');
    await audit(page, findings, 'wide project list');
    await top(page).getByTestId('project-card').first().click();
    await expect(pane.getByRole('button', { name: '添加任务' })).toBeVisible();
    await audit(page, findings, 'project beside its list');
    await page.getByRole('tab', { name: '文档' }).click();
    await top(page).getByTestId('project-selector').click();
    await page.getByTestId('project-picker').getByRole('option').first().click();
    await top(page).locator('.doc-item-main').first().click();
    await expect(pane.locator('.doc-detail-badge')).toBeVisible();
    await audit(page, findings, 'document beside its list');
  },
};

test.describe('every screen and overlay is readable and well formed', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [name, tour] of Object.entries({ ...TOURS, ...LATER_TOURS })) {
      test(`${name} in ${scheme}`, async ({ page }) => {
        test.setTimeout(180_000); // a dozen axe runs on a busy machine
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, { clock: WEDNESDAY });
        const findings: Finding[] = [];
        await tour(page, findings);
        expect(findings.map((f) => `${f.where} → ${f.what}`)).toEqual([]);
      });
    }
  }
});

test.describe('where the keyboard is', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a switch shows a ring of at least 2 px and 3:1 in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { clock: WEDNESDAY });
      await top(page).getByTestId('project-search').locator('input').focus();
      await page.keyboard.press('Tab');
      const toggle = top(page).getByRole('switch', { name: '显示归档项目' });
      await expect(toggle).toBeFocused();
      const ring = await toggle.evaluate((input) => {
        // The ring is drawn around the switch's track, beside the focused (invisible) box.
        const track = input.closest('label')!.querySelector<HTMLElement>('.plain-switch-track')!;
        const style = getComputedStyle(track);
        // What lies behind the ring: the nearest box with an opaque fill.
        const opaque = (css: string) => !/^rgba\(.*,\s*(0(\.\d+)?)\)$/.test(css);
        let behind: Element | null = track.parentElement;
        while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
        const under = getComputedStyle(behind ?? document.body).backgroundColor;
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor, under };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrastRatio(ring.color, ring.under)).toBeGreaterThanOrEqual(3);
    });
  }
});
