/*
 * Checks which values pass as stamps, at the edges of the field widths and the device's 64
 * characters, and that devices read back right.
 */
import { describe, expect, it } from 'vitest';
import { deviceOf, isStamp, makeStamp } from './hlc';

describe('stamps', () => {
  it.each([
    [makeStamp(1_800_000_000_000, 0, 'phone'), true],
    [makeStamp(0, 36 ** 5 - 1, 'a-B_9'), true],
    [makeStamp(1, 1, 'd'.repeat(64)), true],
    [makeStamp(1, 1, 'd'.repeat(65)), false],
    [makeStamp(1, 1, ''), false],
    [makeStamp(1, 1, 'ph one'), false],
    [makeStamp(1, 1, '手机'), false],
    ['00000000001-00001:phone', false],
    ['0000000000A:00001:phone', false],
    ['00000000001:0000:phone1', false],
    [42, false],
  ])('%s is a stamp: %s', (value, expected) => {
    expect(isStamp(value)).toBe(expected);
  });

  it('names the device of each stamp, whatever came before', () => {
    // 'xphone' ends in 'phone' and 'laptop' in 'p', so a remembered device must match by length
    // too.
    const devices = ['phone', 'xphone', 'phonex', 'phone', 'p', 'laptop', 'laptop'];
    expect(devices.map((device, i) => deviceOf(makeStamp(i, i, device)))).toEqual(devices);
  });
});
