// The timeline of a project with hundreds of tasks: only the items near the view are drawn, a long
// jump shows the items in view and then the margin around them, and every item stays a named button.
import type { Page } from '@playwright/test';
import { DateTime } from '../src/store';
import { test, expect, openApp } from './fixtures';
import { boxFiles, seedBoxes } from './project_seed';
import { openTimeline, top } from './task_screens';

const CLOCK = new Date(2025, 2, 12, 10, 0, 0);
const PITCH = 144;

/** Numbers of the drawn items, checked to be one unbroken run of the list. */
async function drawnRun(page: Page): Promise<number[]> {
  const names = await top(page).getByTestId('timeline-item').locator('.timeline-item-name').allTextContents();
  const drawn = names.map((name) => Number(name.slice(2)));
  expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
  return drawn;
}

test('a long jump draws the items in view, then the margin around them', async ({ page }) => {
  const tasks = Array.from({ length: 300 }, (_, i) => ({
    id: String(i).padStart(3, '0'),
    projectId: '1',
    name: `任务${String(i).padStart(3, '0')}`,
    startInDays: 0,
    endInDays: 1,
  }));
  await seedBoxes(page, await boxFiles({ projects: [{ id: '1', name: '大项目' }], tasks }, DateTime.fromMillisecondsSinceEpoch(CLOCK.getTime())));
  await openApp(page, { clock: CLOCK });
  await openTimeline(page);
  await expect(top(page).getByRole('button', { name: /任务000/ })).toBeVisible();
  expect((await drawnRun(page)).length).toBeLessThan(30);

  const inView = await top(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, [y, rowPitch]) => {
      const scroller = await content.getScrollElement();
      const list = content.querySelector('.timeline-list')!;
      scroller.scrollTop += list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + y;
      return Math.ceil(scroller.clientHeight / rowPitch);
    }, [150 * PITCH, PITCH] as const);
  await expect(top(page).getByRole('button', { name: /任务150/ })).toBeInViewport();
  // The items a quarter screen above and below the view follow.
  await expect.poll(async () => {
    const drawn = await drawnRun(page);
    return drawn[0] < 150 && drawn.at(-1)! >= 150 + inView;
  }).toBe(true);
  const drawn = await drawnRun(page);
  expect(drawn.length).toBeLessThan(20);

  // Each item is a button named by its text, in reach of the keyboard.
  const item = top(page).getByRole('button', { name: /任务151/ });
  await item.focus();
  await expect(item).toBeFocused();
});
