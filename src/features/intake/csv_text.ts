// CSV in and out through papaparse: quoted fields with commas, quotes and line breaks, a byte
// order mark, and where each row begins, so a row that cannot be read is named by its line.

import Papa from 'papaparse';

/** The mark that tells spreadsheet programs the file is UTF-8, so they show Chinese right. */
export const BOM = '\uFEFF';

// papaparse's own pattern misses a cell with a line break in it.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The rows as CSV text with a BOM and CRLF line ends. A cell that a spreadsheet would run as a
 * formula (=, +, -, @ first) gets a leading apostrophe, which readCsv takes off again.
 */
export function writeCsv(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  return BOM + Papa.unparse({ fields: [...header], data: rows.map((row) => [...row]) }, { newline: '\r\n', escapeFormulae: FORMULA_START }) + '\r\n';
}

export interface CsvRow {
  /** The line of the file the row starts on, from 1. */
  line: number;
  cells: string[];
}

export interface CsvProblem {
  line: number;
  reason: string;
}

export interface CsvTable {
  rows: CsvRow[];
  problems: CsvProblem[];
}

const PROBLEM_TEXT: Record<string, string> = {
  MissingQuotes: '引号没有闭合',
  InvalidQuotes: '引号位置不对',
  UndetectableDelimiter: '无法判断分隔符',
  TooFewFields: '列数太少',
  TooManyFields: '列数太多',
};

/** A cell written with writeCsv's formula guard, as it was. */
function unguarded(cell: string): string {
  return cell.charCodeAt(0) === 39 && /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
}

/** Every row of the text that is not empty, each with the line it starts on; a BOM is skipped. */
export function readCsv(text: string): CsvTable {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const rows: CsvRow[] = [];
  const problems: CsvProblem[] = [];
  // A row's first line: the line its end is on, less the line breaks inside its quoted cells.
  // (Counted from the end, since the blank lines papaparse skips before a row leave no trace.)
  let counted = 0;
  let breaks = 0;
  let previousLast = 0;
  const breaksBefore = (offset: number) => {
    for (; counted < offset; counted++) if (body.charCodeAt(counted) === 10) breaks++;
    return breaks;
  };
  const breaksIn = (cells: readonly string[]) => cells.reduce((n, cell) => n + (cell.includes('\n') ? (cell.match(/\n/g)?.length ?? 0) : 0), 0);
  Papa.parse<string[]>(body, {
    skipEmptyLines: 'greedy',
    step: (result) => {
      // The cursor stands after the row's own line break, if it has one.
      const end = result.meta.cursor;
      const lastLine = breaksBefore(end) + 1 - (body.charCodeAt(end - 1) === 10 ? 1 : 0);
      // Never before the line after the last row: an unclosed quote swallows the line breaks after it.
      const at = Math.max(previousLast + 1, lastLine - breaksIn(result.data));
      previousLast = lastLine;
      // Without a second column there is no delimiter to find: the comma is taken, which is no fault of the row.
      const errors = result.errors.filter((error) => error.code !== 'UndetectableDelimiter');
      for (const error of errors) problems.push({ line: at, reason: PROBLEM_TEXT[error.code] ?? error.message });
      if (errors.length === 0) rows.push({ line: at, cells: result.data.map(unguarded) });
    },
  });
  return { rows, problems };
}
