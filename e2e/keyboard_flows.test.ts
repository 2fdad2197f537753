// The main flows from the keyboard alone at a desktop size, counting the Tab and arrow presses
// each one takes: focus that lands where the work goes on keeps the count low.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { top, TIME_ZONE, WEDNESDAY } from './task_screens';

test.use({ timezoneId: TIME_ZONE, viewport: { width: 1440, height: 900 } });

/** Tab and arrow presses for the five flows and the consent together. */
const PRESS_BUDGET = 65;

interface Focused {
  tag: string;
  role: string | null;
  name: string;
  testId: string | null;
  /** The Ionic element the focus is in, if any (ION-BUTTON, ION-INPUT...). */
  host: string | null;
  /** A field: an input, a text area or an editable box. */
  editable: boolean;
}

/** What has the focus, looked for through shadow roots; the name as a screen reader would start it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el) return { tag: 'NONE', role: null, name: '', testId: null, host: null, editable: false };
    // The Ionic control the focus is in: its own element holds the name the page gave it.
    const controls = ['ION-BUTTON', 'ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR', 'ION-TOGGLE', 'ION-SELECT', 'ION-SEGMENT-BUTTON', 'ION-CHECKBOX'];
    let host: HTMLElement | null = null;
    for (let at: Node | null = el; at; ) {
      if (at instanceof HTMLElement && controls.includes(at.tagName)) {
        host = at;
        break;
      }
      at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
    }
    const named = host ?? el;
    const labelText = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])].map((l) => l.textContent).join(' ') : '';
    const name = (named.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? labelText ?? '') || (named.textContent ?? '').trim();
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      name: name.trim(),
      testId: named.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      host: host?.tagName ?? null,
      editable: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable,
    };
  });
}

/** Presses keys as a person would, counting those that only move the focus. */
class Keyboard {
  readonly counts = new Map<string, number>();
  private flow = '';

  constructor(private readonly page: Page) {}

  begin(flow: string): void {
    this.flow = flow;
    this.counts.set(flow, 0);
  }

  async press(key: string): Promise<void> {
    if (/^(Shift\+)?Tab$|^Arrow|^Home$|^End$/.test(key)) this.counts.set(this.flow, (this.counts.get(this.flow) ?? 0) + 1);
    await this.page.keyboard.press(key);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /** Presses `key` (Tab or Shift+Tab) until the focus is on what `matches` accepts. */
  async moveTo(matches: (f: Focused) => boolean, what: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
    if (matches(await focused(this.page))) return;
    for (let i = 0; i < 40; i++) {
      await this.press(key);
      if (matches(await focused(this.page))) return;
    }
    throw new Error(`the focus never reached ${what}; it is on ${JSON.stringify(await focused(this.page))}`);
  }

  get total(): number {
    return [...this.counts.values()].reduce((a, b) => a + b, 0);
  }
}

/** Waits for the focus to land where the screen puts it by itself. */
async function expectFocusOn(page: Page, matches: (f: Focused) => boolean): Promise<void> {
  await expect.poll(async () => matches(await focused(page))).toBe(true);
}

const named = (name: string) => (f: Focused) => f.name === name;
const field = (label: string) => (f: Focused) => f.editable && f.name.includes(label);

test('the five main flows and the consent take at most 65 Tab and arrow presses', async ({ page }) => {
  test.slow(); // six flows, each waiting for what it opened
  const keys = new Keyboard(page);
  await openApp(page, { clock: WEDNESDAY, agreed: false, waitForMain: false });
  const consent = page.getByTestId('consent-dialog');
  await expect(consent).toBeVisible();

  keys.begin('同意');
  await keys.moveTo(named('同意'), '同意');
  await keys.press('Enter');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(consent).toHaveCount(0);

  keys.begin('创建项目');
  await keys.moveTo(named('添加项目'), '添加项目');
  await keys.press('Enter');
  await expectFocusOn(page, field('项目名称'));
  await keys.type('键盘项目');
  await keys.moveTo((f) => f.role === 'radio', 'the icons');
  await keys.press('ArrowRight');
  await expect(top(page).getByRole('radiogroup', { name: '选择图标' }).getByRole('radio', { checked: true })).toHaveAccessibleName('手机');
  await expect(top(page).getByRole('radio', { name: '手机' })).toBeFocused();
  await keys.press('Tab');
  await expect(top(page).getByRole('radiogroup', { name: '选择颜色' }).getByRole('radio', { checked: true })).toBeFocused();
  await keys.press('End');
  const colours = top(page).getByRole('radiogroup', { name: '选择颜色' }).getByRole('radio');
  await expect(colours.last()).toHaveAttribute('aria-checked', 'true');
  await keys.moveTo(named('创建项目'), '创建项目');
  await keys.press('Enter');
  const card = top(page).getByTestId('project-card').filter({ hasText: '键盘项目' });
  await expect(card).toBeFocused();

  keys.begin('添加任务');
  await keys.press('Enter');
  await expect(page.getByTestId('split-detail').locator('.project-detail-name')).toHaveText('键盘项目');
  await keys.moveTo(named('添加任务'), '添加任务');
  await keys.press('Enter');
  await expectFocusOn(page, field('任务名称'));
  await keys.type('键盘任务');
  await keys.press('Enter');
  const task = top(page).getByTestId('project-task').filter({ hasText: '键盘任务' });
  await expect(task).toBeFocused();

  keys.begin('改变状态');
  await keys.press('Enter');
  await expect(top(page).getByTestId('status-pill')).toHaveText('待办');
  await keys.moveTo(named('开始任务'), '开始任务');
  await keys.press('Enter');
  await expect(top(page).getByTestId('status-pill')).toHaveText('进行中');
  // Said once the write has landed; the focus stays among the status buttons.
  await expect(page.getByText('任务已开始')).toBeVisible();
  await expect.poll(async () => (await focused(page)).name).toBe('标记为完成');

  keys.begin('写文档');
  await keys.press('Escape');
  await expect(task).toBeFocused();
  // On past the end of the page, round to the skip link and the rail.
  await keys.moveTo((f) => f.role === 'tab', 'the rail');
  await keys.press('ArrowDown');
  await keys.press('ArrowDown');
  await expect(page.getByRole('tab', { name: '文档' })).toHaveAttribute('aria-selected', 'true');
  await keys.moveTo((f) => f.testId === 'project-selector', '选择项目');
  await keys.press('Enter');
  const picker = page.getByTestId('project-picker');
  await expect(picker.getByRole('searchbox', { name: '搜索项目' })).toBeFocused();
  await keys.type('键盘');
  await expect(picker.getByRole('option')).toHaveCount(1);
  await keys.moveTo((f) => f.role === 'option', 'the project');
  await keys.press('Enter');
  await expect(picker).toHaveCount(0);
  const selector = top(page).getByTestId('project-selector');
  await expect(selector).toHaveText(/键盘项目/);
  await expect(selector).toBeFocused();
  await keys.moveTo(named('添加文档'), '添加文档');
  await keys.press('Enter');
  await expectFocusOn(page, field('文档名称'));
  await keys.type('键盘文档');
  await keys.moveTo(field('文档内容'), '文档内容');
  await keys.type('用键盘写的内容');
  await keys.moveTo(field('文档名称'), '文档名称', 'Shift+Tab');
  await keys.press('Enter');
  const documentRow = top(page).getByTestId('document-item').filter({ hasText: '键盘文档' });
  await expect(documentRow.locator('.action-row-main')).toBeFocused();

  keys.begin('搜索');
  await keys.moveTo(named('搜索'), '搜索', 'Shift+Tab');
  await keys.press('Enter');
  await expectFocusOn(page, field('搜索内容'));
  await keys.type('用键盘写');
  const hit = top(page).getByTestId('search-hit').filter({ hasText: '键盘文档' });
  await expect(hit).toContainText('键盘文档');
  await keys.moveTo((f) => f.name.includes('键盘文档'), 'the document found');
  await keys.press('Enter');
  await expect(top(page).getByRole('heading', { name: '键盘文档' }).first()).toBeVisible();

  for (const [flow, count] of keys.counts) console.log(`${flow}: ${count}`);
  console.log(`total: ${keys.total} of ${PRESS_BUDGET}`);
  expect(keys.total).toBeLessThanOrEqual(PRESS_BUDGET);
});

test.describe('closing a picker gives the focus back to the control that opened it', () => {
  /** Opens the editor of a new task of the first project, from the keyboard's point of view. */
  async function newTask(page: Page): Promise<void> {
    await top(page).getByTestId('project-card').first().click();
    await top(page).getByRole('button', { name: '添加任务' }).first().click();
    await expectFocusOn(page, field('任务名称'));
  }

  async function newProject(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: '添加项目' }).click();
    await expectFocusOn(page, field('项目名称'));
  }

  const cases: { name: string; open(page: Page): Promise<void>; opener: (f: Focused) => boolean; shown: string; close: 'Escape' | string }[] = [
    { name: 'the deadline calendar, left with Escape', open: newProject, opener: named('选择截止日期'), shown: 'ion-modal.add-project-picker ion-datetime', close: 'Escape' },
    { name: 'the deadline calendar, left with 取消', open: newProject, opener: named('选择截止日期'), shown: 'ion-modal.add-project-picker ion-datetime', close: '取消' },
    { name: 'a task date calendar, left with Escape', open: newTask, opener: field('开始时间'), shown: 'ion-modal.date-picker-dialog ion-datetime', close: 'Escape' },
    { name: 'the priority list, left with Escape', open: newTask, opener: (f) => f.role === 'combobox' && f.name.includes('中'), shown: 'ion-popover [role="listbox"]', close: 'Escape' },
    { name: 'the priority list, after a choice', open: newTask, opener: (f) => f.role === 'combobox' && f.name.includes('中'), shown: 'ion-popover [role="listbox"]', close: 'ArrowDown Enter' },
  ];
  for (const { name, open, opener, shown, close } of cases) {
    test(name, async ({ page }) => {
      const keys = new Keyboard(page);
      await openApp(page, { clock: WEDNESDAY });
      await open(page);
      await keys.moveTo(opener, name);
      const before = await focused(page);
      await keys.press('Enter');
      await expect(page.locator(shown)).toBeVisible();
      // A list puts the focus on its chosen option once it is shown.
      if (shown.includes('listbox')) await expect(page.locator(shown).locator('[aria-selected="true"]')).toBeFocused();
      if (close === 'Escape') await keys.press('Escape');
      else if (close.includes(' ')) for (const key of close.split(' ')) await keys.press(key);
      else await page.locator(shown).getByRole('button', { name: close }).press('Enter');
      await expect(page.locator(shown)).toBeHidden();
      // The same control; after a choice its name holds the new value.
      const picked = close.includes(' ');
      await expectFocusOn(page, (f) => f.tag === before.tag && f.role === before.role && (picked || f.name === before.name));
      // Still in the editor, which the Escape that closed the picker did not leave.
      await expect(page.locator('.nav-level')).toHaveCount(2);
    });
  }

  test('the project picker of the documents tab, left with Escape', async ({ page }) => {
    const keys = new Keyboard(page);
    await openApp(page, { clock: WEDNESDAY });
    await page.getByRole('tab', { name: '文档' }).click();
    const selector = top(page).getByTestId('project-selector');
    await selector.focus();
    await keys.press('Enter');
    await expect(page.getByTestId('project-picker').getByRole('searchbox')).toBeFocused();
    await keys.press('Escape');
    await expect(page.getByTestId('project-picker')).toHaveCount(0);
    await expect(selector).toBeFocused();
  });
});
