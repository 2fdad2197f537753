// Keys of the main tabs: one Tab stop for the whole bar, the arrow keys move along it (the bar's
// own direction, Left/Right or Up/Down), Home and End go to either end, wrapping around.

/** The tab the key moves to, or null when the key does not move along the tabs. */
export function nextTabIndex(key: string, current: number, count: number, vertical: boolean): number | null {
  const back = vertical ? 'ArrowUp' : 'ArrowLeft';
  const forward = vertical ? 'ArrowDown' : 'ArrowRight';
  switch (key) {
    case back:
      return (current - 1 + count) % count;
    case forward:
      return (current + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The skip link's jump: the focus goes to the page's main landmark (or the panel itself), so the
 * next Tab lands on the page's first control instead of walking the rail.
 */
export function skipToContent(event: { preventDefault(): void }, panelId: string): void {
  event.preventDefault();
  const panel = document.getElementById(panelId);
  if (!panel) return;
  const main = panel.querySelector<HTMLElement>('main, [role="main"]') ?? panel;
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
  main.focus();
}
