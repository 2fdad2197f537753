import type { ReactNode } from 'react';
import chevronSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { Icon } from './icon';
import './settings_row.css';

export interface SettingsRowProps {
  /** The section's own class: each part of the row carries it with its suffix (`${kind}-title` ...). */
  kind: string;
  icon: string;
  title: string;
  /** A text is drawn as the row's second line; a node (with classes of its own) is drawn as it is. */
  subtitle?: ReactNode;
  /** A chevron at the end: the row opens something. */
  chevron?: boolean;
  disabled?: boolean;
  onClick: () => void;
}

/** One tappable row of a settings group: an icon in a tinted square, a title and a second line. */
export function SettingsRow({ kind, icon, title, subtitle, chevron = false, disabled, onClick }: SettingsRowProps) {
  return (
    <button type="button" className={`settings-row ${kind}`} onClick={onClick} disabled={disabled}>
      <span className={`settings-row-icon ${kind}-icon`}>
        <Icon svg={icon} size={24} />
      </span>
      <span className={`settings-row-text ${kind}-text`}>
        <span className={`settings-row-title ${kind}-title`}>{title}</span>
        {typeof subtitle === 'string' ? <span className={`settings-row-subtitle ${kind}-subtitle`}>{subtitle}</span> : subtitle}
      </span>
      {chevron && <Icon svg={chevronSvg} size={24} className={`settings-row-chevron ${kind}-chevron`} />}
    </button>
  );
}
