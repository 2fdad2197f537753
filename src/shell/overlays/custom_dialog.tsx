import { useId, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import { Icon } from '../parts/icon';
import { DialogStore } from './dialog_store';
import { ModalLayer } from './modal_layer';
import { pillStyle } from '../theme/contrast';
import './custom_dialog.css';

/** The kind of a dialog: chooses the header icon and the colour of the confirm button. */
export enum DialogType {
  success,
  error,
  warning,
  info,
  confirm,
  custom,
}

/** A plain, immutable description of one dialog; `showCustomDialog` shows it. */
export interface CustomDialog {
  readonly type: DialogType;
  readonly title: string;
  /** The message, shown when there is no `customContent`. */
  readonly content: string;
  /** Label of the confirm button; no confirm button when absent. */
  readonly confirmText?: string;
  /** Label of the cancel button; no cancel button when absent. */
  readonly cancelText?: string;
  /** Run when the confirm button is pressed, before the dialog closes. */
  readonly onConfirm?: () => void;
  /** Shown instead of the message. */
  readonly customContent?: ReactNode;
  /** Shown instead of the standard buttons; they close the dialog themselves (`closeTopDialog`). */
  readonly customActions?: ReactElement[];
  /**
   * Escape closes the dialog as its cancel button would (onConfirm is not run), unless set: for a
   * question whose every answer changes something, so that only an answer closes it.
   */
  readonly mustAnswer?: boolean;
}

export const CustomDialog = {
  /** The confirmation before a deletion: "取消" and "删除". */
  confirm(title: string, content: string, onConfirm: () => void): CustomDialog {
    return { type: DialogType.confirm, title, content, onConfirm, confirmText: '删除', cancelText: '取消' };
  },
  /** A box titled "关于" with the caller's content and actions. */
  custom(customContent: ReactNode, customActions: ReactElement[]): CustomDialog {
    return { type: DialogType.custom, title: '关于', content: '', customContent, customActions };
  },
};

interface Kind {
  color: string;
  icon: string | null;
}

const KINDS: Record<DialogType, Kind> = {
  [DialogType.success]: { color: '#4CAF50', icon: checkCircleSvg },
  // Red 700: no ink reaches 4.5:1 on red 500, and the button's label sits on this fill.
  [DialogType.error]: { color: '#D32F2F', icon: errorSvg },
  [DialogType.warning]: { color: '#FF9800', icon: warningSvg },
  [DialogType.info]: { color: '#2196F3', icon: infoSvg },
  [DialogType.confirm]: { color: '#3F51B5', icon: helpSvg },
  [DialogType.custom]: { color: '#3F51B5', icon: null },
};

const store = new DialogStore<CustomDialog>();

/**
 * Shows `dialog` over the current screen; the backdrop and back never close it, Escape does (see
 * `mustAnswer`). The promise completes,
 * without a value, once the dialog has closed.
 */
export function showCustomDialog(dialog: CustomDialog): Promise<void> {
  return store.open(dialog);
}

/** Closes the topmost dialog (what a custom action calls to close its box). */
export function closeTopDialog(): void {
  store.closeTop();
}

/** Mounted once under the app root: draws the open dialogs, the last one on top. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.dialogs(),
  );
  return (
    <>
      {dialogs.map((item) => (
        <DialogRoute key={item.id} dialog={item.dialog} close={() => store.close(item.id)} />
      ))}
    </>
  );
}

function DialogRoute({ dialog, close }: { dialog: CustomDialog; close: () => void }) {
  const titleId = useId();
  return (
    <ModalLayer labelledBy={titleId} className="custom-dialog" testId="custom-dialog" onEscape={dialog.mustAnswer ? undefined : close}>
      <DialogWrapper dialog={dialog} titleId={titleId} close={close} />
    </ModalLayer>
  );
}

interface DialogWrapperProps {
  dialog: CustomDialog;
  titleId: string;
  close: () => void;
}

/** Draws a description: header, content, actions. */
function DialogWrapper({ dialog, titleId, close }: DialogWrapperProps) {
  return (
    <div className="custom-dialog-card">
      {buildHeader(dialog, titleId)}
      {buildContent(dialog)}
      {buildActions(dialog, close)}
    </div>
  );
}

function buildIcon(type: DialogType): ReactNode {
  const kind = KINDS[type];
  if (!kind.icon) return null;
  return (
    <div
      className="custom-dialog-icon"
      data-testid="custom-dialog-icon"
      style={{ backgroundColor: `color-mix(in srgb, ${kind.color} 10%, transparent)` }}
    >
      <Icon svg={kind.icon} size={32} color={kind.color} />
    </div>
  );
}

function buildHeader(dialog: CustomDialog, titleId: string): ReactNode {
  return (
    <div className="custom-dialog-header">
      {buildIcon(dialog.type)}
      <div className="custom-dialog-gap" />
      <h2 id={titleId} className="custom-dialog-title">
        {dialog.title}
      </h2>
    </div>
  );
}

function buildContent(dialog: CustomDialog): ReactNode {
  if (dialog.customContent !== undefined) return <div className="custom-dialog-content">{dialog.customContent}</div>;
  return <p className="custom-dialog-content custom-dialog-message">{dialog.content}</p>;
}

function buildActions(dialog: CustomDialog, close: () => void): ReactNode {
  if (dialog.customActions !== undefined) {
    return <div className="custom-dialog-actions custom-dialog-actions-custom">{dialog.customActions}</div>;
  }
  const color = KINDS[dialog.type].color;
  return (
    <div className="custom-dialog-actions">
      {dialog.cancelText !== undefined && (
        <button type="button" className="custom-dialog-button custom-dialog-cancel" onClick={close}>
          {dialog.cancelText}
        </button>
      )}
      {dialog.confirmText !== undefined && (
        <button
          type="button"
          className="custom-dialog-button custom-dialog-confirm"
          style={pillStyle(color)}
          onClick={() => {
            dialog.onConfirm?.();
            close();
          }}
        >
          {dialog.confirmText}
        </button>
      )}
    </div>
  );
}
