import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { Icon } from '../widgets/icon';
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
  /** Called when the sheet has closed, whether by an entry, a drag or the backdrop. */
  onClosed: () => void;
}

/** A sheet from the bottom with a drag handle and one row per action. */
export function ItemActionsSheet({ isOpen, actions, onClosed }: ItemActionsSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The chosen entry waits for the sheet to be gone, so the next screen or dialog opens on a clear page.
  const chosen = useRef<SheetAction | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="item-actions-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => {
        const action = chosen.current;
        chosen.current = null;
        onClosed();
        action?.run();
      }}
    >
      <div className="item-actions-sheet-body" role="menu">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            role="menuitem"
            className="item-actions-sheet-entry"
            onClick={() => {
              chosen.current = action;
              void modal.current?.dismiss();
            }}
          >
            <Icon svg={action.icon} size={24} color={action.iconColor} />
            <span>{action.label}</span>
          </button>
        ))}
      </div>
    </IonModal>
  );
}
