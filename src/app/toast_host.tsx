import { useSyncExternalStore } from 'react';
import { IonToast } from '@ionic/react';
import { TOAST_DURATION_MS } from './toast_queue';
import { toastQueue } from './toast';

/** Mounted once under the app root: shows the queue's messages one after another. */
export function ToastHost() {
  const current = useSyncExternalStore(
    (listener) => toastQueue.subscribe(listener),
    () => toastQueue.current(),
  );
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.text}
      duration={TOAST_DURATION_MS}
      position="bottom"
      className="app-toast"
      onDidDismiss={() => toastQueue.finish(current.id)}
    />
  );
}
