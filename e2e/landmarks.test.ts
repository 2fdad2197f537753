// The page's structure as a screen reader walks it, and the rail from the keyboard.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { top, WEDNESDAY } from './task_screens';

/** Landmarks and level-one headings that are shown, as a screen reader lists them. */
async function structure(page: Page) {
  // The callback runs in the browser, so its helpers are defined inside it and it can use nothing
  // from this module. What comes back is a plain snapshot taken once; a caller that expects a
  // change has to poll.
  return page.evaluate(() => {
    // closest() starts at the element itself, so an inert or aria-hidden mark counts on it as well
    // as on an ancestor. offsetParent is null inside display: none, but also for a position: fixed
    // element, which would therefore not be counted.
    const shown = (el: Element) => el.closest('[inert], [aria-hidden="true"]') === null && (el as HTMLElement).offsetParent !== null;
    // A selector list returns an element once even if it matches both halves, so a main element
    // that also has role="main" adds one, not two.
    const count = (selector: string) => [...document.querySelectorAll(selector)].filter(shown).length;
    return {
      main: count('main, [role="main"]'),
      // A header inside a section is that section's, not the page's banner.
      banner: count('[role="banner"]') + [...document.querySelectorAll('header:not([role])')].filter((h) => shown(h) && !h.closest('section, article, main, aside, nav')).length,
      h1: count('h1'),
      regionsNamedByHeading: [...document.querySelectorAll('section[aria-labelledby]')].filter(shown).map((s) => document.getElementById(s.getAttribute('aria-labelledby')!)?.tagName ?? 'none'),
    };
  });
}

test.describe('page structure', () => {
  test('the project list and a pushed screen each have one main, one banner and one h1', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    expect(await structure(page)).toEqual({ main: 1, banner: 1, h1: 1, regionsNamedByHeading: [] });
    await top(page).getByTestId('project-card').first().click();
    // The list's level stays in the document under the pushed one, which is why structure() has to
    // leave out what is inert or hidden.
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await expect(top(page).locator('.project-detail-name')).toBeVisible();
    // structure() does not wait by itself, so it is polled until the new screen has settled into
    // these counts.
    await expect.poll(() => structure(page)).toEqual({ main: 1, banner: 1, h1: 1, regionsNamedByHeading: [] });
  });

  test('beside the list on a wide screen, the opened item is a region with its own h2', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, { clock: WEDNESDAY });
    await top(page).getByTestId('project-card').first().click();
    const pane = page.getByTestId('split-detail');
    await expect(pane.locator('.project-detail-name')).toBeVisible();
    // The single h1 remains the page's, and the pane adds an H2. tagName is upper case in an HTML
    // document; a label id that points nowhere would show up here as 'none'.
    await expect.poll(() => structure(page)).toEqual({ main: 1, banner: 1, h1: 1, regionsNamedByHeading: ['H2'] });
    // Any non-empty name will do.
    await expect(pane.getByRole('region')).toHaveAccessibleName(/.+/);
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('tab')).toHaveCount(5);
  });
});

test.describe('rail and skip link', () => {
  // The arrow keys follow the rail's direction: sideways at 390 px, up and down at 1440 px. "as
  // const" keeps the rows as tuples, so width stays a number and the keys stay strings.
  for (const [width, forward, back] of [
    [390, 'ArrowRight', 'ArrowLeft'],
    [1440, 'ArrowDown', 'ArrowUp'],
  ] as const) {
    test(`at ${width} px: the skip link comes first, the rail is one Tab stop moved with ${forward}/${back}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp(page, { clock: WEDNESDAY });
      await page.keyboard.press('Tab');
      const skip = page.getByRole('link', { name: '跳到内容' });
      await expect(skip).toBeFocused();
      // Having the focus is not enough: the link must also come into the visible area.
      await expect(skip).toBeInViewport();
      await page.keyboard.press('Tab');
      const tab = (name: string) => page.getByRole('tab', { name });
      await expect(tab('项目')).toBeFocused();
      await page.keyboard.press(forward);
      await expect(tab('时间轴')).toBeFocused();
      // Moving the focus selects the tab too, with no Enter in between.
      await expect(tab('时间轴')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press(back);
      // The first step back goes from 时间轴 to 项目, the second wraps round from the first tab to 设置
      // at the other end.
      await page.keyboard.press(back);
      await expect(tab('设置')).toBeFocused();
      await page.keyboard.press('Home');
      await expect(tab('项目')).toBeFocused();
      // The next Tab leaves the rail for the page: the other tabs take no Tab stop of their own.
      await page.keyboard.press('Tab');
      // The comparison is with null exactly: a missing active element gives undefined and fails.
      expect(await page.evaluate(() => document.activeElement?.closest('[role="tablist"]') === null)).toBe(true);

      // From the skip link, one Enter and one Tab reach the page's first control.
      await page.keyboard.press('Shift+Tab');
      // The first Shift+Tab returns to the rail's one stop, the second to the skip link before it.
      await page.keyboard.press('Shift+Tab');
      await expect(skip).toBeFocused();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[role="tabpanel"]') !== null)).toBe(true);
    });
  }
});

test.describe('focus after a save', () => {
  test('a saved project has the focus in the list, a saved task in the project', async ({ page }) => {
    await openApp(page, { clock: WEDNESDAY });
    await page.getByRole('button', { name: '添加项目' }).click();
    await top(page).getByLabel('项目名称').fill('焦点项目');
    await top(page).getByRole('button', { name: '创建项目' }).click();
    const card = top(page).getByTestId('project-card').filter({ hasText: '焦点项目' });
    // Saving closes the form, and the focus has to land on the new card and not merely somewhere
    // in the list; the Enter below then opens that project.
    await expect(card).toBeFocused();

    await card.press('Enter');
    await top(page).getByRole('button', { name: '添加任务' }).first().click();
    await top(page).getByLabel('任务名称').fill('焦点任务');
    await top(page).getByRole('button', { name: '创建任务' }).click();
    await expect(top(page).getByTestId('project-task').filter({ hasText: '焦点任务' })).toBeFocused();

    // Closed without saving, the editor gives the focus back to the button that opened it.
    const add = top(page).getByRole('button', { name: '添加任务' }).first();
    // The button is focused explicitly and pressed by key, so there is a known place for the focus
    // to return to.
    await add.focus();
    await add.press('Enter');
    await expect(top(page).getByLabel('任务名称')).toBeVisible();
    await page.keyboard.press('Escape');
    // Two levels, the list and the project, mean that the editor's own level is gone before the
    // focus is checked.
    await expect(page.locator('.nav-level')).toHaveCount(2);
    await expect(add).toBeFocused();
  });
});
