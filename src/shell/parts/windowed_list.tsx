import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
}

/**
 * A list of rows of one height where only the rows near the visible part of the scrolling area are
 * drawn; the others are stood in for by blank space of their height, so thousands of rows open and
 * scroll as quickly as a few. It scrolls with the nearest scrolling box around it: an element with
 * the class "windowed-scroller", or else the screen's content.
 */
export function WindowedList<T>({ items, pitch, keyOf, render, firstCount = 20, className, label }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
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
  useLayoutEffect(() => measureRef.current(), [items.length]);

  const first = Math.min(range.first, items.length);
  const last = Math.min(range.last, items.length);
  return (
    <div
      ref={listRef}
      className={className}
      role={label ? 'list' : undefined}
      aria-label={label}
      style={{ paddingTop: first * pitch, paddingBottom: (items.length - last) * pitch }}
    >
      {items.slice(first, last).map((item, offset) => (
        <div key={keyOf(item)} className="windowed-row" role={label ? 'listitem' : undefined} style={{ height: pitch }}>
          {render(item, first + offset)}
        </div>
      ))}
    </div>
  );
}
