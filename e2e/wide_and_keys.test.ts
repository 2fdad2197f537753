// The app from a keyboard and on wide screens: shortcuts, one flow with no pointer, the rail.
import type { Page } from '@playwright/test';
import { test, expect, openApp, shot } from './fixtures';
import { openTimeline, top, settle, TIME_ZONE, WEDNESDAY } from './task_screens';
import { boxFiles, seedBoxes } from './project_seed';
import { DateTime } from '../src/store';

/**
 * The seeded boxes take their "now" from this value and the page clock takes WEDNESDAY itself, so
 * records and app agree on the current instant.
 */
const NOW = DateTime.fromMillisecondsSinceEpoch(WEDNESDAY.getTime());

// 1280 px is past the 1,200 px split, so tests here see list and detail side by side unless they
// set another size themselves.
test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 800 } });

/**
 * Presses Tab until `matches` accepts the focused element, and throws after `limit` presses. One
 * press comes before the first check, so an element that already has the focus counts only once
 * the focus has come round to it again. `matches` travels to the page as source text: it may use
 * its argument and browser globals, but no variable of the surrounding test.
 */
async function tabTo(page: Page, matches: (el: Element) => boolean, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate((src) => {
      // A focused Ionic button is its host element here, a focused field its own input; inside a
      // calendar it is the day itself.
      let el = document.activeElement;
      // Only a calendar is entered through its shadow root. For other hosts the loop stops at the
      // host, which is why the predicates below can compare with ION-BUTTON.
      while (el?.shadowRoot?.activeElement && el.tagName === 'ION-DATETIME') el = el.shadowRoot.activeElement;
      // Rebuilds the predicate from its text inside the page. With nothing focused the answer is
      // false and the loop goes on to the next Tab.
      return el ? new Function('el', `return (${src})(el)`)(el) : false;
    }, matches.toString());
    if (found) return;
  }
  throw new Error('the focus never reached the control');
}

test.describe('keyboard shortcuts', () => {
  test('/ and Ctrl+K reach the search, n starts a new project, Escape goes back, ? lists the keys', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // "/" opens the search over everything; typed into its field, "n" and "/" are text, not shortcuts.
    await page.keyboard.press('/');
    const search = top(page).locator('.search-screen input');
    // keyboard.type sends keys to whatever has the focus, so the focus has to be confirmed before
    // the typing.
    await expect(search).toBeFocused();
    await page.keyboard.type('n/');
    await expect(search).toHaveValue('n/');
    // Two levels are the main screen and the search. Had "n" worked as a shortcut here, an editor
    // would have made a third.
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await search.fill('');
    // The focus must leave the field first, or the check after Ctrl+K would pass without the
    // shortcut doing anything.
    await search.blur();
    // Ctrl+K on the search screen puts the focus back in its field.
    await page.keyboard.press('Control+k');
    await expect(search).toBeFocused();
    await search.blur();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-level')).toHaveCount(1);

    await page.keyboard.press('n');
    await expect(top(page).locator('ion-title')).toHaveText('创建项目');
    await page.keyboard.press('Escape');
    await expect(page.locator('.nav-level')).toHaveCount(1);

    await page.keyboard.press('?');
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog).toContainText('键盘快捷键');
    await expect(dialog.locator('kbd')).toHaveText(['/ 或 Ctrl+K', 'N', 'Esc', 'Enter', '?']);
    // While the list is open the keys belong to it: Escape closes it and leaves the screen.
    await page.keyboard.press('n');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // press() focuses the button before it sends Enter, so the key reaches the button wherever the
    // focus was.
    await dialog.getByRole('button', { name: '好的' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(top(page).locator('.screen-frame-title')).toHaveText('项目管理');
  });
});

test.describe('Enter at once after typing', () => {
  /** Types into the field and presses Enter in one go, before the page draws anything in between. */
  async function typeAndEnter(page: Page, label: string, text: string): Promise<void> {
    // The callback runs as one synchronous task in the page, so both events are handled with no
    // frame between them. Two calls from the test would leave room for a redraw.
    await top(page).getByLabel(label).evaluate((input: HTMLInputElement, typed) => {
      input.value = typed;
      // Assigning `value` fires no event, so the input event is sent by hand. It bubbles, so
      // listeners on the elements around the field hear it too.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: typed }));
      // A scripted key event triggers no default action of the browser, so a save can come only
      // from a keydown handler of the app.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }, text);
  }

  test('saves everything typed, from a field with its own Enter and from one with the screen\'s', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await top(page).getByRole('button', { name: '添加项目' }).click();
    await expect(top(page).getByLabel('项目名称')).toBeVisible();
    await typeAndEnter(page, '项目名称', '一口气');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // Exactly one card: none would mean the text was lost, two that one Enter saved twice.
    await expect(top(page).getByTestId('project-card').filter({ hasText: '一口气' })).toHaveCount(1);

    await page.getByRole('tab', { name: '文档' }).click();
    await top(page).getByTestId('project-selector').click();
    // The first option is 全部项目; the project made above comes first of the projects.
    await page.getByTestId('project-picker').getByRole('option').nth(1).click();
    await top(page).getByRole('button', { name: '添加文档' }).click();
    // The content goes in first so that the name is the last thing typed and its Enter follows
    // with nothing in between.
    await top(page).getByLabel('文档内容').fill('内容');
    await typeAndEnter(page, '文档名称', '一口气的文档');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    await expect(top(page).getByTestId('document-item').filter({ hasText: '一口气的文档' })).toHaveCount(1);
  });
});

test.describe('keyboard only', () => {
  test('create a project, add a task with a date and mark it done', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    // Waits for the list to be drawn, so that "n" is not pressed before the app is ready for it.
    await expect(top(page).getByTestId('project-card')).not.toHaveCount(0);
    await page.keyboard.press('n');
    await expect(top(page).getByLabel('项目名称')).toBeVisible();
    // The test id sits on the ion-input host while the focus is on the input inside it, hence the
    // climb with closest().
    await tabTo(page, (el) => el.closest('ion-input')?.getAttribute('data-testid') === 'project-name');
    await page.keyboard.type('键盘项目');
    await page.keyboard.press('Enter');
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // Found through the list's search field, then reached with Tab.
    await tabTo(page, (el) => el instanceof HTMLInputElement && el.closest('[data-testid="project-search"]') !== null);
    await page.keyboard.type('键盘项目');
    // The next predicate knows only the test id, so the list must have shrunk to the new project
    // first. Otherwise Tab would stop at whichever card comes first.
    await expect(top(page).getByTestId('project-card')).toHaveCount(1);
    await tabTo(page, (el) => el.getAttribute('data-testid') === 'project-card');
    await page.keyboard.press('Enter');
    // At this width the project opens beside the list.
    await expect(page.getByTestId('split-detail').locator('.project-detail-name')).toHaveText('键盘项目');
    await tabTo(page, (el) => el.tagName === 'ION-BUTTON' && el.textContent?.includes('添加任务') === true);
    await page.keyboard.press('Enter');
    await expect(top(page).getByLabel('任务名称')).toBeVisible();
    // The field is recognised by the text of its own label, read in the page; an input with no
    // label gives an empty string and does not match.
    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('任务名称'));
    await page.keyboard.type('键盘任务');

    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('开始时间'));
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal.date-picker-dialog ion-datetime');
    await expect(picker).toBeVisible();
    // The calendar opens on the field's date (today): Tab reaches that day, the arrow moves to the
    // next one, Enter picks it and OK takes it.
    await tabTo(page, (el) => el.classList.contains('calendar-day-active'));
    await page.keyboard.press('ArrowRight');
    // The calendar moves its focus at the next frame; Enter then picks the day that has it.
    await expect.poll(() => picker.evaluate((d) => d.shadowRoot!.activeElement?.getAttribute('data-day'))).toBe('13');
    await page.keyboard.press('Enter');
    // The whole trimmed text is compared here, not a part of it as with the other buttons, so only
    // a button that says just this is taken.
    await tabTo(page, (el) => el.tagName === 'ION-BUTTON' && el.textContent?.trim() === '确定');
    await page.keyboard.press('Enter');
    // The dialog has to be gone before Tab is used again, so that the search for the name field
    // runs in the editor and not in the calendar.
    await expect(picker).toHaveCount(0);
    // The field shows its date as the placeholder, not as its value. The calendar opened on 12
    // March and one ArrowRight made it the 13th, written here without leading zeros; the task row
    // below pads the same day to 2025-03-13.
    await expect(top(page).getByLabel('开始时间')).toHaveAttribute('placeholder', '2025-3-13');

    await tabTo(page, (el) => el instanceof HTMLInputElement && (el.labels?.[0]?.textContent ?? '').includes('任务名称'));
    // Enter in the name field saves the whole editor, so the focus is brought back there instead
    // of to a save button.
    await page.keyboard.press('Enter');
    const task = top(page).getByTestId('project-task').filter({ hasText: '键盘任务' });
    await expect(task).toBeVisible();
    await expect(task).toContainText('2025-03-13 → 无截止日期');

    // The project was created in this test and holds one task, so the first row that Tab reaches
    // is the right one.
    await tabTo(page, (el) => el.getAttribute('data-testid') === 'project-task');
    await page.keyboard.press('Enter');
    await tabTo(page, (el) => el.tagName === 'ION-BUTTON' && el.textContent?.includes('标记为完成') === true);
    await page.keyboard.press('Enter');
    await expect(top(page).getByTestId('status-pill')).toHaveText('已完成');
  });
});

test.describe('wide screens', () => {
  // Two schemes times three sizes give six separate tests, so a failure names its own size and
  // scheme.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [390, 844],
      [1024, 768],
      [1440, 900],
    ] as const) {
      test(`main screens at ${width}×${height} in ${scheme}`, async ({ page }) => {
        // Size and scheme are set before the app opens, so its first layout is already the one
        // under test.
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await openApp(page, { clock: WEDNESDAY });
        await expect(top(page).getByTestId('project-card')).not.toHaveCount(0);
        const rail = await page.locator('.main-tab-bar').boundingBox();
        // 1024 and 1440 take this branch and get the rail; 390 gets the bar along the bottom.
        if (width >= 900) {
          // A rail at the left edge, as tall as the window.
          expect(rail).toMatchObject({ x: 0, height });
          const card = await top(page).getByTestId('project-card').first().boundingBox();
          // A card may not stretch past 1,200 px, however wide the window is.
          expect(card!.width).toBeLessThanOrEqual(1200);
        } else {
          // The bar's lower edge must meet the window's: at 390×844, y plus height is 844.
          expect(rail!.y + rail!.height).toBe(height);
          expect(rail!.width).toBe(width);
        }
        await shot(page, `wide-projects-${width}-${scheme}`);
        // Of the three sizes only 1440 splits. 1024 has the rail but still pushes a detail over
        // the list.
        const split = width >= 1200;
        if (split) {
          await top(page).getByTestId('project-card').first().click();
          await expect(page.getByTestId('split-detail').getByTestId('project-task')).not.toHaveCount(0);
          await settle(page);
          await shot(page, `wide-projects-split-${width}-${scheme}`);
        }
        for (const tab of ['时间轴', '文档', '代码']) {
          await page.getByRole('tab', { name: tab }).click();
          await expect(top(page).locator('ion-title').first()).toBeVisible();
          await settle(page);
          // The tab labels are turned into plain names for the picture, for example
          // wide-timeline-1024-dark.
          await shot(page, `wide-${tab === '时间轴' ? 'timeline' : tab === '文档' ? 'documents' : 'snippets'}-${width}-${scheme}`);
          if (tab === '文档') {
            await top(page).getByTestId('project-selector').click();
            // The first option is 全部项目, so the list is not limited to one project when its first
            // document is opened.
            await page.getByTestId('project-picker').getByRole('option').first().click();
            await top(page).locator('.doc-item-main').first().click();
            // The same detail is looked for in the pane when split and on the pushed screen
            // otherwise.
            await expect((split ? page.getByTestId('split-detail') : top(page)).locator('.doc-detail-badge')).toBeVisible();
            await settle(page);
            await shot(page, `wide-documents-${split ? 'split' : 'detail'}-${width}-${scheme}`);
            // A pushed detail has to be left before the loop clicks the next tab. In the split
            // nothing was pushed, so there is nothing to go back from.
            if (!split) await top(page).getByRole('button', { name: '返回' }).click();
          }
        }
      });
    }
  }
});

test.describe('list and item side by side from 1,200 px', () => {
  // The pane is looked up from the page and not through top(), so it is found whichever screen is
  // on top. The cards are searched in the top screen alone.
  const pane = (page: Page) => page.getByTestId('split-detail');
  const cards = (page: Page) => top(page).getByTestId('project-card');
  const dialog = (page: Page) => page.getByTestId('custom-dialog');

  // Opens the pane's own menu, picks the entry containing the given text and returns once the menu
  // is closed, so the caller's next click does not land on it.
  async function projectMenu(page: Page, entry: string): Promise<void> {
    await pane(page).getByRole('button', { name: '更多操作' }).click();
    // Ionic can leave a closed overlay in the page, marked overlay-hidden. Leaving those out gives
    // the one open menu, and makes the count below reach zero whether the menu is removed or only
    // hidden.
    const menu = page.locator('ion-popover.project-detail-menu:not(.overlay-hidden)');
    await menu.locator('ion-item').filter({ hasText: entry }).click();
    await expect(menu).toHaveCount(0);
  }

  test('a project opens beside the list, another replaces it, and it leaves on Escape, archive or delete', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await expect(pane(page)).toContainText('选择一个项目查看详情');
    await cards(page).filter({ hasText: 'Flutter应用开发' }).click();
    await expect(pane(page).locator('.project-detail-name')).toHaveText('Flutter应用开发');
    // Nothing was pushed: the list stays, the project is marked in it, and there is no back button.
    await expect(page.locator('.nav-level')).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'Flutter应用开发' })).toHaveAttribute('aria-current', 'true');
    await expect(pane(page).getByRole('button', { name: '返回' })).toHaveCount(0);

    await cards(page).filter({ hasText: 'API后端服务' }).click();
    await expect(pane(page).locator('.project-detail-name')).toHaveText('API后端服务');
    // The mark must move with the selection, not gather on each card that was opened.
    await expect(cards(page).filter({ hasText: 'Flutter应用开发' })).not.toHaveAttribute('aria-current', 'true');

    // The editor opened from the pane is pushed over everything and still asks before dropping a change.
    await projectMenu(page, '编辑项目');
    await expect(page.locator('.nav-level')).toHaveCount(2);
    // Typed key by key, as a person does: the form has seen the change before Escape comes.
    const nameField = top(page).getByLabel('项目名称');
    await expect(nameField).toHaveValue('API后端服务');
    // End puts the caret behind the existing name, so the typed text is appended and the expected
    // value is the old name followed by the new part.
    await nameField.press('End');
    await page.keyboard.type('改了名字');
    await expect(nameField).toHaveValue('API后端服务改了名字');
    // The form itself has the change (its draft is kept) before Escape comes, not only the field.
    await expect
      .poll(() => page.evaluate(() => Object.entries(localStorage).some(([key, value]) => key.startsWith('CapacitorStorage.draft.') && value.includes('改了名字'))))
      .toBe(true);
    await page.keyboard.press('Escape');
    await dialog(page).getByRole('button', { name: '放弃' }).click();
    await expect(page.locator('.nav-level')).toHaveCount(1);
    // The old name is still shown, so the discarded edit did not reach the project. The pane also
    // survived: that Escape closed the editor alone.
    await expect(pane(page).locator('.project-detail-name')).toHaveText('API后端服务');

    // With nothing pushed any more, the same key now empties the pane, and the focus returns to
    // the card the project was opened from.
    await page.keyboard.press('Escape');
    await expect(pane(page)).toContainText('选择一个项目查看详情');
    await expect(cards(page).filter({ hasText: 'API后端服务' })).toBeFocused();

    await cards(page).filter({ hasText: 'API后端服务' }).click();
    await projectMenu(page, '归档项目');
    await expect(pane(page)).toContainText('选择一个项目查看详情');
    await expect(cards(page).filter({ hasText: 'API后端服务' })).toHaveCount(0);

    await cards(page).filter({ hasText: 'Flutter应用开发' }).click();
    await projectMenu(page, '删除项目');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expect(pane(page)).toContainText('选择一个项目查看详情');
    // One project archived and one deleted leave a single card, which the narrow part below opens.
    await expect(cards(page)).toHaveCount(1);

    // Narrower, the list is alone again and a project is pushed as on a phone.
    await page.setViewportSize({ width: 1100, height: 800 });
    // 1,100 px is under the 1,200 px limit, so the pane itself is gone, not just empty.
    await expect(pane(page)).toHaveCount(0);
    await cards(page).first().click();
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('a document opens beside the list and leaves when it is deleted or another project is chosen', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await page.getByRole('tab', { name: '文档' }).click();
    await expect(pane(page)).toContainText('选择一个文档查看内容');
    // Chooses a project by its place among the projects, counted from zero: pickProject(0) clicks
    // option 1, pickProject(1) option 2. It returns only when the picker has closed, because the
    // next click is on the list.
    const pickProject = async (index: number) => {
      await top(page).getByTestId('project-selector').click();
      // Past the first option, 全部项目.
      await page.getByTestId('project-picker').getByRole('option').nth(index + 1).click();
      await expect(page.getByTestId('project-picker')).toHaveCount(0);
    };
    await pickProject(0);
    // A locator is looked up anew at each use, so `items` follows the chosen project and its first
    // entry is the same document again after the return to project 0.
    const items = top(page).getByTestId('document-item');
    await items.first().locator('.doc-item-main').click();
    const name = (await items.first().locator('.doc-item-name').textContent())!;
    await expect(pane(page).locator('.doc-detail-name')).toHaveText(name);
    await expect(items.first().locator('.doc-item-main')).toHaveAttribute('aria-current', 'true');
    await pickProject(1);
    await expect(pane(page)).toContainText('选择一个文档查看内容');

    await pickProject(0);
    await items.first().locator('.doc-item-main').click();
    await expect(pane(page).locator('.doc-detail-name')).toHaveText(name);
    // The document is deleted from its row in the list, not from the pane, so the pane has to
    // notice a removal made elsewhere.
    await items.first().getByRole('button', { name: '更多操作' }).click();
    await page.getByTestId('item-actions-sheet').getByRole('menuitem', { name: '删除文档' }).click();
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expect(pane(page)).toContainText('选择一个文档查看内容');
  });
});

test.describe('cards in columns from 900 px', () => {
  // Sixty projects, named 项目1 to 项目60. The text 项目60 occurs in one name only, so it can stand for
  // the end of the list.
  const many = Array.from({ length: 60 }, (_, i) => ({ id: String(i + 1), name: `项目${i + 1}` }));

  for (const [width, columns] of [
    [390, 1],
    [1024, 2],
  ] as const) {
    test(`${columns} column(s) of project cards at ${width} px, still drawn only near the view`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // The boxes are seeded before the app opens, so it starts with these sixty projects.
      await seedBoxes(page, await boxFiles({ projects: many }, NOW, TIME_ZONE));
      await openApp(page, { clock: WEDNESDAY });
      const cards = top(page).getByTestId('project-card');
      await expect(cards.first()).toBeVisible();
      // Three cards are enough: at two columns the third must already stand in the next row.
      const boxes = await cards.evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()));
      // Cards with the same top edge as the first form its row: one at 390 px, two at 1024 px.
      const inFirstRow = boxes.filter((box) => box.y === boxes[0].y);
      expect(inFirstRow).toHaveLength(columns);
      if (columns > 1) expect(inFirstRow[1].x - (inFirstRow[0].x + inFirstRow[0].width)).toBeGreaterThanOrEqual(12);
      // Fewer card elements than projects shows that those far from the view are not in the page
      // at all.
      expect(await cards.count()).toBeLessThan(many.length);
      // The end of the list is reachable and drawn.
      await top(page).locator('.screen-frame-content').evaluate((content) => {
        content.scrollTop = content.scrollHeight;
      });
      await expect(cards.filter({ hasText: '项目60' })).toBeVisible();
    });
  }

  test('timeline items stand in columns with a gap between them', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, { clock: WEDNESDAY });
    await openTimeline(page);
    const items = top(page).getByTestId('timeline-item');
    await expect(items).not.toHaveCount(0);
    // Both boxes are measured in one call, so no scroll or redraw can come between them.
    const [a, b] = await items.evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().toJSON()));
    expect(b.y).toBe(a.y);
    // The gap runs from the right edge of the first item to the left edge of the second and must
    // be at least 12 px.
    expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(12);
  });
});
