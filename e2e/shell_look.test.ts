import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, ORDINARY_DAY, shot } from './fixtures';
import { overlaySettled } from './settled';

const ROLES = ['primary', 'secondary', 'tertiary', 'error', 'background', 'surface', 'on-surface', 'outline-variant'] as const;

function roles(page: Page): Promise<Record<string, string>> {
  return page.evaluate((names) => {
    const style = getComputedStyle(document.documentElement);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(`--md-${name}`).trim()]));
  }, ROLES as unknown as string[]);
}

async function seriousViolations(page: Page, builder = new AxeBuilder({ page })): Promise<string[]> {
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The splash of a returning user, held still: its one-second timer does not run while the clock is paused. */
async function heldSplash(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date(ORDINARY_DAY.getTime() + 60_000));
  await openApp(page, { waitForMain: false });
  await expect(page.getByTestId('splash-page').getByText('Delvan开发助手')).toBeVisible();
}

test.describe('themes', () => {
  test('dark mode changes background and surface, lightens primary and keeps secondary, tertiary and error', async ({ page }) => {
    await openApp(page);
    const light = await roles(page);
    expect(light).toMatchObject({
      primary: 'rgb(79, 70, 229)',
      secondary: 'rgb(255, 107, 107)',
      tertiary: 'rgb(16, 185, 129)',
      error: 'rgb(239, 68, 68)',
      background: 'rgb(249, 250, 251)',
      surface: 'rgb(255, 255, 255)',
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => roles(page)).toMatchObject({
      background: 'rgb(17, 24, 39)',
      surface: 'rgb(31, 41, 55)',
      'on-surface': 'rgb(255, 255, 255)',
    });
    const dark = await roles(page);
    for (const role of ['secondary', 'tertiary', 'error', 'outline-variant']) expect(dark[role]).toBe(light[role]);
    // Accent text takes the seed's light tone in dark: readable on the dark surface.
    expect(dark.primary).toBe('rgb(195, 192, 255)');
    const pageBackground = await page.locator('.main-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(pageBackground).toBe('rgb(31, 41, 55)');
  });

  test('the theme change is animated over 200 ms', async ({ page }) => {
    await openApp(page);
    const transition = await page.evaluate(() => getComputedStyle(document.documentElement).transition);
    expect(transition).toContain('--md-background 0.2s');
    expect(transition).toContain('--md-surface 0.2s');
  });
});

test.describe('accessibility', () => {
  test('the splash has no serious or critical violation', async ({ page }) => {
    // The page's own splash, its scripts held back so it stays with the clock running: axe waits on
    // timers, and a paused clock moved on in steps ran out of steps on a busy machine. The app's
    // splash that takes its place is the same markup (a unit test compares them).
    await page.route('**/assets/*.js', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash-page').getByRole('heading', { name: 'Delvan开发助手' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.getByTestId('splash-page')).toBeVisible();
  });

  test('the consent dialog has no serious or critical violation', async ({ page }) => {
    await openApp(page, { agreed: false });
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    await overlaySettled(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the main screen with the projects page and the settings screen have no serious or critical violation', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('tab', { name: '项目' })).toBeVisible();
    // Statistics and cards drawn: their values and progress bars are part of the audit.
    await expect(page.getByTestId('project-card')).not.toHaveCount(0);
    await expect(page.getByTestId('project-stat')).toHaveCount(3);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: '设置' }).click();
    await expect(page.getByText('版本 1.0.0')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the projects page in dark mode has no serious or critical violation', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page.getByTestId('project-card')).not.toHaveCount(0);
    await expect(page.getByTestId('project-stat')).toHaveCount(3);
    // The page only: the tab bar is the shell's.
    expect(await seriousViolations(page, new AxeBuilder({ page }).include('[role=tabpanel]'))).toEqual([]);
  });
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`splash in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The app's splash, in place of the page's (the same, drawn before the code ran); the
      // picture shows its spinner as it stands still, at the start of its turn.
      await heldSplash(page);
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(page.getByTestId('splash-page').locator('.splash-spinner svg')).toBeAttached();
      await shot(page, `splash-${scheme}`);
    });

    test(`the page's splash before any script ran, in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The page's own first paint: its scripts are held back.
      await page.route('**/assets/*.js', () => undefined);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('splash-page').getByRole('heading', { name: 'Delvan开发助手' })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
      await shot(page, `splash-page-only-${scheme}`);
    });

    test(`consent, main, settings and about box in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, { agreed: false });
      await expect(page.getByTestId('consent-dialog')).toBeVisible();
      await overlaySettled(page);
      await shot(page, `consent-${scheme}`);
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByText('总项目')).toBeVisible();
      await shot(page, `main-${scheme}`);

      await page.getByRole('tab', { name: '设置' }).click();
      await expect(page.getByText('版本 1.0.0')).toBeVisible();
      await shot(page, `settings-${scheme}`);
      await page.getByRole('button', { name: /关于/ }).click();
      await overlaySettled(page);
      await shot(page, `about-${scheme}`);
    });
  }
});
