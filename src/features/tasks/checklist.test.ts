/*
 * Runs the checklist helpers on one shared three-item list, comparing ids, joined texts or whole
 * items. Because the steps share that list, a helper changing it in place would also disturb later
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { addItem, changeItem, checklistCountText, checklistItem, moveItem, removeItem, untickedAll } from './checklist';

const list = [checklistItem('1', 'a', true), checklistItem('2', 'b'), checklistItem('3', 'c')];
const texts = (items: readonly { text: string }[]) => items.map((i) => i.text).join('');

describe('checklist changes', () => {
  it('add, rename, tick, move and delete, leaving the list they were given as it was', () => {
    const before = JSON.stringify(list);
    // Removing '3' leaves 2 as the highest id, so the added item gets '3' again.
    const added = addItem(removeItem(list, '3'), 'd');
    expect(added.map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(texts(changeItem(list, '2', { text: 'B' }))).toBe('aBc');
    expect(changeItem(list, '2', { done: true })[1]).toEqual(checklistItem('2', 'b', true));
    // Steps past an end are clamped: -5 puts 'c' first, 5 puts 'a' last. An unknown id leaves the
    // order alone.
    expect(
      [[-1, '2'], [1, '2'], [-5, '3'], [5, '1'], [1, 'gone']].map(([steps, id]) => texts(moveItem(list, id as string, steps as number))),
    ).toEqual(['bac', 'acb', 'cab', 'bca', 'abc']);
    expect(untickedAll(list).every((i) => !i.done)).toBe(true);
    expect([checklistCountText(list), checklistCountText([])]).toEqual(['1/3', '']);
    expect(JSON.stringify(list)).toBe(before);
  });
});
