// The app's frame and a page's box: all of Ionic the first screen draws, apart from its toasts,
// kept apart from the other wrappers (ionic_parts.ts) so that start-up evaluates no more of it.

import { createElement, type HTMLAttributes, type Ref } from 'react';
import type * as Ionic from '@ionic/react';
import { wrapIonic as wrap } from './ionic_wrap';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

export const IonApp = /*@__PURE__*/ wrap<typeof Ionic.IonApp>('ion-app', AppElement, {}, defineApp);

/** A page of the app: Ionic's page box (outside Ionic's router its page is this plain element). */
export function IonPage({ className, ...rest }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return createElement('div', { ...rest, className: className ? `ion-page ${className}` : 'ion-page' });
}
