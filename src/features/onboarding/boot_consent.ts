// A first start's consent, drawn by the page itself (index.html holds a copy of the card) as soon
// as the page knows the consent is missing: the user reads it while the app's code loads, and the
// app's own dialog takes its place in one frame. The copy takes no input: it is inert until then.

const BOOT_CONSENT_ID = 'boot-consent';

/** Shows the page's copy of the consent; once the app's dialog has taken its place it does nothing. */
export function showBootConsent(): void {
  const layer = document.getElementById(BOOT_CONSENT_ID);
  if (layer && !document.querySelector('[data-testid="consent-dialog"]')) layer.hidden = false;
}

/**
 * The app's consent dialog takes the copy's place: shown already, the copy's opening animation is
 * not played a second time by the dialog, and the copy goes in the same frame.
 */
export function takeOverBootConsent(): void {
  const layer = document.getElementById(BOOT_CONSENT_ID);
  if (!layer) return;
  if (!layer.hidden) {
    const dialog = document.querySelector('[data-testid="consent-dialog"]')?.parentElement;
    for (const animation of dialog?.getAnimations?.({ subtree: true }) ?? []) animation.finish();
  }
  layer.remove();
}

/** For a start that shows something else (the start-up error screen, a root that failed to draw). */
export function removeBootConsent(): void {
  document.getElementById(BOOT_CONSENT_ID)?.remove();
}
