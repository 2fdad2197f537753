// A text both devices changed, merged line by line against the version they started from. Where
// their changes touch the same lines, two results are given: one with the first side's lines
// there, one with the other's, so the user can choose between them; everything else is in both.

import { diff3Merge } from 'node-diff3';

export interface TextMerge {
  /** The lines both changed, as `first` wrote them. */
  preferFirst: string;
  /** The lines both changed, as `second` wrote them. */
  preferSecond: string;
  /** Whether any change of one side overlapped one of the other's. */
  overlapped: boolean;
}

export function mergeText(first: string, base: string, second: string): TextMerge {
  const a: string[] = [];
  const b: string[] = [];
  let overlapped = false;
  for (const region of diff3Merge(first.split('\n'), base.split('\n'), second.split('\n'))) {
    if (region.ok) {
      a.push(...region.ok);
      b.push(...region.ok);
    } else {
      overlapped = true;
      a.push(...region.conflict.a);
      b.push(...region.conflict.b);
    }
  }
  return { preferFirst: a.join('\n'), preferSecond: b.join('\n'), overlapped };
}
