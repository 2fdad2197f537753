import type { Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';
import { overlaySettled } from './settled';

/**
 * These take the page as an argument because some tests drive a second page beside the first.
 * Being locators, they are looked up at each use and stay valid across a reload.
 */
const consent = (page: Page) => page.getByTestId('consent-dialog');
const mainScreen = (page: Page) => page.getByTestId('main-screen');
const splash = (page: Page) => page.getByTestId('splash-page');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Replaces the device's web-address opener with a stand-in that answers `canOpen`. */
async function launcherStandIn(page: Page, canOpen: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    // Spreading the old object keeps hooks that an earlier script has set.
    window.__e2e = { ...(window.__e2e ?? {}), launcher: { canOpen: answer, opened: [] } };
  }, canOpen);
}

const opened = (page: Page) => page.evaluate(() => window.__e2e?.launcher?.opened ?? []);

test.describe('splash and consent', () => {
  test('a first start asks over the splash; Escape, back and the backdrop leave it open; 同意 opens the projects tab', async ({ page }) => {
    await launcherStandIn(page, true);
    await openApp(page, { agreed: false });
    await expect(consent(page)).toBeVisible();
    await expect(splash(page).getByText('Delvan开发助手')).toBeAttached();
    await expect(consent(page).getByRole('heading', { name: '欢迎使用Delvan开发助手' })).toBeVisible();
    for (const line of [
      '使用协议',
      '本应用是一款纯离线的App软件开发助手，用于帮助开发者/项目经理单机可视化管理App开发全流程。',
      '权限使用描述：',
      '1. 存储权限：用于本地存储项目数据、文档和备份文件',
      '2. 通知权限：用于任务截止日和里程碑提醒',
    ]) {
      // `exact` compares the element's whole text, so a line that is cut, joined to the next or
      // reworded fails.
      await expect(consent(page).getByText(line, { exact: true })).toBeVisible();
    }
    await expect(consent(page).locator('.consent-sentence')).toHaveText('使用本应用即表示您同意 《用户协议》 和 《隐私政策》');
    // The two links have the role of buttons, so they are found as such throughout.
    const link = consent(page).getByRole('button', { name: '《用户协议》' });
    await expect(link).toHaveCSS('color', 'rgb(25, 118, 210)');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await shot(page, 'consent-light');

    await page.keyboard.press('Escape');
    // Going back may fail or lead nowhere here. The error is dropped because the outcome is judged
    // by the dialog still being visible below.
    await page.goBack().catch(() => undefined);
    // Both points are fixed, so they count on a viewport taller than 830 pixels and on a dialog
    // that reaches neither y 20 nor y 830.
    await page.mouse.click(195, 20); // the dimmed backdrop above the dialog
    await page.mouse.click(195, 830);
    await expect(consent(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();

    // The texts come in document order, which makes this a check of the order as well: 拒绝 first,
    // 同意 second.
    const buttons = await consent(page).locator('.consent-actions button').allTextContents();
    expect(buttons).toEqual(['拒绝', '同意']);

    // The legal pages open on the help site and the dialog stays.
    await consent(page).getByRole('button', { name: '《用户协议》' }).click();
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    // Polled because a click does not wait for the app to finish handling it. The comparison also
    // fixes the order and rules out an address opened twice.
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://help.example.com/help/delvan/user_agreement.html',
        'https://help.example.com/help/delvan/privacy_policy.html',
      ]);
    await expect(consent(page)).toBeVisible();

    await page.getByRole('button', { name: '同意' }).click();
    await expect(mainScreen(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(tab(page, '项目')).toHaveAttribute('aria-selected', 'true');
    // Local storage holds strings, so the stored answer is the text "true". The reload below
    // depends on it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreed_to_terms'))).toBe('true');

    // The next start shows the splash, then the main screen, and never the dialog.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    // Checked again because absence is true at once: before the main screen shows, the dialog
    // might merely not have come yet.
    await expect(consent(page)).toHaveCount(0);
  });

  test('拒绝 ends the app, stores nothing, and the next start asks again', async ({ page, context }) => {
    await openApp(page, { agreed: false });
    // Registered after the first load, so it takes effect only with the reload that follows. As
    // nothing was agreed to, the reloaded app asks again.
    await page.addInitScript(() => {
      window.__e2e = { ...(window.__e2e ?? {}) };
    });
    await page.reload();
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => page.evaluate(() => window.__e2e?.exited === true)).toBe(true);
    // The tab cannot close itself: a plain page says so, with the way back.
    const refused = page.getByTestId('refused-page');
    await expect(refused.getByRole('heading')).toHaveText('您已拒绝使用协议');
    await expect(page.getByTestId('main-screen')).toHaveCount(0);
    // `getItem` gives null for a missing key, so a refusal is not even stored as "false".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreed_to_terms'))).toBeNull();
    await shot(page, 'refused-page');
    await refused.getByRole('button', { name: '重新查看' }).click();
    await expect(consent(page)).toBeVisible();
    // Closed before the next start, because pages of one context share their storage and a second
    // one can be turned away while the first holds the store, as the start-up test shows.
    await page.close();

    // The ended app let go of its boxes, so a new start opens them and asks again.
    const next = await context.newPage();
    await next.goto('/');
    await expect(consent(next)).toBeVisible();
  });

  test('when the device cannot open web addresses, the two links do nothing', async ({ page }) => {
    await launcherStandIn(page, false);
    await openApp(page, { agreed: false });
    const popups: unknown[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await consent(page).getByRole('button', { name: '《用户协议》' }).click();
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(consent(page)).toBeVisible();
    expect(await opened(page)).toEqual([]);
    expect(popups).toEqual([]);
  });

  test('back from the main screen does not return to the splash', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/);
    // Had the splash stayed in the browser's history, this step would bring it back.
    await page.goBack();
    await expect(mainScreen(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });
});

test.describe('back actions', () => {
  test('back closes an open popover first and keeps the screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '排序' }).click();
    // An Ionic overlay that is not showing can stay in the document with the class
    // `overlay-hidden`. Leaving those out lets the count of 0 below mean closed, whether or not
    // the element is removed.
    const menu = page.locator('ion-popover:not(.overlay-hidden)');
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    await expect(tab(page, '项目')).toHaveAttribute('aria-selected', 'true');
  });

  test('back closes a pushed screen, one per press, and never below the main screen', async ({ page }) => {
    await openApp(page);
    await tab(page, '设置').click();
    await page.getByRole('button', { name: /代码片段库/ }).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The pushed screen must be gone before the next step back; otherwise that step could close
    // this same screen and never test the main one.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.goBack();
    // The version line belongs to the settings page, so the selected tab survived as well.
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });
});

test.describe('start-up', () => {
  test('a second tab while the first holds the store shows the error screen; retry opens the app once the first has closed', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // A page of the same context shares the first one's storage, which is what makes the two
    // compete. A new context would have a store of its own and start normally.
    const second = await context.newPage();
    await second.goto('/');
    const error = second.getByTestId('startup-error-screen');
    await expect(error).toBeVisible();
    await expect(error).toContainText('数据正被另一个窗口或标签页中的本应用使用');
    await expect(mainScreen(second)).toHaveCount(0);
    // What the user reads is Chinese; the store's own message waits behind "详细信息".
    const technical = error.getByText(/\.lock/);
    await expect(technical).toBeHidden();
    // `innerText` leaves out text that is not displayed, so the folded technical message does not
    // count, as it would with `textContent`. With the app's name taken out, a run of three Latin
    // letters fails: "App" would, "OK" would not.
    expect((await error.evaluate((screen) => (screen as HTMLElement).innerText)).replaceAll('Delvan', '')).not.toMatch(/[A-Za-z]{3,}/);
    await shot(second, 'startup-error');
    await error.getByText('详细信息').click();
    await expect(technical).toBeVisible();
    await shot(second, 'startup-error-details');

    await second.getByRole('button', { name: '重试' }).click();
    await expect(second.getByRole('button', { name: '重试' })).toBeEnabled(); // still held: failed again
    await expect(error).toBeVisible();

    await page.close();
    // The same page recovers without a reload, now that closing the first has released the store.
    await second.getByRole('button', { name: '重试' }).click();
    await expect(mainScreen(second)).toBeVisible();
  });
});

test.describe('main screen', () => {
  test('five tabs; only the selected page exists and a tab comes back fresh', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab')).toHaveText(['项目', '时间轴', '文档', '代码', '设置']);
    const panel = page.getByRole('tabpanel');
    await expect(panel).toHaveCount(1);
    // Only direct children count, so a page element nested deeper would not upset the number.
    const pageRoot = panel.locator('> .ion-page');
    await expect(pageRoot).toHaveCount(1);
    // Marks this very element. A page that was merely hidden and shown again would still carry the
    // mark when the tab is reopened; one built anew does not.
    await pageRoot.evaluate((element) => element.setAttribute('data-seen', 'yes'));

    for (const label of ['时间轴', '文档', '代码', '设置']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      // After each switch the old page has left the panel, not just been covered.
      await expect(panel.locator('> .ion-page')).toHaveCount(1);
    }
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

    await tab(page, '项目').click();
    // Waits for the new page first, because the missing mark checked next would also be true of an
    // empty panel.
    await expect(panel.locator('> .ion-page')).toHaveCount(1);
    await expect(panel.locator('[data-seen]')).toHaveCount(0);
    // Selected: primary colour; others: on-surface, faded.
    await expect(tab(page, '项目')).toHaveCSS('color', 'rgb(79, 70, 229)');
    // Only the opacity is compared: any colour whose alpha is 0.64 passes.
    await expect(tab(page, '设置')).toHaveCSS('color', /0\.64\)$/);
  });
});

test.describe('system dialog', () => {
  test('a confirmation shows the question icon, title, message, 取消 left of 删除; its buttons and Escape close it, back and the backdrop do not', async ({ page }) => {
    await openApp(page);
    // `evaluate` waits for a returned promise, so `confirm` has to return while the dialog is
    // still open. The answer is read later from the counters `closed` and `confirmed`.
    await page.evaluate(() => window.__e2eDialogs!.confirm('删除文档', '确定要删除这个文档吗？'));
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('custom-dialog-icon')).toBeVisible();
    await expect(dialog.getByTestId('custom-dialog-icon').locator('.app-icon')).toHaveCSS('color', 'rgb(63, 81, 181)');
    await expect(dialog.getByRole('heading', { name: '删除文档' })).toBeVisible();
    await expect(dialog.getByText('确定要删除这个文档吗？')).toBeVisible();
    await overlaySettled(page);
    const cancel = dialog.getByRole('button', { name: '取消' });
    const remove = dialog.getByRole('button', { name: '删除' });
    await expect(remove).toHaveCSS('background-color', 'rgb(63, 81, 181)');
    await expect(remove).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(cancel).toHaveCSS('border-top-color', 'rgb(224, 224, 224)');
    // Bounding boxes are taken as they are at that moment, hence the settling above. 取消 must end
    // before 删除 begins, and the widths may differ by less than a pixel, which allows for rounding.
    const [c, r] = [await cancel.boundingBox(), await remove.boundingBox()];
    expect(c!.x + c!.width).toBeLessThan(r!.x);
    expect(Math.abs(c!.width - r!.width)).toBeLessThan(1);
    await shot(page, 'confirm-dialog-light');

    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // The step back must not have left the main screen behind the dialog either.
    await expect(mainScreen(page)).toBeVisible();

    await cancel.click();
    await expect(dialog).toHaveCount(0);
    // `closed` counts every closing, `confirmed` only those through 删除. The three rounds give 1
    // and 0 after 取消, 2 and 0 after Escape, 3 and 1 after 删除. `confirmed` is read once `closed`
    // has reached its number.
    await expect.poll(() => page.evaluate(() => window.__e2eDialogs!.closed)).toBe(1);
    expect(await page.evaluate(() => window.__e2eDialogs!.confirmed)).toBe(0);

    // Escape answers as the cancel button does, even after a tap on the backdrop took the focus.
    await page.evaluate(() => window.__e2eDialogs!.confirm('删除文档', '确定要删除这个文档吗？'));
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__e2eDialogs!.closed)).toBe(2);
    expect(await page.evaluate(() => window.__e2eDialogs!.confirmed)).toBe(0);

    await page.evaluate(() => window.__e2eDialogs!.confirm('删除代码片段', '确定要删除这个代码片段吗？'));
    await page.getByTestId('custom-dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.__e2eDialogs!.closed)).toBe(3);
    expect(await page.evaluate(() => window.__e2eDialogs!.confirmed)).toBe(1);
  });

  test('a dialog with only a confirm text shows one button across the row', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__e2eDialogs!.confirmOnly('提示', '已完成', '好的'));
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await overlaySettled(page);
    const row = await dialog.locator('.custom-dialog-actions').boundingBox();
    const button = await dialog.getByRole('button', { name: '好的' }).boundingBox();
    // With no second button to share the row, the one button takes its full width, to within a
    // pixel.
    expect(Math.abs(row!.width - button!.width)).toBeLessThan(1);
    await expect(dialog.getByRole('button', { name: '好的' })).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  });
});

test.describe('settings', () => {
  test('banner, entries, about box, and the legal pages', async ({ page }) => {
    // Needed for the legal pages at the end of the test; it has to come before the app loads.
    await launcherStandIn(page, true);
    await openApp(page);
    await tab(page, '设置').click();
    await expect(page.getByText('纯离线App开发助手')).toBeVisible();
    // A list of texts fixes the number and the order of the entries, so a new entry has to be
    // added here in its place.
    await expect(page.locator('.settings-entry-title')).toHaveText(['代码片段库', '关于', '检查更新', '导出到日历', '用户协议', '隐私政策']);
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    await shot(page, 'settings-light');

    await page.getByRole('button', { name: /关于/ }).click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(dialog.getByTestId('custom-dialog-icon')).toHaveCount(0);
    await expect(dialog.locator('.about-content p')).toHaveText([
      'App 软件开发助手',
      '版本: 1.0.0',
      '一款纯离线的App开发管理工具，帮助开发者和项目经理管理项目全流程。',
      '核心功能:',
      '• 多项目管理',
      '• 时间轴与里程碑',
      '• 文档管理',
      '• 代码片段库',
      '• 本地数据安全',
    ]);
    const ok = dialog.getByRole('button', { name: '确定' });
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await overlaySettled(page);
    const row = await dialog.locator('.custom-dialog-actions').boundingBox();
    const okBox = await ok.boundingBox();
    // The right edges must meet, while the width may fall a little short of the row: for a row of
    // 300 pixels the button must be wider than 285.
    expect(Math.abs(row!.x + row!.width - (okBox!.x + okBox!.width))).toBeLessThan(1);
    expect(okBox!.width).toBeGreaterThan(row!.width * 0.95);
    await shot(page, 'about-light');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await ok.click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://help.example.com/help/delvan/user_agreement.html',
        'https://help.example.com/help/delvan/privacy_policy.html',
      ]);
  });

  test('代码片段库 opens the snippet library on top; back returns to settings', async ({ page }) => {
    await openApp(page);
    await tab(page, '设置').click();
    await page.getByRole('button', { name: /代码片段库/ }).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    // Uses the browser's back where the test of pushed screens uses the title bar's button; both
    // must end on the settings page.
    await page.goBack();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
  });

  test('检查更新 pressed twice: a newer message replaces the one showing, the order kept', async ({ page }) => {
    await openApp(page);
    // The listeners are set before the first tap so that no message is missed. The log hangs on
    // `window` because separate `evaluate` calls share nothing but the page, and the text is noted
    // at each event because the toast may be gone later.
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { toastLog: string[] }).toastLog = log;
      document.addEventListener('ionToastDidPresent', (event) => log.push('show ' + (event.target as HTMLIonToastElement).message));
      document.addEventListener('ionToastDidDismiss', (event) => log.push('hide ' + (event.target as HTMLIonToastElement).message));
    });
    await tab(page, '设置').click();
    const update = page.getByRole('button', { name: '检查更新' });
    await update.click();
    await update.click();
    const log = () => page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('当前已是最新版本', { timeout: 10_000 });
    // Once no toast is left the log is complete and ends with a "hide", so it can be read once.
    // The longer limits leave the messages time to run out.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    const entries = await log();
    // Every message shown is hidden again before the next one shows.
    entries.forEach((entry, i) => expect(entry.slice(0, 5)).toBe(i % 2 === 0 ? 'show ' : 'hide '));
    // Both prefixes are five characters long, so cutting five leaves the message alone.
    const shown = entries.filter((e) => e.startsWith('show ')).map((e) => e.slice(5));
    // Folds neighbouring repeats into one. Two taps may log 检查更新中... twice and then 当前已是最新版本,
    // three messages that become two. The first is kept because nothing stands before it.
    const runs = shown.filter((text, i) => text !== shown[i - 1]);
    expect(runs).toEqual(['检查更新中...', '当前已是最新版本']);
    // Each tap's answer replaced the message before it: no message waited four seconds in a queue.
    expect(shown.length).toBeLessThan(4);
  });
});
