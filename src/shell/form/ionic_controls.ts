// Ionic's form controls that only editors and pickers use, wrapped here rather than taken from
// '@ionic/react'. Its index is one module that imports every component it wraps, so whatever the app
// uses from it anywhere lands in the first file the app loads; a wrapper of our own sits in the
// chunk of the screen that uses it, and the control's code loads with that screen.

import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

// The same tag names, element classes and events as Ionic's own wrappers, so the props are Ionic's.
function wrap<T>(tagName: string, elementClass: unknown, events: Record<string, string>, define: () => void): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement: define } as never) as T;
}

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonDatetime = /*@__PURE__*/ wrap<typeof Ionic.IonDatetime>(
  'ion-datetime',
  DatetimeElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focus },
  defineDatetime,
);

export const IonSelect = /*@__PURE__*/ wrap<typeof Ionic.IonSelect>(
  'ion-select',
  SelectElement,
  { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus },
  defineSelect,
);

export const IonSelectOption = /*@__PURE__*/ wrap<typeof Ionic.IonSelectOption>('ion-select-option', SelectOptionElement, {}, defineSelectOption);

export const IonTextarea = /*@__PURE__*/ wrap<typeof Ionic.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus },
  defineTextarea,
);

export const IonRange = /*@__PURE__*/ wrap<typeof Ionic.IonRange>(
  'ion-range',
  RangeElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus, onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
  defineRange,
);

export const IonSegment = /*@__PURE__*/ wrap<typeof Ionic.IonSegment>('ion-segment', SegmentElement, { onIonChange: 'ionChange' }, defineSegment);

export const IonSegmentButton = /*@__PURE__*/ wrap<typeof Ionic.IonSegmentButton>('ion-segment-button', SegmentButtonElement, {}, defineSegmentButton);
