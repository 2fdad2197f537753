// Open editors keep planned days of their own (the form's values): they move with the boxes'.
import { useEffect, useRef } from 'react';
import type { DayMove } from './day_moves';
import { useServices } from './services';

/** Calls `onMove` while the component is shown, whenever the planned days moved to a new zone. */
export function useDayMoves(onMove: (move: DayMove) => void): void {
  const { storage } = useServices('useDayMoves');
  const latest = useRef(onMove);
  latest.current = onMove;
  useEffect(() => storage.dayMoves.listen((move) => latest.current(move)), [storage]);
}
