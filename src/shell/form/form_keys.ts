// What every form does with its keys and its errors: Enter in a one-line field submits, and a field
// that failed is brought into view.
import type { KeyboardEvent } from 'react';

/**
 * Runs `then` once React has drawn the updates already scheduled. The text typed into an Ionic
 * field reaches the form's state in a render that React schedules from a microtask and runs as a
 * posted message, and the browser serves a key before such messages: an Enter right after the
 * last character would otherwise submit the form as it was drawn before that character. Our
 * message is posted from a later microtask, and messages run in the order they were posted.
 */
export function afterScheduledRender(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  queueMicrotask(() => channel.port2.postMessage(null));
}

/** The class of a form's save button (Ionic keeps a button's type as a property, not an attribute). */
export const SUBMIT_CLASS = 'form-submit';

/** The save button of the screen around `field`, if it has one. */
export function submitButtonOf(field: Element): HTMLElement | null {
  return field.closest('.nav-level')?.querySelector<HTMLElement>(`.${SUBMIT_CLASS}`) ?? null;
}

/**
 * A key handler for a one-line field that submits on Enter. An Enter that ends an input method's
 * composition (picking Chinese characters) only ends it. The submit waits for the form to be
 * drawn with everything typed, then presses the screen's submit button (whose handler is the
 * newest one); a form without one calls `submit`.
 */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
    event.preventDefault();
    const field = event.currentTarget;
    afterScheduledRender(() => {
      const button = submitButtonOf(field);
      if (button) button.click();
      else submit();
    });
  };
}

/** Scrolls the field with an error to the middle of the screen, clear of the title bar. */
export function bringIntoView(field: Element | null): void {
  field?.scrollIntoView({ block: 'center' });
}
