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

export interface CsvProblem {
  line: number;
  reason: string;
}

/**
 * The rows as papaparse gives them (the first is the header), each read by column number, and
 * beside them the line of the file each starts on, from 1: a 10,000-row file makes no object per row.
 */
export interface CsvTable {
  rows: string[][];
  lines: number[];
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

function countOf(text: string, mark: string): number {
  let n = 0;
  for (let at = text.indexOf(mark); at !== -1; at = text.indexOf(mark, at + mark.length)) n++;
  return n;
}

/** Line breaks inside the row's cells. */
function breaksIn(cells: readonly string[], mark: string): number {
  let n = 0;
  for (const cell of cells) n += countOf(cell, mark);
  return n;
}

/** Blank as papaparse's greedy skipping has it: nothing but white space in every cell. */
function isBlank(cells: readonly string[]): boolean {
  for (const cell of cells) if (cell.trim() !== '') return false;
  return true;
}

const GUESS_FROM = 64 * 1024;

/** Every row of the text that is not empty, each with the line it starts on; a BOM is skipped. */
export function readCsv(text: string): CsvTable {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  // The delimiter and line ends are guessed from the first rows without the blank ones, as
  // papaparse does when it skips them; the whole text is then read with every row kept, since
  // each row but the first starts one line break after the last line of the row before.
  // papaparse guesses from the first ten rows and looks for line ends in the first megabyte, which
  // for a large file costs as much as reading it: the head of the file tells the same.
  const { meta } = Papa.parse<string[]>(body.slice(0, GUESS_FROM), { skipEmptyLines: 'greedy', preview: 1 });
  const read = Papa.parse<string[]>(body, { delimiter: meta.delimiter, newline: meta.linebreak as '\n' | '\r' | '\r\n' });
  const faults = new Map<number, string[]>();
  for (const error of read.errors) {
    // Without a second column there is no delimiter to find: the comma is taken, which is no fault of the row.
    if (error.code === 'UndetectableDelimiter' || error.row === undefined) continue;
    const reasons = faults.get(error.row) ?? [];
    reasons.push(PROBLEM_TEXT[error.code] ?? error.message);
    faults.set(error.row, reasons);
  }
  const rows = read.data;
  const lines: number[] = [];
  const problems: CsvProblem[] = [];
  // A line ends where a "\n" is, or a lone "\r" in a file whose lines end so. With no more of them
  // in the text than between the rows, no cell holds one: row n is on line n.
  const mark = meta.linebreak === '\r' ? '\r' : '\n';
  const inCells = countOf(body, mark) > rows.length - 1;
  // The rows kept move up in papaparse's own array, over the blank and faulty ones.
  let kept = 0;
  let line = 1;
  for (let index = 0; index < rows.length; index++) {
    const cells = rows[index];
    const at = line;
    line += inCells ? 1 + breaksIn(cells, mark) : 1;
    const reasons = faults.get(index);
    if (reasons !== undefined) {
      for (const reason of reasons) problems.push({ line: at, reason });
    } else if (!isBlank(cells)) {
      for (let i = 0; i < cells.length; i++) if (cells[i].charCodeAt(0) === 39) cells[i] = unguarded(cells[i]);
      rows[kept++] = cells;
      lines.push(at);
    }
  }
  rows.length = kept;
  return { rows, lines, problems };
}
