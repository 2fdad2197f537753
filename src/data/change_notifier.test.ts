/*
 * Pins down how ChangeNotifier treats its listener list, using plain callbacks that push to an
 * array or bump a counter. Each case builds its own notifier, so no registrations carry over. The
 * later cases cover what happens when the list changes or a listener throws in the middle of a
 * round.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners in the order they were added, once per notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('a'));
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('stops calling a removed listener and ignores removing an unknown one', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const listener = () => count++;
    notifier.addListener(listener);
    // This arrow function is a new object, so it matches no registration and the real listener
    // stays in place for the next call.
    notifier.removeListener(() => {});
    notifier.notifyListeners();
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(count).toBe(1);
    expect(notifier.hasListeners).toBe(false);
  });

  it('counts a listener added twice as two registrations', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const listener = () => count++;
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.notifyListeners();
    notifier.removeListener(listener);
    notifier.notifyListeners();
    // Two calls in the first round, then one from the registration that is left: 2 + 1 = 3.
    expect(count).toBe(3);
  });

  it('keeps a round to the listeners registered when it started', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    notifier.addListener(() => {
      calls.push('first');
      notifier.addListener(late);
      notifier.removeListener(removed);
    });
    notifier.addListener(removed);
    notifier.notifyListeners();
    // The round still runs over the old array, so late is not in it, and removed is skipped
    // because the current list no longer holds it.
    expect(calls).toEqual(['first']);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('still calls the other listeners when one throws, then throws its error', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => {
      throw new Error('redraw failed');
    });
    notifier.addListener(() => calls.push('second'));
    expect(() => notifier.notifyListeners()).toThrow('redraw failed');
    expect(calls).toEqual(['second']);
  });
});
