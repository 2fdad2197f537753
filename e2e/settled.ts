// Waiting until the page shows what a step opened as a person sees it: drawn, every animation over,
// painted. Ionic's overlays animate inside their shadow roots and stay inert until their entry is
// over, an overlay may create its animation paused and start it a frame later, and the page's
// timers (Ionic's too) run on the test's fixed clock, which must be running for such an animation
// to start at all.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until no animation with an end runs, waits to start or is paused, in the document and in
 * every shadow root, no Ionic overlay is still entering, and fonts and images are in, in three
 * frames running (the check, then two more frames). Endless animations (spinners) are left out:
 * a screen still loading shows by the content it lacks.
 *
 * Fails when the page's clock stands still meanwhile: an animation that a timer would start
 * could then never begin, and the page would look settled by luck.
 */
export async function settle(page: Page): Promise<void> {
  // Polled once per rendered frame (Playwright's own frame callback, not the page's faked one).
  await page.waitForFunction(
    (state) => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      const animations = new Set(roots.flatMap((root) => root.getAnimations()));
      const unfinished = [...animations].filter(
        (a) =>
          (a.pending || a.playState === 'running' || a.playState === 'paused') &&
          a.effect?.getComputedTiming().endTime !== Infinity,
      );
      // Ionic takes an overlay's inert and aria-hidden away once its entry animation is over.
      const entering = document.querySelectorAll(
        ':is(ion-modal, ion-popover, ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-picker-legacy):not(.overlay-hidden):is([inert], [aria-hidden=true])',
      );
      const loading = document.fonts.status !== 'loaded' || [...document.images].some((image) => !image.complete);
      const clock = performance.now(); // the page's clock, faked by the test where it installed one
      state.clockAtStart ??= clock;
      if (unfinished.length > 0 || entering.length > 0 || loading) {
        state.stillFrames = 0;
        return false;
      }
      state.stillFrames += 1;
      if (state.stillFrames < 3) return false;
      if (clock === state.clockAtStart) {
        throw new Error('the page\'s clock stands still: animations that its timers start cannot run; resume the clock before waiting');
      }
      return true;
    },
    { stillFrames: 0, clockAtStart: undefined as number | undefined },
    { polling: 'raf' },
  );
}

/**
 * What `element` looks like now, when it is not fully shown: faded, hidden, inert or covered by
 * something else at its centre. Null when a person sees it as drawn.
 */
function notShown(element: Element): string | null {
  const describe = (node: Element) =>
    node.tagName.toLowerCase() + (node.id ? `#${node.id}` : '') + [...node.classList].map((c) => `.${c}`).join('');
  const parentOf = (node: Element): Element | null =>
    node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
  for (let node: Element | null = element; node; node = parentOf(node)) {
    const style = getComputedStyle(node);
    if (style.opacity !== '1') return `${describe(node)} is at opacity ${style.opacity}`;
    if (style.visibility !== 'visible') return `${describe(node)} is ${style.visibility}`;
    if ((node as HTMLElement).inert) return `${describe(node)} is inert`;
  }
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, innerWidth);
  const topEdge = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  if (right <= left || bottom <= topEdge) return `${describe(element)} lies outside the screen`;
  const [x, y] = [(left + right) / 2, (topEdge + bottom) / 2];
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  const within = (outer: Element, inner: Element | null) => {
    for (let node = inner; node; node = parentOf(node)) if (node === outer) return true;
    return false;
  };
  if (hit && !within(element, hit) && !within(hit, element)) return `${describe(element)} is covered by ${describe(hit)}`;
  return null;
}

/**
 * Waits until `opened`, what a step opened, is on screen and settled, then checks that it is
 * fully shown and on top: a step that opened nothing, or something below another layer or still
 * fading in, fails here instead of being measured half drawn.
 */
export async function waitUntilShown(opened: Locator, what: string): Promise<void> {
  await expect(opened, `${what}: not opened`).toBeVisible();
  // Below the fold a person scrolls to it.
  await opened.scrollIntoViewIfNeeded();
  await settle(opened.page());
  expect(await opened.evaluate(notShown), `${what}: not fully shown`).toBeNull();
}

/** Waits until the app's own dialog or sheet (its overlay layer) is open and fully shown. */
export async function overlaySettled(page: Page): Promise<void> {
  await waitUntilShown(page.locator('.modal-layer').last(), "the app's dialog");
}

/** The same check without waiting, for a step whose page is held still (its clock paused). */
export async function expectFullyShown(opened: Locator, what: string): Promise<void> {
  expect(await opened.evaluate(notShown), `${what}: not fully shown`).toBeNull();
}
