/*
 * Shows the settings rows for moving data in and out: one opens the import screen, the others
 * start an export. The exports share one runner and one busy flag, and get their records through a
 * function that reads straight from storage.
 */
import { useState } from 'react';
import uploadSvg from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import tableSvg from '@material-symbols/svg-400/outlined/table_view.svg?raw';
import markdownSvg from '@material-symbols/svg-400/outlined/markdown.svg?raw';
import type { StorageService } from '../../data/storage_service';
import { useServices } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { SettingsRow } from '../../shell/parts/settings_row';
import { SettingsCard, SettingsDivider, SettingsSection } from '../../shell/parts/settings_group';
import { exportCsv, exportMarkdown } from './export_actions';
import type { ExportRecords } from './export_csv';
import { ImportScreen } from './screens';

/** Every stored record, read from the boxes: a holder may not have loaded its list yet. */
function storedRecords(storage: StorageService): ExportRecords {
  return {
    projects: storage.getProjectsBox().values(),
    tasks: storage.getTasksBox().values(),
    documents: storage.getDocumentsBox().values(),
    snippets: storage.getCodeSnippetsBox().values(),
  };
}

/** Settings' "数据导入与导出": import from other tools' files, export as CSV or Markdown. */
export function DataExchangeSection() {
  const nav = useNavigator();
  const { storage, fileSaver } = useServices();
  // Handed to the exports as a function, so rendering this section reads no boxes and an export
  // gets the records as they are when it calls it.
  const records = () => storedRecords(storage);
  // One flag for all three rows: while an export runs, neither the other export nor the import can
  // be started.
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<void>) => {
    // Backs up the disabled rows, so a call made while busy starts no second export.
    if (busy) return;
    setBusy(true);
    // Clearing the flag in finally frees the rows after a failure too; otherwise they would stay
    // disabled until the section is mounted again. Nothing here reports an error, so the action
    // has to tell the user itself.
    void action().finally(() => setBusy(false));
  };
  return (
    <SettingsSection id="exchange-section-title" title="数据导入与导出">
      <SettingsCard>
        <SettingsRow kind="exchange-row" icon={uploadSvg} title="数据导入" subtitle="CSV、Trello、GitHub issues、Todoist" disabled={busy} onClick={() => nav.push(() => <ImportScreen />)} />
        <SettingsDivider />
        <SettingsRow kind="exchange-row" icon={tableSvg} title="导出为 CSV" subtitle="每类数据一个表格文件，可用 Excel 打开" disabled={busy} onClick={() => run(() => exportCsv(fileSaver, records))} />
        <SettingsDivider />
        <SettingsRow kind="exchange-row" icon={markdownSvg} title="导出为 Markdown" subtitle="每个项目一个文件夹：概况、任务清单和文档" disabled={busy} onClick={() => run(() => exportMarkdown(fileSaver, records))} />
      </SettingsCard>
    </SettingsSection>
  );
}
