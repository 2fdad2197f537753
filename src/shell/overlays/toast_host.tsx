import { useEffect, useSyncExternalStore } from 'react';
import { toastController } from '@ionic/core/components';
import { toastQueue } from './toast';

type ToastOptions = Parameters<typeof toastController.create>[0] & { onDidDismiss: () => void };

let shown: HTMLIonToastElement | null = null;

/** Shows one toast through Ionic's controller (which also removes its element once it has gone); the toast's code loads with the first. */
async function present({ onDidDismiss, ...options }: ToastOptions): Promise<void> {
  if (shown) return;
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create(options);
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
    onDidDismiss();
  });
  void toast.present();
}

async function dismiss(): Promise<void> {
  const toast = shown;
  shown = null;
  await toast?.dismiss();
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
