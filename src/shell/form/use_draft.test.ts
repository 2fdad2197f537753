/*
 * Checks the pure helpers around a kept draft: whether its values may go back into a form, and how
 * its time is shown. The hook and the preferences store are not involved.
 */
import { describe, expect, it } from 'vitest';
import { fitsForm, savedAtText } from './use_draft';
import { DateTime } from '../../store';

/**
 * The null `deadline` accepts a value of any kind, such as 7 below; the empty list counts as a
 * list of strings.
 */
const FORM = { name: '', start: 0, milestone: false, deadline: null, dependencies: [] as string[] };

describe('a kept draft', () => {
  it.each([
    ['the same fields and kinds', { name: 'a', start: 5, milestone: true, deadline: 7, dependencies: ['t1'] }, true],
    ['a field that may be empty, emptied', { ...FORM, deadline: null }, true],
    ['a field the form gained since', { name: 'a', start: 5, milestone: true, deadline: null }, true],
    ['a field more', { ...FORM, notes: 'x' }, false],
    ['a date written as text', { ...FORM, start: '2025-03-15' }, false],
    ['a list of something else', { ...FORM, dependencies: [1, 2] }, false],
    ['not an object at all', ['a'], false],
  ])('%s: put back %s', (_, values, fits) => {
    expect(fitsForm(values, FORM)).toBe(fits);
  });

  it('says when it was kept as a local date and time', () => {
    // The 12 seconds are cut off, as only the first 16 characters are kept.
    expect(savedAtText(DateTime.local(2027, 1, 6, 10, 0, 12).toDate().getTime())).toBe('2027-01-06 10:00');
  });
});
