import { useEffect, useId, useRef, useState } from 'react';
import { ModalLayer } from './modal_layer';
import { Icon } from '../parts/icon';
import './item_actions_sheet.css';

export interface SheetAction {
  label: string;
  /** SVG source of the entry's icon. */
  icon: string;
  iconColor: string;
  /** Runs once the sheet has closed. */
  run: () => void;
}

export interface ItemActionsSheetProps {
  isOpen: boolean;
  actions: SheetAction[];
  /** Called when the sheet is to close, whether by an entry, a drag, the backdrop or back. */
  onClosed: () => void;
  /** Names the sheet for assistive technology. */
  label?: string;
}

/** A drag further down than this (in CSS pixels) closes the sheet; a shorter one springs back. */
const DRAG_CLOSE_DISTANCE = 60;

/** A sheet from the bottom with a drag handle and one row per action. */
export function ItemActionsSheet({ isOpen, actions, onClosed, label = '操作' }: ItemActionsSheetProps) {
  // The chosen entry waits for the sheet to be gone, so the next screen or dialog opens on a
  // clear page and gets the focus.
  const chosen = useRef<SheetAction | null>(null);
  useEffect(() => {
    if (isOpen || !chosen.current) return;
    const action = chosen.current;
    chosen.current = null;
    action.run();
  }, [isOpen]);

  if (!isOpen) return null;
  return (
    <SheetLayer
      actions={actions}
      label={label}
      onClosed={onClosed}
      onChosen={(action) => {
        chosen.current = action;
        onClosed();
      }}
    />
  );
}

interface SheetLayerProps {
  actions: SheetAction[];
  label: string;
  onClosed: () => void;
  onChosen: (action: SheetAction) => void;
}

function SheetLayer({ actions, label, onClosed, onChosen }: SheetLayerProps) {
  const titleId = useId();
  const drag = useDragToClose(onClosed);
  return (
    <ModalLayer
      labelledBy={titleId}
      placement="bottom"
      className="item-actions-sheet"
      testId="item-actions-sheet"
      onDismiss={onClosed}
    >
      <div className="item-actions-sheet-card" style={drag.style}>
        <button
          type="button"
          className="item-actions-sheet-handle"
          aria-label="关闭菜单"
          {...drag.handlers}
        >
          <span className="item-actions-sheet-grip" />
        </button>
        <div className="item-actions-sheet-body" role="menu" aria-labelledby={titleId}>
          <span id={titleId} className="item-actions-sheet-label">
            {label}
          </span>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              role="menuitem"
              className="item-actions-sheet-entry"
              onClick={() => onChosen(action)}
            >
              <Icon svg={action.icon} size={24} color={action.iconColor} />
              <span>{action.label}</span>
            </button>
          ))}
        </div>
      </div>
    </ModalLayer>
  );
}

/** Pointer handling of the drag handle: the card follows a downward drag; far enough, it closes. */
function useDragToClose(close: () => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const moved = useRef(false);

  const end = (event: React.PointerEvent) => {
    if (!start.current || start.current.pointer !== event.pointerId) return;
    const distance = Math.max(0, event.clientY - start.current.y);
    start.current = null;
    setOffset(0);
    if (distance > DRAG_CLOSE_DISTANCE) close();
  };

  return {
    style: offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined,
    handlers: {
      onPointerDown(event: React.PointerEvent<HTMLButtonElement>) {
        start.current = { pointer: event.pointerId, y: event.clientY };
        moved.current = false;
        event.currentTarget.setPointerCapture(event.pointerId);
      },
      onPointerMove(event: React.PointerEvent) {
        if (!start.current || start.current.pointer !== event.pointerId) return;
        const distance = Math.max(0, event.clientY - start.current.y);
        if (distance > 4) moved.current = true;
        setOffset(distance);
      },
      onPointerUp: end,
      onPointerCancel(event: React.PointerEvent) {
        if (start.current?.pointer !== event.pointerId) return;
        start.current = null;
        setOffset(0);
      },
      // A tap (or Enter/Space) on the handle closes; the click that ends a drag does not.
      onClick() {
        if (moved.current) moved.current = false;
        else close();
      },
    },
  };
}
