// What the user sees when a page's code does not load or the records cannot be read: the reason
// and a way on, never a blank page or empty lists passed off as the whole.
import type { Page } from '@playwright/test';
import { expect, openApp, shot, test } from './fixtures';

// A service worker would answer from its cache and hide the failed requests.
test.use({ serviceWorkers: 'block' });

async function shotBoth(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const tab = (page: Page, name: string) => page.getByTestId('main-screen').getByRole('tab', { name });

test('a tab page whose code fails to load shows why, loads afresh on "重试", and "返回" goes to the tab before', async ({ page }) => {
  // Blocked from the start: the code is also fetched ahead of its first use while the app is idle.
  const blocked = /\/assets\/timeline_screen-[^/]*\.js$/;
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await tab(page, '时间轴').click();
  const failure = page.getByTestId('screen-failure');
  await expect(failure.getByRole('heading')).toHaveText('页面加载失败');
  await expect(failure.getByRole('button')).toHaveText(['重试', '返回']);
  await shotBoth(page, 'screen-failure-tab');

  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure.getByRole('heading')).toHaveText('页面加载失败');
  await failure.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '项目')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('project-card')).toHaveCount(3);

  await tab(page, '时间轴').click();
  await expect(failure.getByRole('heading')).toHaveText('页面加载失败');
  await page.unroute(blocked);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.locator('.nav-level').last().locator('ion-title')).toHaveText('时间轴');
});

test('a failed load of the records shows a banner with "重试"; the retry shows the lists', async ({ page }) => {
  // Reading the sample project's flag fails after start-up (which reads it once) until the test
  // lifts it, as broken storage would.
  await page.addInitScript(() => {
    const original = Storage.prototype.getItem;
    let reads = 0;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'CapacitorStorage.added_sample_project' && (reads += 1) > 1 && !(window as { readable?: boolean }).readable) {
        throw new Error('storage is not readable');
      }
      return original.call(this, key);
    };
  });
  await openApp(page);
  const banner = page.getByTestId('load-failure-banner');
  await expect(banner).toContainText('数据没有全部加载成功');
  await expect(banner).toContainText('列表可能不完整');
  await expect(page.getByTestId('project-card')).toHaveCount(0);
  await shotBoth(page, 'load-failure-banner');

  await page.evaluate(() => {
    (window as { readable?: boolean }).readable = true;
  });
  await banner.getByRole('button', { name: '重试' }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('project-card')).toHaveCount(3);
});
