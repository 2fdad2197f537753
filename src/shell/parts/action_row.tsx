import type { ReactNode } from 'react';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import { Icon } from './icon';
import './action_row.css';

export interface ActionRowProps {
  /** The screen's own class: the row's two buttons get `${className}-main` and `${className}-more`, a selected row `${className}-selected`. */
  className: string;
  testId: string;
  /** The item's id, on the row, so that `actionRowSelector` finds its open button (to give it the focus). */
  itemId: string;
  /** The item is shown beside the list (a wide window). */
  selected?: boolean;
  onOpen(): void;
  /** Opens the item's actions (edit, delete). */
  onMore(): void;
  /** What the open button shows. */
  children: ReactNode;
}

/** Finds the open button of an item's row by the item's id. */
export function actionRowSelector(itemId: string): string {
  return `[data-item-id="${CSS.escape(itemId)}"] > .action-row-main`;
}

/** A list row that opens its item on a tap, with a "更多操作" button for the item's actions at its end. */
export function ActionRow({ className, testId, itemId, selected = false, onOpen, onMore, children }: ActionRowProps) {
  return (
    <li className={`action-row ${className}` + (selected ? ` ${className}-selected` : '')} data-testid={testId} data-item-id={itemId}>
      <button type="button" className={`action-row-main ${className}-main`} aria-current={selected ? 'true' : undefined} onClick={onOpen}>
        {children}
      </button>
      <button type="button" className={`action-row-more ${className}-more`} aria-label="更多操作" onClick={onMore}>
        <Icon svg={moreVertSvg} size={24} />
      </button>
    </li>
  );
}
