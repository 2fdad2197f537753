import { describe, expect, it } from 'vitest';
import { filterByLanguage, joinTags, parseTags, SNIPPET_LANGUAGES } from './snippet_look';

describe('parseTags', () => {
  it.each([
    [', a ,,,b', ['a', 'b']],
    ['', []],
    ['   ', []],
    [',,,', []],
    ['node.js, express, api', ['node.js', 'express', 'api']],
    ['a，b', ['a，b']],
    ['a、b;c', ['a、b;c']],
    ['x, y, x', ['x', 'y', 'x']],
    ['\ta b \n, c', ['a b', 'c']],
  ])('%j → %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  it('joined tags parse back to the same list', () => {
    const tags = ['node.js', 'express', 'api'];
    expect(joinTags(tags)).toBe('node.js, express, api');
    expect(parseTags(joinTags(tags))).toEqual(tags);
    expect(joinTags([])).toBe('');
  });
});

describe('filterByLanguage', () => {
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
    expect(filterByLanguage(snippets, '全部')).not.toBe(snippets);
  });
});

it('the editor offers nine languages with both spellings of javascript', () => {
  expect(SNIPPET_LANGUAGES).toHaveLength(9);
  expect(SNIPPET_LANGUAGES[6]).toBe('JavaScript');
  expect(SNIPPET_LANGUAGES[8]).toBe('javascript');
});
