// Ionic's form controls that only editors and pickers use, in wrappers of our own (see
// shell/parts/ionic_wrap.ts): the control's code loads with the screen that uses it.

import type * as Ionic from '@ionic/react';
import { FOCUS_EVENTS as focus, TYPED_EVENTS, wrapIonic as wrap } from '../parts/ionic_wrap';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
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

export const IonDatetime = /*@__PURE__*/ wrap<typeof Ionic.IonDatetime>(
  'ion-datetime',
  DatetimeElement,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focus },
  defineDatetime,
);

/**
 * `ionDismiss` is mapped beside `ionChange` and `ionCancel` so that a screen can react to the menu
 * closing, whatever the answer was.
 */
export const IonSelect = /*@__PURE__*/ wrap<typeof Ionic.IonSelect>(
  'ion-select',
  SelectElement,
  { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus },
  defineSelect,
);

/**
 * The event map is empty because a choice is reported by the surrounding select's `ionChange`, not
 * by the option.
 */
export const IonSelectOption = /*@__PURE__*/ wrap<typeof Ionic.IonSelectOption>('ion-select-option', SelectOptionElement, {}, defineSelectOption);

/**
 * Only this wrapper passes `TYPED_EVENTS`, as it is the one control here that takes typed text.
 */
export const IonTextarea = /*@__PURE__*/ wrap<typeof Ionic.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus },
  defineTextarea,
  TYPED_EVENTS,
);

export const IonSegment = /*@__PURE__*/ wrap<typeof Ionic.IonSegment>('ion-segment', SegmentElement, { onIonChange: 'ionChange' }, defineSegment);

/**
 * A press is reported through the parent segment's `ionChange`, so no event is mapped here.
 */
export const IonSegmentButton = /*@__PURE__*/ wrap<typeof Ionic.IonSegmentButton>('ion-segment-button', SegmentButtonElement, {}, defineSegmentButton);
