/*
 * Checks the exact sentences changeFailureText builds from an action name and a hand-made error,
 * so rewording one there fails here.
 */
import { describe, expect, it } from 'vitest';
import { ChangeError, changeFailureText } from './box_changes';

describe('changeFailureText', () => {
  // A plain Error carries no code and falls through to the `write_failed` wording.
  it.each([
    [new ChangeError('write_failed', 'disk full'), '删除失败，数据未改变：disk full'],
    [new ChangeError('restore_failed', 'disk full; still full'), '删除失败，部分数据可能未恢复，请重启应用后检查：disk full; still full'],
    [new Error('the box is closed'), '删除失败，数据未改变：the box is closed'],
  ])('tells whether anything changed: %s', (error, text) => {
    expect(changeFailureText('删除', error)).toBe(text);
  });

  it('says an undo refused over a later edit did nothing, in words the user reads', () => {
    // Unlike the rows above, the error's own message is dropped from the sentence.
    expect(changeFailureText('撤销', new ChangeError('undo_conflict', 'record 3 was changed again'))).toBe('无法撤销：之后又修改或删除了同一内容，数据未改变');
  });
});
