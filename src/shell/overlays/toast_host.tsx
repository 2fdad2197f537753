import { useEffect, useSyncExternalStore } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { toastQueue } from './toast';

type ToastOptions = Parameters<typeof toastController.create>[0] & { onDidDismiss: () => void };

let shown: HTMLIonToastElement | undefined;

/**
 * Shows one toast through Ionic's controller, which also removes its element once it has gone;
 * asked while one is there, does nothing.
 */
async function present({ onDidDismiss, ...options }: ToastOptions): Promise<void> {
  if (shown) return;
  defineToast();
  const toast = await toastController.create(options);
  shown = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    onDidDismiss();
    if (shown === toast) shown = undefined;
  });
  void toast.present();
}

async function dismiss(): Promise<void> {
  if (shown) await shown.dismiss();
  shown = undefined;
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
      // Above the main screen's tab bar when that screen is on top; on wide screens the bar is a
      // rail at the left, and anchoring to it would put the toast above the window.
      positionAnchor: shownTabBar(),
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

function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('.nav-level:last-child .main-tab-bar');
  if (bar === null) return undefined;
  const { width, height } = bar.getBoundingClientRect();
  return width > height ? bar : undefined;
}
