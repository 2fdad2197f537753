import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackBlock } from '../navigation/back_block';
import './modal_layer.css';

// Open layers, the last one on top: only the top one answers a backdrop tap, Escape or back.
const openLayers: object[] = [];

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Above the navigation's own back handler (priority 0), so back closes the layer first. */
const BACK_PRIORITY = 150;

export interface ModalLayerProps {
  /** Id of the element that names the dialog. */
  labelledBy: string;
  role?: 'dialog' | 'alertdialog';
  className?: string;
  testId?: string;
  /** Centred box (default) or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  /**
   * Makes the layer dismissible: a tap on the backdrop, Escape and a back action call this
   * (the owner then removes the layer). Without it, only the layer's content can close it.
   */
  onDismiss?: () => void;
  /** Escape alone: closes a layer that a tap outside or back leaves open. Defaults to `onDismiss`. */
  onEscape?: () => void;
  children: ReactNode;
}

/**
 * A modal dialog over the whole app with a dimmed backdrop. The screens below are made inert
 * while it is open, focus moves into it and returns when it goes. Back never reaches the
 * screen under it: it does nothing, or closes a dismissible layer.
 */
export function ModalLayer({
  labelledBy,
  role = 'dialog',
  className,
  testId,
  placement = 'center',
  onDismiss,
  onEscape = onDismiss,
  children,
}: ModalLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const self = useRef({});
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Read while the layer is first drawn: a field of its own with autoFocus takes the focus before
  // the effects run, and the control that opened the layer is the one to get it back.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useBackBlock(true);

  useEffect(() => {
    const layer = self.current;
    const before = opener;
    openLayers.push(layer);
    setScreensInert(true);
    if (!box.current?.contains(document.activeElement)) box.current?.focus({ preventScroll: true });
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      if (openLayers.length > 0) return;
      setScreensInert(false);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const layer = self.current;
    const dismissTop = () => {
      if (openLayers.at(-1) === layer) dismiss.current?.();
    };
    // The navigation handles the browser's back first (its listener is older) and, as back is
    // blocked, keeps the screen; this layer then closes itself.
    window.addEventListener('popstate', dismissTop);
    // A packaged app's hardware back button.
    const onIonBack = (event: Event) => {
      if (openLayers.at(-1) !== layer || !dismiss.current) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        dismissTop,
      );
    };
    document.addEventListener('ionBackButton', onIonBack);
    // On the document, so Escape counts wherever focus went (a tap on the backdrop leaves it on the page).
    const onEscapeKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (openLayers.at(-1) !== layer || !escape.current) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onEscapeKey);
    return () => {
      window.removeEventListener('popstate', dismissTop);
      document.removeEventListener('ionBackButton', onIonBack);
      document.removeEventListener('keydown', onEscapeKey);
    };
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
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
    <div className={'modal-layer' + (placement === 'bottom' ? ' modal-layer-bottom' : '')}>
      <div className="modal-backdrop" aria-hidden="true" onClick={onDismiss} />
      <div
        ref={box}
        className={'modal-box' + (className ? ' ' + className : '')}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={onKeyDown}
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
