/*
 * Lists the stored snippets as cards, narrowed first by the search text and then by a language
 * chip, and leads on to adding, reading, editing and deleting them. The records stay in the
 * holder: a render reads its list afresh, while the component's own state is just the query, the
 * chosen chip and the snippet the sheet or the dialog is open for. Opening a card shows the
 * dialog; its "more" action shows the sheet, whose entries lead to the editor or to a confirmation
 * that must be accepted before the holder is asked to delete.
 */
import { useState } from 'react';
import { IonFabButton, IonInput } from '../../shell/parts/ionic_parts';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import codeSvg from '@material-symbols/svg-400/outlined/code.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useNavigator } from '../../shell/navigation/navigation';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { changeFailureText } from '../../data/box_changes';
import { CustomDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { EmptyState } from '../../shell/parts/empty_state';
import { FilterChips } from '../../shell/parts/filter_chips';
import { Icon } from '../../shell/parts/icon';
import type { CodeSnippet } from './code_snippet';
import { CodeSnippetHolder } from './code_snippet_holder';
import { useWatchedHolder } from '../../data/services';
import {
  ALL_LANGUAGES,
  CARD_TAG_LIMIT,
  languageChips,
  SNIPPET_BADGE_COLOR,
  SNIPPET_LANGUAGE_COLOR,
  filterByLanguage,
} from './snippet_look';
import { AddCodeSnippetScreen } from './add_code_snippet_screen';
import { ItemActionsSheet } from '../../shell/overlays/item_actions_sheet';
import { ActionRow } from '../../shell/parts/action_row';
import { LanguageBadge } from './snippet_language_badge';
import { SnippetDialog } from './snippet_dialog';
import './code_snippet_screen.css';

const DELETED = { done: '已删除', action: '删除' };

/** The snippet library: the code tab's page, and opened again from the settings screen. */
export function CodeSnippetScreen() {
  // Nothing here calls loadCodeSnippets, so the cards show what the holder has at this render.
  // Copying its list into state would leave them stale after an add or a delete.
  const snippetHolder = useWatchedHolder(CodeSnippetHolder);
  const nav = useNavigator();
  const [searchQuery, setSearchQuery] = useState('');
  // The chip last tapped, which is not always the one in force: it is kept when its language
  // disappears, and applies again once a snippet in that language is back.
  const [selectedLanguage, setSelectedLanguage] = useState(ALL_LANGUAGES);
  // Holds the record itself, with null for a closed sheet, so onClosed has to set it back to null.
  const [sheetFor, setSheetFor] = useState<CodeSnippet | null>(null);
  const [shownInDialog, setShownInDialog] = useState<CodeSnippet | null>(null);

  // The query is used untrimmed: a single space counts as one and keeps just the snippets that
  // contain a space.
  const found = searchQuery !== '' ? snippetHolder.searchCodeSnippets(searchQuery) : snippetHolder.codeSnippets;
  // Built from the whole library, not from `found`, so chips do not vanish while the user types.
  // Editor-made snippets in "go" and "dart" give 全部, Dart, Go; an empty library gives the five
  // standing chips.
  const chips = languageChips(snippetHolder.codeSnippets);
  // A chip whose last snippet has gone falls back to every snippet.
  const chip = chips.includes(selectedLanguage) ? selectedLanguage : ALL_LANGUAGES;
  // Both filters must pass: if a query finds one "dart" and one "Go" snippet, the chip Dart leaves
  // one card. `chip` is used here and for the highlighted chip alike, so the two cannot disagree.
  const shown = filterByLanguage(found, chip);

  // The deletion starts inside the confirm callback, so opening the dialog changes nothing yet.
  // Just the id is taken from the record.
  const confirmDelete = (snippet: CodeSnippet) =>
    void showCustomDialog(
      CustomDialog.confirm('删除代码片段', '确定要删除这个代码片段吗？', () =>
        void runUndoable(snippetHolder.deleteUndoable([snippet.id]), DELETED, changeFailureText),
      ),
    );

  // The empty state also appears when a search or chip matches nothing in a filled library. A card
  // with five tags shows three but still counts "5 个标签"; tags are keyed by index because parseTags
  // keeps duplicates.
  return (
    <ScreenFrame
      title="代码片段库"
      fab={
        <IonFabButton aria-label="添加代码片段" onClick={() => nav.push(() => <AddCodeSnippetScreen />)}>
          <Icon svg={addSvg} size={24} />
        </IonFabButton>
      }
    >
      <div className="snippet-screen">
        <div className="snippet-search">
          <Icon svg={searchSvg} size={22} />
          <IonInput
            aria-label="搜索代码片段"
            placeholder="搜索代码片段..."
            value={searchQuery}
            onIonInput={(event) => setSearchQuery(String(event.detail.value ?? ''))}
          />
        </div>

        <FilterChips
          label="语言"
          chips={chips}
          selected={chip}
          onSelect={setSelectedLanguage}
          classPrefix="snippet"
        />

        {shown.length === 0 ? (
          <EmptyState
            className="snippet-empty"
            testId="snippet-empty"
            icon={codeSvg}
            title="暂无代码片段"
            hint="点击右下角添加按钮创建新代码片段"
          />
        ) : (
          <ul className="snippet-list" aria-label="代码片段列表">
            {shown.map((snippet) => (
              <ActionRow
                key={snippet.id}
                className="snippet-card"
                testId="snippet-card"
                itemId={snippet.id}
                onOpen={() => setShownInDialog(snippet)}
                onMore={() => setSheetFor(snippet)}
              >
                <span className="snippet-card-icon" style={{ backgroundColor: SNIPPET_BADGE_COLOR }}>
                  <Icon svg={codeSvg} size={24} color={SNIPPET_LANGUAGE_COLOR} />
                </span>
                <span className="snippet-card-texts">
                  <span className="snippet-card-title">{snippet.title}</span>
                  <span className="snippet-card-meta">
                    <LanguageBadge language={snippet.language} />
                    <span className="snippet-card-count">{snippet.tags.length + ' 个标签'}</span>
                  </span>
                  {snippet.tags.length > 0 && (
                    <span className="snippet-tags">
                      {snippet.tags.slice(0, CARD_TAG_LIMIT).map((tag, index) => (
                        <span key={index} className="snippet-tag">
                          {tag}
                        </span>
                      ))}
                    </span>
                  )}
                </span>
              </ActionRow>
            ))}
          </ul>
        )}
      </div>

      <ItemActionsSheet
        label="代码片段操作"
        isOpen={sheetFor !== null}
        onClosed={() => setSheetFor(null)}
        actions={
          sheetFor === null
            ? []
            : [
                {
                  label: '编辑代码片段',
                  icon: editSvg,
                  iconColor: '#3B82F6',
                  // The closure keeps this render's record, so the editor still gets it after
                  // onClosed has set sheetFor to null.
                  run: () => nav.push(() => <AddCodeSnippetScreen snippet={sheetFor} />),
                },
                { label: '删除代码片段', icon: deleteSvg, iconColor: '#EF4444', run: () => confirmDelete(sheetFor) },
              ]
        }
      />

      <SnippetDialog snippet={shownInDialog} onClosed={() => setShownInDialog(null)} />
    </ScreenFrame>
  );
}
