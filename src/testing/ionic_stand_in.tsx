// Ionic's web components need a real browser. For screen tests under happy-dom each becomes a
// plain element that keeps what a test reads (text, aria attributes, value) and what it drives
// (clicks, typed text), so the screen's own logic can be checked in Node.
import { createElement, type ReactNode } from 'react';

type Props = Record<string, any> & { children?: ReactNode };

function tagOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());
}

function kept(props: Props): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([k]) => k.startsWith('aria-') || k.startsWith('data-') || k === 'role' || k === 'value' || k === 'disabled'),
  );
}

function plain(name: string) {
  return function Plain({ children, onClick, ...rest }: Props) {
    return createElement(tagOf(name), { ...kept(rest), onClick }, children);
  };
}

/** A text field: a native input labelled like the real one (its hint too), reporting typed text as ionInput. */
function field(name: string) {
  return function Field({ label, value, placeholder, onIonInput, children }: Props) {
    return createElement(
      tagOf(name),
      null,
      createElement('input', {
        'aria-label': label,
        placeholder,
        value: value ?? '',
        onChange: (event: { target: { value: string } }) => onIonInput?.({ detail: { value: event.target.value } }),
      }),
      children,
    );
  };
}

/** The page's scrolling content: like Ionic's, it hands out the element that scrolls (itself here). */
function Content({ children, ...rest }: Props) {
  const expose = (element: HTMLElement | null) => {
    if (element) Object.assign(element, { getScrollElement: () => Promise.resolve(element) });
  };
  return createElement('ion-content', { ...kept(rest), ref: expose }, children);
}

const names = [
  'IonPage', 'IonHeader', 'IonToolbar', 'IonButtons', 'IonButton', 'IonTitle', 'IonFab', 'IonCard',
  'IonFabButton', 'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonItem', 'IonList', 'IonPopover',
  'IonChip', 'IonToggle', 'IonModal', 'IonDatetime', 'IonSpinner', 'IonRippleEffect', 'IonLabel',
];

export const standIns: Record<string, unknown> = {
  ...Object.fromEntries(names.map((name) => [name, plain(name)])),
  IonContent: Content,
  IonInput: field('IonInput'),
  IonTextarea: field('IonTextarea'),
  useIonAlert: () => [() => Promise.resolve(), () => Promise.resolve()],
};
