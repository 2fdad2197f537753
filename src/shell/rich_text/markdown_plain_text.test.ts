/*
 * Checks `markdownPlainText` first on single lines, where marks either go or must stay, then on
 * one document whose result depends on state carried between lines, such as an open fence or
 * table.
 */
import { describe, expect, it } from 'vitest';
import { markdownPlainText } from './markdown_plain_text';

describe('markdown as plain text', () => {
  // Each source is a single line, so 'a | b 不是表格' has no rule row under it and keeps its bar.
  it.each([
    ['# 标题 #', '标题'],
    ['### 接口', '接口'],
    ['> 引用 **重点**', '引用 重点'],
    ['- [x] 已完成的事项', '已完成的事项'],
    ['* [ ] 待办', '待办'],
    ['12. 第十二步', '第十二步'],
    ['见 [文档](https://example.com/a) 和 ![架构图](img.png)', '见 文档 和 架构图'],
    ['[参考][1]', '参考'],
    ['`npm start` 启动，*斜体*，_下划线_，~~删除~~，__粗__', 'npm start 启动，斜体，下划线，删除，粗'],
    ['snake_case_name 与 2*3*4 不变', 'snake_case_name 与 2*3*4 不变'],
    ['转义 \\*星号\\*', '转义 *星号*'],
    ['<b>原样的 HTML</b>', '<b>原样的 HTML</b>'],
    ['a | b 不是表格', 'a | b 不是表格'],
  ])('%s', (source, plain) => {
    expect(markdownPlainText(source)).toBe(plain);
  });

  it('keeps code and table cells, drops fences, rules, table rules and link definitions', () => {
    const source = [
      '| 接口 | 方法 |',
      '|:-----|-----:|',
      '| /api/pay | POST |',
      '',
      '```ts',
      'const a = [1] | 0; // **不是强调**',
      '```',
      '---',
      '[1]: https://example.com',
      '- [x] 支付完成',
    ].join('\n');
    // Ten lines become five: the table rule, both fences, `---` and the link definition leave no
    // gap, while the blank line stays.
    expect(markdownPlainText(source).split('\n')).toEqual([
      '接口  方法',
      '/api/pay  POST',
      '',
      'const a = [1] | 0; // **不是强调**',
      '支付完成',
    ]);
  });
});
