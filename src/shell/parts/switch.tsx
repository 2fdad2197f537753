// An on/off switch with its text at the left, drawn with a plain checkbox (role "switch"): it
// looks and answers as Ionic's toggle does, without an element of Ionic's to upgrade.

import type { ReactNode } from 'react';
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The text beside the switch, which is also its accessible name. */
  children: ReactNode;
  className?: string;
}

export function Switch({ checked, onChange, children, className }: SwitchProps) {
  return (
    <label className={'plain-switch' + (className ? ` ${className}` : '')}>
      <span className="plain-switch-text">{children}</span>
      <input type="checkbox" role="switch" className="plain-switch-input" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="plain-switch-track" aria-hidden="true">
        <span className="plain-switch-handle" />
      </span>
    </label>
  );
}
