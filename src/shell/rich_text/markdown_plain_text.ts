// Markdown as the words a reader sees, for places that show a stretch of a document as one line
// of text (search results). Line by line and without a parser, so thousands of documents cost
// little: marks, table rules, fences and link targets go; code, raw HTML and every word stay.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const RULE_OR_UNDERLINE = /^ {0,3}(?:(?:[-*_] *){3,}|=+ *)$/;
const TABLE_RULE = /^ *\|? *:?-+:? *(?:\| *:?-+:? *)*\|? *$/;
const LINK_DEFINITION = /^ {0,3}\[[^\]]+\]: *\S+.*$/;
const BLOCK_MARKS = /^ {0,3}(?:> ?)*(?:#{1,6}(?= |$) *|(?:[-*+]|\d{1,9}[.)]) +(?:\[[ xX]\] +)?)?/;
const CLOSING_HASHES = / +#+ *$/;
const ESCAPED = 0xe000;
// Most lines of prose hold none of these, and are taken as they are.
const INLINE_MARK = /[!\[<`*_~\\]/;
const BLOCK_START = /^ {0,3}[>#*+\-\d]/;

/** The text of one line's inline marks: pictures as their alt text, links as their text. */
function inlineText(line: string): string {
  if (!INLINE_MARK.test(line)) return line;
  // Escaped marks are set aside first (as private-use characters), so no rule below reads them.
  const kept = line.replace(/\\([!-/:-@[-`{-~])/g, (_, mark: string) => String.fromCharCode(ESCAPED + mark.charCodeAt(0)));
  return (
    kept
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]+)\](?:\([^)]*\)|\[[^\]]*\])/g, '$1')
      .replace(/<((?:https?|mailto):[^>\s]+)>/g, '$1')
      .replace(/(`+)(.+?)\1/g, '$2')
      .replace(/(\*\*|__|~~)(?=\S)(.+?)(?<=\S)\1/g, '$2')
      // Single marks only at word edges, so snake_case and 2*3*4 keep theirs.
      .replace(/(^|[^\w*])\*(?=\S)([^*]+?)(?<=\S)\*(?![\w*])/g, '$1$2')
      .replace(/(^|[^\w])_(?=\S)([^_]+?)(?<=\S)_(?!\w)/g, '$1$2')
      .replace(/[\ue000-\ue07f]/g, (mark) => String.fromCharCode(mark.charCodeAt(0) - ESCAPED))
  );
}

/** A table row's cells joined by spaces. */
function tableRowText(line: string): string {
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split(/(?<!\\)\|/)
    .map((cell) => cell.trim())
    .join('  ');
}

/** The plain text of a markdown document, line for line (dropped lines leave no gap). */
export function markdownPlainText(source: string): string {
  const lines = source.split('\n');
  const out: string[] = [];
  let fence: string | null = null;
  let inTable = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const fenceMark = FENCE.exec(line)?.[1];
    if (fence !== null) {
      if (fenceMark !== undefined && fenceMark[0] === fence[0] && fenceMark.length >= fence.length) fence = null;
      else out.push(line);
      continue;
    }
    if (fenceMark !== undefined) {
      fence = fenceMark;
      continue;
    }
    // A table is a header row over a rule row, and runs to the first line without a cell mark.
    if (!inTable && line.includes('|') && i + 1 < lines.length && isTableRule(lines[i + 1])) inTable = true;
    else if (inTable && !line.includes('|')) inTable = false;
    if ((inTable && isTableRule(line)) || RULE_OR_UNDERLINE.test(line) || LINK_DEFINITION.test(line)) continue;
    const text = BLOCK_START.test(line) ? line.replace(BLOCK_MARKS, '').replace(CLOSING_HASHES, '') : line;
    out.push(inlineText(inTable ? tableRowText(text) : text));
  }
  return out.join('\n');
}

function isTableRule(line: string): boolean {
  return line.includes('-') && TABLE_RULE.test(line);
}
