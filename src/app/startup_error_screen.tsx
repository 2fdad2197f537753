import { useState } from 'react';
import { startupFailureText } from './startup_error_text';
import { APP_NAME } from '../shell/text/app_name';
import { ErrorDetails } from './error_details';
import './startup_error_screen.css';

/** How a raw export ended: the outcome of the save (null when cancelled or nothing to save) and the file's name. */
export interface RawExportResult {
  outcome: 'saved' | 'downloaded' | 'shared' | 'cancelled' | null;
  name: string;
}

export interface StartupErrorScreenProps {
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
  /** Saves the raw box files; offered when the data itself cannot be read. */
  exportRawFiles?: () => Promise<RawExportResult>;
}

function rawExportNote(result: RawExportResult): string {
  switch (result.outcome) {
    case 'saved':
      return `原始数据已保存：${result.name}`;
    case 'downloaded':
      return `原始数据已下载：${result.name}`;
    case 'shared':
      return `原始数据已分享：${result.name}`;
    default:
      return '原始数据未保存。';
  }
}

/** Shown in place of the app when the store cannot be opened at start-up. */
export function StartupErrorScreen({ error, retrying, onRetry, exportRawFiles }: StartupErrorScreenProps) {
  const text = startupFailureText(error);
  const [exporting, setExporting] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const exportRaw = () => {
    if (!exportRawFiles || exporting) return;
    setExporting(true);
    exportRawFiles()
      .then(
        (result) => setNote(rawExportNote(result)),
        (exportError: unknown) => {
          console.error('exporting the raw files failed:', exportError);
          setNote('原始数据未能导出，请重试。');
        },
      )
      .finally(() => setExporting(false));
  };
  return (
    <main className="startup-error" data-testid="startup-error-screen">
      <h1 className="startup-error-title">无法启动 {APP_NAME}</h1>
      <p className="startup-error-reason">{text.reason}</p>
      <div className="startup-error-actions">
        <button type="button" className="startup-error-retry" onClick={onRetry} disabled={retrying}>
          {retrying ? '正在重试…' : '重试'}
        </button>
        {text.offersRawExport && exportRawFiles && (
          <button type="button" className="startup-error-raw" onClick={exportRaw} disabled={exporting}>
            导出原始数据
          </button>
        )}
      </div>
      {note && (
        <p className="startup-error-note" role="status">
          {note}
        </p>
      )}
      <ErrorDetails detail={text.detail} />
    </main>
  );
}
