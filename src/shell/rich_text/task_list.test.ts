/*
 * Checks `setTaskDone` alone on short sources, then together with `renderMarkdown`, because a
 * box's `data-line` has to be the same 0-based line number that `setTaskDone` takes. The renderer
 * is called directly here, without its worker.
 */
import { describe, expect, it } from 'vitest';
import { setTaskDone } from './task_list';
import { renderMarkdown } from './markdown';

describe('ticking a task-list box writes the mark back', () => {
  it.each([
    ['- [ ] 写文档', 0, true, '- [x] 写文档'],
    ['- [x] 写文档', 0, false, '- [ ] 写文档'],
    ['* [X] a', 0, false, '* [ ] a'],
    ['1. [ ] a', 0, true, '1. [x] a'],
    ['  - [ ] 缩进', 0, true, '  - [x] 缩进'],
    ['> - [ ] 引用里', 0, true, '> - [x] 引用里'],
    ['# 标题\n- [ ] a\n- [ ] b', 2, true, '# 标题\n- [ ] a\n- [x] b'],
    // The line no longer holds a task item: nothing changes.
    ['普通一行 [ ]', 0, true, '普通一行 [ ]'],
    ['- [ ] a', 5, true, '- [ ] a'],
  ])('%j line %i → %j', (source, line, done, expected) => {
    expect(setTaskDone(source, line, done)).toBe(expected);
  });

  it('names each rendered box by the source line of its item, skipping code blocks', async () => {
    const source = '# 清单\n\n- [x] 一\n- [ ] 二\n  - [ ] 二之一\n\n```\n- [ ] 不是\n```\n\n1. [ ] 三';
    const html = await renderMarkdown(source);
    const lines = [...html.matchAll(/data-line="(\d+)"/g)].map((m) => Number(m[1]));
    expect(lines).toEqual([2, 3, 4, 10]);
    // Ticking 二之一 by its line changes that item alone.
    const ticked = await renderMarkdown(setTaskDone(source, 4, true));
    expect([...ticked.matchAll(/<input[^>]*>/g)].map((m) => m[0].includes(' checked'))).toEqual([true, false, true, false]);
  });
});
