// Keys that act anywhere in the app while no text is being typed and no dialog is open.

import { useEffect, useRef } from 'react';
import { isBackBlocked } from '../shell/navigation/navigation';

export interface Shortcut {
  /** KeyboardEvent.key, e.g. "/". */
  key: string;
  run: () => void;
}

const OPEN_OVERLAYS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** A key pressed here belongs to the text being typed. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(target.type);
  }
  // Ionic's fields receive the key in their own element while the native one has focus.
  return target.closest('ion-input, ion-textarea, ion-searchbar, ion-select') !== null;
}

function shouldHandle(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return false;
  if (isTypingTarget(event.target)) return false;
  return !isBackBlocked() && document.querySelector(OPEN_OVERLAYS) === null;
}

/** Runs a shortcut's action when its key is pressed outside text fields and dialogs. */
export function useKeyboardShortcuts(shortcuts: readonly Shortcut[]): void {
  const current = useRef(shortcuts);
  current.current = shortcuts;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = current.current.find((entry) => entry.key === event.key);
      if (!shortcut || !shouldHandle(event)) return;
      event.preventDefault(); // "/" must not also start the browser's quick find
      shortcut.run();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
