import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { WIDE_LAYOUT_MIN, useMinWidth } from './layout_widths';

/** The drawn window moves in blocks of rows, so scrolling redraws only now and then. */
const BLOCK = 10;

interface DrawnRange {
  first: number;
  last: number;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height of one row plus the gap below it, in CSS pixels; every row has it. */
  pitch: number;
  keyOf(item: T): string;
  render(item: T, index: number): ReactNode;
  /** Rows drawn before the scroll position is known: more than a tall phone screen holds. */
  firstCount?: number;
  className?: string;
  /** Accessible name of the list, when it is one (role="list"). */
  label?: string;
  /**
   * On a wide window, lays the items out in rows of as many columns of at least `minWidth` px as
   * fit, up to `max`; `pitch` is then a row's. Below the wide layout the list keeps one column.
   */
  grid?: { minWidth: number; max: number; gap: number };
}

/** How many columns of the grid fit into the list's width. */
export function columnsFitting(width: number, grid: { minWidth: number; max: number; gap: number }): number {
  return Math.max(1, Math.min(grid.max, Math.floor((width + grid.gap) / (grid.minWidth + grid.gap))));
}

/** The list's columns, following its width while it has a grid. */
function useColumns(list: RefObject<HTMLDivElement | null>, grid: WindowedListProps<unknown>['grid']): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!grid || !element || typeof ResizeObserver === 'undefined') return;
    // The content box: the list's own side padding is no room for cards. Observing reports it at once.
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, grid !== undefined]);
  return grid && width > 0 ? columnsFitting(width, grid) : 1;
}

/**
 * A list of rows of one height where only the rows near the visible part of the scrolling area are
 * drawn; the others are stood in for by blank space of their height, so thousands of rows open and
 * scroll as quickly as a few. It scrolls with the nearest scrolling box around it: an element with
 * the class "windowed-scroller", or else the screen's content.
 */
export function WindowedList<T>({ items, pitch, keyOf, render, firstCount = 20, className, label, grid: anyWidthGrid }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const grid = useMinWidth(WIDE_LAYOUT_MIN) ? anyWidthGrid : undefined;
  const columns = useColumns(listRef, grid);
  const [range, setRange] = useState<DrawnRange>({ first: 0, last: firstCount });
  const scrollRef = useRef<HTMLElement | null>(null);
  const measureRef = useRef<() => void>(() => {});

  measureRef.current = () => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    // One screen of rows is kept drawn above and below what is visible.
    const from = Math.max(0, (-top - height) / pitch);
    const to = Math.max(0, (-top + 2 * height) / pitch);
    const next = {
      first: Math.floor(from / BLOCK) * BLOCK,
      last: Math.max(firstCount, Math.ceil(to / BLOCK) * BLOCK),
    };
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  };

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let stopped = false;
    let scroller: HTMLElement | null = null;
    const onScroll = () => measureRef.current();
    const attach = (element: HTMLElement) => {
      if (stopped) return;
      scroller = element;
      scrollRef.current = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      measureRef.current();
    };
    const own = list.closest<HTMLElement>('.windowed-scroller');
    if (own) attach(own);
    else {
      const content = list.closest('ion-content') as HTMLIonContentElement | null;
      if (content) void content.getScrollElement().then(attach);
    }
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // A shorter list may leave the window past its end: measure again after each change of length.
  const rowCount = Math.ceil(items.length / columns);
  useLayoutEffect(() => measureRef.current(), [rowCount]);

  // The window counts rows; a row holds `columns` items.
  const first = Math.min(range.first, rowCount);
  const last = Math.min(range.last, rowCount);
  const itemRole = label ? 'listitem' : undefined;
  const rows: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    const start = row * columns;
    const slice = items.slice(start, start + columns);
    rows.push(
      columns === 1 ? (
        <div key={keyOf(slice[0])} className="windowed-row" role={itemRole} style={{ height: pitch }}>
          {render(slice[0], start)}
        </div>
      ) : (
        <div
          key={keyOf(slice[0])}
          className="windowed-row windowed-grid-row"
          style={{ height: pitch, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: grid?.gap }}
        >
          {slice.map((item, offset) => (
            <div key={keyOf(item)} className="windowed-cell" role={itemRole}>
              {render(item, start + offset)}
            </div>
          ))}
        </div>
      ),
    );
  }
  return (
    <div
      ref={listRef}
      className={className}
      role={label ? 'list' : undefined}
      aria-label={label}
      data-columns={columns}
      style={{ paddingTop: first * pitch, paddingBottom: (rowCount - last) * pitch }}
    >
      {rows}
    </div>
  );
}
