/*
 * Checks the contrast ratio and the choice between white and dark ink on sample fills, including
 * input that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { DARK_INK, contrastRatio, inkOn } from './contrast';

describe('contrast', () => {
  it('measures the WCAG ratio either way round', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#4f46e5', '#ffffff')).toBeCloseTo(contrastRatio('#ffffff', '#4f46e5'), 10);
    expect(contrastRatio('rgba(255, 255, 255, 1)', '#ffffff')).toBe(1);
  });

  it.each([
    ['#4F46E5', '#ffffff'], // indigo: white reads
    ['#9C27B0', '#ffffff'],
    ['#FBC02D', DARK_INK], // amber: only dark ink reads
    ['#FF9800', DARK_INK],
    ['#9E9E9E', DARK_INK],
    ['#10B981', DARK_INK],
  ])('picks the readable ink on %s', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
    // `inkOn` measures only white and falls back to the dark ink unmeasured, so this line is what
    // shows that the dark ink reaches 4.5 on these fills.
    expect(contrastRatio(inkOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('names a colour it cannot read', () => {
    expect(() => inkOn('var(--md-primary)')).toThrow('var(--md-primary)');
  });
});
