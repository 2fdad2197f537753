/**
 * The app-wide transient messages: one on screen at a time. A new message replaces the one showing
 * once that one has been up for `TOAST_MIN_SHOWN_MS`, so quick messages still each get read, in order;
 * of several that arrive meanwhile only the newest waits.
 */
export const TOAST_DURATION_MS = 4000;
export const TOAST_MIN_SHOWN_MS = 1000;

/** A button on the message; pressing it closes the message and runs `run`. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface QueuedToast {
  id: number;
  text: string;
  durationMs: number;
  action?: ToastAction;
}

type Listener = () => void;

export class ToastQueue {
  private showing: QueuedToast | null = null;
  private waiting: QueuedToast | null = null;
  /** When the current message came on screen (milliseconds of the host's clock). */
  private shownAt: number | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Shows `text` now, or next when a message is showing (in place of any other that waits). */
  add(text: string, options: { durationMs?: number; action?: ToastAction } = {}): void {
    const { durationMs = TOAST_DURATION_MS, action } = options;
    const toast = { id: this.nextId++, text, durationMs, action };
    if (this.showing === null) this.showing = toast;
    else this.waiting = toast;
    this.notify();
  }

  /** The message on screen now, if any. */
  current(): QueuedToast | null {
    return this.showing;
  }

  /** The host reports that the current message `id` is on screen from `at` on. */
  shown(id: number, at: number): void {
    if (this.showing?.id === id) this.shownAt = at;
  }

  /**
   * Milliseconds from `now` until the current message is to make way for a waiting one; null while
   * none waits (or the current one is not yet on screen).
   */
  replaceIn(now: number): number | null {
    if (this.waiting === null || this.shownAt === null) return null;
    return Math.max(0, this.shownAt + TOAST_MIN_SHOWN_MS - now);
  }

  /** The current message has gone; the waiting one (if any) comes up. */
  finish(id: number): void {
    if (this.showing?.id !== id) return;
    this.showing = this.waiting;
    this.waiting = null;
    this.shownAt = null;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
