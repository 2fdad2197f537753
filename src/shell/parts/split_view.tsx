import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorScope, useNavigator, type Navigator, type ScreenRender } from '../navigation/navigation';
import { isBackEscape } from '../navigation/top_overlay';
import { SearchActionProvider } from './title_bar_search';
import { Icon } from './icon';
import { FramePlaceScope } from './frame_place';
import { SPLIT_LAYOUT_MIN, useMinWidth } from './layout_widths';
import './split_view.css';

/** Above the navigation's own back (0), below an open dialog's. */
const BACK_PRIORITY = 5;

interface Pane {
  key: string;
  render: ScreenRender;
}

export interface SplitDetail {
  /** True while the window is wide enough for the list and an item side by side. */
  readonly wide: boolean;
  /** The key of the item shown beside the list; null when none is (and always on a narrow window). */
  readonly selected: string | null;
  /** Shows an item's screen: beside the list on a wide window, pushed on the stack otherwise. */
  open(key: string, render: ScreenRender): void;
  /** Empties the place beside the list. */
  close(): void;
}

interface SplitState extends SplitDetail {
  readonly pane: Pane | null;
  readonly placeholder: Placeholder;
}

/** What the place beside the list shows while no item is open. */
export interface Placeholder {
  icon: string;
  text: string;
}

/**
 * The state of one list's detail place; give it to <SplitView> and open items through it.
 * `isListed` tells whether an item still belongs to the list: one deleted, archived away or
 * otherwise gone from it leaves an empty place rather than a screen of something not listed.
 */
export function useSplitDetail(placeholder: Placeholder, isListed: (key: string) => boolean): SplitDetail {
  const nav = useNavigator();
  const wide = useMinWidth(SPLIT_LAYOUT_MIN);
  const [pane, setPane] = useState<Pane | null>(null);
  // A window that narrows drops the pane: the list alone stands in the phone layout.
  const shown = wide ? pane : null;
  const gone = shown !== null && !isListed(shown.key);
  useEffect(() => {
    if (!wide || gone) setPane(null);
  }, [wide, gone]);
  const open = useCallback(
    (key: string, render: ScreenRender) => {
      if (!wide) return nav.push(render);
      setPane((current) => (current?.key === key ? current : { key, render }));
    },
    [nav, wide],
  );
  const close = useCallback(() => setPane(null), []);
  return useMemo<SplitState>(
    () => {
      const current = gone ? null : shown;
      return { wide, pane: current, selected: current?.key ?? null, open, close, placeholder };
    },
    [wide, shown, gone, open, close, placeholder.icon, placeholder.text],
  );
}

export interface SplitViewProps {
  detail: SplitDetail;
  /** The list's screen. */
  children: ReactNode;
}

/**
 * A list screen with the item opened from it at its right on a wide window; on a narrow one the
 * list alone, and items are pushed on the stack as usual. The item's screen closes its place on
 * back (its title bar has no back button there), Escape or the hardware back button.
 */
export function SplitView({ detail, children }: SplitViewProps) {
  const { pane, close, placeholder } = detail as SplitState;
  if (!detail.wide) return <>{children}</>;
  return (
    <div className="split-view">
      <div className="split-view-list">{children}</div>
      <div className="split-view-detail" data-testid="split-detail">
        {pane ? (
          <DetailPane key={pane.key} render={pane.render} close={close} />
        ) : (
          // The place of the opened item, a region as the item is once there.
          <section className="split-view-placeholder" aria-label="详情">
            <Icon svg={placeholder.icon} size={64} />
            <p>{placeholder.text}</p>
          </section>
        )}
      </div>
    </div>
  );
}

/**
 * Ionic gives every title bar the banner role and every content the main role, which a page may
 * have once: in the pane they are parts of the list's page, so they lose those roles as Ionic sets them.
 */
function useNoPageLandmarks(pane: React.RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = pane.current;
    if (!root) return;
    const demote = () => {
      for (const el of root.querySelectorAll('[role="banner"], [role="main"]')) el.setAttribute('role', 'none');
    };
    demote();
    const observer = new MutationObserver(demote);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [pane]);
}

function DetailPane({ render, close }: { render: ScreenRender; close: () => void }) {
  const stack = useNavigator();
  const place = useRef<HTMLElement>(null);
  const headingId = useId();
  const framePlace = useMemo(() => ({ headingId }), [headingId]);
  useNoPageLandmarks(place);
  // Drawn once: the screen's arguments are fixed when it opens, as on the stack.
  const [element] = useState(render);
  const navigator = useMemo<Navigator>(
    () => ({ push: stack.push, pop: close, back: close, replaceWithHome: stack.replaceWithHome, prepareHome: stack.prepareHome }),
    [stack, close],
  );

  // The list entry that opened the pane gets the focus back when a key closes it.
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    // Only while this pane's screen is the one in front (no screen pushed over it, no dialog).
    const inFront = () => place.current !== null && place.current.closest('[inert]') === null;
    const leave = () => {
      close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isBackEscape(event) || !inFront()) return;
      event.preventDefault();
      leave();
    };
    const onIonBack = (event: Event) => {
      if (!inFront()) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(BACK_PRIORITY, leave);
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('ionBackButton', onIonBack);
    };
  }, [close, opener]);

  return (
    <section ref={place} className="split-view-pane" aria-labelledby={headingId}>
      {/* The list's title bar already offers the search. */}
      <SearchActionProvider value={null}>
        <FramePlaceScope value={framePlace}>
          <NavigatorScope navigator={navigator}>{element}</NavigatorScope>
        </FramePlaceScope>
      </SearchActionProvider>
    </section>
  );
}
