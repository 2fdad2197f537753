/*
 * Pins down two texts the user reads about a merge: which lines of a conflict are shown, with cuts
 * flagged at either end, and how the counts are worded.
 */
import { describe, expect, it } from 'vitest';
import { countsText, textDifference } from './sync_look';

/**
 * Puts differing lines in brackets and joins with a bar, so text and flags compare as one string.
 */
const marked = (lines: { text: string; differs: boolean }[]) => lines.map((line) => (line.differs ? `[${line.text}]` : line.text)).join('|');

describe('the part of two texts a conflict shows', () => {
  it('is the differing lines with one line around them', () => {
    // In the last case two trailing lines match; one stays as context, so only the cut after is
    // true.
    const cases: [string, string, string, string, boolean, boolean][] = [
      ['a\nb\nX\nd\ne', 'a\nb\nY\nd\ne', 'b|[X]|d', 'b|[Y]|d', true, true],
      ['X', 'Y', '[X]', '[Y]', false, false],
      ['a\nb', 'a\nb\nc', 'b', 'b|[c]', true, false],
      ['X\na\nb', 'a\nb', '[X]|a', 'a', false, true],
    ];
    for (const [kept, lost, keptShown, lostShown, cutBefore, cutAfter] of cases) {
      const shown = textDifference(kept, lost);
      expect([marked(shown.kept), marked(shown.lost), shown.cutBefore, shown.cutAfter]).toEqual([keptShown, lostShown, cutBefore, cutAfter]);
    }
  });
});

describe('the counts of a merge', () => {
  it('name renamed records only where there are some', () => {
    const counts = { added: 2, revived: 1, changed: 5, deleted: 1, conflicts: 1 };
    // 新增 is 3 because revived records count as added: 2 + 1.
    expect(countsText({ ...counts, renamed: 0 })).toBe('新增 3，修改 5，删除 1，冲突 1');
    expect(countsText({ ...counts, renamed: 1 })).toBe('新增 3，修改 5，删除 1，冲突 1，重命名 1');
  });
});
