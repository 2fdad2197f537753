import { DialogType, showCustomDialog } from './custom_dialog';

/**
 * Shows a two-button dialog and resolves true when its confirm button was pressed (Escape counts
 * as cancel unless `mustAnswer`).
 */
export async function askChoice(
  type: DialogType,
  title: string,
  content: string,
  confirmText: string,
  cancelText: string,
  mustAnswer = false,
): Promise<boolean> {
  let confirmed = false;
  await showCustomDialog({
    type,
    title,
    content,
    confirmText,
    cancelText,
    mustAnswer,
    onConfirm: () => {
      confirmed = true;
    },
  });
  return confirmed;
}

/** Asked before a screen with unsaved changes closes; true drops them. */
export function askDiscardChanges(): Promise<boolean> {
  return askChoice(DialogType.warning, '放弃更改？', '你所做的更改还没有保存，离开后将会丢失。', '放弃', '继续编辑');
}
