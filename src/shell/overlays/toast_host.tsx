import { useEffect, useSyncExternalStore } from 'react';
import { useIonToast } from '@ionic/react';
import { toastQueue } from './toast';

/** Mounted once under the app root: shows the queue's messages, a newer one replacing the current. */
export function ToastHost() {
  const [present, dismiss] = useIonToast();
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
    // Created through Ionic's controller, which also removes the element once it has gone.
    void present({
      message: current.text,
      duration: current.durationMs,
      buttons: current.action ? [{ text: current.action.label, handler: current.action.run }] : undefined,
      position: 'bottom',
      // Above the main screen's tab bar when that screen is on top.
      positionAnchor: document.querySelector<HTMLElement>('.nav-level:last-child .main-tab-bar') ?? undefined,
      cssClass: 'app-toast',
      onDidDismiss: () => toastQueue.finish(current.id),
    }).then(() => {
      toastQueue.shown(current.id, performance.now());
      replaceWhenWaiting();
    });
    const unsubscribe = toastQueue.subscribe(replaceWhenWaiting);
    replaceWhenWaiting();
    return () => {
      unsubscribe();
      clearTimeout(replaceTimer);
    };
  }, [current, present, dismiss]);
  return null;
}
