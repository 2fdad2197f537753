// Our own React wrappers of Ionic's elements. '@ionic/react' is one module that imports every
// component it wraps, so whatever the app takes from it lands, with much Ionic the app never
// draws, in the chunk of the first screen that uses it; a wrapper of our own sits in the chunk of
// the screens that use it. Each element is defined as soon as its wrapper is made, when the file
// holding it is evaluated: hence the first screen's few wrappers in a file of their own.

import React from 'react';
import { flushSync } from 'react-dom';
import { createComponent } from '@stencil/react-output-target/runtime';

type Handler = (event: unknown) => void;

/**
 * A wrapper with Ionic's tag name, element class and events, so the props are those of Ionic's own wrapper (T).
 * `typedEvents` are the props of events fired by a keystroke: React would render what their
 * handlers set at default priority, some time later, so an Escape pressed right after the key
 * could find the form (and its "放弃更改？" guard) one key behind. Their handlers render at once,
 * as a native input's change does.
 */
export function wrapIonic<T>(tagName: string, elementClass: unknown, events: Record<string, string>, define: () => void, typedEvents: readonly string[] = []): T {
  const component = createComponent({ tagName, elementClass, react: React, events, defineCustomElement: define } as never) as React.ComponentType<Record<string, unknown>>;
  if (typedEvents.length === 0) return component as T;
  const typed = React.forwardRef<unknown, Record<string, unknown>>((props, ref) => {
    const passed: Record<string, unknown> = { ...props, ref };
    for (const name of typedEvents) {
      const handler = props[name] as Handler | undefined;
      if (handler !== undefined) passed[name] = (event: unknown) => flushSync(() => handler(event));
    }
    return React.createElement(component, passed);
  });
  typed.displayName = tagName;
  return typed as T;
}

export const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/** The event props fired on every keystroke in a text field. */
export const TYPED_EVENTS = ['onIonInput'] as const;
