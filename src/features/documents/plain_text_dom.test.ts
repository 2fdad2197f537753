// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { blocksOf, fillWithText, showsNoText, textOf } from './plain_text_dom';

/**
 * Parses `html` into a detached element, which is enough because reading the text back needs no
 * layout; without an argument the field is empty.
 */
function host(html = ''): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

const LONG = Array.from({ length: 400 }, (_, i) => (i % 37 === 0 ? '' : `第${i}行：接口说明与错误码。`)).join('\n');

describe('a text put into blocks and read back', () => {
  it.each([
    ['empty', ''],
    ['one line', 'a'],
    ['a last empty line', 'a\n'],
    ['only a newline', '\n'],
    ['empty lines only', '\n\n'],
    ['an empty line inside', 'a\n\nb'],
    ['carriage returns kept', 'a\r\nb'],
    ['many blocks, empty lines at their edges', LONG],
    ['many blocks ending in empty lines', LONG + '\n\n'],
  ])('%s', (_, text) => {
    // For 'a\n' the block is written as 'a\n\n' and reading drops one closing newline, which gives
    // 'a\n' again.
    const field = host();
    fillWithText(field, text);
    expect(textOf(field)).toBe(text);
  });

  it('keeps each block near its size and splits only between lines', () => {
    const blocks = blocksOf(LONG);
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks.join('\n')).toBe(LONG);
    // A block closes with the line that brings it to 1000, and lines here are at most 15
    // characters plus a newline, so it stays well under 1100.
    for (const block of blocks.slice(0, -1)) expect(block.length).toBeLessThan(1100);
    // A single line is never cut, however far it passes the block size, and no empty block follows
    // it.
    expect(blocksOf('x'.repeat(5000))).toEqual(['x'.repeat(5000)]);
  });

  it('replaces what the field held', () => {
    const field = host('<div>old</div><div>text</div>');
    fillWithText(field, 'new');
    expect(field.childNodes).toHaveLength(1);
    expect(textOf(field)).toBe('new');
  });
});

describe('the text of what the browser left after editing', () => {
  it.each([
    ['Enter at a block end adds a newline and a placeholder one', '<div>a1\na2\n\n</div><div>b1</div>', 'a1\na2\n\nb1'],
    ['lines typed as blocks, the last empty', '<div>X</div><div>Y<br></div><div><br></div>', 'X\nY\n'],
    ['everything deleted', '<br>', ''],
    ['an empty block left open', '<div><br></div>', ''],
    ['text straight in the field', 'q\n\n', 'q\n'],
    ['two line breaks as elements', '<div>a<br><br></div>', 'a\n'],
    ['a block holding nothing draws no line', '<div></div><div>a</div>', 'a'],
    ['blocks inside blocks', '<div><div>a</div>b</div><div>c</div>', 'a\nb\nc'],
    ['inline elements are part of their line', '<div>a<span>b</span>c</div>', 'abc'],
    ['empty text nodes are nothing', '<div>a</div><div></div><div>b</div>', 'a\nb'],
  ])('%s', (_, html, text) => {
    // In the first case the block's text 'a1\na2\n\n' loses one closing newline, then the join
    // with the next block adds one back: 'a1\na2\n\nb1'.
    expect(textOf(host(html))).toBe(text);
  });
});

describe('showsNoText', () => {
  it.each([
    ['', true],
    ['<div><br></div>', true],
    ['<div>\n</div>', true],
    ['<div></div><div>a</div>', false],
    ['<div>\n\n</div>', false],
  ])('%j → %s', (html, empty) => {
    // A text node that is exactly one newline counts as empty, but two newlines in one node count
    // as text.
    expect(showsNoText(host(html))).toBe(empty);
  });
});
