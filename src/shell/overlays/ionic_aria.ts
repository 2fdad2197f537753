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

// The calendar names its own buttons in English whatever its locale.
const CHINESE_NAMES: Record<string, string> = {
  'Previous month': '上个月',
  'Next month': '下个月',
  'Show year picker': '选择年份和月份',
  'Hide year picker': '收起年份和月份',
  'Select a date': '选择日期',
  'Select a month': '选择月份',
  'Select a year': '选择年份',
};

/** Calendar days are toggle buttons: the chosen one is pressed. The calendar's own buttons speak Chinese. */
function fixCalendarDays(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
    day.removeAttribute('aria-selected');
  }
  nameInChinese(root);
  addFocusRing(root);
  // The month buttons are Ionic buttons that hand their name on to a button in their own shadow root.
  for (const button of root.querySelectorAll('ion-button')) {
    const inner = button.shadowRoot;
    if (!inner) continue;
    nameInChinese(inner);
    addFocusRing(inner);
    if ((button as WatchedElement).ariaWatched) continue;
    (button as WatchedElement).ariaWatched = true;
    new MutationObserver(() => nameInChinese(inner)).observe(inner, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }
}

function nameInChinese(root: ShadowRoot): void {
  for (const named of root.querySelectorAll('[aria-label]')) {
    const label = named.getAttribute('aria-label')!;
    // Today's day is named "Today, 3月12日星期三".
    const chinese = CHINESE_NAMES[label] ?? (label.startsWith('Today, ') ? `今天，${label.slice('Today, '.length)}` : undefined);
    if (chinese) named.setAttribute('aria-label', chinese);
  }
}

/**
 * The calendar's buttons live in shadow roots, out of reach of the page's focus ring: each root gets
 * the same 2 px ring once.
 */
const RING_CSS = 'button:focus-visible, [tabindex]:focus-visible { outline: 2px solid var(--md-primary); outline-offset: 2px; }';
let ringSheet: CSSStyleSheet | null = null;

function addFocusRing(root: ShadowRoot): void {
  ringSheet ??= (() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(RING_CSS);
    return sheet;
  })();
  if (!root.adoptedStyleSheets.includes(ringSheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, ringSheet];
}

type WatchedElement = HTMLElement & { ariaWatched?: boolean };

function watchDatetimes(overlay: HTMLElement): void {
  for (const datetime of overlay.querySelectorAll('ion-datetime')) {
    const root = datetime.shadowRoot;
    if (!root || (datetime as WatchedElement).ariaWatched) continue;
    (datetime as WatchedElement).ariaWatched = true;
    fixCalendarDays(root);
    new MutationObserver(() => fixCalendarDays(root)).observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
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
