import { IonButton } from '../../shell/parts/ionic_parts';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { sectionHeading, useFramePlace } from '../../shell/parts/frame_place';
import { useNavigator } from '../../shell/navigation/navigation';
import { Icon } from '../../shell/parts/icon';
import { MarkdownView } from '../../shell/rich_text/markdown_view';
import { documentTable, type Document } from './document';
import { applyDocumentEdit } from './document_record';
import { showToast } from '../../shell/overlays/toast';
import { changeFailureText } from '../../data/box_changes';
import { DocumentHolder } from './document_holder';
import { useWatchedHolder, useServices } from '../../data/services';
import { dateText } from '../../shell/text/date_text';
import { AddDocumentScreen } from './add_document_screen';
import { CategoryBadge, CategoryTile } from './document_category_marks';
import './document_detail_screen.css';

export interface DocumentDetailScreenProps {
  /** The record the screen opens with; what the holder holds under its id is shown. */
  document: Document;
}

/** One document, as the holder holds it now: its header and dates at once, then its content laid out as markdown. */
export function DocumentDetailScreen({ document: opened }: DocumentDetailScreenProps) {
  // Looked up at each drawing: after an edit the holder may hold a newer record under this id.
  const documents = useWatchedHolder(DocumentHolder);
  const { launcher } = useServices();
  const Section = sectionHeading(useFramePlace());
  const document = documents.documents.find((d) => d.id === opened.id) ?? opened;
  // A box ticked in the content is written back into its markdown, as an edit would.
  const tick = (content: string) => {
    const edited = documentTable.copy(document);
    applyDocumentEdit(edited, { name: document.name, category: document.category, content });
    documents.updateDocument(edited).catch((error: unknown) => {
      console.error('ticking in the document failed:', error);
      showToast(changeFailureText('修改文档', error));
    });
  };
  const nav = useNavigator();
  const edit = () => nav.push(() => <AddDocumentScreen projectId={document.projectId} document={document} />);

  return (
    <ScreenFrame
      title={document.name}
      endButtons={
        <IonButton aria-label="编辑" onClick={edit}>
          <Icon svg={editSvg} size={24} />
        </IonButton>
      }
    >
      <div className="doc-detail">
        <section className="doc-detail-card">
          <div className="doc-detail-head">
            <CategoryTile category={document.category} className="doc-detail-icon" />
            <div className="doc-detail-head-texts">
              {/* The frame's heading already names the document. */}
              <p className="doc-detail-name">{document.name}</p>
              <CategoryBadge category={document.category} className="doc-detail-badge" />
            </div>
          </div>
          <div className="doc-detail-dates">
            <span>{'创建时间: ' + dateText(document.createdAt)}</span>
            <span>{'更新时间: ' + dateText(document.updatedAt)}</span>
          </div>
        </section>

        <section className="doc-detail-card">
          <Section className="doc-detail-heading">文档内容</Section>
          <MarkdownView launcher={launcher} source={document.currentVersion} testId="document-content" onSourceChange={tick} />
        </section>

        <IonButton expand="block" className="doc-detail-edit" onClick={edit}>
          编辑文档
        </IonButton>
      </div>
    </ScreenFrame>
  );
}
