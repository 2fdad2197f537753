/*
 * Pins down the pure helpers behind the snippet library and editor: splitting and joining tags,
 * filtering by language chip, and choosing labels and chips. The functions take plain values, so
 * the tests need no store or screen.
 */
import { describe, expect, it } from 'vitest';
import { filterByLanguage, joinTags, languageChips, languageLabel, parseTags, SNIPPET_LANGUAGES } from './snippet_look';

describe('parseTags', () => {
  // The first row splits into "", " a ", "", "" and "b", and trimming and dropping the empty
  // pieces leaves a and b. A semicolon is no separator, so "b;c" stays one tag. Trimming touches
  // only the ends, so the space inside "a b" survives.
  it.each([
    [', a ,,,b', ['a', 'b']],
    ['', []],
    ['   ', []],
    [',,,', []],
    ['node.js, express, api', ['node.js', 'express', 'api']],
    ['a，b', ['a', 'b']],
    ['a、b;c，d,e', ['a', 'b;c', 'd', 'e']],
    ['x, y, x', ['x', 'y', 'x']],
    ['\ta b \n, c', ['a b', 'c']],
  ])('%j → %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  it('joined tags parse back to the same list', () => {
    const tags = ['node.js', 'express', 'api'];
    expect(joinTags(tags)).toBe('node.js, express, api');
    // The round trip holds because no tag here contains a separator; a tag with a comma inside
    // would come back as two.
    expect(parseTags(joinTags(tags))).toEqual(tags);
    expect(joinTags([])).toBe('');
  });
});

describe('filterByLanguage', () => {
  // Ids 1 and 3 differ only in letter case, so the Dart chip must keep both.
  const snippets = [
    { id: '1', language: 'dart' },
    { id: '2', language: 'javascript' },
    { id: '3', language: 'Dart' },
    { id: '4', language: 'Kotlin' },
    { id: '5', language: 'Flutter' },
  ];
  it.each([
    ['全部', ['1', '2', '3', '4', '5']],
    ['Dart', ['1', '3']],
    ['Flutter', ['5']],
    ['Java', []],
    ['Kotlin', ['4']],
  ])('%s keeps %j', (chip, ids) => {
    expect(filterByLanguage(snippets, chip).map((s) => s.id)).toEqual(ids);
  });

  it('returns a new list', () => {
    // Checks identity, not content: even the chip that filters nothing hands back a copy, so a
    // caller may change the result without touching the source list.
    expect(filterByLanguage(snippets, '全部')).not.toBe(snippets);
  });
});

describe('languages', () => {
  it('the editor offers each language once', () => {
    expect(SNIPPET_LANGUAGES.filter((l) => l.toLowerCase() === 'javascript')).toEqual(['JavaScript']);
    // Labels are looked up by lower-case text, so two entries differing only in case would
    // overwrite each other there.
    expect(new Set(SNIPPET_LANGUAGES.map((l) => l.toLowerCase())).size).toBe(SNIPPET_LANGUAGES.length);
    expect(SNIPPET_LANGUAGES).toEqual(expect.arrayContaining(['Python', 'Go', 'Rust', 'SQL', 'Shell', 'C/C++', 'HTML', 'CSS', '其他']));
  });

  it.each([
    ['javascript', 'JavaScript'],
    ['dart', 'Dart'],
    ['c/c++', 'C/C++'],
    ['Ruby', 'Ruby'],
  ])('stored %s shows as %s', (stored, label) => {
    expect(languageLabel(stored)).toBe(label);
  });

  it('chips are 全部 and the languages present, in the editor order; the standing five for the samples alone', () => {
    const samples = [
      { id: '1', language: 'dart' },
      { id: '2', language: 'javascript' },
    ];
    expect(languageChips(samples)).toEqual(['全部', 'Dart', 'Flutter', 'Java', 'Kotlin']);
    // An empty library counts as samples only, since `every` is true for an empty list.
    expect(languageChips([])).toEqual(['全部', 'Dart', 'Flutter', 'Java', 'Kotlin']);
    // One id outside the samples switches to computed chips. "javascript" and "JavaScript" fold
    // into one label, and Ruby, which the editor doesn't list, goes last.
    const mine = [...samples, { id: 'x', language: 'Python' }, { id: 'y', language: 'Ruby' }, { id: 'z', language: 'JavaScript' }];
    expect(languageChips(mine)).toEqual(['全部', 'Dart', 'JavaScript', 'Python', 'Ruby']);
  });
});
