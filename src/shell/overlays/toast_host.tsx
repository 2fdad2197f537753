import { useEffect, useSyncExternalStore } from 'react';
import { toastController } from '@ionic/core/components';
import { loadAhead } from '../navigation/lazy_screen';
import { toastQueue } from './toast';

const toastCode = loadAhead(() => import('@ionic/core/components/ion-toast.js'));

type ToastOptions = Parameters<typeof toastController.create>[0] & { onDidDismiss: () => void };

/** Set from the moment a toast is asked for until it has gone: one toast at a time. */
let busy = false;
let shown: HTMLIonToastElement | null = null;

/**
 * Shows one toast through Ionic's controller (which also removes its element once it has gone);
 * asked while one is there, does nothing. The toast's code loads with the screens' code, or with the first toast.
 */
async function present({ onDidDismiss, ...options }: ToastOptions): Promise<void> {
  if (busy) return;
  busy = true;
  let toast: HTMLIonToastElement;
  try {
    const { defineCustomElement } = await toastCode();
    defineCustomElement();
    toast = await toastController.create(options);
  } catch (error) {
    busy = false;
    throw error;
  }
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) {
      shown = null;
      busy = false;
    }
    onDidDismiss();
  });
  void toast.present();
}

async function dismiss(): Promise<void> {
  const toast = shown;
  if (!toast) return;
  await toast.dismiss();
  if (shown === toast) {
    shown = null;
    busy = false;
  }
}

/** Mounted once under the app root: shows the queue's messages, a newer one replacing the current. */
export function ToastHost() {
  const current = useSyncExternalStore(
    (listener) => toastQueue.subscribe(listener),
    () => toastQueue.current(),
  );
  useEffect(() => {
    if (!current) return;
    let replaceTimer: ReturnType<typeof setTimeout> | undefined;
    const replaceWhenWaiting = () => {
      const left = toastQueue.replaceIn(performance.now());
      if (left === null || replaceTimer !== undefined) return;
      replaceTimer = setTimeout(() => void dismiss(), left);
    };
    present({
      message: current.text,
      duration: current.durationMs,
      buttons: current.action ? [{ text: current.action.label, handler: current.action.run }] : undefined,
      position: 'bottom',
      // Above the main screen's tab bar when that screen is on top.
      positionAnchor: document.querySelector<HTMLElement>('.nav-level:last-child .main-tab-bar') ?? undefined,
      cssClass: 'app-toast',
      onDidDismiss: () => toastQueue.finish(current.id),
    }).then(
      () => {
        toastQueue.shown(current.id, performance.now());
        replaceWhenWaiting();
      },
      (error: unknown) => console.error('showing a message failed:', error),
    );
    const unsubscribe = toastQueue.subscribe(replaceWhenWaiting);
    replaceWhenWaiting();
    return () => {
      unsubscribe();
      clearTimeout(replaceTimer);
    };
  }, [current]);
  return null;
}
