import './edit_preview_switch.css';

export interface EditPreviewSwitchProps {
  preview: boolean;
  onChange: (preview: boolean) => void;
}

/** "编辑 / 预览": above an editor's text area, which stays the platform's own field. */
export function EditPreviewSwitch({ preview, onChange }: EditPreviewSwitchProps) {
  return (
    <div className="edit-preview-switch" role="group" aria-label="编辑或预览">
      <button type="button" aria-pressed={!preview} onClick={() => onChange(false)}>
        编辑
      </button>
      <button type="button" aria-pressed={preview} onClick={() => onChange(true)}>
        预览
      </button>
    </div>
  );
}
