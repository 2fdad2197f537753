import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readCsv } from '../src/features/intake/csv_text';
import { test, expect, openApp, shot } from './fixtures';
import { settle, toast, top } from './task_screens';

// Thursday 31 December 2026 in Shanghai: "明天" and "1/15" fall in the next year.
test.use({ timezoneId: 'Asia/Shanghai' });
const YEAR_END = new Date('2026-12-31T10:00:00+08:00');

async function openProject(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('project-card').filter({ hasText: name }).click();
  await expect(top(page).locator('.project-detail-name')).toHaveText(name);
  return top(page);
}

const taskNames = (screen: Locator) => screen.getByTestId('project-task').locator('.project-task-name');

test.describe('quick add', () => {
  test('a typed line shows what it read, becomes a task on Enter with the field still focused, and can be undone', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const before = await taskNames(screen).allTextContents();
    const field = screen.getByLabel('快速添加任务');

    await field.fill('接口限流 !高 @张三 明天 里程碑');
    await expect(screen.getByTestId('quick-chip')).toHaveText(['优先级 高', '负责人 张三', '截止 2027-01-01', '里程碑']);
    await shot(page, 'quick-add-chips');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('已添加任务“接口限流”');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(screen.getByTestId('quick-chip')).toHaveCount(0);

    const added = screen.getByTestId('project-task').filter({ hasText: '接口限流' });
    await expect(added.locator('.project-task-priority')).toHaveText('高');
    await expect(added.locator('.project-task-assignee')).toHaveText('张三');
    await expect(added.locator('.project-task-dates')).toHaveText('2026-12-31 → 2027-01-01');
    await expect(added.getByTestId('milestone-badge')).toBeVisible();

    // The next line goes in straight away, from the keyboard.
    await page.keyboard.type('写迁移脚本 1/15');
    await page.keyboard.press('Enter');
    await expect(screen.getByTestId('project-task').filter({ hasText: '写迁移脚本' }).locator('.project-task-dates')).toHaveText(
      '2026-12-31 → 2027-01-15',
    );

    await expect(toast(page)).toHaveText('已添加任务“写迁移脚本”');
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(toast(page)).toHaveText('已撤销');
    await expect(screen.getByTestId('project-task')).toHaveCount(before.length + 1);
    expect((await taskNames(screen).allTextContents()).sort()).toEqual([...before, '接口限流'].sort());
  });

  test('a line of marks only adds nothing and says why', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const count = await screen.getByTestId('project-task').count();
    await screen.getByLabel('快速添加任务').fill('!高 @张三');
    await screen.getByLabel('快速添加任务').press('Enter');
    await expect(toast(page)).toHaveText('请输入任务名称');
    await expect(screen.getByTestId('project-task')).toHaveCount(count);
  });

  test('pasted lines are previewed, each with what it read, and added together', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    const before = await taskNames(screen).allTextContents();
    const field = screen.getByLabel('快速添加任务');
    await field.focus();
    // A real paste event, as a person's Ctrl+V or long-press "粘贴" fires it.
    await field.evaluate((input) => {
      const data = new DataTransfer();
      data.setData('text/plain', '- 首页改版 !高 周五\n- 图标重绘 @李四\n\n- 验收 * 下周一\n');
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByRole('status')).toHaveText('将添加 3 个任务');
    await expect(dialog.getByTestId('paste-preview-item').locator('.paste-preview-name')).toHaveText(['首页改版', '图标重绘', '验收']);
    await expect(dialog.getByTestId('paste-preview-item').nth(0).getByTestId('quick-chip')).toHaveText(['优先级 高', '截止 2027-01-01']);
    await expect(dialog.getByTestId('paste-preview-item').nth(2).getByTestId('quick-chip')).toHaveText(['里程碑', '截止 2027-01-04']);
    await expect(field).toHaveValue('');
    await settle(page);
    await shot(page, 'quick-add-paste-preview');

    await dialog.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已添加 3 个任务');
    await expect(screen.getByTestId('project-task')).toHaveCount(before.length + 3);
    expect((await taskNames(screen).allTextContents()).sort()).toEqual([...before, '首页改版', '图标重绘', '验收'].sort());
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(taskNames(screen)).toHaveText(before);
  });

  test('"批量添加" takes typed lines, and "取消" adds nothing', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    const count = await screen.getByTestId('project-task').count();
    await screen.getByRole('button', { name: '批量添加' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByLabel('每行一个任务').fill('甲\n乙');
    await expect(dialog.getByRole('status')).toHaveText('将添加 2 个任务');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId('project-task')).toHaveCount(count);
  });

  test('a long paste previews its first lines at once, shows the rest as the list scrolls, and adds every line', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    // The list draws only the rows near its visible part: the tile counts them all.
    const total = screen.getByTestId('task-stat').filter({ hasText: '总任务' }).locator('.project-detail-stat-value');
    const count = Number(await total.textContent());
    await screen.getByRole('button', { name: '批量添加' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByLabel('每行一个任务').fill(Array.from({ length: 150 }, (_, i) => `第${i + 1}项`).join('\n'));
    await expect(dialog.getByRole('status')).toHaveText('将添加 150 个任务');
    const items = dialog.getByTestId('paste-preview-item');
    await expect(items.first()).toHaveText('第1项');
    await expect(dialog.getByText(/^下滑查看其余 \d+ 个$/)).toBeAttached();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settle(page);
      await shot(page, `quick-add-long-paste-${scheme}`);
    }
    const list = dialog.locator('.paste-preview-list');
    // Each scroll to the end brings the next lines, until the last one is there and nothing more is promised.
    await expect(async () => {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(items.last()).toHaveText('第150项', { timeout: 500 });
    }).toPass();
    await expect(items).toHaveCount(150);
    await expect(dialog.getByText(/^下滑查看其余/)).toHaveCount(0);
    await dialog.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已添加 150 个任务');
    await expect(total).toHaveText(String(count + 150));
  });
});

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '数据导入与导出' })).toBeVisible();
  return top(page);
}

/** A file as the user picks it. */
function file(name: string, text: string | Uint8Array) {
  return { name, mimeType: 'text/plain', buffer: Buffer.from(text) };
}

test.describe('import', () => {
  test('a GB18030 CSV: columns guessed, statuses mapped as edited, bad rows listed; one undoable import into named and new projects', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    await openSettings(page);
    await top(page).getByRole('button', { name: /数据导入/ }).click();
    await expect(top(page).locator('ion-title')).toHaveText('数据导入');
    const csv = ['任务名称,负责人,状态,截止日期,项目', '接口联调,张三,进行中,2027-01-15,API后端服务', '"写文档, 第二版",李四,待处理,2027-01-20,官网', ',王五,完成,,官网', '上线,赵六,待处理,明年,官网'].join('\r\n');
    // GB18030, as Excel on Chinese Windows saves a CSV.
    const bytes = await page.evaluate(async (text) => {
      // No encoder for GB18030 in browsers: find each character's bytes by decoding candidates.
      const decoder = new TextDecoder('gb18030');
      const out: number[] = [];
      for (const char of text) {
        if (char.charCodeAt(0) < 0x80) {
          out.push(char.charCodeAt(0));
          continue;
        }
        search: for (let a = 0x81; a <= 0xfe; a++)
          for (let b = 0x40; b <= 0xfe; b++)
            if (decoder.decode(new Uint8Array([a, b])) === char) {
              out.push(a, b);
              break search;
            }
      }
      return out;
    }, csv);
    await top(page).getByTestId('import-file-input').setInputFiles(file('tasks.csv', new Uint8Array(bytes)));

    await expect(top(page).getByRole('heading', { name: '选择各列的含义' })).toBeVisible();
    await expect(top(page).getByRole('combobox', { name: '任务名称' })).toHaveValue('0');
    await expect(top(page).getByRole('combobox', { name: '项目', exact: true })).toHaveValue('4');
    await expect(top(page).getByRole('combobox', { name: '优先级' })).toHaveValue('-1');
    await top(page).getByRole('button', { name: '下一步' }).click();

    const preview = top(page).getByTestId('import-preview');
    await expect(preview.getByRole('heading', { level: 2 })).toHaveText('CSV 表格：将导入 2 个任务');
    await expect(preview.getByTestId('import-project')).toHaveText(['API后端服务1 个任务', '官网新建项目1 个任务']);
    await expect(preview.getByTestId('import-problems').locator('li')).toHaveText([
      '第 4 行：没有任务名称',
      '第 5 行：无法识别的日期“明年”（请用 2027-01-15 这样的格式）',
    ]);
    const waiting = preview.getByRole('combobox', { name: '“待处理”对应的状态' });
    await expect(waiting).toHaveValue('0');
    await waiting.selectOption({ label: '阻塞' });
    await settle(page);
    await shot(page, 'import-preview');
    await preview.getByRole('button', { name: '导入' }).click();
    await expect(toast(page)).toHaveText('已导入 2 个任务');

    await page.getByRole('tab', { name: '项目' }).click();
    const site = await openProject(page, '官网');
    await expect(site.getByTestId('project-task').locator('.project-task-name')).toHaveText(['写文档, 第二版']);
    await expect(site.getByTestId('task-status-chip')).toHaveText('阻塞');
  });

  test('a project\'s 导入任务 takes a Trello board into that project; a file that is not what it claims changes nothing', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'UI设计优化');
    const count = await screen.getByTestId('project-task').count();
    await screen.getByRole('button', { name: '更多操作' }).click();
    await page.locator('ion-popover.project-detail-menu ion-item').filter({ hasText: '导入任务' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('导入任务');

    await top(page).getByTestId('import-file-input').setInputFiles(file('board.json', '{"version": 1, "rows": []}'));
    await expect(top(page).getByRole('alert')).toHaveText(/无法识别这个 JSON 文件/);
    await top(page).getByTestId('import-file-input').setInputFiles({ name: 'tasks.csv', mimeType: 'text/csv', buffer: Buffer.from([0x50, 0x4b, 3, 4, 0, 0, 0, 0]) });
    await expect(top(page).getByRole('alert')).toHaveText(/不是文本文件/);

    const board = {
      name: '设计看板',
      lists: [{ id: 'a', name: 'Doing', closed: false }],
      members: [],
      cards: [{ name: '配色方案', idList: 'a', closed: false, due: '2027-01-08T04:00:00.000Z', idMembers: [], labels: [{ name: '高' }] }],
    };
    await top(page).getByTestId('import-file-input').setInputFiles(file('board.json', JSON.stringify(board)));
    const preview = top(page).getByTestId('import-preview');
    await expect(preview.getByRole('heading', { level: 2 })).toHaveText('Trello：将导入 1 个任务');
    await expect(preview.getByTestId('import-project')).toHaveText(['UI设计优化1 个任务']);
    await preview.getByRole('button', { name: '导入' }).click();
    await expect(toast(page)).toHaveText('已导入 1 个任务');
    await expect(top(page).locator('.project-detail-name')).toHaveText('UI设计优化');
    const added = top(page).getByTestId('project-task').filter({ hasText: '配色方案' });
    await expect(added.getByTestId('task-status-chip')).toHaveText('进行中');
    await expect(added.locator('.project-task-dates')).toHaveText('未设置 → 2027-01-08');
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(top(page).getByTestId('project-task')).toHaveCount(count);
  });
});

test.describe('export', () => {
  test.beforeEach(async ({ page }) => {
    // The download path, which every browser has.
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  });

  test('导出为 CSV saves a zip with one CSV per collection that reads back; 导出为 Markdown a folder per project', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    await openSettings(page);
    const dir = mkdtempSync(join(tmpdir(), 'intake-export-'));

    const csvDownload = page.waitForEvent('download');
    await top(page).getByRole('button', { name: /导出为 CSV/ }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe('delvan-csv-20261231-1000.zip');
    await csv.saveAs(join(dir, 'csv.zip'));
    execFileSync('unzip', ['-q', join(dir, 'csv.zip'), '-d', join(dir, 'csv')]);
    expect(readdirSync(join(dir, 'csv')).sort()).toEqual(['code_snippets.csv', 'documents.csv', 'projects.csv', 'tasks.csv']);
    const tasks = readFileSync(join(dir, 'csv', 'tasks.csv'), 'utf8');
    expect(tasks.startsWith('\uFEFF编号,项目编号,项目,任务名称')).toBe(true);
    const rows = readCsv(tasks).rows;
    expect(rows.find((cells) => cells[3] === '设计数据库结构')?.slice(2, 9)).toEqual(['API后端服务', '设计数据库结构', '王五', '高', '已完成', '2026-12-16', '2026-12-19']);

    const mdDownload = page.waitForEvent('download');
    await top(page).getByRole('button', { name: /导出为 Markdown/ }).click();
    const md = await mdDownload;
    await md.saveAs(join(dir, 'md.zip'));
    execFileSync('unzip', ['-q', join(dir, 'md.zip'), '-d', join(dir, 'md')]);
    expect(readdirSync(join(dir, 'md')).sort()).toEqual(['API后端服务', 'Flutter应用开发', 'UI设计优化']);
    expect(readdirSync(join(dir, 'md', 'Flutter应用开发')).sort()).toEqual(['Flutter项目需求文档.md', 'README.md']);
    expect(readFileSync(join(dir, 'md', 'API后端服务', 'README.md'), 'utf8')).toContain('- [x] 设计数据库结构（里程碑，负责人 王五，2026-12-16 → 2026-12-19，优先级 高）');
  });
});

test.describe('bulk edit', () => {
  const bar = (page: Page) => top(page).getByTestId('bulk-bar');
  const dates = (screen: Locator) => screen.getByTestId('project-task').locator('.project-task-dates');

  test('选择, two tasks, 顺延 3 days in one change, one 撤销; a long press starts a selection too', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const before = await dates(screen).allTextContents();
    await screen.getByRole('button', { name: '选择', exact: true }).click();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 0 项');
    await screen.getByTestId('project-task').nth(0).click();
    await screen.getByTestId('project-task').nth(2).click();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 2 项');
    await expect(screen.getByTestId('project-task').nth(0)).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await shot(page, 'bulk-selection');

    await bar(page).getByRole('button', { name: '顺延' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByRole('textbox').fill('3');
    await dialog.getByRole('button', { name: '顺延' }).click();
    await expect(toast(page)).toHaveText('已更新 2 个任务');
    await expect(bar(page)).toHaveCount(0);
    await expect(dates(screen)).toHaveText([
      '2026-12-19 → 2026-12-22',
      before[1],
      '2026-12-30 → 2027-01-05',
    ]);
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(dates(screen)).toHaveText(before);

    // A long press: the finger rests on the task until the selection bar is there.
    const box = (await screen.getByTestId('project-task').nth(1).boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 1 项');
    await page.mouse.up();
    await expect(bar(page).getByRole('status')).toHaveText('已选择 1 项');
    await expect(top(page).locator('ion-title')).toHaveText('API后端服务');
    await bar(page).getByRole('button', { name: '状态' }).click();
    await page.getByTestId('custom-dialog').getByRole('listitem').filter({ hasText: '阻塞' }).click();
    await expect(toast(page)).toHaveText('已更新 1 个任务');
    await expect(screen.getByTestId('task-status-chip').nth(1)).toHaveText('阻塞');
  });

});

test.describe('bulk edit on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const bar = (page: Page) => top(page).getByTestId('bulk-bar');

  test('Ctrl-click starts, Shift-click takes a range, Ctrl+A takes all; delete them with one undo', async ({ page }) => {
    await openApp(page, { clock: YEAR_END });
    const screen = await openProject(page, 'API后端服务');
    const names = await taskNames(screen).allTextContents();
    await screen.getByTestId('project-task').nth(0).click({ modifiers: ['Control'] });
    await screen.getByTestId('project-task').nth(1).click({ modifiers: ['Shift'] });
    await expect(bar(page).getByRole('status')).toHaveText('已选择 2 项');
    await page.keyboard.press('Control+a');
    await expect(bar(page).getByRole('status')).toHaveText(`已选择 ${names.length} 项`);
    await bar(page).getByRole('button', { name: '删除' }).click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toHaveText(`已删除 ${names.length} 个任务`);
    await expect(screen.getByTestId('project-task')).toHaveCount(0);
    await shot(page, 'bulk-deleted-wide');
    await page.locator('ion-toast').getByRole('button', { name: '撤销' }).click();
    await expect(taskNames(screen)).toHaveText(names);
  });
});
