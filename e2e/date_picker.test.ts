/*
 * Drives the deadline picker of the add-project screen in a browser, with the app opened at a
 * fixed clock so that the expected month and date limits don't depend on the day of the run. The
 * tests reach the picker through the 添加项目 button and the deadline field, then check its Chinese
 * labels, the typed date on a wide screen and where Tab moves the focus.
 */
import { test, expect, openApp, shot } from './fixtures';
import { top } from './task_screens';

/**
 * Months count from 0, so this is 7 March 2025; the month heading and the date limits expected
 * below follow from it.
 */
const CLOCK = new Date(2025, 2, 7, 10, 0, 0);

test.describe('date picker', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`speaks Chinese and starts its weeks on Monday (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { clock: CLOCK });
      await page.getByRole('button', { name: '添加项目' }).click();
      await top(page).getByTestId('project-deadline').click();
      const picker = page.locator('ion-datetime');
      await expect(picker.locator('.calendar-month-year')).toContainText('2025年3月');
      await expect(picker.locator('.day-of-week').first()).toHaveText(/一/);
      await expect(picker.locator('.day-of-week').last()).toHaveText(/日/);
      for (const name of ['上个月', '下个月', '确定', '取消']) await expect(picker.getByRole('button', { name })).toHaveCount(1);
      // Today's day too: Ionic names it "Today, …".
      await expect(picker.getByRole('button', { name: /^今天，3月\d+日/ })).toHaveCount(1);
      await expect(picker.getByRole('button', { name: /Today/ })).toHaveCount(0);
      // On a phone the calendar is all there is: no typing field takes a Tab stop.
      await expect(page.getByRole('textbox', { name: '输入日期' })).toBeHidden();
      await shot(page, `date-picker-${scheme}`);
    });
  }

  test('on a wide screen a typed date is taken, and a wrong one is refused with the reason', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, { clock: CLOCK });
    await page.getByRole('button', { name: '添加项目' }).click();
    const deadline = top(page).getByTestId('project-deadline');
    await deadline.click();
    const typed = page.getByRole('textbox', { name: '输入日期' });
    await expect(typed).toBeVisible();
    // The dialog stays open after a refusal, so the same field is refilled. Wrong separators and a
    // day that doesn't exist (30 February) get the format message; the last two miss the allowed
    // range by one day at either end.
    for (const [text, reason] of [
      ['2025/4/15', '请按 YYYY-MM-DD 输入日期'],
      ['2025-02-30', '请按 YYYY-MM-DD 输入日期'],
      ['2025-03-06', '请输入 2025-03-07 至 2026-03-07 之间的日期'],
      ['2026-03-08', '请输入 2025-03-07 至 2026-03-07 之间的日期'],
    ]) {
      await typed.fill(text);
      await typed.press('Enter');
      await expect(page.getByRole('alert')).toContainText(reason);
    }
    await shot(page, 'date-picker-wide');
    // Month and day need no leading zero: 2025-4-15 is accepted, closes the picker and shows
    // padded as 2025-04-15.
    await typed.fill('2025-4-15');
    await typed.press('Enter');
    await expect(page.locator('ion-datetime')).toHaveCount(0);
    await expect(deadline).toHaveText('2025-04-15');
  });

  for (const [width, height] of [[390, 844], [1440, 900]] as const) {
    test(`Tab keeps to the dialog at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { clock: CLOCK });
      await page.getByRole('button', { name: '添加项目' }).click();
      await top(page).getByTestId('project-deadline').click();
      // Wait for the open dialog first, or the early Tab presses could land on the screen behind
      // it.
      await expect(page.locator('ion-datetime').getByRole('button', { name: '确定' })).toBeVisible();
      // Twice round the dialog's stops (the calendar's and, when wide, the typed date's).
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press('Tab');
        // Focus inside a shadow root is reported as its host element, so closest still finds the
        // modal around the calendar. Polling allows for focus that is moved back a moment after
        // the key.
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null), `Tab ${i + 1}`).toBe(true);
      }
    });
  }
});
