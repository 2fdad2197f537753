/*
 * Draws planned tasks as bars on a scrolling day grid and turns drags and key presses into
 * proposed moves. Stored dates are not changed here: a drop or an arrow key calls onPropose, and
 * the bars then follow the shifts that come back in preview. While a drag lasts, its distance is
 * local state and overrides the preview for that one bar. Scroll position and measured size choose
 * a slice of the rows, and names, bars and arrows are placed relative to the first row of that
 * slice. Bars and arrows take their days from the same helper, so arrows stay attached while a bar
 * moves.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { CriticalPath, PlanTask } from './critical_path';
import type { DayShift, DragKind, MovePreview } from './plan_moves';
import type { PlanRow } from './plan_rows';
import { dayLabel, dayText, isWeekend } from './plan_days';
import './plan_grid.css';

/** A task as the grid draws it. */
export interface PlanBar extends PlanTask {
  name: string;
  /**
   * Drawn as a diamond on the last planned day, whatever the start day is.
   */
  milestone: boolean;
  done: boolean;
}

/** A move being proposed: by a drop or by keys, waiting for 应用 or 取消. */
export interface PendingMove {
  id: string;
  /**
   * 'move' shifts both ends of the bar, 'end' shifts the last day and leaves the first where it
   * is.
   */
  kind: DragKind;
  /**
   * Signed whole days counted from the stored dates, not from an earlier proposal. Arrow keys can
   * bring it back to 0, while a drop that rounds to 0 days is not proposed.
   */
  days: number;
}

export interface PlanGridProps {
  /**
   * In drawing order, group headings included; a row's index here decides its vertical place.
   */
  rows: readonly PlanRow<PlanBar>[];
  /** The window's first day and how many days it has (calendar day numbers). */
  firstDay: number;
  /**
   * Must be above 0, because the column width is the free width divided by it.
   */
  dayCount: number;
  /**
   * May lie outside the window; then no column, disc or line is drawn for it.
   */
  today: number;
  path: CriticalPath;
  /**
   * Read by the key handler alone: a repeated arrow key adds to it, and Escape cancels while it is
   * set.
   */
  pending: PendingMove | null;
  /**
   * Shifts by task id, applied on top of the stored dates when drawing.
   */
  preview: MovePreview | null;
  /**
   * Called for a tap on a bar, for Enter or Space on it, and for a click on the task's name.
   */
  onOpen(id: string): void;
  /** A bar was dropped, or moved by keys, `days` from where it is stored. */
  onPropose(move: PendingMove): void;
  onCancel(): void;
}

/**
 * Shared by the name buttons, the bars and the choice of visible rows, so names and bars stay
 * level only while they all use this one height.
 */
const ROW_H = 44;
const HEAD_H = 44;
const BAR_H = 22;
/**
 * Half the diamond's width and height. The arrows use it too, to end at the diamond's points.
 */
const DIAMOND_R = 13;
/** Rows drawn above and below the visible ones. */
const OVERSCAN_ROWS = 4;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 5;
/** The grab area at a bar's end that moves the end only. */
const END_HANDLE_PX = 10;

/** Days the task may slip, as the names column says it. */
export function slackText(path: CriticalPath, id: string): string {
  // Checked first: tasks in a cycle have no slack entry and would otherwise get an empty text.
  if (path.inCycle.has(id)) return '循环依赖';
  const slack = path.slack.get(id);
  if (slack === undefined) return '';
  // A slack of -2 reads "已超出 2 天" and 0 reads "可延后 0 天".
  return slack < 0 ? `已超出 ${-slack} 天` : `可延后 ${slack} 天`;
}

/**
 * A single date counts as both ends and reversed dates are swapped, so the first day is not after
 * the last: start 8 and end 5 give [5, 8]. Null means the task has no date and gets no bar.
 */
function plannedDays(task: PlanTask): [number, number] | null {
  const start = task.startDay ?? task.endDay;
  const end = task.endDay ?? task.startDay;
  return start === null || end === null ? null : [Math.min(start, end), Math.max(start, end)];
}

interface Drag {
  id: string;
  kind: DragKind;
  /**
   * The pointer's clientX at the press; dx is the pixel distance from there, replaced at each move
   * rather than added up.
   */
  x0: number;
  dx: number;
  /**
   * Stays true once set, so dragging a bar out and back to its place does not count as a tap.
   */
  moved: boolean;
}

/**
 * The week or month plan: a row per task on a day grid, drawn as SVG. Only the rows in view are
 * drawn, so a plan of ten thousand tasks scrolls as one of twenty; the names stay at the left while
 * the days scroll sideways.
 */
export function PlanGrid({ rows, firstDay, dayCount, today, path, pending, preview, onOpen, onPropose, onCancel }: PlanGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Placeholder for the first render; the layout effect below measures the real size before the
  // browser paints.
  const [size, setSize] = useState({ width: 390, height: 480 });
  const [scrollTop, setScrollTop] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  /** Where a finger went down on a bar, until it lifts. */
  const touchedAt = useRef<{ x: number; y: number } | null>(null);

  // A finger moving sideways from a bar drags it; the page would take the move as a scroll, so it is
  // kept from doing so. Moving up or down from a bar still scrolls the rows.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const keepFromScrolling = (event: TouchEvent) => {
      // Null unless a finger went down on a bar, so touches that begin elsewhere scroll normally
      // in both directions.
      const at = touchedAt.current;
      const touch = event.touches[0];
      if (!at || !touch) return;
      // Compares the whole way from the press, and a tie counts as sideways: 12 px across and 5
      // down is kept for the drag, 4 across and 9 down scrolls.
      if (Math.abs(touch.clientX - at.x) >= Math.abs(touch.clientY - at.y)) event.preventDefault();
    };
    // Added by hand with passive set to false, because preventDefault has no effect in a passive
    // listener.
    box.addEventListener('touchmove', keepFromScrolling, { passive: false });
    return () => box.removeEventListener('touchmove', keepFromScrolling);
  }, []);

  // The scroller fills what is left of the page below it, so its own scroll is the only one.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const measure = () => {
      const content = box.closest('ion-content');
      const bottom = content ? content.getBoundingClientRect().bottom : window.innerHeight;
      // Leaves 8 px free below and does not go under 240 px: a bottom at 800 and a top at 150 give
      // 642.
      const height = Math.max(240, Math.floor(bottom - box.getBoundingClientRect().top - 8));
      // Returning the old object when nothing changed lets React skip the render. This matters
      // because the new height resizes the observed box, which calls measure again.
      setSize((was) => (was.width === box.clientWidth && was.height === height ? was : { width: box.clientWidth, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    const content = box.closest('ion-content');
    // The box has a fixed height, so a change in the height of the page around it shows up only by
    // observing the page content as well.
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const nameW = size.width < 600 ? 132 : 220;
  // Columns share the free width but keep a minimum, and the grid scrolls sideways when that is
  // wider. At 390 px with 7 days, (390 - 132 - 2) / 7 is about 36.6, so 44 is used and the grid is
  // 308 px wide.
  const dayW = Math.max(dayCount <= 7 ? 44 : 30, (size.width - nameW - 2) / dayCount);
  const gridW = dayW * dayCount;

  const { rowOf, dependentsOf } = useMemo(() => {
    const rowOf = new Map<string, number>();
    const dependentsOf = new Map<string, string[]>();
    rows.forEach((row, i) => {
      if (row.kind !== 'task') return;
      rowOf.set(row.task.id, i);
    });
    // A second pass, because a dependency may stand in a later row than the task that waits for
    // it. Ids without a row are skipped.
    for (const row of rows) {
      if (row.kind !== 'task') continue;
      for (const dep of row.task.dependencies) {
        if (!rowOf.has(dep)) continue;
        const list = dependentsOf.get(dep);
        if (list) list.push(row.task.id);
        else dependentsOf.set(dep, [row.task.id]);
      }
    }
    return { rowOf, dependentsOf };
  }, [rows]);

  const bodyH = Math.max(0, size.height - HEAD_H);
  // With scrollTop 440 and a height of 480, the body is 436 px: first is 10 - 4 = 6, last is 20 +
  // 4 = 24, and rows 6 to 23 are drawn.
  const first = Math.max(0, Math.floor(scrollTop / ROW_H) - OVERSCAN_ROWS);
  const last = Math.min(rows.length, Math.ceil((scrollTop + bodyH) / ROW_H) + OVERSCAN_ROWS);
  const drawn = rows.slice(first, last);

  // Rounds to the nearest whole day: with 44 px columns, 50 px is one day and 20 px is none.
  const dragDays = drag && drag.moved ? Math.round(drag.dx / dayW) : 0;
  const shiftOf = (id: string): DayShift | undefined => {
    // The dragged bar ignores the preview and is placed from its stored dates, while other bars
    // keep the shift the preview gives them.
    if (drag && drag.moved && drag.id === id) return { start: drag.kind === 'move' ? dragDays : 0, end: dragDays };
    return preview?.shifts.get(id);
  };
  /** Where a task's bar is: its first and last day, moved by a drag or a proposed move. */
  const barDays = (task: PlanBar): [number, number] | null => {
    const days = plannedDays(task);
    if (!days) return null;
    const shift = shiftOf(task.id);
    if (!shift) return days;
    // The last day cannot pass before the first: days 5 to 7 with the end moved by -4 become 5 to
    // 5.
    return [days[0] + shift.start, Math.max(days[0] + shift.start, days[1] + shift.end)];
  };
  // The left edge of a day's column; the right edge is the left edge of the next day. Days outside
  // the window give values below 0 or beyond the grid's width.
  const xOf = (day: number) => (day - firstDay) * dayW;
  // The middle of a row, measured from the top of the drawn slice. It is negative for a row above
  // the slice, which arrows to undrawn rows rely on.
  const yOf = (row: number) => (row - first) * ROW_H + ROW_H / 2;

  // Covers all task rows, not just the drawn ones, since an arrow may lead to a task outside the
  // slice.
  const byId = useMemo(() => {
    const map = new Map<string, PlanBar>();
    for (const row of rows) if (row.kind === 'task') map.set(row.task.id, row.task);
    return map;
  }, [rows]);

  // Arrows from a task's end to its dependent's start, for every dependency touching a drawn row.
  const arrows: { key: string; d: string; critical: boolean }[] = [];
  // A dependency between two drawn rows is met twice, once from each end, and must give one arrow
  // with one React key.
  const seen = new Set<string>();
  const addArrow = (from: string, to: string) => {
    const key = from + '>' + to;
    if (seen.has(key)) return;
    seen.add(key);
    const a = byId.get(from);
    const b = byId.get(to);
    const da = a && barDays(a);
    const db = b && barDays(b);
    // An end without dates has no bar to meet.
    if (!da || !db) return;
    // A milestone is its diamond on its last day: arrows meet the diamond's points.
    const x1 = Math.min(gridW, Math.max(0, a.milestone ? xOf(da[1]) + dayW / 2 + DIAMOND_R : xOf(da[1] + 1)));
    // Both ends are clamped to the grid, so an arrow to a task outside the window stops at the
    // edge.
    const x2 = Math.min(gridW, Math.max(0, b.milestone ? xOf(db[1]) + dayW / 2 - DIAMOND_R : xOf(db[0])));
    const y1 = yOf(rowOf.get(from)!);
    const y2 = yOf(rowOf.get(to)!);
    // Half a row towards the source, so a detour runs along the border of the target's row and not
    // through its bar.
    const turn = y2 > y1 ? ROW_H / 2 : -ROW_H / 2;
    // With at least 12 px between the ends, a single elbow is enough. Otherwise the line passes
    // the target's start, runs back along the row border and enters from the left: x1 = 100 and x2
    // = 104 go right to 106, back to 96, then on to 103.
    const d =
      x2 - 6 >= x1 + 6
        ? `M${x1} ${y1}H${x1 + 6}V${y2}H${x2 - 1}`
        : `M${x1} ${y1}H${x1 + 6}V${y2 - turn}H${x2 - 8}V${y2}H${x2 - 1}`;
    // Tasks of different projects can both be critical, each against its own project's end, so a
    // link between them is not marked.
    arrows.push({ key, d, critical: path.critical.has(from) && path.critical.has(to) && a.projectId === b.projectId });
  };
  for (const row of drawn) {
    if (row.kind !== 'task') continue;
    for (const dep of row.task.dependencies) if (rowOf.has(dep)) addArrow(dep, row.task.id);
    // Finds dependents that lie outside the slice; the loop above finds the dependencies.
    for (const next of dependentsOf.get(row.task.id) ?? []) addArrow(row.task.id, next);
  }

  const days = [...Array(dayCount).keys()].map((i) => firstDay + i);

  const pointerDown = (event: PointerEvent<SVGGElement>, id: string) => {
    // Lets the main mouse button, a finger or a pen tip through; other buttons start no drag.
    if (event.button !== 0) return;
    const bar = event.currentTarget.getBoundingClientRect();
    // The grab area is measured on screen from the bar's right edge, so a bar narrower than 10 px
    // can be pressed only as its end.
    const kind: DragKind = event.clientX > bar.right - END_HANDLE_PX ? 'end' : 'move';
    // Keeps the move and release events coming to this bar after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Recorded for touch alone, because the scroll listener above needs it only for fingers.
    touchedAt.current = event.pointerType === 'touch' ? { x: event.clientX, y: event.clientY } : null;
    setDrag({ id, kind, x0: event.clientX, dx: 0, moved: false });
  };
  const pointerMove = (event: PointerEvent<SVGGElement>) => {
    if (!drag) return;
    const dx = event.clientX - drag.x0;
    setDrag({ ...drag, dx, moved: drag.moved || Math.abs(dx) > TAP_SLOP_PX });
  };
  const pointerUp = () => {
    touchedAt.current = null;
    if (!drag) return;
    // Clears the state for the next render; drag and dragDays in this closure still hold the
    // values from the current one and are read below.
    setDrag(null);
    // Three outcomes: a press that stayed within the slop opens the task, a drag of at least one
    // day proposes a move, and a drag that rounds to no days does nothing.
    if (!drag.moved) onOpen(drag.id);
    else if (dragDays !== 0) onPropose({ id: drag.id, kind: drag.kind, days: dragDays });
  };
  const keyDown = (event: KeyboardEvent<SVGGElement>, id: string) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(id);
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      // Arrow keys would otherwise scroll the grid under the focused bar.
      event.preventDefault();
      const kind: DragKind = event.shiftKey ? 'end' : 'move';
      // Continues a pending move of the same task and kind: after a move of 2, ArrowRight proposes
      // 3. With Shift the kind differs, so counting starts again and it proposes 1 for the end.
      const base = pending && pending.id === id && pending.kind === kind ? pending.days : 0;
      onPropose({ id, kind, days: base + (event.key === 'ArrowRight' ? 1 : -1) });
    } else if (event.key === 'Escape' && pending) {
      event.preventDefault();
      onCancel();
    }
  };

  return (
    <div
      ref={scroller}
      className="plan-scroller"
      data-testid="plan-grid"
      style={{ height: size.height }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className="plan-canvas" style={{ width: nameW + gridW, height: HEAD_H + rows.length * ROW_H }}>
        <div className="plan-head" style={{ height: HEAD_H }}>
          <div className="plan-corner" style={{ width: nameW, height: HEAD_H }}>
            任务
          </div>
          <svg className="plan-head-days" width={gridW} height={HEAD_H} aria-hidden="true">
            {days.map((day) => {
              // The month is written on the window's first day and on the 1st of a month, as in
              // 3/1; other columns show the day number alone.
              const label = dayLabel(day);
              const x = xOf(day);
              return (
                <g key={day} className={day === today ? 'plan-head-today' : isWeekend(day) ? 'plan-head-weekend' : undefined}>
                  <rect x={x} y={0} width={dayW} height={HEAD_H} className="plan-head-cell" />
                  {day === today && <circle cx={x + dayW / 2} cy={16} r={11} className="plan-today-disc" />}
                  <text x={x + dayW / 2} y={20} className="plan-head-day">
                    {label.dayOfMonth === 1 || day === firstDay ? `${label.month}/${label.dayOfMonth}` : label.dayOfMonth}
                  </text>
                  <text x={x + dayW / 2} y={36} className="plan-head-weekday">
                    {label.weekday}
                  </text>
                </g>
              );
            })}
          </svg>
        </div>
        <div className="plan-body" style={{ marginTop: first * ROW_H }}>
          <div className="plan-names" style={{ width: nameW }}>
            {drawn.map((row) =>
              row.kind === 'task' ? (
                <button
                  key={row.key}
                  type="button"
                  className={'plan-name' + (path.critical.has(row.task.id) ? ' plan-name-critical' : '')}
                  style={{ height: ROW_H }}
                  data-testid="plan-name"
                  onClick={() => onOpen(row.task.id)}
                >
                  <span className="plan-name-text">{row.task.name}</span>
                  <span className="plan-slack" data-testid="plan-slack">
                    {plannedDays(row.task) ? slackText(path, row.task.id) : '未排期'}
                  </span>
                </button>
              ) : (
                <div key={row.key} className="plan-group" role="heading" aria-level={2} style={{ height: ROW_H }} data-testid="plan-group">
                  <span className="plan-group-name">{row.kind === 'project' ? row.name : '未排期'}</span>
                  <span className="plan-group-count">{row.count}</span>
                </div>
              ),
            )}
          </div>
          {/* A group of the bars, which are buttons: an unnamed svg would be one image holding them. */}
          <svg className="plan-bars" width={gridW} height={drawn.length * ROW_H} role="group" aria-label="任务日程条">
            <defs>
              <marker id="plan-arrowhead" viewBox="0 0 8 8" refX="7" refY="4" markerWidth="7" markerHeight="7" orient="auto">
                <path d="M0 0L8 4L0 8z" className="plan-arrowhead" />
              </marker>
              <marker id="plan-arrowhead-critical" viewBox="0 0 8 8" refX="7" refY="4" markerWidth="7" markerHeight="7" orient="auto">
                <path d="M0 0L8 4L0 8z" className="plan-arrowhead-critical" />
              </marker>
            </defs>
            {days.map((day) =>
              day === today || isWeekend(day) ? (
                <rect
                  key={day}
                  x={xOf(day)}
                  y={0}
                  width={dayW}
                  height={drawn.length * ROW_H}
                  className={day === today ? 'plan-today-column' : 'plan-weekend'}
                />
              ) : null,
            )}
            {drawn.map((row, i) =>
              row.kind === 'task' ? (
                <line key={row.key} x1={0} x2={gridW} y1={(i + 1) * ROW_H - 0.5} y2={(i + 1) * ROW_H - 0.5} className="plan-row-line" />
              ) : (
                <rect key={row.key} x={0} y={i * ROW_H} width={gridW} height={ROW_H} className="plan-group-band" />
              ),
            )}
            {today >= firstDay && today < firstDay + dayCount && (
              <line x1={xOf(today) + dayW / 2} x2={xOf(today) + dayW / 2} y1={0} y2={drawn.length * ROW_H} className="plan-today-line" />
            )}
            {arrows.map((arrow) => (
              <path
                key={arrow.key}
                d={arrow.d}
                className={arrow.critical ? 'plan-arrow plan-arrow-critical' : 'plan-arrow'}
                markerEnd={arrow.critical ? 'url(#plan-arrowhead-critical)' : 'url(#plan-arrowhead)'}
              />
            ))}
            {drawn.map((row, i) => {
              if (row.kind !== 'task') return null;
              const task = row.task;
              const placed = barDays(task);
              if (!placed) return null;
              // A bar keeps a gap of 2 px to its column edges: in a window from day 1 with 44 px
              // columns, a bar on day 3 runs from 90 to 130. One that reaches past the window is
              // cut 2 px outside the grid.
              const x1 = Math.max(-2, xOf(placed[0]) + 2);
              const x2 = Math.min(gridW + 2, xOf(placed[1] + 1) - 2);
              // Entirely before or after the window: the row keeps its name but gets no bar.
              if (x2 <= 0 || x1 >= gridW) return null;
              const y = i * ROW_H + (ROW_H - BAR_H) / 2;
              const critical = path.critical.has(task.id);
              // Also true for bars that the preview shifts, not just for the one under the
              // pointer.
              const moving = shiftOf(task.id) !== undefined;
              const classes =
                'plan-bar' + (critical ? ' plan-bar-critical' : '') + (task.done ? ' plan-bar-done' : '') + (moving ? ' plan-bar-moving' : '');
              // The spoken label gives the stored dates, even while the bar is drawn elsewhere. It
              // cannot be null here, since barDays has already found dates for this task.
              const stored = plannedDays(task)!;
              return (
                <g
                  key={row.key}
                  className={classes}
                  role="button"
                  tabIndex={0}
                  data-testid="plan-bar"
                  data-task-id={task.id}
                  aria-label={`${task.name}，${stored[0] === stored[1] ? dayText(stored[0]) : `${dayText(stored[0])} 至 ${dayText(stored[1])}`}，${slackText(path, task.id)}`}
                  aria-description="方向键移动日期，Shift+方向键调整结束日期"
                  onPointerDown={(event) => pointerDown(event, task.id)}
                  onPointerMove={pointerMove}
                  onPointerUp={pointerUp}
                  onPointerCancel={() => {
                    // A cancelled pointer ends the drag without a proposal, and the bar returns to
                    // where it was.
                    touchedAt.current = null;
                    setDrag(null);
                  }}
                  onKeyDown={(event) => keyDown(event, task.id)}
                >
                  {task.milestone ? (
                    <path
                      className="plan-bar-shape"
                      d={`M${xOf(placed[1]) + dayW / 2} ${y + BAR_H / 2 - DIAMOND_R}l${DIAMOND_R} ${DIAMOND_R}l${-DIAMOND_R} ${DIAMOND_R}l${-DIAMOND_R} ${-DIAMOND_R}z`}
                    />
                  ) : (
                    <>
                      <rect className="plan-bar-shape" x={x1} y={y} width={Math.max(4, x2 - x1)} height={BAR_H} rx={6} />
                      <rect className="plan-bar-handle" x={Math.max(x1, x2 - END_HANDLE_PX)} y={y} width={Math.min(END_HANDLE_PX, x2 - x1)} height={BAR_H} rx={4} />
                    </>
                  )}
                </g>
              );
            })}
          </svg>
        </div>
      </div>
    </div>
  );
}
