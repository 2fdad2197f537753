// Our own React wrappers of Ionic's elements. '@ionic/react' is one module that imports every
// component it wraps, so whatever the app takes from it lands, with much Ionic the app never
// draws, in the chunk of the first screen that uses it; a wrapper of our own sits in the chunk of
// the screens that use it, and each element is defined when its wrapper is first drawn.

import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/** A wrapper with Ionic's tag name, element class and events, so the props are those of Ionic's own wrapper (T). */
export function wrapIonic<T>(tagName: string, elementClass: unknown, events: Record<string, string>, define: () => void): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement: define } as never) as T;
}

export const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
