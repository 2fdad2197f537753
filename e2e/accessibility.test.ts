// Every screen and overlay, in both themes: no serious or critical axe finding, none of the
// structure rules below, and every pill's text readable on its fill (axe leaves text over a
// coloured box to review, so it is measured here).
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { top, TIME_ZONE, WEDNESDAY } from './task_screens';
import { expectFullyShown, settle, waitUntilShown } from './settled';
import { contrastRatio } from '../src/shell/theme/contrast';

// Applies to the whole file. The tests open the app at a fixed moment, so the zone is fixed too;
// otherwise the day and hour on screen would follow the machine.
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

/** Moderate rules about the page's structure that hold on every screen too. */
const STRUCTURE_RULES = new Set(['region', 'heading-order', 'landmark-unique', 'landmark-no-duplicate-banner', 'landmark-no-duplicate-main']);

/**
 * One problem on one screen. A tour gathers these in an array and goes on, so a single run reports
 * what is wrong on several screens instead of stopping at the first.
 */
interface Finding {
  where: string;
  what: string;
}

/** Contrast of each visible pill's text against its own fill, below 4.5:1. */
function lowPills(page: Page): Promise<string[]> {
  // The callback is sent to the browser as text, so it can use only what it declares itself and
  // the argument passed in. That is why the colour helpers live inside it, and why PILLS arrives
  // as `selector`.
  return page.evaluate((selector) => {
    // Paints one pixel and reads it back, which turns whatever colour syntax the browser accepts
    // into r, g, b, a from 0 to 255. The canvas is new on each call and starts transparent, so a
    // translucent colour keeps its own alpha.
    const channels = (css: string): number[] => {
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It ignores alpha, so
    // callers must blend a translucent colour over its background first.
    const luminance = ([r, g, b]: number[]) => {
      // Scales a channel to 0–1 and undoes the sRGB curve: 119 becomes 0.467 and then about 0.184.
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The colour `fg` shows over `bg`, both as r, g, b, a (0–255). */
    const over = (fg: number[], bg: number[]) => fg.slice(0, 3).map((c, i) => (c * fg[3] + bg[i] * (255 - fg[3])) / 255);
    const fillOf = (el: Element): number[] => {
      // The pill's fill over whatever lies under it, up to the page's opaque background.
      const layers: number[][] = [];
      // Collects fills from the pill outwards, nearest first. An opaque fill ends the walk because
      // nothing under it can show through, and fully transparent boxes add nothing.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const c = channels(getComputedStyle(node).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] === 255) break;
      }
      // The base is the body's colour, used when the walk met no opaque box. If it did meet one,
      // that layer is painted first and replaces this base completely.
      let colour = channels(getComputedStyle(document.body).backgroundColor);
      // Reversed so that the farthest layer is painted first and the pill's own last. For example,
      // blue (0, 0, 255) with alpha 51 over white gives (0 × 51 + 255 × 204) / 255 = 204 for red
      // and green and 255 for blue. Each result counts as opaque for the next layer.
      for (const layer of layers.reverse()) colour = [...over(layer, colour), 255];
      return colour;
    };
    const low: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      // Skips what has no text to read: boxes that are not laid out, empty pills, and pills inside
      // a part that is inert or hidden from assistive technology.
      if (box.width === 0 || !el.textContent?.trim() || el.closest('[inert], [aria-hidden=true]')) continue;
      const fill = fillOf(el);
      // The text colour may be translucent as well, so it is blended with the fill before it is
      // measured.
      const ink = over(channels(getComputedStyle(el).color), fill);
      // Sorted with the lighter first, so the ratio is at least 1 for dark text on light and for
      // light text on dark alike.
      const [a, b] = [luminance(ink), luminance(fill)].sort((x, y) => y - x);
      // White on black gives 1.05 / 0.05 = 21. White on #777777 gives about 1.05 / 0.234 = 4.48,
      // which is just under the limit and is reported.
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < 4.5) low.push(`${el.className} "${el.textContent.trim()}" ${ratio.toFixed(2)}:1`);
    }
    return low;
  }, PILLS);
}

/** Records what axe and the pill check find on the screen as it is now. */
async function scan(page: Page, findings: Finding[], where: string): Promise<void> {
  // Axe examines the page as it stands, including whatever still lies under an overlay. Callers
  // must have waited for animations first, or half-faded colours would be measured.
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    // A serious or critical violation counts whatever its rule. One of lower impact counts only if
    // its rule is in STRUCTURE_RULES, so a moderate `heading-order` is kept and other moderate
    // rules are dropped.
    if (v.impact !== 'serious' && v.impact !== 'critical' && !STRUCTURE_RULES.has(v.id)) continue;
    // The first line of axe's failure summary is a general heading, so the second one, index 1, is
    // taken as the concrete reason. The selector of each node goes with it to make the failure
    // traceable.
    findings.push({ where, what: `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`).join(', ')}` });
  }
  for (const pill of await lowPills(page)) findings.push({ where, what: `pill contrast: ${pill}` });
}

/** Audits `opened`, what is on screen now, once it is fully shown. */
async function audit(page: Page, findings: Finding[], where: string, opened: Locator): Promise<void> {
  // Unlike `step`, this does not demand that `opened` was hidden before. It therefore suits a
  // screen that is already showing, such as the one a tour starts on.
  await waitUntilShown(opened, where);
  await scan(page, findings, where);
}

/**
 * One step of a tour: `open` must bring `opened` on screen, which is not there before, so a step
 * that opens nothing fails instead of auditing the screen underneath.
 */
async function step(page: Page, findings: Finding[], where: string, opened: Locator, open: () => Promise<unknown>): Promise<void> {
  // An element that does not exist counts as hidden, so this passes both before creation and while
  // invisible. The locator must match one element at most, since Playwright's assertions reject
  // several; hence the many `.first()` and `.last()` calls in the tours.
  await expect(opened, `${where}: on screen before the step that opens it`).toBeHidden();
  await open();
  await audit(page, findings, where, opened);
}

/**
 * A step that shows a toast. The toast leaves on a timer (4 s once it is in), which must not run
 * out while it is measured: if it began to leave meanwhile, the step fails rather than report
 * the colours of a fading toast.
 */
async function toastStep(page: Page, findings: Finding[], where: string, text: string | RegExp, open: () => Promise<unknown>): Promise<void> {
  // Narrowed by text to the message that is expected, while `toast` below takes the element itself
  // and relies on there being just one on the page.
  const shown = page.locator('ion-toast .toast-message').filter({ hasText: text });
  await expect(shown, `${where}: on screen before the step that opens it`).toBeHidden();
  await open();
  await waitUntilShown(shown, where);
  const toast = page.locator('ion-toast');
  // The start of the toast's exit is a passing event that could fall between two calls from the
  // test. The listener leaves a mark on the element, which can still be read after the scan.
  await toast.evaluate((element) =>
    element.addEventListener('ionToastWillDismiss', () => element.setAttribute('data-leaving', ''), { once: true }),
  );
  // Checked again now that the listener is in place: a toast that began to leave before it was
  // attached would have set no mark.
  await expectFullyShown(shown, where);
  await scan(page, findings, where);
  await expect(toast, `${where}: began to leave while it was measured`).not.toHaveAttribute('data-leaving');
  await expectFullyShown(shown, `${where}, after its scan`);
  // Dismissed by hand instead of waiting for the timer. The count of zero makes sure that the next
  // screen is not scanned with this toast over it, and that a later toast is again the only one.
  await toast.evaluate((element) => (element as HTMLIonToastElement).dismiss());
  await expect(toast).toHaveCount(0);
}

/**
 * Ionic keeps the `overlay-hidden` class on an overlay that is not presented, so those are left
 * out. The last in document order is taken if several are open. A locator is looked up at each
 * use, so it can be built before the overlay exists.
 */
const overlay = (page: Page, tag: string) => page.locator(`${tag}:not(.overlay-hidden)`).last();
/**
 * The title matches as a substring, so `删除` would also find a dialog titled `删除任务`. The tours keep
 * this unambiguous by closing each dialog before opening the next.
 */
const dialog = (page: Page, title: string) => page.getByTestId('custom-dialog').filter({ has: page.locator('.custom-dialog-title', { hasText: title }) });

/**
 * Waits until no overlay of this kind is presented, because the next `step` requires its own
 * overlay to be hidden at the start.
 */
async function closeOverlay(page: Page, tag: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(`${tag}:not(.overlay-hidden)`)).toHaveCount(0);
}

/**
 * Presses a button by its exact name, then waits until no custom dialog is left at all. It
 * therefore does not fit a dialog that is stacked on another one.
 */
async function closeDialog(page: Page, title: string, button: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
}

/**
 * Goes back exactly one level. The depth is read before the click, since `count()` does not wait:
 * from 2 levels the test waits for 1, and neither a click without effect nor a jump over two
 * levels passes.
 */
async function back(page: Page): Promise<void> {
  const depth = await page.locator('.nav-level').count();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-level')).toHaveCount(depth - 1);
}

/** The screen on top, known by its title. */
const screen = (page: Page, title: string) => top(page).locator('ion-title', { hasText: title });

/**
 * Opens the date picker of a labelled field, audits it and closes it with Escape without choosing
 * a day, so the editor underneath can be used by the next step.
 */
async function pickerOf(page: Page, field: string, where: string, findings: Finding[]): Promise<void> {
  await step(page, findings, where, overlay(page, 'ion-modal').locator('ion-datetime'), () => top(page).getByLabel(field).click());
  await closeOverlay(page, 'ion-modal');
}

async function selectOf(page: Page, name: string, where: string, findings: Finding[]): Promise<void> {
  await step(page, findings, where, overlay(page, 'ion-popover'), () => top(page).getByRole('combobox', { name }).click());
  await closeOverlay(page, 'ion-popover');
}

/** Opens the browser's file chooser from `button` and hands it the file. */
async function chooseFile(page: Page, button: RegExp, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is registered before the click, or the event could be missed. It is awaited only
  // afterwards, because the chooser does not appear until the button has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * The key becomes the test's name. Each tour starts on the project list of a freshly opened app,
 * and its steps depend on order: every one begins on the screen the previous one left, so moving
 * or removing a step can break those after it.
 */
const TOURS: Record<string, (page: Page, findings: Finding[]) => Promise<void>> = {
  async projects(page, findings) {
    await audit(page, findings, 'project list', top(page).getByTestId('project-card').first());
    await step(page, findings, 'sort menu', overlay(page, 'ion-popover'), () => top(page).getByRole('button', { name: '排序' }).click());
    await closeOverlay(page, 'ion-popover');

    await step(page, findings, 'project detail', top(page).getByRole('button', { name: '添加任务' }), () =>
      top(page).getByTestId('project-card').first().click(),
    );
    await step(page, findings, 'project board', top(page).getByTestId('board-card').first(), () => top(page).getByRole('button', { name: '看板' }).click());
    // Space lifts the card that has the keyboard focus, so the focus is set first. Escape then
    // ends the drag, and the placeholder must be gone before the next step clicks on the board.
    await top(page).getByTestId('board-card').first().focus();
    await step(page, findings, 'a card lifted on the board', page.locator('.board-card-lifted'), () => page.keyboard.press('Space'));
    await page.keyboard.press('Escape');
    await expect(top(page).locator('.board-card-placeholder')).toHaveCount(0);
    // The bar needs both clicks: the first starts choosing and the second picks a card. `exact`
    // keeps other buttons whose name merely contains `选择` from matching.
    await step(page, findings, 'choosing cards on the board', top(page).getByTestId('bulk-bar'), async () => {
      await top(page).getByRole('button', { name: '选择', exact: true }).click();
      await top(page).getByTestId('board-card').first().click();
    });
    await top(page).getByTestId('bulk-bar').getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('button', { name: '列表' }).click();
    await back(page);

    await step(page, findings, 'project editor', screen(page, '创建项目'), () => top(page).getByRole('button', { name: '添加项目' }).click());
    await step(page, findings, 'project status select', overlay(page, 'ion-popover'), () => top(page).locator('ion-select.add-project-status').click());
    await closeOverlay(page, 'ion-popover');
    // The button is found by either of two names, and the first match is taken. The tour may end
    // with the editor open, because every test gets a page of its own.
    await step(page, findings, 'deadline picker', overlay(page, 'ion-modal').locator('ion-datetime'), () =>
      top(page).getByRole('button', { name: /截止日期|选择日期/ }).first().click(),
    );
    await closeOverlay(page, 'ion-modal');
  },

  async timeline(page, findings) {
    // The tab opens on the plan, so that is audited first; the list comes after switching the
    // layout. The later steps pick tasks from the list.
    await step(page, findings, 'timeline plan', top(page).getByTestId('plan-bar').first(), () => page.getByRole('tab', { name: '时间轴' }).click());
    await step(page, findings, 'timeline', top(page).getByTestId('timeline-item').first(), () =>
      top(page).locator('.timeline-layouts ion-segment-button', { hasText: '列表' }).click(),
    );
    // In progress, after a completed task it depends on: the green "标记为完成" and the dependency's pill.
    await step(page, findings, 'task detail, in progress, with a dependency', top(page).getByTestId('dependencies-card'), () =>
      top(page).getByTestId('timeline-item').filter({ hasText: '实现首页UI' }).click(),
    );
    // Makes sure the task chosen by name really is in progress, as otherwise the green button
    // would be missing and its colours would go unmeasured without notice.
    await expect(top(page).getByRole('button', { name: '标记为完成' })).toBeVisible();
    const blockDialog = page.getByTestId('block-dialog');
    await step(page, findings, 'block reason, empty', blockDialog, () => top(page).getByRole('button', { name: '标记为阻塞' }).click());
    // Written, the reason enables "确定", whose colours count from then on.
    await blockDialog.getByLabel('阻塞原因').fill('等设计稿');
    // Axe does not check the contrast of disabled controls, so a scan before the button is enabled
    // would pass over its colours. The dialog is already open, which is why `scan` is called
    // directly instead of `step`.
    await expect(blockDialog.getByRole('button', { name: '确定' })).toBeEnabled();
    await scan(page, findings, 'block reason, written');
    await blockDialog.getByRole('button', { name: '取消' }).click();
    await expect(blockDialog).toHaveCount(0);
    // The deletion is cancelled, so the task stays in the sample data. The same holds for the
    // other delete dialogs in these tours.
    await step(page, findings, 'delete task', dialog(page, '删除任务'), () => top(page).getByRole('button', { name: '删除任务' }).click());
    await closeDialog(page, '删除任务', '取消');
    await back(page);
    // To do, after a task still in progress: starting it asks first.
    await step(page, findings, 'task detail, to do', top(page).getByRole('button', { name: '开始任务' }), () =>
      top(page).getByTestId('timeline-item').filter({ hasText: '实现用户认证' }).click(),
    );
    await step(page, findings, 'start with an unfinished dependency', dialog(page, '开始任务'), () =>
      top(page).getByRole('button', { name: '开始任务' }).click(),
    );
    // Confirming the dialog is what brings up the toast, so `closeDialog` is itself the opening
    // action here. That lets `toastStep` check beforehand that no such toast is showing.
    await toastStep(page, findings, 'toast', '任务已开始', () => closeDialog(page, '开始任务', '仍然开始'));
    await back(page);

    // Recognised by its title, since the button that opens the editor carries the same words and
    // would already be visible.
    await step(page, findings, 'task editor', screen(page, '添加任务'), () => top(page).getByRole('button', { name: '添加任务' }).click());
    await selectOf(page, '优先级', 'priority select', findings);
    await pickerOf(page, '开始时间', 'start date picker', findings);
    // Repeating weekly until a day: the weekdays, the end choices and the end date show.
    const repeat = top(page).getByRole('region', { name: '重复' });
    await step(page, findings, 'task editor, repeating weekly', repeat.getByRole('group', { name: '每周的哪几天' }), () =>
      repeat.getByRole('radiogroup', { name: '重复频率' }).getByRole('radio', { name: '每周' }).click(),
    );
    await step(page, findings, 'task editor, repeating until a day', repeat.getByLabel('结束日期'), () =>
      repeat.getByRole('radiogroup', { name: '结束' }).getByRole('radio', { name: '到某日结束' }).click(),
    );
    // This field appears only once the end by date has been chosen above, so the picker cannot be
    // audited any earlier.
    await pickerOf(page, '结束日期', 'repeat end date picker', findings);
  },

  async documents(page, findings) {
    await step(page, findings, 'document list without a project', top(page).getByTestId('project-selector'), () =>
      page.getByRole('tab', { name: '文档' }).click(),
    );
    const picker = page.getByTestId('project-picker');
    await step(page, findings, 'project picker', picker, () => top(page).getByTestId('project-selector').click());
    // Every project's documents are listed before one is chosen; the first project comes below 全部项目.
    await picker.getByRole('option').nth(1).click();
    await expect(picker).toHaveCount(0);
    // Audited without the hidden check of `step`, which would fail here: documents were already
    // listed before a project was chosen.
    await audit(page, findings, 'document list', top(page).locator('.doc-item-main').first());
    const sheet = page.getByTestId('item-actions-sheet');
    await step(page, findings, 'document actions', sheet, () => top(page).getByRole('button', { name: '更多操作' }).first().click());
    await step(page, findings, 'delete dialog', dialog(page, '删除'), () => sheet.getByRole('menuitem', { name: '删除文档' }).click());
    await closeDialog(page, '删除', '取消');

    await step(page, findings, 'document detail', top(page).locator('.doc-detail-badge'), () => top(page).locator('.doc-item-main').first().click());
    await back(page);
    await step(page, findings, 'document editor', screen(page, '添加文档'), () => top(page).getByRole('button', { name: '添加文档' }).click());

    // A draft the editor kept is offered back when it opens again after a reload.
    await top(page).getByLabel('文档名称').fill('草稿');
    await top(page).getByLabel('文档内容').fill('第一行');
    // The reload must wait until the draft is in storage, otherwise there would be nothing to
    // offer back. `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin puts
    // before its keys on the web, and one key under the draft path is enough.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('CapacitorStorage.draft.documents/new/'))))
      .toBe(true);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: '文档' }).click();
    // The reload returned the app to its start, so the tab and the same project are chosen again
    // before the editor opens. Only then does the question about the draft appear.
    await top(page).getByTestId('project-selector').click();
    await picker.getByRole('option').nth(1).click();
    await step(page, findings, 'draft offered back', dialog(page, '恢复未保存的内容？'), () => top(page).getByRole('button', { name: '添加文档' }).click());
    await closeDialog(page, '恢复未保存的内容？', '放弃');
  },

  async snippets(page, findings) {
    await step(page, findings, 'snippet list', top(page).getByTestId('snippet-card').first(), () => page.getByRole('tab', { name: '代码' }).click());
    await step(page, findings, 'snippet dialog', page.locator('.modal-layer'), () =>
      top(page).getByTestId('snippet-card').first().locator('.snippet-card-main').click(),
    );
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal-layer')).toHaveCount(0);
    await step(page, findings, 'snippet editor', top(page).getByRole('button', { name: /创建/ }), () =>
      top(page).getByRole('button', { name: '添加代码片段' }).click(),
    );
    // The typed title is what makes Escape ask before leaving; the dialog is then answered with
    // `继续编辑`, which keeps the editor open.
    await top(page).getByLabel('标题').fill('还没保存');
    await step(page, findings, 'unsaved changes', dialog(page, '放弃更改？'), () => page.keyboard.press('Escape'));
    await closeDialog(page, '放弃更改？', '继续编辑');
  },

  async settings(page, findings) {
    await step(page, findings, 'settings', page.getByTestId('backup-section'), () => page.getByRole('tab', { name: '设置' }).click());
    await expect(page.getByText('版本 1.0.0')).toBeAttached();
    await step(page, findings, 'about dialog', dialog(page, '关于'), () => page.getByRole('button', { name: /关于/ }).click());
    await closeDialog(page, '关于', '确定');
    await step(page, findings, 'sync passphrase dialog', dialog(page, '加密同步文件'), () =>
      page.getByTestId('sync-section').getByRole('button', { name: /加密同步文件/ }).click(),
    );
    await closeDialog(page, '加密同步文件', '取消');
  },
};

/**
 * Merged with TOURS when the tests are declared. A name used in both would silently replace the
 * earlier tour, so the keys must differ.
 */
const LATER_TOURS: typeof TOURS = {
  async search(page, findings) {
    const field = top(page).getByTestId('search-input').locator('input');
    await step(page, findings, 'search screen', field, () => page.keyboard.press('/'));
    await expect(field).toBeFocused();
    await step(page, findings, 'search results', top(page).getByTestId('search-hit').first(), () => field.fill('Flutter'));
    // `fill` replaces the whole text, so this query takes the place of `Flutter` instead of being
    // added to it.
    await step(page, findings, 'search without results', top(page).getByTestId('search-empty'), () => field.fill('没有这个词'));
    await back(page);
    // Pressed after going back, so that the key is not typed into the search field.
    await step(page, findings, 'shortcut list', dialog(page, '键盘快捷键'), () => page.keyboard.press('?'));
  },

  async reminders(page, findings) {
    // Granted before the switch is touched, so turning reminders on meets neither a permission
    // prompt nor a refusal.
    await page.context().grantPermissions(['notifications']);
    await step(page, findings, 'due list', top(page).getByRole('heading', { name: '到期提醒' }), () =>
      top(page).getByRole('button', { name: '到期提醒' }).click(),
    );
    await back(page);
    await page.getByRole('tab', { name: '设置' }).click();
    const reminders = top(page).locator('ion-toggle', { hasText: '截止提醒' });
    await expect(reminders).toBeVisible();
    // `and` matches the same switch only while it carries the checked class. Before the click
    // nothing matches, which satisfies the hidden check, and afterwards the switch itself does.
    // The visibility check above matters because a missing switch would look just as hidden.
    await step(page, findings, 'reminder settings, turned on', reminders.and(page.locator('.toggle-checked')), () => reminders.click());
  },

  async backups(page, findings) {
    // Without the save picker the browser downloads the file, which the restore then reads back.
    await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await step(page, findings, 'settings, data backup', page.getByTestId('backup-section'), () => page.getByRole('tab', { name: '设置' }).click());
    // Registered before the click that starts the download. `path()` resolves once the file is
    // complete, so by the time the toast step ends `saved` holds a file that the restore can read.
    const download = page.waitForEvent('download');
    let saved = '';
    await toastStep(page, findings, 'backup saved toast', /备份已下载/, async () => {
      await page.getByRole('button', { name: /导出备份/ }).click();
      saved = await (await download).path();
    });

    await step(page, findings, 'restore preview', dialog(page, '从备份恢复').getByTestId('restore-preview'), () => chooseFile(page, /从备份恢复/, saved));
    await closeDialog(page, '从备份恢复', '取消');

    // The name and type claim a zip, but the bytes are plain text, which leads to the refusal
    // dialog instead of the preview.
    await step(page, findings, 'refused restore', dialog(page, '无法恢复'), () =>
      chooseFile(page, /从备份恢复/, { name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('不是备份') }),
    );
    await closeDialog(page, '无法恢复', '确定');
  },

  async dialogs(page, findings) {
    // Each kind of the system's dialog, with its own icon and confirm colour, and both buttons.
    for (const kind of ['success', 'error', 'warning', 'info', 'confirm'] as const) {
      const title = `${kind} 对话框`;
      // `evaluate` passes a single argument, so kind and title travel as one tuple. `as const`
      // keeps the kind as its literal type instead of widening it to a string.
      await step(page, findings, `${kind} dialog`, dialog(page, title), () =>
        page.evaluate(([k, t]) => window.__e2eDialogs!.ofKind(k, t, '一段说明文字。'), [kind, title] as const),
      );
      await closeDialog(page, title, '取消');
    }
    await top(page).getByTestId('project-card').first().click();
    await expect(page.locator('.nav-level')).toHaveCount(2);
    const menu = overlay(page, 'ion-popover');
    await step(page, findings, 'project menu', menu, () => top(page).getByRole('button', { name: '更多操作' }).click());
    await step(page, findings, 'delete project', dialog(page, '删除项目'), () => menu.locator('ion-item', { hasText: '删除项目' }).click());
    await closeDialog(page, '删除项目', '取消');
  },

  async 'wide screen'(page, findings) {
    // The app is already open at its first size, so this also relies on the layout responding to a
    // resize.
    await page.setViewportSize({ width: 1280, height: 800 });
    const pane = page.getByTestId('split-detail');
    await audit(page, findings, 'wide project list', pane.getByText('选择一个项目查看详情'));
    // Looked up inside the pane, so a detail that opened outside it would fail the step.
    await step(page, findings, 'project beside its list', pane.getByRole('button', { name: '添加任务' }), () =>
      top(page).getByTestId('project-card').first().click(),
    );
    await page.getByRole('tab', { name: '文档' }).click();
    await top(page).getByTestId('project-selector').click();
    await page.getByTestId('project-picker').getByRole('option').first().click();
    await step(page, findings, 'document beside its list', pane.locator('.doc-detail-badge'), () => top(page).locator('.doc-item-main').first().click());
  },
};

test.describe('every screen and overlay is readable and well formed', () => {
  for (const scheme of ['light', 'dark'] as const) {
    // Ten tours in two themes give twenty tests, plus one first start for each theme.
    for (const [name, tour] of Object.entries({ ...TOURS, ...LATER_TOURS })) {
      test(`${name} in ${scheme}`, async ({ page }) => {
        test.setTimeout(180_000); // a dozen axe runs on a busy machine
        // Set before the app opens, so that its first rendering already sees the right colour
        // scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, { clock: WEDNESDAY });
        const findings: Finding[] = [];
        await tour(page, findings);
        // Compared as strings against an empty list, so a failure prints every finding together
        // with its screen.
        expect(findings.map((f) => `${f.where} → ${f.what}`)).toEqual([]);
      });
    }

    test(`first start in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { clock: WEDNESDAY, agreed: false });
      const findings: Finding[] = [];
      await audit(page, findings, 'consent dialog', page.getByTestId('consent-dialog'));
      expect(findings.map((f) => `${f.where} → ${f.what}`)).toEqual([]);
    });
  }
});

test.describe('waiting for what a step opened', () => {
  test('under the fixed clock, a pushed screen slides in and an overlay enters before the wait ends', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // Records animation and popover events on the window. It has to run before the clicks, since
    // events that have already fired cannot be read back.
    await page.evaluate(() => {
      const seen: string[] = ((window as { seen?: string[] }).seen = []);
      document.addEventListener('animationstart', (event) => seen.push(`start ${event.animationName}`));
      document.addEventListener('animationend', (event) => seen.push(`end ${event.animationName}`));
      document.addEventListener('ionPopoverDidPresent', () => seen.push('popover presented'));
    });
    const seen = () => page.evaluate(() => (window as { seen?: string[] }).seen);

    await top(page).getByTestId('project-card').first().click();
    await waitUntilShown(top(page).getByRole('button', { name: '添加任务' }), 'project detail');
    // Read once, without retrying: the end of the slide must already be recorded when the wait
    // returns. `arrayContaining` allows other events and any order.
    expect(await seen()).toEqual(expect.arrayContaining(['start nav-slide-in', 'end nav-slide-in']));

    await top(page).getByRole('button', { name: '更多操作' }).click();
    await waitUntilShown(overlay(page, 'ion-popover'), 'project menu');
    expect(await seen()).toContain('popover presented');
  });

  test('the wait refuses a page whose clock stands still', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // Playwright can pause the clock only at a moment that is not yet past, hence one second
    // ahead. The time is read inside the page because its clock is set apart from the machine's.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await expect(settle(page)).rejects.toThrow(/clock stands still/);
    await page.clock.resume();
    // Passes with the clock running again, which shows that the refusal came from the standstill
    // and not from the page.
    await settle(page);
  });
});

test.describe('where the keyboard is', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`a switch shows a ring of at least 2 px and 3:1 in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { clock: WEDNESDAY });
      await top(page).getByTestId('project-search').locator('input').focus();
      // Focus arrives by a real Tab key, so the browser treats it as keyboard focus and shows its
      // ring. It also requires the switch to come directly after the search field in the tab
      // order.
      await page.keyboard.press('Tab');
      const toggle = top(page).getByRole('switch', { name: '显示归档项目' });
      await expect(toggle).toBeFocused();
      const ring = await toggle.evaluate((input) => {
        // The ring is drawn around the switch's track, beside the focused (invisible) box.
        const track = input.closest('label')!.querySelector<HTMLElement>('.plain-switch-track')!;
        const style = getComputedStyle(track);
        // What lies behind the ring: the nearest box with an opaque fill.
        const opaque = (css: string) => !/^rgba\(.*,\s*(0(\.\d+)?)\)$/.test(css);
        // Starts at the parent because an outline lies outside the track's own fill. Computed
        // colours such as `rgba(0, 0, 0, 0)` or an alpha of 0.5 are passed over, while `rgb(…)`
        // ends the climb; with no opaque box at all, the body's colour is used.
        let behind: Element | null = track.parentElement;
        while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
        const under = getComputedStyle(behind ?? document.body).backgroundColor;
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor, under };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // The limit is 3:1 here because the ring is a graphic and not text, for which the pill check
      // asks 4.5:1.
      expect(contrastRatio(ring.color, ring.under)).toBeGreaterThanOrEqual(3);
    });
  }
});
