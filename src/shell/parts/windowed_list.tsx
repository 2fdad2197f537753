import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { WIDE_LAYOUT_MIN, useMinWidth } from './layout_widths';

/**
 * Screens of rows kept drawn above and below the visible part. Each scroll draws only the rows that
 * come into that window, so a small margin keeps a long jump cheap; a quarter screen still covers what
 * a fling shows before the next frame draws.
 */
const OVERSCAN = 0.25;

/** The rows of `margin` screens above and below the visible part, for a list `top` px below the scroller's top. */
function rowsAround(top: number, height: number, pitch: number, margin: number, firstCount: number): DrawnRange {
  return {
    first: Math.max(0, Math.floor((-top - margin * height) / pitch)),
    last: Math.max(firstCount, Math.ceil((-top + (1 + margin) * height) / pitch)),
  };
}

/**
 * What a scroll draws at once: the rows in view, joined to the drawn rows still inside the margin when
 * the two meet. The margin's new rows wait for the next task, so a long jump shows its rows in the
 * first frame instead of paying for rows nobody sees yet.
 */
export function rowsForScroll(drawn: DrawnRange, seen: DrawnRange, wanted: DrawnRange): DrawnRange {
  const kept = { first: Math.max(wanted.first, drawn.first), last: Math.min(wanted.last, drawn.last) };
  const meets = kept.first < kept.last && kept.first <= seen.last && kept.last >= seen.first;
  return meets ? { first: Math.min(seen.first, kept.first), last: Math.max(seen.last, kept.last) } : seen;
}

export interface DrawnRange {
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
  const measureRef = useRef<(inScroll?: boolean) => boolean>(() => false);
  // The rows drawn last time, by key. While the props are the ones of then, a row still in the
  // window is handed to React as the same element, and React leaves it alone: a scroll draws only
  // the rows that come into the window. A redraw from outside brings new items or a new render
  // function, and every row is drawn afresh (records change in place, so nothing else tells).
  const drawn = useRef<{ props: unknown[]; rows: Map<string, ReactNode> }>({ props: [], rows: new Map() });

  /** Sets the drawn rows for the scroll position; in a scroll, says whether the margin is left to fill. */
  measureRef.current = (inScroll = false) => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return false;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    const wanted = rowsAround(top, height, pitch, OVERSCAN, firstCount);
    let next = wanted;
    if (inScroll) next = rowsForScroll(range, rowsAround(top, height, pitch, 0, firstCount), wanted);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    return next.first !== wanted.first || next.last !== wanted.last;
  };

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let stopped = false;
    let scroller: HTMLElement | null = null;
    let resized: ResizeObserver | null = null;
    let filling = 0;
    // Scroll events come while the browser prepares a frame: rows drawn at once are in that frame,
    // where a redraw left to React's own timing would show blank space for a frame or two. The
    // margin's rows follow in a task of their own, after that frame.
    const onScroll = () => {
      let marginLeft = false;
      flushSync(() => (marginLeft = measureRef.current(true)));
      if (marginLeft && filling === 0) {
        filling = window.setTimeout(() => {
          filling = 0;
          measureRef.current();
        });
      }
    };
    const attach = (element: HTMLElement) => {
      if (stopped) return;
      scroller = element;
      scrollRef.current = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      if (typeof ResizeObserver === 'undefined') return void measureRef.current();
      // Measured once the browser has laid the list out for its next frame, instead of forcing a
      // layout of the screen (at start, of the whole screen under the splash) as it is mounted: the
      // first rows (firstCount) stand in until then. Observing reports at once, and again when
      // the scroller's height or the list's changes (the list's border box: rows plus the blank
      // space that stands in for the others, so a change in length too); the new rows are drawn
      // before that frame is painted.
      resized = new ResizeObserver(() => flushSync(() => measureRef.current()));
      resized.observe(list, { box: 'border-box' });
      resized.observe(element);
    };
    const own = list.closest<HTMLElement>('.windowed-scroller');
    if (own) attach(own);
    else {
      const content = list.closest('ion-content') as HTMLIonContentElement | null;
      if (content) void content.getScrollElement().then(attach);
    }
    return () => {
      stopped = true;
      window.clearTimeout(filling);
      resized?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // A shorter list may leave the window past its end: measured again after each change of length
  // (by the observer above, where there is one).
  const rowCount = Math.ceil(items.length / columns);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') measureRef.current();
  }, [rowCount]);

  // The window counts rows; a row holds `columns` items.
  const first = Math.min(range.first, rowCount);
  const last = Math.min(range.last, rowCount);
  const itemRole = label ? 'listitem' : undefined;
  const props = [items, render, keyOf, pitch, label, columns, grid?.gap];
  const earlier = props.every((p, i) => p === drawn.current.props[i]) ? drawn.current.rows : new Map<string, ReactNode>();
  const drawRow = (start: number, key: string): ReactNode =>
    columns === 1 ? (
      <div key={key} className="windowed-row" role={itemRole} style={{ height: pitch }}>
        {render(items[start], start)}
      </div>
    ) : (
      <div
        key={key}
        className="windowed-row windowed-grid-row"
        style={{ height: pitch, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: grid?.gap }}
      >
        {items.slice(start, start + columns).map((item, offset) => (
          <div key={keyOf(item)} className="windowed-cell" role={itemRole}>
            {render(item, start + offset)}
          </div>
        ))}
      </div>
    );
  const rows = new Map<string, ReactNode>();
  for (let row = first; row < last; row++) {
    const start = row * columns;
    const key = keyOf(items[start]);
    // A row still in the window is handed back as it was; only rows coming in are built.
    rows.set(key, earlier.get(key) ?? drawRow(start, key));
  }
  drawn.current = { props, rows };
  return (
    <div
      ref={listRef}
      className={className}
      role={label ? 'list' : undefined}
      aria-label={label}
      data-columns={columns}
      style={{ paddingTop: first * pitch, paddingBottom: (rowCount - last) * pitch }}
    >
      {[...rows.values()]}
    </div>
  );
}
