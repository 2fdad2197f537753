// From the bytes of a chosen file to what the import screen shows next: the column mapping of a
// plain CSV, or straight the preview of a file whose layout is known.

import { readCsv, type CsvTable } from './csv_text';
import { draftFromTodoist, guessMapping, isTodoistHeader, type ColumnMapping } from './csv_import';
import { ImportFileError, type ImportDraft } from './import_draft';
import { draftFromJson } from './json_import';
import { decodeText } from './text_decoding';

export type ReadFile =
  | { kind: 'map'; table: CsvTable; mapping: ColumnMapping; projectName: string }
  | { kind: 'preview'; draft: ImportDraft };

/** "board.json" → "board"; the project a file's tasks go to when it names none. */
export function baseName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '').trim() || '导入的任务';
}

/** Reads the file; throws ImportFileError, in Chinese, when it is not what its name or content claims. */
export function readImportFile(fileName: string, bytes: Uint8Array): ReadFile {
  const decoded = decodeText(bytes);
  if (!decoded.ok) throw new ImportFileError(decoded.reason);
  const text = decoded.text.replace(/^\uFEFF/, '');
  const name = baseName(fileName);
  const trimmed = text.trimStart();
  if (/\.json$/i.test(fileName) || trimmed.startsWith('{') || trimmed.startsWith('[')) return { kind: 'preview', draft: draftFromJson(text, name) };
  const table = readCsv(text);
  if (table.rows.length === 0) throw new ImportFileError('文件是空的，没有可导入的内容');
  const header = table.rows[0];
  if (isTodoistHeader(header)) return { kind: 'preview', draft: draftFromTodoist(table, name) };
  const mapping = guessMapping(header);
  // A single column can only be the names.
  if (mapping.name === null && header.length === 1) mapping.name = 0;
  return { kind: 'map', table, mapping, projectName: name };
}
