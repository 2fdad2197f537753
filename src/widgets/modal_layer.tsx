import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackBlock } from '../app/navigation';
import './modal_layer.css';

let openLayers = 0;

/** True while a modal layer is on screen (the screens below are inert meanwhile). */
export function isModalOpen(): boolean {
  return openLayers > 0;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface ModalLayerProps {
  /** Id of the element that names the dialog. */
  labelledBy: string;
  role?: 'dialog' | 'alertdialog';
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * A modal dialog over the whole app with a dimmed backdrop. Neither the backdrop, Escape nor a
 * back action closes it: only what its content does. The screens below are made inert while it
 * is open, focus moves into it and returns when it goes.
 */
export function ModalLayer({ labelledBy, role = 'dialog', className, testId, children }: ModalLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  useBackBlock(true);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    openLayers += 1;
    setScreensInert(true);
    box.current?.focus({ preventScroll: true });
    return () => {
      openLayers -= 1;
      if (openLayers === 0) setScreensInert(false);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const keepFocusInside = (event: React.KeyboardEvent) => {
    if (event.key !== 'Tab' || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div className="modal-layer">
      <div className="modal-backdrop" aria-hidden="true" />
      <div
        ref={box}
        className={'modal-box' + (className ? ' ' + className : '')}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={keepFocusInside}
      >
        {children}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

/** The navigation stack's screens take no input while a modal layer is open. */
function setScreensInert(inert: boolean): void {
  for (const element of document.querySelectorAll<HTMLElement>('.nav-root')) element.inert = inert;
}
