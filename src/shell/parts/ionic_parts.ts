// The Ionic elements the screens draw (a screen's title bar and content, buttons, fields,
// spinners, cards, chips, menu lists), in wrappers of our own (see ionic_wrap.ts). The first screen draws none of them
// (ionic_app.ts holds what it does draw), so start-up evaluates none of their code.

import type * as Ionic from '@ionic/react';
import { FOCUS_EVENTS as focus, TYPED_EVENTS, wrapIonic as wrap } from './ionic_wrap';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonCard as CardElement, defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonFab as FabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as FabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The map pairs a React prop with the DOM event it listens to: a handler passed as `onIonScroll`
 * is attached for `ionScroll`. The type argument doesn't check this map, since `wrapIonic` only
 * casts its result to it; a prop can therefore satisfy the compiler without having an entry here,
 * so add the pair before relying on another event.
 */
export const IonContent = /*@__PURE__*/ wrap<typeof Ionic.IonContent>(
  'ion-content',
  ContentElement,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineContent,
);
/**
 * Tag name, element class and define function must belong to the same element, as nothing in
 * `wrapIonic`'s signature ties them together. The PURE mark lets a bundler drop a wrapper that
 * nobody imports; without it the call would count as a side effect and be kept.
 */
export const IonHeader = /*@__PURE__*/ wrap<typeof Ionic.IonHeader>('ion-header', HeaderElement, {}, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap<typeof Ionic.IonToolbar>('ion-toolbar', ToolbarElement, {}, defineToolbar);
export const IonTitle = /*@__PURE__*/ wrap<typeof Ionic.IonTitle>('ion-title', TitleElement, {}, defineTitle);
export const IonButtons = /*@__PURE__*/ wrap<typeof Ionic.IonButtons>('ion-buttons', ButtonsElement, {}, defineButtons);
/**
 * `focus` is the shared `FOCUS_EVENTS` map, so `onIonFocus` and `onIonBlur` are wired here as they
 * are for the other focusable elements below.
 */
export const IonButton = /*@__PURE__*/ wrap<typeof Ionic.IonButton>('ion-button', ButtonElement, focus, defineButton);
export const IonFab = /*@__PURE__*/ wrap<typeof Ionic.IonFab>('ion-fab', FabElement, {}, defineFab);
/**
 * `FAB_SELECTOR` in fab_button.tsx also looks for this tag name, so the "n" shortcut finds a
 * button drawn with this wrapper.
 */
export const IonFabButton = /*@__PURE__*/ wrap<typeof Ionic.IonFabButton>('ion-fab-button', FabButtonElement, focus, defineFabButton);
export const IonSpinner = /*@__PURE__*/ wrap<typeof Ionic.IonSpinner>('ion-spinner', SpinnerElement, {}, defineSpinner);
/**
 * `TYPED_EVENTS` names props, not DOM events, and its entries need a pair in the map too: the
 * outer component only replaces the `onIonInput` handler with one that runs in `flushSync`, and
 * the map still attaches it. After typing "ab", state set for "b" is thus rendered before the next
 * key is handled. `onIonChange` isn't in that list and keeps React's default timing.
 */
export const IonInput = /*@__PURE__*/ wrap<typeof Ionic.IonInput>(
  'ion-input',
  InputElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus },
  defineInput,
  TYPED_EVENTS,
);
/**
 * No typed events here: a toggle's change isn't text entry, so `wrapIonic` returns the component
 * directly, without the `flushSync` layer.
 */
export const IonToggle = /*@__PURE__*/ wrap<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, { onIonChange: 'ionChange', ...focus }, defineToggle);
/**
 * From here on the maps are empty: these elements only frame or label content, and a handler for
 * one of Ionic's own events would first need a pair here.
 */
export const IonCard = /*@__PURE__*/ wrap<typeof Ionic.IonCard>('ion-card', CardElement, {}, defineCard);
export const IonChip = /*@__PURE__*/ wrap<typeof Ionic.IonChip>('ion-chip', ChipElement, {}, defineChip);
export const IonList = /*@__PURE__*/ wrap<typeof Ionic.IonList>('ion-list', ListElement, {}, defineList);
export const IonItem = /*@__PURE__*/ wrap<typeof Ionic.IonItem>('ion-item', ItemElement, {}, defineItem);
export const IonLabel = /*@__PURE__*/ wrap<typeof Ionic.IonLabel>('ion-label', LabelElement, {}, defineLabel);
