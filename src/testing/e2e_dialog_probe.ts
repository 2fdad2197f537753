// Only in the browser tests' build: lets a test open the system's dialog without a screen that
// happens to use it, and see whether the confirm action ran.

import { CustomDialog, DialogType, showCustomDialog } from '../shell/overlays/custom_dialog';

export interface DialogProbe {
  /** Number of times a probe dialog's confirm action ran. */
  confirmed: number;
  /** Number of probe dialogs whose promise has completed (closed). */
  closed: number;
  confirm(title: string, content: string): void;
  /** A dialog with a confirm text and no cancel text. */
  confirmOnly(title: string, content: string, confirmText: string): void;
  /** A dialog of the named kind with both buttons, "确定" and "取消". */
  ofKind(kind: keyof typeof DialogType, title: string, content: string): void;
}

declare global {
  interface Window {
    __e2eDialogs?: DialogProbe;
  }
}

export function installDialogProbe(): void {
  const probe: DialogProbe = {
    confirmed: 0,
    closed: 0,
    confirm(title, content) {
      void showCustomDialog(CustomDialog.confirm(title, content, () => (probe.confirmed += 1))).then(() => (probe.closed += 1));
    },
    confirmOnly(title, content, confirmText) {
      void showCustomDialog({
        type: DialogType.info,
        title,
        content,
        confirmText,
        onConfirm: () => (probe.confirmed += 1),
      }).then(() => (probe.closed += 1));
    },
    ofKind(kind, title, content) {
      void showCustomDialog({
        type: DialogType[kind],
        title,
        content,
        confirmText: '确定',
        cancelText: '取消',
        onConfirm: () => (probe.confirmed += 1),
      }).then(() => (probe.closed += 1));
    },
  };
  window.__e2eDialogs = probe;
}
