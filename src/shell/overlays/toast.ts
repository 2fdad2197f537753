import { ToastQueue } from './toast_queue';

/** The one queue behind every transient message of the app; `ToastHost` shows it. */
export const toastQueue = new ToastQueue();

/** Shows `text` at the bottom of the screen for 4 seconds, after the messages already waiting. */
export function showToast(text: string): void {
  toastQueue.add(text);
}
