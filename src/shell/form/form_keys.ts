// What every form does with its keys and its errors: Enter in a one-line field submits, and a field
// that failed is brought into view.
import type { KeyboardEvent } from 'react';

/**
 * A key handler for a one-line field that submits on Enter. An Enter that ends an input method's
 * composition (picking Chinese characters) only ends it.
 */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
    event.preventDefault();
    submit();
  };
}

/** Scrolls the field with an error to the middle of the screen, clear of the title bar. */
export function bringIntoView(field: Element | null): void {
  field?.scrollIntoView({ block: 'center' });
}
