// Keys that act anywhere in the app while no text is being typed and no dialog is open.

import { useEffect, useRef } from 'react';
import { isBackBlocked } from '../shell/navigation/back_block';
import { afterScheduledRender, submitButtonOf } from '../shell/form/form_keys';
import { FAB_SELECTOR } from '../shell/parts/fab_button';

export interface Shortcut {
  /** KeyboardEvent.key, e.g. "/". */
  key: string;
  /** Held with Ctrl (or ⌘ on a Mac). */
  ctrl?: boolean;
  /** Also acts while a text field has the focus (Ctrl combinations only: they type nothing). */
  inFields?: boolean;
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

/** A dialog or overlay answers the keys itself (Escape closes it) while it is open. */
function overlayOpen(): boolean {
  return isBackBlocked() || document.querySelector(OPEN_OVERLAYS) !== null || document.querySelector('.modal-layer') !== null;
}

function matches(shortcut: Shortcut, event: KeyboardEvent): boolean {
  const ctrl = event.ctrlKey || event.metaKey;
  if (event.key.toLowerCase() !== shortcut.key.toLowerCase() || ctrl !== (shortcut.ctrl ?? false) || event.altKey) return false;
  return shortcut.inFields === true || !isTypingTarget(event.target);
}

/** Runs a shortcut's action when its key is pressed outside text fields and dialogs. */
export function useKeyboardShortcuts(shortcuts: readonly Shortcut[]): void {
  const current = useRef(shortcuts);
  current.current = shortcuts;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const shortcut = current.current.find((entry) => matches(entry, event));
      if (!shortcut || overlayOpen()) return;
      event.preventDefault(); // "/" must not also start the browser's quick find, Ctrl+K its search
      shortcut.run();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The screen on top of the navigation stack. */
function topScreen(): Element | null {
  return document.querySelector('.nav-level:last-child');
}

/** Presses the top screen's "new" button (its floating add button). */
export function startNewAction(): void {
  topScreen()?.querySelector<HTMLElement>(FAB_SELECTOR)?.click();
}

/**
 * Enter in a one-line field presses the top screen's submit button (an ion-button of type
 * "submit"), as in a form; a multi-line field keeps Enter for its new lines.
 */
export function useEnterSubmits(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing || event.shiftKey) return;
      const target = event.target;
      // A read-only field (a date field) opens its own picker on Enter.
      if (!(target instanceof HTMLInputElement) || target.readOnly || !isTypingTarget(target) || overlayOpen()) return;
      const screen = topScreen();
      if (!screen?.contains(target) || !submitButtonOf(target)) return;
      event.preventDefault();
      // Pressed once the form is drawn with the last typed character, so its handler sees it.
      afterScheduledRender(() => submitButtonOf(target)?.click());
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The list the "?" key shows. */
export const SHORTCUT_LIST: ReadonlyArray<{ keys: string; does: string }> = [
  { keys: '/ 或 Ctrl+K', does: '搜索' },
  { keys: 'N', does: '新建' },
  { keys: 'Esc', does: '返回' },
  { keys: 'Enter', does: '提交表单' },
  { keys: '?', does: '显示快捷键' },
];
