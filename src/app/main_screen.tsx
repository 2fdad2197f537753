import { lazy, Suspense, useEffect, useId, useRef, useState, type ComponentType } from 'react';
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
import { Icon } from '../shell/parts/icon';
import { useNavigator } from '../shell/navigation/navigation';
import { DialogType, showCustomDialog } from '../shell/overlays/custom_dialog';
import { loadAllRecords } from './load_sequence';
import { SHORTCUT_LIST, focusSearchField, startNewAction, useEnterSubmits, useKeyboardShortcuts } from './keyboard_shortcuts';
import './main_screen.css';

function lazyPage(load: () => Promise<ComponentType>) {
  return lazy(async () => ({ default: await load() }));
}

interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  Page: ComponentType;
}

/** The five top-level pages, in tab order; each is loaded when first opened. */
const TABS: Tab[] = [
  {
    label: '项目',
    icon: folderSvg,
    selectedIcon: folderFillSvg,
    Page: lazyPage(async () => (await import('../features/projects/project_screen')).ProjectScreen),
  },
  {
    label: '时间轴',
    icon: calendarSvg,
    selectedIcon: calendarFillSvg,
    Page: lazyPage(async () => (await import('../features/tasks/timeline_screen')).TimelineScreen),
  },
  {
    label: '文档',
    icon: documentSvg,
    selectedIcon: documentFillSvg,
    Page: lazyPage(async () => (await import('../features/documents/document_screen')).DocumentScreen),
  },
  {
    label: '代码',
    icon: codeSvg,
    selectedIcon: codeFillSvg,
    Page: lazyPage(async () => (await import('../features/snippets/code_snippet_screen')).CodeSnippetScreen),
  },
  {
    label: '设置',
    icon: settingsSvg,
    selectedIcon: settingsFillSvg,
    Page: lazyPage(async () => (await import('../features/settings/settings_screen')).SettingsScreen),
  },
];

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

/** The five-tab screen shown after the consent step; only the selected tab's page exists. */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const projects = useLookup(ProjectProvider);
  const tasks = useLookup(TaskProvider);
  const documents = useLookup(DocumentProvider);
  const snippets = useLookup(CodeSnippetProvider);
  const loadStarted = useRef(false);
  const idPrefix = useId();
  const nav = useNavigator();
  useKeyboardShortcuts([
    { key: '/', run: focusSearchField },
    { key: 'k', ctrl: true, inFields: true, run: focusSearchField },
    { key: 'n', run: startNewAction },
    { key: 'Escape', run: () => nav.pop() },
    { key: '?', run: showShortcutList },
  ]);
  useEnterSubmits();

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    // Not waited for: the pages draw at once and redraw as each holder notifies.
    loadAllRecords({ projects, tasks, documents, snippets }).catch((error: unknown) =>
      console.error('loading the records failed:', error),
    );
  }, [projects, tasks, documents, snippets]);

  const { Page } = TABS[currentIndex];
  return (
    <IonPage className="main-screen" data-testid="main-screen">
      <div
        className="main-screen-page"
        role="tabpanel"
        id={`${idPrefix}-panel`}
        aria-labelledby={`${idPrefix}-tab-${currentIndex}`}
      >
        <Suspense fallback={null}>
          <Page key={currentIndex} />
        </Suspense>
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
                if (!selected) setCurrentIndex(index);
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
