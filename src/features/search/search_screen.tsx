/*
 * Turns typed text into grouped, highlighted results over four kinds of record. Watched holders
 * supply the lists for one corpus; the query runs against it, and the result decides whether the
 * hint, the empty state or the groups are drawn. The result's terms also go down to the rows,
 * where they pick the excerpt and the words to mark. Choosing a row pushes a detail screen, except
 * for a snippet, which opens in a dialog here. Typing changes the query and resets the row counts
 * in one step.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useClearButtonName } from '../../shell/form/clear_button_name';
import { IonInput } from '../../shell/parts/ionic_parts';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { EmptyState } from '../../shell/parts/empty_state';
import { Icon } from '../../shell/parts/icon';
import { useWatchedHolder } from '../../data/services';
import { ProjectHolder } from '../projects';
import { ProjectDetailScreen } from '../project_pages';
import { TaskDetailScreen, TaskHolder } from '../tasks';
import { DocumentDetailScreen, DocumentHolder } from '../documents';
import { CodeSnippetHolder, SnippetDialog, type CodeSnippet } from '../snippets';
import { SEARCH_GROUPS, buildCorpus, excerptOf, search, type Found, type SearchEntry, type SearchKind } from './search_corpus';
import { markTerms } from './search_text';
import './search_screen.css';

/** Results shown per group at first, and added by each "显示更多". */
const PAGE = 20;

/**
 * The index works as a key because the pieces hold no state and are drawn in text order. Searching
 * "b" in "abc" gives "a", a marked "b" and "c".
 */
function Marked({ text, terms }: { text: string; terms: readonly string[] }) {
  // Text nodes and <mark> elements only: nothing from a record is ever read as HTML.
  return (
    <>
      {markTerms(text, terms).map((piece, index) => (piece.marked ? <mark key={index}>{piece.text}</mark> : piece.text))}
    </>
  );
}

/**
 * Gives the line under a result's title that helps tell like-named records apart. A project needs
 * none, so it returns null; a snippet shows its language; a task or document shows its project's
 * name, with a fixed text when that project is missing.
 */
function where(found: Found): string | null {
  switch (found.kind) {
    case 'project':
      return null;
    case 'snippet':
      return found.record.language;
    default:
      return found.project?.name ?? '未知项目';
  }
}

function ResultItem({ entry, terms, onOpen }: { entry: SearchEntry; terms: readonly string[]; onOpen: () => void }) {
  const excerpt = excerptOf(entry, terms);
  const place = where(entry.found);
  // Comparing with true turns a missing project into false, so the label shows only for a project
  // known to be archived.
  const archived = entry.found.project?.archived === true;
  return (
    <li>
      <button type="button" className="search-hit" data-testid="search-hit" onClick={onOpen}>
        <span className="search-hit-title">
          <Marked text={entry.title.text} terms={terms} />
        </span>
        {(place !== null || archived) && (
          <span className="search-hit-where">
            {place !== null && <span className="search-hit-place">{place}</span>}
            {archived && <span className="search-hit-archived">已归档</span>}
          </span>
        )}
        {excerpt !== null && (
          <span className="search-hit-excerpt" data-testid="search-excerpt">
            <Marked text={excerpt} terms={terms} />
          </span>
        )}
      </button>
    </li>
  );
}

/** One search over projects, tasks, documents and snippets; the results follow the typing. */
export function SearchScreen() {
  const projects = useWatchedHolder(ProjectHolder).projects;
  const tasks = useWatchedHolder(TaskHolder).tasks;
  const documents = useWatchedHolder(DocumentHolder).documents;
  const snippets = useWatchedHolder(CodeSnippetHolder).codeSnippets;
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  // A kind with no entry here shows PAGE rows, so the empty object is the starting state for all
  // groups.
  const [shownPerGroup, setShownPerGroup] = useState<Partial<Record<SearchKind, number>>>({});
  const [inDialog, setInDialog] = useState<CodeSnippet | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  useClearButtonName(input);

  // The corpus takes in four whole lists, so it is kept until one of them is a different array;
  // typing reuses it. A list changed in place would not be noticed here.
  const corpus = useMemo(
    () => buildCorpus({ projects, tasks, documents, snippets }),
    [projects, tasks, documents, snippets],
  );
  const result = useMemo(() => search(corpus, query), [corpus, query]);

  useEffect(() => {
    // Ionic's own focusing waits until its input is ready.
    const timer = setTimeout(() => void input.current?.setFocus(), 50);
    // Leaving within the 50 ms cancels the timer, so no focus call comes after the screen is gone.
    return () => clearTimeout(timer);
  }, []);

  // The switch narrows found, so record has the type its target needs. Screens are pushed as
  // functions that build them, while a snippet only sets state and leaves the query and results in
  // place.
  const open = (found: Found) => {
    switch (found.kind) {
      case 'project':
        return nav.push(() => <ProjectDetailScreen project={found.record} />);
      case 'task':
        return nav.push(() => <TaskDetailScreen task={found.record} />);
      case 'document':
        return nav.push(() => <DocumentDetailScreen document={found.record} />);
      case 'snippet':
        return setInDialog(found.record);
    }
  };

  // Taken from the terms and not the raw query: text that gives no terms shows the hint instead of
  // the empty state.
  const hasQuery = result.terms.length > 0;
  return (
    <ScreenFrame title="搜索">
      <div className="search-screen">
        <div className="search-box">
          <Icon svg={searchSvg} size={22} />
          <IonInput
            ref={input}
            aria-label="搜索内容"
            placeholder="搜索项目、任务、文档和代码片段"
            data-testid="search-input"
            value={query}
            enterkeyhint="search"
            clearInput
            onIonInput={(event) => {
              setQuery(String(event.detail.value ?? ''));
              // Row counts belong to the previous result. Without this reset, a group opened far
              // for one query would draw as many rows for the next.
              setShownPerGroup({});
            }}
          />
        </div>

        <div className="search-results" data-testid="search-results" data-query={query} aria-live="polite">
          {!hasQuery ? (
            <p className="search-hint">输入关键词，在所有项目、任务、文档和代码片段中查找；多个关键词用空格分开。</p>
          ) : result.total === 0 ? (
            <EmptyState
              className="search-empty"
              testId="search-empty"
              icon={searchOffSvg}
              title="未找到相关内容"
              hint="换个关键词试试"
            />
          ) : (
            SEARCH_GROUPS.map(({ kind, label }) => {
              const entries = result.groups[kind];
              if (entries.length === 0) return null;
              // With 45 entries and no stored count, slice(0, 20) draws 20 rows and the button
              // reports 25 left; a group of 20 or fewer has no button.
              const shown = shownPerGroup[kind] ?? PAGE;
              const headingId = `search-group-${kind}`;
              return (
                <section key={kind} className="search-group" aria-labelledby={headingId} data-testid={`search-group-${kind}`}>
                  <h2 id={headingId} className="search-group-heading">
                    {label}
                    <span className="search-group-count">{entries.length}</span>
                  </h2>
                  <ul className="search-hits">
                    {entries.slice(0, shown).map((entry) => (
                      <ResultItem
                        key={entry.found.record.id}
                        entry={entry}
                        terms={result.terms}
                        onOpen={() => open(entry.found)}
                      />
                    ))}
                  </ul>
                  {entries.length > shown && (
                    <button
                      type="button"
                      className="search-more"
                      onClick={() => setShownPerGroup((before) => ({ ...before, [kind]: shown + PAGE * 5 }))}
                    >
                      {`显示更多（还有 ${entries.length - shown} 条）`}
                    </button>
                  )}
                </section>
              );
            })
          )}
        </div>
      </div>
      <SnippetDialog snippet={inDialog} onClosed={() => setInDialog(null)} />
    </ScreenFrame>
  );
}
