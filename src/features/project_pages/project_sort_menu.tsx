// The projects tab's sort menu, opened from its title bar.

import { IonItem, IonLabel, IonList } from '../../shell/parts/ionic_parts';
import { IonPopover } from '../../shell/parts/ionic_overlays';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import linearScaleSvg from '@material-symbols/svg-400/outlined/linear_scale.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { Icon } from '../../shell/parts/icon';
import type { ProjectOrder } from '../projects';

const SORT_ENTRIES: ReadonlyArray<{ value: ProjectOrder; text: string; svg: string; color: string }> = [
  { value: 'deadline', text: '按截止日期排序', svg: calendarSvg, color: 'var(--md-secondary)' },
  { value: 'progress', text: '按进度排序', svg: linearScaleSvg, color: 'var(--md-tertiary)' },
  { value: 'created', text: '按创建时间排序', svg: editSvg, color: '#FFC107' }, // Material amber 500
];

export interface ProjectSortMenuProps {
  isOpen: boolean;
  /** The tap that opened it: the menu appears beside where it happened. */
  event?: Event;
  /** The order in force, marked in the menu; null while never sorted. */
  order: ProjectOrder | null;
  onSort: (order: ProjectOrder) => void;
  onClose: () => void;
}

export function ProjectSortMenu({ isOpen, event, order, onSort, onClose }: ProjectSortMenuProps) {
  return (
    <IonPopover isOpen={isOpen} event={event} onDidDismiss={onClose} className="project-sort-menu" role="dialog" aria-label="排序">
      {/* Ionic gives its items the listitem role, so the active order is told by aria-current. */}
      <IonList lines="none" aria-label="排序">
        {SORT_ENTRIES.map((entry) => (
          <IonItem
            key={entry.value}
            button
            detail={false}
            aria-current={entry.value === order ? 'true' : undefined}
            className={entry.value === order ? 'project-sort-active' : undefined}
            onClick={() => onSort(entry.value)}
            data-sort={entry.value}
          >
            <Icon svg={entry.svg} size={22} color={entry.color} className="project-sort-icon" />
            <IonLabel>{entry.text}</IonLabel>
            {entry.value === order && <Icon svg={checkSvg} size={20} className="project-sort-check" />}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
