/*
 * Checks the form errors and the two ways a snippet record is built, new and edited. The record
 * tests run on a frozen clock, so ids and timestamps can be compared with exact values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeSnippet } from './code_snippet';
import { DateTime } from '../../store';
import { editedSnippet, newSnippet, snippetFormErrors } from './snippet_record';

describe('snippetFormErrors', () => {
  it.each([
    [{ title: '', code: '' }, { title: '请输入标题', code: '请输入代码' }],
    [{ title: '', code: 'x' }, { title: '请输入标题' }],
    [{ title: 'x', code: '' }, { code: '请输入代码' }],
    [{ title: ' ', code: '  ' }, {}],
  ])('%j → %j', (texts, errors) => {
    expect(snippetFormErrors({ ...texts, language: 'Dart', tagsText: '' })).toEqual(errors);
  });
});

describe('snippet records', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero in Date, so 2 is March, matching "2025-03-05" in the expected id.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 30, 15, 250));
  });
  afterEach(() => vi.useRealTimers());

  it('a new snippet gets a free date-time id and the parsed tags', () => {
    // This `taken` refuses the plain millisecond text, which is 23 characters long. The id must
    // therefore move on to a longer one, ending in 250001 instead of 250.
    const s = newSnippet({ title: ' t ', code: 'x\n', language: 'Dart', tagsText: ', a ,,,b' }, (id) =>
      id.startsWith('2025-03-05 09:30:15.250') && id.length === 23,
    );
    expect(s).toMatchObject({ id: '2025-03-05 09:30:15.250001', title: ' t ', code: 'x\n', language: 'Dart', tags: ['a', 'b'] });
    // The two times come from separate clock readings, so the test asks only that the update isn't
    // earlier.
    expect(s.updatedAt.isBefore(s.createdAt)).toBe(false);
  });

  it('an edit is a new record under the old id and creation time; the old one stays as it was', () => {
    // Lies before the frozen clock's 5 March, so the edit's update time must come out later.
    const created = DateTime.local(2025, 1, 1);
    const old = new CodeSnippet({
      id: '2',
      title: 'Node.js API路由',
      code: 'old',
      language: 'javascript',
      tags: ['node.js', 'express', 'api'],
      createdAt: created,
      updatedAt: created,
    });
    const edited = editedSnippet(old, { title: 'T', code: 'new', language: 'dart', tagsText: 'x，y' });
    expect(edited).not.toBe(old);
    expect(edited).toMatchObject({ id: '2', title: 'T', code: 'new', language: 'dart', tags: ['x', 'y'] });
    // Compares by identity: the edited record carries the very DateTime object of the old one.
    expect(edited.createdAt).toBe(created);
    expect(edited.updatedAt.isAfter(created)).toBe(true);
    // The holder's old record must not change merely because an edited one was built.
    expect(old).toMatchObject({ title: 'Node.js API路由', code: 'old', language: 'javascript', updatedAt: created });
  });
});
