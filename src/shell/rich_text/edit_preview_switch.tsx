import './edit_preview_switch.css';

export interface EditPreviewSwitchProps {
  /** What the switch is for, read out with it (e.g. "文档内容"). */
  label: string;
  preview: boolean;
  onChange: (preview: boolean) => void;
}

/** "编辑 / 预览": above an editor's text area, which stays the platform's own field. */
export function EditPreviewSwitch({ label, preview, onChange }: EditPreviewSwitchProps) {
  return (
    <div className="edit-preview-switch" role="group" aria-label={label}>
      <button type="button" aria-pressed={!preview} onClick={() => onChange(false)}>
        编辑
      </button>
      <button type="button" aria-pressed={preview} onClick={() => onChange(true)}>
        预览
      </button>
    </div>
  );
}
