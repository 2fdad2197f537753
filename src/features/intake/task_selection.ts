// Which tasks of a list are chosen for a bulk edit: on with "选择" or a long press; a tap
// toggles, Shift-click takes the range from the last tapped, Ctrl/⌘-click starts or toggles.

import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react';

export interface PointerKeys {
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

export interface TaskSelection {
  /** Null while not selecting. */
  selected: ReadonlySet<string> | null;
  start: (id?: string) => void;
  stop: () => void;
  /** A tap on a task: true when selection took it, false when the task should open. */
  tap: (id: string, keys: PointerKeys) => boolean;
  selectAll: () => void;
  /** Ctrl/⌘+A over the list selects every task (only where a keyboard is likely). */
  onKeyDown: (event: KeyboardEvent) => void;
}

export function useTaskSelection(ids: readonly string[], keyboard: boolean): TaskSelection {
  const [chosen, setChosen] = useState<Set<string> | null>(null);
  const anchor = useRef<string | null>(null);
  // A task that left the list (deleted, moved) is no longer chosen.
  const selected = useMemo(() => (chosen === null ? null : new Set(ids.filter((id) => chosen.has(id)))), [chosen, ids]);

  const start = useCallback((id?: string) => {
    anchor.current = id ?? null;
    setChosen(new Set(id === undefined ? [] : [id]));
  }, []);
  const stop = useCallback(() => setChosen(null), []);
  const selectAll = useCallback(() => setChosen(new Set(ids)), [ids]);

  const tap = (id: string, keys: PointerKeys): boolean => {
    const toggle = keys.ctrlKey || keys.metaKey;
    if (selected === null) {
      if (!toggle && !keys.shiftKey) return false;
      start(id);
      return true;
    }
    const next = new Set(selected);
    const from = anchor.current === null ? -1 : ids.indexOf(anchor.current);
    if (keys.shiftKey && from !== -1) {
      const to = ids.indexOf(id);
      for (let i = Math.min(from, to); i <= Math.max(from, to); i++) next.add(ids[i]);
    } else if (next.has(id)) next.delete(id);
    else next.add(id);
    anchor.current = id;
    setChosen(next);
    return true;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!keyboard || event.key.toLowerCase() !== 'a' || !(event.ctrlKey || event.metaKey)) return;
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
    setChosen(new Set(ids));
  };

  return { selected, start, stop, tap, selectAll, onKeyDown };
}

/** How long a finger rests on a task before selection starts. */
const LONG_PRESS_MS = 500;

/**
 * A long press on an item: `onLongPress` runs once the finger has rested long enough without
 * moving off; the click that ends that press is then swallowed (`clickAfterPress` says so).
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    handlers: {
      onPointerDown: (event: { button: number }) => {
        if (event.button !== 0) return;
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
    /** True once for the click that ends a long press. */
    clickAfterPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
