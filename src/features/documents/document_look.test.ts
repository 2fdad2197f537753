/*
 * Pins the colours, icons and chip order that the category look-ups return. The look-ups are pure
 * functions over fixed tables, so the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import describeSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import apiSvg from '@material-symbols/svg-400/outlined/api.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import fileCopySvg from '@material-symbols/svg-400/outlined/file_copy.svg?raw';
import {
  CATEGORY_CHIPS,
  getCategoryColor,
  getCategoryIcon,
  getCategoryTextColor,
  categoryChipColor,
  isKnownCategory,
} from './document_look';

describe('category look-ups', () => {
  // The first four rows have a look of their own, the rest fall back to grey. Matching is exact,
  // so `api文档` is not `API文档`. `toString` exists on every plain object and would be found by a
  // bare index, which the own-key check prevents.
  it.each([
    ['需求文档', '#FFE5E5', '#B91C1C', describeSvg],
    ['技术栈', '#D1FAE5', '#047857', layersSvg],
    ['API文档', '#FEF3C7', '#92400E', apiSvg],
    ['敏感信息', '#E0E7FF', '#4338CA', lockSvg],
    ['技术文档', '#E5E7EB', '#4B5563', fileCopySvg],
    ['全部', '#E5E7EB', '#4B5563', fileCopySvg],
    ['', '#E5E7EB', '#4B5563', fileCopySvg],
    ['api文档', '#E5E7EB', '#4B5563', fileCopySvg],
    ['toString', '#E5E7EB', '#4B5563', fileCopySvg],
  ])('%j → background %s, text %s', (category, background, text, icon) => {
    expect(getCategoryColor(category)).toBe(background);
    expect(getCategoryTextColor(category)).toBe(text);
    expect(getCategoryIcon(category)).toBe(icon);
  });

  it('the icons are real SVGs and distinct', () => {
    const icons = ['需求文档', '技术栈', 'API文档', '敏感信息', '技术文档'].map(getCategoryIcon);
    for (const icon of icons) expect(icon).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    // Four category icons plus the fallback one: a set of five means that no two are the same.
    expect(new Set(icons).size).toBe(5);
  });
});

describe('category chips', () => {
  it('come in order with their colours', () => {
    expect(CATEGORY_CHIPS).toEqual(['全部', '需求文档', '技术栈', 'API文档', '敏感信息']);
    expect(CATEGORY_CHIPS.map(categoryChipColor)).toEqual(['#4F46E5', '#FF6B6B', '#10B981', '#F59E0B', '#6366F1']);
  });

  it('only the four editor categories are known', () => {
    // The filter chip `全部` is offered in the list but is no category a document can be given in
    // the editor.
    expect(['需求文档', '技术栈', 'API文档', '敏感信息'].every(isKnownCategory)).toBe(true);
    expect(['全部', '技术文档', ''].some(isKnownCategory)).toBe(false);
  });
});
