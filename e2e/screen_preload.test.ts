// Once the project list is shown, the code of every other screen comes in while the app is idle,
// so no tab or screen opens blank: its page is drawn in the same turn as the tap that opens it.

import { expect, openApp, test } from './fixtures';

// The app says when the screens are in with a performance mark, which a page under Playwright's
// clock cannot record; nothing here depends on the date.
test.use({ clockStart: null });

/** Each tab's label and the title its page shows. */
const TABS: Array<[label: string, title: string]> = [
  ['时间轴', '时间轴'],
  ['文档', '文档管理'],
  ['代码', '代码片段库'],
  ['设置', '设置'],
  ['项目', '项目管理'],
];

test('every screen is fetched before any tap, and each tab draws its page in the turn of its first tap', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await expect(page.locator('.project-card, [data-testid="project-empty"]').first()).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('screens-preloaded').length > 0);

  const screens = ['timeline_screen', 'document_screen', 'code_snippet_screen', 'settings_screen', 'project_detail_screen', 'add_project_screen', 'add_task_screen', 'task_detail_screen', 'due_screen', 'search', 'project_sort_menu'];
  const missing = screens.filter((name) => !fetched.some((path) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(path)));
  expect(missing, 'screens whose code was not fetched ahead of their first use').toEqual([]);

  for (const [label, title] of TABS) {
    // The tap and the look at the panel happen in one turn of the page: a page whose code still
    // had to come in would leave the panel empty here.
    const drawn = await page.evaluate(async (label) => {
      const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.includes(label));
      tab!.click();
      await Promise.resolve();
      return document.querySelector('[role="tabpanel"] .screen-frame-title')?.textContent ?? '';
    }, label);
    expect(drawn, `the ${label} tab's page right after its tap`).toContain(title);
  }
});
