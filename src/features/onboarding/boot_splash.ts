// The splash index.html draws before any script runs, so the user never sees a white page while
// the code loads and the boxes open. The app's splash screen takes its place without a visible
// change, and the returning user's pause counts from the moment the user first saw it.

const BOOT_SPLASH_ID = 'boot-splash';

/**
 * When the user first saw the splash (milliseconds of performance.now()): the page's first
 * contentful paint, which is the page's own splash. A page that has not painted yet (opened in a
 * background tab, or without that timing) counts from now.
 */
export function splashShownAt(): number {
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint?.startTime ?? performance.now();
}

/** How long the splash still stays for a pause of `pauseMs` counted from its first showing. */
export function pauseLeft(pauseMs: number): number {
  return Math.min(pauseMs, Math.max(0, splashShownAt() + pauseMs - performance.now()));
}

/**
 * The app's splash takes the page's place: its spinner goes on at the same point of its turn, and
 * the page's splash goes away in the same frame. Without the page's splash it does nothing.
 */
export function takeOverBootSplash(spinner: Element | null): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const running = boot.querySelector('.splash-spinner')?.getAnimations?.({ subtree: true }) ?? [];
  const taking = spinner?.getAnimations?.({ subtree: true }) ?? [];
  // Both list the turn first, then the arc: the same elements in the same order.
  taking.forEach((animation, i) => {
    const from = running[i];
    if (from?.startTime != null) animation.startTime = from.startTime;
  });
  boot.remove();
}

/** For a start that shows something else first (the start-up error screen). */
export function removeBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/** Chinese text as the first screen draws it: its tabs, a card's words, its dates and figures. */
const SAMPLE_TEXT = '项目时间轴文档代码设置任务进度开发中已完成未开始截止日期里程碑按任务手动全部 2026-03-15 100%';

/**
 * Lays out a line of Chinese text in each of the first screen's weights under the splash, one
 * weight per frame. The first text a face shapes costs far more than any after it (the system's
 * CJK face is opened and its tables read), and left to the first screen that made its one layout
 * the longest task of the start.
 */
export function warmUpText(weights: readonly number[], doc: Document = document): void {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.className = 'text-warm-up';
  doc.body.append(host);
  const next = (i: number) => {
    if (i === weights.length) return void requestAnimationFrame(() => host.remove());
    const line = doc.createElement('div');
    line.textContent = SAMPLE_TEXT;
    line.style.fontWeight = String(weights[i]);
    host.append(line);
    requestAnimationFrame(() => setTimeout(() => next(i + 1), 0));
  };
  next(0);
}
