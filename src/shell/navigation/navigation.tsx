import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isBackBlocked } from './back_block';
import { HistoryMirror } from './history_mirror';
import { PreparedContext, ReadyContext } from './home_ahead';
import { LeaveGuardContext, type LeaveGuard, type RegisterGuard } from './leave_guard';
import { isBackEscape } from './top_overlay';
import './navigation.css';

/** A screen on the stack is given as a function that draws it, with its arguments bound. */
export type ScreenRender = () => ReactElement;

export interface Navigator {
  /** Opens a screen on top of the stack. */
  push(render: ScreenRender): void;
  /**
   * Closes the top screen without asking (after a save); the bottom screen is never closed this way.
   * The focus then goes to `focus` (a selector, e.g. the saved item in its list) on the screen
   * shown again, or else back to the control that opened the closed screen.
   */
  pop(options?: PopOptions): void;
  /** The user's back: closes the top screen, asking first when it holds unsaved changes. */
  back(): void;
  /** Replaces the whole stack with the "/home" route, so going back cannot reach what was there. */
  replaceWithHome(): void;
  /**
   * Starts drawing the "/home" screen now, hidden and inert below the stack, for a
   * replaceWithHome that is sure to follow (a returning user's splash): that then shows it as
   * drawn by then (its records loaded, its list laid out) instead of beginning to draw it.
   */
  prepareHome(): void;
}

export interface PopOptions {
  focus?: string;
}

export const HOME_ROUTE = '/home';

const NavigatorContext = createContext<Navigator | null>(null);
/** 0 for the bottom screen of the stack (no back button), 1 and up for pushed ones. */
const ScreenDepthContext = createContext(0);
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside <NavigationRoot>');
  return navigator;
}

/**
 * Gives the screens inside it their own navigator: a screen drawn beside a list rather than on
 * the stack closes its own place on pop and back, and pushes onto the stack as any screen does.
 */
export function NavigatorScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useScreenDepth(): number {
  return useContext(ScreenDepthContext);
}

interface Entry {
  id: number;
  render: ScreenRender;
  /** What had the focus when the screen was opened: it gets it back when the screen closes. */
  opener?: Element | null;
  /** Set by the screen's form while it is shown. */
  guard?: LeaveGuard;
}

export interface NavigationRootProps {
  /** The first screen (shown at every start). */
  first: ScreenRender;
  /** The screen of the one named route, "/home". */
  home: ScreenRender;
  /** Called when the back action reaches the bottom screen on a packaged app (ends it there). */
  onBackAtRoot?: () => void;
  /** Asks whether to drop a screen's unsaved changes; true leaves. Without it such a screen just closes. */
  confirmLeave?: () => Promise<boolean>;
  /** Wraps every screen of the stack, for one that fails while drawing; `close` (pushed screens only) leaves it. */
  ScreenBoundary?: ComponentType<{ close?: () => void; children: ReactNode }>;
}

/** The app's navigation stack, mirrored in the browser history (HistoryMirror). */
export function NavigationRoot({ first, home, onBackAtRoot, confirmLeave, ScreenBoundary }: NavigationRootProps) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, render: first }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // The home screen drawn ahead of replaceWithHome, if any.
  const [prepared, setPrepared] = useState<Entry | null>(null);
  const preparedRef = useRef(prepared);
  // Whether the screen drawn ahead is committed and still waits for its content (useReadyToShow),
  // and whether replaceWithHome came meanwhile: it then happens once the screen is ready.
  const preparing = useRef({ drawn: false, waiting: false, replaceAsked: false });

  const history = useMemo(() => new HistoryMirror(), []);
  const asking = useRef(false);
  const confirmRef = useRef(confirmLeave);
  confirmRef.current = confirmLeave;

  /** The top screen's guard when it holds changes the user would lose. */
  const unsavedGuard = (): LeaveGuard | null => {
    const list = entriesRef.current;
    const guard = list.length > 1 ? list[list.length - 1].guard : undefined;
    return guard && guard.hasChanges() && confirmRef.current ? guard : null;
  };

  /** Asks once (a second back while asking does nothing); closes the screen when the user leaves. */
  const askThenLeave = (guard: LeaveGuard) => {
    if (asking.current || !confirmRef.current) return;
    asking.current = true;
    const top = entriesRef.current.at(-1);
    confirmRef.current().then(
      (leave) => {
        asking.current = false;
        if (!leave || entriesRef.current.at(-1) !== top) return;
        guard.discard();
        nav.pop();
      },
      (error: unknown) => {
        asking.current = false;
        console.error('asking before leaving failed:', error);
      },
    );
  };

  useEffect(() => {
    history.start(entriesRef.current.length, (depth) => {
      const guard = unsavedGuard();
      if (guard) {
        askThenLeave(guard);
        return false;
      }
      const length = entriesRef.current.length;
      if (depth < length) {
        focusAfterPop.current = { opener: entriesRef.current[Math.max(1, depth)]?.opener };
        setEntries((list) => list.slice(0, Math.max(1, depth)));
      }
      return true;
    });
    return () => history.stop();
  }, [history]);

  useEffect(() => {
    // Escape is a back action too, unless something on top of the screen takes it first.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isBackEscape(event) || entriesRef.current.length <= 1) return;
      event.preventDefault();
      nav.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  });

  useEffect(() => {
    // A packaged app's hardware back button reaches us as Ionic's ionBackButton event;
    // overlays that may close register a higher priority and are served first.
    const onIonBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      detail.register(0, () => {
        if (isBackBlocked()) return;
        if (entriesRef.current.length > 1) nav.back();
        else onBackAtRoot?.();
      });
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  });

  // Where the focus goes once a pop is drawn.
  const focusAfterPop = useRef<{ selector?: string; opener?: Element | null } | null>(null);
  useEffect(() => {
    const request = focusAfterPop.current;
    if (!request) return;
    focusAfterPop.current = null;
    return moveFocusAfterPop(request.selector, request.opener);
  }, [entries]);

  const nav = useMemo<Navigator>(
    () => ({
      push(render) {
        const entry = { id: nextId.current++, render, opener: deepActiveElement() };
        const next = [...entriesRef.current, entry];
        entriesRef.current = next;
        setEntries(next);
        history.setDepth(next.length);
      },
      pop(options) {
        if (entriesRef.current.length <= 1) return;
        focusAfterPop.current = { selector: options?.focus, opener: entriesRef.current.at(-1)?.opener };
        const next = entriesRef.current.slice(0, -1);
        entriesRef.current = next;
        setEntries(next);
        history.setDepth(next.length);
      },
      back() {
        if (isBackBlocked()) return;
        const guard = unsavedGuard();
        if (guard) askThenLeave(guard);
        else nav.pop();
      },
      replaceWithHome() {
        const state = preparing.current;
        if (preparedRef.current && (!state.drawn || state.waiting)) {
          state.replaceAsked = true;
          return;
        }
        state.replaceAsked = false;
        // The screen drawn ahead keeps its key, so React shows it as it is rather than anew.
        const next = [preparedRef.current ?? { id: nextId.current++, render: home }];
        preparedRef.current = null;
        setPrepared(null);
        entriesRef.current = next;
        setEntries(next);
        history.setDepth(1, HOME_ROUTE);
      },
      prepareHome() {
        if (preparedRef.current) return;
        preparing.current = { drawn: false, waiting: false, replaceAsked: false };
        preparedRef.current = { id: nextId.current++, render: home };
        const entry = preparedRef.current;
        // Hidden meanwhile: drawn in slices (a transition), yielding to the browser between them.
        startTransition(() => setPrepared(entry));
      },
    }),
    [history, home],
  );

  // Called from the prepared screen's layout effects, so a replace that waited for it is drawn
  // in the same commit, before the browser lays out or paints the screen as it was.
  const preparedProgress = useCallback(
    (change: { drawn?: true; ready?: boolean }) => {
      const state = preparing.current;
      if (change.drawn) state.drawn = true;
      if (change.ready !== undefined) state.waiting = !change.ready;
      if (state.replaceAsked && state.drawn && !state.waiting) nav.replaceWithHome();
    },
    [nav],
  );
  const reportReady = useCallback((ready: boolean) => preparedProgress({ ready }), [preparedProgress]);

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nav-root">
        {[
          // One list with the stack's levels, so that the prepared screen keeps its place (its key) when shown.
          ...(prepared
            ? [
                <PreparedContext.Provider key={prepared.id} value={true}>
                  <ScreenDepthContext.Provider value={0}>
                    <ReadyContext.Provider value={reportReady}>
                      <ScreenLevel
                        entry={prepared}
                        top={false}
                        pushed={false}
                        Boundary={ScreenBoundary}
                        onDrawn={() => preparedProgress({ drawn: true })}
                      />
                    </ReadyContext.Provider>
                  </ScreenDepthContext.Provider>
                </PreparedContext.Provider>,
              ]
            : []),
          ...entries.map((entry, index) => (
            <PreparedContext.Provider key={entry.id} value={false}>
              <ScreenDepthContext.Provider value={index}>
                {/* The same tree as the prepared screen's: shown, it keeps its place and state. */}
                <ReadyContext.Provider value={null}>
                  <ScreenLevel
                    entry={entry}
                    top={index === entries.length - 1}
                    pushed={index > 0}
                    Boundary={ScreenBoundary}
                    close={
                      index === 0
                        ? undefined
                        : () => {
                            // Only the top screen can be seen failing; closing it is the user's way out.
                            if (entriesRef.current.at(-1) === entry) nav.pop();
                          }
                    }
                  />
                </ReadyContext.Provider>
              </ScreenDepthContext.Provider>
            </PreparedContext.Provider>
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The focused element itself, inside the shadow roots of the components that wrap it. */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether `node` is inside `root`, looking through shadow roots on the way up. */
function containsComposed(root: Element, node: Node): boolean {
  for (let at: Node | null = node; at; ) {
    if (root.contains(at)) return true;
    const host = at.getRootNode();
    at = host instanceof ShadowRoot ? host.host : null;
  }
  return false;
}

/** Frames to wait for a saved item to be drawn in its list (a windowed list draws it after layout). */
const FOCUS_WAIT_FRAMES = 10;

/**
 * Puts the focus on `selector` in the top screen once it is there, or else back on `opener` when
 * that is still on the top screen; returns a cancel for the wait.
 */
function moveFocusAfterPop(selector: string | undefined, opener: Element | null | undefined): () => void {
  let frame = 0;
  let handle = 0;
  const topLevel = () => document.querySelector<HTMLElement>('.nav-root > .nav-level:not([inert])');
  const attempt = () => {
    const level = topLevel();
    const target = selector ? level?.querySelector<HTMLElement>(selector) : null;
    if (target) return target.focus();
    if (selector && frame++ < FOCUS_WAIT_FRAMES) {
      handle = requestAnimationFrame(attempt);
      return;
    }
    if (opener instanceof HTMLElement && opener.isConnected && level && containsComposed(level, opener)) opener.focus();
  };
  attempt();
  return () => cancelAnimationFrame(handle);
}

interface ScreenLevelProps {
  entry: Entry;
  top: boolean;
  pushed: boolean;
  Boundary?: NavigationRootProps['ScreenBoundary'];
  close?: () => void;
  /** Called once the level is first committed (after its screen's own layout effects). */
  onDrawn?: () => void;
}

function ScreenLevel({ entry, top, pushed, Boundary, close, onDrawn }: ScreenLevelProps) {
  const drawnRef = useRef(onDrawn);
  drawnRef.current = onDrawn;
  useLayoutEffect(() => drawnRef.current?.(), []);
  const register = useCallback<RegisterGuard>(
    (guard) => {
      entry.guard = guard;
      return () => {
        if (entry.guard === guard) entry.guard = undefined;
      };
    },
    [entry],
  );
  const screen = <EntryScreen render={entry.render} />;
  // Screens below the top stay mounted (they keep their state) but are hidden and inert.
  return (
    <div
      className={'nav-level' + (pushed ? ' nav-level-pushed' : '')}
      style={top ? undefined : { visibility: 'hidden' }}
      inert={!top}
      aria-hidden={top ? undefined : true}
    >
      <LeaveGuardContext.Provider value={register}>{Boundary ? <Boundary close={close}>{screen}</Boundary> : screen}</LeaveGuardContext.Provider>
    </div>
  );
}

function EntryScreen({ render }: { render: ScreenRender }) {
  // Called once per entry: the element (and so the screen's arguments) is fixed at push time.
  const [element] = useState(render);
  return element;
}
