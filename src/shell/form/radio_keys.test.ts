/*
 * Checks the key-to-index arithmetic on its own, without rendering a group or moving focus.
 */
import { describe, expect, it } from 'vitest';
import { nextRadioIndex } from './radio_keys';

describe('nextRadioIndex', () => {
  // Wrapping with five choices: ArrowDown from 4 gives (4 + 1) % 5 = 0, ArrowLeft from 0 gives (0
  // - 1 + 5) % 5 = 4.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Tab', 2, null],
    ['a', 2, null],
  ] as const)('%s from %i of five goes to %s', (key, current, expected) => {
    expect(nextRadioIndex(key, current, 5)).toBe(expected);
  });
});
