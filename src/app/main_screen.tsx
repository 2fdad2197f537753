import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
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
import { useLookup } from '../data/provider_context';
import { ProjectProvider } from '../features/projects/project_provider';
import { TaskProvider } from '../features/tasks/task_provider';
import { DocumentProvider } from '../features/documents/document_provider';
import { CodeSnippetProvider } from '../features/snippets/code_snippet_provider';
import { ViewPreferences } from '../data/view_preferences';
import { Icon } from '../shell/parts/icon';
import { SearchActionProvider } from '../shell/parts/title_bar_search';
import { useNavigator } from '../shell/navigation/navigation';
import { loadAllRecords } from './load_sequence';
import { useKeyboardShortcuts } from './keyboard_shortcuts';
import { ReminderService } from '../features/reminders';
import { RetryableScreen, type ScreenLoader } from './retryable_screen';
import { LoadFailureBanner } from './load_failure_banner';
import './main_screen.css';

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The page's code, imported when the tab is first opened. */
  load: ScreenLoader;
}

/** The five top-level pages, in tab order; each is loaded when first opened. */
const TABS: Tab[] = [
  {
    label: '项目',
    icon: folderSvg,
    selectedIcon: folderFillSvg,
    load: async () => (await import('../features/projects/project_screen')).ProjectScreen,
  },
  {
    label: '时间轴',
    icon: calendarSvg,
    selectedIcon: calendarFillSvg,
    load: async () => (await import('../features/tasks/timeline_screen')).TimelineScreen,
  },
  {
    label: '文档',
    icon: documentSvg,
    selectedIcon: documentFillSvg,
    load: async () => (await import('../features/documents/document_screen')).DocumentScreen,
  },
  {
    label: '代码',
    icon: codeSvg,
    selectedIcon: codeFillSvg,
    load: async () => (await import('../features/snippets/code_snippet_screen')).CodeSnippetScreen,
  },
  {
    label: '设置',
    icon: settingsSvg,
    selectedIcon: settingsFillSvg,
    load: async () => (await import('../features/settings/settings_screen')).SettingsScreen,
  },
];

const loadSearchScreen: ScreenLoader = async () => (await import('../features/search')).SearchScreen;

/** Opens the search screen; when it is already the top screen, its field gets the focus instead. */
function useOpenSearch(): () => void {
  const nav = useNavigator();
  return useCallback(() => {
    const field = document.querySelector<HTMLInputElement>('.nav-level:last-child .search-screen input');
    if (field) return field.focus();
    nav.push(() => <RetryableScreen load={loadSearchScreen} />);
  }, [nav]);
}

type Loading = { state: 'loading' } | { state: 'done' } | { state: 'failed'; error: unknown };

/** The five-tab screen shown after the consent step; only the selected tab's page exists. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The tab to go back to from a page that failed; none before the first switch.
  const [previousIndex, setPreviousIndex] = useState<number | null>(null);
  const projects = useLookup(ProjectProvider);
  const tasks = useLookup(TaskProvider);
  const documents = useLookup(DocumentProvider);
  const snippets = useLookup(CodeSnippetProvider);
  const viewPreferences = useLookup(ViewPreferences);
  const loadStarted = useRef(false);
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  const idPrefix = useId();
  const openSearch = useOpenSearch();
  useKeyboardShortcuts([{ key: '/', run: openSearch }]);

  const load = useCallback(() => {
    setLoading({ state: 'loading' });
    // Beside the records, not before them: a screen shows its defaults until these arrive.
    viewPreferences.load().catch((error: unknown) => console.error('reading the view preferences failed:', error));
    // Not waited for: the pages draw at once and redraw as each holder notifies.
    loadAllRecords({ projects, tasks, documents, snippets }).then(
      () => setLoading({ state: 'done' }),
      (error: unknown) => {
        console.error('loading the records failed:', error);
        setLoading({ state: 'failed', error });
      },
    );
  }, [projects, tasks, documents, snippets, viewPreferences]);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    load();
  }, [load]);

  const select = (index: number) => {
    setPreviousIndex(currentIndex);
    setCurrentIndex(index);
  };

  const tab = TABS[currentIndex];
  return (
    <IonPage className="main-screen" data-testid="main-screen">
      <ReminderService recordsLoaded={loading.state === 'done'} />
      {loading.state === 'failed' && <LoadFailureBanner error={loading.error} onRetry={load} />}
      <div
        className="main-screen-page"
        role="tabpanel"
        id={`${idPrefix}-panel`}
        aria-labelledby={`${idPrefix}-tab-${currentIndex}`}
      >
        <SearchActionProvider value={openSearch}>
          <RetryableScreen
            key={currentIndex}
            load={tab.load}
            onBack={previousIndex === null || previousIndex === currentIndex ? undefined : () => select(previousIndex)}
          />
        </SearchActionProvider>
      </div>
      <nav className="main-tab-bar" role="tablist" aria-label="主导航">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`${idPrefix}-tab-${index}`}
              aria-selected={selected}
              aria-controls={`${idPrefix}-panel`}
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
      </nav>
    </IonPage>
  );
}
