/*
 * Draws the documents tab and starts every action on a document: opening, adding, editing and
 * deleting. The holder's list is narrowed first by project and then by category on each render,
 * and only the two choices are kept as state, so the list shown follows the holder. Two more
 * states decide which overlay is up: the action sheet of one document, or the question of which
 * project a new document goes to. Editing and adding push the editor through the navigator, while
 * opening a document goes through the split detail.
 */
import { useState } from 'react';
import { IonFabButton } from '../../shell/parts/ionic_parts';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import folderOpenSvg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import documentSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useSplitDetail } from '../../shell/parts/split_view';
import { useNavigator } from '../../shell/navigation/navigation';
import { showToast } from '../../shell/overlays/toast';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { changeFailureText } from '../../data/box_changes';
import { CustomDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { EmptyState } from '../../shell/parts/empty_state';
import { FilterChips } from '../../shell/parts/filter_chips';
import { Icon } from '../../shell/parts/icon';
import { ProjectPicker, ProjectSelector } from '../projects';
import type { Document } from './document';
import { DocumentHolder } from './document_holder';
import { ProjectHolder } from '../projects';
import { useWatchedHolder } from '../../data/services';
import { ALL_CATEGORIES, CATEGORY_CHIPS, categoryChipColor } from './document_look';
import { dateText } from '../../shell/text/date_text';
import { CategoryBadge, CategoryTile } from './document_category_marks';
import { DocumentDetailScreen } from './document_detail_screen';
import { AddDocumentScreen } from './add_document_screen';
import { ItemActionsSheet } from '../../shell/overlays/item_actions_sheet';
import { ActionRow } from '../../shell/parts/action_row';
import './document_screen.css';

const DELETED = { done: '已删除', action: '删除' };
const PLACEHOLDER = { icon: documentSvg, text: '选择一个文档查看内容' };

/** Shown in the project field while no single project is chosen. */
const ALL_PROJECTS = '全部项目';

/** The documents tab: every project's documents, or one project's, narrowed by category. */
export function DocumentScreen() {
  const projects = useWatchedHolder(ProjectHolder).projects;
  const documentHolder = useWatchedHolder(DocumentHolder);
  const nav = useNavigator();
  // The empty string stands for all projects, and any other value is one project's id.
  const [selectedProjectId, setSelectedProjectId] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  // The document whose action sheet is open, or null when none is. The sheet's actions capture the
  // document of the render that made them, so setting this back to null on closing doesn't take it
  // away from an action already under way.
  const [sheetFor, setSheetFor] = useState<Document | null>(null);
  const [askingProject, setAskingProject] = useState(false);

  const everyProject = selectedProjectId === '';
  // The holder matches project ids exactly, so asking it for '' would not give all documents; that
  // case reads the full list instead.
  const ofProject = everyProject ? documentHolder.documents : documentHolder.getDocumentsByProject(selectedProjectId);
  // Built once per render so that each row finds its project's name without searching the list. A
  // document whose project is not in the map is shown as '未知项目'.
  const projectNames = new Map(projects.map((p) => [p.id, p.name]));
  // A stored category without a chip of its own, such as '技术文档', is listed only under
  // ALL_CATEGORIES. With three documents in the project and one of them '技术栈', that chip leaves
  // one row.
  const shown = selectedCategory === ALL_CATEGORIES ? ofProject : ofProject.filter((d) => d.category === selectedCategory);
  // The check looks in `ofProject`, not in `shown`: a document hidden merely by the category chip
  // still counts as present, while one that was deleted or lies outside the chosen project does
  // not.
  const detail = useSplitDetail(PLACEHOLDER, (id) => ofProject.some((d) => d.id === id));

  // Takes the project from the document itself, because selectedProjectId is '' while all projects
  // are shown.
  const openEditor = (document: Document) =>
    nav.push(() => <AddDocumentScreen projectId={document.projectId} document={document} />);

  // Nothing is deleted until the dialog's confirm callback runs. Neither promise is awaited here,
  // so the handler returns at once.
  const confirmDelete = (document: Document) =>
    void showCustomDialog(
      CustomDialog.confirm('删除文档', '确定要删除这个文档吗？', () =>
        void runUndoable(documentHolder.deleteUndoable([document.id]), DELETED, changeFailureText),
      ),
    );

  // Without a `document` prop the editor is opened for a new one in the given project.
  const addTo = (projectId: string) => nav.push(() => <AddDocumentScreen projectId={projectId} />);
  // With every project's documents shown, the new one's project is asked first.
  const add = () => {
    // A chosen project already answers the question, so the editor opens directly.
    if (!everyProject) return addTo(selectedProjectId);
    // With no projects the picker would have nothing to offer, so a message takes its place.
    if (projects.length === 0) return showToast('请先创建一个项目');
    setAskingProject(true);
  };

  // The empty state stands in whenever `shown` has no entries, whether nothing is stored or the
  // two filters exclude everything. Rows name their project only while all projects are listed,
  // since under a single project each row would repeat the same name. The picker is mounted only
  // while it is needed, whereas the action sheet stays mounted and is opened by its flag, with an
  // empty action list when no document is set.
  return (
    <ScreenFrame
      title="文档管理"
      detail={detail}
      fab={
        <IonFabButton aria-label="添加文档" onClick={add}>
          <Icon svg={addSvg} size={24} />
        </IonFabButton>
      }
    >
      <div className="doc-screen">
        <div className="doc-project-box">
          <ProjectSelector
            projects={projects}
            selectedId={selectedProjectId}
            onSelect={setSelectedProjectId}
            look="plain"
            allLabel={ALL_PROJECTS}
          />
        </div>

        <FilterChips
          label="文档分类"
          chips={CATEGORY_CHIPS}
          selected={selectedCategory}
          onSelect={setSelectedCategory}
          classPrefix="doc"
          selectedColor={categoryChipColor}
        />

        {shown.length === 0 ? (
          <EmptyState
            className="doc-empty"
            testId="document-empty"
            icon={folderOpenSvg}
            title="暂无文档"
            hint="点击右下角添加按钮创建新文档"
          />
        ) : (
          <ul className="doc-list" aria-label="文档列表">
            {shown.map((document) => (
              <ActionRow
                key={document.id}
                className="doc-item"
                testId="document-item"
                itemId={document.id}
                selected={document.id === detail.selected}
                onOpen={() => detail.open(document.id, () => <DocumentDetailScreen document={document} />)}
                onMore={() => setSheetFor(document)}
              >
                <CategoryTile category={document.category} className="doc-item-icon" />
                <span className="doc-item-texts">
                  <span className="doc-item-name">{document.name}</span>
                  <span className="doc-item-meta">
                    <CategoryBadge category={document.category} className="doc-badge" />
                    {everyProject && (
                      <span className="doc-item-project" data-testid="document-project">
                        {projectNames.get(document.projectId) ?? '未知项目'}
                      </span>
                    )}
                    <span className="doc-item-date">{'创建于 ' + dateText(document.createdAt)}</span>
                  </span>
                </span>
              </ActionRow>
            ))}
          </ul>
        )}
      </div>

      {askingProject && (
        <ProjectPicker
          title="添加到哪个项目？"
          projects={projects}
          selectedId=""
          onClose={() => setAskingProject(false)}
          onPick={(projectId) => {
            // Closed before the editor is pushed; otherwise the flag would stay true and the
            // picker would still be drawn on this screen.
            setAskingProject(false);
            // The picked id goes only to the editor. selectedProjectId is left alone, so the list
            // still covers all projects afterwards.
            addTo(projectId);
          }}
        />
      )}

      <ItemActionsSheet
        label="文档操作"
        isOpen={sheetFor !== null}
        onClosed={() => setSheetFor(null)}
        actions={
          sheetFor === null
            ? []
            : [
                { label: '编辑文档', icon: editSvg, iconColor: '#4F46E5', run: () => openEditor(sheetFor) },
                { label: '删除文档', icon: deleteSvg, iconColor: '#EF4444', run: () => confirmDelete(sheetFor) },
              ]
        }
      />
    </ScreenFrame>
  );
}
