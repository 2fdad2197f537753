// Ionic's popover and modal as inline overlays, in wrappers of our own (see ionic_wrap.ts). The
// overlay is put at the end of ion-app, where Ionic shows its overlays (clear of any clipping
// or transform in the page that declares it), and its contents are drawn only from the moment
// it is asked to open until it has closed, so a closed menu or calendar costs nothing.

import { useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type * as Ionic from '@ionic/react';
import { wrapIonic as wrap } from './ionic_wrap';
import { IonModal as ModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonPopover as PopoverElement, defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

const OVERLAY_EVENTS = { onWillPresent: 'willPresent', onDidPresent: 'didPresent', onWillDismiss: 'willDismiss', onDidDismiss: 'didDismiss' };

type OverlayProps = Record<string, unknown> & {
  isOpen?: boolean;
  keepContentsMounted?: boolean;
  onWillPresent?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
  children?: ReactNode;
};

/** The overlay `Host` drawn at the end of ion-app, its contents in `hostClass` while it is open (T: Ionic's own wrapper's type). */
function inline<T>(Host: ComponentType<OverlayProps>, hostClass: string): T {
  function InlineOverlay({ children, onWillPresent, onDidDismiss, ...rest }: OverlayProps) {
    // Also true while it closes, so its contents stay on screen through the closing animation.
    const [presented, setPresented] = useState(false);
    const shown = presented || rest.isOpen === true || rest.keepContentsMounted === true;
    const overlay = (
      <Host
        {...rest}
        onWillPresent={(event: CustomEvent) => {
          setPresented(true);
          onWillPresent?.(event);
        }}
        onDidDismiss={(event: CustomEvent) => {
          setPresented(false);
          onDidDismiss?.(event);
        }}
      >
        {shown && <div className={hostClass}>{children}</div>}
      </Host>
    );
    return createPortal(overlay, document.querySelector('ion-app') ?? document.body);
  }
  return InlineOverlay as unknown as T;
}

const ModalHost = /*@__PURE__*/ wrap<ComponentType<OverlayProps>>(
  'ion-modal',
  ModalElement,
  { ...OVERLAY_EVENTS, onIonBreakpointDidChange: 'ionBreakpointDidChange' },
  defineModal,
);
const PopoverHost = /*@__PURE__*/ wrap<ComponentType<OverlayProps>>('ion-popover', PopoverElement, OVERLAY_EVENTS, definePopover);

// A modal's contents are laid out as a page, as Ionic's own React overlay does.
export const IonModal = /*@__PURE__*/ inline<typeof Ionic.IonModal>(ModalHost, 'ion-delegate-host ion-page');
export const IonPopover = /*@__PURE__*/ inline<typeof Ionic.IonPopover>(PopoverHost, 'ion-delegate-host');
