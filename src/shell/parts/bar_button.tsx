// A title bar's icon button drawn with a plain button element: it looks and answers as Ionic's
// clear toolbar button does, without an element of Ionic's to upgrade.

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { TAP_RIPPLE, TAP_RIPPLE_BOUNDS, useTapRipple } from './tap_ripple';
import './bar_button.css';

export interface BarButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label'> {
  /** The button's accessible name (it shows only an icon). */
  label: string;
  children: ReactNode;
}

export function BarButton({ label, className, children, ...rest }: BarButtonProps) {
  useTapRipple();
  return (
    <button {...rest} type="button" aria-label={label} className={`bar-button ${TAP_RIPPLE}` + (className ? ` ${className}` : '')}>
      {children}
      <span className={TAP_RIPPLE_BOUNDS} />
    </button>
  );
}
