import { describe, expect, it } from 'vitest';
import { textDifference } from './sync_look';

const marked = (lines: { text: string; differs: boolean }[]) => lines.map((line) => (line.differs ? `[${line.text}]` : line.text)).join('|');

describe('the part of two texts a conflict shows', () => {
  it('is the differing lines with one line around them', () => {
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
