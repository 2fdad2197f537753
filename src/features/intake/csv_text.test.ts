/*
 * Checks the two steps that turn an imported file into rows: decoding its bytes to text, and
 * reading that text as CSV. The CSV cases look at the line each row starts on as closely as at its
 * cells, because problems are reported to the user by line.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv_text';
import { decodeText } from './text_decoding';

describe('reading CSV', () => {
  const cases: Array<[string, string, Array<[number, string[]]>, Array<[number, string]>?]> = [
    ['plain rows', 'a,b\n1,2\n', [[1, ['a', 'b']], [2, ['1', '2']]]],
    ['quotes with commas and doubled quotes', 'a,"b, ""c"""\n', [[1, ['a', 'b, "c"']]]],
    ['a line break inside quotes: the next row starts on its own line', 'x,"1\n2\n3"\ny,4\n', [[1, ['x', '1\n2\n3']], [4, ['y', '4']]]],
    ['CRLF line ends', 'a,b\r\nc,d\r\n', [[1, ['a', 'b']], [2, ['c', 'd']]]],
    ['CRLF line ends with a bare line break inside quotes, after a blank line', 'a,b\r\n\r\n"1\n2",3\r\nc,d\r\n', [[1, ['a', 'b']], [3, ['1\n2', '3']], [5, ['c', 'd']]]],
    ['CR line ends, as old Mac spreadsheets wrote', 'a,b\r"1\r2",3\rc,d', [[1, ['a', 'b']], [2, ['1\r2', '3']], [4, ['c', 'd']]]],
    ['a BOM', '\uFEFF名称,负责人\n', [[1, ['名称', '负责人']]]],
    ['empty and blank lines are skipped, lines still counted', 'a\n\n   \n,\nb\n', [[1, ['a']], [5, ['b']]]],
    ['rows of other lengths are kept as they are', 'a,b\n1,2,3,4\n5\n', [[1, ['a', 'b']], [2, ['1', '2', '3', '4']], [3, ['5']]]],
    ['semicolons, as some spreadsheets write', 'a;b\n1;2\n', [[1, ['a', 'b']], [2, ['1', '2']]]],
    ['an unclosed quote is named by its line', 'a,b\n"x,1\n', [[1, ['a', 'b']]], [[2, '引号没有闭合']]],
  ];
  // A case without a fourth entry expects no problems at all.
  it.each(cases)('%s', (_name, text, rows, problems = []) => {
    const read = readCsv(text);
    // Rows and lines are parallel arrays, so they are paired by index to compare with the table.
    expect(read.rows.map((cells, i) => [read.lines[i], cells])).toEqual(rows);
    expect(read.problems.map((p) => [p.line, p.reason])).toEqual(problems);
  });
});

describe('decoding a file', () => {
  const utf8 = new TextEncoder().encode('任务,负责人');
  // The same text as a Chinese Windows spreadsheet saves it.
  const gb18030 = new Uint8Array([0xc8, 0xce, 0xce, 0xf1, 0x2c, 0xb8, 0xba, 0xd4, 0xf0, 0xc8, 0xcb]);
  // All the samples must give the same text, so a byte order mark left in it would fail the
  // comparison. The UTF-16 sample writes each character low byte first, to match its mark.
  const cases: Array<[string, Uint8Array, string]> = [
    ['UTF-8', utf8, 'UTF-8'],
    ['UTF-8 with a BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]), 'UTF-8'],
    ['GB18030', gb18030, 'GB18030'],
    ['UTF-16 with a BOM', new Uint8Array([0xff, 0xfe, ...[...'任务,负责人'].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]), 'UTF-16'],
  ];
  it.each(cases)('%s', (_name, bytes, encoding) => {
    expect(decodeText(bytes)).toEqual({ ok: true, text: '任务,负责人', encoding });
  });

  it('refuses a file that is no text, saying what it may be', () => {
    const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00]);
    // Only part of the reason is pinned, so the rest of the message can change without breaking
    // this test.
    expect(decodeText(zip)).toEqual({ ok: false, reason: expect.stringContaining('不是文本文件') });
  });
});
