import { memo, startTransition, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { IonPage } from '../shell/parts/ionic_app';
import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import folderFillSvg from '@material-symbols/svg-400/outlined/folder-fill.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarFillSvg from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import documentSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import documentFillSvg from '@material-symbols/svg-400/outlined/description-fill.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import codeFillSvg from '@material-symbols/svg-400/outlined/code-fill.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import settingsFillSvg from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import { useUnwatchedHolder, useServices } from '../data/services';
import { ProjectHolder } from '../features/projects/project_holder';
import { TaskHolder } from '../features/tasks/task_holder';
import { DocumentHolder } from '../features/documents/document_holder';
import { CodeSnippetHolder } from '../features/snippets/code_snippet_holder';
import { ViewPreferences } from '../data/view_preferences';
import { Icon } from '../shell/parts/icon';
import { DialogType, showCustomDialog } from '../shell/overlays/custom_dialog';
import { SearchActionProvider } from '../shell/parts/title_bar_search';
import { useNavigator } from '../shell/navigation/navigation';
import { useReadyToShow, useScreenPrepared } from '../shell/navigation/home_ahead';
import { loadAllRecords } from './load_sequence';
import { SHORTCUT_LIST, startNewAction, useEnterSubmits, useKeyboardShortcuts } from './keyboard_shortcuts';
import { ReminderService } from '../features/reminders';
import { ProjectDetailScreen } from '../features/project_pages/screens';
import { RetryableScreen } from './retryable_screen';
import { lazyScreen, preloadScreens } from '../shell/navigation/lazy_screen';
// The first tab is drawn with the main screen, its code comes with the main screen's: a lazy
// first tab was one more import after the main screen's, and a page that suspended while drawn
// under the splash was drawn again only when shown.
import { ProjectScreen } from '../features/project_pages/project_screen';
import { LoadFailureBanner } from './load_failure_banner';
import { useMinWidth, WIDE_LAYOUT_MIN } from '../shell/parts/layout_widths';
import { nextTabIndex, skipToContent } from './tab_keys';
import { IONIC_CONTROL_PARTS } from '../shell/form/ionic_control_parts';
import './main_screen.css';

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The page; but for the first, its code imported when the tab is first opened or ahead of it once the list is shown. */
  Page: ComponentType;
}

/** The five top-level pages, in tab order. */
const TABS: Tab[] = [
  {
    label: '项目',
    icon: folderSvg,
    selectedIcon: folderFillSvg,
    Page: ProjectScreen,
  },
  {
    label: '时间轴',
    icon: calendarSvg,
    selectedIcon: calendarFillSvg,
    Page: lazyScreen(async () => (await import('../features/tasks/timeline_screen')).TimelineScreen),
  },
  {
    label: '文档',
    icon: documentSvg,
    selectedIcon: documentFillSvg,
    Page: lazyScreen(async () => (await import('../features/documents/document_screen')).DocumentScreen),
  },
  {
    label: '代码',
    icon: codeSvg,
    selectedIcon: codeFillSvg,
    Page: lazyScreen(async () => (await import('../features/snippets/code_snippet_screen')).CodeSnippetScreen),
  },
  {
    label: '设置',
    icon: settingsSvg,
    selectedIcon: settingsFillSvg,
    Page: lazyScreen(async () => (await import('../features/settings/settings_screen')).SettingsScreen),
  },
];

/** The first tab is shown with the main screen: its code is the main screen's own, loaded already. */
export function preloadFirstTab(): Promise<void> {
  return Promise.resolve();
}

function showShortcutList(): void {
  void showCustomDialog({
    type: DialogType.info,
    title: '键盘快捷键',
    content: '',
    confirmText: '好的',
    customContent: (
      <dl className="shortcut-list">
        {SHORTCUT_LIST.map((entry) => (
          <div key={entry.keys} className="shortcut-list-row">
            <dt>
              <kbd>{entry.keys}</kbd>
            </dt>
            <dd>{entry.does}</dd>
          </div>
        ))}
      </dl>
    ),
  });
}

const SearchScreen = lazyScreen(async () => (await import('../features/search')).SearchScreen);

/** Opens the search screen; when it is already the top screen, its field gets the focus instead. */
function useOpenSearch(): () => void {
  const nav = useNavigator();
  return useCallback(() => {
    const field = document.querySelector<HTMLInputElement>('.nav-level:last-child .search-screen input');
    if (field) return field.focus();
    nav.push(() => <SearchScreen />);
  }, [nav]);
}

const SCREENS_PRELOADED = 'screens-preloaded';

/** The largest parts the other screens share (Ionic's components, the text editor), loaded ahead of them one at a time. */
const SHARED_PARTS = [() => import('../shell/parts/ionic_parts'), ...IONIC_CONTROL_PARTS, () => import('../shell/rich_text/edit_preview_switch')];

type Loading = { state: 'loading' } | { state: 'done' } | { state: 'failed'; error: unknown };

/**
 * The selected tab's page. Memoised: the main screen draws again when the records have loaded or
 * failed, and the page (the project list with its cards, at start) need not draw with it.
 */
const TabPage = memo(function TabPage({ index, openSearch, onBack }: { index: number; openSearch: () => void; onBack?: () => void }) {
  const tab = TABS[index];
  return (
    <SearchActionProvider value={openSearch}>
      <RetryableScreen key={index} onBack={onBack}>
        <tab.Page />
      </RetryableScreen>
    </SearchActionProvider>
  );
});

/** The five-tab screen shown after the consent step; only the selected tab's page exists. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The tab to go back to from a page that failed; none before the first switch.
  const [previousIndex, setPreviousIndex] = useState<number | null>(null);
  const projects = useUnwatchedHolder(ProjectHolder);
  const tasks = useUnwatchedHolder(TaskHolder);
  const documents = useUnwatchedHolder(DocumentHolder);
  const snippets = useUnwatchedHolder(CodeSnippetHolder);
  const viewPreferences = useUnwatchedHolder(ViewPreferences);
  const loadStarted = useRef(false);
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const idPrefix = useId();
  const openSearch = useOpenSearch();
  // Drawn ahead under the splash, the screen leaves the keys alone until it is shown.
  const prepared = useScreenPrepared();
  // Escape is the navigation's own back, which asks first when an editor holds unsaved changes.
  useKeyboardShortcuts(
    prepared
      ? []
      : [
          { key: '/', run: openSearch },
          { key: 'k', ctrl: true, inFields: true, run: openSearch },
          { key: 'n', run: startNewAction },
          { key: '?', run: showShortcutList },
        ],
  );
  useEnterSubmits();
  // The first load starts in the state 'loading' already: setting it again would draw the whole
  // screen a second time right after its first drawing.
  const load = useCallback((again: boolean) => {
    if (again) setLoading({ state: 'loading' });
    // Beside the records, not before them: a screen shows its defaults until these arrive.
    viewPreferences.load().catch((error: unknown) => console.error('reading the view preferences failed:', error));
    // Not waited for: the pages draw at once and redraw as each holder notifies.
    loadAllRecords({ projects, tasks, documents, snippets }).then(
      // In slices (a transition): the whole screen with its list is drawn now, and one long task would hold up the browser.
      () => startTransition(() => setLoading({ state: 'done' })),
      (error: unknown) => {
        console.error('loading the records failed:', error);
        setLoading({ state: 'failed', error });
      },
    );
  }, [projects, tasks, documents, snippets, viewPreferences]);

  // Started as the screen is committed, before the browser lays it out and paints it: the storage
  // reads the records meanwhile.
  useLayoutEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    load(false);
  }, [load]);
  const retry = useCallback(() => load(true), [load]);

  // Once the list is shown, every other screen's code comes in while the app is idle, so that no
  // tab or screen opens blank while its code loads. The mark tells a profile (and the browser
  // tests) when that is done. Not while the screen is drawn ahead under the splash: evaluating
  // that code would hold up the moment the screen is shown.
  const recordsLoaded = loading.state === 'done';
  const listShown = recordsLoaded && !prepared;
  // Drawn ahead, the screen waits for the records and is shown once it has them: one drawing and
  // one layout of the whole screen with its list, instead of an empty list laid out first. Shown
  // at once (after the consent), it draws at once and redraws as the records come.
  const loadSettled = loading.state !== 'loading';
  useReadyToShow(loadSettled);
  const screenDrawn = loadSettled || !prepared;
  const services = useServices();
  useEffect(() => {
    if (!listShown) return;
    void preloadScreens(undefined, SHARED_PARTS).then(() => {
      performance.mark(SCREENS_PRELOADED);
      // With every feature's code in by now, the sync starts noting each change as it is made.
      void import('../features/sync/watch_for_sync').then(({ watchForSync }) => watchForSync(services));
    });
  }, [listShown, services]);

  const select = useCallback(
    (index: number) => {
      setPreviousIndex(currentIndex);
      setCurrentIndex(index);
    },
    [currentIndex],
  );
  const panelId = `${idPrefix}-panel`;
  const railVertical = useMinWidth(WIDE_LAYOUT_MIN);
  const moveAlongTabs = useCallback(
    (event: React.KeyboardEvent<HTMLElement>) => {
      const next = nextTabIndex(event.key, currentIndex, TABS.length, railVertical);
      if (next === null) return;
      event.preventDefault();
      select(next);
      document.getElementById(`${idPrefix}-tab-${next}`)?.focus();
    },
    [currentIndex, railVertical, select, idPrefix],
  );
  const onBack = useMemo(
    () => (previousIndex === null || previousIndex === currentIndex ? undefined : () => select(previousIndex)),
    [previousIndex, currentIndex, select],
  );

  // Nothing for the splash's frames to lay out until the whole screen can be, in one go.
  if (!screenDrawn) return <IonPage className="main-screen" data-testid="main-screen" />;
  return (
    <IonPage className="main-screen" data-testid="main-screen">
      {/* Once shown: a reminder tapped while the app was closed opens its item above this screen, not above the splash. */}
      <ReminderService recordsLoaded={listShown} ProjectPage={ProjectDetailScreen} />
      {loading.state === 'failed' && <LoadFailureBanner error={loading.error} onRetry={retry} />}
      {/* First in the Tab order: past the rail to the page itself. */}
      <a className="skip-link" href={`#${panelId}`} onClick={(event) => skipToContent(event, panelId)}>
        跳到内容
      </a>
      <nav className="main-tab-bar" aria-label="主导航">
        <div className="main-tab-list" role="tablist" aria-orientation={railVertical ? 'vertical' : 'horizontal'} onKeyDown={moveAlongTabs}>
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                id={`${idPrefix}-tab-${index}`}
                aria-selected={selected}
                aria-controls={panelId}
                // One Tab stop for the whole rail; the arrow keys move along it.
                tabIndex={selected ? 0 : -1}
                className={'main-tab' + (selected ? ' main-tab-selected' : '')}
                onClick={() => {
                  if (!selected) select(index);
                }}
              >
                <Icon svg={selected ? tab.selectedIcon : tab.icon} size={24} />
                <span className="main-tab-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
      {/* Unnamed: the page's own title bar and h1 name it, and a named panel would count as content
          outside the page's landmarks (which lie inside it). */}
      <div className="main-screen-page" role="tabpanel" id={panelId} tabIndex={-1}>
        <TabPage index={currentIndex} openSearch={openSearch} onBack={onBack} />
      </div>
    </IonPage>
  );
}
