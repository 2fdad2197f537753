// Text matching for the search: case folding that keeps track of where each folded character
// came from, the terms of a query, and the pieces of a text with every term marked. There is no
// word segmentation: a term matches anywhere, so "录页" finds "登录页面".

/** A text with its case-folded form; `origin[i]` is where folded unit i starts in `text` (null: same place). */
export interface FoldedText {
  readonly text: string;
  readonly folded: string;
  readonly origin: Int32Array | null;
}

function foldWhole(text: string): string {
  // Upper then lower case gives full case folding for the scripts people type here
  // ("ß" and "SS" both become "ss"); final sigma is folded to the plain one by hand.
  return text.toUpperCase().toLowerCase().replace(/ς/g, 'σ');
}

export function foldCase(text: string): string {
  return foldWhole(text);
}

export function foldText(text: string): FoldedText {
  const folded = foldWhole(text);
  if (folded.length === text.length) return { text, folded, origin: null };
  // Some character grew when folded: fold one code point at a time to know where each came from.
  let out = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const piece = foldWhole(char);
    out += piece;
    for (let k = 0; k < piece.length; k++) origin.push(index);
    index += char.length;
  }
  return { text, folded: out, origin: Int32Array.from(origin) };
}

/** Where folded position `at` lies in the original text. */
export function originOf(text: FoldedText, at: number): number {
  if (text.origin === null) return at;
  return at >= text.origin.length ? text.text.length : text.origin[at];
}

/** The query's terms: split on any white space, folded, duplicates dropped. */
export function queryTerms(query: string): string[] {
  return [...new Set(foldCase(query).split(/\s+/u).filter((term) => term.length > 0))];
}

/** Where the first of the terms starts in the folded text, or -1. */
export function firstMatch(text: FoldedText, terms: readonly string[]): number {
  let first = -1;
  for (const term of terms) {
    const at = text.folded.indexOf(term);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  return first;
}

export interface TextPiece {
  text: string;
  marked: boolean;
}

/** The text cut into pieces, with every occurrence of every term marked. */
export function markTerms(text: string, terms: readonly string[]): TextPiece[] {
  const folded = foldText(text);
  const ranges: [number, number][] = [];
  for (const term of terms) {
    for (let at = folded.folded.indexOf(term); at >= 0; at = folded.folded.indexOf(term, at + 1)) {
      ranges.push([originOf(folded, at), originOf(folded, at + term.length)]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  // Overlapping or touching matches become one mark.
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  const pieces: TextPiece[] = [];
  let position = 0;
  for (const [start, end] of merged) {
    if (start > position) pieces.push({ text: text.slice(position, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    position = end;
  }
  if (position < text.length) pieces.push({ text: text.slice(position), marked: false });
  return pieces;
}

const BEFORE = 16;
const AFTER = 60;

/** A short stretch of `text` around folded position `at`, on one line, with "…" where it was cut. */
export function excerptAround(text: FoldedText, at: number): string {
  const middle = originOf(text, at);
  let start = Math.max(0, middle - BEFORE);
  let end = Math.min(text.text.length, middle + AFTER);
  // Never cut a character made of two UTF-16 units in half.
  if (start > 0 && isLowSurrogate(text.text.charCodeAt(start))) start -= 1;
  if (end < text.text.length && isLowSurrogate(text.text.charCodeAt(end))) end += 1;
  const body = text.text.slice(start, end).replace(/\s+/gu, ' ').trim();
  return (start > 0 ? '…' : '') + body + (end < text.text.length ? '…' : '');
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
