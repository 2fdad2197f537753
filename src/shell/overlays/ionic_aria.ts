// Gives Ionic's popovers and date pickers the roles and names a screen reader needs: a popover
// is marked modal but has no dialog role, a select's list wraps its radio group in a list, and
// the calendar marks its chosen day with aria-selected, which a button may not carry.

/** The name of the field whose menu is opening: the select that has the focus. */
function openerName(): string {
  const opener = document.activeElement?.closest('ion-select, [aria-label]');
  return opener?.getAttribute('aria-label') ?? opener?.textContent?.trim() ?? '选择';
}

function nameDialog(overlay: HTMLElement): void {
  if (!overlay.hasAttribute('role')) overlay.setAttribute('role', 'dialog');
  if (!overlay.hasAttribute('aria-label') && !overlay.hasAttribute('aria-labelledby')) {
    overlay.setAttribute('aria-label', openerName());
  }
  for (const list of overlay.querySelectorAll('ion-list')) {
    if (list.querySelector('ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}

/** Calendar days are toggle buttons: the chosen one is pressed. */
function fixCalendarDays(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
}

function watchDatetimes(overlay: HTMLElement): void {
  for (const datetime of overlay.querySelectorAll('ion-datetime')) {
    const root = datetime.shadowRoot;
    if (!root || (datetime as HTMLElement & { ariaWatched?: boolean }).ariaWatched) continue;
    (datetime as HTMLElement & { ariaWatched?: boolean }).ariaWatched = true;
    fixCalendarDays(root);
    new MutationObserver(() => fixCalendarDays(root)).observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
  }
}

/** Installs the fixes once for the page; each overlay is fixed as it opens. */
export function installIonicAriaFixes(doc: Document = document): void {
  const onPresent = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement)) return;
    nameDialog(overlay);
    watchDatetimes(overlay);
  };
  for (const name of ['ionPopoverWillPresent', 'ionModalWillPresent', 'ionModalDidPresent']) {
    doc.addEventListener(name, onPresent);
  }
}
