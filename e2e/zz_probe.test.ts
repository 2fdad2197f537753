/*
 * Walks through the main screens and prints, for each, the visible content that lies in no
 * landmark region. The single test opens the projects, the timeline and the settings, then widens
 * the window for the split view, and waits for an element of each screen before it collects. It
 * asserts nothing about the lists; they are read from the console.
 */
import { test, openApp } from './fixtures';
import { top, WEDNESDAY } from './task_screens';
import { waitUntilShown } from './settled';

const outside = (page: any) => page.evaluate(() => {
  const lm = 'main, [role=main], header, [role=banner], nav, [role=navigation], section[aria-label], section[aria-labelledby], [role=region], aside, footer, [role=dialog], [role=alertdialog], [role=complementary], [role=contentinfo], form[aria-label]';
  const out = new Set<string>();
  const w = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
  for (let n = w.nextNode() as Element | null; n; n = w.nextNode() as Element | null) {
    const box = n.getBoundingClientRect();
    // closest() starts at the element itself, so a landmark is left out along with everything in
    // it.
    if (box.width === 0 || n.closest(lm) || n.closest('[aria-hidden=true], [inert]')) continue;
    // Only text directly inside the element counts, so a wrapper is not reported for its
    // children's words. Buttons, inputs and icons count without text; svg is lower case because
    // SVG tag names keep their case.
    const hasText = [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim()) || ['BUTTON', 'INPUT', 'svg'].includes(n.tagName);
    if (hasText) {
      // The path runs from the element outwards through at most four levels, such as `span.a <
      // div.b.c`. Equal paths are kept once by the set.
      const p = [] as string[]; for (let e: Element | null = n; e && p.length < 4; e = e.parentElement) p.push(e.tagName.toLowerCase() + '.' + [...e.classList].join('.'));
      out.add(p.join(' < '));
    }
  }
  return [...out];
});

test('probe', async ({ page }) => {
  await openApp(page, { clock: WEDNESDAY });
  await waitUntilShown(top(page).getByTestId('project-card').first(), 'list');
  console.log('projects', await outside(page));
  await page.getByRole('tab', { name: '时间轴' }).click();
  await waitUntilShown(top(page).getByTestId('timeline-item').first(), 'tl');
  console.log('timeline', await outside(page));
  await page.getByRole('tab', { name: '设置' }).click();
  await waitUntilShown(page.getByTestId('backup-section'), 's');
  console.log('settings', await outside(page));
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('tab', { name: '项目' }).click();
  await waitUntilShown(page.getByTestId('split-detail'), 's');
  console.log('wide', await outside(page));
});
