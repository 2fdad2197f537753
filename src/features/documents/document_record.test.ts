/*
 * Checks the three functions behind the document form: the input check, the making of a new record
 * and the edit of an existing one. Ids and times come from the clock, so the tests for new records
 * freeze it and can compare exact values, while the edit test runs on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Document, DocumentType } from './document';
import { DateTime } from '../../store';
import { applyDocumentEdit, documentFormErrors, newDocument } from './document_record';

describe('documentFormErrors', () => {
  // Only empty texts are errors. The last row passes because blanks count as input and nothing is
  // trimmed.
  it.each([
    [{ name: '', content: '' }, { name: '请输入文档名称', content: '请输入文档内容' }],
    [{ name: '', content: 'x' }, { name: '请输入文档名称' }],
    [{ name: 'x', content: '' }, { content: '请输入文档内容' }],
    [{ name: '  ', content: ' ' }, {}],
  ])('%j → %j', (texts, errors) => {
    expect(documentFormErrors({ ...texts, category: '需求文档' })).toEqual(errors);
  });
});

describe('newDocument', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 30, 15, 250));
  });
  // Gives the real clock back, which the edit test below relies on.
  afterEach(() => vi.useRealTimers());

  it('keeps the content in localPath and currentVersion, as typed', () => {
    const d = newDocument('p9', { name: ' 设计 ', category: '技术栈', content: '第一行\n第二行 ' }, () => false);
    expect(d).toMatchObject({
      projectId: 'p9',
      name: ' 设计 ',
      type: DocumentType.markdown,
      localPath: '第一行\n第二行 ',
      versions: [],
      currentVersion: '第一行\n第二行 ',
      category: '技术栈',
    });
    expect(d.createdAt.millisecondsSinceEpoch).toBe(new Date(2025, 2, 5, 9, 30, 15, 250).getTime());
    expect(d.updatedAt.isBefore(d.createdAt)).toBe(false);
  });

  it('takes the local date-time text as id and moves past taken and earlier ids', () => {
    // A day later than the test above, so an id made there cannot push this one forward.
    vi.setSystemTime(new Date(2025, 2, 6, 9, 30, 15, 250));
    const input = { name: 'a', category: '需求文档', content: 'b' };
    const first = newDocument('1', input, () => false);
    // Zero microseconds: the text ends with the millisecond digits.
    expect(first.id).toBe('2025-03-06 09:30:15.250');
    // The clock stands still, so `.250` was just used. The next candidate, `.250001`, is reported
    // as taken, which leaves `.250002`.
    const second = newDocument('1', input, (id) => id === '2025-03-06 09:30:15.250001');
    expect(second.id).toBe('2025-03-06 09:30:15.250002');
  });
});

describe('applyDocumentEdit', () => {
  it('changes name, category, content and update time only', () => {
    const created = DateTime.local(2025, 1, 1, 8);
    // Type, path and versions differ from what `newDocument` sets, so an edit that reset them
    // would show.
    const d = new Document({
      id: '7',
      projectId: '1',
      name: 'old',
      type: DocumentType.word,
      localPath: '/old.md',
      versions: ['1.0'],
      currentVersion: 'old content',
      createdAt: created,
      updatedAt: created,
      category: '技术文档',
    });
    applyDocumentEdit(d, { name: 'new', category: '技术文档', content: 'new content' });
    expect(d).toMatchObject({
      id: '7',
      projectId: '1',
      name: 'new',
      type: DocumentType.word,
      localPath: '/old.md',
      versions: ['1.0'],
      currentVersion: 'new content',
      category: '技术文档',
    });
    expect(d.createdAt).toBe(created);
    // The real clock is past the creation time set above, so a fresh stamp is strictly later.
    expect(d.updatedAt.isAfter(created)).toBe(true);
  });
});
