// Our own React wrappers of Ionic's elements. '@ionic/react' is one module that imports every
// component it wraps, so whatever the app takes from it lands, with much Ionic the app never
// draws, in the chunk of the first screen that uses it; a wrapper of our own sits in the chunk of
// the screens that use it. Each element is defined as soon as its wrapper is made, when the file
// holding it is evaluated: hence the first screen's few wrappers in a file of their own.

import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/** A wrapper with Ionic's tag name, element class and events, so the props are those of Ionic's own wrapper (T). */
export function wrapIonic<T>(tagName: string, elementClass: unknown, events: Record<string, string>, define: () => void): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement: define } as never) as T;
}

export const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
