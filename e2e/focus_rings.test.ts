// Every control of the main screens shows where the keyboard is: a ring of at least 2 px whose
// colour stands at least 3:1 off what lies around it, in both themes.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { chooseProject, openTimeline, settle, TIME_ZONE, top, WEDNESDAY } from './task_screens';
import { contrastRatio } from '../src/shell/theme/contrast';

test.use({ timezoneId: TIME_ZONE });

interface Ring {
  /** Stays the same for one control while the screen is shown, so the walk knows when it is round. */
  id: number;
  name: string;
  ring: { width: number; color: string; under: string } | null;
}

/** Measures the ring of what has the focus; null when nothing but the page has it. */
function measure(page: Page): Promise<Ring | null> {
  return page.evaluate(async () => {
    // Ionic marks a focused field at its next drawing: two frames on, the ring is there if ever.
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el || el === document.body) return null;
    const ids = ((window as unknown as { __rings?: WeakMap<Element, number> }).__rings ??= new WeakMap());
    if (!ids.has(el)) ids.set(el, ids.has(document.body) ? 0 : Math.random());
    const parentOf = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    // The ring is on the focused element, on the control around it (an Ionic element, a field's
    // box) or, for a switch, on its track.
    const candidates: Element[] = [];
    const track = el.closest('label')?.querySelector('.plain-switch-track');
    if (track) candidates.push(track);
    for (let at: Element | null = el, i = 0; at && i < 5; at = parentOf(at), i++) {
      candidates.push(at);
      const part = at.tagName === 'ION-TOGGLE' ? at.shadowRoot?.querySelector('[part~="track"]') : null;
      if (part) candidates.push(part);
    }
    const ring = candidates.find((c) => {
      const style = getComputedStyle(c);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    });
    const name = (el.getAttribute('aria-label') ?? el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24) || el.tagName;
    const id = ids.get(el)!;
    if (!ring) return { id, name, ring: null };
    const style = getComputedStyle(ring);
    // What lies around the ring: outside the box, or the box itself for a ring drawn inside it.
    const opaque = (css: string) => /^rgb\(/.test(css) || /^rgba\(.*,\s*1\)$/.test(css);
    let behind: Element | null = parseFloat(style.outlineOffset) < 0 ? ring : parentOf(ring);
    while (behind && !opaque(getComputedStyle(behind).backgroundColor)) behind = parentOf(behind);
    const page = getComputedStyle(document.documentElement).getPropertyValue('--md-background').trim();
    const under = behind ? getComputedStyle(behind).backgroundColor : page;
    return { id, name, ring: { width: parseFloat(style.outlineWidth), color: style.outlineColor, under } };
  });
}

/** Tabs once round the screen (or 60 times) and names every control whose ring falls short. */
async function walk(page: Page, screen: string, faults: string[]): Promise<number> {
  const seen = new Set<number>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const found = await measure(page);
    if (!found) continue;
    if (seen.has(found.id)) break;
    seen.add(found.id);
    const where = `${screen}: ${found.name}`;
    if (!found.ring) faults.push(`${where} shows no ring`);
    else if (found.ring.width < 2) faults.push(`${where} ring ${found.ring.width}px`);
    else {
      const ratio = contrastRatio(found.ring.color, found.ring.under);
      if (ratio < 3) faults.push(`${where} ring ${found.ring.color} on ${found.ring.under} is ${ratio.toFixed(2)}:1`);
    }
  }
  return seen.size;
}

const SCREENS: { name: string; open(page: Page): Promise<void> }[] = [
  { name: '项目', open: async () => {} },
  {
    name: '项目详情',
    open: async (page) => {
      await top(page).getByTestId('project-card').first().click();
      await expect(top(page).locator('.project-detail-name')).toBeVisible();
    },
  },
  {
    name: '任务详情',
    open: async (page) => {
      await top(page).getByTestId('project-card').first().click();
      await top(page).getByTestId('project-task').first().click();
      await expect(top(page).getByTestId('status-pill')).toBeVisible();
    },
  },
  {
    name: '创建项目',
    open: async (page) => {
      await top(page).getByRole('button', { name: '添加项目' }).click();
      await expect(top(page).getByLabel('项目名称')).toBeVisible();
    },
  },
  {
    name: '时间轴',
    open: async (page) => {
      await openTimeline(page);
      await chooseProject(page, 'Flutter应用开发');
    },
  },
  {
    name: '文档',
    open: async (page) => {
      await page.getByRole('tab', { name: '文档' }).click();
      await chooseProject(page, 'Flutter应用开发');
    },
  },
  {
    name: '代码',
    open: async (page) => {
      await page.getByRole('tab', { name: '代码' }).click();
      await expect(top(page).getByTestId('snippet-card').first()).toBeVisible();
    },
  },
  {
    name: '设置',
    open: async (page) => {
      await page.getByRole('tab', { name: '设置' }).click();
      await expect(top(page).getByText('截止提醒')).toBeVisible();
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`every control of the main screens shows a ring of 2 px and 3:1 in ${scheme}`, async ({ page }) => {
    test.slow(); // eight screens walked key by key
    await page.emulateMedia({ colorScheme: scheme });
    const faults: string[] = [];
    for (const screen of SCREENS) {
      await openApp(page, { clock: WEDNESDAY });
      await screen.open(page);
      await settle(page);
      const controls = await walk(page, screen.name, faults);
      // A walk that reached nothing measured nothing.
      expect(controls, `controls reached on ${screen.name}`).toBeGreaterThan(3);
    }
    expect(faults).toEqual([]);
  });
}
