// A screen's round floating button drawn with a plain button element: it looks and answers as
// Ionic's fab button does (flat, as the theme has it), without the three elements of Ionic's it
// upgrades on first drawing (the button, its close icon and its ripple).

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { TAP_RIPPLE, useTapRipple } from './tap_ripple';
import './fab_button.css';

/** Finds a screen's floating button, ours or Ionic's (the "n" shortcut presses it). */
export const FAB_SELECTOR = '.fab-button, ion-fab-button';

export interface FabButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label'> {
  /** The button's accessible name (it shows only an icon). */
  label: string;
  children: ReactNode;
}

export function FabButton({ label, className, children, ...rest }: FabButtonProps) {
  useTapRipple();
  return (
    <button {...rest} type="button" aria-label={label} className={`fab-button ${TAP_RIPPLE}` + (className ? ` ${className}` : '')}>
      {children}
    </button>
  );
}
