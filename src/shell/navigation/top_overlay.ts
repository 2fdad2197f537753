// Ionic's own overlays (sheets, popovers, alerts a screen opened) sit above the stack and take a
// back before the screens do.

import { isBackBlocked } from './back_block';

const IONIC_OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';

export interface IonicOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The topmost Ionic overlay on screen, if any. */
export function topIonicOverlay(): IonicOverlay | null {
  const shown = [...document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  shown.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0));
  return shown.at(-1) ?? null;
}

/** An Escape that nothing on top of the screens took: it means back. */
export function isBackEscape(event: KeyboardEvent): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return false;
  return !isBackBlocked() && topIonicOverlay() === null;
}
